// The page's modal message box.
import type { RuntimeApi } from '../types/pages';
import type { Core } from './core';
import { findHost, osTypeOf, ownFn, runHook, scaleOf } from './core';
import type { Disposable } from './disposable';
import { el } from './dom';
import { isSafeHtml } from './safe-html';
import { pictureName } from './pictures';

const NBSP2 = '\u00a0\u00a0';

interface BoxElements {
  fade: HTMLElement;
  box: HTMLElement;
  text: HTMLElement;
  img: HTMLElement;
  buttons: HTMLElement;
}

export type ModalFunctions = Pick<
  RuntimeApi,
  'showModalBox' | 'hideModalBox' | 'displayModal' | 'getBotPos' | 'doModalFadeSize' | 'TogCloseButton'
> & {
  /** Builds the box at the end of the body (the load step; also on first use). */
  buildBox(): void;
  /** Frames only: keeps the scroll inside the open box. */
  installScrollHold(): void;
  /** The host page fetches every picture a box may show, so an offline box still has them. */
  preloadPictures(): void;
  /** Does what the open box's close icon does; false when no box with one is up. */
  closeByIcon(): boolean;
  /** The control that had the focus when the open box came up. */
  opener(): HTMLElement | undefined;
};

function px(v: string): number {
  const n = parseInt(v, 10);
  return Number.isNaN(n) ? 0 : n;
}

