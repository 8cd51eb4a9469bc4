// Menu page start.
import { startScreen } from '../../runtime/index';
import { pageScope } from '../shared';
import { holdHostClose, onPageLoad } from '../shared';
import { MenuPage } from './menu';
import { buildMenuElements } from './view';

const rt = startScreen({ frameName: 'menu', styles: ['mystyle', 'menu'], hooks: {} });
// Without a runtime there is nothing to wire, and the page stays as it is.
if (rt) {
  holdHostClose(rt);
  const els = buildMenuElements(rt.document);
  rt.document.body.prepend(els.divContainer);
  const menu = new MenuPage(rt, els);

  // The hooks were empty at the start because the menu did not exist yet. They look the method up
  // on the menu at each call.
  const hooks = rt.hooks;
  hooks.doOnOrientation = () => menu.doOnOrientation();
  hooks.modalHide = () => menu.modalHide();
  hooks.resetState = () => menu.resetState();
  hooks.closeme = () => menu.closeme();
  hooks.GOClick = () => menu.GOClick();
  rt.callbacks.showHowToPlayCont = () => menu.showHowToPlayCont();
  rt.setMessageTable({ showMenu: () => menu.showMenu() });
  // Comes after the wiring, so the hooks and messages are in place before onEventProc announces
  // the page.
  onPageLoad(rt, () => menu.onEventProc());
  pageScope(rt).menu = menu;
}
