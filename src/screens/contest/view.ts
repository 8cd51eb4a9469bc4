// The contest page's elements, made with DOM calls.
import { el } from '../../runtime/dom';

/**
 * These are handles to the elements buildContestPage creates, so callers need no lookup by id.
 */
export interface ContestElements {
  wrapper: HTMLElement;
  scroller: HTMLElement;
  divStart: HTMLElement;
  divTitle: HTMLElement;
  divWin: HTMLElement;
  divScore: HTMLElement;
  divTokensToPlay: HTMLElement;
  divInstructions: HTMLElement;
  divTokens: HTMLElement;
  divCCodeCont: HTMLElement;
  divCompEnded: HTMLElement;
  divImage: HTMLElement;
  btnRetry: HTMLButtonElement;
  divCong: HTMLElement;
  divPrize: HTMLElement;
  fireContainer: HTMLElement;
  btnUp: HTMLButtonElement;
  btnDown: HTMLButtonElement;
  gameCont: HTMLElement;
  divLogTemp: HTMLElement;
}

/**
 * Builds the tree from the inside out and puts it into the body itself, so a second call would add
 * a second set of elements with the same ids.
 */
export function buildContestPage(doc: Document): ContestElements {
  const div = (id: string, style: Record<string, string> = {}) => el(doc, 'div', { id, style });
  // Parts that start with display 'none' appear through show. btnRetry also starts with visibility
  // 'hidden', so clearing its display alone does not make it visible.
  const e = {
    divTitle: div('divTitle'),
    divWin: el(doc, 'div', { id: 'divWin', attrs: { role: 'status' }, style: { display: 'none' } }),
    divScore: div('divScore', { marginTop: '10px' }),
    divInstructions: div('divInstructions'),
    divTokens: div('divTokens'),
    divCCodeCont: div('divCCodeCont', { display: 'none' }),
    divCompEnded: div('divCompEnded', { display: 'none' }),
    divImage: div('divImage'),
    btnRetry: el(doc, 'button', {
      id: 'btnRetry',
      className: 'contestStart',
      text: 'Start',
      attrs: { type: 'button' },
      style: { display: 'none', visibility: 'hidden' },
    }),
    divCong: div('divCong'),
    divPrize: div('divPrize'),
    fireContainer: div('fireContainer', { display: 'none' }),
    btnUp: el(doc, 'button', { id: 'btnUp', className: 'contestScroll', text: '▲', attrs: { type: 'button', 'aria-label': 'Scroll up' }, style: { opacity: '0' } }),
    btnDown: el(doc, 'button', {
      id: 'btnDown',
      className: 'contestScroll',
      text: '▼',
      attrs: { type: 'button', 'aria-label': 'Scroll down' },
      style: { opacity: '0' },
    }),
    gameCont: div('gameCont', { display: 'none' }),
    divLogTemp: div('divLogTemp', { display: 'none' }),
  };
  // Created apart from e because its children must exist before it can take them.
  const divTokensToPlay = el(doc, 'div', { id: 'divTokensToPlay' }, [e.divInstructions, e.divTokens]);
  const divStart = el(doc, 'div', { id: 'divStart' }, [
    e.divTitle,
    e.divWin,
    e.divScore,
    divTokensToPlay,
    e.divCCodeCont,
    e.divCompEnded,
    e.divImage,
    e.btnRetry,
    e.divCong,
    e.divPrize,
  ]);
  const scroller = el(doc, 'div', { id: 'scroller' }, [divStart]);
  const wrapper = el(doc, 'div', { id: 'wrapper' }, [scroller]);
  // Prepending puts these six nodes ahead of whatever the body already holds, in the order given.
  // The other elements come in nested inside wrapper.
  doc.body.prepend(wrapper, e.fireContainer, e.btnUp, e.btnDown, e.gameCont, e.divLogTemp);
  return { ...e, divTokensToPlay, divStart, scroller, wrapper };
}

/** Shows (display '') or hides an element. */
export function show(e: HTMLElement | null | undefined, on: boolean): void {
  // An empty value removes the inline display, so the stylesheet decides between block, flex and
  // so on. A missing element is ignored.
  if (e) e.style.display = on ? '' : 'none';
}

/** Fades an element's opacity over `ms` (a transition; the end value is set at once). */
export function fade(e: HTMLElement | null | undefined, to: number, ms: number): void {
  if (!e) return;
  // Set before the opacity so that the change below is animated. With 300 it becomes 'opacity
  // 300ms'; with 0 the transition is cleared and the opacity jumps.
  e.style.transition = ms > 0 ? `opacity ${ms}ms` : '';
  e.style.opacity = String(to);
}
