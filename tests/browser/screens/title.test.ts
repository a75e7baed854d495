/*
 * Boots the real game to its title screen and checks what the title shows of the saved record, how
 * its buttons respond, how it follows changes in the store, and how it prepares the first round.
 * Most tests go through `title`, which returns the SplashState and a stepper; game time then moves
 * on through `step.run`, so a test can stop just before or after a timed event. The current game
 * lives in `booted`, which tests use to reach the store and which `afterEach` tears down. Tests
 * that restart the scene read `SplashState.currentInstance` again before looking at the rebuilt
 * title.
 */
import * as Spriter from '@quiver-pals/spriter/phaser';
import Phaser from 'phaser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '../../../src/app/AppUpdate';
import { ShootState } from '../../../src/app/ShootState';
import { SplashState } from '../../../src/app/SplashState';
import { AudioManager } from '../../../src/common/AudioManager';
import { DeviceStore } from '../../../src/common/DeviceStore';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { isRigRead, RIG_KEYS } from '../../../src/gameplay/RigLoader';
import {
  type Booted,
  bootToTitle,
  destroyGame,
  FRAME,
  MapStore,
  RECORD_KEY,
  type Stepper,
  shown,
  takeOver,
  userGesture,
  waitFor,
} from './harness';

/**
 * Holds the one running game. A test that boots a second game must destroy the first itself,
 * because the teardown sees just the last one assigned here.
 */
let booted: Booted | null = null;

// The game goes first, while its store is still in place. The store, the update offer and the
// spies are module-wide, so they would otherwise carry over into the next test, also when a test
// stops at a failed expectation.
afterEach(async () => {
  await destroyGame(booted?.game ?? null);
  booted = null;
  DeviceStore.use(null);
  AppUpdate.withdraw();
  vi.restoreAllMocks();
});

/**
 * Boots with `record` as the saved data; leaving it out gives a first start. Tests that need
 * something in place before the boot, or a fresh timing, call `bootToTitle` and `takeOver`
 * themselves.
 */
async function title(record?: Record<string, unknown>): Promise<{ splash: SplashState; step: Stepper }> {
  booted = await bootToTitle({ record });
  const step = takeOver(booted.game, booted.clock);
  return { splash: SplashState.currentInstance as SplashState, step };
}

/**
 * Every slot is open and the four distances differ, so a text that ended up on the wrong slot
 * would fail the comparison.
 */
const ALL_OPEN = {
  muted: false,
  tutorial: true,
  diana: true,
  volunteer2: true,
  volunteer3: true,
  dianaBest: 60,
  volunteer1Best: 55,
  volunteer2Best: 25,
  volunteer3Best: 165,
};

