import type Phaser from 'phaser';
import * as Spriter from '../animation';

/**
 * Reads the SCML document cached under `key` into an animation document, keeping image paths as written.
 * Without a cached document the result is an empty document, on which a character group shows nothing.
 */
function loadRig(scene: Phaser.Scene, key: string): Spriter.Spriter {
  const xml = scene.cache.xml.get(key) as Document | undefined;
  if (!xml) return new Spriter.Spriter();
  return new Spriter.Loader().load(new Spriter.SpriterXml(xml, { imageNameType: Spriter.eImageNameType.ORIGINAL }));
}

/** An animated character of the rig cached under `key`, on the game's atlas, from its first animation. */
export function createCharacter(
  scene: Phaser.Scene,
  key: string,
  entity: string,
  speedPercent: number,
): Spriter.SpriterGroup {
  return new Spriter.SpriterGroup(scene, loadRig(scene, key), 'texture_atlas_1', entity, 0, speedPercent);
}
