/*
 * Checks the order, uniqueness and lifetime rules of Signal through dispatch alone, with closures
 * that count calls or log names. Each test builds its own Signal, so nothing carries over between
 * them. Several dispatch twice, because changes made while listeners run show up only in the
 * second round.
 */
import { describe, expect, it } from 'vitest';
import { Signal } from '../../src/player/Signal';

describe('Signal', () => {
  it('calls listeners synchronously in the order they were added, with their context', () => {
    const s = new Signal<[number]>();
    const calls: string[] = [];
    const ctx = { name: 'b' };
    s.add((n) => calls.push(`a${n}`));
    s.add(function (this: typeof ctx, n) {
      calls.push(`${this.name}${n}`);
    }, ctx);
    s.dispatch(1);
    expect(calls).toEqual(['a1', 'b1']);
    expect(s.numListeners).toBe(2);
  });

  it('adds a listener and context pair once; addOnce listeners go before their first call', () => {
    const s = new Signal();
    let n = 0;
    const f = () => n++;
    s.add(f).add(f);
    // The first dispatch runs f and the once listener (n = 2), the second only f (n = 3); a
    // doubled f would give 5.
    s.addOnce(() => n++);
    s.dispatch();
    s.dispatch();
    expect(n).toBe(3);
    expect(s.has(f)).toBe(true);
    s.remove(f);
    expect(s.numListeners).toBe(0);
  });

  it('applies additions and removals made during a dispatch from the next dispatch on', () => {
    const s = new Signal();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    s.add(() => {
      calls.push('first');
      s.remove(second);
      s.add(late);
    });
    s.add(second);
    s.dispatch();
    expect(calls).toEqual(['first', 'second']);
    // Empties the array in place, since the listeners close over this same one.
    calls.length = 0;
    s.dispatch();
    expect(calls).toEqual(['first', 'late']);
    s.removeAll();
    s.dispatch();
    expect(calls).toEqual(['first', 'late']);
  });

  it('keeps its listeners after one of them throws', () => {
    const s = new Signal();
    s.add(() => {
      throw new Error('boom');
    });
    expect(() => s.dispatch()).toThrow('boom');
    expect(s.numListeners).toBe(1);
  });

  it('drops a once listener before calling it, so a re-entrant dispatch does not call it again', () => {
    const s = new Signal();
    let n = 0;
    // If removal came after the call, the nested dispatch would reach this listener again and
    // recurse without end.
    s.addOnce(() => {
      n++;
      s.dispatch();
    });
    s.dispatch();
    s.dispatch();
    expect(n).toBe(1);
    expect(s.numListeners).toBe(0);
  });

  it('clears every listener with removeAll, even during a dispatch', () => {
    const s = new Signal();
    const calls: string[] = [];
    s.add(() => {
      calls.push('a');
      s.removeAll();
    });
    s.add(() => calls.push('b'));
    // Here b still runs, although a has already cleared the list; the second dispatch finds
    // nobody.
    s.dispatch();
    s.dispatch();
    expect(calls).toEqual(['a', 'b']);
  });
});
