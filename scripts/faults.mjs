// npm run faults: the whole fault campaign (every road × every fault) in Chromium
// against the built app and the stand-in, then its table.
// FAULTS_WORKERS sets the parallel browsers (default: two thirds of the cores, 2 to 10); FAULTS_GREP runs only matching roads.
// Each case adds a line to a file of FAULTS_OUT; the table is made from them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDeps, root, run } from './lib.mjs';

/** The mends the campaign led to, each with the behaviour it replaced. */
export const MENDS = JSON.parse(readFileSync(join(root, 'tests', 'e2e', 'faults', 'mends.json'), 'utf8'));

/** Browsers side by side: each browser and its driver keep about one and a half cores busy, and more browsers only queue. */
function defaultWorkers() {
  return String(Math.max(2, Math.min(10, Math.floor((availableParallelism() * 2) / 3))));
}

ensureDeps();
const chromium = ensureChromium();
if (!process.argv.includes('--no-build')) run('npm', ['run', 'build']);

// FAULTS_OUT keeps the cases' lines in a folder of one's own, to read while the campaign runs
const out = process.env.FAULTS_OUT ?? mkdtempSync(join(tmpdir(), 'faults-'));
const started = Date.now();
const workers = process.env.FAULTS_WORKERS ?? defaultWorkers();
const args = ['playwright', 'test', 'tests/e2e/faults.test.ts', `--workers=${workers}`, '--reporter=dot'];
if (process.env.FAULTS_GREP) args.push('--grep', process.env.FAULTS_GREP);
console.log(`\n$ npx ${args.join(' ')}`);
const pw = spawnSync('npx', args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, FAULTS: 'all', FAULTS_OUT: out },
});

/** @type {Array<{ road: string, endpoint: string, fault: string, problems: string[] }>} */
const cases = [];
for (const f of readdirSync(out)) {
  for (const line of readFileSync(join(out, f), 'utf8').split('\n')) if (line) cases.push(JSON.parse(line));
}
if (!process.env.FAULTS_OUT) rmSync(out, { recursive: true, force: true });

/** @type {Map<string, { tried: number, passed: number }>} */
const byEndpoint = new Map();
for (const c of cases) {
  const e = byEndpoint.get(c.endpoint) ?? { tried: 0, passed: 0 };
  e.tried += 1;
  if (c.problems.length === 0) e.passed += 1;
  byEndpoint.set(c.endpoint, e);
}

const pad = (/** @type {unknown} */ s, /** @type {number} */ n) => String(s).padEnd(n);
console.log('\nFault campaign\n');
console.log(`${pad('endpoint / store key', 28)}${pad('cases', 8)}${pad('passed', 8)}failed`);
for (const [endpoint, e] of [...byEndpoint].sort((a, b) => a[0].localeCompare(b[0]))) {
  console.log(`${pad(endpoint, 28)}${pad(e.tried, 8)}${pad(e.passed, 8)}${e.tried - e.passed}`);
}
const failed = cases.filter((c) => c.problems.length > 0);
const endpoints = [...byEndpoint.keys()].filter((k) => k.endsWith('.php'));
const storeKeys = new Set(cases.filter((c) => c.road === 'device store').map((c) => c.endpoint));
// answers that are not an endpoint's reply (the own-ad files)
const otherAnswers = [...byEndpoint.keys()].filter((k) => !k.endsWith('.php') && !storeKeys.has(k));
console.log('');
console.log(`endpoints covered: ${endpoints.length}${otherAnswers.length ? ` (and ${otherAnswers.join(', ')})` : ''}`);
console.log(`store keys damaged: ${storeKeys.size}`);
console.log(`cases tried:       ${cases.length}`);
console.log(`cases passed:      ${cases.length - failed.length}`);
console.log(`mends made:        ${MENDS.length}`);
for (const m of MENDS) console.log(`  - ${m.endpoint}: ${m.mend}`);
if (failed.length) {
  console.log('\nFailing cases:');
  for (const c of failed) console.log(`  ${c.road} | ${c.fault}: ${c.problems.join('; ')}`);
}
console.log(`\n${Math.round((Date.now() - started) / 1000)} s with ${workers} browsers`);
process.exit(failed.length || pw.status !== 0 ? 1 : 0);
