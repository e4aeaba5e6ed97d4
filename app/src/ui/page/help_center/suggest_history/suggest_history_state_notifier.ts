/*
 * Loads the sent feedback into an immutable state and turns a tap on a row into a navigation
 * event. Both results travel through that one state: `records` for drawing and `event` for the
 * page's event source. Records must have been loaded before a push can have an effect.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  feedbackServicesProvider,
  type FeedbackServices,
} from "../../../../data/help_center/feedback_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  EmptyEvent,
  PushEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { UiRecord } from "../model/feedback_ui_record.ts";
import { SuggestHistoryItem } from "../model/suggest_history_item.ts";

/**
 * The page at this path expects a `SuggestHistoryItem` as its extra and shows an empty body for
 * anything else.
 */
export const SUGGEST_HISTORY_DETAIL_PATH = "/suggest_history_detail_page";
export const HISTORY_ERROR_LINE = "[SuggestHistoryPage] loadData error: ";

interface SuggestHistoryFields extends Record<string, unknown> {
  event: CommonUIEvent;
  records: readonly SuggestHistoryItem[] | null;
}

export class SuggestHistoryUiState extends UiRecord<SuggestHistoryFields> {
  constructor(fields: Partial<SuggestHistoryFields> = {}) {
    // Fields left out get their defaults, so a state built without arguments means no event and no
    // records.
    super("SuggestHistoryUiState", { event: fields.event ?? EmptyEvent, records: fields.records ?? null });
  }
  protected make(fields: SuggestHistoryFields): this {
    return new SuggestHistoryUiState(fields) as this;
  }
  get event() {
    return this.fields.event;
  }
  get records() {
    return this.fields.records;
  }
}

/** The feedback the user has sent: one page, in the server's order, loaded once. */
export class SuggestHistoryStateNotifier extends StateNotifier<SuggestHistoryUiState> {
  constructor(private readonly services: FeedbackServices) {
    super(new SuggestHistoryUiState());
  }

  build(): SuggestHistoryUiState {
    return new SuggestHistoryUiState();
  }

  /** A failed or unreadable answer leaves the list empty; the failure goes to the error log only. */
  async loadData(): Promise<void> {
    try {
      const box = await this.services.getSuggestHistory();
      // Conversion happens inside the try, so one record that throws discards the whole answer
      // instead of showing part of it.
      const rows = (box.records ?? []).map((r) => SuggestHistoryItem.fromSuggestHistory(r));
      // Clears an earlier push along with setting the rows. Zero rows are stored as null, so an
      // empty answer and no answer look alike to the page.
      this.state = this.state.copyWith({ event: EmptyEvent, records: rows.length > 0 ? rows : null });
    } catch (error) {
      // The state is not touched here and keeps what it held before the call.
      LogUtils.e(HISTORY_ERROR_LINE + String(error));
    }
  }

  pushToIndex(index: number): void {
    const row = this.state.records?.[index];
    // Covers records not loaded and an index outside the list: with two rows, index 2 finds
    // nothing and no event is sent.
    if (!row) return;
    this.state = this.state.copyWith({
      event: new PushEvent({ routerPath: SUGGEST_HISTORY_DETAIL_PATH, extra: row }),
    });
  }
}

export const suggestHistoryStateNotifierProvider = createProvider(
  "suggestHistoryStateNotifierProvider",
  (ref) => new SuggestHistoryStateNotifier(ref.read(feedbackServicesProvider)),
);
