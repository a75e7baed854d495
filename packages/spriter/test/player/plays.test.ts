// Crossfades, queues and per-play listeners of the engine-free player, on a document whose poses run in
// straight lines (tests/fixtures/player/playsFixture.ts), so that each expected pose is worked out by hand.
import { describe, expect, it } from 'vitest';
import { SpatialInfo } from '../../src/data/index';
import type { PlayEntry } from '../../src/player/PlayEntry';
import { SpriterPlayer } from '../../src/player/SpriterPlayer';
import { blendPose, composePose, uncomposePose } from '../../src/player/transforms';
import { playsFixture } from '../support/playsFixture';

/**
 * Poses carry angles in degrees while Math.cos and Math.sin take radians, so the expected values
 * below convert here.
 */
const COS = (deg: number) => Math.cos((deg * Math.PI) / 180);
const SIN = (deg: number) => Math.sin((deg * Math.PI) / 180);

/**
 * Builds the document anew on each call, so a test may change the player or its data without
 * touching another test. No update is run here: a test that needs a certain time shown has to run
 * the updates itself.
 */
function hero(animation = 'walk'): SpriterPlayer {
  return new SpriterPlayer(playsFixture(), 'hero', animation);
}

/**
 * Reduces a transform to x, y and angle. A missing one throws, so a bone or object that is not
 * posed fails the test by name instead of through an odd number comparison.
 */
function pose(t: SpatialInfo | undefined): number[] {
  if (t === undefined) throw new Error('no pose');
  return [t.x, t.y, t.angle];
}

/**
 * Runs over the expected values, not the actual ones, and allows for rounding in the sines and
 * cosines by comparing to nine decimals.
 */
function expectPose(actual: SpatialInfo | undefined, expected: number[]): void {
  const got = pose(actual);
  for (const [i, v] of expected.entries()) expect(got[i]).toBeCloseTo(v, 9);
}

/** Notes every listener call of the entries given, as "name:what", with the number of the update it came in. */
function listen(log: string[], entries: (PlayEntry | undefined)[], update: () => number): void {
  // play, queue and crossfade return undefined for an animation the entity lacks. Throwing here
  // keeps a misspelt name from passing as an entry that simply reported nothing.
  for (const entry of entries) {
    if (entry === undefined) throw new Error('no entry');
    // The update number comes through a function so that it is read when the listener runs. A
    // plain number would be fixed at the moment the listener was added, and every line of the log
    // would carry it.
    const note = (what: string) => () => log.push(`${update()} ${entry.name}:${what}`);
    entry.onStart.add(note('start'));
    entry.onLoop.add(note('loop'));
    entry.onComplete.add(note('complete'));
    entry.onInterrupt.add(note('interrupt'));
  }
}

