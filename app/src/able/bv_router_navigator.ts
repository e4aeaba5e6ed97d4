import type { HistoryState, Location, NavigateOptions } from "./memory_history.ts";

/**
 * The page stack of one router. The router (a memory router) keeps the history; this
 * object mirrors it as a list of named pages, tells the navigator observers about every
 * change and hands each pushed page's result back to the code that pushed it.
 */

/** One page of the stack. Its name is its route path. */
export interface PageRoute {
  readonly name: string;
  readonly location: Location;
  /** Extra handed along with the navigation that opened the page (undefined when none). */
  readonly extra: unknown;
  /** True for the page the router started with. */
  readonly isFirst: boolean;
  readonly navigator: NavigatorState;
  toString(): string;
}

/** What the navigator tells its observers, after each change. */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | null): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | null): void;
  didReplace?(newRoute: PageRoute | null, oldRoute: PageRoute | null): void;
  didStartUserGesture?(route: PageRoute, previousRoute: PageRoute | null): void;
  didStopUserGesture?(): void;
}

/** The part of the router's history the navigator drives. */
export interface HistoryRouter {
  readonly state: HistoryState;
  navigate(to: string | number, opts?: NavigateOptions): Promise<void>;
  subscribe(fn: (state: HistoryState) => void): () => void;
}

/** Location state written by the navigator: the extra and the id that ties a page to its pusher. */
export interface PageLocationState {
  readonly extra?: unknown;
  readonly pageId?: number;
}

let nextPageId = 1;

function locationState(location: Location): PageLocationState {
  const s: unknown = location.state;
  return s !== null && typeof s === "object" ? (s as PageLocationState) : {};
}

class Page implements PageRoute {
  resolve: ((value: unknown) => void) | null = null;
  constructor(
    readonly name: string,
    readonly location: Location,
    readonly isFirst: boolean,
    readonly navigator: NavigatorState,
  ) {}

  get extra(): unknown {
    return locationState(this.location).extra;
  }

  toString(): string {
    return `PageRoute("${this.name}")`;
  }
}

/** The live page stack of one router; `NavigatorKey.currentState` while its view is mounted. */
export class NavigatorState {
  private readonly stack: Page[] = [];
  private readonly waiting = new Map<number, (value: unknown) => void>();
  private pendingPopResult: unknown = null;
  private unsubscribe: (() => void) | null = null;
  private reportedFirst = false;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    readonly router: HistoryRouter,
    /** The page name of a location: its route path, or the path itself when the table has none. */
    private readonly nameOf: (location: Location) => string,
    readonly observers: readonly NavigatorObserver[],
  ) {
    this.stack.push(new Page(nameOf(router.state.location), router.state.location, true, this));
  }

  /**
   * Follows the router's history from now on; the first time, reports the first page to
   * the observers (as a push without a previous page).
   */
  start(): void {
    this.unsubscribe ??= this.router.subscribe((s) => this.onHistory(s.location, s.historyAction));
    if (this.reportedFirst) return;
    this.reportedFirst = true;
    const first = this.stack[0];
    if (first) for (const o of this.observers) o.didPush?.(first, null);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  listen(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }

  /** The pages from the first (index 0) to the top. */
  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Page names joined with ",", first page first. */
  pageList(): string {
    return this.stack.map((p) => p.name).join(",");
  }

  push<T>(path: string, extra?: unknown): Promise<T | null> {
    const pageId = nextPageId++;
    const result = new Promise<T | null>((resolve) =>
      this.waiting.set(pageId, resolve as (v: unknown) => void),
    );
    const state: PageLocationState = extra === undefined ? { pageId } : { extra, pageId };
    void this.router.navigate(path, { state });
    return result;
  }

  /** Pops the top page, which completes its push with `result`. Does nothing on the only page. */
  async pop(result?: unknown): Promise<void> {
    if (!this.canPop()) return;
    this.pendingPopResult = result ?? null;
    await this.router.navigate(-1);
  }

  /** Pops `count` pages at once (each pushed page completes with null). */
  async popCount(count: number): Promise<void> {
    const n = Math.min(count, this.stack.length - 1);
    if (n <= 0) return;
    await this.router.navigate(-n);
  }

  async replace(path: string, extra?: unknown): Promise<void> {
    const pageId = nextPageId++;
    const state: PageLocationState = extra === undefined ? { pageId } : { extra, pageId };
    await this.router.navigate(path, { state, replace: true });
  }

  private onHistory(location: Location, action: string): void {
    if (action === "PUSH") {
      const previous = this.top;
      const page = new Page(this.nameOf(location), location, false, this);
      const id = locationState(location).pageId;
      if (id !== undefined) {
        page.resolve = this.waiting.get(id) ?? null;
        this.waiting.delete(id);
      }
      this.stack.push(page);
      this.changed();
      for (const o of this.observers) o.didPush?.(page, previous);
    } else if (action === "REPLACE") {
      const old = this.stack.pop() ?? null;
      const page = new Page(this.nameOf(location), location, old?.isFirst ?? false, this);
      page.resolve = old?.resolve ?? null;
      this.stack.push(page);
      this.changed();
      for (const o of this.observers) o.didReplace?.(page, old);
    } else if (action === "POP") {
      const index = this.stack.findIndex((p) => p.location.key === location.key);
      if (index < 0) return;
      let result = this.pendingPopResult;
      this.pendingPopResult = null;
      // Pages leave one by one from the top, so each observer call sees the stack as it then is.
      while (this.stack.length > index + 1) {
        const page = this.stack.pop()!;
        page.resolve?.(result);
        result = null;
        const below = this.top;
        this.changed();
        for (const o of this.observers) o.didPop?.(page, below);
      }
    }
  }
}

/** The one key through which helpers reach the navigator that is mounted now. */
export class NavigatorKey {
  private static nextHash = 1;
  readonly hashCode = NavigatorKey.nextHash++;
  /** The mounted navigator, or null while none is mounted. */
  currentState: NavigatorState | null = null;

  toString(): string {
    return `[GlobalKey<NavigatorState>#${this.hashCode.toString(16).padStart(5, "0")}]`;
  }
}
