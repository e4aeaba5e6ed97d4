/*
 * Holds the state of the code step and carries out its two requests, a new code and the bind with
 * the typed one. init copies the route's model into the state, and later changes replace the state
 * with a modified copy. For a resend, requestCode, codeSent and resendFailed supply this page's
 * request and its outcomes to the base class. The bind runs from the loading view through the
 * privacy calls and the login to the main page and returns true; a failure becomes events for the
 * page, an analytics event and false.
 */
import { BrivelAuthException, type RecaptchaModelV2, type RegionItem } from "brivel_base_model";
import { CODE_NET_ERROR } from "../../../../common/network/api_result.ts";
import { SmsCodeSocialReq, type SmsCodeRes } from "../../../../common/network/records/account_records.ts";
import { PhoneCodeStateNotifier, type PhoneSignInDeps } from "../code/phone_code_state_notifier.ts";
import { VERIFICATION_CODE_LENGTH } from "../code/verification_code_able.ts";
import { wrongCodeEntries } from "../code/wrong_code.ts";
import { currentRegionProvider } from "../../../../data/account/current_region.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { LoginEventParams } from "../../../../trace/rangers_event_params.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { privacyPolicyProvider } from "../../privacy/privacy_policy_notifier.ts";
import { accountRepositoryProvider } from "../../../../data/account/account_repository.ts";
import { isBrivelError, trackLogin } from "../usecase/sign_in_events.ts";
import { UiStateRecord } from "../usecase/ui_state_fields.ts";
import { socialBindHostProvider, type SocialBindHost } from "../../../../data/account/social_bind_host.ts";
import { DEFAULT_INTERVAL, type SocialCodeModel } from "./social_code_model.ts";
import { SocialSignInBindReq } from "./social_requests.ts";
import {
  errorText,
  messageOf,
  SMS_OTHER,
  SMS_TABLE,
  SocialBindCodes as C,
  ShowAccountLocked,
  SocialBindEventNotifier,
  tableText,
  ToastShow,
  type SocialBindDialogHost,
} from "./social_signin_bind_usecase.ts";
import { authTypeOfSource } from "../../../../model/social_truck.ts";

export const CODE_LENGTH = VERIFICATION_CODE_LENGTH;
/**
 * Shown in the dump for a code of whatever length, so "12" and "123456" both print as six stars
 * and the number of typed digits stays hidden. A null code prints as null.
 */
export const CODE_MASK = "******";

export const SocialBindCodeLines = {
  bindFailed: "[SocialSignInBindCode] socialSignInMobileBind failed: ",
  agreeFailed: "[SocialSignInBindCode] agreePrivacy failed: ",
  resendFailed: "[SocialSignInBindCode] sendCodeAgain failed: ",
} as const;

/** The bind table of the code step ("user_password_not_match" for 20101, then the locked dialog). */
const BIND_TABLE: Readonly<Record<number, string>> = {
  [C.tooManyAttempts]: "login_request_too_much",
  [C.attempts]: "user_password_not_match",
  ...wrongCodeEntries([C.wrongCode, C.expiredCode]),
  [C.platformTaken]: "phone_has_register",
  [C.timeout]: "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip",
};
const BIND_OTHER = "Toast_3rdPartyBundle_ResultFailed";

/**
 * Drives the constructor, the copy, the equality and the dump of the record. A field left out here
 * would be neither set nor copied, even if the class declares it.
 */
const FIELD_ORDER = [
  "isLoading",
  "isInputInvalid",
  "currentRegion",
  "currentPhone",
  "interval",
  "account",
  "codeKey",
  "code",
  "socialUUid",
  "source",
] as const;

/**
 * Takes the field types from the class itself, so a name in FIELD_ORDER that the class does not
 * declare fails to compile.
 */
type Fields = { readonly [K in (typeof FIELD_ORDER)[number]]: SocialSignInBindCodeUiState[K] };

