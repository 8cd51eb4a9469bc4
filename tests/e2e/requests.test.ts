import { test, expect, openApp, frame, hostState, waitLoginReady, signIn, expectFrameShown, pageFrame, laterAnswer } from './fixtures';
import type { Page, Frame } from '@playwright/test';

/**
 * Gives a Frame, in which code can be run. The time-out tests use it without signing in, since the
 * lobby's document is already loaded behind the login screen.
 */
const lobbyFrame = (page: Page) => pageFrame(page, 'comps.html');

/** Sends a request from a frame and collects what its callback receives. */
async function request(f: Frame, kind: 'one' | 'reusable', endpoint: string, timeout?: number): Promise<void> {
  // The function runs in the browser and sees nothing of the test's scope, so its values travel as
  // one argument. A timeout left out is sent as null and turned back to undefined below, which
  // leaves the runtime's own default in force.
  await f.evaluate(
    ([k, ep, t]) => {
      const rt = window.jubbon!.rt;
      const w = window as unknown as { __replies: unknown[] };
      // A fresh list for each call keeps answers to an earlier request out of the comparison.
      w.__replies = [];
      const cb = (r: unknown) => w.__replies.push(r);
      const url = rt.state.imagesbasedir + ep;
      // The runtime has two request classes with the same arguments: one sends on construction,
      // the other through newRequest. The kind chooses which of them a test exercises.
      if (k === 'one') new rt.HTTPRequest(url, [['uid', rt.state.uidPHP]], cb, t ?? undefined);
      else new rt.HTTPRequest2().newRequest(url, [['uid', rt.state.uidPHP]], cb, t ?? undefined);
    },
    [kind, endpoint, timeout ?? null] as const,
  );
}
/** The lobby's own list loads are over, so a scripted reply reaches the test's request, not the lobby's. */
async function lobbyLoaded(page: Page): Promise<void> {
  // The closing line appears only at the end of the contest list, which makes it a usable sign
  // that no page is still to come.
  await expect(frame(page, 1).getByText('End of Contests')).toBeVisible();
}

/**
 * Returns a copy of the list at this moment; tests that wait for an answer have to poll it.
 */
const replies = (f: Frame) => f.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies);

