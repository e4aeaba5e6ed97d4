/*
 * Checks the token bundle's JSON reading and writing, its sign-in test, its equality and its text
 * dump. Most tests start from one sample bundle or a tiny object and go through `fromJson`, so the
 * field table of the model is exercised as a whole. The failure cases pin the error text too,
 * since it names the field that was wrong.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../json/json_reader.ts";
import { OAuthDetailModel, OAuthModel } from "./oauth_model.ts";

/**
 * The wire names in the order in which the model declares its fields; both the full and the empty
 * bundle must write exactly these.
 */
const KEYS = [
  "access_token",
  "token_type",
  "refresh_token",
  "tenant_id",
  "user_name",
  "real_name",
  "avatar",
  "client_id",
  "uid",
  "nick_name",
  "account",
  "detail",
  "domain",
  "region",
  "role_name",
  "expires_in",
  "t",
  "scope",
  "license",
  "post_id",
  "user_id",
  "role_id",
  "oauth_id",
  "dept_id",
  "jti",
];

/**
 * Leaves out many keys on purpose, so the round trip also covers fields that are null.
 */
const bundle = {
  access_token: "at-1",
  token_type: "bearer",
  refresh_token: "rt-1",
  tenant_id: "000002",
  uid: "u1",
  detail: { maximum: "5", remains: "3" },
  expires_in: 7200.0,
  t: 1700000000,
  jti: "j",
};

describe("OAuthModel", () => {
  it("reads wire keys into fields, truncating the numbers", () => {
    // 7200.9 is cut to 7200, not rounded to 7201, and the unknown `extra_key` is ignored rather
    // than refused.
    const m = OAuthModel.fromJson({ ...bundle, expires_in: 7200.9, extra_key: 1 });
    expect(m.accessToken).toBe("at-1");
    expect(m.tenantId).toBe("000002");
    expect(m.expires_in).toBe(7200);
    expect(m.detail).toBeInstanceOf(OAuthDetailModel);
    expect(m.detail?.remains).toBe("3");
  });

  it("reads an absent t as null", () => {
    const { t: _t, ...rest } = bundle;
    expect(OAuthModel.fromJson(rest).t).toBeNull();
  });

  it("writes what it read, all 25 keys in order, and reads it back equal", () => {
    const m = OAuthModel.fromJson(bundle);
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.detail).toEqual({ maximum: "5", remains: "3" });
    // Going through real JSON text shows that `toJson` leaves nothing that only works in memory,
    // such as a nested record instance.
    const back = OAuthModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(m)).toBe(true);
    expect(back.hashCode()).toBe(m.hashCode());
  });

  it("EMPTY_BEAN writes every key as null and is made once", () => {
    const json = OAuthModel.EMPTY_BEAN.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // `toBe` compares identity: the getter has to return its cached object on the second read
    // instead of building a new one.
    expect(OAuthModel.EMPTY_BEAN).toBe(OAuthModel.EMPTY_BEAN);
  });

  // Both values must be present and non-empty. An empty text is refused just like an absent one.
  it.each([
    ["token and uid", { access_token: "a", uid: "u" }, true],
    ["empty token", { access_token: "", uid: "u" }, false],
    ["no uid", { access_token: "a" }, false],
    ["empty uid", { access_token: "a", uid: "" }, false],
    ["empty bundle", {}, false],
  ])("isOAuthModelValiad: %s", (_n, json, valid) => {
    expect(OAuthModel.isOAuthModelValiad(OAuthModel.fromJson(json))).toBe(valid);
  });

  it("refuses an absent bundle", () => {
    expect(OAuthModel.isOAuthModelValiad(null)).toBe(false);
  });

  // Values are never converted between text and number, so "7200" fails where 7200 would pass. The
  // message uses the wire key, `access_token`, not the field name `accessToken`. A detail may be
  // absent as a whole, but once present it needs both of its texts.
  it.each([
    ["a number in a text field", { uid: 5 }, "OAuthModel.uid"],
    ["a text in expires_in", { expires_in: "7200" }, "OAuthModel.expires_in"],
    ["a text access token under its wire key", { access_token: 1 }, "OAuthModel.access_token"],
    ["a detail without remains", { detail: { maximum: "5" } }, "OAuthDetailModel.remains"],
    ["a detail with a number", { detail: { maximum: 5, remains: "1" } }, "OAuthDetailModel.maximum"],
    ["a detail that is a text", { detail: "x" }, "OAuthModel.detail: expected an object"],
  ])("fails on %s", (_n, json, message) => {
    expect(() => OAuthModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => OAuthModel.fromJson(json)).toThrow(message);
  });

  it("dumps fields by name without showing the tokens", () => {
    const dump = String(OAuthModel.fromJson(bundle));
    // The dump uses field names, hence `accessToken` beside `real_name`, which has no separate
    // wire name. A set token shows as ***.
    expect(
      dump.startsWith(
        "OAuthModel(accessToken: ***, tokenType: bearer, refreshToken: ***, tenantId: 000002, userName: null, real_name: null",
      ),
    ).toBe(true);
    expect(dump).toContain("detail: OAuthDetailModel(maximum: 5, remains: 3)");
    expect(dump).not.toContain("at-1");
    expect(dump).not.toContain("rt-1");
    expect(dump.endsWith("jti: j)")).toBe(true);
    // A null token is not masked, so a dump still tells a signed-out bundle from one that holds a
    // token.
    expect(String(OAuthModel.EMPTY_BEAN)).toContain("accessToken: null");
  });
});

describe("OAuthDetailModel", () => {
  it("compares by value and dumps both fields", () => {
    const a = OAuthDetailModel.fromJson({ maximum: "5", remains: "1" });
    expect(a.equals(new OAuthDetailModel({ maximum: "5", remains: "1" }))).toBe(true);
    expect(String(a)).toBe("OAuthDetailModel(maximum: 5, remains: 1)");
  });
});
