// The prize wheel in the browser: its label face, the segment it comes to rest
// on, its time at the display's frame rate, the win's bursts and pulses, the
// backdrop and the spin control dressed from the server's style.
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp, frame, signIn, expectFrameShown, pageFrame, type StandIn } from './fixtures';

const LOBBY = 1;
const SHOP = 2;
const UIDS: Record<string, string> = { Alex: '1002', Kai: '1004' };
/** One saturated colour per segment, so the one under the pointer names its segment. */
const COLOURS = ['FF0000', '00FF00', '0000FF', 'FFFF00', 'FF00FF', '00FFFF', 'FF8000', '8000FF'];
/** Small amounts: small labels, well inside the rim where the colour is read. */
const PRIZES = [1, 2, 3, 4, 5, 6, 7, 8];
/** Each segment's colour at the rim and white at the centre. */
const RIM_STYLE = {
  textShadow: '1px 1px 1px #fff', spinTextCol: 'black', spinBkCol1: 'rgba(10,20,30,1)', spinBkCol2: '#abcdef', spinBorderW: 8,
  spinBorder: '3px dashed #123456', inRev: 't', Col2: '#fff', FillType: 3, TriLW: 2, TriLCol: '#fff', TriCol: '#000', LabelCol: '#000',
  SegLW: 2, SegLCol: 'rgba(255,255,255,0.1)', MidCirCol1: '#fff', MidCirCol2: 'red', MidCirLCol: '#550000', MidCirLW: 2,
  col1: '7', col2: '#00FF00', picbk: '', imgBk: '', screenW: '768',
};

