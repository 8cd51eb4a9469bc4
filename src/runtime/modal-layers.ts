// The box's layers at the end of the body: the dim layer, the rounded box, and
// its text, picture and button slots.
import type { Core } from './core';
import { el } from './dom';
import { Emitter } from './event';

export class BoxLayers {
  /** The box changed size: its frame was shown after it opened hidden (it had no size then), or its picture arrived. */
  readonly onResize = new Emitter<void>();

  private constructor(
    readonly fade: HTMLElement,
    readonly box: HTMLElement,
    readonly text: HTMLElement,
    readonly img: HTMLElement,
    readonly buttons: HTMLElement,
  ) {}

  /** Builds the layers; undefined before the body exists or when the page already has a box. */
  static build(core: Core): BoxLayers | undefined {
    const doc = core.doc;
    if (!doc.body) return undefined;
    if (doc.getElementById('divModalBox')) return undefined;
    const text = el(doc, 'div', { id: 'divModText', className: 'text' });
    const img = el(doc, 'div', { id: 'divModImg', style: { marginTop: '25px' } });
    const buttons = el(doc, 'div', { id: 'divModButtons', style: { marginTop: '25px' } });
    const box = el(
      doc,
      'div',
      {
        id: 'divOverlayContainer',
        className: 'Rounded',
        style: {
          backgroundColor: 'white',
          borderRadius: '2em',
          width: '60%',
          padding: '25px 15px',
          marginLeft: 'auto',
          marginRight: 'auto',
          marginBottom: '130px',
          position: 'relative',
          zIndex: '91',
        },
      },
      [text, el(doc, 'div', { className: 'divCentered', style: { textAlign: 'center' } }, [img, buttons])],
    );
    const fade = el(
      doc,
      'div',
      {
        id: 'divOverlayContainerCont',
        className: 'divCentered',
        style: {
          display: 'none',
          position: 'absolute',
          top: '0px',
          left: '0px',
          backgroundColor: 'rgba(0, 0, 0, 0.7)',
          zIndex: '90',
        },
      },
      [box],
    );
    doc.body.append(el(doc, 'div', { id: 'divModalBox' }, [fade]));
    const layers = new BoxLayers(fade, box, text, img, buttons);
    const Observer = (core.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === 'function') {
      const watch = new Observer(() => layers.onResize.fire());
      watch.observe(box);
      core.own.add({ dispose: () => watch.disconnect() });
    }
    return layers;
  }
}
