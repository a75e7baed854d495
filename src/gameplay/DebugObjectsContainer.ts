import Phaser from 'phaser';
import type { Point } from './Point';

/** A drawing aid: hit outlines and the marks of each frame's collision test, on one vector drawing. */
export class DebugObjectsContainer extends Phaser.GameObjects.Container {
  static readonly RED = 0xff0000;
  static readonly GREEN = 0x00ff00;
  static readonly BLUE = 0x0000ff;
  static readonly BLACK = 0x000000;
  static readonly YELLOW = 0xffff00;

  readonly graphics: Phaser.GameObjects.Graphics;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0);
    this.graphics = new Phaser.GameObjects.Graphics(scene);
    this.add(this.graphics);
  }

  /** A dot of diameter 5. */
  drawPoint(point: Point, colour: number): void {
    this.graphics.lineStyle(1, colour, 1);
    this.graphics.fillStyle(colour, 1);
    this.graphics.fillCircle(point.x, point.y, 2.5);
    this.graphics.strokeCircle(point.x, point.y, 2.5);
  }

  drawLine(p1: Point, p2: Point, colour: number): void {
    this.graphics.lineStyle(1, colour, 1);
    this.graphics.lineBetween(p1.x, p1.y, p2.x, p2.y);
  }
}
