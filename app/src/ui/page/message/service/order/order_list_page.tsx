/*
 * Shows the order tab by giving the shared list state the order provider and the "order-list" test
 * id.
 */
import { BasePage } from "../../../base_page.tsx";
import { ServiceListPageState } from "../service_list_page_state.tsx";
import { orderMessageListNotifierProvider } from "./order_message_list_notifier.ts";

export function OrderListPage() {
  return (
    <BasePage
      create={(ref) => new ServiceListPageState(orderMessageListNotifierProvider, "order-list", ref)}
    />
  );
}
