import { DeviceType, EXTEND_SC_ENABLE_BC_PAIR, SC_TYPE_BLE } from "brivel_base_model";
import {
  IotScanDeviceHelper,
  NearByScanType,
  StepId,
  type CommonStepChain,
  type IotDevice,
  type StepEvent,
} from "brivel_pair_network_core";
import { deviceApWifiProvider } from "../../../../data/pair_network/pair_connect_services.ts";
import { pairCoreSsidRules } from "../../../../data/pair_network/ssid_rules.ts";
import {
  pairGuideHostProvider,
  type PairGuideHost,
} from "../../../../data/pair_network/pair_guide_services.ts";
import { scanStepHostSourceProvider } from "../../../../data/pair_network/scan_step_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import { overlayStepDialogs } from "../iot_device_scan/step_dialogs.ts";
import { PairNetDeviceApMixin, type DeviceApWifi } from "../pair_connect/mixin/pair_net_device_ap_mixin.ts";
import { ScanState } from "../iot_pair_network_info.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { NearbyConnectScanExtension, type NearbyScanHelper } from "./nearby_connect_scan_extension.ts";
import { NearbyConnectUiState, type NearbyConnectFields } from "./nearby_connect_ui_state.ts";
import { stepChainConfig } from "../../../../data/pair_network/nearby_step_chain.ts";

/** How long one scan window lasts. */
export const SCAN_WINDOW_MS = 60_000;
/** How often the bar moves. */
export const PROGRESS_TICK_MS = 100;
export const PAIR_SOLUTION_PATH = "/pair_solution";
export const NEARBY_ORIGIN = "nearby_connect";

export const NearbyLines = {
  start: "----- onStartCallback ----------- :",
  stop: "------ onStopCallback ----------- :",
  deviceAp: "-----BLE-----PairConnectPage------",
  initError: "NearbyConnect initScanHelper error: ",
} as const;

/** The name of a device in the views: the product's name and the SSID from its first "_" on (whole without one). */
export function nearbyDeviceName(device: IotDevice): string {
  const ssid = device.wifiSsid ?? "";
  const at = ssid.indexOf("_");
  return (device.product?.displayName ?? "") + (at === -1 ? ssid : ssid.slice(at));
}

/**
 * The devices to offer, as a new list in the scanner's order (the scanner's own list is left as
 * it is): with a session serial and a BC-pairing product only BC or BT-SN devices, and only
 * devices of the chosen product's type.
 */
export function filterNearbyDevices(devices: readonly IotDevice[], session: IotPairNetworkInfo): IotDevice[] {
  const product = session.product;
  const bcOnly = !!session.sn && !!product?.extendScType.includes(EXTEND_SC_ENABLE_BC_PAIR);
  const type = product?.deviceType ?? null;
  return devices.filter(
    (d) => (!bcOnly || d.isBcDevice || d.isBtSnDevice) && (d.product?.deviceType ?? null) === type,
  );
}

const NO_DEVICE_AP_WIFI: DeviceApWifi = {
  currentSsid: async () => null,
  gatewayIp: async () => null,
  wifiIp: async () => null,
  onConnectivityChanged: async () => () => undefined,
};

export interface NearbyConnectDeps {
  readonly host: Pick<PairGuideHost, "push" | "pop" | "now" | "dismissLoading">;
  /** The phone's Wi-Fi facts for noticing a device-hotspot join; none notices nothing. */
  readonly deviceApWifi?: DeviceApWifi;
  makeScanHelper(): NearbyScanHelper;
  /** The checks before the scan for the product's pairing type (a new chain each call). */
  stepChain(scType: string, isHotSpot: boolean): Promise<CommonStepChain>;
  readonly session?: IotPairNetworkInfo;
}

/**
 * The nearby scan's notifier: the scanner with its checks, the filtered list, the 60-second
 * window with its bar, the pick and the way to the connection page.
 */
export class NearbyConnectStateNotifier extends StateNotifier<NearbyConnectUiState> {
  readonly scan: NearbyConnectScanExtension;
  /** Whether the page is in the foreground (its lifecycle active). */
  foreground = true;
  private windowStartedAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Notices the phone joining a device hotspot (from the system settings) while the page shows. */
  readonly deviceAp: PairNetDeviceApMixin;

