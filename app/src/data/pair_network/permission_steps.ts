import {
  BasicPermissionStep,
  StepId,
  StepResultStatus,
  StepResultWaiting,
  type CommonStepChain,
  type StepEvent,
  type StepResult,
} from "brivel_pair_network_core";
import { SettingsKind } from "../../platform/phone_permissions.ts";
import { PairPermission, type PermissionOutcome } from "../../platform/runtime_permissions.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import type { ScanStepHost, StepDialogRequest } from "./scan_step_host.ts";

/** A location request answered denied this fast was never shown to the user: it counts as refused for good. */
export const SILENT_DENIAL_MS = 300;

/** From this Android API level on, Bluetooth asks for the connect and scan permissions. */
export const BT_RUNTIME_PERMISSIONS_API_LEVEL = 31;

/** The Wi-Fi environment reports of `LogModule.bssidReport`. */
export const BssidReport = { afterRequest: 1, alreadyGranted: 2 } as const;

export const StepDialogTags = {
  bluetoothOff: "scanning_bluetooth_close",
  bluetoothPermission: "text_scan_ble_tips",
  cameraRequest: "Toast_SystemServicePermission_CameraPhoto",
  cameraSettings: "camera_permission_not_allow",
  wifiPermission: "Toast_SystemServicePermission_Location",
  wifiSettings: "network_config_error_location",
  wifiOff: "scanning_wifi_close",
  locationService: "text_open_wifi_tips",
} as const;

const CANCEL = "cancel";
const NEXT = "next";
const GOTO_OPEN = "text_goto_open";
const GOTO_SETTINGS = "common_permission_goto";

/** How a check of a switched-off service asks the user to switch it on. */
interface SwitchOnRule {
  isOn(): Promise<boolean>;
  /** Runs when the service is found on. */
  whenOn?(): void;
  /** The dialog's text key, also its tag. */
  readonly dialog: string;
  readonly confirm: string;
  readonly settings: SettingsKind;
  /** A second attempt with the service still off gives up without asking again. */
  readonly askOnce: boolean;
  /** A refused dialog stops the chain; otherwise it goes on without the service. */
  readonly stopOnRefusal: boolean;
}

/** The four ways a check ends its turn. */
abstract class ScanStep extends BasicPermissionStep {
  constructor(
    id: StepId,
    readonly retryOnDeny: boolean,
    protected readonly host: ScanStepHost,
    dependsOn: readonly StepId[] = [],
  ) {
    super(id, retryOnDeny, dependsOn);
  }

  protected pass(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return chain.proceed(event.success(this.id), { next: true });
  }

  protected failAndGoOn(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return chain.proceed(event.fail(this.id), { success: false, next: true, isDependence: true });
  }

  protected failAndStop(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return chain.proceed(event, { success: false });
  }

  /** Opens the settings page and leaves the chain without a verdict; it is rebuilt on return. */
  protected async wait(kind: SettingsKind): Promise<StepResult> {
    try {
      await this.host.phone.openSettings(kind);
    } catch (error) {
      LogUtils.e(`${this.id.name} openSettings ${kind} error: ${String(error)}`);
    }
    return new StepResultWaiting(this.id);
  }

  /** The service is on, or the dialog that sends the user to its settings. */
  protected async askToSwitchOn(
    chain: CommonStepChain,
    event: StepEvent,
    rule: SwitchOnRule,
  ): Promise<StepResult> {
    this.attempts += 1;
    if (await rule.isOn()) {
      rule.whenOn?.();
      return this.pass(chain, event);
    }
    if (rule.askOnce && this.attempts > 1) return this.failAndGoOn(chain, event);
    const open = await this.ask({
      content: rule.dialog,
      cancel: CANCEL,
      confirm: rule.confirm,
      tag: rule.dialog,
    });
    if (open) return this.wait(rule.settings);
    return rule.stopOnRefusal ? this.failAndStop(chain, event) : this.failAndGoOn(chain, event);
  }

  /** Shows a dialog; a failing overlay counts as the left button. */
  protected async ask(request: StepDialogRequest): Promise<boolean> {
    try {
      return await this.host.dialogs.show(request);
    } catch (error) {
      LogUtils.e(`${this.id.name} dialog error: ${String(error)}`);
      return false;
    }
  }

  /** A platform question that fails reads as `fallback`. */
  protected async read<T>(question: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await question();
    } catch {
      return fallback;
    }
  }

  protected granted(permission: string): Promise<boolean> {
    return this.read(async () => (await this.host.phone.permissions.status(permission)) === "granted", false);
  }

  protected rationale(permission: string): Promise<boolean> {
    return this.read(() => this.host.phone.permissions.shouldShowRationale(permission), false);
  }
}

// ---- radios ----

