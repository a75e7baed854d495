// The engine-free player core, in Node: no Phaser in this process.
import { describe, expect, it } from 'vitest';
import type { Variable } from '../../src/data/index';
import { SpriterPlayer } from '../../src/player/SpriterPlayer';
import { groupFixture } from '../support/groupFixture';
import { runClock } from '../support/runClock';

function hero(animation: number | string = 'loop', speed?: number): SpriterPlayer {
  return new SpriterPlayer(groupFixture(), 'hero', animation, speed);
}

/** The time the last update showed: the marker stands at x = time. */
function shownTime(player: SpriterPlayer): number {
  // Throws instead of returning undefined, so a missing marker fails at its cause and not in a
  // later comparison.
  const marker = player.getObject('marker');
  if (!marker) throw new Error('no marker');
  return marker.transformed.x;
}

/** Updates n times by delta, noting the time each update showed and the updates that looped or finished. */
function run(player: SpriterPlayer, n: number, delta: number) {
  return runClock(
    player,
    n,
    () => player.updateAnimation(delta),
    () => shownTime(player),
  );
}

describe('player clock', () => {
  it('runs without an engine: Phaser is not loaded in this process', () => {
    // Looks for a global only; the player above it is built and posed without one.
    expect('Phaser' in globalThis).toBe(false);
    expect(hero().currentAnimationName).toBe('loop');
  });

  it('wraps a looping animation once it reaches its length, which shows as time 0', () => {
    // An update shows the current time and then advances it. The length is 25: after showing 20
    // the clock reaches 30 and wraps to 5, which the fourth update shows and reports as a loop.
    // Later 15 + 10 lands exactly on 25 and shows as 0. The loop numbers count updates from 1.
    const { shown, loops, finishes } = run(hero('loop'), 7, 10);
    expect(shown).toEqual([0, 10, 20, 5, 15, 0, 10]);
    expect(loops).toEqual([4, 6]);
    expect(finishes).toEqual([]);
  });

  it('ends a non-looping animation at its length, finishes once, then holds', () => {
    const player = hero('once');
    // From 20 the clock would reach 30 but stops at 25. The fourth update shows that end and
    // finishes; the later ones hold the pose and report nothing.
    const { shown, loops, finishes } = run(player, 6, 10);
    expect(shown).toEqual([0, 10, 20, 25, 25, 25]);
    expect(finishes).toEqual([4]);
    expect(loops).toEqual([]);
    expect(player.finished).toBe(true);
  });

  it('loops an animation shorter than one step on every update after the first, keeping its time in it', () => {
    // Speed 50 halves each step of 16 to 8, which covers the whole animation at least once, so
    // each later update has a wrap to report. Five updates move 40 in all, a whole number of
    // lengths, hence time 0.
    const player = hero('blink', 50);
    const { loops } = run(player, 5, 16);
    expect(loops).toEqual([2, 3, 4, 5]);
    expect(player.time).toBe(0);
  });

  it('holds the time at speed 0 and does nothing while paused', () => {
    const player = hero('loop');
    // Shows 0 and 10 and leaves the clock at 20, the time the following checks hold.
    run(player, 2, 10);
    player.setAnimationSpeedPercent(0);
    expect(run(player, 3, 10).shown).toEqual([20, 20, 20]);
    // Called without an argument it restores normal speed, as the step from 20 to 5 after the
    // pause shows.
    player.setAnimationSpeedPercent();
    player.paused = true;
    let fired = 0;
    player.onLoop.add(() => fired++);
    // The pose on screen stays as it was, so the marker still reads 20 although no update did any
    // work.
    expect(run(player, 5, 10).shown).toEqual([20, 20, 20, 20, 20]);
    expect(player.time).toBe(20);
    player.paused = false;
    expect(run(player, 2, 10).shown).toEqual([20, 5]);
    expect(fired).toBe(1);
  });
});

