// The shop: opened from the lobby's coins and from a contest that lacks coins,
// the free spin the server grants (or refuses, or counts down), its recording,
// and coins for rewarded videos.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, pageFrame, signIn, expectFrameShown, type StandIn } from './fixtures';
import { makeFrameRecord, serveTestGame, startContest } from './contest-game';
import { serverText } from '../../server/endpoints/contest.mjs';

/**
 * These are positions passed to `frame`. Position 0 is the frame where `lobbyAs` reads the message
 * that greets Mira.
 */
const LOBBY = 1;
const SHOP = 2;
/**
 * The coin and ticket counters are compared as this space followed by the number, while
 * `#divWinTokens` is compared with the bare number.
 */
const NBSP = '\u00a0';
/**
 * A spin reply names its prize by a zero-based index into this list: 4 pays 25, 2 pays 15 and 6
 * pays 50. With eight entries the last valid index is 7, which is why the refused replies below
 * use 8. Changing an entry changes the expected balances.
 */
const PRIZES = [5, 10, 15, 20, 25, 30, 50, 100];
/** The spin's steps, its stop and the 2000 ms before the win, with room to spare. */
const SPIN_MS = 20_000;

/**
 * `signIn` takes the name, but a spin is set up by uid, so both must mean the same user. The
 * reward test also expects Alex's 1002 as a literal in the request.
 */
const UIDS: Record<string, string> = { Nadia: '1001', Alex: '1002', Mira: '1003', Kai: '1004', Ada: '1005' };

/** Signs in with the clock under the test's control and waits for the lobby's own list loads. */
async function lobbyAs(page: Page, standIn: StandIn, name: string): Promise<void> {
  // The clock has to be installed before the app loads, so that timers the page starts while
  // loading are already under its control. Until `pauseAt` below, time still runs on by itself.
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, name);
  if (name === 'Mira') {
    // her waiting message first
    await expect(frame(page, 0).locator('#divModText')).toContainText('Welcome back!');
    await page.clock.runFor(2500);
    await frame(page, 0).getByRole('button', { name: 'Close' }).click();
  }
  await expectFrameShown(page, 'comps');
  await expect(frame(page, LOBBY).getByText('End of Contests')).toBeVisible();
  // Time stops here, and from now on the page's timers fire only through `runFor`. `pauseAt` can
  // only move forward, so the extra 1000 ms covers the time that passes between reading the page's
  // clock and pausing it. Tests that call this helper and forget to run the clock will wait for
  // timers that do not come.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Opens the shop with the lobby's coins button. */
async function openShop(page: Page): Promise<FrameLocator> {
  await frame(page, LOBBY).getByRole('button', { name: 'Coins' }).click();
  await expectFrameShown(page, 'WheelWeb');
  // A frame locator is resolved anew at each use, so one returned here still works after the shop
  // has been left and opened again. Waiting for Free Coins below lets callers tap it right away.
  const shop = frame(page, SHOP);
  await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
  return shop;
}

const box = (f: FrameLocator) => f.locator('#divModText');
/**
 * This finds only the host page's own Close, because a page locator does not look into iframes.
 * The Close buttons of the boxes inside the shop are reached through the shop's locator instead.
 */
const hostClose = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

/**
 * Turns each logged request for one endpoint into an object, in the order of the log. The fields
 * keep the order in which they were sent, which the key checks below depend on. If a field name
 * came twice, only its last value would remain.
 */
async function sent(standIn: StandIn, endpoint: string): Promise<Record<string, string>[]> {
  return (await standIn.log()).filter((r) => r.endpoint === endpoint).map((r) => Object.fromEntries(r.fields));
}

/**
 * Repeats and order are kept, so callers can count requests or compare their sequence as well as
 * test for absence.
 */
const endpointsAsked = async (standIn: StandIn) => (await standIn.log()).map((r) => r.endpoint);

