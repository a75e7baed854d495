/*
 * Checks the round result overlay, the tutorial, the HUD and the GUI against a game booted once
 * and then moved by hand. After boot the engine's loop is stopped, so tweens and timers advance
 * only when a test calls `step.run`, and tests can look just before and just after a moment in a
 * timeline. Before each test the probe scene takes the place of the running one and the global
 * game settings get known values; a test then changes the settings it needs and builds its layer,
 * in that order, because layers read those globals. Sounds are recorded in `played` instead of
 * being played.
 */
import Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../src/common/AudioManager';
import { DeviceStore } from '../../../src/common/DeviceStore';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { Archer } from '../../../src/gameplay/Archer';
import { PowerBar } from '../../../src/gameplay/PowerBar';
import { type RoundLinks, ShootManager } from '../../../src/gameplay/ShootManager';
import { StageContainer } from '../../../src/gameplay/StageContainer';
import { GUI } from '../../../src/screens/GUI';
import { HUD } from '../../../src/screens/HUD';
import { RoundLayer } from '../../../src/screens/RoundLayer';
import { TutorialLayer } from '../../../src/screens/TutorialLayer';
import {
  type Booted,
  bootToTitle,
  destroyGame,
  type ProbeScene,
  type Stepper,
  shown,
  startProbe,
  takeOver,
} from './harness';

/**
 * One game serves all the tests. Its map store stays reachable here so that a test can compare the
 * number of writes before and after an action.
 */
let booted: Booted;
let step: Stepper;
let scene: ProbeScene;
let played: string[];
/**
 * Taken while the module loads, before `linkScreen` can replace the links, so that `afterEach` has
 * the originals to put back.
 */
const savedLinks = ShootManager.links;

beforeAll(async () => {
  // Boot has to finish while the engine's own loop still runs, since it waits in real time for the
  // title screen. Taking over first would stop the frames that the loading needs.
  booted = await bootToTitle();
  step = takeOver(booted.game, booted.clock);
});

// The game is closed before the globals are put back. Restoring the mocks also returns `Date.now`
// to real time, which the harness clock had replaced.
afterAll(async () => {
  await destroyGame(booted.game);
  DeviceStore.use(null);
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The scene change runs a frame, so it comes before the spy is installed: a sound made while
  // leaving the previous screen does not end up in `played`.
  scene = startProbe(step);
  played = [];
  vi.spyOn(AudioManager, 'playSound').mockImplementation((key: string) => {
    played.push(key);
  });
  // Defaults for the tests below: desktop shooting, volunteer 1, tutorial seen, nothing hit. The
  // round, the distances and the stored bests are not reset and carry over from test to test, so a
  // test that depends on them sets its own.
  GameVars.scaleX = 1;
  GameVars.typeShoot = C.SHOOT_MODE_DESKTOP;
  GameVars.typeGame = C.VOLUNTEER_TYPE_1;
  GameVars.gameData.tutorial = true;
  GameVars.fruit = false;
  GameVars.volunteer = false;
  GameVars.needShowUnlocked = null;
});

// Undoes what single tests plant in static fields. A partial stage left in `currentInstance`, for
// example, would still be there when the next test builds its HUD and would hold the dial still.
afterEach(() => {
  vi.mocked(AudioManager.playSound).mockRestore();
  ShootManager.links = savedLinks;
  StageContainer.currentInstance = null;
  Archer.bowRotation = 0;
});

/**
 * Gathers the texts of one layer in display-list order, so the expected arrays depend on the order
 * too. `shown` looks at `visible` up through the parents but not at alpha, which is why texts can
 * be read right after `show()`, while the overlay is still at alpha 0.
 */
function textsOf(layer: Phaser.GameObjects.Container): string[] {
  const out: string[] = [];
  const walk = (c: Phaser.GameObjects.Container) => {
    for (const o of c.list) {
      if (o instanceof Phaser.GameObjects.Container) walk(o);
      else if (o instanceof Phaser.GameObjects.Text && shown(o)) out.push(o.text);
    }
  };
  walk(layer);
  return out;
}

