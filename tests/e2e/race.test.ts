// The lucky-number race as built, from Start to the button after the result,
// on the browser's clock: countdown, card, track, reveal sounds and result panel.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, recordPosts, type StandIn } from './fixtures';
import { makeFrameRecord, startContest, type ContestFields } from './contest-game';

/**
 * Both extras are optional: raceRecord puts in '100' for a luckyN left out and an empty text for a
 * place left out.
 */
interface RaceFields extends ContestFields {
  luckyN?: string;
  place?: string;
}

/** The lobby's record of a race start, with its places and the user's previous place. */
function raceRecord(f: RaceFields) {
  // The spread comes last, so a caller's own id or gameID wins over these defaults; the two-play
  // test relies on this to race as 'c-race-phone'.
  const rec = makeFrameRecord({ gameID: '3', id: 'c-race', ...f });
  // JSONdata is JSON text inside the record, and params is a query-style string inside that, so a
  // change needs parse, replace and stringify again.
  const data = JSON.parse(rec.JSONdata) as { params: string };
  // These replacements look for the exact texts '&luckyN=500' and '&place=&' in what
  // makeFrameRecord builds, and change nothing where a text is absent. If those defaults change,
  // change them here too. With place '10' the second one turns '&place=&' into '&place=10&'; the
  // encoding keeps a place holding '&' from splitting the params.
  data.params = data.params.replace('&luckyN=500', '&luckyN=' + (f.luckyN ?? '100')).replace('&place=&', '&place=' + encodeURIComponent(f.place ?? '') + '&');
  return { ...rec, JSONdata: JSON.stringify(data) };
}

/** Records the host's `updateEntry` messages with their fields. */
async function recordEntries(page: Page): Promise<void> {
  // An init script only affects documents loaded after it is added, so this has to be called
  // before the app is opened.
  await page.addInitScript(() => {
    // Init scripts run in frames as well; only the top window, where the host gets its messages,
    // should keep the list.
    if (window.parent !== window) return;
    const w = window as unknown as { __entries: unknown[] };
    w.__entries = [];
    window.addEventListener(
      'message',
      (e) => {
        const d = e.data as { recipient?: unknown; compID?: unknown; prevPlace?: unknown } | null;
        // Only the two compared fields are copied, so a test can match the whole list with toEqual
        // and also catch a message sent twice.
        if (d?.recipient === 'updateEntry') w.__entries.push({ compID: d.compID, prevPlace: d.prevPlace });
      },
      true,
    );
  });
}
/**
 * Works only after recordEntries has run on this page before loading; otherwise there is no list
 * to read and the result is undefined.
 */
const entries = (page: Page) => page.evaluate(() => (window as unknown as { __entries: unknown[] }).__entries);

/** Sound files played since the app started, by their base name ("three", "winRace"). */
const played = (page: Page) =>
  page.evaluate(() => [...(window.jubbonTest?.audio.played ?? [])].map((p) => (/([^/]+)\.mp3$/.exec(p)?.[1] ?? p)));

/** Alex in the lobby, a race shown with its intro, on the browser's clock. */
async function openRace(page: Page, standIn: StandIn, f: RaceFields): Promise<FrameLocator> {
  // The clock goes in before the app loads, so timers the app sets from its first script on are
  // under runFor. It still ticks with real time until a test pauses it.
  await page.clock.install();
  await recordPosts(page);
  await recordEntries(page);
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  await startContest(page, raceRecord(f));
  await expectFrameShown(page, 'comp');
  // The contest's frame number is read from the host once the frame is shown, because the iframe's
  // id is built from it.
  const c = page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
  // Waiting for both intro lines means the race has drawn itself before a test presses Start.
  await expect(c.getByText('If you are', { exact: true })).toBeVisible();
  await expect(c.getByText('you win!!', { exact: true })).toBeVisible();
  return c;
}

/**
 * Builds a scripted sendToken.php reply. The extras are spread last and can override the common
 * fields: play({ pNum: '7' }) keeps Utokens '300' and adds the place.
 */
const play = (extra: Record<string, unknown>) => ({ json: { Play: 1, playIDSQL: '9001', dateSQL: '2030-01-01 00:00:00', Utokens: '300', ...extra } });

