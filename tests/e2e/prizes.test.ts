// Won prizes reach the user: the lobby's prize boxes with their bonuses, the
// address screen for real prizes and the way back.
import type { Page, Frame } from '@playwright/test';
import type { PlainValue } from '../../src/types/messages';
import { test, expect, openApp, signIn, expectFrameShown, pageFrame, hostState, type StandIn, type LoggedRequest } from './fixtures';
import { demoContests, serverTime } from '../../server/endpoints/lobby-demo.mjs';
import { makeFrameRecord, startContest } from './contest-game';

const HOUR = 3600_000;

/** A won prize row, its deadline `endIn` ms from now. */
function won(over: Record<string, unknown>, endIn = 24 * HOUR) {
  // The times are set around the present, so the row was won an hour ago and its deadline is still
  // ahead. `over` is spread last and wins over the defaults, including the times.
  const now = Date.now();
  return {
    cid: 77, id: 1, prizetype: 'p', prize: '', points: 0, icon: '', winType: '1', tStamp: serverTime(now - HOUR),
    starton: serverTime(now - 24 * HOUR), endon: serverTime(now + endIn), Country: 'GO', name: 'World', pic: '0', ...over,
  };
}

/** A lists reply with these won rows and the demo contests. */
function lists(rows: unknown[], spPoints = 0) {
  // The reply's own time is in whole seconds, while the rows and contests are built from
  // milliseconds: 1,700,000,000,123 is sent as 1,700,000,000.
  const now = Date.now();
  return { json: { tStamp: Math.floor(now / 1000), rows, spPoints, comps: demoContests(now, 'AU'), pos: 22, Ads: [], uPoints: 1250 } };
}

/** Signs in with both of the login's list loads answered by `reply`. */
async function lobbyWith(page: Page, standIn: StandIn, reply: ReturnType<typeof lists>, who = 'Alex'): Promise<Frame> {
  await standIn.script('getWon.php', [reply, reply]);
  await openApp(page, standIn);
  await signIn(page, who);
  await expectFrameShown(page, 'comps');
  return pageFrame(page, 'comps.html');
}

const box = (f: Frame) => f.locator('#divOverlayContainerCont');
const great = (f: Frame) => f.getByRole('button', { name: 'Great!' });
const sent = async (standIn: StandIn, endpoint: string): Promise<LoggedRequest[]> => (await standIn.log()).filter((r) => r.endpoint === endpoint);
/**
 * csc and jwt are left out so that the remaining fields can be compared whole and in order. A
 * request that was not made gives an empty list, which fails the comparison with a readable
 * difference.
 */
const fieldsOf = (r: LoggedRequest | undefined) => (r?.fields ?? []).filter(([k]) => k !== 'csc' && k !== 'jwt');

/** Fills the address form; keys are the field ids. */
async function fill(a: Frame, values: Record<string, string>): Promise<void> {
  // Filling replaces a field's content, and fields not named keep theirs. A test can therefore
  // complete the form in several calls.
  for (const [id, v] of Object.entries(values)) await a.locator('#' + id).fill(v);
}

/** The lobby has ended its flow: no box, the countdowns tick and the bubble speaks again. */
async function endedCleanly(page: Page, lobby: Frame): Promise<void> {
  await expect(box(lobby)).toBeHidden();
  expect(await lobby.evaluate(() => window.jubbon!.lobby!.gettingComps)).toBe(false);
  const line = lobby.locator('#idMsg102');
  // The text is read first and then has to change within 3 s, which proves that the countdown is
  // ticking. This needs a clock that is running.
  const before = await line.textContent();
  await expect(line).not.toHaveText(before ?? '', { timeout: 3000 });
  await expect(page.locator('#divMessageText')).not.toBeEmpty();
}

