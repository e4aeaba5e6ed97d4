import { EXTEND_SC_QR_CODE_V2, Product } from "brivel_base_model";
import { SmartStepStatus, StepName, type SmartStepEvent } from "brivel_pair_network_core";
import {
  deviceApWifiProvider,
  pairConnectHostProvider,
  type PairConnectHost,
} from "../../../../data/pair_network/pair_connect_services.ts";
import { pairDispatchHostProvider } from "../../../../data/pair_network/pair_dispatch_services.ts";
import { savedWifiStoreProvider } from "../../../../data/pair_network/saved_wifi_store.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { homeStateNotifierProvider } from "../../home/home_state_notifier.ts";
import { PairNetBackHelper } from "../disptcher/pair_net_back_helper.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import {
  type IotPairNetworkInfo,
  PairConnectMethod,
  appPairSession,
  pairSessionProvider,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { decodeQuotedAndUnknownSSID } from "./extension/quoted_ssid_extension.ts";
import { pairCoreSsidRules } from "../../../../data/pair_network/ssid_rules.ts";
import { PairNetDeviceApMixin, type DeviceApWifi } from "./mixin/pair_net_device_ap_mixin.ts";
import { PairNetWifiInfoMixin } from "./mixin/pair_net_wifi_info_mixin.ts";
import { type PairConnectStateNotifier } from "./pair_connect_state_notifier.ts";
import { ConnectHotspotEvent } from "./pair_connect_ui_state.ts";
import { PinCode, PairStep, StepStatus } from "./config/pair_connect_config.ts";

/** The device refused the network data: it is bound to another account. */
export const ROBOT_BOUND_CODE = 18000;
export const PAIR_SOLUTION_PATH = "/pair_solution";
export const PAIR_SOLUTION_NETWORK_EXTRA = "device_connect_network";

export const PairConnectLines = {
  ssid: "---handleUIMessage ssid:",
  resume: "PairConnectPage onPageResume",
  pause: "PairConnectPage onPagePause",
  startError: "connectToDevice error: ",
  dialogDue: "showConnectHotspotDialog",
} as const;

/** The example suffix of a device hotspot's name in the join dialog. */
export const HOTSPOT_NAME_SUFFIX = "_xxxx";

const PIN_CODES: readonly number[] = [PinCode.accepted, PinCode.asked, PinCode.wrong, PinCode.locked];

