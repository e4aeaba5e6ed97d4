import type { PairStepFactory } from "../base/smart_step/pair_step_factory.ts";
import { SmartStepApConnect } from "./ap/smart_step_ap_connect.ts";
import { SmartStepApManualConnect } from "./ap/smart_step_ap_manual_connect.ts";
import { SmartStepBtConnect } from "./ble/smart_step_bt_connect.ts";
import { SmartStepBtScan } from "./ble/smart_step_bt_scan.ts";

/** The pairing core's own steps that reach a device; the engine starts sessions with them. */
export const deviceStepFactory: PairStepFactory = {
  apManualConnect: (reportWhat, stopWhat) => new SmartStepApManualConnect(reportWhat, stopWhat),
  apConnect: (isJoining) => new SmartStepApConnect(isJoining),
  btScan: () => new SmartStepBtScan(),
  btConnect: () => new SmartStepBtConnect(),
};
