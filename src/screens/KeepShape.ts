import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';

type Shaped = Phaser.GameObjects.GameObject & { scaleX: number; scaleY: number };

/**
 * Interface elements that keep their shape on a stretched screen: the horizontal scale is the vertical
 * scale times `scaleX` of `GameVars`, while they pop in or out and after every resize that sets `scaleX`
 * again.
 */
export class KeepShape {
  /** Keeps the horizontal scale of `target` at its vertical scale times `scaleX`, now and for its life. */
  static follow(target: Shaped): void {
    KeepShape.apply(target);
    KeepShape.onChange(target, () => KeepShape.apply(target));
  }

  /** Calls `listener` after every change of `scaleX` while `owner` lives. */
  static onChange(owner: Phaser.GameObjects.GameObject, listener: () => void): void {
    const events = owner.scene.game.events;
    events.on(GameConstants.SCALE_X_CHANGED, listener);
    owner.once(Phaser.GameObjects.Events.DESTROY, () => events.off(GameConstants.SCALE_X_CHANGED, listener));
  }

  /** A tween of the vertical scale of `target` to `scaleY`, which the horizontal scale follows. */
  static tween(
    target: Shaped,
    scaleY: number,
    config: { duration: number; ease: string; delay?: number },
  ): Phaser.Tweens.Tween {
    return target.scene.tweens.add({
      targets: target,
      scaleY,
      ...config,
      onUpdate: () => KeepShape.apply(target),
      onComplete: () => KeepShape.apply(target),
    });
  }

  static apply(target: Shaped): void {
    target.scaleX = target.scaleY * GameVars.scaleX;
  }
}
