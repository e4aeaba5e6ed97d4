/*
 * Draws the page where a new password is entered twice and confirmed, leaving the texts' handling
 * and the reset to a notifier. The route argument is handed to that notifier first, as it names
 * the destination of the reset. Typing, eye toggles and taps go into the notifier; its state comes
 * back through a listener that redraws the page, while its one-shot events travel through a
 * separate source.
 */
import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../../../res/style_model.ts";
import { uiEventsOf, type UiEventSource } from "../../../../../common/common_ui_event/ui_event_listener.ts";
import { AnimatedInputText } from "../../../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../../base_page.tsx";
import { SmscodeTrans } from "../../../code/smscode_trans.ts";
import {
  recoverChangeStateNotifierProvider,
  type RecoverChangeStateNotifier,
} from "./recover_change_state_notifier.ts";
import { RecoverEvents as E } from "../go_to_recover.ts";
import "../recover_page.css";

/** `AnimatedInputText`'s password form. */
const PASSWORD_INPUT_TYPE = 1;

/** The new-password page ("/recover_change_page"): the two entries and the reset. */
export class RecoverChangePageState extends BasePageState {
  readonly notifier: RecoverChangeStateNotifier;

  /**
   * Both fields are set only after the base constructor returns, so initData has to run after
   * construction; called from within it, it would find neither the argument nor the notifier.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(recoverChangeStateNotifierProvider);
  }

  /** The route argument is the destination whose code was checked. */
  override initData(): void {
    // Any other argument, such as none at all, leaves the notifier's destination as it was. The
    // check needs a real class instance: a plain copy of the same data would not pass.
    if (this.extra instanceof SmscodeTrans) this.notifier._trans = this.extra;
  }

  override uiEventSources(): readonly UiEventSource[] {
    // Hands over just the event field of the state; toasts for refused or finished resets reach
    // the user this way, not through the result of changePassword.
    return [uiEventsOf(recoverChangeStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // Each redraw reads the notifier's state afresh in buildBody, so without this listener the
    // masks and the confirm button would stay as first drawn.
    this.listen("recover_change:state", recoverChangeStateNotifierProvider, () => this.setState());
  }

  /**
   * The page keeps no copy of the typed texts: each change goes straight to the notifier.
   * Submitting the form is suppressed because the browser's default would reload the page, so the
   * reset starts only from the button, whose returned promise is deliberately not awaited.
   */
  buildBody(style: StyleModel) {
    const n = this.notifier;
    const s = n.state;
    const t = (key: string) => i18next.t(key);
    return (
      <div
        className="recover-page"
        data-testid="recover-change"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <form autoComplete="off" onSubmit={(e) => e.preventDefault()}>
          <AnimatedInputText
            testId="recover-change-password"
            inputType={PASSWORD_INPUT_TYPE}
            textHint={t("enter_new_pwd")}
            hidePassword={s.hidePassword}
            showEye
            autofillHints={["new-password"]}
            fontSize={16}
            underLineColor={style.dividerColor}
            onChanged={(text) => n.passwordChange(text)}
            onPassWordHideChanged={(hidden) => n.changehidePassword(hidden)}
            onTap={() => n.inputBegin(E.newPasswordTap)}
          />
          <AnimatedInputText
            testId="recover-change-confirm"
            inputType={PASSWORD_INPUT_TYPE}
            textHint={t("confirm_new_pwd")}
            hidePassword={s.configPassword}
            showEye
            autofillHints={["new-password"]}
            fontSize={16}
            underLineColor={style.dividerColor}
            onChanged={(text) => n.confimWordChange(text)}
            onPassWordHideChanged={(hidden) => n.changeConfigPassword(hidden)}
            onTap={() => n.inputBegin(E.confirmPasswordTap)}
          />
        </form>
        <p className="recover-change-tips" style={textCss(style.secondStyle({ fontSize: 12 }))}>
          {t("text_new_password_tips")}
        </p>
        <BVCommonClickButton
          text={t("confirm")}
          enable={s.enableNext}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="recover-change-confirm-button"
          onTap={() => void n.changePassword()}
        />
      </div>
    );
  }

  override toString(): string {
    return "RecoverChangePageState";
  }
}

function RecoverChangePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render only, so the page state keeps the argument it was
  // opened with even if the route's state changes later.
  const [given] = useState(() => extra);
  return <BasePage create={() => new RecoverChangePageState(given)} />;
}

export const RecoverChangePage = RecoverChangePageComponent;

export default RecoverChangePage;
