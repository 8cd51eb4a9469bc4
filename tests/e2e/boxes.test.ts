// The find-the-star box game in the built app: from Start to the button after
// the result, with the stand-in answering or scripted.
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, hostState, signIn, expectFrameShown, recordPosts, type StandIn } from './fixtures';
import { makeFrameRecord, startContest, type ContestFields } from './contest-game';


async function contestFrame(page: Page): Promise<FrameLocator> {
  await expectFrameShown(page, 'comp');
  return page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
}

interface Open {
  c: FrameLocator;
}

/** Alex in the lobby (or another entry page), then a box contest shown, the clock under the test's control. */
async function openBoxes(page: Page, standIn: StandIn, fields: ContestFields, entry = 'indexTolvex'): Promise<Open> {
  await page.clock.install();
  await recordPosts(page);
  await openApp(page, standIn, entry);
  await signIn(page, 'Alex');
  await expectFrameShown(page, 'comps');
  await startContest(page, makeFrameRecord({ gameID: '1', prizetype: 'p', ...fields }));
  const c = await contestFrame(page);
  await expect(c.getByRole('button', { name: 'Start' })).toBeVisible();
  return { c };
}

const boxButton = (c: FrameLocator, n: number) => c.getByRole('button', { name: 'Box ' + n, exact: true });
const prompt = (c: FrameLocator) => c.locator('#gameChoose');
const startButton = (c: FrameLocator) => c.locator('#btnRetry');

const entries = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.endpoint === 'enterComp.php');

/** Start, then wait for the countdown's first number. */
async function startPlay(c: FrameLocator): Promise<void> {
  await startButton(c).click();
  await expect(prompt(c)).toHaveText('Choose a box');
  await expect(c.locator('#time')).toHaveText('5');
}

/** Picks a box, waits for the entry, then runs the reveal's timers. */
async function pickAndReveal(page: Page, c: FrameLocator, standIn: StandIn, n: number, before: number): Promise<void> {
  await boxButton(c, n).click();
  await expect.poll(async () => (await entries(standIn)).length).toBe(before + 1);
  await expect(c.locator('#gameChecking')).toBeHidden();
  await page.clock.runFor(3_000);
}

test.describe('one play', () => {
  test('a miss: the star shows in the server\'s box, then "Not this time" and Go Again', async ({ page, standIn }) => {
    await standIn.script('enterComp.php', [{ json: { w: 'f', b: 3 } }]);
    const { c } = await openBoxes(page, standIn, { id: 'c-stars', prizetype: 'e', prize: 'Gift card' });
    await startPlay(c);
    await pickAndReveal(page, c, standIn, 2, 0);
    await expect(c.locator('#card2 .star-five1')).toHaveCount(1);
    await expect(c.locator('#card1 .star-five1')).toHaveCount(0);
    await expect(prompt(c)).toHaveText('Not this time');
    await expect(c.locator('#divScore img[alt="Not this time"]')).toHaveAttribute('src', /sadCat\.svg$/);
    await expect(c.getByRole('button', { name: 'Go Again' })).toBeVisible();
    const sent = (await entries(standIn))[0]!;
    expect(sent.fields.map(([k]) => k).slice(0, 10)).toEqual(['uid', 'country', 'state', 'enterIDNum', 'compID', 'doCCode', 'playIDSQL', 'playDateSQL', 'selectedBox', 'Unique']);
    expect(Object.fromEntries(sent.fields).selectedBox).toBe('2');
    expect(Object.fromEntries(sent.fields).enterIDNum).toBe('');
  });
});
