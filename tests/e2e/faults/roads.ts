// The roads of the fault campaign: for each endpoint, how a person gets a
// screen to ask for it, and what a clean reply leads to. One row per road; a
// new endpoint adds its row here (see README, "The fault campaign").
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, frame, signIn } from '../fixtures';
import type { Fault, KeyKind } from './faults';
import { FAST, type Run } from './run';
import { CODE_KEYS, codePicture } from '../../../server/code-picture.mjs';
import { CODE_FONT, CODE_FONT_SIZE } from '../../../server/endpoints/contest.mjs';
import { MAX_AD_FILE_BYTES } from '../../../server/control.mjs';
import { demoContests } from '../../../server/endpoints/lobby-demo.mjs';

export interface Road {
  name: string;
  endpoint: string;
  /** Entry page and account (default indexTolvex, Alex). */
  entry?: string;
  who?: string;
  /** Each case starts the app anew: the road uses up the account's state (a new user, a message). */
  fresh?: boolean;
  /** A scripted reply that the faults change, where the stand-in's own does not fit the road. */
  base?: () => Record<string, unknown>;
  /** The reply keys the screen relies on, by path, and how it reads them. */
  keys: Record<string, KeyKind>;
  /** To the point just before the screen asks: from a working lobby, or from nothing when `fresh`. */
  before(run: Run): Promise<void>;
  /** For the clean reply, from the working lobby the fault led back to (default `before`). */
  again?(run: Run): Promise<void>;
  /** What makes the screen ask. */
  ask(run: Run): Promise<void>;
  /** A clean reply was handled as normal. */
  ok(run: Run): Promise<void>;
  /** How long the reply takes to show, once it has been asked. */
  settleMs?: number;
  /** The way back to the lobby asks the endpoint again itself (a new sign-in): no separate clean reply. */
  cleanOnWayBack?: boolean;
  /** The road's own faults in place of the reply faults, for an answer that is not a JSON reply (a file's). */
  faults?: Fault[];
  /** The endpoint whose request `ask` makes, when the faults are not in `endpoint`'s reply. */
  asks?: string;
  /** The own-ad files reach the device (the fixtures hold them back otherwise). */
  adDownloads?: boolean;
  /** Checks of the road's own after each fault, besides the campaign's. */
  check?(run: Run, problems: string[]): Promise<void>;
}

/** Longest wait for a screen to answer; the machine may be busy. */
const T = 15_000;

