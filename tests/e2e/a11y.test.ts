// Every screen, in the states a person sees, scanned with axe-core's WCAG 2.0 and 2.1 A and AA rules: the
// host page and every frame it shows. A finding fails the test unless the allow-list names it with a reason.
import AxeBuilder from '@axe-core/playwright';
import axeCore from 'axe-core';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, openApp, frame, hostState, signIn, waitLoginReady, expectFrameShown, pageFrame, DESKTOP, type StandIn } from './fixtures';
import { allowedFindings } from './a11y-allow';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// axe waits on zero-delay timers between its rules; the app's clock stands still while a test holds it, so
// axe gets its own (its longer guard timers never fire, which only drops their time-outs).
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${axeCore.source}
}).call(window, function (fn, ms) {
  if (!(ms > 1)) { var c = new MessageChannel(); c.port1.onmessage = function () { fn(); }; c.port2.postMessage(0); }
  return 0;
}, function () {});`;

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * The frames are transparent and the host's background shows through them; axe sees each frame alone and
 * would take white behind it, so each frame with no background of its own gets the host's base colour.
 */
async function backFramesWithHost(page: Page): Promise<void> {
  const base = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  for (const f of page.frames()) {
    if (f === page.mainFrame() || f.isDetached()) continue;
    await f
      .evaluate((colour) => {
        const bare = (e: Element) => {
          const s = getComputedStyle(e);
          return s.backgroundImage === 'none' && /^rgba\(.*,\s*0\)$|^transparent$/.test(s.backgroundColor);
        };
        if (bare(document.documentElement) && bare(document.body)) document.documentElement.style.backgroundColor = colour;
      }, base)
      // a frame that goes away meanwhile has nothing to scan
      .catch(() => undefined);
  }
}

/** Waits until no fade, turn or move runs in any frame (they run on the browser's own time). */
async function settled(page: Page): Promise<void> {
  for (const f of page.frames()) {
    if (f.isDetached()) continue;
    await expect
      .poll(() =>
        f
          .evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)
          .catch(() => 0),
      )
      .toBe(0);
  }
}

/** The page's findings that the allow-list does not name. */
async function findings(page: Page): Promise<Finding[]> {
  await backFramesWithHost(page);
  const result = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    // an experimental rule in axe, but what WCAG 2.5.3 asks of every named control
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(TAGS)
    .analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    for (const n of v.nodes) {
      const target = n.target.map(String).join(' >> ');
      if (allowedFindings.some((a) => a.rule === v.id && a.target === target)) continue;
      out.push({ rule: v.id, target, summary: (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim() });
    }
  }
  return out;
}

interface Legibility {
  text: string;
  /** The best contrast the text has with its own outline or its backing plate. */
  ratio: number;
  needed: number;
}

/**
 * How a text reads whatever lies behind it: the contrast of its colour with an outline drawn all round
 * it (a text shadow on four sides, or a stroke), or with an opaque plate behind it; a text in a dimmed
 * holder counts as unreadable. axe cannot judge a text over a picture or a gradient; this can, for the
 * texts a person must read.
 */
async function legibility(l: Locator): Promise<Legibility> {
  return l.evaluate((e) => {
    const rgb = (c: string): [number, number, number, number] | undefined => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : undefined;
    };
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
    };
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const s = getComputedStyle(e);
    const fg = rgb(s.color)!;
    const against: number[][] = [];
    // an outline: opaque shadows of one colour, unblurred, on all four sides
    const sides = new Map<string, Set<string>>();
    for (const m of s.textShadow.matchAll(/(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+([\d.]+)px)?/g)) {
      const [colour, x, y, blur] = [m[1]!, Number(m[2]), Number(m[3]), Number(m[4] ?? 0)];
      if (blur > 1 || (rgb(colour)?.[3] ?? 0) < 1) continue;
      const set = sides.get(colour) ?? new Set<string>();
      if (x >= 0.5) set.add('r');
      if (x <= -0.5) set.add('l');
      if (y >= 0.5) set.add('b');
      if (y <= -0.5) set.add('t');
      sides.set(colour, set);
    }
    for (const [colour, set] of sides) if (set.size === 4) against.push(rgb(colour)!);
    const stroke = s.getPropertyValue('-webkit-text-stroke-width');
    if (parseFloat(stroke) >= 1) against.push(rgb(s.getPropertyValue('-webkit-text-stroke-color'))!);
    // a plate: the nearest background, when it is one opaque colour
    for (let a: Element | null = e; a; a = a.parentElement) {
      const as = getComputedStyle(a);
      const bg = rgb(as.backgroundColor);
      if (as.backgroundImage !== 'none') break;
      if (bg && bg[3] > 0) {
        if (bg[3] === 1) against.push(bg);
        break;
      }
    }
    const px = parseFloat(s.fontSize);
    const large = px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700);
    // a text dimmed with what holds it is faded into what lies behind (its own flashing is its look)
    let shown = 1;
    for (let a = e.parentElement; a; a = a.parentElement) shown *= Number(getComputedStyle(a).opacity);
    const ratio = shown < 0.9 ? 0 : Math.max(0, ...against.map((c) => contrast(fg, c)));
    return { text: (e.textContent ?? '').trim(), ratio, needed: large ? 3 : 4.5 };
  }, undefined, { timeout: 10_000 });
}

const LOBBY = 1;

/** Passes the app's time in steps until `check` holds. */
async function runUntil(page: Page, check: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(500);
    await check();
  }).toPass();
}

/** Passes the app's time until the locator shows. */
async function runUntilShown(page: Page, l: Locator): Promise<void> {
  await runUntil(page, () => expect(l).toBeVisible({ timeout: 100 }));
}

/** Alex in the lobby with the lists drawn; from here only the test moves the app's time. */
async function lobby(page: Page, standIn: StandIn, who = 'Alex'): Promise<FrameLocator> {
  await page.clock.install();
  await openApp(page, standIn);
  // past the splash
  await page.clock.runFor(5000);
  await signIn(page, who);
  await expectFrameShown(page, 'comps');
  const l = frame(page, LOBBY);
  await expect(l.getByText('End of Contests')).toBeVisible();
  // the ad before a start has its own tests
  await page.evaluate(() => void (window.jubbon!.host!.state.noAdsNewUser = true));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return l;
}

/** Taps a card and passes the app's time until its contest shows. */
async function openCard(page: Page, l: FrameLocator, name: string): Promise<FrameLocator> {
  await l.getByRole('button', { name: `Enter contest: ${name}` }).click();
  await runUntil(page, async () => expect(await hostState(page, 'curFrameNum')).toBe(await hostState(page, 'compNum')));
  return page.frameLocator(`#iframe${await hostState<number>(page, 'compNum')}`);
}

