/*
 * Builds the guide page that has the user switch the device on and confirm it before the reset
 * guide. Unlike the reset page, it keeps the tick in the page state and redraws through setState,
 * with no listener on the notifier. The notifier supplies the session's step numbers, closes the
 * caller's loading view and pushes the next route. Picture and texts come from the app's own
 * resources, so there is no load to wait for and no time check on "next".
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  pairTurnOnStateNotifierProvider,
  type PairTurnOnStateNotifier,
} from "./pair_reset_robot_state_notifier.ts";
import { GuideStepIndicator } from "./widget/guide_step_indicator.tsx";
import { PairGuideSelect } from "./widget/pair_guide_select.tsx";
import "./common_guide.css";

/** The turn-on guide of "/turnOnRobot": switch the device on, tick, then the reset guide. */
export class PairTurnOnRobotPageState extends BasePageState {
  /**
   * Used for the session and for actions; its published state is not read here.
   */
  readonly notifier: PairTurnOnStateNotifier;
  /** The page's own tick. */
  ticked = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // `this.ref` comes from the base class, so this read has to follow the super call.
    this.notifier = this.ref.read(pairTurnOnStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_turn_on_device");
  }

  override initData(): void {
    // The page that opened this one may still show its loading view.
    this.notifier.dismissCallerLoading();
    // Runs synchronously and leaves the notifier's record as it was.
    this.notifier.initData();
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    // Taken from the notifier at each build, so a redraw shows the session's current step numbers.
    const session = this.notifier.session;
    // The line break between the two sentences shows because the wrapper below sets `pre-line`;
    // under normal HTML white-space rules it would collapse into a space.
    const text = `${i18next.t("text_turn_on_desc_1")}\n${i18next.t("text_turn_on_desc_2")}`;
    return (
      <div className="common-guide" data-testid="turn-on-robot">
        <div className="common-guide-content" tabIndex={0}>
          <img
            className="common-guide-picture"
            style={{ height: 240, display: "block", objectFit: "contain" }}
            src={assetUrl(resources.getResource("img_content_turn-on", { suffix: ".svg" }))}
            alt=""
          />
          <div className="common-guide-intro" style={{ whiteSpace: "pre-line" }}>
            <BVFormatRichText
              text={text}
              markupType={MarkupType.anchor}
              plainStyle={style.mainStyle({ fontSize: 16, fontWeight: 500 })}
              testId="turn-on-robot-desc"
            />
          </div>
        </div>
        <div className="common-guide-foot">
          <PairGuideSelect
            text={i18next.t("text_powered_on_checkbox")}
            selected={this.ticked}
            onTap={() => this.setState(() => (this.ticked = !this.ticked))}
            testId="turn-on-robot-tick"
          />
          <BVCommonClickButton
            text={i18next.t("next")}
            enable={this.ticked}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="turn-on-robot-next"
            onTap={() => void this.notifier.gotoNextPage()}
          />
          <GuideStepIndicator current={session.currentStep} total={session.totalStep} fromZero />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairTurnOnRobotPageState";
  }
}

/**
 * No container is passed here, so the choice is left to the base class.
 */
export function PairTurnOnRobotPage() {
  return <BasePage create={() => new PairTurnOnRobotPageState()} />;
}
export default PairTurnOnRobotPage;
