// Ads between plays in the built app: a lost box play that owes an ad, on the
// browser's clock, with the contest frame's draws fixed.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, pageFrame, frame, type StandIn } from './fixtures';
import { makeFrameRecord, startContest } from './contest-game';

const entries = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.endpoint === 'enterComp.php');
/**
 * The test ad is a dialog of the main page, while "Loading Ad" is a box inside the contest frame.
 * That is why one is looked up on `page` and the other on `c`.
 */
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const contestPage = (page: Page) => pageFrame(page, 'template-1');

/**
 * Lives on the contest frame's window as `__watch`. openOwing fills it from inside the page, and
 * `watch` brings back a copy, so it has to be read again after each step of the clock.
 */
interface Watch {
  /** The clock time of the game's ask, 0 before it. */
  askedAt: number;
  /** `doPlaySounds` at each result drawing. */
  results: boolean[];
}

/**
 * Alex in the lobby, the box contest shown, every draw of the contest frame its lowest value, and the
 * host owing an ad; the game's ask and each result drawing are recorded.
 */
async function openOwing(page: Page, standIn: StandIn, opts: { interstitial: boolean }): Promise<FrameLocator> {
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  await expect(frame(page, 1).getByText('End of Contests')).toBeVisible();
  if (opts.interstitial) {
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      // The ad has to be available before the host is told to load one. The poll below then waits
      // until the host itself knows it is loaded, since a show without a loaded interstitial takes
      // the other road, the app's own ad.
      window.jubbonTest!.ads.fill(true, 'interstitial');
      (h as unknown as { doLoadAd(): void }).doLoadAd();
    });
    await expect.poll(() => hostState(page, 'adTypeinterstitialLoaded')).toBe(true);
  }
  await startContest(page, makeFrameRecord({ gameID: '1', id: 'c-twenty', prizetype: 'p', numBoxes: '3', adType: '21' }));
  await expectFrameShown(page, 'comp');
  // The number of the contest's frame is asked from the host, as it is not fixed.
  const c = page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
  await expect(c.getByRole('button', { name: 'Start' })).toBeVisible();
  // Written straight into the host's state once the contest is open, so that an ad is owed without
  // playing up to it. The tests read mustShowAd afterwards to see whether the debt was settled.
  await page.evaluate(() => Object.assign(window.jubbon!.host!.state, { mustShowAd: true, msAdNum: 3, msaInter: 5, msaRandB: 3 }));
  // from here only the test moves time
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The wrappers replace the methods on the live objects, so the game's own calls pass through
  // them. `bind` keeps `this` for the originals, which are called as plain functions here. The
  // sound setting is noted before the drawing, so a change made while drawing would not show.
  await contestPage(page).evaluate(() => {
    Math.random = () => 0;
    const w = window as unknown as { __watch: Watch };
    w.__watch = { askedAt: 0, results: [] };
    const scope = window.jubbon!;
    const play = scope.play!;
    const ask = play.showAd.bind(play);
    play.showAd = () => {
      w.__watch.askedAt = Date.now();
      return ask();
    };
    const game = scope.game!;
    const draw = game.doResult.bind(game);
    game.doResult = (won: boolean) => {
      w.__watch.results.push(play.vars.doPlaySounds);
      draw(won);
    };
  });
  return c;
}

const watch = (page: Page) => contestPage(page).evaluate(() => (window as unknown as { __watch: Watch }).__watch);

/** A lost box play, run on the clock in small steps until the game asks for its ad; gives the ms since it asked. */
async function loseAndAsk(page: Page, c: FrameLocator, standIn: StandIn, script: Record<string, unknown> = { w: 'f', b: 3 }): Promise<number> {
  await standIn.script('enterComp.php', [{ json: script }]);
  await c.locator('#btnRetry').click();
  await expect(c.locator('#time')).toHaveText('5');
  await c.getByRole('button', { name: 'Box 1', exact: true }).click();
  // Waits for exactly one entry in the log, so this helper serves one play per test. The clock
  // moves on once the play has reached the server.
  await expect.poll(async () => (await entries(standIn)).length).toBe(1);
  for (let i = 0; i < 100 && (await watch(page)).askedAt === 0; i++) await page.clock.runFor(50);
  const w = await watch(page);
  expect(w.askedAt).toBeGreaterThan(0);
  return (await contestPage(page).evaluate(() => Date.now())) - w.askedAt;
}

const loadingAd = (c: FrameLocator) => c.locator('#divModText').getByText('Loading Ad');

