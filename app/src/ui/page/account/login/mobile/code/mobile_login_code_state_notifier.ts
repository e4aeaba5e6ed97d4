import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import type { SmsCodeRes } from "../../../../../../common/network/records/account_records.ts";
import { PhoneCodeStateNotifier, type PhoneSignInDeps } from "../../../code/phone_code_state_notifier.ts";
import { VERIFICATION_CODE_LENGTH } from "../../../code/verification_code_able.ts";
import { wrongCodeText } from "../../../code/wrong_code.ts";
import { UiStateRecord } from "../../../usecase/ui_state_fields.ts";
import { MobileLoginReq } from "../../../../../../common/network/records/account_records.ts";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../../model/failure_codes.ts";
import { currentRegionProvider } from "../../../../../../data/account/current_region.ts";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { LoginEventParams, RangersAuthType } from "../../../../../../trace/rangers_event_params.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import { privacyPolicyProvider } from "../../../../privacy/privacy_policy_notifier.ts";
import { accountRepositoryProvider } from "../../../../../../data/account/account_repository.ts";
import {
  PageEventNotifier,
  cutReason,
  isBrivelError,
  sendCodeFailureEvent,
  trackLogin,
} from "../../../usecase/sign_in_events.ts";
import {
  MOBILE_LOGIN_PHONE_CODE_KEY,
  MOBILE_LOGIN_PHONE_NUMBER_KEY,
  mobileLoginHostProvider,
  type MobileLoginHost,
} from "../../../../../../data/account/mobile_login_host.ts";
import { SIGN_IN_MODEL } from "../mobile_login_controller.ts";
import { DEFAULT_INTERVAL, type SendCodeModel } from "../mobile_login_ui_state.ts";
import { signInCodeRequest } from "../mobile_login_usecase.ts";

/** The code's length: the sixth digit enables the sign-in. */
export const CODE_LENGTH = VERIFICATION_CODE_LENGTH;
/** Event codes of the code page (model 3). */
export const MobileLoginCodeEvents = {
  signIn: 17,
  result: 24,
} as const;
/** The analytics failure reason of an unexpected error is cut to this length. */
export const FAIL_REASON_LENGTH = 100;

export const MobileLoginCodeLines = {
  signIn: "----- mobileSignIn  ------------- ",
  signedIn: "----- mobileSignIn succeeded ------------- ",
  failed: "----- mobileSignIn failed: ",
  saveFailed: "[MobileLoginCode] saveLoginInfo failed: ",
} as const;

const FIELD_ORDER = [
  "isInputInvalid",
  "account",
  "interval",
  "codeKey",
  "code",
  "currentPhone",
  "currentRegion",
] as const;

type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: MobileLoginCodeUiState[K] };

/** The code page's state. The dump shows neither the number nor the key nor the code. */
export class MobileLoginCodeUiState extends UiStateRecord<Fields> {
  static readonly fieldOrder = FIELD_ORDER;
  static readonly defaults: Partial<Fields> = {
    isInputInvalid: false,
    account: "",
    interval: DEFAULT_INTERVAL,
    codeKey: null,
    code: null,
  };
  static readonly masks = { account: "***", codeKey: "***", code: "***" };
  static readonly recordName = "MobileLoginCodeUiState";

  /** Exactly six characters are entered: the sign-in button may be used. */
  declare readonly isInputInvalid: boolean;
  /** The number the code was sent to. */
  declare readonly account: string;
  /** Seconds before another code may be asked for. */
  declare readonly interval: number;
  declare readonly codeKey: string | null;
  declare readonly code: string | null;
  declare readonly currentPhone: RegionItem;
  declare readonly currentRegion: RegionItem;

  constructor(fields: Partial<Fields> & Pick<Fields, "currentPhone" | "currentRegion">) {
    super(fields);
  }
}

/** The code page's toasts. */
export class MobileLoginCodeEvent extends PageEventNotifier {}

export const mobileLoginCodeEventProvider = createProvider(
  "mobileLoginCodeEventProvider",
  () => new MobileLoginCodeEvent(),
);

export type MobileLoginCodeDeps = PhoneSignInDeps<MobileLoginHost, MobileLoginCodeEvent>;

/** The code page: the six digits, the sign-in with them, the resend and the number kept for the next visit. */
export class MobileLoginCodeStateNotifier extends PhoneCodeStateNotifier<MobileLoginCodeUiState> {
  constructor(private readonly deps: MobileLoginCodeDeps) {
    const region = deps.currentRegion();
    super(new MobileLoginCodeUiState({ currentPhone: region, currentRegion: region }), deps.host);
  }

