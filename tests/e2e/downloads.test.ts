// The own-ad download queue through the stand-in's download folder: the order the
// cards name, one fetch per file, the size floor, the files kept while no list is
// known, three failures, and the one more try after the next login.
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, expectFrameShown, frame, pageFrame, waitLoginReady, type StandIn } from './fixtures';
import { demoContests } from '../../server/endpoints/lobby-demo.mjs';
import { SMALL_AD } from '../../server/endpoints/login.mjs';

const SUFFIXES = ['_s', '_m', '_l'];

const ad = (n: number) => ({ id: String(n), adnum: 'ad' + n, type: 'jpg', orien: 'p', other: '0', time: '5', close: '0', linkg: '', linki: '' });

/** A lists reply of the demo contests whose cards name `named` ads (by contest id), with these own ads. */
function listReply(standIn: StandIn, ads: object[], named: Record<number, number> = {}) {
  const now = Date.now();
  const comps = demoContests(now, 'AU').map((c) => (named[Number(c.fbID)] ? { ...c, adType: String(named[Number(c.fbID)]) } : c));
  return { json: { dlpath: `${standIn.makerUrl}/tolvex/images/pics/ads/full/`, tStamp: Math.floor(now / 1000), rows: [], comps, Ads: ads } };
}

/** No early list from the login screen: every run comes from a lists reply. */
async function noEarlyList(standIn: StandIn): Promise<void> {
  await standIn.script('getAdsBig.php', [{ json: { screen: '_m', dlpath: `${standIn.makerUrl}/tolvex/images/pics/ads/full/`, dfs: 5000, Ads: [] } }]);
}

/** The own-ad files the page asks the download folder for, by name, in order; with `answers`, each answer too. */
function recordFetches(page: Page, answers = false): string[] {
  const names: string[] = [];
  const fileOf = (url: string) => {
    const u = new URL(url);
    return u.pathname.includes('/pics/ads/full/') ? u.pathname.slice(u.pathname.lastIndexOf('/') + 1) : undefined;
  };
  page.on('request', (r) => {
    const f = fileOf(r.url());
    if (f) names.push(answers ? 'ask ' + f : f);
  });
  if (answers) {
    page.on('requestfinished', (r) => {
      const f = fileOf(r.url());
      if (f) names.push('got ' + f);
    });
  }
  return names;
}

/** What the ads folder holds now, as "name size". */
const adsFolder = (page: Page) =>
  page.evaluate(async () => {
    const h = window.jubbon!.host!;
    const list = await window.jubbonTest!.files.read(h.state.dirData + h.state.adsFolder + '/');
    return list.map((e) => e.name + ' ' + String(e.size));
  });

const suffix = (page: Page) => page.evaluate(() => window.jubbon!.host!.state.screenRes);
const queue = (page: Page) => pageFrame(page, 'comps.html').evaluate(() => (window.jubbon!.lobby as unknown as { dlAdsBig: { id: string }[] }).dlAdsBig.map((a) => a.id));

async function enter(page: Page, standIn: StandIn, name = 'Alex'): Promise<void> {
  await openApp(page, standIn);
  await signInToLobby(page, name);
}

async function signInToLobby(page: Page, name: string): Promise<void> {
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  await expect(frame(page, 1).getByText('End of Contests')).toBeVisible();
}

