import type { ReactNode } from "react";
import i18next from "i18next";
import type { RecaptchaModelV2 } from "brivel_base_model";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { RecaptchaV2Controller } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvPincodeTextField } from "../../../widget/bv_pincode_text_field.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePageState } from "../../base_page.tsx";
import { countDownProvider, CountDownWidget } from "./count_down.ts";

/**
 * The page state of the phone code pages that count down with the app's count-down: the resend
 * behind the human check while the count allows it, the count-down restarted once a new code
 * went out, and cancelled when the page goes away.
 */
export abstract class PhoneCodePageState extends BasePageState {
  /** The resend count-down; cancelled when the page goes. */
  readonly countDown: CountDownWidget;

  constructor(
    /** The log line of a human check that failed to run. */
    private readonly checkFailedLine: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.countDown = new CountDownWidget(this.ref);
  }

  /** Asks the notifier for a new code with the check's result; true when one was sent. */
  protected abstract requestCode(captchaResult: RecaptchaModelV2): Promise<boolean>;

  /** The resend line: after the count-down, the human check, whose result asks for a new code. */
  resend(): void {
    if (!this.ref.read(countDownProvider).isEnable) return;
    new RecaptchaV2Controller(this, (result) => void this.sendCodeAgain(result))
      .check()
      .catch((error: unknown) => LogUtils.e(this.checkFailedLine + String(error)));
  }

  async sendCodeAgain(captchaResult: RecaptchaModelV2): Promise<void> {
    if (await this.requestCode(captchaResult)) this.countDown.startTimer();
  }

  override _detach(): void {
    this.countDown.dispose();
    super._detach();
  }
}

export interface PhoneCodeControlsProps {
  readonly style: StyleModel;
  /** The class and test id prefix of the parts: "-field", "-resend" and "-submit". */
  readonly prefix: string;
  readonly codeLength: number;
  /** Seconds before a resend; any negative value allows it. */
  readonly left: number;
  readonly submitText: string;
  readonly submitEnabled: boolean;
  readonly onChanged: (code: string) => void;
  readonly onResend: () => void;
  readonly onSubmit: () => void;
}

/** The digits, the resend line (the count-down until it is allowed) and the gold button of a phone code page. */
export function PhoneCodeControls(p: PhoneCodeControlsProps): ReactNode {
  const { style, prefix, left } = p;
  const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
  const canResend = left < 0;
  return (
    <>
      <div className={`${prefix}-field`}>
        <BvPincodeTextField
          length={p.codeLength}
          cellWidth={44}
          cursorColor={style.accentColor}
          label={t("input_verify_code")}
          testId={`${prefix}-field`}
          onChanged={p.onChanged}
        />
      </div>
      <div className={`${prefix}-resend`}>
        <button
          type="button"
          className="hit-area-44"
          data-testid={`${prefix}-resend`}
          aria-disabled={!canResend}
          style={textCss(
            canResend ? style.clickStyle({ fontSize: 14 }) : style.secondStyle({ fontSize: 14 }),
          )}
          onClick={p.onResend}
        >
          {canResend ? t("sms_resend_again") : t("sms_resend_after", { second: left })}
        </button>
      </div>
      <BVCommonClickButton
        text={p.submitText}
        enable={p.submitEnabled}
        backgroundGradient={GOLD_GRADIENT}
        disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
        testId={`${prefix}-submit`}
        onTap={p.onSubmit}
      />
    </>
  );
}
