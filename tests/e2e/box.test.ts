// The modal box in a real browser, and the screens not built yet: none may
// trap the user, and a box must hold the page behind it.
import { test, expect, openApp, frame, hostState, waitLoginReady, signIn, expectFrameShown, pageFrame } from './fixtures';
import type { Page } from '@playwright/test';

/** Opens a screen from the lobby the way the lobby's own buttons will. */
async function openFromLobby(page: Page, name: string): Promise<void> {
  const lobby = pageFrame(page, 'comps.html');
  // The function runs inside the lobby's own frame, where the test's variables do not exist, so
  // the screen name has to go in as the argument `n`.
  await lobby.evaluate((n) => {
    const rt = window.jubbon!.rt;
    // The menu has a message of its own. Returning here keeps a second switch, `showFrame`, from
    // being posted after it.
    if (n === 'menu') {
      rt.postToHost('showMenu');
      return;
    }
    // the country chip sends its list request ahead of the screen switch
    if (n === 'country') rt.postToHost('loadCountries', { showClose: true });
    rt.postToHost('showFrame', { frame: n });
  }, name);
  // Callers look at the new screen straight away, so the helper ends only when the host really
  // shows it.
  await expectFrameShown(page, name);
}

/**
 * This finds only the host page's button, because a locator on the page does not look into
 * iframes. A box's own Close is reached through `frame(...)` instead, so the two are not mixed up.
 */
const hostClose = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

test.describe('no screen is a dead end', () => {
  // [screen, the control a person uses]
  const screens: Array<[string, 'Close' | 'Back']> = [
    ['WheelWeb', 'Close'],
    ['results', 'Close'],
    ['profile', 'Close'],
    ['GetAddress', 'Close'],
  ];
  for (const [name, control] of screens) {
    test(`${name} opened from the lobby: ${control} returns to the lobby`, async ({ page, standIn }) => {
      await openApp(page, standIn);
      await signIn(page, 'Alex');
      await expectFrameShown(page, 'comps');
      await openFromLobby(page, name);
      // The locators inside a screen go by frame number, and the host is asked for it so that the
      // table above needs names only.
      const n = await page.evaluate((f) => window.jubbon!.host!.getFrameNum(f), name);
      if (control === 'Close') await hostClose(page).click();
      else await frame(page, n).getByRole('button', { name: 'Back' }).click();
      await expectFrameShown(page, 'comps');
    });
  }

  // [screen, the host's Close button shows when the box opens]; the address screen hides it first, as a screen may
  for (const [name, withClose] of [['results', true], ['profile', true], ['GetAddress', false]] as const) {
    // The two outcomes come from the state before the box: with Close showing it must return, and
    // with Close already hidden it must stay hidden. A box that simply switched Close on again
    // when it closed would pass for results and profile and fail for GetAddress.
    test(`a box on ${name} hides Close; closing the box brings back only what showed before: ${withClose}`, async ({ page, standIn }) => {
      await openApp(page, standIn);
      await signIn(page, 'Alex');
      await expectFrameShown(page, 'comps');
      await openFromLobby(page, name);
      const n = await page.evaluate((f) => window.jubbon!.host!.getFrameNum(f), name);
      // Two handles on the same screen are needed: this one runs script inside the page, found by
      // its file name, while `frame(page, n)` finds and clicks elements.
      const screen = pageFrame(page, name + '.html');
      if (!withClose) await screen.evaluate(() => window.jubbon!.rt.TogCloseButton('none'));
      // With `visible: false` this expectation asks for a hidden button, so one line checks the
      // starting state of both kinds of row.
      await expect(hostClose(page)).toBeVisible({ visible: withClose });
      await screen.evaluate(() => window.jubbon!.rt.showModalBox('Nothing here yet', '', true));
      await expect(hostClose(page)).toBeHidden();
      // This Close belongs to the box inside the screen. The host's button of the same name is
      // hidden at this moment, as just checked.
      await frame(page, n).getByRole('button', { name: 'Close' }).click();
      // Waiting for the box to go comes first. In the GetAddress case Close is hidden while the
      // box is up as well, so the next check would otherwise pass before anything had closed.
      await expect(frame(page, n).locator('#divModText')).toBeHidden();
      await expect(hostClose(page)).toBeVisible({ visible: withClose });
      // Where the host's Close stays hidden there is nothing to press, so the way back is followed
      // only for the other rows.
      if (withClose) {
        await hostClose(page).click();
        await expectFrameShown(page, 'comps');
      }
    });
  }
});