describe('player keys and poses', () => {
  it('applies every mainline key that one update passes, in order', () => {
    const player = hero('steps');
    // Shows time 0 and only afterwards moves the clock to 25, so the keys in between wait for the
    // next update.
    player.updateAnimation(25);
    expect(player.getObjectById(1)).toBeUndefined();
    player.updateAnimation(10);
    const extra = player.getObjectById(1);
    // The object exists because a passed key used it, yet a later passed key left it out. Jumping
    // straight to the last key would leave it undefined.
    expect([extra?.on, extra?.visible]).toEqual([false, false]);
    expect(shownTime(player)).toBe(200);
    expect(player.getObject('marker')?.shownFile?.name).toBe('body.png');
  });

  it('composes an object with its parent bone and poses a point without drawing it', () => {
    const player = hero('rig');
    player.updateAnimation(10);
    // The parent is mirrored on x, which turns the angle negative and carries its sign into
    // scaleX.
    const t = player.getObject('marker')!.transformed;
    expect(t.x).toBeCloseTo(90, 9);
    expect(t.y).toBeCloseTo(50, 9);
    expect(t.angle).toBeCloseTo(-30, 9);
    expect([t.scaleX, t.alpha, t.pivotX, t.pivotY]).toEqual([-1, 0.5, 0.5, 0.25]);
    expect(player.getBone('arm')?.transformed.x).toBe(100);
    const tip = player.getObjectById(1)!;
    // A point gets a pose and counts as on, but it has no file and so is never visible.
    expect([tip.type, tip.on, tip.visible, tip.file]).toEqual([3, true, false, undefined]);
    expect([tip.transformed.x, tip.transformed.y]).toEqual([95, 50]);
  });

  it('gives each object the z of its ref in the current mainline key', () => {
    const player = hero('layers');
    const z = () => [player.getObject('marker')?.z, player.getObject('body')?.z];
    // Two updates of 30 show times 0 and 30; the third shows 60, where the new key lifts the
    // marker from below the body to above it.
    player.updateAnimation(30);
    player.updateAnimation(30);
    expect(z()).toEqual([1, 2]);
    player.updateAnimation(30);
    expect(z()).toEqual([3, 2]);
  });
});

describe('player animations', () => {
  it('lets an onLoop listener start another animation that shows at time 0 in the same update', () => {
    const player = hero('loop');
    const events: string[] = [];
    player.onEvent.add((_p, name) => events.push(name));
    // The loop is reported in the fourth update, before its pose. The listener's switch thus
    // replaces the wrapped time 5 with time 0 of the new animation, and half speed makes the next
    // step 5.
    player.onLoop.addOnce((p) => {
      p.playAnimationByName('after');
      p.setAnimationSpeedPercent(50);
    });
    expect(run(player, 5, 10).shown).toEqual([0, 10, 20, 0, 5]);
    expect(player.currentAnimationName).toBe('after');
    expect(events).toEqual(['start']);
  });

  it.each([['nobody'], [99]])('changes nothing for an animation the entity lacks: %s', (which) => {
    const player = hero('loop');
    run(player, 2, 10);
    if (typeof which === 'number') player.playAnimationById(which);
    else player.playAnimationByName(which);
    // The clock stands at 20 while the marker still shows 10, since an update advances after
    // posing. A failed call must leave both alone.
    expect([player.currentAnimationName, player.time, shownTime(player)]).toEqual(['loop', 20, 10]);
    expect(run(player, 1, 10).shown).toEqual([20]);
  });

  it('starts every play call afresh: time 0, tags off, variables at their defaults', () => {
    const player = hero('signals');
    run(player, 2, 10);
    expect(player.isTagOn('blue')).toBe(true);
    expect(player.getVariable('count')?.value).toBe(2);
    player.playAnimationByName('signals');
    // No update runs after the play call, so shownTime proves that the call itself poses the
    // animation at time 0.
    expect([player.time, player.tags, player.getVariable('count')?.value, shownTime(player)]).toEqual([0, 0, 1, 0]);
  });

  it('plays nothing for an entity the document lacks', () => {
    // An unknown entity does not throw: the player stays empty and its clock remains at 0 through
    // updates.
    const player = new SpriterPlayer(groupFixture(), 'nobody');
    player.updateAnimation(10);
    expect([player.entity, player.animation, player.time, player.objectsLength]).toEqual([undefined, undefined, 0, 0]);
  });
});

describe('player lines', () => {
  it('hands out the lines of one time tags first, then variables, events and sounds, naming the player', () => {
    const player = hero('signals');
    // The listeners are added in the reverse of the expected order, so the result can come only
    // from the player's own sequence.
    const order: string[] = [];
    const from = new Set<unknown>();
    // push returns the new length, which is at least 1, so the right side of && runs as well and
    // records the sender.
    player.onSound.add((p, name) => order.push(`sound ${name}`) && from.add(p));
    player.onEvent.add((p, name) => order.push(`event ${name}`) && from.add(p));
    player.onVariableSet.add((p, v) => order.push(`variable ${v.name} ${v.value}`) && from.add(p));
    player.onTagChange.add((p, name, on) => order.push(`tag ${name} ${on}`) && from.add(p));
    player.updateAnimation(10);
    expect(order).toEqual(['tag red true', 'variable count 2', 'event hit', 'sound whoosh']);
    // One entry in the set means all four signals passed the same object, the player.
    expect([...from]).toEqual([player]);
  });

  it('reports each tag whose bit changed, in tag id order', () => {
    const player = hero('signals');
    const changes: [string, boolean][][] = [];
    let current: [string, boolean][] = [];
    player.onTagChange.add((_p, name, on) => current.push([name, on]));
    for (let i = 0; i < 3; i++) {
      // The listener reads the variable current at call time, so assigning a fresh array separates
      // the changes of one update from the next.
      current = [];
      player.updateAnimation(10);
      changes.push(current);
    }
    // Red stays on through the second update and is not reported again there, because its bit did
    // not change.
    expect(changes).toEqual([
      [['red', true]],
      [['blue', true]],
      [
        ['red', false],
        ['blue', false],
      ],
    ]);
    // An id or a name without a tag reads as off instead of throwing.
    expect([player.isTagOnById(0), player.isTagOnById(40), player.isTagOn('nothing')]).toEqual([false, false, false]);
  });

  it('sets the player’s own copy of a variable, keeping whole numbers for an int', () => {
    const doc = groupFixture();
    const player = new SpriterPlayer(doc, 'hero', 'signals');
    const set: [Variable, number | string][] = [];
    // Stores the value next to the variable, because the object itself changes later: both entries
    // hold the same Variable, but 2 and 5 were its values when reported.
    player.onVariableSet.add((_p, v) => set.push([v, v.value]));
    for (let i = 0; i < 6; i++) player.updateAnimation(10);
    expect(set.map(([, value]) => value)).toEqual([2, 5]);
    expect(set[0][0]).toBe(player.getVariableById(0));
    // The document keeps the default 1, so other players built from it are not affected.
    expect(doc.getEntityByName('hero')?.getVariableById(0)?.value).toBe(1);
  });
});