test.describe('a free spin from the lobby', () => {
  test("Free Coins spins the server's segment: \"You won\" 25, 145 in shop and lobby, one recording, \"Great!\" to the lobby", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Mira');
    // The result has to be set before Free Coins is tapped, since that tap sends the check. Index
    // 4 is 25 coins, so Mira's 120 must become 145.
    await standIn.nextSpin({ uid: UIDS.Mira!, num: 4, prizes: PRIZES });
    const shop = await openShop(page);
    await expect(shop.getByRole('heading', { name: 'Shop' })).toBeVisible();
    await expect(shop.getByRole('button', { name: 'Watch Ad for 25 Coins' })).toBeVisible();
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '120');
    await expect(shop.locator('#divTicketsInner')).toHaveText(NBSP + '8');
    await expect(hostClose(page)).toBeVisible();

    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await expect(shop.locator('#myDrawingCanvas')).toBeVisible();
    await expect(shop.locator('#divNewCont')).toBeHidden();
    // coins only while the wheel turns, and no way out but the result
    await expect(shop.locator('#divTicketsInner')).toBeHidden();
    await expect(hostClose(page)).toBeHidden();
    // The clock has not been run since the tap, so finding the request here shows that the
    // recording is sent while the wheel turns, not when the win appears. The count after the spin
    // is still one, so the win does not send it again.
    const spun = await sent(standIn, 'tools/wheel/sendSpun.php');
    const check = (await sent(standIn, 'checkSpin.php'))[0]!;
    // Comparing the arrays of keys checks the order of the fields too. The recording differs from
    // the check by its `date`, placed right after `uid`.
    expect(Object.keys(check)).toEqual(['uid', 'csc', 'jwt']);
    expect(spun).toHaveLength(1);
    expect(Object.keys(spun[0]!)).toEqual(['uid', 'date', 'csc', 'jwt']);

    await page.clock.runFor(SPIN_MS);
    await expect(box(shop)).toContainText('You won');
    await expect(shop.locator('#divWinTokens')).toHaveText('25');
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '145');
    await expect(shop.locator('#fireContainer')).toBeVisible();
    expect(await sent(standIn, 'tools/wheel/sendSpun.php')).toHaveLength(1);
    await shop.getByRole('button', { name: 'Great!' }).click();
    await expectFrameShown(page, 'comps');
    await expect(frame(page, LOBBY).locator('#divTokensInner')).toHaveText(NBSP + '145');
    expect(await hostState(page, 'coins')).toBe(145);
  });
});

