// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import { isSafeHtml } from '../../runtime/safe-html';
import type { Fireworks } from '../../platform/types';
import type { EntryFrameQuery } from '../../types/contest';
import type { ContestVars } from '../../types/game';
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { AnswerTargets } from './entry-effects';
import { BASE_QUERY } from './fixture.testkit';
import { ResultPanel, type ResultEvent } from './result-panel';
import { initialVars } from './vars';
import { buildContestPage } from './view';

// With fake timers, the panel's delayed sounds, fireworks and closing run only when a test
// advances the clock, so exact delays can be checked without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Everything is optional. `prizetype` and `wantsCode` also answer the panel's own questions about
 * the contest, so setting `prizetype` through `vars` alone changes the page variable but not which
 * balance bar is used.
 */
interface Setup {
  prizetype?: string;
  wantsCode?: boolean;
  vars?: Partial<ContestVars>;
}

/** The panel on a bare contest page; everything it tells the host, the lobby, the bar and the screen is written down in order. */
function setup({ prizetype = 'p', wantsCode = false, vars: over = {} }: Setup = {}) {
  // The tests share one document and the panel finds elements by id. Without this, tiles left by
  // an earlier test would be found before the new ones. It also means that elements a test adds
  // itself must come after setup.
  document.body.replaceChildren();
  const store = new DisposableStore();
  const els = buildContestPage(document);
  const vars = initialVars({ ...BASE_QUERY, prizetype } as unknown as EntryFrameQuery, 1);
  // The test's own variables are laid on last, so they win over both the defaults and the two ids
  // given here.
  Object.assign(vars, { compID: 'c77', iconNum: '12' }, over);
  // One list takes the calls to the lobby, the bar, the sounds, the Close button and the host's
  // messages, so a test can check their order and also that nothing else was called.
  const log: string[] = [];
  const boxes: Array<{ text: string; callback?: string; label?: string }> = [];
  // `gems` starts as a number while the panel writes text, so a strict comparison tells an
  // untouched 3 from a written value such as '9'.
  const hostState: Record<string, unknown> = { caught: ['5'], gems: 3 };
  const host = { state: hostState } as unknown as HostApi;
  const lobby = {
    displayGems: () => log.push('lobby.displayGems'),
    setTickets: (n: number | string) => log.push(`lobby.setTickets(${n})`),
    markJubbonCaught: (id: unknown) => log.push(`lobby.markJubbonCaught(${String(id)})`),
  };
  // Host and lobby callbacks run at once against the fakes, so their effects can be checked
  // straight after the panel call.
  const targets: AnswerTargets = { host: (fn) => fn(host), lobby: (fn) => fn(lobby), post: (r, f) => log.push(`post ${r} ${JSON.stringify(f)}`) };
  const launched: number[] = [];
  const scroller = { refresh: vi.fn(), scrollTo: vi.fn(), scrollToElement: vi.fn() };
  const rt = {
    document,
    g: (id: string) => document.getElementById(id),
    callbacks: {},
    state: { isPortrait: true },
    TogCloseButton: (mode: string) => log.push(`close ${mode}`),
    // The box is only recorded and never calls back; a test that wants to go on past it must run
    // the named callback itself.
    showModalBox: (str: unknown, _pic: string, _icon: boolean, callback?: string, _buttons?: string, label?: string) =>
      void boxes.push({ text: isSafeHtml(str) ? str.html : String(str), callback, label }),
  } as unknown as RuntimeApi;
  const panel = new ResultPanel({
    rt,
    els,
    vars,
    store,
    scale: () => 1,
    playSound: (name) => log.push(`sound ${name}`),
    appSvgs: () => 'svgs/',
    ios: () => false,
    // Here 'p' and 'i' count as coins contests, while 'e', 'n', 'a' and 't' count as tickets
    // contests. This choice decides whether a balance goes to the bar, the lobby or the host.
    ticketContest: () => ['e', 'n', 'a', 't'].includes(prizetype),
    wantsCode: () => wantsCode,
    scroller: () => scroller as never,
    // Only the radius of each burst is kept, which is enough to tell the bursts apart and see
    // their order.
    makeFireworks: () => ({ launch: (b: { radius: number }) => launched.push(b.radius) }) as unknown as Fireworks,
    // The type is added only when given, so tickets read as "bar 17 t" and coins as "bar 250".
    setTokens: (n, type) => log.push(`bar ${n}${type ? ' ' + type : ''}`),
    targets,
  });
  const events: ResultEvent[] = [];
  // Listening starts before the panel is handed out, because the panel fires some events while
  // `showResult` is still running.
  panel.onEvent((e) => events.push(e));
  return { panel, els, vars, log, boxes, events, hostState, launched, rt, store };
}

