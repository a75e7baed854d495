/*
 * Fires scripted arrows in a running game and checks where each one ends and what the game makes
 * of it. One harness is booted for the whole run and shared, so each test opens its own round
 * before it shoots, then steps the game frame by frame until the arrow has landed or vanished.
 * Results are read afterwards from the global GameVars, from the stage, and from the sounds and
 * saved data the harness keeps. A table of rows covers the ordinary outcomes; the later tests take
 * single cases where the order of hits, a long look-ahead or a zero speed matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameVars } from '../../../src/common/GameVars';
import type { Arrow } from '../../../src/gameplay/Arrow';
import { Flight } from '../../../src/gameplay/Flight';
import { LookAhead } from '../../../src/gameplay/LookAhead';
import { StageContainer } from '../../../src/gameplay/StageContainer';
import { ShotHarness } from './shotHarness';

const h = new ShotHarness();

beforeAll(async () => {
  await h.boot();
}, 30000);

afterAll(async () => {
  await h.close();
});

interface Watch {
  /** Frame (after release) at which the arrow stopped flying. */
  endFrame: number;
  /** Tip positions at the end of each frame of flight. */
  tips: { x: number; y: number }[];
  /**
   * Counts different overlay objects, not the frames on which one is up.
   */
  overlays: number;
}

/** Steps until the flight is over and the result overlay is up, watching the arrow and the overlay. */
function watchFlight(limit = 400): Watch {
  const screen = h.game.scene.getScene('ShootState') as import('../../../src/app/ShootState').ShootState;
  const w: Watch = { endFrame: -1, tips: [], overlays: 0 };
  let layer: unknown = null;
  // If the arrow is still flying after `limit` steps, endFrame stays -1, which the table test
  // rejects.
  for (let i = 0; i < limit; i++) {
    h.step();
    const a = h.stage.arrow;
    // The arrow is read after the step, so the frame that ends the flight adds no tip. An arrow
    // gone after the very first step gives endFrame 0.
    if (a) w.tips.push({ x: a.x, y: a.y });
    else if (w.endFrame < 0) w.endFrame = i;
    // Comparing by identity counts a layer once however long it stays; a second layer built for
    // the same shot would make the count 2.
    if (screen.roundLayer && screen.roundLayer !== layer) {
      layer = screen.roundLayer;
      w.overlays++;
    }
    // Keeps stepping past the end so that a late or doubled overlay is still seen: with endFrame
    // 30 the loop breaks at i = 71.
    if (w.endFrame >= 0 && i > w.endFrame + 40) break;
  }
  return w;
}

/** The last arrow of the arrow layer, if any. */
function lastArrow(): Arrow | undefined {
  // On an empty layer the index is -1, which gives undefined instead of throwing.
  const list = h.stage.arrowsContainer.list;
  return list[list.length - 1] as Arrow | undefined;
}

type Row = {
  name: string;
  typeGame: string;
  round: number;
  degrees: number;
  frames: number;
  record?: Record<string, unknown>;
  /**
   * The volunteer flag does not decide the result alone: in the C.DIANA row it goes with an
   * advance to round 2, in the round 30 row with a return to round 1.
   */
  outcome: { fruit: boolean; volunteer: boolean; wall: boolean };
  /**
   * Round and distance after the shot: a success in round 1 gives [2, 25], a failure leaves [1,
   * 20].
   */
  next: [number, number];
  /**
   * Regular expression source, anchored by the test at the start only, so a plain name matches as
   * a prefix. Null skips the check.
   */
  animation: string | null;
  /**
   * Expected sounds in playing order; a "?" stands for one digit.
   */
  sounds: string[];
  /**
   * Fields the saved record must contain, or null when the stored data must not change at all.
   */
  saved: Record<string, unknown> | null;
  check?: (arrow: Arrow | undefined) => void;
};

