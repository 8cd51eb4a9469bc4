// A stand-in for the ad network on the web. By default it has no ads to show
// (the network's "no fill", error 3); a test can give it fill, and then the
// full-screen ads are a plain overlay with a close control.
import { el } from '../../runtime/dom';
import type { AdEvent, AdKind, AdNetwork } from '../types';

export const NO_FILL = 3;

export interface AdCall {
  op: string;
  kind: AdKind;
  unit?: string;
}

type Listener = (kind: AdKind, errorCode?: number) => void;
type FullScreenKind = Exclude<AdKind, 'banner'>;

const OVERLAY_ID = 'adOverlay';

export class WebAdNetwork implements AdNetwork {
  readonly calls: AdCall[] = [];
  /** Events emitted, in order (tests read it). */
  readonly events: Array<{ event: AdEvent; kind: AdKind; errorCode?: number }> = [];

  private readonly listeners: Record<AdEvent, Listener[]> = { loaded: [], failed: [], presented: [], dismissed: [] };
  private readonly fill: Record<AdKind, boolean> = { interstitial: false, rewardvideo: false, banner: false };
  private failCode: number = NO_FILL;
  private readonly loaded: Record<AdKind, boolean> = { interstitial: false, rewardvideo: false, banner: false };
  private bannerShown = false;

  constructor(private readonly win: Window) {}

  /** Test hook: whether the network has ads (all kinds, or one kind). */
  testFill(on: boolean, kind?: AdKind): void {
    for (const k of kind ? [kind] : (Object.keys(this.fill) as AdKind[])) this.fill[k] = on;
  }

  /** Test hook: the error code of loads without fill (3 = no ad to show). */
  testFailCode(code: number): void {
    this.failCode = code;
  }

  /** Test hook: closes the full-screen ad on screen, as the user's close would. */
  testClose(): void {
    this.win.document.getElementById(OVERLAY_ID)?.querySelector('button')?.click();
  }

  get isBannerShown(): boolean {
    return this.bannerShown;
  }

  on(event: AdEvent, fn: Listener): void {
    this.listeners[event]?.push(fn);
  }

  private emit(event: AdEvent, kind: AdKind, errorCode?: number): void {
    this.events.push(errorCode === undefined ? { event, kind } : { event, kind, errorCode });
    for (const fn of [...(this.listeners[event] ?? [])]) {
      try {
        if (errorCode === undefined) fn(kind);
        else fn(kind, errorCode);
      } catch (err) {
        setTimeout(() => {
          throw err;
        }, 0);
      }
    }
  }

  private prepare(kind: AdKind, unit: string, autoShow: boolean, op = 'prepare'): void {
    this.calls.push({ op, kind, unit });
    this.loaded[kind] = false;
    // the network answers later, never inside the call
    setTimeout(() => {
      if (!this.fill[kind]) {
        this.emit('failed', kind, this.failCode);
        return;
      }
      this.loaded[kind] = true;
      this.emit('loaded', kind);
      if (autoShow && kind !== 'banner') this.present(kind);
    }, 0);
  }

  private present(kind: FullScreenKind): void {
    this.calls.push({ op: 'show', kind });
    if (!this.loaded[kind] || this.win.document.getElementById(OVERLAY_ID)) return;
    this.loaded[kind] = false;
    const doc = this.win.document;
    const close = el(
      doc,
      'button',
      {
        id: 'adClose',
        attrs: { type: 'button', 'aria-label': 'Close ad' },
        style: {
          position: 'absolute',
          top: '12px',
          right: '12px',
          width: '44px',
          height: '44px',
          borderRadius: '22px',
          border: '2px solid #fff',
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          fontSize: '22px',
          cursor: 'pointer',
        },
      },
      ['✕'],
    );
    const overlay = el(
      doc,
      'div',
      {
        id: OVERLAY_ID,
        attrs: { 'data-kind': kind, role: 'dialog', 'aria-label': kind === 'interstitial' ? 'Advertisement' : 'Video advertisement' },
        style: {
          position: 'fixed',
          inset: '0',
          zIndex: '10000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(160deg, #1d2b64 0%, #f8cdda 100%)',
          color: '#fff',
          fontFamily: 'Arial, sans-serif',
          fontSize: '24px',
        },
      },
      [el(doc, 'div', { text: kind === 'interstitial' ? 'Test ad' : 'Test video ad' }), close],
    );
    close.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      overlay.remove();
      this.emit('dismissed', kind);
    });
    (doc.body ?? doc.documentElement).append(overlay);
    this.emit('presented', kind);
  }

  prepareInterstitial(unit: string, autoShow: boolean): void {
    this.prepare('interstitial', unit, autoShow);
  }

  showInterstitial(): void {
    this.present('interstitial');
  }

  prepareRewardVideo(unit: string, autoShow: boolean): void {
    this.prepare('rewardvideo', unit, autoShow);
  }

  showRewardVideo(): void {
    this.present('rewardvideo');
  }

  createBanner(unit: string, position: 'bottom'): void {
    this.bannerShown = false;
    this.prepare('banner', unit, false, `create-${position}`);
  }

  showBanner(): void {
    this.calls.push({ op: 'show', kind: 'banner' });
    if (this.loaded.banner) this.bannerShown = true;
  }

  hideBanner(): void {
    this.calls.push({ op: 'hide', kind: 'banner' });
    this.bannerShown = false;
  }

  removeBanner(): void {
    this.calls.push({ op: 'remove', kind: 'banner' });
    this.bannerShown = false;
    this.loaded.banner = false;
  }
}
