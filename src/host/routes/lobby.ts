// The ways back to the lobby: a screen asks for it (showComps), or a screen or
// the contest frame closes (close).
//
//   showComps, close
import type { FrameMessage } from '../../types/messages';
import { safely } from '../context';
import { frameNumber, lobbyBackground, present, type ContestRouting, type RouterDeps } from './deps';

/**
 * Both ways back hide the frames, set the lobby's background class and bring 'comps' to the front,
 * then let the lobby catch up through its own functions. The lobby is reached through
 * `state.compRef`, which may be undefined, so the calls into it are optional and the frame
 * switching works without it.
 */
export class LobbyReturn {
  constructor(
    private readonly d: RouterDeps,
    private readonly contest?: Pick<ContestRouting, 'beforeClose'>,
  ) {}

  private get lobbyScope() {
    return this.d.state.compRef;
  }

  /**
   * Read afresh at each use, because startLoading and reload reset `compRef` when the lobby frame
   * is made again.
   */
  private get lobby() {
    return this.d.state.compRef?.lobby;
  }

  showComps(msg: FrameMessage): void {
    const { state, doc } = this.d;
    const host = this.d.host();
    host.postToFrame('comps', 'gotTokens', present(msg, ['Points', 'Tokens', 'Country', 'NextPrize']));
    host.hideFrames();
    const l = this.lobby;
    safely(() => l?.initPage(), 'showComps: initPage');
    safely(() => host.scopeOf('menu')?.menu?.showPanel(), 'showComps: the menu panel');
    doc.body.className = lobbyBackground(state);
    // Skipped while the lobby is still getting its contests or has `modshowVar` set; in the latter
    // case getBotPos runs further down, after the frame is in front.
    if (l && !l.gettingComps && !l.modshowVar) safely(() => l.redrawSpecials(), 'showComps: redrawSpecials');
    host.setFrame('comps');
    const lrt = this.lobbyScope?.rt;
    if (l?.modshowVar) safely(() => lrt?.getBotPos(), 'showComps: getBotPos');
    safely(() => lrt?.doModalFadeSize(), 'showComps: doModalFadeSize');
    host.scrollFrame(state.compIndex, 0, 0);
    // A record that carries NextPrize suppresses the winnings display. Number() turns a missing
    // count into NaN, which is not above 0, so a count that was never set shows nothing.
    if (msg.NextPrize === undefined && l && (Number(l.numcompsWon) > 0 || Number(l.spPointsWon) > 0)) {
      safely(() => l.doShowCompsWon(), 'showComps: doShowCompsWon');
    }
  }

  close(msg: FrameMessage): void {
    const { state, doc } = this.d;
    if (state.showComp) return;
    // The contest may claim the record, and then nothing below happens: no frame is removed and
    // the screen stays.
    if (this.contest?.beforeClose(msg)) return;
    const host = this.d.host();
    // A name takes precedence over a number. With num '7' the target is 7; with '' or '1.5' it is
    // undefined, no frame is removed, and the return to the lobby still goes ahead.
    const target = typeof msg.name === 'string' ? host.getFrameNum(msg.name) : frameNumber(msg.num);
    if (target !== undefined && target !== -1) host.removeFrame(target);
    host.hideFrames();
    doc.body.className = lobbyBackground(state);
    host.showGO(true);
    const l = this.lobby;
    if (msg.toolRun === true && l) {
      l.toolRun = true;
      // `toolRun` stays up for one second. The lobby is looked up again when the timer ends, since
      // its frame may have been rebuilt in between.
      this.d.disposables.timeout(() => {
        const now = this.lobby;
        if (now) now.toolRun = false;
      }, 1000);
    }
    host.setFrame('comps');
    if (msg.scrollPage === true) host.scrollFrame(state.compIndex, 0, state.retOffset);
    if (msg.redraw === true) safely(() => l?.redrawSpecials(), 'close: redrawSpecials');
    safely(() => this.lobby?.restartSpinner(), 'close: the free spin icon');
  }
}
