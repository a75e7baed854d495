/*
 * Boots the real game in a resized browser page and checks what start-up leaves behind: canvas
 * size, horizontal scale factor, shoot mode, sound and the rotate picture. Each test sets the
 * viewport or keeps the default, calls bootGame as a desktop or a phone, then polls with waitFor
 * until the state it needs is there. The record, the store and the wrong-orientation flag are
 * static and outlive a game, so the hooks reset them around each test. The portrait tests also
 * count calls of GameManager.init, which stands for one start of the game.
 */
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Boot } from '../../../src/app/Boot';
import type { Game } from '../../../src/app/Game';
import { DeviceStore, type TextStore } from '../../../src/common/DeviceStore';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { Clock, takeOver } from '../screens/harness';
import { bootGame, destroyGame, isActive, waitFor } from '../support/game';

/**
 * Keeps saved texts in a map, so a test neither reads nor leaves anything in the browser's own
 * storage. A missing key gives null, as localStorage does.
 */
class MemoryStore implements TextStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

let game: Game | null = null;
/**
 * The second condition works because beforeEach clears gameData; a record left by the test before
 * would otherwise count as a finished start.
 */
const started = (g: Game) => !isActive(g, 'Boot') && GameVars.gameData !== undefined;
/**
 * Reads the inline style, so it sees what the start-up code sets on the element itself and not
 * what a style sheet does.
 */
const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';

beforeEach(() => {
  DeviceStore.use(new MemoryStore());
  GameVars.gameData = undefined as never;
  // A portrait start sets this static flag, and the portrait tests wait for it, so it has to be
  // false before each boot.
  Boot.bootedInWrongOrientation = false;
});

afterEach(async () => {
  // The game goes first, while its store is still in place; the window then returns to 1280 × 800
  // for the tests that keep the default.
  if (game) await destroyGame(game);
  game = null;
  DeviceStore.use(null);
  await page.viewport(1280, 800);
});

describe('start-up on a desktop', () => {
  // The canvas is the largest 1.6 : 1 area in the window. 500 wide allows 500 / 1.6 = 312.5,
  // rounded to 313 high; 1600 × 500 is limited by its height, giving 500 × 1.6 = 800 wide.
  it.each([
    [1280, 800, 1280, 800],
    [500, 900, 500, 313],
    [1600, 500, 800, 500],
  ])(
    'keeps scaleX 1 and never asks to turn the device in a %i × %i window, drawing %i × %i pixels',
    async (w, h, cw, ch) => {
      await page.viewport(w, h);
      game = bootGame({ desktop: true });
      await waitFor(() => started(game as Game));
      expect(GameVars.scaleX).toBe(1);
      expect(GameVars.typeShoot).toBe('shoot mode desktop');
      expect(shown('orientation')).toBe(false);
      // The canvas fits the window at 1.6 : 1 and draws one pixel per pixel of the screen (ratio 1 here).
      expect(window.devicePixelRatio).toBe(1);
      expect([game.canvas.width, game.canvas.height]).toEqual([cw, ch]);
      expect(game.canvas.parentElement?.id).toBe('content');
    },
  );

  it('mutes on focus loss and on its return restores the sound unless the player muted it', async () => {
    game = bootGame({ desktop: true });
    await waitFor(() => started(game as Game));
    const g = game;
    // The engine's mute getter follows the audio graph, which runs only after a gesture: watch the setter.
    // The sound manager's own suspend-on-blur is left out: its resume would still be pending when the test
    // closes the game.
    g.sound.pauseOnBlur = false;
    let muted: boolean | undefined;
    g.sound.on(Phaser.Sound.Events.GLOBAL_MUTE, (_m: unknown, value: boolean) => {
      muted = value;
    });
    g.events.emit(Phaser.Core.Events.BLUR);
    expect(muted).toBe(true);
    g.events.emit(Phaser.Core.Events.FOCUS);
    expect(muted).toBe(false);

    GameVars.gameData.muted = true;
    // Cleared so that the next check needs a fresh mute event and cannot pass on the value left
    // from above.
    muted = undefined;
    g.events.emit(Phaser.Core.Events.BLUR);
    expect(muted).toBe(true);
    g.events.emit(Phaser.Core.Events.FOCUS);
    expect(muted).toBe(true);
  });

  it('keeps running while the page is hidden', async () => {
    game = bootGame({ desktop: true });
    await waitFor(() => started(game as Game));
    const frame = game.loop.frame;
    game.events.emit(Phaser.Core.Events.HIDDEN);
    // Passing needs more than three further frames of the engine's loop after the hidden event.
    await waitFor(() => (game as Game).loop.frame > frame + 3);
  });
});

