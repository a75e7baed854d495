// The animation runtime's public surface: the engine-free core (document, readers, loader, player) and
// the Phaser group that draws a player. Code that must run without Phaser imports './core' instead.

export * from './core';
export { type AttachableObject, type AttachOptions, SpriterGroup } from './player/SpriterGroup';
export {
  getSpriterDocument,
  registerSpriterLoader,
  SPRITER_CACHE,
  SpriterDocumentFile,
  SpriterLoaderPlugin,
  type SpriterLoadOptions,
  spriterCache,
} from './player/SpriterLoaderPlugin';
