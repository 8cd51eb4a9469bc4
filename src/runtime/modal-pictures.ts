// The pictures a box shows: its kind's picture and those named in its text, from
// the copies the host page fetched at start when they have arrived.
import type { Core } from './core';
import { findHost, scaleOf } from './core';
import { el } from './dom';
import { isSafeHtml } from './safe-html';
import { pictureName } from './pictures';

export class BoxPictures {
  constructor(private readonly core: Core) {}

  /** The host's picture folder. */
  folder(): string {
    const d = findHost(this.core)?.state.dirCss;
    return typeof d === 'string' && d !== '' ? d : 'css/';
  }

  /** A box picture: the copy fetched at start when it has arrived, else the file. */
  src(name: string, dir = this.folder()): string {
    return this.core.rt.boxPicture(name) ?? dir + name;
  }

  /** Pictures named in the box's text (the host's check-connection box) use the copies too. */
  useFetched(root: HTMLElement): void {
    for (const img of Array.from(root.querySelectorAll('img'))) {
      const name = pictureName(img.getAttribute('src') ?? '');
      const copy = name === undefined ? undefined : this.core.rt.boxPicture(name);
      if (copy) img.setAttribute('src', copy);
    }
  }

  /** The picture of a box kind: spinner, info, tick, error or time-out; none for any other. */
  make(imgtype: string): Node | undefined {
    const { core } = this;
    const doc = core.doc;
    const dir = this.folder();
    const square = (k: number, n: number): string => scaleOf(core, k) * n + 'px';
    switch (imgtype) {
      case 'l': {
        const spin = findHost(core)?.state.txtSpin;
        const holder = el(doc, 'div');
        // the host's own spinner markup
        if (isSafeHtml(spin)) holder.innerHTML = spin.html;
        return holder;
      }
      case 'i':
        return el(doc, 'div', { className: 'cssInfoModal' });
      case 't': {
        const s = square(0.3, 90);
        return el(doc, 'img', { attrs: { src: this.src('green-tick.svg', dir), alt: '' }, style: { width: s, height: s, objectFit: 'fill' } });
      }
      case 'a': {
        const s = square(0.3, 120);
        return el(doc, 'img', {
          attrs: { src: this.src('err.svg', dir), alt: '' },
          style: { width: s, height: s, objectFit: 'fill', marginTop: '-10px', marginBottom: '-10px' },
        });
      }
      case 'o': {
        const s = square(0.3, 120);
        return el(doc, 'div', { className: 'iconcontComp', style: { marginTop: '0px', marginBottom: '5px' } }, [
          el(doc, 'img', { className: 'iconComp', attrs: { src: this.src('timeout.svg', 'css/'), alt: '' }, style: { width: s, height: s } }),
        ]);
      }
      default:
        return undefined;
    }
  }

  /** The host page fetches every picture a box may show, so an offline box still has them; the frames take its copies. */
  preload(): void {
    if (this.core.isHostPage) this.core.pictures.load(this.folder());
  }
}
