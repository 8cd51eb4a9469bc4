// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_FILL, WebAdNetwork } from './ads';
import type { AdEvent, AdKind } from '../types';

let ads: WebAdNetwork;
let seen: string[];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  ads = new WebAdNetwork(window);
  seen = [];
  for (const e of ['loaded', 'failed', 'presented', 'dismissed'] as AdEvent[]) {
    ads.on(e, (kind: AdKind, code?: number) => seen.push(code === undefined ? `${e}:${kind}` : `${e}:${kind}:${code}`));
  }
});
afterEach(() => {
  vi.useRealTimers();
});

const overlay = () => document.getElementById('adOverlay');

describe('full-screen ads', () => {
  it.each([
    { kind: 'interstitial' as const, prepare: () => ads.prepareInterstitial('u1', false) },
    { kind: 'rewardvideo' as const, prepare: () => ads.prepareRewardVideo('u2', false) },
  ])('$kind without fill fails with "no ad to show" on the next tick', ({ kind, prepare }) => {
    prepare();
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual([`failed:${kind}:${NO_FILL}`]);
  });

  it.each([
    { kind: 'interstitial' as const, prepare: () => ads.prepareInterstitial('u1', false), show: () => ads.showInterstitial() },
    { kind: 'rewardvideo' as const, prepare: () => ads.prepareRewardVideo('u2', false), show: () => ads.showRewardVideo() },
  ])('$kind with fill: loaded, presented on show, dismissed on close', ({ kind, prepare, show }) => {
    ads.testFill(true);
    prepare();
    vi.runAllTimers();
    expect(seen).toEqual([`loaded:${kind}`]);
    expect(overlay()).toBeNull();
    show();
    expect(overlay()?.dataset.kind).toBe(kind);
    expect(seen.at(-1)).toBe(`presented:${kind}`);
    (document.getElementById('adClose') as HTMLButtonElement).click();
    expect(overlay()).toBeNull();
    expect(seen).toEqual([`loaded:${kind}`, `presented:${kind}`, `dismissed:${kind}`]);
    // one load shows once
    show();
    expect(overlay()).toBeNull();
  });

  it('showing before anything loaded does nothing', () => {
    ads.showInterstitial();
    ads.showRewardVideo();
    vi.runAllTimers();
    expect(seen).toEqual([]);
    expect(overlay()).toBeNull();
  });

  it('auto-show presents as soon as it loads', () => {
    ads.testFill(true, 'rewardvideo');
    ads.prepareRewardVideo('u2', true);
    vi.runAllTimers();
    expect(seen).toEqual(['loaded:rewardvideo', 'presented:rewardvideo']);
  });

  it('fill can be given per kind and the failure code changed', () => {
    ads.testFill(true, 'interstitial');
    ads.testFailCode(0);
    ads.prepareInterstitial('u1', false);
    ads.prepareRewardVideo('u2', false);
    vi.runAllTimers();
    expect(seen).toEqual(['loaded:interstitial', 'failed:rewardvideo:0']);
  });

  it('a listener that throws does not stop the others', () => {
    const other = vi.fn();
    ads.on('failed', () => {
      throw new Error('listener');
    });
    ads.on('failed', other);
    ads.prepareInterstitial('u1', false);
    vi.advanceTimersByTime(0);
    expect(other).toHaveBeenCalledWith('interstitial', NO_FILL);
  });
});

describe('banner', () => {
  it('records its calls and shows only once loaded', () => {
    ads.createBanner('b1', 'bottom');
    ads.showBanner();
    expect(ads.isBannerShown).toBe(false);
    vi.runAllTimers();
    expect(seen).toEqual([`failed:banner:${NO_FILL}`]);

    ads.testFill(true);
    ads.createBanner('b1', 'bottom');
    vi.runAllTimers();
    ads.showBanner();
    expect(ads.isBannerShown).toBe(true);
    ads.hideBanner();
    expect(ads.isBannerShown).toBe(false);
    ads.removeBanner();
    ads.showBanner();
    expect(ads.isBannerShown).toBe(false);
    expect(ads.calls.map((c) => c.op)).toEqual(['create-bottom', 'show', 'create-bottom', 'show', 'hide', 'remove', 'show']);
    expect(seen.at(-1)).toBe('loaded:banner');
  });
});
