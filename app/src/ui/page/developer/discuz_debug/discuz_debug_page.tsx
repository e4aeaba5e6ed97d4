/*
 * Opens the shared host override page for the forum, passing its own provider and title through
 * the route gate.
 */
import { gated } from "../debug_page_parts.tsx";
import { HostDebugPageState } from "../mall_debug/mall_debug_page.tsx";
import { discuzDebugPageStateNotifierProvider } from "./discuz_debug_page_state_notifier.ts";

export const DiscuzDebugPage = () =>
  gated("/discuz_debug_page", () => new HostDebugPageState(discuzDebugPageStateNotifierProvider, "论坛调试"));
