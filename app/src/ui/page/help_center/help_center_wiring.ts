import type { BaseDeviceModel } from "brivel_base_model";
import { registerRouteExtraType } from "../../../app_route_names.ts";
import {
  installMessageChannelHandlers,
  messageChannelHandlers,
} from "../../../common/bridge/message_channel_handlers.ts";
import { installHomeDeviceListPort } from "../../../data/help_center/home_device_list_port.ts";
import { AppFaq, HelpCenterProduct } from "../../../data/help_center/help_center_records.ts";
import { providerContainer, type ProviderRef } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { isMediaPreviewExtra, type MediaPreviewUiState } from "./media_preview/media_preview_ui_state.ts";
import type { ZendeskDevice } from "../../../data/help_center/zendesk_config_manager.ts";

export const HOME_CHAT_ERROR_LINE = "[HomePage] pushToChat error: ";

/** The devices of a list handed over untyped (the host's event), as the chat configuration reads them. */
function chatDevices(list: readonly unknown[]): ZendeskDevice[] {
  return list.filter((d): d is ZendeskDevice => d !== null && typeof d === "object");
}

/** The home page's chat entry: the chat of the account's country over the home devices. */
export async function pushToChatFromHome(
  ref: ProviderRef,
  deviceList: readonly BaseDeviceModel[],
): Promise<void> {
  const { helpCenterRepositoryProvider } =
    await import("../../../data/help_center/help_center_repository.ts");
  try {
    await ref.read(helpCenterRepositoryProvider).pushToChat({ mounted: true }, { deviceList });
  } catch (error) {
    LogUtils.e(HOME_CHAT_ERROR_LINE + String(error));
  }
}

/**
 * Joins the help centre to the app: its records become route extras, and the host's
 * "getZendeskKey" is answered from its configuration.
 */
export function installHelpCenterWiring(): void {
  registerRouteExtraType("AppFaq", { is: (v): v is AppFaq => v instanceof AppFaq });
  registerRouteExtraType("HelpCenterProduct", {
    is: (v): v is HelpCenterProduct => v instanceof HelpCenterProduct,
    fromJson: (json) => HelpCenterProduct.fromJson(json),
  });
  if ((import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1") && import.meta.env.MODE !== "test")
    void import("./media_viewer_dev_wiring.ts").then((m) => m.installMediaViewerDevHooks());
  // The preview opens on a state, or a map of its shape (the feedback page's picked records).
  registerRouteExtraType("MediaPreviewUiState", {
    is: (v): v is MediaPreviewUiState => isMediaPreviewExtra(v),
  });
  // The home notifier lives in the app's container; it is only read, never made here.
  installHomeDeviceListPort(async () => {
    const home = await messageChannelHandlers().aliveHome(providerContainer());
    return home ? (home.deviceList() as readonly BaseDeviceModel[]) : [];
  });
  installMessageChannelHandlers({
    zendeskConfig: async (_ref, deviceList) => {
      const { ZendeskConfigManager } = await import("../../../data/help_center/zendesk_config_manager.ts");
      return ZendeskConfigManager.instance.getZendeskConfigWithList(chatDevices(deviceList));
    },
  });
}
