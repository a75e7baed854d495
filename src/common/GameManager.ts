import Phaser from 'phaser';
import { Signal } from '../engine/Signal';
import { AudioManager } from './AudioManager';
import { DeviceStore } from './DeviceStore';
import { GameConstants } from './GameConstants';
import { flagOf, type GameData, mergeGameData, newGameData, repairGameData } from './GameData';
import { GameVars } from './GameVars';

/** Start-up, the changes of state and the saved progress record. */
export class GameManager {
  static game: Phaser.Game;
  /** Raised when the player continues after a result: the running shooting screen lays out the next round. */
  static readonly gameReset = new Signal();

  static {
    AudioManager.muteChanged.add(() => GameManager.writeGameData());
  }

  static init(game: Phaser.Game): void {
    GameManager.game = game;
    GameManager.resetVars();
    GameManager.readGameData();
  }

  static resetVars(): void {
    GameVars.round = 1;
    GameVars.typeGame = GameConstants.VOLUNTEER_TYPE_1;
    GameVars.wall = false;
    GameVars.fruit = false;
    GameVars.volunteer = false;
    GameVars.needClean = false;
    GameVars.canShowButtons = false;
    GameVars.typeDeath = null;
    GameVars.finalY = 0;
  }

  static startGame(): void {
    GameManager.changeState('PreLoader');
  }

  static onGameAssetsLoaded(): void {
    AudioManager.init(GameManager.game);
    GameManager.changeState('SplashState');
  }

  static onPlayClicked(gameType: string): void {
    GameVars.typeGame = gameType;
    GameManager.changeState('ShootState');
  }

  static resetGame(): void {
    GameVars.wall = false;
    GameVars.fruit = false;
    GameVars.volunteer = false;
    GameVars.canShowButtons = false;
    GameVars.needShowUnlocked = null;
    GameManager.gameReset.dispatch();
  }

  /**
   * Starts a state, ending every other state that has begun (loading, creating, running, paused or
   * asleep) with its display tree, tweens and timers; the asset cache stays. Starting the running state
   * again restarts it.
   */
  static changeState(key: string): void {
    const manager = GameManager.game.scene;
    const { INIT, SLEEPING } = Phaser.Scenes;
    for (const scene of manager.getScenes(false)) {
      const { key: other, status } = scene.sys.settings;
      if (other !== key && status >= INIT && status <= SLEEPING) manager.stop(other);
    }
    manager.start(key);
  }

  /** Raised when the record in memory took changes from the store: another page's, or a read that worked at last. */
  static readonly recordChanged = new Signal();
  /** Raised when `savingFails` turns on or off. */
  static readonly savingChanged = new Signal();

  /**
   * What a write may do with the text in the store. "replaceable": it was read, or kept under the second
   * key, so a write may replace it. "unread": the store could not be read, so the game plays on a new record
   * in memory and tries the read again before each write. "unkept": the text had to be repaired or replaced
   * but its copy under the second key failed, so it stays where it is until a later copy succeeds.
   */
  private static stored: 'replaceable' | 'unread' | 'unkept' = 'replaceable';
  private static unkeptText = '';
  /** While the store is unread: the record in memory at the last write, and the fields changed since start. */
  private static seen: GameData = {};
  private static changed: GameData = {};
  /** Writes in a row that did not reach the store. */
  private static failedWrites = 0;
  /** The record in memory holds changes that the store does not have yet. */
  private static unsaved = false;
  private static pageWatched = false;

  /** Whether progress has failed to reach the store twice in a row and has not been saved since. */
  static get savingFails(): boolean {
    return GameManager.failedWrites >= 2;
  }

  /**
   * Reads the record into `gameData`, then starts the loading screen. Nothing here stops the game from
   * starting, and no text in the store is lost: a text that is not a JSON object, or a record whose known
   * fields had to be read as their defaults, is first kept under a second key; a store that cannot be read
   * leaves a new record in memory and the stored text untouched.
   */
  static readGameData(): void {
    GameManager.stored = 'replaceable';
    GameManager.unkeptText = '';
    GameManager.failedWrites = 0;
    GameManager.unsaved = false;
    GameManager.watchPage();
    GameManager.getGameStorageData(
      GameConstants.SAVED_GAME_DATA_KEY,
      (text) => {
        if (GameManager.takeStoredText(text)) GameManager.writeGameData();
      },
      (error) => {
        GameManager.log('error retriving saved game data.', error);
        GameManager.stored = 'unread';
        GameManager.setRecord(newGameData());
        GameManager.seen = { ...GameVars.gameData };
        GameManager.changed = {};
      },
    );
    GameManager.startGame();
  }

