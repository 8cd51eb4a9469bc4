// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSafeHtml } from '../../runtime/safe-html';
import { createLoginPage } from './page';
import {
  attachLobby,
  boxText,
  fakeHost,
  fakeLobby,
  fakeRuntime,
  paramsOf,
  postedOf,
  requestsTo,
} from './fixture.testkit';
import type { Edition } from '../../types/host';
import { TXT_FB_ERR, TXT_FB_ERR2, TXT_LOGGING_IN, TXT_NO_AUTH, TXT_TIMED_OUT } from './road';

/**
 * The user id must end up in the runtime state and the token in the aToken parameter. The token
 * text is distinctive so that a later test can search the log and the boxes for it.
 */
const AUTH = { authResponse: { userID: 'fb-77', accessToken: 'SOCIAL-SECRET' } };

/**
 * Builds a fresh host, runtime, lobby and page for one test. The document is shared by the tests
 * here, so its body is emptied first. The lobby is attached unless `lobby: false` is passed, which
 * gives the state before the lobby page exists.
 */
function setup(edition: Edition = 'tolvex', opts: { lobby?: boolean } = {}) {
  document.body.replaceChildren();
  const host = fakeHost(document, edition);
  const fr = fakeRuntime(window, host);
  const lobby = fakeLobby();
  if (opts.lobby !== false) attachLobby(host, lobby);
  const page = createLoginPage(fr.rt);
  // The login request carries this as '1.4.2g', while the LoggedInMsg broadcast carries it without
  // the suffix.
  page.vars.versionNum = '1.4.2';
  return { host, fr, lobby, page };
}

type Ctx = ReturnType<typeof setup>;

/** Tap, social login answered, and the server login reply delivered. */
function logIn(ctx: Ctx, reply: Record<string, unknown>) {
  // Counted before the tap because some tests log in twice. Without the count, a tap swallowed by
  // the guard would go unnoticed and the reply would be delivered to the previous attempt's
  // request.
  const before = requestsTo(ctx.fr, 'login.php').length;
  ctx.page.road.loginFBBrowser();
  ctx.fr.deliver('loggedIn', { access_token: AUTH });
  // the host's social login releases the tap guard after its answer
  ctx.host.state.isLoggingIn = false;
  const req = requestsTo(ctx.fr, 'login.php').at(-1);
  if (!req || requestsTo(ctx.fr, 'login.php').length !== before + 1) throw new Error('no new login request');
  // The reply is handled within this call, so tests can check its effects straight after logIn
  // returns.
  req.reply(reply);
  return req;
}

/**
 * A filled Country makes this an existing user: the login goes straight on to the hand-over unless
 * a server message has to be shown first.
 */
const EXISTING = { uidPHP: 'srv-1', fname: 'Alex', Country: 'AU', cName: 'Australia', tokens: 40, points: 120, jwt: 'JWT-SECRET', uType: 'u' };
/**
 * The empty Country is what leads to the age question. There is no uType either, which reads as an
 * empty text.
 */
const NEWUSER = { uidPHP: 'srv-2', fname: 'Nadia', Country: '', tokens: 10, points: 0, jwt: 'JWT-2' };

