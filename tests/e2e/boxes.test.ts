// The find-the-star box game in the built app: from Start to the button after
// the result, with the stand-in answering or scripted.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, recordPosts, pageFrame, type StandIn } from './fixtures';

/**
 * Gives the names of the messages posted after `mark`. With a mark of 12 the list starts at index
 * 12, the first one added later.
 */
const postsSince = (page: Page, mark: number) => page.evaluate((m) => (window as unknown as { __posts: string[] }).__posts.slice(m), mark);
/**
 * The current length of the recorded list serves as the mark. Take it just before the step under
 * test, so that earlier posts stay out of the result.
 */
const postMark = (page: Page) => page.evaluate(() => (window as unknown as { __posts: string[] }).__posts.length);
import { makeFrameRecord, startContest, type ContestFields } from './contest-game';


/**
 * The contest screen has no fixed frame number here. The host's `compNum` is read only after the
 * contest is shown, so that it names the frame in use.
 */
async function contestFrame(page: Page): Promise<FrameLocator> {
  await expectFrameShown(page, 'comp');
  return page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
}

interface Open {
  /**
   * The contest's own frame, where the locators for boxes, prompt and buttons start.
   */
  c: FrameLocator;
}

/** Alex in the lobby (or another entry page), then a box contest shown, the clock under the test's control. */
async function openBoxes(page: Page, standIn: StandIn, fields: ContestFields, entry = 'indexTolvex'): Promise<Open> {
  // The fake clock and the post recorder must be in place before the app loads. Timers the app
  // started earlier would run on real time, and early posts would go unrecorded.
  await page.clock.install();
  await recordPosts(page);
  await openApp(page, standIn, entry);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  // `gameID` and `prizetype` are defaults, as the test's own fields are spread after them: passing
  // `prizetype: 'e'` replaces the 'p'.
  await startContest(page, makeFrameRecord({ gameID: '1', prizetype: 'p', ...fields }));
  const c = await contestFrame(page);
  await expect(c.getByRole('button', { name: 'Start' })).toBeVisible();
  return { c };
}

/**
 * Exact matching matters on large boards, where 'Box 1' would otherwise also match 'Box 10' to
 * 'Box 19'.
 */
const boxButton = (c: FrameLocator, n: number) => c.getByRole('button', { name: 'Box ' + n, exact: true });
const prompt = (c: FrameLocator) => c.locator('#gameChoose');
/**
 * Found by id because its label changes with the state of the game, from Start to Close for
 * instance.
 */
const startButton = (c: FrameLocator) => c.locator('#btnRetry');

const entries = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.endpoint === 'enterComp.php');

/** Start, then wait for the countdown's first number. */
async function startPlay(c: FrameLocator): Promise<void> {
  await startButton(c).click();
  await expect(prompt(c)).toHaveText('Choose a box');
  // The count begins at 5. Waiting for it makes sure the play has really begun before a test picks
  // a box or moves the clock.
  await expect(c.locator('#time')).toHaveText('5');
}

/** Picks a box, waits for the entry, then runs the reveal's timers. */
async function pickAndReveal(page: Page, c: FrameLocator, standIn: StandIn, n: number, before: number): Promise<void> {
  await boxButton(c, n).click();
  // `before` is the number of entries already logged, so the first pick of a test passes 0 and
  // waits for one. After one failed entry it passes 1 and waits for two.
  await expect.poll(async () => (await entries(standIn)).length).toBe(before + 1);
  // The checking notice goes once the answer is in. The clock must not be run before that, since
  // the reveal's timers depend on the answer.
  await expect(c.locator('#gameChecking')).toBeHidden();
  await page.clock.runFor(3_000);
}

test.describe('one play', () => {
  test('a miss: the star shows in the server\'s box, then "Not this time" and Go Again', async ({ page, standIn }) => {
    // The server puts the star in box 3 while the test picks box 2, which makes the play a miss.
    await standIn.script('enterComp.php', [{ json: { w: 'f', b: 3 } }]);
    const { c } = await openBoxes(page, standIn, { id: 'c-stars', prizetype: 'e', prize: 'Gift card' });
    await startPlay(c);
    await pickAndReveal(page, c, standIn, 2, 0);
    // Labels count from 1 and card ids from 0: box 3 is `card2`, and the picked box 2 is `card1`.
    await expect(c.locator('#card2 .star-five1')).toHaveCount(1);
    await expect(c.locator('#card1 .star-five1')).toHaveCount(0);
    await expect(prompt(c)).toHaveText('Not this time');
    await expect(c.locator('#divScore img[alt="Not this time"]')).toHaveAttribute('src', /sadCat\.svg$/);
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    const sent = (await entries(standIn))[0]!;
    // The order of the names is checked as well as their presence. Only the first ten are
    // compared, so fields after them are left open.
    expect(sent.fields.map(([k]) => k).slice(0, 10)).toEqual(['uid', 'country', 'state', 'enterIDNum', 'compID', 'doCCode', 'playIDSQL', 'playDateSQL', 'selectedBox', 'Unique']);
    // The number is sent as it stands on the label, counted from 1, and not as the index in the
    // card's id.
    expect(Object.fromEntries(sent.fields).selectedBox).toBe('2');
    expect(Object.fromEntries(sent.fields).enterIDNum).toBe('');
  });
});

