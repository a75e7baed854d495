// The Phaser group's crossfade drawing, world transforms, attachments and hit test, in a real headless game
// stepped by hand, on the straight-line document of tests/fixtures/player/playsFixture.ts.
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriterGroup } from '../../src/player/SpriterGroup';
import { playsFixture } from '../support/playsFixture';
import { FIXTURE_TEXTURE, type SteppedGame, startSteppedGame } from './stepGame';

let stepped: SteppedGame;

beforeEach(async () => {
  stepped = await startSteppedGame();
});

afterEach(async () => {
  await stepped.destroy();
});

function hero(animation = 'walk'): SpriterGroup {
  const group = new SpriterGroup(stepped.scene, playsFixture(), FIXTURE_TEXTURE, 'hero', animation);
  stepped.scene.add.existing(group);
  stepped.scene.groups.push(group);
  return group;
}

/** The sprites the group draws now, by frame name, with their alpha. */
function drawn(group: SpriterGroup): [string, number][] {
  return group.list
    .map((child) => child as Phaser.GameObjects.Sprite)
    .filter((s) => s.visible)
    .map((s): [string, number] => [s.frame.name, s.alpha])
    .sort(([a], [b]) => a.localeCompare(b));
}

const DEG = Math.PI / 180;

describe('crossfade on screen', () => {
  it('draws the blend halfway, fading the old-only sprite out and the new-only one in, then only the new', () => {
    const group = hero('walk');
    stepped.step(50);
    group.crossfade('jump', 200);
    for (let i = 0; i < 3; i++) stepped.step(50);
    // Halfway: walk at 150 has the body at (150 + 10 cos 67.5°, 10 sin 67.5°); jump at 100 has it at (10, -100).
    const body = group.getSprite('body');
    expect(body?.x).toBeCloseTo((150 + 10 * Math.cos(67.5 * DEG) + 10) / 2, 6);
    expect(body?.y).toBeCloseTo((10 * Math.sin(67.5 * DEG) - 100) / 2, 6);
    expect(body?.angle).toBeCloseTo(33.75, 6);
    // The shadow (head.png) is walk's only, the hat jump's only.
    expect(drawn(group)).toEqual([
      ['body.png', 1],
      ['hat.png', 0.5],
      ['head.png', 0.5],
    ]);
    for (let i = 0; i < 2; i++) stepped.step(50);
    expect(group.player.mixing).toBe(false);
    expect(drawn(group)).toEqual([
      ['body.png', 1],
      ['hat.png', 1],
    ]);
  });

  it('keeps the per-play listeners and the group signals of a queue', () => {
    const group = hero('walk');
    const log: string[] = [];
    const jump = group.queue('jump', { mix: 100 });
    jump?.onStart.add(() => log.push('jump start'));
    jump?.onComplete.add(() => log.push('jump complete'));
    group.onLoop.add(() => log.push('loop'));
    group.onFinish.add(() => log.push('finish'));
    for (let i = 0; i < 10; i++) stepped.step(50);
    expect(log).toEqual(['loop', 'jump start', 'finish', 'jump complete']);
  });
});

