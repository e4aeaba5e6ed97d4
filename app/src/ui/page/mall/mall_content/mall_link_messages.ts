import type { JsonMap } from "brivel_base_model";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import {
  dispatchMessage,
  message,
  messageTable,
  noPayload,
  type MessageTable,
} from "../../../../common/state/message_table.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { JSMapNavigation } from "../../../common/js_action/js_records.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import {
  errorText,
  HOME_TABS,
  MallFunctions,
  MallMessageLines,
  MallTextKeys,
  NavigationRoutes,
  OTHER_APP_SCHEMES,
  schemeOf,
  WIDGET_SELECT_PAGE,
  type MallMessageContext,
} from "./mall_message_types.ts";

/** The "navigation" paths that neither switch a main tab nor push a listed screen. */
export const NAVIGATION_ACTIONS: MessageTable<MallMessageContext> = messageTable([
  message({
    name: "mine/widgetIntroduce",
    decode: noPayload,
    perform: ({ host }) => host.openHostPage(WIDGET_SELECT_PAGE),
  }),
  message({ name: "device/addDevice", decode: noPayload, perform: ({ host }) => host.addDeviceByScan() }),
  message({
    name: "device/barcodeScan",
    decode: noPayload,
    perform: async ({ host, page }) => page.reply(MallFunctions.barCodeScan, await host.scanBarcode()),
  }),
  message({
    name: "deivce/homePage",
    decode: noPayload,
    perform: async ({ host, page }) => {
      const tabs = host.mainTabs();
      if (tabs?.haveTargetTab()) tabs.changeTab(TabItemType.device);
      else await page.push("/home_page", { from: "mall" });
    },
  }),
  message({ name: "mine/chat", decode: noPayload, perform: ({ host }) => host.pushToChat() }),
]);

/** "navigation": a main tab (after resetting the app), a listed screen, or one of the actions above. */
export async function navigationTo(ctx: MallMessageContext, path: string): Promise<void> {
  const home = HOME_TABS[path];
  if (home) {
    void ctx.host
      .resetApp()
      .catch((error: unknown) => LogUtils.e(MallMessageLines.handlerError + String(error)));
    const tabs = ctx.host.mainTabs();
    if (!tabs) return;
    if ("path" in home) tabs.changeTabByPath(home.path);
    else tabs.selectThemeType(home.type);
    return;
  }
  const route = NavigationRoutes[path];
  if (route) {
    await ctx.page.push(route);
    return;
  }
  if ((await dispatchMessage(NAVIGATION_ACTIONS, path, null, ctx)) === "unknown")
    LogUtils.w(MallMessageLines.navigationUnknown + path);
}

/** A new mall page of the URL or mall route; "mountedOnshow" when it closes. */
export async function pushOpenWebView({ page }: MallMessageContext, url: string): Promise<void> {
  await page.push("/mall_page", url);
  await page.reply(MallFunctions.mountedOnshow);
}

export async function pushOutPage({ page }: MallMessageContext, url: string): Promise<void> {
  await page.push(
    "/web_page",
    new WebViewRequest({ url, headers: {}, cacheEnabled: true, hybridComposition: true }),
  );
}

export async function openWeChat({ host, page }: MallMessageContext, url: string): Promise<void> {
  if (!(await host.isWechatInstalled().catch(() => false))) {
    page.toast(page.t(MallTextKeys.wechatMissing));
    return;
  }
  await page.push(
    "/we_chat_page",
    new WebViewRequest({
      url,
      headers: { Referer: host.settings.wechatPageReferer },
      cacheEnabled: true,
      hybridComposition: true,
    }),
  );
}

/** Another app by its link; a scheme off the list is opened only once the user agreed. */
export async function openOtherApp(ctx: MallMessageContext, url: string): Promise<void> {
  let result = false;
  try {
    if (schemeOf(url) !== null && (await ctx.host.canLaunch(url)) && (await mayLeaveApp(ctx, url))) {
      await ctx.host.launch(url);
      result = true;
    }
  } catch (error) {
    LogUtils.e(MallMessageLines.handlerError + "linkOtherApp " + errorText(error));
    result = false;
  }
  await ctx.page.reply(MallFunctions.openOtherApp, { result, code: result ? 0 : -1 });
}

/** A link may leave the app: a listed scheme at once, any other once the user agreed. */
export async function mayLeaveApp({ page }: Pick<MallMessageContext, "page">, url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  if (scheme !== null && OTHER_APP_SCHEMES.has(scheme)) return true;
  const agreed = await page.confirmOpenOutside(url);
  if (!agreed) LogUtils.i(MallMessageLines.otherAppRefused + (scheme ?? ""));
  return agreed;
}

/** The map sheet, on the mall page, for a title and both coordinates. */
export function mapNavigation({ page }: MallMessageContext, nav: JSMapNavigation): void {
  if (page.isForum) return;
  if (!nav.title || !nav.location.lon || !nav.location.lat) return;
  page.showMapSheet(nav);
}

/** "share": the envelope text goes to the host's share as it stands. */
export async function shareWith({ host, page }: MallMessageContext, text: string): Promise<void> {
  const result = await host.shareContent(text);
  await page.reply(MallFunctions.share, { result });
}

/** "thirdShare": the envelope's data object to the third-party share; nothing for an empty one. */
export async function thirdPlatformShareWith({ host }: MallMessageContext, data: JsonMap): Promise<void> {
  if (Object.keys(data).length > 0) await host.thirdShareContent(data);
}
