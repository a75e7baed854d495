/*
 * Opens the game's screens in several window shapes and measures what they show as named
 * rectangles. Small helpers turn game objects into boxes and return the names of those that
 * overlap or leave the canvas, so a test expects an empty list and a failure prints the offenders.
 * Results are staged by writing GameVars and calling the stage directly, without firing an arrow.
 * Each test waits until fades and tweens have finished before it measures, and the window shape,
 * held in shared globals, is put back after every test. The last tests check the room for the
 * keyboard ring and the frames the buttons show.
 */
import Phaser from 'phaser';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ShootState } from '../../../src/app/ShootState';
import { SplashState } from '../../../src/app/SplashState';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { newGameData } from '../../../src/common/GameData';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { KeyFocus } from '../../../src/engine/KeyFocus';
import type { RoundLayer } from '../../../src/screens/RoundLayer';
import type { TutorialLayer } from '../../../src/screens/TutorialLayer';
import { FRAME, ShotHarness } from '../gameplay/shotHarness';
import { hostPage, shown } from './harness';

/**
 * Texts that never touch: on every screen with texts, each text's bounds (as drawn, with its outline) stay
 * clear of every button, every picture of the screen's interface, every other text and the canvas edges, in the
 * three window shapes the game is laid out for.
 */
const h = new ShotHarness();
/**
 * A function, because the game exists only after boot. The cast names the one flag the tests write
 * to pose as a phone.
 */
const os = () => h.game.device.os as { desktop: boolean };

beforeAll(async () => {
  await page.viewport(1280, 800);
  // The host page's two faces, loaded before any text is measured.
  hostPage();
  // The size only completes the CSS font shorthand that fonts.load expects. A face still missing
  // when a text is measured would give the bounds of a fallback font.
  await Promise.all(['20px DIN_Condensed_bold', '20px PopulationZeroBB'].map((f) => document.fonts.load(f)));
  await h.boot();
}, 30000);

afterAll(async () => {
  await h.close();
});

// The shape lives in globals that outlast a test. Without this reset, tests that never call
// useShape, such as the one on the warning's grow, would inherit a phone layout.
afterEach(() => {
  os().desktop = true;
  GameVars.scaleX = 1;
  GameVars.typeShoot = C.SHOOT_MODE_DESKTOP;
});

/** The window shapes: a desktop window, and phones whose stretched canvas is narrowed back by `scaleX`. */
const SHAPES = [
  { shape: 'desktop', scaleX: 1, phone: false },
  { shape: 'phone 16:9', scaleX: 1.6 / (16 / 9), phone: true },
  { shape: 'phone 2:1', scaleX: 1.6 / 2, phone: true },
] as const;

/**
 * Called before a screen is opened, so the screen is built in the shape under test. The two phone
 * shapes narrow x to 1.6 / (16 / 9) = 0.9 and 1.6 / 2 = 0.8.
 */
function useShape(shape: (typeof SHAPES)[number]): void {
  GameVars.scaleX = shape.scaleX;
  GameVars.typeShoot = shape.phone ? C.SHOOT_MODE_MOBILE : C.SHOOT_MODE_DESKTOP;
  os().desktop = !shape.phone;
}

interface Box {
  name: string;
  rect: Phaser.Geom.Rectangle;
}

/**
 * The rectangle is a snapshot: it does not follow the object when that is later moved, rescaled or
 * destroyed. The tests rely on this when they measure a button at a passing scale.
 */
const box = (name: string, o: { getBounds(): Phaser.Geom.Rectangle }): Box => ({ name, rect: o.getBounds() });

/** The bounds of what a group shows: its visible, not fully transparent pictures (a rig keeps hidden parts). */
function shownBox(name: string, group: Phaser.GameObjects.Container): Box {
  let rect: Phaser.Geom.Rectangle | null = null;
  const walk = (c: Phaser.GameObjects.Container) => {
    for (const o of c.list) {
      const item = o as Phaser.GameObjects.Image;
      // Skipping a hidden container skips everything inside it, whatever its children's own flags
      // say.
      if (!item.visible || item.alpha === 0) continue;
      // Nested containers are walked and not measured whole, because Phaser's container bounds
      // take in hidden children too.
      if (o instanceof Phaser.GameObjects.Container) walk(o);
      else if (typeof item.getBounds === 'function') {
        const b = item.getBounds();
        rect = rect ? Phaser.Geom.Rectangle.Union(rect, b) : b;
      }
    }
  };
  walk(group);
  // A group that shows nothing yields an empty rectangle at the origin.
  return { name, rect: rect ?? new Phaser.Geom.Rectangle() };
}

