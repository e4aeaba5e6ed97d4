import {
  BasicPermissionStep,
  CommonStepChain,
  StepEvent,
  StepId,
  type StepResult,
} from "brivel_pair_network_core";
import type { WifiPermissions } from "../../../../platform/network_ports.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

/**
 * The Wi-Fi permission checks the diagnostics run before they read the phone's network name:
 * the three Wi-Fi checks of the pairing flow on the pairing core's step chain, and the part of
 * the pairing scan helper that runs them. Each check asks the platform once (the platform shows
 * its own prompt); a refusal ends the chain.
 */

export const SCAN_HELPER_INIT_ERROR_LINE = "- scanHelper init: ";

/** The scan kinds of the pairing scan helper. */
export const NearByScanType = { WIFI: "WIFI" } as const;
export type NearByScanType = (typeof NearByScanType)[keyof typeof NearByScanType];

/** One check: asks `check`, records the outcome and lets the chain go on. */
abstract class WifiCheckStep extends BasicPermissionStep {
  constructor(
    id: StepId,
    dependsOn: readonly StepId[],
    private readonly check: () => Promise<boolean>,
  ) {
    super(id, true, dependsOn);
  }

  override async next(chain: CommonStepChain, event: StepEvent): Promise<StepResult> {
    this.attempts += 1;
    let ok: boolean;
    try {
      ok = await this.check();
    } catch {
      ok = false;
    }
    return chain.proceed(ok ? event.success(this.id) : event.fail(this.id), { next: true, success: ok });
  }
}

/** Asks for the Wi-Fi (location) permission. */
export class StepWifiPermissionRequestDialog extends WifiCheckStep {
  constructor(p: WifiPermissions) {
    super(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG, [], () => p.requestWifiPermission());
  }
}

/** Asks for the location service to be on. */
export class StepWifiLocationServiceDialog extends WifiCheckStep {
  constructor(p: WifiPermissions) {
    super(StepId.STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG, [], () => p.isLocationServiceEnabled());
  }
}

/** Asks for Wi-Fi to be on; runs only after the permission was given. */
export class StepWifiOpenRequestDialog extends WifiCheckStep {
  constructor(p: WifiPermissions) {
    super(StepId.STEP_WIFI_OPEN_REQUEST_DIALOG, [StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG], () =>
      p.isWifiEnabled(),
    );
  }
}

export interface ScanHelperOptions {
  readonly autoScan: boolean;
  readonly scanType: readonly NearByScanType[];
  /** Builds the chain's steps on a fresh chain. */
  readonly stepChainConfig: (chain: CommonStepChain) => CommonStepChain;
  /** Each outcome: the chain's event (its `id` is the failing check) and whether every check passed. */
  readonly permissionChanged: (event: StepEvent, granted: boolean) => void;
}

/** The scan helper's permission chain; no scan is made (`autoScan` off is all the diagnostics ask). */
export class IotScanDeviceHelper {
  private options: ScanHelperOptions | null = null;
  private running: Promise<void> | null = null;
  private disposed = false;

  /** Stores the options and runs the chain; completes when it has reported. Never fails. */
  init(options: ScanHelperOptions): Promise<void> {
    this.options = options;
    return this.runChain();
  }

  /** Reads the permissions again (a change made in the system settings) by running the chain again. */
  onAppResumeAndActive(): Promise<void> {
    return this.runChain();
  }

  /** From now on nothing runs and nothing is reported. */
  dispose(): void {
    this.disposed = true;
  }

  private runChain(): Promise<void> {
    const options = this.options;
    if (!options || this.disposed) return Promise.resolve();
    // One chain at a time: a resume during a run joins it.
    return (this.running ??= (async () => {
      try {
        const chain = options.stepChainConfig(new CommonStepChain());
        const result = await chain.proceed(new StepEvent());
        if (!this.disposed) options.permissionChanged(result.value, result.success);
      } catch (error) {
        LogUtils.e(SCAN_HELPER_INIT_ERROR_LINE + String(error));
      } finally {
        this.running = null;
      }
    })());
  }
}
