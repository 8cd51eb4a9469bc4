// Country chooser page start.
import { startScreen } from '../../runtime/index';
import { optional } from '../../types/messages';
import { fieldsOk } from '../../types/messages';
import { pageScope } from '../shared';
import { holdHostClose, onPageLoad } from '../shared';
import { CountryChooser } from './chooser';
import { buildCountryElements } from './view';

const rt = startScreen({ frameName: 'country', styles: ['mystyle', 'country'], hooks: {} });
// Without a runtime nothing below runs: no elements are added and no hook is set.
if (rt) {
  holdHostClose(rt);
  const els = buildCountryElements(rt.document);
  rt.document.body.prepend(els.divContainer);
  const chooser = new CountryChooser(rt, els);

  // Each hook is an arrow that calls the method on chooser, so `this` stays right. contApp is the
  // one hook here whose target has another name, updateDeclined.
  const hooks = rt.hooks;
  hooks.doOnOrientation = () => chooser.doOnOrientation();
  hooks.modalShow = () => chooser.modalShow();
  hooks.modalHide = () => chooser.modalHide();
  hooks.closeme = () => chooser.closeme();
  hooks.GOClick = () => chooser.GOClick();
  hooks.contApp = () => chooser.updateDeclined();
  rt.callbacks.saveCountry = (answer) => chooser.saveCountry(answer);
  rt.setMessageTable({
    loadCountries: (msg) => {
      if (fieldsOk(msg, { showClose: optional('boolean') })) chooser.loadCountries(msg);
    },
  });
  onPageLoad(rt, () => chooser.onEventProc());
  // the host answers the flag checks here
  const scope = pageScope(rt);
  // The spread keeps the checks already on the scope and replaces just respAvail. The id becomes
  // text first, so the chooser gets a string even for a numeric id.
  scope.fileChecks = { ...scope.fileChecks, respAvail: (exists, retCall, id, rand) => chooser.respAvail(exists, retCall, String(id), rand) };
}
