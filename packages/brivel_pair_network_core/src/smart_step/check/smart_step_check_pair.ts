import { BrivelException } from "brivel_base_model";
import { PAIR_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "../../base/smart_step/smart_step_event.ts";
import { coreConfig } from "../../config/core_context.ts";
import { CancelableOperation } from "../../utils/cancelable_operation.ts";
import { masked, scrubbed } from "../../utils/log_safe.ts";
import { delay } from "../../utils/run_detached.ts";

/** Wait before the first poll. */
export const CHECK_FIRST_POLL_DELAY_MS = 3000;
/** Pause after a negative answer. */
export const CHECK_RETRY_PAUSE_MS = 1000;
/** A poll may start while this much time has passed since the step started (the first wait included). */
export const CHECK_WINDOW_MS = 100_000;

/**
 * The last stage of a pairing road: poll the cloud inside a fixed window
 * until it reports the device bound. Posts start, then exactly one success or
 * failed event, or nothing once the step has been destroyed.
 */
abstract class CloudCheckStep extends SmartStepConfig {
  /** The running check; cancelled when the step is destroyed. */
  pendingCheck: CancelableOperation<boolean> | null = null;

  protected abstract readonly checkName: StepName;

  protected post(status: SmartStepStatus): void {
    this.postEvent(new SmartStepEvent(this.checkName, { status }));
  }

  protected startCheck(run: () => Promise<boolean>): void {
    try {
      const op = new CancelableOperation(run());
      this.pendingCheck = op;
      op.value.catch((error: unknown) => {
        this.logger?.e(`${this.checkName.name} check failed`, { error, tag: PAIR_TAG });
        this.post(SmartStepStatus.failed);
      });
    } catch (error) {
      this.logger?.e(`${this.checkName.name} check could not start`, { error, tag: PAIR_TAG });
      this.post(SmartStepStatus.failed);
    }
  }

  /** Polls until an answer is true or the window has passed; false without an event when cancelled. */
  protected async pollWithinWindow(poll: () => Promise<boolean>): Promise<boolean> {
    const start = Date.now();
    await delay(CHECK_FIRST_POLL_DELAY_MS);
    let elapsed = 0;
    for (let first = true; first || elapsed <= CHECK_WINDOW_MS; first = false) {
      if (this.pendingCheck === null || !this.pendingCheck.isPending) return false;
      if (await poll()) {
        this.post(SmartStepStatus.success);
        return true;
      }
      await delay(CHECK_RETRY_PAUSE_MS);
      elapsed = Date.now() - start;
    }
    this.post(SmartStepStatus.failed);
    return false;
  }

  override stepDestroy(): void {
    this.pendingCheck?.cancel();
    this.pendingCheck = null;
  }
}

/** Waits until the cloud reports the device id bound to this account. */
export class SmartStepCheckPair extends CloudCheckStep {
  protected readonly checkName = StepName.STEP_CHECK_PAIR;

  /**
   * @param checkCloud false when the preceding step has bound the device
   *   itself: the step then reports success at once.
   */
  constructor(
    readonly did: string,
    readonly checkCloud: boolean,
  ) {
    super();
  }

  override stepCreate(): void {
    this.post(SmartStepStatus.start);
    if (this.checkCloud) this.startCheck(() => this.checkDevicePairResult(this.did));
    else this.post(SmartStepStatus.success);
  }

  checkDevicePairResult(did: string): Promise<boolean> {
    return this.pollWithinWindow(() => this.getDevicePair(did));
  }

  /** One poll; a failed callback answers false. */
  async getDevicePair(did: string): Promise<boolean> {
    try {
      const result = await coreConfig().repositoryConfig.getDevicePair(did);
      this.logger?.i(`check PAIR state ${JSON.stringify({ did, result })}`, { tag: PAIR_TAG });
      return result === true;
    } catch (error) {
      if (error instanceof BrivelException) {
        this.logger?.e(`check PAIR state of ${did} failed: ${error.code} ${String(error.message)}`, {
          tag: PAIR_TAG,
        });
      } else {
        this.logger?.e(`check PAIR state of ${did} failed`, { error, tag: PAIR_TAG });
      }
      return false;
    }
  }
}

/** Waits until the cloud reports that a device has used the QR pairing key. */
export class SmartStepCheckQrPair extends CloudCheckStep {
  protected readonly checkName = StepName.STEP_QR_NET_PAIR;

  constructor(readonly pairQRKey: string) {
    super();
  }

  override stepCreate(): void {
    this.logger?.d(`-----QRPair----- stepCreate ${masked(this.pairQRKey)}`);
    this.post(SmartStepStatus.start);
    this.startCheck(() => this.checkQrPairResult(this.pairQRKey));
  }

  checkQrPairResult(key: string): Promise<boolean> {
    return this.pollWithinWindow(() => this.getDeviceQRPair(key));
  }

  /** One poll; a failed callback answers false. The key never reaches the log. */
  async getDeviceQRPair(key: string): Promise<boolean> {
    try {
      const result = (await coreConfig().repositoryConfig.getDeviceQRPair(key)) === true;
      if (result) this.logger?.i("check QR PAIR state true", { tag: PAIR_TAG });
      return result;
    } catch (error) {
      if (error instanceof BrivelException) {
        const message = String(scrubbed(String(error.message), [key]));
        this.logger?.e(`check QR PAIR state failed: ${error.code} ${message}`, { tag: PAIR_TAG });
      } else {
        this.logger?.e(`check QR PAIR state failed: ${String(scrubbed(error, [key]))}`, { tag: PAIR_TAG });
      }
      return false;
    }
  }
}