describe('RoundLayer', () => {
  // Spelled out here instead of read from `RoundLayer.REPROACH`, so that a change of wording fails
  // the test. The spaces at both ends belong to the expected text.
  const REPROACH = ' TERRIBLE MANNERS TO TREAT YOUR BUDDIES, TOBIN! ';
  // The rows fix the order in which a result is decided. In practice mode a `volunteer` hit means
  // the board was struck and counts as a success. In the other modes a volunteer hit outranks an
  // apple hit and ends the game, and neither flag set means a miss. The game-over rows wait 2000
  // ms, the rest 1000 ms.
  it.each([
    {
      name: 'an apple hit in round 7',
      type: C.VOLUNTEER_TYPE_1,
      fruit: true,
      volunteer: false,
      unlocked: null,
      frame: 'level_complete.png',
      texts: ['NEXT 55 ft.'],
      delay: 1000,
    },
    {
      name: 'the first apple hit ever',
      type: C.VOLUNTEER_TYPE_1,
      fruit: true,
      volunteer: false,
      unlocked: C.DIANA,
      frame: 'level_complete.png',
      texts: ['NEXT 55 ft.', 'PRACTICE MODE UNLOCKED!'],
      delay: 1000,
    },
    {
      name: 'the round-8 unlock of volunteer 2',
      type: C.VOLUNTEER_TYPE_1,
      fruit: true,
      volunteer: false,
      unlocked: C.VOLUNTEER_TYPE_2,
      frame: 'level_complete.png',
      texts: ['NEXT 55 ft.', 'VOLUNTEER 2 UNLOCKED!'],
      delay: 1000,
    },
    {
      name: 'the round-8 unlock of volunteer 3',
      type: C.VOLUNTEER_TYPE_2,
      fruit: true,
      volunteer: false,
      unlocked: C.VOLUNTEER_TYPE_3,
      frame: 'level_complete.png',
      texts: ['NEXT 55 ft.', 'VOLUNTEER 3 UNLOCKED!'],
      delay: 1000,
    },
    {
      name: 'a volunteer hit',
      type: C.VOLUNTEER_TYPE_3,
      fruit: false,
      volunteer: true,
      unlocked: null,
      frame: 'game_over.png',
      texts: [REPROACH, ' CURRENT DISTANCE: 75 ft.', 'BEST 0 ft.'],
      delay: 2000,
    },
    {
      name: 'apple and volunteer in one shot: he was struck, so the game is over',
      type: C.VOLUNTEER_TYPE_2,
      fruit: true,
      volunteer: true,
      unlocked: null,
      frame: 'game_over.png',
      texts: [REPROACH, ' CURRENT DISTANCE: 75 ft.', 'BEST 0 ft.'],
      delay: 2000,
    },
    {
      name: 'a miss',
      type: C.VOLUNTEER_TYPE_1,
      fruit: false,
      volunteer: false,
      unlocked: null,
      frame: 'you_missed.png',
      texts: [],
      delay: 1000,
    },
    {
      name: 'a practice-board hit',
      type: C.DIANA,
      fruit: false,
      volunteer: true,
      unlocked: null,
      frame: 'level_complete.png',
      texts: ['NEXT 55 ft.'],
      delay: 1000,
    },
    {
      name: 'a practice miss',
      type: C.DIANA,
      fruit: false,
      volunteer: false,
      unlocked: null,
      frame: 'you_missed.png',
      texts: [],
      delay: 1000,
    },
  ])(
    'after $name shows $frame with its texts, after $delay ms',
    ({ type, fruit, volunteer, unlocked, frame, texts, delay }) => {
      GameVars.typeGame = type;
      GameVars.fruit = fruit;
      GameVars.volunteer = volunteer;
      GameVars.needShowUnlocked = unlocked;
      // The two distances differ on purpose: the NEXT text must use `distance` (55) and the
      // game-over text `lastDistance` (75), so reading the wrong one shows up in the texts.
      GameVars.distance = 55;
      GameVars.lastDistance = 75;
      GameVars.scaleX = 0.9;
      const layer = new RoundLayer(scene).show();
      expect(layer.name).toBe('roundLayer');
      expect(layer.headline.frame.name).toBe(frame);
      expect(textsOf(layer)).toEqual(texts);
      // Showing the overlay uses up the pending unlock; left set, the same notice would come back
      // after the next round.
      expect(GameVars.needShowUnlocked).toBeNull();
      // The screen's horizontal correction applies to x alone, so 0.9 must not appear in `scaleY`.
      expect([layer.x, layer.y, layer.scaleX, layer.scaleY]).toEqual([400, 250, 0.9, 1]);
      if (texts[0]?.startsWith('NEXT')) expect(layer.nextText.y).toBe(RoundLayer.NEXT_Y);
      if (frame === 'game_over.png')
        expect([layer.reproachText.y, layer.distanceText.y]).toEqual([
          RoundLayer.REPROACH_Y,
          RoundLayer.CURRENT_DISTANCE_Y,
        ]);

      // Looks 50 ms before the delay ends and 50 ms after it. With a delay of 1000 the checks fall
      // at 950 ms, still fully transparent and at half size, and at 1050 ms, when the fade has
      // begun. The last step reaches 1850 ms, by which time it is complete.
      step.run(delay - 50);
      expect(layer.alpha).toBe(0);
      expect(layer.content.scale).toBe(0.5);
      expect(played.includes('gameover')).toBe(false);
      step.run(100);
      // The game-over sound comes with the fade and not with the call to `show()`, and a
      // practice-board hit stays silent although it sets `volunteer` as well.
      expect(played.filter((k) => k === 'gameover').length).toBe(volunteer && type !== C.DIANA ? 1 : 0);
      expect(layer.alpha).toBeGreaterThan(0);
      step.run(800);
      expect(layer.alpha).toBe(1);
      expect(layer.content.scale).toBeCloseTo(1, 5);
      expect(layer.unlockGroup.scale).toBeCloseTo(1, 5);
    },
  );

  it('puts the unlock icon left of the notice, with room for its pulse, and pulses it', () => {
    GameVars.fruit = true;
    GameVars.distance = 25;
    GameVars.needShowUnlocked = C.DIANA;
    const layer = new RoundLayer(scene).show();
    const { noticeText: text, noticeIcon: icon } = layer;
    // Both objects are placed by their centres, so the icon sits half the text, half its own width
    // and the gap to the left of the text's centre.
    expect(icon.x).toBeCloseTo(text.x - text.width / 2 - icon.width / 2 - RoundLayer.NOTICE_ICON_GAP, 5);
    expect(icon.x + icon.width / 2).toBeLessThan(text.x - text.width / 2);
    const seen: number[] = [];
    // `run(20)` rounds to a single frame of about 16.7 ms, so the 50 passes cover about 833 ms.
    // The pulse therefore has to run already during the 1000 ms wait, before the overlay fades in.
    for (let t = 0; t < 1000; t += 20) {
      step.run(20);
      seen.push(icon.scale);
    }
    expect(Math.max(...seen)).toBeGreaterThan(1.28);
    expect(Math.min(...seen)).toBeLessThan(1.03);
  });

  it.each([
    ['a round won', false, 1000],
    ['a volunteer hit', true, 2000],
  ])('after %s the continue button takes input only once the overlay starts to fade in', (_name, killed, delay) => {
    GameVars.volunteer = killed;
    GameVars.fruit = !killed;
    const layer = new RoundLayer(scene).show();
    expect(layer.continueButton.input?.enabled).toBe(false);
    // Rounded to whole frames, this stops about 33 ms before the delay ends (967 ms for a delay of
    // 1000), and the next step ends 50 ms after it.
    step.run(delay - 40);
    expect(layer.continueButton.input?.enabled).toBe(false);
    step.run(80);
    expect(layer.continueButton.input?.enabled).toBe(true);
  });

  it('one overlay serves result after result: hidden it shows nothing and takes no input, each show starts afresh', () => {
    GameVars.fruit = true;
    GameVars.distance = 25;
    GameVars.needShowUnlocked = C.DIANA;
    const layer = new RoundLayer(scene);
    expect([layer.visible, layer.active]).toEqual([false, false]);
    layer.show();
    step.run(2000);
    expect([layer.alpha, layer.continueButton.input?.enabled]).toEqual([1, true]);
    layer.hide();
    expect([layer.visible, layer.active, layer.continueButton.input?.enabled]).toEqual([false, false, false]);
    // Hiding has to stop the running tweens. One left alive could go on changing alpha or scale on
    // a hidden overlay and then fight with those of the next `show()`.
    expect(scene.tweens.getTweensOf([layer, layer.content, layer.unlockGroup, layer.noticeIcon])).toEqual([]);
    step.run(500);
    expect(layer.alpha).toBe(0);

    // The second result is the opposite of the first, so anything left from the win would show:
    // its headline, its NEXT text or its unlock notice.
    GameVars.fruit = false;
    GameVars.volunteer = true;
    GameVars.lastDistance = 25;
    layer.show();
    expect(layer.headline.frame.name).toBe('game_over.png');
    expect(textsOf(layer)).toEqual([RoundLayer.REPROACH, ' CURRENT DISTANCE: 25 ft.', 'BEST 0 ft.']);
    expect([layer.alpha, layer.content.scale, layer.unlockGroup.visible]).toEqual([0, 0.5, false]);
    // 1900 ms is well past the 1000 ms delay of the first result but short of the 2000 ms of this
    // one, so a delay kept from the first show would be caught here.
    step.run(1900);
    expect([layer.alpha, layer.continueButton.input?.enabled]).toEqual([0, false]);
    step.run(1000);
    expect(layer.alpha).toBe(1);
    expect(played.filter((k) => k === 'gameover')).toHaveLength(1);
  });

  // Drawing a text is costly, so the overlay draws its possible texts ahead in `prepare()` and
  // `show()` only has to pick among them. That works because the outcomes of a round are known
  // when it starts: this distance, or the next one.
  it.each<[string, string, { fruit?: boolean; volunteer?: boolean }]>([
    ['an apple hit', C.VOLUNTEER_TYPE_1, { fruit: true }],
    ['a volunteer hit', C.VOLUNTEER_TYPE_2, { volunteer: true }],
    ['a practice-board hit', C.DIANA, { volunteer: true }],
    ['a miss', C.VOLUNTEER_TYPE_1, {}],
  ])('prepared at the round start, the overlay shows the result of %s without drawing a text', (_name, type, hit) => {
    GameVars.typeGame = type;
    GameVars.round = 7;
    // Built at round 7 and prepared at round 29, so texts drawn for the round of construction
    // would be wrong when shown.
    const layer = new RoundLayer(scene);
    GameVars.round = 29;
    layer.prepare();
    // The round rules at the impact.
    GameVars.fruit = hit.fruit === true;
    GameVars.volunteer = hit.volunteer === true;
    GameVars.lastDistance = ShootManager.distanceOf(29);
    // A success moves on to round 30, which gives NEXT 165 ft.; after a volunteer hit the round
    // stays 29 and the card shows 160 ft.
    if (GameVars.fruit || type === C.DIANA) GameVars.round = 30;
    GameVars.distance = ShootManager.distanceOf(GameVars.round);
    // Installed after `prepare()`, so it counts only the drawing done by `show()`. The spy has no
    // implementation of its own and calls through to Phaser.
    const drawn = vi.spyOn(Phaser.GameObjects.Text.prototype, 'updateText');
    layer.show();
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
    const expected = GameVars.fruit || (type === C.DIANA && GameVars.volunteer) ? ['NEXT 165 ft.'] : [];
    if (!GameVars.fruit && GameVars.volunteer && type !== C.DIANA)
      expected.push(RoundLayer.REPROACH, ' CURRENT DISTANCE: 160 ft.', 'BEST 0 ft.');
    expect(textsOf(layer)).toEqual(expected);
  });

  // `before` is the best from before the run, passed to `show()`, and `stored` is the one in the
  // saved data by then. NEW BEST needs a strict rise: 40 to 55 has it, 55 to 55 does not, and 0 to
  // 20 does.
  it.each([
    { name: 'a run that raised the best', before: 40, stored: 55, texts: ['BEST 55 ft.', 'NEW BEST!'] },
    { name: 'a run that matched it', before: 55, stored: 55, texts: ['BEST 55 ft.'] },
    { name: 'a run below it', before: 120, stored: 120, texts: ['BEST 120 ft.'] },
    { name: 'a first run that set one', before: 0, stored: 20, texts: ['BEST 20 ft.', 'NEW BEST!'] },
  ])('the game-over card after $name shows the stored best, and NEW BEST only when it went up', (row) => {
    GameVars.typeGame = C.VOLUNTEER_TYPE_2;
    GameVars.fruit = false;
    GameVars.volunteer = true;
    GameVars.lastDistance = 60;
    // The best of volunteer 1 is a decoy: a card that read the wrong mode's record would show 165
    // ft. Both values stay in `gameData` afterwards, so tests that expect BEST 0 ft. for volunteer
    // 2 have to run before this one.
    GameVars.gameData.volunteer2Best = row.stored;
    GameVars.gameData.volunteer1Best = 165;
    const layer = new RoundLayer(scene).show(row.before);
    expect(textsOf(layer)).toEqual([RoundLayer.REPROACH, ' CURRENT DISTANCE: 60 ft.', ...row.texts]);
    // The distance reached and the best share a row, apart and within the card.
    const [reached, best] = [layer.distanceText, layer.bestText];
    expect(reached.y).toBe(best.y);
    // Positions are centres, so this compares the right edge of the distance with the left edge of
    // the best.
    expect(reached.x + reached.width / 2).toBeLessThan(best.x - best.width / 2);
    expect(layer.newBestText.x).toBe(best.x);
  });

  it('continue plays "pressed" and resets the game; the hover plays "btn_hover"', () => {
    // Replaced so that the click does not restart the game under the test; only the call is
    // counted.
    const reset = vi.spyOn(GameManager, 'resetGame').mockImplementation(() => {});
    const layer = new RoundLayer(scene).show();
    // Emitting on the button goes straight to its listeners, without hit testing, so it works
    // although the overlay has just been shown and its button does not take input yet.
    layer.continueButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER);
    layer.continueButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    layer.continueButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    expect(played).toEqual(['btn_hover', 'pressed']);
    expect(reset).toHaveBeenCalledTimes(1);
    reset.mockRestore();
  });
});

