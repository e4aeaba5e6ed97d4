/*
 * Shows the code page of the phone sign-in on top of the shared phone code page state, which is
 * given this page's notifier, listen key, prefix and log line. The route's extra hands over the
 * model of the code already sent; `initData` passes it to the notifier and starts the count-down.
 * Submitting runs the sign-in and leaves the page only when that succeeds.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../../../res/style_model.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { uiEventsOf, type UiEventSource } from "../../../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage } from "../../../../base_page.tsx";
import { PhoneCodeNotifierPageState } from "../../../code/phone_code_page.tsx";
import {
  MobileLoginCodeEvents as E,
  mobileLoginCodeEventProvider,
  mobileLoginCodeStateNotifierProvider,
  type MobileLoginCodeStateNotifier,
  type MobileLoginCodeUiState,
} from "./mobile_login_code_state_notifier.ts";
import { SendCodeModel } from "../mobile_login_ui_state.ts";
import "../mobile_login_page.css";

export const MOBILE_LOGIN_CODE_LINE = "------------- MobileLoginCodePage ----------- ";
export const RESEND_CHECK_FAILED_LINE = "[MobileLoginCode] human check failed: ";

/** The code page of "/mobile_login_code": the six digits, the sign-in and the resend after the count-down. */
export class MobileLoginCodePageState extends PhoneCodeNotifierPageState<MobileLoginCodeStateNotifier> {
  /**
   * `extra` is unknown because it comes from the route state; its type is checked in `initData`
   * before use.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(
      {
        notifierProvider: mobileLoginCodeStateNotifierProvider,
        listenKey: "mobile_login_code",
        prefix: "mobile-login-code",
        checkFailedLine: RESEND_CHECK_FAILED_LINE,
      },
      ref,
    );
  }

  override initData(): void {
    LogUtils.d(MOBILE_LOGIN_CODE_LINE + String(this.extra));
    // With any other extra the notifier keeps its initial state, while the count-down still
    // starts.
    if (this.extra instanceof SendCodeModel) this.notifier.init(this.extra);
    this.countDown.startTimer();
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(mobileLoginCodeEventProvider)];
  }

  /** "text_signIn_or_signUp": the sign-in; on success the stack goes back to its root. */
  async login(): Promise<void> {
    // Reported before the request, so the tap counts whatever the sign-in answers.
    this.notifier.report(E.signIn, 1);
    // The stacks are reset only after a true answer; on false the page stays with its digits, so
    // the user can correct them.
    if (await this.notifier.mobileSignIn()) await this.notifier.resetStacks();
  }

  protected submitText(): string {
    return i18next.t("text_signIn_or_signUp");
  }

  /**
   * The hook is synchronous, so the promise is dropped on purpose.
   */
  protected submit(): void {
    void this.login();
  }

  /**
   * `dir="ltr"` keeps the plus sign, calling code and number in this order inside right-to-left
   * text, for example "+852 51234567".
   */
  protected buildDestination(style: StyleModel, s: MobileLoginCodeUiState) {
    return (
      <p
        className="mobile-login-code-to"
        data-testid="mobile-login-code-to"
        style={textCss(style.mainStyle({ fontSize: 16 }))}
      >
        {i18next.t("sms_send_to_phone")}
        <span dir="ltr">{`+${s.currentPhone.tel} ${s.account}`}</span>
      </p>
    );
  }

  override toString(): string {
    return "MobileLoginCodePageState";
  }
}

function MobileLoginCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs only on the first render, so a later change of the route state does not
  // replace the extra this page was opened with.
  const [given] = useState(() => extra);
  return <BasePage create={() => new MobileLoginCodePageState(given)} />;
}

export const MobileLoginCodePage = MobileLoginCodePageComponent;

export default MobileLoginCodePage;
