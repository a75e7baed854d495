/**
 * Where an animation stands: the time (ms) within the current pass, which pass of a looping animation it
 * is in, and which way the time last moved. The player hands its bones and line steppers a clock rather
 * than the time itself: a number passed to a call that the JIT did not inline is boxed on the heap each
 * time, an object is not.
 *
 * Positions are ordered by pass first, then time, so that the steppers never add passes and lengths up
 * into one large number (which would lose the fraction of a millisecond).
 */
export class AnimationClock {
  /** Time in the current pass, ms: 0 up to the length (a looping animation stays below it). */
  time = 0;
  /** How many times a looping animation wrapped since it started: backwards play counts down. */
  pass = 0;
  /** 1 when the time last moved forwards (or has not moved yet), -1 when it last moved backwards. */
  direction = 1;

  /** The clock that the calls taking a plain time set and pass on. */
  static readonly scratch = new AnimationClock();
}
