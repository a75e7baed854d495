import { vi } from 'vitest';
import type { Game } from '../../../src/app/Game';
import { ShootState } from '../../../src/app/ShootState';
import { AudioManager } from '../../../src/common/AudioManager';
import { DeviceStore, type TextStore } from '../../../src/common/DeviceStore';
import { GameConstants } from '../../../src/common/GameConstants';
import { type GameData, newGameData } from '../../../src/common/GameData';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { Archer } from '../../../src/gameplay/Archer';
import { PowerBar } from '../../../src/gameplay/PowerBar';
import { StageContainer } from '../../../src/gameplay/StageContainer';
import { TutorialLayer } from '../../../src/screens/TutorialLayer';
import { bootGame, closeGame, waitFor } from '../support/game';

export const FRAME = 1000 / 60;

const KEY = GameConstants.SAVED_GAME_DATA_KEY;

/** A store over a plain map: what the game saved can be read back. */
export class MapStore implements TextStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  get record(): GameData | null {
    const text = this.items.get(KEY);
    return text ? (JSON.parse(text) as GameData) : null;
  }
}

export interface RoundSetup {
  typeGame: string;
  round?: number;
  record?: Partial<GameData>;
}

/**
 * The real game in Chromium, driven by hand: once the title screen is up the loop is stopped, and every
 * frame is a `headlessStep` of 1/60 s with the clock that the tweens read moved on by the same step.
 */
export class ShotHarness {
  readonly store = new MapStore();
  game!: Game;
  now = 0;
  time = 0;
  sounds: string[] = [];
  private realNow = Date.now.bind(Date);

  async boot(options: { desktop?: boolean } = {}): Promise<void> {
    DeviceStore.use(this.store);
    this.store.items.set(KEY, JSON.stringify({ ...newGameData(), tutorial: true }));
    this.game = bootGame({ desktop: options.desktop ?? true });
    await waitFor(() => this.game.scene.isActive('SplashState'), 20000);
    this.game.loop.stop();
    // Start-up can leave the loading screen running beside the title screen; only the title screen may run
    // here, so that a state change starts from it.
    for (const scene of this.game.scene.getScenes(true)) {
      if (scene.scene.key !== 'SplashState') this.game.scene.stop(scene.scene.key);
    }
    this.now = this.realNow();
    this.time = this.game.loop.time;
    vi.spyOn(Date, 'now').mockImplementation(() => this.now);
    const play = AudioManager.playSound.bind(AudioManager);
    vi.spyOn(AudioManager, 'playSound').mockImplementation((key: string, loop?: boolean, volume?: number) => {
      this.sounds.push(key);
      play(key, loop, volume);
    });
  }

  async close(): Promise<void> {
    vi.restoreAllMocks();
    DeviceStore.use(null);
    if (this.game) closeGame(this.game);
  }

  /** Advances the game by `n` frames. */
  step(n = 1, render = false): void {
    for (let i = 0; i < n; i++) {
      this.now += FRAME;
      this.time += FRAME;
      if (render) this.game.step(this.time, FRAME);
      else this.game.headlessStep(this.time, FRAME);
    }
  }

  /** Steps until `check` holds, at most `limit` frames; returns the frames taken. */
  stepUntil(check: () => boolean, limit = 600): number {
    for (let i = 0; i < limit; i++) {
      if (check()) return i;
      this.step();
    }
    throw new Error(`not reached within ${limit} frames`);
  }

  /** Opens a fresh shooting screen for a round, with the saved record given. */
  openRound(setup: RoundSetup): ShootState {
    const record = { ...newGameData(), tutorial: true, diana: true, ...setup.record };
    this.store.items.set(KEY, JSON.stringify(record));
    GameVars.gameData = structuredClone(record);
    const old = ShootState.currentInstance;
    if (old) {
      GameManager.changeState('SplashState');
      this.stepUntil(() => this.game.scene.isActive('SplashState') && ShootState.currentInstance === null);
    }
    GameVars.round = setup.round ?? 1;
    GameVars.lastDistance = undefined;
    GameVars.typeDeath = null;
    GameVars.needClean = false;
    GameManager.onPlayClicked(setup.typeGame);
    this.stepUntil(
      () => ShootState.currentInstance?.stageContainer?.scene !== undefined && !!StageContainer.currentInstance,
    );
    this.step(2);
    this.sounds = [];
    return ShootState.currentInstance!;
  }

