// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, postedOf } from '../login/fixture.testkit';
import { mount, mountShown, raceQuery } from './fixture.testkit';

// Must run before mount: timers the page sets afterwards are then fake ones, moved only by
// vi.advanceTimersByTime, so a ten-second wait costs no real time.
beforeEach(() => vi.useFakeTimers());
// Gives the real clock back, which also undoes the date that the countdown test sets with
// vi.setSystemTime.
afterEach(() => vi.useRealTimers());

/**
 * A missing element gives null and an empty one gives '', so a test for '' also proves that the
 * element exists. Text of nested elements is joined without gaps.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? null;
/**
 * Looks only at the element's own inline display. An element with visibility 'hidden', or inside a
 * hidden parent, still counts as shown, which is why the layout tests check visibility separately.
 */
const shown = (id: string) => {
  const e = document.getElementById(id);
  return !!e && e.style.display !== 'none';
};
const start = () => document.getElementById('btnRetry') as HTMLButtonElement;
/**
 * Recipients in posting order, so comparing the whole list also checks the sequence of the posts.
 */
const names = (fr: ReturnType<typeof mount>['fr']) => fr.posted.map((p) => p.recipient);

describe('start-up', () => {
  it('loads the look, then the game, from the fixed folders', () => {
    // The two folder fields are given on purpose: neither value may turn up in the expected paths
    // below.
    const { loaded } = mount(raceQuery({ TemplateTool: '15', jsFiles: 'http://evil.example/', cssFiles: 'x/' }));
    expect(loaded).toEqual([
      ['css', 'js/images/tools/LuckyNumber/1/LuckyNumber-5.css?1700000000000&42'],
      ['js', 'js/images/tools/LuckyNumber/1/LuckyNumber-bsCbl.js?1700000000000&42'],
    ]);
    // The rand given here must not reach the addresses either: they end in the same suffix as in
    // the race above.
    const box = mount({ TemplateTool: '0', rand: 'other' });
    expect(box.loaded.map((l) => l[1])).toEqual([
      'js/images/tools/match/1/match-2.css?1700000000000&42',
      'js/images/tools/match/1/match-rabpp.js?1700000000000&42',
    ]);
  });

  it('the game starts the screen only once its look can be read; the screen reports loaded once', () => {
    const { fr, runGame, screen } = mount();
    runGame(false);
    // Three seconds without the rule must not lead to a report: waiting alone does not start the
    // screen.
    vi.advanceTimersByTime(3000);
    expect(postedOf(fr, 'compLoaded')).toHaveLength(0);
    // An empty object is enough, because this test needs the rule to be found, not to have any
    // particular styles. The next second of fake time then lets the waiting screen notice it.
    fr.rules.set('.testGameLook', {} as CSSStyleRule);
    vi.advanceTimersByTime(1000);
    expect(postedOf(fr, 'compLoaded')).toEqual([{ view: 'index', recipient: 'compLoaded', fields: { frame: 'comp' } }]);
    screen.onEventProc();
    expect(postedOf(fr, 'compLoaded')).toHaveLength(1);
    expect(document.getElementById('divTokensInner')?.textContent).toBe('\u00a040');
  });

  it('a code contest asks for its code before it reports in', () => {
    const { fr, runGame } = mount({ CCode: '1' });
    runGame();
    expect(names(fr).slice(0, 1)).toEqual(['compLoaded']);
    // Exactly one request, sent without any tap on Start.
    expect(fr.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8081/tolvex/images/sendToken.php']);
    expect(text('divGetReady')).toBe('Getting Code!');
  });

  it('an address it cannot play says so and still reports in, so the user can close it', () => {
    const { fr } = mount({ gameID: '7' });
    // Advancing by 0 runs the timers that are already due without moving the clock on.
    vi.advanceTimersByTime(0);
    expect(document.body.textContent).toContain('This contest cannot be played.');
    // runGame is not called in this test, so the report cannot depend on the game having started.
    expect(postedOf(fr, 'compLoaded')).toHaveLength(1);
  });
});

describe('the prize panel', () => {
  // The circle and doUnique follow different rules. With '0' entries the circle holds '0' but is
  // hidden, and doUnique stays true; '5' or '+99' shows it and makes doUnique false. The tick
  // shows although entryNums is '0', so doUnique is still true there.
  it.each([
    { name: 'no entry yet', over: { entryNums: '0' }, circle: '0', visible: false, unique: true },
    { name: 'five entries', over: { entryNums: '5' }, circle: '5', visible: true, unique: false },
    { name: 'past 99', over: { entryNums: '+99' }, circle: '+99', visible: true, unique: false },
    { name: 'a caught Jubbon', over: { entryNums: '0', prizetype: 'i', icon: '5' }, circle: '✔', visible: true, unique: true },
  ] as Array<{ name: string; over: Record<string, string>; circle: string; visible: boolean; unique: boolean }>)('$name', ({ over, circle, visible, unique }) => {
    const { screen, runGame } = mount(over);
    runGame();
    expect(text('divCircle')).toBe(circle);
    expect(shown('divCircle')).toBe(visible);
    expect(screen.vars.doUnique).toBe(unique);
  });

  it('the prize and the description are text; counts make their rows', () => {
    const { runGame } = mount({ prizetype: 'e', prize: '<b>TV</b> & more', desc: '<i>x</i>', prizeQty: '2', psQty: '1', inQty: '2', ruQty: '0', gameID: '3', page: 'LuckyNumber' });
    runGame();
    expect(text('specialPrizeText')).toBe('You can win a');
    expect(text('divPrizeName')).toBe('<b>TV</b> & more');
    // Searches the whole document, so markup from the prize or the description would be caught
    // wherever it was inserted.
    expect(document.querySelector('b, i')).toBeNull();
    expect(text('divPrizeQtyInner')).toBe('2 to be won');
    // The rows run together because textContent adds no separators: psQty 1 gives the singular '1
    // Pit Stop', inQty 2 the plural '2 Instant Wins', ruQty 0 gives no row, and the description
    // comes last with its tags as plain characters.
    expect(text('divPrizeDesc')).toBe('1 Pit Stop2 Instant Wins<i>x</i>');
  });

  it('a points contest: "You can win", the points, no prize name', () => {
    const { runGame } = mount({ prizetype: 'p', points: '500' });
    runGame();
    expect(text('specialPrizeText')).toBe('You can win');
    expect(text('specialPrizeImgCont')).toContain('500 points');
    // null means the element is absent, not merely hidden. The quantity element below does exist
    // and is just empty.
    expect(document.getElementById('divPrizeName')).toBeNull();
    expect(text('divPrizeQtyInner')).toBe('');
  });

  it('only the latest icon check may put the server copy in place', () => {
    const { screen, host, runGame } = mount({ prizetype: 'i', icon: '200' });
    runGame();
    const check = host.api.checkIcon as unknown as { mock: { calls: unknown[][] } };
    // The last argument is the mark that an answer has to bring back: respIcon compares it with
    // prize.expectedRand.
    expect(check.mock.calls[0]).toEqual(['200', '8', 1, 'c77', '1700000000000&42']);
    // Acts as if a newer check had gone out, so the answer below, which carries the old mark, has
    // to be ignored.
    screen.prize.expectedRand = 'newer';
    screen.respIcon(false, '200', 1, 'c77', '1700000000000&42');
    expect(document.getElementById('specialPrizeImg')?.getAttribute('src')).toBe('icons/tolvex/200.svg');
    // Two near misses: this one has the current mark but another contest id, the next has both
    // right but true as its first argument. Each must leave the picture alone; only the last call,
    // with everything matching and false, changes it.
    screen.respIcon(false, '200', 1, 'other', 'newer');
    screen.respIcon(true, '200', 1, 'c77', 'newer');
    expect(document.getElementById('specialPrizeImg')?.getAttribute('src')).toBe('icons/tolvex/200.svg');
    screen.respIcon(false, '200', 1, 'c77', 'newer');
    expect(document.getElementById('specialPrizeImg')?.getAttribute('src')).toBe('http://127.0.0.1:8081/tolvex/images/pics/icon/200.svg');
  });

  it('a counted entry shows in the circle, but never over the tick', () => {
    const a = mountShown();
    a.screen.updateEntryTempate(1);
    expect(shown('divCircle')).toBe(true);
    expect(text('divCircle')).toBe('1');
    expect(a.screen.vars.doUnique).toBe(false);
    const b = mountShown({ prizetype: 'i', icon: '5' });
    // The tick stays, yet doUnique still turns false: the entry is counted even when the circle
    // does not show its number.
    b.screen.updateEntryTempate(3);
    expect(text('divCircle')).toBe('✔');
    expect(b.screen.vars.doUnique).toBe(false);
  });
});

describe('first layout, country question and close', () => {
  it('lays out once: balance bar, one sendLoggedInMsg, Start visible', () => {
    const { fr, screen } = mountShown();
    // Once the first layout has succeeded, vars.initDoneTemplate sends a further call down the
    // turn branch, which only refreshes and places the scroll buttons. A second sendLoggedInMsg
    // would mean that firstLayout had run again.
    screen.doOnOrientation();
    expect(postedOf(fr, 'sendLoggedInMsg')).toHaveLength(1);
    expect(start().style.visibility).toBe('visible');
    expect(shown('btnRetry')).toBe(true);
    // firstLayout sets 40 * s + 15 with s = scale(0.3); a scale of 1.4 gives 56 + 15 = 71px.
    expect(document.getElementById('divTokensDisplay')?.style.top).toBe(40 * 1.4 + 15 + 'px');
  });

  it('a country contest asks first: Start stays invisible until Yes, No closes', () => {
    const yes = mountShown({ Country: 'Australia <b>' });
    expect(boxText(yes.fr.lastBox())).toContain('This contest is for');
    // The box text is compared as markup, so the country name must appear in the escaped form that
    // the html template gives it.
    expect(boxText(yes.fr.lastBox())).toContain('Australia &lt;b&gt;');
    expect(boxText(yes.fr.lastBox())).toContain('pics/flag/13.png');
    expect(yes.fr.lastBox()?.callback).toBe('checkCountry');
    // On the country path firstLayout asks the question instead of making Start visible; only
    // checkCountry(true) does that afterwards.
    expect(start().style.visibility).toBe('hidden');
    yes.fr.rt.callbacks.checkCountry!(true);
    expect(start().style.visibility).toBe('visible');

    const no = mountShown({ Country: 'Australia' });
    // Called without an argument: askCountry passes on answer === true, so undefined counts as No,
    // and the countryDeclined event ends in one close post.
    no.fr.rt.callbacks.checkCountry!();
    expect(names(no.fr).filter((n) => n === 'close')).toHaveLength(1);
  });

  it('closes once: balance pushed, showComp false, then close', () => {
    const { fr, screen, host } = mountShown();
    host.state.showComp = true;
    // Empties the list in place, so what follows holds only the posts that closing makes.
    fr.posted.length = 0;
    screen.close();
    screen.close();
    expect(host.state.showComp).toBe(false);
    // The whole list is compared, so a post from the second close call would fail here, and so
    // would a balance sent after the close.
    expect(fr.posted).toEqual([
      { view: 'index', recipient: 'updateTokens', fields: { Tokens: '40' } },
      { view: 'index', recipient: 'close', fields: { num: '8', scrollPage: true, redraw: true, toolRun: true } },
    ]);
  });
});

describe('the entry request', () => {
  it('sends its fields in order; Unique only in the race while no entry is known', () => {
    const race = mountShown(raceQuery());
    start().click();
    // host.taps holds the bound tap handlers by element; calling one runs the page's own handler
    // directly.
    race.host.taps.get(start())!();
    // The fields are pairs in an array, not an object, so their order is checked along with their
    // values.
    expect(race.fr.requests.at(-1)?.params).toEqual([
      ['uid', '1002'], ['country', 'AU'], ['state', 'NSW'], ['compID', 'c77'], ['CCode', ''], ['pt', 'p'], ['Unique', 't'],
    ]);
    expect(shown('btnRetry')).toBe(false);
    expect(text('divGetReady')).toBe('Get Ready!');
    const box = mountShown();
    box.host.taps.get(start())!();
    expect(box.fr.requests.at(-1)?.params.map((p) => p[0])).toEqual(['uid', 'country', 'state', 'compID', 'CCode', 'pt']);
  });

  it('Play without Utokens charges the price here and starts the play', () => {
    const m = mountShown({ UserTokens: '10', tokens: '2' });
    m.host.taps.get(start())!();
    m.fr.posted.length = 0;
    // There is no Utokens in this reply, so the page works the balance out itself: 10 coins less
    // the price of 2 leaves 8.
    m.reply({ Play: 1, playIDSQL: '5', dateSQL: 'd' });
    expect(text('divTokensInner')).toBe('\u00a08');
    expect(m.host.state.coins).toBe(8);
    expect(names(m.fr)).toEqual(['ScrollToTop', 'updateTokens']);
    expect(text('gameCont')).toBe('Playing');
  });

  // Utokens '33' replaces the coins or the tickets and keeps its string type, while the other kind
  // keeps its number. For tickets, updateTokens is still posted but without fields, so ticket
  // counts are not sent as Tokens.
  it.each([
    { contest: 'a coin contest', prizetype: 'p', coins: '33', tickets: 12, post: { Tokens: '33' } },
    { contest: 'a ticket contest', prizetype: 't', coins: 340, tickets: '33', post: {} },
  ])('after a play in $contest the balance sent lands on its own kind only', ({ prizetype, coins, tickets, post }) => {
    const m = mountShown({ prizetype });
    m.host.taps.get(start())!();
    m.fr.posted.length = 0;
    m.reply({ Play: 1, playIDSQL: '5', dateSQL: 'd', Utokens: '33' });
    expect([m.host.state.coins, m.host.state.tickets]).toEqual([coins, tickets]);
    expect(text('divTokensInner')).toBe('\u00a033');
    expect(m.fr.posted.map((p) => [p.recipient, p.fields])).toEqual([['ScrollToTop', { Frame: 'comp' }], ['updateTokens', post]]);
  });

  it('an answer that comes after Close changes nothing: no balance, no ad count, no post, no box', () => {
    const m = mountShown();
    m.host.taps.get(start())!();
    m.screen.close();
    m.fr.posted.length = 0;
    // Counted after the close, so that only a box opened by the late answer makes a difference.
    const boxes = m.fr.boxes.length;
    // The reply carries gems, tickets, coins, points and a play at once, so a leak from any of
    // them shows. Applied, it would make gems 9 and tickets 17.
    m.reply({ WinGems: 1, gems: 9, winTickets: 2, uTickets: 17, uTokens: 250, pNum: '3', uPoints: '70', Play: 1, Utokens: '5' });
    expect(m.fr.posted).toEqual([]);
    expect([m.host.state.gems, m.host.state.tickets, m.host.state.coins, m.host.state.willShowAdCount]).toEqual([3, 12, '40', 0]);
    expect(m.fr.boxes.length).toBe(boxes);
    expect(text('gameCont')).not.toBe('Playing');
  });

  it('Spun posts showWheel when its box closes and hides the frame', () => {
    const m = mountShown();
    m.host.taps.get(start())!();
    m.reply({ Spun: 1, Utokens: '0' });
    expect(boxText(m.fr.lastBox())).toContain("You don't have enough coins");
    expect(m.fr.lastBox()?.callback).toBe('spinWheel');
    // Runs the callback named in the box, as closing the box would; showWheel is looked for only
    // after this.
    m.fr.rt.callbacks.spinWheel!();
    expect(postedOf(m.fr, 'showWheel')[0]?.fields).toEqual({ Tokens: '0', checkSpin: 't', strReturn: 'compCoins' });
    expect(m.host.api.hideFrame).toHaveBeenCalledWith(8);
    vi.advanceTimersByTime(500);
    expect(shown('btnRetry')).toBe(true);
  });

  it('the not-started box counts down and its close stops it', () => {
    // Set before mounting and equal to the reply's tStamp, so the device's clock and the server's
    // agree and the remaining time is exact.
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
    const m = mountShown();
    m.host.taps.get(start())!();
    // tStamp is in seconds while Date.parse gives milliseconds, hence the division. The start lies
    // 3725 seconds ahead: 1 hour, 2 minutes and 5 seconds.
    m.reply({ NotStarted: '2026-06-01 01:02:05', tStamp: String(Date.parse('2026-06-01T00:00:00Z') / 1000) });
    expect(text('divTimeRem')).toBe('This contest will start in1 hour 2 mins 5 secs ');
    expect(shown('btnRetry')).toBe(true);
    expect(m.screen.countdownRunning).toBe('start');
    m.fr.rt.callbacks.showButton!();
    expect(m.screen.countdownRunning).toBe('');
  });

  it('an update declined in place of the answer goes on as after a time-out, Start and Close back; with no request running nothing happens', () => {
    const m = mountShown();
    // No request is running yet, so the hook must not open a box.
    m.fr.rt.hooks.contApp!();
    expect(m.fr.lastBox()).toBeUndefined();
    m.host.taps.get(start())!();
    expect(shown('btnRetry')).toBe(false);
    // the runtime took the update itself: no answer reached the screen
    m.fr.rt.hooks.contApp!();
    expect(boxText(m.fr.lastBox())).toContain('The request timed out. Please try again.');
    m.fr.rt.callbacks.showButton!();
    expect(shown('btnRetry')).toBe(true);
    expect(shown('btnCloseButton')).toBe(true);
    // a late call of the hook does not answer twice
    const boxes = m.fr.boxes.length;
    // The request was already settled by the first call, so the number of boxes must stay the
    // same.
    m.fr.rt.hooks.contApp!();
    expect(m.fr.boxes.length).toBe(boxes);
  });

  it('a reply with no final key shows the error box and gives Start back', () => {
    const m = mountShown();
    m.host.taps.get(start())!();
    m.reply({ done: 1 });
    expect(boxText(m.fr.lastBox())).toContain('There was an error please try again.');
    // Start is back before the box's callback has been called, so it does not depend on the user
    // closing the box.
    expect(shown('btnRetry')).toBe(true);
    expect(text('divImage')).toBe('');
  });
});

describe('results', () => {
  // Taps Start, answers with a play and moves on 300 ms, so later waits in these tests count from
  // 300 ms after the reply. Fields in r are spread last and would override Play.
  const play = (m: ReturnType<typeof mount>, r: Record<string, unknown>) => {
    m.host.taps.get(start())!();
    m.reply({ Play: 1, ...r });
    vi.advanceTimersByTime(300);
  };

  it('a race win of a real prize: "You Win!!!", Close on purple, then getDetails and closeComp after 10 s', () => {
    const m = mountShown(raceQuery({ prizetype: 'e' }));
    // qbRow is JSON text holding a list; its first row, parsed, becomes the prize in getDetails
    // below.
    play(m, { pNum: '1', Winner: 't', qbRow: '[{"cid":"77","prize":"TV","prizetype":"e"}]' });
    expect(text('divWin')).toBe('You Win!!!');
    expect(start().textContent).toBe('Close');
    expect(start().classList.contains('purple')).toBe(true);
    // The win text is already up at this point but the fireworks are not; two bursts have started
    // 2 seconds later.
    expect(m.host.bursts.started.length).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(m.host.bursts.started.map((b) => b.radius)).toEqual([17, 28]);
    m.fr.posted.length = 0;
    // Together with the 2000 ms above this makes the full 10 seconds. The list was emptied just
    // before, so it holds only what the end of the wait posts.
    vi.advanceTimersByTime(8000);
    expect(names(m.fr)).toEqual(['updateTokens', 'getDetails', 'closeComp']);
    expect(postedOf(m.fr, 'getDetails')[0]?.fields).toEqual({ prize: { cid: '77', prize: 'TV', prizetype: 'e' } });
    expect(postedOf(m.fr, 'closeComp')[0]?.fields).toEqual({ num: '8' });
  });

  it('a real-prize win without a prize row closes to the lobby', () => {
    const m = mountShown(raceQuery({ prizetype: 'e' }));
    // An empty list is valid JSON but has no first row, so there is nothing to send as details and
    // the page posts close instead.
    play(m, { pNum: '1', Winner: 't', qbRow: '[]' });
    vi.advanceTimersByTime(10000);
    expect(postedOf(m.fr, 'getDetails')).toHaveLength(0);
    expect(postedOf(m.fr, 'close')).toHaveLength(1);
  });

  it('gems beat tickets: the gems box, then after "Great!" one score line', () => {
    const m = mountShown();
    play(m, { WinGems: '2', gems: '5', winTickets: '1', uTickets: '4', pNum: '3', Winner: 't' });
    expect(boxText(m.fr.lastBox())).toContain('gem');
    expect(m.fr.lastBox()?.callback).toBe('showResultCont');
    expect(m.fr.lastBox()?.buttonType).toBe('z');
    expect(m.host.played).toContain(44);
    // The score waits for the box: it is still empty while the gems box is open.
    expect(text('divScore')).toBe('');
    m.fr.rt.callbacks.showResultCont!();
    // A second call must not add another line; the single '+2' comes from WinGems, and the ticket
    // win adds nothing to it.
    m.fr.rt.callbacks.showResultCont!();
    expect(document.querySelectorAll('#divScore .scoreLine')).toHaveLength(1);
    expect(text('divScore')).toBe('+2');
  });

  it('the banner pulses five times, then stops', () => {
    const m = mountShown();
    play(m, { pNum: '1', Winner: 't' });
    expect(m.screen.pulsing).toBe(true);
    // 500 ms plus five pulses of 1500 ms makes 8000 ms, on top of the 300 ms that play has already
    // used.
    vi.advanceTimersByTime(500 + 5 * 1500);
    expect(m.screen.pulsing).toBe(false);
    expect(document.getElementById('divWin')?.classList.contains('pulse')).toBe(false);
  });

  it('a lost play: "Go Again", Start shown, no fireworks', () => {
    const m = mountShown();
    play(m, {});
    expect(start().textContent).toBe('Go Again');
    expect(shown('btnRetry')).toBe(true);
    expect(shown('divWin')).toBe(false);
    // The same wait that starts two bursts after a race win; here no fireworks object may exist at
    // all.
    vi.advanceTimersByTime(2000);
    expect(m.screen.fireworks).toBeUndefined();
  });

  it('a lost code contest goes straight back to "Getting Code!" and a new request', () => {
    const m = mount({ CCode: '1' });
    m.runGame();
    m.reply({ Play: 1 });
    vi.advanceTimersByTime(300);
    // One request from the start of the game and one after the loss, with no tap on Start in
    // between.
    expect(m.fr.requests.filter((r) => r.url.endsWith('/sendToken.php'))).toHaveLength(2);
    expect(text('divGetReady')).toBe('Getting Code!');
  });

  it('an instant win in a points contest: bonus tiles from the prize row', () => {
    const m = mountShown();
    // The amounts sit in the prize row, not in the reply itself. WinGems '3' fills the gems tile
    // and gems '9' becomes the new total, WinTokens '1' reads '1 Coin' in the singular, and with
    // no ticket field the tickets tile stays hidden.
    play(m, { instantWinner: 1, qbRow: '[{"WinGems":"3","gems":"9","WinTokens":"1","uTokens":"41"}]', pNum: '5' });
    expect(text('divWin')).toBe('Instant Winner!!!');
    expect(shown('divPlusBonus')).toBe(true);
    expect(text('divGemsBonusText')).toBe('3 Gems');
    expect(text('divCoinsBonusText')).toBe('1 Coin');
    expect(shown('divTicketsBonus')).toBe(false);
    expect(m.host.state.gems).toBe('9');
  });
});

describe('the host showing the frame again', () => {
  it('a result held behind an ad is drawn once the ad is gone; the late timer then does nothing', () => {
    const m = mountShown();
    m.host.taps.get(start())!();
    m.reply({ Play: 1 });
    // Sets up the held state by hand: the result is not drawn yet, and the timer started below is
    // still pending when the host shows the frame.
    m.screen.vars.isHideModal = true;
    m.screen.vars.scoreDone = false;
    m.screen.setDoResultTmr();
    m.screen.beginComp('onAdDismiss');
    expect(m.screen.vars.isHideModal).toBe(false);
    expect(text('gameCont')).toBe('No luck');
    expect(m.screen.vars.doPlaySounds).toBe(true);
    // Runs the clock on after beginComp has drawn the result, so that a timer still pending would
    // fire now; doPlaySounds has to keep its value.
    vi.advanceTimersByTime(2500);
    expect(m.screen.vars.doPlaySounds).toBe(true);
  });

  it('a request on its way keeps Start hidden when the host shows the frame', () => {
    const m = mountShown();
    m.host.taps.get(start())!();
    // No reply has been given, so the request is still open; showing the frame must not offer
    // Start again, which would allow a second request.
    m.screen.beginComp('showcompLoaded');
    expect(shown('btnRetry')).toBe(false);
    expect(text('divGetReady')).toBe('Get Ready!');
  });
});
