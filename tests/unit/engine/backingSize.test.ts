import { describe, expect, it } from 'vitest';
import { backingSize } from '../../../src/engine/backingSize';

describe('backing store of the canvas', () => {
  it.each([
    // displayed CSS size, device pixel ratio, largest side the GPU takes → pixels
    [800, 500, 1, 8192, 800, 500],
    [1280, 800, 1, 8192, 1280, 800],
    [1280, 800, 2, 8192, 2560, 1600],
    [800, 450, 2.625, 8192, 2100, 1181],
    [500, 312.5, 1.5, 8192, 750, 469],
    // a window too large for the GPU keeps its shape at the largest side it takes
    [1920, 1200, 3, 4096, 4096, 2560],
    [1200, 1920, 3, 4096, 2560, 4096],
    // a canvas that is not shown still has a store
    [0, 0, 2, 8192, 1, 1],
  ])('%d × %d CSS px at ratio %d, GPU limit %d: %d × %d', (w, h, ratio, max, bw, bh) => {
    expect(backingSize(w, h, ratio, max)).toEqual({ width: bw, height: bh });
  });

  it.each([
    // displayed CSS size, ratio, height cap (2 pixels per unit of a 500-unit canvas) → pixels
    // below the cap the store is the displayed size times the ratio
    [1280, 800, 1, 1000, 1280, 800],
    [800, 500, 2, 1000, 1600, 1000],
    // above it the store keeps its shape at the cap: a 1920 × 1080 window's fitted canvas, a 4K screen
    [1728, 1080, 1, 1000, 1600, 1000],
    [3456, 2160, 1, 1000, 1600, 1000],
    [1280, 800, 2, 1000, 1600, 1000],
    // a stretched phone of ratio 3, 844 × 390, is capped by its height: its pictures fill the height
    [844, 390, 3, 1000, 2164, 1000],
  ])('%d × %d CSS px at ratio %d, height cap %d: %d × %d', (w, h, ratio, cap, bw, bh) => {
    expect(backingSize(w, h, ratio, 8192, cap)).toEqual({ width: bw, height: bh });
  });
});
