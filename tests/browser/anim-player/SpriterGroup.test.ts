/*
 * Drives SpriterGroup through a stepped Phaser game and checks what it shows and signals after
 * each update. Each test gets its own game; hero builds a group on the fixture, and run steps it
 * while noting the marker's x and the updates in which signals came. An update first shows the
 * time it begins with and then moves the clock on, so group.time is already one step ahead of what
 * the marker shows. The tests lean on that: the first step poses time 0, and a loop or finish
 * comes in the update that begins past the length.
 */
import type Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Variable } from '../../../src/animation/data/index';
import { SpriterGroup } from '../../../src/animation/player/SpriterGroup';
import { groupFixture } from '../../fixtures/player/groupFixture';
import { FIXTURE_TEXTURE, type SteppedGame, startSteppedGame } from './stepGame';

/**
 * Replaced before every test, so clock, scene and listeners never carry over from one test to the
 * next.
 */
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
  stepped.scene.add.existing(group);
  stepped.scene.groups.push(group);
  return group;
}

function marker(group: SpriterGroup): Phaser.GameObjects.Sprite {
  // A group has no object for a timeline that no key has used, so the lookup can come back empty;
  // throwing here names the cause instead of failing later on a property of undefined.
  const object = group.getObject('marker');
  if (!object) throw new Error('no marker');
  return object.sprite;
}

/** Steps n times, noting the time each update showed (the marker's x) and the signals it fired. */
function run(group: SpriterGroup, n: number, delta: number): { shown: number[]; loops: number[]; finishes: number[] } {
  const shown: number[] = [];
  const loops: number[] = [];
  const finishes: number[] = [];
  // Declared outside the loop so that the listeners read the number of the update in progress. A
  // signal fired during the fourth step is noted as 4, and an update that fired two would appear
  // twice.
  let update = 0;
  const onLoop = () => loops.push(update);
  const onFinish = () => finishes.push(update);
  group.onLoop.add(onLoop);
  group.onFinish.add(onFinish);
  for (update = 1; update <= n; update++) {
    stepped.step(delta);
    shown.push(marker(group).x);
  }
  // Several tests call run more than once on one group; without the removal, a later run would go
  // on adding to the arrays already returned.
  group.onLoop.remove(onLoop);
  group.onFinish.remove(onFinish);
  return { shown, loops, finishes };
}

describe('animation clock', () => {
  it('wraps a looping animation once it begins past its length', () => {
    const { shown, loops, finishes } = run(hero('loop'), 7, 10);
    // The length is 25. Update 4 begins at 30, wraps to 5 and fires the loop; update 6 begins at
    // exactly 25 and shows it without wrapping; update 7 begins at 35 and shows 10.
    expect(shown).toEqual([0, 10, 20, 5, 15, 25, 10]);
    expect(loops).toEqual([4, 7]);
    expect(finishes).toEqual([]);
  });

  it('ends a non-looping animation at its length, finishes once, then holds', () => {
    const group = hero('once');
    const { shown, loops, finishes } = run(group, 6, 10);
    // The fourth update begins at 30, past the end, so it is held back to 25 and finishes there.
    // Later updates show 25 again without a second finish.
    expect(shown).toEqual([0, 10, 20, 25, 25, 25]);
    expect(finishes).toEqual([4]);
    expect(loops).toEqual([]);
    expect(group.finished).toBe(true);
  });

  it('loops an animation shorter than one step on every update after the first', () => {
    // At 50 percent a step of 16 moves the clock by 8.
    const group = hero('blink', 50);
    const times: number[] = [];
    const loops = run(group, 1, 16).loops;
    times.push(group.time);
    let count = 0;
    group.onLoop.add(() => count++);
    for (let i = 0; i < 4; i++) {
      stepped.step(16);
      times.push(group.time);
    }
    expect(loops).toEqual([]);
    expect(count).toBe(4);
    // Each later update adds 8 but gains only 7, because one pass of the animation, 1 long, is
    // taken off per update: 8 - 1 + 8 = 15. The time therefore grows, and the loop signal comes
    // once an update, not once for each length passed.
    expect(times).toEqual([8, 15, 22, 29, 36]);
  });

  it('holds the time at speed 0 and does nothing while paused', () => {
    const group = hero('loop');
    run(group, 2, 10);
    group.setAnimationSpeedPercent(0);
    // The two updates before showed 0 and 10 and left the clock at 20. At speed 0 that pending
    // time is shown and then kept.
    expect(run(group, 3, 10).shown).toEqual([20, 20, 20]);
    // With no argument the speed goes back to normal, as the final 20 and 5 show.
    group.setAnimationSpeedPercent();
    group.paused = true;
    let fired = 0;
    group.onLoop.add(() => fired++);
    expect(run(group, 5, 10).shown).toEqual([20, 20, 20, 20, 20]);
    expect(group.time).toBe(20);
    group.paused = false;
    // The clock goes on from where the pause caught it: 20 is shown, then 30 wraps to 5, which is
    // the single loop counted.
    expect(run(group, 2, 10).shown).toEqual([20, 5]);
    expect(fired).toBe(1);
  });
});

