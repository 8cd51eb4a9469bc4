// The contest play screen, started as the lobby's card tap starts it, with the
// test game served at the game's fixed address.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, recordPosts, postCount, type StandIn, type ScriptedReply } from './fixtures';
import { makeFrameRecord, serveTestGame, startContest, type ContestFields } from './contest-game';

/** Posts the host received since the mark, in order. */
const postsSince = (page: Page, mark: number) => page.evaluate((m) => (window as unknown as { __posts: string[] }).__posts.slice(m), mark);
/**
 * Taken just before an action, the mark is the number of posts recorded so far, so slicing from it
 * drops all that opening the app posted: with 14 recorded, the slice begins at index 14.
 */
const postMark = (page: Page) => page.evaluate(() => (window as unknown as { __posts: string[] }).__posts.length);

/**
 * The frame's number comes from the host's state, read only once the contest is shown: a `compNum`
 * of 8 gives `#iframe8`. The locator is looked up afresh at each use, so it holds no element that
 * could go stale.
 */
async function contestFrame(page: Page): Promise<FrameLocator> {
  await expectFrameShown(page, 'comp');
  return page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
}

/** Alex in the lobby, then a contest shown with its intro played. */
async function openContest(page: Page, standIn: StandIn, fields: ContestFields): Promise<{ c: FrameLocator; asked: string[] }> {
  // Routing and recording come before the app opens, so no game request or early post is missed.
  // The handler goes on pushing into `asked`, so the returned array also grows with later
  // requests.
  const asked = await serveTestGame(page);
  await recordPosts(page);
  await openApp(page, standIn);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  // The start is posted straight from the lobby's frame, so the lobby needs no card for the
  // contest, and ids such as `c-aussie` can be used with any fields.
  await startContest(page, makeFrameRecord(fields));
  const c = await contestFrame(page);
  await expect(c.getByRole('status', { name: 'Test game' })).toHaveText('Intro played');
  return { c, asked };
}

const box = (c: FrameLocator) => c.locator('#divModText');
const startButton = (c: FrameLocator) => c.locator('#btnRetry');
const hostClose = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });

test.describe('the contest screen opens', () => {
  test('in its look, loads its game from the fixed folder and reports loaded once', async ({ page, standIn }) => {
    // The prize text is `x` on purpose: the 500 points expected below can then only come from the
    // `points` field.
    const { c, asked } = await openContest(page, standIn, { gameID: '3', id: 'c-race', TemplateTool: '15', prize: 'x', prizetype: 'p', points: '500' });
    // Comparing the whole list proves the order, stylesheet before script, and that nothing else
    // was requested from the games' folder. `bsCbl` is the `rand` value that `makeFrameRecord`
    // gives for game 3.
    expect(asked).toEqual(['/js/images/tools/LuckyNumber/1/LuckyNumber-5.css', '/js/images/tools/LuckyNumber/1/LuckyNumber-bsCbl.js']);
    expect(await postCount(page, 'compLoaded')).toBe(1);
    await expect(c.getByText('You can win', { exact: true })).toBeVisible();
    await expect(c.locator('#specialPrizeImgCont')).toContainText('500 points');
    await expect(c.getByRole('button', { name: 'Start' })).toBeVisible();
    // 340 is the default `UserTokens` of `makeFrameRecord`, shown after a non-breaking space.
    await expect(c.locator('#divTokensInner')).toHaveText('\u00a0340');
    await expect(hostClose(page)).toBeVisible();
  });

  test('a contest for a country asks first: Yes shows Start', async ({ page, standIn }) => {
    const { c } = await openContest(page, standIn, { id: 'c-aussie', Country: 'Australia' });
    await expect(box(c)).toContainText('This contest is for');
    await expect(box(c)).toContainText('Australia');
    await expect(box(c)).toContainText('Are you in this country?');
    await expect(startButton(c)).toBeHidden();
    await c.getByRole('button', { name: 'Yes' }).click();
    await expect(c.getByRole('button', { name: 'Start' })).toBeVisible();
  });

  test('No closes it back to the lobby', async ({ page, standIn }) => {
    const { c } = await openContest(page, standIn, { id: 'c-aussie', Country: 'Australia' });
    await c.getByRole('button', { name: 'No' }).click();
    await expectFrameShown(page, 'comps');
    expect(await postCount(page, 'close')).toBe(1);
    // A count of 0 asks for the frame to be gone from the page; a hidden one would still fail.
    await expect(page.locator('#iframe8')).toHaveCount(0);
  });

  test('a double tap on Close posts one close', async ({ page, standIn }) => {
    await openContest(page, standIn, { id: 'c-race', gameID: '3' });
    // Both clicks run inside one evaluate call, so no message can be handled between them. Two
    // separate Playwright clicks would leave time for the first to close the contest.
    await page.evaluate(() => {
      const b = document.getElementById('btnCloseButton')!;
      b.click();
      b.click();
    });
    await expectFrameShown(page, 'comps');
    expect(await postCount(page, 'close')).toBe(1);
  });
});

