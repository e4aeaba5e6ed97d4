/*
 * Runs TxApiRepository on a real TxApiClient over a stub HTTP client, so request building,
 * envelope acceptance and record reading are tested together without a network. A rig records each
 * outgoing request and answers it from a function, and `ok` wraps an answer in the two nested data
 * levels of a successful reply. The first group checks what is sent and then which replies are
 * unwrapped, refused or unreadable; the second reads records directly, with no client. Each
 * endpoint case builds its own rig, so nothing recorded carries over.
 */
import { describe, expect, it } from "vitest";
import { BrivelException, JsonReadError } from "brivel_base_model";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { TxApiClient, TxPaths, type TxHttpClient } from "./tx_api_client.ts";
import { TxApiRepository } from "./tx_api_repository.ts";
import { TxAuthModel, TxRtcInfoModel } from "../model/tx_records.ts";

type Answer = (init: RequestInit) => unknown;

/**
 * The answer is computed from the request, so a rig can give one fixed reply or pick one by path.
 * Without a base URL the option is left out altogether, not set to undefined.
 */
function rig(answer: Answer, baseUrl?: string) {
  const sent: RequestInit[] = [];
  const client: TxHttpClient = {
    baseOptions: baseUrl === undefined ? {} : { baseUrl },
    request: (async (init: RequestInit) => {
      // Recorded before the answer is computed, so a request whose answer throws is still counted.
      sent.push(init);
      // The HTTP status is 200 for every reply; a failure in these cases therefore comes from the
      // envelope or from reading the records.
      return { data: answer(init), statusCode: 200 } as BVResponse;
    }) as TxHttpClient["request"],
  };
  return { sent, repo: new TxApiRepository(new TxApiClient(client)) };
}

/**
 * The outer data is the envelope's and holds the wrapper; the inner one is the endpoint's record.
 * `ok({ familyId: "f1" })` puts the id at data.data.familyId.
 */
const ok = (data: unknown) => ({ code: 0, success: true, msg: "success", data: { requestId: "r1", data } });

const RTC = {
  secretId: "sid",
  secretKey: "s3cr3t-key",
  deviceId: "dev",
  deviceName: "X10",
  productId: "pid",
};