test.describe('a find', () => {
  test('the star flashes in the pick, then the win and its button', async ({ page, standIn }) => {
    // `b` equals the box picked below, so the star lies in the pick itself, which is `winCard1`
    // when counted from 0.
    await standIn.script('enterComp.php', [{ json: { winPoints: 50, uPoints: 1300, w: 't', b: 2 } }]);
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty', numBoxes: '9' });
    await standIn.script('sendToken.php', [{ json: { Play: 1, playIDSQL: '77', dateSQL: '2030-01-01 10:00:00', Utokens: 300 } }]);
    // Marked after the contest has opened, so the posts of signing in and opening cannot satisfy
    // the checks at the end.
    const mark = await postMark(page);
    await startPlay(c);
    await pickAndReveal(page, c, standIn, 2, 0);
    await expect(c.locator('#winCard1')).toHaveClass(/flash/);
    await expect(c.getByText('You Win!!!')).toBeVisible();
    await expect(c.locator('#divScore img[alt="Star"]')).toBeVisible();
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    const posts = await postsSince(page, mark);
    expect(posts).toContain('updateEntry');
    // `indexOf` gives -1 for a missing name, so this only asks that `updateTokens` was posted, at
    // whatever place in the list.
    expect(posts.indexOf('updateTokens')).toBeGreaterThanOrEqual(0);
  });

  test('an instant prize: the cyan star, the lamp and the prize named in the panel', async ({ page, standIn }) => {
    // The tags in the prize name are there on purpose: they must appear as plain characters. Read
    // as HTML, the panel's text would be 'Gift card' and the check on `#divPrizeName` would fail.
    const row = { cid: 'c-stars', id: '1', prizetype: 'e', prize: 'Gift <i>card</i>', points: '0', icon: '3' };
    // `qbRow` is JSON inside JSON: the row list is turned into a string first and then sent as one
    // field of the answer.
    await standIn.script('enterComp.php', [{ json: { w: 't', b: 1, iWin: 't', qbRow: JSON.stringify([row]) } }]);
    // The contest's own prize is 'Holiday', unlike the row's, so the panel shows that it names the
    // instant prize from the answer.
    const { c } = await openBoxes(page, standIn, { id: 'c-stars', prizetype: 'e', prize: 'Holiday', numBoxes: '4' });
    await startPlay(c);
    await pickAndReveal(page, c, standIn, 1, 0);
    await expect(c.locator('#specialPrizeText')).toHaveText('You won a');
    await expect(c.locator('#divPrizeName')).toHaveText('Gift <i>card</i>');
    await expect(c.locator('#specialPrizeImg')).toHaveAttribute('src', /lamp\.svg$/);
    await expect(c.locator('#winCard0')).toHaveAttribute('style', /starCyan\.svg/);
    await expect(c.getByText('Instant Winner!!!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    // a real prize won: the screen hands it to the address screen by itself
    const mark = await postMark(page);
    // Nothing is clicked. Letting ten seconds pass on the fake clock is enough for the move to the
    // address screen.
    await page.clock.runFor(10_000);
    await expectFrameShown(page, 'GetAddress');
    // After the filter each name must be there exactly once and in this order: the prize details
    // are handed over before the contest closes.
    expect((await postsSince(page, mark)).filter((p) => p === 'getDetails' || p === 'closeComp')).toEqual(['getDetails', 'closeComp']);
  });

  test('an instant Jubbon: the lobby card shows the tick and the button reads Close', async ({ page, standIn }) => {
    const row = { cid: 'c-jubbon', id: '2', prizetype: 'i', prize: 'Jubbon', points: '60', icon: '33' };
    await standIn.script('enterComp.php', [{ json: { w: 't', b: 3, iconIWin: 't', qbRow: JSON.stringify([row]) } }]);
    // `openBoxes` cannot be used here, because the lobby needs its card after the sign-in but
    // before the contest starts. The same steps are therefore written out, clock and recorder
    // first.
    await page.clock.install();
    await recordPosts(page);
    await openApp(page, standIn);
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    // the lobby's card of this contest, as the contest list draws it
    await pageFrame(page, 'comps.html').evaluate(() => {
      const d = document.createElement('div');
      d.id = 'divCircle' + 'c-jubbon';
      d.textContent = '0';
      document.body.append(d);
    });
    // The id must match the end of the card's element id, `divCircle` followed by the contest id,
    // or the tick would find no card to go to.
    await startContest(page, makeFrameRecord({ gameID: '1', id: 'c-jubbon', prizetype: 'i', icon: '33', prize: 'Jubbon', numBoxes: '4' }));
    const c = await contestFrame(page);
    await startPlay(c);
    await pickAndReveal(page, c, standIn, 3, 0);
    await expect(c.locator('#divScore img[alt="Cyan star"]')).toBeVisible();
    await expect(c.getByRole('button', { name: 'Close' }).first()).toBeVisible();
    await expect(startButton(c)).toHaveText('Close');
    // The tick is drawn in another frame than the game, after messages have passed between them,
    // so it is polled. The text starts as '0'.
    await expect.poll(() => pageFrame(page, 'comps.html').evaluate(() => document.getElementById('divCirclec-jubbon')?.textContent)).toBe('✔');
  });
});

test.describe('no pick', () => {
  test('time up: the chip after 5 s, no entry sent, and Go Again', async ({ page, standIn }) => {
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty' });
    await startPlay(c);
    // The countdown takes five seconds; the extra half second carries the clock safely past its
    // last tick.
    await page.clock.runFor(5_500);
    await expect(c.locator('#divScore img[alt="Time is up"]')).toHaveAttribute('src', /chip\.svg$/);
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    expect(await entries(standIn)).toHaveLength(0);
  });
});

test.describe('a failed entry', () => {
  test('Yes sends the same entry again, only its request number new', async ({ page, standIn }) => {
    // The answers are used in turn: the first entry gets the error, the one sent again gets a
    // miss.
    await standIn.script('enterComp.php', [{ json: { error: 'E9' } }, { json: { w: 'f', b: 1 } }]);
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty', numBoxes: '3' });
    await startPlay(c);
    await boxButton(c, 2).click();
    await expect(c.locator('#divModText')).toContainText('There was an error sending your entry. Would you like to try and resend your entry? Error Code');
    await c.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await entries(standIn)).length).toBe(2);
    const [a, b] = await entries(standIn);
    // `csc` is the one field allowed to differ, so it is taken out of both requests before they
    // are compared.
    const strip = (f: Array<[string, string]>) => f.filter(([k]) => k !== 'csc');
    // The fields are compared as lists of pairs, so their order must be the same as well as their
    // values.
    expect(strip(b!.fields)).toEqual(strip(a!.fields));
    expect(Object.fromEntries(b!.fields).csc).not.toBe(Object.fromEntries(a!.fields).csc);
    await page.clock.runFor(3_000);
    await expect(prompt(c)).toHaveText('Not this time');
  });

  test('No brings Start back; the next play picks and reveals', async ({ page, standIn }) => {
    await standIn.script('enterComp.php', [{ json: { error: 'E9' } }, { json: { w: 't', b: 1 } }]);
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty', numBoxes: '3' });
    await startPlay(c);
    await boxButton(c, 2).click();
    await c.getByRole('button', { name: 'No' }).click();
    await expect(c.getByRole('button', { name: 'Start' })).toBeVisible();
    await startPlay(c);
    // The failed entry is in the log too, so one is already counted here and the helper waits for
    // the second.
    await pickAndReveal(page, c, standIn, 1, 1);
    await expect(c.getByText('You Win!!!')).toBeVisible();
  });

  test('a held entry times out after 10 s into the resend box', async ({ page, standIn }) => {
    await standIn.script('enterComp.php', [{ delayMs: 30_000, json: { w: 'f', b: 1 } }]);
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty', numBoxes: '3' });
    await startPlay(c);
    await boxButton(c, 1).click();
    await expect(c.locator('#gameChecking')).toBeVisible();
    // The request must have gone out before the clock moves, or the ten seconds could pass before
    // its time limit had started.
    await expect.poll(async () => (await entries(standIn)).length).toBe(1);
    await page.clock.runFor(10_500);
    await expect(c.locator('#divModText')).toHaveText('The request timed out. Would you like to try again?');
  });
});

