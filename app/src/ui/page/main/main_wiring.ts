import { installMessageChannelHandlers } from "../../../common/bridge/message_channel_handlers.ts";
import { setUpSchemeHandling } from "./scheme/scheme_wiring.ts";
import { installMarketingSchemeHandler } from "../../../marketing/marketing_scheme_port.ts";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { mainLinkProvider } from "./main_link.ts";
import { installMainPageHostWiring } from "./main_page_host_wiring.ts";
import { installMainVideoCall } from "./main_video_call.ts";
import { TabItemType } from "../../../model/main/tab_item_type.ts";
import { installMainPageParts, type MainPageParts } from "./main_page_parts.ts";

export const CHANGE_MAIN_TAB_NO_PAGE_LINE = "[MainPage] changeMainTab without a main page: ";
export const MARKETING_EVENT_REFUSED = "[Scheme] MarketingDataProvider refused a page event: ";

/** The deep-link handler's code loads with the first link that needs it. */
const schemeHandler = async () =>
  (await import("./scheme/scheme_handle_notifier.ts")).schemeHandleNotifierProvider;

/** The video-call screen's code loads with the first call notice. */
const videoCallWiring = () => import("../home/call/video_call_wiring.ts");

/** Runs `start` once `load` has given its code, unless the answer was called first. */
function startLoaded<M>(load: () => Promise<M>, start: (module: M) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  load()
    .then((module) => {
      if (!stopped) stop = start(module);
    })
    .catch(reportUncaught);
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

/** The device parts of the main page; their code arrives with the main page's first use. */
export const mainPageParts: MainPageParts = {
  presentStartUpDialogs: (page, china) =>
    startLoaded(
      () =>
        Promise.all([import("../home/dialog/user_dialog_mixin.ts"), import("../home/dialog/dialog_job.ts")]),
      ([{ UserDialogMixin }, { PRESENTED_DIALOG_TYPES }]) =>
        new UserDialogMixin(page).handleUserDialog(china ? PRESENTED_DIALOG_TYPES : []),
    ),
  holdPluginManager: (ref) =>
    startLoaded(
      () => import("../home/plugin/plugin_store_host.ts"),
      ({ pluginProvider }) => ref.listen(pluginProvider, () => undefined),
    ),
};

/**
 * Joins the main page to the host's messages: a host message that switches the main tab reaches
 * the main page of the moment; the cold-start link, the host's scheme events and the marketing
 * links reach the deep-link handler.
 */
export function installMainWiring(): void {
  // Deep links: the cold-start link of the app root and the host's scheme events.
  setUpSchemeHandling();
  installMainPageHostWiring();
  installMainPageParts(mainPageParts);
  installMainVideoCall((ref) => (did, timedOut) => {
    videoCallWiring()
      .then((wiring) => wiring.videoCallMqttCallback(ref)(did, timedOut))
      .catch(reportUncaught);
  });
  installMarketingSchemeHandler({
    processScheme: async (ref, schemeType, ext) =>
      ref.read(await schemeHandler()).processScheme(schemeType, ext),
    updateUIEvent: (ref, event) => {
      void (async () => {
        // A cloud-given event goes only where the deep links' rules let it.
        const { marketingEventAllowed } = await import("./main_ad_jump.ts");
        if (!marketingEventAllowed(event)) {
          LogUtils.w(MARKETING_EVENT_REFUSED + String(event));
          return;
        }
        ref.read(await schemeHandler()).updateUIEvent(event);
      })();
    },
  });
  installMessageChannelHandlers({
    changeMainTab: (ref, tabType) => {
      const main = ref.read(mainLinkProvider).current;
      if (!main) {
        LogUtils.w(CHANGE_MAIN_TAB_NO_PAGE_LINE + tabType);
        return;
      }
      main.changeTab(new TabItemType(tabType));
    },
  });
}
