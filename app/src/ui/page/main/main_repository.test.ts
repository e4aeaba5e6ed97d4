/*
 * Checks how the repository turns service replies into a value, a null or a failure, and what it
 * leaves behind in the host. A fresh rig and a repository read from its container serve each test.
 * A test swaps one function on `rig.api` to set the reply, calls the repository, then looks at the
 * result or at the host state under `rig.bridge.defaults.state`. The swaps need no undoing,
 * because the next test builds a new rig.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BaseResponse, BrivelException, UserInfoModel } from "brivel_base_model";
import * as S from "../../../common/network/records/service_records.ts";
import { TabConfig } from "./model/tab_config.ts";
import { MainStorage, mainRepositoryProvider, type MainRepository } from "./main_repository.ts";
import { mainRig, ok, ruleJson, ruleReply, type MainRig } from "./test_support/main_rig.ts";

let rig: MainRig;
let repo: MainRepository;

beforeEach(() => {
  rig = mainRig();
  repo = rig.container.read(mainRepositoryProvider);
});

afterEach(() => rig.container.dispose());

const reply = (fields: { code: number; success?: unknown; msg?: string; data?: unknown }) =>
  new BaseResponse<unknown>(fields);

describe("MainRepository", () => {
  // Code 0 is not enough for success: with `success: true` and no data the call still fails, and
  // the error then carries code 0. The same code without a success flag is answered with null, as
  // the next test shows.
  it.each([
    ["a refused reply", reply({ code: 401, success: false, msg: "denied" }), 401],
    ["a successful reply without data", reply({ code: 0, success: true, msg: "ok" }), 0],
    ["a reply without a success flag and a code other than 0", reply({ code: 9, msg: "odd" }), 9],
  ])("the rule list: %s fails with its code", async (_name, answer, code) => {
    rig.api.rule = async () => answer;
    // Turns the rejection into a value so that its class and its code can both be checked; a call
    // that resolved would fail the class check.
    const error = await repo.getHomeOnlineConfig().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivelException);
    expect((error as BrivelException).code).toBe(code);
  });

  it("the rule list: no success flag, code 0 and no data give none and write no cache", async () => {
    rig.api.rule = async () => reply({ code: 0 });
    expect(await repo.getHomeOnlineConfig()).toBeNull();
    expect(rig.bridge.defaults.state.storage[MainStorage.ruleFile]).toBeUndefined();
  });

  it("the rule list is cached per user and read back; an empty text reads as none, garbage fails", async () => {
    rig.api.rule = async () => ruleReply(ruleJson(["device", "mine"], 1));
    const model = await repo.getHomeOnlineConfig();
    // Gives pending work one timer turn to finish, so the cache is written before it is read back.
    await new Promise((r) => setTimeout(r, 0));
    expect((await repo.readCacheAppRuleList())?.equals(model)).toBe(true);
    rig.bridge.defaults.state.storage[MainStorage.ruleFile] = { app_config_u1: "" };
    expect(await repo.readCacheAppRuleList()).toBeNull();
    // A tab without `style` parses as JSON but not as a rule list, so the read rejects with an
    // error naming the field instead of answering null.
    rig.bridge.defaults.state.storage[MainStorage.ruleFile] = {
      app_config_u1: '{"appButtomRule_qira":{"tabList":[{}]}}',
    };
    await expect(repo.readCacheAppRuleList()).rejects.toThrow(/style/);
  });

  it("a rule answer whose tab has a style of the wrong type fails the fetch", async () => {
    rig.api.rule = async () =>
      ok(S.HomeRuleAppModel.fromData({ appButtomRule_qira: { tabList: [{ style: 1 }] } }));
    // The model's own TypeError reaches the caller as it is, not wrapped in a BrivelException.
    await expect(repo.getHomeOnlineConfig()).rejects.toBeInstanceOf(TypeError);
  });

  it("the profile: stored in the host before it is answered; a reply without data fails", async () => {
    rig.api.userInfo = async () => ok(UserInfoModel.fromJson({ uid: "u9", phone: "1" }));
    expect((await repo.getUserInfo()).uid).toBe("u9");
    // The host keeps the profile as JSON text, hence the parse before comparing.
    expect(JSON.parse(rig.bridge.defaults.state.userInfo) as { uid: string }).toMatchObject({ uid: "u9" });
    rig.api.userInfo = async () => reply({ code: 5, msg: "none" });
    await expect(repo.getUserInfo()).rejects.toMatchObject({ code: 5, message: "none" });
  });

  it("the shop address: none for code 0 without data, and the fix keeps the list's address when the lookup fails", async () => {
    rig.api.shopify = async () => reply({ code: 0 });
    expect(await repo.getShopifyUrl("a@b", "gb")).toBeNull();
    rig.api.shopify = async () => Promise.reject(new Error("offline"));
    const list = await repo._fixOverseaMallConfig([
      TabConfig.fromJson({ type: "overseas_shopping_mall", url: "https://own" }),
    ]);
    expect(list[0]!.url).toBe("https://own");
    expect(rig.bridge.messages("debug").some((m) => m.startsWith("getTabConfig error "))).toBe(true);
  });
});