/** The screen and stage as the round rules reach them, recording what the tutorial asks of them. */
function linkScreen(layer: () => TutorialLayer | null): { calls: string[] } {
  const calls: string[] = [];
  const links: RoundLinks = {
    // Built anew on each call, so `layer()` is read at that moment. The links are installed before
    // the tutorial layer exists, and a value read once would stay null.
    screen: () => ({
      showRoundLayer: () => calls.push('showRoundLayer'),
      tutorialLayer: layer(),
      hud: { show: () => calls.push('hud.show') },
      gui: { show: () => calls.push('gui.show'), showShoot: () => calls.push('gui.showShoot') },
    }),
    // The volunteer stands idle and his salute only leaves a mark in `calls`; the other stage and
    // storage calls do nothing.
    stage: () => ({
      volunteerShooted: () => {},
      fruitHit: () => {},
      volunteer: { state: C.VOLUNTEER_IDLE, salute: () => calls.push('salute') },
    }),
    playSound: () => {},
    saveGameData: () => {},
  };
  ShootManager.links = links;
  return { calls };
}

describe('TutorialLayer', () => {
  // Each moment of the timeline is caught between a check shortly before it and one shortly after.
  it('plays its timeline: input held for 3.5 s, HUD and buttons at 3.3 s, the warning and salute at 5.5 s', () => {
    GameVars.scaleX = 0.9;
    let layer: TutorialLayer | null = null;
    const { calls } = linkScreen(() => layer);
    layer = new TutorialLayer(scene);
    const { intro, tutorialText, warning } = layer;
    expect([layer.name, layer.x, layer.y]).toEqual(['tutorial-layer', 400, 0]);
    expect(TutorialLayer.onTutorial).toBe(true);
    expect(tutorialText.text).toBe('Hold click or SPACE to charge, arrow keys to aim');

    // The steps in this test are multiples of 50 ms, which is exactly three frames, so the running
    // totals noted beside them carry no rounding.
    step.run(450);
    expect([intro.alpha, intro.scaleX]).toEqual([0, 0]);
    step.run(1000); // 1450
    expect(intro.alpha).toBe(1);
    expect(intro.scaleX).toBeCloseTo(0.9, 2);
    expect(intro.scaleY).toBeCloseTo(1, 2);
    step.run(1750); // 3200
    expect(calls).toEqual([]);
    expect(tutorialText.alpha).toBe(0);
    step.run(150); // 3350
    expect(calls).toEqual(['hud.show', 'gui.show']);
    expect(intro.alpha).toBe(0);
    // At 3350 ms the HUD and buttons have been asked to appear but input is still held; the flag
    // falls between here and 3550 ms.
    expect(TutorialLayer.onTutorial).toBe(true);
    step.run(200); // 3550
    expect(TutorialLayer.onTutorial).toBe(false);
    expect(tutorialText.alpha).toBe(0);
    step.run(1000); // 4550
    expect(tutorialText.alpha).toBe(1);
    expect(tutorialText.scaleX).toBeCloseTo(0.9, 2);
    step.run(900); // 5450
    expect(warning.alpha).toBe(0);
    expect(calls).not.toContain('salute');
    step.run(100); // 5550
    expect(calls.filter((c) => c === 'salute')).toHaveLength(1);
    step.run(500); // 6050
    expect(warning.alpha).toBe(1);
    step.run(1100); // 7150
    // The warning stays from 6050 ms to at least 7150 ms and is gone by 7650 ms, while the
    // instruction text remains.
    expect(warning.alpha).toBe(1);
    step.run(500); // 7650
    expect(warning.alpha).toBe(0);
    expect(tutorialText.alpha).toBe(1);
  });

  it('in the mobile shoot mode asks for a swipe, then explains the shoot button in two lines at 36 px', () => {
    GameVars.typeShoot = C.SHOOT_MODE_MOBILE;
    const layer = new TutorialLayer(scene);
    expect(layer.tutorialText.text).toBe('Swipe with your finger to aim');
    expect(layer.tutorialText.style.fontSize).toBe('34px');
    // Called directly to reach the second phrase without playing the timeline up to it.
    layer.changeFrase();
    expect(layer.tutorialText.text).toBe('Press and hold Shoot button\nto charge the power of the shot');
    expect(layer.tutorialText.style.fontSize).toBe('36px');
  });

  it('hidden at a release, still lets the volunteer salute at 5.5 s', () => {
    let layer: TutorialLayer | null = null;
    const { calls } = linkScreen(() => layer);
    layer = new TutorialLayer(scene);
    // The hide falls between the end of the input hold (3.5 s) and the salute (5.5 s); the run
    // after it ends at 5600 ms. Hiding must therefore leave the timeline running.
    step.run(3600);
    ShootManager.hideTutorial();
    expect(layer.visible).toBe(false);
    step.run(2000);
    expect(calls).toContain('salute');
  });

  // `onTutorial` is static and outlives the scene. If the timer that clears it is lost with the
  // scene, the flag would stay true, so leaving the screen has to clear it as well.
  it('leaving the screen during the input hold does not leave the next screen unable to shoot', () => {
    new TutorialLayer(scene);
    step.run(1000);
    expect(TutorialLayer.onTutorial).toBe(true);
    scene = startProbe(step);
    expect(TutorialLayer.onTutorial).toBe(false);
  });
});

