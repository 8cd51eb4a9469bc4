// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_ID, NO_FILL, OVERLAY_ID, VIDEO_MS, WebAdNetwork } from './ads';
import { AdTestKit } from './ads.testkit';
import { createWebPlatform } from './index';
import type { AdEvent, AdKind } from '../types';

let ads: WebAdNetwork;
let kit: AdTestKit;
let seen: string[];

// The clock is faked first because the network answers loads through the window's setTimeout.
// Emptying the body removes an overlay left by an earlier test, which would otherwise keep the
// next ad from being shown.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  kit = new AdTestKit(window);
  // The network gets the same kit the tests script; a separate one would leave its fills and
  // scripts without effect.
  ads = new WebAdNetwork(window, { testKit: kit });
  seen = [];
  for (const e of ['loaded', 'failed', 'presented', 'dismissed'] as AdEvent[]) {
    // The code is compared with undefined, not tested for truth, so a failure with code 0 is still
    // written as 'failed:interstitial:0'.
    ads.on(e, (kind: AdKind, code?: number) => seen.push(code === undefined ? `${e}:${kind}` : `${e}:${kind}:${code}`));
  }
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, since closing an ad removes the element and the next show builds
 * another.
 */
const overlay = () => document.getElementById(OVERLAY_ID);
const closeButton = () => overlay()?.querySelector('button') as HTMLButtonElement | null;

/**
 * The calls are wrapped in functions because this table is built before beforeEach has assigned
 * ads.
 */
const fullScreen = [
  { kind: 'interstitial' as const, label: 'Test ad', prepare: () => ads.prepareInterstitial('u1', false), show: () => ads.showInterstitial() },
  { kind: 'rewardvideo' as const, label: 'Test video ad', prepare: () => ads.prepareRewardVideo('u2', false), show: () => ads.showRewardVideo() },
];

