// @ts-check
// Endpoints of the contest authoring form: the game tools, the contest pictures and saving a contest.
import { serverMs } from '../clock.mjs';
import { listRecord } from '../model/catalogue.mjs';

/** @typedef {import('./index.mjs').Endpoint} Endpoint */
/** @typedef {import('../state.mjs').StandInState} StandInState */
/** @typedef {import('../state.mjs').DemoUser} DemoUser */

/** The game tools in the server's order: the box game first, then the race. */
export const DEMO_TOOLS = [
  { toolID: 1, name: 'Match', folder: 'match', CCode: '0', level: '1', template: '1', rand: '1', gameName: 'Find the Star' },
  { toolID: 3, name: 'LuckyNumber', folder: 'LuckyNumber', CCode: '1', level: '1', template: '1', rand: '1', gameName: 'Lucky Number' },
];

/** The contest picture folder, keyed as the server lists it. */
export const DEMO_PICTURES = { 1: 'car.png', 2: 'voucher.png', 3: 'phone.png' };

/** The fields of a save, in the order the form sends them (the `csc`/`jwt` tail follows). */
export const SAVE_FIELDS = [
  'OS', 'prizeQty', 'prizetype', 'templateTool', 'numBoxes', 'prize', 'Country', 'Type', 'date', 'tokens',
  'luckyN', 'gameID', 'gameCCode', 'busid', 'desc', 'starton', 'endon', 'uid', 'folder', 'img',
];

/**
 * A form time ("2026-12-28T09:07") as the lists write times, in the server's own zone; '' for none.
 * @param {string} t
 */
const listTime = (t) => (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(t) ? `${t.replace('T', ' ')}:00` : t);

/**
 * The contests administrators added in an edition folder, as the lobby's list reply carries them
 * (`Contest` records), oldest first.
 * @param {StandInState} state
 * @param {string} folder
 * @returns {Record<string, unknown>[]}
 */
export function addedContests(state, folder) {
  const catalogue = state.world.catalogue;
  return (catalogue.authored.get(folder) ?? []).map((/** @type {string} */ id) => listRecord(/** @type {import('../model/catalogue.mjs').Contest} */ (catalogue.get(id))));
}

/** @type {Record<string, Endpoint>} */
export default {
  'getTools.php': {
    auth: true,
    handle() {
      // the list travels as JSON text inside the reply
      return { rows: JSON.stringify(DEMO_TOOLS) };
    },
  },

  'getimages.php': {
    auth: false,
    plain: true,
    handle(ctx) {
      if (ctx.param('folder') !== 'comps') return { error: 'unknown folder' };
      return { ...DEMO_PICTURES };
    },
  },

  'saveComp.php': {
    auth: true,
    handle(ctx) {
      const u = /** @type {DemoUser} */ (ctx.user);
      const sent = ctx.fields.slice(0, -2).map(([k]) => k);
      if (sent.join('&') !== SAVE_FIELDS.join('&')) return { error: 'the fields are not as expected' };
      if (u.uType !== 'a' && u.uType !== 'e') return { error: 'only an administrator can add a contest' };
      const p = ctx.param;
      const [starton, endon] = [listTime(p('starton')), listTime(p('endon'))];
      const [startMs, endMs] = [serverMs(starton), serverMs(endon)];
      const readable = Number.isFinite(startMs) && Number.isFinite(endMs);
      const c = ctx.state.world.catalogue.add('authored', ctx.folder, readable ? startMs : 0, readable ? endMs : 0, {
        gameID: p('gameID'),
        prizetype: p('prizetype'),
        prize: p('prize'),
        icon: p('img'),
        points: '0',
        tokens: p('tokens'),
        prizeQty: p('prizeQty'),
        psQty: '0',
        inQty: '0',
        ruQty: '0',
        luckyN: p('luckyN'),
        numBoxes: p('numBoxes'),
        templateTool: p('templateTool'),
        gameCCode: p('gameCCode'),
        params: '',
        Country: p('Country'),
        OS: p('OS'),
        busid: p('busid'),
        busName: `Sponsor ${p('busid')}`,
        cNum: '1',
        desc: p('desc'),
        adType: '0',
      }, readable ? undefined : [starton, endon]);
      const compID = c.id;
      return { done: 1, compID };
    },
  },
};
