/*
 * Renders the whole sound sprite once, decodes the mp3 and ogg files on disk once, and lets the
 * tests share those sample arrays. The render is checked for silence between sections, each
 * section is compared with both decoded files, and a few sections are rendered again to show that
 * the result repeats exactly.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { decode } from '../../../tools/assets/audio/ffmpeg';
import { renderSection, renderSprite } from '../../../tools/assets/audio/render';
import { endSample, SAMPLE_RATE, SECTIONS, SPRITE_SECONDS, startSample } from '../../../tools/assets/audio/sections';

const dir = resolve(import.meta.dirname, '../../../public/assets/audio');
let fresh: Float32Array;
const decoded: Record<string, Float32Array> = {};

beforeAll(() => {
  fresh = renderSprite();
  for (const kind of ['mp3', 'ogg']) decoded[kind] = decode(`${dir}/audiosprite.${kind}`);
}, 60_000);

/** Signal-to-error ratio (dB) of a decoded stretch against the rendered one. */
function match(a: Float32Array, b: Float32Array, from: number, to: number): number {
  // Both sums run over the same stretch, `to` excluded. Identical stretches give an error of 0 and
  // so a ratio of Infinity, which passes.
  let sig = 0;
  let err = 0;
  for (let i = from; i < to; i++) {
    sig += a[i] * a[i];
    err += (a[i] - b[i]) ** 2;
  }
  return 10 * Math.log10(sig / err);
}

describe('rendered sprite', () => {
  it('is 160 s long with silence outside the sections', () => {
    expect(fresh.length).toBe(SPRITE_SECONDS * SAMPLE_RATE);
    // `k` moves forward only, so one pass suffices, provided SECTIONS is in time order.
    let k = 0;
    for (let i = 0; i < fresh.length; i++) {
      while (k < SECTIONS.length && i >= endSample(SECTIONS[k])) k++;
      const inside = k < SECTIONS.length && i >= startSample(SECTIONS[k]);
      if (!inside && fresh[i] !== 0) throw new Error(`sample ${i} between sections is ${fresh[i]}`);
    }
  });

  it.each(SECTIONS.map((s) => [s.key, s] as const))(
    '%s in both committed files is this render, in place to the sample',
    (_key, s) => {
      const a = startSample(s);
      const b = endSample(s);
      for (const kind of ['mp3', 'ogg']) {
        // 8 dB means the signal carries about 6.3 times the energy of the error, which leaves room
        // for lossy coding.
        expect(match(fresh, decoded[kind], a, b), kind).toBeGreaterThan(8);
      }
    },
  );

  it.each(['shot_crotch', 'bow_charge', 'shot_apple', 'music'])(
    '%s comes out the same on every render',
    (key) => {
      const s = SECTIONS.find((x) => x.key === key)!;
      const again = renderSection(key, endSample(s) - startSample(s));
      const first = fresh.subarray(startSample(s), endSample(s));
      expect(again.length).toBe(first.length);
      expect(again.findIndex((v, i) => v !== first[i])).toBe(-1);
    },
    30_000,
  );
});
