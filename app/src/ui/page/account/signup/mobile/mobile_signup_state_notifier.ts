/*
 * Keeps the state of the sign-up step that asks for a code and checks it, by phone or by e-mail.
 * Changes made here replace the whole frozen state through copyWith, and the base class works on
 * that same state for typed input and code requests. sendDynamicCode asks for a code;
 * mobileSignUpVerifyCode then needs a code key in the state, has the code checked and pushes a
 * registration with an empty password to the password step. That step reads the ads tick from this
 * notifier, so the notifier has to outlive the push.
 */
import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import {
  EmailCheckCodeReq,
  EmailCodeReq,
  MobileCheckCodeReq,
  RegisterByEmailReq,
  RegisterByPhoneReq,
  SmsCodeReq,
} from "../../../../../common/network/records/account_records.ts";
import { createProvider, type ProviderRef } from "../../../../../common/state/provider.ts";
import { SignUpCodeFormNotifier } from "../signup_code_form_notifier.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { isValidPhonenumber } from "../../../../../utils/rule_verification.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { recaptchaServicesProvider } from "../../../../../data/account/recaptcha_services.ts";
import { privacyPolicyProvider, type PrivacyPolicy } from "../../../privacy/privacy_policy_notifier.ts";
import { PrivacyPolicyMixin } from "../../../privacy/privacy_policy_mixin.ts";
import type { AgreementLinks } from "../../../../widget/account/agreement_links.ts";
import { regionDisplayName } from "../../../../../model/region_box_item.ts";
import {
  accountRepositoryProvider,
  type AccountRepository,
} from "../../../../../data/account/account_repository.ts";
import { PageEventNotifier } from "../../usecase/sign_in_events.ts";
import { copiedFields, fieldsDump, sameFields } from "../../usecase/ui_state_fields.ts";
import { requestFailed, VERIFY_FAILURES } from "../signup_outcomes.ts";
import { CODE_LENGTH, isCnShort, MOBILE_SIGNUP_PASSWORD_PATH, SignUpCodes } from "../signup_lines.ts";
import { signUpPageHostProvider, type SignUpPageHost } from "../signup_page_host.ts";

export enum SignUpType {
  phoneNumber = "phoneNumber",
  email = "email",
}

/** The switch row: none, the row offering e-mail sign-up, the row offering phone sign-up. */
export const ShowChangeType = { none: -1, offersEmail: 1, offersPhone: 0 } as const;

/**
 * The field names that copyWith, equals and toString hand to their helpers. Keep the list in step
 * with Fields: copyWith casts its result, so the compiler does not report a name missing here.
 */
const FIELDS = [
  "isLoading",
  "isButtonEnable",
  "currentRegion",
  "currentName",
  "currentPhone",
  "account",
  "dynamicCode",
  "codeKey",
  "hidePassword",
  "isPrivacyChecked",
  "isPersonalizedAdChecked",
  "isGetDynamic",
  "enableGetDynamic",
  "showChangeType",
  "singupType",
] as const;

/**
 * account, dynamicCode and codeKey start as null, and the checks and requests below treat null
 * like an empty text.
 */
type Fields = {
  isLoading: boolean;
  isButtonEnable: boolean;
  currentRegion: RegionItem;
  currentName: string;
  currentPhone: RegionItem;
  account: string | null;
  dynamicCode: string | null;
  codeKey: string | null;
  hidePassword: boolean;
  isPrivacyChecked: boolean;
  isPersonalizedAdChecked: boolean;
  isGetDynamic: boolean;
  enableGetDynamic: boolean;
  showChangeType: number;
  singupType: SignUpType;
};