/** Every pair of boxes that overlap (or come closer than `gap`), as readable names. */
function touching(texts: readonly Box[], others: readonly Box[], gap = 1): string[] {
  const out: string[] = [];
  // Boxes count as near unless at least `gap` separates them on one axis. With gap 1 and a right
  // edge at 100, a neighbour starting at 101 is clear and one starting at 100.5 is not.
  const near = (a: Phaser.Geom.Rectangle, b: Phaser.Geom.Rectangle) =>
    a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom + gap && b.top < a.bottom + gap;
  texts.forEach((t, i) => {
    // Each text meets only the texts after it, so a pair is reported once. The others are never
    // compared with each other: a button may overlap a picture without failing.
    for (const o of [...texts.slice(i + 1), ...others]) if (near(t.rect, o.rect)) out.push(`${t.name} / ${o.name}`);
  });
  return out;
}

/** Texts whose bounds leave the canvas. */
function offCanvas(texts: readonly Box[]): string[] {
  // Lying exactly on an edge is allowed; only going past it counts.
  return texts
    .filter(({ rect: r }) => r.left < 0 || r.top < 0 || r.right > C.GAME_WIDTH || r.bottom > C.GAME_HEIGHT)
    .map((t) => t.name);
}

/**
 * Distances with one, two and three digits, because the width of a text changes with its number.
 */
const FEET = [0, 20, 95, 165];

describe('the title screen', () => {
  it.each(SHAPES.flatMap((s) => FEET.map((feet) => ({ ...s, feet }))))(
    '$shape, every best distance at $feet ft.: texts clear of the buttons, icons and each other',
    ({ feet, ...shape }) => {
      useShape(shape);
      // Written before the state change so the title screen opens with these values. All four
      // modes are unlocked, which gives it the most texts to place.
      GameVars.gameData = {
        ...newGameData(),
        tutorial: false,
        diana: true,
        volunteer2: true,
        volunteer3: true,
        dianaBest: feet,
        volunteer1Best: feet,
        volunteer2Best: feet,
        volunteer3Best: feet,
      };
      GameManager.changeState('SplashState');
      // The state starts some frames after the request, hence the optional chaining; full alpha
      // means the fade-in is over.
      h.stepUntil(() => SplashState.currentInstance?.content?.alpha === 1);
      const splash = SplashState.currentInstance as SplashState;
      const texts = [...splash.bestTexts].map(([type, t]) => box(`text of ${type}`, t));
      // Guards against an empty map, with which the overlap check below would pass without
      // comparing anything.
      expect(texts.map((t) => t.name)).toHaveLength(4);
      // The volunteer 1 button pulses to 1.1 on a first play: it must stay clear at its largest too.
      const buttons = [...splash.playButtons].map(([type, b]) => {
        const scale = b.scale;
        // The width carries the shape's narrowing: on the 2:1 phone the button is measured at 1.1
        // × 0.8 = 0.88 wide and 1.1 high.
        b.setScale(1.1 * GameVars.scaleX, 1.1);
        const out = box(`button of ${type}`, b);
        b.setScale(scale);
        return out;
      });
      const icons = [...splash.icons].map(([type, i]) => box(`icon of ${type}`, i));
      const others = [...buttons, ...icons, box('audio button', splash.audioButton), box('logo', splash.logo)];
      expect(touching(texts, others)).toEqual([]);
      expect(offCanvas(texts)).toEqual([]);
    },
  );
});

