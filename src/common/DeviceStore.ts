/** The device's key-value store of texts, as the saved progress record uses it. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Where the saved progress record lives: the browser's local storage by default. Reaching it can throw
 * (storage disabled, private mode), so it is looked up on each use. Tests replace it with `use`.
 */
export class DeviceStore {
  private static override: TextStore | null = null;

  static get current(): TextStore {
    return DeviceStore.override ?? window.localStorage;
  }

  /** Replaces the store; `null` goes back to the browser's. */
  static use(store: TextStore | null): void {
    DeviceStore.override = store;
  }
}
