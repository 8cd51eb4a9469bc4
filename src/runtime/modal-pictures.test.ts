// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html } from './safe-html';
import { makeWorld } from './fixtures.testkit';
import { frame } from './modal.testkit';

// A box's text is either a plain string, shown letter by letter, or SafeHtml, inserted as markup.
// Its picture is chosen by a one-letter kind and sits in divModImg.
describe('text and pictures', () => {
  it('a plain text stays text; SafeHtml is markup', () => {
    const { rt } = frame();
    rt.showModalBox('<img src=x onerror=alert(1)>');
    expect(rt.g('divModText')!.querySelector('img')).toBeNull();
    expect(rt.g('divModText')!.textContent).toBe('<img src=x onerror=alert(1)>');
    const name = '<b>Eve</b>';
    // The html tag keeps the template's own i element but escapes the value put into it, so the b
    // tags show up as text inside it.
    rt.showModalBox(html`Hello <i>${name}</i>`);
    expect(rt.g('divModText')!.querySelector('i')!.textContent).toBe('<b>Eve</b>');
  });

  it.each([
    ['t', 'img', 'css/green-tick.svg'],
    ['a', 'img', 'css/err.svg'],
    ['o', '.iconcontComp img.iconComp', 'css/timeout.svg'],
    ['l', '#divLSpin', undefined],
    ['i', '.cssInfoModal', undefined],
  ])('picture %s', (kind, selector, src) => {
    const { rt } = frame();
    rt.showModalBox('x', kind);
    const pic = rt.g('divModImg')!.querySelector(selector);
    expect(pic).not.toBeNull();
    // The spinner and the info picture are plain elements without an image file, so their rows
    // check only that the element exists.
    if (src) expect(pic!.getAttribute('src')).toBe(src);
  });

  it.each([[''], ['h'], ['zz'], [undefined]])('picture %j shows nothing', (kind) => {
    const { rt } = frame();
    // Shows a tick first, so an empty slot afterwards proves that the old picture was removed and
    // not just that none was added.
    rt.showModalBox('x', 't');
    rt.showModalBox('x', kind);
    expect(rt.g('divModImg')!.childElementCount).toBe(0);
  });

  it('sizes pictures with the host scale', () => {
    const { rt, world } = frame();
    // Only the factor 0.3 is doubled. The error picture is 120 times that scale, so 2 * 120 gives
    // 240px; any other factor would give 120px.
    vi.mocked(world.host.getScale).mockImplementation((k) => (k === 0.3 ? 2 : 1));
    rt.showModalBox('x', 'a');
    expect((rt.g('divModImg')!.querySelector('img') as HTMLImageElement).style.width).toBe('240px');
  });
});

describe('pictures at page start', () => {
  /** A host page whose fetch answers every picture but the ones in `missing`. */
  async function hostWithPictures(missing: string[] = []) {
    const world = makeWorld();
    const hw = world.hostWin as Window & typeof globalThis;
    const asked: string[] = [];
    hw.fetch = vi.fn(async (url: string) => {
      asked.push(url);
      // Matches on the end of the address, so x.svg fails css/x.svg but not css/x1.svg.
      const ok = !missing.some((m) => url.endsWith(m));
      return { ok, status: ok ? 200 : 404, blob: async () => new hw.Blob(['<svg/>']) } as unknown as Response;
    }) as unknown as typeof fetch;
    let n = 0;
    // Numbered addresses make a copy easy to tell from a file address.
    hw.URL.createObjectURL = vi.fn(() => 'blob:copy-' + ++n);
    const hostRt = world.startHost();
    hw.dispatchEvent(new Event('load'));
    // The frame is started only after all expected copies exist, seven less the missing ones.
    // Started earlier, a box could still show file addresses.
    await vi.waitFor(() => expect(hw.URL.createObjectURL).toHaveBeenCalledTimes(7 - missing.length));
    world.addFrame({ name: 'login' });
    const rt = world.startFrame(0);
    rt.window.dispatchEvent(new Event('load'));
    return { world, hostRt, rt, asked };
  }

  it('the host page fetches every picture a box may show, once, and the frames fetch none', async () => {
    const { asked, rt } = await hostWithPictures();
    // Sorted because the order of the requests does not matter, only that each file is asked for
    // once.
    expect(asked.sort()).toEqual(['css/err.svg', 'css/green-tick.svg', 'css/red-cross.svg', 'css/timeout.svg', 'css/wifi.svg', 'css/x.svg', 'css/x1.svg']);
    rt.window.dispatchEvent(new Event('load'));
    expect(asked).toHaveLength(7);
  });

  it('a box in a frame shows the copies: its own pictures and those in the host\'s box text', async () => {
    const { rt } = await hostWithPictures();
    const srcs = () => [...rt.document.querySelectorAll('#divModalBox img')].map((i) => i.getAttribute('src') ?? '');
    rt.showModalBox(html`<img src="css/wifi.svg" alt="">Check your internet connection`, '', true);
    expect(srcs().every((s) => s.startsWith('blob:copy-'))).toBe(true);
    // The wifi picture from the text and the close icon. The count is needed because every is also
    // true for an empty list.
    expect(srcs()).toHaveLength(2);
    for (const [kind, buttons] of [['a', 'y'], ['o', 'y'], ['t', 'c']] as const) {
      rt.showModalBox('x', kind, false, '', buttons);
      expect(srcs().every((s) => s.startsWith('blob:copy-'))).toBe(true);
    }
  });

  it('a picture that could not be fetched keeps its file address', async () => {
    const { rt } = await hostWithPictures(['x.svg']);
    rt.showModalBox('x', 'a', true);
    // With no copy for this name, the address is folder plus name. The error picture in the same
    // box still uses its copy, so one failed fetch does not affect the others.
    expect(rt.g('btnmodal1Close')!.getAttribute('src')).toBe('css/x.svg');
    expect(rt.g('divModImg')!.querySelector('img')!.getAttribute('src')).toMatch(/^blob:copy-/);
  });
});
