import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvPincodeTextField } from "../../../widget/bv_pincode_text_field.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { countDownProvider, CountDownWidget } from "../code/count_down.ts";
import { showAccountLockedDialog } from "./social_bind_dialogs.tsx";
import { SocialCodeModel } from "./social_code_model.ts";
import {
  CODE_LENGTH,
  socialSignInBindCodeEventProvider,
  socialSignInBindCodeStateNotifierProvider,
  type SocialSignInBindCodeStateNotifier,
} from "./social_signin_bind_code_state_notifier.ts";
import { ShowAccountLocked, ToastShow, type SocialBindDialogHost } from "./social_signin_bind_usecase.ts";
import "./social_bind.css";

export const SocialSignInBindCodeLines = {
  noModel: "[SocialSignInBindCode] the route carries no SocialCodeModel",
  check: "[SocialSignInBindCode] human check failed: ",
} as const;

/** The code step of "/social_signin_bind_code": six digits bind the phone and sign in. */
export class SocialSignInBindCodePageState extends BasePageState {
  readonly notifier: SocialSignInBindCodeStateNotifier;
  readonly countDown: CountDownWidget;
  private readonly host: SocialBindDialogHost;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(socialSignInBindCodeStateNotifierProvider);
    this.host = this.notifier.pageHost;
    this.countDown = new CountDownWidget(this.ref);
  }

  override initData(): void {
    if (SocialCodeModel.is(this.extra)) this.notifier.init(this.extra);
    else LogUtils.e(SocialSignInBindCodeLines.noModel);
    this.countDown.startTimer();
  }

  override addObserver(): void {
    this.listen("social_bind_code:state", socialSignInBindCodeStateNotifierProvider, () => this.setState());
    this.listen("social_bind_code:count", countDownProvider, () => this.setState());
    this.listen("social_bind_code:event", socialSignInBindCodeEventProvider, (event) => {
      if (event instanceof ToastShow) this.host.overlayToast(event.text);
      else if (event instanceof ShowAccountLocked) void showAccountLockedDialog(this.host, null);
    });
  }

  onInputChange(text: string): void {
    this.notifier.sendInput(text);
  }

  async socialBind({ cover = false }: { cover?: boolean } = {}): Promise<void> {
    if (await this.notifier.socialSignInMobileBind(cover)) await this.host.resetStacks();
  }

  resend(): void {
    if (!this.ref.read(countDownProvider).isEnable) return;
    new RecaptchaV2Controller(this, (result) => void this.sendCodeAgain(result))
      .check()
      .catch((error: unknown) => LogUtils.e(SocialSignInBindCodeLines.check + String(error)));
  }

  async sendCodeAgain(result: RecaptchaModelV2): Promise<void> {
    if (await this.notifier.sendCodeAgain(result)) this.countDown.startTimer();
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
        className="social-bind-code"
        data-testid="social-bind-code"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p className="social-bind-code-to" data-testid="social-bind-code-to">
          <span style={{ color: "#8d8d8d", fontSize: 14 }}>{t("sms_send_to_phone")}</span>
          <span dir="ltr" style={textCss(style.mainStyle({ fontSize: 14 }))}>
            {`+${s.currentPhone.tel} ${s.account ?? ""}`}
          </span>
        </p>
        <div className="social-bind-code-field">
          <BvPincodeTextField
            length={CODE_LENGTH}
            cellWidth={44}
            cursorColor={style.accentColor}
            label={t("input_verify_code")}
            testId="social-bind-code-field"
            onChanged={(text) => this.onInputChange(text)}
          />
        </div>
        <div className="social-bind-code-resend">
          <button
            type="button"
            data-testid="social-bind-code-resend"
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
          text={t("Text_3rdPartyBundle_CreateBrivelBundled_Now")}
          enable={s.isInputInvalid}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="social-bind-code-submit"
          onTap={() => void this.socialBind()}
        />
      </div>
    );
  }

  override toString(): string {
    return "SocialSignInBindCodePageState";
  }
}

function SocialSignInBindCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new SocialSignInBindCodePageState(given)} />;
}

export const SocialSignInBindCodePage = SocialSignInBindCodePageComponent;

export default SocialSignInBindCodePage;
