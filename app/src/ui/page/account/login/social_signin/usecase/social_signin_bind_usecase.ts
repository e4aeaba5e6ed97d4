import {
  BrivelAuthException,
  BrivelException,
  type RecaptchaModelV2,
  type RegionItem,
} from "brivel_base_model";
import type { OAuthModel } from "brivel_base_model";
import { CODE_NET_ERROR } from "../../../../../../model/failure_codes.ts";
import { SmsCodeSocialReq } from "../../../../../../common/network/records/account_records.ts";
import { StateNotifier } from "../../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import { captchaRefusal } from "../../mobile/mobile_login_usecase.ts";
import type { AccountRepository } from "../../../../../../data/account/account_repository.ts";
import { DEFAULT_INTERVAL, SendCodeModel } from "../social_code_model.ts";
import { createSkipBind, SocialSignInBindReq } from "../social_requests.ts";
import { socialSourceDisplayName } from "../../../../../../model/social_truck.ts";
import { wrongCodeEntries } from "../../../code/wrong_code.ts";

export const SocialBindLines = {
  bindFailed: "[SocialSignInBind] socialbBind failed: ",
  skipFailed: "[SocialSignInBind] socialbBindSkip failed: ",
  smsFailed: "[SocialSignInBind] sendAutoRegisterBindSms failed: ",
} as const;

/** The one-shot events of the bind pages; each new event is a new object. */
export abstract class SocialSignInBindUiEvent {}
export class DefaultEvent extends SocialSignInBindUiEvent {}
export class ToastShow extends SocialSignInBindUiEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class BindCoverDialog extends SocialSignInBindUiEvent {
  constructor(readonly name: string) {
    super();
  }
}
export class ShowAccountLocked extends SocialSignInBindUiEvent {}
export class Success extends SocialSignInBindUiEvent {}

/** A bind page's latest one-shot event; starts with `DefaultEvent`. */
export class SocialBindEventNotifier extends StateNotifier<SocialSignInBindUiEvent> {
  constructor() {
    super(new DefaultEvent());
  }

  add(event: SocialSignInBindUiEvent): void {
    this.state = event;
  }
}

/** Server codes of the bind requests. */
export const SocialBindCodes = {
  timeout: 10015,
  platformTaken: 10016,
  wrongCode: 11000,
  expiredCode: 11001,
  sendFailed: 11002,
  tooFrequent: 11003,
  tooMany: 11004,
  unknownUser: 20100,
  attempts: 20101,
  tooManyAttempts: 20102,
  badEmail: 20105,
} as const;

const C = SocialBindCodes;
type Tr = (key: string) => string;

/** The account road's code table: a key to toast, or the event of its own. */
const BIND_TABLE: Readonly<Record<number, string>> = {
  [C.timeout]: "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip",
  ...wrongCodeEntries([C.wrongCode, C.expiredCode]),
  [C.unknownUser]: "user_not_exist",
  [C.tooManyAttempts]: "login_request_too_much",
  [C.badEmail]: "mail_error",
};
const BIND_OTHER = "Toast_3rdPartyBundle_ResultFailed";

const SKIP_TABLE: Readonly<Record<number, string>> = {
  [C.timeout]: "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip",
  [C.tooManyAttempts]: "login_request_too_much",
};
const SKIP_OTHER = "Toast_3rdPartyBundle_ResultFailed";

/** The SMS request's code table (and the code step's resend table). */
export const SMS_TABLE: Readonly<Record<number, string>> = {
  [C.platformTaken]: "phone_has_register",
  [C.sendFailed]: "send_sms_code_error",
  [C.tooFrequent]: "send_sms_too_frequent",
  [C.tooMany]: "text_error_toomuch",
  [C.unknownUser]: "user_not_exist",
};
export const SMS_OTHER = "send_sms_code_error";

const own = (table: object, code: number) => Object.prototype.hasOwnProperty.call(table, code);

/** The message of a code in a table, the table's fallback otherwise. */
export function tableText(
  table: Readonly<Record<number, string>>,
  other: string,
  code: number,
  tr: Tr,
): string {
  return tr(own(table, code) ? table[code]! : other);
}

/** A -1 failure's message comes translated from the network layer; "" when it has none. */
export const messageOf = (error: { message: unknown }): string =>
  typeof error.message === "string" ? error.message : "";

/** An unexpected error's text, for the log and the analytics reason. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** What the bind requests are about: the pending identity and the page's regions. */
export interface SocialBindSubject {
  readonly currentRegion: RegionItem;
  readonly currentPhone: RegionItem;
  readonly source: string;
  readonly socialUUid: string;
}

export interface SocialBindUsecaseHost {
  getLangTag(): Promise<string>;
  signPassword(password: string): Promise<string>;
  tr: Tr;
}

