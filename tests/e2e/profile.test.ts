// The profile screen: own and other profiles, tabs, the Jubbon grids, paging, and sharing a win.
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, signIn, expectFrameShown, pageFrame, DESKTOP, type StandIn } from './fixtures';
import type { ShareOutcome } from '../../src/platform/web/social.testkit';

/**
 * Positions that `frame()` takes for the two screens; the lobby's list sits at 1 in the calls
 * below. `pageFrame` reaches the same screens by file name instead.
 */
const RESULTS = 5;
const PROFILE = 7;

/** Signs in with the clock under the test's control and waits for the lobby's own list loads. */
async function lobbyAs(page: Page, standIn: StandIn, name = 'Alex', entry = 'indexTolvex'): Promise<void> {
  // The fake clock goes in before the app loads, so that the timers the app sets while starting
  // are already under the test's control.
  await page.clock.install();
  await openApp(page, standIn, entry);
  await page.clock.runFor(5000);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  await expect(frame(page, 1).getByText('End of Contests')).toBeVisible();
  // Reads the time inside the page, since that is the fake clock, and stops it one second ahead.
  // From here the page's timers fire only when a test calls `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

type Fields = Record<string, string>;

/**
 * The requests to one endpoint, oldest first, each as a record by field name. A record is awkward
 * for checking the order of the fields, so the test that does so reads the raw pairs from the log.
 */
async function sent(standIn: StandIn, endpoint = 'getResults.php'): Promise<Fields[]> {
  return (await standIn.log()).filter((r) => r.endpoint === endpoint).map((r) => Object.fromEntries(r.fields));
}

/** List code, cursor and whose list of every list request so far. */
async function asked(standIn: StandIn): Promise<string[]> {
  // An empty cursor leaves two colons together: `ms::1002` asks for the start of a list,
  // `bo:8981:1002` for what follows row 8981.
  return (await sent(standIn)).map((f) => `${f.resType}:${f.resID}:${f.prid}`);
}

/**
 * A `Frame` is needed wherever a test runs script inside the screen, to read inline styles or
 * scroll offsets; the `FrameLocator` from `frame()` only finds elements.
 */
const profilePage = (page: Page): Frame => pageFrame(page, 'profile.html');
const resultsPage = (page: Page): Frame => pageFrame(page, 'results.html');
/**
 * Locators made from `page` do not look inside iframes, so this finds the host's button and not
 * the Close of a message box within a screen.
 */
const hostClose = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

/** The user's own profile, from the lobby's Profile button. */
async function ownProfile(page: Page): Promise<FrameLocator> {
  // Needs the lobby in view. The locator it returns is resolved afresh at each use, so a test can
  // keep it while the profile is closed and opened again.
  await frame(page, 1).getByRole('button', { name: 'Profile', exact: true }).click();
  await expectFrameShown(page, 'profile');
  return frame(page, PROFILE);
}

/**
 * Opens the results by posting the message from the lobby's frame, then waits for the first page
 * of 20 rows. A test that scripts a list of another length has to open the screen itself.
 */
async function openResults(page: Page): Promise<FrameLocator> {
  await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showResults'));
  await expectFrameShown(page, 'results');
  const res = frame(page, RESULTS);
  await expect(res.locator('.resRow')).toHaveCount(20);
  return res;
}

/** Scrolls the profile frame's own page (Android) to its end. */
async function scrollToEnd(f: Frame): Promise<void> {
  // Makes one jump to the end as it stands now. Rows added afterwards move the end further down,
  // so paging through a whole list takes repeated calls.
  await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

async function shares(page: Page): Promise<Array<{ method: string; href: string }>> {
  return page.evaluate(() => [...window.jubbonTest!.social.shares]);
}

/**
 * Settles how the next share ends, so it must come before the tap on Share. Where a test leaves it
 * out, the share sheet opens and waits for a button.
 */
async function nextShare(page: Page, outcome: ShareOutcome): Promise<void> {
  await page.evaluate((o) => window.jubbonTest!.social.nextShare(o), outcome);
}

/** Runs the paused clock until `check` holds: the host's file checks answer on its timers once the lookup is back. */
async function onClock(page: Page, check: () => Promise<boolean>): Promise<void> {
  // Each try moves the clock 50 ms and then looks. The lookup's reply arrives in real time, so a
  // single long `runFor` could be over before the timers that depend on the reply exist.
  await expect.poll(async () => {
    await page.clock.runFor(50);
    return check();
  }).toBe(true);
}

async function played(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.jubbonTest!.audio.played]);
}

