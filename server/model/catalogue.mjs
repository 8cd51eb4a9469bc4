// @ts-check
// The contest catalogue: every contest a list can show and the entry endpoints can play, with its own
// start and end. The demo lobby's contests come from slots: when a slot's contest ends, the next of
// its kind follows, so a lobby left open for hours still has every kind to play.
import { DAY, HOUR, MINUTE, SECOND, serverTime } from '../clock.mjs';

/**
 * @typedef {object} RacePlan  a race laid out in advance (the fixtures the tests know by heart)
 * @property {{ name: string, id: string, uid: string, cNum: number, place: number }[]} rivals
 * @property {number[]} instants   instant-win spots, percent of the track
 * @property {number[]} pitStops   pit-stop spots in the order they open
 * @property {{ name: string, id: string, uid: string, cNum: number, afterPlays: number }} [rivalWins]
 */

/**
 * @typedef {object} Contest  one contest of the catalogue
 * @property {string} id
 * @property {'demo' | 'fixture' | 'generated' | 'sponsored' | 'authored'} source
 * @property {string} [folder]        sponsored and authored contests: the edition folder whose lists show them
 * @property {number} startMs
 * @property {number} endMs           Infinity: no end
 * @property {Record<string, unknown>} fields  the list record's fields but for the id and the times
 * @property {RacePlan} [race]        a fixed race; drawn at the first play otherwise
 * @property {number} [step]          a fixed race's step per play (places)
 * @property {number} [instantChance] box game: the chance that a found star is also an instant prize
 * @property {{ uid: string, name: string, id: string, cNum: number }} [winner]
 * @property {{ sec: number, rPoints: number }} [secondPrize]  an ended trophy race's runner-up cup
 * @property {boolean} [listed]       false: known to the entry endpoints only (test fixtures)
 * @property {[string, string]} [timeTexts]  start and end as an administrator sent them, when they read as no time
 */

/** Fields every card reads, with the values a contest has unless it says otherwise. */
export const CARD = {
  gameID: 1, prizetype: 'p', prize: '', icon: '', points: 0, tokens: 1, prizeQty: 1, psQty: 0, inQty: 0, ruQty: 0,
  luckyN: 1000, numBoxes: 9, templateTool: '1', gameCCode: '0', params: '{}', Country: 'GO',
  busid: '', busName: '', cNum: 0, desc: '', adType: '',
};

/**
 * @typedef {object} Slot  a kind of demo contest: its first start and end (seconds from the model's
 *   start) and how often a new one of its kind begins (0: never, it stays as it is)
 * @property {number} id
 * @property {number} startIn
 * @property {number} endIn
 * @property {number} every
 * @property {boolean} [announce]  the next of its kind is listed, not started yet, once this one runs
 * @property {Record<string, unknown>} fields
 * @property {{ uid: string, name: string, id: string, cNum: number }} [winner]  an ended one's winner
 */

const MIRA = { uid: '1003', name: 'Mira', id: 'u-mira', cNum: 2 };
const SAM = { uid: '2001', name: 'Sam', id: 'u-sam', cNum: 12 };

/** A contest for one country, with the same prize in each. @param {number} id @param {string} country */
const countrySlot = (id, country) => ({
  id, startIn: -DAY / SECOND, endIn: (3 * DAY) / SECOND, every: (4 * DAY) / SECOND,
  fields: { prizetype: 'e', gameID: 3, prize: 'Movie tickets for two', icon: 'movie', tokens: 2, luckyN: 2500, Country: country, psQty: 1, inQty: 2, busid: '!7', busName: 'Cinema Palace', cNum: 40, desc: 'Sent to you by e-mail' },
});

/**
 * The demo lobby: every prize type, both games, every countdown state, a country limit, sponsors, code
 * contests and an ad card. Reply order is not card order.
 * @type {Slot[]}
 */
