import i18next from "i18next";
import type { VacuumDeviceModel } from "brivel_base_model";
import type { HomeHost } from "../../../../data/home/home_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { VideoHome } from "./video_home.ts";

/** The entrance type of the live view and the plug-in's video flag. */
export const VIDEO_ENTRANCE = "video";
/** Report (module, event) of every live-video failure. */
export const VIDEO_FAILURE_EVENT = { modelCode: 102, eventCode: 4 } as const;
/** The capability bit (in `featureCode` or `featureCode2`): live video while the robot works. */
export const VIDEO_MULTITASK_BIT = 4;
/** The robot is upgrading its firmware: no live video. */
export const STATUS_UPGRADING = 14;
/** The robot is washing its mop: no live video. */
export const STATUS_WASHING_MOP = 9;
/** Working states that live video would interrupt. */
export const WORKING_STATUSES: ReadonlySet<number> = new Set([1, 3, 4, 5, 7, 10, 11, 12, 15]);

export const LiveVideoTexts = {
  upgradeTip: "video_intercept_upgrade_tip",
  workTip: "video_intercept_work_tip",
  washMopTip: "video_washmop_tip",
  interruptTask: "text_operation_interrupt_task_continue",
  confirm: "confirm",
  determine: "dialog_determine",
  cancel: "cancel",
  operateFailed: "operate_failed",
} as const;

export const LiveVideoLines = {
  clickAli: "onMonitroClick checkAliDevice result: ",
  openAli: "openVideoPlugin checkAliDevice result: ",
  clickFailed: "[Toast] HomeStateNotifier onMonitroClick operate_failed",
  /** The report text of a failed tap: the error behind this prefix. */
  clickError: "HomeStateNotifier onMonitroClick error: ",
  iotIdEmpty: "iotId is empty",
  openAliFailed: "openPluginByDid checkAliDevice failed",
  detached: "[HomeStateNotifier] live video: ",
} as const;

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/** The device may stream while it works (the capability bit in either field; negatives count as 0). */
export function supportVideoMultitask(device: VacuumDeviceModel): boolean {
  const bits = Math.max(device.featureCode, 0) | Math.max(device.featureCode2, 0);
  return (bits & VIDEO_MULTITASK_BIT) !== 0;
}

/** The host's device-cloud answer as read here: "code" (absent: -1), "message", "iotId". */
function aliAnswer(answer: Record<string, unknown> | null): { code: number; message: string; iotId: string } {
  const code = answer?.["code"];
  const message = answer?.["message"];
  const iotId = answer?.["iotId"];
  return {
    code: typeof code === "number" && Number.isFinite(code) ? Math.trunc(code) : -1,
    message: typeof message === "string" ? message : "",
    iotId: typeof iotId === "string" ? iotId : "",
  };
}

function answerText(answer: Record<string, unknown> | null): string {
  try {
    return JSON.stringify(answer);
  } catch {
    return String(answer);
  }
}

/**
 * Opening a vacuum's live camera view: the checks before the host opens the device plug-in in
 * video mode (legality, the device-cloud identity, a running task, the robot's state).
 */
export class HomeLiveVideo {
  constructor(private readonly host: Pick<HomeHost, "eventReport" | "checkAliDevice">) {}

  private toast(v: VideoHome, key: string): void {
    v.publish({ uiEvent: new ToastEvent(t(key)) });
  }

  private report(named: { int3: number; str1: string; rawStr?: string }): void {
    this.host.eventReport(VIDEO_FAILURE_EVENT.modelCode, VIDEO_FAILURE_EVENT.eventCode, named);
  }

  /** Runs an opening nobody waits for; its failure is logged. */
  private detach(work: () => Promise<unknown>): void {
    work().catch((error: unknown) => LogUtils.e(LiveVideoLines.detached + String(error)));
  }

  /** The host's device-cloud answer; `loading` is shown while it is awaited and cleared also on failure. */
  private async checkAliDevice(v: VideoHome, device: VacuumDeviceModel, line: string) {
    v.publish({ loading: true });
    let answer: Record<string, unknown> | null;
    try {
      answer = await this.host.checkAliDevice(device);
      LogUtils.i(line + answerText(answer));
    } finally {
      v.publish({ loading: false });
    }
    return aliAnswer(answer);
  }