test.describe('profile screen', () => {
  test('the own profile from the lobby: the request, "My Profile", "My Missing", the count, and back to the lobby', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    // Drops what was logged on the way to the lobby, so that `first` below is the request sent by
    // opening the profile.
    await standIn.clearLog();
    const pro = await ownProfile(page);
    await expect(pro.getByRole('heading', { name: 'My Profile' })).toBeVisible();
    await expect(pro.getByRole('heading', { name: 'My Missing' })).toBeVisible();
    await expect(pro.getByRole('button', { name: 'Missing', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The set has 179 numbers and Alex holds three of them: 179 - 3 = 176.
    await expect(pro.getByText('176 Jubbons')).toBeVisible();
    // Only the first page is drawn so far. Three of its ten tiles are held, which leaves the seven
    // silhouettes counted next.
    await expect(pro.locator('.proTile')).toHaveCount(10);
    // Alex holds 1, 5 and 9: those are drawn plain, the rest as silhouettes
    await expect(pro.getByRole('button', { name: /, missing$/ })).toHaveCount(7);
    await expect(pro.getByRole('button', { name: 'Jubbon 5', exact: true })).toBeVisible();
    const [first] = (await standIn.log()).filter((r) => r.endpoint === 'getResults.php');
    // Compares names in the order they were sent. The values of the last two, `csc` and `jwt`, are
    // left unchecked: the slice below stops after `OS`.
    expect(first!.fields.map(([k]) => k)).toEqual(['uid', 'Country', 'resID', 'resType', 'prid', 'OS', 'csc', 'jwt']);
    expect(first!.fields.slice(0, 6)).toEqual([['uid', '1002'], ['Country', 'AU'], ['resID', ''], ['resType', 'ms'], ['prid', '1002'], ['OS', 'g']]);
    // the own look: yellow border on the picture, the user's highlight on the tab
    const look = await profilePage(page).evaluate(() => ({
      border: document.getElementById('imgProfilePic')!.style.border,
      src: (document.getElementById('imgProfilePic') as HTMLImageElement).src,
      tab: document.getElementById('btnMissing')!.style.background,
    }));
    expect(look.border).toBe('5px solid yellow');
    // The digits at the end are not fixed; the offline test relies on them changing when the
    // picture is drawn again.
    expect(look.src).toMatch(/\/social\/picture\/u-alex\?type=large&\d+/);
    expect(look.tab).toContain('rgb(255, 252, 94)');

    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    // emptied a little later, out of sight
    await page.clock.runFor(200);
    // The frame is hidden by now, but counting does not need visible elements, so the tiles can
    // still be seen to go.
    await expect(pro.locator('.proTile')).toHaveCount(0);
  });

  test("another user's profile from a results row, and back at the earlier offset with paging going on", async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    // The inner locator is matched within each row, so this picks the whole row that contains
    // Sam's button and not the button itself.
    const row = res.locator('.resRow').filter({ has: res.getByRole('button', { name: 'Sam won a Movie tickets for two' }) });
    await row.scrollIntoViewIfNeeded();
    const offset = await resultsPage(page).evaluate(() => window.scrollY);
    // Guards the check on the way back: with an offset near zero, a list that had simply jumped to
    // its top could pass for a restored one.
    expect(offset).toBeGreaterThan(100);
    // a tap where the row stands, without scrolling the list first
    await row.getByText('Instant Win').dispatchEvent('click');
    await expectFrameShown(page, 'profile');
    const pro = frame(page, PROFILE);
    // Names match by substring unless `exact` is set, so without it the heading "My Profile" would
    // pass here as well.
    await expect(pro.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await expect(pro.getByRole('heading', { name: 'Missing', exact: true })).toBeVisible();
    // Sam holds the whole set
    await expect(pro.getByText('0 Jubbons')).toBeVisible();
    await expect(pro.getByText('You have collected all the Jubbons!')).toBeVisible();
    // An empty list shows its own message in place of the end text, and the loading text must be
    // gone too.
    await expect(pro.getByText('End of Results')).toBeHidden();
    await expect(pro.getByText('Getting Results')).toBeHidden();
    expect(await profilePage(page).evaluate(() => document.getElementById('imgProfilePic')!.style.border)).toBe('1px solid white');
    // The last field is now Sam's id, not that of the signed-in user, and the empty cursor asks
    // from the start.
    expect((await asked(standIn)).at(-1)).toBe('ms::2001');

    await pro.getByRole('button', { name: 'Wins' }).click();
    await expect(pro.getByRole('heading', { name: 'Wins', exact: true })).toBeVisible();
    await expect(pro.locator('.resRow').first()).toBeVisible();
    // the profile names the contest's size in words, and a winner's row opens nothing
    await expect(pro.getByText(/\u00a0250 places/).first()).toBeVisible();
    // A count of zero passes at once on a list that has not loaded, so this comes after the wait
    // for the first row.
    await expect(pro.getByRole('button', { name: /^Sam won/ })).toHaveCount(0);

    await hostClose(page).click();
    await expectFrameShown(page, 'results');
    // The screen comes back one pixel above where it was left: an offset of 640 returns as 639. It
    // is polled because the scroll may come after the frame is shown.
    await expect.poll(() => resultsPage(page).evaluate(() => window.scrollY)).toBe(offset - 1);
    await scrollToEnd(resultsPage(page));
    await expect(res.locator('.resRow')).toHaveCount(40);
    // Just two requests for this list: the first page and the one after row 8981. Returning from
    // the profile therefore kept the 20 rows and their cursor, and did not load the list anew.
    expect((await asked(standIn)).filter((a) => a.startsWith('bo:'))).toEqual(['bo::1002', 'bo:8981:1002']);
  });

  test('the tab chosen last survives closing, and pressing the chosen tab loads it again', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const pro = await ownProfile(page);
    await expect(pro.locator('.proTile')).toHaveCount(10);
    await pro.getByRole('button', { name: 'Wins' }).click();
    await expect(pro.getByRole('heading', { name: 'My Wins' })).toBeVisible();
    await expect(pro.locator('.resRow')).toHaveCount(3);
    await pro.getByRole('button', { name: 'Wins' }).click();
    // There are three rows both before and after the second press, so only the request log can
    // show that the list was loaded again.
    await expect.poll(() => asked(standIn)).toEqual(['ms::1002', 'mw::1002', 'mw::1002']);
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    await ownProfile(page);
    await expect(pro.getByRole('button', { name: 'Wins' })).toHaveAttribute('aria-pressed', 'true');
    await expect(pro.locator('.resRow')).toHaveCount(3);
    // Opening again adds one `mw` request and no `ms`: the remembered tab is loaded directly,
    // without passing through Missing.
    await expect.poll(() => asked(standIn)).toEqual(['ms::1002', 'mw::1002', 'mw::1002', 'mw::1002']);
  });

  test('opening offline: the retry box and the offline box; Retry online draws the picture again and loads', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    // The network goes only after sign-in and the lobby's loads, so the profile's own request is
    // the one that meets the lost connection.
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    const pro = await ownProfile(page);
    await expect(pro.getByText('Unable to get the results')).toBeVisible();
    await expect(pro.locator('#divModText')).toContainText('Check your internet connection');
    const before = await profilePage(page).evaluate(() => (document.getElementById('imgProfilePic') as HTMLImageElement).src);
    // This Close is inside the profile's frame and dismisses the offline box; the host's button
    // would leave the screen. The network is back before Retry is pressed.
    await pro.getByRole('button', { name: 'Close' }).click();
    await page.evaluate(() => window.jubbonTest!.device.network('wifi'));
    await pro.getByRole('button', { name: 'Retry' }).click();
    await expect(pro.locator('.proTile')).toHaveCount(10);
    const after = await profilePage(page).evaluate(() => (document.getElementById('imgProfilePic') as HTMLImageElement).src);
    expect(after).not.toBe(before);
    // One request in all: the attempt made offline never reached the server, and Retry sent a
    // single one.
    expect(await asked(standIn)).toEqual(['ms::1002']);
  });

  test('the Missing grid pages to "End of Results" from the one request', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const pro = await ownProfile(page);
    await expect(pro.locator('.proTile')).toHaveCount(10);
    // `isVisible` answers at once without waiting, so a pass may scroll before new tiles are in.
    // The limit of 30 ends the loop if the end text never comes, and the assertion after it then
    // reports the failure.
    for (let i = 0; i < 30 && !(await pro.getByText('End of Results').isVisible()); i++) await scrollToEnd(profilePage(page));
    await expect(pro.getByText('End of Results')).toBeVisible();
    await expect(pro.locator('.proTile')).toHaveCount(179);
    await expect(pro.getByRole('button', { name: /, missing$/ })).toHaveCount(176);
    await expect(pro.getByRole('button', { name: 'Jubbon 179, missing' })).toBeVisible();
    // Scrolling once more at the end must not ask for another page; the log still holds the single
    // request.
    await scrollToEnd(profilePage(page));
    expect(await asked(standIn)).toEqual(['ms::1002']);

    // a silhouette opens its popup as a silhouette
    await pro.getByRole('button', { name: 'Jubbon 2, missing' }).click();
    await expect(pro.locator('#divIconPic')).toBeVisible();
    expect(await profilePage(page).evaluate(() => document.getElementById('divIconPic')!.style.filter)).toBe('brightness(0) blur(3px)');
  });

  test('a Jubbon above the set shows the server picture, in its tile and in its popup', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const pro = await ownProfile(page);
    await pro.getByRole('button', { name: 'Jubbons', exact: true }).click();
    await expect(pro.getByRole('heading', { name: 'My Jubbons' })).toBeVisible();
    // Three numbers from the set plus 180. As 180 lies above the set's 179, it counts here but
    // does not lower the 176 missing.
    await expect(pro.getByText('4 Jubbons')).toBeVisible();
    await expect(pro.getByText('End of Results')).toBeVisible();
    await expect(pro.getByRole('link', { name: 'Ad' })).toHaveCount(1);
    const tile = pro.locator('#specialPrizeImg7003');
    // The tile gets its picture only after the file check, so the address is polled; a missing
    // `src` becomes an empty string and simply fails that try.
    await onClock(page, async () => /\/tolvex\/images\/pics\/icon\/180\.svg$/.test((await tile.getAttribute('src')) ?? ''));
    await expect(tile).toBeVisible();
    // a number in the set is never asked about
    await expect(pro.locator('#specialPrizeImg7000')).toHaveAttribute('src', /icons\/tolvex\/1\.svg$/);

    await pro.getByRole('button', { name: 'Jubbon 180', exact: true }).click();
    // The popup's picture has to be a full `http` address, while the pattern for the tile leaves
    // the beginning open.
    await onClock(page, async () => /^http:\/\/.*\/tolvex\/images\/pics\/icon\/180\.svg$/.test((await pro.locator('#divIconPic').getAttribute('src')) ?? ''));
    expect((await asked(standIn)).at(-1)).toBe('jub::1002');
  });
});

