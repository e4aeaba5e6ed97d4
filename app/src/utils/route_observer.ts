import type { NavigatorObserver, PageRoute } from "../able/bv_router_navigator.ts";
import { LogUtils } from "./log_utils.ts";

const PREFIX = "MyNavObserver: ";

function log(text: string): void {
  LogUtils.d(PREFIX + text);
}

const nameOf = (route: PageRoute | null): string => (route ? route.name : "null");

/**
 * Logs every change of the page stack and tells the host whether the module can still go
 * back, only when that changes (after pushes and pops).
 */
export class PageRouteNavObserver implements NavigatorObserver {
  /** The can-go-back value the host heard last. */
  lastCanBack = false;

  constructor(private readonly sendCanBack: (canBack: boolean) => void) {}

  private report(route: PageRoute): void {
    const canBack = route.navigator.canPop();
    if (canBack !== this.lastCanBack) {
      this.lastCanBack = canBack;
      this.sendCanBack(canBack);
    }
  }

  didPush(route: PageRoute, previousRoute: PageRoute | null): void {
    log(`widget.pages didPush +++++++++++ : ${route.navigator.pageList()} `);
    log(`didPush: ${route.name}, previousRoute= ${nameOf(previousRoute)} `);
    this.report(route);
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    log(`widget.pages didPop -------- : ${route.navigator.pageList()} `);
    log(`didPop: ${route.name}, previousRoute= ${nameOf(previousRoute)} `);
    this.report(route);
  }

  didRemove(route: PageRoute, previousRoute: PageRoute | null): void {
    log(`widget.pages didRemove ************** : ${route.navigator.pageList()} `);
    log(`didRemove: ${route.name}, previousRoute= ${nameOf(previousRoute)} `);
  }

  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void {
    const pages = (newRoute ?? oldRoute)?.navigator.pageList() ?? "";
    log(`widget.pages didReplace ************** : ${pages} `);
    log(`didReplace: new= ${String(newRoute)}, old= ${String(oldRoute)} `);
  }

  didStartUserGesture(route: PageRoute, previousRoute: PageRoute | null): void {
    log(`didStartUserGesture: ${route.name}, previousRoute= ${nameOf(previousRoute)}`);
  }

  didStopUserGesture(): void {
    log("didStopUserGesture");
  }
}

/** A page that wants to know when it is covered by another page or uncovered again. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * Tells subscribed pages about pushes and pops that concern them: their own push and pop,
 * a page pushed over them, and the page above them popped.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (!previousRoute) return;
    for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    for (const a of [...(this.listeners.get(route) ?? [])]) a.didPop?.();
    if (previousRoute) for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPopNext?.();
  }
}

let shared: RouteObserver | null = null;

/** The app's one route observer, made on first use; it outlives routers. */
export function currentRouteObserver(): RouteObserver {
  return (shared ??= new RouteObserver());
}
