import Phaser from 'phaser';
import { assetUrl } from './assetUrl';
import { backingSize } from './backingSize';

/**
 * Draws a game at the pixel density of the screen it is on, while the game keeps its own units of layout.
 *
 * The engine has no resolution setting, so the game size is made the canvas's backing store: the displayed
 * (CSS) size times the device pixel ratio, capped at `MAX_RATIO` and at what the GPU takes. Every camera of a
 * running scene is zoomed by the backing pixels per unit, with its origin at the top left, so that the world
 * still spans `unitsWidth` × `unitsHeight` units over the whole canvas. Texts render their own pictures at
 * the same density. A window resize, a rotation, or a move to a screen of another ratio measures again.
 *
 * Pointer positions of the engine are in backing pixels; `toUnits` turns them into units.
 */
export class PixelDensity {
  /** Device pixel ratios above this draw no sharper to the eye and cost fill rate. */
  static readonly MAX_RATIO = 3;
  /** Screens of this ratio and above get the picture set drawn at twice the pixels per unit. */
  static readonly DENSE_ART_RATIO = 1.5;
  /** Longest side of the backing store for the 2D renderer, which has no GPU limit to ask. */
  static readonly MAX_CANVAS_SIDE = 4096;

  private static readonly instances = new WeakMap<Phaser.Game, PixelDensity>();

  /** Backing pixels per unit, horizontally and vertically (equal unless the canvas is stretched). */
  zoomX = 1;
  zoomY = 1;
  /** The device pixel ratio in use, after the cap. */
  ratio = 1;

  private constructor(
    readonly game: Phaser.Game,
    readonly unitsWidth: number,
    readonly unitsHeight: number,
  ) {}

  /** Starts following the screen's density for the game; call once, before the game boots. */
  static attach(game: Phaser.Game, unitsWidth: number, unitsHeight: number): PixelDensity {
    const density = new PixelDensity(game, unitsWidth, unitsHeight);
    PixelDensity.instances.set(game, density);
    game.events.once(Phaser.Core.Events.READY, () => density.start());
    return density;
  }

  /** The density of the game, or null for a game that does not follow one. */
  static of(game: Phaser.Game): PixelDensity | null {
    return PixelDensity.instances.get(game) ?? null;
  }

  /**
   * The pixels per unit of the picture set to load: 2 on screens of ratio 1.5 and above when the renderer
   * is WebGL (the 2D renderer cuts frames in the picture's own pixels), otherwise 1.
   */
  static artScale(game: Phaser.Game): number {
    if (game.config.renderType !== Phaser.WEBGL) return 1;
    return PixelDensity.deviceRatio() >= PixelDensity.DENSE_ART_RATIO ? 2 : 1;
  }

  /** The file of a picture set: "assets/a.png" for scale 1, "assets/a@2x.png" for scale 2. */
  static artFile(path: string, scale: number): string {
    if (scale === 1) return path;
    const dot = path.lastIndexOf('.');
    return `${path.slice(0, dot)}@${scale}x${path.slice(dot)}`;
  }

  /**
   * Makes a texture loaded from a picture set of `scale` pixels per unit measure in units: its frames and its
   * size are divided by the scale, so that every image, crop and hit area is as large as with the 1× set,
   * while the GPU samples the denser pixels.
   */
  static useUnits(texture: Phaser.Textures.Texture, scale: number): void {
    if (scale === 1) return;
    const done = texture as Phaser.Textures.Texture & { unitsScale?: number };
    if (done.unitsScale === scale) return;
    done.unitsScale = scale;
    for (const source of texture.source) {
      source.width /= scale;
      source.height /= scale;
    }
    for (const name of texture.getFrameNames(true)) {
      const frame = texture.get(name);
      // Read the trim before the new cut replaces it.
      const trim = frame.trimmed
        ? [frame.realWidth, frame.realHeight, frame.x, frame.y, frame.width, frame.height]
        : null;
      frame.setSize(frame.cutWidth / scale, frame.cutHeight / scale, frame.cutX / scale, frame.cutY / scale);
      if (trim) {
        const [w, h, x, y, dw, dh] = trim.map((v) => v / scale) as [number, number, number, number, number, number];
        frame.setTrim(w, h, x, y, dw, dh);
      }
    }
  }

