/*
 * Checks the JSON sound map on disk against two sources: a table of keys and times typed out here,
 * and the object that `spriteMap()` returns. The JSON is read once and kept in two forms. The
 * parsed object is used for keys and values, while the raw text is used to check how the numbers
 * are written.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { spriteMap } from '../../../tools/assets/audio/sections';

const mapPath = resolve(import.meta.dirname, '../../../public/assets/audio/audiosprite.json');

/** The game's sound table, written out by hand: key, start, end, loop. */
const TABLE: [string, number, number, boolean][] = [
  ['barrel_hit_01', 0, 1.1094557823129252, false],
  ['barrel_hit_02', 3, 3.8592290249433105, false],
  ['barrel_hit_03', 5, 6.393809523809524, false],
  ['bow_charge', 8, 8.76328798185941, false],
  ['btn_hover', 10, 10.038390022675737, false],
  ['gameover', 12, 16.001836734693878, false],
  ['ground_fall', 18, 20.2062358276644, false],
  ['intro_tobin', 22, 25.94448979591837, false],
  ['music_2', 27, 78.63755102040815, true],
  ['music', 80, 117.95591836734694, true],
  ['pressed', 119, 119.13303854875284, false],
  ['salute', 121, 121.76537414965986, false],
  ['shot_apple_2', 123, 124.19961451247165, false],
  ['shot_apple_rdm_01', 126, 126.32662131519274, false],
  ['shot_apple_rdm_02', 128, 128.8050566893424, false],
  ['shot_apple_rdm_03', 130, 130.61165532879818, false],
  ['shot_apple_rdm_04', 132, 132.34639455782312, false],
  ['shot_apple', 134, 134.9962358276644, false],
  ['shot_crotch', 136, 138.43192743764172, false],
  ['shot_dead_head_nose_chest_1', 140, 141.21219954648527, false],
  ['shot_dead_head_nose_chest_2', 143, 144.2015873015873, false],
  ['shot_dead_knee_foot', 146, 147.1985260770975, false],
  ['shot_floor', 149, 149.23390022675736, false],
  ['shot_miss', 151, 151.1653968253968, false],
  ['shot_pain', 153, 154.228820861678, false],
  ['shot_wood', 156, 156.9962358276644, false],
  ['slide_fall', 158, 159.85052154195012, false],
];

describe('sound map', () => {
  const raw = readFileSync(mapPath, 'utf8');
  const map = JSON.parse(raw);

  it('lists the two encoded files', () => {
    expect(map.resources).toEqual(['../assets/audio/audiosprite.mp3', '../assets/audio/audiosprite.ogg']);
    expect(Object.keys(map).sort()).toEqual(['resources', 'spritemap']);
  });

  it('holds exactly the keys of the sound table', () => {
    // Both lists are sorted, so the order of the entries in the JSON is free, while an extra,
    // absent or renamed key fails.
    expect(Object.keys(map.spritemap).sort()).toEqual(TABLE.map((r) => r[0]).sort());
  });

  it.each(TABLE)('%s runs from %d to %d s, loop %s', (key, start, end, loop) => {
    // Strict equality also rejects additional fields, so an entry holds these three and nothing
    // else.
    expect(map.spritemap[key]).toStrictEqual({ start, end, loop });
  });

  it('writes every bound with all its digits', () => {
    for (const [, start, end] of TABLE) {
      // The trailing comma ends the number: without it `"start": 12` would also be found inside
      // `"start": 121`. For the end bound it also means that another field has to follow in the
      // entry.
      expect(raw).toContain(`"start": ${start},`);
      expect(raw).toContain(`"end": ${end},`);
    }
  });

  it('is what the generator writes', () => {
    expect(map).toStrictEqual(spriteMap());
  });
});
