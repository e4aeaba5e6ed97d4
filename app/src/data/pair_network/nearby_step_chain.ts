import { SC_TYPE_BLE, SC_TYPE_WIFI_BLE } from "brivel_base_model";
import { CommonStepChain, StepId, type CommonStep } from "brivel_pair_network_core";
import {
  StepBtOpenRequestDialog,
  StepBtPermissionRequestDialog,
  StepWifiLocationServiceDialog,
  StepWifiOpenRequestDialog,
  StepWifiPermissionRequestDialog,
} from "./permission_steps.ts";
import type { ScanStepHost } from "./scan_step_host.ts";

/** One check of the nearby scan's chain: its id and the checks it needs to have passed. */
export interface NearbyStep {
  readonly id: StepId;
  readonly dependsOn: readonly StepId[];
}

const W = StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG;
const L = StepId.STEP_WIFI_LOCATION_SERVICE_REQUEST_DIALOG;
const B = StepId.STEP_BT_PERMISSION_REQUEST_DIALOG;
const WO = StepId.STEP_WIFI_OPEN_REQUEST_DIALOG;
const BO = StepId.STEP_BT_OPEN_REQUEST_DIALOG;
const step = (id: StepId, dependsOn: readonly StepId[] = []): NearbyStep => ({ id, dependsOn });

/**
 * The checks before the nearby scan, by the product's pairing type: Bluetooth radios for a
 * hotspot session or a BLE product, both radios for Wi-Fi + BLE, the Wi-Fi radio otherwise.
 */
export function nearbyStepPlan(scType: string, isHotSpot: boolean): readonly NearbyStep[] {
  if (isHotSpot || scType === SC_TYPE_BLE) return [step(W), step(L), step(B), step(BO, [B])];
  if (scType === SC_TYPE_WIFI_BLE) return [step(W), step(L), step(B), step(WO, [W]), step(BO, [B])];
  return [step(W), step(L), step(WO, [W])];
}

/** A check of the plan, built as the product list's chain builds it. */
function makeStep(s: NearbyStep, host: ScanStepHost): CommonStep {
  switch (s.id) {
    case W:
      return new StepWifiPermissionRequestDialog(host);
    case L:
      return new StepWifiLocationServiceDialog(host, false);
    case B:
      return new StepBtPermissionRequestDialog(host);
    case WO:
      return new StepWifiOpenRequestDialog(host, false, s.dependsOn);
    default:
      return new StepBtOpenRequestDialog(host, false, s.dependsOn);
  }
}

/** A new chain of new checks for the session's product. */
export function stepChainConfig(scType: string, isHotSpot: boolean, host: ScanStepHost): CommonStepChain {
  return new CommonStepChain().configureStepChain(
    nearbyStepPlan(scType, isHotSpot).map((s) => makeStep(s, host)),
  );
}
