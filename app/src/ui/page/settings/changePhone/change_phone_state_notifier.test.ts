import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmptyEvent, RouterFunc, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { profileOf } from "../account/account_setting_test_rig.ts";
import {
  CODE_ANSWER,
  phoneRig,
  regionOf,
  type PhoneRigOptions,
} from "../security_code/phone_code_test_rig.ts";
import { ChangePhoneStateNotifier } from "./change_phone_state_notifier.ts";
import { ChangePhoneUiState } from "./change_phone_ui_state.ts";

const PASSED = new RecaptchaModelV2({ result: 0 });

function rig(o: PhoneRigOptions = {}) {
  const r = phoneRig({ region: regionOf("GB", "44"), ...o });
  return { ...r, n: new ChangePhoneStateNotifier(r.deps) };
}

describe("the change-phone page", () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
  afterEach(() => void vi.useRealTimers());

  it("a profile with a phone is kept and handed to the host", async () => {
    const r = rig({ profile: { phone: "7700900123", phoneCode: "44" } });
    await r.n.getUserInfo();
    expect(r.n.state.phoneAreaCode).toBe("44");
    expect(r.timeline).toEqual(["fetchUserInfo", "saveUserInfo(u_acct_0609)"]);
  });

  it("a profile without a phone leaves phoneAreaCode empty and saves nothing", async () => {
    const r = rig({ profile: null });
    await r.n.getUserInfo();
    expect([r.n.state.phoneAreaCode, r.n.state.userInfo]).toEqual([null, null]);
    expect(r.sent("saveUserInfo")).toEqual([]);
  });

  it("any non-empty number is accepted at bind, though get-code checks the form", async () => {
    const r = rig();
    r.n.changePhoneNumber("12");
    expect(r.n.checkPhoneNumber()).toBe(false);
    expect(r.toasts).toEqual(["text_error_phone_format"]);
    await r.n.getBindVerifyCode(PASSED);
    r.n.changeBindPhoneCodeNumber("123456");
    expect(await r.n.bindPhoneAction()).toBe(true);
    expect(r.sent("bindPhoneNumber")).toEqual(["bindPhoneNumber(12,44,k1,123456)"]);
  });

  it.each<[string, string, boolean, string]>([
    ["an empty number", "", true, "mobile_invalid"],
    ["no code asked", "7700900123", false, "get_sms_code"],
    ["5 digits", "7700900123", true, "sms_code_invalid"],
  ])("a commit with %s toasts %s", async (_name, phone, ask, key) => {
    const r = rig();
    r.n.changePhoneNumber("7700900123");
    if (ask) await r.n.getBindVerifyCode(PASSED);
    r.n.changeBindPhoneCodeNumber(key === "sms_code_invalid" ? "12345" : "123456");
    r.n.changePhoneNumber(phone);
    r.toasts.length = 0;
    expect(await r.n.bindPhoneAction()).toBe(false);
    expect(r.toasts).toEqual([key]);
  });

  it("success toasts bind_success, waits 200 ms and pops to the account page", async () => {
    const r = rig();
    r.n.changePhoneNumber("7700900123");
    await r.n.getBindVerifyCode(PASSED);
    r.n.changeBindPhoneCodeNumber("123456");
    await r.n.bind();
    expect(r.toasts.at(-1)).toBe("bind_success");
    expect(r.timeline.at(-1)).toBe("wait(200)");
    expect(r.pushes.map((p) => [p.routerPath, p.routerFunc])).toEqual([["/account_setting", RouterFunc.pop]]);
  });
});

describe("ChangePhoneUiState", () => {
  const region = regionOf("GB", "44");
  const base = new ChangePhoneUiState({ currentRegion: region, sendMailCodeStr: "Send" });

  it("dumps from its name with the number, code, profile and key masked", () => {
    const s = base.copyWith({
      phoneNumber: "7700900123",
      phoneCode: "654321",
      userInfo: profileOf(),
      smsRes: CODE_ANSWER,
      phoneAreaCode: "44",
    });
    const dump = s.toString();
    expect(
      dump.startsWith("ChangePhoneUiState(phoneNumber: ***, phoneCode: ***, userInfo: ***, smsRes: ***"),
    ).toBe(true);
    expect(dump).toContain("phoneAreaCode: 44");
    expect(dump).not.toMatch(/7700900123|654321|u_acct_0609|k1/);
  });

  it("equals by value; the copy never replaces the region, the chosen region or the event", () => {
    expect(base.copyWith({ phoneNumber: "1" }).equals(base.copyWith({ phoneNumber: "1" }))).toBe(true);
    expect(base.copyWith({ phoneNumber: "1" }).equals(base)).toBe(false);
    const kept = base.copyWith({
      currentRegion: regionOf("CN", "86"),
      selectRegion: regionOf("CN", "86"),
      event: new ToastEvent("x"),
    } as never);
    expect([kept.currentRegion, kept.selectRegion, kept.event]).toEqual([region, null, EmptyEvent]);
  });
});
