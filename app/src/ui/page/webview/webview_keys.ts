/** The route of the in-app browser page. */
export const WEBVIEW_PAGE_PATH = "/webview_page";

/** Keys of the route extra of "/webview_page". */
export const WebviewKeys = {
  url: "key_web_url",
  title: "key_web_title",
  type: "key_web_type",
  hideTitle: "key_web_hide_title",
} as const;

/** The route extra of "/webview_page" for a title and a URL (`WebviewPage.createParams`). */
export function webviewParams(title: string, url: string): Record<string, unknown> {
  return {
    [WebviewKeys.url]: url,
    [WebviewKeys.title]: title,
    [WebviewKeys.type]: "",
    [WebviewKeys.hideTitle]: false,
  };
}
