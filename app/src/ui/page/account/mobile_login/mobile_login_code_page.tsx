import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvPincodeTextField } from "../../../widget/bv_pincode_text_field.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { countDownProvider, CountDownWidget } from "../code/count_down.ts";
import {
  CODE_LENGTH,
  MobileLoginCodeEvents as E,
  mobileLoginCodeEventProvider,
  mobileLoginCodeStateNotifierProvider,
  type MobileLoginCodeStateNotifier,
} from "./mobile_login_code_state_notifier.ts";
import { SendCodeModel } from "./mobile_login_ui_state.ts";
import "./mobile_login_page.css";

export const MOBILE_LOGIN_CODE_LINE = "------------- MobileLoginCodePage ----------- ";
export const RESEND_CHECK_FAILED_LINE = "[MobileLoginCode] human check failed: ";

/** The code page of "/mobile_login_code": the six digits, the sign-in and the resend after the count-down. */
export class MobileLoginCodePageState extends BasePageState {
  readonly notifier: MobileLoginCodeStateNotifier;
  /** The resend count-down; cancelled when the page goes. */
  readonly countDown: CountDownWidget;
  private readonly responder = new ResponseForeUiEvent();

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(mobileLoginCodeStateNotifierProvider);
    this.countDown = new CountDownWidget(this.ref);
  }

  override initData(): void {
    LogUtils.d(MOBILE_LOGIN_CODE_LINE + String(this.extra));
    if (this.extra instanceof SendCodeModel) this.notifier.init(this.extra);
    this.countDown.startTimer();
  }

  override addObserver(): void {
    this.listen("mobile_login_code:state", mobileLoginCodeStateNotifierProvider, () => this.setState());
    this.listen("mobile_login_code:count", countDownProvider, () => this.setState());
    this.listen("mobile_login_code:event", mobileLoginCodeEventProvider, (event) => {
      if (event !== EmptyEvent) this.responder.responseFor(event);
    });
  }

  onInputChange(text: string): void {
    this.notifier.sendInput(text);
  }

  /** "text_signIn_or_signUp": the sign-in; on success the stack goes back to its root. */
  async login(): Promise<void> {
    this.notifier.report(E.signIn, 1);
    if (await this.notifier.mobileSignIn()) await this.notifier.resetStacks();
  }

  /** The resend line: after the count-down, the human check, whose result asks for a new code. */
  resend(): void {
    if (!this.ref.read(countDownProvider).isEnable) return;
    new RecaptchaV2Controller(this, (result) => void this.sendCodeAgain(result))
      .check()
      .catch((error: unknown) => LogUtils.e(RESEND_CHECK_FAILED_LINE + String(error)));
  }

  async sendCodeAgain(captchaResult: RecaptchaModelV2): Promise<void> {
    if (await this.notifier.sendCodeAgain(captchaResult)) this.countDown.startTimer();
  }

  override _detach(): void {
    this.countDown.dispose();
    super._detach();
  }

  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
    const left = this.ref.read(countDownProvider).state;
    const canResend = left < 0;
    return (
      <div
        className="mobile-login-code"
        data-testid="mobile-login-code"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p
          className="mobile-login-code-to"
          data-testid="mobile-login-code-to"
          style={textCss(style.mainStyle({ fontSize: 16 }))}
        >
          {t("sms_send_to_phone")}
          <span dir="ltr">{`+${s.currentPhone.tel} ${s.account}`}</span>
        </p>
        <div className="mobile-login-code-field">
          <BvPincodeTextField
            length={CODE_LENGTH}
            cellWidth={44}
            cursorColor={style.accentColor}
            label={t("input_verify_code")}
            testId="mobile-login-code-field"
            onChanged={(text) => this.onInputChange(text)}
          />
        </div>
        <div className="mobile-login-code-resend">
          <button
            type="button"
            data-testid="mobile-login-code-resend"
            aria-disabled={!canResend}
            style={textCss(
              canResend ? style.clickStyle({ fontSize: 14 }) : style.secondStyle({ fontSize: 14 }),
            )}
            onClick={() => this.resend()}
          >
            {canResend ? t("sms_resend_again") : t("sms_resend_after", { second: left })}
          </button>
        </div>
        <BVCommonClickButton
          text={t("text_signIn_or_signUp")}
          enable={s.isInputInvalid}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="mobile-login-code-submit"
          onTap={() => void this.login()}
        />
      </div>
    );
  }

  override toString(): string {
    return "MobileLoginCodePageState";
  }
}

function MobileLoginCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new MobileLoginCodePageState(given)} />;
}

export const MobileLoginCodePage = MobileLoginCodePageComponent;

export default MobileLoginCodePage;
