import * as Spriter from '@quiver-pals/spriter/phaser';
import type Phaser from 'phaser';

/**
 * The animation document read from each parsed SCML document. The asset cache keeps its documents for the
 * whole session and the character groups only read their animation document, so each SCML document is
 * read once, on the first visit of the shooting screen, and every later visit takes the same result.
 */
const rigs = new WeakMap<Document, Spriter.Spriter>();

/**
 * The animation document of the SCML document cached under `key`, with image paths as written.
 * Without a cached document the result is an empty document, on which a character group shows nothing.
 */
function loadRig(scene: Phaser.Scene, key: string): Spriter.Spriter {
  const xml = scene.cache.xml.get(key) as Document | undefined;
  if (!xml) return new Spriter.Spriter();
  let rig = rigs.get(xml);
  if (rig === undefined) {
    rig = new Spriter.Loader().load(new Spriter.SpriterXml(xml, { imageNameType: Spriter.eImageNameType.ORIGINAL }));
    rigs.set(xml, rig);
  }
  return rig;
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
