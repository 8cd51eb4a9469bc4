// The box pictures, fetched once by the host page at start and kept as blob
// addresses: a box that opens offline (the check-connection box) would
// otherwise ask the network for its pictures and show them broken.

/** Every picture a box may show, in the css folder. */
export const BOX_PICTURES = ['x.svg', 'x1.svg', 'green-tick.svg', 'red-cross.svg', 'err.svg', 'timeout.svg', 'wifi.svg'] as const;

// a picture of the css folder, as the boxes and the host's box texts name them
const PICTURE_SRC = /(?:^|\/)css\/([A-Za-z0-9-]+\.svg)$/;

/** The file name of a css-folder picture address, e.g. "wifi.svg" for "css/wifi.svg". */
export function pictureName(src: string): string | undefined {
  return PICTURE_SRC.exec(src)?.[1];
}

export class PictureCache {
  private readonly urls = new Map<string, string>();
  private started = false;

  constructor(private readonly win: Window) {}

  /** Fetches every box picture from `folder` once; a failed one keeps its plain address. */
  load(folder: string): void {
    if (this.started) return;
    this.started = true;
    const { fetch, URL: Url } = this.win as Window & typeof globalThis;
    if (typeof fetch !== 'function' || typeof Url?.createObjectURL !== 'function') return;
    for (const name of BOX_PICTURES) {
      fetch
        .call(this.win, folder + name)
        .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
        .then((b) => this.urls.set(name, Url.createObjectURL(b)))
        .catch(() => {
          // the box falls back to the file itself
        });
    }
  }

  get(name: string): string | undefined {
    return this.urls.get(name);
  }
}
