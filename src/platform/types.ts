// Device services the browser lacks, behind small interfaces. Each has a web
// implementation beside it; a native build swaps the implementation.

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface DeviceServices {
  /** Runs `fn` once the platform is ready (at once, later, when already ready). */
  onDeviceReady(fn: () => void): void;
  network: {
    type(): NetworkType;
  };
  /** The screen's sides in CSS pixels, as the app is laid out on it. */
  screenSize(): { width: number; height: number };
  /** The app's version text; may never answer. */
  getVersionNumber(ok: (v: string) => void): void;
  splash: { show(): void; hide(): void };
  statusBar: {
    overlaysWebView(on: boolean): void;
    backgroundColorByHexString(hex: string): void;
  };
  /** Android full-screen plug-in; absent on other platforms. */
  fullScreen?: {
    isSupported(ok: (yes: boolean) => void, fail: (err: unknown) => void): void;
    isImmersiveModeSupported(ok: (yes: boolean) => void, fail: (err: unknown) => void): void;
    immersiveMode(ok: () => void, fail: (err: unknown) => void): void;
  };
  on(event: 'backbutton' | 'pause' | 'resume', fn: () => void): void;
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttons: string[]): void;
  /** The device's alert dialog. */
  alert(message: string): void;
  exitApp(): void;
  /** Opens a link outside the app (system browser or store). */
  openExternal(url: string): void;
  /** The app's package folder ("" on the web: pages sit at the site root). */
  packageFolder(): string;
  dataFolder(): string;
}

export interface MediaObject {
  play(): void;
  stop(): void;
  readonly src: string;
}

export interface AudioService {
  /** Audio element of the host page (iOS). */
  createAudioElement(src: string): HTMLAudioElement;
  /** Media plug-in object (Android). */
  createMedia(src: string, volume: number): MediaObject;
  /**
   * Loads the file of the next sound made but not yet loaded; false when none is left (a player that loads at
   * once has none). `settled` runs once that file has loaded or failed.
   */
  warmNext?(settled?: () => void): boolean;
}

export interface FileEntry {
  name: string;
  isDirectory: boolean;
  size?: number;
}

export interface FileSystemService {
  /** Gets or creates `name` inside `parent`; `fail` gets an error code. */
  getDirectory(parent: string, name: string, create: boolean, ok: (path: string) => void, fail: (code: number) => void): void;
  /** Resolves a local address to an entry; `fail` gets an error code (1 = not found). */
  resolve(path: string, ok: (entry: FileEntry) => void, fail: (code: number) => void): void;
  list(dir: string, ok: (entries: FileEntry[]) => void, fail: (code: number) => void): void;
  remove(path: string, ok: () => void, fail: (code: number) => void): void;
  rename(from: string, to: string, ok: () => void, fail: (code: number) => void): void;
  /** Moves file `from` of folder `dir` to the name `to` in the same folder, replacing a file of that name. */
  move(dir: string, from: string, to: string, ok: () => void, fail: (code: number) => void): void;
  /** A file's size in bytes. */
  size(path: string, ok: (bytes: number) => void, fail: (code: number) => void): void;
  /** Whether something is at `path`; answers once, a path that cannot be reached counts as missing. */
  exists(path: string, done: (yes: boolean) => void): void;
  /** Fetches an http or https address whole and writes it at `to`; fails on a status other than 200 or a network error. */
  download(url: string, to: string, ok: (entry: FileEntry) => void, fail: (code: number) => void): void;
  /** Removes a folder with everything in it. */
  removeRecursively(path: string, ok: () => void, fail: (code: number) => void): void;
  /** Opens the persistent file system; `fail` when it is not available. */
  requestFileSystem(ok: () => void, fail: (code: number) => void): void;
  /** An address a picture or video element can show the file from. */
  toUrl?(path: string, ok: (url: string) => void, fail: (code: number) => void): void;
}

