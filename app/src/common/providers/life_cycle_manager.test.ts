/*
 * Runs sign-in and logout of LifeCycleManager against a simulated host and recording services.
 * Service calls, the event report and host calls other than log lines go into one timeline, so a
 * test can check the order of steps across subsystems. Before each scenario setUp builds a new
 * manager and state container, puts the settings page above the root page and empties the
 * timeline. The manager, services, event bus and navigator key are module-wide state, so they are
 * replaced in setUp or cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimulatedHost } from "../../platform/simulated_host.ts";
import { ProviderContainer } from "../state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { ClearWebCacheEvent, ReportRegisterEvent } from "../../utils/events.ts";
import { AppRoutes } from "../../app_routers.ts";
import type { NavigatorState } from "../../able/bv_router_navigator.ts";
import { appConfigProvider, type AppConfig, type AsyncValue } from "../configure/app_config.ts";
import { OAuthModel, type LocalModel } from "./shell_models.ts";
import { MALL_LOGIN_RES_KEY, MALL_SESSION_FILE, UserInfoStore } from "../configure/user_info_store.ts";
import { getRootPage } from "../../root_page.tsx";
import { accountInfoProvider } from "./account_info.ts";
import {
  installLifeCycleServices,
  resetLifeCycleServices,
  type LifeCycleServices,
} from "./life_cycle_services.ts";
import {
  IS_LOGIN_OR_SIGN_ON_LINE,
  LifeCycleManager,
  LOGOUT_ERROR_LINE,
  PREPARE_LOGOUT_ERROR_LINE,
} from "./life_cycle_manager.ts";
import { installShellBridge, shellBridge } from "./shell_bridge.ts";
import { CN_REGION, hostLogLines, shellTestHost, SIGNED_IN_BUNDLE } from "./test_support/shell_test_host.ts";

/**
 * Waits one macrotask, so that promise chains already able to run have finished and effects that
 * nobody awaits are visible to the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Every step of other subsystems, recorded in one timeline with the host calls. */
function recordingServices(
  timeline: string[],
  overrides: Partial<LifeCycleServices> = {},
): LifeCycleServices {
  // Makes a service that records its name and returns a fixed result, whatever its arguments. A
  // promise given as result is created once and shared by all calls. The two services written out
  // below are the ones whose argument belongs in the entry: a null country gives
  // "resetPrivacyPolicy(null)".
  const note =
    <R>(name: string, result: R) =>
    () => {
      timeline.push(name);
      return result;
    };
  // Overrides are spread last, so an overridden service leaves no entry in the timeline unless the
  // override writes one itself.
  const services: LifeCycleServices = {
    resetEmailCollection: note("resetEmailCollection", undefined),
    agreeUXPlan: note("agreeUXPlan", Promise.resolve(false)),
    getMallAuthInfo: note("getMallAuthInfo", Promise.resolve(null)),
    updateTrackerConfig: note("updateTrackerConfig", Promise.resolve()),
    clearTrackerUid: note("clearTrackerUid", undefined),
    removePushToken: note("removePushToken", Promise.resolve(true)),
    cancelRequests: note("cancelRequests", undefined),
    resetHttpManager: note("resetHttpManager", undefined),
    clearLoginUserProfile: note("clearLoginUserProfile", undefined),
    resetPrivacyPolicy: (_ref, country) => {
      timeline.push(`resetPrivacyPolicy(${String(country)})`);
      return Promise.resolve();
    },
    disconnectMqtt: note("disconnectMqtt", undefined),
    clearKeyDefine: note("clearKeyDefine", Promise.resolve()),
    initKeyDefine: note("initKeyDefine", Promise.resolve()),
    clearCommonPlugin: (_ref, type) => {
      timeline.push(`clearCommonPlugin(${type})`);
      return Promise.resolve();
    },
    resetAppResConfig: note("resetAppResConfig", undefined),
    resetDynamicRes: note("resetDynamicRes", undefined),
    dropVideoAuth: note("dropVideoAuth", undefined),
    disposeHomeVideoPlayer: note("disposeHomeVideoPlayer", Promise.resolve()),
    clearWebCookies: note("clearWebCookies", Promise.resolve()),
    clearWebCaches: note("clearWebCaches", Promise.resolve()),
    ...overrides,
  };
  return services;
}

