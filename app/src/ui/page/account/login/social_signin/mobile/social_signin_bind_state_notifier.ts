/*
 * Holds the state of the social bind page and runs its three ways to sign in: a code sent to a
 * phone, an account with password, or the social identity alone. `init` must come first, since it
 * takes the region and the pending identity from the handed-over model, and every request is built
 * from them. Typed input is stored in the state and decides the form's mode and the button. The
 * roads leave requests and error texts to the use case, and keep the overlay, the privacy steps,
 * tracking and navigation here. Results reach the page as one-shot events, apart from the state.
 */
import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import { createProvider } from "../../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { LoginEventParams, RegisterSubmitEventParams } from "../../../../../../trace/rangers_event_params.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { RegionUtils } from "../../../../../../utils/region_utils.ts";
import {
  isValidPhoneForOverseas,
  isValidPhonenumber,
  isVaildEmail,
  isVaildPassword,
} from "../../../../../../utils/rule_verification.ts";
import { trackLogin } from "../../../usecase/sign_in_events.ts";
import type { PhoneSignInDeps } from "../../../code/phone_code_state_notifier.ts";
import { UiStateRecord } from "../../../usecase/ui_state_fields.ts";
import { loggedHumanCheck, loggedStep } from "../../../usecase/logged_step.ts";
import type { RecaptchaContext } from "../../../../../widget/account/recaptcha/recaptcha_v2_controller.ts";
import type { SocialBindHost } from "../../../../../../data/account/social_bind_host.ts";
import { socialBindPageHostProvider } from "../social_bind_page_host.ts";
import { SocialCodeModel } from "../social_code_model.ts";
import { SOCIAL_SIGNIN_BIND_CODE_PATH } from "../usecase/social_auth_usecase.ts";
import {
  errorText,
  Success,
  SocialBindEventNotifier,
  SocialSignInBindUseCase,
  ToastShow,
  type SocialBindDialogHost,
} from "../usecase/social_signin_bind_usecase.ts";
import { authTypeOfSource } from "../../../../../../model/social_truck.ts";

/** The longest e-mail address the account road takes. */
export const MAX_EMAIL_LENGTH = 45;
export const PASSWORD_MASK = "******";

export const SocialSigninBindLines = {
  sms: "[SocialSigninBind] autoRegisterBindSms failed: ",
  bind: "[SocialSigninBind] socialbBind failed: ",
  skip: "[SocialSigninBind] socialbBindSkip failed: ",
  bindSwitch: "[SocialSigninBind] bind switch failed: ",
} as const;

/**
 * `Fields` is derived from this list, so a new state value needs both an entry here and a declared
 * property on the class; one without an entry is not accepted by the constructor.
 */
const FIELD_ORDER = [
  "isInputPhoneNumber",
  "isMobileOnly",
  "isButtonEnable",
  "hidePassword",
  "showSkip",
  "currentRegion",
  "currentPhone",
  "account",
  "password",
  "codeKey",
  "socialUUid",
  "source",
] as const;

type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: SocialSignInBindUiState[K] };

/** The bind page's state. Its dump masks the password. */
export class SocialSignInBindUiState extends UiStateRecord<Fields> {
  static readonly fieldOrder = FIELD_ORDER;
  /**
   * The two regions are missing on purpose: no neutral value exists for them, and the
   * constructor's type demands both.
   */
  static readonly defaults: Partial<Fields> = {
    isInputPhoneNumber: false,
    isMobileOnly: false,
    isButtonEnable: false,
    hidePassword: true,
    showSkip: false,
    account: null,
    password: null,
    codeKey: null,
    socialUUid: null,
    source: null,
  };
  static readonly masks = { password: PASSWORD_MASK };
  static readonly recordName = "SocialSignInBindUiState";

