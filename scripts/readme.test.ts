// @vitest-environment node
// The README is how a newcomer finds the screens and the demo data: it must name all of them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_RIGHTS_CODES, DEMO_WIPED_CODES } from '../server/seed.ts';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
// read as text: the route table's module belongs to the app's build, not to node's
const routeTable = readFileSync(new URL('../src/App/routeTable.ts', import.meta.url), 'utf8');
const routes = [...routeTable.matchAll(/\{ path: '(\/pagesA?\/[^']+)'/g)].map((m) => m[1]);

describe('README', () => {
  it('lists every route of the app with its address', () => {
    expect(routes.length).toBeGreaterThan(40);
    const missing = routes.filter((p) => !readme.includes('`' + p));
    expect(missing).toEqual([]);
  });

  it('names every demo account and code the sandbox seeds', () => {
    const names = [...DEMO_ACCOUNTS.map((a) => a.loginName), ...DEMO_WIPED_CODES.map((c) => c.code), ...DEMO_RIGHTS_CODES.map((c) => c.code)];
    expect(names.filter((n) => !readme.includes(n))).toEqual([]);
  });
});
