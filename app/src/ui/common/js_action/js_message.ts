import {
  anyValue,
  isJsonObject,
  optJsonMap,
  optRecord,
  optText,
  reqBool,
  reqRecord,
  reqText,
  strictIntOr,
  textOr,
  type JsonMap,
} from "brivel_base_model";
import { REFUSED, type MessageDecoder } from "../../../common/state/message_table.ts";
import { JSMessage } from "./js_message_base.ts";
import { JSMessageForPay } from "./js_pay.ts";
import { JsAppShareContent, JSMapNavigation, MallJsType } from "./js_records.ts";
import { JSSharedStorage } from "./js_shared_storage.ts";
import { parseIntText } from "./js_values.ts";

export { JSMessage } from "./js_message_base.ts";

/** What a mall-family page's thirdShare falls back to for its title. */
export const DEFAULT_THIRD_SHARE_TITLE = "QIRAhome";
/** How long a page's loading view shows unless the page says otherwise, ms. */
export const DEFAULT_LOADING_TIMEOUT_MS = 3000;
/**
 * The longest loading time-out a page gets, ms: the largest delay a timer takes (a longer one
 * would fire at once).
 */
export const MAX_LOADING_TIMEOUT_MS = 2_147_483_647;
/** The longest loading title a page gets, in characters; a longer one is cut. */
export const MAX_LOADING_TITLE_LENGTH = 64;

/** The `data` of an envelope as an object; anything else makes the message unreadable. */
const dataObject = (envelope: JsonMap, record: string): JsonMap =>
  reqRecord(envelope, "data", record, (o) => o);

/** The `data` of an envelope as a text (required). */
const dataText = (envelope: JsonMap, record: string): string => reqText(envelope, "data", record);

export class JSMessageForCloseWebView extends JSMessage {}
export class JSMessageForRefreshAccessToken extends JSMessage {}
export class JSMessageForRefreshSession extends JSMessage {}
export class JSMessageForRefreshIotToken extends JSMessage {}
export class JSMessageForGetLocation extends JSMessage {}
/** "popstate" and "pushstate" alike. */
export class JSMessageForPopState extends JSMessage {}
export class JSMessageForReloadWebView extends JSMessage {}
/** "getAuthCode": the page asks for the user's token. */
export class JSMessageForGetAuthToken extends JSMessage {}
export class JSMessageForGetEmail extends JSMessage {}
export class JSMessageForKeyboardUnfocus extends JSMessage {}
export class JSMessageForHideLoading extends JSMessage {}
export class JSMessageForOpenRewardAd extends JSMessage {}
export class JSMessageForAMapLocation extends JSMessage {}

export class JSMessageForNavigation extends JSMessage {
  constructor(readonly path: string) {
    super();
  }
}

/** A share to a target; its payload is checked here, the dispatcher works from the envelope. */
export class JSMessageForShare extends JSMessage {
  constructor(
    readonly target: string,
    readonly type: string,
    readonly content: JsAppShareContent | null,
  ) {
    super();
  }
}

/** A share through a third-party app; its payload is checked here, the dispatcher works from the envelope. */
export class JSMessageThirdShare extends JSMessage {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly url: string,
    readonly imageUrl: string,
  ) {
    super();
  }
}

/** Messages whose whole payload is one required text, kept as `data`. */
abstract class JSMessageWithText extends JSMessage {
  constructor(readonly data: string) {
    super();
  }
}
export class JSMessageForOpenWechatPage extends JSMessageWithText {}
export class JSMessageForOpenWebview extends JSMessageWithText {}
export class JSMessageForOpenOuterPage extends JSMessageWithText {}
export class JSMessageForRequestPermission extends JSMessageWithText {}

export class JSMessageForMapNavigation extends JSMessage {
  constructor(readonly mapNavigation: JSMapNavigation) {
    super();
  }

  /** The message for a `data` object (or its absence); nothing without data or without a title. */
  static createFrom(data: unknown): JSMessageForMapNavigation | null {
    if (data === null || data === undefined) return null;
    const nav = JSMapNavigation.fromJson(data);
    return nav.title === null ? null : new JSMessageForMapNavigation(nav);
  }
}

export class JSMessageForSaveImage extends JSMessage {
  constructor(
    readonly type: string,
    readonly content: string,
  ) {
    super();
  }
}

export class JSMessageForOpenMiniProgram extends JSMessage {
  constructor(
    readonly id: string,
    readonly path: string,
    readonly miniprogramType: number,
  ) {
    super();
  }
}

