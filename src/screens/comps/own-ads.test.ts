// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BigAd } from '../../types/server';
import { postedOf } from '../login/fixture.testkit';
import { startLobby, type LobbyWorld } from './fixture.testkit';
import { adFileName, adLinkUrl, countdownStart, nextTick, type AdTimerValue } from './own-ads';

// The fake clock is in place before a test starts its lobby, so the timers that lobby sets are
// under the test's control and real time never passes.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rules for what the server sends', () => {
  it.each([
    [{ adnum: 'ad21', type: 'jpg' }, '_s', 'ad21_s.jpg'],
    [{ adnum: 'promo-7', type: 'png' }, '', 'promo-7.png'],
    [{ adnum: 'clip_2', type: 'mp4' }, '_m', 'clip_2_m.mp4'],
    [{ adnum: 'clip', type: 'webm' }, '_l', 'clip_l.webm'],
    [{ adnum: '../x', type: 'jpg' }, '_s', ''],
    [{ adnum: 'a b', type: 'jpg' }, '_s', ''],
    [{ adnum: 'a', type: 'svg' }, '_s', ''],
    [{ adnum: 'a', type: 'jpg.exe' }, '_s', ''],
    [{ adnum: 'a', type: '' }, '_s', ''],
    [{ adnum: 'a', type: 'jpg' }, '/x', ''],
  ])('file of %j with screen %j is %j', (ad, res, want) => {
    // A good name is adnum, then the screen suffix, then the type: 'clip_2' with '_m' and mp4
    // gives clip_2_m.mp4. An empty text means the ad has no usable file, which a bad suffix such
    // as '/x' causes as well.
    expect(adFileName({ id: 1, ...ad } as BigAd, res)).toBe(want);
  });

  it.each([
    ['https://example.com/a?b=1', 'g', 'https://example.com/a?b=1'],
    ['http://example.com/', 'i', 'http://example.com/'],
    ['!com.example.glimra', 'g', 'https://play.google.com/store/apps/details?id=com.example.glimra'],
    ['!000000002', 'i', 'https://apps.apple.com/app/id000000002'],
    ['!com.x/../y', 'g', ''],
    ['!', 'g', ''],
    ['javascript:alert(1)', 'g', ''],
    ['file:///etc/passwd', 'g', ''],
    ['market://details?id=x', 'g', ''],
    ['not a link', 'g', ''],
    [undefined, 'g', ''],
  ])('a tap on link %j (platform %s) opens %j', (link, os, want) => {
    // An empty text means there is nothing to open. Store ids are kept as text, so the zeros at
    // the front of 000000002 survive.
    expect(adLinkUrl(link, os)).toBe(want);
  });

  it.each([
    ['3', [3, 2, 1, 'X', 'X']],
    [12, [12, 11, 10, 9, 8]],
    ['0', ['X']],
    ['-4', ['X']],
    ['', ['X']],
    ['soon', ['X']],
  ])('the circle for a time of %j shows %j', (time, want) => {
    const shown: AdTimerValue[] = [];
    let v = countdownStart(time);
    for (let i = 0; i < want.length; i++) {
      // The start value is the state before the first tick, so it is advanced before it is noted.
      // For '3' the ticks give 3, 2, 1 and then X, which stays X however often it is advanced
      // again.
      v = nextTick(v);
      shown.push(v);
    }
    expect(shown).toEqual(want);
  });
});

const PIC: BigAd = { id: '21', adnum: 'ad21', type: 'jpg', orien: 'p', other: '22', time: '5', close: '0', linkg: 'https://example.com/21', linki: 'https://example.com/21' };
/**
 * PIC and PIC_L name each other in other, one portrait and one landscape, which makes them twins.
 * VID has '0' there, an id no ad in these tests carries.
 */
const PIC_L: BigAd = { ...PIC, id: '22', adnum: 'ad22', orien: 'l', other: '21' };
const VID: BigAd = { id: '30', adnum: 'clip', type: 'mp4', orien: 'p', other: '0', time: '10', close: '1', linkg: '!com.example.app', linki: '!000000002' };

