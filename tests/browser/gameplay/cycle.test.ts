/*
 * Plays whole rounds of the game frame by frame and checks the flight, the hits, the camera, the
 * overlay and the characters. A single harness serves the file: openRound sets up a screen, shoot
 * or mouse gives the input, and step or stepUntil moves time on, so nothing depends on the real
 * clock. Results are read from GameVars, the stage and the list of sounds played.
 * GameManager.resetGame begins the next shot, and its camera move must be stepped through before a
 * press counts again.
 */
import Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { Archer } from '../../../src/gameplay/Archer';
import { Flight } from '../../../src/gameplay/Flight';
import { PowerBar } from '../../../src/gameplay/PowerBar';
import { StageContainer } from '../../../src/gameplay/StageContainer';
import { TutorialLayer } from '../../../src/screens/TutorialLayer';
import { FRAME, ShotHarness } from './shotHarness';

/**
 * Shared by all tests, so each one opens its own round before it looks at anything.
 */
const h = new ShotHarness();

beforeAll(async () => {
  // One canvas pixel per unit, so that a pointer placed on the bow's own level stays exactly on it.
  await page.viewport(800, 500);
  await h.boot();
}, 30000);

afterAll(async () => {
  await h.close();
});

afterEach(() => {
  // Math.random has mockRestore only while a test has spied on it, hence the optional call. It
  // also covers a test that failed before restoring it.
  vi.mocked(Math.random).mockRestore?.();
});

/** A start height from which one step with no vertical speed left lands exactly on `y`. */
function heightAbove(y: number, vy: number): number {
  // Turning the step around gives the right height except for rounding, which can miss y by a last
  // digit. At a zone border that digit would decide the zone.
  const base = y - vy * Flight.STEP;
  for (let k = 0; k < 64; k++) {
    for (const sign of [1, -1]) {
      // Tries the plain result first, then moves away from it on both sides by ever more rounding
      // units, up to 63, until the forward sum gives exactly y.
      const y0 = base + sign * k * Number.EPSILON * Math.max(1, Math.abs(base));
      if (y0 + vy * Flight.STEP === y) return y0;
    }
  }
  throw new Error(`no start height for ${y}`);
}

/** Releases a full-power level shot, then sets the arrow flying level at height y, 86 units short of reach. */
function levelArrowAt(y: number): void {
  // 67 frames are what the power bar needs to fill.
  h.shoot(0, 67);
  // The frame of the release shows the arrow at the nock; the flight starts with the next.
  h.step();
  placeLevel(y);
}

/** Sets the arrow in flight flying level at height y, 86 units short of reach at full power in round 1. */
function placeLevel(y: number): void {
  const arrow = h.stage.arrow!;
  // Upward speed of exactly what gravity adds in one step, so the step uses it up and the arrow is
  // level afterwards. heightAbove allows for the rise it causes.
  const vy = -Flight.GRAVITY * Flight.STEP;
  arrow.x = -404;
  arrow.y = heightAbove(y, vy);
  // 38 is the speed of a full-power shot, here wholly horizontal.
  arrow.vx = 38;
  arrow.vy = vy;
}