export type AdKind = 'interstitial' | 'rewardvideo' | 'banner';
export type AdEvent = 'loaded' | 'failed' | 'presented' | 'dismissed';

export interface AdNetwork {
  prepareInterstitial(unit: string, autoShow: boolean): void;
  showInterstitial(): void;
  prepareRewardVideo(unit: string, autoShow: boolean): void;
  showRewardVideo(): void;
  createBanner(unit: string, position: 'bottom'): void;
  showBanner(): void;
  hideBanner(): void;
  removeBanner(): void;
  on(event: AdEvent, fn: (kind: AdKind, errorCode?: number) => void): void;
}

export interface SocialAuthResponse {
  authResponse?: { userID: string; accessToken: string };
  status?: string;
}
export type SocialLoginError = { errorCode: number; errorMessage?: string } | string;
/** A failed share: a plain record, so that its JSON text keeps the message. */
export interface ShareError {
  errorCode: number | string;
  errorMessage: string;
}

export interface SocialNetwork {
  /** Throws when the plug-in cannot be asked at all. */
  login(permissions: string[], ok: (r: SocialAuthResponse) => void, fail: (e: SocialLoginError) => void): void;
  logout(ok: () => void, fail: () => void): void;
  /** Address of a user's profile picture, in the network's default size or the one asked. */
  pictureUrl(userID: string, size?: 'normal' | 'large'): string;
  /**
   * The share dialog (`method` "feed") with a link; called within the user's tap, which some
   * facilities need. Answers once, later; throws at once when there is no facility to share with.
   */
  share(method: string, href: string, ok: (data: unknown) => void, fail: (e: ShareError) => void): void;
}

export interface FastTap {
  /**
   * Fires `action` on touch end (or click without touch); 10-point move cancels; swallows the ghost click.
   * Enter and Space on the element (or on a control inside it that is not a native one) fire it too, and an
   * element with a button or link role is put in the tab order.
   */
  bind(el: Element, action: (ev: Event) => void): { dispose(): void };
}

export interface Scroller {
  /** Keeps the position inside the content after it changed size. */
  refresh(): void;
  /** Scrolls to (x, y) px from the content's top left, over `ms` with quadratic easing (0: at once). */
  scrollTo(x: number, y: number, ms?: number): void;
  /** Scrolls by (dx, dy) px from where the content is, over `ms`. */
  scrollBy(dx: number, dy: number, ms?: number): void;
  /** Brings the element's top to the top of the view, over `ms`. */
  scrollToElement(el: Element, ms?: number): void;
  /** The content's scroll position. */
  readonly x: number;
  readonly y: number;
  /** Ends the scroller's listeners and any running scroll. */
  destroy(): void;
}

/** One firework burst: where it bursts and how it looks. */
export interface BurstShape {
  /** Where it bursts across the width, 0.1 to 0.9. */
  x: number;
  /** The burst-height parameter, a percent of the height from the top (30 to 50). */
  y: number;
  /** Radius in percent of the screen height. */
  radius: number;
  /** Colour scheme 1 to 7. */
  type: number;
  particles: number;
  circles: number;
}

export interface Fireworks {
  /** Starts one burst: a rocket from the bottom that bursts at its place. */
  launch(shape: BurstShape): void;
  /** Bursts still drawn; with none, no frame work is done. */
  readonly live: number;
  /** Ends the drawing and removes the canvas. */
  destroy(): void;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface ScrollerOptions {
  /** The wheel scrolls the content (and not the page around it). */
  mouseWheel?: boolean;
}

export interface Platform {
  device: DeviceServices;
  audio: AudioService;
  files: FileSystemService;
  ads: AdNetwork;
  social: SocialNetwork;
  fastTap: FastTap;
  storage: KeyValueStore;
  /** A scroller over the element's content; the element's own window runs its frames. */
  scroller(el: HTMLElement, opts?: ScrollerOptions): Scroller;
  /** A fireworks layer drawn in the container. */
  fireworks(container: HTMLElement): Fireworks;
}