/**
 * What a scenario works with. The timeline and events arrays are live: the recorders keep
 * appending to them after setUp has returned.
 */
interface Fixture {
  host: SimulatedHost;
  ref: ProviderContainer;
  manager: LifeCycleManager;
  timeline: string[];
  nav: NavigatorState;
  events: string[];
}

/**
 * Brings the app to the state after start-up with the settings page open. The seed decides what
 * the host answers, for example whether it holds a token bundle; the overrides replace single
 * recording services.
 */
async function setUp(
  seed: Parameters<typeof shellTestHost>[0],
  overrides: Partial<LifeCycleServices> = {},
): Promise<Fixture> {
  const host = shellTestHost(seed);
  const bridge = shellBridge();
  const timeline: string[] = [];
  const reports: string[] = [];
  // The event report goes to the event tracker, not the host: recorded in the timeline too.
  installShellBridge({
    ...bridge,
    log: {
      eventReport: (model, code) =>
        void (timeline.push(`eventReport(${model},${code})`), reports.push(`${model},${code}`)),
    },
    messageChannel: { ...bridge.messageChannel, attach: () => timeline.push("messageChannel.attach") },
  });
  host.onCall((c) => {
    // Log lines are left out, since they would mix with the steps under test. A call with an empty
    // method name is recorded under the eventName in its arguments instead.
    if (c.channel !== "com.brivel.host/module_log")
      timeline.push(`host:${c.method || String((c.args as { eventName?: string })?.eventName)}`);
  });
  resetLifeCycleServices();
  installLifeCycleServices(recordingServices(timeline, overrides));
  const ref = new ProviderContainer();
  // Dropping the singleton gives the next instance cleared sign-in flags and no running logout
  // from an earlier test.
  LifeCycleManager.resetForTest();
  const manager = LifeCycleManager.instance;
  // Must come before any transition, because the manager's ref getter throws until a container is
  // attached.
  manager.attach(ref);
  const events: string[] = [];
  const owner = {};
  // These subscriptions last only until realLogout destroys the bus, so events fired after that
  // point in a logout would not be recorded.
  EventBusUtil.register(owner, ClearWebCacheEvent, () => events.push("ClearWebCacheEvent"));
  EventBusUtil.register(owner, ReportRegisterEvent, () => events.push("ReportRegisterEvent"));
  // The root page's configuration as after start-up, then a stack with the settings page on top.
  const config = ref.read(appConfigProvider);
  ref.listen<AppConfig, AsyncValue<LocalModel>>(appConfigProvider, () => {});
  // Waiting for the loaded configuration keeps the host reads of start-up ahead of the point where
  // the timeline is emptied.
  await vi.waitFor(() => expect(config.state.status).toBe("data"));
  const appRouter = AppRoutes.initRouter(null, true, "/root");
  const nav = appRouter.createNavigator();
  appRouter.navigatorKey.currentState = nav;
  nav.start();
  void AppRoutes.instance.push("/settings");
  await flush();
  // Emptied in place rather than replaced, because the recorders hold a reference to this very
  // array.
  timeline.length = 0;
  return { host, ref, manager, timeline, nav, events };
}

/**
 * The path the root page shows for the present configuration. While there is no data it returns
 * the status text, so a failed comparison shows the state instead of throwing.
 */
const rootPath = (f: Fixture) => {
  const s = f.ref.read(appConfigProvider).state;
  return s.status === "data" ? getRootPage(s.value).path : s.status;
};

afterEach(() => {
  // The optional call covers a test whose setUp failed before it assigned a navigator.
  AppRoutes.getNavigatorKey().currentState?.stop();
  AppRoutes.getNavigatorKey().currentState = null;
  EventBusUtil.destory();
  resetLifeCycleServices();
});

