import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { ToastEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { PageEventNotifier } from "../usecase/sign_in_events.ts";
import { loggedHumanCheck, loggedStep } from "../usecase/logged_step.ts";
import type { RecaptchaContext } from "../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import {
  codeFormButtons,
  INT1,
  showHasSignUpDialog,
  SIGN_UP_MODEL,
  SignUpEvents,
  SignUpLines,
  type SignUpDialogEntry,
  type SignUpDialogHost,
} from "./signup_lines.ts";
import { captchaPassed, sendCodeFailed } from "./signup_outcomes.ts";
import type { SignUpPageHost } from "./signup_page_host.ts";

export const SIGN_UP_SEND_INPUT_LINE = "---------sendInput--------- ";

/** The fields of a sign-up code form that its shared part reads and writes. */
export interface SignUpCodeFormFields {
  readonly dynamicCode: string | null;
  readonly isPrivacyChecked: boolean;
}

/** The shared part's changes. */
export type SignUpCodeFormChanges = Partial<{
  dynamicCode: string | null;
  isPrivacyChecked: boolean;
  enableGetDynamic: boolean;
  isButtonEnable: boolean;
  codeKey: string | null;
}>;

/** How a form's code request shows its failure: the log line and the codes of `sendCodeFailed`. */
export interface SignUpCodeFailure {
  readonly line: string;
  readonly registeredCode: number;
  readonly mailError?: boolean;
}

/** A sign-up code form's state record. */
export interface SignUpCodeFormState<S> extends SignUpCodeFormFields {
  copyWith(changes: SignUpCodeFormChanges): S;
}

/**
 * The code form of the sign-up pages (the phone page's and the e-mail code page's): the typed
 * account and code, the consent tick, and the buttons they enable; the usage events and texts
 * through the host. A page names where its typed account lives.
 */
export abstract class SignUpCodeFormNotifier<
  S extends SignUpCodeFormState<S>,
  E extends PageEventNotifier,
> extends StateNotifier<S> {
  constructor(
    initial: S,
    private readonly formHost: SignUpPageHost,
    readonly events: E,
  ) {
    super(initial);
  }

  /** The host as the page's dialog and routes reach it. */
  get pageHost(): SignUpDialogHost {
    return this.formHost;
  }

  /** The already-registered dialog the page names: cancel reports 19, "login_now" reports 20 and signs in. */
  offerSignIn(entry: SignUpDialogEntry): Promise<void> {
    return showHasSignUpDialog(this.formHost, entry);
  }

  /** The human check before a code is sent; one that could not run is logged and the page stays. */
  humanCheck(
    context: RecaptchaContext,
    onResult: (result: RecaptchaModelV2) => void,
    onCancel: (() => void) | null = null,
  ): Promise<void> {
    return loggedHumanCheck(context, onResult, SignUpLines.checkFailed, onCancel);
  }

  /** Opens another sign-up page; a route that does not open is logged. */
  open(path: string): Promise<void> {
    return loggedStep(() => this.formHost.push(path), SignUpLines.push);
  }

  private patch(changes: SignUpCodeFormChanges): void {
    this.state = this.state.copyWith(changes);
  }

  protected tr(key: string): string {
    return this.formHost.tr(key);
  }

  protected emit(event: CommonUIEvent): void {
    this.events.add(event);
  }

  report(eventCode: number): void {
    this.formHost.eventReport(SIGN_UP_MODEL, eventCode, INT1);
  }

  /** The typed account (a number or an address). */
  protected abstract typedAccount(): string | null;
  protected abstract keepTypedAccount(text: string | null): void;

  /** The typed account; only whether one was typed reaches the log. */
  sendInput(text: string | null): void {
    LogUtils.d(SIGN_UP_SEND_INPUT_LINE + (text ? `(${text.length} characters)` : "(empty)"));
    this.keepTypedAccount(text);
    this._isButtonEnable();
  }

  /** The typed code. */
  sendInput2(text: string | null): void {
    this.patch({ dynamicCode: text });
    this._isButtonEnable();
  }

  _isButtonEnable(): void {
    const s = this.state;
    this.patch(codeFormButtons(this.typedAccount(), s.dynamicCode, s.isPrivacyChecked));
  }

  onSelectChange(checked: boolean): void {
    if (checked) this.report(SignUpEvents.agreement);
    this.patch({ isPrivacyChecked: checked });
    this._isButtonEnable();
  }

  /**
   * The code request behind the human check: nothing unless it passed; then, behind the
   * loading view, the request in the app's language, the new code's key kept and
   * "send_success"; a failure shows `sendCodeFailed`'s event. True when a code went out.
   */
  protected async requestCode(
    result: RecaptchaModelV2,
    request: (lang: string) => Promise<{ readonly codeKey: string | null }>,
    failure: SignUpCodeFailure,
  ): Promise<boolean> {
    if (!captchaPassed(result)) return false;
    const host = this.formHost;
    host.showLoading();
    try {
      const lang = await host.getLangTag();
      const res = await request(lang);
      host.dismissLoading();
      this.patch({ codeKey: res.codeKey });
      this.emit(new ToastEvent(this.tr("send_success")));
      return true;
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(failure.line + String(error));
      this.emit(
        sendCodeFailed(error, (k) => this.tr(k), {
          registeredCode: failure.registeredCode,
          mailError: failure.mailError ?? false,
        }),
      );
      return false;
    }
  }
}
