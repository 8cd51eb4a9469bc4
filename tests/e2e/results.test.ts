// The results screen: its lists, paging, failures, Top Points, To-Top, ad tiles and profiles.
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame, DESKTOP, IPHONE_UA, type StandIn } from './fixtures';

/**
 * The number by which frame() finds the results screen; the lobby is 1 in the same numbering.
 */
const RESULTS = 5;

/** Signs in with the clock under the test's control and waits for the lobby. */
async function lobbyAs(page: Page, standIn: StandIn, name = 'Alex'): Promise<void> {
  // Installed before the app opens, so its timers belong to this clock from the start.
  await page.clock.install();
  await openApp(page, standIn);
  // Moves start-up timers on by 5 s without waiting for them in real time.
  await page.clock.runFor(5000);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  // pauseAt needs a moment still ahead, and the clock ticks on between reading the time and
  // pausing, hence the extra second. From here time stands still unless a test calls runFor, which
  // makes the millisecond checks below exact.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // outside links are recorded by the device layer; no window opens
  await page.evaluate(() => {
    // Returning null looks like a blocked window to the caller; the link is still found in the
    // device layer's list.
    window.open = () => null;
  });
}

/** Opens the screen the way the lobby's Results button does. */
async function openResults(page: Page): Promise<FrameLocator> {
  // Posts the message from the lobby's own frame, so the host receives it from the sender it would
  // have in use.
  await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showResults'));
  await expectFrameShown(page, 'results');
  return frame(page, RESULTS);
}

/**
 * One request's form fields by name, without their order.
 */
type Fields = Record<string, string>;

async function sent(standIn: StandIn, endpoint = 'getResults.php'): Promise<Fields[]> {
  return (await standIn.log()).filter((r) => r.endpoint === endpoint).map((r) => Object.fromEntries(r.fields));
}

/** The cursor and list of every list request so far. */
async function asked(standIn: StandIn): Promise<string[]> {
  // Gives 'bo:' for a first page, 'bo:8981' for a page after row 8981, and 'pod:10:v1' when a list
  // version is sent too. The version is added only if the field was sent, so an unexpected one
  // shows up as a difference.
  return (await sent(standIn)).map((f) => `${f.resType}:${f.resID}${f.chkTime === undefined ? '' : ':' + f.chkTime}`);
}

/**
 * The Frame is needed for running code such as scrolling; the FrameLocator from openResults serves
 * for finding elements.
 */
const resultsPage = (page: Page): Frame => pageFrame(page, 'results.html');

/** Scrolls the results frame's own page (Android) to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The height is read at the moment of the call. Once a page of rows has been added the end lies
  // further down, so each further page needs a new call.
  await resultsPage(page).evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/**
 * The links the device layer was asked to open, in order, read from the top window.
 */
async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => window.jubbonTest!.device.external.map((e) => e.url));
}

