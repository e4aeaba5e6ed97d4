/*
 * Draws the message centre's main page from the state of MessageMainStateNotifier and passes each
 * tap back to it. The page holds no message data of its own: initData starts the loads, the
 * observer redraws on a state change, and buildBody reads the state afresh. Toasts and other UI
 * events travel separately, through uiEventSources. Leaving the page and coming back checks the
 * notification permission again, but does not reload the messages.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../../../res/style_model.ts";
import { FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { NavBar, BarButtonTag } from "../../../widget/common/nav_bar.tsx";
import { PullToRefresh } from "../../../widget/refresh/bv_refresh.tsx";
import { SlidableRow } from "../../../widget/slidable/slidable_row.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  MessageMainLines,
  messageMainStateNotifierProvider,
  type MessageMainStateNotifier,
} from "./message_main_state_notifier.ts";
import type { MessageItemModel } from "./message_main_ui_state.ts";
import "./message_main_page.css";

/** The width of a device entry's delete action, as a share of the screen. */
const DELETE_EXTENT = 0.2;
/**
 * The suffix has to be given for vector images; png below leaves it to getResource.
 */
const svg = (resources: ResourceModel, name: string) =>
  assetUrl(resources.getResource(name, { suffix: ".svg" }));
const png = (resources: ResourceModel, name: string) => assetUrl(resources.getResource(name));

