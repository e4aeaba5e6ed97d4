import i18next from "i18next";
import {
  DeviceType,
  HoldActionType,
  HoldCommonFeatureData,
  HoldDeviceModel,
  InDTO,
  IotParams,
  type BaseDeviceModel,
  type HoldSide,
  type IotActionData,
  type IotResultData,
  type VacuumDeviceModel,
} from "brivel_base_model";
import type { EventReportNamed } from "../../../common/bridge/log_module.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { Entrance } from "../../widget/home/card_api.ts";

/** Translation keys of the card actions. */
export const CardActionTexts = {
  operateFailed: "operate_failed",
  dockSelfTest: "text_dock_self_test_tip",
  waterCheck: "text_shangxiashui_check_tip",
  changeMap: "vacuum_device_change_map",
  moping: "vacuum_device_moping",
  interruptTask: "text_operation_interrupt_task_continue",
  videoInterceptTask: "video_intercept_task_tip",
  videoInterceptVideo: "video_intercept_video_tip",
  confirm: "confirm",
  determine: "dialog_determine",
  cancel: "cancel",
  holdDryFail: "home_tip_hold_dry_fail",
  holdSelfCleanFail: "home_tip_hold_slef_clean_fail",
} as const;

export const CardActionLines = {
  charge: "[home] HomeStateNotifier onChargeClick: ",
  clean: "[home] HomeStateNotifier onCleanClick: ",
  status: ", latestStatus: ",
  holdError: "_sendHoldCommand error: ",
  holdFailed: "[Toast] HomeStateNotifier _sendHoldCommand operate_failed  error: ",
} as const;

export const OFFLINE_TIPS_ROUTE = "/device_offline_tips_page";
/** Last-will texts that do not open the last-will panel: connected, and the will of an unbound device. */
const NO_LAST_WILL_PANEL: ReadonlySet<string> = new Set(["0", "100"]);

/** A card reaction: an action to send (siid, aiid, inputs; none is sent as null) or a toast to show. */
export type CardReaction =
  | { readonly siid: number; readonly aiid: number; readonly inList?: readonly InDTO[] | null }
  | { readonly toast: string };

const action = (siid: number, aiid: number, inList: readonly InDTO[] | null = null): CardReaction => ({
  siid,
  aiid,
  inList,
});
const toast = (key: string): CardReaction => ({ toast: key });

/** A table by status: each row lists the statuses it answers. */
function byStatus(
  rows: readonly (readonly [readonly number[], CardReaction])[],
): ReadonlyMap<number, CardReaction> {
  const table = new Map<number, CardReaction>();
  for (const [statuses, reaction] of rows) for (const s of statuses) table.set(s, reaction);
  return table;
}

/** Litter box, clean now: by status; statuses not listed do nothing. */
export const LITTER_BOX_LEFT = byStatus([
  [[0, 7, 8, 9, 17], action(3, 1, [])],
  [[1], action(3, 5, [])],
  [[2], action(3, 6, [])],
  [[3], toast("litterbox_emptying")],
  [[4], toast("litterbox_emptying_paused")],
  [[5], toast("litterbox_smoothing")],
  [[6], toast("litterbox_smoothing_paused")],
]);
/** The usage event of the litter box's clean-now button. */
export const LITTER_BOX_EVENT = {
  modelCode: 130,
  eventCode: 1,
  str1: "点击立即清理",
  str2: "home",
  str3: "clean",
};

/** Mower buttons (no inputs on any action). */
export const MOWER_RIGHT = byStatus([
  [[1, 2, 3, 4, 17, 18], action(5, 3)],
  [[5], action(5, 4)],
]);
export const MOWER_LEFT = byStatus([
  [[1, 17], action(5, 4)],
  [[2, 3, 4, 5, 6, 13, 18], action(5, 1)],
]);

/** The feeder feeds in these statuses only. */
const FEEDER_FEEDS: ReadonlySet<number> = new Set([1, 5, 6]);
export const FEED_NOW = { siid: 3, aiid: 1, piidPortions: 1 } as const;

