// Menu page start.
import type { MenuApi } from '../../types/pages';
import { el } from '../../runtime/dom';
import { pageScope, startPlaceholder } from '../placeholder';

const menu: MenuApi = {
  showingItem: '',
  showPage: '',
  openDocument: () => {},
};
const rt = startPlaceholder(
  'menu',
  {},
  {
    title: 'Menu',
    asksLoginState: true,
    goClosesBubble: true,
    // the host shows this panel when it returns to the lobby or opens a document
    wrap: (doc, content) => el(doc, 'div', { id: 'divMenuInner' }, [content]),
    // a document the login screen opened here goes straight back to it
    backTo: () => {
      const to = menu.showPage === 'login' ? 'login' : 'comps';
      menu.showPage = '';
      return to;
    },
  },
);
if (rt) pageScope(rt).menu = menu;
