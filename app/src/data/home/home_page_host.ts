import { AppRoutes } from "../../app_route_names.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the home tab asks of the app's navigator: a page over the tab, and the way back. */
export interface HomePageHost extends Pick<AppHost, "push"> {
  /** Closes the page on top when the navigator has one below it; else does nothing. */
  back(): void;
}

/** The app's: its router. */
export const homePageHost: HomePageHost = {
  push: appHost.push,
  back: () => {
    const nav = AppRoutes.getNavigatorKey().currentState;
    if (nav?.canPop()) AppRoutes.instance.pop();
  },
};

export const homePageHostProvider = createValueProvider<HomePageHost>("homePageHostProvider", (ref) =>
  onAppHost(homePageHost, ref.read(appHostProvider)),
);