/** Start, the countdown, and the card turned: gives the card's back. */
async function playToCard(page: Page, c: FrameLocator, button = 'Start') {
  // Sounds pile up over the whole run, so the count before the press marks where this play begins.
  // Without it, the second play of a 'Go Again' test would find the three count sounds twice.
  const before = (await played(page)).length;
  await c.getByRole('button', { name: button }).click();
  const num = c.getByRole('timer', { name: 'Countdown' });
  // The count moves in 700 ms steps: 3 at the press, 2 after 700 ms, 1 after 1400 ms. Each number
  // is awaited before time is moved on, so a step can't be skipped unseen.
  await expect(num).toHaveText('3');
  await page.clock.runFor(700);
  await expect(num).toHaveText('2');
  await page.clock.runFor(700);
  await expect(num).toHaveText('1');
  // Other sounds are filtered out, so this checks only that the three count sounds played once
  // each and in order.
  expect((await played(page)).slice(before).filter((s) => ['three', 'two', 'one'].includes(s))).toEqual(['three', 'two', 'one']);
  // This brings the run to 2400 ms after the press, by when the number is gone and the card is on
  // show.
  await page.clock.runFor(1000);
  await expect(num).toBeHidden();
  const back = c.getByRole('region', { name: 'Race card' });
  await expect(back).toBeVisible();
  // the turn's end (or its fallback) starts the reveal
  await page.clock.runFor(700);
  // The same region is handed back for the caller's text checks; by now the reveal has been
  // started, so callers measure their waits from here.
  return back;
}

