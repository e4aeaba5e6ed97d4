import { createPath, NavigationType, parsePath, type Location, type Navigator, type To } from "react-router";

/**
 * The page stack of one router. The module runs inside a host's web view and has no address
 * bar: its history is the stack of pages itself, each with its react-router location. This
 * object keeps that stack, tells the navigator observers about every change, hands each
 * pushed page's result back to the code that pushed it, and is the navigator the router's
 * `Router` hands to `useNavigate`.
 */

/** One page of the stack. Its name is its route path. */
export interface PageRoute {
  readonly name: string;
  /** The page's location; its state is the extra (null when none) and its key is unique per page of a run. */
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

/** The page a router starts on: a path and the extra the host gave with it. */
export interface InitialPage {
  readonly path: string;
  readonly extra?: unknown;
}

let nextKey = 1;

function locationOf(to: To, extra: unknown): Location {
  const { pathname, search = "", hash = "" } = typeof to === "string" ? parsePath(to) : to;
  return {
    pathname: pathname || "/",
    search,
    hash,
    state: extra ?? null,
    key: (nextKey++).toString(36),
  };
}

class Page implements PageRoute {
  resolve: ((value: unknown) => void) | null = null;
  constructor(
    readonly name: string,
    readonly location: Location,
    readonly extra: unknown,
    readonly isFirst: boolean,
    readonly navigator: NavigatorState,
  ) {}

  toString(): string {
    return `PageRoute("${this.name}")`;
  }
}

/**
 * The live page stack of one router; `NavigatorKey.currentState` while its view is mounted.
 * It navigates only between `start` and `stop` (while its view is mounted): a push outside
 * that time shows nothing and completes with null.
 */
export class NavigatorState {
  private readonly stack: Page[] = [];
  private live = false;
  private reportedFirst = false;
  private action: NavigationType = NavigationType.Pop;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    initial: InitialPage,
    /** The page name of a location: its route path, or the path itself when the table has none. */
    private readonly nameOf: (location: Location) => string,
    readonly observers: readonly NavigatorObserver[],
  ) {
    this.stack.push(this.page(initial.path, initial.extra, true));
  }

  /**
   * Navigates from now on; the first time, reports the first page to the observers (as a
   * push without a previous page).
   */
  start(): void {
    this.live = true;
    if (this.reportedFirst) return;
    this.reportedFirst = true;
    const first = this.stack[0];
    if (first) for (const o of this.observers) o.didPush?.(first, null);
  }

  stop(): void {
    this.live = false;
  }

  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  listen(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(action: NavigationType): void {
    this.action = action;
    for (const l of [...this.changeListeners]) l();
  }

  /** The pages from the first (index 0) to the top. */
  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** How the top page came to be on top: pushed, swapped in, or uncovered by a pop (also the first page). */
  get lastAction(): NavigationType {
    return this.action;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Page names joined with ",", first page first. */
  pageList(): string {
    return this.stack.map((p) => p.name).join(",");
  }

  private page(to: To, extra: unknown, isFirst: boolean): Page {
    const location = locationOf(to, extra);
    return new Page(this.nameOf(location), location, extra, isFirst, this);
  }

  /** Opens `path` on top; completes with the result the page is popped with (null when none). */
  push<T>(path: To, extra?: unknown): Promise<T | null> {
    if (!this.live) return Promise.resolve(null);
    const previous = this.top;
    const page = this.page(path, extra, false);
    const result = new Promise<T | null>((resolve) => {
      page.resolve = resolve as (value: unknown) => void;
    });
    this.stack.push(page);
    this.changed(NavigationType.Push);
    for (const o of this.observers) o.didPush?.(page, previous);
    return result;
  }

  /** Pops the top page, which completes its push with `result`. Does nothing on the only page. */
  pop(result?: unknown): Promise<void> {
    if (this.live && this.canPop()) this.popTop(result ?? null);
    return Promise.resolve();
  }

  /** Pops `count` pages at once (each pushed page completes with null). */
  popCount(count: number): Promise<void> {
    // Pages leave one by one from the top, so each observer call sees the stack as it then is.
    for (let n = Math.min(count, this.stack.length - 1); this.live && n > 0; n--) this.popTop(null);
    return Promise.resolve();
  }

  private popTop(result: unknown): void {
    const page = this.stack.pop()!;
    page.resolve?.(result);
    const below = this.top;
    this.changed(NavigationType.Pop);
    for (const o of this.observers) o.didPop?.(page, below);
  }

  /** Swaps the top page for `path`; whoever pushed the old page gets the new page's result. */
  replace(path: To, extra?: unknown): Promise<void> {
    if (!this.live) return Promise.resolve();
    const old = this.stack.pop() ?? null;
    const page = this.page(path, extra, old?.isFirst ?? false);
    page.resolve = old?.resolve ?? null;
    this.stack.push(page);
    this.changed(NavigationType.Replace);
    for (const o of this.observers) o.didReplace?.(page, old);
    return Promise.resolve();
  }

  /**
   * The stack as react-router's navigator, for `useNavigate` in pages: a path pushes (with
   * `replace`, swaps the top page) with the navigation's state as the page's extra; a negative
   * number pops that many pages. There are no pages ahead of the top one, so a forward move
   * does nothing.
   */
  readonly routerNavigator: Navigator = {
    createHref: (to) => (typeof to === "string" ? to : createPath(to)),
    push: (to, state?: unknown) => void this.push(to, state),
    replace: (to, state?: unknown) => void this.replace(to, state),
    go: (delta) => {
      if (delta < 0) void this.popCount(-delta);
    },
  };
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
