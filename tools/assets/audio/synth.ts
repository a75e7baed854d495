import { Biquad } from './Biquad';
import type { Random } from './Random';
import { SAMPLE_RATE } from './sections';

/** Break points (time in seconds, value), read with straight lines between them and held at both ends. */
export type Curve = readonly (readonly [number, number])[];

export const TAU = Math.PI * 2;

export function curveAt(curve: Curve, t: number): number {
  if (t <= curve[0][0]) return curve[0][1];
  for (let i = 1; i < curve.length; i++) {
    const [t1, v1] = curve[i];
    if (t < t1) {
      const [t0, v0] = curve[i - 1];
      return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
  }
  return curve[curve.length - 1][1];
}

export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** Percussive envelope: linear rise over `attack` seconds, then exponential decay with time constant `decay`. */
export function perc(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/**
 * Adds `source` into `target` from sample `offset`, times `gain`. With `wrap`, samples that fall past
 * either end continue from the other end, so a loop's tails land on its start.
 */
export function mixInto(target: Float32Array, source: Float32Array, offset: number, gain = 1, wrap = false): void {
  const n = target.length;
  for (let i = 0; i < source.length; i++) {
    let j = offset + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    target[j] += source[i] * gain;
  }
}

/** Scales a sound so that its largest sample sits at `peakDb` dBFS. */
export function normalize(buf: Float32Array, peakDb: number): Float32Array {
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) return buf;
  const g = dbToGain(peakDb) / peak;
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  return buf;
}

/** Ramps the first `fadeIn` and last `fadeOut` seconds, so a sound starts and ends on zero. */
export function fadeEdges(buf: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const a = Math.min(samples(fadeIn), buf.length);
  const b = Math.min(samples(fadeOut), buf.length);
  for (let i = 0; i < a; i++) buf[i] *= i / a;
  for (let i = 0; i < b; i++) {
    const x = i / b;
    buf[buf.length - 1 - i] *= x * x;
  }
  return buf;
}

/** Sum of exponentially decaying sines: struck wood, metal, bars and hollow bodies. */
export interface Mode {
  freq: number;
  decay: number;
  amp: number;
}

export function modal(seconds: number, modes: readonly Mode[], attack = 0.001, bend?: Curve): Float32Array {
  const out = new Float32Array(samples(seconds));
  const rise = Math.max(1, samples(attack));
  for (const m of modes) {
    if (bend) {
      let phase = 0;
      for (let i = 0; i < out.length; i++) {
        const t = i / SAMPLE_RATE;
        phase += (m.freq * curveAt(bend, t)) / SAMPLE_RATE;
        out[i] += m.amp * perc(t, attack, m.decay) * Math.sin(TAU * phase);
      }
      continue;
    }
    // A fixed pitch rings as a two-term recurrence with a constant decay factor per sample.
    const w = (TAU * m.freq) / SAMPLE_RATE;
    const c = 2 * Math.cos(w);
    const k = Math.exp(-1 / (m.decay * SAMPLE_RATE));
    let s0 = 0;
    let s1 = Math.sin(w);
    let env = m.amp;
    for (let i = 0; i < out.length; i++) {
      const shape = i < rise ? i / rise : 1;
      out[i] += env * shape * s0;
      if (i >= rise) env *= k;
      const s2 = c * s1 - s0;
      s0 = s1;
      s1 = s2;
      if (env < 1e-7) break;
    }
  }
  return closeEnd(out);
}

/** Ramps the last 8 ms to zero, so a sound cut short while it still rings does not click. */
export function closeEnd(buf: Float32Array): Float32Array {
  const n = Math.min(buf.length, samples(0.008));
  for (let i = 0; i < n; i++) buf[buf.length - 1 - i] *= i / n;
  return buf;
}

/** Sine whose frequency follows a curve (Hz), shaped by an amplitude curve. */
export function sweep(seconds: number, freq: Curve, amp: Curve, harmonics: readonly number[] = [1]): Float32Array {
  const out = new Float32Array(samples(seconds));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += curveAt(freq, t) / SAMPLE_RATE;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin(TAU * phase * (h + 1));
    out[i] = v * curveAt(amp, t);
  }
  return closeEnd(out);
}

/** Noise through a band-pass whose centre (Hz) and amplitude follow curves. */
export function noiseBand(seconds: number, rng: Random, centre: Curve, q: number, amp: Curve): Float32Array {
  const out = new Float32Array(samples(seconds));
  const f = new Biquad();
  const f2 = new Biquad();
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    if ((i & 15) === 0) {
      const c = curveAt(centre, t);
      f.setBandpass(c, q);
      f2.setBandpass(c, q);
    }
    out[i] = f2.process(f.process(rng.noise())) * curveAt(amp, t);
  }
  return closeEnd(out);
}

/** Noise through a low-pass and a high-pass, with a percussive envelope. */
export function noiseHit(
  seconds: number,
  rng: Random,
  lowCut: number,
  highCut: number,
  attack: number,
  decay: number,
): Float32Array {
  const out = new Float32Array(samples(seconds));
  const lp = Biquad.lowpass(highCut);
  const hp = Biquad.highpass(lowCut);
  for (let i = 0; i < out.length; i++) {
    out[i] = hp.process(lp.process(rng.noise())) * perc(i / SAMPLE_RATE, attack, decay);
  }
  return closeEnd(out);
}

/** Equal-tempered frequency of a note name such as "C4", "F#5" or "Bb3" (A4 = 440 Hz). */
export function noteFreq(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const base: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const semis = base[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}
