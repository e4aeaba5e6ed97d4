import { useState } from "react";
import type { RoutePageProps } from "../../../app_route_names.ts";
import { WebViewRequest } from "../../../model/webview_request.ts";
import { BasePage } from "../base_page.tsx";
import { WebPageState } from "./web_page_state.tsx";

/** The route extra as the web pages take it: a request, or none. */
export function requestOf(extra: unknown): WebViewRequest | null {
  return extra instanceof WebViewRequest ? extra : null;
}

/** The in-app web page of "/web_page": the request of the route, shown in the app's web view. */
export function WebPage({ extra }: RoutePageProps) {
  const [request] = useState(() => requestOf(extra));
  return <BasePage create={() => new WebPageState({ request })} />;
}
