/*
 * Pins the body and signature of the signed mall requests, then how the mall's answers are read.
 * The request cases share one signing fixture with a fixed clock, and the expected signs are
 * recomputed here with Node's MD5 instead of the module's own signing. The answer cases contrast
 * two reading styles: the log-in record turns a refused value into null, while banners and member
 * info throw on a wrong JSON type. Cases that need another key, id or time spread the fixture into
 * a new object, so they stay independent of order.
 */
import { describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import {
  IntOrStringConverter,
  MallBannerReq,
  MallBannerRes,
  MallLoginReq,
  MallLoginRes,
  MallMyInfoReq,
  MallMyInfoRes,
  StringOrIntConverter,
} from "./mall_records.ts";

/**
 * The constant clock makes `sign_time` the same on each run, without which no digest could be
 * written down as a literal.
 */
const signing = { api: "a_0123456789", securityKey: "ABCDEFGHIJKLM", now: () => 1700000000000 };
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("signed mall requests", () => {
  it("signs the banner request over the sorted pairs with the key and leaves the key out", () => {
    const body = new MallBannerReq(signing).toJson();
    // The signing key takes its sorted place between `drop_position` and `sign_time`, and the
    // numeric fields are hashed as plain decimal text.
    const hashed =
      "api=a_0123456789&banner_version=1&drop_position=4&security_key=ABCDEFGHIJKLM&sign_time=1700000000000";
    // Ties the literal digest to the readable string first, so a failure below points at the
    // request and not at the expected value.
    expect(md5(hashed)).toBe("3a37b91831277867414ca5e9ea093a33");
    expect(body).toEqual({
      api: "a_0123456789",
      sign_time: "1700000000000",
      banner_version: 1,
      drop_position: 4,
      sign: "3a37b91831277867414ca5e9ea093a33",
    });
    // `toEqual` ignores key order, so the wire order needs its own check.
    expect(Object.keys(body)).toEqual(["api", "sign_time", "banner_version", "drop_position", "sign"]);
  });

  it.each([
    [
      "banner",
      () => new MallBannerReq(signing),
      ["api", "sign_time", "banner_version", "drop_position", "sign"],
    ],
    ["member info", () => new MallMyInfoReq(signing, "u_1"), ["api", "sign_time", "user_id", "sign"]],
    ["log-in", () => new MallLoginReq(signing, "jwt-1"), ["api", "sign_time", "jwtToken", "sign"]],
  ])("the %s body is api, sign_time, its own fields and sign, never the key", (_n, make, keys) => {
    const body = make().toJson();
    expect(Object.keys(body)).toEqual(keys);
    expect(JSON.stringify(body)).not.toContain("ABCDEFGHIJKLM");
    expect(body).not.toHaveProperty("security_key");
    expect(body["sign"]).toMatch(/^[0-9a-f]{32}$/);
  });

  it("the member-info and log-in signs hash their pairs in code-unit order", () => {
    const info = new MallMyInfoReq(signing, "u_1").toJson();
    expect(info["sign"]).toBe(
      md5("api=a_0123456789&security_key=ABCDEFGHIJKLM&sign_time=1700000000000&user_id=u_1"),
    );
    // `jwtToken` sorts between `api` and `security_key`, although the body sends it after
    // `sign_time`.
    const login = new MallLoginReq(signing, "jwt-1").toJson();
    expect(login["sign"]).toBe(
      md5("api=a_0123456789&jwtToken=jwt-1&security_key=ABCDEFGHIJKLM&sign_time=1700000000000"),
    );
  });

  it("changing any value changes the sign", () => {
    const base = new MallMyInfoReq(signing, "u_1").toJson()["sign"];
    expect(new MallMyInfoReq(signing, "u_2").toJson()["sign"]).not.toBe(base);
    expect(new MallMyInfoReq({ ...signing, now: () => 1700000000001 }, "u_1").toJson()["sign"]).not.toBe(
      base,
    );
    expect(new MallMyInfoReq({ ...signing, api: "a_0123456780" }, "u_1").toJson()["sign"]).not.toBe(base);
    expect(new MallMyInfoReq({ ...signing, securityKey: "ABCDEFGHIJKLX" }, "u_1").toJson()["sign"]).not.toBe(
      base,
    );
  });

  it("a missing app token logs in with the empty text; no dump shows the token or the key", () => {
    expect(new MallLoginReq(signing, null).toJson()["jwtToken"]).toBe("");
    const dump = String(new MallLoginReq(signing, "SECRET-JWT"));
    expect(dump).not.toContain("SECRET-JWT");
    expect(dump).not.toContain("ABCDEFGHIJKLM");
  });
});

describe("the log-in record's converters", () => {
  // Text and numbers differ on fractions: "1.5" fails the digits pattern and reads as 0, while the
  // number 3.5 is refused outright.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ["12", 12],
    ["-3", -3],
    ["abc", 0],
    ["1.5", 0],
    [3.5, undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
    [{}, undefined],
  ])("IntOrStringConverter reads %j as %j", (value, expected) => {
    expect(IntOrStringConverter.fromJson(value)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    [5, "5"],
    ["x", "x"],
    ["", ""],
    [true, undefined],
    [3.5, undefined],
    [null, undefined],
    [{}, undefined],
  ])("StringOrIntConverter reads %j as %j", (value, expected) => {
    expect(StringOrIntConverter.fromJson(value)).toBe(expected);
  });

  it("reads each field through its converter, writes it back unchanged and hides the tokens", () => {
    const res = MallLoginRes.fromJson({
      user_id: 42,
      active_time: "1700",
      isRegister: 2.5,
      accessToken: "MALL-TOKEN",
      phone: "13800000000",
      nick: true,
    });
    // 2.5 and true are refused by their converters, and the field reader turns that undefined into
    // null instead of throwing.
    expect(res).toMatchObject({ user_id: "42", active_time: 1700, isRegister: null, nick: null });
    expect(res.accessToken).toBe("MALL-TOKEN");
    // The round trip holds because `toJson` still carries the token and phone; hiding applies to
    // the text form checked next.
    expect(MallLoginRes.fromJson(res.toJson()).equals(res)).toBe(true);
    expect(String(res)).not.toContain("MALL-TOKEN");
    expect(String(res)).not.toContain("13800000000");
  });
});

describe("mall answers", () => {
  it("a banner reads only texts", () => {
    expect(MallBannerRes.fromJson({ id: "1", image: "https://x/1.png", jump_type: "2" })).toMatchObject({
      id: "1",
      image: "https://x/1.png",
      jump_type: "2",
      appid: null,
    });
    expect(() => MallBannerRes.fromJson({ id: 1 })).toThrow(/id/);
    expect(() => MallBannerRes.fromJson("banner")).toThrow();
  });

  it("member info reads texts strictly and cuts numbers to integers", () => {
    expect(MallMyInfoRes.fromJson({ level: "v3", point: 1200.7, coupon: 2 })).toMatchObject({
      level: "v3",
      point: 1200,
      coupon: 2,
      user_id: null,
    });
    expect(() => MallMyInfoRes.fromJson({ level: 3 })).toThrow(/level/);
    // Unlike the log-in record's integer fields, a numeric text is not converted here, and the
    // error names the field.
    expect(() => MallMyInfoRes.fromJson({ point: "1200" })).toThrow(/point/);
  });
});