test.describe('the free spin refused or not recorded', () => {
  // `coins` is the balance the shop must show after the reply. It stays at Alex's 340 unless the
  // reply carries `UserTokens`: the cap with '650' moves it to 650 although no spin is granted.
  // The two replies with unusable prizes do carry a balance, but it is 340 as well.
  const ROADS: Array<{ name: string; reply: Record<string, unknown>; text: string; coins: string }> = [
    { name: 'an error', reply: { error: 'nope <b>x</b>' }, text: 'There was an error please try again err : nope <b>x</b>', coins: '340' },
    { name: 'a reply with none of its keys', reply: { ok: 1 }, text: 'There was an error please try again err : 112afn', coins: '340' },
    { name: 'the coin cap without a balance', reply: { maxTokens: '500' }, text: 'You can only get free coins if you have less than 500 coins', coins: '340' },
    { name: 'the coin cap with a balance', reply: { maxTokens: '500', UserTokens: '650' }, text: 'You can only get free coins if you have less than 500 coins', coins: '650' },
    { name: 'a segment outside the prizes', reply: { num: 8, prizes: PRIZES, UserTokens: 340, date: 'd' }, text: 'There was an error please try again err : 112afn', coins: '340' },
    { name: 'empty prizes', reply: { num: 0, prizes: [], UserTokens: 340, date: 'd' }, text: 'There was an error please try again err : 112afn', coins: '340' },
  ];
  for (const road of ROADS) {
    test(`${road.name}: its box, no wheel, and closing it brings Close back`, async ({ page, standIn }) => {
      await lobbyAs(page, standIn, 'Alex');
      await standIn.script('checkSpin.php', [{ json: road.reply }]);
      const shop = await openShop(page);
      await shop.getByRole('button', { name: 'Free Coins' }).click();
      // The text is compared in full. For the first reply the tags must be readable as characters,
      // so the box has to show the server's error as plain text; parsed as markup, `<b>` would be
      // missing here.
      await expect(box(shop)).toHaveText(road.text);
      await expect(shop.locator('#myDrawingCanvas')).toBeHidden();
      await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + road.coins);
      expect(await endpointsAsked(standIn)).not.toContain('tools/wheel/sendSpun.php');
      await shop.getByRole('button', { name: 'Close' }).click();
      await expect(hostClose(page)).toBeVisible();
      await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
    });
  }

  test('a check held past 10 s times out', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await standIn.script('checkSpin.php', [{ delayMs: 15_000 }]);
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await expect(box(shop)).toContainText('Checking');
    // The clock may only jump once the request is in the log. Otherwise the 10 500 ms could pass
    // before the request and its 10 s limit have begun, and the box would stay at "Checking".
    await expect.poll(() => endpointsAsked(standIn)).toContain('checkSpin.php');
    await page.clock.runFor(10_500);
    await expect(box(shop)).toHaveText('The request timed out. Please try again.');
  });

  test('offline: only the offline box, no request', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    const shop = await openShop(page);
    // The connection is dropped only after sign-in and the opening of the shop, which leaves the
    // two buttons as the only things tried offline. Both must stop before their first request, so
    // neither check endpoint may appear in the log.
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await expect(box(shop)).toContainText('Check your internet connection');
    await shop.getByRole('button', { name: 'Close' }).click();
    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
    await expect(box(shop)).toContainText('Check your internet connection');
    await expect(box(shop)).not.toContainText('Loading Ad');
    expect(await endpointsAsked(standIn)).not.toContain('checkSpin.php');
    expect(await endpointsAsked(standIn)).not.toContain('checkWatchAd.php');
  });

  test('a recording refused pays nothing: "ERROR : " over the wheel, no "You won", the balance kept', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Mira');
    await standIn.nextSpin({ uid: UIDS.Mira!, num: 4, prizes: PRIZES });
    await standIn.script('tools/wheel/sendSpun.php', [{ json: { error: 'busy' } }]);
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await expect(box(shop)).toHaveText('ERROR : busy');
    // The refusal is already on screen before the wheel's time has run. Running the full spin
    // afterwards shows that no later timer replaces the box with the win or adds the 25 coins that
    // the check had granted.
    await page.clock.runFor(SPIN_MS);
    await expect(box(shop)).toHaveText('ERROR : busy');
    await expect(shop.getByText('You won')).toHaveCount(0);
    await expect(shop.locator('#fireContainer')).toBeHidden();
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '120');
    await shop.getByRole('button', { name: 'Close' }).click();
    await expect(hostClose(page)).toBeVisible();
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    await expect(frame(page, LOBBY).locator('#divTokensInner')).toHaveText(NBSP + '120');
  });

  test('a recording that gets no answer pays nothing: the time-out box in place of the win', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Mira');
    await standIn.nextSpin({ uid: UIDS.Mira!, num: 4, prizes: PRIZES });
    // The held answer would be a success, but its 30 000 ms are longer than the 20 000 ms the
    // page's clock is moved. The page therefore reaches its time-out first and must not pay on the
    // strength of the granted spin alone.
    await standIn.script('tools/wheel/sendSpun.php', [{ delayMs: 30_000, json: { done: 1 } }]);
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await expect(shop.locator('#myDrawingCanvas')).toBeVisible();
    await page.clock.runFor(SPIN_MS);
    await expect(box(shop)).toHaveText('The request timed out. Please try again.');
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '120');
  });

  test('a reply without `date` spins and pays out on screen, and records nothing', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Mira');
    // The index comes as a string here and must still pick the third prize: 15 coins, taking 120
    // to 135. With `date: false` the reply has no date, and the shop then sends no recording, yet
    // the win is shown.
    await standIn.nextSpin({ uid: UIDS.Mira!, num: '2', prizes: PRIZES, date: false });
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    // the spin's time runs once its reply has started the wheel
    await expect(shop.locator('#myDrawingCanvas')).toBeVisible();
    await page.clock.runFor(SPIN_MS);
    await expect(shop.locator('#divWinTokens')).toHaveText('15');
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '135');
    expect(await endpointsAsked(standIn)).not.toContain('tools/wheel/sendSpun.php');
  });
});

