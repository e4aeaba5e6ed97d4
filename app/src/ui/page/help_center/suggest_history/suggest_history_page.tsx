/*
 * Draws the list of sent feedback and supplies the header and tag row that the detail page draws
 * too. When the page starts it asks the notifier to load; the notifier replaces its state, the
 * listener calls setState, and buildBody reads the records afresh. A tap goes the other way: the
 * row's index goes to the notifier, which puts a push event into the same state, and that event
 * reaches the base page through uiEventSources.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { DevicePicture, QuestionSuggestionTag } from "../suggest/product_suggest_page.tsx";
import { SuggestHistoryMediaCell } from "../wiget/suggest_history_media_cell.tsx";
import type { SuggestHistoryItem } from "../model/suggest_history_item.ts";
import {
  suggestHistoryStateNotifierProvider,
  type SuggestHistoryStateNotifier,
} from "./suggest_history_state_notifier.ts";
import "../feedback.css";

const t = (key: string) => i18next.t(key);

/** The header of a record: the device picture (device feedback), the title and the time. */
export function SuggestHistoryHeader({
  item,
  resources,
  arrow,
}: {
  item: SuggestHistoryItem;
  resources: ResourceModel;
  /**
   * True in the list, where a tap on the card leads further, and false on the detail page.
   */
  arrow: boolean;
}) {
  return (
    <div className="feedback-history-head">
      {item.isDevice ? <DevicePicture url={item.deviceIconUrl} resources={resources} /> : null}
      <span className="feedback-history-title">
        <span
          style={{ color: "var(--qira-mainTextColor)", fontSize: 15 }}
          data-testid="suggest-history-title"
        >
          {item.isDevice ? item.modelName : t("app_feedback")}
        </span>
        <span style={{ color: "var(--qira-contentTextColor)", fontSize: 12 }}>{item.timeText}</span>
      </span>
      {arrow ? (
        <img
          className="feedback-flip-rtl"
          src={assetUrl(resources.getResource("ic_help_arrow", { suffix: ".svg" }))}
          alt=""
          width={20}
          height={20}
        />
      ) : null}
    </div>
  );
}

/**
 * The chips get no tap action, which makes them read-only although they are drawn selected. The
 * position is part of the key, so a name that occurs twice still gives two distinct keys, such as
 * "Noise-0" and "Noise-1".
 */
export function SuggestHistoryTags({
  item,
  resources,
}: {
  item: SuggestHistoryItem;
  resources: ResourceModel;
}) {
  // Absent and empty names both draw nothing, so no empty tag box takes up room in the card.
  if (!item.adviseTagNames || item.adviseTagNames.length === 0) return null;
  return (
    <div className="feedback-tags">
      {item.adviseTagNames.map((name, i) => (
        <QuestionSuggestionTag key={`${name}-${i}`} text={name} selected resources={resources} />
      ))}
    </div>
  );
}

/** The feedback history of "/suggest_history_page": one card per record, in the server's order. */
export class SuggestHistoryPageState extends BasePageState {
  readonly notifier: SuggestHistoryStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // Read after super, because `this.ref` belongs to the base class and exists only once its
    // constructor has run.
    this.notifier = this.ref.read(suggestHistoryStateNotifierProvider);
  }

  override get centerTitle(): string {
    return t("text_history");
  }

  override initData(): void {
    // The promise can be dropped because loadData catches a failed request itself and does not
    // reject.
    void this.notifier.loadData();
  }

  override uiEventSources() {
    // Hands over only the event part of the state; without this source a tap on a card would
    // change the state but open no page.
    return [uiEventsOf(suggestHistoryStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // The records arrive after the first build, so this redraw is what makes them appear.
    this.listen("suggest_history:state", suggestHistoryStateNotifierProvider, () => this.setState());
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    // Records are null before the answer, after a failed first load and when nothing was sent;
    // each of these draws the same empty list.
    const rows = this.notifier.state.records ?? [];
    return (
      <ul
        className="feedback-page feedback-scroll"
        data-testid="suggest-history"
        style={{ listStyle: "none", margin: 0 }}
      >
        {rows.map((item, index) => (
          <li key={index}>
            <div
              role="button"
              tabIndex={0}
              className="feedback-history-card"
              data-testid="suggest-history-row"
              onClick={() => this.notifier.pushToIndex(index)}
              onKeyDown={(e) => {
                // A div with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled by hand to match a tap.
                if (e.key === "Enter" || e.key === " ") this.notifier.pushToIndex(index);
              }}
            >
              <SuggestHistoryHeader item={item} resources={resources} arrow />
              <SuggestHistoryTags item={item} resources={resources} />
              <p className="feedback-history-content feedback-history-content--clamped">{item.content}</p>
              {item.medias ? (
                <div className="feedback-grid">
                  {item.medias.map((m, i) => (
                    <SuggestHistoryMediaCell
                      key={`${m.url}-${i}`}
                      media={m}
                      resources={resources}
                      label={m.url}
                    />
                  ))}
                </div>
              ) : null}
            </div>
          </li>
        ))}
      </ul>
    );
  }
}

export function SuggestHistoryPage() {
  return <BasePage create={(ref) => new SuggestHistoryPageState(ref)} />;
}
