// @ts-check
// The stand-in's model of the maker's server: one contest catalogue, the plays, the wins, points and
// places, from which every endpoint answers. Made afresh at each start and reset.
import { HOUR, serverTime, unixSeconds } from '../clock.mjs';
import { FLAG_PICS } from '../countries.mjs';
import { Catalogue, gameOf, listRecord, openTo, paidInTickets, wantsCode } from './catalogue.mjs';
import { Codes } from './codes.mjs';
import { People, heldText, jubbonItems, numIconsOf } from './people.mjs';
import { Draws } from './random.mjs';
import { drawPlan, newBoard, runPlay, runnersUp, trackSpots } from './race.mjs';
import { Wins, seedWins, wonPrizeRecord } from './wins.mjs';

/** @typedef {import('../state.mjs').DemoUser} DemoUser */
/** @typedef {import('./catalogue.mjs').Contest} Contest */
/** @typedef {import('./wins.mjs').Win} Win */
/** @typedef {import('./race.mjs').RaceBoard} RaceBoard */

/** Tickets a user is topped up to each hour when they run out. */
export const FREE_TICKETS = 5;
/** Box game: the chances of a gem, or of two tickets, for a box without the star. */
const GEM_CHANCE = 0.15;
const TICKETS_CHANCE = 0.15;

/** @typedef {{ uid: string, compID: string, date: string }} Grant  a box play that "sendToken.php" granted */
/** @typedef {{ box?: 'picked' | number, place?: number }} Outcome  a play's outcome as a test asks for it: the star's box, the race's new place */

export class World {
  /**
   * @param {() => Iterable<DemoUser>} users  the demo accounts as they stand
   * @param {{ now: number, seed: number, countries: Record<string, string> }} opts
   */
  constructor(users, opts) {
    this.t0 = opts.now;
    this.seed = opts.seed;
    this.countries = opts.countries;
    this.draws = new Draws(opts.seed);
    this.catalogue = new Catalogue(this.t0);
    this.people = new People(users);
    this.wins = new Wins();
    seedWins(this.wins, this.t0);
    this.codes = new Codes();
    /** @type {Map<string, RaceBoard>} by contest id */
    this.races = new Map();
    /** @type {Map<string, Grant>} by play id; each is used once */
    this.grants = new Map();
    /** @type {Map<string, number>} uid → when free tickets are next due */
    this.freeTicketsAt = new Map();
    this.playNum = 0;
    /** @type {Map<string, Outcome[]>} by contest id: outcomes a test asked for, in turn */
    this.outcomes = new Map();
  }

  /**
   * The next play of a contest has this outcome instead of a draw (the control interface sets it).
   * @param {string} compID @param {Outcome} outcome
   */
  scriptOutcome(compID, outcome) {
    this.outcomes.set(compID, [...(this.outcomes.get(compID) ?? []), outcome]);
  }

  /** @param {string} compID */
  takeOutcome(compID) {
    return this.outcomes.get(compID)?.shift();
  }

  // ---- the lists

  /**
   * The lobby's contests for a user, as list records.
   * @param {string} folder @param {string} country @param {number} now
   */
  lobby(folder, country, now) {
    return this.catalogue.lobby(folder, country, now).map(listRecord);
  }

  /** A user's won prizes waiting for confirmation, as the lobby's list carries them. @param {DemoUser} u */
  waiting(u) {
    return this.wins.waiting(u.uidPHP).map((w) => wonPrizeRecord(w, this.countries));
  }

