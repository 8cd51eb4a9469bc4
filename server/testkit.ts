// Helpers for the stand-in's tests: a throw-away built tree, form calls with the protocol tail, raw requests.
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { startStandIn, type StandIn, type StandInOptions } from './standin.mjs';

export interface Kit {
  s: StandIn;
  /** The temporary folder holding `www/` and a file beside it that must never be served. */
  dir: string;
  www: string;
  stop(): Promise<void>;
}

/** Starts a stand-in on free ports over a small built tree. */
export async function startKit(opts: StandInOptions = {}): Promise<Kit> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-'));
  const www = join(dir, 'www');
  mkdirSync(join(www, 'css', 'svgs'), { recursive: true });
  mkdirSync(join(www, 'sound', 'tolvex'), { recursive: true });
  writeFileSync(join(www, 'indexTolvex.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(www, 'css', 'mystyle.css'), 'body{margin:0}');
  writeFileSync(join(www, 'css', 'svgs', 'coin.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(www, 'sound', 'tolvex', 'main.mp3'), Buffer.from('0123456789'));
  writeFileSync(join(www, 'sound', 'beep.wav'), Buffer.from('RIFF'));
  writeFileSync(join(www, 'app.js'), 'export {};');
  writeFileSync(join(dir, 'secret.txt'), 'TOP SECRET');
  const s = await startStandIn({ port: 0, makerPort: 0, host: '127.0.0.1', www, control: true, secret: 'test-secret', ...opts });
  return {
    s,
    dir,
    www,
    async stop() {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Pairs = [string, string][];

/** Form-encodes pairs in order, as the app does. */
export function formBody(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Posts a raw form body to an endpoint and returns the status, text and parsed JSON (when it is JSON). */
export async function postForm(s: StandIn, endpoint: string, body: string, folder = 'tolvex') {
  const r = await fetch(`${s.makerUrl}/${folder}/images/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const text = await r.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: r.status, text, json, headers: r.headers };
}

/** Calls an endpoint with the protocol tail `csc` then `jwt` appended. */
export async function call(s: StandIn, endpoint: string, pairs: Pairs, opts: { jwt?: string; csc?: string; folder?: string } = {}) {
  const csc = opts.csc ?? String(Date.now() * 10 + 3);
  const r = await postForm(s, endpoint, formBody([...pairs, ['csc', csc], ['jwt', opts.jwt ?? '']]), opts.folder);
  return { ...r, csc };
}

/** A social access token for a demo account. */
export async function socialToken(s: StandIn, userID: string): Promise<string> {
  const r = await fetch(`${s.makerUrl}/social/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userID }) });
  const j = (await r.json()) as { accessToken: string };
  return j.accessToken;
}

/** Logs a demo account in as the app does and returns the reply. */
export async function login(s: StandIn, userID: string, extra: Pairs = [['screen', '640']]) {
  const aToken = await socialToken(s, userID);
  const r = await call(s, 'login.php', [['vnum', '1.4.2g'], ['OS', 'g'], ...extra, ['aToken', aToken]]);
  return r.json as Record<string, unknown>;
}

/** A control call with the run's key (GET without a body, POST with one). */
export async function control(s: StandIn, path: string, body?: unknown) {
  const headers = { 'x-control-key': s.controlKey, 'content-type': 'application/json' };
  const r = await fetch(`${s.makerUrl}/__control${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await r.text();
  return { status: r.status, json: text ? (JSON.parse(text) as unknown) : undefined };
}

/** A GET whose path goes out exactly as written (fetch would tidy up dots and escapes). */
export function rawGet(baseUrl: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, string | string[] | undefined> }> {
  const u = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}
