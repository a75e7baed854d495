import Phaser from 'phaser';
import { Signal } from '../engine/Signal';
import { AudioManager } from './AudioManager';
import { DeviceStore } from './DeviceStore';
import { GameConstants } from './GameConstants';
import { type GameData, newGameData } from './GameData';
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

  /**
   * Reads the record into `gameData`, then starts the loading screen. Nothing here stops the game from
   * starting: a text that is not a JSON object is kept under a second key and a new record is used; a
   * store that cannot be read leaves a new record in memory and the stored text untouched.
   */
  static readGameData(): void {
    const key = GameConstants.SAVED_GAME_DATA_KEY;
    GameManager.getGameStorageData(
      key,
      (text) => {
        const record = text ? GameManager.parseRecord(text) : null;
        if (record) {
          GameVars.gameData = record;
          return;
        }
        if (text) {
          GameManager.log(`saved game data unreadable, kept under ${key}.unreadable`);
          GameManager.keepUnreadable(`${key}.unreadable`, text);
        }
        GameVars.gameData = newGameData();
        GameManager.writeGameData();
      },
      (error) => {
        GameManager.log('error retriving saved game data.', error);
        GameVars.gameData = newGameData();
      },
    );
    GameManager.startGame();
  }

  static writeGameData(): void {
    GameManager.setGameStorageData(
      GameConstants.SAVED_GAME_DATA_KEY,
      GameVars.gameData,
      () => GameManager.log('game data successfully saved'),
      (error) => GameManager.log('error saving game data', error),
    );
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

  private static parseRecord(text: string): GameData | null {
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as GameData) : null;
    } catch {
      return null;
    }
  }

  private static keepUnreadable(key: string, text: string): void {
    try {
      DeviceStore.current.setItem(key, text);
    } catch (error) {
      GameManager.log('error keeping unreadable game data', error);
    }
  }
}