test.describe('results screen', () => {
  test('the first opening asks for the Jubbons list, fields in order; the tab chosen last is reloaded next time', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    await expect(res.getByRole('heading', { name: 'Jubbons' })).toBeVisible();
    await expect(res.getByRole('button', { name: 'Jubbons', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(res.locator('.resRow')).toHaveCount(20);
    const [first] = (await standIn.log()).filter((r) => r.endpoint === 'getResults.php');
    // The names are compared in full and in order, but csc and jwt are left out of the value check
    // on the next line.
    expect(first!.fields.map(([k]) => k)).toEqual(['uid', 'Country', 'resID', 'resType', 'prid', 'OS', 'csc', 'jwt']);
    // An empty resID asks for the first page; uid and prid are both the signed-in user.
    expect(first!.fields.slice(0, 6)).toEqual([['uid', '1002'], ['Country', 'AU'], ['resID', ''], ['resType', 'bo'], ['prid', '1002'], ['OS', 'g']]);

    await res.getByRole('button', { name: 'Points', exact: true }).click();
    await expect(res.getByRole('heading', { name: 'Points', exact: true })).toBeVisible();
    // Looked up on the page and not in the results frame: this Close button belongs to the host.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'comps');
    await openResults(page);
    await expect(res.getByRole('button', { name: 'Points', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Two requests for Points: one for the tap, one for the second opening, which loads the list
    // afresh and doesn't go back to Jubbons.
    await expect.poll(() => asked(standIn)).toEqual(['bo:', 'poi:', 'poi:']);
  });

  test('scrolling pages on by the last row to "End of Results", then asks no more', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    await expect(res.locator('.resRow')).toHaveCount(20);
    await scrollToEnd(page);
    // The count is awaited before the next scroll, so that scroll is made against the longer list
    // and not while a page is still loading.
    await expect(res.locator('.resRow')).toHaveCount(40);
    await scrollToEnd(page);
    await expect(res.getByText('End of Results')).toBeVisible();
    // Two full pages of 20 and a last one of 5 make 45.
    await expect(res.locator('.resRow')).toHaveCount(45);
    await scrollToEnd(page);
    // A scroll to where the page already stands fires no scroll event, so it goes to the top first
    // to make the next arrival at the end a real one.
    await resultsPage(page).evaluate(() => window.scrollTo(0, 0));
    await scrollToEnd(page);
    // Each cursor lies 20 below the one before, one page of rows, and the extra scrolling has
    // added no request.
    expect(await asked(standIn)).toEqual(['bo:', 'bo:8981', 'bo:8961']);
  });

  test('an empty first list says so and never pages', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Kai');
    const res = await openResults(page);
    await expect(res.getByText('There are no results to show')).toBeVisible();
    await expect(res.getByText('Getting Results')).toBeHidden();
    await scrollToEnd(page);
    // The empty answer counts as the end of the list: reaching the bottom must not ask again.
    expect(await asked(standIn)).toEqual(['bo:']);
  });

  // Each entry has a name, the scripted reply, and the text of the message box. Undefined means
  // that only the failure box in the list appears, without a message box over it.
  const failures: Array<[string, Parameters<StandIn['script']>[1], string | undefined]> = [
    ['a server error', [{ json: { error: 'db down' } }], 'There was an error getting the results.  err : db down'],
    ['no answer in 10 s', [{ delayMs: 11_000 }], undefined],
    ["another request's answer", [{ csc: 'wrong' }], undefined],
    ['a reply without a list', [{ json: { done: 1 } }], undefined],
  ];
  for (const [name, script, box] of failures) {
    test(`${name} on a later page ends in the failure box; Retry asks the same page again`, async ({ page, standIn }) => {
      await lobbyAs(page, standIn);
      const res = await openResults(page);
      await expect(res.locator('.resRow')).toHaveCount(20);
      // Scripted only after the first 20 rows are in, so that the failure hits page two and not
      // the opening.
      await standIn.script('getResults.php', script);
      await scrollToEnd(page);
      // The request must be on its way before the clock is moved; otherwise the 10 s could pass
      // before its time-out has even been set.
      await expect.poll(() => asked(standIn)).toEqual(['bo:', 'bo:8981']);
      // Only the delayed reply needs time. The clock is paused, so without this step the 10 s
      // limit would never be reached; the server's 11 s is real time.
      if (script[0]?.delayMs) await page.clock.runFor(10_000);
      await expect(res.getByText('Unable to get the results')).toBeVisible();
      if (box) {
        await expect(res.locator('#divModText')).toHaveText(box);
        // The message box lies over the list and has to be closed before Retry can be pressed.
        await res.getByRole('button', { name: 'Close' }).click();
      } else {
        await expect(res.locator('#divModText')).toBeHidden();
      }
      // the box stands under the list: scrolling asks for nothing
      await scrollToEnd(page);
      expect(await asked(standIn)).toEqual(['bo:', 'bo:8981']);
      await res.getByRole('button', { name: 'Retry' }).click();
      await expect(res.locator('.resRow')).toHaveCount(40);
      // Retry repeats cursor 8981, and together with the 40 rows above this shows that the failed
      // page was neither skipped nor added twice.
      expect(await asked(standIn)).toEqual(['bo:', 'bo:8981', 'bo:8981']);
    });
  }

  test('offline at the opening: the failure box and the offline box; Retry online loads the list', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    // The connection is cut after the lobby has loaded, so only the opening of the results screen
    // is affected.
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    const res = await openResults(page);
    await expect(res.getByText('Unable to get the results')).toBeVisible();
    await expect(res.locator('#divModText')).toContainText('Check your internet connection');
    await res.getByRole('button', { name: 'Close' }).click();
    await page.evaluate(() => window.jubbonTest!.device.network('wifi'));
    await res.getByRole('button', { name: 'Retry' }).click();
    await expect(res.locator('.resRow')).toHaveCount(20);
    // A single request for two attempts: the offline one never reached the server.
    expect(await asked(standIn)).toEqual(['bo:']);
  });

  test('Top Points: the header, the version on page two, the new-list notice and Show', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    await res.getByRole('button', { name: 'Top Points' }).click();
    await expect(res.getByText('Updated 3 hours ago')).toBeVisible();
    await expect(res.getByText('You are in 3rd place')).toBeVisible();
    await expect(res.locator('.resTopCard')).toHaveCount(10);
    // The place in the header is also kept by the host, as a number.
    expect(await hostState(page, 'usrPos')).toBe(3);
    await scrollToEnd(page);
    await expect(res.locator('.resTopCard')).toHaveCount(20);

    // The rebuild falls between page two and page three, so the third request still names the old
    // version.
    await standIn.rebuildTopPoints();
    await scrollToEnd(page);
    await expect(res.getByText('A new Top Points list is available')).toBeVisible();
    // The 20 cards of the old list stay up and none of the new list is mixed in until the user
    // asks for it.
    await expect(res.locator('.resTopCard')).toHaveCount(20);
    await res.getByRole('button', { name: 'Show' }).click();
    await expect(res.getByText('Updated 3 hours ago')).toBeVisible();
    // The slice drops the opening 'bo:' request. The Top Points cursor counts cards, 10 a page,
    // and v1 goes along from page two on. Show begins again with no cursor and no version.
    expect((await asked(standIn)).slice(1, 5)).toEqual(['pod:', 'pod:10:v1', 'pod:20:v1', 'pod:']);
  });

  test("the lobby's points pill: Top Points drawn once and the pill shows the new place", async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const lobby = frame(page, 1);
    // the lobby's pill presses the Top Points tab, then shows the screen
    await lobby.getByRole('button', { name: 'Top Points' }).click();
    await expectFrameShown(page, 'results');
    const res = frame(page, RESULTS);
    await expect(res.locator('.resTopCard')).toHaveCount(10);
    // Two requests go out on this road, as the last check shows, so exactly one header and 10
    // cards prove that the second answer didn't add to the first.
    await expect(res.getByText(/^Updated /)).toHaveCount(1);
    await expect(lobby.locator('.pointsPlace')).toHaveText('3rd');
    expect(await asked(standIn)).toEqual(['pod:', 'pod:']);
  });

  test('To-Top shows past 5 points of scroll, hides at 5, and its tap scrolls the screen up', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    await expect(res.locator('.resRow')).toHaveCount(20);
    // The button belongs to the host page, although it follows the scrolling inside the results
    // frame.
    const toTop = page.getByRole('button', { name: 'To top' });
    await expect(toTop).toBeHidden();
    await resultsPage(page).evaluate(() => window.scrollTo(0, 300));
    await expect(toTop).toBeVisible();
    // Exactly 5 is the edge: at 5 the button is hidden, and only beyond that does it show.
    await resultsPage(page).evaluate(() => window.scrollTo(0, 5));
    await expect(toTop).toBeHidden();
    await resultsPage(page).evaluate(() => window.scrollTo(0, 600));
    await expect(toTop).toBeVisible();
    await toTop.click();
    await expect(toTop).toBeHidden();
    // Polled, since the way up may take several frames to finish.
    await expect.poll(() => resultsPage(page).evaluate(() => window.scrollY)).toBe(0);
  });

  test('an ad tile: the report, then 500 ms later the web link or the store page; offline only the box', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    const tiles = res.getByRole('link', { name: 'Ad' });
    await expect(tiles).toHaveCount(2);
    await tiles.first().click();
    // The report leaves at the tap, while the clock still stands; the link mustn't have been
    // opened yet.
    await expect.poll(() => sent(standIn, 'adClicked.php')).toEqual([expect.objectContaining({ uid: '1002', adID: '31', OS: 'G' })]);
    expect(await opened(page)).toEqual([]);
    // 499 ms gives nothing and one more gives the link, so the delay is exactly 500 ms.
    await page.clock.runFor(499);
    expect(await opened(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await opened(page)).toEqual(['https://example.com/promo']);

    await tiles.nth(1).click();
    await page.clock.runFor(500);
    // The second tile leads to a store page, handed over as a market address and not as a web
    // link.
    expect(await opened(page)).toEqual(['https://example.com/promo', 'market://details?id=com.example.racer']);

    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    await tiles.first().click();
    await expect(res.locator('#divModText')).toContainText('Check your internet connection');
    await page.clock.runFor(1000);
    // Still the two links from before, and likewise two reports below: the offline tap is stopped
    // before both.
    expect(await opened(page)).toHaveLength(2);
    expect(await sent(standIn, 'adClicked.php')).toHaveLength(2);
  });

  test('a second tap on an ad tile while the first is handled is ignored: one report, one link', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    const tiles = res.getByRole('link', { name: 'Ad' });
    await expect(tiles).toHaveCount(2);
    await tiles.first().click();
    // Follows at once with the clock paused, so it falls at 0 ms of the first tap's 500.
    await tiles.first().click();
    await page.clock.runFor(250);
    // A tap on the other tile, halfway through the wait, is ignored too: the hold applies to all
    // tiles and not just to the tapped one.
    await tiles.nth(1).click();
    await page.clock.runFor(250);
    expect(await opened(page)).toEqual(['https://example.com/promo']);
    // Had the tap at 250 ms been taken, its link would have come at 750 ms. This run goes on to
    // 1500 ms and would show it.
    await page.clock.runFor(1000);
    expect(await opened(page)).toEqual(['https://example.com/promo']);

    // once the link has opened, a tap counts again
    await tiles.nth(1).click();
    await page.clock.runFor(500);
    expect(await opened(page)).toEqual(['https://example.com/promo', 'market://details?id=com.example.racer']);
    // Reports arrive on their own time, so the test waits for the second one first and then
    // compares the full list. Sorting makes the comparison independent of the order of arrival.
    await expect.poll(async () => (await sent(standIn, 'adClicked.php')).map((f) => f.adID)).toContain('32');
    expect((await sent(standIn, 'adClicked.php')).map((f) => f.adID).sort()).toEqual(['31', '32']);
  });

  test("a tap on a winner's row opens that winner's profile from here", async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    // The app is already loaded, so the listener is added directly to the running host page; it
    // has to be there before the row is tapped.
    await page.evaluate(() => {
      const w = window as unknown as { __profile: unknown[] };
      w.__profile = [];
      window.addEventListener('message', (e) => {
        const d = e.data as { recipient?: string } | null;
        if (d?.recipient === 'showProfile') w.__profile.push(d);
      });
    });
    const res = await openResults(page);
    // the row's footer: the prize picture takes its own taps
    await res.locator('.resRow').filter({ has: res.getByRole('button', { name: 'Sam won a Movie tickets for two' }) }).getByText('Instant Win').click();
    await expectFrameShown(page, 'profile');
    const posts = await page.evaluate(() => (window as unknown as { __profile: unknown[] }).__profile);
    // retPage names the screen that opened the profile, and cNum travels as a number.
    expect(posts).toEqual([expect.objectContaining({ uid: '2001', picID: 'u-sam', name: 'Sam', cNum: 12, retPage: 'results' })]);
    // The results screen itself has to know that a profile is open over it.
    expect(await resultsPage(page).evaluate(() => window.jubbon!.results!.showingProfile)).toBe(true);
  });
});

