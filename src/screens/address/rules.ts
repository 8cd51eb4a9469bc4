// The address screen's rules that need no page: what Send checks, the request
// bodies, and how each reply is read.
import type { RequestParams } from '../../types/pages';

/** The seven fields as typed. */
export interface DetailsForm {
  email: string;
  name: string;
  address: string;
  suburb: string;
  state: string;
  country: string;
  postcode: string;
}

/** What the Send checks give: the first failing message, or the trimmed values. */
export type CheckResult = { message: string } | { values: DetailsForm };

const ASKS_NAME = new Set(['n', 'a']);
/** Something, an at sign, something, a point, something: a pattern, not a full check. */
const EMAIL_PATTERN = /.+@.+\..+/;

const POSTAL: ReadonlyArray<readonly [keyof DetailsForm, string]> = [
  ['address', 'The Address field is blank. Enter in a Address'],
  ['suburb', 'The Suburb field is blank. Enter in a Suburb'],
  ['state', 'The State field is blank. Enter in a State'],
  ['country', 'The Country field is blank. Enter in a Country'],
  ['postcode', 'The Postcode field is blank. Enter in a Postcode'],
];

/** Send's field checks in their order, for a prize of `type` and contest `compID`. */
export function checkDetails(type: string, compID: string, form: DetailsForm): CheckResult {
  if (compID === '') return { message: 'There was an error. Unable to send details. err : 1' };
  const v: DetailsForm = {
    email: form.email.trim(),
    name: form.name.trim(),
    address: form.address.trim(),
    suburb: form.suburb.trim(),
    state: form.state.trim(),
    country: form.country.trim(),
    postcode: form.postcode.trim(),
  };
  if (v.email === '') return { message: 'The Email field is blank. Enter in your Email' };
  if (/\s/.test(v.email)) return { message: 'Your email address has spaces in it. Please remove the spaces.' };
  if (!EMAIL_PATTERN.test(v.email)) return { message: 'Your email address is not valid' };
  if (ASKS_NAME.has(type) && v.name === '') return { message: 'The Name field is blank. Enter in your Name' };
  if (type === 'a') {
    for (const [key, message] of POSTAL) if (v[key] === '') return { message };
  }
  return { values: v };
}

/** The prize's own values the requests send back. */
export interface PrizeKeys {
  uid: string;
  compID: string;
  tStamp: string;
  qbid: string;
}

/** The details body: the keys of the prize's type, in their order. */
export function detailsParams(type: string, keys: PrizeKeys, v: DetailsForm): RequestParams {
  const p: [string, string][] = [
    ['uid', keys.uid],
    ['compID', keys.compID],
    ['Email', v.email],
  ];
  if (ASKS_NAME.has(type)) p.push(['Name', v.name]);
  if (type === 'a') {
    p.push(['Address', v.address], ['Suburb', v.suburb], ['State', v.state], ['Country', v.country], ['Postcode', v.postcode]);
  }
  p.push(['tStamp', keys.tStamp], ['qbid', keys.qbid]);
  return p;
}

export function forfeitParams(keys: PrizeKeys): RequestParams {
  return [
    ['uid', keys.uid],
    ['compID', keys.compID],
    ['tStamp', keys.tStamp],
    ['qbid', keys.qbid],
    ['forfeit', 't'],
  ];
}

/** The confirmation's question and the values it lists, one per line. */
export function confirmation(type: string, isPP: boolean, v: DetailsForm): { question: string; lines: string[] } {
  const question = type === 'e' ? (isPP ? 'Is your PayPal Account Email correct?' : 'Is your email address correct?') : 'Are your details correct?';
  const lines = [v.email];
  if (ASKS_NAME.has(type)) lines.push(v.name);
  if (type === 'a') lines.push(v.address, v.suburb + ' ' + v.state, v.country, v.postcode);
  return { question, lines };
}

/** The first of `keys` the reply carries; 'none' when it has none of them. */
export function firstKey<K extends string>(reply: Record<string, unknown>, keys: readonly K[]): K | 'none' {
  for (const k of keys) if (reply[k] !== undefined) return k;
  return 'none';
}

export const DETAILS_KEYS = ['error', 'timeout', 'Ended', 'dup', 'done'] as const;
export const FORFEIT_KEYS = ['error', 'timeout', 'forfeitdone'] as const;

/** A prize without a country limit: World, or the code that means none. */
export const hasCountryLimit = (code: unknown): boolean => typeof code === 'string' && code !== '' && code !== 'GO' && code !== 'ZZ';