test.describe('server replies the runtime acts on', () => {
  test('a reply with logout signs the user out everywhere and the login screen says so', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await lobbyLoaded(page);
    // The logout flag stands beside the body, not in it; the body is there to show that it isn't
    // delivered.
    await standIn.script('getWon.php', [{ json: { done: 1 }, logout: true }]);
    await request(lobbyFrame(page), 'one', 'getWon.php');
    await expectFrameShown(page, 'login');
    await expect(frame(page, 0).locator('#divModText')).toContainText('Please login again');
    await expect(frame(page, 0).locator('#divModText img')).toHaveAttribute('src', /icons\/tolvex\/163\.svg$/);
    expect(await hostState(page, 'access_token')).toBe('');
    expect(await hostState(page, 'showLogoutMsg')).toBe(false);
    // The callback must not run at all, so the lobby can't go on working with data for a user who
    // is signed out.
    expect(await replies(lobbyFrame(page))).toEqual([]);
    // Every frame holds its own runtime state. The optional chaining gives undefined for a frame
    // without a runtime, which also fails, so each frame must really say false.
    for (const f of page.frames()) await expect.poll(() => f.evaluate(() => window.jubbon?.rt.state.GlobalLoggedIn)).toBe(false);
  });

  for (const [entry, icon] of [['indexGlimra', 170], ['indexHalvo', 170]] as const) {
    test(`${entry}: the "Please login again" picture is there`, async ({ page, standIn }) => {
      await openApp(page, standIn, entry);
      await signIn(page, 'Alex');
      await expectFrameShown(page, 'comps');
    await lobbyLoaded(page);
      await standIn.script('getWon.php', [{ json: {}, logout: true }]);
      await request(lobbyFrame(page), 'one', 'getWon.php');
      const img = frame(page, 0).locator('#divModText img');
      await expect(img).toHaveAttribute('src', new RegExp(`/${icon}\\.svg$`));
      // A wrong path would still pass the src check. naturalWidth stays 0 until a picture has
      // loaded, so this proves that the file exists for this entry page.
      await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    });
  }

  test('an optional update asks Yes or No; No only closes the box', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await lobbyLoaded(page);
    await standIn.script('getWon.php', [{ json: {}, update: 'Version 2 is out' }]);
    const lobby = lobbyFrame(page);
    // Goes through the reusable class, while the forced update below uses the one-shot class, so
    // both are seen to handle update replies.
    await request(lobby, 'reusable', 'getWon.php');
    const box = frame(page, 1);
    await expect(box.locator('#divModText')).toContainText('Version 2 is out');
    await expect(box.locator('#btnmodalYes')).toBeVisible();
    await box.locator('#btnmodalNo').click();
    await expect(box.locator('#divModText')).toBeHidden();
    // Declining leaves the user on the lobby, and the reply that carried the notice is dropped
    // without reaching the callback.
    expect(await hostState(page, 'curFrame')).toBe('comps');
    expect(await replies(lobby)).toEqual([]);
  });

  test('a forced update offers only "Update Now!", which signs out and opens the store', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await lobbyLoaded(page);
    // An empty update text together with forceUpd is the case in which the app has to supply its
    // own wording, checked below.
    await standIn.script('getWon.php', [{ json: {}, update: '', forceUpd: true }]);
    await request(lobbyFrame(page), 'one', 'getWon.php');
    const box = frame(page, 1);
    await expect(box.locator('#divModText')).toContainText('There is a newer version of this app. Please update.');
    await expect(box.locator('#btnmodalYes')).toHaveCount(0);
    // The machine may have no outside network: read what was handed to the system browser.
    page.on('popup', (p) => void p.close());
    // The popup handler is registered before this press, because the press itself may open a
    // window.
    await box.locator('#btnmodal1').click();
    await expectFrameShown(page, 'login');
    const external = await page.evaluate(
      () => window.jubbonTest!.device.external,
    );
    // Comparing the whole list means that one press hands over exactly one link.
    expect(external.map((e) => e.url)).toEqual([expect.stringContaining('play.google.com')]);
  });

  // The first reply comes at 2500 ms against a limit of 1000 ms. The second comes at once with a
  // readable body, which the status must overrule.
  const cases = [
    { name: 'a late reply', reply: { delayMs: 2500 } },
    { name: 'status 500 with a JSON body', reply: { status: 500, json: { done: 1 } } },
  ];
  for (const c of cases) {
    test(`${c.name} ends in one time-out record`, async ({ page, standIn }) => {
      await openApp(page, standIn);
      await waitLoginReady(page);
      await standIn.script('getWon.php', [c.reply]);
      const lobby = lobbyFrame(page);
      await request(lobby, 'one', 'getWon.php', 1000);
      // The record appears once the limit has passed or the error status arrives; the poll covers
      // both.
      await expect.poll(() => replies(lobby)).toEqual([{ timeout: 't', typecall: 'timeout' }]);
      // a request of the test's own, answered as late and asked later: by its answer the first one's has come too
      await laterAnswer(lobby, standIn, c.reply.delayMs ?? 0);
      // Checked again after the late answer has come in: it must neither add a second record nor
      // deliver its body.
      expect(await replies(lobby)).toEqual([{ timeout: 't', typecall: 'timeout' }]);
    });
  }

  test('a reply with another request number is a wrongRand time-out', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    // csc is the number a request sends along and expects back; here the reply carries another
    // one.
    await standIn.script('getWon.php', [{ json: { done: 1 }, csc: 'wrong' }]);
    const lobby = lobbyFrame(page);
    await request(lobby, 'reusable', 'getWon.php');
    // The record has the same shape as a plain time-out, and only typecall tells the two apart.
    await expect.poll(() => replies(lobby)).toEqual([{ timeout: 't', typecall: 'wrongRand' }]);
  });
});

test.describe('start-up loading', () => {
  test('every start-up frame reports in and the login frame counts each step', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      // a frame's first, empty document may hand its window on to the page it loads, so the recorder
      // goes into every frame and keeps what reaches the login page
      if (window.parent === window) return;
      // The script can run twice on the same window; the check below keeps the steps already
      // recorded and avoids a second listener that would count double.
      const w = window as unknown as { __steps?: string[] };
      if (w.__steps) return;
      w.__steps = [];
      window.addEventListener(
        'message',
        (e) => {
          const d = e.data as { recipient?: string; view?: string } | null;
          // The address is read when a message arrives, not when the listener is added, because
          // the window may have started out with another document.
          if (!location.pathname.endsWith('login.html')) return;
          if (d && d.view === 'login' && (d.recipient === 'versionNum' || d.recipient === 'pageLoaded')) w.__steps!.push(d.recipient);
        },
        true,
      );
    });
    await openApp(page, standIn);
    await waitLoginReady(page);
    const login = pageFrame(page, 'login.html');
    // Eight messages in a fixed order: the version first, then seven page reports. Adding or
    // removing a start-up frame changes the seven.
    expect(await login.evaluate(() => (window as unknown as { __steps: string[] }).__steps)).toEqual(['versionNum', ...Array(7).fill('pageLoaded')]);
    expect(await hostState(page, 'filesLoaded')).toBe(true);
    await expect(frame(page, 0).locator('#proSpan')).toHaveAttribute('style', /width: 100%/);
  });
});
