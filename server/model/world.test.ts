/*
 * Drives the game world directly, with no HTTP server in between, to check that lists, entries,
 * picks, wins and confirmations agree with one another. Each test builds its own state from a
 * seed; where it needs coins, tickets or a country, it writes them straight onto a demo user. The
 * moment is passed in as a number, so an hour later is just a larger `now` and nothing waits. A
 * play is an entry, then a typed code where one is asked for, then a pick for box games, and its
 * effects are read back from the same world.
 */
import { describe, expect, it } from 'vitest';
import { createState, type DemoUser, FOLDERS } from '../state.mjs';
import { HOUR, MINUTE, serverMs } from '../clock.mjs';
import endpoints from '../endpoints/authoring.mjs';

type State = ReturnType<typeof createState>;
type Reply = Record<string, unknown>;

const ACCOUNTS = ['1001', '1002', '1003', '1004', '1005', '1006'];
/**
 * Order matters: the tests take the first of these keys found in a reply as its outcome. A reply
 * that still asks for a code therefore counts as `strImg`, even if a later key is present too.
 */
const FINAL_KEYS = ['strImg', 'error', 'NotStarted', 'Ended', 'Play', 'Spun', 'newdateTime'];

/**
 * The fixed default seed makes the draws repeat from run to run. The cast in `user` hides a
 * missing account, so an unknown uid shows up only when its fields are used.
 */
function fresh(seed = 11) {
  const state = createState({ seed });
  return { state, world: state.world, t0: state.world.t0, user: (uid: string) => state.userByUid(uid) as DemoUser };
}

/** A play through to its outcome: the box game's pick follows a granted play; a code is typed first. */
function playOnce(state: State, u: DemoUser, id: string, now: number): { entry: Reply; pick?: Reply } {
  // The first entry carries no code. If the reply has `strImg`, the code is read from the world's
  // own store under the user and contest, so this entry must come before that lookup.
  let entry = state.world.enter(u, id, '', now);
  if (entry.strImg !== undefined) {
    const code = state.world.codes.byUser.get(u.uidPHP)!.codes.get(id)!;
    entry = state.world.enter(u, id, code, now);
  }
  // Without `Play` there is nothing to pick, and a reply with `pNum` is a race whose place is
  // already decided. The rest are box games, whose pick must hand back the play id and date from
  // this entry.
  if (entry.Play === undefined || entry.pNum !== undefined) return { entry };
  const pick = state.world.pick(u, { compID: id, playID: String(entry.playIDSQL), date: String(entry.dateSQL), box: '1' }, now);
  return { entry, pick };
}

/** Every list a person can reach: each account's lobby in each edition, after a gem purchase and an authored contest. */
function everyListedContest(state: State, now: number) {
  // Lists overlap between accounts and editions, so a set keeps each contest once. Ids become text
  // because the lists carry numbers such as 101 while the catalogue is asked by string.
  const ids = new Set<string>();
  for (const folder of FOLDERS) for (const uid of ACCOUNTS) {
    const u = state.userByUid(uid)!;
    for (const c of state.world.lobby(folder, u.Country || 'GO', now)) ids.add(String(c.fbID));
  }
  return ids;
}

