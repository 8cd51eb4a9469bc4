// Where the menu's documents and store pages are, per edition.
import { storePageFor, type AppSettings } from '../../types/settings';
import { secureUrl } from '../../runtime/request';

export type DocumentKind = 'rules' | 'terms' | 'privacy' | 'instructions';

export interface DocumentEntry {
  header: string;
  file: string;
  /** What joins the cache-busting suffix to the address. */
  joiner: '?' | '&';
}

export const DOCUMENTS: Readonly<Record<DocumentKind, DocumentEntry>> = {
  rules: { header: 'Official Rules', file: 'OfficialRules.htm', joiner: '?' },
  terms: { header: 'Terms Of Use', file: 'TermsOfUse.htm', joiner: '?' },
  privacy: { header: 'Privacy Policy', file: 'PrivacyPolicy.htm', joiner: '?' },
  instructions: { header: 'Instructions', file: 'support.html?type=app', joiner: '&' },
};

/** The edition whose documents and store pages a build uses: Halvo has none of its own and uses Glimra's. */
export function documentEdition(server: string): 'tolvex' | 'glimra' {
  return server === 'tolvex' || server === 'testTolvex' ? 'tolvex' : 'glimra';
}

/**
 * The edition's document folder on the maker's web host; test builds read the production folder.
 * Like the endpoint calls, it goes over https unless the host is the local stand-in.
 */
export function termsHost(makerHost: string, server: string): string {
  return secureUrl('http://' + makerHost + '/' + documentEdition(server) + '/');
}

/** A document's address with its cache-busting suffix. */
export function documentAddress(host: string, kind: DocumentKind, suffix: string): string {
  const d = DOCUMENTS[kind];
  return host + d.file + d.joiner + suffix;
}

/** The document view's background: white, but the edition's colour for the instructions. */
export function documentBackground(kind: DocumentKind, isTolvex: boolean): string {
  if (kind !== 'instructions') return 'white';
  return isTolvex ? '#599BFF' : '#A605FE';
}

/** The store page Update App opens; '' on a platform without a store. */
export function storePage(pages: AppSettings['storePages'], server: string, osType: string): string {
  return storePageFor(pages, documentEdition(server) === 'tolvex', osType);
}

/** The word and the id letter of an edition, told by its flags. */
export function editionWord(flags: { isHalvo: boolean; isTolvex: boolean }): { word: string; letter: string } {
  if (flags.isHalvo) return { word: 'Halvo', letter: 'h' };
  if (flags.isTolvex) return { word: 'Tolvex', letter: 't' };
  return { word: 'Glimra', letter: 'g' };
}
