/*
 * Checks that pictureIsWhole tells a complete PNG, JPEG or WebP from one cut short. Each picture
 * is fetched or drawn, then judged whole, halved and one byte short; bytes of an unknown format
 * must pass.
 */
import { describe, expect, it } from 'vitest';
import { pictureIsWhole } from '../../../src/app/StartupLoad';

/** A shipped picture, as the server sends it. */
async function shipped(path: string): Promise<Blob> {
  const response = await fetch(path);
  // fetch does not reject on an error status, so without this an error page would be tested as a
  // picture.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.blob();
}

/** A small picture drawn here and encoded by the browser. */
async function drawn(type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(24, 16);
  const c = canvas.getContext('2d');
  if (!c) throw new Error('no 2D context');
  c.fillStyle = '#c84';
  c.fillRect(2, 2, 20, 12);
  const blob = await canvas.convertToBlob({ type });
  // convertToBlob falls back to PNG for a type it cannot write, which would leave WebP untested.
  if (blob.type !== type) throw new Error(`the browser does not write ${type}`);
  return blob;
}

const cutInHalf = (blob: Blob) => blob.slice(0, blob.size >> 1);
/**
 * Blob.slice drops the type, so a cut picture can be recognised only by its bytes.
 */
const cutByOne = (blob: Blob) => blob.slice(0, blob.size - 1);

describe('pictureIsWhole', () => {
  const pictures: [string, () => Promise<Blob>][] = [
    ['the shipped PNG favicon', () => shipped('/favicon.png')],
    ['the shipped JPEG background', () => shipped('/assets/bg_03_mountains.jpg')],
    ['a WebP picture', () => drawn('image/webp')],
  ];

  it.each(pictures)('takes %s as whole, and not once it is cut short', async (_name, make) => {
    const blob = await make();
    expect(await pictureIsWhole(blob)).toBe(true);
    expect(await pictureIsWhole(cutInHalf(blob))).toBe(false);
    expect(await pictureIsWhole(cutByOne(blob))).toBe(false);
  });

  it('takes bytes of a format it does not know as they come', async () => {
    expect(await pictureIsWhole(new Blob([new Uint8Array([1, 2, 3, 4, 5])]))).toBe(true);
  });
});
