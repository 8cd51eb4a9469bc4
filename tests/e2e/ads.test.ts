// The ad that comes before a contest, the ad network and the Halvo banner, driven
// from the host page and the lobby frame as the lobby would drive them.
import type { Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame } from './fixtures';
import { serveTestGame } from './contest-game';

/**
 * These are frame numbers passed to frame(). CONTEST also names the element #iframe8, whose
 * absence tells the tests that the contest frame was removed and not merely hidden.
 */
const LOBBY = 1;
const CONTEST = 8;

/** The lobby's contest start: its parameter text, in order, every value encoded. */
function makeFrameRecord(opts: { showAd: boolean; mustShowAd?: boolean; adType?: string; prize?: string }) {
  // Each pair becomes '&key=value'. Encoding keeps a value's own separators from splitting the
  // text: the prize 'Tom & Jerry 100% "#1"' goes out as Tom%20%26%20Jerry%20100%25%20%22%231%22.
  // The defaults describe a contest with adType '-1' and mustShowAd false.
  const pairs: Array<[string, string]> = [
    ['place', ''], ['entryNums', '0'], ['gameID', '1'], ['icon', '12'], ['points', '50'], ['prizeQty', '1'], ['prizetype', 'e'],
    ['prize', opts.prize ?? '500 points'], ['desc', 'Find the star'], ['id', 'c77'], ['CCode', ''], ['tokens', '2'], ['luckyN', '0'],
    ['rand', 'rabpp'], ['numBoxes', '9'], ['arrNum', '0'], ['psQty', '0'], ['inQty', '0'], ['ruQty', '0'], ['Country', ''],
    ['TemplateTool', '1'], ['UserTokens', '340'], ['mustShowAd', String(opts.mustShowAd ?? false)], ['adType', opts.adType ?? '-1'],
  ];
  const params = pairs.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v)).join('');
  // mustShowAd and adType travel twice, as text within params and as fields of the record. Both
  // copies come from the same opts with the same defaults, so keep them in step when one changes.
  // showAd goes on the record alone.
  return {
    type: 'comp',
    page: 'match',
    showAd: opts.showAd,
    frameName: 'comp',
    JSONdata: JSON.stringify({ params, level: '1', template: '1', gameParams: '{}' }),
    mustShowAd: opts.mustShowAd ?? false,
    adType: opts.adType ?? '-1',
  };
}

/** Posts a contest start as the lobby's card tap does, with the ad fields the test chooses; the lobby answers ToolLoadedNow itself. */
async function startContest(page: Page, record: ReturnType<typeof makeFrameRecord>): Promise<void> {
  // The record is handed over as an argument because the callback runs in the browser, where it
  // cannot reach variables of the test.
  await pageFrame(page, 'comps.html').evaluate((rec) => window.jubbon!.rt.postToHost('makeFrame', rec), record);
}

/** Tuning that makes every plain start due and its ad the interstitial when one is loaded. */
async function everyStartWantsAnAd(page: Page): Promise<void> {
  // This overwrites the live host state, so it has to run after the app is open and before
  // startContest. Setting willShowAdCount to 0 gives later checks of that counter a known start.
  await page.evaluate(() => Object.assign(window.jubbon!.host!.state, { adsRand: 1, adsBig: 1, adsInt: 1, willShowAdCount: 0 }));
}

/** Gives the ad network interstitials and prepares one at once, as a rotation would. */
async function loadInterstitial(page: Page): Promise<void> {
  // The network is filled before doLoadAd runs, so that the load finds something to return. The
  // cast reaches a method that the host's type does not offer here.
  await page.evaluate(() => {
    const h = window.jubbon!.host!;
    window.jubbonTest!.ads.fill(true, 'interstitial');
    (h as unknown as { doLoadAd(): void }).doLoadAd();
  });
  // The load ends after the call has returned. Without this wait a contest start could run before
  // the ad is ready and take the path without an ad.
  await expect.poll(() => hostState(page, 'adTypeinterstitialLoaded')).toBe(true);
}

/**
 * Events read as 'what:type', with a code added on failure, for example 'loaded:interstitial' or
 * 'failed:interstitial:3'.
 */
const adEvents = (page: Page) => page.evaluate(() => [...window.jubbonTest!.ads.events]);
const contestStatus = (page: Page) => frame(page, CONTEST).getByRole('status', { name: 'Test game' });

