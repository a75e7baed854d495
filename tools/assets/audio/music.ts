import { bass, glock, kick, mallet, pad, pluck, shaker, snap, whistle } from './instruments';
import { LoopWriter, STEPS_PER_BAR } from './LoopWriter';
import { Random } from './Random';
import { noteFreq } from './synth';

/** A note of a written line: first step, length in steps and pitch name. */
interface NoteEvent {
  step: number;
  steps: number;
  note: string;
}

/**
 * Reads a line written one eighth note per word: a note name starts a note, "." holds the one before,
 * "-" is a rest, "|" marks bars and is ignored.
 */
export function parseLine(line: string): NoteEvent[] {
  const words = line.split(/\s+/).filter((w) => w !== '' && w !== '|');
  const events: NoteEvent[] = [];
  let current: NoteEvent | undefined;
  words.forEach((w, step) => {
    if (w === '.') {
      if (current) current.steps++;
    } else if (w === '-') {
      current = undefined;
    } else {
      current = { step, steps: 1, note: w };
      events.push(current);
    }
  });
  return events;
}

const PITCH_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Pitch classes (0 = C) of a major or minor triad named like "G", "F#m" or "Bb". */
function triad(name: string): number[] {
  const m = /^([A-G])([#b]?)(m?)$/.exec(name);
  if (!m) throw new Error(`bad chord name "${name}"`);
  const root = (PITCH_CLASS[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
  return [root, (root + (m[3] ? 3 : 4)) % 12, (root + 7) % 12];
}

/** Frequency of pitch class `pc` in the octave that starts at `low` Hz. */
function inOctave(pc: number, low: number): number {
  let f = 440 * 2 ** ((pc - 9) / 12);
  while (f < low) f *= 2;
  while (f >= low * 2) f /= 2;
  return f;
}

/**
 * Small room (parallel damped combs into two all-passes). The loop is run through it twice and the
 * second pass kept, so the echo of the loop's end already rings under its start.
 */
function roomLoop(buf: Float32Array, wet: number): void {
  const combLens = [1557, 1617, 1491, 1422];
  const combs = combLens.map((d) => new Float32Array(d));
  const combPos = [0, 0, 0, 0];
  const combLp = [0, 0, 0, 0];
  const allLens = [556, 225];
  const alls = allLens.map((d) => new Float32Array(d));
  const allPos = [0, 0];
  const out = new Float32Array(buf.length);
  for (let pass = 0; pass < 2; pass++) {
    for (let n = 0; n < buf.length; n++) {
      const x = buf[n];
      let y = 0;
      for (let k = 0; k < 4; k++) {
        const line = combs[k];
        const p = combPos[k];
        const d = line[p];
        combLp[k] = d * 0.6 + combLp[k] * 0.4;
        line[p] = x + combLp[k] * 0.8;
        combPos[k] = p + 1 === line.length ? 0 : p + 1;
        y += d;
      }
      for (let k = 0; k < 2; k++) {
        const line = alls[k];
        const p = allPos[k];
        const d = line[p];
        line[p] = y + d * 0.5;
        allPos[k] = p + 1 === line.length ? 0 : p + 1;
        y = d - y;
      }
      if (pass === 1) out[n] = y;
    }
  }
  for (let n = 0; n < buf.length; n++) buf[n] += out[n] * wet * 0.25;
}

interface Groove {
  chords: string[];
  bassSteps: readonly (readonly [number, 'root' | 'fifth' | 'third' | 'octave'])[];
  strumSteps: readonly number[];
  kickSteps: readonly number[];
  snapSteps: readonly number[];
}

function writeGroove(
  w: LoopWriter,
  g: Groove,
  rng: Random,
  level: { bass: number; strum: number; drums: number },
): void {
  g.chords.forEach((name, bar) => {
    const [root, third, fifth] = triad(name);
    const base = bar * STEPS_PER_BAR;
    for (const [s, which] of g.bassSteps) {
      const pc = which === 'third' ? third : which === 'fifth' ? fifth : root;
      let f = inOctave(pc, 80);
      if (which === 'octave') f *= 2;
      w.add(bass(f, w.seconds(1.6)), base + s, level.bass * (s === 0 ? 1 : 0.8));
    }
    for (const s of g.strumSteps) {
      const tones = [root, third, fifth, root].map((pc, k) => inOctave(pc, k === 3 ? 392 : 262)).sort((a, b) => a - b);
      tones.forEach((f, k) => {
        w.add(pluck(f, 0.5, rng, 0.35), base + s, level.strum * (0.85 + 0.15 * rng.next()), k * 400);
      });
    }
    for (const s of g.kickSteps) w.add(kick(), base + s, level.drums * 0.8);
    for (const s of g.snapSteps) w.add(snap(rng), base + s, level.drums * 0.45);
    for (let s = 0; s < STEPS_PER_BAR; s++) {
      w.add(shaker(rng, s % 2 ? 0.03 : 0.018), base + s, level.drums * (s % 2 ? 0.2 : 0.12));
    }
  });
}

/** Holds each bar's chord on the pad from bar `from` up to, not including, bar `to`. */
function writePad(w: LoopWriter, chords: readonly string[], from: number, to: number, gain: number): void {
  for (let bar = from; bar < to; bar++) {
    const tones = triad(chords[bar]).map((pc) => inOctave(pc, 196));
    w.add(pad(tones, w.seconds(STEPS_PER_BAR) + 0.3), bar * STEPS_PER_BAR, gain);
  }
}

function writeLine(
  w: LoopWriter,
  line: string,
  voice: (f: number, seconds: number) => Float32Array,
  gain: number,
  ring: number,
): void {
  const words = line.split(/\s+/).filter((x) => x !== '' && x !== '|').length;
  if (words !== w.steps) throw new Error(`a line of ${words} steps for a loop of ${w.steps}`);
  for (const e of parseLine(line)) {
    // Downbeats lean in a little, off-beats sit back: the line breathes instead of ticking.
    const accent = e.step % 8 === 0 ? 1 : e.step % 2 === 0 ? 0.88 : 0.76;
    w.add(voice(noteFreq(e.note), w.seconds(e.steps) + ring), e.step, gain * accent);
  }
}

/**
 * Music of the shooting screen: 24 bars of G major, 4/4, tempo set by the loop's length (about 111 beats
 * a minute). Mallets carry the tune over ukulele off-beats, a plucked bass and a soft shaker groove; the
 * middle eight goes to a whistle. Kept gentle: it plays quietly under round after round.
 */
export function playMusic(length: number): Float32Array {
  const rng = new Random(2027);
  const w = new LoopWriter(length, 24, 0.06);
  const a1 = 'B4 . D5 . G5 . D5 . | F#5 . E5 D5 A4 . . - | G4 . B4 . E5 . D5 B4 | C5 . . E5 D5 . C5 . |';
  const a2 = 'B4 . D5 G5 . F#5 G5 . | A5 . F#5 . D5 . E5 F#5 | G5 . E5 . C5 . E5 . | D5 . . . A4 . C5 . |';
  const b = [
    'E5 . G5 . E5 . C5 . | D5 . F#5 . A5 . F#5 . | D5 . B4 . F#4 . B4 . | E5 . . G5 . F#5 E5 . |',
    'C5 . E5 . A5 . G5 E5 | F#5 . A5 . D5 . E5 F#5 | G5 . D5 . B4 . D5 . | A4 . . . - - - - |',
  ].join(' ');
  const a3 = 'B4 . D5 G5 . F#5 G5 . | A5 . F#5 . D5 . E5 F#5 | G5 . E5 . C5 E5 D5 C5 | A4 . B4 . C5 . A4 . |';
  const rest8 = Array(64).fill('-').join(' ');
  const up = (line: string) => line.replace(/([A-G]#?)(\d)/g, (_, n, o) => `${n}${Number(o) + 1}`);
  // A (bars 1-8) on mallets, B (9-16) on the whistle, A again (17-24) with a glockenspiel an octave up.
  writeLine(w, `${a1} ${a2} ${rest8} ${a1} ${a3}`, mallet, 0.5, 0.5);
  writeLine(w, `${rest8} ${b} ${rest8}`, (f, s) => whistle(f, s, rng), 0.3, 0.02);
  writeLine(w, up(`${rest8} ${rest8} ${a1} ${a3}`), glock, 0.07, 0.4);
  const chordsA = ['G', 'D', 'Em', 'C', 'G', 'D', 'C', 'D'];
  const chordsB = ['C', 'D', 'Bm', 'Em', 'Am', 'D', 'G', 'D'];
  const chords = [...chordsA, ...chordsB, ...chordsA];
  writePad(w, chords, 8, 16, 0.12);
  writeGroove(
    w,
    {
      chords,
      bassSteps: [
        [0, 'root'],
        [3, 'fifth'],
        [4, 'root'],
        [6, 'fifth'],
      ],
      strumSteps: [2, 6],
      kickSteps: [0, 4],
      snapSteps: [2, 6],
    },
    rng,
    { bass: 0.3, strum: 0.08, drums: 0.26 },
  );
  roomLoop(w.buf, 0.12);
  return w.buf;
}

/**
 * Music of the title screen: 16 bars of C major at about 101 beats a minute with a little swing; a whistled
 * tune doubled by a glockenspiel, bouncing bass and strummed chords.
 */
export function titleMusic(length: number): Float32Array {
  const rng = new Random(1701);
  const w = new LoopWriter(length, 16, 0.12);
  const tune = [
    'E5 . G5 . C6 . G5 . | A5 . . G5 E5 . C5 . | F5 . A5 . C6 . A5 F5 | G5 . . . D5 . G5 . |',
    'E5 . G5 . C6 . D6 . | E6 . C6 . A5 . C6 . | D6 . A5 . F5 . A5 . | G5 . F5 . E5 . D5 . |',
    'C5 . F5 . A5 . F5 . | D5 . G5 . B5 . G5 . | E5 . G5 . B5 . G5 E5 | A5 . . . C6 . A5 . |',
    'F5 . A5 . D6 . C6 A5 | B5 . . G5 D5 . G5 . | C6 . G5 . E5 . G5 . | D5 . . . B4 . D5 . |',
  ].join(' ');
  writeLine(w, tune, (f, s) => whistle(f, s, rng), 0.42, 0.02);
  writeLine(w, tune, glock, 0.1, 0.5);
  writeLine(
    w,
    tune.replace(/([A-G]#?)(\d)/g, (_, n, o) => `${n}${Number(o) - 1}`),
    mallet,
    0.16,
    0.3,
  );
  writeGroove(
    w,
    {
      chords: ['C', 'Am', 'F', 'G', 'C', 'Am', 'Dm', 'G', 'F', 'G', 'Em', 'Am', 'Dm', 'G', 'C', 'G'],
      bassSteps: [
        [0, 'root'],
        [2, 'fifth'],
        [4, 'octave'],
        [6, 'fifth'],
      ],
      strumSteps: [1, 3, 5, 7],
      kickSteps: [0, 4],
      snapSteps: [2, 6],
    },
    rng,
    { bass: 0.32, strum: 0.07, drums: 0.3 },
  );
  roomLoop(w.buf, 0.14);
  return w.buf;
}
