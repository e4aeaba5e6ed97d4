import { SharedWebLines } from "../../widget/web_page_lines.ts";

/** The log lines of the in-app browser page. */
export const WebviewLines = {
  initData: "----- initData ------ ",
  initFailed: "[web_page] initData failed: ",
  loadFailed: "[web_page] load failed: ",
  themeChanged: SharedWebLines.themeChanged,
  themeChangedTo: SharedWebLines.themeChangedTo,
  systemMode: "[mall_page] System mode activated",
  callParams: "[mall_page]callMethodToWeb params: ",
  callFailed: "mall 错误-----",
  observerFailed: SharedWebLines.observerFailed,
  stopFailed: SharedWebLines.stopFailed,
} as const;
