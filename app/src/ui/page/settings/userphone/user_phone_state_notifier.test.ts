import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { profileOf, refused } from "../account/account_setting_test_rig.ts";
import { phoneRig, regionOf, type PhoneRigOptions } from "../security_code/phone_code_test_rig.ts";
import { UserPhoneStateNotifier } from "./user_phone_state_notifier.ts";
import { BindPhoneType } from "./user_phone_ui_state.ts";

const PASSED = new RecaptchaModelV2({ result: 0 });
const until = async (check: () => boolean) => {
  for (let i = 0; i < 20 && !check(); i++) await Promise.resolve();
};

function rig(o: PhoneRigOptions = {}) {
  const r = phoneRig({ region: regionOf("CN", "86"), ...o });
  return { ...r, n: new UserPhoneStateNotifier(r.deps) };
}

describe("the phone page's view", () => {
  it.each<[string, unknown, Record<string, unknown> | null, BindPhoneType, BindPhoneType]>([
    [
      "a phone in the extra, a profile with one",
      { phone: "13100000609" },
      {},
      BindPhoneType.containPhoneType,
      BindPhoneType.containPhoneType,
    ],
    [
      "a phone in the extra, a profile without",
      { phone: "13100000609" },
      null,
      BindPhoneType.containPhoneType,
      BindPhoneType.nonePhoneType,
    ],
    [
      "an empty phone, a profile with one",
      { phone: "" },
      {},
      BindPhoneType.nonePhoneType,
      BindPhoneType.containPhoneType,
    ],
    [
      "no extra, a profile without",
      undefined,
      null,
      BindPhoneType.nonePhoneType,
      BindPhoneType.nonePhoneType,
    ],
  ])("%s", async (_name, extra, profile, atOnce, afterLoad) => {
    const r = rig({ profile });
    r.n.initData(extra);
    expect(r.n.state.bindPhoneType).toBe(atOnce);
    await until(() => r.n.state.userInfo !== null);
    expect(r.n.state.bindPhoneType).toBe(afterLoad);
  });

  it("a failed profile load keeps the view from the extra", async () => {
    const r = rig({ fail: { getUserInfo: refused(10500) } });
    r.n.initData({ phone: "13100000609" });
    await r.n.getUserInfo();
    expect([r.n.state.bindPhoneType, r.n.state.userInfo]).toEqual([BindPhoneType.containPhoneType, null]);
  });

  it.each([
    ["CN", false],
    ["cn", false],
    ["GB", true],
  ])("region %s shows the unbind button: %s", (short, shown) => {
    expect(rig({ region: regionOf(short, "44") }).n.showUnbind).toBe(shown);
  });

  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof profileOf> | null, boolean]>([
    ["a loaded profile with an e-mail", { email: "a@qirahome.test" }, null, true],
    ["a loaded profile without one", { email: "" }, null, false],
    ["the host's profile when none was loaded", undefined, profileOf({ email: "h@qirahome.test" }), true],
    ["no profile at all", undefined, null, false],
  ])("checkContainEMail with %s", async (_name, loaded, hostProfile, expected) => {
    const r = rig({ region: regionOf("GB", "44"), profile: loaded ?? {}, hostProfile });
    if (loaded) await r.n.getUserInfo();
    expect(await r.n.checkContainEMail()).toBe(expected);
  });

  it("starts with the initial record and dumps masked personal fields", () => {
    const r = rig();
    r.n.changePhoneNumber("13100000609");
    expect(r.n.state.equals(r.n.state.copyWith({}))).toBe(true);
    expect(r.n.state.equals(r.n.state.copyWith({ enableBindButton: true }))).toBe(false);
    const dump = r.n.state.toString();
    expect(dump).toContain("phoneNumber: ***");
    expect(dump).toContain("bindPhoneType: BindPhoneType.nonePhoneType");
    expect(dump).not.toContain("13100000609");
  });
});

describe("the phone page's bind form", () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());

  it("one digit enables get-code, clearing resets it", () => {
    const r = rig();
    r.n.changePhoneNumber("1");
    expect(r.n.state.enableValidCodeButton).toBe(true);
    r.n.changePhoneNumber("");
    expect(r.n.state.enableValidCodeButton).toBe(false);
  });

  it("a number failing the region rule toasts text_error_phone_format before any check", () => {
    const r = rig();
    r.n.changePhoneNumber("2310000060");
    expect(r.n.checkPhoneNumber()).toBe(false);
    expect(r.toasts).toEqual(["text_error_phone_format"]);
    r.n.changePhoneNumber("13100000609");
    expect(r.n.checkPhoneNumber()).toBe(true);
  });

  it("sends the region's calling code and the language tag", async () => {
    const r = rig();
    r.n.changePhoneNumber("13100000609");
    await r.n.getBindVerifyCode(PASSED);
    expect(r.sent("getPhoneVerificationCode")).toEqual(["getPhoneVerificationCode(13100000609,86,en)"]);
  });

  it.each<[string, string | null, string | null, string]>([
    ["before any code", "13100000609", "123456", "get_sms_code"],
    ["with 5 digits", "13100000609", "12345", "sms_code_invalid"],
    ["with the number cleared", "", "123456", "mobile_invalid"],
  ])("a commit %s toasts %s and sends nothing", async (name, phone, code, key) => {
    const r = rig();
    r.n.changePhoneNumber("13100000609");
    if (name !== "before any code") await r.n.getBindVerifyCode(PASSED);
    r.n.changeBindPhoneCodeNumber(code ?? "");
    r.n.changePhoneNumber(phone ?? "");
    r.toasts.length = 0;
    expect(r.n.state.enableBindButton).toBe(true);
    expect(await r.n.bindPhoneAction()).toBe(false);
    expect(r.toasts).toEqual([key]);
    expect(r.sent("bindPhoneNumber")).toEqual([]);
  });

  it("a bind sends the four values, toasts bind_success and closes 200 ms later", async () => {
    const r = rig();
    r.n.changePhoneNumber("13100000609");
    await r.n.getBindVerifyCode(PASSED);
    r.n.changeBindPhoneCodeNumber("123456");
    await r.n.bind();
    expect(r.sent("bindPhoneNumber")).toEqual(["bindPhoneNumber(13100000609,86,k1,123456)"]);
    expect(r.toasts.at(-1)).toBe("bind_success");
    expect(r.timeline.slice(-2)).toEqual(["wait(200)", "pop"]);
  });
});