async function openResults(page: Page, l: FrameLocator, tab?: string): Promise<FrameLocator> {
  await l.getByRole('button', { name: 'Results', exact: true }).click();
  await expectFrameShown(page, 'results');
  const res = frame(page, await hostState<number>(page, 'resultsIndex'));
  if (tab) {
    await res.getByRole('button', { name: tab, exact: true }).click();
    await expect(res.getByRole('heading', { name: tab, exact: true })).toBeVisible();
  }
  await runUntilShown(page, res.locator(tab === 'Top Points' ? '.resTopCard' : '.resRow').first());
  return res;
}

/** What a state asks beyond the scan: texts a person must read, and texts nothing may cover. */
interface Checks {
  reads?: Locator[];
  /** Each text, and what must stay clear of it. */
  apart?: Array<[Locator, Locator]>;
}

interface State {
  name: string;
  reach(page: Page, standIn: StandIn): Promise<Checks | void>;
}

type Box = { x: number; y: number; width: number; height: number };

/** Where the letters of a text are (its element may be wider). */
async function textBox(l: Locator): Promise<Box> {
  return l.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });
}

/** The boxes of the things that overlap the text's letters. */
async function covering(text: Locator, others: Locator): Promise<Box[]> {
  const t = await textBox(text);
  const out: Box[] = [];
  for (const o of await others.all()) {
    const b = await o.boundingBox();
    if (b && b.width > 0 && b.height > 0 && b.x < t.x + t.width && t.x < b.x + b.width && b.y < t.y + t.height && t.y < b.y + b.height) out.push(b);
  }
  return out;
}

