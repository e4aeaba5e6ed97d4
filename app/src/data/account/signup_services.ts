import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { CODE_CANCELLED, CODE_NET_ERROR } from "../../common/network/api_result.ts";
import { RegionStore } from "../../common/providers/region_store.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, onAppHost } from "../app/app_host_services.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import {
  ActionEvent,
  CommonEventAction,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../ui/common/common_ui_event/common_ui_event.ts";
import { CommonDialog, type CommonDialogOptions } from "../../ui/widget/dialog/common_dialog.tsx";
import { appRecoverHost, type RecoverHost } from "./recover_services.ts";
import {
  LoginEventParams,
  RangersAuthType,
  RegisterSubmitEventParams,
} from "../../trace/rangers_event_params.ts";
import {
  cutReason,
  isBrivelError,
  SendCodeCodes,
  trackLogin,
} from "../../ui/page/account/usecase/sign_in_events.ts";
import { appMobileLoginHost, type MobileLoginHost } from "./mobile_login_services.ts";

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

/** What the sign-up pages reach besides their repositories and the privacy record. */
export interface SignUpPageHost extends Pick<
  MobileLoginHost,
  | "getLangTag"
  | "getCountryCode"
  | "eventReport"
  | "gotoMainPage"
  | "overlayToast"
  | "track"
  | "resetStacks"
  | "showLoading"
  | "dismissLoading"
  | "rootRoutePath"
  | "push"
  | "tr"
  | "isChinese"
> {
  unfocus: RecoverHost["unfocus"];
  /** `RegionStore.currentRegion`. */
  currentRegion(): RegionItem;
  /** The uid of the host's token bundle. */
  currentUid(): Promise<string>;
  putInt(key: string, value: number, fileName: string): Promise<unknown>;
  showCommonDialog(options: CommonDialogOptions): Promise<boolean>;
}

export const appSignUpPageHost: SignUpPageHost = {
  getLangTag: appMobileLoginHost.getLangTag,
  getCountryCode: appMobileLoginHost.getCountryCode,
  eventReport: appMobileLoginHost.eventReport,
  gotoMainPage: appMobileLoginHost.gotoMainPage,
  overlayToast: appMobileLoginHost.overlayToast,
  track: appMobileLoginHost.track,
  resetStacks: appMobileLoginHost.resetStacks,
  showLoading: appMobileLoginHost.showLoading,
  dismissLoading: appMobileLoginHost.dismissLoading,
  rootRoutePath: appMobileLoginHost.rootRoutePath,
  push: appMobileLoginHost.push,
  tr: appMobileLoginHost.tr,
  isChinese: appMobileLoginHost.isChinese,
  unfocus: appRecoverHost.unfocus,
  currentRegion: () => RegionStore.instance.currentRegion,
  currentUid: async () => (await AccountModule.instance.getAuthBean()).uid ?? "",
  putInt: (key, value, fileName) => LocalStorage.instance.putInt(key, value, { fileName }),
  showCommonDialog: (options) => CommonDialog.showCommonDialog(options),
};

export const signUpPageHostProvider = createValueProvider<SignUpPageHost>("signUpPageHostProvider", (ref) =>
  onAppHost(appSignUpPageHost, ref.read(appHostProvider)),
);

/** The region's short code names mainland China. */
export function isCnShort(region: RegionItem): boolean {
  return region.short.toLowerCase() === "cn";
}

/** The get-code button's text: the translated "send_sms_code" at the full count or below 0, else "42s". */
export function codeButtonText(count: number, tr: (key: string) => string): string {
  return count === FULL_COUNT || count < 0 ? tr("send_sms_code") : `${count}s`;
}

/** The human check passed; any other result sends no code and shows nothing. */
export function captchaPassed(result: RecaptchaModelV2): boolean {
  if (result.result === 0) return true;
  LogUtils.d(SignUpLines.gate + String(result.result));
  return false;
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
export async function signInNow(host: SignUpPageHost, target: string): Promise<void> {
  const root = host.rootRoutePath();
  await host.resetStacks();
  if (root !== target)
    await host.push(target).catch((e: unknown) => LogUtils.e(SignUpLines.push + String(e)));
}

/** Shows the dialog; cancel reports 19, "login_now" reports 20 and signs in. */
export async function showHasSignUpDialog(host: SignUpPageHost, entry: SignUpDialogEntry): Promise<void> {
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

/** The code toast of a -1 failure: the error's own message, or the network toast. */
function netErrorText(error: { message?: unknown }, tr: (key: string) => string): string {
  const message = typeof error.message === "string" ? error.message : "";
  return message !== "" ? message : tr("toast_net_error");
}

/**
 * The event a failed code request shows: the throttling toasts, the dialog for the code that
 * says this destination is registered (`registeredCode`), "mail_error" for 10007 where the
 * page takes it, nothing for a cancelled request, "send_sms_code_error" for anything else.
 */
export function sendCodeFailed(
  error: unknown,
  tr: (key: string) => string,
  { registeredCode, mailError = false }: { registeredCode: number; mailError?: boolean },
): CommonUIEvent {
  if (!isBrivelError(error)) return EmptyEvent;
  switch (error.code) {
    case SignUpCodes.codeError:
      return new ToastEvent(tr("send_sms_code_error"));
    case SendCodeCodes.tooFrequent:
      return new ToastEvent(tr("send_sms_too_frequent"));
    case SendCodeCodes.tooMany:
      return new ToastEvent(tr("text_error_toomuch"));
    case CODE_CANCELLED:
      return EmptyEvent;
    case CODE_NET_ERROR:
      return new ToastEvent(netErrorText(error, tr));
  }
  if (error.code === registeredCode) return new ActionEvent(new ShowSignUpDialog());
  if (mailError && error.code === SignUpCodes.mailError) return new ToastEvent(tr("mail_error"));
  return new ToastEvent(tr("send_sms_code_error"));
}

/**
 * The event a failed code check or registration shows, by the page's own table (`table`,
 * code to translation key or the dialog), after the cancelled and network rules; `otherwise`
 * for any other code.
 */
export function requestFailed(
  error: unknown,
  tr: (key: string) => string,
  table: Readonly<Record<number, string | ShowSignUpDialog>>,
  otherwise: string,
): CommonUIEvent {
  if (!isBrivelError(error)) return EmptyEvent;
  if (error.code === CODE_CANCELLED) return EmptyEvent;
  if (error.code === CODE_NET_ERROR) return new ToastEvent(netErrorText(error, tr));
  const entry = table[error.code];
  if (entry instanceof ShowSignUpDialog) return new ActionEvent(entry);
  return new ToastEvent(tr(entry ?? otherwise));
}

/** The code check's table: a wrong or expired code. */
export const VERIFY_FAILURES: Readonly<Record<number, string>> = {
  [SignUpCodes.wrongCode]: "sms_code_invalid_expired",
  [SignUpCodes.expiredCode]: "sms_code_invalid_expired",
};

/** A registration that ended signed in: the main page, the toast, the analytics of a first sign-in. */
export async function signedUpToMainPage(host: SignUpPageHost): Promise<void> {
  await host.gotoMainPage();
  host.overlayToast(host.tr("register_success"));
  await host.track(new RegisterSubmitEventParams(RangersAuthType.password, true)).catch(() => undefined);
  await trackLogin(host.track, () => LoginEventParams.withCurrentUser(true, RangersAuthType.password));
}

/** The analytics of a registration the server or the network refused, with its reason. */
export async function trackRegisterFailed(host: SignUpPageHost, error: unknown): Promise<void> {
  await host
    .track(new RegisterSubmitEventParams(RangersAuthType.password, false, cutReason(error, REASON_MAX)))
    .catch(() => undefined);
}

/** The longest failure reason the analytics event carries. */
export const REASON_MAX = 100;
