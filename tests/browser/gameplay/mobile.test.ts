/*
 * Plays the game's mobile shoot mode in a landscape viewport, where swipes aim the bow and holding
 * a button charges the shot. One harness boots the game once and is shared, so each test opens a
 * fresh round to shed what the previous one left. Input goes in as DOM events or as a directly
 * placed pointer, and game time moves only when the harness steps frames. Results are then read
 * from the stage, the bow's rotation, the power bar and the button state. The last group also
 * turns the viewport to portrait and back, which has to freeze play and drop a charge.
 */
import type Phaser from 'phaser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ShootState } from '../../../src/app/ShootState';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { Archer } from '../../../src/gameplay/Archer';
import { GUI } from '../../../src/screens/GUI';
import { TutorialLayer } from '../../../src/screens/TutorialLayer';
import { waitFor } from '../support/game';
import { ShotHarness } from './shotHarness';

const h = new ShotHarness();
const deg = (r: number) => (r * 180) / Math.PI;

// The long timeout leaves room for the harness, which may itself wait up to 20 seconds for the
// title screen.
beforeAll(async () => {
  // A phone held in landscape: the game waits for that before it starts.
  await page.viewport(1000, 560);
  // The harness boots as desktop unless told otherwise, and the swipe and button controls need
  // this off.
  await h.boot({ desktop: false });
}, 30000);

afterAll(async () => {
  // Closing also restores the faked clock and sound spy, not just the game.
  await h.close();
});

/** Puts the pointer exactly `degrees` around the bow, 200 units out. */
function pointAt(degrees: number): { x: number; y: number } {
  // Read afresh on every call, because the matrix follows the bow's current position and the
  // stage's scale. Negative degrees are up: -60 gives a point 100 units right of the bow and about
  // 173 above it.
  const m = h.stage.archer.bowContainer.getWorldTransformMatrix();
  const r = (degrees * Math.PI) / 180;
  const p = { x: m.tx + 200 * Math.cos(r), y: m.ty + 200 * Math.sin(r) };
  h.placePointer(p.x, p.y);
  return p;
}

describe('mobile shoot mode', () => {
  it('a swipe turns the bow by as much as the pointer turned around it; a new swipe starts from there', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    expect(GameVars.typeShoot).toBe(C.SHOOT_MODE_MOBILE);
    const p = pointAt(-60);
    h.mouse('mousedown', p.x, p.y);
    // The press sets the pointer from the event's own coordinates, so the exact angle is put back
    // before a frame reads it.
    pointAt(-60);
    h.step();
    expect(Archer.bowRotation).toBe(0);
    expect(h.stage.down).toBe(false);
    pointAt(-50);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(10, 3);
    // Turning is measured from where the swipe began, not from the last frame: -80 against a start
    // of -60 gives -20, whatever the +10 in between.
    pointAt(-80);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(-20, 3);
    h.mouse('mouseup', p.x, p.y);
    h.step();
    const q = pointAt(30);
    h.mouse('mousedown', q.x, q.y);
    pointAt(30);
    h.step();
    expect(deg(Archer.bowRotation)).toBeCloseTo(-20, 3);
    // From 30 to -60 is a turn of -90, which on top of -20 would give -110; the bow stops at its
    // upper limit of -45.
    pointAt(-60);
    h.step();
    expect(deg(Archer.bowRotation)).toBe(-45);
    h.mouse('mouseup', q.x, q.y);
    h.step();
    expect(h.stage.shooting).toBe(false);
  });

  it('holding the shoot button charges without swinging the bow, and releasing it shoots', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_2, round: 1 });
    // The buttons fade in with the round and take no press until then; 80 frames is about 1.3
    // seconds.
    h.step(80);
    const button = (h.game.scene.getScene('ShootState') as ShootState).gui.shoot?.getBounds() as Phaser.Geom.Rectangle;
    h.mouse('mousedown', button.centerX, button.centerY);
    expect(GUI.buttonPressed).toBe(true);
    expect(h.stage.down).toBe(true);
    const before = Archer.bowRotation;
    // The pointer moves well away while the button is held, which would turn the bow if the hold
    // counted as a swipe.
    pointAt(-40);
    h.step(30);
    expect(Archer.bowRotation).toBe(before);
    h.mouse('mouseup', button.centerX, button.centerY);
    expect(h.stage.shooting).toBe(true);
    h.stepUntil(() => h.stage.scaleX === 1);
    expect(GUI.buttonPressed).toBe(false);
  });

  it('on a first play the bow stays still during the tutorial; the first swipe changes the line', () => {
    // Overrides the harness's default record, which marks the tutorial as already done.
    const screen: ShootState = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
    const p = pointAt(-60);
    h.mouse('mousedown', p.x, p.y);
    pointAt(-60);
    h.step();
    pointAt(-40);
    // The same 20 degree swipe would turn the bow outside the tutorial, so a rotation of 0 shows
    // the input is ignored.
    h.step(10);
    expect(Archer.bowRotation).toBe(0);
    h.mouse('mouseup', p.x, p.y);
    h.stepUntil(() => !TutorialLayer.onTutorial, 300);
    expect(screen.tutorialLayer?.tutorialText.text).toBe(TutorialLayer.MOBILE_TEXT);
    h.mouse('mousedown', p.x, p.y);
    pointAt(-60);
    h.step();
    expect(screen.tutorialLayer?.tutorialText.text).toBe(TutorialLayer.MOBILE_BUTTON_TEXT);
    expect(screen.gui.shoot?.visible).toBe(true);
  });
});

