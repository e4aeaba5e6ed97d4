import type { ReactNode } from "react";
import i18next from "i18next";
import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import type { Provider, ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  ActionEvent,
  EmptyEvent,
  type CommonEventAction,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import type { AgreementLinks } from "../../../widget/account/agreement_links.ts";
import { InputAgreementSelect } from "../../../widget/account/input_agreement_select.tsx";
import { RegionSelectMeun } from "../../../widget/account/region_select_menu/region_select_menu.tsx";
import { AnimatedInputText, PASSWORD_INPUT_TYPE } from "../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from "../../../widget/text_input_formatter.ts";
import { BasePageState } from "../../base_page.tsx";
import { countDownProvider, CountDownWidget } from "../../../widget/account/countdown/count_down.ts";
import {
  CODE_LENGTH,
  codeButtonText,
  ShowSignUpDialog,
  SIGN_UP_MODEL,
  SignUpEvents,
  SignUpLines,
  type SignUpDialogEntry,
  type SignUpDialogHost,
  type SignUpNamed,
} from "./signup_lines.ts";
import type { PageEventNotifier } from "../usecase/sign_in_events.ts";
import type { SignUpCodeFormNotifier } from "./signup_code_form_notifier.ts";
import "./signup_page.css";

const CODE_FORMATTERS = [
  FilteringTextInputFormatter.digitsOnly,
  LengthLimitingTextInputFormatter(CODE_LENGTH),
];

/**
 * Where one of a sign-up page's notifiers publishes its events, and the already-registered
 * dialog that notifier opens on this page when the account turns out to exist.
 */
export interface SignUpEventSource {
  readonly provider: Provider<PageEventNotifier>;
  readonly notifier: { offerSignIn(entry: SignUpDialogEntry): Promise<void> };
  readonly dialog: () => SignUpDialogEntry;
  /** Each event goes to the debug log (the stand-by page keeps quiet). */
  readonly log?: boolean;
}

/** The notifier whose human check stands before a sign-up page's code request. */
export type SignUpCheckRunner = Pick<SignUpCodeFormNotifier<never, PageEventNotifier>, "humanCheck">;

/**
 * What the four sign-up pages share: the count-down of the get-code button, the notifiers'
 * events with their already-registered dialog, the human check, the code field, and the nav
 * bar with its back arrow (the base page's, without a title).
 */
export abstract class SignUpPageBase extends BasePageState {
  readonly countDown: CountDownWidget;
  /** The host as the page's dialog and routes reach it: its notifier's. */
  abstract readonly host: SignUpDialogHost;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.countDown = new CountDownWidget(this.ref);
  }

  /** The count now shown: -1 until a count-down runs on this page. */
  get count(): number {
    return this.countDown.running ? this.ref.read(countDownProvider).state : -1;
  }

  report(eventCode: number, named: SignUpNamed): void {
    this.host.eventReport(SIGN_UP_MODEL, eventCode, named);
  }

  /** The page's notifiers' events and the dialog each one opens here. */
  protected abstract signUpEvents(): readonly SignUpEventSource[];

  override uiEventSources(): readonly UiEventSource[] {
    return this.signUpEvents().map((source) => uiEventsOf(source.provider));
  }

  /** The events' debug lines; the page base carries the events out. */
  protected observeEventLog(): void {
    this.signUpEvents().forEach((source, index) => {
      if (source.log === false) return;
      this.listen(`signup:event_log:${index}`, source.provider, (event, previous) => {
        if (event === EmptyEvent) return;
        LogUtils.d(SignUpLines.listen + `${String(previous?.constructor?.name)} ${event.constructor.name}`);
      });
    });
  }

  /** "Already registered": the notifier whose event it is opens this page's dialog. */
  override onUiAction(action: CommonEventAction): void {
    if (!(action instanceof ShowSignUpDialog)) return;
    const source = this.signUpEvents().find((s) => {
      const event = this.ref.read(s.provider).state;
      return event instanceof ActionEvent && event.action === action;
    });
    if (source) void source.notifier.offerSignIn(source.dialog());
  }

  protected observeCount(): void {
    this.listen("signup:count", countDownProvider, () => this.setState());
  }

  /** The human check `form` runs; its result goes to `send`, which answers whether a code went out. */
  protected startCheck(
    form: SignUpCheckRunner,
    send: (result: RecaptchaModelV2) => Promise<boolean>,
    cancel: (() => void) | null = null,
  ): void {
    const sendDynamic = async (result: RecaptchaModelV2) => {
      LogUtils.d(SignUpLines.sendDynamic + String(result.result));
      if (await send(result)) this.countDown.startTimer();
      this.afterSend();
    };
    void form.humanCheck(this, (result) => void sendDynamic(result), cancel);
  }

  /** Runs after every code request, whatever its outcome. */
  protected afterSend(): void {}

  /** The get-code tap: event 8, and nothing more while a count-down runs. */
  protected getCodeTapAllowed(named: SignUpNamed): boolean {
    this.report(SignUpEvents.getCode, named);
    // The count is the app's one count-down: only this page's running one locks the button.
    if (this.count >= 0) return false;
    LogUtils.d(SignUpLines.getCodePress);
    return true;
  }

  protected codeField(p: {
    style: StyleModel;
    testId: string;
    fieldKey: string;
    enable: boolean;
    onChanged: (text: string) => void;
    onGetCode: () => void;
  }): ReactNode {
    return (
      <AnimatedInputText
        key={p.fieldKey}
        testId={p.testId}
        textHint={i18next.t("input_verify_code")}
        textInputType="number"
        inputFormatters={CODE_FORMATTERS}
        fontSize={20}
        underLineColor={p.style.dividerColor}
        showGetDynamicCode
        enableGetDynamicCode={p.enable}
        dynamicCodeText={codeButtonText(this.count, (k) => i18next.t(k))}
        onGetDynamicCodePress={p.onGetCode}
        onChanged={p.onChanged}
      />
    );
  }

  /** The region line; a tap on it reports 3 with the page's named value. */
  protected regionRow(named: SignUpNamed, onChanged: (region: RegionItem) => void): ReactNode {
    return (
      <div className="signup-region">
        <RegionSelectMeun
          canSelect
          onTap={() => this.report(SignUpEvents.regionMenu, named)}
          onChanged={onChanged}
        />
      </div>
    );
  }

  /** The consent line under the form. */
  protected agreementRow(p: {
    links: AgreementLinks;
    isChecked: boolean;
    onChanged: (checked: boolean) => void;
    fieldKey?: string;
  }): ReactNode {
    return (
      <div className="signup-agreement">
        <InputAgreementSelect
          links={p.links}
          key={p.fieldKey}
          isChecked={p.isChecked}
          onChanged={p.onChanged}
        />
      </div>
    );
  }

  /** The new password with its eye: a tap on it reports 21, the eye 22 before it shows or hides. */
  protected passwordField(p: {
    style: StyleModel;
    testId: string;
    fieldKey?: string;
    hidePassword: boolean;
    report: (eventCode: number) => void;
    onHiddenChanged: (hidden: boolean) => void;
    onChanged: (text: string) => void;
  }): ReactNode {
    return (
      <AnimatedInputText
        key={p.fieldKey}
        testId={p.testId}
        inputType={PASSWORD_INPUT_TYPE}
        textHint={i18next.t("reset_input_new_password")}
        hidePassword={p.hidePassword}
        showEye
        autofillHints={["new-password"]}
        fontSize={20}
        underLineColor={p.style.dividerColor}
        onTap={() => p.report(SignUpEvents.passwordTap)}
        onPassWordHideChanged={(hidden) => {
          p.report(SignUpEvents.passwordEye);
          p.onHiddenChanged(hidden);
        }}
        onChanged={p.onChanged}
      />
    );
  }

  /** The password rule under the field. */
  protected passwordTips(style: StyleModel): ReactNode {
    return (
      <p className="signup-hint" style={textCss(style.secondStyle({ fontSize: 12 }))}>
        {i18next.t("text_new_password_tips")}
      </p>
    );
  }

  protected title(style: StyleModel, text: string, onLongPressEnd?: () => void): ReactNode {
    let pressedAt = 0;
    return (
      <h1
        className="signup-title"
        style={textCss(style.mainStyle({ fontSize: 28, fontWeight: 600 }))}
        onPointerDown={() => (pressedAt = Date.now())}
        onPointerUp={() => {
          if (onLongPressEnd && pressedAt !== 0 && Date.now() - pressedAt >= LONG_PRESS_MS) onLongPressEnd();
          pressedAt = 0;
        }}
      >
        {text}
      </h1>
    );
  }

  /** The page's gold main button. */
  protected nextButton(text: string, enable: boolean, testId: string, onTap: () => void): ReactNode {
    return (
      <div className="signup-next">
        <BVCommonClickButton
          text={text}
          enable={enable}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId={testId}
          onTap={onTap}
        />
      </div>
    );
  }

  /** "already_have_account" and the "login_now" link. */
  protected loginLine(style: StyleModel, testId: string, onTap: () => void): ReactNode {
    return (
      <p className="signup-login-line" style={textCss(style.secondStyle({ fontSize: 14 }))}>
        {i18next.t("already_have_account")}
        <button
          type="button"
          className="hit-area-44"
          data-testid={testId}
          style={textCss(style.clickStyle({ fontSize: 14 }))}
          onClick={onTap}
        >
          {i18next.t("login_now")}
        </button>
      </p>
    );
  }

  override _detach(): void {
    this.countDown.dispose();
    super._detach();
  }
}

/** A press held this long on the title counts as a long press. */
export const LONG_PRESS_MS = 500;
