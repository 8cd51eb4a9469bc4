// The chooser's fixed elements: the country view and the state view.
import { el } from '../../runtime/dom';

/**
 * Non-breaking spaces, because HTML would trim or collapse ordinary ones at the edges of a label.
 */
const NBSP3 = '\u00a0\u00a0\u00a0';

/**
 * The elements that code outside the builder needs to reach; spacers and plain wrappers are left
 * out.
 */
export interface CountryElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  divCountries: HTMLDivElement;
  divWelcome: HTMLDivElement;
  divCountriesCont: HTMLDivElement;
  divCountriesErrorCont: HTMLDivElement;
  divCountriesErrorText: HTMLDivElement;
  btnReloadCountries: HTMLButtonElement;
  divStates: HTMLDivElement;
  divChooseState: HTMLDivElement;
  divStateTextCont: HTMLDivElement;
  /**
   * A span in spite of its prefix, since it sits inline in the middle of a sentence.
   */
  divStateTextName: HTMLSpanElement;
  btnChangeCountry: HTMLButtonElement;
  btnClose2State: HTMLButtonElement;
  divStateCont: HTMLDivElement;
}

/**
 * Builds the tree from the inside out, because each parent takes its finished children as an
 * argument. Nothing is attached to the document here: the caller has to insert divContainer, which
 * carries all the rest.
 */
export function buildCountryElements(doc: Document): CountryElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'Reload', attrs: { type: 'button' }, style: { display: 'none' } });
  // Starts empty, so the heading needs its text from the caller.
  const divWelcome = el(doc, 'div', { id: 'divWelcome', className: 'placeHeader', attrs: { role: 'heading', 'aria-level': '1' } });
  const divCountriesCont = el(doc, 'div', { id: 'divCountriesCont', attrs: { role: 'list', 'aria-label': 'Countries' } });
  const divCountriesErrorText = el(doc, 'div', {
    id: 'divCountriesErrorText',
    text: 'There was a problem.  Click the retry button to try again.',
  });
  // Also built without text; it needs a label before the error box is shown.
  const btnReloadCountries = el(doc, 'button', { id: 'btnReloadCountries', className: 'mybutton', attrs: { type: 'button' } });
  // Hidden at the start, and the retry button is inside it, so showing this one box reveals
  // message and button together.
  const divCountriesErrorCont = el(doc, 'div', { id: 'divCountriesErrorCont', style: { display: 'none' } }, [
    divCountriesErrorText,
    el(doc, 'div', { style: { height: '20px' } }),
    btnReloadCountries,
  ]);
  const divCountries = el(doc, 'div', { id: 'divCountries' }, [divWelcome, divCountriesCont, divCountriesErrorCont]);

  const divChooseState = el(doc, 'div', { id: 'divChooseState', className: 'placeHeader', text: 'Choose State', attrs: { role: 'heading', 'aria-level': '1' } });
  const divStateTextName = el(doc, 'span', { id: 'divStateTextName' });
  const btnChangeCountry = el(doc, 'button', { id: 'btnChangeCountry', className: 'mybutton', text: 'Change Country', attrs: { type: 'button' } });
  // The sentence is split around divStateTextName, so a new country name can be put in without
  // rebuilding the text.
  const divStateTextCont = el(doc, 'div', { id: 'divStateTextCont' }, [
    el(doc, 'div', {}, [
      'Please choose the state you are in or click the change country button below if you are not in ',
      divStateTextName,
      ' .',
    ]),
    el(doc, 'div', { style: { height: '15px' } }),
    btnChangeCountry,
  ]);
  const btnClose2State = el(doc, 'button', { id: 'btnClose2State', className: 'mybutton', text: 'Close', attrs: { type: 'button' }, style: { display: 'none' } });
  const divStateCont = el(doc, 'div', { id: 'divStateCont', attrs: { role: 'list', 'aria-label': 'States' } });
  // This view starts hidden and divCountries does not, so the country list is what appears first.
  // btnClose2State has its own display 'none' and stays hidden even when the state view is shown.
  const divStates = el(doc, 'div', { id: 'divStates', style: { display: 'none' } }, [
    divChooseState,
    divStateTextCont,
    el(doc, 'div', { className: 'stateClose' }, [btnClose2State]),
    divStateCont,
  ]);

  const divContainer = el(doc, 'div', { id: 'divContainer', style: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } }, [btnreload, divCountries, divStates]);
  return {
    divContainer,
    btnreload,
    divCountries,
    divWelcome,
    divCountriesCont,
    divCountriesErrorCont,
    divCountriesErrorText,
    btnReloadCountries,
    divStates,
    divChooseState,
    divStateTextCont,
    divStateTextName,
    btnChangeCountry,
    btnClose2State,
    divStateCont,
  };
}

/**
 * The padding is part of the text, so comparing a button's text with plain 'Retry' would fail.
 */
export const RETRY_LABEL = NBSP3 + 'Retry' + NBSP3;
