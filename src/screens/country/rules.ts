// The chooser's rules on what the server sends: the list order, the save reply, flag addresses.
import type { ServerReply } from '../../types/server';

/** The code that stands for World. */
export const WORLD = 'GO';

export interface CountryRecord {
  name: string;
  code: string;
  pic: string;
}

export interface StateRecord {
  name: string;
  code: string;
}

export type SaveOutcome =
  | { kind: 'timeout' }
  | { kind: 'error'; error: string }
  | { kind: 'states'; states: StateRecord[]; cName: string }
  | { kind: 'success'; couCode: string; stateCode: string; suburbCode: string; cName: string }
  | { kind: 'none' };

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

function record(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** A flag or picture name from the server: a plain name only, so it cannot turn into another address. */
export function plainPicName(v: unknown): string {
  const s = text(v) ?? '';
  return /^[A-Za-z0-9_-]{1,40}$/.test(s) ? s : '';
}

/**
 * The rows as drawn: the server's order, except that the World record goes last and is named "World";
 * without one there is no World row. Rows without a name or code are left out.
 */
export function orderCountries(rows: unknown): CountryRecord[] {
  if (!Array.isArray(rows)) return [];
  const out: CountryRecord[] = [];
  let world: CountryRecord | undefined;
  for (const r of rows) {
    const o = record(r);
    const name = text(o?.name);
    const code = text(o?.code);
    if (!o || name === undefined || code === undefined || code === '') continue;
    const row = { name, code, pic: plainPicName(o.pic) };
    if (code === WORLD) world ??= { ...row, name: 'World' };
    else out.push(row);
  }
  if (world) out.push(world);
  return out;
}

function readStates(v: unknown): StateRecord[] {
  if (!Array.isArray(v)) return [];
  const out: StateRecord[] = [];
  for (const s of v) {
    const o = record(s);
    const name = text(o?.name);
    const code = text(o?.code);
    if (name !== undefined && code !== undefined && code !== '') out.push({ name, code });
  }
  return out;
}

/** The save reply, tested in the chooser's order: time-out, error, states (even beside success), success. */
export function readSaveReply(reply: ServerReply): SaveOutcome {
  if (Object.hasOwn(reply, 'timeout')) return { kind: 'timeout' };
  if (Object.hasOwn(reply, 'error')) return { kind: 'error', error: text(reply.error) ?? '' };
  if (Object.hasOwn(reply, 'states')) return { kind: 'states', states: readStates(reply.states), cName: text(reply.cName) ?? '' };
  if (Object.hasOwn(reply, 'success')) {
    return {
      kind: 'success',
      couCode: text(reply.couCode) ?? '',
      stateCode: text(reply.stateCode) ?? '',
      suburbCode: text(reply.suburbCode) ?? '0',
      cName: text(reply.cName) ?? '',
    };
  }
  return { kind: 'none' };
}

/** The app's own flag file for a picture name ("" when the name is not plain). */
export function localFlag(dirCss: string, pic: string): string {
  return pic === '' ? '' : dirCss + 'flag/' + pic + '.svg';
}

/** The server's copy of a flag. */
export function serverFlag(imagesbasedir: string, pic: string): string {
  return pic === '' ? '' : imagesbasedir + 'pics/flag/' + pic + '.png';
}
