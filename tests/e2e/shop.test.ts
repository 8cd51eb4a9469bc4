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
