// The login page's fixed elements, built once at page start.
import { el } from '../../runtime/dom';

/**
 * Typed handles to the nodes that stay for the page's whole life. The screen changes their content
 * and styles but does not replace them; the login controls are not listed, as they are rebuilt
 * with each layout.
 */
export interface LoginElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  divMain: HTMLDivElement;
  divLogo: HTMLDivElement;
  logoContGlimra: HTMLDivElement;
  divLoadingBar: HTMLDivElement;
  divVersion: HTMLDivElement;
  txtLoading: HTMLDivElement;
  txtLoadVersion: HTMLDivElement;
  loadBar: HTMLDivElement;
  pro: HTMLDivElement;
  proSpan: HTMLSpanElement;
  divImage: HTMLDivElement;
  deviceready: HTMLDivElement;
  divLog: HTMLDivElement;
}

/** One span per letter, so the letter spacing comes from the style rule. */
export function letters(doc: Document, word: string, className: string): HTMLSpanElement[] {
  // Spreading the string splits it by code point, so a character outside the basic plane stays in
  // one span.
  return [...word].map((c) => el(doc, 'span', { className, text: c }));
}

/**
 * Builds from the inside out, since each parent takes its finished children. Nothing is attached
 * to the document here: the caller has to insert divContainer.
 */
export function buildLoginElements(doc: Document): LoginElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'Reload', style: { display: 'none' } });
  const divMain = el(doc, 'div', { id: 'divMain' });
  const logoContGlimra = el(doc, 'div', { id: 'logoContGlimra', className: 'logoEdition' });
  const txtLoading = el(doc, 'div', { id: 'txtLoading', text: 'Loading' });
  const txtLoadVersion = el(doc, 'div', { id: 'txtLoadVersion' });
  const divVersion = el(doc, 'div', { id: 'divVersion' }, [txtLoading, txtLoadVersion]);
  // Starts empty; updateLoadBar sets this width as a percentage of the bar around it.
  const proSpan = el(doc, 'span', { id: 'proSpan', style: { width: '0%' } });
  const pro = el(doc, 'div', { id: 'pro' }, [proSpan]);
  const loadBar = el(doc, 'div', { id: 'loadBar' }, [pro]);
  const divLoadingBar = el(doc, 'div', { id: 'divLoadingBar', style: { display: 'none' } }, [divVersion, loadBar]);
  // The loading bar sits inside the logo block, so it stays invisible until the first layout shows
  // divLogo, even if its own display is already block.
  const divLogo = el(doc, 'div', { id: 'divLogo', style: { display: 'none' } }, [
    el(doc, 'div', { className: 'logoBrand' }, letters(doc, 'JUBBON', 'logobold')),
    logoContGlimra,
    divLoadingBar,
  ]);
  // Both stay hidden until the files are loaded and buildControls fills them.
  const divImage = el(doc, 'div', { id: 'divImage', style: { display: 'none' } });
  const deviceready = el(doc, 'div', { id: 'deviceready', style: { display: 'none' } });
  const divLog = el(doc, 'div', { id: 'divLog', style: { display: 'none' } });
  const divContainer = el(doc, 'div', { id: 'divContainer', style: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } }, [
    btnreload,
    divMain,
    divLogo,
    divImage,
    deviceready,
    divLog,
  ]);
  return {
    divContainer,
    btnreload,
    divMain,
    divLogo,
    logoContGlimra,
    divLoadingBar,
    divVersion,
    txtLoading,
    txtLoadVersion,
    loadBar,
    pro,
    proSpan,
    divImage,
    deviceready,
    divLog,
  };
}
