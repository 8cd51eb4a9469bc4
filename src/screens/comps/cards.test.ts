// @vitest-environment happy-dom
// The contest cards as drawn from a list reply.
import { describe, expect, it } from 'vitest';
import { contestRec, listReply, startLobby, reset, answer, useLobbyClock } from './fixture.testkit';

useLobbyClock();

describe('cards', () => {
  // Starts a lobby, answers it with a list of one contest and returns that contest's card. The
  // record fields given here decide what kind of card is drawn; its fbID is 1, hence the fixed
  // element ids in the tests.
  function card(rec: Record<string, unknown>) {
    const w = startLobby();
    reset(w);
    answer(w, listReply([contestRec(1, 'p', -60, 600, rec)]));
    return { w, el: document.getElementById('idSpecial1')! };
  }

  // Icon 5 is in the lobby's caught list and icon 6 is not, so the two rows take the two branches
  // of circle().
  it.each([
    ['a caught Jubbon shows the tick on yellow', { prizetype: 'i', icon: '5' }, '✔', '#FFF30F', true],
    ['an uncaught Jubbon without entries hides the circle', { prizetype: 'i', icon: '6' }, '0', '#0FFF03', false],
  ])('%s', (_name, rec, value, colour, shown) => {
    card(rec);
    const c = document.getElementById('divCircle1')!;
    // A hidden circle still holds its text '0', so visibility is compared separately from the
    // content.
    expect([c.textContent, c.style.backgroundColor, c.style.display !== 'none']).toEqual([value, colour, shown]);
  });

  it('a race won elsewhere ticks its card and rings the user picture; an unknown contest changes nothing', () => {
    const { w } = card({ prizetype: 'i', icon: '6' });
    const c = document.getElementById('divCircle1')!;
    // The unknown id comes first, while the circle is still hidden, so a change made to the wrong
    // card would show up.
    w.page.scope.markCaught(99);
    expect([c.textContent, c.style.display]).toEqual(['0', 'none']);
    w.page.scope.markCaught(1);
    // markCaught shows the circle by clearing its display, whereas markJubbonCaught below sets it
    // to 'block'; the two tests also expect different gradients.
    expect([c.textContent, c.style.display, c.style.background]).toEqual(['✔', '', 'radial-gradient(#ffff66, #ffcc00)']);
    const pic = document.getElementById('divuPic')!;
    w.page.scope.ringUserPicture(40);
    expect(pic.style.boxShadow).not.toBe('');
    // getBoxStyle returns a whole CSS declaration, so the property name and everything from the
    // first semicolon are cut off before comparing it with the element's value.
    expect(pic.style.boxShadow).toBe(w.host.api.getBoxStyle(40).replace(/^box-shadow:\s*/, '').replace(/;.*$/, ''));
  });

  it('an instant Jubbon won in the contest frame ticks its card on yellow; an unknown contest changes nothing', () => {
    const { w } = card({ prizetype: 'i', icon: '6' });
    const c = document.getElementById('divCircle1')!;
    w.page.scope.markJubbonCaught(99);
    expect([c.textContent, c.style.display]).toEqual(['0', 'none']);
    w.page.scope.markJubbonCaught(1);
    expect([c.textContent, c.style.display, c.style.background]).toEqual(['✔', 'block', 'radial-gradient(circle at top left, #fff, #FFF30F)']);
  });

  it('a screen closed back to the lobby restarts the loading spinner, switching its speed; two closes bring it back', () => {
    const w = startLobby();
    // With no spinner in the document yet, the call must pass quietly.
    expect(() => w.page.scope.restartSpinner()).not.toThrow();
    const sp = Object.assign(document.createElement('div'), { id: 'divLSpin', className: 'cssSpinFree' });
    // The inline animation is there to prove that it gets cleared; left in place it would override
    // the speed set by the class.
    sp.style.animation = 'spin 1s linear infinite';
    document.body.append(sp);
    w.page.scope.restartSpinner();
    expect([sp.className, sp.style.animation]).toEqual(['cssSpinFree2', '']);
    w.page.scope.restartSpinner();
    expect(sp.className).toBe('cssSpinFree');
  });

  it('a trophy race lists its pit stops and instant wins; a points card lists none', () => {
    // A ruQty of 0 must give no line, so only two of the three kinds of extra are expected.
    const { el } = card({ prizetype: 't', gameID: 3, psQty: 1, inQty: 2, ruQty: 0, luckyN: 12000 });
    // Each line is reduced to its trimmed text and the raw src of its pictures, in document order;
    // extraLine puts spaces round the text.
    const lines = [...el.querySelectorAll('.spExtra')].map((e) => [e.textContent!.trim(), [...e.querySelectorAll('img')].map((i) => i.getAttribute('src'))]);
    expect(lines).toEqual([
      ['1 Pit Stop', ['css/svgs/tyre.svg', 'css/magentaGPS.svg']],
      ['2 Instant Wins', ['css/svgs/silver.svg', 'css/cyanGPS.svg']],
    ]);
    expect(el.querySelector('.spGame')!.textContent).toBe('12,000');
    // Points cards are not a ticket type, so the same quantities must produce no extra lines.
    expect(card({ prizetype: 'p', psQty: 1, inQty: 2 }).el.querySelectorAll('.spExtra')).toHaveLength(0);
  });

  // Instant wins use a medal and a track marker only for gameID 3; any other game gets the lamp
  // alone.
  it('the box game shows the lamp and no marker for instant wins', () => {
    const { el } = card({ prizetype: 'e', gameID: 1, inQty: 1 });
    expect([...el.querySelectorAll('.spExtra img')].map((i) => i.getAttribute('src'))).toEqual(['css/svgs/lamp.svg']);
  });

  // GO and ZZ stand for a prize without a country limit, so only a real limit such as AU brings
  // the flag.
  it.each([
    ['AU', true],
    ['GO', false],
    ['ZZ', false],
  ])('an e-mail prize limited to %s shows the flag: %s', (Country, flag) => {
    const { el } = card({ prizetype: 'e', Country });
    expect(el.querySelector('.spFlag') !== null).toBe(flag);
  });

  it('server texts stay text and odd picture names are not used', () => {
    // Each server text holds markup that would create an element if it were parsed. The icon is no
    // plain stem, so the prize picture becomes an empty DIV, and the busid is the logged-in
    // user's, which gives the yellow border.
    const { el } = card({ prizetype: 'e', prize: '<img src=x onerror=alert(1)>', icon: '../../x', busid: 'u-alex', busName: '<b>Me</b>', desc: '<i>d</i>' });
    expect(el.querySelectorAll('b, i, img[onerror]')).toHaveLength(0);
    expect(el.textContent).toContain('Sponsered by <b>Me</b>');
    expect(el.querySelector('#specialPrizeImg1')!.tagName).toBe('DIV');
    expect((el.querySelector('.spSponsorPic') as HTMLElement).style.border).toContain('yellow');
  });

  it('a sponsor held by the server loads its numbered picture on a points card', () => {
    const { el } = card({ prizetype: 'p', busid: '!7', busName: 'Shop' });
    // The leading '!' is dropped and the number becomes the file name in the server's sponsor
    // folder.
    expect(el.querySelector('.spSponsorPic')!.getAttribute('src')).toBe('http://127.0.0.1:8081/tolvex/images/pics/sponser/7.jpg');
  });

  it('prizeQty over 1 reads "to be won"', () => {
    expect(card({ prizeQty: 3 }).el.querySelector('.spQty')!.textContent).toBe('3 to be won');
    // A quantity of 1 goes unmentioned, because contestCard adds the line only above 1.
    expect(card({ prizeQty: 1 }).el.querySelector('.spQty')).toBeNull();
  });
});
