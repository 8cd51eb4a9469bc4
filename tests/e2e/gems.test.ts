// Sponsoring contests with gems: the Use Gems button, the package box, and what
// "buyCompsGem.php" answers, through the stand-in.
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, expectFrameShown, frame, hostState, type StandIn } from './fixtures';

/**
 * Frame numbers go to the frame helper; number 1 is the lobby, while Mira's message below is
 * closed in frame 0.
 */
const LOBBY = 1;
const lobby = (page: Page) => frame(page, LOBBY);
const box = (page: Page) => lobby(page).locator('#divModText');
const closeBox = (page: Page) => lobby(page).getByRole('button', { name: 'Close', exact: true });
const useGems = (page: Page) => lobby(page).getByRole('button', { name: 'Use Gems' });
/**
 * The ^ keeps a short number from matching inside a longer one, so 1 does not find a button that
 * starts with "11". The s is optional because a pack of one reads "1 Contest for", and the price
 * after "for" is left open.
 */
const pack = (page: Page, n: number) => lobby(page).getByRole('button', { name: new RegExp('^' + n + ' Contests? for ') });
/**
 * The spelling "Sponsered" is what the cards show, so the filter has to use it too.
 */
const sponsoredBy = (page: Page, name: string) => lobby(page).locator('[data-num]').filter({ hasText: 'Sponsered by ' + name });
const buys = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.endpoint === 'buyCompsGem.php');

/**
 * Opens the app, signs the user in and returns only when the end line of the lists is visible.
 * Without that wait a count of 0 sponsored cards could pass on a lobby that is still empty.
 */
async function lobbyAs(page: Page, standIn: StandIn, name: string): Promise<void> {
  await openApp(page, standIn);
  await signIn(page, name);
  // Mira's waiting server message comes first
  if (name === 'Mira') await frame(page, 0).getByRole('button', { name: 'Close' }).click();
  await expectFrameShown(page, 'comps');
  await expect(lobby(page).getByText('End of Contests')).toBeVisible();
}

