// The code keypad in the built app: the stand-in's code contest sends a code
// picture, its font and keys; a typed code goes out a second after its last key.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, pageFrame, type StandIn } from './fixtures';
import { makeFrameRecord, startContest, type ContestFields } from './contest-game';
import { CODE_SEQUENCE } from '../../server/endpoints/contest.mjs';

const sends = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.endpoint === 'sendToken.php');
/**
 * Gives the CCode field of each sendToken.php request in log order. The first entry belongs to the
 * request the contest makes by itself, before a key is pressed.
 */
const codesSent = async (standIn: StandIn) => (await sends(standIn)).map((r) => Object.fromEntries(r.fields).CCode);

/** Alex opens a code contest; its first picture is asked for by itself; then only the test moves time. */
async function openCode(page: Page, standIn: StandIn, fields: ContestFields = {}): Promise<FrameLocator> {
  // Installed before the app loads, so that the timer behind the keypad's sending runs on the fake
  // clock.
  await page.clock.install();
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  // The caller's fields are spread last and replace the defaults; the offline test changes gameID
  // and id this way and keeps CCode '1'.
  await startContest(page, makeFrameRecord({ gameID: '1', id: 'c-code', prizetype: 'p', prize: '300 points', numBoxes: '9', CCode: '1', ...fields }));
  await expectFrameShown(page, 'comp');
  // The contest's frame has no fixed number here, so its id is built from the host's compNum.
  const c = page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
  await expect(c.getByText('Please enter in the code')).toBeVisible();
  // The clock can only be paused at a moment still ahead, and the extra 1000 ms cover the time
  // between reading it and pausing. From then on only runFor moves the app's time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return c;
}

/**
 * Looks inside the pad only, so that buttons elsewhere in the contest with the same name are not
 * taken.
 */
const key = (c: FrameLocator, label: string) => c.locator('#divEnterCCodePad').getByRole('button', { name: label, exact: true });
const typed = (c: FrameLocator) => c.locator('#divEnteredCode');

async function typeCode(c: FrameLocator, code: string): Promise<void> {
  for (const ch of code) await key(c, ch).tap();
}

test.describe('the code keypad', () => {
  test('the picture and the font load; a wrong code brings a new picture, the right one a play; one request a second after the last key', async ({ page, standIn }) => {
    const c = await openCode(page, standIn);
    expect(await codesSent(standIn)).toEqual(['']);
    await expect(c.locator('#divEnterCCodePad button')).toHaveCount(11);
    await expect(key(c, 'Backspace')).toBeVisible();
    // the stand-in's JPEG decodes, and its font is there
    await expect.poll(() => pageFrame(page, 'template-1').evaluate(() => (document.getElementById('imgCapcha') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // A font face loads on its own time, so its status is polled. The list must hold exactly one
    // matching face.
    await expect
      .poll(() => pageFrame(page, 'template-1').evaluate(() => [...document.fonts].filter((f) => f.family.includes('fonts/jubbonCode')).map((f) => f.status)))
      .toEqual(['loaded']);
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    // Kept to show later that the wrong code brought another picture.
    const firstPicture = await c.locator('#imgCapcha').getAttribute('src');

    await typeCode(c, '0000');
    await expect(typed(c)).toHaveText('0000');
    // Time stands still while the four keys are tapped, so the wait starts at one known moment. At
    // 999 ms nothing new may be in the log; the next millisecond completes the 1000 and sends
    // '0000'.
    await page.clock.runFor(999);
    expect(await codesSent(standIn)).toEqual(['']);
    await page.clock.runFor(1);
    // The request itself travels in real time although the app's clock is paused, so the log is
    // polled.
    await expect.poll(() => codesSent(standIn)).toEqual(['', '0000']);
    await expect(c.getByText('Wrong Code. Try Again')).toBeVisible();
    await expect(typed(c)).toBeHidden();
    expect(await c.locator('#imgCapcha').getAttribute('src')).not.toBe(firstPicture);

    // a slip taken back within the second sends nothing
    const right = CODE_SEQUENCE[1]!;
    // Three right characters and a 9 make a full code of four, which starts the wait for sending.
    await typeCode(c, right.slice(0, 3) + '9');
    // Half the wait passes before Backspace, so the pending send has to be cancelled, not merely
    // never started.
    await page.clock.runFor(500);
    await key(c, 'Backspace').tap();
    await expect(typed(c)).toHaveText(right.slice(0, 3));
    // Three times the usual wait shows that the cancelled code does not go out late.
    await page.clock.runFor(3000);
    expect(await codesSent(standIn)).toEqual(['', '0000']);
    // The fourth character completes the code again and starts a fresh wait of 1000 ms.
    await key(c, right.charAt(3)).tap();
    await page.clock.runFor(1000);
    await expect.poll(() => codesSent(standIn)).toEqual(['', '0000', right]);
    // the play: the keypad goes, the boxes come
    await expect(c.locator('#divCCodeCont')).toBeHidden();
    await expect(c.locator('#gameChoose')).toHaveText('Choose a box');
  });

  test('offline on the completing key: the connection box, the key not taken; closing it lets the code go once online', async ({ page, context, standIn }) => {
    const c = await openCode(page, standIn, { gameID: '3', id: 'c-code-race' });
    // Three of the four characters are entered while online, so only the completing key meets the
    // lost connection.
    await typeCode(c, '472');
    await context.setOffline(true);
    await key(c, '1').tap();
    await expect(c.getByText('Check your internet connection')).toBeVisible();
    // The refused 1 is not added; otherwise the second press of 1 would come on top of a full
    // code.
    await expect(typed(c)).toHaveText('472');
    // More than one element may match Close, and a click on several matches would fail, so the
    // first is taken.
    await c.getByRole('button', { name: 'Close' }).first().click();
    await context.setOffline(false);
    await key(c, '1').tap();
    await page.clock.runFor(1000);
    // 472 and the repeated 1 give 4721, the first code of the sequence, and it is sent once.
    await expect.poll(() => codesSent(standIn)).toEqual(['', CODE_SEQUENCE[0]]);
  });
});
