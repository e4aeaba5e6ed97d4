import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { runDetached } from "../../utils/run_detached.ts";
import { IotStepMixin } from "./iot_step_mixin.ts";
import type { SmartStepEvent } from "./smart_step_event.ts";
import type { SmartStepHelper } from "./smart_step_helper.ts";

/**
 * The base of every pairing step. A step is alive from construction until it
 * is destroyed; a step that is not alive can neither advance the chain nor
 * post events, so late completions after the end of a session go nowhere.
 */
export abstract class SmartStepConfig extends IotStepMixin {
  /** The engine the step was switched to; absent before. */
  stepHelper: SmartStepHelper | null = null;
  isAlive = true;

  stepCreate(): void | Promise<void> {}
  stepResume(): void | Promise<void> {}
  stepDestroy(): void | Promise<void> {}
  handleMessage(_message: SmartStepEvent): void | Promise<void> {}

  /** True for the step in which the user joins the device hotspot by hand. */
  get isManualConnectStep(): boolean {
    return false;
  }

  onStepDestroy(): void {
    this.isAlive = false;
    runDetached(`${this.constructor.name}.stepDestroy`, () => this.stepDestroy());
  }

  /** Hands over to `step`; only a live step can, and only once. */
  nextStep(step: SmartStepConfig): void {
    if (!this.isAlive) return;
    this.onStepDestroy();
    this.stepHelper?.nextStep(step);
  }

  /** Posts through the engine; dropped for a step without an engine or one that has ended. */
  postEvent(event: SmartStepEvent): void {
    if (!this.isAlive || this.stepHelper === null) {
      this.logger?.d(`drop ${String(event)} of an ended step ${this.constructor.name}`);
      return;
    }
    this.stepHelper.postEvent(event);
  }

  get currentStep(): SmartStepConfig | null {
    return this.stepHelper?.currentStep ?? null;
  }

  /** The selected device's product pairs over BLE only. */
  get isBtOnly(): boolean {
    return IotPairNetEntity.instance.selectIotDevice?.product?.scType === "BLE";
  }
}
