/*
 * Boots the real game in a phone-sized window, resizes that window during play and checks that
 * screens, buttons and overlays take on the new narrowing factor. The factor is computed here from
 * the window size and compared with the one the game puts in `GameVars.scaleX`. Each test sets the
 * window before booting, and several resizes are timed to land in the middle of a tween.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ShootState } from '../../../src/app/ShootState';
import type { SplashState } from '../../../src/app/SplashState';
import { DeviceStore } from '../../../src/common/DeviceStore';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { type Booted, bootToTitle, destroyGame, phoneWindow, waitFor } from './harness';

/**
 * Kept outside the tests so that `afterEach` can destroy the game even when a test fails halfway.
 */
let booted: Booted | null = null;

afterEach(async () => {
  // The game goes first, so that it no longer runs when the viewport returns to its usual size.
  await destroyGame(booted?.game ?? null);
  booted = null;
  DeviceStore.use(null);
  await page.viewport(1280, 800);
});

/** The layout factor of a stretched window: 1.6 divided by its aspect ratio. */
const factorOf = (w: number, h: number) => 1.6 / (w / h);

/**
 * `phoneWindow` returns once the window has its new size, which does not yet mean that the game
 * has reacted. The second wait holds until the game's own factor matches.
 */
async function resize(w: number, h: number): Promise<void> {
  await phoneWindow(w, h);
  await waitFor(() => Math.abs(GameVars.scaleX - factorOf(w, h)) < 1e-9);
}

describe('a phone window resized during play', () => {
  it('narrows the title screen, the shooting screen and its overlays by the factor of the new window', async () => {
    await phoneWindow(866, 400);
    booted = await bootToTitle({ desktop: false, record: { tutorial: true } });
    const { game } = booted;
    const splash = game.scene.getScene('SplashState') as SplashState;
    expect(splash.scaledItemsContainer.scaleX).toBeCloseTo(factorOf(866, 400), 6);

    await resize(740, 393);
    const title = factorOf(740, 393);
    // 740 / 393 is about 1.883, and 1.6 / 1.883 gives about 0.8497, close enough to 0.85 at three
    // decimals.
    expect(title).toBeCloseTo(0.85, 3);
    expect(splash.scaledItemsContainer.scaleX).toBeCloseTo(title, 9);
    expect(splash.audioButton.scaleX).toBeCloseTo(title, 9);
    expect(splash.audioButton.x).toBeCloseTo(40 * title, 9);

    GameManager.onPlayClicked('volunteer 1');
    await waitFor(() => game.scene.isActive('ShootState'));
    const shoot = game.scene.getScene('ShootState') as ShootState;
    const top = shoot.hud.topContainer;
    expect(shoot.gui.mainMenuButton.scaleX).toBeCloseTo(title, 9);

    // Resized while the round display pops in: it ends at the new factor.
    await resize(1000, 500);
    // Both conditions are needed: "not tweening" is also true before the pop-in has begun, and
    // only a full height shows that it has finished.
    await waitFor(() => !shoot.tweens.isTweening(top) && top.scaleY === 1);
    expect(top.scaleX).toBeCloseTo(0.8, 9);
    expect(shoot.gui.mainMenuButton.scaleX).toBeCloseTo(0.8, 9);

    await resize(1600, 900);
    expect(top.scaleX).toBeCloseTo(0.9, 9);
    shoot.showRoundLayer();
    const overlay = shoot.roundLayer;
    expect(overlay?.scaleX).toBeCloseTo(0.9, 9);
    // 800 / 500 is exactly 1.6, so the factor becomes 1 and the open overlay has to widen again.
    await resize(800, 500);
    expect(overlay?.scaleX).toBeCloseTo(1, 9);
    // The round display shrinks away when the overlay comes, whatever the factor.
    await waitFor(() => !shoot.tweens.isTweening(top));
    expect([top.scaleX, top.scaleY]).toEqual([0, 0]);
  });

  it('keeps the tutorial cards in shape when the window changes while they pop in', async () => {
    await phoneWindow(866, 400);
    booted = await bootToTitle({ desktop: false });
    const { game } = booted;
    GameManager.onPlayClicked('volunteer 1');
    await waitFor(() => game.scene.isActive('ShootState'));
    const shoot = game.scene.getScene('ShootState') as ShootState;
    const intro = (shoot.tutorialLayer as NonNullable<ShootState['tutorialLayer']>).intro;
    // Waits for the tween to be running, otherwise the resize could come before the pop-in and
    // test nothing about it.
    await waitFor(() => shoot.tweens.isTweening(intro));
    await resize(1000, 500);
    await waitFor(() => !shoot.tweens.isTweening(intro) && intro.scaleY === 1);
    expect(intro.scaleX).toBeCloseTo(0.8, 9);
  });
});