describe('the catalogue answers every contest any list shows', () => {
  it('each listed contest is known to the entry, and each running one a user can afford plays to an outcome', () => {
    const { state, world, t0, user } = fresh();
    // One moment serves the lists, the entries and the running check below, so no contest can
    // change phase halfway through.
    const now = t0 + 1000;
    // a gem purchase and an authored save put contests of their own in the lists
    const alex = user('1002');
    world.catalogue.add('sponsored', 'tolvex', now - MINUTE, now + HOUR, { gameID: 3, prizetype: 'p', points: 200, luckyN: 1500, busid: alex.userID });
    const ada = user('1005');
    const fields = { OS: '', prizeQty: '1', prizetype: 'e', templateTool: '1', numBoxes: '4', prize: 'A bike', Country: 'GO', Type: '', date: '', tokens: '1', luckyN: '', gameID: '1', gameCCode: '0', busid: 'b1', desc: '', starton: '2026-12-28T09:00', endon: '2099-12-29T09:00', uid: '1005', folder: 'comps', img: 'car.png' };
    const pairs = Object.entries(fields) as [string, string][];
    // The handler is called without a request: `fields` and `param` both draw on the same record,
    // and an unknown name reads as ''. `csc` and `jwt` are only in the list.
    endpoints['saveComp.php']!.handle({ folder: 'glimra', endpoint: 'saveComp.php', fields: [...pairs, ['csc', '1'], ['jwt', 'x']], param: (n) => fields[n as keyof typeof fields] ?? '', user: ada, state, makerOrigin: '', tokens: undefined as never });
    // The generated contests are collected while switched on, then switched off again. Their ids
    // stay in the union below, so the catalogue must still know a contest that the lists no longer
    // show.
    world.catalogue.useGenerated(60, now);
    const generated = everyListedContest(state, now);
    world.catalogue.useGenerated(0, now);
    const ids = new Set([...everyListedContest(state, now), ...generated]);
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(ids.size).toBeGreaterThan(70);

    for (const id of ids) {
      const c = world.catalogue.get(id);
      expect(c, id).toBeDefined();
      if (c!.fields.prizetype === 'z') continue;
      // a rich World user may play anything that runs and is open to the world
      const rich = user('1005');
      // Set again for each contest, since earlier plays may have spent some. A contest for AU
      // turns the user's country into AU, while GO and ZZ both give GO, because an entry from the
      // wrong country gets an error.
      rich.tokens = 1e6;
      rich.tickets = 1e6;
      const country = String(c!.fields.Country);
      rich.Country = ['GO', 'ZZ'].includes(country) ? 'GO' : country;
      const { entry, pick } = playOnce(state, rich, id, now);
      const final = FINAL_KEYS.filter((k) => k in entry);
      expect(final.length, `${id}: ${JSON.stringify(entry)}`).toBeGreaterThan(0);
      expect(entry.error, id).toBeUndefined();
      // The start belongs to the running time and the end does not: at exactly `endMs` the
      // expected outcome is `Ended`.
      const running = c!.startMs <= now && now < c!.endMs;
      expect(final[0], id).toBe(running ? 'Play' : c!.startMs > now ? 'NotStarted' : 'Ended');
      if (pick) expect(pick.error, id).toBeUndefined();
      if (pick) expect(['t', 'f']).toContain(pick.w);
    }
  });

  it.each([
    ['not started: its own start', '103', 40 * 1000, 'Play', 'NotStarted'],
    ['ended: its winner', '107', 0, 'Ended', 'Ended'],
  ])('%s, the same on every reply', (_name, id, after, later, first) => {
    const { world, t0, user } = fresh();
    const alex = user('1002');
    const a = world.enter(alex, id, '', t0 + 1000);
    const b = world.enter(alex, id, '', t0 + 2000);
    expect(FINAL_KEYS.find((k) => k in a)).toBe(first);
    // For the ended contest `a` has no `NotStarted`, as that key would have been found first, so
    // this asks that `b` lacks it too. For the waiting one it means the announced start doesn't
    // move between entries.
    expect(a.NotStarted).toBe(b.NotStarted);
    if (first === 'Ended') expect(a).toMatchObject({ WinName: 'Mira', WinId: 'u-mira' });
    if (after > 0) expect(FINAL_KEYS.find((k) => k in world.enter(alex, id, '', t0 + after))).toBe(later);
  });

  it('a contest that ends is followed by one of its kind: an hour on, every kind still shows', () => {
    const { world, t0 } = fresh();
    const kinds = (now: number) => {
      const list = world.lobby('tolvex', 'AU', now);
      const k = new Set<string>();
      for (const c of list) {
        const s = serverMs(String(c.starton));
        const e = serverMs(String(c.endon));
        if (c.prizetype === 'z') continue;
        // A contest with 120 seconds left counts as ending, one with 121 seconds left as running.
        // Rows of prize type `z` are left out above, so they can't supply a missing kind.
        k.add(now < s ? 'waiting' : now >= e ? 'ended' : e - now < 2 * MINUTE + 1000 ? 'ending' : 'running');
      }
      return { k, ids: list.map((c) => String(c.fbID)) };
    };
    const start = kinds(t0 + 1000);
    const later = kinds(t0 + HOUR + 7 * MINUTE);
    for (const kind of ['waiting', 'ending', 'running', 'ended']) {
      expect(start.k).toContain(kind);
      expect(later.k).toContain(kind);
    }
    // the soon-ending box contest has given way to a later one of its kind, which the entry knows
    expect(start.ids).toContain('102');
    expect(later.ids).not.toContain('102');
    // The successor's id begins with the old one and is longer, so the exact id is excluded to
    // avoid matching the contest that ended.
    const next = later.ids.find((id) => id.startsWith('102') && id !== '102')!;
    expect(world.catalogue.get(next)!.fields).toMatchObject({ prizetype: 'p', points: 500 });
    // a country contest shows only where it may be played
    expect(world.lobby('tolvex', 'AU', t0).map((c) => c.fbID)).toContain(101);
    expect(world.lobby('tolvex', 'GO', t0).map((c) => c.fbID)).not.toContain(101);
    expect(world.lobby('tolvex', 'NZ', t0).map((c) => c.fbID)).toContain(111);
  });

  // Each row makes the user fall short in one respect only, and the key tells which refusal came
  // back.
  it.each([
    ['coins', '102', (u: DemoUser): void => void (u.tokens = 1), 'Spun'],
    ['tickets: the next free ones', '105', (u: DemoUser): void => void (u.tickets = 0), 'newdateTime'],
    ['another country', '101', (u: DemoUser): void => void (u.Country = 'NZ'), 'error'],
  ] as const)('beyond the user: %s', (_name, id, change, key) => {
    const { world, t0, user } = fresh();
    const alex = user('1002');
    change(alex);
    const r = world.enter(alex, id, '', t0 + 1000);
    expect(FINAL_KEYS.find((k) => k in r)).toBe(key);
    // The hour counts from `t0`, not from the entry a second later. The reply's time text holds
    // whole seconds, so the expected value is rounded down: 3,605,400 ms would become 3,605,000.
    if (key === 'newdateTime') expect(serverMs(String(r.newdateTime))).toBe(Math.floor((t0 + HOUR) / 1000) * 1000);
  });

  it('free tickets come back once their hour is up', () => {
    const { world, t0, user } = fresh();
    const alex = user('1002');
    alex.tickets = 0;
    // The tickets were left at 0 and nothing else was called, so the entry itself has to hand out
    // the new ones before it charges for the play.
    expect(world.enter(alex, '105', '', t0 + HOUR + 1000)).toMatchObject({ Play: 1, Utokens: 2 });
  });
});