test.describe('the won-prize queue', () => {
  test('a points prize, then a post prize through the address screen and back, ending cleanly', async ({ page, standIn }) => {
    // This prize stands first in the reply but ends in 48 hours, the points prize in 24. The
    // points box is nevertheless expected first, so the order of the reply doesn't decide.
    const post = won({ cid: 78, id: 2, prizetype: 'a', prize: 'Scooter', icon: '33', winType: 'r', Country: 'AU', name: 'Australia', pic: '13' }, 48 * HOUR);
    const lobby = await lobbyWith(page, standIn, lists([post, won({ points: 12345 })]));
    await expect(lobby.locator('#divModText')).toContainText('You won');
    await expect(lobby.locator('#divModText')).toContainText('12345');
    await expect(lobby.locator('#divModText')).toContainText('1st');
    await great(lobby).click();
    await expect(lobby.locator('#divModText')).toContainText('You won a');
    await expect(lobby.locator('#divModText')).toContainText('Scooter');
    await expect(lobby.locator('#divModText')).toContainText('Runner Up');
    // The next box is already up, so the save behind it has been logged. The pattern is anchored
    // at both ends and fixes the order and number of fields; the row's time depends on when the
    // test runs, so just its characters are checked. qbid is the row's id and compID its cid.
    expect(fieldsOf((await sent(standIn, 'confirmqb.php'))[0]).map(([k, v]) => k + '=' + v).join('&')).toMatch(/^uid=1002&compID=77&points=12345&tStamp=[\d :-]+&qbid=1$/);
    await great(lobby).click();

    await expectFrameShown(page, 'GetAddress');
    const a = pageFrame(page, 'GetAddress.html');
    await expect(a.locator('#divWonMsg')).toContainText('and can only be sent to an address in Australia.');
    await expect(a.locator('#imgFlag')).toHaveAttribute('src', /pics\/flag\/13\.png$/);
    // Searching on `page` looks at the host's own buttons and not inside the frames. With the
    // host's Close gone, the user leaves through the buttons of the address screen.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeHidden();
    await fill(a, { txtEmail: 'alex@example.com', txtName: 'Alex Park', txtAddress: '1 Beach Rd', txtSuburb: 'Manly', txtState: 'NSW', txtCountry: 'Australia', txtPostcode: '2095' });
    await a.getByRole('button', { name: 'Send' }).click();
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(a.locator('#divModText')).toHaveText('Done');
    await a.getByRole('button', { name: 'Close' }).click();

    await expectFrameShown(page, 'comps');
    await endedCleanly(page, lobby);
    // no prize box came back, and the queue is empty
    expect(await lobby.evaluate(() => [window.jubbon!.lobby!.numcompsWon, (window.jubbon!.lobby! as unknown as { currentCompWon: number }).currentCompWon])).toEqual([0, -1]);
  });

  test('sponsored points first with their comma, then a won contest; each saved', async ({ page, standIn }) => {
    // winType decides the wording of the box: '2' gives "Nearest 1st" here, where '1' gave "1st"
    // and 'r' gave "Runner Up" in the test above. The second argument adds the sponsored points,
    // which have a box and a save of their own.
    const lobby = await lobbyWith(page, standIn, lists([won({ prizetype: 't', prize: 'Gold Cup', points: 1000, winType: '2' })], 12345));
    await expect(lobby.locator('#divModText')).toContainText('12,345');
    await expect(lobby.locator('#divModText')).toContainText('Sponsered contests');
    await great(lobby).click();
    // the trophy: Tolvex's silver cup for nearest first
    await expect(lobby.locator('#divModText img[alt="silverCup"]')).toBeVisible();
    await expect(lobby.locator('#divModText')).toContainText('Nearest 1st');
    // The comma is for display; the points are sent as plain digits.
    expect(fieldsOf((await sent(standIn, 'saveSpPoints.php'))[0])).toEqual([['uid', '1002'], ['pts', '12345']]);
    await great(lobby).click();
    // Polled, because no further box follows whose appearance would show that the save has gone
    // out.
    await expect.poll(async () => (await sent(standIn, 'confirmqb.php')).length).toBe(1);
    await endedCleanly(page, lobby);
  });

  test('a bonus with tickets and gems: the gem box stays, both balances change, then "Saving"', async ({ page, standIn }) => {
    const lobby = await lobbyWith(page, standIn, lists([won({ points: 20 })]));
    // WinTickets and WinGems are what was gained, Tickets and Gems the new balances. One gem is
    // shown in the box, while the lobby's counters go to 15 and 4. The reply is queued before
    // "Great!", which sends the request.
    await standIn.script('confirmqb.php', [{ json: { done: 1, WinTickets: 3, Tickets: 15, WinGems: 1, Gems: 4 } }]);
    await great(lobby).click();
    await expect(lobby.locator('#divModText')).toContainText('You got');
    await expect(lobby.locator('#divWinTokens')).toHaveText('1');
    await expect(lobby.locator('#divModText')).toContainText('gem');
    await expect(lobby.locator('#divTicketsInner')).toHaveText('\u00a015');
    await expect(lobby.locator('#divGemsInner')).toHaveText('\u00a04');
    // The new balance has to reach the host as well as the lobby's own counter.
    expect(await hostState(page, 'gems')).toBe(4);
    await great(lobby).click();
    await expect(lobby.locator('#divModText')).toHaveText('Saving');
    await endedCleanly(page, lobby);
  });

  test('a prize whose claim time ended: the message, then the flow goes on', async ({ page, standIn }) => {
    // The second row ends later, at 30 hours against 24, and waits behind the first. Its box is
    // what shows that the flow went on after the refused claim.
    const lobby = await lobbyWith(page, standIn, lists([won({ points: 5 }), won({ id: 2, points: 6 }, 30 * HOUR)]));
    await standIn.script('confirmqb.php', [{ json: { Ended: 1 } }]);
    await great(lobby).click();
    await expect(lobby.locator('#divModText')).toHaveText('The time to claim this prize has ended');
    await lobby.getByRole('button', { name: 'Close' }).click();
    await expect(lobby.locator('#divModText')).toContainText('6');
  });
});

