import { describe, expect, it } from "vitest";
import { BVHttpError } from "brivel_base_network";
import type { PushEvent } from "../../../../../common/common_ui_event/common_ui_event.ts";
import {
  ActionEvent,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../../../common/common_ui_event/common_ui_event.ts";
import { region } from "../../../regionPicker/region_test_fixture.ts";
import { signInRig, TOKEN_PATH, type Reply } from "../../../../../../data/account/account_test_rig.ts";
import { SuccessEvent } from "../../../usecase/sign_in_events.ts";
import {
  ActionSocialAccountBind,
  ActionSocialAccountBindRepeat,
  ActionSocialAccountBindT,
  SocialAuthUsecase,
  socialBindPush,
} from "./social_auth_usecase.ts";
import { SocialCodeModel } from "../social_code_model.ts";
import { SocialTruck } from "../../../../../../model/social_truck.ts";

const tr = (key: string) => `tr(${key})`;
const refused = (body: Record<string, unknown>): Reply => ({ refuse: 400, data: body });

function usecase(reply?: Reply) {
  const rig = signInRig(reply ? { [TOKEN_PATH]: reply } : {});
  return { ...rig, usecase: new SocialAuthUsecase(rig.repository, tr) };
}

const describeEvent = (e: CommonUIEvent): string => {
  if (e instanceof ToastEvent) return `toast:${e.text}`;
  if (e instanceof ActionEvent) {
    const a = e.action;
    if (a instanceof ActionSocialAccountBind) return `bind:${a.source}|${a.uuid}`;
    if (a instanceof ActionSocialAccountBindT) return `bindT:${a.truck?.token}`;
    if (a instanceof ActionSocialAccountBindRepeat) return `repeat:${a.truck?.token}`;
  }
  if (e === EmptyEvent) return "empty";
  return e.constructor.name;
};

describe("SocialAuthUsecase.socialSignIn", () => {
  it("signs in with the provider token and answers the host's answer; the sign-in completes", async () => {
    const { usecase: u, http, timeline } = usecase();
    const outcome = await u.socialSignIn("GOOGLE_APP", new SocialTruck("gid.tok"));
    expect(outcome).toBeInstanceOf(SuccessEvent);
    expect((outcome as SuccessEvent).data).toBe(true);
    expect(http.requests[0]!.data).toMatchObject({
      grant_type: "social",
      source: "GOOGLE_APP",
      code: "gid.tok",
    });
    expect(timeline).toEqual(["handOver(u_demo_0001)", "saveUserInfo(u_demo_0001)", "logingSuccess"]);
  });

  it("without a truck the request has no code", async () => {
    const { usecase: u, http } = usecase();
    await u.socialSignIn("WECHAT_OPEN", null);
    expect(http.requests[0]!.data).not.toHaveProperty("code");
  });

  it("a truck with a Facebook record sends the limited request", async () => {
    const { usecase: u, http } = usecase();
    await u.socialSignIn("FACEBOOK_APP", new SocialTruck("fb", { id: "9", name: "N", email: "n@x.y" }));
    expect(http.requests[0]!.data).toMatchObject({
      code: "fb",
      facebookUserId: "9",
      facebookUserName: "N",
      facebookUserAEmail: "n@x.y",
    });
  });

  it.each<[string, Reply, string]>([
    [
      "10015",
      refused({ error: "invalid_request" }),
      "toast:tr(Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip)",
    ],
    [
      "10017 with its source and uuid",
      refused({ code: 10017, data: { oauthSource: "WECHAT_OPEN", uuid: "u-1" } }),
      "bind:WECHAT_OPEN|u-1",
    ],
    ["10017 without data: empty texts", refused({ code: 10017 }), "bind:|"],
    ["20106", refused({ error: "social user no email" }), "bindT:tok"],
    ["20107", refused({ error: "email has bind other account" }), "repeat:tok"],
    ["20104", refused({ error: "invalid_social_grant" }), "toast:tr(operate_failed)"],
    ["another code", refused({ code: 12345 }), "toast:tr(operate_failed)"],
    [
      "-1 (no connection)",
      { fail: new BVHttpError({ type: "connectionError", requestOptions: {} as never }) },
      "toast:tr(toast_net_error)",
    ],
    ["-4 (cancelled)", { fail: new BVHttpError({ type: "cancel", requestOptions: {} as never }) }, "empty"],
  ])("%s", async (_, reply, expected) => {
    const { usecase: u, timeline } = usecase(reply);
    expect(describeEvent(await u.socialSignIn("WECHAT_OPEN", new SocialTruck("tok")))).toBe(expected);
    expect(timeline).toEqual([]);
  });

  it("a failure after the token (the profile) is 'operate_failed' and the sign-in is rolled back", async () => {
    const rig = signInRig({ "/brivel-user/v1/info": { fail: new Error("boom") } });
    const outcome = await new SocialAuthUsecase(rig.repository, tr).socialSignIn("GOOGLE_APP", null);
    expect(describeEvent(outcome)).toBe("toast:tr(operate_failed)");
    expect(rig.timeline).toContain("rollBack");
  });
});

describe("where a bind outcome leads", () => {
  const truck = new SocialTruck("tok");
  const bind = () => new ActionEvent(new ActionSocialAccountBind("WECHAT_OPEN", "u-1"));
  it.each(["CN", "cn"])("10017 in region %s: the phone binding with a fresh code model", (short) => {
    const r = { ...region("CN"), short } as ReturnType<typeof region>;
    const outcome = bind();
    const push = socialBindPush(outcome, "WECHAT_OPEN", truck, r)!;
    expect(push.routerPath).toBe("/social_signin_bind");
    const model = push.extra as SocialCodeModel;
    expect(model).toBeInstanceOf(SocialCodeModel);
    expect([model.account, model.codeKey, model.source, model.socialUUid, model.interval]).toEqual([
      "",
      "",
      "WECHAT_OPEN",
      "u-1",
      60,
    ]);
    expect(model.currentPhone).toBe(r);
    expect(model.currentRegion).toBe(r);
    expect((outcome.action as ActionSocialAccountBind).codeModel).toBe(model);
  });

  it.each<[string, () => ActionEvent, Record<string, unknown>]>([
    ["10017 elsewhere", bind, { authType: "GOOGLE_APP", token: truck }],
    [
      "20106",
      () => new ActionEvent(new ActionSocialAccountBindT(truck)),
      { authType: "GOOGLE_APP", token: truck, socialNoEmail: true },
    ],
    [
      "20107",
      () => new ActionEvent(new ActionSocialAccountBindRepeat(truck)),
      { authType: "GOOGLE_APP", token: truck },
    ],
  ])("%s: the e-mail binding", (_, make, extra) => {
    const push = socialBindPush(make(), "GOOGLE_APP", truck, region("DE")) as PushEvent;
    expect(push.routerPath).toBe("/social_sign_bind_email_page");
    expect(push.extra).toEqual(extra);
  });

  it("other outcomes lead nowhere", () => {
    expect(socialBindPush(new ToastEvent("x"), "GOOGLE_APP", truck, region("CN"))).toBeNull();
    expect(socialBindPush(EmptyEvent, "GOOGLE_APP", truck, region("CN"))).toBeNull();
  });
});