test.describe('profile screen, more cases', () => {
  test('opened again within 200 ms of a close: the late clearing does not empty the new list', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const pro = await ownProfile(page);
    await expect(pro.locator('.proTile')).toHaveCount(10);
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    // Stops halfway to the clearing, which is due 200 ms after the close, so that its timer is
    // still pending when the profile opens again.
    await page.clock.runFor(100);
    await ownProfile(page);
    await expect(pro.locator('.proTile')).toHaveCount(10);
    // Takes the clock to about 400 ms after the close, well past the clearing. The count before
    // this step proves little, as the old tiles could satisfy it; the one after it is the real
    // check.
    await page.clock.runFor(300);
    await expect(pro.locator('.proTile')).toHaveCount(10);
    await expect(pro.locator('#divResultsCont')).toBeVisible();
  });

  test('Halvo: the Missing and Jubbons tabs are texts, the Wins tab a picture; 82 of the 85 missing', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn, 'indexHalvo');
    await page.clock.runFor(5000);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await expect(frame(page, 1).getByText('End of Contests')).toBeVisible();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const pro = await ownProfile(page);
    await expect(pro.locator('#btnMissing')).toHaveText('Missing');
    await expect(pro.locator('#btnPlus')).toHaveText('Jubbons');
    await expect(pro.locator('#btnMyWins img')).toHaveAttribute('src', /boy\.svg$/);
    await expect(pro.getByText('82 Jubbons')).toBeVisible();
  });
});