/** Whether the page wants to hear about the keyboard. */
export class JSKeyBoardObserver extends JSMessage {
  constructor(readonly observer: boolean) {
    super();
  }

  /** A bool as it is; the text "1" is true, any other text or value false. */
  static createFrom(data: unknown): JSKeyBoardObserver {
    if (typeof data === "boolean") return new JSKeyBoardObserver(data);
    return new JSKeyBoardObserver(data === "1");
  }
}

export class JSMessageForshowLoading extends JSMessage {
  constructor(
    /** Milliseconds. */
    readonly timeout: number,
    readonly title: string | null,
  ) {
    super();
  }

  /**
   * 3000 unless the page gives an integer of at least 1, or a text that is an integer (kept
   * as it is, also below 1); a text that is no number, or any other value, gives 3000. A value
   * above `MAX_LOADING_TIMEOUT_MS` gives that maximum.
   */
  static timeoutOf(value: unknown): number {
    return Math.min(JSMessageForshowLoading.givenTimeout(value), MAX_LOADING_TIMEOUT_MS);
  }

  private static givenTimeout(value: unknown): number {
    if (typeof value === "number" && Number.isInteger(value))
      return value < 1 ? DEFAULT_LOADING_TIMEOUT_MS : value;
    if (typeof value === "string") return parseIntText(value) ?? DEFAULT_LOADING_TIMEOUT_MS;
    return DEFAULT_LOADING_TIMEOUT_MS;
  }

  /** The page's title cut to `MAX_LOADING_TITLE_LENGTH` characters (whole characters, never half a pair). */
  static titleOf(value: string | null): string | null {
    if (value === null) return null;
    const chars = [...value];
    return chars.length <= MAX_LOADING_TITLE_LENGTH
      ? value
      : chars.slice(0, MAX_LOADING_TITLE_LENGTH).join("");
  }
}

export class JSMessageForBackBlock extends JSMessage {
  constructor(readonly data: boolean) {
    super();
  }
}