describe('HUD', () => {
  it.each([
    [C.VOLUNTEER_TYPE_1, true],
    [C.DIANA, true],
    [C.VOLUNTEER_TYPE_2, false],
    [C.VOLUNTEER_TYPE_3, false],
  ])('with %s shows round and distance, with a dial: %s', (type, dial) => {
    // Only volunteer 1 and the practice mode have the dial; for the other two `angleIndicator` is
    // null and nothing is added to the top container.
    GameVars.typeGame = type;
    GameVars.round = 3;
    GameVars.distance = 30;
    const hud = new HUD(scene);
    expect(hud.name).toBe('hud');
    expect([hud.round.text, hud.distance.text]).toEqual(['ROUND 3', '30 ft.']);
    expect(hud.angleIndicator !== null).toBe(dial);
    expect(hud.topContainer.list.includes(hud.angleIndicator as never)).toBe(dial);
    expect(hud.powerBar).toBeInstanceOf(PowerBar);
    expect(hud.powerBar.alpha).toBe(0);
    expect(hud.topContainer.scale).toBe(0);
  });

  it('pops in after 400 ms, shrinks away at once, and shows the next round after a reset', () => {
    GameVars.scaleX = 0.9;
    GameVars.round = 1;
    GameVars.distance = 20;
    const hud = new HUD(scene);
    hud.show();
    // 380 ms rounds to 23 frames, about 383 ms, which is still inside the 400 ms wait.
    step.run(380);
    expect(hud.topContainer.scaleX).toBe(0);
    expect(hud.powerBar.alpha).toBe(0);
    step.run(900);
    expect(hud.topContainer.scaleX).toBeCloseTo(0.9, 2);
    expect(hud.topContainer.scaleY).toBeCloseTo(1, 2);
    expect(hud.powerBar.alpha).toBe(1);

    hud.hide();
    step.run(420);
    expect([hud.topContainer.scaleX, hud.topContainer.scaleY, hud.topContainer.alpha, hud.powerBar.alpha]).toEqual([
      0, 0, 0, 0,
    ]);

    GameVars.round = 2;
    GameVars.distance = 25;
    // `impulseFactor` is static, so a charge left from the last shot would carry into the next
    // round; 0.7 makes the reset visible.
    PowerBar.impulseFactor = 0.7;
    hud.resetStage();
    expect([hud.round.text, hud.distance.text]).toEqual(['ROUND 2', '25 ft.']);
    expect(PowerBar.impulseFactor).toBe(0);
    // After a reset the HUD waits its 400 ms again before it pops in.
    step.run(380);
    expect(hud.topContainer.alpha).toBe(0);
    step.run(900);
    expect(hud.topContainer.alpha).toBe(1);
    expect(hud.topContainer.scaleX).toBeCloseTo(0.9, 2);
  });

  // The dial shows 90 plus the bow's rotation in degrees, rounded: -45 gives 45, 25 gives 115, and
  // -10.5 gives 79.5, shown as 80.
  it.each([
    [0, '90 º'],
    [(-45 * Math.PI) / 180, '45 º'],
    [(25 * Math.PI) / 180, '115 º'],
    [(-10.5 * Math.PI) / 180, '80 º'],
  ])('the dial shows the bow at %f rad as %s', (rotation, text) => {
    GameVars.typeGame = C.VOLUNTEER_TYPE_1;
    const dial = new HUD(scene).angleIndicator;
    // The initial text has a leading space that the first update drops, so even the row with
    // rotation 0 proves that the dial was refreshed.
    expect(dial?.angleText.text).toBe(' 90 º');
    Archer.bowRotation = rotation;
    step.run(20);
    expect(dial?.angleText.text).toBe(text);
    expect(dial?.needle.rotation).toBeCloseTo(rotation, 6);
  });

  it('the dial keeps the angle of the release while the arrow flies', () => {
    const dial = new HUD(scene).angleIndicator;
    Archer.bowRotation = -0.3;
    step.run(20);
    // Within this test the name hides the imported `shown` function.
    const shown = dial?.angleText.text;
    // The dial needs just these flags from the stage. At -0.3 rad it reads 73 º; if it still
    // followed the bow, 0.2 rad would turn it to 101 º.
    StageContainer.currentInstance = { shooting: true, down: false } as unknown as StageContainer;
    Archer.bowRotation = 0.2;
    step.run(20);
    expect(dial?.angleText.text).toBe(shown);
    expect(dial?.needle.rotation).toBeCloseTo(-0.3, 6);
  });
});