  /** The input counts as a phone number: no password field, the button sends a code. */
  declare readonly isInputPhoneNumber: boolean;
  /** Only the phone form (the China region). */
  declare readonly isMobileOnly: boolean;
  declare readonly isButtonEnable: boolean;
  declare readonly hidePassword: boolean;
  declare readonly showSkip: boolean;
  /**
   * The region decides the form's mode and goes into the requests, while `currentPhone` supplies
   * the dialling code for checking a number. The two may differ, as the model carries them
   * separately.
   */
  declare readonly currentRegion: RegionItem;
  declare readonly currentPhone: RegionItem;
  /**
   * Holds the input as typed, a phone number or an e-mail address; `isInputPhoneNumber` tells
   * which of the two it is taken for.
   */
  declare readonly account: string | null;
  declare readonly password: string | null;
  declare readonly codeKey: string | null;
  declare readonly socialUUid: string | null;
  declare readonly source: string | null;

  /**
   * The properties above are only declared, so no field initialiser runs after `super` that could
   * reset the values handed to the base class.
   */
  constructor(fields: Partial<Fields> & Pick<Fields, "currentRegion" | "currentPhone">) {
    super(fields);
  }
}

/** The bind page's one-shot events; starts with `DefaultEvent`. */
export class SocialSignInBindEvent extends SocialBindEventNotifier {}

/**
 * The page listens to this provider and the notifier is given the same instance, which is how an
 * event added below reaches the page.
 */
export const socialSignInBindEventProvider = createProvider(
  "socialSignInBindEventProvider",
  () => new SocialSignInBindEvent(),
);

export const SocialSignInBindPageLines = {
  open: "[SocialSignInBind] opened, source: ",
  noModel: "[SocialSignInBind] the route carries no SocialCodeModel",
  check: "[SocialSignInBind] human check failed: ",
  push: "[SocialSignInBind] push failed: ",
} as const;

export type SocialSigninBindDeps = PhoneSignInDeps<SocialBindHost, SocialSignInBindEvent>;

/** The bind page: the phone road's code request, the account road and the skip road. */
export class SocialSigninBindStateNotifier extends StateNotifier<SocialSignInBindUiState> {
  readonly useCase: SocialSignInBindUseCase;

  constructor(private readonly deps: SocialSigninBindDeps) {
    // Read from the parameter, as `this` cannot be used before `super`. It serves as region and
    // phone region alike until `init` replaces both.
    const region = deps.currentRegion();
    super(new SocialSignInBindUiState({ currentRegion: region, currentPhone: region }));
    this.useCase = new SocialSignInBindUseCase(deps.repository, {
      // Arrow functions keep the host as the receiver of its methods and hand the use case just
      // these three.
      getLangTag: () => deps.host.getLangTag(),
      signPassword: (password) => deps.host.signPassword(password),
      tr: (key) => deps.host.tr(key),
    });
  }
  /** The host as the page's dialogs and events reach it. */
  get pageHost(): SocialBindDialogHost {
    return this.deps.host;
  }

  /** The human check before the code is sent; one that could not run is logged and the page stays. */
  humanCheck(context: RecaptchaContext, onResult: (result: RecaptchaModelV2) => void): Promise<void> {
    return loggedHumanCheck(context, onResult, SocialSignInBindPageLines.check);
  }

  /** The code page for the code that went out; a route that does not open is logged. */
  openCodePage(model: SocialCodeModel): Promise<void> {
    return loggedStep(
      () => this.deps.host.push(SOCIAL_SIGNIN_BIND_CODE_PATH, model),
      SocialSignInBindPageLines.push,
    );
  }

  private set(changes: Parameters<SocialSignInBindUiState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
  }

  /**
   * Built from the state at each request, so it carries the region and identity of that moment; a
   * source or id not set yet goes out as an empty string.
   */
  private get subject() {
    const s = this.state;
    return {
      currentRegion: s.currentRegion,
      currentPhone: s.currentPhone,
      source: s.source ?? "",
      socialUUid: s.socialUUid ?? "",
    };
  }

  private toast(text: string): void {
    this.deps.events.add(new ToastShow(text));
  }