describe('full-screen ads', () => {
  // Neither the kit nor the network's options give fill here, so the network's own rule answers
  // with code 3. The empty list right after prepare shows that the answer waits for a timer.
  it.each(fullScreen)('$kind without fill fails with "no ad to show", later, not inside the call', ({ kind, prepare }) => {
    prepare();
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([`failed:${kind}:${NO_FILL}`]);
  });

  it.each(fullScreen)('$kind with fill: loaded, then presented on show, then dismissed on close', ({ kind, label, prepare, show }) => {
    kit.fill(true);
    prepare();
    vi.runAllTimers();
    expect(seen).toEqual([`loaded:${kind}`]);
    // With autoShow false, a load only marks the ad as ready; the overlay needs the explicit show.
    expect(overlay()).toBeNull();
    show();
    expect(overlay()?.getAttribute('aria-label')).toBe(label);
    expect(overlay()?.textContent).toContain(label);
    expect(closeButton()?.getAttribute('aria-label')).toBe('Close ad');
    expect(document.activeElement).toBe(closeButton());
    expect(seen.at(-1)).toBe(`presented:${kind}`);
    closeButton()!.click();
    // The button is gone after the first click, so this one finds nothing; the list below then
    // holds a single dismissal.
    closeButton()?.click();
    expect(overlay()).toBeNull();
    expect(seen).toEqual([`loaded:${kind}`, `presented:${kind}`, `dismissed:${kind}`]);
    // one load shows once
    show();
    expect(overlay()).toBeNull();
  });

  // Show scripts are used up in the order they were queued: the first show comes 5000 ms late, the
  // second never, and the third finds the queue empty and presents at once.
  it('a scripted show presents late, or never, and the next show is plain again', () => {
    kit.fill(true, 'interstitial');
    kit.nextShow('interstitial', { lateMs: 5000 });
    kit.nextShow('interstitial', { never: true });
    const loadAndShow = () => {
      ads.prepareInterstitial('u1', false);
      vi.runAllTimers();
      // Drops the load's own event, so the checks that follow see only what the show caused.
      seen.length = 0;
      ads.showInterstitial();
    };
    loadAndShow();
    vi.advanceTimersByTime(4999);
    expect(overlay()).toBeNull();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['presented:interstitial']);
    // The overlay must be closed before the next round: a show with one still up returns before it
    // takes its script, and the 'never' would be left for a later show.
    closeButton()!.click();
    loadAndShow();
    vi.advanceTimersByTime(60_000);
    expect(overlay()).toBeNull();
    expect(seen).toEqual([]);
    loadAndShow();
    expect(seen).toEqual(['presented:interstitial']);
  });

  it('the rewarded video plays: "Playing" and a bar that fills over the video, standing still for reduced motion; the interstitial has neither', () => {
    kit.fill(true);
    ads.prepareRewardVideo('u2', true);
    vi.runAllTimers();
    expect(overlay()?.textContent).toContain('Playing');
    const bar = document.getElementById('adVideoBar')!;
    expect(bar.className).toBe('adVideoFill');
    const css = document.getElementById('adOverlayStyle')!.textContent!;
    expect(css).toContain(`animation: adVideoFill ${VIDEO_MS}ms linear forwards`);
    expect(css).toMatch(/@media \(prefers-reduced-motion: reduce\) \{ \.adVideoFill \{ animation: none; \} \}/);
    // the way out stays the first thing in reach
    expect(document.activeElement).toBe(closeButton());
    closeButton()!.click();
    ads.prepareRewardVideo('u2', true);
    vi.runAllTimers();
    // The style element sits in the head and outlives the overlay; the second video finds it by
    // its id and adds no copy.
    expect(document.querySelectorAll('#adOverlayStyle')).toHaveLength(1);
    closeButton()!.click();

    ads.prepareInterstitial('u1', true);
    vi.runAllTimers();
    expect(overlay()?.getAttribute('data-kind')).toBe('interstitial');
    expect(overlay()?.textContent).not.toContain('Playing');
    expect(document.getElementById('adVideoBar')).toBeNull();
  });

  it('showing before anything loaded does nothing', () => {
    ads.showInterstitial();
    ads.showRewardVideo();
    vi.runAllTimers();
    expect(seen).toEqual([]);
    expect(overlay()).toBeNull();
  });

  // The loaded event goes out before the overlay is built, so listeners hear 'loaded' first even
  // when the show follows by itself.
  it('auto-show presents as soon as it loads', () => {
    kit.fill(true, 'rewardvideo');
    ads.prepareRewardVideo('u2', true);
    vi.runAllTimers();
    expect(seen).toEqual(['loaded:rewardvideo', 'presented:rewardvideo']);
  });

  // Each prepare takes one script at the moment it is called. The first fails with 0, the second
  // adds no event, and the third finds no script left and loads by the fill rule.
  it('the next load can be scripted to fail with a code or never answer; later loads follow the fill rule', () => {
    kit.fill(true);
    kit.nextLoad('interstitial', { failCode: 0 });
    kit.nextLoad('interstitial', { never: true });
    ads.prepareInterstitial('u1', false);
    vi.runAllTimers();
    ads.prepareInterstitial('u1', false);
    vi.runAllTimers();
    expect(seen).toEqual(['failed:interstitial:0']);
    ads.prepareInterstitial('u1', false);
    vi.runAllTimers();
    expect(seen).toEqual(['failed:interstitial:0', 'loaded:interstitial']);
  });

  // No fill is set, yet the held load answers as loaded, because only an outcome with a failure
  // code reports failure. Releasing also clears the held answer, so a second release does nothing.
  it('a held load answers, as loaded, only when released; a newer load drops it', () => {
    kit.nextLoad('rewardvideo', { hold: true });
    ads.prepareRewardVideo('u2', false);
    vi.runAllTimers();
    expect(seen).toEqual([]);
    kit.release('rewardvideo');
    expect(seen).toEqual(['loaded:rewardvideo']);
    kit.release('rewardvideo');
    expect(seen).toEqual(['loaded:rewardvideo']);
    kit.nextLoad('rewardvideo', { hold: true });
    ads.prepareRewardVideo('u2', false);
    // This load has no script, so it fails with 3. It also raises the load number, which makes the
    // held answer stale: releasing it afterwards adds no event.
    ads.prepareRewardVideo('u2', false);
    vi.runAllTimers();
    kit.release('rewardvideo');
    expect(seen).toEqual(['loaded:rewardvideo', 'failed:rewardvideo:3']);
  });

  // Both timers run, but the first carries load number 1 while the current one is 2, so it returns
  // without an event.
  it('a load asked for again before the first answered answers once', () => {
    kit.fill(true);
    ads.prepareInterstitial('u1', false);
    ads.prepareInterstitial('u1', false);
    vi.runAllTimers();
    expect(seen).toEqual(['loaded:interstitial']);
  });

  // The code set on the kit replaces the 3 of loads that fail by the fill rule; a scripted failure
  // keeps its own code.
  it('the failure code can be changed for every kind', () => {
    kit.failCode(2);
    ads.prepareInterstitial('u1', false);
    ads.prepareRewardVideo('u2', false);
    vi.runAllTimers();
    expect(seen).toEqual(['failed:interstitial:2', 'failed:rewardvideo:2']);
  });

  // The throwing listener is registered before the other one, so the other is reached only if the
  // network catches the error and goes on.
  it('a listener that throws does not stop the others', () => {
    const other = vi.fn();
    ads.on('failed', () => {
      throw new Error('listener');
    });
    ads.on('failed', other);
    ads.prepareInterstitial('u1', false);
    // The network throws the caught error again from a timer of its own, so it comes out of
    // runAllTimers. The load's timer has run by then, and the other listener has already been
    // called.
    try {
      vi.runAllTimers();
    } catch {
      // the listener's own error is thrown again on its own
    }
    expect(other).toHaveBeenCalledWith('interstitial', NO_FILL);
  });
});

