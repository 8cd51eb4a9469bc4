// The shop: opened from the lobby's coins and from a contest that lacks coins,
// the free spin the server grants (or refuses, or counts down), its recording,
// and coins for rewarded videos.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame, type StandIn } from './fixtures';
import { makeFrameRecord, serveTestGame, startContest } from './contest-game';

const LOBBY = 1;
const SHOP = 2;
const NBSP = '\u00a0';
const PRIZES = [5, 10, 15, 20, 25, 30, 50, 100];
/** The spin's steps, its stop and the 2000 ms before the win, with room to spare. */
const SPIN_MS = 20_000;

const UIDS: Record<string, string> = { Nadia: '1001', Alex: '1002', Mira: '1003', Kai: '1004', Ada: '1005' };

/** Signs in with the clock under the test's control and waits for the lobby's own list loads. */
async function lobbyAs(page: Page, standIn: StandIn, name: string): Promise<void> {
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
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Opens the shop with the lobby's coins button. */
async function openShop(page: Page): Promise<FrameLocator> {
  await frame(page, LOBBY).getByRole('button', { name: 'Coins' }).click();
  await expectFrameShown(page, 'WheelWeb');
  const shop = frame(page, SHOP);
  await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
  return shop;
}

const box = (f: FrameLocator) => f.locator('#divModText');
const hostClose = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

async function sent(standIn: StandIn, endpoint: string): Promise<Record<string, string>[]> {
  return (await standIn.log()).filter((r) => r.endpoint === endpoint).map((r) => Object.fromEntries(r.fields));
}

const endpointsAsked = async (standIn: StandIn) => (await standIn.log()).map((r) => r.endpoint);

test.describe('a free spin from the lobby', () => {
  test("Free Coins spins the server's segment: \"You won\" 25, 145 in shop and lobby, one recording, \"Great!\" to the lobby", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Mira');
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
    const spun = await sent(standIn, 'tools/wheel/sendSpun.php');
    const check = (await sent(standIn, 'checkSpin.php'))[0]!;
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
    await expect.poll(() => endpointsAsked(standIn)).toContain('checkSpin.php');
    await page.clock.runFor(10_500);
    await expect(box(shop)).toHaveText('The request timed out. Please try again.');
  });

  test('offline: only the offline box, no request', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    const shop = await openShop(page);
    await page.evaluate(() => window.jubbon!.host!.platform.device.network.set('none'));
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await expect(box(shop)).toContainText('Check your internet connection');
    await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click({ force: true }).catch(() => {});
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
    await standIn.nextSpin({ uid: UIDS.Mira!, num: '2', prizes: PRIZES, date: false });
    const shop = await openShop(page);
    await shop.getByRole('button', { name: 'Free Coins' }).click();
    await page.clock.runFor(SPIN_MS);
    await expect(shop.locator('#divWinTokens')).toHaveText('15');
    await expect(shop.locator('#divTokensInner')).toHaveText(NBSP + '135');
    expect(await endpointsAsked(standIn)).not.toContain('tools/wheel/sendSpun.php');
  });
});

test.describe('the shop from a contest that lacks coins', () => {
  async function contestOutOfCoins(page: Page, standIn: StandIn): Promise<FrameLocator> {
    await serveTestGame(page);
    await lobbyAs(page, standIn, 'Alex');
    // the ad before a start has its own tests
    await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
    await startContest(page, makeFrameRecord({ id: 'c-gold', prizetype: 'p' }));
    await page.clock.runFor(1500);
    await expectFrameShown(page, 'comp');
    const c = page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
    await expect(c.getByRole('status', { name: 'Test game' })).toHaveText('Intro played');
    await c.locator('#btnRetry').click();
    await expect(box(c)).toContainText("You don't have enough coins");
    await c.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'WheelWeb');
    return c;
  }

  test('the spin starts at once; "Great!" returns to the contest with the new balance', async ({ page, standIn }) => {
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