/** Texts of a server time in its zone (UTC+8), from now. */
function serverTime(fromNowMs: number): string {
  return new Date(Date.now() + fromNowMs + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

// ---- shared steps ----

/** Waits for `what` to show while the app's time passes, as for a person watching (reveals, videos and countdowns run on timers). */
async function shows(run: Run, what: Locator, ms = T): Promise<void> {
  if (await run.until(() => what.first().isVisible(), ms)) return;
  await expect(what.first()).toBeVisible({ timeout: 1 });
}

const lobbyButton = (run: Run, name: string) => run.lobby().getByRole('button', { name, exact: true });

async function openMenu(run: Run) {
  await lobbyButton(run, 'Menu').click();
  const menu = frame(run.page, 6);
  await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible({ timeout: T });
  return menu;
}

async function openChooser(run: Run) {
  // the country chip's own messages (the chip hides after a login)
  await run.pageOf('comps.html').evaluate(() => {
    window.jubbon!.rt.postToHost('loadCountries', { showClose: true });
    window.jubbon!.rt.postToHost('showFrame', { frame: 'country' });
  });
}
const chooser = (run: Run) => frame(run.page, 3);

async function chooserReady(run: Run) {
  await openChooser(run);
  await expect(chooser(run).locator('.countryRow').nth(3)).toBeVisible({ timeout: T });
}

const results = (run: Run) => frame(run.page, 5);

const curFrame = (run: Run) => run.page.evaluate(() => window.jubbon?.host?.state.curFrame);

/** Whether the contest frame comes to the front; the host makes it after a pause, which passes on the app's clock. */
const contestInFront = (run: Run, realMs: number) => run.eventually(async () => (await curFrame(run)) === 'comp', 6000, realMs);

const contest = async (run: Run) => {
  if (!(await contestInFront(run, T))) throw new Error('the contest frame never came to the front');
  const n = await run.page.evaluate(() => window.jubbon!.host!.state.compNum);
  return frame(run.page, Number(n));
};

/** Waits, as a person would, until the lobby takes a tap on a card again (it ignores taps for a while after a start). */
async function lobbyTakesTaps(run: Run) {
  const free = () => run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.toolRun === false);
  if (!(await run.until(free, 6000))) throw new Error('the lobby never took a tap again');
}

/** Taps a lobby card and waits for the contest's Start; a tap that is ignored all the same is made again. */
export async function openCard(run: Run, name: string) {
  const card = run.lobby().getByRole('button', { name: `Enter contest: ${name}` });
  for (let i = 0; i < 3 && (await curFrame(run)) !== 'comp'; i++) {
    await lobbyTakesTaps(run);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await contestInFront(run, 6000);
  }
  const c = await contest(run);
  await expect(c.locator('#btnRetry')).toBeVisible({ timeout: 15_000 });
  return c;
}

/**
 * Taps the contest's Start. It pulses as it shows; a person taps it all the same, and its middle
 * stays put, so the tap does not wait for the pulse to end.
 */
async function pressStart(run: Run) {
  const c = await contest(run);
  const start = c.locator('#btnRetry');
  await expect(start).toBeVisible({ timeout: T });
  await start.click({ force: true });
  return c;
}

const BOX_CARD = 'Gift voucher';
const PLAY = () => ({ Play: 1, playIDSQL: '9001', dateSQL: serverTime(0), Utokens: 9 });

/** The box contest open, its play granted at the next Start. */
async function boxBoard(run: Run) {
  await openCard(run, BOX_CARD);
  await run.standIn.script('sendToken.php', [{ json: PLAY() }]);
}

/** Box 1 picked as soon as the board asks for a pick (it gives 5 s); the boxes may still be settling, as for a quick person. */
async function pickFirstBox(run: Run, c: FrameLocator) {
  await shows(run, c.locator('#gameChoose', { hasText: /^Choose a box$/ }));
  await c.getByRole('button', { name: 'Box 1', exact: true }).click({ force: true });
}

/** Start, then a box picked at once. */
async function pickBox(run: Run) {
  await pickFirstBox(run, await pressStart(run));
}

async function openForm(run: Run) {
  await lobbyButton(run, 'Admin').click();
  const admin = frame(run.page, 8);
  await admin.getByLabel('Sponsor ID').fill('b77');
  return admin;
}
const form = (run: Run) => frame(run.page, 9);
const options = (run: Run, label: string) => form(run).getByLabel(label, { exact: true }).locator('option');

async function formReady(run: Run) {
  const admin = await openForm(run);
  await admin.getByRole('button', { name: 'Add Contest' }).click();
  await expect(options(run, 'Game')).toHaveCount(3, { timeout: T });
  await expect(options(run, 'Image Name')).toHaveCount(4, { timeout: T });
  await expect(form(run).locator('#divModText')).toBeHidden({ timeout: T });
}

const COIN_CARD = 'Jubbon 185';

/** Taps a card once the lobby takes taps again; the start may then wait for its ad. */
async function tapCard(run: Run, name: string) {
  const card = run.lobby().getByRole('button', { name: `Enter contest: ${name}` });
  await lobbyTakesTaps(run);
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** Every plain start is due an ad: the network's interstitial when one is loaded (its test switch fills it), else an own one. */
async function adDue(run: Run, kind: 'interstitial' | 'own') {
  await run.page.evaluate((k) => {
    const h = window.jubbon!.host!;
    Object.assign(h.state, k === 'own' ? { adsRand: 1, adsBig: 10, adsInt: 0, willShowAdCount: 0 } : { adsRand: 1, adsBig: 1, adsInt: 1, willShowAdCount: 0 });
    window.jubbonTest!.ads.fill(k === 'interstitial', 'interstitial');
    // load one now rather than at the next rotation
    if (k === 'interstitial') (h as unknown as { doLoadAd(): void }).doLoadAd();
  }, kind);
  if (kind === 'interstitial') await expect.poll(() => run.page.evaluate(() => window.jubbon!.host!.state.adTypeinterstitialLoaded), { intervals: FAST }).toBe(true);
  else {
    // the own ad's file in the ads folder, as the download queue would leave it
    await run.page.evaluate(async () => {
      const h = window.jubbon!.host!;
      const st = h.state;
      const name = 'ad21' + st.screenRes + '.jpg';
      await new Promise((ok, fail) => h.platform.files.download(st.dlpath + name + '?put', st.dirData + st.adsFolder + '/' + name, ok, fail));
    });
  }
}

const adPicture = (run: Run) => run.page.getByRole('link', { name: 'Advertisement' });
const opened = (run: Run) =>
  run.page.evaluate(() => window.jubbonTest!.device.external.length);

// ---- the screens merged later: gems, shop, profile, sharing ----

const gemsPack = (run: Run) => run.lobby().getByRole('button', { name: /^1 Contest for / });

async function gemsOpen(run: Run) {
  // a balance of no gems (the server may say so) hides Use Gems until a new start brings the server's count
  if (!(await lobbyButton(run, 'Use Gems').isVisible())) await run.newLobby();
  await lobbyButton(run, 'Use Gems').click();
  await expect(gemsPack(run)).toBeVisible({ timeout: T });
}

const shop = (run: Run) => frame(run.page, 2);

async function openShop(run: Run) {
  await lobbyButton(run, 'Coins').click();
  await expect(shop(run).getByRole('button', { name: 'Free Coins' })).toBeVisible({ timeout: T });
}

const SPIN = () => ({ num: 4, prizes: [5, 10, 15, 20, 25, 30, 50, 100], UserTokens: 340 });

const profile = (run: Run) => frame(run.page, 7);

/** The own profile open on its first list, its tab `word` then pressed again to load it. */
async function profileOpen(run: Run) {
  await lobbyButton(run, 'Profile').click();
  await expect(profile(run).getByRole('button', { name: 'Wins' })).toBeVisible({ timeout: T });
  await expect(profile(run).locator('#divModText')).toBeHidden({ timeout: T });
}

/** A road for one of the profile's lists. */
function profileRoad(code: string, word: string, keys: Record<string, KeyKind>, shown: string): Road {
  return {
    name: `getResults.php: the profile's ${word} ('${code}')`,
    endpoint: 'getResults.php',
    keys,
    before: profileOpen,
    ask: (run) => profile(run).getByRole('button', { name: word, exact: true }).click(),
    ok: async (run) => {
      await expect(profile(run).locator(shown).first()).toBeVisible({ timeout: T });
    },
    settleMs: 1500,
  };
}

/** Alex's own unshared points win. */
const OWN_WIN = '9000';

// ---- the wheel's recording, the code contests, the own-ad downloads ----

const SPUN = 'tools/wheel/sendSpun.php';
/** The spin's steps, its stop and the 2000 ms before its result, with room to spare. */
const SPIN_MS = 20_000;

/** The shop open with a granted spin next that the stand-in does not know: its recording is the road's. */
async function shopWithSpin(run: Run) {
  await openShop(run);
  await run.standIn.script('checkSpin.php', [{ json: { ...SPIN(), date: serverTime(0) } }]);
}

/** Free Coins; once the recording has been asked and answered, the clock runs past the spin to its result. */
async function spinToEnd(run: Run) {
  const before = await run.asked(SPUN);
  await shop(run).getByRole('button', { name: 'Free Coins' }).click();
  await expect.poll(() => run.asked(SPUN), { timeout: T }).toBeGreaterThan(before);
  // the wheel turns on the app's clock
  await run.pass(SPIN_MS);
}

/** A lobby card turned into one of the stand-in's code contests by the next list. */
async function codeCard(run: Run, at: number, id: string) {
  const before = await run.asked('getWon.php');
  await run.standIn.script('getWon.php', [{ set: { [`comps.${at}.fbID`]: id, [`comps.${at}.gameCCode`]: '1' } }]);
  await run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData());
  await expect.poll(() => run.asked('getWon.php'), { timeout: T }).toBeGreaterThan(before);
  await run.lobbyLoaded();
}

const CODE_RACE_CARD = 'Jubbon 5';
const CODE_BOX_CARD = COIN_CARD;
const CODE_REPLY_KEYS: Record<string, KeyKind> = { strImg: 'text', keypad: 'text', fsize: 'number', chLen: 'number', font: 'text', CodeError: 'text' };

async function keypadShown(run: Run) {
  const c = await contest(run);
  await expect(c.getByText('Please enter in the code')).toBeVisible({ timeout: T });
  await expect(c.locator('#divEnterCCodePad').getByRole('button')).toHaveCount(CODE_KEYS.length + 1);
  return c;
}

/** Own ads of the road's lists: their files are new to the device. */
const DL_ADS = [71, 72];
const dlAd = (n: number) => ({ id: String(n), adnum: 'ad' + n, type: 'jpg', orien: 'p', other: '0', time: '5', close: '0', linkg: '', linki: '' });
const SUFFIXES = ['_s', '_m', '_l'];

/** The lobby page's download queue, by ad id. */
const dlQueue = (run: Run) =>
  run.pageOf('comps.html').evaluate(() => (window.jubbon!.lobby as unknown as { dlAdsBig: Array<{ id?: unknown }> }).dlAdsBig.map((a) => String(a.id)));

/** The ads folder now, as name and size. */
const adsFolder = (run: Run) =>
  run.page.evaluate(async () => {
    const h = window.jubbon!.host!;
    return (await window.jubbonTest!.files.read(h.state.dirData + h.state.adsFolder + '/')).map((e) => ({ name: e.name, size: Number(e.size) }));
  });

const FILE_OPS = ['getDirectory', 'resolve', 'list', 'remove', 'rename', 'move', 'size', 'exists', 'download', 'requestFileSystem'] as const;

/** A new start, its downloads over, the road's files gone: a file fault may leave a download hanging on the old page. */
async function downloadsReady(run: Run) {
  await run.newLobby();
  await downloadsIdle(run);
}

/** From a working lobby: its downloads over, the road's files gone and the download folder answering well again. */
async function downloadsIdle(run: Run) {
  // idle on two looks in a row: a list that comes late (the login's second load, the early list) starts another
  // run, and a page left in the middle of a download leaves a partial file no later check could blame on its case
  const idle = async () => (await dlQueue(run)).length === 0 && !(await adsFolder(run)).some((f) => f.name.startsWith('!'));
  const idleTwice = async () => {
    if (!(await idle())) return false;
    await new Promise((r) => setTimeout(r, 400));
    return idle();
  };
  await expect.poll(idleTwice, { timeout: 30_000, message: 'the downloads never ended' }).toBe(true);
  for (const x of SUFFIXES) await run.standIn.adFile(`ad${DL_ADS[0]}${x}.jpg`, {});
  await forgetRoadFiles(run);
}

async function forgetRoadFiles(run: Run) {
  await run.page.evaluate(
    async ([ads, ops]) => {
      const h = window.jubbon!.host!;
      const f = h.platform.files;
      for (const op of ops) window.jubbonTest!.files.fail(op, false);
      const dir = h.state.dirData + h.state.adsFolder + '/';
      for (const e of await window.jubbonTest!.files.read(dir)) {
        if (ads.some((n) => e.name.replace(/^!/, '').startsWith('ad' + n + '_'))) await new Promise((ok) => f.remove(dir + e.name, () => ok(0), () => ok(0)));
      }
    },
    [DL_ADS, FILE_OPS] as const,
  );
}

/** The lists again, as the host asks after a country change; its own-ad list feeds the queue. */
const reloadLists = (run: Run) => run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData());