export const SLOTS = [
  countrySlot(101, 'AU'),
  { id: 102, startIn: -HOUR / SECOND, endIn: 50, every: 120, fields: { prizetype: 'p', gameID: 1, points: 500, tokens: 5, numBoxes: 12 } },
  { id: 103, startIn: 30, endIn: (2 * HOUR) / SECOND, every: (2 * HOUR) / SECOND, announce: true, fields: { prizetype: 'i', gameID: 1, prize: 'Jubbon 12', icon: '12', tokens: 3, numBoxes: 16 } },
  { id: 104, startIn: (-2 * HOUR) / SECOND, endIn: (10 * MINUTE) / SECOND, every: (15 * MINUTE) / SECOND, fields: { prizetype: 't', gameID: 3, prize: 'Gold Cup', points: 1000, tokens: 4, luckyN: 12000, psQty: 2, inQty: 1, ruQty: 3, busid: 'u-mira', busName: 'Mira', cNum: 2 } },
  { id: 105, startIn: -HOUR / SECOND, endIn: (6 * HOUR) / SECOND, every: (7 * HOUR) / SECOND, fields: { prizetype: 'n', gameID: 1, prize: 'Gift voucher', icon: 'voucher', tokens: 3, prizeQty: 3, numBoxes: 20, ruQty: 1, inQty: 1 } },
  { id: 106, startIn: -DAY / SECOND, endIn: (40 * DAY) / SECOND, every: (41 * DAY) / SECOND, fields: { prizetype: 'a', gameID: 3, prize: 'Scooter', icon: 'scooter', tokens: 10, luckyN: 50000, Country: 'ZZ', desc: 'Delivered by post' } },
  { id: 107, startIn: (-3 * HOUR) / SECOND, endIn: (-30 * MINUTE) / SECOND, every: 0, winner: MIRA, fields: { prizetype: 'p', gameID: 3, points: 250, tokens: 2, luckyN: 800 } },
  { id: 108, startIn: (-6 * HOUR) / SECOND, endIn: (-3 * HOUR) / SECOND, every: 0, winner: SAM, fields: { prizetype: 'i', gameID: 1, prize: 'Jubbon 40', icon: '40', tokens: 2 } },
  { id: 109, startIn: -HOUR / SECOND, endIn: (4 * DAY) / SECOND, every: (5 * DAY) / SECOND, fields: { prizetype: 'i', gameID: 3, prize: 'Jubbon 5', icon: '5', tokens: 2, luckyN: 900 } },
  { id: 110, startIn: -HOUR / SECOND, endIn: (5 * DAY) / SECOND, every: (6 * DAY) / SECOND, fields: { prizetype: 'i', gameID: 1, prize: 'Jubbon 185', icon: '185', tokens: 6, busid: '!3', busName: 'Jubbon Club' } },
  countrySlot(111, 'NZ'),
  countrySlot(112, 'CA'),
  { id: 113, startIn: -HOUR / SECOND, endIn: (2 * DAY) / SECOND, every: (3 * DAY) / SECOND, fields: { prizetype: 'p', gameID: 1, points: 300, tokens: 1, numBoxes: 6, gameCCode: '1', desc: 'Type the code to play' } },
  { id: 114, startIn: -HOUR / SECOND, endIn: (2 * DAY) / SECOND, every: (3 * DAY) / SECOND, fields: { prizetype: 't', gameID: 3, prize: 'Silver Cup', points: 400, tokens: 1, luckyN: 300, psQty: 1, gameCCode: '1', desc: 'Type the code to play' } },
  { id: 100, startIn: -DAY / SECOND, endIn: DAY / SECOND, every: (2 * DAY) / SECOND, fields: { prizetype: 'z', prize: 'ad31.jpg', points: 31, desc: 'https://example.com/jubbon/ad31' } },
];

/** An ended contest's id from its slot and its turn: the first keeps the slot's id. @param {number} slot @param {number} k */
const instanceId = (slot, k) => (k === 0 ? String(slot) : String(slot * 10000 + k));

/**
 * The slot's contests as the times go: the first, then one every `every` seconds.
 * @param {Slot} s @param {number} t0 @param {number} k
 */
function instanceTimes(s, t0, k) {
  return { startMs: t0 + (s.startIn + k * s.every) * SECOND, endMs: t0 + (s.endIn + k * s.every) * SECOND };
}

