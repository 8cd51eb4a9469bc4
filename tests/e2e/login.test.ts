import {
  test,
  expect,
  openApp,
  frame,
  hostState,
  waitLoginReady,
  signIn,
  expectFrameShown,
  recordPosts,
  postCount,
  IPHONE_UA,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Runs the function in the main page and in each frame, one after another, and returns the results
 * in frame order. The function is serialised into the page, so it cannot use variables from the
 * test around it.
 */
async function everyPage<T>(page: Page, fn: () => T): Promise<T[]> {
  const out: T[] = [];
  for (const f of page.frames()) out.push(await f.evaluate(fn));
  return out;
}

const boxText = (page: Page) => frame(page, 0).locator('#divModText');

test.describe('login road', () => {
  test('an existing user lands in the lobby with the wallet and the login state in every page', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // The value is turned into a string first, so the check holds whether the host keeps a number
    // or text.
    expect(String(await hostState(page, 'tickets'))).toBe('12');
    expect(String(await hostState(page, 'coins'))).toBe('340');
    expect(String(await hostState(page, 'gems'))).toBe('3');
    expect(String(await hostState(page, 'points'))).toBe('1250');
    expect(await hostState(page, 'caught')).toEqual(['1', '5', '9']);
    expect(await hostState<string>(page, 'access_token')).not.toBe('');

    // A page without the runtime yields an empty string instead of being skipped, so it adds a
    // second value to the set below. Nine equal ids give size 1; eight equal ids and one empty
    // give 2.
    const uids = await everyPage(page, () => window.jubbon?.rt.state.uidPHP ?? '');
    expect(new Set(uids).size).toBe(1);
    expect(uids[0]).not.toBe('');
    // The pages may not all have the new state at the same moment, so the check is repeated until
    // they agree. Array(9) also fixes the number of pages: one more or one fewer fails the
    // comparison.
    await expect
      .poll(() => everyPage(page, () => [window.jubbon?.rt.state.GlobalLoggedIn, window.jubbon?.rt.state.dbCountry]))
      .toEqual(Array(9).fill([true, 'AU']));
    // Storage is read by running code in the login frame's body, so it is that frame's
    // localStorage that is checked.
    expect(await frame(page, 0).locator('body').evaluate(() => localStorage.getItem('tmpCountrytolvex'))).toBe('AU');

    const log = await standIn.log();
    const login = log.find((r) => r.endpoint === 'login.php')!;
    // The own-ad list answered with a screen suffix first, so the login no longer sends the screen size.
    expect(login.fields.map(([k]) => k)).toEqual(['vnum', 'OS', 'aToken', 'csc', 'jwt']);
    expect(Object.fromEntries(login.fields)).toMatchObject({ vnum: '1.4.2g', OS: 'g', jwt: '' });
    // The login frame's box closes once the hand-over is done.
    await expect(boxText(page)).toBeHidden();
  });

  test('a new user answers the age question: Yes puts them in World', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Nadia');
    await expect(boxText(page)).toContainText('Are you 17 years or older?');
    await frame(page, 0).locator('#btnmodalYes').click();
    await expectFrameShown(page, 'comps');
    // the lobby's first reset shows the how-to panel and clears the flag
    await expect(frame(page, 1).locator('#divModText')).toContainText('Steps');
    expect(await hostState(page, 'showStartMsg')).toBe(false);
    expect(await hostState(page, 'noAdsNewUser')).toBe(true);
    await expect.poll(() => everyPage(page, () => window.jubbon?.rt.state.dbCountry)).toEqual(Array(9).fill('GO'));
    // The lobby is already showing here, so the country update has been sent and can be looked up.
    // The field order is checked separately below, because an object built from the pairs does not
    // compare order.
    const upd = (await standIn.log()).find((r) => r.endpoint === 'updCountry.php')!;
    expect(Object.fromEntries(upd.fields)).toMatchObject({ couCode: 'GO' });
    expect(upd.fields.map(([k]) => k)).toEqual(['uid', 'couCode', 'csc', 'jwt']);
    expect(await frame(page, 0).locator('body').evaluate(() => localStorage.getItem('tmpCountrytolvex'))).toBe('');
  });

  test('a new user who answers No is logged out and sends no country', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Nadia');
    await expect(boxText(page)).toContainText('Are you 17 years or older?');
    await frame(page, 0).locator('#btnmodalNo').click();
    // Waiting until all nine pages report the logout gives the No answer time to take full effect
    // before the log is searched for a country update.
    await expect.poll(() => everyPage(page, () => window.jubbon?.rt.state.GlobalLoggedIn)).toEqual(Array(9).fill(false));
    expect(await hostState(page, 'curFrame')).toBe('login');
    expect(await hostState(page, 'access_token')).toBe('');
    expect((await standIn.log()).some((r) => r.endpoint === 'updCountry.php')).toBe(false);
  });

  test('a waiting server message is shown as text and acknowledged before the hand-over', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Mira');
    await expect(boxText(page)).toHaveText('Welcome back! New contests every Friday.');
    // The login frame must still be current while the message is open; this shows that the
    // hand-over waits for Close.
    expect(await hostState(page, 'curFrame')).toBe('login');
    await frame(page, 0).locator('#btnmodal1Close').click();
    await expectFrameShown(page, 'comps');
    const rec = (await standIn.log()).find((r) => r.endpoint === 'msgRec.php')!;
    // Only the first two fields are compared, in order. The uid may be any string, while the
    // message number must arrive as the text "7".
    expect(rec.fields.slice(0, 2)).toEqual([['uid', expect.any(String)], ['msgNum', '7']]);
  });

  test("a message naming the user's own new country shows nothing and is not acknowledged", async ({ page, standIn }) => {
    await openApp(page, standIn);
    await signIn(page, 'Kai');
    await expectFrameShown(page, 'comps');
    expect((await standIn.log()).some((r) => r.endpoint === 'msgRec.php')).toBe(false);
  });

  test('the own-ad list is asked for at page start and handed to the lobby', async ({ page, standIn }) => {
    const fileAsks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pics/ads/full/')) fileAsks.push(r.url());
    });
    await openApp(page, standIn);
    await waitLoginReady(page);
    const ads = (await standIn.log()).find((r) => r.endpoint === 'getAdsBig.php')!;
    // The list is requested before anyone has signed in, so the country sent is the default GO and
    // not an account's own.
    expect(ads.fields.slice(0, 3)).toEqual([['Country', 'GO'], ['OS', 'g'], ['screen', '640']]);
    // the lobby's queue takes the list and asks for its files
    await expect.poll(() => fileAsks.length).toBeGreaterThan(0);
    expect(String(await hostState(page, 'dlpath'))).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tolvex\/images\/pics\/ads\/full\/$/);
  });
});