// contests play the test game until the real games exist
test.beforeEach(async ({ page }) => {
  // The test game has to be in place before a test opens a contest, so it is set up ahead of
  // openApp.
  await serveTestGame(page);
});
const lobbyBox = (page: Page) => frame(page, LOBBY).locator('#divModText');

test.describe('the ad before a contest', () => {
  // The tuning asks for an ad and an interstitial is loaded, so nothing but the record's showAd
  // holds the ad back. That makes the missing ad a result of the new user rule and not of an empty
  // network.
  test('a new user gets no ad: the contest shows at once, its intro plays, and Close returns to the lobby', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Nadia');
    // For this user a box in frame 0 comes first, and its Yes has to be pressed before the lobby
    // shows.
    await frame(page, 0).locator('#btnmodalYes').click();
    await expectFrameShown(page, 'comps');
    expect(await hostState(page, 'noAdsNewUser')).toBe(true);
    await everyStartWantsAnAd(page);
    await loadInterstitial(page);
    // noAdsNewUser was just seen to be true, so showAd works out as false here. The prize holds
    // characters that would break the parameter text if they were not encoded and decoded
    // properly.
    await startContest(page, makeFrameRecord({ showAd: !(await hostState<boolean>(page, 'noAdsNewUser')), prize: 'Tom & Jerry 100% "#1"' }));

    await expectFrameShown(page, 'comp');
    const contest = frame(page, CONTEST);
    await expect(contest.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(contest.locator('#divPrizeName')).toHaveText('Tom & Jerry 100% "#1"');
    await expect(contestStatus(page)).toHaveText('Intro played');
    // count() reads once and does not retry. That is enough at this point, because the intro has
    // already played and an ad would have had to come before it. The event log below also catches
    // an ad that came and went.
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    expect(await hostState(page, 'willShowAdCount')).toBe(0);
    expect(await adEvents(page)).not.toContain('presented:interstitial');

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'comps');
    await expect(page.locator(`#iframe${CONTEST}`)).toHaveCount(0);
    expect(await hostState(page, 'showComp')).toBe(false);
  });

  test('behind an interstitial: "Loading Ad", the test ad, the contest behind it; closing the ad starts the intro', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await everyStartWantsAnAd(page);
    await loadInterstitial(page);
    await startContest(page, makeFrameRecord({ showAd: true }));

    await expect(lobbyBox(page)).toContainText('Loading Ad');
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expectFrameShown(page, 'comp');
    // The contest is already the shown frame, yet its status is still missing: the intro is held
    // while the ad covers it. playIntro being true in the host is the other half of this check.
    await expect(contestStatus(page)).toHaveCount(0);
    expect(await hostState(page, 'playIntro')).toBe(true);
    expect(await hostState(page, 'willShowAdCount')).toBe(0);
    // the Loading box goes once the contest is shown
    await expect(lobbyBox(page)).toBeHidden();

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect(contestStatus(page)).toHaveText('Intro played');
    // in order, and the next one is prepared at once
    await expect
      .poll(async () => (await adEvents(page)).filter((e) => e.endsWith(':interstitial')).slice(-4))
      .toEqual(['loaded:interstitial', 'presented:interstitial', 'dismissed:interstitial', 'loaded:interstitial']);
  });

  test('the network has no ad (error 3): it asks again every 30 s, the contest shows at once, the shop hears "no ads"', async ({ page, standIn }) => {
    // no own-ad file reaches the device either
    await page.route('**/pics/ads/full/**', (route) => route.abort());
    // The clock is installed before the app opens, so that the page's timers are created on it and
    // the 30 s retry can be reached without waiting.
    await page.clock.install();
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await expect.poll(() => adEvents(page)).toContain('failed:interstitial:3');
    const prepares = () => page.evaluate(() => window.jubbonTest!.ads.calls.filter((c) => c === 'prepare:interstitial').length);
    // The count is taken after the first failure has been logged, so the one extra prepare seen
    // after 30 s can only be the retry.
    const before = await prepares();
    await page.clock.fastForward(30_000);
    await expect.poll(prepares).toBe(before + 1);
    expect(await hostState(page, 'adTypeinterstitialLoaded')).toBe(false);

    // Starts are due as in the interstitial test, but no ad is loaded and the own-ad files are
    // blocked. The contest therefore has to show without any dialog and play its intro straight
    // away.
    await everyStartWantsAnAd(page);
    await startContest(page, makeFrameRecord({ showAd: true }));
    await expectFrameShown(page, 'comp');
    await expect(contestStatus(page)).toHaveText('Intro played');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // the shop's Watch Ad, answered by a failure with code 3
    const shop = pageFrame(page, 'WheelWeb.html');
    // The failures list is kept on the shop's window because separate evaluate calls share no
    // local variables. The handler is replaced before the reward ad is asked for, so the answer
    // cannot be missed.
    await shop.evaluate(() => {
      const w = window as Window & { failures?: string[] };
      w.failures = [];
      window.jubbon!.shop!.loadAdFailed = (text) => void w.failures!.push(text);
      window.jubbon!.rt.host().AdMobSimpleLoadAdReward();
    });
    // The answer arrives later, hence the poll. Comparing the whole list also shows that the shop
    // was told once and not twice.
    await expect
      .poll(() => shop.evaluate(() => (window as Window & { failures?: string[] }).failures))
      .toEqual(['There are no ads to show at the moment. Please try again later']);
  });

  test("an own ad holds the ready contest back; the administrator's Cancel removes it, and closes work afterwards", async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // a lobby that holds own ads and plays the one asked for (its own-ad code comes later)
    const lobby = pageFrame(page, 'comps.html');
    // resetBigAds is replaced by a recorder, so no own ad really opens or closes. The contest
    // stays held until the test itself sends the close.
    await lobby.evaluate(() => {
      const l = window.jubbon!.lobby!;
      const asked: string[] = [];
      (window as Window & { asked?: string[] }).asked = asked;
      l.AllAdsBig = [{ id: 12, adnum: 'a12', type: 'jpg' }];
      l.resetBigAds = (id) => void asked.push(id);
    });
    // every start due, and its ad an own one
    await page.evaluate(() => Object.assign(window.jubbon!.host!.state, { adsRand: 1, adsBig: 10, adsInt: 0, msaRandB: 1 }));
    await startContest(page, makeFrameRecord({ showAd: true, adType: '12' }));
    await expect(lobbyBox(page)).toContainText('Loading Ad');
    // The record carries adType '12' with mustShowAd false, and the lobby is expected to be asked
    // for '-1'.
    await expect.poll(() => lobby.evaluate(() => (window as Window & { asked?: string[] }).asked)).toEqual(['-1']);
    // compWaiting is polled first, since it marks the contest as ready but held. Only then do
    // showComp and curFrame prove that it is being kept back and is not just slow to load.
    await expect.poll(() => hostState(page, 'compWaiting')).toBe(true);
    expect(await hostState(page, 'showComp')).toBe(false);
    expect(await hostState(page, 'curFrame')).toBe('comps');

    // CancelPressed is set before the close is posted, so it already holds when the message is
    // handled. The waiting contest must then lose its frame as well as its waiting flag.
    await lobby.evaluate(() => {
      window.jubbon!.lobby!.CancelPressed = true;
      window.jubbon!.rt.postToHost('close', { name: 'comp' });
    });
    await expect(page.locator(`#iframe${CONTEST}`)).toHaveCount(0);
    expect(await hostState(page, 'compWaiting')).toBe(false);
    // The frames are hidden and the current one is set to 'menu' by hand, so that the lobby's next
    // close has something to do. If the cancelled contest still held closes back, the lobby would
    // not return.
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      h.hideFrames();
      h.setFrame('menu');
    });
    await lobby.evaluate(() => window.jubbon!.rt.postToHost('close', { scrollPage: true }));
    await expectFrameShown(page, 'comps');
  });

  test('after the own ad closes the waiting contest shows and its intro plays', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = pageFrame(page, 'comps.html');
    // Here resetBigAds does nothing, so the ad counts as open until the steps below report it
    // closed.
    await lobby.evaluate(() => {
      const l = window.jubbon!.lobby!;
      l.AllAdsBig = [{ id: 12, adnum: 'a12', type: 'jpg' }];
      l.resetBigAds = () => undefined;
    });
    await page.evaluate(() => Object.assign(window.jubbon!.host!.state, { adsRand: 1, adsBig: 10, adsInt: 0 }));
    await startContest(page, makeFrameRecord({ showAd: true }));
    await expect.poll(() => hostState(page, 'compWaiting')).toBe(true);
    // the lobby's close of its ad
    await lobby.evaluate(() => {
      // The dismissed flag is written straight into the host's state before the message goes out,
      // so that the host finds the ad finished when it handles showcompLoaded.
      window.jubbon!.rt.host().state.interstitialDismissed = true;
      window.jubbon!.rt.postToHost('showcompLoaded', { getRetOffset: 'f' });
    });
    await expectFrameShown(page, 'comp');
    await expect(contestStatus(page)).toHaveText('Intro played');
    await expect(lobbyBox(page)).toBeHidden();
  });
});

