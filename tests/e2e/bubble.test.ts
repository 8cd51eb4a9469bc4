// The GO button and its speech bubble, with the browser's real fade transitions.
import { test, expect, openApp, signIn, expectFrameShown, frame, hostState, pageFrame } from './fixtures';
import type { Frame, Page } from '@playwright/test';

/**
 * The bubble and the GO button belong to the host page and not to a screen's frame, so they can be
 * seen over the login screen as well as the lobby.
 */
const bubble = (page: Page) => page.locator('#divMessageGOId');
const bubbleText = (page: Page) => page.locator('#divMessageText');
const goButton = (page: Page) => page.getByRole('button', { name: 'GO' });
const lobbyPage = (page: Page): Frame => pageFrame(page, 'comps.html');
/**
 * Any of the three texts may come up, so the tests accept each. The anchors demand the whole text.
 */
const LOAD_TEXT = /^(Yeah !!!|Cool !!!|Lets Go !)$/;

/** Waits until message `text` is fully shown (its fade-in has ended). */
async function expectShown(page: Page, text: string | RegExp): Promise<void> {
  await expect(bubbleText(page)).toHaveText(text);
  // The class is what tells a fully shown message from one still fading in, as the text is already
  // there during the fade.
  await expect(bubble(page)).toHaveClass(/\bmsgShow\b/);
}

async function bubbleClasses(page: Page): Promise<string> {
  // A single reading without retries, which suits the checks made while the clock stands still. A
  // missing attribute counts as no classes.
  return (await bubble(page).getAttribute('class')) ?? '';
}

async function signInAlex(page: Page): Promise<void> {
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
}

test.describe('speech bubble', () => {
  test('after login it plays the login messages in their look, then the load message', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn);
    // Mira has a waiting server message, so the login screen holds while her bubbles play
    await signIn(page, 'Mira');
    await expectShown(page, 'Hi Mira');
    await expect(bubbleText(page)).toHaveCSS('color', 'rgb(255, 250, 117)');
    await expect(goButton(page)).toBeVisible();
    await page.clock.fastForward(4000);
    await expectShown(page, 'New contests every Friday');
    await page.clock.fastForward(5000);
    // the queue ends over the login screen: the bubble and the GO button go
    await expect(bubble(page)).toBeHidden();
    await expect(goButton(page)).toBeHidden();

    // Closing the server message is what lets the login screen go on to the lobby, where the load
    // message follows.
    await frame(page, 0).locator('#btnmodal1Close').click();
    await expectFrameShown(page, 'comps');
    await expectShown(page, LOAD_TEXT);
    await expect(bubbleText(page)).toHaveCSS('color', 'rgb(255, 102, 94)');
    await page.clock.fastForward(2000);
    await expect(bubble(page)).toBeHidden();
    // Over the lobby only the bubble goes and GO stays, whereas at the end of the queue over the
    // login screen both went.
    await expect(goButton(page)).toBeVisible();
  });

  test('a GO tap while a message is fully shown moves on 800 ms later', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn);
    await signInAlex(page);
    await lobbyPage(page).evaluate(() => {
      const l = window.jubbon!.lobby as unknown as {
        addMsg(m: string, t: number): unknown;
        interuptMessage(list: unknown[]): void;
      };
      l.interuptMessage([l.addMsg('first', 0), l.addMsg('second', 0)]);
    });
    await expectShown(page, 'first');
    // The page's time jumps ahead two seconds and stops there. From now on it moves only by
    // `runFor`, which makes the 800 ms exact. The time given has to lie ahead of the page's clock.
    await page.clock.pauseAt(Date.now() + 2000);

    await goButton(page).tap();
    // The tap takes the shown state away at once, but the fade-out must not have begun yet.
    expect(await bubbleClasses(page)).not.toMatch(/msgShow|fadeOut/);
    // One millisecond short of 800, so the message must still be standing.
    await page.clock.runFor(799);
    expect(await bubbleClasses(page)).not.toMatch(/fadeOut/);
    await expect(bubbleText(page)).toHaveText('first');
    // 799 + 21 = 820 ms since the tap, just past the limit, so the fade-out has to be under way.
    await page.clock.runFor(21);
    expect(await bubbleClasses(page)).toMatch(/\bfadeOut\b/);
    // the fade-out is the browser's own; its end leaves the bubble between two messages
    await expect(bubbleText(page)).toHaveText('');
    // The pause before the next message runs on the stopped clock, so it has to be moved on by
    // hand once the fade-out has ended.
    await page.clock.runFor(300);
    await expectShown(page, 'second');
  });

  test('GO while offline shows the check-connection box and loads nothing', async ({ page, context, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn);
    await signInAlex(page);
    await expectShown(page, LOAD_TEXT);
    await page.clock.fastForward(2000);
    // The load message must be gone before the tap. A bubble seen later would then come from the
    // tap and not be left over.
    await expect(bubble(page)).toBeHidden();

    await context.setOffline(true);
    await goButton(page).tap();
    // The number of the lobby's frame is asked from the host, and the box is then looked for
    // inside that frame.
    const lobby = frame(page, Number(await hostState(page, 'compIndex')));
    await expect(lobby.getByText('Check your internet connection')).toBeVisible();
    await expect(bubble(page)).toBeHidden();
  });

  test('logout from the lobby says goodbye by name', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signInAlex(page);
    await lobbyPage(page).evaluate(() => (window.jubbon!.lobby as unknown as { sendLogout(): void }).sendLogout());
    // The name has to be in the message even though the logout is taking the person back to the
    // login screen.
    await expectShown(page, 'Bye Alex');
    await expectFrameShown(page, 'login');
  });
});