/** The phone sign-up page's state (the typed account and code never reach the dump). */
export class MobileSignUpUiState implements Fields {
  /**
   * "declare" gives a type without creating a class field: the values arrive through
   * Object.assign, which the compiler's initialisation check cannot follow.
   */
  declare readonly isLoading: boolean;
  declare readonly isButtonEnable: boolean;
  declare readonly currentRegion: RegionItem;
  declare readonly currentName: string;
  declare readonly currentPhone: RegionItem;
  declare readonly account: string | null;
  declare readonly dynamicCode: string | null;
  declare readonly codeKey: string | null;
  declare readonly hidePassword: boolean;
  declare readonly isPrivacyChecked: boolean;
  declare readonly isPersonalizedAdChecked: boolean;
  declare readonly isGetDynamic: boolean;
  declare readonly enableGetDynamic: boolean;
  declare readonly showChangeType: number;
  declare readonly singupType: SignUpType;

  constructor(fields: Fields) {
    Object.assign(this, fields);
    // The freeze is shallow. A field cannot be reassigned, so a change needs a new object from
    // copyWith, but the region objects inside are not frozen by it.
    Object.freeze(this);
  }

  /** Given fields replace; `undefined` keeps one and null clears an optional one. */
  copyWith(changes: Partial<Fields>): MobileSignUpUiState {
    return new MobileSignUpUiState(copiedFields(FIELDS, this, changes) as Fields);
  }

  /**
   * Compares the listed fields, so two separate instances can count as the same state.
   */
  equals(other: unknown): boolean {
    return other instanceof MobileSignUpUiState && sameFields(FIELDS, this, other);
  }

  /**
   * The code key is masked along with the account and the code.
   */
  toString(): string {
    return fieldsDump("MobileSignUpUiState", FIELDS, this, {
      account: "***",
      dynamicCode: "***",
      codeKey: "***",
    });
  }
}

export class MobileSignUpUiEvent extends PageEventNotifier {}

export const mobileSignUpUiEventProvider = createProvider(
  "mobileSignUpUiEventProvider",
  () => new MobileSignUpUiEvent(),
);

/**
 * verifyEmailSignUpCode takes the same bundle, so the e-mail check can run without a notifier.
 */
export interface SignUpNotifierDeps {
  readonly repository: AccountRepository;
  readonly privacy: Pick<PrivacyPolicy, "viewPrivacyInfo" | "agreePrivacy">;
  readonly host: SignUpPageHost;
  /** The consent line's documents, from the privacy record the notifier holds. */
  readonly policyLinks: AgreementLinks;
  /** The fixed captcha scene identifier of the build. */
  readonly sceneId: () => string;
}

/**
 * isPhone is logged by both changeGetDynamicCode and canSendCode, so that line alone does not tell
 * which of them ran.
 */
export const MobileSignUpLines = {
  sendDynamicCode: "----------sendDynamicCode-----------  ",
  sendFailed: "----------sendDynamicCode-----------",
  changeGetDynamic: "----------sendDynamicCode changeGetDynamicCode----------- ",
  isPhone: "----------sendDynamicCode disableGetDynamicCode but is phone",
  canSend: "----------sendDynamicCode canSend----------- ",
  checkButtonPhone: "----------sendDynamicCode checkIsButtonEnable but is phone",
  checkPhone: "------------ checkPhoneNumber --------- ",
  verifyFailed: "----------mobileSignUp----------- ",
} as const;

/**
 * The phone sign-up page (and the stand-by page's phone form): the mode, the region, the
 * typed account and code, the two ticks, the code request behind the human check, and the
 * code check that opens the password step.
 */
export class MobileSignUpStateNotifier extends SignUpCodeFormNotifier<
  MobileSignUpUiState,
  MobileSignUpUiEvent
