// The login road as a person meets it: late answers, timers that must stop, the keyboard.
import type { Frame, FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, waitLoginReady, signIn, expectFrameShown, pageFrame } from './fixtures';

const login = (page: Page) => frame(page, 0);
const boxText = (page: Page) => login(page).locator('#divModText');
const sheet = (page: Page) => page.locator('#socialSheet');
const lobbyFrame = (page: Page) => pageFrame(page, 'comps.html');

/** Pauses the page clock (a few ms on, as it keeps moving meanwhile); timers then run only on `runFor`. */
async function pauseClock(page: Page): Promise<void> {
  // The target time is read from the page's own clock, since an installed clock need not agree
  // with the test process. pauseAt only moves forward, so the 400 ms covers the round trip between
  // reading the time and pausing; with no margin the target could already lie in the past. The
  // clock has to be installed first.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 400);
}

/** Presses Tab until `target` holds the focus. */
async function tabTo(page: Page, target: Locator, max = 20): Promise<void> {
  // The press comes before the check, so a target that already holds the focus is left once and
  // must be reached again. Tab order can cycle, and max is what ends the search for a control that
  // can't be reached.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // A frame's document keeps its activeElement after the focus has moved to another frame, so
    // hasFocus is asked as well; without it a control focused earlier in a different frame would
    // count as reached.
    if (await target.evaluate((e) => e === e.ownerDocument.activeElement && e.ownerDocument.hasFocus())) return;
  }
  throw new Error('Tab never reached the control');
}

/** Sends a one-shot request from a frame, without a time-out of its own; the replies collect in the frame. */
async function sendFrom(f: Frame, endpoint: string): Promise<void> {
  // The callback returns nothing, so evaluate resolves as soon as the request is made and does not
  // wait for its reply. Tests with a paused clock depend on this: they must get control back to
  // move the time that ends the request.
  await f.evaluate((ep) => {
    const rt = window.jubbon!.rt;
    const w = window as unknown as { __replies: unknown[] };
    // The array is replaced before the request is made, so the reply callback has somewhere to
    // push and replies gathered by an earlier call are not counted again.
    w.__replies = [];
    new rt.HTTPRequest(rt.state.imagesbasedir + ep, [['uid', rt.state.uidPHP]], (r) => w.__replies.push(r));
  }, endpoint);
}
const repliesIn = (f: Frame) => f.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies);

async function socialCancel(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toBeHidden();
}

test.describe('a box left up by an earlier attempt', () => {
  // The account decides which box the login raises, and the endpoint is the one that answering
  // that box in a live attempt would call.
  const cases = [
    { name: "the age question's Yes", account: 'Nadia', text: 'Are you 17 years or older?', button: 'Yes', endpoint: 'updCountry.php' },
    { name: "the server message's Close", account: 'Mira', text: 'Welcome back!', button: 'Close', endpoint: 'msgRec.php' },
  ];
  for (const c of cases) {
    test(`${c.name} after a new login behind it sends nothing and hands over nobody`, async ({ page, standIn }) => {
      // The clock is installed before the app opens, so that the timers the pages create belong to
      // it and runFor can move them.
      await page.clock.install();
      await openApp(page, standIn);
      await signIn(page, c.account);
      await expect(boxText(page)).toContainText(c.text);
      // the social login's tap guard ends 2000 ms after its answer
      await page.clock.runFor(2500);
      // a login started behind the box signs everybody out; its sheet is cancelled
      await login(page).locator('#btnLogin').dispatchEvent('click');
      // Cancelling takes the sheet away but leaves the first attempt's box on screen. That gives
      // the state under test: a visible box whose login is no longer the current one.
      await socialCancel(page);
      await login(page).getByRole('button', { name: c.button, exact: true }).click();
      await expect(boxText(page)).toBeHidden();
      // The frame check shows that the stale answer did not carry the signed-out user into the
      // lobby.
      expect(await hostState(page, 'curFrame')).toBe('login');

      // a full login afterwards: by then anything the stale answer sent has arrived
      await signIn(page, 'Alex');
      await expectFrameShown(page, 'comps');
      const log = await standIn.log();
      // Alex's login raises neither box, so an entry for this endpoint could only come from the
      // stale answer. Comparing the filtered list with an empty one also prints the offending
      // requests when it fails.
      expect(log.filter((r) => r.endpoint === c.endpoint)).toEqual([]);
    });
  }
});

