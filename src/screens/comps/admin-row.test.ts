// @vitest-environment happy-dom
// The administrator row and what its buttons do.
import { describe, expect, it } from 'vitest';
import { postedOf } from '../login/fixture.testkit';
import { reset, startLobby, type LobbyWorld, useLobbyClock } from './fixture.testkit';

useLobbyClock();

/**
 * Queried again on each call, because showButtons replaces the row's elements and a kept array
 * would hold the old ones.
 */
const rowButtons = () => [...document.querySelectorAll<HTMLElement>('#divButtonCont button')];
const button = (label: string) => rowButtons().find((b) => b.textContent === label)!;
/**
 * Runs the handler that the fake host recorded when fastTap was bound, without any DOM event. A
 * label that is not in the row has no handler, so the call throws and the test fails.
 */
const tap = (w: LobbyWorld, label: string) => w.host.taps.get(button(label))!();

describe('the administrator row', () => {
  it.each([
    ['a', true],
    ['e', true],
    ['u', false],
  ])('user type %s gets the administrator row: %s', (uType, shown) => {
    const w = startLobby({ uType });
    reset(w);
    const labels = [...document.querySelectorAll('#divButtonCont button')].map((b) => b.textContent);
    // The comparison covers order as well as content. Admin is absent even for type 'a', because
    // that button depends on the host's isAdmin and not on the user type.
    if (shown) expect(labels).toEqual(['Reload', 'Hide Buttons', 'Delete Ads', 'Show Folders', 'Del Dir', 'Show Log', 'Play Sound']);
    else expect(labels).toEqual([]);
  });

  it('an administrator also gets Admin first, which opens the admin screen', () => {
    const w = startLobby({ uType: 'a' });
    // Must be set before the reset, since the row reads isAdmin while it is being built.
    w.host.state.isAdmin = true;
    reset(w);
    expect(rowButtons()[0]!.textContent).toBe('Admin');
    tap(w, 'Admin');
    expect(postedOf(w.fr, 'showFrame').map((p) => p.fields)).toEqual([{ frame: 'admin' }]);
  });

  it('Reload asks the host to make the lobby again', () => {
    const w = startLobby({ uType: 'e' });
    reset(w);
    tap(w, 'Reload');
    expect(postedOf(w.fr, 'Reload').map((p) => p.fields)).toEqual([{ name: 'comps' }]);
  });

  it('Show Log shows the lobby\'s log and turns the host\'s own log on', () => {
    const w = startLobby({ uType: 'a' });
    reset(w);
    tap(w, 'Show Log');
    expect(w.fr.rt.state.displayLog).toBe(true);
    expect(w.host.api.showLog).toHaveBeenCalledTimes(1);
    expect(document.getElementById('divLog')!.style.display).toBe('block');
  });

  it('Hide Buttons empties the row and ends its taps', () => {
    const w = startLobby({ uType: 'a' });
    reset(w);
    // Kept from before the tap because the buttons leave the document; the check below needs the
    // old elements to prove their taps were unbound and not merely hidden.
    const before = rowButtons();
    tap(w, 'Hide Buttons');
    expect(rowButtons()).toEqual([]);
    expect(before.some((b) => w.host.taps.has(b))).toBe(false);
    expect(document.getElementById('divButtonCont')!.style.marginTop).toBe('0px');
  });
});
