import { PairSolutionModel, SC_TYPE_BLE, SC_TYPE_WIFI, SC_TYPE_WIFI_BLE } from "brivel_base_model";
import type { ChatCaller } from "../../../../data/help_center/help_center_repository.ts";
import {
  pairSolutionHostProvider,
  type PairSolutionHost,
} from "../../../../data/pair_network/pair_solution_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { pairDispatchHostProvider } from "../../../../data/pair_network/pair_dispatch_services.ts";
import { homeStateNotifierProvider } from "../../home/home_state_notifier.ts";
import { PairNetBackHelper } from "../disptcher/pair_net_back_helper.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
  pairSessionProvider,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairSolutionUiState } from "./pair_solution_ui_state.ts";

/** The origins the troubleshooting page is opened with. */
export const PairSolutionOrigin = {
  nearbyConnect: "nearby_connect",
  deviceConnectNetwork: "device_connect_network",
} as const;

/** The Wi-Fi causes, in the order shown. */
export const WIFI_CAUSE_KEYS = [
  "network_config_error_wifi",
  "network_config_error_wifipwd",
  "network_config_error_character",
  "network_config_error_mac",
  "network_config_error_vpn",
  "network_config_error_auth",
  "network_config_error_wifiname",
  "network_config_error_network_unreachable",
  "text_poor_wifi",
] as const;

/** The causes of a failed Bluetooth pairing, in the order shown. */
export const KEEP_CAUSE_KEYS = [
  "text_keep_net_stable",
  "text_keep_permission_authed",
  "text_keep_device_on_power",
  "text_keep_distance_appropriate",
  "text_keep_device_reset_net",
] as const;

export const SolutionTitleKeys = {
  general: "look_up_desc",
  wifiOfWifiBle: "text_ap_pair_solution_tip",
  bleOfWifiBle: "text_ble_pair_solution_tip",
} as const;

/** How long after a chat opening began further taps are taken as part of the same one. */
export const CHAT_TAP_QUIET_MS = 2000;

export interface PairSolutionDeps {
  readonly host: PairSolutionHost;
  /** `PairNetBackHelper.gotoPairNetBackToFirst`. */
  gotoPairNetBackToFirst(): void;
  readonly session?: IotPairNetworkInfo;
  /** Milliseconds since the epoch; tests give their own. */
  now?(): number;
}

/** The troubleshooting page's notifier: the likely causes for the product's pairing type, the chat and retry. */
export class PairSolutionStateNotifier extends StateNotifier<PairSolutionUiState> {
  private chatPending = false;
  private chatStartedAt = Number.NEGATIVE_INFINITY;

  constructor(readonly deps: PairSolutionDeps) {
    super(new PairSolutionUiState());
  }

  private get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  /** The product's pairing type; "WIFI" without a product or type. */
  private get productScType(): string {
    const scType = this.session.product?.scType ?? "";
    return scType === "" ? SC_TYPE_WIFI : scType;
  }

  initData(origin: string | null): void {
    if (origin === PairSolutionOrigin.deviceConnectNetwork) return this.logicWifi();
    if (this.productScType === SC_TYPE_WIFI) return this.logicWifi();
    this.logicBLESupport(origin);
  }

  logicWifi(): void {
    const tr = this.deps.host.tr;
    const scType = this.productScType;
    const title = tr(
      scType === SC_TYPE_WIFI_BLE ? SolutionTitleKeys.wifiOfWifiBle : SolutionTitleKeys.general,
    );
    this.publish(scType, new PairSolutionModel({ title, solution: WIFI_CAUSE_KEYS.map((k) => tr(k)) }));
  }

  logicBLESupport(origin: string | null): void {
    const tr = this.deps.host.tr;
    const scType = this.productScType;
    const title = tr(
      scType === SC_TYPE_WIFI_BLE ? SolutionTitleKeys.bleOfWifiBle : SolutionTitleKeys.general,
    );
    const solution =
      origin === PairSolutionOrigin.nearbyConnect
        ? [
            tr("text_solution_desc_1"),
            `${tr("text_robot_be_bound_desc_1")}\n${tr("text_robot_be_bound_desc_2")}`,
          ]
        : KEEP_CAUSE_KEYS.map((k) => tr(k));
    this.publish(scType, new PairSolutionModel({ title, solution }));
  }

  private publish(scType: string, section: PairSolutionModel): void {
    const next = this.state.copyWith({ scType, solutions: [section] });
    if (!next.equals(this.state)) this.state = next;
  }

  /** Whether the page shows the Bluetooth picture. */
  get isBle(): boolean {
    return this.state.scType === SC_TYPE_BLE;
  }

  /**
   * Opens the customer-service chat. A tap while an opening is under way, or within the quiet
   * time after one began, is the same request and is dropped: a burst of taps opens one chat.
   */
  async pushToChat(caller: ChatCaller): Promise<void> {
    const now = (this.deps.now ?? Date.now)();
    if (this.chatPending || now - this.chatStartedAt < CHAT_TAP_QUIET_MS) return;
    this.chatPending = true;
    this.chatStartedAt = now;
    try {
      await this.deps.host.pushToChat(caller);
    } finally {
      this.chatPending = false;
    }
  }

  retry(): void {
    this.deps.gotoPairNetBackToFirst();
  }
}

/** The troubleshooting page's notifier; disposed with the page. */
export const pairSolutionStateNotifierProvider = createProvider(
  "pairSolutionStateNotifierProvider",
  (ref) => {
    const back = new PairNetBackHelper({
      host: ref.read(pairDispatchHostProvider),
      refreshHome: () => ref.read(homeStateNotifierProvider).pairOrDeleteDevice(),
      session: ref.read(pairSessionProvider),
    });
    return new PairSolutionStateNotifier({
      host: ref.read(pairSolutionHostProvider),
      gotoPairNetBackToFirst: () => back.gotoPairNetBackToFirst(),
    });
  },
);
