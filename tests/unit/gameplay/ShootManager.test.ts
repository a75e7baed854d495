/*
 * Plays single flights through ShootManager with its links to stage, screen, sound and storage
 * replaced by recorders. A test first calls start, which resets the shared GameVars and runs init,
 * and then calls the hit, nailing and zoom-end methods in the order a flight would. Results are
 * read from two places: GameVars holds the round, distance and flags, while rec holds what the
 * links were asked to do, in order. Because GameVars and ShootManager.links outlive a test,
 * beforeEach and start have to renew them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { type GameData, newGameData } from '../../../src/common/GameData';
import { GameVars } from '../../../src/common/GameVars';
import { type RoundLinks, ShootManager } from '../../../src/gameplay/ShootManager';

interface Record {
  sounds: string[];
  saved: GameData[];
  calls: string[];
}

/**
 * Replaced before each test. The link functions look the variable up when they are called, so they
 * write to the current recorder.
 */
let rec: Record;
let volunteerState: string;

/**
 * Sets by hand the GameVars fields these tests depend on, since values left by an earlier test
 * would otherwise leak in. The round must be set before init, which derives the distance from it.
 */
function start(typeGame: string, round: number, data: Partial<GameData> = {}): void {
  GameVars.typeGame = typeGame;
  GameVars.round = round;
  GameVars.wall = false;
  GameVars.fruit = false;
  GameVars.volunteer = false;
  GameVars.needClean = false;
  GameVars.canShowButtons = false;
  GameVars.needShowUnlocked = null;
  GameVars.typeDeath = null;
  GameVars.lastDistance = undefined;
  // A fresh object per call: the given fields override the defaults, and saving during a test
  // cannot alter the table row that supplied them.
  GameVars.gameData = { ...newGameData(), ...data };
  ShootManager.init();
}

beforeEach(() => {
  rec = { sounds: [], saved: [], calls: [] };
  volunteerState = C.VOLUNTEER_IDLE;
  const links: RoundLinks = {
    stage: () => ({
      // The zone is read at the moment of the call, so the recorded text also proves that
      // typeDeath was set before the stage was told.
      volunteerShooted: () => rec.calls.push(`volunteerShooted ${GameVars.typeDeath}`),
      fruitHit: () => rec.calls.push('stage fruitHit'),
      volunteer: {
        // A getter, so that a test can change volunteerState after the links have been built.
        get state() {
          return volunteerState;
        },
        salute: () => rec.calls.push('salute'),
      },
    }),
    screen: () => ({
      showRoundLayer: () => rec.calls.push('overlay'),
      tutorialLayer: {
        visible: true,
        changeFrase: () => rec.calls.push('changeFrase'),
      },
      hud: { show: () => rec.calls.push('hud show') },
      gui: { show: () => rec.calls.push('gui show'), showShoot: () => rec.calls.push('showShoot') },
    }),
    playSound: (key) => rec.sounds.push(key),
    // Copies the record as it is at this save; pushing the live object would let later changes
    // show up in earlier entries.
    saveGameData: () => rec.saved.push(structuredClone(GameVars.gameData)),
  };
  ShootManager.links = links;
});

describe('init', () => {
  it('sets the distance of the current round', () => {
    start(C.VOLUNTEER_TYPE_1, 7);
    // The distance is 15 + 5 × round feet, here 15 + 5 × 7 = 50.
    expect(GameVars.distance).toBe(50);
  });
});

describe('arrowNailed: a miss replays the round', () => {
  it.each([
    [C.GROUND, ['shot_floor']],
    [C.OUTSIDE, ['shot_miss']],
    [C.BARREL, []],
    [C.WALL, ['shot_wood']],
    [C.FRUITANDWALL, ['shot_wood']],
  ])('%s', (kind, sounds) => {
    start(C.VOLUNTEER_TYPE_3, 5);
    ShootManager.arrowNailed(kind);
    expect(GameVars.wall).toBe(true);
    // A miss moves neither value: round 5 stays at 15 + 5 × 5 = 40 ft.
    expect([GameVars.round, GameVars.distance]).toEqual([5, 40]);
    expect(rec.sounds).toEqual(sounds);
    expect(rec.saved).toEqual([]);
    expect(GameVars.needClean).toBe(false);
  });
});

