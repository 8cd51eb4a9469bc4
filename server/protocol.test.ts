/*
 * Tests the pure functions behind the server without starting it: form parsing, the csc/jwt tail,
 * login tokens, scripted replies, static paths, byte ranges and the ad suffix. Most groups are
 * tables whose first column names the case or is the input itself, and whose last column is the
 * expected result. The functions report refusal through their return value, as undefined, null,
 * false or a problem text, so the tests compare values and expect no exception. No state is shared
 * between groups.
 */
import { describe, it, expect } from 'vitest';
import { parseForm, protocolOk, requestCsc, createTokenSigner } from './protocol.mjs';
import { finishReply, scriptedReplyProblem } from './control.mjs';
import { safeJoin, parseRange } from './app-origin.mjs';
import { screenSuffix } from './endpoints/login.mjs';
import { join } from 'node:path';

describe('form bodies', () => {
  it('keeps the order and decodes each value once', () => {
    // Splitting comes before decoding, so the escaped & and = in msg stay part of its value. A
    // plus sign becomes a blank before the percent escapes are decoded, which is why %2B still
    // ends up as a real plus. A name without "=" gets an empty value.
    expect(parseForm('b=2&a=1&uid=x+y&msg=%26%3D%2B&empty=&bare')).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['uid', 'x y'],
      ['msg', '&=+'],
      ['empty', ''],
      ['bare', ''],
    ]);
  });

  it('keeps repeated names and skips empty segments', () => {
    // The body splits into "a=1", "", "a=2" and "", and the two empty segments are dropped. An
    // empty body gives an empty list, which must stay distinct from undefined, the answer for a
    // body that cannot be decoded.
    expect(parseForm('a=1&&a=2&')).toEqual([['a', '1'], ['a', '2']]);
    expect(parseForm('')).toEqual([]);
  });

  it('splits a value only at the first "="', () => {
    expect(parseForm('jwt=a.b=c')).toEqual([['jwt', 'a.b=c']]);
  });

  // One broken escape refuses the whole body, whether it sits in a value or, as in the last case,
  // in a name.
  it.each(['a=%E0%A4%A', 'a=%zz', '%=1'])('refuses broken escapes: %s', (body) => {
    expect(parseForm(body)).toBeUndefined();
  });
});

describe('the csc/jwt tail', () => {
  const ok: [string, string][] = [['uid', '1'], ['csc', '17000000000003'], ['jwt', '']];
  // The last two fields must be csc, made of digits, and then jwt. An empty jwt is accepted, an
  // empty csc is not. In the "also earlier" rows the tail itself is right, and they fail on the
  // scan of the fields before it.
  it.each<[string, [string, string][], boolean]>([
    ['caller fields then csc then jwt', ok, true],
    ['only csc and jwt', [['csc', '5'], ['jwt', 'x']], true],
    ['jwt before csc', [['uid', '1'], ['jwt', ''], ['csc', '5']], false],
    ['csc missing', [['uid', '1'], ['jwt', '']], false],
    ['jwt missing', [['uid', '1'], ['csc', '5']], false],
    ['a field after jwt', [['csc', '5'], ['jwt', ''], ['uid', '1']], false],
    ['csc also earlier', [['csc', '4'], ['uid', '1'], ['csc', '5'], ['jwt', '']], false],
    ['jwt also earlier', [['jwt', 'old'], ['csc', '5'], ['jwt', '']], false],
    ['csc not a number', [['csc', '12a'], ['jwt', '']], false],
    ['csc empty', [['csc', ''], ['jwt', '']], false],
    ['nothing', [], false],
  ])('%s', (_name, fields, want) => {
    expect(protocolOk(fields)).toBe(want);
  });

  it('echoes the last csc sent, none when absent', () => {
    expect(requestCsc([['csc', '1'], ['x', ''], ['csc', '2'], ['jwt', '']])).toBe('2');
    expect(requestCsc([['uid', '1']])).toBeUndefined();
  });
});

