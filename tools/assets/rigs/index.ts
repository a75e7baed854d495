import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import { archerPictures, archerRig } from './archer';
import { iconPictures, splashPicture } from './pictures';
import { type RigSpec, toScml } from './rig';
import { rufusRig } from './rufus';

let cache: { archer: RigSpec; rufus: RigSpec } | undefined;

/** Both rigs, built once per process (drawing is deterministic, so a rebuild gives the same pictures). */
export function rigs(): { archer: RigSpec; rufus: RigSpec } {
  cache ??= { archer: archerRig(), rufus: rufusRig() };
  return cache;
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
