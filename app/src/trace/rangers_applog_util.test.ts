/*
 * Checks the start of the analytics, the events it sends and the user profile it fills, from the
 * host's answers at one end to the recorded SDK calls at the other. Before each test
 * RangersApplogUtil is reset with a fresh recorder and a default host is installed; a test with
 * other needs installs its own host before it calls init. Some work goes on after the awaited call
 * has returned, so tests that look at its results flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoModel } from "brivel_base_model";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { setHostTransport } from "../platform/host_transport.ts";
import { LogUtils } from "../utils/log_utils.ts";
import {
  RangersApplogUserProfileInitializer,
  RangersApplogUtil,
  type AnalyticsSdk,
} from "./rangers_applog_util.ts";
import {
  AppOpenEventParams,
  LoginEventParams,
  RangersAuthType,
  RegisterSubmitEventParams,
} from "./rangers_event_params.ts";
import { installTraceHost, resetTraceHost, type TraceHost } from "./trace_host.ts";

/**
 * Keeps the calls of all methods in one list, in the order they came, as pairs of method name and
 * argument.
 */
class RecordingSdk implements AnalyticsSdk {
  calls: [string, unknown][] = [];
  failTrack = false;
  async addInitParams(params: Record<string, unknown>) {
    this.calls.push(["addInitParams", params]);
  }
  async disableAutoTrack() {
    this.calls.push(["disableAutoTrack", null]);
  }
  async track(name: string, params: Record<string, unknown>) {
    // Thrown inside an async method, so the caller sees a rejected promise, and the failed event
    // is not recorded.
    if (this.failTrack) throw new Error("sdk down");
    this.calls.push(["track", { name, params }]);
  }
  async setUserUniqueId(uid: string | null) {
    this.calls.push(["setUserUniqueId", uid]);
  }
  async setUserProfile(profile: Record<string, unknown>) {
    this.calls.push(["setUserProfile", profile]);
  }
  /**
   * Gives the arguments of one method's calls, in order and without the name; a method that was
   * not called gives an empty list.
   */
  of(method: string) {
    return this.calls.filter(([m]) => m === method).map(([, a]) => a);
  }
}

let sdk: RecordingSdk;
let hostInit: ReturnType<typeof vi.fn<TraceHost["initHuoShanConfig"]>>;

/**
 * Installs a host with a signed-in user and no headers. `parts` is spread last and so replaces the
 * defaults; a test that passes its own initHuoShanConfig leaves hostInit uncalled.
 */
function useHost(parts: Partial<TraceHost> = {}) {
  hostInit = vi.fn(async () => true);
  installTraceHost({
    initHuoShanConfig: hostInit,
    analyticsSettings: () => ({ appId: "12345678", host: "https://collector.example" }),
    getUserInfo: async () => new UserInfoModel({ uid: "u1", phone: "13800000000" }),
    getHeaders: async () => ({}),
    ...parts,
  });
}

beforeEach(() => {
  setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
  sdk = new RecordingSdk();
  RangersApplogUtil.resetForTest(sdk);
  useHost();
});
afterEach(() => {
  resetTraceHost();
  vi.restoreAllMocks();
});