/** The code step's state. Its dump masks the typed code. */
export class SocialSignInBindCodeUiState extends UiStateRecord<Fields> {
  static readonly fieldOrder = FIELD_ORDER;
  /**
   * The two regions have no default, which is why the constructor's type demands them. A null
   * counts as not given: an interval of null becomes DEFAULT_INTERVAL.
   */
  static readonly defaults: Partial<Fields> = {
    isLoading: false,
    isInputInvalid: false,
    interval: DEFAULT_INTERVAL,
    account: null,
    codeKey: null,
    code: null,
    socialUUid: null,
    source: null,
  };
  static readonly masks = { code: CODE_MASK };
  static readonly recordName = "SocialSignInBindCodeUiState";

  /**
   * The fields are declared without being defined. A real class field could be initialised after
   * super returns and overwrite with undefined what the base constructor has just set.
   */
  declare readonly isLoading: boolean;
  /** Six characters typed: the bind button may be used. */
  declare readonly isInputInvalid: boolean;
  declare readonly currentRegion: RegionItem;
  declare readonly currentPhone: RegionItem;
  declare readonly interval: number;
  declare readonly account: string | null;
  /**
   * Goes to the login together with the typed code; a successful resend replaces it.
   */
  declare readonly codeKey: string | null;
  declare readonly code: string | null;
  declare readonly socialUUid: string | null;
  declare readonly source: string | null;

  constructor(fields: Partial<Fields> & Pick<Fields, "currentRegion" | "currentPhone">) {
    super(fields);
  }
}

export class SocialSignInBindCodeEvent extends SocialBindEventNotifier {}

export const socialSignInBindCodeEventProvider = createProvider(
  "socialSignInBindCodeEventProvider",
  () => new SocialSignInBindCodeEvent(),
);

export type SocialSignInBindCodeDeps = PhoneSignInDeps<SocialBindHost, SocialSignInBindCodeEvent>;

/** The code step of the phone road: the six digits, the resend and the bind with the code. */
export class SocialSignInBindCodeStateNotifier extends PhoneCodeStateNotifier<SocialSignInBindCodeUiState> {
  constructor(private readonly deps: SocialSignInBindCodeDeps) {
    // Read from the parameter, because this.deps does not exist until super returns. The same
    // region fills both fields until init brings the model's own.
    const region = deps.currentRegion();
    super(new SocialSignInBindCodeUiState({ currentRegion: region, currentPhone: region }), deps.host);
  }
  /** The host as the page's dialogs and events reach it. */
  get pageHost(): SocialBindDialogHost {
    return this.deps.host;
  }

  private set(changes: Parameters<SocialSignInBindCodeUiState["copyWith"]>[0]): void {
    // Follows copyWith: undefined keeps a field, null puts back its default.
    this.state = this.state.copyWith(changes);
  }

  private toast(text: string): void {
    // Travels as an event, and the page's listener shows it through the host.
    this.deps.events.add(new ToastShow(text));
  }

  init(model: SocialCodeModel): void {
    // One assignment for all the fields, so a listener does not see the new phone beside the old
    // key or source.
    this.set({
      currentRegion: model.currentRegion,
      currentPhone: model.currentPhone,
      interval: model.interval,
      account: model.account,
      codeKey: model.codeKey,
      socialUUid: model.socialUUid,
      source: model.source,
    });
  }

  protected async requestCode(
    s: SocialSignInBindCodeUiState,
    captcha: RecaptchaModelV2,
  ): Promise<SmsCodeRes> {
    // The values come from the snapshot s, not from this.state. socialUUid and source are
    // evaluated after the wait for the language tag, yet still belong to the same state as the
    // phone. phoneCode is the calling code without a plus sign, such as "86".
    return this.deps.repository.autoRegisterBindSms(
      new SmsCodeSocialReq({
        phone: s.account ?? "",
        phoneCode: s.currentPhone.tel,
        lang: await this.deps.host.getLangTag(),
        captchaVerifyParam: captcha.captchaVerifyParam ?? "",
        socialUUid: s.socialUUid ?? "",
        source: s.source ?? "",
      }),
    );
  }

  /** The new code went out: its interval and key kept, then the loading view goes. */
  protected override codeSent(sent: SmsCodeRes): void {
    // A reply without an interval gives DEFAULT_INTERVAL, and one without a key gives null, so the
    // key of the earlier code is not kept beside the new code.
    this.set({
      interval: sent.interval ?? DEFAULT_INTERVAL,
      codeKey: sent.codeKey ?? null,
      isLoading: false,
    });
    this.deps.host.dismissLoading();
  }