describe('login tokens', () => {
  const signer = createTokenSigner('k1');
  const token = signer.sign({ sub: '1002', sid: 'abc' });

  it('verifies its own tokens', () => {
    // The payload also holds the time of signing, but verify returns just sub and sid, so this
    // exact comparison holds at any time.
    expect(signer.verify(token)).toEqual({ sub: '1002', sid: 'abc' });
  });

  const [h, p, sig] = token.split('.') as [string, string, string];
  // A well-formed payload for another user, to be joined with the old signature: it would parse,
  // so the signature comparison has to stop it.
  const forged = Buffer.from(JSON.stringify({ sub: '1005', sid: 'abc', iat: 1 })).toString('base64url');
  // The rows fail at different steps. A signature is 32 bytes, or 43 characters; without its last
  // two it decodes to 30 bytes, and the length check must catch that first because timingSafeEqual
  // throws on unequal lengths. Two parts, the empty text and the garbage fail on the count of
  // dots.
  it.each([
    ['another secret', createTokenSigner('k2').sign({ sub: '1002', sid: 'abc' })],
    ['a changed payload', `${h}.${forged}.${sig}`],
    ['a cut signature', `${h}.${p}.${sig.slice(0, -2)}`],
    ['no signature', `${h}.${p}.`],
    ['two parts', `${h}.${p}`],
    ['empty', ''],
    ['garbage', 'not-a-token'],
  ])('refuses %s', (_name, t) => {
    expect(signer.verify(t)).toBeUndefined();
  });

  // Undefined and the empty text both lead to 32 random bytes per signer, so a token is valid just
  // for the signer that made it.
  it('draws a random key when no secret is set', () => {
    const a = createTokenSigner(undefined);
    const b = createTokenSigner('');
    expect(b.verify(a.sign({ sub: '1', sid: 's' }))).toBeUndefined();
  });
});

describe('scripted replies', () => {
  // Columns are the case, the script and the problem text, where an empty text means that the
  // script is accepted. Note that an empty update is a valid value, while logout may be true but
  // not false.
  it.each<[string, unknown, string]>([
    ['a full reply', { delayMs: 10, status: 500, json: { done: 1 }, csc: 'wrong', logout: true, update: '', forceUpd: true }, ''],
    ['an empty one (the normal reply)', {}, ''],
    ['not an object', 'x', 'a reply must be an object'],
    ['an array', [], 'a reply must be an object'],
    ['a misspelt key', { delay: 5 }, 'unknown key "delay"'],
    ['a negative delay', { delayMs: -1 }, 'bad value for "delayMs"'],
    ['a status that is not a number', { status: '500' }, 'bad value for "status"'],
    ['a 1xx status', { status: 101 }, 'bad value for "status"'],
    ['an unknown csc mode', { csc: 'later' }, 'bad value for "csc"'],
    ['json that is a list', { json: [1] }, 'bad value for "json"'],
    ['logout false', { logout: false }, 'bad value for "logout"'],
    ['raw and json together', { raw: 'x', json: {} }, 'raw and json exclude each other'],
    ['key changes', { set: { 'comps.0.prize': null }, unset: ['tStamp'] }, ''],
    ['a key change to raw text', { raw: 'x', unset: ['a'] }, 'raw has no keys to change'],
    ['a path through the prototype', { set: { 'a.__proto__.b': 1 } }, 'bad value for "set"'],
    ['an empty path step', { unset: ['a..b'] }, 'bad value for "unset"'],
  ])('%s', (_name, reply, problem) => {
    expect(scriptedReplyProblem(reply)).toBe(problem);
  });

  // Columns are the case, the endpoint's reply, the script, the csc sent with the request and the
  // finished reply. For csc "wrong", 42 turns into 43. A numeric path step is a list index, and a
  // path whose parent does not exist creates nothing.
  it.each<[string, Record<string, unknown>, object | undefined, string | undefined, Record<string, unknown>]>([
    ['echoes the csc by default', { done: 1 }, undefined, '42', { done: 1, csc: '42' }],
    ['echo replaces a csc in the json', { csc: '9' }, { csc: 'echo' }, '42', { csc: '42' }],
    ['wrong gives another number', { done: 1 }, { csc: 'wrong' }, '42', { done: 1, csc: '43' }],
    ['none drops it', { done: 1, csc: '42' }, { csc: 'none' }, '42', { done: 1 }],
    ['no csc sent, none echoed', { done: 1 }, undefined, undefined, { done: 1 }],
    ['logout, update and forceUpd added', { done: 1 }, { logout: true, update: 'v2', forceUpd: true }, '1', { done: 1, logout: 1, update: 'v2', forceUpd: true, csc: '1' }],
    ['an empty update text still counts', {}, { update: '' }, '1', { update: '', csc: '1' }],
    ['set and unset reach into lists and records', { rows: [{ a: 1, b: 2 }], n: 1 }, { set: { 'rows.0.a': '<b>', n: [] }, unset: ['rows.0.b'] }, '1', { rows: [{ a: '<b>' }], n: [], csc: '1' }],
    ['a path through a missing step changes nothing', { rows: [] }, { set: { 'rows.3.a': 1, 'x.y': 1 }, unset: ['q.r'] }, '1', { rows: [], csc: '1' }],
  ])('%s', (_name, reply, script, csc, want) => {
    expect(finishReply({ ...reply }, script, csc)).toEqual(want);
  });
});

