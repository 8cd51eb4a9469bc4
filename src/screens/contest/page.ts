// The contest frame's start-up: it checks its address, reports that it has
// loaded, and closes back to the lobby. The play screen itself comes later.
import { el } from '../../runtime/dom';
import type { ContestApi, RuntimeApi } from '../../types/pages';
import { pageScope } from '../placeholder';
import { onPageLoad } from '../shared';
import { readEntryQuery } from './query';

const GAME_NAMES: Record<string, string> = { match: 'Find the star', LuckyNumber: 'Lucky number race' };

export interface ContestStub extends ContestApi {
  /** How often the intro was asked for, and each beginComp caller, in order (tests read them). */
  introCount: number;
  begun: string[];
}

export function startContestPage(rt: RuntimeApi): ContestStub {
  const doc = rt.document;
  const check = readEntryQuery(rt.window.location.search);
  const status = el(doc, 'p', { id: 'contestStatus', attrs: { role: 'status' }, text: 'Waiting to start' });
  const rows: HTMLElement[] = [];
  if (check.ok) {
    const q = check.entry.query;
    // server text: as text, never as markup
    rows.push(el(doc, 'p', { id: 'contestPrize', text: q.prize }));
    rows.push(el(doc, 'p', { text: GAME_NAMES[check.entry.game.page] ?? '' }));
  } else {
    rows.push(el(doc, 'p', { text: 'This contest cannot be played.' }));
    rt.addLog('contest query: ' + check.why);
  }
  doc.body.prepend(
    el(doc, 'div', { className: 'placeholder', style: { padding: '24px 16px', color: '#fff', textAlign: 'center' } }, [
      el(doc, 'h1', { text: 'Contest', style: { fontSize: '24px', margin: '40px 0 12px' } }),
      ...rows,
      el(doc, 'p', { text: 'The contest play screen is not built yet.' }),
      status,
    ]),
  );

  const contest: ContestStub = {
    isHideModal: false,
    introCount: 0,
    begun: [],
    beginComp(caller) {
      contest.begun.push(caller);
    },
    playIntro() {
      contest.introCount++;
      status.textContent = 'The intro has played';
    },
    updateEntryTempate() {},
  };
  pageScope(rt).contest = contest;

  // the host's Close: the frame is no longer on screen, then back to the lobby
  rt.hooks.close = () => {
    try {
      rt.host().state.showComp = false;
    } catch {
      // no host: nothing is on screen to leave
    }
    rt.postToHost('close', { num: rt.state.ViewNum ?? '', scrollPage: true, redraw: true, toolRun: true });
  };
  onPageLoad(rt, () => rt.postToHost('compLoaded', { frame: 'comp' }));
  return contest;
}