const v1 = C.VOLUNTEER_TYPE_1;
const rows: Row[] = [
  {
    name: 'apple hit, then the pole',
    typeGame: v1,
    round: 1,
    degrees: -10,
    frames: 63,
    outcome: { fruit: true, volunteer: false, wall: true },
    next: [2, 25],
    animation: C.APPLE,
    sounds: ['shot_apple', 'shot_wood', 'shot_apple_rdm_0?'],
    saved: { volunteer1Best: 20 },
    // The resting place is jittered, so the check is a window 10 wide and not one value. A missing
    // arrow gives undefined, which fails the comparison.
    check: (a) => {
      expect(a?.x).toBeGreaterThanOrEqual(-103);
      expect(a?.x).toBeLessThan(-93);
    },
  },
  {
    name: 'apple and pole in one frame: the pole’s right side',
    typeGame: v1,
    round: 1,
    degrees: -9.5,
    frames: 67,
    outcome: { fruit: true, volunteer: false, wall: true },
    next: [2, 25],
    animation: C.APPLE,
    sounds: ['shot_apple', 'shot_wood', 'shot_apple_rdm_0?'],
    saved: { volunteer1Best: 20 },
    // The window lies 5 further right than in the row above, -98 to -88 against -103 to -93.
    check: (a) => {
      expect(a?.x).toBeGreaterThanOrEqual(-98);
      expect(a?.x).toBeLessThan(-88);
      expect(a?.frame.name).toBe('arrow.png');
    },
  },
  {
    name: 'the pole alone: its left side, jittered',
    typeGame: v1,
    round: 1,
    degrees: -30,
    frames: 30,
    outcome: { fruit: false, volunteer: false, wall: true },
    next: [1, 20],
    animation: '(idle|salute)$',
    sounds: ['shot_wood'],
    saved: null,
    check: (a) => {
      expect(a?.x).toBeGreaterThanOrEqual(-103);
      expect(a?.x).toBeLessThan(-93);
    },
  },
  {
    name: 'the ground',
    typeGame: v1,
    round: 1,
    degrees: 0,
    frames: 10,
    outcome: { fruit: false, volunteer: false, wall: true },
    next: [1, 20],
    animation: '(idle|salute)$',
    sounds: ['shot_floor'],
    saved: null,
    check: (a) => {
      expect(a?.y).toBeGreaterThanOrEqual(37);
      expect(a?.y).toBeLessThan(47);
    },
  },
  {
    name: 'the barrel, volunteer 3',
    typeGame: C.VOLUNTEER_TYPE_3,
    round: 1,
    degrees: -9.25,
    frames: 67,
    outcome: { fruit: false, volunteer: false, wall: true },
    next: [1, 20],
    animation: '(idle|salute)$',
    sounds: ['barrel_hit_0?'],
    saved: null,
    check: (a) => {
      expect(a?.x).toBeGreaterThanOrEqual(-603);
      expect(a?.x).toBeLessThan(-593);
      expect(a?.frame.name).toBe('arrow_diana.png');
    },
  },
  {
    name: 'off the field',
    typeGame: v1,
    round: 1,
    degrees: -45,
    frames: 67,
    outcome: { fruit: false, volunteer: false, wall: true },
    next: [1, 20],
    animation: '(idle|salute)$',
    sounds: ['shot_miss'],
    saved: null,
    // Nothing may be left sticking in the arrow layer after a miss.
    check: (a) => expect(a).toBeUndefined(),
  },
  {
    name: 'the practice board',
    typeGame: C.DIANA,
    round: 1,
    degrees: -3,
    frames: 67,
    outcome: { fruit: false, volunteer: true, wall: false },
    next: [2, 25],
    animation: null,
    sounds: ['shot_wood'],
    saved: { dianaBest: 25 },
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so unlike the pole and the ground
    // the board leaves no room for a wide jitter.
    check: (a) => {
      expect(a?.x).toBeCloseTo(-141.2, 0);
      expect(a?.frame.name).toBe('arrow_diana.png');
    },
  },
  {
    name: 'round 30: the nose, decided far ahead',
    typeGame: v1,
    round: 30,
    degrees: -2.25,
    frames: 67,
    outcome: { fruit: false, volunteer: true, wall: false },
    next: [1, 20],
    animation: C.NARIZ,
    sounds: ['shot_dead_head_nose_chest_?', 'slide_fall'],
    saved: null,
    check: (a) => expect(a).toBeUndefined(),
  },
];

