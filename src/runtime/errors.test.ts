/*
 * Checks that an unexpected error is reported without causing another one. A caught value goes
 * both to the log a test installs and to the console, and a missing or throwing log must not cost
 * the console line. The console is mocked so its calls can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_PREFIX, errorText, guarded, onUnexpectedError, setErrorLog } from './errors';

// The log is shared module state, so it is taken out after each test.
afterEach(() => setErrorLog(undefined));

describe('the error path', () => {
  it('writes a caught throw, with where, to the log and to the console under the prefix', () => {
    const lines: string[] = [];
    setErrorLog((l) => lines.push(l));
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    const err = new TypeError('x is undefined');
    onUnexpectedError(err, 'lobby redraw');
    expect(lines).toEqual(['error in lobby redraw: TypeError: x is undefined']);
    expect(con).toHaveBeenCalledExactlyOnceWith(`${ERROR_PREFIX} in lobby redraw:`, err);
  });

  it('a log that throws, or none, still leaves the console line and never throws', () => {
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No log is installed at this point; the console is the only outlet.
    expect(() => onUnexpectedError('plain', 'no log')).not.toThrow();
    setErrorLog(() => {
      throw new Error('log gone');
    });
    expect(() => onUnexpectedError(new Error('first'), 'broken log')).not.toThrow();
    expect(con.mock.calls.map((c) => c[0])).toEqual([`${ERROR_PREFIX} in no log:`, `${ERROR_PREFIX} in broken log:`]);
  });

  it('guarded hands a throw to the path and lets the caller go on', () => {
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    guarded(() => ran.push('ok'), 'fine');
    guarded(() => {
      throw new Error('bad');
    }, 'close');
    // Reached only if guarded swallowed the throw above.
    ran.push('after');
    expect(ran).toEqual(['ok', 'after']);
    expect(con).toHaveBeenCalledOnce();
    expect(con.mock.calls[0]![0]).toBe(`${ERROR_PREFIX} in close:`);
  });

  it.each([
    ['an error', new RangeError('too far'), 'RangeError: too far'],
    ['a text', 'gone', 'gone'],
    ['nothing', undefined, 'undefined'],
    [
      'a value whose text throws',
      {
        // Turning this value into text throws, so errorText has to fall back to its type,
        // 'object'.
        toString() {
          throw new Error('no');
        },
      },
      'object',
    ],
  ])('errorText of %s', (_what, err, want) => {
    expect(errorText(err)).toBe(want);
  });
});
