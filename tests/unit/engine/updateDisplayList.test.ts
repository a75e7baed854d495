/*
 * Runs `updateDisplayList` on a small tree of plain objects whose `update` methods write name,
 * time and delta to one shared log, so the log shows both the order and the arguments.
 */
import type Phaser from 'phaser';
import { describe, expect, it } from 'vitest';
import { updateDisplayList } from '../../../src/engine/updateDisplayList';

type Node = { name: string; list?: Node[]; ownsChildUpdates?: boolean; update?: (t: number, d: number) => void };

function tree(calls: string[]): Node[] {
  const node = (name: string, extra: Partial<Node> = {}): Node => ({
    name,
    update: (t, d) => calls.push(`${name}:${t}:${d}`),
    ...extra,
  });
  // `plain` has no `update` and must leave no entry; `group` is updated itself, but `hidden`
  // inside it is not.
  return [
    node('a', { list: [node('a1'), node('a2', { list: [node('a2x')] })] }),
    { name: 'plain' },
    node('group', { ownsChildUpdates: true, list: [node('hidden')] }),
    node('b'),
  ];
}

describe('updateDisplayList', () => {
  it('updates parents before children, children in display order, and skips groups that update their own', () => {
    const calls: string[] = [];
    updateDisplayList(tree(calls) as unknown as Phaser.GameObjects.GameObject[], 100, 16);
    expect(calls).toEqual(['a:100:16', 'a1:100:16', 'a2:100:16', 'a2x:100:16', 'group:100:16', 'b:100:16']);
  });
});
