// The frame table: one frame per screen, one shown at a time, the contest frame
// staying under whatever is shown until it is removed.
import type { FrameEntry, FrameKind } from '../types/host';
import type { FrameName, PlainValue } from '../types/messages';
import { frameMessage } from '../types/messages';
import type { PageScope } from '../types/pages';
import { el } from '../runtime/dom';
import { hostEl, safely, type HostContext } from './context';

const FRAME_CONTAINER = 'diviframeCont';

function frameId(n: number): string {
  return 'iframe' + n;
}

function asNumber(n: number | ''): number | undefined {
  if (n === '') return undefined;
  const v = Number(n);
  return Number.isInteger(v) && v >= 0 ? v : undefined;
}

function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

interface ContestData {
  template: string;
  level: string;
  gameParams: string;
  params: string;
}

// Only a plain word may become part of a page's address (a page name, a contest template).
const WORD_RE = /^[A-Za-z0-9_]+$/;

function readContestData(JSONdata: string | undefined): ContestData | undefined {
  let o: unknown;
  try {
    o = JSON.parse(JSONdata ?? '');
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const r = o as Record<string, unknown>;
  const template = typeof r.template === 'number' ? String(r.template) : r.template;
  if (typeof template !== 'string' || !WORD_RE.test(template)) return undefined;
  const text = (v: unknown): string =>
    v === undefined || v === null ? '' : typeof v === 'string' || typeof v === 'number' ? String(v) : JSON.stringify(v);
  return {
    template,
    level: text(r.level),
    gameParams: text(r.gameParams),
    params: typeof r.params === 'string' ? r.params : '',
  };
}

// What a person (and a screen reader) is told each frame holds.
const FRAME_TITLES: Readonly<Record<string, string>> = {
  login: 'Login',
  comps: 'Lobby',
  WheelWeb: 'Shop',
  country: 'Country',
  GetAddress: 'Address',
  results: 'Results',
  menu: 'Menu',
  profile: 'Profile',
  admin: 'Admin',
  addComp: 'Add Contest',
  comp: 'Contest',
};

export function frameTitle(name: string): string {
  return Object.hasOwn(FRAME_TITLES, name) ? FRAME_TITLES[name]! : name;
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

export function createFrames(ctx: HostContext) {
  const { state, doc } = ctx;

  function frameElement(n: number | ''): HTMLIFrameElement | undefined {
    const i = asNumber(n);
    if (i === undefined) return undefined;
    const e = doc.getElementById(frameId(i));
    return e?.tagName === 'IFRAME' ? (e as HTMLIFrameElement) : undefined;
  }

  function getFrameNum(name: string): number {
    for (let n = 0; n < state.winArr.length; n++) {
      if (state.winArr[n]?.name === name && frameElement(n)) return n;
    }
    return -1;
  }

  function frameWindow(n: number | ''): Window | undefined {
    const f = frameElement(n);
    if (!f) return undefined;
    try {
      return ctx.windowOf(f) ?? undefined;
    } catch {
      return undefined;
    }
  }

  function frameScope(n: number | ''): PageScope | undefined {
    try {
      const s = frameWindow(n)?.jubbon;
      return s && typeof s === 'object' && s.rt ? s : undefined;
    } catch {
      return undefined;
    }
  }

  function scopeOf(name: FrameName): PageScope | undefined {
    return frameScope(getFrameNum(name));
  }

  function removeFrame(n: number | ''): void {
    frameElement(n)?.remove();
  }

  function postToFrame(name: FrameName, recipient: string, fields: Record<string, PlainValue> = {}): void {
    const w = frameWindow(getFrameNum(name));
    if (!w) return;
    safely(() => w.postMessage(frameMessage(name, recipient, fields), state.fileServer));
  }

  function buildElement(entry: FrameEntry): HTMLIFrameElement {
    // a contest frame is not laid out until shown; a page frame loads and measures while invisible
    const contest = entry.type === 'comp' && entry.loc.src.startsWith('template-');
    return el(doc, 'iframe', {
      id: entry.loc.id,
      style: contest ? CONTEST_STYLE : PAGE_STYLE,
      attrs: { src: entry.loc.src, title: frameTitle(entry.name) },
    });
  }

  function insertFirst(f: HTMLIFrameElement): void {
    const cont = hostEl(ctx, FRAME_CONTAINER) ?? doc.body;
    cont.insertBefore(f, cont.firstChild);
  }

  function frameQuery(name: string, n: number): Array<[string, string]> {
    return [
      ['rNum', ctx.rt.getRandomNum()],
      ['FrameName', name],
      ['local', String(state.localHost)],
      ['server', state.server],
      ['winNum', String(n)],
      ['jsFiles', state.jsFiles],
      ['cssFiles', state.cssFiles],
      ['call', state.ViewName],
    ];
  }

  /** The address of frame `n`; undefined (and logged) when the request cannot make one. */
  function frameSource(frameName: string, page: string, type: string, JSONdata: string | undefined, n: number): string | undefined {
    if (type === 'page' || (type === 'comp' && page === 'WheelWeb')) {
      // the page name comes with a message: it must not turn into another address
      if (typeof page !== 'string' || !WORD_RE.test(page)) {
        ctx.rt.addLog('makeFrame: not a page name');
        return undefined;
      }
      return page + '.html?' + query(frameQuery(frameName, n));
    }
    if (type === 'comp') {
      const data = readContestData(JSONdata);
      if (!data) {
        ctx.rt.addLog('makeFrame: unreadable contest data');
        return undefined;
      }
      state.compNum = n;
      return (
        'template-' +
        data.template +
        '.html?' +
        query([...frameQuery(frameName, n), ['page', page], ['level', data.level], ['gameParams', data.gameParams]]) +
        data.params
      );
    }
    // the host's box is only filled, never shown
    safely(() => ctx.rt.showModalBox('ERROR  type does not exist : ' + type, 'a', true));
    return undefined;
  }

  function makeFrame(frameName: string, page: string, type: string, JSONdata?: string): number | undefined {
    const existing = getFrameNum(frameName);
    const isNew = existing === -1;
    // a new frame takes the next number only once its address is made
    const n = isNew ? state.winNum + 1 : existing;
    if (!isNew) removeFrame(n);
    const src = frameSource(frameName, page, type, JSONdata, n);
    if (src === undefined) return undefined;
    if (isNew) state.winNum = n;
    const loc = { id: frameId(n), src };
    const kind: FrameKind = type === 'comp' ? 'comp' : 'page';
    if (isNew) state.winArr.push({ name: frameName, loc, type: kind });
    else state.winArr[n] = { ...state.winArr[n]!, loc };
    insertFirst(buildElement(state.winArr[n]!));
    return n;
  }

  function showCloseButton(i: number): boolean {
    if (i === state.compIndex || i === state.loginIndex || i === state.countryIndex) return false;
    const s = frameScope(i);
    return !(s?.rt.state.modShown === true);
  }

  function setFrame(name: string, _ignored?: string): void {
    const i = getFrameNum(name);
    state.curFrame = name;
    state.curFrameNum = i;
    if (i === -1) return;
    safely(() => ctx.api.doOnOrientation());
    const f = frameElement(i);
    if (f) {
      f.style.display = 'block';
      f.style.visibility = 'visible';
    }
    if (showCloseButton(i)) {
      const b = hostEl(ctx, 'btnCloseButton');
      if (b) b.style.display = 'block';
    }
  }

  function hideFrames(): void {
    state.curFrame = '';
    state.curFrameNum = '';
    for (const id of ['btnCloseButton', 'btnToTop']) {
      const b = hostEl(ctx, id);
      if (b) b.style.display = 'none';
    }
    const running = asNumber(state.compNum);
    for (let n = 0; n < state.winArr.length; n++) {
      if (n === running) continue;
      const f = frameElement(n);
      if (!f) continue;
      f.style.display = 'none';
      f.style.visibility = 'hidden';
      f.style.opacity = '1';
    }
  }

  function setBk(pattern?: string): void {
    doc.body.className = backgroundFor(state.appType, pattern);
  }

  function scrollOffset(n: number): number {
    try {
      if (state.osType === 'i') return ctx.win.scrollY || 0;
      if (state.osType === 'g') return frameWindow(n)?.scrollY ?? 0;
    } catch {
      // a frame that cannot be measured counts as unscrolled
    }
    return 0;
  }

  function getRetOffset(caller?: string): void {
    if (caller !== 'showcompLoaded' && state.showComp) return;
    if (state.osType === 'w') return;
    state.retOffset = scrollOffset(state.compIndex);
  }

  function scrollFrame(n: number, x: number, y: number): void {
    safely(() => {
      if (state.osType === 'i') ctx.win.scrollTo(x, y);
      else if (state.osType === 'g') frameWindow(n)?.scrollTo(x, y);
    });
  }

  /** Rebuilds frame `n` from its stored address with one more "1" in its rNum. */
  function reloadFrame(n: number): void {
    const entry = state.winArr[n];
    if (!entry) return;
    removeFrame(n);
    const src = entry.loc.src.replace('rNum=', 'rNum=1');
    state.winArr[n] = { ...entry, loc: { ...entry.loc, src } };
    insertFirst(buildElement(state.winArr[n]!));
  }

  return {
    frameElement,
    getFrameNum,
    frameWindow,
    frameScope,
    scopeOf,
    removeFrame,
    postToFrame,
    makeFrame,
    setFrame,
    hideFrames,
    setBk,
    getRetOffset,
    scrollOffset,
    scrollFrame,
    reloadFrame,
  };
}
