import i18next from "i18next";
import { createValueProvider } from "../../../../../common/state/provider.ts";
import { homeDeveloperSwitchesProvider } from "../../../../../data/home/home_services.ts";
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

/**
 * The app's: the home and message-centre notifiers, loaded when first needed (the pop-up opens
 * over any page), and the share-message list, which also opens the shared device's panel.
 */
export const deviceSharePopupServicesProvider = createValueProvider<DeviceSharePopupServices>(
  "deviceSharePopupServicesProvider",
  (ref) => {
    const home = async () =>
      ref.read((await import("../../../home/home_state_notifier.ts")).homeStateNotifierProvider);
    const shareList = async () =>
      ref.read((await import("../share_message_list_notifier.ts")).shareMessageListNotifierProvider);
    return {
      tr: (key) => (i18next.isInitialized ? i18next.t(key) : key),
      refreshMsgCount: async () => (await home()).refreshMsgCount(),
      getMessageHomeRecord: async () => {
        const { messageMainStateNotifierProvider } =
          await import("../../main/message_main_state_notifier.ts");
        await ref.read(messageMainStateNotifierProvider).getMessageHomeRecord();
      },
      refreshShareMessage: async () => (await shareList()).refreshShareMessage(),
      refreshSharedDeviceList: () => ref.read(deviceShareListHooksProvider).refreshSharedDeviceList(),
      refreshDeviceSilently: async () => (await home()).refreshDevice({ slience: true }),
      checkDeviceSortGuide: async () => (await home()).checkDeviceSortGuide(),
      getAfterSaleEnable: () => ref.read(homeDeveloperSwitchesProvider).getAfterSaleEnable(),
      openPlugin: async (deviceId) => (await shareList()).openPlugin(deviceId),
    };
  },
);
