// Damage to the device store before the app starts: the entry counters, the
// chosen country and the ad files' records. The app must start, work and put
// a sound value in place of the damaged one.
import { expect } from '../fixtures';
import { openCard } from './roads';
import type { Run } from './run';
import { LONG_TEXT, MARKUP } from './faults';

export interface StoreCase {
  name: string;
  key: string;
  /** Runs on the app's origin before the start. */
  damage(run: Run): Promise<void>;
  /** Uses what the value is for. */
  use(run: Run): Promise<void>;
  /** The damaged value has been replaced by a sound one. */
  replaced(run: Run): Promise<void>;
}

/** Alex's counters in Tolvex. */
const ENTRIES_KEY = 'compEntryArr1002tolvex';
const COUNTRY_KEY = 'tmpCountrytolvex';

async function setItem(run: Run, key: string, value: string): Promise<void> {
  await run.page.goto(`${run.standIn.appUrl}/settings.js`);
  await run.page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, value]);
}

const stored = (run: Run, key: string) => run.page.evaluate((k) => localStorage.getItem(k), key);

/** One play of the box contest, a win: the lobby counts the entry. */
async function playOnce(run: Run): Promise<void> {
  const c = await openCard(run, 'Gift voucher');
  const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  await run.standIn.script('sendToken.php', [{ json: { Play: 1, playIDSQL: '9001', dateSQL: now, Utokens: 9 } }]);
  // the box game counts an entry when it finds the star
  await run.standIn.script('enterComp.php', [{ json: { w: 't', b: 1, winPoints: 50, uPoints: 1300 } }]);
  await c.locator('#btnRetry').click();
  await c.getByRole('button', { name: 'Box 1', exact: true }).click();
  await expect(c.getByText('You Win!!!')).toBeVisible({ timeout: 20_000 });
  await run.page.getByRole('button', { name: 'Close', exact: true }).click();
  await run.lobbyLoaded();
}

const ENTRY_VALUES: Array<[string, string]> = [
  ['not JSON', '[{"id":105,'],
  ['a number', '42'],
  ['a record', '{"id":105,"val":3}'],
  ['junk items', '[null,7,"x",{"id":{},"val":"NaN"},{"id":105,"val":-3},{"id":105,"val":1e300}]'],
  ['huge', JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: i, val: 5, place: LONG_TEXT.slice(0, 20) })))],
];

const COUNTRY_VALUES: Array<[string, string]> = [
  ['JSON', '{"code":"AU"}'],
  ['markup', MARKUP],
  ['huge', LONG_TEXT],
  ['undefined', 'undefined'],
];

/** Records of the file layer's store, as a broken download or an older build might leave them. */
const AD_RECORDS: Array<[string, unknown]> = [
  ['size as text', { path: 'data/adstolvex/ad21_m.jpg', isDirectory: false, size: 'big' }],
  ['huge size, no data', { path: 'data/adstolvex/ad21_m.jpg', isDirectory: false, size: 1e300 }],
  ['data not a file', { path: 'data/adstolvex/ad21_m.jpg', isDirectory: false, size: 6000, blob: 'not a file' }],
  ['the folder as a file', { path: 'data/adstolvex/', isDirectory: false, size: 0 }],
  ['a record of another kind', { path: 'data/adstolvex/ad23_m.jpg', isDirectory: 'no', size: null }],
];

async function putRecord(run: Run, record: unknown): Promise<void> {
  await run.page.goto(`${run.standIn.appUrl}/settings.js`);
  await run.page.evaluate(
    (rec) =>
      new Promise<void>((ok, fail) => {
        const open = indexedDB.open('jubbon-files', 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('entries')) open.result.createObjectStore('entries', { keyPath: 'path' });
        };
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(rec);
          tx.oncomplete = () => {
            open.result.close();
            ok();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    record,
  );
}

export const STORE_CASES: StoreCase[] = [
  ...ENTRY_VALUES.map(([name, value]): StoreCase => ({
    name: `entry counters: ${name}`,
    key: 'compEntryArr',
    damage: (run) => setItem(run, ENTRIES_KEY, value),
    use: playOnce,
    replaced: async (run) => {
      const list = JSON.parse((await stored(run, ENTRIES_KEY)) ?? 'null') as Array<{ id: unknown; val: unknown }>;
      expect(Array.isArray(list)).toBe(true);
      expect(list[0]).toMatchObject({ id: expect.anything(), val: expect.any(Number) });
      await expect(run.lobby().locator('#divCircle105')).toHaveText(/^[1-9]\d*$/);
    },
  })),
  ...COUNTRY_VALUES.map(([name, value]): StoreCase => ({
    name: `chosen country: ${name}`,
    key: 'tmpCountry',
    damage: (run) => setItem(run, COUNTRY_KEY, value),
    use: async () => undefined,
    replaced: async (run) => expect(await stored(run, COUNTRY_KEY)).toBe('AU'),
  })),
  ...AD_RECORDS.map(([name, record]): StoreCase => ({
    name: `ad files: ${name}`,
    key: 'ad files',
    damage: (run) => putRecord(run, record),
    // every start is due an own ad: the damaged file is the one it would show
    use: async (run) => {
      await run.page.evaluate(() => Object.assign(window.jubbon!.host!.state, { adsRand: 1, adsBig: 10, adsInt: 0, willShowAdCount: 0 }));
      await playOnce(run).catch(async () => {
        // an ad may stand between the tap and the contest: close it as a person would
        const closeAd = run.page.getByRole('button', { name: 'Close ad' });
        if (await closeAd.isVisible()) await closeAd.click();
        throw new Error('the contest did not open past the own ad');
      });
    },
    replaced: async () => undefined,
  })),
];
