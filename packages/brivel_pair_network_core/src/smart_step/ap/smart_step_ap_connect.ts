import { CONNECT_TAG } from "../../base/logger/base_logger.ts";
import { SmartStepConfig } from "../../base/smart_step/smart_step_config.ts";
import {
  SmartStepEvent,
  SmartStepStatus,
  SmartStepWhat,
  StepName,
} from "../../base/smart_step/smart_step_event.ts";
import { corePlatform } from "../../config/core_context.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { currentSsidName, isOnDeviceHotspot, onWifiConnected, readWifiFacts } from "./ap_wifi.ts";
import { SmartStepApManualConnect } from "./smart_step_ap_manual_connect.ts";
import { SmartStepApSendData } from "./smart_step_ap_send_data.ts";

/** The platform gives up joining the hotspot after this long. */
export const AP_JOIN_TIMEOUT_MS = 60_000;
/** After a return to the app during the join, the step waits this long before going manual. */
export const AP_RESUME_WATCHDOG_MS = 20_000;
/** Checks of the joined network before the exchange: more on phones whose Wi-Fi settles slowly. */
export const AP_CHECK_PASSES = 3;
export const AP_CHECK_PASSES_SLOW_PHONE = 5;
const SLOW_PHONE_MAKER = "OPPO";

/**
 * Joins the selected device's hotspot and hands over to the send-data step;
 * when the phone cannot get onto a device hotspot, hands over to the manual
 * hotspot step. Posts `STEP_CONNECT` start, then one success or failed.
 */
export class SmartStepApConnect extends SmartStepConfig {
  resumeWatchdog: ReturnType<typeof setTimeout> | null = null;
  wifiSubscription: (() => void) | null = null;
  /** The send-data step has been handed over to (success posted). */
  private handedOver = false;

  constructor(public isJoining = false) {
    super();
  }

  private post(status: SmartStepStatus): void {
    this.postEvent(new SmartStepEvent(StepName.STEP_CONNECT, { status }));
  }

  override async stepCreate(): Promise<void> {
    const { wifi } = corePlatform();
    this.wifiSubscription = onWifiConnected(() => {
      void this.checkWifi().then((onHotspot) => this.logger?.d(`connectivity check: ${onHotspot}`));
    });
    this.post(SmartStepStatus.start);
    this.isJoining = true;
    const ssid = IotPairNetEntity.instance.selectIotDevice?.wifiSsid ?? "";
    let joined = false;
    try {
      joined = await wifi.join(ssid, undefined, {
        joinOnce: true,
        withInternet: false,
        hidden: false,
        timeoutMs: AP_JOIN_TIMEOUT_MS,
      });
    } catch (error) {
      this.logger?.e(`join ${ssid} failed `, { error, tag: CONNECT_TAG });
    }
    const onHotspot = isOnDeviceHotspot(this, await currentSsidName());
    this.isJoining = false;
    // The resume watchdog may have ended the step while the join was pending.
    if (!this.isAlive) return;
    this.logger?.i(`join ${ssid}: ${joined}, on a device hotspot: ${onHotspot}`, { tag: CONNECT_TAG });
    if (!joined) {
      if (!onHotspot) return this.fail();
      await this.delayCheckCanSendUdp();
    }
    let forced = false;
    try {
      forced = await wifi.forceWifiUsage(true);
    } catch (error) {
      this.logger?.e("forceWifiUsage failed ", { error, tag: CONNECT_TAG });
    }
    if (this.handedOver) return;
    if (!forced) return this.fail();
    await this.delayCheckCanSendUdp();
    this.handOver();
  }

  /** Whether the phone is on a device hotspot; the network facts are logged. */
  async checkWifi(): Promise<boolean> {
    const { ssid } = await readWifiFacts(this.logger);
    return isOnDeviceHotspot(this, ssid);
  }

  /** Checks the network a few times in a row; the first positive check hands over. */
  async delayCheckCanSendUdp(): Promise<void> {
    const { hostInfo } = corePlatform();
    const slow = [await hostInfo.manufacturer(), await hostInfo.fingerprint()].some(
      (fact) => fact.toUpperCase() === SLOW_PHONE_MAKER,
    );
    const passes = slow ? AP_CHECK_PASSES_SLOW_PHONE : AP_CHECK_PASSES;
    for (let pass = 1; pass <= passes; pass++) {
      const onHotspot = await this.checkWifi();
      this.logger?.i(`delayCheckCanSendUdp ${pass}/${passes}: ${onHotspot}`, { tag: CONNECT_TAG });
      if (onHotspot && this.isAlive) this.handOver();
    }
  }

  /** Back in the app while the join is pending: go manual unless the join ends within 20 s. */
  override stepResume(): void {
    if (!this.isJoining || !this.isAlive) return;
    this.cancelWatchdog();
    this.resumeWatchdog = setTimeout(() => {
      this.resumeWatchdog = null;
      if (!this.isJoining || !this.isAlive) return;
      this.isJoining = false;
      this.fail();
    }, AP_RESUME_WATCHDOG_MS);
  }

  override stepDestroy(): void {
    this.isJoining = false;
    this.cancelWatchdog();
    this.wifiSubscription?.();
    this.wifiSubscription = null;
  }

  private handOver(): void {
    if (this.handedOver || !this.isAlive) return;
    this.handedOver = true;
    this.post(SmartStepStatus.success);
    this.nextStep(new SmartStepApSendData());
  }

  private fail(): void {
    this.post(SmartStepStatus.failed);
    this.nextStep(new SmartStepApManualConnect(SmartStepWhat.manualSsid, SmartStepWhat.manualStop));
  }

  private cancelWatchdog(): void {
    if (this.resumeWatchdog !== null) clearTimeout(this.resumeWatchdog);
    this.resumeWatchdog = null;
  }
}
