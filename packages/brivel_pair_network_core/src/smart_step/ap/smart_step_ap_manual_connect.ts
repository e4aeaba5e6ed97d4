import { CONNECT_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import { SmartStepEvent, SmartStepStatus, StepName } from "../../base/smart_step/smart_step_event.ts";
import { delay } from "../../utils/run_detached.ts";
import { currentSsidName, isOnDeviceHotspot, onWifiConnected, readWifiFacts } from "./ap_wifi.ts";
import { newApSendData } from "./ap_send_data_link.ts";

/** The check job after a return to the app runs at most this many passes ... */
export const MANUAL_CHECK_PASSES = 8;
/** ... this far apart; the first check waits as long after the return. */
export const MANUAL_CHECK_PAUSE_MS = 1000;

/** A running check job; cancelled between passes. */
export class CheckJob {
  isCanceled = false;
  done: Promise<void> = Promise.resolve();

  cancel(): void {
    this.isCanceled = true;
  }
}

/**
 * The user joins the device hotspot in the phone's settings: the step reports
 * the phone's network to the app (what `reportWhat`) on every Wi-Fi change,
 * checks it each time the app returns to the foreground, and hands over to the
 * send-data step once the phone is on a device hotspot. The app stops the
 * checking with what `stopWhat`.
 */
export class SmartStepApManualConnect extends SmartStepConfig {
  checkJob: CheckJob | null = null;
  wifiSubscription: (() => void) | null = null;

  constructor(
    readonly reportWhat: number,
    readonly stopWhat: number,
  ) {
    super();
  }

  override get isManualConnectStep(): boolean {
    return true;
  }

  private post(options: { status?: SmartStepStatus; what?: number; obj?: unknown }): void {
    this.postEvent(new SmartStepEvent(StepName.STEP_MAUNAL, options));
  }

  override async stepCreate(): Promise<void> {
    this.post({ status: SmartStepStatus.start, obj: await currentSsidName() });
    if (!this.isAlive) return;
    this.wifiSubscription = onWifiConnected(() => {
      void currentSsidName().then((ssid) => this.post({ what: this.reportWhat, obj: ssid }));
    });
  }

  /** Reports the network; on a device hotspot hands over to the send-data step, else posts failed. */
  async checkWifi(): Promise<boolean> {
    const { ssid } = await readWifiFacts(this.logger);
    this.post({ what: this.reportWhat, obj: ssid });
    const onHotspot = isOnDeviceHotspot(this, ssid);
    if (onHotspot) {
      this.post({ status: SmartStepStatus.success });
      this.nextStep(newApSendData());
    } else {
      this.post({ status: SmartStepStatus.failed, obj: ssid });
    }
    return onHotspot;
  }

  override async stepResume(): Promise<void> {
    await delay(MANUAL_CHECK_PAUSE_MS);
    if (!this.isAlive) return;
    this.logger?.i(`manual connect resume ssid: ${await currentSsidName()}`, { tag: CONNECT_TAG });
    await this.checkWifi();
    this.checkJob?.cancel();
    if (!this.isAlive) return;
    const job = new CheckJob();
    this.checkJob = job;
    job.done = this.guaranteeJob(job);
    await job.done;
  }

  /** Up to eight checks a second apart, until one finds a device hotspot or the job is cancelled. */
  async guaranteeJob(job: CheckJob): Promise<void> {
    for (let pass = 1; pass <= MANUAL_CHECK_PASSES; pass++) {
      if (job.isCanceled || !this.isAlive) return;
      const onHotspot = await this.checkWifi();
      await delay(MANUAL_CHECK_PAUSE_MS);
      this.logger?.i(`manual connect check ${pass}: ${onHotspot}`, { tag: CONNECT_TAG });
      if (onHotspot) return;
    }
  }

  override handleMessage(message: SmartStepEvent): void {
    if (message.what === this.stopWhat) this.checkJob?.cancel();
  }

  override stepDestroy(): void {
    this.checkJob?.cancel();
    this.checkJob = null;
    this.wifiSubscription?.();
    this.wifiSubscription = null;
  }
}