/** Bluetooth switched on. */
export class StepBtOpenRequestDialog extends ScanStep {
  private subscription: (() => void) | null = null;

  constructor(host: ScanStepHost, retryOnDeny: boolean, dependsOn: readonly StepId[] = []) {
    super(StepId.STEP_BT_OPEN_REQUEST_DIALOG, retryOnDeny, host, dependsOn);
  }

  override onStepStart(): void {
    super.onStepStart();
    this.subscription?.();
    // Watched only while the check runs; a change needs no action here.
    this.subscription = this.host.phone.radios.onBluetoothState(() => undefined);
  }

  override onStepStop(): void {
    super.onStepStop();
    this.subscription?.();
    this.subscription = null;
  }

  /** Whether the adapter counts as on: on or turning on, and not only half on. */
  private async isOn(): Promise<boolean> {
    const state = await this.read(() => this.host.phone.radios.bluetoothState(), "unknown" as const);
    if (state !== "on" && state !== "turningOn") return false;
    return !(await this.read(() => this.host.readBluetoothHalfState(), false));
  }

  override next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.askToSwitchOn(chain, event, {
      isOn: () => this.isOn(),
      dialog: StepDialogTags.bluetoothOff,
      confirm: GOTO_OPEN,
      settings: SettingsKind.bluetooth,
      askOnce: true,
      stopOnRefusal: true,
    });
  }
}

/** Wi-Fi switched on. */
export class StepWifiOpenRequestDialog extends ScanStep {
  constructor(host: ScanStepHost, retryOnDeny: boolean, dependsOn: readonly StepId[] = []) {
    super(StepId.STEP_WIFI_OPEN_REQUEST_DIALOG, retryOnDeny, host, dependsOn);
  }

  override next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.askToSwitchOn(chain, event, {
      isOn: () => this.read(() => this.host.phone.radios.isWifiEnabled(), false),
      // A dialog of an earlier run may still be up although Wi-Fi is on now.
      whenOn: () => this.host.dialogs.dismiss(StepDialogTags.wifiOff),
      dialog: StepDialogTags.wifiOff,
      confirm: GOTO_OPEN,
      settings: SettingsKind.wifi,
      askOnce: true,
      stopOnRefusal: false,
    });
  }
}

/** The location service switched on; asked on every attempt. */
export class StepWifiLocationServiceDialog extends ScanStep {
  constructor(host: ScanStepHost, retryOnDeny: boolean, dependsOn: readonly StepId[] = []) {
    super(StepId.STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG, retryOnDeny, host, dependsOn);
  }

  override next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.askToSwitchOn(chain, event, {
      isOn: () => this.read(() => this.host.phone.radios.isLocationServiceEnabled(), false),
      dialog: StepDialogTags.locationService,
      confirm: NEXT,
      settings: SettingsKind.location,
      askOnce: false,
      stopOnRefusal: false,
    });
  }
}

// ---- permissions ----

/** The shared procedure of the permission checks; each names its permissions and dialogs. */
abstract class PermissionStep extends ScanStep {
  /** The go-to-settings dialog was shown for a blocked permission in this chain. */
  settingsShown = false;
  /** The last system request ended in a state the system will not ask again. */
  blocked = false;
  /** How many times this check has shown its request dialog. */
  requestCount = 0;

  /** The status before asking is granted. */
  protected abstract statusGranted(): Promise<boolean>;
  /** The system would not ask again now. */
  protected abstract blockedNow(): Promise<boolean>;
  /** The system request and how it ended. */
  protected abstract systemRequest(event: StepEvent): Promise<PermissionOutcome>;
  protected abstract requestDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult>;
  protected abstract settingsDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult>;

