import i18next from "i18next";
import { createValueProvider } from "../../../../../common/state/provider.ts";
import { homeDeveloperSwitchesProvider } from "../../../../../data/home/home_services.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { deviceShareListHooksProvider } from "../../../mine/device_share/device_share_list_hooks.ts";

/** What the share pop-up reloads and opens besides its own requests. */
export interface DeviceSharePopupServices {
  /** The text of a translation key. */
  tr(key: string): string;
  /** `HomeStateNotifier.refreshMsgCount`. */
  refreshMsgCount(): Promise<void>;
  /** `MessageMainStateNotifier.getMessageHomeRecord`: the message centre's summary. */
  getMessageHomeRecord(): Promise<void>;
  /** The share-message list, after an answer by message. */
  refreshShareMessage(): Promise<void>;
  /** The received-shares list, after an answer by device. */
  refreshSharedDeviceList(): Promise<void>;
  /** `HomeStateNotifier.refreshDevice` with `slience` true. */
  refreshDeviceSilently(): Promise<void>;
  /** `HomeStateNotifier.checkDeviceSortGuide`. */
  checkDeviceSortGuide(): Promise<void>;
  /** The developer switch "afterSale" (off in release). */
  getAfterSaleEnable(): Promise<boolean>;
  /** Opens the control panel of a device. */
  openPlugin(deviceId: string): Promise<void>;
}

export const PopupServiceLines = {
  shareListAbsent: "[DeviceSharePopup] share message list refresh: not in this build",
  pluginAbsent: "[DeviceSharePopup] open plug-in: not in this build, did ",
} as const;

/**
 * The app's: the home and message-centre notifiers, loaded when first needed (the pop-up opens
 * over any page). The share lists fill their reloads in when they land.
 */
export const deviceSharePopupServicesProvider = createValueProvider<DeviceSharePopupServices>(
  "deviceSharePopupServicesProvider",
  (ref) => {
    const home = async () =>
      ref.read((await import("../../../home/home_state_notifier.ts")).homeStateNotifierProvider);
    return {
      tr: (key) => (i18next.isInitialized ? i18next.t(key) : key),
      refreshMsgCount: async () => (await home()).refreshMsgCount(),
      getMessageHomeRecord: async () => {
        const { messageMainStateNotifierProvider } =
          await import("../../main/message_main_state_notifier.ts");
        await ref.read(messageMainStateNotifierProvider).getMessageHomeRecord();
      },
      refreshShareMessage: async () => LogUtils.d(PopupServiceLines.shareListAbsent),
      refreshSharedDeviceList: () => ref.read(deviceShareListHooksProvider).refreshSharedDeviceList(),
      refreshDeviceSilently: async () => (await home()).refreshDevice({ slience: true }),
      checkDeviceSortGuide: async () => (await home()).checkDeviceSortGuide(),
      getAfterSaleEnable: () => ref.read(homeDeveloperSwitchesProvider).getAfterSaleEnable(),
      openPlugin: async (deviceId) => LogUtils.d(PopupServiceLines.pluginAbsent + deviceId),
    };
  },
);
