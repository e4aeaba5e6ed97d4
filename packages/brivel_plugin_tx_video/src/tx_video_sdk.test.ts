/*
 * Tests the channel protocol of TxVideoSdk with both ends faked: calls enter through the handler
 * the facade registers, and its HTTP requests are answered from a map of replies by path. A rig
 * configures the package, creates the facade and hands back the means to send calls, change
 * replies midway and inspect requests, debug lines and reports. The facade keeps the token and the
 * family id between calls, so the order of calls within a case decides which requests are
 * expected. Each case resets the facade and builds its own rig, so these caches do not cross
 * cases.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { TxPaths, type TxHttpClient } from "./api/tx_api_client.ts";
import { TX_VIDEO_CHANNEL } from "./brivel_plugin_tx_video.ts";
import { configureTxVideo } from "./tx_video_config.ts";
import { TxReportTexts, TxVideoLines, TxVideoSdk } from "./tx_video_sdk.ts";
import type { TxEventReport } from "./tx_event_report.ts";

type Handler = (method: string, args: unknown) => Promise<unknown> | unknown;
/**
 * An Error in the reply map is thrown by the fake client, like a failed connection; a plain object
 * is returned as the reply envelope.
 */
type Reply = Record<string, unknown> | Error;

/**
 * This token and the two secrets below are distinctive texts, so finding one in a debug line or
 * report means that it leaked.
 */
const TOKEN = "tx-token-9f8e";
const SECRET_KEY = "device-secret-77";
const SIGN_SECRET = "Abcdefgh12345678";
const RTC = {
  secretId: "sid",
  secretKey: SECRET_KEY,
  deviceId: "dev-1",
  deviceName: "X10",
  productId: "pid",
};

const ok = (data: unknown) => ({ code: 0, success: true, msg: "success", data: { requestId: "r", data } });

/** The package on a fake channel and a fake HTTP client; each path answers what `answers` holds. */
function rig() {
  // Keyed by channel name, so `call` finds a handler only if the facade registered under
  // TX_VIDEO_CHANNEL.
  const handlers = new Map<string, Handler>();
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  const lines: string[] = [];
  const reports: { modelCode: number; eventCode: number; text: string; did: string | undefined }[] = [];
  // By default every endpoint succeeds and the user is not yet a user of the device, so a bind
  // runs past the membership check. Cases replace single entries to steer the flow.
  const answers = new Map<string, Reply>([
    [TxPaths.getAuthToken, ok({ expireAt: 1_800_000_000, token: TOKEN, userId: "tx_u1" })],
    [TxPaths.getFamilyId, ok({ familyId: "fam-1" })],
    [
      TxPaths.bindDevice,
      ok({
        appDeviceInfo: {
          deviceId: "dev-1",
          productId: "pid",
          deviceName: "X10",
          familyId: "fam-1",
          deviceType: "cam",
        },
      }),
    ],
    [TxPaths.setShare, ok({ status: "ok" })],
    [TxPaths.checkBindInfo, ok({ isDevUser: false })],
    [TxPaths.getP2PInfo, ok({ p2pInfo: "XP2P-abc" })],
    [TxPaths.getTxRtcInfo, ok(RTC)],
  ]);
  const client: TxHttpClient = {
    baseOptions: {},
    request: (async (init: RequestInit) => {
      // Recorded before the reply is looked up, so failed requests also appear in `paths()`.
      requests.push({ path: init.path, body: init.data as Record<string, unknown> });
      const answer = answers.get(init.path);
      if (answer instanceof Error) throw answer;
      return { data: answer, statusCode: 200 } as BVResponse;
    }) as TxHttpClient["request"],
  };
  // While this is null the key getter throws, which imitates a network that has not been
  // configured yet.
  let signKey: string | null = null;
  configureTxVideo({
    channel: (name) => ({
      setMethodCallHandler: (h) => {
        // A null handler unregisters the channel, after which `call` fails with its own error
        // instead of reaching an old handler.
        if (h) handlers.set(name, h);
        else handlers.delete(name);
      },
    }),
    httpClient: () => client,
    encryptionKey: () => {
      if (signKey === null) throw new TypeError("BVHttpManager.config is null");
      return signKey;
    },
    debugPrint: (line) => lines.push(line),
  });
  const reporter: TxEventReport = {
    eventReport: (modelCode, eventCode, text, named) =>
      reports.push({ modelCode, eventCode, text, did: named?.did }),
  };
  // The configuration must come first, because creating the instance asks the channel factory for
  // its channel. Then init and the reporter follow in the order of the package's set-up notes.
  const sdk = TxVideoSdk.instance;
  sdk.init();
  sdk.eventReporter = reporter;
  // Returns the raw text, since some cases compare it exactly and "getEncryptionKey" does not
  // answer JSON.
  const call = async (method: string, args?: unknown) => {
    const h = handlers.get(TX_VIDEO_CHANNEL);
    if (!h) throw new Error("no handler on the channel");
    return (await h(method, args)) as string;
  };
  return {
    sdk,
    call,
    requests,
    // A function, so it lists the requests made up to the moment it is called.
    paths: () => requests.map((r) => r.path),
    answers,
    lines,
    reports,
    // Changes the variable that the key getter reads, so a new key takes effect on the next call
    // without configuring again.
    setSignKey: (key: string | null) => (signKey = key),
  };
}

