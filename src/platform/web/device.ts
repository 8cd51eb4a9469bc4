// Device services for a browser: the web stands in for the native plug-ins;
// what a phone would have done goes to the test controls, when there are any.
import { el } from '../../runtime/dom';
import type { DeviceServices, NetworkType } from '../types';
import type { DeviceTestKit } from './device.testkit';

export type DeviceEvent = 'backbutton' | 'pause' | 'resume';

type Kit = Pick<DeviceTestKit, 'external' | 'statusBar' | 'exitCalls' | 'networkType' | 'attach'>;

const DEFAULT_VERSION = '1.4.2';

/** The mark of the history entry the app keeps on top of its page. */
const BACK_HOLD = 'jubbonBackHold';

const isHold = (state: unknown): boolean => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_HOLD] === true;

function appVersion(): string {
  const v: unknown = import.meta.env?.VITE_APP_VERSION;
  return typeof v === 'string' && v !== '' ? v : DEFAULT_VERSION;
}

/** Calls `fn`, reporting a throw later so one bad subscriber does not stop the rest. */
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    setTimeout(() => {
      throw err;
    }, 0);
  }
}

/** The status bar: a browser has none, so the calls only go to the test controls. */
class WebStatusBar {
  constructor(private readonly kit: Kit | undefined) {}
  overlaysWebView(on: boolean): void {
    this.kit?.statusBar.push({ op: 'overlaysWebView', value: on });
  }
  backgroundColorByHexString(hex: string): void {
    this.kit?.statusBar.push({ op: 'backgroundColorByHexString', value: hex });
  }
}

/** Android's immersive-mode plug-in: always supported on the web. */
export class WebFullScreen {
  isSupported(ok: (yes: boolean) => void, _fail: (err: unknown) => void): void {
    setTimeout(() => ok(true), 0);
  }
  isImmersiveModeSupported(ok: (yes: boolean) => void, _fail: (err: unknown) => void): void {
    setTimeout(() => ok(true), 0);
  }
  immersiveMode(ok: () => void, _fail: (err: unknown) => void): void {
    setTimeout(ok, 0);
  }
}

const SPLASH_ID = 'splashScreen';

class WebSplash {
  constructor(private readonly win: Window) {}

  show(): void {
    const doc = this.win.document;
    if (doc.getElementById(SPLASH_ID)) return;
    const splash = el(
      doc,
      'div',
      {
        id: SPLASH_ID,
        attrs: { 'aria-hidden': 'true' },
        style: {
          position: 'fixed',
          inset: '0',
          zIndex: '9000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'radial-gradient(circle at 50% 40%, #3b2a78 0%, #120a2e 70%)',
          color: '#ffd84a',
          fontFamily: 'Arial Black, Arial, sans-serif',
          fontSize: '12vmin',
          letterSpacing: '0.15em',
          textShadow: '0 0.05em 0 #b8860b, 0 0.12em 0.2em rgba(0,0,0,0.6)',
          // taps go through to the page underneath
          pointerEvents: 'none',
        },
      },
      ['JUBBON'],
    );
    (doc.body ?? doc.documentElement).append(splash);
  }

  hide(): void {
    this.win.document.getElementById(SPLASH_ID)?.remove();
  }
}

export class WebDevice implements DeviceServices {
  readonly statusBar: WebStatusBar;
  readonly splash: WebSplash;
  readonly fullScreen?: WebFullScreen;

  private ready = false;
  private readonly readyWaiters: Array<() => void> = [];
  private readonly handlers: Record<DeviceEvent, Array<() => void>> = { backbutton: [], pause: [], resume: [] };
  private paused = false;
  /** A browser Back is being answered: an exit now leaves the page. */
  private backing = false;
  private left = false;

  readonly network = {
    type: (): NetworkType => this.kit?.networkType ?? (this.win.navigator.onLine === false ? 'none' : 'wifi'),
  };

