/*
 * Draws and encodes the whole set of static pictures twice in one process and compares the bytes.
 * Anything that varies between runs, such as unseeded randomness or state kept from the first
 * drawing, would show up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { mountains } from '../../../tools/assets/art/backdrops';
import { appIcons, kestrix, rotateDevice } from '../../../tools/assets/art/branding';
import { staticFrames } from '../../../tools/assets/art/frames';
import type { Picture } from '../../../tools/assets/art/style';
import { packAtlas } from '../../../tools/assets/atlas/packAtlas';

function encodeAll(): Map<string, Buffer> {
  const frames = staticFrames();
  const loose: Picture[] = [kestrix(), rotateDevice(), ...appIcons()];
  const out = new Map<string, Buffer>();
  // Keyed by name, so two pictures with one name would leave only the later one to compare.
  for (const p of [...frames, ...loose]) out.set(p.name, p.canvas.encodeSync('png'));
  out.set('bg_03_mountains.jpg', mountains().canvas.encodeSync('jpeg', 90));
  const atlas = packAtlas(frames, 'texture_atlas_1.png');
  out.set('atlas.png', atlas.canvas.encodeSync('png'));
  out.set('atlas.json', Buffer.from(JSON.stringify(atlas.json)));
  return out;
}

describe('the static art', () => {
  it('comes out byte-identical when drawn twice', () => {
    const one = encodeAll();
    const two = encodeAll();
    // The order of the names must match as well, and this also rules out extra pictures in the
    // second run.
    expect([...two.keys()]).toEqual([...one.keys()]);
    for (const [name, bytes] of one) expect(two.get(name)!.equals(bytes), name).toBe(true);
  }, 30_000);
});
