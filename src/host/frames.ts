// The frame table: one frame per screen, one shown at a time, the contest frame
// staying under whatever is shown until it is removed.
import type { FrameEntry, FrameKind } from '../types/host';
import type { FrameName, PlainValue } from '../types/messages';
import { frameMessage } from '../types/messages';
import type { PageScope } from '../types/pages';
import { el } from '../runtime/dom';
import { hostEl, safely, type HostContext } from './context';
import { frameSource, frameTitle } from './frame-address';
import { FocusTrail } from './focus';

const FRAME_CONTAINER = 'diviframeCont';

function frameId(n: number): string {
  return 'iframe' + n;
}

function asNumber(n: number | ''): number | undefined {
  if (n === '') return undefined;
  const v = Number(n);
  return Number.isInteger(v) && v >= 0 ? v : undefined;
}

const FRAME_STYLE = { width: '100%', height: '100%', position: 'absolute', left: '0', top: '0', border: '0' };
const PAGE_STYLE = { ...FRAME_STYLE, opacity: '1', visibility: 'hidden', display: 'block' };
const CONTEST_STYLE = { ...FRAME_STYLE, display: 'none' };

const BACKGROUNDS: Record<string, Record<string, string>> = {
  halvo: { profileMe: 'halvobk', profileThem: 'halvobk', results: 'halvobk', '': 'halvobk' },
  tolvex: {
    profileMe: 'tolvexbkProfileMe',
    profileThem: 'tolvexbkProfileThem',
    results: 'tolvexbkResults',
    '': 'tolvexcheckbk2',
  },
  glimra: { profileMe: 'glimrabkProfileMe', profileThem: 'glimrabkProfileThem', results: 'glimrabk', '': 'glimrabk' },
};

export function backgroundFor(appType: string, pattern: string | undefined): string {
  const row = BACKGROUNDS[appType] ?? BACKGROUNDS.tolvex!;
  const key = pattern !== undefined && Object.prototype.hasOwnProperty.call(row, pattern) ? pattern : '';
  return row[key]!;
}

// --- finding frames and their pages

function frameElement(ctx: HostContext, n: number | ''): HTMLIFrameElement | undefined {
  const i = asNumber(n);
  if (i === undefined) return undefined;
  const e = ctx.doc.getElementById(frameId(i));
  return e?.tagName === 'IFRAME' ? (e as HTMLIFrameElement) : undefined;
}

function getFrameNum(ctx: HostContext, name: string): number {
  for (let n = 0; n < ctx.state.winArr.length; n++) {
    if (ctx.state.winArr[n]?.name === name && frameElement(ctx, n)) return n;
  }
  return -1;
}

function frameWindow(ctx: HostContext, n: number | ''): Window | undefined {
  const f = frameElement(ctx, n);
  if (!f) return undefined;
  try {
    return ctx.windowOf(f) ?? undefined;
  } catch {
    return undefined; // a frame being torn down has no window to give
  }
}

function frameScope(ctx: HostContext, n: number | ''): PageScope | undefined {
  try {
    const s = frameWindow(ctx, n)?.jubbon;
    return s && typeof s === 'object' && s.rt ? s : undefined;
  } catch {
    return undefined; // a page not made yet, or of another origin, has no scope to read
  }
}

function scopeOf(ctx: HostContext, name: FrameName): PageScope | undefined {
  return frameScope(ctx, getFrameNum(ctx, name));
}

// --- making and removing

function removeFrame(ctx: HostContext, n: number | ''): void {
  frameElement(ctx, n)?.remove();
}

function hideFrame(ctx: HostContext, n: number | ''): void {
  const f = frameElement(ctx, n);
  if (f) f.style.display = 'none';
}

function postToFrame(ctx: HostContext, name: FrameName, recipient: string, fields: Record<string, PlainValue> = {}): void {
  const w = frameWindow(ctx, getFrameNum(ctx, name));
  if (!w) return;
  safely(() => w.postMessage(frameMessage(name, recipient, fields), ctx.state.fileServer), 'postToFrame');
}