describe("LifeCycleManager.logOut", () => {
  let f: Fixture;

  beforeEach(async () => {
    f = await setUp({ authBean: SIGNED_IN_BUNDLE, agreedProtocol: true });
  });

  it("after a successful server logout runs every step in order and ends on the sign-in page", async () => {
    const storage = new UserInfoStore();
    await storage.saveMallInfo({ token: "mall" });
    // Saving the mall info may itself call the host, so the timeline is emptied again before the
    // logout starts.
    f.timeline.length = 0;
    const logoutFuture = vi.fn(async () => {
      f.timeline.push("serverLogout");
      return true;
    });
    await f.manager.logOut({ logoutFuture });
    await flush();
    // The ClearWebCacheEvent fired between "serverLogout" and "cancelRequests" is not listed,
    // because it goes to the events array. The steps from "clearLoginUserProfile" to
    // "host:navCanBack" belong to realLogout; the rest is done by runLogOut after it returns.
    // "host:clear" is the general storage clear, while "host:remove" drops the mall login by its
    // own key and file.
    expect(f.timeline).toEqual([
      "eventReport(100,7)",
      "removePushToken",
      "serverLogout",
      "cancelRequests",
      "resetHttpManager",
      "clearLoginUserProfile",
      "resetPrivacyPolicy(null)",
      "disconnectMqtt",
      "host:clear",
      "clearKeyDefine",
      "initKeyDefine",
      "clearCommonPlugin(appSource)",
      "resetAppResConfig",
      "resetDynamicRes",
      "dropVideoAuth",
      "clearTrackerUid",
      "host:prepareLogout",
      // resetApp: the configuration is read again from the host, then the stack is reset.
      "host:getAuthBean",
      "host:getCurrentCountry",
      "host:getTimeZone",
      "host:getCurrentCountry",
      "host:isAgreedProtocol",
      "host:getUserInfo",
      "host:navCanBack",
      "disposeHomeVideoPlayer",
      "host:remove",
      "clearWebCookies",
      "clearWebCaches",
    ]);
    // The event is heard because runLogOut fires it before realLogout destroys the bus.
    expect(f.events).toEqual(["ClearWebCacheEvent"]);
    expect(f.host.callsTo("com.brivel.host/module_local_storage", "clear")[0]!.args).toEqual({
      fileName: "",
    });
    expect(f.host.callsTo("com.brivel.host/module_local_storage", "remove")[0]!.args).toEqual({
      key: MALL_LOGIN_RES_KEY,
      fileName: MALL_SESSION_FILE,
    });
    expect(await storage.getMallInfo()).toBeNull();
    // Compares identity: the state is the shared empty bean itself, not another bean with the same
    // content.
    expect(f.ref.read(accountInfoProvider).state).toBe(OAuthModel.EMPTY_BEAN);
    expect(rootPath(f)).toBe("/mail_login");
    // The sign-in page is no pushed route. The root entry alone remains, and the configuration
    // makes it show /mail_login.
    expect(f.nav.pages.map((p) => p.name)).toEqual(["/root"]);
  });

  it.each([
    ["answers false", async () => false],
    ["fails", async () => Promise.reject(new Error("offline"))],
  ])(
    "when the server logout %s the push key is already gone, but nothing is cleared or fired",
    async (_label, logoutFuture) => {
      // Both cases set goOn to false, so runLogOut returns early. The logout promise still
      // resolves, even when the server call rejects.
      await f.manager.logOut({ logoutFuture });
      await flush();
      expect(f.timeline).toEqual(["eventReport(100,7)", "removePushToken"]);
      expect(f.events).toEqual([]);
      expect(rootPath(f)).toBe("/main_page");
      expect(f.nav.pages.map((p) => p.name)).toEqual(["/root", "/settings"]);
    },
  );

  it("a failing server logout is logged", async () => {
    // String(error) gives "Error: offline", which is appended to the prefix in the expected line.
    await f.manager.logOut({ logoutFuture: async () => Promise.reject(new Error("offline")) });
    expect(hostLogLines(f.host)).toContainEqual(
      expect.objectContaining({ level: "error", message: LOGOUT_ERROR_LINE + "Error: offline" }),
    );
  });

  it("without a server logout (token refresh failed) the push token stays and the rest runs", async () => {
    // With no logoutFuture the whole server branch is skipped, including the push token removal,
    // and local clearing starts at once.
    await f.manager.logOut();
    expect(f.timeline).not.toContain("removePushToken");
    expect(f.timeline).toContain("host:prepareLogout");
    expect(rootPath(f)).toBe("/mail_login");
  });

  it("concurrent logouts run once; later callers wait for the running one", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The player is disposed after realLogout, so this gate holds the first logout open near its
    // end, while the manager still keeps it as the running one.
    installLifeCycleServices({ disposeHomeVideoPlayer: () => gate });
    const first = f.manager.logOut();
    const second = f.manager.logOut();
    // This caller receives the promise already running, so its own logoutFuture is never called.
    const third = f.manager.logOut({ logoutFuture: async () => true });
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await flush();
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second, third]);
    expect(f.timeline.filter((s) => s === "eventReport(100,7)")).toHaveLength(1);
    expect(f.timeline.filter((s) => s === "host:prepareLogout")).toHaveLength(1);
    // A later logout, after the first has ended, runs again.
    await f.manager.logOut();
    // The event report is the first step of runLogOut and does not depend on an account being
    // present, so the count goes from 1 to 2.
    expect(f.timeline.filter((s) => s === "eventReport(100,7)")).toHaveLength(2);
  });

  it("the region change (resetStack false) clears local state but leaves stack and configuration", async () => {
    await f.manager.logOut({ logoutFuture: async () => true, resetStack: false });
    await flush();
    expect(f.timeline).toContain("host:prepareLogout");
    // getAuthBean is the first host read of resetApp, so its absence shows that realLogout
    // returned before the reset.
    expect(f.timeline).not.toContain("host:getAuthBean");
    expect(f.nav.pages.map((p) => p.name)).toEqual(["/root", "/settings"]);
  });

  it("a failing logout preparation of the host is logged and the logout goes on", async () => {
    f.host.answer("com.brivel.host/module_account", "prepareLogout", () => {
      throw new Error("host busy");
    });
    await f.manager.logOut();
    await flush();
    // Local clearing happened and the app was reset; the host kept what its failed preparation did not drop.
    expect(f.timeline).toContain("host:clear");
    // A getAuthBean after the failed prepareLogout shows that the reset still ran.
    expect(f.timeline.indexOf("host:getAuthBean")).toBeGreaterThan(f.timeline.indexOf("host:prepareLogout"));
    expect(f.nav.pages.map((p) => p.name)).toEqual(["/root"]);
    // The account module guards its own call; the line of the manager shows only if the guard lets an error through.
    expect(hostLogLines(f.host).some((l) => l.message.startsWith("------- prepareLogout ------, "))).toBe(
      true,
    );
    expect(hostLogLines(f.host).some((l) => l.message.startsWith(PREPARE_LOGOUT_ERROR_LINE))).toBe(false);
  });

  it("destroys the event bus: subscriptions made so far are gone", async () => {
    const heard = vi.fn();
    EventBusUtil.register({}, ReportRegisterEvent, heard);
    await f.manager.logOut();
    EventBusUtil.fire(new ReportRegisterEvent());
    // Gives a delayed delivery time to arrive, so that the missing call really means there is no
    // subscriber.
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("LifeCycleManager.logOut when nobody is signed in", () => {
  it("does not reset the app, only logs the configuration without its tokens", async () => {
    // The seed has no bundle, so neither the account state nor the configuration holds an account.
    // realLogout then logs the configuration and skips resetApp, which leaves the settings page on
    // the stack.
    const f = await setUp({ agreedProtocol: true });
    await f.manager.logOut();
    expect(f.timeline).not.toContain("host:getAuthBean");
    const line = hostLogLines(f.host).find((l) => l.message.startsWith(IS_LOGIN_OR_SIGN_ON_LINE));
    expect(line?.level).toBe("info");
    expect(line?.message).not.toContain("access");
    expect(f.nav.pages.map((p) => p.name)).toEqual(["/root", "/settings"]);
  });
});

describe("LifeCycleManager sign-in", () => {
  it("logingSuccess sets the flags, fires the registration report and reads the new bundle", async () => {
    const f = await setUp({ agreedProtocol: true });
    await f.manager.logingSuccess();
    await flush();
    expect(f.manager.firstLogin).toBe(true);
    expect(f.manager.checkLogin).toBe(true);
    expect(f.events).toEqual(["ReportRegisterEvent"]);
    // The getCurrentCountry call comes from the region check of the mall login; outside China it
    // ends there, without getMallAuthInfo. No getAuthBean appears, because initAuthBean keeps the
    // bundle cached at start-up.
    expect(f.timeline).toEqual(["resetEmailCollection", "agreeUXPlan", "host:getCurrentCountry"]);
    // Despite its name this sets the flag to false. The checkLogin flag is separate and stays
    // true.
    f.manager.setFirstLogin();
    expect(f.manager.firstLogin).toBe(false);
    expect(f.manager.checkLogin).toBe(true);
  });

  it("in the China region logs into the mall after the UX-plan consent; its failure does not fail the sign-in", async () => {
    const f = await setUp(
      { agreedProtocol: true, region: CN_REGION },
      {
        getMallAuthInfo: async () => {
          throw new Error("mall down");
        },
      },
    );
    const order: string[] = [];
    // Installing merges over the services from setUp, so these two replace the earlier ones and
    // write to order instead of the timeline.
    installLifeCycleServices({
      agreeUXPlan: async () => (order.push("agreeUXPlan"), true),
      getMallAuthInfo: async () => {
        order.push("getMallAuthInfo");
        throw new Error("mall down");
      },
    });
    await expect(f.manager.logingSuccess()).resolves.toBeUndefined();
    expect(order).toEqual(["agreeUXPlan", "getMallAuthInfo"]);
    expect(hostLogLines(f.host)).toContainEqual(
      expect.objectContaining({
        level: "error",
        message: "LifeCycleManager logingSuccess error: Error: mall down",
      }),
    );
  });

  it("a sign-in after a signed-out start reaches the main page once the bundle went through the account module", async () => {
    const f = await setUp({ agreedProtocol: true });
    expect(rootPath(f)).toBe("/mail_login");
    // The sign-in flow has the new bundle from the server: it goes to the host through the account module.
    await f.ref.read(accountInfoProvider).saveSignInAuthBean(OAuthModel.fromJson(SIGNED_IN_BUNDLE));
    // The bundle has to be saved before this point, since neither this call nor gotoMainPage
    // replaces an empty bundle that is already cached.
    await f.manager.logingSuccess();
    await f.manager.gotoMainPage();
    await flush();
    expect(rootPath(f)).toBe("/main_page");
    expect(f.nav.pages.map((p) => p.name)).toEqual(["/root"]);
    // gotoMainPage awaits resetApp before it updates the tracker, so the tracker step comes after
    // the stack reset.
    expect(f.timeline.indexOf("updateTrackerConfig")).toBeGreaterThan(f.timeline.indexOf("host:navCanBack"));
  });

  it("the same sign-in without it would leave the cached empty bundle in place", async () => {
    const f = await setUp({ agreedProtocol: true });
    // The host now holds tokens, but nothing told the account module.
    f.host.answer("com.brivel.host/module_account", "getAuthBean", JSON.stringify(SIGNED_IN_BUNDLE));
    // initAuthBean keeps the empty bundle cached at start-up, so resetApp builds a signed-out
    // configuration and the root page stays on /mail_login.
    await f.manager.logingSuccess();
    await f.manager.gotoMainPage();
    expect(rootPath(f)).toBe("/mail_login");
  });
});
