// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { isSafeHtml } from '../../runtime/safe-html';
import { frameMessage, type PlainValue } from '../../types/messages';
import type { LobbyApi, ReplyCallback, RequestParams, RuntimeApi } from '../../types/pages';
import type { BubbleMsg } from '../../types/talk';
import type { ServerReply } from '../../types/server';
import { bubbleShown } from '../../host/floating-controls';
import { CountryChooser } from './chooser';
import { buildCountryElements } from './view';

/**
 * One recorded request. Nothing answers it until a test calls reply, so a test decides when the
 * answer comes relative to the timers.
 */
interface Sent {
  url: string;
  params: RequestParams;
  reply: ReplyCallback;
  cancelled: boolean;
}

/** The chooser on fake runtime, host and lobby; what it posts, asks and shows is recorded. */
function setUp() {
  // The document is shared by the tests in this file, so what an earlier test left behind is
  // removed first.
  document.body.replaceChildren();
  const els = buildCountryElements(document);
  document.body.append(els.divContainer);
  // Stands for the GO bubble. The bubble test switches its msgShow class to choose which branch
  // GOClick takes.
  const bubbleEl = document.createElement('div');
  bubbleEl.id = 'divMessageGOId';
  document.body.append(bubbleEl);

  const posted: Array<{ view: string; recipient: string; fields: Record<string, PlainValue> }> = [];
  const boxes: string[] = [];
  const sent: Sent[] = [];
  const played: string[][] = [];
  const store = new Map<string, string>();
  const disposables = new DisposableStore();
  // The counts and currentCountry start at values other than 0 and '', so that the resets done by
  // a save can be seen.
  const lobby = {
    fromLogin: false,
    numcompsWon: 2,
    spPointsWon: 1,
    currentCountry: 'World',
    endAllMsgs: false,
    closeGOMessage: vi.fn(),
    // Keeps the text and the time and drops the font size and padding, so tests compare bubble
    // texts alone.
    addMsg: (msg: string, time?: number | string): BubbleMsg => ({ msg, time: Number(time) }),
    getPadMsg: () => '',
    interuptMessage: (list: readonly BubbleMsg[]) => void played.push(list.map((m) => m.msg)),
  } as unknown as LobbyApi;
  // The host built from this has no checkAvail, so by default flags use the image's own error
  // event. withCheck adds the function where a test needs it.
  const hostState = {
    dirCss: 'css/',
    filesLoaded: true,
    countryPic: '',
    strCheckWifi: 'offline',
    compRef: { lobby },
  };
  const host = {
    state: hostState,
    // A scale of 1 for any argument keeps computed sizes equal to their base numbers.
    getScale: () => 1,
    isOnline: () => 1,
    bubbleShown: () => bubbleShown({ doc: document }),
    platform: {
      fastTap: {
        // Taps are plain click listeners here, so element.click() drives the chooser, and dispose
        // takes the listener off as clearing the row store expects.
        bind: (e: Element, action: (ev: Event) => void) => {
          e.addEventListener('click', action);
          return { dispose: () => e.removeEventListener('click', action) };
        },
      },
      storage: { set: (k: string, v: string) => void store.set(k, v), get: (k: string) => store.get(k) ?? null },
    },
  };
  let n = 0;
  // Records the request and returns the same object, so a later cancel marks the entry that reply
  // will look at.
  const request = (url: string, params: RequestParams, reply: ReplyCallback): Sent => {
    const s: Sent = { url, params, reply, cancelled: false };
    sent.push(s);
    return s;
  };
  // ViewNum is a string on purpose of the check tests, which expect the number 3 to reach
  // checkAvail. modShown is absent and so counts as false.
  const rt = {
    state: { server: 'tolvex', uidPHP: '1005', imagesbasedir: 'http://maker/tolvex/images/', ViewNum: '3', modMarTop: 40, dbCountry: 'GO', dbStateCode: '', dbSuburbCode: '0', screen_width: 640, screen_height: 360 },
    disposables,
    document,
    window,
    host: () => host,
    hostWindow: () => window,
    // Looks in the real test document, so imgModalFlag is found only if a test has put it there.
    g: (id: string) => document.getElementById(id),
    // The view defaults to 'index', which is why a plain postToHost shows up with that view in the
    // expected posts, while broadcast is recorded under 'app'.
    postToHost: (recipient: string, fields: Record<string, PlainValue> = {}, view = 'index') => void posted.push({ view, recipient, fields }),
    broadcast: (recipient: string, fields: Record<string, PlainValue> = {}) => void posted.push({ view: 'app', recipient, fields }),
    // Keeps the box's content as a string, unwrapping safe HTML, and adds nothing to the document.
    showModalBox: (str: unknown) => void boxes.push(isSafeHtml(str) ? str.html : String(str)),
    hideModalBox: vi.fn(),
    TogCloseButton: vi.fn(),
    doModalFadeSize: vi.fn(),
    ScrollToTop: vi.fn(),
    posTop: () => 0,
    // Yields r0, r1 and so on, so no two flag checks share a key and a stale key can be told from
    // the current one.
    getRandomNum: () => 'r' + n++,
    // Any result but 0 lets the caller go on, so saves are sent without waiting for a login.
    LogIMeIn: () => 1,
    // A function expression, because the chooser calls it with new and an arrow function cannot be
    // constructed. The object returned takes the place of the new instance.
    HTTPRequest: function (this: unknown, url: string, params: RequestParams, reply: ReplyCallback) {
      const s = request(url, params, reply);
      return { cancelRequest: () => void (s.cancelled = true) };
    },
    HTTPRequest2: function () {
      // Holds the latest request of this one reusable object, so cancelRequest marks that entry
      // and does nothing before the first newRequest.
      let cur: Sent | undefined;
      return {
        newRequest: (url: string, params: RequestParams, reply: ReplyCallback) => void (cur = request(url, params, reply)),
        cancelRequest: () => void (cur && (cur.cancelled = true)),
        stopLogout: () => {},
      };
    },
  } as unknown as RuntimeApi;

  const chooser = new CountryChooser(rt, els);
  // Font sizes are set before the page start, and onEventProc then binds the buttons. No list is
  // asked for until open runs.
  chooser.doOnOrientation();
  chooser.onEventProc();
  const open = () => chooser.loadCountries(frameMessage('country', 'loadCountries', { showClose: true }));
  /** Answers the latest request to `endpoint` (a reply to a cancelled one is delivered as the runtime would not). */
  const reply = (endpoint: string, r: ServerReply) => {
    // Searches a reversed copy, so after a retry or a second save the newest matching request gets
    // the answer. With no match the test fails here with a TypeError.
    const s = [...sent].reverse().find((x) => x.url.endsWith(endpoint))!;
    if (!s.cancelled) s.reply(r);
  };
  const rows = () => [...els.divCountriesCont.querySelectorAll<HTMLElement>('.countryRow')];
  // Global stands second in the reply but is drawn last, so rows()[1] is Ireland and not Global.
  const list = { rows: [{ name: 'Australia', code: 'AU', pic: 'AU' }, { name: 'Global', code: 'GO', pic: 'GO' }, { name: 'Ireland', code: 'IE', pic: 'IE' }] };
  return { chooser, els, rt, lobby, hostState, posted, boxes, sent, played, store, open, reply, rows, list, bubbleEl, disposables };
}

