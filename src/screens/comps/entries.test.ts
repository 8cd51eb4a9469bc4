// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { CompEntry } from '../../types/server';
import { EntryCounters, readStoredEntries, type EntriesState } from './entries';

/**
 * Checks the entry counters with a Map as the device store and happy-dom divs as the card circles.
 * The setup function builds a fresh store, replaces the page body and runs loadEntries, so stored
 * text and circles must be handed in up front. Tests then call updateEntry and compare the list in
 * memory, the JSON saved under KEY, the values handed to updateEntryTempate and the circle's text.
 * The last group covers stored text that is no list, a store that throws, and logout.
 */
const KEY = 'compEntryArr1234tolvex';

function setup(stored?: string, circles: Record<string, string> = {}) {
  const store = new Map<string, string>();
  // An empty string is stored as it is, while undefined leaves the key missing, so the two cases
  // reach loadEntries as '' and null.
  if (stored !== undefined) store.set(KEY, stored);
  document.body.replaceChildren();
  for (const [id, text] of Object.entries(circles)) {
    const c = document.createElement('div');
    c.id = 'divCircle' + id;
    c.textContent = text;
    // A circle with no text or '0' starts hidden, which lets the display check notice when
    // updateEntry brings it into view.
    c.style.display = text === '' || text === '0' ? 'none' : 'block';
    document.body.append(c);
  }
  const sent: Array<number | string> = [];
  const state: EntriesState = { compEntryArr: [] };
  const counters = new EntryCounters(state, {
    storage: () => ({ get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v) }),
    key: () => KEY,
    circle: (id) => document.getElementById('divCircle' + id),
    updateEntryTempate: (v) => void sent.push(v),
  });
  counters.loadEntries();
  // Parses the store afresh at each call, so it shows what was written and not the list in memory.
  const saved = (): CompEntry[] => JSON.parse(store.get(KEY) ?? 'null');
  return { state, counters, sent, saved, store };
}

/**
 * The fixed place 3 differs from the 5 passed to updateEntry below, so a record that was counted
 * can be told from one left alone.
 */
const list = (...pairs: Array<[string | number, number | '+99']>): CompEntry[] => pairs.map(([id, val]) => ({ id, val, place: 3 }));

describe('counting an entry', () => {
  it.each([
    { name: 'a new id starts at 1 in front', before: list([7, 4]), id: '9', want: list([7, 4]), front: ['9', 1] },
    { name: 'an existing id goes up and moves to the front', before: list([7, 4], [9, 2]), id: '9', want: list([7, 4]), front: ['9', 3] },
    { name: 'a number id is found by its text', before: list([9, 97]), id: '9', want: [], front: ['9', 98] },
    { name: '98 becomes 99', before: list([9, 98]), id: 9, want: [], front: [9, 99] },
    { name: '99 becomes +99', before: list([9, 99]), id: 9, want: [], front: [9, '+99'] },
    { name: '+99 stays +99', before: list([9, '+99']), id: 9, want: [], front: [9, '+99'] },
  ])('$name', ({ before, id, want, front }) => {
    const t = setup(JSON.stringify(before));
    t.counters.updateEntry(id, 5);
    const [fid, fval] = front as [string | number, number | '+99'];
    // The new record takes its id from the argument: a stored 9 counted as '9' is saved as '9'.
    // With 7 at 4 and 9 at 2, the 2 becomes 3, the old record is cut out, and 7 follows behind the
    // new front.
    expect(t.saved()).toEqual([{ id: fid, val: fval, place: 5 }, ...want]);
    expect(t.state.compEntryArr).toEqual(t.saved());
    expect(t.sent).toEqual([fval]);
  });

  it('the 101st contest drops the one counted longest ago', () => {
    // The front is the latest counted, so id 99 at the end is the oldest.
    const before = Array.from({ length: 100 }, (_, i) => ({ id: i, val: 1, place: '' }));
    const t = setup(JSON.stringify(before));
    t.counters.updateEntry('new', '');
    const after = t.saved();
    // Adding 'new' makes 101 records; the cut at 100 removes the last one, id 99, and leaves 98 at
    // the end.
    expect(after).toHaveLength(100);
    expect(after[0]).toEqual({ id: 'new', val: 1, place: '' });
    expect(after.at(-1)!.id).toBe(98);
    expect(after.some((e) => e.id === 99)).toBe(false);
  });

  it('an empty place is kept as empty text; reading gives the count and the place', () => {
    const t = setup();
    t.counters.updateEntry('12');
    // Text '12' and number 12 meet in one record, so the count is 2 and the later place 4 replaces
    // the empty one.
    t.counters.updateEntry(12, 4);
    expect(t.counters.getEntry(12)).toBe(2);
    expect(t.counters.getPlace('12')).toBe(4);
    t.counters.updateEntry(5);
    expect(t.counters.getPlace(5)).toBe('');
    expect([t.counters.getEntry('none'), t.counters.getPlace('none')]).toEqual([0, '']);
  });
});

