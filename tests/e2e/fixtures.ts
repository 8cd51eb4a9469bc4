// Shared end-to-end fixtures: one stand-in server per worker, reset before every test.
import { test as base, expect, type Page, type Frame, type FrameLocator } from '@playwright/test';
import type {} from '../../src/types/pages';
import { startStandIn } from '../../server/standin.mjs';
import { ERROR_PREFIX } from '../../src/runtime/errors';
import type { LoggedRequest, ScriptedReply } from '../../server/state.mjs';

export type { LoggedRequest, ScriptedReply };

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** A desktop browser: the platform letter is 'w'. */
export const DESKTOP = {
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  viewport: { width: 1280, height: 800 },
  screen: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

export interface StandIn {
  appUrl: string;
  makerUrl: string;
  /** Puts the stand-in back; with a seed its draws repeat. */
  reset(seed?: number): Promise<void>;
  script(endpoint: string, replies: ScriptedReply[]): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** Rebuilds the Top Points list: the version pages were asked with goes stale. */
  rebuildTopPoints(): Promise<void>;
  /** How one own-ad file of the download folder answers: another status, late, or padded to a size. */
  adFile(name: string, rule: { status?: number; delayMs?: number; bytes?: number }): Promise<void>;
  /** What the user's next granted free spin shows (segment, amounts, colours, look; `date: false` leaves it unrecordable). */
  /** The next play of a contest has this outcome: the star in the picked box (or box n), the race's new place. */
  outcome(compID: string, outcome: { box: 'picked' | number } | { place: number }): Promise<void>;
  nextSpin(spin: { uid: string; num?: number | string; prizes?: unknown[]; prizeCol?: string[]; wheel?: Record<string, unknown>; date?: false }): Promise<void>;
}

/** A call to the stand-in's control interface, with the run's key. */
async function controlCall(url: string, key: string, body?: unknown): Promise<unknown> {
  const headers = { 'x-control-key': key, 'content-type': 'application/json' };
  const r = await fetch(url, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  const t = await r.text();
  return t ? JSON.parse(t) : undefined;
}

/** The first lines of an error's text, enough to find where it came from. */
const firstLines = (text: string) => text.split('\n').slice(0, 3).join(' | ');

interface ErrorWatch {
  seen: string[];
  expected: Array<{ pattern: RegExp; hits: number }>;
}

export const test = base.extend<
  {
    standIn: StandIn;
    adDownloads: boolean;
    holdAdFiles: void;
    errorWatch: ErrorWatch;
    /** Declares an error the test causes on purpose (a page error, an unhandled rejection or a reported error); it must come. */
    expectErrors: (pattern: RegExp) => void;
  },
  { server: StandIn; adFill: boolean }
>({
  // Every page error, unhandled rejection (Chromium reports both as page errors) and error the app reports
  // through its error path fails the test, unless the test declared it.
  errorWatch: [
    async ({ context }, use) => {
      const watch: ErrorWatch = { seen: [], expected: [] };
      context.on('weberror', (e) => {
        const err = e.error();
        watch.seen.push('page error: ' + firstLines(err.stack ?? `${err.name}: ${err.message}`));
      });
      context.on('console', (m) => {
        if (m.type() === 'error' && m.text().startsWith(ERROR_PREFIX)) watch.seen.push('reported: ' + firstLines(m.text()));
      });
      await use(watch);
      const unexpected = watch.seen.filter((text) => {
        const e = watch.expected.find((x) => x.pattern.test(text));
        if (e) e.hits += 1;
        return !e;
      });
      const missing = watch.expected.filter((e) => e.hits === 0).map((e) => `expected but never seen: ${e.pattern}`);
      if (unexpected.length || missing.length) throw new Error(['the errors seen are not the ones the test expects:', ...unexpected, ...missing].join('\n  '));
    },
    { auto: true },
  ],
  expectErrors: async ({ errorWatch }, use) => {
    await use((pattern) => void errorWatch.expected.push({ pattern, hits: 0 }));
  },
  // Own-ad files reach the device by themselves once the lobby's queue runs; a test that did not ask for them
  // must not get an own ad by chance, so the queue gets a file below the minimum size (which it throws away)
  // unless the test opts in; files a test puts itself (`?put`) pass.
  adDownloads: [false, { option: true }],
  holdAdFiles: [
    async ({ page, adDownloads }, use) => {
      if (!adDownloads) {
        await page.route('**/pics/ads/full/**', (route) =>
          new URL(route.request().url()).searchParams.has('put') ? route.continue() : route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'x' }),
        );
      }
      await use();
    },
    { auto: true },
  ],
  // The demo's full-screen ad fill; off, so a test scripts every interstitial and rewarded video it sees.
  adFill: [false, { option: true, scope: 'worker' }],
  server: [
    async ({ adFill }, use) => {
      const s = await startStandIn({ port: 0, makerPort: 0, host: '127.0.0.1', control: true, adFill });
      const c = `${s.makerUrl}/__control`;
      const k = s.controlKey;
      await use({
        appUrl: s.appUrl,
        makerUrl: s.makerUrl,
        reset: async (seed) => void (await controlCall(`${c}/reset`, k, seed === undefined ? {} : { seed })),
        outcome: async (compID, outcome) => void (await controlCall(`${c}/outcome`, k, { compID, ...outcome })),
        script: async (endpoint, replies) => void (await controlCall(`${c}/script`, k, { endpoint, replies })),
        log: async () => (await controlCall(`${c}/log`, k)) as LoggedRequest[],
        clearLog: async () => void (await controlCall(`${c}/log/clear`, k, {})),
        rebuildTopPoints: async () => void (await controlCall(`${c}/topPoints/rebuild`, k, {})),
        adFile: async (name, rule) => void (await controlCall(`${c}/adFile`, k, { name, ...rule })),
        nextSpin: async (spin) => void (await controlCall(`${c}/shop/nextSpin`, k, spin)),
      });
      await s.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    await server.reset();
    await use(server);
  },
});

export { expect };

/** Opens an entry page of the app. */
export async function openApp(page: Page, standIn: StandIn, entry = 'indexTolvex'): Promise<void> {
  await page.goto(`${standIn.appUrl}/${entry}.html`);
}

export function frame(page: Page, n: number): FrameLocator {
  return page.frameLocator(`#iframe${n}`);
}

/** The live frame showing the page whose address contains `part` ("login.html", "TermsOfUse"). */
export function pageFrame(page: Page, part: string): Frame {
  const f = page.frames().find((x) => x.url().includes(part) && !x.isDetached());
  if (!f) throw new Error(`no frame showing ${part}`);
  return f;
}

/**
 * Waits until `to` has handled every message `from` posted it so far. Messages from one window to another
 * arrive in the order they were posted, so a mark posted now is heard after them. The two are a page and
 * one of its frames, either way round.
 */
export async function messagesHandled(from: Frame, to: Frame): Promise<void> {
  const mark = 'e2e-mark-' + Math.random().toString(36).slice(2);
  await to.evaluate((m) => {
    const w = window as unknown as Record<string, Promise<void>>;
    w[m] = new Promise<void>((resolve) => {
      const heard = (e: MessageEvent) => {
        if (e.data !== m) return;
        window.removeEventListener('message', heard);
        resolve();
      };
      window.addEventListener('message', heard);
    });
  }, mark);
  if (to.parentFrame() === from) {
    const el = await to.frameElement();
    await el.evaluate((f, m) => (f as HTMLIFrameElement).contentWindow!.postMessage(m, '*'), mark);
  } else if (from.parentFrame() === to) {
    await from.evaluate((m) => parent.postMessage(m, '*'), mark);
  } else {
    throw new Error('messagesHandled: the frames are not a page and its frame');
  }
  await to.evaluate((m) => (window as unknown as Record<string, Promise<void>>)[m], mark);
}

/** The endpoint of the test's own requests in `laterAnswer`: nothing else asks it once signed in. */
const LATER_ENDPOINT = 'msgRec.php';

/**
 * Sends a request of the test's own from frame `f`, which the stand-in answers `delayMs` late, and waits until
 * the answer has reached the page: a reply to anything asked before it, no later than that, has come by then.
 */
export async function laterAnswer(f: Frame, standIn: StandIn, delayMs: number): Promise<void> {
  await standIn.script(LATER_ENDPOINT, [{ json: { later: 1 }, ...(delayMs > 0 ? { delayMs } : {}) }]);
  await f.evaluate((ep) => {
    const rt = window.jubbon!.rt;
    const w = window as unknown as { __laterAnswered: boolean };
    w.__laterAnswered = false;
    new rt.HTTPRequest(rt.state.imagesbasedir + ep, [], () => (w.__laterAnswered = true), 60_000);
  }, LATER_ENDPOINT);
  await expect.poll(() => f.evaluate(() => (window as unknown as { __laterAnswered: boolean }).__laterAnswered)).toBe(true);
}

/** Waits for the login controls (every start-up frame has reported in). */
export async function waitLoginReady(page: Page): Promise<FrameLocator> {
  const login = frame(page, 0);
  await expect(login.locator('#btnLogin')).toBeVisible({ timeout: 20_000 });
  return login;
}

/** Taps the login button and picks a demo account in the social sign-in sheet. */
export async function signIn(page: Page, name: string): Promise<void> {
  const login = await waitLoginReady(page);
  await login.locator('#btnLogin').click();
  await page.locator('#socialSheet').getByRole('button', { name: `Sign in as ${name}` }).click();
}

/** Reads a value of the host's shared state. */
export async function hostState<T = unknown>(page: Page, key: string): Promise<T> {
  return (await page.evaluate((k) => {
    const s = window.jubbon?.host?.state as unknown as Record<string, unknown> | undefined;
    const v = s?.[k];
    return v === undefined ? undefined : JSON.parse(JSON.stringify(v));
  }, key)) as T;
}

/** The frame number shown by the host. */
export async function shownFrame(page: Page): Promise<number | ''> {
  return (await hostState<number | ''>(page, 'curFrameNum')) ?? '';
}

/** Waits until the host shows the frame named `name`. */
export async function expectFrameShown(page: Page, name: string): Promise<void> {
  await expect.poll(async () => hostState<string>(page, 'curFrame'), { timeout: 20_000 }).toBe(name);
}

/** Records, in the host page, the operation of every message the frames post to it. */
export async function recordPosts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.parent !== window) return;
    const w = window as unknown as { __posts: string[] };
    w.__posts = [];
    window.addEventListener(
      'message',
      (e) => {
        const d = e.data as { recipient?: unknown } | null;
        if (d && typeof d.recipient === 'string') w.__posts.push(d.recipient);
      },
      true,
    );
  });
}

/** How many messages with this operation the host has received so far. */
export async function postCount(page: Page, recipient: string): Promise<number> {
  return page.evaluate((r) => (window as unknown as { __posts: string[] }).__posts.filter((x) => x === r).length, recipient);
}
