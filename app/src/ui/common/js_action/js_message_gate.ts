import { LogUtils } from "../../../utils/log_utils.ts";
import type { JSMessage } from "./js_message.ts";
import {
  JSMessageForAMapLocation,
  JSMessageForCalendar,
  JSMessageForGetAuthToken,
  JSMessageForGetEmail,
  JSMessageForGetLocation,
  JSMessageForOpenMiniProgram,
  JSMessageForRefreshAccessToken,
  JSMessageForRefreshIotToken,
  JSMessageForRefreshSession,
  JSMessageForRequestPermission,
  JSMessageForSaveImage,
  JSMessageLinkOtherApp,
  registerFromMap,
} from "./js_message.ts";
import { JSMessageForPay } from "./js_pay.ts";
import { JSSharedStorage } from "./js_shared_storage.ts";
import type { OwnWebHosts } from "../../../data/webview/own_web_hosts.ts";

export const GATE_LINES = {
  refused: "[web_page] message refused for a page of another host: ",
  unreadable: "[web_page] message dropped: ",
} as const;

/**
 * Messages whose answer is the user's token, e-mail or location, or which reach storage,
 * payments, the calendar, the photo library, other apps and mini programs, or the app's
 * permissions.
 */
const OWN_HOST_ONLY: ReadonlyArray<abstract new (...args: never[]) => JSMessage> = [
  JSMessageForRefreshAccessToken,
  JSMessageForRefreshSession,
  JSMessageForRefreshIotToken,
  JSMessageForGetAuthToken,
  JSMessageForGetEmail,
  JSSharedStorage,
  JSMessageForPay,
  JSMessageForCalendar,
  JSMessageForGetLocation,
  JSMessageForAMapLocation,
  JSMessageForSaveImage,
  JSMessageLinkOtherApp,
  JSMessageForRequestPermission,
  JSMessageForOpenMiniProgram,
];

/** Whether only pages of the module's own hosts may send this message. */
export function needsOwnHost(message: JSMessage): boolean {
  return OWN_HOST_ONLY.some((Kind) => message instanceof Kind);
}

/** Where a call of a page came from: the page's origin as the web view reports it. */
export interface JsCaller {
  readonly origin: string;
}

/**
 * The front half of a "messageChannel" call: its first argument, a non-empty JSON text, read
 * as a typed message. Messages that hand out the user's token, e-mail or location, or reach
 * storage, payments, the calendar, the photo library, other apps, mini programs or permissions
 * (`needsOwnHost`), are accepted only from pages of the module's own hosts; from any other
 * page they, and anything unreadable, give nothing.
 */
export async function readMessageChannelCall(
  args: readonly unknown[],
  caller: JsCaller,
  ownHosts: Pick<OwnWebHosts, "isOwnPage">,
): Promise<JSMessage | null> {
  const first = args[0];
  if (typeof first !== "string" || first === "") return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(first);
  } catch {
    LogUtils.d(GATE_LINES.unreadable + "not JSON");
    return null;
  }
  const message = registerFromMap(envelope);
  if (!message) return null;
  if (needsOwnHost(message) && !(await ownHosts.isOwnPage(caller.origin))) {
    LogUtils.w(GATE_LINES.refused + message.constructor.name + " from " + caller.origin);
    return null;
  }
  return message;
}