> {
  /**
   * Both are fixed at creation. changeRegion tests the region it is given and leaves isChina
   * alone, so after a switch isChina still describes the starting region.
   */
  readonly isChinese: boolean;
  readonly isChina: boolean;

  constructor(
    private readonly deps: SignUpNotifierDeps,
    events: MobileSignUpUiEvent,
  ) {
    // Worked out in locals because super needs the first state, and "this" cannot be touched until
    // super has returned.
    const region = deps.host.currentRegion();
    const isChinese = deps.host.isChinese();
    const isChina = isCnShort(region);
    super(MobileSignUpStateNotifier.initData(region, isChinese, isChina), deps.host, events);
    this.isChinese = isChinese;
    this.isChina = isChina;
  }

  /**
   * Static so that the constructor can call it before super. A China region starts in phone mode
   * with no switch row (-1); any other starts in e-mail mode with the row offering phone (0).
   */
  static initData(region: RegionItem, isChinese: boolean, isChina: boolean): MobileSignUpUiState {
    return new MobileSignUpUiState({
      isLoading: false,
      isButtonEnable: false,
      currentRegion: region,
      currentName: regionDisplayName(region, isChinese),
      currentPhone: region,
      account: null,
      dynamicCode: null,
      codeKey: null,
      hidePassword: true,
      isPrivacyChecked: false,
      isPersonalizedAdChecked: false,
      isGetDynamic: false,
      enableGetDynamic: false,
      showChangeType: isChina ? ShowChangeType.none : ShowChangeType.offersPhone,
      singupType: isChina ? SignUpType.phoneNumber : SignUpType.email,
    });
  }

  /**
   * Builds on the current state, so successive calls add up instead of undoing each other.
   */
  private set(changes: Partial<Fields>): void {
    this.state = this.state.copyWith(changes);
  }

  /** The consent line's documents. */
  get policyLinks(): AgreementLinks {
    return this.deps.policyLinks;
  }

  get isPhoneMode(): boolean {
    return this.state.singupType === SignUpType.phoneNumber;
  }

  /** The typed number or address. */
  protected typedAccount(): string | null {
    // The account text is read and written through this pair, so the base class need not know
    // which state field holds it.
    return this.state.account;
  }

  protected keepTypedAccount(text: string | null): void {
    this.set({ account: text });
  }

  /**
   * Nothing is sent here. The password step reads this tick once the registration has been
   * answered, then sends and stores it.
   */
  onPersonalizedAdSelectChange(checked: boolean): void {
    this.set({ isPersonalizedAdChecked: checked });
  }

  /** A China region forces phone mode without the switch row; any other keeps the mode and shows the row. */
  changeRegion(region: RegionItem): void {
    // Kept because the set below may change the mode, and the last line has to compare against the
    // old one.
    const before = this.state.singupType;
    const fields = {
      currentRegion: region,
      currentPhone: region,
      currentName: regionDisplayName(region, this.isChinese),
    };
    // Example: e-mail mode with row 0 and a China region picked gives phone mode with row -1.
    // Picking another region afterwards stays in phone mode and gives row 1.
    if (isCnShort(region))
      this.set({ ...fields, singupType: SignUpType.phoneNumber, showChangeType: ShowChangeType.none });
    else
      this.set({
        ...fields,
        showChangeType:
          before === SignUpType.phoneNumber ? ShowChangeType.offersEmail : ShowChangeType.offersPhone,
      });
    // The texts go only when the mode really changed, since an e-mail address is no use as a phone
    // number. A new region within the same mode keeps what was typed.
    if (this.state.singupType !== before) this.clearInput();
  }

  /** The switch row: the other mode, the row's offer flipped, both texts cleared. */
  changeSignType(): void {
    // Both values are worked out from the old state before set replaces it. E-mail mode with row 0
    // becomes phone mode with row 1, and a second call turns both back.
    this.set({
      singupType: this.isPhoneMode ? SignUpType.email : SignUpType.phoneNumber,
      showChangeType:
        this.state.showChangeType === ShowChangeType.offersPhone
          ? ShowChangeType.offersEmail
          : ShowChangeType.offersPhone,
    });
    this.clearInput();
  }

  private clearInput(): void {
    this.sendInput(null);
    this.sendInput2(null);
  }

  /** The number fits the rule of its region; a toast when it does not. */
  checkPhoneNumber(): boolean {
    const s = this.state;
    const valid = isValidPhonenumber(s.account ?? "", s.currentPhone.short);
    LogUtils.d(MobileSignUpLines.checkPhone + String(valid));
    if (!valid) this.emit(new ToastEvent(this.tr("text_error_phone_format")));
    return valid;
  }

  /**
   * Has an effect in e-mail mode only. canSendCode ignores the flag in phone mode, so a call there
   * leaves the state as it was.
   */
  changeGetDynamicCode(enable: boolean): void {
    if (this.isPhoneMode) {
      LogUtils.d(MobileSignUpLines.isPhone);
      return;
    }
    LogUtils.d(MobileSignUpLines.changeGetDynamic + String(enable));
    this.set({ enableGetDynamic: enable });
  }

  /**
   * Phone mode answers true without looking at the number; checkPhoneNumber is the separate test
   * for that.
   */
  canSendCode(): boolean {
    LogUtils.d(MobileSignUpLines.canSend + String(this.state.enableGetDynamic));
    if (this.isPhoneMode) {
      LogUtils.d(MobileSignUpLines.isPhone);
      return true;
    }
    return this.state.enableGetDynamic;
  }

  /**
   * In phone mode this only logs and the button keeps its state; sendDynamicCode works the button
   * out again by calling _isButtonEnable directly.
   */
  checkIsButtonEnable(): void {
    if (this.isPhoneMode) LogUtils.d(MobileSignUpLines.checkButtonPhone);
    else this._isButtonEnable();
  }

  /** The code request of the mode with the check's result; true when a code was sent. */
  async sendDynamicCode(result: RecaptchaModelV2): Promise<boolean> {
    this.deps.host.unfocus();
    LogUtils.d(MobileSignUpLines.sendDynamicCode);
    // The mode is read once, so the request, the already-registered code and the mailError flag
    // agree even if the mode changes during the waits.
    const phone = this.isPhoneMode;
    if (phone) {
      // Set before the button is worked out again, so that step already sees the new flag.
      this.set({ isGetDynamic: true });
      this._isButtonEnable();
    }
    const { repository } = this.deps;
    return this.requestCode(
      result,
      (lang) => {
        // Read when requestCode calls this function, not when sendDynamicCode began, so the
        // account and dialling code are the ones in the state at that moment.
        const s = this.state;
        return phone
          ? repository.sendRegisterSmsCode(
              new SmsCodeReq({
                phone: s.account ?? "",
                phoneCode: s.currentPhone.tel,
                lang,
                captchaVerifyParam: result.captchaVerifyParam ?? "",
                sceneId: this.deps.sceneId(),
              }),
            )
          : repository.sendRegisterEmailCode(new EmailCodeReq({ email: s.account ?? "", lang }));
      },
      {
        line: MobileSignUpLines.sendFailed,
        registeredCode: phone ? SignUpCodes.phoneRegistered : SignUpCodes.emailRegistered,
        mailError: !phone,
      },
    );
  }

  /**
   * "next": the checks of the mode, the code check, the privacy consent, then the password
   * step with the registration that still lacks its password. True once that step has closed.
   */
  async mobileSignUpVerifyCode(): Promise<boolean> {
    this.deps.host.unfocus();
    const { host, repository, privacy } = this.deps;
    // One frozen snapshot serves the checks, the code check and the registration. Typing or a
    // region change during the waits cannot mix new values into them.
    const s = this.state;
    const phone = this.isPhoneMode;
    // Returns false so that each check below can report and leave in one statement.
    const toast = (key: string) => {
      this.emit(new ToastEvent(this.tr(key)));
      return false;
    };
    // The checks run in this order and the first failure ends the call, so one toast is shown at a
    // time. They all come before the loading, which therefore needs no dismissal on these exits.
    if (!s.isPrivacyChecked) return toast("terms_uncheck");
    // The code key ties the typed code to a code request. Without one there is nothing to check
    // against, even if six or more characters were typed.
    if ((s.codeKey ?? "") === "") return toast("get_sms_code");
    if (phone && !isValidPhonenumber(s.account ?? "", s.currentPhone.tel))
      return toast("text_error_phone_format");
    // Tests the length alone; whether the code is right is left to the repository call.
    if ((s.dynamicCode ?? "").length !== CODE_LENGTH) return toast("sms_code_invalid_expired");
    // From here on, success and failure alike must dismiss the loading, or it would stay over the
    // page.
    host.showLoading();
    let request: RegisterByPhoneReq | RegisterByEmailReq;
    try {
      const account = s.account ?? "";
      const codeKey = s.codeKey ?? "";
      const codeValue = s.dynamicCode ?? "";
      if (phone) {
        // Comes before the code check; if it fails, the catch ends the step and no code is
        // checked.
        await privacy.viewPrivacyInfo({ showLoading: false });
        await repository.verifyRegisterSmsCode(
          new MobileCheckCodeReq({ phone: account, phoneCode: s.currentPhone.tel, codeKey, codeValue }),
        );
        // The code has already been accepted here, so a failed consent call is turned into false
        // instead of reaching the catch and failing the step.
        await privacy.agreePrivacy().catch(() => false);
        host.dismissLoading();
        // Still inside the try: a failure here shows the failure event and the password step is
        // not opened.
        const lang = await host.getLangTag();
        request = new RegisterByPhoneReq({
          phone: account,
          phoneCode: s.currentPhone.tel,
          password: "",
          confirmedPassword: "",
          country: s.currentRegion.short,
          lang,
          codeKey,
        });
      } else {
        // On success the helper has already dismissed the loading; when it throws, the catch below
        // does so.
        request = await verifyEmailSignUpCode(this.deps, {
          email: account,
          codeKey,
          codeValue,
          country: s.currentRegion.short,
        });
      }
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(MobileSignUpLines.verifyFailed + String(error));
      this.emit(requestFailed(error, (k) => this.tr(k), VERIFY_FAILURES, "operate_failed"));
      return false;
    }
    // Outside the try, so an error from the password step's route is not reported as a failed code
    // check. The wait lasts until that route has closed.
    await host.push(MOBILE_SIGNUP_PASSWORD_PATH, request);
    return true;
  }
}

