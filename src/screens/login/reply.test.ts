/*
 * Checks readLoginReply through one helper that lays extra keys over a valid base reply, can take
 * keys out again, and passes the result in. The tables then compare the host values, page values,
 * lobby bubbles and local country key that come back. Nothing is mocked, since the function works
 * only on its arguments, and each test builds its own reply, so order between tests does not
 * matter. The last test also fixes the order in which the host keys are set.
 */
import { describe, expect, it } from 'vitest';
import { defaultBubbles, readLoginReply } from './reply';
import type { LoginReply } from '../../types/server';

/**
 * Holds no uType, cNum, gems or msg, so a test sees the fallback for those keys unless it adds
 * them itself.
 */
const base: LoginReply = { uidPHP: 'u1', fname: 'Alex', Country: 'AU', cName: 'Australia', tokens: 40, points: 120 };

/**
 * Copies base before changing anything, so a deleted key cannot leak into the next test. Deletion
 * comes after the merge, so a name in `without` wins even over the same name in `extra`. The cast
 * lets values of the wrong type reach the reader.
 */
function read(extra: Record<string, unknown>, isHalvo = false, without: string[] = []) {
  const reply: Record<string, unknown> = { ...base, ...extra };
  for (const k of without) delete reply[k];
  return readLoginReply(reply as LoginReply, { isHalvo });
}