describe('crossfade', () => {
  /** Walk shown at 0, then a crossfade of 200 ms to jump, then `n` updates of 50 ms. */
  function fading(n: number) {
    const player = hero('walk');
    const events: string[] = [];
    player.onEvent.add((_p, name) => events.push(name));
    // An update shows the time reached so far and then moves it on by its step. This one shows
    // walk at 0 and leaves it at 50, so the n updates after the crossfade show walk at 50, 100,
    // 150 and so on, while jump and the weight both count from 0.
    player.updateAnimation(50);
    const entry = player.crossfade('jump', 200);
    for (let i = 0; i < n; i++) player.updateAnimation(50);
    return { player, events, entry };
  }

  it('shows the outgoing pose at first, then the weighted blend of both poses halfway', () => {
    const start = fading(0).player;
    expect(start.mixWeight).toBe(0);
    // The pose of walk at 0, which the update before the crossfade showed.
    expectPose(start.getBone('arm')?.transformed, [0, 0, 0]);
    expectPose(start.getObject('body')?.transformed, [10, 0, 0]);

    // Three updates on: weight 100 / 200; walk shows 150 (arm at (150, 0), 67.5 degrees), jump shows 100
    // (arm at (0, -100), 0 degrees). The body hangs at (10, 0) on the arm in both.
    const { player } = fading(3);
    expect(player.mixWeight).toBe(0.5);
    // The body tells blending finished poses apart from blending the bone and then hanging the
    // body on it. Averaging the two finished poses gives x = (153.83 + 10) / 2 = 81.91; hanging
    // the body on the blended arm would give 75 + 10 * cos(33.75) = 83.31.
    const walkBody = [150 + 10 * COS(67.5), 10 * SIN(67.5), 67.5];
    const jumpBody = [10, -100, 0];
    expectPose(player.getBone('arm')?.transformed, [75, -50, 33.75]);
    expectPose(
      player.getObject('body')?.transformed,
      walkBody.map((w, i) => (w + jumpBody[i]) / 2),
    );
  });

  it('fades in what only the new animation has and fades out what only the old one had', () => {
    const { player } = fading(3);
    expect(player.getObject('hat')?.transformed.alpha).toBeCloseTo(0.5, 9);
    const outgoing = player.outgoingObjects;
    // Outgoing objects are addressed by index, so the name, the drawn flag and the alpha are
    // gathered per index before filtering. The shadow's alpha is what the weight leaves over: 1 -
    // 0.5.
    const shown = outgoing.map((o, i) => [o?.name, player.isOutgoingShown(i), player.outgoingAlpha(i)]);
    // The shadow is walk's only; walk's body is drawn by jump's body, blended; the hand and box are not drawn.
    expect(shown.filter(([, drawn]) => drawn)).toEqual([['shadow', true, 0.5]]);
    expect(player.outgoingAnimation?.name).toBe('walk');
  });

  it('follows a point only the outgoing animation has while it fades out, and lets go after', () => {
    const { player } = fading(3);
    // Walk at 150: the arm at (150, 0) turned 67.5 degrees, the hand 20 along it; unblended, jump has none.
    expectPose(player.getWorldTransform('hand'), [150 + 20 * COS(67.5), 20 * SIN(67.5), 67.5]);
    // The fade counts 0, 50, 100 over the first three updates; these two take it to 150 and 200.
    // At 200 of 200 the outgoing animation is gone, and with it the hand.
    for (let i = 0; i < 2; i++) player.updateAnimation(50);
    expect(player.getWorldTransform('hand')).toBeUndefined();
  });

  it('ends after its time: the new animation alone, nothing of the old one left', () => {
    // Five updates are needed for a fade of 200 ms in steps of 50, because the first of them shows
    // weight 0: the weights run 0, 0.25, 0.5, 0.75, 1.
    const { player } = fading(5);
    expect(player.mixing).toBe(false);
    expect(player.mixWeight).toBe(1);
    expect(player.outgoingObjects).toEqual([]);
    expectPose(player.getBone('arm')?.transformed, [0, -100, 0]);
    expect(player.getObject('hat')?.transformed.alpha).toBe(1);
  });

  it('hands out the events of both animations, the outgoing first, and leaves the variables to the new one', () => {
    const { player, events } = fading(3);
    // jump: takeoff at 0, peak at 50; walk: step at 150 (shown by the third update); walk's variable line
    // sets count to 7 at 150 in its own copy, not in the character's.
    expect(events).toEqual(['takeoff', 'peak', 'step']);
    // The value stays at the 1 the fixture gives it, although the outgoing walk has passed its key
    // that sets 7.
    expect(player.getVariable('count')?.value).toBe(1);
  });

  it('goes on fading out after a short new animation has ended, then shows its last pose', () => {
    // Jump lasts 100 ms and the fade 200. After four updates jump has ended, but the weight stands
    // at 150 / 200, so the fade must run on its own clock and not stop when the entry completes.
    const { player, entry } = fading(4);
    expect(player.finished).toBe(true);
    expect(entry?.state).toBe('completed');
    expect(player.mixing).toBe(true);
    expect(player.mixWeight).toBe(0.75);
    player.updateAnimation(50);
    expect(player.mixing).toBe(false);
    expectPose(player.getBone('arm')?.transformed, [0, -100, 0]);
  });

  it('starts over from the animation playing when a second crossfade comes during the first', () => {
    const player = hero('walk');
    player.updateAnimation(50);
    player.crossfade('jump', 200);
    player.updateAnimation(50);
    player.crossfade('spin', 100);
    // Jump, still fading in, becomes the outgoing side, and walk drops out of the mix altogether.
    // The new fade counts from 0 again: its three updates reach 0, 50 and 100 of 100 ms.
    expect([player.currentAnimationName, player.outgoingAnimation?.name]).toEqual(['spin', 'jump']);
    for (let i = 0; i < 3; i++) player.updateAnimation(50);
    expect(player.mixing).toBe(false);
  });

  it.each([
    ['no mix', undefined],
    ['a zero mix', 0],
    ['a negative mix', -5],
    ['a mix that is not a number', Number.NaN],
  ])('switches at once with %s', (_what, mix) => {
    const player = hero('walk');
    player.updateAnimation(50);
    player.play('jump', { mix });
    expect(player.mixing).toBe(false);
    // No update runs between play and this check: without a mix the new pose has to be there as
    // soon as the call returns. With a mix, the outgoing pose stays until the weight rises.
    expectPose(player.getBone('arm')?.transformed, [0, -100, 0]);
  });
});

