type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * A typed event source, calling its listeners synchronously in the order they were added. A listener added
 * or removed while a dispatch runs takes effect from the next dispatch. A dispatch allocates nothing, so
 * signals can fire from per-frame code: the animation player's loop, end, sound, event, tag and variable
 * reports are signals of this class.
 */
export class Signal<A extends unknown[] = []> {
  private _listeners: Listener<A>[] = [];
  private _contexts: unknown[] = [];
  private _once: boolean[] = [];
  /** Set while dispatching; changes then go to fresh arrays so the running loop keeps its own. */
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
      this._listeners.splice(i, 1);
      this._contexts.splice(i, 1);
      this._once.splice(i, 1);
    }
    return this;
  }

  /** Removes every listener. */
  removeAll(): this {
    this._listeners = [];
    this._contexts = [];
    this._once = [];
    this._shared = false;
    return this;
  }

  /** Whether the listener and context pair is added. */
  has(listener: Listener<A>, context?: unknown): boolean {
    return this._indexOf(listener, context) >= 0;
  }

  /** How many listeners are added. */
  get numListeners(): number {
    return this._listeners.length;
  }

  /** Calls every listener with the arguments (at most three are passed on). */
  dispatch(...args: A): void {
    const listeners = this._listeners;
    const n = listeners.length;
    if (n === 0) return;
    const contexts = this._contexts;
    const once = this._once;
    this._dispatching++;
    this._shared = true;
    const a = args[0];
    const b = args[1];
    const c = args[2];
    try {
      for (let i = 0; i < n; i++) {
        if (once[i]) this.remove(listeners[i], contexts[i]);
        (listeners[i] as unknown as (x: unknown, y: unknown, z: unknown) => void).call(contexts[i], a, b, c);
      }
    } finally {
      this._dispatching--;
      if (this._dispatching === 0) this._shared = false;
    }
  }

  private _bind(listener: Listener<A>, context: unknown, once: boolean): this {
    if (this._indexOf(listener, context) < 0) {
      this._unshare();
      this._listeners.push(listener);
      this._contexts.push(context);
      this._once.push(once);
    }
    return this;
  }

  private _indexOf(listener: Listener<A>, context: unknown): number {
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) {
      if (listeners[i] === listener && this._contexts[i] === context) return i;
    }
    return -1;
  }

  private _unshare(): void {
    if (!this._shared) return;
    this._listeners = this._listeners.slice();
    this._contexts = this._contexts.slice();
    this._once = this._once.slice();
    this._shared = false;
  }
}
