/*
 * Exercises the functions that turn a REST, mall or sign-in call into its payload or a
 * `BrivelAuthException` with a code and message. Small helpers build the inputs (decoded
 * envelopes, HTTP error replies, transport failures), and `failureOf` takes the exception out of a
 * rejected call. Each test starts with a simulated host that answers log calls. Without an
 * installed translator, messages are expected as bare keys such as `operate_failed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from "axios";
import { BaseMallResponse, BaseResponse, BrivelAuthException, OAuthModel } from "brivel_base_model";
import { BVHttpClient, BVHttpError, type BVHttpErrorType } from "brivel_base_network";
import { LogUtils } from "../../utils/log_utils.ts";
import { setHostTransport } from "../../platform/host_transport.ts";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import {
  authErrorCode,
  handleHttpError,
  processApiResponse,
  processAuthResponse,
  processMallApiResponse,
} from "./api_result.ts";
import { setErrorTranslator } from "./error_keys.ts";
import { tagOperation, type TokenAnswer } from "./api_types.ts";

/**
 * The header holds a recognisable token so that a later test can search the log line for it.
 */
const requestOptions = new BVHttpClient().options({
  method: "GET",
  path: "/brivel-user/v1/info",
  headers: { "Brivel-Auth": "secret-token" },
});

function httpError(status: number, data: unknown, statusText = "Status Text"): BVHttpError {
  const response = { data, statusCode: status, statusMessage: statusText, headers: {}, requestOptions };
  return new BVHttpError({ type: "badResponse", requestOptions, response, message: `status ${status}` });
}

/**
 * Carries no response, so the mapping has only the error type to go by.
 */
function transportError(type: BVHttpErrorType): BVHttpError {
  return new BVHttpError({ type, requestOptions, message: "transport failure", error: new Error("socket") });
}

/**
 * The last throw stands outside the `try`, so a call that unexpectedly resolves fails the test
 * instead of landing in the `catch`. Other error classes are reported too, which keeps an unmapped
 * failure from passing.
 */
async function failureOf(call: Promise<unknown>): Promise<BrivelAuthException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof BrivelAuthException) return e;
    throw new Error(`expected a BrivelAuthException, got ${String(e)}`);
  }
  throw new Error("expected the call to fail");
}

/**
 * `fromJson` runs before the promise exists, so a decode error here would throw straight into the
 * test and not reject the call. The identity reader leaves `data` as given.
 */
const envelope = (json: unknown) => Promise.resolve(BaseResponse.fromJson(json, (v) => v));
const mall = (json: unknown) => Promise.resolve(BaseMallResponse.fromJson(json, (v) => v));

beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));

afterEach(() => {
  vi.restoreAllMocks();
  // The translator is module state; left installed, it would wrap the keys that later tests expect
  // bare.
  setErrorTranslator(null);
});

describe("processApiResponse: envelope success test", () => {
  // Either sign of success is enough: code 0 wins over `success: false`, and `success: true` wins
  // over code 7. A successful envelope without data answers null, not undefined.
  it.each([
    [{ code: 0, success: false, data: 5 }, 5],
    [{ code: 7, success: true }, null],
    [{ code: 3, success: true, data: { a: 1 } }, { a: 1 }],
  ])("%j answers its payload", async (json, expected) => {
    await expect(processApiResponse(envelope(json))).resolves.toEqual(expected);
  });

  // Codes 10500 and 10013 are replaced and the server's text is dropped: 10500 with "boom" becomes
  // -1 with `toast_server_error`. The other codes stay as they are and show the server's `msg`.
  // Without one, 12345 falls back to `operate_failed`, while -1 leaves the message null.
  it.each([
    [{ code: 10500, success: false, msg: "boom" }, -1, "toast_server_error"],
    [{ code: 10013, success: false, msg: "bad" }, -1000, "operate_failed"],
    [{ code: 12345, success: false }, 12345, "operate_failed"],
    [{ code: 12345, success: false, msg: "server says no" }, 12345, "server says no"],
    [{ code: -1, success: false, msg: "down" }, -1, "down"],
    [{ code: -1, success: false }, -1, null],
    [{ code: -100, success: false, msg: "limited" }, -100, "limited"],
  ])("%j fails with %d / %s", async (json, code, message) => {
    const e = await failureOf(processApiResponse(envelope(json)));
    expect([e.code, e.message]).toEqual([code, message]);
    expect([e.maximum, e.remains, e.oauthSource, e.uuid]).toEqual([null, null, null, null]);
  });

  it("translates the message keys through the installed translator", async () => {
    setErrorTranslator((key) => `T(${key})`);
    const e = await failureOf(processApiResponse(envelope({ code: 10500, success: false })));
    expect(e.message).toBe("T(toast_server_error)");
  });

  it("an envelope without a boolean success maps to -1000 operate_failed and logs the decode error", async () => {
    const log = vi.spyOn(LogUtils, "e");
    // Both envelopes get through `fromJson`; the missing or string `success` fails only once the
    // envelope is tested. Code 0 does not rescue them, so a malformed envelope never counts as a
    // success.
    for (const json of [{ code: 0 }, { code: 0, success: "true" }]) {
      const e = await failureOf(processApiResponse(tagOperation(envelope(json), "getUserInfo")));
      expect([e.code, e.message]).toEqual([-1000, "operate_failed"]);
    }
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(
      lines.some(
        (l) => l.startsWith("----- processApiResponse else ------getUserInfo") && l.includes("success"),
      ),
    ).toBe(true);
  });

  it("a reply that does not decode never shows the type error to the user", async () => {
    const log = vi.spyOn(LogUtils, "e");
    // Decoding inside `then` turns the thrown error into a rejection, the way it would arrive from
    // a real request. The operation name is passed as an argument here, since this promise is not
    // tagged.
    const call = Promise.resolve().then(() => BaseResponse.fromJson({ msg: "no code" }, (v) => v));
    const e = await failureOf(processApiResponse(call, "getDeviceList"));
    expect([e.code, e.message]).toEqual([-1000, "operate_failed"]);
    expect(
      log.mock.calls.some((c) => String(c[0]).includes("getDeviceList") && String(c[0]).includes("code")),
    ).toBe(true);
  });
});

