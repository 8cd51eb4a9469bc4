/*
 * Runs fileVersions on real files: each case writes small public trees into fresh temporary
 * folders and compares the returned tables. One shared list records the folders so they are
 * deleted after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentHash, fileVersions } from './file-versions.mjs';

describe('file versions of the build', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the entries, so later cases don't remove them
    // again.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const tree = (files: Record<string, string>): string => {
    const root = mkdtempSync(join(tmpdir(), 'versions-'));
    dirs.push(root);
    for (const [name, text] of Object.entries(files)) {
      // The '..' drops the file name: 'css/flag/au.css' creates css/flag, while 'index.html' gives
      // the existing root, which recursive accepts.
      mkdirSync(join(root, name, '..'), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return root;
  };

  it('names each stylesheet of the css folder by its content, and no other file', () => {
    const root = tree({
      'css/mystyle.css': 'body{margin:0}',
      'css/login.css': '.a{color:red}',
      'css/wifi.svg': '<svg/>',
      'css/flag/au.css': '.au{}',
      'js/app.js': 'x',
      'settings.js': 'y',
    });
    // toEqual rejects extra keys, so the svg, the nested css/flag/au.css and files outside css
    // must all be absent.
    expect(fileVersions(root)).toEqual({
      'css/mystyle.css': contentHash('body{margin:0}'),
      'css/login.css': contentHash('.a{color:red}'),
    });
  });

  it('gives files of the same content the same hash and a changed file a new one', () => {
    const a = fileVersions(tree({ 'css/x.css': 'p{}', 'css/y.css': 'p{}' }));
    const b = fileVersions(tree({ 'css/x.css': 'p{ }' }));
    expect(a['css/x.css']).toBe(a['css/y.css']);
    expect(b['css/x.css']).not.toBe(a['css/x.css']);
    expect(a['css/x.css']).toMatch(/^[0-9a-f]{10}$/);
  });

  it('gives an empty table for a tree without stylesheets', () => {
    // With no css folder, the lookup must skip it instead of throwing.
    expect(fileVersions(tree({ 'index.html': '' }))).toEqual({});
  });
});
