// @vitest-environment happy-dom
// The lobby page as a whole: the messages other pages send it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postedOf } from '../login/fixture.testkit';
import { startLobby } from './fixture.testkit';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the message table', () => {
  it('answers a loaded contest screen unless the start was cancelled', () => {
    const w = startLobby();
    w.fr.deliver('ToolLoadedNow');
    w.page.scope.CancelPressed = true;
    w.fr.deliver('ToolLoadedNow');
    expect(postedOf(w.fr, 'showcompLoaded').map((p) => p.fields)).toEqual([{ getRetOffset: 't' }]);
  });
});