export class JSMessageForAR extends JSMessage {
  constructor(
    readonly type: string,
    readonly data: unknown,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { type: this.type, data: this.data };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

export class JSMessageLinkOtherApp extends JSMessage {
  constructor(readonly link: string) {
    super();
  }

  toJson(): JsonMap {
    return { link: this.link };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

export class JSMessageForCalendar extends JSMessage {
  constructor(
    readonly action: string,
    readonly params: Readonly<JsonMap> | null,
  ) {
    super();
  }
}

/** A message of the newer protocol: `id`, `type`, `action` and `params` beside each other. */
export class JSMessageForNewProtocol extends JSMessage {
  constructor(
    readonly id: number,
    readonly type: MallJsType,
    readonly action: string,
    readonly params: Readonly<JsonMap>,
  ) {
    super();
  }

  static read(envelope: JsonMap, type: string): JSMessageForNewProtocol {
    const R = "JSMessageForNewProtocol";
    return new JSMessageForNewProtocol(
      strictIntOr(envelope, "id", R, 0),
      new MallJsType(type),
      textOr(envelope, "action", R, ""),
      optJsonMap(envelope, "params", R) ?? {},
    );
  }
}

type KindReader = (envelope: JsonMap) => JSMessage | null;

/** One message type: its name and the reader of its envelope (nothing when the payload does not read). */
export type JsMessageKind = MessageDecoder<JSMessage>;

/** The entry of a type whose reader gives nothing for a payload it does not take. */
const kind = (name: string, read: KindReader): JsMessageKind => ({
  name,
  decode: (envelope) => read(envelope as JsonMap) ?? REFUSED,
});

const none =
  (Kind: new () => JSMessage): KindReader =>
  () =>
    new Kind();
const text =
  (Kind: new (data: string) => JSMessage, record: string): KindReader =>
  (e) =>
    new Kind(dataText(e, record));

/** Every message type the app knows, in the order they are tested, with the reader of its payload. */
export const jsMessageKinds: readonly JsMessageKind[] = [
  kind("closeWebView", none(JSMessageForCloseWebView)),
  kind("navigation", (e) => {
    const R = "JSMessageForNavigation";
    const d = dataObject(e, R);
    reqText(d, "type", R);
    return new JSMessageForNavigation(reqText(d, "path", R));
  }),
  kind("refreshAccessToken", none(JSMessageForRefreshAccessToken)),
  kind("share", (e) => {
    const R = "JSMessageForShare";
    const d = dataObject(e, R);
    return new JSMessageForShare(
      reqText(d, "target", R),
      reqText(d, "type", R),
      optRecord(d, "content", R, (o) => JsAppShareContent.fromJson(o)),
    );
  }),
  kind("thirdShare", (e) => {
    const R = "JSMessageThirdShare";
    const d = dataObject(e, R);
    return new JSMessageThirdShare(
      textOr(d, "title", R, DEFAULT_THIRD_SHARE_TITLE),
      textOr(d, "content", R, ""),
      textOr(d, "url", R, ""),
      textOr(d, "imageUrl", R, ""),
    );
  }),
  kind("openWechatPage", text(JSMessageForOpenWechatPage, "JSMessageForOpenWechatPage")),
  kind("refreshSession", none(JSMessageForRefreshSession)),
  kind("refreshToken", none(JSMessageForRefreshIotToken)),
  kind("openWebview", text(JSMessageForOpenWebview, "JSMessageForOpenWebview")),
  kind("openOuterPage", text(JSMessageForOpenOuterPage, "JSMessageForOpenOuterPage")),
  kind("mapNavigation", (e) => JSMessageForMapNavigation.createFrom(anyValue(e, "data"))),
  kind("getLocation", none(JSMessageForGetLocation)),
  kind("saveImage", (e) => {
    const R = "JSMessageForSaveImage";
    const d = dataObject(e, R);
    return new JSMessageForSaveImage(reqText(d, "type", R), reqText(d, "content", R));
  }),
  kind("popstate", none(JSMessageForPopState)),
  kind("pushstate", none(JSMessageForPopState)),
  kind("openMiniProgram", (e) => {
    const R = "JSMessageForOpenMiniProgram";
    const d = dataObject(e, R);
    return new JSMessageForOpenMiniProgram(
      reqText(d, "id", R),
      reqText(d, "path", R),
      strictIntOr(d, "miniprogramType", R, 0),
    );
  }),
  kind("pay", (e) => JSMessageForPay.createFrom(anyValue(e, "data"))),
  kind("reloadWebview", none(JSMessageForReloadWebView)),
  kind("sharedStorage", (e) => JSSharedStorage.createFrom(anyValue(e, "data"))),
  kind("getAuthCode", none(JSMessageForGetAuthToken)),
  kind("keyboardForObserver", (e) => JSKeyBoardObserver.createFrom(anyValue(e, "data"))),
  kind("getUserEmail", none(JSMessageForGetEmail)),
  kind("keyboardUnfocus", none(JSMessageForKeyboardUnfocus)),
  kind("showLoading", (e) => {
    const R = "JSMessageForshowLoading";
    const d = dataObject(e, R);
    return new JSMessageForshowLoading(
      JSMessageForshowLoading.timeoutOf(anyValue(d, "timeout")),
      JSMessageForshowLoading.titleOf(optText(d, "title", R)),
    );
  }),
  kind("hideLoading", none(JSMessageForHideLoading)),
  kind("requestPermission", text(JSMessageForRequestPermission, "JSMessageForRequestPermission")),
  kind("backBlockForObserver", (e) => new JSMessageForBackBlock(reqBool(e, "data", "JSMessageForBackBlock"))),
  kind("onARChannel", (e) => {
    const R = "JSMessageForAR";
    const d = dataObject(e, R);
    return new JSMessageForAR(reqText(d, "type", R), anyValue(d, "data"));
  }),
  kind("linkOtherApp", text(JSMessageLinkOtherApp, "JSMessageLinkOtherApp")),
  kind("openRewardAd", none(JSMessageForOpenRewardAd)),
  kind("calendar", (e) => {
    const R = "JSMessageForCalendar";
    const d = dataObject(e, R);
    return new JSMessageForCalendar(reqText(d, "action", R), optJsonMap(d, "params", R));
  }),
  kind("getAMapLocation", none(JSMessageForAMapLocation)),
];

const kindsByType = new Map(jsMessageKinds.map((k) => [k.name, k] as const));

/**
 * Turns a decoded envelope into its typed message: by `type`, else a newer-protocol message;
 * nothing when `type` is not a text or when the payload does not read (a required value
 * missing or of another type). Never throws.
 */
export function registerFromMap(envelope: unknown): JSMessage | null {
  if (!isJsonObject(envelope)) return null;
  const type = envelope["type"];
  if (typeof type !== "string") return null;
  try {
    const known = kindsByType.get(type);
    if (!known) return JSMessageForNewProtocol.read(envelope, type);
    const message = known.decode(envelope);
    return message === REFUSED ? null : message;
  } catch {
    return null;
  }
}

JSMessage.registerFromMap = registerFromMap;