  /**
   * The rows of a result list, with their winners as they stand now: the owner's own wins, or the wins
   * in a country (World: everyone's; a prize nobody won counts in the country it was for).
   * @param {string} list @param {string} owner @param {string} folder @param {Set<string>} sharedWins  "uid:id"
   * @param {string} [country]
   */
  resultRows(list, owner, folder, sharedWins, country = 'GO') {
    const numIcons = numIconsOf(folder);
    const inCountry = (/** @type {Win} */ w) => country === 'GO' || country === '' || (this.people.byUid(w.uid)?.country ?? w.Country) === country;
    return this.wins.list(list, owner, inCountry).map((w) => {
      const p = this.people.byUid(w.uid);
      const shared = w.shared || sharedWins.has(`${w.uid}:${w.id}`);
      return {
        id: w.id, winType: w.winType, prizetype: w.prizetype, points: w.points, tokens: w.tokens, numBoxes: w.numBoxes, luckyN: w.luckyN,
        prize: w.prize, icon: w.icon, shared: shared ? '1' : '0', tStamp: serverTime(w.at),
        uid: p ? p.uid : 0, loginid: p?.loginid ?? '', fname: p?.fname ?? '', cNum: p?.cNum ?? 0, uPoints: p?.points ?? 0, icons: p ? this.people.icons(p, numIcons) : 0,
      };
    });
  }

  /** Top Points as its cards show it. @param {string} folder */
  topPoints(folder) {
    const numIcons = numIconsOf(folder);
    return this.people.ranking().map((p, i) => {
      const trophies = this.wins.list('tr', '', (w) => w.uid === p.uid);
      return {
        pos: i + 1, uid: p.uid, fbid: p.loginid, fname: p.fname, cNum: p.cNum, points: p.points, icons: this.people.icons(p, numIcons),
        gold: trophies.filter((w) => w.winType === '1').length, silverCup: trophies.filter((w) => w.winType !== '1').length, pic: FLAG_PICS[p.country] ?? '0',
      };
    });
  }

  /** A person's Jubbons: the `mis` text and the Jubbons list. @param {string} uid @param {string} folder */
  jubbons(uid, folder) {
    const p = this.people.byUid(uid);
    const numIcons = numIconsOf(folder);
    const held = p ? heldText(p, numIcons) : '';
    return { held, items: jubbonItems(held, numIcons) };
  }

  // ---- entries

  /**
   * The answer of "sendToken.php": whether the user may play, the charge, and a race's outcome.
   * @param {DemoUser} u @param {string} compID @param {string} sentCode @param {number} now
   * @returns {Record<string, unknown>}
   */
  enter(u, compID, sentCode, now) {
    const c = this.catalogue.get(compID);
    if (!c) return { error: '11a' };
    const tStamp = unixSeconds(now);
    if (now < c.startMs) return { NotStarted: serverTime(c.startMs), tStamp };
    if (now >= c.endMs) return this.endedReply(c);
    if (!openTo(c, u.Country)) return { error: 'country' };
    const tickets = paidInTickets(c);
    const balance = () => (tickets ? u.tickets : u.tokens);
    if (wantsCode(c) && !this.codes.take(u.uidPHP, c.id, sentCode)) return { ...this.codes.picture(u.uidPHP, c.id, sentCode !== ''), Utokens: balance() };
    const price = Math.max(0, Number(c.fields.tokens) || 0);
    if (tickets) {
      this.topUpTickets(u, now);
      if (u.tickets < price) return { newdateTime: serverTime(this.ticketsDue(u)), tStamp, Utokens: u.tickets };
    } else if (u.tokens < price) {
      return { Spun: 1, Utokens: u.tokens };
    }
    const race = gameOf(c) === 'race' ? this.board(c, u) : undefined;
    // a race another player has won (or wins before this play) costs nothing: the play only shows that it is over
    const rw = race?.plan.rivalWins;
    const over = race !== undefined && (race.winner !== undefined || (rw !== undefined && (race.players.get(u.uidPHP)?.plays ?? 0) + 1 > rw.afterPlays));
    if (!over) {
      if (tickets) u.tickets -= price;
      else u.tokens -= price;
    }
    this.playNum++;
    const playIDSQL = String(9000 + this.playNum);
    const dateSQL = serverTime(now);
    /** @type {Record<string, unknown>} */
    const reply = { Play: 1, playIDSQL, dateSQL, Utokens: balance() };
    if (race) return { ...reply, ...this.racePlay(race, c, u, now) };
    this.grants.set(playIDSQL, { uid: u.uidPHP, compID: c.id, date: dateSQL });
    return reply;
  }

