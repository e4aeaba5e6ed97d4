import { ScriptedPaySdks, type PaySdks, type ScriptedAnswer } from "pay_kit";

/**
 * The two payment SDKs the payment kit drives (is the app installed, pay, the response
 * streams). A native host provides them; the browser has no payment app, so the simulated host
 * answers each payment as its script says.
 */
export type PaySdkPort = PaySdks;

/** The simulated host's payment script; what is left out takes the default. */
export interface SimulatedPaySdkState {
  wechatInstalled: boolean;
  alipayInstalled: boolean;
  /** The WeChat error code each payment is answered with (0 paid, -2 cancelled); "hold" answers none. */
  wechatCode: number | "hold" | "throw";
  /** The Alipay result status each payment is answered with ("9000" paid, "6001" cancelled). */
  alipayStatus: string | "hold" | "throw";
}

export const DEFAULT_PAY_SDK_STATE: SimulatedPaySdkState = {
  wechatInstalled: true,
  alipayInstalled: true,
  wechatCode: 0,
  alipayStatus: "9000",
};

const answerOf = (value: number | string): ScriptedAnswer =>
  value === "hold" || value === "throw" ? value : { code: value };

/** Payment SDKs that read the simulated host's script at each call (the script may change between payments). */
export function simulatedPaySdkPort(
  state: () => Partial<SimulatedPaySdkState> | undefined,
): PaySdkPort & { readonly scripted: ScriptedPaySdks } {
  const scripted = new ScriptedPaySdks();
  const refresh = () => {
    const s = { ...DEFAULT_PAY_SDK_STATE, ...(state() ?? {}) };
    Object.assign(scripted.options, {
      wechatInstalled: s.wechatInstalled,
      alipayInstalled: s.alipayInstalled,
      wechatAnswer: answerOf(s.wechatCode),
      alipayAnswer: answerOf(s.alipayStatus),
    });
  };
  const wechat = scripted.wechat;
  const alipay = scripted.alipay;
  return {
    scripted,
    wechat: {
      ...wechat,
      isInstalled: () => (refresh(), wechat.isInstalled()),
      pay: (args, ticket) => (refresh(), wechat.pay(args, ticket)),
    },
    alipay: {
      ...alipay,
      isInstalled: () => (refresh(), alipay.isInstalled()),
      pay: (orderInfo, options, ticket) => (refresh(), alipay.pay(orderInfo, options, ticket)),
    },
  };
}