/** Blocked vacuum states: the toast instead of any command. Charge also refuses while mopping (9, 21). */
export const VACUUM_CLEAN_BLOCKS: ReadonlyMap<number, string> = new Map([
  [16, CardActionTexts.dockSelfTest],
  [19, CardActionTexts.waterCheck],
  [105, CardActionTexts.changeMap],
  [106, CardActionTexts.changeMap],
]);
export const VACUUM_CHARGE_BLOCKS: ReadonlyMap<number, string> = new Map([
  ...VACUUM_CLEAN_BLOCKS,
  [9, CardActionTexts.moping],
  [21, CardActionTexts.moping],
]);
/** Statuses of a task that keeps the live video busy. */
const VIDEO_TASK_STATUSES: ReadonlySet<number> = new Set([98, 99]);
const VACUUM_RETURNING = 5;
const INPUT_PIID = 100;

/** Recharge: pause the return (status 5) or go home; the values are texts holding JSON. */
export const PAUSE_RETURN = { siid: 2, aiid: 2, value: '{"pause":1}' } as const;
export const GO_CHARGE = { siid: 3, aiid: 1, value: '{"charge":1}' } as const;
/** Start or pause cleaning. */
export const STOP_CLEAN = { siid: 2, aiid: 2, value: '1,{"app_pause":1}' } as const;
export const START_CLEAN = { siid: 2, aiid: 1, value: '2,1,{"app_auto_clean":1}' } as const;

/** The handheld cleaners' common button protocol: commands to (200, 2), success when the reply says 200. */
export const HOLD_PROTOCOL = { siid: 200, piid: 2, successCode: 200 } as const;
/** The low-battery floor of the handheld cleaners' buttons. */
export const HOLD_MIN_BATTERY = 25;

interface HoldCommand {
  readonly siid: number;
  readonly piid: number;
  /** The value while the button is active (stop the running programme), and otherwise. */
  readonly activeValue: number;
  readonly value: number;
  readonly failToast: string;
}

/** Handheld cleaners without the protocol: by side and action type; success code 1. */
export const HOLD_COMMANDS: ReadonlyMap<string, HoldCommand> = new Map([
  [
    `right ${HoldActionType.cleanDry.name}`,
    { siid: 1, piid: 2, activeValue: 0, value: 1, failToast: CardActionTexts.holdDryFail },
  ],
  [
    `right ${HoldActionType.cleanDeepClean.name}`,
    { siid: 1, piid: 1, activeValue: 0, value: 3, failToast: CardActionTexts.holdSelfCleanFail },
  ],
  [
    `left ${HoldActionType.cleanDeepClean.name}`,
    { siid: 1, piid: 1, activeValue: 0, value: 2, failToast: CardActionTexts.holdSelfCleanFail },
  ],
  [
    `left ${HoldActionType.cleanDry.name}`,
    { siid: 1, piid: 1, activeValue: 0, value: 1, failToast: CardActionTexts.holdSelfCleanFail },
  ],
]);

/** The feature-code bit of a video that may run alongside a task; a negative code counts as 0. */
export function hasVideoMultitask(device: VacuumDeviceModel): boolean {
  const bit = (code: number) => (Math.max(code, 0) & 4) !== 0;
  return bit(device.featureCode) || bit(device.featureCode2);
}

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/** What the card actions need of the home notifier. */
export interface CardActionServices {
  checkLegalAnction(): Promise<boolean>;
  sendAction(device: BaseDeviceModel, params: IotParams): Promise<IotActionData | null>;
  stopTask(
    device: VacuumDeviceModel,
    next: () => unknown,
    options?: { delayNext?: boolean },
  ): Promise<unknown>;
  openPlugin(device: BaseDeviceModel, entrance: string, isVideo: boolean, extraData: string): Promise<void>;
  sendCommand(host: string, command: Record<string, unknown>): Promise<IotResultData>;
  /** A toast through the home state's one-shot event (the text translated already). */
  toast(text: string): void;
  /** A toast shown at once, not through the home state (the text translated already). */
  showToastNow(text: string): void;
  /** An alert through the home state; true when confirmed. */
  alert(content: string, confirm: string): Promise<boolean>;
  /** A page push through the home state. */
  push(route: string, extra: unknown): void;
  clearLoading(): void;
  /** The vacuum models whose start and pause take no inputs. */
  noInputVacuumModels(): readonly string[];
  requestId(): number;
  /** A usage event of the home tab. */
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
}

/**
 * The quick actions of the home cards: a tap becomes a device command, a toast, an alert or a
 * page. Statuses are read from the device's live model at the time of the tap.
 */
export class HomeCardActions {
  constructor(private readonly host: CardActionServices) {}