/**
 * Looks at the element's own inline style only; an element inside a hidden parent still counts as
 * shown.
 */
const shown = (e: HTMLElement) => e.style.display !== 'none';

describe('the win box before the panel', () => {
  it.each([
    { won: 'gems', vars: { WinGems: 2 }, pic: 'svgs/gem.svg', words: /2<\/span> gems$/, sounds: ['sound gemSound'] },
    { won: 'one ticket', vars: { winTickets: '1' }, pic: 'svgs/ticket.svg', words: /1<\/span> ticket$/, sounds: ['sound ticketSound', 'sound wooHooSound'] },
  ])('$won: a box whose Great! brings the panel, the count pulsing', ({ vars, pic, words, sounds }) => {
    const t = setup({ vars });
    t.panel.showResult(true);
    expect(t.boxes).toHaveLength(1);
    expect(t.boxes[0]).toMatchObject({ callback: 'showResultCont', label: 'Great!' });
    expect(t.boxes[0]!.text).toContain(pic);
    expect(t.boxes[0]!.text).toMatch(words);
    expect(t.panel.pulsing).toBe(true);
    // Half a second is when the second ticket sound is due. Gems have just the one sound, played
    // at once, so their list must not grow.
    vi.advanceTimersByTime(500);
    expect(t.log.filter((l) => l.startsWith('sound'))).toEqual(sounds);
    // nothing of the panel yet: it waits for the box
    expect(t.events).toEqual([]);
    // Stands in for a press on "Great!": `showResult` registered this callback before it opened
    // the box.
    (t.rt.callbacks as Record<string, () => void>).showResultCont!();
    expect(t.events).toContain('panelBack');
  });

  // The bar must get the new balance (17), not the number just won (3), and must get it without
  // waiting for the box to be answered.
  it('tickets won in a tickets contest show on the bar at once', () => {
    const t = setup({ prizetype: 't', vars: { winTickets: '3', uTickets: '17' } });
    t.panel.showResult(true);
    expect(t.log).toContain('bar 17 t');
  });

  it('nothing to box: the panel shows at once', () => {
    const t = setup();
    t.panel.showResult(false);
    expect(t.boxes).toEqual([]);
    // The order matters: Start is settled first, and only then does the panel ask for its layout.
    expect(t.events).toEqual(['startShown', 'panelBack']);
  });
});