describe('death zones at their border heights', () => {
  // Heights are negative upwards, and a border belongs to the zone below it: -180 is still NARIZ
  // while -181 is FRENTE, and -120 is PAQUETITO while -121 is PECHO.
  it.each([
    [-181, C.FRENTE, /^shot_dead_head_nose_chest_[12]$/, 'ground_fall'],
    [-180, C.NARIZ, /^shot_dead_head_nose_chest_[12]$/, 'slide_fall'],
    [-151, C.NARIZ, /^shot_dead_head_nose_chest_[12]$/, 'slide_fall'],
    [-150, C.PECHO, /^shot_dead_head_nose_chest_[12]$/, null],
    [-121, C.PECHO, /^shot_dead_head_nose_chest_[12]$/, null],
    [-120, C.PAQUETITO, /^shot_crotch$/, null],
    [-90, C.RODILLA, /^shot_dead_knee_foot$/, null],
    [-51, C.RODILLA, /^shot_dead_knee_foot$/, null],
    [-50, C.PIE, /^shot_dead_knee_foot$/, null],
  ])('a hit at y %d is %s', (y, zone, sound, later) => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 4 });
    levelArrowAt(y);
    h.step();
    expect(h.stage.arrow).toBeNull();
    expect(GameVars.typeDeath).toBe(zone);
    // Round 4 is shot from 35 ft, 20 plus 5 for each of the three rounds before it. The death
    // keeps that as the last distance and sends the game back to round 1 at 20 ft.
    expect([GameVars.round, GameVars.distance, GameVars.lastDistance]).toEqual([1, 20, 35]);
    const volunteer = h.stage.volunteer;
    expect(volunteer.state).toBe(C.VOLUNTEER_FALLING);
    expect(volunteer.spriter?.currentAnimationName).toBe(zone);
    // Charging the bow and the volunteer's greeting make sounds of their own; without them the hit
    // must have made exactly one.
    const hitSounds = h.sounds.filter((k) => k !== 'bow_charge' && k !== 'salute');
    expect(hitSounds).toHaveLength(1);
    expect(hitSounds[0]).toMatch(sound);
    h.stepUntil(() => volunteer.state === C.VOLUNTEER_DEAD, 400);
    expect(volunteer.spriter?.currentAnimationName).toBe(`${zone}_idle`);
    // The falling sounds come late, so 1100 ms are played before their presence or absence is
    // judged. A row with null expects neither of them.
    h.step(Math.ceil(1100 / FRAME) + 1);
    expect(h.sounds.includes('ground_fall')).toBe(later === 'ground_fall');
    expect(h.sounds.includes('slide_fall')).toBe(later === 'slide_fall');
  });
});

describe('an apple, then the volunteer in the same flight', () => {
  it('tells one story: he falls, the overlay says game over at the distance played, and nothing is won or saved', () => {
    // Round 1: the look-ahead (150) reaches the apple but not yet the pole.
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { diana: false } });
    // Taken before the shot, to show at the end that the stored text has not changed at all.
    const stored = h.store.items.get(C.SAVED_GAME_DATA_KEY);
    // A steep shot is still climbing when the release zoom ends; then it is set on a level path to the apple.
    h.shoot(-45, 67);
    h.stepUntil(() => h.stage.scaleX === 1);
    // At this height the next step takes the apple and passes over the volunteer.
    placeLevel(-225);
    h.step();
    expect(GameVars.fruit).toBe(true);
    const volunteer = h.stage.volunteer;
    expect(volunteer.spriter?.currentAnimationName).toBe('apple');
    const arrow = h.stage.arrow!;
    // Taking the apple does not end the flight, which is what makes a second hit possible.
    expect(arrow).not.toBeNull();
    // The zoom has ended and the apple is taken, yet no overlay is built while the arrow still flies.
    expect(screen.roundLayer).toBeNull();
    const vy = -Flight.GRAVITY * Flight.STEP;
    // Only height and vertical speed are set again; the arrow keeps its x and its forward speed.
    // At -100 it is in the PAQUETITO zone, between -120 and -90.
    arrow.y = heightAbove(-100, vy);
    arrow.vy = vy;
    h.step();
    expect(GameVars.volunteer).toBe(true);
    expect(GameVars.typeDeath).toBe(C.PAQUETITO);
    // The apple alone would have led to round 2. The death overrides it, so the last distance is
    // the 20 ft just played.
    expect([GameVars.round, GameVars.distance, GameVars.lastDistance]).toEqual([1, 20, 20]);
    expect(volunteer.spriter?.currentAnimationName).toBe(C.PAQUETITO);
    expect(volunteer.spriter?.animationSpeed).toBe(0.8);
    const overlay = screen.roundLayer!;
    expect(overlay.headline.frame.name).toBe('game_over.png');
    expect([overlay.reproachText.visible, overlay.distanceText.visible]).toEqual([true, true]);
    expect(overlay.distanceText.text).toBe(' CURRENT DISTANCE: 20 ft.');
    expect(overlay.unlockGroup.visible).toBe(false);
    h.step(Math.ceil(2100 / FRAME));
    expect(h.sounds).toContain('gameover');
    // The sound of a won apple must not come late either, after the death has taken over the
    // result.
    expect(h.sounds.filter((k) => k.startsWith('shot_apple_rdm'))).toEqual([]);
    expect(h.store.items.get(C.SAVED_GAME_DATA_KEY)).toBe(stored);
    expect(GameVars.gameData.diana).toBe(false);
  });
});

