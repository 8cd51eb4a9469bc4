// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { DisposableStore } from '../../runtime/disposable';
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { ListScreen } from '../result-list/list-screen';
import { countText, jubbonAdPlace, missingCount, missingPage, parseMis, showJubbons, showMissingJubbons, type CollectionContext } from './collection';

// These functions need no screen or DOM, so they are checked here directly, with plain values.
describe('the Missing page rules', () => {
  it.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    ['1,2,7', ['1', '2', '7']],
    ['1, 7,07', ['1', ' 7', '07']],
    ['5', ['5']],
    [5, ['5']],
    ['1,,2', ['1', '', '2']],
  ])('mis %j gives %j', (mis, list) => {
    expect(parseMis(mis)).toEqual(list);
  });

  // The count is the set size less the number of entries, floored at zero: 179 with 3 held gives
  // 176, while 85 with 90 held would be -5 and reads 0. The singular form belongs to exactly 1.
  it.each<[number, number, number, string]>([
    [179, 0, 179, '179 Jubbons'],
    [179, 3, 176, '176 Jubbons'],
    [179, 178, 1, '1 Jubbon'],
    [179, 179, 0, '0 Jubbons'],
    // more entries than the set never reads below 0
    [85, 90, 0, '0 Jubbons'],
  ])('of %i, %i entries held: %i missing, "%s"', (numIcons, held, count, words) => {
    const list = Array.from({ length: held }, (_, i) => String(i + 1));
    expect(missingCount(numIcons, list)).toBe(count);
    expect(countText(count)).toBe(words);
  });

  it.each<[unknown, string]>([
    [undefined, '0 Jubbons'],
    ['NaN', '0 Jubbons'],
    [{}, '0 Jubbons'],
    [[], '0 Jubbons'],
    ['1', '1 Jubbon'],
    ['12', '12 Jubbons'],
  ])('a count sent as %j reads "%s"', (n, words) => {
    expect(countText(n)).toBe(words);
  });

  // Six entries give 179 - 6 = 173 even though just three of them match a number on this page. The
  // count is taken first because missingPage shortens `held` as it goes: 1, 2 and 7 each remove
  // one entry, leaving three.
  it('matches by exact text, takes the first such entry out, and counts every entry', () => {
    const held = ['7', ' 7', '07', '2', '2', '1'];
    expect(missingCount(179, held)).toBe(173);
    const tiles = missingPage(1, held, 179);
    expect(tiles.filter((t) => t.held).map((t) => t.n)).toEqual([1, 2, 7]);
    expect(tiles.map((t) => t.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // the second "2" and the written-odd sevens stay: no later number matches them
    expect(held).toEqual([' 7', '07', '2']);
  });

  // A page stops at ten tiles or at the set's last number, whichever comes first, so starting at
  // 171 gives nine tiles of 179 but two of 172.
  it.each<[string, number, number, number[]]>([
    ['Tolvex, last page', 171, 179, [171, 172, 173, 174, 175, 176, 177, 178, 179]],
    ['Glimra, last page', 171, 172, [171, 172]],
    ['Halvo, last page', 81, 85, [81, 82, 83, 84, 85]],
    ['a middle page', 11, 179, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
  ])('%s from %i of %i', (_name, first, numIcons, numbers) => {
    expect(missingPage(first, [], numIcons).map((t) => t.n)).toEqual(numbers);
  });

  it.each<[number, number, number, number]>([
    [6, 1, 1, 4],
    [5, 2, 1, 4],
    [4, 1, 1, 1],
    [3, 1, 3, 3],
    [1, 5, 1, 1],
    [6, 0, 1, 0],
    [0, 2, 1, 0],
  ])('a Jubbons page of %i items and %i ads puts its tile before item %#', (items, ads, draw, place) => {
    // The stub returns the low end of the range unless the row's third value is 3, which picks the
    // high end: three items then give place 3, and four items with a 1 give place 1.
    const rand = vi.fn((min: number, max: number) => Math.min(max, Math.max(min, draw === 3 ? max : min)));
    expect(jubbonAdPlace(items, ads, rand)).toBe(place);
    // Above four items the place is fixed at 4, and without items or ads it is 0, so no random
    // number may be drawn in those cases.
    if (items > 4 || ads === 0 || items === 0) expect(rand).not.toHaveBeenCalled();
    else expect(rand).toHaveBeenCalledWith(1, items);
  });
});

/** A profile list on a fake page: host checks, popups and the status element recorded. */
class TestScreen extends ListScreen implements CollectionContext {
  protected readonly retryFont = 19;
  /**
   * Answers isOwnProfile; a test sets it to false before drawing to get another user's grid, since
   * the border is decided when the grid is first made.
   */
  own = true;
  shown: Array<[unknown, unknown]> = [];
  /**
   * The 7 comes back as the second argument of the checkIcon calls asserted below.
   */
  frameIndex(): number {
    return 7;
  }
  getResults(): void {}
  showProfile(): void {}
  shareWinFB(): void {}
  isOwnProfile(): boolean {
    return this.own;
  }
  /**
   * Notes the arguments and then runs the real method, so a test can check both what a tap passed
   * and the popup it drew.
   */
  override showIcon(num: unknown, missing?: unknown): void {
    this.shown.push([num, missing]);
    super.showIcon(num, missing);
  }
}

/**
 * Builds a fresh page, runtime and host for one test and returns the handles it needs. With the
 * default set of 179, Jubbon 180 is the first number beyond the set.
 */
function setUp(numIcons = 179) {
  document.body.replaceChildren();
  const inner = document.createElement('div');
  inner.id = 'divResultsInner';
  const list = document.createElement('div');
  list.id = 'divResults';
  inner.append(list);
  document.body.append(inner);
  // Starts with the waiting notice, so a test can tell three outcomes apart: text unchanged, text
  // replaced, or element removed, which statusText reports as undefined.
  const status = document.createElement('div');
  status.id = 'divGetResTop';
  status.textContent = 'Getting Results';
  inner.append(status);
  const modal = document.createElement('div');
  modal.id = 'divOverlayContainer';
  document.body.append(modal);
  const checkIcon = vi.fn();
  const state = { modShown: false, uidPHP: '1002', screen_height: 360, imagesbasedir: 'http://maker/tolvex/images/' } as Record<string, unknown>;
  let rand = 0;
  const rt = {
    state,
    disposables: new DisposableStore(),
    window,
    document,
    hostWindow: () => window,
    randomIntFromInterval: (min: number) => min,
    // The counter makes every tag new, and the "r" prefix keeps these tags apart from the list tag
    // "L1".
    getRandomNum: () => 'r' + ++rand,
    g: (id: string) => document.getElementById(id),
    // Puts the popup's markup into the real document and marks it as up, so that its picture can
    // be found by id afterwards.
    showModalBox: (body: { html: string }) => {
      modal.innerHTML = body.html;
      state.modShown = true;
    },
    doModalFadeSize: () => {},
    posTop: () => 0,
  } as unknown as RuntimeApi;
  const host = {
    state: { numIcons, winCol: '#599CFF', appIcons: 'icons/tolvex/', appSvgs: 'css/svgs/', osType: 'g' },
    getScale: () => 1,
    checkIcon,
    scrollFrame: vi.fn(),
    showToTop: vi.fn(),
    isOnline: () => 1,
    // An empty suffix keeps the picture addresses predictable, so the tests can compare them
    // whole.
    isReloadPic: () => '',
    platform: { fastTap: { bind: () => ({ dispose() {} }) } },
  } as unknown as HostApi;
  // Attached before the screen is built, so its constructor can already reach the host.
  rt.host = () => host;
  const screen = new TestScreen(rt, { divResultsCont: inner, divResultsInner: inner, divResults: list });
  // The state of a list whose request is still running. Drawing a page that may be followed by
  // another sets this to false, so a value still true afterwards means the list has ended.
  screen.gettingRes = true;
  screen.expectedRand = 'L1';
  const text = () => list.textContent;
  const statusText = () => document.getElementById('divGetResTop')?.textContent;
  const tiles = () => [...list.querySelectorAll<HTMLElement>('.proTile')];
  return { screen, list, checkIcon, text, statusText, tiles, state, modal };
}

describe('the Missing grid', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('1, 2 and 7 held in Tolvex: 176 missing, those three plain on the first page, the pages run to 179 then "End of Results"', () => {
    const { screen, list, tiles, statusText, checkIcon } = setUp();
    // The same array goes to every page call below, because missingPage removes matches from it.
    // After page one it is empty.
    const held = parseMis('1,2,7');
    showMissingJubbons(screen, held);
    expect(list.querySelector('.proJubHeader')!.textContent).toBe('176 Jubbons');
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Jubbon 1', 'Jubbon 2', 'Jubbon 3, missing', 'Jubbon 4, missing', 'Jubbon 5, missing',
      'Jubbon 6, missing', 'Jubbon 7', 'Jubbon 8, missing', 'Jubbon 9, missing', 'Jubbon 10, missing',
    ]);
    expect(tiles()[2]!.classList.contains('proSil')).toBe(true);
    expect(tiles()[1]!.classList.contains('proSil')).toBe(false);
    // resID holds the last number drawn, so the next page starts at 11.
    expect(screen.resID).toBe(10);
    expect(screen.gettingRes).toBe(false);
    expect(statusText()).toBe('Getting Results');
    // the own grid's border
    expect(list.querySelector<HTMLElement>('.proGrid')!.style.border).toBe('5px solid #599CFF');
    // Pages 2 to 17 add ten tiles each and page 18 adds 171 to 179: 10 + 160 + 9 = 179.
    for (let page = 2; page <= 18; page++) showMissingJubbons(screen, held);
    expect(tiles()).toHaveLength(179);
    // The header must be made once: `held` is empty by now, so a count taken again would say 179
    // instead of 176.
    expect(list.querySelectorAll('.proJubHeader')).toHaveLength(1);
    expect(screen.resID).toBe('');
    expect(statusText()).toBe('End of Results');
    // Missing tiles never go past numIcons, so this grid has no number to ask the host about.
    expect(checkIcon).not.toHaveBeenCalled();
  });

  // An empty text must parse to no entries; a single empty entry would count as one held and give
  // 178.
  it.each<[string, string, string, boolean]>([
    ['holds every Jubbon', Array.from({ length: 179 }, (_, i) => i + 1).join(','), '0 Jubbons', true],
    ['holds none', '', '179 Jubbons', false],
    ['lacks one', Array.from({ length: 178 }, (_, i) => i + 1).join(','), '1 Jubbon', false],
  ])('a user who %s: the header reads "%s"', (_name, mis, header, all) => {
    const { screen, list, tiles, statusText } = setUp();
    showMissingJubbons(screen, parseMis(mis));
    expect(list.querySelector('.proJubHeader')!.textContent).toBe(header);
    if (all) {
      expect(list.textContent).toContain('You have collected all the Jubbons!');
      expect(tiles()).toHaveLength(0);
      expect(statusText()).toBeUndefined();
      // The all-collected text returns before gettingRes is cleared, so the list does not ask for
      // more.
      expect(screen.gettingRes).toBe(true);
    } else {
      expect(tiles()).toHaveLength(10);
    }
  });

  it("another user's grid has no border; a tile's tap opens its popup as drawn", () => {
    const { screen, list, tiles } = setUp();
    screen.own = false;
    showMissingJubbons(screen, ['3']);
    expect(list.querySelector<HTMLElement>('.proGrid')!.style.border).toBe('');
    // The fake fastTap binds nothing, so the stored tap actions are called directly. Tile 1 is
    // missing and passes "1"; tile 3 is held and passes an empty text.
    screen.tapActions.get(tiles()[0]!)!();
    screen.tapActions.get(tiles()[2]!)!();
    expect(screen.shown).toEqual([[1, '1'], [3, '']]);
    // Read after the second tap, so it concerns the popup of the held Jubbon 3.
    expect(document.getElementById('divIconPic')!.style.filter).toBe('');
  });
});