describe('the panel', () => {
  it.each([
    { name: 'a lost play', won: false, over: {}, wantsCode: false, events: ['startShown', 'panelBack'], banner: '', label: 'Go Again', start: true },
    { name: 'a lost play of a code contest goes on to its next code', won: false, over: {}, wantsCode: true, events: ['nextCode', 'panelBack'], banner: '', label: 'Go Again', start: false },
    { name: 'a box game win', won: true, over: {}, wantsCode: false, events: ['panelBack'], banner: 'You Win!!!', label: 'Go Again', start: false },
    {
      name: 'an instant win in the race',
      won: true,
      over: { isRaceGame: true, instantWinner: true, prizetype: 'p' },
      wantsCode: false,
      events: ['panelBack'],
      banner: 'Instant Winner!!!',
      label: 'Go Again',
      start: false,
    },
    { name: 'the race won', won: true, over: { isRaceGame: true, firstPlace: true }, wantsCode: false, events: ['startShown', 'panelBack'], banner: 'You Win!!!', label: 'Close', start: true },
  ])('$name', ({ won, over, wantsCode, events, banner, label, start }) => {
    const t = setup({ wantsCode, vars: over });
    // Hidden beforehand, so a visible button proves that the panel showed it, and a hidden one
    // that the panel left it alone. The label is set in both cases.
    t.els.btnRetry.style.display = 'none';
    t.panel.showResult(won);
    expect(t.events).toEqual(events);
    expect(shown(t.els.divWin)).toBe(banner !== '');
    if (banner) expect(t.els.divWin.textContent).toBe(banner);
    expect(t.els.btnRetry.textContent).toBe(label);
    expect(shown(t.els.btnRetry)).toBe(start);
    expect(shown(t.els.divStart)).toBe(true);
  });

  it('a win shows the Close button and two fireworks bursts; a loss neither', () => {
    const win = setup();
    win.panel.showResult(true);
    expect(win.log).toContain('close block');
    vi.advanceTimersByTime(2000);
    expect(win.launched).toEqual([17, 28]);
    // The second setup has its own log and burst list, so nothing from the win can leak into what
    // is checked for the loss.
    const loss = setup();
    loss.panel.showResult(false);
    vi.advanceTimersByTime(2000);
    expect([loss.log.includes('close block'), loss.launched]).toEqual([false, []]);
  });

  it('a real prize won in the race closes the screen 10 s later, not before', () => {
    const t = setup({ prizetype: 'e', vars: { isRaceGame: true } });
    t.panel.showResult(true);
    // One millisecond short of the 10000 ms delay; the next single step must bring the event,
    // which pins the delay from both sides.
    vi.advanceTimersByTime(9999);
    expect(t.events).not.toContain('closeDue');
    vi.advanceTimersByTime(1);
    expect(t.events.at(-1)).toBe('closeDue');
  });

  // The first draw sets `scoreDone` in the page variables, and the second sees it and adds no
  // line.
  it('adds the score line once, however often the panel is drawn', () => {
    const t = setup({ vars: { winPoints: '5' } });
    t.panel.showResultCont();
    t.panel.showResultCont();
    expect([...t.els.divScore.children].map((c) => c.textContent)).toEqual(['+5 points']);
  });

  it.each([
    ['a coins contest', 'p', 'bar 250'],
    ['a tickets contest', 't', 'post updateTokens {"Tokens":"250"}'],
  ])('%s: the coins after a play reach where the contest keeps them, once', (_name, prizetype, want) => {
    const t = setup({ prizetype, vars: { uTokens: '250' } });
    t.panel.showResult(false);
    expect(t.log).toContain(want);
    // Exactly one entry may mention the amount: a balance sent to both the bar and the host would
    // fail here even though the expected entry is present.
    expect(t.log.filter((l) => l.includes('250'))).toHaveLength(1);
  });

  it('the focus on the board moves on to Start; focus elsewhere stays', () => {
    const t = setup();
    const cell = document.createElement('button');
    // The button has to sit inside the game container, since the panel moves the focus only from
    // there or from the bare body.
    t.els.gameCont.append(cell);
    cell.focus();
    t.panel.showResult(false);
    expect(document.activeElement).toBe(t.els.btnRetry);
    const t2 = setup();
    const other = document.createElement('button');
    // Placed outside the game container, so the panel must leave the focus where the user put it,
    // even though Start is shown.
    document.body.append(other);
    other.focus();
    t2.panel.showResult(false);
    expect(document.activeElement).toBe(other);
  });

  it('hiding the start panel for the next play stops the pulse', () => {
    const t = setup();
    t.panel.showResult(true);
    expect(t.panel.pulsing).toBe(true);
    t.panel.hideWindow();
    expect(t.panel.pulsing).toBe(false);
    // Checked without advancing the clock: the elements are hidden at once and do not wait for
    // their one-second fade.
    expect([shown(t.els.divStart), shown(t.els.btnUp), shown(t.els.fireContainer)]).toEqual([false, false, false]);
  });
});

