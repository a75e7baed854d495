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