test.describe("the hand-over's box close", () => {
  type StandInScript = { script: (e: string, r: object[]) => Promise<void> };
  // Each case has two steps: handOver brings the chosen account from the sheet to the lobby, and
  // act then raises a second box in the login frame before the clock moves on.
  const cases = [
    {
      name: '"Please login again" from a logout reply',
      account: 'Alex',
      text: 'Please login again',
      // Alex reaches the lobby with no box to answer, so there is nothing to do here.
      handOver: async () => {},
      act: async (page: Page, standIn: StandInScript) => {
        // The logout reply is queued before the request goes out, otherwise the request would get
        // the ordinary answer.
        await standIn.script('getWon.php', [{ json: {}, logout: true }]);
        await sendFrom(lobbyFrame(page), 'getWon.php');
      },
    },
    {
      // the tap guard has ended while the message was read, so a new tap can follow at once
      name: 'the connection box of an offline tap after a sign-out',
      account: 'Mira',
      text: 'Check your internet connection',
      // Mira's login waits on a server message. Running 2500 ms passes the 2000 ms tap guard while
      // the message is still open, so the later tap on the login button is not swallowed by it.
      handOver: async (page: Page) => {
        await expect(boxText(page)).toContainText('Welcome back!');
        await page.clock.runFor(2500);
        await login(page).getByRole('button', { name: 'Close' }).click();
      },
      act: async (page: Page) => {
        // The order matters: the sign-out has to bring the login frame back before its button can
        // be clicked, and the network must be down before that click for the tap to raise the
        // connection box.
        await lobbyFrame(page).evaluate(() => window.jubbon!.rt.globalLogout());
        await expectFrameShown(page, 'login');
        await page.evaluate(() => window.jubbonTest!.device.network('none'));
        await login(page).locator('#btnLogin').click();
      },
    },
  ];
  for (const c of cases) {
    test(`does not close ${c.name} shown just after the lobby appeared`, async ({ page, standIn }) => {
      await page.clock.install();
      await openApp(page, standIn);
      const lf = await waitLoginReady(page);
      await lf.getByRole('button', { name: 'Login with Facebook' }).click();
      // from here on time moves only when the test says so
      await pauseClock(page);
      // With the clock paused, a delayed close set by the hand-over stays pending until runFor, so
      // act can put its own box up in between.
      await sheet(page).getByRole('button', { name: `Sign in as ${c.account}` }).click();
      await c.handOver(page);
      await expectFrameShown(page, 'comps');
      await c.act(page, standIn);
      await expect(boxText(page)).toContainText(c.text);
      // Running 3000 ms fires the timers left by the hand-over. The text is checked before and
      // after, so a close aimed at the earlier box would show up as a change to this one.
      await page.clock.runFor(3000);
      await expect(boxText(page)).toContainText(c.text);
      // Text assertions also pass on a hidden element, so visibility needs its own check.
      await expect(boxText(page)).toBeVisible();
    });
  }
});

test('a logout in the login reply ends the attempt: "Please login again" stays', async ({ page, standIn }) => {
  await standIn.script('login.php', [{ logout: true }]);
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expect(boxText(page)).toContainText('Please login again');
  await pauseClock(page);
  // 25 s goes beyond the 20 s login time-out. If the attempt were still running, its time-out
  // message would replace "Please login again".
  await page.clock.runFor(25_000);
  await expect(boxText(page)).toContainText('Please login again');
  await expect(boxText(page)).toBeVisible();
  expect(await hostState(page, 'curFrame')).toBe('login');
});