describe('the Jubbons grid', () => {
  // Item ids start at 100 and icon numbers at `from`, so an id mistaken for an icon number shows
  // up in the assertions.
  const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, iconID: from + i }));
  const ad = { id: 31, adnum: 'promo1', type: 'svg' };

  it('an empty first page says so and ends there', () => {
    const { screen, list, statusText } = setUp();
    showJubbons(screen, [], 0, true);
    expect(list.textContent).toBe('No Jubbons to show');
    expect(statusText()).toBeUndefined();
    expect(screen.gettingRes).toBe(true);
  });

  it('a page of six with ads: one tile before the fourth item, the header from numJub, checks only above the set', () => {
    // Six items put the ad before the fourth, and two available ads still yield one tile. The
    // header says 1 because it takes the count passed in, not the number of items drawn.
    const { screen, list, checkIcon, statusText } = setUp();
    screen.AdArr = [ad, { ...ad, id: 32 }];
    showJubbons(screen, items(6, 176), 1, false);
    expect(list.querySelector('.proJubHeader')!.textContent).toBe('1 Jubbon');
    const kids = [...list.querySelector('.proGrid')!.children];
    expect(kids.map((k) => (k.classList.contains('proGridAd') ? 'ad' : k.getAttribute('aria-label')))).toEqual([
      'Jubbon 176', 'Jubbon 177', 'Jubbon 178', 'ad', 'Jubbon 179', 'Jubbon 180', 'Jubbon 181',
    ]);
    // Icons 176 to 179 lie within the set of 179; 180 and 181 do not. Their item ids, 104 and 105,
    // and the list tag travel along so the answers can be matched later.
    expect(checkIcon.mock.calls).toEqual([
      [180, 7, 1, 104, 'L1'],
      [181, 7, 1, 105, 'L1'],
    ]);
    // Paging here continues from the last item's id, not from its icon number as the Missing grid
    // does.
    expect(screen.resID).toBe(105);
    expect(screen.gettingRes).toBe(false);
    expect(statusText()).toBeUndefined();
  });

  it('a count or a number that came as a record or "NaN" never shows as such', () => {
    const { screen, list } = setUp();
    // A record turns into NaN as a number, which is not above numIcons, so it causes no check; as
    // text it reads empty, leaving "Jubbon " with its trailing space.
    showJubbons(screen, [{ id: 1, iconID: {} as unknown as string }, { id: 2, iconID: 5 }], 'NaN', true);
    expect(list.querySelector('.proJubHeader')!.textContent).toBe('0 Jubbons');
    expect([...list.querySelectorAll('.proTile')].map((t) => t.getAttribute('aria-label'))).toEqual(['Jubbon ', 'Jubbon 5']);
  });

  it('the last page ends with "End of Results" and stays busy; a page without ads shows none', () => {
    const { screen, list, statusText } = setUp();
    showJubbons(screen, items(3), 3, true);
    expect(list.querySelectorAll('.proGridAd')).toHaveLength(0);
    expect(statusText()).toBe('End of Results');
    expect(screen.gettingRes).toBe(true);
  });
});