/**
 * Replaces the first "?" only and anchors both ends: 'barrel_hit_0?' accepts barrel_hit_02 but not
 * barrel_hit_012.
 */
const matches = (pattern: string, key: string) => new RegExp(`^${pattern.replace('?', '\\d')}$`).test(key);

describe('scripted shots in the real game', () => {
  it.each(rows)('$name', (row) => {
    const screen = h.openRound({ typeGame: row.typeGame, round: row.round, record: row.record });
    // Taken after the round has opened, so whatever opening it wrote belongs to the baseline and
    // only the shot can make a difference.
    const before = h.store.items.get(C.SAVED_GAME_DATA_KEY);
    h.shoot(row.degrees, row.frames);
    expect(h.stage.shooting).toBe(true);
    const w = watchFlight();
    expect(w.endFrame).toBeGreaterThanOrEqual(0);
    expect({ fruit: GameVars.fruit, volunteer: GameVars.volunteer, wall: GameVars.wall }).toEqual(row.outcome);
    expect([GameVars.round, GameVars.distance]).toEqual(row.next);
    if (row.animation) expect(h.stage.volunteer.spriter?.currentAnimationName).toMatch(new RegExp(`^${row.animation}`));
    // Fall sounds come 1100 ms after the hit.
    h.step(70);
    // The charge and salute sounds are left out because they do not tell what was hit. The length
    // is compared first, so an extra sound fails as surely as a missing one.
    const shotSounds = h.sounds.filter((k) => k !== 'bow_charge' && k !== 'salute');
    expect(shotSounds).toHaveLength(row.sounds.length);
    for (const [i, p] of row.sounds.entries())
      expect(matches(p, shotSounds[i]), `${shotSounds[i]} for ${p}`).toBe(true);
    expect(w.overlays).toBe(1);
    expect(screen.roundLayer?.active).toBe(true);
    // toMatchObject ignores fields the row does not name, while the null case compares the whole
    // stored value.
    if (row.saved) expect(h.store.record).toMatchObject(row.saved);
    else expect(h.store.items.get(C.SAVED_GAME_DATA_KEY)).toBe(before);
    row.check?.(lastArrow());
  });

  it('round 30: the tip is set on the hit point while still far from it', () => {
    h.openRound({ typeGame: v1, round: 30 });
    h.shoot(-2.25, 67);
    const w = watchFlight();
    // This is the position before the frame that ended the flight. It must lie left of -615, since
    // -615 + 375 = -240.
    const lastTip = w.tips[w.tips.length - 1];
    // The step after the last tip would have reached only this far; the look-ahead reached the nose.
    expect(lastTip.x + 125 * 3).toBeLessThan(-240);
    expect(LookAhead.length(30, 1)).toBe(2760);
    expect(GameVars.typeDeath).toBe(C.NARIZ);
    // Distances grow by 5 ft. a round from 20, so round 30 is 20 + 5 × 29 = 165. lastDistance
    // keeps it although the game over resets distance.
    expect(GameVars.lastDistance).toBe(165);
  });
});

