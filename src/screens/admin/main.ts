// Administrator page start.
import { startScreen } from '../../runtime/index';
import { holdHostCloseUnderBox, onPageLoad } from '../shared';
import { AdminScreen } from './admin';

const rt = startScreen({ frameName: 'admin', styles: ['mystyle', 'authoring'], hooks: {} });
if (rt) {
  const screen = new AdminScreen(rt);
  rt.document.body.prepend(screen.els.divContainer);
  holdHostCloseUnderBox(rt);
  rt.hooks.closeme = () => screen.closeme();
  // The container is placed and the close hook set beforehand; taps, listeners and the pageLoaded
  // post come in this callback.
  onPageLoad(rt, () => screen.onEventProc());
}
