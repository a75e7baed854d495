import Phaser from 'phaser';
import { assetUrl } from '../engine/assetUrl';
import { Signal } from '../engine/Signal';
import { flagOf } from './GameData';
import { GameVars } from './GameVars';

/** A volume ramp to silence that ends by stopping its sound. */
interface Fade {
  key: string;
  sound: Phaser.Sound.BaseSound;
  from: number;
  elapsed: number;
}

type VolumeSound = Phaser.Sound.BaseSound & { volume: number };

/**
 * Every sound of the game is a section of the one audio sprite "audio-sprite". Sections are played and
 * stopped by key; at most one looping music runs at a time, and the player's mute is kept in the saved record.
 *
 * Each key gets its own sound instance, so sections overlap freely (a music and its effects). Fades run on
 * the game's step, not on a scene's tweens, so a fade started on one screen goes on after the next one starts.
 * Until the browser allows audio (before the player's first click or touch) effects are dropped and only the
 * music is started, so that it sounds from the first gesture on and no burst of old effects follows.
 *
 * The sound file is the largest of the game and no sound can be heard before the first gesture, so it never
 * holds the title back: after `init` it is fetched and decoded in the background, from the title's first
 * frame on. Until it has arrived effects are dropped, as before the gesture, and the music asked for
 * meanwhile starts when it arrives.
 */
export class AudioManager {
  static readonly AUDIO_SPRITE_KEY = 'audio-sprite';
  static readonly FADE_DURATION = 850;
  static readonly MAP_URL = 'assets/audio/audiosprite.json';
  /** The same sounds in two encodings; the first one the device plays is fetched. */
  static readonly SOUND_URLS: readonly string[] = ['assets/audio/audiosprite.mp3', 'assets/audio/audiosprite.ogg'];
  /** Raised after the player's mute in the saved record has changed, so that the record is written. */
  static readonly muteChanged = new Signal();

  static game: Phaser.Game | null = null;
  /** The engine's audio sprite; absent when the audio could not be loaded or the device has none. */
  static audioSprite: Phaser.Sound.BaseSound | null = null;
  /** The key of the music last started as a loop, or null. */
  static loopPlayingKey: string | null = null;
  /** Settles when the background fetch of the sound has ended, with or without a sprite. */
  static loading: Promise<void> = Promise.resolve();

  private static readonly sounds = new Map<string, Phaser.Sound.BaseSound>();
  private static readonly fades: Fade[] = [];
  /** The volume each section was last given; the engine applies a volume only at its next audio frame. */
  private static readonly volumes = new Map<string, number>();

  static init(game: Phaser.Game): void {
    if (AudioManager.game && AudioManager.game !== game) AudioManager.detach();
    AudioManager.game = game;
    AudioManager.loopPlayingKey = null;
    AudioManager.sounds.clear();
    AudioManager.volumes.clear();
    AudioManager.fades.length = 0;
    AudioManager.audioSprite = null;
    const sound = game.sound;
    if (AudioManager.inCache(game)) AudioManager.useSprite(game);
    else AudioManager.loading = AudioManager.afterNextFrame(game).then(() => AudioManager.load(game));
    sound.mute = GameVars.gameData !== undefined && flagOf(GameVars.gameData, 'muted');
    game.events.off(Phaser.Core.Events.STEP, AudioManager.step);
    game.events.on(Phaser.Core.Events.STEP, AudioManager.step);
    game.events.once(Phaser.Core.Events.DESTROY, AudioManager.detach);
  }

  /**
   * Fetches the sound map and the first sound file the device plays, decodes the sound into the engine's
   * cache, builds the sprite and starts the music asked for meanwhile. Without Web Audio, or when a file
   * cannot be had, the game goes on silently.
   */
  static async load(game: Phaser.Game): Promise<void> {
    const key = AudioManager.AUDIO_SPRITE_KEY;
    const manager = game.sound;
    const url = AudioManager.playableUrl(game);
    if (!(manager instanceof Phaser.Sound.WebAudioSoundManager) || url === null) return;
    try {
      const [map, bytes] = await Promise.all([
        fetch(assetUrl(AudioManager.MAP_URL)).then((response) => AudioManager.ok(response).json()),
        fetch(assetUrl(url)).then((response) => AudioManager.ok(response).arrayBuffer()),
      ]);
      const buffer = await manager.context.decodeAudioData(bytes);
      // The game may have ended, or the audio been set up anew, while the files were on their way.
      if (AudioManager.game !== game || !game.cache) return;
      if (!game.cache.json.exists(key)) game.cache.json.add(key, map);
      if (!game.cache.audio.exists(key)) game.cache.audio.add(key, buffer);
    } catch {
      // A missing file, a network failure or a sound the device cannot decode: the game plays on silently.
      return;
    }
    AudioManager.useSprite(game);
    const music = AudioManager.loopPlayingKey;
    if (music !== null) {
      const sound = AudioManager.soundFor(music);
      if (sound) {
        const volume = AudioManager.volumes.get(music) ?? 1;
        sound.play(music, { volume });
      }
    }
  }

  static mute(): void {
    GameVars.gameData.muted = true;
    if (AudioManager.game) AudioManager.game.sound.mute = true;
    AudioManager.muteChanged.dispatch();
  }

  static unmute(): void {
    GameVars.gameData.muted = false;
    if (AudioManager.game) AudioManager.game.sound.mute = false;
    AudioManager.muteChanged.dispatch();
  }

