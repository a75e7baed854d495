/*
 * Drives the shooting screen with real key events and checks aiming, charging, button focus and
 * muting. Most tests start from `openLevel`, which gives them a bow at exactly 0 degrees; the keys
 * then act on the event itself, while held keys, charging and fades advance only through `h.step`.
 * Upward angles are negative. The game and the simulated keyboard are shared by the whole file, so
 * a key pressed with `>` stays down across calls until it is released.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ShootState } from '../../../src/app/ShootState';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameVars } from '../../../src/common/GameVars';
import { Archer } from '../../../src/gameplay/Archer';
import { PowerBar } from '../../../src/gameplay/PowerBar';
import { ShotHarness } from './shotHarness';

const h = new ShotHarness();
/**
 * Bow rotation is kept in radians; the expectations are easier to read in degrees.
 */
const deg = (r: number) => (r * 180) / Math.PI;

beforeAll(async () => {
  await h.boot();
}, 30000);

afterAll(async () => {
  // Releases keys that the simulated keyboard still counts as held, for instance when a test fails
  // between press and release.
  await userEvent.cleanup();
  await h.close();
});

/** Opens a round with the pointer resting level in front of the bow, so that the bow starts level. */
function openLevel(round = 1, record: Record<string, unknown> = {}): ShootState {
  const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round, record });
  // The pointer has to be placed before the step, since the bow takes up its aim during a frame.
  // The exact 0 checked below is the base for the sums in the key tests.
  h.aim(0);
  h.step();
  expect(Archer.bowRotation).toBe(0);
  return screen;
}

describe('aiming with the keys', () => {
  it('a tap turns the bow a tenth of a degree; the pointer resting where it was does not take it back', async () => {
    openLevel();
    await userEvent.keyboard('{ArrowUp}');
    expect(deg(Archer.bowRotation)).toBeCloseTo(-0.1, 9);
    await userEvent.keyboard('{w}{w}');
    expect(deg(Archer.bowRotation)).toBeCloseTo(-0.3, 9);
    // Ten frames with an unmoved pointer: the aim would jump back to level here if the pointer's
    // position were applied in each frame rather than only when it moves.
    h.step(10);
    expect(deg(Archer.bowRotation)).toBeCloseTo(-0.3, 9);
    await userEvent.keyboard('{ArrowDown}{s}');
    expect(deg(Archer.bowRotation)).toBeCloseTo(-0.1, 9);
  });

  it('a held key sweeps the bow after a moment and stops at its limits; moving the mouse gives the aim back', async () => {
    openLevel();
    await userEvent.keyboard('{ArrowDown>}');
    // Fifteen frames in, the held key has still given only the single tap of 0.1 degrees; the
    // sweep begins after that.
    h.step(15);
    expect(deg(Archer.bowRotation)).toBeCloseTo(0.1, 9);
    h.step(4);
    // Four sweeping frames at 0.75 degrees add 3 to the first 0.1, which makes 3.1.
    expect(deg(Archer.bowRotation)).toBeCloseTo(0.1 + 4 * 0.75, 9);
    // Sixty more frames would add 45 degrees, well past the lower limit of 25.
    h.step(60);
    expect(deg(Archer.bowRotation)).toBeCloseTo(25, 9);
    await userEvent.keyboard('{/ArrowDown}{ArrowUp>}');
    // From 25 to -45 is 70 degrees. With a first tap and about 15 waiting frames, some 105 frames
    // of sweep remain, worth about 78 degrees, so the upper limit is reached with room to spare.
    h.step(120);
    await userEvent.keyboard('{/ArrowUp}');
    expect(deg(Archer.bowRotation)).toBeCloseTo(-45, 9);
    const p = h.aimPoint(-10);
    h.mouse('mousemove', p.x, p.y);
    h.step();
    // Zero decimal places allows half a degree of difference, as this aim comes from a mouse
    // position and not from fixed key steps.
    expect(deg(Archer.bowRotation)).toBeCloseTo(-10, 0);
  });

  it('the aim of the keys stays for the next round; the dial shows it', async () => {
    const screen = openLevel();
    await userEvent.keyboard('{ArrowUp}'.repeat(30));
    expect(deg(Archer.bowRotation)).toBeCloseTo(-3, 9);
    await userEvent.keyboard('{Space>}');
    h.step(10);
    await userEvent.keyboard('{/Space}');
    // The overlay appears before its button takes input, so waiting for the layer alone would
    // press too early.
    h.stepUntil(() => screen.roundLayer?.continueButton.input?.enabled === true);
    screen.roundLayer?.continueButton.press();
    h.stepUntil(() => !h.stage.shooting);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(-3, 9);
    // The dial counts from another zero than the bow: a rotation of -3 degrees reads as 87, which
    // is 90 less 3.
    expect(screen.hud.angleIndicator?.angleText.text).toContain('87');
  });
});