/** The cloud side of the bind page: the bind switch, the bind SMS, the account bind and the skip. */
export class SocialSignInBindUseCase {
  constructor(
    private readonly repository: AccountRepository,
    private readonly host: SocialBindUsecaseHost,
  ) {}

  /** The server's bind switch: true means a binding is required. */
  getBindSwitch(): Promise<boolean> {
    return this.repository.getPhoneBindSwitch();
  }

  /** The auto-register-bind SMS: (success, message, the sent code's model). */
  async sendAutoRegisterBindSms(
    captcha: RecaptchaModelV2,
    account: string,
    subject: SocialBindSubject,
  ): Promise<[boolean, string | null, SendCodeModel | null]> {
    const tr = this.host.tr;
    const refusal = captchaRefusal(captcha, tr);
    if (refusal) return [false, refusal instanceof ToastEvent ? refusal.text : null, null];
    try {
      const lang = await this.host.getLangTag();
      const res = await this.repository.autoRegisterBindSms(
        new SmsCodeSocialReq({
          phone: account,
          phoneCode: subject.currentPhone.tel,
          lang,
          captchaVerifyParam: captcha.captchaVerifyParam ?? "",
          socialUUid: subject.socialUUid,
          source: subject.source,
        }),
      );
      const model = new SendCodeModel(
        res.interval ?? DEFAULT_INTERVAL,
        account,
        res.codeKey ?? "",
        subject.currentPhone,
        subject.currentRegion,
      );
      return [true, null, model];
    } catch (error) {
      if (error instanceof BrivelException || error instanceof BrivelAuthException)
        return [false, tableText(SMS_TABLE, SMS_OTHER, error.code, tr), null];
      LogUtils.e(SocialBindLines.smsFailed + errorName(error));
      return [false, tr(SMS_OTHER), null];
    }
  }

  /** The account road: the host-signed password only; `Success` or the event of the refusal. */
  async socialbBind(
    account: string,
    password: string | null,
    subject: SocialBindSubject,
    cover: boolean,
  ): Promise<SocialSignInBindUiEvent> {
    const tr = this.host.tr;
    try {
      const lang = await this.host.getLangTag();
      const signed = await this.host.signPassword(password ?? "");
      const request = SocialSignInBindReq.createBindAccount({
        country: subject.currentRegion.short,
        lang,
        socialUUid: subject.socialUUid,
        source: subject.source,
        cover,
        username: account,
        password: signed,
      });
      await this.repository.login(request.toJson());
      return new Success();
    } catch (error) {
      if (!(error instanceof BrivelAuthException)) {
        LogUtils.e(SocialBindLines.bindFailed + errorName(error));
        return new ToastShow(tr(BIND_OTHER));
      }
      switch (error.code) {
        case CODE_NET_ERROR:
          return new ToastShow(messageOf(error));
        case C.platformTaken:
          return new BindCoverDialog(socialSourceDisplayName(subject.source, tr));
        case C.attempts:
          return error.remains === "0"
            ? new ShowAccountLocked()
            : new ToastShow(tr("user_password_not_match"));
        default:
          return new ToastShow(tableText(BIND_TABLE, BIND_OTHER, error.code, tr));
      }
    }
  }

  /** The skip road: (true, null, the bundle) or (false, the message). */
  async socialbBindSkip(subject: SocialBindSubject): Promise<[boolean, string | null, OAuthModel | null]> {
    const tr = this.host.tr;
    try {
      const lang = await this.host.getLangTag();
      const request = createSkipBind({
        country: subject.currentRegion.short,
        lang,
        socialUUid: subject.socialUUid,
        source: subject.source,
      });
      return [true, null, await this.repository.login(request.toJson())];
    } catch (error) {
      if (error instanceof BrivelException || error instanceof BrivelAuthException) {
        if (error.code === CODE_NET_ERROR) return [false, messageOf(error), null];
        return [false, tableText(SKIP_TABLE, SKIP_OTHER, error.code, tr), null];
      }
      LogUtils.e(SocialBindLines.skipFailed + errorName(error));
      return [false, tr(SKIP_OTHER), null];
    }
  }
}

/** What the bind pages' dialogs and events reach: the toast, the routes, the host's country, the texts. */
export interface SocialBindDialogHost {
  getCountryCode(): Promise<string>;
  push(path: string, extra?: unknown): Promise<unknown>;
  tr(key: string): string;
  /** A toast outside the page's events (the page may be gone by then). */
  overlayToast(text: string): void;
  /** Back to the first route. */
  resetStacks(): Promise<void>;
  /** The path the root page shows. */
  rootRoutePath(): string;
}
