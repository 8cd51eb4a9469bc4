// @ts-check
// Race plays of "sendToken.php": per user and race a place that improves each
// play, the demo player just overtaken (or none: in the lead), instant-win and
// pit-stop spots on the track that award a prize row, the win at place 1, and
// "too late" once another demo player has won the race.

/** @typedef {import('../state.mjs').DemoUser} DemoUser */
/** @typedef {import('../state.mjs').StandInState} StandInState */

/**
 * @typedef {object} Rival
 * @property {string} name
 * @property {string} id
 * @property {number} cNum
 * @property {number} place  where the rival stands in the race
 */

/**
 * @typedef {object} DemoRace
 * @property {number} luckyN
 * @property {string} prizetype
 * @property {string} prize
 * @property {Rival[]} rivals
 * @property {number[]} instants   instant-win spots, percent of the track
 * @property {number[]} pitStops   pit-stop spots in the order they open
 * @property {Rival & { afterPlays: number }} [rivalWins]  a rival wins once the user has played this often
 */

const MIRA = { name: 'Mira', id: 'u-mira', cNum: 2 };
const KAI = { name: 'Kai', id: 'u-kai', cNum: 1 };
const ADA = { name: 'Ada', id: 'u-ada', cNum: 5 };

/** @type {Record<string, DemoRace>} */
export const DEMO_RACES = {
  // a real prize with instant and pit-stop prizes on the way
  'c-race-phone': {
    luckyN: 100,
    prizetype: 'e',
    prize: 'Phone',
    rivals: [{ ...KAI, place: 70 }, { ...MIRA, place: 40 }, { ...ADA, place: 20 }],
    instants: [30],
    pitStops: [45, 90],
  },
  // a Jubbon that Mira takes after the user's third play
  'c-race-jubbon': {
    luckyN: 60,
    prizetype: 'i',
    prize: 'Jubbon',
    rivals: [{ ...KAI, place: 30 }],
    instants: [],
    pitStops: [],
    rivalWins: { ...MIRA, place: 1, afterPlays: 3 },
  },
  'c-race-cup': {
    luckyN: 50,
    prizetype: 't',
    prize: 'Gold Trophy',
    rivals: [{ ...MIRA, place: 20 }],
    instants: [70],
    pitStops: [40],
  },
  // a points race with more places than the rest
  'c-race': {
    luckyN: 500,
    prizetype: 'p',
    prize: '500 points',
    rivals: [{ ...KAI, place: 400 }, { ...MIRA, place: 150 }],
    instants: [],
    pitStops: [],
  },
};

/**
 * @typedef {object} RaceBoard
 * @property {Map<string, { place: number, plays: number }>} players  by uidPHP
 * @property {Rival | undefined} winner
 * @property {number[]} claimedInstants
 * @property {number} pitStop  index of the open pit stop
 * @property {string[]} spots  "i62", "p45": the track's won spots
 */

/** Boards per race, kept beside the users so a reset of the stand-in starts them over. @type {WeakMap<object, Map<string, RaceBoard>>} */
const boards = new WeakMap();

/** @param {StandInState} state @param {string} id */
function boardOf(state, id) {
  let all = boards.get(state.users);
  if (!all) boards.set(state.users, (all = new Map()));
  let b = all.get(id);
  if (!b) all.set(id, (b = { players: new Map(), winner: undefined, claimedInstants: [], pitStop: 0, spots: [] }));
  return b;
}

/** Percent of the track of a place. @param {number} place @param {number} N */
const percentOf = (place, N) => (1 - (place - 1) / N) * 100;

/**
 * The race fields of a play reply.
 * @param {StandInState} state
 * @param {DemoUser} u
 * @param {string} raceId
 * @param {string} playId
 * @returns {Record<string, unknown>}
 */
export function racePlay(state, u, raceId, playId) {
  const race = DEMO_RACES[raceId];
  const N = race?.luckyN ?? 500;
  const b = boardOf(state, raceId);
  const me = b.players.get(u.uidPHP) ?? { place: N + 1, plays: 0 };
  b.players.set(u.uidPHP, me);
  me.plays++;
  if (race?.rivalWins && !b.winner && me.plays > race.rivalWins.afterPlays) b.winner = race.rivalWins;
  const spots = () => ({ InsWin: b.spots.join(','), ...(race && race.pitStops[b.pitStop] !== undefined ? { PSPer: String(race.pitStops[b.pitStop]) } : {}) });
  if (b.winner) {
    return { pNum: 0, Winner: 'false', WinName: b.winner.name, WinId: b.winner.id, cNum: b.winner.cNum, ...spots() };
  }
  const prev = me.place;
  const step = Math.max(1, Math.ceil(N / 6));
  me.place = Math.max(1, prev - step);
  /** @type {Record<string, unknown>} */
  const reply = { pNum: me.place, Winner: 'false' };
  const row = (/** @type {Record<string, unknown>} */ extra) => ({ cid: raceId, id: playId, prizetype: race?.prizetype ?? 'p', prize: race?.prize ?? '', points: '0', icon: '4', winType: 'w', ...extra });
  if (me.place === 1) {
    b.winner = { name: u.name, id: u.userID, cNum: u.cNum, place: 1 };
    const cNum = race?.prizetype === 'i' ? u.cNum + 1 : u.cNum;
    u.cNum = cNum;
    return { ...reply, Winner: 'true', qbRow: JSON.stringify([row({ cNum, points: race?.prizetype === 'i' ? '25' : '0' })]), ...spots() };
  }
  const passed = (race?.rivals ?? []).filter((r) => prev > r.place && r.place >= me.place).sort((a, z) => a.place - z.place)[0];
  if (passed) Object.assign(reply, { PrevName: passed.name, PrevId: passed.id, cNum: passed.cNum });
  const from = percentOf(prev, N);
  const to = percentOf(me.place, N);
  const instant = (race?.instants ?? []).find((p) => p > from && p <= to && !b.claimedInstants.includes(p));
  const pit = race?.pitStops[b.pitStop];
  if (instant !== undefined) {
    b.claimedInstants.push(instant);
    b.spots.push('i' + instant);
    Object.assign(reply, { instantWinner: 1, qbRow: JSON.stringify([row({ prize: race?.prizetype === 't' ? 'Silver Trophy' : 'Headphones', points: race?.prizetype === 't' ? '50' : '0' })]) });
  } else if (pit !== undefined && pit > from && pit <= to) {
    b.pitStop++;
    b.spots.push('p' + pit);
    Object.assign(reply, { psWin: 1, qbRow: JSON.stringify([row({ prize: 'Pit stop prize', points: race?.prizetype === 't' ? '75' : '0' })]) });
  }
  return { ...reply, ...spots() };
}