interface Road {
  name: string;
  contest: ContestFields;
  script?: ScriptedReply;
  /** Texts the box or the screen shows. */
  texts: string[];
  start: 'shown' | 'hidden';
  /** Messages to the host after the Start tap, in this order (others may come between). */
  posts?: string[];
  /** The answer's box has a close icon that hands control back: the host's Close shows, Start stays as it was. */
  box?: true;
}

/**
 * Each row becomes a test of its own. A row with no `texts`, such as the code picture, is judged
 * by the Start button alone, and `box` is left out where closing does not hand control back to the
 * same screen.
 */
const ROADS: Road[] = [
  { name: 'Play: the game plays and hands back "Go Again"', contest: { id: 'c-race', gameID: '3' }, texts: ['No luck'], start: 'shown', posts: ['ScrollToTop', 'updateTokens'] },
  { name: 'a server error', contest: { id: 'c-race', gameID: '3' }, script: { json: { error: 'x42', InsWin: 'i20' } }, texts: ['There was an error please try again. Error Code : x42'], start: 'shown', box: true },
  { name: "'11a': the contest has ended", contest: { id: 'c-race' }, script: { json: { error: '11a' } }, texts: ['This competion has ended. Please try another one', 'This contest has ended'], start: 'hidden', box: true },
  { name: 'a wrong request number is a time-out', contest: { id: 'c-race' }, script: { csc: 'wrong' }, texts: ['The request timed out. Please try again.'], start: 'shown', box: true },
  { name: 'Buy', contest: { id: 'c-race' }, script: { json: { Buy: 1 } }, texts: ['You dont have enough tokens to enter this contest'], start: 'hidden', box: true },
  { name: 'a code picture', contest: { id: 'c-race' }, script: { json: { strImg: 'AAAA', keypad: '123', chLen: 3 } }, texts: [], start: 'hidden' },
  { name: 'not started yet', contest: { id: 'c-soon' }, texts: ['This contest will start in', '1 hour 2 mins'], start: 'shown', box: true },
  {
    name: 'ended, with its winner and the silver trophy',
    contest: { id: 'c-trophy', gameID: '3', prizetype: 't', prize: 'Gold Trophy' },
    texts: ['This contest has ended. Please try another one', 'The winner is', 'Mira', 'Silver Trophy', 'They won a'],
    start: 'hidden',
    box: true,
  },
  { name: 'out of coins', contest: { id: 'c-gold' }, texts: ["You don't have enough coins"], start: 'hidden' },
  { name: 'out of tickets', contest: { id: 'c-vip', prizetype: 'n', UserTokens: '12' }, texts: ["You don't have enough tickets. You can get more free tickets in"], start: 'shown', box: true },
  { name: 'a reply with no final key', contest: { id: 'c-race' }, script: { json: { done: 1 } }, texts: ['There was an error please try again.'], start: 'shown', box: true },
];

