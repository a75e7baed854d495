/*
 * Synthesises the game's one-shot sounds: arrow hits, the bow, buttons, cartoon voices and short
 * musical stings. A maker turns the requested sample count into seconds where it needs them,
 * builds layers from noise, ringing modes, pitch sweeps or the voice model, usually mixes them
 * through one helper at offsets in seconds, and passes the result through fadeEdges last. The
 * layers of a sound share one random generator, so adding, removing or reordering draws changes
 * the noise of the layers after it. Voices take fixed seeds instead. Many curve times are absolute
 * seconds, so such a sound suits a particular length and does not stretch with the sample count.
 */
import { Biquad } from './Biquad';
import { glock, mallet, pluck } from './instruments';
import type { Random } from './Random';
import { SAMPLE_RATE } from './sections';
import {
  type Curve,
  closeEnd,
  fadeEdges,
  type Mode,
  mixInto,
  modal,
  noiseBand,
  noiseHit,
  noteFreq,
  perc,
  samples,
  sweep,
  TAU,
} from './synth';
import { type VoiceParams, voice } from './voice';

/** Makes one sound exactly `n` samples long. */
export type SoundMaker = (n: number, rng: Random) => Float32Array;

/** The volunteer: a small, silly cartoon voice. */
const PAL = 1.18;

/**
 * Start times here are in seconds, while mixInto counts in samples. The wrap flag that
 * LoopWriter.add sets for its circular buffer is left out, since these sounds play once.
 */
function place(out: Float32Array, sound: Float32Array, seconds: number, gain: number): void {
  mixInto(out, sound, samples(seconds), gain);
}

/** The arrow's shaft shaking after it sticks: a buzzing "doing" that fades. */
function shaftTwang(seconds: number, freq: number, decay: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  // Phase is summed in cycles, sample by sample, because the frequency changes as the sound runs;
  // multiplying the current frequency by the time would bend the pitch wrongly.
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    // The note starts 4% sharp and settles within a few multiples of 0.05 s: a 205 Hz shaft begins
    // at 213.2 Hz.
    phase += (freq * (1 + 0.04 * Math.exp(-t / 0.05))) / SAMPLE_RATE;
    const th = TAU * phase;
    // Swings the loudness between 0.3 and 1, 21 times a second; it never reaches zero, so the buzz
    // shakes without breaking up.
    const wobble = 0.65 + 0.35 * Math.sin(TAU * 21 * t);
    const tone = Math.sin(th) + 0.45 * Math.sin(2 * th) + 0.25 * Math.sin(3 * th) + 0.1 * Math.sin(5 * th);
    out[i] = tone * wobble * perc(t, 0.004, decay);
  }
  return closeEnd(out);
}

/** Arrow point striking something: a sharp, short tick. */
function impact(rng: Random, bright = 5000): Float32Array {
  return noiseHit(0.03, rng, 700, bright, 0.0003, 0.005);
}

/**
 * Fixes modal's third argument, so that wooden hits differ only in their modes and length.
 */
function woodBody(modes: readonly Mode[], seconds: number): Float32Array {
  return modal(seconds, modes, 0.0008);
}

/** Arrow sticking in a wooden barrel: a hollow knock, the shaft's buzz, and for some takes a rocking barrel. */
export function barrelHit(variant: 1 | 2 | 3): SoundMaker {
  return (n, rng) => {
    const out = new Float32Array(n);
    const sec = n / SAMPLE_RATE;
    // One factor scales all five modes, so the barrel keeps its character while its pitch moves:
    // the lowest mode is 148 Hz in take 1, about 166 Hz in take 2 and about 133 Hz in take 3.
    const tune = [1, 1.12, 0.9][variant - 1];
    // Each higher mode is both quieter and shorter, which leaves the low ones ringing alone after
    // the knock; that tail is what sounds hollow.
    const hollow: Mode[] = [
      { freq: 148 * tune, decay: 0.32, amp: 1 },
      { freq: 236 * tune, decay: 0.22, amp: 0.7 },
      { freq: 405 * tune, decay: 0.12, amp: 0.5 },
      { freq: 690 * tune, decay: 0.06, amp: 0.35 },
      { freq: 1180 * tune, decay: 0.03, amp: 0.25 },
    ];
    place(out, impact(rng), 0, 0.7);
    place(out, woodBody(hollow, sec), 0, 0.8);
    place(out, noiseHit(0.3, rng, 40, 500, 0.001, 0.05), 0, 0.8);
    // The buzz enters 10 ms after the strike. Its frequency and decay are picked by take, so a new
    // take needs an entry in both of these lists and in the tuning list above.
    place(out, shaftTwang(sec, [205, 230, 190][variant - 1], [0.22, 0.14, 0.3][variant - 1]), 0.01, 0.22);
    if (variant === 3) {
      // The barrel rocks back and knocks twice on the ground.
      place(out, woodBody(hollow.slice(0, 3), 0.4), 0.62, 0.25);
      // The second knock has about half the gain of the first and lasts until 1.3 s, so this take
      // needs a buffer of at least that length to hold it whole.
      place(out, woodBody(hollow.slice(0, 3), 0.4), 0.9, 0.12);
    }
    return fadeEdges(out, 0.0005, 0.08);
  };
}