  /** Takes the hand-over: China ("CN" exactly) is phone only; then the skip controls. */
  async init(model: SocialCodeModel): Promise<void> {
    // The comparison is exact: "cn" gives false here, and the form starts in e-mail mode.
    const china = model.currentRegion.short === "CN";
    // Set before the bind switch is awaited, so the right form and the identity are in place while
    // that request is still running.
    this.set({
      isInputPhoneNumber: china,
      isMobileOnly: china,
      currentRegion: model.currentRegion,
      currentPhone: model.currentPhone,
      source: model.source,
      socialUUid: model.socialUUid,
    });
    await this.updateSkip();
  }

  /** The skip controls only while the bind switch answers false. */
  async updateSkip(): Promise<void> {
    try {
      this.set({ showSkip: !(await this.useCase.getBindSwitch()) });
    } catch (error) {
      LogUtils.e(SocialSigninBindLines.bindSwitch + errorText(error));
      // Set explicitly, because an earlier call may have left `showSkip` true.
      this.set({ showSkip: false });
    }
  }

  /**
   * Stores the account and picks the mode anew at each change. With region "DE", "12345" stays in
   * e-mail mode, "123456" moves to phone mode, and an added letter moves it back.
   */
  sendInput(text: string): void {
    const s = this.state;
    // In a region that `isCn` accepts, any text counts as a phone number, even an address;
    // elsewhere the text itself has to look like one.
    const looksLikePhone = RegionUtils.isCn(s.currentRegion.short) || isValidPhoneForOverseas(text);
    this.set({ account: text, isInputPhoneNumber: s.isMobileOnly || looksLikePhone });
    // Has to follow `set`, since the button is worked out from the stored state and not from the
    // argument.
    this.updateButton();
  }

  sendInput2(text: string): void {
    this.set({ password: text });
    this.updateButton();
  }

  private updateButton(): void {
    const s = this.state;
    const account = (s.account ?? "") !== "";
    this.set({ isButtonEnable: s.isInputPhoneNumber ? account : account && (s.password ?? "") !== "" });
  }

  passwordHidenChange(hidden: boolean): void {
    this.set({ hidePassword: hidden });
  }

  /**
   * The page calls this before the human check. The rule follows the dialling code of
   * `currentPhone`, not the region's short name, and a refusal is shown here so that the caller
   * only has to stop.
   */
  checkPhoneNumber(): boolean {
    const s = this.state;
    if (isValidPhonenumber(s.account ?? "", s.currentPhone.tel)) return true;
    this.toast(this.deps.host.tr("text_error_phone_format"));
    return false;
  }

  /** The phone road's code request; (true, the code step's model) when a code was sent. */
  async autoRegisterBindSms(captcha: RecaptchaModelV2): Promise<[boolean, SocialCodeModel | null]> {
    const { host } = this.deps;
    host.showLoading();
    try {
      const [ok, message, sent] = await this.useCase.sendAutoRegisterBindSms(
        captcha,
        this.state.account ?? "",
        this.subject,
      );
      host.dismissLoading();
      // The message may be missing, as when the user closed the human check; then the road ends
      // without a toast.
      if (!ok || !sent) {
        if (message) this.toast(message);
        return [false, null];
      }
      const s = this.state;
      // Account, key and interval come from what was sent, not from the input field, which may
      // have changed while the request was running.
      const model = new SocialCodeModel({
        account: sent.phone,
        codeKey: sent.codeKey,
        interval: sent.interval,
        currentPhone: s.currentPhone,
        currentRegion: s.currentRegion,
        source: s.source ?? "",
        socialUUid: s.socialUUid ?? "",
      });
      this.toast(host.tr("send_success"));
      return [true, model];
    } catch (error) {
      // An unexpected error is logged without a toast and gives the same pair as a refusal, so the
      // page does not go on to the code step.
      host.dismissLoading();
      LogUtils.e(SocialSigninBindLines.sms + errorText(error));
      return [false, null];
    }
  }

