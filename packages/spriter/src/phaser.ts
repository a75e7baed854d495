// The animation runtime's public surface: the engine-free core (document, readers, loader, player) and
// the Phaser group that draws a player. Code that must run without Phaser imports './core' instead.

export * from './core';
export { SpriterGroup } from './player/SpriterGroup';
