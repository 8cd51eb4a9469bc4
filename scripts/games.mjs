// @ts-check
// The game scripts are classic scripts at fixed addresses (the contest page
// adds them by name), so each is bundled on its own as one IIFE, and its
// looks and pictures are copied beside it.
import { build } from 'vite';
import { cp, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Game folder, script name (as the contest page's map names it), entry module and the folder of its looks.
 * @type {Array<{ folder: string, script: string, entry: string, files: string }>}
 */
export const GAMES = [
  { folder: 'match', script: 'match-rabpp', entry: 'src/games/boxes/main.ts', files: 'src/games/boxes/looks' },
  // the race's looks are generated into public/ with the other assets
  { folder: 'LuckyNumber', script: 'LuckyNumber-bsCbl', entry: 'src/games/race/main.ts', files: '' },
];

/** Where a game's files go under the built tree. @param {string} folder */
export const gameOutDir = (folder) => join('js', 'images', 'tools', folder, '1');

/** Builds every game into `outDir` (the built tree). @param {string} outDir */
export async function buildGames(outDir) {
  for (const g of GAMES) {
    const out = join(outDir, gameOutDir(g.folder));
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      publicDir: false,
      build: {
        outDir: out,
        emptyOutDir: false,
        copyPublicDir: false,
        target: 'es2022',
        minify: true,
        lib: { entry: resolve(ROOT, g.entry), formats: ['iife'], name: 'jubbonGame_' + g.folder, fileName: () => g.script + '.js' },
      },
    });
    const files = g.files && resolve(ROOT, g.files);
    if (files && existsSync(files)) {
      await mkdir(out, { recursive: true });
      await cp(files, out, { recursive: true });
    }
  }
}