describe('the result gate', () => {
  it('an outcome before the end of the zoom: the overlay opens when the zoom ends', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // A weak shot aimed downwards, so the arrow is stopped before the release zoom is over.
    h.shoot(20, 10);
    const zoomFrames = Math.ceil(StageContainer.zoomDuration(1) / FRAME);
    h.stepUntil(() => GameVars.wall);
    // The flag is already set although no overlay exists, so it must not be taken as a sign that
    // the overlay is open.
    expect(GameVars.canShowButtons).toBe(true);
    expect(screen.roundLayer).toBeNull();
    const frames = h.stepUntil(() => screen.roundLayer !== null);
    expect(h.stage.scaleX).toBe(1);
    // The whole zoom is the upper limit, since part of it had passed before the arrow was stopped.
    expect(frames).toBeLessThanOrEqual(zoomFrames);
  });

  it('the zoom ends while the arrow flies: the overlay opens at the outcome', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // A steep full-power shot stays in the air longer than the zoom lasts, which gives the
    // opposite order to the test above.
    h.shoot(-45, 67);
    h.stepUntil(() => h.stage.scaleX === 1);
    h.step();
    expect(GameVars.canShowButtons).toBe(true);
    expect(screen.roundLayer).toBeNull();
    h.stepUntil(() => GameVars.wall);
    expect(screen.roundLayer?.active).toBe(true);
  });
});

describe('camera and layout', () => {
  // The archer stands 200 units further back each round: -980 - 29 × 200 = -6780. The scale
  // shrinks accordingly, to keep him in view.
  it.each([
    [1, -980, 0.7547, 110],
    [30, -6780, 0.1166, 400],
  ])('round %d: archer at %d, scale %d, release zoom %d ms', (round, archerX, scale, zoom) => {
    expect(StageContainer.stageScale(round)).toBeCloseTo(scale, 4);
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_2, round });
    const stage = h.stage;
    expect(stage.archer.x).toBe(archerX);
    expect(stage.scaleX).toBe(StageContainer.stageScale(round));
    // The offsets shrink with the stage. At scale 1 they give 850 and 430, the place expected
    // after the release zoom.
    expect(stage.x).toBeCloseTo(800 + 50 * stage.scaleX, 9);
    expect(stage.y).toBeCloseTo(450 - 20 * stage.scaleX, 9);
    h.shoot(-30, 67);
    // finalY is negative for a shot that rises, so the scene moves down by the same amount to
    // follow the arrow.
    const pan = -GameVars.finalY;
    expect(pan).toBeGreaterThan(0);
    const frames = h.stepUntil(() => stage.scaleX === 1, 100);
    // Two frames of slack either way, because the zoom's start and end fall on whole frames.
    expect(frames * FRAME).toBeGreaterThanOrEqual(zoom - 2 * FRAME);
    expect(frames * FRAME).toBeLessThanOrEqual(zoom + 2 * FRAME);
    expect([stage.x, stage.y]).toEqual([850, 430]);
    expect(screen.sceneContainer.y).toBeCloseTo(pan, 6);
    h.stepUntil(() => screen.roundLayer !== null);
    h.step(30);
    GameManager.resetGame();
    // Waits for the longer of the two moves, the 300 ms of the camera and the zoom back out, with
    // two frames to spare.
    h.step(Math.ceil(Math.max(300, StageContainer.zoomDuration(GameVars.round)) / FRAME) + 2);
    expect(screen.sceneContainer.y).toBe(0);
    expect(stage.scaleX).toBeCloseTo(StageContainer.stageScale(round), 9);
    // In round 30 the formula gives 1 - 1.05 = -0.05, so the scale is held at 0; a negative one
    // would draw the background mirrored. The other layer comes to 1 - 0.75 = 0.25 and needs no
    // limit.
    expect(screen.background2.scaleX).toBeCloseTo(Math.max(0, 1 - 0.035 * round), 9);
    expect(screen.background3.scaleX).toBeCloseTo(1 - 0.025 * round, 9);
  });
});