/** Arrow in the pole or the practice board: a hard wooden thunk and a long shaft "doing". */
export const shotWood: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  place(out, impact(rng, 7000), 0, 0.45);
  // The modes start higher and die much sooner than the barrel's (310 Hz with decay 0.09 against
  // 148 Hz with 0.32), giving a dry thunk instead of a hollow knock.
  place(
    out,
    woodBody(
      [
        { freq: 310, decay: 0.09, amp: 1 },
        { freq: 720, decay: 0.05, amp: 0.6 },
        { freq: 1340, decay: 0.03, amp: 0.4 },
        { freq: 2150, decay: 0.015, amp: 0.25 },
      ],
      sec,
    ),
    0,
    1,
  );
  place(out, shaftTwang(sec, 240, 0.3), 0.008, 0.35);
  return fadeEdges(out, 0.0005, 0.1);
};

/** Arrow in the ground: a dull thud with a little grit. */
export const shotFloor: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  // Curves are lists of [seconds, value] points: here the pitch drops from 120 to 55 Hz in 80 ms,
  // while the loudness peaks at 2 ms and is gone by 0.2 s.
  place(
    out,
    sweep(
      sec,
      [
        [0, 120],
        [0.08, 55],
      ],
      [
        [0, 0],
        [0.002, 1],
        [0.05, 0.3],
        [0.2, 0],
      ],
    ),
    0,
    0.9,
  );
  place(out, noiseHit(sec, rng, 200, 1800, 0.001, 0.03), 0, 0.6);
  // Fourteen tiny grains fall at random between 5 and 120 ms. A later grain is quieter: its gain
  // is about 0.45 at 5 ms and 0.05 at 120 ms. Each time is drawn before the grain's noise, and
  // swapping the two would change the result for a given seed.
  const grit = new Float32Array(samples(sec));
  for (let k = 0; k < 14; k++) {
    const t = rng.range(0.005, 0.12);
    const g = noiseHit(0.01, rng, 1500, 6000, 0.0002, 0.0015);
    mixInto(grit, g, samples(t), 0.5 * Math.exp(-t / 0.05));
  }
  place(out, grit, 0, 1);
  return fadeEdges(out, 0.0005, 0.06);
};

/** Arrow flying off the field: a quick whoosh past the ear. */
export const shotMiss: SoundMaker = (n, rng) => {
  const sec = n / SAMPLE_RATE;
  // The band's centre and the loudness both end at the sound's own length, so the whoosh stretches
  // with it, but the peak stays at 60 ms. The length must therefore exceed 0.06 s to keep the
  // points in order.
  const out = noiseBand(
    sec,
    rng,
    [
      [0, 2600],
      [sec, 700],
    ],
    1.6,
    [
      [0, 0.1],
      [0.06, 1],
      [sec, 0],
    ],
  );
  return fadeEdges(out, 0.002, 0.02);
};

/**
 * The bow bending: stick-slip creaks of the limbs, pulses through the wood's resonances whose rate climbs as
 * the bow bends, in three slow swells, over the soft stretch of the string.
 */
