// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, fakeHost, fakeRuntime, postedOf, type FakeRuntime } from '../login/fixture.testkit';
import { frameMessage } from '../../types/messages';
import { AddressScreen } from './screen';
import { buildAddressElements, type AddressElements } from './view';

// closeme clears the form on a timer, so the tests move the clock themselves instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Page {
  fr: FakeRuntime;
  taps: Map<Element, () => void>;
  els: AddressElements;
  screen: AddressScreen;
  /**
   * A test sets result to 0 to play a page without login state; the operations handed over
   * meanwhile collect in reruns.
   */
  login: { result: 0 | 1; reruns: Array<() => void> };
  closeModes: string[];
}

/**
 * Builds the screen much as the page start does, but calls onEventProc directly instead of waiting
 * for a page load.
 */
function start(): Page {
  // The tests share one document and look elements up by id, so leftovers of an earlier page would
  // be found first.
  document.body.replaceChildren();
  const host = fakeHost(document);
  const fr = fakeRuntime(window, host);
  const login = { result: 1 as 0 | 1, reruns: [] as Array<() => void> };
  const closeModes: string[] = [];
  Object.assign(fr.rt.state, { uidPHP: '1002', imgcompfolder: 'http://maker/tolvex/images/pics/comps/', screen_width: 640, screen_height: 360 });
  // These replace runtime members with recorders or empty functions, before the screen is
  // constructed on them.
  Object.assign(fr.rt, {
    LogIMeIn: (op: () => void) => {
      if (login.result === 0) login.reruns.push(op);
      return login.result;
    },
    TogCloseButton: (mode: string) => void closeModes.push(mode),
    doModalFadeSize: () => {},
    updateAppClose: vi.fn(),
  });
  const els = buildAddressElements(document);
  document.body.prepend(els.divContainer);
  const screen = new AddressScreen(fr.rt, els);
  // Makes the Send and Cancel buttons; a prize opened earlier would find neither.
  screen.onEventProc();
  return { fr, taps: host.taps, els, screen, login, closeModes };
}

/**
 * An email-only prize without a country limit. The markup in its name is there to show that names
 * are displayed as plain characters.
 */
const PRIZE = { cid: 88, id: 9, prizetype: 'e', prize: 'Bike <b>x</b>', icon: '4', tStamp: 'ts', Country: 'GO', name: 'World', pic: '0' };
/**
 * Goes through the real message entry, and the row's own fields win over the base prize.
 */
const open = (p: Page, prize: Record<string, unknown>) => p.screen.getDetails(frameMessage('GetAddress', 'getDetails', { prize: { ...PRIZE, ...prize } }));
/**
 * Reads the inline style alone, which is what the screen switches; an empty value counts as shown.
 */
const shown = (e: HTMLElement) => e.style.display !== 'none';
const groups = (p: Page) => [p.els.divFieldsEmail, p.els.divFieldsName, p.els.divFieldsAddress].map(shown);
const area = (p: Page) => p.els.divWonMsg.textContent ?? '';