/** Pages the Jubbons list to "End of Results" by the given scrolling, then takes it up with the host's To-Top button. */
async function pageOnAndBackToTop(page: Page, standIn: StandIn, scroll: () => Promise<void>, os: string): Promise<void> {
  // The scrolling is passed in as a function, so the same run can check a frame that scrolls
  // itself and a host page that scrolls as a whole.
  await lobbyAs(page, standIn);
  const res = await openResults(page);
  await expect(res.locator('.resRow')).toHaveCount(20);
  await scroll();
  await expect(res.locator('.resRow')).toHaveCount(40);
  await scroll();
  await expect(res.getByText('End of Results')).toBeVisible();
  await expect(res.locator('.resRow')).toHaveCount(45);
  // One more scroll after the end must leave the three requests below unchanged.
  await scroll();
  expect(await asked(standIn)).toEqual(['bo:', 'bo:8981', 'bo:8961']);
  // The OS letter shows that the browser settings of the group took effect: 'w' on the desktop,
  // 'i' on iOS.
  expect((await sent(standIn))[0]!.OS).toBe(os);

  const toTop = page.getByRole('button', { name: 'To top' });
  await expect(toTop).toBeVisible();
  await toTop.click();
  await expect(toTop).toBeHidden();
  // Either page may be the one that was scrolled, so both have to be back at 0.
  await expect.poll(() => Promise.all([page.evaluate(() => window.scrollY), resultsPage(page).evaluate(() => window.scrollY)])).toEqual([0, 0]);
}