describe('the shot cycle', () => {
  it('ignores presses while a shot is in progress and during the reset camera move', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    const stage = h.stage;
    h.shoot(0, 10);
    h.stepUntil(() => GameVars.wall);
    // The arrow has already been stopped, but the shot counts as in progress until the reset and
    // its camera move are done.
    h.mouse('mousedown', 400, 250);
    expect(stage.down).toBe(false);
    h.mouse('mouseup', 400, 250);
    h.step(60);
    GameManager.resetGame();
    // Five frames fall well inside the 300 ms of the camera move.
    h.step(5);
    h.mouse('mousedown', 400, 250);
    expect(stage.down).toBe(false);
    h.mouse('mouseup', 400, 250);
    h.step(Math.ceil(300 / FRAME) + 1);
    expect(stage.shooting).toBe(false);
    h.mouse('mousedown', 400, 250);
    expect(stage.down).toBe(true);
  });

  it('a release with no press does nothing', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.mouse('mouseup', 400, 250);
    h.step();
    expect([h.stage.shooting, h.stage.arrow]).toEqual([false, null]);
  });

  it('a release outside the canvas keeps the charge; the bar fills to 1 and the next release shoots at full power', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    const p = h.aim(0);
    h.step();
    h.mouse('mousedown', p.x, p.y);
    h.aim(0);
    h.step(10);
    // Sent to the window at a point beyond the 800 by 500 canvas, as happens when the button is
    // let go outside the game.
    h.mouse('mouseup', 900, 600, window);
    expect(h.stage.down).toBe(true);
    h.aim(0);
    // With the 10 frames before the outside release this makes 76, more than the 67 needed, so the
    // charge went on growing all the while.
    h.step(66);
    expect(PowerBar.impulseFactor).toBe(1);
    h.step(20);
    expect([PowerBar.impulseFactor, h.stage.down]).toEqual([1, true]);
    h.mouse('mouseup', p.x, p.y);
    expect(h.stage.shooting).toBe(true);
    const arrow = h.stage.arrow!;
    // The length of the speed is compared rather than its parts, so the check does not depend on
    // the angle.
    expect(Math.hypot(arrow.vx, arrow.vy)).toBeCloseTo(38, 9);
  });

  it('the power bar gives 0.99 after 66 frames and 1 from the 67th, and reset empties it', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.mouse('mousedown', 400, 250);
    h.step(66);
    // Each frame adds 0.015: 66 × 0.015 = 0.99. The 67th would make 1.005 and is cut to 1.
    expect(PowerBar.impulseFactor).toBeCloseTo(0.99, 9);
    expect(PowerBar.impulseFactor).toBeLessThan(1);
    h.step();
    expect(PowerBar.impulseFactor).toBe(1);
    expect(screen.hud.powerBar.barArrow.x).toBe(608);
    screen.hud.powerBar.reset();
    expect([PowerBar.impulseFactor, screen.hud.powerBar.barArrow.x]).toEqual([0, 0]);
  });

  it('after a miss the stuck arrows stay; after an apple hit they are cleared at the reset', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    const layer = h.stage.arrowsContainer;
    // This shot reaches the pole without taking the apple, so the reset repeats round 1 and its
    // arrow stays.
    h.shoot(-30, 30);
    h.stepUntil(() => GameVars.wall);
    h.step(30);
    GameManager.resetGame();
    h.step(20);
    expect(layer.list).toHaveLength(1);
    const screen = h.game.scene.getScene('ShootState') as import('../../../src/app/ShootState').ShootState;
    expect(screen.roundLayer).toBeNull();
    expect(screen.hud.round.text).toBe('ROUND 1');
    // This one takes the apple and also sticks in the pole, which makes two arrows in the layer
    // until the reset.
    h.shoot(-10, 63);
    h.stepUntil(() => GameVars.wall);
    expect(GameVars.fruit).toBe(true);
    expect(layer.list).toHaveLength(2);
    h.stepUntil(() => screen.roundLayer !== null);
    h.step(30);
    GameManager.resetGame();
    // Checked without a step in between: the reset itself empties the layer and moves on to round
    // 2.
    expect(layer.list).toHaveLength(0);
    expect(GameVars.needClean).toBe(false);
    expect([GameVars.round, h.stage.archer.x]).toEqual([2, -1180]);
    expect(screen.hud.round.text).toBe('ROUND 2');
    expect(screen.hud.distance.text).toBe('25 ft.');
  });

  it('in practice mode the board is drawn behind the arrows', () => {
    h.openRound({ typeGame: C.DIANA, round: 1 });
    const list = h.stage.list;
    // The first child is drawn first, so arrows that hit the board appear on top of it.
    expect(list.indexOf(h.stage.volunteer)).toBe(0);
    expect(list.indexOf(h.stage.arrowsContainer)).toBe(1);
    expect(h.stage.fruit).toBeNull();
  });

  it.each([
    [C.VOLUNTEER_TYPE_1, ['arrows', 'Ground', 'Wall', 'Volunteer', 'Fruit', 'Archer']],
    [C.VOLUNTEER_TYPE_3, ['Barrel', 'arrows', 'Ground', 'Wall', 'Volunteer', 'Fruit', 'Archer']],
    [C.DIANA, ['Volunteer', 'arrows', 'Ground', 'Wall', 'Archer']],
  ])('%s draws its children in order', (type, names) => {
    h.openRound({ typeGame: type, round: 1 });
    const stage = h.stage;
    // The arrows' container is found by identity and the others by the name of their class, so
    // renaming one of those classes changes this list.
    const got = stage.list.map((o) => (o === stage.arrowsContainer ? 'arrows' : o.constructor.name));
    expect(got).toEqual(names);
  });
});

