import { type Spriter, SpriterGroup } from '@quiver-pals/spriter/phaser';
import Phaser from 'phaser';
import { assetUrl } from '../engine/assetUrl';

/** Key of the game's atlas, which the game's two rigs draw from. */
export const GAME_ATLAS = 'texture_atlas_1';

/**
 * The stage of the viewer: a grid with the character's origin, one `SpriterGroup` at that origin, and a
 * camera that fits the character, zooms with the wheel and pans by dragging. The page drives the clock.
 */
export class ViewerScene extends Phaser.Scene {
  /** The group on show, if any. */
  group: SpriterGroup | null = null;
  /** Called once the game's atlas is in the cache (or failed to load). */
  onReady: (() => void) | null = null;
  /** Called every frame with the engine's elapsed time, before drawing. */
  onFrame: ((delta: number) => void) | null = null;

  /** Draws the bones that are on over the character. */
  showBones = false;

  private grid: Phaser.GameObjects.Graphics | null = null;
  private bones: Phaser.GameObjects.Graphics | null = null;
  private dragFrom: { x: number; y: number } | null = null;

  constructor() {
    super('viewer');
  }

  preload(): void {
    this.load.atlas(GAME_ATLAS, assetUrl(`assets/${GAME_ATLAS}.png`), assetUrl(`assets/${GAME_ATLAS}.json`));
  }

  create(): void {
    this.cameras.main.setBackgroundColor('#20252d');
    this.grid = this.add.graphics();
    this.drawGrid();
    this.bones = this.add.graphics().setDepth(1);
    this.input.on(Phaser.Input.Events.POINTER_WHEEL, this.zoomByWheel, this);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, (p: Phaser.Input.Pointer) => {
      this.dragFrom = { x: p.x, y: p.y };
    });
    this.input.on(Phaser.Input.Events.POINTER_MOVE, this.drag, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, () => {
      this.dragFrom = null;
    });
    this.scale.on(Phaser.Scale.Events.RESIZE, () => this.fit());
    this.onReady?.();
  }

  override update(_time: number, delta: number): void {
    this.onFrame?.(delta);
    this.drawBones();
  }

  /** Shows an entity of a document on an atlas, replacing the group on show, and fits the camera to it. */
  show(spriter: Spriter, textureKey: string, entityName: string): SpriterGroup {
    this.group?.destroy();
    const group = new SpriterGroup(this, spriter, textureKey, entityName, 0, 100);
    this.add.existing(group);
    this.group = group;
    this.fit();
    return group;
  }

  /** Centres the camera on the visible sprites of the group and zooms so that they fill about 70 % of it. */
  fit(): void {
    const camera = this.cameras.main;
    const group = this.group;
    if (group === null) {
      camera.setZoom(1).centerOn(0, 0);
      return;
    }
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    const rect = new Phaser.Geom.Rectangle();
    for (const child of group.list) {
      const sprite = child as Phaser.GameObjects.Sprite;
      if (!sprite.visible) continue;
      sprite.getBounds(rect);
      left = Math.min(left, rect.left);
      top = Math.min(top, rect.top);
      right = Math.max(right, rect.right);
      bottom = Math.max(bottom, rect.bottom);
    }
    if (!Number.isFinite(left)) {
      camera.setZoom(1).centerOn(0, 0);
      return;
    }
    const w = Math.max(right - left, 1);
    const h = Math.max(bottom - top, 1);
    const zoom = Math.min((camera.width * 0.7) / w, (camera.height * 0.7) / h, 4);
    camera.setZoom(zoom).centerOn((left + right) / 2, (top + bottom) / 2);
  }

  /** Each bone as a wedge from its position along its angle, as long as its object info's width. */
  private drawBones(): void {
    const g = this.bones;
    if (g === null) return;
    g.clear();
    const group = this.group;
    if (!this.showBones || group === null) return;
    const zoom = this.cameras.main.zoom;
    for (let id = 0; id < group.bonesLength; id++) {
      const bone = group.getBoneById(id);
      if (bone === undefined || !bone.on) continue;
      const t = bone.transformed;
      const length = (bone.objectInfo?.width || 30) * t.scaleX;
      const a = (t.angle * Math.PI) / 180;
      const dx = Math.cos(a);
      const dy = Math.sin(a);
      const w = Math.min(Math.abs(length) * 0.12, 8 / zoom);
      g.fillStyle(0x7fd1ff, 0.55);
      g.fillTriangle(t.x - dy * w, t.y + dx * w, t.x + dy * w, t.y - dx * w, t.x + dx * length, t.y + dy * length);
      g.fillStyle(0xffffff, 0.9);
      g.fillCircle(t.x, t.y, 3 / zoom);
    }
  }

  private drawGrid(): void {
    const g = this.grid;
    if (g === null) return;
    const extent = 3000;
    g.clear();
    g.lineStyle(1, 0x2c333d, 1);
    for (let v = -extent; v <= extent; v += 50) {
      g.lineBetween(v, -extent, v, extent);
      g.lineBetween(-extent, v, extent, v);
    }
    g.lineStyle(1, 0x46505e, 1);
    for (let v = -extent; v <= extent; v += 250) {
      g.lineBetween(v, -extent, v, extent);
      g.lineBetween(-extent, v, extent, v);
    }
    // The character's origin.
    g.lineStyle(2, 0xd9825b, 1);
    g.lineBetween(-extent, 0, extent, 0);
    g.lineStyle(2, 0x5b9bd9, 1);
    g.lineBetween(0, -extent, 0, extent);
  }

  private zoomByWheel(_p: Phaser.Input.Pointer, _over: unknown, _dx: number, dy: number): void {
    const camera = this.cameras.main;
    camera.setZoom(Phaser.Math.Clamp(camera.zoom * 1.1 ** (-dy / 100), 0.05, 10));
  }

  private drag(p: Phaser.Input.Pointer): void {
    if (this.dragFrom === null || !p.isDown) return;
    const camera = this.cameras.main;
    camera.scrollX -= (p.x - this.dragFrom.x) / camera.zoom;
    camera.scrollY -= (p.y - this.dragFrom.y) / camera.zoom;
    this.dragFrom = { x: p.x, y: p.y };
  }
}