interface AdWorld extends LobbyWorld {
  checks: Array<{ path: string; index: number; rand: string }>;
  showInterstitial: ReturnType<typeof vi.fn>;
  hostDoc: Document;
  /** Answers the latest file check. */
  answer(exists: boolean): void;
}

/**
 * Starts a lobby whose host side only records. File checks are kept in a list and stay open until
 * the test calls answer, so a test decides when a file is found, missing or late.
 */
function adWorld(ads: BigAd[], opts: { os?: 'g' | 'i'; interstitial?: boolean } = {}): AdWorld {
  const w = startLobby() as AdWorld;
  w.checks = [];
  w.hostDoc = w.host.hostDoc;
  w.showInterstitial = vi.fn();
  // The ad pressure starts raised, with mustShowAd true and the count at 50, so that a reset to
  // false and 0 can be seen.
  Object.assign(w.host.state, {
    osType: opts.os ?? 'g',
    screenRes: '_s',
    adTypeinterstitialLoaded: opts.interstitial ?? false,
    mustShowAd: true,
    willShowAdCount: 50,
    compWaiting: false,
  });
  (w.host.api.platform as unknown as Record<string, unknown>).ads = { showInterstitial: w.showInterstitial };
  (w.host.api as unknown as Record<string, unknown>).checkAvail = (path: string, _fr: number, _rc: number, index: number, rand: string) =>
    void w.checks.push({ path, index, rand });
  w.page.scope.AllAdsBig = ads;
  // Drops what the start of the lobby posted, so the tests see only messages caused by the ad.
  w.fr.posted.length = 0;
  w.answer = (exists) => {
    const c = w.checks[w.checks.length - 1]!;
    // The 1 is the retCall that the lobby's respAvail routes to the own ads. The index and rand of
    // the latest check are handed back as they came, which is how an answer is matched to its
    // question.
    w.page.scope.respAvail(exists, 1, c.index, c.rand);
  };
  return w;
}

/**
 * Ads are built in the host's document and not in the lobby's, so both lookups search there.
 */
const adEl = (w: AdWorld) => w.hostDoc.querySelector<HTMLElement>('.ownAd');
const circle = (w: AdWorld) => w.hostDoc.getElementById('divCircle');

describe('an attempt', () => {
  it('asks for the twin made for the screen first; when its file is missing, the ad asked for; a stale answer is dropped', () => {
    const w = adWorld([PIC, PIC_L]);
    w.fr.rt.state.isPortrait = true;
    // The screen is portrait and ad 22 is landscape, so its portrait twin 21 is checked first; 22
    // itself follows once that file is missing.
    w.page.scope.resetBigAds!('22');
    expect(w.checks.map((c) => c.path)).toEqual(['adstolvex/ad21_s.jpg']);
    const stale = w.checks[0]!;
    w.answer(false);
    expect(w.checks.map((c) => c.path)).toEqual(['adstolvex/ad21_s.jpg', 'adstolvex/ad22_s.jpg']);
    // Replays the first check's rand after the second check has gone out. Although it says the
    // file exists, no ad may appear.
    w.page.scope.respAvail(true, 1, stale.index, stale.rand);
    expect(adEl(w)).toBeNull();
    w.answer(true);
    expect(adEl(w)?.id).toBe('bgImage');
  });

  it('with no own ads, or none of their files, goes to the interstitial or closes at once, and resets the ad pressure', () => {
    const a = adWorld([], { interstitial: true });
    a.page.scope.resetBigAds!('-1');
    expect(a.showInterstitial).toHaveBeenCalledTimes(1);
    expect([a.host.state.mustShowAd, a.host.state.willShowAdCount, a.host.state.bigAd]).toEqual([false, 0, false]);

    // The space in the second ad's name makes its file name unusable, so PIC is the only ad that
    // can be checked, and one missing file ends the search.
    const b = adWorld([PIC, { ...VID, adnum: 'bad name' }]);
    b.host.state.compWaiting = true;
    b.page.scope.resetBigAds!('-1');
    // the bad name is never asked for
    b.answer(false);
    expect(b.checks).toHaveLength(1);
    // With compWaiting set, the end of the attempt answers the waiting contest with 'f'. In the
    // watchdog test below nothing is waiting, and a 'close' is posted instead.
    expect(postedOf(b.fr, 'showcompLoaded').map((p) => p.fields)).toEqual([{ getRetOffset: 'f' }]);
    expect(b.host.state.interstitialDismissed).toBe(true);
  });
});

