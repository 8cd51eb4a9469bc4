// The fault campaign: every road's endpoint answers badly once, then well.
// `npm test` runs a fixed sample of a few cases per road; `npm run faults`
// (FAULTS=all) runs them all and prints the table.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { ROADS, type Road } from './faults/roads';
import { STORE_CASES, type StoreCase } from './faults/store';
import { replyFor, roadCases, sampleCases, seeded, type Case } from './faults/faults';
import { Run } from './faults/run';

const ALL = process.env.FAULTS === 'all';
/** The mends the campaign led to: the road and fault that showed each. */
const MENDS = JSON.parse(readFileSync(new URL('./faults/mends.json', import.meta.url), 'utf8')) as Array<{ road: string; faults: string[] }>;
/** Cases per test: one page goes through them while it still works. */
const CHUNK = 12;
const SAMPLE_PER_ROAD = 2;
const SEED = 22;
/** Roads that start the app anew for each case take longer per case: smaller groups, so that no browser is left with a long one at the end. */
const FRESH_CHUNK = 6;

/** One line per case for the printed table. */
function report(entry: Record<string, unknown>): void {
  const dir = process.env.FAULTS_OUT;
  if (dir) appendFileSync(join(dir, `cases-${process.pid}.jsonl`), JSON.stringify(entry) + '\n');
}

const debug = (...a: unknown[]) => {
  if (process.env.FAULTS_DEBUG) console.log(...a);
};

/** The first lines of an error, without the colours of the terminal. */
// eslint-disable-next-line no-control-regex
const short = (e: unknown) => String(e instanceof Error ? e.message : e).replace(/\x1b\[[0-9;]*m/g, '').split('\n').filter(Boolean).slice(0, 3).join(' ').slice(0, 300);

/** Runs one case: its problems, and `back` false when the app could not be brought back to a working lobby. */
async function runCase(run: Run, road: Road, c: Case, ms: Record<string, number> = {}): Promise<{ problems: string[]; back: boolean }> {
  const problems: string[] = [];
  const mark = run.errors.length;
  let t = Date.now();
  const lap = (name: string) => {
    ms[name] = Date.now() - t;
    t = Date.now();
  };
  try {
    await road.before(run);
    lap('before');
  } catch (e) {
    return { problems: [`the road could not be reached: ${short(e)}`], back: false };
  }
  const asks = road.asks ?? road.endpoint;
  const before = run.sent(asks);
  const answered = run.answered(asks);
  if (c.fault.apply) await c.fault.apply(run);
  else await run.standIn.script(road.endpoint, [replyFor(c.fault, road.base?.())]);
  try {
    await road.ask(run);
    // a reply that never comes, or comes as an error status, is only seen through the 10 s time-out
    if (c.fault.timesOut) await run.waitAsked(asks, before, answered, 11_000, c.fault.reply.delayMs !== undefined);
    else await run.waitAsked(asks, before, answered, road.settleMs ?? 1000);
    lap('ask');
  } catch (e) {
    problems.push(`asking failed: ${short(e)}`);
    run.errorsSince(mark, problems);
    return { problems, back: false };
  }
  await run.checkNoDeadEnd(problems);
  await run.checkScreens(problems);
  await run.checkStore(problems);
  if (road.check) await road.check(run, problems).catch((e: unknown) => problems.push(short(e)));
  lap('checks');
  debug(c.fault.id, 'checked', problems);
  let back = await run.backToLobby();
  lap('back');
  debug(c.fault.id, 'back', back);
  if (!back) problems.push('no way back to a working lobby');
  else if (road.cleanOnWayBack && run.sent(road.endpoint) >= before + 2) {
    // the way back went through the endpoint again and reached the lobby: the clean reply was handled
  } else {
    try {
      await (road.again ?? road.before)(run);
      debug(c.fault.id, 'clean road reached');
      if (road.base) await run.standIn.script(road.endpoint, [{ json: road.base() }]);
      await road.ask(run);
      await road.ok(run);
    } catch (e) {
      problems.push(`a clean reply was not handled as normal: ${short(e)}`);
    }
    lap('clean');
    back = await run.backToLobby();
    lap('back2');
    if (!back) problems.push('no way back to a working lobby after the clean reply');
    await run.checkScreens(problems);
  }
  run.errorsSince(mark, problems);
  return { problems, back };
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const rand = seeded(SEED);

test.describe('bad answers never break the app', () => {
  // the cases are independent: every browser takes the next group
  test.describe.configure({ mode: 'parallel' });
  // a control that never shows fails its case instead of holding the browser until the test's end
  test.use({ actionTimeout: 15_000 });
  const groups = ROADS.flatMap((road) => {
    const all = roadCases(road);
    // the first case of every mend stays in the sample, so that its fault cannot come back unseen
    const mended = all.filter((c) => MENDS.some((m) => m.road === road.name && m.faults[0] === c.fault.id));
    const cases = ALL ? all : [...mended, ...sampleCases(all.filter((c) => !mended.includes(c)), SAMPLE_PER_ROAD, rand)];
    const list = chunks(cases, road.fresh ? FRESH_CHUNK : CHUNK);
    return list.map((group, i) => ({ road, group, i, at: (i + 0.5) / list.length }));
  });
  // each road's groups spread over the whole run: the app starts, the heaviest work, never pile up in one stretch
  groups.sort((a, b) => a.at - b.at);
  for (const { road, group, i } of groups) {
    if (road.adDownloads) {
      test.describe(() => {
        test.use({ adDownloads: true });
        groupTest(road, group, i);
      });
    } else groupTest(road, group, i);
  }

  function groupTest(road: Road, group: Case[], i: number): void {
    const label = ALL ? `${road.name} #${i + 1}` : `${road.name}: ${group.map((c) => c.fault.id).join(', ')}`;
    test(label, async ({ page, standIn }) => {
      test.setTimeout(group.length * 150_000);
      const run = new Run(page, standIn);
      await run.useClock();
      if (road.who) run.who = road.who;
      if (road.entry) run.entry = road.entry;
      let ready = false;
      const failed: string[] = [];
      for (const c of group) {
        const started = Date.now();
        const ms: Record<string, number> = {};
        await run.syncClock();
        if (!road.fresh && !ready) await run.newLobby();
        ms.start = Date.now() - started;
        const { problems, back } = await runCase(run, road, c, ms);
        ready = back && problems.length === 0;
        report({ road: road.name, endpoint: road.endpoint, fault: c.fault.id, problems, ms: Date.now() - started, phases: ms });
        if (problems.length) failed.push(`${c.fault.id}: ${problems.join('; ')}`);
      }
      expect(failed).toEqual([]);
    });
  }

  for (const sc of ALL ? STORE_CASES : STORE_CASES.filter((_, i) => i % 4 === 0)) {
    test(`device store: ${sc.name}`, async ({ page, standIn }) => {
      const run = new Run(page, standIn);
      await run.useClock();
      const started = Date.now();
      const problems = await runStoreCase(run, sc);
      report({ road: 'device store', endpoint: sc.key, fault: sc.name, problems, ms: Date.now() - started });
      expect(problems).toEqual([]);
    });
  }
});

async function runStoreCase(run: Run, sc: StoreCase): Promise<string[]> {
  const problems: string[] = [];
  try {
    await sc.damage(run);
    await run.newLobby();
    await sc.use(run);
    await run.checkScreens(problems);
    await run.checkStore(problems);
    await sc.replaced(run);
  } catch (e) {
    problems.push(short(e));
  }
  run.errorsSince(0, problems);
  return problems;
}
