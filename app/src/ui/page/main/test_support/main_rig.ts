/*
 * Builds the set-up for tests of the main page's notifier: a simulated host, a recording REST
 * client, fake services and a fake start-up chain, all put into a provider container as overrides.
 * mainRig makes the parts and signs a default user in; the test then changes their fields, reads
 * the notifier and looks at what the parts recorded. Account, locale and storage calls still pass
 * through the real bridge modules to the simulated host, so their answers are set there and not on
 * the fakes.
 */
import { BaseResponse, UserInfoModel, UserMarkModel } from "brivel_base_model";
import { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { AccountModule } from "../../../../common/bridge/account_module.ts";
import { LocalModule } from "../../../../common/bridge/local_module.ts";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import type { EventReportNamed } from "../../../../common/bridge/log_module.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { apiClientProvider } from "../../../../common/network/api_client_provider.ts";
import * as S from "../../../../common/network/records/service_records.ts";
import {
  ProviderContainer,
  resetProviderContainer,
  type ProviderOverride,
} from "../../../../common/state/provider.ts";
import { DialogJobManager, dialogJobManagerProvider } from "../../home/dialog/dialog_job.ts";
import type { MainApi } from "../../../../data/main/main_repository.ts";
import { mainStartUpProvider } from "../main_notifier_host.ts";
import type { MainStartUp } from "../main_start_up.ts";
import { mainServicesProvider, type MainMqtt, type MainServices } from "../../../../data/main/main_host.ts";
import { mainDeepLinkProvider, type MainDeepLink } from "../main_deep_link.ts";
import { mainStateNotifierProvider, type MainStateNotifier } from "../main_state_notifier.ts";

type Reply = BaseResponse<unknown>;

export const ok = (data: unknown): Reply =>
  new BaseResponse({ code: 0, success: true, msg: "success", data });
/**
 * A refusal is an answer with success false and no data, not a rejected promise; to play a failed
 * request, a test gives a function that throws.
 */
export const refused = (code: number, msg: string): Reply => new BaseResponse({ code, success: false, msg });

/** A rule list of these server tab types, each with its own path and title. */
export function ruleJson(types: readonly string[], defaultIndex = 0): Record<string, unknown> {
  // For example, the type "mine" gets the path "pages/mine/mine" and the icons "mine.png" and
  // "mine_on.png". defaultIndex is passed on unchecked, so a test can also give one outside the
  // list.
  return {
    appButtomRule_qira: {
      tabList: types.map((tabType) => ({
        tabType,
        path: `pages/${tabType}/${tabType}`,
        style: { normal: { text: tabType, icon: `${tabType}.png` }, selected: { icon: `${tabType}_on.png` } },
      })),
      defaultIndex,
    },
  };
}

/** The reply the REST client makes of a rule list answer. */
export const ruleReply = (json: Record<string, unknown>): Reply => ok(S.HomeRuleAppModel.fromData(json));
/**
 * Goes through TabConfig.fromJson, so tests write plain JSON and the code under test receives
 * records.
 */
export const tabConfigReply = (list: readonly Record<string, unknown>[]): Reply =>
  ok(list.map((c) => S.TabConfig.fromJson(c)));

/** The REST client of the tests: each call answers what its function gives and is recorded. */
export class FakeMainApi {
  /**
   * In the order of the calls; `body` is there only for calls that take one.
   */
  readonly calls: { name: string; body?: unknown }[] = [];
  /**
   * This and the functions below are looked up at each call, so a test can swap one between two
   * calls to change the next answer.
   */
  rule: () => Promise<Reply> = async () => ruleReply(ruleJson(["device", "mine"]));
  tabConfig: (body: unknown) => Promise<Reply> = async () => tabConfigReply([]);
  shopify: (body: unknown) => Promise<Reply> = async () => ok("");
  userInfo: () => Promise<Reply> = async () =>
    ok(UserInfoModel.fromJson({ uid: "u1", phone: "13800000000" }));
  userMark: () => Promise<Reply> = async () => ok(UserMarkModel.fromJson({ needDialog: false }));
  submitMark: (body: unknown) => Promise<Reply> = async () => ok(true);
  sendCode: (body: unknown) => Promise<Reply> = async () => ok(SmsTrCodeRes.fromJson({ codeKey: "k1" }));
  checkCode: (body: unknown) => Promise<Reply> = async () => ok(true);

  /**
   * Each method records the call before it asks for the answer, so a call that fails or never
   * settles is counted too. The `as never` lets a plain reply stand for the typed one.
   */
  getHomeRuleAppList() {
    this.calls.push({ name: "getHomeRuleAppList" });
    return this.rule() as never;
  }
  getTabConfig(body: Record<string, unknown>) {
    this.calls.push({ name: "getTabConfig", body });
    return this.tabConfig(body) as never;
  }
  getShopifyUrl(body: Record<string, unknown>) {
    this.calls.push({ name: "getShopifyUrl", body });
    return this.shopify(body) as never;
  }
  getUserInfo() {
    this.calls.push({ name: "getUserInfo" });
    return this.userInfo() as never;
  }
  queryUserMarkStatus() {
    this.calls.push({ name: "queryUserMarkStatus" });
    return this.userMark() as never;
  }
  updateUserMark(body: Record<string, unknown>) {
    this.calls.push({ name: "updateUserMark", body });
    return this.submitMark(body) as never;
  }
  /**
   * The body is recorded as its JSON, so tests compare plain fields and not a record object.
   */
  sendEmailCheckVerificationCode(body: { toJson(): unknown }) {
    this.calls.push({ name: "sendEmailCheckVerificationCode", body: body.toJson() });
    return this.sendCode(body.toJson()) as never;
  }
  verificationEmailCheckCode(body: { toJson(): unknown }) {
    this.calls.push({ name: "verificationEmailCheckCode", body: body.toJson() });
    return this.checkCode(body.toJson()) as never;
  }
  /**
   * Gives the calls of one method in their order, or an empty list when it was never called.
   */
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
}

/** The notifier's services in a test: the region, the cache, the packaged list and the frames are the test's. */
export interface FakeServices extends MainServices {
  /** The deep-link handler of the moment, as the tab loading sees it. */
  deepLink(): MainDeepLink;
  china: boolean;
  cached: number;
  packaged: unknown;
  /**
   * Copied at each deepLink() call: a change shows in the next object, not in one already handed
   * out.
   */
  schemeType: string;
  /**
   * Counts the clearColdBoot calls; schemeType is not emptied by them.
   */
  coldBootCleared: number;
  /** Work waiting for the next frame. */
  readonly frames: (() => void)[];
  /** Draws one frame: runs what waited for it. */
  frame(): void;
  /**
   * Milliseconds as now() gives them; time stands still until the test changes this.
   */
  clock: number;
  readonly events: { modelCode: number; eventCode: number; named?: EventReportNamed }[];
  /**
   * The names of the MQTT calls in order, shared by every object mqtt() returns.
   */
  readonly mqttCalls: string[];
  /**
   * Undefined until the code under test has called setAppMessageCallback; calling it then plays an
   * incoming message.
   */
  appMessage: ((type: string, body?: string) => void) | undefined;
}

/**
 * The functions read their values from `s` when called, so a field set after this returns still
 * takes effect.
 */
export function fakeServices(): FakeServices {
  const s: FakeServices = {
    china: false,
    cached: 0,
    packaged: ruleJson(["device", "mall", "explore", "mine"]),
    schemeType: "",
    coldBootCleared: 0,
    frames: [],
    frame: () => {
      // splice(0) empties the list before the work runs. Work that asks for another frame while
      // running is therefore kept for the next frame() call and cannot loop within this one.
      for (const work of s.frames.splice(0)) work();
    },
    isChinaServer: () => s.china,
    getUserInfo: () => AccountModule.instance.getUserInfo(),
    cachedDeviceCount: async () => s.cached,
    loadPackagedRule: async () => s.packaged,
    afterNextFrame: (work) => {
      s.frames.push(work);
      // Cancels the waiting work. Once the frame has run, the index is -1, and without the check
      // splice(-1, 1) would drop the last of the other waiting work.
      return () => {
        const i = s.frames.indexOf(work);
        if (i >= 0) s.frames.splice(i, 1);
      };
    },
    deepLink: () => ({
      schemeType: s.schemeType,
      clearColdBoot: () => void s.coldBootCleared++,
    }),
    // The prefix makes a translated text show its key and tells it apart from a key that was never
    // translated.
    translate: (key) => `t:${key}`,
    clock: Date.UTC(2026, 5, 10, 12),
    events: [],
    mqttCalls: [],
    appMessage: undefined,
    mqtt: (): MainMqtt => ({
      init: () => void s.mqttCalls.push("init"),
      setVideoCallCallback: () => void s.mqttCalls.push("setVideoCallCallback"),
      setAppMessageCallback: (callback) => {
        s.mqttCalls.push("setAppMessageCallback");
        s.appMessage = callback;
      },
    }),
    countryCode: () => LocalModule.instance.getCountryCode(),
    langTag: () => LocalModule.instance.getLangTag(),
    getString: (key, fileName) => LocalStorage.instance.getString(key, { fileName }),
    putString: (key, value, fileName) => LocalStorage.instance.putString(key, value, { fileName }),
    getLong: (key, fileName) => LocalStorage.instance.getLong(key, { fileName }),
    eventReport: (modelCode, eventCode, named) => void s.events.push({ modelCode, eventCode, named }),
    now: () => s.clock,
  };
  return s;
}

/** The start-up chain's services in a test: every step records its start; the queue is real. */
export type FakeStartUp = MainStartUp & {
  /**
   * The names of the steps in the order they started, including those that then failed.
   */
  readonly started: string[];
  readonly queue: DialogJobManager;
  /** Steps that fail when they run. */
  readonly failing: Set<string>;
  notch: boolean;
};

/**
 * Apart from the queue and the notch answer, each step is made by `step`, so adding its name to
 * `failing` is enough to make it reject.
 */
export function fakeStartUp(): FakeStartUp {
  const started: string[] = [];
  const failing = new Set<string>();
  const queue = new DialogJobManager();
  // The name and the answer are fixed here; the returned function does the rest when the chain
  // runs it. It notes the name before it looks at `failing`, so a failing step still counts as
  // started, and names added up to that moment take effect.
  const step =
    <T>(name: string, answer: T) =>
    async (): Promise<T> => {
      started.push(name);
      if (failing.has(name)) throw new Error(`${name} failed`);
      return answer;
    };
  const f: FakeStartUp = {
    started,
    queue,
    failing,
    notch: false,
    dialogJobs: () => queue,
    queryMarketingData: step("queryMarketingData", undefined),
    requestNotificationPermission: step("requestNotificationPermission", undefined),
    // Written out because `step` would fix the answer at false when the rig is made; here f.notch
    // is read at the call. This step does not look at `failing`.
    isNotchScreen: async () => {
      started.push("isNotchScreen");
      return f.notch;
    },
    loadSplashAdInfo: step("loadSplashAdInfo", undefined),
    checkMallUpgrade: step("checkMallUpgrade", undefined),
    checkAppResConfig: step("checkAppResConfig", undefined),
    checkAppDynamicResConfig: step("checkAppDynamicResConfig", undefined),
    registerPushToken: step("registerPushToken", undefined),
    doAlifyAuth: step("doAlifyAuth", undefined),
    initHomeConfig: step("initHomeConfig", true),
    initTxVideo: step("initTxVideo", undefined),
    checkPrivacy: step("checkPrivacy", undefined),
    updateTrackerConfig: step("updateTrackerConfig", undefined),
    checkNewVersion: step("checkNewVersion", undefined),
    checkUxPlanDialog: step("checkUxPlanDialog", undefined),
    loadHomeAd: step("loadHomeAd", undefined),
    checkDeviceGuide: step("checkDeviceGuide", undefined),
    updateCollectionEmail: step("updateCollectionEmail", null),
    getEmailSubscribeStatus: step("getEmailSubscribeStatus", null),
  };
  return f;
}

export interface MainRig {
  bridge: BridgeRig;
  api: FakeMainApi;
  services: FakeServices;
  startUp: FakeStartUp;
  container: ProviderContainer;
  /**
   * A function, so that the notifier is first read when the test asks for it, after the fakes have
   * been adjusted.
   */
  notifier(): MainStateNotifier;
  /** Signs in as `uid` with this profile (the host's copy). */
  profile(fields: Record<string, unknown>): void;
}

/**
 * A simulated host, the fake REST client and services in a container of their own, or (with
 * `app`) in the app's container, which pages read.
 */
export function mainRig(overrides: readonly ProviderOverride[] = [], { app = false } = {}): MainRig {
  const bridge = bridgeRig();
  const api = new FakeMainApi();
  const services = fakeServices();
  const startUp = fakeStartUp();
  // The start-up chain and the dialog provider get the same queue, so a job added through one is
  // seen through the other. The deep link is overridden with a function, which asks the services
  // anew each time.
  const all = [
    apiClientProvider.overrideWithValue(api as unknown as MainApi as never),
    mainServicesProvider.overrideWithValue(services),
    mainDeepLinkProvider.overrideWithValue(() => services.deepLink()),
    mainStartUpProvider.overrideWithValue(startUp),
    dialogJobManagerProvider.overrideWithValue(startUp.queue),
    ...overrides,
  ];
  // Pages read the app's container, so with `app` that one is replaced for the whole module state;
  // otherwise the new container is seen only by code that gets it from the rig.
  const container = app
    ? resetProviderContainer({ overrides: all })
    : new ProviderContainer({ overrides: all });
  const rig: MainRig = {
    bridge,
    api,
    services,
    startUp,
    container,
    notifier: () => container.read(mainStateNotifierProvider),
    // Replaces the whole profile and merges nothing: after profile({ uid: "u2" }) the default
    // email and phone are gone. The cache is cleared last, as AccountModule could otherwise go on
    // answering with the user before.
    profile: (fields) => {
      bridge.defaults.state.authBean = JSON.stringify({ access_token: "t", uid: fields["uid"] ?? "" });
      bridge.defaults.state.userInfo = JSON.stringify(fields);
      AccountModule.instance.clearCache();
    },
  };
  // Each rig starts signed in with a checked email and a phone; a test that needs another state
  // calls profile again before it reads the notifier.
  rig.profile({ uid: "u1", email: "u1@qirahome.test", phone: "13800000000", mailChecked: 1 });
  return rig;
}
