import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, signIn, expectFrameShown, pageFrame, type StandIn } from './fixtures';

const ADMIN = 8;
const ADD_COMP = 9;

// a zone well away from UTC, so local times are told from UTC ones
test.use({ timezoneId: 'Australia/Sydney' });

/** Signs Ada in to the administrator build and stops the clock 30 s after `at` (09:07 in Sydney by default). */
async function lobbyAsAdmin(page: Page, standIn: StandIn, at = '2026-12-28T09:07:00+11:00'): Promise<void> {
  // The clock goes on running after it is installed, and pauseAt can only move it forward. The
  // five seconds stepped here and the real time that signing in takes must therefore stay below 30
  // s together. Pausing at 09:07:30 keeps the form's minute at 09:07 for the steps that follow.
  const start = new Date(at);
  await page.clock.install({ time: start });
  await openApp(page, standIn, 'indexTolvexAdmin');
  await page.clock.runFor(5000);
  await signIn(page, 'Ada');
  await expectFrameShown(page, 'comps');
  await page.clock.pauseAt(new Date(start.getTime() + 30_000));
}

/** The lobby's Admin button, then a sponsor id and Add Contest on the administrator's screen. */
async function openForm(page: Page, sponsor: string): Promise<FrameLocator> {
  // The message is sent from the lobby's own frame, as its button would send it. The sponsor id
  // has to be filled in before Add Contest can be pressed, since the button is disabled while the
  // field is blank.
  await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showFrame', { frame: 'admin' }));
  await expectFrameShown(page, 'admin');
  const admin = frame(page, ADMIN);
  const open = admin.getByRole('button', { name: 'Add Contest' });
  await admin.getByLabel('Sponsor ID').fill(sponsor);
  await expect(open).toBeEnabled();
  await open.click();
  await expectFrameShown(page, 'addComp');
  return frame(page, ADD_COMP);
}

const boxText = (f: FrameLocator) => f.locator('#divModText');
/**
 * The label has to match exactly, because a loose match on 'Prize' would also find 'Prize Qty' and
 * 'Prize Type'.
 */
const options = (f: FrameLocator, label: string) => f.getByLabel(label, { exact: true }).locator('option');
/**
 * This reads the text the user sees, not the option's value. With nothing selected the index is -1
 * and the result is undefined.
 */
const chosenText = (f: FrameLocator, label: string) =>
  f.getByLabel(label, { exact: true }).evaluate((s: HTMLSelectElement) => s.options[s.selectedIndex]?.text);

/** Whether the box shows the named picture (the host's fetched copy or the file). */
const boxPictureIs = (f: FrameLocator, name: string) =>
  f.locator('#divModImg img').evaluate((img: HTMLImageElement, n) => {
    // The raw attribute is read because the src property would give a full address. The slash
    // before the name stops a longer file name with the same ending from matching.
    const src = img.getAttribute('src') ?? '';
    return src === window.jubbon!.rt.boxPicture(n) || src.endsWith('/' + n);
  }, name);

async function requests(standIn: StandIn, endpoint: string): Promise<Array<[string, string][]>> {
  return (await standIn.log()).filter((r) => r.endpoint === endpoint).map((r) => r.fields);
}

/** Waits for the tool list to be drawn, then lets the loading second pass. */
async function formReady(page: Page, form: FrameLocator): Promise<void> {
  // The counts include the first, empty choice: 'Select a game' and two games make 3, 'Select an
  // Image' and three pictures make 4. The two lists come from separate requests, so both are
  // awaited before the clock moves; otherwise the loading second might be stepped before it had
  // begun.
  await expect(options(form, 'Game')).toHaveCount(3);
  await expect(options(form, 'Image Name')).toHaveCount(4);
  await page.clock.runFor(1000);
  await expect(boxText(form)).toBeHidden();
}