describe('presses on the shoot button that cannot charge', () => {
  /** The centre of the shoot button on the canvas. */
  const shootButton = (): { x: number; y: number } => {
    const b = (h.game.scene.getScene('ShootState') as ShootState).gui.shoot!.getBounds();
    return { x: b.centerX, y: b.centerY };
  };
  const tap = () => {
    // Looked up on each tap, since the button's place is read from its current bounds; press and
    // release then share one point.
    const b = shootButton();
    h.mouse('mousedown', b.x, b.y);
    // Longer than a quick tap, which is no shot.
    h.step(8);
    h.mouse('mouseup', b.x, b.y);
  };

  it.each([
    ['while the arrow flies, after the release zoom', 'flight'],
    ['while the result overlay is up', 'overlay'],
  ] as const)('a tap %s leaves the next round free to aim by a swipe', (_name, when) => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.step(80);
    const b = shootButton();
    // A weak, steep shot: it is still climbing when the release zoom has ended.
    h.mouse('mousedown', b.x, b.y);
    h.step(20);
    h.mouse('mouseup', b.x, b.y);
    pointAt(-45);
    h.stepUntil(() => h.stage.scaleX === 1);
    if (when === 'flight') {
      expect(h.stage.arrow).not.toBeNull();
      tap();
    }
    h.stepUntil(() => screen.roundLayer !== null);
    if (when === 'overlay') {
      // The button is fading out with the overlay's arrival.
      h.step(5);
      // Makes sure the tap meets a button that is still partly visible, not one already gone.
      expect(screen.gui.shoot?.alpha).toBeGreaterThan(0);
      tap();
    }
    expect(GUI.buttonPressed).toBe(false);
    expect(screen.gui.shoot?.frame.name).toBe('btn_shoot.png');
    h.stepUntil(() => screen.roundLayer?.continueButton.input?.enabled === true);
    // Called directly in place of pressing the continue button, but only once that button accepts
    // input.
    GameManager.resetGame();
    h.stepUntil(() => !h.stage.shooting);
    const p = pointAt(-30);
    h.mouse('mousedown', p.x, p.y);
    pointAt(-30);
    h.step();
    pointAt(-10);
    h.step();
    // The new round starts with the bow at 0, so -30 to -10 must read as +20. A press still
    // counted as held on the button would keep the swipe from aiming.
    expect(deg(Archer.bowRotation)).toBeCloseTo(20, 3);
    h.mouse('mouseup', p.x, p.y);
  });

  it('a hidden or fading shoot button takes no press; a shown one does', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // The buttons are still fading in with the whole group.
    expect(screen.gui.alpha).toBeLessThan(1);
    tap();
    expect([h.stage.down, h.stage.shooting, GUI.buttonPressed]).toEqual([false, false, false]);
    h.step(80);
    // The tap right after this meets the button while it fades out; the one 40 frames later meets
    // it hidden.
    screen.gui.hideShoot();
    tap();
    expect([h.stage.down, h.stage.shooting, GUI.buttonPressed]).toEqual([false, false, false]);
    h.step(40);
    tap();
    expect([h.stage.down, h.stage.shooting]).toEqual([false, false]);
    screen.gui.showShoot();
    // Ten frames is too early in the fade-in for the button to take a press, so this tap must
    // still do nothing.
    h.step(10);
    tap();
    expect(h.stage.shooting).toBe(false);
    h.step(80);
    tap();
    // The counterpart to the refusals above: the same tap does shoot once the button is fully
    // shown.
    expect(h.stage.shooting).toBe(true);
  });
});