export function makeModal(core: Core): ModalFunctions {
  const { doc, state } = core;
  let els: BoxElements | undefined;
  let buttonBindings: Disposable[] = [];
  // what the open box's close icon does, for Escape
  let iconAction: (() => void) | undefined;
  // the control that had the focus when the box came up
  let opener: HTMLElement | undefined;
  // the page content made inert while the box is up, so only these get it back
  let inerted: Element[] = [];

  const folder = (): string => {
    const d = findHost(core)?.state.dirCss;
    return typeof d === 'string' && d !== '' ? d : 'css/';
  };

  // the host shows a frame only after hiding every frame (display none), so its showing is a resize
  const madeOutOfSight = (): boolean => {
    try {
      return (core.win.frameElement as HTMLElement | null)?.style.visibility === 'hidden';
    } catch {
      // a frame element of another origin is out of reach: counted as in sight
      return false;
    }
  };
  /** A box picture: the copy fetched at start when it has arrived, else the file. */
  const pictureSrc = (name: string, dir = folder()): string => core.rt.boxPicture(name) ?? dir + name;

  /** Pictures named in the box's text (the host's check-connection box) use the copies too. */
  function useFetchedPictures(root: HTMLElement): void {
    for (const img of Array.from(root.querySelectorAll('img'))) {
      const name = pictureName(img.getAttribute('src') ?? '');
      const copy = name === undefined ? undefined : core.rt.boxPicture(name);
      if (copy) img.setAttribute('src', copy);
    }
  }

  function buildBox(): void {
    if (els || !doc.body) return;
    if (doc.getElementById('divModalBox')) return;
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
    els = { fade, box, text, img, buttons };
    // the box changes size when its frame is shown after it opened hidden (it had
    // no size then), or when its picture arrives: its bounds follow
    const Observer = (core.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === 'function') {
      const watch = new Observer(() => {
        if (!state.modShown) return;
        core.rt.getBotPos();
        core.rt.doModalFadeSize();
      });
      watch.observe(box);
      core.own.add({ dispose: () => watch.disconnect() });
    }
  }

  function picture(imgtype: string): Node | undefined {
    const dir = folder();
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
        return el(doc, 'img', { attrs: { src: pictureSrc('green-tick.svg', dir), alt: '' }, style: { width: s, height: s, objectFit: 'fill' } });
      }
      case 'a': {
        const s = square(0.3, 120);
        return el(doc, 'img', {
          attrs: { src: pictureSrc('err.svg', dir), alt: '' },
          style: { width: s, height: s, objectFit: 'fill', marginTop: '-10px', marginBottom: '-10px' },
        });
      }
      case 'o': {
        const s = square(0.3, 120);
        return el(doc, 'div', { className: 'iconcontComp', style: { marginTop: '0px', marginBottom: '5px' } }, [
          el(doc, 'img', { className: 'iconComp', attrs: { src: pictureSrc('timeout.svg', 'css/'), alt: '' }, style: { width: s, height: s } }),
        ]);
      }
      default:
        return undefined;
    }
  }

  /** A fast-tap binding that consumes the tap before the box reacts. */
  function bindTap(target: HTMLElement, action: () => void): void {
    const run = (ev: Event): void => {
      ev.preventDefault();
      ev.stopPropagation();
      action();
    };
    const tap = findHost(core)?.platform?.fastTap;
    // the tap layer gives picture buttons Enter and Space as well
    if (tap) {
      buttonBindings.push(tap.bind(target, run));
      return;
    }
    target.addEventListener('click', run);
    buttonBindings.push({ dispose: () => target.removeEventListener('click', run) });
    if (target.tagName !== 'BUTTON') {
      const key = (ev: Event): void => {
        const k = (ev as KeyboardEvent).key;
        if (k === 'Enter' || k === ' ') run(ev);
      };
      target.addEventListener('keydown', key);
      buttonBindings.push({ dispose: () => target.removeEventListener('keydown', key) });
    }
  }

  /** Pressed-look listeners; they go with the element when the slot is emptied. */
  function onPress(target: HTMLElement, down: () => void, up: () => void): void {
    for (const t of ['touchstart', 'mousedown']) target.addEventListener(t, down);
    for (const t of ['touchend', 'touchcancel', 'mouseup', 'mouseleave']) target.addEventListener(t, up);
  }

  /** A picture button that shows `down` while pressed. */
  function pictureButton(
    id: string,
    name: string,
    up: string,
    size: string,
    extra: Record<string, string>,
    pressedFilter?: string,
  ): HTMLImageElement {
    const b = el(doc, 'img', {
      id,
      attrs: { src: up, alt: name, role: 'button', tabindex: '0', 'aria-label': name },
      style: { width: size, height: size, cursor: 'pointer', ...extra },
    });
    if (pressedFilter) {
      onPress(
        b,
        () => (b.style.filter = pressedFilter),
        () => (b.style.filter = ''),
      );
    }
    return b;
  }

  function textButton(label: string): HTMLButtonElement {
    const size = state.btnFontSize;
    return el(doc, 'button', {
      id: 'btnmodal1',
      className: 'mybutton',
      text: NBSP2 + label + NBSP2,
      attrs: { type: 'button' },
      style: size !== undefined ? { fontSize: size + 'px' } : {},
    });
  }

  function clearButtons(e: BoxElements): void {
    for (const b of buttonBindings) b.dispose();
    buttonBindings = [];
    iconAction = undefined;
    e.buttons.replaceChildren();
  }

  function fillButtons(e: BoxElements, closebutton: boolean, callback: string | undefined, buttonType: string | undefined, label: string): void {
    const close = (answer?: true) => () => {
      if (answer === undefined) core.rt.hideModalBox(callback);
      else core.rt.hideModalBox(callback, answer);
    };
    if (closebutton) {
      const dir = folder();
      const b = pictureButton('btnmodal1Close', 'Close', pictureSrc('x.svg', dir), scaleOf(core, 0.4) * 60 + 'px', {});
      onPress(
        b,
        () => (b.src = pictureSrc('x1.svg', dir)),
        () => (b.src = pictureSrc('x.svg', dir)),
      );
      iconAction = close();
      bindTap(b, iconAction);
      e.buttons.append(b);
      return;
    }
    if (buttonType === 'c' || buttonType === 'z') {
      const b = textButton(buttonType === 'c' ? 'Cancel' : label);
      bindTap(b, close());
      e.buttons.append(b);
    } else if (buttonType === 'y') {
      const dir = folder();
      const size = scaleOf(core, 0.3) * 60 + 'px';
      const side = scaleOf(core, 0.2) * 10 + 'px';
      const margins = { marginLeft: side, marginRight: side };
      const yes = pictureButton('btnmodalYes', 'Yes', pictureSrc('green-tick.svg', dir), size, margins, 'saturate(2)');
      const no = pictureButton('btnmodalNo', 'No', pictureSrc('red-cross.svg', dir), size, margins, 'saturate(2)');
      bindTap(yes, close(true));
      bindTap(no, close());
      e.buttons.append(yes, no);
    }
  }

  /** Takes the page behind the box out of reach of keyboard, pointer and screen reader. */
  function holdPage(): void {
    const holder = doc.getElementById('divModalBox');
    for (const child of Array.from(doc.body.children)) {
      if (child === holder || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      inerted.push(child);
    }
  }

  function releasePage(): void {
    for (const child of inerted) child.removeAttribute('inert');
    inerted = [];
  }

  /** Focus on nothing, or on the box. */
  function focusInBox(): boolean {
    const at = doc.activeElement;
    return !at || at === doc.body || (els?.fade.contains(at) ?? false);
  }

  /**
   * The focus the box held goes back to the control that had it before (or the one drawn in its
   * place, with its id), else to the page's first control.
   */
  function giveBackFocus(): void {
    const back = opener;
    opener = undefined;
    if (!focusInBox() || !doc.hasFocus()) return;
    const target = back?.isConnected ? back : back?.id ? doc.getElementById(back.id) : null;
    if (target && target.getClientRects().length > 0) target.focus({ preventScroll: true });
    else core.rt.focusIn();
  }

  const api: ModalFunctions = {
    buildBox,

    showModalBox(str, imgtype = '', closebutton = false, modalcallback, buttonType, customButtom = '') {
      buildBox();
      if (!els) return;
      const e = els;
      if (isSafeHtml(str)) {
        e.text.innerHTML = str.html;
        useFetchedPictures(e.text);
      } else e.text.textContent = String(str ?? '');
      e.img.replaceChildren();
      e.box.style.width = '60%';
      const pic = picture(String(imgtype ?? ''));
      if (pic) e.img.append(pic);
      clearButtons(e);
      const cb = typeof modalcallback === 'string' && modalcallback !== '' ? modalcallback : undefined;
      fillButtons(e, closebutton === true, cb, buttonType, String(customButtom ?? ''));
      // the host's box is only ever filled
      if (core.isHostPage) return;
      state.topPos = core.rt.posTop();
      core.rt.displayModal();
    },

    hideModalBox(modalcallback, hasArgs) {
      runHook(core, 'modalHide');
      if (els) els.fade.style.display = 'none';
      const wasShown = state.modShown;
      state.modShown = false;
      releasePage();
      findHost(core)?.placeFloating?.();
      try {
        if (typeof modalcallback === 'string' && modalcallback !== '') {
          const fn = ownFn(core.callbacks, modalcallback);
          if (typeof fn === 'function') {
            if (hasArgs === undefined) fn();
            else fn(hasArgs);
          }
        }
      } finally {
        core.rt.doModalFadeSize();
        // after the callback, which may redraw the opener or open the next box
        if (wasShown && !state.modShown) giveBackFocus();
      }
    },

    displayModal() {
      buildBox();
      if (!els) return;
      if (!runHook(core, 'modalShow')) core.rt.TogCloseButton('none');
      doc.body.style.overflow = 'visible';
      els.box.style.marginTop = state.topPos + state.modMarTop + 'px';
      els.fade.style.display = 'block';
      // a box that follows another (from its callback, or in its place) keeps the first one's opener
      if (!focusInBox()) opener = doc.activeElement as HTMLElement;
      holdPage();
      core.rt.getBotPos();
      core.rt.doModalFadeSize();
      state.modShown = true;
      findHost(core)?.placeFloating?.();
      // keyboard users start on the box's first button
      const first = els.buttons.querySelector<HTMLElement>('button, [role="button"]');
      first?.focus({ preventScroll: true });
      core.rt.ScrollToTop(0, state.topPos + 1);
    },

    getBotPos() {
      const box = els?.box;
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
    },

    doModalFadeSize() {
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
      if (!core.isHostPage && (core.win.innerWidth === 0 || madeOutOfSight())) {
        for (const target of [fade, main]) {
          if (!target) continue;
          target.style.width = 'auto';
          target.style.height = 'auto';
        }
        return;
      }
      fit(fade);
      fit(main);
    },

    TogCloseButton(mode) {
      // only a page that took the host's button may change it, and only while shown
      const b = core.rt.btnClose;
      if (!b) return;
      const host = findHost(core);
      if (!host || state.ViewNum === undefined) return;
      const cur = host.state.curFrameNum;
      if (cur === '' || String(cur) !== String(state.ViewNum)) return;
      b.style.display = mode;
    },

    opener: () => opener,

    closeByIcon() {
      if (!state.modShown || !iconAction) return false;
      iconAction();
      return true;
    },

    preloadPictures() {
      // the frames take the host page's copies
      if (core.isHostPage) core.pictures.load(folder());
    },

    installScrollHold() {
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
    },
  };
  return api;
}
