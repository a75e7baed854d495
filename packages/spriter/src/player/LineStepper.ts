import type { Baseline } from '../data/Baseline';
import type { Key } from '../data/Key';
import { AnimationClock } from './AnimationClock';

/**
 * Walks the keys of one line as the animation time moves on, handing out each key once and in line order
 * when the time reaches it, including across the wrap of a looping animation.
 */
export class LineStepper<K extends Key = Key> {
  private _line: Baseline<K> | undefined = undefined;
  private _lastTime = -1;
  private _currentIndex = -1;
  private _nextIndex = 0;

  /** Back to the start of the line: nothing handed out yet. The line stays. */
  reset(): void {
    this._lastTime = -1;
    this._currentIndex = -1;
    this._nextIndex = 0;
  }

  /**
   * The next key when it is due at the time t (ms), advancing past it; otherwise undefined. Call it until it
   * gives undefined. A wrap of the time is noticed when t is less than the time of the last key handed out.
   * Keys of one time come one after the other in line order.
   */
  step(t: number): K | undefined {
    AnimationClock.scratch.time = t;
    return this.stepAt(AnimationClock.scratch);
  }

  /** `step` at the clock's time; the player's per-frame call. */
  stepAt(clock: AnimationClock): K | undefined {
    const t = clock.time;
    const line = this._line;
    if (line === undefined) return undefined;
    const key = line.at(this._nextIndex);
    if (key === undefined) return undefined;
    const tk = key.time;
    const last = this._lastTime;
    // A key after the last one handed out; one at the same time counts when it follows it in the same pass,
    // or the line would stall on it and never hand out its later keys.
    const later = tk > last || (tk === last && this._nextIndex > this._currentIndex);
    const due = t < last ? later || tk <= t : later && tk <= t;
    if (!due) return undefined;
    this._lastTime = tk;
    this._currentIndex = this._nextIndex;
    this._nextIndex++;
    if (this._nextIndex >= line.keys.length) this._nextIndex = 0;
    return key;
  }

  /** The line it walks; setting one does not reset the stepper. */
  get line(): Baseline<K> | undefined {
    return this._line;
  }

  set line(line: Baseline<K> | undefined) {
    this._line = line;
  }

  /** Time of the key handed out last (-1 after a reset); the owner writes each handed-out key's time. */
  set lastTime(time: number) {
    this._lastTime = time;
  }

  /** Index of the key handed out last; -1 after a reset. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Index of the key that is due next. */
  get nextIndex(): number {
    return this._nextIndex;
  }

  /** The key handed out last, or undefined before the first. */
  get current(): K | undefined {
    return this._currentIndex < 0 ? undefined : this._line?.at(this._currentIndex);
  }

  /** The key that is due next. */
  get next(): K | undefined {
    return this._line?.at(this._nextIndex);
  }
}