describe("handleHttpError", () => {
  // A cancellation shares its message with a lost connection, so only -4 tells them apart.
  // Certificate failures count as server errors, not network errors. Bare axios errors are mapped
  // like the wrapped ones. For HTTP 500 the body's own code is ignored and the result is 10013.
  it.each([
    ["connection time-out", transportError("connectionTimeout"), -1, "toast_net_error"],
    ["send time-out", transportError("sendTimeout"), -1, "toast_net_error"],
    ["receive time-out", transportError("receiveTimeout"), -1, "toast_net_error"],
    ["connection error", transportError("connectionError"), -1, "toast_net_error"],
    ["bad certificate", transportError("badCertificate"), -1, "toast_server_error"],
    ["cancelled", transportError("cancel"), -4, "toast_net_error"],
    ["unknown", transportError("unknown"), -1, "toast_net_error"],
    ["a plain axios cancellation", new CanceledError(), -4, "toast_net_error"],
    [
      "a plain axios certificate refusal",
      new AxiosError("cert", "DEPTH_ZERO_SELF_SIGNED_CERT", {
        headers: new AxiosHeaders(),
      } as InternalAxiosRequestConfig),
      -1,
      "toast_server_error",
    ],
    ["HTTP 500", httpError(500, { code: 500 }), 10013, "toast_param_error"],
    ["HTTP 403", httpError(403, "forbidden"), 10013, "toast_param_error"],
  ])("%s gives %d / %s", (_name, error, code, message) => {
    const e = handleHttpError(error);
    expect([e.code, e.message]).toEqual([code, message]);
  });

  // The description becomes the message, and `maxAttempts` arrives as `maximum`. Both counts stay
  // strings.
  it("401 with an OAuth error word gives its app code, the description and the attempt counts", () => {
    const e = handleHttpError(
      httpError(401, { error: "invalid_user", error_description: "x", maxAttempts: "5", remains: "2" }),
    );
    expect([e.code, e.message, e.maximum, e.remains]).toEqual([20100, "x", "5", "2"]);
  });

  // The table as the cloud's OAuth service words it, written out: a row dropped from the map fails here.
  const oauthWords: [string, number][] = [
    ["invalid_user", 20100],
    ["limit_attempts_unauthorized", 20101],
    ["invalid_verification", 11000],
    ["invalid_phone", 20100],
    ["exceed_max_attempts", 20102],
    ["invalid_social_user", 20103],
    ["invalid_social_grant", 20104],
    ["invalid_request", 10015],
    ["invalid_social_email", 20105],
    ["social user no email", 20106],
    ["email has bind other account", 20107],
  ];

  it.each(oauthWords)("error word %j maps to %d on a 400 and a 401", (word, code) => {
    for (const status of [400, 401]) {
      const e = handleHttpError(httpError(status, { error: word, error_description: "d" }));
      expect([e.code, e.message]).toEqual([code, "d"]);
    }
  });

  it("knows no OAuth error word besides the table's", () => {
    // Comparing entries as a list also fixes their order, so an added, removed or moved row fails.
    expect(Object.entries(authErrorCode)).toEqual(oauthWords);
  });

  // Without an error word, a numeric code in the body is used as it is, with an empty message. The
  // binding fields come from the nested `data` and are null when it is absent.
  it("400 with a code carries the pending social binding", () => {
    const e = handleHttpError(httpError(400, { code: 30001, data: { oauthSource: "apple", uuid: "u1" } }));
    expect([e.code, e.message, e.oauthSource, e.uuid]).toEqual([30001, "", "apple", "u1"]);
    const bare = handleHttpError(httpError(400, { code: 30002 }));
    expect([bare.code, bare.message, bare.oauthSource, bare.uuid]).toEqual([30002, "", null, null]);
  });

  // Each body lacks a usable word or code, so the status itself becomes the code. The string
  // "30001" is not converted to a number.
  it.each([
    ["no error word and no code", { error: "something_else" }],
    ["a body that is not JSON", "<html>bad gateway</html>"],
    ["a list body", [1, 2]],
    ["a code of the wrong type", { code: "30001" }],
  ])("400 with %s fails with the HTTP status and its text", (_name, body) => {
    const e = handleHttpError(httpError(400, body, "Bad Request"));
    expect([e.code, e.message]).toEqual([400, "Bad Request"]);
  });

  it("a JSON text body of a 401 is read like an object", () => {
    const e = handleHttpError(
      httpError(401, JSON.stringify({ error: "exceed_max_attempts", error_description: "locked" })),
    );
    expect([e.code, e.message]).toEqual([20102, "locked"]);
  });
});