test.describe('login failures', () => {
  test('a reply held past 20 s ends in the login time-out', async ({ page, standIn }) => {
    // The reply is held for 40 s, twice the login limit, so the time-out comes first.
    await standIn.script('login.php', [{ delayMs: 40_000 }]);
    await page.clock.install();
    await openApp(page, standIn);
    await page.clock.runFor(5000);
    await signIn(page, 'Alex');
    // Waiting for "Logging in" makes sure the attempt has begun before the clock jumps; otherwise
    // part of the 20,500 ms could pass before its timer was set.
    await expect(boxText(page)).toHaveText('Logging in');
    await page.clock.runFor(20_500);
    await expect(boxText(page)).toHaveText('Login timed out. Please try again');
    await expect(frame(page, 0).locator('#btnmodal1Close')).toBeVisible();
  });

  // A raw reply goes out as it stands. "[1,2]" is valid JSON but not an object, and has to end in
  // the same message as text that cannot be parsed.
  const replies = [
    { name: 'the server error', reply: { json: { error: 'Server busy' } }, text: 'There was an error logging in : Server busy' },
    { name: 'text that is not JSON', reply: { raw: '<html>oops</html>' }, text: 'There was an error logging in : 112afn' },
    { name: 'JSON that is not an object', reply: { raw: '[1,2]' }, text: 'There was an error logging in : 112afn' },
    { name: 'markup in the error', reply: { json: { error: '<img src=x onerror=alert(1)>' } }, text: 'There was an error logging in : <img src=x onerror=alert(1)>' },
  ];
  for (const r of replies) {
    test(`${r.name} is shown as text`, async ({ page, standIn }) => {
      await standIn.script('login.php', [r.reply]);
      await openApp(page, standIn);
      await signIn(page, 'Alex');
      await expect(boxText(page)).toHaveText(r.text);
      // Had the error been inserted as markup, the tag would have become an img element and
      // dropped out of the text. The count of zero confirms that it stayed plain characters.
      await expect(boxText(page).locator('img')).toHaveCount(0);
      expect(await hostState(page, 'curFrame')).toBe('login');
    });
  }

  test('cancelling the social login shows nothing and a new tap works at once', async ({ page, standIn }) => {
    await openApp(page, standIn);
    const login = await waitLoginReady(page);
    await login.locator('#btnLogin').click();
    await page.locator('#socialSheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#socialSheet')).toBeHidden();
    await expect(boxText(page)).toBeHidden();
    // No time is run between the cancel and this tap, so a cancelled attempt must not leave a
    // block on the button.
    await login.locator('#btnLogin').click();
    await expect(page.locator('#socialSheet')).toBeVisible();
  });

  // Each setup is a call written as text, because it has to be carried out inside the page, on the
  // social test object.
  const failures = [
    { name: 'a social-network error', setup: 'failNext(190)', text: 'We were unable to log you in.  Please try and relogin to your Facebook app first.' },
    { name: 'a missing plug-in', setup: 'unavailable(true)', text: 'There was an error.  Please try to login again.' },
  ];
  for (const f of failures) {
    test(`${f.name} shows its box`, async ({ page, standIn }) => {
      await openApp(page, standIn);
      const login = await waitLoginReady(page);
      await page.evaluate((call) => {
        const s = window.jubbonTest!.social as unknown as Record<string, (a: unknown) => void>;
        // The pattern splits the text into a method name and its argument: "failNext(190)" gives
        // failNext and "190", which JSON.parse turns into the number 190, and "unavailable(true)"
        // gives the boolean true. An argument that is not valid JSON would throw here.
        const [, name, arg] = /^(\w+)\((.*)\)$/.exec(call)!;
        s[name!]!(JSON.parse(arg!));
      }, f.setup);
      await login.locator('#btnLogin').click();
      await expect(boxText(page)).toHaveText(f.text);
      expect(await hostState(page, 'isLoggingIn')).toBe(false);
    });
  }

  test('an offline tap says so and logs nobody out', async ({ page, standIn }) => {
    // Recording starts before the app opens, so the counts at the end cover the whole run.
    await recordPosts(page);
    await openApp(page, standIn);
    const login = await waitLoginReady(page);
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    await login.locator('#btnLogin').click();
    await expect(boxText(page)).toContainText('Check your internet connection');
    await expect(page.locator('#socialSheet')).toBeHidden();
    expect(await hostState(page, 'isLoggingIn')).toBe(false);
    // Back online, the next tap signs out once before its social login: the host has then
    // seen everything the offline tap posted.
    await login.locator('#btnmodal1Close').click();
    await page.evaluate(() => window.jubbonTest!.device.network('wifi'));
    await login.locator('#btnLogin').click();
    await expect(page.locator('#socialSheet')).toBeVisible();
    // Both counts cover the offline tap and the online one together. A total of 1 therefore means
    // that the offline tap posted neither a login nor a logout.
    expect(await postCount(page, 'loginFB')).toBe(1);
    expect(await postCount(page, 'logoutnow')).toBe(1);
  });

  test('a second tap while the social login runs is ignored', async ({ page, standIn }) => {
    await recordPosts(page);
    await openApp(page, standIn);
    const login = await waitLoginReady(page);
    await login.locator('#btnLogin').click();
    await expect(page.locator('#socialSheet')).toBeVisible();
    // The event is dispatched directly because a normal click would wait for the button to be free
    // to receive it, and the open sheet can stand in the way.
    await login.locator('#btnLogin').dispatchEvent('click');
    // The running attempt goes on to the lobby; a second one would have signed out and asked again.
    await page.locator('#socialSheet').getByRole('button', { name: 'Sign in as Alex' }).click();
    await expectFrameShown(page, 'comps');
    expect(await postCount(page, 'loginFB')).toBe(1);
    expect(await postCount(page, 'logoutnow')).toBe(1);
  });
});

test.describe('on an iPhone', () => {
  // The user agent applies to this group only, and is set before the page is created, so the app
  // sees it from its first script on.
  test.use({ userAgent: IPHONE_UA });

  test('the login road reaches the lobby and the version names the platform', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexGlimra');
    const login = await waitLoginReady(page);
    await expect(login.locator('#txtVersion')).toHaveText('v 1.4.2i');
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const log = await standIn.log();
    // The platform letter shows in two fields, as the version's last character and as OS. Here
    // both are "i", where the default run sends "1.4.2g" and "g".
    expect(Object.fromEntries(log.find((r) => r.endpoint === 'login.php')!.fields)).toMatchObject({ vnum: '1.4.2i', OS: 'i' });
    expect(await hostState(page, 'adsRand')).not.toBe('');
  });
});
