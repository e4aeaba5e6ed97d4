import type {
  AlipayResponse,
  AlipaySdk,
  PaySdks,
  PayTicket,
  WechatPayArgs,
  WechatResponse,
  WechatSdk,
} from "./pay_kit.ts";

/** What a scripted payment app answers to the next payment, or "hold" to answer by hand. */
export type ScriptedAnswer = { readonly code: number | string } | "hold" | "throw";

export interface ScriptedPaySdkOptions {
  wechatInstalled?: boolean;
  alipayInstalled?: boolean;
  /** What each new WeChat payment is answered with (default: paid, code 0). */
  wechatAnswer?: ScriptedAnswer;
  /** What each new Alipay payment is answered with (default: paid, status 9000). */
  alipayAnswer?: ScriptedAnswer;
}

/**
 * Payment SDKs without payment apps behind them: they record what they were asked and answer
 * each payment as scripted, on the next turn of the event loop, as the real apps answer later.
 */
export class ScriptedPaySdks implements PaySdks {
  readonly calls: { sdk: "wechat" | "alipay"; op: string; args?: unknown; ticket?: PayTicket }[] = [];
  readonly options: Required<ScriptedPaySdkOptions>;
  private readonly wechatListeners = new Set<(r: WechatResponse) => void>();
  private readonly alipayListeners = new Set<(r: AlipayResponse) => void>();
  readonly wechat: WechatSdk;
  readonly alipay: AlipaySdk;

  constructor(options: ScriptedPaySdkOptions = {}) {
    this.options = {
      wechatInstalled: options.wechatInstalled ?? true,
      alipayInstalled: options.alipayInstalled ?? true,
      wechatAnswer: options.wechatAnswer ?? { code: 0 },
      alipayAnswer: options.alipayAnswer ?? { code: "9000" },
    };
    this.wechat = {
      registerApp: (appId, universalLink) => {
        this.calls.push({ sdk: "wechat", op: "registerApp", args: { appId, universalLink } });
        return Promise.resolve();
      },
      isInstalled: () => Promise.resolve(this.options.wechatInstalled),
      pay: (args: WechatPayArgs, ticket: PayTicket) => {
        this.calls.push({ sdk: "wechat", op: "pay", args, ticket });
        const answer = this.options.wechatAnswer;
        if (answer === "throw") return Promise.reject(new Error("WeChat could not start the payment"));
        if (answer !== "hold")
          setTimeout(() => this.answerWechat({ kind: "pay", errCode: Number(answer.code), ticket }), 0);
        return Promise.resolve();
      },
      onResponse: (listener) => {
        this.wechatListeners.add(listener);
        return () => this.wechatListeners.delete(listener);
      },
    };
    this.alipay = {
      useSandbox: () => {
        this.calls.push({ sdk: "alipay", op: "useSandbox" });
        return Promise.resolve();
      },
      isInstalled: () => Promise.resolve(this.options.alipayInstalled),
      pay: (orderInfo, options, ticket) => {
        this.calls.push({ sdk: "alipay", op: "pay", args: { orderInfo, ...options }, ticket });
        const answer = this.options.alipayAnswer;
        if (answer === "throw") return Promise.reject(new Error("Alipay could not start the payment"));
        if (answer !== "hold") setTimeout(() => this.answerAlipay({ resultStatus: answer.code, ticket }), 0);
        return Promise.resolve();
      },
      onPayResponse: (listener) => {
        this.alipayListeners.add(listener);
        return () => this.alipayListeners.delete(listener);
      },
    };
  }

  /** Sends a response on the WeChat stream, as the WeChat app does when it returns. */
  answerWechat(response: WechatResponse): void {
    for (const listener of [...this.wechatListeners]) listener(response);
  }

  /** Sends a pay response on the Alipay stream. */
  answerAlipay(response: AlipayResponse): void {
    for (const listener of [...this.alipayListeners]) listener(response);
  }

  /** The ticket of the latest payment started on one SDK. */
  lastTicket(sdk: "wechat" | "alipay"): PayTicket | undefined {
    return this.calls.filter((c) => c.sdk === sdk && c.op === "pay").at(-1)?.ticket;
  }

  get subscriberCount(): number {
    return this.wechatListeners.size + this.alipayListeners.size;
  }
}
