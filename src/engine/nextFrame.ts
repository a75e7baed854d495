import Phaser from 'phaser';

/**
 * Runs `work` in the scene's update of the frame after this one, so that work a screen does not need at
 * once spreads over two frames instead of lengthening the first. Nothing runs if the scene stops first.
 */
export function onNextFrame(scene: Phaser.Scene, work: () => void): void {
  const game = scene.game;
  const events = scene.events;
  const arm = (): void => {
    events.once(Phaser.Scenes.Events.UPDATE, work);
  };
  game.events.once(Phaser.Core.Events.POST_STEP, arm);
  events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
    game.events.off(Phaser.Core.Events.POST_STEP, arm);
    events.off(Phaser.Scenes.Events.UPDATE, work);
  });
}
