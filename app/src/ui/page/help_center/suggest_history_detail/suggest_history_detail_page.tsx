/*
 * Shows a single record and opens the media viewer from its cells. The item comes in as the route
 * extra, passes through the notifier's state in initData, and is drawn from that state, not from
 * the constructor argument. A tap on a cell reads the media addresses back from the notifier and
 * hands them, with its viewer services, to the previewer. Header and tags are the same components
 * the list uses.
 */
import i18next from "i18next";
import { useState } from "react";
import { MediaItem } from "media_viewer";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { MediaPreviewer } from "../../../widget/media_viewer/media_previewer.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { SuggestHistoryMediaCell } from "../wiget/suggest_history_media_cell.tsx";
import { SuggestHistoryItem } from "../model/suggest_history_item.ts";
import { SuggestHistoryHeader, SuggestHistoryTags } from "../suggest_history/suggest_history_page.tsx";
import {
  suggestHistoryDetailStateNotifierProvider,
  type SuggestHistoryDetailStateNotifier,
} from "./suggest_history_detail_state_notifier.ts";
import "../feedback.css";

const t = (key: string) => i18next.t(key);

/** One feedback in full at "/suggest_history_detail_page"; the extra is its `SuggestHistoryItem`. */
export class SuggestHistoryDetailPageState extends BasePageState {
  readonly notifier: SuggestHistoryDetailStateNotifier;

  constructor(
    private readonly item: SuggestHistoryItem | null,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // `this.ref` is set up by the base constructor, so the provider can be read only after super.
    this.notifier = this.ref.read(suggestHistoryDetailStateNotifierProvider);
  }

  override get centerTitle(): string {
    return t("text_product_suggestion");
  }

  override initData(): void {
    // Without an item nothing is loaded and the body stays an empty box.
    if (this.item) this.notifier.loadData(this.item);
  }

  override addObserver(): void {
    this.listen("suggest_history_detail:state", suggestHistoryDetailStateNotifierProvider, () =>
      this.setState(),
    );
  }

  /** Opens the viewer on the record's media, pictures first, at `index`. */
  showDetail(index: number): void {
    // The addresses have the same order and number as the cells, both coming from `medias`, so a
    // cell's index points at its own item. Filtering or sorting only one of the two would open the
    // wrong one.
    const items = this.notifier.getMediaPaths().map((url) => MediaItem.builder(url));
    // The result is not awaited; the page has nothing to do once the viewer is shown.
    void MediaPreviewer.pushToViewer(items, index, this.notifier.viewerServices);
  }

  /**
   * Each cell is labelled with its position counted from 1, so the second of three is "2/3", while
   * the tap passes the index counted from 0.
   */
  buildBody(_style: StyleModel, resources: ResourceModel) {
    const item = this.notifier.state.history;
    // Keeps the same test id as the full page, so the page can be found even with nothing to show.
    if (!item) return <div data-testid="suggest-history-detail" />;
    return (
      <div className="feedback-page" data-testid="suggest-history-detail">
        <div className="feedback-scroll">
          <div className="feedback-card">
            <SuggestHistoryHeader item={item} resources={resources} arrow={false} />
            <SuggestHistoryTags item={item} resources={resources} />
          </div>
          <p className="feedback-history-content" style={{ padding: "0 4px" }}>
            {item.content}
          </p>
          {item.medias ? (
            <div className="feedback-card">
              <div className="feedback-grid" style={{ margin: 0 }}>
                {item.medias.map((m, i) => (
                  <SuggestHistoryMediaCell
                    key={`${m.url}-${i}`}
                    media={m}
                    resources={resources}
                    label={`${i + 1}/${item.medias!.length}`}
                    onTap={() => this.showDetail(i)}
                  />
                ))}
              </div>
            </div>
          ) : null}
        </div>
        <p className="feedback-note feedback-footer" style={{ textAlign: "center" }}>
          {t("text_suggestion_submit_success_content")}
        </p>
      </div>
    );
  }
}

export function SuggestHistoryDetailPage({ extra }: RoutePageProps) {
  // Checked at run time because a route extra can be of another type or absent. The initializer
  // runs once per mount, so an extra that changes later does not replace the item.
  const [item] = useState(() => (extra instanceof SuggestHistoryItem ? extra : null));
  return <BasePage create={(ref) => new SuggestHistoryDetailPageState(item, ref)} />;
}