beforeEach(() => {
  // The tap guard, the login time-out and the delayed box close all run on timers. Faking them
  // before setup creates the page lets each test step to the exact millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the login tap', () => {
  it('logs out first, then asks the host for the social login', () => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    // The order matters: the old session is ended before a new social login is asked for.
    expect(ctx.fr.posted.map((p) => p.recipient)).toEqual(['logoutnow', 'loginFB']);
    expect(ctx.host.state.isLoggingIn).toBe(true);
  });

  it('ignores a second tap within the guard time and takes one after it', () => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    // 4999 ms is one short of the 5000 ms guard, so the second tap must do nothing; the single
    // millisecond below releases it.
    vi.advanceTimersByTime(4999);
    ctx.page.road.loginFBBrowser();
    expect(postedOf(ctx.fr, 'loginFB')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ctx.host.state.isLoggingIn).toBe(false);
    ctx.page.road.loginFBBrowser();
    expect(postedOf(ctx.fr, 'loginFB')).toHaveLength(2);
    // One log-out for each accepted tap. The ignored tap must not log anybody out, or it would
    // break the login already running.
    expect(ctx.fr.logouts).toBe(2);
  });

  it('offline: plays the sound, shows the connection box and logs nobody out', () => {
    const ctx = setup();
    ctx.host.online = false;
    ctx.page.road.loginFBBrowser();
    expect(ctx.host.played).toEqual([ctx.lobby.start1Sound]);
    expect(ctx.fr.lastBox()).toMatchObject({ str: 'Check your connection', imgtype: '', closebutton: true });
    expect(ctx.fr.posted).toEqual([]);
    // The flag stays false, so the user can tap again as soon as the connection is back, without
    // waiting for a guard.
    expect(ctx.host.state.isLoggingIn).toBe(false);
  });

  it.each([
    ['tolvex', 11],
    ['glimra', 22],
    ['halvo', 22],
  ] as const)('%s plays its login sound', (edition, sound) => {
    const ctx = setup(edition);
    ctx.page.road.loginFBBrowser();
    expect(ctx.host.played).toEqual([sound]);
  });

  it('the host can stop and restart the tap guard', () => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    ctx.page.api.stopResetFBLoginTmr();
    // 6000 ms is past the normal 5000 ms release, so a flag that is still true shows the guard
    // timer was really stopped. Restarting then takes a full 5000 ms from that moment.
    vi.advanceTimersByTime(6000);
    expect(ctx.host.state.isLoggingIn).toBe(true);
    ctx.page.api.restartResetFBLoginTmr();
    vi.advanceTimersByTime(5000);
    expect(ctx.host.state.isLoggingIn).toBe(false);
  });
});

