// What the browser must fetch before the merchant centre can paint: the entry chunk, the chunks it
// imports statically and their styles, read from the build's manifest and measured gzipped at
// level 9 (the same bytes give the same figure on every run). Run after `vite build`, it fails
// when that exceeds the budget: `tsx scripts/entrySize.ts [dist]`.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const ENTRY_PAGE = 'src/pages/merchant/merchant/index.vue';
export const ENTRY_BUDGET_GZIP = 60 * 1024;

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** the entry's files: index.html's chunk and the centre's, with their static imports and styles */
export function entryRouteFiles(manifest: Manifest): string[] {
  if (!manifest['index.html']) throw new Error('the manifest has no index.html entry');
  const files = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || files.has(c.file)) return;
    files.add(c.file);
    c.css?.forEach((f) => files.add(f));
    // dynamic imports come later, at idle or at a tap: not part of the first paint
    c.imports?.forEach(visit);
  };
  visit('index.html');
  visit(ENTRY_PAGE);
  return [...files];
}

export interface Size {
  raw: number;
  gzip: number;
}

export function sizeOf(dist: string, file: string): Size {
  const buf = readFileSync(join(dist, file));
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

export function sumSizes(dist: string, files: string[]): Size {
  return files.map((f) => sizeOf(dist, f)).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
}

export interface EntrySize {
  js: Size;
  css: Size;
  /** gzip bytes of JS and CSS together */
  total: number;
  within: boolean;
}

export function entrySize(dist: string, budget = ENTRY_BUDGET_GZIP): EntrySize {
  const files = entryRouteFiles(readManifest(dist));
  const js = sumSizes(dist, files.filter((f) => f.endsWith('.js')));
  const css = sumSizes(dist, files.filter((f) => f.endsWith('.css')));
  const total = js.gzip + css.gzip;
  return { js, css, total, within: total <= budget };
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const s = entrySize(dist);
  const line = `entry route ${kb(s.js.gzip)} JS + ${kb(s.css.gzip)} CSS = ${kb(s.total)} gzip (budget ${kb(ENTRY_BUDGET_GZIP)})`;
  if (s.within) console.log(line);
  else {
    console.error(`${line}: over budget`);
    process.exitCode = 1;
  }
}
