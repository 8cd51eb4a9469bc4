// Picture elements of the rows and cards. Names from the server make an address
// only when they are plain; otherwise the place stays empty.
import { el } from '../../runtime/dom';
import type { ListContext } from './list-context';
import { isIconNumber, isPictureExt, isPlainName } from './rules';

/** A picture that leaves its place empty when it cannot be loaded. */
export function picture(doc: Document, src: string | undefined, style: Partial<Record<string, string>>, className = '', id?: string): HTMLImageElement {
  const img = el(doc, 'img', { id, className, attrs: { alt: '' }, style });
  img.decoding = 'async';
  if (src === undefined) img.style.visibility = 'hidden';
  else {
    img.addEventListener('error', () => (img.style.visibility = 'hidden'), { once: true });
    img.src = src;
  }
  return img;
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
