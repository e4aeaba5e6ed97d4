import i18next from "i18next";
import { BrivelException, DeviceType, type BaseDeviceModel } from "brivel_base_model";
import { AppRoutes } from "../../../app_route_names.ts";
import {
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  AlertEvent,
  AlertInputEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import {
  SharedDeviceThumbEntity,
  SharedState,
} from "../../../model/device_share/shared_device_thumb_entity.ts";
import { DeviceShowSortGuideEvent } from "../../widget/home/card_api.ts";
import { homeLaterHooksProvider } from "./home_later_hooks.ts";
import type { HomePart } from "./home_part.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";

/** A device name has 1 to 40 characters. */
export const DEVICE_NAME_MAX_LENGTH = 40;
/** The sort guide is asked for this long after the check, ms. */
export const SORT_GUIDE_DELAY_MS = 300;
export const SHARE_ROUTE = "/device_share/add_contacts";
/** Rename refusals: the name is empty (only blanks), or it holds a blocked word. */
export const RENAME_EMPTY_CODE = 10007;
export const RENAME_SENSITIVE_CODE = 30000;

/** Usage events (module 5) of the card menu's entries. */
export const ManagementEvents = {
  module: 5,
  deleteChosen: 13,
  deleteDone: 14,
  renameChosen: 15,
  renameDone: 16,
  sortMode: 19,
} as const;

export const ManagementTexts = {
  deleteConfirm: "delete_device_confirm",
  cancel: "cancel",
  confirm: "confirm",
  deleteSuccess: "delete_success",
  deleteFailed: "delete_failed",
  rename: "rename",
  inputName: "input_device_name",
  nameTooLong: "rename_device_name_too_long",
  nameEmpty: "rename_device_name_empty",
  sensitive: "input_has_sensitive_words",
  operateSuccess: "operate_success",
  operateFailed: "operate_failed",
  shareInvalid: "share_device_invalid",
} as const;

export const ManagementLines = {
  deleteError: "[HomeStateNotifier] _deleteDevice error: ",
  renameError: "[HomeStateNotifier] _renameDevice error: ",
  sortGuide: "[Scheme] HomeStateNotifier checkDeviceSortGuide records: ",
  sortGuideCount: " pairDeviceNumber: ",
  storageError: "[HomeStateNotifier] storage write failed: ",
} as const;

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/** What device management needs of the home notifier beyond its public members. */
export type ManagedHome = HomePart;

/**
 * The card menu's operations on the home tab (delete, rename, share, sort mode), the sort
 * reminders that lead a user with new devices to the sort mode, and the device-guide check.
 * They publish through the home notifier and never fail: a failure ends in a toast.
 */
export class HomeDeviceManagement {
  /** The list rewrite of the last delete; the next one waits for it. */
  private listEdit: Promise<void> = Promise.resolve();

  constructor(private readonly m: ManagedHome) {}

  private oneListEditAtATime(work: () => Promise<void>): Promise<void> {
    const run = this.listEdit.then(work);
    this.listEdit = run.catch(() => undefined);
    return run;
  }

  private get home(): HomeStateNotifier {
    return this.m.home;
  }

  private toast(key: string): void {
    this.m.publish({ uiEvent: new ToastEvent(t(key)) });
  }

  private report(eventCode: number, named: { did?: string; model?: string; int1?: number } = {}): void {
    this.m.host.eventReport(ManagementEvents.module, eventCode, named);
  }

  private store(write: () => Promise<boolean>): void {
    write().catch((error: unknown) => LogUtils.e(ManagementLines.storageError + String(error)));
  }

  private isLargeCardStyle(): boolean {
    return this.m.ref.read(appCardStyleStateNotifierProvider).state === AppCardStyleType.largeCardStyle;
  }

  // ---- delete ----

  /** The delete entry: asks first; the confirm button deletes. */
  clickDeleteDevice(device: BaseDeviceModel): void {
    this.report(ManagementEvents.deleteChosen, { did: device.did, model: device.model });
    const alert = new AlertEvent({
      title: null,
      content: t(ManagementTexts.deleteConfirm),
      cancelString: t(ManagementTexts.cancel),
      confirmString: t(ManagementTexts.confirm),
      contentAlign: "center",
    });
    this.m.publish({ uiEvent: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed && this.home.mounted) return this._deleteDevice(device);
    });
  }

  /** Unbinds the device (a collar through the pet service); on success it leaves the list and the cache. */
  async _deleteDevice(device: BaseDeviceModel): Promise<void> {
    try {
      const repository = this.m.data.repository;
      const answer =
        device.deviceType === DeviceType.collar
          ? await repository.deleteCollarDevice(device.did)
          : await repository.deleteDevice(device.did);
      const success = answer === true;
      this.toast(success ? ManagementTexts.deleteSuccess : ManagementTexts.deleteFailed);
      this.report(ManagementEvents.deleteDone, { int1: success ? 1 : 0 });
      if (!success) return;
      this.home.latestStatusStrMap.delete(device.did);
      await this.m.data.mqtt.removeDevice(device);
      void this.home.refreshMsgCount();
      // One rewrite at a time: a second delete builds its list from the one the first published.
      // By did: a reload while the question was open made new objects for the same devices.
      await this.oneListEditAtATime(async () => {
        const list = this.home.state.deviceList.filter((d) => d.did !== device.did);
        await this.m.data.local.updateCacheDevice(list);
        this.m.publish({ deviceList: list, currentDevice: list[0] ?? null, currentIndex: 0, targetTab: 0 });
      });
      this.m.host
        .deleteDevice(device.did)
        .catch((error: unknown) => LogUtils.e(ManagementLines.deleteError + String(error)));
    } catch (error) {
      LogUtils.e(ManagementLines.deleteError + String(error));
      this.toast(ManagementTexts.deleteFailed);
    }
  }

  // ---- rename ----

  /** The rename entry: the name dialog with the shown name; its confirm button renames. */
  clickRenameDevice(device: BaseDeviceModel): void {
    this.report(ManagementEvents.renameChosen, { did: device.did, model: device.model });
    const input = new AlertInputEvent({
      title: t(ManagementTexts.rename),
      hint: t(ManagementTexts.inputName),
      text: device.getShowName(),
      maxLength: DEVICE_NAME_MAX_LENGTH,
      cancelString: t(ManagementTexts.cancel),
      confirmString: t(ManagementTexts.confirm),
      overLengthCallback: () => this.toast(ManagementTexts.nameTooLong),
    });
    this.m.publish({ uiEvent: input });
    void input.answer.then((name) => {
      if (name !== null && this.home.mounted) return this._renameDevice(device, name);
    });
  }

  /**
   * Sends the new name: an empty text sends nothing (blanks are sent: the server judges them);
   * on success the device carries it and comes to the front of the state.
   */
  async _renameDevice(device: BaseDeviceModel, name: string): Promise<void> {
    if (name.length === 0) {
      this.toast(ManagementTexts.nameEmpty);
      return;
    }
    if ([...name].length > DEVICE_NAME_MAX_LENGTH) {
      this.toast(ManagementTexts.nameTooLong);
      return;
    }
    try {
      await this.m.data.repository.renameDevice(device.did, name);
      // The device of the list now on screen: a reload while the dialog was open replaced the one it opened with.
      const shown = this.home.state.deviceList.find((d) => d.did === device.did);
      const renamed = shown ?? device;
      renamed.update({ customName: name });
      this.report(ManagementEvents.renameDone, { int1: 1 });
      this.m.host
        .updateAppWidget(JSON.stringify(renamed.toJson()))
        .catch((error: unknown) => LogUtils.e(ManagementLines.renameError + String(error)));
      const toast = new ToastEvent(t(ManagementTexts.operateSuccess));
      this.m.publish(shown ? { currentDevice: shown, uiEvent: toast } : { uiEvent: toast });
    } catch (error) {
      LogUtils.e(ManagementLines.renameError + String(error));
      this.toast(renameFailureText(error));
    }
  }

  // ---- share ----

  /** Opens the contact choice of a share; a device the user does not own cannot be shared on. */
  async shareDevice(device: BaseDeviceModel): Promise<void> {
    if (device.master !== true || !device.deviceInfo) {
      this.toast(ManagementTexts.shareInvalid);
      return;
    }
    const entity = SharedDeviceThumbEntity.fromBaseDeviceModel(device);
    entity.sharedState = SharedState.toShare;
    this.m.publish({
      uiEvent: new PushEvent({ routerPath: SHARE_ROUTE, extra: entity, routerFunc: RouterFunc.push }),
    });
  }

  // ---- sort mode and its reminders ----

  setDevicePageSortMode(): void {
    this.report(ManagementEvents.sortMode);
    this.m.publish({ isSortMode: true });
  }

  /** The sort guide is due: never shown before, and the cards are large. */
  async needShowSortRemind(): Promise<boolean> {
    if ((await this.m.host.getBool(this.home.sortRemindKey)) === true) return false;
    return this.isLargeCardStyle();
  }

  /** The sort entry's red dot: after the guide was asked for in this run, until sort mode is opened once. */
  async needShowSortRemindRedDot(): Promise<boolean> {
    if ((await this.m.host.getBool(this.home.sortRemindRedDotKey)) === true) return false;
    if (!this.isLargeCardStyle()) return false;
    return this.home.showSortRemind;
  }

  putSortRemind(): void {
    this.store(() => this.m.host.putBool(this.home.sortRemindKey, true));
  }

  putSortRemindRedDot(): void {
    this.home.showSortRemind = false;
    this.store(() => this.m.host.putBool(this.home.sortRemindRedDotKey, true));
  }

  /**
   * More devices than the remembered count: 300 ms later the card in front shows the sort guide,
   * when the device tab is on screen with nothing over it. Otherwise the count is remembered.
   */
  async checkDeviceSortGuide(): Promise<void> {
    const { deviceList: list } = this.home.state;
    const device = this.home.state.currentDevice ?? list[0] ?? null;
    const stored = await this.m.host.getInt(this.home.pairDeviceNumberKey);
    LogUtils.d(
      ManagementLines.sortGuide + list.length + ManagementLines.sortGuideCount + String(stored ?? null),
    );
    if (stored !== null && stored !== 0 && stored < list.length) {
      const need = await this.needShowSortRemind();
      this.m.later(SORT_GUIDE_DELAY_MS, () => {
        if (list.length <= 1) return;
        if (!this.m.ref.read(homeLaterHooksProvider).isDeviceTabSelected()) return;
        if (!AppRoutes.isRootPage()) return;
        if (!need || !device) return;
        this.home.showSortRemind = true;
        EventBusUtil.getInstance().fire(new DeviceShowSortGuideEvent(device));
      });
      return;
    }
    this.store(() => this.m.host.putInt(this.home.pairDeviceNumberKey, list.length));
  }

  // ---- device guide ----

  /** With no devices the guide waits for the next load that shows one; otherwise its step runs now. */
  async checkDeviceGuide(): Promise<void> {
    if (this.home.state.deviceList.length === 0) {
      this.home.pendingDeviceGuide = true;
      return;
    }
    await this.deviceGuideStep();
  }

  /**
   * The device-guide step: the numbered card guide itself is shown only as a queued start-up
   * dialog, so the step has nothing to do.
   */
  async deviceGuideStep(): Promise<void> {}
}

/** The toast of a failed rename: the server's two refusals have their own texts. */
export function renameFailureText(error: unknown): string {
  if (!(error instanceof BrivelException)) return ManagementTexts.operateFailed;
  if (error.code === RENAME_EMPTY_CODE) return ManagementTexts.nameEmpty;
  if (error.code === RENAME_SENSITIVE_CODE) return ManagementTexts.sensitive;
  return ManagementTexts.operateFailed;
}