describe('round 8: the apple, then the volunteer, in one flight', () => {
  it('tells one story: a game over at 55 ft., no unlock, no cheer, the record untouched', () => {
    // The strip of bow angles from about −4.62° to −4.47° takes the apple and then strikes his head.
    const screen = h.openRound({ typeGame: v1, round: 8, record: { volunteer1Best: 50 } });
    const before = h.store.items.get(C.SAVED_GAME_DATA_KEY);
    h.shoot(-4.545, 67);
    const w = watchFlight();
    expect(w.overlays).toBe(1);
    // Both flags stay set, so the checks below prove that the strike on the volunteer outweighs
    // the apple.
    expect([GameVars.fruit, GameVars.volunteer]).toEqual([true, true]);
    expect([GameVars.round, GameVars.distance, GameVars.lastDistance]).toEqual([1, 20, 55]);
    const overlay = screen.roundLayer!;
    expect(overlay.headline.frame.name).toBe('game_over.png');
    expect(overlay.distanceText.text).toBe(' CURRENT DISTANCE: 55 ft.');
    expect(overlay.unlockGroup.visible).toBe(false);
    expect(h.stage.volunteer.spriter?.currentAnimationName).toMatch(/^frente/);
    // Runs 2.1 seconds on, about 126 frames, so that a delayed cheer would have been recorded
    // before its absence is checked.
    h.step(Math.ceil(2100 / (1000 / 60)));
    expect(h.sounds).toContain('shot_apple');
    expect(h.sounds).toContain('gameover');
    expect(h.sounds.filter((k) => k.startsWith('shot_apple_rdm'))).toEqual([]);
    expect(h.store.items.get(C.SAVED_GAME_DATA_KEY)).toBe(before);
    expect([GameVars.gameData.volunteer2, GameVars.gameData.volunteer1Best]).toEqual([false, 50]);
  });
});

describe('the path from the bow', () => {
  it.each([12, 20, 30])(
    'round %d, full power at the steepest angle: the arrow sticks in the ground top, with dust',
    (round) => {
      h.openRound({ typeGame: v1, round });
      h.shoot(25, 67);
      // Held now because the stage drops its reference to the arrow when the flight ends.
      const arrow = h.stage.arrow!;
      h.stepUntil(() => GameVars.wall, 20);
      expect(h.stage.arrow).toBeNull();
      expect(arrow.nailed).toBe(true);
      expect(arrow.y).toBeGreaterThanOrEqual(37);
      expect(arrow.y).toBeLessThan(47);
      const clouds = h.stage.list.filter((o) => (o as { frame?: { name: string } }).frame?.name === 'cloud.png');
      expect(clouds).toHaveLength(1);
      expect(h.sounds).toContain('shot_floor');
      expect(h.sounds).not.toContain('shot_miss');
    },
  );
});

describe('a launch with no power', () => {
  it('drops straight down in front of the archer, heading down, with finalY 0', () => {
    h.openRound({ typeGame: v1, round: 1 });
    h.aim(-20);
    h.step();
    // Input cannot shoot with no power (a quick tap is no shot); a release by code before any fill can.
    h.stage.downShoot();
    // The clock moves on by hand with no step between press and release, so the minimum charge
    // time passes while no frame runs to fill the power.
    h.now += StageContainer.MIN_CHARGE_MS;
    h.stage.upShoot();
    const arrow = h.stage.arrow!;
    // toEqual tells -0 from 0. Zero power times the negative sine of an upward angle gives -0.
    expect([arrow.vx, arrow.vy]).toEqual([0, -0]);
    expect(GameVars.finalY).toBe(0);
    // The frame of the release shows it at the nock; it falls from the next.
    h.step();
    const x0 = arrow.x;
    const headings: number[] = [];
    for (let i = 0; i < 60 && h.stage.arrow; i++) {
      h.step();
      headings.push(arrow.angle);
    }
    expect(h.stage.arrow).toBeNull();
    expect(headings.every((a) => Number.isFinite(a))).toBe(true);
    // Phaser angles are in degrees with y pointing down, so 90 is straight down even though the
    // launch speed has no direction of its own.
    expect(headings[0]).toBe(90);
    expect(Math.abs(arrow.x - x0)).toBeLessThan(8);
    // It sticks where it first meets the ground: on its top (y 40, give or take the jitter).
    expect(arrow.y).toBeGreaterThanOrEqual(37);
    expect(arrow.y).toBeLessThan(47);
    expect(x0).toBeLessThan(-700);
    expect(arrow.nailed).toBe(true);
    expect(GameVars.wall).toBe(true);
    expect(h.sounds).toContain('shot_floor');
    expect(Flight.predictFinalY({ x: x0, y: -200, vx: 0, vy: 0 })).toBe(0);
  });
});
