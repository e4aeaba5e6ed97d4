import { CommonStepChain, StepEvent, StepId } from "brivel_pair_network_core";
import { LogUtils } from "../../utils/log_utils.ts";
import {
  StepWifiLocationServiceDialog,
  StepWifiOpenRequestDialog,
  StepWifiPermissionRequestDialog,
} from "../pair_network/permission_steps.ts";
import type { ScanStepHost } from "../pair_network/scan_step_host.ts";

/**
 * The Wi-Fi permission checks the diagnostics run before they read the phone's network name:
 * the pairing flow's Wi-Fi permission, location-service and Wi-Fi-on checks (with their
 * dialogs and settings pages) on the pairing core's step chain, and the part of the pairing
 * scan helper that runs them.
 */

export const SCAN_HELPER_INIT_ERROR_LINE = "- scanHelper init: ";

/** The scan kinds of the pairing scan helper. */
export const NearByScanType = { WIFI: "WIFI" } as const;
export type NearByScanType = (typeof NearByScanType)[keyof typeof NearByScanType];

/** Wi-Fi permission, location service, Wi-Fi on [Wi-Fi permission]: new checks on the chain. */
export function configureWifiPermissionSteps(chain: CommonStepChain, host: ScanStepHost): CommonStepChain {
  return chain.configureStepChain([
    new StepWifiPermissionRequestDialog(host),
    new StepWifiLocationServiceDialog(host, false),
    new StepWifiOpenRequestDialog(host, false, [StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG]),
  ]);
}

export interface ScanHelperOptions {
  readonly autoScan: boolean;
  readonly scanType: readonly NearByScanType[];
  /** Builds the chain's steps on a fresh chain. */
  readonly stepChainConfig: (chain: CommonStepChain) => CommonStepChain | Promise<CommonStepChain>;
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
        const chain = await options.stepChainConfig(new CommonStepChain());
        const result = await chain.proceed(new StepEvent());
        // A check waiting in the system settings has no verdict yet: the resume runs them again.
        if (!result.finish) return;
        if (!this.disposed) options.permissionChanged(result.value, result.success);
      } catch (error) {
        LogUtils.e(SCAN_HELPER_INIT_ERROR_LINE + String(error));
      } finally {
        this.running = null;
      }
    })());
  }
}