test.describe('own-ad file downloads', () => {
  test.use({ adDownloads: true });
  test('the ads the cards name come first; each file is fetched once; a file below the minimum size is not kept', async ({ page, standIn }) => {
    await noEarlyList(standIn);
    // cards 105 and 101 name ads 43 and 42; every list load of this test gets this list
    const reply = listReply(standIn, [ad(41), ad(42), ad(43), SMALL_AD], { 105: 43, 101: 42 });
    await standIn.script('getWon.php', [reply, reply, reply]);
    const fetched = recordFetches(page);
    await enter(page, standIn);
    const s = await suffix(page);
    const names = (list: string[]) => list.map((n) => n + s + '.jpg');
    await expect.poll(() => fetched.slice(0, 4)).toEqual(names(['ad43', 'ad42', 'ad41', 'ad29']));
    await expect.poll(() => queue(page)).toEqual([]);
    // a second list of the login, if it came, found three of the files on the device
    expect(fetched.slice(4).every((f) => f === 'ad29' + s + '.jpg')).toBe(true);
    const files = await adsFolder(page);
    expect(files.map((f) => f.split(' ')[0])).toEqual(names(['ad41', 'ad42', 'ad43']));
    for (const f of files) expect(Number(f.split(' ')[1])).toBeGreaterThanOrEqual(5000);

    // the next list load fetches only the broken file, and drops it again
    const before = fetched.length;
    await pageFrame(page, 'comps.html').evaluate(() => window.jubbon!.lobby!.getCompData());
    await expect(frame(page, 1).getByText('End of Contests')).toBeVisible();
    await expect.poll(() => fetched.slice(before)).toEqual(names(['ad29']));
    await expect.poll(() => queue(page)).toEqual([]);
    expect((await adsFolder(page)).map((f) => f.split(' ')[0])).toEqual(names(['ad41', 'ad42', 'ad43']));
  });

  test('a file left half-downloaded is cleaned away, and a slow file is waited for before the next', async ({ page, standIn }) => {
    await noEarlyList(standIn);
    for (const x of SUFFIXES) await standIn.adFile('ad61' + x + '.jpg', { delayMs: 800 });
    const reply = listReply(standIn, [ad(61), ad(62)]);
    await standIn.script('getWon.php', [reply, reply]);
    const fetched = recordFetches(page, true);
    await openApp(page, standIn);
    await waitLoginReady(page);
    // an interrupted download of an earlier run
    await page.evaluate(async () => {
      const h = window.jubbon!.host!;
      await window.jubbonTest!.files.seed(h.state.dirData + h.state.adsFolder + '/!ad60_m.jpg', 900);
    });
    await signIn(page, 'Alex');
    await expectFrameShown(page, 'comps');
    const s = await suffix(page);
    // the queue is empty too before the list has come: wait for the files first
    await expect.poll(() => fetched.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
    await expect.poll(() => queue(page), { timeout: 10_000 }).toEqual([]);
    // one file at a time: the next is asked for only once the slow one has come
    expect(fetched).toEqual(['ask ad61', 'got ad61', 'ask ad62', 'got ad62'].map((n) => n + s + '.jpg'));
    expect((await adsFolder(page)).map((f) => f.split(' ')[0])).toEqual(['ad61' + s + '.jpg', 'ad62' + s + '.jpg']);
  });

  test("a failed download before the lobby's first list keeps the files already on the device", async ({ page, standIn }) => {
    // the login screen's early list: a file the server cannot give, then one it can
    await standIn.script('getAdsBig.php', [{ set: { Ads: [ad(71), ad(72)] } }]);
    for (const x of SUFFIXES) await standIn.adFile('ad71' + x + '.jpg', { status: 404 });
    // the early list is held until the device holds the files of earlier runs
    let release = () => {};
    const seeded = new Promise<void>((ok) => (release = ok));
    await page.route('**/getAdsBig.php*', async (route) => {
      await seeded;
      await route.continue();
    });
    const fetched = recordFetches(page);
    await openApp(page, standIn);
    await waitLoginReady(page);
    const kept = ['ad70_m.jpg', 'ad75_m.mp4'];
    await page.evaluate(async (names) => {
      const h = window.jubbon!.host!;
      for (const n of names) await window.jubbonTest!.files.seed(h.state.dirData + h.state.adsFolder + '/' + n, 6000);
    }, kept);
    release();
    await expect.poll(() => fetched.length).toBe(2);
    const s = await suffix(page);
    expect(fetched).toEqual(['ad71' + s + '.jpg', 'ad72' + s + '.jpg']);
    await expect.poll(async () => (await adsFolder(page)).map((f) => f.split(' ')[0])).toEqual([...kept, 'ad72' + s + '.jpg'].sort());
  });

  test('three failed downloads end every run with the rest waiting; the next login lets one more try', async ({ page, standIn }) => {
    await noEarlyList(standIn);
    for (const n of [51, 52, 53, 54, 55]) for (const x of SUFFIXES) await standIn.adFile('ad' + n + x + '.jpg', { status: 404 });
    const reply = listReply(standIn, [ad(51), ad(52), ad(53), ad(54), ad(55)]);
    await standIn.script('getWon.php', [reply, reply, reply, reply]);
    const fetched = recordFetches(page);
    await enter(page, standIn);
    const s = await suffix(page);
    const names = (list: string[]) => list.map((n) => n + s + '.jpg');
    await expect.poll(() => fetched.slice()).toEqual(names(['ad51', 'ad52', 'ad53']));
    await expect.poll(async () => (await queue(page)).slice(0, 2)).toEqual(['54', '55']);

    await pageFrame(page, 'comps.html').evaluate(() => (window.jubbon!.lobby as unknown as { sendLogout(): void }).sendLogout());
    await expectFrameShown(page, 'login');
    await signInToLobby(page, 'Alex');
    await expect.poll(() => fetched.slice()).toEqual(names(['ad51', 'ad52', 'ad53', 'ad54']));
    await expect.poll(async () => (await queue(page))[0]).toBe('55');
    // the run has ended: once the file system has answered every step the run asked of it, nothing more is tried
    await page.evaluate(() => window.jubbonTest!.files.idle());
    expect(fetched).toHaveLength(4);
    expect(await adsFolder(page)).toEqual([]);
  });
});