  async offlineTipClick(device: BaseDeviceModel): Promise<void> {
    const will = device.lastWill ?? "";
    if (
      device.supportLastWill &&
      will !== "" &&
      !NO_LAST_WILL_PANEL.has(will) &&
      device.deviceType === DeviceType.vacuum
    ) {
      await this.openPluginTarget(device, Entrance.lastWill);
      return;
    }
    this.host.push(OFFLINE_TIPS_ROUTE, device.deviceType);
  }

  async openPluginTarget(device: BaseDeviceModel, entrance: string, extraData = ""): Promise<void> {
    if (!(await this.host.checkLegalAnction())) return;
    await this.host.openPlugin(device, entrance, false, extraData);
  }

  /** Sends a table reaction; a toast reaction shows through the state unless `direct`. */
  private async react(device: BaseDeviceModel, reaction: CardReaction, direct = false): Promise<void> {
    if ("toast" in reaction) {
      if (direct) this.host.showToastNow(t(reaction.toast));
      else this.host.toast(t(reaction.toast));
      return;
    }
    await this.send(device, reaction.siid, reaction.aiid, reaction.inList ?? null);
  }

  private send(device: BaseDeviceModel, siid: number, aiid: number, inList: readonly InDTO[] | null) {
    return this.host.sendAction(device, new IotParams({ did: device.did, siid, aiid, inList }));
  }

  /** Clean now; its messages show as toasts directly, and every tap is reported. */
  async onLitterBoxLeft(device: BaseDeviceModel): Promise<void> {
    try {
      const reaction = LITTER_BOX_LEFT.get(device.latestStatus);
      if (reaction) await this.react(device, reaction, true);
    } finally {
      const e = LITTER_BOX_EVENT;
      this.host.eventReport(e.modelCode, e.eventCode, {
        str1: e.str1,
        str2: e.str2,
        str3: e.str3,
        did: device.did,
        model: device.model,
      });
    }
  }

  async onFeederLeft(device: BaseDeviceModel, portions: number): Promise<void> {
    if (!FEEDER_FEEDS.has(device.latestStatus)) return;
    await this.send(device, FEED_NOW.siid, FEED_NOW.aiid, [
      new InDTO({ piid: FEED_NOW.piidPortions, value: portions }),
    ]);
  }

  async onMowerRight(device: BaseDeviceModel): Promise<void> {
    await this.mower(device, MOWER_RIGHT);
  }

  async onMowerLeft(device: BaseDeviceModel): Promise<void> {
    await this.mower(device, MOWER_LEFT);
  }

  private async mower(device: BaseDeviceModel, table: ReadonlyMap<number, CardReaction>): Promise<void> {
    if (!(await this.host.checkLegalAnction())) return;
    const reaction = table.get(device.latestStatus);
    if (reaction) await this.react(device, reaction);
  }

  async onMowerMonitorClick(device: BaseDeviceModel): Promise<void> {
    await this.host.openPlugin(device, Entrance.video, true, "");
  }

  /** True (with the side's message) when the battery is below 25 or unknown. */
  checkBatteryLow(device: BaseDeviceModel, side: HoldSide): boolean {
    if (device.battery >= HOLD_MIN_BATTERY) return false;
    this.host.toast(HoldCommonFeatureData.getToastStrByFeature(device.deviceInfo?.feature, side, t));
    return true;
  }

  async onHoldRightClick(device: BaseDeviceModel, isActive: boolean): Promise<void> {
    await this.hold(device, "right", isActive);
  }

  async onHoldLeftClick(device: BaseDeviceModel, isActive: boolean): Promise<void> {
    await this.hold(device, "left", isActive);
  }

  private async hold(device: BaseDeviceModel, side: HoldSide, isActive: boolean): Promise<void> {
    if (this.checkBatteryLow(device, side)) return;
    if (!(await this.host.checkLegalAnction())) return;
    const protocol = device.getBtnProtol();
    if (protocol) {
      const value = side === "left" ? protocol.leftCommandValue : protocol.rightCommandValue;
      const workMode = side === "left" ? protocol.leftWorkMode : protocol.rightWorkMode;
      const done = await this._sendHoldCommand(device, HOLD_PROTOCOL.siid, HOLD_PROTOCOL.piid, value, {
        successCode: HOLD_PROTOCOL.successCode,
      });
      if (!done)
        this.host.toast(t(workMode === 0 ? CardActionTexts.holdDryFail : CardActionTexts.holdSelfCleanFail));
      return;
    }
    const type = device instanceof HoldDeviceModel ? device.holdActionType : HoldActionType.cleanDry;
    const command = HOLD_COMMANDS.get(`${side} ${type.name}`)!;
    const value = isActive ? command.activeValue : command.value;
    if (!(await this._sendHoldCommand(device, command.siid, command.piid, value)))
      this.host.toast(t(command.failToast));
  }