async function lobbyAs(page: Page, standIn: StandIn, name: string, entry = 'indexTolvex'): Promise<void> {
  await page.clock.install();
  await openApp(page, standIn, entry);
  await signIn(page, name);
  await expectFrameShown(page, 'comps');
  await expect(frame(page, LOBBY).getByText('End of Contests')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Opens the shop from the lobby's coins and taps Free Coins; the shop's frame once the wheel turns. */
async function spinFromLobby(page: Page): Promise<{ shop: FrameLocator; live: Frame }> {
  await frame(page, LOBBY).getByRole('button', { name: 'Coins' }).click();
  await expectFrameShown(page, 'WheelWeb');
  const shop = frame(page, SHOP);
  await shop.getByRole('button', { name: 'Free Coins' }).click();
  await expect(shop.getByRole('img', { name: 'Prize wheel' })).toBeVisible();
  const live = pageFrame(page, 'WheelWeb.html');
  await expect.poll(() => wheelValue(live, 'wheelState')).toBe('spinning');
  return { shop, live };
}

async function wheelValue(live: Frame, key: string): Promise<unknown> {
  return live.evaluate((k) => {
    const w = (window as unknown as { shopScreen?: { wheel?: Record<string, unknown> } }).shopScreen?.wheel;
    return w?.[k];
  }, key);
}

/** The segment whose colour shows just under the pointer, near the rim; -1 when none is close. */
async function segmentUnderPointer(live: Frame): Promise<number> {
  const rgb = await live.evaluate(() => {
    const c = document.getElementById('myDrawingCanvas') as HTMLCanvasElement;
    const W = c.width;
    const R = Math.floor((W - 0.1 * W) / 2);
    const p = c.getContext('2d')!.getImageData(Math.round(W / 2), Math.round(W / 2 - 0.85 * R), 1, 1).data;
    return [p[0]!, p[1]!, p[2]!];
  });
  return nearestColour(rgb);
}

/** The segment whose colour the turning face shows at the middle of segment `i`, near the rim; -1 when none is close. */
async function faceSegments(live: Frame): Promise<number[]> {
  const rgbs = await live.evaluate((n) => {
    // the face: the wheel's picture that turns under the hub and the pointer
    const c = document.querySelector('#myDrawingCanvasDiv canvas[aria-hidden="true"]') as HTMLCanvasElement;
    const W = c.width;
    const R = Math.floor((W - 0.1 * W) / 2);
    const ctx = c.getContext('2d')!;
    return Array.from({ length: n }, (_, i) => {
      const a = ((i + 0.5) * 2 * Math.PI) / n;
      const p = ctx.getImageData(Math.round(W / 2 + 0.85 * R * Math.cos(a)), Math.round(W / 2 + 0.85 * R * Math.sin(a)), 1, 1).data;
      return [p[0]!, p[1]!, p[2]!];
    });
  }, COLOURS.length);
  return rgbs.map(nearestColour);
}

/** The segment whose colour is nearest; the rim shows the colour 85 % of the way from white. */
function nearestColour(rgb: number[]): number {
  let best = -1;
  let bestD = Infinity;
  COLOURS.forEach((hex, i) => {
    const want = [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16));
    const d = want.reduce((a, v, k) => a + (v - rgb[k]!) ** 2, 0);
    if (d < bestD) [best, bestD] = [i, d];
  });
  return bestD < 3 * 60 ** 2 ? best : -1;
}

test.describe('the wheel in the browser', () => {
  test('draws with its own label face at the shop’s size, one pixel per point, and comes to rest on the server’s segment after about 16 s', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await standIn.nextSpin({ uid: UIDS.Alex!, num: 7, prizes: PRIZES, prizeCol: COLOURS, wheel: RIM_STYLE });
    const { live } = await spinFromLobby(page);

    const face = await live.evaluate(async () => {
      await document.fonts.ready;
      return { loaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'MyFont' && f.status === 'loaded'), check: document.fonts.check('20px MyFont') };
    });
    expect(face).toEqual({ loaded: true, check: true });
    // a 360 x 640 phone: the wheel's side is 360 - 36 = 324, its canvas 324 pixels whatever the pixel density
    const size = await live.evaluate(() => {
      const c = document.getElementById('myDrawingCanvas') as HTMLCanvasElement;
      return { w: c.width, h: c.height, shown: c.getBoundingClientRect().width, dpr: window.devicePixelRatio };
    });
    expect(size).toEqual({ w: 324, h: 324, shown: 324, dpr: 2 });
    // segment 7 stops 67 degrees short of thirty turns
    expect(await wheelValue(live, 'targetAngle')).toBe(30 * 360 - 67);

    await page.clock.runFor(15_000);
    expect(await wheelValue(live, 'wheelState')).toBe('spinning');
    // creeping over its last few degrees
    const late = Number(await wheelValue(live, 'shownAngle'));
    expect(late).toBeLessThan(30 * 360 - 67);
    expect(late).toBeGreaterThan(30 * 360 - 67 - 60);
    await page.clock.runFor(1_500);
    expect(await wheelValue(live, 'wheelState')).toBe('stopped');
    expect(await segmentUnderPointer(live)).toBe(7);
  });

  test('the turning face shows every segment in the server’s colours from the spin’s first frame', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await standIn.nextSpin({ uid: UIDS.Alex!, num: 3, prizes: PRIZES, prizeCol: COLOURS, wheel: RIM_STYLE });
    const { live } = await spinFromLobby(page);
    // one display frame
    await page.clock.runFor(17);
    expect(await faceSegments(live)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  test('the win asks the fireworks layer for its two bursts and pulses the amount at 0.5 s; Glimra dresses the backdrop and the spin control', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Kai', 'indexGlimra');
    await standIn.nextSpin({ uid: UIDS.Kai!, num: 2, prizes: PRIZES, prizeCol: COLOURS, wheel: RIM_STYLE });
    const { shop, live } = await spinFromLobby(page);
    expect(['glimrawheelbk', 'glimrawheelbk2']).toContain(await page.evaluate(() => document.body.className));
    const control = await live.evaluate(() => {
      const s = getComputedStyle(document.getElementById('spin_buttonBorder')!);
      return { style: s.borderTopStyle, colour: s.borderTopColor, width: s.borderTopWidth, image: s.backgroundImage };
    });
    // 8 points at 320 on a 360-point side
    expect(control).toEqual({ style: 'dashed', colour: 'rgb(18, 52, 86)', width: '9px', image: 'linear-gradient(rgb(10, 20, 30), rgb(171, 205, 239))' });

    await page.clock.runFor(16_500);
    expect(await wheelValue(live, 'wheelState')).toBe('stopped');
    expect(await segmentUnderPointer(live)).toBe(2);
    // the result comes 2000 ms after the stop: step up to it
    for (let i = 0; i < 40 && !(await shop.locator('#divWinTokens').count()); i++) await page.clock.runFor(100);
    await expect(shop.locator('#divModText')).toContainText('You won');
    await expect(shop.locator('#divWinTokens')).toHaveText('3');
    // the first pulse at 0.5 s
    await page.clock.runFor(600);
    await expect(shop.locator('#divWinTokens')).toHaveClass(/\btada\b/);
    await page.clock.runFor(600);
    // the bursts of every fireworks layer since the page opened: only the wheel's here
    const bursts = await page.evaluate(() =>
      (window.jubbonTest?.fireworks.started ?? []).map((b) => [b.radius, b.particles, b.circles, b.y >= 30 && b.y < 50, b.type >= 1 && b.type <= 7]),
    );
    expect(bursts).toEqual([
      [17, 200, 8, true, true],
      [28, 200, 8, true, true],
    ]);
    await expect(shop.locator('#fireContainer canvas')).toHaveCount(1);
    // toggled back at 2 s
    await page.clock.runFor(1_000);
    await expect(shop.locator('#divWinTokens')).not.toHaveClass(/\btada\b/);
  });

  test('leaving mid-spin ends the steps and the pending result: no box waits in the shop, the balance stays', async ({ page, standIn }) => {
    await lobbyAs(page, standIn, 'Alex');
    await standIn.nextSpin({ uid: UIDS.Alex!, num: 1, prizes: PRIZES });
    await standIn.script('tools/wheel/sendSpun.php', [{ json: { error: 'busy' } }]);
    const { shop, live } = await spinFromLobby(page);
    await expect(shop.locator('#divModText')).toHaveText('ERROR : busy');
    // past the last 300 degrees the spin can no longer start, so closing the box brings Close back
    await page.clock.runFor(9_000);
    await shop.getByRole('button', { name: 'Close' }).click();
    const hostClose = page.getByRole('button', { name: 'Close', exact: true });
    await expect(hostClose).toBeVisible();
    await hostClose.click();
    await expectFrameShown(page, 'comps');
    const angle = Number(await wheelValue(live, 'currentAngle'));
    await page.clock.runFor(20_000);
    expect(Number(await wheelValue(live, 'currentAngle'))).toBe(angle);
    expect(await wheelValue(live, 'wheelState')).toBe('stopped');
    await frame(page, LOBBY).getByRole('button', { name: 'Coins' }).click();
    await expectFrameShown(page, 'WheelWeb');
    await expect(shop.getByRole('button', { name: 'Free Coins' })).toBeVisible();
    await expect(shop.locator('#divModText')).toBeHidden();
    await expect(shop.locator('#divTokensInner')).toHaveText('\u00a0340');
  });
});
