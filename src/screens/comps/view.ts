// The lobby page's elements, built once at page load.
import { el } from '../../runtime/dom';

/**
 * References to the built elements, so callers need no lookup by id. `divContainer`, `divLog` and
 * the four buttons come without a parent, and a lookup in the document finds none of these
 * elements until the caller has placed them.
 */
export interface LobbyElements {
  divContainer: HTMLElement;
  divButtonCont: HTMLElement;
  divTools: HTMLElement;
  divButtons: HTMLElement;
  divPointsCont: HTMLElement;
  divUser: HTMLElement;
  divcompsWonContainer: HTMLElement;
  divcompsWon: HTMLElement;
  divSpecialsHeader: HTMLElement;
  divGettingSpecials: HTMLElement;
  divSpecials: HTMLElement;
  divLog: HTMLElement;
  btnProfile: HTMLButtonElement;
  btnResults: HTMLButtonElement;
  btnTokens: HTMLButtonElement;
  btnMenu: HTMLButtonElement;
}

/**
 * The button holds just an empty icon box, so `label` is its accessible name. The explicit type
 * keeps a press from submitting a surrounding form.
 */
function iconButton(doc: Document, id: string, label: string): HTMLButtonElement {
  return el(doc, 'button', { id, className: 'mybutton lobbyButton', attrs: { type: 'button', 'aria-label': label } }, [
    el(doc, 'span', { className: 'lobbyIconBox' }),
  ]);
}

export function buildLobbyElements(doc: Document): LobbyElements {
  // `extra` is spread after `id`, so an `id` inside it would replace the first argument.
  const div = (id: string, extra: Parameters<typeof el>[2] = {}) => el(doc, 'div', { id, ...extra });
  const btnProfile = iconButton(doc, 'btnProfile', 'Profile');
  const btnResults = iconButton(doc, 'btnResults', 'Results');
  const btnTokens = iconButton(doc, 'btnTokens', 'Coins');
  const btnMenu = iconButton(doc, 'btnMenu', 'Menu');
  // Starts hidden, like the other blocks built with display none, until other code clears the
  // style.
  const divButtons = div('divButtons', { style: { display: 'none' } });
  const divPointsCont = div('divPointsCont');
  const divUser = div('divUser');
  const divcompsWon = div('divcompsWon');
  const divcompsWonContainer = div('divcompsWonContainer', { style: { display: 'none' } });
  divcompsWonContainer.append(divcompsWon);
  const divSpecialsHeader = div('divSpecialsHeader');
  const divGettingSpecials = div('divGettingSpecials', { text: 'Loading', style: { display: 'none' } });
  const divSpecials = div('divSpecials');
  const divTools = div('divTools', {}, );
  // The order of the arguments is the document order, and so the order for reading and tabbing.
  divTools.append(divButtons, divPointsCont, divUser, divcompsWonContainer, divSpecialsHeader, divGettingSpecials, divSpecials);
  const divButtonCont = div('divButtonCont', { style: { display: 'none' } });
  const divLog = div('divLog', { style: { display: 'none' } });
  const divContainer = div('divContainer');
  divContainer.append(divButtonCont, divTools);
  return {
    divContainer,
    divButtonCont,
    divTools,
    divButtons,
    divPointsCont,
    divUser,
    divcompsWonContainer,
    divcompsWon,
    divSpecialsHeader,
    divGettingSpecials,
    divSpecials,
    divLog,
    btnProfile,
    btnResults,
    btnTokens,
    btnMenu,
  };
}
