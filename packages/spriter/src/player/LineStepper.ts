import type { Baseline } from '../data/Baseline';
import type { Key } from '../data/Key';
import { AnimationClock } from './AnimationClock';

/**
 * Walks the keys of one line as the animation time moves, handing out each key once every time the clock
 * reaches it: forwards, a key is reached when the time passes from before it to its time or beyond;
 * backwards, when it passes from after it to its time or before. Each pass of a looping animation hands
 * out its keys afresh, a line of a single key included.
 *
 * The stepper keeps a cursor between two keys of the endless sequence of passes (pass, key index), so a
 * step costs only the keys it hands out. It takes the line's keys in line order, which in the tool's
 * files is ascending time.
 *
 * After `reset` nothing has been handed out and the cursor stands before the first key of pass 0. After
 * `seek` the first steps hand out the keys that stand exactly at the clock's time and none before it in
 * the direction of play (the first update after a play call hands out the keys at its start).
 */
export class LineStepper<K extends Key = Key> {
  /**
   * How many passes one run of steps reaches back: a clock that moved further hands out the keys of the
   * last `maxPasses` passes it touched only (the pass it ends in counts as one).
   */
  maxPasses: number;

  private _line: Baseline<K> | undefined;
  /** The cursor: the next key forwards is key `_index` of pass `_pass`. */
  private _pass = 0;
  private _index = 0;
  /** The clock position of the last run of steps. */
  private _lastPass = 0;
  private _lastTime = 0;
  /** The cursor stands after the keys at the last position (a forward run left it), not before them. */
  private _after = true;
  /** A seek waits: the next run places the cursor at the clock's time first. */
  private _pending = false;
  private _currentIndex = -1;

  constructor(maxPasses = 1) {
    this.maxPasses = maxPasses;
  }

  /** Back to the start of the line (pass 0, before its first key): nothing handed out yet. The line stays. */
  reset(): void {
    this._pass = 0;
    this._index = 0;
    this._lastPass = 0;
    this._lastTime = Number.NEGATIVE_INFINITY;
    this._after = true;
    this._pending = false;
    this._currentIndex = -1;
  }

  /** Jumps to wherever the clock is when the next step is asked: the keys skipped are not handed out. */
  seek(): void {
    this._pending = true;
  }

  /**
   * The next key that the clock has reached (in the clock's direction), moving past it; otherwise
   * undefined. Call it until it gives undefined.
   */
  stepAt(clock: AnimationClock): K | undefined {
    const line = this._line;
    if (line === undefined) return undefined;
    const keys = line.keys;
    const n = keys.length;
    if (n === 0) return undefined;
    const pass = clock.pass;
    const time = clock.time;
    const forward = clock.direction >= 0;

    if (this._pending) {
      this._pending = false;
      this._place(keys, pass, time, forward);
    } else if (forward !== this._after) {
      // The time turned: the keys where it turned were handed out as it arrived there, not again as it leaves.
      this._skipAtLast(keys, forward);
    }
    this._after = forward;
    this._lastPass = pass;
    this._lastTime = time;

    if (forward) {
      const oldest = pass - this.maxPasses + 1;
      if (this._pass < oldest) {
        this._pass = oldest;
        this._index = 0;
      }
      const key = keys[this._index];
      if (this._pass < pass || (this._pass === pass && key.time <= time)) {
        this._currentIndex = this._index;
        if (++this._index >= n) {
          this._index = 0;
          this._pass++;
        }
        return key;
      }
      return undefined;
    }

    // Backwards the cursor stands after the keys it may hand out, so the pass after the newest one counts.
    const newest = pass + this.maxPasses;
    if (this._pass > newest || (this._pass === newest && this._index > 0)) {
      this._pass = newest;
      this._index = 0;
    }
    let candidatePass = this._pass;
    let candidate = this._index - 1;
    if (candidate < 0) {
      candidate = n - 1;
      candidatePass--;
    }
    const key = keys[candidate];
    if (candidatePass > pass || (candidatePass === pass && key.time >= time)) {
      this._pass = candidatePass;
      this._index = candidate;
      this._currentIndex = candidate;
      return key;
    }
    return undefined;
  }

  /** `stepAt` a time of pass 0, forwards unless told otherwise. */
  step(time: number, pass = 0, direction = 1): K | undefined {
    const clock = AnimationClock.scratch;
    clock.time = time;
    clock.pass = pass;
    clock.direction = direction;
    return this.stepAt(clock);
  }

  /**
   * The key in force where the last run of steps left the clock: the last key at or before the clock's
   * time, counting back into the previous pass when none of this pass is. Undefined before any run, and
   * for a line without keys. The player poses its mainline with it.
   */
  get inForce(): K | undefined {
    const line = this._line;
    if (line === undefined || this._pending || this._lastTime === Number.NEGATIVE_INFINITY) return undefined;
    const keys = line.keys;
    const n = keys.length;
    if (n === 0) return undefined;
    let index = this._index;
    if (!this._after && this._pass === this._lastPass && keys[index].time === this._lastTime) {
      // Backwards, the cursor stands before the keys at the clock's time: the last of them is in force.
      while (index + 1 < n && keys[index + 1].time === this._lastTime) index++;
      return keys[index];
    }
    return keys[index === 0 ? n - 1 : index - 1];
  }

  /** The line it walks; setting one resets the stepper. */
  get line(): Baseline<K> | undefined {
    return this._line;
  }

  set line(line: Baseline<K> | undefined) {
    this._line = line;
    this.reset();
  }

  /** Index of the key handed out last; -1 after a reset. */
  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Index of the key that comes next forwards. */
  get nextIndex(): number {
    return this._index;
  }

  /** The key handed out last, or undefined before the first. */
  get current(): K | undefined {
    return this._currentIndex < 0 ? undefined : this._line?.at(this._currentIndex);
  }

  /** The key that comes next forwards. */
  get next(): K | undefined {
    return this._line?.at(this._index);
  }

  /**
   * Puts the cursor at a position with nothing handed out: forwards before the keys at the time, so that
   * they come first; backwards after them, likewise.
   */
  private _place(keys: readonly K[], pass: number, time: number, forward: boolean): void {
    let index = 0;
    while (index < keys.length && (forward ? keys[index].time < time : keys[index].time <= time)) index++;
    this._pass = pass;
    this._index = index;
    if (index >= keys.length) {
      this._pass = pass + 1;
      this._index = 0;
    }
  }

  /** Moves the cursor over the keys at the last position without handing them out. */
  private _skipAtLast(keys: readonly K[], forward: boolean): void {
    const n = keys.length;
    const pass = this._lastPass;
    const time = this._lastTime;
    if (forward) {
      // Bounded by the line's length: a line of keys all at one time holds the cursor after one lap.
      for (let i = 0; i < n && this._pass === pass && keys[this._index].time === time; i++) {
        if (++this._index >= n) {
          this._index = 0;
          this._pass++;
        }
      }
      return;
    }
    for (let i = 0; i < n; i++) {
      let candidatePass = this._pass;
      let candidate = this._index - 1;
      if (candidate < 0) {
        candidate = n - 1;
        candidatePass--;
      }
      if (candidatePass !== pass || keys[candidate].time !== time) return;
      this._pass = candidatePass;
      this._index = candidate;
    }
  }
}
