// Picture elements of the rows and cards. Names from the server make an address
// only when they are plain; otherwise the place stays empty.
import { el } from '../../runtime/dom';
import type { ListContext } from './list-context';
import { isIconNumber, isPictureExt, isPlainName } from './rules';

/** A picture that leaves its place empty when it cannot be loaded. */
export function picture(doc: Document, src: string | undefined, style: Partial<Record<string, string>>, className = '', id?: string): HTMLImageElement {
  const img = el(doc, 'img', { id, className, attrs: { alt: '', decoding: 'async' }, style });
  if (src === undefined) img.style.visibility = 'hidden';
  else {
    img.addEventListener('error', () => (img.style.visibility = 'hidden'), { once: true });
    // its address waits until its row comes near the screen (`PictureLoader`)
    img.dataset.src = src;
  }
  return img;
}

/** Gives the pictures of a part their addresses. */
export function showPictures(part: HTMLElement): void {
  for (const img of part.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src ?? '';
    delete img.dataset.src;
  }
}

/**
 * Loads the pictures of a row or card only when it comes within a screen or so of
 * the view: a page of rows then costs only the pictures the user can see.
 */
export class PictureLoader {
  private observer: IntersectionObserver | undefined;
  /** The parts whose pictures load with each watched part: few watched parts keep scrolling cheap. */
  private readonly groups = new Map<Element, HTMLElement[]>();

  constructor(private readonly win: Window) {}

  private watch(): IntersectionObserver | undefined {
    const IO = (this.win as Window & { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
    if (typeof IO !== 'function') return undefined;
    this.observer ??= new IO(
      (entries, obs) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          obs.unobserve(e.target);
          for (const part of this.groups.get(e.target) ?? []) showPictures(part);
          this.groups.delete(e.target);
        }
      },
      { rootMargin: '100% 0px' },
    );
    return this.observer;
  }

  /** Parts drawn together, in list order: their pictures load when the first comes near. */
  add(parts: readonly HTMLElement[]): void {
    const first = parts[0];
    if (!first) return;
    const obs = this.watch();
    if (!obs) {
      for (const p of parts) showPictures(p);
      return;
    }
    this.groups.set(first, [...parts]);
    obs.observe(first);
  }

  /** The list was emptied: nothing left to watch. */
  clear(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.groups.clear();
  }

  dispose(): void {
    this.clear();
  }
}

export function square(n: number): Partial<Record<string, string>> {
  return { width: n + 'px', height: n + 'px' };
}

/** The package picture of css/svgs/ by name. */
export function svgSrc(ctx: ListContext, name: string): string {
  return ctx.host.state.appSvgs + name + '.svg';
}

export function jubbonSrc(ctx: ListContext, icon: unknown): string | undefined {
  return isIconNumber(icon) ? ctx.host.state.appIcons + String(icon) + '.svg' : undefined;
}

/** A Jubbon the package lacks, from the server's folder (plain scheme, as pictures are). */
export function iconServerSrc(ctx: ListContext, icon: unknown): string | undefined {
  return isIconNumber(icon) ? ctx.rt.state.imagesbasedir + 'pics/icon/' + String(icon) + '.svg' : undefined;
}

export function contestSrc(ctx: ListContext, icon: unknown): string | undefined {
  return isPlainName(icon) ? ctx.rt.state.imgcompfolder + String(icon) + '.jpg' + ctx.host.isReloadPic() : undefined;
}

export function adSrc(ctx: ListContext, adnum: unknown, type: unknown): string | undefined {
  if (!isPlainName(adnum) || !isPictureExt(type)) return undefined;
  return ctx.rt.state.imagesbasedir + 'pics/ads/' + String(adnum) + '.' + String(type) + ctx.host.isReloadPic();
}

/** A social profile picture, fetched afresh on every drawing. */
export function socialSrc(ctx: ListContext, id: unknown, size: 'normal' | 'large'): string | undefined {
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') return undefined;
  return ctx.host.platform.social.pictureUrl(String(id), size) + '&' + ctx.rt.getRandomNum();
}

/** The host's glow as a single box-shadow value. */
export function glow(ctx: ListContext, cNum: unknown): string {
  const rule = ctx.host.getBoxStyle(cNum as string | number | undefined);
  return rule.replace(/^\s*box-shadow:\s*/i, '').replace(/;\s*$/, '');
}

/** The winner's round picture: a thin dark edge, the collection glow, and a yellow border on one's own. */
export function winnerPicture(ctx: ListContext, id: unknown, cNum: unknown, size: 'normal' | 'large', side: number, own: boolean): HTMLImageElement {
  return picture(
    ctx.doc,
    socialSrc(ctx, id, size),
    { ...square(side), boxShadow: glow(ctx, cNum), border: own ? '5px solid yellow' : '1px solid #444' },
    'resWinnerPic',
  );
}