// The chooser's delays of 100 to 2500 ms run on a fake clock, which a test moves by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  // Goes as far as a chosen state first, so the second opening has something to clear.
  it('every opening starts from the country list with no state and no saved name', () => {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', t.list);
    t.rows()[0]!.click();
    t.chooser.saveCountry(true);
    t.reply('saveCountry.php', { states: [{ name: 'Victoria', code: 'VIC' }], cName: 'Australia' });
    t.els.divStateCont.querySelector<HTMLElement>('.stateRow')!.click();
    // The code is stored on the tap itself, before the confirm box is answered.
    expect(t.chooser.stateCode).toBe('VIC');

    t.open();
    expect([t.chooser.stateCode, t.chooser.CountryName, t.chooser.suburbCode]).toEqual(['', '', '0']);
    expect(t.els.divStates.style.display).toBe('none');
    expect(t.els.divCountries.style.display).toBe('block');
    // Parameters holding just the uid show that the last request is the list again and not another
    // save.
    expect(t.sent.at(-1)!.params).toEqual([['uid', '1005']]);
  });

  // The flag moves from the lobby into the chooser on opening and back on closing, so the lobby
  // sees it cleared in between.
  it("takes the lobby's login flag while open and gives it back on closing", () => {
    const t = setUp();
    t.lobby.fromLogin = true;
    t.open();
    expect(t.lobby.fromLogin).toBe(false);
    t.chooser.closeme();
    expect(t.lobby.fromLogin).toBe(true);
    // an opening without the flag leaves it clear
    t.lobby.fromLogin = false;
    // Checks that the first round's flag is not remembered and handed back a second time.
    t.open();
    t.chooser.closeme();
    expect(t.lobby.fromLogin).toBe(false);
  });
});

