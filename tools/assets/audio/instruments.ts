import { Biquad } from './Biquad';
import type { Random } from './Random';
import { SAMPLE_RATE } from './sections';
import { closeEnd, modal, perc, samples, TAU } from './synth';

/** Wooden bar struck with a soft mallet: the round, friendly lead of the play music. */
export function mallet(freq: number, seconds: number): Float32Array {
  const ring = Math.min(0.9, 0.25 + 120 / freq);
  const out = modal(
    seconds,
    [
      { freq, decay: ring, amp: 1 },
      { freq: freq * 3.98, decay: ring * 0.12, amp: 0.22 },
      { freq: freq * 9.2, decay: 0.012, amp: 0.06 },
    ],
    0.0015,
  );
  return release(out, 0.03);
}

/** Small metal bars: sparkle on top of a melody. */
export function glock(freq: number, seconds: number): Float32Array {
  return release(
    modal(
      seconds,
      [
        { freq, decay: 0.9, amp: 1 },
        { freq: freq * 2.76, decay: 0.25, amp: 0.25 },
        { freq: freq * 5.4, decay: 0.08, amp: 0.1 },
      ],
      0.001,
    ),
    0.05,
  );
}

/** Plucked upright bass: round and short. */
export function bass(freq: number, seconds: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += freq / SAMPLE_RATE;
    const th = TAU * phase;
    const bright = Math.exp(-t / 0.06);
    const v = Math.sin(th) + (0.25 + 0.3 * bright) * Math.sin(2 * th) + 0.12 * bright * Math.sin(3 * th);
    out[i] = v * perc(t, 0.004, 0.32);
  }
  return release(out, 0.04);
}

/**
 * Plucked nylon string (a delay line fed with a soft burst of noise, averaged on every pass), tuned to a
 * fraction of a sample with an all-pass stage: the ukulele of the off-beat strums.
 */
export function pluck(freq: number, seconds: number, rng: Random, brightness = 0.5): Float32Array {
  const out = new Float32Array(samples(seconds));
  const period = SAMPLE_RATE / freq - 0.5;
  const len = Math.floor(period);
  const frac = period - len;
  const ap = (1 - frac) / (1 + frac);
  const line = new Float32Array(len);
  const lp = Biquad.lowpass(1500 + 6000 * brightness);
  for (let i = 0; i < len; i++) line[i] = lp.process(rng.noise());
  let idx = 0;
  let last = 0;
  let apIn = 0;
  let apOut = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[idx];
    const avg = 0.5 * (cur + last) * 0.996;
    last = cur;
    const y = ap * avg + apIn - ap * apOut;
    apIn = avg;
    apOut = y;
    line[idx] = y;
    idx = (idx + 1) % len;
    out[i] = cur;
  }
  return release(out, 0.05);
}

/** Breathy whistle with a late vibrato: the lead of the title music. */
export function whistle(freq: number, seconds: number, rng: Random): Float32Array {
  const out = new Float32Array(samples(seconds));
  const air = Biquad.bandpass(freq * 2, 3);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const vib = 1 + 0.005 * Math.sin(TAU * 5.5 * t) * Math.min(1, Math.max(0, (t - 0.12) / 0.15));
    phase += (freq * vib) / SAMPLE_RATE;
    const th = TAU * phase;
    const env = Math.min(1, t / 0.025) * (0.75 + 0.25 * Math.exp(-t / 0.15));
    out[i] = env * (Math.sin(th) + 0.12 * Math.sin(2 * th) + 0.04 * Math.sin(3 * th) + 0.25 * air.process(rng.noise()));
  }
  return release(out, 0.06);
}

/** Soft held chord: two slightly detuned sines per tone, slow to rise and fall, under a quieter passage. */
export function pad(freqs: readonly number[], seconds: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  for (const f of freqs) {
    for (const detune of [0.997, 1.003]) {
      const w = (TAU * f * detune) / SAMPLE_RATE;
      for (let i = 0; i < out.length; i++) out[i] += Math.sin(w * i) + 0.15 * Math.sin(2 * w * i);
    }
  }
  const rise = samples(0.25);
  const fall = samples(0.35);
  for (let i = 0; i < out.length; i++) {
    const env = Math.min(1, i / rise, (out.length - i) / fall);
    out[i] *= env / (freqs.length * 2);
  }
  return out;
}

/** Soft kick: a sine that drops in pitch. */
export function kick(): Float32Array {
  const out = new Float32Array(samples(0.3));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (48 + 110 * Math.exp(-t / 0.03)) / SAMPLE_RATE;
    out[i] = Math.sin(TAU * phase) * perc(t, 0.002, 0.11);
  }
  return closeEnd(out);
}

/** Shaker grain: bright noise, very short. */
export function shaker(rng: Random, decay = 0.025): Float32Array {
  const out = new Float32Array(samples(0.12));
  const hp = Biquad.highpass(5500);
  const lp = Biquad.lowpass(12000);
  for (let i = 0; i < out.length; i++)
    out[i] = lp.process(hp.process(rng.noise())) * perc(i / SAMPLE_RATE, 0.006, decay);
  return out;
}

/** Finger snap / light clap on the back beat. */
export function snap(rng: Random): Float32Array {
  const out = new Float32Array(samples(0.2));
  const bp = Biquad.bandpass(1900, 1.4);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const flutter = t < 0.02 ? 0.6 + 0.4 * Math.cos(TAU * 110 * t) : 1;
    out[i] = bp.process(rng.noise()) * perc(t, 0.001, 0.045) * flutter;
  }
  return out;
}

/** Ends a sound with a short fade so a cut note never clicks. */
function release(buf: Float32Array, seconds: number): Float32Array {
  const n = Math.min(buf.length, samples(seconds));
  for (let i = 0; i < n; i++) buf[buf.length - 1 - i] *= i / n;
  return buf;
}