test.describe('the shop from a contest that lacks coins', () => {
  // Brings Alex from the lobby into a contest, lets Retry fail for lack of coins and closes that
  // box, which opens the shop. The shop then asks for a spin without a tap, so callers must set
  // the spin's result or script its refusal before calling this. The returned locator is the
  // contest's frame, not the shop's.
  async function contestOutOfCoins(page: Page, standIn: StandIn): Promise<FrameLocator> {
    await serveTestGame(page);
    await lobbyAs(page, standIn, 'Alex');
    // the ad before a start has its own tests
    await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
    await startContest(page, makeFrameRecord({ id: 'c-gold', prizetype: 'p' }));
    // `lobbyAs` left the clock paused, so the timers on the way into the contest need this push
    // before the frame can be expected.
    await page.clock.runFor(1500);
    await expectFrameShown(page, 'comp');
    // The host's state says which iframe holds the contest, so the number is read after the
    // contest is shown and not fixed like `LOBBY` and `SHOP`.
    const c = page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
    await expect(c.getByRole('status', { name: 'Test game' })).toHaveText('Intro played');
    await c.locator('#btnRetry').click();
    await expect(box(c)).toContainText("You don't have enough coins");
    await c.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'WheelWeb');
    return c;
  }

  test('the spin starts at once; "Great!" returns to the contest with the new balance', async ({ page, standIn }) => {
    // Index 6 is 50 coins, so Alex's 340 must read 390 both in the contest's counter and in the
    // host's state.
    await standIn.nextSpin({ uid: UIDS.Alex!, num: 6, prizes: PRIZES });
    const c = await contestOutOfCoins(page, standIn);
    const shop = frame(page, SHOP);
    await expect(shop.locator('#myDrawingCanvas')).toBeVisible();
    await page.clock.runFor(SPIN_MS);
    await expect(shop.locator('#divWinTokens')).toHaveText('50');
    await shop.getByRole('button', { name: 'Great!' }).click();
    await expectFrameShown(page, 'comp');
    await expect(c.locator('#divTokensInner')).toHaveText(NBSP + '390');
    await expect(hostClose(page)).toBeVisible();
    await expect(c.locator('#btnRetry')).toBeVisible();
    // The conversion accepts the balance as a number or as a string; only its digits matter in
    // this check.
    expect(String(await hostState(page, 'coins'))).toBe('390');
    expect(await page.evaluate(() => document.body.className)).toBe('flatbk');
  });

  test('refused: closing its box leaves the list, and Close returns to the contest', async ({ page, standIn }) => {
    await standIn.script('checkSpin.php', [{ json: { error: 'later' } }]);
    const c = await contestOutOfCoins(page, standIn);
    const shop = frame(page, SHOP);
    await expect(box(shop)).toHaveText('There was an error please try again err : later');
    await shop.getByRole('button', { name: 'Close' }).click();
    await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
    await hostClose(page).click();
    await expectFrameShown(page, 'comp');
    await expect(c.locator('#divTokensInner')).toHaveText(NBSP + '340');
    await expect(hostClose(page)).toBeVisible();

    // opened from the lobby next, the shop goes back to the lobby
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    await openShop(page);
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
  });
});