describe('answers to the Jubbon checks (respIcon)', () => {
  it('a list answer: only with the current list tag, only in the list, only when the package lacks it', () => {
    const { screen, list, modal } = setUp();
    showJubbons(screen, [{ id: 7, iconID: 180 }], 1, true);
    // a like-named element outside the list is never touched
    const stray = document.createElement('img');
    stray.id = 'specialPrizeImg7';
    modal.append(stray);
    const pic = list.querySelector<HTMLImageElement>('#specialPrizeImg7')!;
    const before = pic.getAttribute('src');
    // Two answers that must change nothing: the first carries an outdated tag, the second says the
    // package has the picture.
    screen.respIcon(false, 180, 1, 7, 'OLD');
    screen.respIcon(true, 180, 1, 7, 'L1');
    expect(pic.getAttribute('src')).toBe(before);
    screen.respIcon(false, 180, 1, 7, 'L1');
    // The replacement address is built from imagesbasedir in the runtime's state, in place of the
    // packaged icon folder.
    expect(pic.getAttribute('src')).toBe('http://maker/tolvex/images/pics/icon/180.svg');
    expect(stray.getAttribute('src')).toBeNull();
    // an answer of another kind is ignored
    screen.respIcon(false, 181, 3, 7, 'L1');
    expect(pic.getAttribute('src')).toBe('http://maker/tolvex/images/pics/icon/180.svg');
  });

  it('a popup answer: only with the popup tag, only while the popup is up, and only the first one', () => {
    const { screen, state } = setUp();
    screen.showIcon(180);
    // Read right after opening, because an accepted answer replaces the tag.
    const tag = screen.expectedRandIcon;
    const pic = () => document.getElementById('divIconPic')!;
    screen.respIcon(false, 180, 2, '', 'stale');
    expect(pic().getAttribute('src')).toBe('icons/tolvex/180.svg');
    screen.respIcon(false, 180, 2, '', tag);
    expect(pic().getAttribute('src')).toBe('http://maker/tolvex/images/pics/icon/180.svg');
    // The changed tag is what makes a second answer to the same check fail to match.
    expect(screen.expectedRandIcon).not.toBe(tag);

    // closed with its close icon before the answer: dropped
    screen.showIcon(181);
    const tag2 = screen.expectedRandIcon;
    screen.closeShowIcon();
    screen.respIcon(false, 181, 2, '', tag2);
    expect(pic().getAttribute('src')).toBe('icons/tolvex/181.svg');

    // a popup no longer up changes nothing, even with its tag
    screen.showIcon(182);
    const tag3 = screen.expectedRandIcon;
    // The tag is still the current one here, so the popup no longer being up is the sole reason to
    // drop the answer.
    state.modShown = false;
    screen.respIcon(false, 182, 2, '', tag3);
    expect(pic().getAttribute('src')).toBe('icons/tolvex/182.svg');
  });

  it('a trophy popup opened meanwhile drops the icon answer', () => {
    const { screen } = setUp();
    screen.showIcon(180);
    const tag = screen.expectedRandIcon;
    // The trophy's markup replaces the icon's in the overlay, so a late icon answer must neither
    // fail on the absent picture nor bring it back.
    screen.showTrophy('goldCup');
    screen.respIcon(false, 180, 2, '', tag);
    expect(document.getElementById('divIconPic')).toBeNull();
    expect(document.getElementById('divTrophyPic')!.style.width).toBe('250px');
    screen.showTrophy('crown');
    expect(document.getElementById('divTrophyPic')!.style.width).toBe('220px');
  });
});