describe('the ad found', () => {
  it('hides the host\'s GO before the ad covers the screen; an ad not found leaves GO', () => {
    const w = adWorld([PIC]);
    const go = w.hostDoc.getElementById('divRoundButtonGOId')!;
    // GO is made visible first, otherwise a hidden button would prove nothing.
    go.style.display = 'block';
    w.page.scope.resetBigAds!('-1');
    w.answer(false);
    expect(go.style.display).toBe('block');
    const v = adWorld([PIC]);
    const go2 = v.hostDoc.getElementById('divRoundButtonGOId')!;
    go2.style.display = 'block';
    v.page.scope.resetBigAds!('-1');
    v.answer(true);
    expect(go2.style.display).toBe('none');
    expect(adEl(v)).not.toBeNull();
  });
});

describe('the watchdog', () => {
  it('gives up 7000 ms after the start when nothing is on screen; a file that answers later is not built', () => {
    const w = adWorld([PIC]);
    w.page.scope.resetBigAds!('-1');
    // The two steps pin the limit exactly: nothing has happened at 6999 ms, and the attempt is
    // given up at 7000.
    vi.advanceTimersByTime(6999);
    expect(w.page.scope.adTypeShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.page.scope.adTypeShown).toBe(true);
    expect(postedOf(w.fr, 'close').map((p) => p.fields)).toEqual([{ scrollPage: true }]);
    // The answer still carries the right rand, but the attempt is over, so neither the ad nor its
    // background may be built.
    w.answer(true);
    expect(adEl(w)).toBeNull();
    expect(w.hostDoc.getElementById('bgFullAd')).toBeNull();
  });

  it("on iOS a video's first data shows it, then the watchdog stops; an old watchdog never ends a later ad", () => {
    const w = adWorld([VID], { os: 'i' });
    // Playback is replaced by a promise that resolves at once; the tests send the media events
    // themselves.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    w.page.scope.resetBigAds!('-1');
    w.answer(true);
    const v = adEl(w)!;
    expect(v.id).toBe('bgvidApple');
    expect(play).toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    v.dispatchEvent(new Event('loadeddata'));
    expect(v.style.visibility).toBe('visible');
    expect(w.host.state.resumeVideo).toBe(true);
    expect(circle(w)?.textContent).toBe('10');
    // This brings the total to 11000 ms, well past the 7000 limit, and the same element must still
    // be on screen.
    vi.advanceTimersByTime(9000);
    expect(adEl(w)).toBe(v);

    // the video ends: it closes by itself, and a second attempt starts
    v.dispatchEvent(new Event('ended'));
    expect(adEl(w)).toBeNull();
    w.page.scope.resetBigAds!('-1');
    w.answer(true);
    const v2 = adEl(w)!;
    // The data comes 1000 ms before the second attempt's own limit. The 20 seconds after it would
    // let a leftover watchdog from either attempt fire and remove the ad.
    vi.advanceTimersByTime(6000);
    v2.dispatchEvent(new Event('loadeddata'));
    vi.advanceTimersByTime(20_000);
    expect(adEl(w)).toBe(v2);
    expect(w.page.scope.adTypeShown).toBe(false);

    // a playing error after that: another ad is looked for, and its answer is still taken
    w.page.scope.AllAdsBig = [VID, PIC];
    // The earlier checks are cleared, so the paths compared below belong to this attempt alone:
    // the video asked for by id, then the picture that takes its place.
    w.checks.length = 0;
    w.page.scope.resetBigAds!('30');
    w.answer(true);
    const v3 = adEl(w)!;
    v3.dispatchEvent(new Event('loadeddata'));
    v3.dispatchEvent(new Event('error'));
    expect(w.checks.map((c) => c.path)).toEqual(['adstolvex/clip_s.mp4', 'adstolvex/ad21_s.jpg']);
    w.answer(true);
    expect(adEl(w)?.id).toBe('bgImage');
  });

  it('by keyboard: the circle takes the focus once it shows its X, and Enter closes the ad; before that no key does', () => {
    const w = adWorld([PIC]);
    w.page.scope.resetBigAds!('-1');
    w.answer(true);
    adEl(w)!.dispatchEvent(new Event('load'));
    const c = circle(w)!;
    const enter = () => c.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // The circle still shows a figure here, so Enter must leave the ad open, and without a
    // tabindex the circle cannot be reached by keyboard yet.
    enter();
    expect(adEl(w)).not.toBeNull();
    expect(c.getAttribute('tabindex')).toBeNull();
    // PIC's time is '5', so five ticks of a second take the circle from 5 to X.
    vi.advanceTimersByTime(5000);
    expect(c.textContent).toBe('X');
    expect(w.hostDoc.activeElement).toBe(c);
    enter();
    expect(adEl(w)).toBeNull();
  });

  it('a picture that fails to load is replaced by another ad and its shown report is cancelled', () => {
    const w = adWorld([PIC, { ...PIC, id: '23', adnum: 'ad23', other: '0' }]);
    w.page.scope.resetBigAds!('21');
    w.answer(true);
    adEl(w)!.dispatchEvent(new Event('load'));
    // The error comes right after the load, before the report of the shown ad has gone out.
    // Neither ad has a twin in the list, so the next check is for the other picture.
    adEl(w)!.dispatchEvent(new Event('error'));
    expect(w.checks.map((c) => c.path)).toEqual(['adstolvex/ad21_s.jpg', 'adstolvex/ad23_s.jpg']);
    // Long enough for the report to have been sent if it were still pending; the report test below
    // finds it sent within 3000 ms.
    vi.advanceTimersByTime(5000);
    expect(w.fr.requests.filter((r) => r.url.endsWith('adShowBig.php'))).toHaveLength(0);
  });

  it('on Android keeps checking while the video is on screen; the video shows 300 ms after its first data', () => {
    const w = adWorld([VID]);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    w.page.scope.resetBigAds!('30');
    w.answer(true);
    const v = adEl(w)!;
    expect(v.id).toBe('bgvidGoogle');
    v.dispatchEvent(new Event('loadeddata'));
    expect(v.style.visibility).toBe('hidden');
    vi.advanceTimersByTime(300);
    expect(v.style.visibility).toBe('visible');
    // With the 300 ms before it this passes the 7000 limit, and the attempt must not be ended
    // while the video shows.
    vi.advanceTimersByTime(9000);
    expect(adEl(w)).toBe(v);
    expect(w.page.scope.adTypeShown).toBe(false);
    // a playing error: the ad goes, the lobby comes back, and with no other ad the attempt closes
    v.dispatchEvent(new Event('error'));
    expect(adEl(w)).toBeNull();
    expect(w.host.state.resumeVideo).toBe(false);
    // Two messages are expected: one as the failed video goes away and one as the attempt ends
    // without another ad.
    expect(postedOf(w.fr, 'close').map((p) => p.fields)).toEqual([{ scrollPage: true }, { scrollPage: true }]);
    // The video had been on screen for 9 seconds before the error, so its report was already sent
    // and stays counted once.
    expect(w.fr.requests.filter((r) => r.url.endsWith('adShowBig.php'))).toHaveLength(1);
  });

  it("'0' with a loaded interstitial shows it; 7000 ms later the watchdog marks the contest's ad done and does nothing more", () => {
    const w = adWorld([PIC], { interstitial: true });
    // Asking for '0' goes straight to the interstitial, so no file is checked even though PIC is
    // in the list.
    w.page.scope.resetBigAds!('0');
    expect(w.showInterstitial).toHaveBeenCalledTimes(1);
    expect(w.checks).toHaveLength(0);
    vi.advanceTimersByTime(7000);
    expect(w.page.scope.adTypeShown).toBe(true);
    expect(w.showInterstitial).toHaveBeenCalledTimes(1);
    expect(w.fr.posted).toEqual([]);
  });
});

