/*
 * Tests the result lists, profile lists, win sharing, ad reports, server times and social
 * pictures, mostly through requests to one shared kit that is reset before each test. Lists are
 * read page by page: the last id of a page goes back as resID, until a reply carries EndOfResults.
 * The leaderboard adds a version that the first page hands out and later pages send back. The user
 * asking (uid) and the user whose results are listed (prid) are separate fields; the first helper
 * sets both to the same user, the one for profiles does not.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, login, control, type Kit } from './testkit';
import { serverTime } from './endpoints/results-demo.mjs';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

type Row = Record<string, unknown>;

async function signedIn(userID = 'u-alex') {
  const r = await login(kit.s, userID);
  return { uid: String(r.uidPHP), jwt: String(r.jwt) };
}

/**
 * chkTime is left out altogether unless the caller gives one, so a first page is asked for without
 * any version.
 */
async function page(who: { uid: string; jwt: string }, resType: string, resID = '', chkTime?: string) {
  const pairs: [string, string][] = [['uid', who.uid], ['Country', 'AU'], ['resID', resID], ['resType', resType], ['prid', who.uid], ['OS', 'g']];
  if (chkTime !== undefined) pairs.push(['chkTime', chkTime]);
  return (await call(kit.s, 'getResults.php', pairs, { jwt: who.jwt })).json as Record<string, unknown>;
}