  /** @param {Contest} c */
  endedReply(c) {
    const board = this.races.get(c.id);
    const w = c.winner ?? board?.winner ?? this.winnerOf(c.id);
    return { Ended: 1, ...(w ? { WinName: w.name, WinId: w.id, cNum: w.cNum } : {}), ...(c.secondPrize ?? {}) };
  }

  /** The first-place winner of a box contest, as the ended box names them. @param {string} cid */
  winnerOf(cid) {
    const w = this.wins.firstOf(cid);
    const p = w ? this.people.byUid(w.uid) : undefined;
    return p ? { uid: p.uid, name: p.fname, id: p.loginid, cNum: p.cNum } : undefined;
  }

  /** @param {DemoUser} u @param {number} now */
  topUpTickets(u, now) {
    if (now < this.ticketsDue(u) || u.tickets >= FREE_TICKETS) return;
    u.tickets = FREE_TICKETS;
    this.freeTicketsAt.set(u.uidPHP, now + HOUR);
  }

  /** @param {DemoUser} u */
  ticketsDue(u) {
    return this.freeTicketsAt.get(u.uidPHP) ?? this.t0 + HOUR;
  }

  /** The race of a contest, laid out at its first play. @param {Contest} c @param {DemoUser} u */
  board(c, u) {
    let b = this.races.get(c.id);
    if (!b) {
      const field = this.people.all().filter((p) => p.uid !== u.uidPHP && p.uid.length === 4 && Number(p.uid) < 3000).map((p) => ({ name: p.fname, id: p.loginid, uid: p.uid, cNum: p.cNum }));
      b = c.race ? newBoard(c.race, Math.ceil((Number(c.fields.luckyN) || 1) / 6)) : newBoard(drawPlan(c, this.draws, field));
      this.races.set(c.id, b);
    }
    return b;
  }

  /**
   * The race's part of a play reply.
   * @param {RaceBoard} b @param {Contest} c @param {DemoUser} u @param {number} now
   * @returns {Record<string, unknown>}
   */
  racePlay(b, c, u, now) {
    const me = { uid: u.uidPHP, name: u.name, id: u.userID, cNum: u.cNum };
    const step = runPlay(b, c, me, this.draws, this.takeOutcome(c.id)?.place);
    if (step.rivalWon) {
      this.record(c, step.rivalWon.uid, '1', now, { pending: false });
      this.settleRunnersUp(b, c, now);
    }
    if (step.place === 0) {
      const w = /** @type {NonNullable<RaceBoard['winner']>} */ (b.winner);
      return { pNum: 0, Winner: 'false', WinName: w.name, WinId: w.id, cNum: w.cNum, ...trackSpots(b) };
    }
    /** @type {Record<string, unknown>} */
    const reply = { pNum: step.place, Winner: 'false' };
    if (step.won) {
      Object.assign(reply, { Winner: 'true' }, this.prizeOfWin(c, u, '1', now));
      this.settleRunnersUp(b, c, now);
      return { ...reply, ...trackSpots(b) };
    }
    if (step.passed) Object.assign(reply, { PrevName: step.passed.name, PrevId: step.passed.id, cNum: step.passed.cNum });
    if (step.instant !== undefined) Object.assign(reply, { instantWinner: 1 }, this.sidePrize(c, u, 'i', now));
    else if (step.pit !== undefined) Object.assign(reply, { psWin: 1 }, this.sidePrize(c, u, 'p', now));
    return { ...reply, ...trackSpots(b) };
  }

  /** Runner-up prizes for the users just behind a race's winner. @param {RaceBoard} b @param {Contest} c @param {number} now */
  settleRunnersUp(b, c, now) {
    for (const uid of runnersUp(b, Number(c.fields.ruQty) || 0)) {
      if (this.people.byUid(uid)) this.record(c, uid, 'r', now, { pending: true, prize: `${c.fields.prize || 'Points'} (runner up)` });
    }
  }

