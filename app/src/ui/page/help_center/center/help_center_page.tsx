/*
 * Draws the help home from the state of one notifier and turns taps into calls on that notifier.
 * Loading starts in `initData`; when the state changes, the listener calls `setState`, and the
 * body is built again from `notifier.state`. Page pushes and the loading overlay take a second
 * path, as the `event` of the same state, handed on by `uiEventSources`. The page keeps no data of
 * its own, so what is shown follows from that state, the style and the resources.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { NavBar } from "../../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { colorToCss } from "brivel_widget_dialog";
import {
  HelpCenterProductCell,
  HelpCenterSettingCell,
  HelpIcon,
  readableGrey,
} from "../wiget/help_center_cells.tsx";
import {
  helpCenterStateNotifierProvider,
  type AfterSaleContactItem,
  type HelpCenterStateNotifier,
} from "./help_center_state_notifier.ts";
import "../help_center.css";

/**
 * Looks the text up when called, so each build reads the current translation instead of one fixed
 * at module load.
 */
const t = (key: string) => i18next.t(key);
const RADIUS = 8;

/** The help home of "/help_center": the user's products, the after-sale contacts and the ways on. */
export class HelpCenterPageState extends BasePageState {
  readonly notifier: HelpCenterStateNotifier;

  constructor(ref?: ProviderContainer) {
    // Has to run before the next line, which reads `this.ref` from the base class.
    super(ref);
    this.notifier = this.ref.read(helpCenterStateNotifierProvider);
  }

  override get centerTitle(): string {
    return t("text_help_and_feedback");
  }

  override initData(): void {
    // The promise can be dropped because `loadData` catches and logs a failure of the region, the
    // device list or the catalogue, and the contacts it starts have their own catch.
    void this.notifier.loadData();
  }

  override uiEventSources() {
    // Selects only `event`. The notifier's other updates put `EmptyEvent` back there, so an old
    // push does not stay in the state when new data arrives.
    return [uiEventsOf(helpCenterStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // The callback ignores the new state because the build reads `notifier.state` itself.
    this.listen("help_center:state", helpCenterStateNotifierProvider, () => this.setState());
  }

  /**
   * The page passes itself as the caller that the notifier hands on to the chat. The promise goes
   * to `runIntent` rather than being dropped, since the notifier closes the overlay on a failed
   * chat but still rejects.
   */
  tapContact(row: AfterSaleContactItem): void {
    // Only the after-sale request can fail the chat: that goes the failure rule.
    this.runIntent(() => this.notifier.tapContact(row, this));
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    return (
      <NavBar
        title={this.centerTitle}
        backgroundColor={style.navBarColor}
        barHeight={52}
        rightView={
          <button
            type="button"
            className="help-center-collected hit-area-44"
            aria-label={t("search")}
            data-testid="help-center-search"
            style={{ marginInlineEnd: 16 }}
            onClick={() => this.notifier.pushToQuestionSearch()}
          >
            <HelpIcon resources={resources} name="help_center_icon_more" size={24} />
          </button>
        }
        onClick={(tag) => {
          // Only the "left" tag is acted on; the search button in `rightView` has its own handler.
          if (tag === "left") this.onTitleLeftClick();
        }}
      />
    );
  }

  /**
   * With three products `topNumber` is 2, so the card is 2 * 90 = 180 px high and `slice` gives it
   * two cells; the third is reached through the product list. With no products the whole top block
   * is left out, the collected button included even overseas, and the "more" button rounds all
   * four corners instead of the lower two.
   */
  buildBody(style: StyleModel, resources: ResourceModel) {
    // One read for the whole build. The notifier replaces its frozen state rather than changing
    // it, so all parts of the body show the same moment.
    const s = this.notifier.state;
    const n = this.notifier;
    const dark = style.brightness === "dark";
    const grey = colorToCss(readableGrey(style));
    return (
      <div className="help-center" data-testid="help-center">
        {s.isShowTop ? (
          <>
            <h2 className="help-center-section" style={{ color: grey }}>
              {t("user_help")}
              {s.isOverSea ? (
                <button
                  type="button"
                  className="help-center-collected hit-area-44"
                  data-testid="help-center-collected"
                  style={{ color: colorToCss(style.clickTextColor) }}
                  onClick={() => void n.openCollectedList(dark ? "dark" : "light")}
                >
                  <span aria-hidden="true">☆</span>
                  {t("collected_device")}
                </button>
              ) : null}
            </h2>
            <div
              className="help-center-card"
              data-testid="help-center-top"
              style={{ marginTop: 18, borderRadius: `${RADIUS}px ${RADIUS}px 0 0`, height: s.topNumber * 90 }}
            >
              {s.topList.slice(0, s.topNumber).map((p, i) => (
                <HelpCenterProductCell
                  key={`${p.productId ?? ""}-${i}`}
                  product={p}
                  style={style}
                  resources={resources}
                  onTap={() => n.pushToProductManual(p)}
                />
              ))}
            </div>
          </>
        ) : null}
        <button
          type="button"
          className="help-center-more"
          data-testid="help-center-more"
          style={{
            ...textCss({ color: readableGrey(style), fontSize: 16, fontWeight: 400 }),
            borderRadius: s.isShowTop ? `0 0 ${RADIUS}px ${RADIUS}px` : RADIUS,
          }}
          onClick={() => n.pushToProductList()}
        >
          {t("text_view_more_product")}
        </button>
        <h2 className="help-center-section" style={{ marginTop: 36, marginBottom: 18, color: grey }}>
          {t("text_consultation_and_feedback")}
        </h2>
        <div className="help-center-card" data-testid="help-center-contacts" style={{ borderRadius: RADIUS }}>
          {s.saleContacts.map((row, i) => (
            <HelpCenterSettingCell
              key={`${row.type}-${i}`}
              testId={`help-center-contact-${row.type}`}
              icon={row.icon}
              title={row.title}
              subTitle={row.subTitle}
              style={style}
              resources={resources}
              onTap={() => this.tapContact(row)}
            />
          ))}
          <HelpCenterSettingCell
            testId="help-center-suggestion"
            icon="ic_feedback_suggest"
            title={t("text_product_suggestion")}
            style={style}
            resources={resources}
            onTap={() => n.pushToSuggestion()}
          />
          <HelpCenterSettingCell
            testId="help-center-report"
            icon="ic_feedback_quest"
            title={t("text_bug_report")}
            style={style}
            resources={resources}
            onTap={() => n.pushToReport()}
          />
        </div>
        <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 20px)", flex: "none" }} />
      </div>
    );
  }
}

export function HelpCenterPage() {
  return <BasePage create={(ref) => new HelpCenterPageState(ref)} />;
}
