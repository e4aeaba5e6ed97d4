import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BaseResponse, BrivelException, UserInfoModel, UserMarkModel } from "brivel_base_model";
import { SmsTrCodeRes } from "../../common/network/records/account_records.ts";
import * as S from "../../common/network/records/service_records.ts";
import { TabConfig } from "../../model/main/tab_config.ts";
import { MainStorage, mainRepositoryProvider, type MainRepository } from "./main_repository.ts";
import { mainRig, ok, ruleJson, ruleReply, type MainRig } from "../../ui/page/main/test_support/main_rig.ts";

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
  it.each([
    ["a refused reply", reply({ code: 401, success: false, msg: "denied" }), 401],
    ["a successful reply without data", reply({ code: 0, success: true, msg: "ok" }), 0],
    ["a reply without a success flag and a code other than 0", reply({ code: 9, msg: "odd" }), 9],
  ])("the rule list: %s fails with its code", async (_name, answer, code) => {
    rig.api.rule = async () => answer;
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
    await new Promise((r) => setTimeout(r, 0));
    expect((await repo.readCacheAppRuleList())?.equals(model)).toBe(true);
    rig.bridge.defaults.state.storage[MainStorage.ruleFile] = { app_config_u1: "" };
    expect(await repo.readCacheAppRuleList()).toBeNull();
    rig.bridge.defaults.state.storage[MainStorage.ruleFile] = {
      app_config_u1: '{"appButtomRule_qira":{"tabList":[{}]}}',
    };
    await expect(repo.readCacheAppRuleList()).rejects.toThrow(/style/);
  });

  it("a rule answer whose tab has a style of the wrong type fails the fetch", async () => {
    rig.api.rule = async () =>
      ok(S.HomeRuleAppModel.fromData({ appButtomRule_qira: { tabList: [{ style: 1 }] } }));
    await expect(repo.getHomeOnlineConfig()).rejects.toBeInstanceOf(TypeError);
  });

  it("the profile: stored in the host before it is answered; a reply without data fails", async () => {
    rig.api.userInfo = async () => ok(UserInfoModel.fromJson({ uid: "u9", phone: "1" }));
    expect((await repo.getUserInfo()).uid).toBe("u9");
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

  it.each([
    [
      "success true with data",
      reply({ code: 0, success: true, data: UserMarkModel.fromJson({ needDialog: true }) }),
      true,
    ],
    [
      "success true, needDialog absent",
      reply({ code: 0, success: true, data: UserMarkModel.fromJson({}) }),
      false,
    ],
    ["no success flag, code 0, no data", reply({ code: 0 }), false],
    [
      "no success flag, code 0 with data",
      reply({ code: 0, data: UserMarkModel.fromJson({ needDialog: true }) }),
      true,
    ],
  ])("the rating query: %s answers %s", async (_name, answer, due) => {
    rig.api.userMark = async () => answer;
    expect(await repo.queryUserMarkStatus()).toBe(due);
  });

  it.each([
    ["success true without data", reply({ code: 0, success: true }), 0],
    ["success false", reply({ code: 500, success: false, msg: "busy" }), 500],
    ["no success flag, code 7", reply({ code: 7, data: true }), 7],
  ])("the rating calls: %s fails with its code", async (_name, answer, code) => {
    rig.api.userMark = async () => answer;
    rig.api.submitMark = async () => answer;
    await expect(repo.queryUserMarkStatus()).rejects.toMatchObject({ code });
    await expect(repo.updateUserMark(2)).rejects.toMatchObject({ code });
  });

  it("the rating submission posts {evaluateType}", async () => {
    await repo.updateUserMark(3);
    expect(rig.api.named("updateUserMark").map((c) => c.body)).toEqual([{ evaluateType: 3 }]);
  });

  it("the e-mail code: email and lang only; success without data or without a boolean flag fails", async () => {
    expect((await repo.sendEmailCheckVerificationCode("a@b.c", "en")).codeKey).toBe("k1");
    expect(rig.api.named("sendEmailCheckVerificationCode").map((c) => c.body)).toEqual([
      { email: "a@b.c", lang: "en" },
    ]);
    rig.api.sendCode = async () => reply({ code: 0, success: true });
    await expect(repo.sendEmailCheckVerificationCode("a@b.c", "en")).rejects.toMatchObject({ code: 0 });
    rig.api.sendCode = async () => reply({ code: 0, data: SmsTrCodeRes.fromJson({ codeKey: "k" }) });
    await expect(repo.sendEmailCheckVerificationCode("a@b.c", "en")).rejects.toBeInstanceOf(BrivelException);
  });

  it("the code check sends email, codeKey, codeValue, lang in that order; a refusal carries its code", async () => {
    await repo.verificationEmailCheckCode("a@b.c", "k1", "123456", "GB");
    const body = rig.api.named("verificationEmailCheckCode")[0]!.body as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ["email", "a@b.c"],
      ["codeKey", "k1"],
      ["codeValue", "123456"],
      ["lang", "GB"],
    ]);
    rig.api.checkCode = async () => reply({ code: 11000, success: false, msg: "wrong" });
    await expect(repo.verificationEmailCheckCode("a@b.c", "k1", "000000", "GB")).rejects.toMatchObject({
      code: 11000,
    });
  });
});