test.describe('adding a contest for a sponsor', () => {
  test('the form fills its lists and times, and Add saves the contest as entered', async ({ page, standIn }) => {
    await lobbyAsAdmin(page, standIn);
    // Requests from opening the app and signing in are dropped, so the tools, images and save
    // lists below hold this form's traffic alone.
    await standIn.clearLog();
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showFrame', { frame: 'admin' }));
    const admin = frame(page, ADMIN);
    // Three spaces count as blank. The next sponsor id has spaces around it and is expected in the
    // save as plain 'b77'.
    await admin.getByLabel('Sponsor ID').fill('   ');
    await expect(admin.getByRole('button', { name: 'Add Contest' })).toBeDisabled();
    const form = await openForm(page, ' b77 ');
    await expect(boxText(form)).toHaveText('Loading Please Wait');
    await formReady(page, form);

    await expect(options(form, 'Game')).toHaveText(['Select a game', 'Jubbon Glimra', 'Jubbon Tolvex']);
    expect(await chosenText(form, 'Game')).toBe('Jubbon Glimra');
    await expect(options(form, 'Jubbon Glimra Template')).toHaveText(['1', '2', '3', '4', '5']);
    await expect(form.getByLabel('Jubbon Glimra Num Boxes')).toBeVisible();
    await expect(form.getByLabel('Jubbon Tolvex Number')).toBeHidden();
    await expect(options(form, 'Image Name')).toHaveText(['Select an Image', 'car.png', 'voucher.png', 'phone.png']);
    expect(await chosenText(form, 'Image Name')).toBe('car.png');
    await expect(options(form, 'Country')).toHaveText(['Global', 'Australia', 'U.S.A.']);
    await expect(options(form, 'OS')).toHaveText(['All', 'Google Android', 'Apple iPhone', 'Windows Mobile']);
    await expect(options(form, 'Prize Type')).toHaveText(['Email', 'Email & Name', 'Address']);
    await expect(options(form, 'Tokens to enter')).toHaveText(['Free', '1 token', '2 tokens', '3 tokens']);
    expect(await chosenText(form, 'Tokens to enter')).toBe('1 token');
    await expect(options(form, 'Jubbon Glimra Num Boxes')).toHaveCount(20);
    expect(await chosenText(form, 'Jubbon Glimra Num Boxes')).toBe('2 boxes');
    await expect(form.getByLabel('Prize Qty')).toHaveValue('1');
    await expect(form.getByLabel('Start')).toHaveValue('2026-12-28T09:07');
    // The default end is one minute after the start.
    await expect(form.getByLabel('End')).toHaveValue('2026-12-28T09:08');

    // The names and their order are checked for all three fields, but a value is compared for uid
    // alone. The picture list is asked for with the folder and nothing else.
    const tools = await requests(standIn, 'getTools.php');
    expect(tools.map((f) => f.map(([k]) => k))).toEqual([['uid', 'csc', 'jwt']]);
    expect(tools[0]![0]).toEqual(['uid', '1005']);
    expect(await requests(standIn, 'getimages.php')).toEqual([[['folder', 'comps']]]);

    // The spaces around the quantity and the prize are there to be trimmed: the save must hold '2'
    // and 'A bike', while the form itself keeps the text as typed.
    await form.getByLabel('Prize Qty').fill(' 2 ');
    await form.getByLabel('Prize', { exact: true }).fill('  A bike ');
    await form.getByLabel('Description').fill('Ride on');
    await form.getByLabel('Jubbon Glimra Num Boxes').selectOption('4');
    await form.getByLabel('Jubbon Glimra Template').selectOption('3');
    await form.getByLabel('Country').selectOption('AU');
    await form.getByLabel('Image Name').selectOption('voucher.png');
    await form.getByLabel('End').fill('2026-12-29T09:07');
    await form.getByRole('button', { name: 'Add' }).click();
    await expect(boxText(form)).toHaveText('Success the competition was added');
    expect(await boxPictureIs(form, 'green-tick.svg')).toBe(true);

    const saves = await requests(standIn, 'saveComp.php');
    expect(saves).toHaveLength(1);
    const sent = saves[0]!;
    // The last two fields, csc and jwt, are cut off here and checked by name below. The date is
    // the local time without leading zeros: the clock was paused at 09:07:30 and formReady added
    // one second, giving 9:7:31.
    expect(sent.slice(0, -2)).toEqual([
      ['OS', ''],
      ['prizeQty', '2'],
      ['prizetype', 'e'],
      ['templateTool', '3'],
      ['numBoxes', '4'],
      ['prize', 'A bike'],
      ['Country', 'AU'],
      ['Type', ''],
      ['date', '28-12-2026 9:7:31'],
      ['tokens', '1'],
      ['luckyN', ''],
      ['gameID', '1'],
      ['gameCCode', '0'],
      ['busid', 'b77'],
      ['desc', 'Ride on'],
      // typed in Sydney (UTC+11), sent on the server's clock (UTC+8)
      ['starton', '2026-12-28T06:07'],
      ['endon', '2026-12-29T06:07'],
      ['uid', '1005'],
      ['folder', 'comps'],
      ['img', 'voucher.png'],
    ]);
    expect(sent.slice(-2).map(([k]) => k)).toEqual(['csc', 'jwt']);

    // the form keeps what was entered; the box's close leaves it as it was
    await form.getByRole('button', { name: 'Close' }).click();
    await expect(form.getByLabel('Prize', { exact: true })).toHaveValue('  A bike ');
    await expect(form.getByLabel('End')).toHaveValue('2026-12-29T09:07');

    // the race game: its number is asked for and the boxes go as 0
    await form.getByLabel('Game').selectOption({ label: 'Jubbon Tolvex' });
    await expect(form.getByLabel('Jubbon Tolvex Number')).toBeVisible();
    await expect(form.getByLabel('Jubbon Glimra Num Boxes')).toBeHidden();
    // Changing the game leaves the chosen template alone, so the race contest is saved with
    // template 3 as well.
    expect(await chosenText(form, 'Jubbon Glimra Template')).toBe('3');
    await form.getByRole('button', { name: 'Add' }).click();
    await expect(boxText(form)).toHaveText('The Jubbon Tolvex Number field is blank. Enter in a Number.');
    await form.getByRole('button', { name: 'Close' }).click();
    await form.getByLabel('Jubbon Tolvex Number').fill('8');
    await form.getByRole('button', { name: 'Add' }).click();
    await expect(boxText(form)).toHaveText('Success the competition was added');
    // Index 1 is the second save logged. Had the press with the blank number sent anything, that
    // request would stand here, with an empty luckyN in place of 8.
    const race = Object.fromEntries((await requests(standIn, 'saveComp.php'))[1]!);
    expect([race.gameID, race.gameCCode, race.numBoxes, race.luckyN, race.templateTool]).toEqual(['3', '1', '0', '8', '3']);

    // Close: the form leads to the administrator's screen, which leads to the lobby
    await form.getByRole('button', { name: 'Close' }).click();
    // The first Close belongs to the form's message box; this one is the page's own button, and it
    // goes back one screen at a time.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'admin');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectFrameShown(page, 'comps');

    // a second opening, from the keyboard: a new sponsor and fresh lists, the typed texts kept
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.rt.postToHost('showFrame', { frame: 'admin' }));
    await expectFrameShown(page, 'admin');
    await admin.getByLabel('Sponsor ID').fill('b78');
    await admin.getByLabel('Sponsor ID').press('Enter');
    await expectFrameShown(page, 'addComp');
    const again = frame(page, ADD_COMP);
    // The exact counts in formReady also show that the lists were built afresh. Entries added to
    // the old ones would give more than 3 games and 4 pictures.
    await formReady(page, again);
    await expect(again.getByLabel('Prize Qty')).toHaveValue('1');
    await expect(again.getByLabel('Prize', { exact: true })).toHaveValue('  A bike ');
    await expect(again.getByLabel('Jubbon Tolvex Number')).toHaveValue('8');
    // The clock still stands within 09:07, so the end returns to 09:08 and the 29 December typed
    // earlier is gone, unlike the prize and the race number.
    await expect(again.getByLabel('End')).toHaveValue('2026-12-28T09:08');
    await again.getByRole('button', { name: 'Add' }).click();
    await expect(boxText(again)).toHaveText('Success the competition was added');
    expect(Object.fromEntries((await requests(standIn, 'saveComp.php'))[2]!).busid).toBe('b78');
  });

  test('a tool list error shows its box, whose close leaves the form', async ({ page, standIn }) => {
    await lobbyAsAdmin(page, standIn);
    // The reply is queued after signing in and before the form opens, because opening the form is
    // what asks for the tools.
    await standIn.script('getTools.php', [{ json: { error: 'db down' } }]);
    const form = await openForm(page, 'b77');
    await expect(boxText(form)).toContainText('Unable to get Tools');
    // The raw text is compared because toHaveText and toContainText fold runs of spaces, and this
    // message has two after 'Tools.'.
    expect(await boxText(form).textContent()).toBe('ERROR : Unable to get Tools.  err : db down');
    expect(await boxPictureIs(form, 'err.svg')).toBe(true);
    await form.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'admin');
  });

  test('tool list replies without a list: no tools, or the loading box left up', async ({ page, standIn }) => {
    await lobbyAsAdmin(page, standIn);
    // The replies are used in turn, one for each opening. The text 'null' gives the box about no
    // tools, a real array in place of JSON text leaves the loading box up, and the text '[]' gives
    // a form that works but has no games.
    await standIn.script('getTools.php', [{ json: { rows: 'null' } }, { json: { rows: [{ toolID: 1 }] } }, { json: { rows: '[]' } }]);
    const form = await openForm(page, 'b77');
    await expect(boxText(form)).toHaveText('There are no tools. Unable to add comps. exiting');

    await form.getByRole('button', { name: 'Close' }).click();
    const again = await openForm(page, 'b77');
    await expect(options(again, 'Image Name')).toHaveCount(4);
    // Two seconds is well past the loading second, so a box that is still up is stuck and not
    // merely waiting.
    await page.clock.runFor(2000);
    await expect(boxText(again)).toHaveText('Loading Please Wait');
    await expect(options(again, 'Game')).toHaveText(['Select a game']);

    // With the loading box left up, two closes are needed: one for the box and one for the form
    // behind it.
    await again.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const third = await openForm(page, 'b77');
    await expect.poll(async () => (await requests(standIn, 'getTools.php')).length).toBe(3);
    await expect(options(third, 'Image Name')).toHaveCount(4);
    // the stand-in logs the ask before the page has its reply: step the clock until the box goes
    await expect.poll(async () => {
      await page.clock.runFor(250);
      return boxText(third).isVisible();
    }).toBe(false);
    await expect(options(third, 'Game')).toHaveText(['Select a game']);
    // With no game chosen, the fields that belong to a single game both stay hidden, and Add stops
    // at the missing game.
    await expect(third.getByLabel('Jubbon Glimra Num Boxes')).toBeHidden();
    await expect(third.getByLabel('Jubbon Tolvex Number')).toBeHidden();
    await third.getByRole('button', { name: 'Add' }).click();
    await expect(boxText(third)).toHaveText('Select a game first');
  });

  test('an Add pressed within the loading second keeps its box', async ({ page, standIn }) => {
    await lobbyAsAdmin(page, standIn);
    const form = await openForm(page, 'b77');
    await expect(options(form, 'Game')).toHaveCount(3);
    await expect(options(form, 'Image Name')).toHaveCount(4);
    // The loading box is closed by hand while its timer is still pending. The refused quantity
    // '2x' then puts up a new box before that second is over.
    await form.getByRole('button', { name: 'Close' }).click();
    await form.getByLabel('Prize Qty').fill('2x');
    await form.getByRole('button', { name: 'Add' }).click();
    await expect(boxText(form)).toHaveText('The Prize Qty field needs to a number.');
    // The loading timer comes due during this step. It must leave the newer message alone, or the
    // administrator would lose the reason for the refusal.
    await page.clock.runFor(1000);
    await expect(boxText(form)).toHaveText('The Prize Qty field needs to a number.');
    expect(await requests(standIn, 'saveComp.php')).toEqual([]);
  });

  test('a second press while a save runs sends nothing; the time-out ends the save', async ({ page, standIn }) => {
    await lobbyAsAdmin(page, standIn);
    const form = await openForm(page, 'b77');
    await formReady(page, form);
    await standIn.script('saveComp.php', [{ delayMs: 30_000 }]);
    const add = form.getByRole('button', { name: 'Add' });
    await add.click();
    await expect(boxText(form)).toHaveText('Adding the competition');
    await expect.poll(async () => (await requests(standIn, 'saveComp.php')).length).toBe(1);
    await form.getByRole('button', { name: 'Close' }).click();
    // Closing the box does not end the save, so Add stays disabled while the request is open.
    await expect(add).toBeDisabled();
    // click() would wait for the button to become enabled, so the event is sent to it directly.
    await add.dispatchEvent('click');
    // Nine seconds are still inside the save's time limit: no second request and no box. The
    // further second below reaches ten, where the time-out message appears and Add can be pressed
    // again.
    await page.clock.runFor(9000);
    expect(await requests(standIn, 'saveComp.php')).toHaveLength(1);
    await expect(boxText(form)).toBeHidden();

    await page.clock.runFor(1000);
    await expect(boxText(form)).toHaveText('The request timed out. Please try again');
    await expect(add).toBeEnabled();
  });
});

