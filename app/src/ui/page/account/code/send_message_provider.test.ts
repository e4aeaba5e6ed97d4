/*
 * Drives `SendMessageProvider` with a scripted human check, a fake overlay and a recording sender.
 * The check, overlay and sender all write to one timeline, so a test can compare the whole order
 * of a send, and an entry that is absent counts as much as one that is there. The second suite
 * needs no provider: it calls `updateWith`, `clearOld` and the dumps on hand-made actions and
 * destinations. The request and check result at module level are shared by the tests, which works
 * because the code under test copies a request instead of changing it.
 */
import { BrivelAuthException, RecaptchaModelV2 } from "brivel_base_model";
import { describe, expect, it, vi } from "vitest";
import {
  EmailCodeReq,
  EmailCodeV2Req,
  SmsCodeReq,
  SmsCodeRes,
} from "../../../../common/network/records/account_records.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { SendMessageProvider, type HumanCheck } from "./send_message_provider.ts";
import {
  SendMessageAction,
  SmscodeTransByMail,
  SmscodeTransByPhone,
  type CodeRequest,
} from "./smscode_trans.ts";

/**
 * The scripted check never reads its context, so a bare container is enough to make an action take
 * the checked path.
 */
const page = { ref: new ProviderContainer() };
/**
 * The scene here differs on purpose from the "qirascn1" expected below: it shows that `updateWith`
 * takes the scene from the app's settings and not from the check's result.
 */
const passed = new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.tok", sceneId: "other" });

/**
 * "close" matches neither branch of the check: it resolves without calling `onResult`, which is
 * how the provider recognises an abandoned check.
 */
function rig({ check = "pass" as "pass" | "close" | "fail" } = {}) {
  const timeline: string[] = [];
  const sent: CodeRequest[] = [];
  const humanCheck = vi.fn<HumanCheck>(async (_action, onResult) => {
    timeline.push("check");
    if (check === "fail") throw new Error("no host");
    if (check === "pass") onResult(passed);
  });
  const provider = new SendMessageProvider(
    {
      showLoading: () => void timeline.push("loading on"),
      dismissLoading: () => void timeline.push("loading off"),
    },
    humanCheck,
  );
  // The key is numbered after the push, so the first send answers "key-1" and the third "key-3";
  // the resend test relies on this to tell the answers apart.
  const sender = vi.fn(async (request: CodeRequest) => {
    timeline.push("send");
    sent.push(request);
    return new SmsCodeRes({ codeKey: `key-${sent.length}`, interval: 60 });
  });
  return { provider, humanCheck, sender, sent, timeline };
}

const phone = new SmsCodeReq({ phone: "13800000000", phoneCode: "86", lang: "zh" });