  /** The dialog of step 4 (a blocked permission): the go-to-settings dialog unless a check says otherwise. */
  protected blockedDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.settingsDialog(chain, event);
  }

  /** Whether a failure already marked in the event leads to the go-to-settings dialog. */
  protected settingsAfterFailure(): boolean {
    return true;
  }

  /** Runs before a pass on a permission that was already granted. */
  protected onAlreadyGranted(): void {}

  /** Runs before a pass after a granting request. */
  protected onRequestGranted(): void {}

  /** An outcome that makes the permission count as blocked. */
  protected blocksAfterRequest(outcome: PermissionOutcome): Promise<boolean> {
    return Promise.resolve(outcome === "permanentlyDenied");
  }

  private mayRequest(): boolean {
    return this.requestCount < 1 || (this.retryOnDeny && this.requestCount <= 1);
  }

  override async next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    this.attempts += 1;
    if (event.resultMap.get(this.id) === StepResultStatus.failed && this.settingsAfterFailure())
      return this.settingsDialog(chain, event);
    if (await this.statusGranted()) {
      this.onAlreadyGranted();
      return this.pass(chain, event);
    }
    if (((await this.blockedNow()) && !this.settingsShown) || this.blocked) {
      this.blocked = false;
      this.settingsShown = true;
      return this.blockedDialog(chain, event);
    }
    if (this.mayRequest()) {
      this.requestCount += 1;
      return this.requestDialog(chain, event);
    }
    return this.failAndGoOn(chain, event);
  }

  /** The request dialog's confirm: the system request, then its outcome. */
  protected async requestAndFollow(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    const outcome = await this.systemRequest(event);
    if (outcome === "granted") {
      this.onRequestGranted();
      return this.pass(chain, event);
    }
    if (await this.blocksAfterRequest(outcome)) {
      this.blocked = true;
      event.fail(this.id);
      return this.next(chain, event);
    }
    if (this.retryOnDeny) {
      event.fail(this.id);
      return this.next(chain, event);
    }
    return this.failAndGoOn(chain, event);
  }

  /** A request dialog's cancel: the chain goes on with success as the permission stands (the event unmarked). */
  protected async cancelAsItStands(
    chain: CommonStepChain,
    event: StepEvent,
    permission: string,
  ): Promise<StepResult> {
    const granted = await this.granted(permission);
    return chain.proceed(event, { next: true, isDependence: true, success: granted });
  }

  protected async settingsDialogOf(
    chain: CommonStepChain,
    event: StepEvent,
    request: StepDialogRequest,
    onCancel: () => void = () => undefined,
  ): Promise<StepResult> {
    if (await this.ask(request)) return this.wait(SettingsKind.app);
    const result = this.failAndGoOn(chain, event);
    onCancel();
    return result;
  }
}

/** The Bluetooth permission: Bluetooth and location below API level 31, connect and scan from it on. */
export class StepBtPermissionRequestDialog extends PermissionStep {
  constructor(host: ScanStepHost) {
    super(StepId.STEP_BT_PERMISSION_REQUEST_DIALOG, true, host);
  }

  private async legacy(): Promise<boolean> {
    return (await this.read(() => this.host.phone.apiLevel(), 0)) < BT_RUNTIME_PERMISSIONS_API_LEVEL;
  }

  protected async statusGranted(): Promise<boolean> {
    const [a, b] = (await this.legacy())
      ? [PairPermission.bluetooth, PairPermission.locationWhenInUse]
      : [PairPermission.bluetoothConnect, PairPermission.bluetoothScan];
    return (await this.granted(a)) && (await this.granted(b));
  }

  protected async blockedNow(): Promise<boolean> {
    if (await this.legacy()) return this.rationale(PairPermission.locationWhenInUse);
    return (
      (await this.rationale(PairPermission.bluetoothConnect)) ||
      (await this.rationale(PairPermission.bluetoothScan))
    );
  }

  protected async systemRequest(): Promise<PermissionOutcome> {
    const { requestAll } = this.host.phone.permissions;
    if (await this.legacy()) {
      const out = await this.read(
        () => requestAll([PairPermission.bluetooth, PairPermission.locationWhenInUse]),
        {} as Record<string, PermissionOutcome>,
      );
      return out[PairPermission.locationWhenInUse] ?? "denied";
    }
    const out = await this.read(
      () =>
        requestAll([PairPermission.bluetoothConnect, PairPermission.bluetoothScan, PairPermission.bluetooth]),
      {} as Record<string, PermissionOutcome>,
    );
    const connect = out[PairPermission.bluetoothConnect];
    const scan = out[PairPermission.bluetoothScan];
    if (connect === "granted" && scan === "granted") return "granted";
    if (connect === "permanentlyDenied" || scan === "permanentlyDenied") return "permanentlyDenied";
    return "denied";
  }

  protected async requestDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    const confirmed = await this.ask({
      content: StepDialogTags.bluetoothPermission,
      cancel: CANCEL,
      confirm: NEXT,
      tag: StepDialogTags.bluetoothPermission,
    });
    if (confirmed) return this.requestAndFollow(chain, event);
    return this.cancelAsItStands(chain, event, PairPermission.locationWhenInUse);
  }

  protected settingsDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.settingsDialogOf(chain, event, {
      content: StepDialogTags.bluetoothPermission,
      cancel: CANCEL,
      confirm: GOTO_SETTINGS,
      tag: StepDialogTags.bluetoothPermission,
    });
  }
}

/** The camera permission of the QR scan; `onCancel` runs after a cancel (the scan page pops itself). */
export class StepCameraPermissionRequestDialog extends PermissionStep {
  constructor(
    host: ScanStepHost,
    readonly onCancel: () => void,
  ) {
    super(StepId.STEP_CAMERA_PERMISSION_REQUEST_DIALOG, true, host);
  }