  protected showText(text: string): void {
    this.toast(text);
  }

  protected resendFailed(error: unknown): void {
    const tr = (key: string) => this.deps.host.tr(key);
    // A data-layer error picks its toast by its code and is not logged. Anything else is logged in
    // full, while the user gets the general SMS_OTHER text.
    if (isBrivelError(error)) this.toast(tableText(SMS_TABLE, SMS_OTHER, error.code, tr));
    else {
      LogUtils.e(SocialBindCodeLines.resendFailed + errorText(error));
      this.toast(tr(SMS_OTHER));
    }
  }

  /** The bind with the typed code; true when it signed in (the page then resets the stack). */
  async socialSignInMobileBind(cover = false): Promise<boolean> {
    const { host, privacy, repository, events } = this.deps;
    const tr = (key: string) => host.tr(key);
    // Taken before the first await, so the request, the key and the code describe one moment even
    // if the user goes on typing while the calls run.
    const s = this.state;
    const authType = authTypeOfSource(s.source);
    host.showLoading();
    try {
      // Holds the phone and the social account; the code and its key are passed to loginWithPhone
      // as separate arguments.
      const request = SocialSignInBindReq.createBindMobile({
        country: s.currentRegion.short,
        cover,
        lang: await host.getLangTag(),
        phone: s.account ?? "",
        phoneCode: s.currentPhone.tel,
        socialUUid: s.socialUUid ?? "",
        source: s.source ?? "",
      });
      // Awaited ahead of the login: if it fails, the outer catch takes over and no login is sent.
      await privacy.viewPrivacyInfo();
      await repository.loginWithPhone(s.codeKey ?? "", s.code ?? "", request.toJson());
      // The login has gone through by now, so a failed consent call is logged and the flow goes
      // on. Without this inner try it would reach the outer catch, show "login_failed" and return
      // false to a user who is signed in.
      try {
        await privacy.agreePrivacy();
      } catch (error) {
        LogUtils.e(SocialBindCodeLines.agreeFailed + errorText(error));
      }
      host.dismissLoading();
      // The parameters are built inside trackLogin, which catches errors from building as well as
      // from sending, so analytics cannot turn this success into a failure.
      await trackLogin(host.track, () => LoginEventParams.withCurrentUser(false, authType));
      await host.gotoMainPage();
      // Goes straight to the host instead of through the events, so it does not depend on this
      // page's listener once the main page has been opened.
      host.overlayToast(tr("login_success"));
      return true;
    } catch (error) {
      host.dismissLoading();
      let shown: string;
      if (error instanceof BrivelAuthException) {
        shown =
          error.code === CODE_NET_ERROR
            ? messageOf(error)
            : tableText(BIND_TABLE, BIND_OTHER, error.code, tr);
        events.add(new ToastShow(shown));
        // remains is text, so it is compared with "0" and not with a number. With "2" left the
        // user gets the toast alone; with "0" the toast event is followed by the locked dialog.
        if (error.code === C.attempts && error.remains === "0") events.add(new ShowAccountLocked());
        // The toast event has already been added, so from here shown matters for the analytics
        // reason alone.
        if (shown === "") shown = messageOf(error);
      } else {
        LogUtils.e(SocialBindCodeLines.bindFailed + errorText(error));
        shown = tr("login_failed");
        events.add(new ToastShow(shown));
        // The user sees the general text, while analytics receives the error's own.
        shown = errorText(error);
      }
      await trackLogin(host.track, () => LoginEventParams.failure(shown, authType));
      return false;
    }
  }
}

/**
 * The events come from the same provider the page listens to; another instance here would leave
 * the toasts and the locked dialog unseen.
 */
export const socialSignInBindCodeStateNotifierProvider = createProvider(
  "socialSignInBindCodeStateNotifierProvider",
  (ref) =>
    new SocialSignInBindCodeStateNotifier({
      repository: ref.read(accountRepositoryProvider),
      privacy: ref.read(privacyPolicyProvider),
      host: ref.read(socialBindHostProvider),
      events: ref.read(socialSignInBindCodeEventProvider),
      currentRegion: ref.read(currentRegionProvider),
    }),
);
