// The demo as a person plays it: the stand-in's settings give the ad network
// full-screen ads, so Watch Ad plays the test video and pays its coins.
import { test, expect, openApp, frame, signIn, expectFrameShown } from './fixtures';

/**
 * These are the positions that frame() takes for the lobby and the shop.
 */
const LOBBY = 1;
const SHOP = 2;

test.use({ adFill: true });

test('Watch Ad for 25 Coins plays the test video; closing it shows "You got" 25 and the balance 25 higher', async ({ page, standIn }) => {
  // Installed before the app opens, so that the app's timers are set on this clock from the start.
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  await expect(frame(page, LOBBY).getByText('End of Contests')).toBeVisible();

  await frame(page, LOBBY).getByRole('button', { name: 'Coins' }).click();
  await expectFrameShown(page, 'WheelWeb');
  const shop = frame(page, SHOP);
  const balance = shop.locator('#divTokensInner');
  // Waits for digits, because the next line reads the text just once and turns it into a number.
  await expect(balance).toHaveText(/\d+$/);
  const before = Number((await balance.textContent())!.trim());

  await shop.getByRole('button', { name: 'Watch Ad for 25 Coins' }).click();
  const video = page.getByRole('dialog', { name: 'Test video ad' });
  await expect(video).toBeVisible();
  await expect(video.getByRole('status')).toHaveText('Playing');
  await expect(page.locator('#adVideoBar')).toBeVisible();
  await expect(shop.getByText('There are no ads to show at the moment', { exact: false })).toHaveCount(0);

  await video.getByRole('button', { name: 'Close ad' }).click();
  // The dialog must leave the page, not merely hide, before the reward is looked at.
  await expect(video).toHaveCount(0);
  await expect(shop.locator('#divModText')).toContainText('You got');
  await expect(shop.locator('#divWinTokens')).toHaveText('25');
  // Starting from 340 the pattern is 365 at the end of the text. Only the end is anchored, so
  // characters in front are allowed.
  await expect(balance).toHaveText(new RegExp(`${before + 25}$`));
  await shop.getByRole('button', { name: 'Great!' }).click();
  // The shop's own button showing again means the reward box has given way to the normal screen.
  await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
});
