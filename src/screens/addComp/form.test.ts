// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { frameMessage } from '../../types/messages';
import type { ReplyCallback, RequestParams, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import { AuthoringForm, type PlainPost } from './form';
import { buildFormElements } from './view';

/**
 * A recorded request. Its callback is kept uncalled, so each test decides when the server answers
 * and with what.
 */
interface Sent {
  url: string;
  params: RequestParams;
  reply: ReplyCallback;
}

const TOOLS = JSON.stringify([
  { toolID: 1, name: 'Match', folder: 'match', CCode: '0' },
  { toolID: 3, name: 'LuckyNumber', folder: 'LuckyNumber', CCode: '1' },
]);

/** The form on a fake runtime whose box is one text node; requests and picture posts are recorded. */
function setUp(opts: { signedIn?: boolean; pictures?: () => ReturnType<PlainPost> } = {}) {
  // Tests share one document, so the earlier test's nodes go first; otherwise the lookup of
  // divModText by id could find an old box.
  document.body.replaceChildren();
  const els = buildFormElements(document);
  document.body.append(els.divContainer);
  const boxText = document.createElement('div');
  boxText.id = 'divModText';
  document.body.append(boxText);
  const sent: Sent[] = [];
  const posts: Array<{ url: string; body: string }> = [];
  const state = { uidPHP: '1005', imagesbasedir: 'http://maker.example/tolvex/images/', GlobalLoggedIn: opts.signedIn ?? true, modShown: false, Call: 'index' };
  // 0 makes getToolsSQL return before it builds a request; the callback handed over is never run
  // here.
  const logIn = vi.fn(() => 0 as const);
  const rt = {
    state,
    hooks: {},
    disposables: new DisposableStore(),
    document,
    window,
    host: () => ({
      state: { LSTemplates: 5 },
      platform: { fastTap: { bind: (e: Element, a: (ev: Event) => void) => (e.addEventListener('click', a), { dispose: () => e.removeEventListener('click', a) }) } },
    }),
    g: (id: string) => document.getElementById(id),
    postToHost: vi.fn(),
    // Setting textContent creates a new text node each time. The form recognises its loading box
    // by that node's identity, so even a box with the same words would count as another one.
    showModalBox: (str: unknown) => {
      boxText.textContent = String(str);
      state.modShown = true;
    },
    // Only the flag is cleared and the old text stays in the node, which is why box() looks at
    // modShown first.
    hideModalBox: () => void (state.modShown = false),
    LogIMeIn: logIn,
    getDateFormat: () => '28-12-2026',
    getTimeFormat: () => '9:7:30',
    // A plain function, because the form calls it with new and an arrow function cannot be
    // constructed.
    HTTPRequest: function (this: unknown, url: string, params: RequestParams, reply: ReplyCallback) {
      sent.push({ url, params, reply });
      return { cancelRequest: () => {} };
    },
  } as unknown as RuntimeApi;
  const plainPost: PlainPost = (url, body) => {
    posts.push({ url, body });
    return opts.pictures ? opts.pictures() : Promise.resolve({ status: 200, text: '{"1":"car.png","2":"voucher.png"}' });
  };
  const form = new AuthoringForm(rt, els, plainPost);
  form.setUp();
  const open = (fbID = 'b77') => form.AddCompToBus(frameMessage('addComp', 'AddCompToBus', { fbID }));
  // Searches from the newest request back, so after a second opening or save the answer goes to
  // the latest one for that endpoint.
  const reply = (endpoint: string, r: ServerReply) => [...sent].reverse().find((s) => s.url.endsWith(endpoint))!.reply(r);
  const box = () => (state.modShown ? boxText.textContent : undefined);
  const images = () => Array.from(els.selectImage.options, (o) => o.text);
  return { form, els, rt, state, sent, posts, open, reply, box, images, logIn };
}

// The clock must be faked before the form starts its hide timer. runAllTimersAsync also lets
// pending promises settle, which is how the picture list arrives in these tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the picture list', () => {
  it('is a plain post on the scheme as given, "folder=comps" and nothing else', async () => {
    const t = setUp();
    t.open();
    // The runtime's request object would switch this host to https and append csc and jwt; the
    // picture post bypasses it, so neither happens.
    expect(t.posts).toEqual([{ url: 'http://maker.example/tolvex/images/getimages.php', body: 'folder=comps' }]);
    expect(t.images()).toEqual(['Select an Image']);
    await vi.runAllTimersAsync();
    expect(t.images()).toEqual(['Select an Image', 'car.png', 'voucher.png']);
    expect(t.els.selectImage.value).toBe('car.png');
  });

  // The first case carries a valid list, so only the status check can keep it out. The last one
  // rejects, which must end quietly in the form's own handler.
  it.each([
    ['another status', () => Promise.resolve({ status: 500, text: '{"1":"car.png"}' })],
    ['text that is not JSON', () => Promise.resolve({ status: 200, text: '<html>' })],
    ['a failed connection', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the placeholder alone', async (_n, pictures) => {
    const t = setUp({ pictures });
    t.open();
    await vi.runAllTimersAsync();
    expect(t.images()).toEqual(['Select an Image']);
  });
});