/** The stand-in's own lists with the road's own ads. */
const DL_LIST = { set: { Ads: DL_ADS.map(dlAd) } };

/** A lists reply of the demo contests with the road's own ads; no download address: the app's default is the stand-in's. */
const DL_LIST_REPLY = () => {
  const now = Date.now();
  return { msg: [], rows: [], cNum: 0, tStamp: Math.floor(now / 1000), spPoints: 0, comps: demoContests(now, ''), pos: 22, Ads: DL_ADS.map(dlAd), uPoints: 0 };
};

/** Once the queue has ended: no partial file past the next run, and no file of the road's ads below the minimum size kept. */
async function downloadsSound(run: Run, problems: string[]) {
  const ended = await expect
    .poll(() => dlQueue(run), { timeout: 25_000 })
    .toEqual([])
    .then(() => true)
    .catch(() => false);
  if (!ended) problems.push(`the download queue never ended: ${(await dlQueue(run)).join(', ')}`);
  if ((await adsFolder(run)).some((f) => f.name.startsWith('!'))) {
    // a folder that could not be got keeps its partial files until the next run, which must clean them
    await run.page.evaluate((ops) => ops.forEach((op) => window.jubbonTest!.files.fail(op, false)), FILE_OPS);
    const [sent, answered] = [run.sent('getWon.php'), run.answered('getWon.php')];
    await reloadLists(run);
    // the new list fills the queue before the run empties it again
    await run.waitAsked('getWon.php', sent, answered, 1000).catch(() => undefined);
    await expect.poll(() => dlQueue(run), { timeout: 20_000 }).toEqual([]).catch(() => undefined);
  }
  for (const f of await adsFolder(run)) {
    if (f.name.startsWith('!')) problems.push(`a partial file outlived the next run: ${f.name}`);
    else if (DL_ADS.some((n) => f.name.startsWith('ad' + n + '_')) && !(f.size >= 5000)) problems.push(`a broken file was kept: ${f.name} (${f.size} bytes)`);
  }
}

async function downloaded(run: Run) {
  await expect
    .poll(async () => (await adsFolder(run)).filter((f) => DL_ADS.some((n) => f.name.startsWith('ad' + n + '_')) && f.size >= 5000).length, { timeout: T })
    .toBe(DL_ADS.length);
}

/** How the first file of the road's list answers, for every screen suffix. */
function fileRule(id: string, rule: { status?: number; delayMs?: number; bytes?: number }): Fault {
  return {
    id,
    reply: {},
    apply: async (run) => {
      for (const x of SUFFIXES) await run.standIn.adFile(`ad${DL_ADS[0]}${x}.jpg`, rule);
    },
  };
}

/** A file step of the device failing once or always. */
function fileStep(op: (typeof FILE_OPS)[number], always: boolean): Fault {
  return {
    id: `${op} fails ${always ? 'always' : 'once'}`,
    reply: {},
    apply: async (run) => {
      await run.page.evaluate(([o, a]) => (a ? window.jubbonTest!.files.fail(o) : window.jubbonTest!.files.failNext(o)), [op, always] as const);
    },
  };
}

const FILE_FAULTS: Fault[] = [
  fileRule('status 500', { status: 500 }),
  fileRule('status 404', { status: 404 }),
  fileRule('late', { delayMs: 6000 }),
  fileRule('too small', { bytes: 100 }),
  fileRule('empty', { bytes: 0 }),
  fileRule('huge', { bytes: MAX_AD_FILE_BYTES }),
  ...(['download', 'size', 'move', 'list', 'getDirectory', 'exists', 'requestFileSystem'] as const).map((op) => fileStep(op, false)),
  ...(['download', 'size', 'move', 'list', 'getDirectory', 'exists'] as const).map((op) => fileStep(op, true)),
];

// ---- the table ----

const LOGIN_KEYS: Record<string, KeyKind> = {
  uidPHP: 'text', uType: 'text', Country: 'text', cName: 'text', State: 'text', fname: 'text', cPic: 'text', dlpath: 'text',
  adsBig: 'number', adsInt: 'number', caught: 'text', msaI: 'number', screen: 'text', pic: 'text', cNum: 'number', msg: 'list',
  'msg.0.msg': 'text', tokens: 'number', tickets: 'number', msAdNum: 'number', gems: 'number', points: 'number', jwt: 'text',
};