// Zones run downwards as y grows, and a border value belongs to the lower zone: -151 is still
// NARIZ, -150 is already PECHO.
describe('volunteerHit', () => {
  it.each([
    [-181, C.FRENTE],
    [-180, C.NARIZ],
    [-151, C.NARIZ],
    [-150, C.PECHO],
    [-120, C.PAQUETITO],
    [-91, C.PAQUETITO],
    [-90, C.RODILLA],
    [-51, C.RODILLA],
    [-50, C.PIE],
    [40, C.PIE],
  ])('a hit at y %d is %s', (y, zone) => {
    start(C.VOLUNTEER_TYPE_1, 3);
    const point = { x: -190, y };
    ShootManager.volunteerHit(point);
    expect(GameVars.typeDeath).toBe(zone);
    // The caller's point must come back unchanged, whatever shift the zone test applies
    // internally.
    expect(point).toEqual({ x: -190, y });
    expect(rec.calls).toEqual([`volunteerShooted ${zone}`]);
  });

  it('in round 12 sends the run back to round 1 and saves nothing', () => {
    start(C.VOLUNTEER_TYPE_2, 12, { volunteer2Best: 70 });
    ShootManager.volunteerHit({ x: -190, y: -100 });
    // lastDistance keeps the distance of the lost round, 15 + 5 × 12 = 75, although round and
    // distance already describe round 1 again.
    expect([GameVars.lastDistance, GameVars.round, GameVars.distance]).toEqual([75, 1, 20]);
    expect([GameVars.volunteer, GameVars.needClean, GameVars.fruit, GameVars.wall]).toEqual([true, true, false, false]);
    expect(rec.saved).toEqual([]);
    expect(GameVars.gameData.volunteer2Best).toBe(70);
    expect(rec.sounds).toEqual([]);
  });

  it.each([
    // round, next round, best before, best saved
    [1, 2, 0, 25],
    [1, 2, 100, 100],
    [16, 17, 100, 100],
    [17, 18, 100, 105],
    [29, 30, 100, 165],
    [30, 30, 165, 165],
  ])('practice board hit in round %d: round %d, a best of %d saved as %d', (round, next, before, best) => {
    start(C.DIANA, round, { diana: true, dianaBest: before });
    ShootManager.volunteerHit({ x: -167, y: -60 });
    // The practice board's best is compared with the distance of the next round, not of the one
    // just played: a hit in round 17 leads to round 18 and saves 15 + 5 × 18 = 105. Round 30 has
    // no successor, so it stays at 165.
    expect([GameVars.round, GameVars.distance]).toEqual([next, 15 + 5 * next]);
    // At y -60 a volunteer would be hit in RODILLA; on the board no zone is set and the stage is
    // not called.
    expect(GameVars.typeDeath).toBeNull();
    expect([GameVars.volunteer, GameVars.needClean]).toEqual([true, true]);
    expect(rec.saved.map((d) => d.dianaBest)).toEqual([best]);
    expect(rec.sounds).toEqual(['shot_wood']);
    expect(rec.calls).toEqual([]);
  });
});

