import type Phaser from 'phaser';

/**
 * Holds the whole game while at least one reason holds it (the page is hidden, the device is turned the wrong
 * way), and lets it go on from where it was when the last reason ends: no frame runs in between, so moving
 * objects, timer events and tweens wait. The engine's `PAUSE` event marks the start of a hold and its `RESUME`
 * event the end, for whatever must react (a charge in progress is dropped).
 */
export class PlayHold {
  private static readonly holds = new WeakMap<Phaser.Game, PlayHold>();

  private readonly reasons = new Set<string>();

  private constructor(private readonly game: Phaser.Game) {}

  /** The hold of a game. */
  static of(game: Phaser.Game): PlayHold {
    let hold = PlayHold.holds.get(game);
    if (!hold) {
      hold = new PlayHold(game);
      PlayHold.holds.set(game, hold);
    }
    return hold;
  }

  get held(): boolean {
    return this.reasons.size > 0;
  }

  /** Starts or ends one reason for holding the game. */
  set(reason: string, holding: boolean): void {
    const was = this.held;
    if (holding) this.reasons.add(reason);
    else this.reasons.delete(reason);
    if (!was && this.held) this.game.pause();
    else if (was && !this.held) this.resume();
  }

  private resume(): void {
    // Tweens measure time on the wall clock; move each scene's tween clock past the hold, so that they go on
    // from where they stood instead of jumping ahead by the time the game was held.
    const now = Date.now();
    for (const scene of this.game.scene.getScenes(false)) {
      const tweens = scene.tweens as (Phaser.Tweens.TweenManager & { prevTime: number }) | undefined;
      if (!tweens) continue;
      const gap = now - tweens.prevTime;
      if (gap > 0) {
        tweens.prevTime += gap;
        tweens.startTime += gap;
      }
    }
    this.game.resume();
  }
}