  /** A tap on a vacuum card's live-video button (or a call that came by push). */
  async onMonitroClick(v: VideoHome, device: VacuumDeviceModel): Promise<void> {
    if (!(await v.home.checkLegalAnction())) return;
    if (!v.home.videoClickEnabled) return;
    v.home.videoClickEnabled = false;
    try {
      if (device.deviceInfo?.videoDynamicVendor === true) this._processVideoMultitask(v, device);
      else if (device.aliDevice) await this._checkAliInfo(v, device);
      else this._processVideoMultitask(v, device);
    } catch (error) {
      LogUtils.i(LiveVideoLines.clickFailed);
      this.toast(v, LiveVideoTexts.operateFailed);
      this.report({ int3: -1, str1: LiveVideoLines.clickError + String(error) });
    } finally {
      v.home.videoClickEnabled = true;
    }
  }

  /** Looks the device up in the device cloud, stores its identity, then goes on to the task check. */
  async _checkAliInfo(v: VideoHome, device: VacuumDeviceModel): Promise<void> {
    const { code, message, iotId } = await this.checkAliDevice(v, device, LiveVideoLines.clickAli);
    if (code !== 0) {
      this.toast(v, LiveVideoTexts.operateFailed);
      this.report({ int3: code, str1: message });
      return;
    }
    device.update({ iotId });
    if (iotId !== "") {
      this._processVideoMultitask(v, device);
      return;
    }
    this.toast(v, LiveVideoTexts.operateFailed);
    this.report({ int3: -1, str1: LiveVideoLines.iotIdEmpty });
  }

  /** A robot that cannot stream while it works asks before a running fast command is stopped. */
  _processVideoMultitask(v: VideoHome, device: VacuumDeviceModel): void {
    if (supportVideoMultitask(device)) {
      this._handleVideoClick(v, device);
      return;
    }
    if (device.getExecutingFastCommand()) {
      this.askToStop(v, device, LiveVideoTexts.interruptTask, LiveVideoTexts.confirm, () =>
        this._handleVideoClick(v, device),
      );
      return;
    }
    this._handleVideoClick(v, device);
  }

  /** The robot's state decides: no video while upgrading or washing the mop; a question while it works. */
  _handleVideoClick(v: VideoHome, device: VacuumDeviceModel): void {
    const status = device.latestStatus;
    if (status === STATUS_UPGRADING) {
      this.toast(v, LiveVideoTexts.upgradeTip);
      return;
    }
    if (!supportVideoMultitask(device)) {
      if (WORKING_STATUSES.has(status)) {
        this.askToStop(v, device, LiveVideoTexts.workTip, LiveVideoTexts.determine, () =>
          this.detach(() => v.home._openPlugin(device, VIDEO_ENTRANCE, true)),
        );
        return;
      }
      if (status === STATUS_WASHING_MOP) {
        this.toast(v, LiveVideoTexts.washMopTip);
        return;
      }
    }
    this.detach(() => v.home._openPlugin(device, VIDEO_ENTRANCE, true));
  }

  /** The question before live video interrupts the robot: confirming stops the task, then `next` runs 800 ms later. */
  private askToStop(
    v: VideoHome,
    device: VacuumDeviceModel,
    content: string,
    confirm: string,
    next: () => void,
  ): void {
    const alert = new AlertEvent({
      title: null,
      content: t(content),
      confirmString: t(confirm),
      cancelString: t(LiveVideoTexts.cancel),
      contentAlign: "center",
    });
    v.publish({ uiEvent: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed && v.home.mounted) this.detach(() => v.home.stopTask(device, next, { delayNext: true }));
    });
  }

  /**
   * A deep link or host request by did (entrance "video" or "videoCall"): no busy flag, no
   * questions; only a device served by the device cloud is looked up first.
   */
  async _openVideoPlugin(
    v: VideoHome,
    device: VacuumDeviceModel,
    entranceType: string,
    source: string,
  ): Promise<void> {
    if (device.deviceInfo?.videoDynamicVendor !== true && device.aliDevice) {
      const { code, message, iotId } = await this.checkAliDevice(v, device, LiveVideoLines.openAli);
      if (code !== 0) {
        this.toast(v, LiveVideoTexts.operateFailed);
        this.report({ int3: code, str1: message, rawStr: LiveVideoLines.openAliFailed });
        return;
      }
      device.update({ iotId });
      if (iotId === "") {
        this.toast(v, LiveVideoTexts.operateFailed);
        return;
      }
    }
    await v.home._openPlugin(device, entranceType, true, { source });
  }
}