describe("video-cloud endpoints", () => {
  // Each row holds a name, the call, its path, the expected body and a reply. The reply must be
  // readable for that endpoint, because the call is awaited and a reading error would end the case
  // before the request is checked.
  it.each([
    [
      "getAuthToken",
      (r: TxApiRepository) => r.getAuthToken(),
      TxPaths.getAuthToken,
      { os: "android" },
      { expireAt: 1700000000.9, token: "tok", userId: "u" },
    ],
    [
      "getFamilyId",
      (r: TxApiRepository) => r.getFamilyId("tok"),
      TxPaths.getFamilyId,
      { accesstoken: "tok" },
      { familyId: "f1" },
    ],
    [
      "bindDevice",
      (r: TxApiRepository) => r.bindDevice("tok", "f1", "d1"),
      TxPaths.bindDevice,
      { accesstoken: "tok", familyId: "f1", did: "d1", bindType: "wifi_sign" },
      { appDeviceInfo: { deviceId: "a", productId: "b", deviceName: "c", familyId: "f1", deviceType: "e" } },
    ],
    [
      "setShare",
      (r: TxApiRepository) => r.setShare("tok", "tu", "d1", "owner"),
      TxPaths.setShare,
      { accesstoken: "tok", userId: "tu", did: "d1", uid: "owner" },
      { status: "ok" },
    ],
    [
      "checkBindInfo",
      (r: TxApiRepository) => r.checkBindInfo("tok", "d1"),
      TxPaths.checkBindInfo,
      { accesstoken: "tok", did: "d1" },
      { isDevUser: true },
    ],
    [
      "getP2pInfo",
      (r: TxApiRepository) => r.getP2pInfo("tok", "d1"),
      TxPaths.getP2PInfo,
      { accesstoken: "tok", did: "d1" },
      { p2pInfo: "XP2P-info" },
    ],
    [
      "getTxRtcInfo",
      (r: TxApiRepository) => r.getTxRtcInfo("d1"),
      TxPaths.getTxRtcInfo,
      { did: "d1", os: "android" },
      RTC,
    ],
  ])(
    "%s posts its body in field order as JSON on the client's base URL",
    async (_n, call, path, body, answer) => {
      const { sent, repo } = rig(() => ok(answer), "https://eu.api.example");
      await call(repo);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        method: "POST",
        path,
        baseUrl: "https://eu.api.example",
        responseType: "json",
      });
      expect(sent[0]!.headers).toBeUndefined();
      // Comparing the JSON texts makes the key order count, which an object comparison would
      // ignore.
      expect(JSON.stringify(sent[0]!.data)).toBe(JSON.stringify(body));
    },
  );

  it("unwraps the one value of each answer", async () => {
    const answers: Record<string, unknown> = {
      [TxPaths.getAuthToken]: { expireAt: 1700000000.9, token: "tok", userId: "u" },
      [TxPaths.getFamilyId]: { familyId: "f1" },
      [TxPaths.bindDevice]: {
        appDeviceInfo: { deviceId: "a", productId: "b", deviceName: "c", familyId: "f1", deviceType: "e" },
      },
      [TxPaths.checkBindInfo]: { isDevUser: false },
      [TxPaths.getP2PInfo]: { p2pInfo: "XP2P-info" },
      [TxPaths.getTxRtcInfo]: RTC,
    };
    // setShare has no entry in the map because this case does not call it; its boolean result is
    // covered further down.
    const { repo } = rig((init) => ok(answers[init.path]));
    // The expiry is read as an integer: 1700000000.9 loses its fraction and becomes 1700000000.
    expect((await repo.getAuthToken()).toJson()).toEqual({ expireAt: 1700000000, token: "tok", userId: "u" });
    expect(await repo.getFamilyId("t")).toBe("f1");
    expect((await repo.bindDevice("t", "f1", "d")).deviceId).toBe("a");
    // A false flag must come back as a value. Only a null record counts as missing, so false is
    // not mistaken for an absent answer.
    expect(await repo.checkBindInfo("t", "d")).toBe(false);
    expect(await repo.getP2pInfo("t", "d")).toBe("XP2P-info");
    expect((await repo.getTxRtcInfo("d")).toJson()).toEqual(RTC);
  });

  // The envelope passes, but the non-null error makes `accepted` throw. The exception keeps the
  // envelope's code 0, so the code alone does not tell this failure from a success.
  it("an error object inside an envelope that says success fails with the error's message", async () => {
    const { repo } = rig(() => ({
      code: 0,
      success: true,
      msg: "success",
      data: { requestId: "r", error: { code: "InvalidToken", message: "token expired" } },
    }));
    const failure = await repo.getP2pInfo("t", "d").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect(failure).toMatchObject({ code: 0, message: "token expired" });
  });

  // The error object has a code but no message, so the text falls back to the envelope's msg.
  it("an error without a message fails with the envelope's message", async () => {
    const { repo } = rig(() => ({ code: 0, msg: "video cloud refused", data: { error: { code: "X" } } }));
    await expect(repo.getFamilyId("t")).rejects.toMatchObject({ message: "video cloud refused" });
  });

  it("an envelope without success and with code 0 is accepted", async () => {
    const { repo } = rig(() => ({ code: 0, data: { data: { familyId: "f9" } } }));
    expect(await repo.getFamilyId("t")).toBe("f9");
  });

  // Row one fails on the flag alone. Row two has the flag but no data, which is also required. Row
  // three carries a readable family id, yet without a flag the code decides, and 500 is not 0.
  it.each([
    [
      "success false",
      { code: 10403, success: false, msg: "no permission", data: null },
      10403,
      "no permission",
    ],
    ["success true without data", { code: 0, success: true, msg: "empty", data: null }, 0, "empty"],
    [
      "no success, another code",
      { code: 500, msg: "server", data: { data: { familyId: "f" } } },
      500,
      "server",
    ],
  ])("%s fails with the envelope's code and message", async (_n, reply, code, message) => {
    const { repo } = rig(() => reply);
    await expect(repo.getFamilyId("t")).rejects.toMatchObject({ code, message });
  });

  // The wrapper is there but its record is null. `valueOf` turns that into an exception, while
  // setShare compares the missing status with "ok" and gets false.
  it("an accepted answer without its record fails, except a share, which is not granted", async () => {
    const { repo } = rig(() => ({ code: 0, data: { requestId: "r" } }));
    await expect(repo.getP2pInfo("t", "d")).rejects.toBeInstanceOf(BrivelException);
    await expect(repo.setShare("t", "u", "d", "o")).resolves.toBe(false);
  });

  it('a share answered "fail" is false without an error', async () => {
    const { repo } = rig(() => ok({ status: "fail" }));
    await expect(repo.setShare("t", "u", "d", "o")).resolves.toBe(false);
  });

  // These envelopes are all accepted, so what fails is a required field: an absent flag, a key
  // present but undefined, and a bind answer with only a status.
  it.each([
    ["checkBindInfo without isDevUser", (r: TxApiRepository) => r.checkBindInfo("t", "d"), {}],
    [
      "getTxRtcInfo without secretKey",
      (r: TxApiRepository) => r.getTxRtcInfo("d"),
      { ...RTC, secretKey: undefined },
    ],
    [
      "bindDevice without appDeviceInfo",
      (r: TxApiRepository) => r.bindDevice("t", "f", "d"),
      { status: "ok" },
    ],
  ])("%s fails reading the answer", async (_n, call, answer) => {
    const { repo } = rig(() => ok(answer));
    await expect(call(repo)).rejects.toBeInstanceOf(JsonReadError);
  });

  // The request id is checked although it is not kept. The family id is valid here, so only the
  // number 7 can cause the failure.
  it("a request id that is not a text fails reading", async () => {
    const { repo } = rig(() => ({ code: 0, success: true, data: { requestId: 7, data: { familyId: "f" } } }));
    await expect(repo.getFamilyId("t")).rejects.toBeInstanceOf(JsonReadError);
  });
});

describe("video-cloud records", () => {
  // All three token fields have defaults, so an empty object is read without an error, unlike
  // records with required fields.
  it("a token record without its keys reads as 0, empty and empty", () => {
    expect(TxAuthModel.fromJson({}).toJson()).toEqual({ expireAt: 0, token: "", userId: "" });
  });

  // The masking applies to the string form only; toJson still gives the real values, as the
  // unwrapping case shows.
  it("dumps never show the token or the device secret", () => {
    expect(String(TxAuthModel.fromJson({ token: "tok-123", userId: "u" }))).not.toContain("tok-123");
    expect(String(TxRtcInfoModel.fromJson(RTC))).not.toContain("s3cr3t-key");
  });
});
