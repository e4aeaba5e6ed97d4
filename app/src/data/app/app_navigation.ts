import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** The app navigator as a page's notifier reaches it: open a route, close the page on top. */
export interface AppNavigation {
  /** Opens a route; resolves with what that page is closed with. */
  push(path: string, extra?: unknown): Promise<unknown>;
  /** Closes the page on top with an optional result. */
  pop(result?: unknown): void;
}

/** The app's router. */
export const appNavigation: AppNavigation = {
  push: (path, extra) => AppRoutes.instance.push(path, extra === undefined ? {} : { extra }),
  pop: (result) => AppRoutes.instance.pop(result),
};

/** The navigator port; a test overrides it with a fake. */
export const appNavigationProvider = createValueProvider<AppNavigation>(
  "appNavigationProvider",
  () => appNavigation,
);
