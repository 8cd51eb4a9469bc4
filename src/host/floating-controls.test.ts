// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bubbleShown, showGO, showToTop, styleFloatingControls, styleToTop } from './floating-controls';
import { getScale } from './helpers';
import type { HostContext } from './context';

/**
 * Checks the floating controls on a bare document, with a context cast from the few fields given
 * here. Each call makes a new document with four empty divs and a `getScale` fixed to the given
 * scale, so tests share no state. A test styles the page through the functions under test, then
 * reads back inline styles, classes and attributes. Code that starts to use another context field
 * needs it added here first.
 */
function hostPage(appType: string, scSca = 2) {
  const doc = document.implementation.createHTMLDocument('host');
  for (const id of ['btnCloseButton', 'divRoundButtonGOId', 'divMessageGOId', 'btnToTop']) doc.body.append(Object.assign(doc.createElement('div'), { id }));
  const state = { appType, scSca, appSvgs: 'css/svgs/', appIcons: 'css/icons/' };
  const ctx = { doc, state, api: { getScale: (k: number) => getScale(scSca, k) } } as unknown as HostContext;
  return { doc, ctx };
}

describe('styleFloatingControls', () => {
  it.each([
    ['halvo', (go: HTMLElement) => expect(go.style.backgroundImage).toContain('css/icons/1.svg')],
    ['tolvex', (go: HTMLElement) => expect(go.style.backgroundImage).toContain('css/svgs/compsTolvexGO.png')],
    ['glimra', (go: HTMLElement) => expect(go.classList.contains('iconProfileGlimra')).toBe(true)],
  ])('gives the GO button the picture of %s', (appType, check) => {
    // Scale 2 by default; the picture does not depend on it, just on the app type.
    const { doc, ctx } = hostPage(appType);
    styleFloatingControls(ctx, { pageScale: 1 });
    // `divBKGO` is not among the divs of `hostPage`: styling has to create it, so it is looked up
    // afterwards. Two app types get an inline picture, 'glimra' a class.
    check(doc.getElementById('divBKGO') as HTMLElement);
  });

  it('says where GO stands, in the host scale, and places it there', () => {
    const { doc, ctx } = hostPage('tolvex', 2);
    // The returned numbers and the button's own style must agree: 40 and 60 here, '40px' and
    // '60px' below.
    expect(styleFloatingControls(ctx, { pageScale: 1 })).toEqual({ rightGO: 40, bottomGO: 60 });
    const go = doc.getElementById('divRoundButtonGOId') as HTMLElement;
    expect([go.style.right, go.style.bottom, go.style.opacity, go.getAttribute('role'), go.getAttribute('aria-label')]).toEqual(['40px', '60px', '0.95', 'button', 'GO']);
  });

  it('pads the bubble text by the lobby scale and keeps Close hidden with its picture', () => {
    const { doc, ctx } = hostPage('glimra', 1);
    // Host scale 1 and page scale 0.5 differ, so padding taken from the wrong one would not give
    // 15px.
    styleFloatingControls(ctx, { pageScale: 0.5 });
    // The text element, like the arrow, is made by the styling and does not exist before it.
    const text = doc.getElementById('divMessageText') as HTMLElement;
    expect([text.style.paddingTop, text.getAttribute('role')]).toEqual(['15px', 'status']);
    expect(doc.getElementById('divBubbleArrow')).not.toBeNull();
    const close = doc.getElementById('btnCloseButton') as HTMLElement;
    // Styling draws the Close picture but must not reveal the button.
    expect(close.style.display).toBe('none');
    expect(close.querySelector('img')?.getAttribute('src')).toBe('css/svgs/left.svg');
  });

  it('adds the sheet once and gives no place without a GO button', () => {
    const { doc, ctx } = hostPage('tolvex');
    styleFloatingControls(ctx, { pageScale: 1 });
    // Without GO the second run has no place to report, yet it still passes the sheet step; the
    // count of one shows the sheet is not added again.
    doc.getElementById('divRoundButtonGOId')?.remove();
    expect(styleFloatingControls(ctx, { pageScale: 1 })).toBeUndefined();
    expect(doc.querySelectorAll('#compsHostStyles')).toHaveLength(1);
  });
});

describe('showGO', () => {
  it('shows and hides the GO button, and does nothing before it exists', () => {
    const { doc, ctx } = hostPage('tolvex');
    // The reference is kept, so the button can be taken out of the page further down.
    const go = doc.getElementById('divRoundButtonGOId') as HTMLElement;
    showGO(ctx, false);
    expect(go.style.display).toBe('none');
    // Showing writes 'block' outright, so it also works on a button hidden by an inline 'none'.
    showGO(ctx, true);
    expect(go.style.display).toBe('block');
    go.remove();
    expect(() => showGO(ctx, false)).not.toThrow();
  });
});

describe('the To-Top button', () => {
  it('is drawn hidden with its arrow, then shown and hidden again', () => {
    const { doc, ctx } = hostPage('tolvex', 1);
    const b = doc.getElementById('btnToTop') as HTMLElement;
    styleToTop(ctx);
    // Styling alone leaves the button hidden; showing it is a separate call.
    expect([b.style.display, b.style.top, b.querySelector('img')?.getAttribute('src')]).toEqual(['none', '64px', 'css/svgs/up.svg']);
    showToTop(ctx, true);
    expect(b.style.display).toBe('block');
    showToTop(ctx, false);
    expect(b.style.display).toBe('none');
  });
});

describe('bubbleShown', () => {
  // `msgShow` decides: with it the bubble counts as shown even during the fade-out, and without it
  // a bubble fading in does not count yet.
  it.each([
    ['fully shown', 'speech-bubble-ds msgShow', true],
    ['shown while it fades out', 'msgShow fadeOut', true],
    ['fading in', 'speech-bubble-ds fadeIn', false],
    ['hidden', 'speech-bubble-ds blackout', false],
  ])('%s: %s', (_n, classes, shown) => {
    const { doc, ctx } = hostPage('tolvex');
    // Assigning className replaces the whole list, so no class from an earlier step can affect the
    // answer.
    doc.getElementById('divMessageGOId')!.className = classes;
    expect(bubbleShown(ctx)).toBe(shown);
  });

  it('is false before the host page has its bubble', () => {
    const { doc, ctx } = hostPage('tolvex');
    // A missing bubble must give false, not an error, since the question can come before the
    // element exists.
    doc.getElementById('divMessageGOId')!.remove();
    expect(bubbleShown(ctx)).toBe(false);
  });
});
