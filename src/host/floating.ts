// The floating GO button and its bubble never cover a control: they stand above
// the ad banner, go under the box of the frame shown (dimmed, out of reach), and
// a screen whose form fields would pass under the button ends above it.
import { loadedPage } from './focus';
import { el } from '../runtime/dom';
import { hostEl, type HostContext } from './context';

/** The class that puts the button and the bubble under the frames. */
export const UNDER_BOX = 'underBox';
/** The strip below a shortened screen, in the screen's own colour. */
export const LANE_ID = 'divGOLane';
/** Space kept between the button and a shortened screen, in px. */
const LANE_GAP = 8;

const FIELDS = 'input, select, textarea';

interface Bounds {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function createFloating(ctx: HostContext) {
  const { state, doc } = ctx;
  // the shown page's body: its form may appear after the page is shown
  let watch: ResizeObserver | undefined;
  ctx.rt.disposables.add({ dispose: () => watch?.disconnect() });

  /** The banner's height while the edition shows one; screens keep it free. */
  function bannerRoom(): number {
    return state.showAds ? Number(state.adBannerHeight) || 0 : 0;
  }

  function boxUp(): boolean {
    const n = state.curFrameNum;
    return n !== '' && ctx.api.frameScope(n)?.rt.state.modShown === true;
  }

  /** The button with the picture it carries, which reaches beyond its edges. */
  function buttonBounds(go: HTMLElement): Bounds | undefined {
    if (go.style.display === 'none') return undefined;
    const boxes = [go, ...Array.from(go.children)].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
    if (boxes.length === 0) return undefined;
    return {
      left: Math.min(...boxes.map((r) => r.left)),
      right: Math.max(...boxes.map((r) => r.right)),
      top: Math.min(...boxes.map((r) => r.top)),
      bottom: Math.max(...boxes.map((r) => r.bottom)),
    };
  }

  function pageOf(f: HTMLIFrameElement): Document | undefined {
    try {
      return loadedPage(f);
    } catch {
      // a page of another origin has no fields of ours
      return undefined;
    }
  }

  /** Whether a field of the page, at some scroll of a full-height screen, would lie under the button. */
  function fieldsPassUnder(f: HTMLIFrameElement, page: Document, b: Bounds): boolean {
    const fb = f.getBoundingClientRect();
    const scrolled = page.defaultView?.scrollY ?? 0;
    const maxScroll = Math.max(0, (page.scrollingElement?.scrollHeight ?? 0) - (ctx.win.innerHeight - fb.top));
    const top = b.top - fb.top;
    const bottom = b.bottom - fb.top;
    return Array.from(page.querySelectorAll<HTMLElement>(FIELDS)).some((field) => {
      if (!field.checkVisibility?.()) return false;
      const r = field.getBoundingClientRect();
      const across = fb.left + r.left < b.right && fb.left + r.right > b.left;
      return across && r.bottom + scrolled > top && r.top + scrolled - maxScroll < bottom;
    });
  }

  /** How much of the screen's bottom the shown page keeps free: the banner, or the button's lane over its fields. */
  function bottomInset(f: HTMLIFrameElement, page: Document | undefined, go: HTMLElement | null): number {
    const room = bannerRoom();
    const b = go ? buttonBounds(go) : undefined;
    if (!b || !page || !fieldsPassUnder(f, page, b)) return room;
    return Math.max(room, ctx.win.innerHeight - b.top + LANE_GAP);
  }

  /** The strip under a shortened page takes the page's own background, so the screen reads as one. */
  function paintLane(inset: number, page: Document | undefined): void {
    let lane = hostEl(ctx, LANE_ID);
    const colour = page?.defaultView ? page.defaultView.getComputedStyle(page.documentElement).backgroundColor : '';
    const opaque = colour !== '' && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
    if (inset <= 0 || !opaque) {
      if (lane) lane.style.display = 'none';
      return;
    }
    if (!lane) {
      lane = el(doc, 'div', {
        id: LANE_ID,
        attrs: { 'aria-hidden': 'true' },
        // under the button even while it stands under a box
        style: { position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '-2', pointerEvents: 'none' },
      });
      doc.body.prepend(lane);
    }
    Object.assign(lane.style, { display: 'block', height: inset + 'px', background: colour });
  }

  /** Shortens the shown page above the button when fields of it pass under it; `growOnly` keeps a lane it has. */
  function fitShownPage(go: HTMLElement | null, growOnly = false): void {
    const n = state.curFrameNum;
    const f = n === '' || state.winArr[n]?.type !== 'page' ? undefined : ctx.api.frameElement(n);
    if (!f) {
      paintLane(0, undefined);
      return;
    }
    const page = pageOf(f);
    const inset = bottomInset(f, page, go);
    if (growOnly && inset <= (Number(f.dataset.bottomInset) || 0)) return;
    f.style.height = inset > 0 ? `calc(100% - ${inset}px)` : '100%';
    f.dataset.bottomInset = String(inset);
    paintLane(inset, page);
    watchPage(f, page);
  }

  function watchPage(f: HTMLIFrameElement, page: Document | undefined): void {
    watch?.disconnect();
    watch = undefined;
    const Watch = (page?.defaultView as (Window & { ResizeObserver?: typeof ResizeObserver }) | null | undefined)?.ResizeObserver;
    if (!page?.body || typeof Watch !== 'function') return;
    watch = new Watch(() => {
      if (ctx.api.frameElement(state.curFrameNum) === f) fitShownPage(hostEl(ctx, 'divRoundButtonGOId'), true);
    });
    watch.observe(page.body);
  }

  /** Places the button and the bubble for the frame shown; runs at every show, box and resize. */
  function placeFloating(): void {
    const go = hostEl(ctx, 'divRoundButtonGOId');
    const held = boxUp();
    const room = bannerRoom();
    for (const e of [go, hostEl(ctx, 'divMessageGOId')]) {
      if (!e) continue;
      // the lobby places them by their bottom edge; the banner's room comes on top
      e.style.marginBottom = room > 0 ? room + 'px' : '';
      e.classList.toggle(UNDER_BOX, held);
      e.toggleAttribute('inert', held);
    }
    fitShownPage(go);
  }

  return { placeFloating };
}