describe('player character maps', () => {
  it('changes the shown file at once and hides one a map sends to nothing, while still posing it', () => {
    const player = hero('loop');
    player.updateAnimation(10);
    const marker = player.getObject('marker')!;
    // Reads the marker afresh at each call; the checks right after a map call run without an
    // update in between.
    const shown = () => [marker.shownFile?.name, marker.visible];
    expect(shown()).toEqual(['head.png', true]);
    player.pushCharMap('Hugo');
    expect(shown()).toEqual(['hat.png', true]);
    player.pushCharMap('Ghost');
    expect(marker.visible).toBe(false);
    // This update shows time 10. The hidden marker still moves there and stays on, so it reappears
    // in the right place.
    player.updateAnimation(10);
    expect([marker.on, marker.transformed.x]).toEqual([true, 10]);
    // The maps stack: taking Ghost off uncovers Hugo's hat, and only clearing them all brings back
    // the head.
    player.removeCharMap('Ghost');
    expect(shown()).toEqual(['hat.png', true]);
    player.clearCharMaps();
    expect(shown()).toEqual(['head.png', true]);
  });

  it('flags an object when what is drawn may have changed (keys, maps), not when only its pose moves', () => {
    const player = hero('loop');
    const marker = player.getObject('marker')!;
    // Reads and resets the flag, as whoever draws the object has to; the player sets it, and a
    // reading without the reset would stay true.
    const flagged = () => {
      const was = marker.drawChanged;
      marker.drawChanged = false;
      return was;
    };
    expect(flagged()).toBe(true);
    player.updateAnimation(10);
    // Discards what the first update may have set, so the next check sees the second update alone,
    // where only x moves.
    flagged();
    player.updateAnimation(10);
    expect(flagged()).toBe(false);
    player.pushCharMap('Hugo');
    expect(flagged()).toBe(true);
    // Pushing the map that is already in force changes no shown file, so nothing needs redrawing.
    player.pushCharMap('Hugo');
    expect(flagged()).toBe(false);
    player.pushCharMap('Ghost');
    expect(flagged()).toBe(true);
    player.playAnimationByName('layers');
    player.updateAnimation(60);
    // The update before moved the clock to 60 but still showed 0; this one shows 60.
    player.updateAnimation(1);
    expect(flagged()).toBe(true);
  });

  it('finds no object for a timeline that no key has used yet', () => {
    const player = hero('steps');
    // Objects come into being when a mainline key first refers to their timeline, so callers must
    // expect undefined until then.
    expect(player.getObject('extra')).toBeUndefined();
    expect(player.getObject('marker')).toBeDefined();
  });
});

describe('player view', () => {
  it('tells its view after every pose, before the lines of the same update, and names the view’s owner', () => {
    const owner = { name: 'owner' };
    const seen: string[] = [];
    const player = new SpriterPlayer(groupFixture(), 'hero', 'signals', 100, {
      owner,
      posed: (p) => seen.push(`posed ${p.getObject('marker')?.transformed.x}`),
    });
    // With a view given, listeners receive the view's owner as first argument in place of the
    // player.
    player.onEvent.add((o, name) => seen.push(`event ${name} from ${(o as typeof owner).name}`));
    player.updateAnimation(10);
    player.pushCharMap('Hugo');
    // The first pose comes from the constructor and the second from the update, followed by that
    // update's event. The character map poses again without moving the clock.
    expect(seen).toEqual(['posed 0', 'posed 0', 'event hit from owner', 'posed 0']);
  });
});
