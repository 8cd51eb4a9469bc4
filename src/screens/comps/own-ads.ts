// The app's own full-screen ads: the lobby picks one, asks the host whether its
// file is on the device, builds it above every frame in the host document, runs
// the close circle, reports the showing and any tap, and on closing hands the
// screen back to the waiting contest or to the lobby. When no own ad can be
// shown it falls back to the network interstitial.
import { TimerSlot } from '../../runtime/disposable';
import type { RuntimeApi } from '../../types/pages';
import type { BigAd } from '../../types/server';
import type { LobbyScope } from './scope';

/** Nothing on screen this long after the start: the attempt gives up. */
export const WATCHDOG_MS = 7000;
export const WATCHDOG_RECHECK_MS = 1000;
export const TICK_MS = 1000;
/** The shown report goes this long after the ad appeared. */
export const SHOWN_REPORT_MS = 3000;
export const LINK_DELAY_MS = 500;
/** Android: a video becomes visible this long after its first data. */
export const SHOW_VIDEO_MS = 300;

const PICTURE_TYPES = new Set(['jpg', 'png']);
const VIDEO_TYPES = new Set(['mp4', 'webm', 'm4v', 'mov']);
const NAME_RE = /^[A-Za-z0-9_-]+\.([A-Za-z0-9]+)$/;
const STORE_ID_RE = /^[A-Za-z0-9._-]+$/;

export const isPicture = (ad: BigAd): boolean => PICTURE_TYPES.has(String(ad.type));

/** The ad's file name, or '' when it is not a plain name with a picture or video extension. */
export function adFileName(ad: BigAd, screenRes: string): string {
  const name = String(ad.adnum ?? '') + String(screenRes ?? '') + '.' + String(ad.type ?? '');
  const m = NAME_RE.exec(name);
  if (!m) return '';
  const ext = m[1]!;
  return PICTURE_TYPES.has(ext) || VIDEO_TYPES.has(ext) ? name : '';
}

/** What a tap opens: an http(s) address, or the store page of a '!' app id; '' for anything else. */
export function adLinkUrl(link: unknown, os: string): string {
  if (typeof link !== 'string') return '';
  const t = link.trim();
  if (t.startsWith('!')) {
    const id = t.slice(1);
    if (!STORE_ID_RE.test(id)) return '';
    return os === 'i' ? 'https://apps.apple.com/app/id' + encodeURIComponent(id) : 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(id);
  }
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return ''; // not an address
  }
}

export type AdTimerValue = number | 'X';

/** The countdown's value before its first tick: the whole seconds plus 1; below 0 counts as 0; 'X' when not a number. */
export function countdownStart(time: unknown): AdTimerValue {
  const n = Number.parseInt(String(time ?? ''), 10);
  if (!Number.isFinite(n)) return 'X';
  return Math.max(0, n) + 1;
}

/** One tick: one less, and 0 becomes X. */
export function nextTick(v: AdTimerValue): AdTimerValue {
  if (v === 'X') return 'X';
  const n = v - 1;
  return n <= 0 ? 'X' : n;
}

/** '' = no attempt pending; 'pending' = its watchdog runs; '---' = handed to the interstitial. */
type AttemptMark = '' | 'pending' | '---';

export interface OwnAdsDeps {
  /** The `adType` of the contest being started. */
  curAdType(): string;
}

