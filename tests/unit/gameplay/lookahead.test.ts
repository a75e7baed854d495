/*
 * Tests the search for what an arrow will strike next. `field` assembles the outlines for a game
 * mode, and `LookAhead.test` follows a straight line from the arrow's tip along its velocity, as
 * far as round and power allow, and returns the kind struck, the point and the end of the line.
 * The last group combines it with `Flight.step` to play whole flights, handing over the bow's
 * position on the first step so that the stretch already flown is searched too.
 */
import { describe, expect, it } from 'vitest';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { Flight, type FlightState } from '../../../src/gameplay/Flight';
import { type FieldOutlines, LookAhead } from '../../../src/gameplay/LookAhead';
import { Outlines } from '../../../src/gameplay/Outlines';

type Mode = 'v1' | 'v2' | 'v3' | 'diana';

/**
 * The practice board has neither apple nor barrel, and the barrel stands in mode `v3` alone;
 * absent outlines are passed as null.
 */
function field(mode: Mode): FieldOutlines {
  return {
    ground: Outlines.build(Outlines.GROUND),
    volunteer: Outlines.build(
      mode === 'diana' ? Outlines.DIANA : mode === 'v1' ? Outlines.VOLUNTEER_1 : Outlines.VOLUNTEER_2_3,
    ),
    fruit: mode === 'diana' ? null : Outlines.build(Outlines.FRUIT),
    wall: Outlines.build(Outlines.WALL),
    barrel: mode === 'v3' ? Outlines.build(Outlines.BARREL) : null,
  };
}

describe('LookAhead.length', () => {
  it.each([
    [1, 1, 150],
    [30, 1, 2760],
    [1, 0, 60],
    [10, 0.5, 510],
  ])('round %d at power %d reaches %d units', (round, power, length) => {
    // The reach is 60 + 90 × round × power, so round 10 at half power gives 60 + 450 = 510, and 60
    // remains with no power.
    expect(LookAhead.length(round, power)).toBeCloseTo(length, 10);
  });
});

// Reach decides between the first two rows. From x −200 the line ends at −50, past the pole, so
// apple and pole count together and the point lies on the pole. From −260 it ends at −110, short
// of the pole at −100, and the apple is struck alone.
describe('LookAhead.test picks the leftmost crossing', () => {
  it.each([
    // mode, tip, velocity, round, power, kind, x, y
    ['apple and the pole: pole point on its right side', 'v1', [-200, -225], [38, 0], 1, 1, C.FRUITANDWALL, -95, -225],
    ['apple alone when the pole is out of reach', 'v1', [-260, -225], [38, 0], 1, 1, C.FRUIT, -167.5, -225],
    ['the pole alone: its left side', 'v1', [-180, -400], [38, 0], 1, 1, C.WALL, -100, -400],
    ['the ground', 'v1', [-600, 20], [10, 10], 1, 1, C.GROUND, -580, 40],
    ['the ground at the volunteer feet wins over his bottom side', 'v1', [-170, 20], [1, 1], 1, 0, C.GROUND, -150, 40],
    ['a straight drop: the ground top, met first at equal x', 'v1', [-700, 20], [0, 1], 1, 0, C.GROUND, -700, 40],
    ['the body of volunteer 2', 'v2', [-300, -100], [38, 0], 1, 1, C.VOLUNTEER, -190, -100],
    ["volunteer 1's nose", 'v1', [-300, -175], [38, 0], 1, 1, C.VOLUNTEER, -240, -175],
    ['no nose for volunteer 2', 'v2', [-300, -175], [38, 0], 1, 1, C.VOLUNTEER, -190, -175],
    ['the barrel before the volunteer and the pole', 'v3', [-700, -100], [125, 0], 30, 1, C.BARREL, -600, -100],
    ['the practice board, at its leftmost side', 'diana', [-300, -60], [38, 0], 1, 1, C.VOLUNTEER, -167.5, -60],
    ['round 30: decided 1810 units away', 'v1', [-2000, -100], [125, 0], 30, 1, C.VOLUNTEER, -190, -100],
  ] as const)('%s', (_name, mode, [x, y], [vx, vy], round, power, kind, hx, hy) => {
    const r = LookAhead.test(x, y, vx, vy, round, power, field(mode));
    expect(r.kind).toBe(kind);
    expect(r.point.x).toBeCloseTo(hx, 9);
    expect(r.point.y).toBeCloseTo(hy, 9);
  });

  // In round 1 the reach is 150, so a side 200 units ahead is not seen yet. A ground crossing
  // counts left of x 0, with 0 itself excluded.
  it.each([
    ['a volunteer side 200 units ahead at round 1', [-390, -100], [38, 0]],
    ['a ground crossing right of x 0', [100, 20], [10, 10]],
    ['a ground crossing at exactly x 0', [-10, 30], [1, 1]],
    ['a zero velocity', [-500, -100], [0, 0]],
  ] as const)('finds nothing for %s', (_name, [x, y], [vx, vy]) => {
    const r = LookAhead.test(x, y, vx, vy, 1, 1, field('v1'));
    expect(r.kind).toBeNull();
  });

  it('a step of 114 brings a volunteer side 86 units ahead into reach', () => {
    expect(LookAhead.test(-390, -100, 38, 0, 1, 1, field('v2')).kind).toBeNull();
    // One step of 3 × 38 = 114 shortens the 200 units to 86, which is within the reach of 150.
    const r = LookAhead.test(-390 + 114, -100, 38, 0, 1, 1, field('v2'));
    expect(r.kind).toBe(C.VOLUNTEER);
    expect(r.point.x - (-390 + 114)).toBeCloseTo(86, 9);
  });

  it('the look-ahead end lies L units along the direction of flight', () => {
    const r = LookAhead.test(-1000, -300, 30, 40, 2, 0.5, field('v1'));
    // L is 150 here. The velocity (30, 40) has length 50 and gives just the direction (0.6, 0.8),
    // so the end is at (−910, −180).
    const L = 60 + 90 * 2 * 0.5;
    expect(r.end.x).toBeCloseTo(-1000 + 0.6 * L, 9);
    expect(r.end.y).toBeCloseTo(-300 + 0.8 * L, 9);
  });

  it('a barrel crossing replaces apple and pole in one test', () => {
    // Rising from inside the barrel towards the apple: barrel side, then apple, then pole.
    const withoutBarrel = LookAhead.test(-550, -100, 40, -12.5, 30, 1, field('v1'));
    // The control case: on the same line without a barrel, apple and pole are struck together.
    expect(withoutBarrel.kind).toBe(C.FRUITANDWALL);
    const r = LookAhead.test(-550, -100, 40, -12.5, 30, 1, field('v3'));
    expect(r.kind).toBe(C.BARREL);
    expect(r.point.x).toBeCloseTo(-480, 9);
  });
});

