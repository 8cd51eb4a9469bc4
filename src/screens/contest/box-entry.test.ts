// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxText, paramsOf, postedOf, requestsTo } from '../login/fixture.testkit';
import { BoxGame, LOOK_RULES } from '../../games/boxes/game';
import { initialVars } from './vars';
import { mount, BASE_QUERY, type Mounted } from './fixture.testkit';
import { readEnterComp, starBox } from './box-entry';
import type { EntryFrameQuery } from '../../types/contest';
import type { ServerReply } from '../../types/server';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A fresh set for each call, because `readEnterComp` writes wins, balances and flags into the
 * object it is given.
 */
const vars = () => initialVars({ ...BASE_QUERY } as unknown as EntryFrameQuery, 1);

describe('reading the entry reply', () => {
  // Several rows carry a valid `w` and `b` beside an error or a code picture, which fixes the
  // precedence: those branches win over the answer. The last row shows that a balance is still
  // passed on when the entry itself failed.
  const cases: Array<{ name: string; reply: ServerReply; branch: unknown; effects?: string[] }> = [
    { name: 'an error with error-noretry', reply: { error: 'E7', 'error-noretry': 't', w: 't', b: 1 }, branch: { kind: 'noRetry', code: 'E7' } },
    { name: 'an error without it: the resend box', reply: { error: 'E8', w: 't', b: 1 }, branch: { kind: 'resend', code: 'E8' } },
    { name: 'a time-out', reply: { timeout: 't' }, branch: { kind: 'timeout' } },
    {
      name: 'a code picture',
      reply: { strImg: 'x', w: 't', b: 1, keypad: '12', chLen: 2, fsize: 20, font: 'fonts/a.ttf' },
      branch: { kind: 'code', code: { font: 'fonts/a.ttf', fsize: 20, keypad: '12', strImg: 'x', CodeError: '', chLen: 2 } },
    },
    { name: 'a miss', reply: { w: 'f', b: 3 }, branch: { kind: 'answer', win: false, b: 3 }, effects: ['adPressure'] },
    { name: 'a find', reply: { w: 't', b: '2' }, branch: { kind: 'answer', win: true, b: 2 }, effects: ['adPressure', 'updateEntry'] },
    { name: 'a box past the board', reply: { w: 'f', b: 10 }, branch: { kind: 'resend', code: 'b' } },
    { name: 'box 0', reply: { w: 't', b: 0 }, branch: { kind: 'resend', code: 'b' } },
    { name: 'no box', reply: { w: 'f' }, branch: { kind: 'resend', code: 'b' } },
    { name: 'an unknown answer', reply: { w: 'x', b: 1 }, branch: { kind: 'resend', code: 'w' } },
    { name: 'no answer at all: a failed entry the user may send again', reply: { uPoints: 5 }, branch: { kind: 'resend', code: 'w' }, effects: ['updateTokens'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The board has 9 boxes, so `b` must lie in 1 to 9: 10, 0 and a missing box all end as a
      // resend with code "b", while the text "2" is read as the number 2.
      const got = readEnterComp(c.reply, vars(), 9);
      expect(got.branch).toEqual(c.branch);
      // Posts are named by their recipient and other effects by their kind. A row without
      // `effects` demands an empty list, so an unexpected effect fails it.
      expect(got.effects.map((e) => (e.kind === 'post' ? e.recipient : e.kind))).toEqual(c.effects ?? []);
    });
  }

  it('stores wins and balances in order; an instant Jubbon and an instant prize carry their prize row', () => {
    const v = vars();
    v.compID = 'c9';
    // Set beforehand to show that this find clears it; a miss, tested further down, leaves it
    // alone.
    v.doUnique = true;
    const row = { prize: 'Phone', points: 0 };
    const got = readEnterComp(
      { WinGems: 2, gems: 7, winTickets: 3, uTickets: 15, winTokens: 4, uTokens: 44, winPoints: 25, uPoints: 1275, w: 't', b: 4, iconIWin: 't', iWin: 't', qbRow: JSON.stringify([row]) },
      v,
      9,
    );
    // The comparison also fixes the order: balances first, then the ad pressure, then the entry.
    // Numbers from the reply leave as text. `uTokens` is stored in the vars but causes no effect
    // of its own.
    expect(got.effects).toEqual([
      { kind: 'gems', gems: '7' },
      { kind: 'setTickets', tickets: '15' },
      { kind: 'post', recipient: 'updateTokens', fields: { Points: '1275' } },
      { kind: 'adPressure' },
      { kind: 'post', recipient: 'updateEntry', fields: { compID: 'c9', prevPlace: '' } },
    ]);
    expect(v).toMatchObject({ WinGems: '2', winTickets: '3', uTickets: '15', winTokens: '4', uTokens: '44', winPoints: '25', uPoints: '1275' });
    expect(v).toMatchObject({ instantWinner: true, instantWinnerIcon: true, doUnique: false, qbRow: [row] });
  });

  // The same bad value stands in all four balances at once. The win amounts are read
  // independently, so they survive while the stored balances stay empty.
  it.each([['NaN'], [{}], [''], ['lots']])('balances of %j are not taken: no balance is set and the wins still show', (bad) => {
    const v = vars();
    const got = readEnterComp({ WinGems: 2, gems: bad, winTickets: 3, uTickets: bad, winTokens: 4, uTokens: bad, winPoints: 25, uPoints: bad, w: 'f', b: 4 } as ServerReply, v, 9);
    expect(got.effects).toEqual([{ kind: 'adPressure' }]);
    expect(v).toMatchObject({ WinGems: '2', winTickets: '3', uTickets: '', winTokens: '4', uTokens: '', winPoints: '25', uPoints: '' });
  });

  it('a miss clears the last play\'s instant flags and keeps doUnique', () => {
    const v = vars();
    // Leftovers of an earlier winning play; without the reset, a miss would be shown as an instant
    // win.
    Object.assign(v, { instantWinner: true, instantWinnerIcon: true, qbRow: [{}], doUnique: true });
    readEnterComp({ w: 'f', b: 1 }, v, 9);
    expect(v).toMatchObject({ instantWinner: false, instantWinnerIcon: false, qbRow: '', doUnique: true, WinGems: 0 });
  });

  // A star box must be a whole number within the board: "20" of 20 is taken, "21" of 20 and "1.5"
  // are not, and blanks around a number do no harm.
  it.each([
    ['1', 1, 1],
    ['20', 20, 20],
    ['21', 20, undefined],
    ['1.5', 9, undefined],
    ['', 9, undefined],
    [' 3 ', 9, 3],
  ])('star box %j of %i boxes → %s', (b, n, want) => {
    expect(starBox(b, n)).toBe(want);
  });
});