/** The first won prize and two contest cards of the list reply (a box game for points and a sponsored race). */
const LIST_KEYS: Record<string, KeyKind> = {
  msg: 'list', 'msg.0.msg': 'text', rows: 'list', 'rows.0.prize': 'text', 'rows.0.endon': 'date', cNum: 'number', tStamp: 'number',
  spPoints: 'number', comps: 'list', 'comps.1.fbID': 'text', 'comps.1.gameID': 'number', 'comps.1.prizetype': 'text',
  'comps.1.points': 'number', 'comps.1.tokens': 'number', 'comps.1.numBoxes': 'number', 'comps.1.starton': 'date', 'comps.1.endon': 'date',
  'comps.4.prize': 'text', 'comps.4.icon': 'text', 'comps.4.prizeQty': 'number', 'comps.3.busName': 'text', 'comps.3.psQty': 'number',
  'comps.3.luckyN': 'number', pos: 'number', Ads: 'list', curVer: 'number', uPoints: 'number',
};

export const ROADS: Road[] = [
  {
    name: 'login.php: sign-in',
    endpoint: 'login.php',
    fresh: true,
    cleanOnWayBack: true,
    keys: LOGIN_KEYS,
    before: (run) => run.newStart(),
    // signed in despite the fault: the person signs out and in again
    again: async (run) => {
      await (await openMenu(run)).getByRole('button', { name: 'Logout' }).click();
      await expect(frame(run.page, 0).locator('#btnLogin')).toBeVisible({ timeout: T });
    },
    ask: (run) => signIn(run.page, run.who),
    ok: (run) => run.lobbyLoaded(),
    settleMs: 1500,
  },
  {
    name: 'getAdsBig.php: app start',
    endpoint: 'getAdsBig.php',
    fresh: true,
    keys: {
      screen: 'text', dlpath: 'text', dfs: 'number', Ads: 'list', 'Ads.0.adnum': 'text', 'Ads.0.type': 'text', 'Ads.0.orien': 'text',
      'Ads.0.other': 'text', 'Ads.0.time': 'number', 'Ads.0.close': 'number', 'Ads.0.linkg': 'text',
    },
    before: async (run) => {
      await run.page.goto('about:blank');
      await run.standIn.reset();
    },
    ask: (run) => run.page.goto(`${run.standIn.appUrl}/${run.entry}.html`).then(() => undefined),
    ok: async (run) => {
      await signIn(run.page, run.who);
      await run.lobbyLoaded();
    },
    settleMs: 1500,
  },
  {
    name: "updCountry.php: a new user's Yes",
    endpoint: 'updCountry.php',
    fresh: true,
    who: 'Nadia',
    keys: { done: 'flag' },
    before: async (run) => {
      await run.newStart();
      await signIn(run.page, run.who);
      await expect(frame(run.page, 0).locator('#btnmodalYes')).toBeVisible({ timeout: T });
    },
    ask: (run) => frame(run.page, 0).locator('#btnmodalYes').click(),
    ok: (run) => run.lobbyLoaded(),
  },
  {
    name: "msgRec.php: the server's message",
    endpoint: 'msgRec.php',
    fresh: true,
    who: 'Mira',
    keys: { done: 'flag' },
    before: async (run) => {
      await run.newStart();
      await signIn(run.page, run.who);
      await expect(frame(run.page, 0).locator('#divModText')).toContainText('Welcome back', { timeout: T });
    },
    ask: (run) => frame(run.page, 0).locator('#btnmodal1Close').click(),
    ok: (run) => run.lobbyLoaded(),
  },
  {
    name: "getWon.php: the lobby's lists",
    endpoint: 'getWon.php',
    keys: LIST_KEYS,
    before: async () => undefined,
    // what the host and the country change call when the lists must be loaded again
    ask: (run) => run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData()),
    ok: (run) => run.lobbyLoaded(),
    settleMs: 1500,
  },
  {
    name: "logout.php: the menu's Logout",
    endpoint: 'logout.php',
    keys: { done: 'flag' },
    before: async (run) => void (await openMenu(run)),
    ask: (run) => frame(run.page, 6).getByRole('button', { name: 'Logout' }).click(),
    ok: async (run) => {
      await expect(frame(run.page, 0).locator('#btnLogin')).toBeVisible({ timeout: T });
    },
    settleMs: 2000,
  },
  {
    name: 'getCountries.php: the country chip',
    endpoint: 'getCountries.php',
    keys: { rows: 'list', 'rows.0.name': 'text', 'rows.0.code': 'text', 'rows.0.pic': 'text', 'rows.3.name': 'text', 'rows.3.code': 'text' },
    before: async () => undefined,
    ask: (run) => openChooser(run),
    ok: async (run) => {
      await expect(chooser(run).getByRole('button', { name: 'New Zealand' })).toBeVisible({ timeout: T });
    },
  },
  {
    name: 'saveCountry.php: a country without states',
    endpoint: 'saveCountry.php',
    keys: { success: 'flag', couCode: 'text', stateCode: 'text', suburbCode: 'text', cName: 'text', stateName: 'text' },
    before: async (run) => {
      await chooserReady(run);
      await chooser(run).getByRole('button', { name: 'New Zealand' }).click();
      await expect(chooser(run).locator('#btnmodalYes')).toBeVisible({ timeout: T });
    },
    ask: (run) => chooser(run).locator('#btnmodalYes').click(),
    ok: (run) => run.lobbyLoaded(),
    settleMs: 1500,
  },
  {
    name: "saveCountry.php: a country's states",
    endpoint: 'saveCountry.php',
    keys: { states: 'list', 'states.0.name': 'text', 'states.0.code': 'text', cName: 'text' },
    before: async (run) => {
      await chooserReady(run);
      await chooser(run).getByRole('button', { name: 'Canada' }).click();
      await expect(chooser(run).locator('#btnmodalYes')).toBeVisible({ timeout: T });
    },
    ask: (run) => chooser(run).locator('#btnmodalYes').click(),
    ok: async (run) => {
      await expect(chooser(run).getByRole('button', { name: 'Ontario' })).toBeVisible({ timeout: T });
    },
  },
  {
    name: 'sendToken.php: Start, a play',
    endpoint: 'sendToken.php',
    base: PLAY,
    keys: { Play: 'flag', playIDSQL: 'text', dateSQL: 'date', Utokens: 'number' },
    before: async (run) => void (await openCard(run, BOX_CARD)),
    ask: async (run) => void (await pressStart(run)),
    ok: async (run) => {
      await shows(run, (await contest(run)).locator('#gameChoose', { hasText: /^Choose a box$/ }));
    },
    settleMs: 1500,
  },
  {
    name: 'sendToken.php: Start, a race',
    endpoint: 'sendToken.php',
    base: () => ({ ...PLAY(), pNum: 40, Winner: 'false', PrevName: 'Kai', PrevId: 'u-kai', cNum: 1, InsWin: '30', PSPer: '45' }),
    keys: { pNum: 'number', Winner: 'text', PrevName: 'text', cNum: 'number', InsWin: 'text', PSPer: 'number', Utokens: 'number' },
    before: async (run) => void (await openCard(run, 'Jubbon 5')),
    ask: async (run) => void (await pressStart(run)),
    ok: async (run) => {
      await shows(run, (await contest(run)).getByRole('timer', { name: 'Countdown' }));
    },
    settleMs: 6000,
  },
  {
    name: 'sendToken.php: Start, not started yet',
    endpoint: 'sendToken.php',
    base: () => ({ NotStarted: serverTime(3_725_000), tStamp: Math.floor(Date.now() / 1000) }),
    keys: { NotStarted: 'date', tStamp: 'number' },
    before: async (run) => void (await openCard(run, BOX_CARD)),
    ask: async (run) => void (await pressStart(run)),
    ok: async (run) => {
      await expect((await contest(run)).locator('#divModText')).toContainText('This contest will start in', { timeout: T });
    },
  },
  {
    name: 'sendToken.php: Start, ended with a winner',
    endpoint: 'sendToken.php',
    base: () => ({ Ended: 1, WinName: 'Mira', WinId: 'u-mira', cNum: 2, sec: 1, rPoints: 250 }),
    keys: { Ended: 'flag', WinName: 'text', cNum: 'number', rPoints: 'number' },
    before: async (run) => void (await openCard(run, BOX_CARD)),
    ask: async (run) => void (await pressStart(run)),
    ok: async (run) => {
      await expect((await contest(run)).getByText('The winner is')).toBeVisible({ timeout: T });
    },
  },
  {
    name: 'sendToken.php: Start, out of tickets',
    endpoint: 'sendToken.php',
    base: () => ({ newdateTime: serverTime(45 * 60_000), tStamp: Math.floor(Date.now() / 1000), Utokens: 2 }),
    keys: { newdateTime: 'date', tStamp: 'number', Utokens: 'number' },
    before: async (run) => void (await openCard(run, BOX_CARD)),
    ask: async (run) => void (await pressStart(run)),
    ok: async (run) => {
      await expect((await contest(run)).locator('#divModText')).toContainText("You don't have enough tickets", { timeout: T });
    },
  },
  {
    name: 'sendToken.php: Start, an error',
    endpoint: 'sendToken.php',
    base: () => ({ error: 'x42', InsWin: 'i20' }),
    keys: { error: 'text', InsWin: 'text' },
    before: async (run) => void (await openCard(run, BOX_CARD)),
    ask: async (run) => void (await pressStart(run)),
    ok: async (run) => {
      await expect((await contest(run)).locator('#divModText')).toContainText('There was an error', { timeout: T });
    },
  },
  {
    name: 'enterComp.php: a box picked, a miss with tickets',
    endpoint: 'enterComp.php',
    base: () => ({ w: 'f', b: 3, winTickets: 2, uTickets: 14 }),
    keys: { w: 'text', b: 'number', winTickets: 'number', uTickets: 'number', WinGems: 'number', gems: 'number' },
    before: boxBoard,
    ask: pickBox,
    ok: async (run) => {
      // the miss shows first; its tickets box follows
      await shows(run, (await contest(run)).getByText('Not this time'));
    },
    settleMs: 4000,
  },
  {
    name: 'enterComp.php: a box picked, a win',
    endpoint: 'enterComp.php',
    base: () => ({ w: 't', b: 1, winPoints: 50, uPoints: 1300 }),
    keys: { w: 'text', b: 'number', winPoints: 'number', uPoints: 'number' },
    before: boxBoard,
    ask: pickBox,
    ok: async (run) => {
      await shows(run, (await contest(run)).getByText('You Win!!!'));
    },
    settleMs: 4000,
  },
  {
    name: 'getResults.php: the Results button',
    endpoint: 'getResults.php',
    keys: {
      results: 'list', 'results.0.id': 'text', 'results.0.prize': 'text', 'results.0.points': 'number', 'results.0.tStamp': 'date',
      'results.0.prizetype': 'text', 'results.0.icon': 'text', 'results.0.name': 'text', tStamp: 'number', ad: 'list', 'ad.0.adnum': 'text',
      EndOfResults: 'flag',
    },
    before: async () => undefined,
    ask: (run) => lobbyButton(run, 'Results').click(),
    ok: async (run) => {
      await expect(results(run).locator('.resRow').first()).toBeVisible({ timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: 'getResults.php: the Top Points tab',
    endpoint: 'getResults.php',
    keys: {
      top10: 'list', 'top10.0.name': 'text', 'top10.0.points': 'number', 'top10.0.pos': 'number', 'top10.0.uid': 'text', pos: 'number',
      tStamp: 'number', podtStamp: 'text', ad: 'list',
    },
    before: async (run) => {
      // the screen opens on the list chosen last: start from the Jubbons
      await lobbyButton(run, 'Results').click();
      await results(run).getByRole('button', { name: 'Jubbons', exact: true }).click();
      await expect(results(run).locator('.resRow').first()).toBeVisible({ timeout: T });
    },
    ask: (run) => results(run).getByRole('button', { name: 'Top Points' }).click(),
    ok: async (run) => {
      await expect(results(run).locator('.resTopCard').first()).toBeVisible({ timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "updCount.php: an interstitial's report",
    endpoint: 'updCount.php',
    keys: {},
    before: (run) => adDue(run, 'interstitial'),
    ask: (run) => tapCard(run, COIN_CARD),
    ok: async (run) => {
      await expect(run.page.getByRole('dialog', { name: 'Test ad' })).toBeVisible({ timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "adShowBig.php: an own ad's report",
    endpoint: 'adShowBig.php',
    keys: {},
    before: (run) => adDue(run, 'own'),
    ask: (run) => tapCard(run, COIN_CARD),
    ok: async (run) => {
      await shows(run, adPicture(run));
    },
    settleMs: 1500,
  },
  {
    name: "adCliBig.php: an own ad's tap",
    endpoint: 'adCliBig.php',
    keys: {},
    before: async (run) => {
      await adDue(run, 'own');
      await tapCard(run, COIN_CARD);
      await shows(run, adPicture(run));
    },
    ask: async (run) => {
      const before = await opened(run);
      await adPicture(run).click();
      // the link opened outside; the person comes back to the app
      await expect.poll(() => opened(run), { timeout: T, intervals: FAST }).toBeGreaterThan(before).catch(() => undefined);
      await run.page.evaluate(() => window.jubbonTest!.device.fire('resume'));
    },
    ok: async (run) => {
      await expect.poll(() => opened(run), { timeout: T, intervals: FAST }).toBeGreaterThan(0);
    },
    settleMs: 1500,
  },
  {
    name: "adClicked.php: a results ad tile",
    endpoint: 'adClicked.php',
    keys: {},
    before: async (run) => {
      await lobbyButton(run, 'Results').click();
      await results(run).getByRole('button', { name: 'Jubbons', exact: true }).click();
      await expect(results(run).getByRole('link', { name: 'Ad' }).first()).toBeVisible({ timeout: T });
    },
    ask: (run) => results(run).getByRole('link', { name: 'Ad' }).first().click(),
    ok: async (run) => {
      await expect.poll(() => opened(run), { timeout: T, intervals: FAST }).toBeGreaterThan(0);
    },
    settleMs: 1500,
  },
  {
    name: 'getTools.php: the authoring form',
    endpoint: 'getTools.php',
    entry: 'indexTolvexAdmin',
    who: 'Ada',
    keys: { rows: 'text' },
    before: async (run) => void (await openForm(run)),
    ask: (run) => frame(run.page, 8).getByRole('button', { name: 'Add Contest' }).click(),
    ok: async (run) => {
      await expect(options(run, 'Game')).toHaveCount(3, { timeout: T });
    },
    settleMs: 2000,
  },
  {
    name: "getimages.php: the authoring form's pictures",
    endpoint: 'getimages.php',
    entry: 'indexTolvexAdmin',
    who: 'Ada',
    keys: { '1': 'text', '2': 'text', '3': 'text' },
    before: async (run) => void (await openForm(run)),
    ask: (run) => frame(run.page, 8).getByRole('button', { name: 'Add Contest' }).click(),
    ok: async (run) => {
      await expect(options(run, 'Image Name')).toHaveCount(4, { timeout: T });
    },
    settleMs: 2000,
  },
  {
    name: 'saveComp.php: Add',
    endpoint: 'saveComp.php',
    entry: 'indexTolvexAdmin',
    who: 'Ada',
    keys: { done: 'flag', compID: 'text' },
    before: async (run) => {
      await formReady(run);
      await form(run).getByLabel('Prize', { exact: true }).fill('A bike');
      await form(run).getByLabel('Image Name').selectOption('voucher.png');
      await form(run).getByLabel('End').fill(new Date(Date.now() + 2 * 86400_000).toISOString().slice(0, 16));
    },
    ask: (run) => form(run).getByRole('button', { name: 'Add' }).click(),
    ok: async (run) => {
      await expect(form(run).locator('#divModText')).toBeVisible({ timeout: T });
    },
  },
  {
    name: 'buyCompsGem.php: Use Gems, one contest',
    endpoint: 'buyCompsGem.php',
    // the stand-in's own answer spends the gems; the same answer every time keeps them
    base: () => ({ done: 1, gems: 3 }),
    keys: { done: 'text', gems: 'number' },
    before: gemsOpen,
    ask: (run) => gemsPack(run).click(),
    ok: async (run) => {
      await expect(run.lobby().locator('#divModText')).toContainText('You bought 1 Contest', { timeout: T });
    },
  },
  {
    name: 'checkSpin.php: Free Coins, a spin',
    endpoint: 'checkSpin.php',
    // no date: the spin is not recorded, so the stand-in's own turns stay untouched
    base: SPIN,
    keys: { num: 'number', prizes: 'list', 'prizes.0': 'number', UserTokens: 'number', date: 'text' },
    before: openShop,
    ask: (run) => shop(run).getByRole('button', { name: 'Free Coins' }).click(),
    ok: async (run) => {
      await expect(shop(run).locator('#myDrawingCanvas')).toBeVisible({ timeout: T });
      // the wheel turns for a while before its result box
      const result = () => shop(run).locator('#divModText').isVisible();
      if (!(await run.until(result, 45_000))) throw new Error('the wheel never showed its result');
    },
    settleMs: 1500,
  },
  {
    name: 'checkSpin.php: Free Coins, not yet',
    endpoint: 'checkSpin.php',
    base: () => ({ newdateTime: serverTime(45 * 60_000), tStamp: Math.floor(Date.now() / 1000), UserTokens: 340 }),
    keys: { newdateTime: 'date', tStamp: 'number', UserTokens: 'number' },
    before: openShop,
    ask: (run) => shop(run).getByRole('button', { name: 'Free Coins' }).click(),
    ok: async (run) => {
      await expect(shop(run).locator('#divModText')).toBeVisible({ timeout: T });
    },
  },
  {
    name: 'checkWatchAd.php: Watch Ad',
    endpoint: 'checkWatchAd.php',
    base: () => ({ done: 1 }),
    keys: { done: 'flag', error: 'text', maxTokens: 'text' },
    before: async (run) => {
      await run.page.evaluate(() => window.jubbonTest!.ads.fill(true, 'rewardvideo'));
      await openShop(run);
      // a scripted go-ahead leaves the stand-in without a video to reward
      await run.standIn.script('getReward.php', [{ json: { done: 1, UserTokens: 365, Tokens: '25' } }]);
    },
    ask: (run) => shop(run).getByRole('button', { name: /^Watch Ad for / }).click(),
    ok: async (run) => {
      await shows(run, shop(run).locator('#divModText').filter({ hasText: 'You got' }));
    },
    settleMs: 2000,
  },
  {
    name: 'getReward.php: after a video',
    endpoint: 'getReward.php',
    base: () => ({ done: 1, UserTokens: 365, Tokens: '25' }),
    keys: { done: 'flag', UserTokens: 'number', Tokens: 'text' },
    before: async (run) => {
      await run.page.evaluate(() => window.jubbonTest!.ads.fill(true, 'rewardvideo'));
      await openShop(run);
      await run.standIn.script('checkWatchAd.php', [{ json: { done: 1 } }]);
    },
    ask: (run) => shop(run).getByRole('button', { name: /^Watch Ad for / }).click(),
    ok: async (run) => {
      await shows(run, shop(run).locator('#divModText').filter({ hasText: 'You got' }));
    },
    settleMs: 2000,
  },
  profileRoad('ms', 'Missing', { mis: 'text' }, '.proJubHeader'),
  profileRoad(
    'jub',
    'Jubbons',
    { jub: 'list', 'jub.0.id': 'text', 'jub.0.iconID': 'text', numJub: 'number', ad: 'list', 'ad.0.adnum': 'text', EndOfResults: 'flag' },
    '.proJubHeader',
  ),
  profileRoad(
    'mw',
    'Wins',
    { results: 'list', 'results.0.id': 'text', 'results.0.prize': 'text', 'results.0.points': 'number', 'results.0.tStamp': 'date', tStamp: 'number' },
    '.resRow',
  ),
  {
    name: 'winShared.php: Share on a result row',
    endpoint: 'winShared.php',
    // its answer is not read: only that nothing breaks; a scripted one leaves the win unshared for the next case
    base: () => ({ done: 1 }),
    keys: { done: 'flag' },
    before: async (run) => {
      await lobbyButton(run, 'Results').click();
      await results(run).getByRole('button', { name: 'Jubbons', exact: true }).click();
      await expect(results(run).locator('#btnShare' + OWN_WIN)).toBeVisible({ timeout: T });
    },
    ask: async (run) => {
      await results(run).locator('#btnShare' + OWN_WIN).click();
      await run.page.locator('#socialShareSheet').getByRole('button', { name: 'Share' }).click({ timeout: T });
    },
    ok: async (run) => {
      await expect(results(run).locator('#divShared' + OWN_WIN)).toHaveText('Shared', { timeout: T });
    },
  },
  // ---- won prizes: their boxes, saving them, their delivery details and their forfeit ----
  {
    name: "saveSpPoints.php: the sponsored points' Great!",
    endpoint: 'saveSpPoints.php',
    keys: { done: 'flag', error: 'text' },
    before: (run) => prizeFlow(run, { rows: [], spPoints: 12345 }, 'Sponsered contests'),
    ask: greatInLobby,
    ok: async (run) => {
      // saved without a bonus: the flow ends
      await expect(run.lobby().locator('#divModText')).toBeHidden({ timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "confirmqb.php: a won prize's Great!, with bonuses",
    endpoint: 'confirmqb.php',
    // the stand-in's own answer claims the prize once; the same answer every time keeps it
    base: () => ({ done: 1, WinTickets: 3, Tickets: 15, WinGems: 2, Gems: 5, WinTokens: 10, UserTokens: 350 }),
    keys: {
      done: 'flag', error: 'text', WinTickets: 'number', Tickets: 'number', WinGems: 'number', Gems: 'number', WinTokens: 'number', UserTokens: 'number',
    },
    before: (run) => prizeFlow(run, { rows: [wonRow({})] }, 'points'),
    ask: greatInLobby,
    ok: async (run) => {
      await expect(run.lobby().locator('#divModText')).toContainText('You got', { timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "confirmqb.php: the address screen's details",
    endpoint: 'confirmqb.php',
    // a second set of details for the same win would be a duplicate
    base: () => ({ done: 1 }),
    keys: { done: 'flag', error: 'text' },
    before: async (run) => {
      await addressOpen(run);
      await address(run).getByRole('button', { name: 'Send' }).click();
      await expect(addressBox(run)).toContainText('Is your email address correct?', { timeout: T });
    },
    ask: (run) => address(run).getByRole('button', { name: 'Yes' }).click(),
    ok: async (run) => {
      await expect(addressBox(run)).toHaveText('Done', { timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "confirmqb.php: the address screen's forfeit",
    endpoint: 'confirmqb.php',
    base: () => ({ forfeitdone: 1 }),
    keys: { forfeitdone: 'flag', error: 'text' },
    before: async (run) => {
      await addressOpen(run);
      await address(run).getByRole('button', { name: 'Cancel' }).click();
      await expect(addressBox(run)).toContainText('forfeit this prize', { timeout: T });
    },
    ask: (run) => address(run).getByRole('button', { name: 'Yes' }).click(),
    ok: async (run) => {
      await expect(addressBox(run)).toHaveText('Prize forfeited', { timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "getWon.php: a won Jubbon's box",
    endpoint: 'getWon.php',
    base: () => wonLists(wonRow({ cid: 103, id: 601, prizetype: 'i', prize: 'Jubbon 12', icon: '12', points: 50 })),
    keys: {
      spPoints: 'number', 'rows.0.prizetype': 'text', 'rows.0.prize': 'text', 'rows.0.points': 'number', 'rows.0.icon': 'text', 'rows.0.winType': 'text',
      'rows.0.cid': 'text', 'rows.0.id': 'text', 'rows.0.tStamp': 'text', 'rows.0.starton': 'date', 'rows.0.endon': 'date',
    },
    before: async () => undefined,
    ask: (run) => run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData()),
    ok: async (run) => {
      await expect(run.lobby().locator('#divModText')).toContainText('You won a Jubbon', { timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "getWon.php: a won trophy's box",
    endpoint: 'getWon.php',
    base: () => wonLists(wonRow({ cid: 104, id: 603, prizetype: 't', prize: 'Gold Cup', points: 1000, winType: '2' })),
    keys: { 'rows.0.prize': 'text', 'rows.0.points': 'number', 'rows.0.winType': 'text' },
    before: async () => undefined,
    ask: (run) => run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData()),
    ok: async (run) => {
      await expect(run.lobby().locator('#divModText')).toContainText('Nearest 1st', { timeout: T });
    },
    settleMs: 1500,
  },
  {
    name: "getWon.php: a won real prize, its Great! to the address screen",
    endpoint: 'getWon.php',
    base: () => wonLists(wonRow({ cid: 106, id: 602, prizetype: 'a', prize: 'Scooter', icon: '33', Country: 'AU', name: 'Australia', pic: '13', isPP: '' })),
    keys: {
      'rows.0.prize': 'text', 'rows.0.icon': 'text', 'rows.0.cid': 'text', 'rows.0.Country': 'text', 'rows.0.name': 'text', 'rows.0.pic': 'text',
      'rows.0.isPP': 'text', 'rows.0.updateMsg': 'text',
    },
    before: async () => undefined,
    ask: async (run) => {
      await run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData());
      // a person presses the box's Great! once it shows; a reply without a prize brings none
      await run.lobby().getByRole('button', { name: 'Great!' }).click({ timeout: 5000 }).catch(() => undefined);
    },
    ok: async (run) => {
      await expect.poll(() => curFrame(run), { timeout: T }).toBe('GetAddress');
      await expect(address(run).getByRole('button', { name: 'Send' })).toBeVisible({ timeout: T });
    },
    settleMs: 1500,
  },
  // ---- the wheel's recording, the code contests, the own-ad downloads ----
  {
    name: 'sendSpun.php: the spin recorded',
    endpoint: SPUN,
    base: () => ({ done: 1 }),
    keys: { done: 'flag' },
    before: shopWithSpin,
    ask: spinToEnd,
    ok: async (run) => {
      await expect(shop(run).locator('#divModText')).toContainText('You won', { timeout: T });
      await expect(shop(run).getByRole('button', { name: 'Great!' })).toBeVisible();
    },
  },
  {
    name: 'sendSpun.php: the recording refused',
    endpoint: SPUN,
    base: () => ({ error: 's1' }),
    keys: { error: 'text' },
    before: shopWithSpin,
    ask: spinToEnd,
    ok: async (run) => {
      await expect(shop(run).locator('#divModText')).toContainText('ERROR : s1', { timeout: T });
    },
  },
  {
    name: "sendToken.php: a code contest's picture (race)",
    endpoint: 'sendToken.php',
    keys: CODE_REPLY_KEYS,
    before: (run) => codeCard(run, 8, 'c-code-race'),
    // the contest asks for its first picture as it opens
    ask: (run) => tapCard(run, CODE_RACE_CARD),
    ok: async (run) => void (await keypadShown(run)),
    settleMs: 3000,
  },
  {
    name: 'enterComp.php: a code picture after a pick (box game)',
    endpoint: 'enterComp.php',
    base: () => ({ strImg: codePicture('4721', 1).toString('base64'), font: CODE_FONT, fsize: CODE_FONT_SIZE, keypad: CODE_KEYS, chLen: 4, CodeError: '1' }),
    keys: CODE_REPLY_KEYS,
    before: (run) => codeCard(run, 9, 'c-code'),
    ask: async (run) => {
      // past the first picture: the opening request grants the play
      await run.standIn.script('sendToken.php', [{ json: PLAY() }]);
      await tapCard(run, CODE_BOX_CARD);
      await pickFirstBox(run, await contest(run));
    },
    ok: async (run) => {
      const c = await keypadShown(run);
      await expect(c.getByText('Wrong Code. Try Again')).toBeVisible();
    },
    settleMs: 2000,
  },
  {
    name: "getWon.php: the lists' own ads, downloaded",
    endpoint: 'getWon.php',
    adDownloads: true,
    base: DL_LIST_REPLY,
    keys: { dlpath: 'text', Ads: 'list', 'Ads.0.id': 'text', 'Ads.0.adnum': 'text', 'Ads.0.type': 'text', 'Ads.1.adnum': 'text' },
    before: downloadsIdle,
    ask: reloadLists,
    ok: downloaded,
    check: downloadsSound,
    settleMs: 1500,
  },
  {
    name: "ad files: the download folder's answers",
    endpoint: 'own-ad files',
    asks: 'getWon.php',
    fresh: true,
    adDownloads: true,
    faults: FILE_FAULTS,
    keys: {},
    before: downloadsReady,
    ask: async (run) => {
      await run.standIn.script('getWon.php', [DL_LIST]);
      await reloadLists(run);
    },
    ok: downloaded,
    check: downloadsSound,
    settleMs: 1500,
  },
  {
    name: 'getAdsBig.php: the early list, downloaded',
    endpoint: 'getAdsBig.php',
    fresh: true,
    adDownloads: true,
    // no download address: the app's default is the stand-in's
    base: () => ({ screen: '_m', dfs: 5000, Ads: DL_ADS.map(dlAd) }),
    keys: { screen: 'text', dlpath: 'text', dfs: 'number', Ads: 'list', 'Ads.0.adnum': 'text', 'Ads.0.type': 'text' },
    before: async (run) => {
      // the files are the app's own: forgotten from a working lobby once its downloads are over (a file
      // cut off by the next start would stay partial), else from a new start
      if (await run.inWorkingLobby()) {
        await downloadsIdle(run);
        await run.standIn.reset();
      } else {
        await run.newStart();
        await downloadsIdle(run);
      }
    },
    // a new start asks for the early list
    ask: (run) => run.page.goto(`${run.standIn.appUrl}/${run.entry}.html`).then(() => undefined),
    ok: async (run) => {
      await signIn(run.page, run.who);
      await run.lobbyLoaded();
      await downloaded(run);
    },
    check: downloadsSound,
    settleMs: 1500,
  },
  {
    name: "login.php: the downloads' minimum size",
    endpoint: 'login.php',
    fresh: true,
    adDownloads: true,
    cleanOnWayBack: true,
    keys: { dfs: 'number', dlpath: 'text', screen: 'text' },
    before: (run) => run.newStart(),
    ask: (run) => signIn(run.page, run.who),
    ok: (run) => run.lobbyLoaded(),
    check: downloadsSound,
    settleMs: 1500,
  },
];

// ---- won prizes: their boxes, saving them, their delivery details and their forfeit ----
// Alex's own lists carry no prizes: each road scripts the next list with the prize it needs, so
// any later load (a new sign-in on the way back) brings none and the lobby is free again.

/** A won prize of the list reply, claimable for a day. */
const wonRow = (over: Record<string, unknown>) => ({
  cid: 102, id: 501, prizetype: 'p', prize: '', points: 120, icon: '', winType: '1', tStamp: serverTime(-3600_000),
  starton: serverTime(-86400_000), endon: serverTime(86400_000), Country: 'GO', name: 'World', pic: '0', ...over,
});

/** A list reply of the demo contests with these won prizes and no sponsored points. */
function wonLists(...rows: unknown[]): Record<string, unknown> {
  const now = Date.now();
  return { msg: [], rows, cNum: 3, tStamp: Math.floor(now / 1000), spPoints: 0, comps: demoContests(now, ''), pos: 22, Ads: [], uPoints: 1250 };
}

const REAL_PRIZE = () => wonRow({ cid: 101, id: 506, prizetype: 'e', prize: 'Movie tickets for two', icon: '31', winType: 's' });

/** The lists loaded again with these prizes; waits for the first box of the flow. */
async function prizeFlow(run: Run, over: { rows: unknown[]; spPoints?: number }, first: string) {
  await run.standIn.script('getWon.php', [{ set: { spPoints: over.spPoints ?? 0, rows: over.rows } }]);
  await run.pageOf('comps.html').evaluate(() => window.jubbon!.lobby!.getCompData());
  await expect(run.lobby().locator('#divModText')).toContainText(first, { timeout: T });
  await expect(run.lobby().getByRole('button', { name: 'Great!' })).toBeVisible({ timeout: T });
}

function greatInLobby(run: Run) {
  return run.lobby().getByRole('button', { name: 'Great!' }).click();
}

const address = (run: Run) => frame(run.page, 4);

/** A real prize's "Great!": the address screen for it, its e-mail typed. */
async function addressOpen(run: Run) {
  await prizeFlow(run, { rows: [REAL_PRIZE()] }, 'Movie tickets for two');
  await greatInLobby(run);
  await expect.poll(() => curFrame(run), { timeout: T }).toBe('GetAddress');
  await address(run).locator('#txtEmail').fill('alex@example.com');
}

const addressBox = (run: Run) => address(run).locator('#divModText');