/** The turn of the slot's contest that runs (or waits) at `now`: the first not ended. @param {Slot} s @param {number} t0 @param {number} now */
function currentTurn(s, t0, now) {
  if (s.every <= 0) return 0;
  const firstEnd = t0 + s.endIn * SECOND;
  return now < firstEnd ? 0 : Math.floor((now - firstEnd) / (s.every * SECOND)) + 1;
}

/**
 * Contests the tests open by id (they are in no list): the games' boards and races, the answers of
 * every case of an entry.
 * @param {number} t0
 * @returns {Contest[]}
 */
function fixtures(t0) {
  const open = { startMs: t0 - DAY, endMs: t0 + 30 * DAY };
  /** @param {string} id @param {Record<string, unknown>} fields @param {Partial<Contest>} [more] @returns {Contest} */
  const f = (id, fields, more = {}) => ({ id, source: 'fixture', listed: false, ...open, fields: { ...CARD, ...fields }, ...more });
  const kai = { name: 'Kai', id: 'u-kai', uid: '1004', cNum: 1 };
  const mira = { name: 'Mira', id: 'u-mira', uid: '1003', cNum: 2 };
  const ada = { name: 'Ada', id: 'u-ada', uid: '1005', cNum: 5 };
  return [
    f('c-race', { gameID: 3, prizetype: 'p', prize: '500 points', tokens: 2, luckyN: 500 }, { race: { rivals: [{ ...kai, place: 400 }, { ...mira, place: 150 }], instants: [], pitStops: [] } }),
    f('c-stars', { gameID: 1, prizetype: 'e', prize: 'Gift card', tokens: 1, numBoxes: 9 }, { instantChance: 0.5 }),
    f('c-aussie', { gameID: 1, prizetype: 'i', prize: 'Jubbon', points: 40, icon: '21', tokens: 3, numBoxes: 6, Country: 'AU' }),
    f('c-soon', { gameID: 1, prizetype: 'p', prize: '500 points', points: 500, tokens: 2 }, { startMs: t0 + HOUR + 2 * MINUTE + 5 * SECOND, endMs: t0 + DAY }),
    f('c-trophy', { gameID: 3, prizetype: 't', prize: 'Gold Trophy', tokens: 1, luckyN: 50 }, { startMs: t0 - 2 * DAY, endMs: t0 - DAY, winner: { uid: '1003', name: 'Mira', id: 'u-mira', cNum: 2 }, secondPrize: { sec: 1, rPoints: 250 } }),
    // priced past every demo user's balance: the out-of-coins and out-of-tickets roads
    f('c-gold', { gameID: 1, prizetype: 'p', prize: '1000 points', points: 1000, tokens: 100000 }),
    f('c-vip', { gameID: 1, prizetype: 'n', prize: 'Holiday', tokens: 1000 }),
    // box boards: a Jubbon, a single box and the largest board
    f('c-jubbon', { gameID: 1, prizetype: 'i', prize: 'Jubbon', points: 60, icon: '33', tokens: 2, numBoxes: 4 }),
    f('c-one', { gameID: 1, prizetype: 'p', prize: '50 points', points: 50, tokens: 1, numBoxes: 1 }),
    f('c-twenty', { gameID: 1, prizetype: 'p', prize: '2000 points', points: 2000, tokens: 1, numBoxes: 20 }),
    // races laid out in advance: a real prize with instant and pit-stop prizes, a Jubbon another player takes, a cup
    f('c-race-phone', { gameID: 3, prizetype: 'e', prize: 'Phone', tokens: 1, luckyN: 100 }, { race: { rivals: [{ ...kai, place: 70 }, { ...mira, place: 40 }, { ...ada, place: 20 }], instants: [30], pitStops: [45, 90] } }),
    f('c-race-jubbon', { gameID: 3, prizetype: 'i', prize: 'Jubbon', icon: '4', tokens: 2, luckyN: 60 }, { race: { rivals: [{ ...kai, place: 30 }], instants: [], pitStops: [], rivalWins: { ...mira, afterPlays: 3 } } }),
    f('c-race-cup', { gameID: 3, prizetype: 't', prize: 'Gold Trophy', tokens: 1, luckyN: 50 }, { race: { rivals: [{ ...mira, place: 20 }], instants: [70], pitStops: [40] } }),
    // code contests: each play first takes the code of a picture
    f('c-code', { gameID: 1, prizetype: 'p', prize: '300 points', points: 300, tokens: 1, numBoxes: 9, gameCCode: '1' }),
    f('c-code-race', { gameID: 3, prizetype: 'p', prize: '300 points', tokens: 1, luckyN: 100, gameCCode: '1' }, { race: { rivals: [], instants: [], pitStops: [] } }),
  ];
}

