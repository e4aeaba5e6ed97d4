import { createValueProvider } from "../../../common/state/provider.ts";
import { schemeHandleNotifierProvider } from "./scheme/scheme_handle_notifier.ts";

/** The deep-link handler as the tab loading sees it. */
export interface MainDeepLink {
  /** The type of the link being handled; empty when none is. */
  readonly schemeType: string;
  /** The app did not start with a link (or that link is done with). */
  clearColdBoot(): void;
}

/** The deep-link handler of the moment, read when the tabs have loaded. */
export const mainDeepLinkProvider = createValueProvider<() => MainDeepLink>(
  "mainDeepLinkProvider",
  (ref) => () => {
    const handler = ref.read(schemeHandleNotifierProvider);
    return {
      schemeType: handler.state.schemeType,
      clearColdBoot: () => {
        handler.isColdBoot = false;
      },
    };
  },
);