  /**
   * The record's mute setting was changed by another page of the game: the sound follows it, and the audio
   * buttons show it (they listen to the record's changes). The record is not written again. Sound comes back
   * only while this page is in front; otherwise it does when the page regains the focus.
   */
  static followRecordMute(): void {
    const game = AudioManager.game;
    if (!game) return;
    const muted = flagOf(GameVars.gameData, 'muted');
    if (muted || (document.visibilityState === 'visible' && document.hasFocus())) game.sound.mute = muted;
  }

  /** The player's mute switched: on when it was off, off when it was on. */
  static toggleMute(): void {
    if (flagOf(GameVars.gameData, 'muted')) AudioManager.unmute();
    else AudioManager.mute();
  }

  /**
   * Plays the section `key` from its start at `volume` (full volume by default). `loop` marks it as the
   * music: a different music still running fades out. Whether the section repeats comes from the sound map.
   */
  static playSound(key: string, loop = false, volume = 1): void {
    const sound = AudioManager.soundFor(key);
    if (sound && (loop || !AudioManager.game?.sound.locked)) {
      AudioManager.cancelFade(key);
      sound.play(key, { volume });
    }
    // The music's volume is kept even while the sound is on its way, so that it starts at it on arrival.
    if (sound || loop) AudioManager.volumes.set(key, volume);
    if (loop) {
      const previous = AudioManager.loopPlayingKey;
      if (previous !== null && previous !== key) AudioManager.stopSound(previous, true, true);
      AudioManager.loopPlayingKey = key;
    }
  }

  /** Stops the section `key`, over 850 ms when `fade` is set; `forget` clears the current loop key. */
  static stopSound(key: string | null | undefined, fade = false, forget = false): void {
    if (key === null || key === undefined) return;
    const sound = AudioManager.sounds.get(key);
    if (sound?.isPlaying) {
      if (fade) {
        if (!AudioManager.fades.some((f) => f.key === key)) {
          AudioManager.fades.push({ key, sound, from: AudioManager.volumes.get(key) ?? 1, elapsed: 0 });
        }
      } else {
        AudioManager.cancelFade(key);
        sound.stop();
      }
    }
    if (forget) AudioManager.loopPlayingKey = null;
  }

  /** True while the section `key` is sounding (or waiting for the browser to allow audio). */
  static isPlaying(key: string): boolean {
    return AudioManager.sounds.get(key)?.isPlaying === true;
  }

  /** The volume last given to the section `key` (by a play or a fade), 0 when it has never played. */
  static volumeOf(key: string): number {
    return AudioManager.volumes.get(key) ?? 0;
  }

  /**
   * Settles once the game has run and drawn the frame after this one: `init` is called as the title screen
   * is started, so the sound's download begins when the title is on screen and never competes with it.
   */
  private static afterNextFrame(game: Phaser.Game): Promise<void> {
    return new Promise((resolve) => {
      game.events.once(Phaser.Core.Events.PRE_STEP, () => game.events.once(Phaser.Core.Events.POST_RENDER, resolve));
    });
  }

  /** Builds the sprite from the cache, with every section's sound made now, not in the frame that first plays it. */
  private static useSprite(game: Phaser.Game): void {
    const sprite = game.sound.addAudioSprite(AudioManager.AUDIO_SPRITE_KEY);
    AudioManager.audioSprite = sprite;
    for (const key of Object.keys(sprite.markers)) AudioManager.soundFor(key);
  }

  private static inCache(game: Phaser.Game): boolean {
    const key = AudioManager.AUDIO_SPRITE_KEY;
    return game.cache.json.exists(key) && game.cache.audio.exists(key);
  }

  /** The first of the sound files whose encoding the device plays, or null. */
  private static playableUrl(game: Phaser.Game): string | null {
    const formats = game.device.audio as unknown as Record<string, boolean>;
    return AudioManager.SOUND_URLS.find((url) => formats[url.slice(url.lastIndexOf('.') + 1)] === true) ?? null;
  }

  private static ok(response: Response): Response {
    if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
    return response;
  }

  private static soundFor(key: string): Phaser.Sound.BaseSound | null {
    const sprite = AudioManager.audioSprite;
    const game = AudioManager.game;
    if (!sprite || !game || !(key in sprite.markers)) return null;
    let sound = AudioManager.sounds.get(key);
    if (!sound) {
      sound = game.sound.addAudioSprite(AudioManager.AUDIO_SPRITE_KEY);
      AudioManager.sounds.set(key, sound);
    }
    return sound;
  }

  private static cancelFade(key: string): void {
    const i = AudioManager.fades.findIndex((f) => f.key === key);
    if (i >= 0) AudioManager.fades.splice(i, 1);
  }

  private static readonly step = (_time: number, delta: number): void => {
    const fades = AudioManager.fades;
    for (let i = fades.length - 1; i >= 0; i--) {
      const fade = fades[i];
      fade.elapsed += delta;
      const sound = fade.sound as VolumeSound;
      if (fade.elapsed >= AudioManager.FADE_DURATION || !sound.isPlaying) {
        fades.splice(i, 1);
        sound.stop();
        AudioManager.volumes.set(fade.key, 0);
      } else {
        const volume = fade.from * (1 - fade.elapsed / AudioManager.FADE_DURATION);
        sound.volume = volume;
        AudioManager.volumes.set(fade.key, volume);
      }
    }
  };

  private static readonly detach = (): void => {
    AudioManager.game?.events.off(Phaser.Core.Events.STEP, AudioManager.step);
    AudioManager.game = null;
    AudioManager.audioSprite = null;
    AudioManager.sounds.clear();
    AudioManager.volumes.clear();
    AudioManager.fades.length = 0;
  };
}
