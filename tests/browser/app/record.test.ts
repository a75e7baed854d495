/*
 * Boots the game on an in-memory store and checks how the saved progress record is read, repaired
 * and written back. Each test fills the store, lets start boot the game until a record is in
 * GameVars.gameData, then compares the exact stored text and the number of writes. The rule
 * throughout is that a stored text is not lost: it stays in place until it has been read, and one
 * that cannot be used as it stands is copied under a second key before a new or repaired record
 * replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../../../src/app/Game';
import { DeviceStore, type TextStore } from '../../../src/common/DeviceStore';
import { GameConstants } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { bootGame, destroyGame, isActive, waitFor } from '../support/game';

const KEY = 'fletchwood-saved-data-key';
/**
 * Compared as text, so the order of the fields and the lack of spaces count as well as the values.
 */
const NEW_RECORD =
  '{"muted":false,"tutorial":false,"diana":false,"volunteer2":false,"volunteer3":false,' +
  '"dianaBest":0,"volunteer1Best":0,"volunteer2Best":0,"volunteer3Best":0}';

/**
 * A store over a plain map that counts writes. `failingReads` reads throw (then they work again),
 * `failing` makes every read and write throw, and `quota` caps the characters it holds, keys included.
 */
class MapStore implements TextStore {
  readonly items = new Map<string, string>();
  writes = 0;
  failing = false;
  failingReads = 0;
  quota = Number.POSITIVE_INFINITY;
  getItem(key: string): string | null {
    // Counts down before failing is looked at, so a test can let an exact number of reads fail and
    // the next one succeed.
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new Error('storage busy');
    }
    if (this.failing) throw new Error('storage disabled');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Counted before anything can throw, so a count of 0 proves that no write was even tried.
    this.writes++;
    if (this.failing) throw new Error('quota exceeded');
    let used = key.length + value.length;
    // The value being replaced does not count towards the total, since the new one takes its
    // place. Writing a short text over a long one therefore fits even in a store that is nearly
    // full.
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    // The same kind of error a browser's own storage throws when it is full.
    if (used > this.quota) throw new DOMException('over the quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

let game: Game | null = null;
let store: MapStore;

async function start(stored?: string): Promise<void> {
  // Put straight into the map, so it does not count as a write. Without an argument the store
  // stays as the test prepared it.
  if (stored !== undefined) store.items.set(KEY, stored);
  game = bootGame();
  // The record is cleared before each test, so finding one here means that this boot has set it.
  await waitFor(() => game !== null && !isActive(game, 'Boot') && GameVars.gameData !== undefined);
}

beforeEach(() => {
  store = new MapStore();
  // Must be in place before the game boots, because the record is read during the boot.
  DeviceStore.use(store);
  GameVars.gameData = undefined as never;
});

afterEach(async () => {
  // The game goes first, while its own store is still in use; the device's store comes back after
  // that.
  if (game) await destroyGame(game);
  game = null;
  DeviceStore.use(null);
  GameConstants.VERBOSE = false;
  vi.restoreAllMocks();
});

describe('saved progress record', () => {
  it.each([
    ['no record', undefined],
    ['an empty text', ''],
  ])('with %s, writes a new compact record before the loading screen starts', async (_name, stored) => {
    await start(stored);
    expect(store.items.get(KEY)).toBe(NEW_RECORD);
    expect(GameVars.gameData).toEqual(JSON.parse(NEW_RECORD));
    await waitFor(() => isActive(game as Game, 'PreLoader') || isActive(game as Game, 'SplashState'));
  });

  it('uses a stored record as it stands and writes it back unchanged, unknown fields included', async () => {
    const text = '{"volunteer1Best":45,"muted":true,"extra":{"a":[1,2]},"diana":true}';
    await start(text);
    // A usable record is left alone at start, even though it lacks several of the known fields.
    expect(store.writes).toBe(0);
    expect(GameVars.gameData).toEqual(JSON.parse(text));
    GameManager.writeGameData();
    // Equal as text: the order of the fields, the unknown one and the absence of the missing ones
    // all survive the round trip.
    expect(store.items.get(KEY)).toBe(text);
  });

  it.each([
    ['not JSON', 'garbage{'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON string', '"muted"'],
  ])('keeps a stored text that is %s under a second key and starts with a new record', async (_name, text) => {
    // Four of the five texts parse without an error, so parsing alone is not enough: the result
    // must also be a plain object.
    await start(text);
    expect(store.items.get(`${KEY}.unreadable`)).toBe(text);
    expect(store.items.get(KEY)).toBe(NEW_RECORD);
    expect(GameVars.gameData.muted).toBe(false);
  });

  it('plays on a record in memory while the store cannot be read, and never writes over the stored text', async () => {
    const text = '{"diana":true,"volunteer2":true,"volunteer1Best":165}';
    store.failing = true;
    store.items.set(KEY, text);
    await start();
    expect(GameVars.gameData).toEqual(JSON.parse(NEW_RECORD));
    GameVars.gameData.muted = true;
    expect(() => GameManager.writeGameData()).not.toThrow();
    GameVars.gameData.tutorial = true;
    GameManager.writeGameData();
    // The two saves are given up before the store is touched, since writing without having read
    // could destroy the record stored there.
    expect(store.writes).toBe(0);
    expect(store.items.get(KEY)).toBe(text);
  });

  it('reads the store again before the first write: the stored record comes back with the changes on top', async () => {
    // The reads at start and when the title is built fail, and so does the first write's.
    store.failingReads = 3;
    store.items.set(KEY, '{"muted":true,"diana":true,"volunteer2":true,"volunteer1Best":165,"extra":[1]}');
    await start();
    // The title has to be built before the first save, so that it uses up the second of the three
    // failing reads.
    await waitFor(() => isActive(game as Game, 'SplashState'));
    const record = GameVars.gameData;
    expect(record.diana).toBe(false);
    // Muted while the store still fails, then unmuted: the last choice is the one that counts.
    record.muted = true;
    GameManager.writeGameData();
    expect(store.writes).toBe(0);
    record.muted = false;
    GameManager.writeGameData();
    // False is also the default for muted, yet it wins over the stored true. A choice put back to
    // its default still counts as a change, so comparing the record with the defaults would not
    // find it.
    expect(store.items.get(KEY)).toBe(
      '{"muted":false,"diana":true,"volunteer2":true,"volunteer1Best":165,"extra":[1]}',
    );
    record.tutorial = true;
    GameManager.writeGameData();
    expect(store.items.get(KEY)).toBe(
      '{"muted":false,"diana":true,"volunteer2":true,"volunteer1Best":165,"extra":[1],"tutorial":true}',
    );
    // The stored fields are merged into the object already in use, so code that holds a reference
    // to it sees diana turn true.
    expect(GameVars.gameData).toBe(record);
    expect(record.diana).toBe(true);
  });

  it.each([
    ['not JSON', `{${'x'.repeat(4_000_000)}`],
    ['a record with a bad field', `{"diana":"yes","pad":"${'x'.repeat(4_000_000)}"}`],
  ])('leaves a text that is %s in place when its copy does not fit under the second key', async (_name, text) => {
    // The text takes a little over 4,000,000 characters, so it fits once but not twice.
    store.quota = 5_000_000;
    store.items.set(KEY, text);
    await start();
    expect(store.items.get(KEY)).toBe(text);
    expect(store.items.has(`${KEY}.unreadable`)).toBe(false);
    expect(GameVars.gameData.diana).toBe(false);
    GameVars.gameData.muted = true;
    GameManager.writeGameData();
    // The new record alone would fit, as it replaces the long text. It is held back because the
    // copy has not been made, and writing it would lose the only one.
    expect(store.items.get(KEY)).toBe(text);

    // Once there is room, the copy is made and the record written.
    store.quota = Number.POSITIVE_INFINITY;
    GameManager.writeGameData();
    expect(store.items.get(`${KEY}.unreadable`)).toBe(text);
    expect(JSON.parse(store.items.get(KEY) as string).muted).toBe(true);
  });

  it.each([
    ['strings', 'yes', '45'],
    ['numbers', 1, 1e308],
    ['fractions and negatives', 0, -50],
    ['arrays', [true], [45]],
    ['objects', { on: true }, { feet: 45 }],
    ['null', null, null],
  ])(
    'reads known fields holding %s as their defaults, keeps the stored text and writes the repair',
    async (_kind, flag, best) => {
      // Most known fields are bad here, volunteer1Best always by being a fraction, while
      // volunteer3 and volunteer3Best are good and must come through the repair unchanged.
      const text = JSON.stringify({
        extra: 'kept',
        muted: flag,
        tutorial: flag,
        diana: flag,
        volunteer2: flag,
        volunteer3: true,
        dianaBest: best,
        volunteer1Best: 0.30000000000000004,
        volunteer2Best: best,
        volunteer3Best: 165,
      });
      await start(text);
      expect(store.items.get(`${KEY}.unreadable`)).toBe(text);
      const repaired =
        '{"extra":"kept","muted":false,"tutorial":false,"diana":false,"volunteer2":false,"volunteer3":true,' +
        '"dianaBest":0,"volunteer1Best":0,"volunteer2Best":0,"volunteer3Best":165}';
      expect(store.items.get(KEY)).toBe(repaired);
      // The repair keeps the order of the fields and the unknown one; each bad field alone falls
      // back to its default.
      expect(GameVars.gameData).toEqual(JSON.parse(repaired));
    },
  );

  it.each([
    [
      'whole bests from 0 to 165 and true and false flags',
      '{"muted":false,"tutorial":true,"dianaBest":0,"volunteer1Best":165,"volunteer2Best":17}',
    ],
    ['fields that are absent', '{"volunteer3Best":20}'],
  ])('takes a record with %s as it stands, with no copy and no write', async (_name, text) => {
    await start(text);
    // 0 and 165 are both accepted, so the ends of the range belong to it, and absent fields are
    // not filled in on disk.
    expect(store.writes).toBe(0);
    expect(store.items.has(`${KEY}.unreadable`)).toBe(false);
    GameManager.writeGameData();
    expect(store.items.get(KEY)).toBe(text);
  });

  it('logs only while VERBOSE is set, errors with the message, a colon and the error', async () => {
    // Replaced by an empty function so that the expected messages stay out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start();
    // Set after the boot has written its record; from here on every write is over the quota and
    // throws.
    store.quota = 0;
    GameManager.writeGameData();
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();

    GameConstants.VERBOSE = true;
    GameManager.writeGameData();
    expect(error).toHaveBeenCalledWith('error saving game data:', expect.any(DOMException));
    store.quota = Number.POSITIVE_INFINITY;
    GameManager.writeGameData();
    expect(log).toHaveBeenCalledWith('game data successfully saved');
  });
});
