/*
 * Checks the reading of the contest frame's address by writing a complete valid one and changing a
 * value or dropping a key for each test. The values go out percent-encoded and must come back as
 * the same text, while a bad address must give its exact reason. Because the address is valid by
 * default, a refusal can come only from the change a test made.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PARAM_KEYS } from '../../types/contest';
import { readEntryQuery } from './query';

/**
 * Of these keys only FrameName has its value checked; the others just have to be present.
 */
const frameKeys: Array<[string, string]> = [
  ['rNum', '123'], ['FrameName', 'comp'], ['local', 'true'], ['server', 'tolvex'], ['winNum', '8'], ['jsFiles', 'js/'], ['cssFiles', 'css/'], ['call', 'index'],
];

/** The address as the host and the lobby write it: every value percent-encoded, the lobby's pairs appended. */
function address(over: Record<string, string> = {}, drop: string[] = []): string {
  // The prize holds the characters that would cut or spoil an address if left bare: &, %, #,
  // quotes and a backslash. Each key in ENTRY_PARAM_KEYS needs a value here, or the address would
  // carry the text 'undefined'.
  const lobby: Record<string, string> = {
    place: '', entryNums: '0', gameID: '1', icon: '12', points: '50', prizeQty: '1', prizetype: 'p', prize: 'A & B 100% #1 "quoted" \\ \'x\'',
    desc: 'Find the star', id: 'c77', CCode: '', tokens: '2', luckyN: '0', rand: 'rabpp', numBoxes: '9', arrNum: '2', psQty: '0',
    inQty: '0', ruQty: '0', Country: '', TemplateTool: '1', UserTokens: '40', mustShowAd: 'false', adType: '-1',
  };
  const head: Array<[string, string]> = [...frameKeys, ['page', 'match'], ['level', '1'], ['gameParams', '{"speed":2}']];
  // ?? rather than || lets an override of '' through as an empty value.
  const all = [...head.map(([k, v]) => [k, over[k] ?? v] as const), ...ENTRY_PARAM_KEYS.map((k) => [k, over[k] ?? lobby[k]!] as const)];
  const enc = (k: string, v: string) => encodeURIComponent(k) + '=' + encodeURIComponent(v);
  const first = all.slice(0, head.length).filter(([k]) => !drop.includes(k)).map(([k, v]) => enc(k, v)).join('&');
  // Each pair brings its own leading &, so the lobby's part can be joined straight onto the first.
  const rest = all.slice(head.length).filter(([k]) => !drop.includes(k)).map(([k, v]) => '&' + enc(k, v)).join('');
  return '?' + first + rest;
}

describe('the contest frame reads its address', () => {
  it('takes every value back as it was written, whatever it holds', () => {
    const r = readEntryQuery(address());
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.entry.query.prize).toBe('A & B 100% #1 "quoted" \\ \'x\'');
    // An empty value is still a present key; only an absent one counts as missing.
    expect(r.entry.query.place).toBe('');
    expect(r.entry.query.arrNum).toBe('2');
    expect(r.entry.game.page).toBe('match');
    expect(r.entry.gameParams).toEqual({ speed: 2 });
  });

  // The checks run in a fixed order and stop at the first failure: missing keys, frame name, game,
  // folder, mustShowAd. The race row changes gameID to '3' but leaves the page at 'match', so the
  // game is known and only the folder is refused.
  it.each([
    { name: 'an unknown game', over: { gameID: '2' }, drop: [], why: 'unknown game' },
    { name: 'the race in the box game folder', over: { gameID: '3' }, drop: [], why: 'game folder does not match the game' },
    { name: 'a missing key', over: {}, drop: ['UserTokens'], why: 'missing UserTokens' },
    { name: 'another frame name', over: { FrameName: 'comps' }, drop: [], why: 'not the contest frame' },
    { name: 'a mustShowAd that is not a word of the app', over: { mustShowAd: 'yes' }, drop: [], why: 'mustShowAd is not true or false' },
  ] as Array<{ name: string; over: Record<string, string>; drop: string[]; why: string }>)('refuses $name', ({ over, drop, why }) => {
    expect(readEntryQuery(address(over, drop))).toEqual({ ok: false, why });
  });

  it('keeps the look number as written: the screen chooses the look', () => {
    const r = readEntryQuery(address({ TemplateTool: '15' }));
    // For a refused address the left side would be false, so the test fails there too.
    expect(r.ok && r.entry.query.TemplateTool).toBe('15');
  });

  it('unreadable game parameters play with none', () => {
    // '{oops' makes JSON.parse throw, and the reader keeps its empty object instead of refusing
    // the contest.
    const r = readEntryQuery(address({ gameParams: '{oops' }));
    expect(r.ok && r.entry.gameParams).toEqual({});
  });
});