// --- the game and its entry together, in the page

const fakeRule = () => ({ style: document.createElement('div').style }) as unknown as CSSStyleRule;

/**
 * `results` takes the win flag of each `doResult` call in order, and `sounds` the names asked for.
 */
interface Play extends Mounted {
  game: BoxGame;
  sounds: string[];
  results: boolean[];
}

function mountBoxes(over: Record<string, string> = {}): Play {
  const m = mount(over);
  for (const r of LOOK_RULES) m.fr.rules.set('.' + r, fakeRule());
  const sounds: string[] = [];
  // The spy records the name in place of playing it, so the sound checks need no audio.
  vi.spyOn(m.screen, 'playSound').mockImplementation((name: string) => void sounds.push(name));
  const game = new BoxGame(m.screen, {
    numBoxes: over.numBoxes ?? BASE_QUERY.numBoxes,
    templateTool: '1',
    mustShowAd: 'false',
    // Draws always give the lower bound, which keeps the game's random choices the same from run
    // to run.
    rand: (min) => min,
  });
  window.jubbon!.game = game;
  game.start();
  const results: boolean[] = [];
  // Wrapped on the game instance, so calls made through `game` are noted and still reach the real
  // method.
  const doResult = game.doResult.bind(game);
  game.doResult = (w: boolean) => {
    results.push(w);
    doResult(w);
  };
  m.screen.beginComp('showcompLoaded');
  m.screen.playIntro();
  // Gives the intro its time, so that a test begins with a board ready for Start.
  vi.advanceTimersByTime(200);
  return { ...m, game, sounds, results };
}

/** A Start press granted by the server: the countdown runs. */
function startPlay(p: Play): void {
  p.screen.retryPressed();
  p.reply({ Play: 1, playIDSQL: '9001', dateSQL: '2030-01-01 10:00:00', Utokens: '38' });
}

/**
 * Element ids count from 0 while the server's boxes count from 1: `press(2)` enters `selectedBox`
 * 3.
 */
const press = (i: number) => document.getElementById('target' + i)!.dispatchEvent(new Event('pointerdown', { cancelable: true }));
const entries = (p: Play) => requestsTo(p.fr, 'enterComp.php');
/**
 * Replies to the newest entry request, which matters after a resend or a second play.
 */
const answer = (p: Play, r: ServerReply) => entries(p).at(-1)!.reply(r);

