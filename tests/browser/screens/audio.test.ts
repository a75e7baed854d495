/*
 * Checks `AudioManager` inside a headless Phaser game: which music is current, how fades run, what
 * mute saves, and what happens while sound is locked, still loading or not to be had. A test calls
 * `start`, which builds the game, unlocks its audio, normally caches a silent sprite, and then
 * hands the game to `step`; from there fades advance by `step.run`, in milliseconds.
 * `AudioManager` keeps its state on the class, so the hooks clean up around the tests. The last
 * group leaves the cache empty and holds back the file request to choose when the sound arrives.
 */
import Phaser from 'phaser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../../src/common/AudioManager';
import { DeviceStore } from '../../../src/common/DeviceStore';
import { newGameData } from '../../../src/common/GameData';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { GameScene } from '../../../src/engine/GameScene';
import {
  audioContext,
  Clock,
  destroyGame,
  type MapStore,
  type Stepper,
  takeOver,
  userGesture,
  useStore,
  waitFor,
} from './harness';

/** A few sections of the game's sound map, over a silent buffer as long as the real file. */
const SPRITEMAP = {
  intro_tobin: { start: 22, end: 25.94448979591837, loop: false },
  music_2: { start: 27, end: 78.63755102040815, loop: true },
  music: { start: 80, end: 117.95591836734694, loop: true },
  pressed: { start: 119, end: 119.13303854875284, loop: false },
};

/**
 * Two bare scenes: Phaser starts the first of the list by itself, and B is there to be switched to
 * while a fade runs.
 */
class SceneA extends GameScene {
  constructor() {
    super('A');
  }
}
class SceneB extends GameScene {
  constructor() {
    super('B');
  }
}

let game: Phaser.Game | null = null;
let clock: Clock;
let store: MapStore;
let step: Stepper;

/**
 * Order matters here. The waits for boot and unlocking come while the game still runs on its own
 * loop, so `takeOver` is last. The sprite goes into the cache before `init`, which otherwise finds
 * none and has to fetch it; `withSprite` = false is for that case.
 */
async function start(muted = false, withSprite = true): Promise<void> {
  clock = new Clock();
  store = useStore();
  GameVars.gameData = { ...newGameData(), muted };
  game = new Phaser.Game({
    type: Phaser.HEADLESS,
    width: 800,
    height: 500,
    banner: false,
    audio: { context: audioContext() },
    scene: [SceneA, SceneB],
  });
  await waitFor(() => game?.isRunning === true && game.scene.isActive('A'));
  await userGesture();
  await waitFor(() => game?.sound.locked === false);
  GameManager.game = game;
  if (withSprite) {
    game.cache.json.add('audio-sprite', { resources: [], spritemap: SPRITEMAP });
    // 3000 * 160 samples at 3000 Hz make 160 s, so the last section, ending near 119.13 s, lies
    // well inside the buffer.
    game.cache.audio.add(
      'audio-sprite',
      new AudioBuffer({ length: 3000 * 160, sampleRate: 3000, numberOfChannels: 1 }),
    );
  }
  AudioManager.init(game);
  step = takeOver(game, clock);
}

beforeEach(() => {
  // The key sits on the class and would outlive the game of the previous test.
  AudioManager.loopPlayingKey = null;
});

afterEach(async () => {
  await destroyGame(game);
  game = null;
  DeviceStore.use(null);
  vi.restoreAllMocks();
});