describe('the social login answer and the server login', () => {
  it('shows the spinner box and sends login.php with the parameters in order', () => {
    const ctx = setup();
    ctx.host.state.isAdmin = true;
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    expect(ctx.fr.lastBox()).toMatchObject({ str: TXT_LOGGING_IN, imgtype: 'l', closebutton: false });
    const req = requestsTo(ctx.fr, 'login.php')[0];
    expect(req?.url).toBe('http://127.0.0.1:8081/tolvex/images/login.php');
    // Parameters are compared as a list of pairs, so their order counts as well as their values.
    // adminApp travels as the text 'true', and the screen size is included because the host holds
    // no screen suffix yet.
    expect(req?.params).toEqual([
      ['vnum', '1.4.2g'],
      ['OS', 'g'],
      ['screen', 640],
      ['adminApp', 'true'],
      ['aToken', 'SOCIAL-SECRET'],
    ]);
    expect(ctx.fr.rt.state.loggedInUserID).toBe('fb-77');
    expect(ctx.fr.rt.state.login_type).toBe('facebook');
  });

  it.each([
    ['no authResponse', {}],
    ['authResponse without a token', { authResponse: { userID: 'x' } }],
    ['not a record', 'oops'],
  ])('%s: error box, no request, no time-out later', (_name, response) => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: response });
    expect(ctx.fr.lastBox()).toMatchObject({ str: TXT_NO_AUTH, imgtype: 'a', closebutton: true });
    expect(requestsTo(ctx.fr, 'login.php')).toHaveLength(0);
    // 25000 ms is beyond the 20000 ms login time-out. The error box must still be the last one, so
    // no time-out may be left running after an unusable answer.
    vi.advanceTimersByTime(25000);
    expect(ctx.fr.lastBox()?.str).toBe(TXT_NO_AUTH);
  });

  it('times out 20000 ms after the answer: cancels the request, logs out, ignores the late reply', () => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    const req = requestsTo(ctx.fr, 'login.php')[0]!;
    vi.advanceTimersByTime(19999);
    // The one log-out so far comes from the tap itself. The time-out adds the second, exactly at
    // 20000 ms.
    expect(ctx.fr.logouts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(req.cancelled).toBe(true);
    expect(ctx.fr.logouts).toBe(2);
    expect(ctx.fr.lastBox()).toMatchObject({ str: TXT_TIMED_OUT, imgtype: 'o', closebutton: true });
    // Replies although the request is cancelled, to show that the page drops a result which
    // arrives after the attempt has ended.
    req.reply(EXISTING);
    expect(postedOf(ctx.fr, 'LoggedInMsg')).toHaveLength(0);
    // a social answer after the time-out is ignored until the next tap
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    expect(requestsTo(ctx.fr, 'login.php')).toHaveLength(1);
  });

  it('after a time-out the next tap takes the social answer again', () => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    vi.advanceTimersByTime(20000);
    // Releases the tap guard by hand, as logIn does, so that the next tap is sure to be taken.
    ctx.host.state.isLoggingIn = false;
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    const reqs = requestsTo(ctx.fr, 'login.php');
    expect(reqs).toHaveLength(2);
    reqs[1]!.reply(EXISTING);
    expect(postedOf(ctx.fr, 'LoggedInMsg')).toHaveLength(1);
  });

  it('a reply of an earlier attempt does not log the user in', () => {
    const ctx = setup();
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    const first = requestsTo(ctx.fr, 'login.php')[0]!;
    ctx.host.state.isLoggingIn = false;
    ctx.page.road.loginFBBrowser();
    // The first reply arrives after the second tap but before its social answer, so no second
    // request exists yet. The tap alone must be enough to cancel the earlier attempt.
    first.reply(EXISTING);
    expect(postedOf(ctx.fr, 'LoggedInMsg')).toHaveLength(0);
    expect(first.cancelled).toBe(true);
  });

  it('an error reply shows the server text as text and stops the login timer', () => {
    const ctx = setup();
    logIn(ctx, { error: '<img src=x onerror=alert(1)>' });
    const box = ctx.fr.lastBox()!;
    // The server text is put into a plain string and not into a safe-HTML value, so its markup is
    // shown as characters and not run.
    expect(isSafeHtml(box.str)).toBe(false);
    expect(box).toMatchObject({ str: 'There was an error logging in : <img src=x onerror=alert(1)>', imgtype: 'a', closebutton: true });
    vi.advanceTimersByTime(30000);
    // Compares the very same box object: 30000 ms later no other box has replaced the error, so
    // the login timer was stopped.
    expect(ctx.fr.lastBox()).toBe(box);
  });

  it.each([
    ['a time-out record', { timeout: 't', typecall: 'timeout' }],
    ['a reply without uidPHP', { fname: 'x' }],
  ])('%s changes nothing until the login timer ends the attempt', (_name, reply) => {
    const ctx = setup();
    logIn(ctx, reply);
    // Neither reply can complete a login, yet no error is shown. The spinner box stays until the
    // login timer, still running, ends the attempt at 20000 ms.
    expect(ctx.fr.lastBox()?.str).toBe(TXT_LOGGING_IN);
    vi.advanceTimersByTime(20000);
    expect(ctx.fr.lastBox()?.str).toBe(TXT_TIMED_OUT);
  });

  it('a reply with update leaves the road to the update prompt (login timer stopped by the runtime)', () => {
    const ctx = setup();
    logIn(ctx, { update: 't' });
    // The test makes the call that the runtime makes when it prompts for an update. Without it the
    // time-out box would appear after 20000 ms, as in the test above.
    ctx.page.api.stopLoginTmr();
    vi.advanceTimersByTime(30000);
    expect(ctx.fr.lastBox()?.str).toBe(TXT_LOGGING_IN);
  });
});

