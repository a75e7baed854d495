/*
 * Pins down the contract of the signal that the player uses for its callbacks. Listeners are held
 * as pairs of function and context, called in the order they were added, and a dispatch works
 * through the list as it stood when it began. The tests record calls in arrays or counters and
 * compare them after one or two dispatches.
 */
import { describe, expect, it } from 'vitest';
import { SpriterSignal } from '../../../src/animation/player/SpriterSignal';

describe('SpriterSignal', () => {
  it('calls listeners in the order added, with their context and the arguments', () => {
    const signal = new SpriterSignal<[string, number]>();
    const calls: string[] = [];
    const owner = { tag: 'owner' };
    // A plain function, since an arrow function would ignore the context passed as this.
    signal.add(function (this: typeof owner, a, b) {
      calls.push(`${this.tag} ${a} ${b}`);
    }, owner);
    signal.add((a) => calls.push(`second ${a}`));
    signal.dispatch('x', 2);
    expect(calls).toEqual(['owner x 2', 'second x']);
  });

  it('adds a listener and context pair once, and removes it by the same pair', () => {
    const signal = new SpriterSignal();
    let n = 0;
    const listener = () => n++;
    const a = {};
    // The second call repeats the first pair and is dropped. The third has no context and so
    // counts as a different pair, which makes two.
    signal.add(listener, a).add(listener, a).add(listener);
    expect(signal.numListeners).toBe(2);
    signal.remove(listener, a);
    signal.dispatch();
    expect(n).toBe(1);
    expect(signal.has(listener)).toBe(true);
    expect(signal.has(listener, a)).toBe(false);
  });

  it('drops a once listener before calling it, so a re-entrant dispatch does not call it again', () => {
    const signal = new SpriterSignal();
    let n = 0;
    signal.addOnce(() => {
      n++;
      // Would recurse without end if the listener were still registered at this point.
      signal.dispatch();
    });
    signal.dispatch();
    signal.dispatch();
    expect(n).toBe(1);
    expect(signal.numListeners).toBe(0);
  });

  it('applies additions and removals made during a dispatch from the next dispatch', () => {
    const signal = new SpriterSignal();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    signal.add(() => {
      calls.push('first');
      signal.remove(second);
      // The second dispatch adds late again, but the pair is already there, so it is called just
      // once.
      signal.add(late);
    });
    signal.add(second);
    signal.dispatch();
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    signal.dispatch();
    expect(calls).toEqual(['first', 'late']);
  });

  it('clears every listener with removeAll, even during a dispatch', () => {
    const signal = new SpriterSignal();
    const calls: string[] = [];
    signal.add(() => {
      calls.push('a');
      signal.removeAll();
    });
    signal.add(() => calls.push('b'));
    signal.dispatch();
    signal.dispatch();
    // b still runs in the dispatch that cleared the list; the next dispatch finds nobody.
    expect(calls).toEqual(['a', 'b']);
  });
});
