// Finds controls a person cannot reach because something is drawn over them: for
// each visible control of the host page and of the frames shown, the element at
// the centre of its visible part must be the control or inside it.
import type { Page } from '@playwright/test';

export interface Covered {
  /** The page the control is in: 'host' or the frame's page name. */
  page: string;
  control: string;
  /** What lies over the control's centre instead. */
  hit: string;
}

export interface OverlapOptions {
  /** Per page name, fixed bars the page scrolls under: a control clipped by one counts only below it. */
  scrollsUnder?: Record<string, string>;
}

/** Every visible control whose centre something else covers. */
export function coveredControls(page: Page, opts: OverlapOptions = {}): Promise<Covered[]> {
  return page.evaluate((under) => {
    const CONTROLS = 'button, [role="button"], a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
    const name = (e: Element | null): string => {
      if (!e) return 'nothing';
      const label = e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 30);
      return e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (label ? ` "${label}"` : '');
    };
    const pageName = (w: Window): string => (w === window ? 'host' : w.location.pathname.replace(/^\/|\.html$/g, ''));
    const found: Array<{ page: string; control: string; hit: string }> = [];

    /** The controls of one document a person can see and reach; hit tests in it, then in the host over its frame. */
    const check = (doc: Document, frameEl: HTMLIFrameElement | undefined): void => {
      const win = doc.defaultView!;
      const pg = pageName(win);
      const bar = under[pg] ? doc.querySelector(under[pg]) : null;
      const barBottom = bar ? bar.getBoundingClientRect().bottom : 0;
      const frameBox = frameEl?.getBoundingClientRect();
      for (const c of Array.from(doc.querySelectorAll(CONTROLS))) {
        if (c.tagName === 'IFRAME' || c.closest('[inert]')) continue;
        if (!(c as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const r = c.getBoundingClientRect();
        const top = bar && !bar.contains(c) ? Math.max(r.top, barBottom) : Math.max(r.top, 0);
        const bottom = Math.min(r.bottom, win.innerHeight);
        const left = Math.max(r.left, 0);
        const right = Math.min(r.right, win.innerWidth);
        if (bottom - top < 1 || right - left < 1) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = doc.elementFromPoint(x, y);
        if (!hit || (hit !== c && !c.contains(hit))) {
          found.push({ page: pg, control: name(c), hit: name(hit) });
          continue;
        }
        if (frameBox) {
          const over = document.elementFromPoint(frameBox.left + x, frameBox.top + y);
          if (over !== frameEl) found.push({ page: pg, control: name(c), hit: 'host ' + name(over) });
        }
      }
    };

    check(document, undefined);
    for (const f of Array.from(document.querySelectorAll('iframe'))) {
      const s = getComputedStyle(f);
      if (s.display === 'none' || s.visibility !== 'visible' || !f.contentDocument) continue;
      check(f.contentDocument, f);
    }
    return found;
  }, opts.scrollsUnder ?? {});
}

/** The form fields of the frames shown that lie partly under the element `selector` of the host page. */
export function fieldsUnder(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const over = document.querySelector(sel);
    if (!over || !(over as HTMLElement).checkVisibility()) return [];
    // the button and the picture it carries, which reaches beyond it
    const boxes = [over, ...Array.from(over.children)].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
    const found: string[] = [];
    for (const f of Array.from(document.querySelectorAll('iframe'))) {
      const s = getComputedStyle(f);
      if (s.display === 'none' || s.visibility !== 'visible' || !f.contentDocument) continue;
      const fb = f.getBoundingClientRect();
      for (const field of Array.from(f.contentDocument.querySelectorAll('input, select, textarea'))) {
        if (!(field as HTMLElement).checkVisibility()) continue;
        const r = field.getBoundingClientRect();
        const top = Math.max(fb.top + r.top, fb.top);
        const bottom = Math.min(fb.top + r.bottom, fb.bottom);
        if (bottom <= top) continue;
        const left = fb.left + r.left;
        const right = fb.left + r.right;
        if (boxes.some((b) => b.left < right && b.right > left && b.top < bottom && b.bottom > top)) found.push(field.id || field.tagName.toLowerCase());
      }
    }
    return found;
  }, selector);
}