test.describe('the menu and the country chooser lead back', () => {
  test('the Terms link opens the menu, whose Close returns straight to the login screen; from the lobby it returns to the lobby', async ({ page, standIn }) => {
    await openApp(page, standIn);
    const login = await waitLoginReady(page);
    await login.getByRole('link', { name: 'Terms' }).click();
    await expectFrameShown(page, 'menu');
    await hostClose(page).click();
    await expectFrameShown(page, 'login');
    await expect(login.getByRole('button', { name: 'Login with Facebook' })).toBeVisible();
    // the next Close of the menu, opened from the lobby, is the lobby's again
    expect(await pageFrame(page, 'menu.html').evaluate(() => window.jubbon!.menu!.showPage)).toBe('');
    // The same page load goes on from here: the sign-in uses the login screen that the menu's
    // Close brought back. Anything the menu still remembered from its first visit would send the
    // second Close to the wrong screen.
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await openFromLobby(page, 'menu');
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
  });

  test("a box on the menu holds the page behind it and takes the host's Close away until it closes", async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await openFromLobby(page, 'menu');
    const menu = frame(page, 6);
    await expect(hostClose(page)).toBeVisible();
    await menu.getByRole('button', { name: 'My ID' }).click();
    await expect(hostClose(page)).toBeHidden();
    // An inert container takes neither clicks nor focus. The box has to sit outside it, or its own
    // Close button could not be focused below.
    await expect(menu.locator('#divContainer')).toHaveAttribute('inert', '');
    const boxClose = menu.getByRole('button', { name: 'Close' });
    // Enter goes to whatever holds the focus, so this must be true before the key press can stand
    // for closing the box.
    await expect(boxClose).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu.locator('#divModText')).toBeHidden();
    await expect(menu.locator('#divContainer')).not.toHaveAttribute('inert', '');
    await expect(hostClose(page)).toBeVisible();
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
  });

  test("the country chooser opened by the lobby's chip: its box holds the page, then the host's Close returns to the lobby", async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await openFromLobby(page, 'country');
    const chooser = frame(page, 3);
    await expect(hostClose(page)).toBeVisible();
    // Choosing a country does not switch at once; it opens a Yes/No box, and the checks below are
    // about that box.
    await chooser.getByRole('button', { name: 'Canada' }).click();
    await expect(hostClose(page)).toBeHidden();
    await expect(chooser.locator('#divContainer')).toHaveAttribute('inert', '');
    await expect(chooser.getByRole('button', { name: 'Yes' })).toBeFocused();
    // No closes only the box. The chooser itself stays open, which is why the host's Close is
    // still needed to reach the lobby.
    await chooser.getByRole('button', { name: 'No' }).click();
    await expect(chooser.locator('#divModText')).toBeHidden();
    await expect(chooser.locator('#divContainer')).not.toHaveAttribute('inert', '');
    await hostClose(page).click();
    await expectFrameShown(page, 'comps');
  });
});

