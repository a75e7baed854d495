import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import { artScale } from '../art/scale';
import { archerPictures, archerRig } from './archer';
import { iconPictures, splashPicture } from './pictures';
import { type RigSpec, toScml } from './rig';
import { rufusRig } from './rufus';

const cache = new Map<number, { archer: RigSpec; rufus: RigSpec }>();

/**
 * Both rigs with their pictures at the current pixels per unit, built once per process and scale (drawing
 * is deterministic, so a rebuild gives the same pictures).
 */
export function rigs(): { archer: RigSpec; rufus: RigSpec } {
  const scale = artScale();
  let built = cache.get(scale);
  if (!built) {
    built = { archer: archerRig(), rufus: rufusRig() };
    cache.set(scale, built);
  }
  return built;
}

/** Every picture the rigs, the archer's body and the title screen need, by atlas frame name. */
export function rigFrames(): { name: string; canvas: Canvas }[] {
  const { archer, rufus } = rigs();
  const out: { name: string; canvas: Canvas }[] = [...archerPictures()];
  for (const im of [...archer.images, ...rufus.images]) out.push({ name: im.name, canvas: im.canvas });
  out.push(...iconPictures(rufus));
  out.push({ name: 'splash.png', canvas: splashPicture(archer, rufus) });
  return out;
}

/** Writes "archer.xml" and "rufus.xml" into the directory. */
export function writeRigs(outDir: string): void {
  const { archer, rufus } = rigs();
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'archer.xml'), toScml(archer));
  writeFileSync(join(outDir, 'rufus.xml'), toScml(rufus));
}
