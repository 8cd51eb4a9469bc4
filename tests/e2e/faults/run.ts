// One signed-in app driven through the campaign's cases: what it checks after
// each fault, and the way back to a working lobby.
import type { Page, Frame, FrameLocator } from '@playwright/test';
import { expect, openApp, frame, hostState, signIn, waitLoginReady, type StandIn } from '../fixtures';

/** Words a value the app failed to read turns into on screen. */
export const BAD_TEXT = /undefined|NaN|\[object Object\]/;

export class Run {
  readonly errors: string[] = [];
  /** The account the road signs in with. */
  who = 'Alex';
  entry = 'indexTolvex';

  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {
    page.on('pageerror', (e) => this.errors.push(String(e.message ?? e).slice(0, 300)));
    page.on('dialog', (d) => void d.dismiss().catch(() => undefined));
    page.on('popup', (p) => void p.close().catch(() => undefined));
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
    await expect.poll(() => hostState<string>(this.page, 'curFrame'), { timeout }).toBe('comps');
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

  /** How many requests the stand-in has had for an endpoint. */
  async asked(endpoint: string): Promise<number> {
    return (await this.standIn.log()).filter((r) => r.endpoint === endpoint).length;
  }

  /** Waits for one more request of the endpoint than `before`, then for its reply to be handled. */
  async waitAsked(endpoint: string, before: number, settleMs: number): Promise<void> {
    await expect.poll(() => this.asked(endpoint), { timeout: 20_000, message: `${endpoint} was never asked` }).toBeGreaterThan(before);
    await this.page.waitForTimeout(settleMs);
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
    const until = Date.now() + 24_000;
    let dead = await this.deadBox();
    while (dead && Date.now() < until) {
      await this.page.waitForTimeout(500);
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
    for (const e of this.errors.slice(mark)) problems.push(`page error: ${e}`);
  }

  // ---- the way back ----

  /** Presses what a person would to get out of the shown screen: the box's button, Retry, the host's Close, or a new login. */
  async stepBack(): Promise<void> {
    const page = this.page;
    const f = await this.shown();
    const curFrame = await hostState<string>(page, 'curFrame');
    const box = f.locator('#divModalBox');
    // a full-screen ad covers every screen: its own close first
    for (const name of ['Close ad', 'Close video']) {
      const ad = page.getByRole('button', { name, exact: true });
      if (await ad.isVisible().catch(() => false)) {
        await ad.click({ timeout: 3000 }).catch(() => undefined);
        return;
      }
    }
    if (curFrame === 'GetAddress' && (await this.leaveAddress(f))) return;
    if (await f.locator('#divModText').isVisible().catch(() => false)) {
      for (const sel of ['#btnmodal1Close', '#btnmodal1', '#btnmodalNo', '#btnmodalYes']) {
        const b = box.locator(sel);
        if (await b.isVisible().catch(() => false)) {
          await b.click({ timeout: 3000 }).catch(() => undefined);
          return;
        }
      }
      return;
    }
    if (curFrame === 'login') {
      const login = frame(page, 0).locator('#btnLogin');
      if (!(await login.isVisible().catch(() => false))) return;
      // short waits: a login screen still saying good-bye takes no taps yet, and the next step tries again
      await login.click({ timeout: 5000 }).catch(() => undefined);
      await page.locator('#socialSheet').getByRole('button', { name: `Sign in as ${this.who}` }).click({ timeout: 5000 }).catch(() => undefined);
      return;
    }
    const sheet = page.locator('#socialSheet');
    if (await sheet.isVisible().catch(() => false)) {
      await sheet.getByRole('button', { name: `Sign in as ${this.who}` }).click({ timeout: 3000 }).catch(() => undefined);
      return;
    }
    if (curFrame === 'comps') {
      const retry = this.lobby().getByRole('button', { name: 'Retry' });
      if (await retry.isVisible().catch(() => false)) await retry.click({ timeout: 3000 }).catch(() => undefined);
      return;
    }
    const close = page.getByRole('button', { name: 'Close', exact: true });
    if (await close.isVisible().catch(() => false)) {
      await close.click({ timeout: 3000 }).catch(() => undefined);
      return;
    }
    const back = f.getByRole('button', { name: 'Back' });
    if (await back.isVisible().catch(() => false)) await back.click({ timeout: 3000 }).catch(() => undefined);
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
      await this.stepBack();
      await this.page.waitForTimeout(400);
    }
    return this.inWorkingLobby();
  }
}
