// The app's own full-screen ads before a contest: the picture from the ads
// folder, its close circle and countdown, the reports, the link a tap opens,
// and the administrator's Cancel while the ad is awaited.
import type { Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, type StandIn } from './fixtures';
import { serveTestGame } from './contest-game';

const LOBBY = 1;
const CONTEST = 8;
const CARD = 'Enter contest: 500 points';

const lobbyBox = (page: Page) => frame(page, LOBBY).locator('#divModText');
const contestStatus = (page: Page) => frame(page, CONTEST).getByRole('status', { name: 'Test game' });
const adPicture = (page: Page) => page.getByRole('link', { name: 'Advertisement' });
const closeCircle = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** Signs in, waits for the lobby's cards, then only the test moves time. */
async function lobbyAs(page: Page, standIn: StandIn, name: string): Promise<void> {
  await serveTestGame(page);
  // the download queue's fetches are held off: only the files a test puts are on the device
  await page.route('**/pics/ads/full/**', (route) => (new URL(route.request().url()).searchParams.has('put') ? route.continue() : route.abort()));
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  await expect(frame(page, LOBBY).getByText('End of Contests')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Puts one of the server's own-ad files into the ads folder, as the download queue would. */
async function putAdFile(page: Page, stem: string): Promise<void> {
  await page.evaluate(async (s) => {
    const h = window.jubbon!.host!;
    const st = h.state;
    const name = s + st.screenRes + '.jpg';
    await new Promise((ok, fail) => h.platform.files.download(st.dlpath + name + '?put', st.dirData + st.adsFolder + '/' + name, ok, fail));
  }, stem);
}

/** Every plain start is due an ad, and that ad is an own one. */
async function ownAdEveryStart(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window.jubbon!.host!.state, { adsRand: 1, adsBig: 10, adsInt: 0, willShowAdCount: 0 }));
}

/** Moves time in small steps until the ad picture is on screen (the file checks answer on the clock). */
async function untilAdShows(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await adPicture(page).isVisible()) return;
    await page.clock.runFor(20);
  }
  await expect(adPicture(page)).toBeVisible();
}

/** The links handed to the system's browser so far. */
const opened = (page: Page) => page.evaluate(() => window.jubbonTest!.device.external.map((e) => e.url));

const reports = async (standIn: StandIn) =>
  (await standIn.log())
    .filter((r) => ['adShowBig.php', 'adCliBig.php', 'updCount.php'].includes(r.endpoint))
    .map((r) => r.endpoint + ' ' + r.fields.filter(([k]) => k === 'adID' || k === 'OS').map(([k, v]) => `${k}=${v}`).join(' '));