const TYPES = ['p', 'i', 't', 'e', 'n', 'a'];

/**
 * `count` generated contests for load tests: mostly running, some waiting, a few ended, an ad card in every 20.
 * @param {number} count
 * @param {number} now  ms
 * @returns {{ id: number, startMs: number, endMs: number, fields: Record<string, unknown> }[]}
 */
export function generated(count, now) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const id = 20000 + i;
    if (i % 20 === 19) {
      out.push({ id, startMs: now - DAY, endMs: now + DAY + i * MINUTE, fields: { ...CARD, prizetype: 'z', prize: `ad${i}.jpg`, points: i, desc: 'https://example.com/jubbon/ad' } });
      continue;
    }
    const t = /** @type {string} */ (TYPES[i % TYPES.length]);
    const state = i % 10;
    const [startIn, endIn] = state === 0 ? [600 + i, DAY / SECOND + i] : state === 1 ? [-DAY / SECOND, -(600 + i)] : [-HOUR / SECOND, 600 + i * 97];
    out.push({
      id,
      startMs: now + startIn * SECOND,
      endMs: now + endIn * SECOND,
      fields: {
        ...CARD, prizetype: t, gameID: i % 2 ? 3 : 1, prize: `Prize ${i}`, icon: t === 'i' ? String((i % 150) + 1) : `prize${i % 30}`,
        points: 100 + i, tokens: 1 + (i % 5), prizeQty: 1 + (i % 3), psQty: i % 2, inQty: i % 3, ruQty: i % 4, luckyN: 1000 + i,
        busid: i % 7 === 0 ? `!${i % 9}` : '', busName: i % 7 === 0 ? 'Sponsor' : '', desc: i % 4 === 0 ? 'A line about the prize' : '',
      },
    });
  }
  return out;
}

/**
 * A contest as the lobby's list reply carries it (a `Contest` record of the app).
 * @param {Contest} c
 * @returns {Record<string, unknown>}
 */
export function listRecord(c) {
  // the administrators' contests keep the id as the save answered it
  const fbID = /^\d+$/.test(c.id) && c.source !== 'authored' ? Number(c.id) : c.id;
  return {
    fbID, ...c.fields,
    starton: c.timeTexts ? c.timeTexts[0] : serverTime(c.startMs),
    endon: c.timeTexts ? c.timeTexts[1] : c.endMs === Infinity ? '' : serverTime(c.endMs),
  };
}

/** @param {Contest} c */
export const gameOf = (c) => String(c.fields.gameID) === '3' ? 'race' : 'boxes';
/** Prize types paid in tickets; the rest cost coins. @param {Contest} c */
export const paidInTickets = (c) => ['e', 'n', 'a', 't'].includes(String(c.fields.prizetype));
/** @param {Contest} c */
export const wantsCode = (c) => String(c.fields.gameCCode) === '1';
/** @param {Contest} c @param {string} country  the user's country code */
export const openTo = (c, country) => ['GO', 'ZZ', ''].includes(String(c.fields.Country)) || String(c.fields.Country) === country;

/** Ids the stand-in hands out to contests sponsored with gems and to those the administrators add. */
export const FIRST_SPONSORED_ID = 30000;
export const FIRST_AUTHORED_ID = 9001;

