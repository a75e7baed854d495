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
});