describe('states', () => {
  // Brings the chooser to the state view. The clock does not move, so the box asking for a state
  // is still 100 ms away when this returns.
  function toStates() {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', t.list);
    t.rows()[0]!.click();
    t.chooser.saveCountry(true);
    // Carries success beside the states, which makes the caller's check of precedence possible:
    // states win and nothing is saved yet.
    t.reply('saveCountry.php', { states: [{ name: 'New South Wales', code: 'NSW' }, { name: 'Victoria', code: 'VIC' }, { name: 'Tasmania', code: 'TAS' }], success: 1, cName: 'Australia' });
    return t;
  }

  it('a states reply, even beside success, shows the state view in alternating shades, brighter first', () => {
    const t = toStates();
    expect(t.els.divStates.style.display).toBe('block');
    expect(t.els.divCountries.style.display).toBe('none');
    const shades = [...t.els.divStateCont.querySelectorAll('.stateRow')].map((r) => r.classList.contains('stateRowBright'));
    // The index decides the shade: rows 0 and 2 are bright and row 1 is dark.
    expect(shades).toEqual([true, false, true]);
    // Follows showClose, which open sends as true.
    expect(t.els.btnClose2State.style.display).toBe('block');
    expect(t.posted.some((p) => p.recipient === 'ScrollToTop' && p.fields.Frame === 'country')).toBe(true);
    expect(t.posted.some((p) => p.recipient === 'CountryChanged')).toBe(false);
    // Exactly the delay of the state box, and still short of the 300 ms after which a waiting save
    // would show "Saving".
    vi.advanceTimersByTime(100);
    expect(t.boxes.at(-1)).toBe('Please choose the state you are in.');
  });

  it('No on the state box keeps the state list and plays the choose message again', () => {
    const t = toStates();
    t.els.divStateCont.querySelectorAll<HTMLElement>('.stateRow')[1]!.click();
    // A partial match, since the recorded box is markup with the name inside it.
    expect(t.boxes.at(-1)).toContain('Victoria');
    // No argument counts as No, because the chooser accepts nothing but true as Yes.
    t.chooser.saveCountry();
    expect(t.els.divStates.style.display).toBe('block');
    expect(t.played.at(-1)).toEqual(['Choose the country you want your wins to show as']);
    // The single save is the first one, sent without a state; declining adds none.
    expect(t.sent.filter((s) => s.url.endsWith('saveCountry.php'))).toHaveLength(1);
  });

  it('Yes on a state sends the country with that state', () => {
    const t = toStates();
    t.els.divStateCont.querySelectorAll<HTMLElement>('.stateRow')[2]!.click();
    t.chooser.saveCountry(true);
    // The country code is still the one from the country tap, and the state joins it in this
    // second save.
    expect(t.sent.at(-1)!.params).toEqual([['uid', '1005'], ['couCode', 'AU'], ['stateCode', 'TAS'], ['suburbCode', '0']]);
  });
});