describe('a play of the box game', () => {
  it('one box: the pick turns, the reveal completes once, and the win shows 1500 ms later', () => {
    const p = mountBoxes({ numBoxes: '1' });
    startPlay(p);
    press(0);
    expect(paramsOf(entries(p)[0])).toEqual({
      uid: '1002', country: 'AU', state: 'NSW', enterIDNum: '', compID: 'c77', doCCode: '', playIDSQL: '9001', playDateSQL: '2030-01-01 10:00:00', selectedBox: 1, Unique: 't',
    });
    // A second press while the first entry waits for its reply must not enter twice.
    press(0);
    expect(entries(p)).toHaveLength(1);
    answer(p, { w: 't', b: 1 });
    // With no other box left to turn, the reveal is over after 650 + 700 = 1350 ms. Boards with
    // more boxes take a further 650 ms.
    vi.advanceTimersByTime(650 + 700);
    expect(p.sounds.filter((s) => s === 'flipSound')).toHaveLength(1);
    expect(p.sounds).toContain('starSound');
    vi.advanceTimersByTime(1499);
    expect(p.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.results).toEqual([true]);
    // Long enough for the countdown to have run out as well, so neither it nor a second reveal may
    // end the play again.
    vi.advanceTimersByTime(20_000);
    expect(p.results).toEqual([true]);
    expect(p.screen.vars.countPlays).toBe(1);
  });

  it('a miss turns every box once, plays aww, and goes through the ad step 1200 ms after the reveal', () => {
    const p = mountBoxes({ numBoxes: '3' });
    startPlay(p);
    press(1);
    answer(p, { w: 'f', b: 3 });
    // Box 3 is `card2`. The star is already placed when the reply arrives, before the other cards
    // turn and would show an empty face.
    expect(document.querySelector('#card2 .star-five1')).not.toBeNull();
    vi.advanceTimersByTime(650 + 700 + 650);
    expect(document.querySelectorAll('.card.flipped')).toHaveLength(3);
    expect(p.sounds).toContain('awwSound');
    // The reveal took 2000 ms, so the losing result falls at 3200 ms after the reply.
    vi.advanceTimersByTime(1199);
    expect(p.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.results).toEqual([false]);
    expect(p.screen.vars.canShowAd).toBe(true);
    expect(document.getElementById('gameChoose')!.textContent).toBe('Not this time');
  });

  it('a miss with gems won shows the gem in the pick and plays no aww', () => {
    const p = mountBoxes({ numBoxes: '3' });
    startPlay(p);
    press(0);
    answer(p, { WinGems: 1, gems: 4, w: 'f', b: 2 });
    // The pick was box 1 and the star lies in box 2, so the gem appears in the picked card and not
    // in the star's.
    expect((document.querySelector('#card0 .circle1') as HTMLElement).style.backgroundImage).toContain('gem.svg');
    vi.advanceTimersByTime(5000);
    expect(p.sounds).not.toContain('awwSound');
  });

  it('time up: the chip, no entry, not counted; the next play still reveals', () => {
    const p = mountBoxes({ numBoxes: '2' });
    startPlay(p);
    const beeps = () => p.sounds.filter((s) => s === 'toneBeepSound').length;
    // No box is pressed, so the countdown runs down: after 4000 ms it has beeped five times
    // without a result, and the loss follows within the next 1300.
    vi.advanceTimersByTime(4000);
    expect(beeps()).toBe(5);
    expect(p.results).toEqual([]);
    vi.advanceTimersByTime(1300);
    expect(p.results).toEqual([false]);
    expect(document.querySelector('#divScore img')?.getAttribute('src')).toMatch(/chip\.svg$/);
    // A press after time is up must send nothing; with no entry made, `countPlays` stays 0.
    press(0);
    expect(entries(p)).toHaveLength(0);
    expect(p.screen.vars.countPlays).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(p.sounds).toEqual(expect.arrayContaining(['gaspSound', 'whatSound']));
    startPlay(p);
    press(1);
    answer(p, { w: 't', b: 2 });
    // The whole winning road on a board of several boxes: 1350 ms for the first part, 650 for the
    // other boxes and 1500 until the win, 3500 ms together.
    vi.advanceTimersByTime(650 + 700 + 650 + 1500);
    expect(p.results).toEqual([false, true]);
  });

  it('the next play turns the boxes back before its countdown', () => {
    const p = mountBoxes({ numBoxes: '2' });
    startPlay(p);
    press(0);
    answer(p, { w: 'f', b: 2 });
    vi.advanceTimersByTime(10_000);
    expect(document.querySelectorAll('.card.flipped')).toHaveLength(2);
    startPlay(p);
    // The boxes turn back as soon as the play is granted, but the pick opens 650 ms later, so the
    // turn is over before a box can be chosen.
    expect(document.querySelectorAll('.card.flipped')).toHaveLength(0);
    expect(document.getElementById('gameChoose')!.textContent).not.toBe('Choose a box');
    vi.advanceTimersByTime(650);
    expect(document.getElementById('gameChoose')!.textContent).toBe('Choose a box');
    press(1);
    expect(entries(p)).toHaveLength(2);
  });
});