  /** Sets one property; true when the reply's first result has the integer value `successCode`. */
  async _sendHoldCommand(
    device: BaseDeviceModel,
    siid: number,
    piid: number,
    value: number,
    { successCode = 1 }: { successCode?: number } = {},
  ): Promise<boolean> {
    const id = this.host.requestId();
    const did = device.did;
    const command = {
      id,
      did,
      data: { id, did, method: "set_properties", params: [{ did, piid, siid, value }] },
    };
    try {
      const reply = await this.host.sendCommand(device.host, command);
      const first = reply.result[0];
      return first !== undefined && Number.isInteger(first.value) && first.value === successCode;
    } catch (error) {
      LogUtils.d(CardActionLines.holdError + String(error));
      LogUtils.i(CardActionLines.holdFailed + String(error) + " ");
      this.host.clearLoading();
      this.host.toast(t(CardActionTexts.operateFailed));
      return false;
    }
  }

  async onChargeClick(device: VacuumDeviceModel): Promise<void> {
    if (!(await this.host.checkLegalAnction())) return;
    LogUtils.i(CardActionLines.charge + device.did + CardActionLines.status + device.latestStatus);
    const blocked = VACUUM_CHARGE_BLOCKS.get(device.latestStatus);
    if (blocked) {
      this.host.toast(t(blocked));
      return;
    }
    if (device.getExecutingFastCommand()) {
      if (await this.host.alert(t(CardActionTexts.interruptTask), t(CardActionTexts.confirm)))
        await this.host.stopTask(device, () => this._chargeOrPause(device), { delayNext: true });
      return;
    }
    if (hasVideoMultitask(device) && VIDEO_TASK_STATUSES.has(device.latestStatus)) {
      if (await this.host.alert(t(CardActionTexts.videoInterceptTask), t(CardActionTexts.determine)))
        await this.host.stopTask(device, () => this._chargeOrPause(device));
      return;
    }
    await this._chargeOrPause(device);
  }

  async _chargeOrPause(device: VacuumDeviceModel): Promise<void> {
    const c = device.latestStatus === VACUUM_RETURNING ? PAUSE_RETURN : GO_CHARGE;
    await this.send(device, c.siid, c.aiid, [new InDTO({ piid: INPUT_PIID, value: c.value })]);
  }

  async onCleanClick(device: VacuumDeviceModel): Promise<void> {
    if (!(await this.host.checkLegalAnction())) return;
    LogUtils.i(CardActionLines.clean + device.did + CardActionLines.status + device.latestStatus);
    const blocked = VACUUM_CLEAN_BLOCKS.get(device.latestStatus);
    if (blocked) {
      this.host.toast(t(blocked));
      return;
    }
    const multitask = hasVideoMultitask(device);
    const videoTask = VIDEO_TASK_STATUSES.has(device.latestStatus);
    if (multitask && videoTask) {
      if (await this.host.alert(t(CardActionTexts.videoInterceptTask), t(CardActionTexts.determine)))
        await this.host.stopTask(device, () => this._startOrStopClean(device, false));
      return;
    }
    if (multitask || (device.getMonitorStatus() === 0 && !videoTask)) {
      await this._startOrStopClean(device, device.isCanStopCleanTask);
      return;
    }
    if (await this.host.alert(t(CardActionTexts.videoInterceptVideo), t(CardActionTexts.determine)))
      await this._startOrStopClean(device, false);
  }

  /** Pause (stop) or start cleaning; the models of the setting send an empty input list. */
  async _startOrStopClean(device: VacuumDeviceModel, stop: boolean): Promise<void> {
    const c = stop ? STOP_CLEAN : START_CLEAN;
    const inList = this.host.noInputVacuumModels().includes(device.model)
      ? []
      : [new InDTO({ piid: INPUT_PIID, value: c.value })];
    await this.send(device, c.siid, c.aiid, inList);
  }
}
