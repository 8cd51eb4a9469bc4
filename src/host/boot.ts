// The entry page's start: read its settings, refuse an unknown edition, start
// the runtime and, from its last step, the host script.
import type { StartOptions } from '../runtime/index';
import type { PageHooks, RuntimeApi } from '../types/pages';
import type { Platform } from '../platform/types';
import type { ServerValue } from '../types/host';
import { showStartProblem } from '../runtime/page-check';
import { isServerValue } from '../types/editions';
import { startHost, type EntrySettingsChecked, type HostOptions } from './main';
import type { HostShell } from './context';

export interface BootDeps {
  startRuntime: (opts: StartOptions) => RuntimeApi;
  createPlatform: (win: Window) => Platform;
  hostOptions?: HostOptions;
}

function meta(doc: Document, name: string): string | undefined {
  const m = doc.querySelector(`meta[name="${name}"]`);
  const v = m?.getAttribute('content');
  return v === null || v === undefined ? undefined : v.trim();
}

function showStartError(doc: Document, text: string): void {
  showStartProblem(doc, text, 'hostStartError');
}

/** Starts the host page; undefined when the entry page's edition is unknown. */
export function bootHost(win: Window, deps: BootDeps): HostShell | undefined {
  const doc = win.document;
  const server = meta(doc, 'jubbon-server');
  if (!isServerValue(server)) {
    showStartError(
      doc,
      server === undefined || server === ''
        ? 'This page names no edition, so the app cannot start.'
        : `Unknown edition "${server}", so the app cannot start.`,
    );
    return undefined;
  }
  const settings: EntrySettingsChecked = {
    server: server as ServerValue,
    isAdmin: meta(doc, 'jubbon-admin') === 'true',
    local: true,
    jsFiles: 'js/',
    cssFiles: 'css/',
  };
  let host: HostShell | undefined;
  const start = (rt: RuntimeApi | undefined): void => {
    if (host || !rt) return;
    host = startHost(rt, settings, deps.createPlatform(win), deps.hostOptions);
  };
  const hooks: PageHooks = {
    // the runtime's last step: the host script runs now, directly
    appFileLoadedFunc: () => start(win.jubbon?.rt),
  };
  const rt = deps.startRuntime({ frameName: 'index', server, styles: ['indexBKs'], hooks, win });
  start(rt);
  return host;
}
