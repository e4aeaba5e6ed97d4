/*
 * Checks how ApiClient turns method calls into HTTP requests and how it reads the replies, without
 * touching a network. A test queues reply bodies on a fake client, builds an ApiClient around it,
 * makes a call, then inspects the recorded request or the value or error that comes back. Some
 * failing calls also pass through processApiResponse, which shows what the user would get. Replies
 * must be queued before the call that consumes them, in call order. Each test makes its own fake
 * client, so no queue or record is shared between tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException } from "brivel_base_model";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { setHostTransport } from "../../platform/host_transport.ts";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { ApiClient, _setStreamType } from "./api_client.ts";
import { processApiResponse } from "./api_result.ts";
import type { HttpClient } from "./api_types.ts";
import { InvalidPathValueError } from "./endpoint.ts";
import { apiEndpoints, hostWordOf } from "./endpoints/index.ts";

/** An HTTP client that records each request and answers the next queued body. */
function fakeClient(baseUrl = "https://eu.api.test") {
  const sent: RequestInit[] = [];
  const replies: unknown[] = [];
  const client = {
    baseOptions: { baseUrl },
    request: vi.fn(async (init: RequestInit) => {
      // The clone is a snapshot taken when the request is sent, so changes made afterwards do not
      // alter the record. FormData cannot be structured-cloned and would throw here, so a marker
      // string stands in its place.
      sent.push(structuredClone({ ...init, data: init.data instanceof FormData ? "form-data" : init.data }));
      // The length is tested instead of the shifted value, so a queued null or empty string is
      // delivered as the reply body. With nothing queued, the call gets a successful envelope
      // whose data is null.
      const data = replies.length ? replies.shift() : { code: 0, success: true, data: null };
      return {
        data,
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
        requestOptions: {},
      } as unknown as BVResponse;
    }),
  };
  // The mock function is also returned on its own, because the cast to HttpClient hides the mock
  // type that the call-count assertions use.
  return { client: client as unknown as HttpClient, sent, replies, request: client.request };
}

const hosts = { mall: "https://mall.prod.test", euIot: "https://eu-iot.test:13267" };

// The transport is set through a shared setter, so a new simulated host is installed before each
// test. It answers "log" on the log channel with null.
beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));

describe("IoT command path and host word", () => {
  it.each([
    ["eu.x.com:19974", "eu"],
    ["us-east.iot.example", "us-east"],
    ["nodots", "nodots"],
    ["", ""],
    [null, ""],
  ])("bind domain %j gives host word %j", (domain, word) => {
    // The word is the text before the first dot: "eu.x.com:19974" gives "eu", and the port goes
    // with the rest. Without a dot the whole input is kept, and null becomes an empty word instead
    // of an error.
    expect(hostWordOf(domain)).toBe(word);
  });

  it.each([
    ["eu", "/brivel-iot-com-eu/device/sendCommand"],
    ["", "/brivel-iot-com-/device/sendCommand"],
  ])("host word %j posts to %s", async (word, path) => {
    const f = fakeClient();
    await ApiClient.create({ httpClient: f.client, hosts }).sendCommand(word, { id: 100, did: "d1" });
    // The base address comes from the client's baseOptions, while the host word changes only the
    // path. An empty word is accepted and leaves the trailing hyphen in "brivel-iot-com-".
    expect(f.sent[0]).toMatchObject({
      method: "POST",
      path,
      baseUrl: "https://eu.api.test",
      data: { id: 100, did: "d1" },
    });
  });

  // A host word becomes part of a path segment and is refused rather than percent-encoded, unlike
  // the ids further down. Upper case, dots, slashes, spaces, "?" and "#" each cause a refusal.
  it.each(["EU", "eu/../../brivel-user/v1/logoff", "eu?x=1", "eu.evil.com", "e u", "eu#"])(
    "refuses host word %j before anything is sent",
    async (word) => {
      const f = fakeClient();
      // The promise is kept without awaiting it, so the refusal has to arrive as a rejection. A
      // synchronous throw would end the test on this line.
      const call = ApiClient.create({ httpClient: f.client, hosts }).sendCommand(word, { id: 1 });
      await expect(call).rejects.toBeInstanceOf(InvalidPathValueError);
      expect(f.request).not.toHaveBeenCalled();
    },
  );

  it("a refused host word reaches the user as operate_failed", async () => {
    const f = fakeClient();
    // The catch turns the rejection into a plain value to inspect. If the call succeeded, its
    // result would land in the same variable and fail the instance check.
    const e = await processApiResponse(
      ApiClient.create({ httpClient: f.client, hosts }).sendCommand("../x", {}),
    ).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BrivelAuthException);
    expect([(e as BrivelAuthException).code, (e as BrivelAuthException).message]).toEqual([
      -1000,
      "operate_failed",
    ]);
  });
});

