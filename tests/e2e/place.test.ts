import type { Page, FrameLocator } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, expectFrameShown, pageFrame, laterAnswer, type StandIn } from './fixtures';

/**
 * Frame numbers for `frame`, which gives a FrameLocator for finding elements. Where a test has to
 * run code inside a frame it goes through pageFrame, which looks the frame up by its page's file
 * name.
 */
const LOBBY = 1;
const COUNTRY = 3;

/** Opens the chooser with the messages the lobby's country chip posts (the chip is hidden after a login). */
async function openChooser(page: Page): Promise<FrameLocator> {
  // Both messages go out in one evaluate, with the list load ahead of the show, so no step of the
  // test can fall between them.
  await pageFrame(page, 'comps.html').evaluate(() => {
    window.jubbon!.rt.postToHost('loadCountries', { showClose: true });
    window.jubbon!.rt.postToHost('showFrame', { frame: 'country' });
  });
  await expectFrameShown(page, 'country');
  return frame(page, COUNTRY);
}

/** Signs in with the clock under the test's control and waits for the lobby. */
async function lobbyAs(page: Page, standIn: StandIn, name: string): Promise<void> {
  // The clock has to be in place before the app opens, or timers set during start-up would be on
  // the browser's real clock and runFor could not move them.
  await page.clock.install();
  await openApp(page, standIn);
  await page.clock.runFor(5000);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  // from here on only the test moves time
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const box = (f: FrameLocator) => f.locator('#divModText');

/** Moves the clock on in small steps until the box's Close shows (it waits on a file check), then taps it. */
async function closeWhenUp(page: Page, chooser: FrameLocator): Promise<void> {
  const close = chooser.locator('#btnmodal1Close');
  // isVisible answers at once without waiting, so the loop looks, moves 100 ms and looks again, up
  // to 5 s of page time. If Close still isn't there, the click below waits for it and then fails
  // the test.
  for (let i = 0; i < 50 && !(await close.isVisible()); i++) await page.clock.runFor(100);
  await close.click();
}

/** Moves the clock on in small steps until `check` holds: the file checks answer on the page's timers. */
async function stepUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  // Awaiting the check between steps also gives real time to the file and network work that the
  // page's timers depend on. One big jump of 5 s would fire the timers before those answers are
  // in.
  for (let i = 0; i < 50 && !(await check()); i++) await page.clock.runFor(100);
  // The loop ends both when the check holds and when its 50 steps are used up. Asking once more
  // tells the two apart, so a condition that never came fails here and not in some later line.
  expect(await check()).toBe(true);
}

/** Whether every picture in the rows (or the box) has loaded and has a size. */
const picturesDrawn = (f: FrameLocator, selector: string) => () =>
  f.locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));

/**
 * The logged fields are key and value pairs, and Object.fromEntries keeps their order. That lets a
 * test compare the order of the sent keys as well as their values.
 */
async function saves(standIn: StandIn): Promise<Array<Record<string, string>>> {
  return (await standIn.log()).filter((r) => r.endpoint === 'saveCountry.php').map((r) => Object.fromEntries(r.fields));
}

/** The countries the lobby's list loads asked for, in order. */
async function listCountries(standIn: StandIn): Promise<string[]> {
  // A request without a Country field shows up as '' instead of being dropped, so it still breaks
  // an exact comparison of the list.
  return (await standIn.log()).filter((r) => r.endpoint === 'getWon.php').map((r) => Object.fromEntries(r.fields).Country ?? '');
}

/**
 * `fn` is sent to the browser as source text and runs inside the frame, so it can't use variables
 * or helpers of this file. The main frame is left out, and the results come in the order of
 * page.frames().
 */
async function everyFrame<T>(page: Page, fn: () => T): Promise<T[]> {
  const out: T[] = [];
  for (const f of page.frames()) if (f !== page.mainFrame()) out.push(await f.evaluate(fn));
  return out;
}