describe('saved', () => {
  // Two timers start at the reply: one ends the bubble at 1500 ms, the other resets and hands back
  // at 2500 ms. The clock is moved in two steps to see between them.
  it('takes the place at once, then after 2500 ms resets the prize counts, broadcasts and hands back with the name', () => {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', t.list);
    t.rows()[1]!.click();
    t.chooser.saveCountry(true);
    t.reply('saveCountry.php', { success: 1, couCode: 'IE', stateCode: '', suburbCode: '0', cName: 'Ireland' });
    expect(t.rt.state.dbCountry).toBe('IE');
    // The key is 'tmpCountry' followed by the server name from the runtime state, here tolvex.
    expect(t.store.get('tmpCountrytolvex')).toBe('IE');
    expect(t.lobby.currentCountry).toBe('');
    expect(t.boxes.at(-1)).toBe('Done');
    // Still the starting value, as the counts wait for the hand-back.
    expect(t.lobby.numcompsWon).toBe(2);

    vi.advanceTimersByTime(1500);
    expect(t.lobby.endAllMsgs).toBe(true);
    expect(t.posted.map((p) => p.recipient)).not.toContain('CountryChanged');
    // Completes 1500 + 1000 = 2500 ms.
    vi.advanceTimersByTime(1000);
    expect([t.lobby.numcompsWon, t.lobby.spPointsWon, t.hostState.countryPic]).toEqual([0, 0, 'IE']);
    // The order matters as well: the place is broadcast before the lobby is asked to show its
    // competitions.
    const tail = t.posted.slice(-2);
    expect(tail).toEqual([
      { view: 'app', recipient: 'CountryChanged', fields: { state: '', country: 'IE', suburb: '0' } },
      { view: 'index', recipient: 'showComps', fields: { Country: 'Ireland' } },
    ]);
    // "Saving" never came: the reply was there within 300 ms
    expect(t.boxes).not.toContain('Saving');
  });

  it('closing without a save hands back no country; a late reply is dropped', () => {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', t.list);
    t.rows()[0]!.click();
    t.chooser.saveCountry(true);
    // Closing cancels the waiting save, so the reply helper does not deliver the answer that
    // follows.
    t.chooser.closeme();
    t.reply('saveCountry.php', { states: [{ name: 'Victoria', code: 'VIC' }], cName: 'Australia' });
    expect(t.posted.at(-1)).toEqual({ view: 'index', recipient: 'showComps', fields: {} });
    expect(t.els.divStates.style.display).toBe('none');
    // The "Saving" timer still fires at 300 ms, but finds no save waiting and shows nothing.
    vi.advanceTimersByTime(300);
    expect(t.boxes).not.toContain('Saving');
    // By now 500 ms have passed since closing, beyond the 200 ms after which the list is emptied.
    vi.advanceTimersByTime(200);
    expect(t.rows()).toHaveLength(0);
  });
});

describe('replies that say nothing known', () => {
  // Both replies lack the keys the chooser looks for. Each must still leave the user a way on.
  it('a list reply without rows offers Retry; a save reply without a known key shows an error box', () => {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', { done: 1 });
    expect(t.els.divCountriesErrorCont.style.display).toBe('block');
    expect(t.els.divCountriesCont.style.display).toBe('none');
    // Goes through the tap bound at page start, which reloads because the fake host is online.
    t.els.btnReloadCountries.click();
    t.reply('getCountries.php', t.list);
    expect(t.rows()).toHaveLength(3);
    t.rows()[0]!.click();
    t.chooser.saveCountry(true);
    t.reply('saveCountry.php', { done: 1 });
    // Lets the "Saving" timer run out, to show that it does not replace the error box.
    vi.advanceTimersByTime(300);
    expect(t.boxes.at(-1)).toBe('There was an error : unreadable reply Please try again');
  });
});

describe('an update in place of the save reply', () => {
  it('no spinner covers the update box; declining it ends the save as timed out, once', () => {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', t.list);
    t.rows()[0]!.click();
    t.chooser.saveCountry(true);
    // the runtime shows the update box and the save's callback never runs
    (t.rt.state as { modShown?: boolean }).modShown = true;
    // The save is still waiting at this point, so modShown alone holds the spinner back.
    vi.advanceTimersByTime(300);
    expect(t.boxes).not.toContain('Saving');
    (t.rt.state as { modShown?: boolean }).modShown = false;
    // Ends the wait by the same path as a real timeout reply, hence the same text.
    t.chooser.updateDeclined();
    expect(t.boxes.at(-1)).toBe('The request timed out. Please try again');
    const n = t.boxes.length;
    // No save is waiting any more, so the second call adds no box.
    t.chooser.updateDeclined();
    expect(t.boxes).toHaveLength(n);
  });
});

