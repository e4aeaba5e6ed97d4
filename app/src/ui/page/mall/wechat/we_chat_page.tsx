import { useState } from "react";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { NavigationAction, WebViewNavigation } from "../../../../platform/web_view_port.ts";
import { BasePage } from "../../base_page.tsx";
import { requestOf } from "../../web/web_page.tsx";
import { WebPageState } from "../../web/web_page_state.tsx";
import { schemeOf } from "../../../../utils/parse_url.ts";

/** The scheme of the WeChat app. */
export const WECHAT_SCHEME = "weixin";

export const WeChatPageLines = {
  launchFailed: "[we_chat_page] WeChat could not be opened: ",
} as const;

/**
 * The WeChat page: a web page (a payment or sign-in page of WeChat's web side) that hands the
 * "weixin:" link it ends on to the WeChat app and closes itself; it also closes when the user
 * comes back to it from WeChat.
 */
export class WeChatPageState extends WebPageState {
  private shownBefore = false;

  override async shouldOverrideUrlLoading(navigation: WebViewNavigation): Promise<NavigationAction> {
    const url = navigation.url;
    if (url === "") return "cancel";
    if (schemeOf(url) !== WECHAT_SCHEME) return super.shouldOverrideUrlLoading(navigation);
    void this.notifier.guarded(
      () => this.notifier.launchUrl(url),
      (error) => WeChatPageLines.launchFailed + String(error),
    );
    this.goBack();
    return "cancel";
  }

  /** Shown again (back from WeChat, or from a page above): the page has done its work. */
  override onPageResume(): void {
    super.onPageResume();
    if (this.shownBefore) this.goBack();
    this.shownBefore = true;
  }
}

/** The page of "/we_chat_page": the request of the route, for WeChat's web side. */
export function WeChatPage({ extra }: RoutePageProps) {
  const [request] = useState(() => requestOf(extra));
  return <BasePage create={() => new WeChatPageState({ request })} />;
}