test.describe('fitting', () => {
  test.use({ viewport: { width: 568, height: 320 }, screen: { width: 568, height: 320 } });

  test('20 boxes in a small landscape phone are all on screen', async ({ page, standIn }) => {
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty', numBoxes: '20' });
    await startPlay(c);
    for (let n = 1; n <= 20; n++) {
      const b = await boxButton(c, n).boundingBox();
      // `boundingBox` gives null for a box that is not displayed. The label passed along tells
      // which of the 20 failed.
      expect(b, 'box ' + n).not.toBeNull();
      expect(b!.y + b!.height, 'box ' + n).toBeLessThanOrEqual(320);
      expect(b!.x + b!.width, 'box ' + n).toBeLessThanOrEqual(568);
      expect(b!.x, 'box ' + n).toBeGreaterThanOrEqual(0);
    }
  });
});

test.describe('Halvo', () => {
  test('the board ends above the banner', async ({ page, standIn }) => {
    const { c } = await openBoxes(page, standIn, { id: 'c-twenty', numBoxes: '16' }, 'indexHalvo');
    const banner = await hostState<number>(page, 'adBannerHeight');
    // With a banner height of 0 the last check would say nothing about the banner, so the value is
    // pinned first.
    expect(banner).toBe(50);
    await startPlay(c);
    await expect(c.locator('#gameIn')).toHaveCSS('visibility', 'visible');
    const last = await boxButton(c, 16).boundingBox();
    // Box 16 is the last on the board, and its lower edge may reach 640 - 50 = 590 at most.
    expect(last!.y + last!.height).toBeLessThanOrEqual(640 - banner);
  });
});
