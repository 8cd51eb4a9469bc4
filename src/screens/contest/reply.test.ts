/*
 * Tests how the server's reply to an entry is turned into something the screen can act on.
 * readSendToken writes values into the ContestVars it is handed and returns one branch, which says
 * what happens next, plus an ordered list of effects to carry out. The tests look at all three,
 * along with the small helpers for ordinals, commas and prize rows. As the variables are changed
 * in place, each reading starts from a new set.
 */
import { describe, expect, it } from 'vitest';
import type { EntryFrameQuery } from '../../types/contest';
import type { ContestVars } from '../../types/game';
import type { ServerReply } from '../../types/server';
import { parsePrizeRows, placeSuffix, readSendToken, withCommas } from './reply';
import { initialVars } from './vars';

/**
 * A new set of variables for a race contest, with overrides on top. The cast is needed because
 * only a few of the query's fields are given.
 */
const vars = (over: Partial<ContestVars> = {}): ContestVars => ({
  ...initialVars({ prizetype: 'e', icon: '7', luckyN: '500', page: 'LuckyNumber', gameID: '3' } as EntryFrameQuery, 1),
  ...over,
});

describe('the place and its ordinal', () => {
  // The last two digits decide before the last one: 112 ends in 12 and takes 'th', while 121 ends
  // in 21 and takes 'st'. Places already written with commas follow the same rule, so '1,012'
  // gives 'th' and '1,021' gives 'st'.
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'], [111, 'th'], [112, 'th'],
    [21, 'st'], [22, 'nd'], [23, 'rd'], [101, 'st'], [121, 'st'], ['11', 'th'], ['21', 'st'], ['1,012', 'th'], ['1,021', 'st'], [1234, 'th'],
  ])('%j takes "%s"', (place, want) => {
    expect(placeSuffix(place)).toBe(want);
  });

  it('writes thousands with commas, as a number or as text', () => {
    expect(withCommas(1234)).toBe('1,234');
    expect(withCommas('1234567')).toBe('1,234,567');
    expect(withCommas('12')).toBe('12');
  });
});

describe('prize rows', () => {
  // Only a list of records is kept; everything else reads as ''. An empty list stays a list, which
  // is not the same as ''. The null row matters because typeof null is 'object' in JavaScript.
  it.each([
    ['[{"cid":"1","prize":"TV"}]', [{ cid: '1', prize: 'TV' }]],
    ['[]', []],
    ['{"cid":"1"}', ''],
    ['[1,2]', ''],
    ['[null]', ''],
    ['not json', ''],
    [undefined, ''],
  ])('%j reads as %j', (raw, want) => {
    expect(parsePrizeRows(raw)).toEqual(want);
  });
});

interface Case {
  name: string;
  reply: ServerReply;
  branch: string;
  /**
   * Fields the variables must hold afterwards; others may hold anything.
   */
  stored?: Partial<ContestVars>;
  /**
   * The whole list in order. Left out, the effects are not checked; [] demands that there are
   * none.
   */
  effects?: unknown[];
  /**
   * Values left from an earlier play, to show what a new reply clears.
   */
  before?: Partial<ContestVars>;
}

/**
 * Many replies hold several deciding keys at once, which fixes their rank: strImg before error,
 * Ended before Play, Buy before Spun. An error still lets InsWin and PSPer through but keeps the
 * wins out, so WinGems stays ''. Place 1234 is stored three ways: '1,234' to show, '1234' as plain
 * digits, and 'th' as its ordinal. Utokens and uTokens differ only in case yet are separate
 * values: in the race play 95 goes to the variables and 9 does not.
 */