describe('shooting with Space', () => {
  it('holding Space charges, key repeats change nothing, letting go shoots', async () => {
    openLevel();
    await userEvent.keyboard('{Space>}');
    expect(h.stage.down).toBe(true);
    expect(h.sounds.filter((k) => k === 'bow_charge')).toHaveLength(1);
    // Charging adds 0.015 a frame, so 66 frames give 0.99 and the 67th would pass 1. The exact 1
    // below shows that the charge is capped.
    h.step(67);
    expect(PowerBar.impulseFactor).toBe(1);
    await userEvent.keyboard('{/Space}');
    expect(h.stage.shooting).toBe(true);
    // The length of the velocity vector, so the check on full-charge speed does not depend on the
    // angle.
    expect(Math.hypot(h.stage.arrow!.vx, h.stage.arrow!.vy)).toBeCloseTo(38, 9);
  });

  it('does nothing while the tutorial holds input', async () => {
    // A saved `tutorial: false` makes the round open with the tutorial running, as the next check
    // confirms.
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
    expect(h.onTutorial).toBe(true);
    await userEvent.keyboard('{Space>}');
    h.step(5);
    await userEvent.keyboard('{/Space}');
    expect([h.stage.down, h.stage.shooting]).toEqual([false, false]);
  });
});

describe('Tab and the buttons of the shooting screen', () => {
  it('Tab goes menu, audio, then nowhere; Space on a focused button presses it and does not charge', async () => {
    const screen = openLevel();
    // Lets the screen's buttons finish fading in, so that Tab can reach them.
    h.step(80);
    expect(screen.keyFocus.focused).toBeNull();
    await userEvent.keyboard('{Tab}');
    expect(screen.keyFocus.focused).toBe(screen.gui.mainMenuButton);
    await userEvent.keyboard('{Tab}');
    expect(screen.keyFocus.focused).toBe(screen.gui.audioButton.button);
    // Comparing with `true` turns a missing value into false, so `!muted` below is a real boolean
    // that `toBe` can match.
    const muted = GameVars.gameData.muted === true;
    await userEvent.keyboard('{Space>}');
    h.step(5);
    await userEvent.keyboard('{/Space}');
    expect([h.stage.down, h.stage.shooting]).toEqual([false, false]);
    expect(GameVars.gameData.muted).toBe(!muted);
    expect(h.store.record?.muted).toBe(!muted);
    await userEvent.keyboard('{Tab}');
    expect(screen.keyFocus.focused).toBeNull();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(screen.keyFocus.focused).toBe(screen.gui.audioButton.button);
    // Escape drops the focus, and with nothing focused Space goes back to charging the bow.
    await userEvent.keyboard('{Escape}{Space>}');
    expect(h.stage.down).toBe(true);
    await userEvent.keyboard('{/Space}');
  });

  it('the continue button of a result is reached once it shows, and Enter continues', async () => {
    const screen = openLevel();
    h.step(80);
    await userEvent.keyboard('{Space>}');
    h.step(10);
    await userEvent.keyboard('{/Space}');
    h.stepUntil(() => screen.roundLayer !== null);
    // Still fading in: the overlay's button takes no input yet, so Tab passes it by.
    await userEvent.keyboard('{Tab}');
    expect(screen.keyFocus.focused).toBe(screen.gui.mainMenuButton);
    // Clears the focus from the menu button; otherwise the next Tab would move on from there
    // instead of starting afresh.
    await userEvent.keyboard('{Escape}');
    h.stepUntil(() => screen.roundLayer?.continueButton.input?.enabled === true);
    await userEvent.keyboard('{Tab}');
    expect(screen.keyFocus.focused).toBe(screen.roundLayer?.continueButton);
    await userEvent.keyboard('{Enter}');
    // No frame is stepped after Enter: the overlay and the focus on its button are both gone as
    // soon as the key is handled.
    expect(screen.roundLayer).toBeNull();
    expect(screen.keyFocus.focused).toBeNull();
    expect(h.sounds).toContain('pressed');
  });
});

describe('M', () => {
  it('switches the sound off and on from the shooting screen, saved, with the audio button showing it', async () => {
    // Saving `muted: false` fixes the starting state, so the first press has to mute whatever an
    // earlier test left behind.
    const screen = openLevel(1, { muted: false });
    // The engine's mute takes effect on the audio clock; what it was told is seen in its mute event.
    const told: boolean[] = [];
    const listen = (_manager: unknown, value: boolean) => told.push(value);
    h.game.sound.on('mute', listen);
    await userEvent.keyboard('{m}');
    expect([told, h.store.record?.muted]).toEqual([[true], true]);
    expect(screen.gui.audioButton.button.frame.name).toBe('button_audio_off_off.png');
    await userEvent.keyboard('{M}');
    expect([told, h.store.record?.muted]).toEqual([[true, false], false]);
    expect(screen.gui.audioButton.button.frame.name).toBe('button_audio_on_off.png');
    // The sound manager outlives this test, so the listener has to be taken off again.
    h.game.sound.off('mute', listen);
  });
});
