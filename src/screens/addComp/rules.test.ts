/*
 * Checks the authoring form's rules as plain functions, with no page, server or real sign-in. The
 * save tests change one ready form a little per row and expect either the chosen tool or the text
 * and picture of the first failure. Further groups cover the save's parameters, the reading of
 * replies, and the times as the fields hold them and as the server's clock has them. BOX and RACE
 * serve several groups as the two kinds of game. The last group changes the process time zone and
 * puts it back after each test.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import type { ServerReply } from '../../types/server';
import { checkSave, readPictureNames, readToolsReply, saveOutcome, saveParams, startAndEnd, toServerClock, type SaveForm, type Tool } from './rules';

/**
 * The two tools differ in toolID and in folder, and both matter: checkSave knows the race game by
 * its toolID, saveParams by its folder.
 */
const BOX: Tool = { toolID: '1', name: 'Match', folder: 'match', CCode: '0' };
const RACE: Tool = { toolID: '3', name: 'LuckyNumber', folder: 'LuckyNumber', CCode: '1' };

/**
 * This form passes every save test, so a failure in a row comes from that row's change. `game` is
 * a position in `tools`, not a toolID: '0' picks BOX, whose toolID is '1'.
 */
const ready: SaveForm = { game: '0', tools: [BOX, RACE], prizeQty: '1', luckyN: '', imageText: 'car.png', params: '{}' };

describe('the save tests', () => {
  // Each row gives its name, the change to the ready form, the expected text (undefined for a save
  // that may go on) and the picture.
  it.each<[string, Partial<SaveForm>, string | undefined, string]>([
    ['a ready box game', {}, undefined, ''],
    ['no Game list', { game: undefined }, 'Select a game first', 'i'],
    ['"Select a game"', { game: '-1' }, 'Select a game first', 'i'],
    ['a position past the list', { game: '2' }, 'Select a game first', 'i'],
    ['blanks for the prize quantity', { prizeQty: '   ' }, 'The Prize Qty field is blank. Enter in a Number.', ''],
    ['a prize quantity of 2x', { prizeQty: '2x' }, 'The Prize Qty field needs to a number.', 'i'],
    ['a prize quantity of 0', { prizeQty: '0' }, undefined, ''],
    ['a prize quantity of -2', { prizeQty: '-2' }, undefined, ''],
    ['a prize quantity of 1.5 with blanks', { prizeQty: ' 1.5 ' }, undefined, ''],
    ['the box game with no race number', { luckyN: '' }, undefined, ''],
    ['the box game with a race number that is text', { luckyN: 'abc' }, undefined, ''],
    ['the race game with no race number', { game: '1' }, 'The Jubbon Tolvex Number field is blank. Enter in a Number.', ''],
    ['the race game with a race number that is text', { game: '1', luckyN: '8a' }, 'The Jubbon Tolvex Number field needs to a number.', 'i'],
    ['the race game with its number', { game: '1', luckyN: ' 8 ' }, undefined, ''],
    ['the picture placeholder', { imageText: ' Select an Image ' }, 'Select an image first', 'i'],
    ['an empty parameter text', { params: '' }, 'The params is not correct.', 'a'],
    ['a parameter text that is not JSON', { params: '{a:1}' }, 'The params is not correct.', 'a'],
    ['a parameter list', { params: '[1, 2]' }, undefined, ''],
    // the first failure wins
    ['no game and a bad quantity', { game: '-1', prizeQty: 'x' }, 'Select a game first', 'i'],
    ['a bad quantity and no picture', { prizeQty: 'x', imageText: 'Select an Image' }, 'The Prize Qty field needs to a number.', 'i'],
  ])('%s', (_n, change, text, picture) => {
    // The sign-in always succeeds here, so the rows test the form's values alone.
    const r = checkSave({ ...ready, ...change }, () => true);
    // A passing save must hand back the tool at the chosen position: game '1' gives RACE, and a
    // row that leaves the game alone gives BOX.
    if (text === undefined) expect(r).toEqual({ ok: true, tool: ready.tools[Number(change.game ?? ready.game)] });
    else expect(r).toEqual({ ok: false, text, picture });
  });

  it('asks about the login only once the tests before it pass, and a sign-out stops the save', () => {
    const signedIn = vi.fn(() => false);
    // The blank quantity fails first, so the sign-in check, which may sign the app out, must not
    // run.
    expect(checkSave({ ...ready, prizeQty: '' }, signedIn).ok).toBe(false);
    expect(signedIn).not.toHaveBeenCalled();
    // The picture is missing here too, yet the login text comes back: the login test stands before
    // the picture test.
    expect(checkSave({ ...ready, imageText: 'Select an Image' }, signedIn)).toEqual({
      ok: false,
      text: 'There was a problem logging you in. Try Again. Add Comp',
      picture: 'a',
    });
    // One call over both saves: none from the first, one from the second.
    expect(signedIn).toHaveBeenCalledOnce();
  });
});

