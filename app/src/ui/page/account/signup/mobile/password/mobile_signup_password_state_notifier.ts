import { createProvider } from "../../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { isVaildPassword } from "../../../../../../utils/rule_verification.ts";
import { ToastEvent, type CommonUIEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import { privacyPolicyProvider, type PrivacyPolicy } from "../../../../privacy/privacy_policy_notifier.ts";
import {
  settingsRepositoryProvider,
  type SettingsRepository,
} from "../../../../settings/settings_repository.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../../data/account/account_repository.ts";
import type { RegisterByPasswordReq } from "../../../../../../data/account/sign_up_host.ts";
import { isBrivelError, PageEventNotifier } from "../../../usecase/sign_in_events.ts";
import { mobileSignUpStateNotifierProvider } from "../mobile_signup_state_notifier.ts";
import {
  INT1,
  ShowSignUpDialog,
  SIGN_UP_MODEL,
  SignUpCodes,
  SignUpEvents,
  SignUpLines,
} from "../../signup_lines.ts";
import { requestFailed, signedUpToMainPage, trackRegisterFailed } from "../../signup_outcomes.ts";
import { signUpPageHostProvider, type SignUpPageHost } from "../../signup_page_host.ts";
import { showHasSignUpDialog, type SignUpDialogEntry, type SignUpDialogHost } from "../../signup_lines.ts";
import { wrongCodeEntries } from "../../../code/wrong_code.ts";

/** Host storage of the personalised-ads consent: file, and the values for consent and refusal. */

export const PERSONALIZED_AD_FILE = "personalized_ad";
export const AD_CONSENT = 1;
export const AD_REFUSAL = 2;

/** The password step's state; the password itself never reaches the dump. */
export class MobileSignUpPasswordUiState {
  readonly isLoading = false;
  readonly currentRegion = null;
  readonly currentPhone = null;
  readonly registerByPasswordReq = null;
  readonly phoneNumber = null;
  readonly dynamicCode = null;
  readonly codeKey = null;

  constructor(
    readonly isButtonEnable: boolean = false,
    readonly password: string | null = null,
    readonly hidePassword: boolean = true,
  ) {}

  copyWith(c: {
    isButtonEnable?: boolean;
    password?: string | null;
    hidePassword?: boolean;
  }): MobileSignUpPasswordUiState {
    return new MobileSignUpPasswordUiState(
      c.isButtonEnable ?? this.isButtonEnable,
      c.password !== undefined ? c.password : this.password,
      c.hidePassword ?? this.hidePassword,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MobileSignUpPasswordUiState &&
      other.isButtonEnable === this.isButtonEnable &&
      other.password === this.password &&
      other.hidePassword === this.hidePassword
    );
  }

  toString(): string {
    return (
      `MobileSignUpPasswordUiState(isLoading: false, isButtonEnable: ${this.isButtonEnable}, ` +
      `password: ${this.password === null ? "null" : "***"}, hidePassword: ${this.hidePassword})`
    );
  }
}

export class MobileSignUpPasswordUiEvent extends PageEventNotifier {}

export const mobileSignUpPasswordUiEventProvider = createProvider(
  "mobileSignUpPasswordUiEventProvider",
  () => new MobileSignUpPasswordUiEvent(),
);

export interface SignUpPasswordDeps {
  readonly repository: AccountRepository;
  readonly settings: Pick<SettingsRepository, "setAduserswitch">;
  readonly privacy: Pick<PrivacyPolicy, "viewPrivacyInfo" | "agreePrivacy">;
  readonly host: SignUpPageHost;
  /** The consent ticked on the phone sign-up page. */
  readonly personalizedAdChecked: () => boolean;
}

export const SignUpPasswordLines = {
  failed: "----------MobileSignUpPassword----------- ",
} as const;

/** The registration's failures by code. */
const REGISTER_FAILURES = {
  [SignUpCodes.passwordRule]: "pwd_error",
  ...wrongCodeEntries([SignUpCodes.wrongCode, SignUpCodes.expiredCode, SignUpCodes.keyExpired]),
  [SignUpCodes.phoneRegistered]: new ShowSignUpDialog(),
};

/**
 * The last step after a verified code: the password, the registration and its automatic
 * sign-in, the ads consent, the privacy consent, and the main page.
 */
export class MobileSignUpPasswordStateNotifier extends StateNotifier<MobileSignUpPasswordUiState> {
  /** The registration to complete; the page hands it over before the first use. */
  request: RegisterByPasswordReq | null = null;

  constructor(
    private readonly deps: SignUpPasswordDeps,
    readonly events: MobileSignUpPasswordUiEvent,
  ) {
    super(new MobileSignUpPasswordUiState());
  }
  /** The host as the page's dialog and routes reach it. */
  get pageHost(): SignUpDialogHost {
    return this.deps.host;
  }

  /** The already-registered dialog the page names: cancel reports 19, "login_now" reports 20 and signs in. */
  offerSignIn(entry: SignUpDialogEntry): Promise<void> {
    return showHasSignUpDialog(this.deps.host, entry);
  }

  private tr(key: string): string {
    return this.deps.host.tr(key);
  }

  private emit(event: CommonUIEvent): void {
    this.events.add(event);
  }

  report(eventCode: number, named = INT1): void {
    this.deps.host.eventReport(SIGN_UP_MODEL, eventCode, named);
  }

  sendInput(text: string | null): void {
    this.state = this.state.copyWith({ password: text, isButtonEnable: (text ?? "") !== "" });
  }

  passwordHidenChange(hidden: boolean): void {
    this.state = this.state.copyWith({ hidePassword: hidden });
  }

  /**
   * The registration. True when the account was made and the host took the sign-in; a host
   * that refused the hand-over (or answered nothing) fails the step with "operate_failed" and
   * the page stays: the account exists and can sign in.
   */
  async MobileSignUpPassword(): Promise<boolean> {
    const { host, repository, privacy } = this.deps;
    const password = this.state.password ?? "";
    if (!isVaildPassword(password)) {
      this.emit(new ToastEvent(this.tr("pwd_error")));
      return false;
    }
    const request = this.request;
    if (!request) {
      this.emit(new ToastEvent(this.tr("operate_failed")));
      return false;
    }
    host.showLoading();
    try {
      await host.getLangTag();
      const filled = request.copyWith({ password, confirmedPassword: password });
      await privacy.viewPrivacyInfo({ showLoading: false });
      const result = await repository.registerByPassword(filled);
      if (result) await privacy.agreePrivacy().catch(() => false);
      host.dismissLoading();
      await this.setPersonalizedAdState(this.deps.personalizedAdChecked());
      if (!result) {
        this.report(SignUpEvents.result, { int1: 2 });
        this.emit(new ToastEvent(this.tr("operate_failed")));
        return false;
      }
      this.report(SignUpEvents.result, { int1: 1 });
      await signedUpToMainPage(host);
      return true;
    } catch (error) {
      host.dismissLoading();
      if (!isBrivelError(error)) {
        LogUtils.e(SignUpPasswordLines.failed + String(error));
        return false;
      }
      this.report(SignUpEvents.result, { int1: 2 });
      await trackRegisterFailed(host, error);
      this.emit(requestFailed(error, (k) => this.tr(k), REGISTER_FAILURES, "operate_failed"));
      return false;
    }
  }

  /** The ads consent to the cloud (1 or 0) and to the host's storage (1 or 2); failures are only logged. */
  async setPersonalizedAdState(consent: boolean): Promise<void> {
    const { host, settings } = this.deps;
    try {
      await settings.setAduserswitch(consent ? 1 : 0);
    } catch (error) {
      LogUtils.e(SignUpLines.adSwitch + String(error));
    }
    try {
      const uid = await host.currentUid();
      const country = await host.getCountryCode();
      await host.putInt(`${uid}_${country}`, consent ? AD_CONSENT : AD_REFUSAL, PERSONALIZED_AD_FILE);
    } catch (error) {
      LogUtils.e(SignUpLines.adStore + String(error));
    }
  }
}

export const mobileSignUpPasswordStateNotifierProvider = createProvider(
  "mobileSignUpPasswordStateNotifierProvider",
  (ref) =>
    new MobileSignUpPasswordStateNotifier(
      {
        repository: ref.read(accountRepositoryProvider),
        settings: ref.read(settingsRepositoryProvider),
        privacy: ref.read(privacyPolicyProvider),
        host: ref.read(signUpPageHostProvider),
        personalizedAdChecked: () =>
          ref.read(mobileSignUpStateNotifierProvider).state.isPersonalizedAdChecked,
      },
      ref.read(mobileSignUpPasswordUiEventProvider),
    ),
);
