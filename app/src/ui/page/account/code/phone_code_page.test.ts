import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { countDownProvider } from "../../../widget/account/countdown/count_down.ts";
import { PhoneCodePageState } from "./phone_code_page.tsx";

class TestCodePage extends PhoneCodePageState {
  readonly asked: RecaptchaModelV2[] = [];

  constructor(
    private readonly answer: boolean,
    ref: ProviderContainer,
  ) {
    super(ref);
  }

  protected requestCode(captchaResult: RecaptchaModelV2): Promise<boolean> {
    this.asked.push(captchaResult);
    return Promise.resolve(this.answer);
  }

  buildBody() {
    return null;
  }
}

let container: ProviderContainer;
let logs: BridgeRig;
beforeEach(() => {
  logs = bridgeRig();
  vi.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  vi.useRealTimers();
  logs.host.clearCalls();
});

const passed = { result: 0, captchaVerifyParam: "p" } as unknown as RecaptchaModelV2;

describe("PhoneCodePageState.sendCodeAgain", () => {
  it.each([
    ["a code went out: the count-down starts again", true, 59, true],
    ["no code went out: the resend stays allowed", false, -1, false],
  ])("%s", async (_name, answer, count, running) => {
    const page = new TestCodePage(answer, container);
    await page.sendCodeAgain(passed);
    expect(page.asked).toEqual([passed]);
    expect(container.read(countDownProvider).state).toBe(count);
    expect(page.countDown.running).toBe(running);
  });

  it("stops the count-down when the page goes away", async () => {
    const page = new TestCodePage(true, container);
    await page.sendCodeAgain(passed);
    page._detach();
    expect(page.countDown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