test('an own-ad list that arrives before the lobby has started is handed over at its start', async ({ page, standIn }) => {
  // The listener is attached before the app opens so that no file request can slip by uncounted.
  const fileAsks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pics/ads/full/')) fileAsks.push(r.url());
  });
  // Every held stylesheet request is kept, because the lobby starts only when all of them have
  // been let go.
  const held: Array<() => Promise<void>> = [];
  let adsHeld: (() => Promise<void>) | undefined;
  // hold the lobby page's stylesheet (so its page start waits) and the ad list
  await page.route('**/css/mystyle.css*', async (route) => {
    // Only requests from the comps.html frame are held; the other pages get their stylesheet at
    // once and start normally.
    if (route.request().frame().url().includes('comps.html')) held.push(() => route.continue());
    else await route.continue();
  });
  await page.route('**/getAdsBig.php', (route) => {
    adsHeld = () => route.continue();
  });
  await openApp(page, standIn);
  await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
  const lobby = lobbyFrame(page);
  await expect.poll(() => lobby.evaluate(() => window.jubbon?.lobby !== undefined)).toBe(true);
  // the list arrives while the lobby's script runs but its page has not started
  await expect.poll(() => adsHeld !== undefined).toBe(true);
  await adsHeld!();
  // A filled dlpath shows that the host has taken in the list. The dlReady check after it proves
  // the lobby had still not started, so the early arrival really took place.
  await expect.poll(() => hostState<string>(page, 'dlpath')).not.toBe('');
  expect(await lobby.evaluate(() => window.jubbon!.lobby!.dlReady)).toBe(false);
  for (const go of held) await go();
  await waitLoginReady(page);
  // the lobby's queue took the list: it asks for the files
  await expect.poll(() => fileAsks.length).toBeGreaterThan(0);
});

test.describe('forceUpd in the login reply', () => {
  // The values are strings, and "0" and "false" are both truthy in JavaScript. A plain truth test
  // on the field would force the update in all four cases.
  const cases = [
    { value: '0', forced: false },
    { value: 'false', forced: false },
    { value: '1', forced: true },
    { value: 'true', forced: true },
  ];
  for (const c of cases) {
    test(`"${c.value}" ${c.forced ? 'forces' : 'does not force'} the update`, async ({ page, standIn }) => {
      await standIn.script('login.php', [{ json: { update: '', forceUpd: c.value } }]);
      await openApp(page, standIn);
      await signIn(page, 'Alex');
      await expect(boxText(page)).toContainText('There is a newer version of this app. Please update.');
      // The two counts are opposites: a forced update offers one "Update Now!" button and no
      // "Yes", an optional one the reverse.
      await expect(login(page).getByRole('button', { name: /Update Now!/ })).toHaveCount(c.forced ? 1 : 0);
      await expect(login(page).getByRole('button', { name: 'Yes', exact: true })).toHaveCount(c.forced ? 0 : 1);
    });
  }
});

test.describe('the login screen by keyboard', () => {
  const focusCases = [
    { role: 'button' as const, name: 'Login with Facebook' },
    { role: 'link' as const, name: 'Terms' },
  ];
  for (const c of focusCases) {
    test(`the picture change keeps the focus on ${c.name}`, async ({ page, standIn }) => {
      await page.clock.install();
      await openApp(page, standIn);
      await waitLoginReady(page);
      const target = login(page).getByRole(c.role, { name: c.name, exact: true });
      await target.focus();
      const picture = () => login(page).locator('#imgLogin').evaluate((e) => e.outerHTML);
      const before = await picture();
      await page.clock.runFor(5000);
      // This guards the focus check: if the picture had not changed within the 5000 ms, the focus
      // would have been kept trivially.
      expect(await picture()).not.toBe(before);
      await expect(target).toBeFocused();
    });
  }

  const links = [
    { name: 'Terms', which: 'terms' },
    { name: 'Privacy Policy', which: 'privacy' },
  ];
  for (const l of links) {
    test(`Tab reaches "${l.name}" and Enter opens its document`, async ({ page, standIn }) => {
      await openApp(page, standIn);
      await waitLoginReady(page);
      const menu = pageFrame(page, 'menu.html');
      // The menu's two methods are replaced by recorders before Enter is pressed, so the test
      // learns which document was asked for without opening it. Comparing the whole list also
      // catches a second call.
      await menu.evaluate(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        const menu = window.jubbon!.menu!;
        menu.TermsOfUse = () => void w.__opened.push('terms');
        menu.showPrivacyPolicy = () => void w.__opened.push('privacy');
      });
      const link = login(page).getByRole('link', { name: l.name, exact: true });
      await tabTo(page, link);
      await page.keyboard.press('Enter');
      await expectFrameShown(page, 'menu');
      expect(await menu.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([l.which]);
    });
  }

  test('the age question is answered with the keyboard alone', async ({ page, standIn }) => {
    await openApp(page, standIn);
    const lf: FrameLocator = await waitLoginReady(page);
    await tabTo(page, lf.getByRole('button', { name: 'Login with Facebook' }));
    await page.keyboard.press('Enter');
    const nadia = sheet(page).getByRole('button', { name: 'Sign in as Nadia' });
    await tabTo(page, nadia);
    await page.keyboard.press('Enter');
    await expect(boxText(page)).toContainText('Are you 17 years or older?');
    await tabTo(page, lf.getByRole('button', { name: 'Yes', exact: true }));
    await page.keyboard.press('Enter');
    await expectFrameShown(page, 'comps');
    expect((await standIn.log()).some((r) => r.endpoint === 'updCountry.php')).toBe(true);
  });
});

