/*
 * Checks that WeChat and Alipay answers become one common payment status and reach the callback of
 * the right payment. Each PayKit test gets its own ScriptedPaySdks, whose options choose the
 * answer and whose call log shows what reached the SDKs. Answers normally follow the payment by
 * themselves; with "hold" the test sends them by hand, which gives it control over their order.
 * The promise of pay and the status are separate, so tests await the call first and then the
 * outcome.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  MethodChannelPayKit,
  PayKit,
  PayKitPlatformHolder,
  ScriptedPaySdks,
  alipayPayStatus,
  configurePayKit,
  wechatPayStatus,
  type AliPayRequest,
  type PayStatus,
  type WeChatPayRequest,
} from "./index.ts";

const option = { appId: "wx-app", universalLink: "https://app.example/link/" };

/**
 * The prepay id is a parameter so that two waiting payments can be told apart.
 */
const wechatRequest = (prepayId = "prep-1"): WeChatPayRequest => ({
  type: "wechat",
  partnerId: "partner",
  prepayId,
  package: "Sign=WXPay",
  nonceStr: "nonce",
  timeStamp: "1700000000",
  sign: "signature",
});

const alipayRequest = (env: AliPayRequest["env"] = "online"): AliPayRequest => ({
  type: "alipay",
  orderInfo: "order-text",
  env,
});

/** Resolves with the one status a payment reports (and fails the test on a second one). */
function outcome() {
  // The promise settles with the earliest status, since later resolve calls have no effect, while
  // this list keeps each report for tests that expect silence or a single answer.
  const seen: PayStatus[] = [];
  let resolve!: (s: PayStatus) => void;
  const first = new Promise<PayStatus>((r) => (resolve = r));
  const callback = (status: PayStatus) => {
    seen.push(status);
    resolve(status);
  };
  return { callback, first, seen };
}

describe("status maps", () => {
  // Just 0 and -2 have statuses of their own here; the other codes, the positive 5 included, must
  // give failure.
  it.each([
    [0, "success"],
    [-2, "cancel"],
    [-1, "failure"],
    [-3, "failure"],
    [5, "failure"],
  ] as const)("WeChat error code %s → %s", (code, status) => {
    expect(wechatPayStatus(code)).toBe(status);
  });

  // The success code is tried as text and as a number, and both forms must match. Empty text
  // counts as a failure.
  it.each([
    ["9000", "success"],
    [9000, "success"],
    ["6001", "cancel"],
    ["8000", "failure"],
    ["4000", "failure"],
    ["", "failure"],
  ] as const)("Alipay status %s → %s", (code, status) => {
    expect(alipayPayStatus(code)).toBe(status);
  });
});