describe('getResults.php', () => {
  it.each(['mw', 'tr', 'bo', 'poi'])('%s pages by the last id to a page with EndOfResults, never repeating a row', async (list) => {
    const me = await signedIn();
    const seen: unknown[] = [];
    let cursor = '';
    // The limit of ten pages keeps a list that does not report its end from looping forever.
    for (let n = 0; n < 10; n++) {
      const r = await page(me, list, cursor);
      const rows = r.results as Row[];
      expect(typeof r.tStamp).toBe('number');
      seen.push(...rows.map((x) => x.id));
      // The end is tested before the row count because the last page may hold fewer than 20 rows.
      // A page without the end mark must be full.
      if (r.EndOfResults !== undefined) break;
      expect(rows.length).toBe(20);
      cursor = String(rows[rows.length - 1]!.id);
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(0);
  });

  it('the Jubbons list shows every prize type with and without a winner, and the own wins shared and not', async () => {
    const me = await signedIn();
    const rows = (await page(me, 'bo')).results as Row[];
    // Each row becomes a key such as "p:none" or "p:won". A uid of 0 stands for no winner, and
    // Number() accepts it as text or as a number.
    const kinds = new Set(rows.map((r) => `${r.prizetype}:${Number(r.uid) === 0 ? 'none' : 'won'}`));
    for (const k of ['p:none', 'p:won', 'i:none', 'i:won', 'e:won', 'n:none', 'a:won', 't:none', 't:won']) expect(kinds).toContain(k);
    const own = rows.filter((r) => r.uid === me.uid);
    expect(own.map((r) => r.shared)).toEqual(expect.arrayContaining(['0', '1']));
    expect(rows.some((r) => r.winType === 's')).toBe(true);
    expect(rows.some((r) => Number(r.luckyN) > 1000)).toBe(true);
    expect(rows.some((r) => r.icon === 180)).toBe(true);
    expect((rows[0]!.tStamp as string)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("a country without wins: Kai's lists are empty, at once the last page", async () => {
    const kai = await signedIn('u-kai');
    // Called directly because the page helper has AU fixed as the country.
    const r = (await call(kit.s, 'getResults.php', [['uid', kai.uid], ['Country', 'CA'], ['resID', ''], ['resType', 'bo'], ['prid', kai.uid], ['OS', 'g']], { jwt: kai.jwt })).json as Row;
    expect(r.results).toEqual([]);
    expect(r).toHaveProperty('EndOfResults');
  });

  it('Top Points: the first page carries the header and version, later pages the cards only; a rebuild makes the version stale', async () => {
    const me = await signedIn();
    const first = await page(me, 'pod');
    expect(first).toMatchObject({ pos: 3, tStamp: 10800, podtStamp: 'v1' });
    const cards = first.top10 as Row[];
    expect(cards.map((c) => c.pos)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The cursor here is the last place shown: after 10 the next card is place 11. The version v1
    // from the first page goes along as chkTime.
    const second = await page(me, 'pod', '10', 'v1');
    expect((second.top10 as Row[])[0]!.pos).toBe(11);
    expect(second).not.toHaveProperty('tStamp');
    const last = await page(me, 'pod', '20', 'v1');
    expect(last).toHaveProperty('EndOfResults');

    // After the rebuild the stored version is v2, so a later page asked for with v1 gets the text
    // "n" in place of the cards. A new first page, sent without a version, hands out v2.
    expect((await control(kit.s, '/topPoints/rebuild', {})).status).toBe(200);
    expect((await page(me, 'pod', '10', 'v1')).top10).toBe('n');
    expect((await page(me, 'pod')).podtStamp).toBe('v2');
  });

  it('a user outside the leaderboard gets no pos', async () => {
    const kai = await signedIn('u-kai');
    expect(await page(kai, 'pod')).not.toHaveProperty('pos');
  });
});

describe('getResults.php for a profile', () => {
  async function of(who: { uid: string; jwt: string }, prid: string, resType: string, resID = '') {
    const pairs: [string, string][] = [['uid', who.uid], ['Country', 'AU'], ['resID', resID], ['resType', resType], ['prid', prid], ['OS', 'g']];
    return (await call(kit.s, 'getResults.php', pairs, { jwt: who.jwt })).json as Record<string, unknown>;
  }

  // The reply is compared as exact text, so the blank and the leading zero in " 7,07" must come
  // through untouched, without sorting or merging of duplicates.
  it.each([
    ['a demo account holds a few', '1002', '1,5,9'],
    ['another holds none', '1001', ''],
    ['Sam holds the whole set', '2001', Array.from({ length: 179 }, (_, i) => i + 1).join(',')],
    ['Lee has entries with a blank and a leading zero', '2002', '2, 7,07,12'],
  ])("'ms': %s", async (_name, prid, mis) => {
    const me = await signedIn();
    expect(await of(me, prid, 'ms')).toEqual({ mis, csc: expect.any(String) });
  });

  it("'jub' pages by id with numJub and an ad, and ends with a Jubbon above the set", async () => {
    const me = await signedIn();
    const items: Row[] = [];
    let cursor = '';
    for (let n = 0; n < 30; n++) {
      const reply = await of(me, '2001', 'jub', cursor);
      const page = reply.jub as Row[];
      // numJub is the total over all pages, not the size of this one, so it is 180 on each page.
      expect(reply.numJub).toBe(180);
      expect(reply.ad).toHaveLength(1);
      items.push(...page);
      if (reply.EndOfResults !== undefined) break;
      cursor = String(page[page.length - 1]!.id);
    }
    // Joined in the order received, the pages must give icons 1 to 179 and then 180. That proves
    // that no item is skipped or repeated at a page border.
    expect(items.map((x) => x.iconID)).toEqual([...Array.from({ length: 179 }, (_, i) => i + 1), 180]);
    expect(new Set(items.map((x) => x.id)).size).toBe(180);
    // A user without any gets the end mark on the first page, and an empty ad list where the
    // filled pages have one ad.
    expect(await of(me, '1001', 'jub')).toMatchObject({ jub: [], numJub: 0, ad: [], EndOfResults: 1 });
  });

  it("'mw' of another user lists that user's wins; winShared.php marks an own win shared for the next load", async () => {
    const me = await signedIn();
    const sams = (await of(me, '2001', 'mw')).results as Row[];
    expect(sams.length).toBeGreaterThan(0);
    expect(sams.every((r) => r.uid === '2001')).toBe(true);
    const mine = (await of(me, me.uid, 'mw')).results as Row[];
    // Picks an own win that is not yet shared, so the later "1" can come from nothing but the
    // winShared.php call in between.
    const open = mine.find((r) => r.shared === '0')!;
    expect((await call(kit.s, 'winShared.php', [['uid', me.uid], ['resID', String(open.id)]], { jwt: me.jwt })).json).toMatchObject({ done: 1 });
    const again = (await of(me, me.uid, 'mw')).results as Row[];
    expect(again.find((r) => r.id === open.id)!.shared).toBe('1');
    expect((await call(kit.s, 'winShared.php', [['uid', me.uid], ['resID', '1']], { jwt: '' })).json).toMatchObject({ logout: 1 });
  });
});

describe('adClicked.php', () => {
  it('takes the report after login and asks for the token', async () => {
    const me = await signedIn();
    const fields: [string, string][] = [['uid', me.uid], ['adID', '31'], ['OS', 'G']];
    // The same fields are sent twice, with the token and without, so the token alone decides
    // between done and logout.
    expect((await call(kit.s, 'adClicked.php', fields, { jwt: me.jwt })).json).toMatchObject({ done: 1 });
    expect((await call(kit.s, 'adClicked.php', fields, { jwt: '' })).json).toMatchObject({ logout: 1 });
  });
});

describe('server-zone times', () => {
  // Months count from 0 in Date.UTC, so 11 is December. In the second row 20:05:09 plus 8 hours is
  // 04:05:09 on the next day, which also moves the month and the year.
  it.each([
    [Date.UTC(2026, 11, 28, 10, 0, 0), '2026-12-28 18:00:00'],
    [Date.UTC(2026, 11, 31, 20, 5, 9), '2027-01-01 04:05:09'],
  ])('%i reads %s at UTC+8', (ms, text) => {
    expect(serverTime(ms)).toBe(text);
  });
});

describe('social pictures in a size', () => {
  it.each([
    ['normal', 100],
    ['large', 200],
  ])('%s is a PNG of %i pixels; without a size the drawing stays', async (size, side) => {
    // The nameless numbers after the type must not disturb how the size is read.
    const r = await fetch(`${kit.s.makerUrl}/social/picture/u-alex?type=${size}&1700000000000&42.5`);
    expect(r.headers.get('content-type')).toBe('image/png');
    const b = Buffer.from(await r.arrayBuffer());
    expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the width is a big-endian number at byte 16, after the 8-byte signature and the
    // length and type of the first chunk.
    expect(b.readUInt32BE(16)).toBe(side);
    const plain = await fetch(`${kit.s.makerUrl}/social/picture/u-alex`);
    expect(plain.headers.get('content-type')).toBe('image/svg+xml');
  });
});
