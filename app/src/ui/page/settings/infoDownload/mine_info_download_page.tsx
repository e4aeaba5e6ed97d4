/*
 * Shows what the personal-data download offers, takes the e-mail address it should go to and
 * offers the apply button. The notifier owns the text controller, so the profile address it loads
 * at page start appears in the field, and typing flows back through `updateEmail`. That in turn
 * decides whether the button is enabled. A tap starts the notifier's flow, whose question and
 * toasts return through the `event` source.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED, GOLD_TEXT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { mineInfoDownloadStateNotifierProvider } from "./mine_info_download_state_notifier.ts";
import "../settings_pages.css";
import "./mine_info_download_page.css";

/**
 * Falls back to the key while i18next is not initialized, so titles and labels always have some
 * text.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);
const GREY = 0xff8d8d8d;

/** The personal-data download of "/mine_info_download_page". */
export class MineInfoDownloadPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = t("mine_info_download_title");
  }

  private get notifier() {
    return this.ref.read(mineInfoDownloadStateNotifierProvider);
  }

  override initData(): void {
    // Not awaited; the field starts empty and is filled when the profile address arrives.
    void this.notifier.initLoadData();
  }

  override uiEventSources() {
    // The state field is named `event` here; the question before sending and the toasts about the
    // outcome both pass through it.
    return [uiEventsOf(mineInfoDownloadStateNotifierProvider, (s) => s.event)];
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const s = this.watch(mineInfoDownloadStateNotifierProvider);
    const n = this.notifier;
    // The visible e-mail label is hidden from assistive technology because the field carries the
    // same text as its own `label`, which would otherwise be announced twice. The hint stays empty
    // while `isInitLoad` is true, so it does not flash up before the profile address is filled in;
    // it appears once the load finds no address or the user types.
    return (
      <div className="settings-body" data-testid="mine-info-download-page">
        <h2 className="settings-section-title">{t("can_info_download")}</h2>
        <div className="settings-card mine-info-download__card">
          <p className="mine-info-download__info" style={{ color: colorToCss(style.mainTextColor) }}>
            {t("mine_info")}
          </p>
          <p className="mine-info-download__tips" style={{ color: colorToCss(GREY) }}>
            {t("mine_info_tips")}
          </p>
        </div>
        <h2 className="settings-section-title">{t("accept_email")}</h2>
        <div className="settings-card mine-info-download__row">
          <span
            aria-hidden="true"
            className="mine-info-download__label"
            style={{ color: colorToCss(style.mainTextColor) }}
          >
            {t("mine_email")}
          </span>
          <div className="mine-info-download__field">
            <BVTextFieldItem
              height={56}
              testId="mine-info-download-email"
              label={t("mine_email")}
              controller={n.controller}
              keyboardType="email"
              textStyle={{ color: style.mainTextColor, fontSize: 16, fontWeight: 400 }}
              hintText={s.isInitLoad ? "" : t("please_input_email")}
              onChanged={(text) => n.updateEmail(text)}
            />
          </div>
        </div>
        <div className="mine-info-download__apply">
          <BVCommonClickButton
            text={t("apply_for_download")}
            enable={s.buttonEnable}
            textColor={GOLD_TEXT}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            onTap={() => {
              // Repeats the enabled check with the state of this build, so a tap that reaches the
              // handler while the button is dimmed sends nothing.
              if (!s.buttonEnable) return;
              // `tapApply` catches and logs what the flow throws, so no error handling is needed
              // here.
              this.runIntent(() => n.tapApply());
            }}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "MineInfoDownloadPageState";
  }
}

/** The page of "/mine_info_download_page" (no route arguments). */
export function MineInfoDownloadPage() {
  return <BasePage create={() => new MineInfoDownloadPageState()} />;
}

export default MineInfoDownloadPage;
