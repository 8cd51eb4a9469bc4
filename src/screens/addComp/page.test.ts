// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { frameMessage } from '../../types/messages';
import type { RuntimeApi } from '../../types/pages';
import { AuthoringPage } from './page';

/** The page on a fake runtime; `hs` is the host's state, `posts` what went to the host. */
function setUp(o: { filesLoaded?: boolean; loginLoaded?: boolean; uType?: string } = {}) {
  // The tests share one document, so a form left by an earlier test would break the checks that
  // expect none.
  document.body.replaceChildren();
  // host() hands out this same object on each call, so a test can set filesLoaded later and the
  // waiting page sees the change.
  const hs = { filesLoaded: o.filesLoaded ?? false, uType: o.uType ?? '', LSTemplates: 5 };
  const state = { uidPHP: '1005', imagesbasedir: 'http://maker.example/tolvex/images/', GlobalLoggedIn: true, LoginLoaded: o.loginLoaded ?? false, modShown: false, Call: 'index' };
  const posts: string[] = [];
  const rt = {
    state,
    hooks: {},
    callbacks: {},
    disposables: new DisposableStore(),
    document,
    window,
    host: () => ({ state: hs, platform: { fastTap: { bind: () => ({ dispose: () => undefined }) } } }),
    g: (id: string) => document.getElementById(id),
    postToHost: vi.fn((recipient: string) => void posts.push(recipient)),
    showModalBox: vi.fn(() => void (state.modShown = true)),
    hideModalBox: vi.fn(),
    LogIMeIn: vi.fn(() => 0),
    // A plain function, unlike an arrow function, can be called with or without `new`; either way
    // the caller gets the returned object.
    HTTPRequest: function () {
      return { cancelRequest: () => {} };
    },
  } as unknown as RuntimeApi;
  // This promise never settles, so code that waits for the post's reply goes no further in these
  // tests.
  const plainPost = vi.fn(() => new Promise<{ status: number; text: string }>(() => undefined));
  const page = new AuthoringPage(rt, plainPost);
  // The start field stands for the whole form: the element comes only from buildFormElements, so
  // null means nothing was built.
  const form = () => document.getElementById('selectStartTime');
  return { page, hs, state, posts, plainPost, form, rt };
}

// With fake timers the idle wait passes only when a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the authoring page at start-up', () => {
  it('reports at its start without its form, and builds the form at idle once start-up is over', async () => {
    const t = setUp();
    t.page.onEventProc();
    expect(t.posts).toEqual(['pageLoaded']);
    expect(t.form()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    // A full second has passed with filesLoaded still false, so it is the host's state that holds
    // the build back, not the time alone.
    expect(t.form()).toBeNull();
    t.hs.filesLoaded = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.form()).not.toBeNull();
    // The view creates this field with no value, so a filled one shows that the form's setUp ran
    // as well.
    expect((t.form() as HTMLInputElement).value).not.toBe('');
    // one report only: the load bar counts each page once
    expect(t.posts).toEqual(['pageLoaded']);
    expect(document.querySelectorAll('#divContainer')).toHaveLength(1);
  });

  it('builds the form at once when it opens before that, and opens it', () => {
    const t = setUp();
    t.page.onEventProc();
    t.page.AddCompToBus(frameMessage('addComp', 'AddCompToBus', { fbID: 'b77' }));
    expect(t.form()).not.toBeNull();
    expect(t.rt.showModalBox).toHaveBeenCalledWith('Loading Please Wait', 'l', true);
    expect(t.plainPost).toHaveBeenCalledTimes(1);
    // The second opening gets the form that ready() kept; a second build would put another
    // divContainer in the body.
    t.page.AddCompToBus(frameMessage('addComp', 'AddCompToBus', { fbID: 'b78' }));
    expect(document.querySelectorAll('#divContainer')).toHaveLength(1);
  });

  it.each([
    ['an administrator', 'a', true, 'block'],
    ['an editor', 'e', true, 'block'],
    ['a player', 'u', true, 'none'],
    ['no one signed in yet', 'a', false, 'none'],
  ])('built after the sign-in of %s, shows Reload as the sign-in would have', (_who, uType, loginLoaded, display) => {
    const t = setUp({ uType, loginLoaded });
    t.page.ready();
    expect(document.getElementById('btnreload')?.style.display).toBe(display);
  });

  it('ends no save and builds nothing on a sign-out before the form exists', () => {
    const t = setUp();
    // endSave does not go through ready(), so the form stays unbuilt.
    t.page.endSave();
    expect(t.form()).toBeNull();
  });
});
