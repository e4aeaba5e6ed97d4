import {
  EXTEND_SC_QR_CODE_V2,
  Pair,
  SC_TYPE_BLE,
  SC_TYPE_WIFI,
  SC_TYPE_WIFI_BLE,
  type PairGuideModel,
} from "brivel_base_model";
import type { SavedWifiStore } from "../../../../../data/pair_network/saved_wifi_store.ts";
import { PairRoutes } from "../../../../../model/pair_network/pair_routes.ts";
import type { IotPairNetworkInfo } from "../../../../../data/pair_network/iot_pair_network_info.ts";

/** What the Wi-Fi input pages share: the saved passwords and the way to the next page. */
export interface PairNetWifiInfoDeps {
  readonly store: Pick<SavedWifiStore, "loadWifiListFrmSp" | "saveWifiInfo">;
  push(path: string, extra?: unknown): Promise<unknown>;
  readonly session: IotPairNetworkInfo;
}

const RADIO_TYPES: readonly string[] = [SC_TYPE_BLE, SC_TYPE_WIFI_BLE, SC_TYPE_WIFI];

/**
 * The router Wi-Fi, hotspot and progress pages' Wi-Fi memory: the saved list, a network's
 * recalled password and the page after a Wi-Fi input page.
 */
export class PairNetWifiInfoMixin {
  constructor(readonly deps: PairNetWifiInfoDeps) {}

  private get session(): IotPairNetworkInfo {
    return this.deps.session;
  }

  loadWifiListFrmSp(): Promise<Record<string, unknown>> {
    return this.deps.store.loadWifiListFrmSp();
  }

  /** The saved password of a network, or null when it has none saved. */
  async recallPassword(ssid: string): Promise<string | null> {
    if (ssid === "") return null;
    const value = (await this.loadWifiListFrmSp())[ssid];
    return typeof value === "string" ? value : null;
  }

  /** Remembers the session's router network after a pairing. */
  saveWifiInfo(): Promise<void> {
    return this.deps.store.saveWifiInfo(this.session.routerWifiName, this.session.routerWifiPwd);
  }

  /** The page after a Wi-Fi input page; the first matching rule wins. */
  async gotoNextPageWithGuides(guides: readonly PairGuideModel[]): Promise<void> {
    const [path, extra] = this.nextPage(guides);
    await this.deps.push(path, extra);
  }

  nextPage(guides: readonly PairGuideModel[]): [string, unknown] {
    const s = this.session;
    if (s.enteredNearby && !s.isHotSpot) return [PairRoutes.pairConnect, undefined];
    const product = s.product;
    const scType = product?.scType ?? "";
    if (guides.length > 0) return [PairRoutes.customGuide, new Pair(1, [...guides])];
    if (s.enteredByQr && !!s.deviceSsid && (scType === SC_TYPE_WIFI || scType === SC_TYPE_WIFI_BLE))
      return [PairRoutes.pairQrTips, undefined];
    if (product?.extendScType.includes(EXTEND_SC_QR_CODE_V2)) return [PairRoutes.pairQrCode, undefined];
    if (!RADIO_TYPES.includes(scType)) return [PairRoutes.pairConnect, undefined];
    return [PairRoutes.nearbyConnect, undefined];
  }
}
