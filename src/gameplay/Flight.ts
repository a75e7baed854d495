/** The moving state of an arrow in stage units: tip position and velocity per step. */
export interface FlightState {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

/**
 * The arrow's motion, counted in frames: each frame moves the tip by `STEP` times the velocity and adds
 * gravity to the downward speed.
 */
export class Flight {
  /** Step factor: one frame moves the arrow by this many times its velocity. */
  static readonly STEP = 3;
  /** Downward speed gained per frame, divided by the step factor. */
  static readonly GRAVITY = 0.2;
  /** The x the landing prediction aims at: the volunteer's side of the field. */
  static readonly TARGET_X = -100;

  /**
   * Moves the state one frame and returns the heading in degrees of the velocity used for it. A velocity
   * with no horizontal part (a launch with no power) points straight down, or up if it rises.
   */
  static step(s: FlightState): number {
    s.x += s.vx * Flight.STEP;
    s.y += s.vy * Flight.STEP;
    const heading = s.vx === 0 ? (s.vy < 0 ? -90 : 90) : (Math.atan(s.vy / s.vx) * 180) / Math.PI;
    s.vy += Flight.GRAVITY * Flight.STEP;
    return heading;
  }

  /**
   * Predicts, from the launch state, how high the arrow will be when it reaches the volunteer's side, plus a
   * margin of 200; never above 0. A launch with no horizontal speed never gets there and predicts 0.
   */
  static predictFinalY(s: FlightState): number {
    const perStep = s.vx * Flight.STEP;
    if (!(perStep > 0)) return 0;
    const f = (Flight.TARGET_X - s.x) / perStep;
    const k = Math.round(f);
    const sum = k > 1 ? (k * (k - 1)) / 2 : 0;
    let finalY = s.y + s.vy * f + Flight.GRAVITY * Flight.STEP * sum;
    finalY += 200;
    return Math.min(finalY, 0);
  }
}
