/**
 * One call for paying with WeChat Pay or Alipay: the caller registers the app with WeChat once,
 * then hands over a payment request and a callback; the kit reports exactly one outcome per
 * payment through that callback. The two payment SDKs are reached through the ports below,
 * which the app's host (or its simulation) provides.
 */

export type PayType = "alipay" | "wechat";
export type PayAlipayEnv = "online" | "sandbox";
export type PayStatus = "success" | "failure" | "cancel" | "uninstall";

export const PayStatuses: readonly PayStatus[] = ["success", "failure", "cancel", "uninstall"];

export interface WechatOption {
  readonly appId: string;
  readonly universalLink: string;
}

export interface WeChatPayRequest {
  readonly type: "wechat";
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  /** Filled in by the kit from the registered option. */
  appId?: string | null;
}

export interface AliPayRequest {
  readonly type: "alipay";
  orderInfo: string;
  env: PayAlipayEnv;
}

export type PayRequest = WeChatPayRequest | AliPayRequest;
export type PayCallback = (status: PayStatus) => void;

/**
 * Every payment the kit starts carries a ticket; the SDK adapter echoes it on the response to
 * that payment. A response without a ticket answers the latest payment still waiting.
 */
export type PayTicket = number;

/** A response on the WeChat SDK's stream: only "pay" responses concern the kit. */
export type WechatResponse =
  | { readonly kind: "pay"; readonly errCode: number; readonly ticket?: PayTicket }
  | { readonly kind: string; readonly errCode?: number; readonly ticket?: PayTicket };

export interface WechatPayArgs {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly package: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly sign: string;
}

export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  pay(args: WechatPayArgs, ticket: PayTicket): Promise<void>;
  /** Subscribes to the response stream; returns the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

export interface AlipayResponse {
  /** The SDK's result status, e.g. "9000". */
  readonly resultStatus: string | number;
  readonly ticket?: PayTicket;
}

export interface AlipayPayOptions {
  readonly showLoading: boolean;
  readonly isDynamicLaunch: boolean;
}

export interface AlipaySdk {
  useSandbox(): Promise<void>;
  isInstalled(): Promise<boolean>;
  pay(orderInfo: string, options: AlipayPayOptions, ticket: PayTicket): Promise<void>;
  onPayResponse(listener: (response: AlipayResponse) => void): () => void;
}

export interface PaySdks {
  readonly wechat: WechatSdk;
  readonly alipay: AlipaySdk;
}

/** WeChat Pay error codes: 0 paid, -2 cancelled by the user, anything else failed. */
export function wechatPayStatus(errCode: number): PayStatus {
  if (errCode === 0) return "success";
  if (errCode === -2) return "cancel";
  return "failure";
}

/** Alipay result statuses: 9000 paid, 6001 cancelled by the user, anything else failed. */
export function alipayPayStatus(resultStatus: string | number): PayStatus {
  const code = String(resultStatus).trim();
  if (code === "9000") return "success";
  if (code === "6001") return "cancel";
  return "failure";
}

/** The payments still waiting for their answer, each called back at most once. */
class PendingPayments {
  private readonly waiting = new Map<PayTicket, PayCallback>();

  add(ticket: PayTicket, callback: PayCallback): void {
    this.waiting.set(ticket, callback);
  }

  /** Calls back the payment a response answers (or the latest waiting one) and forgets it. */
  settle(ticket: PayTicket | undefined, status: PayStatus): void {
    const target =
      ticket !== undefined && this.waiting.has(ticket)
        ? ticket
        : ticket === undefined
          ? this.latest()
          : undefined;
    if (target === undefined) return;
    const callback = this.waiting.get(target);
    this.waiting.delete(target);
    callback?.(status);
  }

  private latest(): PayTicket | undefined {
    let last: PayTicket | undefined;
    for (const key of this.waiting.keys()) last = key;
    return last;
  }
}

let nextTicket = 1;
const takeTicket = (): PayTicket => nextTicket++;

class WechatPayClient {
  private readonly pending = new PendingPayments();
  private subscribed = false;

  constructor(private readonly sdk: WechatSdk) {}

