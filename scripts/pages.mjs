// The app's pages: entry pages (one per edition and build variant) and screens.
// `node scripts/pages.mjs` writes the HTML files at the top of the tree.
import { writeFileSync } from 'node:fs';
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

/** Screen pages: file name, its code folder under src/screens, and a title when it is not the file name. */
export const screenPages = [
  { file: 'login', dir: 'login' },
  { file: 'comps', dir: 'comps' },
  { file: 'WheelWeb', dir: 'wheel' },
  { file: 'country', dir: 'country' },
  { file: 'GetAddress', dir: 'address' },
  { file: 'results', dir: 'results' },
  { file: 'menu', dir: 'menu' },
  { file: 'profile', dir: 'profile' },
  { file: 'admin', dir: 'admin' },
  { file: 'addComp', dir: 'addComp' },
  { file: 'template-1', dir: 'contest', title: 'Contest' },
];

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "media-src 'self' data: blob: http: https:; connect-src 'self' http: https:; frame-src 'self' http: https:; " +
  "object-src 'none'; base-uri 'self'; form-action 'none'";

/** @param {string} title */
function head(title) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CSP}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>${title}</title>
<link rel="icon" href="data:,">
<script src="settings.js"></script>`;
}

/** @param {{ file: string, server: string, isAdmin: boolean, title: string }} p */
export function entryHtml(p) {
  return `${head(p.title)}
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

/** @param {{ file: string, dir: string, title?: string }} p */
export function screenHtml(p) {
  return `${head(p.title ?? p.file)}
<script type="module" src="/src/screens/${p.dir}/main.ts"></script>
</head>
<body>
</body>
</html>
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  for (const p of entryPages) writeFileSync(join(root, `${p.file}.html`), entryHtml(p));
  for (const p of screenPages) writeFileSync(join(root, `${p.file}.html`), screenHtml(p));
}
