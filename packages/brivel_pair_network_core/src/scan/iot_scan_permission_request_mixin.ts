import { SCAN_TAG, type BaseLogger } from "../base/logger/base_logger.ts";
import { CommonStepChain, StepEvent, StepId, type StepResult } from "../base/common_step/common_step.ts";
import { coreLogger, corePlatform } from "../config/core_context.ts";

/** From this Android API level on, Bluetooth needs the connect and scan permissions instead of location. */
export const BT_RUNTIME_PERMISSIONS_API_LEVEL = 31;

export interface PermissionOwner {
  /** Builds the pre-scan chain; none gives an empty chain (nothing to check). */
  readonly stepChainConfig: (() => Promise<CommonStepChain>) | null;
  onPermissionSuccess(event: StepEvent): void | Promise<void>;
  onPermissionFail(id: StepId): void;
}

/** Runs the owner's pre-scan chain before a scan, and tells whether each radio may scan. */
export class IotScanPermissionRequestMixin {
  _chain = new CommonStepChain();
  /** The chain run in progress; a second check is ignored while it is set. */
  permissionCheck: Promise<StepResult> | null = null;

  constructor(private readonly owner: PermissionOwner) {}

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  async init(): Promise<void> {
    const config = this.owner.stepChainConfig;
    this._chain = config === null ? new CommonStepChain() : await config();
  }

  async stepChainCheckPermission(): Promise<void> {
    if (this.permissionCheck !== null) return;
    let result: StepResult;
    try {
      this.permissionCheck = this._chain.proceed(new StepEvent(), { next: false });
      result = await this.permissionCheck;
    } finally {
      this.permissionCheck = null;
    }
    this.logger?.d(`stepChainCheckPermission ${String(result)}`);
    if (result.success) {
      this.logger?.i(`scan permission result: ${String(result)}`, { tag: SCAN_TAG });
      await this.owner.onPermissionSuccess(result.value);
    } else if (!result.finish) {
      // A check sent the user to the system settings; the owner runs the chain again on return.
      this.logger?.d(`stepChainCheckPermission waiting ${String(result)}`);
    } else if (result.stepId !== StepId.STEP_NONE) {
      this.logger?.i(`scan permission failed: ${String(result)} finish: ${result.finish}`, { tag: SCAN_TAG });
      this.owner.onPermissionFail(result.stepId);
    }
  }

  /** The adapter is on and both Bluetooth permissions of the system version are granted. */
  async isBtPermissionGrand(): Promise<boolean> {
    const { ble, hostInfo, permissions } = corePlatform();
    if ((await ble.adapterState()) !== "on") return false;
    const needed =
      (await hostInfo.apiLevel()) < BT_RUNTIME_PERMISSIONS_API_LEVEL
        ? (["bluetooth", "locationWhenInUse"] as const)
        : (["bluetoothConnect", "bluetoothScan"] as const);
    for (const permission of needed) if (!(await permissions.isGranted(permission))) return false;
    return true;
  }

  /** The Wi-Fi scanner may start a scan. */
  isWifiPermissionGrand(): Promise<boolean> {
    return corePlatform().wifi.canStartScan();
  }
}
