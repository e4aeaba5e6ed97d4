import { CommonStepChain, StepId, type IotScanDeviceHelperOptions } from "brivel_pair_network_core";
import type { PhonePermissionPorts } from "../../platform/phone_permissions.ts";
import { PairPermission } from "../../platform/runtime_permissions.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import {
  BT_RUNTIME_PERMISSIONS_API_LEVEL,
  StepBtOpenRequestDialog,
  StepBtPermissionRequestDialog,
  StepWifiLocationServiceDialog,
  StepWifiPermissionRequestDialog,
} from "./permission_steps.ts";
import type { ScanStepHost } from "./scan_step_host.ts";

/** Carries on to the hotspot credentials page; absent when the page was opened without one. */
export type HotspotGuidanceContinuation = () => void;

/** What the guidance page uses of the nearby-scan helper. */
export interface GuidanceScanHelper {
  init(options: IotScanDeviceHelperOptions): Promise<void>;
}

/** Wi-Fi permission, Bluetooth permission, location service, Bluetooth on [Bluetooth permission]. */
export function hotspotGuidanceStepChain(host: ScanStepHost): CommonStepChain {
  return new CommonStepChain().configureStepChain([
    new StepWifiPermissionRequestDialog(host),
    new StepBtPermissionRequestDialog(host),
    new StepWifiLocationServiceDialog(host, false),
    new StepBtOpenRequestDialog(host, false, [StepId.STEP_BT_PERMISSION_REQUEST_DIALOG]),
  ]);
}

async function granted(phone: PhonePermissionPorts, permission: string): Promise<boolean> {
  try {
    return (await phone.permissions.status(permission)) === "granted";
  } catch {
    return false;
  }
}

/**
 * Whether the pairing may go on: from Android 12 on both Bluetooth connect and scan, before it
 * the Bluetooth permission. A level that cannot be read counts as older.
 */
export async function bluetoothReadyForHotspot(phone: PhonePermissionPorts): Promise<boolean> {
  let level = 0;
  try {
    level = await phone.apiLevel();
  } catch {
    level = 0;
  }
  if (level >= BT_RUNTIME_PERMISSIONS_API_LEVEL) {
    if (!(await granted(phone, PairPermission.bluetoothConnect))) return false;
    return granted(phone, PairPermission.bluetoothScan);
  }
  return granted(phone, PairPermission.bluetooth);
}

export interface HotspotGuidanceScanDeps {
  makeScanHelper(): GuidanceScanHelper;
  stepHost(): Promise<ScanStepHost>;
}

/**
 * The guidance page's next step: runs the permission chain on every press and, whatever the
 * chain's verdict, goes on when the Bluetooth permissions are held.
 */
export class HotspotGuidanceScan {
  private helper: GuidanceScanHelper | null = null;
  private lastCheck: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: HotspotGuidanceScanDeps,
    readonly continuation: HotspotGuidanceContinuation | null,
  ) {}

  async initScanHelper(): Promise<void> {
    const host = await this.deps.stepHost();
    const helper = (this.helper ??= this.deps.makeScanHelper());
    await helper.init({
      autoScan: false,
      stepChainConfig: async () => hotspotGuidanceStepChain(host),
      permissionChanged: () => {
        this.lastCheck = this.permissionChanged(host.phone);
      },
    });
  }

  /** Settles once the latest permission answer has been looked at. */
  whenChecked(): Promise<void> {
    return this.lastCheck;
  }

  private async permissionChanged(phone: PhonePermissionPorts): Promise<void> {
    if (!(await bluetoothReadyForHotspot(phone))) return;
    if (this.continuation === null) return;
    LogUtils.d("PairMobileHotspotGuidance: Bluetooth ready, going on");
    this.continuation();
  }
}