describe('presses that are not shots, on a desktop', () => {
  it('a press on the menu button slid off onto the field: no charge sound, no power, no arrow', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // Gives the buttons time to fade in before one of them is pressed.
    h.step(80);
    const b = screen.gui.mainMenuButton.getBounds();
    h.mouse('mousedown', b.centerX, b.centerY);
    h.step(30);
    expect(h.sounds).not.toContain('bow_charge');
    expect([h.stage.down, PowerBar.impulseFactor]).toEqual([false, 0]);
    h.mouse('mousemove', 400, 250);
    h.mouse('mouseup', 400, 250);
    h.step(2);
    expect([h.stage.shooting, h.stage.arrow]).toEqual([false, null]);
    // Letting go away from the button must not count as a click on it, which would leave the
    // screen.
    expect(h.game.scene.isActive('ShootState')).toBe(true);
  });

  it.each([
    ['secondary', 2],
    ['middle', 1],
  ])('a press of the %s mouse button charges nothing and its release shoots nothing', (_name, button) => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // The button numbers are those of the browser's mouse events: 0 primary, 1 middle, 2
    // secondary.
    h.mouse('mousedown', 400, 250, h.canvas, button);
    h.step(20);
    expect([h.stage.down, PowerBar.impulseFactor]).toEqual([false, 0]);
    h.mouse('mouseup', 400, 250, h.canvas, button);
    h.step();
    expect([h.stage.shooting, h.stage.arrow]).toEqual([false, null]);
    expect(h.sounds).not.toContain('bow_charge');
  });
});

