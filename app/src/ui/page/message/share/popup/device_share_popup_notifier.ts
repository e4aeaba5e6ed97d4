import { BrivelException } from "brivel_base_model";
import { family, type ProviderRef } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { deviceSharePopupRepositoryProviderProvider } from "./device_share_popup_repository.ts";
import { deviceSharePopupServicesProvider } from "./device_share_popup_host.ts";
import { DeviceSharePopupState } from "./device_share_popup_state.ts";

export const DeviceSharePopupLines = {
  readFailed: "readMessageById error: ",
  ackFailed: "ackShareFromMessage error: ",
  panelTap: "tap tap",
} as const;

export const DeviceSharePopupKeys = {
  success: "operate_success",
  invalid: "share_msg_already_invalid",
  serverError: "toast_server_error",
} as const;

/** Refusal codes of an invitation that no longer stands. */
export const INVALID_SHARE_CODES: ReadonlySet<number> = new Set([40040, 60000, 60400, 60900, 60901]);

/**
 * The share invitation pop-up's notifier: marks the message read when the pop-up opens and sends
 * the answer, by message or by device. Every answer ends in one toast event (the pop-up closes
 * on it); a taken answer then reloads the share list, the home list and the sort guide.
 */
export class DeviceSharePopupNotifier extends StateNotifier<DeviceSharePopupState> {
  constructor(private readonly ref: Pick<ProviderRef, "read">) {
    super(new DeviceSharePopupState());
  }

  private get repository() {
    return this.ref.read(deviceSharePopupRepositoryProviderProvider);
  }

  private get services() {
    return this.ref.read(deviceSharePopupServicesProvider);
  }

  /** Reads the developer switch that shows the device id and makes the panel open the device. */
  async loadAfterSaleEnable(): Promise<void> {
    let on = false;
    try {
      on = await this.services.getAfterSaleEnable();
    } catch (error) {
      LogUtils.e(String(error));
    }
    if (this.mounted) this.state = this.state.copyWith({ afterSaleEnable: on });
  }

  /** A tap on the panel: with the developer switch on, opens the device's control panel. */
  async tapPanel(deviceId: string): Promise<void> {
    if (!this.state.afterSaleEnable) return;
    LogUtils.d(DeviceSharePopupLines.panelTap);
    await this.services.openPlugin(deviceId);
  }

  async readMessageById(messageId: string): Promise<void> {
    try {
      await this.repository.readMessageById(messageId);
    } catch (error) {
      LogUtils.e(DeviceSharePopupLines.readFailed + String(error));
      return;
    }
    const s = this.services;
    await Promise.all([
      s.refreshMsgCount().catch((e: unknown) => LogUtils.e(String(e))),
      s.getMessageHomeRecord().catch((e: unknown) => LogUtils.e(String(e))),
    ]);
  }

  async ackShareFromMessage(messageId: string, accept: boolean): Promise<void> {
    try {
      await this.repository.ackShareFromMessage(messageId, accept);
    } catch (error) {
      LogUtils.e(DeviceSharePopupLines.ackFailed + String(error));
      this.fail(error);
      return;
    }
    await this.succeeded(() => this.services.refreshShareMessage());
  }

  async ackshareFromDevice(accept: boolean, deviceId: string, model: string, ownUid: string): Promise<void> {
    try {
      await this.repository.ackShareFromDevice(accept, deviceId, model, ownUid);
    } catch (error) {
      this.fail(error);
      return;
    }
    await this.succeeded(() => this.services.refreshSharedDeviceList());
  }

  private fail(error: unknown): void {
    const invalid = error instanceof BrivelException && INVALID_SHARE_CODES.has(error.code);
    const key = invalid ? DeviceSharePopupKeys.invalid : DeviceSharePopupKeys.serverError;
    this.state = this.state.copyWith({ uiEvent: new ToastEvent(this.services.tr(key)) });
  }

  /** The toast first (the pop-up closes), then the reloads, each awaited in turn. */
  private async succeeded(reloadList: () => Promise<void>): Promise<void> {
    const s = this.services;
    this.state = this.state.copyWith({ uiEvent: new ToastEvent(s.tr(DeviceSharePopupKeys.success)) });
    try {
      await reloadList();
      await s.refreshDeviceSilently();
      await s.checkDeviceSortGuide();
    } catch (error) {
      LogUtils.e(String(error));
    }
  }
}

/** One per pop-up (keyed by its invitation), made for it and gone with it. */
export const deviceSharePopupNotifierProvider = family<string, DeviceSharePopupNotifier>(
  "deviceSharePopupNotifierProvider",
  (_key, ref) => new DeviceSharePopupNotifier(ref),
);
