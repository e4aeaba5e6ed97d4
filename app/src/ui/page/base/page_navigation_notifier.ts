import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { appNavigationProvider, type AppNavigation } from "../../../data/app/app_navigation.ts";

/**
 * The navigation of the app's plain screens (the splash, a route not in this build, a page that
 * failed to draw): they hold no state of their own, only the way on and the way back.
 */
export class PageNavigationNotifier extends StateNotifier<null> {
  constructor(private readonly navigation: AppNavigation) {
    super(null);
  }

  /** Opens the route; resolves when that page closes, fails when there is no navigator. */
  open(path: string): Promise<unknown> {
    return this.navigation.push(path);
  }

  /** Closes the page on top. */
  back(): void {
    this.navigation.pop();
  }
}

export const pageNavigationNotifierProvider = createProvider(
  "pageNavigationNotifierProvider",
  (ref) => new PageNavigationNotifier(ref.read(appNavigationProvider)),
);
