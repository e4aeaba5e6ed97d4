/*
 * Drives one service tab: it connects a record-list notifier to the list view and reloads it on
 * first show, on a pull and, for some categories, on a bus event. The notifier owns the records;
 * this state adds a refresh counter and decides what a tap does. Changes in the notifier's state
 * trigger a rebuild, and its UI events come back here to be shown as the clear question.
 */
import type { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import type { Provider, ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent } from "../../../../utils/events.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePageState } from "../../base_page.tsx";
import { presentClearQuestion } from "../message_clear_dialog.tsx";
import { ResponseForMessage } from "../system/response_for_message.ts";
import type { MessageRecordListNotifier, MessageRecordListUiState } from "./message_record_list_notifier.ts";
import { MessageRecordListView } from "./message_record_list_view.tsx";

/** The log line of a card tap, for the tabs that have one. */
const TAP_LINES: Readonly<Record<string, string>> = {
  order_msg: "订单消息点击",
  member_msg: "会员消息点击",
};

/** One service tab: page 1 marked read on first show; order and member reload on a message refresh. */
export class ServiceListPageState<S extends MessageRecordListUiState> extends BasePageState {
  override showNavBar = false;
  readonly notifier: MessageRecordListNotifier<S>;
  /**
   * Goes to the footer as resetKey: 0 before the first load, 1 once it has finished, and one more
   * after each later refresh.
   */
  private refreshes = 0;

  constructor(
    private readonly provider: Provider<MessageRecordListNotifier<S>>,
    private readonly testId: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // The base constructor has to run first, since this.ref comes from there.
    this.notifier = this.ref.read(provider);
  }

  /**
   * Starts the first load without waiting for it, then subscribes. The activity tab stays off the
   * bus, so it reloads only on a pull. Bus reloads pass forceRead false, unlike the first load and
   * a pull.
   */
  override initData(): void {
    void this.refresh(true);
    if (this.notifier.config.category !== "activity_msg")
      EventBusUtil.register(this, RefreshMessageEvent, () => void this.refresh(false));
  }

  private async refresh(forceRead: boolean): Promise<void> {
    await this.notifier.refreshMessage({ forceRead });
    // Counted after the await, so the footer's key does not change while a refresh is still
    // running, nor when it rejects.
    this.refreshes += 1;
    this.setState();
  }

  override uiEventSources() {
    return [uiEventsOf(this.provider, (s) => s.uiEvent)];
  }

  /** The tab's clear question (the service page's clear button asks the shown tab). */
  override onUiAction(action: CommonEventAction): void {
    presentClearQuestion(action);
  }

  /**
   * The test id is part of the listener key, which keeps the keys of the three tabs apart.
   */
  override addObserver(): void {
    this.listen(`${this.testId}:state`, this.provider, () => this.setState());
  }

  private tap(record: CommonMsgRecord): void {
    // An activity message has no entry in TAP_LINES, so its tap is handled without a log line.
    const line = TAP_LINES[this.notifier.config.category];
    if (line !== undefined) LogUtils.i(line);
    // A missing or empty link ends the tap here; the handler sees linked records only.
    if (record.display?.link) ResponseForMessage.messageClick(this.ref, record);
  }

  /**
   * The list is read from the notifier on each build, so a rebuild is enough to show new records.
   * Pictures are switched on for the activity category alone.
   */
  buildBody(_style: StyleModel, resources: ResourceModel) {
    return (
      <MessageRecordListView
        records={this.notifier.state.list}
        resources={resources}
        showPicture={this.notifier.config.category === "activity_msg"}
        emptyTop={40}
        onRefresh={() => this.refresh(true)}
        onLoadMore={() => this.notifier.loadMoreMessage()}
        onDelete={(id) => void this.notifier.deleteMessageByMsgId(id)}
        onTap={(record) => this.tap(record)}
        resetKey={this.refreshes}
        testId={this.testId}
      />
    );
  }

  override toString(): string {
    return `ServiceListPageState(${this.notifier.config.category})`;
  }
}
