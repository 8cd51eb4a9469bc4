// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { frameMessage, MYTAG, type FrameMessage } from '../types/messages';
import type { PageHooks } from '../types/pages';
import { makeWorld, ORIGIN } from './fixtures.testkit';

/**
 * A complete, valid sign-in record for the given uid. The extras are spread last, so they override
 * the defaults, and the cast lets a test pass values of the wrong type.
 */
function loggedIn(uid: string, extra: Record<string, unknown> = {}): FrameMessage {
  return frameMessage('app', 'LoggedInMsg', {
    GlobalLoggedIn: true,
    uType: 'u',
    login_type: 'fb',
    loggedInName: 'Alex',
    loggedInUserID: 'fb1',
    state: 'NSW',
    country: 'AU',
    suburb: '2000',
    uidPHP: uid,
    vnum: '3',
    reset: true,
    ...extra,
  } as never);
}

/**
 * One started frame under a fake host. The name matters: it is the view the page table answers to,
 * and 'comp' changes how a reset treats the box.
 */
function oneFrame(hooks: PageHooks = {}, name = 'menu') {
  const world = makeWorld();
  const w = world.addFrame({ name });
  const rt = world.startFrame(0, { hooks });
  return { world, w, rt };
}

describe('the receiver rule in a frame', () => {
  // A factory rather than a constant, so each case spreads or wraps a fresh record and cannot
  // affect another.
  const good = (): FrameMessage => loggedIn('42');

  it('takes a broadcast from its parent on its own origin', () => {
    const { world, w, rt } = oneFrame();
    world.deliver(w, good(), world.hostWin);
    expect(rt.state.uidPHP).toBe('42');
  });

  // Each case spoils one thing about an otherwise acceptable delivery: origin, source window, tag,
  // view, overall shape, operation name or the kind of one field. If a case fails, the check that
  // let the record through is therefore easy to find.
  const cases: [string, () => unknown, string, 'parent' | 'self' | 'none'][] = [
    ['another origin', () => good(), 'http://evil.example', 'parent'],
    ['another port', () => good(), 'http://127.0.0.1:9999', 'parent'],
    ['another window', () => good(), ORIGIN, 'self'],
    ['no source', () => good(), ORIGIN, 'none'],
    ['another tag', () => ({ ...good(), mytag: 'x' }), ORIGIN, 'parent'],
    ['no tag', () => ({ ...good(), mytag: undefined }), ORIGIN, 'parent'],
    ['a view other than app', () => ({ ...good(), view: 'menu' }), ORIGIN, 'parent'],
    ['a text instead of a record', () => 'LoggedInMsg', ORIGIN, 'parent'],
    ['null', () => null, ORIGIN, 'parent'],
    ['an array', () => [good()], ORIGIN, 'parent'],
    ['a numeric recipient', () => ({ ...good(), recipient: 5 }), ORIGIN, 'parent'],
    ['an unknown operation', () => ({ ...good(), recipient: 'toString' }), ORIGIN, 'parent'],
    ['a uid of the wrong kind', () => ({ ...good(), uidPHP: { id: 42 } }), ORIGIN, 'parent'],
    ['a flag of the wrong kind', () => ({ ...good(), GlobalLoggedIn: 'yes' }), ORIGIN, 'parent'],
    ['a missing uid', () => ({ ...good(), uidPHP: undefined }), ORIGIN, 'parent'],
    ['reset of the wrong kind', () => ({ ...good(), reset: 'true' }), ORIGIN, 'parent'],
  ];
  it.each(cases)('ignores %s', (_what, data, origin, from) => {
    const { world, w, rt } = oneFrame();
    // 'self' is the frame's own window, which passes the origin check but is not the parent; null
    // stands for an event with no source.
    const source = from === 'parent' ? world.hostWin : from === 'self' ? w : null;
    expect(() => world.deliver(w, data(), source, origin)).not.toThrow();
    // Both values are still at their starting state, which shows that the record was dropped
    // before any field was copied, not merely that the final flags were withheld.
    expect(rt.state.uidPHP).toBe('');
    expect(rt.state.LoginLoaded).toBe(false);
  });
});

