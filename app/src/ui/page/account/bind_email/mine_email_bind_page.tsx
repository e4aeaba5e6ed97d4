/*
 * Collects a new e-mail address and the code sent to it, with an optional subscription box, and
 * leaves the work to the notifier. Get-code runs the human check first and sends the code from its
 * callback; the bind button calls submitClick. Each state change rebuilds the body, whose buttons
 * follow canSendMessage and enableSend, while the state's event field feeds the page's UI events.
 * The title comes from the route argument and is fixed at the first render.
 */
import { useState } from "react";
import i18next from "i18next";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import { AnimatedInputText } from "../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { CountDownInputText } from "../../../widget/account/countdown/count_down_input_text.tsx";
import {
  mineEmailBindStateNotifierProvider,
  type MineEmailBindStateNotifier,
} from "./mine_email_bind_state_notifier.ts";
import "../bind/bind_page.css";

export const SCREEN_UI_SHOW_LINE = "----------screenUiShowProvider listen ------ ";
export const HUMAN_CHECK_CLOSED = "the human check ended without a result";

/** The route argument as the page's title: a text, anything else the empty title. */
export function titleOf(extra: unknown): string {
  // "Change e-mail address" is kept as it is; 42, null or an object gives "", so the page opens
  // even with an unexpected argument.
  return typeof extra === "string" ? extra : "";
}

/** Setting or changing the account's e-mail address ("/mine_email_bind_page"), with the marketing subscription offer. */
export class MineEmailBindPageState extends BasePageState {
  readonly notifier: MineEmailBindStateNotifier;

  constructor(
    readonly title: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // Read after super has run, because this.ref is set up by the base class.
    this.notifier = this.ref.read(mineEmailBindStateNotifierProvider);
  }

  override get centerTitle(): string {
    return this.title;
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(mineEmailBindStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen("mine_email_bind:state", mineEmailBindStateNotifierProvider, (state, previous) => {
      // Compared by identity: typing or ticking the box may change other fields while the event
      // object stays the same, and such changes rebuild the page without a log line.
      if (state.event !== previous.event)
        LogUtils.d(
          `${SCREEN_UI_SHOW_LINE}${previous.event.constructor.name} ${state.event.constructor.name}`,
        );
      this.setState();
    });
  }

  /** The get-code press: the human check, then the code; true when it went. */
  async getDynamicPress(): Promise<boolean> {
    // Filled by the callback below, so it holds the send's promise only if the human check
    // delivered a result. The callback has to run before humanCheck resolves, or the press is
    // treated as closed.
    let sending: Promise<boolean> | null = null;
    await this.notifier.humanCheck(this, (result) => {
      sending = this.sendVerifyCode(result);
    });
    // A closed check rejects the press instead of answering false, which keeps it apart from a
    // send that was tried and failed. The caller has to handle both outcomes.
    if (!sending) throw new Error(HUMAN_CHECK_CLOSED);
    // The outcome of the send becomes the outcome of the press: true once the code went, false
    // when sendVerifyCode refused or failed and showed its toast.
    return sending;
  }

  sendVerifyCode(result: RecaptchaModelV2): Promise<boolean> {
    return this.notifier.sendVerifyCode(result);
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    // Notifier and state are read again on every build, so the handlers and the enabled flags
    // below match the state being drawn.
    const n = this.notifier;
    const s = n.state;
    const t = (key: string) => i18next.t(key);
    // The box is a button with an image, so the icon shows the tick to the eye and aria-checked
    // reports the same flag to assistive tools; both must follow s.agreed.
    const tick = s.agreed ? "ic_agreement_selected" : "ic_agreement_unselect";
    return (
      <div
        className="bind-page"
        data-testid="mine-email-bind"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <AnimatedInputText
          fontSize={16}
          underLineColor={style.dividerColor}
          testId="mine-email-bind-email"
          textHint={t("please_input_email")}
          textInputType="email"
          autofillHints={["email"]}
          showGetDynamicCode={false}
          onChanged={(text) => n.emailChange(text)}
        />
        <CountDownInputText
          testId="mine-email-bind-code"
          textHint={t("input_verify_code")}
          textInputType="number"
          underLineColor={style.dividerColor}
          enable={s.canSendMessage}
          onChanged={(text) => n.codeChange(text)}
          onGetDynamicPress={() => this.getDynamicPress()}
        />
        <button
          type="button"
          role="checkbox"
          aria-checked={s.agreed}
          className="bind-email-agreement hit-area-44"
          data-testid="mine-email-bind-agreement"
          onClick={() => n.agreementChange()}
        >
          <img src={assetUrl(resources.getResource(tick))} width={14} height={14} alt="" />
          <span style={{ fontSize: 12, color: colorToCss(style.disableTextColor) }}>
            {t("email_collection_subscribe_alert")}
          </span>
        </button>
        <BVCommonClickButton
          text={t("bind")}
          enable={s.enableSend}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="mine-email-bind-submit"
          onTap={() => void n.submitClick()}
        />
      </div>
    );
  }

  override toString(): string {
    return "MineEmailBindPageState";
  }
}

function MineEmailBindPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Computed once from the first route argument, so the title stays the same through later
  // renders.
  const [title] = useState(() => titleOf(extra));
  return <BasePage create={() => new MineEmailBindPageState(title)} />;
}

export const MineEmailBindPage = MineEmailBindPageComponent;

export default MineEmailBindPage;