const cases: Case[] = [
  {
    name: 'a code picture wins over an error, and the track spots are kept',
    reply: { strImg: 'AAA', error: 'x', InsWin: 'i20,p40', PSPer: '55', Utokens: '3' },
    branch: 'code',
    stored: { winsArr: { InsWin: 'i20,p40' }, pitStopPercent: '55' },
  },
  {
    name: 'an error with wins shows only the error; InsWin and PSPer are kept',
    reply: { error: '112afn', WinGems: '5', gems: '9', pNum: '4', InsWin: 'i10', PSPer: '30' },
    branch: 'error',
    stored: { winsArr: { InsWin: 'i10' }, pitStopPercent: '30', WinGems: '', pNum: '' },
    effects: [],
  },
  { name: "'11a' is the ended contest", reply: { error: '11a' }, branch: 'ended11a' },
  { name: 'a time-out', reply: { timeout: 't', typecall: 'timeout', PSPer: '12' }, branch: 'timeout', stored: { pitStopPercent: '12' } },
  {
    name: 'Ended beats Play',
    reply: { Play: 1, Ended: 1, WinName: 'Mira', WinId: 'u-mira', cNum: '2' },
    branch: 'ended',
  },
  {
    name: 'a race play: place, winner, balances and points, in the table order',
    reply: {
      WinGems: '2', gems: '11', winTickets: '1', uTickets: '7', winTokens: '5', uTokens: '95',
      pNum: 1234, Winner: 'true', winPoints: '10', uPoints: '510', PrevName: 'Kai', PrevId: 'u-kai', cNum: '4',
      WinName: 'Ada', WinId: 'u-ada', qbRow: '[{"cid":"9","prize":"TV"}]', instantWinner: 1, Play: 1, playIDSQL: '77', dateSQL: 'd', Utokens: '9',
    },
    branch: 'play',
    stored: {
      WinGems: '2', winTickets: '1', uTickets: '7', winTokens: '5', uTokens: '95', pNum: '1,234', pNumInt: '1234', place: 'th', Winner: true,
      winPoints: '10', uPoints: '510', PrevName: 'Kai', PrevId: 'u-kai', WinName: 'Ada', WinId: 'u-ada', cNum: '4',
      qbRow: [{ cid: '9', prize: 'TV' }], instantWinner: true, pitStopWinner: false,
    },
    effects: [
      { kind: 'gems', gems: '11' },
      { kind: 'setTickets', tickets: '7' },
      { kind: 'adPressure' },
      { kind: 'post', recipient: 'updateTokens', fields: { Points: '510' } },
    ],
  },
  {
    name: "'false', 'f' and '0' winners lose; unsafe ids are dropped",
    reply: { pNum: '3', Winner: 'f', WinName: 'Eve <b>', WinId: '../x', psWin: 1, Play: 1 },
    branch: 'play',
    stored: { Winner: false, WinName: 'Eve <b>', WinId: '', pitStopWinner: true, place: 'rd' },
  },
  {
    name: 'gems and tickets are written only when their key is there; Utokens is not uTokens',
    reply: { Utokens: '4', Play: 1 },
    before: { winTickets: '3', WinGems: '2' },
    branch: 'play',
    stored: { WinGems: 0, winTickets: '', uTokens: '', qbRow: '' },
    effects: [],
  },
  { name: 'not started', reply: { NotStarted: '2027-01-01 10:00:00', tStamp: 1 }, branch: 'notStarted' },
  { name: 'Buy', reply: { Buy: 1, Spun: 1 }, branch: 'buy' },
  { name: 'out of coins', reply: { Spun: 1, Utokens: '0' }, branch: 'spun' },
  { name: 'out of tickets', reply: { newdateTime: '2027-01-01 10:00:00', tStamp: 1, Utokens: '0' }, branch: 'noTickets' },
  { name: 'no final key at all', reply: { done: 1, uTokens: '5' }, branch: 'none', stored: { uTokens: '5' } },
];

