// The looks of the host's Close, GO and bubble controls, set once the lobby has
// started: they are the host's elements, drawn in the lobby's scale.
import { el } from '../runtime/dom';
import { laterPicture } from '../runtime/idle';
import { hostEl, type HostContext } from './context';
import { hasClass } from './helpers';
import type { FloatingLook, FloatingPlace } from '../types/host';

/** The To-Top button stands below the shared Close button, which holds the same corner. */
const TO_TOP_TOP = 64;

/** The To-Top button in the results' look; it serves every list screen. */
export function styleToTop(ctx: HostContext): void {
  const b = hostEl(ctx, 'btnToTop');
  if (!b) return;
  const { api, doc } = ctx;
  const s3 = api.getScale(0.3);
  const s4 = api.getScale(0.4);
  const side = 40 * s3 + 'px';
  const img = doc.createElement('img');
  b.replaceChildren(img);
  laterPicture(doc, img, ctx.state.appSvgs + 'up.svg');
  img.alt = '';
  Object.assign(img.style, { width: side, height: side, display: 'block' });
  Object.assign(b.style, {
    opacity: '0.9',
    position: 'fixed',
    top: TO_TOP_TOP + 'px',
    right: '10px',
    zIndex: '60',
    border: '0',
    padding: 6 * s4 + 'px ' + 10 * s4 + 'px',
    borderRadius: 26 * s4 + 'px',
    fontSize: 18 * api.getScale(0.2) + 'px',
    background: 'linear-gradient(to bottom, #ffe14d 0%, #ff9f1c 100%)',
    boxShadow: '0 3px 0 #b35c00, 0 4px 8px rgba(0, 0, 0, 0.3)',
    display: 'none',
  });
}

export function showToTop(ctx: HostContext, on: boolean): void {
  const b = hostEl(ctx, 'btnToTop');
  const display = on ? 'block' : 'none';
  // every scroll asks; the page is restyled only when the button changes
  if (b && b.style.display !== display) b.style.display = display;
}

export function closeButton(ctx: Pick<HostContext, 'doc'>): HTMLElement | undefined {
  return ctx.doc.getElementById('btnCloseButton') ?? undefined;
}

export function bubbleShown(ctx: Pick<HostContext, 'doc'>): boolean {
  const bubble = ctx.doc.getElementById('divMessageGOId');
  return bubble !== null && hasClass(bubble, 'msgShow');
}

export function showGO(ctx: HostContext, on: boolean): void {
  const go = hostEl(ctx, 'divRoundButtonGOId');
  if (go) go.style.display = on ? 'block' : 'none';
}

export function styleFloatingControls(ctx: HostContext, look: FloatingLook): FloatingPlace | undefined {
  styleClose(ctx);
  const place = styleGO(ctx);
  styleBubble(ctx, look);
  const hd = ctx.doc;
  // the GO button's and bubble's looks live in a sheet of this page
  if (!hd.getElementById('compsHostStyles')) hd.head.append(el(hd, 'link', { id: 'compsHostStyles', attrs: { rel: 'stylesheet', href: 'css/comps-host.css' } }));
  return place;
}

/** The shared Close: the back arrow, top left, hidden until a screen shows it. */
function styleClose(ctx: HostContext): void {
  const close = hostEl(ctx, 'btnCloseButton');
  if (!close) return;
  const { state: hs, doc: hd } = ctx;
  const g = ctx.api.getScale(0.4);
  const size = 40 * ctx.api.getScale(0.3) + 'px';
  const pic = el(hd, 'img', { attrs: { alt: '' }, style: { width: size, height: size, display: 'block' } });
  laterPicture(hd, pic, hs.appSvgs + 'left.svg');
  close.replaceChildren(pic);
  close.classList.add('myClosebutton');
  Object.assign(close.style, {
    opacity: '0.9',
    fontSize: 20 * g + 'px',
    position: 'fixed',
    top: '10px',
    left: '10px',
    zIndex: '2',
    color: 'white',
    padding: 8 * g + 'px ' + 10 * g + 'px',
    borderRadius: 26 * g + 'px',
    display: 'none',
  });
}

/** The round GO button with the edition's picture, bottom right; where it stands. */
function styleGO(ctx: HostContext): FloatingPlace | undefined {
  const go = hostEl(ctx, 'divRoundButtonGOId');
  if (!go) return undefined;
  const { state: hs, doc: hd } = ctx;
  const b = ctx.api.getScale(0.2);
  const p = ctx.api.getScale(0.35);
  const F = ctx.api.getScale(0);
  const a = hs.appType;
  const place = { rightGO: 20 * F, bottomGO: 30 * F };
  go.classList.add('round-button');
  go.setAttribute('role', 'button');
  go.setAttribute('aria-label', 'GO');
  Object.assign(go.style, {
    padding: 20 * p + 'px',
    fontSize: 28 * p + 'px',
    border: 2 * b + 'px solid #f5f5f5',
    width: 40 * b + 'px',
    height: 40 * b + 'px',
    position: 'fixed',
    opacity: '0.95',
    right: place.rightGO + 'px',
    bottom: place.bottomGO + 'px',
  });
  const [size, up, left] = a === 'halvo' ? [90, 22, 22] : a === 'tolvex' ? [80, 13, 10] : [80, 26, 19];
  const pic = el(hd, 'div', { id: 'divBKGO', className: 'goPicture' });
  Object.assign(pic.style, { width: size * b + 'px', height: size * b + 'px', top: -up * b + 'px', left: -left * b + 'px' });
  if (a === 'halvo') pic.style.backgroundImage = 'url("' + hs.appIcons + '1.svg")';
  else if (a === 'tolvex') pic.style.backgroundImage = 'url("' + hs.appSvgs + 'compsTolvexGO.png")';
  else pic.classList.add('iconProfileGlimra');
  go.replaceChildren(pic);
  return place;
}

/** The speech bubble beside GO, with its text line and arrow. */
function styleBubble(ctx: HostContext, look: FloatingLook): void {
  const bubble = hostEl(ctx, 'divMessageGOId');
  if (!bubble) return;
  const hd = ctx.doc;
  const a = ctx.state.appType;
  const b = ctx.api.getScale(0.2);
  const F = ctx.api.getScale(0);
  bubble.classList.add('speech-bubble-ds', 'blackout');
  Object.assign(bubble.style, {
    position: 'fixed',
    right: 110 * b + 'px',
    bottom: (a === 'halvo' ? 33 * b : a === 'tolvex' ? 38 * b : 27 * F) + 'px',
    border: '2px solid white',
    borderRadius: 20 * b + 'px',
  });
  const text = el(hd, 'div', { id: 'divMessageText', attrs: { role: 'status' } });
  Object.assign(text.style, { paddingTop: 30 * look.pageScale + 'px', paddingBottom: 30 * look.pageScale + 'px' });
  const arrow = el(hd, 'div', { id: 'divBubbleArrow', className: 'speech-bubble-ds-arrow' });
  Object.assign(arrow.style, { bottom: 15 * ctx.api.getScale(0.1) + 'px', right: '-41px' });
  bubble.replaceChildren(text, arrow);
}
