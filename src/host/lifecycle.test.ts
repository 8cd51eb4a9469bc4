// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestHost, cleanupHosts, type TestHost } from './fixtures.testkit';
import type { LobbyApi, ContestApi, LoginApi } from '../types/pages';
import type { ServerValue } from '../types/host';
import { ERROR_PREFIX } from '../runtime/errors';

// Fires the device's back, pause and resume events at a started host and reads what reaches the
// pages, the device and the host's state; the last group covers fitting the own-ad video.
// `withLobby` supplies the host with a recording lobby, and `contestFrame` adds a contest page
// where one is needed. `t.state.resumeVideo` runs through all groups as the sign that an own ad is
// on screen, and it changes what each event does. Timers are fake in every test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Hosts go while the fake clock is still in place, since a timer set under it has to be cleared
  // under it.
  cleanupHosts();
  vi.useRealTimers();
});

/** A started host with a lobby whose own-ad pause and resume are recorded. */
function withLobby(server: ServerValue = 'tolvex') {
  const t = makeTestHost({ server });
  t.loadAll();
  const calls: string[] = [];
  // One shared list keeps the order of the two calls, which separate mocks would not show side by
  // side. The cast hides that the lobby has no other method, so a test that needs one must add it.
  const lobby = {
    pauseAdsBig: () => void calls.push('pause'),
    resumeVideoPlay: () => void calls.push('resume'),
  } as unknown as LobbyApi;
  t.scope(t.state.compIndex, { lobby });
  const confirm = t.fp.raw.device.confirm;
  /** Answers the device dialog that is open now with button `n` (1 = OK). */
  const answer = (n: number) => {
    // The callback is the dialog's second argument, taken from the latest call. With no dialog
    // opened yet, this throws.
    const done = confirm.mock.calls.at(-1)![1] as (b: number) => void;
    done(n);
  };
  return { t, calls, lobby, confirm, answer };
}

function contestFrame(t: TestHost, contest: Pick<Partial<ContestApi>, 'isHideModal'>) {
  const n = t.host.makeFrame('comp', 'comp', 'comp', JSON.stringify({ template: 1 }))!;
  // The caller's values are spread last and so win over the defaults. The same object goes to the
  // page scope and back to the test, which can change it while the host is running.
  const c = { playIntro: vi.fn(), beginComp: vi.fn<(caller: string) => void>(), isHideModal: false, updateEntryTempate: vi.fn(), ...contest };
  t.scope(n, { contest: c as ContestApi });
  return c;
}

describe('back button', () => {
  it.each([
    ['tolvex', 'Tolvex'],
    ['test', 'Glimra'],
    ['testHalvo', 'Halvo'],
  ] as const)('%s asks "Are you sure you want to exit Jubbon %s?"', (server, word) => {
    const { t, confirm } = withLobby(server);
    t.fp.raw.device.fire('backbutton');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0]![0]).toBe(`Are you sure you want to exit Jubbon ${word}?`);
  });

  it.each([
    ['OK with an own ad on screen', true, 1, ['pause'], 1],
    ['Cancel with an own ad on screen', true, 2, ['pause', 'resume'], 0],
    ['OK with no ad', false, 1, [], 1],
    ['Cancel with no ad', false, 2, [], 0],
  ])('%s', (_name, adShown, button, adCalls, exits) => {
    // The ad is paused when the question comes up, so Cancel gives pause then resume, while OK
    // leaves it paused and exits once. With no ad, neither call may appear.
    const { t, calls, answer } = withLobby();
    t.state.resumeVideo = adShown;
    t.host.setFrame('comps');
    t.fp.raw.device.fire('backbutton');
    answer(button);
    expect(calls).toEqual(adCalls);
    expect(t.fp.raw.device.exitApp).toHaveBeenCalledTimes(exits);
    // the lobby has no way back inside the app
    expect(t.state.curFrame).toBe('comps');
  });

  it('a device without a dialog leaves the app running and the ad playing', () => {
    const { t, calls, confirm } = withLobby();
    // The throw comes after the ad was paused, so the host has to resume it itself: no answer will
    // ever arrive to do so. A failed dialog must not count as OK either.
    confirm.mockImplementation(() => {
      throw new Error('no dialog');
    });
    t.state.resumeVideo = true;
    const con = vi.spyOn(console, 'error').mockImplementation(() => {});
    t.fp.raw.device.fire('backbutton');
    expect(calls).toEqual(['pause', 'resume']);
    expect(t.fp.raw.device.exitApp).not.toHaveBeenCalled();
    expect(con).toHaveBeenCalledWith(`${ERROR_PREFIX} in backButton: the exit dialog:`, expect.any(Error));
  });
});

