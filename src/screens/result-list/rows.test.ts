// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { getNewDate, numberWithCommas } from '../../runtime/helpers';
import { getBoxStyle, getPlace } from '../../host/helpers';
import type { Edition, HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import type { AdItem, ListContext, ResultEntry, TopPointsEntry } from './list-context';
import { showPictures } from './pictures';
import { bindListTaps, dispRes } from './rows';
import { showTop10 } from '../results/top-points';
import { WebFastTap } from '../../platform/web/fast-tap';

/**
 * A fixed moment, used both as the server's time in `ctx` and as the point that `serverText`
 * counts back from, so the ages in the footers do not depend on the clock of the machine.
 */
const NOW = Date.UTC(2026, 11, 28, 10, 0, 0);
/**
 * The highest Jubbon number of each edition. `dispRes` asks the host about an icon only when its
 * number is above this, so in Tolvex 179 is still in range and 180 is the first one to be asked
 * about.
 */
const NUM_ICONS: Record<Edition, number> = { tolvex: 179, glimra: 172, halvo: 85 };

/** A list on a fake screen: the status element, the taps and the host's checks are recorded. */
function setUp(edition: Edition = 'tolvex') {
  // Every call starts from an empty body. Ids such as `btnShare5` are looked up in the whole
  // document, so rows left by an earlier call would be found in place of the new ones.
  document.body.replaceChildren();
  const inner = document.createElement('div');
  const list = document.createElement('div');
  list.id = 'divResults';
  // The status element goes into `inner`, beside the list and not inside it. That is why a test
  // can compare the list's whole text without the status words in it.
  inner.append(list);
  document.body.append(inner);
  // Looked up anew on each call, because `putStatus` replaces the element and a kept reference
  // would point at a removed one.
  const status = () => document.getElementById('divGetResTop');
  const putStatus = (t: string) => {
    // The old status goes first, so at most one element carries this id.
    status()?.remove();
    const s = document.createElement('div');
    s.id = 'divGetResTop';
    s.textContent = t;
    inner.append(s);
  };
  // The list starts in the state of a running request. A test that finds no status afterwards
  // therefore knows that the drawing code removed it.
  putStatus('Getting Results');
  const checkIcon = vi.fn();
  const host = {
    state: {
      isTolvex: edition === 'tolvex',
      isHalvo: edition === 'halvo',
      appType: edition,
      numIcons: NUM_ICONS[edition],
      winCol: '#599CFF',
      osType: 'g',
      appSvgs: 'css/svgs/',
      appIcons: `icons/${edition}/`,
      usrPos: '',
    },
    getPlace,
    // The real helper, bound to this edition's icon count, so glows are worked out from the row's
    // `cNum` and not made up here.
    getBoxStyle: (n?: number | string) => getBoxStyle(n, NUM_ICONS[edition]),
    // An empty suffix lets the expected picture addresses end at their file extension.
    isReloadPic: () => '',
    checkIcon,
    platform: {
      social: { pictureUrl: (id: string, size?: string) => `social/${encodeURIComponent(id)}?type=${size ?? ''}` },
      fastTap: {
        bind: (e: Element, action: (ev: Event) => void) => {
          e.addEventListener('click', action);
          return { dispose: () => e.removeEventListener('click', action) };
        },
      },
    },
  } as unknown as HostApi;
  // `uidPHP` is the viewer: a won row with uid 1002 counts as their own. The height of 360 gives
  // rows a maximum width of 340px and ad pictures one of 310px.
  const rt = {
    state: { uidPHP: '1002', screen_height: 360, imgcompfolder: 'maker/pics/comps/', imagesbasedir: 'maker/' },
    numberWithCommas,
    // A constant in place of a random number, so the address of a winner's picture can be compared
    // whole, as in `social/u-sam?type=large&R`.
    getRandomNum: () => 'R',
    getNewDate,
  } as unknown as RuntimeApi;
  const taps = { showProfile: vi.fn(), showImg: vi.fn(), showIcon: vi.fn(), showTrophy: vi.fn(), shareWinFB: vi.fn(), openLink: vi.fn() };
  const nudges = vi.fn();
  const ctx: ListContext = {
    rt,
    host,
    doc: document,
    divResults: list,
    taps,
    tapActions: new WeakMap(),
    // Every draw gives its lowest value, which fixes the places of the ad tiles.
    random: (min) => min,
    resID: '',
    gettingRes: true,
    AdArr: [],
    // the device runs at UTC here: the zone difference is the server's 8 hours
    ServertStamp: NOW,
    newtzdiff: 8 * 3600000 + new Date(NOW).getTimezoneOffset() * 60000,
    expectedRand: 'tag',
    strWinIcon: edition === 'tolvex' ? 'goldCup' : 'crown',
    pageScale: 1,
    removeStatus: () => status()?.remove(),
    showEndOfResults: () => putStatus('End of Results'),
    // Pictures get their addresses at once instead of when they come near the view. Without this
    // `src` would still be unset when the tests read it.
    pictures: (parts) => parts.forEach((p) => showPictures(p)),
    nudgeScroll: nudges,
  };
  // The web tap layer itself is used here, so the tests can send Enter to a control as well as
  // click it.
  const tapLayer = new WebFastTap();
  // Bound once, before any row exists. Rows drawn later only put their actions into
  // `ctx.tapActions`, which this binding reads at the moment of the tap.
  bindListTaps(list, ctx.tapActions, (e, fn) => tapLayer.bind(e, fn));
  return { ctx, list, status, taps, checkIcon, nudges, host };
}

/** The server's text for a moment `secondsAgo` before NOW. */
function serverText(secondsAgo: number): string {
  // Shifts the moment by the server's 8 hours and then reads it through the UTC getters, so the
  // zone of the machine plays no part. For 7200 seconds ago, 10:00 UTC becomes 08:00, and the text
  // reads 2026-12-28 16:00:00.
  const d = new Date(NOW - secondsAgo * 1000 + 8 * 3600000);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getUTCMonth` counts from 0, hence the added 1; the other fields are used as they come.
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/**
 * By default an unshared points win of another user, two hours old, in a race of 1500 places.
 * `over` is spread last, so a test names only the fields it is about.
 */
function row(over: Partial<ResultEntry>): ResultEntry {
  return {
    id: 1, winType: '1', prizetype: 'p', uid: '2001', icon: '', loginid: 'u-sam', fname: 'Sam', cNum: 3, tokens: 5, numBoxes: 0, luckyN: 1500,
    prize: 'Points', points: 150, tStamp: serverText(7200), uPoints: 1234567, icons: 2, shared: '0',
    ...over,
  };
}

/**
 * Ad tiles and the bottom spacer are children of the list too, so rows are picked by their class.
 */
const rowBoxes = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('.resRow')];
/**
 * The cast lets a null through on purpose of brevity: if the element was not drawn, the call
 * throws and the test fails there.
 */
const click = (e: Element | null | undefined) => (e as HTMLElement).click();

describe('a page of result rows', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    // A fresh Tolvex list for each test, so the cursor, the recorded taps and the drawn rows do
    // not carry over.
    t = setUp();
  });

  it('an empty first page says so, removes the status, adds no spacer and stays ended', () => {
    // `resID` is still an empty string here, which together with the empty data is what marks a
    // first page without results.
    dispRes(t.ctx, [], false, 5);
    expect(t.list.textContent).toBe('There are no results to show');
    expect(t.status()).toBeNull();
    expect(document.getElementById('divBottomSpace')).toBeNull();
    // The empty first page returns before `endPage`, so the flag keeps the value it had and the
    // list does not open for another page.
    expect(t.ctx.gettingRes).toBe(true);
    expect(t.nudges).toHaveBeenCalledTimes(1);
  });

  it('a later page without rows adds only a new spacer, then ends or opens for more', () => {
    t.ctx.resID = 7;
    dispRes(t.ctx, [row({ id: 7 })], false, 5);
    // No rows again, but the cursor now holds 7, so this counts as a later page and the "no
    // results" text is not drawn.
    dispRes(t.ctx, [], false, 5);
    expect(rowBoxes(t.list)).toHaveLength(1);
    // The spacer of the first page was removed before the new one was added; two would also mean a
    // doubled id.
    expect(t.list.querySelectorAll('#divBottomSpace')).toHaveLength(1);
    expect(t.ctx.gettingRes).toBe(false);
    // the screen sets it when it asks for the next page
    t.ctx.gettingRes = true;
    dispRes(t.ctx, [], true, 5);
    expect(t.status()?.textContent).toBe('End of Results');
    // At the end of the results `endPage` leaves the flag alone, so it is still true from the line
    // above.
    expect(t.ctx.gettingRes).toBe(true);
  });

  it('the cursor follows the rows, never the tiles; tiles go where the draw says', () => {
    const ads: AdItem[] = [
      { id: 31, adnum: 'promo1', type: 'svg', linkg: 'https://example.com/a', linki: '!id1' },
      { id: 32, adnum: 'promo2', type: 'svg', linkg: '!com.x', linki: '!id2' },
    ];
    t.ctx.AdArr = ads;
    // Twelve rows with falling ids, from 100 down to 89, so the last row's id differs from both
    // the row count and the ad ids.
    const rows = Array.from({ length: 12 }, (_, i) => row({ id: 100 - i }));
    dispRes(t.ctx, rows, false, 5);
    // The id of the twelfth row, 100 - 11. Had a tile moved the cursor, it would be 31 or 32.
    expect(t.ctx.resID).toBe(89);
    const order = [...t.list.children].map((c) => (c.classList.contains('resAd') ? 'ad' : c.classList.contains('resRow') ? 'row' : c.id));
    // low draws: before row 1, then from row 11
    expect(order.slice(0, 2)).toEqual(['ad', 'row']);
    // Index 0 is the first tile and indexes 1 to 10 are rows 1 to 10, so the tile in front of row
    // 11 stands at index 11.
    expect(order.indexOf('ad', 1)).toBe(11);
    expect(order.at(-1)).toBe('divBottomSpace');
    const tiles = t.list.querySelectorAll<HTMLElement>('.resAd');
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe('maker/pics/ads/promo1.svg');
    click(tiles[0]);
    // The device type is "g", so the tile passes `linkg` and not `linki`.
    expect(t.taps.openLink).toHaveBeenCalledWith(31, 'https://example.com/a');
    expect(t.taps.showProfile).not.toHaveBeenCalled();
  });

  it('the own unshared win: winCol frame, yellow picture border and a Share button that passes the row as drawn', () => {
    // Uid 1002 is the viewer's and `shared` is "0" by default, which are two of the conditions for
    // the Share button; the third is that this kind of win has a share page.
    dispRes(t.ctx, [row({ id: 5, uid: '1002', fname: 'Alex', loginid: 'u-alex' })], false, 5);
    const head = t.list.querySelector<HTMLElement>('.resHead')!;
    expect(head.classList.contains('resHeadWin')).toBe(true);
    // An own win takes the 10px frame in the host's colour; wins of others get 2px black.
    expect(head.style.borderTop).toBe('10px solid #599CFF');
    expect(t.list.querySelector<HTMLElement>('.resWinnerPic')!.style.border).toBe('5px solid yellow');
    click(document.getElementById('btnShare5'));
    // The id stays a number as in the row, while the prize and win types are the texts that the
    // drawing settled on.
    expect(t.taps.shareWinFB).toHaveBeenCalledWith(5, 'p', '1', '');
    // The button lies inside the row, which has a profile action of its own. The tap must stop at
    // the button.
    expect(t.taps.showProfile).not.toHaveBeenCalled();
    expect(document.getElementById('divShared5')).not.toBeNull();
  });

  // Each case breaks one condition. In the last one uid 0 means that nobody won, so the row cannot
  // be the viewer's either.
  it.each<[string, Partial<ResultEntry>]>([
    ['shared already', { uid: '1002', shared: '1' }],
    ["another user's", { uid: '2001', shared: '0' }],
    ['no winner', { uid: 0, shared: '0' }],
  ])('no Share button on a win %s', (_name, over) => {
    dispRes(t.ctx, [row({ id: 5, ...over })], false, 5);
    expect(document.getElementById('btnShare5')).toBeNull();
  });

  // only a win with a share page offers Share: [edition, prize type, win type, icon, button]
  it.each<[Edition, string, string, string | number, boolean]>([
    ['tolvex', 'e', '1', 'movie', false],
    ['tolvex', 'a', 'i', 'headphones', false],
    ['tolvex', 't', '2', '', true],
    ['tolvex', 't', 'p', '', true],
    ['glimra', 't', '1', '', true],
    ['glimra', 't', '2', '', false],
    ['halvo', 't', 'p', '', false],
    ['halvo', 'n', 'r', 'gift', false],
    ['halvo', 't', 's', '', true],
    ['glimra', 'i', 'r', 42, true],
  ])('%s, an own %s win of type %s (icon %s): Share %s', (edition, prizetype, winType, icon, button) => {
    // Replaces the Tolvex list made by `beforeEach`, since the edition decides which wins have a
    // share page.
    const u = setUp(edition);
    dispRes(u.ctx, [row({ id: 5, uid: '1002', prizetype, winType, icon })], false, 5);
    expect(document.getElementById('btnShare5') !== null).toBe(button);
    // The button and the empty element below it are added together, so one without the other would
    // be an error.
    expect(document.getElementById('divShared5') !== null).toBe(button);
  });

  it('a sponsored trophy win is drawn as points: coin, points body, "Sponsered", and Share passes "p"', () => {
    dispRes(t.ctx, [row({ id: 9, uid: '1002', prizetype: 't', winType: 's' })], false, 5);
    // The type is changed to points before the heading is drawn, so a trophy win shows the coin
    // here and not the ticket.
    const heading = t.list.querySelector('.resHeadLeft img')!.getAttribute('src');
    expect(heading).toBe('css/svgs/coin.svg');
    expect(t.list.querySelector('.resPointsLine')).not.toBeNull();
    expect(t.list.querySelector('.resComp')).toBeNull();
    expect(t.list.querySelector('.resPlace')!.textContent).toBe('Sponsered');
    click(document.getElementById('btnShare9'));
    // Share gets the changed prize type together with the win type "s", so the shared win matches
    // what the row shows.
    expect(t.taps.shareWinFB).toHaveBeenCalledWith(9, 'p', 's', '');
  });

  it('heading: tickets and places for a race, the star and boxes for a box contest', () => {
    // One race and one box contest on the same page; they differ in `numBoxes`, 0 against "16".
    // The count comes as text in the second row, and both forms must work.
    dispRes(t.ctx, [row({ id: 1, prizetype: 'e', luckyN: 12345, numBoxes: 0 }), row({ id: 2, prizetype: 'p', numBoxes: '16' })], false, 5);
    const [race, box] = [...t.list.querySelectorAll('.resHead')];
    expect(race!.querySelector('.resHeadLeft img')!.getAttribute('src')).toBe('css/svgs/ticket.svg');
    // The ticket count is `luckyN` with commas. The pictures beside it add nothing to
    // `textContent`.
    expect(race!.querySelector('.resHeadRight')!.textContent).toBe('12,345');
    expect(box!.querySelector('.resHeadRight img')!.getAttribute('src')).toBe('css/svgs/iconglimra.svg');
    expect(box!.querySelector('.resHeadRight')!.textContent).toBe('16');
  });

  // Singular and plural, with sizes given both as numbers and as text. The words for places start
  // with a no-break space, those for boxes do not.
  it.each<[Partial<ResultEntry>, string]>([
    [{ numBoxes: 0, luckyN: 1 }, '\u00a01 place'],
    [{ numBoxes: 0, luckyN: 1000 }, '\u00a01,000 places'],
    [{ numBoxes: 0, luckyN: '1' }, '\u00a01 place'],
    [{ numBoxes: '1' }, '1 box'],
    [{ numBoxes: 16 }, '16 boxes'],
  ])('on the profile the heading names the size in words: %o reads %j, with no icon', (over, words) => {
    // A shallow copy: it shares the list, the tap actions and the mocks with `t.ctx`, while the
    // cursor and `gettingRes` set during drawing land on the copy.
    const ctx = { ...t.ctx, profileRows: true };
    dispRes(ctx, [row(over)], false, 7);
    const head = t.list.querySelector('.resHead')!;
    expect(head.querySelector('.resHeadRight')!.textContent).toBe(words);
    expect(head.querySelector('.resHeadRight img')).toBeNull();
    // The profile draws the coin at 20px instead of 25px.
    expect(head.querySelector<HTMLElement>('.resHeadLeft img')!.style.width).toBe('20px');
  });

  it("on the profile a winner's row opens nothing, and the no-winner line has no side margins", () => {
    const ctx = { ...t.ctx, profileRows: true };
    dispRes(ctx, [row({ id: 1 }), row({ id: 2, uid: 0 })], false, 7);
    // The footer has no action and on the profile the row around it has none either, so the search
    // climbs to the list and ends with nothing to run.
    click(t.list.querySelector('#idSpecial1 .resFooter'));
    expect(t.taps.showProfile).not.toHaveBeenCalled();
    expect(t.list.querySelector('#idSpecial1')!.getAttribute('role')).toBeNull();
    expect(t.list.querySelector('.resNoWinner')!.classList.contains('resNoWinnerFlat')).toBe(true);
  });

  // The limit lies between 99 and 100: a number of three digits or more gets the wider margin.
  it.each([
    [150, '80px'],
    [99, '50px'],
  ])('a points row with %i points leaves %s after the picture', (points, margin) => {
    dispRes(t.ctx, [row({ points })], false, 5);
    expect(t.list.querySelector<HTMLElement>('.resPointsLine .resWinnerPic')!.style.marginRight).toBe(margin);
  });

  it('the footer: age, place label, totals with commas and the Jubbon count', () => {
    // Only the first character of a winner's win type counts, so "2x" is drawn as "2".
    dispRes(t.ctx, [row({ winType: '2x', uPoints: 1234567, icons: 1 })], false, 5);
    const f = t.list.querySelector('.resFooter')!;
    expect(f.querySelector('.resPlace')!.textContent).toBe('Near 1st');
    // The default `tStamp` lies 7200 seconds before the server's time.
    expect(f.querySelector('.resAge')!.textContent).toBe('2 hours ago');
    expect(f.querySelector('.resTotal')!.textContent).toBe('1,234,567');
    expect(f.querySelector('.resJubbons')!.textContent).toBe('1 Jubbon');
  });

  it('server text stays text', () => {
    dispRes(t.ctx, [row({ fname: '<img src=x onerror=alert(1)>', prize: '<b>x</b>' })], false, 5);
    // The name would have made an `img` with this address had it been read as markup. It went in
    // as text, so no such element exists.
    expect(t.list.querySelector('img[src="x"]')).toBeNull();
    expect(t.list.querySelector('.resNameText')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each<[unknown, string | null]>([
    ['movie-night', 'maker/pics/comps/movie-night.jpg'],
    ['../../x', null],
    ['a b', null],
  ])('a contest picture named %s', (icon, src) => {
    // With uid 0 the contest picture carries the `specialPrizeImg` id; beside a winner it is drawn
    // without one.
    dispRes(t.ctx, [row({ id: 3, prizetype: 'e', uid: 0, icon: icon as string })], false, 5);
    const img = document.getElementById('specialPrizeImg3') as HTMLImageElement;
    // Read as an attribute, because the `src` property would give a full address and could not
    // show null.
    expect(img.getAttribute('src')).toBe(src);
    click(img);
    // The tap hands over the icon as the row holds it, even when its name was refused for an
    // address.
    expect(t.taps.showImg).toHaveBeenCalledWith(icon);
  });

  it('a row with a winner opens the profile; the winner picture asks the large size, fetched afresh', () => {
    dispRes(t.ctx, [row({ id: 4, prizetype: 't', winType: '1' })], false, 5);
    click(document.getElementById('idSpecial4'));
    expect(t.taps.showProfile).toHaveBeenCalledWith('2001', 'u-sam', 'Sam', 3);
    // A trophy composition asks for the large size here; the small picture beside other prizes
    // uses the normal one.
    expect(t.list.querySelector('.resComp .resWinnerPic')!.getAttribute('src')).toBe('social/u-sam?type=large&R');
  });

  it.each<[string, Partial<ResultEntry>, string]>([
    ['a points win', { id: 4 }, 'Sam won 150 points'],
    ['a real prize', { id: 4, prizetype: 'e', prize: 'Movie tickets', winType: 'i' }, 'Sam won a Movie tickets'],
    ['a trophy', { id: 4, prizetype: 't', prize: 'The Grand Trophy' }, 'Sam won a The Grand Trophy'],
  ])("%s: the row holds controls, so the winner's name line is the row's control, read with the prize", (_kind, over, name) => {
    dispRes(t.ctx, [row(over)], false, 5);
    const content = document.getElementById('idSpecial4')!;
    // The row contains other controls, so it has neither a role nor a tab stop, although a tap on
    // it acts.
    expect(content.getAttribute('role')).toBeNull();
    expect(content.hasAttribute('tabindex')).toBe(false);
    const line = content.querySelector<HTMLElement>('.resName')!;
    // The visible part joins the name and "won" with a no-break space. `\s` matches that too, so
    // the replacement turns it into a plain blank before the comparison.
    expect([line.getAttribute('role'), line.getAttribute('tabindex'), line.textContent!.replace(/\s+/g, ' ')]).toEqual(['button', '0', name]);
    // no control inside another
    expect(line.querySelector('[role="button"], button')).toBeNull();
    // The event must bubble, because the listener is on the list and not on the line.
    line.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Line and row both have the profile action, yet it runs once: the search stops at the first
    // one it finds.
    expect(t.taps.showProfile).toHaveBeenCalledTimes(1);
    // a tap anywhere else on the row still opens the profile
    click(content.querySelector('.resFooter'));
    expect(t.taps.showProfile).toHaveBeenCalledTimes(2);
  });

  it('a trophy row without a winner: its cup is the control for its popup', () => {
    dispRes(t.ctx, [row({ id: 6, prizetype: 't', uid: 0 })], false, 5);
    const cup = document.getElementById('specialPrizeImg6')!;
    // The tab stop is not set with the role; `tapOn` adds it after seeing the role on the picture.
    expect([cup.getAttribute('role'), cup.getAttribute('aria-label'), cup.getAttribute('tabindex')]).toEqual(['button', 'Gold cup', '0']);
    cup.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(t.taps.showTrophy).toHaveBeenCalledWith('goldCup');
  });

  it('a tap on the cup area opens the trophy popup, not the profile', () => {
    dispRes(t.ctx, [row({ id: 4, prizetype: 't', winType: '1' })], false, 5);
    // For this win the cup is covered by a separate tap area, and that area holds the popup
    // action.
    click(t.list.querySelector('.resTapArea'));
    expect(t.taps.showTrophy).toHaveBeenCalledWith('goldCup');
    expect(t.taps.showProfile).not.toHaveBeenCalled();
  });

  it('the medal opens its popup; its centre reaches the row', () => {
    dispRes(t.ctx, [row({ id: 4, prizetype: 't', winType: 'i' })], false, 5);
    // A medal has no tap area over it, so the picture itself is the control.
    click(document.getElementById('specialPrizeImg4'));
    expect(t.taps.showTrophy).toHaveBeenCalledWith('silver');
    expect(t.taps.showProfile).not.toHaveBeenCalled();
    // The hole has no action of its own. The search therefore passes it by, climbs to the row and
    // opens the profile.
    click(t.list.querySelector('.resTapHole'));
    expect(t.taps.showProfile).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ResultEntry>, boolean]>([
    ['180 asks the host', { icon: 180 }, true],
    ['179 does not', { icon: 179 }, false],
    ['a sponsored row never does', { icon: 180, winType: 's' }, false],
  ])('a Jubbon row in Tolvex: %s', (_name, over, asks) => {
    // The sponsored case has the same high icon as the first, but its prize type becomes points
    // before the icon is looked at, so the host is not asked.
    dispRes(t.ctx, [row({ id: 8, prizetype: 'i', ...over })], false, 5);
    // In order: the icon, the page index given to `dispRes`, a 1, the row's id and the tag in
    // `expectedRand`.
    if (asks) expect(t.checkIcon).toHaveBeenCalledWith(180, 5, 1, 8, 'tag');
    else expect(t.checkIcon).not.toHaveBeenCalled();
  });
});

describe('trophy rows without a winner by edition', () => {
  // Halvo and Glimra give the same result because the drawing asks only whether the edition is
  // Tolvex.
  it.each<[Edition, string, string]>([
    ['tolvex', 'goldCup', '220px'],
    ['halvo', 'crown', '190px'],
    ['glimra', 'crown', '190px'],
  ])('%s shows the %s; a tap on the row opens its popup', (edition, name, side) => {
    const t = setUp(edition);
    dispRes(t.ctx, [row({ id: 6, prizetype: 't', uid: 0 })], false, 5);
    const img = document.getElementById('specialPrizeImg6') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`css/svgs/${name}.svg`);
    expect(img.style.width).toBe(side);
    // Here the row itself is tapped and not the cup; without a winner both lead to the same popup.
    click(document.getElementById('idSpecial6'));
    expect(t.taps.showTrophy).toHaveBeenCalledWith(name);
  });
});

describe('a Top Points page', () => {
  // Uid, login id and name are built from the place, so entry 2 is 3002, u-2 and P2, and a tap
  // shows at once which card it came from.
  const entry = (pos: number, over: Partial<TopPointsEntry> = {}): TopPointsEntry => ({
    pos, uid: String(3000 + pos), fbid: `u-${pos}`, fname: `P${pos}`, cNum: 1, points: 12345, icons: 2, gold: 1200, silverCup: 3, pic: 'AU', ...over,
  });

  it('the first page: header lines, one tile, cards with places, counts and both marks', () => {
    const t = setUp();
    t.host.state.usrPos = 1234;
    t.ctx.AdArr = [{ id: 31, adnum: 'promo1', type: 'svg' }, { id: 32, adnum: 'promo2', type: 'svg' }];
    // An age of 0 still draws the header line, with no time between its words; only an empty
    // string leaves the header out, as the next test shows.
    showTop10(t.ctx, [entry(1, { uid: '1002' }), entry(2, { icons: 1 }), entry(3)], 0, false);
    expect([...t.list.querySelectorAll('.resTopHeader')].map((h) => h.textContent)).toEqual(['Updated ago', 'You are in 1,234th place']);
    // Two ads are at hand, but this page of three cards shows one tile.
    expect(t.list.querySelectorAll('.resAd')).toHaveLength(1);
    const cards = [...t.list.querySelectorAll<HTMLElement>('.resTopCard')];
    expect(cards.map((c) => c.querySelector('.resTopPlace')!.textContent)).toEqual(['1st', '2nd', '3rd']);
    expect(cards[0]!.classList.contains('resTopFirst')).toBe(true);
    expect(cards[0]!.style.border).toBe('10px solid #599CFF');
    expect(cards[1]!.querySelector('.resTopJubbons')!.textContent).toBe('1 Jubbon');
    expect(cards[2]!.querySelector('.resTopGold')!.textContent).toBe('1,200');
    expect(cards[2]!.querySelector('.resTopSilver')).not.toBeNull();
    expect(t.ctx.resID).toBe(3);
    expect(t.ctx.gettingRes).toBe(false);
    click(cards[1]);
    expect(t.taps.showProfile).toHaveBeenCalledWith('3002', 'u-2', 'P2', 1);
    // one control over each card, named by the place and the name; the card itself is text
    const control = cards[2]!.querySelector('button')!;
    expect([cards[2]!.getAttribute('role'), control.textContent, cards[2]!.querySelectorAll('button, [role="button"]').length]).toEqual([null, '3rd P3', 1]);
    click(control);
    // The last call is compared because the mock already holds the one from the click on the
    // second card.
    expect(t.taps.showProfile).toHaveBeenLastCalledWith('3003', 'u-3', 'P3', 1);
  });

  it('a page without tStamp has no header; usrPos "" leaves the place line out', () => {
    const t = setUp();
    showTop10(t.ctx, [entry(11)], '', true);
    expect(t.list.querySelector('.resTopHeader')).toBeNull();
    expect(t.status()?.textContent).toBe('End of Results');
    // A second list empties the body, so from here on only `u` is on the page.
    const u = setUp();
    showTop10(u.ctx, [entry(1)], 10800, false);
    // 10800 seconds are 3 hours. The place line is absent since `usrPos` is empty by default.
    expect([...u.list.querySelectorAll('.resTopHeader')].map((h) => h.textContent)).toEqual(['Updated 3 hours ago']);
  });

  it('an empty first page says so and asks for no more', () => {
    const t = setUp();
    showTop10(t.ctx, [], 60, false);
    expect(t.list.textContent).toBe('No results at this time');
    expect(t.status()).toBeNull();
    // Although `EndOfResults` was false, the flag stays set, just as on an empty first page of
    // rows.
    expect(t.ctx.gettingRes).toBe(true);
  });

  it('Glimra: the crown counts the trophies and no silver cups show', () => {
    const t = setUp('glimra');
    showTop10(t.ctx, [entry(5)], '', false);
    expect(t.list.querySelector('.resTopGold img')!.getAttribute('src')).toBe('css/svgs/crown.svg');
    expect(t.list.querySelector('.resTopSilver')).toBeNull();
  });

  it('a name wraps at blanks, each word cut on its own', () => {
    const t = setUp();
    // Two blanks in a row must not produce an empty word between the names.
    showTop10(t.ctx, [entry(5, { fname: 'Rosalindabellamaria  Feather' })], '', false);
    expect([...t.list.querySelectorAll('.resTopWord')].map((w) => w.textContent)).toEqual(['Rosalindabellamaria', 'Feather']);
  });
});
