// Bytes allocated per animation update, measured with V8's sampling heap profiler: every allocation in the
// measured stretch is sampled (collected objects included), and the profiler scales the samples to bytes.
// The same measurement runs in Node (over the engine-free player) and in Chromium (over the player and the
// Phaser group), so the two figures can be compared.

/** The animations measured: the archer's idles and draw, the volunteer's idle, at the game's speeds. */
export const ALLOC_CASES = [
  { rig: 'archer', entity: 'archer', animation: 'prepare_idle', speed: 50 },
  { rig: 'archer', entity: 'archer', animation: 'tense', speed: 90 },
  { rig: 'rufus', entity: 'rufus', animation: 'idle', speed: 40 },
] as const;

/** Updates measured per case. */
export const ALLOC_UPDATES = 10_000;

/**
 * Updates played before the measurement, so that the JIT has compiled the per-frame code: a function that
 * runs once per key change (not once per bone per frame) is compiled late, and until then its arithmetic
 * boxes numbers.
 */
export const ALLOC_WARM_UPS = 50_000;

/** Average bytes between two samples. */
export const SAMPLING_INTERVAL = 64;

export const SAMPLING_OPTIONS = {
  samplingInterval: SAMPLING_INTERVAL,
  includeObjectsCollectedByMajorGC: true,
  includeObjectsCollectedByMinorGC: true,
};

export interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

/**
 * The bytes that a sampling profile holds below the function named `within` (the loop of updates, so that
 * the profiler's own work is left out), and the functions that allocated them, largest first.
 */
export function allocated(head: SamplingNode, within: string): { bytes: number; where: string[] } {
  let bytes = 0;
  const by = new Map<string, number>();
  const walk = (node: SamplingNode, inside: boolean): void => {
    const counted = inside || node.callFrame.functionName === within;
    if (counted && node.selfSize > 0) {
      bytes += node.selfSize;
      const file = node.callFrame.url.split('/').pop()?.split('?')[0] || '(native)';
      const name = `${node.callFrame.functionName || '(anonymous)'} in ${file}:${node.callFrame.lineNumber + 1}`;
      by.set(name, (by.get(name) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, counted);
  };
  walk(head, false);
  const where = [...by.entries()].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n} B`);
  return { bytes, where };
}

/** One benchmark line. */
export function allocLine(bytesPerUpdate: number, where: string, rig: string, animation: string): string {
  return `player alloc: ${bytesPerUpdate.toFixed(1)} B/update (${where}, ${rig}, ${animation})`;
}
