/*
 * Runs the contest authoring endpoints against one kit server, started once and reset before each
 * test. The HTTP tests that need a user sign in for a uid and jwt, then post an ordered list of
 * field pairs, because the save endpoint refuses missing or reordered fields. One test skips HTTP
 * and calls the save handler on a state of its own, so it can read the stored records directly.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startKit, call, login, control, postForm, type Kit, type Pairs } from './testkit';
import authoring, { addedContests, SAVE_FIELDS } from './endpoints/authoring.mjs';
import { createState } from './state.mjs';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(async () => kit.stop());
// The tests share one server, and the save test expects the first new id, 9001, so saves must not
// carry over.
beforeEach(async () => {
  await control(kit.s, '/reset', {});
});

async function signedIn(userID: string) {
  const r = await login(kit.s, userID);
  return { uid: String(r.uidPHP), jwt: String(r.jwt) };
}

/** A save as the form sends it. */
function saveFields(uid: string, over: Record<string, string> = {}): Pairs {
  // Values in `over` come last in the literal and so replace the defaults.
  const v: Record<string, string> = {
    OS: '', prizeQty: '2', prizetype: 'e', templateTool: '1', numBoxes: '4', prize: 'A bike', Country: 'AU', Type: '',
    date: '28-12-2026 9:7:30', tokens: '1', luckyN: '', gameID: '1', gameCCode: '0', busid: 'b77', desc: 'Ride on',
    starton: '2026-12-28T09:07', endon: '2026-12-29T09:07', uid, folder: 'comps', img: 'car.png', ...over,
  };
  // SAVE_FIELDS sets the order sent, not the literal above. A listed field without a value goes
  // out as an empty string, and a key in `over` that is not listed is dropped.
  return SAVE_FIELDS.map((k) => [k, v[k] ?? ''] as [string, string]);
}

describe('getTools.php', () => {
  it('gives the tools as JSON text: the box game, then the race', async () => {
    const { uid, jwt } = await signedIn('u-ada');
    const r = await call(kit.s, 'getTools.php', [['uid', uid]], { jwt });
    // `rows` is a string holding JSON inside the JSON reply, so it has to be parsed a second time.
    expect(typeof r.json?.rows).toBe('string');
    const tools = JSON.parse(String(r.json?.rows)) as Array<Record<string, unknown>>;
    expect(tools.map((t) => [t.toolID, t.name, t.folder, t.CCode])).toEqual([
      [1, 'Match', 'match', '0'],
      [3, 'LuckyNumber', 'LuckyNumber', '1'],
    ]);
  });

  it('answers logout without a valid token', async () => {
    const r = await call(kit.s, 'getTools.php', [['uid', '1005']], { jwt: 'junk' });
    // Even the refusal echoes the csc of the call.
    expect(r.json).toEqual({ logout: 1, csc: r.csc });
  });
});

describe('getimages.php', () => {
  it('is a plain form post: no csc or jwt asked, none echoed', async () => {
    const r = await postForm(kit.s, 'getimages.php', 'folder=comps');
    expect(r.json).toEqual({ 1: 'car.png', 2: 'voucher.png', 3: 'phone.png' });
    expect((await postForm(kit.s, 'getimages.php', 'folder=other')).json).toEqual({ error: 'unknown folder' });
  });
});

describe('saveComp.php', () => {
  it('answers done with the new id for an administrator', async () => {
    const { uid, jwt } = await signedIn('u-ada');
    const r = await call(kit.s, 'saveComp.php', saveFields(uid), { jwt });
    expect(r.json).toEqual({ done: 1, compID: '9001', csc: r.csc });
  });

  it("keeps each edition's added contests as list records until a reset", () => {
    const state = createState();
    const ada = state.userByUid('1005');
    const save = (folder: string, over: Record<string, string> = {}) => {
      // Gives the handler the same fields both as a list and through a lookup by name, where an
      // absent name reads as an empty string.
      const fields = saveFields('1005', over);
      const param = (n: string) => fields.find(([k]) => k === n)?.[1] ?? '';
      return authoring['saveComp.php']!.handle({
        folder, endpoint: 'saveComp.php', fields: [...fields, ['csc', '1'], ['jwt', 'x']], param, user: ada, state,
        makerOrigin: '', tokens: undefined as never,
      });
    };
    expect(save('tolvex')).toEqual({ done: 1, compID: '9001' });
    // The id count runs on across editions: the second save gets 9002 although it is the first one
    // for its folder.
    expect(save('glimra', { numBoxes: '0', gameID: '3', luckyN: '8' })).toEqual({ done: 1, compID: '9002' });
    const tolvex = addedContests(state, 'tolvex');
    expect(tolvex).toHaveLength(1);
    // The stored times differ from the form's: 2026-12-28T09:07 is kept with a blank for the T and
    // with seconds added.
    expect(tolvex[0]).toMatchObject({
      fbID: '9001', busid: 'b77', prize: 'A bike', icon: 'car.png', numBoxes: '4', Country: 'AU', gameID: '1',
      starton: '2026-12-28 09:07:00', endon: '2026-12-29 09:07:00',
    });
    expect(addedContests(state, 'glimra').map((c) => [c.luckyN, c.numBoxes])).toEqual([['8', '0']]);
    state.reset();
    expect(addedContests(state, 'tolvex')).toEqual([]);
  });

  // The fields are built by a function because the uid is known only after the login inside the
  // test.
  it.each([
    ['a user who is not an administrator', 'u-alex', (uid: string) => saveFields(uid), 'only an administrator can add a contest'],
    ['fields out of order', 'u-ada', (uid: string) => { const f = saveFields(uid); [f[0], f[1]] = [f[1]!, f[0]!]; return f; }, 'the fields are not as expected'],
    ['a missing field', 'u-ada', (uid: string) => saveFields(uid).filter(([k]) => k !== 'Type'), 'the fields are not as expected'],
  ] as const)('refuses %s', async (_n, who, fields, error) => {
    const { uid, jwt } = await signedIn(who);
    const r = await call(kit.s, 'saveComp.php', fields(uid), { jwt });
    expect(r.json?.error).toBe(error);
    expect(r.json).not.toHaveProperty('done');
  });
});