describe("SendMessageProvider.sendCode", () => {
  it("without a context sends at once, without a check, and says where the code went", async () => {
    const r = rig();
    r.provider.action = new SendMessageAction(phone, null, r.sender);
    const trans = await r.provider.sendCode();
    expect(r.humanCheck).not.toHaveBeenCalled();
    expect(r.sent).toEqual([phone]);
    expect(trans).toBeInstanceOf(SmscodeTransByPhone);
    const byPhone = trans as SmscodeTransByPhone;
    expect([byPhone.phone, byPhone.phoneCode, byPhone.codeKey, byPhone.destination]).toEqual([
      "13800000000",
      "86",
      "key-1",
      "+86 13800000000",
    ]);
    // The overlay is raised inside the check's callback, so a send without a context leaves no
    // loading entries at all.
    expect(r.timeline).toEqual(["send"]);
  });

  // `EmailCodeV2Req` is captcha-guarded like the phone requests, yet it must still end as a mail
  // destination; the provider tests for both e-mail classes.
  it.each<[string, CodeRequest]>([
    ["EmailCodeReq", new EmailCodeReq({ email: "ann@qirahome.test", lang: "en" })],
    ["EmailCodeV2Req", new EmailCodeV2Req({ email: "ann@qirahome.test", lang: "en" })],
  ])("an %s gives a SmscodeTransByMail", async (_n, request) => {
    const r = rig();
    r.provider.action = new SendMessageAction(request, null, r.sender);
    const trans = await r.provider.sendCode();
    expect(trans).toBeInstanceOf(SmscodeTransByMail);
    expect((trans as SmscodeTransByMail).email).toBe("ann@qirahome.test");
  });

  it("with a context runs the check first and sends its token with the app's scene, behind the overlay", async () => {
    const r = rig();
    r.provider.action = new SendMessageAction(phone, page, r.sender);
    const trans = await r.provider.sendCode();
    expect(r.sent[0]).toMatchObject({
      captchaVerifyParam: "slider.tok",
      sceneId: "qirascn1",
      phone: "13800000000",
    });
    // "loading on" comes after "check" because the overlay appears only once a result arrives, so
    // it does not cover the check itself.
    expect(r.timeline).toEqual(["check", "loading on", "send", "loading off"]);
    // The answer holds the updated action, token included, and not the one the caller set; a
    // resend starts from that action.
    expect(trans!.action.request).toBe(r.sent[0]);
    expect(trans!.action.context).toBe(page);
  });

  it("a check closed without a result sends nothing and answers null", async () => {
    const r = rig({ check: "close" });
    r.provider.action = new SendMessageAction(phone, page, r.sender);
    expect(await r.provider.sendCode()).toBeNull();
    expect(r.sender).not.toHaveBeenCalled();
    // The `finally` block runs here too, but dismisses only an overlay this send has raised, so no
    // "loading off" appears.
    expect(r.timeline).toEqual(["check"]);
  });

  it("the sender's failure reaches the caller and the overlay goes", async () => {
    const r = rig();
    const refused = new BrivelAuthException({ code: 11003, message: "too frequent" });
    // This sender replaces the recording one, so the timeline below has no "send" entry although
    // the sender was called.
    r.provider.action = new SendMessageAction(phone, page, async () => {
      throw refused;
    });
    // `toBe` compares identity: the exception must arrive unwrapped, so that callers can still
    // read its code.
    await expect(r.provider.sendCode()).rejects.toBe(refused);
    expect(r.timeline).toEqual(["check", "loading on", "loading off"]);
  });

  it("a failing check fails the send", async () => {
    const r = rig({ check: "fail" });
    r.provider.action = new SendMessageAction(phone, page, r.sender);
    // The check throws before it calls `onResult`, so the sender is never reached.
    await expect(r.provider.sendCode()).rejects.toThrow("no host");
    expect(r.sender).not.toHaveBeenCalled();
  });

  it("fails by name when no action was set", async () => {
    // `sendCode` is async, so the missing action shows up as a rejection and not as a synchronous
    // throw.
    await expect(rig().provider.sendCode()).rejects.toThrow("no action was set");
  });

  it("a resend sends the action of its code, not the last one set, and checks again", async () => {
    const r = rig();
    r.provider.action = new SendMessageAction(phone, page, r.sender);
    const trans = (await r.provider.sendCode())!;
    const other = new SmsCodeReq({ phone: "13900000000", phoneCode: "86", lang: "zh" });
    // This second action has no context, so its send runs no check. Three sends with two checks
    // prove that the resend went back to the first action and its context.
    r.provider.action = new SendMessageAction(other, null, r.sender);
    await r.provider.sendCode();
    const again = (await r.provider.resendCode(trans)) as SmscodeTransByPhone;
    expect(r.sent.map((s) => (s as SmsCodeReq).phone)).toEqual(["13800000000", "13900000000", "13800000000"]);
    expect(again.codeKey).toBe("key-3");
    expect(r.humanCheck).toHaveBeenCalledTimes(2);
  });
});

describe("SendMessageAction and SmscodeTrans", () => {
  // Never called in this suite; it only has to be the same function after a copy.
  const sender = async () => new SmsCodeRes({});

  it("updateWith puts the token and the app's scene into a copy; context and sender stay", () => {
    const action = new SendMessageAction(phone, page, sender);
    const next = action.updateWith(passed);
    expect(next.request).toMatchObject({ captchaVerifyParam: "slider.tok", sceneId: "qirascn1" });
    // The action that was updated must keep its own request, since `phone` is shared with other
    // tests.
    expect(action.request.captchaVerifyParam).toBe("");
    expect([next.context, next.sender]).toEqual([page, sender]);
  });

  it("updateWith takes a result without a token as an empty one", () => {
    const next = new SendMessageAction(phone, page, sender).updateWith(new RecaptchaModelV2({ result: 0 }));
    expect(next.request.captchaVerifyParam).toBe("");
  });

  it("updateWith refuses a request that takes no check", () => {
    const mail = new SendMessageAction(new EmailCodeReq({ email: "a@b.c" }), page, sender);
    // `updateWith` throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => mail.updateWith(passed)).toThrow(TypeError);
  });

  it("clearOld empties an e-mail request's proof texts and leaves a phone request alone", () => {
    const mail = new EmailCodeReq({ email: "a@b.c", lang: "en", token: "t", sessionId: "s", sig: "g" });
    const byMail = new SmscodeTransByMail(new SendMessageAction(mail, null, sender), "k", "a@b.c");
    expect(byMail.clearOld().action.request).toMatchObject({
      token: "",
      sessionId: "",
      sig: "",
      email: "a@b.c",
    });
    const phoneAction = new SendMessageAction(phone, null, sender);
    const byPhone = new SmscodeTransByPhone(phoneAction, "k", "13800000000", "86");
    // Only `EmailCodeReq` has proof texts to empty; for other requests `clearOld` makes a new
    // destination around the very same action.
    expect(byPhone.clearOld().action).toBe(phoneAction);
  });

  it("dumps show neither the destination nor the key nor the token", () => {
    // The updated action carries the token, and its dump includes the request's own text, so this
    // covers the request's dump as well.
    const action = new SendMessageAction(phone, page, sender).updateWith(passed);
    const dumps = [
      String(new SmscodeTransByPhone(action, "ck_secret", "13800000000", "86")),
      String(new SmscodeTransByMail(action, "ck_secret", "ann@qirahome.test")),
      String(action),
    ].join(" ");
    for (const secret of ["ck_secret", "ann@qirahome.test", "slider.tok"])
      expect(dumps).not.toContain(secret);
  });
});