test.describe('the cool-down countdown', () => {
  // One zone lies east of UTC and the other west of it. The same digits are expected in both, so a
  // countdown that mixed the device's offset into the server's time would be wrong in at least one
  // of them.
  for (const timezoneId of ['Asia/Singapore', 'America/New_York']) {
    test.describe(`on a device in ${timezoneId}`, () => {
      test.use({ timezoneId });
      test('the free coins count down the same time left, one tick a second; closing the box stops it', async ({ page, standIn }) => {
        await lobbyAs(page, standIn, 'Alex');
        const now = await page.evaluate(() => Date.now());
        // Both times in the reply are built from the page's own paused clock, cut to whole
        // seconds. The target lies 3725 s after `tStamp`: 3600 + 120 + 5, shown as 1 hour 2 mins 5
        // secs. Running 1000 ms and then 2000 ms must leave 4 and then 2 seconds.
        const tStamp = Math.floor(now / 1000);
        await standIn.script('checkSpin.php', [{ json: { newdateTime: serverText(tStamp * 1000 + 3725_000), tStamp, UserTokens: '341' } }]);
        const shop = await openShop(page);
        await shop.getByRole('button', { name: 'Free Coins' }).click();
        await expect(shop.locator('#divTimeRem')).toContainText('You can get some free coins in');
        await expect(shop.locator('#divTimeRemDigits')).toHaveText('1 hour 2 mins 5 secs ');
        await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '341');
        await page.clock.runFor(1000);
        await expect(shop.locator('#divTimeRemDigits')).toHaveText('1 hour 2 mins 4 secs ');
        await page.clock.runFor(2000);
        await expect(shop.locator('#divTimeRemDigits')).toHaveText('1 hour 2 mins 2 secs ');
        await shop.getByRole('button', { name: 'Close' }).click();
        await expect(hostClose(page)).toBeVisible();
      });
    });
  }

  test('a time already past shows "Now" at once and no tick follows', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    const tStamp = Math.floor((await page.evaluate(() => Date.now())) / 1000);
    // The target lies 60 s before `tStamp`, so the time left is negative and must be shown as
    // "Now", not as a negative count.
    await standIn.script('checkSpin.php', [{ json: { newdateTime: serverText(tStamp * 1000 - 60_000), tStamp, UserTokens: 340 } }]);
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    // The full text also shows that the "in" of the running countdown is dropped. "coins" and
    // "Now" touch because the text of the nested digits element is read on directly after the
    // words.
    await expect(shop.locator('#divTimeRem')).toHaveText('You can get some free coinsNow');
    await expect(shop.locator('#divTimeRemDigits')).toHaveText('Now');
    // Three seconds would be enough for three ticks, so unchanged digits show that no countdown
    // was left running.
    await page.clock.runFor(3000);
    await expect(shop.locator('#divTimeRemDigits')).toHaveText('Now');
  });

  test("the stand-in's own cool-down follows a spin: the second Free Coins counts down from 4 hours", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Kai');
    const shop = await openShop(page);
    // Listening starts before the tap, because a quick answer could otherwise be over before
    // anyone waited for it. The promise is awaited only after the tap.
    const recorded = page.waitForResponse((r) => r.url().includes('sendSpun.php'));
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    // the recording's answer is in before the clock jumps past its time-out
    await recorded;
    // An answer received by the browser has not necessarily been handled by the page's script yet.
    // Polling the shop's own `recording` field closes that gap; only then may the clock jump by a
    // whole spin.
    await expect.poll(() => pageFrame(page, 'WheelWeb.html').evaluate(() => (window as unknown as { shopScreen: { recording: string } }).shopScreen.recording)).toBe('done');
    await page.clock.runFor(SPIN_MS);
    await shop.getByRole('button', { name: 'Great!' }).click();
    await expectFrameShown(page, 'comps');
    await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    // the stand-in counts in whole seconds: a check within the spin's second reads 4 hours until the next tick
    await expect(shop.locator('#divTimeRemDigits')).toHaveText(/hours/);
    await page.clock.runFor(1000);
    // One second after the full 4 hours the text falls to 3 hours 59 mins. The seconds are left
    // open because the steps between the recording and the second check take a varying time.
    await expect(shop.locator('#divTimeRemDigits')).toHaveText(/^3 hours 59 mins \d+ secs $/);
    // each spin sent its own check, one recording in all
    expect((await endpointsAsked(standIn)).filter((e) => e === 'checkSpin.php')).toHaveLength(2);
    expect((await endpointsAsked(standIn)).filter((e) => e === 'tools/wheel/sendSpun.php')).toHaveLength(1);
  });
});

test.describe('editions', () => {
  test('Halvo heads the shop "Freebies"', async ({ page, standIn }) => {
    // The steps of `lobbyAs` are repeated here because that helper opens the default page and
    // takes no edition. The clock is installed but not paused, so time runs on in this test.
    await page.clock.install();
    await openApp(page, standIn, 'indexHalvo');
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await expect(frame(page, LOBBY).getByText('End of Contests')).toBeVisible();
    const shop = await openShop(page);
    await expect(shop.getByRole('heading', { name: 'Freebies' })).toBeVisible();
  });
});

