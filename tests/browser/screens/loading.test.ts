/*
 * Follows the loading screen from its first file to the start of the title, and checks its layout
 * and its handling of slow or broken fonts. The timing test wraps two methods of `PreLoader`: one
 * wrapper records the bar while real loading goes on, the other stops the engine's loop when
 * `create` begins. From then on time moves only through a `Stepper`, which makes the wait and the
 * fade measurable to the frame. The font tests call the static wait directly and boot no game.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreLoader } from '../../../src/app/PreLoader';
import { SplashState } from '../../../src/app/SplashState';
import { DeviceStore } from '../../../src/common/DeviceStore';
import { GameVars } from '../../../src/common/GameVars';
import { type Booted, bootToTitle, Clock, destroyGame, FRAME, phoneWindow, Stepper } from './harness';

let booted: Booted | null = null;

// Restoring the mocks also gives back the real `Date.now`, which `Clock` replaces. The font tests
// leave `booted` null, and `destroyGame` then returns at once.
afterEach(async () => {
  await destroyGame(booted?.game ?? null);
  booted = null;
  DeviceStore.use(null);
  vi.restoreAllMocks();
});

describe('loading screen', () => {
  it('grows the bar file by file to full, waits 500 ms, fades 250 ms, then starts the title with both fonts', async () => {
    const bars: number[] = [];
    const progress: number[] = [];
    // The original is fetched before the spy takes its place; the wrapper would otherwise call
    // itself without end.
    const update = PreLoader.prototype.updateLoadedPercentage;
    vi.spyOn(PreLoader.prototype, 'updateLoadedPercentage').mockImplementation(function (this: PreLoader) {
      update.call(this);
      bars.push(this.preloadBar.scaleX);
      progress.push(this.load.progress);
    });
    let step: Stepper | null = null;
    // Made before the boot and handed in, so that the `create` wrapper and the game share one
    // clock.
    const clock = new Clock();
    const create = PreLoader.prototype.create;
    // Loop and clock are stopped before the original `create` runs, so whatever it schedules
    // starts on the hand-driven time.
    vi.spyOn(PreLoader.prototype, 'create').mockImplementation(function (this: PreLoader) {
      // Loading has ended: from here the test moves the clock.
      this.game.loop.stop();
      // Loading ends between frames; the tweens count from the last frame they saw.
      clock.freeze((this.tweens as unknown as { prevTime: number }).prevTime);
      step = new Stepper(this.game, clock);
      create.call(this);
    });
    booted = await bootToTitle({ state: 'PreLoader', clock });
    // `bootToTitle` waits for the state to run, which it does from `create` on.
    expect(step).not.toBeNull();
    // The assignment happens inside a callback that the type checker does not follow; it still
    // takes `step` for null, hence the double cast.
    const s = step as unknown as Stepper;
    const preloader = PreLoader.currentInstance as PreLoader;

    expect(bars.length).toBeGreaterThanOrEqual(4);
    // Compares with a sorted copy, because `sort` works in place. Equal neighbours pass: the bar
    // may pause but not shrink.
    expect(bars).toEqual([...bars].sort((a, b) => a - b));
    expect(bars[0]).toBeGreaterThan(0);
    expect(bars.at(-1)).toBeCloseTo(5.94, 10);
    // The square is 64 wide, so the full bar measures 5.94 x 64 = 380.16 before the container's
    // scale.
    expect(preloader.preloadBar.scaleX * 64).toBeCloseTo(5.94 * 64, 6);
    expect(progress.at(-1)).toBe(1);

    // `run` rounds to whole frames: 480 ms become 29 frames, about 483 ms, still inside the 500 ms
    // wait.
    s.run(480);
    expect(preloader.kestrix.alpha).toBe(1);
    expect(preloader.scaledItemsContainer.alpha).toBe(1);
    // Another 15 frames reach about 733 ms, some 17 ms before a fade from 500 to 750 ends. The
    // picture is nearly gone, yet the title must not have started.
    s.run(250); // 730
    expect(preloader.kestrix.alpha).toBeLessThan(0.1);
    expect(booted?.game.scene.isActive('SplashState')).toBe(false);
    s.run(50); // 780: the fade has ended
    // `run` is synchronous, so promise callbacks cannot run during it. This real timeout lets them
    // through before one more frame is stepped.
    await new Promise((r) => setTimeout(r, 0));
    s.run(FRAME);
    expect(booted?.game.scene.isActive('SplashState')).toBe(true);
    expect(booted?.game.scene.getScenes(true).map((sc) => sc.sys.settings.key)).toEqual(['SplashState']);
    expect(SplashState.currentInstance).not.toBeNull();
    expect(document.fonts.check('20px DIN_Condensed_bold')).toBe(true);
    expect(document.fonts.check('20px PopulationZeroBB')).toBe(true);
  });

  it('makes the four squares and lays out the bar and logo, narrowed on a stretched screen', async () => {
    // 800 by 450 is 16:9, so the factor is 1.6 / 1.778 = 0.9.
    await phoneWindow(800, 450);
    booted = await bootToTitle({ desktop: false, state: 'PreLoader' });
    expect(GameVars.scaleX).toBeCloseTo(0.9, 6);
    const game = booted.game;
    const colours = ['black-square', 'white-square', 'red-square', 'ground-square'].map((key) => {
      const c = game.textures.getPixel(10, 10, key);
      const frame = game.textures.getFrame(key);
      return [key, frame.width, frame.height, c?.red, c?.green, c?.blue];
    });
    expect(colours).toEqual([
      ['black-square', 64, 64, 0, 0, 0],
      ['white-square', 64, 64, 255, 255, 255],
      ['red-square', 64, 64, 0xcc, 0x4c, 0x66],
      ['ground-square', 64, 64, 0xac, 0x88, 0x78],
    ]);
    const p = PreLoader.currentInstance as PreLoader;
    const c = p.scaledItemsContainer;
    // Only the width takes the factor; the vertical scale stays at 2.
    expect([c.x, c.y, c.scaleX, c.scaleY]).toEqual([400, 250, GameVars.scaleX, 2]);
    const bar = p.preloadBar;
    expect([bar.x, bar.y, bar.originX, bar.originY, bar.scaleY]).toEqual([-190.3, 0, 0, 0.5, 0.16]);
    // 0.16 x 64 = 10.24, doubled by the container to 20.48.
    expect(bar.displayHeight * c.scaleY).toBeCloseTo(2 * 0.16 * 64, 6);
    expect([p.kestrix.x, p.kestrix.y, p.kestrix.originX, p.kestrix.originY, p.kestrix.scaleX]).toEqual([
      400,
      300,
      0.5,
      0,
      GameVars.scaleX,
    ]);
  });

  it('goes on after the time limit when a font face never arrives', async () => {
    // A promise that never settles leaves the time limit as the way out of the wait.
    vi.spyOn(document.fonts, 'load').mockImplementation(() => new Promise(() => {}));
    const started = performance.now();
    await PreLoader.waitForFonts(120);
    // Asks for 100 and not the full 120 ms, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('goes on when a font face fails to load', async () => {
    // The rejection must be swallowed: `resolves` fails if `waitForFonts` passes the error on.
    vi.spyOn(document.fonts, 'load').mockImplementation(() => Promise.reject(new Error('network')));
    await expect(PreLoader.waitForFonts(5000)).resolves.toBeUndefined();
  });
});