describe('the save request', () => {
  // Blanks surround the typed texts to show the trimming, and the two times differ so that a swap
  // of starton and endon would show.
  const values = {
    OS: 'g', prizeQty: ' 2 ', prizetype: 'n', templateTool: '4', numBoxes: '7', prize: ' A bike ', Country: 'US',
    date: '5-3-2027 9:7:3', tokens: '0', luckyN: ' 12 ', busid: 'b1', desc: ' Ride ', starton: '2027-03-05T09:07', endon: '2027-03-04T09:07',
  };

  it('sends parameters 1 to 17 in order, trimmed where they are typed', () => {
    // Comparing arrays of pairs checks the order as well as the values. gameID and gameCCode come
    // from the tool, and Type is sent though the values hold no such field.
    expect(saveParams(values, BOX)).toEqual([
      ['OS', 'g'], ['prizeQty', '2'], ['prizetype', 'n'], ['templateTool', '4'], ['numBoxes', '7'], ['prize', 'A bike'],
      ['Country', 'US'], ['Type', ''], ['date', '5-3-2027 9:7:3'], ['tokens', '0'], ['luckyN', '12'], ['gameID', '1'],
      ['gameCCode', '0'], ['busid', 'b1'], ['desc', 'Ride'], ['starton', '2027-03-05T09:07'], ['endon', '2027-03-04T09:07'],
    ]);
  });

  it('a race contest has no boxes, whatever the boxes list shows', () => {
    // Turning the pairs into an object lets the test pick parameters by name; the 7 boxes of
    // `values` must become '0' for RACE.
    const p = Object.fromEntries(saveParams(values, RACE));
    expect([p.numBoxes, p.gameID, p.gameCCode]).toEqual(['0', '3', '1']);
  });

  // The second row has two keys and shows that error is tested before done. The last has none of
  // the tested keys, so nothing is shown.
  it.each([
    [{ error: 'no sponsor' }, { text: 'There was an error : no sponsor', picture: 'a' }],
    [{ error: 'both', done: 1 }, { text: 'There was an error : both', picture: 'a' }],
    [{ timeout: 't', typecall: 'timeout' }, { text: 'The request timed out. Please try again', picture: 'a' }],
    [{ done: 1, compID: '9' }, { text: 'Success the competition was added', picture: 't' }],
    [{ compID: '9' }, undefined],
  ])('reply %j shows %j', (reply, shown) => {
    expect(saveOutcome(reply as ServerReply)).toEqual(shown);
  });
});

describe('the tool list reply', () => {
  // Text that parses to null, false or 0 means no tools, while '[]' is a list that happens to be
  // empty. Rows sent as a real array, or text holding a single object, are ignored.
  it.each([
    [{ error: 'db down' }, { kind: 'error', text: 'db down' }],
    [{ error: 'db down', rows: '[]' }, { kind: 'error', text: 'db down' }],
    [{ rows: 'null' }, { kind: 'none' }],
    [{ rows: 'false' }, { kind: 'none' }],
    [{ rows: '0' }, { kind: 'none' }],
    [{ rows: '' }, { kind: 'none' }],
    [{ rows: null }, { kind: 'none' }],
    [{ rows: '[]' }, { kind: 'list', tools: [] }],
    // left as they are: the loading box stays up
    [{ rows: '[{' }, { kind: 'ignore' }],
    [{ rows: [{ toolID: 1 }] }, { kind: 'ignore' }],
    [{ rows: '{"toolID":1}' }, { kind: 'ignore' }],
    [{ done: 1 }, { kind: 'ignore' }],
    [{ timeout: 't', typecall: 'timeout' }, { kind: 'ignore' }],
  ])('%j', (reply, out) => {
    expect(readToolsReply(reply as ServerReply)).toEqual(out);
  });

  it('keeps the tools in the server order, each field as text', () => {
    // The number 3 becomes '3', the extra `level` is dropped and absent fields become empty text.
    // Even 'odd' yields a blank tool, so three rows give three tools and the positions still match
    // the server's list.
    const rows = JSON.stringify([{ toolID: 3, name: 'LuckyNumber', folder: 'LuckyNumber', CCode: '1', level: '2' }, { toolID: 1, name: 'Match' }, 'odd']);
    expect(readToolsReply({ rows })).toEqual({
      kind: 'list',
      tools: [RACE, { toolID: '1', name: 'Match', folder: '', CCode: '' }, { toolID: '', name: '', folder: '', CCode: '' }],
    });
  });
});

describe('the picture names', () => {
  // Names follow JavaScript's key order: whole-number keys come in rising order, so "1" precedes
  // "2" whatever the text says, while other keys keep their written order. A bare string is valid
  // JSON but no object, so it gives undefined.
  it.each([
    ['{"b":"two.png","a":"one.png"}', ['two.png', 'one.png']],
    ['{"2":"two","1":"one"}', ['one', 'two']],
    ['["x.png","y.png"]', ['x.png', 'y.png']],
    ['{}', []],
    ['"car.png"', undefined],
    ['null', undefined],
    ['<html>', undefined],
  ])('%s gives %j', (text, names) => {
    expect(readPictureNames(text)).toEqual(names);
  });
});

