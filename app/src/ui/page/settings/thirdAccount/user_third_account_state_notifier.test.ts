import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClientProvider } from "../../../../common/network/api_client_provider.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { fakeHttp, type Reply } from "../../../../data/account/account_test_rig.ts";
import type { ThirdAccountHost } from "./third_account_host.ts";
import { SocialPlatformType, SocialTruck } from "../../../../model/social_truck.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { WechatCallback } from "../../../../data/account/wechat_auth.ts";
import { SocialInfo } from "../../../../common/network/records/account_records.ts";
import { AccountSettingRepository } from "../account/account_setting_repository.ts";
import {
  UserThirdAccountNotifier,
  UserThirdAccountUiEvent,
  type SocialSignIns,
} from "./user_third_account_state_notifier.ts";
import { UserThirdAccountUiState, thirdAccountRows } from "./user_third_account_ui_state.ts";

const BINDS = "/brivel-user/v1/social/binds";
const BIND = "/brivel-user/v1/social/bind";
const UNBIND = "/brivel-user/v1/social/unbind";
const GOOGLE_TOKEN = "google-id-token-secret";
const WECHAT_CODE = "wechat-code-secret";

const ok = (data: unknown): Reply => ({ data: { code: 0, success: true, msg: "", data } });
const refusal = (code: number, msg = ""): Reply => ({ data: { code, success: false, msg, data: null } });
const entry = (source: string, id: unknown = `id-${source}`) => ({
  id,
  source,
  tenantId: "000002",
  uid: "u1",
  userIld: "p1",
  uuid: "uu",
});

interface RigOptions {
  region?: string;
  gp?: boolean;
  linked?: string[];
  binds?: Reply[];
  unbind?: Reply;
  google?: [boolean, string | null];
  facebook?: [boolean, SocialTruck | null];
  wechatFails?: boolean;
}

/** What the next load meets: the list refused, or the host's build question failing. */
type LoadFailure = "none" | "list" | "host";

/** The notifier on the real repository over a fake HTTP client; the provider sign-ins recorded. */
function rig(o: RigOptions = {}) {
  let linked = o.linked ?? [];
  let failure: LoadFailure = "none";
  const binds = [...(o.binds ?? [ok(true)])];
  const http = fakeHttp({
    [BINDS]: () => (failure === "list" ? refusal(10500) : ok(linked.map((s) => entry(s)))),
    [BIND]: () => binds.shift() ?? ok(true),
    [UNBIND]: o.unbind ?? ok(true),
  });
  const container = new ProviderContainer({ overrides: [http.override] });
  const repository = new AccountSettingRepository(container.read(apiClientProvider), {
    saveUserInfo: async () => undefined,
  });
  const signIns: string[] = [];
  /** The state's alerts and the common dialogs, in the order they were asked. */
  const alerts: AlertEvent[] = [];
  let wechat: WechatCallback | null = null;
  const social: SocialSignIns = {
    initState: () => void signIns.push("init"),
    googleLogin: async () => (signIns.push("google"), o.google ?? [true, GOOGLE_TOKEN]),
    facebookLogin: async () => (signIns.push("facebook"), o.facebook ?? [true, new SocialTruck("fb")]),
    wechatLogin: async (cb) => {
      signIns.push("wechat");
      if (o.wechatFails) throw new Error("channel closed");
      wechat = cb;
    },
  };
  const host: ThirdAccountHost = {
    tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
    isGpVersion: async () => {
      if (failure === "host") throw new Error("host gone");
      return o.gp ?? true;
    },
    currentRegionShort: () => o.region ?? "GB",
    showCommonDialog: (options) =>
      new Promise<boolean>((resolve) => {
        const alert = new AlertEvent(options);
        void alert.answer.then(resolve);
        alerts.push(alert);
      }),
  };
  const events = new UserThirdAccountUiEvent();
  const toasts: string[] = [];
  events.addListener((e) => {
    if (e instanceof ToastEvent) toasts.push(e.text);
  });
  const notifier = new UserThirdAccountNotifier({ repository, host, social, events });
  notifier.addListener((s) => {
    if (s.event instanceof AlertEvent && !alerts.includes(s.event)) alerts.push(s.event);
  });
  const bodies = (path: string) => http.requests.filter((q) => q.path === path).map((q) => q.data);
  const loads = () => bodies(BINDS).length;
  return {
    notifier,
    toasts,
    alerts,
    signIns,
    bodies,
    loads,
    link: (sources: string[]) => (linked = sources),
    failNextLoads: (f: LoadFailure) => (failure = f),
    wechatAnswer: (code: number, text?: string) => wechat?.(code, text),
  };
}

