// @vitest-environment happy-dom
// The race in the contest page (happy-dom, fake host and runtime): start-up,
// the play's timers and outcomes, the layout's one-time scaling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, raceQuery, type Mounted } from '../../screens/contest/fixture.testkit';
import { LOOK_RULES } from './card';
import { runRace, type RaceGame } from './race';

/**
 * Puts a rule for each LOOK_RULES selector into the fake runtime, which is what getStartVars polls
 * for. The digit gets 150px so that the layout tests can tell its scaling from the others at 25px.
 */
function lookRules(m: Mounted): void {
  for (const sel of LOOK_RULES) {
    const style = document.createElement('div').style;
    style.setProperty('font-size', sel === '#divNumber' ? '150px' : '25px');
    style.setProperty('margin-top', '10px');
    m.fr.rules.set(sel, { style } as unknown as CSSStyleRule);
  }
}

interface Race {
  m: Mounted;
  game: RaceGame;
  /**
   * Sound names in the order the game asked for them, from the countdown on.
   */
  sounds: string[];
  card: () => HTMLElement;
}

/** A race page whose look has loaded, shown by the host, with its query values. */
function race(query: Record<string, string> = {}, opts: { look?: boolean } = {}): Race {
  const m = mount(raceQuery({ luckyN: '100', ...query }));
  const q = { ...raceQuery({ luckyN: '100', ...query }) };
  // An empty query value reads as undefined here, so a race without a place starts with prevPlace
  // undefined rather than 0.
  m.fr.rt.getQueryStringByKey = (k: string) => (q[k] === '' ? undefined : q[k]);
  const sounds: string[] = [];
  vi.spyOn(m.screen, 'playSound').mockImplementation((n: string) => void sounds.push(n));
  // The rules must be in before runRace, because start looks for them at once and would otherwise
  // wait a second for its next try.
  if (opts.look !== false) lookRules(m);
  const game = runRace(window)!;
  return { m, game, sounds, card: () => document.getElementById('targetCard0')! };
}

/** The Play reply's values as the screen leaves them, then the game's play start. */
function playWith(r: Race, v: Partial<Mounted['screen']['vars']>): void {
  // The win flags and the previous player are cleared first, so a second play in the same test
  // inherits none of them. Other values, such as pNumInt, stay unless the test passes them.
  Object.assign(r.m.screen.vars, { Winner: false, instantWinner: false, pitStopWinner: false, PrevId: '', PrevName: '', ...v });
  // On a fresh race noneFlipped is true, so this starts the countdown synchronously and the digit
  // already shows 3 on return.
  r.game.retryClick();
}

/** Countdown (700 + 700 + 1000) and the card's turn (no transition end in happy-dom: the fallback). */
function toReveal(): void {
  // 2400 ms reach the flip, and 700 more let the fallback timer start the reveal. Times in the
  // tests below count from this point.
  vi.advanceTimersByTime(2400 + 700);
}

beforeEach(() => {
  // Fake timers go in before any race is mounted, so the look retry, the countdown and the reveal
  // all run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('waits for the nine look rules, retrying each second, then starts the screen and the instructions', () => {
    const r = race({}, { look: false });
    const onEventProc = vi.spyOn(r.m.screen, 'onEventProc');
    vi.advanceTimersByTime(3000);
    expect(onEventProc).not.toHaveBeenCalled();
    lookRules(r.m);
    // Eight of the nine rules are not enough: one missing selector has to keep the screen from
    // starting.
    r.m.fr.rules.delete('#pNumBigWinner');
    vi.advanceTimersByTime(1000);
    expect(onEventProc).not.toHaveBeenCalled();
    lookRules(r.m);
    vi.advanceTimersByTime(1000);
    expect(onEventProc).toHaveBeenCalledTimes(1);
    // The parts sit in separate elements, so textContent joins them without spaces.
    expect(document.getElementById('divInstructions')!.textContent).toBe('If you are1styou win!!');
    expect(document.getElementById('game')!.style.opacity).toBe('0.2');
  });

  it('plays the intro once', () => {
    const r = race();
    r.game.playIntro();
    r.game.playIntro();
    expect(r.sounds.filter((s) => s === 'winSoftSound')).toHaveLength(1);
  });
});

