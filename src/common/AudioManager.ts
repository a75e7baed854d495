import Phaser from 'phaser';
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
 */
export class AudioManager {
  static readonly AUDIO_SPRITE_KEY = 'audio-sprite';
  static readonly FADE_DURATION = 850;
  /** Raised after the player's mute in the saved record has changed, so that the record is written. */
  static readonly muteChanged = new Signal();

  static game: Phaser.Game | null = null;
  /** The engine's audio sprite; absent when the audio could not be loaded or the device has none. */
  static audioSprite: Phaser.Sound.BaseSound | null = null;
  /** The key of the music last started as a loop, or null. */
  static loopPlayingKey: string | null = null;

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
    if (
      game.cache.json.exists(AudioManager.AUDIO_SPRITE_KEY) &&
      game.cache.audio.exists(AudioManager.AUDIO_SPRITE_KEY)
    ) {
      AudioManager.audioSprite = sound.addAudioSprite(AudioManager.AUDIO_SPRITE_KEY);
      // Every section's sound is made now, not in the frame that first plays it (the frame of a hit).
      for (const key of Object.keys(AudioManager.audioSprite.markers)) AudioManager.soundFor(key);
    }
    sound.mute = GameVars.gameData !== undefined && flagOf(GameVars.gameData, 'muted');
    game.events.off(Phaser.Core.Events.STEP, AudioManager.step);
    game.events.on(Phaser.Core.Events.STEP, AudioManager.step);
    game.events.once(Phaser.Core.Events.DESTROY, AudioManager.detach);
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
      AudioManager.volumes.set(key, volume);
    }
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