  constructor(
    private readonly win: Window,
    /** Test controls: the records of what a phone would have done, a connection and events a test sets. */
    private readonly kit?: Kit,
  ) {
    kit?.attach((event) => this.fire(event));
    this.statusBar = new WebStatusBar(kit);
    this.splash = new WebSplash(win);
    if (/android/i.test(win.navigator.userAgent)) this.fullScreen = new WebFullScreen();

    const doc = win.document;
    const becomeReady = (): void => {
      // a tick later, as a native bridge would report it
      setTimeout(() => this.markReady(), 0);
    };
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', becomeReady, { once: true });
    else becomeReady();
    this.holdBack();

    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden' && !this.paused) this.fire('pause');
      else if (doc.visibilityState === 'visible' && this.paused) this.fire('resume');
    });
  }

  /**
   * The browser's Back (and a phone browser's back gesture) is the device's back button:
   * an entry of the app's own stays on top of its page; Back takes it off, the back
   * button runs, and the entry is put back unless the app was left.
   */
  private holdBack(): void {
    const history = this.win.history;
    // a window without a history of its own (a stand-in) has nothing to hold
    if (!history || typeof this.win.addEventListener !== 'function') return;
    const hold = (): void => {
      try {
        history.pushState({ [BACK_HOLD]: true }, '');
      } catch {
        // a page that may not write its history keeps the browser's own Back
      }
    };
    // a reload keeps the entry it was on
    if (!isHold(history.state)) hold();
    this.win.addEventListener('popstate', (ev) => {
      // Forward onto the app's own entry again: nothing to answer
      if (isHold(ev.state)) return;
      this.backing = true;
      this.left = false;
      try {
        this.fire('backbutton');
      } finally {
        this.backing = false;
      }
      if (!this.left) hold();
    });
  }

  private markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const waiting = this.readyWaiters.splice(0);
    for (const fn of waiting) guarded(fn);
  }

  onDeviceReady(fn: () => void): void {
    if (this.ready) guarded(fn);
    else this.readyWaiters.push(fn);
  }

  // A phone's web view fills the screen, so the window is the screen; a desktop
  // window must not take the monitor's size.
  screenSize(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  getVersionNumber(ok: (v: string) => void): void {
    setTimeout(() => ok(appVersion()), 0);
  }

  on(event: DeviceEvent, fn: () => void): void {
    this.handlers[event]?.push(fn);
  }

  private fire(event: DeviceEvent): void {
    const list = this.handlers[event];
    if (!list) return;
    if (event === 'pause') this.paused = true;
    if (event === 'resume') this.paused = false;
    for (const fn of [...list]) guarded(fn);
  }

  confirm(message: string, done: (buttonIndex: number) => void, title: string, _buttons: string[]): void {
    // Button indexes are 1-based like the native dialog's: 1 = first (OK), 2 = second; the browser's dialog names its own buttons.
    const text = title ? `${title}\n\n${message}` : message;
    let yes: boolean;
    try {
      yes = this.win.confirm(text);
    } catch {
      // a page that may not show dialogs answers Cancel
      yes = false;
    }
    done(yes ? 1 : 2);
  }

  alert(message: string): void {
    try {
      this.win.alert(message);
    } catch {
      // a page that may not show dialogs has still been told
    }
  }

  exitApp(): void {
    if (this.kit) this.kit.exitCalls++;
    // a browser cannot close the app; after its Back it goes on to the page before
    if (!this.backing) return;
    this.left = true;
    this.win.history.back();
  }

  openExternal(url: string): void {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      // not an address: nothing to open
      return;
    }
    if (scheme === 'http:' || scheme === 'https:') {
      this.kit?.external.push({ url, opened: true });
      this.win.open(url, '_blank', 'noopener');
    } else if (scheme === 'market:' || scheme === 'itms-apps:') {
      this.kit?.external.push({ url, opened: false });
    }
  }

  packageFolder(): string {
    return '';
  }

  dataFolder(): string {
    return 'data/';
  }
}
