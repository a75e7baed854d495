import { GameScene } from '../engine/GameScene';

/** The shooting screen: every round of a run is played here. */
export class ShootState extends GameScene {
  static currentInstance: ShootState | null = null;

  constructor() {
    super('ShootState');
  }

  init(): void {
    ShootState.currentInstance = this;
    this.events.once('shutdown', () => {
      if (ShootState.currentInstance === this) ShootState.currentInstance = null;
    });
  }

  /** Lays out the next round. */
  resetStage(): void {}
}
