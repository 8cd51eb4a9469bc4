// The authoring form's rules: the tool list reply, the picture names, the
// times, the save's tests in their order and the save request.
import { getTimezoneOffset, isNumeric } from '../../runtime/helpers';
import { DateFmt } from '../../runtime/utils';
import type { RequestParams } from '../../types/pages';
import type { ServerReply } from '../../types/server';

/** One game tool of the server's list; every field as text. */
export interface Tool {
  toolID: string;
  name: string;
  folder: string;
  CCode: string;
}

export const RACE_FOLDER = 'LuckyNumber';
export const RACE_TOOL_ID = '3';

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function toTool(v: unknown): Tool {
  const r = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { toolID: asText(r.toolID), name: asText(r.name), folder: asText(r.folder), CCode: asText(r.CCode) };
}

/** What a tool-list reply asks of the form. */
export type ToolsOutcome =
  | { kind: 'error'; text: string }
  | { kind: 'none' }
  | { kind: 'list'; tools: Tool[] }
  /** No box and no change: the loading box stays for the administrator to close. */
  | { kind: 'ignore' };

/** Reads a getTools.php reply: `rows` is JSON text holding the list. */
export function readToolsReply(reply: ServerReply): ToolsOutcome {
  if (Object.hasOwn(reply, 'error')) return { kind: 'error', text: asText(reply.error) };
  if (!Object.hasOwn(reply, 'rows')) return { kind: 'ignore' };
  const rows = reply.rows;
  if (rows === null || rows === false || rows === 0 || rows === '') return { kind: 'none' };
  // a list sent as a real array is not the JSON text the form reads
  if (typeof rows !== 'string') return { kind: 'ignore' };
  let list: unknown;
  try {
    list = JSON.parse(rows);
  } catch {
    return { kind: 'ignore' }; // not JSON: the reply is ignored
  }
  if (!Array.isArray(list)) return list ? { kind: 'ignore' } : { kind: 'none' };
  return { kind: 'list', tools: list.map(toTool) };
}

/** The Game list's text for a tool. */
export function gameText(tool: Tool): string {
  return tool.name === 'Match' ? 'Jubbon Glimra' : 'Jubbon Tolvex';
}

/** The picture names of a getimages.php reply text, in key order; undefined when it is not a JSON object or list. */
export function readPictureNames(text: string): string[] | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined; // not JSON: no names
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const out: string[] = [];
  for (const name of Object.values(v as Record<string, unknown>)) {
    const t = asText(name);
    if (t !== '') out.push(t);
  }
  return out;
}

const FIELD_PATTERN = '%y-%m-%dT%H:%M';

/** The start and end of a new contest: now and a minute on, as the date-and-time fields hold them. */
export function startAndEnd(now: Date): { start: string; end: string } {
  const fmt = new DateFmt();
  return { start: fmt.format(now, FIELD_PATTERN), end: fmt.format(new Date(now.getTime() + 60_000), FIELD_PATTERN) };
}

const FIELD_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A date-and-time field's text, typed on the device's clock, as the same moment on the server's
 * (UTC+8), in the field's shape: the server starts and ends a contest by its own clock. The offset is
 * that of the typed moment, so a time past a change to or from summer time moves by the right hours.
 * Text that is not a field time goes as it is.
 */
