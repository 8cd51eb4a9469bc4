// Serves the test game and its look at the fixed game addresses, so contests
// play in Chromium before the real games exist; and starts a contest as the
// lobby's card tap would.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Page } from '@playwright/test';
import { pageFrame } from './fixtures';
import { TEST_LOOK_CSS } from '../game/test-game';

let script: string | undefined;

/** The test game as a plain script that runs itself in the page. */
function gameScript(): string {
  if (script !== undefined) return script;
  const src = readFileSync(fileURLToPath(new URL('../game/test-game.ts', import.meta.url)), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 } }).outputText;
  script = '(() => {\n' + js.replace(/^export /gm, '').replace(/^import .*$/gm, '') + '\nrunTestGame(window);\n})();\n';
  return script;
}

/** Serves the game's files; gives the paths asked for, in order. */
export async function serveTestGame(page: Page, opts: { look?: boolean } = {}): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/js/images/tools/**', (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    if (url.pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: gameScript() });
    if (url.pathname.endsWith('.css') && opts.look !== false) return route.fulfill({ contentType: 'text/css', body: TEST_LOOK_CSS });
    return route.fulfill({ status: 404, body: '' });
  });
  return asked;
}

export interface ContestFields {
  gameID?: '1' | '3';
  id?: string;
  prizetype?: string;
  prize?: string;
  icon?: string;
  points?: string;
  tokens?: string;
  UserTokens?: string;
  Country?: string;
  TemplateTool?: string;
  entryNums?: string;
  CCode?: string;
  desc?: string;
  prizeQty?: string;
  psQty?: string;
  inQty?: string;
  ruQty?: string;
  mustShowAd?: boolean;
  adType?: string;
  numBoxes?: string;
}

/** The lobby's `makeFrame` record of a contest start, its parameter text in the lobby's order. */
export function makeFrameRecord(f: ContestFields = {}, showAd = false) {
  const race = f.gameID === '3';
  const pairs: Array<[string, string]> = [
    ['place', ''], ['entryNums', f.entryNums ?? '0'], ['gameID', f.gameID ?? '1'], ['icon', f.icon ?? '12'], ['points', f.points ?? '50'],
    ['prizeQty', f.prizeQty ?? '1'], ['prizetype', f.prizetype ?? 'p'], ['prize', f.prize ?? '500 points'], ['desc', f.desc ?? 'Find the star'],
    ['id', f.id ?? 'c77'], ['CCode', f.CCode ?? ''], ['tokens', f.tokens ?? '2'], ['luckyN', race ? '500' : '0'], ['rand', race ? 'bsCbl' : 'rabpp'],
    ['numBoxes', f.numBoxes ?? '9'], ['arrNum', '0'], ['psQty', f.psQty ?? '0'], ['inQty', f.inQty ?? '0'], ['ruQty', f.ruQty ?? '0'], ['Country', f.Country ?? ''],
    ['TemplateTool', f.TemplateTool ?? '1'], ['UserTokens', f.UserTokens ?? '340'], ['mustShowAd', String(f.mustShowAd ?? false)], ['adType', f.adType ?? '-1'],
  ];
  const params = pairs.map(([k, v]) => '&' + k + '=' + encodeURIComponent(v)).join('');
  return {
    type: 'comp',
    page: race ? 'LuckyNumber' : 'match',
    showAd,
    frameName: 'comp',
    JSONdata: JSON.stringify({ params, level: '1', template: '1', gameParams: '{}' }),
    mustShowAd: f.mustShowAd ?? false,
    adType: f.adType ?? '-1',
  };
}

/** Stands in for the lobby's part: it answers the host's ToolLoadedNow with showcompLoaded, then asks for the contest frame. */
export async function startContest(page: Page, record: ReturnType<typeof makeFrameRecord>): Promise<void> {
  await pageFrame(page, 'comps.html').evaluate((rec) => {
    const w = window as Window & { answersToolLoaded?: boolean };
    if (!w.answersToolLoaded) {
      w.answersToolLoaded = true;
      window.addEventListener('message', (ev) => {
        const d = ev.data as { recipient?: string; view?: string; start?: number };
        if (d?.recipient === 'ToolLoadedNow' && d.view === 'comps') window.jubbon!.rt.postToHost('showcompLoaded', { getRetOffset: 't', start: d.start });
      });
    }
    window.jubbon!.rt.postToHost('makeFrame', rec);
  }, record);
}
