// A stand-in for the ad network in the browser. Full-screen ads are an overlay
// marked as a test ad with a close button; the banner is a strip at the bottom
// of the page. It answers loads later, never inside the call. It has a banner,
// and full-screen ads only when the install's settings say so (else the
// network's "no fill", error 3); tests change either through its test controls.
import { el } from '../../runtime/dom';
import type { AdEvent, AdKind, AdNetwork } from '../types';
import type { AdLoadOutcome, AdTestKit } from './ads.testkit';

export const NO_FILL = 3;

/** A load's answer under a fill rule: an ad, else the network's "no fill". */
export function fillOutcome(fill: boolean): AdLoadOutcome {
  return fill ? { fill: true } : { failCode: NO_FILL };
}

type Listener = (kind: AdKind, errorCode?: number) => void;
type FullScreenKind = Exclude<AdKind, 'banner'>;

export const OVERLAY_ID = 'adOverlay';
export const BANNER_ID = 'adBanner';
const STYLE_ID = 'adOverlayStyle';
/** How long the test video's bar takes to fill. */
export const VIDEO_MS = 5000;

export interface WebAdOptions {
  /** Interstitials and rewarded videos have fill from the start. */
  fullScreenFill?: boolean;
  /** Test controls: the test's scripts of loads and shows, and its record of what happened. */
  testKit?: Pick<AdTestKit, 'events' | 'calls' | 'loadOutcome' | 'showOutcome' | 'hold'>;
}

export class WebAdNetwork implements AdNetwork {
  private readonly listeners: Record<AdEvent, Listener[]> = { loaded: [], failed: [], presented: [], dismissed: [] };
  private readonly fill: Record<AdKind, boolean>;
  private readonly kit: WebAdOptions['testKit'];
  private readonly loaded: Record<AdKind, boolean> = { interstitial: false, rewardvideo: false, banner: false };
  // a load asked for again before the last answered: only the latest answers
  private readonly loadSeq: Record<AdKind, number> = { interstitial: 0, rewardvideo: 0, banner: 0 };

  constructor(
    private readonly win: Window,
    opts: WebAdOptions = {},
  ) {
    const full = opts.fullScreenFill === true;
    this.fill = { interstitial: full, rewardvideo: full, banner: true };
    this.kit = opts.testKit;
  }

  on(event: AdEvent, fn: Listener): void {
    this.listeners[event]?.push(fn);
  }

  private emit(event: AdEvent, kind: AdKind, errorCode?: number): void {
    this.kit?.events.push(errorCode === undefined ? `${event}:${kind}` : `${event}:${kind}:${errorCode}`);
    for (const fn of [...(this.listeners[event] ?? [])]) {
      try {
        if (errorCode === undefined) fn(kind);
        else fn(kind, errorCode);
      } catch (err) {
        // one listener's fault must not keep the event from the others
        this.win.setTimeout(() => {
          throw err;
        }, 0);
      }
    }
  }

  private prepare(kind: AdKind, op: string, autoShow: boolean): void {
    this.kit?.calls.push(`${op}:${kind}`);
    this.loaded[kind] = false;
    const seq = ++this.loadSeq[kind];
    const own = fillOutcome(this.fill[kind]);
    const outcome = this.kit ? this.kit.loadOutcome(kind, own) : own;
    if ('never' in outcome) return;
    const answer = (): void => {
      if (seq !== this.loadSeq[kind]) return;
      if ('failCode' in outcome) {
        this.emit('failed', kind, outcome.failCode);
        return;
      }
      this.loaded[kind] = true;
      this.emit('loaded', kind);
      if (autoShow && kind !== 'banner') this.present(kind);
      if (autoShow && kind === 'banner') this.showBanner();
    };
    if ('hold' in outcome) {
      this.kit?.hold(kind, answer);
      return;
    }
    this.win.setTimeout(answer, 0);
  }

  private present(kind: FullScreenKind): void {
    this.kit?.calls.push(`show:${kind}`);
    const doc = this.win.document;
    if (!this.loaded[kind] || doc.getElementById(OVERLAY_ID)) return;
    this.loaded[kind] = false;
    const script = this.kit?.showOutcome(kind);
    if (script && 'never' in script) return;
    if (script) {
      this.win.setTimeout(() => this.putOverlay(kind), script.lateMs);
      return;
    }
    this.putOverlay(kind);
  }

