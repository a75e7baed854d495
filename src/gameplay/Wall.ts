import Phaser from 'phaser';
import { Outlines } from './Outlines';
import type { Segment } from './Segment';

/** The electric pole behind the volunteer; its post is the hit outline. */
export class Wall extends Phaser.GameObjects.Image {
  readonly boundingPolSegments: Segment[] = Outlines.build(Outlines.WALL);

  constructor(scene: Phaser.Scene) {
    super(scene, -190, -660, 'texture_atlas_1', 'electric_pole.png');
    this.setOrigin(0, 0);
  }
}
