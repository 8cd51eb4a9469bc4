// What the lobby accepts from the server as a text, a picture name or a link.

/** A string, or a finite number (shown as text). */
export const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** A plain file name: letters, digits, '-' and '_', with at most one extension. */
export function isPlainName(v: unknown): v is string {
  return typeof v === 'string' && /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/.test(v);
}

/** A plain name without extension (the app adds it), or a whole number. */
export function isPlainStem(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0;
  return typeof v === 'string' && /^[A-Za-z0-9_-]+$/.test(v);
}

export type OutsideLink = { kind: 'web'; url: string } | { kind: 'store'; id: string };

/** An ad's link: an http or https address, or "!" and a store id; undefined for anything else. */
export function readLink(v: unknown): OutsideLink | undefined {
  if (typeof v !== 'string') return undefined;
  const s = v.trim();
  if (s.startsWith('!')) {
    const id = s.slice(1);
    return /^[A-Za-z0-9._-]+$/.test(id) ? { kind: 'store', id } : undefined;
  }
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:' ? { kind: 'web', url: u.href } : undefined;
  } catch {
    return undefined; // not an address
  }
}

/** The platform's store page of an app id; '' where the platform has none. */
export function storePage(osType: string, id: string): string {
  if (osType === 'g') return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(id);
  if (osType === 'i') return 'https://apps.apple.com/app/id' + encodeURIComponent(id);
  return '';
}
