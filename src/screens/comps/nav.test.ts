// @vitest-environment happy-dom
// Where the lobby's buttons lead.
import { describe, expect, it, vi } from 'vitest';
import { postedOf } from '../login/fixture.testkit';
import { contestRec, listReply, startLobby, reset, answer, useLobbyClock } from './fixture.testkit';

useLobbyClock();

describe('the points pill', () => {
  it('opens Top Points through the results page, then shows the results', () => {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600)]));
    const order: string[] = [];
    // Each tab call notes how many showResults messages were posted by then, so 'posted 0' proves
    // the tab is chosen before the page is asked for.
    const showTab = vi.fn((code: string) => order.push('tab ' + code + ', posted ' + postedOf(w.fr, 'showResults').length));
    Object.assign(w.host.api, { scopeOf: (name: string) => (name === 'results' ? { results: { showTab } } : undefined) });
    // The pill's tap does nothing without this element, so its presence is checked first;
    // otherwise a failure below could be misread.
    expect(document.getElementById('divPointsInner')).not.toBeNull();
    w.host.taps.get(document.getElementById('divPointsCont')!)!();
    expect(order).toEqual(['tab pod, posted 0']);
    expect(postedOf(w.fr, 'showResults')).toHaveLength(1);
  });
});
