import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Baseline, Key } from '../../src/data/index';
import { LineStepper } from '../../src/player/LineStepper';

function stepperOver(times: number[]): LineStepper {
  const line = new Baseline(0, 'l');
  for (const [i, t] of times.entries()) line.add(new Key(i, t));
  const stepper = new LineStepper();
  stepper.line = line;
  return stepper;
}

/** The times of the keys handed out at t, stepping until none is due, as the group does. */
function drain(stepper: LineStepper, t: number): number[] {
  const out: number[] = [];
  for (let key = stepper.step(t); key !== undefined; key = stepper.step(t)) {
    out.push(key.time);
    stepper.lastTime = key.time;
  }
  return out;
}

describe('LineStepper', () => {
  it('hands out each key once as the time reaches it', () => {
    const s = stepperOver([0, 100, 200]);
    expect(drain(s, 0)).toEqual([0]);
    expect(drain(s, 150)).toEqual([100]);
    expect(drain(s, 150)).toEqual([]);
    expect(s.current?.time).toBe(100);
    expect(s.next?.time).toBe(200);
  });

  it('hands out every key passed in one step, in order', () => {
    expect(drain(stepperOver([0, 100, 200]), 250)).toEqual([0, 100, 200]);
  });

  it.each([
    ['the last key handed out, wrapped to 50', 250, 50, [0]],
    ['a key of the old pass outstanding, wrapped to 50', 150, 50, [200, 0]],
    ['a wrap to a time not below the last key goes unnoticed', 150, 120, []],
  ])('in a 300 ms loop: %s', (_label, before, after, expected) => {
    const s = stepperOver([0, 100, 200]);
    drain(s, before);
    expect(drain(s, after)).toEqual(expected);
  });

  it('after an unnoticed wrap, keys of that pass before the time are skipped', () => {
    const s = stepperOver([0, 100, 200]);
    drain(s, 150);
    expect(drain(s, 120)).toEqual([]);
    expect(drain(s, 199)).toEqual([]);
    expect(drain(s, 200)).toEqual([200]);
    expect(drain(s, 280)).toEqual([]);
  });

  it('hands out keys of one time one after the other, and goes on to the later keys', () => {
    const s = stepperOver([0, 0, 100, 100, 200]);
    expect(drain(s, 0)).toEqual([0, 0]);
    expect(drain(s, 150)).toEqual([100, 100]);
    expect(drain(s, 250)).toEqual([200]);
    // After a wrap of a 300 ms loop the pass starts again with both keys at 0.
    expect(drain(s, 10)).toEqual([0, 0]);
  });

  it('hands out a single key once until the next reset, whatever the loops', () => {
    const s = stepperOver([0]);
    expect(drain(s, 0)).toEqual([0]);
    for (const t of [10, 0, 20, 5, 0]) expect(drain(s, t)).toEqual([]);
    s.reset();
    expect(s.currentIndex).toBe(-1);
    expect(s.nextIndex).toBe(0);
    expect(s.current).toBeUndefined();
    expect(drain(s, 0)).toEqual([0]);
  });

  it('gives nothing for a line without keys or without a line', () => {
    expect(drain(stepperOver([]), 100)).toEqual([]);
    expect(new LineStepper().step(100)).toBeUndefined();
  });
});

describe('LineStepper over any walk', () => {
  it('hands out, for rising times, every key up to the time once and in line order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 1000 }), { minLength: 1, maxLength: 12 }),
        fc.array(fc.integer({ min: 0, max: 300 }), { minLength: 1, maxLength: 20 }),
        (rawTimes, steps) => {
          const times = [...rawTimes].sort((a, b) => a - b);
          const s = stepperOver(times);
          const handed: number[] = [];
          let t = 0;
          for (const step of steps) {
            handed.push(...drain(s, t));
            t += step;
          }
          handed.push(...drain(s, t));
          expect(handed).toEqual(times.filter((k) => k <= t));
        },
      ),
    );
  });
});
