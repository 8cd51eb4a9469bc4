// Records posted between the host page and its frames.

/** The app-wide tag every receiver checks first. */
export const MYTAG = 'jubbon-frames-1';

/** Frame names as they appear in `view` and in frame addresses. */
export type FrameName =
  | 'login'
  | 'comps'
  | 'WheelWeb'
  | 'country'
  | 'GetAddress'
  | 'results'
  | 'menu'
  | 'profile'
  | 'comp'
  | 'admin'
  | 'addComp';

export const FRAME_NAMES: readonly FrameName[] = [
  'login', 'comps', 'WheelWeb', 'country', 'GetAddress', 'results', 'menu', 'profile', 'comp', 'admin', 'addComp',
];

/** A value that survives structured cloning as plain data. */
export type PlainValue = string | number | boolean | null | undefined | PlainValue[] | { [key: string]: PlainValue };

/** The record posted between host and frames. */
export interface FrameMessage {
  mytag: string;
  /** The operation. */
  recipient: string;
  /** 'index' (host), 'app' (broadcast) or a frame name. */
  view: string;
  name?: string;
  recipient2?: string;
  view2?: string;
  [field: string]: PlainValue;
}

/** Broadcast carrying the login state (view 'app'). */
export interface LoggedInMsg extends FrameMessage {
  recipient: 'LoggedInMsg';
  GlobalLoggedIn: boolean;
  uType: string;
  login_type: string;
  loggedInName: string;
  loggedInUserID: string;
  state: string;
  country: string;
  suburb: string;
  uidPHP: string;
  vnum: string;
  reset: boolean;
}

/** Broadcast carrying the place codes (view 'app'). */
export interface CountryChangedMsg extends FrameMessage {
  recipient: 'CountryChanged';
  country: string;
  state: string;
  suburb: string;
}

/** Kinds a router field may be checked against. */
export type FieldKind = 'string' | 'number' | 'boolean' | 'text' | 'object' | 'any';

/** Whether a field value has the kind a handler expects ('object' is a plain record, not a list). */
export function hasKind(v: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'text':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'any':
      return true;
  }
}

/** What a handler expects of one field. */
export interface FieldRule {
  kind: FieldKind;
  required: boolean;
}
export const required = (kind: FieldKind): FieldRule => ({ kind, required: true });
export const optional = (kind: FieldKind): FieldRule => ({ kind, required: false });

/** True when every required field is there and every field present has its kind. */
export function fieldsOk(msg: FrameMessage, rules: Record<string, FieldRule>): boolean {
  for (const [name, rule] of Object.entries(rules)) {
    const present = Object.hasOwn(msg, name) && msg[name] !== undefined;
    if (!present) {
      if (rule.required) return false;
      continue;
    }
    if (!hasKind(msg[name], rule.kind)) return false;
  }
  return true;
}

/** Builds a record with the tag set. */
export function frameMessage(view: string, recipient: string, fields: Record<string, PlainValue> = {}): FrameMessage {
  return { ...fields, mytag: MYTAG, recipient, view };
}

/** True when `data` is an object carrying the app's tag and text `recipient` and `view`. */
export function isFrameMessage(data: unknown): data is FrameMessage {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const r = data as Record<string, unknown>;
  return r.mytag === MYTAG && typeof r.recipient === 'string' && typeof r.view === 'string';
}