/** The lobby's hand-over of a real prize to the host. */
async function postDetails(lobby: Frame, prize: Record<string, PlainValue>): Promise<void> {
  const json = JSON.stringify(prize);
  await lobby.evaluate((j) => window.jubbon!.rt.postToHost('getDetails', { prize: JSON.parse(j) as Record<string, PlainValue> }), json);
}

/** Alex in the lobby with nothing won, then the lobby hands `prize` to the address screen. */
async function addressFor(page: Page, standIn: StandIn, prize: Record<string, PlainValue>): Promise<Frame> {
  // With no won rows, no prize box stands in the way. Waiting for the end of the contest list
  // makes sure the lobby has finished loading before it hands the prize over.
  const lobby = await lobbyWith(page, standIn, lists([]));
  await expect(lobby.getByText('End of Contests')).toBeVisible();
  await postDetails(lobby, prize);
  await expectFrameShown(page, 'GetAddress');
  return pageFrame(page, 'GetAddress.html');
}

/**
 * The base row for a prize sent by post, which asks for the full address. Tests spread it and
 * change prizetype, as with 'e', where the email address is enough. Its time is fixed, so the sent
 * fields can be compared exactly.
 */
const POST_PRIZE = { cid: 88, id: 9, prizetype: 'a', prize: 'Bike', icon: '4', tStamp: '2026-12-01 10:00:00', Country: 'GO', name: 'World', pic: '0' };
const modText = (a: Frame) => a.locator('#divModText');

test.describe('held and odd replies', () => {
  test('a save held past 10 s times out into its box; a real prize without its contest id cannot be sent or forfeited', async ({ page, standIn }) => {
    // The clock is installed but not paused: it runs along with real time, and runFor jumps ahead
    // where a test would otherwise wait.
    await page.clock.install();
    const noCid = won({ id: 2, prizetype: 'e', prize: 'Lamp', icon: '6' }, 30 * HOUR);
    // `won` puts a cid into the row by default, so it has to be taken out again afterwards.
    delete (noCid as Record<string, unknown>).cid;
    const lobby = await lobbyWith(page, standIn, lists([won({ points: 7 }), noCid]));
    // The 15 s delay passes in real time, so the jump of 10 s on the page's clock reaches the
    // timeout while the reply is still out.
    await standIn.script('confirmqb.php', [{ json: { done: 1 }, delayMs: 15_000 }]);
    await great(lobby).click();
    await expect(lobby.locator('#divModText')).toHaveText('Saving');
    // While the save is under way there is no second "Great!" to tap, so the same prize can't be
    // confirmed twice.
    await expect(great(lobby)).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect(lobby.locator('#divModText')).toHaveText('The request timed out');
    await lobby.getByRole('button', { name: 'Close' }).click();
    // The timeout does not stop the queue: closing its box brings the next prize.
    await expect(lobby.locator('#divModText')).toContainText('Lamp');
    await great(lobby).click();

    await expectFrameShown(page, 'GetAddress');
    const a = pageFrame(page, 'GetAddress.html');
    await fill(a, { txtEmail: 'alex@example.com' });
    await a.getByRole('button', { name: 'Send' }).click();
    await expect(modText(a)).toHaveText('There was an error. Unable to send details. err : 1');
    await a.getByRole('button', { name: 'Close' }).click();
    // A failed send leaves the form as it was typed.
    await expect(a.locator('#txtEmail')).toHaveValue('alex@example.com');
    await a.getByRole('button', { name: 'Cancel' }).click();
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(modText(a)).toHaveText('There was an error. No ID');
    // neither sent nor given up: the lobby takes the user back
    await a.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'comps');
  });
});