export class OwnAds {
  AdsBig: BigAd[] = [];
  nextAdBig = '';
  /** The watchdog's timer; its state apart, so a marker never hides a running timer. */
  private readonly watchdog: TimerSlot;
  tmrLoadBigAd: AttemptMark = '';
  respAvailRandBigAd = '';
  bkimageAd: HTMLElement | null = null;
  closeingAd = false;
  videoEnded = false;
  adTimer: AdTimerValue = 'X';
  curBigAd = -1;
  private curAd: BigAd | undefined;
  private circle: HTMLElement | null = null;
  private figure: HTMLElement | null = null;
  private readonly updateAdTmr: TimerSlot;
  private readonly tmrShownAdsBig: TimerSlot;
  private readonly showVideoTmr: TimerSlot;
  private readonly linkTmr: TimerSlot;
  /** Listeners of the ad on screen, ended with it. */
  private listeners: Array<{ dispose(): void }> = [];
  readonly dirAds: string;
  readonly btnAdTmrScale: number;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: LobbyScope,
    private readonly deps: OwnAdsDeps,
  ) {
    const d = rt.disposables;
    this.watchdog = new TimerSlot(d);
    this.updateAdTmr = new TimerSlot(d);
    this.tmrShownAdsBig = new TimerSlot(d);
    this.showVideoTmr = new TimerSlot(d);
    this.linkTmr = new TimerSlot(d);
    const h = rt.host();
    this.dirAds = h.state.dirData + h.state.adsFolder + '/';
    this.btnAdTmrScale = h.getScale(0.35);
  }

  private get host() {
    return this.rt.host();
  }
  private get hs() {
    return this.rt.host().state;
  }
  private get hostDoc(): Document {
    return this.rt.hostWindow().document;
  }
  private get cancelled(): boolean {
    return this.lobby.CancelPressed;
  }

  // --- the attempt ---------------------------------------------------------------

  resetBigAds(id: string): void {
    this.closeingAd = false;
    const all = this.lobby.AllAdsBig;
    if (!Array.isArray(all) || all.length === 0) {
      this.tmrLoadBigAd = '---';
      this.showInterstitialAd();
      return;
    }
    this.watchdog.set(() => this.cancelLoadBigAd(), WATCHDOG_MS);
    this.tmrLoadBigAd = 'pending';
    this.AdsBig = all.slice();
    this.nextAdBig = '';
    const want = String(id);
    if (want === '0' && this.hs.adTypeinterstitialLoaded) {
      // the watchdog goes on: it marks the contest's own ad as done
      this.tmrLoadBigAd = '---';
      this.showInterstitialAd();
      return;
    }
    if (want === '0' || want === '-1') {
      this.chooseAnotherBigAd();
      return;
    }
    const twin = this.getBigAd(want, true);
    if (twin !== undefined) {
      this.nextAdBig = want;
      this.getBigAd(twin, false);
    }
  }

  /** Asks for the file of ad `id`; with the orientation test it may give back the twin's id instead. */
  getBigAd(id: string, orientationTest: boolean): string | undefined {
    if (this.cancelled) return undefined;
    const index = this.AdsBig.findIndex((a) => String(a.id) === String(id));
    if (index === -1) {
      this.chooseAnotherBigAd();
      return undefined;
    }
    const ad = this.AdsBig[index]!;
    if (orientationTest && Number(ad.other) > 0) {
      const portrait = this.rt.state.isPortrait !== false;
      if (portrait !== (ad.orien === 'p')) return String(ad.other);
    }
    const name = adFileName(ad, this.hs.screenRes);
    // a name that is not a plain file name is treated as a file that is not there
    if (name === '') {
      this.chooseAnotherBigAd(index);
      return undefined;
    }
    const token = this.rt.getRandomNum();
    this.respAvailRandBigAd = token;
    if (!this.cancelled) this.host.checkAvail(this.dirAds + name, this.hs.compIndex, 1, index, token);
    return undefined;
  }

  chooseAnotherBigAd(index?: number): void {
    if (this.cancelled) return;
    if (index !== undefined && index >= 0) this.AdsBig.splice(index, 1);
    if (this.nextAdBig !== '') {
      const next = this.nextAdBig;
      this.nextAdBig = '';
      this.getBigAd(next, false);
    } else if (this.AdsBig.length > 0) {
      const pick = this.AdsBig[this.rt.randomIntFromInterval(0, this.AdsBig.length - 1)];
      this.getBigAd(String(pick?.id ?? ''), false);
    } else {
      this.showInterstitialAd();
    }
  }

  /** The host's answer to the file check of an own-ad file. */
  respAvail(exists: boolean, index: number, rand: string): void {
    if (rand !== this.respAvailRandBigAd) return;
    // an attempt that has ended builds nothing (its backdrop would cover the screen)
    if (this.tmrLoadBigAd !== 'pending') return;
    if (!exists) {
      this.chooseAnotherBigAd(index);
      return;
    }
    if (this.cancelled) return;
    const ad = this.AdsBig[index];
    if (!ad) return;
    this.lobby.closeGOMessage();
    this.host.showGO(false);
    const os = this.hs.osType;
    if (os === 'i') this.createAdApple(index);
    else if (os === 'g') this.createAdGoogle(index);
    // other platforms build nothing: the watchdog ends the attempt (the host and the contest ask for none there)
  }

  // --- building ------------------------------------------------------------------

  createAdBk(colour: string): void {
    const bk = this.hostDoc.createElement('div');
    bk.id = 'bgFullAd';
    bk.className = 'ownAdBackdrop';
    bk.style.backgroundColor = colour;
    this.hostDoc.body.append(bk);
    this.bkimageAd = bk;
  }

  /** Gives the element its file, through an address the element can read. */
  private setSource(media: HTMLImageElement | HTMLVideoElement, path: string, index: number): void {
    const files = this.host.platform.files;
    if (!files?.toUrl) {
      media.src = path;
      return;
    }
    files.toUrl(
      path,
      (url) => {
        if (this.lobby.video === media) media.src = url;
      },
      () => {
        if (this.lobby.video === media) this.loadFailed(index);
      },
    );
  }

  private listen(target: EventTarget, type: string, fn: (ev: Event) => void): void {
    target.addEventListener(type, fn);
    this.listeners.push({ dispose: () => target.removeEventListener(type, fn) });
  }

  /** Events every ad element has; only the element on screen is heard. */
  private bindCommon(media: HTMLImageElement | HTMLVideoElement, index: number): void {
    const mine = () => this.lobby.video === media;
    this.listen(media, 'click', (ev) => {
      ev.stopPropagation();
      if (mine()) this.openLinkAdsBig(index);
    });
    this.listen(media, 'error', () => {
      if (mine()) this.loadFailed(index);
    });
    if (media.tagName === 'VIDEO') {
      this.listen(media, 'ended', () => {
        if (!mine()) return;
        this.videoEnded = true;
        this.showVideoTmr.cancel();
        if (String(this.curAd?.close) === '1') {
          this.hs.interstitialDismissed = true;
          this.closeAd();
        }
      });
    }
  }

  private loadFailed(index: number): void {
    this.showVideoTmr.cancel();
    this.host.getRetOffset();
    this.hs.resumeVideo = false;
    this.adFailedLoad(index);
  }

  private adElement<K extends 'img' | 'video'>(tag: K, id: string): HTMLElementTagNameMap[K] {
    const e = this.hostDoc.createElement(tag);
    e.id = id;
    e.className = 'ownAd';
    e.style.visibility = 'hidden';
    if (tag === 'img') (e as HTMLImageElement).alt = 'Advertisement';
    else e.setAttribute('aria-label', 'Advertisement');
    e.setAttribute('role', 'link');
    return e;
  }

  createAdImage(index: number): void {
    this.removeVideo();
    const ad = this.AdsBig[index]!;
    this.curAd = ad;
    const img = this.adElement('img', 'bgImage');
    this.lobby.video = img;
    this.bindCommon(img, index);
    this.listen(img, 'load', () => {
      if (this.lobby.video !== img || !this.showSteps(index)) return;
      img.style.visibility = 'visible';
    });
    this.setSource(img, this.dirAds + adFileName(ad, this.hs.screenRes), index);
    this.createAdBk('#000000');
    this.hostDoc.body.append(img);
  }

  /** A picture ad goes to `createAdImage` (and gives undefined); otherwise the old ad goes and a still, inline video is made. */
  private startVideoAd(index: number, id: string): HTMLVideoElement | undefined {
    const ad = this.AdsBig[index]!;
    if (isPicture(ad)) {
      this.createAdImage(index);
      return undefined;
    }
    this.removeVideo();
    this.curAd = ad;
    const v = this.adElement('video', id);
    v.autoplay = false;
    v.playsInline = true;
    return v;
  }

  createAdGoogle(index: number): void {
    const ad = this.AdsBig[index]!;
    const v = this.startVideoAd(index, 'bgvidGoogle');
    if (!v) return;
    this.lobby.video = v;
    this.createAdBk('#000000');
    this.hostDoc.body.append(v);
    this.bindCommon(v, index);
    this.listen(v, 'loadeddata', () => {
      if (this.lobby.video !== v || !this.showSteps(index)) return;
      this.showVideoTmr.set(() => {
        v.style.visibility = 'visible';
      }, SHOW_VIDEO_MS);
      this.playVideo(v);
    });
    this.setSource(v, this.dirAds + adFileName(ad, this.hs.screenRes), index);
  }

  createAdApple(index: number): void {
    const ad = this.AdsBig[index]!;
    const v = this.startVideoAd(index, 'bgvidApple');
    if (!v) return;
    v.setAttribute('playsinline', '');
    this.lobby.video = v;
    this.bindCommon(v, index);
    this.listen(v, 'loadeddata', () => {
      if (this.lobby.video !== v) return;
      // the first data passes the test before the watchdog is stopped
      if (!this.canShow()) return;
      this.watchdog.cancel();
      this.tmrLoadBigAd = '';
      this.showSteps(index, true);
      v.style.visibility = 'visible';
    });
    this.setSource(v, this.dirAds + adFileName(ad, this.hs.screenRes), index);
    this.createAdBk('#000000');
    this.hostDoc.body.append(v);
    if (!this.cancelled) this.playVideo(v);
  }

  private playVideo(v: HTMLVideoElement): void {
    try {
      const p = v.play() as Promise<void> | undefined;
      p?.catch?.(() => undefined);
    } catch {
      // a video that will not play stays on its first frame until X
    }
  }

  private canShow(): boolean {
    return this.tmrLoadBigAd === 'pending' && !this.cancelled;
  }

  /** The ad has loaded: take the screen. Gives false when the load is ignored. */
  private showSteps(index: number, tested = false): boolean {
    if (!tested && !this.canShow()) return false;
    const h = this.host;
    h.getRetOffset();
    h.hideBanner();
    h.hideFrames();
    this.hostDoc.body.className = 'blackbk';
    h.setVideoSize();
    this.hs.resumeVideo = true;
    this.createAdTimer(index);
    const ad = this.curAd;
    this.tmrShownAdsBig.set(() => this.shownAdsBig(ad), SHOWN_REPORT_MS);
    return true;
  }

  // --- the fallback and the watchdog ---------------------------------------------

  showInterstitialAd(): void {
    if (this.tmrLoadBigAd === '') return;
    // a '---' attempt keeps its watchdog, which marks the contest's own ad as done
    if (this.tmrLoadBigAd !== '---') this.watchdog.cancel();
    this.tmrLoadBigAd = '';
    const hs = this.hs;
    hs.mustShowAd = false;
    hs.willShowAdCount = 0;
    if (hs.adTypeinterstitialLoaded) {
      hs.bigAd = false;
      hs.interstitialDismissed = false;
      if (!this.cancelled) {
        this.host.getRetOffset();
        this.host.platform.ads.showInterstitial();
      }
    } else {
      hs.interstitialDismissed = true;
      if (!this.cancelled) {
        this.host.getRetOffset();
        this.closeAd();
      }
    }
  }

  cancelLoadBigAd(): void {
    if (!this.hs.resumeVideo && !this.closeingAd) {
      this.lobby.adTypeShown = true;
      this.removeVideo();
      this.showInterstitialAd();
      return;
    }
    this.watchdog.set(() => this.cancelLoadBigAd(), WATCHDOG_RECHECK_MS);
  }

  // --- the close circle ----------------------------------------------------------

  createAdTimer(index: number): void {
    this.closeingAd = false;
    this.hs.interstitialDismissed = false;
    const k = this.btnAdTmrScale;
    const doc = this.hostDoc;
    const box = doc.createElement('div');
    box.id = 'divCircleAd';
    box.className = 'ttCircle';
    Object.assign(box.style, { right: -35 * k + 'px', top: -35 * k + 'px', width: 100 * k + 'px', height: 100 * k + 'px', padding: 20 * k + 'px' });
    const circle = doc.createElement('div');
    circle.id = 'divCircle';
    circle.className = 'circleRed';
    circle.setAttribute('role', 'button');
    circle.setAttribute('aria-label', 'Close ad');
    box.append(circle);
    doc.body.append(box);
    this.circle = box;
    this.figure = circle;
    const tap = (ev: Event) => {
      // never reaches the ad below
      ev.stopPropagation();
      ev.preventDefault();
      if (this.adTimer !== 'X' || this.circle !== box) return;
      const v = this.lobby.video;
      if (v && v.tagName === 'VIDEO') (v as HTMLVideoElement).pause();
      this.hs.interstitialDismissed = true;
      this.closeAd();
    };
    this.listen(box, 'click', tap);
    // the keyboard's way out: Enter or Space on the circle once it shows its X
    this.listen(circle, 'keydown', (ev) => {
      const k = (ev as KeyboardEvent).key;
      if (k === 'Enter' || k === ' ') tap(ev);
    });
    this.adTimer = countdownStart(this.curAd?.time);
    this.curBigAd = index;
    this.setAdTimer();
  }

  setAdTimer(): void {
    const fig = this.figure;
    if (!this.circle || !fig) return;
    this.adTimer = nextTick(this.adTimer);
    const k = this.btnAdTmrScale;
    const v = this.adTimer;
    fig.style.fontSize = (v !== 'X' && v > 9 ? 58 : 78) * k + 'px';
    if (v === 'X') {
      if (this.curAd && isPicture(this.curAd) && String(this.curAd.close) === '1') {
        this.videoEnded = true;
        this.hs.interstitialDismissed = true;
        this.closeAd();
        return;
      }
      fig.classList.add('circleX');
      fig.removeAttribute('aria-disabled');
      // the ad covers every screen: the focus goes to its only control
      fig.tabIndex = 0;
      fig.focus({ preventScroll: true });
    } else {
      fig.setAttribute('aria-disabled', 'true');
    }
    fig.textContent = String(v);
    if (v !== 'X') this.updateAdTmr.set(() => this.setAdTimer(), TICK_MS);
  }

  // --- reports, link, close --------------------------------------------------------

  private report(endpoint: string, params: ReadonlyArray<readonly [string, string]>): void {
    const r = new this.rt.HTTPRequest2();
    r.stopLogout();
    r.newRequest(this.rt.state.imagesbasedir + endpoint, params, () => {});
  }

  private os(): string {
    return String(this.hs.osType ?? '').toUpperCase();
  }

  shownAdsBig(ad: BigAd | undefined): void {
    this.hs.mustShowAd = false;
    this.hs.willShowAdCount = 0;
    if (!ad) return;
    if (String(ad.id) === this.deps.curAdType()) this.lobby.adTypeShown = true;
    this.report('adShowBig.php', [['uid', this.rt.state.uidPHP], ['adID', String(ad.id)], ['OS', this.os()]]);
  }

  openLinkAdsBig(_index: number): void {
    const ad = this.curAd;
    if (!ad) return;
    const os = this.hs.osType;
    const url = adLinkUrl(os === 'i' ? ad.linki : ad.linkg, os);
    this.report('adCliBig.php', [['uid', this.rt.state.uidPHP], ['adID', String(ad.id)], ['OS', this.os()]]);
    // with nothing to open the app never pauses, so nothing would resume a paused countdown
    if (url === '') return;
    this.pauseAdsBig();
    this.linkTmr.set(() => this.host.openLink(url), LINK_DELAY_MS);
  }

  closeAd(): void {
    if (this.closeingAd) return;
    this.closeingAd = true;
    this.showVideoTmr.cancel();
    this.watchdog.cancel();
    this.tmrLoadBigAd = '';
    this.updateAdTmr.cancel();
    const hs = this.hs;
    hs.resumeVideo = false;
    this.removeVideo();
    // a contest frame on screen or waiting behind the ad is shown; else the lobby
    if (hs.showComp || hs.compWaiting) this.rt.postToHost('showcompLoaded', { getRetOffset: 'f' });
    else this.rt.postToHost('close', { scrollPage: true });
    hs.isShowBanner = true;
    this.host.showBanner();
  }

  /** The administrator's Cancel: ends an own ad that is loading or on screen; with none, nothing happens. */
  closeForCancel(): void {
    if (this.tmrLoadBigAd === 'pending' || this.lobby.video) this.closeAd();
  }

  removeVideo(): void {
    this.updateAdTmr.cancel();
    this.videoEnded = false;
    this.hs.resumeVideo = false;
    const v = this.lobby.video;
    if (v && v.tagName === 'VIDEO') {
      try {
        (v as HTMLVideoElement).pause();
      } catch {
        // a video that cannot pause is removed all the same
      }
    }
    for (const l of this.listeners) l.dispose();
    this.listeners = [];
    this.circle?.remove();
    this.circle = null;
    this.figure = null;
    v?.remove();
    this.lobby.video = null;
    this.bkimageAd?.remove();
    this.bkimageAd = null;
  }

  adFailedLoad(index: number): void {
    this.tmrShownAdsBig.cancel();
    this.rt.postToHost('close', { scrollPage: true });
    this.removeVideo();
    // an iOS video stopped the watchdog at its first data: the next try needs one again
    if (this.tmrLoadBigAd === '') {
      this.tmrLoadBigAd = 'pending';
      this.watchdog.set(() => this.cancelLoadBigAd(), WATCHDOG_MS);
    }
    this.chooseAnotherBigAd(index);
  }

  pauseAdsBig(): void {
    this.updateAdTmr.cancel();
    const v = this.lobby.video;
    if (v && v.tagName === 'VIDEO') (v as HTMLVideoElement).pause();
  }

  resumeVideoPlay(): void {
    if (!this.circle) return;
    const v = this.lobby.video;
    if (v && v.tagName === 'VIDEO' && !this.videoEnded) this.playVideo(v as HTMLVideoElement);
    if (this.adTimer !== 'X') this.updateAdTmr.set(() => this.setAdTimer(), TICK_MS);
  }

  updateCounter(countType: string): void {
    this.report('updCount.php', [['uid', this.rt.state.uidPHP], ['cType', String(countType)], ['OS', this.os()]]);
  }
}