describe('a cancelled touch on the held shoot button', () => {
  it('drops the charge: no arrow leaves, the bar empties, and the next press charges from nothing', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.step(80);
    const b = screen.gui.shoot!.getBounds();
    h.touch('touchstart', b.centerX, b.centerY);
    h.step(40);
    expect([h.stage.down, GUI.buttonPressed]).toEqual([true, true]);
    expect(h.power).toBeGreaterThan(0.5);
    h.touch('touchcancel', b.centerX, b.centerY);
    h.step(2);
    expect([h.stage.down, h.stage.shooting, h.stage.arrow]).toEqual([false, false, null]);
    expect(h.stage.arrowsContainer.list).toHaveLength(0);
    expect(GUI.buttonPressed).toBe(false);
    expect(h.power).toBe(0);
    expect(screen.gui.shoot?.frame.name).toBe('btn_shoot.png');
    expect(h.stage.archer.state).toBe(C.ARCHER_PREPARED);
    h.touch('touchstart', b.centerX, b.centerY);
    h.step(10);
    // Ten frames from an empty bar give 0.15, or 0.015 a frame. Anything left from the cancelled
    // 40 frame hold would push this higher.
    expect(h.power).toBeCloseTo(0.15, 9);
    h.touch('touchend', b.centerX, b.centerY);
    expect(h.stage.shooting).toBe(true);
  });
});

describe('turned to portrait in the middle of play', () => {
  // A missing element gives undefined, which compares as false, so it reads as landscape.
  const rotateShows = () => document.getElementById('orientation')?.style.display === 'block';
  const turn = async (portrait: boolean) => {
    await (portrait ? page.viewport(560, 1000) : page.viewport(1000, 560));
    // The picture reacts to the browser's resize, not to stepped frames, so the wait is on the
    // page itself.
    await waitFor(() => rotateShows() === portrait);
  };

  it('while charging: the charge is dropped and lifting the finger fires nothing; turned back, the round goes on', async () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.step(80);
    const b = screen.gui.shoot!.getBounds();
    h.touch('touchstart', b.centerX, b.centerY);
    h.step(30);
    expect(h.stage.down).toBe(true);
    await turn(true);
    h.step(30);
    // The finger lifts while still in portrait; with the charge already dropped, this release has
    // nothing to fire.
    h.touch('touchend', b.centerX, b.centerY);
    h.step(30);
    expect([h.stage.down, h.stage.shooting, h.stage.arrow]).toEqual([false, false, null]);
    await turn(false);
    h.step(2);
    expect([h.power, GUI.buttonPressed]).toEqual([0, false]);
    expect(h.stage.arrowsContainer.list).toHaveLength(0);
    h.touch('touchstart', b.centerX, b.centerY);
    h.step(67);
    h.touch('touchend', b.centerX, b.centerY);
    expect(h.stage.shooting).toBe(true);
    // At 0.015 a frame, 67 frames fill the bar to 1. Launch speed is (35 + 3 × round) × power, so
    // round 1 gives 38; a lower speed would mean the charge had not filled.
    expect(Math.hypot(h.stage.arrow!.vx, h.stage.arrow!.vy)).toBeCloseTo(38, 9);
  });

  it('while the arrow flies: the arrow, the zoom and the timers wait behind the picture, and go on from there', async () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.step(80);
    const b = screen.gui.shoot!.getBounds();
    h.touch('touchstart', b.centerX, b.centerY);
    h.step(67);
    h.touch('touchend', b.centerX, b.centerY);
    h.step(2);
    const arrow = h.stage.arrow!;
    const at = { x: arrow.x, y: arrow.y, zoom: h.stage.scaleX };
    // The zoom has to be under way here, or its standing still in portrait would prove nothing.
    expect(at.zoom).toBeLessThan(1);
    await turn(true);
    h.step(120);
    // Compared exactly: two seconds of stepped frames may not move the arrow or the zoom at all.
    expect({ x: arrow.x, y: arrow.y, zoom: h.stage.scaleX }).toEqual(at);
    expect(screen.roundLayer).toBeNull();
    await turn(false);
    h.step();
    // The next frame is one step of flight and of the zoom, not a jump by the time it was held.
    expect(arrow.x - at.x).toBeCloseTo(114, 6);
    expect(h.stage.scaleX - at.zoom).toBeLessThan(0.1);
    h.stepUntil(() => screen.roundLayer !== null);
    // The result overlay is caught on the frame it appears, still fully transparent, so its fade
    // starts from the beginning and has not been advanced by the time spent in portrait.
    expect(screen.roundLayer?.alpha).toBe(0);
  });
});
