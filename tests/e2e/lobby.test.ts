import type { Page, FrameLocator } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame, messagesHandled } from './fixtures';

/**
 * Written as rgb() because that is the form in which the browser reports a computed colour.
 */
const RED = 'rgb(255, 0, 0)';
const GREEN = 'rgb(0, 255, 0)';
const CYAN = 'rgb(0, 255, 255)';
const DARK = 'rgb(40, 40, 40)';

/**
 * Hands back the lobby only after the end line of the lists is visible, so callers can check cards
 * at once.
 */
async function enterLobby(page: Page, standIn: Parameters<typeof openApp>[1], who = 'Alex'): Promise<FrameLocator> {
  await openApp(page, standIn);
  await signIn(page, who);
  await expectFrameShown(page, 'comps');
  const lobby = frame(page, 1);
  await expect(lobby.getByText('End of Contests')).toBeVisible();
  return lobby;
}

/**
 * Card, heading and time line carry the same contest id in their element ids, so one number finds
 * all three.
 */
const card = (lobby: FrameLocator, id: number) => lobby.locator(`#idSpecial${id}`);
const heading = (lobby: FrameLocator, id: number) => lobby.locator(`#idSpecialHeading${id}`);
const line = (lobby: FrameLocator, id: number) => lobby.locator(`#idMsg${id}`);

