import type { ApiClient } from '@/common/request';
import createMemberService from './member';
import createShopService from './shop';
import createSystemService from './system';

// The merchant centre asks these at once, so they come with the app. Every other domain is a chunk
// of its own, fetched on its first use, or at idle after the first screen (`preloadModules`).
const eager = { member: createMemberService, shop: createShopService, system: createSystemService };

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

type Eager = typeof eager;
type Lazy = typeof lazy;

/** The service registry: one module per domain, each a table of actions. */
export type Modules = { [M in keyof Eager]: ReturnType<Eager[M]> } & { [M in keyof Lazy]: ReturnType<Awaited<ReturnType<Lazy[M]>>['default']> };
export type ModuleName = keyof Modules;

type Factory = (client: ApiClient) => unknown;

// The modules' code, shared by every client: what has arrived, and what is on its way
const arrived: Partial<Record<ModuleName, Factory>> = { ...eager };
const fetching = new Map<ModuleName, Promise<unknown>>();

export const moduleNames = (): ModuleName[] => [...(Object.keys(eager) as ModuleName[]), ...(Object.keys(lazy) as ModuleName[])];

export function isModuleName(name: string): name is ModuleName {
  return name in eager || name in lazy;
}

/** A module's code, fetched once; a fetch that failed is tried again at the next use. */
export function preloadModule(name: ModuleName): Promise<unknown> {
  if (arrived[name]) return Promise.resolve();
  let p = fetching.get(name);
  if (!p) {
    p = lazy[name as keyof Lazy]().then(
      (m) => {
        arrived[name] = m.default;
      },
      (e: unknown) => {
        fetching.delete(name);
        throw e;
      },
    );
    fetching.set(name, p);
  }
  return p;
}

/** Fetches every module's code not here yet (at idle, and for tests). */
export function preloadModules(): Promise<void> {
  return Promise.all((Object.keys(lazy) as (keyof Lazy)[]).map((m) => preloadModule(m).catch(() => undefined))).then(() => undefined);
}

/** One app's service modules, each made over that app's client once its code is here. */
export interface Services {
  readonly client: ApiClient;
  /** the module, when its code has arrived */
  here<M extends ModuleName>(name: M): Modules[M] | undefined;
  /** the module, its code fetched first when it has not arrived */
  load<M extends ModuleName>(name: M): Promise<Modules[M]>;
}

export function createServices(client: ApiClient): Services {
  const made: Partial<Record<ModuleName, unknown>> = {};
  const here = <M extends ModuleName>(name: M) => (made[name] ??= arrived[name]?.(client)) as Modules[M] | undefined;
  return {
    client,
    here,
    load: (name) => preloadModule(name).then(() => here(name)!),
  };
}