describe('the bubble and GO', () => {
  it('GO closes a fully shown bubble, else replays the list; after a save it plays nothing', () => {
    const t = setUp();
    t.open();
    t.reply('getCountries.php', t.list);
    // Drawing the list plays the message once, without any tap.
    expect(t.played).toEqual([['Choose the country you want your wins to show as']]);
    t.bubbleEl.classList.add('msgShow');
    t.chooser.GOClick();
    expect(t.lobby.closeGOMessage).toHaveBeenCalled();
    expect(t.played).toHaveLength(1);
    t.bubbleEl.classList.remove('msgShow');
    // With the bubble no longer shown, GO plays the list kept in msgZ again.
    t.chooser.GOClick();
    expect(t.played).toHaveLength(2);

    t.rows()[0]!.click();
    expect(t.played.at(-1)).toEqual(['Click yes if Australia is correct']);
    t.chooser.saveCountry(true);
    expect(t.played.at(-1)).toEqual(['Great']);
    // The save emptied msgZ, so GO has nothing to replay.
    t.chooser.GOClick();
    expect(t.played.at(-1)).toEqual(['Great']);
  });
});

describe('flag checks', () => {
  // The function is added before open, because rows drawn without it would use the image's error
  // event instead and ask nothing.
  function withCheck() {
    const t = setUp();
    const asked: Array<[string, number, number, string, string]> = [];
    (t.rt.host() as unknown as { checkAvail: unknown }).checkAvail = (...a: [string, number, number, string, string]) => void asked.push(a);
    t.open();
    t.reply('getCountries.php', t.list);
    return { ...t, asked };
  }

  it('asks for every row, then swaps in the server picture only for a missing file of the current drawing', () => {
    const t = withCheck();
    // Each entry reads path, frame number, kind of check and picture code. The key is left out
    // here because it is compared below.
    expect(t.asked.map((a) => [a[0], a[1], a[2], a[3]])).toEqual([
      ['css/flag/AU.svg', 3, 1, 'AU'],
      ['css/flag/IE.svg', 3, 1, 'IE'],
      ['css/flag/GO.svg', 3, 1, 'GO'],
    ]);
    // One drawing uses one key for all its rows, so the first entry's key is valid for Ireland
    // too.
    const rand = t.asked[0]![4];
    const src = (i: number) => t.rows()[i]!.querySelector('img')!.getAttribute('src');
    // Neither call may change a picture: the first carries a key from no current drawing, the
    // second says that the file exists.
    t.chooser.respAvail(false, 1, 'IE', 'old');
    t.chooser.respAvail(true, 1, 'AU', rand);
    expect([src(0), src(1)]).toEqual(['css/flag/AU.svg', 'css/flag/IE.svg']);
    t.chooser.respAvail(false, 1, 'IE', rand);
    expect(src(1)).toBe('http://maker/tolvex/images/pics/flag/IE.png');
    // a row that no longer exists is skipped
    t.chooser.respAvail(false, 1, 'NZ', rand);
  });

  it("the confirm box's flag follows its own key", () => {
    const t = withCheck();
    // The fake modal box only records its content, so the image that the box would hold is added
    // by hand.
    document.body.insertAdjacentHTML('beforeend', '<img id="imgModalFlag" src="css/flag/AU.svg">');
    t.rows()[0]!.click();
    const single = t.asked.at(-1)!;
    // Kind 2 marks the check for the confirm box, as opposed to 1 for the list.
    expect(single.slice(0, 4)).toEqual(['css/flag/AU.svg', 3, 2, 'AU']);
    const img = document.getElementById('imgModalFlag')!;
    // The list's key with kind 2 is refused, since the box has a key of its own.
    t.chooser.respAvail(false, 2, 'AU', t.asked[0]![4]);
    expect(img.getAttribute('src')).toBe('css/flag/AU.svg');
    t.chooser.respAvail(false, 2, 'AU', single[4]);
    expect(img.getAttribute('src')).toBe('http://maker/tolvex/images/pics/flag/AU.png');
  });
});
