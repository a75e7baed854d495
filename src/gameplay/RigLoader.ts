import * as Spriter from '@quiver-pals/spriter/phaser';
import type Phaser from 'phaser';

/**
 * The animation document read from each parsed SCML document. The asset cache keeps its documents for the
 * whole session and the character groups only read their animation document, so each SCML document is
 * read once (while the title screen is idle, or on the first visit of the shooting screen if the player is
 * quicker) and every later visit takes the same result.
 */
const rigs = new WeakMap<Document, Spriter.Spriter>();

/** The rigs the shooting screen shows: the archer's bow arm and the volunteer. */
export const RIG_KEYS: readonly string[] = ['archer', 'rufus'];

/**
 * The animation document of the SCML document cached under `key`, with image paths as written.
 * Without a cached document the result is an empty document, on which a character group shows nothing.
 */
export function readRig(cache: Phaser.Cache.CacheManager, key: string): Spriter.Spriter {
  const xml = cache.xml.get(key) as Document | undefined;
  if (!xml) return new Spriter.Spriter();
  let rig = rigs.get(xml);
  if (rig === undefined) {
    rig = new Spriter.Loader().load(new Spriter.SpriterXml(xml, { imageNameType: Spriter.eImageNameType.ORIGINAL }));
    rigs.set(xml, rig);
  }
  return rig;
}

/** Whether the SCML document cached under `key` has been read already. */
export function isRigRead(cache: Phaser.Cache.CacheManager, key: string): boolean {
  const xml = cache.xml.get(key) as Document | undefined;
  return xml !== undefined && rigs.has(xml);
}

/** The browser's idle callback where it has one (not every engine does), else a plain timeout. */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 1000 });
  else window.setTimeout(work, 0);
}

/**
 * Reads the shooting screen's rigs ahead of it, one per idle moment of the page, so that entering the
 * screen costs no reading. Each rig is one task of its own; a rig read already is skipped, and a screen
 * entered before the last is read reads the rest itself.
 */
export function readRigsWhenIdle(cache: Phaser.Cache.CacheManager, keys: readonly string[] = RIG_KEYS): void {
  const next = (i: number): void => {
    if (i >= keys.length) return;
    whenIdle(() => {
      // A game closed meanwhile has let go of its cache.
      if (!cache.xml) return;
      readRig(cache, keys[i] as string);
      next(i + 1);
    });
  };
  next(0);
}

/** An animated character of the rig cached under `key`, on the game's atlas, from its first animation. */
export function createCharacter(
  scene: Phaser.Scene,
  key: string,
  entity: string,
  speedPercent: number,
): Spriter.SpriterGroup {
  return new Spriter.SpriterGroup(scene, readRig(scene.cache, key), 'texture_atlas_1', entity, 0, speedPercent);
}