describe('title screen', () => {
  // In each row `texts` names just the open slots, while `icons` lists all four in the order of
  // `SplashState.SLOTS`, locked ones included. Volunteer 1 is open in every row, and its button
  // pulses in the rows where Diana is still locked. The last row has no distances at all, and they
  // must read as 0 ft.
  it.each([
    {
      name: 'a first start',
      record: undefined,
      texts: { [C.VOLUNTEER_TYPE_1]: 'BEST\n0 ft.' },
      icons: [
        'icon_character_0007.png',
        'icon_character_0001.png',
        'icon_character_0005.png',
        'icon_character_0006.png',
      ],
      pulse: true,
    },
    {
      name: 'practice unlocked',
      record: { ...ALL_OPEN, volunteer2: false, volunteer3: false, dianaBest: 35, volunteer1Best: 45 },
      texts: { [C.DIANA]: 'BEST\n35 ft.', [C.VOLUNTEER_TYPE_1]: 'BEST\n45 ft.' },
      icons: [
        'icon_character_0008.png',
        'icon_character_0001.png',
        'icon_character_0005.png',
        'icon_character_0006.png',
      ],
      pulse: false,
    },
    {
      name: 'everything unlocked',
      record: ALL_OPEN,
      texts: {
        [C.DIANA]: 'BEST\n60 ft.',
        [C.VOLUNTEER_TYPE_1]: 'BEST\n55 ft.',
        [C.VOLUNTEER_TYPE_2]: 'BEST\n25 ft.',
        [C.VOLUNTEER_TYPE_3]: 'BEST\n165 ft.',
      },
      icons: [
        'icon_character_0008.png',
        'icon_character_0001.png',
        'icon_character_0002.png',
        'icon_character_0003.png',
      ],
      pulse: false,
    },
    {
      name: 'a record without distances',
      record: { volunteer2: true },
      texts: { [C.VOLUNTEER_TYPE_1]: 'BEST\n0 ft.', [C.VOLUNTEER_TYPE_2]: 'BEST\n0 ft.' },
      icons: [
        'icon_character_0007.png',
        'icon_character_0001.png',
        'icon_character_0002.png',
        'icon_character_0006.png',
      ],
      pulse: true,
    },
  ])('after $name shows the open slots with their distances', async ({ record, texts, icons, pulse }) => {
    const { splash, step } = await title(record);
    // As a plain object the map is compared whole, so a text on a slot that should be locked fails
    // just as a missing one does.
    const shownTexts = Object.fromEntries([...splash.bestTexts].map(([type, text]) => [type, text.text]));
    expect(shownTexts).toEqual(texts);
    expect([...splash.playButtons.keys()].sort()).toEqual(Object.keys(texts).sort());
    // Locked slots keep an icon too, with a different frame, so the list has no gaps. A missing
    // icon would show up here as undefined.
    expect(SplashState.SLOTS.map((s) => splash.icons.get(s.gameType)?.frame.name)).toEqual(icons);
    for (const slot of SplashState.SLOTS) {
      const button = splash.playButtons.get(slot.gameType);
      // A locked slot has no play button and no text, so there is no position to check. Which
      // slots those are was settled by the comparisons above.
      if (!button) continue;
      expect([button.x, button.y, button.originX, button.originY]).toEqual([0, slot.buttonY, 0.1, 0.5]);
      const text = splash.bestTexts.get(slot.gameType) as Phaser.GameObjects.Text;
      expect([text.x, text.y, text.originX, text.originY]).toEqual([SplashState.TEXT_X, slot.textY, 0.5, 0.5]);
    }
    const first = splash.playButtons.get(C.VOLUNTEER_TYPE_1) as Phaser.GameObjects.Image;
    step.run(250);
    // One decimal of closeness allows a difference below 0.05, so a scale between 1.05 and 1.15
    // passes for the pulse. Without a pulse the scale must stay at exactly 1.
    if (pulse) expect(first.scale).toBeCloseTo(1.1, 1);
    else expect(first.scale).toBe(1);
  });

  it('fades in over 500 ms, swings the logo from 1.5 s, and starts the title music 1.5 s in', async () => {
    const played: [string, boolean, number][] = [];
    booted = await bootToTitle();
    const step = takeOver(booted.game, booted.clock);
    // The spy goes in after the boot, so sounds from the first showing of the title are not in the
    // list; the restart below gives the showing that is measured.
    const spy = vi.spyOn(AudioManager, 'playSound').mockImplementation((key, loop = false, volume = 1) => {
      played.push([key, loop, volume]);
    });
    // A fresh visit, timed from its start.
    GameVars.round = 1;
    (SplashState.currentInstance as SplashState).scene.restart();
    // Phaser queues a scene restart and carries it out at the next step, so one frame must run
    // before the new title can be read.
    step.run(FRAME);
    const splash = SplashState.currentInstance as SplashState;
    expect(played).toEqual([['intro_tobin', false, 1]]);
    // One frame into a 500 ms fade the picture is still almost invisible; 550 ms later the fade
    // must be complete.
    expect(splash.content.alpha).toBeLessThan(0.1);
    step.run(550);
    expect(splash.content.alpha).toBe(1);
    expect(splash.logo.angle).toBe(0);
    step.run(900); // 1450
    // The checks at about 1450 and 1550 ms enclose the start of the music, so a delay that drifts
    // by more than some 50 ms either way fails.
    expect(played).toHaveLength(1);
    step.run(100); // 1550
    expect(played).toEqual([
      ['intro_tobin', false, 1],
      ['music', true, 0.5],
    ]);
    step.run(300);
    // By now about 1850 ms have passed, which leaves the logo some 350 ms of swinging after its
    // start at 1.5 s.
    expect(splash.logo.angle).toBeGreaterThan(3);
    spy.mockRestore();
  });

  it('left within 1.5 s, never starts the title music', async () => {
    const { splash, step } = await title({ ...ALL_OPEN });
    // Puts another loop on first, with the real audio manager, so that the key checked at the end
    // has a known value other than 'music' to begin with.
    AudioManager.playSound('music_2', true, 0.3);
    splash.scene.restart();
    // At 500 ms the title has another second to go before its music is due, so the press below
    // leaves while that start is still pending.
    step.run(500);
    (SplashState.currentInstance as SplashState).playButtons.get(C.VOLUNTEER_TYPE_1)?.emit('pointerdown');
    (SplashState.currentInstance as SplashState).playButtons.get(C.VOLUNTEER_TYPE_1)?.emit('pointerup');
    // Runs to about 2500 ms after the restart, well past the 1.5 s mark, so a start that outlived
    // the title would have happened by now.
    step.run(2000);
    expect(booted?.game.scene.getScenes(true).map((s) => s.sys.settings.key)).toEqual(['ShootState']);
    expect(AudioManager.loopPlayingKey).not.toBe('music');
  });

  it.each([[C.DIANA], [C.VOLUNTEER_TYPE_2]])(
    'the play button of %s sets the game type and starts the shooting screen',
    async (type) => {
      const { splash, step } = await title(ALL_OPEN);
      const played: string[] = [];
      // Records the keys and keeps the sounds themselves from playing.
      vi.spyOn(AudioManager, 'playSound').mockImplementation((key) => {
        played.push(key);
      });
      const button = splash.playButtons.get(type) as Phaser.GameObjects.Image;
      button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER);
      button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
      button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
      expect(GameVars.typeGame).toBe(type);
      // The hover sound has to come first, as the pointer enters before it presses. The press
      // sound may have others around it, so its place is left open.
      expect(played[0]).toBe('btn_hover');
      expect(played).toContain('pressed');
      // Starting a scene is queued like a restart, so the shooting screen becomes active only once
      // frames have run.
      step.run(FRAME * 2);
      expect(booted?.game.scene.isActive('ShootState')).toBe(true);
    },
  );

  it('narrows the texts, play buttons and audio button on a stretched screen, not the picture and icons', async () => {
    const { splash } = await title(ALL_OPEN);
    // Set before the restart so that the title is built anew with the narrower scale.
    GameVars.scaleX = 0.8;
    splash.scene.restart();
    // A single engine step is enough to carry out the queued restart; this test has no use for a
    // stepper.
    (booted as Booted).game.headlessStep(0, FRAME);
    const again = SplashState.currentInstance as SplashState;
    expect([again.scaledItemsContainer.x, again.scaledItemsContainer.scaleX]).toEqual([725, 0.8]);
    expect([again.audioButton.x, again.audioButton.y, again.audioButton.scaleX]).toEqual([32, 40, 0.8]);
    // The icons must keep scale 1 and stay at x 630, which shows that they are outside the
    // container narrowed to 0.8.
    expect([...again.icons.values()].map((icon) => [icon.x, icon.y, icon.originX, icon.originY, icon.scaleX])).toEqual(
      SplashState.SLOTS.map((slot) => [630, slot.iconY, 0, 0, 1]),
    );
    expect(again.logo.scaleX).toBe(1);
    // GameVars outlives the game and the teardown does not touch it, so the scale is put back here
    // for the tests that follow.
    GameVars.scaleX = 1;
  });

  it('the audio button mutes, saves it, shows it, and after a restart starts muted', async () => {
    const { splash } = await title();
    const button = splash.audioButton.button;
    expect(splash.audioButton.name).toBe('audio-button');
    expect(button.frame.name).toBe('button_audio_on_off.png');
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    expect(button.frame.name).toBe('button_audio_off_off.png');
    const stored = (booted as Booted).store.record();
    expect(stored?.muted).toBe(true);
    // The second boot overwrites `booted`, so the first game has to be ended here. Booting again
    // with the stored record plays the part of reloading the page.
    await destroyGame((booted as Booted).game);

    booted = await bootToTitle({ record: stored });
    // Browsers hold audio back until the user has acted. Phaser's Web Audio manager reads its mute
    // state from a gain node, which follows only once the audio runs, hence the gesture here and
    // the wait below.
    await userGesture();
    const again = SplashState.currentInstance as SplashState;
    expect(again.audioButton.button.frame.name).toBe('button_audio_off_off.png');
    expect(GameVars.gameData.muted).toBe(true);
    await vi.waitFor(() => expect(booted?.game.sound.mute).toBe(true));
    again.audioButton.button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    again.audioButton.button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    expect(again.audioButton.button.frame.name).toBe('button_audio_on_off.png');
    expect(booted.store.record()?.muted).toBe(false);
  });
});

