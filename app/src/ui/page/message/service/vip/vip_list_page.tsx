/*
 * Shows the member tab by giving the shared list state the member provider and the "vip-list" test
 * id.
 */
import { BasePage } from "../../../base_page.tsx";
import { ServiceListPageState } from "../service_list_page_state.tsx";
import { vipMessageListNotifierProvider } from "./vip_message_list_notifier.ts";

export function VipListPage() {
  return (
    <BasePage create={(ref) => new ServiceListPageState(vipMessageListNotifierProvider, "vip-list", ref)} />
  );
}
