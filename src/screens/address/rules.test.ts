/*
 * Checks the address screen's page-free rules with tables of inputs and expected results, needing
 * no document or runtime. The Send rows go through a helper that turns a check result into one
 * string, so a failure and a pass compare the same way. The request and confirmation tests share
 * one filled form that first passes the checks, which is how they get trimmed values. The last
 * table reads replies against the two key lists the screen uses.
 */
import { describe, expect, it } from 'vitest';
import { checkDetails, confirmation, detailsParams, firstKey, DETAILS_KEYS, FORFEIT_KEYS, forfeitParams, type DetailsForm } from './rules';

const EMPTY: DetailsForm = { email: '', name: '', address: '', suburb: '', state: '', country: '', postcode: '' };
/**
 * Blanks surround the email, name, address and postcode so that later expectations also prove the
 * trimming: ' 3000 ' must come out as '3000'.
 */
const FULL: DetailsForm = { email: ' a@b.c ', name: ' Ann Lee ', address: ' 1 Main St ', suburb: 'Hill', state: 'VIC', country: 'Australia', postcode: ' 3000 ' };
const message = (type: string, form: Partial<DetailsForm>, compID = '7') => {
  // The row's fields go over the blank form, so a row names just what it fills in.
  const r = checkDetails(type, compID, { ...EMPTY, ...form });
  return 'message' in r ? r.message : 'passes';
};

describe('Send checks, in their order', () => {
  // Later fields are left blank on purpose, so the message proves the order: the first row has
  // neither contest id nor email and must report the id.
  it.each([
    ['no contest id comes first', 'e', {}, '', 'There was an error. Unable to send details. err : 1'],
    ['blank', 'e', {}, '7', 'The Email field is blank. Enter in your Email'],
    ['only blanks', 'e', { email: ' \t ' }, '7', 'The Email field is blank. Enter in your Email'],
    ['a space inside', 'e', { email: 'a b@c.d' }, '7', 'Your email address has spaces in it. Please remove the spaces.'],
    ['a line break inside', 'e', { email: 'a@b\n.c' }, '7', 'Your email address has spaces in it. Please remove the spaces.'],
    ['no point after the at sign', 'e', { email: 'a.b@c' }, '7', 'Your email address is not valid'],
    ['no at sign', 'e', { email: 'ab.c' }, '7', 'Your email address is not valid'],
    ['the shortest that passes', 'e', { email: 'a@b.c' }, '7', 'passes'],
    ['blanks around are dropped', 'e', { email: '  a@b.c  ' }, '7', 'passes'],
    ['n asks for the name', 'n', { email: 'a@b.c', name: '  ' }, '7', 'The Name field is blank. Enter in your Name'],
    ['e never asks for the name', 'e', { email: 'a@b.c', name: '' }, '7', 'passes'],
    ['a: the address first', 'a', { email: 'a@b.c', name: 'Ann' }, '7', 'The Address field is blank. Enter in a Address'],
    ['a: then the suburb', 'a', { email: 'a@b.c', name: 'Ann', address: 'x' }, '7', 'The Suburb field is blank. Enter in a Suburb'],
    ['a: then the state', 'a', { email: 'a@b.c', name: 'Ann', address: 'x', suburb: 'x' }, '7', 'The State field is blank. Enter in a State'],
    ['a: then the country', 'a', { email: 'a@b.c', name: 'Ann', address: 'x', suburb: 'x', state: 'x' }, '7', 'The Country field is blank. Enter in a Country'],
    ['a: last the postcode', 'a', { email: 'a@b.c', name: 'Ann', address: 'x', suburb: 'x', state: 'x', country: 'x', postcode: ' ' }, '7', 'The Postcode field is blank. Enter in a Postcode'],
  ])('%s', (_name, type, form, compID, expected) => {
    expect(message(type, form, compID)).toBe(expected);
  });
});

describe('the details request and its confirmation', () => {
  const keys = { uid: '1002', compID: '7', tStamp: '2026-01-01 10:00:00', qbid: '9' };
  const values = () => {
    const r = checkDetails('a', '7', FULL);
    // Narrows the union for TypeScript, and stops the test if the full form no longer passes.
    if (!('values' in r)) throw new Error('expected values');
    return r.values;
  };

  it.each([
    ['e', ['uid', 'compID', 'Email', 'tStamp', 'qbid']],
    ['n', ['uid', 'compID', 'Email', 'Name', 'tStamp', 'qbid']],
    ['a', ['uid', 'compID', 'Email', 'Name', 'Address', 'Suburb', 'State', 'Country', 'Postcode', 'tStamp', 'qbid']],
  ])('type %s sends its keys in order, values trimmed', (type, names) => {
    const p = detailsParams(type, keys, values());
    // Compared as an array, because toEqual on objects ignores key order.
    expect(p.map(([k]) => k)).toEqual(names);
    expect(Object.fromEntries(p)).toMatchObject({ Email: 'a@b.c', uid: '1002', qbid: '9' });
    if (type === 'a') expect(Object.fromEntries(p)).toMatchObject({ Name: 'Ann Lee', Address: '1 Main St', Postcode: '3000' });
  });

  it('the forfeit body', () => {
    expect(forfeitParams(keys)).toEqual([['uid', '1002'], ['compID', '7'], ['tStamp', '2026-01-01 10:00:00'], ['qbid', '9'], ['forfeit', 't']]);
  });

  it.each([
    ['e', true, 'Is your PayPal Account Email correct?', ['a@b.c']],
    ['e', false, 'Is your email address correct?', ['a@b.c']],
    ['n', true, 'Are your details correct?', ['a@b.c', 'Ann Lee']],
    ['a', false, 'Are your details correct?', ['a@b.c', 'Ann Lee', '1 Main St', 'Hill VIC', 'Australia', '3000']],
  ])('type %s (PayPal %s) asks "%s" and lists exactly what goes', (type, pp, question, lines) => {
    // Suburb and state share a line, so type a lists six lines for seven fields.
    expect(confirmation(type, pp, values())).toEqual({ question, lines });
  });

  // The list's order decides, not the reply's: in the first row done stands before error, yet
  // error wins. A key outside the given list counts as absent, hence 'none' for forfeitdone
  // against DETAILS_KEYS.
  it.each([
    [{ done: 1, error: 'x' }, DETAILS_KEYS, 'error'],
    [{ timeout: 't', Ended: 1 }, DETAILS_KEYS, 'timeout'],
    [{ dup: 1, done: 1 }, DETAILS_KEYS, 'dup'],
    [{ Ended: 1, dup: 1 }, DETAILS_KEYS, 'Ended'],
    [{ forfeitdone: 1 }, DETAILS_KEYS, 'none'],
    [{ done: 1 }, FORFEIT_KEYS, 'none'],
    [{ forfeitdone: 1, timeout: 't' }, FORFEIT_KEYS, 'timeout'],
  ])('the reply %o is read by its first key: %s', (reply, keys2, key) => {
    expect(firstKey(reply, keys2)).toBe(key);
  });
});
