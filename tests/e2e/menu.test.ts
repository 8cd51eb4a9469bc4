/*
 * Drives the menu screen in a real browser: the documents in its embedded view, the boxes its
 * buttons open, its outside links and its logout. Most tests sign in with inLobby, then call
 * openMenu, which has the lobby's frame ask the host for the menu and returns a locator for the
 * menu's frame. Document checks go through expectDocument, fed from the DOCS table or from the
 * login screen's links. The close button belongs to the host page, so close takes the page, while
 * the menu's own buttons are found through its frame locator.
 */
import type { Page, FrameLocator } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, waitLoginReady, expectFrameShown, pageFrame, type StandIn } from './fixtures';

/**
 * The menu's position as frame() takes it; it must stay the same frame that expectFrameShown calls
 * 'menu'.
 */
const MENU = 6;

/**
 * Needs the comps page loaded, because the request is posted from inside that frame instead of
 * being clicked. It also waits for the "Menu" heading, so it fails when the menu comes up under
 * another header.
 */
async function openMenu(page: Page): Promise<FrameLocator> {
  await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showMenu'));
  await expectFrameShown(page, 'menu');
  const menu = frame(page, MENU);
  await expect(menu.getByRole('heading', { name: 'Menu' })).toBeVisible();
  return menu;
}

/**
 * The entry page picks the edition. The default name matters to callers: the id 'tu-alex' and the
 * message 'Bye Alex' expected further down come from it.
 */
async function inLobby(page: Page, standIn: StandIn, entry = 'indexTolvex', name = 'Alex'): Promise<void> {
  await openApp(page, standIn, entry);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
}

const box = (f: FrameLocator) => f.locator('#divModText');
const close = (page: Page) => page.locator('#btnCloseButton').click();

/** The document page shown in the menu's view, once it has loaded. */
async function expectDocument(page: Page, menu: FrameLocator, header: string, address: RegExp, title: string): Promise<void> {
  await expect(menu.getByRole('heading', { name: header })).toBeVisible();
  const view = menu.locator('#iframeShow');
  // The address is checked before the content, so a wrong file fails here and not as a wrong
  // title.
  await expect(view).toHaveAttribute('src', address);
  // no scripts, no same-origin access: the document cannot reach the app
  await expect(view).toHaveAttribute('sandbox', '');
  // Exact matching keeps longer texts that merely contain the word from counting as the loading
  // notice.
  await expect(menu.getByText('Loading', { exact: true })).toBeHidden();
  await expect(view.contentFrame().getByRole('heading', { level: 1 })).toHaveText(title);
  // The title yields the file name: "Jubbon Tolvex Terms Of Use" loses its first two words and
  // becomes "TermsOfUse". The instructions' title does not follow that pattern, so their page is
  // recognised by "support" in the address.
  const doc = pageFrame(page, address.source.includes('support') ? 'support.html' : title.split(' ').slice(2).join(''));
  // An empty sandbox gives the document an origin of its own, so reading a property of its parent
  // throws and the catch answers 'blocked'. If the parent could be read, typeof would give another
  // word, even 'undefined', and the check would fail.
  expect(await doc.evaluate(() => {
    try {
      return typeof (window.parent as unknown as { jubbon?: unknown }).jubbon;
    } catch {
      return 'blocked';
    }
  })).toBe('blocked');
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeHidden();
}

/**
 * The file values are regular expression source, hence the double backslashes; they stop where the
 * changing numbers of the address begin. Apart from the instructions, the words of a title after
 * the first two must spell the file name, because expectDocument finds the frame by them.
 */
const DOCS = [
  { button: 'Official Rules', header: 'Official Rules', file: 'OfficialRules\\.htm\\?', title: 'Jubbon Tolvex Official Rules' },
  { button: 'Terms Of Use', header: 'Terms Of Use', file: 'TermsOfUse\\.htm\\?', title: 'Jubbon Tolvex Terms Of Use' },
  { button: 'Privacy Policy', header: 'Privacy Policy', file: 'PrivacyPolicy\\.htm\\?', title: 'Jubbon Tolvex Privacy Policy' },
  { button: 'Instructions', header: 'Instructions', file: 'support\\.html\\?type=app&', title: 'How to play Jubbon Tolvex' },
];

