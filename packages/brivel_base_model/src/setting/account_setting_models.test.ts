/*
 * Checks how the account and setting records read decoded JSON, fall back to defaults, report a
 * mistyped value by its path, compare and write themselves back. Records go in through fromJson
 * (RegionItem through fromMap) and are observed through their fields, toJson, equals and String().
 * The cases are pure: they share just the constant key list and one region map, which rows copy
 * before changing it. The order of the tests therefore does not matter.
 */
import { describe, expect, it } from "vitest";
import { UserInfoModel } from "../account/user_info_model.ts";
import { RecaptchaModelV2 } from "../account/recaptcha_model_v2.ts";
import { JsonReadError } from "../json/json_reader.ts";
import { Pair, Triple } from "../util/tuple.ts";
import { AppVersionModel } from "./app_version_model.ts";
import { KVModel } from "./kv_model.ts";
import { LanguageModel } from "./language_model.ts";
import { RegionItem, regionItemCreate } from "./region_item.ts";
import { UserMarkModel } from "./user_mark_model.ts";
import { UXPlanModel } from "./ux_plan_model.ts";

/**
 * The order counts as well as the names: the array is compared with Object.keys, which gives text
 * keys in insertion order.
 */
const USER_KEYS = [
  "account",
  "uid",
  "name",
  "avatar",
  "email",
  "phone",
  "phoneCode",
  "country",
  "lang",
  "hasPass",
  "devOption",
  "sources",
  "birthday",
  "sex",
  "mailChecked",
  "createTime",
  "serverTime",
];

describe("UserInfoModel", () => {
  it("reads an empty object with its defaults and writes back all 17 keys", () => {
    const u = UserInfoModel.fromJson({});
    // These fields have a fallback of their own, while the five checked next have none and read as
    // null.
    expect([u.uid, u.name, u.avatar, u.hasPass, u.birthday, u.sex]).toEqual(["", "", "", false, 0, -1]);
    expect([u.account, u.email, u.devOption, u.sources, u.mailChecked]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    const json = u.toJson();
    // Missing fields are still written, so a reader of the output finds the same 17 keys whatever
    // the input held.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toMatchObject({
      account: null,
      uid: "",
      hasPass: false,
      birthday: 0,
      sex: -1,
      sources: null,
      serverTime: null,
    });
  });

  // A fraction is cut off rather than rounded (2.7 gives 2, not 3), and an explicit null takes the
  // same default as a missing key.
  it.each([
    ["sex 2.7", { sex: 2.7 }, "sex", 2],
    ["birthday null", { birthday: null }, "birthday", 0],
    ["sex null", { sex: null }, "sex", -1],
    ["hasPass null", { hasPass: null }, "hasPass", false],
  ])("reads %s", (_n, json, key, expected) => {
    // The cast just satisfies the type checker; at run time the key is the one from the row, such
    // as "birthday".
    expect(UserInfoModel.fromJson(json)[key as "sex"]).toBe(expected);
  });

  // Null is forgiven but a wrong type is not: 1 is no boolean, 42 no text and a date string no
  // number. A bad list element is named by its zero-based index, so the 1 after "wechat" is
  // sources[1].
  it.each([
    [{ sources: ["wechat", 1] }, "UserInfoModel.sources[1]"],
    [{ sources: "wechat" }, "UserInfoModel.sources: expected an array"],
    [{ hasPass: 1 }, "UserInfoModel.hasPass"],
    [{ birthday: "2000-01-01" }, "UserInfoModel.birthday"],
    [{ uid: 42 }, "UserInfoModel.uid"],
  ])("fails on %j", (json, message) => {
    // toThrow takes either a class or a text, so the read runs twice. The text needs to be just a
    // part of the message.
    expect(() => UserInfoModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => UserInfoModel.fromJson(json)).toThrow(message);
  });

  it("compares as objects, and round-trips through its writer", () => {
    const json = { uid: "u1", name: "n", sources: ["apple"], birthday: 946684800000, sex: 1, mailChecked: 1 };
    const a = UserInfoModel.fromJson(json);
    const b = UserInfoModel.fromJson(json);
    // This record compares by identity, so two reads of the same JSON differ. That is why the
    // round trip below compares the written JSON instead of calling equals.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(UserInfoModel.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
  });

  it("copies with the given fields replaced", () => {
    const a = UserInfoModel.fromJson({ uid: "u1", name: "old", email: "e" });
    // A null in the changes is a new value, not a request to keep the old one: email goes from "e"
    // to null, while uid, which is not named, is carried over.
    const b = a.copyWith({ name: "new", email: null });
    expect([b.uid, b.name, b.email]).toEqual(["u1", "new", null]);
    expect(b).toBeInstanceOf(UserInfoModel);
    expect(a.name).toBe("old");
  });
});