const states: State[] = [
  {
    name: 'signed out: the login screen',
    reach: async (page, standIn) => {
      await page.clock.install();
      await openApp(page, standIn);
      await page.clock.runFor(5000);
      await waitLoginReady(page);
    },
  },
  {
    name: 'the lobby',
    reach: async (page, standIn) => {
      const l = await lobby(page, standIn);
      return { reads: [l.locator('.bannerEdition')] };
    },
  },
  {
    name: "the lobby with the GO button's bubble speaking",
    reach: async (page, standIn) => {
      await lobby(page, standIn);
      const words = page.locator('#divMessageText');
      await runUntil(page, () => expect(words).not.toBeEmpty({ timeout: 100 }));
      return { reads: [words] };
    },
  },
  {
    name: 'the lobby with a box up (Use Gems)',
    reach: async (page, standIn) => {
      const l = await lobby(page, standIn);
      await l.getByRole('button', { name: 'Use Gems' }).click();
      await expect(l.locator('#divModText')).toContainText('Use gems to sponsor contests');
    },
  },
  {
    name: 'a race before its play',
    reach: async (page, standIn) => {
      const race = await openCard(page, await lobby(page, standIn), 'Gold Cup');
      await expect(race.getByRole('button', { name: 'Start' })).toBeVisible();
      return { reads: [race.getByText('If you are'), race.locator('.winnerNum', { hasText: '1st' }), race.getByText('you win!!'), race.locator('#divPrizeName')] };
    },
  },
  {
    name: "a race's card after a play: the place and Keep Going",
    reach: async (page, standIn) => {
      await standIn.outcome('109', { place: 417 });
      const race = await openCard(page, await lobby(page, standIn), 'Jubbon 5');
      await race.getByRole('button', { name: 'Start' }).click();
      await expect(race.getByRole('timer', { name: 'Countdown' })).toHaveText('3');
      await page.clock.runFor(2400);
      // the turn's end starts the reveal
      await page.clock.runFor(700);
      const card = race.getByRole('region', { name: 'Race card' });
      await expect(card).toContainText('Keep Going');
      const place = card.getByText('417th');
      // the track's pin, flag and dots (their shadows are clear at the top)
      const marks = card.getByRole('img', { name: 'Race track' }).locator('> :not(.raceShadow)');
      return { reads: [card.getByText('You are'), place, card.getByText('Keep Going')], apart: [[place, marks]] };
    },
  },
  {
    name: "a race's result after a play",
    reach: async (page, standIn) => {
      await standIn.outcome('104', { place: 417 });
      const race = await openCard(page, await lobby(page, standIn), 'Gold Cup');
      await race.getByRole('button', { name: 'Start' }).click();
      await runUntilShown(page, race.getByRole('button', { name: 'Go Again' }));
    },
  },
  {
    name: 'a box contest before its play',
    reach: async (page, standIn) => {
      const boxes = await openCard(page, await lobby(page, standIn), '500 points');
      await expect(boxes.getByRole('button', { name: 'Start' })).toBeVisible();
      return { reads: [boxes.getByText('Find the'), boxes.getByText('Win the Prize!')] };
    },
  },
  {
    name: 'the box game while a box is to be chosen',
    reach: async (page, standIn) => {
      const boxes = await openCard(page, await lobby(page, standIn), '500 points');
      await boxes.getByRole('button', { name: 'Start' }).click();
      await expect(boxes.locator('#gameChoose')).toHaveText('Choose a box');
      await page.clock.runFor(1000);
      await expect(boxes.locator('#time')).toHaveText('4');
      return { reads: [boxes.locator('#gameChoose'), boxes.locator('#time')] };
    },
  },
  {
    name: 'the box game after a miss: Not this time',
    reach: async (page, standIn) => {
      const boxes = await openCard(page, await lobby(page, standIn), '500 points');
      await standIn.script('enterComp.php', [{ json: { w: 'f', b: 3 } }]);
      await boxes.getByRole('button', { name: 'Start' }).click();
      await expect(boxes.locator('#gameChoose')).toHaveText('Choose a box');
      await boxes.getByRole('button', { name: 'Box 1', exact: true }).click();
      await runUntilShown(page, boxes.getByRole('button', { name: 'Go Again' }));
      const prompt = boxes.locator('#gameChoose');
      await expect(prompt).toHaveText('Not this time');
      // the sad cat and the start panel come after the miss
      return { reads: [prompt], apart: [[prompt, boxes.locator('#divScore img, #btnRetry')]] };
    },
  },
  {
    name: 'a code contest after a wrong code',
    reach: async (page, standIn) => {
      const code = await openCard(page, await lobby(page, standIn), '300 points');
      await runUntilShown(page, code.getByText('Please enter in the code'));
      // the keys take touches on a phone, clicks elsewhere
      const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
      for (const ch of '0000') {
        const key = code.locator('#divEnterCCodePad').getByRole('button', { name: ch, exact: true });
        await (touch ? key.tap() : key.click());
      }
      await page.clock.runFor(1000);
      await expect(code.getByText('Wrong Code. Try Again')).toBeVisible();
      return { reads: [code.getByText('Wrong Code. Try Again')] };
    },
  },
  {
    name: 'the shop',
    reach: async (page, standIn) => {
      const l = await lobby(page, standIn);
      await l.getByRole('button', { name: 'Coins' }).click();
      await expectFrameShown(page, 'WheelWeb');
      await expect(frame(page, await hostState<number>(page, 'wheelWebIndex')).getByRole('button', { name: 'Free Coins' })).toBeVisible();
    },
  },
  ...['Jubbons', 'My Wins', 'Points', 'Top Points'].map(
    (tab): State => ({ name: `the results: ${tab}`, reach: async (page, standIn) => void (await openResults(page, await lobby(page, standIn), tab)) }),
  ),
  {
    name: 'the results: Trophies',
    reach: async (page, standIn) => {
      const res = await openResults(page, await lobby(page, standIn), 'Trophies');
      const noWinner = res.locator('.resRow').filter({ hasText: 'No Winner' }).first();
      const won = res.locator('.resRow').filter({ hasText: 'Sam' }).filter({ hasText: 'The Grand Trophy' }).first();
      return { reads: [res.getByRole('heading', { name: 'Results' }), noWinner.getByText('No Winner'), noWinner.getByText('The Grand Trophy'), won.getByText('1st', { exact: true })] };
    },
  },
  {
    name: 'my profile',
    reach: async (page, standIn) => {
      const l = await lobby(page, standIn);
      await l.getByRole('button', { name: 'Profile', exact: true }).click();
      await expectFrameShown(page, 'profile');
      const pro = frame(page, await hostState<number>(page, 'profileIndex'));
      await expect(pro.getByRole('heading', { name: 'My Profile' })).toBeVisible();
      return { reads: [pro.getByRole('heading', { name: 'My Profile' }), pro.locator('.proName')] };
    },
  },
  {
    name: "another winner's profile",
    reach: async (page, standIn) => {
      const res = await openResults(page, await lobby(page, standIn), 'Trophies');
      await res.getByRole('button', { name: 'Sam won a The Grand Trophy' }).click();
      await runUntil(page, async () => expect(await hostState(page, 'curFrame')).toBe('profile'));
      await runUntilShown(page, frame(page, await hostState<number>(page, 'profileIndex')).getByRole('heading', { name: 'Profile', exact: true }));
    },
  },
  {
    name: 'the address screen',
    reach: async (page, standIn) => {
      await lobby(page, standIn);
      const prize = { cid: 88, id: 9, prizetype: 'a', prize: 'Bike', icon: '4', tStamp: '2026-12-01 10:00:00', Country: 'GO', name: 'World', pic: '0' };
      await pageFrame(page, 'comps.html').evaluate((p) => window.jubbon!.rt.postToHost('getDetails', { prize: p }), prize);
      await expectFrameShown(page, 'GetAddress');
      const a = frame(page, await hostState<number>(page, 'getAddressIndex'));
      await expect(a.getByRole('button', { name: 'Send' })).toBeVisible();
      return { reads: [a.getByText('You won a'), a.getByText('Bike'), a.getByText('Email', { exact: true })] };
    },
  },
  {
    name: 'the menu',
    reach: async (page, standIn) => {
      const l = await lobby(page, standIn);
      await l.getByRole('button', { name: 'Menu', exact: true }).click();
      await expectFrameShown(page, 'menu');
    },
  },
];

for (const [size, device] of [['phone', {}], ['desktop', DESKTOP]] as const) {
  test.describe(`accessibility scan (${size})`, () => {
    test.use(device);
    for (const s of states) {
      test(s.name, async ({ page, standIn }) => {
        const { reads = [], apart = [] } = (await s.reach(page, standIn)) ?? {};
        await settled(page);
        const hard: Legibility[] = [];
        for (const l of reads) {
          const r = await legibility(l);
          if (r.ratio < r.needed) hard.push(r);
        }
        expect(hard, 'texts that do not stand out from their outline or plate').toEqual([]);
        for (const [text, others] of apart) expect(await covering(text, others), `what covers ${await text.textContent()}`).toEqual([]);
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}