test.describe('banner', () => {
  test('Halvo: a strip at the bottom once the lobby asks for it, made again 30 s after a failed load', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn, 'indexHalvo');
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    expect(await hostState(page, 'showAds')).toBe(true);
    expect(await hostState(page, 'adBannerHeight')).toBe(50);
    // the lobby's reset
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      h.state.isShowBanner = true;
      if (!h.state.bannerCreated) h.initAppAdMobSimple();
    });
    const banner = page.getByRole('complementary', { name: 'Advertisement banner' });
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText('Test banner ad');
    const box = (await banner.boundingBox())!;
    // The position may be fractional, so the bottom edge is rounded before it is compared with
    // 640.
    expect(Math.round(box.y + box.height)).toBe(640);

    // a rotation makes it again; this time the load fails
    await page.evaluate(() => {
      // The failure is queued before createBanner, whose load uses it up. The load made 30 s later
      // succeeds again, which is why the banner returns.
      const h = window.jubbon!.host!;
      window.jubbonTest!.ads.nextLoad('banner', { failCode: 0 });
      (h as unknown as { createBanner(): void }).createBanner();
    });
    await expect(banner).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await expect(banner).toBeVisible();
  });

  test('Tolvex never shows one', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // The same flag and call that bring up the strip in the Halvo test are used here, so its
    // absence comes from this build and not from nobody asking.
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      h.state.isShowBanner = true;
      h.initAppAdMobSimple();
    });
    expect(await hostState(page, 'adBannerHeight')).toBe(0);
    await expect.poll(() => page.evaluate(() => window.jubbonTest!.ads.calls.filter((c) => c.endsWith(':banner')))).not.toContain('create:banner');
    await expect(page.getByRole('complementary', { name: 'Advertisement banner' })).toHaveCount(0);
  });
});

