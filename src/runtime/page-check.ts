// What a screen page checks before it starts: that it runs inside the host
// page, and that its address names one of the known editions.
import { isServerValue } from '../types/editions';
import { el } from './dom';
import { getQueryStringByKey } from './utils';

export const NO_HOST_TEXT = 'This screen is part of the Jubbon app and cannot be opened on its own. Open the app from its start page.';

/** The host page's window when this page is one of its frames, else undefined. */
function hostWindowOf(win: Window): Window | undefined {
  try {
    if (win.parent === win) return undefined;
    return win.parent.jubbon?.host ? win.parent : undefined;
  } catch {
    return undefined; // a parent of another origin
  }
}

/** Why this frame page cannot start, or undefined when it can. */
export function frameStartProblem(win: Window): string | undefined {
  if (!hostWindowOf(win)) return NO_HOST_TEXT;
  const server = getQueryStringByKey(win.location.search, 'server');
  if (!isServerValue(server)) {
    return server === undefined ? 'This screen names no edition, so it cannot start.' : `Unknown edition "${server}", so this screen cannot start.`;
  }
  return undefined;
}

/** A short readable notice in place of the page. */
export function showStartProblem(doc: Document, text: string, id = 'pageStartError'): void {
  const box = el(doc, 'div', {
    id,
    attrs: { role: 'alert' },
    style: { padding: '24px', fontFamily: 'sans-serif', fontSize: '18px', color: '#fff', background: '#900' },
    text,
  });
  (doc.body ?? doc.documentElement).append(box);
}