export const bowCharge: SoundMaker = (n, rng) => {
  const sec = n / SAMPLE_RATE;
  // A mostly silent track holding one spike per creak. It is filled first and then fed through the
  // resonators below, so timing and timbre can be changed separately.
  const pulses = new Float32Array(n);
  let t = 0.003;
  while (t < sec) {
    const i = samples(t);
    // Progress through the bend, from 0 to 1. Swell and rate both derive from it, so the three
    // swells fill whatever length is asked for.
    const x = t / sec;
    // Three swells of grip and release, each a little higher than the last.
    const swell = 0.35 + 0.65 * Math.sin(Math.PI * ((x * 3) % 1)) ** 2;
    // Keeps a spike whose index lands on the end of the buffer from being written; no random
    // strength is drawn for it either.
    if (i < n) pulses[i] = swell * rng.range(0.6, 1);
    // Spikes per second. At the three swell peaks, where x is 1/6, 1/2 and 5/6, this gives 114,
    // 174 and 234; at the very start, with a swell of 0.35, it is about 66.
    const rate = (70 + 150 * x) * (0.8 + 0.4 * swell);
    // Up to 15% of jitter on each gap keeps the spikes from fusing into a steady tone. The gap is
    // always positive, so the loop ends.
    t += (1 / rate) * rng.range(0.85, 1.15);
  }
  const out = new Float32Array(n);
  // Each resonance needs its own filter because a Biquad remembers past samples, and that memory
  // is what lets a single spike ring on. They are created on each call, so nothing carries over
  // from one sound to the next.
  const res = [
    { f: Biquad.bandpass(380, 6), g: 1 },
    { f: Biquad.bandpass(980, 7), g: 0.8 },
    { f: Biquad.bandpass(2200, 6), g: 0.35 },
  ];
  const rub = Biquad.bandpass(700, 0.8);
  for (let i = 0; i < n; i++) {
    const x = pulses[i];
    let y = 0;
    for (const r of res) y += r.f.process(x) * r.g;
    const tt = i / SAMPLE_RATE;
    // The string's rub is faint noise that grows with the draw, its factor rising from 0.4 to 1.4.
    y += rub.process(rng.noise()) * 0.015 * (0.4 + tt / sec);
    // Ramps the whole mix in over the first 30 ms.
    out[i] = y * Math.min(1, tt / 0.03);
  }
  return fadeEdges(out, 0.001, 0.04);
};

/** Pointer over a button: a tiny high tick. */
export const btnHover: SoundMaker = (n) => {
  // No random generator is used, so the tick depends on the sample count alone.
  const sec = n / SAMPLE_RATE;
  const out = modal(
    sec,
    [
      { freq: 2600, decay: 0.008, amp: 1 },
      { freq: 5300, decay: 0.004, amp: 0.3 },
    ],
    0.0008,
  );
  return fadeEdges(out, 0.0005, 0.006);
};

/** Button pressed: a round "pop" with a small click. */
export const pressed: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  place(
    out,
    sweep(
      sec,
      [
        [0, 1150],
        [0.035, 520],
      ],
      [
        [0, 0],
        [0.0015, 1],
        [0.03, 0.35],
        [0.1, 0],
      ],
      [1, 0.2],
    ),
    0,
    1,
  );
  place(out, noiseHit(0.01, rng, 2000, 9000, 0.0002, 0.0012), 0, 0.35);
  return fadeEdges(out, 0.0005, 0.02);
};

/** The apple bursting: a soft thunk, a crunch of grains, a wet splat and a few juice drips. */
export function appleBurst(seedShift: number): SoundMaker {
  return (n, rng) => {
    const out = new Float32Array(n);
    const sec = n / SAMPLE_RATE;
    // The shift given to appleBurst is not a random seed: it raises the splat's starting pitch and
    // adds drips, while the randomness still comes from the generator.
    place(out, impact(rng), 0, 0.25);
    place(
      out,
      sweep(
        0.15,
        [
          [0, 190],
          [0.06, 95],
        ],
        [
          [0, 0],
          [0.002, 1],
          [0.04, 0.2],
          [0.15, 0],
        ],
      ),
      0,
      0.7,
    );
    // A round little pop as the skin gives way.
    place(
      out,
      sweep(
        0.09,
        [
          [0, 320],
          [0.07, 900],
        ],
        [
          [0, 0],
          [0.005, 1],
          [0.07, 0],
        ],
      ),
      0.004,
      0.35,
    );
    for (let k = 0; k < 90; k++) {
      // Squaring the draw crowds the grains towards the start: half of the 90 are expected within
      // the first 54 ms, and none falls after 0.204 s.
      const t = 0.004 + 0.2 * rng.next() ** 2;
      const g = noiseBand(0.008, rng, [[0, rng.range(1800, 5200)]], 2.5, [
        [0, 1],
        [0.008, 0],
      ]);
      place(out, g, t, 1.1 * Math.exp(-t / 0.08));
    }
    // Each step of the shift starts the splat 120 Hz higher, so 0 starts at 1100 Hz and 1 at 1220
    // Hz; both slide to 260 Hz.
    const splat = noiseBand(
      0.45,
      rng,
      [
        [0, 1100 + seedShift * 120],
        [0.4, 260],
      ],
      1.6,
      [
        [0, 0],
        [0.006, 1],
        [0.45, 0],
      ],
    );
    place(out, splat, 0.008, 1.1);
    place(
      out,
      noiseBand(
        0.3,
        rng,
        [
          [0, 450],
          [0.3, 200],
        ],
        2,
        [
          [0, 0],
          [0.01, 1],
          [0.3, 0],
        ],
      ),
      0.01,
      0.6,
    );
    const drips = 3 + seedShift;
    for (let k = 0; k < drips; k++) {
      // Drips are spread evenly, then pushed late by up to 60 ms. For a 1 s sound with three drips
      // the slots are 0.28, about 0.46 and about 0.65 s. The length must exceed 0.45 s, or the
      // spacing turns negative; above that, even the last 60 ms drip ends before the buffer does.
      const t = 0.28 + (k / drips) * (sec - 0.45) + rng.range(0, 0.06);
      const f = rng.range(700, 1400);
      place(
        out,
        sweep(
          0.06,
          [
            [0, f],
            [0.05, f * 1.9],
          ],
          [
            [0, 0],
            [0.003, 1],
            [0.05, 0],
          ],
        ),
        t,
        0.28 * (1 - k / (drips + 1)),
      );
    }
    return fadeEdges(out, 0.0005, 0.08);
  };
}