describe('GUI', () => {
  it('on a desktop has the menu button only; the shoot-button calls do nothing', () => {
    GameVars.scaleX = 0.9;
    const gui = new GUI(scene);
    expect(gui.name).toBe('gui');
    expect(gui.shoot).toBeNull();
    const menu = gui.mainMenuButton;
    // With its origin at the top right corner, the button ends 10 units from the right and top
    // edges of the 800-wide canvas, whatever its horizontal scale.
    expect([menu.x, menu.y, menu.originX, menu.originY, menu.scaleX]).toEqual([790, 10, 1, 0, 0.9]);
    expect(menu.frame.name).toBe('button_menu_off.png');
    expect(() => {
      gui.showShoot();
      gui.hideShoot();
    }).not.toThrow();
  });

  // A player who has not seen the tutorial gets the shoot button later, through `showShoot()`.
  // Calling that when the button is already up must leave it up.
  it.each([
    [false, false],
    [true, true],
  ])('in the mobile mode with the tutorial seen %s, the shoot button is shown from the start: %s', (seen, visible) => {
    GameVars.typeShoot = C.SHOOT_MODE_MOBILE;
    GameVars.gameData.tutorial = seen;
    const gui = new GUI(scene);
    const shoot = gui.shoot as Phaser.GameObjects.Image;
    expect([shoot.x, shoot.y, shoot.originX, shoot.originY]).toEqual([GUI.SHOOT_RIGHT, GUI.SHOOT_BOTTOM, 1, 1]);
    expect(shoot.visible).toBe(visible);
    expect(shoot.alpha).toBe(visible ? 1 : 0);
    gui.showShoot();
    expect(shoot.visible).toBe(true);
    step.run(1300);
    expect(shoot.alpha).toBe(1);
    gui.hideShoot();
    step.run(450);
    expect(shoot.alpha).toBe(0);
    // Hiding fades alpha to 0 but leaves `visible` true, so `visible` alone does not tell whether
    // the button can be seen.
    expect(shoot.visible).toBe(true);
  });

  it('the shoot button charges on press and shoots on release, and holds the bow still meanwhile', () => {
    GameVars.typeShoot = C.SHOOT_MODE_MOBILE;
    const calls: string[] = [];
    const stage = {
      down: false,
      shooting: false,
      chargeOwner: null as string | null,
      refuse: false,
      // Stands in for the stage's charging. A refusal is not returned; it shows only in the state
      // left behind, so the button has to look at the stage after the call before it counts itself
      // as pressed.
      downShoot(owner: string) {
        calls.push('down');
        this.down = !this.refuse;
        this.chargeOwner = this.down ? owner : null;
      },
      upShoot() {
        calls.push('up');
        this.shooting = this.down;
        this.down = false;
      },
    };
    StageContainer.currentInstance = stage as unknown as StageContainer;
    const gui = new GUI(scene);
    expect(GUI.buttonPressed).toBe(false);
    const shoot = gui.shoot as Phaser.GameObjects.Image;
    const pointer = scene.input.activePointer;
    // A press the stage refuses (a shot in progress) leaves no trace.
    stage.refuse = true;
    shoot.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, pointer);
    expect([GUI.buttonPressed, shoot.frame.name]).toEqual([false, 'btn_shoot.png']);
    // The release is emitted on the scene's input and not on the button, because a finger may
    // slide off the button before it lifts.
    scene.input.emit(Phaser.Input.Events.POINTER_UP, pointer);
    expect(calls).toEqual(['down']);
    // Emptied in place, since the stage object above keeps writing to this same array.
    calls.length = 0;
    stage.refuse = false;
    shoot.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, pointer);
    expect(GUI.buttonPressed).toBe(true);
    expect(shoot.frame.name).toBe('btn_shoot_over.png');
    expect(calls).toEqual(['down']);
    scene.input.emit(Phaser.Input.Events.POINTER_UP, scene.input.activePointer);
    expect(shoot.frame.name).toBe('btn_shoot.png');
    expect(calls).toEqual(['down', 'up']);
    // A release with no press on the button before it is not a shot.
    scene.input.emit(Phaser.Input.Events.POINTER_UP, scene.input.activePointer);
    expect(calls).toEqual(['down', 'up']);
  });

  it('the menu button goes back to the title screen at round 1, 20 ft., writing nothing', () => {
    GameVars.round = 12;
    GameVars.distance = 75;
    // The count is compared with its value at this point, not with zero, as boot and earlier tests
    // may have written already.
    const writes = booted.store.writes;
    const gui = new GUI(scene);
    gui.mainMenuButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER);
    gui.mainMenuButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    gui.mainMenuButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    expect([GameVars.round, GameVars.distance, GameVars.lastDistance]).toEqual([1, 20, 20]);
    expect(played.slice(0, 2)).toEqual(['btn_hover', 'pressed']);
    // The new state needs frames to start, and the engine's loop is stopped. The title screen is
    // left running; the next `beforeEach` puts the probe scene in its place.
    step.run(50);
    expect(booted.game.scene.isActive('SplashState')).toBe(true);
    expect(booted.store.writes).toBe(writes);
  });
});

