import i18next from "i18next";
import type { ShareMessageModel } from "brivel_base_model";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../../../res/style_model.ts";
import { DateFormatUtils } from "../../../../utils/date_format_utils.ts";
import { FlipWithRTL } from "../../../../utils/widget_extension.tsx";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { AnimatedInputText } from "../../../widget/animated_input_text.tsx";
import { NavBar, BarButtonTag } from "../../../widget/common/nav_bar.tsx";
import { PullToRefresh } from "../../../widget/refresh/bv_refresh.tsx";
import { SlidableRow } from "../../../widget/slidable/slidable_row.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { appDownloadOverlay } from "../../home/home_download_dialog.tsx";
import { presentListAction } from "../message_plugin_update.ts";
import { presentClearQuestion } from "../message_clear_dialog.tsx";
import { LoadMoreFooter } from "../message_list_footer.tsx";
import { presentDeviceSharePopup } from "./popup/device_share_popup.tsx";
import {
  shareMessageListNotifierProvider,
  shareStatus,
  type ShareMessageListNotifier,
} from "./share_message_list_notifier.ts";
import "../service/message_record_list.css";
import "../service/service_message_page.css";
import "./share_message_list_page.css";

/** The width of a row's delete action, as a share of the row. */
const DELETE_EXTENT = 0.2;
/** All rows share one slide group: opening one closes the others. */
const SLIDE_GROUP = "0";

const svg = (resources: ResourceModel, name: string) =>
  assetUrl(resources.getResource(name, { suffix: ".svg" }));

function DevicePicture({ url, resources }: { url: string; resources: ResourceModel }) {
  const placeholder = assetUrl(resources.getResource("ic_placeholder_robot"));
  return (
    <img
      className="share-message-picture"
      src={url !== "" ? url : placeholder}
      alt=""
      width={48}
      height={48}
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(placeholder)) e.currentTarget.src = placeholder;
      }}
    />
  );
}

/** The share pop-up of a message, in the overlay; a tap on the mask does not close it. */
function showMessageInvitation(m: ShareMessageModel): void {
  presentDeviceSharePopup({
    deviceName: m.langTagDeviceName ?? "",
    content: m.langTagMsg ?? "",
    img: m.img,
    messageId: m.messageId,
    ackResult: m.ackResult,
    deviceId: String(m.deviceId),
    model: m.model,
    ownUid: m.ownUid,
  });
}

