import {
  appleBurst,
  barrelHit,
  bowCharge,
  btnHover,
  deadOne,
  deadTwo,
  gameOver,
  groundFall,
  haHa,
  introFlourish,
  kneeFoot,
  ouch,
  phew,
  pressed,
  type SoundMaker,
  salute,
  shotCrotch,
  shotFloor,
  shotMiss,
  shotWood,
  slideFall,
  wooHoo,
  yay,
} from './effects';
import { playMusic, titleMusic } from './music';
import { Random } from './Random';
import { endSample, SAMPLE_RATE, SECTIONS, SPRITE_SECONDS, startSample } from './sections';
import { normalize } from './synth';

/**
 * How each section is made and how loud its peak is (dBFS). Every peak stays at or below -1.5 dBFS so that
 * the encoded files, which can overshoot a little, stay under -1 dBFS. The peaks are set so that every effect's
 * loudest 300 ms lands within 6 dB of the effects' median (see `effectBalance`): a sharp tick needs a higher
 * peak than a dense hit to sound as loud. `drive` saturates hits (and the bow's sparse creaks) before the level
 * is set, so they sound as full as they peak.
 */
const RECIPES: Record<string, { make: SoundMaker; peakDb: number; drive?: number }> = {
  barrel_hit_01: { make: barrelHit(1), peakDb: -2, drive: 1.5 },
  barrel_hit_02: { make: barrelHit(2), peakDb: -2, drive: 1.5 },
  barrel_hit_03: { make: barrelHit(3), peakDb: -2, drive: 1.5 },
  bow_charge: { make: bowCharge, peakDb: -2.5, drive: 1.5 },
  btn_hover: { make: btnHover, peakDb: -3.5 },
  gameover: { make: gameOver, peakDb: -2 },
  ground_fall: { make: groundFall, peakDb: -1.5 },
  intro_tobin: { make: introFlourish, peakDb: -2 },
  music_2: { make: (n) => playMusic(n), peakDb: -1.5 },
  music: { make: (n) => titleMusic(n), peakDb: -1.5 },
  pressed: { make: pressed, peakDb: -3 },
  salute: { make: salute, peakDb: -3 },
  shot_apple_2: { make: appleBurst(2), peakDb: -2.5, drive: 2 },
  shot_apple_rdm_01: { make: yay, peakDb: -3 },
  shot_apple_rdm_02: { make: wooHoo, peakDb: -3 },
  shot_apple_rdm_03: { make: phew, peakDb: -3 },
  shot_apple_rdm_04: { make: haHa, peakDb: -3 },
  shot_apple: { make: appleBurst(1), peakDb: -2.5, drive: 2 },
  shot_crotch: { make: shotCrotch, peakDb: -3 },
  shot_dead_head_nose_chest_1: { make: deadOne, peakDb: -2.5 },
  shot_dead_head_nose_chest_2: { make: deadTwo, peakDb: -2.5 },
  shot_dead_knee_foot: { make: kneeFoot, peakDb: -2.5 },
  shot_floor: { make: shotFloor, peakDb: -3, drive: 1.5 },
  shot_miss: { make: shotMiss, peakDb: -2.5 },
  shot_pain: { make: ouch, peakDb: -2.5 },
  shot_wood: { make: shotWood, peakDb: -2, drive: 2 },
  slide_fall: { make: slideFall, peakDb: -2 },
};

/** Renders one section on its own, `n` samples long, at its final level. */
export function renderSection(key: string, n: number): Float32Array {
  const recipe = RECIPES[key];
  if (!recipe) throw new Error(`no sound is made for section "${key}"`);
  let seed = 7;
  for (const ch of key) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) >>> 0;
  const sound = recipe.make(n, new Random(seed));
  if (recipe.drive) {
    // Gentle saturation rounds off the sharpest transient, so a hit sounds as full as it peaks.
    normalize(sound, 0);
    const k = Math.tanh(recipe.drive);
    for (let i = 0; i < sound.length; i++) sound[i] = Math.tanh(recipe.drive * sound[i]) / k;
  }
  return normalize(sound, recipe.peakDb);
}

/**
 * The whole sprite as mono samples at 44.1 kHz: every section in place, true silence between them. The
 * same call always gives the same samples.
 */
export function renderSprite(): Float32Array {
  const out = new Float32Array(SPRITE_SECONDS * SAMPLE_RATE);
  for (const s of SECTIONS) {
    const a = startSample(s);
    const b = endSample(s);
    const sound = renderSection(s.key, b - a);
    if (sound.length !== b - a) throw new Error(`section "${s.key}" came out ${sound.length} samples long`);
    out.set(sound, a);
  }
  return out;
}
