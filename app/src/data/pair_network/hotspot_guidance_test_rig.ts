import { StepEvent, type IotScanDeviceHelperOptions } from "brivel_pair_network_core";
import type { GuidanceScanHelper } from "./hotspot_guidance_scan.ts";

/** Runs the supplied chain at once and reports its verdict, as the core's scan helper does. */
export class ChainRunningHelper implements GuidanceScanHelper {
  readonly inits: IotScanDeviceHelperOptions[] = [];
  async init(options: IotScanDeviceHelperOptions): Promise<void> {
    this.inits.push(options);
    const chain = await options.stepChainConfig!();
    const result = await chain.proceed(new StepEvent());
    const event = result.success
      ? new StepEvent().success(result.stepId)
      : new StepEvent().fail(result.stepId);
    options.permissionChanged?.(event, result.success);
  }
}
