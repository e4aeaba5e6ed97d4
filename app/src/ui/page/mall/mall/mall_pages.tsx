import { useEffect, useRef, useState } from "react";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import { BasePage } from "../../base_page.tsx";
import type { TabPage } from "../../main/model/tab_page.ts";
import { DisCuzPageState } from "./discuz_page_state.tsx";
import { MallPageState } from "../mall_content/mall_content_page.tsx";
import { DisCuzPage as DisCuzPageObject, MallPage as MallPageObject } from "./mall_request.ts";

const textOf = (extra: unknown): string => (typeof extra === "string" ? extra : "");

/** "/mall_page": a mall page pushed with its URL or mini-page path as the extra. */
export function MallPage({ extra }: RoutePageProps) {
  const [page] = useState(() => MallPageObject.parse(textOf(extra)));
  return <BasePage create={(ref) => new MallPageState(page, ref)} />;
}

/** "/disCuz_page": the forum pushed with its URL as the extra. */
export function DisCuzPage({ extra }: RoutePageProps) {
  const [page] = useState(() => DisCuzPageObject.parse(textOf(extra)));
  return <BasePage create={(ref) => new DisCuzPageState(page, ref)} />;
}

const mallPageOf = (tab: TabPage) =>
  MallPageObject.parse(tab.url, { type: tab.pageType, isTabPage: tab.isTabPage, key: tab.key.value });

/** The mall or overseas mall tab; a new page object of the tab reaches the running page. */
export function MallTabPage({ tab }: { tab: TabPage }) {
  const state = useRef<MallPageState | null>(null);
  useEffect(() => {
    state.current?.updatePage(mallPageOf(tab));
  }, [tab]);
  return (
    <BasePage
      create={(ref) => {
        const page = new MallPageState(mallPageOf(tab), ref);
        tab.key.currentState = page;
        state.current = page;
        return page;
      }}
    />
  );
}

/** The explore tab's forum. */
export function DisCuzTabPage({ tab }: { tab: TabPage }) {
  const state = useRef<DisCuzPageState | null>(null);
  useEffect(() => {
    state.current?.updatePage(DisCuzPageObject.parse(tab.url, { key: tab.key.value }));
  }, [tab]);
  return (
    <BasePage
      create={(ref) => {
        const page = new DisCuzPageState(DisCuzPageObject.parse(tab.url, { key: tab.key.value }), ref);
        tab.key.currentState = page;
        state.current = page;
        return page;
      }}
    />
  );
}
