import type { ProviderRef } from "../../../../common/state/provider.ts";
import { mallHostServices } from "../../../../data/mall/mall_host_services.ts";
import { mainLinkProvider } from "../../main/main_link.ts";
import { MALL_STORAGE_FILE, type MallMessageHost } from "./mall_message_types.ts";
import { MALL_SETTINGS } from "./mall_settings.ts";

/**
 * The app services of a mall or forum page's messages but the clipboard (the page's notifier
 * writes it): the host's, the platform's and the cloud's, the mall's settings, and the main
 * page's tabs and the home tab's pairing and chat for the messages that reach them.
 */
export function mallMessageHost(
  ref: ProviderRef,
  maxImageBytes: number,
): Omit<MallMessageHost, "setClipboardText"> {
  return {
    ...mallHostServices(ref, { storageFile: MALL_STORAGE_FILE, maxImageBytes }),
    settings: MALL_SETTINGS,
    mainTabs: () => ref.read(mainLinkProvider).current,
    addDeviceByScan: () => {
      void import("../../home/home_state_notifier.ts").then(({ homeStateNotifierProvider }) =>
        ref.read(homeStateNotifierProvider).startPairing("/qr_scan"),
      );
    },
    pushToChat: async () => {
      const { homeStateNotifierProvider } = await import("../../home/home_state_notifier.ts");
      const { homePageHooksProvider } = await import("../../home/home_page_hooks.ts");
      await ref.read(homePageHooksProvider).pushToChat(ref.read(homeStateNotifierProvider).state.deviceList);
    },
  };
}