const rowsOf = (s: UserThirdAccountUiState) =>
  thirdAccountRows(s).map((r) => `${r.platform}${r.bound ? ":linked" : ""}`);

/** Waits until the notifier published an alert, then answers it. */
async function answer(r: ReturnType<typeof rig>, yes: boolean, index = 0) {
  await vi.waitFor(() => expect(r.alerts[index]).toBeDefined());
  r.alerts[index]!.reply(yes);
}

afterEach(() => vi.restoreAllMocks());

describe("the platforms offered", () => {
  it.each([
    ["China, other build, nothing linked", "CN", false, [], ["wechat"]],
    ["China in lower case, Google Play build", "cn", true, [], ["wechat"]],
    ["abroad, Google Play build", "GB", true, [], ["google", "facebook"]],
    ["abroad, other build", "GB", false, [], []],
    ["Apple linked abroad, other build", "GB", false, ["APPLE"], ["apple:linked"]],
    ["Apple linked in China", "CN", true, ["APPLE"], ["apple:linked", "wechat"]],
    ["Apple linked abroad, Google Play", "US", true, ["APPLE"], ["apple:linked", "google", "facebook"]],
    [
      "WeChat linked abroad, Google Play",
      "GB",
      true,
      ["WECHAT_OPEN"],
      ["wechat:linked", "google", "facebook"],
    ],
    [
      "Google and Facebook linked in China",
      "CN",
      false,
      ["FACEBOOK_APP", "GOOGLE_APP"],
      ["wechat", "google:linked", "facebook:linked"],
    ],
    ["an unknown source", "GB", false, ["TWITTER", "google_app"], []],
  ])("%s", async (_name, region, gp, linked, rows) => {
    const r = rig({ region, gp, linked });
    await r.notifier.getBindListAction();
    expect(rowsOf(r.notifier.state)).toEqual(rows);
    expect(r.notifier.state.isChina).toBe(region.toLowerCase() === "cn");
    expect(r.notifier.state.platformList.map((i) => i.source)).toEqual(linked);
  });

  it.each(["list", "host"] as const)("a failed load (%s) keeps the state as it was, silently", async (f) => {
    const errors = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const r = rig({ linked: ["GOOGLE_APP"] });
    await r.notifier.getBindListAction();
    const before = r.notifier.state;
    r.link([]);
    r.failNextLoads(f);
    await r.notifier.getBindListAction();
    expect(r.notifier.state).toBe(before);
    expect(rowsOf(r.notifier.state)).toEqual(["google:linked", "facebook"]);
    expect([r.toasts, errors.mock.calls.length]).toEqual([[], 1]);
  });

  it("on a first visit a failed load offers no row", async () => {
    const r = rig();
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    r.failNextLoads("list");
    await r.notifier.start();
    expect([rowsOf(r.notifier.state), r.signIns]).toEqual([[], ["init"]]);
  });
});