function buildElement(ctx: HostContext, entry: FrameEntry): HTMLIFrameElement {
  // a contest frame is not laid out until shown; a page frame loads and measures while invisible
  const contest = entry.type === 'comp' && entry.loc.src.startsWith('template-');
  return el(ctx.doc, 'iframe', {
    id: entry.loc.id,
    style: contest ? CONTEST_STYLE : PAGE_STYLE,
    attrs: { src: entry.loc.src, title: frameTitle(entry.name) },
  });
}

function insertFirst(ctx: HostContext, f: HTMLIFrameElement): void {
  const cont = hostEl(ctx, FRAME_CONTAINER) ?? ctx.doc.body;
  cont.insertBefore(f, cont.firstChild);
}

function makeFrame(ctx: HostContext, frameName: string, page: string, type: string, JSONdata?: string): number | undefined {
  const existing = getFrameNum(ctx, frameName);
  const isNew = existing === -1;
  // a new frame takes the next number only once its address is made
  const n = isNew ? ctx.state.winNum + 1 : existing;
  if (!isNew) removeFrame(ctx, n);
  const src = frameSource(ctx, frameName, page, type, JSONdata, n);
  if (src === undefined) return undefined;
  if (isNew) ctx.state.winNum = n;
  const loc = { id: frameId(n), src };
  const kind: FrameKind = type === 'comp' ? 'comp' : 'page';
  if (isNew) ctx.state.winArr.push({ name: frameName, loc, type: kind });
  else ctx.state.winArr[n] = { ...ctx.state.winArr[n]!, loc };
  insertFirst(ctx, buildElement(ctx, ctx.state.winArr[n]!));
  return n;
}

/** Rebuilds frame `n` from its stored address with one more "1" in its rNum. */
function reloadFrame(ctx: HostContext, n: number): void {
  const entry = ctx.state.winArr[n];
  if (!entry) return;
  removeFrame(ctx, n);
  const src = entry.loc.src.replace('rNum=', 'rNum=1');
  ctx.state.winArr[n] = { ...entry, loc: { ...entry.loc, src } };
  insertFirst(ctx, buildElement(ctx, ctx.state.winArr[n]!));
}

// --- showing one frame at a time

function showCloseButton(ctx: HostContext, i: number): boolean {
  if (i === ctx.state.compIndex || i === ctx.state.loginIndex || i === ctx.state.countryIndex) return false;
  const s = frameScope(ctx, i);
  return !(s?.rt.state.modShown === true);
}

function setFrame(ctx: HostContext, trail: FocusTrail, name: string): void {
  const i = getFrameNum(ctx, name);
  leave(ctx, trail);
  ctx.state.curFrame = name;
  ctx.state.curFrameNum = i;
  if (i === -1) return;
  safely(() => ctx.api.doOnOrientation(), 'setFrame: doOnOrientation');
  const f = frameElement(ctx, i);
  if (f) {
    f.style.display = 'block';
    f.style.visibility = 'visible';
  }
  if (showCloseButton(ctx, i)) {
    const b = hostEl(ctx, 'btnCloseButton');
    if (b) b.style.display = 'block';
  }
  // the frame's inside can take the focus only once the host page has laid the frame out as shown
  f?.getBoundingClientRect();
  focusShown(ctx, trail, trail.arrive(i));
}

/** The screen shown now stops showing: the trail keeps the control that had its focus. */
function leave(ctx: HostContext, trail: FocusTrail): void {
  const n = ctx.state.curFrameNum;
  trail.leave(n, () => {
    let held: HTMLElement | undefined;
    safely(() => (held = frameScope(ctx, n)?.rt.focusedControl()), 'leave: focusedControl');
    return held;
  });
}