/** What the title shows of the record: the open slots' texts, the icons, whether volunteer 1 pulses, the sound. */
function titleShows(splash: SplashState, step: Stepper) {
  // A quarter of a second lets the pulse grow to about 1.1, so the limit of 1.05 below tells it
  // from a button resting at 1. A missing button counts as not pulsing.
  step.run(250);
  return {
    texts: Object.fromEntries([...splash.bestTexts].map(([type, text]) => [type, text.text])),
    icons: SplashState.SLOTS.map((slot) => splash.icons.get(slot.gameType)?.frame.name),
    pulse: (splash.playButtons.get(C.VOLUNTEER_TYPE_1)?.scale ?? 1) > 1.05,
    audio: splash.audioButton.button.frame.name,
  };
}

/** Another page of the game writes `record` to the store, and this page hears of it. */
function otherPageWrites(store: Booted['store'], record: Record<string, unknown>): void {
  // Goes straight to the backing map, so this page's own saving code is not involved. A browser
  // sends the storage event only to the other pages, so it is dispatched by hand. It carries the
  // key but no value: the new record has to be read from the store.
  store.items.set(RECORD_KEY, JSON.stringify(record));
  window.dispatchEvent(new StorageEvent('storage', { key: RECORD_KEY }));
}

describe('the title follows the record', () => {
  // A record with nothing reached yet, from which the rows below build both pages' states.
  const FIRST = { muted: false, tutorial: false, diana: false, volunteer2: false, volunteer1Best: 0 };
  // `mine` is what this page booted with, `theirs` the other page's write, `shows` the title
  // afterwards and `stored` what the store must end up with. Progress is merged and never lost: in
  // the last row volunteer 1 has 55 here and 20 there, so 55 stays, while volunteer 3, open only
  // in the other write, opens here too.
  it.each([
    {
      name: 'the other page took the first apple',
      mine: FIRST,
      theirs: { ...FIRST, tutorial: true, diana: true, volunteer1Best: 20 },
      shows: {
        texts: { [C.DIANA]: 'BEST\n0 ft.', [C.VOLUNTEER_TYPE_1]: 'BEST\n20 ft.' },
        icons: [
          'icon_character_0008.png',
          'icon_character_0001.png',
          'icon_character_0005.png',
          'icon_character_0006.png',
        ],
        pulse: false,
        audio: 'button_audio_on_off.png',
      },
      stored: { ...FIRST, tutorial: true, diana: true, volunteer1Best: 20 },
    },
    {
      name: 'the other page muted the sound',
      mine: FIRST,
      theirs: { ...FIRST, muted: true },
      shows: {
        texts: { [C.VOLUNTEER_TYPE_1]: 'BEST\n0 ft.' },
        icons: [
          'icon_character_0007.png',
          'icon_character_0001.png',
          'icon_character_0005.png',
          'icon_character_0006.png',
        ],
        pulse: true,
        audio: 'button_audio_off_off.png',
      },
      stored: { ...FIRST, muted: true },
    },
    {
      name: 'the other page wrote less than this one holds',
      mine: { ...ALL_OPEN, volunteer3: false },
      theirs: { ...ALL_OPEN, tutorial: false, diana: false, volunteer2: false, volunteer3: true, volunteer1Best: 20 },
      shows: {
        texts: {
          [C.DIANA]: 'BEST\n60 ft.',
          [C.VOLUNTEER_TYPE_1]: 'BEST\n55 ft.',
          [C.VOLUNTEER_TYPE_2]: 'BEST\n25 ft.',
          [C.VOLUNTEER_TYPE_3]: 'BEST\n165 ft.',
        },
        icons: [
          'icon_character_0008.png',
          'icon_character_0001.png',
          'icon_character_0002.png',
          'icon_character_0003.png',
        ],
        pulse: false,
        audio: 'button_audio_on_off.png',
      },
      // What this page held beyond the other page's write goes back to the store.
      stored: ALL_OPEN,
    },
  ])('$name: the slots and the audio button show it at once', async ({ mine, theirs, shows, stored }) => {
    const { splash, step } = await title(mine);
    // The page is in front, so the sound follows the other page's setting both ways.
    await userGesture();
    otherPageWrites((booted as Booted).store, theirs);
    // The title booted with is still the current one, so it can be read on directly.
    expect(SplashState.currentInstance).toBe(splash);
    expect(titleShows(splash, step)).toEqual(shows);
    expect((booted as Booted).store.record()).toEqual(stored);
    // The record and the picture are right at once, but the engine's mute state can lag behind, so
    // it is waited for.
    await vi.waitFor(() => expect((booted as Booted).game.sound.mute).toBe(stored.muted));
  });

  it('a store that could not be read: the title mends as soon as a read works', async () => {
    // The read at start and the one when the title is built both throw.
    const busy = () => {
      throw new DOMException('busy', 'SecurityError');
    };
    // The spy sits on the prototype because the store is made inside `bootToTitle`. The two
    // one-time replacements are used up by the first two reads; from the third on, the real method
    // answers.
    vi.spyOn(MapStore.prototype, 'getItem').mockImplementationOnce(busy).mockImplementationOnce(busy);
    // `extra` is a field the title shows nothing of; it is there to prove that a later write keeps
    // it.
    const record = { ...ALL_OPEN, volunteer3: false, extra: [1] };
    booted = await bootToTitle({ record });
    const step = takeOver(booted.game, booted.clock);
    const splash = SplashState.currentInstance as SplashState;
    // With both reads failed the title looks like a first start, although the store holds far
    // more.
    expect(titleShows(splash, step).texts).toEqual({ [C.VOLUNTEER_TYPE_1]: 'BEST\n0 ft.' });
    // The player mutes: the write reads the store first, and this time the read works.
    splash.audioButton.button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    splash.audioButton.button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    expect(titleShows(splash, step)).toEqual({
      texts: {
        [C.DIANA]: 'BEST\n60 ft.',
        [C.VOLUNTEER_TYPE_1]: 'BEST\n55 ft.',
        [C.VOLUNTEER_TYPE_2]: 'BEST\n25 ft.',
      },
      icons: [
        'icon_character_0008.png',
        'icon_character_0001.png',
        'icon_character_0002.png',
        'icon_character_0006.png',
      ],
      pulse: false,
      audio: 'button_audio_off_off.png',
    });
    // Compared as text, so the unknown field and the order of the keys must survive as well, with
    // nothing changed but `muted`. Had the write used the empty record in memory, the player's
    // progress would be gone from the store.
    expect(booted.store.items.get(RECORD_KEY)).toBe(JSON.stringify({ ...record, muted: true }));
  });
});