  /**
   * The first prize of a play that won: points at once; a Jubbon into the user's collection; every
   * other prize waits for the user's confirmation at the next lobby load.
   * @param {Contest} c @param {DemoUser} u @param {string} winType @param {number} now
   * @returns {Record<string, unknown>}
   */
  prizeOfWin(c, u, winType, now) {
    const type = String(c.fields.prizetype);
    const points = Number(c.fields.points) || 0;
    if (type === 'p') {
      u.points += points;
      this.record(c, u.uidPHP, winType, now, { pending: false });
      return { winPoints: points, uPoints: u.points };
    }
    if (type === 'i') this.catch(u, String(c.fields.icon));
    const w = this.record(c, u.uidPHP, winType, now, { pending: true, points: type === 'i' ? points || 25 : points });
    return { qbRow: JSON.stringify([{ ...wonPrizeRecord(w, this.countries), cNum: u.cNum }]) };
  }

  /**
   * An instant-win or pit-stop prize on the race track.
   * @param {Contest} c @param {DemoUser} u @param {'i' | 'p'} winType @param {number} now
   */
  sidePrize(c, u, winType, now) {
    const type = String(c.fields.prizetype);
    const real = ['e', 'n', 'a'].includes(type);
    const prize = winType === 'i' ? (real ? 'Headphones' : type === 't' ? 'Silver Trophy' : 'Bonus points') : real ? 'Pit stop prize' : type === 't' ? 'Pit stop trophy' : 'Pit stop points';
    const w = this.record(c, u.uidPHP, winType, now, { pending: true, prize, prizetype: real || type === 't' ? type : 'p', points: winType === 'i' ? 50 : 75, icon: '' });
    return { qbRow: JSON.stringify([wonPrizeRecord(w, this.countries)]) };
  }

  /** Adds a Jubbon to a user's collection once. @param {DemoUser} u @param {string} icon */
  catch(u, icon) {
    const held = u.caught === '' ? [] : u.caught.split(',');
    if (!/^\d+$/.test(icon) || held.includes(icon)) return;
    u.caught = [...held, icon].join(',');
  }

  /**
   * A win of a contest, with the bonus the draws give it.
   * @param {Contest} c @param {string} uid @param {string} winType @param {number} now
   * @param {Partial<Win> & { pending: boolean }} over
   */
  record(c, uid, winType, now, over) {
    const race = gameOf(c) === 'race';
    return this.wins.add({
      uid, cid: c.id, prizetype: String(c.fields.prizetype), prize: String(c.fields.prize || (c.fields.prizetype === 'p' ? 'Points' : '')),
      points: Number(c.fields.points) || 0, icon: String(c.fields.icon ?? ''), winType, at: now,
      tokens: Number(c.fields.tokens) || 0, numBoxes: race ? 0 : Number(c.fields.numBoxes) || 0, luckyN: race ? Number(c.fields.luckyN) || 0 : 0,
      Country: ['GO', 'ZZ', ''].includes(String(c.fields.Country)) ? 'GO' : String(c.fields.Country),
      ...(over.pending ? { bonus: this.drawBonus() } : {}),
      ...over,
    });
  }

  /** The tickets, gems or coins a confirmed prize brings, now and then. */
  drawBonus() {
    const r = this.draws.next();
    if (r < 0.35) return { tickets: this.draws.int(1, 3) };
    if (r < 0.55) return { gems: 1 };
    if (r < 0.75) return { coins: this.draws.int(5, 20) };
    return {};
  }

