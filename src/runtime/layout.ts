// Screen measuring, orientation and style-rule lookup.
import type { RuntimeApi } from '../types/pages';
import type { Core } from './core';
import { findHost, osTypeOf, runHook, scaleOf } from './core';
import { onUnexpectedError } from './errors';
import { sizedAgainSoon } from './modal-place';

export type LayoutFunctions = Pick<
  RuntimeApi,
  'getRule' | 'DimensionWidth' | 'DimensionHeight' | 'getOrientation' | 'resizeStep' | 'documentWidth' | 'documentHeight' | 'getOffset'
> & {
  /** The window-load step. */
  loadStep(): void;
};

function whole(v: string): number | undefined {
  const n = parseInt(v, 10);
  return Number.isNaN(n) ? undefined : n;
}

interface SheetIndex {
  rules: CSSRuleList;
  length: number;
  /** Lower-case selector to the first rule that has it. */
  first: Map<string, CSSStyleRule>;
}

// screens look up many rules at each layout: a sheet's selectors are read once, not at every lookup
const sheetIndexes = new WeakMap<object, SheetIndex>();

function indexOf(sheet: CSSStyleSheet, rules: CSSRuleList): SheetIndex {
  const known = sheetIndexes.get(sheet);
  if (known && known.rules === rules && known.length === rules.length) return known;
  const first = new Map<string, CSSStyleRule>();
  for (let j = 0; j < rules.length; j++) {
    const rule = rules[j];
    let text: unknown;
    try {
      text = (rule as CSSStyleRule | undefined)?.selectorText;
    } catch {
      // a rule that cannot be read is skipped
      continue;
    }
    if (typeof text !== 'string') continue; // media blocks and other non-style rules
    const key = text.toLowerCase();
    if (!first.has(key)) first.set(key, rule as CSSStyleRule);
  }
  const made = { rules, length: rules.length, first };
  sheetIndexes.set(sheet, made);
  return made;
}

function isStale(rule: CSSStyleRule, want: string): boolean {
  try {
    return rule.parentStyleSheet === null || rule.selectorText.toLowerCase() !== want;
  } catch {
    // a rule gone with its sheet reads as stale
    return true;
  }
}

/** The first top-level rule of a linked sheet whose selector equals `selector`, any case. */
export function findRule(doc: Document, selector: string): CSSStyleRule | '' {
  const want = selector.toLowerCase();
  const sheets = doc.styleSheets;
  for (let i = 0; i < sheets.length; i++) {
    const sheet = sheets[i];
    if (!sheet) continue;
    const owner = sheet.ownerNode as Element | null;
    if (!owner || owner.nodeName.toLowerCase() !== 'link') continue;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet we may not read
    }
    if (!rules) continue;
    let found = indexOf(sheet, rules).first.get(want);
    // a rule removed or renamed since the sheet was read: read it afresh
    if (found && isStale(found, want)) {
      sheetIndexes.delete(sheet);
      found = indexOf(sheet, rules).first.get(want);
    }
    if (found) return found;
  }
  return '';
}

