/*
 * Shows how to turn on the phone's hotspot and hands each tap to the guidance notifier. The route
 * component fixes the route argument at the first render and gives it to the page state, whose
 * initData passes it on as the possible continuation. The page redraws on changes of two
 * notifiers, its own and the shared search notifier, which supplies the step numbers. The settings
 * button and the marked text share one handler, while the next-step button starts the permission
 * chain.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import { BVButton } from "../../../widget/bv_button.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { clampLines, GOLD_GRADIENT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { IotPairNetInfoStepMixin, type PairStepCounter } from "../iot_pair_network_info.ts";
import { GradientFrame } from "../pair_connect/widgets/gradient_frame.tsx";
import {
  pairHotspotGuidanceStateNotifierProvider,
  type PairHotspotGuidanceStateNotifier,
} from "./pair_hotspot_guidance_state_notifier.ts";
import { pairSearchStateNotifierProvider } from "./pair_search_state_notifier.ts";
import "./pair_dental_plaque.css";

/** The amber of the supported-network hint, readable on either theme's background. */
const amber = (style: StyleModel) => (style.brightness === "dark" ? "#E8A33D" : "#B86E00");

/** "/pair_hotspot_guidance": turn on the phone's hotspot, then the permissions and on. */
export class PairMobileHotspotGuidancePageState extends IotPairNetInfoStepMixin(BasePageState) {
  readonly notifier: PairHotspotGuidanceStateNotifier;

  /**
   * The step mixin works on the same session that the notifier resets. This is a getter because
   * `notifier` is assigned only after super has returned; reading it during the base constructor
   * would fail on undefined.
   */
  protected get stepCounter(): PairStepCounter {
    return this.notifier.session;
  }

  constructor(
    private readonly argument: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // Needs `this.ref`, which belongs to the base class, so the read has to follow super. A
    // container can be passed in, as the tests do.
    this.notifier = this.ref.read(pairHotspotGuidanceStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_usage_guide");
  }

  override initData(): void {
    // Not awaited: the first build may come before the search state has its new step numbers, and
    // the listener below then redraws the page.
    void this.notifier.initData(this.argument);
  }

  override addObserver(): void {
    this.listen("pair_hotspot_guidance:state", pairHotspotGuidanceStateNotifierProvider, () =>
      this.setState(),
    );
    // The step numbers come from the search state, not from the guidance state, so this second
    // listener is needed to show them after the reset.
    this.listen("pair_hotspot_guidance:search", pairSearchStateNotifierProvider, () => this.setState());
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const search = this.ref.read(pairSearchStateNotifierProvider).state;
    const t = (key: string) => i18next.t(key);
    const plain = style.mainStyle({ fontSize: 14 });
    const highlight = style.normalStyle({ fontSize: 14, fontWeight: 600, color: style.accentColor });
    // Shared by the settings button and the marked runs in both steps. The text passed in only
    // goes into the log line, and the notifier catches a failing settings call, so the promise can
    // be dropped.
    const openSettings = () => void this.notifier.gotoSettingSelectHotspot(t("text_check_immediately"));
    // Builds one numbered step: guide(1, key) shows "1." before the translated text and ends its
    // test id in "step-1". The translation's own tags decide which run is highlighted and can be
    // tapped.
    const guide = (n: number, key: string) => (
      <div className="pair-hotspot-guidance-item">
        <span style={textCss(plain)}>{`${n}.`}</span>
        <BVFormatRichText
          text={t(key)}
          markupType={MarkupType.tag}
          plainStyle={plain}
          linkStyle={highlight}
          onLinkTap={openSettings}
          testId={`pair-hotspot-guidance-step-${n}`}
        />
      </div>
    );
    // The next-step button is not disabled while a check runs; the notifier ignores a further
    // press until the running one ends. The indicator at the bottom is still built with the
    // current counts but hidden from the user.
    return (
      <div className="pair-hotspot-guidance" data-testid="pair-hotspot-guidance">
        <div
          className="pair-hotspot-guidance-card"
          style={{ background: colorToCss(style.cardBackgroundColor) }}
        >
          <img
            className="pair-hotspot-guidance-picture"
            src={assetUrl(resources.getResource("ic_help_hotspot_guidance_android", { suffix: ".svg" }))}
            alt=""
          />
          {guide(1, "text_detector_guide_1_android")}
          {guide(2, "text_detector_guide_2_android")}
        </div>
        <div className="pair-hotspot-guidance-hint">
          <span className="pair-hotspot-guidance-dot" style={{ background: amber(style) }} />
          <span
            style={{ ...textCss(style.secondStyle({ fontSize: 13 })), color: amber(style), ...clampLines(5) }}
          >
            {t("text_explanation_of_supported_network_standards")}
          </span>
        </div>
        <BVCommonClickButton
          text={t("text_check_hotspot")}
          backgroundGradient={GOLD_GRADIENT}
          testId="pair-hotspot-guidance-settings"
          onTap={openSettings}
        />
        <GradientFrame testId="pair-hotspot-guidance-frame">
          <BVButton
            text={t("text_checked_next_step")}
            textColor={style.accentColor}
            backgroundColor={0x00000000}
            borderRadius={12}
            fontsize={16}
            fontWidget={500}
            width={Infinity}
            height={48}
            testId="pair-hotspot-guidance-next"
            onTap={() => void this.notifier.initScanHelper(t("text_checked_next_step"))}
          />
        </GradientFrame>
        <div className="pair-hotspot-guidance-step" hidden>
          <PairNetIndicatorWidget current={search.currentStep} total={search.totalStep} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairMobileHotspotGuidancePageState";
  }
}

function PairMobileHotspotGuidancePageComponent() {
  const argument = useRouteStateExtra<unknown>();
  // The initializer function is essential, because the argument may itself be a function. With
  // useState(argument) React would call it as the initializer, so the continuation would run on
  // opening and only its result would be kept. The first value also stays when the route extra
  // changes on a later render.
  const [given] = useState(() => argument);
  return <BasePage create={() => new PairMobileHotspotGuidancePageState(given)} />;
}

export const PairMobileHotspotGuidancePage = PairMobileHotspotGuidancePageComponent;
export default PairMobileHotspotGuidancePage;
