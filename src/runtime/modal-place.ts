// Where the box sits: the scroll bounds it holds the page in, and the dim layer
// and page container stretched to the document behind it.
import type { Core } from './core';
import { osTypeOf } from './core';

function px(v: string): number {
  const n = parseInt(v, 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Pages whose layers are sized again later in the same task: their sizing now only resets the
 * layers, as measuring would lay the whole page out for nothing.
 */
export const sizedAgainSoon = new WeakSet<Core>();

export class BoxPlace {
  constructor(
    private readonly core: Core,
    /** The rounded box, once built. */
    private readonly box: () => HTMLElement | undefined,
  ) {}

  /** Sets the lower scroll bound from the box's height. */
  getBotPos(): void {
    const { core } = this;
    const state = core.state;
    const box = this.box();
    const outer = core.rt.DimensionHeight('divOverlayContainer');
    let bot = state.topPos + 1;
    if (box && outer !== undefined) {
      const cs = core.win.getComputedStyle(box);
      const mt = px(cs.marginTop);
      const mb = px(cs.marginBottom);
      bot = state.topPos + outer - state.modMarTop - mt - mb / 2 - mb - px(cs.paddingTop) - px(cs.paddingBottom);
    }
    // content shorter than the margins would put the lower bound above the
    // upper one and make the scroll hold bounce; let the opening position stand
    state.botPos = Math.max(bot, state.topPos + 1);
  }

  doModalFadeSize(): void {
    const { core } = this;
    const doc = core.doc;
    const fit = (target: HTMLElement | null): void => {
      if (!target) return;
      target.style.width = 'auto';
      target.style.height = 'auto';
      // the page is measured only for a layer that has a size to compare: a closed box's has none
      const w = core.rt.DimensionWidth(target.id);
      if (w !== undefined) {
        const dw = core.rt.documentWidth();
        if (w < dw) target.style.width = dw + 'px';
      }
      const h = core.rt.DimensionHeight(target.id);
      if (h !== undefined) {
        const dh = core.rt.documentHeight();
        if (h < dh) target.style.height = dh + 'px';
      }
    };
    const fade = doc.getElementById('divOverlayContainerCont');
    if (!fade) return;
    const main = doc.getElementById('divContainer');
    // a frame out of view has no viewport to measure against (or, made hidden at start-up, nothing to
    // show them on): the resize of its showing sizes the layers
    if (!core.isHostPage && (core.win.innerWidth === 0 || this.madeOutOfSight() || sizedAgainSoon.has(core))) {
      for (const target of [fade, main]) {
        if (!target) continue;
        target.style.width = 'auto';
        target.style.height = 'auto';
      }
      return;
    }
    fit(fade);
    fit(main);
  }

  /** Frames only: keeps the scroll inside the open box. */
  installScrollHold(): void {
    const { core } = this;
    const state = core.state;
    if (core.isHostPage) return;
    const os = osTypeOf(core);
    if (os === 'w') return;
    const target: Window = os === 'i' ? core.rt.hostWindow() : core.win;
    core.own.listen(target, 'scroll', () => {
      if (!state.modShown) return;
      const y = target.scrollY;
      const bot = state.botPos ?? state.topPos + 1;
      if (y < state.topPos) core.rt.ScrollToTop(core.rt.posLeft(), state.topPos + 1);
      else if (y > bot) core.rt.ScrollToTop(core.rt.posLeft(), bot);
    });
    if (os !== 'i') return;
    // on iOS a frame also scrolls its own page, which is part of the box's place: it is held too
    core.own.listen(core.win, 'scroll', () => {
      if (!state.modShown) return;
      const y = core.rt.posTop();
      const bot = state.botPos ?? state.topPos + 1;
      const off = y < state.topPos ? state.topPos - y : y > bot ? bot - y : 0;
      if (off !== 0) core.win.scrollTo(core.win.scrollX, core.win.scrollY + off);
    });
  }

  // the host shows a frame only after hiding every frame (display none), so its showing is a resize
  private madeOutOfSight(): boolean {
    try {
      return (this.core.win.frameElement as HTMLElement | null)?.style.visibility === 'hidden';
    } catch {
      // a frame element of another origin is out of reach: counted as in sight
      return false;
    }
  }
}
