/*
 * Draws the feedback page: the device concerned, topic chips, a length-limited text, attachments,
 * an optional log checkbox and the submit button. `ProductSuggestPageState` passes user actions to
 * its notifier and rebuilds from the notifier's state. The text field is the exception: the
 * browser element owns the text, `onText` limits it in place and then reports the result. The
 * small components above the page state keep just local display state, such as a failed picture or
 * a chip's own flag.
 */
import i18next from "i18next";
import { useEffect, useState, type ChangeEvent } from "react";
import type { DeviceModel } from "brivel_base_model";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { MediaAsset } from "../../../../platform/media_picker.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { GOLD_GRADIENT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  CustomLengthLimitingTextInputFormatter,
  type TextEditingValue,
} from "./custom_length_limiting_text_input_formatter.ts";
import {
  MAX_CONTENT,
  productSuggestStateNotifierProvider,
  SuggestReportMediaType,
  type FeedBackTag,
  type SuggestReportMedia,
  type ProductSuggestStateNotifier,
} from "./product_suggest_state_notifier.ts";
import { presentSuggestSheet } from "./product_suggest_sheet.tsx";
import "../feedback.css";
import { breakAfterSlashes } from "../../../widget/common/line_breaks.tsx";

const t = (key: string) => i18next.t(key);

/**
 * Builds the asset address of an icon, as an SVG unless another suffix is given.
 */
const icon = (resources: ResourceModel, name: string, suffix = ".svg") =>
  assetUrl(resources.getResource(name, { suffix }));

