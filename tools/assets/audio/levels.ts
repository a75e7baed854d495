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

const FFT_SIZE = 4096;

/** In-place radix-2 FFT of `re` and `im` (length a power of two). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
}

/**
 * Band width of a stretch, in Hz: the highest frequency whose averaged power comes within 60 dB of the
 * strongest one (Hann-windowed 4096-point spectra, half overlapped). An encoder's low-pass shows as a
 * lower figure than the rendered sound's.
 */
export function bandWidth(data: Float32Array, from = 0, to = data.length): number {
  const power = new Float64Array(FFT_SIZE / 2 + 1);
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  const last = Math.max(from, to - FFT_SIZE);
  for (let start = from; start <= last; start += FFT_SIZE / 2) {
    for (let i = 0; i < FFT_SIZE; i++) {
      const v = start + i < to ? data[start + i] : 0;
      re[i] = v * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FFT_SIZE - 1)));
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k < power.length; k++) power[k] += re[k] * re[k] + im[k] * im[k];
  }
  let strongest = 0;
  for (const p of power) strongest = Math.max(strongest, p);
  if (strongest === 0) return 0;
  let top = 0;
  for (let k = 0; k < power.length; k++) if (power[k] >= strongest * 1e-6) top = k;
  return (top * SAMPLE_RATE) / FFT_SIZE;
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
