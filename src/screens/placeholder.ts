// A small visible stand-in for a screen whose content comes later. It is never
// a dead end: its Back button and the host's Close button leave it.
import { startScreen } from '../runtime/index';
import { el } from '../runtime/dom';
import type { PageHooks, RuntimeApi } from '../types/pages';
import { closeBubbleIfShown, holdHostClose, onPageLoad } from './shared';

// screens that are not placeholders take it from './shared', so they do not load this file
export { pageScope } from './shared';

/** Where leaving a screen goes: the lobby, or straight back to the login screen. */
export type BackTarget = 'comps' | 'login';

export interface PlaceholderOptions {
  /** The heading: the screen's name. */
  title: string;
  /** Runs at page start, before `pageLoaded` is posted. */
  onStart?(rt: RuntimeApi): void;
  /** The screen needs the login state: it asks the login frame for it at page start. */
  asksLoginState?: boolean;
  /** GO only closes the lobby's bubble (the screen has no messages of its own yet). */
  goClosesBubble?: boolean;
  /** Extra content placed around the heading (e.g. a panel other pages reach by id). */
  wrap?(doc: Document, content: HTMLElement): HTMLElement;
  /** Where Close leads; the lobby when not given. */
  backTo?(): BackTarget;
}

/** Leaves the screen: the host shows the login screen or the lobby. */
export function leaveScreen(rt: RuntimeApi, to: BackTarget): void {
  if (to === 'login') rt.postToHost('showFrame', { frame: 'login' }, rt.state.Call ?? 'index');
  else rt.postToHost('showComps', {}, rt.state.Call ?? 'index');
}

/** Builds the placeholder on a started runtime and posts `pageLoaded` at page start. */
export function buildPlaceholder(rt: RuntimeApi, opts: PlaceholderOptions): void {
  const doc = rt.document;
  const hooks = rt.hooks;
  const back = el(doc, 'button', { id: 'btnPlaceholderBack', className: 'mybutton', text: 'Back', attrs: { type: 'button' } });
  const content = el(doc, 'div', { className: 'placeholder', style: { padding: '24px 16px', color: '#fff', textAlign: 'center' } }, [
    el(doc, 'h1', { text: opts.title, style: { fontSize: '24px', margin: '40px 0 12px' } }),
    el(doc, 'p', { text: 'This screen is not built yet.' }),
    back,
  ]);
  doc.body.prepend(opts.wrap ? opts.wrap(doc, content) : content);

  // the host's Close button leads where Back does
  hooks.closeme ??= () => leaveScreen(rt, opts.backTo?.() ?? 'comps');
  // a box hides the host's Close button; it comes back afterwards only if it showed before
  let closeShown = false;
  hooks.modalShow ??= () => {
    closeShown = rt.btnClose?.style.display === 'block';
    rt.TogCloseButton('none');
  };
  hooks.modalHide ??= () => {
    if (closeShown) rt.TogCloseButton('block');
  };
  if (opts.goClosesBubble) hooks.GOClick ??= () => closeBubbleIfShown(rt);
  holdHostClose(rt);

  onPageLoad(rt, () => {
    const tap = rt.host().platform.fastTap;
    rt.disposables.add(tap.bind(back, () => rt.ButtonCloseClick()));
    opts.onStart?.(rt);
    if (opts.asksLoginState) rt.postToHost('sendLoggedInMsg');
    rt.postToHost('pageLoaded');
  });
}

/** Starts the runtime of a placeholder screen; undefined when the page cannot start. */
export function startPlaceholder(frameName: string, hooks: PageHooks, opts: PlaceholderOptions): RuntimeApi | undefined {
  const rt = startScreen({ frameName, styles: ['mystyle'], hooks });
  if (rt) buildPlaceholder(rt, opts);
  return rt;
}
