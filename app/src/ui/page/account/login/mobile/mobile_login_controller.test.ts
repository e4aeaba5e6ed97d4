import { RecaptchaModelV2 } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WebViewController } from "../../../../../platform/web_view_port.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { FingerprintLines } from "./device_fingerprint.ts";
import { MobileLoginPageLines } from "./mobile_login_controller.ts";
import type { BridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { region } from "../../regionPicker/region_test_fixture.ts";
import { TOKEN_PATH, type Reply } from "../../../../../data/account/account_test_rig.ts";
import { formatLoginFailReason } from "../../usecase/sign_in_events.ts";
import {
  MOBILE_LOGIN_PHONE_CODE_KEY,
  MOBILE_LOGIN_PHONE_NUMBER_KEY,
} from "../../../../../data/account/mobile_login_host.ts";
import { SendCodeModel } from "./mobile_login_ui_state.ts";
import type { PushEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import type { SocialCodeModel } from "../social_signin/social_code_model.ts";
import { SocialTruck } from "../../../../../model/social_truck.ts";
import {
  SMS_PATH,
  cancelled,
  codeAnswer,
  codeRefused,
  connectionLost,
  mobileLoginRig,
  refusedToken,
  shown,
  signInTestHost,
} from "./mobile_login_test_rig.ts";

let rig: BridgeRig;
beforeEach(() => {
  rig = signInTestHost();
});
afterEach(() => rig.host.clearCalls());

const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.tok", sceneId: "qirascn1" });

/** A rig with a valid China number typed and the box ticked. */
async function ready(options: Parameters<typeof mobileLoginRig>[0] = {}) {
  const r = mobileLoginRig(options);
  await r.controller.onLoad();
  r.controller.sendInput("13800000000");
  r.controller.toggleAgree(true);
  return r;
}

describe("MobileLoginController state", () => {
  it("starts on the store's region for both the number and the hand-over, nothing ticked", () => {
    const { controller } = mobileLoginRig({ current: region("DE") });
    const s = controller.state;
    expect([s.currentPhone.short, s.currentRegion.short, s.regionName]).toEqual(["DE", "DE", "Germany"]);
    expect([s.isButtonEnable, s.prepared, s.isPrivacyChecked, s.initAccount, s.phoneNumber]).toEqual([
      false,
      false,
      false,
      null,
      null,
    ]);
  });

  it("after a sign-in with 852 the number and the region of tel 852 come back; the splash ads load", async () => {
    const r = mobileLoginRig({
      saved: { [MOBILE_LOGIN_PHONE_CODE_KEY]: "852", [MOBILE_LOGIN_PHONE_NUMBER_KEY]: "51234567" },
    });
    await r.controller.onLoad();
    const s = r.controller.state;
    expect([s.currentPhone.short, s.currentRegion.short, s.initAccount, s.phoneNumber, s.prepared]).toEqual([
      "HK",
      "CN",
      "51234567",
      "51234567",
      true,
    ]);
    expect(r.loadSplashAdInfo).toHaveBeenCalledOnce();
  });

  it.each<[string, Record<string, string>]>([
    [
      "a calling code of no region",
      { [MOBILE_LOGIN_PHONE_CODE_KEY]: "999", [MOBILE_LOGIN_PHONE_NUMBER_KEY]: "51234567" },
    ],
    ["a code without a number", { [MOBILE_LOGIN_PHONE_CODE_KEY]: "852" }],
    ["a number without a code", { [MOBILE_LOGIN_PHONE_NUMBER_KEY]: "51234567" }],
    ["nothing stored", {}],
  ])("%s pre-fills nothing and the page is prepared", async (_n, saved) => {
    const r = mobileLoginRig({ saved });
    await r.controller.onLoad();
    const s = r.controller.state;
    expect([s.currentPhone.short, s.initAccount, s.phoneNumber, s.prepared]).toEqual([
      "CN",
      null,
      null,
      true,
    ]);
  });

  it("the button needs a number and the tick", () => {
    const { controller } = mobileLoginRig();
    controller.sendInput("138");
    expect(controller.state.isButtonEnable).toBe(false);
    controller.toggleAgree(true);
    expect(controller.state.isButtonEnable).toBe(true);
    controller.sendInput("");
    expect(controller.state.isButtonEnable).toBe(false);
    controller.sendInput("1");
    controller.toggleAgree(false);
    expect(controller.state.isButtonEnable).toBe(false);
  });

  it("a new region changes both regions, and the next code request carries its calling code", async () => {
    const r = await ready({ replies: { [SMS_PATH]: codeAnswer() } });
    const hk = region("HK");
    r.controller.changeRegion(hk);
    expect([r.controller.state.currentPhone, r.controller.state.currentRegion]).toEqual([hk, hk]);
    expect(r.controller.state.regionName).toBe("Hong Kong (China)");
    await r.controller.sendVerifyCode(passed);
    expect(r.body()["phoneCode"]).toBe("852");
  });

  it("the dump shows the regions but no number", async () => {
    const r = await ready();
    expect(String(r.controller.state)).not.toContain("13800000000");
    expect(String(r.controller.state)).toContain("currentPhone: CN");
  });
});

describe("the page's steps that may fail", () => {
  const down = new Error("down");
  it.each<[string, (r: ReturnType<typeof mobileLoginRig>) => Promise<void>, string]>([
    [
      "a push that does not open",
      (r) => {
        r.host.push = () => Promise.reject(down);
        return r.controller.push("/mail_login");
      },
      MobileLoginPageLines.push,
    ],
    [
      "a fingerprint that cannot be stored",
      (r) => {
        r.host.putFingerprint = () => Promise.reject(down);
        return r.controller.putFingerprint("canvasHash=c");
      },
      FingerprintLines.error,
    ],
    [
      "a fingerprint page that does not load",
      (r) =>
        r.controller.loadDeviceInfo({ load: () => Promise.reject(down) } as unknown as WebViewController),
      FingerprintLines.error,
    ],
  ])("%s is logged with its line and the page goes on", async (_name, step, line) => {
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await expect(step(mobileLoginRig())).resolves.toBeUndefined();
    expect(logged.mock.calls.map(([text]) => text)).toEqual([line + "Error: down"]);
    logged.mockRestore();
  });

  it("a push that opens and a page that loads log nothing; the page loads the packaged address", async () => {
    const r = mobileLoginRig();
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const loaded: string[] = [];
    await r.controller.push("/mail_login");
    await r.controller.loadDeviceInfo({
      load: async (url: string) => void loaded.push(url),
    } as unknown as WebViewController);
    expect(r.timeline).toContain("push(/mail_login)");
    expect(loaded).toEqual(["https://assets.test/device_info.html"]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});

describe("checkPhoneNumber", () => {
  it.each<[string, string, string, boolean, string[]]>([
    ["a China number of ten digits", "CN", "1380000000", true, ["toast:text_error_phone_format"]],
    ["a China number not starting with 1", "CN", "23800000000", true, ["toast:text_error_phone_format"]],
    ["a valid number, unticked", "CN", "13800000000", false, ["toast:terms_uncheck"]],
    ["a Hong Kong number of eight digits", "HK", "51234567", true, []],
    ["letters abroad", "HK", "5123abcd", true, ["toast:text_error_phone_format"]],
  ])("%s", (_n, short, number, ticked, toasts) => {
    const r = mobileLoginRig({ current: region(short) });
    r.controller.sendInput(number);
    r.controller.toggleAgree(ticked);
    expect(r.controller.checkPhoneNumber()).toBe(toasts.length === 0);
    expect(shown(r.events)).toEqual(toasts);
  });
});

describe("sendVerifyCode", () => {
  it("sends the number with the check's token and the scene, toasts send_success and gives the code page its model", async () => {
    const r = await ready({ replies: { [SMS_PATH]: codeAnswer({ codeKey: "ck_9", interval: 45 }) } });
    const [sent, model] = await r.controller.sendVerifyCode(passed);
    expect(sent).toBe(true);
    expect(model).toBeInstanceOf(SendCodeModel);
    expect([model!.interval, model!.phone, model!.codeKey, model!.currentPhone.short]).toEqual([
      45,
      "13800000000",
      "ck_9",
      "CN",
    ]);
    expect(r.body()).toMatchObject({
      phone: "13800000000",
      phoneCode: "86",
      lang: "zh",
      captchaVerifyParam: "slider.tok",
      sceneId: "qirascn1",
    });
    expect(shown(r.events)).toEqual(["toast:send_success"]);
    expect(r.timeline).toEqual(["loading on", "loading off"]);
  });

  it("an answer without interval gives the code page 60 s; without a key an empty one", async () => {
    const r = await ready({ replies: { [SMS_PATH]: codeAnswer({}) } });
    const [, model] = await r.controller.sendVerifyCode(passed);
    expect([model!.interval, model!.codeKey]).toEqual([60, ""]);
  });

  it.each<[string, RecaptchaModelV2, string[]]>([
    ["an abandoned check (-100)", new RecaptchaModelV2({ result: -100 }), []],
    ["a failed check (1)", new RecaptchaModelV2({ result: 1 }), ["toast:send_sms_code_error"]],
    ["a check without a result", new RecaptchaModelV2({}), ["toast:send_sms_code_error"]],
  ])("%s sends nothing", async (_n, result, toasts) => {
    const r = await ready();
    expect(await r.controller.sendVerifyCode(result)).toEqual([false, null]);
    expect(r.http.requests).toEqual([]);
    expect(shown(r.events)).toEqual(toasts);
  });

  it.each<[string, Reply, string[]]>([
    ["11003", codeRefused(11003), ["toast:send_sms_too_frequent"]],
    ["11004", codeRefused(11004), ["toast:text_error_toomuch"]],
    ["11002", codeRefused(11002), ["toast:send_sms_code_error"]],
    ["the captcha refused", codeRefused(11100), ["toast:send_sms_code_error"]],
    ["a lost connection (-1)", { fail: connectionLost }, ["toast:toast_net_error"]],
    ["a cancelled request (-4)", { fail: cancelled }, []],
    [
      "a success without data",
      { data: { code: 0, success: true, data: null } },
      ["toast:send_sms_code_error"],
    ],
  ])("a refusal of %s", async (_n, reply, toasts) => {
    const r = await ready({ replies: { [SMS_PATH]: reply } });
    expect(await r.controller.sendVerifyCode(passed)).toEqual([false, null]);
    expect(shown(r.events)).toEqual(toasts);
    expect(r.timeline).toEqual(["loading on", "loading off"]);
  });
});

describe("onekeyLogin", () => {
  const refused = refusedToken;

  it("signs in with the carrier token: privacy, token request, completion, consent, main page, toast, analytics", async () => {
    const r = mobileLoginRig();
    expect(await r.controller.onekeyLogin("carrier.tok")).toBe(true);
    expect(r.body()).toMatchObject({ grant_type: "phoneOneClick", aliOneClickLoginToken: "carrier.tok" });
    expect(r.timeline.map((t) => t.replace(/\(\{.*\}\)$/, "(...)"))).toEqual([
      "loading on",
      "viewPrivacyInfo",
      "handOver(u_demo_0001)",
      "saveUserInfo(u_demo_0001)",
      "logingSuccess",
      "agreePrivacy",
      "loading off",
      "gotoMainPage",
      "overlayToast(login_success)",
      "track(...)",
    ]);
    expect(r.timeline.at(-1)).toContain('"login_type":"one_tap"');
    expect(r.timeline.at(-1)).toContain('"is_success":true');
    expect(shown(r.events)).toEqual([]);
  });

  it.each<[string, Reply, string[], string]>([
    [
      "10015 (the carrier token was not taken)",
      refused({ error: "invalid_request", error_description: "carrier token spent" }),
      ["toast:Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"],
      "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip",
    ],
    ["-1", { fail: connectionLost }, ["toast:toast_net_error"], "toast_net_error"],
    ["-4", { fail: cancelled }, [], ""],
    ["any other code", refused({ error: "invalid_phone" }), ["toast:operate_failed"], "operate_failed"],
  ])("a refusal of %s: its event, a failed one-tap login, no consent", async (_n, reply, toasts, reason) => {
    const r = mobileLoginRig({ replies: { [TOKEN_PATH]: reply } });
    expect(await r.controller.onekeyLogin("carrier.tok")).toBe(false);
    expect(shown(r.events)).toEqual(toasts);
    expect(r.privacy.agreePrivacy).not.toHaveBeenCalled();
    const track = JSON.parse(r.timeline.find((t) => t.startsWith("track("))!.slice(6, -1)) as Record<
      string,
      unknown
    >;
    expect(track).toMatchObject({ login_type: "one_tap", is_success: false });
    expect(track["fail_reason"] ?? "").toBe(reason);
    expect(r.timeline).not.toContain("gotoMainPage");
  });

  it("an unexpected error is logged and tracked with its reason cut to 20 characters", async () => {
    const r = mobileLoginRig();
    r.privacy.viewPrivacyInfo.mockRejectedValueOnce(new Error("the privacy list could not be read"));
    expect(await r.controller.onekeyLogin("carrier.tok")).toBe(false);
    expect(r.timeline).toContain("loading off");
    const track = r.timeline.find((t) => t.startsWith("track("))!;
    expect(track).toContain(
      `"fail_reason":"${formatLoginFailReason(new Error("the privacy list could not be read"))}"`,
    );
    expect(track).toContain('"fail_reason":"the privacy list cou..."');
  });

  it("no log line carries the carrier token", async () => {
    const r = mobileLoginRig({ replies: { [TOKEN_PATH]: refused({ error: "invalid_request" }) } });
    await r.controller.onekeyLogin("carrier.secret-tok");
    expect(rig.allLogText()).not.toContain("carrier.secret-tok");
  });
});

describe("formatLoginFailReason", () => {
  it.each([
    ["x".repeat(20), "x".repeat(20)],
    ["x".repeat(21), `${"x".repeat(20)}...`],
    ["", ""],
  ])("%s", (text, reason) => {
    expect(formatLoginFailReason(new Error(text))).toBe(reason);
    expect(formatLoginFailReason(text)).toBe(reason);
  });
});

describe("MobileLoginController.socialSignIn", () => {
  const truck = new SocialTruck("wx.code");
  const unbound = refusedToken({ code: 10017, data: { oauthSource: "WECHAT_OPEN", uuid: "u-9" } });

  it("signs in: the privacy agreed, the main page, login_success and the we_chat login event", async () => {
    const r = mobileLoginRig();
    expect(await r.controller.socialSignIn("WECHAT_OPEN", truck)).toBe(true);
    expect(r.timeline).toEqual(
      expect.arrayContaining([
        "viewPrivacyInfo",
        "agreePrivacy",
        "loading off",
        "gotoMainPage",
        "overlayToast(login_success)",
      ]),
    );
    expect(r.timeline.find((s) => s.startsWith("track("))).toContain('"login_type":"we_chat"');
    expect(r.reports).toEqual(["3,20,1,0"]);
  });

  it.each<[string, string]>([
    ["cn", "/social_signin_bind"],
    ["CN", "/social_signin_bind"],
    ["DE", "/social_sign_bind_email_page"],
  ])("10017 with the store's region %s goes to %s", async (short, path) => {
    const store = { ...region(short === "cn" ? "CN" : short), short } as ReturnType<typeof region>;
    const r = mobileLoginRig({ current: store, replies: { [TOKEN_PATH]: unbound } });
    // The page's own region may differ: the store decides, the page's region goes into the model.
    r.controller.changeRegion(region("FR"));
    expect(await r.controller.socialSignIn("WECHAT_OPEN", truck)).toBe(false);
    const push = r.events.at(-1) as PushEvent;
    expect(push.routerPath).toBe(path);
    if (path === "/social_signin_bind") {
      const model = push.extra as SocialCodeModel;
      expect([model.currentRegion.short, model.currentPhone.short, model.socialUUid, model.interval]).toEqual(
        ["FR", "FR", "u-9", 60],
      );
    } else expect(push.extra).toEqual({ authType: "WECHAT_OPEN", token: truck });
  });

  it("a refusal toast goes onto the event notifier", async () => {
    const r = mobileLoginRig({ replies: { [TOKEN_PATH]: refusedToken({ error: "invalid_social_grant" }) } });
    await r.controller.socialSignIn("GOOGLE_APP", truck);
    expect(shown(r.events)).toEqual(["toast:operate_failed"]);
    expect(r.timeline).not.toContain("gotoMainPage");
  });
});
