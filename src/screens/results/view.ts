// The results page's fixed elements: reload row, container, title, tabs, heading and list.
import { el } from '../../runtime/dom';

export type ListCode = 'mw' | 'tr' | 'bo' | 'poi' | 'pod';

export interface TabInfo {
  id: 'btnMyWins' | 'btnPrizes' | 'btnPlus' | 'btnPoints' | 'btnPodium';
  code: ListCode;
  /** The accessible name and, in Halvo, the face of a text tab. */
  label: string;
}

/**
 * The order here is the order of the buttons in the toolbar, because buildResultsElements walks
 * this array. It also fills the `tabs` record, so an id added to the union needs an entry here or
 * its record slot stays undefined while the type says it is a button.
 */
export const TABS: readonly TabInfo[] = [
  { id: 'btnMyWins', code: 'mw', label: 'My Wins' },
  { id: 'btnPrizes', code: 'tr', label: 'Prizes' },
  { id: 'btnPlus', code: 'bo', label: 'Prizes and Points' },
  { id: 'btnPoints', code: 'poi', label: 'Points' },
  { id: 'btnPodium', code: 'pod', label: 'Top Points' },
];

export interface ResultsElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  divResultsCont: HTMLDivElement;
  divResultsInner: HTMLDivElement;
  divTitle: HTMLDivElement;
  divButtonsIcons: HTMLDivElement;
  tabs: Record<TabInfo['id'], HTMLButtonElement>;
  divResultsType: HTMLDivElement;
  divResults: HTMLDivElement;
  divLog: HTMLDivElement;
}

/**
 * Builds from the inside out, since a parent takes its children when it is made. Nothing is
 * attached to the page here: the caller places divContainer, the root that holds the other
 * returned elements.
 */
export function buildResultsElements(doc: Document): ResultsElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'reload', attrs: { type: 'button' } });
  const divTitle = el(doc, 'div', { id: 'divResultsTitle', className: 'resTitle', text: 'Results', attrs: { role: 'heading', 'aria-level': '1' } });
  // The cast covers an empty object, which is complete only after the loop below has run through
  // TABS.
  const tabs = {} as Record<TabInfo['id'], HTMLButtonElement>;
  const divButtonsIcons = el(doc, 'div', { id: 'divButtonsIcons', className: 'resTabs', attrs: { role: 'toolbar', 'aria-label': 'Lists' } });
  for (const t of TABS) {
    // Each tab starts unpressed and without its `label`, so marking the current list and naming
    // the buttons are left to the caller.
    const b = el(doc, 'button', { id: t.id, className: 'resTab', attrs: { type: 'button', 'aria-pressed': 'false' } });
    tabs[t.id] = b;
    divButtonsIcons.append(b);
  }
  const divResultsType = el(doc, 'div', { id: 'divResultsType', className: 'resType', attrs: { role: 'heading', 'aria-level': '2' } });
  const divResults = el(doc, 'div', { id: 'divResults', className: 'resList' });
  const divResultsInner = el(doc, 'div', { id: 'divResultsInner' }, [divTitle, divButtonsIcons, divResultsType, divResults]);
  const divResultsCont = el(doc, 'div', { id: 'divResultsCont' }, [divResultsInner]);
  const divLog = el(doc, 'div', { id: 'divLog' });
  // The two wrapper rows are not returned, so later code reaches them only through the DOM.
  const divContainer = el(doc, 'div', { id: 'divContainer' }, [
    el(doc, 'div', { className: 'resTopRow' }, [btnreload]),
    el(doc, 'div', { className: 'resPad' }, [divResultsCont]),
    divLog,
  ]);
  return { divContainer, btnreload, divResultsCont, divResultsInner, divTitle, divButtonsIcons, tabs, divResultsType, divResults, divLog };
}