  constructor(readonly deps: NearbyConnectDeps) {
    super(new NearbyConnectUiState());
    this.scan = new NearbyConnectScanExtension(this, () => deps.makeScanHelper());
    this.deviceAp = new PairNetDeviceApMixin(
      deps.deviceApWifi ?? NO_DEVICE_AP_WIFI,
      (ssid) => {
        if (this.foreground && this.mounted) void this.onDeviceApConnect(ssid);
      },
      pairCoreSsidRules,
    );
    this.onDispose(() => {
      this.stopWindow();
      this.scan.disposeScanHelper();
      this.deviceAp.dispose();
    });
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  private update(changes: Partial<NearbyConnectFields>): void {
    if (!this.mounted) return;
    const previous = this.state.scanState;
    const next = this.state.copyWith(changes);
    if (!next.equals(this.state)) this.state = next;
    if (next.scanState !== previous) this.onScanStateChanged(next.scanState);
  }

  /** Closes the loading view the page that opened this one may still show. */
  dismissCallerLoading(): void {
    this.deps.host.dismissLoading();
  }

  initData(): void {
    const total = this.session.totalStep;
    this.update({ scanState: ScanState.idle, currentStep: total - 1, totalStep: total });
  }

  /** Starts: the checks for the product, then the scan (BLE alone in a hotspot session). */
  async start(): Promise<void> {
    this.initData();
    const s = this.session;
    const scanType = s.isHotSpot ? NearByScanType.BLE : NearByScanType.BOTH;
    try {
      await this.scan.initScanHelper(
        () => this.deps.stepChain(s.product?.scType ?? "", s.isHotSpot),
        scanType,
      );
    } catch (error) {
      LogUtils.e(NearbyLines.initError + String(error));
    }
  }

  get isBleOnly(): boolean {
    return this.session.product?.scType === SC_TYPE_BLE;
  }

  get isMower(): boolean {
    return this.session.product?.deviceType === DeviceType.mower;
  }

  /** The manual hotspot connection is offered to products that are not BLE-only, outside a hotspot session. */
  get offersManual(): boolean {
    return this.state.scanList.length === 0 && !this.isBleOnly && !this.session.isHotSpot;
  }

  updataScanDeviceList(devices: IotDevice[]): void {
    this.update({ scanList: filterNearbyDevices(devices, this.session) });
  }

  onPermissionChanged(event: StepEvent, granted: boolean): void {
    const bt =
      event.id === StepId.STEP_BT_PERMISSION_REQUEST_DIALOG ||
      event.id === StepId.STEP_BT_OPEN_REQUEST_DIALOG;
    if (bt && !granted && this.state.scanState === ScanState.idle) {
      this.update({ scanState: ScanState.scanning });
      return;
    }
    this.update({ scanState: granted ? ScanState.scanning : ScanState.scanStop });
  }

  /** A BLE-only product whose Bluetooth check stopped the scan leaves the page. */
  onScanStop(id: StepId): void {
    if (
      this.isBleOnly &&
      (id === StepId.STEP_BT_PERMISSION_REQUEST_DIALOG || id === StepId.STEP_BT_OPEN_REQUEST_DIALOG)
    )
      this.deps.host.pop();
  }

  updatescaningResult(scanState: ScanState, progress: number): void {
    this.update({ scanState, progress });
  }

  updateProgress(progress: number): void {
    this.update({ progress });
  }

  selectedIotDevice(device: IotDevice | null): void {
    this.session.selectIotDevice = device;
    this.update({ selectedDevice: device });
  }

  async gotoNextPage({ isManualConnect = false }: { isManualConnect?: boolean } = {}): Promise<void> {
    if (isManualConnect) this.session.selectIotDevice = null;
    await this.deps.host.push(PairRoutes.pairConnect, { isManualConnect });
  }

  /** The multi-device view's "next": the picked device, no extra. */
  async gotoNextPageWithPick(): Promise<void> {
    await this.deps.host.push(PairRoutes.pairConnect);
  }

  /** The phone joined a device hotspot while the page is shown. */
  async onDeviceApConnect(ssid: string): Promise<void> {
    LogUtils.i(NearbyLines.deviceAp);
    this.session.deviceSsid = ssid;
    await this.deps.host.push(PairRoutes.pairConnect, { ap: ssid });
  }

  async openSolution(): Promise<void> {
    await this.deps.host.push(PAIR_SOLUTION_PATH, NEARBY_ORIGIN);
  }

  toRescanDevice(): Promise<void> {
    return this.scan.toRescanDevice();
  }

  // ---- the 60-second window ----

  get windowRunning(): boolean {
    return this.ticker !== null;
  }

  private onScanStateChanged(state: ScanState): void {
    if (state === ScanState.scanStop || state === ScanState.unauthorized) this.onScanHelperStopCallback();
    else if (state === ScanState.scanning) this.onScanHelperStartCallback();
  }

  onScanHelperStartCallback(): void {
    LogUtils.i(NearbyLines.start + "NearbyConnectPage");
    if (this.windowRunning || this.state.scanList.length > 0) return;
    this.windowStartedAt = this.deps.host.now();
    this.updateProgress(0);
    this.ticker = setInterval(() => this.tick(), PROGRESS_TICK_MS);
  }

  private tick(): void {
    const started = this.windowStartedAt ?? this.deps.host.now();
    const progress = Math.min(1, (this.deps.host.now() - started) / SCAN_WINDOW_MS);
    if (progress < 1) {
      this.updateProgress(progress);
      return;
    }
    // The window is over: the scan stops and the bar is full (with devices listed, the stop
    // callback starts the next scan at once).
    this.stopWindow();
    void this.scan.toStopScanDevice();
    this.updatescaningResult(ScanState.scanStop, 1);
  }

  private stopWindow(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.windowStartedAt = null;
  }

  onScanHelperStopCallback(): void {
    LogUtils.i(NearbyLines.stop + "NearbyConnectPage");
    this.stopWindow();
    if (this.state.scanList.length > 0 && this.foreground) {
      // Devices are listed: the list stays and the scan goes on.
      this.updatescaningResult(ScanState.scanning, 0);
      void this.scan.toRescanDevice();
      return;
    }
    if (this.state.scanState !== ScanState.unauthorized) this.updatescaningResult(ScanState.scanStop, 1);
  }
}

/** The nearby scan's notifier; disposed with its page. */
export const nearbyConnectStateNotifierProvider = createProvider(
  "nearbyConnectStateNotifierProvider",
  (ref) =>
    new NearbyConnectStateNotifier({
      host: ref.read(pairGuideHostProvider),
      deviceApWifi: ref.read(deviceApWifiProvider),
      makeScanHelper: () => new IotScanDeviceHelper(),
      stepChain: async (scType, isHotSpot) =>
        stepChainConfig(
          scType,
          isHotSpot,
          await ref.read(scanStepHostSourceProvider).load(overlayStepDialogs),
        ),
    }),
);