/**
 * A voice at the volunteer's formant scale, lasting the whole sound by default. The parameters are
 * spread last, so they win over both defaults: when a caller gives its own seconds, the sample
 * count has no effect.
 */
function vox(params: Omit<VoiceParams, 'seconds'> & { seconds?: number }, n: number): Float32Array {
  return voice({ formantScale: PAL, seconds: n / SAMPLE_RATE, ...params });
}

/** "Yay!" */
export const yay: SoundMaker = (n) =>
  fadeEdges(
    vox(
      {
        pitch: [
          [0, 250],
          [0.14, 370],
          [0.32, 330],
        ],
        vowels: [
          [0, 'i'],
          [0.06, 'e'],
          [0.13, 'a'],
          [0.24, 'a'],
          [0.31, 'i'],
        ],
        amp: [
          [0, 0],
          [0.025, 1],
          [0.24, 0.9],
          [0.32, 0],
        ],
        seed: 11,
      },
      n,
    ),
    0.002,
    0.02,
  );

/** "Woo-hoo!" */
export const wooHoo: SoundMaker = (n) =>
  fadeEdges(
    vox(
      {
        pitch: [
          [0, 230],
          [0.28, 300],
          [0.42, 330],
          [0.6, 470],
          [0.8, 420],
        ],
        vowels: [
          [0, 'u'],
          [0.3, 'u'],
          [0.36, 'o'],
          [0.46, 'u'],
          [0.8, 'u'],
        ],
        amp: [
          [0, 0],
          [0.04, 0.9],
          [0.27, 1],
          [0.33, 0.05],
          [0.4, 0.05],
          [0.46, 1],
          [0.7, 0.9],
          [0.8, 0],
        ],
        noise: [
          [0, 0],
          [0.33, 0],
          [0.37, 0.12],
          [0.44, 0.02],
          [0.5, 0],
        ],
        noiseCentre: 1500,
        vibrato: { rate: 6, depth: 0.015 },
        seed: 12,
      },
      n,
    ),
    0.002,
    0.03,
  );

/** "Phew!" */
export const phew: SoundMaker = (n) =>
  fadeEdges(
    vox(
      {
        pitch: [
          [0, 300],
          [0.12, 310],
          [0.6, 185],
        ],
        vowels: [
          [0, 'i'],
          [0.14, 'i'],
          [0.3, 'u'],
          [0.6, 'u'],
        ],
        amp: [
          [0, 0],
          [0.09, 0],
          [0.14, 1],
          [0.4, 0.6],
          [0.6, 0],
        ],
        noise: [
          [0, 0],
          [0.02, 0.3],
          [0.1, 0.22],
          [0.15, 0.04],
          [0.6, 0.01],
        ],
        noiseCentre: 4200,
        noiseQ: 0.8,
        seed: 13,
      },
      n,
    ),
    0.002,
    0.03,
  );

/** "Ha-ha!" */
export const haHa: SoundMaker = (n) =>
  fadeEdges(
    vox(
      {
        pitch: [
          [0, 340],
          [0.13, 310],
          [0.17, 360],
          [0.34, 320],
        ],
        vowels: [
          [0, 'a'],
          [0.34, 'a'],
        ],
        amp: [
          [0, 0],
          [0.03, 0],
          [0.05, 1],
          [0.12, 0.8],
          [0.15, 0],
          [0.19, 0],
          [0.21, 1],
          [0.3, 0.7],
          [0.34, 0],
        ],
        noise: [
          [0, 0.2],
          [0.04, 0.15],
          [0.06, 0],
          [0.15, 0],
          [0.17, 0.15],
          [0.21, 0],
        ],
        noiseCentre: 1600,
        seed: 14,
      },
      n,
    ),
    0.001,
    0.015,
  );

