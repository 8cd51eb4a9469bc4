// The browser's Back (a phone browser's back gesture too) is the device's back
// button: on a screen it goes where the screen's own way back goes, on the lobby
// it asks before the app is left.
import type { Page } from '@playwright/test';
import { test, expect, openApp, frame, signIn, expectFrameShown, hostState, pageFrame } from './fixtures';

const LOBBY = 1;
const EXIT = 'Are you sure you want to exit Jubbon Tolvex?';

async function inLobby(page: Page, standIn: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  await expect(frame(page, LOBBY).getByText('End of Contests')).toBeAttached();
}

/** Every dialog the page opens, answered in turn from `answers` (true = OK). */
function dialogs(page: Page, answers: boolean[]): string[] {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.message());
    void (answers[asked.length - 1] ? d.accept() : d.dismiss());
  });
  return asked;
}

test.describe("the browser's Back", () => {
  const tapLobby = (name: string) => (page: Page) => frame(page, LOBBY).getByRole('button', { name, exact: true }).click();
  // the lobby hands a real prize over to the address screen
  const wonPrize = (page: Page) =>
    pageFrame(page, 'comps.html').evaluate(() =>
      window.jubbon!.rt.postToHost('getDetails', {
        prize: { cid: 88, id: 9, prizetype: 'a', prize: 'Bike', icon: '4', tStamp: '2026-12-01 10:00:00', Country: 'GO', name: 'World', pic: '0' },
      }),
    );
  // [the screen, how a person gets there from the lobby]
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['WheelWeb', tapLobby('Coins')],
    ['results', tapLobby('Results')],
    ['profile', tapLobby('Profile')],
    ['menu', tapLobby('Menu')],
  ];
  for (const [screen, open] of screens) {
    test(`on the ${screen} screen goes back to the lobby, as its Close does, and asks nothing`, async ({ page, standIn }) => {
      await inLobby(page, standIn);
      const asked = dialogs(page, []);
      for (let i = 0; i < 2; i++) {
        await open(page);
        await expectFrameShown(page, screen);
        await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
        // the second time round, the app's entry has been held again
        await page.goBack();
        await expectFrameShown(page, 'comps');
      }
      expect(asked).toEqual([]);
      expect(page.url()).toContain('/indexTolvex.html');
    });
  }

  test('on the address screen, which must be answered (Send or Cancel), asks the exit question; Cancel keeps the form', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    const asked = dialogs(page, [false]);
    await wonPrize(page);
    await expectFrameShown(page, 'GetAddress');
    const form = frame(page, 4);
    await form.locator('#txtEmail').fill('alex@example.com');
    await page.goBack();
    await expect.poll(() => asked).toEqual([expect.stringContaining(EXIT)]);
    expect(await hostState(page, 'curFrame')).toBe('GetAddress');
    await expect(form.locator('#txtEmail')).toHaveValue('alex@example.com');
  });

  test('with a box up on the lobby closes the box as its close icon does', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    const asked = dialogs(page, []);
    const lobby = frame(page, LOBBY);
    await lobby.getByRole('button', { name: 'Use Gems' }).click();
    await expect(lobby.getByText('Use gems to sponsor contests')).toBeVisible();
    await page.goBack();
    await expect(lobby.getByText('Use gems to sponsor contests')).toBeHidden();
    expect(asked).toEqual([]);
    expect(await hostState(page, 'curFrame')).toBe('comps');
  });

  test('on the lobby asks the exit question: Cancel stays in the app with its state, OK leaves it', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    const asked = dialogs(page, [false, true]);
    await page.goBack();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toContain(EXIT);
    await expect(frame(page, LOBBY).locator('#divNameInner')).toHaveText('Alex');
    expect(await hostState(page, 'curFrame')).toBe('comps');

    await page.goBack();
    await expect.poll(() => asked.length).toBe(2);
    await expect(page).toHaveURL('about:blank');
  });
});
