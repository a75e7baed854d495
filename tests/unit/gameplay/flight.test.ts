/*
 * Checks the arrow's motion one step at a time and the height predicted from its launch state.
 * `launch` builds that state from angle, round and power, and `Flight.step` changes it in place
 * and returns the heading in degrees.
 */
import { describe, expect, it } from 'vitest';
import { Flight, type FlightState } from '../../../src/gameplay/Flight';

const L = Math.sqrt(200 * 200 + 60 * 60);

/** The launch state the archer gives an arrow at archer x −980 in round `round`. */
function launch(rotDeg: number, round = 1, impulse = 1): FlightState {
  const rot = (rotDeg * Math.PI) / 180;
  const n = (35 + 3 * round) * impulse;
  return { x: -988 + L * Math.cos(rot), y: -125 + L * Math.sin(rot), vx: n * Math.cos(rot), vy: n * Math.sin(rot) };
}

describe('Flight.step', () => {
  it('moves 3 × velocity, heads along the velocity used, then gains 0.6 of downward speed', () => {
    const s = launch(0);
    const x0 = s.x;
    // The heading is 0 because the step uses the launch velocity; the gain of 0.6 shows in the
    // next one.
    expect(Flight.step(s)).toBe(0);
    expect(s.x - x0).toBeCloseTo(114, 10);
    expect(s.y).toBeCloseTo(-125, 10);
    expect(s.vy).toBeCloseTo(0.6, 12);
    const heading = Flight.step(s);
    expect(s.x - x0).toBeCloseTo(228, 10);
    expect(s.y).toBeCloseTo(-123.2, 10);
    expect(heading).toBeCloseTo((Math.atan(0.6 / 38) * 180) / Math.PI, 10);
  });

  it('a launch with no power drops straight down with a numeric heading', () => {
    const s = launch(-30, 1, 0);
    const x0 = s.x;
    const headings = [Flight.step(s), Flight.step(s), Flight.step(s)];
    // With both speeds at 0 a plain vy / vx would be NaN, so 90 is expected from the first step
    // on.
    expect(headings).toEqual([90, 90, 90]);
    expect(s.x).toBe(x0);
    expect(s.vy).toBeCloseTo(1.8, 12);
  });
});

describe('Flight.predictFinalY', () => {
  it.each([
    ['level, round 1', launch(0), 0],
    ['45° up, round 1', launch(-45), -297.8],
    ['no power', launch(-20, 1, 0), 0],
  ])('%s', (_n, s, expected) => {
    expect(Flight.predictFinalY(s)).toBeCloseTo(expected, 1);
  });

  it('45° up in round 1 uses k = 9 whole steps of gravity', () => {
    const s = launch(-45);
    // About 740.35 / 80.61 = 9.18 steps to x −100. Gravity counts 9 whole steps, giving 0 + 1 + …
    // + 8 = 36 gains of 0.6.
    const f = (-100 - s.x) / (s.vx * 3);
    expect(Math.round(f)).toBe(9);
    expect(Flight.predictFinalY(s)).toBeCloseTo(s.y + s.vy * f + 0.6 * 36 + 200, 10);
  });
});
