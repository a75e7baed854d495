import type Phaser from 'phaser';

/** A display object that takes part in the per-frame update walk. */
interface Updatable {
  update?: (time: number, delta: number) => void;
  /** A container that sets this updates its own children inside its `update`; the walk does not descend. */
  ownsChildUpdates?: boolean;
  list?: Phaser.GameObjects.GameObject[];
}

/**
 * Calls `update(time, delta)` on every object of a display list, parents before children and children in
 * display order.
 */
export function updateDisplayList(list: readonly Phaser.GameObjects.GameObject[], time: number, delta: number): void {
  for (let i = 0; i < list.length; i++) {
    const obj = list[i] as unknown as Updatable;
    obj.update?.(time, delta);
    if (obj.list !== undefined && !obj.ownsChildUpdates) {
      updateDisplayList(obj.list, time, delta);
    }
  }
}
