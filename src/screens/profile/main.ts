// Profile page start.
import { startScreen } from '../../runtime/index';
import type { ProfileApi } from '../../types/pages';
import { pageScope } from '../shared';
import { holdHostClose, onPageLoad } from '../shared';
import { ProfileScreen } from './screen';
import { buildProfileElements } from './view';

const rt = startScreen({ frameName: 'profile', styles: ['mystyle', 'results', 'profile'], hooks: {} });
// Without a runtime nothing is built and no hook is set, so the page stays as it was.
if (rt) {
  const els = buildProfileElements(rt.document);
  // The container is attached before any list loads because removeStatus looks the status element
  // up through the document and would miss it in a detached tree.
  rt.document.body.prepend(els.divContainer);
  const screen = new ProfileScreen(rt, els);

  // Set only now because each hook calls the screen, which in turn needs the built elements.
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

  const profile: ProfileApi = { resScroll: () => screen.resScroll() };
  const scope = pageScope(rt);
  scope.profile = profile;
  scope.fileChecks = { respIcon: (exists, num, kind, id, tag) => screen.respIcon(exists, num, kind, id, tag) };
}