describe('an existing user', () => {
  it('broadcasts the login state with reset, hands over and fills host and lobby', () => {
    const ctx = setup();
    // Country has blanks around it on purpose: the broadcast, the CountryChanged message and the
    // stored key must all show 'AU'.
    logIn(ctx, { ...EXISTING, Country: ' AU ', State: 'NSW' });
    const [logged] = postedOf(ctx.fr, 'LoggedInMsg');
    // Compares the whole message, so a field that is added, lost or renamed fails here. The reply
    // has no Suburb, which is sent as an empty text and not left out.
    expect(logged).toEqual({
      view: 'app',
      recipient: 'LoggedInMsg',
      fields: {
        GlobalLoggedIn: true,
        uType: 'u',
        login_type: 'facebook',
        loggedInName: 'Alex',
        loggedInUserID: 'fb-77',
        state: 'NSW',
        country: 'AU',
        suburb: '',
        uidPHP: 'srv-1',
        vnum: '1.4.2',
        reset: true,
      },
    });
    const order = ctx.fr.posted.map((p) => p.recipient);
    // Cuts off the messages posted by the tap. What remains fixes the order: login state first,
    // then the country, then the hand-over to the index view.
    expect(order.slice(order.indexOf('LoggedInMsg'))).toEqual(['LoggedInMsg', 'CountryChanged', 'showComps']);
    // State is empty here even though the reply gave 'NSW'; only the LoggedInMsg broadcast carries
    // the state.
    expect(postedOf(ctx.fr, 'CountryChanged')[0]?.fields).toEqual({ country: 'AU', state: '', suburb: '' });
    // Country here is the full name from cName, unlike the code 'AU' in the two messages before
    // it. The balances travel in this message, so no separate updateTokens is posted.
    expect(postedOf(ctx.fr, 'showComps')[0]).toMatchObject({ view: 'index', fields: { Points: 120, Tokens: 40, Country: 'Australia' } });
    expect(postedOf(ctx.fr, 'updateTokens')).toHaveLength(0);
    // The key is 'tmpCountry' followed by the edition, so each edition keeps its own stored
    // country.
    expect(ctx.host.store.get('tmpCountrytolvex')).toBe('AU');
    expect(ctx.host.state.access_token).toBe('JWT-SECRET');
    // The list is in call order: the banner height is worked out before the ad is loaded.
    expect(ctx.host.calls).toEqual(['calcBannerHeight', 'AdMobSimpleLoadAd']);
    expect(ctx.lobby.minusCalls).toBe(1);
    expect(ctx.lobby.fromLogin).toBe(true);
    expect(ctx.lobby.msgArr[0]?.msg).toBe('Hi Alex');
  });

  it('a user type of "undefined" is broadcast as received, while the host gets an empty type', () => {
    const ctx = setup();
    // Starts from a filled type, so the empty text at the end proves that the host value was
    // overwritten and not just left alone.
    ctx.host.state.uType = 'a';
    logIn(ctx, { ...EXISTING, uType: 'undefined' });
    expect(postedOf(ctx.fr, 'LoggedInMsg')[0]?.fields.uType).toBe('undefined');
    expect(ctx.host.state.uType).toBe('');
  });

  it('closes the box 2000 ms after the hand-over and stops the picture change', () => {
    const ctx = setup();
    ctx.host.state.filesLoaded = true;
    ctx.page.screen.startChangePic();
    logIn(ctx, EXISTING);
    expect(ctx.page.screen.picChanging).toBe(false);
    // The box is still open right after the hand-over and closes once the 2000 ms have passed.
    expect(ctx.fr.hidden).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(ctx.fr.hidden).toBe(1);
  });

  it('never writes the social token or the login token to the log or a box', () => {
    const ctx = setup();
    // A server message is included so that its box is searched too, along with the log, the other
    // boxes and the document text.
    logIn(ctx, { ...EXISTING, newMsg: 'Hi', msgNum: 1 });
    const shown = [...ctx.fr.logs, ...ctx.fr.boxes.map(boxText), document.body.textContent ?? ''].join('\n');
    expect(shown).not.toContain('SOCIAL-SECRET');
    expect(shown).not.toContain('JWT-SECRET');
  });

  it('answers every later request for the login state with the same values', () => {
    const ctx = setup();
    logIn(ctx, EXISTING);
    // The second message must equal the first in full, including reset: true, so a view that asks
    // later ends up with the same login state.
    ctx.fr.deliver('sendLoggedInMsg');
    const all = postedOf(ctx.fr, 'LoggedInMsg');
    expect(all).toHaveLength(2);
    expect(all[1]).toEqual(all[0]);
  });

  it('a login without a lobby page yet still completes', () => {
    const ctx = setup('tolvex', { lobby: false });
    // No lobby object exists here, so the steps that would fill it have to be skipped without
    // stopping the hand-over.
    logIn(ctx, EXISTING);
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(1);
  });
});