  /**
   * Queues a picture of the set of `scale` pixels per unit under `key` and has it measure in units once it
   * is in. Should the dense file fail (a worker that holds only the 1× set, offline), the 1× file takes its place.
   */
  static loadImage(load: Phaser.Loader.LoaderPlugin, key: string, path: string, scale: number): void {
    PixelDensity.whenLoaded(load, key, scale, () => load.image(key, assetUrl(path)));
    load.image(key, assetUrl(PixelDensity.artFile(path, scale)));
  }

  /** As `loadImage`, for an atlas picture and its frame list. */
  static loadAtlas(load: Phaser.Loader.LoaderPlugin, key: string, png: string, json: string, scale: number): void {
    PixelDensity.whenLoaded(load, key, scale, () => load.atlas(key, assetUrl(png), assetUrl(json)));
    PixelDensity.clampWhenLoaded(load, key);
    load.atlas(key, assetUrl(PixelDensity.artFile(png, scale)), assetUrl(PixelDensity.artFile(json, scale)));
  }

  /**
   * Makes a sheet of frames clamp at its edges once it has loaded. The engine lets a sheet whose sides are
   * powers of two repeat, so a frame on one edge of the sheet drawn between pixels picks up a line of
   * whatever lies on the opposite edge.
   */
  private static clampWhenLoaded(load: Phaser.Loader.LoaderPlugin, key: string): void {
    const clamp = Phaser.Textures.WrapMode.CLAMP_TO_EDGE;
    const onComplete = (done: string): void => {
      if (done === key) load.textureManager.get(key).setWrap(clamp, clamp);
    };
    load.on(Phaser.Loader.Events.FILE_COMPLETE, onComplete);
    load.once(Phaser.Loader.Events.COMPLETE, () => load.off(Phaser.Loader.Events.FILE_COMPLETE, onComplete));
  }

