/*
 * Checks the stepper that hands out a timeline's keys as the clock moves over them, forwards,
 * backwards and across loop passes. A position is a time within a pass plus the pass number, and
 * the stepper keeps its place between calls, so the results depend on the whole walk so far.
 * Tables of worked walks come first, with seeking, resetting and the key in force; a property test
 * then compares random forward walks with a plain count of the keys.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Baseline, Key } from '../../src/data/index';
import { LineStepper } from '../../src/player/LineStepper';

/**
 * Keys go in as given, with their index as id, so callers pass times in rising order. `maxPasses`
 * limits how many passes one long step can catch up on.
 */
function stepperOver(times: number[], maxPasses = 4): LineStepper {
  const line = new Baseline(0, 'l');
  for (const [i, t] of times.entries()) line.add(new Key(i, t));
  const stepper = new LineStepper(maxPasses);
  stepper.line = line;
  return stepper;
}

/** A clock position: [time, pass], and -1 as a third entry for a backward move. */
type At = [number, number?, number?];

/** The times of the keys handed out at a position, stepping until none is due, as the player does. */
function drain(stepper: LineStepper, [time, pass = 0, direction = 1]: At): number[] {
  const out: number[] = [];
  // Each call gives at most one key and moves the stepper on, so the same position is asked again
  // until nothing is due.
  for (let key = stepper.step(time, pass, direction); key !== undefined; key = stepper.step(time, pass, direction)) {
    out.push(key.time);
  }
  return out;
}

/** What each position of a walk hands out. */
function walk(stepper: LineStepper, positions: At[]): number[][] {
  // All positions go through one stepper, in order; each result builds on the moves before it.
  return positions.map((at) => drain(stepper, at));
}

describe('LineStepper', () => {
  // For a 300 ms loop with keys at 0, 100 and 200, time 150 gives 0 and 100. Time 50 of pass 1
  // then gives 200, still owed from pass 0, and 0 of the new pass. In the last case the jump goes
  // from pass 0 to pass 9: passes 6, 7 and 8 give 0 and 50 each, and pass 9 at time 20 gives just
  // 0, seven keys in all.
  it.each<[string, number[], At[], number[][]]>([
    ['each key once as the time reaches it', [0, 100, 200], [[0], [150], [150]], [[0], [100], []]],
    ['every key passed in one step, in order', [0, 100, 200], [[250]], [[0, 100, 200]]],
    ['a 300 ms loop: the key at 0 after the wrap', [0, 100, 200], [[250], [50, 1]], [[0, 100, 200], [0]]],
    [
      'a 300 ms loop: the rest of the old pass first',
      [0, 100, 200],
      [[150], [50, 1]],
      [
        [0, 100],
        [200, 0],
      ],
    ],
    [
      'a wrap to a time past the last key handed out: the whole pass',
      [0, 100, 200],
      [[150], [120, 1]],
      [
        [0, 100],
        [200, 0, 100],
      ],
    ],
    [
      'keys of one time one after the other',
      [0, 0, 100, 100, 200],
      [[0], [150], [250], [10, 1]],
      [[0, 0], [100, 100], [200], [0, 0]],
    ],
    ['a single key on every pass', [0], [[0], [10], [0, 1], [20, 1], [5, 2], [0, 4]], [[0], [], [0], [], [0], [0, 0]]],
    ['a single key in the middle, on every pass', [500], [[0], [600], [100, 1], [600, 1]], [[], [500], [], [500]]],
    [
      'backwards: keys in falling time order as the time reaches them, across the wrap',
      [0, 100, 200],
      [[250], [150, 0, -1], [50, 0, -1], [250, -1, -1]],
      [[0, 100, 200], [200], [100], [0]],
    ],
    [
      'turning round: the keys where the time turned are not handed out again as it leaves them',
      [0, 100, 200],
      [[100], [100, 0, -1], [50, 0, -1], [100], [150], [100, 0, -1]],
      [[0, 100], [], [], [100], [], [100]],
    ],
    [
      'turning round past keys hands them out again, in the new direction',
      [0, 100, 200],
      [[250], [50, 0, -1], [250]],
      [
        [0, 100, 200],
        [200, 100],
        [100, 200],
      ],
    ],
    [
      'a step over many passes: the keys of the last four only',
      [0, 50],
      [[10], [20, 9]],
      [[0], [0, 50, 0, 50, 0, 50, 0]],
    ],
  ])('hands out %s', (_label, times, positions, expected) => {
    expect(walk(stepperOver(times), positions)).toEqual(expected);
  });

  it.each<[string, number[], At, number[]]>([
    ['forwards, the keys at the time and nothing before', [0, 100, 200], [100], [100]],
    ['forwards, between keys, nothing', [0, 100, 200], [150], []],
    ['backwards, the keys at the time and nothing after', [0, 100, 200], [100, 0, -1], [100]],
    ['a time past the last key, nothing', [0, 100], [150, 3], []],
  ])('after a seek hands out %s', (_label, times, at, expected) => {
    const s = stepperOver(times);
    // Moves the stepper off its start first, so the seek has a place to forget.
    drain(s, [20]);
    s.seek();
    // After a seek the new time counts as just arrived at: a key exactly there is due, while keys
    // skipped on the way are not.
    expect(drain(s, at)).toEqual(expected);
  });

  // The key in force is the last one at or before the clock's time, whichever way it moves. Going
  // back from 250 to 50 hands out 200 and 100, yet the key at 0 is in force.
  it.each<[string, number[], At[], number | undefined]>([
    ['forwards between keys: the one before', [0, 100, 200], [[150]], 100],
    ['forwards on a key', [0, 100, 200], [[100]], 100],
    ['backwards onto a key', [0, 100, 200], [[250], [100, 0, -1]], 100],
    ['backwards between keys', [0, 100, 200], [[250], [50, 0, -1]], 0],
    ['before the first key of a pass: the previous pass’s last', [10, 100, 200], [[250], [5, 1]], 200],
  ])('tells the key in force: %s', (_label, times, positions, expected) => {
    const s = stepperOver(times);
    walk(s, positions);
    expect(s.inForce?.time).toBe(expected);
  });

  it('starts again from the first key after a reset, and tells the keys it handed out', () => {
    const s = stepperOver([0, 100, 200]);
    expect(drain(s, [150])).toEqual([0, 100]);
    // `current` is the key handed out last and `next` the one that follows it, so at 150 they are
    // the keys at 100 and 200.
    expect([s.current?.time, s.next?.time, s.currentIndex, s.nextIndex]).toEqual([100, 200, 1, 2]);
    s.reset();
    // After a reset the current index is -1 and the next is 0, so the key at 0 is due once more.
    expect([s.current, s.currentIndex, s.nextIndex, s.inForce]).toEqual([undefined, -1, 0, undefined]);
    expect(drain(s, [0])).toEqual([0]);
  });

  it('gives nothing for a line without keys or without a line', () => {
    // Pass 3 makes several passes due at once, and an empty line must still end the loop in
    // `drain`.
    expect(drain(stepperOver([]), [100, 3])).toEqual([]);
    expect(new LineStepper().step(100)).toBeUndefined();
  });
});

