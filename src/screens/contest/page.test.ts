// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, fakeRuntime, postedOf } from '../login/fixture';
import { startContestPage } from './page';

const GOOD =
  '?rNum=1&FrameName=comp&local=true&server=tolvex&winNum=8&jsFiles=js%2F&cssFiles=css%2F&call=index&page=match&level=1&gameParams=%7B%7D' +
  '&place=&entryNums=0&gameID=1&icon=12&points=50&prizeQty=1&prizetype=p&prize=%3Cb%3E500%3C%2Fb%3E%20%26%20more&desc=d&id=c77&CCode=&tokens=2' +
  '&luckyN=0&rand=rabpp&numBoxes=9&arrNum=0&psQty=0&inQty=0&ruQty=0&Country=&TemplateTool=1&UserTokens=40&mustShowAd=false&adType=-1';

function open(search: string) {
  window.history.replaceState({}, '', '/template-1.html' + search);
  document.body.replaceChildren();
  const host = fakeHost(document);
  const fr = fakeRuntime(window, host);
  fr.rt.state.ViewNum = '8';
  const contest = startContestPage(fr.rt);
  window.dispatchEvent(new Event('load'));
  vi.advanceTimersByTime(0);
  return { host, fr, contest };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the contest page start-up', () => {
  it('shows the prize as text, reports that it has loaded, and plays the intro when asked', () => {
    const { fr, contest } = open(GOOD);
    expect(document.querySelector('h1')?.textContent).toBe('Contest');
    expect(document.getElementById('contestPrize')?.textContent).toBe('<b>500</b> & more');
    expect(document.querySelector('b')).toBeNull();
    expect(postedOf(fr, 'compLoaded')).toEqual([{ view: 'index', recipient: 'compLoaded', fields: { frame: 'comp' } }]);
    contest.playIntro();
    expect(document.getElementById('contestStatus')?.textContent).toBe('The intro has played');
  });

  it('its Close leaves the screen first, then asks the host to go back to the lobby', () => {
    const { host, fr } = open(GOOD);
    host.state.showComp = true;
    fr.hooks.close!();
    expect(host.state.showComp).toBe(false);
    expect(postedOf(fr, 'close')).toEqual([
      { view: 'index', recipient: 'close', fields: { num: '8', scrollPage: true, redraw: true, toolRun: true } },
    ]);
  });

  it('an address it cannot play says so and still reports in, so the user can close it', () => {
    const { fr } = open(GOOD.replace('gameID=1', 'gameID=7'));
    expect(document.body.textContent).toContain('This contest cannot be played.');
    expect(postedOf(fr, 'compLoaded')).toHaveLength(1);
  });
});
