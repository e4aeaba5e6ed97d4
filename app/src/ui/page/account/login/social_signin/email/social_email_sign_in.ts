import { CODE_CANCELLED, CODE_NET_ERROR } from "../../../../../../model/failure_codes.ts";
import type { SocialLoginReq } from "../../../../../../common/network/records/account_records.ts";
import { NewIntentEvent } from "../../../../../../utils/events.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import type { PrivacyPolicy } from "../../../../privacy/privacy_policy_notifier.ts";
import { PARAM_ACCOUNT, PARAM_PWD } from "../../password/password_login_state_notifier.ts";
import type { SocialBindEmailHost } from "../../../../../../data/account/social_bind_email_host.ts";
import { MAIL_LOGIN_PATH } from "../../recover/go_to_recover.ts";
import type { AccountRepository } from "../../../../../../data/account/account_repository.ts";
import { isBrivelError } from "../../../usecase/sign_in_events.ts";

export const SOCIAL_SIGN_BIND_EMAIL_PATH = "/social_sign_bind_email_page";
export const SOCIAL_SIGN_BIND_EMAIL_CODE_PATH = "/social_sign_bind_email_code_page";

/** The route map's key of how the password page takes the handed-over account. */
export const PARAM_TYPE = "param_type";
export const PARAM_TYPE_INPUT = "input";

/** Server code of a social sign-in that timed out on the cloud's side. */
export const CODE_SOCIAL_TIMEOUT = 10015;

export const SocialBindEmailLines = {
  signInFailed: "[SocialBindEmail] social sign-in failed: ",
  pushFailed: "[SocialBindEmail] push failed: ",
} as const;

export function pushLogged(host: SocialBindEmailHost, path: string, extra?: unknown): void {
  host.push(path, extra).catch((e: unknown) => LogUtils.e(SocialBindEmailLines.pushFailed + String(e)));
}

/** What the sign-in of both pages needs. */
export interface SocialEmailSignInDeps {
  readonly host: SocialBindEmailHost;
  readonly repository: Pick<AccountRepository, "socialSignIn">;
  readonly privacy: Pick<PrivacyPolicy, "viewPrivacyInfo" | "agreePrivacy">;
}

/**
 * The toast of a failed social sign-in: the time-out tip, the network text, nothing for a
 * cancelled request (as on every other page), "operate_failed" for every other code and error.
 */
export function socialSignInFailureToast(error: unknown): string | null {
  if (!isBrivelError(error)) return "operate_failed";
  if (error.code === CODE_SOCIAL_TIMEOUT) return "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip";
  if (error.code === CODE_NET_ERROR) return "toast_net_error";
  if (error.code === CODE_CANCELLED) return null;
  return "operate_failed";
}

/**
 * The social sign-in of the e-mail pages (the skip and the bind after the code check), behind
 * the loading overlay: the privacy record loaded first and agreed after a sign-in that went
 * through, then the main page and "login_success". True when the user is signed in; every
 * failure is shown here and answers false, with the overlay gone.
 */
export async function socialEmailSignIn(
  deps: SocialEmailSignInDeps,
  request: SocialLoginReq,
): Promise<boolean> {
  const { host, repository, privacy } = deps;
  host.showLoading();
  try {
    await privacy.viewPrivacyInfo({ showLoading: false });
    const accepted = (await repository.socialSignIn(request)) ?? true;
    if (accepted) await privacy.agreePrivacy().catch(() => false);
    host.dismissLoading();
    if (!accepted) {
      host.overlayToast(host.tr("operate_failed"));
      return false;
    }
    await host.gotoMainPage();
    host.overlayToast(host.tr("login_success"));
    return true;
  } catch (error) {
    host.dismissLoading();
    // The request carries the provider token and an address: a refusal logs its code only.
    LogUtils.e(
      SocialBindEmailLines.signInFailed + (isBrivelError(error) ? String(error.code) : String(error)),
    );
    const toast = socialSignInFailureToast(error);
    if (toast) host.overlayToast(host.tr(toast));
    return false;
  }
}

/**
 * "direct_login" of the cover choice: back to the root page, the address handed to the
 * password sign-in page by the event bus, and that page opened with it unless it is the root.
 */
export async function backToMailLogin(host: SocialBindEmailHost, address: string): Promise<void> {
  const root = host.rootRoutePath();
  await host.resetStacks();
  const args = { [PARAM_ACCOUNT]: address, [PARAM_PWD]: "", [PARAM_TYPE]: PARAM_TYPE_INPUT };
  host.fire(new NewIntentEvent(MAIL_LOGIN_PATH, args));
  if (root !== MAIL_LOGIN_PATH) pushLogged(host, MAIL_LOGIN_PATH, args);
}
