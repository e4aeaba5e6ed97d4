import { BaseResponse, UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../../../common/bridge/account_module.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { apiClientProvider } from "../../../../common/network/api_client_provider.ts";
import * as S from "../../../../common/network/records/service_records.ts";
import {
  ProviderContainer,
  resetProviderContainer,
  type ProviderOverride,
} from "../../../../common/state/provider.ts";
import type { MainApi } from "../main_repository.ts";
import { mainServicesProvider, type MainServices } from "../main_services.ts";
import { mainStateNotifierProvider, type MainStateNotifier } from "../main_state_notifier.ts";

type Reply = BaseResponse<unknown>;

export const ok = (data: unknown): Reply =>
  new BaseResponse({ code: 0, success: true, msg: "success", data });
export const refused = (code: number, msg: string): Reply => new BaseResponse({ code, success: false, msg });

/** A rule list of these server tab types, each with its own path and title. */
export function ruleJson(types: readonly string[], defaultIndex = 0): Record<string, unknown> {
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
export const tabConfigReply = (list: readonly Record<string, unknown>[]): Reply =>
  ok(list.map((c) => S.TabConfig.fromJson(c)));

/** The REST client of the tests: each call answers what its function gives and is recorded. */
export class FakeMainApi {
  readonly calls: { name: string; body?: unknown }[] = [];
  rule: () => Promise<Reply> = async () => ruleReply(ruleJson(["device", "mine"]));
  tabConfig: (body: unknown) => Promise<Reply> = async () => tabConfigReply([]);
  shopify: (body: unknown) => Promise<Reply> = async () => ok("");
  userInfo: () => Promise<Reply> = async () =>
    ok(UserInfoModel.fromJson({ uid: "u1", phone: "13800000000" }));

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
  named(name: string) {
    return this.calls.filter((c) => c.name === name);
  }
}

/** The notifier's services in a test: the region, the cache, the packaged list and the frames are the test's. */
export interface FakeServices extends MainServices {
  china: boolean;
  cached: number;
  packaged: unknown;
  schemeType: string;
  coldBootCleared: number;
  /** Work waiting for the next frame. */
  readonly frames: (() => void)[];
  /** Draws one frame: runs what waited for it. */
  frame(): void;
}

export function fakeServices(): FakeServices {
  const s: FakeServices = {
    china: false,
    cached: 0,
    packaged: ruleJson(["device", "mall", "explore", "mine"]),
    schemeType: "",
    coldBootCleared: 0,
    frames: [],
    frame: () => {
      for (const work of s.frames.splice(0)) work();
    },
    isChinaServer: () => s.china,
    getUserInfo: () => AccountModule.instance.getUserInfo(),
    cachedDeviceCount: async () => s.cached,
    loadPackagedRule: async () => s.packaged,
    afterNextFrame: (work) => {
      s.frames.push(work);
      return () => {
        const i = s.frames.indexOf(work);
        if (i >= 0) s.frames.splice(i, 1);
      };
    },
    deepLink: () => ({
      schemeType: s.schemeType,
      clearColdBoot: () => void s.coldBootCleared++,
    }),
    translate: (key) => `t:${key}`,
  };
  return s;
}

export interface MainRig {
  bridge: BridgeRig;
  api: FakeMainApi;
  services: FakeServices;
  container: ProviderContainer;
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
  const all = [
    apiClientProvider.overrideWithValue(api as unknown as MainApi as never),
    mainServicesProvider.overrideWithValue(services),
    ...overrides,
  ];
  const container = app
    ? resetProviderContainer({ overrides: all })
    : new ProviderContainer({ overrides: all });
  const rig: MainRig = {
    bridge,
    api,
    services,
    container,
    notifier: () => container.read(mainStateNotifierProvider),
    profile: (fields) => {
      bridge.defaults.state.authBean = JSON.stringify({ access_token: "t", uid: fields["uid"] ?? "" });
      bridge.defaults.state.userInfo = JSON.stringify(fields);
      AccountModule.instance.clearCache();
    },
  };
  rig.profile({ uid: "u1", email: "u1@qirahome.test", phone: "13800000000", mailChecked: 1 });
  return rig;
}
