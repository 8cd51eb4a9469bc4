// Contest authoring page start.
import { startScreen } from '../../runtime/index';
import { fieldsOk, required } from '../../types/messages';
import { holdHostCloseUnderBox, onPageLoad } from '../shared';
import { AuthoringForm, fetchPlainPost } from './form';
import { buildFormElements } from './view';

const rt = startScreen({ frameName: 'addComp', styles: ['mystyle', 'authoring'], hooks: {} });
if (rt) {
  const els = buildFormElements(rt.document);
  rt.document.body.prepend(els.divContainer);
  const form = new AuthoringForm(rt, els, fetchPlainPost(rt.window));

  const hooks = rt.hooks;
  holdHostCloseUnderBox(rt);
  hooks.closeme = () => form.closeme();
  hooks.appLogout = () => form.endSave();
  hooks.contApp = () => form.endSave();
  rt.callbacks.closeme = () => form.closeme();
  rt.setMessageTable({
    AddCompToBus: (msg) => {
      if (fieldsOk(msg, { fbID: required('text') })) form.AddCompToBus(msg);
    },
  });
  onPageLoad(rt, () => form.onEventProc());
}