describe('the start and end times', () => {
  // Months count from 0, so 11 is December. Seconds are cut, not rounded: 9:07:30 gives 09:07, and
  // 60 seconds on, 9:08:30 gives 09:08. The second row carries the minute into a new year.
  it.each([
    [new Date(2026, 11, 28, 9, 7, 30), '2026-12-28T09:07', '2026-12-28T09:08'],
    [new Date(2026, 11, 31, 23, 59, 30), '2026-12-31T23:59', '2027-01-01T00:00'],
    [new Date(2027, 2, 5, 0, 0, 0), '2027-03-05T00:00', '2027-03-05T00:01'],
  ])('%s', (now, start, end) => {
    expect(startAndEnd(now)).toEqual({ start, end });
  });
});

describe("the field times on the server's clock (UTC+8)", () => {
  // The number is the hours to add to the typed time: 03:00 with -5.75 goes back 5 hours 45
  // minutes, to 21:15 the day before. Text that does not match the field's shape comes back
  // unchanged, whatever the offset.
  it.each<[string, string, number, string]>([
    ['Sydney in summer (UTC+11)', '2026-12-28T09:07', -3, '2026-12-28T06:07'],
    ['Sydney in winter, back over a month end', '2027-07-01T01:30', -2, '2027-06-30T23:30'],
    ['London in winter, on over a year end', '2026-12-31T20:00', 8, '2027-01-01T04:00'],
    ['New York in winter, on over February', '2027-02-28T12:00', 13, '2027-03-01T01:00'],
    ['New York, on to a leap day', '2028-02-28T12:00', 13, '2028-02-29T01:00'],
    ['India, half an hour', '2026-12-28T09:07', 2.5, '2026-12-28T11:37'],
    ['Nepal, a quarter hour', '2026-12-28T09:07', 2.25, '2026-12-28T11:22'],
    ['Chatham in summer, back over midnight', '2026-12-28T03:00', -5.75, '2026-12-27T21:15'],
    ["the server's own zone", '2026-12-28T09:07', 0, '2026-12-28T09:07'],
    ['a field with seconds keeps them', '2026-12-28T09:07:05', -3, '2026-12-28T06:07:05'],
    ['an empty field', '', -3, ''],
    ['a server text time', '2026-12-28 09:07:00', -3, '2026-12-28 09:07:00'],
    ['no time at all', 'soon', -3, 'soon'],
  ])('%s: %s gives %s', (_n, field, hours, want) => {
    expect(toServerClock(field, () => hours)).toBe(want);
  });

  it('takes the offset of the typed moment, not of today', () => {
    const asked: string[] = [];
    // Gives 7 hours from April to September and 8 otherwise, and notes each moment it is asked
    // about.
    const londonLike = (at: Date) => {
      asked.push(`${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}`);
      return at.getMonth() >= 3 && at.getMonth() <= 8 ? 7 : 8;
    };
    // 9:00 plus 7 hours is 16:00 in July; the same typed time in January moves by 8, to 17:00.
    expect(toServerClock('2027-07-01T09:00', londonLike)).toBe('2027-07-01T16:00');
    expect(toServerClock('2027-01-01T09:00', londonLike)).toBe('2027-01-01T17:00');
    // One question per call, each with the typed date and time; an offset taken for today would
    // list another moment.
    expect(asked).toEqual(['2027-7-1 9:0', '2027-1-1 9:0']);
  });

  describe("with the runtime's offset in real zones", () => {
    // Kept before any test changes it. Where no zone was set, the variable must be deleted,
    // because Node stores an assigned undefined as the text 'undefined'.
    const zone = process.env.TZ;
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // London is on UTC+1 in July, so 09:00 moves 7 hours to 16:00; in December it is on UTC and
    // 09:07 moves 8, to 17:07.
    it.each<[string, string, string]>([
      ['Australia/Sydney', '2026-12-28T09:07', '2026-12-28T06:07'],
      ['Australia/Sydney', '2027-07-01T09:00', '2027-07-01T07:00'],
      ['Europe/London', '2026-12-28T09:07', '2026-12-28T17:07'],
      ['Europe/London', '2027-07-01T09:00', '2027-07-01T16:00'],
      ['America/New_York', '2027-07-01T21:00', '2027-07-02T09:00'],
      ['Asia/Kolkata', '2026-12-28T09:07', '2026-12-28T11:37'],
      ['Asia/Singapore', '2026-12-28T09:07', '2026-12-28T09:07'],
    ])('%s: %s gives %s', (tz, field, want) => {
      // The zone must be set before the call, as toServerClock makes its local Date, and asks for
      // the offset, inside it.
      process.env.TZ = tz;
      // Without a second argument the runtime's own getTimezoneOffset is used.
      expect(toServerClock(field)).toBe(want);
    });
  });
});