test.describe('the address screen', () => {
  test('Send checks each field in turn; No keeps the values, Yes sends exactly what the box listed', async ({ page, standIn }) => {
    const a = await addressFor(page, standIn, POST_PRIZE);
    await expect(a.locator('#divWonMsg')).toContainText('Fill in the form below and click send');
    // [what is typed now, the message Send gives]
    const road: Array<[Record<string, string>, string]> = [
      [{}, 'The Email field is blank. Enter in your Email'],
      [{ txtEmail: '   ' }, 'The Email field is blank. Enter in your Email'],
      [{ txtEmail: 'a b@c.d' }, 'Your email address has spaces in it. Please remove the spaces.'],
      [{ txtEmail: 'a\tb@c.d' }, 'Your email address has spaces in it. Please remove the spaces.'],
      [{ txtEmail: 'ab@cd' }, 'Your email address is not valid'],
      [{ txtEmail: '  a@b.c  ' }, 'The Name field is blank. Enter in your Name'],
      [{ txtName: ' Alex Park ' }, 'The Address field is blank. Enter in a Address'],
      [{ txtAddress: '1 Beach Rd' }, 'The Suburb field is blank. Enter in a Suburb'],
      [{ txtSuburb: 'Manly' }, 'The State field is blank. Enter in a State'],
      [{ txtState: 'NSW' }, 'The Country field is blank. Enter in a Country'],
      [{ txtCountry: 'Australia' }, 'The Postcode field is blank. Enter in a Postcode'],
    ];
    for (const [typed, message] of road) {
      await fill(a, typed);
      await a.getByRole('button', { name: 'Send' }).click();
      await expect(modText(a)).toHaveText(message);
      // The box has to be closed before the next row can be typed into the form behind it.
      await a.getByRole('button', { name: 'Close' }).click();
    }
    await fill(a, { txtPostcode: ' 2095 ' });
    await a.getByRole('button', { name: 'Send' }).click();
    await expect(modText(a)).toContainText('Are your details correct?');
    // Outer blanks are cut for the box, and suburb and state share one line, so seven fields make
    // six lines.
    const listed = ['a@b.c', 'Alex Park', '1 Beach Rd', 'Manly NSW', 'Australia', '2095'];
    await expect(a.locator('#divConfirmDetails > div')).toHaveText(listed);
    await a.getByRole('button', { name: 'No' }).click();
    // The trimming is done on what is listed and sent, while the form keeps the text as typed,
    // blanks included.
    await expect(a.locator('#txtName')).toHaveValue(' Alex Park ');
    await expect(a.locator('#txtPostcode')).toHaveValue(' 2095 ');
    expect(await sent(standIn, 'confirmqb.php')).toHaveLength(0);

    await a.getByRole('button', { name: 'Send' }).click();
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(modText(a)).toHaveText('Done');
    // The same trimmed values as in the box, but with suburb and state as separate fields. The
    // whole list is compared, so an extra field or a changed order fails.
    expect(fieldsOf((await sent(standIn, 'confirmqb.php'))[0])).toEqual([
      ['uid', '1002'], ['compID', '88'], ['Email', 'a@b.c'], ['Name', 'Alex Park'], ['Address', '1 Beach Rd'], ['Suburb', 'Manly'],
      ['State', 'NSW'], ['Country', 'Australia'], ['Postcode', '2095'], ['tStamp', '2026-12-01 10:00:00'], ['qbid', '9'],
    ]);
    await a.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'comps');
  });

  test('a forfeit: the question, "Forfeiting Prize", then back to the lobby', async ({ page, standIn }) => {
    // With isPP set, the email label asks for the PayPal account and the name field is hidden.
    const a = await addressFor(page, standIn, { ...POST_PRIZE, prizetype: 'e', isPP: 't' });
    await expect(a.locator('#divEmailLabel')).toHaveText('PayPal Account Email');
    await expect(a.locator('#txtName')).toBeHidden();
    await a.getByRole('button', { name: 'Cancel' }).click();
    await expect(modText(a)).toHaveText('By clicking cancel you will forfeit this prize.  Do you want to continue?');
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(modText(a)).toHaveText('Prize forfeited');
    // A forfeit goes to the same endpoint as a claim. It carries the prize's ids and time and the
    // forfeit mark, with no address fields.
    expect(fieldsOf((await sent(standIn, 'confirmqb.php'))[0])).toEqual([['uid', '1002'], ['compID', '88'], ['tStamp', '2026-12-01 10:00:00'], ['qbid', '9'], ['forfeit', 't']]);
    await a.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'comps');
  });

  test('details given already: the message, and the form stays filled in', async ({ page, standIn }) => {
    const a = await addressFor(page, standIn, { ...POST_PRIZE, prizetype: 'e' });
    // `dup` marks a prize whose address the server already has. The screen reports it and returns
    // to the form instead of leaving for the lobby.
    await standIn.script('confirmqb.php', [{ json: { dup: 1 } }]);
    await fill(a, { txtEmail: 'alex@example.com' });
    await a.getByRole('button', { name: 'Send' }).click();
    await expect(modText(a)).toContainText('Is your email address correct?');
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(modText(a)).toHaveText('There was an error: Unable to send the address as an address has already been given for this contest.');
    await a.getByRole('button', { name: 'Close' }).click();
    await expect(a.locator('#txtEmail')).toHaveValue('alex@example.com');
    await expect(a.getByRole('button', { name: 'Send' })).toBeVisible();
  });

  test('a new prize within 500 ms of leaving keeps its own form', async ({ page, standIn }) => {
    await page.clock.install();
    const a = await addressFor(page, standIn, { ...POST_PRIZE, prizetype: 'e' });
    await fill(a, { txtEmail: 'alex@example.com' });
    await a.getByRole('button', { name: 'Send' }).click();
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(modText(a)).toHaveText('Done');
    const lobby = pageFrame(page, 'comps.html');
    await a.getByRole('button', { name: 'Close' }).click();
    // Posted straight after Close, so the second prize arrives before the 500 ms that follow
    // leaving are over. It needs a name where the first needed an email, so a mix-up of the two
    // forms would show.
    await postDetails(lobby, { ...POST_PRIZE, cid: 89, prize: 'Kite', prizetype: 'n' });
    await expectFrameShown(page, 'GetAddress');
    await expect(a.locator('#divPrizeName')).toHaveText('Kite');
    await fill(a, { txtName: 'Alex' });
    // Goes past the 500 ms mark. If the clean-up of the first visit were still pending, it would
    // fire now and wipe the prize's name and the typed "Alex".
    await page.clock.runFor(700);
    await expect(a.locator('#divPrizeName')).toHaveText('Kite');
    await expect(a.locator('#txtName')).toHaveValue('Alex');
    await expect(a.locator('#txtName')).toBeVisible();
  });

  test('a prize that needs an update shows only its text, "Update Now!" and "Not Now"', async ({ page, standIn }) => {
    const a = await addressFor(page, standIn, { ...POST_PRIZE, updateMsg: '<b>Update</b> to claim' });
    // The tags are expected as visible characters: the server's message is shown as text and not
    // as markup.
    await expect(a.locator('#divUpdateMsg')).toHaveText('<b>Update</b> to claim');
    await expect(a.getByRole('button', { name: 'Update Now!' })).toBeVisible();
    await expect(a.getByRole('button', { name: 'Not Now' })).toBeVisible();
    for (const name of ['Send', 'Cancel']) await expect(a.getByRole('button', { name })).toBeHidden();
    await expect(a.locator('#txtEmail')).toBeHidden();
  });
});

