import i18next from "i18next";
import type { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent } from "../../../../utils/events.ts";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { NavBar, BarButtonTag } from "../../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { presentClearQuestion } from "../message_clear_dialog.tsx";
import { MessageRecordListView } from "../service/message_record_list_view.tsx";
import { ResponseForMessage } from "./response_for_message.ts";
import {
  systemMessageListNotifierProvider,
  type SystemMessageListNotifier,
} from "./system_message_list_notifier.ts";
import "../service/service_message_page.css";

/** "/message_system": the account's system messages; opening marks them read, a message refresh does not. */
export class SystemMessageListState extends BasePageState {
  readonly notifier: SystemMessageListNotifier;
  private refreshes = 0;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(systemMessageListNotifierProvider);
  }

  override initData(): void {
    void this.refresh(true);
    EventBusUtil.register(this, RefreshMessageEvent, () => void this.refresh(false));
  }

  private async refresh(forceRead: boolean): Promise<void> {
    await this.notifier.refreshSystemMessage({ forceRead });
    this.refreshes += 1;
    this.setState();
  }

  override uiEventSources() {
    return [uiEventsOf(systemMessageListNotifierProvider, (s) => s.uiEvent)];
  }

  override onUiAction(action: CommonEventAction): void {
    presentClearQuestion(action);
  }

  override addObserver(): void {
    this.listen("system_message:state", systemMessageListNotifierProvider, () => this.setState());
  }

  onClearTap(): Promise<void> {
    return this.notifier.askClearMessage();
  }

  override buildNavBar(style: StyleModel) {
    return (
      <NavBar
        title={i18next.t("text_system_message")}
        backgroundColor={style.pageBackgroundColor}
        rightView={
          <button
            type="button"
            className="service-message-clear"
            data-testid="system-message-clear"
            onClick={() => void this.onClearTap()}
          >
            {i18next.t("confirm_clear_cache")}
          </button>
        }
        onClick={(tag) => {
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  private tap(record: CommonMsgRecord): void {
    ResponseForMessage.messageClick(this.ref, record);
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    return (
      <div className="service-message-page">
        <MessageRecordListView
          records={this.notifier.state.systemMessageList}
          resources={resources}
          showPicture={false}
          emptyTop={100}
          onRefresh={() => this.refresh(true)}
          onLoadMore={() => this.notifier.loadMoreSystemMessage()}
          onDelete={(id) => void this.notifier.deleteSystemMessageByMsgId(id)}
          onTap={(record) => this.tap(record)}
          resetKey={this.refreshes}
          testId="system-message-list"
        />
      </div>
    );
  }

  override toString(): string {
    return "SystemMessageListState";
  }
}

export function SystemMessageListPage() {
  return <BasePage create={(ref) => new SystemMessageListState(ref)} />;
}

export default SystemMessageListPage;
