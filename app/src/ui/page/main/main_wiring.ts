import { installMessageChannelHandlers } from "../../../common/bridge/message_channel_handlers.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { mainLinkProvider } from "./main_link.ts";
import { TabItemType } from "./scheme/tab_item_type.ts";

export const CHANGE_MAIN_TAB_NO_PAGE_LINE = "[MainPage] changeMainTab without a main page: ";

/** Joins the main page to the host's messages: a host message that switches the main tab reaches the main page of the moment. */
export function installMainWiring(): void {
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
