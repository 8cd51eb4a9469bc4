// @ts-check
// The race of one contest: every player's place, the rivals, the instant-win and pit-stop spots on the
// track, and its winner. A place improves with every play; place 1 wins the race and ends it for all.

/** @typedef {import('./catalogue.mjs').Contest} Contest */
/** @typedef {import('./catalogue.mjs').RacePlan} RacePlan */
/** @typedef {import('./random.mjs').Draws} Draws */

/**
 * @typedef {object} RaceBoard
 * @property {RacePlan} plan
 * @property {number | undefined} step  a fixed step per play; drawn otherwise
 * @property {Map<string, { place: number, plays: number }>} players  by uid
 * @property {{ uid: string, name: string, id: string, cNum: number } | undefined} winner
 * @property {number[]} claimedInstants
 * @property {number} pitStop  index of the open pit stop
 * @property {string[]} spots  "i62", "p45": the track's won spots
 */

/** Percent of the track of a place. @param {number} place @param {number} N */
export const percentOf = (place, N) => (1 - (place - 1) / N) * 100;

/**
 * A race for a contest that has none laid out: two rivals ahead on the track, its instant-win and
 * pit-stop spots where the draws put them, and now and then a rival who wins before the user can.
 * @param {Contest} c
 * @param {Draws} draws
 * @param {{ name: string, id: string, uid: string, cNum: number }[]} field  who may race against the user
 * @returns {RacePlan}
 */
export function drawPlan(c, draws, field) {
  const N = Math.max(1, Number(c.fields.luckyN) || 1);
  const pool = [...field];
  const rivals = [];
  for (let i = 0; i < 2 && pool.length > 0; i++) {
    const [r] = pool.splice(draws.int(0, pool.length - 1), 1);
    if (r) rivals.push({ ...r, place: Math.max(2, draws.int(Math.ceil(N * 0.1), Math.ceil(N * 0.6))) });
  }
  const instants = Array.from({ length: Number(c.fields.inQty) || 0 }, () => draws.int(15, 85));
  const pitStops = Array.from({ length: Number(c.fields.psQty) || 0 }, () => draws.int(20, 90)).sort((a, b) => a - b);
  const winsFirst = rivals[0] && draws.chance(0.2) ? { ...rivals[0], afterPlays: draws.int(3, 6) } : undefined;
  return { rivals, instants: [...new Set(instants)], pitStops, ...(winsFirst ? { rivalWins: winsFirst } : {}) };
}

/** @param {RacePlan} plan @param {number} [step] @returns {RaceBoard} */
export const newBoard = (plan, step) => ({ plan, step, players: new Map(), winner: undefined, claimedInstants: [], pitStop: 0, spots: [] });

/**
 * @typedef {object} RaceStep  what one play did on the track
 * @property {number} place          the new place; 0 when the race was over
 * @property {number} prev
 * @property {boolean} won
 * @property {{ name: string, id: string, cNum: number } | undefined} passed  the player just overtaken
 * @property {number | undefined} instant  the instant spot this play reached
 * @property {number | undefined} pit      the pit stop this play reached
 * @property {{ uid: string, name: string, id: string, cNum: number } | undefined} rivalWon  a rival won before this play
 */

/**
 * One paid play of a user: the new place and what it passed on the way.
 * @param {RaceBoard} b
 * @param {Contest} c
 * @param {{ uid: string, name: string, id: string, cNum: number }} me
 * @param {Draws} draws
 * @param {number} [asked]  the new place a test asked for
 * @returns {RaceStep}
 */
export function runPlay(b, c, me, draws, asked) {
  const N = Math.max(1, Number(c.fields.luckyN) || 1);
  const p = b.players.get(me.uid) ?? { place: N + 1, plays: 0 };
  b.players.set(me.uid, p);
  p.plays++;
  /** @type {RaceStep['rivalWon']} */
  let rivalWon;
  const rw = b.plan.rivalWins;
  if (rw && !b.winner && p.plays > rw.afterPlays) {
    b.winner = { uid: rw.uid, name: rw.name, id: rw.id, cNum: rw.cNum };
    rivalWon = b.winner;
  }
  if (b.winner) return { place: 0, prev: p.place, won: false, passed: undefined, instant: undefined, pit: undefined, rivalWon };

  const prev = p.place;
  let next;
  if (asked !== undefined) next = asked;
  else if (b.step !== undefined) next = prev - b.step;
  else if (prev > N) next = draws.int(Math.ceil(N * 0.45), Math.ceil(N * 0.9));
  else next = prev - draws.int(Math.max(1, Math.ceil(N * 0.15)), Math.max(1, Math.ceil(N * 0.35)));
  p.place = Math.max(1, next);
  const won = p.place === 1;
  if (won) b.winner = { uid: me.uid, name: me.name, id: me.id, cNum: me.cNum };

  const passed = b.plan.rivals.filter((r) => prev > r.place && r.place >= p.place).sort((a, z) => a.place - z.place)[0];
  const from = percentOf(prev, N);
  const to = percentOf(p.place, N);
  let instant;
  let pit;
  if (!won) {
    instant = b.plan.instants.find((x) => x > from && x <= to && !b.claimedInstants.includes(x));
    const open = b.plan.pitStops[b.pitStop];
    if (instant !== undefined) {
      b.claimedInstants.push(instant);
      b.spots.push('i' + instant);
    } else if (open !== undefined && open > from && open <= to) {
      pit = open;
      b.pitStop++;
      b.spots.push('p' + open);
    }
  }
  return { place: p.place, prev, won, passed: passed ? { name: passed.name, id: passed.id, cNum: passed.cNum } : undefined, instant, pit, rivalWon: undefined };
}

/** The track's spots for a reply: the won ones and the open pit stop. @param {RaceBoard} b */
export function trackSpots(b) {
  const open = b.plan.pitStops[b.pitStop];
  return { InsWin: b.spots.join(','), ...(open !== undefined ? { PSPer: String(open) } : {}) };
}

/**
 * The players who stand just behind the winner when a race is won: its runner-up places.
 * @param {RaceBoard} b @param {number} count
 */
export function runnersUp(b, count) {
  const winner = b.winner?.uid;
  return [...b.players.entries()]
    .filter(([uid, p]) => uid !== winner && p.place > 1)
    .sort((a, z) => a[1].place - z[1].place)
    .slice(0, Math.max(0, count))
    .map(([uid]) => uid);
}