describe("LanguageModel", () => {
  // The country is used for the bare tag "zh" alone, and there an empty one stays "" rather than
  // becoming null. "zh-HK" with country CN still gives HK, and "en-US" is not split, so its
  // countryCode is null.
  it.each([
    ["zh", "CN", "zh", "CN"],
    ["zh", "", "zh", ""],
    ["zh-HK", "CN", "zh", "HK"],
    ["zh-TW", "CN", "zh", "TW"],
    ["en-US", "US", "en-US", null],
    ["en", "", "en", null],
  ])("toLanguageLocal of %s with country %j", (langTag, country, languageCode, countryCode) => {
    expect(LanguageModel.fromJson({ displayLang: "x", langTag, country }).toLanguageLocal()).toEqual({
      languageCode,
      countryCode,
    });
  });

  it.each([
    ["zh", true],
    ["zh-HK", false],
    ["zh-TW", false],
    ["en", false],
  ])("isChinese of %s is %s", (langTag, expected) => {
    expect(new LanguageModel({ langTag }).isChinese()).toBe(expected);
  });

  it("reads missing texts as empty, compares by value and round-trips", () => {
    const json = { displayLang: "English", langTag: "en", country: "" };
    const a = LanguageModel.fromJson(json);
    // Unlike UserInfoModel, separate instances with the same contents are equal here, so the round
    // trip can use equals directly.
    expect(a.equals(LanguageModel.fromJson(json))).toBe(true);
    expect(LanguageModel.fromJson({}).toJson()).toEqual({ displayLang: "", langTag: "", country: "" });
    expect(LanguageModel.fromJson(a.toJson()).equals(a)).toBe(true);
    expect(String(a)).toBe("LanguageModel(displayLang: English, langTag: en, country: )");
  });
});

