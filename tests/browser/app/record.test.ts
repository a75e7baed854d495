import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../../../src/app/Game';
import { DeviceStore, type TextStore } from '../../../src/common/DeviceStore';
import { GameConstants } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { bootGame, destroyGame, isActive, waitFor } from '../support/game';

const KEY = 'fletchwood-saved-data-key';
const NEW_RECORD =
  '{"muted":false,"tutorial":false,"diana":false,"volunteer2":false,"volunteer3":false,' +
  '"dianaBest":0,"volunteer1Best":0,"volunteer2Best":0,"volunteer3Best":0}';

/** A store over a plain map that counts writes and can be told to throw. */
class MapStore implements TextStore {
  readonly items = new Map<string, string>();
  writes = 0;
  failing = false;
  getItem(key: string): string | null {
    if (this.failing) throw new Error('storage disabled');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    if (this.failing) throw new Error('quota exceeded');
    this.items.set(key, value);
  }
}

let game: Game | null = null;
let store: MapStore;

async function start(stored?: string): Promise<void> {
  if (stored !== undefined) store.items.set(KEY, stored);
  game = bootGame();
  await waitFor(() => game !== null && !isActive(game, 'Boot') && GameVars.gameData !== undefined);
}

beforeEach(() => {
  store = new MapStore();
  DeviceStore.use(store);
  GameVars.gameData = undefined as never;
});

afterEach(async () => {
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
    expect(store.writes).toBe(0);
    expect(GameVars.gameData).toEqual(JSON.parse(text));
    GameManager.writeGameData();
    expect(store.items.get(KEY)).toBe(text);
  });

  it.each([
    ['not JSON', 'garbage{'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a JSON string', '"muted"'],
  ])('keeps a stored text that is %s under a second key and starts with a new record', async (_name, text) => {
    await start(text);
    expect(store.items.get(`${KEY}.unreadable`)).toBe(text);
    expect(store.items.get(KEY)).toBe(NEW_RECORD);
    expect(GameVars.gameData.muted).toBe(false);
  });

  it('starts with a record in memory when the store throws, and keeps trying to write', async () => {
    store.failing = true;
    store.items.set(KEY, '{"muted":true}');
    await start();
    expect(GameVars.gameData).toEqual(JSON.parse(NEW_RECORD));
    expect(store.writes).toBe(0);
    GameVars.gameData.muted = true;
    expect(() => GameManager.writeGameData()).not.toThrow();
    expect(store.writes).toBe(1);
    store.failing = false;
    GameManager.writeGameData();
    expect(JSON.parse(store.items.get(KEY) as string).muted).toBe(true);
  });

  it('logs only while VERBOSE is set, errors with the message, a colon and the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    store.failing = true;
    GameVars.gameData = JSON.parse(NEW_RECORD);
    GameManager.writeGameData();
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();

    GameConstants.VERBOSE = true;
    GameManager.writeGameData();
    expect(error).toHaveBeenCalledWith('error saving game data:', expect.any(Error));
    store.failing = false;
    GameManager.writeGameData();
    expect(log).toHaveBeenCalledWith('game data successfully saved');
  });
});
