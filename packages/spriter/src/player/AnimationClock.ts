/**
 * The animation time (ms) that the per-frame code reads. The player hands its bones and line steppers a
 * clock rather than the time itself: a number passed to a call that the JIT did not inline is boxed on the
 * heap each time, an object is not.
 */
export class AnimationClock {
  time = 0;

  /** The clock that the calls taking a plain time set and pass on. */
  static readonly scratch = new AnimationClock();
}