describe('the card circle', () => {
  it.each([
    { name: 'a hidden circle holding 0 shows 1', shown: '0', want: '1', sent: 1, display: 'block' },
    { name: 'a first counter starts from the count the card shows', shown: '4', want: '5', sent: 5, display: 'block' },
    { name: 'a tick stays; the count starts at 1 and is still sent', shown: '✔', want: '✔', sent: 1, display: 'block' },
  ])('$name', ({ shown, want, sent, display }) => {
    const t = setup(undefined, { '31': shown });
    t.counters.updateEntry('31', 1);
    const c = document.getElementById('divCircle31')!;
    // The '4' card has no counter yet, so Number('4') + 1 gives 5. A tick is no number to start
    // from: the count begins at 1 and the tick's text is left alone.
    expect([c.textContent, c.style.display]).toEqual([want, display]);
    expect(t.sent).toEqual([sent]);
  });

  it('a contest whose card is not drawn is still counted and saved', () => {
    const t = setup();
    t.counters.updateEntry('77', 2);
    expect(t.saved()).toEqual([{ id: '77', val: 1, place: 2 }]);
    expect(t.sent).toEqual([1]);
  });
});

describe('reading the stored list', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a number', '42'],
    ['an object', '{"id":1,"val":2}'],
    ['damaged text', '[{"id":1,'],
    ['null', 'null'],
  ])('%s reads as empty and is replaced at the next save', (_n, stored) => {
    // These texts take different ways to the empty list: missing and '' stop before parsing,
    // damaged text throws in JSON.parse, and 42, the object and null parse but are no array.
    const t = setup(stored);
    expect(t.state.compEntryArr).toEqual([]);
    t.counters.updateEntry('3', 1);
    expect(t.saved()).toEqual([{ id: '3', val: 1, place: 1 }]);
  });

  it('keeps only records that are counters', () => {
    // Dropped are a val that is text other than '+99', a bare number, and a record with no id. A
    // record with no place gets ''.
    expect(readStoredEntries('[{"id":1,"val":2,"place":3},{"id":2,"val":"x"},7,{"val":5},{"id":"4","val":"+99"}]')).toEqual([
      { id: 1, val: 2, place: 3 },
      { id: '4', val: '+99', place: '' },
    ]);
  });

  it('a store that throws leaves the list working in memory', () => {
    const state: EntriesState = { compEntryArr: [] };
    const broken = { get: () => { throw new Error('blocked'); }, set: () => { throw new Error('full'); } };
    const c = new EntryCounters(state, { storage: () => broken, key: () => KEY, circle: () => null, updateEntryTempate: () => {} });
    c.loadEntries();
    c.updateEntry(1);
    c.updateEntry(1);
    expect(c.getEntry(1)).toBe(2);
  });

  it('logout empties the list in memory and keeps the stored copy', () => {
    const t = setup(JSON.stringify(list([1, 5])));
    t.counters.clearEntries();
    expect(t.state.compEntryArr).toEqual([]);
    // Only the list in memory is emptied, so the next loadEntries finds the count of 5 again.
    expect(t.saved()).toEqual(list([1, 5]));
    t.counters.loadEntries();
    expect(t.counters.getEntry('1')).toBe(5);
  });
});