test.describe('a prize that cannot be claimed before an update', () => {
  test('"Not Now" leaves it unclaimed: the lobby goes on with the next prize, and a later sign-in gets past it again', async ({ page, standIn }) => {
    // Ending in 12 hours against 24, this prize comes up before the points, so the test can see
    // whether "Not Now" lets the queue go on.
    const update = won({ cid: 90, id: 5, prizetype: 'e', prize: 'Concert tickets', icon: '34', updateMsg: 'Please update the app to claim this prize.' }, 12 * HOUR);
    let lobby = await lobbyWith(page, standIn, lists([update, won({ id: 6, points: 40 })]));
    await expect(lobby.locator('#divModText')).toContainText('Concert tickets');
    await great(lobby).click();
    await expectFrameShown(page, 'GetAddress');
    let a = pageFrame(page, 'GetAddress.html');
    await expect(a.locator('#divUpdateMsg')).toHaveText('Please update the app to claim this prize.');
    await expect(a.getByRole('button', { name: 'Update Now!' })).toBeVisible();
    await a.getByRole('button', { name: 'Not Now' }).click();

    await expectFrameShown(page, 'comps');
    await expect(lobby.locator('#divModText')).toContainText('40');
    await great(lobby).click();
    await endedCleanly(page, lobby);
    // only the points were saved: the prize was neither claimed nor forfeited
    expect((await sent(standIn, 'confirmqb.php')).map((r) => Object.fromEntries(fieldsOf(r)).qbid)).toEqual(['6']);
    // Leaving the prize unclaimed must not sign the user out.
    expect(await hostState(page, 'access_token')).not.toBe('');

    // the server still lists it: the next sign-in offers it again, with the same way past it
    lobby = await lobbyWith(page, standIn, lists([update]));
    // `lobby` now stands for the frame of the freshly opened app. The one from the first sign-in
    // belongs to a page that is gone, and so does the old address frame, which is why `a` is
    // looked up again below.
    await great(lobby).click();
    await expectFrameShown(page, 'GetAddress');
    a = pageFrame(page, 'GetAddress.html');
    await a.getByRole('button', { name: 'Not Now' }).click();
    await expectFrameShown(page, 'comps');
    await endedCleanly(page, lobby);
  });
});

