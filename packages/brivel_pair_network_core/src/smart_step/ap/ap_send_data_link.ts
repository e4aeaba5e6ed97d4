import type { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";

/**
 * The manual-connect step hands over to the send-data step, which can itself fall back to the
 * manual-connect step: the send-data module links its constructor here when it loads.
 */
let makeSendData: (() => SmartStepConfig) | null = null;

export function linkApSendData(factory: () => SmartStepConfig): void {
  makeSendData = factory;
}

/** A new send-data step. */
export function newApSendData(): SmartStepConfig {
  if (makeSendData === null) throw new Error("the hotspot send-data step is not loaded");
  return makeSendData();
}
