// @ts-check
// The build's content hash of each stylesheet the pages add by name: the page loaders use it as the
// address suffix, so a changed file gets a new address while every frame of one start shares one copy.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Folders of the public tree whose files the pages add with a suffix, and the kinds they hold. */
const VERSIONED = [{ dir: 'css', ext: /\.css$/ }];

/** @param {Buffer | string} bytes */
export const contentHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 10);

/**
 * Address (as the pages write it, e.g. "css/mystyle.css") to content hash, for every versioned file of `publicDir`.
 * @param {string} publicDir
 * @returns {Record<string, string>}
 */
export function fileVersions(publicDir) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const { dir, ext } of VERSIONED) {
    const folder = join(publicDir, dir);
    if (!existsSync(folder)) continue;
    for (const d of readdirSync(folder, { withFileTypes: true })) {
      if (d.isFile() && ext.test(d.name)) out[`${dir}/${d.name}`] = contentHash(readFileSync(join(folder, d.name)));
    }
  }
  return out;
}