describe('banner', () => {
  const strip = () => document.getElementById(BANNER_ID);

  // Creating a banner never shows it, so a show is needed after the load. The first show comes too
  // early and is not remembered.
  it('is a strip at the bottom, shown only once loaded, hidden and removed on request', () => {
    ads.createBanner('b1', 'bottom');
    ads.showBanner();
    expect(strip()).toBeNull();
    vi.runAllTimers();
    expect(seen).toEqual(['loaded:banner']);
    ads.showBanner();
    expect(strip()?.getAttribute('aria-label')).toBe('Advertisement banner');
    expect(strip()?.style.bottom).toBe('0px');
    expect(strip()?.style.display).toBe('flex');
    ads.hideBanner();
    expect(strip()?.style.display).toBe('none');
    ads.removeBanner();
    // Removing also clears the loaded mark, so this show puts no strip back until a new banner has
    // been created and loaded.
    ads.showBanner();
    expect(strip()).toBeNull();
    // Operations are recorded even when they have no effect, which is why three shows are listed
    // though only the second put up a strip.
    expect(kit.calls).toEqual(['create:banner', 'show:banner', 'show:banner', 'hide:banner', 'remove:banner', 'show:banner']);
  });

  // Removing raises the banner's load number, so the timer already waiting finds itself out of
  // date.
  it('a banner removed while it loads never reports', () => {
    ads.createBanner('b1', 'bottom');
    ads.removeBanner();
    vi.runAllTimers();
    expect(seen).toEqual([]);
  });

  it('fails like the others when it has no fill', () => {
    // The network's own rule always fills banners, so a failure has to be set through the kit.
    kit.fill(false, 'banner');
    ads.createBanner('b1', 'bottom');
    vi.runAllTimers();
    expect(seen).toEqual([`failed:banner:${NO_FILL}`]);
  });
});

describe('default fill from the install settings', () => {
  // Both values live on the window, which the tests share; settings left behind would reach the
  // case that expects none.
  afterEach(() => {
    delete window.JUBBON_SETTINGS;
    delete window.jubbonTest;
  });

  // Only the boolean true gives full-screen fill; the text 'true' counts as no fill, like a
  // missing key.
  const CASES: Array<{ name: string; settings: Record<string, unknown> | undefined; full: boolean }> = [
    { name: 'adFill true', settings: { adFill: true }, full: true },
    { name: 'adFill false', settings: { adFill: false }, full: false },
    { name: 'no adFill key', settings: { makerHost: 'maker.example:81' }, full: false },
    { name: 'no settings file', settings: undefined, full: false },
    { name: 'adFill not a boolean', settings: { adFill: 'true' }, full: false },
  ];
  it.each(CASES)('$name: full-screen fill $full, the banner filled either way', ({ settings, full }) => {
    // Set before the platform is made, because the network fixes its fill rule in its constructor.
    if (settings) window.JUBBON_SETTINGS = settings;
    const net = createWebPlatform(window).ads;
    net.prepareInterstitial('u1', false);
    net.prepareRewardVideo('u2', false);
    net.createBanner('b1', 'bottom');
    vi.runAllTimers();
    const want = full ? ['loaded:interstitial', 'loaded:rewardvideo'] : [`failed:interstitial:${NO_FILL}`, `failed:rewardvideo:${NO_FILL}`];
    // The order is that of the three calls above, as each load answers from its own 0 ms timer.
    expect(window.jubbonTest!.ads.events).toEqual([...want, 'loaded:banner']);
  });

  // The kit's fill is looked up at each load and wins over the settings for its kind alone: the
  // rewarded video fails, while the interstitial still follows adFill.
  it('the test control still decides at run time', () => {
    window.JUBBON_SETTINGS = { adFill: true };
    const net = createWebPlatform(window).ads;
    window.jubbonTest!.ads.fill(false, 'rewardvideo');
    net.prepareInterstitial('u1', false);
    net.prepareRewardVideo('u2', false);
    vi.runAllTimers();
    expect(window.jubbonTest!.ads.events).toEqual(['loaded:interstitial', `failed:rewardvideo:${NO_FILL}`]);
  });

  // Without a kit nothing records events, so the test adds its own listeners; the outcome comes
  // straight from fullScreenFill.
  it('a network made without test controls answers by its own fill rule', () => {
    const net = new WebAdNetwork(window, { fullScreenFill: true });
    const answers: string[] = [];
    net.on('loaded', (kind) => answers.push('loaded:' + kind));
    net.on('presented', (kind) => answers.push('presented:' + kind));
    net.prepareInterstitial('u1', true);
    vi.runAllTimers();
    expect(answers).toEqual(['loaded:interstitial', 'presented:interstitial']);
    expect(document.getElementById(OVERLAY_ID)).not.toBeNull();
  });
});
