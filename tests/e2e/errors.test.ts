// A fault the app catches is not silent: it is reported with where it happened,
// shown in the on-screen log while that is on, and the app goes on.
import { test, expect, openApp, frame, signIn, expectFrameShown, pageFrame } from './fixtures';
import { serveTestGame } from './contest-game';

const LOBBY = 1;

test('a lobby that breaks while redrawing after a contest is reported in the log, and the lobby still comes back', async ({ page, standIn, expectErrors }) => {
  expectErrors(/^reported: \[jubbon\] error in close: redrawSpecials: Error: drawing broke/);
  await serveTestGame(page);
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, 'Ada');
  await expectFrameShown(page, 'comps');
  const lobby = frame(page, LOBBY);
  await expect(lobby.getByText('End of Contests')).toBeVisible();
  // no ad before the start: the ads have their own tests
  await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
  await lobby.getByRole('button', { name: 'Show Log', exact: true }).click();

  await lobby.getByRole('button', { name: /^Enter contest: / }).first().click();
  await page.clock.runFor(1000);
  await expectFrameShown(page, 'comp');
  await page.clock.runFor(500);
  await pageFrame(page, 'comps.html').evaluate(() => {
    window.jubbon!.lobby!.redrawSpecials = () => {
      throw new Error('drawing broke');
    };
  });
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await expectFrameShown(page, 'comps');
  await expect(lobby.locator('#divLog')).toContainText('Base : error in close: redrawSpecials: Error: drawing broke');
  // the rest of the close ran: the GO button is back over the lobby
  await expect(page.locator('#divRoundButtonGOId')).toBeVisible();
});