test.describe('menu documents', () => {
  test('each document opens in the sandboxed view from the maker host; Close goes back to the buttons, then to the lobby', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    // The host address goes into a regular expression, where an unescaped dot would match any
    // character.
    const maker = standIn.makerUrl.replace(/[.]/g, '\\.');
    let menu = await openMenu(page);
    for (const d of DOCS) {
      await menu.getByRole('button', { name: d.button, exact: true }).click();
      // the instructions come with the how-to panel over them
      if (d.button === 'Instructions') await menu.getByRole('button', { name: 'Got It!' }).click();
      // Anchored at both ends: the address must start with the maker host and end in digits, an
      // ampersand, then digits and dots, as in "TermsOfUse.htm?123&0.45".
      await expectDocument(page, menu, d.header, new RegExp(`^${maker}/tolvex/${d.file}\\d+&[\\d.]+$`), d.title);
      // The first Close leaves only the document: the view is removed, not just hidden, and the
      // host still has the menu as its current frame.
      await close(page);
      await expect(menu.getByRole('heading', { name: 'Menu' })).toBeVisible();
      await expect(menu.locator('#iframeShow')).toHaveCount(0);
      expect(await hostState(page, 'curFrame')).toBe('menu');
    }
    await close(page);
    await expectFrameShown(page, 'comps');
    // Opening the menu again shows that it starts from its buttons after a full close.
    menu = await openMenu(page);
    await expect(menu.getByRole('button', { name: 'Official Rules' })).toBeVisible();
  });

  test('the instructions view takes the edition colour, the documents a white one', async ({ page, standIn }) => {
    await inLobby(page, standIn, 'indexGlimra');
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Instructions' }).click();
    await menu.getByRole('button', { name: 'Got It!' }).click();
    // The coloured view comes first, so a colour carried over to the next document would fail the
    // white check below.
    await expect(menu.locator('#iframeShow')).toHaveCSS('background-color', 'rgb(166, 5, 254)');
    await close(page);
    await menu.getByRole('button', { name: 'Terms Of Use' }).click();
    await expect(menu.locator('#iframeShow')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(menu.locator('#iframeShow')).toHaveAttribute('src', /\/glimra\/TermsOfUse\.htm\?/);
  });

  test('Halvo and the test builds read the production folder of their edition (Halvo: Glimra\'s)', async ({ page, standIn }) => {
    for (const [entry, folder] of [['indexHalvo', 'glimra'], ['indexTolvexTest', 'tolvex']] as const) {
      await standIn.reset();
      await inLobby(page, standIn, entry);
      const menu = await openMenu(page);
      await menu.getByRole('button', { name: 'Official Rules' }).click();
      // The folder must follow the port directly, so a test build reading from some other folder
      // in between would not match.
      await expect(menu.locator('#iframeShow')).toHaveAttribute('src', new RegExp(`:\\d+/${folder}/OfficialRules\\.htm\\?`));
    }
  });

  test('offline, the documents open nothing and say so', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    const menu = await openMenu(page);
    // The network goes only now, because signing in needs the server.
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    for (const name of ['Official Rules', 'Terms Of Use', 'Privacy Policy', 'Instructions']) {
      await menu.getByRole('button', { name, exact: true }).click();
      await expect(box(menu)).toContainText('Check your internet connection');
      // Each pass dismisses its box, so the text found in the next pass belongs to the next
      // button.
      await menu.locator('#btnmodal1Close').click();
      await expect(menu.locator('#iframeShow')).toHaveCount(0);
    }
    // Credits need no connection
    await menu.getByRole('button', { name: 'Credits' }).click();
    await expect(menu.getByRole('heading', { name: 'Credits' })).toBeVisible();
  });
});

test.describe("the login screen's links", () => {
  // The link's wording can differ from the header it leads to: "Terms" opens "Terms Of Use".
  for (const [link, header, file] of [
    ['Terms', 'Terms Of Use', 'TermsOfUse'],
    ['Privacy Policy', 'Privacy Policy', 'PrivacyPolicy'],
  ] as const) {
    test(`${link} opens in the menu's view and Close returns to the login screen`, async ({ page, standIn }) => {
      await openApp(page, standIn);
      const login = await waitLoginReady(page);
      await login.getByRole('link', { name: link }).click();
      await expectFrameShown(page, 'menu');
      const menu = frame(page, MENU);
      // The title is built from the header, and expectDocument turns it back into the file name.
      await expectDocument(page, menu, header, new RegExp(`/tolvex/${file}\\.htm\\?\\d+&[\\d.]+$`), `Jubbon Tolvex ${header}`);
      await close(page);
      await expectFrameShown(page, 'login');
      await expect(login.locator('#btnLogin')).toBeVisible();

      // signed in, the menu shows its buttons again under "Menu"
      await signIn(page, 'Alex');
      await expectFrameShown(page, 'comps');
      const again = await openMenu(page);
      await expect(again.getByRole('button', { name: 'Logout' })).toBeVisible();
      await expect(again.locator('#iframeShow')).toHaveCount(0);
    });
  }
});

