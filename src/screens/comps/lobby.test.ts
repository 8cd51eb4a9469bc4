// @vitest-environment happy-dom
// The lobby page as a whole: the messages other pages send it.
import { describe, expect, it } from 'vitest';
import { postedOf } from '../login/fixture.testkit';
import { startLobby, useLobbyClock } from './fixture.testkit';

useLobbyClock();

describe('the message table', () => {
  it('answers a loaded contest screen unless the start was cancelled', () => {
    const w = startLobby();
    w.fr.deliver('ToolLoadedNow');
    w.page.scope.CancelPressed = true;
    w.fr.deliver('ToolLoadedNow');
    expect(postedOf(w.fr, 'showcompLoaded').map((p) => p.fields)).toEqual([{ getRetOffset: 't' }]);
  });
});
