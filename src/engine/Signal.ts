type Listener<A extends unknown[]> = (...args: A) => void;

interface Binding<A extends unknown[]> {
  listener: Listener<A>;
  context: unknown;
  once: boolean;
}

/**
 * A typed event source that calls its listeners synchronously, in the order they were added.
 * Listeners added or removed during a dispatch take effect from the next dispatch.
 */
export class Signal<A extends unknown[] = []> {
  private bindings: Binding<A>[] = [];
  private dispatching = false;
  private pending: Binding<A>[] | null = null;

  /** Adds a listener; the same listener and context pair is added only once. */
  add(listener: Listener<A>, context?: unknown): this {
    return this.bind(listener, context, false);
  }

  /** Adds a listener that is removed before its first call. */
  addOnce(listener: Listener<A>, context?: unknown): this {
    return this.bind(listener, context, true);
  }

  remove(listener: Listener<A>, context?: unknown): this {
    const i = this.indexOf(listener, context);
    if (i >= 0) {
      this.writable().splice(i, 1);
    }
    return this;
  }

  removeAll(): this {
    if (this.dispatching) this.pending = [];
    else this.bindings.length = 0;
    return this;
  }

  has(listener: Listener<A>, context?: unknown): boolean {
    return this.indexOf(listener, context) >= 0;
  }

  get numListeners(): number {
    return (this.pending ?? this.bindings).length;
  }

  dispatch(...args: A): void {
    const list = this.bindings;
    if (list.length === 0) return;
    const outer = this.dispatching;
    this.dispatching = true;
    try {
      for (let i = 0; i < list.length; i++) {
        const b = list[i];
        if (b.once) this.remove(b.listener, b.context);
        b.listener.apply(b.context, args);
      }
    } finally {
      this.dispatching = outer;
      if (!outer && this.pending) {
        this.bindings = this.pending;
        this.pending = null;
      }
    }
  }

  private bind(listener: Listener<A>, context: unknown, once: boolean): this {
    if (this.indexOf(listener, context) < 0) this.writable().push({ listener, context, once });
    return this;
  }

  private indexOf(listener: Listener<A>, context: unknown): number {
    const list = this.pending ?? this.bindings;
    for (let i = 0; i < list.length; i++) {
      if (list[i].listener === listener && list[i].context === context) return i;
    }
    return -1;
  }

  /** During a dispatch, changes go to a copy so the running loop keeps its list. */
  private writable(): Binding<A>[] {
    if (!this.dispatching) return this.bindings;
    if (!this.pending) this.pending = this.bindings.slice();
    return this.pending;
  }
}