test.describe('coins for a rewarded video', () => {
  // Wraps the ad controls that live in the page. The functions given to `evaluate` run there and
  // cannot see this file's variables, so `on` and `code` are handed over as arguments. A load held
  // by `holdNextLoad` stays unanswered until `release`.
  const ads = (page: Page) => ({
    fill: (on: boolean) => page.evaluate((v) => window.jubbonTest!.ads.fill(v, 'rewardvideo'), on),
    failCode: (code: number) => page.evaluate((c) => window.jubbonTest!.ads.failCode(c), code),
    holdNextLoad: () => page.evaluate(() => window.jubbonTest!.ads.nextLoad('rewardvideo', { hold: true })),
    release: () => page.evaluate(() => window.jubbonTest!.ads.release('rewardvideo')),
    close: () => page.evaluate(() => window.jubbonTest!.ads.close()),
  });
  const video = (page: Page) => page.getByRole('dialog', { name: 'Test video ad' });
  const prepares = (page: Page) => page.evaluate(() => window.jubbonTest!.ads.calls.filter((c) => c === 'prepare:rewardvideo').length);
  /** Taps Watch Ad and lets the ad network answer the load the server's go-ahead asks for. */
  async function watchAd(page: Page, shop: FrameLocator): Promise<void> {
    // The count is taken before the tap, so loads made earlier do not matter and only one more is
    // expected. The load comes after a trip to the server, hence the poll. The 50 ms then let the
    // ad's answer through on the paused clock. How the ad will answer must be set before this
    // helper is called.
    const before = await prepares(page);
    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
    await expect.poll(() => prepares(page)).toBe(before + 1);
    await page.clock.runFor(50);
  }

  test('a video that loads: shown, "updCount.php" then "getReward.php", "You got" 25 and the new balance', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await ads(page).fill(true);
    const shop = await openShop(page);
    // The log is emptied once the shop is open, so the sequence compared below begins with this
    // tap.
    await standIn.clearLog();
    await watchAd(page, shop);
    await expect(video(page)).toBeVisible();
    await expect(box(shop)).toContainText('You got');
    await expect(shop.locator('#divWinTokens')).toHaveText('25');
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '365');
    // Other endpoints are filtered out, while order and repeats are kept. A second reward request
    // or a count sent after the reward would both fail here.
    expect((await endpointsAsked(standIn)).filter((e) => ['checkWatchAd.php', 'updCount.php', 'getReward.php'].includes(e))).toEqual([
      'checkWatchAd.php',
      'updCount.php',
      'getReward.php',
    ]);
    const [reward] = await sent(standIn, 'getReward.php');
    // Only the first two fields are compared, with their names, values and order; those that
    // follow are left open.
    expect(Object.entries(reward!).slice(0, 2)).toEqual([['uid', '1002'], ['OS', 'g']]);
    const [count] = await sent(standIn, 'updCount.php');
    expect(count!.cType).toBe('RewAd');
    expect(await hostState(page, 'showRewardVideo')).toBe(false);
    // no load time-out follows a video that showed
    await ads(page).close();
    await page.clock.runFor(13_000);
    await expect(box(shop)).toContainText('You got');
    await shop.getByRole('button', { name: 'Great!' }).click();
    await expect(hostClose(page)).toBeVisible();
    await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
    expect(await hostState(page, 'coins')).toBe(365);

    // the next offer is in its cool-down, in the watch-ad words
    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
    await expect(shop.locator('#divTimeRem')).toContainText('You can watch an ad in');
    // Two forms are allowed because a second may or may not have passed by the time of the check:
    // a full half hour has no seconds part, and one second later it reads 29 mins 59 secs.
    await expect(shop.locator('#divTimeRemDigits')).toHaveText(/^(30 mins |29 mins \d+ secs )$/);
  });

  // Code 3 has words of its own, and 5 is an example of a code that gets the general words. Both
  // must clear the host's wish to show a video.
  const FAILS: Array<{ name: string; code: number; text: string }> = [
    { name: 'no ad to show (error 3)', code: 3, text: 'There are no ads to show at the moment. Please try again later' },
    { name: 'another load error', code: 5, text: 'There was an error loading the ad. Please try again' },
  ];
  for (const f of FAILS) {
    test(`${f.name}: its words, and no reward asked`, async ({ page, standIn }) => {
      await lobbyAs(page, standIn, 'Alex');
      await ads(page).failCode(f.code);
      const shop = await openShop(page);
      await watchAd(page, shop);
      await expect(box(shop)).toHaveText(f.text);
      expect(await hostState(page, 'showRewardVideo')).toBe(false);
      // 13 000 ms goes past the 12 000 ms load limit, so a load timer still running after the
      // error would replace these words with the time-out box.
      await page.clock.runFor(13_000);
      await expect(box(shop)).toHaveText(f.text);
      expect(await endpointsAsked(standIn)).not.toContain('getReward.php');
    });
  }

  test('no video within 12000 ms: the time-out box; the late video stays for the next Watch Ad, which shows it at once', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    // The hold has to be set before the tap that starts the load. The load then neither succeeds
    // nor fails, which leaves the time-out as the only way for the box to change.
    await ads(page).holdNextLoad();
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
    await expect(box(shop)).toContainText('Loading Ad');
    await expect.poll(() => endpointsAsked(standIn)).toContain('checkWatchAd.php');
    // The two runs enclose the limit: at 11 900 ms the box must still be loading, and at 12 100 ms
    // it must have given up.
    await page.clock.runFor(11_900);
    await expect(box(shop)).toContainText('Loading Ad');
    await page.clock.runFor(200);
    await expect(box(shop)).toHaveText('The Ad took too long to load. Please try again');
    expect(await hostState(page, 'showRewardVideo')).toBe(false);

    // the held load arrives late: nothing shows over the app
    await ads(page).release();
    // `rewardVideoLoaded` and `showRewardVideo` are separate. The late load sets the first, but
    // the time-out has cleared the second, so no video opens. The next Watch Ad finds the video
    // loaded and shows it without the clock being run.
    await expect.poll(() => hostState(page, 'rewardVideoLoaded')).toBe(true);
    await expect(video(page)).toHaveCount(0);
    await shop.getByRole('button', { name: 'Close' }).click();

    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
    await expect(video(page)).toBeVisible();
    await expect(box(shop)).toContainText('You got');
  });

  test('the reward fails: Yes asks again and gets it', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await ads(page).fill(true);
    // The script holds one reply, so only the first request fails. The retry gets the normal
    // answer, which makes two requests in all and a single payment of 25.
    await standIn.script('getReward.php', [{ json: { error: 'db' } }]);
    const shop = await openShop(page);
    await watchAd(page, shop);
    await expect(box(shop)).toHaveText('There was an error getting the reward. Try again?');
    await ads(page).close();
    // This box can be left only through its Yes and No buttons, unlike the other error boxes,
    // which offer Close.
    await expect(shop.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await shop.getByRole('button', { name: 'Yes' }).click();
    await expect(shop.locator('#divWinTokens')).toHaveText('25');
    expect(await sent(standIn, 'getReward.php')).toHaveLength(2);
    await shop.getByRole('button', { name: 'Great!' }).click();
  });

  test('a reward held past 10 s: "Getting your reward timed out"; No closes it, no coins box', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await ads(page).fill(true);
    await standIn.script('getReward.php', [{ delayMs: 15_000 }]);
    const shop = await openShop(page);
    await watchAd(page, shop);
    await expect(box(shop)).toContainText('Getting Reward');
    await ads(page).close();
    await expect.poll(() => endpointsAsked(standIn)).toContain('getReward.php');
    await page.clock.runFor(10_500);
    await expect(box(shop)).toHaveText('Getting your reward timed out. Try again?');
    await shop.getByRole('button', { name: 'No' }).click();
    // Together with the 10 500 ms before, this takes the page's clock to 16 500 ms, past the 15
    // 000 ms of the hold. Having chosen No, the user must see no late win, no second request and
    // an unchanged balance.
    await page.clock.runFor(6000);
    await expect(shop.locator('#divWinTokens')).toHaveCount(0);
    expect(await sent(standIn, 'getReward.php')).toHaveLength(1);
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '340');
  });

  test('the coin cap: the watch-ad words, the balance as received', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    // The balance of 512 is above the cap and must be shown as it came, not cut to 500. The cap
    // arrives as a string and goes into the sentence, whose wording differs from the one for free
    // coins.
    await standIn.script('checkWatchAd.php', [{ json: { maxTokens: '500', UserTokens: 512 } }]);
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
    await expect(box(shop)).toHaveText('You can only watch an ad if you have less than 500 coins');
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '512');
  });
});
