/*
 * Checks how the host page and its frames exchange records through postMessage: which ones the
 * host acts on, when a broadcast reaches the frames, and when a sign-in record is ignored. Records
 * are sent from inside a frame, either raw to the parent or through the frame's own broadcast, and
 * the results are read from the state each window keeps for itself. Where nothing should have
 * happened, messagesHandled is awaited first; otherwise the check could pass merely because a
 * record had not arrived yet.
 */
import { test, expect, openApp, hostState, waitLoginReady, pageFrame, messagesHandled } from './fixtures';
import { MYTAG } from '../../src/types/messages';

test.describe('frame messages', () => {
  test('the host acts only on records from its own frames, with the tag, addressed to it', async ({ page, standIn }) => {
    const errors: string[] = [];
    // Attached before the app opens, so errors during loading count too, as does any the malformed
    // records below cause.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, standIn);
    await waitLoginReady(page);

    // A page of another origin inside the host page posts a well-formed record.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.id = 'foreign';
      f.src = src;
      document.body.append(f);
    }, `${standIn.makerUrl}/tolvex/TermsOfUse.htm`);
    await expect.poll(() => page.frames().some((f) => f.url().includes('TermsOfUse'))).toBe(true);
    const foreign = pageFrame(page, 'TermsOfUse');
    await foreign.waitForLoadState();
    // Tag, recipient and view are all right, so only the sender can be the reason for refusal. The
    // target is '*' because the host has a different origin from this page.
    await foreign.evaluate((tag) => parent.postMessage({ mytag: tag, recipient: 'showMenu', view: 'index' }, '*'), MYTAG);

    const login = pageFrame(page, 'login.html');
    // Another tag, another view, then malformed records, all from a frame of the app.
    await login.evaluate((tag) => {
      // The app's frames share the host's origin; with any other target origin the browser would
      // drop the record before the host saw it.
      const p = (m: unknown) => parent.postMessage(m, location.origin);
      p({ mytag: 'other', recipient: 'showMenu', view: 'index' });
      // Correct tag, but addressed to 'comps', while the host answers to 'index'.
      p({ mytag: tag, recipient: 'showMenu', view: 'comps' });
      p(null);
      p('showMenu');
      p([tag, 'showMenu']);
      // From here the tag is right and the content is at fault: no recipient, a number as
      // recipient, a frame that is absent or an object, an operation that does not exist.
      p({ mytag: tag });
      p({ mytag: tag, recipient: 7, view: 'index' });
      p({ mytag: tag, recipient: 'showFrame', view: 'index' });
      p({ mytag: tag, recipient: 'showFrame', view: 'index', frame: { x: 1 } });
      p({ mytag: tag, recipient: 'ScrollToTop', view: 'index', Frame: 5 });
      p({ mytag: tag, recipient: 'noSuchOperation', view: 'index' });
    }, MYTAG);
    // once the host has taken everything both frames posted, nothing of it may have acted
    await messagesHandled(foreign, page.mainFrame());
    await messagesHandled(login, page.mainFrame());
    expect(await hostState(page, 'curFrame')).toBe('login');

    // The same record from the app's own frame is obeyed.
    await login.evaluate((tag) => parent.postMessage({ mytag: tag, recipient: 'showMenu', view: 'index' }, location.origin), MYTAG);
    await expect.poll(() => hostState(page, 'curFrame')).toBe('menu');
    expect(errors).toEqual([]);
  });

  test('a broadcast reaches every live frame, the sender included, after the host has acted', async ({ page, standIn }) => {
    // Runs in every frame before the page's own scripts, so it has to be registered before the app
    // opens. As an early capturing listener it sees a broadcast before the frame's own handling
    // does.
    await page.addInitScript(() => {
      if (window.parent === window) return;
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      window.addEventListener(
        'message',
        (e) => {
          const d = e.data as { recipient?: string } | null;
          // Notes the host's country at the moment of arrival. Had the host not acted yet, this
          // would hold the old value instead of 'AU'.
          if (d && d.recipient === 'CountryChanged') w.__seen.push(window.parent.jubbon?.rt.state.dbCountry ?? '?');
        },
        true,
      );
    });
    await openApp(page, standIn);
    await waitLoginReady(page);
    const login = pageFrame(page, 'login.html');
    await login.evaluate(() => window.jubbon!.rt.broadcast('CountryChanged', { country: 'AU', state: 'NSW', suburb: '7' }));
    const frames = page.frames().filter((f) => f !== page.mainFrame());
    expect(frames).toHaveLength(8);
    for (const f of frames) {
      // Only the first value is polled; the state and suburb travel in the same record, so they
      // can be read at once afterwards.
      await expect.poll(() => f.evaluate(() => window.jubbon?.rt.state.dbCountry)).toBe('AU');
      expect(await f.evaluate(() => [window.jubbon!.rt.state.dbStateCode, window.jubbon!.rt.state.dbSuburbCode])).toEqual(['NSW', '7']);
      // The host's copy had changed before the frame's copy arrived.
      expect(await f.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(['AU']);
    }
    expect(await page.evaluate(() => window.jubbon?.rt.state.dbCountry)).toBe('AU');
  });

  test('LoggedInMsg is taken once per user: the same user id changes nothing', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const login = pageFrame(page, 'login.html');
    const record = {
      GlobalLoggedIn: true, uType: 'u', login_type: 'facebook', loggedInName: 'Zed', loggedInUserID: 'fb-9',
      state: '', country: 'AU', suburb: '0', uidPHP: '901', vnum: '1.4.2', reset: false,
    };
    await login.evaluate((r) => window.jubbon!.rt.broadcast('LoggedInMsg', r), record);
    const menu = pageFrame(page, 'menu.html');
    await expect.poll(() => menu.evaluate(() => window.jubbon?.rt.state.uidPHP)).toBe('901');
    // LoggedIn and LoginLoaded are not fields of the record; the menu sets them as a result of
    // taking it.
    expect(await menu.evaluate(() => [window.jubbon!.rt.state.LoggedIn, window.jubbon!.rt.state.LoginLoaded, window.jubbon!.rt.state.loggedInName])).toEqual([true, true, 'Zed']);

    await menu.evaluate(() => {
      // A marker in the menu's copy only: if the second record were taken, it would be
      // overwritten.
      window.jubbon!.rt.state.loggedInName = 'kept';
    });
    // Same user id 'fb-9' with another name and country, so taking it would show as 'Changed' and
    // 'NZ'.
    await login.evaluate((r) => window.jubbon!.rt.broadcast('LoggedInMsg', r), { ...record, loggedInName: 'Changed', country: 'NZ' });
    // the host has passed the broadcast on, and the menu has taken it
    await messagesHandled(login, page.mainFrame());
    await messagesHandled(page.mainFrame(), menu);
    expect(await menu.evaluate(() => [window.jubbon!.rt.state.loggedInName, window.jubbon!.rt.state.dbCountry])).toEqual(['kept', 'AU']);
  });
});
