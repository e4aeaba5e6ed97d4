import {
  EXTEND_SC_NON_FORCE_WIFI,
  EXTEND_SC_QR_CODE_V2,
  Pair,
  SC_TYPE_BLE,
  SC_TYPE_WIFI,
  type PairGuideModel,
} from "brivel_base_model";
import { IotPairEntrance, IotScanDeviceHelper, type CommonStepChain } from "brivel_pair_network_core";
import { pairNetworkRepositoryProvider } from "../../../../data/pair_network/pair_network_repository.ts";
import {
  routerPasswordHostProvider,
  type RouterPasswordHost,
} from "../../../../data/pair_network/router_password_services.ts";
import { scanStepHostSourceProvider } from "../../../../data/pair_network/scan_step_services.ts";
import {
  savedWifiStoreProvider,
  type SavedWifiStore,
} from "../../../../data/pair_network/saved_wifi_store.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { HOLD_MARK, VACUUM_MARK } from "../disptcher/pair_net_dispatcher_notifier.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import { overlayStepDialogs } from "../iot_device_scan/step_dialogs.ts";
import {
  pairSessionProvider,
  type IotPairNetworkInfo,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { decodeQuotedAndUnknownSSID } from "../pair_connect/extension/quoted_ssid_extension.ts";
import { pairCoreSsidRules } from "../../../../data/pair_network/ssid_rules.ts";
import { preChecksOf } from "./mixin/pair_net_check_host.ts";
import { PairNetCheckMixin, type CheckOptions } from "./mixin/pair_net_check_mixin.ts";
import {
  DOMAIN_ERROR_LINE,
  WifiInputStateNotifier,
  type WifiInputDeps,
} from "./mixin/pair_net_input_notifier.ts";
import {
  RouterPasswordScanExtension,
  type RouterPasswordScanHelper,
} from "./router_password_scan_extension.ts";
import { routerPasswordStepChain } from "../../../../data/pair_network/router_password_steps.ts";
import { RouterPasswordUiState, type RouterPasswordFields } from "./router_password_ui_state.ts";

export const AFTER_SALE_ROLE = "a_sale";
export const WIFI_UNREACHABLE_KEY = "text_wifi_is_unreachable";
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 63;
export const TURN_ON_ROBOT_PATH = "/turnOnRobot";
export const RESET_ROBOT_PATH = "/resetRobot";

export const RouterPasswordLines = {
  authBean: "getAuthBean---for----RouterPasswordStateNotifier.initData",
  authBeanError: "getAuthBean error: ",
  loadWifiListError: "loadWifiListFrmSp error: ",
  domainError: DOMAIN_ERROR_LINE,
} as const;

/** Whether a comma-separated role list holds the after-sale role as one exact part. */
export function hasAfterSaleRole(roleName: string): boolean {
  return roleName.split(",").some((part) => part === AFTER_SALE_ROLE);
}

/** The "next" rule: a network is needed; its password is empty (open) or 8 to 63 characters. */
export function passwordAccepted(ssid: string, password: string): boolean {
  if (ssid === "") return false;
  if (password === "") return true;
  return password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
}

export interface RouterPasswordDeps extends WifiInputDeps {
  readonly host: RouterPasswordHost;
  readonly store: Pick<SavedWifiStore, "loadWifiListFrmSp" | "saveWifiInfo">;
  readonly session?: IotPairNetworkInfo;
  /** The pairing core's scanner, made on first use (its checks and switch watching only). */
  makeScanHelper(): RouterPasswordScanHelper;
  /** The checks on entry, on a new chain each call. */
  stepChain(): Promise<CommonStepChain>;
}

/**
 * The router Wi-Fi page's notifier: the phone's current network with its recalled password,
 * the "next" rule, the keep-log option of after-sale accounts, the permission checks on entry
 * with the watching of the Wi-Fi and Bluetooth switches, the region request and the way to the
 * next pairing page.
 */
export class RouterPasswordStateNotifier extends WifiInputStateNotifier<
  RouterPasswordUiState,
  RouterPasswordFields
> {
  readonly checks: PairNetCheckMixin;
  readonly scan: RouterPasswordScanExtension;

  constructor(override readonly deps: RouterPasswordDeps) {
    super(deps, new RouterPasswordUiState(), deps.store);
    this.scan = new RouterPasswordScanExtension(
      this,
      () => deps.makeScanHelper(),
      () => deps.stepChain(),
    );
    this.onDispose(() => this.scan.disposeScanHelper());
    this.checks = new PairNetCheckMixin(this, this.preCheckHost(), () => this.gotoNextPage());
  }

  async initData(guides: readonly PairGuideModel[] = []): Promise<void> {
    this.showSteps(guides);
    await this.getRouterWifiName();
    LogUtils.i(RouterPasswordLines.authBean);
    try {
      const roleName = await this.deps.host.authRoleName();
      if (roleName) this.update({ isAfterSale: hasAfterSaleRole(roleName) });
    } catch (error) {
      LogUtils.e(RouterPasswordLines.authBeanError + String(error));
    }
    await this.initScanHelper();
  }

  /** The permission checks at once, and a refresh on each of their results and switch changes. */
  initScanHelper(): Promise<void> {
    return this.scan.initScanHelper();
  }

  /** Back from the system settings or the background: the checks read the permissions again. */
  onAppResumeAndActive(): Promise<void> {
    return this.scan.onAppResumeAndActive();
  }

  /** The page shows (true) or hides (false): the switch watching resumes or pauses. */
  toSubscrptionConnectivity(resume: boolean): void {
    this.scan.toSubscrptionConnectivity(resume);
  }

  disposeScanHelper(): void {
    this.scan.disposeScanHelper();
  }

  /** Reads the phone's network; a new one recalls its saved password (or none). */
  async getRouterWifiName(): Promise<void> {
    const ssid = decodeQuotedAndUnknownSSID(pairCoreSsidRules, await this.deps.host.rawSsid());
    // The same network keeps whatever the user typed.
    if (ssid === this.state.routerWifiName) return;
    this.session.routerWifiName = ssid;
    const frequency = (await this.deps.host.frequency()) ?? 0;
    try {
      const list = await this.wifiInfo.loadWifiListFrmSp();
      const saved = ssid === "" ? undefined : list[ssid];
      if (saved !== undefined && typeof saved !== "string") throw new TypeError("a saved entry is not text");
      const password = saved ?? "";
      this.session.routerWifiPwd = password;
      this.update({ routerWifiName: ssid, routerWifipwd: password, frequency });
    } catch (error) {
      LogUtils.e(RouterPasswordLines.loadWifiListError + String(error));
    }
    this.update({ routerWifiName: ssid, frequency });
    this.enableBtn();
  }

  async updatePageState(): Promise<void> {
    if (!this.mounted) return;
    await this.getRouterWifiName();
    const enabled = await this.deps.host.isWifiEnabled();
    if (enabled !== null) this.update({ isWifiOpen: enabled });
  }

  enableBtn(): void {
    this.update({ enableBtn: passwordAccepted(this.state.routerWifiName, this.state.routerWifipwd) });
  }

  inputRouterPwd(text: string): void {
    this.session.routerWifiPwd = text;
    this.update({ routerWifipwd: text });
    this.enableBtn();
  }

  toggleClearLog(): void {
    const isClearLog = !this.state.isClearLog;
    this.update({ isClearLog });
    this.session.isClearLog = isClearLog;
  }

  openWifiSettings(): Promise<void> {
    return this.deps.host.openWifiSettings();
  }

  /**
   * "next": the network pre-checks (not a device hotspot, 2.4 GHz, a password or a confirmed
   * open network, a reachable cloud), then the next page; false when a check stopped it.
   */
  checkNetworkCondition(options: CheckOptions = {}): Promise<boolean> {
    return this.checks.checkNetworkCondition(options);
  }

  /** The page after "next"; the first matching rule wins. */
  nextPage(): [string, unknown] {
    const s = this.session;
    const guides = this.state.pairGuides ?? [];
    const product = s.product;
    const model = product?.model ?? "";
    if (s.pairEntrance === IotPairEntrance.nearby) return [PairRoutes.pairConnect, undefined];
    if (guides.length > 0) return [PairRoutes.customGuide, new Pair(guides[0]!.guideSortIndex, [...guides])];
    if (model.includes(VACUUM_MARK)) return [TURN_ON_ROBOT_PATH, undefined];
    if (model.includes(HOLD_MARK)) return [RESET_ROBOT_PATH, undefined];
    if (s.pairEntrance === IotPairEntrance.qr && !!s.deviceSsid)
      return [product?.scType === SC_TYPE_WIFI ? PairRoutes.pairQrTips : PairRoutes.nearbyConnect, undefined];
    if (product?.extendScType.includes(EXTEND_SC_QR_CODE_V2)) return [PairRoutes.pairQrCode, undefined];
    return [PairRoutes.nearbyConnect, undefined];
  }

  async gotoNextPage(): Promise<void> {
    const [path, extra] = this.nextPage();
    await this.deps.host.push(path, extra);
  }

  /** The skip action is offered to BLE products that do not need the router's Wi-Fi. */
  get canSkip(): boolean {
    const product = this.session.product;
    return (
      !!product && product.scType === SC_TYPE_BLE && product.extendScType.includes(EXTEND_SC_NON_FORCE_WIFI)
    );
  }

  /** Skip: straight to the page after a Wi-Fi input page, without the checks. */
  skip(): Promise<void> {
    return this.wifiInfo.gotoNextPageWithGuides(this.state.pairGuides ?? []);
  }

  override toString(): string {
    return "RouterPasswordStateNotifier";
  }
}

/** The router Wi-Fi page's notifier; disposed with the page. */
export const routerPasswordStateNotifierProvider = createProvider(
  "routerPasswordStateNotifierProvider",
  (ref) =>
    new RouterPasswordStateNotifier({
      host: ref.read(routerPasswordHostProvider),
      repository: ref.read(pairNetworkRepositoryProvider),
      store: ref.read(savedWifiStoreProvider),
      session: ref.read(pairSessionProvider),
      preChecks: preChecksOf(ref),
      makeScanHelper: () => new IotScanDeviceHelper(),
      stepChain: async () =>
        routerPasswordStepChain(await ref.read(scanStepHostSourceProvider).load(overlayStepDialogs)),
    }),
);