describe('the reports and the link', () => {
  it('go through their own requests that never log out, with the ad id and the platform letter', () => {
    const w = adWorld([VID]);
    w.fr.rt.state.uidPHP = '1002';
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    w.page.scope.resetBigAds!('-1');
    w.answer(true);
    const v = adEl(w)!;
    v.dispatchEvent(new Event('loadeddata'));
    v.dispatchEvent(new Event('click'));
    vi.advanceTimersByTime(500);
    expect(w.host.api.openLink).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.example.app');
    // Together with the 500 ms above, 3000 ms have passed since the first data. The tap's report
    // goes out before the report that the ad was shown, which the order below relies on.
    vi.advanceTimersByTime(2500);
    w.page.scope.updateCounter!('RewAd');
    // Keeps the three reports and leaves out whatever else the lobby requested.
    const sent = w.fr.requests.filter((r) => /(adShowBig|adCliBig|updCount)\.php$/.test(r.url));
    expect(sent.map((r) => [r.url.split('/').pop(), r.params.map(([k, val]) => k + '=' + String(val)).join('&'), r.ignoresLogout])).toEqual([
      ['adCliBig.php', 'uid=1002&adID=30&OS=G', true],
      ['adShowBig.php', 'uid=1002&adID=30&OS=G', true],
      ['updCount.php', 'uid=1002&cType=RewAd&OS=G', true],
    ]);
    // paused by the tap: the figure waits for the app to come back
    expect(circle(w)?.textContent).toBe('10');
    // The tap opened a link and stopped the countdown at 10. Only after this call does it go on,
    // and one second later it shows 9.
    w.page.scope.resumeVideoPlay!();
    vi.advanceTimersByTime(1000);
    expect(circle(w)?.textContent).toBe('9');
  });

  it.each([
    { what: 'a web link', link: 'https://example.com/21', opens: 'https://example.com/21', figure: '5' },
    { what: 'a store id', link: '!com.example.app', opens: 'https://play.google.com/store/apps/details?id=com.example.app', figure: '5' },
    { what: 'an empty link', link: '', opens: undefined, figure: '2' },
    { what: 'a link the filter refuses', link: 'javascript:alert(1)', opens: undefined, figure: '2' },
    { what: 'no link at all', link: undefined, opens: undefined, figure: '2' },
  ])('a tap on a picture with $what: 3 s later the circle shows $figure', ({ link, opens, figure }) => {
    // Only linkg is replaced, because adWorld sets the platform to 'g' unless told otherwise.
    const w = adWorld([{ ...PIC, linkg: link }]);
    w.page.scope.resetBigAds!('-1');
    w.answer(true);
    const img = adEl(w)!;
    img.dispatchEvent(new Event('load'));
    expect(circle(w)?.textContent).toBe('5');
    img.dispatchEvent(new Event('click'));
    // A countdown that keeps running goes from 5 to 2 in this time; one held by an opened link
    // still shows 5.
    vi.advanceTimersByTime(3000);
    if (opens === undefined) expect(w.host.api.openLink).not.toHaveBeenCalled();
    else expect(w.host.api.openLink).toHaveBeenCalledWith(opens);
    // only an opened link holds the countdown until the app comes back
    expect(circle(w)?.textContent).toBe(figure);
    // The tap is reported once in each row, including those where no link was opened.
    expect(w.fr.requests.filter((r) => r.url.endsWith('adCliBig.php'))).toHaveLength(1);
  });
});
