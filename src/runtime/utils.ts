// The small helper file every page relies on: query values, adding a style or
// script file once, cache-busting text and a date formatter.

/**
 * Value of the first occurrence of `key` in a query text ("?a=1&b=2"): "+" reads
 * as a blank, escapes are decoded; undefined when the key is absent or empty.
 */
export function getQueryStringByKey(search: string, key: string): string | undefined {
  const q = search.startsWith('?') ? search.slice(1) : search;
  if (q === '' || key === '') return undefined;
  for (const part of q.split('&')) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (name !== key) continue;
    const raw = eq < 0 ? '' : part.slice(eq + 1);
    if (raw === '') return undefined;
    const spaced = raw.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(spaced);
    } catch {
      // a broken escape: keep the text as written rather than lose it
      return spaced;
    }
  }
  return undefined;
}

/** A cache-busting text: time in ms, "&", a random real below 10000. */
export function getRandomNum(): string {
  return Date.now() + '&' + Math.random() * 10000;
}

// the build's table of content hashes (vite.config.ts); absent outside a built page
declare const __JUBBON_FILE_VERSIONS__: Readonly<Record<string, string>> | undefined;
const BUILT_VERSIONS: Readonly<Record<string, string>> = typeof __JUBBON_FILE_VERSIONS__ === 'object' ? __JUBBON_FILE_VERSIONS__ : {};

/**
 * The text after "?" in the address of one of the app's files: the build's content hash when the build
 * names the file by content (a changed file gets a new address, and every page of one start shares one
 * fetch), else a fresh cache-busting text.
 */
export function fileSuffix(file: string, versions: Readonly<Record<string, string>> = BUILT_VERSIONS): string {
  return Object.hasOwn(versions, file) ? (versions[file] ?? getRandomNum()) : getRandomNum();
}

export type FileKind = 'js' | 'css';

/**
 * Only the app's own files may be added: a relative address without a scheme
 * and not protocol-relative, so a query value can never pull in foreign code.
 */
export function isOwnFile(file: string): boolean {
  if (file === '' || file.startsWith('//') || file.startsWith('\\')) return false;
  return !/^[a-z][a-z0-9+.-]*:/i.test(file);
}

/** Adds a script (kind 'js') or stylesheet link (kind 'css') to the head. */
export function loadjscssfile(doc: Document, file: string, kind: string): void {
  if (!isOwnFile(file)) return;
  if (kind === 'js') {
    const s = doc.createElement('script');
    s.src = file;
    doc.head.append(s);
  } else if (kind === 'css') {
    const l = doc.createElement('link');
    l.rel = 'stylesheet';
    l.type = 'text/css';
    l.href = file;
    doc.head.append(l);
  }
}

/** Per-page loader remembering every exact file text it has added. */
export class FileLoader {
  readonly filesadded: string[] = [];
  constructor(private readonly doc: Document) {}

  checkloadjscssfile(file: string, kind: string): void {
    if (this.filesadded.includes(file)) return;
    if (kind !== 'js' && kind !== 'css') return;
    if (!isOwnFile(file)) return;
    loadjscssfile(this.doc, file, kind);
    this.filesadded.push(file);
  }
}

/** A whole number written with at least `width` digits. */
function leadingZeros(n: number, width: number): string {
  const neg = n < 0;
  const s = String(Math.abs(Math.trunc(n))).padStart(width, '0');
  return neg ? '-' + s : s;
}

/**
 * Date formatter: %y year (four digits), %m month, %d day, %H hours, %M minutes,
 * %S seconds (two digits each), %% a percent sign; other text stays.
 */
export class DateFmt {
  format(date: Date, pattern: string): string {
    return pattern.replace(/%([ymdHMS%])/g, (_m, c: string) => {
      switch (c) {
        case 'y':
          return leadingZeros(date.getFullYear(), 4);
        case 'm':
          return leadingZeros(date.getMonth() + 1, 2);
        case 'd':
          return leadingZeros(date.getDate(), 2);
        case 'H':
          return leadingZeros(date.getHours(), 2);
        case 'M':
          return leadingZeros(date.getMinutes(), 2);
        case 'S':
          return leadingZeros(date.getSeconds(), 2);
        default:
          return '%';
      }
    });
  }
}

/** A server value shown as text: a list or a record is no text and shows as nothing. */
export function shownText(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v);
}

/** A server value that reads as a number (a number, or a text of one), as received; anything else is none. */
export function isNumeric(v: unknown): v is string | number {
  return (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number.isFinite(Number(v));
}

/** A ranking place: a whole number from 1, as a number or its text. */
export function isPlace(v: unknown): v is string | number {
  return isNumeric(v) && Number.isSafeInteger(Number(v)) && Number(v) >= 1;
}

/** A count shown as sent when it reads as a number, '' when absent, else 0 (never "NaN"). */
export function shownCount(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  return isNumeric(v) ? String(v) : '0';
}
