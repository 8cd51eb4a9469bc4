// The profile page's fixed elements: reload row, header, picture area, tabs, title and list.
import { el } from '../../runtime/dom';

/**
 * These codes are sent to the server as 'resType', so they must match what it expects. 'ms' also
 * makes getResults page from memory.
 */
export type ProfileCode = 'ms' | 'jub' | 'mw';

/**
 * The id serves both as the button's element id and as its key in ProfileElements.tabs.
 */
export interface ProfileTab {
  id: 'btnMissing' | 'btnPlus' | 'btnMyWins';
  code: ProfileCode;
  /** The title word, also the tab's accessible name and, in Halvo, the face of a text tab. */
  word: string;
}

/**
 * The order here is the order of the buttons on the page. The starting values of resType, resName
 * and selButton in ProfileScreen repeat the first entry and must change along with it.
 */
export const PROFILE_TABS: readonly ProfileTab[] = [
  { id: 'btnMissing', code: 'ms', word: 'Missing' },
  { id: 'btnPlus', code: 'jub', word: 'Jubbons' },
  { id: 'btnMyWins', code: 'mw', word: 'Wins' },
];

/**
 * Also handed to ListScreen, which needs divResultsCont, divResultsInner and divResults from it.
 */
export interface ProfileElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  divResultsCont: HTMLDivElement;
  divResultsInner: HTMLDivElement;
  divGetResHeader: HTMLDivElement;
  divFBPicTop: HTMLDivElement;
  divButtonsIcons: HTMLDivElement;
  tabs: Record<ProfileTab['id'], HTMLButtonElement>;
  divResultsType: HTMLDivElement;
  divResults: HTMLDivElement;
  divLog: HTMLDivElement;
}

/**
 * Builds the tree detached from the document; the caller has to attach divContainer. Title,
 * picture area and tab faces stay empty until ProfileScreen fills them.
 */
export function buildProfileElements(doc: Document): ProfileElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'reload', attrs: { type: 'button' } });
  const divGetResHeader = el(doc, 'div', { id: 'divGetResHeader', className: 'resTitle', attrs: { role: 'heading', 'aria-level': '1' } });
  const divFBPicTop = el(doc, 'div', { id: 'divFBPicTop', className: 'proPicArea' });
  // The cast holds only after the loop below, which fills every key because PROFILE_TABS has an
  // entry for each of the three ids.
  const tabs = {} as Record<ProfileTab['id'], HTMLButtonElement>;
  const divButtonsIcons = el(doc, 'div', { id: 'divButtonsIcons', className: 'resTabs proTabs', attrs: { role: 'toolbar', 'aria-label': 'Lists' } });
  for (const t of PROFILE_TABS) {
    const b = el(doc, 'button', { id: t.id, className: 'resTab', attrs: { type: 'button', 'aria-pressed': 'false' } });
    tabs[t.id] = b;
    divButtonsIcons.append(b);
  }
  const divResultsType = el(doc, 'div', { id: 'divResultsType', className: 'resType', attrs: { role: 'heading', 'aria-level': '2' } });
  const divResults = el(doc, 'div', { id: 'divResults', className: 'resList' });
  // The list comes last because setStatus appends its element here, which puts it right under the
  // rows. Being outside divResults, it is neither removed by emptyList nor taken for the last row
  // by checkForNewDiv.
  const divResultsInner = el(doc, 'div', { id: 'divResultsInner' }, [divGetResHeader, divFBPicTop, divButtonsIcons, divResultsType, divResults]);
  const divResultsCont = el(doc, 'div', { id: 'divResultsCont' }, [divResultsInner]);
  const divLog = el(doc, 'div', { id: 'divLog' });
  // The reload button sits outside divResultsCont, so it stays visible while the list area is
  // hidden.
  const divContainer = el(doc, 'div', { id: 'divContainer' }, [
    el(doc, 'div', { className: 'resTopRow' }, [btnreload]),
    el(doc, 'div', { className: 'resPad' }, [divResultsCont]),
    divLog,
  ]);
  return { divContainer, btnreload, divResultsCont, divResultsInner, divGetResHeader, divFBPicTop, divButtonsIcons, tabs, divResultsType, divResults, divLog };
}
