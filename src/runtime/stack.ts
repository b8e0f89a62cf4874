import { nextTick, ref, shallowReactive, type Component, type Ref } from 'vue';
import { buildUrl, parseUrl, resolvePath, type Query } from './url';

export type BarStyle = 'default' | 'purple';

export interface RouteDef {
  path: string;
  /** bar title; empty: the app's default title */
  title: string;
  meta: Record<string, unknown>;
  bar?: BarStyle;
  load: () => Promise<Component | { default: Component }>;
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom';
type Hook = (arg?: unknown) => unknown;

export interface PageEntry {
  readonly id: number;
  readonly route: RouteDef;
  readonly path: string;
  /** the route's query parameters, as texts */
  readonly query: Query;
  /** parameters that never enter the address (secrets) */
  readonly params: Record<string, unknown>;
  readonly title: Ref<string>;
  readonly component: Component;
  readonly hooks: Record<HookName, Hook[]>;
  ready: boolean;
  alive: boolean;
  /** resolves once load, show and ready have run */
  readonly attached: Promise<void>;
  resolveAttached: () => void;
}

export interface NavigateOptions {
  /** handed to the page's load with the query, never shown in the address */
  params?: Record<string, unknown>;
}

export type NavKind = 'push' | 'replace' | 'relaunch' | 'back';

export interface StackOptions {
  defaultTitle: string;
  onQuit: () => void;
  /** errors thrown by page hooks */
  onError?: (err: unknown) => void;
}

let nextId = 1;

/** The page stack: routes in table order, the pages on the stack, and their lifecycle. */
export class PageStack {
  readonly pages = shallowReactive<PageEntry[]>([]);
  readonly routes: RouteDef[];
  /** called after every change of the stack, e.g. to keep the address bar in step */
  onChange: ((kind: NavKind) => void) | null = null;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    routes: RouteDef[],
    private readonly opts: StackOptions,
  ) {
    this.routes = routes;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  findRoute(path: string): RouteDef | undefined {
    return this.routes.find((r) => r.path === path);
  }

  /** "../../pagesA/user/login?x=1" against the top page, as an absolute path and its query */
  resolve(url: string): { path: string; query: Query } {
    const { path, query } = parseUrl(url);
    return { path: resolvePath(path, this.top?.path ?? '/'), query };
  }

  /** Starts fetching a route's screen, so that a navigation to it soon after finds it there. */
  preload(url: string): void {
    const route = this.findRoute(this.resolve(url).path);
    route?.load().catch(() => undefined);
  }

  urlOf(entry: PageEntry): string {
    return buildUrl(entry.path, entry.query);
  }

  navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.create(url, options);
      const prev = this.top;
      if (prev) this.fire(prev, 'hide');
      this.pages.push(entry);
      await entry.attached;
      this.onChange?.('push');
    });
  }

  redirectTo(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.create(url, options);
      const prev = this.top;
      if (prev) this.kill(prev);
      if (prev) this.pages.splice(this.pages.length - 1, 1, entry);
      else this.pages.push(entry);
      await entry.attached;
      this.onChange?.('replace');
    });
  }

  reLaunch(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.create(url, options);
      for (let i = this.pages.length - 1; i >= 0; i--) this.kill(this.pages[i]);
      this.pages.splice(0, this.pages.length, entry);
      await entry.attached;
      this.onChange?.('relaunch');
    });
  }

  /** Goes back `delta` pages, never below the first one. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1);
      if (n <= 0) return;
      for (let i = 0; i < n; i++) this.kill(this.pages[this.pages.length - 1 - i]);
      this.pages.splice(this.pages.length - n, n);
      this.fire(this.top!, 'show');
      this.onChange?.('back');
    });
  }

  /** The browser's or the phone's back action: back one page, or quit where the page says so. */
  systemBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top;
      if (!top || top.route.meta.isQuit === true || this.pages.length === 1) {
        this.opts.onQuit();
        return;
      }
      this.kill(top);
      this.pages.pop();
      this.fire(this.top!, 'show');
      this.onChange?.('back');
    });
  }

  quit(): void {
    this.opts.onQuit();
  }

  /** Called by the page's host once its component is mounted. */
  attach(entry: PageEntry): void {
    if (!entry.alive) return;
    this.fire(entry, 'load', { ...entry.query, ...entry.params });
    this.fire(entry, 'show');
    void nextTick(() => {
      if (entry.alive && !entry.ready) {
        entry.ready = true;
        this.fire(entry, 'ready');
      }
      entry.resolveAttached();
    });
  }

  fire(entry: PageEntry, hook: HookName, arg?: unknown): void {
    for (const fn of [...entry.hooks[hook]]) {
      try {
        const out = fn(arg);
        if (out instanceof Promise) out.catch((e: unknown) => this.report(e));
      } catch (e) {
        this.report(e);
      }
    }
  }

  private report(e: unknown) {
    if (this.opts.onError) this.opts.onError(e);
    else console.error(e);
  }

  private kill(entry: PageEntry) {
    if (!entry.alive) return;
    this.fire(entry, 'unload');
    entry.alive = false;
    entry.resolveAttached();
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async create(url: string, options: NavigateOptions): Promise<PageEntry> {
    const { path, query } = this.resolve(url);
    const route = this.findRoute(path);
    if (!route) throw new Error(`no route ${path}`);
    const mod = await route.load();
    const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component;
    let resolveAttached!: () => void;
    const attached = new Promise<void>((r) => (resolveAttached = r));
    return {
      id: nextId++,
      route,
      path,
      query,
      params: options.params ?? {},
      title: ref(route.title || this.opts.defaultTitle),
      component,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [] },
      ready: false,
      alive: true,
      attached,
      resolveAttached,
    };
  }
}
