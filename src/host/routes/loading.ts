// The app's first load: the login frame learns how many steps to count, the
// start-up frames are made, and the host's floating controls are bound once.
//
//   FrameLoading: startLoading, pageLoaded      FloatingBindings: bindOnce
import type { FrameName } from '../../types/messages';
import { Emitter } from '../../runtime/event';
import { safely } from '../context';
import type { RouterDeps } from './deps';

type IndexKey = 'compIndex' | 'wheelWebIndex' | 'countryIndex' | 'getAddressIndex' | 'resultsIndex' | 'menuIndex' | 'profileIndex' | 'adminIndex' | 'addCompIndex';

const STARTUP_FRAMES: ReadonlyArray<readonly [FrameName, IndexKey, 'page' | 'comp']> = [
  ['comps', 'compIndex', 'page'],
  // the shop is made as 'comp', which still gives a page frame
  ['WheelWeb', 'wheelWebIndex', 'comp'],
  ['country', 'countryIndex', 'page'],
  ['GetAddress', 'getAddressIndex', 'page'],
  ['results', 'resultsIndex', 'page'],
  ['menu', 'menuIndex', 'page'],
  ['profile', 'profileIndex', 'page'],
];
const ADMIN_FRAMES: ReadonlyArray<readonly [FrameName, IndexKey, 'page']> = [
  ['admin', 'adminIndex', 'page'],
  ['addComp', 'addCompIndex', 'page'],
];

export class FrameLoading {
  private readonly framesMade: Emitter<void>;
  /** The start-up frames have just been made (again, when the login asks before its bar is full). */
  readonly onDidMakeFrames: Emitter<void>['event'];

  constructor(private readonly d: RouterDeps) {
    this.framesMade = d.disposables.add(new Emitter<void>());
    this.onDidMakeFrames = this.framesMade.event;
  }

  startLoading(): void {
    const { state } = this.d;
    const host = this.d.host();
    host.postToFrame('login', 'versionNum', {
      versionNum: state.versionNum,
      TotalFilesToLoad: state.isAdmin ? 10 : 8,
    });
    if (state.filesLoaded) return;
    const list = state.isAdmin ? [...STARTUP_FRAMES, ...ADMIN_FRAMES] : STARTUP_FRAMES;
    for (const [name, key, kind] of list) {
      state[key] = host.makeFrame(name, name, kind) ?? -1;
      // the lobby's scope is read through compRef from now on
      if (name === 'comps') state.compRef = undefined;
    }
    this.framesMade.fire();
  }

  /** Each frame's load counts one step of the login's bar, until the bar is full. */
  pageLoaded(): void {
    if (!this.d.state.filesLoaded) this.d.host().postToFrame('login', 'pageLoaded');
  }
}

/** The host's GO, Close, To-Top and bubble, tied to the screens they act on. */
export class FloatingBindings {
  constructor(private readonly d: RouterDeps) {}

  bindOnce(): void {
    const { state, disposables: d, fastTap: tap, doc, win } = this.d;
    if (state.loadedPagesInit) return;
    state.loadedPagesInit = true;
    const host = () => this.d.host();
    const lobby = () => state.compRef?.lobby;
    const bubble = doc.getElementById('divMessageGOId');
    if (bubble) d.listen(bubble, 'transitionend', () => host().endMessageTransitonIndex());
    const toTop = doc.getElementById('btnToTop');
    if (toTop) d.add(tap.bind(toTop, () => safely(() => host().scopeOf('results')?.results?.ToTopPress(), 'the To Top button')));
    if (state.osType === 'i') {
      d.listen(win, 'scroll', () => {
        safely(() => host().scopeOf('results')?.results?.resScroll(), 'host scroll: results');
        safely(() => host().scopeOf('profile')?.profile?.resScroll(), 'host scroll: profile');
      });
    }
    const go = doc.getElementById('divRoundButtonGOId');
    if (go) {
      d.add(
        tap.bind(go, (ev) => {
          ev.stopPropagation();
          safely(() => lobby()?.ButtonGOClick(), 'the GO button');
        }),
      );
      d.listen(go, 'touchstart', (ev) => {
        if (ev.cancelable) ev.preventDefault();
        safely(() => lobby()?.touchstartGO(ev), 'GO touchstart');
      }, { passive: false });
      d.listen(go, 'touchend', (ev) => {
        if (ev.cancelable) ev.preventDefault();
        safely(() => lobby()?.touchendGO(ev), 'GO touchend');
      }, { passive: false });
    }
    const close = doc.getElementById('btnCloseButton');
    if (close) {
      d.add(
        tap.bind(close, (ev) => {
          ev.stopPropagation();
          safely(() => host().frameScope(state.curFrameNum)?.rt.ButtonCloseClick(), 'the Close button');
        }),
      );
    }
  }
}