/** The status number of a step event's status: start 0, success 1, failed or stop 2. */
function statusNumber(status: SmartStepStatus): number {
  if (status === SmartStepStatus.start) return StepStatus.running;
  if (status === SmartStepStatus.success) return StepStatus.success;
  return StepStatus.failed;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export interface PairConnectControllerDeps {
  readonly host: PairConnectHost;
  readonly state: PairConnectStateNotifier;
  readonly back: Pick<PairNetBackHelper, "gotoHomePage" | "gotoPairNetBackToFirst">;
  readonly wifiInfo: Pick<PairNetWifiInfoMixin, "saveWifiInfo">;
  readonly session?: IotPairNetworkInfo;
  /** The phone's Wi-Fi facts for the device-hotspot detection; none reads as "not on a device hotspot". */
  readonly deviceApWifi?: DeviceApWifi;
}

const NO_DEVICE_AP_WIFI: DeviceApWifi = {
  currentSsid: async () => null,
  gatewayIp: async () => null,
  wifiIp: async () => null,
  onConnectivityChanged: async () => () => undefined,
};

/** Turns the step engine's events into calls on the connection state. */
export class SmartStepHandleMessageMixin {
  constructor(readonly deps: PairConnectControllerDeps) {}

  /** True when the page took the event; otherwise it goes back to the engine. */
  async handleUIMessage(event: SmartStepEvent): Promise<boolean> {
    const { host, state } = this.deps;
    host.dismissLoading();
    if (event.name === StepName.STEP_MAUNAL) {
      let ssid = textOf(event.obj);
      if (ssid === "") ssid = decodeQuotedAndUnknownSSID(pairCoreSsidRules, await host.rawSsid());
      LogUtils.i(PairConnectLines.ssid + ssid);
      state.updateCurrentConnectWifiName(ssid);
    }
    if (event.what === ROBOT_BOUND_CODE) {
      state.updateStepHasOwnUI();
      return true;
    }
    if (this.handlePinCode(event)) return true;
    if (event.status === null) return false;
    this.onStepResult(event.name, event);
    return true;
  }

  handlePinCode(event: SmartStepEvent): boolean {
    if (!PIN_CODES.includes(event.what)) return false;
    this.deps.state.updatePinCode(event.what, textOf(event.obj));
    return true;
  }

  onStepResult(name: StepName, event: SmartStepEvent): void {
    if (event.status === null) return;
    const s = statusNumber(event.status);
    const state = this.deps.state;
    if (name === StepName.STEP_CONNECT) state.updateStepUI(PairStep.connect, s);
    else if (name === StepName.STEP_TRANSFORM) state.updateStepUI(PairStep.transform, s);
    else if (name === StepName.STEP_CHECK_PAIR) state.updateStepUI(PairStep.checkPair, s);
    else if (name === StepName.STEP_QR_NET_PAIR) state.updateStepUI(PairStep.qrCheck, s);
    else if (name === StepName.STEP_MAUNAL) {
      if (s === StepStatus.success) state.updateStepUI(PairStep.connect, StepStatus.success);
      else state.updateStepUI(PairStep.manual, StepStatus.none);
    }
  }
}

/**
 * The connection-progress page's controller: starts the step engine with the session, relays
 * the page's lifecycle to it and owns the page's ways out (complete, retry, back, failure help,
 * Wi-Fi settings, QR pairing).
 */
export class PairConnectController extends SmartStepHandleMessageMixin {
  private disposed = false;
  /** Notices a device hotspot; this page takes no action when the phone joins one. */
  readonly deviceAp = new PairNetDeviceApMixin(
    this.deps.deviceApWifi ?? NO_DEVICE_AP_WIFI,
    () => undefined,
    pairCoreSsidRules,
  );

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  get state(): PairConnectStateNotifier {
    return this.deps.state;
  }

  /** Starts the state and the engine; events arrive in order, each after the previous one. */
  start(routeExtra: unknown): void {
    void this.deviceAp.initState();
    const given =
      routeExtra !== null && typeof routeExtra === "object" && !Array.isArray(routeExtra)
        ? (routeExtra as Record<string, unknown>)
        : {};
    const isHotSpot = this.session.isHotSpot;
    const extra = { ...given, isHotSpot };
    void this.state.initData();
    const coreMap = { ...this.session.convertPairCoreMap(), isHotSpot };
    let queue: Promise<void> = Promise.resolve();
    const onEvent = (event: SmartStepEvent) => {
      queue = queue.then(async () => {
        if (this.disposed) return;
        try {
          if (!(await this.handleUIMessage(event))) this.deps.host.handleExtraMessage(event);
        } catch (error) {
          LogUtils.e(PairConnectLines.startError + String(error));
        }
      });
    };
    this.deps.host.connectToDevice(coreMap, onEvent, extra).catch((error: unknown) => {
      LogUtils.e(PairConnectLines.startError + String(error));
    });
  }

  /**
   * `SmartStepLifecycleMixin.onPageResume`, then the connect-hotspot dialog when it is due (the
   * answer says whether it was; the dialog is not waited for).
   */
  async onPageResume(
    onDeviceHotspot: () => Promise<boolean> = () => this.deviceAp.checkWifi(),
  ): Promise<boolean> {
    LogUtils.i(PairConnectLines.resume);
    this.deps.host.engine.onAppResume();
    if (this.session.connectMethod === PairConnectMethod.HOTSPOT) return false;
    const flag = this.state.state.isShowConnectDialog;
    const onAp = await onDeviceHotspot();
    const due = !onAp && this.deps.host.engine.isCurrentManualStep && flag;
    if (due) void this.showConnectHotspotDialog();
    return due;
  }

  /** Asks the user to join the device hotspot by hand; its closing is reported to the state. */
  async showConnectHotspotDialog(): Promise<void> {
    LogUtils.i(PairConnectLines.dialogDue);
    const event = new ConnectHotspotEvent(
      this.hotspotPattern(HOTSPOT_NAME_SUFFIX),
      this.state.state.manualAnimPath,
    );
    this.state.raise(event);
    await event.answer;
    this.state.updateConnectDialogShowState(false);
  }

  onPagePause(): void {
    LogUtils.i(PairConnectLines.pause);
  }

  get succeeded(): boolean {
    const s = this.state.state;
    return (
      s.step3Status === StepStatus.success ||
      (!!this.session.pairQRKey && s.step1Status === StepStatus.success)
    );
  }

  /**
   * Back (title button and system key). The way out does the navigation itself (home after a
   * success, the flow's first page otherwise), so the answer is false: the route must not pop
   * a second time.
   */
  async onBackClick(): Promise<boolean> {
    const decision: unknown = this.deps.host.engine.onBackClick();
    if (typeof decision === "boolean") return decision;
    if (this.succeeded) {
      await this.complete();
    } else {
      this.retry();
    }
    return false;
  }

  /** "complete": remember the network, then home. */
  async complete(): Promise<void> {
    await this.deps.wifiInfo.saveWifiInfo();
    await this.deps.back.gotoHomePage();
  }

  retry(): void {
    this.deps.back.gotoPairNetBackToFirst();
  }

  /** The failure help; a failed cloud check names the network cause. */
  openFailureHelp(): Promise<unknown> {
    const s = this.state.state;
    return s.step3Status === StepStatus.failed
      ? this.deps.host.push(PAIR_SOLUTION_PATH, PAIR_SOLUTION_NETWORK_EXTRA)
      : this.deps.host.push(PAIR_SOLUTION_PATH);
  }

  /** The system Wi-Fi settings; the next resume may raise the connect-hotspot dialog. */
  async gotoSettingWifi(): Promise<void> {
    await this.deps.host.openWifiSettings();
    this.state.updateConnectDialogShowState(true);
  }

  get canPairByQr(): boolean {
    return this.session.product?.extendScType.includes(EXTEND_SC_QR_CODE_V2) ?? false;
  }

  /** QR pairing: back to its page when it is in the stack, else in place of this one. */
  gotoQrPair(): void {
    if (this.deps.host.hasPage(PairRoutes.pairQrCode)) this.deps.host.popUntil(PairRoutes.pairQrCode);
    else this.deps.host.replace(PairRoutes.pairQrCode);
  }

  /** The hotspot name shown to the user: "qira-" + device type + the suffix. */
  hotspotPattern(suffix: string): string {
    // No product reads as a product without a category path.
    const type = (this.session.product ?? new Product({})).deviceType.name;
    return `qira-${type}${suffix}`;
  }

  dispose(): void {
    this.disposed = true;
    this.deviceAp.dispose();
    void this.deps.host.destroyCore();
    void this.deps.host.engine.dispose();
  }
}

export type PairConnectControllerFactory = (state: PairConnectStateNotifier) => PairConnectController;

/**
 * Makes one progress page's controller over its state, the core, the saved Wi-Fi and the way
 * home; the page makes one for its life and disposes it.
 */
export const pairConnectControllerFactoryProvider = createValueProvider<PairConnectControllerFactory>(
  "pairConnectControllerFactoryProvider",
  (ref) => (state) => {
    const dispatch = ref.read(pairDispatchHostProvider);
    const host = ref.read(pairConnectHostProvider);
    return new PairConnectController({
      host,
      state,
      back: new PairNetBackHelper({
        host: dispatch,
        refreshHome: () => ref.read(homeStateNotifierProvider).pairOrDeleteDevice(),
        session: ref.read(pairSessionProvider),
      }),
      wifiInfo: new PairNetWifiInfoMixin({
        store: ref.read(savedWifiStoreProvider),
        push: (path, extra) => host.push(path, extra),
        session: ref.read(pairSessionProvider),
      }),
      deviceApWifi: ref.read(deviceApWifiProvider),
    });
  },
);
