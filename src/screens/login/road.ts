// The login road: from a tap on the login screen to the lobby.
import { TimerSlot } from '../../runtime/disposable';
import { html, type SafeHtml } from '../../runtime/safe-html';
import type { LobbyApi, RuntimeApi, ReusableRequest, RequestParams } from '../../types/pages';
import type { HostApi } from '../../types/host';
import type { PlainValue } from '../../types/messages';
import type { BigAd, LoginReply, ServerReply } from '../../types/server';
import { readLoginReply, isHttpAddress, isScreenSuffix, type LoginReading } from './reply';
import { AGE_ICON, type LoginVars } from './state';

export const TXT_LOGGING_IN = 'Logging in';
export const TXT_TIMED_OUT = 'Login timed out. Please try again';
export const TXT_NO_AUTH = 'There was an error logging in. Please try again.';
/**
 * Prefix only: onLoginReply appends the server's error text, which is empty when the error is
 * neither a string nor a number.
 */
export const TXT_LOGIN_ERROR = 'There was an error logging in : ';
export const TXT_AGE = 'Are you 17 years or older?';
/**
 * Follows the country name in the box that showMsg builds, so it starts in lower case in
 * mid-sentence.
 */
export const TXT_COUNTRY_ADDED = 'is added to the list of countries. To change your country press the Menu button';
export const TXT_FB_ERR = 'We were unable to log you in.  Please try and relogin to your Facebook app first.';
export const TXT_FB_ERR2 = 'There was an error.  Please try to login again.';

/** How long a tap blocks further taps while the social login has not answered. */
export const TAP_GUARD_MS = 5000;
/** The hand-over closes the login box at the latest after this. */
export const BOX_CLOSE_MS = 2000;

/** What the road needs of the login screen. */
export interface ScreenLink {
  /**
   * showComps calls this first at the hand-over, so the login picture no longer changes once the
   * lobby is asked for.
   */
  stopChangePic(): void;
}

interface AuthResponse {
  userID: string;
  accessToken: string;
}

/**
 * Checks the social login's answer level by level, since it arrives as an untyped value. A numeric
 * userID is accepted and turned into a string, so 123 becomes '123'; a missing or non-string token
 * makes the whole answer undefined, which loggedIn reports with TXT_NO_AUTH.
 */
function authOf(response: PlainValue): AuthResponse | undefined {
  if (typeof response !== 'object' || response === null || Array.isArray(response)) return undefined;
  const a = response.authResponse;
  if (typeof a !== 'object' || a === null || Array.isArray(a)) return undefined;
  const userID = a.userID;
  const accessToken = a.accessToken;
  if ((typeof userID !== 'string' && typeof userID !== 'number') || typeof accessToken !== 'string') return undefined;
  return { userID: String(userID), accessToken };
}

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/** Own-ad records name files on the device, so their name parts must be plain. */
function isBigAd(v: unknown): v is BigAd {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  // Numbers are tested in their string form: 12 passes as '12', while 1.5 fails on the dot. 'ab-1'
  // passes and 'a/b' does not.
  const plain = (x: unknown): boolean => (typeof x === 'string' || typeof x === 'number') && SAFE_NAME.test(String(x));
  // The type has a tighter rule than the name parts: it must be a string of letters and digits,
  // without dash or underscore.
  return plain(r.id) && plain(r.adnum) && typeof r.type === 'string' && /^[A-Za-z0-9]+$/.test(r.type);
}

/**
 * Tells "no error" (undefined) from "an error without readable text" (''), so callers must compare
 * with undefined and not test for truth. An error of 0 gives '0', and an object or true gives '';
 * all of these count as errors.
 */
function errorText(reply: ServerReply): string | undefined {
  const e: unknown = reply.error;
  if (e === undefined || e === null || e === false || e === '') return undefined;
  return typeof e === 'string' || typeof e === 'number' ? String(e) : '';
}

/**
 * A finite number counts as present, 0 included, as does a non-empty string; NaN, '' and a missing
 * value do not.
 */