describe('a new user', () => {
  it.each([
    ['tolvex', 48],
    ['glimra', 162],
    ['halvo', 17],
  ] as const)('%s: the age question shows Jubbon %i with Yes/No', (edition, icon) => {
    const ctx = setup(edition);
    logIn(ctx, NEWUSER);
    const box = ctx.fr.lastBox()!;
    // There is no close icon, so the user has to choose Yes or No. The box names its callback as
    // text, and the tests below call the function registered under that name.
    expect(box).toMatchObject({ imgtype: '', closebutton: false, callback: 'termsResponse', buttonType: 'y' });
    expect(boxText(box)).toContain('Are you 17 years or older?');
    expect(boxText(box)).toContain(`src="icons/${edition}/${icon}.svg"`);
    // The login state is already broadcast while the question is open, but with reset false. It
    // becomes true only after the user answers Yes.
    expect(postedOf(ctx.fr, 'LoggedInMsg')[0]?.fields.reset).toBe(false);
    // The hand-over, which carries the balances for an existing user, is still held back here, so
    // they are sent in a message of their own.
    expect(postedOf(ctx.fr, 'updateTokens')[0]?.fields).toEqual({ Points: 0, Tokens: 10 });
    expect(ctx.host.state.showStartMsg).toBe(true);
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(0);
  });

  it('Yes puts the user in World and hands over, leaving the local key empty', () => {
    const ctx = setup();
    logIn(ctx, NEWUSER);
    ctx.fr.rt.callbacks.termsResponse!(true);
    const [upd] = requestsTo(ctx.fr, 'updCountry.php');
    // 'GO' is the code used for World. The user is identified by the server's uid 'srv-2' and not
    // by the social id.
    expect(upd?.params).toEqual([
      ['uid', 'srv-2'],
      ['couCode', 'GO'],
    ]);
    expect(upd?.ignoresLogout).toBe(true);
    expect(ctx.fr.rt.state.dbCountry).toBe('GO');
    expect(postedOf(ctx.fr, 'CountryChanged')[0]?.fields.country).toBe('GO');
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(1);
    // Only the page state and the server get 'GO'; the stored key keeps the empty text from the
    // reply. A later ad list request reads that empty text and falls back to 'GO' by itself.
    expect(ctx.host.store.get('tmpCountrytolvex')).toBe('');
    ctx.fr.deliver('sendLoggedInMsg');
    // The answer is built from the current values, so a view that asks after Yes gets 'GO' and
    // reset true, not what was broadcast before the question.
    expect(postedOf(ctx.fr, 'LoggedInMsg').at(-1)?.fields).toMatchObject({ country: 'GO', reset: true });
  });

  it('No logs out without sending a country', () => {
    const ctx = setup();
    logIn(ctx, NEWUSER);
    const before = ctx.fr.logouts;
    // Calling without an argument means No. The user is logged out and no country is sent, so the
    // server is not told of a choice.
    ctx.fr.rt.callbacks.termsResponse!();
    expect(ctx.fr.logouts).toBe(before + 1);
    expect(requestsTo(ctx.fr, 'updCountry.php')).toHaveLength(0);
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(0);
  });
});