test.describe('results screen on a desktop browser', () => {
  // Holds for this group only; the other groups keep their own browser settings.
  test.use(DESKTOP);

  test("the frame's own scrolling pages on to \"End of Results\"; To-Top takes the list up", async ({ page, standIn }) => {
    await pageOnAndBackToTop(page, standIn, () => scrollToEnd(page), 'w');
  });
});

test.describe('results screen on iOS', () => {
  test.use({ userAgent: IPHONE_UA });

  // [the road, how the user scrolls to the end]
  const roads: Array<[string, (page: Page) => Promise<void>]> = [
    ['the frame scrolls its own page, as the app makes it', (page) => scrollToEnd(page)],
    [
      'a host page that grows with its frame scrolls as one',
      async (page) => {
        await page.evaluate(() => {
          // The road is walked three times in a test; without this check each walk would add
          // another 40000 px.
          if (document.getElementById('tallHost')) return;
          const tall = document.createElement('div');
          tall.id = 'tallHost';
          tall.style.height = '40000px';
          document.body.append(tall);
        });
        // The end is measured in the frame but scrolled to in the host page, which the tall
        // element has made long enough to get there.
        const end = await resultsPage(page).evaluate(() => document.documentElement.scrollHeight);
        await page.evaluate((y) => window.scrollTo(0, y), end);
      },
    ],
  ];
  for (const [name, scroll] of roads) {
    test(`${name}: the list pages on to "End of Results"; To-Top takes it up`, async ({ page, standIn }) => {
      // Binds the page, because pageOnAndBackToTop calls its scroll function without arguments.
      await pageOnAndBackToTop(page, standIn, () => scroll(page), 'i');
    });
  }

  test('a box opened far down a list that scrolls its own page stands where the user is', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    await expect(res.locator('.resRow')).toHaveCount(20);
    // Scripted after the first page, so the error box opens while the user is at the bottom of 20
    // rows.
    await standIn.script('getResults.php', [{ json: { error: 'db down' } }]);
    await scrollToEnd(page);
    await expect(res.locator('#divModText')).toHaveText('There was an error getting the results.  err : db down');
    // A box placed at the top of the long page would still count as visible; only the viewport
    // check proves that the user can see it without scrolling.
    await expect(res.locator('#divModText')).toBeInViewport();
    await expect(res.getByRole('button', { name: 'Close' })).toBeInViewport();
  });
});