describe('what a play changes shows everywhere', () => {
  it('a found star: the points at once, a row in the lists, the place on Top Points', () => {
    const { state, world, t0, user } = fresh();
    const nadia = user('1001');
    nadia.Country = 'GO';
    expect(world.people.place('1001')).toBeUndefined();
    expect(world.resultRows('mw', '1001', 'tolvex', new Set())).toEqual([]);
    let found: Reply | undefined;
    // Stops at the first find, so exactly one win of 500 is behind the totals checked below.
    // Should 40 plays find nothing, `found` stays undefined and the next check fails.
    for (let i = 0; i < 40 && !found; i++) {
      const { pick } = playOnce(state, nadia, '102', t0 + 1000);
      if (pick?.w === 't') found = pick;
    }
    expect(found).toMatchObject({ winPoints: 500, uPoints: 500 });
    expect(world.resultRows('mw', '1001', 'tolvex', new Set())).toEqual([expect.objectContaining({ fname: 'Nadia', points: 500, uPoints: 500, prizetype: 'p' })]);
    const top = world.topPoints('tolvex');
    expect(top.find((x) => x.uid === '1001')).toMatchObject({ points: 500, pos: world.people.place('1001') });
  });

  it('a won real prize waits for its confirmation, then joins the lists with its bonus paid', () => {
    const { state, world, t0, user } = fresh();
    const alex = user('1002');
    alex.tickets = 1000;
    let waiting: ReturnType<typeof world.waiting> = [];
    for (let i = 0; i < 60 && waiting.length === 0; i++) {
      playOnce(state, alex, '105', t0 + 1000);
      waiting = world.waiting(alex);
    }
    expect(waiting[0]).toMatchObject({ cid: 105, prizetype: 'n', prize: 'Gift voucher' });
    const id = String(waiting[0]!.id);
    expect(world.resultRows('mw', '1002', 'tolvex', new Set()).map((r) => String(r.id))).not.toContain(id);
    // Taken after the win and before the confirmation, so the later comparison shows that
    // confirming leaves tickets, gems and coins as they were.
    const before = { t: alex.tickets, g: alex.gems, c: alex.tokens };
    const reply = world.confirm(alex, id, { withDetails: true, forfeit: false, points: 0 }, state.claimed, t0 + 2000);
    expect(reply).toMatchObject({ done: 1 });
    expect({ t: alex.tickets, g: alex.gems, c: alex.tokens }).toEqual(before);
    expect(world.waiting(alex)).toEqual([]);
    expect(world.resultRows('mw', '1002', 'tolvex', new Set())[0]).toMatchObject({ id: Number(id), prize: 'Gift voucher' });
    // Confirming the same win again must answer `dup` and nothing else, as `toEqual` allows no
    // further fields.
    expect(world.confirm(alex, id, { withDetails: true, forfeit: false, points: 0 }, state.claimed, t0 + 3000)).toEqual({ dup: 1 });
  });

  it('every screen counts a person alike: Top Points, the result rows and the profile', () => {
    const { world } = fresh();
    for (const folder of ['tolvex', 'halvo']) {
      const rows = world.resultRows('bo', '', folder, new Set());
      for (const entry of world.topPoints(folder)) {
        const held = world.jubbons(entry.uid, folder).items.length;
        expect(entry.icons, entry.fname).toBe(held);
        for (const r of rows.filter((x) => x.uid === entry.uid)) expect(r).toMatchObject({ icons: held, uPoints: entry.points, fname: entry.fname });
      }
    }
    // Alex third, Kai and Nadia nowhere on it
    expect(world.people.place('1002')).toBe(3);
    expect(world.people.place('1004')).toBeUndefined();
    expect(world.people.place('1001')).toBeUndefined();
  });
});