describe("video SDK calls over the channel", () => {
  beforeEach(() => TxVideoSdk.reset());

  it("the first use installs the handler; calls answer JSON texts with success, message and data in order", async () => {
    const r = rig();
    const text = await r.call("refreshToken");
    // Object.keys keeps the order of the text, so this checks the key order that the toEqual below
    // would ignore.
    expect(Object.keys(JSON.parse(text))).toEqual(["success", "message", "data"]);
    expect(JSON.parse(text)).toEqual({
      success: true,
      message: null,
      data: JSON.stringify({ expireAt: 1_800_000_000, token: TOKEN, userId: "tx_u1" }),
    });
  });

  // A failed token fetch leaves a debug line but no report. The data is the text "null", whereas
  // an unknown method answers a real null.
  it('"refreshToken" with no token and a failing endpoint answers success false and "null"', async () => {
    const r = rig();
    r.answers.set(TxPaths.getAuthToken, new Error("connection refused"));
    expect(await r.call("refreshToken")).toBe('{"success":false,"message":null,"data":"null"}');
    expect(r.lines).toContain(TxVideoLines.loginError + "Error: connection refused");
    expect(r.reports).toEqual([]);
  });

  it('"refreshToken" always fetches; a failed refresh answers false, not the older token, which stays cached', async () => {
    const r = rig();
    await r.call("refreshToken");
    r.answers.set(TxPaths.getAuthToken, new Error("timeout"));
    expect(JSON.parse(await r.call("refreshToken"))).toMatchObject({ success: false, data: "null" });
    // Two fetches for two calls: the token cached by the first does not stop the second from
    // asking the server.
    expect(r.paths().filter((p) => p === TxPaths.getAuthToken)).toHaveLength(2);
    // The device operations go on with the token they had.
    await r.call("getP2PInfo", { did: "d1" });
    // The last request still carries the first token, so the failed refresh neither cleared it nor
    // led to another fetch.
    expect(r.requests.at(-1)).toEqual({ path: TxPaths.getP2PInfo, body: { accesstoken: TOKEN, did: "d1" } });
  });

  it("a method not in the table answers success false without a report", async () => {
    const r = rig();
    expect(await r.call("startLiveView", { did: "d1" })).toBe('{"success":false,"message":null,"data":null}');
    expect(r.reports).toEqual([]);
    expect(r.requests).toEqual([]);
  });

  it('"getP2PInfo" whose endpoint fails answers "" and leaves one report with the did', async () => {
    const r = rig();
    // The envelope says success but holds an error, so the repository rejects the call with
    // "offline", and that text must reach the report.
    r.answers.set(TxPaths.getP2PInfo, { code: 0, success: true, data: { error: { message: "offline" } } });
    // This method's failure value is an empty string, not the text "null" that the
    // record-returning methods give.
    expect(JSON.parse(await r.call("getP2PInfo", { did: "d7" }))).toEqual({
      success: false,
      message: null,
      data: "",
    });
    expect(r.reports).toHaveLength(1);
    expect(r.reports[0]).toMatchObject({ modelCode: 102, eventCode: 4, did: "d7" });
    expect(r.reports[0]!.text.startsWith(TxReportTexts.getP2pInfo)).toBe(true);
    expect(r.reports[0]!.text).toContain("offline");
  });

  it('"getP2PInfo" answers the connection text, fetching the token once for later calls', async () => {
    const r = rig();
    expect(JSON.parse(await r.call("getP2PInfo", { did: "d1" }))).toMatchObject({
      success: true,
      data: "XP2P-abc",
    });
    await r.call("getP2PInfo", { did: "d1" });
    // Two calls make three requests: the token once, then the connection info twice. The token is
    // cached, the connection info is not.
    expect(r.paths()).toEqual([TxPaths.getAuthToken, TxPaths.getP2PInfo, TxPaths.getP2PInfo]);
  });

  it('"getTxRtcInfo" needs no token and answers the credentials as JSON text; a failure answers "null"', async () => {
    const r = rig();
    const answer = JSON.parse(await r.call("getTxRtcInfo", { did: "d1" }));
    expect(answer.success).toBe(true);
    expect(Object.keys(JSON.parse(answer.data))).toEqual([
      "secretId",
      "secretKey",
      "deviceId",
      "deviceName",
      "productId",
    ]);
    // No token request comes first, since the body of this endpoint holds only the did and the
    // operating system word.
    expect(r.paths()).toEqual([TxPaths.getTxRtcInfo]);
    r.answers.set(TxPaths.getTxRtcInfo, new Error("HTTP 500"));
    expect(JSON.parse(await r.call("getTxRtcInfo", { did: "d2" }))).toEqual({
      success: false,
      message: null,
      data: "null",
    });
    // Comparing the whole list also checks the count: the successful call for d1 left no report,
    // the failed one for d2 left exactly one.
    expect(r.reports.map((x) => [x.text.startsWith(TxReportTexts.getRtcInfo), x.did])).toEqual([
      [true, "d2"],
    ]);
  });

  it('"getEncryptionKey" answers the bare signing secret, "" before the network is configured, and never logs it', async () => {
    const r = rig();
    // The key getter throws here, and the facade answers an empty string instead of passing the
    // error to the native side.
    expect(await r.call("getEncryptionKey")).toBe("");
    r.setSignKey(SIGN_SECRET);
    expect(await r.call("getEncryptionKey")).toBe(SIGN_SECRET);
    expect(r.lines.join("\n")).not.toContain(SIGN_SECRET);
  });

  it("no debug line or report ever holds the video token or a device secret", async () => {
    const r = rig();
    await r.call("refreshToken");
    await r.call("cloudBindDevice", { did: "d1", masterUid: "" });
    await r.call("getTxRtcInfo", { did: "d1" });
    await r.call("getP2PInfo", { did: "d1" });
    // Forces one failure so that the search below also covers the text of a report, not just debug
    // lines.
    r.answers.set(TxPaths.getP2PInfo, new Error("boom"));
    await r.call("getP2PInfo", { did: "d1" });
    const seen = [...r.lines, ...r.reports.map((x) => x.text)].join("\n");
    expect(seen).not.toContain(TOKEN);
    expect(seen).not.toContain(SECRET_KEY);
    // Guards the two checks above, which would also pass if nothing had been logged at all.
    expect(r.lines.some((l) => l.startsWith(TxVideoLines.receive + "cloudBindDevice"))).toBe(true);
  });

  it("init forgets the token and the family id", async () => {
    const r = rig();
    await r.call("cloudBindDevice", { did: "d1" });
    r.sdk.init();
    await r.call("cloudBindDevice", { did: "d2" });
    // The membership and bind requests are filtered out. Without the init in between, the second
    // bind would reuse both values and the list would end after two entries.
    expect(r.paths().filter((p) => p === TxPaths.getAuthToken || p === TxPaths.getFamilyId)).toEqual([
      TxPaths.getAuthToken,
      TxPaths.getFamilyId,
      TxPaths.getAuthToken,
      TxPaths.getFamilyId,
    ]);
  });
});

