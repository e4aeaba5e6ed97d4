import type { ADModel } from "brivel_base_model";
import type { EventReportNamed } from "../../../common/bridge/log_module.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { PushEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { isAppLinkRoute } from "./scheme/scheme_link_rules.ts";
import { SchemeRoutes } from "./scheme/scheme_types.ts";

export const AdJumpLines = {
  handle: "[Scheme] MainStateNotifier handleAdJump adModel: ",
  deviceError: "handleAdJump device error: ",
  checkLogin: "[Scheme] MallMainEventMixin _queryMarketingData checkLogin:",
  alreadyHandle: "[Scheme] MallMainEventMixin _queryMarketingData alreadyHandle: ",
  uiEvent: "[Scheme] MallMainEventMixin _queryMarketingData uiEvent: ",
  refused: "[Scheme] MallMainEventMixin _queryMarketingData refused a page event: ",
} as const;

/** The marketing query after a fresh sign-in (module 132, event 1). */
export const MARKETING_LOGIN_REPORT = { modelCode: 132, eventCode: 1, int1: 2, int3: 2 } as const;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** The ad's jump as a deep link: the scheme type (its jump type upper-cased) and its extension object. */
export function adJumpOf(ad: ADModel): { schemeType: string; ext: Record<string, unknown> } {
  const jumpType = ad.jumpType ?? "";
  const link = ad.androidJumpLink ?? "";
  const schemeType = jumpType.toUpperCase();
  switch (jumpType) {
    case "web":
    case "web_external":
    case "mall":
    case "community":
      return { schemeType, ext: { url: link } };
    case "app":
      return { schemeType, ext: { page: link } };
    case "home_tab":
      return { schemeType, ext: { type: "home_tab" } };
    case "wx_applet": {
      const raw = ad.ext ?? "";
      if (raw === "") return { schemeType, ext: {} };
      // A non-empty ext that is no JSON object fails the jump before anything is passed on.
      const decoded: unknown = JSON.parse(raw);
      if (!isMap(decoded)) throw new TypeError("wx_applet ext is not a JSON object");
      return { schemeType, ext: { id: decoded["applet_id"], path: link } };
    }
    case "device":
      try {
        const decoded: unknown = JSON.parse(link);
        if (!isMap(decoded)) throw new TypeError("the device link is not a JSON object");
        return { schemeType, ext: decoded };
      } catch (error) {
        LogUtils.e(AdJumpLines.deviceError + String(error));
        return { schemeType, ext: {} };
      }
    default:
      return { schemeType, ext: {} };
  }
}

const isHttpText = (v: unknown): boolean => {
  if (typeof v !== "string") return false;
  try {
    const p = new URL(v).protocol;
    return p === "http:" || p === "https:";
  } catch {
    return false;
  }
};

/**
 * Whether a marketing page event may be carried out, by the deep links' rules: a push goes only
 * to the app's own screens, to a web page whose address is http(s), or to the mall with an
 * http(s) address or a path of its own.
 */
export function marketingEventAllowed(event: CommonUIEvent): boolean {
  if (!(event instanceof PushEvent)) return true;
  const route = event.routerPath ?? "";
  const extra: unknown = event.extra;
  if (route === SchemeRoutes.webPage) {
    const url = isMap(extra) ? extra["url"] : (extra as { url?: unknown } | null)?.url;
    return isHttpText(url);
  }
  if (route === SchemeRoutes.mall)
    return typeof extra === "string" && (isHttpText(extra) || !extra.includes(":"));
  return isAppLinkRoute(route);
}

/** The marketing-link code (`MarketingDataProvider`): it reads the clipboard and resolves links. */
export interface MarketingData {
  /** True when the clipboard held a marketing link that was handled. */
  parseClipboardLink(): Promise<boolean>;
  /** Reads the app's meta information from the clipboard. */
  parseClipboardMetaInfo(): Promise<void>;
  /** The page event of the marketing link the endpoint gives, or none. */
  parseMarketingData(channel: string | null, named?: { shortLink?: string }): Promise<CommonUIEvent | null>;
}

/** What the ad, marketing and clipboard jumps of the main notifier reach. */
export interface MainJumps {
  /** `SchemeHandleNotifier.processScheme`. */
  processScheme(schemeType: string, ext: string): Promise<void>;
  /** `SchemeHandleNotifier.updateUIEvent`: the main page carries the event out. */
  updateUIEvent(event: CommonUIEvent): void;
  marketing(): MarketingData;
  /** The just-signed-in flag of the life-cycle manager. */
  checkLogin(): boolean;
  clearCheckLogin(): void;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
}

/**
 * The marketing query of the start-up chain, once the tabs are in place; China server region
 * only. Without a fresh sign-in the clipboard's meta information is read first; a clipboard
 * link ends it; after a fresh sign-in the endpoint's link is taken and the flag is cleared.
 */
export async function queryMarketingData(isChinaServer: () => boolean, jumps: MainJumps): Promise<void> {
  if (!isChinaServer()) return;
  LogUtils.i(AdJumpLines.checkLogin + String(jumps.checkLogin()));
  if (!jumps.checkLogin()) await jumps.marketing().parseClipboardMetaInfo();
  const handled = await jumps.marketing().parseClipboardLink();
  LogUtils.i(AdJumpLines.alreadyHandle + String(handled));
  if (handled) return;
  LogUtils.i(AdJumpLines.checkLogin + String(jumps.checkLogin()));
  if (!jumps.checkLogin()) return;
  const { modelCode, eventCode, int1, int3 } = MARKETING_LOGIN_REPORT;
  jumps.eventReport(modelCode, eventCode, { int1, int3 });
  const event = await jumps.marketing().parseMarketingData(null, { shortLink: "" });
  LogUtils.i(AdJumpLines.uiEvent + String(event));
  if (event) {
    if (marketingEventAllowed(event)) jumps.updateUIEvent(event);
    else LogUtils.w(AdJumpLines.refused + String(event));
  }
  jumps.clearCheckLogin();
}
