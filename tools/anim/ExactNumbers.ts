/** Finds written values that read back to exactly the value in memory, where a reader converts them. */
export class ExactNumbers {
  private static readonly view = new DataView(new ArrayBuffer(8));

  /**
   * A value v with read(v) === target: starts from the estimate and tries its nearest neighbours, since
   * 1 - (1 - p) or 360 - (360 - a) can be one unit in the last place away from p or a.
   */
  static inverse(target: number, estimate: number, read: (written: number) => number): number {
    if (!Number.isFinite(estimate) || read(estimate) === target) return estimate;
    let down = estimate;
    let up = estimate;
    for (let step = 0; step < 4; step++) {
      down = ExactNumbers.next(down, -1);
      up = ExactNumbers.next(up, 1);
      if (read(down) === target) return down;
      if (read(up) === target) return up;
    }
    return estimate;
  }

  /** The neighbouring double in a direction. */
  static next(value: number, direction: 1 | -1): number {
    if (value === 0) return direction * Number.MIN_VALUE;
    const view = ExactNumbers.view;
    view.setFloat64(0, value);
    const bits = view.getBigInt64(0);
    view.setBigInt64(0, value > 0 === direction > 0 ? bits + 1n : bits - 1n);
    return view.getFloat64(0);
  }
}