  /**
   * The answer of "enterComp.php" to a granted box play: where the star was and what the pick won.
   * @param {DemoUser} u @param {{ compID: string, playID: string, date: string, box: string }} e @param {number} now
   * @returns {Record<string, unknown>}
   */
  pick(u, e, now) {
    const c = this.catalogue.get(e.compID);
    if (!c || gameOf(c) !== 'boxes') return { error: '11a', 'error-noretry': 't' };
    const grant = this.grants.get(e.playID);
    if (!grant || grant.uid !== u.uidPHP || grant.compID !== c.id || grant.date !== e.date) return { error: 'play', 'error-noretry': 't' };
    const numBoxes = Math.max(1, Number(c.fields.numBoxes) || 1);
    const picked = Number(e.box);
    if (!Number.isInteger(picked) || picked < 1 || picked > numBoxes) return { error: 'box', 'error-noretry': 't' };
    this.grants.delete(e.playID);

    const asked = this.takeOutcome(c.id)?.box;
    const b = asked === 'picked' ? picked : asked !== undefined && asked >= 1 && asked <= numBoxes ? asked : this.draws.int(1, numBoxes);
    /** @type {Record<string, unknown>} */
    const reply = {};
    if (b !== picked) {
      const luck = this.draws.next();
      if (luck < GEM_CHANCE) {
        u.gems += 1;
        Object.assign(reply, { WinGems: 1, gems: u.gems });
      } else if (luck < GEM_CHANCE + TICKETS_CHANCE) {
        u.tickets += 2;
        Object.assign(reply, { winTickets: 2, uTickets: u.tickets });
      }
      return { ...reply, w: 'f', b };
    }
    const type = String(c.fields.prizetype);
    if (type === 'i') {
      // a found star of a Jubbon contest is an instant Jubbon
      Object.assign(reply, { iconIWin: 't' }, this.prizeOfWin(c, u, 'i', now));
    } else if (type === 'p') {
      Object.assign(reply, this.prizeOfWin(c, u, '1', now));
    } else {
      const instantChance = c.instantChance ?? (Number(c.fields.inQty) > 0 ? 0.5 : 0);
      const instant = this.draws.chance(instantChance);
      const won = this.prizeOfWin(c, u, instant ? 'i' : '1', now);
      // a first prize waits for the next lobby load; an instant one comes with the answer
      if (instant) Object.assign(reply, { iWin: 't' }, won);
    }
    return { ...reply, w: 't', b };
  }

  // ---- won prizes

  /**
   * Confirms a won prize (with its bonus), saves its delivery details, or forfeits it.
   * @param {DemoUser} u @param {string} qbid
   * @param {{ withDetails: boolean, forfeit: boolean, points: number }} how
   * @param {Set<string>} claimed  "uid:id" of every prize already claimed (a repeat is refused)
   * @param {number} now
   * @returns {Record<string, unknown>}
   */
  confirm(u, qbid, how, claimed, now) {
    const key = `${u.uidPHP}:${qbid}`;
    if (how.withDetails && claimed.has(key)) return { dup: 1 };
    const w = this.wins.find(u.uidPHP, qbid);
    if (w && w.pending && w.deadlineMs < now) return { Ended: 1 };
    claimed.add(key);
    if (w) {
      w.pending = false;
      w.at = Math.max(w.at, now - 1000);
      if (how.forfeit) w.forfeited = true;
    }
    if (how.forfeit) return { forfeitdone: 1 };
    const bonus = how.withDetails ? undefined : w?.bonus;
    /** @type {Record<string, unknown>} */
    const reply = { done: 1 };
    if (bonus?.tickets) {
      u.tickets += bonus.tickets;
      Object.assign(reply, { WinTickets: bonus.tickets, Tickets: u.tickets });
    }
    if (bonus?.gems) {
      u.gems += bonus.gems;
      Object.assign(reply, { WinGems: bonus.gems, Gems: u.gems });
    }
    if (bonus?.coins) {
      u.tokens += bonus.coins;
      Object.assign(reply, { WinTokens: bonus.coins, UserTokens: u.tokens });
    }
    if (!how.withDetails && Number.isFinite(how.points) && how.points > 0) u.points += how.points;
    if (w && w.prizetype === 'i') this.catch(u, String(w.icon));
    return reply;
  }
}

/**
 * A new model for the demo accounts.
 * @param {() => Iterable<DemoUser>} users
 * @param {{ now?: number, seed?: number, countries: Record<string, string> }} opts
 */
export function createWorld(users, opts) {
  return new World(users, { now: opts.now ?? Date.now(), seed: opts.seed ?? Math.floor(Math.random() * 2 ** 32), countries: opts.countries });
}