test.describe('one road per outcome', () => {
  test('keep going past a named player: the card, the gain, updateEntry, then Go Again', async ({ page, standIn }) => {
    // The reply is scripted before the race opens, so it is already waiting when Start sends the
    // play.
    await standIn.script('sendToken.php', [play({ pNum: '7', Winner: 'false', PrevName: 'Kai', PrevId: 'u-kai', cNum: '12' })]);
    // The user comes from 10th and the reply puts them 7th, with 9 and 8 lying strictly between;
    // the score panel below is expected to carry a 2 beside the name Kai.
    const c = await openRace(page, standIn, { place: '10' });
    const back = await playToCard(page, c);
    await expect(back).toContainText('You are');
    await expect(back).toContainText('7th');
    await expect(back).toContainText('Keep Going');
    await expect(back.getByRole('img', { name: 'Race track' })).toBeVisible();
    await expect(c.locator('#targetBack0')).toHaveClass(/bkRace2/);
    // Checked before time moves on to the result: the new place has already been posted while the
    // card is showing, and exactly once.
    expect(await entries(page)).toEqual([{ compID: 'c-race', prevPlace: '7' }]);
    await page.clock.runFor(6000);
    const score = c.locator('#divScore');
    await expect(score).toContainText('7th');
    await expect(score).toContainText('2');
    await expect(score).toContainText('Over taking');
    await expect(score).toContainText('Kai');
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
  });

  test('in the lead: "In the lead!" and no gain', async ({ page, standIn }) => {
    // No PrevName here and no place passed to openRace, so there is neither a passed player nor an
    // earlier place to report a gain from.
    await standIn.script('sendToken.php', [play({ pNum: '80', Winner: 'false' })]);
    const c = await openRace(page, standIn, {});
    const back = await playToCard(page, c);
    await expect(back).toContainText('80th');
    // The lookahead matters: a plain /bkRace/ would also match bkRace2, the background of the
    // overtaking card.
    await expect(c.locator('#targetBack0')).toHaveClass(/bkRace(?!2)/);
    await page.clock.runFor(6000);
    await expect(c.locator('#divScore')).toContainText('In the lead!');
    await expect(c.locator('#divScore')).not.toContainText('Over taking');
    expect(await entries(page)).toEqual([{ compID: 'c-race', prevPlace: '80' }]);
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
  });

  test('an instant win: the cyan card line, the prize row, Go Again', async ({ page, standIn }) => {
    const row = { cid: 'c-race', id: '7', prizetype: 'e', prize: 'Headphones', points: '0', icon: '4' };
    // qbRow is a JSON text inside the JSON reply, holding an array of rows, hence the stringify
    // within play.
    await standIn.script('sendToken.php', [play({ pNum: '40', Winner: 'false', instantWinner: 1, InsWin: 'i61,p20', qbRow: JSON.stringify([row]) })]);
    // The race's own prize is a Phone while the won row says Headphones, so the prize check below
    // can only pass if the panel takes the name from the row.
    const c = await openRace(page, standIn, { prizetype: 'e', prize: 'Phone', UserTokens: '12' });
    const back = await playToCard(page, c);
    await expect(back).toContainText('Instant Winner');
    await page.clock.runFor(10_000);
    await expect(c.locator('#divScore')).toContainText('40th');
    await expect(c.locator('#divPrizeName')).toHaveText('Headphones');
    await expect(c.locator('#specialPrizeText')).toHaveText('You won a');
    // An instant win doesn't end the race for the user: the place is still passed to the host like
    // any other.
    expect(await entries(page)).toEqual([{ compID: 'c-race', prevPlace: '40' }]);
  });

  test('a pit-stop win in a trophy race shows the tyre', async ({ page, standIn }) => {
    const row = { cid: 'c-race', id: '8', prizetype: 't', prize: 'Pit stop', points: '75', icon: '0' };
    await standIn.script('sendToken.php', [play({ pNum: '30', Winner: 'false', psWin: 1, PSPer: '71', qbRow: JSON.stringify([row]) })]);
    // Race and won row both have prizetype 't', yet the picture must be the tyre and the points
    // must be the row's 75.
    const c = await openRace(page, standIn, { prizetype: 't', prize: 'Gold Trophy', UserTokens: '12' });
    const back = await playToCard(page, c);
    await expect(back).toContainText('Pit Stop Winner');
    await page.clock.runFor(10_000);
    await expect(c.locator('#specialPrizeImg')).toHaveAttribute('src', /tyre\.svg$/);
    await expect(c.locator('#divPointsNum')).toHaveText('75');
  });

  test('a real prize won: winner sounds, the result 10 s after the turn, then getDetails and closeComp', async ({ page, standIn }) => {
    const row = { cid: 'c-race', id: '501', prizetype: 'e', prize: 'Phone', points: '0', icon: '3', winType: 'w', tStamp: '1', endon: '2030-01-01 00:00:00', Country: 'AU', name: 'Australia', pic: '13', cNum: '60' };
    // Winner is a text in these replies: 't' for the win, 'false' in the other tests.
    await standIn.script('sendToken.php', [play({ pNum: '1', Winner: 't', qbRow: JSON.stringify([row]) })]);
    const c = await openRace(page, standIn, { prizetype: 'e', prize: 'Phone', UserTokens: '12' });
    const back = await playToCard(page, c);
    await expect(back).toContainText('Winner!');
    await expect(c.locator('#targetBack0')).toHaveClass(/bkWinner/);
    // 9000 ms stops short of the 10 s wait and the next 1500 ms, 10.5 s in all, goes past it. The
    // hidden and visible checks thus bracket the moment the result appears.
    await page.clock.runFor(9000);
    await expect(c.getByText('You Win!!!')).toBeHidden();
    await page.clock.runFor(1500);
    await expect(c.getByText('You Win!!!')).toBeVisible();
    const sounds = await played(page);
    expect(sounds).toContain('winSoft2');
    expect(sounds.filter((s) => s === 'winRace')).toHaveLength(2);
    // Unlike the other outcomes with a place, a win posts no updateEntry, although the reply
    // carries pNum '1'.
    expect(await entries(page)).toEqual([]);
    // The row gives cNum as the text '60'; the host must hold it as a number.
    expect(await hostState(page, 'cNumUser')).toBe(60);
    await expect(c.getByRole('button', { name: 'Close' })).toBeVisible();
    // Nobody presses Close here: the move to the address screen has to come from the passing of
    // time alone.
    await page.clock.runFor(10_000);
    await expectFrameShown(page, 'GetAddress');
    // The filter keeps the order of the recorded posts, so the comparison also proves that
    // getDetails went out before closeComp.
    const posts = await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts.filter((p) => p === 'getDetails' || p === 'closeComp'));
    expect(posts).toEqual(['getDetails', 'closeComp']);
  });

  test('too late: "Race over", the winner, one fail fanfare, then Close', async ({ page, standIn }) => {
    await standIn.script('sendToken.php', [play({ pNum: '0', Winner: 'false', WinName: 'Mira', WinId: 'u-mira', cNum: '3' })]);
    const c = await openRace(page, standIn, { place: '12' });
    const back = await playToCard(page, c);
    await expect(back).toContainText('Race over');
    await expect(back).toContainText('Too late !');
    await expect(c.locator('#targetBack0')).toHaveClass(/bkTooLate/);
    await page.clock.runFor(8000);
    const score = c.locator('#divScore');
    await expect(score).toContainText('Race Over');
    await expect(score).toContainText('The winner is');
    await expect(score).toContainText('Mira');
    // The fanfare's name ends in a digit that may vary, so the test accepts any one of them but
    // insists on a single play.
    const fanfares = (await played(page)).filter((s) => /^failfare\d$/.test(s));
    expect(fanfares).toHaveLength(1);
    // pNum '0' is no place in the race, and nothing may be reported for it even though the user
    // had place 12 before.
    expect(await entries(page)).toEqual([]);
    await c.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'comps');
  });
});