describe('the server message', () => {
  // A message starting with "~" names a country, which is compared with the user's country name,
  // here 'Australia'. Only a different name opens the box. `handOver` tells whether the login goes
  // on at once; where a box opens, it waits until the box is closed.
  const msgCases = [
    { name: 'own country after "~": no box, no acknowledgement', newMsg: '~Australia', box: false, handOver: true },
    { name: 'another country after "~": the country box', newMsg: '~Fiji', box: true, handOver: false, contains: ['>Fiji</div>', 'is added to the list of countries. To change your country press the Menu button'] },
    { name: 'a country name with markup is escaped', newMsg: '~<b>X</b>', box: true, handOver: false, contains: ['&lt;b&gt;X&lt;/b&gt;'] },
    { name: 'any other text is shown as received', newMsg: 'Free tickets <today>', box: true, handOver: false, contains: ['Free tickets <today>'] },
    { name: 'an empty text hands over at once', newMsg: '', box: false, handOver: true },
  ];

  it.each(msgCases)('$name', ({ newMsg, box, handOver, contains }) => {
    const ctx = setup();
    logIn(ctx, { ...EXISTING, newMsg, msgNum: 9 });
    const last = ctx.fr.lastBox()!;
    if (box) {
      expect(last).toMatchObject({ imgtype: '', closebutton: true, callback: 'sendMsgRec' });
      // The country box is built as markup, so the name inside it has to be escaped. Any other
      // message is passed on as a plain string and keeps its characters, as in 'Free tickets
      // <today>'.
      for (const c of contains ?? []) expect(boxText(last)).toContain(c);
    } else {
      expect(last.str).toBe(TXT_LOGGING_IN);
    }
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(handOver ? 1 : 0);
    // Holds for every row: showing a message does not acknowledge it, only closing the box does.
    expect(requestsTo(ctx.fr, 'msgRec.php')).toHaveLength(0);
  });

  it('a plain message is handed to the box as a string, so it is shown as text', () => {
    const ctx = setup();
    logIn(ctx, { ...EXISTING, newMsg: '<script>x</script>', msgNum: 9 });
    expect(isSafeHtml(ctx.fr.lastBox()!.str)).toBe(false);
  });

  it('closing the box acknowledges the message and hands over without waiting', () => {
    const ctx = setup();
    logIn(ctx, { ...EXISTING, newMsg: 'Hello', msgNum: 9 });
    ctx.fr.rt.callbacks.sendMsgRec!();
    // msgNum was the number 9 in the reply and is sent as '9', because the page keeps it as text.
    expect(paramsOf(requestsTo(ctx.fr, 'msgRec.php')[0])).toEqual({ uid: 'srv-1', msgNum: '9' });
    // No timer is advanced before this check, so the hand-over does not depend on the
    // acknowledgement being answered.
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(1);
  });

  it.each([
    ['msgNum without newMsg', { msgNum: 3 }],
    ['newMsg without msgNum', { newMsg: 'Hello' }],
  ])('%s shows no message', (_name, extra) => {
    const ctx = setup();
    // The reader fills newMsg only when both keys are present, so either one alone means no
    // message and the hand-over follows at once.
    logIn(ctx, { ...EXISTING, ...extra });
    expect(ctx.fr.lastBox()?.str).toBe(TXT_LOGGING_IN);
    expect(postedOf(ctx.fr, 'showComps')).toHaveLength(1);
  });

  it('a message of an earlier login is not shown again', () => {
    const ctx = setup();
    logIn(ctx, { ...EXISTING, newMsg: 'Old news', msgNum: 1 });
    // Logs in again on the same page with a reply that has no message. Text kept from the first
    // login would open a box here, so the message values have to be cleared for each login.
    logIn(ctx, EXISTING);
    expect(ctx.fr.lastBox()?.str).toBe(TXT_LOGGING_IN);
  });
});