describe('setting up a prize', () => {
  // Columns after the title: the prize's changes, the visible groups (email, name, address), the
  // email label, and a piece of the message area's text.
  it.each([
    ['e, no limit', { prizetype: 'e' }, [true, false, false], 'Email', 'Fill in the form below and click send'],
    ['e, PayPal', { prizetype: 'e', isPP: 't' }, [true, false, false], 'PayPal Account Email', 'Fill in the form below and click send'],
    ['n, PayPal, World', { prizetype: 'n', isPP: 't', Country: 'ZZ' }, [true, true, false], 'PayPal Account Email', 'Fill in the form below and click send'],
    ['n, for Australia', { prizetype: 'n', Country: 'AU', name: 'Australia', pic: '13' }, [true, true, false], 'Email', 'and can only be used in Australia. If you are in this country fill in the form below and click Send.  If you are not then click Cancel to forfeit your prize.'],
    ['a, PayPal never asked', { prizetype: 'a', isPP: 't' }, [true, true, true], 'Email', 'Fill in the form below and click send'],
    ['a, for Australia', { prizetype: 'a', Country: 'AU', name: 'Australia', pic: '13' }, [true, true, true], 'Email', 'and can only be sent to an address in Australia. If you are in this country'],
  ])('%s', (_name, prize, visible, label, line) => {
    const p = start();
    open(p, prize);
    expect(groups(p)).toEqual(visible);
    expect(p.els.divEmailLabel.textContent).toBe(label);
    expect(area(p)).toContain(line);
    // Had the name been parsed as markup, its text would read 'Bike x'.
    expect(document.getElementById('divPrizeName')!.textContent).toBe('Bike <b>x</b>');
    expect(p.closeModes).toContain('none');
  });

  it('a country-limited prize names the country and shows its flag; only a number makes a flag address', () => {
    const p = start();
    open(p, { prizetype: 'a', Country: 'AU', name: 'Australia', pic: '13' });
    expect(area(p)).toContain('This prize is for');
    expect(document.getElementById('imgFlag')!.getAttribute('src')).toMatch(/pics\/flag\/13\.png$/);
    // '../13' is not all digits, so the flag gets no src at all, while the prize picture keeps its
    // own from icon 4.
    open(p, { prizetype: 'a', Country: 'AU', name: 'Australia', pic: '../13' });
    expect(document.getElementById('imgFlag')!.hasAttribute('src')).toBe(false);
    expect(document.getElementById('imgPrize')!.getAttribute('src')).toBe('http://maker/tolvex/images/pics/comps/4.jpg');
  });

  it('each new prize starts with empty fields, also after one left filled in', () => {
    const p = start();
    open(p, { prizetype: 'a' });
    p.els.fields.txtEmail.value = 'a@b.c';
    p.els.fields.txtPostcode.value = '3000';
    // No closeme comes in between, so the emptying has to come from getDetails itself.
    open(p, { prizetype: 'n', prize: 'Kite' });
    expect(Object.values(p.els.fields).map((f) => f.value)).toEqual(Array(7).fill(''));
    expect(groups(p)).toEqual([true, true, false]);
  });

  it('a prize with an update text shows the text as text and "Update Now!", no field and no Send', () => {
    const p = start();
    open(p, { updateMsg: '<img src=x onerror=alert(1)>Update first' });
    expect(document.getElementById('divUpdateMsg')!.textContent).toBe('<img src=x onerror=alert(1)>Update first');
    // A parsed update text would have left an image with src x in the area.
    expect(p.els.divWonMsg.querySelector('img[src="x"]')).toBeNull();
    expect(groups(p)).toEqual([false, false, false]);
    expect(shown(document.getElementById('btnSend')!)).toBe(false);
    expect(shown(document.getElementById('btnCancel')!)).toBe(false);
  });

  it('"Not Now" on such a prize leaves the screen once, sending nothing; "Update Now!" updates', () => {
    const p = start();
    open(p, { updateMsg: 'Update first' });
    // Runs the bound handler directly, so the second tap tests the handler's own look at the
    // disabled state, not the browser's.
    const tap = (id: string) => p.taps.get(document.getElementById(id)!)!();
    tap('btnNotNow');
    tap('btnNotNow');
    expect(postedOf(p.fr, 'showComps').map((m) => m.fields)).toEqual([{ NextPrize: 't' }]);
    expect(p.fr.requests).toHaveLength(0);
    expect(p.fr.rt.updateAppClose).not.toHaveBeenCalled();
    // the same prize offered again has its way back again
    open(p, { updateMsg: 'Update first' });
    // Opening the prize again built a new, enabled button under the same id, so this tap posts a
    // second time.
    tap('btnNotNow');
    expect(postedOf(p.fr, 'showComps')).toHaveLength(2);
    tap('btnUpdateNow');
    expect(p.fr.rt.updateAppClose).toHaveBeenCalledTimes(1);
  });
});

describe('Send and leaving', () => {
  it('without the login state Send waits with the spinner up and runs again; without a user id it says so', () => {
    const p = start();
    open(p, {});
    p.els.fields.txtEmail.value = 'a@b.c';
    p.login.result = 0;
    p.screen.AddAddress();
    // The login answer was 0, so nothing replaced the first box.
    expect(boxText(p.fr.lastBox())).toBe('Checking');
    expect(p.login.reruns).toHaveLength(1);
    p.login.result = 1;
    p.fr.rt.state.uidPHP = '';
    // The rerun starts from the top: the form passes again, the login now answers 1, and the empty
    // user id is what stops it.
    p.login.reruns[0]!();
    expect(boxText(p.fr.lastBox())).toBe('There was an error. Unable to send address. err : 2');
  });

  it('a reply for a prize the screen has left changes nothing', () => {
    const p = start();
    open(p, {});
    p.els.fields.txtEmail.value = 'a@b.c';
    p.screen.AddAddress();
    // Stands for the user's yes in the confirmation box.
    p.screen.sendAddress(true);
    const req = p.fr.requests[0]!;
    open(p, { cid: 90, prize: 'Kite' });
    // Counted after the second prize opened, so a box added by the late reply would show as a
    // difference.
    const boxes = p.fr.boxes.length;
    req.reply({ done: 1 });
    expect(p.fr.boxes).toHaveLength(boxes);
    expect(postedOf(p.fr, 'showComps')).toHaveLength(0);
  });

  it('leaving posts showComps with NextPrize and clears the form 500 ms later', () => {
    const p = start();
    open(p, { prizetype: 'n' });
    p.els.fields.txtName.value = 'Ann';
    p.screen.closeme();
    expect(postedOf(p.fr, 'showComps')[0]!.fields).toEqual({ NextPrize: 't' });
    // One millisecond short of the 500 the text must still stand; the next one clears it.
    vi.advanceTimersByTime(499);
    expect(p.els.fields.txtName.value).toBe('Ann');
    vi.advanceTimersByTime(1);
    expect(p.els.fields.txtName.value).toBe('');
    expect(p.screen.CurrentPrize).toBe('');
  });

  it('a forfeit without a contest id stops at its message, whose close leaves the screen', () => {
    const p = start();
    // An empty cid gives an empty compID, which cancelPrize checks before it builds a request.
    open(p, { cid: '' });
    p.screen.cancelPrize(true);
    expect(boxText(p.fr.lastBox())).toBe('There was an error. No ID');
    expect(p.fr.lastBox()).toMatchObject({ closebutton: true, callback: 'closeme' });
    expect(p.fr.requests).toHaveLength(0);
  });
});