describe("values from outside in a path are percent-encoded per segment", () => {
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    [
      "product id",
      (a) => a.devicePermissionInfo("a/b?c#d"),
      "/brivel-product/public/products/a%2Fb%3Fc%23d/permitInfo",
    ],
    [
      "empty product id",
      (a) => a.getPairGuideList(""),
      "/brivel-product/public/products//connect-instructions-new",
    ],
    [
      "share-message id",
      (a) => a.ackShareFromMessage("../12", true),
      "/brivel-messaging/user/share-messages/..%2F12/ack",
    ],
    [
      "numeric share-message id",
      (a) => a.ackShareFromMessage(12, true),
      "/brivel-messaging/user/share-messages/12/ack",
    ],
    ["contact uid", (a) => a.addRecentContact("u 1/x"), "/brivel-user/v1/contacts/u%201%2Fx"],
    ["empty contact uid", (a) => a.addRecentContact(""), "/brivel-user/v1/contacts/"],
    [
      "upload file name",
      (a) => a.getFeedBacUploadUrl("a&b=c d.png"),
      "/brivel-user/v1/feedback/gen-upload-url?filename=a%26b%3Dc%20d.png",
    ],
  ])("%s", async (_name, call, path) => {
    const f = fakeClient();
    await call(ApiClient.create({ httpClient: f.client, hosts }));
    // The comparison is with the exact encoded string. "a/b?c#d" must stay one segment,
    // "a%2Fb%3Fc%23d", and an empty id is let through, which leaves a double slash or a trailing
    // one.
    expect(f.sent[0]!.path).toBe(path);
    // The upload file name is written into the path's own query text, with a space as %20, so even
    // that case must leave queryParameters unset.
    expect(f.sent[0]!.queryParameters).toBeUndefined();
  });

  // "." and ".." (also percent-encoded) are dot segments: the URL would drop or climb over them.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ["a share-message id of ..", (a) => a.ackShareFromMessage("..", true)],
    ["a product id of .", (a) => a.devicePermissionInfo(".")],
    ["a contact uid of ..", (a) => a.addRecentContact("..")],
  ])("refuses %s before anything is sent", async (_name, call) => {
    const f = fakeClient();
    // Percent-encoding leaves dots as they are, so a bare ".." cannot be made harmless that way
    // and has to be refused. "../12" passes in the cases above because its slash becomes %2F, and
    // "..%2F12" is no longer a dot segment.
    await expect(call(ApiClient.create({ httpClient: f.client, hosts }))).rejects.toBeInstanceOf(
      InvalidPathValueError,
    );
    expect(f.request).not.toHaveBeenCalled();
  });
});