export function makeLayout(
  core: Core,
  extra: { buildBox(): void; installScrollHold(): void; preloadPictures(): void },
): LayoutFunctions {
  const { win, doc, state } = core;

  const outer = (id: string, size: 'width' | 'height'): number | undefined => {
    const e = doc.getElementById(id);
    if (!e) return undefined;
    const cs = win.getComputedStyle(e);
    const base = whole(size === 'width' ? cs.width : cs.height);
    if (base === undefined) return undefined;
    const sides = size === 'width' ? ['left', 'right'] : ['top', 'bottom'];
    let total = base;
    for (const side of sides) {
      total += whole(cs.getPropertyValue('margin-' + side)) ?? 0;
      total += whole(cs.getPropertyValue('padding-' + side)) ?? 0;
    }
    return total;
  };

  let loaded = false;

  // the platform's screen (the host's device layer), else the browser's
  const screenSides = (): { width: number; height: number } => {
    try {
      const host = findHost(core);
      // a frame takes the sides the host measured at its own load: asking the device again would make the
      // host page lay itself out once more for every frame
      const hs = core.isHostPage ? undefined : host?.state;
      if (hs && hs.screen_width > 0 && hs.screen_height > 0) return { width: hs.screen_width, height: hs.screen_height };
      const s = host?.platform?.device?.screenSize?.();
      if (s && s.width > 0 && s.height > 0) return s;
    } catch (err) {
      // the browser's sides stand in
      onUnexpectedError(err, 'layout: the screen sides');
    }
    return { width: win.screen?.width ?? 0, height: win.screen?.height ?? 0 };
  };

  const api: LayoutFunctions = {
    getRule: (selector) => findRule(doc, selector),
    DimensionWidth: (id) => outer(id, 'width'),
    DimensionHeight: (id) => outer(id, 'height'),
    getOrientation() {
      // kept for screens that still call it
    },
    documentWidth() {
      const d = doc.documentElement;
      const b = doc.body;
      return Math.max(d.clientWidth, d.scrollWidth, d.offsetWidth, b?.clientWidth ?? 0, b?.scrollWidth ?? 0, b?.offsetWidth ?? 0);
    },
    documentHeight() {
      const d = doc.documentElement;
      const b = doc.body;
      return Math.max(d.clientHeight, d.scrollHeight, d.offsetHeight, b?.clientHeight ?? 0, b?.scrollHeight ?? 0, b?.offsetHeight ?? 0);
    },
    getOffset(target) {
      let top = 0;
      let left = 0;
      let e: HTMLElement | null = target;
      while (e) {
        top += e.offsetTop - e.scrollTop;
        left += e.offsetLeft - e.scrollLeft;
        e = e.offsetParent as HTMLElement | null;
      }
      return { top, left };
    },

    resizeStep() {
      if (doc.documentElement.clientWidth === 0) return; // a hidden frame
      let root = doc.documentElement;
      if (!core.isHostPage && osTypeOf(core) === 'i') {
        try {
          root = core.rt.hostWindow().document.documentElement;
        } catch {
          // no host page to measure: use our own
        }
      }
      const w = root.clientWidth;
      const h = root.clientHeight;
      state.isPortrait = !(w > h);
      const sw = state.screen_width;
      const sh = state.screen_height;
      state.Current_screen_width = state.isPortrait ? sh : sw;
      state.Current_screen_height = state.isPortrait ? sw : sh;
      if (sh === undefined) return;
      if (state.isPortrait !== state.curOrientation) {
        state.curOrientation = state.isPortrait;
        if (typeof core.hooks.doOnOrientation === 'function') {
          // during the app's start a frame's box is closed and the layers are sized again right after
          // the hook: sizing them before it too would lay the page out only for the hook to undo it
          const again = !core.isHostPage && !state.modShown && findHost(core)?.state.filesLoaded === false;
          if (again) sizedAgainSoon.add(core);
          try {
            core.rt.doModalFadeSize();
          } finally {
            sizedAgainSoon.delete(core);
          }
          runHook(core, 'doOnOrientation');
        }
      }
      // a box opened while the frame was hidden (no size) is measured once it shows
      if (state.modShown) core.rt.getBotPos();
      core.rt.doModalFadeSize();
    },

    loadStep() {
      if (loaded) return;
      loaded = true;
      const { width: a, height: b } = screenSides();
      state.screen_width = Math.max(a, b);
      state.screen_height = Math.min(a, b);
      extra.buildBox();
      extra.preloadPictures();
      const log = doc.getElementById('divLog');
      if (log) log.style.display = state.displayLog ? 'block' : 'none';
      if (core.isHostPage) {
        state.isBase = true;
        if (osTypeOf(core) === 'i') core.own.listen(win, 'orientationchange', () => core.rt.resizeStep());
        core.rt.resizeStep();
        return;
      }
      core.rt.resizeStep();
      state.btnFontSize = scaleOf(core, 0.3) * 18;
      extra.installScrollHold();
    },
  };
  return api;
}
