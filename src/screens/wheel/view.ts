// The shop page's elements: the container with the Reload row, the wheel's
// place, its spin control and fireworks layer, the log panel, and the balance
// bar. The list of buttons is built later by `initScreen`.
import { el } from '../../runtime/dom';

export const NBSP = '\u00a0';

export interface ShopElements {
  divContainer: HTMLDivElement;
  divButtonCont: HTMLDivElement;
  btnreload: HTMLButtonElement;
  wheelContainer: HTMLDivElement;
  myDrawingCanvasDiv: HTMLDivElement;
  myDrawingCanvas: HTMLCanvasElement;
  spin_buttonBorder: HTMLDivElement;
  fireContainer: HTMLDivElement;
  divLogTemp: HTMLDivElement;
}

export function buildShopElements(doc: Document): ShopElements {
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'Reload', attrs: { type: 'button' } });
  const divButtonCont = el(doc, 'div', { id: 'divButtonCont', style: { display: 'none' } }, [btnreload]);
  const myDrawingCanvas = el(doc, 'canvas', { id: 'myDrawingCanvas', attrs: { role: 'img', 'aria-label': 'Prize wheel' } });
  const myDrawingCanvasDiv = el(doc, 'div', { id: 'myDrawingCanvasDiv' }, [myDrawingCanvas]);
  const spin_buttonBorder = el(doc, 'div', { id: 'spin_buttonBorder', className: 'spin_buttonBorderRadius' }, [
    el(doc, 'div', { id: 'spin_button', className: 'spinOff' }),
    el(doc, 'div', { id: 'spin_buttonBorderText', text: 'Spin' }),
  ]);
  const wheelContainer = el(doc, 'div', { id: 'wheelContainer' }, [myDrawingCanvasDiv, spin_buttonBorder]);
  const fireContainer = el(doc, 'div', { id: 'fireContainer', style: { display: 'none' } });
  const divLogTemp = el(doc, 'div', { id: 'divLogTemp' });
  const divContainer = el(doc, 'div', { id: 'divContainer' }, [divButtonCont, wheelContainer, fireContainer, divLogTemp]);
  return { divContainer, divButtonCont, btnreload, wheelContainer, myDrawingCanvasDiv, myDrawingCanvas, spin_buttonBorder, fireContainer, divLogTemp };
}

/** The balance bar: ticket icon and count, coin icon and count, on one line. */
export function buildBalanceBar(doc: Document): HTMLDivElement {
  const icon = (id: string, cls: string, label: string) => el(doc, 'span', { id, className: 'walletIcon ' + cls, attrs: { role: 'img', 'aria-label': label } });
  return el(doc, 'div', { id: 'divTokensDisplay' }, [
    icon('divTicketSVG', 'iconTicket', 'tickets'),
    el(doc, 'span', { id: 'divTicketsInner', className: 'walletCount', text: NBSP }),
    icon('divTCoinSVG', 'iconCoin', 'coins'),
    el(doc, 'span', { id: 'divTokensInner', className: 'walletCount', text: NBSP }),
  ]);
}

export interface ShopList {
  divNewCont: HTMLDivElement;
  divGetResHeader: HTMLDivElement;
  divTheCont: HTMLDivElement;
  divItemsCont: HTMLDivElement;
}

/** The shop's list: its heading and the hidden holder of the buttons. */
export function buildList(doc: Document, heading: string): ShopList {
  const divGetResHeader = el(doc, 'div', { id: 'divGetResHeader', text: heading, attrs: { role: 'heading', 'aria-level': '1' } });
  const divItemsCont = el(doc, 'div', { id: 'divItemsCont' });
  const divTheCont = el(doc, 'div', { id: 'divTheCont', style: { display: 'none' } }, [divItemsCont]);
  const divNewCont = el(doc, 'div', { id: 'divNewCont' }, [divGetResHeader, divTheCont]);
  return { divNewCont, divGetResHeader, divTheCont, divItemsCont };
}

/** One button of the list: an icon box, then its text element. */
export function listButton(doc: Document, id: string, iconClass: string, label: string): HTMLButtonElement {
  return el(doc, 'button', { id, className: 'mybutton', attrs: { type: 'button' } }, [
    el(doc, 'span', { className: 'IconCont ' + iconClass, attrs: { 'aria-hidden': 'true' } }),
    el(doc, 'span', { id: id + 'Inner', text: label }),
  ]);
}

/** "Watch Ad for " + the coins one video gives + " Coins". */
export const watchAdLabel = (coins: unknown): string => 'Watch Ad for ' + String(coins ?? '') + ' Coins';
