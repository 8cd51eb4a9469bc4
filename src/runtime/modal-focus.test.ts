// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { makeWorld, tap } from './fixtures.testkit';
import { frame } from './modal.testkit';

// Here the page means the other children of the body. The box's own holder, divModalBox, is a
// child of the body too and has to stay reachable.
describe('the page behind the box', () => {
  function page() {
    const f = frame();
    const doc = f.rt.document;
    const btn = doc.createElement('button');
    btn.textContent = 'Login with Facebook';
    const content = doc.createElement('div');
    content.append(btn);
    doc.body.prepend(content);
    // Stands for content the page itself had made inert before the box opened. The hold skips such
    // elements and keeps no record of them, so closing must leave the attribute in place.
    const already = doc.createElement('div');
    already.setAttribute('inert', '');
    doc.body.prepend(already);
    return { ...f, content, already };
  }

  it('is inert while a box is up, box excluded, and only what the box made inert comes back', () => {
    const { rt, content, already } = page();
    const holder = rt.g('divModalBox')!;
    rt.showModalBox('How old are you?', '', false, '', 'y');
    expect(content.hasAttribute('inert')).toBe(true);
    expect(holder.hasAttribute('inert')).toBe(false);
    // a refill keeps the hold
    rt.showModalBox('again', '', true);
    expect(content.hasAttribute('inert')).toBe(true);
    tap(rt.g('btnmodal1Close'));
    expect(content.hasAttribute('inert')).toBe(false);
    expect(already.hasAttribute('inert')).toBe(true);
  });

  it('the host page never makes its page inert', () => {
    const world = makeWorld();
    const rt = world.startHost();
    world.hostWin.dispatchEvent(new Event('load'));
    const c = rt.document.createElement('div');
    rt.document.body.prepend(c);
    rt.showModalBox('x', '', true);
    // Checked while the box is still open, since after closing the attribute would be gone in
    // either case.
    expect(c.hasAttribute('inert')).toBe(false);
  });
});
