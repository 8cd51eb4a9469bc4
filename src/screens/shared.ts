// Small pieces several screens share.
import type { HostApi } from '../types/host';
import type { PageScope, RuntimeApi } from '../types/pages';
import { onUnexpectedError } from '../runtime/errors';

/** The GO action of a screen without messages of its own: close the lobby's bubble when it is fully shown. */
export function closeBubbleIfShown(rt: RuntimeApi): void {
  const host = rt.host();
  if (host.bubbleShown()) host.state.compRef?.lobby?.closeGOMessage();
}

/** Runs the page's own start (`onEventProc`) at window load, after the runtime's load step. */
export function onPageLoad(rt: RuntimeApi, start: () => void): void {
  if (rt.document.readyState === 'complete') rt.disposables.timeout(start, 0);
  else rt.disposables.listen(rt.window, 'load', start, { once: true });
}

/** Takes the host's shared Close button as this page's own: `TogCloseButton` acts only on a page that holds it. */
export function holdHostClose(rt: RuntimeApi): void {
  let host: HostApi;
  try {
    host = rt.host();
  } catch {
    // no host page: the page has no Close button to hold
    return;
  }
  try {
    rt.btnClose = host.closeButton();
  } catch (err) {
    onUnexpectedError(err, 'holding the host Close button');
  }
}

/** Holds the host's Close button; a box hides it, and closing the box brings it back only when it showed before. */
export function holdHostCloseUnderBox(rt: RuntimeApi): void {
  holdHostClose(rt);
  let closeShown = false;
  rt.hooks.modalShow = () => {
    // a box that replaces another finds the button hidden already
    if (!rt.state.modShown) closeShown = rt.btnClose?.style.display === 'block';
    rt.TogCloseButton('none');
  };
  rt.hooks.modalHide = () => {
    if (closeShown) rt.TogCloseButton('block');
  };
}

/** The page's scope object, extended in place (other pages may hold it already). */
export function pageScope(rt: RuntimeApi): PageScope {
  return rt.window.jubbon ?? (rt.window.jubbon = { rt });
}
