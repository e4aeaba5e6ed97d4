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
import { BasePage } from "../../base_page.tsx";
import { countDownProvider } from "../code/count_down.ts";
import { PhoneCodeControls, PhoneCodePageState } from "../code/phone_code_page.tsx";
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
export class MobileLoginCodePageState extends PhoneCodePageState {
  readonly notifier: MobileLoginCodeStateNotifier;
  private readonly responder = new ResponseForeUiEvent();

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(RESEND_CHECK_FAILED_LINE, ref);
    this.notifier = this.ref.read(mobileLoginCodeStateNotifierProvider);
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

  protected requestCode(captchaResult: RecaptchaModelV2): Promise<boolean> {
    return this.notifier.sendCodeAgain(captchaResult);
  }

  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
    const left = this.ref.read(countDownProvider).state;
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
        <PhoneCodeControls
          style={style}
          prefix="mobile-login-code"
          codeLength={CODE_LENGTH}
          left={left}
          submitText={t("text_signIn_or_signUp")}
          submitEnabled={s.isInputInvalid}
          onChanged={(text) => this.onInputChange(text)}
          onResend={() => this.resend()}
          onSubmit={() => void this.login()}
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