  /**
   * Stores the whole record, merged with what the store holds now (another page of the game may have
   * written since): a flag once true stays true, a best is the larger, the mute setting is this page's. The
   * record in memory becomes the merged one. A write that fails keeps the record in memory as the truth; it
   * is tried again at the next write and when the page is hidden. While the text in the store could not be
   * read or kept yet, it stays where it is.
   */
  static writeGameData(): void {
    if (!GameManager.mayReplaceStoredText()) {
      GameManager.log('saved game data left as stored; progress kept in memory');
      GameManager.writeFailed();
      return;
    }
    const before = JSON.stringify(GameVars.gameData);
    const merged = GameManager.mergeWithStore(GameVars.gameData, 'mine');
    if (merged === null) {
      GameManager.writeFailed();
      return;
    }
    GameManager.setRecord(merged);
    GameManager.setGameStorageData(
      GameConstants.SAVED_GAME_DATA_KEY,
      GameVars.gameData,
      () => {
        GameManager.log('game data successfully saved');
        GameManager.writeSucceeded();
      },
      (error) => {
        GameManager.log('error saving game data', error);
        GameManager.writeFailed();
      },
    );
    if (JSON.stringify(GameVars.gameData) !== before) GameManager.recordChanged.dispatch();
  }

  /**
   * Another page of the game changed the stored record (a `storage` event): this page takes the merged
   * record, with that page's mute setting, and the screens show it. A store that could not be read yet is
   * read now.
   */
  static adoptStoredRecord(): void {
    if (GameVars.gameData === undefined) return;
    if (GameManager.stored === 'unread') {
      if (GameManager.mayReplaceStoredText()) GameManager.saveUnsaved();
      return;
    }
    if (GameManager.stored !== 'replaceable') return;
    const before = JSON.stringify(GameVars.gameData);
    const wasMuted = flagOf(GameVars.gameData, 'muted');
    // Progress that failed to reach the store is this page's latest word, the mute setting included.
    const merged = GameManager.mergeWithStore(GameVars.gameData, GameManager.unsaved ? 'mine' : 'stored');
    if (merged === null) return;
    GameManager.setRecord(merged);
    const after = JSON.stringify(GameVars.gameData);
    if (after !== before) {
      // What this page holds beyond the stored record (an unlock the store missed) goes to the store too.
      if (after !== GameManager.storedText()) GameManager.unsaved = true;
      if (flagOf(GameVars.gameData, 'muted') !== wasMuted) AudioManager.followRecordMute();
      GameManager.recordChanged.dispatch();
    }
    GameManager.saveUnsaved();
  }

  /** Tries a write again if the store lacks some progress; the page calls it when it is hidden or left. */
  static saveUnsaved(): void {
    if (GameManager.unsaved && GameVars.gameData !== undefined) GameManager.writeGameData();
  }

  /** Calls `success` with the text stored under `key`, or with nothing; `failure` if the store throws. */
  static getGameStorageData(
    key: string,
    success: (text: string | undefined) => void,
    failure: (error: unknown) => void,
  ): void {
    let text: string | null;
    try {
      text = DeviceStore.current.getItem(key);
    } catch (error) {
      failure(error);
      return;
    }
    success(text ?? undefined);
  }

  /** Stores `value` as compact JSON under `key`, then calls `success`; `failure` if the store throws. */
  static setGameStorageData(key: string, value: unknown, success: () => void, failure: (error: unknown) => void): void {
    try {
      DeviceStore.current.setItem(key, JSON.stringify(value));
    } catch (error) {
      failure(error);
      return;
    }
    success();
  }

  /** Developer output, only while `VERBOSE` is set. */
  static log(message: string, error?: unknown): void {
    if (!GameConstants.VERBOSE) return;
    if (error !== undefined) console.error(`${message}:`, error);
    else console.log(message);
  }

  /**
   * Takes a text read from the store into `gameData`. Returns whether the record must be written now: a
   * new one, or one that had to be repaired or replaced and whose stored text is safe under the second key.
   */
  private static takeStoredText(text: string | undefined): boolean {
    if (!text) {
      GameManager.setRecord(newGameData());
      return true;
    }
    const record = GameManager.parseRecord(text);
    if (record && !repairGameData(record)) {
      GameManager.setRecord(record);
      return false;
    }
    GameManager.setRecord(record ?? newGameData());
    const key = `${GameConstants.SAVED_GAME_DATA_KEY}.unreadable`;
    GameManager.log(`saved game data ${record ? 'repaired' : 'unreadable'}, kept under ${key}`);
    if (GameManager.keepUnreadable(text)) return true;
    GameManager.stored = 'unkept';
    GameManager.unkeptText = text;
    return false;
  }