describe('the tool list', () => {
  it('is not asked for while the page is signed out', () => {
    const t = setUp({ signedIn: false });
    t.open();
    expect(t.logIn).toHaveBeenCalledOnce();
    expect(t.sent).toEqual([]);
  });

  it('the loading box closes 1000 ms after the list, but never a box that took its place', () => {
    const t = setUp();
    t.open();
    expect(t.sent[0]!.params).toEqual([['uid', '1005']]);
    t.reply('getTools.php', { rows: TOOLS });
    vi.advanceTimersByTime(999);
    expect(t.box()).toBe('Loading Please Wait');
    vi.advanceTimersByTime(1);
    expect(t.box()).toBeUndefined();

    t.open();
    t.reply('getTools.php', { rows: TOOLS });
    // The second opening's hide timer is still pending here. The blank quantity then puts an error
    // box in place, so when the timer fires modShown is true and only the changed text node keeps
    // that box open.
    t.rt.hideModalBox();
    t.els.txtPrizeQty.value = '';
    t.els.btnAddComp.click();
    expect(t.box()).toBe('The Prize Qty field is blank. Enter in a Number.');
    vi.advanceTimersByTime(1000);
    expect(t.box()).toBe('The Prize Qty field is blank. Enter in a Number.');
  });
});

describe('one press makes one contest', () => {
  it('Add waits for the reply of its save; a failed test or any reply frees it', async () => {
    const t = setUp();
    t.open();
    t.reply('getTools.php', { rows: TOOLS });
    // Brings in the pictures, so car.png is selected before the first Add; until then the list
    // holds just its placeholder.
    await vi.runAllTimersAsync();
    const saves = () => t.sent.filter((s) => s.url.endsWith('saveComp.php'));

    t.form.AddComp();
    expect(t.box()).toBe('Adding the competition');
    expect(t.els.btnAddComp.disabled).toBe(true);
    // The first save is still unanswered, so this press returns at the saving flag and sends
    // nothing.
    t.form.AddComp();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.params.slice(-3)).toEqual([['uid', '1005'], ['folder', 'comps'], ['img', 'car.png']]);

    // The button is freed before the reply is interpreted, so a reply that leads to no new box
    // still ends the save.
    t.reply('saveComp.php', { compID: '9' });
    expect(t.box()).toBe('Adding the competition');
    expect(t.els.btnAddComp.disabled).toBe(false);

    t.form.AddComp();
    t.reply('saveComp.php', { done: 1, compID: '9' });
    expect(t.box()).toBe('Success the competition was added');
    // Blank params fail the test that runs before sending: the button is released at once and the
    // count stays at the two earlier saves.
    t.els.txtParams.value = '';
    t.form.AddComp();
    expect(t.box()).toBe('The params is not correct.');
    expect(t.els.btnAddComp.disabled).toBe(false);
    expect(saves()).toHaveLength(2);
  });
});