describe('LoggedInMsg', () => {
  it('copies the state, then resets, then sets the flags', () => {
    const seen: unknown[] = [];
    const hooks: PageHooks = {};
    const { world, w, rt } = oneFrame(hooks);
    // Added after the frame has started, because the hook needs rt. This relies on the runtime
    // looking up the hook on the same object at call time.
    hooks.resetState = () => seen.push([rt.state.uidPHP, rt.state.LoginLoaded, rt.state.LoggedIn]);
    world.deliver(w, loggedIn('42'), world.hostWin);
    // The one entry shows that the hook ran once, with the new uid already copied but both flags
    // still false. Setting the flags before the reset would give ['42', true, true].
    expect(seen).toEqual([['42', false, false]]);
    expect(rt.state).toMatchObject({
      uidPHP: '42',
      uType: 'u',
      login_type: 'fb',
      loggedInName: 'Alex',
      loggedInUserID: 'fb1',
      vnum: '3',
      dbCountry: 'AU',
      dbStateCode: 'NSW',
      dbSuburbCode: '2000',
      GlobalLoggedIn: true,
      LoginLoaded: true,
      LoggedIn: true,
    });
  });

  it('a numeric uid is kept as text and a second record for it changes nothing', () => {
    const resetState = vi.fn();
    const { world, w, rt } = oneFrame({ resetState });
    // The number 42 passes the field check as text and is stored as '42'. The second record's uid
    // then equals the held one, so the handler returns before copying 'Other' or resetting again.
    world.deliver(w, loggedIn(42 as never), world.hostWin);
    expect(rt.state.uidPHP).toBe('42');
    world.deliver(w, loggedIn('42', { loggedInName: 'Other', reset: true }), world.hostWin);
    expect(rt.state.loggedInName).toBe('Alex');
    expect(resetState).toHaveBeenCalledTimes(1);
  });

  it('the same uid as held does nothing at all, not even the flags', () => {
    const resetState = vi.fn();
    const { world, w, rt } = oneFrame({ resetState });
    // Placing the uid in the state by hand isolates the duplicate check: it returns before the
    // flags are set, so LoginLoaded stays false even though the record is valid.
    rt.state.uidPHP = '42';
    world.deliver(w, loggedIn('42'), world.hostWin);
    expect(resetState).not.toHaveBeenCalled();
    expect(rt.state.LoginLoaded).toBe(false);
    expect(rt.state.loggedInName).toBe('');
  });

  it('a record with no user leaves LoginLoaded false', () => {
    const { world, w, rt } = oneFrame();
    // The empty uid equals the empty uid the frame starts with, so the duplicate check drops the
    // record. A frame that has seen only such a record goes on waiting in LogIMeIn.
    world.deliver(w, loggedIn('', { GlobalLoggedIn: false }), world.hostWin);
    expect(rt.state.LoginLoaded).toBe(false);
  });

  it('without reset the screen is not reset', () => {
    const resetState = vi.fn();
    const { world, w, rt } = oneFrame({ resetState });
    // The reset flag governs only the call to setState; the copying and the final flags happen
    // either way.
    world.deliver(w, loggedIn('42', { reset: false }), world.hostWin);
    expect(resetState).not.toHaveBeenCalled();
    expect(rt.state.LoggedIn).toBe(true);
  });

  it('lifts a touch-scroll block', () => {
    const { world, w } = oneFrame();
    w.document.body.style.setProperty('touch-action', 'none');
    world.deliver(w, loggedIn('42'), world.hostWin);
    expect(w.document.body.style.getPropertyValue('touch-action')).toBe('');
  });
});

