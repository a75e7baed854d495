import Phaser from 'phaser';
import { Outlines } from './Outlines';
import type { Segment } from './Segment';

/** The barrel between the archer and the third volunteer. */
export class Barrel extends Phaser.GameObjects.Image {
  readonly boundingPolSegments: Segment[] = Outlines.build(Outlines.BARREL);

  constructor(scene: Phaser.Scene) {
    super(scene, -625, -220, 'texture_atlas_1', 'barrel.png');
    this.setOrigin(0, 0);
  }
}
