// Markup the app builds itself. Interpolated values are escaped as text unless
// they are SafeHtml already, so server text can never become markup.

// Registered symbol: every page (a document of its own) must recognise the host's fragments.
const BRAND = Symbol.for('jubbon.SafeHtml');

export interface SafeHtml {
  readonly [BRAND]: true;
  readonly html: string;
  toString(): string;
}

function make(html: string): SafeHtml {
  return { [BRAND]: true, html, toString: () => html };
}

export function isSafeHtml(v: unknown): v is SafeHtml {
  return typeof v === 'object' && v !== null && (v as Record<symbol, unknown>)[BRAND] === true;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function part(v: unknown): string {
  if (isSafeHtml(v)) return v.html;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === null || v === undefined) return '';
  return escapeHtml(String(v));
}

/** Tagged template: `html\`<b>${name}</b>\``. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += part(values[i]) + (strings[i + 1] ?? '');
  return make(out);
}

/** Text shown as text. */
export function text(value: unknown): SafeHtml {
  return make(part(value === undefined || value === null ? '' : String(value)));
}

export const emptyHtml: SafeHtml = make('');

/** Joins fragments. */
export function concat(...parts: (SafeHtml | string)[]): SafeHtml {
  return make(parts.map(part).join(''));
}