/** A rubbery spring: the cartoon "boing". */
function boing(seconds: number, freq: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    // The pitch swings 11 times a second, by up to 35% at first and about 13% after 0.25 s, like a
    // spring coming to rest. The changing frequency is again summed into a phase.
    const f = freq * (1 + 0.35 * Math.exp(-t / 0.25) * Math.sin(TAU * 11 * t));
    phase += f / SAMPLE_RATE;
    const th = TAU * phase;
    out[i] = (Math.sin(th) + 0.3 * Math.sin(2 * th)) * perc(t, 0.003, 0.22);
  }
  return closeEnd(out);
}

/** Crotch hit: a "boing", then a long squeaky falsetto "eeeee!" that climbs and wobbles. */
export const shotCrotch: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  place(out, impact(rng), 0, 0.4);
  place(out, boing(0.9, 240), 0, 0.6);
  // The squeak starts at 0.3 s and is shortened by the same amount, so it ends with the buffer;
  // change both together. Its curves do not scale: the loudness reaches zero at 2.13 s, which
  // needs a sound of about 2.43 s. The formant scale of 1.45 replaces the volunteer's usual one.
  const squeak = voice({
    seconds: sec - 0.3,
    pitch: [
      [0, 520],
      [0.25, 700],
      [1.2, 980],
      [1.8, 1040],
      [2.1, 900],
    ],
    vowels: [
      [0, 'i'],
      [2.1, 'i'],
    ],
    amp: [
      [0, 0],
      [0.12, 1],
      [1.6, 0.9],
      [2.0, 0.5],
      [2.13, 0],
    ],
    vibrato: { rate: 7.5, depth: 0.025 },
    formantScale: 1.45,
    seed: 21,
  });
  place(out, squeak, 0.3, 0.75);
  return fadeEdges(out, 0.0005, 0.05);
};

/** Cartoon knock on the head: a hollow wooden "bonk". */
function bonk(rng: Random): Float32Array {
  const out = modal(0.3, [
    { freq: 620, decay: 0.05, amp: 1 },
    { freq: 1480, decay: 0.025, amp: 0.5 },
    { freq: 2950, decay: 0.01, amp: 0.2 },
  ]);
  mixInto(out, impact(rng), 0, 0.5);
  return out;
}

/** Head, nose or chest hit, first take: "bonk", then a swooning "ooooh..." that sinks and wobbles. */
export const deadOne: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  place(out, bonk(rng), 0, 0.7);
  // Starts 0.12 s in and is shortened to match. Its loudness curve closes at 1.08 s, or 1.2 s from
  // the start of the sound.
  const swoon = vox(
    {
      seconds: sec - 0.12,
      pitch: [
        [0, 270],
        [0.2, 250],
        [1.0, 115],
      ],
      vowels: [
        [0, 'o'],
        [0.5, 'u'],
        [1.0, 'u'],
      ],
      amp: [
        [0, 0],
        [0.05, 1],
        [0.7, 0.7],
        [1.08, 0],
      ],
      vibrato: { rate: 8, depth: 0.04 },
      seed: 31,
    },
    n,
  );
  place(out, swoon, 0.12, 0.8);
  return fadeEdges(out, 0.0005, 0.05);
};

/** Head, nose or chest hit, second take: a slap and a dismayed "uh-oh!". */
export const deadTwo: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  place(out, noiseHit(0.12, rng, 500, 4000, 0.0005, 0.02), 0, 0.6);
  place(out, boing(0.4, 330), 0, 0.25);
  // The two syllables come from the loudness dipping to 0.05 between 0.21 and 0.28 s; the breath
  // noise peaking at 0.27 s forms the "h" in that gap. Moving one curve means moving the other.
  const uhOh = vox(
    {
      seconds: sec - 0.14,
      pitch: [
        [0, 290],
        [0.18, 300],
        [0.3, 230],
        [0.6, 200],
        [1.0, 160],
      ],
      vowels: [
        [0, '@'],
        [0.16, 'a'],
        [0.3, 'o'],
        [1.0, 'u'],
      ],
      amp: [
        [0, 0],
        [0.03, 1],
        [0.16, 0.9],
        [0.21, 0.05],
        [0.28, 0.05],
        [0.32, 1],
        [0.75, 0.7],
        [1.05, 0],
      ],
      noise: [
        [0, 0],
        [0.24, 0],
        [0.27, 0.12],
        [0.31, 0],
      ],
      noiseCentre: 1200,
      vibrato: { rate: 6, depth: 0.02 },
      seed: 32,
    },
    n,
  );
  place(out, uhOh, 0.14, 0.8);
  return fadeEdges(out, 0.0005, 0.05);
};