describe('start-up on a phone', () => {
  // The factor is 1.6 divided by the window's own ratio: 1600 / 900 is 1.778, giving 0.9, and 1000
  // / 500 is 2, giving 0.8. At 800 × 500 the ratio is 1.6 and nothing needs correcting.
  it.each([
    [1600, 900, 0.9],
    [1000, 500, 0.8],
    [800, 500, 1],
  ])('in a %i × %i window gets scaleX %f and the touch controls', async (w, h, scaleX) => {
    await page.viewport(w, h);
    game = bootGame({ desktop: false });
    await waitFor(() => started(game as Game));
    expect(GameVars.scaleX).toBeCloseTo(scaleX, 6);
    expect(GameVars.typeShoot).toBe('shoot mode mobile');
    // The canvas is stretched over the whole window.
    const rect = game.canvas.getBoundingClientRect();
    expect(rect.width).toBeCloseTo(w, 0);
    expect(rect.height).toBeCloseTo(h, 0);
  });

  it('started in portrait shows only the rotate picture, starts 500 ms after the turn, and only once', async () => {
    // The spy still runs the real init, so the game does start; it just counts the calls.
    const init = vi.spyOn(GameManager, 'init');
    const inits = () => init.mock.calls.length;
    try {
      await page.viewport(500, 900);
      game = bootGame({ desktop: false });
      await waitFor(() => Boot.bootedInWrongOrientation && shown('orientation') && isActive(game as Game, 'Boot'));
      // From here the test moves the game's clock, so the wait is measured in game time.
      const step = takeOver(game, new Clock());
      expect(shown('content')).toBe(false);
      // Longer than the 500 ms wait, which shows that the wait does not begin while the device is
      // upright.
      step.run(700);
      expect(inits()).toBe(0);
      expect(isActive(game, 'Boot')).toBe(true);

      await page.viewport(900, 500);
      await waitFor(() => !shown('orientation'));
      expect(shown('content')).toBe(true);
      // 480 ms is just short of the wait, and the 40 ms below bring it to 520, just past it.
      step.run(480);
      expect(inits()).toBe(0);
      step.run(40);
      expect(inits()).toBe(1);
      expect(GameVars.scaleX).toBeCloseTo(1.6 / 1.8, 6);

      // A second turn to portrait and back, followed by 800 ms, must not start the game again.
      await page.viewport(500, 900);
      await waitFor(() => shown('orientation'));
      await page.viewport(900, 500);
      await waitFor(() => !shown('orientation'));
      step.run(800);
      expect(inits()).toBe(1);
    } finally {
      init.mockRestore();
      vi.restoreAllMocks();
    }
  });

  it.each([
    [
      'and back to portrait within the wait, held there past it, then turned again',
      [[1600, 900], [900, 1600], 'hold', [1600, 900]],
    ],
    [
      'to landscape, then to a wider landscape',
      [
        [1600, 900],
        [1800, 900],
      ],
    ],
  ])(
    'started in portrait and turned %s, starts once with the factor of the window it starts in',
    async (_name, turns) => {
      const init = vi.spyOn(GameManager, 'init');
      const inits = () => init.mock.calls.length;
      try {
        await page.viewport(900, 1600);
        game = bootGame({ desktop: false });
        await waitFor(() => Boot.bootedInWrongOrientation && shown('orientation'));
        for (const turn of turns as (number[] | 'hold')[]) {
          // A hold step keeps the current window for 800 ms of real time, since this test does not
          // take over the game's clock.
          if (turn === 'hold') {
            // Longer than the wait: upright, nothing starts.
            await new Promise((r) => setTimeout(r, 800));
            expect(inits()).toBe(0);
            expect(shown('orientation')).toBe(true);
            continue;
          }
          const [w, h] = turn;
          await page.viewport(w, h);
          // The comparison h > w is worked out first, so the rotate picture must be shown exactly
          // when the window is taller than wide.
          await waitFor(() => window.innerWidth === w && shown('orientation') === h > w);
        }
        // Both rows end in a window size and not in a hold, so the last entry can be taken apart
        // as width and height.
        const [w, h] = (turns as number[][]).at(-1) as number[];
        await waitFor(() => inits() === 1, 3000);
        expect(GameVars.scaleX).toBeCloseTo(1.6 / (w / h), 6);
        await waitFor(() => isActive(game as Game, 'PreLoader') || isActive(game as Game, 'SplashState'));
        // Longer than the 500 ms wait, so a second start still pending from an earlier turn would
        // show up in the count.
        await new Promise((r) => setTimeout(r, 600));
        expect(inits()).toBe(1);
      } finally {
        init.mockRestore();
      }
    },
  );

  it('sets scaleX again at every resize in landscape and keeps it while the device is held upright', async () => {
    await page.viewport(866, 400);
    game = bootGame({ desktop: false });
    await waitFor(() => started(game as Game));
    expect(GameVars.scaleX).toBeCloseTo(1.6 / (866 / 400), 6);
    const heard: number[] = [];
    game.events.on('scale x changed', (factor: number) => heard.push(factor));

    await page.viewport(740, 393);
    await waitFor(() => heard.length === 1);
    // 740 / 393 is 1.883, and 1.6 / 1.883 is 0.8497, which agrees with 0.85 to three places.
    expect(GameVars.scaleX).toBeCloseTo(0.85, 3);
    expect(heard[0]).toBe(GameVars.scaleX);

    await page.viewport(393, 740);
    await waitFor(() => shown('orientation'));
    expect(GameVars.scaleX).toBeCloseTo(0.85, 3);
    await page.viewport(1600, 900);
    // The second entry is awaited after the return to landscape; while upright the factor stayed
    // at 0.85.
    await waitFor(() => heard.length === 2);
    expect(GameVars.scaleX).toBeCloseTo(0.9, 6);
  });
});