/** The launch the archer gives a shot in a round, with the bow at `degrees` (negative is up). */
function launch(round: number, degrees: number, power: number): FlightState {
  const r = (degrees * Math.PI) / 180;
  const L = Math.sqrt(200 * 200 + 60 * 60);
  const n = (35 + 3 * round) * power;
  // The bow stands 200 units further back with each round; in round 20 the base x is −980 − 3800 −
  // 8 = −4788.
  const x = -980 - (round - 1) * 200 - 8 + L * Math.cos(r);
  return { x, y: -125 + L * Math.sin(r), vx: n * Math.cos(r), vy: n * Math.sin(r) };
}

describe('the path from the bow', () => {
  it('round 20, the steepest shot: its first step ends under the ground, and the path from the bow meets the top', () => {
    const s = launch(20, 25, 1);
    const bow = { x: s.x, y: s.y };
    Flight.step(s);
    // The tip starts near y −37 and drops about 120 in the first step, to roughly 84. The top of
    // the ground is at 40, so a line starting from the tip has already missed it.
    expect(s.y).toBeGreaterThan(50);
    expect(LookAhead.test(s.x, s.y, s.vx, s.vy, 20, 1, field('v1')).kind).toBeNull();
    const r = LookAhead.test(s.x, s.y, s.vx, s.vy, 20, 1, field('v1'), bow);
    expect(r.kind).toBe(C.GROUND);
    expect(r.point.y).toBeCloseTo(40, 9);
    // The first step moves before gravity is added, so the path from the bow is a straight line at
    // 25° and the crossing follows from the tangent.
    expect(r.point.x).toBeCloseTo(bow.x + (40 - bow.y) / Math.tan((25 * Math.PI) / 180), 6);
  });

  it('no level or downward shot of any round or power passes under the ground and ends off the field', () => {
    // Only the first step can pass under the ground, and only a shot aimed level or down gets there in it.
    const passedUnder: string[] = [];
    for (let round = 1; round <= 30; round++) {
      for (const power of [1, 0.5]) {
        // Counting whole tenths of a degree keeps the angles free of accumulated rounding error.
        for (let tenth = 0; tenth <= 250; tenth += 1) {
          const degrees = tenth / 10;
          const s = launch(round, degrees, power);
          let from: { x: number; y: number } | null = { x: s.x, y: s.y };
          for (let frame = 0; frame < 400; frame++) {
            Flight.step(s);
            if (s.x > 200) break;
            // The bow's position is passed for the first step alone and then cleared; later
            // searches start at the tip.
            const r = LookAhead.test(s.x, s.y, s.vx, s.vy, round, power, field('v2'), from);
            from = null;
            // The ground, the pole or the volunteer ends the flight; an apple hit flies on.
            if (r.kind !== null && r.kind !== C.FRUIT) break;
            // Reaching y 50 left of x 0 means the ground's top at 40 was crossed unnoticed. Such
            // shots are collected, so a failure lists them together.
            if (s.y > 50 && s.x < 0) {
              passedUnder.push(`round ${round}, ${degrees}°, power ${power}`);
              break;
            }
          }
        }
      }
    }
    expect(passedUnder).toEqual([]);
  });
});