describe('reading the entry reply', () => {
  it.each(cases)('$name', ({ reply, branch, stored, effects, before }) => {
    const v = vars(before);
    const r = readSendToken(reply, v);
    expect(r.branch.kind).toBe(branch);
    // A partial match, so a case lists only the fields it is about.
    if (stored) expect(v).toMatchObject(stored);
    // An exact match, so an additional effect or a changed order fails.
    if (effects) expect(r.effects).toEqual(effects);
  });

  it('a prize row that is not a list of records counts as none', () => {
    const v = vars();
    // The text is valid JSON but a single record, not a list of them.
    readSendToken({ pNum: '1', qbRow: '{"cid":"1"}', Play: 1 }, v);
    expect(v.qbRow).toBe('');
  });

  it('the branch carries what the screen needs of its companion keys', () => {
    // Numbers from the server come out as text, 5 as '5'. toEqual treats a key holding undefined
    // like an absent one.
    expect(readSendToken({ Play: 1, playIDSQL: 5, dateSQL: 'd' }, vars()).branch).toEqual({ kind: 'play', playIDSQL: '5', dateSQL: 'd', Utokens: undefined });
    // sec turns from 1 into true, and rPoints from 250 into '250'.
    expect(readSendToken({ Ended: 1, WinName: 'Mira', WinId: 'u-mira', sec: 1, rPoints: 250 }, vars()).branch).toEqual({
      kind: 'ended', WinName: 'Mira', WinId: 'u-mira', cNum: undefined, sec: true, rPoints: '250',
    });
  });

  // Several of these would slip through a bare Number(): '' and null become 0, and [3] becomes 3.
  // Infinity is a number but not a finite one. The double brackets are needed because each row is
  // spread into arguments, so [[3]] passes the array [3].
  it.each([['NaN'], ['twelve'], [''], [{}], [[3]], [null], [Infinity]])('an entry balance %j that is not a number is as none: the play charges locally, the others keep it', (v) => {
    // One reply for each branch that carries the balance: play, spun, noTickets and code. The
    // casts let values of the wrong type in, as a server could send them.
    const replies: ServerReply[] = [
      { Play: 1, playIDSQL: '1', dateSQL: 'd', Utokens: v as string },
      { Spun: 1, Utokens: v as string },
      { newdateTime: '2027-01-01 10:00:00', tStamp: 1, Utokens: v as string },
      { strImg: 'AAA', Utokens: v as string },
    ];
    for (const reply of replies) expect(readSendToken(reply, vars()).branch).toMatchObject({ Utokens: undefined });
    // The counterpart: a real balance must survive, as text, so dropping every balance would not
    // pass.
    expect(readSendToken({ Play: 1, Utokens: 7 }, vars()).branch).toMatchObject({ Utokens: '7' });
  });

  // Columns: the place sent, the plain form kept in pNumInt, and the text shown with its ordinal.
  // A place that arrives with commas keeps them in both forms, while the number 1234 gains its
  // comma only in the shown one.
  it.each<[unknown, string, string]>([
    ['NaN', '', ''],
    [{}, '', ''],
    ['', '', ''],
    ['1,012', '1,012', '1,012th'],
    [1234, '1234', '1,234th'],
  ])('a race place %j is kept as %j and shown as %j', (pNum, int, shown) => {
    const v = vars();
    readSendToken({ pNum, Play: 1 } as ServerReply, v);
    expect(v.pNumInt).toBe(int);
    // pNum and place are joined only for a usable place; for the others the row rests on pNumInt
    // being ''.
    expect(int === '' ? '' : v.pNum + v.place).toBe(shown);
  });

  it('race points that are not a number are not posted to the lobby', () => {
    const v = vars();
    const r = readSendToken({ pNum: 4, uPoints: 'NaN', winPoints: 5, Play: 1 }, v);
    // The place still brings its adPressure effect; just the post to the lobby is held back, and
    // winPoints alone does not cause one.
    expect(r.effects).toEqual([{ kind: 'adPressure' }]);
    expect(v.uPoints).toBe('');
    // With readable points the post is there, carrying 1300 as text. toContainEqual is used
    // because other effects may stand beside it.
    expect(readSendToken({ pNum: 4, uPoints: 1300, Play: 1 }, vars()).effects).toContainEqual({ kind: 'post', recipient: 'updateTokens', fields: { Points: '1300' } });
  });
});
