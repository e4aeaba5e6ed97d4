import type { RegionItem } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";

export const MOBILE_SIGNUP_PATH = "/mobile_signup";
export const MOBILE_SIGNUP_PASSWORD_PATH = "/mobile_signup_password";
export const EMAIL_SIGNUP_PATH = "/email_signup";
export const SIGNUP_MOBILE_PATH = "/signup_mobile";
export const MOBILE_LOGIN_PATH = "/mobile_login";
export const MAIL_LOGIN_PATH = "/mail_login";

/** The sign-up pages' usage events: model 2 and the event codes. */
export const SIGN_UP_MODEL = 2;
export const SignUpEvents = {
  regionMenu: 3,
  mailTap: 6,
  getCode: 8,
  switchType: 9,
  agreement: 11,
  mainButton: 15,
  loginNow: 16,
  dialogCancel: 19,
  dialogConfirm: 20,
  passwordTap: 21,
  passwordEye: 22,
  result: 24,
} as const;

/** Which named integer a page reports its events with. */
export type SignUpNamed = { int1: number } | { int2: number };
export const INT1: SignUpNamed = { int1: 1 };
export const INT2: SignUpNamed = { int2: 1 };

/** Server codes the sign-up pages tell apart. */
export const SignUpCodes = {
  mailError: 10007,
  passwordRule: 10009,
  wrongCode: 11000,
  expiredCode: 11001,
  codeError: 11002,
  keyExpired: 11006,
  phoneRegistered: 30900,
  emailRegistered: 30901,
} as const;

/** The count-down's full count: the get-code button shows its text at this value and below 0. */
export const FULL_COUNT = 60;
/** Codes have six digits. */
export const CODE_LENGTH = 6;

export const SignUpLines = {
  listen: "----------screenUiShowProvider listen ------ ",
  gate: "----------sendDynamicCode-----------2  ",
  sendDynamic: "-------- sendDynamic ---------  ",
  getCodePress: "------------ onGetDynamicCodePress ---------",
  cancel: "------------ cancelCallBack ---------",
  checkFailed: "[SignUp] human check failed: ",
  push: "[SignUp] push failed: ",
  adSwitch: "[SignUp] setAduserswitch failed: ",
  adStore: "[SignUp] storing the ads consent failed: ",
} as const;

/** The notifier's answer that the account is registered already: the page shows its dialog. */
export class ShowSignUpDialog extends CommonEventAction {}

/** The region's short code names mainland China. */
export function isCnShort(region: RegionItem): boolean {
  return region.short.toLowerCase() === "cn";
}

/**
 * The buttons of a code sign-up form: the code may be asked for once an account is typed; the
 * main button also needs a typed code and the consent.
 */
export function codeFormButtons(
  account: string | null,
  code: string | null,
  isPrivacyChecked: boolean,
): { enableGetDynamic: boolean; isButtonEnable: boolean } {
  const typed = (account ?? "") !== "";
  return { enableGetDynamic: typed, isButtonEnable: typed && (code ?? "") !== "" && isPrivacyChecked };
}

/** The get-code button's text: the translated "send_sms_code" at the full count or below 0, else "42s". */
export function codeButtonText(count: number, tr: (key: string) => string): string {
  return count === FULL_COUNT || count < 0 ? tr("send_sms_code") : `${count}s`;
}

/** What the already-registered dialog reaches: the dialog, the texts, the usage events, the routes. */
export interface SignUpDialogHost {
  showCommonDialog(options: {
    content: string;
    cancelString: string;
    confirmString: string;
    tag?: string | null;
  }): Promise<boolean>;
  tr(key: string): string;
  eventReport(modelCode: number, eventCode: number, named: SignUpNamed): void;
  /** The path the root page chose last ("/mail_login", "/mobile_login", ...). */
  rootRoutePath(): string;
  resetStacks(): Promise<void>;
  push(path: string, extra?: unknown): Promise<unknown>;
}

/** The already-registered dialog of a page: its message, tag, the named value of its events and where "login_now" leads. */
export interface SignUpDialogEntry {
  readonly message: string;
  readonly tag: "MobileHasSignUp" | "EmailHasSignUp";
  readonly named: SignUpNamed;
  readonly target: string;
}

/**
 * After "login_now": the stack back to its first route, then the target pushed unless the
 * root page already shows it.
 */
export async function signInNow(host: SignUpDialogHost, target: string): Promise<void> {
  const root = host.rootRoutePath();
  await host.resetStacks();
  if (root !== target)
    await host.push(target).catch((e: unknown) => LogUtils.e(SignUpLines.push + String(e)));
}

/** Shows the dialog; cancel reports 19, "login_now" reports 20 and signs in. */
export async function showHasSignUpDialog(host: SignUpDialogHost, entry: SignUpDialogEntry): Promise<void> {
  const confirmed = await host.showCommonDialog({
    content: host.tr(entry.message),
    cancelString: host.tr("cancel"),
    confirmString: host.tr("login_now"),
    tag: entry.tag,
  });
  if (!confirmed) {
    host.eventReport(SIGN_UP_MODEL, SignUpEvents.dialogCancel, entry.named);
    return;
  }
  host.eventReport(SIGN_UP_MODEL, SignUpEvents.dialogConfirm, entry.named);
  await signInNow(host, entry.target);
}
