import { Point } from './Point';
import { closedOutline, type Segment } from './Segment';

type Corners = readonly (readonly [number, number])[];

/** The hit outlines of the field, in stage coordinates, corner by corner in outline order. */
export class Outlines {
  static readonly GROUND: Corners = [
    [-10000, 40],
    [10000, 40],
    [10000, 50],
    [-10000, 50],
  ];
  /** The post of the pole, just right of the volunteer's back. */
  static readonly WALL: Corners = [
    [-95, -640],
    [-95, 40],
    [-100, 40],
    [-100, -640],
  ];
  static readonly BARREL: Corners = [
    [-600, -190],
    [-600, 45],
    [-480, 45],
    [-480, -190],
  ];
  /** The apple on the volunteer's head. */
  static readonly FRUIT: Corners = [
    [-145, -205],
    [-165, -205],
    [-170, -245],
    [-135, -245],
  ];
  /** The slanted practice board. */
  static readonly DIANA: Corners = [
    [-140, -150],
    [-130, -150],
    [-195, 30],
  ];
  /** Volunteer 1, with his big nose. */
  static readonly VOLUNTEER_1: Corners = [
    [-100, 40],
    [-230, 40],
    [-230, 25],
    [-190, 10],
    [-190, -145],
    [-240, -170],
    [-240, -180],
    [-190, -195],
    [-190, -205],
    [-100, -205],
  ];
  /** Volunteers 2 and 3. */
  static readonly VOLUNTEER_2_3: Corners = [
    [-100, 40],
    [-230, 40],
    [-230, 25],
    [-190, 10],
    [-190, -145],
    [-190, -195],
    [-190, -205],
    [-100, -205],
  ];

  /** A fresh closed outline through the corners. */
  static build(corners: Corners): Segment[] {
    return closedOutline(corners.map(([x, y]) => new Point(x, y)));
  }
}
