import { EXTEND_SC_NON_FORCE_WIFI } from "brivel_base_model";
import type { PairDispatchHost } from "../../../../data/pair_network/pair_dispatch_services.ts";
import type { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";

/** What the back navigation needs besides the host: the session it ends and the home list's refresh. */
export interface PairNetBackDeps {
  readonly host: Pick<
    PairDispatchHost,
    "popUntil" | "popAbove" | "isMainEngine" | "isChinaServer" | "exitPairNetEngine"
  >;
  /** `HomeStateNotifier.pairOrDeleteDevice`. */
  refreshHome(): Promise<void>;
  readonly session: IotPairNetworkInfo;
}

/** Ends the pairing flow (back to home) or rewinds it to the road's first page. */
export class PairNetBackHelper {
  constructor(readonly deps: PairNetBackDeps) {}

  private get session(): IotPairNetworkInfo {
    return this.deps.session;
  }

  async gotoHomePage(): Promise<void> {
    const { host } = this.deps;
    if (host.isMainEngine()) {
      await this.deps.refreshHome();
      if (host.isChinaServer()) host.popUntil();
      else host.popUntil(PairRoutes.mainPage);
    } else {
      await host.exitPairNetEngine();
    }
    this.session.exitPairNet();
  }

  gotoPairNetBackToFirst(): void {
    const { host } = this.deps;
    const s = this.session;
    if (!s.product?.extendScType.includes(EXTEND_SC_NON_FORCE_WIFI)) {
      host.popUntil(PairRoutes.routerPassword);
    } else if (s.pairGuides.length > 0) {
      void host.popAbove(PairRoutes.customGuide);
    } else {
      host.popUntil(PairRoutes.productList, PairRoutes.qrScan);
    }
  }
}
