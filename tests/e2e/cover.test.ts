// No control lies under another: the lobby's header and wallet, the shared back
// arrow and the administrators' Reload, and the floating GO button over boxes,
// form fields and Halvo's banner, at a small phone, a large phone and a desktop.
import type { Page, FrameLocator } from '@playwright/test';
import { test, expect, openApp, frame, signIn, expectFrameShown, pageFrame, DESKTOP, type StandIn } from './fixtures';
import { coveredControls, fieldsUnder } from './overlap';

const LOBBY = 1;
/**
 * The authoring form opened from the administrator's screen takes the next number, `ADMIN + 1` =
 * 9.
 */
const ADMIN = 8;
const UNDER_HEADER = { scrollsUnder: { comps: '#divTopBanner' } };
const GO = '#divRoundButtonGOId';

/**
 * `DESKTOP` must stay the imported object itself: the Halvo test compares `use` with it by
 * identity, and a copy would send the desktop run down the phone branch.
 */
const SIZES = [
  ['360x640', { viewport: { width: 360, height: 640 }, screen: { width: 360, height: 640 } }],
  ['412x915', { viewport: { width: 412, height: 915 }, screen: { width: 412, height: 915 } }],
  ['1280x800', DESKTOP],
] as const;

async function lobbyAs(page: Page, standIn: StandIn, who: string, entry = 'indexTolvex'): Promise<FrameLocator> {
  await openApp(page, standIn, entry);
  await signIn(page, who);
  // Nadia, a new user, has a question to answer in frame 0 before the lobby appears.
  if (who === 'Nadia') await frame(page, 0).getByRole('button', { name: 'Yes' }).click();
  await expectFrameShown(page, 'comps');
  const lobby = frame(page, LOBBY);
  // This line ends the list of cards, so its presence means the list is built. It need not be in
  // view, hence attached and not visible.
  await expect(lobby.getByText('End of Contests')).toBeAttached();
  return lobby;
}

/**
 * Polled, so a layout still settling after a scroll or a closing box gets time to reach an empty
 * list.
 */
const nothingCovered = (page: Page) => expect.poll(() => coveredControls(page, UNDER_HEADER)).toEqual([]);

/** Scrolls the page of the frame shown from top to bottom; at each stop no control is covered and no field lies under GO. */
async function scrollThrough(page: Page, file: string): Promise<void> {
  const f = pageFrame(page, file);
  // The furthest the page can scroll: 1840 px of content in a 640 px window gives 1200, with stops
  // at 0, 400, 800 and 1200. On a page that fits the window, all four stops are the top.
  const end = await f.evaluate(() => document.documentElement.scrollHeight - innerHeight);
  for (const y of [0, end / 3, (2 * end) / 3, end]) {
    await f.evaluate((top) => window.scrollTo(0, top), y);
    await nothingCovered(page);
    expect(await fieldsUnder(page, GO)).toEqual([]);
  }
}

/** What lies at the GO button's centre, and whether it is out of reach. */
function goState(page: Page) {
  return page.evaluate((sel) => {
    const go = document.querySelector(sel)!;
    const r = go.getBoundingClientRect();
    // Run in the host's page, this returns the topmost element there; anything drawn inside a
    // frame comes back as the iframe itself.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child of the button counts as reachable. If the point is outside the window,
    // `hit` is null and the result is false.
    return { reachable: hit === go || go.contains(hit), inert: go.hasAttribute('inert') };
  }, GO);
}