test.describe("the card's turn", () => {
  test('plays as a transition, and its end starts the reveal', async ({ page, standIn }) => {
    await standIn.script('sendToken.php', [play({ pNum: '80', Winner: 'false' })]);
    const c = await openRace(page, standIn, {});
    // A FrameLocator can't run code for the document as a whole, so the iframe element is resolved
    // to its Frame.
    const game = await (await page.locator(`#iframe${await hostState<number>(page, 'compNum')}`).elementHandle())!.contentFrame();
    await game!.evaluate(() => {
      const w = window as unknown as { __turn: string[] };
      w.__turn = [];
      const card = document.getElementById('targetCard0')!;
      for (const type of ['transitionrun', 'transitionend']) {
        card.addEventListener(type, (e) => {
          // Transition events bubble, so those of elements inside the card would arrive here too;
          // the target check keeps only the card's own turn.
          if (e.target === card) w.__turn.push(`${type} ${(e as TransitionEvent).propertyName}`);
        });
      }
    });
    // from here only the test moves the page's time, so the turn's fallback cannot fire by itself
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // playToCard isn't used here because its last 700 ms would set off the fallback, and the test
    // could no longer tell which of the two started the reveal.
    await c.getByRole('button', { name: 'Start' }).click();
    await expect(c.getByRole('timer', { name: 'Countdown' })).toHaveText('3');
    await page.clock.runFor(2400);
    await expect(c.getByRole('region', { name: 'Race card' })).toBeVisible();
    // CSS transitions run on the browser's own time, not on the paused clock, so the end has to be
    // polled for. The exact list also rules out a second turn or another animated property.
    await expect.poll(() => game!.evaluate(() => (window as unknown as { __turn: string[] }).__turn)).toEqual(['transitionrun transform', 'transitionend transform']);
    // the result comes 6 s after the turn's end, not after the fallback's 700 ms
    const score = c.locator('#divScore');
    // With the clock paused this is exact to the millisecond: nothing at 5999, the result at 6000.
    // Had the fallback been the start, the result would need another 700 ms.
    await page.clock.runFor(5999);
    await expect(score).not.toContainText('In the lead!');
    await page.clock.runFor(1);
    await expect(score).toContainText('In the lead!');
  });
});

test.describe("the stand-in's own race", () => {
  test('two plays: in the lead at 84th, then past Kai onto the instant-win spot', async ({ page, standIn }) => {
    const c = await openRace(page, standIn, { id: 'c-race-phone', prizetype: 'e', prize: 'Phone', UserTokens: '12' });
    const back = await playToCard(page, c);
    await expect(back).toContainText('84th');
    await page.clock.runFor(6000);
    await expect(c.locator('#divScore')).toContainText('In the lead!');
    const again = await playToCard(page, c, 'Go Again');
    await expect(again).toContainText('67th');
    await expect(again).toContainText('Instant Winner');
    await page.clock.runFor(10_000);
    await expect(c.locator('#divPrizeName')).toHaveText('Headphones');
    // One entry for each play, in order; the instant win on the second play doesn't suppress its
    // entry.
    expect(await entries(page)).toEqual([
      { compID: 'c-race-phone', prevPlace: '84' },
      { compID: 'c-race-phone', prevPlace: '67' },
    ]);
  });
});

test.describe('layout during a play', () => {
  test('a rotation during the countdown redraws the card for the new width', async ({ page, standIn }) => {
    await standIn.script('sendToken.php', [play({ pNum: '60', Winner: 'false' })]);
    const c = await openRace(page, standIn, {});
    await c.getByRole('button', { name: 'Start' }).click();
    await expect(c.getByRole('timer', { name: 'Countdown' })).toHaveText('3');
    // The bar's width is set inline in pixels, so parseFloat turns a text like '252px' into 252.
    const width = () => c.locator('.raceBar').evaluate((e) => parseFloat((e as HTMLElement).style.width));
    const portrait = await width();
    // With 0 digits toBeCloseTo allows a difference under 0.5: 0.7 × 360 is 252, and after the
    // rotation 0.7 × 640 is 448.
    expect(portrait).toBeCloseTo(0.7 * 360, 0);
    // The size changes while the count is still running, before the card has been turned.
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(width).toBeCloseTo(0.7 * 640, 0);
    // side by side in landscape
    await expect(c.locator('#targetBack0 .raceHeadline')).toHaveCount(1);
  });
});
