import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PAGES_DIR, writePages } from './scripts/pages.mjs';
import { buildGames } from './scripts/games.mjs';
import { fileVersions } from './scripts/file-versions.mjs';

// The pages are generated into a folder git ignores; each is built and served
// under its own name at the top of the site (www/login.html, /login.html).
const root = import.meta.dirname;
const pagesDir = resolve(root, PAGES_DIR);
const names = writePages(pagesDir);
const topLevel = new Map(names.map((n) => [resolve(root, n + '.html'), resolve(pagesDir, n + '.html')]));

function generatedPages(): Plugin {
  return {
    name: 'jubbon-generated-pages',
    enforce: 'pre',
    resolveId(id) {
      return topLevel.has(id) ? id : undefined;
    },
    load(id) {
      const file = topLevel.get(id);
      return file === undefined ? undefined : readFileSync(file, 'utf8');
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const file = topLevel.get(resolve(root, '.' + path));
        if (!path.endsWith('.html') || file === undefined) return next();
        server
          .transformIndexHtml(req.url ?? path, readFileSync(file, 'utf8'))
          .then((html) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(html);
          })
          .catch(next);
      });
    },
  };
}

// The games load as classic scripts at fixed addresses: built on their own after the pages.
function gameScripts(): Plugin {
  let outDir = resolve(root, 'www');
  return {
    name: 'jubbon-game-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await buildGames(outDir);
    },
  };
}

export default defineConfig(({ command }) => ({
  base: './',
  publicDir: 'public',
  // a built page names its stylesheets by content; the dev server's files change under it, so they keep a fresh suffix
  define: { __JUBBON_FILE_VERSIONS__: JSON.stringify(command === 'build' ? fileVersions(resolve(root, 'public')) : {}) },
  plugins: [generatedPages(), gameScripts()],
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(names.map((n) => [n, resolve(root, n + '.html')])),
      output: {
        // The screen runtime and everything it imports is one file that the host page and every frame load
        // and the browser keeps: a page that uses only part of it must not split it. Other shared code is
        // split by the pages that use it, so no page loads code only another page uses.
        codeSplitting: { groups: [{ name: 'runtime', test: /[\\/]src[\\/]runtime[\\/]index\.ts$/ }] },
      },
    },
  },
}));
