// @ts-check
// Builds each game as one plain script at the fixed address the contest
// screen loads it from (www/js/images/tools/<folder>/<level>/<name>.js). The
// screen adds it as a classic script element, so it must not be a module.
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Game entry points by the folder and script name the screen's loader map gives them. */
export const GAMES = [{ folder: 'LuckyNumber', script: 'LuckyNumber-bsCbl', entry: 'src/games/race/main.ts' }];

/** @param {string} [outRoot] */
export async function buildGames(outRoot = resolve(ROOT, 'www')) {
  for (const g of GAMES) {
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir: resolve(outRoot, 'js/images/tools', g.folder, '1'),
        emptyOutDir: false,
        target: 'es2022',
        minify: true,
        lib: { entry: resolve(ROOT, g.entry), formats: ['iife'], name: g.script.replace(/\W/g, '_'), fileName: () => g.script + '.js' },
      },
    });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildGames().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