/** The shooting screen of a round as the result overlay meets it: the camera zoomed in after the release. */
function roundAfterShot(type: string, round: number): ShootState {
  // Everything is unlocked in the record, so an unlock notice appears only where a test asks for
  // one.
  const screen = h.openRound({ typeGame: type, round, record: { diana: true, volunteer2: true, volunteer3: true } });
  // Sets the zoom by hand, since no arrow is released here to trigger it. It must come before the
  // overlay and the volunteer are measured.
  h.stage.setScale(1).setPosition(850, 480 - h.stage.offY);
  return screen;
}

/** A picture's bounds at a scale it swings up to. */
function boxAtScale(name: string, o: Phaser.GameObjects.Image, scale: number): Box {
  // Both axes are kept apart because a narrowed picture has different ones. The picture is back at
  // its own scale before the next frame is drawn.
  const [sx, sy] = [o.scaleX, o.scaleY];
  o.setScale(scale);
  const out = box(name, o);
  o.setScale(sx, sy);
  return out;
}

/**
 * Eleven outcomes, six of them ways to die; with three shapes and four distances they make 132
 * cases. The rows differ in fields, so the cast gives them one type in which death is optional.
 */
const OUTCOMES = [
  { outcome: 'a level complete', type: C.VOLUNTEER_TYPE_1, fruit: true, volunteer: false, unlocked: null },
  { outcome: 'practice unlocked', type: C.VOLUNTEER_TYPE_1, fruit: true, volunteer: false, unlocked: C.DIANA },
  {
    outcome: 'volunteer 2 unlocked',
    type: C.VOLUNTEER_TYPE_1,
    fruit: true,
    volunteer: false,
    unlocked: C.VOLUNTEER_TYPE_2,
  },
  {
    outcome: 'volunteer 3 unlocked',
    type: C.VOLUNTEER_TYPE_2,
    fruit: true,
    volunteer: false,
    unlocked: C.VOLUNTEER_TYPE_3,
  },
  ...[C.FRENTE, C.NARIZ, C.PECHO, C.PAQUETITO, C.RODILLA, C.PIE].map((death) => ({
    outcome: `a game over (${death})`,
    type: C.VOLUNTEER_TYPE_3,
    fruit: false,
    volunteer: true,
    unlocked: null,
    death,
  })),
  { outcome: 'a practice hit', type: C.DIANA, fruit: false, volunteer: true, unlocked: null },
] as readonly {
  outcome: string;
  type: string;
  fruit: boolean;
  volunteer: boolean;
  unlocked: string | null;
  death?: string;
}[];

describe('the result overlay', () => {
  it.each(SHAPES.flatMap((s) => OUTCOMES.flatMap((o) => FEET.map((feet) => ({ ...s, ...o, feet })))))(
    '$shape, $outcome at $feet ft.: texts clear of the button, the pictures, the volunteer and each other',
    ({ shape, scaleX, phone, type, fruit, volunteer, unlocked, death, feet }) => {
      useShape({ shape, scaleX, phone } as (typeof SHAPES)[number]);
      const screen = roundAfterShot(type, 8);
      // The outcome is written after the round has opened and before the overlay is shown, taking
      // the place of a real flight.
      GameVars.fruit = fruit;
      GameVars.volunteer = volunteer;
      GameVars.needShowUnlocked = unlocked;
      GameVars.distance = feet;
      GameVars.lastDistance = feet;
      if (fruit) h.stage.fruitHit();
      // A practice hit also sets the volunteer flag, but nobody is struck there, so the falling
      // pose is played for the other modes only. typeDeath has to be set before the call that
      // plays it.
      if (volunteer && type !== C.DIANA) {
        GameVars.typeDeath = death ?? C.PECHO;
        h.stage.volunteerShooted();
      }
      screen.showRoundLayer();
      const layer = screen.roundLayer as RoundLayer;
      // Waits for the fade and for every tween on the card to end, since bounds taken while it
      // moves would describe a passing position. Gives up after 600 frames.
      h.stepUntil(() => layer.alpha === 1 && screen.tweens.getTweensOf(layer.content).length === 0, 600);
      h.step(Math.ceil(300 / FRAME));
      // Which texts are up depends on the outcome, so hidden ones are dropped: their bounds would
      // report clashes nobody can see.
      const texts = [layer.reproachText, layer.distanceText, layer.nextText, layer.noticeText]
        .filter((t) => shown(t))
        .map((t) => box(`"${t.text.trim()}"`, t));
      // At least one text must remain, or the checks below would prove nothing.
      expect(texts.length).toBeGreaterThan(0);
      const others = [box('continue button', layer.continueButton), box('headline', layer.headline)];
      // The icon is measured at 1.3, the top of its swing, whatever size it has on this frame.
      if (shown(layer.noticeText)) others.push(boxAtScale('unlock icon', layer.noticeIcon, 1.3));
      others.push(box('menu button', screen.gui.mainMenuButton), shownBox('volunteer', h.stage.volunteer));
      expect(touching(texts, others)).toEqual([]);
      expect(offCanvas(texts)).toEqual([]);
    },
  );
});