/** Knee or foot hit: three quick hopping yelps, "ow! ow! ow!". */
export const kneeFoot: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  place(out, impact(rng), 0, 0.4);
  // The starts are 0.37 s apart and each yelp lasts 0.3 s, so they never overlap and the last ends
  // at 1.08 s.
  const starts = [0.04, 0.41, 0.78];
  starts.forEach((t, k) => {
    // Each hop is 7% of the base pitch higher, with peaks of 480, about 514 and about 547 Hz,
    // while the gain falls from 0.85 to 0.73 and 0.61.
    const up = 1 + k * 0.07;
    const ow = vox(
      {
        seconds: 0.3,
        pitch: [
          [0, 360 * up],
          [0.09, 480 * up],
          [0.28, 340 * up],
        ],
        vowels: [
          [0, 'a'],
          [0.12, 'a'],
          [0.26, 'u'],
        ],
        amp: [
          [0, 0],
          [0.02, 1],
          [0.2, 0.7],
          [0.29, 0],
        ],
        seed: 40 + k,
      },
      samples(0.3),
    );
    place(out, ow, t, 0.85 - k * 0.12);
  });
  return fadeEdges(out, 0.0005, 0.05);
};

/** "Ouch!" and a small whimper. */
export const ouch: SoundMaker = (n) => {
  const out = new Float32Array(n);
  // The voiced part fades out by 0.56 s, and only then does the noise rise to make the "ch"; the
  // zero held in the loudness curve up to 0.8 s keeps the voice silent under it.
  place(
    out,
    vox(
      {
        seconds: 0.8,
        pitch: [
          [0, 330],
          [0.15, 430],
          [0.55, 300],
        ],
        vowels: [
          [0, 'a'],
          [0.25, 'a'],
          [0.5, 'u'],
        ],
        amp: [
          [0, 0],
          [0.03, 1],
          [0.45, 0.8],
          [0.56, 0],
          [0.8, 0],
        ],
        noise: [
          [0, 0],
          [0.56, 0],
          [0.58, 0.3],
          [0.72, 0],
        ],
        noiseCentre: 3500,
        noiseQ: 1.5,
        seed: 51,
      },
      samples(0.8),
    ),
    0.02,
    1,
  );
  // The whimper waits until the "ouch" has ended at 0.82 s. These times are fixed, so a sound must
  // last 1.2 s to hold it whole.
  place(
    out,
    vox(
      {
        seconds: 0.35,
        pitch: [
          [0, 310],
          [0.35, 240],
        ],
        vowels: [
          [0, 'u'],
          [0.35, 'u'],
        ],
        amp: [
          [0, 0],
          [0.05, 1],
          [0.35, 0],
        ],
        vibrato: { rate: 9, depth: 0.03 },
        seed: 52,
      },
      samples(0.35),
    ),
    0.85,
    0.35,
  );
  return fadeEdges(out, 0.0005, 0.04);
};

/** Body meeting the ground: a low thud with dust. */
function thud(rng: Random, seconds: number): Float32Array {
  // The tone is silent from 0.35 s on, so a longer duration only gives the dust noise more room.
  // Callers pass 0.4 s or more.
  const out = sweep(
    seconds,
    [
      [0, 85],
      [0.12, 40],
    ],
    [
      [0, 0],
      [0.003, 1],
      [0.1, 0.35],
      [0.35, 0],
    ],
  );
  mixInto(out, noiseHit(seconds, rng, 30, 420, 0.002, 0.07), 0, 0.9);
  mixInto(out, noiseHit(seconds, rng, 300, 2500, 0.01, 0.12), 0, 0.15);
  return out;
}

/** Little birds circling a dizzy head: rising chirps. */
function tweets(rng: Random, seconds: number, count: number): Float32Array {
  const out = new Float32Array(samples(seconds));
  for (let k = 0; k < count; k++) {
    const f = rng.range(2600, 3300);
    const chirp = sweep(
      0.07,
      [
        [0, f],
        [0.06, f * 1.35],
      ],
      [
        [0, 0],
        [0.01, 1],
        [0.06, 0],
      ],
    );
    // Chirps get equal slots with up to 30 ms of delay. Six in 0.9 s gives slots of 0.15 s, enough
    // for the delay and the 70 ms chirp, so they do not overlap; many more would.
    mixInto(out, chirp, samples((k * seconds) / count + rng.range(0, 0.03)), 0.6);
  }
  return out;
}

