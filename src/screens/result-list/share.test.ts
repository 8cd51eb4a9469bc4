// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest';
import type { ShareError } from '../../platform/types';
import type { HostApi } from '../../types/host';
import type { PageScope, RuntimeApi } from '../../types/pages';
import { hasSharePage, isShareCancel, shareAddress, shareFolder, sharePageName, shareWinFBLoginDialog } from './share';

// The prize type picks the naming rule: 'i' takes the icon if it is a bare number, 'p' has one
// fixed name, and 't' goes by win type and edition. Trophy pages do not follow the trophy
// pictures: outside Tolvex, win types '2' and 'p' have a composition in the rules module but no
// page here.
describe('share page names', () => {
  // [edition is Tolvex, prize type, win type, icon, page name]
  it.each<[boolean, string, string, unknown, string]>([
    [false, 'i', '1', 42, '42'],
    [false, 'i', 'r', '42', '42'],
    [true, 'i', '2', '7', '7'],
    [true, 'i', '1', '7.svg', ''],
    [true, 'i', '1', '../x', ''],
    [true, 'i', '1', undefined, ''],
    [true, 'p', '1', '', 'Points'],
    [false, 'p', 's', '', 'Points'],
    [true, 't', '1', '', 'GoldCup'],
    [true, 't', '2', '', 'SilverCup'],
    [true, 't', 'p', '', 'NewTyre'],
    [true, 't', 'i', '', 'SilverMedal'],
    [true, 't', 'r', '', 'BronzeMedal'],
    [true, 't', 'x', '', ''],
    [false, 't', '1', '', 'crown'],
    [false, 't', '2', '', ''],
    [false, 't', 'p', '', ''],
    [false, 't', 'i', '', 'lamp'],
    [false, 't', 'r', '', 'wand'],
    [true, 'e', '1', 'movie', ''],
    [false, 'n', '1', 'gift', ''],
    [true, 'a', 'i', 'x', ''],
  ])('Tolvex %s, prize %s, win %s, icon %s: "%s"', (isTolvex, prizetype, winType, icon, name) => {
    // The two functions must stay in step: a Share button without a page name would lead to an
    // address with no page.
    expect(sharePageName(isTolvex, prizetype, winType, icon)).toBe(name);
    // a win without a page offers no Share at all
    expect(hasSharePage(isTolvex, prizetype, winType, icon)).toBe(name !== '');
  });

  // Glimra is what remains when neither flag is set.
  it.each<[{ isHalvo: boolean; isTolvex: boolean }, string]>([
    [{ isHalvo: true, isTolvex: false }, 'halvo'],
    [{ isHalvo: false, isTolvex: true }, 'tolvex'],
    [{ isHalvo: false, isTolvex: false }, 'glimra'],
  ])('the folder of %o is %s, for test builds too', (flags, folder) => {
    expect(shareFolder(flags)).toBe(folder);
  });

  it('the address is on the plain scheme, outside the images folder; no name leaves the folder number and ".html"', () => {
    // The host is used as given, port included. An empty name is not refused at this point, so the
    // check for a missing page has to come earlier, before the address is built.
    expect(shareAddress('maker.example:8081', 'glimra', '42')).toBe('http://maker.example:8081/glimra/fb/1/42.html');
    expect(shareAddress('maker.example', 'tolvex', '')).toBe('http://maker.example/tolvex/fb/1/.html');
  });

  // The test is on the error's JSON text, not on its fields: the phrase counts in any letter case,
  // with or without a code, and even in a bare string. The spelling with one "l" is not taken as a
  // cancel.
  it.each([
    ['{"errorCode":4201,"errorMessage":"User cancelled"}', true],
    ['{"errorMessage":"USER CANCELLED"}', true],
    ['"uSeR cAnCeLlEd the dialog"', true],
    ['{"errorMessage":"user canceled"}', false],
    ['{"errorCode":190}', false],
  ])('%s is a cancel: %s', (json, cancel) => {
    expect(isShareCancel(json)).toBe(cancel);
  });
});

/** Two frames (results 5, profile 7), each with a row 9000, and a share facility the test drives. */
function setUp(share: (method: string, href: string, ok: (d: unknown) => void, fail: (e: ShareError) => void) => void) {
  // Both documents hold the same element ids, so a mark in the wrong frame shows up as a change in
  // the other document.
  const frames: Record<number, { rt: RuntimeApi; doc: Document; boxes: string[] }> = {};
  const requests: Array<{ url: string; params: unknown }> = [];
  for (const n of [5, 7]) {
    const doc = document.implementation.createHTMLDocument('f' + n);
    const btn = doc.createElement('button');
    btn.id = 'btnShare9000';
    const place = doc.createElement('div');
    place.id = 'divShared9000';
    doc.body.append(btn, place);
    const boxes: string[] = [];
    class Req {
      newRequest(url: string, params: unknown): void {
        // The list is shared by both frames, so a report is seen whichever runtime sends it.
        requests.push({ url, params });
      }
    }
    const rt = {
      state: { uidPHP: '1002', imagesbasedir: 'http://maker/tolvex/images/' },
      // The lookup is bound to this frame's own document; the runtime that is asked decides which
      // row gets marked.
      g: (id: string) => doc.getElementById(id),
      showModalBox: (str: unknown) => boxes.push(String(str)),
      HTTPRequest2: Req,
    } as unknown as RuntimeApi;
    frames[n] = { rt, doc, boxes };
  }
  const playSound = vi.fn();
  // This holds just the members that sharing a win needs, and the cast hides the gaps. Code that
  // starts to use another host member needs it added here.
  const host = {
    state: { resultsIndex: 5, profileIndex: 7, isHalvo: false, isTolvex: true, makerHost: 'maker', dirCss: 'css/', compRef: { lobby: { dingdingSound: 75 } } },
    // Any number but 5 or 7 has no scope, like a frame that is not there.
    frameScope: (n: number) => (frames[n] ? ({ rt: frames[n].rt } as PageScope) : undefined),
    playSound,
    platform: { social: { share } },
  } as unknown as HostApi;
  // The runtime passed in is the results frame's, even when frNum names the profile frame, so the
  // tests can tell the sending frame from the marked one. The default prize 'p' has a page, which
  // lets a test reach the dialog without caring about names.
  const run = (frNum: number, prizetype = 'p', winType = '1', icon: unknown = '') =>
    shareWinFBLoginDialog(frames[5]!.rt, host, 9000, prizetype, winType, icon, frNum);
  return { frames, requests, playSound, run };
}