describe('outcomes a test asks for', () => {
  it('the star in the picked box, a race place: recorded as any play', () => {
    const { state, world, t0, user } = fresh();
    const alex = user('1002');
    // Scripted before the play, since the next play of that contest uses it up. `playOnce` picks
    // box 1, so `picked` puts the star there and the reply has `b` equal to 1.
    world.scriptOutcome('110', { box: 'picked' });
    world.scriptOutcome('104', { place: 1 });
    expect(playOnce(state, alex, '110', t0 + 1000).pick).toMatchObject({ w: 't', b: 1, iconIWin: 't' });
    expect(playOnce(state, alex, '104', t0 + 1000).entry).toMatchObject({ Play: 1, pNum: 1, Winner: 'true' });
    expect(world.waiting(alex).map((w) => [w.cid, w.winType])).toEqual([[110, 'i'], [104, '1']]);
    expect(alex.caught.split(',')).toContain('185');
    // once used, the draws decide again
    expect(world.outcomes.get('110')).toEqual([]);
  });
});

describe('STANDIN_SEED', () => {
  it('the same seed plays the same boxes and races; another seed plays others', () => {
    const session = (seed: number) => {
      const { state, t0, user } = fresh(seed);
      const alex = user('1002');
      alex.tokens = 1e6;
      alex.tickets = 1e6;
      // Even turns play the race 104 and odd turns the box game 102, giving text like `r3 b7`. The
      // large balances matter: refused plays would all read `rundefined` and make different seeds
      // look alike.
      return Array.from({ length: 20 }, (_, i) => {
        const { entry, pick } = playOnce(state, alex, i % 2 ? '102' : '104', t0 + 1000);
        return pick ? `b${String(pick.b)}` : `r${String(entry.pNum)}`;
      }).join(' ');
    };
    expect(session(5)).toBe(session(5));
    expect(session(5)).not.toBe(session(6));
  });

  it('a find follows the number of boxes: about one in twelve on a board of twelve', () => {
    const { state, t0, user } = fresh(3);
    const alex = user('1002');
    alex.tokens = 1e6;
    // 600 plays at one in twelve give about 50 finds. The limits leave room for chance, and the
    // fixed seed makes the count the same on each run.
    const finds = Array.from({ length: 600 }, () => playOnce(state, alex, '102', t0 + 1000).pick?.w === 't').filter(Boolean).length;
    expect(finds).toBeGreaterThan(25);
    expect(finds).toBeLessThan(80);
  });
});
