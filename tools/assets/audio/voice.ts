import { Biquad } from './Biquad';
import { Random } from './Random';
import { SAMPLE_RATE } from './sections';
import { type Curve, curveAt, normalize, samples, TAU } from './synth';

/** Formant frequencies of the vowels the cartoon voice uses (an adult speaker; scaled per character). */
const VOWELS = {
  a: [730, 1150, 2500, 3500],
  e: [530, 1850, 2500, 3500],
  i: [290, 2250, 2900, 3600],
  o: [500, 850, 2450, 3500],
  u: [320, 800, 2250, 3400],
  '@': [500, 1450, 2500, 3500],
} as const;

export type Vowel = keyof typeof VOWELS;

const BANDWIDTHS = [90, 110, 170, 250];

export interface VoiceParams {
  seconds: number;
  /** Fundamental frequency in Hz. */
  pitch: Curve;
  /** Vowel targets in time; formants glide between them. */
  vowels: readonly (readonly [number, Vowel])[];
  /** Level of the voiced sound, 0 to 1. */
  amp: Curve;
  /** Level of breath or hiss (h, f, ch), 0 to 1, and where that hiss sits. */
  noise?: Curve;
  noiseCentre?: number;
  noiseQ?: number;
  vibrato?: { rate: number; depth: number };
  /** Multiplies every formant: above 1 the speaker sounds smaller and sillier. */
  formantScale?: number;
  /** Roll-off of the source: 1 is a voice, lower is brassier. */
  tilt?: number;
  seed?: number;
}

function formantsAt(params: VoiceParams, t: number, out: number[]): void {
  const v = params.vowels;
  let i = 0;
  while (i < v.length - 1 && v[i + 1][0] <= t) i++;
  const a = VOWELS[v[i][1]];
  const b = i < v.length - 1 ? VOWELS[v[i + 1][1]] : a;
  const t0 = v[i][0];
  const t1 = i < v.length - 1 ? v[i + 1][0] : t0 + 1;
  const x = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
  const s = params.formantScale ?? 1;
  for (let k = 0; k < 4; k++) out[k] = (a[k] + (b[k] - a[k]) * x) * s;
}

/**
 * A cartoon voice (or a muted horn) by additive synthesis: the harmonics of a glottal source, each weighted
 * by a cascade of four formant resonances, plus an optional band of breath noise. Returns a sound whose
 * peak is 1.
 */
export function voice(params: VoiceParams): Float32Array {
  const n = samples(params.seconds);
  const out = new Float32Array(n);
  const breath = new Float32Array(n);
  const rng = new Random(params.seed ?? 1);
  const tilt = params.tilt ?? 1;
  const block = 32;
  const maxHarm = 96;
  const prev = new Float64Array(maxHarm + 1);
  const next = new Float64Array(maxHarm + 1);
  const formants = [0, 0, 0, 0];
  let phase = 0;
  let drift = 0;
  let first = true;
  const hiss = Biquad.bandpass(params.noiseCentre ?? 2000, params.noiseQ ?? 1.2);
  for (let b0 = 0; b0 < n; b0 += block) {
    const t = b0 / SAMPLE_RATE;
    drift = drift * 0.97 + rng.noise() * 0.0015;
    const vib = params.vibrato ? params.vibrato.depth * Math.sin(TAU * params.vibrato.rate * t) : 0;
    const f0 = curveAt(params.pitch, t) * (1 + vib + drift);
    formantsAt(params, t, formants);
    const harmonics = Math.min(maxHarm, Math.floor(Math.min(7000, SAMPLE_RATE * 0.45) / f0));
    for (let k = 1; k <= maxHarm; k++) {
      let a = 0;
      if (k <= harmonics) {
        const f = k * f0;
        // Lip radiation and a little presence lift the upper formants, which a plain cascade buries.
        a = (1 / k ** tilt) * (1 + (f / 1800) ** 2);
        for (let j = 0; j < 4; j++) {
          const F = formants[j];
          const B = BANDWIDTHS[j] * (params.formantScale ?? 1);
          a *= (F * F) / Math.sqrt((F * F - f * f) ** 2 + (B * f) ** 2);
        }
      }
      next[k] = a;
      if (first) prev[k] = a;
    }
    first = false;
    const end = Math.min(n, b0 + block);
    for (let i = b0; i < end; i++) {
      const ti = i / SAMPLE_RATE;
      const x = (i - b0) / block;
      phase += f0 / SAMPLE_RATE;
      phase -= Math.floor(phase);
      const th = TAU * phase;
      const c = 2 * Math.cos(th);
      let s0 = 0;
      let s1 = Math.sin(th);
      let sum = 0;
      for (let k = 1; k <= harmonics; k++) {
        sum += (prev[k] + (next[k] - prev[k]) * x) * s1;
        const s2 = c * s1 - s0;
        s0 = s1;
        s1 = s2;
      }
      out[i] = sum * curveAt(params.amp, ti);
      if (params.noise) breath[i] = hiss.process(rng.noise());
    }
    prev.set(next);
  }
  // Voiced sound and breath are each brought to a peak of 1 before they meet, so that the two level
  // curves of the parameters say how loud each part is.
  normalize(out, 0);
  if (params.noise) {
    normalize(breath, 0);
    for (let i = 0; i < n; i++) out[i] += breath[i] * curveAt(params.noise, i / SAMPLE_RATE);
  }
  return normalize(out, 0);
}