/**
 * The e-mail code check of a sign-up: checked with the consent shown, the consent agreed (a
 * failure there does not stop the sign-up), the loading gone; the registration that still lacks its
 * password. A refused check throws.
 */
export async function verifyEmailSignUpCode(
  deps: SignUpNotifierDeps,
  given: { email: string; codeKey: string; codeValue: string; country: string },
): Promise<RegisterByEmailReq> {
  const { host, privacy, repository } = deps;
  const { email, codeKey, codeValue, country } = given;
  // Fetched first because the same language goes into the code check and into the registration.
  const lang = await host.getLangTag();
  await privacy.viewPrivacyInfo({ showLoading: false });
  await repository.verifyRegisterEmailCode(new EmailCheckCodeReq({ email, codeKey, codeValue, lang }));
  await privacy.agreePrivacy().catch(() => false);
  // Reached on success only. A caller that showed the loading has to dismiss it itself when this
  // function throws.
  host.dismissLoading();
  // The passwords are empty on purpose: the password step fills both through copyWith. The code
  // key goes along because the registration needs it again.
  return new RegisterByEmailReq({ email, password: "", confirmedPassword: "", country, lang, codeKey });
}

/**
 * Repository, privacy and host are read once, when the bundle is built, and kept for the
 * notifier's life.
 */
export function signUpNotifierDeps(ref: ProviderRef): SignUpNotifierDeps {
  return {
    repository: ref.read(accountRepositoryProvider),
    privacy: ref.read(privacyPolicyProvider),
    host: ref.read(signUpPageHostProvider),
    policyLinks: new PrivacyPolicyMixin(ref),
    // Read at each call, so the captcha service is not looked up until a phone code is requested.
    sceneId: () => ref.read(recaptchaServicesProvider).sceneId(),
  };
}

/** Disposed with its last listener (the phone page, the stand-by page, the password step). */
export const mobileSignUpStateNotifierProvider = createProvider(
  "mobileSignUpStateNotifierProvider",
  (ref) => new MobileSignUpStateNotifier(signUpNotifierDeps(ref), ref.read(mobileSignUpUiEventProvider)),
);
