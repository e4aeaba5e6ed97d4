import type { RecoverHost } from "../../../../../data/account/recover_host.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import type { SmscodeTrans } from "../../code/smscode_trans.ts";
import { RECOVER_CHANGE_PATH, RECOVER_CODE_PATH } from "./go_to_recover.ts";

export const RECOVER_PUSH_FAILED_LINE = "[Recover] push failed: ";

function pushLogged(host: RecoverHost, path: string, extra?: unknown): void {
  host.push(path, extra).catch((e: unknown) => LogUtils.e(RECOVER_PUSH_FAILED_LINE + String(e)));
}

/** The switch between the two request pages: back to the other page when it is in the stack, else open it. */
export function switchRecoverPage(host: RecoverHost, path: string): void {
  if (host.hasPage(path)) host.pop();
  else pushLogged(host, path);
}

/** Opens the code page for the destination of the code just sent. */
export function pushToRecoverCodePage(host: RecoverHost, trans: SmscodeTrans): void {
  pushLogged(host, RECOVER_CODE_PATH, { trans });
}

/** Opens the new-password page for the destination whose code was checked. */
export function pushToRecoverChangePage(host: RecoverHost, trans: SmscodeTrans): void {
  pushLogged(host, RECOVER_CHANGE_PATH, trans);
}
