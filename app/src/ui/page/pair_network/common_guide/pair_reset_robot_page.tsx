/*
 * Builds the guide page on which the user resets the device and confirms the prompt was heard
 * before going on. The page state keeps no copy of the data: it reads the notifier's record and
 * the session's step numbers at each build, and redraws when the notifier publishes a change.
 * Set-up starts the notifier's clock and its load together. A tap on the row flips the tick, the
 * tick enables "next", and the time since set-up decides whether "next" navigates at once or opens
 * the dialog first.
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  ALREADY_COMPLETE_TIP_KEY,
  pairResetRobotStateNotifierProvider,
  type PairResetRobotStateNotifier,
} from "./pair_reset_robot_state_notifier.ts";
import { GuidePicture } from "./widget/guide_picture.tsx";
import { GuideStepIndicator } from "./widget/guide_step_indicator.tsx";
import { PairGuideSelect } from "./widget/pair_guide_select.tsx";
import { RobotGuideDialog } from "./widget/robot_guide_dialog.tsx";
import "./common_guide.css";

/** The reset guide of "/resetRobot": the product's instruction, the heard-prompt tick and "next". */
export class PairResetRobotPageState extends BasePageState {
  /**
   * Read once in the constructor, so the listener, the body and the tap handlers work on the same
   * instance.
   */
  readonly notifier: PairResetRobotStateNotifier;
  /**
   * True while the dialog's promise is pending. Nothing drawn depends on it, so it changes without
   * setState.
   */
  private asking = false;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(pairResetRobotStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_reset_hotspot");
  }

  override initData(): void {
    // The page that opened this one may still show its loading view.
    this.notifier.dismissCallerLoading();
    // Not awaited: the set-up time is recorded before the first await, so the eight seconds run
    // from here and not from the instruction's arrival. A failed load is caught and logged in the
    // notifier.
    void this.notifier.initData();
  }

  override addObserver(): void {
    // The body reads the notifier's state directly, so without this redraw a new tick or a late
    // instruction would stay unseen.
    this.listen("reset_robot:state", pairResetRobotStateNotifierProvider, () => this.setState());
  }

  /** "next": too soon after the page opened, first the question whether the prompt was heard. */
  async onNext(): Promise<void> {
    const n = this.notifier;
    // Evaluated anew at each tap: after 7,999 ms the elapsed time truncates to 7 and the dialog
    // opens, after 8,000 ms it is 8 and the page moves on.
    if (!n.asksHeardPrompt) return n.gotoNextPage();
    // No await lies between this check and the assignment, so a second tap can't open a second
    // dialog.
    if (this.asking) return;
    this.asking = true;
    try {
      // The first callback goes on to the next page; the second clears the tick, which disables
      // "next" until the row is ticked again.
      await RobotGuideDialog.show(
        i18next.t(ALREADY_COMPLETE_TIP_KEY),
        n.instructionImageUrl,
        () => void n.gotoNextPage(),
        () => n.disableButton(),
      );
    } finally {
      // Also runs when the dialog rejects; otherwise "next" would stay dead for early taps.
      this.asking = false;
    }
  }

  override buildBody(style: StyleModel, _resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const session = this.notifier.session;
    return (
      <div className="common-guide" data-testid="reset-robot">
        <div className="common-guide-content" tabIndex={0}>
          <GuidePicture
            className="common-guide-picture"
            url={this.notifier.instructionImageUrl}
            height={240}
            testId="reset-robot-picture"
          />
          <div className="common-guide-intro">
            <BVFormatRichText
              text={s.instruction?.intro ?? ""}
              markupType={MarkupType.anchor}
              plainStyle={style.mainStyle({ fontSize: 16, fontWeight: 500 })}
              linkStyle={style.mainStyle({ fontSize: 16, fontWeight: 500 })}
              testId="reset-robot-intro"
            />
          </div>
        </div>
        <div className="common-guide-foot">
          <PairGuideSelect
            text={i18next.t("text_has_heard_checkbox")}
            selected={s.enableBtn}
            onTap={() => this.notifier.toggleEnableBtn()}
            testId="reset-robot-heard"
          />
          <BVCommonClickButton
            text={i18next.t("next")}
            enable={s.enableBtn}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="reset-robot-next"
            onTap={() => void this.onNext()}
          />
          <GuideStepIndicator current={session.currentStep} total={session.totalStep} fromZero />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairResetRobotPageState";
  }
}

export function PairResetRobotPage() {
  return <BasePage create={() => new PairResetRobotPageState()} />;
}
export default PairResetRobotPage;
