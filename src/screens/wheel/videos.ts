// Coins for a rewarded video: the server's go-ahead ("checkWatchAd.php"), the
// host's video with a 12000 ms load time-out, and the reward ("getReward.php"),
// asked as soon as the host reports the video presented.
//
//   checkWatchAd, loadAdTimeout, loadAdCancelled, loadAdFailed, getReward,
//   retryGetReward, closeBox, stopPulse
import { TimerSlot } from '../../runtime/disposable';
import { html, text, type SafeHtml } from '../../runtime/safe-html';
import type { HostApi } from '../../types/host';
import type { OneShotRequest, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import type { FreeSpin } from './free-spin';
import { readReward, readWatchAd } from './replies';
import type { Wheel } from './spin';

/** What the videos read and set on the shop that holds them. */
export interface VideosShop {
  readonly rt: RuntimeApi;
  readonly host: HostApi;
  readonly freeSpin: Pick<FreeSpin, 'refused'>;
  readonly wheel: Pick<Wheel, 'amimateWinCount' | 'animateWin'>;
  /**
   * The one slot for the running request, used by both the watch-ad check and the reward; a reply
   * empties it only while it still holds its own request.
   */
  request: OneShotRequest | undefined;
  setTokens(n: string | number | null | undefined): void;
  boxPicture(kind: 'coins' | 'tv'): SafeHtml;
}

export const LOAD_AD_MS = 12000;
const FIRST_PULSE_MS = 500;

export const REWARD_ERROR_TEXT = 'There was an error getting the reward. Try again?';
export const REWARD_TIMEOUT_TEXT = 'Getting your reward timed out. Try again?';
export const LOAD_TIMEOUT_TEXT = 'The Ad took too long to load. Please try again';

export class Videos {
  /** The pending load time-out (`tmrLoadAd`). */
  readonly tmrLoadAd: TimerSlot;
  /** The first pulse of the coins got; the wheel's own pulse runs the rest. */
  private readonly firstPulse: TimerSlot;

  /**
   * The two callback names must match the texts onReward gives to showModalBox, or the box's
   * buttons would find no handler.
   */
  constructor(private readonly shop: VideosShop) {
    const { rt } = shop;
    this.tmrLoadAd = new TimerSlot(rt.disposables);
    this.firstPulse = new TimerSlot(rt.disposables);
    rt.callbacks.retryGetReward = (answer) => this.retryGetReward(answer);
    rt.callbacks.closeBox = () => this.closeBox();
  }

  checkWatchAd(): void {
    const { shop } = this;
    const { rt, host } = shop;
    // Checked before the loading box opens, so an offline tap shows only the connection box.
    if (host.isOnline() === 0) {
      rt.showModalBox(host.state.strCheckWifi, '', true);
      return;
    }
    rt.showModalBox(html`${shop.boxPicture('tv')}Loading Ad`, 'l', false);
    // A 0 from LogIMeIn ends this run; the callback starts the whole method again, online check
    // included. Any other result goes on to the request at once.
    if (!rt.state.GlobalLoggedIn && rt.LogIMeIn(() => this.checkWatchAd()) === 0) return;
    const req = new rt.HTTPRequest(rt.state.imagesbasedir + 'checkWatchAd.php', [['uid', rt.state.uidPHP]], (reply) => {
      // A later request may have taken the slot by now; clearing it unchecked would lose the hold
      // on that one.
      if (shop.request === req) shop.request = undefined;
      this.onCheck(reply);
    });
    shop.request = req;
  }

  private onCheck(reply: ServerReply): void {
    const r = readWatchAd(reply);
    if (r.kind !== 'done') {
      this.shop.freeSpin.refused(r, true);
      return;
    }
    // armed first: a video already loaded clears it within the host's call
    this.tmrLoadAd.set(() => this.loadAdTimeout(), LOAD_AD_MS);
    this.shop.host.AdMobSimpleLoadAdReward();
  }

  /**
   * Runs from the timer slot when neither a cancel nor a failure has stopped it within 12000 ms.
   * Clearing showRewardVideo tells the host to wait no longer for a video to show.
   */
  loadAdTimeout(): void {
    const { shop } = this;
    shop.host.state.showRewardVideo = false;
    shop.rt.showModalBox(html`${shop.boxPicture('tv')}${LOAD_TIMEOUT_TEXT}`, '', true);
  }

  /**
   * Unlike the other two ends, this one gives no words: it just closes the loading box.
   */
  loadAdCancelled(): void {
    this.tmrLoadAd.cancel();
    this.shop.host.state.showRewardVideo = false;
    this.shop.rt.hideModalBox();
  }

  loadAdFailed(msgStr: string): void {
    const { shop } = this;
    shop.host.state.showRewardVideo = false;
    // Without this the time-out would still fire and put its own words over the failure message.
    this.tmrLoadAd.cancel();
    shop.rt.showModalBox(html`${shop.boxPicture('tv')}${text(msgStr)}`, '', true);
  }

  getReward(): void {
    const { shop } = this;
    const { rt, host } = shop;
    rt.showModalBox(html`${shop.boxPicture('tv')}Getting Reward`, 'l', false);
    const os = String(host.state.osType).toLowerCase();
    const req = new rt.HTTPRequest(rt.state.imagesbasedir + 'getReward.php', [['uid', rt.state.uidPHP], ['OS', os]], (reply) => {
      if (shop.request === req) shop.request = undefined;
      this.onReward(reply);
    });
    shop.request = req;
  }

  private onReward(reply: ServerReply): void {
    const { shop } = this;
    const { rt } = shop;
    const r = readReward(reply);
    if (r.kind !== 'reward') {
      const words = r.kind === 'timeout' ? REWARD_TIMEOUT_TEXT : REWARD_ERROR_TEXT;
      rt.showModalBox(html`${shop.boxPicture('tv')}${words}`, '', false, 'retryGetReward', 'y');
      return;
    }
    // The balance is the reply's UserTokens, not a sum made here: with UserTokens 85 and Tokens
    // '5' the bar shows 85 and the box 5.
    shop.setTokens(r.UserTokens);
    rt.showModalBox(
      html`${shop.boxPicture('coins')}<div style="text-align:center"><div>You got</div> <div id="divWinTokens" class="winTokens">${r.Tokens}</div> <div id="divWinTokensText" style="font-size:0.8em">coins</div></div>`,
      '',
      false,
      'closeBox',
      'z',
      'Great!',
    );
    // Reset before the first pulse, so a count left by an earlier win does not carry over.
    shop.wheel.amimateWinCount = 0;
    this.firstPulse.set(() => shop.wheel.animateWin(), FIRST_PULSE_MS);
  }

  /**
   * Only a strict true asks again; false or no argument leaves things as they are.
   */
  retryGetReward(answer?: boolean): void {
    if (answer === true) this.getReward();
  }

  /** "Great!": the box closes and the list stays. */
  closeBox(): void {}

  /**
   * Stops only a first pulse still waiting; once it has fired, this does not touch the pulses the
   * wheel runs.
   */
  stopPulse(): void {
    this.firstPulse.cancel();
  }
}