describe('layout', () => {
  // The canvas is 800 by 500 units, and touching its edge still counts as inside.
  const inside = (b: Phaser.Geom.Rectangle) => b.left >= 0 && b.right <= 800 && b.top >= 0 && b.bottom <= 500;
  // Phaser counts rectangles that merely touch as intersecting, so this asks for a real gap.
  const apart = (a: Phaser.Geom.Rectangle, b: Phaser.Geom.Rectangle) =>
    !Phaser.Geom.Intersects.RectangleToRectangle(a, b);

  it.each([
    [1, C.DIANA],
    [0.9, C.DIANA],
    [0.8, C.VOLUNTEER_TYPE_2],
    [1, C.VOLUNTEER_TYPE_3],
  ])(
    'at a horizontal scale of %f the unlock notice for %s stays on the canvas, its icon clear of its text at rest',
    (sx, unlocked) => {
      GameVars.scaleX = sx;
      GameVars.fruit = true;
      GameVars.distance = 25;
      GameVars.needShowUnlocked = unlocked;
      const layer = new RoundLayer(scene).show();
      // Bounds include the scale of the parent containers, so they are measured after the overlay
      // has grown from half to full size.
      step.run(2000);
      const text = layer.noticeText.getBounds();
      expect(inside(text)).toBe(true);
      // At rest, ten units apart; the pulse then swells the icon up to the text.
      layer.scene.tweens.killTweensOf(layer.noticeIcon);
      layer.noticeIcon.setScale(1);
      expect(apart(text, layer.noticeIcon.getBounds())).toBe(true);
      expect(inside(layer.noticeIcon.getBounds())).toBe(true);
    },
  );

  it.each([1, 0.9])('at a horizontal scale of %f the game-over texts, headline and button fit the canvas', (sx) => {
    GameVars.scaleX = sx;
    GameVars.volunteer = true;
    // A three-digit distance makes the line wider than a two-digit one would.
    GameVars.lastDistance = 165;
    const layer = new RoundLayer(scene).show();
    // Past the 2000 ms wait and the growth that follows it, so the bounds are those of the card at
    // full size.
    step.run(3000);
    const reproach = layer.reproachText.getBounds();
    const distance = layer.distanceText.getBounds();
    const headline = layer.headline.getBounds();
    expect([inside(reproach), inside(distance), inside(headline)]).toEqual([true, true, true]);
    expect(apart(layer.continueButton.getBounds(), headline)).toBe(true);
  });
});
