import { nextTick, ref, shallowReactive, type Component, type Ref } from 'vue';
import { isHandled } from '@/common/errors';
import { buildUrl, parseUrl, resolvePath, type Query } from './url';

export type BarStyle = 'default' | 'purple';

export interface RouteDef {
  path: string;
  /** bar title; empty: the app's default title */
  title: string;
  meta: Record<string, unknown>;
  bar?: BarStyle;
  /** the screen needs a signed-in member */
  member?: boolean;
  /** the screen only makes sense as a step inside a flow that another screen started */
  flow?: boolean;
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
  /** load has run */
  loaded: boolean;
  ready: boolean;
  alive: boolean;
  /** resolves once load, show and ready have run */
  readonly attached: Promise<void>;
  /** settles once what the page's load and latest show hooks started has settled */
  work: Promise<unknown>;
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
  /** a navigation that cannot complete: the route is not registered, or its screen cannot be fetched */
  onNavigationFailed?: (reason: 'unknown' | 'load', path: string) => void;
  /**
   * Asked before a screen is created for a push, replace or relaunch: null lets it open, a URL
   * opens that screen instead, false leaves the stack as it is.
   */
  admit?: (route: RouteDef, url: string) => string | null | false;
}

/** Back handlers of open pop-ups take the back action before the page does; higher first. */
export const BACK_PRIORITY = { popup: 10, dialog: 20 } as const;

export interface BackHandlerOptions {
  priority: number;
  /** the page it belongs to; it acts only while that page is on top. None: any page */
  page?: PageEntry | null;
}

interface BackHandler {
  run: () => void;
  priority: number;
  pageId: number | null;
  seq: number;
}

/** A navigation that did not happen; the stack is as it was and the member has been told. */
export class NavigationFailure extends Error {
  override name = 'NavigationFailure';
  constructor(
    readonly reason: 'unknown' | 'load',
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`cannot open ${path}: ${reason}`, options);
  }
}

/** A navigation that `admit` declined: the stack stays as it is, and nothing is said here. */
class NavigationHeld extends Error {
  override name = 'NavigationHeld';
  constructor(readonly path: string) {
    super(`${path} not opened`);
  }
}

let nextId = 1;

/** The page stack: routes in table order, the pages on the stack, and their lifecycle. */
export class PageStack {
  readonly pages = shallowReactive<PageEntry[]>([]);
  readonly routes: RouteDef[];
  /** called after every change of the stack, e.g. to keep the address bar in step */
  onChange: ((kind: NavKind) => void) | null = null;
  /** called when back handlers come or go, e.g. to keep a history entry for them */
  onBackHandlersChange: (() => void) | null = null;
  private readonly changeListeners = new Set<(kind: NavKind) => void>();
  private chain: Promise<unknown> = Promise.resolve();
  private readonly screens = new Map<RouteDef, Component>();
  private backHandlers: BackHandler[] = [];
  private backSeq = 0;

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

  /**
   * Starts fetching a route's screen, so that a navigation to it soon after finds it there.
   * Resolves once it has come or failed (a failure is asked again by the navigation).
   */
  preload(url: string): Promise<void> {
    const route = this.findRoute(this.resolve(url).path);
    if (!route || this.screens.has(route)) return Promise.resolve();
    return this.fetchScreen(route).then(
      () => undefined,
      () => undefined,
    );
  }

  /** A route's screen, kept once it has arrived (a failure is asked again next time). */
  private fetchScreen(route: RouteDef): Promise<Component> {
    return route.load().then((mod) => {
      const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component;
      this.screens.set(route, component);
      return component;
    });
  }

  urlOf(entry: PageEntry): string {
    return buildUrl(entry.path, entry.query);
  }

  navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.navigation(async () => {
      const entry = await this.create(url, options);
      const prev = this.top;
      if (prev) this.fire(prev, 'hide');
      this.pages.push(entry);
      await entry.attached;
      this.changed('push');
    });
  }

  redirectTo(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.navigation(async () => {
      const entry = await this.create(url, options);
      const prev = this.top;
      if (prev) this.kill(prev);
      if (prev) this.pages.splice(this.pages.length - 1, 1, entry);
      else this.pages.push(entry);
      await entry.attached;
      this.changed('replace');
    });
  }

  reLaunch(url: string, options: NavigateOptions = {}): Promise<void> {
    return this.navigation(async () => {
      const entry = await this.create(url, options);
      for (const page of [...this.pages].reverse()) this.kill(page);
      this.pages.splice(0, this.pages.length, entry);
      await entry.attached;
      this.changed('relaunch');
    });
  }

  /** Goes back `delta` pages, never below the first one. */
  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(() => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1);
      if (n <= 0) return;
      for (const page of this.pages.slice(-n).reverse()) this.kill(page);
      this.pages.splice(this.pages.length - n, n);
      this.fire(this.top!, 'show');
      this.changed('back');
    });
  }

  /**
   * The browser's or the phone's back action: an open pop-up takes it first; otherwise back one
   * page, or quit where the page says so.
   */
  systemBack(): Promise<void> {
    return this.enqueue(() => {
      if (this.takeBack()) return;
      const top = this.top;
      if (!top || top.route.meta.isQuit === true || this.pages.length === 1) {
        this.opts.onQuit();
        return;
      }
      this.kill(top);
      this.pages.pop();
      this.fire(this.top!, 'show');
      this.changed('back');
    });
  }

  /** The title bar's arrow: an open pop-up takes it first; otherwise back one page (never quits). */
  barBack(): Promise<void> {
    return this.enqueue(() => {
      if (this.takeBack()) return;
      if (this.pages.length <= 1) return;
      this.kill(this.top!);
      this.pages.pop();
      this.fire(this.top!, 'show');
      this.changed('back');
    });
  }

  quit(): void {
    this.opts.onQuit();
  }

  /** Calls `fn` after every change of the stack, after `onChange`; returns its removal. */
  addChangeListener(fn: (kind: NavKind) => void): () => void {
    this.changeListeners.add(fn);
    return () => void this.changeListeners.delete(fn);
  }

  private changed(kind: NavKind): void {
    this.onChange?.(kind);
    for (const fn of [...this.changeListeners]) {
      try {
        fn(kind);
      } catch (e) {
        this.report(e);
      }
    }
  }

  /** Registers what the back action does while a pop-up is open; returns its removal. */
  addBackHandler(run: () => void, options: BackHandlerOptions): () => void {
    const h: BackHandler = { run, priority: options.priority, pageId: options.page?.id ?? null, seq: ++this.backSeq };
    this.backHandlers.push(h);
    this.onBackHandlersChange?.();
    return () => {
      const i = this.backHandlers.indexOf(h);
      if (i < 0) return;
      this.backHandlers.splice(i, 1);
      this.onBackHandlersChange?.();
    };
  }

  /** Whether a back action now would go to a pop-up rather than to the page. */
  get backTaken(): boolean {
    return this.activeBackHandler() !== undefined;
  }

  private activeBackHandler(): BackHandler | undefined {
    const topId = this.top?.id;
    let best: BackHandler | undefined;
    for (const h of this.backHandlers) {
      if (h.pageId !== null && h.pageId !== topId) continue;
      if (!best || h.priority > best.priority || (h.priority === best.priority && h.seq > best.seq)) best = h;
    }
    return best;
  }

  private takeBack(): boolean {
    const h = this.activeBackHandler();
    if (!h) return false;
    try {
      h.run();
    } catch (e) {
      this.report(e);
    }
    return true;
  }

  /**
   * Called by the page's host once the page's own setup has run and before its view renders: the
   * requests of its load go out now rather than after the first render, and what load sets is in
   * that render.
   */
  begin(entry: PageEntry): void {
    if (!entry.alive || entry.loaded) return;
    entry.loaded = true;
    this.fire(entry, 'load', { ...entry.query, ...entry.params });
  }

  /** Called by the page's host once its component is mounted. */
  attach(entry: PageEntry): void {
    if (!entry.alive) return;
    this.begin(entry);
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
    const work = [entry.work];
    for (const fn of [...entry.hooks[hook]]) {
      try {
        const out = fn(arg);
        if (out instanceof Promise) work.push(out.catch((e: unknown) => this.report(e)));
      } catch (e) {
        this.report(e);
      }
    }
    if (hook === 'load' || hook === 'show') entry.work = Promise.all(work);
  }

  private report(e: unknown) {
    // failures the member was already told about (a transport failure, an ended sign-in)
    if (isHandled(e)) return;
    if (this.opts.onError) this.opts.onError(e);
    else console.error(e);
  }

  private kill(entry: PageEntry) {
    if (!entry.alive) return;
    this.fire(entry, 'unload');
    entry.alive = false;
    entry.resolveAttached();
  }

  /**
   * A push, replace or relaunch. One that cannot complete leaves the stack as it was, tells the
   * member (through onNavigationFailed) and resolves; it never rejects into a screen's tap handler.
   */
  private navigation(op: () => Promise<void>): Promise<void> {
    return this.enqueue(op).catch((e: unknown) => {
      if (e instanceof NavigationHeld) return;
      if (!(e instanceof NavigationFailure)) throw e;
      if (this.opts.onNavigationFailed) this.opts.onNavigationFailed(e.reason, e.path);
      else console.error(e);
    });
  }

  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    const run = this.chain.then(op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async create(url: string, options: NavigateOptions, depth = 0): Promise<PageEntry> {
    const { path, query } = this.resolve(url);
    const route = this.findRoute(path);
    if (!route) throw new NavigationFailure('unknown', path);
    const instead = this.opts.admit?.(route, buildUrl(path, query)) ?? null;
    if (instead === false) throw new NavigationHeld(path);
    // the screen opened instead is not asked again, so no two screens can send each other round
    if (instead !== null && !depth) return this.create(instead, {}, 1);
    // a screen already here is created at once, with no loader to run on the way to its first render
    let component = this.screens.get(route);
    if (!component) {
      try {
        component = await this.fetchScreen(route);
      } catch (e) {
        throw new NavigationFailure('load', path, { cause: e });
      }
    }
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
      loaded: false,
      ready: false,
      alive: true,
      attached,
      resolveAttached,
      work: Promise.resolve(),
    };
  }
}