describe('answers that come too late', () => {
  // Three answers combined with the two endings below give six tests. Each looks up its callback
  // only when it runs and would throw if it were gone, so the callbacks have to stay registered
  // and do nothing once their login is over.
  const boxes = [
    { name: 'age question Yes', reply: NEWUSER, answer: (c: Ctx) => c.fr.rt.callbacks.termsResponse!(true) },
    { name: 'age question No', reply: NEWUSER, answer: (c: Ctx) => c.fr.rt.callbacks.termsResponse!() },
    { name: 'server message closed', reply: { ...EXISTING, newMsg: 'Hello', msgNum: 9 }, answer: (c: Ctx) => c.fr.rt.callbacks.sendMsgRec!() },
  ];
  const after = [
    { when: 'a new tap', act: (c: Ctx) => c.page.road.loginFBBrowser() },
    { when: 'a sign-out', act: (c: Ctx) => c.fr.logoutNow() },
  ];

  describe.each(after)('after $when', ({ act }) => {
    it.each(boxes)('$name does nothing', ({ reply, answer }) => {
      const ctx = setup();
      logIn(ctx, reply);
      act(ctx);
      // Both counts are taken after the tap or sign-out, which may log out and post messages of
      // its own. Anything beyond them can only come from the late answer.
      const logouts = ctx.fr.logouts;
      const posted = ctx.fr.posted.length;
      answer(ctx);
      expect(requestsTo(ctx.fr, 'updCountry.php')).toHaveLength(0);
      expect(requestsTo(ctx.fr, 'msgRec.php')).toHaveLength(0);
      expect(ctx.fr.logouts).toBe(logouts);
      expect(ctx.fr.posted).toHaveLength(posted);
    });
  });

  it.each([
    ['a sign-out', (c: Ctx) => c.fr.logoutNow()],
    ['a new tap', (c: Ctx) => c.page.road.loginFBBrowser()],
    ['a new box', (c: Ctx) => c.fr.rt.showModalBox('Please login again', '', true)],
  ])("%s stops the hand-over's box close", (_name, act) => {
    const ctx = setup();
    logIn(ctx, EXISTING);
    // Halfway through the 2000 ms wait. The 5000 ms below go well past its end, so a close that
    // was still pending would show up. It would hide a box that no longer belongs to this login.
    vi.advanceTimersByTime(1000);
    act(ctx);
    vi.advanceTimersByTime(5000);
    expect(ctx.fr.hidden).toBe(0);
  });
});

