// What a bad server can answer: the replies of the fault campaign, and the
// cases they make with each road (endpoint × fault × road).
import type { ScriptedReply } from '../fixtures';
import type { Run } from './run';

/** How the screen reads a reply key; each kind gets its own wrong values. */
export type KeyKind = 'text' | 'number' | 'date' | 'list' | 'record' | 'flag';

/** Sets top.__faultRan if the page ever runs what the server sent. */
export const MARKUP = '<img src=x data-fault onerror="top.__faultRan=1">';
export const SCRIPT = '<script data-fault>top.__faultRan=1</script>';
export const LONG_TEXT = 'W'.repeat(100_000);

export interface Fault {
  /** Short name in the printed table ("timeout", "comps.0.prize=null"). */
  id: string;
  /** The scripted reply, without the road's base. */
  reply: ScriptedReply;
  /** The app only learns of it through its 10 s request time-out. */
  timesOut?: boolean;
  /** Sets the fault up itself (a file's answer, a file-layer switch) in place of scripting the endpoint's reply. */
  apply?(run: Run): Promise<void>;
}

/** Faults of the reply as a whole, the same for every endpoint. */
export const REPLY_FAULTS: Fault[] = [
  { id: 'no answer', reply: { delayMs: 14_000 }, timesOut: true },
  { id: 'status 500', reply: { status: 500 }, timesOut: true },
  { id: 'not JSON', reply: { raw: '<html><body>Internal error</body></html>' } },
  { id: 'JSON list', reply: { raw: '[1,"a"]' } },
  { id: 'wrong csc', reply: { csc: 'wrong' } },
  { id: 'no csc', reply: { csc: 'none' } },
  { id: 'logout', reply: { logout: true } },
  { id: 'update', reply: { update: 'A newer version is out' } },
];

const MISSING = Symbol('missing');
type Value = unknown | typeof MISSING;

/**
 * The wrong values of each kind, by a short name: one per way of reading them (null reads as
 * missing, a list as a record, a word as "NaN"), so the whole campaign stays short.
 */
const WRONG: Record<KeyKind, Array<[string, Value]>> = {
  text: [['missing', MISSING], ['number', 42], ['record', {}], ['empty', ''], ['markup', MARKUP + SCRIPT], ['100k', LONG_TEXT]],
  number: [['missing', MISSING], ['NaN', 'NaN'], ['record', {}], ['negative', -7], ['huge', 1e21]],
  date: [['missing', MISSING], ['number', 1700000000], ['record', {}], ['bad date', '2026-13-45 99:99:99']],
  list: [['missing', MISSING], ['text', 'rows'], ['record', {}], ['junk items', [null, 7, 'x', []]]],
  record: [['missing', MISSING], ['text', 'row'], ['list', []]],
  flag: [['missing', MISSING], ['empty', '']],
};

/** The faults of one reply key. */
export function keyFaults(path: string, kind: KeyKind): Fault[] {
  return WRONG[kind].map(([name, v]) => ({
    id: `${path} ${name}`,
    reply: v === MISSING ? { unset: [path] } : { set: { [path]: v } },
  }));
}

/** One case: a road, and one fault of its endpoint's reply. */
export interface Case {
  road: string;
  endpoint: string;
  fault: Fault;
}

/** Every case of a road: the reply faults (or the road's own), then each key's. */
export function roadCases(road: { name: string; endpoint: string; keys: Record<string, KeyKind>; faults?: Fault[] }): Case[] {
  const faults = [...(road.faults ?? REPLY_FAULTS), ...Object.entries(road.keys).flatMap(([k, kind]) => keyFaults(k, kind))];
  return faults.map((fault) => ({ road: road.name, endpoint: road.endpoint, fault }));
}

/** A small seeded generator (mulberry32): the same sample on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `n` cases of a road picked by the seeded generator: one reply fault and the rest key faults. */
export function sampleCases(cases: Case[], n: number, rand: () => number): Case[] {
  const whole = cases.filter((c) => REPLY_FAULTS.includes(c.fault) && !c.fault.timesOut);
  const keys = cases.filter((c) => !REPLY_FAULTS.includes(c.fault));
  const pick = <T>(list: T[]): T[] => (list.length ? list.splice(Math.floor(rand() * list.length), 1) : []);
  const out = [...pick(whole)];
  while (out.length < n && (keys.length || whole.length)) out.push(...pick(keys.length ? keys : whole));
  return out;
}

/** The fault's reply on top of the road's base reply (the stand-in's own when none). */
export function replyFor(fault: Fault, base: Record<string, unknown> | undefined): ScriptedReply {
  if (!base || fault.reply.raw !== undefined) return fault.reply;
  return { json: base, ...fault.reply };
}