test.describe('country and state chooser', () => {
  test('World to a country with states and back: saved, broadcast, stored, lobby reset', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Ada');
    const lobby = pageFrame(page, 'comps.html');
    // Signing in has already loaded the lobby's lists. Without clearing the log here, those
    // requests would stand in front of the 'AU' that listCountries is expected to give.
    await standIn.clearLog();

    const chooser = await openChooser(page);
    await expect(chooser.getByRole('heading', { name: 'Country' })).toBeVisible();
    await expect(page.locator('#btnCloseButton')).toBeVisible();
    const rows = chooser.locator('.countryRow');
    await expect(rows.last()).toHaveText('\u00a0World');
    // the app's own flags, named by the server's flag numbers
    await expect(rows.first().locator('img')).toHaveAttribute('src', 'css/flag/13.svg');
    await expect(rows.last().locator('img')).toHaveAttribute('src', 'css/flag/0.svg');
    // picturesDrawn asks for a natural width as well as `complete`, because a picture that failed
    // to load is complete too. It also asks for at least one picture, since `every` holds on an
    // empty list.
    await stepUntil(page, picturesDrawn(chooser, '.countryRow img'));
    expect(await chooser.locator('.countryRow img').evaluateAll((imgs) => imgs.filter((i) => !i.getAttribute('src')!.startsWith('css/flag/')).length)).toBe(0);

    await chooser.getByRole('button', { name: 'Australia' }).click();
    await expect(box(chooser)).toContainText('Australia');
    await chooser.locator('#btnmodalYes').click();
    await expect(chooser.getByRole('heading', { name: 'Choose State' })).toBeVisible();
    await expect(chooser.locator('#divStateTextName')).toHaveText('Australia');
    // The clock is paused, so a box that opens on a timer needs this push before its text can be
    // checked.
    await page.clock.runFor(100);
    await expect(box(chooser)).toHaveText('Please choose the state you are in.');
    await chooser.locator('#btnmodal1Close').click();

    await chooser.getByRole('button', { name: 'Victoria' }).click();
    // The words run together because the text of neighbouring elements is joined without a space.
    await expect(box(chooser)).toContainText('The state you are in isVictoriaIs this correct?');
    await chooser.locator('#btnmodalYes').click();
    await expect(box(chooser)).toHaveText('Done');

    // Two saves are expected for one choice of place. Confirming the country already saves it with
    // an empty state, and confirming the state saves the country again with its code: AU with '',
    // then AU with VIC.
    const sent = await saves(standIn);
    expect(sent.map((s) => Object.keys(s))).toEqual([
      ['uid', 'couCode', 'stateCode', 'suburbCode', 'csc', 'jwt'],
      ['uid', 'couCode', 'stateCode', 'suburbCode', 'csc', 'jwt'],
    ]);
    expect(sent.map((s) => [s.couCode, s.stateCode, s.suburbCode])).toEqual([
      ['AU', '', '0'],
      ['AU', 'VIC', '0'],
    ]);
    // Read through an element of the chooser, so that the script runs in that frame and sees the
    // storage its page uses.
    expect(await chooser.locator('body').evaluate(() => localStorage.getItem('tmpCountrytolvex'))).toBe('AU');
    // the broadcast waits 2500 ms: the lobby still holds World
    expect(await lobby.evaluate(() => window.jubbon!.rt.state.dbCountry)).toBe('GO');

    await page.clock.runFor(2500);
    await expectFrameShown(page, 'comps');
    // The messages reach the frames one by one, hence the poll. The eight entries also fix the
    // number of frames: one missing, one too many, or one without `jubbon` (which gives undefined
    // values) fails the comparison.
    await expect
      .poll(() => everyFrame(page, () => [window.jubbon?.rt.state.dbCountry, window.jubbon?.rt.state.dbStateCode, window.jubbon?.rt.state.dbSuburbCode]))
      .toEqual(Array(8).fill(['AU', 'VIC', '0']));
    expect(await hostState(page, 'countryPic')).toBe('13');
    // the lobby was reset and loaded its lists for the new place
    await expect.poll(() => listCountries(standIn)).toEqual(['AU']);
    await expect(box(chooser)).toBeHidden();

    // and back to World, which has no states
    const again = await openChooser(page);
    await again.getByRole('button', { name: 'World' }).click();
    // World has no states, so this one confirmation leads straight to "Done" and adds a single
    // save.
    await again.locator('#btnmodalYes').click();
    await expect(box(again)).toHaveText('Done');
    await page.clock.runFor(2500);
    await expectFrameShown(page, 'comps');
    await expect.poll(() => everyFrame(page, () => [window.jubbon?.rt.state.dbCountry, window.jubbon?.rt.state.dbStateCode])).toEqual(Array(8).fill(['GO', '']));
    // The log was not cleared between the two visits, so the saves of the first one are still in
    // front.
    expect((await saves(standIn)).map((s) => [s.couCode, s.stateCode])).toEqual([['AU', ''], ['AU', 'VIC'], ['GO', '']]);
    await expect.poll(() => listCountries(standIn)).toEqual(['AU', 'GO']);
    expect(await again.locator('body').evaluate(() => localStorage.getItem('tmpCountrytolvex'))).toBe('GO');
  });

  test("a rebuilt lobby shows its country chip, which opens the chooser; a new place reloads the lobby's lists for it", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Ada');
    const lobby = frame(page, LOBBY);
    const chip = lobby.getByRole('button', { name: 'Change country' });
    // after a login the chip stays hidden: the login's country comes after the lobby's resets
    await expect(lobby.getByText('Contests', { exact: false }).first()).toBeVisible();
    // toBeHidden also passes for an element that doesn't exist yet. Waiting for the "Contests"
    // text first makes sure the lobby has been drawn before the chip's absence counts.
    await expect(chip).toBeHidden();
    await lobby.getByRole('button', { name: 'Reload' }).click();
    await expectFrameShown(page, 'comps');
    await expect(chip).toBeVisible();

    // A request already under way can still be logged after this. The check further down therefore
    // skips leading 'GO' entries: ['GO', 'NZ'] becomes ['NZ'] and passes, while ['NZ', 'GO'] stays
    // whole and fails, because a return to the old country would be wrong.
    await standIn.clearLog();
    await chip.click();
    await expectFrameShown(page, 'country');
    const chooser = frame(page, COUNTRY);
    await chooser.getByRole('button', { name: 'New Zealand' }).click();
    await chooser.locator('#btnmodalYes').click();
    await expect(box(chooser)).toHaveText('Done');
    await page.clock.runFor(2500);
    await expectFrameShown(page, 'comps');
    // a list ask of the rebuilt lobby can reach the log after it was cleared: only what follows it counts
    await expect.poll(async () => (await listCountries(standIn)).filter((c, i, all) => all.slice(0, i + 1).some((x) => x !== 'GO'))).toEqual(['NZ']);
    await expect(lobby.locator('#divSpecials [data-num]').first()).toBeVisible();
    // the chooser's return hands the lobby its country again, which hides the chip
    await expect(chip).toBeHidden();
    // The lobby keeps the country's name here, whereas the list request above carried its code,
    // NZ.
    expect(await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.lobby!.currentCountry)).toBe('New Zealand');
  });

  test("a flag missing from the app gives way to the server's picture, in the rows and in the box", async ({ page, standIn }) => {
    // The app has pictures for 13 and 0 but none for 987. That puts a row that must change to the
    // server's address between two that must keep their own.
    const rows = [
      { name: 'Australia', code: 'AU', pic: '13' },
      { name: 'Atlantis', code: 'AT', pic: '987' },
      { name: 'Global', code: 'GO', pic: '0' },
    ];
    await standIn.script('getCountries.php', [{ json: { rows } }]);
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    const flag = (name: string) => chooser.getByRole('button', { name }).locator('img');
    // The row first tries the app's picture, and the address changes after that has failed. The
    // clock is stepped until the new address is there, with '' standing in for a missing
    // attribute.
    await stepUntil(page, async () => /\/pics\/flag\/987\.png$/.test((await flag('Atlantis').getAttribute('src')) ?? ''));
    await stepUntil(page, picturesDrawn(chooser, '.countryRow img'));
    await expect(flag('Australia')).toHaveAttribute('src', 'css/flag/13.svg');
    // The row the server calls "Global" is found under the name "World".
    await expect(flag('World')).toHaveAttribute('src', 'css/flag/0.svg');

    await chooser.getByRole('button', { name: 'Atlantis' }).click();
    // The box uses the same picture element for whichever row was tapped. Opening Atlantis first
    // and Australia second shows that the server address of one does not stick to the other.
    const boxFlag = chooser.locator('#imgModalFlag');
    await stepUntil(page, async () => /\/pics\/flag\/987\.png$/.test((await boxFlag.getAttribute('src')) ?? ''));
    await stepUntil(page, picturesDrawn(chooser, '#imgModalFlag'));
    await chooser.locator('#btnmodalNo').click();
    await chooser.getByRole('button', { name: 'Australia' }).click();
    // Gives a late fallback from the Atlantis box time to fire before the address is checked.
    await page.clock.runFor(500);
    await expect(boxFlag).toHaveAttribute('src', 'css/flag/13.svg');
    await stepUntil(page, picturesDrawn(chooser, '#imgModalFlag'));
  });

  test('names from the server are shown as text', async ({ page, standIn }) => {
    // Read as markup, this name would become a picture that fails to load, and its handler would
    // set `hacked` on the page around the frame. The last line of the test looks for it there.
    const evil = '<img src=x onerror="parent.hacked=1">';
    await standIn.script('getCountries.php', [{ json: { rows: [{ name: evil, code: 'US', pic: '../../x' }, { name: 'Global', code: 'GO', pic: '0' }] } }]);
    // Markup in a state's name and in the country's name covers the second view, which is built
    // from the reply to the save.
    await standIn.script('saveCountry.php', [{ json: { states: [{ name: '<b>Bold</b>', code: 'CA' }, { name: 'Texas', code: 'TX' }], cName: '<i>US</i>' } }]);
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    const rows = chooser.locator('.countryRow');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toHaveText('\u00a0' + evil);
    // one picture per row, the flag; an unsafe picture name gives no address
    await expect(rows.first().locator('img')).toHaveCount(1);
    await expect(rows.first().locator('img')).toHaveAttribute('src', '');
    await rows.first().click();
    // The one picture is the flag. A second would mean that the name had been parsed as markup.
    await expect(box(chooser).locator('img')).toHaveCount(1);
    await chooser.locator('#btnmodalYes').click();
    await expect(chooser.locator('#divStateTextName')).toHaveText('<i>US</i>');
    await expect(chooser.locator('.stateRow').first()).toHaveText('<b>Bold</b>');
    await expect(chooser.locator('.stateRow b, #divStateTextName i')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  test('a list that fails shows Retry; Retry offline says so, online loads the list', async ({ page, standIn }) => {
    await standIn.script('getCountries.php', [{ json: { error: 'busy' } }]);
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    await expect(chooser.getByText('There was a problem.  Click the retry button to try again.')).toBeVisible();
    // A failed list is reported in the chooser itself; the box is kept for the offline message
    // below.
    await expect(box(chooser)).toBeHidden();
    await page.evaluate(() => window.jubbonTest!.device.network('none'));
    await chooser.getByRole('button', { name: 'Retry' }).click();
    await expect(box(chooser)).toContainText('Check your internet connection');
    await chooser.locator('#btnmodal1Close').click();
    await page.evaluate(() => window.jubbonTest!.device.network('wifi'));
    await chooser.getByRole('button', { name: 'Retry' }).click();
    await expect(chooser.getByRole('button', { name: 'Australia' })).toBeVisible();
    await expect(chooser.getByRole('button', { name: 'Retry' })).toBeHidden();
  });

  test('"Saving" shows only when the reply takes longer than 300 ms', async ({ page, standIn }) => {
    // This delay passes in real time, while the 300 ms before "Saving" pass on the paused clock.
    // The reply is still out while the test steps to 299 and then to 300.
    await standIn.script('saveCountry.php', [{ delayMs: 1500 }]);
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    await chooser.getByRole('button', { name: 'New Zealand' }).click();
    await chooser.locator('#btnmodalYes').click();
    await page.clock.runFor(299);
    await expect(box(chooser)).toBeHidden();
    await page.clock.runFor(1);
    await expect(box(chooser)).toHaveText('Saving');
    // No clock step is needed here: "Done" comes with the reply, once its real delay is over.
    await expect(box(chooser)).toHaveText('Done');

    // a quick reply: "Done" stays, "Saving" never comes
    await page.clock.runFor(2500);
    await expectFrameShown(page, 'comps');
    const again = await openChooser(page);
    await again.getByRole('button', { name: 'Ireland' }).click();
    await again.locator('#btnmodalYes').click();
    await expect(box(again)).toHaveText('Done');
    // Goes past the 300 ms mark. A "Saving" timer that the quick reply had not cancelled would
    // fire now and replace "Done".
    await page.clock.runFor(400);
    await expect(box(again)).toHaveText('Done');
  });

  test('a failed save shows the error and keeps the list; No brings the list back untouched', async ({ page, standIn }) => {
    // Two kinds of failure in turn: a JSON reply with an error text, then a body that is not JSON
    // at all.
    await standIn.script('saveCountry.php', [{ json: { error: 'no way' } }, { raw: 'oops' }]);
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    await chooser.getByRole('button', { name: 'India' }).click();
    await chooser.locator('#btnmodalNo').click();
    await expect(box(chooser)).toBeHidden();
    expect(await saves(standIn)).toEqual([]);

    await chooser.getByRole('button', { name: 'India' }).click();
    await chooser.locator('#btnmodalYes').click();
    await expect(box(chooser)).toHaveText('There was an error : no way Please try again');
    await chooser.locator('#btnmodal1Close').click();
    await chooser.getByRole('button', { name: 'India' }).click();
    await chooser.locator('#btnmodalYes').click();
    // an administrator sees the raw reply
    await expect(box(chooser)).toHaveText('There was an error : 112ah oops Please try again');
    await expect(chooser.getByRole('button', { name: 'India' })).toBeVisible();
    // Neither failure may reach the lobby, which still holds World.
    expect(await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.state.dbCountry)).toBe('GO');
  });

  test('Close while a save is on its way drops its reply and returns to the lobby unchanged', async ({ page, standIn }) => {
    await standIn.script('saveCountry.php', [{ delayMs: 600 }]);
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    await chooser.getByRole('button', { name: 'Canada' }).click();
    // The clock stands still after this tap, so the 300 ms before "Saving" do not run out and the
    // host's Close stays within reach.
    await chooser.locator('#btnmodalYes').click();
    // before "Saving" covers it, the host's Close is still there
    await page.locator('#btnCloseButton').click();
    await expectFrameShown(page, 'comps');
    // The save did reach the server; what Close drops is the reply on the page's side.
    await expect.poll(async () => (await saves(standIn)).length).toBe(1);
    // the server's late reply comes and goes: a request of the test's own from the same page, asked later
    // and answered as late, comes after it
    await laterAnswer(pageFrame(page, 'country.html'), standIn, 600);
    await expect(chooser.getByRole('heading', { name: 'Choose State' })).toBeHidden();
    expect(await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.state.dbCountry)).toBe('GO');

    // the next opening starts again from the country list
    const again = await openChooser(page);
    await expect(again.getByRole('button', { name: 'Canada' })).toBeVisible();
    await expect(again.getByRole('heading', { name: 'Country' })).toBeVisible();
  });

  test("the state view's Close button returns to the lobby", async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Ada');
    const chooser = await openChooser(page);
    await chooser.getByRole('button', { name: 'United States' }).click();
    await chooser.locator('#btnmodalYes').click();
    await closeWhenUp(page, chooser);
    await chooser.getByRole('button', { name: 'Change Country' }).click();
    await expect(chooser.getByRole('button', { name: 'Singapore' })).toBeVisible();
    await chooser.getByRole('button', { name: 'United States' }).click();
    await chooser.locator('#btnmodalYes').click();
    await closeWhenUp(page, chooser);
    // Without `exact`, the name would also match buttons that merely contain the word.
    await chooser.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'comps');
    // Both confirmations of the country were saved, and leaving the state view added nothing.
    expect((await saves(standIn)).map((s) => s.stateCode)).toEqual(['', '']);
  });
});