describe('the box game by keyboard', () => {
  const boxes = () => [...document.querySelectorAll<HTMLElement>('#gameIn [role="button"]')];
  // Takes the boxes with `tabindex` exactly "0", in document order, so it checks both who can be
  // reached and in what order.
  const tabOrder = () => boxes().filter((b) => b.getAttribute('tabindex') === '0').map((b) => b.getAttribute('aria-label'));
  // Bubbles like a real key press, so it reaches handlers on the box as well as on an ancestor.
  const key = (i: number, k: string, init: KeyboardEventInit = {}) =>
    document.getElementById('target' + i)!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));

  it('the boxes take the focus, in board order, only while a pick is open; the first has it when "Choose a box" shows', () => {
    const p = mountBoxes({ numBoxes: '4' });
    expect(tabOrder()).toEqual([]);
    startPlay(p);
    // On a first play no box has to turn back, so the pick is open at once, without the 650 ms
    // wait.
    expect(document.getElementById('gameChoose')!.textContent).toBe('Choose a box');
    expect(tabOrder()).toEqual(['Box 1', 'Box 2', 'Box 3', 'Box 4']);
    expect(document.activeElement?.id).toBe('target0');
    document.getElementById('target2')!.focus();
    key(2, 'Enter');
    expect(entries(p)).toHaveLength(1);
    expect(paramsOf(entries(p)[0]).selectedBox).toBe(3);
    // picked: out of the tab order, the board holds the focus
    expect(tabOrder()).toEqual([]);
    // The picked box leaves the tab order, so the focus moves to the board instead of staying on a
    // control that no longer answers.
    expect(document.activeElement?.id).toBe('gameIn');
    answer(p, { w: 'f', b: 1 });
    vi.advanceTimersByTime(10_000);
    expect(p.results).toEqual([false]);
    expect(tabOrder()).toEqual([]);
  });

  it.each([
    { name: 'Space picks', k: ' ', init: {}, picks: true },
    { name: 'Enter picks', k: 'Enter', init: {}, picks: true },
    { name: 'a held key picks nothing', k: 'Enter', init: { repeat: true }, picks: false },
    { name: 'Tab picks nothing', k: 'Tab', init: {}, picks: false },
    { name: 'Ctrl and Enter picks nothing', k: 'Enter', init: { ctrlKey: true }, picks: false },
  ])('$name', ({ k, init, picks }) => {
    const p = mountBoxes({ numBoxes: '2' });
    startPlay(p);
    key(1, k, init);
    // A held key repeats its keydown; if repeats counted, a key still down from Start could pick a
    // box unintended.
    expect(entries(p)).toHaveLength(picks ? 1 : 0);
  });

  it('time up: the boxes leave the tab order and take no key; the next play opens them again', () => {
    const p = mountBoxes({ numBoxes: '2' });
    startPlay(p);
    // Past the end of the countdown, which runs out within 5300 ms.
    vi.advanceTimersByTime(6000);
    expect(p.results).toEqual([false]);
    expect(tabOrder()).toEqual([]);
    key(0, 'Enter');
    expect(entries(p)).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    startPlay(p);
    // Allows for the boxes' turn back before the pick opens again.
    vi.advanceTimersByTime(650);
    expect(tabOrder()).toEqual(['Box 1', 'Box 2']);
  });

  it('the result gives the focus left on the board to the button for the next play', () => {
    const p = mountBoxes({ numBoxes: '2' });
    startPlay(p);
    key(0, 'Enter');
    answer(p, { w: 't', b: 1 });
    vi.advanceTimersByTime(650 + 700 + 650 + 1500);
    expect(p.results).toEqual([true]);
    // Without this move a keyboard user would be left on a finished board and have to search for
    // the next control.
    expect(document.activeElement?.id).toBe('btnRetry');
  });
});

