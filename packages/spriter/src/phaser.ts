// The animation runtime for Phaser: the engine-free core and the group that draws a player on the engine's
// display tree. Code that must run without Phaser imports the core entry instead.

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