describe('sharing a win', () => {
  it('success in the profile frame: that row shows "Shared", the ding plays, the report goes out with the results frame', () => {
    // This share answers before it returns, so the marks, the sound and the report are all in
    // place once run is back, and nothing needs awaiting.
    const share = vi.fn((_m: string, _h: string, ok: (d: unknown) => void) => ok({ post_id: 1 }));
    const { frames, requests, playSound, run } = setUp(share);
    run(7, 'i', 'r', 42);
    expect(share).toHaveBeenCalledWith('feed', 'http://maker/tolvex/fb/1/42.html', expect.any(Function), expect.any(Function));
    const pro = frames[7]!.doc;
    expect(pro.getElementById('btnShare9000')!.style.display).toBe('none');
    expect(pro.getElementById('divShared9000')!.textContent).toBe('Shared');
    expect(pro.querySelector('#divShared9000 img')!.getAttribute('src')).toBe('css/green-tick.svg');
    // The results frame has a button with the same id; its empty display shows that it was left
    // alone.
    expect(frames[5]!.doc.getElementById('btnShare9000')!.style.display).toBe('');
    expect(playSound).toHaveBeenCalledWith(75);
    // Comparing the whole list also pins that just one report goes out. Its address is built on
    // the runtime's image folder, and the row number is sent as text.
    expect(requests).toEqual([{ url: 'http://maker/tolvex/images/winShared.php', params: [['uid', '1002'], ['resID', '9000']] }]);
  });

  it('a row gone by the time the dialog answers: still the ding and the report', () => {
    // Keeps the success callback instead of calling it, so the test can change the page while the
    // dialog is still open.
    let answer: ((d: unknown) => void) | undefined;
    const { frames, requests, playSound, run } = setUp((_m, _h, ok) => (answer = ok));
    run(5);
    // With the body emptied, both lookups give null. The success path has to get past that, or the
    // sound and the report would be lost.
    frames[5]!.doc.body.replaceChildren();
    answer!({});
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(1);
  });

  // An undefined box means that no message is expected. A failure passed to the callback is shown
  // as its whole JSON text, while a thrown error shows its message alone, under slightly different
  // wording.
  it.each<[string, ShareError | 'throw', string | undefined]>([
    ['a cancel in any case', { errorCode: 1, errorMessage: 'The USER Cancelled' }, undefined],
    ['an error', { errorCode: 190, errorMessage: '<b>expired</b>' }, 'There are a problem sharing to Facebook. Error message : {"errorCode":190,"errorMessage":"<b>expired</b>"}'],
    ['no facility', 'throw', 'There are a error sharing to Facebook. Error message : no plug-in'],
  ])('%s: the box in the asking frame only, nothing sent', (_name, outcome, box) => {
    const { frames, requests, playSound, run } = setUp((_m, _h, _ok, fail) => {
      // Thrown from within the share call itself, so it reaches the caller as an exception and not
      // through the fail callback.
      if (outcome === 'throw') throw new Error('no plug-in');
      fail(outcome);
    });
    run(7);
    expect(frames[7]!.boxes).toEqual(box ? [box] : []);
    expect(frames[5]!.boxes).toEqual([]);
    // The button stays visible after a failure, which leaves the player able to try again.
    expect(frames[7]!.doc.getElementById('btnShare9000')!.style.display).toBe('');
    expect(requests).toEqual([]);
    expect(playSound).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['a real prize', 'e', '1'],
    ['a trophy of a win type without a page', 't', 'x'],
  ])('%s has no page: no dialog, nothing marked, nothing reported', (_name, prizetype, winType) => {
    const share = vi.fn();
    const { frames, requests, run } = setUp(share);
    // The icon 'movie' cannot supply a name either: prize 'e' has no page, and a trophy is named
    // by its win type, where 'x' is unknown.
    run(5, prizetype, winType, 'movie');
    expect(share).not.toHaveBeenCalled();
    expect(frames[5]!.doc.getElementById('divShared9000')!.textContent).toBe('');
    expect(requests).toEqual([]);
  });

  // The frame number is checked before the dialog opens, not when it answers. NaN equals nothing,
  // itself included, so it matches neither screen's index.
  it.each([3, -1, Number.NaN])('frame %s is neither list screen: nothing is asked', (frNum) => {
    const share = vi.fn();
    const { run } = setUp(share);
    run(frNum);
    expect(share).not.toHaveBeenCalled();
  });
});