test.describe('the sign-in sheet', () => {
  test('takes the focus, keeps Tab inside and Escape cancels', async ({ page, standIn }) => {
    await openApp(page, standIn);
    const lf = await waitLoginReady(page);
    await lf.getByRole('button', { name: 'Login with Facebook' }).click();
    await expect(sheet(page).getByRole('button', { name: /^Sign in as / }).first()).toBeFocused();
    // contains is also true for the element itself, so focus resting on the sheet's own container
    // counts as inside.
    const inside = () => page.evaluate(() => document.getElementById('socialSheet')!.contains(document.activeElement));
    for (let i = 0; i < 8; i++) {
      // Every third press goes backwards: Tab, Tab, Shift+Tab, and so on. Over eight presses that
      // makes six forward and two back, so both directions are tried.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await inside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(boxText(page)).toBeHidden();
    await lf.getByRole('button', { name: 'Login with Facebook' }).click();
    await expect(sheet(page)).toBeVisible();
  });

  test('gives up with a message and Cancel when the sign-in service does not answer in 10 s', async ({ page, standIn }) => {
    // A route handler that neither continues nor fulfils leaves the request pending, so only the
    // page's own timer can end the wait.
    await page.route('**/social/accounts', () => {
      // never answered
    });
    await page.clock.install();
    await openApp(page, standIn);
    const lf = await waitLoginReady(page);
    await pauseClock(page);
    await lf.getByRole('button', { name: 'Login with Facebook' }).click();
    await expect(sheet(page)).toContainText('Loading accounts');
    // 9,900 ms stays just under the 10 s limit and the next 200 ms takes the total to 10,100, so
    // the message must appear between the two checks.
    await page.clock.runFor(9_900);
    await expect(sheet(page)).toContainText('Loading accounts');
    await page.clock.runFor(200);
    await expect(sheet(page)).toContainText('The sign-in service is not answering. Please try again later.');
    const cancel = sheet(page).getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeFocused();
    await cancel.click();
    await expect(sheet(page)).toBeHidden();
    await expect(boxText(page)).toBeHidden();
  });
});

test('a request without its own time-out ends in the time-out record after 10000 ms', async ({ page, standIn }) => {
  await page.route('**/getWon.php', () => {
    // never answered
  });
  await page.clock.install();
  await openApp(page, standIn);
  await waitLoginReady(page);
  const lobby = lobbyFrame(page);
  await pauseClock(page);
  await sendFrom(lobby, 'getWon.php');
  // The limit is pinned to the millisecond: nothing may have arrived at 9,999, and one more makes
  // 10,000. This holds only because the clock was paused before the request was sent.
  await page.clock.runFor(9_999);
  expect(await repliesIn(lobby)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => repliesIn(lobby)).toEqual([{ timeout: 't', typecall: 'timeout' }]);
});