/** Rounds that frame the field differently: the first, the apple's unlock, the middle and the last. */
const ROUNDS = [1, 8, 15, 30];

/**
 * Five outcomes, three shapes and four rounds make 60 cases. The flags are spelled out in each row
 * because the test copies all three into GameVars, replacing what the round left there.
 */
const HEADLINES = [
  { outcome: 'a level complete', type: C.VOLUNTEER_TYPE_1, fruit: true, volunteer: false, wall: false },
  { outcome: 'a miss', type: C.VOLUNTEER_TYPE_1, fruit: false, volunteer: false, wall: true },
  { outcome: 'a game over', type: C.VOLUNTEER_TYPE_1, fruit: false, volunteer: true, wall: false },
  { outcome: 'a practice hit', type: C.DIANA, fruit: false, volunteer: true, wall: false },
  { outcome: 'a practice miss', type: C.DIANA, fruit: false, volunteer: false, wall: true },
] as const;

describe('the result headline', () => {
  it.each(SHAPES.flatMap((s) => HEADLINES.flatMap((o) => ROUNDS.map((round) => ({ ...s, ...o, round })))))(
    '$shape, $outcome in round $round: clear of the volunteer (his nose) and of the canvas edges',
    ({ shape, scaleX, phone, type, fruit, volunteer, wall, round }) => {
      useShape({ shape, scaleX, phone } as (typeof SHAPES)[number]);
      const screen = roundAfterShot(type, round);
      GameVars.fruit = fruit;
      GameVars.volunteer = volunteer;
      GameVars.wall = wall;
      if (fruit) h.stage.fruitHit();
      if (volunteer && type !== C.DIANA) {
        // The death by the nose is the pose used for the game over, as the nose is the part that
        // could reach the headline.
        GameVars.typeDeath = C.NARIZ;
        GameVars.lastDistance = 20;
        h.stage.volunteerShooted();
      }
      screen.showRoundLayer();
      const layer = screen.roundLayer as RoundLayer;
      h.stepUntil(() => layer.alpha === 1 && screen.tweens.getTweensOf(layer.content).length === 0, 600);
      // His pose has settled (a fall, a salute) by the time the player reads the card.
      h.step(Math.ceil(1500 / FRAME));
      const headline = box('headline', layer.headline);
      const him = shownBox('volunteer', h.stage.volunteer);
      // Asks for 4 pixels of room instead of the usual 1. With one box on each side there is a
      // single pair to compare.
      expect(touching([headline], [him], 4)).toEqual([]);
      expect(offCanvas([headline])).toEqual([]);
    },
  );
});