export class Catalogue {
  /** @param {number} t0  the model's start, ms */
  constructor(t0) {
    this.t0 = t0;
    /** @type {Map<string, Contest>} every contest made so far, by id */
    this.byId = new Map();
    /** @type {string[]} ids of the generated contests the lists show instead of the demo ones; empty: the demo */
    this.generatedIds = [];
    /** @type {Map<string, string[]>} folder → ids sponsored with gems, oldest first */
    this.sponsored = new Map();
    /** @type {Map<string, string[]>} folder → ids the administrators added, oldest first */
    this.authored = new Map();
    for (const c of fixtures(t0)) this.byId.set(c.id, c);
  }

  /**
   * The contest of an id, or undefined for one the server never had.
   * @param {string} id
   */
  get(id) {
    const known = this.byId.get(id);
    if (known) return known;
    if (!/^\d{1,9}$/.test(id)) return undefined;
    const n = Number(id);
    const first = SLOTS.find((s) => s.id === n);
    if (first) return this.turn(first, 0);
    const later = SLOTS.find((s) => s.every > 0 && s.id === Math.floor(n / 10000));
    return later && n % 10000 > 0 ? this.turn(later, n % 10000) : undefined;
  }

  /** The contest of a slot's turn, made once. @param {Slot} s @param {number} k */
  turn(s, k) {
    const id = instanceId(s.id, k);
    let c = this.byId.get(id);
    if (!c) {
      c = { id, source: 'demo', ...instanceTimes(s, this.t0, k), fields: { ...CARD, ...s.fields }, ...(s.winner ? { winner: { ...s.winner } } : {}) };
      this.byId.set(id, c);
    }
    return c;
  }

  /**
   * The contests of a lobby list: the demo's (or the generated ones), then the administrators' and the
   * sponsored ones of the folder, each only where the user's country may play it.
   * @param {string} folder
   * @param {string} country  the user's country code
   * @param {number} now
   * @returns {Contest[]}
   */
  lobby(folder, country, now) {
    /** @type {Contest[]} */
    const out = [];
    if (this.generatedIds.length > 0) {
      for (const id of this.generatedIds) out.push(/** @type {Contest} */ (this.byId.get(id)));
    } else {
      for (const s of SLOTS) {
        const k = currentTurn(s, this.t0, now);
        const c = this.turn(s, k);
        out.push(c);
        if (s.announce && c.startMs <= now) out.push(this.turn(s, k + 1));
      }
    }
    for (const id of [...(this.authored.get(folder) ?? []), ...(this.sponsored.get(folder) ?? [])]) out.push(/** @type {Contest} */ (this.byId.get(id)));
    return out.filter((c) => openTo(c, country));
  }

  /**
   * Lists show `count` generated contests instead of the demo ones (0: the demo again).
   * @param {number} count @param {number} now
   */
  useGenerated(count, now) {
    // the ones a lobby still shows stay known until others take their ids
    this.generatedIds = [];
    for (const g of generated(count, now)) {
      const id = String(g.id);
      this.byId.set(id, { id, source: 'generated', startMs: g.startMs, endMs: g.endMs, fields: g.fields });
      this.generatedIds.push(id);
    }
  }

  /** @param {Map<string, string[]>} byFolder */
  static count(byFolder) {
    let n = 0;
    for (const l of byFolder.values()) n += l.length;
    return n;
  }

  /**
   * Adds a contest to a folder's sponsored or authored contests.
   * @param {'sponsored' | 'authored'} source
   * @param {string} folder
   * @param {number} startMs @param {number} endMs
   * @param {Record<string, unknown>} fields
   * @param {[string, string]} [timeTexts]
   */
  add(source, folder, startMs, endMs, fields, timeTexts) {
    const lists = source === 'sponsored' ? this.sponsored : this.authored;
    const id = String((source === 'sponsored' ? FIRST_SPONSORED_ID : FIRST_AUTHORED_ID) + Catalogue.count(lists));
    /** @type {Contest} */
    const c = { id, source, folder, startMs, endMs, fields: { ...CARD, ...fields }, ...(timeTexts ? { timeTexts } : {}) };
    this.byId.set(id, c);
    lists.set(folder, [...(lists.get(folder) ?? []), id]);
    return c;
  }
}