  /** Before a write: reads the store again, or copies its text again, where that has not succeeded yet. */
  private static mayReplaceStoredText(): boolean {
    if (GameManager.stored === 'unkept' && GameManager.keepUnreadable(GameManager.unkeptText)) {
      GameManager.stored = 'replaceable';
      GameManager.unkeptText = '';
    } else if (GameManager.stored === 'unread') {
      const record = GameVars.gameData;
      for (const field of Object.keys(record)) {
        if (!Object.is(record[field], GameManager.seen[field])) GameManager.changed[field] = record[field];
      }
      GameManager.seen = { ...record };
      GameManager.getGameStorageData(
        GameConstants.SAVED_GAME_DATA_KEY,
        (text) => {
          // The stored record comes back, merged with what the player changed in the meantime.
          GameManager.stored = 'replaceable';
          GameManager.takeStoredText(text);
          const changed = GameManager.changed;
          GameManager.setRecord(mergeGameData(GameVars.gameData, changed, 'mine'));
          GameManager.unsaved = true;
          GameManager.recordChanged.dispatch();
        },
        (error) => GameManager.log('error retriving saved game data.', error),
      );
    }
    return GameManager.stored === 'replaceable';
  }

  /**
   * `mine` merged with the record in the store now, `writer` giving the mute setting; `mine` itself when the
   * store holds none or cannot be read. A stored text that is not a good record is first kept under the
   * second key; when that copy fails, the text must stay, and the answer is null.
   */
  private static mergeWithStore(mine: GameData, writer: 'stored' | 'mine'): GameData | null {
    let text: string | null;
    try {
      text = DeviceStore.current.getItem(GameConstants.SAVED_GAME_DATA_KEY);
    } catch (error) {
      GameManager.log('error retriving saved game data.', error);
      return mine;
    }
    if (!text) return mine;
    const record = GameManager.parseRecord(text);
    if (record === null || repairGameData(record)) {
      if (!GameManager.keepUnreadable(text)) {
        GameManager.stored = 'unkept';
        GameManager.unkeptText = text;
        return null;
      }
      if (record === null) return mine;
    }
    return mergeGameData(record, mine, writer);
  }

  /** The text in the store now, or null when there is none or it cannot be read. */
  private static storedText(): string | null {
    try {
      return DeviceStore.current.getItem(GameConstants.SAVED_GAME_DATA_KEY);
    } catch {
      return null;
    }
  }

  private static writeSucceeded(): void {
    const wasFailing = GameManager.savingFails;
    GameManager.failedWrites = 0;
    GameManager.unsaved = false;
    if (wasFailing) GameManager.savingChanged.dispatch();
  }

  private static writeFailed(): void {
    GameManager.unsaved = true;
    GameManager.failedWrites++;
    if (GameManager.failedWrites === 2) GameManager.savingChanged.dispatch();
  }

  /**
   * Listens, once per page, for what the record must answer: another page's change of the stored record,
   * and the page being hidden or left, when progress that failed to save is tried again.
   */
  private static watchPage(): void {
    if (GameManager.pageWatched || typeof window === 'undefined') return;
    GameManager.pageWatched = true;
    window.addEventListener('storage', (event) => {
      if (event.key === null || event.key === GameConstants.SAVED_GAME_DATA_KEY) GameManager.adoptStoredRecord();
    });
    window.addEventListener('pagehide', () => GameManager.saveUnsaved());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') GameManager.saveUnsaved();
    });
  }

  /** Makes `record` the record in memory, in the same object, so that no holder of it keeps an old copy. */
  private static setRecord(record: GameData): void {
    const current = GameVars.gameData;
    if (!current || current === record) {
      GameVars.gameData = record;
      return;
    }
    for (const field of Object.keys(current)) delete current[field];
    Object.assign(current, record);
  }

  private static parseRecord(text: string): GameData | null {
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as GameData) : null;
    } catch {
      return null;
    }
  }

  /** Copies a stored text that cannot be used as it stands to the second key; returns whether it worked. */
  private static keepUnreadable(text: string): boolean {
    try {
      DeviceStore.current.setItem(`${GameConstants.SAVED_GAME_DATA_KEY}.unreadable`, text);
      return true;
    } catch (error) {
      GameManager.log('error keeping unreadable game data', error);
      return false;
    }
  }
}