/** A network picture that falls back to the robot placeholder. */
export function DevicePicture({
  url,
  resources,
}: {
  url: string | null | undefined;
  resources: ResourceModel;
}) {
  // Once set, the flag stays for the life of the component, even if `url` changes. A caller that
  // switches pictures therefore needs a new `key`, as `buildDevice` does with the device's `did`.
  const [failed, setFailed] = useState(false);
  // Also shown when `url` is null, undefined or empty, without a load having to fail first.
  const placeholder = assetUrl(resources.getResource("ic_placeholder_robot"));
  return (
    <img
      className="feedback-device-picture"
      src={url && !failed ? url : placeholder}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A topic chip: its own selected flag is taken once from `selected`; a tap flips it and tells
 * `onTap`. Without `onTap` it is read-only.
 */
export function QuestionSuggestionTag({
  text,
  selected,
  onTap,
  resources,
}: {
  text: string;
  selected: boolean;
  onTap?: ((selected: boolean) => void) | null;
  resources: ResourceModel;
}) {
  // React uses the argument for the first render alone, so a later change of the `selected` prop
  // does not move the chip; a new `key` would be needed for that.
  const [isSelected, setSelected] = useState(selected);
  const active = !!onTap;
  // A selected chip with `onTap` gets both modifier classes, a selected read-only one just
  // `feedback-tag--selected`, so the two can be styled apart.
  const className = [
    "feedback-tag",
    isSelected ? "feedback-tag--selected" : "",
    isSelected && active ? "feedback-tag--active" : "",
  ].join(" ");
  if (!active) return <span className={className}>{text}</span>;
  return (
    <button
      type="button"
      className={className}
      aria-pressed={isSelected}
      onClick={() => {
        // Computed once, so the chip's own flag and the value told to `onTap` cannot differ.
        const next = !isSelected;
        setSelected(next);
        onTap(next);
      }}
    >
      {text}
      {isSelected ? (
        <img src={icon(resources, "ic_feedback_select_tag")} alt="" width={14} height={14} />
      ) : null}
    </button>
  );
}

/** The picture of an attachment cell: the entry's thumbnail, or an empty cell. */
function CellPicture({
  item,
  thumbnail,
}: {
  item: MediaAsset;
  thumbnail: (item: MediaAsset) => Promise<string | null>;
}) {
  // Stays null until a thumbnail arrives, and the cell is drawn without a picture meanwhile; a
  // null result leaves it that way.
  const [src, setSrc] = useState<string | null>(null);
  // Runs again when either dependency changes identity. `thumbnail` must therefore be a stable
  // function: an arrow created inline on each render would start a new request every time.
  useEffect(() => {
    // Each run has its own flag. The cleanup clears it on unmount or before the next run, so a
    // slow answer for a previous item cannot overwrite the picture of the current one.
    let live = true;
    void thumbnail(item).then((url) => live && setSrc(url));
    return () => {
      live = false;
    };
  }, [item, thumbnail]);
  return src ? <img className="feedback-cover" src={src} alt="" /> : null;
}

/** The feedback page of "/product_suggest_page"; the extra is the `did` of the device it is about. */
export class ProductSuggestPageState extends BasePageState {
  readonly notifier: ProductSuggestStateNotifier;
  /**
   * A field and not an inline arrow, because `CellPicture` restarts its loading whenever this
   * function's identity changes.
   */
  private readonly thumbnailOf = (item: MediaAsset) => this.notifier.thumbnailOf(item);
  /**
   * Uses the default enforcement: text over the limit is cut, or refused when the old text is
   * already full and its cursor collapsed.
   */
  private readonly formatter = new CustomLengthLimitingTextInputFormatter(MAX_CONTENT);
  /**
   * The last accepted text and selection, which the next change passes to the formatter as the old
   * value.
   */
  private value: TextEditingValue = {
    text: "",
    selection: { baseOffset: 0, extentOffset: 0 },
    composing: { start: -1, end: -1 },
  };

  constructor(
    private readonly did: string | null,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(productSuggestStateNotifierProvider);
  }

  override get centerTitle(): string {
    return t("text_product_suggestion");
  }

  override initData(): void {
    // Neither call is awaited, so the page can be built before a device is selected; `buildBody`
    // then leaves the device card out.
    void this.notifier.initData();
    void this.notifier.loadData(this.did);
  }

  override uiEventSources() {
    return [uiEventsOf(productSuggestStateNotifierProvider, (s) => s.event)];
  }

  /**
   * Action events of this page are shown as a sheet by `presentSuggestSheet`.
   */
  override onUiAction(action: CommonEventAction): void {
    presentSuggestSheet(action);
  }

  override addObserver(): void {
    // The page reads the notifier's state while building, so each state change has to ask for a
    // rebuild.
    this.listen("product_suggest:state", productSuggestStateNotifierProvider, () => this.setState());
  }

  /**
   * The history button is stored in `rightItemWidget` before the call to `super`, so that the base
   * method finds the current widget if it reads the field; the other order would hand it the
   * previous one.
   */
  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    this.rightItemWidget = (
      <div className="nav-bar-side nav-bar-right">
        <button
          type="button"
          className="feedback-icon-button hit-area-44"
          aria-label={t("text_history")}
          data-testid="suggest-history-button"
          onClick={() => this.notifier.pushToHistory()}
        >
          <img src={icon(resources, "ic_suggest_history")} alt="" width={24} height={24} />
        </button>
      </div>
    );
    return super.buildNavBar(style, resources);
  }

  /**
   * Enforces the limit on the live element. With a limit of 500, pasting 600 letters into an empty
   * field leaves 500 of them, with the cursor at 500, and the notifier hears about the cut text
   * alone.
   */
  private onText(event: ChangeEvent<HTMLTextAreaElement>): void {
    const el = event.target;
    const next: TextEditingValue = {
      text: el.value,
      selection: { baseOffset: el.selectionStart, extentOffset: el.selectionEnd },
      composing: { start: -1, end: -1 },
    };
    const out = this.formatter.formatEditUpdate(this.value, next);
    this.value = out;
    // The element is written to just when the formatter changed something, because assigning
    // `value` can move the cursor. Accepted input leaves it where the user has it.
    if (el.value !== out.text) {
      // Setting the value from code fires no input event, so this does not lead back into
      // `onText`.
      el.value = out.text;
      // Has to follow the assignment, which would otherwise decide the cursor position.
      el.setSelectionRange(out.selection.baseOffset, out.selection.extentOffset);
    }
    // Comes last, so the notifier receives the limited text and its counter matches what the field
    // shows.
    this.notifier.onContentChange(out.text);
  }

  /**
   * Builds the card of the selected device. The shared badge appears unless `master` is exactly
   * true, so a missing value counts as shared. The switch button needs at least two devices to
   * choose from. Keying the picture by `did` gives a newly chosen device a fresh load, even if the
   * previous picture had failed.
   */
  private buildDevice(device: DeviceModel, resources: ResourceModel) {
    const s = this.notifier.state;
    // Belongs to this one build: React fills it through the `ref` callback when it attaches the
    // button, and the click handler of the same build reads it.
    let anchor: HTMLButtonElement | null = null;
    return (
      <div className="feedback-card feedback-device" data-testid="suggest-device">
        {device.master !== true ? <span className="feedback-badge">{t("message_setting_share")}</span> : null}
        <DevicePicture key={device.did} url={device.deviceInfo?.mainImage?.imageUrl} resources={resources} />
        <span className="feedback-two-lines" data-testid="suggest-device-name">
          {device.getShowName()}
        </span>
        {s.deviceList.length >= 2 ? (
          <button
            type="button"
            className="feedback-icon-button hit-area-44"
            aria-label={t("text_product_suggestion")}
            data-testid="suggest-switch"
            ref={(el) => {
              anchor = el;
            }}
            onClick={() => {
              // Measured at the time of the tap, in viewport coordinates, so scrolling since the
              // last build is taken into account. Without an attached button nothing is sent.
              const rect = anchor?.getBoundingClientRect();
              if (rect)
                void this.notifier.tapSwitch({
                  x: rect.left,
                  y: rect.top,
                  width: rect.width,
                  height: rect.height,
                });
            }}
          >
            <img src={icon(resources, "ic_faq_switch")} alt="" width={24} height={24} />
          </button>
        ) : null}
      </div>
    );
  }

  /**
   * Draws one entry of the attachment grid, which is either the add button or a picked picture or
   * video. `index` is the entry's position in `medias` and goes to the preview as it is, while
   * removal passes the entry itself and does not depend on the position.
   */
  private buildCell(media: SuggestReportMedia, index: number, resources: ResourceModel) {
    // Handled first, because the code below takes a media item for granted.
    if (media.mediaType === SuggestReportMediaType.add)
      return (
        <div className="feedback-cell" key="add">
          <button
            type="button"
            className="feedback-cell-box feedback-cell-add"
            data-testid="suggest-add"
            onClick={() => {
              // Takes the focus from the text field before the upload starts, which also closes an
              // on-screen keyboard. The optional calls cover a page with nothing focused.
              (document.activeElement as HTMLElement | null)?.blur?.();
              void this.notifier.tapUploadImage();
            }}
          >
            <img src={icon(resources, "ic_suggest_report_add")} alt="" width={24} height={24} />
            <span className="feedback-cell-add__label">{breakAfterSlashes(t("text_pictures_videos"))}</span>
          </button>
        </div>
      );
    // The assertion relies on entries other than `add` carrying a media item; one without would
    // fail at `item.id`.
    const item = media.mediaItem!;
    return (
      <div className="feedback-cell" key={item.id + index} data-testid="suggest-attachment">
        <button
          type="button"
          className="feedback-cell-box"
          aria-label={item.name}
          onClick={() => this.notifier.previewIndex(index)}
        >
          <CellPicture item={item} thumbnail={this.thumbnailOf} />
        </button>
        {media.mediaType === SuggestReportMediaType.video ? (
          <img
            className="feedback-video-mark"
            src={icon(resources, "ic_video_tag")}
            alt=""
            width={28}
            height={28}
          />
        ) : null}
        <button
          type="button"
          className="feedback-remove"
          aria-label={`${t("cancel")} ${item.name}`}
          data-testid="suggest-remove"
          onClick={() => this.notifier.removeMedia(media)}
        >
          <img src={icon(resources, "ic_question_report_remove")} alt="" width={18} height={18} />
        </button>
      </div>
    );
  }

  /**
   * Lays out the page from the current state; the device card, the chips and the log row appear
   * when the state asks for them. The text area takes `defaultValue`, so a rebuild does not
   * overwrite what is being typed, whereas the counter beside it comes from the state. A tapped
   * chip hands `selectTag` a copy of its tag with the new flag, leaving the tag in the state
   * untouched.
   */
  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    const n = this.notifier;
    return (
      <div className="feedback-page" data-testid="product-suggest">
        <div className="feedback-scroll">
          {s.selectedDevice ? this.buildDevice(s.selectedDevice, resources) : null}
          <div className="feedback-card">
            <p className="feedback-tip">{t("text_suggestion_tag_tip")}</p>
            {s.showTags ? (
              <div className="feedback-tags" data-testid="suggest-tags">
                {s.tags.map((tag: FeedBackTag) => (
                  <QuestionSuggestionTag
                    key={tag.tagId}
                    text={tag.tagName}
                    selected={tag.isSelected}
                    resources={resources}
                    onTap={(selected) => n.selectTag(tag.copyWith({ isSelected: selected }))}
                  />
                ))}
              </div>
            ) : null}
            <div className="feedback-text-box">
              <textarea
                data-testid="suggest-text"
                aria-label={t("text_suggestion_content_hint")}
                placeholder={t("text_suggestion_content_hint")}
                enterKeyHint="done"
                defaultValue={n.text}
                onChange={(e) => this.onText(e)}
              />
              <span className="feedback-counter" data-testid="suggest-counter">
                {s.contentNumber}
              </span>
            </div>
            <div className="feedback-grid" data-testid="suggest-grid">
              {s.medias.map((m, i) => this.buildCell(m, i, resources))}
            </div>
            <p className="feedback-note">{t("text_video_1min_suggest")}</p>
          </div>
          {s.visibleUploadLog ? (
            <button
              type="button"
              className="feedback-row hit-area-44"
              role="checkbox"
              aria-checked={s.enableUploadLog}
              data-testid="suggest-upload-log"
              onClick={() => n.toggleEnableUploadLogBtn()}
            >
              <img
                src={assetUrl(
                  resources.getResource(
                    s.enableUploadLog ? "ic_agreement_selected" : "ic_agreement_unselect",
                  ),
                )}
                alt=""
                width={16}
                height={16}
              />
              <span className="feedback-two-lines" style={{ color: "var(--qira-contentTextColor)" }}>
                {t("upload_issue_logs")}
              </span>
            </button>
          ) : null}
          <div className="feedback-contact">
            <BVFormatRichText
              text={t("text_contact_us_new_tip")}
              markupType={MarkupType.tag}
              textAlign="center"
              testId="suggest-contact"
              onLinkTap={() => n.pushToChat()}
            />
          </div>
        </div>
        <div className="feedback-footer">
          <BVCommonClickButton
            text={t("feedback_submit")}
            backgroundGradient={GOLD_GRADIENT}
            testId="suggest-submit"
            onTap={() => void n.tapSubmit()}
          />
        </div>
      </div>
    );
  }
}

export function ProductSuggestPage({ extra }: RoutePageProps) {
  // The initializer runs on the first render alone, so the page keeps its device even if `extra`
  // changes later. A string is taken as the `did`; anything else, such as an object or undefined,
  // becomes null.
  const [did] = useState(() => (typeof extra === "string" ? extra : null));
  return <BasePage create={(ref) => new ProductSuggestPageState(did, ref)} />;
}