  private putOverlay(kind: FullScreenKind): void {
    const doc = this.win.document;
    if (doc.getElementById(OVERLAY_ID)) return;
    const label = kind === 'interstitial' ? 'Test ad' : 'Test video ad';
    const close = el(
      doc,
      'button',
      {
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
        attrs: { 'data-kind': kind, role: 'dialog', 'aria-modal': 'true', 'aria-label': label },
        style: {
          position: 'fixed',
          inset: '0',
          zIndex: '10000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          background: 'linear-gradient(160deg, #1d2b64 0%, #f8cdda 100%)',
          color: '#fff',
          fontFamily: 'Arial, sans-serif',
          textAlign: 'center',
        },
      },
      [
        el(doc, 'div', { text: label, style: { fontSize: '28px', fontWeight: 'bold' } }),
        kind === 'rewardvideo' ? this.videoPlaying() : null,
        el(doc, 'div', { text: 'A stand-in for the ad network. Close it to go on.', style: { fontSize: '15px', maxWidth: '80%' } }),
        close,
      ],
    );
    // the focus goes back where it was when the ad closes
    const opener = doc.activeElement as HTMLElement | null;
    close.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      if (!overlay.isConnected) return;
      overlay.remove();
      if (opener?.isConnected && typeof opener.focus === 'function') opener.focus();
      this.emit('dismissed', kind);
    });
    (doc.body ?? doc.documentElement).append(overlay);
    // keyboard and screen-reader users land on the way out
    close.focus();
    this.emit('presented', kind);
  }

  /** The test video's screen: a play sign, "Playing" and a bar that fills as it would over a real video. */
  private videoPlaying(): HTMLElement {
    const doc = this.win.document;
    if (!doc.getElementById(STYLE_ID)) {
      const css = el(doc, 'style', { id: STYLE_ID });
      css.textContent =
        `@keyframes adVideoFill { from { transform: scaleX(0); } to { transform: scaleX(1); } }\n` +
        `.adVideoFill { transform-origin: left center; animation: adVideoFill ${VIDEO_MS}ms linear forwards; }\n` +
        // no movement for those who asked for none: the bar stands full
        `@media (prefers-reduced-motion: reduce) { .adVideoFill { animation: none; } }\n`;
      (doc.head ?? doc.documentElement).append(css);
    }
    return el(
      doc,
      'div',
      {
        id: 'adVideo',
        style: {
          width: 'min(80%, 320px)',
          aspectRatio: '16 / 9',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '8px',
          padding: '12px',
          borderRadius: '8px',
          // a dark plate so the white text reads over any part of the gradient
          background: 'rgba(0,0,0,0.6)',
        },
      },
      [
        el(doc, 'div', { text: '▶', attrs: { 'aria-hidden': 'true' }, style: { fontSize: '40px', lineHeight: '1' } }),
        el(doc, 'div', { text: 'Playing', attrs: { role: 'status' }, style: { fontSize: '16px' } }),
        el(
          doc,
          'div',
          {
            attrs: { 'aria-hidden': 'true' },
            style: { width: '100%', height: '6px', borderRadius: '3px', background: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
          },
          [el(doc, 'div', { id: 'adVideoBar', className: 'adVideoFill', style: { width: '100%', height: '100%', background: '#fff' } })],
        ),
      ],
    );
  }

  prepareInterstitial(_unit: string, autoShow: boolean): void {
    this.prepare('interstitial', 'prepare', autoShow);
  }

  showInterstitial(): void {
    this.present('interstitial');
  }

  prepareRewardVideo(_unit: string, autoShow: boolean): void {
    this.prepare('rewardvideo', 'prepare', autoShow);
  }

  showRewardVideo(): void {
    this.present('rewardvideo');
  }

  createBanner(_unit: string, _position: 'bottom'): void {
    this.removeStrip();
    this.prepare('banner', 'create', false);
  }

  showBanner(): void {
    this.kit?.calls.push('show:banner');
    if (!this.loaded.banner) return;
    const doc = this.win.document;
    let strip = doc.getElementById(BANNER_ID);
    if (!strip) {
      const h = Math.max(this.win.screen?.width ?? 0, this.win.screen?.height ?? 0) > 720 ? 100 : 50;
      strip = el(
        doc,
        'div',
        {
          id: BANNER_ID,
          attrs: { role: 'complementary', 'aria-label': 'Advertisement banner' },
          style: {
            position: 'fixed',
            left: '0',
            right: '0',
            bottom: '0',
            height: h + 'px',
            zIndex: '9000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#000',
            color: '#fff',
            fontFamily: 'Arial, sans-serif',
            fontSize: '14px',
          },
        },
        [el(doc, 'span', { text: 'Test banner ad' })],
      );
      (doc.body ?? doc.documentElement).append(strip);
    }
    strip.style.display = 'flex';
  }

  hideBanner(): void {
    this.kit?.calls.push('hide:banner');
    const strip = this.win.document.getElementById(BANNER_ID);
    if (strip) strip.style.display = 'none';
  }

  removeBanner(): void {
    this.kit?.calls.push('remove:banner');
    this.removeStrip();
    this.loaded.banner = false;
    // a banner still loading is dropped too
    this.loadSeq.banner++;
  }

  private removeStrip(): void {
    this.win.document.getElementById(BANNER_ID)?.remove();
  }
}
