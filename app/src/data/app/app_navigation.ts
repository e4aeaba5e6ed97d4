import { appNavigation, type AppNavigation } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";

export type { AppNavigation };

/** The navigator port a page's notifier is given; a test overrides it with a fake. */
export const appNavigationProvider = createValueProvider<AppNavigation>(
  "appNavigationProvider",
  () => appNavigation,
);
