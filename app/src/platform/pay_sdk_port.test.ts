/*
 * Drives a `MethodChannelPayKit` over the simulated SDK port and checks the status each payment
 * ends with. The port reads `script` through a closure, so assigning a new script between payments
 * changes the next answer without rebuilding the kit.
 */
import { describe, expect, it } from "vitest";
import { MethodChannelPayKit, type PayStatus } from "pay_kit";
import { simulatedPaySdkPort, type SimulatedPaySdkState } from "./pay_sdk_port.ts";

const wechatRequest = () => ({
  type: "wechat" as const,
  partnerId: "p",
  prepayId: "prep",
  package: "Sign=WXPay",
  nonceStr: "n",
  timeStamp: "1",
  sign: "s",
});

function payOnce(kit: MethodChannelPayKit, type: "wechat" | "alipay"): Promise<PayStatus> {
  return new Promise((resolve, reject) => {
    const request = type === "wechat" ? wechatRequest() : { type, orderInfo: "o", env: "online" as const };
    // The status arrives through the callback; the promise of `pay` is watched for failure only,
    // so a rejected call fails the test at once instead of leaving it waiting.
    kit.pay(request, resolve).catch(reject);
  });
}

describe("simulated payment SDKs", () => {
  it("answer as the host's script says at the time of each payment", async () => {
    let script: Partial<SimulatedPaySdkState> | undefined;
    const port = simulatedPaySdkPort(() => script);
    const kit = new MethodChannelPayKit(port);
    await kit.register({ appId: "wx", universalLink: "https://u/" });

    expect(await payOnce(kit, "wechat")).toBe("success");
    script = { wechatCode: -2, alipayStatus: "6001" };
    expect(await payOnce(kit, "wechat")).toBe("cancel");
    expect(await payOnce(kit, "alipay")).toBe("cancel");
    // Each script is laid over the defaults, not over the script before it: `wechatCode` is 0
    // again here, so "uninstall" comes from `wechatInstalled` alone.
    script = { wechatInstalled: false, alipayStatus: "8000" };
    expect(await payOnce(kit, "wechat")).toBe("uninstall");
    expect(await payOnce(kit, "alipay")).toBe("failure");
    script = { alipayStatus: "throw" };
    expect(await payOnce(kit, "alipay")).toBe("failure");
    // Six payments leave five recorded `pay` calls: the one with WeChat not installed adds none,
    // while the throwing Alipay call still counts.
    expect(port.scripted.calls.filter((c) => c.op === "pay").map((c) => c.sdk)).toEqual([
      "wechat",
      "wechat",
      "alipay",
      "alipay",
      "alipay",
    ]);
  });
});
