import type { BaseDeviceModel } from "brivel_base_model";
import { registerRouteExtraType } from "../../../app_route_names.ts";
import {
  installMessageChannelHandlers,
  messageChannelHandlers,
} from "../../../common/bridge/message_channel_handlers.ts";
import { installHomeDeviceListPort } from "../../../data/help_center/home_device_list_port.ts";
import { helpCenterRecordTypes } from "../../../data/help_center/help_center_record_types.ts";
import type { AppFaq, HelpCenterProduct } from "../../../data/help_center/help_center_records.ts";
import { providerContainer } from "../../../common/state/provider.ts";
import { isMediaPreviewRouteExtra } from "./media_preview/media_preview_extra.ts";
import type { MediaPreviewUiState } from "./media_preview/media_preview_ui_state.ts";
import type { ZendeskDevice } from "../../../data/help_center/zendesk_config_manager.ts";

/** The devices of a list handed over untyped (the host's event), as the chat configuration reads them. */
function chatDevices(list: readonly unknown[]): ZendeskDevice[] {
  return list.filter((d): d is ZendeskDevice => d !== null && typeof d === "object");
}

/**
 * Joins the help centre to the app: its records become route extras, and the host's
 * "getZendeskKey" is answered from its configuration. The records' code does not load for it.
 */
export function installHelpCenterWiring(): void {
  // The records' code is not loaded for these checks: a record exists only once it is there.
  registerRouteExtraType("AppFaq", {
    is: (v): v is AppFaq => {
      const types = helpCenterRecordTypes();
      return types !== null && v instanceof types.AppFaq;
    },
  });
  registerRouteExtraType("HelpCenterProduct", {
    is: (v): v is HelpCenterProduct => {
      const types = helpCenterRecordTypes();
      return types !== null && v instanceof types.HelpCenterProduct;
    },
    // Before the records' code is there the map goes on to the manual page, which reads it
    // with the records it loads.
    fromJson: (json) => {
      const types = helpCenterRecordTypes();
      return types ? types.HelpCenterProduct.fromJson(json) : (json as unknown as HelpCenterProduct);
    },
  });
  if ((import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1") && import.meta.env.MODE !== "test")
    void import("./media_viewer_dev_wiring.ts").then((m) => m.installMediaViewerDevHooks());
  // The preview opens on a state, or a map of its shape (the feedback page's picked records).
  registerRouteExtraType("MediaPreviewUiState", {
    is: (v): v is MediaPreviewUiState => isMediaPreviewRouteExtra(v),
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