describe('static paths', () => {
  const root = join('/srv', 'www');
  // Paths are decoded once: %252e becomes the literal text %2e, an ordinary folder name. A second
  // decoding would turn it into "..", which climbs.
  it.each([
    ['/indexTolvex.html', join(root, 'indexTolvex.html')],
    ['/css/svgs/coin.svg', join(root, 'css', 'svgs', 'coin.svg')],
    ['/a%20b.txt', join(root, 'a b.txt')],
    ['/%252e%252e/secret.txt', join(root, '%2e%2e', 'secret.txt')],
  ])('%s stays inside the tree', (path, want) => {
    expect(safeJoin(root, path)).toBe(want);
  });

  // Separators count after decoding, so %2f and %5c split the path like a slash, and a backslash
  // does too. A "." step, a null character, a broken escape and a missing leading slash are
  // refused as well, even where the path would stay inside the root.
  it.each([
    '/../secret.txt',
    '/css/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/css%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/css\\..\\..\\secret.txt',
    '/./indexTolvex.html',
    '/index%00.html',
    '/%E0%A4%A',
    'indexTolvex.html',
  ])('%s is refused', (path) => {
    expect(safeJoin(root, path)).toBeUndefined();
  });

  // Undefined means no usable single byte range: no header, several ranges or another unit. Null
  // means a byte range that cannot be met. Both ends are inclusive, so the last 4 of 10 bytes are
  // 6 to 9, and an end of 99 is cut to 9.
  it.each<[string | undefined, number, { start: number; end: number } | null | undefined]>([
    [undefined, 10, undefined],
    ['bytes=0-3', 10, { start: 0, end: 3 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=-4', 10, { start: 6, end: 9 }],
    ['bytes=2-99', 10, { start: 2, end: 9 }],
    ['bytes=10-', 10, null],
    ['bytes=5-2', 10, null],
    ['bytes=-', 10, null],
    ['bytes=0-1,3-4', 10, undefined],
    ['items=0-1', 10, undefined],
  ])('range %s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});

describe('own-ad file suffix by screen size', () => {
  // The pairs 899/900 pin the limit between _s and _m. Text that is not a positive number gives no
  // suffix.
  it.each([
    ['640', '_s'],
    ['899', '_s'],
    ['900', '_m'],
    ['1599', '_m'],
    ['2400', '_l'],
    ['', ''],
    ['wide', ''],
    ['0', ''],
    ['-5', ''],
  ])('%s gives %s', (screen, want) => {
    expect(screenSuffix(screen)).toBe(want);
  });
});

describe('key changes of a scripted reply', () => {
  it('leave the endpoint\'s own records as they were', () => {
    const own = { comps: [{ prize: 'Car' }] };
    // The spread copies one level, so reply and own share the comps list. finishReply has to copy
    // along the path it changes, or the 42 would show up in own too.
    const reply = { ...own };
    finishReply(reply, { set: { 'comps.0.prize': 42 } }, '1');
    expect(reply.comps[0]).toEqual({ prize: 42 });
    expect(own.comps[0]).toEqual({ prize: 'Car' });
  });
});
