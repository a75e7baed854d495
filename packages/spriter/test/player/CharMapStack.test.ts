/*
 * Checks how a stack of character maps decides which file is shown in place of another. Each test
 * builds an entity with named maps, pushes and removes them by name, and then asks for a file or
 * for the names left, from bottom to top. The order of the pushes matters, since a later map
 * overrides an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { Entity, File } from '../../src/data/index';
import { CharMapStack } from '../../src/player/CharMapStack';
import { charMap } from '../support/docBuilder';

const head = new File(0, 'head.png', 0.5, 0.5);
const hat = new File(1, 'hat.png', 0.5, 0.5);
const cap = new File(2, 'cap.png', 0.5, 0.5);

/**
 * Maps are only made known to the entity here, with their position as id; the stack starts empty
 * until a test pushes them. A null file in an entry hides the file of that name.
 */
function stackWith(...maps: [string, [string, File | null][]][]): CharMapStack {
  const entity = new Entity(0, 'e');
  maps.forEach(([name, entries], i) => {
    entity.addCharMap(charMap(i, name, entries));
  });
  return new CharMapStack(entity);
}

function names(stack: CharMapStack): (string | null | undefined)[] {
  return Array.from({ length: stack.length }, (_, i) => stack.getAt(i)?.name);
}

describe('CharMapStack', () => {
  it('shows every file itself while empty and after a reset', () => {
    const stack = stackWith(['A', [['head.png', hat]]]);
    expect(stack.getFile(head)).toBe(head);
    stack.push('A');
    expect(stack.getFile(head)).toBe(hat);
    stack.reset();
    expect(stack.length).toBe(0);
    expect(stack.getFile(head)).toBe(head);
  });

  it('lets the topmost map that speaks of a name decide, without a second lookup', () => {
    const stack = stackWith(
      [
        'A',
        [
          ['head.png', hat],
          ['hat.png', cap],
        ],
      ],
      ['B', [['head.png', cap]]],
      ['C', [['head.png', null]]],
    );
    stack.push('A');
    stack.push('B');
    // A turns head into hat and hat into cap, but B lies on top and names the head itself.
    expect(stack.getFile(head)).toBe(cap);
    expect(stack.getFile(hat)).toBe(cap);
    stack.push('C');
    // Null is C's answer and ends the search; it does not fall through to B.
    expect(stack.getFile(head)).toBeNull();
    stack.remove('B');
    stack.remove('C');
    // With A alone the head gives hat and stops there, though A also maps hat to cap.
    expect(stack.getFile(head)).toBe(hat);
  });

  // E is known to the entity but was never pushed, so removing it changes nothing.
  it.each([
    ['A', ['B', 'D']],
    ['D', ['A', 'B']],
    ['E', ['A', 'B', 'D']],
  ])('removing %s from A, B, D leaves %j', (name, left) => {
    const stack = stackWith(['A', []], ['B', []], ['D', []], ['E', []]);
    for (const n of ['A', 'B', 'D']) stack.push(n);
    stack.remove(name);
    expect(names(stack)).toEqual(left);
    expect(stack.getAt(left.length)).toBeUndefined();
  });

  it('removes a map pushed twice from its lower place first', () => {
    const stack = stackWith(['A', [['head.png', hat]]], ['B', [['head.png', cap]]]);
    stack.push('A');
    stack.push('B');
    stack.push('A');
    stack.remove('A');
    // The stack was A, B, A. Had the upper A gone, B would be on top and the head would show cap.
    expect(names(stack)).toEqual(['B', 'A']);
    expect(stack.getFile(head)).toBe(hat);
  });

  it('passes over a place pushed under a name the entity lacks', () => {
    const stack = stackWith(['A', [['head.png', hat]]]);
    stack.push('A');
    stack.push('nobody');
    // The unknown name takes a place and counts in the length, though it maps nothing.
    expect(stack.length).toBe(2);
    expect(stack.getFile(head)).toBe(hat);
    stack.remove('nobody');
    expect(names(stack)).toEqual(['A']);
  });
});
