// Sharing a win to the social network's feed: the share page's address by edition
// and prize, the dialog, and what its outcome changes in the frame whose row was tapped.
import { el } from '../../runtime/dom';
import type { ShareError } from '../../platform/types';
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { SoundIds } from '../../types/sounds';

const DIGITS = /^\d+$/;
const TXT_PROBLEM = 'There are a problem sharing to Facebook. Error message : ';
const TXT_NO_DIALOG = 'There are a error sharing to Facebook. Error message : ';

/** The edition's production folder: test builds link to the same pages. */
export function shareFolder(s: { isHalvo: boolean; isTolvex: boolean }): 'halvo' | 'tolvex' | 'glimra' {
  return s.isHalvo ? 'halvo' : s.isTolvex ? 'tolvex' : 'glimra';
}

const TROPHY_PAGES: Record<'tolvex' | 'other', Partial<Record<string, string>>> = {
  tolvex: { '1': 'GoldCup', '2': 'SilverCup', p: 'NewTyre', i: 'SilverMedal', r: 'BronzeMedal' },
  other: { '1': 'crown', i: 'lamp', r: 'wand' },
};

/** The share page's name; '' where the prize has none. */
export function sharePageName(isTolvex: boolean, prizetype: string, winType: string, icon: unknown): string {
  switch (prizetype) {
    case 'i': {
      const n = typeof icon === 'number' && Number.isInteger(icon) ? String(icon) : typeof icon === 'string' ? icon : '';
      return DIGITS.test(n) ? n : '';
    }
    case 'p':
      return 'Points';
    case 't':
      return TROPHY_PAGES[isTolvex ? 'tolvex' : 'other'][winType.charAt(0)] ?? '';
    default:
      return '';
  }
}

/** Whether the win has a share page at all: real prizes and some trophies have none. */
export function hasSharePage(isTolvex: boolean, prizetype: string, winType: string, icon: unknown): boolean {
  return sharePageName(isTolvex, prizetype, winType, icon) !== '';
}

/** On the maker's web host, outside the images folder, on the plain scheme. */
export function shareAddress(makerHost: string, folder: string, name: string): string {
  return 'http://' + makerHost + '/' + folder + '/fb/1/' + name + '.html';
}

/** Whether a failed share is the user's own dismissal, in whatever case the network writes it. */
export function isShareCancel(json: string): boolean {
  return json.toLowerCase().includes('user cancelled');
}

function jsonText(e: ShareError | unknown): string {
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    // a value that cannot be written out (a cycle)
    return String(e);
  }
}

/** The fault's message; it may come from the host page's realm, so no `instanceof`. */
function faultText(e: unknown): string {
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(e);
}

/**
 * Opens the share dialog for one win and handles its outcome in frame `frNum`: the results
 * frame (`rt`) or the profile frame; other frames are not served.
 */
export function shareWinFBLoginDialog(rt: RuntimeApi, host: HostApi, id: unknown, prizetype: string, winType: string, icon: unknown, frNum: number): void {
  const s = host.state;
  const n = Number(frNum);
  if (!Number.isInteger(n) || n < 0 || (n !== Number(s.resultsIndex) && n !== Number(s.profileIndex))) return;
  const target = (): RuntimeApi | undefined => (n === Number(s.resultsIndex) ? rt : host.frameScope(n)?.rt);
  const rowId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const name = sharePageName(s.isTolvex, String(prizetype), String(winType), icon);
  // without a page the post would link to "/.html" and still mark the win shared
  if (name === '') return;
  const href = shareAddress(s.makerHost, shareFolder(s), name);

  const shared = (): void => {
    const frame = target();
    const button = frame?.g('btnShare' + rowId);
    const place = frame?.g('divShared' + rowId);
    if (button) button.style.display = 'none';
    if (place) {
      const doc = place.ownerDocument;
      place.replaceChildren(
        el(doc, 'span', { className: 'resSharedText', text: 'Shared', style: { fontSize: '20px', verticalAlign: 'middle' } }),
        el(doc, 'img', { attrs: { src: s.dirCss + 'green-tick.svg', alt: '' }, style: { width: '35px', height: '35px', verticalAlign: 'middle' } }),
      );
    }
    // the lobby registers every screen's sounds
    const ding = (s.compRef?.lobby as Partial<SoundIds> | undefined)?.dingdingSound;
    if (typeof ding === 'number') host.playSound(ding);
    new rt.HTTPRequest2().newRequest(
      rt.state.imagesbasedir + 'winShared.php',
      [
        ['uid', rt.state.uidPHP],
        ['resID', rowId],
      ],
      () => {},
    );
  };
  const failed = (e: ShareError): void => {
    const json = jsonText(e);
    if (isShareCancel(json)) return;
    target()?.showModalBox(TXT_PROBLEM + json, 'a', true);
  };
  try {
    host.platform.social.share('feed', href, shared, failed);
  } catch (e) {
    target()?.showModalBox(TXT_NO_DIALOG + faultText(e), 'a', true);
  }
}