describe('an instant Jubbon', () => {
  it('the panel says it was won with its points, the lobby ticks its card, and the host counts it caught once', () => {
    const t = setup({ prizetype: 'i', vars: { instantWinnerIcon: true, qbRow: [{ points: '40' }] } });
    // The panel looks these two elements up by id, so the test adds them itself. The points line
    // is appended after them, which is why it is then the last child.
    const circle = Object.assign(document.createElement('div'), { id: 'divCircle' });
    const heading = Object.assign(document.createElement('div'), { id: 'specialPrizeText', textContent: 'You can win a' });
    t.els.divPrize.append(circle, heading);
    t.panel.showResult(true);
    expect(t.els.divPrize.lastElementChild?.textContent).toBe('40 points');
    expect([shown(circle), heading.textContent]).toEqual([false, 'You won a']);
    expect(t.log).toContain('lobby.markJubbonCaught(c77)');
    // '12' is the icon number from setup, added behind the '5' already there. Drawing the panel
    // again finds it in the list and leaves the list as it is.
    expect(t.hostState.caught).toEqual(['5', '12']);
    t.panel.showResultCont();
    expect(t.hostState.caught).toEqual(['5', '12']);
  });
});

describe('the bonus tiles', () => {
  // Call this after `setup`, which empties the body. Each tile starts hidden and holds a span
  // whose id is the tile's own plus "Text", where the panel writes the count.
  const tiles = () =>
    ['divGemsBonus', 'divTicketsBonus', 'divCoinsBonus'].map((id) => {
      const tile = Object.assign(document.createElement('div'), { id });
      tile.style.display = 'none';
      tile.append(Object.assign(document.createElement('span'), { id: id + 'Text' }));
      document.body.append(tile);
      return tile;
    });

  // In each row the Win... value is the amount won, shown on the tile, and the other is the new
  // balance, passed on. The words take an "s" only above one: 1 gives "1 Ticket", 3 gives "3
  // Tickets".
  it.each([
    {
      name: 'gems: the host holds the new count and the lobby redraws it',
      prizetype: 'p',
      row: { WinGems: 2, gems: 9 },
      texts: ['2 Gems', '', ''],
      log: ['lobby.displayGems'],
      gems: '9',
    },
    { name: 'tickets in a coins contest go to the lobby', prizetype: 'p', row: { WinTickets: 1, Tickets: 17 }, texts: ['', '1 Ticket', ''], log: ['lobby.setTickets(17)'], gems: 3 },
    { name: 'tickets in a tickets contest go to the bar', prizetype: 't', row: { WinTickets: 3, Tickets: 17 }, texts: ['', '3 Tickets', ''], log: ['bar 17 t'], gems: 3 },
    { name: 'coins in a coins contest go to the bar', prizetype: 'p', row: { WinTokens: 5, uTokens: 250 }, texts: ['', '', '5 Coins'], log: ['bar 250'], gems: 3 },
    {
      name: 'coins in a tickets contest go to the host',
      prizetype: 't',
      row: { WinTokens: 5, uTokens: 250 },
      texts: ['', '', '5 Coins'],
      log: ['post updateTokens {"Tokens":"250"}'],
      gems: 3,
    },
  ])('$name', ({ prizetype, row, texts, log, gems }) => {
    const t = setup({ prizetype, vars: { qbRow: [row] } });
    const shownTiles = tiles();
    t.panel.showBonus();
    // A tile still hidden reads as '', so each row checks both the text of its own tile and that
    // the other two stayed away.
    expect(shownTiles.map((e) => (shown(e) ? e.textContent : ''))).toEqual(texts);
    expect(t.log).toEqual(log);
    expect(t.hostState.gems).toBe(gems);
  });

  // An empty text is not a list, so `showBonus` returns before it touches a tile or a balance.
  it('no prize row, no tiles', () => {
    const t = setup({ vars: { qbRow: '' } });
    const shownTiles = tiles();
    t.panel.showBonus();
    expect(shownTiles.some(shown)).toBe(false);
    expect(t.log).toEqual([]);
  });
});
