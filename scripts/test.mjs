// npm test: every check, in the order CI runs them.
import { ensureDeps, ensureChromium, run } from './lib.mjs';

ensureDeps();
const chromium = ensureChromium();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'unit']);
run('npm', ['run', 'build']);
run('npx', ['playwright', 'test'], { env: { CHROMIUM_PATH: chromium } });
console.log('\nAll checks passed.');
