/*
 * Shows the activity tab's page by giving the shared list page state the provider of the activity
 * notifier.
 */
import { BasePage } from "../../../base_page.tsx";
import { ServiceListPageState } from "../service_list_page_state.tsx";
import { activityMessageListNotifierProvider } from "./activity_message_list_notifier.ts";

export function ActivityListPage() {
  return (
    <BasePage
      create={(ref) => new ServiceListPageState(activityMessageListNotifierProvider, "activity-list", ref)}
    />
  );
}