describe('a play', () => {
  // The 3 is written when the play starts, 2 and 1 follow at 700 ms steps, and the last digit
  // stays for 1000 ms: 700 + 700 + 1000 = 2400.
  it('counts 3, 2, 1 at 0, 700 and 1400 ms, turns the card at 2400, and reveals once', () => {
    const r = race();
    playWith(r, { pNumInt: '60', pNum: '60', place: 'th' });
    const num = document.getElementById('divNumber')!;
    const seen = [num.textContent];
    vi.advanceTimersByTime(700);
    seen.push(num.textContent);
    vi.advanceTimersByTime(700);
    seen.push(num.textContent);
    expect(seen).toEqual(['3', '2', '1']);
    expect(r.sounds.filter((s) => s.startsWith('count'))).toEqual(['count3Sound', 'count2Sound', 'count1Sound']);
    // One millisecond short of the flip, so this and the next step pin the turn to exactly 2400
    // ms.
    vi.advanceTimersByTime(999);
    expect(r.card().classList.contains('flipped')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(r.card().classList.contains('flipped')).toBe(true);
    expect(num.style.display).toBe('none');
    // placeShown counts the play, so countPlays tells how many reveals have run.
    const before = r.m.screen.vars.countPlays;
    // the real transition end and the fallback both arrive: one reveal
    r.card().dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' }));
    // The transition end has already cleared turnPending and cancelled the fallback, so passing
    // its time must not count a second play.
    vi.advanceTimersByTime(700);
    expect(r.m.screen.vars.countPlays).toBe(before + 1);
  });

  // Columns are the play's values, the expected strWidthPos, tooLate and the updateEntry posts.
  // With luckyN 100, place 51 gives (1 - 50 / 100) × 100 = 50 and place 100 gives 1. A winner and
  // a late player are put at 100 and post nothing.
  it.each([
    ['keep going', { pNumInt: '51' }, 50, false, [{ compID: 'c77', prevPlace: '51' }]],
    ['place equal to luckyN', { pNumInt: '100' }, 1, false, [{ compID: 'c77', prevPlace: '100' }]],
    ['race won', { pNumInt: '1', Winner: true }, 100, false, []],
    ['too late at 0', { pNumInt: '0' }, 100, true, []],
    ['too late below 0', { pNumInt: '-2' }, 100, true, []],
  ])('%s: position, tooLate and updateEntry', (_n, v, pos, tooLate, posts) => {
    const r = race();
    playWith(r, v);
    // Compared with a tolerance because 1 - 99 / 100 is not exact in floating point.
    expect(r.game.strWidthPos).toBeCloseTo(pos, 6);
    expect(r.m.screen.vars.tooLate).toBe(tooLate);
    expect(r.m.fr.posted.filter((p) => p.recipient === 'updateEntry').map((p) => p.fields)).toEqual(posts);
  });

  it('a new play turns the card back at once, and that starts no reveal', () => {
    const r = race();
    playWith(r, { pNumInt: '60' });
    toReveal();
    const counted = r.m.screen.vars.countPlays;
    // Lets the first play reach its ad step before the next one starts.
    vi.advanceTimersByTime(6000);
    playWith(r, { pNumInt: '55' });
    expect(r.card().classList.contains('flipped')).toBe(false);
    // Imitates a late end of the old turn. retryClick has cleared turnPending, so turnEnded passes
    // placeShown by and the count stays.
    r.card().dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' }));
    expect(r.m.screen.vars.countPlays).toBe(counted);
  });

  // The result at 6000 ms goes through adStep, which calls doResult only when the screen's showAd
  // returns 1.
  it('keep going: engine, horn and voice at 1000 ms, the ad step and the result at 6000', () => {
    const r = race();
    const doResult = vi.spyOn(r.game, 'doResult');
    const horn = vi.spyOn(r.game, 'playCarHornSound');
    const voice = vi.spyOn(r.game, 'playVoiceSound');
    playWith(r, { pNumInt: '60' });
    toReveal();
    vi.advanceTimersByTime(999);
    expect(horn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(horn).toHaveBeenCalledTimes(1);
    expect(voice).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4999);
    expect(doResult).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(doResult).toHaveBeenCalledWith(false);
    expect(r.m.screen.vars.canShowAd).toBe(true);
  });

  it('a winner: fireworks at 1500, the race sounds in order, the result at 10000 with the winner', () => {
    const r = race();
    // The result itself is switched off, so the recorded list holds the reveal's own sounds.
    const doResult = vi.spyOn(r.game, 'doResult').mockImplementation(() => {});
    const fire = vi.spyOn(r.m.screen, 'firework2');
    playWith(r, { pNumInt: '1', Winner: true });
    toReveal();
    // Marks the end of the countdown's sounds, so the slice below starts with the reveal.
    const start = r.sounds.length;
    vi.advanceTimersByTime(1500);
    expect(fire).toHaveBeenCalledWith(0);
    // 1500 + 8499 is 9999, one millisecond before the result.
    vi.advanceTimersByTime(8499);
    expect(doResult).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(doResult).toHaveBeenCalledWith(true);
    vi.advanceTimersByTime(7000);
    // Engine, horn and voice cues are drawn at random, so they are left out. The rest come at
    // fixed times: 2000, 3000, 3500, 4000, 6000, 10000 and 17000 ms.
    const named = r.sounds.slice(start).filter((s) => !/^(car|horn|voice)/.test(s));
    expect(named).toEqual(['winPrizeSound', 'yay3Sound', 'winRaceSound', 'yay1Sound', 'yay3SoundDouble', 'winRaceSound', 'wooHooSound']);
  });

  it('an instant win has the winner timings without the race-winner sounds', () => {
    const r = race();
    vi.spyOn(r.game, 'doResult').mockImplementation(() => {});
    playWith(r, { pNumInt: '40', instantWinner: true });
    toReveal();
    const start = r.sounds.length;
    // Runs past 17000 ms, where a race winner would get wooHooSound, to show that an instant win
    // does not. winRaceSound at 3500 and 10000 must be absent too.
    vi.advanceTimersByTime(18000);
    expect(r.sounds.slice(start).filter((s) => !/^(car|horn|voice)/.test(s))).toEqual(['winPrizeSound', 'yay3Sound', 'yay1Sound', 'yay3SoundDouble']);
  });

  it('too late: one fail fanfare, the ad step at 8000', () => {
    const r = race();
    const doResult = vi.spyOn(r.game, 'doResult').mockImplementation(() => {});
    playWith(r, { pNumInt: '0' });
    toReveal();
    vi.advanceTimersByTime(7999);
    expect(doResult).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(doResult).toHaveBeenCalledWith(false);
    // The draw picks one of four fanfares at a random time of at most 2000 ms, so the test counts
    // by the common prefix instead of naming one.
    expect(r.sounds.filter((s) => s.startsWith('failfare'))).toHaveLength(1);
  });

  // The prize type 'e' sets AdNumLimit, and the player's place 10 equals dontShowAd. The host
  // value can be set after the start because adStep reads it at the end of the play.
  it('a prize race spares the player at the dontShowAd place from the ad', () => {
    const r = race({ prizetype: 'e' });
    r.m.host.state.dontShowAd = 10;
    playWith(r, { pNumInt: '10' });
    toReveal();
    vi.advanceTimersByTime(6000);
    expect(r.m.screen.vars.canShowAd).toBe(false);
  });
});

describe('result panel', () => {
  // From stored place 10 to 7 the player passes 8 and 9, hence the 2. The result then stores 7 as
  // the base for the next play.
  it('keep going twice for one play draws once and moves prevPlace once', () => {
    const r = race({ place: '10' });
    playWith(r, { pNumInt: '7', pNum: '7', place: 'th', PrevId: 'u-kai', PrevName: 'Kai', cNum: '3' });
    toReveal();
    vi.advanceTimersByTime(6000);
    const score = document.getElementById('divScore')!;
    expect(score.textContent).toContain('2Over takingKai');
    expect(r.game.prevPlace).toBe(7);
    const once = score.innerHTML;
    // A second result for the same play would otherwise count from 7 to 7 and redraw the panel
    // without the gain.
    r.game.doResult(false);
    expect(score.innerHTML).toBe(once);
    expect(r.game.prevPlace).toBe(7);
  });

  it('the first play of a contest counts the gain from luckyN + 1', () => {
    const r = race();
    playWith(r, { pNumInt: '60', pNum: '60', place: 'th', PrevId: 'u-kai', PrevName: 'Kai' });
    // Already set before the reveal, because drawing the card at the start of the play fills in
    // 100 + 1. From 101 to 60 the gain is 40.
    expect(r.game.prevPlace).toBe(101);
    toReveal();
    vi.advanceTimersByTime(6000);
    expect(document.getElementById('divScore')!.textContent).toContain('40Over taking');
  });

  it('a Jubbon race won adds the icon to caught once and ticks the lobby card', () => {
    const r = race({ prizetype: 'i', icon: '9' });
    r.m.screen.vars.iconNum = '9';
    // The result runs twice with the same winner values, to prove that the icon is not added a
    // second time.
    for (let i = 0; i < 2; i++) {
      Object.assign(r.m.screen.vars, { Winner: true, pNumInt: '1', qbRow: [{ cNum: 77, points: '5' }] });
      r.game.doResult(true);
    }
    expect(r.m.host.state.caught).toEqual(['1', '5', '9']);
    const lobby = r.m.host.state.compRef?.lobby;
    expect(lobby?.markCaught).toHaveBeenCalledWith(r.m.screen.vars.compID);
    expect(lobby?.ringUserPicture).toHaveBeenLastCalledWith(77);
    expect(r.m.host.state.cNumUser).toBe(77);
    expect(r.m.screen.vars.firstPlace).toBe(true);
  });

  it('an instant win does not move prevPlace; the next keep going counts from before it', () => {
    const r = race({ place: '50' });
    Object.assign(r.m.screen.vars, { instantWinner: true, pNumInt: '45', pNum: '45', place: 'th', qbRow: [{ prize: 'Cap', icon: '4' }] });
    // An instant winner is no race winner, so the reveal also passes false for it; the flag in
    // vars tells the two apart.
    r.game.doResult(false);
    expect(r.game.prevPlace).toBe(50);
    expect(document.getElementById('divScore')!.textContent).toContain('45th');
  });
});

describe('layout', () => {
  it('scales the rules once, by the shorter side / 320, and never again', () => {
    const r = race();
    // The shorter side is 480, so the factor is 480 / 320 = 1.5: 150px becomes 225px and "1st"
    // becomes 72px. A second scaling would multiply 225 again, which the repeated call below
    // guards against.
    Object.assign(r.m.fr.rt.state, { screen_width: 960, screen_height: 480, Current_screen_width: 480, isPortrait: true });
    r.game.doOnOrientationChangeTouch();
    r.game.doOnOrientationChangeTouch();
    const rule = r.m.fr.rules.get('#divNumber')!;
    expect(rule.style.fontSize).toBe('225px');
    expect(r.m.fr.rules.get('#pNumBigWinner')!.style.fontSize).toBe('72px');
  });

  it('before the screen has a width nothing happens, and the next call scales', () => {
    const r = race();
    // A width of 0 makes the layout return before it marks itself done, so the later call can
    // still scale. That one has the factor 320 / 320 = 1 and leaves 150px as it was.
    Object.assign(r.m.fr.rt.state, { screen_width: 640, screen_height: 320, Current_screen_width: 0 });
    r.game.doOnOrientationChangeTouch();
    expect(r.game.initDone).toBe(false);
    Object.assign(r.m.fr.rt.state, { Current_screen_width: 320 });
    r.game.doOnOrientationChangeTouch();
    expect(r.game.initDone).toBe(true);
    expect(r.m.fr.rules.get('#divNumber')!.style.fontSize).toBe('150px');
  });

  it('a rotation during a play redraws the card side by side; after the result only the margins change', () => {
    const r = race();
    playWith(r, { pNumInt: '60', pNum: '60', place: 'th' });
    // Portrait keeps the headline lines as separate children; the wrapper appears in landscape
    // only.
    expect(document.querySelector('#targetBack0 .raceHeadline')).toBeNull();
    Object.assign(r.m.fr.rt.state, { isPortrait: false, Current_screen_width: 640 });
    r.game.doOnOrientationChangeTouch();
    expect(document.querySelector('#targetBack0 .raceHeadline')).not.toBeNull();
    expect(document.getElementById('game')!.style.marginTop).toBe('7%');
    toReveal();
    vi.advanceTimersByTime(6000);
    // Taken in landscape after the result. If the turn back to portrait redrew the card, the
    // headline wrapper would vanish and the markup would differ.
    const drawn = document.getElementById('targetBack0')!.innerHTML;
    Object.assign(r.m.fr.rt.state, { isPortrait: true, Current_screen_width: 360 });
    r.game.doOnOrientationChangeTouch();
    expect(document.getElementById('targetBack0')!.innerHTML).toBe(drawn);
    expect(document.getElementById('game')!.style.marginTop).toBe('17%');
  });
});