describe("AppVersionModel", () => {
  it("has no display names when the key is absent, and writes null for them", () => {
    const a = AppVersionModel.fromJson({ version: 120, versionName: "1.2.0", isForce: 1 });
    expect(a.localizationDisplayNames).toBeNull();
    expect(a.toJson().localizationDisplayNames).toBeNull();
    // Nine is the number of declared fields; the absent map keeps its key in the output.
    expect(Object.keys(a.toJson())).toHaveLength(9);
  });

  it("hands out the display names read-only, and the same view when given one", () => {
    const a = AppVersionModel.fromJson({ localizationDisplayNames: { en: "New", zh: "新" } });
    expect(Object.isFrozen(a.localizationDisplayNames)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (a.localizationDisplayNames as Record<string, string>).en = "x";
    }).toThrow(TypeError);
    // A map that is already frozen is taken as it is; toBe checks for the same object, so a
    // defensive copy here would fail.
    const view = Object.freeze({ en: "v" });
    expect(new AppVersionModel({ localizationDisplayNames: view }).localizationDisplayNames).toBe(view);
  });

  it("fails on a non-text display name and compares maps by entry", () => {
    expect(() => AppVersionModel.fromJson({ localizationDisplayNames: { en: 1 } })).toThrow(
      "AppVersionModel.localizationDisplayNames.en",
    );
    // The entries are the same but in opposite order. Equality and the hash must both ignore that
    // order, since equal records need equal hashes.
    const a = AppVersionModel.fromJson({ version: 1, localizationDisplayNames: { en: "a", zh: "b" } });
    const b = AppVersionModel.fromJson({ version: 1, localizationDisplayNames: { zh: "b", en: "a" } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(AppVersionModel.fromJson(a.toJson()).equals(a)).toBe(true);
  });
});

describe("KVModel and the small setting records", () => {
  it("compares list values element by element", () => {
    // Two separately built lists are equal by contents; the same elements in another order, as in
    // the next check, are not.
    expect(
      KVModel.fromJson({ key: "k", value: [1, "a"] }).equals(KVModel.fromJson({ key: "k", value: [1, "a"] })),
    ).toBe(true);
    expect(
      KVModel.fromJson({ key: "k", value: [1, "a"] }).equals(KVModel.fromJson({ key: "k", value: ["a", 1] })),
    ).toBe(false);
    // The values match here, so the difference must come from the key.
    expect(
      KVModel.fromJson({ key: "k", value: { on: true } }).equals(
        KVModel.fromJson({ key: "j", value: { on: true } }),
      ),
    ).toBe(false);
  });

  // The key is required, so null fails like a missing key instead of turning into a default.
  it.each([[{}], [{ key: null, value: 1 }]])("KVModel fails without a key: %j", (json) => {
    expect(() => KVModel.fromJson(json)).toThrow("KVModel.key");
  });

  it("round-trips each record and reads their defaults", () => {
    const records = [
      KVModel.fromJson({ key: "push", value: { a: [1, 2] } }),
      UXPlanModel.fromJson({ uid: "u", value: 1.0 }),
      UserMarkModel.fromJson({ needDialog: true }),
      RecaptchaModelV2.fromJson({ result: 0, captchaVerifyParam: "p", sceneId: "s" }),
    ];
    for (const r of records) {
      // The class is taken from the instance, so one loop can read each record back with its own
      // fromJson. Going through JSON text shows that nothing depends on sharing objects with the
      // original.
      const kind = r.constructor as unknown as { fromJson(j: unknown): typeof r };
      expect(kind.fromJson(JSON.parse(JSON.stringify(r.toJson()))).equals(r)).toBe(true);
    }
    expect(UserMarkModel.fromJson({}).needDialog).toBe(false);
    // Fields declared without a fallback read as null, whereas needDialog falls back to false.
    expect(UXPlanModel.fromJson({}).toJson()).toEqual({ uid: null, value: null });
    expect(String(RecaptchaModelV2.fromJson({ result: 0 }))).toBe(
      "RecaptchaModelV2(result: 0, captchaVerifyParam: null, sceneId: null)",
    );
  });

  // The rows hold functions, so the failing read runs inside expect and not while the table is
  // being built.
  it.each([
    [() => UXPlanModel.fromJson({ value: "1" }), "UXPlanModel.value"],
    [() => UserMarkModel.fromJson({ needDialog: "yes" }), "UserMarkModel.needDialog"],
    [() => RecaptchaModelV2.fromJson({ sceneId: 1 }), "RecaptchaModelV2.sceneId"],
  ])("mistyped values fail (%#)", (run, message) => {
    expect(run).toThrow(message);
  });
});

describe("Pair and Triple", () => {
  it("dump their values alone", () => {
    expect(String(new Pair(1, 2))).toBe("(1, 2)");
    // Texts are dumped without quotes and null by name; a nested list keeps its own brackets.
    expect(String(new Triple("a", null, true))).toBe("(a, null, true)");
    expect(String(new Pair(1, [2, 3]))).toBe("(1, [2, 3])");
  });
});

describe("RegionItem", () => {
  // It has currentDomain but no domain, and domain_abbreviation but no domainAliFy, so the
  // writer's fallbacks have something to fill in.
  const map = {
    domain_abbreviation: "cn",
    currentDomain: "cn.example",
    en: "China",
    name: "中国",
    pinyin: "zhongguo",
    short: "CN",
    tel: "86",
  };

  it("reads the region map with optional domains", () => {
    const r = RegionItem.fromMap(map);
    expect([r.domainAbbreviation, r.domainAliFy, r.currentDomain, r.domain, r.short, r.tel]).toEqual([
      "cn",
      null,
      "cn.example",
      null,
      "CN",
      "86",
    ]);
    // The code is lower-cased before the comparison, so "CN" matches "cn".
    expect(r.isChinaServer).toBe(true);
    expect(new RegionItem({ short: "GB" }).isChinaServer).toBe(false);
  });

  it("writes each value under both of its keys, with the fallbacks", () => {
    // The region's domain is null, so currentDomain supplies both domain keys; likewise "cn" fills
    // domainAliFy.
    expect(RegionItem.fromMap(map).toJson()).toEqual({
      domain_abbreviation: "cn",
      domainAliFy: "cn",
      currentDomain: "cn.example",
      domain: "cn.example",
      en: "China",
      name: "中国",
      pinyin: "zhongguo",
      short: "CN",
      countryCode: "CN",
      tel: "86",
      code: "86",
    });
    // With neither source present the fallback ends at the empty text, so null is not written for
    // a domain.
    expect(regionItemCreate().toJson()).toMatchObject({
      domain_abbreviation: "",
      domain: "",
      short: "",
      tel: "",
    });
    // The round trip is not exact: domain was null in the first region and is "cn.example" after
    // it, because the writer filled it in.
    const back = RegionItem.fromMap(RegionItem.fromMap(map).toJson());
    expect([back.short, back.domain, back.domainAbbreviation]).toEqual(["CN", "cn.example", "cn"]);
  });

  // An optional domain may be missing, but when present it must still be a text.
  it.each([
    [{ ...map, tel: null }, "RegionItem.tel"],
    [{ ...map, short: 86 }, "RegionItem.short"],
    [{ ...map, domain: 1 }, "RegionItem.domain"],
  ])("fails on a bad map (%#)", (json, message) => {
    expect(() => RegionItem.fromMap(json)).toThrow(message);
  });

  it("reads a list of maps as a whole", () => {
    expect(RegionItem.listFromMaps([map, map]).map((r) => r.en)).toEqual(["China", "China"]);
    // One bad element fails the whole list; the good region before it is not returned.
    expect(() => RegionItem.listFromMaps([map, "x"])).toThrow(
      "RegionItem: expected a JSON object, got string",
    );
    expect(() => RegionItem.listFromMaps({})).toThrow("RegionItem: expected a list of regions");
  });

  it("finds the first region of a calling code in the packaged list, none for an unknown code", async () => {
    // US and CA share calling code 1, so the list order decides: a search for "1" gives US.
    const list = [
      map,
      { ...map, short: "US", tel: "1", en: "United States" },
      { ...map, short: "CA", tel: "1" },
    ];
    const load = async () => list;
    expect((await RegionItem.getRegions(load)).map((r) => r.short)).toEqual(["CN", "US", "CA"]);
    expect((await RegionItem.getRegionFromPhoneCode("1", load))?.short).toBe("US");
    expect(await RegionItem.getRegionFromPhoneCode("999", load)).toBeNull();
    // The loader itself succeeds; the rejection comes from reading its result, which is a text and
    // not a list.
    await expect(RegionItem.getRegionFromPhoneCode("1", async () => "x")).rejects.toThrow(
      "expected a list of regions",
    );
  });
});
