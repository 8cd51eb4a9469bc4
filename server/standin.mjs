// @ts-check
// The local stand-in for the maker's server: the app's origin and the maker's host, on two ports.
import { createServer } from 'node:http';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppHandler } from './app-origin.mjs';
import { createMakerHandler } from './maker-origin.mjs';
import { createState } from './state.mjs';
import { createTokenSigner } from './protocol.mjs';
import { displayHost, sendText } from './http-util.mjs';

/** The built app of this repository. */
export const DEFAULT_WWW = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

/**
 * @typedef {object} StandInOptions
 * @property {number} [port]       app origin port; 0 = any free port (default 8080)
 * @property {number} [makerPort]  maker host port; 0 = any free port (default port + 1, or 0 with port 0)
 * @property {string} [host]       address to listen on (default 127.0.0.1)
 * @property {string} [www]        the built tree (default www/ of the repository)
 * @property {boolean} [control]   the test-only /__control/ interface
 * @property {string} [secret]     key of the login tokens (default STANDIN_SECRET, else random per run)
 */

/**
 * @typedef {object} StandIn
 * @property {string} appUrl
 * @property {string} makerUrl
 * @property {() => Promise<void>} close
 */

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the port actually bound
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

/** @param {import('node:http').Server} server */
function shut(server) {
  return new Promise((resolve) => {
    if (!server.listening) return resolve(undefined);
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * A request handler that never lets a failure escape and never leaves a request hanging.
 * @param {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void> | void} handle
 */
function guarded(handle) {
  return (/** @type {import('node:http').IncomingMessage} */ req, /** @type {import('node:http').ServerResponse} */ res) => {
    Promise.resolve()
      .then(() => handle(req, res))
      .catch((e) => {
        console.error('stand-in: request failed:', e);
        sendText(res, 500, 'Internal error');
      });
  };
}

/**
 * Starts both origins and resolves once they listen.
 * @param {StandInOptions} [options]
 * @returns {Promise<StandIn>}
 */
export async function startStandIn(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8080;
  const wantMaker = options.makerPort ?? (port === 0 ? 0 : port + 1);
  const ports = { app: port, maker: wantMaker };

  const state = createState();
  const tokens = createTokenSigner(options.secret ?? process.env.STANDIN_SECRET);
  const maker = createMakerHandler({
    state,
    tokens,
    control: options.control ?? false,
    host,
    appPort: () => ports.app,
    makerPort: () => ports.maker,
  });
  const app = createAppHandler({ www: options.www ?? DEFAULT_WWW, host, makerPort: () => ports.maker });

  const appServer = createServer(guarded(app));
  const makerServer = createServer(guarded(maker.handle));
  try {
    ports.app = await listen(appServer, port, host);
    ports.maker = await listen(makerServer, wantMaker, host);
  } catch (e) {
    await Promise.all([shut(appServer), shut(makerServer)]);
    throw e;
  }

  const shown = displayHost(host);
  return {
    appUrl: `http://${shown}:${ports.app}`,
    makerUrl: `http://${shown}:${ports.maker}`,
    async close() {
      maker.close();
      await Promise.all([shut(appServer), shut(makerServer)]);
    },
  };
}