test.describe('sponsoring contests with gems', () => {
  test('3 contests for 2 gems: the server debits them, and after "Great!" the lists show the three contests the user sponsors', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    // The starting count is 0, so the 3 cards found at the end come from this purchase.
    await expect(sponsoredBy(page, 'Alex')).toHaveCount(0);
    await useGems(page).click();
    await expect(box(page)).toContainText('Use gems to sponsor contests');
    await expect(box(page)).toContainText('You have 3 Gems');
    // every package Alex can pay glows
    for (const n of [1, 3, 5]) await expect(pack(page, n)).toHaveClass(/buyCompsGlow/);

    await pack(page, 3).click();
    await expect(box(page)).toContainText('You bought 3 Contests');
    // Each request is cut down to its first four field names. The single inner array also proves
    // that exactly one purchase was sent, while fields after numComps stay unchecked.
    expect((await buys(standIn)).map((r) => r.fields.map(([k]) => k).slice(0, 4))).toEqual([['uid', 'Country', 'OS', 'numComps']]);
    expect(Object.fromEntries((await buys(standIn))[0]!.fields).numComps).toBe('3');
    // 3 gems less the price of 2 leaves 1, checked in the host's state and then in the lobby's own
    // display.
    expect(await hostState(page, 'gems')).toBe(1);
    await expect(lobby(page).locator('#divGemsInner')).toHaveText('\u00a01');

    await lobby(page).getByRole('button', { name: 'Great!' }).click();
    await expect(lobby(page).getByText('End of Contests')).toBeVisible();
    await expect(sponsoredBy(page, 'Alex')).toHaveCount(3);
    await useGems(page).click();
    await expect(box(page)).toContainText('You have 1 Gem');
    // With 1 gem left the glow follows the balance: the single contest can still be paid, the pack
    // of 3 for 2 gems cannot.
    await expect(pack(page, 1)).toHaveClass(/buyCompsGlow/);
    await expect(pack(page, 3)).not.toHaveClass(/buyCompsGlow/);
  });

  test("too few gems is told before sending; the server's '1ng' takes the balance it sends, and the button goes with the last gem", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Mira');
    await useGems(page).click();
    await expect(box(page)).toContainText('You have 1 Gem');
    await expect(pack(page, 3)).not.toHaveClass(/buyCompsGlow/);
    // A package that does not glow can still be pressed; Mira's 1 gem is short of the price of 2,
    // and the app answers by itself.
    await pack(page, 3).click();
    await expect(box(page)).toHaveText("You don't have enough Gems");
    expect(await buys(standIn)).toEqual([]);
    // its close leads back to the packages
    await closeBox(page).click();
    await expect(box(page)).toContainText('You have 1 Gem');

    // the server knows of a gem spent elsewhere
    await standIn.script('buyCompsGem.php', [{ json: { gems: 0, error: '1ng' } }]);
    await pack(page, 1).click();
    // The small g in "gems" tells this message, which follows the server's reply, from the "Gems"
    // of the check made before sending. The text comparison is case-sensitive.
    await expect(box(page)).toHaveText("You don't have enough gems");
    expect(await buys(standIn)).toHaveLength(1);
    // The balance falls from 1 to 0 although nothing was bought, because the error reply carries
    // gems: 0.
    expect(await hostState(page, 'gems')).toBe(0);
    await expect(useGems(page)).toBeHidden();
  });

  test("the server's demo limit answers buy '0': the user is told to try later, keeps the gems, and the cards count on", async ({ page, standIn }) => {
    // The fake clock has to be in place before the app loads, so that the countdown timers run on
    // it and runFor can move them later.
    await page.clock.install();
    await lobbyAs(page, standIn, 'Ada');
    // One pack of 5 is bought in each round, and the balance drops from 17 to 14 between them, so
    // a pack costs 3 gems. The two rounds make the 10 sponsored cards expected below.
    for (const left of ['17', '14']) {
      await useGems(page).click();
      await pack(page, 5).click();
      await expect(box(page)).toContainText('You bought 5 Contests');
      await expect(lobby(page).locator('#divGemsInner')).toHaveText('\u00a0' + left);
      // The box has to be put away and the lists drawn again before the next round can press Use
      // Gems.
      await lobby(page).getByRole('button', { name: 'Great!' }).click();
      await expect(lobby(page).getByText('End of Contests')).toBeVisible();
    }
    await expect(sponsoredBy(page, 'Ada')).toHaveCount(10);
    await useGems(page).click();
    await pack(page, 1).click();
    await expect(box(page)).toHaveText('There are too many contests at the moment. Try again later');
    expect(await hostState(page, 'gems')).toBe(14);
    await closeBox(page).click();
    await expect(box(page)).toBeHidden();
    await expect(sponsoredBy(page, 'Ada')).toHaveCount(10);
    // the countdowns run again
    const ticks = () => lobby(page).locator('body').evaluate(() => (window.jubbon!.lobby as unknown as { countRedrawSpecials: number }).countRedrawSpecials);
    // The counter is read before time moves; after 2000 ms it must be higher, which shows that the
    // redraw did not stay halted by the box.
    const at = await ticks();
    await page.clock.runFor(2000);
    expect(await ticks()).toBeGreaterThan(at);
  });

  test('offline, the package leads to the connection box and nothing is sent', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await useGems(page).click();
    // The network goes only after the box is open, so the check made on pressing the package is
    // the one tested.
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    await pack(page, 1).click();
    await expect(box(page)).toContainText('Check your internet connection');
    expect(await buys(standIn)).toEqual([]);
    await page.evaluate(() => window.jubbonTest!.device.network('wifi'));
    await closeBox(page).click();
    // The balance is still 3 and the packages are back, so the failed attempt cost nothing.
    await expect(box(page)).toContainText('You have 3 Gems');
  });
});
