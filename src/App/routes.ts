import type { RouteDef } from '@/runtime';
import { ENTRY_ROUTE, ROUTE_TABLE } from './routeTable';

export { ENTRY_ROUTE, LOGIN_ROUTE, ROUTE_TABLE } from './routeTable';

/**
 * Taken from RouteDef, so the loaders here follow any change of the runtime's type.
 */
type Loader = RouteDef['load'];

export interface BuildOptions {
  /** what every screen but the entry screen needs before it is created (shared helpers' code) */
  beforeScreen?: () => Promise<unknown>;
}

/**
 * The routes whose screen exists, in table order. Each screen lives in the folder named by its
 * route (`src/pages/merchant/merchant/index.vue`); all but the entry screen are lazily loaded chunks.
 */
export function buildRoutes(loaders: Record<string, Loader>, opts: BuildOptions = {}): RouteDef[] {
  const { beforeScreen } = opts;
  return ROUTE_TABLE.flatMap((r) => {
    const load = loaders[r.path];
    if (!load) return [];
    return {
      path: r.path,
      title: r.title,
      meta: r.meta ?? {},
      bar: r.bar ?? 'default',
      member: r.member === true,
      flow: r.flow === true,
      load: beforeScreen && r.path !== ENTRY_ROUTE ? () => Promise.all([load(), beforeScreen()]).then(([m]) => m) : load,
    };
  });
}

/** The screen groups: "pages/" is the main one, "pagesA/" the second. */
export function screenGroup(path: string): 'main' | 'second' {
  // The prefix includes the closing "/", and whatever does not start with it counts as main, even
  // a path that is not in the table.
  return path.startsWith('/pagesA/') ? 'second' : 'main';
}

/** "../pages/home/expect/index.vue" → "/pages/home/expect" */
export function loadersFromGlob(glob: Record<string, Loader>): Record<string, Loader> {
  const out: Record<string, Loader> = {};
  for (const [file, load] of Object.entries(glob)) {
    // For "../pages/index/index/index.vue" the greedy part stops only at the last "/index.vue",
    // giving "pages/index/index". The optional A lets both screen folders match.
    const m = /\/(pagesA?\/.+)\/index\.vue$/.exec(file);
    // Other files are skipped without an error. The leading "/" lies outside the captured part, so
    // it is put back here.
    if (m) out['/' + m[1]] = load;
  }
  return out;
}