  async pay(request: WeChatPayRequest, callback: PayCallback): Promise<void> {
    const appId = request.appId;
    if (appId === undefined || appId === null || appId === "")
      throw new TypeError("Invalid argument(s) (appId): Must not be null");
    const ticket = takeTicket();
    if (!this.subscribed) {
      this.subscribed = true;
      this.sdk.onResponse((response) => {
        if (response.kind !== "pay" || typeof response.errCode !== "number") return;
        this.pending.settle(response.ticket, wechatPayStatus(response.errCode));
      });
    }
    if (!(await this.sdk.isInstalled())) {
      callback("uninstall");
      return;
    }
    this.pending.add(ticket, callback);
    try {
      await this.sdk.pay(
        {
          appId,
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          package: request.package,
          nonceStr: request.nonceStr,
          timeStamp: request.timeStamp,
          sign: request.sign,
        },
        ticket,
      );
    } catch {
      this.pending.settle(ticket, "failure");
    }
  }
}

class AlipayClient {
  private readonly pending = new PendingPayments();
  private subscribed = false;

  constructor(private readonly sdk: AlipaySdk) {}

  async pay(request: AliPayRequest, callback: PayCallback): Promise<void> {
    if (request.env === "sandbox") await this.sdk.useSandbox();
    const ticket = takeTicket();
    if (!this.subscribed) {
      this.subscribed = true;
      this.sdk.onPayResponse((response) => {
        this.pending.settle(response.ticket, alipayPayStatus(response.resultStatus));
      });
    }
    if (!(await this.sdk.isInstalled())) {
      callback("uninstall");
      return;
    }
    this.pending.add(ticket, callback);
    try {
      await this.sdk.pay(request.orderInfo, { showLoading: true, isDynamicLaunch: false }, ticket);
    } catch {
      // A payment that could not start is a failed payment, reported like any other outcome.
      this.pending.settle(ticket, "failure");
    }
  }
}

export interface PayKitPlatform {
  register(option: WechatOption): Promise<void>;
  pay(request: PayRequest, callback: PayCallback): Promise<void>;
}

/** The default platform: the two SDK clients, the stored option and the registration flag. */
export class MethodChannelPayKit implements PayKitPlatform {
  private wechatClient: WechatPayClient | null = null;
  private alipayClient: AlipayClient | null = null;
  private option: WechatOption | null = null;
  private registered = false;
  private registering: Promise<void> | null = null;

  constructor(private readonly sdks: PaySdks) {}

  get wechatOption(): WechatOption | null {
    return this.option;
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  async register(option: WechatOption): Promise<void> {
    this.option = option;
    if (this.registered) return;
    if (!this.registering) {
      this.registering = this.sdks.wechat.registerApp(option.appId, option.universalLink).then(
        () => {
          this.registered = true;
        },
        (error: unknown) => {
          this.registering = null;
          throw error;
        },
      );
    }
    await this.registering;
  }

  async pay(request: PayRequest, callback: PayCallback): Promise<void> {
    if (request.type === "wechat") {
      const option = this.option;
      if (!option) throw new Error("WechatOption is null");
      request.appId = option.appId;
      this.wechatClient ??= new WechatPayClient(this.sdks.wechat);
      await this.wechatClient.pay(request, callback);
      return;
    }
    this.alipayClient ??= new AlipayClient(this.sdks.alipay);
    await this.alipayClient.pay(request, callback);
  }
}

let sdkBinding: PaySdks | null = null;

/** Gives the kit its SDK ports; call once before the first `PayKit` call. */
export function configurePayKit(sdks: PaySdks): void {
  sdkBinding = sdks;
  PayKitPlatformHolder.reset();
}

export class PayKitPlatformHolder {
  private static current: PayKitPlatform | null = null;

  static get instance(): PayKitPlatform {
    if (!PayKitPlatformHolder.current) {
      if (!sdkBinding) throw new Error("pay_kit: configurePayKit was not called");
      PayKitPlatformHolder.current = new MethodChannelPayKit(sdkBinding);
    }
    return PayKitPlatformHolder.current;
  }

  static set instance(platform: PayKitPlatform) {
    PayKitPlatformHolder.current = platform;
  }

  static reset(): void {
    PayKitPlatformHolder.current = null;
  }
}

/** The entry point: forwards to the one platform instance. */
export const PayKit = {
  register(option: WechatOption): Promise<void> {
    return PayKitPlatformHolder.instance.register(option);
  },
  pay(request: PayRequest, callback: PayCallback): Promise<void> {
    return PayKitPlatformHolder.instance.pay(request, callback);
  },
};