describe('CountryChanged and logoutnow', () => {
  it('CountryChanged while signed out updates the codes and closes the box, no reset', () => {
    const resetState = vi.fn();
    const { world, w, rt } = oneFrame({ resetState });
    // Set directly, without opening a box, so that the change to false can only come from the
    // reset hiding it.
    rt.state.modShown = true;
    // An empty state is a present value and is accepted, unlike a missing one. The numeric suburb
    // 0 is stored as '0', not lost as a falsy value.
    world.deliver(w, frameMessage('app', 'CountryChanged', { country: 'NZ', state: '', suburb: 0 }), world.hostWin);
    expect([rt.state.dbCountry, rt.state.dbStateCode, rt.state.dbSuburbCode]).toEqual(['NZ', '', '0']);
    expect(rt.state.modShown).toBe(false);
    expect(resetState).not.toHaveBeenCalled();
  });

  it('CountryChanged while signed in resets the screen', () => {
    const resetState = vi.fn();
    const { world, w, rt } = oneFrame({ resetState });
    // GlobalLoggedIn alone is enough for setState to run the hook; no sign-in record has to arrive
    // first.
    rt.state.GlobalLoggedIn = true;
    world.deliver(w, frameMessage('app', 'CountryChanged', { country: 'NZ', state: 'A', suburb: '1' }), world.hostWin);
    expect(resetState).toHaveBeenCalledOnce();
  });

  it('CountryChanged in the contest frame leaves its box open', () => {
    const { world, w, rt } = oneFrame({}, 'comp');
    // Opens a real box in the 'comp' frame. The code is still updated, so the record was handled
    // and only the hiding was skipped.
    rt.showModalBox('playing', '', false, '', 'c');
    world.deliver(w, frameMessage('app', 'CountryChanged', { country: 'NZ', state: '', suburb: '0' }), world.hostWin);
    expect(rt.state.modShown).toBe(true);
    expect(rt.state.dbCountry).toBe('NZ');
  });

  it('CountryChanged with a missing field is ignored', () => {
    const { world, w, rt } = oneFrame();
    // With state and suburb absent the field check fails before the first assignment, so even the
    // valid country is not stored; an update is never half applied.
    world.deliver(w, frameMessage('app', 'CountryChanged', { country: 'NZ' }), world.hostWin);
    expect(rt.state.dbCountry).toBe('');
  });

  it('logoutnow clears the identity but keeps the place codes and LoginLoaded', () => {
    const appLogout = vi.fn();
    const { world, w, rt } = oneFrame({ appLogout });
    world.deliver(w, loggedIn('42'), world.hostWin);
    // The broadcast handler clears the two sign-in flags itself and leaves the identity fields and
    // the appLogout hook to logoutNow. Neither touches LoginLoaded or the place codes.
    world.deliver(w, frameMessage('app', 'logoutnow'), world.hostWin);
    expect(rt.state).toMatchObject({
      GlobalLoggedIn: false,
      LoggedIn: false,
      LoginLoaded: true,
      uidPHP: '',
      uType: '',
      loggedInName: '',
      dbCountry: 'AU',
      dbStateCode: 'NSW',
    });
    expect(appLogout).toHaveBeenCalledOnce();
  });

  it('an exception inside an action stays inside the handler', () => {
    // The hook throws in the middle of handling a sign-in, after the identity has been copied.
    const { world, w, rt } = oneFrame({
      resetState: () => {
        throw new Error('boom');
      },
    });
    // Keeps the expected report out of the test output and also proves that the error was logged
    // rather than silently swallowed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => world.deliver(w, loggedIn('42'), world.hostWin)).not.toThrow();
    expect(err).toHaveBeenCalled();
    // a later record is handled as usual
    world.deliver(w, frameMessage('app', 'CountryChanged', { country: 'NZ', state: '', suburb: '0' }), world.hostWin);
    expect(rt.state.dbCountry).toBe('NZ');
  });
});