describe('a failed entry', () => {
  it('error-noretry: the box keeps its two blanks and closes to showButton', () => {
    const p = mountBoxes();
    startPlay(p);
    press(0);
    answer(p, { error: 'E1', 'error-noretry': 't' });
    const b = p.fr.boxes.at(-1)!;
    expect(boxText(b)).toBe('There was an error entering you into the competion. Unable to add entry.  Error Code  : E1');
    // Closing this box runs `showButton`; no resend is offered, unlike the case below.
    expect(b).toMatchObject({ imgtype: 'a', closebutton: true, callback: 'showButton' });
  });

  it('Yes resends the identical entry; No brings the start panel back and a new play reveals', () => {
    const p = mountBoxes({ numBoxes: '3' });
    startPlay(p);
    press(2);
    answer(p, { error: 'E2' });
    const b = p.fr.boxes.at(-1)!;
    expect(boxText(b)).toBe('There was an error sending your entry. Would you like to try and resend your entry? Error Code  : E2');
    expect(b).toMatchObject({ imgtype: 'a', closebutton: false, callback: 'reSendEntry', buttonType: 'y' });
    p.fr.rt.callbacks.reSendEntry!(true);
    expect(entries(p)).toHaveLength(2);
    // The resend must repeat the same play id and box, so the server gets the same entry and not a
    // new one.
    expect(entries(p)[1]!.params).toEqual(entries(p)[0]!.params);
    answer(p, { timeout: 't' });
    expect(boxText(p.fr.boxes.at(-1))).toBe('The request timed out. Would you like to try again?');
    // The callback's argument is the answer: true is Yes, and a call without one counts as No. The
    // time-out box uses the same callback as the error box.
    p.fr.rt.callbacks.reSendEntry!();
    expect(document.getElementById('gameCheckingCont')!.style.display).toBe('none');
    expect(document.getElementById('divStart')!.style.display).not.toBe('none');
    expect(document.getElementById('wrapper')!.style.display).not.toBe('none');
    expect(document.getElementById('btnRetry')!.style.display).not.toBe('none');
    // Still two: the first entry and the one resend. No sends nothing.
    expect(entries(p)).toHaveLength(2);
    startPlay(p);
    press(0);
    answer(p, { w: 't', b: 1 });
    vi.advanceTimersByTime(650 + 700 + 650 + 1500);
    expect(p.results).toEqual([true]);
  });

  it('a code picture in place of the answer: the start panel comes back with the keypad to type, and no Start', () => {
    const p = mountBoxes({ CCode: '1' });
    startPlay(p);
    press(0);
    // Checked during play first, so that the visible panel after the reply is proof of a change.
    expect(document.getElementById('wrapper')!.style.display).toBe('none');
    answer(p, { strImg: 'AAAA', font: 'fonts/code.ttf', fsize: 30, keypad: '0123', chLen: 4, CodeError: '1' });
    expect(document.getElementById('gameCheckingCont')!.style.display).toBe('none');
    for (const id of ['wrapper', 'divStart', 'divCCodeCont', 'divWrongCCode']) expect(document.getElementById(id)!.style.display, id).not.toBe('none');
    expect(document.getElementById('btnRetry')!.style.display).toBe('none');
    // Four characters in `keypad` give four buttons, and the pad has one more of its own.
    expect(document.querySelectorAll('#divEnterCCodePad button')).toHaveLength(5);
    expect(document.getElementById('btnCloseButton')!.style.display).toBe('block');
  });

  it('a find posts updateEntry before the reveal; an instant prize rewrites the panel', () => {
    const p = mountBoxes({ numBoxes: '2', prizetype: 'e' });
    startPlay(p);
    press(0);
    // Holds the number of `updateEntry` posts at the moment the reveal begins. A count of 1 proves
    // the post went out first; a check after the reply alone could not tell the order.
    const seenAtReveal: number[] = [];
    const given = p.game.responseGiven.bind(p.game);
    p.game.responseGiven = (b: number) => {
      seenAtReveal.push(postedOf(p.fr, 'updateEntry').length);
      given(b);
    };
    answer(p, { w: 't', b: 1, iWin: 't', qbRow: JSON.stringify([{ prize: 'Gift <b>card</b>', points: 10 }]) });
    expect(seenAtReveal).toEqual([1]);
    expect(postedOf(p.fr, 'updateEntry')[0]!.fields).toEqual({ compID: 'c77', prevPlace: '' });
    expect(document.getElementById('specialPrizeText')?.textContent).toBe('You won a');
    // The prize name goes in as text, so its tags appear literally instead of becoming elements.
    expect(document.getElementById('divPrizeName')?.textContent).toBe('Gift <b>card</b>');
    expect((document.querySelector('#card0 .star-five1') as HTMLElement).style.backgroundImage).toContain('starCyan.svg');
  });
});