describe('LineStepper over any walk', () => {
  /** The keys that a walk over the positions should hand out, counted by pass from the key times. */
  function expectedKeys(times: number[], length: number, moves: { time: number; pass: number }[], maxPasses: number) {
    const out: number[] = [];
    // Starts before all times, so a key at 0 in pass 0 counts as not yet reached.
    let prev = { pass: 0, time: Number.NEGATIVE_INFINITY };
    // Compares by pass first and by time within a pass; equal positions count as reached.
    const atOrBefore = (a: { pass: number; time: number }, b: { pass: number; time: number }) =>
      a.pass < b.pass || (a.pass === b.pass && a.time <= b.time);
    for (const at of moves) {
      // Starts at the pass of the last position, or later if the step is too long: going to pass 9
      // with a limit of 4 starts at 9 - 4 + 1 = 6.
      for (let pass = Math.max(prev.pass, at.pass - maxPasses + 1); pass <= at.pass; pass++) {
        for (const t of times) {
          const key = { pass, time: t };
          // Takes keys after the previous position up to and including the new one, so a key
          // exactly at a stop is counted once.
          if (atOrBefore(key, at) && !atOrBefore(key, prev)) out.push(t);
        }
      }
      prev = at;
    }
    void length;
    return out;
  }

  it('hands out, for a forward walk over passes, every key once per pass it reaches, in order', async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 500 }),
        fc.array(fc.integer({ min: 0, max: 1000 }), { minLength: 1, maxLength: 8 }),
        fc.array(fc.integer({ min: 0, max: 3000 }), { minLength: 1, maxLength: 20 }),
        (length, rawTimes, steps) => {
          // The remainder by `length + 1` keeps times within 0 to `length`, both included. Sorting
          // puts them in the rising order the line needs; equal times may remain.
          const times = rawTimes.map((t) => t % (length + 1)).sort((a, b) => a - b);
          const s = stepperOver(times);
          let abs = 0;
          const moves: { time: number; pass: number }[] = [];
          const handed: number[] = [];
          for (const step of steps) {
            abs += step;
            // With a length of 300, a running total of 350 becomes time 50 of pass 1. The time
            // stays below `length`, so a key exactly at `length` comes due only once a later pass
            // begins.
            const at = { time: abs % length, pass: Math.floor(abs / length) };
            moves.push(at);
            handed.push(...drain(s, [at.time, at.pass]));
          }
          // The 4 must equal the default limit in `stepperOver`. Short lengths with steps of up to
          // 3000 jump over more passes than that, so the limit is exercised too.
          expect(handed).toEqual(expectedKeys(times, length, moves, 4));
        },
      ),
    );
  });
});