describe('back button on a screen', () => {
  /** The shop shown (its shared Close showing), with what its page holds: a box up or not. */
  function shopShown(box?: { close?: boolean; button?: string }) {
    const w = withLobby();
    const { t } = w;
    const n = t.state.wheelWebIndex;
    const shop = t.scope(n, {});
    // Shown before any box is marked as up: `setFrame` brings out the shared Close only while
    // `modShown` is not true. The box cases therefore start with Close still showing, and Back has
    // to choose the box over it.
    t.host.setFrame('WheelWeb');
    const holder = document.createElement('div');
    const tapped: string[] = [];
    if (box) {
      shop.rt.state.modShown = true;
      const add = (id: string, label: string) => {
        const b = document.createElement('button');
        b.id = id;
        b.textContent = label;
        b.addEventListener('click', () => tapped.push(label));
        holder.append(b);
      };
      if (box.close) add('btnmodal1Close', 'close icon');
      // The label is padded with no-break spaces, so a Cancel button must be recognised despite
      // them.
      if (box.button) add('btnmodal1', '\u00a0\u00a0' + box.button + '\u00a0\u00a0');
    }
    document.body.append(holder);
    return { ...w, shop, tapped };
  }

  it('with the shared Close showing, goes where Close goes and asks nothing', () => {
    const { t, shop, confirm } = shopShown();
    // Makes sure of the starting point: Back can follow Close only if Close is really showing.
    expect(document.getElementById('btnCloseButton')!.style.display).toBe('block');
    t.fp.raw.device.fire('backbutton');
    expect(shop.rt.ButtonCloseClick).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The close icon is preferred when the box has one, even beside another button. Failing that,
  // Cancel serves as the way out. A button such as "Great!" is an answer only the user may give,
  // so Back taps nothing and asks about leaving.
  it.each([
    ['its close icon', { close: true, button: 'Great!' }, ['close icon'], false],
    ['its Cancel', { button: 'Cancel' }, ['\u00a0\u00a0Cancel\u00a0\u00a0'], false],
    ['only answers of its own: the exit question', { button: 'Great!' }, [], true],
  ])('with a box up, Back taps %s', (_name, box, tapped, asks) => {
    const w = shopShown(box);
    w.t.fp.raw.device.fire('backbutton');
    expect(w.tapped).toEqual(tapped);
    expect(w.shop.rt.ButtonCloseClick).not.toHaveBeenCalled();
    expect(w.confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('with an own ad on screen, asks first whatever the screen offers', () => {
    const { t, shop, confirm } = shopShown();
    // Close is showing too, so this proves that the ad is considered first.
    t.state.resumeVideo = true;
    t.fp.raw.device.fire('backbutton');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shop.rt.ButtonCloseClick).not.toHaveBeenCalled();
  });

  it('where the screen hides its Close (the lobby, a screen that must be answered), asks', () => {
    const { t, shop, confirm } = shopShown();
    // The shop stays the current frame; only the button's display differs from the first test, so
    // that alone turns Back into the exit question.
    document.getElementById('btnCloseButton')!.style.display = 'none';
    t.fp.raw.device.fire('backbutton');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shop.rt.ButtonCloseClick).not.toHaveBeenCalled();
  });
});

describe('pause', () => {
  it.each([
    [true, ['pause']],
    [false, []],
  ])('own ad on screen %s: ad calls %j, the banner hidden', (adShown, adCalls) => {
    const { t, calls } = withLobby('halvo');
    t.state.resumeVideo = adShown;
    // Starts as true so that the change to false is the pause handler's doing.
    t.state.isShowBanner = true;
    t.fp.raw.device.fire('pause');
    expect(calls).toEqual(adCalls);
    expect(t.state.isShowBanner).toBe(false);
    expect(t.fp.raw.ads.hideBanner).toHaveBeenCalled();
  });
});

describe('resume', () => {
  it('with an own ad on screen resumes it and does nothing more', () => {
    const { t, calls } = withLobby('halvo');
    // A play waiting on an ad and, below, a waiting intro are both set up, so their silence shows
    // that the own ad holds them back. `playIntro` must stay true, or the intro would be lost for
    // a later resume.
    const contest = contestFrame(t, { isHideModal: true });
    const showBanner = vi.fn();
    t.host.showBanner = showBanner;
    t.state.playIntro = true;
    t.state.resumeVideo = true;
    t.fp.raw.device.fire('resume');
    expect(calls).toEqual(['resume']);
    expect(showBanner).not.toHaveBeenCalled();
    expect(t.state.isShowBanner).toBe(false);
    expect(contest.playIntro).not.toHaveBeenCalled();
    expect(contest.beginComp).not.toHaveBeenCalled();
    expect(t.state.playIntro).toBe(true);
  });

  it('a waiting contest intro plays once, and a play waiting on an ad goes on', () => {
    const { t } = withLobby();
    const contest = contestFrame(t, { isHideModal: true });
    // Starting the play ends the wait, as the flag shows. The second resume then finds neither an
    // intro nor a waiting play, which is why both counts stay at 1.
    contest.beginComp.mockImplementation(() => {
      contest.isHideModal = false;
    });
    t.state.playIntro = true;
    t.fp.raw.device.fire('resume');
    t.fp.raw.device.fire('resume');
    expect(contest.playIntro).toHaveBeenCalledTimes(1);
    expect(contest.beginComp).toHaveBeenCalledTimes(1);
    expect(contest.beginComp).toHaveBeenCalledWith('resumeApp');
    expect(t.state.playIntro).toBe(false);
  });

  it('without a contest frame or a waiting intro touches no contest and brings the banner rule back', () => {
    const { t } = withLobby('halvo');
    const showBanner = vi.fn();
    t.host.showBanner = showBanner;
    t.state.playIntro = true;
    t.fp.raw.device.fire('resume');
    // With no contest frame to play it, the intro remains waiting instead of being used up.
    expect(t.state.playIntro).toBe(true);
    expect(t.state.isShowBanner).toBe(true);
    expect(showBanner).toHaveBeenCalledTimes(1);

    // Now the frame exists but nothing waits: `isHideModal` is false by default and the intro flag
    // is cleared on the next line.
    const contest = contestFrame(t, {});
    t.state.playIntro = false;
    t.fp.raw.device.fire('resume');
    expect(contest.playIntro).not.toHaveBeenCalled();
    expect(contest.beginComp).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a social login running %s restarts the tap guard %i times', (loggingIn, restarts) => {
    const { t } = withLobby();
    const login = { restartResetFBLoginTmr: vi.fn() } as unknown as LoginApi;
    t.scope(t.state.loginIndex, { login });
    t.state.isLoggingIn = loggingIn;
    t.fp.raw.device.fire('resume');
    expect(login.restartResetFBLoginTmr).toHaveBeenCalledTimes(restarts);
    // Resume only restarts the guard; it does not decide that the login has ended.
    expect(t.state.isLoggingIn).toBe(loggingIn);
  });
});

describe('setVideoSize', () => {
  it.each([
    [true, '640px', '360px'],
    [false, '360px', '640px'],
  ])('portrait %s: at most %s high and %s wide, never enlarged', (portrait, maxHeight, maxWidth) => {
    const { t, lobby } = withLobby();
    const video = document.createElement('video');
    // Attached after the lobby was handed to the host, so the video has to be read at the time of
    // sizing.
    lobby.video = video;
    t.rt.state.isPortrait = portrait;
    t.host.setVideoSize();
    // Only the maximums are fixed, while width and height stay `auto`: a large video shrinks in
    // proportion and a small one keeps its own size. Landscape swaps the two limits.
    expect([video.style.maxHeight, video.style.maxWidth, video.style.width, video.style.height]).toEqual([maxHeight, maxWidth, 'auto', 'auto']);
  });

  it('a rotation while the ad shows refits it; without an ad nothing happens', () => {
    const { t, lobby } = withLobby();
    t.rt.state.isPortrait = true;
    // No ad is showing and the lobby has no video yet, so this rotation must pass without an
    // error.
    t.rt.hooks.doOnOrientation!();
    const video = document.createElement('video');
    lobby.video = video;
    t.state.resumeVideo = true;
    t.rt.state.isPortrait = false;
    t.rt.hooks.doOnOrientation!();
    // The turn to landscape alone sets this limit, as `setVideoSize` is not called here directly.
    expect(video.style.maxWidth).toBe('640px');
  });
});
