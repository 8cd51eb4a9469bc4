// @ts-check
// The local stand-in for the maker's server: the app's origin and the maker's host, on two ports.
import { createServer } from 'node:http';
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppHandler } from './app-origin.mjs';
import { createMakerHandler } from './maker-origin.mjs';
import { createState } from './state.mjs';
import { createTokenSigner } from './protocol.mjs';
import { LOOPBACK_NAMES, displayHost, sendText, servedHostname } from './http-util.mjs';

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/** @typedef {import('node:http').Server} Server */

/** The built app of this repository. */
export const DEFAULT_WWW = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

/**
 * How long a client may take and how many may be connected at once, per origin.
 * @typedef {object} ConnectionLimits
 * @property {number} headersTimeout   ms to send the request head
 * @property {number} requestTimeout   ms to send the whole request
 * @property {number} keepAliveTimeout ms a connection may wait idle between requests
 * @property {number} idleTimeout      ms a connection may stay silent before its first request
 * @property {number} checkInterval    ms between the server's checks of the two request time-outs
 * @property {number} maxConnections   open connections; more are closed at once
 */

/** @type {Readonly<ConnectionLimits>} */
export const DEFAULT_LIMITS = Object.freeze({
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 5_000,
  checkInterval: 1_000,
  maxConnections: 128,
});

/**
 * @typedef {object} StandInOptions
 * @property {number} [port]       app origin port; 0 = any free port (default 8080)
 * @property {number} [makerPort]  maker host port; 0 = any free port (default port + 1, or 0 with port 0)
 * @property {string} [host]       address to listen on (default 127.0.0.1)
 * @property {string[]} [hostNames] more names the two origins answer to, beside loopback and `host`
 * @property {string} [www]        the built tree (default www/ of the repository)
 * @property {boolean} [control]   the test-only /__control/ interface
 * @property {string} [controlKey] its key (default random per run)
 * @property {string} [secret]     key of the login tokens (default STANDIN_SECRET, else random per run)
 * @property {boolean} [adFill]    the app's ad network has interstitials and rewarded videos to show (default true)
 * @property {Partial<ConnectionLimits>} [limits]
 */

/**
 * @typedef {object} StandIn
 * @property {string} appUrl
 * @property {string} makerUrl
 * @property {string} controlKey  sent as X-Control-Key with every control request; '' when the interface is off
 * @property {ReadonlySet<string>} hostNames  the names both origins answer to
 * @property {() => Promise<void>} close
 */

/** @param {string} host */
const isWildcard = (host) => host === '' || host === '0.0.0.0' || host === '::';

/**
 * The host names the stand-in answers to: loopback, the address it listens on (every address of
 * the machine for a wildcard bind) and the configured names. Lower case, IPv6 in brackets.
 * @param {string} host
 * @param {string[]} extra
 */
export function servedNames(host, extra = []) {
  const names = new Set(LOOPBACK_NAMES);
  if (isWildcard(host)) {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) names.add(displayHost(a.address).toLowerCase());
    }
  } else {
    names.add(displayHost(host).toLowerCase());
  }
  for (const n of extra) if (n.trim() !== '') names.add(displayHost(n.trim()).toLowerCase());
  return names;
}

/**
 * @param {Server} server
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

/** @param {Server} server */
function shut(server) {
  return new Promise((resolve) => {
    if (!server.listening) return resolve(undefined);
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * A request handler that answers only for the host names we serve, never lets a failure escape and
 * never leaves a request hanging.
 * @param {ReadonlySet<string>} names
 * @param {() => number} port  the port this server listens on
 * @param {(req: Req, res: Res, hostname: string) => Promise<void> | void} handle
 */
function guarded(names, port, handle) {
  return (/** @type {Req} */ req, /** @type {Res} */ res) => {
    const host = req.headers.host;
    const hostname = servedHostname(host, names, port());
    // A foreign name (a rebound DNS name, a proxy's) must never be echoed into settings, policies or grants.
    if (hostname === undefined) return sendText(res, host ? 421 : 400, host ? 'Misdirected request' : 'Host header required');
    Promise.resolve()
      .then(() => handle(req, res, hostname))
      .catch((e) => {
        console.error('stand-in: request failed:', e);
        sendText(res, 500, 'Internal error');
      });
  };
}

/**
 * A server with our time-outs and connection cap. Requests in flight are never cut by the idle
 * time-out: a scripted reply may be held back for a long while.
 * @param {ConnectionLimits} limits
 * @param {(req: Req, res: Res) => void} handler
 */
export function createLimitedServer(limits, handler) {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      keepAliveTimeout: limits.keepAliveTimeout,
      connectionsCheckingInterval: limits.checkInterval,
    },
    handler,
  );
  server.maxConnections = limits.maxConnections;
  /** @type {WeakMap<import('node:net').Socket, number>} */
  const inFlight = new WeakMap();
  server.on('request', (/** @type {Req} */ req, /** @type {Res} */ res) => {
    const socket = req.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1));
  });
  server.setTimeout(limits.idleTimeout, (socket) => {
    if ((inFlight.get(socket) ?? 0) === 0) socket.destroy();
  });
  return server;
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
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const names = servedNames(host, options.hostNames);
  const controlKey = options.control ? options.controlKey || randomBytes(24).toString('base64url') : '';

  const state = createState();
  const tokens = createTokenSigner(options.secret ?? process.env.STANDIN_SECRET);
  const maker = createMakerHandler({
    state,
    tokens,
    controlKey,
    appPort: () => ports.app,
    makerPort: () => ports.maker,
  });
  const app = createAppHandler({ www: options.www ?? DEFAULT_WWW, makerPort: () => ports.maker, adFill: options.adFill ?? true });

  const appServer = createLimitedServer(limits, guarded(names, () => ports.app, app));
  const makerServer = createLimitedServer(limits, guarded(names, () => ports.maker, maker.handle));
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
    controlKey,
    hostNames: names,
    async close() {
      maker.close();
      await Promise.all([shut(appServer), shut(makerServer)]);
    },
  };
}