test.describe('entry counters', () => {
  // A count is a number up to 99 and the string '+99' beyond that, hence the two types.
  type Counters = { getEntry(id: string | number): number | string };
  const entryOf = (page: Page, id: string | number) =>
    lobbyPage(page).evaluate((i) => (window.jubbon!.lobby as unknown as Counters).getEntry(i), id);
  /** Counts `n` entries the way the contest screen reports them: through the host. */
  const countEntries = (page: Page, id: string | number, n: number, place: number) =>
    lobbyPage(page).evaluate(
      ([i, k, p]) => {
        // Each turn posts one message for one entry. The counting is done after the posts arrive,
        // so callers poll the counter instead of reading it once.
        for (let x = 0; x < k; x++) window.jubbon!.rt.postToHost('updateEntry', { compID: i, prevPlace: p });
      },
      [id, n, place] as const,
    );

  test('a counter survives a reload of the app and tops out at +99', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signInAlex(page);
    // Starting at 98 puts the counter just under its limit, so the steps below pass through 98, 99
    // and '+99'.
    await countEntries(page, '501', 98, 4);
    await expect.poll(() => entryOf(page, '501')).toBe(98);
    const stored = await lobbyPage(page).evaluate(() => localStorage.getItem('compEntryArr1002tolvex'));
    // One record is kept for each contest, with the id as a string and the place from the latest
    // report.
    expect(JSON.parse(stored!)).toEqual([{ id: '501', val: 98, place: 4 }]);

    // A reload empties the page's memory, so the 98 seen afterwards can only come from the stored
    // list.
    await page.reload();
    await signInAlex(page);
    await expect.poll(() => entryOf(page, 501)).toBe(98);
    // The id is a number here and a string in the record. Both must reach the same counter, or a
    // second record would appear at the end.
    await countEntries(page, 501, 1, 2);
    await expect.poll(() => entryOf(page, '501')).toBe(99);
    // From 99 the first entry turns the count into '+99', and the second must leave that string as
    // it is.
    await countEntries(page, '501', 2, 1);
    await expect.poll(() => entryOf(page, 501)).toBe('+99');
    const after = await lobbyPage(page).evaluate(() => localStorage.getItem('compEntryArr1002tolvex'));
    // There is still a single record, and its place is 1, the last of the reported 4, 2 and 1.
    expect(JSON.parse(after!)).toEqual([{ id: '501', val: '+99', place: 1 }]);
  });
});
