import i18next from "i18next";
import { family, type ProviderRef } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { deviceSharePopupRepositoryProviderProvider } from "./device_share_popup_repository.ts";
import { DeviceSharePopupState } from "./device_share_popup_state.ts";

export const DEVICE_SHARE_ACK_FAILED_LINE = "[DeviceSharePopup] answering the share failed: ";
export const DEVICE_SHARE_FAILED_KEY = "operate_failed";

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/**
 * The share invitation pop-up's notifier: answers the invitation of a share message. An answer
 * the server took marks the state answered (the pop-up closes) and, for an accept, reloads the
 * home list (a device joined the account); a failed one raises the failure toast and lets the
 * user answer again. One answer at a time.
 */
export class DeviceSharePopupNotifier extends StateNotifier<DeviceSharePopupState> {
  constructor(private readonly ref: Pick<ProviderRef, "read">) {
    super(new DeviceSharePopupState());
  }

  async ackShareFromMessage(messageId: string, accept: boolean): Promise<void> {
    if (this.state.answering || this.state.answered) return;
    this.state = this.state.copyWith({ answering: true });
    try {
      await this.ref.read(deviceSharePopupRepositoryProviderProvider).ackShareFromMessage(messageId, accept);
    } catch (error) {
      LogUtils.e(DEVICE_SHARE_ACK_FAILED_LINE + String(error));
      this.state = this.state.copyWith({
        answering: false,
        uiEvent: new ToastEvent(t(DEVICE_SHARE_FAILED_KEY)),
      });
      return;
    }
    this.state = this.state.copyWith({ answering: false, answered: true });
    if (!accept) return;
    try {
      // The home tab's code is not part of the pop-up's: it loads with the first accepted share.
      const { homeStateNotifierProvider } = await import("../../../home/home_state_notifier.ts");
      await this.ref.read(homeStateNotifierProvider).pairOrDeleteDevice();
    } catch (error) {
      LogUtils.e(String(error));
    }
  }
}

/** One per invitation (by message id), made for its pop-up and gone with it. */
export const deviceSharePopupNotifierProvider = family<string, DeviceSharePopupNotifier>(
  "deviceSharePopupNotifierProvider",
  (_messageId, ref) => new DeviceSharePopupNotifier(ref),
);