/** "/message_main": the latest message of every family and device, with unread marks. */
export class MessageMainPageState extends BasePageState {
  readonly notifier: MessageMainStateNotifier;
  /**
   * Set by onPagePause and cleared by the next onPageResume, so one pause leads to at most one
   * permission check.
   */
  private paused = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(messageMainStateNotifierProvider);
  }

  /**
   * Both requests start at once and neither is awaited, so the tip and the entries can appear in
   * either order.
   */
  override initData(): void {
    void this.notifier.getMessageHomeRecord();
    void this.notifier.getNotificationPermission();
  }

  /**
   * Picks the uiEvent out of the notifier's state, which is how the notifier's toasts reach the
   * screen.
   */
  override uiEventSources() {
    return [uiEventsOf(messageMainStateNotifierProvider, (s) => s.uiEvent)];
  }

  override addObserver(): void {
    // The callback ignores the new value, because buildBody takes it from the notifier when it
    // redraws.
    this.listen("message_main:state", messageMainStateNotifierProvider, () => this.setState());
  }

  override onPagePause(): void {
    LogUtils.d(MessageMainLines.pause);
    this.paused = true;
  }

  override onPageResume(): void {
    // A resume without an earlier pause does nothing; initData has already asked for the
    // permission by then.
    if (!this.paused) return;
    this.paused = false;
    // The permission may have been changed in the system settings while the page was paused, so
    // the tip has to be worked out again.
    void this.notifier.getNotificationPermission();
  }

  /**
   * The title doubles as the button that marks all messages read, and the right-hand icon opens
   * the settings. Both carry an aria-label, as the icons have an empty alt text.
   */
  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    return (
      <NavBar
        backgroundColor={style.navBarColor}
        titleView={
          <button
            type="button"
            className="message-main-title hit-area-44"
            data-testid="message-mark-all-read"
            aria-label={`${i18next.t("message")}, ${i18next.t("message_mark_all_read")}`}
            onClick={() => void this.notifier.markAllTapped()}
          >
            <span>{i18next.t("message")}</span>
            <img src={svg(resources, "ic_msg_all_read")} alt="" width={20} height={20} />
          </button>
        }
        rightView={
          <button
            type="button"
            className="message-main-icon-button hit-area-44"
            data-testid="message-settings"
            aria-label={i18next.t("mine_message_setting")}
            onClick={() => void this.notifier.openSettings()}
          >
            <img src={svg(resources, "ic_msg_setting")} alt="" width={24} height={24} />
          </button>
        }
        onClick={(tag) => {
          // Only the left button is handled here; the title and the settings icon have click
          // handlers of their own.
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  /**
   * The tip, or an 8 pixel gap in its place, comes first, then the head entries and the device
   * entries. Only device entries sit in a SlidableRow and can be deleted. Their keys join device
   * id and index, such as "11-0", so entries with an equal or missing id still differ. The empty
   * picture stands for missing devices only, and gets its 120 pixel top margin when there are no
   * head entries either.
   */
  buildBody(_style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    return (
      <PullToRefresh
        className="message-main-body"
        testId="message-main-list"
        onRefresh={async () => {
          // Awaited, so the promise handed to PullToRefresh settles only once the load has ended.
          await this.notifier.getMessageHomeRecord();
        }}
      >
        {s.showNoticePermission ? this.tip(resources) : <div style={{ height: 8 }} />}
        <ul className="message-main-entries" data-testid="message-head-entries">
          {s.headMsgs.map((item) => (
            <li key={item.type}>{this.entry(item, resources)}</li>
          ))}
        </ul>
        <hr className="message-main-divider" style={{ borderColor: themeColor("dividerColor") }} />
        {s.deviceMsgs.length === 0 ? (
          <div className="message-main-empty" style={{ marginTop: s.headMsgs.length === 0 ? 120 : 0 }}>
            <img src={svg(resources, "ic_msg_empty")} alt="" width={264} height={264} />
            <p>{i18next.t("message_list_empty")}</p>
          </div>
        ) : (
          <ul className="message-main-entries" data-testid="message-device-entries">
            {s.deviceMsgs.map((item, i) => (
              <li key={`${String((item.rawData as { deviceId?: number } | null)?.deviceId)}-${i}`}>
                <SlidableRow
                  extentRatio={DELETE_EXTENT}
                  testId="message-device-row"
                  action={
                    <button
                      type="button"
                      className="message-main-delete"
                      aria-label={i18next.t("message_delete")}
                      onClick={() => void this.notifier.deleteDevice(item)}
                    >
                      <img src={svg(resources, "icon_message_item_delete")} alt="" width={24} height={24} />
                    </button>
                  }
                >
                  {this.entry(item, resources)}
                </SlidableRow>
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
    );
  }

  /**
   * Offers two ways out: opening the notification settings, or closing the tip. Neither hides it
   * directly; it goes when the notifier sets showNoticePermission to false. The arrow is wrapped
   * in FlipWithRTL because it points in the reading direction.
   */
  private tip(resources: ResourceModel) {
    return (
      <div
        className="message-main-tip"
        data-testid="message-notification-tip"
        style={{ background: themeColor("cardBackgroundColor") }}
      >
        <img src={svg(resources, "ic_msg_notification")} alt="" width={36} height={36} />
        <p className="message-main-tip-text" style={{ color: themeColor("normalTextColor") }}>
          {i18next.t("text_notification_enable_tip")}
        </p>
        <button
          type="button"
          className="message-main-tip-open hit-area-44"
          data-testid="message-tip-open"
          onClick={() => void this.notifier.openNotificationSettings()}
        >
          {i18next.t("text_goto_open")}
          <FlipWithRTL>
            <img src={svg(resources, "ic_gold_arrow_right")} alt="" width={12} height={12} />
          </FlipWithRTL>
        </button>
        <button
          type="button"
          className="message-main-tip-close hit-area-44"
          data-testid="message-tip-close"
          aria-label={i18next.t("message_close_tip")}
          onClick={() => void this.notifier.closeTips()}
        >
          <img src={svg(resources, "ic_notification_cancel")} alt="" width={16} height={16} />
        </button>
      </div>
    );
  }

  /**
   * Shared by head and device entries. An empty img shows the fallback at once, and an img that
   * fails to load is replaced by it. The dot appears from 1 unread message on and shows no number;
   * the count itself is only in data-unread.
   */
  private entry(item: MessageItemModel, resources: ResourceModel) {
    // The robot placeholder is the one default image fetched without the .svg suffix.
    const fallback =
      item.defaultImg === "ic_placeholder_robot"
        ? png(resources, item.defaultImg)
        : svg(resources, item.defaultImg);
    return (
      <button
        type="button"
        className="message-main-entry"
        data-testid={`message-entry-${item.type}`}
        data-unread={item.unread}
        style={{ background: themeColor("cardBackgroundColor") }}
        onClick={() => void this.notifier.openItem(item)}
      >
        <img
          className="message-main-entry-img"
          src={item.img !== "" ? item.img : fallback}
          onError={(e) => {
            // Without this check a fallback that fails to load would be set again and raise the
            // next error, over and over. The element's src reads back as an absolute address, so
            // the fallback is resolved against the page's address before the two are compared.
            if (e.currentTarget.src !== new URL(fallback, location.href).href) e.currentTarget.src = fallback;
          }}
          alt=""
          width={48}
          height={48}
        />
        <span className="message-main-entry-lines">
          <span className="message-main-entry-line">
            {item.showShared ? (
              <span className="message-main-shared">{i18next.t("message_setting_share")}</span>
            ) : null}
            <span className="message-main-entry-title" style={{ color: themeColor("titleTextColor") }}>
              {item.title}
            </span>
            <span className="message-main-entry-date">{item.date}</span>
          </span>
          <span className="message-main-entry-line">
            <span className="message-main-entry-sub">{item.subTitle}</span>
            {item.unread >= 1 ? (
              <span
                className="message-main-dot"
                data-testid="message-unread-dot"
                role="img"
                aria-label={i18next.t("message_unread")}
              />
            ) : null}
          </span>
        </span>
      </button>
    );
  }

  override toString(): string {
    return "MessageMainPageState";
  }
}

export function MessageMainPage() {
  // Passes a factory instead of an instance, which leaves it to BasePage when the state is
  // created.
  return <BasePage create={() => new MessageMainPageState()} />;
}

export default MessageMainPage;