describe('mainline keys', () => {
  it('applies every mainline key that one update passes, in order', () => {
    const group = hero('steps');
    // The first update shows time 0 whatever its delta, so the key at 10 has not been passed yet
    // and object 1 does not exist. The next update begins at 25 and passes the keys at 10 and 20
    // together.
    stepped.step(25);
    expect(group.getObjectById(1)).toBeUndefined();
    stepped.step(10);
    // The key at 10 made the extra sprite; the key at 20 left it off and posed the marker on its last key.
    const extra = group.getObjectById(1);
    expect(extra?.on).toBe(false);
    expect(extra?.sprite.visible).toBe(false);
    expect(marker(group).x).toBe(200);
    expect(marker(group).frame.name).toBe('body.png');
  });

  it('composes a sprite with its parent bone', () => {
    const group = hero('rig');
    stepped.step(10);
    const sprite = marker(group);
    expect(sprite.x).toBeCloseTo(90, 9);
    expect(sprite.y).toBeCloseTo(50, 9);
    expect(sprite.angle).toBeCloseTo(-30, 9);
    expect(sprite.scaleX).toBe(-1);
    expect(sprite.alpha).toBe(0.5);
    expect([sprite.originX, sprite.originY]).toEqual([0.5, 0.25]);
  });

  it('keeps the sprite of an object that is not a sprite off and hidden', () => {
    const group = hero('rig');
    const tip = group.getObjectById(1);
    // The first round looks at the object as built, before any update; the second looks at the
    // same object after one update has posed the group.
    for (let i = 0; i < 2; i++) {
      expect(tip?.type).toBe(3);
      expect(tip?.on).toBe(false);
      expect(tip?.sprite.visible).toBe(false);
      expect(tip?.sprite.active).toBe(false);
      expect(tip?.file).toBeUndefined();
      stepped.step(10);
    }
  });

  it('draws a sprite of higher z over one of lower z, re-sorting when the depths change', () => {
    const group = hero('layers');
    // A container draws its list from first to last, so the last name is the one on top.
    const order = () => group.list.map((child) => (child as Phaser.GameObjects.Sprite).frame.name);
    stepped.step(30);
    stepped.step(30);
    expect(order()).toEqual(['head.png', 'body.png']);
    stepped.step(30);
    expect(order()).toEqual(['body.png', 'head.png']);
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
    // Update 4 would have shown 5 after the wrap, but the listener's switch makes it show 0 of the
    // new animation. The next one shows 5, half of the 10 stepped, so the speed set in the
    // listener holds too.
    expect(shown).toEqual([0, 10, 20, 0, 5]);
    expect(group.currentAnimationName).toBe('after');
    // The event at the new animation's start comes once, although the switch happened in the
    // middle of an update.
    expect(events).toEqual(['start']);
  });

  it.each([['nobody'], [99]])('changes nothing for an animation the entity lacks: %s', (which) => {
    const group = hero('loop');
    run(group, 2, 10);
    if (typeof which === 'number') group.playAnimationById(which);
    else group.playAnimationByName(which);
    expect(group.currentAnimationName).toBe('loop');
    expect(group.time).toBe(20);
    // The marker still shows 10, the time of the last update, while the clock stands at 20; a
    // failed play call must neither pose the group again nor rewind it.
    expect(marker(group).x).toBe(10);
    expect(run(group, 1, 10).shown).toEqual([20]);
  });

  it('starts every play call afresh: time 0, tags off, variables at their defaults', () => {
    const group = hero('signals');
    run(group, 2, 10);
    expect(group.isTagOn('blue')).toBe(true);
    expect(group.getVariable('count')?.value).toBe(2);
    group.playAnimationByName('signals');
    expect(group.time).toBe(0);
    expect(group.tags).toBe(0);
    expect(group.getVariable('count')?.value).toBe(1);
    // No step lies between the play call and this check: the call itself poses time 0.
    expect(marker(group).x).toBe(0);
  });
});