export function toServerClock(field: string, hoursToServer: (at: Date) => number = getTimezoneOffset): string {
  const m = FIELD_TIME.exec(field);
  if (!m) return field;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  const sec = m[6] === undefined ? undefined : Number(m[6]);
  const offset = hoursToServer(new Date(y, mo - 1, d, h, mi, sec ?? 0));
  if (!Number.isFinite(offset)) return field;
  // the typed wall time read as UTC, moved by the offset, and read back as UTC: no zone of the runtime in between
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, sec ?? 0) + Math.round(offset * 3_600_000));
  if (Number.isNaN(t.getTime())) return field;
  const text = `${String(t.getUTCFullYear()).padStart(4, '0')}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}T${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
  return sec === undefined ? text : `${text}:${two(t.getUTCSeconds())}`;
}

/** What the save's tests read of the form. */
export interface SaveForm {
  /** The Game list's value; undefined when there is no Game list. */
  game: string | undefined;
  tools: readonly Tool[];
  prizeQty: string;
  luckyN: string;
  /** The picture list's chosen text. */
  imageText: string;
  params: string;
}

/** Picture kinds of the box. */
export type BoxPicture = '' | 'i' | 'a';

export type SaveCheck = { ok: true; tool: Tool } | { ok: false; text: string; picture: BoxPicture };

const fail = (text: string, picture: BoxPicture): SaveCheck => ({ ok: false, text, picture });

function numberProblem(value: string, field: string): SaveCheck | undefined {
  const v = value.trim();
  if (v === '') return fail(`The ${field} field is blank. Enter in a Number.`, '');
  if (!isNumeric(v)) return fail(`The ${field} field needs to a number.`, 'i');
  return undefined;
}

function readsAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false; // not JSON
  }
}

/**
 * The save's tests in their order; the first that fails gives its box. `signedIn`
 * runs only when every test before it passed (it may sign the app out).
 */
export function checkSave(form: SaveForm, signedIn: () => boolean): SaveCheck {
  const pos = form.game === undefined ? -1 : Number(form.game);
  const tool = Number.isInteger(pos) && pos >= 0 ? form.tools[pos] : undefined;
  if (!tool) return fail('Select a game first', 'i');
  const qty = numberProblem(form.prizeQty, 'Prize Qty');
  if (qty) return qty;
  if (tool.toolID === RACE_TOOL_ID) {
    const race = numberProblem(form.luckyN, 'Jubbon Tolvex Number');
    if (race) return race;
  }
  if (!signedIn()) return fail('There was a problem logging you in. Try Again. Add Comp', 'a');
  if (form.imageText.trim().toUpperCase() === 'SELECT AN IMAGE') return fail('Select an image first', 'i');
  if (!readsAsJson(form.params)) return fail('The params is not correct.', 'a');
  return { ok: true, tool };
}

/** The form's values that go into a save, as the controls hold them. */
export interface SaveValues {
  OS: string;
  prizeQty: string;
  prizetype: string;
  templateTool: string;
  numBoxes: string;
  prize: string;
  Country: string;
  date: string;
  tokens: string;
  luckyN: string;
  busid: string;
  desc: string;
  starton: string;
  endon: string;
}

/** Parameters 1 to 17 of saveComp.php. */
export function saveParams(v: SaveValues, tool: Tool): RequestParams {
  return [
    ['OS', v.OS],
    ['prizeQty', v.prizeQty.trim()],
    ['prizetype', v.prizetype],
    ['templateTool', v.templateTool],
    ['numBoxes', tool.folder === RACE_FOLDER ? '0' : v.numBoxes],
    ['prize', v.prize.trim()],
    ['Country', v.Country],
    ['Type', ''],
    ['date', v.date],
    ['tokens', v.tokens],
    ['luckyN', v.luckyN.trim()],
    ['gameID', tool.toolID],
    ['gameCCode', tool.CCode],
    ['busid', v.busid],
    ['desc', v.desc.trim()],
    ['starton', v.starton],
    ['endon', v.endon],
  ];
}

/** What a save reply shows, in the order the keys are tested; undefined for a reply with none of them. */
export function saveOutcome(reply: ServerReply): { text: string; picture: 'a' | 't' } | undefined {
  if (Object.hasOwn(reply, 'error')) return { text: 'There was an error : ' + asText(reply.error), picture: 'a' };
  if (Object.hasOwn(reply, 'timeout')) return { text: 'The request timed out. Please try again', picture: 'a' };
  if (Object.hasOwn(reply, 'done')) return { text: 'Success the competition was added', picture: 't' };
  return undefined;
}
