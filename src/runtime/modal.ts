// The page's modal message box: its layers, pictures and buttons, where it sits,
// and the page behind it held while it is up.
import type { RuntimeApi } from '../types/pages';
import type { Core } from './core';
import { findHost, ownFn, runHook } from './core';
import { isSafeHtml, type SafeHtml } from './safe-html';
import { BoxLayers } from './modal-layers';
import { BoxButtons, type BoxChoice } from './modal-buttons';
import { BoxPictures } from './modal-pictures';
import { BoxPlace } from './modal-place';
import { BoxFocus, PageHold } from './modal-focus';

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

export class Modal {
  readonly pictures: BoxPictures;
  readonly place: BoxPlace;
  readonly focus: BoxFocus;
  readonly hold: PageHold;
  private layers: BoxLayers | undefined;
  private buttons: BoxButtons | undefined;
  // the callback the open box's buttons close with
  private callback: string | undefined;

  constructor(private readonly core: Core) {
    this.pictures = new BoxPictures(core);
    this.place = new BoxPlace(core, () => this.layers?.box);
    this.focus = new BoxFocus(core, () => this.layers?.fade);
    this.hold = new PageHold(core.doc);
  }

  /** Builds the box at the end of the body (the load step; also on first use). */
  buildBox(): void {
    if (this.layers) return;
    const layers = BoxLayers.build(this.core);
    if (!layers) return;
    this.layers = layers;
    // the bounds and the layers follow the box's size while it is up
    layers.onResize.event(() => {
      if (!this.core.state.modShown) return;
      this.core.rt.getBotPos();
      this.core.rt.doModalFadeSize();
    });
    this.buttons = new BoxButtons(this.core, this.pictures, layers.buttons);
    this.buttons.onChoice.event((c) => this.chosen(c));
  }

  showModalBox(
    str: string | SafeHtml,
    imgtype: string = '',
    closebutton = false,
    modalcallback?: string,
    buttonType?: string,
    customButtom = '',
  ): void {
    const { core } = this;
    this.buildBox();
    const e = this.layers;
    const buttons = this.buttons;
    if (!e || !buttons) return;
    if (isSafeHtml(str)) {
      e.text.innerHTML = str.html;
      this.pictures.useFetched(e.text);
    } else e.text.textContent = String(str ?? '');
    e.img.replaceChildren();
    e.box.style.width = '60%';
    const pic = this.pictures.make(String(imgtype ?? ''));
    if (pic) e.img.append(pic);
    this.callback = typeof modalcallback === 'string' && modalcallback !== '' ? modalcallback : undefined;
    buttons.fill(closebutton === true, buttonType, String(customButtom ?? ''));
    // the host's box is only ever filled
    if (core.isHostPage) return;
    core.state.topPos = core.rt.posTop();
    core.rt.displayModal();
  }

  hideModalBox(modalcallback?: string, hasArgs?: boolean): void {
    const { core } = this;
    const state = core.state;
    runHook(core, 'modalHide');
    if (this.layers) this.layers.fade.style.display = 'none';
    const wasShown = state.modShown;
    state.modShown = false;
    this.hold.release();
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
      if (wasShown && !state.modShown) this.focus.giveBack();
    }
  }

  displayModal(): void {
    const { core } = this;
    const state = core.state;
    this.buildBox();
    const e = this.layers;
    if (!e) return;
    if (!runHook(core, 'modalShow')) core.rt.TogCloseButton('none');
    core.doc.body.style.overflow = 'visible';
    e.box.style.marginTop = state.topPos + state.modMarTop + 'px';
    e.fade.style.display = 'block';
    this.focus.noteOpener();
    this.hold.hold();
    core.rt.getBotPos();
    core.rt.doModalFadeSize();
    state.modShown = true;
    findHost(core)?.placeFloating?.();
    // keyboard users start on the box's first button
    this.buttons?.first()?.focus({ preventScroll: true });
    core.rt.ScrollToTop(0, state.topPos + 1);
  }

  TogCloseButton(mode: 'none' | 'block'): void {
    const { core } = this;
    // only a page that took the host's button may change it, and only while shown
    const b = core.rt.btnClose;
    if (!b) return;
    const host = findHost(core);
    if (!host || core.state.ViewNum === undefined) return;
    const cur = host.state.curFrameNum;
    if (cur === '' || String(cur) !== String(core.state.ViewNum)) return;
    b.style.display = mode;
  }

  /** Does what the open box's close icon does; false when no box with one is up. */
  closeByIcon(): boolean {
    if (!this.core.state.modShown || !this.buttons) return false;
    return this.buttons.pressIcon();
  }

  /** A button closes the box with the callback it was opened with. */
  private chosen({ answer }: BoxChoice): void {
    if (answer === undefined) this.core.rt.hideModalBox(this.callback);
    else this.core.rt.hideModalBox(this.callback, answer);
  }
}

/** The box's functions as the runtime hands them out. */
export function makeModal(core: Core): ModalFunctions {
  const m = new Modal(core);
  return {
    buildBox: () => m.buildBox(),
    showModalBox: (...args) => m.showModalBox(...args),
    hideModalBox: (cb, hasArgs) => m.hideModalBox(cb, hasArgs),
    displayModal: () => m.displayModal(),
    getBotPos: () => m.place.getBotPos(),
    doModalFadeSize: () => m.place.doModalFadeSize(),
    TogCloseButton: (mode) => m.TogCloseButton(mode),
    installScrollHold: () => m.place.installScrollHold(),
    preloadPictures: () => m.pictures.preload(),
    closeByIcon: () => m.closeByIcon(),
    opener: () => m.focus.opener,
  };
}