describe('the page table', () => {
  it('takes only its own view, never a broadcast, and ignores unknown operations', () => {
    const { world, w, rt } = oneFrame();
    const op = vi.fn();
    rt.setMessageTable({ showMenu: op });
    // The only delivery that should reach the operation; each of the four below fails for a
    // different reason.
    world.deliver(w, frameMessage('menu', 'showMenu', { a: 1 }), world.hostWin);
    // The 'app' view belongs to the broadcast handler, whose own table has no showMenu, so a page
    // operation cannot be reached by a broadcast.
    world.deliver(w, frameMessage('app', 'showMenu'), world.hostWin);
    world.deliver(w, frameMessage('comps', 'showMenu'), world.hostWin);
    // Every plain object inherits hasOwnProperty, so this passes only if the lookup is limited to
    // the table's own functions.
    world.deliver(w, frameMessage('menu', 'hasOwnProperty'), world.hostWin);
    world.deliver(w, frameMessage('menu', 'showMenu'), world.hostWin, 'http://evil.example');
    // the operation learns which window posted the record
    expect(op).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ a: 1, mytag: MYTAG }), world.hostWin);
  });

  it('a later table replaces the first and a throwing operation stays inside', () => {
    const { world, w, rt } = oneFrame();
    const first = vi.fn();
    rt.setMessageTable({ x: first });
    // The page's message listener is registered once and reads the current table on each record,
    // so replacing the table must not leave the first one answering or add a second listener.
    rt.setMessageTable({
      x: () => {
        throw new Error('bad');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => world.deliver(w, frameMessage('menu', 'x'), world.hostWin)).not.toThrow();
    expect(first).not.toHaveBeenCalled();
  });

  it('the host page takes records only from its frames', () => {
    const world = makeWorld();
    const f = world.addFrame({ name: 'login' });
    const rt = world.startHost();
    const op = vi.fn();
    rt.setMessageTable({ pageLoaded: op });
    // The only delivery that counts. The host's own window and a null source are not frames, and
    // after frame 0 is marked as removed its window no longer matches, although it is the same
    // window that was accepted before.
    world.deliver(world.hostWin, frameMessage('index', 'pageLoaded'), f);
    world.deliver(world.hostWin, frameMessage('index', 'pageLoaded'), world.hostWin);
    world.deliver(world.hostWin, frameMessage('index', 'pageLoaded'), null);
    world.host.removed.add(0);
    world.deliver(world.hostWin, frameMessage('index', 'pageLoaded'), f);
    expect(op).toHaveBeenCalledTimes(1);
  });
});

describe('a screen clearing its store', () => {
  it('keeps both handlers of the page', () => {
    const { world, w, rt } = oneFrame();
    const op = vi.fn();
    rt.setMessageTable({ op });
    // Both message listeners are registered in the runtime's own store, not in this one, which a
    // screen may empty. Otherwise the page would stop hearing sign-ins and its own operations
    // after a reset.
    rt.disposables.clear();
    world.deliver(w, loggedIn('42'), world.hostWin);
    world.deliver(w, frameMessage('menu', 'op'), world.hostWin);
    expect(rt.state.uidPHP).toBe('42');
    expect(op).toHaveBeenCalledOnce();
  });
});

describe('posting', () => {
  it('frames post to their parent with the own origin as target', () => {
    const { world, rt } = oneFrame();
    rt.postToHost('pageLoaded', { n: 1 });
    rt.broadcast('CountryChanged', { country: 'GO', state: '', suburb: '0' });
    rt.ScrollToTop(0, 41);
    // Whole records are compared, so an extra or missing field fails the test. The view tells the
    // two functions apart: postToHost defaults to 'index', while broadcast uses 'app'. ScrollToTop
    // adds the frame's own name and maps 0 and 41 to xPos and yPos.
    expect(world.hostInbox.map((p) => [p.targetOrigin, p.data])).toEqual([
      [ORIGIN, { n: 1, mytag: MYTAG, recipient: 'pageLoaded', view: 'index' }],
      [ORIGIN, { country: 'GO', state: '', suburb: '0', mytag: MYTAG, recipient: 'CountryChanged', view: 'app' }],
      [ORIGIN, { Frame: 'menu', xPos: 0, yPos: 41, mytag: MYTAG, recipient: 'ScrollToTop', view: 'index' }],
    ]);
  });

  it('fields cannot overwrite the tag, operation or view', () => {
    const { world, rt } = oneFrame();
    // The caller's fields collide with all three envelope keys, and the arguments of postToHost
    // must win. Otherwise a field named view could turn a host message into a broadcast.
    rt.postToHost('a', { mytag: 'x', recipient: 'b', view: 'app' });
    expect(world.hostInbox[0]!.data).toMatchObject({ mytag: MYTAG, recipient: 'a', view: 'index' });
  });
});

