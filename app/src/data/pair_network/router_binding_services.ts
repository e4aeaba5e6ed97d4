import { AccountModule } from "../../common/bridge/account_module.ts";
import { AppRoutes } from "../../app_route_names.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHost, appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { pairDispatchHostProvider, type PairDispatchHost } from "./pair_dispatch_services.ts";

/** What the collar binding pages reach outside their own notifiers. */
export interface RouterBindingHost extends Pick<AppHost, "push" | "tr" | "dismissLoading"> {
  /** `AccountModule.getUserInfo`'s `uid`; none without a profile. */
  userUid(): Promise<string | null>;
  /** Pops the top page. */
  pop(): void;
  /** The back navigation of the pairing flow. */
  readonly dispatch: Pick<
    PairDispatchHost,
    "popUntil" | "popAbove" | "isMainEngine" | "isChinaServer" | "exitPairNetEngine"
  >;
}

export const routerBindingHostProvider = createValueProvider<RouterBindingHost>(
  "routerBindingHostProvider",
  (ref) =>
    onAppHost(
      {
        push: appHost.push,
        tr: appHost.tr,
        dismissLoading: appHost.dismissLoading,
        userUid: async () => {
          const uid = (await AccountModule.instance.getUserInfo())?.uid;
          return typeof uid === "string" && uid !== "" ? uid : null;
        },
        pop: () => AppRoutes.instance.pop(),
        dispatch: ref.read(pairDispatchHostProvider),
      },
      ref.read(appHostProvider),
    ),
);
