import i18next from "i18next";
import { BasicMessageChannel, MethodChannel } from "../../platform/host_transport.ts";
import { WECHAT_CHANNEL, WECHAT_EVENT_CHANNEL, WechatMethods } from "../../platform/social_sign_in_sdks.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** A WeChat result: 0 with the authorisation code, or a failure code with its translated text. */
export type WechatCallback = (code: number, text?: string) => void;
type ResponseListener = (event: unknown) => void;

export const WechatLines = {
  init: "[WechatAuth] initWechat failed: ",
  event: "[WechatAuth] event, errorCode: ",
  subscribedTwice: "[WechatAuth] the event channel is subscribed once",
} as const;

/** The host's error codes the module tells apart. */
export const WechatCodes = { ok: 0, notInstalled: 3, other: 4 } as const;

/**
 * The host's WeChat bridge: "authWechat" opens WeChat, whose result comes back later as an
 * event {errorCode, authCode} on the event channel. Only the newest authorisation is
 * answered, once; the authorisation code is never logged.
 */
export class WechatAuth {
  private static _instance: WechatAuth | null = null;
  private static subscribed = false;
  private static readonly responseListeners: ResponseListener[] = [];
  private readonly callbacks: WechatCallback[] = [];
  private readonly channel = new MethodChannel(WECHAT_CHANNEL);

  static get instance(): WechatAuth {
    if (!WechatAuth._instance) {
      WechatAuth._registerResponseListener();
      WechatAuth._instance = new WechatAuth();
    }
    return WechatAuth._instance;
  }

  /** Forgets the instance and the subscription (tests install a new host). */
  static resetForTest(): void {
    WechatAuth._instance = null;
    WechatAuth.subscribed = false;
    WechatAuth.responseListeners.length = 0;
  }

  /** Subscribes once to the event channel; each event goes to every response listener in order. */
  private static _registerResponseListener(): void {
    if (WechatAuth.subscribed) throw new Error(WechatLines.subscribedTwice);
    WechatAuth.subscribed = true;
    new BasicMessageChannel(WECHAT_EVENT_CHANNEL).setMessageHandler((event) => {
      // A listener may clear the list while the event is delivered: deliver to a copy.
      for (const listener of [...WechatAuth.responseListeners]) listener(event);
      return null;
    });
  }

  /** Asks the host to prepare WeChat without waiting for it; answers true at once. */
  initWechat(): Promise<boolean> {
    this.channel
      .invokeMethod(WechatMethods.initWechat)
      .catch((error: unknown) => LogUtils.e(WechatLines.init + String(error)));
    return Promise.resolve(true);
  }

  /** Opens WeChat; the result arrives later as an event. */
  async auth(): Promise<void> {
    await this.channel.invokeMethod(WechatMethods.authWechat);
  }

  /** Drops earlier subscribers and answers the next event to `callback` only. */
  registerSubscriber(callback: WechatCallback): void {
    this.clearSubscribers();
    this.callbacks.push(callback);
    WechatAuth.responseListeners.push((event) => this._handleEvent(event));
  }

  clearSubscribers(): void {
    this.callbacks.length = 0;
    WechatAuth.responseListeners.length = 0;
  }

  _handleEvent(event: unknown): void {
    const map =
      event !== null && typeof event === "object" && !Array.isArray(event)
        ? (event as Record<string, unknown>)
        : null;
    const errorCode = map?.["errorCode"];
    LogUtils.d(WechatLines.event + String(typeof errorCode === "number" ? errorCode : "none"));
    let code: number;
    let text: string;
    if (map && errorCode === WechatCodes.ok) {
      code = WechatCodes.ok;
      text = typeof map["authCode"] === "string" ? map["authCode"] : "";
    } else if (map && (errorCode === 1 || errorCode === 2)) {
      code = errorCode;
      text = i18next.t("operate_failed");
    } else if (map && errorCode === WechatCodes.notInstalled) {
      code = WechatCodes.notInstalled;
      text = i18next.t("Toast_3rdPartyBundle_NoWeChat_Tip");
    } else {
      code = WechatCodes.other;
      text = i18next.t("operate_failed");
    }
    const callbacks = [...this.callbacks];
    this.clearSubscribers();
    for (const callback of callbacks) callback(code, text);
  }
}