describe('the tutorial', () => {
  // It shows on a first play, which is round 1.
  it.each(SHAPES)(
    '$shape: its lines clear the round display, the dial, the buttons, the pole and each other',
    (shape) => {
      useShape(shape);
      // The false tutorial flag marks a first play; without it the tutorial layer read on the next
      // line would not be there.
      const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
      const tutorial = screen.tutorialLayer as TutorialLayer;
      // At 6 s the line and the warning are both up and grown.
      h.step(Math.ceil(6000 / FRAME));
      // A function and not a list, because the boxes are snapshots and have to be taken again once
      // the text changes.
      const lines = () => [box('tutorial line', tutorial.tutorialText), box('warning', tutorial.warning)];
      const hud = screen.hud;
      const others = [
        box('round', hud.round),
        box('distance', hud.distance),
        box('dial', hud.angleIndicator?.dial as Phaser.GameObjects.Image),
        box('menu button', screen.gui.mainMenuButton),
        shownBox('archer', h.stage.archer),
        shownBox('volunteer', h.stage.volunteer),
        box('pole', h.stage.wall),
      ];
      // The button is not there in every shoot mode, so it is added only when the screen has one.
      if (screen.gui.shoot) others.push(box('shoot button', screen.gui.shoot));
      expect(touching(lines(), others)).toEqual([]);
      expect(offCanvas(lines())).toEqual([]);
      // On a phone the tutorial moves on to another line, which has its own width and must fit in
      // the same place.
      if (shape.phone) {
        tutorial.changeFrase();
        expect(touching(lines(), others)).toEqual([]);
        expect(offCanvas(lines())).toEqual([]);
      }
    },
  );

  it('the warning is readable from the start of its grow', () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1, record: { tutorial: false } });
    const warning = (screen.tutorialLayer as TutorialLayer).warning;
    // Sampling starts with the first frame on which the warning can be seen, so index 0 below is
    // close to the start of its grow.
    h.stepUntil(() => warning.alpha > 0, 600);
    const sizes: number[] = [];
    for (let i = 0; i < 24; i++) {
      h.step();
      sizes.push(warning.scaleY);
    }
    // A quarter of the way into the grow it is already more than half its size, and never shrinks back to a speck.
    expect(sizes[6]).toBeGreaterThan(0.5);
    // Samples 6 to 23 must all stay above half size; the first six frames are free to be smaller.
    expect(Math.min(...sizes.slice(6))).toBeGreaterThan(0.5);
  });
});

describe('the shoot button', () => {
  const VOLUNTEERS = [C.VOLUNTEER_TYPE_1, C.VOLUNTEER_TYPE_2, C.VOLUNTEER_TYPE_3];
  // Two phone shapes and three rounds give six cases, each of which opens a new round for every
  // volunteer in turn.
  it.each(SHAPES.filter((s) => s.phone).flatMap((s) => [1, 15, 30].map((round) => ({ ...s, round }))))(
    '$shape, round $round: clear of the archer at every bow angle and of every volunteer, above the power bar',
    ({ round, ...shape }) => {
      useShape(shape);
      for (const type of VOLUNTEERS) {
        const screen = h.openRound({ typeGame: type, round });
        h.step(Math.ceil(1500 / FRAME));
        const button = screen.gui.shoot as Phaser.GameObjects.Image;
        // The button has to be fully faded in by now, or its place would be checked before the
        // player can use it.
        expect(button.alpha).toBe(1);
        const shoot = box('shoot button', button);
        const archer = h.stage.archer;
        const clashes: string[] = [];
        // The two ends of the bow's swing and the level position between them. Negative angles
        // point up, and rotation takes radians, so -45 becomes about -0.785.
        for (const degrees of [-45, 0, 25]) {
          archer.bowContainer.rotation = (degrees * Math.PI) / 180;
          // One frame lets the rest of the archer follow the bow before he is measured.
          h.step(1);
          clashes.push(...touching([shoot], [shownBox(`archer at ${degrees}°`, archer)], 4));
        }
        clashes.push(...touching([shoot], [shownBox(`${type}`, h.stage.volunteer)], 4));
        // The power bar needs only the default gap of 1, while the archer and the volunteer must
        // stay 4 away.
        clashes.push(...touching([shoot], [box('power bar', screen.hud.powerBar)]));
        // Clashes are gathered over all the angles first, so a failure lists each of them and not
        // just the first.
        expect(clashes).toEqual([]);
        expect(offCanvas([shoot])).toEqual([]);
        // Under the right thumb: in the lower fifth of the screen, right of the middle.
        expect(shoot.rect.bottom).toBeGreaterThan(C.GAME_HEIGHT * 0.8);
        expect(shoot.rect.centerX).toBeGreaterThan(C.GAME_WIDTH / 2);
      }
    },
  );
});