test.describe('ads between plays', () => {
  test('an interstitial: "Loading Ad" at +1 s, the ad at +2 s, the result silent 2 s after it shows, again with sounds at its close', async ({ page, standIn }) => {
    const c = await openOwing(page, standIn, { interstitial: true });
    const since = await loseAndAsk(page, c, standIn);
    // Both sides of each limit are checked. The steps of 999, 1, 999 and 1 put the clock at +999,
    // +1000, +1999 and +2000 ms from the ask.
    await page.clock.runFor(999 - since);
    await expect(loadingAd(c)).toBeHidden();
    await page.clock.runFor(1);
    await expect(loadingAd(c)).toBeVisible();
    await page.clock.runFor(999);
    await expect(testAd(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(testAd(page)).toBeVisible();
    expect(await hostState(page, 'mustShowAd')).toBe(false);
    expect(await hostState(page, 'willShowAdCount')).toBe(0);
    // Counted from the show at +2000 ms: nothing at 3999, the silent result at 4000.
    await page.clock.runFor(1999);
    expect((await watch(page)).results).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await watch(page)).results).toEqual([false]);
    await expect(loadingAd(c)).toBeHidden();
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeAttached();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(async () => (await watch(page)).results).toEqual([false, true]);
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    await expect(c.locator('#divScore img[alt="Not this time"]')).toHaveCount(1);
    // The result was drawn twice, so a single child shows that the second drawing replaced the
    // first.
    await expect(c.locator('#divScore > *')).toHaveCount(1);
  });

  test('an own ad instead: the lobby plays it after "Loading Ad"; its close brings the result', async ({ page, standIn }) => {
    const c = await openOwing(page, standIn, { interstitial: false });
    // Puts the picture into the app's ads folder through the host's own download, under a name
    // that includes its screen size. The callbacks are wrapped in a promise so that the test goes
    // on after the file is written.
    await page.evaluate(async () => {
      const h = window.jubbon!.host!;
      const st = h.state;
      const name = 'ad23' + st.screenRes + '.jpg';
      await new Promise((ok, fail) => h.platform.files.download(st.dlpath + name + '?put', st.dirData + st.adsFolder + '/' + name, ok, fail));
    });
    const since = await loseAndAsk(page, c, standIn);
    await page.clock.runFor(1000 - since);
    await expect(loadingAd(c)).toBeVisible();
    await page.clock.runFor(1000);
    const ad = page.getByRole('link', { name: 'Advertisement' });
    // Steps of 20 ms keep the clock close to the moment the ad appears, so the 3 s below are
    // measured from nearly its start.
    for (let i = 0; i < 40 && !(await ad.isVisible()); i++) await page.clock.runFor(20);
    await expect(ad).toBeVisible();
    expect((await watch(page)).results).toEqual([]);
    // this picture closes by itself at X
    await page.clock.runFor(3000);
    await expect(ad).toHaveCount(0);
    await expectFrameShown(page, 'comp');
    // A single drawing, with sounds: unlike the interstitial, this ad lets no silent result
    // through while it is up.
    await expect.poll(async () => (await watch(page)).results).toEqual([true]);
    await expect(loadingAd(c)).toBeHidden();
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    expect(await hostState(page, 'mustShowAd')).toBe(false);
  });

  test('an interstitial that never presents: the result 7 s after the show, no box left up', async ({ page, standIn }) => {
    const c = await openOwing(page, standIn, { interstitial: true });
    await page.evaluate(() => window.jubbonTest!.ads.nextShow('interstitial', { never: true }));
    const since = await loseAndAsk(page, c, standIn);
    await page.clock.runFor(2000 - since);
    await expect(loadingAd(c)).toBeVisible();
    // The show is asked for at +2 s, so this stands at 6.9 s after it and the next step at exactly
    // 7 s, where the result is due.
    await page.clock.runFor(6900);
    expect((await watch(page)).results).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(async () => (await watch(page)).results).toEqual([true]);
    await expect(loadingAd(c)).toBeHidden();
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    await expect(testAd(page)).toHaveCount(0);
  });

  test('an interstitial presented late, after the watchdog: the result is not drawn again', async ({ page, standIn }) => {
    const c = await openOwing(page, standIn, { interstitial: true });
    // Counted from the show at +2 s, the result is due at +9 s and the ad at +11 s, so the ad
    // appears over a result that is already drawn.
    await page.evaluate(() => window.jubbonTest!.ads.nextShow('interstitial', { lateMs: 9000 }));
    const since = await loseAndAsk(page, c, standIn);
    // the host's timers run on its own clock: step over the show first
    await page.clock.runFor(2000 - since);
    await expect(loadingAd(c)).toBeVisible();
    await page.clock.runFor(7000);
    await expect.poll(async () => (await watch(page)).results).toEqual([true]);
    await expect(testAd(page)).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(testAd(page)).toBeVisible();
    // Long enough for the 2 s timer that normally draws the result behind an ad, so a second
    // drawing would show in the list.
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.clock.runFor(500);
    expect((await watch(page)).results).toEqual([true]);
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
  });

  test('a resume while the result waits behind the ad draws it at once', async ({ page, standIn }) => {
    const c = await openOwing(page, standIn, { interstitial: true });
    const since = await loseAndAsk(page, c, standIn);
    await page.clock.runFor(2000 - since);
    await expect(testAd(page)).toBeVisible();
    // Half a second into the 2 s wait, so the result that follows can only come from the resume.
    await page.clock.runFor(500);
    await page.evaluate(() => {
      const d = window.jubbonTest!.device;
      d.fire('pause');
      d.fire('resume');
    });
    await expect.poll(async () => (await watch(page)).results).toEqual([true]);
    // the 2 s timer is gone with it
    await page.clock.runFor(3000);
    expect((await watch(page)).results).toEqual([true]);
    await expect(loadingAd(c)).toBeHidden();
  });

  test('a play that won a gem brings no ad, even when one is owed', async ({ page, standIn }) => {
    const c = await openOwing(page, standIn, { interstitial: true });
    const since = await loseAndAsk(page, c, standIn, { w: 'f', b: 3, WinGems: 1, gems: 4 });
    // The play goes on with the gem box at once. The 5 s below run past the moments at +1 s and +2
    // s where "Loading Ad" and the ad would appear.
    expect(since).toBeLessThan(100);
    await expect(c.getByText('You got')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(loadingAd(c)).toHaveCount(0);
    await expect(testAd(page)).toHaveCount(0);
    // The ad is still owed and has not been written off by the gem.
    expect(await hostState(page, 'mustShowAd')).toBe(true);
  });
});
