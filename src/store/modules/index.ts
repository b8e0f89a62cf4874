import member from './member';
import shop from './shop';
import system from './system';

// The merchant centre asks these at once, so they come with the app. Every other domain is a chunk
// of its own, fetched on its first use, or at idle after the first screen (`preloadModules`).
const eager = { member, shop, system };

const lazy = {
  app: () => import('./app'),
  message: () => import('./message'),
  rights: () => import('./rights'),
  point: () => import('./point'),
  order: () => import('./order'),
  goods: () => import('./goods'),
  financial: () => import('./financial'),
  balance: () => import('./balance'),
  webContent: () => import('./webContent'),
  address: () => import('./address'),
};

type Lazy = typeof lazy;

/** The service registry: one module per domain, each a table of actions. */
export type Modules = typeof eager & { [M in keyof Lazy]: Awaited<ReturnType<Lazy[M]>>['default'] };
export type ModuleName = keyof Modules;

/** the modules that have arrived, by name */
export const modules: typeof eager & Partial<Modules> = { ...eager };

const loading = new Map<ModuleName, Promise<unknown>>();

export function isModuleName(name: string): name is ModuleName {
  return name in eager || name in lazy;
}

/** The module, fetched once; a fetch that failed is tried again at the next use. */
export function loadModule<M extends ModuleName>(name: M): Promise<Modules[M]> {
  const here = modules[name];
  if (here) return Promise.resolve(here as Modules[M]);
  let p = loading.get(name);
  if (!p) {
    p = lazy[name as keyof Lazy]().then(
      (m) => {
        (modules as Record<string, unknown>)[name] = m.default;
        return m.default;
      },
      (e: unknown) => {
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p as Promise<Modules[M]>;
}

/** Fetches every module not here yet (at idle, and for tests). */
export function preloadModules(): Promise<void> {
  return Promise.all((Object.keys(lazy) as ModuleName[]).map((m) => loadModule(m).catch(() => undefined))).then(() => undefined);
}
