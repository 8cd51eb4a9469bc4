// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { EntryFrameQuery } from '../../types/contest';
import type { RuntimeApi } from '../../types/pages';
import { BASE_QUERY } from './fixture.testkit';
import { PrizePanel } from './prize';
import { initialVars } from './vars';

/**
 * Builds a panel on an emptied page and draws it once, so the first icon check has already used
 * 'tag1' when a test begins. `caught` is what the host gives as its caught list.
 */
function setup(over: Record<string, string> = {}, caught: unknown = ['5']) {
  // The panel finds its elements by id in the shared document; one left from an earlier setup
  // would be found first.
  document.body.replaceChildren();
  const q = { ...BASE_QUERY, ...over } as unknown as EntryFrameQuery;
  const vars = initialVars(q, 1);
  // respIcon compares the answer's contest id with this value, so it must be set before any answer
  // arrives.
  vars.compID = q.id;
  const divPrize = document.createElement('div');
  document.body.append(divPrize);
  const checks: unknown[][] = [];
  let n = 0;
  const rt = {
    document,
    g: (id: string) => document.getElementById(id),
    state: { imagesbasedir: 'img/', imgcompfolder: 'comps/' },
    // Countable tags in place of random ones let a test name the latest check.
    getRandomNum: () => 'tag' + ++n,
  } as unknown as RuntimeApi;
  const panel = new PrizePanel({
    rt,
    divPrize,
    vars,
    q,
    hostValue: (k) => (k === 'caught' ? caught : k === 'appIcons' ? 'icons/' : ''),
    picKey: () => '',
    checkIcon: (...a) => void checks.push(a),
  });
  panel.draw();
  // Looked up at each call, because a draw replaces the elements and a held one would be stale.
  const circle = () => document.getElementById('divCircle')!;
  const icon = () => document.getElementById('specialPrizeImg')?.getAttribute('src');
  return { panel, vars, checks, circle, icon };
}

describe('the prize panel', () => {
  it('a Jubbon asks the host for its icon, each draw with a new tag', () => {
    const t = setup({ prizetype: 'i', icon: '200' });
    t.panel.draw();
    expect(t.checks).toEqual([
      ['200', 'c77', 'tag1'],
      ['200', 'c77', 'tag2'],
    ]);
    expect(setup({ prizetype: 'p' }).checks).toEqual([]);
  });

  // The first row is the one accepted answer; each other row changes a single argument. 'tag0' was
  // never given out, so it stands for an answer to some other check.
  it.each([
    { name: 'the latest check, icon missing', args: [false, '200', 'c77', 'tag1'] as const, moved: true },
    { name: 'the icon is in the package', args: [true, '200', 'c77', 'tag1'] as const, moved: false },
    { name: 'an older check', args: [false, '200', 'c77', 'tag0'] as const, moved: false },
    { name: 'another contest', args: [false, '200', 'c78', 'tag1'] as const, moved: false },
    { name: 'another icon', args: [false, '201', 'c77', 'tag1'] as const, moved: false },
  ])('the answer of $name', ({ args, moved }) => {
    const t = setup({ prizetype: 'i', icon: '200' });
    const before = t.icon();
    const [exists, iconId, cid, rand] = args;
    t.panel.respIcon(exists, iconId, cid, rand);
    // An ignored answer leaves the package path drawn at the start, 'icons/200.svg'.
    expect(t.icon()).toBe(moved ? 'img/pics/icon/200.svg' : before);
  });

  it('an entry counted shows in the circle and is kept for the next draw; a caught tick stays', () => {
    const t = setup({ entryNums: '0' });
    expect(t.vars.doUnique).toBe(true);
    // The circle starts hidden at '0'; the count '1' is what switches its display on.
    t.panel.updateEntryTempate(1);
    expect([t.circle().textContent, t.circle().style.display, t.vars.doUnique]).toEqual(['1', 'block', false]);
    // The draw rebuilds the circle from the count the panel kept, not from the query, which still
    // says '0'.
    t.panel.draw();
    expect(t.circle().textContent).toBe('1');
    // Icon '5' is in the default caught list, so the circle holds a tick and the count 3 is not
    // written over it.
    const caught = setup({ prizetype: 'i', icon: '5' });
    caught.panel.updateEntryTempate(3);
    expect(caught.circle().textContent).toBe('✔');
  });

  it('a host with no caught list draws no tick', () => {
    // An empty text is no array, so it is read as an empty list and icon '5' counts as not caught.
    const t = setup({ prizetype: 'i', icon: '5' }, '');
    expect(t.circle().textContent).toBe('0');
  });
});