describe('own full-screen ads list', () => {
  // An entry the list accepts. A later test puts one with a path in its adnum next to it and
  // expects only this one to remain.
  const AD = { id: 1, adnum: 'a1', type: 'jpg' };

  it.each([
    ['the stored country', 'NZ', 'NZ'],
    ['World when nothing is stored', undefined, 'GO'],
    ['World when the stored text is empty', '', 'GO'],
  ])('asks with %s', (_name, stored, expected) => {
    const ctx = setup();
    // Undefined leaves the key out of the store, while an empty text is what a new user's login
    // writes there. Both must lead to 'GO'.
    if (stored !== undefined) ctx.host.store.set('tmpCountrytolvex', stored);
    ctx.page.road.getAdsBig();
    expect(requestsTo(ctx.fr, 'getAdsBig.php')[0]?.params).toEqual([
      ['Country', expected],
      ['OS', 'g'],
      ['screen', 640],
    ]);
  });

  it('a store that fails is ignored', () => {
    const ctx = setup();
    // Replaces the read on this test's own host, so nothing needs restoring. The exception must be
    // caught and treated like an empty store, with the request still sent.
    ctx.host.api.platform.storage.get = () => {
      throw new Error('denied');
    };
    ctx.page.road.getAdsBig();
    expect(paramsOf(requestsTo(ctx.fr, 'getAdsBig.php')[0]).Country).toBe('GO');
  });

  it('hands the list to a loaded lobby at once', () => {
    const ctx = setup();
    ctx.page.road.getAdsBig();
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply({ Ads: [AD] });
    expect(ctx.lobby.handed).toEqual([[AD]]);
    // The lobby reports ready after it already has the list. The count stays at one, so a list is
    // handed over once and then forgotten.
    ctx.page.api.compsReadyDl();
    expect(ctx.lobby.handed).toHaveLength(1);
  });

  it('keeps the list until the lobby starts', () => {
    const ctx = setup('tolvex', { lobby: false });
    ctx.page.road.getAdsBig();
    // The reply arrives with no lobby to take it, so the list has to be kept. The second entry has
    // path characters in its adnum and is dropped before the hand-over.
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply({ Ads: [AD, { id: 2, adnum: '../../x', type: 'mp4' }] });
    attachLobby(ctx.host, ctx.lobby);
    ctx.page.api.compsReadyDl();
    expect(ctx.lobby.handed).toEqual([[AD]]);
  });

  it('waits while the lobby page exists but has not started', () => {
    const ctx = setup();
    ctx.lobby.dlReady = false;
    ctx.page.road.getAdsBig();
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply({ Ads: [AD] });
    // The call alone is not enough: while dlReady is false the list is kept, and this early
    // attempt must not lose it. The second call, with the flag set, delivers it.
    ctx.page.api.compsReadyDl();
    expect(ctx.lobby.handed).toEqual([]);
    ctx.lobby.dlReady = true;
    ctx.page.api.compsReadyDl();
    expect(ctx.lobby.handed).toEqual([[AD]]);
  });

  it('an empty list hands nothing over', () => {
    const ctx = setup();
    ctx.page.road.getAdsBig();
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply({ Ads: [] });
    ctx.page.api.compsReadyDl();
    // Expects no hand-over at all, which differs from handing over one empty list.
    expect(ctx.lobby.handed).toEqual([]);
  });

  it.each([
    ['an http dlpath is taken', { dlpath: 'http://cdn.example/dl/' }, 'http://cdn.example/dl/'],
    ['no dlpath gives the default', {}, 'http://default.example/ads/'],
    ['a dlpath that is not http(s) gives the default', { dlpath: 'file:///etc/' }, 'http://default.example/ads/'],
  ])('%s', (_name, reply, expected) => {
    const ctx = setup();
    ctx.page.road.getAdsBig();
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply(reply);
    // Unlike the login reply, where an unusable dlpath leaves the host value alone, this reply
    // falls back to a default folder.
    expect(ctx.host.state.dlpath).toBe(expected);
  });

  it('a screen suffix in the reply stops the login sending the screen size', () => {
    const ctx = setup();
    ctx.page.road.getAdsBig();
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply({ screen: 'hd', dfs: 2048 });
    expect(ctx.host.state.screenRes).toBe('hd');
    expect(ctx.host.state.deleteFileSize).toBe(2048);
    ctx.page.road.loginFBBrowser();
    ctx.fr.deliver('loggedIn', { access_token: AUTH });
    // Once the host holds a suffix such as 'hd', the screen parameter is left out altogether and
    // not sent empty. Before that, the login sends the size, 640 in the earlier test.
    expect(paramsOf(requestsTo(ctx.fr, 'login.php')[0])).not.toHaveProperty('screen');
  });

  it.each([
    ['an error', { error: 'x', Ads: [AD], dlpath: 'http://a.example/' }],
    ['a time-out', { timeout: 't' as const, Ads: [AD] }],
  ])('%s reply is ignored', (_name, reply) => {
    const ctx = setup();
    ctx.page.road.getAdsBig();
    requestsTo(ctx.fr, 'getAdsBig.php')[0]!.reply(reply);
    expect(ctx.lobby.handed).toEqual([]);
    // Still empty, so a failed reply does not even set the default folder. The lobby is ready
    // here, so the missing hand-over comes from the reply being ignored.
    expect(ctx.host.state.dlpath).toBe('');
  });
});

describe('social login error boxes', () => {
  it.each([
    ['fbLoginErr', TXT_FB_ERR],
    ['fbLoginErr2', TXT_FB_ERR2],
  ] as const)('%s shows its text with the two blanks kept and a close icon', (fn, text) => {
    const ctx = setup();
    ctx.page.api[fn]();
    const box = ctx.fr.lastBox()!;
    expect(box).toMatchObject({ imgtype: '', closebutton: true, callback: undefined });
    expect(boxText(box)).toContain(text);
    // Checks the constant itself. The comparison with the box would still pass if the text had
    // lost one of its two blanks, since both sides use the same constant.
    expect(text).toContain('.  ');
    expect(boxText(box)).toContain('class="socialPic"');
  });
});