test.describe('an own picture ad before a contest', () => {
  test('the ad covers the start; its circle counts down to X, the showing is reported, X shows the waiting contest', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await putAdFile(page, 'ad21');
    await ownAdEveryStart(page);
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await expect(lobbyBox(page)).toContainText('Loading Ad');
    await page.clock.runFor(1000);
    await untilAdShows(page);
    // the only file on the device: the portrait ad, as the screen is held
    await expect(adPicture(page)).toHaveAttribute('id', 'bgImage');
    await expect(closeCircle(page)).toHaveText('5');
    expect(await hostState(page, 'resumeVideo')).toBe(true);
    // the contest frame is ready and waits behind the ad
    await expect.poll(() => hostState(page, 'compWaiting')).toBe(true);
    expect(await hostState(page, 'showComp')).toBe(false);
    // every frame is hidden under the ad
    expect(await hostState(page, 'curFrame')).toBe('');

    await page.clock.runFor(1000);
    await expect(closeCircle(page)).toHaveText('4');
    // before X a tap on the circle does nothing, and never reaches the ad below (it reads as disabled, so the tap is forced)
    await closeCircle(page).click({ force: true });
    await expect(adPicture(page)).toBeVisible();
    await page.clock.runFor(2000);
    await expect(closeCircle(page)).toHaveText('2');
    await expect.poll(() => reports(standIn)).toEqual(['adShowBig.php adID=21 OS=G']);
    await page.clock.runFor(2000);
    await expect(closeCircle(page)).toHaveText('X');

    await closeCircle(page).click();
    await expect(adPicture(page)).toHaveCount(0);
    await expect(closeCircle(page)).toHaveCount(0);
    await expectFrameShown(page, 'comp');
    await expect(contestStatus(page)).toHaveText('Intro played');
    expect(await hostState(page, 'willShowAdCount')).toBe(0);
    expect(await hostState(page, 'resumeVideo')).toBe(false);
    expect(await reports(standIn)).toEqual(['adShowBig.php adID=21 OS=G']);
  });

  test('a tap on the ad reports the click, opens its link and holds the countdown until the app comes back', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await putAdFile(page, 'ad21');
    await ownAdEveryStart(page);
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await page.clock.runFor(1000);
    await untilAdShows(page);

    await adPicture(page).click();
    await page.clock.runFor(500);
    await expect.poll(() => opened(page)).toEqual(['https://example.com/jubbon/ad21']);
    await page.clock.runFor(2500);
    // paused: the shown report still goes, the figure stays
    await expect(closeCircle(page)).toHaveText('5');
    await expect.poll(() => reports(standIn)).toEqual(['adCliBig.php adID=21 OS=G', 'adShowBig.php adID=21 OS=G']);

    await page.evaluate(() => {
      const d = window.jubbonTest!.device;
      d.fire('pause');
      d.fire('resume');
    });
    await page.clock.runFor(1000);
    await expect(closeCircle(page)).toHaveText('4');
    await expect(adPicture(page)).toBeVisible();
  });

  for (const [what, link] of [['an empty link', ''], ['a link the filter refuses', 'javascript:alert(1)']]) {
    test(`a tap on an ad with ${what} is reported, opens nothing, and the countdown goes on to X`, async ({ page, standIn }) => {
      const ad = { id: '21', adnum: 'ad21', type: 'jpg', orien: 'p', other: '0', time: '5', close: '0', linkg: link, linki: link };
      // both list loads of the login name only this ad
      await standIn.script('getWon.php', [{ set: { Ads: [ad] } }, { set: { Ads: [ad] } }]);
      await lobbyAs(page, standIn, 'Alex');
      await putAdFile(page, 'ad21');
      await ownAdEveryStart(page);
      await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
      await page.clock.runFor(1000);
      await untilAdShows(page);
      await expect(closeCircle(page)).toHaveText('5');

      await adPicture(page).click();
      await page.clock.runFor(1000);
      await expect(closeCircle(page)).toHaveText('4');
      await page.clock.runFor(4000);
      await expect(closeCircle(page)).toHaveText('X');
      expect(await opened(page)).toEqual([]);
      await expect.poll(() => reports(standIn)).toEqual(['adCliBig.php adID=21 OS=G', 'adShowBig.php adID=21 OS=G']);

      await closeCircle(page).click();
      await expectFrameShown(page, 'comp');
      await expect(contestStatus(page)).toHaveText('Intro played');
    });
  }

  test('a picture that closes by itself goes at X and the contest shows; the network interstitial is reported by updCount', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await putAdFile(page, 'ad23');
    await ownAdEveryStart(page);
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await page.clock.runFor(1000);
    await untilAdShows(page);
    await expect(closeCircle(page)).toHaveText('3');
    await page.clock.runFor(3000);
    await expect(adPicture(page)).toHaveCount(0);
    await expectFrameShown(page, 'comp');
    await expect(contestStatus(page)).toHaveText('Intro played');

    // the host's presented event of an interstitial
    await page.evaluate(() => window.jubbon!.host!.state.compRef!.lobby!.updateCounter!('IntAd'));
    await expect.poll(() => reports(standIn)).toContain('updCount.php OS=G');
    const upd = (await standIn.log()).find((r) => r.endpoint === 'updCount.php')!;
    expect(upd.fields.filter(([k]) => ['uid', 'cType', 'OS'].includes(k)).map(([k]) => k)).toEqual(['uid', 'cType', 'OS']);
    expect(upd.fields.find(([k]) => k === 'cType')?.[1]).toBe('IntAd');
  });

  test('no own-ad file on the device: the start goes on without an ad', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await ownAdEveryStart(page);
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await page.clock.runFor(1000);
    for (let i = 0; i < 20; i++) await page.clock.runFor(20);
    await expectFrameShown(page, 'comp');
    await expect(contestStatus(page)).toHaveText('Intro played');
    await expect(adPicture(page)).toHaveCount(0);
    expect(await reports(standIn)).toEqual([]);
  });

  test("the administrator's Cancel while the ad is awaited removes the waiting contest; no ad shows later", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Ada');
    await putAdFile(page, 'ad21');
    await ownAdEveryStart(page);
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await expect(lobbyBox(page)).toContainText('Loading Ad');
    await page.clock.runFor(1000);
    // the contest frame is ready; the file check's answer waits on the clock
    await expect.poll(() => hostState(page, 'compWaiting')).toBe(true);
    await frame(page, LOBBY).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator(`#iframe${CONTEST}`)).toHaveCount(0);
    expect(await hostState(page, 'compWaiting')).toBe(false);
    await page.clock.runFor(8000);
    await expect(adPicture(page)).toHaveCount(0);
    expect(await hostState(page, 'curFrame')).toBe('comps');
    expect(await hostState(page, 'showComp')).toBe(false);
    await expect(lobbyBox(page)).toBeHidden();
    expect(await reports(standIn)).toEqual([]);
  });
});

test.describe('on a desktop browser, which cannot show own ads', () => {
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36' });

  test('a start due an own ad goes on at once, as with no ad due', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    expect(await hostState(page, 'osType')).toBe('w');
    await putAdFile(page, 'ad21');
    await ownAdEveryStart(page);
    await frame(page, LOBBY).getByRole('button', { name: CARD }).click();
    await expect(lobbyBox(page)).toHaveText('Loading');
    await page.clock.runFor(1000);
    await expectFrameShown(page, 'comp');
    await expect(contestStatus(page)).toHaveText('Intro played');
    await expect(adPicture(page)).toHaveCount(0);
    expect(await hostState(page, 'bigAd')).toBe(false);
    expect(await reports(standIn)).toEqual([]);
  });
});
