import { describe, it, expect } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parseForm } from './protocol.mjs';
import { LOG_LIMIT, SOCIAL_TOKEN_LIMIT, createState, loggedFields, maskSecret } from './state.mjs';

describe('the request log', () => {
  it(`keeps the latest ${LOG_LIMIT} requests, oldest first`, () => {
    const state = createState();
    for (let i = 0; i < LOG_LIMIT + 20; i++) state.record({ at: i, folder: 'tolvex', endpoint: 'getAdsBig.php', fields: [['n', String(i)]] });
    expect(state.log.length).toBe(LOG_LIMIT);
    expect(state.log[0]?.fields).toEqual([['n', '20']]);
    expect(state.log.at(-1)?.fields).toEqual([['n', String(LOG_LIMIT + 19)]]);
  });

  it.each<[string, [string, string][], [string, string][]]>([
    ['a login token', [['jwt', 'aaa.bbb.ccc']], [['jwt', maskSecret('aaa.bbb.ccc')]]],
    ['an empty login token stays empty', [['jwt', '']], [['jwt', '']]],
    ['the social token of a login', [['aToken', 'social-1']], [['aToken', maskSecret('social-1')]]],
    ['other spellings of a social token', [['accessToken', 's'], ['access_token', 't'], ['fb_token', 'u']], [['accessToken', maskSecret('s')], ['access_token', maskSecret('t')], ['fb_token', maskSecret('u')]]],
    ['ordinary fields as sent', [['uid', '1002'], ['msg', 'jwt=x']], [['uid', '1002'], ['msg', 'jwt=x']]],
  ])('masks %s', (_name, fields, want) => {
    expect(loggedFields(fields)).toEqual({ fields: want });
  });

  it('masks to a short hash that tells tokens apart and hides them', () => {
    const a = maskSecret('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAyIn0.c2lnbmF0dXJl');
    expect(a).toMatch(/^masked:[0-9a-f]{8}$/);
    expect(maskSecret('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAyIn0.c2lnbmF0dXJl')).toBe(a);
    expect(maskSecret('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAyIn0.c2lnbmF0dXJm')).not.toBe(a);
  });

  it('keeps no piece of a big body alive', () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const state = createState();
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 40; i++) {
      const fields = parseForm(`Country=${'x'.repeat(1_000_000)}${i}&csc=17000000000001&jwt=`)!;
      state.record({ at: i, folder: 'tolvex', endpoint: 'getAdsBig.php', fields });
    }
    gc();
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(10_000_000);
  });

  it('cuts long values and names and keeps a bounded number of fields', () => {
    const fields: [string, string][] = [['big', 'v'.repeat(2000)], ['n'.repeat(2000), '1'], ...Array.from({ length: 100 }, (_, i): [string, string] => [`f${i}`, ''])];
    const got = loggedFields(fields);
    expect(got.fields[0]).toEqual(['big', `${'v'.repeat(500)}…(2000 chars)`]);
    expect(got.fields[1]).toEqual(['n'.repeat(500), '1']);
    expect(got.fields.length).toBe(50);
    expect(got.droppedFields).toBe(52);
  });
});

describe('social tokens', () => {
  it('are used up by a sign-in', () => {
    const state = createState();
    const t = state.issueSocialToken('u-alex')!;
    expect(state.useSocialToken(t)?.name).toBe('Alex');
    expect(state.useSocialToken(t)).toBeUndefined();
  });

  it(`wait at most ${SOCIAL_TOKEN_LIMIT} at a time; the oldest unused go first`, () => {
    const state = createState();
    const tokens = Array.from({ length: SOCIAL_TOKEN_LIMIT + 5 }, () => state.issueSocialToken('u-alex')!);
    expect(state.socialTokens.size).toBe(SOCIAL_TOKEN_LIMIT);
    expect(state.useSocialToken(tokens[4]!)).toBeUndefined();
    expect(state.useSocialToken(tokens[5]!)?.userID).toBe('u-alex');
    expect(state.useSocialToken(tokens.at(-1)!)?.userID).toBe('u-alex');
  });
});
