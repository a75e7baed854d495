/** What a signal hands its listeners: at most three values. */
type Arguments = [] | [unknown] | [unknown, unknown] | [unknown, unknown, unknown];

type Listener<A extends Arguments> = (...args: A) => void;

/**
 * A typed event source, calling its listeners synchronously in the order they were added. A listener added
 * or removed while a dispatch runs takes effect from the next dispatch. A dispatch allocates nothing, so
 * signals can fire from per-frame code: the animation player's loop, end, sound, event, tag and variable
 * reports are signals of this class.
 */
export class Signal<A extends Arguments = []> {
  /** The listeners in runs of three: the listener, its context, and whether it goes before its first call. */
  private _entries: unknown[] = [];
  /** Set while dispatching; changes then go to a fresh array so the running loop keeps its own. */
  private _dispatching = 0;
  private _shared = false;

  /** Adds a listener; a listener and context pair already added is not added twice. */
  add(listener: Listener<A>, context?: unknown): this {
    return this._bind(listener, context, false);
  }

  /** Adds a listener that is removed before it is first called. */
  addOnce(listener: Listener<A>, context?: unknown): this {
    return this._bind(listener, context, true);
  }

  /** Removes a listener and context pair; one that was not added changes nothing. */
  remove(listener: Listener<A>, context?: unknown): this {
    const i = this._indexOf(listener, context);
    if (i >= 0) {
      this._unshare();
      this._entries.splice(i, 3);
    }
    return this;
  }

  /** Removes every listener. */
  removeAll(): this {
    this._entries = [];
    this._shared = false;
    return this;
  }

  /** Whether the listener and context pair is added. */
  has(listener: Listener<A>, context?: unknown): boolean {
    return this._indexOf(listener, context) >= 0;
  }

  /** How many listeners are added. */
  get numListeners(): number {
    return this._entries.length / 3;
  }

  /** Calls every listener with the arguments. */
  dispatch(...args: A): void;
  // Three parameters of their own rather than a rest list, which would be a new array at every call.
  dispatch(a?: A[0], b?: A[1], c?: A[2]): void {
    const entries = this._entries;
    const n = entries.length;
    if (n === 0) return;
    this._dispatching++;
    this._shared = true;
    try {
      for (let i = 0; i < n; i += 3) {
        const listener = entries[i] as (x: unknown, y: unknown, z: unknown) => void;
        const context = entries[i + 1];
        if (entries[i + 2]) this.remove(listener as unknown as Listener<A>, context);
        listener.call(context, a, b, c);
      }
    } finally {
      this._dispatching--;
      if (this._dispatching === 0) this._shared = false;
    }
  }

  private _bind(listener: Listener<A>, context: unknown, once: boolean): this {
    if (this._indexOf(listener, context) < 0) {
      this._unshare();
      this._entries.push(listener, context, once);
    }
    return this;
  }

  private _indexOf(listener: Listener<A>, context: unknown): number {
    const entries = this._entries;
    for (let i = 0; i < entries.length; i += 3) {
      if (entries[i] === listener && entries[i + 1] === context) return i;
    }
    return -1;
  }

  private _unshare(): void {
    if (!this._shared) return;
    this._entries = this._entries.slice();
    this._shared = false;
  }
}
