// The how-to-play panel: once for a new user's first lobby, and from the menu's Instructions.
import type { Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame } from './fixtures';

/**
 * Numbers of the frames in the host page, as the frame helper takes them.
 */
const LOBBY = 1;
const MENU = 6;

/**
 * Needs the app to be open already. A first sign-in stops at a question in frame 0, and the lobby
 * comes only after #btnmodalYes is pressed.
 */
async function newUserInLobby(page: Page): Promise<void> {
  await signIn(page, 'Nadia');
  await frame(page, 0).locator('#btnmodalYes').click();
  await expectFrameShown(page, 'comps');
}

test.describe('the how-to panel', () => {
  test('a new user sees it once in the lobby; the next login of the same user does not', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await newUserInLobby(page);
    // Locators are looked up at each use, so this one still works after the reload further down.
    const lobby = frame(page, LOBBY);
    const panel = lobby.locator('#divModText');
    await expect(panel).toContainText('Steps');
    await expect(panel).toContainText('1. Win Jubbons');
    await expect(panel).toContainText('2. Get Tickets');
    await expect(panel).toContainText('3. Win Trophy');
    await expect(panel).toContainText('You get 2 free tickets every hour. Win Jubbons to get more tickets');
    await expect(panel.locator('img[src$="icons/tolvex/5.svg"]')).toHaveCount(1);
    // The flag is already off while the panel is still up, so it does not depend on "Got It!"
    // being pressed.
    expect(await hostState(page, 'showStartMsg')).toBe(false);
    // the lists load behind the panel, which stays up
    await expect(lobby.getByText('End of Contests')).toBeAttached();
    await lobby.getByRole('button', { name: 'Got It!' }).click();
    await expect(lobby.locator('#divOverlayContainerCont')).toBeHidden();

    // The reload throws away what the page held in memory. The second sign-in goes straight to the
    // lobby without the question, which is why newUserInLobby is not used here.
    await page.reload();
    await signIn(page, 'Nadia');
    await expectFrameShown(page, 'comps');
    // Waiting for the lists first gives the panel its chance to appear; a check for a hidden panel
    // made too early would prove nothing.
    await expect(lobby.getByText('End of Contests')).toBeVisible();
    await expect(lobby.locator('#divOverlayContainerCont')).toBeHidden();
  });

  test('Glimra offers 5 free tickets and the crown', async ({ page, standIn }) => {
    // Another start page selects this variant of the app, with its own trophy name, ticket number
    // and icon.
    await openApp(page, standIn, 'indexGlimra');
    await newUserInLobby(page);
    const panel = frame(page, LOBBY).locator('#divModText');
    await expect(panel).toContainText('3. Win Crown');
    await expect(panel).toContainText('You get 5 free tickets every hour.');
    await expect(panel.locator('img[src$="icons/glimra/169.svg"]')).toHaveCount(1);
  });

  test('from the menu: over the instructions document; "Got It!" closes it and the menu goes to the top', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // The message is posted from the lobby's own window, so the host receives it as it would from
    // the lobby.
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showMenu'));
    await expectFrameShown(page, 'menu');
    const menu = frame(page, MENU);
    await menu.getByRole('button', { name: 'Instructions' }).click();
    await expect(menu.locator('#divModText')).toContainText('Steps');
    await expect(menu.locator('#iframeShow')).toHaveAttribute('src', /support\.html\?type=app/);
    // Only its presence is asked for, since the panel lies over the instructions.
    await expect(menu.getByRole('heading', { name: 'Instructions' })).toBeAttached();
    // Scrolling down first gives the final check a meaning: the position has to return from 300 to
    // 0.
    await pageFrame(page, 'menu.html').evaluate(() => window.scrollTo(0, 300));
    await menu.getByRole('button', { name: 'Got It!' }).click();
    await expect(menu.locator('#divOverlayContainerCont')).toBeHidden();
    await expect.poll(() => pageFrame(page, 'menu.html').evaluate(() => window.scrollY)).toBe(0);
  });
});
