import Phaser from 'phaser';
import { Outlines } from './Outlines';
import type { Segment } from './Segment';

/** The apple's hit outline; the apple itself is drawn by the volunteer's animation. */
export class Fruit extends Phaser.GameObjects.Container {
  readonly boundingPolSegments: Segment[] = Outlines.build(Outlines.FRUIT);

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0);
  }
}
