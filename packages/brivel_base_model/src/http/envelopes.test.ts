/*
 * Pins how decoded reply objects become typed envelopes: which keys may be absent, which types are
 * refused and with what error text, and how payload types affect equality and dumps. Each envelope
 * case hands a value and a payload source to a static `fromJson`, then checks fields, comparison,
 * text or the thrown error. `KVModel` serves as the record payload, while the `payload` readers
 * cover plain values and lists. The last group builds the two exception classes directly, with no
 * reader involved.
 */
import { describe, expect, it, vi } from "vitest";
import { JsonReadError } from "../json/json_reader.ts";
import { KVModel } from "../setting/kv_model.ts";
import { BaseMallResponse } from "./base_mall_response.ts";
import { BaseResponse } from "./base_response.ts";
import { BaseResponseV2 } from "./base_response_v2.ts";
import { BrivelAuthCode, BrivelAuthException } from "./exception/brivel_auth_exception.ts";
import { BrivelException } from "./exception/brivel_exception.ts";
import { payload } from "./payload.ts";

describe("BaseResponse", () => {
  it("reads code, msg and success without calling the payload reader for an absent data", () => {
    // The spy proves that `readNullablePayload` answers null by itself when "data" is absent, so a
    // bare reader function need not handle a missing value.
    const reader = vi.fn((v: unknown) => v);
    const r = BaseResponse.fromJson({ code: 0, success: true }, reader);
    expect([r.data, r.msg, r.code, r.success]).toEqual([null, null, 0, true]);
    expect(reader).not.toHaveBeenCalled();
  });

  it("truncates a real code and keeps success as decoded", () => {
    const r = BaseResponse.fromJson({ code: 200.0, msg: "ok", data: null, success: "true" }, payload.any);
    expect(r.code).toBe(200);
    expect(r.msg).toBe("ok");
    // The text "true" must not become a boolean: `readResponse` takes "success" through
    // `anyValue`, without a type check.
    expect(r.success).toBe("true");
  });

  // Each row holds a label, a reply and a piece of the expected message. In the last row the error
  // starts inside the record's own reader, and the payload reader adds the "(in
  // BaseResponse.data)" part by calling `within` before rethrowing.
  it.each([
    ["code missing", { msg: "x" }, "BaseResponse.code"],
    ["code a text", { code: "0" }, "BaseResponse.code: expected a number, got string"],
    ["msg a number", { code: 0, msg: 5 }, "BaseResponse.msg: expected a string, got number"],
    ["data not the record", { code: 0, data: [] }, "BaseResponse.data: expected a KVModel object, got array"],
    [
      "record key missing",
      { code: 0, data: { value: 1 } },
      "KVModel.key: expected a value, got nothing (missing or null) (in BaseResponse.data)",
    ],
  ])("fails to read when %s", (_n, json, message) => {
    // Two calls are needed because one matcher checks the error class and the other a substring of
    // its message.
    expect(() => BaseResponse.fromJson(json, KVModel)).toThrow(JsonReadError);
    expect(() => BaseResponse.fromJson(json, KVModel)).toThrow(message);
  });

  it("fails cleanly on a reply that is not an object", () => {
    // The object check comes before any field is read, so the message names the envelope alone,
    // without a key.
    expect(() => BaseResponse.fromJson("oops", payload.any)).toThrow(
      "BaseResponse: expected a JSON object, got string",
    );
  });

  it("reads records and lists of records as the payload", () => {
    // `KVModel` has a `fromJson`, so `toPayload` takes it as a record kind and not as a bare
    // function; the list's type name is then built around the element's name.
    const r = BaseResponse.fromJson({ code: 0, data: [{ key: "a", value: 1 }] }, payload.listOf(KVModel));
    expect(r.data?.[0]).toBeInstanceOf(KVModel);
    expect(r.typeName).toBe("List<KVModel>");
    // Element 0 lacks "value" and still reads; the failure belongs to element 1, the number 3, and
    // the index in the key says so.
    expect(() =>
      BaseResponse.fromJson({ code: 0, data: [{ key: "a" }, 3] }, payload.listOf(KVModel)),
    ).toThrow("BaseResponse.data[1]: expected a KVModel object, got number");
  });

  it("compares list payloads element by element, in order, and by payload type", () => {
    const a = BaseResponse.fromJson({ code: 0, data: [1, 2] }, payload.listOf(payload.int));
    const b = BaseResponse.fromJson({ code: 0, data: [1, 2] }, payload.listOf(payload.int));
    const c = BaseResponse.fromJson({ code: 0, data: [2, 1] }, payload.listOf(payload.int));
    // Holds the same elements as `a`, but its type name is "dynamic" instead of "List<int>".
    // `equals` compares type names before fields, so the two differ.
    const d = BaseResponse.fromJson({ code: 0, data: [1, 2] }, payload.any);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(a.equals(d)).toBe(false);
  });

  it("dumps with the payload type", () => {
    const r = BaseResponse.fromJson({ code: 0, msg: "ok", success: true, data: "x" }, payload.text);
    // The order follows `RESPONSE_FIELDS`, not the order of keys in the reply, where "data" came
    // last.
    expect(String(r)).toBe("BaseResponse<String>(data: x, msg: ok, code: 0, success: true)");
  });
});

