import { test, expect, openApp, frame, waitLoginReady, signIn, expectFrameShown, pageFrame } from './fixtures';
import type { Page } from '@playwright/test';

const prepares = (page: Page) =>
  page.evaluate(() => window.jubbonTest!.ads.calls.filter((c) => c === 'prepare:interstitial').length);

test.describe('layout and orientation', () => {
  test('a frame hidden during a rotation lays itself out when it is shown again', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // Wider than high means landscape. The lobby is on screen at this moment, so the login frame
    // misses the turn.
    await page.setViewportSize({ width: 640, height: 360 });
    const login = pageFrame(page, 'login.html');
    // Hidden: still laid out for portrait.
    expect(await login.evaluate(() => window.jubbon!.rt.state.curOrientation)).toBe(true);
    await page.evaluate(() => {
      window.jubbon!.host!.hideFrames();
      window.jubbon!.host!.setFrame('login');
    });
    await expect.poll(() => login.evaluate(() => window.jubbon!.rt.state.curOrientation)).toBe(false);
    // Landscape puts the login button beside the picture, not in the block below it.
    await expect(frame(page, 0).locator('#deviceready')).toBeHidden();
    await expect(frame(page, 0).locator('#divImage #btnLogin')).toBeVisible();
  });

  test('a burst of rotations reloads the interstitial once, 1000 ms after the last', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn);
    await waitLoginReady(page);
    // The load made at the start has to be in the count before the baseline is read.
    await expect.poll(() => prepares(page)).toBeGreaterThan(0);
    // from here the app's time moves only when the test says
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const before = await prepares(page);
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('orientationchange'));
    });
    // 600 ms and then 400 ms make up the 1000 ms; the count may rise only with the second step.
    await page.clock.runFor(600);
    expect(await prepares(page)).toBe(before);
    await page.clock.runFor(400);
    await expect.poll(() => prepares(page), { timeout: 3000 }).toBe(before + 1);
    // A further 1200 ms would let loads left over from the other two events show up.
    await page.clock.runFor(1200);
    expect(await prepares(page)).toBe(before + 1);
  });
});
