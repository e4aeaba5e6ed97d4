/*
 * Asks the user to put the device into pairing mode and to confirm it with a tick before the
 * nearby scan can be opened. The page keeps no copy of the tick or the step numbers: both live in
 * the search notifier. A tap calls the notifier, its state changes, and the listener makes the
 * page build again from the new state.
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  pairSearchStateNotifierProvider,
  type PairSearchStateNotifier,
} from "./pair_search_state_notifier.ts";
import "./pair_dental_plaque.css";

/** "/pair_search_guide_page": put the device into pairing mode, tick, then the nearby scan. */
export class PairSearchGuidePageState extends BasePageState {
  readonly notifier: PairSearchStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // The hotspot guidance page reads the same provider for its step numbers, so a change to this
    // state's fields concerns both pages.
    this.notifier = this.ref.read(pairSearchStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("hint_turn_on_the_device");
  }

  override initData(): void {
    // Copies the session's steps into the search state. Unlike the hotspot guidance, this page
    // does not reset the session itself, so pairing goes on from the step already reached.
    void this.notifier.initData();
  }

  override addObserver(): void {
    // Without this listener a tick would change the notifier but not the screen.
    this.listen("pair_search_guide:state", pairSearchStateNotifierProvider, () => this.setState());
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    // Read once per build, so the checkbox, its picture and the button all show the same value of
    // enableBtn.
    const s = this.notifier.state;
    const t = (key: string) => i18next.t(key);
    // One handler for pointer and keyboard. The checkbox is a plain div, which gets no keyboard
    // handling from the browser, hence the tabIndex and the key handler beside the click.
    const toggle = () => this.notifier.toggleEnableBtn();
    // Before the tick, enableBtn is false: aria-checked is false, the unselected picture shows and
    // the button is disabled with the dimmed gradient. One toggle switches all of these together,
    // and a second one switches them back. The notifier checks the tick again in openNearbyScan,
    // so the button's look is not the only guard.
    return (
      <div className="pair-search-guide" data-testid="pair-search-guide">
        <img
          className="pair-search-guide-picture"
          src={assetUrl(resources.getResource("ic_pair_search_guide", { suffix: ".svg" }))}
          alt=""
        />
        <p
          className="pair-search-guide-title"
          style={textCss(style.mainStyle({ fontSize: 18, fontWeight: 600 }))}
        >
          {t("hint_long_press_enter_network")}
        </p>
        <p className="pair-search-guide-hint" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {t("hint_indicator_light_flashes_blue")}
        </p>
        <div className="pair-search-guide-gap" />
        <div
          className="pair-search-guide-ready hit-area-44 hit-area-44--above"
          data-testid="pair-search-guide-ready"
          role="checkbox"
          aria-checked={s.enableBtn}
          tabIndex={0}
          onClick={toggle}
          onKeyDown={keyTap(toggle)}
        >
          <img
            src={assetUrl(
              resources.getResource(s.enableBtn ? "ic_agreement_selected" : "ic_agreement_unselect"),
            )}
            width={14}
            height={14}
            alt=""
          />
          <span style={textCss(style.mainStyle({ fontSize: 14 }))}>
            {t("hint_check_toothbrush_is_already")}
          </span>
        </div>
        <BVCommonClickButton
          text={t("text_powered_on")}
          enable={s.enableBtn}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="pair-search-guide-next"
          onTap={() => void this.notifier.openNearbyScan()}
        />
        <div className="pair-search-guide-step">
          <PairNetIndicatorWidget current={s.currentStep} total={s.totalStep} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairSearchGuidePageState";
  }
}

function PairSearchGuidePageComponent() {
  // This page takes no route argument, so the state can be created without keeping a first value
  // as the hotspot guidance page does.
  return <BasePage create={() => new PairSearchGuidePageState()} />;
}

export const PairSearchGuidePage = PairSearchGuidePageComponent;
export default PairSearchGuidePage;
