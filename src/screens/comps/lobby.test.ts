// @vitest-environment happy-dom
// The lobby page as a whole: the messages other pages send it.
import { describe, expect, it } from 'vitest';
import { postedOf } from '../login/fixture.testkit';
import { startLobby, useLobbyClock } from './fixture.testkit';
import { firstDrawPictures } from './lobby';

// The clock is set up at file level, so it covers both groups below.
useLobbyClock();

describe('the message table', () => {
  it('answers a loaded contest screen unless the start was cancelled', () => {
    const w = startLobby();
    w.fr.deliver('ToolLoadedNow');
    w.page.scope.CancelPressed = true;
    w.fr.deliver('ToolLoadedNow');
    // The first message comes before CancelPressed is set and is answered with 't'. The second
    // finds it set and posts nothing, so the list holds one entry and not two.
    expect(postedOf(w.fr, 'showcompLoaded').map((p) => p.fields)).toEqual([{ getRetOffset: 't' }]);
  });
});

describe("the first draw's pictures, warmed at idle", () => {
  it.each([
    [{ isTolvex: true, appType: 'tolvex', appSvgs: 'css/svgs/' }, ['coins', 'menu', 'ticket', 'coin', 'gem', 'goldCup', 'icon-tolvex']],
    [{ isTolvex: false, appType: 'glimra', appSvgs: 'css/svgs/' }, ['coins', 'menu', 'ticket', 'coin', 'gem', 'icon-glimra']],
    [{ isTolvex: false, appType: '', appSvgs: 'pics/' }, ['coins', 'menu', 'ticket', 'coin', 'gem']],
  ] as const)('%o: the wallet, the menu, the currencies, the cup and the icon, as full addresses', (hs, names) => {
    const base = hs.appSvgs === 'pics/' ? 'http://app.test/pics/' : 'http://app.test/css/svgs/';
    expect(firstDrawPictures(hs, 'http://app.test/comps.html?x=1')).toEqual(names.map((n) => `${base}${n}.svg`));
  });
});