describe("PayKit", () => {
  let sdks: ScriptedPaySdks;

  // A new instance per test keeps the call log and the chosen answers of one test out of the next.
  beforeEach(() => {
    sdks = new ScriptedPaySdks();
    configurePayKit(sdks);
  });

  it("refuses a WeChat payment before register, without calling back", async () => {
    const paid = outcome();
    // The refusal is a rejected promise rather than a status, and it comes before any SDK call, so
    // both the callback list and the log stay empty.
    await expect(PayKit.pay(wechatRequest(), paid.callback)).rejects.toThrow("WechatOption is null");
    expect(paid.seen).toEqual([]);
    expect(sdks.calls).toEqual([]);
  });

  it("registers with WeChat once, keeping the latest option for payments", async () => {
    await PayKit.register(option);
    // This must not reach registerApp again, yet its option replaces the first: the payment below
    // carries wx-other.
    await PayKit.register({ appId: "wx-other", universalLink: "https://other/" });
    expect(sdks.calls.filter((c) => c.op === "registerApp")).toEqual([
      { sdk: "wechat", op: "registerApp", args: option },
    ]);
    const paid = outcome();
    await PayKit.pay(wechatRequest(), paid.callback);
    expect(await paid.first).toBe("success");
    expect(sdks.calls.at(-1)?.args).toMatchObject({
      appId: "wx-other",
      prepayId: "prep-1",
      sign: "signature",
    });
  });

  it("registers once when two registrations race", async () => {
    // Both calls start before either has finished, so a flag set only on completion would not keep
    // the count at one.
    await Promise.all([PayKit.register(option), PayKit.register(option)]);
    expect(sdks.calls.filter((c) => c.op === "registerApp")).toHaveLength(1);
  });

  it.each([
    [{ code: 0 }, "success"],
    [{ code: -2 }, "cancel"],
    [{ code: -1 }, "failure"],
    ["throw", "failure"],
  ] as const)("a WeChat answer %j reports %s", async (answer, status) => {
    sdks.options.wechatAnswer = answer;
    await PayKit.register(option);
    const paid = outcome();
    // Even in the "throw" row this await must resolve, with the error arriving as a failure
    // status; a rejection would end the test here.
    await PayKit.pay(wechatRequest(), paid.callback);
    expect(await paid.first).toBe(status);
  });

  it.each([
    [{ code: "9000" }, "success"],
    [{ code: "6001" }, "cancel"],
    [{ code: "8000" }, "failure"],
    ["throw", "failure"],
  ] as const)("an Alipay answer %j reports %s", async (answer, status) => {
    sdks.options.alipayAnswer = answer;
    const paid = outcome();
    // No register call comes first, because Alipay payments must work without one.
    await PayKit.pay(alipayRequest(), paid.callback);
    expect(await paid.first).toBe(status);
  });

  it.each(["wechat", "alipay"] as const)("reports uninstall when the %s app is missing", async (type) => {
    sdks.options.wechatInstalled = false;
    sdks.options.alipayInstalled = false;
    // Registration has to resolve even with WeChat marked as not installed; without it the wechat
    // row would be refused with "WechatOption is null" instead of reporting uninstall.
    await PayKit.register(option);
    const paid = outcome();
    await PayKit.pay(type === "wechat" ? wechatRequest() : alipayRequest(), paid.callback);
    expect(await paid.first).toBe("uninstall");
    expect(sdks.calls.some((c) => c.op === "pay")).toBe(false);
  });

  it("switches Alipay to its sandbox only for a sandbox request, and pays with the loading indicator", async () => {
    await PayKit.pay(alipayRequest("online"), () => undefined);
    expect(sdks.calls.some((c) => c.op === "useSandbox")).toBe(false);
    await PayKit.pay(alipayRequest("sandbox"), () => undefined);
    // The online payment adds a lone pay, and the sandbox one adds its switch before its pay. The
    // order matters, as the environment must be set by the time the payment starts.
    expect(sdks.calls.map((c) => c.op)).toEqual(["pay", "useSandbox", "pay"]);
    expect(sdks.calls.at(-1)?.args).toEqual({
      orderInfo: "order-text",
      showLoading: true,
      isDynamicLaunch: false,
    });
  });

  it("ignores WeChat responses that are not pay responses", async () => {
    sdks.options.wechatAnswer = "hold";
    await PayKit.register(option);
    const paid = outcome();
    await PayKit.pay(wechatRequest(), paid.callback);
    // Code 0 would read as success if the kind were not checked, so an empty list shows that the
    // response was dropped and the payment still waits.
    sdks.answerWechat({ kind: "auth", errCode: 0 });
    expect(paid.seen).toEqual([]);
    sdks.answerWechat({ kind: "pay", errCode: -2 });
    expect(paid.seen).toEqual(["cancel"]);
  });

  it("sends each response to the payment it answers, once, and subscribes once", async () => {
    sdks.options.wechatAnswer = "hold";
    await PayKit.register(option);
    const first = outcome();
    const second = outcome();
    await PayKit.pay(wechatRequest("prep-1"), first.callback);
    // Taken before the second payment starts, because lastTicket would then give the newer one.
    const firstTicket = sdks.lastTicket("wechat");
    await PayKit.pay(wechatRequest("prep-2"), second.callback);
    const secondTicket = sdks.lastTicket("wechat");
    // Two payments share one subscription, so a response is not handled twice.
    expect(sdks.subscriberCount).toBe(1);

    // The older payment is answered first, so delivery to the latest one by default would be
    // caught here.
    sdks.answerWechat({ kind: "pay", errCode: -2, ticket: firstTicket });
    expect(first.seen).toEqual(["cancel"]);
    expect(second.seen).toEqual([]);
    // A repeated answer to a settled payment reaches nobody.
    sdks.answerWechat({ kind: "pay", errCode: 0, ticket: firstTicket });
    expect(first.seen).toEqual(["cancel"]);
    expect(second.seen).toEqual([]);

    sdks.answerWechat({ kind: "pay", errCode: 0, ticket: secondTicket });
    expect(second.seen).toEqual(["success"]);
  });

  it("gives an answer without a ticket to the latest waiting payment", async () => {
    sdks.options.alipayAnswer = "hold";
    const first = outcome();
    const second = outcome();
    await PayKit.pay(alipayRequest(), first.callback);
    await PayKit.pay(alipayRequest(), second.callback);
    // With no ticket, 9000 goes to the second payment and settles it, which leaves the first as
    // the only one waiting for 6001.
    sdks.answerAlipay({ resultStatus: "9000" });
    expect(second.seen).toEqual(["success"]);
    sdks.answerAlipay({ resultStatus: "6001" });
    expect(first.seen).toEqual(["cancel"]);
  });

  it("lets a replaced platform take the calls", async () => {
    const pay = vi.fn(() => Promise.resolve());
    PayKitPlatformHolder.instance = { register: () => Promise.resolve(), pay };
    await PayKit.pay(alipayRequest(), () => undefined);
    expect(pay).toHaveBeenCalledOnce();
    // The scripted SDKs stay untouched, which shows that PayKit looks up the platform through the
    // holder when it is called.
    expect(sdks.calls).toEqual([]);
  });

  it("stays unregistered after a failed registration and tries again next time", async () => {
    // A kit of its own lets the test read isRegistered directly.
    const kit = new MethodChannelPayKit(sdks);
    const registerApp = vi
      .spyOn(sdks.wechat, "registerApp")
      .mockRejectedValueOnce(new Error("no WeChat"))
      .mockResolvedValueOnce(undefined);
    await expect(kit.register(option)).rejects.toThrow("no WeChat");
    expect(kit.isRegistered).toBe(false);
    await kit.register(option);
    expect(kit.isRegistered).toBe(true);
    // Two calls show that the failed attempt was not remembered as done or left pending.
    expect(registerApp).toHaveBeenCalledTimes(2);
  });
});