describe('the page hidden in the middle of play', () => {
  /** Makes the page hidden or shown, as a switch of tabs does. */
  const hide = (hidden: boolean) => {
    // Put on the document itself, where it hides the browser's own getter. It has to be
    // configurable, or the second call and the delete afterwards would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Changing the value fires nothing by itself, and the game learns of it through this event.
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    // Uncovers the browser's own value again, so a test that ends while hidden does not stop the
    // ones after it.
    delete (document as { hidden?: boolean }).hidden;
  });

  it('while charging: the charge is dropped without a shot; shown again, a press charges from nothing', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.mouse('mousedown', 400, 250);
    h.step(30);
    hide(true);
    // No step comes first: the charge is dropped by the event itself, since no frame would run
    // while the page is hidden.
    expect(h.stage.down).toBe(false);
    h.mouse('mouseup', 400, 250);
    h.step(30);
    expect([h.stage.shooting, h.stage.arrow]).toEqual([false, null]);
    hide(false);
    h.step();
    expect(PowerBar.impulseFactor).toBe(0);
    h.mouse('mousedown', 400, 250);
    h.step(10);
    // 10 × 0.015 = 0.15, so nothing of the 30 frames charged before is left.
    expect(PowerBar.impulseFactor).toBeCloseTo(0.15, 9);
  });

  it('while the arrow flies: nothing moves and no overlay is built until the page shows again', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.shoot(-45, 67);
    h.step(3);
    const arrow = h.stage.arrow!;
    // The scale is noted with the position because the release zoom is still running after three
    // frames and has to stop too.
    const at = [arrow.x, arrow.y, h.stage.scaleX];
    hide(true);
    h.step(300);
    expect([arrow.x, arrow.y, h.stage.scaleX]).toEqual(at);
    expect(screen.roundLayer).toBeNull();
    hide(false);
    h.step();
    expect(arrow.x).toBeGreaterThan(at[0]);
    h.stepUntil(() => screen.roundLayer !== null);
    expect(GameVars.wall).toBe(true);
  });
});

describe('nailing', () => {
  it.each([
    ['the pole wobbles the arrow 5° and back', -30, 30, true],
    ['apple and pole in one test leave it still', -9.5, 67, false],
  ])('%s', (_name, degrees, frames, wobbles) => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.shoot(degrees, frames);
    h.stepUntil(() => GameVars.wall);
    // An arrow that sticks is added at the end of this layer, so the last child is the one just
    // shot.
    const layer = h.stage.arrowsContainer.list;
    const arrow = layer[layer.length - 1] as import('../../../src/gameplay/Arrow').Arrow;
    const a0 = arrow.angle;
    // The largest turn away from the angle at which the arrow stuck, in degrees. Over 1 counts as
    // a wobble; the limit of 5 has a little room for rounding.
    let most = 0;
    for (let i = 0; i < 10; i++) {
      h.step();
      most = Math.max(most, Math.abs(arrow.angle - a0));
    }
    expect(most > 1).toBe(wobbles);
    expect(most).toBeLessThanOrEqual(5.0001);
    // Ten frames are enough for the wobble to end, and it must leave the arrow at the angle of its
    // hit.
    expect(arrow.angle).toBeCloseTo(a0, 6);
  });
});