test.describe('a real prize won in the contest screen', () => {
  test('opens the address screen, and the way back ends cleanly in the lobby', async ({ page, standIn }) => {
    // The values are strings, numbers included. The row travels in the contest's reply as JSON
    // text inside the JSON, holding a list with one row.
    const row = { cid: 'c-stars', id: '11', prizetype: 'e', prize: 'Gift card', points: '0', icon: '3', tStamp: '2026-12-01 10:00:00', Country: 'GO', name: 'World', pic: '0' };
    await standIn.script('enterComp.php', [{ json: { w: 't', b: 1, iWin: 't', qbRow: JSON.stringify([row]) } }]);
    await page.clock.install();
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const lobby = pageFrame(page, 'comps.html');
    // The lobby has to be done loading its lists before a contest is started over it.
    await expect(lobby.getByText('End of Contests')).toBeVisible();
    await startContest(page, makeFrameRecord({ gameID: '1', id: 'c-stars', prizetype: 'e', prize: 'Holiday', numBoxes: '4' }));
    await expectFrameShown(page, 'comp');
    const c = page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
    await c.locator('#btnRetry').click();
    await expect(c.locator('#gameChoose')).toHaveText('Choose a box');
    await c.getByRole('button', { name: 'Box 1', exact: true }).click();
    await expect.poll(async () => (await sent(standIn, 'enterComp.php')).length).toBe(1);
    // The server's answer has been taken in once the checking notice is gone. Moving the clock
    // before that would run timers while the play is still open.
    await expect(c.locator('#gameChecking')).toBeHidden();
    // The way from the win to the address screen runs on the page's timers, so 13 s of them are
    // played through here instead of being waited for.
    await page.clock.runFor(3_000);
    await page.clock.runFor(10_000);

    await expectFrameShown(page, 'GetAddress');
    const a = pageFrame(page, 'GetAddress.html');
    await expect(a.locator('#divPrizeName')).toHaveText('Gift card');
    await fill(a, { txtEmail: 'alex@example.com' });
    await a.getByRole('button', { name: 'Send' }).click();
    await a.getByRole('button', { name: 'Yes' }).click();
    await expect(modText(a)).toHaveText('Done');
    // Here the ids come from the row in the contest's reply: its cid is a name and not a number,
    // and its id '11' goes out as qbid. The remaining fields are not compared.
    expect(Object.fromEntries(fieldsOf((await sent(standIn, 'confirmqb.php'))[0]))).toMatchObject({ compID: 'c-stars', Email: 'alex@example.com', qbid: '11' });
    await a.getByRole('button', { name: 'Close' }).click();

    await expectFrameShown(page, 'comps');
    await expect(box(lobby)).toBeHidden();
    const line = lobby.locator('#idMsg102');
    // The same sign of life as in endedCleanly, but the 2 s for the countdown to change come from
    // a jump of the clock.
    const before = await line.textContent();
    await page.clock.runFor(2_000);
    await expect(line).not.toHaveText(before ?? '');
    expect(await lobby.evaluate(() => window.jubbon!.lobby!.gettingComps)).toBe(false);
    await expect(lobby.locator('#divTicketsInner')).not.toBeEmpty();
  });
});
