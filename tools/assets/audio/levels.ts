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
