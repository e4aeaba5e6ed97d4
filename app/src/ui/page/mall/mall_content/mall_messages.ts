import type { JsonMap } from "brivel_base_model";
import {
  message,
  messageTable,
  REFUSED,
  type MessageTable,
  type Refused,
} from "../../../../common/state/message_table.ts";
import {
  JSKeyBoardObserver,
  JSMessageForAR,
  JSMessageForAMapLocation,
  JSMessageForBackBlock,
  JSMessageForCalendar,
  JSMessageForCloseWebView,
  JSMessageForGetAuthToken,
  JSMessageForGetEmail,
  JSMessageForGetLocation,
  JSMessageForHideLoading,
  JSMessageForKeyboardUnfocus,
  JSMessageForMapNavigation,
  JSMessageForNavigation,
  JSMessageForOpenMiniProgram,
  JSMessageForOpenOuterPage,
  JSMessageForOpenRewardAd,
  JSMessageForOpenWebview,
  JSMessageForOpenWechatPage,
  JSMessageForPopState,
  JSMessageForRefreshAccessToken,
  JSMessageForRefreshIotToken,
  JSMessageForRefreshSession,
  JSMessageForReloadWebView,
  JSMessageForRequestPermission,
  JSMessageForSaveImage,
  JSMessageForShare,
  JSMessageForshowLoading,
  JSMessageLinkOtherApp,
  JSMessageThirdShare,
  type JSMessage,
} from "../../../common/js_action/js_message.ts";
import { JSMessageForPay } from "../../../common/js_action/js_pay.ts";
import { JSSharedStorage } from "../../../common/js_action/js_shared_storage.ts";
import {
  getAuthCode,
  getEmail,
  refreshSession,
  refreshToken,
  sharedStorageFor,
} from "./mall_account_messages.ts";
import { handleCalendarEvent, requestPermission } from "./mall_calendar_messages.ts";
import { saveImageFor } from "./mall_image_messages.ts";
import {
  mapNavigation,
  navigationTo,
  openOtherApp,
  openWeChat,
  pushOpenWebView,
  pushOutPage,
  shareWith,
  thirdPlatformShareWith,
} from "./mall_link_messages.ts";
import { dataObjectOf, MallFunctions, type MallMessageContext } from "./mall_message_types.ts";
import { payFor } from "./mall_pay_messages.ts";

/** One message as the page hands it over: read by the gate, with the envelope text it came in. */
export interface MallIncoming {
  readonly message: JSMessage;
  readonly text: string;
}

type Kind<M> = abstract new (...args: never[]) => M;

/** The message when it is of this kind; any other is refused. */
const kindOf =
  <M extends JSMessage>(Kind: Kind<M>) =>
  (raw: unknown): M | Refused =>
    (raw as MallIncoming).message instanceof Kind ? ((raw as MallIncoming).message as M) : REFUSED;

/** A message of a kind and its action. */
const on = <M extends JSMessage>(
  name: string,
  Kind: Kind<M>,
  perform: (ctx: MallMessageContext, m: M) => Promise<unknown> | unknown,
) =>
  message<MallMessageContext, M>({
    name,
    decode: kindOf(Kind),
    perform: async (ctx, m) => void (await perform(ctx, m)),
  });

/** A message the forum page alone answers; the mall page lets it go. */
const forumOnly = <M extends JSMessage>(
  name: string,
  Kind: Kind<M>,
  perform: (ctx: MallMessageContext, m: M) => Promise<unknown> | unknown,
) => on(name, Kind, (ctx, m) => (ctx.page.isForum ? perform(ctx, m) : undefined));

/** A message the mall pages read but leave alone. */
const ignored = (name: string, Kind: Kind<JSMessage>) => on(name, Kind, () => undefined);

/** The envelope text of a message, whatever its kind. */
const envelopeText = (raw: unknown): string => (raw as MallIncoming).text;

/**
 * The "messageChannel" messages of the mall and forum web apps by their type: the kind the gate
 * read, and what the page does for it. Each answers through the page functions it names.
 */