describe('line signals', () => {
  it('hands out the lines of one time tags first, then variables, events and sounds', () => {
    const group = hero('signals');
    const order: string[] = [];
    // The listeners are added in the reverse of the expected order, so the order seen comes from
    // the group and not from the order of registration.
    group.onSound.add((_g, name) => order.push(`sound ${name}`));
    group.onEvent.add((_g, name) => order.push(`event ${name}`));
    group.onVariableSet.add((_g, v) => order.push(`variable ${v.name} ${v.value}`));
    group.onTagChange.add((_g, name, on) => order.push(`tag ${name} ${on}`));
    stepped.step(10);
    expect(order).toEqual(['tag red true', 'variable count 2', 'event hit', 'sound whoosh']);
  });

  it('reports each tag whose bit changed, in tag id order', () => {
    const group = hero('signals');
    const changes: [string, boolean][][] = [];
    let current: [string, boolean][] = [];
    group.onTagChange.add((_g, name, on) => current.push([name, on]));
    for (let i = 0; i < 3; i++) {
      // The listener pushes into whichever array current holds, so a fresh one per step keeps the
      // changes of each update apart.
      current = [];
      stepped.step(10);
      changes.push(current);
    }
    expect(changes).toEqual([
      [['red', true]],
      [['blue', true]],
      [
        ['red', false],
        ['blue', false],
      ],
    ]);
    expect(group.isTagOnById(0)).toBe(false);
    expect(group.isTagOn('nothing')).toBe(false);
  });

  it('sets the group’s own copy of a variable, keeping whole numbers for an int', () => {
    const doc = groupFixture();
    const group = new SpriterGroup(stepped.scene, doc, FIXTURE_TEXTURE, 'hero', 'signals');
    stepped.scene.groups.push(group);
    const set: [Variable, number | string][] = [];
    // The value is copied out at once, because the same variable object is passed again with its
    // next value.
    group.onVariableSet.add((_g, v) => set.push([v, v.value]));
    for (let i = 0; i < 6; i++) stepped.step(10);
    expect(set.map(([, value]) => value)).toEqual([2, 5]);
    expect(set[0][0]).toBe(group.getVariableById(0));
    // The document is left at its default of 1, so other groups built on it would not see this
    // group's changes.
    expect(doc.getEntityByName('hero')?.getVariableById(0)?.value).toBe(1);
  });
});

describe('character maps', () => {
  it('changes the frame of a pushed map at once and brings it back on removal', () => {
    const group = hero('loop');
    stepped.step(10);
    expect(marker(group).frame.name).toBe('head.png');
    group.pushCharMap('Hugo');
    // No step comes between the push and this check, so the map has to be applied to sprites
    // already posed.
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
    // Being posed and being visible are separate: the object stays on and keeps moving, so
    // clearing the maps can show it at its current place.
    expect(group.getObject('marker')?.on).toBe(true);
    expect(marker(group).x).toBe(10);
    group.clearCharMaps();
    expect(marker(group).visible).toBe(true);
  });

  it('finds no object for a timeline that no key has used yet', () => {
    const group = hero('steps');
    // Nothing has been stepped yet. The marker is there from the construction, while the extra
    // object waits for the key that first uses it.
    expect(group.getObject('extra')).toBeUndefined();
    expect(group.getObject('marker')).toBeDefined();
  });
});