test.describe('every answer of the entry request', () => {
  for (const road of ROADS) {
    test(road.name, async ({ page, standIn }) => {
      // The reply has to be queued before the Start tap, because that tap sends the entry request.
      if (road.script) await standIn.script('sendToken.php', [road.script]);
      const { c } = await openContest(page, standIn, road.contest);
      const mark = await postMark(page);
      await startButton(c).click();
      // The match is by substring and may hit both the box and the screen behind it; `first()`
      // keeps the visibility check from failing on several matches.
      for (const t of road.texts) await expect(c.getByText(t).first()).toBeVisible();
      if (road.start === 'shown') await expect(startButton(c)).toBeVisible();
      else await expect(startButton(c)).toBeHidden();
      if (road.posts) {
        const posts = await postsSince(page, mark);
        // Other posts are dropped and the rest cut to the expected length, so extra messages and
        // later repeats do no harm. For example `ScrollToTop`, `x`, `updateTokens`, `updateTokens`
        // becomes `ScrollToTop`, `updateTokens`.
        const seen = posts.filter((p) => road.posts!.includes(p));
        expect(seen.slice(0, road.posts.length)).toEqual(road.posts);
      }
      if (road.box) {
        // Start is checked again after closing, since the box's close must bring back the host's
        // Close without changing whether Start shows.
        await c.getByRole('button', { name: 'Close' }).click();
        await expect(hostClose(page)).toBeVisible();
        if (road.start === 'shown') await expect(startButton(c)).toBeVisible();
        else await expect(startButton(c)).toBeHidden();
      }
      // The last logged request is the one this tap sent. Its fields are kept as pairs, so the
      // order of the first six names is checked as well as their presence.
      const sent = (await standIn.log()).filter((r) => r.endpoint === 'sendToken.php').at(-1);
      expect(sent?.fields.map(([k]) => k).slice(0, 6)).toEqual(['uid', 'country', 'state', 'compID', 'CCode', 'pt']);
    });
  }

  test('a reply held past 10 s times out, and Start comes back', async ({ page, standIn }) => {
    // The clock goes in before the app opens, so that the page's timers are created on it and
    // `runFor` can move them.
    await page.clock.install();
    await standIn.script('sendToken.php', [{ delayMs: 30_000, json: { Play: 1 } }]);
    const { c } = await openContest(page, standIn, { id: 'c-race' });
    await startButton(c).click();
    await expect(c.getByText('Get Ready!')).toBeVisible();
    await expect.poll(async () => (await standIn.log()).some((r) => r.endpoint === 'sendToken.php')).toBe(true);
    await page.clock.runFor(10_500);
    await expect(c.getByText('The request timed out. Please try again.')).toBeVisible();
    await expect(startButton(c)).toBeVisible();
  });

  test('out of coins: closing the box opens the free-coins wheel', async ({ page, standIn }) => {
    const { c } = await openContest(page, standIn, { id: 'c-gold' });
    const mark = await postMark(page);
    await startButton(c).click();
    await expect(box(c)).toContainText("You don't have enough coins");
    // Closing this box leads to another screen, which is why the out-of-coins row of the table has
    // no `box` and the step is tested here.
    await c.getByRole('button', { name: 'Close' }).click();
    await expectFrameShown(page, 'WheelWeb');
    expect(await postsSince(page, mark)).toContain('showWheel');
  });
});

const PICTURE_BOXES: Array<{ name: string; contest: ContestFields; text: string }> = [
  { name: 'not started yet', contest: { id: 'c-soon' }, text: 'This contest will start in' },
  { name: 'ended', contest: { id: 'c-trophy', gameID: '3', prizetype: 't', prize: 'Gold Trophy' }, text: 'This contest has ended. Please try another one' },
  { name: 'out of coins', contest: { id: 'c-gold' }, text: "You don't have enough coins" },
];