describe('world transforms', () => {
  /** The group at (20, 10), mirrored and doubled, in a container at (300, 200) turned 30°; walk shown at 100. */
  function placed(): { group: SpriterGroup; holder: Phaser.GameObjects.Container } {
    const group = new SpriterGroup(stepped.scene, playsFixture(), FIXTURE_TEXTURE, 'hero', 'walk');
    stepped.scene.groups.push(group);
    const holder = stepped.scene.add.container(300, 200, [group]);
    holder.angle = 30;
    group.setPosition(20, 10);
    group.setScale(2);
    group.flipX = true;
    for (let i = 0; i < 3; i++) stepped.step(50);
    return { group, holder };
  }

  it("agrees with the engine's own transform of the sprite drawn for the object", () => {
    const { group } = placed();
    const world = group.getWorldTransform('body');
    const m = group.getSprite('body')?.getWorldTransformMatrix();
    if (!world || !m) throw new Error('nothing posed');
    // The engine's matrices are single precision.
    expect(world.x).toBeCloseTo(m.tx, 3);
    expect(world.y).toBeCloseTo(m.ty, 3);
    // The object's own x axis as the engine draws it: scale x times the turn; its y axis likewise.
    const a = world.angle * DEG;
    expect([m.a, m.b, m.c, m.d].map((v) => Math.round(v * 1e4) / 1e4)).toEqual(
      [
        world.scaleX * Math.cos(a),
        world.scaleX * Math.sin(a),
        -world.scaleY * Math.sin(a),
        world.scaleY * Math.cos(a),
      ].map((v) => Math.round(v * 1e4) / 1e4),
    );
    expect(group.flipX).toBe(true);
  });

  it('hit-tests a box in the scene, under the group and its container', () => {
    const { group } = placed();
    const box = group.getBox('hurt');
    if (!box) throw new Error('no box');
    // The box's middle in the character's space is (50, 50): carry it by hand through the group and holder.
    const local = new Phaser.Math.Vector2();
    group.getWorldTransformMatrix().transformPoint(50, 50, local);
    expect(group.hitTest('hurt', local.x, local.y)).toBe(true);
    // 20 units (character space) right of the middle is out: the box is 40 wide.
    const out = new Phaser.Math.Vector2();
    group.getWorldTransformMatrix().transformPoint(71, 50, out);
    expect(group.hitTest('hurt', out.x, out.y)).toBe(false);
    expect(group.hitTest('body', local.x, local.y)).toBe(false);
  });
});

describe('attach', () => {
  it('keeps an object of the scene on a point every frame, also when the group moves after its update', () => {
    const group = hero('walk');
    const tag = stepped.scene.add.image(0, 0, FIXTURE_TEXTURE, 'hat.png');
    group.attach(tag, 'hand');
    let x = 0;
    stepped.scene.afterGroups.push(() => {
      x += 5;
      group.x = x;
    });
    for (let i = 0; i < 4; i++) {
      stepped.step(50);
      const hand = group.getWorldTransform('hand');
      expect(tag.x).toBeCloseTo(hand?.x ?? Number.NaN, 6);
      expect(tag.y).toBeCloseTo(hand?.y ?? Number.NaN, 6);
      expect(tag.rotation).toBeCloseTo(Phaser.Math.Angle.Wrap((hand?.angle ?? Number.NaN) * DEG), 6);
    }
    expect(group.x).toBe(20);
  });

  it('puts an object that sits in a container of its own where the point is in the scene', () => {
    const group = hero('walk');
    group.setPosition(100, 50);
    const holder = stepped.scene.add.container(40, 40);
    holder.setScale(0.5);
    holder.angle = -20;
    const tag = stepped.scene.add.image(0, 0, FIXTURE_TEXTURE, 'hat.png');
    holder.add(tag);
    group.attach(tag, 'hand', { scale: true });
    for (let i = 0; i < 3; i++) stepped.step(50);
    const hand = group.getWorldTransform('hand');
    const m = tag.getWorldTransformMatrix();
    expect(m.tx).toBeCloseTo(hand?.x ?? Number.NaN, 3);
    expect(m.ty).toBeCloseTo(hand?.y ?? Number.NaN, 3);
    // Its scale follows the point's (1 in the scene), through the container's 0.5.
    expect(tag.scaleX).toBeCloseTo(2, 6);
  });

  it('lets go on detach, of destroyed objects, and of everything when the group is destroyed', () => {
    const group = hero('walk');
    const kept = stepped.scene.add.image(0, 0, FIXTURE_TEXTURE, 'hat.png');
    const gone = stepped.scene.add.image(0, 0, FIXTURE_TEXTURE, 'hat.png');
    group.attach(kept, 'hand', { angle: false });
    group.attach(gone, 'arm');
    gone.destroy();
    stepped.step(50);
    stepped.step(50);
    expect(kept.angle).toBe(0);
    group.detach(kept);
    const where = kept.x;
    stepped.step(50);
    expect(kept.x).toBe(where);
    const listening = stepped.scene.events.listenerCount(Phaser.Scenes.Events.POST_UPDATE);
    stepped.scene.groups.length = 0;
    group.destroy();
    expect(stepped.scene.events.listenerCount(Phaser.Scenes.Events.POST_UPDATE)).toBe(listening - 1);
  });
});