test.describe('the box in a real browser', () => {
  test('the dim layer covers the whole page and the scroll stays inside the box', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const login = pageFrame(page, 'login.html');
    // Scrolling, opening the box and measuring happen in one call, so no other step of the test
    // falls between them. Only plain numbers and strings are handed back, as elements cannot leave
    // the page.
    const held = await login.evaluate(() => {
      const rt = window.jubbon!.rt;
      const tall = document.createElement('div');
      // Without extra height the page might be too short to scroll, and the next `scrollTo` would
      // stop before 300.
      tall.style.height = '3000px';
      document.body.append(tall);
      // The scroll must come before the box opens, because `topPos` is taken from where the page
      // stands then: 300 here, as checked below.
      window.scrollTo(0, 300);
      // The sentence is 16 characters, so 80 copies make 1280. So much text makes the box taller
      // than the window and gives it a real range to scroll in.
      rt.showModalBox('A long message. '.repeat(80), '', true);
      const fade = document.getElementById('divOverlayContainerCont')!;
      return {
        topPos: rt.state.topPos,
        botPos: rt.state.botPos!,
        fade: fade.getBoundingClientRect().height + window.scrollY,
        doc: document.documentElement.scrollHeight,
        dim: getComputedStyle(fade).backgroundColor,
      };
    });
    expect(held.topPos).toBe(300);
    // One more than `topPos` is the smallest lower bound, the one a box without any size gets. A
    // value above 301 shows that the box was really measured.
    expect(held.botPos).toBeGreaterThan(held.topPos + 1);
    expect(held.fade).toBeGreaterThanOrEqual(held.doc);
    expect(held.dim).toBe('rgba(0, 0, 0, 0.7)');

    // a scroll above the box is pulled back to it, one below it back to its lower bound
    await login.evaluate(() => window.scrollTo(0, 0));
    // With `topPos` at 300 the page settles at 301, not 300. The pull back follows the scroll
    // event, so the position is polled rather than read once.
    await expect.poll(() => login.evaluate(() => window.scrollY)).toBe(held.topPos + 1);
    await login.evaluate(() => window.scrollTo(0, 2900));
    await expect.poll(() => login.evaluate(() => window.scrollY)).toBe(held.botPos);
    // once the box is closed the page scrolls freely
    await frame(page, 0).getByRole('button', { name: 'Close' }).click();
    await login.evaluate(() => window.scrollTo(0, 0));
    // While the box was up the same scroll ended at 301. Reaching 0 shows that closing it also
    // took the hold off the page.
    await expect.poll(() => login.evaluate(() => window.scrollY)).toBe(0);
  });

  test('a box opened in a hidden frame is measured again when the frame shows', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const login = pageFrame(page, 'login.html');
    // Hiding the frames first leaves the login page without a layout, so a box opened in it has no
    // height to measure.
    await page.evaluate(() => window.jubbon!.host!.hideFrames());
    const hidden = await login.evaluate(() => {
      const rt = window.jubbon!.rt;
      rt.showModalBox('Please login again', '', true);
      return [rt.state.topPos, rt.state.botPos];
    });
    // measured at no size, the lower bound sits just below the top
    expect(hidden[1]).toBe(hidden[0]! + 1);
    // Nothing opens the box a second time. Showing the frame has to be enough to correct the
    // bounds.
    await page.evaluate(() => window.jubbon!.host!.setFrame('login'));
    await expect
      .poll(() => login.evaluate(() => window.jubbon!.rt.state.botPos! - window.jubbon!.rt.state.topPos))
      .toBeGreaterThan(1);
    const bound = await login.evaluate(() => window.jubbon!.rt.state.botPos);
    // Measuring once more by hand must give the same number. This shows that the value caught by
    // the poll was the final one and not taken halfway through the layout.
    await login.evaluate(() => window.jubbon!.rt.getBotPos());
    expect(await login.evaluate(() => window.jubbon!.rt.state.botPos)).toBe(bound);
  });

  test('the page behind the age question is out of reach: Enter on the login button does nothing', async ({ page, standIn }) => {
    await openApp(page, standIn);
    // Signing in as Nadia stops at the age question on the login screen, so there is no wait for
    // the lobby here.
    await signIn(page, 'Nadia');
    const login = frame(page, 0);
    await expect(login.locator('#divModText')).toContainText('Are you 17 years or older?');
    await expect(login.locator('#divContainer')).toHaveAttribute('inert', '');
    const button = login.getByRole('button', { name: 'Login with Facebook' });
    // The focus is asked for by script, the most direct way there is. An inert element ignores
    // even that, so the active element stays another one.
    await button.evaluate((b) => (b as HTMLElement).focus());
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(false);
    // Tab only ever reaches the box's own buttons
    const reached = new Set<string>();
    // The box has two buttons, so four presses go past the last one and would show whatever else
    // Tab can reach.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.add(await pageFrame(page, 'login.html').evaluate(() => (document.activeElement === document.body ? '' : (document.activeElement?.id ?? '?'))));
    }
    // The empty alternative in the pattern lets through the moments when the focus is on the body.
    // What remains in the list are the ids of strangers, so a failure names them.
    expect([...reached].filter((id) => !/^(btnmodalYes|btnmodalNo|)$/.test(id))).toEqual([]);
    await expect(page.locator('#socialSheet')).toBeHidden();
    await expect(login.locator('#divModText')).toContainText('Are you 17 years or older?');
    // The host already holds the token while the question is open: the sign-in has happened and
    // only the answer is outstanding.
    expect(await hostState(page, 'access_token')).not.toBe('');
  });

  test('the age question can be answered with the keyboard alone', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Nadia');
    const login = frame(page, 0);
    const yes = login.getByRole('button', { name: 'Yes' });
    // No Tab is pressed before this, so the box itself must have put the focus on Yes.
    await expect(yes).toBeFocused();
    await expect(login.getByRole('button', { name: 'No' })).toBeVisible();
    await page.keyboard.press('Enter');
    await expectFrameShown(page, 'comps');
    await expect(login.locator('#divContainer')).not.toHaveAttribute('inert', '');
    // The answer goes to the server as a request of its own. If it was never sent, `find` gives
    // undefined and the next line fails.
    const upd = (await standIn.log()).find((r) => r.endpoint === 'updCountry.php')!;
    // The log keeps the fields as name and value pairs. Only `couCode` is compared, so other
    // fields may change without touching this test.
    expect(Object.fromEntries(upd.fields)).toMatchObject({ couCode: 'GO' });
  });

  test('offline, the box still shows its pictures: they were fetched at start', async ({ page, context, standIn }) => {
    await openApp(page, standIn);
    const login = await waitLoginReady(page);
    // The connection is cut only after the login screen is ready and before any box has opened.
    // The pictures must therefore have been loaded already.
    await context.setOffline(true);
    await login.getByRole('link', { name: 'Terms' }).click();
    await expect(login.locator('#divModText')).toContainText('Check your internet connection');
    // `complete` is true for a picture that failed to load as well, so the natural width must also
    // be above zero.
    const loaded = (l: ReturnType<typeof login.locator>) => l.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0);
    await expect.poll(() => loaded(login.locator('#divModText img'))).toBe(true);
    await expect.poll(() => loaded(login.getByRole('button', { name: 'Close' }))).toBe(true);
    expect(await hostState(page, 'curFrame')).toBe('login');
  });
});

