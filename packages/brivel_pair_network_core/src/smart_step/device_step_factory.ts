import { missingStepFactory, type PairStepFactory } from "../base/smart_step/pair_step_factory.ts";
import { SmartStepApConnect } from "./ap/smart_step_ap_connect.ts";
import { SmartStepApManualConnect } from "./ap/smart_step_ap_manual_connect.ts";

/** The pairing core's own steps that reach a device; the engine starts sessions with them. */
export const deviceStepFactory: PairStepFactory = {
  apManualConnect: (reportWhat, stopWhat) => new SmartStepApManualConnect(reportWhat, stopWhat),
  apConnect: (isJoining) => new SmartStepApConnect(isJoining),
  btScan: missingStepFactory.btScan,
  btConnect: missingStepFactory.btConnect,
};
