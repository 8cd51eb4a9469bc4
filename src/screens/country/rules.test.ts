/*
 * Checks the chooser's pure rules with plain values, so no page, host or request is needed. The
 * list tests feed mixed rows to orderCountries and compare codes, names and order. The flag tests
 * cover which picture names are accepted and how the two addresses are built from them. The reply
 * tests pin down which field wins when a save reply carries several, and how absent or broken
 * fields read.
 */
import { describe, it, expect } from 'vitest';
import { localFlag, orderCountries, plainPicName, readSaveReply, serverFlag } from './rules';

/**
 * One argument fills all three fields: row('AU') gives name, code and pic 'AU'.
 */
const row = (code: string, name = code, pic: unknown = code) => ({ name, code, pic });

describe('orderCountries', () => {
  it.each([
    ['World first', [row('GO', 'Global'), row('AU'), row('NZ')], ['AU', 'NZ', 'GO']],
    ['World in the middle', [row('AU'), row('GO', 'Global'), row('NZ')], ['AU', 'NZ', 'GO']],
    ['World already last', [row('AU'), row('NZ'), row('GO', 'Global')], ['AU', 'NZ', 'GO']],
    ['no World record', [row('NZ'), row('AU')], ['NZ', 'AU']],
    ['two World records: one row', [row('GO'), row('AU'), row('GO')], ['AU', 'GO']],
    ['an empty list', [], []],
  ])('%s', (_name, rows, codes) => {
    const out = orderCountries(rows);
    expect(out.map((r) => r.code)).toEqual(codes);
    // Covers both inputs, 'Global' and the default name 'GO': either must come out renamed.
    for (const r of out) if (r.code === 'GO') expect(r.name).toBe('World');
  });

  it('keeps the server order of the others and leaves out records it cannot draw', () => {
    // null and 'AU' are not objects, the fourth row lacks a code and the fifth a name, so all four
    // are dropped. The numeric code 0 becomes the text '0', which is not empty, so that row stays.
    const out = orderCountries([row('US', 'United States'), null, 'AU', { name: 'No code' }, { code: 'XX' }, row('CA', 'Canada'), { name: 'Code zero', code: 0 }]);
    expect(out.map((r) => [r.code, r.name])).toEqual([
      ['US', 'United States'],
      ['CA', 'Canada'],
      ['0', 'Code zero'],
    ]);
  });

  it('reads anything but a list as no rows', () => {
    // The object with key 0 looks like a list, but Array.isArray turns it down.
    for (const v of [undefined, null, 'rows', { 0: row('AU') }]) expect(orderCountries(v)).toEqual([]);
  });
});

describe('flag names and addresses', () => {
  it.each([
    ['AU', 'AU'],
    [7, '7'],
    ['flag_12-b', 'flag_12-b'],
    ['../x', ''],
    ['a/b', ''],
    ['AU.png', ''],
    ['', ''],
    [null, ''],
    ['javascript:alert(1)', ''],
  ])('%j reads as %j', (pic, want) => {
    expect(plainPicName(pic)).toBe(want);
  });

  it('puts the app file under the css folder and the server copy under pics/flag/', () => {
    expect(localFlag('css/', 'AU')).toBe('css/flag/AU.svg');
    expect(serverFlag('http://maker/tolvex/images/', 'AU')).toBe('http://maker/tolvex/images/pics/flag/AU.png');
    // An empty name must give an empty address, not 'css/flag/.svg'.
    expect(localFlag('css/', '')).toBe('');
    expect(serverFlag('http://maker/tolvex/images/', '')).toBe('');
  });
});

describe('readSaveReply', () => {
  it.each([
    ['time-out before everything', { timeout: 't', error: 'x', success: 1 }, 'timeout'],
    ['error before states', { error: 'busy', states: [] }, 'error'],
    ['states and success together: the state view', { states: [{ name: 'Victoria', code: 'VIC' }], success: 1, cName: 'Australia' }, 'states'],
    ['success', { success: 1, couCode: 'NZ', stateCode: '', suburbCode: '0', cName: 'New Zealand' }, 'success'],
    ['none of them', { done: 1 }, 'none'],
  ])('%s', (_name, reply, kind) => {
    // The first case holds timeout, error and success at once, so it fails if the tests in
    // readSaveReply are reordered.
    expect(readSaveReply(reply as never).kind).toBe(kind);
  });

  it('gives the states in order and skips broken ones', () => {
    const r = readSaveReply({ states: [{ name: 'Victoria', code: 'VIC' }, { name: 'No code' }, 'x', { name: 'Tasmania', code: 'TAS' }], cName: 'Australia' });
    expect(r).toEqual({
      kind: 'states',
      cName: 'Australia',
      states: [
        { name: 'Victoria', code: 'VIC' },
        { name: 'Tasmania', code: 'TAS' },
      ],
    });
  });

  it('gives the saved place as text, suburb 0 when absent', () => {
    // Only suburbCode falls back to '0'; the other missing fields would read as ''.
    expect(readSaveReply({ success: 1, couCode: 'AU', stateCode: 'VIC', cName: 'Australia' })).toEqual({
      kind: 'success',
      couCode: 'AU',
      stateCode: 'VIC',
      suburbCode: '0',
      cName: 'Australia',
    });
  });

  it('shows the error text as sent', () => {
    expect(readSaveReply({ error: '<b>no</b>' })).toEqual({ kind: 'error', error: '<b>no</b>' });
  });
});