  get stage(): StageContainer {
    return StageContainer.currentInstance!;
  }

  get canvas(): HTMLCanvasElement {
    return this.game.canvas;
  }

  /** Client coordinates of a canvas point. */
  client(x: number, y: number): { clientX: number; clientY: number } {
    const rect = this.canvas.getBoundingClientRect();
    return {
      clientX: rect.left + (x * rect.width) / GameConstants.GAME_WIDTH,
      clientY: rect.top + (y * rect.height) / GameConstants.GAME_HEIGHT,
    };
  }

  /** A mouse event at a canvas point; `button` 0 is the primary button, 2 the secondary. */
  mouse(
    type: 'mousedown' | 'mouseup' | 'mousemove',
    x: number,
    y: number,
    target: EventTarget = this.canvas,
    button = 0,
  ): void {
    target.dispatchEvent(
      new MouseEvent(type, {
        ...this.client(x, y),
        button,
        buttons: type === 'mousedown' ? ([1, 4, 2][button] ?? 0) : 0,
        bubbles: true,
        cancelable: true,
      }),
    );
  }

  /** A touch event with one finger at a canvas point (a cancel cannot be cancelled, as in the browser). */
  touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', x: number, y: number): void {
    const { clientX, clientY } = this.client(x, y);
    const finger = new Touch({ identifier: 1, target: this.canvas, clientX, clientY, pageX: clientX, pageY: clientY });
    const ending = type === 'touchend' || type === 'touchcancel';
    this.canvas.dispatchEvent(
      new TouchEvent(type, {
        touches: ending ? [] : [finger],
        targetTouches: ending ? [] : [finger],
        changedTouches: [finger],
        bubbles: true,
        cancelable: type !== 'touchcancel',
      }),
    );
  }

  /** The canvas point 300 units from the bow along `degrees` (negative is up). */
  aimPoint(degrees: number): { x: number; y: number } {
    const m = this.stage.archer.bowContainer.getWorldTransformMatrix();
    const r = (degrees * Math.PI) / 180;
    return { x: m.tx + 300 * Math.cos(r), y: m.ty + 300 * Math.sin(r) };
  }

  /** Puts the pointer on a point of the canvas given in units, without an input event. */
  placePointer(x: number, y: number): void {
    // The engine's pointer is in canvas pixels: units times the screen's density.
    const camera = this.game.scene.getScenes(true)[0]!.cameras.main;
    const pointer = this.game.input.activePointer;
    pointer.x = x * camera.zoomX;
    pointer.y = y * camera.zoomY;
  }

  /** Puts the pointer exactly on the aim point, without an input event. */
  aim(degrees: number): { x: number; y: number } {
    const p = this.aimPoint(degrees);
    this.placePointer(p.x, p.y);
    return p;
  }

  /**
   * A whole shot with the mouse: aim, press on the canvas, hold `frames` frames, release on the canvas.
   * The pointer stays exactly on the aim line while the shot is held, so the bow angle is exact.
   */
  shoot(degrees: number, frames: number): void {
    let p = this.aim(degrees);
    this.step();
    this.mouse('mousedown', p.x, p.y);
    p = this.aim(degrees);
    this.step(frames);
    this.mouse('mouseup', Math.min(p.x, 790), Math.min(Math.max(p.y, 10), 490));
  }

  /** The launch the archer gives for a bow angle and power, in the current round. */
  static expectedLaunch(degrees: number, power: number): { x: number; y: number; vx: number; vy: number } {
    const r = (degrees * Math.PI) / 180;
    const ax = StageContainer.archerX(GameVars.round);
    const n = (35 + 3 * GameVars.round) * power;
    return {
      x: ax - 8 + Archer.NOCK_DISTANCE * Math.cos(r),
      y: -125 + Archer.NOCK_DISTANCE * Math.sin(r),
      vx: n * Math.cos(r),
      vy: n * Math.sin(r),
    };
  }

  get power(): number {
    return PowerBar.impulseFactor;
  }

  get onTutorial(): boolean {
    return TutorialLayer.onTutorial;
  }
}