test.describe('menu boxes and links', () => {
  test('My ID, Contact and Version show the edition, the id and the version', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'My ID' }).click();
    // The heading and the id are separate pieces of the box; their text is compared joined,
    // without a space between them.
    await expect(box(menu)).toHaveText('Your Jubbon Tolvex IDtu-alex');
    // While a box is open the host's close button is away, so only the box's own button can
    // dismiss it.
    await expect(page.locator('#btnCloseButton')).toBeHidden();
    await menu.locator('#btnmodal1Close').click();
    await expect(page.locator('#btnCloseButton')).toBeVisible();

    await menu.getByRole('button', { name: 'Contact' }).click();
    await expect(box(menu)).toHaveText('Send an email tosupport@tolvex.example.com');
    await menu.locator('#btnmodal1Close').click();

    await menu.getByRole('button', { name: 'Version' }).click();
    await expect(box(menu)).toHaveText('Jubbon Tolvexv 1.4.2g');
    await expect(box(menu).locator('.icontolvex')).toHaveCount(1);
  });

  test('Update App opens the store page; a credit link leaves the app', async ({ page, standIn }) => {
    await inLobby(page, standIn, 'indexHalvo');
    // the system browser stays closed in tests: no outside page is fetched
    await page.evaluate(() => {
      window.open = () => null;
    });
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Update App' }).click();
    // Read by polling, since a link may be recorded a moment after the click.
    const external = () => page.evaluate(() => window.jubbonTest!.device.external.map((e) => e.url));
    await expect.poll(external).toEqual(['https://play.google.com/store/apps/details?id=com.example.glimra']);

    await menu.getByRole('button', { name: 'Credits' }).click();
    await menu.getByRole('link', { name: 'MIT licence' }).click();
    // The store link is still in the list, so this looks for one entry instead of comparing the
    // whole list.
    await expect.poll(external).toContain('https://opensource.org/licenses/MIT');
    // the menu stays as it was: nothing opened inside the app
    await expect(menu.getByRole('heading', { name: 'Credits' })).toBeVisible();
    expect(pageFrame(page, 'menu.html').url()).toContain('menu.html');
    await close(page);
    await expect(menu.getByRole('button', { name: 'Credits' })).toBeVisible();
  });

  test('Logout from the menu signs out every screen and brings back the login screen', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    const menu = await openMenu(page);
    // Emptied first, so the single logout.php call counted below can only come from this logout.
    await standIn.clearLog();
    await menu.getByRole('button', { name: 'Logout' }).click();
    // the lobby's own logout: its good-bye, then the server told
    await expect(page.locator('#divMessageText')).toHaveText('Bye Alex');
    await expectFrameShown(page, 'login');
    await expect.poll(async () => (await standIn.log()).filter((r) => r.endpoint === 'logout.php').length).toBe(1);
    await expect.poll(async () => {
      const out: unknown[] = [];
      // The frames include the host page itself, which makes nine with the eight embedded ones. A
      // page without the app object would give undefined and fail.
      for (const f of page.frames()) out.push(await f.evaluate(() => window.jubbon?.rt.state.GlobalLoggedIn));
      return out;
    }).toEqual(Array(9).fill(false));
    expect(await hostState(page, 'access_token')).toBe('');
    await expect(frame(page, 0).locator('#btnLogin')).toBeVisible();
  });

  test('a signed-in page without a country shows an empty header and no buttons', async ({ page, standIn }) => {
    await inLobby(page, standIn);
    // Only the menu's own copy of the state is changed, and before the menu is shown.
    await pageFrame(page, 'menu.html').evaluate(() => {
      window.jubbon!.rt.state.dbCountry = '';
    });
    // Posted directly because openMenu would wait for the "Menu" heading, which must not appear
    // here.
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showMenu'));
    await expectFrameShown(page, 'menu');
    const menu = frame(page, MENU);
    await expect(menu.locator('#divHeader')).toHaveText('');
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeHidden();
  });
});
