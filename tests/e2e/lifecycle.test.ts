/*
 * Plays the device's back button, pause and resume events to the app and checks what the host and
 * the lobby do with them. The events go in through the test device, which also counts exit calls.
 * For the ad cases the lobby's ad functions are replaced by recorders and the host is told that a
 * video is on, so the order of pause and resume can be read as a list. That set-up needs the lobby
 * to be shown first.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, pageFrame } from './fixtures';

type DeviceEvent = 'backbutton' | 'pause' | 'resume';

/**
 * Returns when the event has been fired; what follows a dialog may come later, so those checks
 * poll.
 */
const fire = (page: Page, ev: DeviceEvent) => page.evaluate((e) => window.jubbonTest!.device.fire(e), ev);
const exits = (page: Page) => page.evaluate(() => window.jubbonTest!.device.exitCalls);

/** Puts an own full-screen ad "on screen": the lobby's pause and resume are recorded. */
async function ownAdOnScreen(page: Page): Promise<void> {
  // The recorders live in the lobby frame's window, where adCalls reads them back. The real ad
  // functions no longer run after this, and a reload would undo the change.
  await pageFrame(page, 'comps.html').evaluate(() => {
    const w = window as unknown as { adCalls: string[] };
    w.adCalls = [];
    const lobby = window.jubbon!.lobby!;
    lobby.pauseAdsBig = () => void w.adCalls.push('pause');
    lobby.resumeVideoPlay = () => void w.adCalls.push('resume');
  });
  // The flag belongs to the host in the outer page, so it needs an evaluate of its own.
  await page.evaluate(() => {
    window.jubbon!.host!.state.resumeVideo = true;
  });
}

const adCalls = (page: Page) => pageFrame(page, 'comps.html').evaluate(() => (window as unknown as { adCalls: string[] }).adCalls);

test.describe('back button', () => {
  test('on the lobby it asks before leaving: Cancel stays, OK exits; no screen changes', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexGlimra');
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const asked: string[] = [];
    // Registered before the event is fired. Once a listener exists, Playwright leaves the answer
    // to it, and an unanswered dialog would block the page.
    page.on('dialog', (d) => {
      asked.push(d.message());
      // The message is pushed first, so the length is 1 at the first dialog, which is cancelled;
      // the second one is accepted.
      void (asked.length === 1 ? d.dismiss() : d.accept());
    });
    await fire(page, 'backbutton');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain('Are you sure you want to exit Jubbon Glimra?');
    expect(await exits(page)).toBe(0);
    expect(await hostState(page, 'curFrame')).toBe('comps');

    await fire(page, 'backbutton');
    await expect.poll(() => exits(page)).toBe(1);
    expect(await hostState(page, 'curFrame')).toBe('comps');
  });

  test('with an own ad on screen the ad pauses while the dialog asks and plays on after Cancel', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await ownAdOnScreen(page);
    // One dialog is expected, so the handler serves once.
    page.once('dialog', (d) => void d.dismiss());
    await fire(page, 'backbutton');
    await expect.poll(() => adCalls(page)).toEqual(['pause', 'resume']);
    expect(await exits(page)).toBe(0);
  });
});

test.describe('pause and resume', () => {
  test('during an own ad: the ad pauses and resumes, the banner stays hidden until the ad closes', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexHalvo');
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await ownAdOnScreen(page);
    // The banner is marked as shown so that the pause has something to hide.
    await page.evaluate(() => {
      window.jubbon!.host!.state.isShowBanner = true;
    });
    await fire(page, 'pause');
    expect(await adCalls(page)).toEqual(['pause']);
    expect(await hostState(page, 'isShowBanner')).toBe(false);
    await fire(page, 'resume');
    expect(await adCalls(page)).toEqual(['pause', 'resume']);
    // Resume plays the ad on but leaves the banner off, because resumeVideo is still true.
    expect(await hostState(page, 'isShowBanner')).toBe(false);

    // with the ad gone, a resume brings the banner back
    await page.evaluate(() => {
      window.jubbon!.host!.state.resumeVideo = false;
    });
    await fire(page, 'pause');
    await fire(page, 'resume');
    // The list has not grown: without an ad on screen, pause and resume no longer reach the
    // lobby's ad functions.
    expect(await adCalls(page)).toEqual(['pause', 'resume']);
    expect(await hostState(page, 'isShowBanner')).toBe(true);
  });

  test('the page becoming hidden and visible again pauses and resumes the app', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    await ownAdOnScreen(page);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The property set on the document itself hides the browser's built-in one. It must be
        // configurable, since it is defined three times in this test.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Hidden is reported twice on purpose; the list below may hold a single pause.
    await setVisibility('hidden');
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(await adCalls(page)).toEqual(['pause', 'resume']);
  });
});