describe('quiet notices on the title', () => {
  /** A store whose writes of the record throw while `failing` is set. */
  function failWrites(store: Booted['store']): { failing: boolean } {
    // Returned as an object so that a test can switch the failure off and on again after the store
    // is patched.
    const state = { failing: true };
    // Bound before the method is replaced, since the replacement still needs the real one for
    // other keys and for writes that may work.
    const setItem = store.setItem.bind(store);
    store.setItem = (key: string, value: string) => {
      if (state.failing && key === RECORD_KEY) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    return state;
  }

  it('progress that cannot be saved: the line shows after the second failed write, goes once a write works', async () => {
    const { splash, step } = await title(ALL_OPEN);
    const store = (booted as Booted).store;
    const writes = failWrites(store);
    // Each press flips `muted`, which makes the game write the record once more.
    const press = () => {
      splash.audioButton.button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
      splash.audioButton.button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
      step.run(FRAME);
    };
    expect(shown(splash.savingNotice)).toBe(false);
    press();
    expect(shown(splash.savingNotice)).toBe(false);
    press();
    // Runs longer than the 500 ms fade-in before the line is expected to be visible.
    step.run(600);
    expect(shown(splash.savingNotice)).toBe(true);
    expect(splash.savingNotice.text).toBe(SplashState.SAVING_NOTICE);
    // The record in memory is the truth; the page being hidden tries again, and then the line goes.
    press();
    expect(GameVars.gameData.muted).toBe(true);
    // Three presses took `muted` from false to true, false and true in memory, while the store
    // still has the false it was booted with.
    expect(store.record()?.muted).toBe(false);
    writes.failing = false;
    window.dispatchEvent(new Event('pagehide'));
    expect(store.record()?.muted).toBe(true);
    // No frame is run after the event, so the line must go with the successful write itself.
    expect(shown(splash.savingNotice)).toBe(false);
    // A title shown again while saving still fails says so from the start.
    writes.failing = true;
    // One failed write does not bring the line up, so two are made before the title is shown
    // again.
    GameManager.writeGameData();
    GameManager.writeGameData();
    splash.scene.restart();
    step.run(600);
    expect(shown((SplashState.currentInstance as SplashState).savingNotice)).toBe(true);
  });

  it('a new version: offered on the title, reachable by Tab, applied only by the player', async () => {
    const { splash, step } = await title(ALL_OPEN);
    step.run(600);
    expect(shown(splash.updateNotice)).toBe(false);
    const applied = vi.fn();
    AppUpdate.offer(applied);
    step.run(FRAME);
    expect(shown(splash.updateNotice)).toBe(true);
    expect(splash.updateNotice.text).toBe('NEW VERSION READY - CLICK TO UPDATE');
    // Five seconds without a call show that the offer waits and is not applied by itself.
    step.run(5000);
    expect(applied).not.toHaveBeenCalled();
    // Tab past the four play buttons and the audio button, then Enter.
    const key = (k: string) => {
      for (const type of ['keydown', 'keyup'])
        window.dispatchEvent(new KeyboardEvent(type, { key: k, code: k, bubbles: true }));
      step.run(FRAME);
    };
    // Four play buttons and the audio button take five presses, and the sixth reaches the notice.
    // The count depends on `ALL_OPEN`, as a locked slot has no button to stop at.
    for (let i = 0; i < 6; i++) key('Tab');
    expect(splash.keyFocus.focused).toBe(splash.updateNotice);
    key('Enter');
    expect(applied).toHaveBeenCalledTimes(1);
    // The mock does not reload the page, so the notice is still there to be clicked, and the
    // pointer must work as well as the key.
    splash.updateNotice.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    splash.updateNotice.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    expect(applied).toHaveBeenCalledTimes(2);
  });
});

describe('the first round, prepared on the title', () => {
  /** Presses PLAY for volunteer 1 and runs one frame; returns how many rigs the press had to read. */
  function pressPlay(splash: SplashState, step: Stepper): number {
    // The spy has no replacement, so the rigs are really loaded. It is set just before the press,
    // which keeps reads done earlier on the title out of the count.
    const read = vi.spyOn(Spriter.Loader.prototype, 'load');
    const button = splash.playButtons.get(C.VOLUNTEER_TYPE_1) as Phaser.GameObjects.Image;
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    step.run(FRAME);
    return read.mock.calls.length;
  }

  it.each([
    { name: 'after the title has waited', wait: true, readOnPress: 0 },
    { name: 'at once, before the rigs are read', wait: false, readOnPress: RIG_KEYS.length },
  ])('PLAY $name: the round shows both characters and reads $readOnPress rigs', async ({ wait, readOnPress }) => {
    const { splash, step } = await title({ tutorial: true, muted: true });
    const cache = splash.cache;
    if (wait) {
      // Game time first has to pass the fade-in, before which no rig is read; the reads themselves
      // are then waited for.
      step.run(600);
      await waitFor(() => RIG_KEYS.every((key) => isRigRead(cache, key)));
    }
    // In the waiting case all keys are read, so `some` is true; in the other case it must be
    // false, meaning that not even one has been read.
    expect(RIG_KEYS.some((key) => isRigRead(cache, key))).toBe(wait);
    expect(pressPlay(splash, step)).toBe(readOnPress);
    const shoot = ShootState.currentInstance as ShootState;
    expect(shoot.stageContainer.archer.bow.currentAnimationName).toBe('prepare');
    expect(shoot.stageContainer.volunteer.spriter?.currentAnimationName).toBe('salute');
    // An animation name alone would not prove that anything is drawn, so the volunteer's rig must
    // also hold objects.
    expect(shoot.stageContainer.volunteer.spriter?.objectsLength).toBeGreaterThan(0);
  });

  it('reads nothing before the title has faded in, so the fade-in runs smooth', async () => {
    const { splash, step } = await title({ tutorial: true, muted: true });
    step.run(300);
    // Real time passes here while game time stands at 300 of the 500 ms. It gives a read started
    // too early the chance to finish and be noticed.
    await new Promise((r) => setTimeout(r, 300));
    expect(RIG_KEYS.some((key) => isRigRead(splash.cache, key))).toBe(false);
  });

  it("the result overlay is built on the round's second frame, above everything but the focus ring", async () => {
    const { splash, step } = await title({ tutorial: false, muted: true });
    pressPlay(splash, step);
    const shoot = ShootState.currentInstance as ShootState;
    // `pressPlay` has already run the round's first frame, so the layer must still be absent here
    // and appear with the next one.
    expect(shoot.children.getByName('roundLayer')).toBeNull();
    step.run(FRAME);
    const layer = shoot.children.getByName('roundLayer');
    expect(layer).not.toBeNull();
    // Phaser draws objects of equal depth in list order, so a higher index means drawn later and
    // on top.
    const list = shoot.children.list;
    const tutorial = shoot.children.getByName('tutorial-layer');
    expect(list.indexOf(layer as Phaser.GameObjects.GameObject)).toBeGreaterThan(
      list.indexOf(tutorial as Phaser.GameObjects.GameObject),
    );
  });
});