/** Falling flat after a forehead hit: "whoa", a whoosh, a thud and bounce, then birdies. */
export const groundFall: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  place(
    out,
    vox(
      {
        seconds: 0.6,
        pitch: [
          [0, 240],
          [0.1, 280],
          [0.55, 150],
        ],
        vowels: [
          [0, 'o'],
          [0.2, 'a'],
          [0.55, 'a'],
        ],
        amp: [
          [0, 0],
          [0.04, 1],
          [0.45, 0.7],
          [0.58, 0],
        ],
        noise: [
          [0, 0.1],
          [0.05, 0],
        ],
        noiseCentre: 1400,
        seed: 61,
      },
      samples(0.6),
    ),
    0,
    0.6,
  );
  // The whoosh swells until 0.6 s and is cut to zero at 0.65 s, exactly when the thud lands. Shift
  // them together.
  place(
    out,
    noiseBand(
      0.3,
      rng,
      [
        [0, 700],
        [0.3, 250],
      ],
      1.2,
      [
        [0, 0],
        [0.25, 1],
        [0.3, 0],
      ],
    ),
    0.35,
    0.35,
  );
  place(out, thud(rng, 0.6), 0.65, 1);
  // The bounce is a new, shorter thud at 0.4 of the gain, 0.28 s after the first.
  place(out, thud(rng, 0.5), 0.93, 0.4);
  place(out, tweets(rng, 0.9, 6), 1.2, 0.18);
  return fadeEdges(out, 0.0005, 0.15);
};

/** Sliding down after a nose hit: a falling slide whistle, then a bump and a bounce. */
export const slideFall: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const whistleDown = new Float32Array(samples(1.15));
  let phase = 0;
  const air = Biquad.bandpass(1800, 1);
  for (let i = 0; i < whistleDown.length; i++) {
    const t = i / SAMPLE_RATE;
    // The glide falls by equal ratios in equal times, which the ear hears as an even slide: 1500
    // Hz at the start, about 671 Hz halfway at 0.55 s and 300 Hz at 1.1 s. A vibrato of 1.2% rides
    // on top.
    const f = 1500 * (300 / 1500) ** (t / 1.1) * (1 + 0.012 * Math.sin(TAU * 6 * t));
    phase += f / SAMPLE_RATE;
    // Opens over 30 ms and closes over the last 80 ms. The 1.15 here is the buffer's length in
    // seconds, so both must change together or the whistle stops abruptly.
    const env = Math.min(1, t / 0.03) * Math.min(1, (1.15 - t) / 0.08);
    whistleDown[i] = env * (Math.sin(TAU * phase) + 0.08 * Math.sin(2 * TAU * phase) + 0.05 * air.process(rng.noise()));
  }
  place(out, whistleDown, 0, 0.45);
  // The bump enters 30 ms before the whistle is fully gone, so no gap opens between slide and
  // landing.
  place(out, thud(rng, 0.5), 1.12, 1);
  place(out, thud(rng, 0.4), 1.38, 0.35);
  return fadeEdges(out, 0.0005, 0.1);
};

/** A muted horn: the voice model with a brassy source. */
function horn(seconds: number, pitch: Curve, amp: Curve, vowels: VoiceParams['vowels'], seed: number): Float32Array {
  return voice({
    seconds,
    pitch,
    amp,
    vowels,
    tilt: 0.55,
    formantScale: 1.05,
    vibrato: { rate: 5.5, depth: 0.006 },
    seed,
  });
}

/** The volunteer's salute: a short bright "ta-daa" on two horns, in the key of the play music (G major). */
export const salute: SoundMaker = (n) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  // Both horns share this curve. Its dip to 0.1 at 0.13 s separates "ta" from "daa" and hides the
  // pitch jump made between 0.13 and 0.14 s. The sound must last longer than 0.45 s for the points
  // to stay in order.
  const amp: Curve = [
    [0, 0],
    [0.015, 1],
    [0.11, 0.8],
    [0.13, 0.1],
    [0.15, 1],
    [0.45, 0.8],
    [sec, 0],
  ];
  const vowels: VoiceParams['vowels'] = [
    [0, 'o'],
    [0.05, 'a'],
    [sec, 'a'],
  ];
  place(
    out,
    horn(
      sec,
      [
        [0, noteFreq('D5')],
        [0.13, noteFreq('D5')],
        [0.14, noteFreq('G5')],
      ],
      amp,
      vowels,
      71,
    ),
    0,
    0.6,
  );
  // The second horn moves from B4 to D5 below the first one's D5 to G5, so both notes belong to
  // the G major chord; its different seed sets it apart from the first.
  place(
    out,
    horn(
      sec,
      [
        [0, noteFreq('B4')],
        [0.13, noteFreq('B4')],
        [0.14, noteFreq('D5')],
      ],
      amp,
      vowels,
      72,
    ),
    0,
    0.4,
  );
  place(out, glock(noteFreq('G6'), 0.6), 0.14, 0.15);
  return fadeEdges(out, 0.0005, 0.1);
};