  /** The account road's check: the toast's text of the first rule broken, or null. */
  private accountRefusal(): string | null {
    const s = this.state;
    const tr = (key: string) => this.deps.host.tr(key);
    const account = s.account ?? "";
    // In phone mode the number alone decides and the password is not looked at.
    if (s.isInputPhoneNumber)
      return isValidPhonenumber(account, s.currentPhone.tel) ? null : tr("text_error_phone_format");
    if (!isVaildEmail(account)) return tr("mail_error");
    // Exactly 45 characters pass. An address of 46 is refused here before its password is checked,
    // so the user sees one reason at a time.
    if (account.length > MAX_EMAIL_LENGTH) return tr("email_too_long");
    if (!isVaildPassword(s.password ?? "")) return tr("pwd_error");
    return null;
  }

  /**
   * Reports each outcome as a register event, with the reason if there is one, and adds the login
   * event only after a success. The parameters are built inside callbacks, so `trackLogin`
   * controls when that happens.
   */
  private async submitted(success: boolean, reason?: string): Promise<void> {
    const authType = authTypeOfSource(this.state.source);
    await trackLogin(this.deps.host.track, () => new RegisterSubmitEventParams(authType, success, reason));
    if (success)
      await trackLogin(this.deps.host.track, () => LoginEventParams.withCurrentUser(true, authType));
  }

  /** The account road (with `cover`, taking the account's identity of this platform over). */
  async socialbBind(cover: boolean): Promise<boolean> {
    const { host, privacy, events } = this.deps;
    // Checked before the overlay goes up: a refused input costs no request, but its toast text is
    // still reported as the reason.
    const refusal = this.accountRefusal();
    if (refusal !== null) {
      this.toast(refusal);
      await this.submitted(false, refusal);
      return false;
    }
    host.showLoading();
    try {
      // The privacy record has to be loaded before the sign-in; if that throws, no sign-in is
      // tried.
      await privacy.viewPrivacyInfo();
      const s = this.state;
      const event = await this.useCase.socialbBind(s.account ?? "", s.password, this.subject, cover);
      // Agreed only after a success. The catch belongs to this call alone: without it a privacy
      // failure would reach the outer catch and report a finished sign-in as failed.
      if (event instanceof Success) await privacy.agreePrivacy().catch(() => false);
      host.dismissLoading();
      // Added after the overlay is gone, so that a toast or dialog does not come up while the page
      // is still covered.
      events.add(event);
      if (!(event instanceof Success)) {
        // Only a toast has a text to give as the reason; an event such as the cover question is
        // reported without one.
        await this.submitted(false, event instanceof ToastShow ? event.text : undefined);
        return false;
      }
      await this.submitted(true);
      await host.gotoMainPage();
      host.overlayToast(host.tr("login_success"));
      return true;
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(SocialSigninBindLines.bind + errorText(error));
      await this.submitted(false, errorText(error));
      return false;
    }
  }

  /** The skip road: sign in with the social identity alone. */
  async socialbBindSkip(): Promise<boolean> {
    const { host, privacy } = this.deps;
    host.showLoading();
    try {
      await privacy.viewPrivacyInfo();
      // Answers with a pair instead of an event, because this road has no dialog to open: it
      // either signs in or has a text to show.
      const [ok, message] = await this.useCase.socialbBindSkip(this.subject);
      if (ok) {
        await privacy.agreePrivacy().catch(() => false);
        host.dismissLoading();
        await this.submitted(true);
        await host.gotoMainPage();
        host.overlayToast(host.tr("login_success"));
        return true;
      }
      host.dismissLoading();
      // An empty message is turned into undefined, so the report carries no reason instead of an
      // empty one.
      await this.submitted(false, message || undefined);
      this.toast(message ?? "");
      return false;
    } catch (error) {
      host.dismissLoading();
      LogUtils.e(SocialSigninBindLines.skip + errorText(error));
      await this.submitted(false, errorText(error));
      return false;
    }
  }
}

/**
 * The bundle from the host provider supplies the host, repository and privacy; `events` comes last
 * so that this page's own event notifier is the one used.
 */
export const socialSigninBindStateNotifierProvider = createProvider(
  "socialSigninBindStateNotifierProvider",
  (ref) =>
    new SocialSigninBindStateNotifier({
      ...ref.read(socialBindPageHostProvider),
      events: ref.read(socialSignInBindEventProvider),
    }),
);
