/*
 * Checks that work the app can put off, such as fetching sounds, pictures, a font or building a
 * form, waits for the end of start-up and is still done when a screen needs it. The timing tests
 * call recordReports before openApp, so that its listener stands before the host page runs, then
 * compare the last report's time with the start times from fetched. Both are on the host page's
 * clock, which makes files of different frames comparable. The other tests look at first use
 * instead: a sound played before it has loaded, a box opened in a hidden frame, a bar measured out
 * of sight.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, waitLoginReady, expectFrameShown, pageFrame, frame } from './fixtures';

/** Records in the host page when the last start-up frame's `pageLoaded` reached it. */
async function recordReports(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame, so the embedded ones leave here and only the top window
    // keeps a record.
    if (window.parent !== window) return;
    const w = window as unknown as { __lastReport: number };
    // NaN fails every greater-than or less-than check, so a run in which no report arrived cannot
    // pass by accident.
    w.__lastReport = NaN;
    window.addEventListener(
      'message',
      (e) => {
        const d = e.data as { recipient?: unknown } | null;
        // Each report overwrites the one before, so once start-up is over the value is the time of
        // the last one.
        if (d?.recipient === 'pageLoaded') w.__lastReport = performance.now();
      },
      true,
    );
  });
}

/** Files of `kind` a frame (or the host) asked for, with their start on the host's clock. */
async function fetched(page: Page, part: string, pattern: string): Promise<Array<{ name: string; start: number }>> {
  // A resource entry appears only when its fetch has ended, so callers that expect a file still on
  // its way have to poll this function.
  const f = part === 'host' ? page.mainFrame() : pageFrame(page, part);
  // Each frame counts time from its own origin. With the host's origin at 1000 and a frame's at
  // 1400, an entry that starts at 50 in the frame becomes 50 + 1400 - 1000 = 450 on the host's
  // clock.
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  return f.evaluate(
    ({ re, top }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(re).test(e.name))
        .map((e) => ({ name: e.name.replace(/^.*\//, ''), start: e.startTime + performance.timeOrigin - top })),
    { re: pattern, top: topOrigin },
  );
}

test.describe('work left until after start-up', () => {
  test('the sounds not played yet load only once every start-up frame is in, a sound at a time', async ({ page, standIn }) => {
    await recordReports(page);
    await openApp(page, standIn);
    await waitLoginReady(page);
    const waiting = () => page.evaluate(() => window.jubbonTest!.audio.waiting);
    // the lobby registers 75 sounds; their files come in one by one after start-up
    const cold = await waiting();
    expect(cold).toBeGreaterThan(60);
    // From a cold count of 73 this passes at 67, so at least six sounds have left the queue. That
    // gives the file checks below something to look at.
    await expect.poll(waiting, { timeout: 20_000 }).toBeLessThan(cold - 5);
    const last = await page.evaluate(() => (window as unknown as { __lastReport: number }).__lastReport);
    expect(last).toBeGreaterThan(0);
    const sounds = await fetched(page, 'host', '\\.mp3$');
    const intro = ['main.mp3', 'car2.mp3'];
    expect(sounds.filter((s) => !intro.includes(s.name)).length).toBeGreaterThan(4);
    // The two intro sounds are left out because they belong to start-up itself. The name passed to
    // expect tells which file came too early when this fails.
    for (const s of sounds) if (!intro.includes(s.name)) expect(s.start, s.name).toBeGreaterThan(last);
    // the first intro sound played at device ready, long before (the second plays 2000 ms later)
    expect(sounds.find((s) => s.name === 'main.mp3')?.start).toBeLessThan(last);
  });

  test("the own-ad files of the login screen's list come only once every start-up frame is in, and come", async ({ page, standIn }) => {
    await recordReports(page);
    await openApp(page, standIn);
    await waitLoginReady(page);
    // Matches ad21, ad22 and ad23 with whatever follows the number. A second fetch of one of them
    // would add another entry and raise the count.
    const ads = () => fetched(page, 'host', '/ad2[123][^/]*\\.jpg$');
    await expect.poll(async () => (await ads()).length, { timeout: 20_000 }).toBe(3);
    const last = await page.evaluate(() => (window as unknown as { __lastReport: number }).__lastReport);
    expect(last).toBeGreaterThan(0);
    for (const f of await ads()) expect(f.start, f.name).toBeGreaterThan(last);
  });

  test('a sound not loaded yet plays on its first use', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    // a sound registered now has no file until it plays (or its turn to warm comes)
    const state = await page.evaluate(() => {
      const host = window.jubbon!.host!;
      // Registering and playing happen in one synchronous evaluate, so no timer or message of the
      // page can run in between and load the file first.
      const id = host.loadSound('glimra/bell.mp3', true, 2);
      // The played list already holds earlier sounds. Slicing from this length leaves just what
      // playSound adds.
      const before = window.jubbonTest!.audio.played.length;
      host.playSound(id);
      return { played: window.jubbonTest!.audio.played.slice(before) };
    });
    expect(state.played).toEqual([expect.stringMatching(/sound\/glimra\/bell\.mp3$/)]);
    // The play is noted at once, but its file arrives later, hence the poll.
    await expect.poll(async () => (await fetched(page, 'host', 'bell\\.mp3$')).length, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  test('the lobby and the results screen draw their pictures on their first show, none before start-up is over', async ({ page, standIn }) => {
    await recordReports(page);
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = pageFrame(page, 'comps.html');
    await expect(lobby.locator('.iconTicket').first()).toBeVisible();
    expect(await lobby.evaluate(() => document.documentElement.classList.contains('picturesLater'))).toBe(false);
    const wallet = await lobby.evaluate(() => getComputedStyle(document.querySelector('.iconTicket')!).backgroundImage);
    expect(wallet).toMatch(/svgs\/ticket\.svg/);
    const last = await page.evaluate(() => (window as unknown as { __lastReport: number }).__lastReport);
    const pictures = await fetched(page, 'comps.html', '\\.(svg|png)$');
    // Keeps the loop below from passing on an empty list.
    expect(pictures.map((p) => p.name)).toContain('ticket.svg');
    for (const p of pictures) expect(p.start, p.name).toBeGreaterThan(last);

    // the host's Close button takes the lobby's picture; the results tabs theirs
    expect(await page.locator('#btnCloseButton img').getAttribute('src')).toMatch(/svgs\/left\.svg$/);
    const results = pageFrame(page, 'results.html');
    // An image without a source, or with a broken one, can also count as complete, so the natural
    // width is what proves that a picture was drawn.
    await expect.poll(() => results.evaluate(() => [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).length)).toBeGreaterThan(3);
  });

  // The number is how many lobby pictures must load before the sign-in: seven for the entry that
  // also has the cup, six for the other.
  for (const [account, entry, warm] of [
    ['Alex', 'indexTolvex', 7],
    ['Kai', 'indexGlimra', 6],
  ] as const) {
    test(`the lobby's first-draw pictures load at idle after start-up, and its first draw after the sign-in fetches none of them again (${entry})`, async ({ page, standIn }) => {
      await recordReports(page);
      await openApp(page, standIn, entry);
      await waitLoginReady(page);
      // the wallet, the menu, the cards' currencies, the edition's icon (and the Tolvex cup)
      const lobbyPictures = () => fetched(page, 'comps.html', '/css/svgs/[^/]+\\.svg$');
      await expect.poll(async () => (await lobbyPictures()).length, { timeout: 10_000 }).toBe(warm);
      // This snapshot is taken before the sign-in, so it holds just the idle-time fetches. The
      // last check compares the lobby's later fetches with it.
      const warmed = await lobbyPictures();
      const last = await page.evaluate(() => (window as unknown as { __lastReport: number }).__lastReport);
      for (const p of warmed) expect(p.start, p.name).toBeGreaterThan(last);

      await signIn(page, account);
      await expectFrameShown(page, 'comps');
      const lobby = pageFrame(page, 'comps.html');
      await expect(lobby.getByText('End of Contests')).toBeVisible();
      await expect(lobby.locator('.iconTicket').first()).toBeVisible();
      const cards = lobby.locator('img.spCurrency');
      await expect(cards.first()).toBeVisible();
      // cards far below the fold take their pictures as they come near
      const drawn = (is: Element[]) => is.filter((i) => i.hasAttribute('src')).map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);
      // The length check is needed because every() is true for an empty list. A result of [true,
      // false] keeps the poll going until the second picture is in.
      await expect.poll(async () => { const d = await cards.evaluateAll(drawn); return d.length > 0 && d.every(Boolean); }).toBe(true);
      // the cards' prize pictures come with the list; the warmed ones are not fetched again
      const after = (await lobbyPictures()).map((p) => p.name);
      // Looks only at the warmed names: two entries for one of them mean a second fetch, while new
      // names from the list are allowed.
      for (const p of warmed) expect(after.filter((n) => n === p.name), p.name).toHaveLength(1);
    });
  }

  test('the profile tab pictures and the wheel label face come after start-up and are in when their screens first show', async ({ page, standIn }) => {
    await recordReports(page);
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const last = await page.evaluate(() => (window as unknown as { __lastReport: number }).__lastReport);
    expect(last).toBeGreaterThan(0);

    // the shop's face file waits for start-up, then loads before the shop is opened
    const shop = pageFrame(page, 'WheelWeb.html');
    // Asking fonts.check does not itself start a load, so polling it cannot bring the face in.
    await expect.poll(() => shop.evaluate(() => document.fonts.check('20px MyFont')), { timeout: 10_000 }).toBe(true);
    const faces = await fetched(page, 'WheelWeb.html', '\\.ttf$');
    expect(faces.map((f) => f.name)).toEqual(['KMKDSP.ttf']);
    for (const f of faces) expect(f.start, f.name).toBeGreaterThan(last);

    const pictures = await fetched(page, 'profile.html', '\\.svg$');
    // These must be there before the Profile button is clicked below, which shows that opening the
    // screen is not what fetched them. Other pictures may be in the list too.
    expect(pictures.map((p) => p.name)).toEqual(expect.arrayContaining(['missingTolvex.svg', 'profileTolvex.svg', 'boy.svg']));
    for (const p of pictures) expect(p.start, p.name).toBeGreaterThan(last);
    await frame(page, 1).getByRole('button', { name: 'Profile', exact: true }).click();
    await expectFrameShown(page, 'profile');
    const pro = pageFrame(page, 'profile.html');
    for (const name of ['Missing', 'Jubbons', 'Wins']) {
      const pic = pro.getByRole('button', { name, exact: true }).locator('img');
      await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    }
  });

  test('the first intro sound plays at device ready but takes its file only once the host page has loaded', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const played = await page.evaluate(() => window.jubbonTest!.audio.played);
    expect(played[0]).toMatch(/sound\/tolvex\/main\.mp3$/);
    // Navigation and resource times of the host page share one origin, so this needs no conversion
    // before it is compared with the sound's start.
    const loaded = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart);
    const intro = (await fetched(page, 'host', 'main\\.mp3$'))[0];
    expect(intro?.start).toBeGreaterThanOrEqual(loaded);
    // and it is the first frame's page that followed the host's load, not the sound
    const login = await fetched(page, 'host', 'login\\.html');
    // Equal starts are accepted; only a sound that starts ahead of the login page fails.
    expect(login[0]?.start).toBeLessThanOrEqual(intro!.start);
  });

  test('a box opened in a frame made hidden at start-up covers the page once the frame shows', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const menu = pageFrame(page, 'menu.html');
    const layer = () =>
      menu.evaluate(() => {
        const f = document.getElementById('divOverlayContainerCont')!;
        const r = f.getBoundingClientRect();
        // The scroll size covers the whole document, not just the visible part, so a layer as
        // large as the window alone would fall short on a longer page.
        return { w: r.width, h: r.height, dw: document.documentElement.scrollWidth, dh: document.documentElement.scrollHeight };
      });
    // hidden, the frame has nothing to measure its layers against
    await menu.evaluate(() => window.jubbon!.rt.showModalBox('Checking', 'l'));
    await frame(page, 1).getByRole('button', { name: 'Menu', exact: true }).click();
    await expectFrameShown(page, 'menu');
    await expect(frame(page, 6).getByText('Checking')).toBeVisible();
    // Measured only after the box is visible, since the layer's size matters once the frame has a
    // layout.
    const l = await layer();
    expect(l.w).toBeGreaterThanOrEqual(l.dw);
    expect(l.h).toBeGreaterThanOrEqual(l.dh);
  });

  test('the lobby made out of sight measures its wallet bar as the browser lays it out, by its first show', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const lobby = pageFrame(page, 'comps.html');
    // Reads the inline style, not the computed one, so that a height no script has set can be told
    // from a measured one.
    const rowHeight = () => lobby.evaluate(() => document.getElementById('divButtonCont')!.style.minHeight);
    const early = await rowHeight();

    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // Both values come from one evaluate, so they describe the same layout. A bar whose bottom is
    // at 60 wants 60 + 6 - 15, which is 51px.
    const shown = await lobby.evaluate(() => {
      const bar = document.getElementById('divTokensDisplay')!.getBoundingClientRect();
      const row = document.getElementById('divButtonCont')!;
      // the top band reaches 6 px below the bar; the row's own 15 px of margin stand above it
      return { minHeight: row.style.minHeight, want: bar.bottom + 6 - 15 + 'px' };
    });
    // the administrator row starts below the wallet bar, as measured in a laid-out frame;
    // hidden, the page was either not measured yet or measured alike, never against no layout
    expect(shown.minHeight).toBe(shown.want);
    // The arguments are turned round: the list holds the allowed values, and the early reading
    // must be one of them.
    expect([shown.want, '']).toContain(early);
  });

  test('the authoring form is built once start-up is over, not at its page start, and is there for the administrator', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      // The init script runs in every frame, so the others are left untouched.
      if (!location.pathname.endsWith('/addComp.html')) return;
      // runs before the page's own load handler, which posts its report
      window.addEventListener('load', () => {
        (window as unknown as { __formAtLoad: boolean }).__formAtLoad = document.getElementById('selectStartTime') !== null;
      });
    });
    await openApp(page, standIn, 'indexTolvexAdmin');
    await waitLoginReady(page);
    // If the load listener had never run, the flag would be undefined and fail this check too.
    expect(await pageFrame(page, 'addComp.html').evaluate(() => (window as unknown as { __formAtLoad: boolean }).__formAtLoad)).toBe(false);
    const form = frame(page, 9);
    // Attached rather than visible, because the test never opens the form's frame.
    await expect(form.getByLabel('Start', { exact: true })).toBeAttached();
    await expect(form.getByLabel('Tokens to enter', { exact: true }).locator('option')).toHaveCount(4);
  });
});
