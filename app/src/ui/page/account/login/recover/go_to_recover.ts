import type { RegionItem } from "brivel_base_model";
import { isValidPhoneForCN } from "../../../../../utils/rule_verification.ts";
import { PushEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

export const MAIL_RECOVER_PATH = "/mail_recover_page";
export const MOBILE_RECOVER_PATH = "/mobile_recover_page";
export const RECOVER_CODE_PATH = "/recover_code_page";
export const RECOVER_CHANGE_PATH = "/recover_change_page";
export const MAIL_LOGIN_PATH = "/mail_login";
export const MOBILE_SIGNUP_PATH = "/mobile_signup";

/**
 * "Forgot password" of the password sign-in: an account with "@" opens the e-mail page; any
 * other opens the phone page, handing the account over only when the host's country is China
 * and the account is a mainland mobile number.
 */
export async function goToRecover(account: string, countryCode: () => Promise<string>): Promise<PushEvent> {
  // A host that cannot tell its country is not China: the phone page opens empty.
  const country = (await countryCode().catch(() => "")).toLowerCase();
  if (account.includes("@")) return new PushEvent({ routerPath: MAIL_RECOVER_PATH });
  return country === "cn" && isValidPhoneForCN(account)
    ? new PushEvent({ routerPath: MOBILE_RECOVER_PATH, extra: account })
    : new PushEvent({ routerPath: MOBILE_RECOVER_PATH });
}

/**
 * "Forgot password": the push to the recovery page for the typed account (the region is the
 * shown one), which the page then carries out.
 */
export type GoToRecover = (account: string, region: RegionItem | null) => Promise<PushEvent | null> | void;

/** The recovery pages' usage events: model 4 and the event codes. */
export const RECOVER_MODEL = 4;
export const RecoverEvents = {
  phoneTap: 4,
  mailTap: 5,
  send: 6,
  phoneSwitch: 7,
  mailSwitch: 8,
  newPasswordTap: 10,
  confirmPasswordTap: 11,
  confirm: 12,
  result: 13,
} as const;
