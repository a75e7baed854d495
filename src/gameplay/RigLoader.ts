import type Phaser from 'phaser';
import * as Spriter from '../animation';
import { eImageNameType } from '../animation/data/eImageNameType';

interface Readers {
  SpriterXml?: new (document: Document, options: { imageNameType: eImageNameType }) => unknown;
  Loader?: new () => { load(file: unknown): Spriter.Spriter };
}

/**
 * Reads the SCML document cached under `key` into an animation document, keeping image paths as written.
 * Without a cached document the result is an empty document, on which a character group shows nothing.
 */
export function loadRig(scene: Phaser.Scene, key: string): Spriter.Spriter {
  const xml = scene.cache.xml.get(key) as Document | undefined;
  const readers = Spriter as unknown as Readers;
  if (!xml || !readers.SpriterXml || !readers.Loader) return new Spriter.Spriter();
  return new readers.Loader().load(new readers.SpriterXml(xml, { imageNameType: eImageNameType.ORIGINAL }));
}

/** An animated character of the rig cached under `key`, on the game's atlas. */
export function createCharacter(
  scene: Phaser.Scene,
  key: string,
  entity: string,
  speedPercent: number,
): Spriter.SpriterGroup {
  return new Spriter.SpriterGroup(scene, loadRig(scene, key), 'texture_atlas_1', entity, 0, speedPercent);
}