test.describe('the lobby', () => {
  test('after login it shows the wallet, the points and the demo contests in order with their states', async ({ page, standIn }) => {
    const lobby = await enterLobby(page, standIn);
    // The anchors allow exactly three amounts, 12, 340 and 3, each after a no-break space.
    await expect(lobby.locator('#divTokensDisplay')).toHaveText(/^\s*\u00a012\s*\u00a0340\s*\u00a03\s*$/);
    await expect(lobby.locator('#divPointsInner')).toHaveText('3rd 1,250 points');
    await expect(lobby.locator('#divNameInner')).toHaveText('Alex');
    await expect(lobby.locator('#divSpecialsHeader')).toHaveText('11 Contests');
    for (const name of ['Profile', 'Results', 'Coins', 'Menu']) await expect(lobby.getByRole('button', { name, exact: true })).toBeVisible();

    // running by end (the one not started among them), ended last; the one ended hours ago is gone
    const order = await lobby.locator('#divSpecials > [data-num], #divSpecials > [data-ad]').evaluateAll((els) => els.map((e) => e.id || 'ad'));
    // Elements without an id count as 'ad'. The list has 12 entries, the 11 contests of the header
    // and one ad.
    expect(order).toEqual(['idSpecial102', 'idSpecial104', 'idSpecial103', 'idSpecial105', 'ad', 'idSpecial113', 'idSpecial114', 'idSpecial101', 'idSpecial109', 'idSpecial110', 'idSpecial106', 'idSpecial107']);
    await expect(lobby.locator('#idSpecial108')).toHaveCount(0);
    // Two blocks stand above the cards: the first child holds Use Gems, the second the update
    // picture.
    await expect(lobby.locator('#divSpecials > :first-child').getByRole('button', { name: 'Use Gems' })).toBeVisible();
    await expect(lobby.locator('#divSpecials > :nth-child(2) #imgUpdate')).toBeVisible();

    // Each row gives id, time text and heading colour. Seconds are left open because time runs on
    // while the page loads; for the same reason contest 105 is matched at 5 hours 59 minutes, just
    // under 6 hours. A contest not yet started is cyan, an ended one dark, and one without a limit
    // green.
    const states: [number, RegExp, string][] = [
      [102, /^Ends in \d+ secs$/, RED],
      [104, /^Ends in 9 mins \d+ secs$/, RED],
      [103, /^Starts in \d+ secs$/, CYAN],
      [105, /^Ends in 5 hours 59 mins \d+ secs$/, GREEN],
      [101, /^Ends in 2 days 23 hours 59 mins \d+ secs$/, GREEN],
      [106, /^No time limit$/, GREEN],
      [107, /^Ended 30 mins( \d+ secs?)? ago$/, DARK],
    ];
    for (const [id, text, colour] of states) {
      await expect(line(lobby, id)).toHaveText(text);
      await expect(heading(lobby, id)).toHaveCSS('background-color', colour);
    }

    await expect(card(lobby, 102)).toContainText('500 points');
    await expect(card(lobby, 104)).toContainText('Sponsered by Mira');
    await expect(card(lobby, 104)).toContainText('2 Pit Stops');
    await expect(card(lobby, 104)).toContainText('3 Runner Ups');
    await expect(card(lobby, 105)).toContainText('3 to be won');
    await expect(card(lobby, 101)).toContainText('1st Prize');
    // cards further down are drawn as they scroll into view
    await card(lobby, 101).scrollIntoViewIfNeeded();
    await expect(card(lobby, 101).getByRole('img', { name: 'your country' })).toBeVisible();
    // Contest 106 is the counterexample: the country picture is not put on every card.
    await expect(card(lobby, 106).getByRole('img', { name: 'your country' })).toHaveCount(0);
    await expect(lobby.locator('#divCircle109')).toHaveText('✔');
    await expect(card(lobby, 101).getByRole('img', { name: 'tickets' })).toBeVisible();
    await card(lobby, 102).scrollIntoViewIfNeeded();
    await expect(card(lobby, 102).getByRole('img', { name: 'coins' })).toBeVisible();

    const get = (await standIn.log()).filter((r) => r.endpoint === 'getWon.php');
    // Makes sure that there is a last request before at(-1) is read.
    expect(get.length).toBeGreaterThan(0);
    // The newest request is checked for its field names and their order; the values below are
    // checked for two of them only.
    expect(get.at(-1)!.fields.map(([k]) => k)).toEqual(['uid', 'Country', 'OS', 'csc', 'jwt']);
    expect(Object.fromEntries(get.at(-1)!.fields)).toMatchObject({ Country: 'AU', OS: 'g' });
  });

  test('contests cross from not started to running and from running to ended, then the lobby offers new ones', async ({ page, standIn }) => {
    // Needed before the app opens, since the countdowns must run on the clock that the test moves.
    await page.clock.install();
    const lobby = await enterLobby(page, standIn);
    await expect(line(lobby, 103)).toHaveText(/^Starts in/);
    await expect(heading(lobby, 102)).toHaveCSS('background-color', RED);

    // Contests 103 and 102 were both shown with seconds only, so one minute carries 103 past its
    // start and 102 past its end.
    await page.clock.runFor(60_000);
    await expect(line(lobby, 103)).toHaveText(/^Ends in 1 hour 5\d mins/);
    await expect(heading(lobby, 103)).toHaveCSS('background-color', GREEN);
    await expect(line(lobby, 102)).toHaveText(/^Ended \d+ secs ago$/);
    await expect(heading(lobby, 102)).toHaveCSS('background-color', DARK);
    // The bar of an ended contest is full.
    await expect(lobby.locator('#idSpProBar102')).toHaveAttribute('style', /width: 100%/);
    // a card far down shows its time as soon as it is scrolled to
    await card(lobby, 107).scrollIntoViewIfNeeded();
    // 30 minutes at the start and the minute just passed make 31. The card was out of view
    // meanwhile, so its text has to be brought up to date on scrolling.
    await expect(line(lobby, 107)).toHaveText(/^Ended 31 mins/);
    await card(lobby, 102).scrollIntoViewIfNeeded();

    // two contests over: the bubble offers a new list after 120 refreshes
    const bubble = page.locator('#divMessageText');
    await expect(bubble).not.toHaveText(/click me/);
    // Together with the first 60 seconds this makes at least 125 seconds of app time, enough to
    // get past the 120 refreshes; after the first minute the offer must not be there yet.
    await page.clock.runFor(65_000);
    await expect(bubble).toHaveText('Hey Alex click me to load new contests');
    await expect(page.locator('#divMessageGOId')).toBeVisible();

    // Emptied so that the count of 1 below belongs to GO alone and not to the login's requests.
    await standIn.clearLog();
    await page.getByRole('button', { name: 'GO' }).click();
    await expect.poll(async () => (await standIn.log()).filter((r) => r.endpoint === 'getWon.php').length).toBe(1);
    await expect(lobby.getByText('End of Contests')).toBeVisible();
    // Contest 102 had ended, so a running countdown on it shows that the new list was drawn.
    await expect(line(lobby, 102)).toHaveText(/^Ends in/);
  });

  test('an error reply shows the error screen, and Retry loads the lists again', async ({ page, standIn }) => {
    await standIn.script('getWon.php', [{ json: { error: 'Server busy' } }, { json: { error: 'Server busy' } }]);
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = frame(page, 1);
    await expect(lobby.locator('#divModText')).toHaveText('There was an error : Server busy');
    await expect(lobby.getByText('There was a problem getting the contests.')).toBeVisible();
    // The login resets the lobby twice (its sign-in, then its country): the second list request replaces the
    // first, which may or may not have reached the server. Once the lobby has taken the login's messages and
    // shows the second one's answer, the log holds every list request the login made; an error the login did
    // not take meets the first Retry.
    await messagesHandled(page.mainFrame(), pageFrame(page, 'comps.html'));
    await expect(lobby.locator('#divModText')).toBeVisible();
    await expect(lobby.locator('#divModText')).toHaveText('There was an error : Server busy');
    // Counts how many of the two scripted errors the login has used.
    const asked = (await standIn.log()).filter((r) => r.endpoint === 'getWon.php').length;
    // With 1 request logged, left starts at 1 and one Retry takes the remaining error; with 2
    // logged the loop does not run. Either way the Retry after it gets the normal lists.
    for (let left = 2 - asked; left > 0; left--) {
      // The error box lies over the Retry button and has to be closed first.
      await lobby.locator('#btnmodal1Close').click();
      await lobby.getByRole('button', { name: 'Retry' }).click();
      await expect(lobby.locator('#divModText')).toHaveText('There was an error : Server busy');
    }
    await lobby.locator('#btnmodal1Close').click();
    await lobby.getByRole('button', { name: 'Retry' }).click();
    await expect(lobby.getByText('End of Contests')).toBeVisible();
  });

  test('a list of only ads says there are no contests', async ({ page, standIn }) => {
    const now = Date.now();
    // Turns an offset in seconds into a time text eight hours ahead of UTC, with a space in place
    // of the T and without fractions. At 12:00:00 UTC, t(-60) ends in 19:59:00.
    const t = (s: number) => {
      const d = new Date(now + s * 1000 + 8 * 3600_000);
      return d.toISOString().slice(0, 19).replace('T', ' ');
    };
    // The ad began a minute ago and runs for another hour, so its times are no reason for it to be
    // missing.
    const ad = { fbID: 1, prizetype: 'z', prize: 'ad1.jpg', points: 1, desc: 'https://example.com', starton: t(-60), endon: t(3600) };
    // tStamp is in whole seconds and comes from the same now as the ad's times, so the reply
    // agrees with itself.
    const reply = { json: { tStamp: Math.floor(now / 1000), rows: [], comps: [ad], Ads: [], curVer: '999' } };
    // Queued twice, since a second request during the login would otherwise bring the normal
    // contests.
    await standIn.script('getWon.php', [reply, reply]);
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = frame(page, 1);
    await expect(lobby.getByText('There are no contests at the moment')).toBeVisible();
    await expect(lobby.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(lobby.locator('#imgUpdate')).toHaveCount(0);
    // The ad is not drawn either; it does not appear alone under the message.
    await expect(lobby.getByRole('button', { name: 'Advertisement' })).toHaveCount(0);
  });

  test('logout from the lobby empties it, tells the server and returns every screen to the login', async ({ page, standIn }) => {
    await page.clock.install();
    const lobby = await enterLobby(page, standIn);
    // Read before the logout, to be compared with the uid that the request carries.
    const uid = await page.evaluate(() => window.jubbon!.rt.state.uidPHP);
    // the menu's Logout calls the lobby's logout
    await pageFrame(page, 'comps.html').evaluate(() => (window.jubbon!.lobby as unknown as { sendLogout(): void }).sendLogout());
    await expect(lobby.locator('[data-num]')).toHaveCount(0);
    // Until the request is logged, find gives undefined, the slice is skipped and the poll goes
    // on.
    await expect.poll(async () => (await standIn.log()).find((r) => r.endpoint === 'logout.php')?.fields.slice(0, 1)).toEqual([['uid', uid]]);
    const out = (await standIn.log()).find((r) => r.endpoint === 'logout.php')!;
    expect(Object.fromEntries(out.fields).jwt).not.toBe('');
    // The cards are gone but the lobby is still the current screen; the change to the login comes
    // after a delay, which the 1300 ms below cover.
    expect(await hostState(page, 'curFrame')).toBe('comps');
    await page.clock.runFor(1300);
    await expectFrameShown(page, 'login');
    // The host's access token is cleared along with the change of screen.
    expect(await hostState(page, 'access_token')).toBe('');
    await expect(lobby.locator('#divPointsInner')).toHaveCount(0);
  });
});
