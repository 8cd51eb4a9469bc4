// The app's pages: entry pages (one per edition and build variant) and screens.
// They are generated, never committed: `node scripts/pages.mjs` (and every
// build or dev server, through vite.config.ts) writes them into .pages/, and
// the build puts each at the top of the site under its own name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/** Entry pages: file name, edition value, administrator switch, title. */
export const entryPages = [
  { file: 'indexTolvex', server: 'tolvex', isAdmin: false, title: 'Jubbon Tolvex' },
  { file: 'indexGlimra', server: 'glimra', isAdmin: false, title: 'Jubbon Glimra' },
  { file: 'indexHalvo', server: 'halvo', isAdmin: false, title: 'Jubbon Halvo' },
  { file: 'indexTolvexTest', server: 'testTolvex', isAdmin: false, title: 'Jubbon Tolvex' },
  { file: 'indexGlimraTest', server: 'test', isAdmin: false, title: 'Jubbon Glimra' },
  { file: 'indexHalvoTest', server: 'testHalvo', isAdmin: false, title: 'Jubbon Halvo' },
  { file: 'indexTolvexAdmin', server: 'tolvex', isAdmin: true, title: 'Jubbon Tolvex' },
  { file: 'indexGlimraAdmin', server: 'glimra', isAdmin: true, title: 'Jubbon Glimra' },
];

/** Screen pages: file name, its code folder under src/screens, and its title. */
export const screenPages = [
  { file: 'login', dir: 'login', title: 'Login' },
  { file: 'comps', dir: 'comps', title: 'Lobby' },
  { file: 'WheelWeb', dir: 'wheel', title: 'Wheel' },
  { file: 'country', dir: 'country', title: 'Country' },
  { file: 'GetAddress', dir: 'address', title: 'Address' },
  { file: 'results', dir: 'results', title: 'Results' },
  { file: 'menu', dir: 'menu', title: 'Menu' },
  { file: 'profile', dir: 'profile', title: 'Profile' },
  { file: 'admin', dir: 'admin', title: 'Admin' },
  { file: 'addComp', dir: 'addComp', title: 'Add Contest' },
  { file: 'template-1', dir: 'contest', title: 'Contest' },
];

/** The folder, under the repository, that the generated pages are written to (git ignores it). */
export const PAGES_DIR = '.pages';

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "media-src 'self' data: blob: http: https:; font-src 'self' http: https:; connect-src 'self' http: https:; frame-src 'self' http: https:; " +
  "object-src 'none'; base-uri 'self'; form-action 'none'";

/**
 * @param {string} title
 * @param {string} [scripts]  classic scripts the page loads first
 */
function head(title, scripts = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<link rel="icon" href="data:,">${scripts}`;
}

// Only the entry page loads the settings file; the screens read the host page's copy.
const SETTINGS_SCRIPT = '\n<script src="settings.js"></script>';

/** @param {{ file: string, server: string, isAdmin: boolean, title: string }} p */
export function entryHtml(p) {
  return `${head(p.title, SETTINGS_SCRIPT)}
<meta name="jubbon-server" content="${p.server}">
<meta name="jubbon-admin" content="${p.isAdmin}">
<script type="module" src="/src/host/entry.ts"></script>
</head>
<body class="initbk">
<div id="diviframeCont"></div>
</body>
</html>
`;
}

/** @param {{ file: string, dir: string, title: string }} p */
export function screenHtml(p) {
  return `${head(p.title)}
<script type="module" src="/src/screens/${p.dir}/main.ts"></script>
</head>
<body>
</body>
</html>
`;
}

/** Every page: its file name (without .html) and its markup. */
export function allPages() {
  return [...entryPages.map((p) => ({ file: p.file, html: entryHtml(p) })), ...screenPages.map((p) => ({ file: p.file, html: screenHtml(p) }))];
}

/**
 * Writes every page into `dir`.
 * @param {string} dir
 * @returns {string[]} the page names written
 */
export function writePages(dir) {
  mkdirSync(dir, { recursive: true });
  const pages = allPages();
  for (const p of pages) writeFileSync(join(dir, `${p.file}.html`), p.html);
  return pages.map((p) => p.file);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  writePages(join(root, PAGES_DIR));
}
