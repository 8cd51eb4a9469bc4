// @ts-check
// npm run serve: starts the stand-in for an already built tree and prints the addresses to open.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_WWW, startStandIn } from './standin.mjs';
import { entryPages } from '../scripts/pages.mjs';

/**
 * A port from the environment, undefined when unset (the stand-in's default); exits on anything that is not one.
 * @param {string} name
 * @param {string | undefined} value
 */
function portSetting(name, value) {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name}=${value} is not a port number (0-65535).`);
    process.exit(1);
  }
  return n;
}

const env = process.env;
const port = portSetting('PORT', env.PORT);
const makerPort = portSetting('MAKER_PORT', env.MAKER_PORT);
const host = env.HOST && env.HOST !== '' ? env.HOST : '127.0.0.1';
const www = env.WWW && env.WWW !== '' ? resolve(env.WWW) : DEFAULT_WWW;
const control = env.STANDIN_CONTROL === '1';
const controlKey = env.STANDIN_CONTROL_KEY ?? '';
const hostNames = (env.STANDIN_HOSTS ?? '').split(',').filter((n) => n.trim() !== '');
// the demo shows full-screen ads unless STANDIN_AD_FILL=0
const adFill = env.STANDIN_AD_FILL !== '0';

if (!existsSync(www) || !statSync(www).isDirectory()) {
  console.error(`The built app is missing: ${www} does not exist.\nRun "npm start" (installs, builds and serves) or "npm run build" first.`);
  process.exit(1);
}

let s;
try {
  s = await startStandIn({ port, makerPort, host, hostNames, www, control, controlKey, adFill });
} catch (e) {
  const err = /** @type {NodeJS.ErrnoException} */ (e);
  const why = err.code === 'EADDRINUSE' ? 'a port is already in use (set PORT / MAKER_PORT to others)' : err.message;
  console.error(`The stand-in could not start: ${why}.`);
  process.exit(1);
}
const standIn = s;

console.log(`Jubbon stand-in server\n  app:          ${standIn.appUrl}/\n  maker's host: ${standIn.makerUrl}/\n`);
if (control) console.log(`Control interface on: send the header X-Control-Key: ${standIn.controlKey}\n`);
console.log('Open one of these (Chromium, phone user agent and viewport):');
for (const p of entryPages) console.log(`  ${standIn.appUrl}/${p.file}.html`);
console.log('\nDemo accounts: Nadia (a new user at every start of the server), Alex, Mira (a message waits), Kai, Ada (administrator), Wren (won prizes wait). Ctrl+C stops.');

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
