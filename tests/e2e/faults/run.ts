// One signed-in app driven through the campaign's cases: what it checks after
// each fault, and the way back to a working lobby.
import type { Page, Frame, FrameLocator, Request } from '@playwright/test';
import { expect, openApp, frame, hostState, signIn, waitLoginReady, type StandIn } from '../fixtures';
import { ERROR_PREFIX } from '../../../src/runtime/errors';

/** Poll steps of the campaign's waits: a screen that is ready goes on at once. */
export const FAST = [50, 100, 250];

/** Words a value the app failed to read turns into on screen. */
export const BAD_TEXT = /undefined|NaN|\[object Object\]/;

/** A request still open after this long is one the server will not answer: the app's time-out is for it. */
const HUNG_MS = 5000;

/** The endpoint of an address of the maker's server, "<folder>/images/<endpoint>" ("getWon.php", "tools/wheel/sendSpun.php"). */
function endpointOf(url: string, maker: string): string | undefined {
  if (!url.startsWith(maker + '/')) return undefined;
  return /^\/[^/]+\/images\/(.+\.php)$/.exec(new URL(url).pathname)?.[1];
}

export class Run {
  readonly errors: string[] = [];
  /** The account the road signs in with. */
  who = 'Alex';
  entry = 'indexTolvex';
  /** Requests on the wire that the app waits for (its own requests and pages), with the moment each was sent. */
  private readonly open = new Map<Request, number>();
  /** Requests the server holds past the app's time-out: they do not hold the app's time. */
  private readonly hung = new Set<Request>();
  /** Frames that had a reply their scripts may not have taken yet. */
  private readonly unread = new Set<Frame>();
  /** Called at the end of any request the app waits for. */
  private readonly onEnd = new Set<() => void>();
  /** Requests sent and replies received (or failed) per endpoint of the maker's server. */
  private readonly sentTo = new Map<string, number>();
  private readonly doneFrom = new Map<string, number>();

  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {
    page.on('pageerror', (e) => this.errors.push('page error: ' + String(e.message ?? e).slice(0, 300)));
    // an error the app caught and reported is a failure as much as one it did not catch
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().startsWith(ERROR_PREFIX)) this.errors.push('reported error: ' + m.text().split('\n')[0]!.slice(0, 300));
    });
    page.on('dialog', (d) => void d.dismiss().catch(() => undefined));
    page.on('popup', (p) => void p.close().catch(() => undefined));
    const count = (m: Map<string, number>, r: Request) => {
      const e = r.method() === 'OPTIONS' ? undefined : endpointOf(r.url(), standIn.makerUrl);
      if (e) m.set(e, (m.get(e) ?? 0) + 1);
    };
    page.on('request', (r) => {
      count(this.sentTo, r);
      // pictures and styles never hold a time-out of the app
      if (r.url().startsWith('http') && ['fetch', 'xhr', 'document'].includes(r.resourceType())) this.open.set(r, Date.now());
    });
    const ended = (r: Request) => {
      count(this.doneFrom, r);
      if (this.open.delete(r)) {
        this.unread.add(r.frame());
        for (const fn of [...this.onEnd]) fn();
      }
      this.hung.delete(r);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /** The app's clock is the test's: its time-outs pass without real waiting. Once, before the first start. */
  async useClock(): Promise<void> {
    await this.page.clock.install();
  }

  /** The app's clock back in step with the real one (the stand-in's times are real). */
  async syncClock(): Promise<void> {
    await this.page.clock.setSystemTime(new Date()).catch(() => undefined);
  }

  /** Waits (in real time) while a request is on the wire that the server is still expected to answer, then until its page has taken the reply. */
  async replied(): Promise<void> {
    // bounded: a page that asks without end must not hold the campaign
    for (const until = Date.now() + 10_000; Date.now() < until; ) {
      const now = Date.now();
      const young = [...this.open].filter(([r, t]) => now - t < HUNG_MS && !this.hung.has(r)).map(([, t]) => t);
      if (young.length > 0) {
        // the next reply, or the moment the oldest of them counts as one the server will not answer
        await this.nextEnd(Math.min(...young) + HUNG_MS - now);
        continue;
      }
      if (this.unread.size === 0) return;
      await this.taken();
    }
  }

  /** Resolves at the end of the next request the app waits for, or after `ms` without one. */
  private nextEnd(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.onEnd.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.onEnd.add(done);
    });
  }

  /** Lets each frame that had a reply run its scripts on it: a few turns of its task queue, which the page's clock does not hold. */
  private async taken(): Promise<void> {
    const frames = [...this.unread];
    this.unread.clear();
    for (const f of frames) {
      if (f.isDetached()) continue;
      await f
        .evaluate(
          () =>
            new Promise<void>((resolve) => {
              const c = new MessageChannel();
              let turns = 0;
              c.port1.onmessage = () => (++turns >= 3 ? resolve() : c.port2.postMessage(0));
              c.port2.postMessage(0);
            }),
        )
        .catch(() => undefined);
    }
  }

  /** Lets `ms` of the app's time pass, two seconds at a time (well inside every time-out), never ahead of a reply on its way. */
  async pass(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 2000) {
      await this.replied();
      await this.page.clock.runFor(Math.min(left, 2000)).catch(() => undefined);
    }
    await this.replied();
  }

  /** Passes the app's time until `cond` holds, at most `ms` of it; whether it held. */
  async until(cond: () => Promise<boolean>, ms: number): Promise<boolean> {
    for (let t = 0; ; t += 500) {
      if (await cond().catch(() => false)) return true;
      if (t >= ms) return false;
      await this.pass(500);
    }
  }

  /**
   * Whether `cond` comes to hold: first while the app's time passes (its own pauses do not hold the campaign),
   * then for up to `realMs` of real time, for a page slow to do its work.
   */
  async eventually(cond: () => Promise<boolean>, appMs: number, realMs: number): Promise<boolean> {
    if (await this.until(cond, appMs)) return true;
    return expect
      .poll(() => cond().catch(() => false), { timeout: realMs, intervals: FAST })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
  }

  /** How many requests the stand-in has had for an endpoint. */
  async asked(endpoint: string): Promise<number> {
    return (await this.standIn.log()).filter((r) => r.endpoint === endpoint).length;
  }

  sent(endpoint: string): number {
    return this.sentTo.get(endpoint) ?? 0;
  }

  answered(endpoint: string): number {
    return this.doneFrom.get(endpoint) ?? 0;
  }

  /** A new start of the app with a fresh stand-in, not signed in yet. */
  async newStart(entry = this.entry): Promise<void> {
    await this.page.goto('about:blank');
    await this.standIn.reset();
    await openApp(this.page, this.standIn, entry);
    await waitLoginReady(this.page);
  }

  /** A new start, signed in, the lobby's lists loaded. */
  async newLobby(): Promise<void> {
    await this.newStart();
    await signIn(this.page, this.who);
    await this.lobbyLoaded();
  }

  async lobbyLoaded(timeout = 20_000): Promise<void> {
    // the app's pauses on the way (a box that closes itself, a frame shown after a wait) pass on its clock
    const inLobby = async () => (await hostState<string>(this.page, 'curFrame')) === 'comps';
    if (!(await this.eventually(inLobby, 10_000, timeout))) throw new Error('the lobby never came to the front');
    await expect(this.lobby().getByText('End of Contests')).toBeVisible({ timeout });
  }

  lobby(): FrameLocator {
    return frame(this.page, 1);
  }

  /** The page of the frame whose address holds `part`. */
  pageOf(part: string): Frame {
    const f = this.page.frames().find((x) => x.url().includes(part) && !x.isDetached());
    if (!f) throw new Error(`no frame showing ${part}`);
    return f;
  }

  /** The frame the host shows now. */
  async shown(): Promise<FrameLocator> {
    const n = await hostState<number | ''>(this.page, 'curFrameNum');
    return frame(this.page, typeof n === 'number' ? n : 0);
  }

  /**
   * Waits for the page to ask the endpoint once more than `sent` times, then for the reply to reach it
   * (unless the server never answers), then lets `settleMs` of the app's time pass for it to be shown.
   */
  async waitAsked(endpoint: string, sent: number, answered: number, settleMs: number, hung = false): Promise<void> {
    // the app's own waits before it asks (a frame made after a pause, a reveal) pass on its clock
    if (!(await this.eventually(async () => this.sent(endpoint) > sent, 10_000, 20_000))) throw new Error(`${endpoint} was never asked`);
    if (hung) {
      for (const r of this.open.keys()) if (endpointOf(r.url(), this.standIn.makerUrl) === endpoint) this.hung.add(r);
    } else {
      await expect
        .poll(() => this.answered(endpoint), { timeout: 20_000, intervals: FAST, message: `${endpoint} never answered` })
        .toBeGreaterThan(answered);
    }
    await this.pass(settleMs);
  }

  // ---- checks ----

  /** Whether the shown screen holds a box with nothing to press. */
  private async deadBox(): Promise<string> {
    const f = await this.shown();
    const text = f.locator('#divModText');
    if (!(await text.isVisible().catch(() => false))) return '';
    const buttons = f.locator('#divModalBox').getByRole('button');
    const n = await buttons.count();
    for (let i = 0; i < n; i++) if (await buttons.nth(i).isVisible().catch(() => false)) return '';
    return (await text.innerText().catch(() => '')).slice(0, 80) || '(no text)';
  }

  /** A box left with no way out, once every time-out has had its time (a box that closes itself passes). */
  async checkNoDeadEnd(problems: string[]): Promise<void> {
    let dead = await this.deadBox();
    // the longest time-out (the login's 20 s) passes on the app's clock
    for (let t = 0; dead && t < 24_000; t += 2000) {
      await this.pass(2000);
      dead = await this.deadBox();
    }
    if (dead) problems.push(`a box with no way out: "${dead}"`);
  }

  /** "undefined", "NaN" or "[object Object]" on any screen, and whether the server's script ran or its markup became elements. */
  async checkScreens(problems: string[]): Promise<void> {
    for (const f of this.page.frames()) {
      if (f.isDetached()) continue;
      const found = await f
        .evaluate((src) => {
          const bad = new RegExp(src);
          const skip = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
          const hits: string[] = [];
          const walk = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n && hits.length < 3; n = walk.nextNode()) {
            const t = n.textContent ?? '';
            if (bad.test(t) && !skip.has(n.parentElement?.tagName ?? '')) hits.push(t.trim().slice(0, 60));
          }
          for (const el of Array.from(document.querySelectorAll('[aria-label], img[alt], input'))) {
            const v = [el.getAttribute('aria-label'), el.getAttribute('alt'), (el as HTMLInputElement).value].filter(Boolean).join(' ');
            if (bad.test(v) && hits.length < 3) hits.push(`${el.tagName.toLowerCase()} "${v.slice(0, 60)}"`);
          }
          const markup = document.querySelector('[data-fault]') ? 'markup' : '';
          return { hits, markup, ran: (window as unknown as { __faultRan?: unknown }).__faultRan !== undefined };
        }, BAD_TEXT.source)
        .catch(() => ({ hits: [] as string[], markup: '', ran: false }));
      const where = f === this.page.mainFrame() ? 'host' : (new URL(f.url()).pathname.split('/').pop() ?? f.url());
      for (const h of found.hits) problems.push(`${where} shows "${h}"`);
      if (found.markup) problems.push(`${where}: the server's markup became elements`);
      if (found.ran) problems.push(`${where}: the server's script ran`);
    }
  }

  /** The device store holds no value the app failed to read. */
  async checkStore(problems: string[]): Promise<void> {
    const bad = await this.page.evaluate((src) => {
      const re = new RegExp(src);
      const out: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) ?? '';
        const v = localStorage.getItem(k) ?? '';
        if (re.test(v)) out.push(`${k}=${v.slice(0, 60)}`);
      }
      return out;
    }, BAD_TEXT.source);
    for (const b of bad) problems.push(`device store holds ${b}`);
  }

  errorsSince(mark: number, problems: string[]): void {
    for (const e of this.errors.slice(mark)) problems.push(e);
  }

  // ---- the way back ----

  /** Presses what a person would to get out of the shown screen: the box's button, Retry, the host's Close, or a new login; says what, or "wait:" and why not. */
  async stepBack(): Promise<string> {
    const page = this.page;
    const f = await this.shown();
    const curFrame = await hostState<string>(page, 'curFrame');
    const box = f.locator('#divModalBox');
    // a full-screen ad covers every screen: its own close first
    const ad = page.getByRole('button', { name: /^Close (ad|video)$/ }).first();
    if (await ad.isVisible().catch(() => false)) {
      // its close counts down first: the person waits for it
      if ((await ad.getAttribute('aria-disabled').catch(() => null)) === 'true') return 'wait: the ad counting down';
      await ad.click({ timeout: 3000 }).catch(() => undefined);
      return 'Close ad';
    }
    if (curFrame === 'GetAddress' && (await this.leaveAddress(f))) return 'address';
    if (await f.locator('#divModText').isVisible().catch(() => false)) {
      for (const sel of ['#btnmodal1Close', '#btnmodal1', '#btnmodalNo', '#btnmodalYes']) {
        const b = box.locator(sel);
        if (await b.isVisible().catch(() => false)) {
          await b.click({ timeout: 3000 }).catch(() => undefined);
          return sel;
        }
      }
      return 'wait: a box without buttons';
    }
    if (curFrame === 'login') {
      const login = frame(page, 0).locator('#btnLogin');
      if (!(await login.isVisible().catch(() => false))) return 'wait: login not ready';
      // short waits: a login screen still saying good-bye takes no taps yet, and the next step tries again
      await login.click({ timeout: 5000 }).catch(() => undefined);
      await page.locator('#socialSheet').getByRole('button', { name: `Sign in as ${this.who}` }).click({ timeout: 5000 }).catch(() => undefined);
      return 'sign-in';
    }
    const sheet = page.locator('#socialSheet');
    if (await sheet.isVisible().catch(() => false)) {
      await sheet.getByRole('button', { name: `Sign in as ${this.who}` }).click({ timeout: 3000 }).catch(() => undefined);
      return 'sheet';
    }
    if (curFrame === 'comps') {
      const retry = this.lobby().getByRole('button', { name: 'Retry' });
      if (await retry.isVisible().catch(() => false)) {
        await retry.click({ timeout: 3000 }).catch(() => undefined);
        return 'Retry';
      }
      return 'wait: lobby';
    }
    const close = page.getByRole('button', { name: 'Close', exact: true });
    if (await close.isVisible().catch(() => false)) {
      await close.click({ timeout: 3000 }).catch(() => undefined);
      return 'Close';
    }
    const back = f.getByRole('button', { name: 'Back' });
    if (await back.isVisible().catch(() => false)) {
      await back.click({ timeout: 3000 }).catch(() => undefined);
      return 'Back';
    }
    return `wait: nothing to press on ${curFrame}`;
  }

  /**
   * The address screen has no Close: a person leaves it by giving the prize up (Cancel, then Yes), or
   * by the update a prize may ask for; true when it pressed one.
   */
  private async leaveAddress(f: FrameLocator): Promise<boolean> {
    const text = f.locator('#divModText');
    if (await text.isVisible().catch(() => false)) {
      if (!(await text.innerText().catch(() => '')).includes('forfeit this prize')) return false;
      await f.locator('#divModalBox #btnmodalYes').click({ timeout: 3000 }).catch(() => undefined);
      return true;
    }
    for (const name of ['Cancel', 'Update Now!']) {
      const b = f.getByRole('button', { name, exact: true });
      if (!(await b.isVisible().catch(() => false))) continue;
      await b.click({ timeout: 3000 }).catch(() => undefined);
      return true;
    }
    return false;
  }

  /** Whether the lobby is shown with its lists and no box. */
  async inWorkingLobby(): Promise<boolean> {
    if ((await hostState<string>(this.page, 'curFrame')) !== 'comps') return false;
    if (await this.lobby().locator('#divModText').isVisible().catch(() => false)) return false;
    return this.lobby().getByText('End of Contests').isVisible().catch(() => false);
  }

  /** Back to a working lobby the way a person would get there; false when there is no way. */
  async backToLobby(): Promise<boolean> {
    // long enough for a turning wheel to reach its result box
    for (let i = 0; i < 60; i++) {
      if (await this.inWorkingLobby()) return true;
      const step = await this.stepBack();
      if (process.env.FAULTS_DEBUG) console.log(`  back ${i}: ${step}`);
      // a pressed button gets a moment to act; with nothing to press, the person waits (a look costs more than the app's time)
      await this.pass(step.startsWith('wait:') ? 2000 : 400);
    }
    return this.inWorkingLobby();
  }
}
