/*
 * Checks which built files count towards the entry route and how their gzipped total is held
 * against a budget. The file list comes from an in-memory manifest alone; measuring needs files on
 * disk, so one test writes a throwaway build whose path the cleanup hook shares.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { entryRouteFiles, entrySize, type Manifest } from './entrySize.ts';

/**
 * The first two chunks import each other, so the walk ends only because it skips files it has
 * already taken.
 */
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index.js', css: ['assets/index.css'], imports: ['_vendor.js'] },
  '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'], imports: ['index.html'] },
  // fetched at idle: a dynamic import, not listed under `imports`
  'src/pages/detail/detail/index.vue': { file: 'assets/detail.js', css: ['assets/detail.css'], imports: ['_vendor.js'] },
};

let dir = '';
// `force` matters after a test that builds nothing, when `dir` can still name a directory already
// removed.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keys must lie under assets/, and every file the manifest walk reaches needs one, because
 * measuring reads it.
 */
function build(bytes: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'entry-size-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(MANIFEST));
  for (const [file, text] of Object.entries(bytes)) writeFileSync(join(dir, file), text);
  return dir;
}

describe('entry route size', () => {
  it('counts the entry, its static imports and their styles once, and no screen fetched later', () => {
    expect(entryRouteFiles(MANIFEST).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/vendor.css', 'assets/vendor.js']);
  });

  it('fails over the budget and passes within it', () => {
    // random text hardly compresses, so its gzip size stays near its length
    const noise = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 94) ^ (i % 13))).join('');
    const dist = build({
      'assets/index.js': noise(3000),
      'assets/index.css': 'a{}',
      'assets/vendor.js': noise(3000),
      'assets/vendor.css': 'b{}',
      'assets/detail.js': noise(50_000),
      'assets/detail.css': '',
    });
    const s = entrySize(dist, 100_000);
    expect(s.within).toBe(true);
    expect(s.total).toBe(s.js.gzip + s.css.gzip);
    // The measured total serves as the budget, so no gzip size is fixed here: an equal budget
    // passes, one byte less fails.
    expect(entrySize(dist, s.total).within).toBe(true);
    expect(entrySize(dist, s.total - 1).within).toBe(false);
  });

  it('refuses a manifest without the app entry', () => {
    expect(() => entryRouteFiles({ 'src/main.ts': { file: 'a.js' } })).toThrow(/index\.html/);
  });
});
