// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GoBubbleDrawing } from './go-bubble';

/**
 * Exercises the GO button and bubble view on a small separate document, with elements present or
 * left out per case. `page` builds that document and returns it beside a view over it, so a test
 * acts through the view and reads the outcome from the elements. A table runs the drawing calls
 * with parts missing; the later tests look at text, display and position.
 */
const LOOK = { fontSize: '20px', color: 'red', textShadow: 'none', stroke: '1px white', background: 'white', padding: '1px' };

/** A host page with the GO button and the bubble, or without some of them. */
function page(parts: { go?: boolean; bubble?: boolean; text?: boolean }) {
  const doc = document.implementation.createHTMLDocument('host');
  const add = (id: string, parent: HTMLElement = doc.body) => parent.appendChild(Object.assign(doc.createElement('div'), { id }));
  if (parts.go) add('divRoundButtonGOId').style.display = 'none';
  // The text element goes inside the bubble, so asking for `text` without `bubble` adds nothing.
  if (parts.bubble) {
    const b = add('divMessageGOId');
    b.style.display = 'none';
    if (parts.text) add('divMessageText', b);
  }
  return { doc, view: new GoBubbleDrawing(doc) };
}

describe("the host's GO and bubble drawing", () => {
  it.each([
    ['everything', { go: true, bubble: true, text: true }, true],
    ['a bubble without its text', { go: true, bubble: true }, false],
    ['no bubble', { go: true }, false],
    ['nothing', {}, false],
  ])('with %s: ready %s, and no call throws', (_name, parts, ready) => {
    const { view } = page(parts);
    expect(view.ready()).toBe(ready);
    expect(() => {
      view.classes('add', 'fadeIn');
      view.show();
      view.write('hi', LOOK);
      view.clear('0px');
      view.startFade('fadeOut');
      view.hideBubble();
      view.lookGO({ right: '5px' });
    }).not.toThrow();
  });

  it('writes a message as text in its look, and shows only what was hidden', () => {
    const { doc, view } = page({ go: true, bubble: true, text: true });
    const go = doc.getElementById('divRoundButtonGOId')!;
    // GO counts as already shown here. `show` replaces only an inline `none`, so `flex` has to
    // survive while the hidden bubble turns to `block`.
    go.style.display = 'flex';
    // Markup in the message must come out as characters: the text reads `<b>x</b>` and has 0 child
    // elements.
    view.write('<b>x</b>', LOOK);
    view.show();
    const text = doc.getElementById('divMessageText')!;
    expect([text.textContent, text.children.length, text.style.color, text.style.fontSize]).toEqual(['<b>x</b>', 0, 'red', '20px']);
    expect([go.style.display, doc.getElementById('divMessageGOId')!.style.display]).toEqual(['flex', 'block']);
    expect(view.textEmpty()).toBe(false);
    view.clear('3px');
    expect([view.textEmpty(), text.style.padding]).toEqual([true, '3px']);
  });

  it('moves GO only where a place is given', () => {
    const { doc, view } = page({ go: true });
    const go = doc.getElementById('divRoundButtonGOId')!;
    // The look below names no `right`, so this 40px has to stay.
    go.style.right = '40px';
    view.lookGO({ background: 'blue', bottom: '55px' });
    expect([go.style.right, go.style.bottom, go.style.background]).toEqual(['40px', '55px', 'blue']);
  });
});