/** Game over: the sad, wobbly four-note "wah wah wah waaah" of a muted trombone. */
export const gameOver: SoundMaker = (n) => {
  const out = new Float32Array(n);
  // Four notes falling by semitones, each halved in frequency to sound an octave below its name.
  const notes = ['D4', 'C#4', 'C4', 'B3'].map((x) => noteFreq(x) / 2);
  const starts = [0, 0.5, 1.0, 1.55];
  notes.forEach((f, k) => {
    const last = k === 3;
    // Short notes of 0.44 s on a 0.5 s beat leave a small gap between them. The last runs from
    // 1.55 to 3.85 s. The curves below repeat 0.44 and 2.3 as their end points, so a new length
    // must be entered there too.
    const len = last ? 2.3 : 0.44;
    // Each note slides up from 1.5% flat in 50 ms, and the last then sags to 3% flat. The "wah"
    // itself is the vowel opening from "u" to "a" and closing again.
    const wah = voice({
      seconds: len,
      pitch: [
        [0, f * 0.985],
        [0.05, f],
        [len, f * (last ? 0.97 : 1)],
      ],
      vowels: last
        ? [
            [0, 'u'],
            [0.15, 'a'],
            [1.5, 'o'],
            [2.3, 'u'],
          ]
        : [
            [0, 'u'],
            [0.15, 'a'],
            [0.44, 'u'],
          ],
      amp: last
        ? [
            [0, 0],
            [0.04, 1],
            [1.6, 0.8],
            [2.3, 0],
          ]
        : [
            [0, 0],
            [0.04, 1],
            [0.3, 0.8],
            [0.44, 0],
          ],
      vibrato: last ? { rate: 5, depth: 0.03 } : undefined,
      tilt: 0.6,
      formantScale: 0.9,
      seed: 80 + k,
    });
    place(out, wah, starts[k], 0.8);
  });
  return fadeEdges(out, 0.0005, 0.2);
};

/** Title flourish: a rising glittering run into a bright major chord that rings out. */
export const introFlourish: SoundMaker = (n, rng) => {
  const out = new Float32Array(n);
  const sec = n / SAMPLE_RATE;
  const run = ['C5', 'E5', 'G5', 'C6', 'E6', 'G6'];
  // Six notes 75 ms apart, the last starting at 0.375 s, so the run is complete before the chord.
  // Each bell note is doubled by a mallet an octave lower.
  run.forEach((x, k) => {
    place(out, glock(noteFreq(x), 0.8), k * 0.075, 0.35);
    place(out, mallet(noteFreq(x) / 2, 0.5), k * 0.075, 0.35);
  });
  // The start of the chord, shared by horns, plucks, bell and cymbal; changing it moves them
  // together but leaves the run in place.
  const hit = 0.5;
  const chordAmp: Curve = [
    [0, 0],
    [0.02, 1],
    [0.3, 0.75],
    [2.8, 0.3],
    [3.4, 0],
  ];
  const vowels: VoiceParams['vowels'] = [
    [0, 'o'],
    [0.08, 'a'],
    [3.4, 'a'],
  ];
  ['C4', 'E4', 'G4', 'C5'].forEach((x, k) => {
    place(out, horn(3.4, [[0, noteFreq(x)]], chordAmp, vowels, 90 + k), hit, 0.28);
  });
  // Plucks are staggered by 12 ms, so the four strings spread over 36 ms like a strum rather than
  // striking at once.
  ['C4', 'G4', 'C5', 'E5'].forEach((x, k) => {
    place(out, pluck(noteFreq(x), 2.5, rng, 0.6), hit + k * 0.012, 0.2);
  });
  place(out, glock(noteFreq('C7'), 2), hit, 0.25);
  // Fills whatever remains after the chord starts, so the sound must be longer than 0.5 s. Its
  // noise is made after the plucks have used the generator, and moving it ahead of them would
  // alter both.
  const cymbal = noiseHit(sec - hit, rng, 5000, 14000, 0.002, 0.8);
  place(out, cymbal, hit, 0.12);
  return fadeEdges(out, 0.0005, 0.5);
};
