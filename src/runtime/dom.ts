// Builds elements with DOM calls, never from markup strings.

type Child = Node | string | null | undefined | false;

export interface ElOptions {
  id?: string;
  className?: string;
  text?: string;
  style?: Partial<Record<string, string>>;
  attrs?: Record<string, string>;
}

/**
 * Text is set before the children are added, because textContent replaces whatever the element
 * holds; given both, the text comes first.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  opts: ElOptions = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (opts.id) e.id = opts.id;
  if (opts.className) e.className = opts.className;
  if (opts.text !== undefined) e.textContent = opts.text;
  if (opts.style) {
    for (const [k, v] of Object.entries(opts.style)) if (v !== undefined) e.style.setProperty(toKebab(k), v);
  }
  if (opts.attrs) for (const [k, v] of Object.entries(opts.attrs)) e.setAttribute(k, v);
  for (const c of children) {
    // Lets callers write `cond && node` in a child list.
    if (c === null || c === undefined || c === false) continue;
    e.append(typeof c === 'string' ? doc.createTextNode(c) : c);
  }
  return e;
}

function toKebab(k: string): string {
  // setProperty needs hyphenated names: zIndex becomes z-index, WebkitTextStroke becomes
  // -webkit-text-stroke. Custom properties keep their spelling, as their names are case-sensitive.
  return k.startsWith('--') ? k : k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase());
}