test.describe('profile screen on a desktop browser', () => {
  // Applies the desktop settings to every test in this group, so the profile is opened here under
  // a different platform than in the groups above.
  test.use(DESKTOP);

  test('the Missing grid pages to "End of Results" as the frame scrolls its own page', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const pro = await ownProfile(page);
    await expect(pro.locator('.proTile').first()).toBeVisible();
    for (let i = 0; i < 30 && !(await pro.getByText('End of Results').isVisible()); i++) await scrollToEnd(profilePage(page));
    await expect(pro.getByText('End of Results')).toBeVisible();
    await expect(pro.locator('.proTile')).toHaveCount(179);
    expect(await asked(standIn)).toEqual(['ms::1002']);
    // The same request carries `w` here, where the first test in the file expects `g`.
    expect((await sent(standIn))[0]!.OS).toBe('w');
  });
});

test.describe('Jubbon and trophy popups on the results screen', () => {
  test('a Jubbon row opens its popup plain; a trophy opens the trophy; a Jubbon above the set takes the server picture', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    // the row without a winner for Jubbon 180, which the package lacks
    // its pictures load as its row comes near the view
    await resultsPage(page).evaluate(() => document.getElementById('specialPrizeImg8997')!.scrollIntoView());
    // `count()` returns zero straight away when nothing matches, so each try ends quickly and the
    // clock keeps moving.
    await onClock(page, async () => (await res.locator('img[src$="/tolvex/images/pics/icon/180.svg"]').count()) === 1);
    // `exact` keeps numbers that merely begin with 12, such as 120, from matching.
    await res.getByRole('button', { name: 'Jubbon 12', exact: true }).click();
    await expect(res.locator('#divIconPic')).toHaveAttribute('src', /icons\/tolvex\/12\.svg$/);
    // An empty filter means the picture is drawn plain, unlike the silhouette popup on the Missing
    // tab.
    expect(await resultsPage(page).evaluate(() => document.getElementById('divIconPic')!.style.filter)).toBe('');
    await res.getByRole('button', { name: 'Close' }).click();
    await res.getByRole('button', { name: 'Gold cup' }).first().click();
    await expect(res.locator('#divTrophyPic')).toHaveAttribute('src', /goldCup\.svg$/);
    expect(await resultsPage(page).evaluate(() => document.getElementById('divTrophyPic')!.style.width)).toBe('250px');
    // the popup opened over the row, not the winner's profile
    expect(await page.evaluate(() => window.jubbon!.host!.state.curFrame)).toBe('results');
  });
});

