import type { SmartStepConfig } from "./smart_step_config.ts";

/**
 * Makes the steps that reach a device (hotspot join, BLE scan and connect),
 * which the engine may start a session with. Each kind comes from the step
 * module that implements it.
 */
export interface PairStepFactory {
  /** The manual hotspot step: `reportWhat` numbers its Wi-Fi reports, `stopWhat` the app's stop message. */
  apManualConnect(reportWhat: number, stopWhat: number): SmartStepConfig;
  apConnect(flag: boolean): SmartStepConfig;
  btScan(): SmartStepConfig;
  btConnect(): SmartStepConfig;
}

const missing = (kind: string): never => {
  throw new Error(`no ${kind} step is installed in the pairing core`);
};

/** The factory before any device-reaching step is installed: asking for one fails clearly. */
export const missingStepFactory: PairStepFactory = {
  apManualConnect: () => missing("manual hotspot"),
  apConnect: () => missing("hotspot join"),
  btScan: () => missing("BLE scan"),
  btConnect: () => missing("BLE connect"),
};