/** "/message_share": invitations and notices about shares; the after-sale aid adds a search. */
export class ShareMessageListState extends BasePageState {
  readonly notifier: ShareMessageListNotifier;
  private refreshes = 0;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(shareMessageListNotifierProvider);
  }

  override initData(): void {
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    await this.notifier.refreshShareMessage({ forceRead: true });
    this.refreshes += 1;
    this.setState();
  }

  override uiEventSources() {
    return [uiEventsOf(shareMessageListNotifierProvider, (s) => s.uiEvent)];
  }

  /** The plug-in download view a message's panel waits behind, and the clear question. */
  override onUiAction(action: CommonEventAction): void {
    presentListAction(action, appDownloadOverlay);
    presentClearQuestion(action);
  }

  override addObserver(): void {
    this.listen("share_message:state", shareMessageListNotifierProvider, () => this.setState());
  }

  private get afterSaleEnable(): boolean {
    return this.notifier.afterSaleEnable;
  }

  onClearTap(): void {
    this.runIntent(() => this.notifier.askClearMessage());
  }

  override buildNavBar(style: StyleModel) {
    return (
      <NavBar
        title={i18next.t("text_share_message")}
        backgroundColor={style.pageBackgroundColor}
        rightView={
          <button
            type="button"
            className="service-message-clear"
            data-testid="share-message-clear"
            onClick={() => this.onClearTap()}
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

  private searchRow() {
    return (
      <div className="share-message-search" data-testid="share-message-search">
        <AnimatedInputText
          underLineHeight={1}
          testId="share-message-search-input"
          label="search"
          initialValue={this.notifier.state.searchKey}
          onChanged={(text) => this.notifier.filterLocalData(text)}
          suffixChild={
            <button
              type="button"
              className="share-message-search__button"
              data-testid="share-message-search-button"
              style={{ background: themeColor("accentColor") }}
              onClick={() => this.notifier.filterLocalData(this.notifier.state.searchKey)}
            >
              搜索
            </button>
          }
        />
      </div>
    );
  }

  private tap(m: ShareMessageModel): void {
    if (shareStatus(m.ackResult) !== null) showMessageInvitation(m);
  }

  buildBody(_style: StyleModel, resources: ResourceModel) {
    const list = this.notifier.state.shareMessageList;
    return (
      <div className="service-message-page">
        {this.afterSaleEnable ? this.searchRow() : null}
        <PullToRefresh
          className="record-list"
          testId="share-message-list"
          style={{ background: themeColor("pageBackgroundColor") }}
          onRefresh={() => this.refresh()}
        >
          {list.length === 0 ? (
            <div className="record-list-empty" style={{ paddingTop: 100 }} data-testid="share-message-empty">
              <img src={svg(resources, "ic_msg_empty")} alt="" width={264} height={264} />
              <p style={{ color: themeColor("contentTextColor") }}>{i18next.t("message_list_empty")}</p>
            </div>
          ) : (
            <>
              <ul className="record-list-rows">
                {list.map((m) => (
                  <li key={m.messageId} data-testid="share-message-row">
                    {this.row(m, resources)}
                  </li>
                ))}
              </ul>
              <LoadMoreFooter
                className="record-list-footer"
                testId="share-message-footer"
                onLoad={() => this.notifier.loadMoreShareMessage()}
                resetKey={this.refreshes}
              />
            </>
          )}
        </PullToRefresh>
      </div>
    );
  }

  private row(m: ShareMessageModel, resources: ResourceModel) {
    const status = shareStatus(m.ackResult);
    return (
      <SlidableRow
        extentRatio={DELETE_EXTENT}
        group={SLIDE_GROUP}
        testId="share-message-slide"
        action={
          <button
            type="button"
            className="share-message-delete"
            data-testid="share-message-delete"
            aria-label={i18next.t("message_delete")}
            onClick={() => void this.notifier.deleteShareMessageByMsgId(m.messageId)}
          >
            <img src={svg(resources, "icon_message_item_delete")} alt="" width={40} height={40} />
          </button>
        }
      >
        <div
          role={status !== null ? "button" : undefined}
          tabIndex={status !== null ? 0 : undefined}
          className="share-message-card"
          data-testid="share-message-card"
          style={{ background: themeColor("cardBackgroundColor") }}
          onClick={() => this.tap(m)}
          onKeyDown={(e) => {
            if (status !== null && (e.key === "Enter" || e.key === " ")) this.tap(m);
          }}
        >
          <DevicePicture url={m.img} resources={resources} />
          <span className="share-message-lines">
            <span className="share-message-line" data-testid="share-message-line">
              {m.langTagContent ?? ""}
            </span>
            <span
              className="share-message-name"
              data-testid="share-message-name"
              style={{ color: themeColor("titleTextColor") }}
            >
              {m.langTagDeviceName ?? ""}
            </span>
          </span>
          <span className="share-message-end">
            <span className="share-message-date">{DateFormatUtils.commonDateTimeFormat(m.sendTime)}</span>
            {status !== null ? (
              <span className="share-message-status" data-testid="share-message-status">
                <span style={{ color: status.color ?? themeColor("accentColor") }}>
                  {i18next.t(status.key)}
                </span>
                <FlipWithRTL>
                  <img
                    src={assetUrl(resources.getResource("icon_arrow_right2"))}
                    alt=""
                    width={7}
                    height={13}
                  />
                </FlipWithRTL>
              </span>
            ) : (
              <span className="share-message-status-space" />
            )}
          </span>
        </div>
      </SlidableRow>
    );
  }

  override toString(): string {
    return "ShareMessageListState";
  }
}

export function ShareMessageListPage() {
  return <BasePage create={(ref) => new ShareMessageListState(ref)} />;
}

export default ShareMessageListPage;