describe('the tutorial', () => {
  it.each([
    [false, 3300],
    [true, 0],
  ])('tutorial seen %s: the buttons fade in 400 ms after %d ms', (seen, at) => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: seen } });
    expect(screen.tutorialLayer === null).toBe(seen);
    // openRound has already stepped 3 frames into the screen.
    h.step(Math.floor((at + 400) / FRAME) - 4);
    expect(screen.gui.alpha).toBe(0);
    h.step(6);
    expect(screen.gui.alpha).toBeGreaterThan(0);
  });

  it('holds presses back for 3.5 s on a first play', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
    expect(TutorialLayer.onTutorial).toBe(true);
    h.mouse('mousedown', 400, 250);
    h.step(5);
    h.mouse('mouseup', 400, 250);
    // The early press is dropped, not kept for later: neither it nor its release has any effect
    // once the tutorial ends.
    expect([h.stage.down, h.stage.shooting]).toEqual([false, false]);
    h.stepUntil(() => !TutorialLayer.onTutorial, 300);
    h.mouse('mousedown', 400, 250);
    h.step(8);
    h.mouse('mouseup', 400, 250);
    expect(h.stage.shooting).toBe(true);
    const screen = h.game.scene.getScene('ShootState') as import('../../../src/app/ShootState').ShootState;
    expect(screen.tutorialLayer?.visible).toBe(false);
    h.stepUntil(() => screen.roundLayer !== null, 400);
    // Looked at once the result overlay exists; by then the tutorial is stored as seen, so the
    // next visit skips it.
    expect(h.store.record?.tutorial).toBe(true);
  });
});

describe('aiming', () => {
  // Up is negative, and the bow turns from -45° to 25°. Straight above would be -90° and is held
  // at -45°; exactly left would be 180° and is held at 25°, the lower limit.
  it.each([
    ['straight above', 0, -300, -45],
    ['far below the horizon', 30, 300, 25],
    ['exactly to the left', -300, 0, 25],
    ['level', 300, 0, 0],
  ])('desktop, pointer %s of the bow: %d°', (_n, dx, dy, degrees) => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // The bow's place after all its parents' scaling and moving, so that the pointer's offset is
    // measured from where the bow really appears.
    const m = h.stage.archer.bowContainer.getWorldTransformMatrix();
    h.placePointer(m.tx + dx, m.ty + dy);
    h.step();
    expect((Archer.bowRotation * 180) / Math.PI).toBeCloseTo(degrees, 9);
    expect(h.stage.archer.bowContainer.rotation).toBeCloseTo(Archer.bowRotation, 12);
  });

  it('the bow plays prepare, then prepare_idle; tense, then tense_idle; shoot, then holds', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    const archer = h.stage.archer;
    h.stepUntil(() => archer.state === C.ARCHER_PREPARED, 100);
    expect(archer.bow.currentAnimationName).toBe('prepare_idle');
    h.mouse('mousedown', 400, 250);
    // Press and release change state and animation at once, without a step; the moves on to the
    // idle states come when an animation has finished.
    expect([archer.state, archer.bow.currentAnimationName]).toEqual([C.ARCHER_CHARGING, 'tense']);
    h.stepUntil(() => archer.state === C.ARCHER_CHARGED, 100);
    expect(archer.bow.currentAnimationName).toBe('tense_idle');
    h.mouse('mouseup', 400, 250);
    expect([archer.state, archer.bow.currentAnimationName]).toEqual([C.ARCHER_RELEASED, 'shoot']);
    h.stepUntil(() => archer.state === C.ARCHER_FINISHED, 100);
    // Speed 0 keeps the bow in its last pose.
    expect(archer.bow.animationSpeed).toBe(0);
  });
});

