import { SAMPLE_RATE } from './sections';

/** Peak and RMS levels of a stretch of samples, in dBFS (-Infinity for pure silence). */
export function levels(data: Float32Array, from = 0, to = data.length): { peakDb: number; rmsDb: number } {
  let peak = 0;
  let sum = 0;
  for (let i = from; i < to; i++) {
    const v = data[i];
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
  }
  const rms = Math.sqrt(sum / Math.max(1, to - from));
  return { peakDb: 20 * Math.log10(peak), rmsDb: 20 * Math.log10(rms) };
}

/**
 * RMS (dBFS) of the loudest 300 ms of a stretch (all of it when shorter): how loud a short sound seems,
 * which the RMS of a mostly decaying section understates.
 */
export function loudestRms(data: Float32Array, from = 0, to = data.length): number {
  const w = Math.min(to - from, Math.round(0.3 * SAMPLE_RATE));
  let sum = 0;
  for (let i = from; i < from + w; i++) sum += data[i] * data[i];
  let best = sum;
  for (let i = from + w; i < to; i++) {
    sum += data[i] * data[i] - data[i - w] * data[i - w];
    best = Math.max(best, sum);
  }
  return 10 * Math.log10(Math.max(best, 0) / Math.max(1, w));
}

/** How far each effect's loudness may stray from the effects' median, in dB. */
export const BALANCE_DB = 6;

/**
 * The balance of the effects: the loudest-300-ms RMS of each, its distance from the median of them all, and
 * those that stray more than `BALANCE_DB` from it.
 */
export function effectBalance(loudness: ReadonlyMap<string, number>): {
  median: number;
  offsets: Map<string, number>;
  outliers: string[];
} {
  const sorted = [...loudness.values()].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const offsets = new Map([...loudness].map(([key, db]) => [key, db - median]));
  const outliers = [...offsets].filter(([, d]) => Math.abs(d) > BALANCE_DB).map(([key]) => key);
  return { median, offsets, outliers };
}
