// Aiming for the journeys and the frame benchmark: what a full-power shot meets first, frame by frame as the
// game tests it, and the bow angle that makes a shot meet what a test wants.
import { Flight, type FlightState } from '../../src/gameplay/Flight';
import { type FieldOutlines, LookAhead } from '../../src/gameplay/LookAhead';
import { Outlines } from '../../src/gameplay/Outlines';

/** The field of each volunteer: volunteers 2 and 3 share an outline; the practice board carries no apple. */
export const FIELDS = {
  'volunteer 1': {
    ground: Outlines.build(Outlines.GROUND),
    volunteer: Outlines.build(Outlines.VOLUNTEER_1),
    fruit: Outlines.build(Outlines.FRUIT),
    wall: Outlines.build(Outlines.WALL),
  },
  'volunteer 2': {
    ground: Outlines.build(Outlines.GROUND),
    volunteer: Outlines.build(Outlines.VOLUNTEER_2_3),
    fruit: Outlines.build(Outlines.FRUIT),
    wall: Outlines.build(Outlines.WALL),
  },
  diana: {
    ground: Outlines.build(Outlines.GROUND),
    volunteer: Outlines.build(Outlines.DIANA),
    wall: Outlines.build(Outlines.WALL),
  },
} satisfies Record<string, FieldOutlines>;

export type FieldName = keyof typeof FIELDS;

/** Where the arrow leaves the bow: the bow's pivot and the nock's reach from it. */
export interface Launch {
  x: number;
  y: number;
  nock: number;
}

/**
 * The launch in round `round`, from the game's numbers (the archer's classes load the engine, so they are not
 * imported here): the archer starts at x -980 and steps back 200 a round; the bow's pivot stands 8 left of him
 * at y -125 with the arrow's lift; the nock is 200 along and 60 across from it.
 */
export function launchOf(round: number): Launch {
  return { x: -980 - (round - 1) * 200 - 8, y: -125, nock: Math.sqrt(200 * 200 + 60 * 60) };
}

/**
 * What a full-power shot at bow angle `rot` (radians) meets first: a field kind ("fruit" also when the apple
 * and the wall are met together), "outside" past the stage's right edge, or "none".
 */
export function firstHit(round: number, rot: number, field: FieldOutlines, launch = launchOf(round)): string {
  const speed = 35 + 3 * round;
  const s: FlightState = {
    x: launch.x + launch.nock * Math.cos(rot),
    y: launch.y + launch.nock * Math.sin(rot),
    vx: speed * Math.cos(rot),
    vy: speed * Math.sin(rot),
  };
  // The first test reaches back to the launch point, as the game's does.
  let from: { x: number; y: number } | null = { x: s.x, y: s.y };
  for (let i = 0; i < 1000; i++) {
    Flight.step(s);
    if (s.x > 200) return 'outside';
    const { kind } = LookAhead.test(s.x, s.y, s.vx, s.vy, round, 1, field, from);
    from = null;
    if (kind !== null) return kind === 'fruit and wall' ? 'fruit' : kind;
  }
  return 'none';
}

/**
 * The bow angle, in radians, in the middle of the widest band of angles (25 degrees down to 45 up, in steps of
 * `step` degrees) whose full-power shot meets first what `wanted` accepts.
 */
export function aimAt(
  round: number,
  wanted: (hit: string) => boolean,
  field: FieldOutlines = FIELDS['volunteer 1'],
  launch = launchOf(round),
  step = 0.005,
): number {
  let best: [number, number] = [0, -1];
  let start: number | null = null;
  for (let d = 25; d >= -45 - step; d -= step) {
    const hit = d >= -45 && wanted(firstHit(round, (d * Math.PI) / 180, field, launch));
    if (hit && start === null) start = d;
    if (!hit && start !== null) {
      if (start - d > best[1] - best[0]) best = [d + step, start];
      start = null;
    }
  }
  if (best[1] < best[0]) throw new Error(`no shot meets what is wanted in round ${round}`);
  return (((best[0] + best[1]) / 2) * Math.PI) / 180;
}
