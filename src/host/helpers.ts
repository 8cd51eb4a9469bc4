// Small host functions every screen calls; they keep no state of their own.

/** Scale against the 320-point reference; never below 1 once the screen is larger. */
export function getScale(scSca: number, k: number): number {
  if (scSca > 1) return Math.max(1, scSca * (1 - k));
  return scSca;
}

export function getPlace(n: number | string): 'st' | 'nd' | 'rd' | 'th' {
  const s = String(n);
  const last = s.charAt(s.length - 1);
  let suffix: 'st' | 'nd' | 'rd' | 'th' = last === '1' ? 'st' : last === '2' ? 'nd' : last === '3' ? 'rd' : 'th';
  // 11, 12, 13, 111... read "th"
  if (Number(n) > 9 && s.charAt(s.length - 2) === '1') suffix = 'th';
  return suffix;
}

type Layer = readonly [number, string];

function glowLayers(cNum: number | string | undefined | null, numIcons: number): Layer[] {
  const n = cNum === undefined || cNum === null || cNum === '' ? NaN : Number(cNum);
  // no collection number (or one that is not a number) gets the plain glow
  if (!Number.isFinite(n)) return [[5, 'lightblue']];
  if (n < 50) return [[n, 'steelblue'], [n + 5, 'lightblue']];
  if (n < 100) return [[50, 'steelblue'], [55, 'lightblue'], [n - 45, 'cyan']];
  if (n < 150) return [[n - 95, 'white'], [n - 95, 'red'], [50, 'steelblue'], [55, 'lightblue'], [55, 'cyan']];
  if (n < numIcons) {
    return [[n - 145, 'yellow'], [n - 55, 'white'], [55, 'red'], [50, 'steelblue'], [55, 'lightblue'], [55, 'cyan']];
  }
  return [[30, 'red'], [60, 'red'], [80, 'orange'], [100, 'orange']];
}

/** The glow around a user's picture; ends with ';' so callers can append declarations. */
export function getBoxStyle(cNum: number | string | undefined | null, numIcons: number): string {
  const layers = glowLayers(cNum, numIcons).map(([r, c]) => `0 0 ${r}px ${c}`);
  return 'box-shadow: ' + layers.join(', ') + ', 5px 5px 5px black;';
}

export function isReloadPic(imgN: string | number | undefined | null): string {
  return imgN === undefined || imgN === null || imgN === '' ? '' : '?' + String(imgN);
}

function names(el: Element): string[] {
  return (el.getAttribute('class') ?? '').split(/\s+/).filter((x) => x !== '');
}

export function hasClass(el: Element, c: string): boolean {
  if (el.classList) return c !== '' && !/\s/.test(c) && el.classList.contains(c);
  return names(el).includes(c);
}

export function addClass(el: Element, c: string): void {
  if (c === '' || /\s/.test(c) || hasClass(el, c)) return;
  if (el.classList) el.classList.add(c);
  else el.setAttribute('class', (el.getAttribute('class') ?? '') + ' ' + c);
}

export function removeClass(el: Element, c: string): void {
  if (c === '' || /\s/.test(c)) return;
  if (el.classList) el.classList.remove(c);
  else {
    const re = new RegExp('(^|\\s)' + c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(?=\\s|$)', 'g');
    el.setAttribute('class', (el.getAttribute('class') ?? '').replace(re, ' '));
  }
}
