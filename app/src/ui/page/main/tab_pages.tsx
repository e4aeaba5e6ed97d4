import type { ReactNode } from "react";
import type { TabPage } from "./model/tab_page.ts";
import { HomePage } from "../home/home_page.tsx";
import { MinePage } from "../mine/mine_page.tsx";
import { DisCuzTabPage, MallTabPage } from "../mall/mall/mall_pages.tsx";

/** The routes of the pages the web tabs show. */
export const TabPageRoutes = {
  mall: "/mall_page",
  disCuz: "/disCuz_page",
  mine: "MinePage",
} as const;

/** The view of one tab's page. */
export function tabPageView(page: TabPage): ReactNode {
  switch (page.kind) {
    case "home":
      return <HomePage />;
    case "mall":
      return <MallTabPage tab={page} />;
    case "disCuz":
      return <DisCuzTabPage tab={page} />;
    case "mine":
      return <MinePage />;
  }
}