describe('the keyboard ring', () => {
  /** Buttons whose ring, drawn around them, would leave the canvas (and be squeezed against its edge). */
  function ringOff(buttons: readonly Box[]): string[] {
    // The line is stroked around its path, half of its width falling outside, so the ring reaches
    // this far beyond the button on each side.
    const out = KeyFocus.RING_GAP + KeyFocus.RING_WIDTH / 2;
    return buttons
      .filter(
        ({ rect: r }) =>
          r.left - out < 0 || r.top - out < 0 || r.right + out > C.GAME_WIDTH || r.bottom + out > C.GAME_HEIGHT,
      )
      .map((b) => b.name);
  }

  it.each(SHAPES)('$shape: fits on the canvas around every button of the title, the round and the result', (shape) => {
    useShape(shape);
    GameVars.gameData = { ...newGameData(), tutorial: true, diana: true, volunteer2: true, volunteer3: true };
    GameManager.changeState('SplashState');
    h.stepUntil(() => SplashState.currentInstance?.content?.alpha === 1);
    const splash = SplashState.currentInstance as SplashState;
    // Each play button at its pulse's largest.
    const buttons = [...splash.playButtons].map(([type, b]) => {
      const scale = b.scale;
      b.setScale(1.1 * GameVars.scaleX, 1.1);
      const out = box(`play button of ${type}`, b);
      b.setScale(scale);
      return out;
    });
    // Title boxes are taken before the next line opens a round; as snapshots they remain valid
    // after the title screen is gone.
    buttons.push(box('title audio button', splash.audioButton.button));
    const screen = roundAfterShot(C.VOLUNTEER_TYPE_1, 30);
    buttons.push(box('menu button', screen.gui.mainMenuButton), box('audio button', screen.gui.audioButton.button));
    // Stages a miss, the simplest outcome that leads to the result card with its continue button.
    GameVars.wall = true;
    screen.showRoundLayer();
    const layer = screen.roundLayer as RoundLayer;
    h.stepUntil(() => layer.alpha === 1 && screen.tweens.getTweensOf(layer.content).length === 0, 600);
    buttons.push(box('continue button', layer.continueButton));
    // Four play buttons, the title's audio button, the round's menu and audio buttons and the
    // continue button make eight. A button missing from the screens would otherwise go unnoticed.
    expect(buttons).toHaveLength(8);
    expect(ringOff(buttons)).toEqual([]);
  });
});

describe('button states', () => {
  /** The frames a button shows at rest, under the pointer and pressed, driven by its own pointer events. */
  function looks(button: Phaser.GameObjects.Image): string[] {
    // The pointer-out event comes first to bring the button to rest whatever state it was in.
    // Listeners run inside emit, so each frame name can be read on the next line. No pointer-up is
    // sent, which leaves the button pressed.
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT);
    const up = button.frame.name;
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER);
    const over = button.frame.name;
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    const down = button.frame.name;
    return [up, over, down];
  }

  it('every button of the title, the shooting screen and the result overlay shows up, over and down apart', () => {
    const seen: Record<string, string[]> = {};
    // The audio button is checked in both states, under two keys. The play button has one key, so
    // the second pass overwrites the first.
    for (const muted of [false, true]) {
      GameVars.gameData = { ...newGameData(), tutorial: true, diana: true, muted };
      GameManager.changeState('SplashState');
      h.stepUntil(() => SplashState.currentInstance?.content?.alpha === 1);
      const splash = SplashState.currentInstance as SplashState;
      seen[`audio button, muted ${muted}`] = looks(splash.audioButton.button);
      seen.play = looks(splash.playButtons.get(C.VOLUNTEER_TYPE_1) as Phaser.GameObjects.Image);
    }
    const screen = roundAfterShot(C.VOLUNTEER_TYPE_1, 3);
    seen.menu = looks(screen.gui.mainMenuButton);
    GameVars.wall = true;
    screen.showRoundLayer();
    seen.continue = looks((screen.roundLayer as RoundLayer).continueButton);
    // A set drops repeated names, so a size of 3 means that the three looks differ. The name is
    // passed as the message to tell which button failed.
    for (const [name, frames] of Object.entries(seen)) expect(new Set(frames).size, name).toBe(3);
  });
});