/**
 * All times but now are written as the form's fields write them, without an offset. Those in shown
 * are in the administrator's zone, those in the sent pairs on the server's UTC+8 clock.
 */
interface Zone {
  zone: string;
  /** The moment the form opens, and the start and end fields it shows then. */
  now: string;
  shown: [string, string];
  /** The default times and two typed ones, as the server's clock reads them. */
  sentDefault: [string, string];
  sentTyped: [string, string];
}

// typed start and end, both in the other half of the year from the opening
const TYPED: [string, string] = ['2027-07-01T09:00', '2027-07-02T00:30'];

/**
 * Each typed time needs the offset of its own date, not that of the opening. In Sydney 09:00 on 1
 * July is 23:00 UTC the day before, so 07:00 for the server; the December offset would give 06:00.
 * The end, 00:30 on 2 July, falls back to 22:30 on 1 July. In London 09:00 is 08:00 UTC, so 16:00.
 */
const ZONES: Zone[] = [
  // summer time at the opening (UTC+11), standard time for the typed ones (UTC+10)
  { zone: 'Australia/Sydney', now: '2026-12-28T09:07:00+11:00', shown: ['2026-12-28T09:07', '2026-12-28T09:08'], sentDefault: ['2026-12-28T06:07', '2026-12-28T06:08'], sentTyped: ['2027-07-01T07:00', '2027-07-01T22:30'] },
  // UTC at the opening, summer time (UTC+1) for the typed ones
  { zone: 'Europe/London', now: '2026-12-28T09:07:00Z', shown: ['2026-12-28T09:07', '2026-12-28T09:08'], sentDefault: ['2026-12-28T17:07', '2026-12-28T17:08'], sentTyped: ['2027-07-01T16:00', '2027-07-02T07:30'] },
];