describe("BaseResponseV2", () => {
  it("reads an absent code as null and keeps success unchanged", () => {
    const r = BaseResponseV2.fromJson({ success: "true" }, payload.any);
    expect(r.code).toBeNull();
    expect(r.success).toBe("true");
    // Text is dumped without quotes, so a "success" of "true" looks the same here as a boolean
    // true.
    expect(String(r)).toBe("BaseResponseV2<dynamic>(data: null, msg: null, code: null, success: true)");
  });

  it("still refuses a mistyped code or msg", () => {
    // Optional covers absence only: a "code" that is present must still be a number, and "1" is
    // not converted.
    expect(() => BaseResponseV2.fromJson({ code: "1" }, payload.any)).toThrow("BaseResponseV2.code");
    expect(() => BaseResponseV2.fromJson({ msg: false }, payload.any)).toThrow("BaseResponseV2.msg");
  });

  it("is not equal to a BaseResponse with the same fields", () => {
    const v2 = BaseResponseV2.fromJson({ code: 0 }, payload.any);
    expect(v2.equals(BaseResponseV2.fromJson({ code: 0 }, payload.any))).toBe(true);
    // Both sides have the type name "dynamic" and equal fields; the constructor comparison in
    // `equals` is what separates them.
    expect(v2.equals(BaseResponse.fromJson({ code: 0 }, payload.any))).toBe(false);
  });
});

describe("BaseMallResponse", () => {
  it("reads iRet and sMsg with an absent code", () => {
    const r = BaseMallResponse.fromJson({ iRet: 1, sMsg: "done", data: { key: "k" } }, KVModel);
    expect([r.code, r.iRet, r.sMsg, r.success]).toEqual([null, 1, "done", null]);
    expect(r.data?.key).toBe("k");
    expect(String(r)).toBe(
      "BaseMallResponse<KVModel>(data: KVModel(key: k, value: null), msg: null, code: null, success: null, iRet: 1, sMsg: done)",
    );
  });

  // This envelope checks "success" too: the text "true", which the other two envelopes keep as it
  // is, is an error here.
  it.each([
    [{ code: "0" }, "BaseMallResponse.code"],
    [{ iRet: "1" }, "BaseMallResponse.iRet"],
    [{ success: "true" }, "BaseMallResponse.success: expected true or false"],
    [{ msg: 1 }, "BaseMallResponse.msg"],
    [{ sMsg: [] }, "BaseMallResponse.sMsg"],
  ])("fails on %j", (json, message) => {
    expect(() => BaseMallResponse.fromJson(json, payload.any)).toThrow(message);
  });

  it("compares all six fields", () => {
    const a = BaseMallResponse.fromJson({ iRet: 1, data: { a: [1] } }, payload.any);
    // The two payloads are separate objects, so this passes only with a deep comparison. In the
    // next check just `iRet` differs, 1 against 0.
    expect(a.equals(BaseMallResponse.fromJson({ iRet: 1, data: { a: [1] } }, payload.any))).toBe(true);
    expect(a.equals(BaseMallResponse.fromJson({ iRet: 0, data: { a: [1] } }, payload.any))).toBe(false);
  });
});

describe("exceptions", () => {
  it("dump their fields", () => {
    expect(String(new BrivelException({ code: 10500, message: "busy" }))).toBe(
      "BrivelException{code: 10500, message: busy}",
    );
    // The two arguments left out show up as null because the constructor replaces undefined before
    // the dump reads the fields.
    expect(String(new BrivelAuthException({ code: 20100, message: "x", maximum: "5", remains: "2" }))).toBe(
      "BrivelAuthException{code: 20100, message: x, maximum: 5, remains: 2, oauthSource: null, uuid: null}",
    );
  });

  it("default every field but code to null", () => {
    const e = new BrivelAuthException({ code: BrivelAuthCode.cancelled });
    expect([e.code, e.message, e.maximum, e.remains, e.oauthSource, e.uuid]).toEqual([
      -4,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(new BrivelException({ code: 1 }).message).toBeNull();
  });

  // Neither exception class extends `Error`, so a handler has to test for the class itself;
  // `instanceof Error` would not match.
  it("can be thrown and caught by kind", () => {
    expect(() => {
      throw new BrivelAuthException({ code: BrivelAuthCode.otherFailure, message: "bad" });
    }).toThrow(BrivelAuthException);
  });
});
