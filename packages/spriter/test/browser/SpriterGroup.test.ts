/*
 * Runs a SpriterGroup inside a manually stepped Phaser game and checks what ends up on its
 * sprites, signals and draw list. A new game is started before each test and torn down after it;
 * the test then builds a group on the fixture document, advances the scene by chosen deltas and
 * reads the state back. An update shows the time already reached, and its delta counts only from
 * the next update on, so the first step shows the starting pose. The expected numbers below rest
 * on that order.
 */
import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriterGroup } from '../../src/player/SpriterGroup';
import { groupFixture } from '../support/groupFixture';
import { runClock } from '../support/runClock';
import { FIXTURE_TEXTURE, type SteppedGame, startSteppedGame } from './stepGame';

let stepped: SteppedGame;

beforeEach(async () => {
  stepped = await startSteppedGame();
});

afterEach(async () => {
  await stepped.destroy();
});

/** A group on the fixture document, added to the scene and updated by it every step. */
function hero(animation: number | string = 'loop', speed?: number): SpriterGroup {
  const group = new SpriterGroup(stepped.scene, groupFixture(), FIXTURE_TEXTURE, 'hero', animation, speed);
  // Being on the display list matters beyond drawing: the destroy test that shuts the list down
  // relies on it to end the group.
  stepped.scene.add.existing(group);
  stepped.scene.groups.push(group);
  return group;
}

function marker(group: SpriterGroup): Phaser.GameObjects.Sprite {
  const sprite = group.getSprite('marker');
  if (!sprite) throw new Error('no marker');
  return sprite;
}

/** Steps n times, noting the time each update showed (the marker's x) and the signals it fired. */
function run(group: SpriterGroup, n: number, delta: number) {
  return runClock(
    group,
    n,
    () => stepped.step(delta),
    () => marker(group).x,
  );
}

describe('animation clock', () => {
  it('wraps a looping animation once it reaches its length, which shows as time 0', () => {
    const { shown, loops, finishes } = run(hero('loop'), 7, 10);
    // The animation is 25 long: after 20, the next 10 gives 30, which wraps to 5, and 15 plus 10
    // lands exactly on 25, which shows as 0. The loop signals therefore belong to updates 4 and 6,
    // counted from 1.
    expect(shown).toEqual([0, 10, 20, 5, 15, 0, 10]);
    expect(loops).toEqual([4, 6]);
    expect(finishes).toEqual([]);
  });

  it('shows a seek at once and plays backwards at a negative speed', () => {
    const group = hero('loop', -100);
    group.seek(12);
    expect(marker(group).x).toBe(12);
    const { shown, loops } = run(group, 4, 5);
    // Going backwards, 2 minus 5 is -3, which wraps to 22 in a length of 25 and counts as a loop.
    // Rounding to six decimals hides floating-point residue.
    expect(shown.map((x) => Math.round(x * 1e6) / 1e6)).toEqual([12, 7, 2, 22]);
    expect(loops).toEqual([4]);
  });
});

describe('destroy', () => {
  it.each<[string, (group: SpriterGroup) => void]>([
    ['by the group itself', (group) => group.destroy()],
    ['with its scene', () => stepped.scene.sys.displayList.shutdown()],
  ])('ends listeners and player alike %s: later updates fire nothing and change nothing', (_label, end) => {
    const group = hero('signals');
    const fired: string[] = [];
    for (const signal of ['onLoop', 'onFinish', 'onSound', 'onEvent', 'onTagChange', 'onVariableSet'] as const) {
      group[signal].add(() => fired.push(signal));
    }
    stepped.step(10);
    // Proves that the listeners were connected and firing; otherwise the empty list expected at
    // the end would prove nothing.
    expect(fired.length).toBeGreaterThan(0);
    // Emptied in place because the listeners keep pushing into this same array.
    fired.length = 0;
    end(group);
    const time = group.player.time;
    // Updates are called directly, so the check does not depend on the scene still stepping the
    // group after its end.
    for (let i = 0; i < 30; i++) group.updateAnimation(10);
    group.playAnimationByName('loop');
    group.pushCharMap('Hugo');
    group.updateAnimation(10);
    expect(fired).toEqual([]);
    expect([group.player.destroyed, group.player.time, group.onEvent.numListeners]).toEqual([true, time, 0]);
  });
});