test.describe('people and pages', () => {
  test('every frame carries a readable title', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexTolvexAdmin');
    await waitLoginReady(page);
    // Both lists are in alphabetical order, so the order of the frames in the page does not
    // matter. A frame without a title would put a null in the list and fail the comparison.
    const titles = await page.locator('iframe').evaluateAll((fs) => fs.map((f) => f.getAttribute('title')).sort());
    expect(titles).toEqual(['Add Contest', 'Address', 'Admin', 'Country', 'Lobby', 'Login', 'Menu', 'Profile', 'Results', 'Shop']);
  });

  test.describe('in a desktop window of phone size', () => {
    // Only the monitor size is changed here; the window keeps its configured size, so the two
    // differ clearly.
    test.use({ screen: { width: 1920, height: 1080 }, isMobile: false });
    test('the app takes the window as its screen, not the monitor', async ({ page, standIn }) => {
      await openApp(page, standIn);
      await waitLoginReady(page);
      // The scale is the height divided by 320: 360 / 320 = 1.125. Taken from the 1080 px monitor
      // it would come out as 3.375.
      expect([await hostState(page, 'screen_width'), await hostState(page, 'screen_height'), await hostState(page, 'scSca')]).toEqual([640, 360, 360 / 320]);
      // The login frame keeps its own copy of the size, which has to agree with the host's.
      expect(await pageFrame(page, 'login.html').evaluate(() => [window.jubbon!.rt.state.screen_width, window.jubbon!.rt.state.screen_height])).toEqual([640, 360]);
    });
  });

  for (const entry of ['indexTolvexTest', 'indexGlimraTest', 'indexHalvoTest']) {
    test(`${entry}: the red test mark clears the brand letters and the Reload button`, async ({ page, standIn }) => {
      await openApp(page, standIn, entry);
      const login = await waitLoginReady(page);
      const mark = await login.locator('.testMark').boundingBox();
      const brand = await login.locator('.logoBrand').boundingBox();
      const edition = await login.locator('#logoContGlimra').boundingBox();
      const reload = await login.getByRole('button', { name: 'Reload' }).boundingBox();
      // Two rectangles are apart when one ends at or before the start of the other on either axis.
      // A mark at x 10 with width 40 ends at 50, so a neighbour starting at 50 touches it and
      // still counts as apart.
      const apart = (a: typeof mark, b: typeof mark) =>
        a!.x + a!.width <= b!.x || b!.x + b!.width <= a!.x || a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y;
      // A mark without any width could pass the checks below without being seen, so its size is
      // tested first.
      expect(mark!.width).toBeGreaterThan(0);
      expect(apart(mark, brand)).toBe(true);
      expect(apart(mark, edition)).toBe(true);
      expect(apart(mark, reload)).toBe(true);
    });
  }

  for (const screen of ['login', 'comps', 'menu']) {
    test(`${screen}.html opened on its own says so instead of failing`, async ({ page, standIn }) => {
      // The listener is attached before the page is loaded, or errors thrown during loading would
      // be missed.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Here the screen is the top page itself, with no host around it to answer its messages.
      await page.goto(`${standIn.appUrl}/${screen}.html?server=tolvex`);
      await expect(page.getByRole('alert')).toHaveText(/cannot be opened on its own/);
      expect(errors).toEqual([]);
    });
  }
});
