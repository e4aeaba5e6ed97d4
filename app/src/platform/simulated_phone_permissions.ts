import type { BleAdapterState, RadioPermission, RadioPermissions } from "brivel_base_utils";
import type { WifiPermissions } from "./network_ports.ts";
import type { PhonePermissionPorts, RadioStates, SettingsKind } from "./phone_permissions.ts";
import {
  PairPermission,
  type PermissionOutcome,
  type PermissionStatus,
  type RuntimePermissions,
} from "./runtime_permissions.ts";

/** How the simulated system answers the next request of one permission. */
export interface SimulatedPermissionScript {
  /** The status before asking. */
  status?: PermissionStatus;
  /** The system would show its rationale. */
  rationale?: boolean;
  /** How a request ends; granted unless given (a permission refused for good stays refused). */
  answer?: PermissionOutcome;
  /** How long the system takes to answer a request, ms (0: at once, as when it shows no dialog). */
  answerDelayMs?: number;
}

interface Entry {
  status: PermissionStatus;
  rationale: boolean;
  answer: PermissionOutcome | null;
  answerDelayMs: number;
}

/** The Bluetooth adapter the simulated phone switches (the simulated BLE central). */
export interface SimulatedAdapter {
  adapterState(): Promise<BleAdapterState>;
  onAdapterStateChange(listener: (state: BleAdapterState) => void): () => void;
  setAdapterState(state: BleAdapterState): void;
}

/** The Wi-Fi switch of the simulated phone (the simulated Wi-Fi control). */
export interface SimulatedWifiSwitch {
  enabled: boolean;
}

export interface SimulatedPhoneOptions {
  readonly adapter: SimulatedAdapter;
  readonly wifi: SimulatedWifiSwitch;
  readonly apiLevel?: number;
  /** Opens a settings page on the host (where the host's call record shows it). */
  readonly openSettingsOnHost?: (kind: SettingsKind) => Promise<void>;
  readonly wait?: (ms: number) => Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The simulated phone's permissions and radio switches, one state for every reader: the
 * pairing checks (`PhonePermissionPorts`), the nearby scanner (`RadioPermissions.isGranted`)
 * and the diagnostics' Wi-Fi questions (`WifiPermissions`). Every permission starts granted
 * and every radio on; a test scripts them (`script`, `setBluetooth`, `setWifi`,
 * `setLocationService`) and brings the app back with `resume` after a settings visit.
 */
export class SimulatedPhonePermissions implements PhonePermissionPorts, RadioPermissions, WifiPermissions {
  private readonly entries = new Map<string, Entry>();
  private readonly resumeListeners = new Set<() => void>();
  locationService = true;
  apiLevelValue: number;
  /** Every settings page opened, in order. */
  readonly settingsOpened: SettingsKind[] = [];
  /** Every request, each as the resources asked together. */
  readonly requests: string[][] = [];
  readonly permissions: PhonePermissionPorts["permissions"];
  readonly radios: RadioStates;

  constructor(private readonly options: SimulatedPhoneOptions) {
    this.apiLevelValue = options.apiLevel ?? 34;
    for (const p of Object.values(PairPermission)) this.entries.set(p, this.fresh("granted"));
    const wait = options.wait ?? realWait;
    const permissions: RuntimePermissions & PhonePermissionPorts["permissions"] = {
      status: async (resource) => this.entry(resource).status,
      shouldShowRationale: async (resource) => this.entry(resource).rationale,
      request: async (resource) => (await permissions.requestAll([resource]))[resource] === "granted",
      requestAll: async (resources) => {
        this.requests.push([...resources]);
        const delay = Math.max(0, ...resources.map((r) => this.entry(r).answerDelayMs));
        if (delay > 0) await wait(delay);
        const out: Record<string, PermissionOutcome> = {};
        for (const r of resources) out[r] = this.answer(r);
        return out;
      },
      openSettings: async () => {
        await this.openSettings("app");
        return true;
      },
    };
    this.permissions = permissions;
    this.radios = {
      bluetoothState: () => options.adapter.adapterState(),
      onBluetoothState: (listener) => options.adapter.onAdapterStateChange(listener),
      isWifiEnabled: async () => options.wifi.enabled,
      isLocationServiceEnabled: async () => this.locationService,
    };
  }

  private fresh(status: PermissionStatus): Entry {
    return { status, rationale: false, answer: null, answerDelayMs: 0 };
  }

  private entry(resource: string): Entry {
    let e = this.entries.get(resource);
    if (!e) {
      e = this.fresh("undetermined");
      this.entries.set(resource, e);
    }
    return e;
  }

  /** A request's outcome, which becomes the permission's status. */
  private answer(resource: string): PermissionOutcome {
    const e = this.entry(resource);
    if (e.status === "granted") return "granted";
    const outcome = e.answer ?? (e.status === "permanentlyDenied" ? "permanentlyDenied" : "granted");
    e.status = outcome;
    return outcome;
  }

  /** Scripts one permission; what is not given stays. */
  script(permission: string, script: SimulatedPermissionScript): this {
    const e = this.entry(permission);
    if (script.status !== undefined) e.status = script.status;
    if (script.rationale !== undefined) e.rationale = script.rationale;
    if (script.answer !== undefined) e.answer = script.answer;
    if (script.answerDelayMs !== undefined) e.answerDelayMs = Math.max(0, script.answerDelayMs);
    return this;
  }

  setBluetooth(state: BleAdapterState | boolean): void {
    this.options.adapter.setAdapterState(typeof state === "boolean" ? (state ? "on" : "off") : state);
  }

  setWifi(on: boolean): void {
    this.options.wifi.enabled = on;
  }

  setLocationService(on: boolean): void {
    this.locationService = on;
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  async apiLevel(): Promise<number> {
    return this.apiLevelValue;
  }

  async openSettings(kind: SettingsKind): Promise<void> {
    this.settingsOpened.push(kind);
    await this.options.openSettingsOnHost?.(kind);
  }

  onAppResumed(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  // ---- the nearby scanner's question ----

  async isGranted(permission: RadioPermission): Promise<boolean> {
    return this.entry(permission).status === "granted";
  }

  // ---- the diagnostics' Wi-Fi questions ----

  async requestWifiPermission(): Promise<boolean> {
    return (
      (await this.permissions.requestAll([PairPermission.locationWhenInUse]))["locationWhenInUse"] ===
      "granted"
    );
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationService;
  }

  async isWifiEnabled(): Promise<boolean> {
    return this.options.wifi.enabled;
  }
}