test.describe('file checks', () => {
  test('the host answers the asking frame later, for package files and the data folder', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const country = pageFrame(page, 'country.html');
    // The handlers are replaced inside the asking frame, and the host is told that frame's ViewNum
    // so that it knows where to answer. Each question carries its own last argument, r1 to r6,
    // which comes back in the answer and tells them apart.
    const answers = await country.evaluate(async () => {
      const got: string[] = [];
      window.jubbon!.fileChecks = {
        respAvail: (exists, retCall, id, rand) => void got.push(`avail ${exists} ${retCall} ${String(id)} ${rand}`),
        respIcon: (exists, num, retCall, compID, rand) => void got.push(`icon ${exists} ${num} ${retCall} ${String(compID)} ${rand}`),
      };
      const h = window.jubbon!.rt.host();
      const me = Number(window.jubbon!.rt.state.ViewNum);
      h.checkAvail(h.state.dirCss + 'flag/13.svg', me, 1, 'AU', 'r1');
      h.checkAvail(h.state.dirCss + 'flag/QQ.svg', me, 2, 'QQ', 'r2');
      h.checkAvail(h.state.dirData + h.state.adsFolder + '/', me, 1, 0, 'r3');
      h.checkAvail(h.state.dirData + h.state.adsFolder + '/a12.jpg', me, 1, 0, 'r4');
      h.checkIcon(179, me, 1, 'c1', 'r5');
      h.checkIcon(180, me, 1, 'c1', 'r6');
      // nothing within the call
      const now = got.length;
      // The clock is not replaced in this test, so this is a real half second for the answers to
      // arrive.
      await new Promise((r) => setTimeout(r, 500));
      return { now, got };
    });
    expect(answers.now).toBe(0);
    // Both lists are sorted because the answers may come in any order. Six questions bring five
    // answers: the check of icon 179 (r5) is expected to bring none, while the missing icon 180 is
    // reported.
    expect(answers.got.sort()).toEqual(
      [
        'avail true 1 AU r1',
        'avail false 2 QQ r2',
        // the ads folder made at device ready
        'avail true 1 0 r3',
        'avail false 1 0 r4',
        'icon false 180 1 c1 r6',
      ].sort(),
    );
  });
});