  private set(changes: Parameters<MobileLoginCodeUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  private tr(key: string): string {
    return this.deps.host.tr(key);
  }
  /** Back to the first route (after a sign-in). */
  resetStacks(): Promise<void> {
    return this.deps.host.resetStacks();
  }

  report(eventCode: number, int1: number): void {
    this.deps.host.eventReport(SIGN_IN_MODEL, eventCode, { int1 });
  }

  /** Takes the phone page's answer: the number, the interval, the code key and both regions. */
  init(extra: SendCodeModel): void {
    this.set({
      account: extra.phone,
      interval: extra.interval,
      codeKey: extra.codeKey,
      currentPhone: extra.currentPhone,
      currentRegion: extra.currentRegion,
    });
  }

  showToast(text: string): void {
    this.deps.events.add(new ToastEvent(text));
  }

  /** The sign-in with the typed code; true when it went through (the page then resets the stack). */
  async mobileSignIn(): Promise<boolean> {
    const { host, privacy, repository } = this.deps;
    const s = this.state;
    host.showLoading();
    LogUtils.d(MobileLoginCodeLines.signIn);
    try {
      const lang = await host.getLangTag();
      const country = await host.getCountryCode();
      const request = new MobileLoginReq({ phone: s.account, phone_code: s.currentPhone.tel, country, lang });
      await privacy.viewPrivacyInfo();
      await repository.loginWithPhone(s.codeKey ?? "", s.code ?? "", request.toJson());
      await privacy.agreePrivacy().catch(() => false);
      host.dismissLoading();
      await host.gotoMainPage();
      host.overlayToast(this.tr("login_success"));
      await this.saveLoginInfo(s.account, s.currentPhone.tel);
      // The token bundle never reaches the log.
      LogUtils.d(MobileLoginCodeLines.signedIn);
      this.report(MobileLoginCodeEvents.result, 1);
      await trackLogin(host.track, () =>
        LoginEventParams.withCurrentUser(false, RangersAuthType.phoneVerification),
      );
      return true;
    } catch (error) {
      host.dismissLoading();
      if (!isBrivelError(error)) {
        LogUtils.e(MobileLoginCodeLines.failed + String(error));
        await trackLogin(host.track, () =>
          LoginEventParams.failure(cutReason(error, FAIL_REASON_LENGTH), RangersAuthType.phoneVerification),
        );
        this.showToast(this.tr("login_failed"));
        return false;
      }
      LogUtils.e(`${MobileLoginCodeLines.failed}${error.code}`);
      this.report(MobileLoginCodeEvents.result, 2);
      await trackLogin(host.track, () =>
        LoginEventParams.failure(String(error.message), RangersAuthType.phoneVerification),
      );
      const wrongCode = wrongCodeText(error.code);
      if (wrongCode) this.showToast(this.tr(wrongCode));
      else if (error.code === CODE_NET_ERROR) this.showToast(this.tr("toast_net_error"));
      else if (error.code !== CODE_CANCELLED) this.showToast(this.tr("login_failed"));
      return false;
    }
  }

  protected async requestCode(s: MobileLoginCodeUiState, captcha: RecaptchaModelV2): Promise<SmsCodeRes> {
    const lang = await this.deps.host.getLangTag();
    return this.deps.repository.getLoginVerificationCode(
      signInCodeRequest(s.account, s.currentPhone.tel, lang, captcha),
    );
  }

  protected showText(text: string): void {
    this.showToast(text);
  }

  protected resendFailed(error: unknown): void {
    const event = sendCodeFailureEvent(error, (key) => this.tr(key));
    if (event instanceof ToastEvent) this.deps.events.add(event);
  }

  /** Keeps the number and its calling code for the phone page's next visit; a failure is only logged. */
  async saveLoginInfo(phone: string, phoneCode: string): Promise<void> {
    try {
      await this.deps.host.putSaved(MOBILE_LOGIN_PHONE_CODE_KEY, phoneCode);
      await this.deps.host.putSaved(MOBILE_LOGIN_PHONE_NUMBER_KEY, phone);
    } catch (error) {
      LogUtils.e(MobileLoginCodeLines.saveFailed + String(error));
    }
  }
}

export const mobileLoginCodeStateNotifierProvider = createProvider(
  "mobileLoginCodeStateNotifierProvider",
  (ref) => {
    return new MobileLoginCodeStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      privacy: ref.read(privacyPolicyProvider),
      host: ref.read(mobileLoginHostProvider),
      events: ref.read(mobileLoginCodeEventProvider),
      currentRegion: ref.read(currentRegionProvider),
    });
  },
);