describe('"cloudBindDevice"', () => {
  beforeEach(() => TxVideoSdk.reset());

  // The masterUid is set, yet no share is asked for: the membership check comes first and a
  // positive answer ends the call.
  it("a device the user already uses: only the membership check is asked", async () => {
    const r = rig();
    r.answers.set(TxPaths.checkBindInfo, ok({ isDevUser: true }));
    expect(await r.call("cloudBindDevice", { did: "d1", masterUid: "owner" })).toBe(
      '{"success":true,"message":null,"data":null}',
    );
    expect(r.paths()).toEqual([TxPaths.getAuthToken, TxPaths.checkBindInfo]);
  });

  it("an empty masterUid fetches the family id, then binds; a second bind reuses the family id", async () => {
    const r = rig();
    expect(JSON.parse(await r.call("cloudBindDevice", { did: "d1", masterUid: "" })).success).toBe(true);
    // Leaves masterUid out, which must lead to the family bind just as an empty one does. With the
    // token and family id cached, only the check and the bind are sent.
    await r.call("cloudBindDevice", { did: "d2" });
    expect(r.paths()).toEqual([
      TxPaths.getAuthToken,
      TxPaths.checkBindInfo,
      TxPaths.getFamilyId,
      TxPaths.bindDevice,
      TxPaths.checkBindInfo,
      TxPaths.bindDevice,
    ]);
    // Index 3 is the first bind, after the token, the membership check and the family id.
    expect(r.requests[3]!.body).toEqual({
      accesstoken: TOKEN,
      familyId: "fam-1",
      did: "d1",
      bindType: "wifi_sign",
    });
    // The logged device is the record's string form, recognisable by its type name.
    expect(r.lines.some((l) => l.startsWith(TxVideoLines.bindDevice + "TxDeviceInfoModel("))).toBe(true);
  });

  it("a non-empty masterUid asks for the owner's share with the token's user id", async () => {
    const r = rig();
    expect(JSON.parse(await r.call("cloudBindDevice", { did: "d1", masterUid: "u_owner" })).success).toBe(
      true,
    );
    expect(r.paths()).toEqual([TxPaths.getAuthToken, TxPaths.checkBindInfo, TxPaths.setShare]);
    // The body holds two users: userId comes from the fetched token record, uid is the owner named
    // by the caller. No family id is requested on this path.
    expect(r.requests[2]!.body).toEqual({ accesstoken: TOKEN, userId: "tx_u1", did: "d1", uid: "u_owner" });
  });

  // A refusal is a normal answer, so it gives false without an exception, unlike the failing share
  // in the next cases.
  it('a share answered "fail" gives success false', async () => {
    const r = rig();
    r.answers.set(TxPaths.setShare, ok({ status: "fail" }));
    expect(JSON.parse(await r.call("cloudBindDevice", { did: "d1", masterUid: "u_owner" })).success).toBe(
      false,
    );
  });

  // The masterUid selects the branch: an empty one reaches the bind endpoint, "u_owner" the share
  // endpoint. Each branch has its own report text.
  it.each([
    ["bind", "", TxPaths.bindDevice, TxReportTexts.bindDevice],
    ["share", "u_owner", TxPaths.setShare, TxReportTexts.setShare],
  ])("a failing %s answers false with its report", async (_n, masterUid, path, prefix) => {
    const r = rig();
    r.answers.set(path, new Error("refused"));
    expect(JSON.parse(await r.call("cloudBindDevice", { did: "d1", masterUid })).success).toBe(false);
    expect(r.reports.map((x) => [x.text.startsWith(prefix), x.did])).toEqual([[true, "d1"]]);
  });

  // An unknown membership is treated as not being a user yet, so the call goes on to the bind,
  // which succeeds here and decides the answer.
  it("a failing membership check is reported and the bind goes on", async () => {
    const r = rig();
    r.answers.set(TxPaths.checkBindInfo, new Error("down"));
    expect(JSON.parse(await r.call("cloudBindDevice", { did: "d1" })).success).toBe(true);
    expect(r.reports[0]!.text.startsWith(TxReportTexts.checkBindInfo)).toBe(true);
  });

  // Unlike a failing bind or share, these failures end the whole call. Only the first row breaks
  // the token endpoint; the other two pass arguments of the wrong shape while every endpoint
  // works.
  it.each([
    ["no token can be fetched", { did: "d1" }, true],
    ["the argument is not a map", "d1", false],
    ["the did is not a text", { did: 42 }, false],
  ])("when %s it answers false and reports the failed native call", async (_n, args, failToken) => {
    const r = rig();
    if (failToken) r.answers.set(TxPaths.getAuthToken, new Error("no network"));
    expect(await r.call("cloudBindDevice", args)).toBe('{"success":false,"message":null,"data":null}');
    expect(r.reports).toHaveLength(1);
    const text = r.reports[0]!.text;
    expect(text.startsWith(TxVideoLines.nativeCallFailed)).toBe(true);
    expect(text).toContain(", method:cloudBindDevice, argument:");
    // The did is empty even in the first row, where the argument had one. This report covers the
    // native call as a whole, and the argument appears in its text instead.
    expect(r.reports[0]!.did).toBe("");
  });
});
