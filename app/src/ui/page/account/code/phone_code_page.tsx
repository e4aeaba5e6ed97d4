import type { ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import type { Provider, ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BvPincodeTextField } from "../../../widget/bv_pincode_text_field.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePageState } from "../../base_page.tsx";
import { countDownProvider, CountDownWidget } from "../../../widget/account/countdown/count_down.ts";
import type { PhoneCodeState, PhoneCodeStateNotifier } from "./phone_code_state_notifier.ts";
import { VERIFICATION_CODE_LENGTH } from "./verification_code_able.ts";

/**
 * The page state of the phone code pages that count down with the app's count-down: the
 * count-down restarted once a new code went out, and cancelled when the page goes away.
 */
export abstract class PhoneCodePageState extends BasePageState {
  /** The resend count-down; cancelled when the page goes. */
  readonly countDown: CountDownWidget;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.countDown = new CountDownWidget(this.ref);
  }

  /** Asks the notifier for a new code with the check's result; true when one was sent. */
  protected abstract requestCode(captchaResult: RecaptchaModelV2): Promise<boolean>;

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

/** What a phone code page configures: its notifier, its listeners' key and its test ids' prefix. */
export interface PhoneCodePageSetup<N> {
  readonly notifierProvider: Provider<N>;
  /** The prefix of the listeners' keys ("mobile_login_code": "mobile_login_code:state", ...). */
  readonly listenKey: string;
  /** The class and test id of the page's body and the prefix of its parts. */
  readonly prefix: string;
  /** The log line of a human check that failed to run. */
  readonly checkFailedLine: string;
}

/**
 * A phone code page on its notifier: it rebuilds on the notifier's state and on the
 * count-down, hands the typed code and the resend's check result to the notifier, and draws
 * where the code went, the digits, the resend line and the page's button.
 */
export abstract class PhoneCodeNotifierPageState<
  N extends PhoneCodeStateNotifier<S>,
  S extends PhoneCodeState<S> = N["state"],
> extends PhoneCodePageState {
  readonly notifier: N;

  constructor(
    private readonly setup: PhoneCodePageSetup<N>,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(setup.notifierProvider);
  }

  override addObserver(): void {
    const { listenKey, notifierProvider } = this.setup;
    this.listen(`${listenKey}:state`, notifierProvider, () => this.setState());
    this.listen(`${listenKey}:count`, countDownProvider, () => this.setState());
  }

  onInputChange(text: string): void {
    this.notifier.sendInput(text);
  }

  protected requestCode(captchaResult: RecaptchaModelV2): Promise<boolean> {
    return this.notifier.sendCodeAgain(captchaResult);
  }

  /** The resend line: after the count-down, the human check, whose result asks for a new code. */
  resend(): void {
    if (!this.ref.read(countDownProvider).isEnable) return;
    void this.notifier.humanCheck(
      this,
      (result) => void this.sendCodeAgain(result),
      this.setup.checkFailedLine,
    );
  }

  /** The translated text of the page's button. */
  protected abstract submitText(): string;
  /** The page's button: the sign-in or the binding with the typed code. */
  protected abstract submit(): void;
  /** The line that tells where the code went. */
  protected abstract buildDestination(style: StyleModel, state: S): ReactNode;

  buildBody(style: StyleModel) {
    const { prefix } = this.setup;
    const s = this.notifier.state;
    return (
      <div className={prefix} data-testid={prefix} style={{ background: colorToCss(style.navBarColor) }}>
        {this.buildDestination(style, s)}
        <PhoneCodeControls
          style={style}
          prefix={prefix}
          codeLength={VERIFICATION_CODE_LENGTH}
          left={this.ref.read(countDownProvider).state}
          submitText={this.submitText()}
          submitEnabled={s.isInputInvalid}
          onChanged={(text) => this.onInputChange(text)}
          onResend={() => this.resend()}
          onSubmit={() => this.submit()}
        />
      </div>
    );
  }
}
