/*
 * Holds the record on show on the detail page and gives out what the media viewer needs: the list
 * of addresses and the services to play them with. The page calls loadData first; until then the
 * state has no history and the address list is empty. The services arrive through the provider,
 * which lets a test override them.
 */
import type { VideoPreviewerServices } from "media_viewer";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { mediaViewerServicesProvider } from "../../../../data/help_center/media_preview_services.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { UiRecord } from "../model/feedback_ui_record.ts";
import type { SuggestHistoryItem } from "../model/suggest_history_item.ts";

interface SuggestHistoryDetailFields extends Record<string, unknown> {
  event: CommonUIEvent;
  /**
   * Null until loadData has run; the page then draws an empty body.
   */
  history: SuggestHistoryItem | null;
}

export class SuggestHistoryDetailUiState extends UiRecord<SuggestHistoryDetailFields> {
  constructor(fields: Partial<SuggestHistoryDetailFields> = {}) {
    super("SuggestHistoryDetailUiState", { event: EmptyEvent, history: fields.history ?? null });
  }
  protected make(fields: SuggestHistoryDetailFields): this {
    return new SuggestHistoryDetailUiState(fields) as this;
  }
  get event() {
    return this.fields.event;
  }
  get history() {
    return this.fields.history;
  }
}

/** One feedback in full: set once from the route extra. */
export class SuggestHistoryDetailStateNotifier extends StateNotifier<SuggestHistoryDetailUiState> {
  /** What the media viewer plays and caches the record's videos with. */
  constructor(readonly viewerServices: VideoPreviewerServices) {
    super(new SuggestHistoryDetailUiState());
  }

  build(): SuggestHistoryDetailUiState {
    return new SuggestHistoryDetailUiState();
  }

  loadData(item: SuggestHistoryItem): void {
    // Replaces the state instead of changing it, which is what the page's listener reacts to. The
    // item itself is shared with the list, not copied.
    this.state = this.state.copyWith({ history: item });
  }

  /** The address of every picture and video, pictures first; empty without item or media. */
  getMediaPaths(): string[] {
    // Gives one address per media entry without skipping any, so position i here matches cell i on
    // the page.
    return (this.state.history?.medias ?? []).map((m) => m.url);
  }
}

export const suggestHistoryDetailStateNotifierProvider = createProvider(
  "suggestHistoryDetailStateNotifierProvider",
  (ref) => new SuggestHistoryDetailStateNotifier(ref.read(mediaViewerServicesProvider)),
);
