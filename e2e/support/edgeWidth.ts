import { createCanvas, loadImage } from '@napi-rs/canvas';

/**
 * How many device pixels the outlines' edges take from dark to light inside a rectangle of a screenshot.
 * Along every row, each climb that starts at a pixel darker than 60 (luma) and rises without a dip to a
 * peak lighter than 190 is one edge. Its width is the distance from the last pixel still within 10 % of the
 * climb to the first pixel within 10 % of the peak: 1 for a hard step, 2 with one pixel of blending. The
 * median over all edges.
 */
export async function edgeWidth(png: Buffer, rect: { x: number; y: number; w: number; h: number }): Promise<number> {
  const image = await loadImage(png);
  const canvas = createCanvas(rect.w, rect.h);
  const c = canvas.getContext('2d');
  c.drawImage(image, rect.x, rect.y, rect.w, rect.h, 0, 0, rect.w, rect.h);
  const px = c.getImageData(0, 0, rect.w, rect.h).data;
  const row = new Float64Array(rect.w);
  const widths: number[] = [];
  for (let y = 0; y < rect.h; y++) {
    for (let x = 0; x < rect.w; x++) {
      const i = (y * rect.w + x) * 4;
      row[x] = 0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!;
    }
    let x = 0;
    while (x < rect.w - 1) {
      if (row[x]! >= 60 || row[x + 1]! < 60) {
        x++;
        continue;
      }
      // x is the last dark pixel before a brighter one: follow the climb to its peak.
      let peak = x;
      while (peak + 1 < rect.w && row[peak + 1]! >= row[peak]!) peak++;
      const low = row[x]!;
      const high = row[peak]!;
      if (high > 190) {
        const dark = low + 0.1 * (high - low);
        const light = high - 0.1 * (high - low);
        let lastDark = x;
        while (row[lastDark + 1]! <= dark) lastDark++;
        let firstLight = lastDark + 1;
        while (row[firstLight]! < light) firstLight++;
        widths.push(firstLight - lastDark);
      }
      x = peak;
    }
  }
  if (widths.length < 50) throw new Error(`only ${widths.length} dark-to-light edges in the rectangle`);
  widths.sort((a, b) => a - b);
  return widths[widths.length >> 1]!;
}
