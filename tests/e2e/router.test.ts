/*
 * Drives the app in a browser and checks how the host page reacts to messages that its frames
 * post. Each test opens the app, waits for the login frame or signs in as Alex, then has a frame
 * send a message, by a button or directly through `rt`. The effect is read from the host side:
 * iframe addresses, body classes, the Close button and shared state. Host changes follow a message
 * asynchronously, so results are polled or awaited before plain one-time reads are made.
 */
import { test, expect, openApp, frame, hostState, waitLoginReady, signIn, expectFrameShown, pageFrame } from './fixtures';

test.describe('message router', () => {
  test('Reload on a test build rebuilds the login frame, which goes straight to the login controls', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexTolvexTest');
    const login = await waitLoginReady(page);
    await expect(login.locator('#btnreload')).toBeVisible();
    const before = await page.locator('#iframe0').getAttribute('src');
    await login.locator('#btnreload').click();
    await expect.poll(() => page.locator('#iframe0').getAttribute('src')).not.toBe(before);
    // The poll above has already seen the address change, so this single read cannot catch the old
    // one.
    expect(await page.locator('#iframe0').getAttribute('src')).toContain('rNum=1');
    await waitLoginReady(page);
    expect(await hostState(page, 'curFrame')).toBe('login');
    // No frame was made twice.
    expect(await page.locator('iframe').count()).toBe(8);
  });

  test('a frame rebuilt after the login asks for the login state and gets it', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const uid = await page.evaluate(() => window.jubbon!.rt.state.uidPHP);
    const menuBefore = pageFrame(page, 'menu.html');
    await menuBefore.evaluate(() => window.jubbon!.rt.postToHost('Reload', { name: 'menu' }));
    await expectFrameShown(page, 'menu');
    await expect.poll(() => page.frames().filter((f) => f.url().includes('menu.html') && !f.isDetached()).length).toBe(1);
    // The frame is looked up again because `menuBefore` belongs to the document that the reload
    // replaced. The poll above first waits until exactly one attached menu frame is left.
    const menu = pageFrame(page, 'menu.html');
    await expect.poll(() => menu.evaluate(() => window.jubbon?.rt.state.uidPHP)).toBe(uid);
    expect(await menu.evaluate(() => [window.jubbon!.rt.state.LoggedIn, window.jubbon!.rt.state.dbCountry])).toEqual([true, 'AU']);
  });

  test('the lobby asks for the own profile; its Close returns to the lobby', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = pageFrame(page, 'comps.html');
    await lobby.evaluate(() => window.jubbon!.rt.postToHost('showProfile'));
    await expectFrameShown(page, 'profile');
    await expect(page.locator('body')).toHaveClass(/tolvexbkProfileMe/);
    await expect(page.locator('#btnCloseButton')).toBeVisible();
    const profile = pageFrame(page, 'profile.html');
    await profile.evaluate(() => window.jubbon!.rt.postToHost('showComps'));
    await expectFrameShown(page, 'comps');
    await expect(page.locator('body')).toHaveClass(/compsbkTolvex/);
    await expect(page.locator('#btnCloseButton')).toBeHidden();
  });

  test('ScrollToTop scrolls the named frame and ignores unknown ones', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const menu = pageFrame(page, 'menu.html');
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      h.hideFrames();
      h.setFrame('menu');
    });
    await menu.evaluate(() => {
      // The body must be much taller than the viewport, or the browser would clamp the scroll
      // before 400. The unknown name is posted first, so reaching 400 also shows that it did not
      // stop the message after it.
      document.body.style.height = '3000px';
      window.jubbon!.rt.postToHost('ScrollToTop', { Frame: 'nowhere', xPos: 0, yPos: 50 });
      window.jubbon!.rt.ScrollToTop(0, 400);
    });
    await expect.poll(() => menu.evaluate(() => window.scrollY)).toBe(400);
    await expect(frame(page, 6).locator('body')).toBeVisible();
  });
});
