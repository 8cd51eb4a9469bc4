// Address screen page start.
import { startScreen } from '../../runtime/index';
import { holdHostClose, onPageLoad } from '../shared';
import { AddressScreen } from './screen';
import { buildAddressElements } from './view';

const rt = startScreen({ frameName: 'GetAddress', styles: ['mystyle'], hooks: {} });
// Without a runtime nothing is built or wired.
if (rt) {
  holdHostClose(rt);
  const els = buildAddressElements(rt.document);
  // Placed before the screen runs, because setUpPage finds its buttons by id.
  rt.document.body.prepend(els.divContainer);
  const screen = new AddressScreen(rt, els);
  const hooks = rt.hooks;
  hooks.doOnOrientation = () => screen.doOnOrientation();
  hooks.closeme = () => screen.closeme();
  hooks.GOClick = () => screen.GOClick();
  // Prizes arrive through this entry; onEventProc must have made the buttons by then.
  rt.setMessageTable({ getDetails: (msg) => screen.getDetails(msg) });
  onPageLoad(rt, () => screen.onEventProc());
}