describe('queue and per-play listeners', () => {
  it('plays queued animations in turn and reports start, loop and complete of each', () => {
    const player = hero('walk');
    let update = 0;
    const log: string[] = [];
    // Playing walk again yields an entry to listen to, as the one begun by the constructor has
    // none. It has already started when listen adds its listeners, which is why the log below
    // holds no start for walk.
    const walk = player.play('walk');
    const jump = player.queue('jump');
    listen(log, [walk, jump], () => update);
    player.onLoop.add(() => log.push(`${update} onLoop`));
    player.onFinish.add(() => log.push(`${update} onFinish`));
    const shownArmY: number[] = [];
    // The loop counts with the outer variable itself, since the listeners read it to stamp their
    // log lines.
    for (update = 1; update <= 10; update++) {
      player.updateAnimation(50);
      shownArmY.push(player.getBone('arm')?.transformed.y ?? Number.NaN);
    }
    // Walk shows 0 to 150; its time reaches its length and wraps, which update 5 reports as it hands over to
    // jump, which shows its time 0 in that same update; jump reaches its end (100) at update 7.
    expect(log).toEqual([
      '5 onLoop',
      '5 walk:loop',
      '5 walk:complete',
      '5 jump:start',
      '7 onFinish',
      '7 jump:complete',
    ]);
    // The arm's y tells the two apart: 0 throughout walk, -100 throughout jump. The change at the
    // fifth value shows that the hand-over leaves no update with a stale pose.
    expect(shownArmY).toEqual([0, 0, 0, 0, -100, -100, -100, -100, -100, -100]);
    expect([walk?.state, jump?.state, player.current]).toEqual(['completed', 'completed', jump]);
  });

  it('starts a queued animation at once when the last one has ended, and after it otherwise', () => {
    const player = hero('jump');
    for (let i = 0; i < 4; i++) player.updateAnimation(50);
    expect(player.finished).toBe(true);
    // Jump has ended and no later end would come to set the queue going, so queue has to start
    // spin itself. Walk then has to wait, because spin is still playing.
    const spin = player.queue('spin');
    expect([player.currentAnimationName, spin?.state]).toEqual(['spin', 'playing']);
    const walk = player.queue('walk');
    expect([player.currentAnimationName, walk?.state, player.queued]).toEqual(['spin', 'queued', [walk]]);
  });

  it('starts the next queued animation at the update after a non-looping one ended', () => {
    const player = new SpriterPlayer(playsFixture(), 'hero', 'walk');
    player.play('jump');
    player.queue('walk');
    const names: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      player.updateAnimation(50);
      names.push(player.currentAnimationName);
    }
    // Jump shows 0, 50 and 100 in the first three updates. The change waits for the fourth, so the
    // last pose of jump is seen for a whole update.
    expect(names).toEqual(['jump', 'jump', 'jump', 'walk', 'walk']);
    // Walk began at update 4 (time 0), so update 5 shows it at 50.
    expect(player.getBone('arm')?.transformed.x).toBe(50);
  });

  it('crossfades into a queued animation that asks for a mix', () => {
    const player = hero('walk');
    player.queue('spin', { mix: 100 });
    for (let i = 0; i < 6; i++) player.updateAnimation(50);
    expect([player.currentAnimationName, player.mixing, player.mixWeight]).toEqual(['spin', true, 0]);
    player.updateAnimation(50);
    // Weight 0.5: walk at 50 of its next pass (arm at (50, 0), 22.5 degrees), spin at 0 (arm at (0, -100)).
    expectPose(player.getBone('arm')?.transformed, [25, -50, 11.25]);
  });

  it.each([
    ['a play call', (p: SpriterPlayer) => p.play('spin')],
    ['a crossfade', (p: SpriterPlayer) => p.crossfade('spin', 100)],
    ['playAnimationByName', (p: SpriterPlayer) => p.playAnimationByName('spin')],
  ])('interrupts the entry playing and every queued one on %s', (_what, replace) => {
    const player = hero('walk');
    const log: string[] = [];
    const walk = player.play('walk');
    const jump = player.queue('jump');
    listen(log, [walk, jump], () => 0);
    // No update follows, so the interrupts must be reported inside the call itself, the playing
    // entry before the queued one. Neither entry may report complete as well, which the exact log
    // would reveal.
    replace(player);
    expect(log).toEqual(['0 walk:interrupt', '0 jump:interrupt']);
    expect([walk?.state, jump?.state, player.queued.length]).toEqual(['interrupted', 'interrupted', 0]);
    expect(player.currentAnimationName).toBe('spin');
  });

  it('drops the queue on clearQueue and lets the animation playing go on', () => {
    const player = hero('walk');
    const jump = player.queue('jump');
    let interrupted = 0;
    jump?.onInterrupt.add(() => interrupted++);
    player.clearQueue();
    // Eight updates of 50 ms cover two passes of walk, so a jump left in the queue would have
    // taken over by now. The current entry is null because this walk was started by the
    // constructor, not by a play call.
    for (let i = 0; i < 8; i++) player.updateAnimation(50);
    expect([interrupted, player.currentAnimationName, player.current]).toEqual([1, 'walk', null]);
  });

  it('gives no entry and changes nothing for an animation the entity lacks', () => {
    const player = hero('walk');
    const queued = player.queue('jump');
    // An animation may be asked for by name or by number; the entity has ids 0 to 2, so 42 finds
    // none. The check has to come before anything is interrupted, or a failed call would cost the
    // queued jump.
    expect([player.play('nobody'), player.queue(42), player.crossfade('nobody', 100)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([player.currentAnimationName, player.queued]).toEqual(['walk', [queued]]);
  });

  it('lets a complete listener play another animation in place of the queued one', () => {
    const player = hero('walk');
    const walk = player.play('walk');
    const jump = player.queue('jump');
    // The listener runs when walk completes at the fifth update, before jump is started. Its play
    // call interrupts the queue like any other, and the player must then not go on to start jump
    // over spin.
    walk?.onComplete.add(() => player.play('spin'));
    for (let i = 0; i < 6; i++) player.updateAnimation(50);
    expect([player.currentAnimationName, jump?.state]).toEqual(['spin', 'interrupted']);
  });
});

describe('points, boxes and world transforms', () => {
  /** Walk shown at 100: the arm at (100, 0), turned 45 degrees; the hand 20 along it. */
  function at100(): SpriterPlayer {
    const player = hero('walk');
    for (let i = 0; i < 3; i++) player.updateAnimation(50);
    return player;
  }
  // With the arm at x 100, this is about (114.14, 14.14).
  const HAND = [100 + 20 * COS(45), 20 * SIN(45)];

  it('poses points and boxes like sprites, finds them by name and never draws them', () => {
    const player = at100();
    const hand = player.getPoint('hand');
    const box = player.getBox('hurt');
    expect([hand?.type, hand?.on, hand?.visible, box?.type, box?.on, box?.visible]).toEqual([
      3,
      true,
      false,
      2,
      true,
      false,
    ]);
    expectPose(hand?.transformed, [...HAND, 45]);
    // The box hangs on no bone, so it stays at (50, 50) while the arm moves. Its size comes from
    // the entity's object info, not from the pose.
    expect([box?.transformed.x, box?.transformed.y, box?.objectInfo?.width]).toEqual([50, 50, 40]);
    // Names of another kind are not points or boxes.
    expect([player.getPoint('body'), player.getBox('hand')]).toEqual([undefined, undefined]);
  });

  it.each([
    ['nowhere in particular', {}, [...HAND, 45, 1, 1]],
    ['moved', { x: 200, y: 100 }, [HAND[0] + 200, HAND[1] + 100, 45, 1, 1]],
    ['mirrored left to right', { flipX: true }, [-HAND[0], HAND[1], -45, -1, 1]],
    ['mirrored top to bottom', { flipY: true }, [HAND[0], -HAND[1], -45, 1, -1]],
    // Scaled by 2, then a quarter turn clockwise: (x, y) goes to (-y, x).
    ['scaled and turned', { scaleX: 2, scaleY: 2, angle: 90 }, [-2 * HAND[1], 2 * HAND[0], 135, 2, 2]],
  ])('gives the world transform of a point placed %s', (_what, placement, expected) => {
    const player = at100();
    // The placement changes after the last update, so getWorldTransform has to apply it when
    // asked. A mirror on either axis also negates the angle, 45 to -45, while the sign of the
    // scale tells which axis was mirrored.
    Object.assign(player.placement, placement);
    const out = player.getWorldTransform('hand');
    const got = [out?.x, out?.y, out?.angle, out?.scaleX, out?.scaleY];
    for (const [i, v] of expected.entries()) expect(got[i]).toBeCloseTo(v, 9);
  });

  it('gives the world transform of a bone, into a record of the caller, and none for a name not posed', () => {
    const player = at100();
    player.placement.x = 10;
    expectPose(player.getWorldTransform('arm'), [110, 0, 45]);
    const mine = { x: 0, y: 0, scaleX: 1, scaleY: 1, pivotX: 0, pivotY: 0, alpha: 1, angle: 0 };
    expect(player.getWorldTransform('arm', mine)).toBe(mine);
    // The hat exists in the entity's jump, but walk does not pose it, so it counts as missing just
    // like an unknown name.
    expect([player.getWorldTransform('nobody'), player.getWorldTransform('hat')]).toEqual([undefined, undefined]);
  });

  // The box stands at (50, 50), 40 wide and 20 high, hanging from its middle: x 30 to 70, y 40 to 60.
  it.each([
    ['its middle', {}, 50, 50, true],
    ['a corner', {}, 30, 40, true],
    ['the far edge', {}, 70, 60, true],
    ['just right of it', {}, 70.01, 50, false],
    ['just below it', {}, 50, 60.01, false],
    ['its mirrored middle', { flipX: true }, -50, 50, true],
    ['where it was before the mirror', { flipX: true }, 50, 50, false],
    // A quarter turn clockwise takes the middle to (-50, 50) and the box upright: 20 wide, 40 high.
    ['inside it turned upright', { angle: 90 }, -50 + 9, 50 + 19, true],
    ['beside it turned upright', { angle: 90 }, -50 + 11, 50, false],
    ['its middle scaled by 2', { scaleX: 2, scaleY: 2 }, 100 + 39, 100 + 19, true],
  ])('hit-tests a point at %s of a box', (_what, placement, x, y, hit) => {
    const player = at100();
    Object.assign(player.placement, placement);
    // The edges belong to the box. Turned upright it spans x -60 to -40 and y 30 to 70, so (-41,
    // 69) hits and (-39, 50) misses; scaled by 2 it spans x 60 to 140 and y 80 to 120, so (139,
    // 119) hits.
    expect(player.hitTest('hurt', x, y)).toBe(hit);
  });

  it('hits nothing with a box that is not posed or a name that is not a box', () => {
    const player = hero('jump');
    // Jump has no box "hurt", and (10, -100) is exactly where its body stands, so that miss comes
    // from the kind of object and not from the place.
    expect([player.hitTest('hurt', 50, 50), player.hitTest('body', 10, -100)]).toEqual([false, false]);
  });
});

describe('pose arithmetic', () => {
  function info(fields: Partial<SpatialInfo>): SpatialInfo {
    return Object.assign(new SpatialInfo(), fields);
  }

  // The weight is the share of the second angle, and the result is counted from the first without
  // being brought into 0 to 360. From 350 to 10 the short way is +20, so half of it gives 360, not
  // 0; from 0 to 720 there is no way to go.
  it.each([
    [90, 0, 0.5, 45],
    [350, 10, 0.5, 360],
    [10, 350, 0.5, 0],
    [10, 350, 0.25, 5],
    [-170, 170, 0.5, -180],
    [0, 720, 0.5, 0],
  ])('blends the angle %s to %s by %s the shorter way round: %s', (a, b, w, expected) => {
    expect(blendPose(info({ angle: a }), info({ angle: b }), w, new SpatialInfo()).angle).toBeCloseTo(expected, 9);
  });

  it.each([
    ['moved', { x: 5, y: -7 }],
    ['turned', { angle: 30 }],
    ['mirrored and scaled', { scaleX: -2, scaleY: 0.5, angle: 200, x: 3 }],
  ])('undoes a composition with a parent %s', (_what, parent) => {
    const local = info({ x: 12, y: -4, angle: 75, scaleX: 1.5, scaleY: 0.8, alpha: 0.5 });
    // The parent is built twice, so the second step cannot pass merely because the first changed
    // the record it shares. The angle must come back as 75 itself, not as an equal turn such as
    // 435.
    const back = uncomposePose(composePose(local, info(parent), new SpatialInfo()), info(parent), new SpatialInfo());
    for (const field of ['x', 'y', 'angle', 'scaleX', 'scaleY', 'alpha'] as const) {
      expect(back[field]).toBeCloseTo(local[field], 9);
    }
  });
});
