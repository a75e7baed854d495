/*
 * Exercises the packer with plain one-colour rectangles, so that sizes and pixels can be
 * predicted. It covers refused input, the choice of page size, independence from input order and
 * the copied pixels with the room around them.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Picture } from '../../../tools/assets/art/style';
import { packAtlas } from '../../../tools/assets/atlas/packAtlas';

function solid(name: string, w: number, h: number, colour = '#ff0000'): Picture {
  const canvas = createCanvas(w, h);
  const c = canvas.getContext('2d');
  c.fillStyle = colour;
  c.fillRect(0, 0, w, h);
  return { name, canvas };
}

describe('packAtlas', () => {
  it('refuses two pictures with the same name', () => {
    expect(() => packAtlas([solid('a.png', 10, 10), solid('a.png', 20, 20)], 'x.png')).toThrow(/a\.png/);
  });

  // The largest page is 2048 on a side. One picture exceeds it by a single pixel; the other two
  // fit alone, but 1500 + 1500 = 3000 is too much both across and down.
  it.each([
    ['one picture larger than the page', [solid('huge.png', 2049, 10)]],
    ['pictures that need a second page', [solid('a.png', 1500, 1500), solid('b.png', 1500, 1500)]],
  ])('refuses %s', (_, pics) => {
    expect(() => packAtlas(pics, 'x.png')).toThrow();
  });

  // Width and height are chosen separately: two pictures of 1000 × 600 need 2000 across and 600
  // down, hence 2048 × 1024. The 30 × 20 picture shows that the page does not shrink to 32 × 32.
  it.each([
    ['one small picture', [solid('a.png', 30, 20)], { w: 64, h: 64 }],
    [
      'two that fit side by side on a wide page',
      [solid('a.png', 1000, 600), solid('b.png', 1000, 600)],
      { w: 2048, h: 1024 },
    ],
    ['one that fills most of the largest page', [solid('a.png', 1500, 1500)], { w: 2048, h: 2048 }],
  ])('takes the smallest power-of-two page for %s', (_, pics, size) => {
    const { canvas, json } = packAtlas(pics, 'x.png');
    expect(json.meta.size).toEqual(size);
    expect([canvas.width, canvas.height]).toEqual([size.w, size.h]);
  });

  it('gives the same frames whatever order the pictures come in', () => {
    // Three of the pictures have the same size, so a packer that broke ties by input order would
    // place them differently when reversed.
    const pics = [solid('c.png', 40, 40), solid('a.png', 40, 40), solid('b.png', 300, 20), solid('d.png', 40, 40)];
    const one = packAtlas(pics, 'x.png').json;
    const two = packAtlas([...pics].reverse(), 'x.png').json;
    expect(two).toEqual(one);
    expect(one.frames.map((f) => f.filename)).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
  });

  it('copies each picture unchanged to its frame, with room between neighbours', () => {
    const pics = [solid('red.png', 30, 20, '#ff0000'), solid('blue.png', 30, 20, '#0000ff')];
    const { canvas, json } = packAtlas(pics, 'x.png');
    const c = canvas.getContext('2d');
    for (const f of json.frames) {
      const px = c.getImageData(f.frame.x, f.frame.y, f.frame.w, f.frame.h).data;
      const want = f.filename === 'red.png' ? [255, 0, 0, 255] : [0, 0, 255, 255];
      for (let i = 0; i < px.length; i += 4) expect([...px.subarray(i, i + 4)]).toEqual(want);
    }
    const [a, b] = json.frames.map((f) => f.frame);
    // Takes the largest of the four signed distances. On an axis where the frames overlap both are
    // negative, so the result is the real separation: a frame ending at x 30 and one starting at
    // 32 give 2.
    const gap = Math.max(b!.x - (a!.x + a!.w), a!.x - (b!.x + b!.w), b!.y - (a!.y + a!.h), a!.y - (b!.y + b!.h));
    expect(gap).toBeGreaterThanOrEqual(2);
  });
});