/**
 * Lets work that an awaited call left running finish: a zero timer fires only after the promise
 * callbacks already queued, and those they queue in turn, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("RangersApplogUtil.init", () => {
  it("starts once for concurrent callers and sets the user id", async () => {
    const info = vi.spyOn(LogUtils, "i");
    const util = RangersApplogUtil.instance;
    // The two calls overlap and must share one start; the third finds it done. A start for each
    // caller would call the host up to three times.
    await Promise.all([util.init(), util.init()]);
    await util.init();
    expect(hostInit).toHaveBeenCalledTimes(1);
    expect(sdk.of("addInitParams")).toEqual([{ autoStart: true, service_vendor: "private" }]);
    expect(sdk.of("disableAutoTrack")).toHaveLength(1);
    expect(info).toHaveBeenCalledWith(
      "[RangersApplog] init success. appId=12345678 channel=qira_store_prod host=https://collector.example",
    );
    await flush();
    expect(sdk.of("setUserUniqueId")).toEqual(["u1"]);
  });

  it("fails its callers, stays not started and starts again on the next call", async () => {
    useHost({ initHuoShanConfig: () => Promise.reject(new Error("no host")) });
    const errors = vi.spyOn(LogUtils, "e");
    const util = RangersApplogUtil.instance;
    await expect(util.init()).rejects.toThrow("no host");
    expect(util.initialized).toBe(false);
    expect(errors.mock.calls[0]![0]).toBe("[RangersApplog] init failed: Error: no host");
    // The failed start must not be remembered: with a working host in place, the same instance has
    // to start on the next call.
    useHost();
    await util.init();
    expect(util.initialized).toBe(true);
  });
});

describe("RangersApplogUtil.track", () => {
  it("drops events before the start with a warning", async () => {
    const warn = vi.spyOn(LogUtils, "w");
    // The early event is lost, not kept for later; the call still resolves, so callers need not
    // check whether the analytics has started.
    await RangersApplogUtil.instance.track(new AppOpenEventParams(false, "cold_start", "push"));
    expect(sdk.of("track")).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      "[RangersApplog] track ignored because sdk not initialized. event=app_open",
    );
  });

  // An empty or absent fail reason leaves the key fail_reason out, while an empty user_unique_id
  // is sent as "".
  it.each([
    [
      "a failed password sign-in",
      LoginEventParams.failure("wrong password", RangersAuthType.password),
      {
        user_unique_id: "",
        login_type: "password",
        is_first_login: false,
        is_success: false,
        fail_reason: "wrong password",
      },
    ],
    [
      "a failure without message",
      LoginEventParams.failure("", RangersAuthType.password),
      { user_unique_id: "", login_type: "password", is_first_login: false, is_success: false },
    ],
    [
      "a failed sign-up",
      new RegisterSubmitEventParams(RangersAuthType.phoneVerification, false, "code expired"),
      { reg_type: "phone_verification", is_success: false, fail_reason: "code expired" },
    ],
    [
      "an app open",
      new AppOpenEventParams(false, "hot_start", "deep_link"),
      { is_first: false, startup_type: "hot_start", referrer_type: "deep_link" },
    ],
  ])("sends %s with its parameters in order", async (_n, record, params) => {
    await RangersApplogUtil.instance.init();
    await RangersApplogUtil.instance.track(record);
    const sent = sdk.of("track")[0] as { name: string; params: Record<string, unknown> };
    expect(sent.name).toBe(record.eventName);
    // Compared as lists of entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(sent.params)).toEqual(Object.entries(params));
  });

  it("sends a successful e-mail sign-up, then the login of the new user, and fills the profile", async () => {
    useHost({
      getHeaders: async () => ({
        os_version: "14",
        os_type: "android",
        app_version: "3.0.0",
        device_brand: "Acme",
        phone_model: "",
        android_id: "aid",
      }),
    });
    const util = RangersApplogUtil.instance;
    await util.init();
    // The start sets the user id on its own time; that call has to be recorded before the list is
    // emptied below, or it would be counted with those of the sign-up.
    await flush();
    sdk.calls.length = 0;
    await util.track(new RegisterSubmitEventParams(RangersAuthType.password, true));
    // withCurrentUser is awaited for its record, whose user id is that of the host's user, "u1".
    await util.track(await LoginEventParams.withCurrentUser(true, RangersAuthType.password));
    await flush();
    expect(sdk.of("track")).toEqual([
      { name: "regist_submit", params: { reg_type: "password", is_success: true } },
      {
        name: "login",
        params: { user_unique_id: "u1", login_type: "password", is_first_login: true, is_success: true },
      },
    ]);
    // Both calls came after the list was emptied, so neither belongs to the start.
    expect(sdk.of("setUserUniqueId")).toEqual(["u1", "u1"]);
    // The empty phone model is left out; android_id is not a sign-up key.
    expect(sdk.of("setUserProfile")).toEqual([
      {
        os_version: "14",
        os_type: "android",
        app_version: "3.0.0",
        device_brand: "Acme",
        user_unique_id: "u1",
        phone: "13800000000",
      },
    ]);
  });

  it("logs a failure of the SDK and goes on", async () => {
    const errors = vi.spyOn(LogUtils, "e");
    await RangersApplogUtil.instance.init();
    // Set after init, so only the event below meets the failure. Its track call must resolve all
    // the same: a broken SDK may cost an event but not the caller's own work.
    sdk.failTrack = true;
    await RangersApplogUtil.instance.track(new AppOpenEventParams(false, "hot_start", "unknow"));
    expect(errors).toHaveBeenCalledWith("[RangersApplog] track failed: Error: sdk down event=app_open");
  });
});

describe("RangersApplogUserProfileInitializer", () => {
  it("keeps the header values read before one that is not text at the first app open", async () => {
    useHost({ getHeaders: async () => ({ android_id: "aid", oaid: "", idfv: 5, qira_app_id: "q" }) });
    await RangersApplogUtil.instance.init();
    await RangersApplogUserProfileInitializer.initFirstAppOpen();
    // "aid" is read first and kept, the empty oaid is left out, and the number 5 ends the reading,
    // so qira_app_id is missing although its value is text.
    expect(sdk.of("setUserProfile")).toEqual([{ android_id: "aid" }]);
  });

  it("sets nothing after a sign-up when a header value is not text", async () => {
    useHost({ getHeaders: async () => ({ os_version: "14", os_type: 1 }) });
    const errors = vi.spyOn(LogUtils, "e");
    await RangersApplogUtil.instance.init();
    await RangersApplogUserProfileInitializer.rigistSuccess();
    // Stricter than the first app open: one value that is not text drops the whole profile, with
    // the os_version read before it and the user's own fields.
    expect(sdk.of("setUserProfile")).toEqual([]);
    expect(
      errors.mock.calls.some(([m]) => String(m).startsWith("[RangersUserProfile] load headers failed: ")),
    ).toBe(true);
  });

  it("skips an empty profile and a missing user with their warnings", async () => {
    useHost({ getUserInfo: async () => null });
    const warn = vi.spyOn(LogUtils, "w");
    await RangersApplogUtil.instance.init();
    await RangersApplogUserProfileInitializer.initFirstAppOpen();
    await RangersApplogUserProfileInitializer.rigistSuccess();
    await RangersApplogUserProfileInitializer.initUserUniqueId();
    // Four lines from three direct calls: the start already looks for the user, so the first
    // warning is its own.
    expect(warn.mock.calls.map(([m]) => m)).toEqual([
      "[RangersUserProfile] initUserUniqueId skipped: userInfo is null",
      "[RangersUserProfile] preset is empty, skip profile set.",
      "[RangersUserProfile] setLoginUserProfile skipped: userInfo is null",
      "[RangersUserProfile] initUserUniqueId skipped: userInfo is null",
    ]);
    expect(sdk.of("setUserProfile")).toEqual([]);
  });

  it("never writes the phone number into the log", async () => {
    const lines: string[] = [];
    // All four levels are replaced, not just watched, so that each message ends up in `lines`,
    // whatever its level.
    for (const level of ["d", "i", "w", "e"] as const)
      vi.spyOn(LogUtils, level).mockImplementation((m: unknown) => void lines.push(String(m)));
    await RangersApplogUtil.instance.init();
    await RangersApplogUserProfileInitializer.rigistSuccess();
    expect(sdk.of("setUserProfile")).toEqual([{ user_unique_id: "u1", phone: "13800000000" }]);
    expect(lines.some((l) => l.includes("13800000000"))).toBe(false);
    // Proves that the profile was logged at all; without it the check above would also pass if
    // nothing had been written.
    expect(lines.some((l) => l.startsWith("[RangersApplog] setUserProfile profile:\n"))).toBe(true);
  });

  it("clears the user id at logout", async () => {
    await RangersApplogUtil.instance.init();
    await RangersApplogUserProfileInitializer.clearLoginUserProfile();
    // The start may have recorded "u1" before, so the last call counts. It must be null: with no
    // call at all, at(-1) would give undefined and the check would fail.
    expect(sdk.of("setUserUniqueId").at(-1)).toBeNull();
  });
});
