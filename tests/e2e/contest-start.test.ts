// A card tap in the lobby starts its contest: the Loading box, the host's contest
// frame, the guards against a second start and the administrators' Cancel.
import type { Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, recordPosts, postCount } from './fixtures';
import { serveTestGame } from './contest-game';

const LOBBY = 1;
const CONTEST = 8;
const CARD = 'Enter contest: 500 points';

const lobbyBox = (page: Page) => frame(page, LOBBY).locator('#divModText');
const contest = (page: Page) => frame(page, CONTEST);

/** Signs in, waits for the lobby's cards, then only the test moves time. */
async function lobbyAs(page: Page, standIn: Parameters<typeof openApp>[1], name: string): Promise<void> {
  // the games are served by the test game at their fixed address
  await serveTestGame(page);
  await recordPosts(page);
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, name);
  if (name === 'Nadia') await frame(page, 0).locator('#btnmodalYes').click();
  await expectFrameShown(page, 'comps');
  // a new user's first lobby opens with the how-to panel
  if (name === 'Nadia') await frame(page, LOBBY).getByRole('button', { name: 'Got It!' }).click();
  await expect(frame(page, LOBBY).getByText('End of Contests')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // the ad before a start has its own tests: here no start is given one
  await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
}

/**
 * The contest frame made by the `n`th start loads on real time; once it has reported, the app's clock
 * runs on in short steps until the host shows it (a frame that loads after the test's last step would
 * otherwise wait for a timer the paused clock never runs).
 */
async function contestShown(page: Page, n: number): Promise<void> {
  await expect.poll(() => postCount(page, 'compLoaded')).toBeGreaterThanOrEqual(n);
  await expect(async () => {
    if ((await hostState(page, 'curFrame')) !== 'comp') await page.clock.runFor(100);
    expect(await hostState(page, 'curFrame')).toBe('comp');
  }).toPass();
}

test.describe('starting a contest from its card', () => {
  test('a new user gets no ad: Loading, then the contest frame with the card\'s prize; Close returns to the lobby', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Nadia');
    expect(await hostState(page, 'noAdsNewUser')).toBe(true);
    // a voucher must show an ad to other users; a new user gets none
    await frame(page, LOBBY).getByRole('button', { name: 'Enter contest: Gift voucher' }).click();
    await expect(lobbyBox(page)).toHaveText('Loading');
    expect(await postCount(page, 'makeFrame')).toBe(1);
    await page.clock.runFor(1000);
    await expectFrameShown(page, 'comp');
    await expect(contest(page).getByRole('img', { name: 'Gift voucher' })).toBeVisible();
    await expect(contest(page).getByRole('status', { name: 'Test game' })).toHaveText('Intro played');
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    await page.clock.runFor(500);
    await expect(lobbyBox(page)).toBeHidden();

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'comps');
  });

  test('a tap within 5000 ms of a start is ignored; after that the card starts again', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    const card = frame(page, LOBBY).getByRole('button', { name: CARD });
    await card.click();
    await page.clock.runFor(1000);
    await contestShown(page, 1);
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'comps');

    await card.click();
    await page.clock.runFor(1000);
    expect(await postCount(page, 'makeFrame')).toBe(1);
    await expect(lobbyBox(page)).toBeHidden();

    await page.clock.runFor(3000);
    await card.click();
    await expect(lobbyBox(page)).toHaveText('Loading');
    expect(await postCount(page, 'makeFrame')).toBe(2);
    await page.clock.runFor(1000);
    await contestShown(page, 2);
  });

  test("an administrator's Cancel on the Loading box keeps the lobby; the contest frame never shows", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Ada');
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await expect(lobbyBox(page)).toHaveText('Loading');
    await frame(page, LOBBY).getByRole('button', { name: 'Cancel' }).click();
    await expect(lobbyBox(page)).toBeHidden();
    await page.clock.runFor(3000);
    // the frame made for the cancelled start loads, but nothing asks for it to be shown
    await expect.poll(() => postCount(page, 'compLoaded')).toBe(1);
    expect(await postCount(page, 'showcompLoaded')).toBe(0);
    expect(await hostState(page, 'curFrame')).toBe('comps');
    expect(await hostState(page, 'showComp')).toBe(false);

    // a later tap starts afresh
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await page.clock.runFor(1000);
    await contestShown(page, 2);
  });
});