describe("linking", () => {
  it("a Google link posts the ID token, toasts and reloads the list", async () => {
    const r = rig();
    await r.notifier.getBindListAction();
    r.link(["GOOGLE_APP"]);
    await r.notifier.tapButton(SocialPlatformType.google);
    expect(r.bodies(BIND)).toEqual([
      { code: GOOGLE_TOKEN, coverType: "", platform: "ANDROID", source: "GOOGLE_APP" },
    ]);
    expect(r.toasts).toEqual(["bind_success"]);
    expect(r.loads()).toBe(2);
    expect(rowsOf(r.notifier.state)).toEqual(["google:linked", "facebook"]);
  });

  it("30513 asks to take over; confirm re-posts the same code with cover and signs in no more", async () => {
    const r = rig({ binds: [refusal(30513, "other@qirahome.test"), ok(true)] });
    await r.notifier.getBindListAction();
    const done = r.notifier.tapButton(SocialPlatformType.google);
    await answer(r, true);
    await done;
    const alert = r.alerts[0]!;
    expect([alert.content, alert.cancelString, alert.confirmString]).toEqual([
      "Toast_3rdPartyBundle_DoubleBundle(Google,other@qirahome.test,other@qirahome.test)",
      "cancel",
      "bind",
    ]);
    expect(r.bodies(BIND).map((b) => b as Record<string, unknown>)).toEqual([
      { code: GOOGLE_TOKEN, coverType: "", platform: "ANDROID", source: "GOOGLE_APP" },
      { code: GOOGLE_TOKEN, coverType: "cover", platform: "ANDROID", source: "GOOGLE_APP" },
    ]);
    expect(r.signIns).toEqual(["google"]);
    expect(r.toasts).toEqual(["bind_success"]);
    expect(r.loads()).toBe(2);
  });

  it("cancelling the take-over sends nothing more and reloads nothing", async () => {
    const r = rig({ binds: [refusal(30513, "x")] });
    const done = r.notifier.tapButton(SocialPlatformType.facebook);
    await answer(r, false);
    await done;
    expect(r.bodies(BIND)).toHaveLength(1);
    expect([r.toasts, r.loads()]).toEqual([[], 0]);
  });

  it.each([
    ["10015", refusal(10015), "Toast_3rdPartyBundle_BundleProcess_TimeOut_Tip"],
    ["another code", refusal(30001), "bind_failure"],
    ["a transport failure", { fail: new Error("socket hang up") } as Reply, "bind_failure"],
  ])("a bind refused with %s toasts once and does not reload", async (_name, reply, key) => {
    const r = rig({ binds: [reply] });
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await r.notifier.tapButton(SocialPlatformType.google);
    expect([r.toasts, r.loads(), r.alerts]).toEqual([[key], 0, []]);
  });

  it.each([
    ["Google", SocialPlatformType.google, { google: [false, null] as [boolean, null] }],
    ["Facebook", SocialPlatformType.facebook, { facebook: [false, null] as [boolean, null] }],
  ])("a failed %s sign-in posts nothing", async (_name, platform, options) => {
    const r = rig(options);
    await r.notifier.tapButton(platform);
    expect([r.bodies(BIND), r.toasts]).toEqual([[], []]);
  });

  it("a Facebook carrier without a token posts an empty code", async () => {
    const r = rig({ facebook: [true, new SocialTruck(null)] });
    await r.notifier.tapButton(SocialPlatformType.facebook);
    expect(r.bodies(BIND)).toEqual([
      { code: "", coverType: "", platform: "ANDROID", source: "FACEBOOK_APP" },
    ]);
  });

  it("WeChat: code 0 links with the authorisation code", async () => {
    const r = rig({ region: "CN", gp: false });
    await r.notifier.tapButton(SocialPlatformType.wechat);
    r.wechatAnswer(0, WECHAT_CODE);
    await r.notifier.wechatAnswer;
    expect(r.bodies(BIND)).toEqual([
      { code: WECHAT_CODE, coverType: "", platform: "ANDROID", source: "WECHAT_OPEN" },
    ]);
    expect(r.notifier.state.platform).toBe(SocialPlatformType.wechat);
  });

  it.each([
    ["cancelled", 1, "operate_failed"],
    ["denied", 2, "operate_failed"],
    ["not installed", 3, "WeChat is not installed"],
    ["any other failure", 4, undefined],
  ])("WeChat %s: the failure toast, nothing posted", async (_name, code, text) => {
    const r = rig({ region: "CN" });
    await r.notifier.tapButton(SocialPlatformType.wechat);
    r.wechatAnswer(code, text);
    await r.notifier.wechatAnswer;
    expect([r.toasts, r.bodies(BIND)]).toEqual([["Toast_3rdPartyBundle_ResultFailed"], []]);
  });

  it("WeChat that cannot be opened gives the failure toast", async () => {
    const r = rig({ region: "CN", wechatFails: true });
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await r.notifier.tapButton(SocialPlatformType.wechat);
    await r.notifier.wechatAnswer;
    expect(r.toasts).toEqual(["Toast_3rdPartyBundle_ResultFailed"]);
  });

  it("a WeChat result after the page has gone is dropped", async () => {
    const r = rig({ region: "CN" });
    await r.notifier.tapButton(SocialPlatformType.wechat);
    r.notifier.dispose();
    r.wechatAnswer(0, WECHAT_CODE);
    r.wechatAnswer(1, "x");
    await r.notifier.wechatAnswer;
    expect([r.toasts, r.bodies(BIND)]).toEqual([[], []]);
  });

  it("no log line carries a provider token or a WeChat code", async () => {
    const lines: string[] = [];
    for (const level of ["d", "i", "w", "e"] as const)
      vi.spyOn(LogUtils, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    const r = rig({ binds: [{ fail: new Error(`boom ${GOOGLE_TOKEN}`) } as Reply] });
    await r.notifier.tapButton(SocialPlatformType.google);
    const w = rig({ region: "CN", binds: [{ fail: new Error(WECHAT_CODE) } as Reply] });
    await w.notifier.tapButton(SocialPlatformType.wechat);
    w.wechatAnswer(0, WECHAT_CODE);
    await w.notifier.wechatAnswer;
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toMatch(/secret/);
    expect(String(r.notifier.state)).not.toContain(GOOGLE_TOKEN);
  });
});

describe("unlinking", () => {
  it("asks first; cancel sends nothing and reloads nothing", async () => {
    const r = rig({ linked: ["APPLE"] });
    await r.notifier.getBindListAction();
    const done = r.notifier.tapButton(SocialPlatformType.apple);
    await answer(r, false);
    await done;
    const alert = r.alerts[0]!;
    expect([alert.content, alert.cancelString, alert.confirmString]).toEqual([
      "Toast_3rdPartyBundle_Unbundle(Apple ID)",
      "cancel",
      "dialog_determine",
    ]);
    expect([r.bodies(UNBIND), r.loads()]).toEqual([[], 1]);
  });

  it.each([
    ["accepted", ok(true), "unbind_success"],
    [
      "refused as the last way to sign in",
      refusal(30512),
      "Toast_3rdPartyBundle_BundleSetting_UnbundleAll_Tip",
    ],
    ["refused otherwise", refusal(30001), "unbind_failed"],
    ["lost in transport", { fail: new Error("offline") } as Reply, "unbind_failed"],
  ])("a confirmed unlink %s toasts once and reloads the list", async (_name, reply, key) => {
    const r = rig({ linked: ["GOOGLE_APP"], unbind: reply });
    vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    await r.notifier.getBindListAction();
    const done = r.notifier.tapButton(SocialPlatformType.google);
    await answer(r, true);
    await done;
    expect(r.bodies(UNBIND)).toEqual([{ id: "id-GOOGLE_APP", source: "GOOGLE_APP" }]);
    expect([r.toasts, r.loads()]).toEqual([[key], 2]);
  });

  it("a platform without a listed record asks nothing", async () => {
    const r = rig({ linked: ["APPLE"] });
    await r.notifier.getBindListAction();
    await r.notifier.tapUnbind("Google", SocialPlatformType.google);
    expect([r.alerts, r.bodies(UNBIND)]).toEqual([[], []]);
  });
});

describe("the page state", () => {
  const info = () => SocialInfoOf(entry("APPLE", 3));
  const SocialInfoOf = (json: unknown) => SocialInfo.fromJson(json);

  it("compares the list and the credential by value", () => {
    const a = new UserThirdAccountUiState({ platformList: [info()], token: new SocialTruck("t") });
    const b = new UserThirdAccountUiState({ platformList: [info()], token: new SocialTruck("t") });
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    expect(a.equals(b.copyWith({ token: new SocialTruck("u") }))).toBe(false);
    expect(a.equals(b.copyWith({ platformList: [] }))).toBe(false);
  });

  it("copies keep fields given as null, except the credential, which can be cleared", () => {
    const s = new UserThirdAccountUiState({ bindApple: true, token: "t", platformName: "Google" });
    const c = s.copyWith({ bindApple: null, platformName: null, token: null });
    expect([c.bindApple, c.platformName, c.token]).toEqual([true, "Google", null]);
    expect(s.copyWith({ isChina: true }).token).toBe("t");
  });

  it("dumps every field in order with the credential masked", () => {
    const text = String(new UserThirdAccountUiState({ token: GOOGLE_TOKEN, platformList: [info()] }));
    expect(text.startsWith("UserThirdAccountUiState(bindApple: false, bindWeChat: false")).toBe(true);
    expect(text).toContain("token: ***, platform: none, platformName: , isChina: false, event: ");
    expect(text).not.toContain(GOOGLE_TOKEN);
  });

  it("hands the list out read-only", () => {
    const s = new UserThirdAccountUiState({ platformList: [info()] });
    expect(() => (s.platformList as SocialInfo[]).push(info())).toThrow();
  });
});
