// Menu page start.
import type { MenuApi } from '../../types/pages';
import { el } from '../../runtime/dom';
import { pageScope, startPlaceholder } from '../placeholder';
import { closeBubbleIfShown } from '../shared';

const rt = startPlaceholder(
  'menu',
  { GOClick: () => closeBubbleIfShown(rt) },
  {
    title: 'Menu',
    asksLoginState: true,
    // the host shows this panel when it returns to the lobby or opens a document
    wrap: (doc, content) => el(doc, 'div', { id: 'divMenuInner' }, [content]),
  },
);
const menu: MenuApi = {
  showingItem: '',
  showPage: '',
  openDocument: () => {},
};
pageScope(rt).menu = menu;