describe('AudioManager', () => {
  it('keeps one music: a new loop fades the old one out over 850 ms', async () => {
    await start();
    AudioManager.playSound('music', true, 0.5);
    expect(AudioManager.loopPlayingKey).toBe('music');
    step.run(100);
    AudioManager.playSound('music_2', true, 0.3);
    expect(AudioManager.loopPlayingKey).toBe('music_2');
    // Half of the 850 ms fade: 0.5 has come down to about 0.25. The next 450 ms bring it to 875
    // ms, just past the end.
    step.run(425);
    expect(AudioManager.volumeOf('music')).toBeGreaterThan(0.2);
    expect(AudioManager.volumeOf('music')).toBeLessThan(0.3);
    expect(AudioManager.isPlaying('music')).toBe(true);
    step.run(450);
    expect(AudioManager.isPlaying('music')).toBe(false);
    expect(AudioManager.isPlaying('music_2')).toBe(true);
    expect(AudioManager.volumeOf('music_2')).toBeCloseTo(0.3);
  });

  it('makes the sound of every section at init, so that playing one later adds nothing to the engine', async () => {
    await start();
    const made = (game as Phaser.Game).sound.getAll('audio-sprite').length;
    expect(made).toBeGreaterThanOrEqual(Object.keys(SPRITEMAP).length);
    for (const key of Object.keys(SPRITEMAP)) AudioManager.playSound(key);
    expect((game as Phaser.Game).sound.getAll('audio-sprite')).toHaveLength(made);
  });

  it('goes on fading after a change of state', async () => {
    await start();
    AudioManager.playSound('intro_tobin');
    AudioManager.playSound('music', true, 0.5);
    step.run(50);
    AudioManager.stopSound('intro_tobin', true);
    AudioManager.playSound('music_2', true, 0.3);
    // Starting B shuts A down, and a fade run by A's tweens would stop there. After 400 ms both
    // sounds must still be playing, after 900 ms both must be gone.
    (game as Phaser.Game).scene.getScene('A').scene.start('B');
    step.run(400);
    expect((game as Phaser.Game).scene.isActive('B')).toBe(true);
    expect(AudioManager.isPlaying('music')).toBe(true);
    expect(AudioManager.isPlaying('intro_tobin')).toBe(true);
    step.run(500);
    expect(AudioManager.isPlaying('music')).toBe(false);
    expect(AudioManager.isPlaying('intro_tobin')).toBe(false);
    // The intro was stopped without forgetting: the current loop key is still the new music.
    expect(AudioManager.loopPlayingKey).toBe('music_2');
  });

  it('starts the same music again without fading it, and restarts a fading section when played', async () => {
    await start();
    AudioManager.playSound('music', true, 0.5);
    AudioManager.playSound('music', true, 0.5);
    step.run(900);
    expect(AudioManager.isPlaying('music')).toBe(true);
    AudioManager.stopSound('music', true);
    step.run(300);
    // Played again 300 ms into its fade: if the fade went on, its remaining 550 ms would end the
    // music within the next run, and the volume would not be back at 0.5.
    AudioManager.playSound('music', true, 0.5);
    step.run(900);
    expect(AudioManager.isPlaying('music')).toBe(true);
    expect(AudioManager.volumeOf('music')).toBeCloseTo(0.5);
  });

  // The third value is the loop key expected afterwards. Forgetting clears it even when the
  // stopped key is another one and the music plays on, but a null key changes nothing although
  // forget is set.
  it.each([
    ['a key that is none', () => AudioManager.stopSound(null, true, true), 'music'],
    ['a key that is not playing', () => AudioManager.stopSound('pressed'), 'music'],
    ['forget', () => AudioManager.stopSound('pressed', false, true), null],
  ])('stopSound with %s leaves the music alone', async (_name, call, loopKey) => {
    await start();
    AudioManager.playSound('music', true, 0.5);
    call();
    step.run(900);
    expect(AudioManager.isPlaying('music')).toBe(true);
    expect(AudioManager.loopPlayingKey).toBe(loopKey);
  });

  it('stops at once without a fade, and ignores keys the sound map lacks', async () => {
    await start();
    AudioManager.playSound('music', true, 0.5);
    AudioManager.stopSound('music');
    expect(AudioManager.isPlaying('music')).toBe(false);
    expect(() => AudioManager.playSound('no_such_key')).not.toThrow();
    expect(AudioManager.isPlaying('no_such_key')).toBe(false);
  });

  it('saves the mute in the record and switches the engine mute', async () => {
    await start();
    const sound = (game as Phaser.Game).sound;
    expect(sound.mute).toBe(false);
    AudioManager.mute();
    expect(store.record()?.muted).toBe(true);
    // The record is saved at once, but Phaser reads `mute` back from a gain node that takes its
    // new value when the audio thread next runs, hence the wait.
    await waitFor(() => sound.mute);
    AudioManager.unmute();
    expect(store.record()?.muted).toBe(false);
    await waitFor(() => !sound.mute);
  });

  it('starts muted when the saved record says so', async () => {
    await start(true);
    await waitFor(() => (game as Phaser.Game).sound.mute);
  });

  it('before the browser allows audio, drops effects and keeps the music for the first gesture', async () => {
    await start();
    // The engine's flag as it stands before the first gesture.
    ((game as Phaser.Game).sound as { locked: boolean }).locked = true;
    // `start` has already unlocked the audio, which is why the flag was set back by hand before
    // these two calls.
    AudioManager.playSound('pressed');
    AudioManager.playSound('music', true, 0.5);
    expect(AudioManager.isPlaying('pressed')).toBe(false);
    expect(AudioManager.isPlaying('music')).toBe(true);
    expect(AudioManager.loopPlayingKey).toBe('music');
  });

  it('works silently when there is no audio sprite', async () => {
    await start();
    (game as Phaser.Game).cache.audio.remove('audio-sprite');
    // The section list is still cached but its buffer is gone; `init` must then end up with a null
    // sprite, and playing and stopping must cope with that.
    AudioManager.init(game as Phaser.Game);
    expect(() => {
      AudioManager.playSound('music', true, 0.5);
      AudioManager.stopSound('music', true, true);
      AudioManager.playSound('pressed');
    }).not.toThrow();
    expect(AudioManager.audioSprite).toBeNull();
  });

  describe('sound that arrives after the title', () => {
    /** Holds back the page's requests for the sound file until `release` is called; `fail` answers 404. */
    function holdSoundFile(): { release: () => void; fail: () => void; asked: () => boolean } {
      // The original is taken before the spy goes in; calling `window.fetch` inside the mock would
      // call the mock again.
      const fetchFile = window.fetch.bind(window);
      let asked = false;
      let open: (fail: boolean) => void = () => {};
      // The executor runs at once, so `open` is the real resolver before the function returns. The
      // gate settles one time: a request made after `release` or `fail` passes without a hold and
      // gets the matching answer.
      const gate = new Promise<boolean>((resolve) => {
        open = resolve;
      });
      vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (!/audiosprite\.(mp3|ogg)(\?|$)/.test(url)) return fetchFile(input, init);
        asked = true;
        if (await gate) return new Response('not found', { status: 404 });
        return fetchFile(input, init);
      });
      return { release: () => open(false), fail: () => open(true), asked: () => asked };
    }

    it('drops effects until the sound is in, then starts the music asked for meanwhile at its volume', async () => {
      const sound = holdSoundFile();
      await start(false, false);
      AudioManager.playSound('pressed');
      AudioManager.playSound('music', true, 0.5);
      expect(AudioManager.audioSprite).toBeNull();
      expect(AudioManager.isPlaying('music')).toBe(false);
      expect(AudioManager.loopPlayingKey).toBe('music');
      // A real pause without a game frame: as no frame has been drawn, no request may have gone
      // out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sound.asked()).toBe(false);

      sound.release();
      // The download starts once the game has drawn its next frame.
      step.run(50);
      await waitFor(() => sound.asked());
      await AudioManager.loading;
      expect(AudioManager.audioSprite).not.toBeNull();
      expect(AudioManager.isPlaying('music')).toBe(true);
      expect(AudioManager.isPlaying('pressed')).toBe(false);
      expect(AudioManager.volumeOf('music')).toBeCloseTo(0.5);
      // From now on every effect plays as usual.
      AudioManager.playSound('pressed');
      expect(AudioManager.isPlaying('pressed')).toBe(true);
    });

    it('starts nothing on arrival when the music was stopped and forgotten meanwhile', async () => {
      const sound = holdSoundFile();
      await start(false, false);
      AudioManager.playSound('music', true, 0.5);
      // There is no sound to stop yet, but forgetting clears the loop key, and with it gone the
      // arrival has nothing to start.
      AudioManager.stopSound('music', true, true);
      sound.release();
      // The download starts once the game has drawn its next frame.
      step.run(50);
      await AudioManager.loading;
      expect(AudioManager.audioSprite).not.toBeNull();
      expect(AudioManager.isPlaying('music')).toBe(false);
    });

    it('plays silently on when the sound file cannot be had', async () => {
      const sound = holdSoundFile();
      await start(false, false);
      AudioManager.playSound('music', true, 0.5);
      sound.fail();
      step.run(50);
      // `loading` must resolve even after a 404, since a rejection would throw here and fail the
      // test.
      await AudioManager.loading;
      expect(AudioManager.audioSprite).toBeNull();
      expect(() => AudioManager.playSound('pressed')).not.toThrow();
      expect(AudioManager.isPlaying('music')).toBe(false);
    });
  });
});
