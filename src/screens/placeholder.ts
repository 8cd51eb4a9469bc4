// A small visible stand-in for a screen whose content comes later.
import { startRuntime } from '../runtime/index';
import { el } from '../runtime/dom';
import type { PageHooks, PageScope, RuntimeApi } from '../types/pages';
import { onPageLoad } from './shared';

export interface PlaceholderOptions {
  /** The heading: the screen's name. */
  title: string;
  /** Runs at page start, before `pageLoaded` is posted. */
  onStart?(rt: RuntimeApi): void;
  /** The screen needs the login state: it asks the login frame for it at page start. */
  asksLoginState?: boolean;
  /** Extra content placed around the heading (e.g. a panel other pages reach by id). */
  wrap?(doc: Document, content: HTMLElement): HTMLElement;
}

/** Builds the placeholder on a started runtime and posts `pageLoaded` at page start. */
export function buildPlaceholder(rt: RuntimeApi, opts: PlaceholderOptions): void {
  const doc = rt.document;
  const content = el(doc, 'div', { className: 'placeholder', style: { padding: '24px 16px', color: '#fff', textAlign: 'center' } }, [
    el(doc, 'h1', { text: opts.title, style: { fontSize: '24px', margin: '40px 0 12px' } }),
    el(doc, 'p', { text: 'This screen is not built yet.' }),
  ]);
  doc.body.prepend(opts.wrap ? opts.wrap(doc, content) : content);
  onPageLoad(rt, () => {
    opts.onStart?.(rt);
    if (opts.asksLoginState) rt.postToHost('sendLoggedInMsg');
    rt.postToHost('pageLoaded');
  });
}

/** The page's scope object, extended in place (other pages may hold it already). */
export function pageScope(rt: RuntimeApi): PageScope {
  return rt.window.jubbon ?? (rt.window.jubbon = { rt });
}

/** Starts the runtime of a placeholder screen. */
export function startPlaceholder(frameName: string, hooks: PageHooks, opts: PlaceholderOptions): RuntimeApi {
  const rt = startRuntime({ frameName, styles: ['mystyle'], hooks });
  buildPlaceholder(rt, opts);
  return rt;
}
