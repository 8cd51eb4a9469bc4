/*
 * Generates the full asset set once into a temporary folder and checks what lands on disk: icons,
 * pictures, flags and sounds. The setup hook fills the shared `out` and `first`, the tests read
 * from that folder, and the teardown hook deletes it. Two tests call the generator again on the
 * same folder, so they rely on the earlier output still being there. The icon art and silent-audio
 * tests call the drawing and encoding functions directly and need no files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { BOX_PICTURES, ICON_COUNTS, SOUNDS, encodeMp3, generateAssets, jubbonIcon } from './gen-assets.mjs';
import { FLAG_PICS } from '../server/endpoints/place.mjs';

let out: string;
/**
 * Counts from the setup run, kept so the repeat-run test can compare its own totals with them.
 */
let first: { written: number; unchanged: number };

beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel runs never share a folder and the first run starts
  // from an empty one.
  out = await mkdtemp(join(tmpdir(), 'assets-'));
  first = await generateAssets({ out });
}, 60_000);

afterAll(async () => {
  await rm(out, { recursive: true, force: true });
});

/** Offset of the first MPEG audio frame, after any ID3 tag. */
function firstFrame(b: Buffer): number {
  let at = 0;
  if (b.subarray(0, 3).toString('latin1') === 'ID3') {
    // An ID3v2 header is 10 bytes, and bytes 6 to 9 hold the tag length with seven bits in each.
    // Bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so audio starts at 267.
    at = 10 + (((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f));
  }
  return at;
}

describe('generated assets', () => {
  it.each(Object.entries(ICON_COUNTS))('%s has icons 1..%i, the box pictures, and no more', async (edition, count) => {
    const files = await readdir(join(out, 'icons', edition));
    // Sorted as numbers, because the default text order would put 10 before 2. A stray file that
    // is not a number becomes NaN and fails the comparison.
    const numbers = files.map((f) => Number(f.replace(/\.svg$/, ''))).sort((a, b) => a - b);
    // Box pictures are appended after the run of icons, so their numbers must be listed in
    // ascending order and lie above the count.
    expect(numbers).toEqual([...Array.from({ length: count }, (_, i) => i + 1), ...(BOX_PICTURES[edition] ?? [])]);
  });

  it('every icon is different and shows its number', () => {
    for (const edition of Object.keys(ICON_COUNTS) as Array<keyof typeof ICON_COUNTS>) {
      // A fresh set for each edition: two editions may share art, two icons of one edition may
      // not.
      const seen = new Set<string>();
      for (let n = 1; n <= ICON_COUNTS[edition]; n++) {
        const icon = jubbonIcon(edition, n);
        expect(icon).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
        expect(icon).toContain(`>${n}</text>`);
        seen.add(icon.replace(/>\d+<\/text>/, ''));
      }
      // same art with another number would not count as distinct
      expect(seen.size).toBe(ICON_COUNTS[edition]);
    }
  });

  it.each([
    'css/x.svg', 'css/x1.svg', 'css/green-tick.svg', 'css/green-tick1.svg', 'css/red-cross.svg', 'css/red-cross1.svg',
    'css/err.svg', 'css/timeout.svg', 'css/tmr.svg', 'css/wifi.svg', 'css/tv.svg',
    'css/svgs/icon-tolvex.svg', 'css/svgs/icon-glimra.svg', 'css/svgs/icon-halvo.svg', 'css/svgs/social.svg',
    'css/svgs/ticket.svg', 'css/svgs/coin.svg', 'css/svgs/gem.svg', 'css/svgs/cupGold.svg', 'css/svgs/cupSilver.svg', 'css/svgs/crown.svg',
    'css/flag/0.svg', 'css/flag/13.svg', 'css/flag/226.svg', 'css/flag/225.svg',
    ...['boy', 'cup', 'resultsTolvex', 'resultsGlimra', 'points', 'podium', 'up', 'goldCup', 'silverCup', 'sCup', 'silver', 'bronze', 'tyre', 'lamp', 'wand', 'icontolvex', 'iconglimra'].map((n) => `css/svgs/${n}.svg`),
  ])('%s is an SVG picture', async (rel) => {
    const text = await readFile(join(out, rel), 'utf8');
    expect(text).toMatch(/<svg[\s>]/);
    expect(text).not.toMatch(/<script|onload=|onerror=/i);
  });

  it("flags are the server's countries, each under its flag number, and no others", async () => {
    const flags = (await readdir(join(out, 'css', 'flag'))).filter((f) => f.endsWith('.svg'));
    // Both sides use the same text sort, so only membership matters. Two countries sharing a flag
    // number would fail here, since one file cannot match two entries.
    expect(flags.sort()).toEqual(Object.values(FLAG_PICS).map((n) => `${n}.svg`).sort());
  });

  it.each(Object.entries(FLAG_PICS).filter(([code]) => code !== 'GO'))("%s's flag from the package is css/flag/%s.svg", async (code, num) => {
    const pkg = dirname(createRequire(import.meta.url).resolve('flag-icons/package.json'));
    const want = await readFile(join(pkg, 'flags', '4x3', `${code.toLowerCase()}.svg`));
    // Compared byte for byte, so the generator must copy the package's flag without reformatting
    // it.
    expect((await readFile(join(out, 'css', 'flag', `${num}.svg`))).equals(want)).toBe(true);
  });

  it('a flag of an earlier naming is removed from the flag folder', async () => {
    // Plants a file named by country code instead of number; the next run has to delete it, not
    // merely leave it unlisted.
    await writeFile(join(out, 'css', 'flag', 'AU.svg'), '<svg/>');
    await generateAssets({ out });
    expect(await readdir(join(out, 'css', 'flag'))).not.toContain('AU.svg');
  }, 60_000);

  it.each(Object.entries(SOUNDS).flatMap(([folder, names]) => names.map((n) => `${folder}/${n}.mp3`)))(
    'sound/%s is MPEG audio',
    async (rel) => {
      const b = await readFile(join(out, 'sound', rel));
      const at = firstFrame(b);
      // frame sync: eleven set bits, then layer III
      expect(b[at]).toBe(0xff);
      expect(b[at + 1]! & 0xe0).toBe(0xe0);
      // The layer is in bits 1 and 2 of the second byte, where 01 means layer III: 0xfb shifted
      // right by one ends in 01.
      expect((b[at + 1]! >> 1) & 0x3).toBe(0x1);
      expect(b.length).toBeGreaterThan(400);
    },
  );

  it('includes the start-up sounds', async () => {
    for (const rel of ['tolvex/main.mp3', 'tolvex/car2.mp3', 'glimra/glimraStart2.mp3']) {
      expect((await stat(join(out, 'sound', rel))).size).toBeGreaterThan(0);
    }
  });

  it('a second run gives the same bytes and writes nothing', async () => {
    const before = await readFile(join(out, 'sound', 'glimra', 'coin7.mp3'));
    const again = await generateAssets({ out });
    expect(first.written).toBeGreaterThan(0);
    // Each file the first run handled, written or not, must now count as unchanged. This also
    // needs the stale-flag test's run to have left the folder complete.
    expect(again).toEqual({ written: 0, unchanged: first.written + first.unchanged });
    expect((await readFile(join(out, 'sound', 'glimra', 'coin7.mp3'))).equals(before)).toBe(true);
  }, 60_000);

  it('silence still encodes to a playable frame', () => {
    const mp3 = encodeMp3(new Int16Array(2000));
    // A leading 0xff means the encoder's output opens directly with a frame, with no tag in front.
    expect(mp3[0]).toBe(0xff);
  });
});