describe("processApiResponse with HTTP-client failures", () => {
  it("a request cancelled by logout fails with -4", async () => {
    const e = await failureOf(processApiResponse(Promise.reject(transportError("cancel"))));
    expect(e.code).toBe(-4);
  });

  it("logs the operation and status but not the request's headers", async () => {
    const log = vi.spyOn(LogUtils, "e");
    const error = httpError(500, {});
    // The name travels with the promise through `tagOperation`, as the client's methods attach it,
    // so no second argument is needed.
    await failureOf(processApiResponse(tagOperation(Promise.reject(error), "getHomeMsgStat")));
    const line = String(log.mock.calls[0]![0]);
    expect(line).toContain("getHomeMsgStat 500");
    expect(line).not.toContain("secret-token");
  });

  it("a BrivelAuthException raised inside passes through unchanged", async () => {
    const own = new BrivelAuthException({ code: 42, message: "own" });
    // `toBe` demands the same object: an exception that already has its code must not be wrapped
    // or mapped again.
    await expect(processApiResponse(Promise.reject(own))).rejects.toBe(own);
  });
});

describe("processMallApiResponse", () => {
  // `iRet` 1 or code 0 marks success, and the other field may be null or absent.
  it.each([
    [{ iRet: 1, code: null, data: { v: 1 } }, { v: 1 }],
    [{ code: 0, data: "x" }, "x"],
  ])("%j succeeds", async (json, expected) => {
    await expect(processMallApiResponse(mall(json))).resolves.toEqual(expected);
  });

  // An `iRet` of 0 is a failure but gives no usable code, so it becomes -1000, as when both fields
  // are null. `sMsg` goes before `msg`, and with neither the message is empty. Code 10500 is
  // replaced as in the REST envelope.
  it.each([
    [{ code: null, iRet: null }, -1000, ""],
    [{ iRet: 0, sMsg: "bad sign" }, -1000, "bad sign"],
    [{ iRet: 2, sMsg: "sold out", msg: "other" }, 2, "sold out"],
    [{ code: 7, msg: "m" }, 7, "m"],
    [{ code: 10500 }, -1, "toast_server_error"],
  ])("%j fails with %d / %j", async (json, code, message) => {
    const e = await failureOf(processMallApiResponse(mall(json)));
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

describe("processAuthResponse", () => {
  const bundle = OAuthModel.fromJson({ access_token: "a", uid: "u" });
  const answer = (status: number): TokenAnswer<OAuthModel> => ({
    bundle,
    response: { status, statusText: "", headers: {}, data: {} },
  });

  // The bundle is valid in both cases, so the status alone decides. The token sits in the raw
  // reply of the 201, where logging that reply would expose it.
  it("HTTP 200 answers the bundle; another 2xx fails with 10013 and keeps the tokens out of the log", async () => {
    await expect(processAuthResponse(Promise.resolve(answer(200)))).resolves.toBe(bundle);
    const log = vi.spyOn(LogUtils, "e");
    const withTokens = {
      ...answer(201),
      response: { status: 201, statusText: "Created", headers: {}, data: { access_token: "tok-secret" } },
    };
    const e = await failureOf(processAuthResponse(Promise.resolve(withTokens)));
    expect([e.code, e.message]).toEqual([10013, "toast_param_error"]);
    expect(log.mock.calls.map((c) => String(c[0])).join("\n")).not.toContain("tok-secret");
  });

  it("a refused sign-in maps its error word; a broken bundle maps to -1000", async () => {
    const refused = await failureOf(
      processAuthResponse(
        Promise.reject(httpError(401, { error: "invalid_verification", error_description: "wrong code" })),
      ),
    );
    expect([refused.code, refused.message]).toEqual([11000, "wrong code"]);
    // The spy is set after the refused sign-in, so its first recorded line belongs to the broken
    // bundle.
    const log = vi.spyOn(LogUtils, "e");
    const broken = await failureOf(
      processAuthResponse(
        Promise.resolve().then(() => ({ ...answer(200), bundle: OAuthModel.fromJson({ access_token: 5 }) })),
      ),
    );
    expect([broken.code, broken.message]).toEqual([-1000, "operate_failed"]);
    expect(String(log.mock.calls[0]![0])).toMatch(/^----- processAuthResponse else ------/);
  });
});