for (const [size, use] of SIZES) {
  test.describe(`at ${size}`, () => {
    // Kept inside the describe, so each size applies to its own group of tests only.
    test.use(use);

    test('the lobby at rest and scrolled under its opaque header, then a box up: GO goes under it out of reach', async ({ page, standIn }) => {
      const lobby = await lobbyAs(page, standIn, 'Alex');
      await nothingCovered(page);
      // the wallet bar lies inside the header band, and cards never show through the band
      const band = await pageFrame(page, 'comps.html').evaluate(() => {
        const h = document.getElementById('divTopBanner')!;
        const bar = document.getElementById('divTokensDisplay')!.getBoundingClientRect();
        return { below: h.getBoundingClientRect().bottom >= bar.bottom, background: getComputedStyle(h).backgroundColor };
      });
      expect(band.below).toBe(true);
      // A computed colour starts with `rgb(` only when fully opaque; a see-through or missing
      // background reads as `rgba(`.
      expect(band.background).toMatch(/^rgb\(/);
      for (const y of [40, 300]) {
        await pageFrame(page, 'comps.html').evaluate((top) => window.scrollTo(0, top), y);
        await nothingCovered(page);
      }
      await pageFrame(page, 'comps.html').evaluate(() => window.scrollTo(0, 0));

      expect(await goState(page)).toEqual({ reachable: true, inert: false });
      // The box is raised from within the lobby's frame, while GO belongs to the host's page, so
      // its state is polled until it follows.
      await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.showModalBox('A box is up', '', true));
      await expect(lobby.getByText('A box is up')).toBeVisible();
      await expect.poll(() => goState(page)).toEqual({ reachable: false, inert: true });
      await nothingCovered(page);
      await lobby.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => goState(page)).toEqual({ reachable: true, inert: false });
    });

    test("Ada's lobby, the administrator's screen and the authoring form: the back arrow is one picture and leaves Reload free", async ({ page, standIn }) => {
      await lobbyAs(page, standIn, 'Ada', 'indexTolvexAdmin');
      await nothingCovered(page);
      // Each of these screens is left by the host's back arrow, so the next round starts from the
      // lobby again.
      for (const name of ['Coins', 'Results', 'Menu']) {
        await frame(page, LOBBY).getByRole('button', { name, exact: true }).click();
        const back = page.getByRole('button', { name: 'Close', exact: true });
        await expect(back).toBeVisible();
        await nothingCovered(page);
        await back.click();
        await expectFrameShown(page, 'comps');
      }
      await frame(page, LOBBY).getByRole('button', { name: 'Admin', exact: true }).click();
      await expectFrameShown(page, 'admin');
      const back = page.locator('#btnCloseButton');
      // No background picture and exactly one `img` mean the arrow is not drawn twice.
      expect(await back.evaluate((b) => [getComputedStyle(b).backgroundImage, b.querySelectorAll('img').length])).toEqual(['none', 1]);
      await nothingCovered(page);
      const admin = frame(page, ADMIN);
      await admin.getByLabel('Sponsor ID').fill('b77');
      await admin.getByRole('button', { name: 'Add Contest' }).click();
      await expectFrameShown(page, 'addComp');
      await expect(frame(page, ADMIN + 1).getByLabel('Description')).toBeVisible();
      await scrollThrough(page, 'addComp.html');
    });

    test('the address screen scrolled through: no field under GO', async ({ page, standIn }) => {
      await lobbyAs(page, standIn, 'Alex');
      // Posting `getDetails` from the lobby opens the address screen directly, without having to
      // win a contest first.
      await pageFrame(page, 'comps.html').evaluate(() =>
        window.jubbon!.rt.postToHost('getDetails', {
          prize: { cid: 88, id: 9, prizetype: 'a', prize: 'Bike', icon: '4', tStamp: '2026-12-01 10:00:00', Country: 'GO', name: 'World', pic: '0' },
        }),
      );
      await expectFrameShown(page, 'GetAddress');
      // The form has to be there before scrolling, because `scrollThrough` measures the page's
      // height once at its start.
      await expect(frame(page, 4).locator('#txtPostcode')).toBeVisible();
      await scrollThrough(page, 'GetAddress.html');
    });

    test("Halvo: GO stands above the banner, and under the how-to panel's box", async ({ page, standIn }) => {
      const lobby = await lobbyAs(page, standIn, 'Nadia', 'indexHalvo');
      await expect(lobby.getByRole('button', { name: 'Got It!' })).toBeVisible();
      // The how-to panel is already open in a new user's first lobby, so GO starts out of reach
      // until Got It! is tapped.
      await expect.poll(() => goState(page)).toEqual({ reachable: false, inert: true });
      await nothingCovered(page);
      await lobby.getByRole('button', { name: 'Got It!' }).click();
      await expect.poll(() => goState(page)).toEqual({ reachable: true, inert: false });
      const banner = page.getByRole('complementary', { name: 'Advertisement banner' });
      // a desktop browser has no ad units, so no banner
      if (use === DESKTOP) await expect(banner).toHaveCount(0);
      else {
        // Visibility comes first because `boundingBox` gives null for an element that is not
        // visible.
        await expect(banner).toBeVisible();
        const [go, strip] = await Promise.all([page.locator(GO).boundingBox(), banner.boundingBox()]);
        // GO's lower edge may touch the banner's top but not pass it: at y 500 and 60 high it ends
        // at 560, so the banner must start at 560 or lower down.
        expect(go!.y + go!.height).toBeLessThanOrEqual(strip!.y);
      }
      await nothingCovered(page);
    });
  });
}