export const MALL_MESSAGES: MessageTable<MallMessageContext> = messageTable([
  on("closeWebView", JSMessageForCloseWebView, ({ page }) => page.close()),
  on("navigation", JSMessageForNavigation, (ctx, m) => navigationTo(ctx, m.path)),
  ignored("refreshAccessToken", JSMessageForRefreshAccessToken),
  message<MallMessageContext, string>({
    name: "share",
    decode: (raw) => (kindOf(JSMessageForShare)(raw) === REFUSED ? REFUSED : envelopeText(raw)),
    perform: (ctx, text) => shareWith(ctx, text),
  }),
  message<MallMessageContext, JsonMap>({
    name: "thirdShare",
    decode: (raw) =>
      kindOf(JSMessageThirdShare)(raw) === REFUSED ? REFUSED : dataObjectOf(envelopeText(raw)),
    perform: (ctx, data) => thirdPlatformShareWith(ctx, data),
  }),
  on("openWechatPage", JSMessageForOpenWechatPage, (ctx, m) => openWeChat(ctx, m.data)),
  on("refreshSession", JSMessageForRefreshSession, (ctx) => refreshSession(ctx)),
  on("refreshToken", JSMessageForRefreshIotToken, (ctx) => refreshToken(ctx)),
  on("openWebview", JSMessageForOpenWebview, (ctx, m) => pushOpenWebView(ctx, m.data)),
  on("openOuterPage", JSMessageForOpenOuterPage, (ctx, m) => pushOutPage(ctx, m.data)),
  on("mapNavigation", JSMessageForMapNavigation, (ctx, m) => mapNavigation(ctx, m.mapNavigation)),
  on("getLocation", JSMessageForGetLocation, async ({ host, page }) =>
    page.reply(MallFunctions.appMessage, await host.getLocation()),
  ),
  on("saveImage", JSMessageForSaveImage, (ctx, m) => saveImageFor(ctx, m.type, m.content)),
  ignored("popstate", JSMessageForPopState),
  ignored("pushstate", JSMessageForPopState),
  on("openMiniProgram", JSMessageForOpenMiniProgram, ({ host }, m) =>
    host.openMiniProgram(m.id, m.path, m.miniprogramType),
  ),
  on("pay", JSMessageForPay, (ctx, m) => payFor(ctx, m)),
  on("reloadWebview", JSMessageForReloadWebView, ({ page }) => page.reload()),
  on("sharedStorage", JSSharedStorage, (ctx, m) => sharedStorageFor(ctx, m)),
  forumOnly("getAuthCode", JSMessageForGetAuthToken, (ctx) => getAuthCode(ctx)),
  on("keyboardForObserver", JSKeyBoardObserver, ({ page }, m) => page.setKeyboardObserver(m.observer)),
  forumOnly("getUserEmail", JSMessageForGetEmail, (ctx) => getEmail(ctx)),
  forumOnly("keyboardUnfocus", JSMessageForKeyboardUnfocus, ({ page }) => page.unfocus()),
  forumOnly("showLoading", JSMessageForshowLoading, ({ page }, m) =>
    page.showLoading(m.title ?? "", m.timeout),
  ),
  forumOnly("hideLoading", JSMessageForHideLoading, ({ page }) => page.hideLoading()),
  on("requestPermission", JSMessageForRequestPermission, (ctx, m) => requestPermission(ctx, m.data)),
  // true removes the back block, false sets it; the forum page never holds one.
  on("backBlockForObserver", JSMessageForBackBlock, ({ page }, m) => {
    if (!page.isForum) page.setBackBlock(!m.data);
  }),
  ignored("onARChannel", JSMessageForAR),
  on("linkOtherApp", JSMessageLinkOtherApp, (ctx, m) => openOtherApp(ctx, m.link)),
  on("openRewardAd", JSMessageForOpenRewardAd, ({ page }) => page.openRewardAd()),
  on("calendar", JSMessageForCalendar, (ctx, m) => handleCalendarEvent(ctx, m)),
  ignored("getAMapLocation", JSMessageForAMapLocation),
]);

/** The type an envelope text names; empty for a text that is not an envelope. */
export function envelopeTypeOf(text: string): string {
  try {
    const envelope = JSON.parse(text) as unknown;
    if (envelope && typeof envelope === "object" && !Array.isArray(envelope)) {
      const type = (envelope as Record<string, unknown>)["type"];
      if (typeof type === "string") return type;
    }
  } catch {
    // not an envelope
  }
  return "";
}