function present(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

export class LoginRoad {
  /**
   * Armed by loggedIn and left running across the login.php request. Success, a server error, a
   * missing authResponse, a new tap or the timeout itself stops it.
   */
  readonly LoginTmr: TimerSlot;
  readonly resetFBLoginTmr: TimerSlot;
  /**
   * Armed by showComps alone. A new tap, a sign-out or a newly shown box cancels it, so it cannot
   * close a box that has nothing to do with the hand-over.
   */
  private readonly boxCloseTmr: TimerSlot;
  /**
   * Made at the first getAdsBig and used again for later ones.
   */
  private adsRequest: ReusableRequest | undefined;
  /** Counts login attempts, so a reply of an earlier one is dropped. */
  private attempt = 0;
  /** The attempt whose age question or server message is up. */
  private askedBy = -1;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly vars: LoginVars,
    private readonly screen: ScreenLink,
  ) {
    this.LoginTmr = new TimerSlot(rt.disposables);
    this.resetFBLoginTmr = new TimerSlot(rt.disposables);
    this.boxCloseTmr = new TimerSlot(rt.disposables);
  }

  /**
   * Asked of the runtime at each use, not kept in a field.
   */
  private get host(): HostApi {
    return this.rt.host();
  }

  /** The lobby page's scope, once that page has started. */
  private lobby(): LobbyApi | undefined {
    const host = this.host;
    // Prefers the registered page component and falls back to the scope of the 'comps' frame. Both
    // may be missing while the lobby page is not up, so callers must cope with undefined.
    return host.state.compRef?.lobby ?? host.scopeOf('comps')?.lobby;
  }

  /** The lobby once its page start has run: before that it would drop an own-ad list. */
  private readyLobby(): LobbyApi | undefined {
    const lobby = this.lobby();
    return lobby?.dlReady === true ? lobby : undefined;
  }

  /** A box answer still belongs to the attempt that asked, and that user is still signed in. */
  private stillAsking(): boolean {
    const st = this.rt.state;
    // askedBy starts at -1 and attempt at 0, so no answer is accepted before a first success.
    // Example: a tap makes attempt 1, loginPHP makes it 2, and loginSuccess copies 2 to askedBy;
    // the next tap makes it 3, and an answer to the old box is dropped.
    return this.askedBy === this.attempt && st.LoggedIn && st.GlobalLoggedIn;
  }

  private url(endpoint: string): string {
    // No separator is added, so imagesbasedir has to bring its own.
    return this.rt.state.imagesbasedir + endpoint;
  }

  private longSide(): number {
    return this.rt.state.screen_width ?? this.host.state.screen_width;
  }

  private shortSide(): number {
    return this.rt.state.screen_height ?? this.host.state.screen_height;
  }

  private tmpCountryKey(): string {
    // The server value is part of the key, so a country kept for one server is not read back for
    // another.
    return 'tmpCountry' + this.rt.state.server;
  }

  // --- the tap ---------------------------------------------------------------

  loginFBBrowser(): void {
    // Starts an attempt and ends at the 'loginFB' message; the flow resumes in loggedIn when the
    // social login has answered. Everything left from the attempt before is stopped first, so that
    // its timers and replies cannot touch this one.
    const host = this.host;
    const hs = host.state;
    // Blocks a second tap until isLoggingIn is cleared, here by the offline branch or by the tap
    // guard.
    if (hs.isLoggingIn) return;
    hs.isLoggingIn = true;
    this.resetFBLoginTmr.cancel();
    this.boxCloseTmr.cancel();
    this.playLoginSound();
    if (!host.isOnline()) {
      this.rt.showModalBox(hs.strCheckWifi, '', true);
      hs.isLoggingIn = false;
      return;
    }
    this.startTapGuard();
    // Raised before the old request is cancelled, so a callback of that request fails the attempt
    // check even if it still runs.
    this.attempt++;
    if (this.vars.loginRequest) this.vars.loginRequest.cancelRequest();
    this.vars.loginRequest = '';
    this.rt.globalLogout();
    this.LoginTmr.cancel();
    // A timeout leaves this flag set, and loggedIn and loginPHP return early while it is. Without
    // the reset, no login could follow one that timed out.
    this.vars.LoginTimedOut = false;
    this.rt.postToHost('loginFB');
  }

  startTapGuard(): void {
    this.resetFBLoginTmr.set(() => {
      this.host.state.isLoggingIn = false;
    }, TAP_GUARD_MS);
  }

  private playLoginSound(): void {
    const host = this.host;
    const lobby = this.lobby();
    // Without a lobby there is no sound to play; the login goes on silently.
    if (!lobby) return;
    host.playSound(host.state.isTolvex ? lobby.start1Sound : lobby.loginGlimraSound);
  }

  // --- the social login's answer ----------------------------------------------

  loggedIn(response: PlainValue): void {
    const rt = this.rt;
    // An answer that comes after the timeout is dropped, because the user has already been told to
    // try again.
    if (this.vars.LoginTimedOut) return;
    rt.showModalBox(TXT_LOGGING_IN, 'l', false);
    // The social login has answered, so the short tap guard gives way to the longer LoginTmr set
    // next.
    this.resetFBLoginTmr.cancel();
    this.LoginTmr.set(() => {
      // Signs out and marks the attempt as timed out before the box goes up, so the message is the
      // last thing shown.
      this.LoginTimeout();
      rt.showModalBox(TXT_TIMED_OUT, 'o', true);
    }, this.vars.LoginTimeOut);
    rt.state.loggedInUserID = '';
    const auth = authOf(response);
    if (!auth) {
      this.LoginTmr.cancel();
      rt.showModalBox(TXT_NO_AUTH, 'a', true);
      return;
    }
    rt.state.loggedInUserID = auth.userID;
    this.host.state.fb_token = auth.accessToken;
    rt.state.login_type = 'facebook';
    rt.state.vnum = this.vars.versionNum;
    this.loginPHP();
  }

  isLoginTimeout(): boolean {
    return this.vars.LoginTimedOut;
  }

  /**
   * Needs fb_token, vnum and login_type, which loggedIn sets just before the call. It clears what
   * the previous user left, then sends the request; the outcome arrives in onLoginReply.
   */
  loginPHP(): void {
    const rt = this.rt;
    const v = this.vars;
    const hs = this.host.state;
    rt.state.uType = '';
    if (this.isLoginTimeout()) return;
    const params: [string, string | number][] = [
      ['vnum', rt.state.vnum + hs.osType],
      ['OS', hs.osType],
    ];
    // The screen size is sent until getAdsBig.php has answered with a usable suffix, which turns
    // getScreenSize off.
    if (v.getScreenSize) params.push(['screen', this.longSide()]);
    if (hs.isAdmin) params.push(['adminApp', 'true']);
    params.push(['aToken', hs.fb_token]);

    // Emptied before the request goes out, so a field the new reply lacks cannot show the earlier
    // user's value. newMsg and msgNum matter most: applyReading leaves them alone when the reply
    // has no message.
    rt.state.loggedInName = '';
    rt.state.dbCountry = '';
    v.countryPHP = '';
    v.statePHP = '';
    v.countryNamePHP = '';
    v.Tokens = '';
    v.Points = '';
    v.newMsg = '';
    v.msgNum = '';

    // The callback compares its own copy with the field, so a reply is used only if no later tap
    // or login request has raised the count.
    const attempt = ++this.attempt;
    v.loginRequest = new rt.HTTPRequest(this.url('login.php'), params, (reply) => {
      if (attempt !== this.attempt || v.LoginTimedOut) return;
      this.onLoginReply(reply as LoginReply);
    });
  }

  private onLoginReply(reply: LoginReply): void {
    const err = errorText(reply);
    if (err !== undefined) {
      this.rt.showModalBox(TXT_LOGIN_ERROR + err, 'a', true);
      this.LoginTmr.cancel();
      return;
    }
    // Neither a timeout reply nor one without a user id shows a box here. LoginTmr stays armed, so
    // the user still gets the timed-out message when it fires.
    if (reply.timeout !== undefined) return;
    if (!present(reply.uidPHP)) return;
    const host = this.host;
    this.applyReading(readLoginReply(reply, { isHalvo: host.state.isHalvo }));
    host.AdMobSimpleLoadAd();
    // Must come after applyReading, since loginSuccess decides from countryPHP and broadcasts the
    // state filled in there.
    this.loginSuccess();
  }

  private applyReading(r: LoginReading): void {
    const st = this.rt.state;
    const v = this.vars;
    const host = this.host;
    st.uType = r.page.uType;
    v.countryPHP = r.page.countryPHP;
    st.dbCountry = r.page.dbCountry;
    this.storeCountry(r.tmpCountry);
    v.countryNamePHP = r.page.countryNamePHP;
    v.statePHP = r.page.statePHP;
    st.loggedInName = r.page.loggedInName;
    Object.assign(host.state, r.host);
    const lobby = this.lobby();
    if (lobby) {
      lobby.msgArr = r.lobby.msgArr;
      lobby.fromLogin = r.lobby.fromLogin;
    }
    st.dbStateCode = r.page.dbStateCode;
    st.dbSuburbCode = r.page.dbSuburbCode;
    st.uidPHP = r.page.uidPHP;
    v.Tokens = r.page.Tokens;
    v.Points = r.page.Points;
    host.calcBannerHeight();
    if (r.page.msgNum !== undefined) {
      // A message text is taken over only together with its number, because sendMsgRec
      // acknowledges by number.
      v.msgNum = r.page.msgNum;
      if (r.page.newMsg !== undefined) v.newMsg = r.page.newMsg;
    }
    host.state.access_token = r.jwt;
  }

  private storeCountry(code: string): void {
    try {
      this.host.platform.storage.set(this.tmpCountryKey(), code);
    } catch {
      // a store that cannot be written is ignored
    }
  }

  private readCountry(): string {
    try {
      const v = this.host.platform.storage.get(this.tmpCountryKey());
      return typeof v === 'string' ? v : '';
    } catch {
      // a store that cannot be read: no country kept
      return '';
    }
  }

  loginSuccess(): void {
    const rt = this.rt;
    const v = this.vars;
    const host = this.host;
    rt.state.LoggedIn = true;
    rt.state.GlobalLoggedIn = true;
    // Has to be set, with the two flags above, before any box or hand-over: termsResponse,
    // sendMsgRec and showComps all do nothing unless stillAsking holds.
    this.askedBy = this.attempt;
    this.lobby()?.minusdlErrCount();
    this.sendLoggedInMsg();
    this.LoginTmr.cancel();
    // An empty country marks a user who must answer the age question first; the hand-over then
    // waits for termsResponse. Otherwise it goes straight on to the server's message.
    if (v.countryPHP === '') {
      host.state.showStartMsg = true;
      rt.postToHost('updateTokens', { Points: v.Points, Tokens: v.Tokens });
      rt.showModalBox(this.ageQuestion(), '', false, 'termsResponse', 'y');
    } else {
      this.showMsg();
    }
  }

  private ageQuestion(): SafeHtml {
    const host = this.host;
    // An appType without an icon of its own gets the tolvex one.
    const n = AGE_ICON[host.state.appType] ?? AGE_ICON.tolvex;
    const side = host.getScale(0.3) * 120;
    const src = host.state.appIcons + n + '.svg';
    return html`${TXT_AGE}<div style="height:20px"></div><img class="ageIcon" src="${src}" alt="" style="width:${side}px;height:${side}px">`;
  }

  termsResponse(response?: boolean): void {
    // a box left up by an earlier attempt, or answered after a sign-out, decides nothing
    if (!this.stillAsking()) return;
    // Only an explicit true goes on. False and a box closed without an answer both sign the user
    // out.
    if (response === true) {
      this.updateCountry();
      this.showMsg();
    } else {
      this.rt.globalLogout();
    }
  }

  updateCountry(): void {
    const rt = this.rt;
    // Set locally at once, so the showComps that may follow directly broadcasts 'GO' without
    // waiting for the request.
    this.vars.countryPHP = 'GO';
    rt.state.dbCountry = 'GO';
    const req = new rt.HTTPRequest2();
    req.stopLogout();
    req.newRequest(this.url('updCountry.php'), [['uid', rt.state.uidPHP], ['couCode', 'GO']], () => {
      // the hand-over does not wait for the server
    });
  }

  // --- the server's message and the hand-over ----------------------------------

  showMsg(): void {
    const v = this.vars;
    // Both parts are needed: without a number the message could not be acknowledged, so the road
    // goes on to the lobby.
    if (v.newMsg === '' || v.msgNum === '') {
      this.showComps();
      return;
    }
    let content: string | SafeHtml;
    // A leading '~' marks the rest as a country name. If it equals the user's current country
    // there is nothing to tell, and the hand-over follows without a msgRec.php request.
    if (v.newMsg.startsWith('~')) {
      const name = v.newMsg.slice(1);
      if (name === v.countryNamePHP) {
        this.showComps();
        return;
      }
      const s = this.shortSide() / 320;
      // Scales with the short side, by a smaller factor on larger screens: 320 gives s = 1 and
      // 28px, 640 gives s = 2 and 44.8px.
      const size = s > 1 ? 22.4 * s : 28 * s;
      content = html`<div class="msgCountryName" style="font-size:${size}px">${name}</div>${TXT_COUNTRY_ADDED}`;
    } else {
      content = v.newMsg;
    }
    this.rt.showModalBox(content, '', true, 'sendMsgRec');
  }

  sendMsgRec(): void {
    if (!this.stillAsking()) return;
    const rt = this.rt;
    new rt.HTTPRequest(this.url('msgRec.php'), [['uid', rt.state.uidPHP], ['msgNum', this.vars.msgNum]], () => {
      // acknowledged; nothing waits for it
    });
    this.showComps();
  }

  /**
   * The last step of the road, reached from showMsg or sendMsgRec. The box is left up while the
   * host switches pages, with boxCloseTmr as the limit.
   */
  showComps(): void {
    if (!this.stillAsking()) return;
    const rt = this.rt;
    const v = this.vars;
    this.screen.stopChangePic();
    this.boxCloseTmr.set(() => rt.hideModalBox(), BOX_CLOSE_MS);
    rt.broadcast('CountryChanged', { country: rt.state.dbCountry, state: '', suburb: '' });
    rt.postToHost('showComps', { Points: v.Points, Tokens: v.Tokens, Country: v.countryNamePHP });
  }

  sendLoggedInMsg(): void {
    const st = this.rt.state;
    this.rt.broadcast('LoggedInMsg', {
      GlobalLoggedIn: st.GlobalLoggedIn,
      uType: st.uType,
      login_type: st.login_type,
      loggedInName: st.loggedInName,
      loggedInUserID: st.loggedInUserID,
      state: st.dbStateCode,
      country: st.dbCountry,
      suburb: st.dbSuburbCode,
      uidPHP: st.uidPHP,
      vnum: st.vnum,
      reset: this.vars.countryPHP !== '',
    });
  }

  /** A sign-out ends the hand-over's wait: the box up now is not the hand-over's. */
  onLogout(): void {
    this.boxCloseTmr.cancel();
  }

  /** A new box in the login page is not the hand-over's to close. */
  onBoxShown(): void {
    this.boxCloseTmr.cancel();
  }

  LoginTimeout(): void {
    this.LoginTmr.cancel();
    // Set before the request is cancelled, so a late callback returns at its LoginTimedOut check.
    this.vars.LoginTimedOut = true;
    if (this.vars.loginRequest) this.vars.loginRequest.cancelRequest();
    this.rt.globalLogout();
  }

  // --- own full-screen ads --------------------------------------------------

  getAdsBig(): void {
    const rt = this.rt;
    this.vars.getAdsBigArr = [];
    const stored = this.readCountry();
    // Before a login has stored a country on this device, or when the store cannot be read, 'GO'
    // is asked for.
    const country = stored !== '' ? stored : 'GO';
    this.adsRequest ??= new rt.HTTPRequest2();
    const params: RequestParams = [
      ['Country', country],
      ['OS', this.host.state.osType],
      ['screen', this.longSide()],
    ];
    this.adsRequest.newRequest(this.url('getAdsBig.php'), params, (reply) => this.onAdsReply(reply));
  }

  private onAdsReply(reply: ServerReply): void {
    // getAdsBig has already emptied the list, so a failed reply leaves no ads to load and keeps
    // the earlier path and screen settings.
    if (errorText(reply) !== undefined || reply.timeout !== undefined) return;
    const hs = this.host.state;
    if (isScreenSuffix(reply.screen)) {
      this.vars.getScreenSize = false;
      hs.screenRes = String(reply.screen);
    }
    hs.dlpath = isHttpAddress(reply.dlpath) ? reply.dlpath : hs.dlpathDefault;
    if (typeof reply.dfs === 'string' || typeof reply.dfs === 'number') hs.deleteFileSize = reply.dfs;
    if (Array.isArray(reply.Ads)) {
      // Entries that fail isBigAd are dropped one by one; the rest are kept.
      this.vars.getAdsBigArr = reply.Ads.filter(isBigAd);
      // If the lobby is not ready the list stays in getAdsBigArr, and a later compsReadyDl hands
      // it over.
      if (this.vars.getAdsBigArr.length > 0 && this.readyLobby()) this.compsReadyDl();
    }
  }

  compsReadyDl(): void {
    const lobby = this.readyLobby();
    if (!lobby || this.vars.getAdsBigArr.length === 0) return;
    const list = this.vars.getAdsBigArr;
    // Emptied before the hand-over, so a second call finds nothing and cannot start the same
    // downloads again.
    this.vars.getAdsBigArr = [];
    lobby.startDlAdsBig(list);
  }

  // --- social login errors ------------------------------------------------------

  fbLoginErr(): void {
    this.socialError(TXT_FB_ERR);
  }

  fbLoginErr2(): void {
    this.socialError(TXT_FB_ERR2);
  }

  private socialError(text: string): void {
    // 65 px on a 320 px short side, 130 px on 640.
    const side = (65 * this.shortSide()) / 320;
    this.rt.showModalBox(
      html`<div class="socialPic" style="width:${side}px;height:${side}px"></div><div style="white-space:pre-wrap">${text}</div>`,
      '',
      true,
    );
  }
}
