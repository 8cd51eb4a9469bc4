// Results page start.
import { startScreen } from '../../runtime/index';
import type { ResultsApi } from '../../types/pages';
import { holdHostClose, onPageLoad, pageScope } from '../shared';
import { ResultsScreen } from './screen';
import { buildResultsElements } from './view';

/**
 * Starts the results frame and ties one ResultsScreen to it. The elements are built and put into
 * the body first, then the screen's methods are handed to the runtime as hooks, callbacks and the
 * getResults message, and to the page scope as an object for calls from outside. All of these
 * reach the same screen object, which holds the state. When startScreen gives no runtime, nothing
 * is built or wired.
 */
const rt = startScreen({ frameName: 'results', styles: ['mystyle', 'results'], hooks: {} });
if (rt) {
  const els = buildResultsElements(rt.document);
  rt.document.body.prepend(els.divContainer);
  const screen = new ResultsScreen(rt, els);

  const hooks = rt.hooks;
  hooks.doOnOrientation = () => screen.doOnOrientation();
  hooks.modalShow = () => screen.modalShow();
  hooks.modalHide = () => screen.modalHide();
  hooks.closeme = () => screen.closeme();
  hooks.GOClick = () => screen.GOClick();
  rt.callbacks.closeShowIcon = () => screen.closeShowIcon();
  rt.setMessageTable({ getResults: (msg) => screen.getResultsMessage(msg) });
  holdHostClose(rt);
  onPageLoad(rt, () => screen.onEventProc());

  // The two flags are getter and setter pairs so that outside code reads and writes the screen's
  // own fields. Plain properties would keep the values of page start, and pagingPaused would not
  // notice a showingProfile set from outside.
  const results: ResultsApi = {
    get showingProfile() {
      return screen.showingProfile;
    },
    set showingProfile(v: boolean) {
      screen.showingProfile = v;
    },
    get modshowVar() {
      return screen.modshowVar;
    },
    set modshowVar(v: boolean) {
      screen.modshowVar = v;
    },
    ToTopPress: () => screen.ToTopPress(),
    resScroll: () => screen.resScroll(),
    showTab: (code) => screen.showTab(code),
    showProfile: (uid, picID, name, cNum) => screen.showProfile(uid, picID, name, cNum),
    showImg: (imgID) => screen.showImg(imgID),
    shareWinFBLoginDialog: (id, prizetype, winType, icon, frNum) => screen.shareWinFBLoginDialog(id, prizetype, winType, icon, frNum),
  };
  const scope = pageScope(rt);
  scope.results = results;
  scope.fileChecks = { respIcon: (exists, num, kind, id, tag) => screen.respIcon(exists, num, kind, id, tag) };
}