describe('fruitHit', () => {
  it.each([
    // type, round, record before, unlocked notice, record fields expected after
    ['first apple ever', C.VOLUNTEER_TYPE_1, 1, {}, C.DIANA, { diana: true, volunteer2: false, volunteer1Best: 20 }],
    ['round 8, volunteer 1', C.VOLUNTEER_TYPE_1, 8, { diana: true }, C.VOLUNTEER_TYPE_2, { volunteer2: true }],
    [
      'round 8, volunteer 1, first apple',
      C.VOLUNTEER_TYPE_1,
      8,
      {},
      C.DIANA,
      { volunteer2: true, diana: true, volunteer1Best: 55 },
    ],
    [
      'round 8, volunteer 2',
      C.VOLUNTEER_TYPE_2,
      8,
      { diana: true, volunteer2: true },
      C.VOLUNTEER_TYPE_3,
      { volunteer3: true, volunteer2Best: 55 },
    ],
    [
      'round 8, volunteer 3',
      C.VOLUNTEER_TYPE_3,
      8,
      { diana: true, volunteer2: true },
      null,
      { volunteer3: false, volunteer3Best: 55 },
    ],
    ['round 8 again after the unlock', C.VOLUNTEER_TYPE_1, 8, { diana: true, volunteer2: true }, null, {}],
    ['round 7', C.VOLUNTEER_TYPE_1, 7, { diana: true }, null, { volunteer2: false }],
    [
      'a best of 60 stays after an apple at 20 ft.',
      C.VOLUNTEER_TYPE_1,
      1,
      { volunteer1Best: 60 },
      C.DIANA,
      { volunteer1Best: 60 },
    ],
    [
      'a best of 60 stays after an apple at 60 ft.',
      C.VOLUNTEER_TYPE_2,
      9,
      { volunteer2Best: 60 },
      C.DIANA,
      { volunteer2Best: 60 },
    ],
    [
      'a best of 60 goes up to 65',
      C.VOLUNTEER_TYPE_3,
      10,
      { diana: true, volunteer3Best: 60 },
      null,
      { volunteer3Best: 65 },
    ],
    [
      'a best that is not a number gives way to a number',
      C.VOLUNTEER_TYPE_1,
      1,
      { volunteer1Best: '60' } as unknown as GameData,
      C.DIANA,
      { volunteer1Best: 20 },
    ],
    [
      "other modes' bests are left alone",
      C.VOLUNTEER_TYPE_1,
      2,
      { dianaBest: 40, volunteer2Best: 5 },
      C.DIANA,
      { dianaBest: 40, volunteer1Best: 25, volunteer2Best: 5 },
    ],
  ] as const)('%s', (_name, type, round, before, notice, after) => {
    start(type, round, before);
    ShootManager.fruitHit();
    expect([GameVars.fruit, GameVars.needClean, GameVars.volunteer, GameVars.wall]).toEqual([true, true, false, false]);
    expect(rec.calls).toEqual(['stage fruitHit']);
    // The arrow flies on; what the apple wins counts once the flight has ended without striking him.
    expect([rec.saved, GameVars.round, GameVars.needShowUnlocked]).toEqual([[], round, null]);
    // Any nailing that ends the flight settles the apple. The best saved is the distance just
    // played, so round 10 turns a best of 60 into 15 + 5 × 10 = 65, and only then does the round
    // advance.
    ShootManager.arrowNailed(C.OUTSIDE);
    // There is one notice per flight. When a first apple falls in round 8, DIANA is announced
    // although volunteer2 is unlocked and saved as well.
    expect(GameVars.needShowUnlocked).toBe(notice);
    expect(rec.saved).toHaveLength(1);
    // Compares only the fields a row names; the rest of the saved record is not checked.
    expect(rec.saved[0]).toMatchObject(after);
    expect([GameVars.round, GameVars.distance]).toEqual([round + 1, 15 + 5 * (round + 1)]);
  });

  it('in round 30 keeps round 30 at 165 ft and records the 165 ft won', () => {
    start(C.VOLUNTEER_TYPE_2, 30, { diana: true });
    ShootManager.fruitHit();
    ShootManager.arrowNailed(C.WALL);
    // Round 30 is the last one, so the distance does not go on to 170.
    expect([GameVars.round, GameVars.distance]).toEqual([30, 165]);
    expect(rec.saved[0].volunteer2Best).toBe(165);
  });
});