  private status() {
    return this.read(
      () => this.host.phone.permissions.status(PairPermission.camera),
      "undetermined" as const,
    );
  }

  protected async statusGranted(): Promise<boolean> {
    return (await this.status()) === "granted";
  }

  protected async blockedNow(): Promise<boolean> {
    const status = await this.status();
    return (
      status === "permanentlyDenied" || (status === "denied" && (await this.rationale(PairPermission.camera)))
    );
  }

  protected async systemRequest(): Promise<PermissionOutcome> {
    const out = await this.read(
      () => this.host.phone.permissions.requestAll([PairPermission.camera]),
      {} as Record<string, PermissionOutcome>,
    );
    return out[PairPermission.camera] ?? "denied";
  }

  protected override async blocksAfterRequest(outcome: PermissionOutcome): Promise<boolean> {
    if (outcome === "permanentlyDenied") return true;
    return outcome === "denied" && (await this.rationale(PairPermission.camera));
  }

  protected async requestDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    const confirmed = await this.ask({
      content: StepDialogTags.cameraRequest,
      cancel: CANCEL,
      confirm: NEXT,
      tag: StepDialogTags.cameraRequest,
      contentAlign: "start",
    });
    if (confirmed) return this.requestAndFollow(chain, event);
    const result = this.cancelAsItStands(chain, event, PairPermission.camera);
    this.onCancel();
    return result;
  }

  protected settingsDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.settingsDialogOf(
      chain,
      event,
      {
        content: StepDialogTags.cameraSettings,
        cancel: CANCEL,
        confirm: GOTO_SETTINGS,
        tag: StepDialogTags.cameraSettings,
      },
      () => this.onCancel(),
    );
  }
}

/** The Wi-Fi permission: location while in use (the phone's Wi-Fi name needs it). */
export class StepWifiPermissionRequestDialog extends PermissionStep {
  constructor(host: ScanStepHost) {
    super(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG, false, host);
  }

  private status() {
    return this.read(
      () => this.host.phone.permissions.status(PairPermission.locationWhenInUse),
      "undetermined" as const,
    );
  }

  protected override settingsAfterFailure(): boolean {
    return this.requestCount < 1 || (this.retryOnDeny && this.requestCount <= 1);
  }

  protected override onAlreadyGranted(): void {
    this.host.bssidReport(BssidReport.alreadyGranted);
  }

  protected override onRequestGranted(): void {
    this.host.bssidReport(BssidReport.afterRequest);
  }

  protected async statusGranted(): Promise<boolean> {
    return (await this.status()) === "granted";
  }

  protected async blockedNow(): Promise<boolean> {
    const status = await this.status();
    return (
      status === "permanentlyDenied" ||
      (status === "denied" && (await this.rationale(PairPermission.locationWhenInUse)))
    );
  }

  protected async systemRequest(event: StepEvent): Promise<PermissionOutcome> {
    const started = this.host.now();
    const out = await this.read(
      () => this.host.phone.permissions.requestAll([PairPermission.locationWhenInUse]),
      {} as Record<string, PermissionOutcome>,
    );
    const outcome = out[PairPermission.locationWhenInUse] ?? "denied";
    if (outcome === "denied" && this.host.now() - started < SILENT_DENIAL_MS) {
      // The system showed no dialog at all: only the settings can change it now.
      event.fail(this.id);
      this.requestCount = 0;
      return "permanentlyDenied";
    }
    return outcome;
  }

  protected async requestDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    const confirmed = await this.ask({
      content: StepDialogTags.wifiPermission,
      cancel: CANCEL,
      confirm: NEXT,
      tag: StepDialogTags.wifiPermission,
    });
    if (confirmed) return this.requestAndFollow(chain, event);
    const granted = await this.granted(PairPermission.locationWhenInUse);
    if (granted) {
      this.host.bssidReport(BssidReport.afterRequest);
      event.success(this.id);
    } else event.fail(this.id);
    return chain.proceed(event, { next: true, isDependence: true, success: granted });
  }

  /** A blocked permission first asks once more, then leads to the settings. */
  protected override async blockedDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    const confirmed = await this.ask({
      content: StepDialogTags.wifiPermission,
      cancel: CANCEL,
      confirm: NEXT,
      tag: StepDialogTags.wifiPermission,
    });
    return confirmed ? this.settingsDialog(chain, event) : this.failAndGoOn(chain, event);
  }

  protected settingsDialog(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    return this.settingsDialogOf(chain, event, {
      content: "common_permission_fail_3",
      contentArgKeys: { value: "common_permission_location" },
      cancel: CANCEL,
      confirm: GOTO_SETTINGS,
      tag: StepDialogTags.wifiSettings,
    });
  }
}