describe('the host relays broadcasts', () => {
  // A host with four frames, numbered 0 to 3 in the order listed. Each page logs its own appLogout
  // into one shared list, so tests can compare the order of actions across windows.
  function hostWorld() {
    const world = makeWorld();
    for (const name of ['login', 'comps', 'menu', 'comp']) world.addFrame({ name });
    const order: string[] = [];
    const hostRt = world.startHost({ hooks: { appLogout: () => order.push('host acts') } });
    const frameRts = world.frames.map((_, i) =>
      world.startFrame(i, { hooks: { appLogout: () => order.push('frame ' + i + ' acts') } }),
    );
    return { world, hostRt, frameRts, order };
  }

  it('posts the record unchanged into every live frame from 0 up, sender included, then acts', () => {
    const { world, hostRt, order } = hostWorld();
    let postedBeforeActing = -1;
    // Replaces the logging hook to record how many frame posts exist at the moment the host acts.
    hostRt.hooks.appLogout = () => {
      postedBeforeActing = world.frameInbox.length;
      order.push('host acts');
    };
    world.host.removed.add(3); // the contest frame is gone
    const record = frameMessage('app', 'logoutnow');
    // Frame 2 is the sender and still gets its own copy back; that is how a frame comes to act on
    // what it broadcast.
    world.deliver(world.hostWin, record, world.frames[2]!);
    expect(world.frameInbox.map((p) => world.frames.indexOf(p.to))).toEqual([0, 1, 2]);
    for (const p of world.frameInbox) {
      expect(p.data).toEqual(record);
      expect(p.targetOrigin).toBe(ORIGIN);
    }
    // The posts are still queued in the frame inbox, so only the host has acted so far.
    expect(order).toEqual(['host acts']);
    // Three posts for the three live frames: the relay had finished before the host's own sign-out
    // began. This matters because that sign-out can remove a frame, which would then miss the
    // record.
    expect(postedBeforeActing).toBe(3);
    expect(hostRt.state.GlobalLoggedIn).toBe(false);
    world.flushFrames();
    expect(order).toEqual(['host acts', 'frame 0 acts', 'frame 1 acts', 'frame 2 acts']);
  });

  it('a frame acts on its own broadcast only when the relay comes back', () => {
    const { world, frameRts, order } = hostWorld();
    frameRts[1]!.globalLogout();
    // The sender's GlobalLoggedIn is already false here, but its appLogout hook waits for the
    // relayed record like everyone else's.
    expect(order).toEqual([]);
    // Delivers the queued post as coming from frame 1, since the host accepts records only from
    // windows it knows as frames.
    world.flushHost(world.frames[1]!);
    world.flushFrames();
    expect(order).toEqual(['host acts', 'frame 0 acts', 'frame 1 acts', 'frame 2 acts', 'frame 3 acts']);
  });

  it('a record for the host itself is never relayed', () => {
    const { world } = hostWorld();
    // Addressed to 'index', so the broadcast handler drops it despite the familiar operation name.
    // The next record has the right view but comes from the host's own window, which fails the
    // sender check.
    world.deliver(world.hostWin, frameMessage('index', 'logoutnow'), world.frames[0]!);
    world.deliver(world.hostWin, frameMessage('app', 'logoutnow'), world.hostWin);
    expect(world.frameInbox).toHaveLength(0);
  });

  it('frames never relay', () => {
    const { world } = hostWorld();
    // The frame accepts and applies this broadcast, yet posts nothing in either direction.
    // Relaying is left to the host, otherwise one record could circulate endlessly between the
    // windows.
    world.deliver(world.frames[0]!, frameMessage('app', 'CountryChanged', { country: 'GO', state: '', suburb: '0' }), world.hostWin);
    expect(world.frameInbox).toHaveLength(0);
    expect(world.hostInbox).toHaveLength(0);
  });
});
