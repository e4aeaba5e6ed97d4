import { CommonStepChain, StepId } from "brivel_pair_network_core";
import { StepWifiLocationServiceDialog, StepWifiPermissionRequestDialog } from "./permission_steps.ts";
import type { ScanStepHost } from "./scan_step_host.ts";

/** The checks on entry: the Wi-Fi (location) permission, then the location service that needs it. */
export function routerPasswordStepChain(host: ScanStepHost): CommonStepChain {
  return new CommonStepChain().configureStepChain([
    new StepWifiPermissionRequestDialog(host),
    new StepWifiLocationServiceDialog(host, false, [StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG]),
  ]);
}