test.describe('sharing a win', () => {
  /** Alex's own unshared points win on the results screen. */
  const OWN_ROW = '9000';

  test('from a results row through the sheet: the row shows "Shared", a ding, the report; the next load has no button', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    const share = res.locator('#btnShare' + OWN_ROW);
    await share.click();
    // the tap opened the share, not the winner's profile
    await expect(page.locator('#socialShareSheet')).toBeVisible();
    // The expected address is built from the host's own state, so the test does not depend on
    // which address the run was given.
    const makerHost = await page.evaluate(() => window.jubbon!.host!.state.makerHost);
    // The share is already recorded while the sheet is open, before anything is confirmed. A
    // recorded share alone therefore does not mean that the win was shared.
    expect(await shares(page)).toEqual([{ method: 'feed', href: `http://${makerHost}/tolvex/fb/1/Points.html` }]);
    await expect(page.locator('#socialShareLink')).toHaveText(`http://${makerHost}/tolvex/fb/1/Points.html`);
    await page.locator('#socialShareSheet').getByRole('button', { name: 'Share' }).click();
    await expect(share).toBeHidden();
    await expect(res.locator('#divShared' + OWN_ROW)).toHaveText('Shared');
    await expect(res.locator('#divShared' + OWN_ROW + ' img')).toHaveAttribute('src', /css\/green-tick\.svg$/);
    // The array has one element, so a second report would fail the test; `objectContaining` lets
    // the request carry other fields too.
    await expect.poll(() => sent(standIn, 'winShared.php')).toEqual([expect.objectContaining({ uid: '1002', resID: OWN_ROW })]);
    expect((await played(page)).some((s) => s.includes('dingding'))).toBe(true);
    expect(await page.evaluate(() => window.jubbon!.host!.state.curFrame)).toBe('results');

    await res.getByRole('button', { name: 'Jubbons', exact: true }).click();
    await expect(res.locator('.resRow')).toHaveCount(20);
    // After the tap the button was only hidden. In a freshly loaded list it is not built at all,
    // hence a count of zero and not a visibility check.
    await expect(res.locator('#btnShare' + OWN_ROW)).toHaveCount(0);
  });

  test('from a profile row: that row changes, not the results screen', async ({ page, standIn }) => {
    await lobbyAs(page, standIn);
    const res = await openResults(page);
    // Posted from the lobby's frame while the results are open, so that both screens hold a row
    // for the same win and a change to the wrong one would show.
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showProfile'));
    await expectFrameShown(page, 'profile');
    const pro = frame(page, PROFILE);
    await pro.getByRole('button', { name: 'Wins' }).click();
    await expect(pro.locator('.resRow')).toHaveCount(3);
    await nextShare(page, 'success');
    await pro.locator('#btnShare' + OWN_ROW).click();
    // The clock is paused, so timers set while the share is being answered need this push before
    // the row can change.
    await page.clock.runFor(100);
    await expect(pro.locator('#divShared' + OWN_ROW)).toHaveText('Shared');
    await expect(pro.locator('#btnShare' + OWN_ROW)).toBeHidden();
    // the results screen is out of sight; its row is as it was
    await expect(res.locator('#btnShare' + OWN_ROW)).not.toHaveCSS('display', 'none');
    await expect(res.locator('#divShared' + OWN_ROW)).toHaveText('');
    await expect.poll(() => sent(standIn, 'winShared.php')).toEqual([expect.objectContaining({ uid: '1002', resID: OWN_ROW })]);
  });

  test('Glimra: a win with no share page has no Share button; the others share their pages', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex', 'indexGlimra');
    // The ids come from the running app and go into every scripted row, which makes all of those
    // wins the signed-in user's own.
    const me = await pageFrame(page, 'comps.html').evaluate(() => ({ uid: String(window.jubbon!.rt.state.uidPHP), loginid: String(window.jubbon!.rt.state.loggedInUserID) }));
    const now = await page.evaluate(() => Date.now());
    // [row id, prize type, win type, icon, the share page or none]
    const wins: Array<[number, string, string, string | number, string | undefined]> = [
      [9100, 't', '1', '', 'crown'],
      [9101, 't', '2', '', undefined],
      [9102, 't', 'p', '', undefined],
      [9103, 'e', 'i', 'movie-night', undefined],
      [9104, 'n', '1', 'gift_card', undefined],
      [9105, 'a', 'r', 'headphones', undefined],
      [9106, 'i', 'r', 42, '42'],
      [9107, 't', 's', '', 'Points'],
    ];
    // The rows differ only in id, prize type, win type and icon, so any difference in their Share
    // buttons comes from those fields.
    const results = wins.map(([id, prizetype, winType, icon]) => ({
      id, prizetype, winType, icon, ...me, fname: 'Alex', cNum: 3, uPoints: 500, icons: 3, shared: '0',
      tokens: 2, numBoxes: 0, luckyN: 64, prize: 'A prize', points: 20, tStamp: '2024-01-01 10:00:00',
    }));
    // Must be in place before the screen opens, since opening it sends the request. The time is
    // turned from milliseconds into whole seconds, and `EndOfResults` marks the list as complete.
    await standIn.script('getResults.php', [{ json: { results, tStamp: Math.floor(now / 1000), EndOfResults: 1 } }]);
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showResults'));
    await expectFrameShown(page, 'results');
    const res = frame(page, RESULTS);
    await expect(res.locator('.resRow')).toHaveCount(wins.length);
    // The row id goes into the message because the same assertion runs for all eight rows, and a
    // failure would not otherwise say which one it was.
    for (const [id, , , , name] of wins) await expect(res.locator('#btnShare' + id), `row ${id}`).toHaveCount(name === undefined ? 0 : 1);

    const makerHost = await page.evaluate(() => window.jubbon!.host!.state.makerHost);
    // Shares one row at a time, in the order of the table, so the recorded addresses can be
    // compared in order: crown, 42, Points.
    for (const [id, , , , name] of wins) {
      if (name === undefined) continue;
      await nextShare(page, 'success');
      await res.locator('#btnShare' + id).click();
      await page.clock.runFor(100);
      await expect(res.locator('#divShared' + id)).toHaveText('Shared');
    }
    expect((await shares(page)).map((s) => s.href)).toEqual(['crown', '42', 'Points'].map((n) => `http://${makerHost}/glimra/fb/1/${n}.html`));
    // Sorted because the reports need not be logged in the order of the taps. The ids are strings
    // of equal length, so the text order is also the numeric one.
    await expect.poll(async () => (await sent(standIn, 'winShared.php')).map((f) => f.resID).sort()).toEqual(['9100', '9106', '9107']);
  });

  // [the outcome, the box that shows, or none]
  const failures: Array<[string, ShareOutcome | 'sheet', string | undefined]> = [
    ['a cancel in mixed case', { errorCode: 4201, errorMessage: 'USER Cancelled the dialog' }, undefined],
    ['the sheet cancelled', 'sheet', undefined],
    ['an error object', { errorCode: 190, errorMessage: 'Session <b>expired</b>' }, 'There are a problem sharing to Facebook. Error message : {"errorCode":190,"errorMessage":"Session <b>expired</b>"}'],
    ['a missing facility', 'missing', 'There are a error sharing to Facebook. Error message : share facility is not available'],
  ];
  // Makes a separate test from each entry, with the title saying whether a box is expected.
  for (const [name, outcome, box] of failures) {
    test(`${name}: ${box ? 'the box, as text' : 'nothing'}; the button stays and nothing is reported`, async ({ page, standIn }) => {
      await lobbyAs(page, standIn);
      const pro = await ownProfile(page);
      await pro.getByRole('button', { name: 'Wins' }).click();
      await expect(pro.locator('.resRow')).toHaveCount(3);
      // `sheet` is not an outcome to set in advance: the step is skipped, the real sheet opens,
      // and its Cancel is pressed below.
      if (outcome !== 'sheet') await nextShare(page, outcome);
      await pro.locator('#btnShare' + OWN_ROW).click();
      if (outcome === 'sheet') await page.locator('#socialShareSheet').getByRole('button', { name: 'Cancel' }).click();
      await page.clock.runFor(100);
      // The text is compared with its `<b>` tags in place. Had the message been inserted as
      // markup, the tags would have become an element and vanished from the text.
      if (box) await expect(pro.locator('#divModText')).toHaveText(box);
      else await expect(pro.locator('#divModText')).toBeHidden();
      await expect(pro.locator('#btnShare' + OWN_ROW)).toBeVisible();
      // Looked at after the clock has run and the box has been checked, so that a report sent on a
      // timer within those 100 ms has had its chance.
      expect(await sent(standIn, 'winShared.php')).toEqual([]);
    });
  }
});