test.describe("the answer boxes' pictures load", () => {
  for (const road of PICTURE_BOXES) {
    test(road.name, async ({ page, standIn }) => {
      const { c } = await openContest(page, standIn, road.contest);
      // pictures only: the host's file checks ask for files that may be missing, by design
      const missing: string[] = [];
      // Listening begins after the contest is open and before the tap, so only pictures requested
      // from here on count.
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
      });
      // A request that gets no response at all raises no `response` event, so it is caught
      // separately.
      page.on('requestfailed', (r) => {
        if (r.resourceType() === 'image') missing.push(`failed ${r.url()}`);
      });
      await startButton(c).click();
      await expect(box(c)).toContainText(road.text);
      const pictures = box(c).locator('img');
      // The evaluate call below needs exactly one match, so the count is settled first.
      await expect(pictures).toHaveCount(1);
      // `complete` is also true for a picture that failed to load; a natural width above 0 shows
      // that it was really decoded.
      await expect
        .poll(() => pictures.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true);
      expect(missing).toEqual([]);
    });
  }
});

test.describe('results', () => {
  test('a real-prize race win closes itself 10 s later: getDetails, then closeComp', async ({ page, standIn }) => {
    await page.clock.install();
    // The winner's row travels as a JSON string within the JSON reply, and its `cid` is the id of
    // the contest opened.
    const row = { cid: 'c-race', id: '501', prizetype: 'e', prize: 'Phone', points: '0', icon: '3', winType: 'w', tStamp: '1', endon: '2030-01-01 00:00:00', Country: 'AU', name: 'Australia', pic: '13' };
    await standIn.script('sendToken.php', [{ json: { pNum: '1', Winner: 't', qbRow: JSON.stringify([row]), Play: 1, playIDSQL: '1', dateSQL: 'd', Utokens: '11' } }]);
    const { c } = await openContest(page, standIn, { id: 'c-race', gameID: '3', prizetype: 'e', prize: 'Phone', UserTokens: '12' });
    await startButton(c).click();
    await page.clock.runFor(500);
    await expect(c.getByText('You Win!!!')).toBeVisible();
    await expect(c.getByRole('button', { name: 'Close' })).toBeVisible();
    const mark = await postMark(page);
    // The runs since the tap add up to 500 + 9,000 = 9,500 ms, short of the 10 s. The next 1,000
    // ms bring them to 10,500, and the contest closes.
    await page.clock.runFor(9_000);
    expect(await postsSince(page, mark)).not.toContain('closeComp');
    await page.clock.runFor(1_000);
    await expectFrameShown(page, 'GetAddress');
    // The plain `close` is kept in the filter so that one sent besides `closeComp` would break the
    // comparison.
    const posts = (await postsSince(page, mark)).filter((p) => p === 'getDetails' || p === 'closeComp' || p === 'close');
    expect(posts).toEqual(['getDetails', 'closeComp']);
  });

  test('a win with points: the banner, fireworks and one score line', async ({ page, standIn }) => {
    await standIn.script('sendToken.php', [{ json: { pNum: '1', Winner: 't', winPoints: '25', uPoints: '1275', Play: 1 } }]);
    const { c } = await openContest(page, standIn, { id: 'c-race', gameID: '3' });
    await startButton(c).click();
    await expect(c.getByText('You Win!!!')).toBeVisible();
    // The whole text must match, so the line carries the 25 points won and not the new total of
    // 1275.
    await expect(c.locator('#divScore')).toHaveText('+25 points');
    await expect(c.locator('#fireContainer')).toBeVisible();
    // The canvas count is polled because the drawing surface may come after its container; a
    // second one would fail.
    await expect.poll(() => c.locator('#fireContainer canvas').count()).toBe(1);
    await expect(c.getByRole('button', { name: 'Close' })).toBeVisible();
  });
});