describe("request building", () => {
  it("a GET sends its query in declared order and no body", async () => {
    const f = fakeClient();
    await ApiClient.create({ httpClient: f.client, hosts }).getDeviceMessageList("d1", "en", 0, 20);
    expect(f.sent[0]).toMatchObject({ method: "GET", path: "/brivel-messaging/user/device-messages" });
    // Entries are compared as an array because toEqual on objects ignores key order. The offset of
    // 0 must survive, so an entry may not be dropped just for being falsy.
    expect(Object.entries(f.sent[0]!.queryParameters!)).toEqual([
      ["did", "d1"],
      ["language", "en"],
      ["offset", 0],
      ["limit", 20],
    ]);
    expect(f.sent[0]!.data).toBeUndefined();
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>, Record<string, unknown>]>([
    ["deleteShareMessage", (a) => a.deleteShareMessage("m7"), { msgIds: "m7" }],
    [
      "readMessageByCategory",
      (a) => a.readMessageByCategory("system_msg", "1,2"),
      { msgCategory: "system_msg", msgIds: "1,2" },
    ],
    [
      "getShareMessageList",
      (a) => a.getShareMessageList(20, 0, "v1"),
      { limit: 20, offset: 0, version: "v1" },
    ],
    ["getHelpCenterProductPdf", (a) => a.getHelpCenterProductPdf("en", "m1"), { lang: "en", model: "m1" }],
    [
      "getHelpCenterProductFaq",
      (a) => a.getHelpCenterProductFaq("en", "p1"),
      { lang: "en", productId: "p1" },
    ],
  ])("%s sends its optional query entries under their names when given", async (_name, call, query) => {
    const f = fakeClient();
    await call(ApiClient.create({ httpClient: f.client, hosts }));
    // The argument order differs between the two list calls: getShareMessageList takes the limit
    // first, so (20, 0) gives limit 20 and offset 0, while getDeviceMessageList takes the offset
    // first.
    expect(f.sent[0]!.queryParameters).toEqual(query);
  });

  it("optional query entries that are null are left out; required ones are kept", async () => {
    const f = fakeClient();
    const api = ApiClient.create({ httpClient: f.client, hosts });
    await api.getHelpCenterProductPdf(null, "m1");
    await api.checkAppVersion(3001, 1, "000002", "qirahome", 64);
    await api.getPrivacy("");
    await api.deleteShareMessage();
    await api.readMessageByCategory("system_msg");
    // Null and omitted arguments both remove the entry, but an empty string is a value and stays,
    // as the version of getPrivacy shows. When every optional entry is left out the query is an
    // empty object, not undefined.
    expect(f.sent.map((s) => s.queryParameters)).toEqual([
      { model: "m1" },
      { version: 3001, os: 1, tenantId: "000002", app: "qirahome", abi: 64 },
      { version: "" },
      {},
      { msgCategory: "system_msg" },
    ]);
  });

  it("a map body is copied: later changes of the caller's map do not reach the request", async () => {
    const f = fakeClient();
    const body: Record<string, unknown> = { did: "d1", deviceCustomName: "A" };
    const call = ApiClient.create({ httpClient: f.client, hosts }).renameDevice(body);
    // The change comes after the call has started but before it is awaited, so the body must be
    // captured during the synchronous part of the call.
    body["deviceCustomName"] = "B";
    await call;
    expect(f.sent[0]!.data).toEqual({ did: "d1", deviceCustomName: "A" });
  });

  it("form bodies carry the form content type; headers with no value are left out, empty ones kept", async () => {
    const f = fakeClient();
    // Login replies are bare token objects, without the code, success and data envelope that most
    // other calls read. One is queued for each of the two logins.
    f.replies.push({ access_token: "a" }, { access_token: "b" });
    const api = ApiClient.create({ httpClient: f.client, hosts });
    await api.loginWithPhone(null, "1234", { grant_type: "sms", phone: "1" });
    await api.loginWithPhone("", "1234", { grant_type: "sms", phone: "1" });
    expect(f.sent[0]).toMatchObject({
      contentType: "application/x-www-form-urlencoded",
      headers: { "Sms-Code": "1234" },
      data: { grant_type: "sms", phone: "1" },
    });
    // toMatchObject tolerates extra keys, so the missing header needs its own check. Null drops
    // the header, while the empty string of the second login is sent as an empty header.
    expect(f.sent[0]!.headers).not.toHaveProperty("Sms-Key");
    expect(f.sent[1]!.headers).toEqual({ "Sms-Key": "", "Sms-Code": "1234" });
  });

  it("getDiscuzAuthCode sends the client id as a header and no query", async () => {
    const f = fakeClient();
    await ApiClient.create({ httpClient: f.client, hosts }).getDiscuzAuthCode("eu_discover_web");
    expect(f.sent[0]!.headers).toEqual({ "target-client-id": "eu_discover_web" });
    expect(f.sent[0]!.queryParameters).toBeUndefined();
  });

  it("mall and smart-home calls name their absolute address; loginForMall drops null headers", async () => {
    const f = fakeClient();
    // Two reply shapes are queued in call order: the mall answer signals success with iRet 1, the
    // smart-home answer with code 0 and success true.
    f.replies.push({ iRet: 1, data: {} }, { code: 0, success: true, data: { code: "c" } });
    const api = ApiClient.create({ httpClient: f.client, hosts });
    const { AlexaBindAuthReq } = await import("./records/service_records.ts");
    const { MallLoginReq } = await import("../../model/account/mall_records.ts");
    await api.loginForMall(
      null,
      "android",
      null,
      null,
      "",
      new MallLoginReq({ api: "a", securityKey: "k" }, "j"),
    );
    await api.skillAuthorizeCode(new AlexaBindAuthReq({ client_id: "c" }));
    expect(f.sent[0]).toMatchObject({
      path: "https://mall.prod.test/main/login/app-login",
      headers: { "os-type": "android", "phone-model": "" },
    });
    // The exact key list proves that the three null arguments left no header behind; the partial
    // match above would not notice them.
    expect(Object.keys(f.sent[0]!.headers!)).toEqual(["os-type", "phone-model"]);
    expect(f.sent[1]!.path).toBe(
      "https://eu-iot.test:13267/brivel-smarthome/alexaApp2App/skillAuthorizeCode",
    );
  });

  it("a mall call without a configured mall host fails before anything is sent", async () => {
    const f = fakeClient();
    const { MallMyInfoReq } = await import("../../model/account/mall_records.ts");
    // Creating the client must succeed even here, because create runs outside the rejection check.
    // The missing host is reported only by the call that needs it.
    const call = ApiClient.create({ httpClient: f.client, hosts: { mall: "", euIot: "" } }).mallMyInfo(
      new MallMyInfoReq({ api: "a", securityKey: "k" }, "u"),
    );
    await expect(call).rejects.toThrow("the mall host is not configured");
    expect(f.request).not.toHaveBeenCalled();
  });

  it("the avatar goes as multipart with the caller's content type header", async () => {
    const f = fakeClient();
    await ApiClient.create({ httpClient: f.client, hosts }).uploadUserAvator(
      { path: "/a/b/me.jpg", bytes: new Uint8Array([1]) },
      "multipart/form-data",
    );
    // "form-data" is the recorder's marker, so this proves that the body was a FormData instance
    // but says nothing about its parts. The content type must appear both as the request field and
    // as a header.
    expect(f.sent[0]).toMatchObject({
      contentType: "multipart/form-data",
      headers: { "Content-Type": "multipart/form-data" },
      data: "form-data",
    });
  });

  it("_setStreamType asks for JSON and leaves a request for bytes alone", () => {
    expect(_setStreamType({ path: "/x" }).responseType).toBe("json");
    // An explicit "text" is overridden as well; of the types tried here, only "bytes" is kept.
    expect(_setStreamType({ path: "/x", responseType: "text" }).responseType).toBe("json");
    expect(_setStreamType({ path: "/x", responseType: "bytes" }).responseType).toBe("bytes");
  });

  it("every endpoint of the tables is a method of the client", () => {
    const api = ApiClient.create({ httpClient: fakeClient().client, hosts });
    for (const name of Object.keys(apiEndpoints))
      expect(typeof (api as unknown as Record<string, unknown>)[name]).toBe("function");
    // The loop would pass on an empty table, so this lower bound makes sure there were endpoints
    // to check.
    expect(Object.keys(apiEndpoints).length).toBeGreaterThanOrEqual(140);
  });
});

describe("reading replies", () => {
  it.each<[string, unknown]>([
    ["an empty body", ""],
    ["no body", null],
    ["a text that is not JSON", "<html>"],
  ])("%s fails the call; the mapping reports operate_failed and logs why", async (_name, reply) => {
    const log = vi.spyOn(LogUtils, "e");
    const f = fakeClient();
    // The reply is pushed even when it is null, which makes the whole body null. That differs from
    // an envelope whose data is null, which is a valid answer.
    f.replies.push(reply);
    const e = await processApiResponse(ApiClient.create({ httpClient: f.client, hosts }).getUserInfo()).catch(
      (x: unknown) => x,
    );
    expect([(e as BrivelAuthException).code, (e as BrivelAuthException).message]).toEqual([
      -1000,
      "operate_failed",
    ]);
    // The user sees only the general code and message, so the log entry must name the failing call
    // for the cause to be traceable.
    expect(log.mock.calls.some((c) => String(c[0]).includes("getUserInfo"))).toBe(true);
    log.mockRestore();
  });

  it("an untyped envelope hands data on as decoded", async () => {
    const f = fakeClient();
    f.replies.push({ code: 0, success: true, data: [1, { a: 2 }] }, { code: 0, success: true, data: 7 });
    const api = ApiClient.create({ httpClient: f.client, hosts });
    expect((await api.uploadDeviceLog({ did: "d" })).data).toEqual([1, { a: 2 }]);
    expect((await api.reportChannelData("c", "000002", "userInvite", "")).data).toBe(7);
  });

  it.each<[string, (api: ApiClient) => Promise<{ data: unknown }>]>([
    ["fetchSharedUserList", (a) => a.fetchSharedUserList({ did: "d" })],
    ["getUserConfigSetting", (a) => a.getUserConfigSetting("appSource")],
    ["getThirdSociaPlatformlBindList", (a) => a.getThirdSociaPlatformlBindList()],
    ["fetchRecentUserList", (a) => a.fetchRecentUserList(20)],
    ["getFeedBackTags", (a) => a.getFeedBackTags("App")],
    ["getADList", (a) => a.getADList(1, "homePage", "GB", "000002", "UTC")],
    [
      "getMallBanner",
      (a) =>
        a.getMallBanner(
          new (class {
            toJson() {
              return {};
            }
          })() as never,
        ),
    ],
    ["getTabConfig", (a) => a.getTabConfig({})],
  ])("%s reads a data object as an empty list", async (_name, call) => {
    const f = fakeClient();
    // One reply serves the whole table: it carries code 0 with success as well as iRet 1, so the
    // mall call can read it too. The data is an object where a list is expected, and that mismatch
    // is tolerated.
    f.replies.push({ code: 0, success: true, iRet: 1, data: { not: "a list" } });
    expect((await call(ApiClient.create({ httpClient: f.client, hosts }))).data).toEqual([]);
  });

  it("a list element that is not an object fails the call", async () => {
    const f = fakeClient();
    f.replies.push({ code: 0, success: true, data: [{ uid: "u" }, 5] });
    // Tolerance ends at the container: once data is a list, the valid first element does not
    // rescue the call, and the 5 rejects it as a whole.
    await expect(
      ApiClient.create({ httpClient: f.client, hosts }).fetchRecentUserList(20),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown]>([
    ["a bool result given a number", (a) => a.renameDevice({}), 1],
    ["an int result given a fraction", (a) => a.checkDeviceBind({}), 1.5],
    ["a text result given a number", (a) => a.checkUserIp(), 5],
    ["a record result given a list", (a) => a.getUserInfo(), [1]],
  ])("%s fails with a type error", async (_name, call, data) => {
    const f = fakeClient();
    f.replies.push({ code: 0, success: true, data });
    // Values are not coerced: 1 is not taken as true, 1.5 is not rounded and 5 is not turned into
    // text. An array is refused as a record although its typeof is "object".
    await expect(call(ApiClient.create({ httpClient: f.client, hosts }))).rejects.toThrow(TypeError);
  });

  it("a null data never runs the reader", async () => {
    const f = fakeClient();
    f.replies.push({ code: 0, success: true, data: null });
    // The same call rejects data of [1] with a type error, so a null result here shows that null
    // is passed through before any type check.
    expect((await ApiClient.create({ httpClient: f.client, hosts }).getUserInfo()).data).toBeNull();
  });

  it("the token answer pairs the bundle with the raw reply", async () => {
    const f = fakeClient();
    f.replies.push({ access_token: "a", uid: "u", expires_in: 7200.0 });
    const { PasswordLoginReq } = await import("./records/account_records.ts");
    const answer = await ApiClient.create({ httpClient: f.client, hosts }).loginWithPassword(
      new PasswordLoginReq({ username: "x" }),
    );
    expect(answer.bundle.accessToken).toBe("a");
    // 7200.0 and 7200 are the same number in JavaScript, so the expiry counts as a whole number.
    expect(answer.bundle.expires_in).toBe(7200);
    expect(answer.response.status).toBe(200);
  });
});
