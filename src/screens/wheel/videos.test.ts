// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMessage } from '../../types/messages';
import type { ServerReply } from '../../types/server';
import { paramsOf } from '../login/fixture.testkit';
import { startShop, type ShopWorld } from './shop-fixture.testkit';

/**
 * The balance texts are compared with this no-break space in front, so a plain '80' would not
 * match.
 */
const NBSP = '\u00a0';
const text = (id: string) => document.getElementById(id)?.textContent;

/**
 * Gives the shop 80 tokens first, then runs the tap handler held for the watch-ad button. The
 * non-null marks make a test throw here if the button or its handler is absent.
 */
function watchAd(w: ShopWorld): void {
  w.shop.CheckSpin(frameMessage('WheelWeb', 'CheckSpin', { Tokens: 80 }));
  w.host.taps.get(document.getElementById('btnWatchAdCoins')!)!();
}

// The fake clock is in place before a test calls startShop, so the time-outs and pulses set later
// run on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the offer', () => {
  it('"Loading Ad", then uid alone; the go-ahead arms the 12000 ms time-out before the host\'s call', () => {
    const w = startShop();
    let pendingAtCall = -1;
    // The stub acts as a host that ends the video inside the call itself. The cancel then runs
    // before onCheck returns, so a time-out armed after the call would be left running and open
    // its box at 12000 ms.
    (w.host.api as unknown as Record<string, unknown>).AdMobSimpleLoadAdReward = () => {
      pendingAtCall = vi.getTimerCount();
      // a video already loaded is shown within the call
      w.host.state.showRewardVideo = false;
      w.shop.videos.loadAdCancelled();
    };
    watchAd(w);
    expect(w.boxText()).toBe('Loading Ad');
    expect(w.requestsTo('checkWatchAd.php').map(paramsOf)).toEqual([{ uid: '1002' }]);
    w.answer('checkWatchAd.php', { done: 1 });
    expect(pendingAtCall).toBeGreaterThan(0);
    expect(w.fr.hidden).toBe(1);
    const boxes = w.fr.boxes.length;
    // 13000 ms is past the 12000 ms limit: an unchanged number of boxes means the cancel reached
    // the timer.
    vi.advanceTimersByTime(13_000);
    expect(w.fr.boxes.length).toBe(boxes);
  });

  it.each([
    ['the load time-out', (_w: ShopWorld) => vi.advanceTimersByTime(12_000), 'The Ad took too long to load. Please try again'],
    ['a load failure', (w: ShopWorld) => w.shop.videos.loadAdFailed('There are no ads to show at the moment. Please try again later'), 'There are no ads to show at the moment. Please try again later'],
  ])('%s: its words with the close icon; the host no longer waits to show a video', (_name, end, words) => {
    const w = startShop();
    watchAd(w);
    w.answer('checkWatchAd.php', { done: 1 });
    // Set by hand, so the false checked below can only come from the way the wait ended.
    w.host.state.showRewardVideo = true;
    end(w);
    expect(w.boxText()).toBe(words);
    expect(w.fr.lastBox()!.closebutton).toBe(true);
    expect(w.host.state.showRewardVideo).toBe(false);
    // only the first end acts
    const boxes = w.fr.boxes.length;
    vi.advanceTimersByTime(13_000);
    expect(w.fr.boxes.length).toBe(boxes);
  });

  it('offline: the offline box alone, no "Loading Ad", no request', () => {
    const w = startShop();
    w.host.online = false;
    watchAd(w);
    // The map ignores its element, so the array's length is the number of boxes: a "Loading Ad"
    // box opened first would make it two long.
    expect(w.fr.boxes.map(() => w.boxText())).toEqual(['Check your connection']);
    expect(w.fr.requests).toHaveLength(0);
  });

  it('the cool-down and the cap use the watch-ad words', () => {
    const w = startShop();
    watchAd(w);
    w.answer('checkWatchAd.php', { maxTokens: '500' });
    expect(w.boxText()).toBe('You can only watch an ad if you have less than 500 coins');
    expect(text('divTokensInner')).toBe(NBSP + '80');
    expect(w.calls).not.toContain('AdMobSimpleLoadAdReward');
  });
});

describe('the reward', () => {
  it('asks with uid and OS in lower case; "You got" 5 "coins" and a balance of 85; pulses at 0.5, 3.5 and 6.5 s', () => {
    const w = startShop();
    w.shop.videos.getReward();
    expect(w.boxText()).toBe('Getting Reward');
    // Read as an ordered list, so uid has to come before OS.
    expect(w.requestsTo('getReward.php').map((r) => r.params.map(([k, v]) => k + '=' + String(v)))).toEqual([['uid=1002', 'OS=g']]);
    w.answer('getReward.php', { outtime: 1, UserTokens: 85, Tokens: '5' });
    expect(w.boxText()).toBe('You got 5 coins');
    expect(w.fr.lastBox()).toMatchObject({ callback: 'closeBox', buttonType: 'z', closebutton: false });
    expect(text('divTokensInner')).toBe(NBSP + '85');
    // the box on the page, so the pulses find the number
    const holder = document.createElement('div');
    holder.innerHTML = (w.fr.lastBox()!.str as { html: string }).html;
    document.body.append(holder);
    const tada = () => document.getElementById('divWinTokens')!.classList.contains('tada');
    const seen: number[] = [];
    // Each step advances first and looks after, so t is the time reached. Only a change from off
    // to on is noted, which means the class must have gone between two pulses for the next to
    // count.
    for (let t = 100; t <= 9000; t += 100) {
      const before = tada();
      vi.advanceTimersByTime(100);
      if (!before && tada()) seen.push(t);
    }
    expect(seen).toEqual([500, 3500, 6500]);
  });

  it.each([
    ['an error', { error: 'db' }, 'There was an error getting the reward. Try again?'],
    ['a time-out', { timeout: 't', typecall: 'timeout' }, 'Getting your reward timed out. Try again?'],
    ['none of its keys', { Tokens: 5 }, 'There was an error getting the reward. Try again?'],
  ])('%s offers Yes and No: Yes asks again, No asks nothing', (_name, reply, words) => {
    const w = startShop();
    w.shop.videos.getReward();
    w.answer('getReward.php', reply as ServerReply);
    expect(w.boxText()).toBe(words);
    expect(w.fr.lastBox()).toMatchObject({ callback: 'retryGetReward', buttonType: 'y', closebutton: false });
    // No is played as a call without an argument; the request count stays at 1 until the answer is
    // true.
    w.fr.rt.callbacks.retryGetReward!();
    expect(w.requestsTo('getReward.php')).toHaveLength(1);
    w.fr.rt.callbacks.retryGetReward!(true);
    expect(w.requestsTo('getReward.php')).toHaveLength(2);
  });

  it('leaving the shop cancels the running reward request', () => {
    const w = startShop();
    w.shop.videos.getReward();
    // No reply has been given, so the request is still running when the shop closes.
    w.shop.close();
    expect(w.requestsTo('getReward.php')[0]!.cancelled).toBe(true);
  });
});