describe('mainline keys', () => {
  it('applies every mainline key that one update passes, in order', () => {
    const group = hero('steps');
    // This step still shows time 0, so the extra object does not exist yet. Its 25 takes effect in
    // the next step, which passes the keys at 10 and 20 together.
    stepped.step(25);
    expect(group.getObjectById(1)).toBeUndefined();
    stepped.step(10);
    // The key at 10 made the extra sprite; the key at 20 left it off and posed the marker on its last key.
    const extra = group.getObjectById(1);
    expect(extra?.on).toBe(false);
    expect(group.getSpriteById(1)?.visible).toBe(false);
    expect(marker(group).x).toBe(200);
    expect(marker(group).frame.name).toBe('body.png');
  });

  it('composes a sprite with its parent bone', () => {
    const group = hero('rig');
    stepped.step(10);
    const sprite = marker(group);
    // Position goes through sine and cosine and the angle through radians, so these are compared
    // with a tolerance; scale and alpha are plain products and compared exactly.
    expect(sprite.x).toBeCloseTo(90, 9);
    expect(sprite.y).toBeCloseTo(50, 9);
    expect(sprite.angle).toBeCloseTo(-30, 9);
    expect(sprite.scaleX).toBe(-1);
    expect(sprite.alpha).toBe(0.5);
    expect([sprite.originX, sprite.originY]).toEqual([0.5, 0.25]);
  });

  it('keeps the sprite of a point off and hidden while the point itself is posed', () => {
    const group = hero('rig');
    const tip = group.getObjectById(1);
    // The first pass checks the state right after construction, before any step; the second checks
    // it after one update.
    for (let i = 0; i < 2; i++) {
      expect(tip?.type).toBe(3);
      expect(tip?.on).toBe(true);
      expect(group.getSpriteById(1)?.visible).toBe(false);
      expect(group.getSpriteById(1)?.active).toBe(false);
      expect(tip?.file).toBeUndefined();
      stepped.step(10);
    }
  });

  it('draws a sprite of higher z over one of lower z, re-sorting when the depths change', () => {
    const group = hero('layers');
    // List order is draw order: the last entry is drawn on top.
    const order = () => group.list.map((child) => (child as Phaser.GameObjects.Sprite).frame.name);
    stepped.step(30);
    stepped.step(30);
    expect(order()).toEqual(['head.png', 'body.png']);
    stepped.step(30);
    expect(order()).toEqual(['body.png', 'head.png']);
  });

  it('draws a sprite that appears later at z 0 under one of z 1, though no depth changed', () => {
    const group = hero('late');
    const order = () => group.list.map((child) => (child as Phaser.GameObjects.Sprite).frame.name);
    stepped.step(30);
    stepped.step(30);
    stepped.step(30);
    expect(group.getSprite('marker')?.visible).toBe(true);
    // Left at the end of the list, the late sprite would cover the other, so its appearance alone
    // has to cause a sort.
    expect(order()).toEqual(['head.png', 'body.png']);
  });
});

describe('switching animations', () => {
  it('lets an onLoop listener start another animation that shows at time 0 in the same update', () => {
    const group = hero('loop');
    const events: string[] = [];
    group.onEvent.add((_g, name) => events.push(name));
    group.onLoop.addOnce((g) => {
      g.playAnimationByName('after');
      g.setAnimationSpeedPercent(50);
    });
    const { shown } = run(group, 5, 10);
    // The fourth update reaches 30 and loops; the listener's switch makes it show 0 of the new
    // animation instead of the wrapped 5. At 50 percent speed the next delta of 10 adds only 5.
    expect(shown).toEqual([0, 10, 20, 0, 5]);
    expect(group.currentAnimationName).toBe('after');
    expect(events).toEqual(['start']);
  });
});

describe('line signals', () => {
  it('reports the group itself to the listeners', () => {
    const group = hero('signals');
    const seen: unknown[] = [];
    group.onEvent.add((g) => seen.push(g));
    group.onTagChange.add((g) => seen.push(g));
    stepped.step(10);
    expect(seen).toEqual([group, group]);
  });
});

describe('character maps', () => {
  it('changes the frame of a pushed map at once and brings it back on removal', () => {
    const group = hero('loop');
    stepped.step(10);
    expect(marker(group).frame.name).toBe('head.png');
    group.pushCharMap('Hugo');
    // No step lies between the push and this read, so the map change itself has to refresh the
    // frame.
    expect(marker(group).frame.name).toBe('hat.png');
    group.removeCharMap('Hugo');
    expect(marker(group).frame.name).toBe('head.png');
  });

  it('hides a sprite whose file a map sends to nothing, while it is still posed', () => {
    const group = hero('loop');
    stepped.step(10);
    group.pushCharMap('Ghost');
    expect(marker(group).visible).toBe(false);
    stepped.step(10);
    // Hiding by a map leaves the object on and its pose moving: x goes from 0 to 10 while the
    // sprite is invisible, so clearing the maps can show it again without a step.
    expect(group.getObject('marker')?.on).toBe(true);
    expect(marker(group).x).toBe(10);
    group.clearCharMaps();
    expect(marker(group).visible).toBe(true);
  });
});
