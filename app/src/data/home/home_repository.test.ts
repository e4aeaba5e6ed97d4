/*
 * Exercises the reply check and the home tab's repository against a fake REST client and a rigged
 * host bridge. Each repository test scripts the answers it needs, calls one or more repository
 * methods, and then looks at the result or rejection and often at the recorded calls. The recorded
 * arguments show what would have gone to the server, such as page size, language and host word.
 * The rig and the call list are made anew before each repository test, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  BaseResponse,
  BrivelAuthException,
  BrivelException,
  DeviceListModel,
  IotActionCommandData,
  IotCommandRequest,
  IotParams,
  IotResultData,
} from "brivel_base_model";
import { BVHttpError } from "brivel_base_network";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { HomeRepository, MissingDataError, replyData, type HomeApi } from "./home_repository.ts";

type Calls = { method: string; args: unknown[] }[];

/**
 * Records a call before looking for its answer, so a call that fails is listed too. A method
 * without a scripted answer rejects with its own name, which exposes requests a test did not plan
 * for. The wrappers are async, so an answer that throws turns into a rejected promise, as a
 * failing request would.
 */
function fakeApi(
  answers: Partial<Record<keyof HomeApi, (...args: unknown[]) => unknown>>,
  calls: Calls,
): HomeApi {
  const api: Record<string, unknown> = {};
  for (const method of [
    "getDeviceList",
    "sendCommand",
    "sendAction",
    "checkUserIp",
    "getUserInfo",
  ] as const) {
    api[method] = async (...args: unknown[]) => {
      calls.push({ method, args });
      const answer = answers[method];
      if (!answer) throw new Error(`${method} not expected`);
      return answer(...args);
    };
  }
  return api as unknown as HomeApi;
}

/**
 * Fields left out become code 0 and data null, while an omitted success is passed on as undefined,
 * which is how the cases without a flag are made.
 */
const envelope = <T>(fields: { data?: T | null; code?: number; success?: unknown; msg?: string | null }) =>
  new BaseResponse<T>({
    code: fields.code ?? 0,
    data: fields.data ?? null,
    success: fields.success,
    msg: fields.msg,
  });

describe("the reply check", () => {
  // A boolean success flag outranks the code: true with code 7 still yields the data. Without such
  // a flag the code decides, and 0 means success. Missing data raises BrivelException under a true
  // flag but MissingDataError when only the code spoke for success.
  it.each([
    { name: "success true with data", success: true, code: 7, data: 1, result: 1 },
    { name: "no success flag, code 0, data", success: undefined, code: 0, data: "x", result: "x" },
    {
      name: "a success flag that is not a boolean counts as absent",
      success: "true",
      code: 0,
      data: 2,
      result: 2,
    },
    { name: "success true without data", success: true, code: 0, data: null, error: BrivelException },
    { name: "success false", success: false, code: 0, data: 1, error: BrivelException },
    { name: "no flag, code not 0", success: undefined, code: 10500, data: 1, error: BrivelException },
    { name: "no flag, code 0, no data", success: undefined, code: 0, data: null, error: MissingDataError },
  ])("$name", ({ success, code, data, result, error }) => {
    const reply = { success, code, data, msg: "server says no" };
    if (error) {
      let thrown: unknown;
      try {
        replyData(reply, "op");
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(error);
      // Only a BrivelException is checked for the server's code and message; the MissingDataError
      // row is judged by its class.
      if (thrown instanceof BrivelException)
        expect([thrown.code, thrown.message]).toEqual([code, "server says no"]);
    } else {
      expect(replyData(reply, "op")).toBe(result);
    }
  });
});

describe("HomeRepository", () => {
  let rig: BridgeRig;
  let calls: Calls;
  beforeEach(() => {
    rig = bridgeRig({ initialState: { langTag: "de" } });
    calls = [];
  });

  it("asks for one page of 200 devices in the host's language, shared ones included", async () => {
    const list = DeviceListModel.fromJson({ page: { pages: "1", size: "200", current: "1", records: [] } });
    const repo = new HomeRepository(
      fakeApi({ getDeviceList: () => envelope({ data: list, success: true }) }, calls),
    );
    expect(await repo.getDeviceList()).toBe(list);
    expect(calls).toEqual([
      { method: "getDeviceList", args: [{ current: 1, size: 200, lang: "de", sharedStatus: 1 }] },
    ]);
    // The language comes from the host, asked once for this one request.
    expect(rig.host.callsTo("com.brivel.host/module_local", "getLangTag")).toHaveLength(1);
  });

  it("a refused list fails with the reply's code and message; a transport failure with the app's exception", async () => {
    const refused = new HomeRepository(
      fakeApi({ getDeviceList: () => envelope({ success: false, code: 401, msg: "expired" }) }, calls),
    );
    await expect(refused.getDeviceList()).rejects.toMatchObject({ code: 401, message: "expired" });
    const broken = new HomeRepository(
      fakeApi(
        {
          getDeviceList: () => {
            // A transport failure, not a server reply: the repository's wrapper recognises it and
            // rethrows it as the app's exception. The cast gets the short object past the
            // constructor's parameter type.
            throw new BVHttpError({ type: "connectionError", message: "down" } as never);
          },
        },
        calls,
      ),
    );
    await expect(broken.getDeviceList()).rejects.toBeInstanceOf(BrivelAuthException);
  });

  it("posts commands and actions to the device's host word; a command map is sent as a copy", async () => {
    const result = new IotResultData({ id: 1, result: [] });
    const repo = new HomeRepository(
      fakeApi(
        {
          sendCommand: () => envelope({ data: result }),
          sendAction: () => envelope({ data: null, success: false, code: 80001, msg: "offline" }),
        },
        calls,
      ),
    );
    // Equal content but a different object proves the copy. It is a shallow one, so the nested
    // data object is still shared with the caller.
    const command = { id: 1, did: "d", data: { id: 1 } };
    expect(await repo.sendCommand("eu", command)).toBe(result);
    expect(calls[0]!.args[0]).toBe("eu");
    expect(calls[0]!.args[1]).toEqual(command);
    expect(calls[0]!.args[1]).not.toBe(command);
    const request = new IotCommandRequest({
      did: "d",
      id: 5,
      data: new IotActionCommandData({
        id: 5,
        method: "action",
        params: new IotParams({ siid: 2, aiid: 1 }),
      }),
    });
    // An empty host word is handed on unchanged, and the refusal's code 80001 reaches the caller.
    await expect(repo.sendAction("", request)).rejects.toMatchObject({ code: 80001 });
    expect(calls[1]).toEqual({ method: "sendAction", args: ["", request] });
  });

  it.each([
    ["CN", true],
    ["cn", true],
    ["MO", true],
    ["gb", false],
    [null, false],
  ])("the caller's IP in %s allows a user without a phone: %s", async (code, allowed) => {
    // The reply is marked as failed with code 99 on purpose: this check reads only the data. "CN"
    // is lower-cased to "cn" and found in the allowed set, while null is not a string and gives
    // false.
    const repo = new HomeRepository(
      fakeApi({ checkUserIp: () => envelope({ data: code, success: false, code: 99 }) }, calls),
    );
    expect(await repo.checkUserIp()).toBe(allowed);
  });

  it("a failed country request counts as not allowed and never fails", async () => {
    const repo = new HomeRepository(
      fakeApi(
        {
          checkUserIp: () => {
            // Not a transport error, which shows that the method turns other kinds of failure into
            // false as well.
            throw new TypeError("data: expected a string");
          },
        },
        calls,
      ),
    );
    expect(await repo.checkUserIp()).toBe(false);
  });
});
