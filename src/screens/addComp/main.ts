// Contest authoring page start.
import { startScreen } from '../../runtime/index';
import { fieldsOk, required } from '../../types/messages';
import { holdHostCloseUnderBox, onPageLoad } from '../shared';
import { fetchPlainPost } from './form';
import { AuthoringPage } from './page';

const rt = startScreen({ frameName: 'addComp', styles: ['mystyle', 'authoring'], hooks: {} });
// With no runtime from startScreen, no page is made and no handler is set.
if (rt) {
  const page = new AuthoringPage(rt, fetchPlainPost(rt.window));

  const hooks = rt.hooks;
  holdHostCloseUnderBox(rt);
  hooks.closeme = () => page.closeme();
  // Both hooks end a save on an existing form and build none, whereas closeme goes through ready()
  // and builds the form if need be.
  hooks.appLogout = () => page.endSave();
  hooks.contApp = () => page.endSave();
  rt.callbacks.closeme = () => page.closeme();
  rt.setMessageTable({
    AddCompToBus: (msg) => {
      if (fieldsOk(msg, { fbID: required('text') })) page.AddCompToBus(msg);
    },
  });
  onPageLoad(rt, () => page.onEventProc());
}
