// The menu's fixed elements: header, the ten buttons in six rows, the area for what is open.
import { el } from '../../runtime/dom';

/**
 * Non-breaking, because ordinary spaces at the ends of a button's text would be collapsed under
 * the default white-space handling.
 */
const NBSP5 = '\u00a0'.repeat(5);

export type MenuButtonId =
  | 'btnHowToPlay'
  | 'btnRateMe'
  | 'btnLogout'
  | 'btnContact'
  | 'btnRules'
  | 'btnTermsOfUse'
  | 'btnPrivacyPolicy'
  | 'btnVersion'
  | 'btnCredits'
  | 'btnMyId';

/**
 * Drives the whole button area: rows and buttons appear in this order, and each id becomes both
 * the element's id and its key in `buttons`. The type does not force an entry for every
 * MenuButtonId, so an id added there needs a pair here too.
 */
export const BUTTON_ROWS: ReadonlyArray<ReadonlyArray<readonly [MenuButtonId, string]>> = [
  [['btnHowToPlay', 'Instructions']],
  [['btnRateMe', 'Update App'], ['btnLogout', 'Logout']],
  [['btnContact', 'Contact'], ['btnRules', 'Official Rules']],
  [['btnTermsOfUse', 'Terms Of Use'], ['btnPrivacyPolicy', 'Privacy Policy']],
  [['btnVersion', 'Version'], ['btnCredits', 'Credits']],
  [['btnMyId', 'My ID']],
];

export interface MenuElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  divMenuCont: HTMLDivElement;
  divMenuInner: HTMLDivElement;
  divHeader: HTMLDivElement;
  divButtonsContDiv: HTMLDivElement;
  divItemCont: HTMLDivElement;
  buttons: Record<MenuButtonId, HTMLButtonElement>;
}

export function buildMenuElements(doc: Document): MenuElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'Reload', attrs: { type: 'button' }, style: { display: 'none' } });
  const divHeader = el(doc, 'div', { id: 'divHeader', className: 'menuHeader', text: 'Menu', attrs: { role: 'heading', 'aria-level': '1' } });
  // The cast claims a full record while the object is still empty; the row mapping below fills it,
  // one entry per pair in BUTTON_ROWS.
  const buttons = {} as Record<MenuButtonId, HTMLButtonElement>;
  const rows = BUTTON_ROWS.map((row) =>
    el(
      doc,
      'div',
      { className: 'menuRow' },
      row.map(([id, label]) => {
        // the label's spacing is part of the look; the name a person hears is the plain label
        const b = el(doc, 'button', { id, className: 'menuButton', text: NBSP5 + label + NBSP5, attrs: { type: 'button', 'aria-label': label } });
        buttons[id] = b;
        return b;
      }),
    ),
  );
  // The empty 130px block keeps a gap between the last button row and divItemCont.
  const divButtonsContDiv = el(doc, 'div', { id: 'divButtonsContDiv' }, [...rows, el(doc, 'div', { style: { height: '130px' } })]);
  const divItemCont = el(doc, 'div', { id: 'divItemCont' });
  // Built hidden, and nothing in this function shows it. The Reload button sits outside it, so
  // either can be displayed without the other.
  const divMenuInner = el(doc, 'div', { id: 'divMenuInner', style: { display: 'none' } }, [divHeader, divButtonsContDiv, divItemCont]);
  const divMenuCont = el(doc, 'div', { id: 'divMenuCont' }, [divMenuInner]);
  const divContainer = el(doc, 'div', { id: 'divContainer', style: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } }, [btnreload, divMenuCont]);
  return { divContainer, btnreload, divMenuCont, divMenuInner, divHeader, divButtonsContDiv, divItemCont, buttons };
}
