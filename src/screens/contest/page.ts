// The contest page: reads its address, makes the play screen, puts the
// screen's operations where the host, the game and the boxes find them, and
// loads the look and the game.
import { el } from '../../runtime/dom';
import type { RuntimeApi } from '../../types/pages';
import { pageScope } from '../shared';
import { onPageLoad } from '../shared';
import { readEntryQuery } from './query';
import { ContestPlay } from './screen';

export function startContestPage(rt: RuntimeApi): ContestPlay | undefined {
  const check = readEntryQuery(rt.window.location.search);
  if (!check.ok) {
    unplayable(rt, check.why);
    return undefined;
  }
  const screen = new ContestPlay(rt, check.entry.query);
  const scope = pageScope(rt);
  scope.contest = screen;
  scope.play = screen;
  scope.fileChecks = { ...scope.fileChecks, respIcon: (...a) => screen.respIcon(...a) };
  rt.hooks.close = () => screen.close();
  rt.hooks.doOnOrientation = () => screen.doOnOrientation();
  rt.hooks.GOClick = () => screen.GOClick();
  rt.hooks.contApp = () => screen.updateDeclined();
  const cb = rt.callbacks;
  cb.showButton = () => screen.showButton();
  cb.spinWheel = () => screen.spinWheel();
  cb.wifiMsgClosed = () => screen.wifiMsgClosed();
  cb.checkCountry = (answer) => screen.checkCountry(answer === true);
  cb.showResultCont = () => screen.showResultCont();
  screen.start();
  return screen;
}

/** An address the screen cannot play: it says so and still reports in, so the user can close it. */
function unplayable(rt: RuntimeApi, why: string): void {
  const doc = rt.document;
  rt.addLog('contest query: ' + why);
  doc.body.prepend(
    el(doc, 'div', { className: 'placeholder', style: { padding: '24px 16px', color: '#fff', textAlign: 'center' } }, [
      el(doc, 'h1', { text: 'Contest', style: { fontSize: '24px', margin: '40px 0 12px' } }),
      el(doc, 'p', { text: 'This contest cannot be played.' }),
    ]),
  );
  rt.hooks.close = () => {
    try {
      rt.host().state.showComp = false;
    } catch {
      // no host: nothing is on screen to leave
    }
    rt.postToHost('close', { num: rt.state.ViewNum ?? '', scrollPage: true, redraw: true, toolRun: true });
  };
  onPageLoad(rt, () => rt.postToHost('compLoaded', { frame: 'comp' }));
}
