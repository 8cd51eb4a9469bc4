// The results screen: its five lists, paging, failures, Top Points, To-Top, ad tiles and profiles.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame, type StandIn } from './fixtures';

const RESULTS = 5;

/** Signs in with the clock under the test's control and waits for the lobby. */
async function lobbyAs(page: Page, standIn: StandIn, name: string): Promise<void> {
  await page.clock.install();
  await openApp(page, standIn);
  await page.clock.runFor(5000);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Opens the screen the way the lobby's Results button does. */
async function openResults(page: Page): Promise<FrameLocator> {
  await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showResults'));
  await expectFrameShown(page, 'results');
  return frame(page, RESULTS);
}

async function listRequests(standIn: StandIn): Promise<Array<[string, string][]>> {
  return (await standIn.log()).filter((r) => r.endpoint === 'getResults.php').map((r) => r.fields);
}

test.describe('results screen', () => {
  test('smoke', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    const res = await openResults(page);
    await expect(res.getByRole('heading', { name: 'Jubbons' })).toBeVisible();
    await expect(res.locator('.resRow').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/res1.png', fullPage: false });
    console.log(await listRequests(standIn));
  });
});