for (const z of ZONES) {
  test.describe(`an administrator in ${z.zone}`, () => {
    // The zone is an option of the browser context and cannot change within a test, so each zone
    // has its own group, which overrides the Sydney setting made for the whole file.
    test.use({ timezoneId: z.zone });

    test("types local times; the save sends the same moments on the server's clock", async ({ page, standIn }) => {
      await lobbyAsAdmin(page, standIn, z.now);
      const form = await openForm(page, 'b77');
      await formReady(page, form);
      await expect(form.getByLabel('Start')).toHaveValue(z.shown[0]);
      await expect(form.getByLabel('End')).toHaveValue(z.shown[1]);
      // Picks the save by its place in the log: 0 is the one with the default times, 1 the one
      // with the typed times.
      const sentTimes = async (n: number) => {
        const f = Object.fromEntries((await requests(standIn, 'saveComp.php'))[n]!);
        return [f.starton, f.endon];
      };

      await form.getByRole('button', { name: 'Add' }).click();
      await expect(boxText(form)).toHaveText('Success the competition was added');
      expect(await sentTimes(0)).toEqual(z.sentDefault);
      await form.getByRole('button', { name: 'Close' }).click();

      await form.getByLabel('Start').fill(TYPED[0]);
      await form.getByLabel('End').fill(TYPED[1]);
      await form.getByRole('button', { name: 'Add' }).click();
      await expect(boxText(form)).toHaveText('Success the competition was added');
      expect(await sentTimes(1)).toEqual(z.sentTyped);
      // the fields go on showing the administrator's own times
      await expect(form.getByLabel('Start')).toHaveValue(TYPED[0]);
      // The conversion must work on a copy of the times. If it wrote back to the fields, a second
      // Add would shift them again.
      await expect(form.getByLabel('End')).toHaveValue(TYPED[1]);
    });
  });
}
