import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { Outlines } from './Outlines';
import type { Segment } from './Segment';

/** The ground strip across the whole field; arrows stick along its top line, y 40. */
export class Ground extends Phaser.GameObjects.Image {
  readonly boundingPolSegments: Segment[] = Outlines.build(Outlines.GROUND);

  constructor(scene: Phaser.Scene) {
    super(scene, -10000, 35, GameConstants.GROUND_SQUARE);
    this.setOrigin(0, 0);
    const width = Outlines.GROUND[1][0] - Outlines.GROUND[0][0];
    // Deep enough to cover the canvas below the field at every camera position.
    this.setScale(width / GameConstants.BITMAP_SIZE, 10 + 30 / GameConstants.BITMAP_SIZE);
  }
}