describe('an apple, then the volunteer, in one flight', () => {
  it.each([
    ['round 1, first apple ever', C.VOLUNTEER_TYPE_1, 1, {}, 20],
    ['round 8, volunteer 1', C.VOLUNTEER_TYPE_1, 8, { diana: true, volunteer1Best: 50 }, 55],
    ['round 8, volunteer 2', C.VOLUNTEER_TYPE_2, 8, { diana: true, volunteer2: true }, 55],
  ] as const)('%s: a game over at the distance played, nothing unlocked or saved', (_n, type, round, before, lost) => {
    start(type, round, before);
    // Copied before the flight, because a comparison with the live record itself would pass even
    // if it had been changed in place.
    const stored = structuredClone(GameVars.gameData);
    ShootManager.fruitHit();
    ShootManager.showRoundLayer(); // the end of the release zoom
    expect(rec.calls).toEqual(['stage fruitHit']);
    ShootManager.volunteerHit({ x: -170, y: -190 });
    // The apple did not count towards the result gate: the zoom end was the first call and this
    // hit the second, which opens it once, after the stage has been told.
    expect(rec.calls).toEqual(['stage fruitHit', `volunteerShooted ${C.FRENTE}`, 'overlay']);
    expect([GameVars.round, GameVars.distance, GameVars.lastDistance]).toEqual([1, 20, lost]);
    expect(GameVars.volunteer).toBe(true);
    expect(GameVars.needShowUnlocked).toBeNull();
    expect(rec.saved).toEqual([]);
    expect(GameVars.gameData).toEqual(stored);
  });
});

describe('the result gate', () => {
  // Here the nailing comes first and the zoom end second; the apple-then-volunteer test above runs
  // the zoom end first.
  it('opens at the second call of a round, whichever comes first', () => {
    start(C.VOLUNTEER_TYPE_1, 1, { diana: true });
    ShootManager.arrowNailed(C.GROUND);
    expect(rec.calls).toEqual([]);
    ShootManager.showRoundLayer(); // the end of the release zoom
    expect(rec.calls).toEqual(['overlay']);
  });

  it('an apple, the zoom end and then a pole nailing ask the screen twice', () => {
    start(C.VOLUNTEER_TYPE_1, 1, { diana: true });
    ShootManager.fruitHit();
    ShootManager.showRoundLayer();
    expect(rec.calls.filter((c) => c === 'overlay')).toHaveLength(0);
    ShootManager.arrowNailed(C.WALL);
    // Both requests come from this one arrowNailed call, as the count was still zero just before
    // it. A screen therefore has to expect showRoundLayer twice in such a round.
    expect(rec.calls.filter((c) => c === 'overlay')).toHaveLength(2);
    expect(GameVars.wall).toBe(true);
    expect(GameVars.round).toBe(2);
  });
});

describe('tutorial hooks', () => {
  it.each([
    [C.VOLUNTEER_IDLE, ['salute']],
    [C.SALUTE_FINISHED, []],
    [C.APPLE_SHOOTED, []],
    [undefined, []],
  ])('saluteVolunteer with the volunteer %s', (state, calls) => {
    volunteerState = state as string;
    ShootManager.saluteVolunteer();
    expect(rec.calls).toEqual(calls);
  });

  it('hideTutorial hides the layer; changeTutorialFrase changes it and shows the shoot button', () => {
    const screen = ShootManager.links.screen()!;
    // The fake link builds a new screen on every call, so hiding the layer would change an object
    // the test never sees. Returning one fixed screen makes the change visible.
    ShootManager.links.screen = () => screen;
    ShootManager.hideTutorial();
    expect(screen.tutorialLayer!.visible).toBe(false);
    ShootManager.changeTutorialFrase();
    ShootManager.showPostTutorial();
    expect(rec.calls).toEqual(['changeFrase', 'showShoot', 'hud show', 'gui show']);
  });

  it('hooks do nothing without a screen or a stage', () => {
    // Only the two lookups are replaced; beforeEach puts the full links back for the next test.
    ShootManager.links = { ...ShootManager.links, screen: () => null, stage: () => null };
    expect(() => {
      ShootManager.hideTutorial();
      ShootManager.changeTutorialFrase();
      ShootManager.showPostTutorial();
      ShootManager.saluteVolunteer();
    }).not.toThrow();
  });
});