describe('reading the login reply', () => {
  // Each row gives extra keys, keys to remove, the host key to look at and its value. Numeric
  // texts take different routes: cNum '7' stays text, tempAd '12.9' goes through parseInt and
  // gives 12, and dsAd '3' goes through Number and gives 3. An unreadable balance such as 'NaN'
  // becomes 0, while 1e21 is finite and passes unchanged.
  it.each([
    ['cNum absent gives collection number 1', {}, ['cNum'], 'cNumUser', 1],
    ['cNum present is kept as sent', { cNum: '7' }, [], 'cNumUser', '7'],
    ['gems absent gives 0 gems', {}, ['gems'], 'gems', 0],
    ['gems present is kept', { gems: 5 }, [], 'gems', 5],
    ['noAdsNewUser with a false value still sets it', { noAdsNewUser: false }, [], 'noAdsNewUser', true],
    ['noAdsNewUser with an empty text still sets it', { noAdsNewUser: '' }, [], 'noAdsNewUser', true],
    ['uType "undefined" gives the host an empty type', { uType: 'undefined' }, [], 'uType', ''],
    ['uType a is the host type', { uType: 'a' }, [], 'uType', 'a'],
    ['caught is cut at each comma', { caught: '3,17,160' }, [], 'caught', ['3', '17', '160']],
    ['tempAd is read as a whole number', { tempAd: '12.9' }, [], 'tempAd', 12],
    ['dsAd is read as a number', { dsAd: '3' }, [], 'dontShowAd', 3],
    ['wsAdL is read as a number', { wsAdL: '40' }, [], 'willShowAdLimit', 40],
    ['an http dlpath is taken', { dlpath: 'http://cdn.example/ads/' }, [], 'dlpath', 'http://cdn.example/ads/'],
    ['an https dlpath is taken', { dlpath: 'https://cdn.example/ads/' }, [], 'dlpath', 'https://cdn.example/ads/'],
    ['a plain screen suffix is taken', { screen: '1280_x' }, [], 'screenRes', '1280_x'],
    ['tokens become the host coins', { tokens: '55' }, [], 'coins', '55'],
    ['coins that are not a number are 0', { tokens: 'NaN' }, [], 'coins', 0],
    ['tickets that are not a number are 0', { tickets: 'ten' }, [], 'tickets', 0],
    ['gems that are not a number are 0', { gems: 'NaN' }, [], 'gems', 0],
    ['points that are not a number are 0', { points: 'NaN' }, [], 'points', 0],
    ['a huge balance is kept as sent', { tokens: 1e21 }, [], 'coins', 1e21],
  ])('%s', (_name, extra, without, key, value) => {
    expect(read(extra, false, without).host[key as keyof ReturnType<typeof read>['host']]).toEqual(value);
  });

  it.each([
    ['caught', {}, 'caught'],
    ['dlpath with a javascript address', { dlpath: 'javascript:alert(1)' }, 'dlpath'],
    ['dlpath with a relative path', { dlpath: '../../etc/' }, 'dlpath'],
    ['dlpath not a text', { dlpath: 42 }, 'dlpath'],
    ['screen with a path separator', { screen: '../x' }, 'screen'],
    ['screen with markup', { screen: '<b>' }, 'screenRes'],
    ['adsBig', {}, 'adsBig'],
    ['msaR', {}, 'msaRandB'],
    ['tempAd that is not a number', { tempAd: 'soon' }, 'tempAd'],
    ['pic', {}, 'loggedInPic'],
    ['uType', {}, 'uType'],
    ['noAdsNewUser', {}, 'noAdsNewUser'],
  ])('%s absent or unusable leaves the host value unchanged', (_name, extra, key) => {
    // Tests with `in` because a key holding undefined would still count as present, whereas the
    // rule is that the key is not set at all.
    const host = read(extra).host as Record<string, unknown>;
    expect(key in host).toBe(false);
  });

  it('a key of the wrong type does not throw and counts as absent', () => {
    // Objects, arrays and null are not scalars, so cNum falls back to 1 and gems to 0. The number
    // 5 has no commas to cut, so caught stays unset, and a msg that is not an array brings the
    // default bubbles, greeting an empty name.
    const r = read({ cNum: { x: 1 }, gems: [1], fname: null, caught: 5, msg: 'hello', Country: { a: 1 } });
    expect(r.host.cNumUser).toBe(1);
    expect(r.host.gems).toBe(0);
    expect(r.host.caught).toBeUndefined();
    expect(r.page.loggedInName).toBe('');
    expect(r.page.countryPHP).toBe('');
    expect(r.lobby.msgArr).toEqual(defaultBubbles(''));
  });

  it.each([
    ['Tolvex takes adsF', false, 'f'],
    ['Halvo takes adsN', true, 'n'],
  ])('%s for the ad spacing', (_name, isHalvo, expected) => {
    // Both keys are sent, so only the isHalvo flag can decide which one is used.
    expect(read({ adsN: 'n', adsF: 'f' }, isHalvo).host.adsRand).toBe(expected);
  });

  it('keeps the page type as received while the host drops "undefined"', () => {
    const r = read({ uType: 'undefined' });
    expect(r.page.uType).toBe('undefined');
    expect(r.host.uType).toBe('');
  });

  it.each([
    ['  AU ', 'AU'],
    ['\tNZ\n', 'NZ'],
    ['', ''],
  ])('Country %j is stored trimmed in the page and the local key', (country, expected) => {
    // One trimmed text feeds all three places, so '\tNZ\n' must come out as 'NZ' in each of them.
    const r = read({ Country: country });
    expect(r.page.countryPHP).toBe(expected);
    expect(r.page.dbCountry).toBe(expected);
    expect(r.tmpCountry).toBe(expected);
  });

  it('an absent Country marks a new user', () => {
    const r = read({}, false, ['Country']);
    expect(r.page.countryPHP).toBe('');
    expect(r.tmpCountry).toBe('');
  });

  it.each([
    ['msgNum without newMsg keeps no message text', { msgNum: 4 }, { msgNum: '4' }],
    ['newMsg without msgNum is not read', { newMsg: 'Hello' }, {}],
    ['both are read', { msgNum: 4, newMsg: 'Hello' }, { msgNum: '4', newMsg: 'Hello' }],
  ])('%s', (_name, extra, expected) => {
    const { page } = read(extra);
    // Rows list only the keys they expect to be filled; the rest default to undefined. The number
    // 4 comes back as '4' because the page keeps text.
    expect({ msgNum: page.msgNum, newMsg: page.newMsg }).toEqual({ msgNum: undefined, newMsg: undefined, ...expected });
  });

  it('without msg the lobby gets the two default bubbles greeting the user by name', () => {
    const r = read({}, false, []);
    expect(r.lobby.fromLogin).toBe(true);
    expect(r.lobby.msgArr).toEqual([
      { ty: 'l', msg: 'Hi Alex', si: 30, pt: 10, pr: 15, pb: 10, pl: 15 },
      { ty: 'l', msg: 'How you doin?', ti: 5, si: 28 },
    ]);
    // toEqual treats an undefined property as missing, so this line is needed to prove that the
    // first bubble has no `ti` key.
    expect(r.lobby.msgArr[0]).not.toHaveProperty('ti');
  });

  it('the server bubbles replace the defaults, dropping malformed entries', () => {
    // An entry survives only if it is an object with a text `msg`. The defaults stand in for a
    // missing array, not for one whose entries were all dropped.
    const r = read({ msg: [{ msg: 'Welcome back', ty: 'l' }, 'junk', { ty: 'l' }, null] });
    expect(r.lobby.msgArr).toEqual([{ msg: 'Welcome back', ty: 'l' }]);
    expect(r.lobby.fromLogin).toBe(true);
  });

  it('fills identity, balances, place and token', () => {
    const r = read({ State: 'NSW', Suburb: 12, tickets: 9, jwt: 'tok', uType: 'u' });
    expect(r.page).toMatchObject({
      uidPHP: 'u1',
      loggedInName: 'Alex',
      countryNamePHP: 'Australia',
      statePHP: 'NSW',
      dbStateCode: 'NSW',
      dbSuburbCode: '12',
      Tokens: 40,
      Points: 120,
    });
    // publishRight has no key in the reply; it is set to 0 at each reading.
    expect(r.host).toMatchObject({ coins: 40, points: 120, tickets: 9, publishRight: 0 });
    expect(r.jwt).toBe('tok');
  });

  it('reads the host values in the order the server login defines', () => {
    // Sends each optional key so that every conditional assignment runs. Object.keys lists text
    // keys in the order they were added, so moving an assignment in readLoginReply makes this test
    // fail.
    const r = read({
      cPic: 3, noAdsNewUser: 1, dlpath: 'https://x.example/', adsBig: 1, adsInt: 2, adsF: 3, caught: '1', msaR: 1,
      msaI: 2, dfs: 100, screen: 'hd', WatchAd: 1, pic: 'p', cNum: 2, uType: 'u', tickets: 1, tempAd: 1, msAdNum: 1,
      dsAd: 1, wsAdL: 1, gems: 1,
    });
    expect(Object.keys(r.host)).toEqual([
      'countryPic', 'noAdsNewUser', 'dlpath', 'adsBig', 'adsInt', 'adsRand', 'caught', 'msaRandB', 'msaInter',
      'deleteFileSize', 'screenRes', 'WatchAd', 'loggedInPic', 'cNumUser', 'publishRight', 'uType', 'coins', 'tickets',
      'tempAd', 'msAdNum', 'dontShowAd', 'willShowAdLimit', 'gems', 'points',
    ]);
  });
});