/** The focus goes into the screen shown: back to `control` when it is given, else to the screen's start. */
function focusShown(ctx: HostContext, trail: FocusTrail, control?: HTMLElement): void {
  if (trail.dialogUp()) return;
  // a hidden frame keeps the host page's focus until the browser notices, and would take the new focus with it
  const held = ctx.doc.activeElement as HTMLElement | null;
  if (held?.tagName === 'IFRAME' && held !== frameElement(ctx, ctx.state.curFrameNum)) held.blur();
  if (control) control.focus({ preventScroll: true });
  else safely(() => frameScope(ctx, ctx.state.curFrameNum)?.rt.focusIn(), 'focusShown: focusIn');
}

function hideFrames(ctx: HostContext, trail: FocusTrail): void {
  leave(ctx, trail);
  ctx.state.curFrame = '';
  ctx.state.curFrameNum = '';
  for (const id of ['btnCloseButton', 'btnToTop']) {
    const b = hostEl(ctx, id);
    if (b) b.style.display = 'none';
  }
  const running = asNumber(ctx.state.compNum);
  for (let n = 0; n < ctx.state.winArr.length; n++) {
    if (n === running) continue;
    const f = frameElement(ctx, n);
    if (!f) continue;
    f.style.display = 'none';
    f.style.visibility = 'hidden';
    f.style.opacity = '1';
  }
}

function setBk(ctx: HostContext, pattern?: string): void {
  ctx.doc.body.className = backgroundFor(ctx.state.appType, pattern);
}

// --- scrolling

function scrollOffset(ctx: HostContext, n: number): number {
  try {
    if (ctx.state.osType === 'i') return ctx.win.scrollY || 0;
    if (ctx.state.osType === 'g') return frameWindow(ctx, n)?.scrollY ?? 0;
  } catch {
    // a frame that cannot be measured counts as unscrolled
  }
  return 0;
}

function getRetOffset(ctx: HostContext, caller?: string): void {
  if (caller !== 'showcompLoaded' && ctx.state.showComp) return;
  if (ctx.state.osType === 'w') return;
  ctx.state.retOffset = scrollOffset(ctx, ctx.state.compIndex);
}

function scrollFrame(ctx: HostContext, n: number, x: number, y: number): void {
  safely(() => {
    if (ctx.state.osType === 'i') ctx.win.scrollTo(x, y);
    else if (ctx.state.osType === 'g') frameWindow(ctx, n)?.scrollTo(x, y);
  }, 'scrollFrame');
}

/** The host's frame operations, each bound to the host. */
export function createFrames(ctx: HostContext) {
  const trail = new FocusTrail(ctx.doc);
  return {
    frameElement: (n: number | '') => frameElement(ctx, n),
    getFrameNum: (name: string) => getFrameNum(ctx, name),
    frameWindow: (n: number | '') => frameWindow(ctx, n),
    frameScope: (n: number | '') => frameScope(ctx, n),
    scopeOf: (name: FrameName) => scopeOf(ctx, name),
    removeFrame: (n: number | '') => removeFrame(ctx, n),
    postToFrame: (name: FrameName, recipient: string, fields: Record<string, PlainValue> = {}) => postToFrame(ctx, name, recipient, fields),
    makeFrame: (frameName: string, page: string, type: string, JSONdata?: string) => makeFrame(ctx, frameName, page, type, JSONdata),
    setFrame: (name: string, _ignored?: string) => setFrame(ctx, trail, name),
    hideFrames: () => hideFrames(ctx, trail),
    hideFrame: (n: number | '') => hideFrame(ctx, n),
    focusShown: () => focusShown(ctx, trail),
    setBk: (pattern?: string) => setBk(ctx, pattern),
    getRetOffset: (caller?: string) => getRetOffset(ctx, caller),
    scrollOffset: (n: number) => scrollOffset(ctx, n),
    scrollFrame: (n: number, x: number, y: number) => scrollFrame(ctx, n, x, y),
    reloadFrame: (n: number) => reloadFrame(ctx, n),
  };
}
