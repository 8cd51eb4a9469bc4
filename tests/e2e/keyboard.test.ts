// The app by keyboard alone, as a person without a pointer uses it: Tab to a control,
// Enter or Space to press it, Escape to close; the focus follows the screen shown.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, openApp, waitLoginReady, signIn, frame, hostState, expectFrameShown, type StandIn } from './fixtures';

const LOBBY = 1;

/** True when the element has the keyboard focus: its page's focused element, in the frame that has the focus. */
async function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((e) => e.ownerDocument.hasFocus() && e.ownerDocument.activeElement === e);
}

/** Where the keyboard focus is, through the frames, for a failure's message. */
async function focusPath(page: Page): Promise<string> {
  const parts: string[] = [];
  let f = page.mainFrame();
  for (let depth = 0; depth < 3; depth++) {
    const at = await f.evaluate(() => {
      const a = document.activeElement as HTMLElement | null;
      return { name: a ? a.tagName + (a.id ? '#' + a.id : '') : 'nothing', frame: a?.tagName === 'IFRAME' ? a.id : '' };
    });
    parts.push(at.name);
    const inner = at.frame ? await (await f.locator('#' + at.frame).elementHandle())?.contentFrame() : null;
    if (!inner) break;
    f = inner;
  }
  return parts.join(' > ');
}

async function expectFocus(target: Locator): Promise<void> {
  try {
    await expect.poll(() => hasFocus(target), { timeout: 5_000 }).toBe(true);
  } catch {
    throw new Error(`${target.toString()} has no focus; it is on ${await focusPath(target.page())}`);
  }
}

