// The address and the title of a frame the host makes.
import { safely, type HostContext } from './context';

// Only a plain word may become part of a page's address (a page name, a contest template).
const WORD_RE = /^[A-Za-z0-9_]+$/;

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

interface ContestData {
  template: string;
  level: string;
  gameParams: string;
  params: string;
}

function readContestData(JSONdata: string | undefined): ContestData | undefined {
  let o: unknown;
  try {
    o = JSON.parse(JSONdata ?? '');
  } catch {
    return undefined; // not JSON: no contest to make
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

function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
}

function frameQuery(ctx: HostContext, name: string, n: number): Array<[string, string]> {
  const { state } = ctx;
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
export function frameSource(
  ctx: HostContext,
  frameName: string,
  page: string,
  type: string,
  JSONdata: string | undefined,
  n: number,
): string | undefined {
  if (type === 'page' || (type === 'comp' && page === 'WheelWeb')) {
    // the page name comes with a message: it must not turn into another address
    if (typeof page !== 'string' || !WORD_RE.test(page)) {
      ctx.rt.addLog('makeFrame: not a page name');
      return undefined;
    }
    return page + '.html?' + query(frameQuery(ctx, frameName, n));
  }
  if (type === 'comp') {
    const data = readContestData(JSONdata);
    if (!data) {
      ctx.rt.addLog('makeFrame: unreadable contest data');
      return undefined;
    }
    ctx.state.compNum = n;
    return (
      'template-' +
      data.template +
      '.html?' +
      query([...frameQuery(ctx, frameName, n), ['page', page], ['level', data.level], ['gameParams', data.gameParams]]) +
      data.params
    );
  }
  // the host's box is only filled, never shown
  safely(() => ctx.rt.showModalBox('ERROR  type does not exist : ' + type, 'a', true), 'makeFrame: the unknown type box');
  return undefined;
}