describe('the volunteer', () => {
  it('after an apple hit plays "apple" at 80 %, then "apple_idle"; the reset brings "idle" at 40 %', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_2, round: 1 });
    const volunteer = h.stage.volunteer;
    h.shoot(-10, 63);
    h.stepUntil(() => GameVars.fruit);
    expect([volunteer.state, volunteer.spriter?.currentAnimationName]).toEqual([C.APPLE, 'apple']);
    expect(volunteer.spriter?.animationSpeed).toBe(0.8);
    h.stepUntil(() => volunteer.state === C.APPLE_SHOOTED, 400);
    expect(volunteer.spriter?.currentAnimationName).toBe('apple_idle');
    h.step(30);
    // Set just before the reset, which draws the number that decides between idling and a salute;
    // 0.5 is above one sixth, so he idles.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    GameManager.resetGame();
    expect([volunteer.state, volunteer.spriter?.currentAnimationName]).toEqual([C.VOLUNTEER_IDLE, 'idle']);
    expect(volunteer.spriter?.animationSpeed).toBe(0.4);
  });

  it('one reset in six starts a salute, whose sound comes 600 ms later', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.shoot(0, 10);
    h.stepUntil(() => GameVars.wall);
    h.step(30);
    // 0.1 is below one sixth, about 0.167, so this reset picks the salute.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    GameManager.resetGame();
    // Restored right after the draw, so the frames that follow use real random numbers.
    vi.mocked(Math.random).mockRestore();
    const volunteer = h.stage.volunteer;
    // Despite its name, this state is already set while the salute is still playing.
    expect([volunteer.state, volunteer.spriter?.currentAnimationName]).toEqual([C.SALUTE_FINISHED, 'salute']);
    // Emptied so that a salute from the opening of the round cannot be taken for this one.
    h.sounds = [];
    // One frame less than the whole ones in 600 ms, so the sound must not have come; three more
    // take it past that time.
    h.step(Math.floor(600 / FRAME) - 1);
    expect(h.sounds).not.toContain('salute');
    h.step(3);
    expect(h.sounds).toContain('salute');
    h.stepUntil(() => volunteer.state === C.VOLUNTEER_IDLE, 600);
    expect(volunteer.spriter?.currentAnimationName).toBe('idle');
  });

  it('a first screen starts idle; a screen after the tutorial starts with a salute', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
    expect(h.stage.volunteer.state).toBe(C.VOLUNTEER_IDLE);
    // The second screen is opened with the tutorial already seen, and the salute comes without
    // fixing the random number.
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    expect(h.stage.volunteer.state).toBe(C.SALUTE_FINISHED);
  });
});

describe('the rigs', () => {
  /** The atlas frames the volunteer's sprites show. */
  function volunteerFrames(): string[] {
    const group = h.stage.volunteer.spriter;
    if (!group) return [];
    const names: string[] = [];
    for (const o of group.list) if (o instanceof Phaser.GameObjects.Sprite && o.visible) names.push(o.frame.name);
    // Sorted, so that two lists compare equal whatever order the sprites are drawn in.
    return names.sort();
  }

  it('are read once a session: every later visit, of any look, plays the documents of the first', () => {
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_2, round: 1 });
    // The document behind the animation is kept, not the group: groups are built anew for each
    // round, and the document is what they must share.
    const archer = h.stage.archer.bow.spriter;
    const volunteer = h.stage.volunteer.spriter?.spriter;
    h.step(2);
    const second = volunteerFrames();
    expect(second.some((name) => name.startsWith('hugo'))).toBe(true);
    for (const type of [C.VOLUNTEER_TYPE_1, C.VOLUNTEER_TYPE_3, C.VOLUNTEER_TYPE_2]) {
      h.openRound({ typeGame: type, round: 1 });
      expect(h.stage.archer.bow.spriter).toBe(archer);
      expect(h.stage.volunteer.spriter?.spriter).toBe(volunteer);
    }
    h.step(2);
    // One look's character map stays with its own character.
    expect(volunteerFrames()).toEqual(second);
    h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    h.step(2);
    expect(volunteerFrames().some((name) => name.startsWith('hugo'))).toBe(false);
  });
});
