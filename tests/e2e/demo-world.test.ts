// A newcomer's road through the demo world: cards tapped in the lobby play their contests against the
// stand-in's model, and what they win comes back at the next lists and in the results.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, type StandIn } from './fixtures';

const LOBBY = 1;

/** Taps a card and passes the app's time until its contest shows (the game loads on the app's clock). */
async function openCard(page: Page, lobby: FrameLocator, name: string): Promise<FrameLocator> {
  await lobby.getByRole('button', { name: `Enter contest: ${name}` }).click();
  await expect(async () => {
    await page.clock.runFor(500);
    expect(await hostState(page, 'curFrameNum')).toBe(await hostState(page, 'compNum'));
  }).toPass();
  return page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
}

const wallet = (lobby: FrameLocator) => lobby.locator('#divTokensDisplay');
const listLoads = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.endpoint === 'getWon.php').length;
const hostClose = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

test.describe('the demo world', () => {
  test('Alex plays a race card and a box card from the lobby, confirms the prizes at the next lists and finds them in My Wins', async ({ page, standIn }) => {
    // the outcomes this road needs; the rest of each play is the model's own
    await standIn.outcome('104', { place: 1 });
    await standIn.outcome('110', { box: 'picked' });
    await page.clock.install();
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = frame(page, LOBBY);
    await expect(lobby.getByText('End of Contests')).toBeVisible();
    await expect(wallet(lobby)).toHaveText(/^\s*\u00a012\s*\u00a0340\s*\u00a03\s*$/);
    // the ad before a start has its own tests; from here only the test moves time
    await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    // the race: four tickets, first place, the Gold Cup
    const race = await openCard(page, lobby, 'Gold Cup');
    await race.getByRole('button', { name: 'Start' }).click();
    await expect(race.getByRole('timer', { name: 'Countdown' })).toHaveText('3');
    await page.clock.runFor(2400);
    await expect(race.getByRole('region', { name: 'Race card' })).toContainText('Winner!');
    // the result follows the winner's fanfare
    await page.clock.runFor(11_500);
    await expect(race.getByText('You Win!!!')).toBeVisible();
    await expect(race.getByRole('button', { name: 'Close' }).first()).toBeVisible();
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    // the lobby takes no start in the second after a contest closes
    await page.clock.runFor(1000);

    // the box game: six coins, the star in the box picked, an instant Jubbon
    const boxes = await openCard(page, lobby, 'Jubbon 185');
    await boxes.locator('#btnRetry').click();
    await expect(boxes.locator('#gameChoose')).toHaveText('Choose a box');
    await boxes.getByRole('button', { name: 'Box 1', exact: true }).click();
    await expect.poll(async () => (await standIn.log()).filter((r) => r.endpoint === 'enterComp.php').length).toBe(1);
    await page.clock.runFor(4000);
    await expect(boxes.getByText('Instant Winner!!!')).toBeVisible();
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
    await expect(wallet(lobby)).toHaveText(/^\s*\u00a08\s*\u00a0334\s*\u00a03\s*$/);

    // the next lists carry both prizes; each is confirmed
    const before = await listLoads(standIn);
    await expect(async () => {
      await page.getByRole('button', { name: 'GO' }).click();
      await page.clock.runFor(1000);
      expect(await listLoads(standIn)).toBeGreaterThan(before);
    }).toPass();
    const prizeBox = lobby.locator('#divModText');
    // the soonest deadline first: the race's prize was won first; a bonus box may follow each
    const great = lobby.getByRole('button', { name: 'Great!' });
    for (const [n, prize] of ['Gold Cup', 'Jubbon'].entries()) {
      await expect(async () => {
        await page.clock.runFor(500);
        await expect(prizeBox).toContainText(prize, { timeout: 500 });
      }).toPass();
      await great.click();
      await expect.poll(async () => (await standIn.log()).filter((r) => r.endpoint === 'confirmqb.php').length).toBe(n + 1);
      await page.clock.runFor(500);
      if (await prizeBox.getByText('You got').isVisible()) await great.click();
    }
    await expect(async () => {
      await page.clock.runFor(500);
      await expect(prizeBox).toBeHidden({ timeout: 500 });
    }).toPass();

    // My Wins: the new rows first, with the points the prizes brought
    await lobby.getByRole('button', { name: 'Results', exact: true }).click();
    await expectFrameShown(page, 'results');
    const results = frame(page, await hostState<number>(page, 'resultsIndex'));
    await results.getByRole('button', { name: 'My Wins' }).click();
    const rows = results.locator('.resRow');
    await expect(rows.first()).toContainText('Jubbon 185');
    await expect(rows.nth(1)).toContainText('Gold Cup');
    await expect(rows.first()).toContainText('2,275points');
    await expect(rows).toHaveCount(5);
  });
});