  private static whenLoaded(load: Phaser.Loader.LoaderPlugin, key: string, scale: number, plain: () => void): void {
    if (scale === 1) return;
    let failed = false;
    const onError = (file: Phaser.Loader.File): void => {
      if (file.key !== key || failed) return;
      failed = true;
      plain();
    };
    const onComplete = (done: string): void => {
      if (done !== key) return;
      const texture = load.textureManager.get(key);
      if (!failed && texture.key === key) PixelDensity.useUnits(texture, scale);
    };
    load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
    load.on(Phaser.Loader.Events.FILE_COMPLETE, onComplete);
    load.once(Phaser.Loader.Events.COMPLETE, () => {
      load.off(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
      load.off(Phaser.Loader.Events.FILE_COMPLETE, onComplete);
    });
  }

  /**
   * A point of the canvas in backing pixels, in the units of a camera fitted to the density. Worked out in
   * double precision from the zoom, rather than through the camera's single-precision matrix, so that the
   * same canvas point gives the same units, and the same bow angle, at every density.
   */
  static toUnits(
    camera: Phaser.Cameras.Scene2D.BaseCamera,
    x: number,
    y: number,
    out: Phaser.Math.Vector2,
  ): Phaser.Math.Vector2 {
    out.x = camera.scrollX + (x - camera.x) / camera.zoomX;
    out.y = camera.scrollY + (y - camera.y) / camera.zoomY;
    return out;
  }

  /** The device pixel ratio, capped. */
  static deviceRatio(): number {
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    return Math.min(PixelDensity.MAX_RATIO, Number.isFinite(dpr) && dpr > 0 ? dpr : 1);
  }

  /** The density texts render their pictures at: the larger of the two zooms. */
  get textResolution(): number {
    return Math.max(this.zoomX, this.zoomY);
  }

  /**
   * Zooms a scene's cameras to the density, each with its origin at the top left. Their matrices are brought
   * up to date at once, so that input read before the next frame is drawn maps onto units already.
   */
  fitCameras(scene: Phaser.Scene): void {
    for (const camera of scene.cameras.cameras) {
      camera.setOrigin(0, 0);
      camera.setZoom(this.zoomX, this.zoomY);
      camera.preRender();
    }
  }

  /** Renders a text's picture at the density. */
  fitText(text: Phaser.GameObjects.Text): void {
    const resolution = this.textResolution;
    if (text.style.resolution !== resolution) text.setResolution(resolution);
  }

  /** The largest side of the backing store the renderer can draw into. */
  maxSide(): number {
    const gl = (this.game.renderer as { gl?: WebGLRenderingContext } | null)?.gl;
    if (this.game.config.renderType === Phaser.WEBGL && gl) {
      const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array | null;
      const sizes = [
        gl.getParameter(gl.MAX_TEXTURE_SIZE) as number,
        gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number,
        dims ? Math.min(dims[0]!, dims[1]!) : Number.POSITIVE_INFINITY,
      ].filter((n) => Number.isFinite(n) && n > 0);
      if (sizes.length > 0) return Math.min(...sizes);
    }
    return PixelDensity.MAX_CANVAS_SIDE;
  }

  /** The displayed size of the canvas in CSS pixels: fitted to the parent in FIT mode, else as laid out. */
  displayedSize(): { width: number; height: number } {
    const scale = this.game.scale;
    if (scale.scaleMode === Phaser.Scale.ScaleModes.FIT) {
      const pw = scale.parentSize.width;
      const ph = scale.parentSize.height;
      const aspect = this.unitsWidth / this.unitsHeight;
      return pw / ph > aspect ? { width: ph * aspect, height: ph } : { width: pw, height: pw / aspect };
    }
    return { width: scale.canvasBounds.width, height: scale.canvasBounds.height };
  }

  /** Measures the screen again and resizes the backing store, the cameras and the texts when it changed. */
  update(): void {
    this.ratio = PixelDensity.deviceRatio();
    const { width, height } = this.displayedSize();
    if (!(width > 0 && height > 0)) return;
    const { width: w, height: h } = backingSize(width, height, this.ratio, this.maxSide());
    const scale = this.game.scale;
    this.zoomX = w / this.unitsWidth;
    this.zoomY = h / this.unitsHeight;
    if (scale.width !== w || scale.height !== h) scale.resize(w, h);
    for (const scene of this.game.scene.getScenes(false)) {
      if (!scene.sys.settings.active && !scene.sys.settings.visible) continue;
      this.fitCameras(scene);
      this.fitTexts(scene.children.list);
    }
  }

  private fitTexts(list: readonly Phaser.GameObjects.GameObject[]): void {
    for (const child of list) {
      if (child instanceof Phaser.GameObjects.Text) this.fitText(child);
      else if (child instanceof Phaser.GameObjects.Container) this.fitTexts(child.list);
    }
  }

  private start(): void {
    const scale = this.game.scale;
    scale.on(Phaser.Scale.Events.RESIZE, this.onResize, this);
    // A move to a screen of another ratio (or a page zoom) need not resize the window, and browsers do not
    // all report it as an event: the ratio is compared once a frame, which costs one read.
    this.game.events.on(Phaser.Core.Events.PRE_STEP, this.checkRatio, this);
    this.game.events.once(Phaser.Core.Events.DESTROY, () => {
      scale.off(Phaser.Scale.Events.RESIZE, this.onResize, this);
      this.game.events.off(Phaser.Core.Events.PRE_STEP, this.checkRatio, this);
    });
    this.update();
  }

  private onResize(): void {
    if (this.resizing) return;
    this.resizing = true;
    try {
      this.update();
    } finally {
      this.resizing = false;
    }
  }

  private resizing = false;

  private checkRatio(): void {
    if (PixelDensity.deviceRatio() === this.ratio) return;
    // The scale manager measures the canvas again and reports it; the resize handler sets the new density.
    this.game.scale.refresh();
  }
}
