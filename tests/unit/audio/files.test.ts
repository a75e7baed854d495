/*
 * Decodes the finished audio sprite in both formats and measures it against the table of sections.
 * Both files are decoded once in beforeAll, and the tests read samples by the start and end that
 * the table gives for each sound. They check loudness, silence between sounds, balance among the
 * effects and the seam of the loops.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { decode } from '../../../tools/assets/audio/ffmpeg';
import { BALANCE_DB, effectBalance, levels, loudestRms } from '../../../tools/assets/audio/levels';
import { endSample, SAMPLE_RATE, SECTIONS, startSample } from '../../../tools/assets/audio/sections';

const dir = resolve(import.meta.dirname, '../../../public/assets/audio');
const KINDS = ['mp3', 'ogg'] as const;
const decoded: Record<string, Float32Array> = {};
/**
 * Turns milliseconds into a whole number of samples.
 */
const ms = (x: number) => Math.round((x / 1000) * SAMPLE_RATE);

beforeAll(() => {
  for (const kind of KINDS) decoded[kind] = decode(`${dir}/audiosprite.${kind}`);
}, 60_000);

const sections = SECTIONS.map((s) => [s.key, s] as const);
const gaps = SECTIONS.map((s, k) => {
  const next = SECTIONS[k + 1];
  // The last section has no successor, so its gap runs to the 160 second mark.
  return [s.key, endSample(s), next ? startSample(next) : 160 * SAMPLE_RATE] as const;
});

describe.each(KINDS)('decoded %s', (kind) => {
  it('lasts at least 159.86 s', () => {
    expect(decoded[kind].length / SAMPLE_RATE).toBeGreaterThanOrEqual(159.86);
  });

  it.each(sections)('%s is clearly audible, starts at once and peaks at or below -1 dBFS', (_key, s) => {
    const a = startSample(s);
    const b = endSample(s);
    const whole = levels(decoded[kind], a, b);
    expect(whole.rmsDb).toBeGreaterThan(-40);
    expect(whole.peakDb).toBeGreaterThan(-20);
    expect(whole.peakDb).toBeLessThanOrEqual(-1);
    // The first 50 ms must already be heard, so a sound does not lag behind its cue.
    expect(levels(decoded[kind], a, a + ms(50)).peakDb).toBeGreaterThan(-30);
  });

  it.each(sections)('%s fills its section: it still sounds in its last 30 per cent', (_key, s) => {
    const a = startSample(s);
    const b = endSample(s);
    const tail = Math.round(a + 0.7 * (b - a));
    expect(levels(decoded[kind], tail, b).peakDb).toBeGreaterThan(-50);
  });

  it("balances the effects: each one's loudest 300 ms within 6 dB of their median", () => {
    // Loops are left out, so they do not shift the median that the effects are measured against.
    const effects = new Map(
      SECTIONS.filter((s) => !s.loop).map((s) => [s.key, loudestRms(decoded[kind], startSample(s), endSample(s))]),
    );
    const { offsets, outliers } = effectBalance(effects);
    expect(BALANCE_DB).toBe(6);
    // Without enough effects the empty list of outliers below would prove nothing.
    expect(effects.size).toBeGreaterThan(20);
    expect(outliers.map((key) => `${key} ${offsets.get(key)?.toFixed(1)} dB`)).toEqual([]);
  });

  it.each(gaps)('the gap after %s is silent', (_key, a, b) => {
    // Encoders smear a few milliseconds around an edge; the rest of the gap must be quiet.
    expect(levels(decoded[kind], a + ms(50), b - ms(50)).peakDb).toBeLessThan(-60);
  });

  it.each(sections.filter(([, s]) => s.loop))('%s loops from its end onto its start without a jump', (_key, s) => {
    const d = decoded[kind];
    const a = startSample(s);
    const b = endSample(s);
    const w = ms(20);
    // The largest change between neighbouring samples in the first and last 20 ms serves as the
    // measure of normal movement. The jump from the last sample to the first may be at most 1.5
    // times that: a step of 0.04 allows 0.06.
    let step = 0;
    for (const from of [a, b - w])
      for (let i = from + 1; i < from + w; i++) step = Math.max(step, Math.abs(d[i] - d[i - 1]));
    const jump = Math.abs(d[a] - d[b - 1]);
    expect(jump).toBeLessThanOrEqual(1.5 * step);
    // Both ends carry the music at full strength: no fade hides the seam.
    expect(levels(d, a, a + w).rmsDb).toBeGreaterThan(-40);
    expect(levels(d, b - w, b).rmsDb).toBeGreaterThan(-40);
  });
});