/** Presses Tab until the control has the focus, as a person looking for it would. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached ' + target.toString());
}

/** The login button has the focus from the start; Enter, then the account in the sign-in sheet. */
async function signInByKeyboard(page: Page, standIn: StandIn, name: string): Promise<FrameLocator> {
  await openApp(page, standIn);
  const login = await waitLoginReady(page);
  await expectFocus(login.getByRole('button', { name: 'Login with Facebook' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('#socialSheet').getByRole('button', { name: `Sign in as ${name}` }));
  await page.keyboard.press('Enter');
  await expectFrameShown(page, 'comps');
  const lobby = frame(page, LOBBY);
  await expect(lobby.getByText('End of Contests')).toBeVisible();
  return lobby;
}

/** After a key press on a card: the app's time passes until the contest frame shows. */
async function contestShown(page: Page): Promise<FrameLocator> {
  await expect(async () => {
    await page.clock.runFor(500);
    expect(await hostState(page, 'curFrameNum')).toBe(await hostState(page, 'compNum'));
  }).toPass();
  return page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
}

/** From here only the test moves the app's time; the ad before a start has its own tests. */
async function holdTime(page: Page): Promise<void> {
  await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The focus ring as drawn: outline style and width, and the band outside it. */
const ring = (target: Locator) =>
  target.evaluate((e) => {
    const cs = getComputedStyle(e);
    return [cs.outlineStyle, cs.outlineWidth, cs.outlineColor, cs.boxShadow];
  });

const requests = async (standIn: StandIn, endpoint: string) => (await standIn.log()).filter((r) => r.endpoint === endpoint).length;

test.describe('the app by keyboard alone', () => {
  test('sign in, open a box contest from its card, pick a box and reach the result; Escape closes the contest onto its card', async ({ page, standIn }) => {
    await standIn.outcome('102', { box: 'picked' });
    await page.clock.install();
    const lobby = await signInByKeyboard(page, standIn, 'Alex');
    // the lobby shown takes the focus on its first control
    await expectFocus(lobby.getByRole('button', { name: 'Profile', exact: true }));
    await holdTime(page);

    const card = lobby.getByRole('button', { name: 'Enter contest: 500 points' });
    await tabTo(page, card);
    // the ring: a white line of 3 px with a dark band outside it, on any background
    expect(await ring(card)).toEqual(['solid', '3px', 'rgb(255, 255, 255)', 'rgb(17, 17, 17) 0px 0px 0px 6px']);
    await page.keyboard.press('Enter');
    const contest = await contestShown(page);
    await expectFocus(contest.getByRole('button', { name: 'Start' }));
    await page.keyboard.press('Enter');

    // "Choose a box": the board has the focus, the boxes follow one another in board order
    await expect(contest.locator('#gameChoose')).toHaveText('Choose a box');
    const box = (n: number) => contest.getByRole('button', { name: 'Box ' + n, exact: true });
    await expectFocus(box(1));
    await page.keyboard.press('Tab');
    await expectFocus(box(2));
    await page.keyboard.press('Tab');
    await expectFocus(box(3));
    await page.keyboard.press('Shift+Tab');
    await expectFocus(box(2));
    await page.keyboard.press(' ');
    await expect.poll(() => requests(standIn, 'enterComp.php')).toBe(1);
    // the pick is made: no box takes the focus until the next play
    await expect(box(1)).not.toHaveAttribute('tabindex', /./);

    await page.clock.runFor(4000);
    await expect(contest.locator('#card1 .star-five1')).toHaveCount(1);
    const again = contest.getByRole('button', { name: 'Go Again' });
    await expect(again).toBeVisible();
    await expectFocus(again);

    // Escape does what the shared Close does; the focus is back on the card that opened the contest
    await page.keyboard.press('Escape');
    await expectFrameShown(page, 'comps');
    await expectFocus(card);
  });

  test('Escape closes the gem box onto Use Gems; Enter on a package buys contests with gems', async ({ page, standIn }) => {
    await page.clock.install();
    const lobby = await signInByKeyboard(page, standIn, 'Alex');
    const useGems = lobby.getByRole('button', { name: 'Use Gems' });
    const boxText = lobby.locator('#divModText');

    await tabTo(page, useGems);
    await page.keyboard.press('Enter');
    await expect(boxText).toContainText('Use gems to sponsor contests');
    // the box starts on its close icon; the page behind it is out of reach
    await expectFocus(lobby.getByRole('button', { name: 'Close', exact: true }));
    await page.keyboard.press('Escape');
    await expect(boxText).toBeHidden();
    await expectFocus(useGems);

    await page.keyboard.press(' ');
    const pack = lobby.getByRole('button', { name: '3 Contests for 2 gems' });
    await tabTo(page, pack);
    await page.keyboard.press('Enter');
    await expect(boxText).toContainText('You bought 3 Contests');
    expect(await requests(standIn, 'buyCompsGem.php')).toBe(1);
    await expect(lobby.locator('#divGemsInner')).toHaveText('\u00a01');
    const great = lobby.getByRole('button', { name: 'Great!' });
    await expectFocus(great);
    await page.keyboard.press('Enter');
    await expect(boxText).toBeHidden();
    // the lists are drawn afresh under it: the lobby's first control takes the focus
    await expectFocus(lobby.getByRole('button', { name: 'Profile', exact: true }));
    await expect(lobby.locator('[data-num]').filter({ hasText: 'Sponsered by Alex' })).toHaveCount(3);
  });

  test('the shop opens from Coins with the focus on its heading; Escape closes it onto Coins', async ({ page, standIn }) => {
    await page.clock.install();
    const lobby = await signInByKeyboard(page, standIn, 'Alex');
    const coins = lobby.getByRole('button', { name: 'Coins', exact: true });
    await tabTo(page, coins);
    await page.keyboard.press('Enter');
    await expectFrameShown(page, 'WheelWeb');
    const shop = frame(page, await hostState<number>(page, 'wheelWebIndex'));
    await expectFocus(shop.getByRole('heading', { name: 'Shop' }));
    await page.keyboard.press('Tab');
    await expectFocus(shop.getByRole('button', { name: 'Free Coins' }));
    await page.keyboard.press('Escape');
    await expectFrameShown(page, 'comps');
    await expectFocus(coins);
  });

  test('GO takes the keyboard: Tab reaches it, Enter loads the lists again', async ({ page, standIn }) => {
    await page.clock.install();
    await signInByKeyboard(page, standIn, 'Alex');
    await holdTime(page);
    const before = await requests(standIn, 'getWon.php');
    // the first press may only put away the bubble's message, as a tap does
    await tabTo(page, page.getByRole('button', { name: 'GO', exact: true }));
    await expect(async () => {
      await page.keyboard.press('Enter');
      await page.clock.runFor(1000);
      expect(await requests(standIn, 'getWon.php')).toBeGreaterThan(before);
    }).toPass();
  });
});

test.describe('the same app by touch', () => {
  test('a finger user gets the same focus, for a screen reader, but sees no ring', async ({ page, standIn }) => {
    await page.clock.install();
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = frame(page, LOBBY);
    await expect(lobby.getByText('End of Contests')).toBeVisible();
    await holdTime(page);
    await lobby.getByRole('button', { name: 'Enter contest: 500 points' }).tap();
    const contest = await contestShown(page);
    const start = contest.getByRole('button', { name: 'Start' });
    await expectFocus(start);
    expect((await ring(start)).slice(0, 2)).toEqual(['none', '0px']);
  });
});
