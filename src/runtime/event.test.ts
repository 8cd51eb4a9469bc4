/*
 * Tests the Emitter by recording what its listeners hear: the order of delivery, the ways a
 * listener leaves, and what a throw or a departure in the middle of a fire means for the others.
 * Each test builds its own emitter, so no listener carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore } from './disposable';
import { Emitter } from './event';
import * as errors from './errors';

describe('Emitter', () => {
  it('hands each fire to the listeners in the order they came, until each leaves', () => {
    const e = new Emitter<number>();
    const seen: string[] = [];
    const a = e.event((n) => seen.push('a' + n));
    e.event((n) => seen.push('b' + n));
    e.fire(1);
    a.dispose();
    e.fire(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('a listener in a store leaves when the store clears; dispose drops them all', () => {
    const e = new Emitter<string>();
    const store = new DisposableStore();
    const fn = vi.fn();
    store.add(e.event(fn));
    store.clear();
    e.fire('x');
    expect(fn).not.toHaveBeenCalled();
    const other = vi.fn();
    e.event(other);
    e.dispose();
    e.fire('y');
    expect(other).not.toHaveBeenCalled();
  });

  it('a throwing listener is reported and the rest still hear', () => {
    const report = vi.spyOn(errors, 'onUnexpectedError').mockImplementation(() => {});
    const e = new Emitter<void>();
    const after = vi.fn();
    e.event(() => {
      throw new Error('boom');
    });
    e.event(after);
    e.fire();
    expect(after).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'an event listener');
    report.mockRestore();
  });

  it('a listener that leaves during a fire does not stop the others of that fire', () => {
    const e = new Emitter<number>();
    const seen: number[] = [];
    // The closure may name `second` before its declaration because it runs only at the fire. That
    // fire walks a copy of the set, so `second` still hears 1 after being removed, and 2 finds it
    // gone.
    const first = e.event(() => second.dispose());
    const second = e.event((n) => seen.push(n));
    e.fire(1);
    e.fire(2);
    first.dispose();
    expect(seen).toEqual([1]);
  });
});
