// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BaseResponse } from "brivel_base_model";
import {
  BaseDeviceModel,
  BrivelAuthException,
  DeviceListModel,
  DeviceType,
  IotActionCommandData,
  IotActionData,
  IotCommandRequest,
  IotParams,
  IotResultData,
  InDTO,
  OAuthModel,
  PairNonceRequest,
  categoryPathDeviceType,
} from "brivel_base_model";
import {
  BVHttpManager,
  CertVerifyAdapter,
  STRONG_SIGN_PATHS,
  authConfigFromBundle,
} from "brivel_base_network";
import { NodeHttpTransport } from "brivel_base_network/node";
import { signedPassword, startDevCloud, type DevCloud, type RecordedRequest } from "devcloud";
import { apiStateOf } from "../../../../devcloud/src/features/api/index.ts";
import { SuggestReportParam } from "../../data/help_center/feedback_records.ts";
import { issueCaptchaToken } from "../../../../devcloud/src/features/captcha.ts";
import { setHostTransport } from "../../platform/host_transport.ts";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { ApiClient } from "./api_client.ts";
import { processApiResponse, processAuthResponse } from "./api_result.ts";
import { hostWordOf } from "./endpoints/index.ts";
import { SocialBindReq } from "../../model/account/social.ts";
import * as A from "./records/account_records.ts";
import * as S from "./records/service_records.ts";
import * as M from "../../model/account/mall_records.ts";
import { GenShareLinkReq } from "../../model/marketing/marketing_records.ts";

/**
 * The same instance is both the argument of the genShareLink row and, through `toJson()`, the body
 * that row expects. That row therefore proves that the serialised request reaches the cloud
 * unchanged. It does not pin the field names, because a key renamed inside `toJson()` would change
 * both sides alike.
 */
const shareLinkRequest = new GenShareLinkReq({
  shareSource: "app",
  shareTarget: "wechat",
  type: "MALL",
  auth: true,
  jumpLink: "/pages/goods?id=1",
  bizParam: { goodsId: 1 },
});

/**
 * The signature class that `bodyOf` reads off a received request: "none" without a text `sign`
 * field, "strong" when that text is exactly 96 characters long, "ordinary" for any other length.
 * Each table row states the class it expects, so moving an endpoint into or out of the strongly
 * signed paths makes its row fail.
 */
type Signing = "none" | "ordinary" | "strong";

/**
 * One cloud serves the whole file and keeps its state between tests. Renames, sort orders, shares,
 * read marks and deletions made by one test are still there for the next, so the order of tests
 * and of table rows matters.
 */
let cloud: DevCloud;
/**
 * Created once in `beforeAll` and used for both accounts. The client is not rebuilt to change
 * user; the tests swap `bundle` instead, which the manager's `authConfig` callback reads.
 */
let api: ApiClient;
/**
 * The current session as the token endpoint's JSON, null until the first sign-in. `authConfig`
 * reads this variable when it is called rather than when it is configured, so assigning another
 * account's bundle switches the user of the calls that follow. A token refresh also writes here.
 */
let bundle: Record<string, unknown> | null = null;
/**
 * `mkdtempSync` appends random characters to the prefix, so each run gets a new, empty directory
 * and cannot pick up devices, messages or accounts stored by an earlier run.
 */
const dataDir = mkdtempSync(join(tmpdir(), "api-client-test-"));

/**
 * Points the process-wide HTTP manager at the given cloud. Secrets, base URL and CA certificate
 * are all taken from that cloud instance, so the two sides agree on keys without fixed values
 * here. It must run after the cloud has started, because the ports are chosen at start and
 * `httpsUrl` is not known earlier.
 */
function configure(c: DevCloud): void {
  // `BVHttpManager.instance` is shared by the whole process, so the reset comes before `configure`
  // to keep the new settings from being laid over earlier ones.
  BVHttpManager.resetForTest();
  // The standard HTTP Basic form: id and secret joined by a colon, then base64 over the UTF-8
  // bytes. For an id "id" and a secret "secret", the text "id:secret" gives "Basic aWQ6c2VjcmV0".
  // The id must not contain a colon, since the receiver splits at the first one.
  const basic =
    "Basic " + Buffer.from(`${c.secrets.oauthClientId}:${c.secrets.oauthClientSecret}`).toString("base64");
  // Settings given as functions are evaluated when the manager calls them, while `headers`,
  // `signConfig` and the adapter are fixed at this point. Only the session has to change between
  // calls, and it does so through the functions that read or write `bundle`.
  BVHttpManager.instance.configure({
    tenantId: async () => "000002",
    baseUrl: async () => c.httpsUrl,
    // Stays 0 even after a refresh, because `onTokenRefreshed` stores the new bundle and keeps no
    // time of its own.
    lastRefreshTime: async () => 0,
    // A refreshed bundle replaces the shared one, so the next `authConfig` call hands out the new
    // tokens. An empty reply is ignored and the old bundle stays; storing it would drop the
    // session, and later table rows would sign in again.
    onTokenRefreshed: async (reply) => {
      if (reply) bundle = reply;
    },
    // An invalid token leaves `bundle` as it is. The table's `if (!bundle)` check then still sees
    // a session and does not sign in again, so the failure shows up in the test that ran into it.
    onTokenInvalid: async () => {},
    // Translates the stored JSON into the manager's configuration. The keys on the right are those
    // `OAuthModel.toJson()` and the refresh reply use, a mix of snake case and the bare `t`.
    // Before the first sign-in `bundle` is null and all four values are undefined. The casts are
    // for the compiler only and check nothing at run time.
    authConfig: async () =>
      authConfigFromBundle({
        accessToken: bundle?.["access_token"] as string | undefined,
        refreshToken: bundle?.["refresh_token"] as string | undefined,
        t: bundle?.["t"] as number | undefined,
        expires_in: bundle?.["expires_in"] as number | undefined,
      }),
    // The key is the same `signSecret` that `signConfig` receives. Both come from the running
    // cloud, so a cloud started with different secrets needs no change here.
    rlcHeaderConfig: async () => ({ site: "eu", lang: "en", country: "GB", key: c.secrets.signSecret }),
    headers: { Authorization: basic },
    signConfig: { signKey: c.secrets.signSecret, signPaths: STRONG_SIGN_PATHS },
    logPrinter: { error: () => {}, info: () => {}, debug: () => {} },
    httpClientAdapter: new CertVerifyAdapter("localhost", new NodeHttpTransport({ ca: c.certs.caCert })),
    httpDns: {
      resolverUrl: c.httpsUrl.replace("localhost", "127.0.0.1"),
      accountId: c.secrets.httpDnsAccountId,
      accessKeyId: c.secrets.httpDnsAccessKeyId,
      accessKeySecret: c.secrets.httpDnsSecret,
    },
    // Resolved addresses are dropped: no test here looks at them, and keeping nothing means no
    // result carries over between calls.
    onDnsResolved: async () => {},
    appBuildNumber: async () => "3001",
    // A fixed answer, so that the outcome does not depend on the network state of the machine
    // running the tests.
    connectivity: async () => ["wifi"],
  });
}

/**
 * Signs the demo account in through the real client and makes it the current session. The first
 * test calls it, and so does any table row that starts without a session, for example when a
 * single row is run by name. If sign-in is refused, `processAuthResponse` rejects and `bundle`
 * keeps its previous value.
 */
async function signInDemo(): Promise<OAuthModel> {
  const model = await processAuthResponse(
    api.loginWithPassword(
      new A.PasswordLoginReq({
        username: "demo@qirahome.test",
        password: signedPassword("Demo-1234"),
        country: "GB",
        lang: "en",
      }),
    ),
  );
  // Stored as plain JSON because `authConfig` looks the tokens up by their JSON keys. Without this
  // assignment the sign-in would succeed, but the calls after it would be configured with
  // undefined tokens.
  bundle = model.toJson();
  return model;
}

// The order is fixed by what each step needs: the cloud must be up before `configure` can read its
// URL, secrets and certificate, and the client is created after the manager it works with has been
// configured.
beforeAll(async () => {
  // Gives the host's log channel a canned null answer before anything else starts, so a log call
  // made during set-up or a test has something to answer it although no real host is present.
  setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
  // The endpoint table compares request bodies (passwords, codes, keys), so they are recorded unmasked.
  cloud = await startDevCloud({
    dataDir,
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    recordSecrets: true,
  });
  configure(cloud);
  // The mall and the EU IoT service are both pointed at the dev cloud. Their requests then land in
  // the same `cloud.requests` list as the rest, which is what lets `received` check them like any
  // other endpoint.
  api = ApiClient.create({ hosts: { mall: cloud.httpsUrl, euIot: cloud.httpsUrl } });
});
// Runs once after both suites. The manager is reset before the cloud closes, so the shared
// instance does not stay configured for a server that is gone.
afterAll(async () => {
  BVHttpManager.resetForTest();
  // `cloud` is still undefined if starting it failed in `beforeAll`. The optional call keeps
  // clean-up from adding a TypeError of its own that would distract from the first error.
  await cloud?.close();
});

/** The request the dev cloud received for a call (the last one it recorded while the call ran). */
async function received(
  call: () => Promise<unknown>,
): Promise<{ request: RecordedRequest; answer: unknown }> {
  // The recorded requests form a growing list, so its length now marks where this call's requests
  // begin. This works only while calls run one at a time; a second call in flight would have its
  // requests counted as belonging to this one.
  const before = cloud.requests.length;
  // A rejected call rejects `received` too, before the request can be looked at. Table rows whose
  // call may be refused therefore turn the rejection into null themselves, which lets the checks
  // on the sent request go on.
  const answer = await call();
  // Sets aside a token refresh that the client makes on its own around the real call. With 10
  // requests before and 12 after, the difference is 2, so a token request among them is dropped
  // and the other one remains. A sign-in records a single request, the difference is 1, and it is
  // kept although it goes to the token path.
  const during = cloud.requests
    .slice(before)
    .filter((r) => r.path !== "/brivel-auth/oauth/token" || cloud.requests.length - before === 1);
  // Fails here with a clear message when nothing usable was recorded: the call never reached the
  // cloud, or it produced several requests that all went to the token path. It also makes the
  // non-null assertion below hold.
  expect(during.length).toBeGreaterThan(0);
  // The last one is taken because side requests made on the way, or a first attempt that had to be
  // repeated, come before the request that produced the answer.
  return { request: during[during.length - 1]!, answer };
}

/**
 * Turns a recorded request into what a table row states: the body without its signature fields,
 * and the signature class. The content type picks the decoding. Form and multipart bodies are
 * reported as "none" without looking for a signature, since the signature is read only from the
 * top level of a JSON body.
 */
function bodyOf(r: RecordedRequest): { body: unknown; signing: Signing } {
  // For a multipart upload this text is not faithful, as picture bytes need not be valid UTF-8.
  // That does no harm, because such a body is only tested for being empty and is never compared.
  const text = r.body.toString("utf8");
  // An absent body is reported as undefined and not as an empty object. `toEqual` tells the two
  // apart, so a row expecting undefined fails if the client starts sending "{}". The early return
  // also keeps `JSON.parse` from throwing on empty text.
  if (text === "") return { body: undefined, signing: "none" };
  // Without the header the type is an empty text, neither `includes` below matches, and the body
  // is parsed as JSON.
  const type = String(r.headers["content-type"] ?? "");
  // `includes` is used because parameters such as a charset may follow the media type. The text
  // "grant_type=sms&scope=all" becomes { grant_type: "sms", scope: "all" }. Every value is a text,
  // which is why form rows expect "1" and not 1, and a repeated name keeps its last value.
  if (type.includes("application/x-www-form-urlencoded"))
    return { body: Object.fromEntries(new URLSearchParams(text)), signing: "none" };
  // A fixed marker stands in for the content, since a multipart body contains a boundary chosen by
  // the sender. The avatar row thus proves that a non-empty multipart body was sent, and says
  // nothing about the picture inside it.
  if (type.includes("multipart/form-data")) return { body: "multipart", signing: "none" };
  // Any other body must be a JSON object. Text that is not JSON throws here and fails the test,
  // which is the wanted result for a body of an unexpected kind.
  const json = JSON.parse(text) as Record<string, unknown>;
  // Takes the two signing fields out so that rows can list just the caller's own fields; the
  // timestamp would differ on every run. Both names are removed from unsigned bodies as well, so a
  // request with a field of its own called `sign` or `timestamp` would not show it in `body`.
  const { sign, timestamp, ...rest } = json;
  // The type is tested before the length, so a missing `sign` yields "none" instead of an error. A
  // text of 96 characters gives "strong", one of 64 gives "ordinary", and a number or null counts
  // as "none".
  const signing: Signing = typeof sign !== "string" ? "none" : sign.length === 96 ? "strong" : "ordinary";
  // Every signed body must carry its timestamp as a whole JSON number. `Number.isInteger` does not
  // convert, so the text "1700000000" fails just as a missing timestamp does.
  if (signing !== "none") expect(Number.isInteger(timestamp)).toBe(true);
  return { body: rest, signing };
}

// These tests build on one another. The first leaves the demo session in `bundle`, and the later
// ones use it without signing in themselves, so running one of them alone means running it without
// a session.
describe("against the dev cloud", () => {
  it("password sign-in returns a token bundle", async () => {
    const model = await signInDemo();
    expect(OAuthModel.isOAuthModelValiad(model)).toBe(true);
    expect(model.uid).toBe("u_demo_0001");
    expect(typeof model.refreshToken).toBe("string");
  });

  // Covers the refused sign-in. Since this test does not assign `bundle`, the demo session from
  // the test before stays in use for the tests after it.
  it("a wrong password maps to the OAuth error code", async () => {
    const call = api.loginWithPassword(
      new A.PasswordLoginReq({ username: "demo@qirahome.test", password: "wrong" }),
    );
    // The rejection is turned into an ordinary value so its class and code can be checked. If the
    // sign-in wrongly succeeded, `e` would be the token model and the class check on the next line
    // would fail, so success cannot pass unnoticed.
    const e = await processAuthResponse(call).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BrivelAuthException);
    // Any positive code is accepted; the test shows that the server's error is carried over as a
    // number without tying itself to a particular one.
    expect((e as BrivelAuthException).code).toBeGreaterThan(0);
  });

  it("the demo account's device list decodes into device records of every family", async () => {
    // The page size of 200 is meant to bring all of the account's devices in one page, because the
    // checks below look at a single page only.
    const list = await processApiResponse(
      api.getDeviceList({ current: 1, size: 200, lang: "en", sharedStatus: 1 }),
    );
    expect(list).toBeInstanceOf(DeviceListModel);
    const records = list!.page.records;
    // A Set keeps the order of first insertion, so spreading it later gives the device types in
    // the order of the records.
    const types = new Set(records.map((d) => categoryPathDeviceType(d.deviceInfo?.categoryPath)));
    // Checks two things at once. The type found by `BaseDeviceModel.fromDevice` must match the one
    // derived from the category path, and no type may occur twice: records of types vacuum,
    // vacuum, mower give three entries on the left and two on the right. Adding a second device of
    // an existing family to the demo account breaks this line.
    expect(records.map((d) => BaseDeviceModel.fromDevice(d).deviceType)).toEqual([...types]);
    // Names the families that must be present. The comparison above would also pass with an empty
    // list, so this loop is what rules that out.
    for (const t of [
      DeviceType.vacuum,
      DeviceType.mower,
      DeviceType.feeder,
      DeviceType.litterbox,
      DeviceType.hold,
      DeviceType.collar,
    ]) {
      expect(types.has(t)).toBe(true);
    }
    // `every` is true for an empty list, but the loop above has already shown that there are
    // records. Both conditions must hold for each device: the account owns it, and its bind domain
    // leads to the "eu" host word.
    expect(records.every((d) => d.master && hostWordOf(d.bindDomain) === "eu")).toBe(true);
  });

  // Each change is confirmed by fetching the list again, so the test shows that the cloud stored
  // it and not just that the call was accepted. The new name and order stay in the cloud for the
  // tests that follow.
  it("rename, sort and delete change what the list shows", async () => {
    await processApiResponse(api.renameDevice({ did: "d_mower_01", deviceCustomName: "Front lawn" }));
    // Only two devices are named, feeder first. The test makes no claim about the order of the
    // rest and therefore compares just the first two entries of the new list.
    await processApiResponse(api.saveDeviceSort({ didList: ["d_feeder_01", "d_vacuum_01"] }));
    const list = (await processApiResponse(api.getDeviceList({ current: 1, size: 200, lang: "en" })))!.page
      .records;
    expect(list.slice(0, 2).map((d) => d.did)).toEqual(["d_feeder_01", "d_vacuum_01"]);
    expect(list.find((d) => d.did === "d_mower_01")?.customName).toBe("Front lawn");
    // A device id the cloud does not know must come back as an error carrying code 404. That code
    // travels in the exception and is separate from the HTTP status the endpoint table looks at.
    const refused = await processApiResponse(
      api.renameDevice({ did: "d_nope", deviceCustomName: "x" }),
    ).catch((e: unknown) => e);
    expect((refused as BrivelAuthException).code).toBe(404);
  });

  // Sends one body to two regions. The reply must repeat the id 321 and hold the value the
  // simulated device has for the property asked for, which shows that the command went through to
  // the device and was not merely acknowledged.
  it("sendCommand reaches the simulated device and answers its property values", async () => {
    const body = {
      id: 321,
      did: "d_vacuum_01",
      data: {
        id: 321,
        did: "d_vacuum_01",
        method: "get_properties",
        params: [{ did: "d_vacuum_01", siid: 3, piid: 1 }],
      },
    };
    // The envelope is read directly, without `processApiResponse`, because the second half of the
    // test needs to see a failed envelope as a value.
    const reply = (await api.sendCommand("eu", body)).data;
    expect(reply).toBeInstanceOf(IotResultData);
    expect(reply!.id).toBe(321);
    // `toMatchObject` compares only the fields listed, so the device may add others to the result
    // without breaking the test.
    expect(reply!.result[0]).toMatchObject({ siid: 3, piid: 1, value: 100, code: 0 });
    // The body is the same and only the region differs. The refusal arrives as an envelope with
    // `success` false, and the promise does not reject, so callers of `sendCommand` have to look
    // at the envelope.
    const wrongService = await api.sendCommand("us", body);
    expect(wrongService.success).toBe(false);
  });

  // Pins the exact parameter fields on the wire for an action that has no arguments. The table's
  // sendAction row cannot do this, as it compares the request with its own `toJson()`.
  it("sendAction carries an action without arguments with piid, value and in null", async () => {
    const params = new IotParams({ did: "d_vacuum_01", siid: 2, aiid: 1 });
    const request = new IotCommandRequest({
      did: "d_vacuum_01",
      id: 777,
      data: new IotActionCommandData({ id: 777, method: "action", params }),
    });
    const { request: sent, answer } = await received(() => api.sendAction("eu", request));
    expect(sent.path).toBe("/brivel-iot-com-eu/device/sendCommand");
    const params0 = (bodyOf(sent).body as { data: { params: Record<string, unknown> } }).data.params;
    // The three nulls must really be sent. `toEqual` treats a key holding null as different from a
    // missing key, so a serialiser that left empty fields out would fail here. The argument list
    // travels under the key `in`.
    expect(params0).toEqual({ did: "d_vacuum_01", siid: 2, aiid: 1, piid: null, value: null, in: null });
    expect((answer as BaseResponse<IotActionData>).data).toBeInstanceOf(IotActionData);
  });

  // Reads the counters, marks one device's messages as read and reads the counters again, so both
  // figures come from the cloud and none is worked out by the client.
  it("messages and unread counts follow the read marks", async () => {
    const before = (await processApiResponse(api.getHomeMsgStat("v1")))!;
    const vacuumUnread = before.msgUnreads?.find((m) => m.did === "d_vacuum_01")?.msgUnread ?? 0;
    // Guards the rest of the test: with nothing unread at the start, the missing entry and the
    // unchanged total below would pass without `setMessagesReadByDid` doing anything.
    expect(vacuumUnread).toBeGreaterThan(0);
    await processApiResponse(api.setMessagesReadByDid("d_vacuum_01"));
    const after = (await processApiResponse(api.getHomeMsgStat("v1")))!;
    // Once read, the device disappears from the list of unread counts; an entry with a count of 0
    // would fail this check.
    expect(after.msgUnreads?.find((m) => m.did === "d_vacuum_01")).toBeUndefined();
    // The total must fall by exactly this device's share. With 5 unread in all and 2 for the
    // vacuum, 3 must remain, so marking the messages of other devices by mistake would be noticed.
    expect(after.getUnreadCount()).toBe(before.getUnreadCount() - vacuumUnread);
  });

  // Follows a share through both accounts: the demo user offers the feeder, the second user
  // accepts the message, and the device then shows in the second user's list. The accepted share
  // remains in the cloud afterwards.
  it("a device shared with another account appears in its list once accepted", async () => {
    await processApiResponse(
      api.toShareDevice({
        shareUid: "u_other_0002",
        did: "d_feeder_01",
        model: "brivel.feeder.f2301",
        permissions: "video",
      }),
    );
    // The message is looked up in the cloud's own state, because its id is needed for the
    // acceptance. `find` takes the first message for that user, so an earlier test that shared
    // something with the same account would change which one is picked.
    const message = apiStateOf(cloud).shareMessages.find((m) => m.uid === "u_other_0002")!;
    // Kept before the switch of accounts, so the `finally` block can put the demo session back.
    const demoBundle = bundle;
    const other = await processAuthResponse(
      api.loginWithPassword(
        new A.PasswordLoginReq({ username: "other@qirahome.test", password: signedPassword("Other-1234") }),
      ),
    );
    // From here on the calls go out as the second user, since `authConfig` reads this variable.
    // The sign-in itself does not switch the account; this assignment does.
    bundle = other.toJson();
    // The `finally` block matters because a failed check throws. Without it the tests after this
    // one would go on as the second user, and their failures would hide the real cause.
    try {
      const page = (await processApiResponse(api.getShareMessageList(20, 0, "v1")))!;
      expect(page.content?.[0]?.needAck).toBe(true);
      await processApiResponse(api.ackShareFromMessage(message.messageId, true));
      // `master: 0` asks for devices shared with the account, as opposed to `master: 1` for its
      // own.
      const list = (await processApiResponse(api.fetchMyDeviceList({ size: 9999, master: 0, lang: "en" })))!
        .page.records;
      // The whole list is compared, so exactly one device may be there. It must be marked as not
      // owned and carry the permission "video" given when it was shared, which shows that the
      // permission survives the acceptance.
      expect(list.map((d) => [d.did, d.master, d.permissions])).toEqual([["d_feeder_01", false, "video"]]);
    } finally {
      bundle = demoBundle;
    }
  });

  // The positive path for a code request. It needs a freshly issued captcha token, which the
  // shared `sms` request of the endpoint table does not carry.
  it("sign-in by SMS code: the code request answers a code key and counters", async () => {
    // The cloud sends a code only behind a passed human check.
    const captchaVerifyParam = issueCaptchaToken(cloud);
    const res = await processApiResponse(
      api.getLoginVerificationCode(
        new A.SmsCodeReq({ phone: "13800000000", phoneCode: "86", lang: "en", captchaVerifyParam }),
      ),
    );
    expect(res).toBeInstanceOf(A.SmsCodeRes);
    expect(typeof res!.codeKey).toBe("string");
    expect(res!.unregistered).toBe(false);
  });
});

/** A small picture for the avatar upload. */
const jpeg = { path: "/storage/pictures/me.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };

/**
 * One endpoint expectation. The order of the elements must match the parameters of the `it.each`
 * callback, which receives them by position. Query values are texts because that is how they
 * arrive, and a body of undefined means that nothing may be sent.
 */
type Row = [
  name: string,
  call: (api: ApiClient) => Promise<unknown>,
  verb: string,
  path: string,
  query: Record<string, string>,
  body: unknown,
  signing: Signing,
];

/**
 * Shared by every row that asks for an SMS code, so these rows differ in path and signature class
 * only: the sign-in, register, recovery and secure-info requests expect "strong", the unbind
 * request "ordinary".
 */
const sms = new A.SmsCodeReq({ phone: "13800000000", phoneCode: "86", lang: "en" });
const smsJson = sms.toJson();
/**
 * The key and code are made up, so the cloud need not accept them. The table checks how the
 * request arrives and that the route answers, not whether the verification succeeds.
 */
const mobileCheck = new A.MobileCheckCodeReq({
  phone: "13800000000",
  phoneCode: "86",
  codeKey: "k",
  codeValue: "1",
});
const emailCode = new A.EmailCodeReq({ email: "new@qirahome.test", lang: "en" });
const emailCheck = new A.EmailCheckCodeReq({
  email: "new@qirahome.test",
  codeKey: "k",
  codeValue: "1",
  lang: "en",
});
/**
 * Used as the argument and, through `toJson()`, as the expected body, so the row checks transport
 * and signing rather than the field names of the model.
 */
const nonce = new PairNonceRequest({
  did: "d9",
  model: "m",
  nonce: "n",
  bindDomain: "eu.x",
  mac: "aa",
  ver: "1",
  encryptUid: "e",
  property: {},
});
/**
 * Carries one argument in `inList`, unlike the action in the suite above that has none. Its row
 * compares with the object's own `toJson()`; the parameter names on the wire are pinned by that
 * other test.
 */
const action = new IotCommandRequest({
  did: "d_mower_01",
  id: 901,
  data: new IotActionCommandData({
    id: 901,
    method: "action",
    params: new IotParams({
      did: "d_mower_01",
      siid: 5,
      aiid: 1,
      inList: [new InDTO({ piid: 1, value: 2 })],
    }),
  }),
});
/**
 * The clock is fixed at 1. The mall requests are serialised twice, once when sent and once for the
 * expected body, and with a running clock any value derived from the time could differ between the
 * two and make the rows fail at random.
 */
const mallSigning = { api: "a_0000000001", securityKey: "test-mall-key", now: () => 1 };
/**
 * The three mall requests are created once so that the object sent and the object serialised for
 * comparison are the same. Their expected bodies go through `formOf`, because they arrive as forms
 * in which numbers have become texts.
 */
const mallBanner = new M.MallBannerReq(mallSigning);
const mallInfo = new M.MallMyInfoReq(mallSigning, "u_demo_0001");
const mallLogin = new M.MallLoginReq(mallSigning, "jwt");
/** The form body as it arrives: every value a text. */
const formOf = (req: { toJson(): Record<string, unknown> }) =>
  Object.fromEntries(Object.entries(req.toJson()).map(([k, v]) => [k, String(v)]));

/**
 * The rows run from top to bottom against one cloud and one session. That is why deleting a device
 * follows the other device calls, and why deleting the user and logging out stand at the very end;
 * a row placed after those would run on an account that has just been removed. A `catch` that
 * returns null marks a call the cloud may refuse, where only the request matters. Expected bodies
 * written as literals also pin the field names, while those made with `toJson()` do not.
 */
const rows: Row[] = [
  // authentication
  [
    "loginWithPassword",
    (a) =>
      a.loginWithPassword(
        new A.PasswordLoginReq({
          username: "demo@qirahome.test",
          password: signedPassword("Demo-1234"),
          country: "GB",
          lang: "en",
        }),
      ),
    "POST",
    "/brivel-auth/oauth/token",
    {},
    {
      grant_type: "password",
      scope: "all",
      platform: "ANDROID",
      type: "account",
      username: "demo@qirahome.test",
      password: signedPassword("Demo-1234"),
      country: "GB",
      lang: "en",
    },
    "none",
  ],
  [
    "loginWithPhone",
    (a) =>
      a
        .loginWithPhone(
          null,
          "1234",
          new A.MobileLoginReq({ phone: "13800000000", phone_code: "86" }).toJson(),
        )
        .catch(() => null),
    "POST",
    "/brivel-auth/oauth/token",
    {},
    { grant_type: "sms", scope: "all", phone: "13800000000", phone_code: "86" },
    "none",
  ],
  [
    "login",
    (a) => a.login(new A.SocialSkipBindReq({ source: "apple", socialUUid: "x" }).toJson()).catch(() => null),
    "POST",
    "/brivel-auth/oauth/token",
    {},
    { grant_type: "socialskip", source: "apple", scope: "all", socialUUid: "x" },
    "none",
  ],
  [
    "socialSignIn",
    (a) => a.socialSignIn(new A.SocialLoginReq({ source: "google", code: "c" })).catch(() => null),
    "POST",
    "/brivel-auth/oauth/token",
    {},
    { grant_type: "social", source: "google", platform: "ANDROID", code: "c", emailCheck: "1" },
    "none",
  ],
  [
    "oneKeySignIn",
    (a) =>
      a
        .oneKeySignIn(new A.OneKeyLoginReq({ phone_code: "86", aliOneClickLoginToken: "t" }))
        .catch(() => null),
    "POST",
    "/brivel-auth/oauth/token",
    {},
    { grant_type: "phoneOneClick", platform: "ANDROID", phone_code: "86", aliOneClickLoginToken: "t" },
    "none",
  ],
  [
    "getLoginVerificationCode",
    (a) => a.getLoginVerificationCode(sms),
    "POST",
    "/brivel-auth/v3/oauth/sms",
    {},
    smsJson,
    "strong",
  ],
  [
    "autoRegisterBindSms",
    (a) => a.autoRegisterBindSms(new A.SmsCodeSocialReq({ phone: "13800000009", source: "apple" })),
    "POST",
    "/brivel-auth/v4/oauth/social/autoregisterbind/sms",
    {},
    new A.SmsCodeSocialReq({ phone: "13800000009", source: "apple" }).toJson(),
    "strong",
  ],
  ["checkUserIp", (a) => a.checkUserIp(), "GET", "/brivel-auth/countryCode", {}, undefined, "none"],
  [
    "getDiscuzAuthCode",
    (a) => a.getDiscuzAuthCode("eu_discover_web"),
    "GET",
    "/brivel-auth/oauth/authCode",
    {},
    undefined,
    "none",
  ],
  // IoT and app message
  [
    "sendCommand",
    (a) =>
      a.sendCommand("eu", {
        id: 5,
        did: "d_mower_01",
        data: {
          id: 5,
          did: "d_mower_01",
          method: "get_properties",
          params: [{ did: "d_mower_01", siid: 2, piid: 1 }],
        },
      }),
    "POST",
    "/brivel-iot-com-eu/device/sendCommand",
    {},
    {
      id: 5,
      did: "d_mower_01",
      data: {
        id: 5,
        did: "d_mower_01",
        method: "get_properties",
        params: [{ did: "d_mower_01", siid: 2, piid: 1 }],
      },
    },
    "ordinary",
  ],
  [
    "sendAction",
    (a) => a.sendAction("eu", action),
    "POST",
    "/brivel-iot-com-eu/device/sendCommand",
    {},
    action.toJson(),
    "ordinary",
  ],
  [
    "putAppMessageWithParams",
    (a) => a.putAppMessageWithParams(new S.MallOpenInstallReq("u_demo_0001", { channel: "ü" })),
    "POST",
    "/comm/app-msg",
    {},
    { user_id: "u_demo_0001", ext: Buffer.from(JSON.stringify({ channel: "ü" }), "utf8").toString("base64") },
    "none",
  ],
  // devices
  [
    "getDeviceList",
    (a) => a.getDeviceList({ current: 1, size: 200, lang: "en", sharedStatus: 1 }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/listV4",
    {},
    { current: 1, size: 200, lang: "en", sharedStatus: 1 },
    "ordinary",
  ],
  [
    "fetchMyDeviceList",
    (a) => a.fetchMyDeviceList({ size: 9999, master: 1, lang: "en" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/listV4",
    {},
    { size: 9999, master: 1, lang: "en" },
    "ordinary",
  ],
  [
    "queryDeviceInfoByDid",
    (a) => a.queryDeviceInfoByDid({ did: "d_vacuum_01", lang: "en" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/info",
    {},
    { did: "d_vacuum_01", lang: "en" },
    "ordinary",
  ],
  [
    "renameDevice",
    (a) => a.renameDevice({ did: "d_vacuum_01", deviceCustomName: "Kitchen bot" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/rename",
    {},
    { did: "d_vacuum_01", deviceCustomName: "Kitchen bot" },
    "ordinary",
  ],
  [
    "saveDeviceSort",
    (a) => a.saveDeviceSort({ didList: ["d_vacuum_01"] }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/sortedList",
    {},
    { didList: ["d_vacuum_01"] },
    "ordinary",
  ],
  [
    "uploadDeviceLog",
    (a) => a.uploadDeviceLog({ did: "d_vacuum_01", model: "brivel.vacuum.r2235" }),
    "POST",
    "/brivel-user-iot/iotuserbind/deviceLogPackage",
    {},
    { did: "d_vacuum_01", model: "brivel.vacuum.r2235" },
    "ordinary",
  ],
  [
    "devOTCInfo",
    (a) => a.devOTCInfo({ did: "d_vacuum_01", model: "brivel.vacuum.r2235" }),
    "POST",
    "/brivel-user-iot/iotstatus/devOTCInfo",
    {},
    { did: "d_vacuum_01", model: "brivel.vacuum.r2235" },
    "ordinary",
  ],
  [
    "getMqttDomainV2",
    (a) => a.getMqttDomainV2("eu", true),
    "GET",
    "/brivel-user-iot/iotmqttdomain/v2/list",
    { region: "eu", qrCodePair: "true" },
    undefined,
    "none",
  ],
  [
    "checkDeviceBind",
    (a) => a.checkDeviceBind({ did: "d9" }),
    "POST",
    "/brivel-user-iot/iotuserbind/checkDeviceBind",
    {},
    { did: "d9" },
    "ordinary",
  ],
  [
    "getDeviceQRPair",
    (a) => a.getDeviceQRPair({ pairQRKey: "qr1" }),
    "POST",
    "/brivel-user-iot/iotuserbind/pairQRKey",
    {},
    { pairQRKey: "qr1" },
    "ordinary",
  ],
  [
    "getDevicePair",
    (a) => a.getDevicePair({ did: "d9" }),
    "POST",
    "/brivel-user-iot/iotuserbind/pair",
    {},
    { did: "d9" },
    "ordinary",
  ],
  [
    "postDevicePair4Ble",
    (a) =>
      a.postDevicePair4Ble({
        did: "d9",
        mac: "aa",
        ver: "1",
        secret: "s",
        model: "m",
        property: {},
        bindDomain: "eu.x",
      }),
    "POST",
    "/brivel-user-iot/iotuserbind/pair4ble",
    {},
    { did: "d9", mac: "aa", ver: "1", secret: "s", model: "m", property: {}, bindDomain: "eu.x" },
    "ordinary",
  ],
  [
    "postDevicePairByNonce",
    (a) => a.postDevicePairByNonce(nonce),
    "POST",
    "/brivel-user-iot/iotuserbind/pairByNonce",
    {},
    nonce.toJson(),
    "ordinary",
  ],
  [
    "fetchSharedUserList",
    (a) => a.fetchSharedUserList({ did: "d_vacuum_01" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/sharedUserList",
    {},
    { did: "d_vacuum_01" },
    "ordinary",
  ],
  [
    "checkDeviceShareStatus",
    (a) => a.checkDeviceShareStatus({ did: "d_vacuum_01", shareUid: "u_other_0002", model: "m" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/shareCheck",
    {},
    { did: "d_vacuum_01", shareUid: "u_other_0002", model: "m" },
    "ordinary",
  ],
  [
    "toShareDevice",
    (a) => a.toShareDevice({ shareUid: "u_other_0002", did: "d_vacuum_01", model: "m" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/shareWithPermissions",
    {},
    { shareUid: "u_other_0002", did: "d_vacuum_01", model: "m" },
    "ordinary",
  ],
  [
    "queryDevicePermit",
    (a) => a.queryDevicePermit({ did: "d_vacuum_01" }),
    "POST",
    "/brivel-user-iot/iotuserbind/queryDevicePermit",
    {},
    { did: "d_vacuum_01" },
    "ordinary",
  ],
  [
    "editSharedPermit",
    (a) => a.editSharedPermit({ did: "d_vacuum_01", shareUid: "u_other_0002", permissions: "video" }),
    "POST",
    "/brivel-user-iot/iotuserbind/devicePermit",
    {},
    { did: "d_vacuum_01", shareUid: "u_other_0002", permissions: "video" },
    "ordinary",
  ],
  [
    "cancelShareDevice",
    (a) => a.cancelShareDevice({ did: "d_vacuum_01", shareUid: "u_other_0002" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/delShared",
    {},
    { did: "d_vacuum_01", shareUid: "u_other_0002" },
    "ordinary",
  ],
  [
    "getHomeDeviceCardSetting",
    (a) => a.getHomeDeviceCardSetting(),
    "GET",
    "/brivel-user-iot/userSettings/cardPageSwitch",
    {},
    undefined,
    "none",
  ],
  [
    "saveHomeDeviceCardSetting",
    (a) => a.saveHomeDeviceCardSetting({ cardPageSwitch: 1 }),
    "POST",
    "/brivel-user-iot/userSettings",
    {},
    { cardPageSwitch: 1 },
    "ordinary",
  ],
  [
    "getUXPlanAuthState",
    (a) => a.getUXPlanAuthState(),
    "POST",
    "/brivel-user-iot/userExper/query",
    {},
    undefined,
    "none",
  ],
  [
    "setUXPlanAuthState",
    (a) => a.setUXPlanAuthState({ uid: "u_demo_0001", value: 1 }),
    "POST",
    "/brivel-user-iot/userExper/set",
    {},
    { uid: "u_demo_0001", value: 1 },
    "ordinary",
  ],
  [
    "queryUserMarkStatus",
    (a) => a.queryUserMarkStatus(),
    "POST",
    "/brivel-user-iot/userEvaluate/queryNeedDialog",
    {},
    undefined,
    "none",
  ],
  [
    "updateUserMark",
    (a) => a.updateUserMark({ evaluateType: 1 }),
    "POST",
    "/brivel-user-iot/userEvaluate/submit",
    {},
    { evaluateType: 1 },
    "ordinary",
  ],
  [
    "postDeviceBindSubUser",
    (a) => a.postDeviceBindSubUser({ device: { imei: "8600" }, uid: "u_demo_0001", tmlPwd: "0000" }),
    "POST",
    "/qira-iot-pet/device/bind/subuser",
    {},
    { device: { imei: "8600" }, uid: "u_demo_0001", tmlPwd: "0000" },
    "ordinary",
  ],
  [
    "deleteCollarDevice",
    (a) => a.deleteCollarDevice({ did: "d_collar_01" }),
    "POST",
    "/qira-iot-pet/device/unbind",
    {},
    { did: "d_collar_01" },
    "ordinary",
  ],
  [
    "deleteDevice",
    (a) => a.deleteDevice({ did: "d_hold_01" }),
    "POST",
    "/brivel-user-iot/iotuserbind/device/del",
    {},
    { did: "d_hold_01" },
    "ordinary",
  ],
  // products
  [
    "productCategory",
    (a) => a.productCategory(),
    "GET",
    "/brivel-product/public/v1/productCategory",
    {},
    undefined,
    "none",
  ],
  [
    "getProductInfoByPids",
    (a) => a.getProductInfoByPids("p_vacuum,p_feeder"),
    "GET",
    "/brivel-product/public/v1/productCategory/by-pids",
    { pids: "p_vacuum,p_feeder" },
    undefined,
    "none",
  ],
  [
    "getProductInfoByModels",
    (a) => a.getProductInfoByModels("brivel.vacuum.r2235"),
    "GET",
    "/brivel-product/public/v1/productCategory/by-models",
    { models: "brivel.vacuum.r2235" },
    undefined,
    "none",
  ],
  [
    "checkModel",
    (a) => a.checkModel("brivel.vacuum.r2235"),
    "GET",
    "/brivel-product/public/v1/productCategory/checkModel",
    { model: "brivel.vacuum.r2235" },
    undefined,
    "none",
  ],
  [
    "getPairInstruction",
    (a) => a.getPairInstruction("p_vacuum", "000002", "en"),
    "GET",
    "/brivel-product/public/products/p_vacuum/connect-instructions",
    { tenantId: "000002", language: "en" },
    undefined,
    "none",
  ],
  [
    "getPairGuideList",
    (a) => a.getPairGuideList("p_vacuum"),
    "GET",
    "/brivel-product/public/products/p_vacuum/connect-instructions-new",
    {},
    undefined,
    "none",
  ],
  [
    "devicePermissionInfo",
    (a) => a.devicePermissionInfo("p_vacuum"),
    "GET",
    "/brivel-product/public/products/p_vacuum/permitInfo",
    {},
    undefined,
    "none",
  ],
  [
    "productMediaList",
    (a) => a.productMediaList("p_vacuum"),
    "GET",
    "/brivel-product/public/products/p_vacuum/v2/productDesc",
    {},
    undefined,
    "none",
  ],
  [
    "getHelpCenterProductFaq",
    (a) => a.getHelpCenterProductFaq("en", "p_vacuum"),
    "GET",
    "/brivel-product/public/faqs/product",
    { lang: "en", productId: "p_vacuum" },
    undefined,
    "none",
  ],
  [
    "getHelpCenterProductPdf",
    (a) => a.getHelpCenterProductPdf(null, "brivel.vacuum.r2235"),
    "GET",
    "/brivel-product/public/faqs/pdf",
    { model: "brivel.vacuum.r2235" },
    undefined,
    "none",
  ],
  [
    "getFeedBackTags",
    (a) => a.getFeedBackTags("App"),
    "GET",
    "/brivel-product/public/advisetag/bycategory",
    { category: "App" },
    undefined,
    "none",
  ],
  [
    "getVoideProductList",
    (a) => a.getVoideProductList("en", "v2", "android"),
    "GET",
    "/brivel-product/public/smarthomeManual/list",
    { lang: "en", version: "v2", os: "android" },
    undefined,
    "none",
  ],
  [
    "getProductResourceConfig",
    (a) => a.getProductResourceConfig("p_vacuum", "deviceProjectionDark"),
    "GET",
    "/brivel-product/public/product-resource-config",
    { productId: "p_vacuum", dictKey: "deviceProjectionDark" },
    undefined,
    "none",
  ],
  [
    "getRNPlugin",
    (a) => a.getRNPlugin("brivel.vacuum.r2235", "152", "1"),
    "GET",
    "/brivel-product/upgrades/appplugin",
    { model: "brivel.vacuum.r2235", appVer: "152", os: "1" },
    undefined,
    "none",
  ],
  [
    "getRNSDKPlugin",
    (a) => a.getRNSDKPlugin("152", "1"),
    "GET",
    "/brivel-product/upgrades/sdk",
    { appVer: "152", os: "1" },
    undefined,
    "none",
  ],
  [
    "getCommonPlugin",
    (a) => a.getCommonPlugin({ appVer: "152", os: "1", pluginType: "mall" }),
    "POST",
    "/brivel-product/public/common-plugin",
    {},
    { appVer: "152", os: "1", pluginType: "mall" },
    "ordinary",
  ],
  [
    "checkAppVersion",
    (a) => a.checkAppVersion(3001, 1, "000002", "qirahome", 64),
    "GET",
    "/brivel-product/public/apps/latest",
    { version: "3001", os: "1", tenantId: "000002", app: "qirahome", abi: "64" },
    undefined,
    "none",
  ],
  [
    "getPrivacy",
    (a) => a.getPrivacy(""),
    "GET",
    "/brivel-product/public/privacy",
    { version: "" },
    undefined,
    "none",
  ],
  [
    "getPluginPrivacy",
    (a) => a.getPluginPrivacy("brivel.vacuum.r2235"),
    "GET",
    "/brivel-product/public/privacy/v2",
    { model: "brivel.vacuum.r2235" },
    undefined,
    "none",
  ],
  [
    "getADList",
    (a) => a.getADList(1, "homePage", "GB", "000002", "Europe/London"),
    "GET",
    "/brivel-product/public/advertisement/v2/list-by-position",
    { platform: "1", position: "homePage", country: "GB", tenantId: "000002", timeZoneId: "Europe/London" },
    undefined,
    "none",
  ],
  [
    "getAduserswitch",
    (a) => a.getAduserswitch(),
    "GET",
    "/brivel-product/aduserswitch/get",
    {},
    undefined,
    "none",
  ],
  [
    "setAduserswitch",
    (a) => a.setAduserswitch(0),
    "POST",
    "/brivel-product/aduserswitch",
    {},
    { status: 0 },
    "ordinary",
  ],
  // messaging and message push
  [
    "registerPushToken",
    (a) =>
      a.registerPushToken({
        key: "dev1",
        os: "ANDROID",
        lang: "en",
        region: "eu",
        uid: "u_demo_0001",
        loginStatus: "login",
        deviceToken: "tok",
      }),
    "POST",
    "/brivel-messaging/user/push/devices/manusave",
    {},
    {
      key: "dev1",
      os: "ANDROID",
      lang: "en",
      region: "eu",
      uid: "u_demo_0001",
      loginStatus: "login",
      deviceToken: "tok",
    },
    "ordinary",
  ],
  [
    "removePushToken",
    (a) => a.removePushToken({ key: "dev1" }),
    "POST",
    "/brivel-messaging/user/push/devices/evictKey",
    {},
    { key: "dev1" },
    "ordinary",
  ],
  [
    "getDeviceMessageList",
    (a) => a.getDeviceMessageList("d_vacuum_01", "en", 0, 20),
    "GET",
    "/brivel-messaging/user/device-messages",
    { did: "d_vacuum_01", language: "en", offset: "0", limit: "20" },
    undefined,
    "none",
  ],
  [
    "setMessagesReadByDid",
    (a) => a.setMessagesReadByDid("d_mower_01"),
    "PUT",
    "/brivel-messaging/user/device-messages/mark-read-by-deviceid",
    { deviceId: "d_mower_01" },
    undefined,
    "none",
  ],
  [
    "deleteMessages",
    (a) => a.deleteMessages({ msgIds: "m1,m2" }),
    "DELETE",
    "/brivel-messaging/user/device-messages",
    { msgIds: "m1,m2" },
    undefined,
    "none",
  ],
  [
    "getShareMessageList",
    (a) => a.getShareMessageList(null, 0, "v1"),
    "GET",
    "/brivel-messaging/user/share-messages",
    { offset: "0", version: "v1" },
    undefined,
    "none",
  ],
  [
    "readAllShareMessage",
    (a) => a.readAllShareMessage(),
    "PUT",
    "/brivel-messaging/user/share-messages",
    {},
    undefined,
    "none",
  ],
  [
    "readShareMessageByIds",
    (a) => a.readShareMessageByIds("12"),
    "PUT",
    "/brivel-messaging/user/share-messages",
    {},
    { msgIds: "12" },
    "ordinary",
  ],
  [
    "deleteShareMessage",
    (a) => a.deleteShareMessage(null),
    "DELETE",
    "/brivel-messaging/user/share-messages",
    {},
    undefined,
    "none",
  ],
  [
    "ackShareFromMessage",
    (a) => a.ackShareFromMessage(12, false),
    "POST",
    "/brivel-messaging/user/share-messages/12/ack",
    {},
    { accept: false },
    "ordinary",
  ],
  [
    "ackShareFromDevice",
    (a) => a.ackShareFromDevice({ accept: true, deviceId: "d_x", model: "m", ownUid: "u_other_0002" }),
    "POST",
    "/brivel-messaging/user/share-messages/device/ack",
    {},
    { accept: true, deviceId: "d_x", model: "m", ownUid: "u_other_0002" },
    "ordinary",
  ],
  [
    "messageSettingGet",
    (a) => a.messageSettingGet(),
    "GET",
    "/brivel-messaging/user/message-settings",
    {},
    undefined,
    "none",
  ],
  [
    "messageSettingSet",
    (a) => a.messageSettingSet(new S.MessageSettingModel({ deviceSettings: [] })),
    "PUT",
    "/brivel-messaging/user/message-settings",
    {},
    { deviceSettings: [] },
    "ordinary",
  ],
  [
    "getUserConfigSetting",
    (a) => a.getUserConfigSetting("appSource"),
    "GET",
    "/brivel-messaging/user/switch-settings/query",
    { keys: "appSource" },
    undefined,
    "none",
  ],
  [
    "setUserConfigSetting",
    (a) => a.setUserConfigSetting({ keys: [{ key: "appSource", value: true }] }),
    "POST",
    "/brivel-messaging/user/switch-settings/saveOrUpdate",
    {},
    { keys: [{ key: "appSource", value: true }] },
    "ordinary",
  ],
  [
    "getMessageHomeRecord",
    (a) => a.getMessageHomeRecord("v1"),
    "GET",
    "/brivel-message-push/v1/message-record/list",
    { version: "v1" },
    undefined,
    "none",
  ],
  [
    "getHomeMsgStat",
    (a) => a.getHomeMsgStat("v1"),
    "GET",
    "/brivel-message-push/v1/message-record/homestat",
    { version: "v1" },
    undefined,
    "none",
  ],
  [
    "getCommonMessageRecord",
    (a) => a.getCommonMessageRecord("system_msg", 1700000000, 1, 20),
    "GET",
    "/brivel-message-push/v1/message-record",
    { msgCategory: "system_msg", currentTimeStamp: "1700000000", page: "1", size: "20" },
    undefined,
    "none",
  ],
  [
    "readMessageByCategory",
    (a) => a.readMessageByCategory("system_msg"),
    "PUT",
    "/brivel-message-push/v1/message-record/mark-messages-read",
    { msgCategory: "system_msg" },
    undefined,
    "none",
  ],
  [
    "markAllMessageRead",
    (a) => a.markAllMessageRead(),
    "PUT",
    "/brivel-message-push/v1/message-record/mark-allmessages-read",
    {},
    undefined,
    "none",
  ],
  [
    "deleteCommonMessageRecord",
    (a) => a.deleteCommonMessageRecord("s1"),
    "DELETE",
    "/brivel-message-push/v1/message-record/remove-messages",
    { msgIds: "s1" },
    undefined,
    "none",
  ],
  [
    "clearCommonMessageRecord",
    (a) => a.clearCommonMessageRecord("order_msg"),
    "DELETE",
    "/brivel-message-push/v1/message-record/remove-all-messages",
    { msgCategory: "order_msg" },
    undefined,
    "none",
  ],
  ["messageGet", (a) => a.messageGet(), "GET", "/brivel-message-push/v1/message-set", {}, undefined, "none"],
  [
    "messageSet",
    (a) => a.messageSet(new S.MessageSetModel({ pushSwitch: 0 })),
    "PUT",
    "/brivel-message-push/v1/message-set",
    {},
    { pushSwitch: 0 },
    "ordinary",
  ],
  // profile and security
  ["getUserInfo", (a) => a.getUserInfo(), "GET", "/brivel-user/v1/info", {}, undefined, "none"],
  [
    "putUserInfo",
    (a) => a.putUserInfo({ name: "Demo" }),
    "PUT",
    "/brivel-user/v1/info",
    {},
    { name: "Demo" },
    "ordinary",
  ],
  [
    "uploadUserAvator",
    (a) => a.uploadUserAvator(jpeg, "multipart/form-data"),
    "POST",
    "/brivel-user/v1/avatar",
    {},
    "multipart",
    "none",
  ],
  [
    "updateSex",
    (a) => a.updateSex({ sex: 1 }),
    "POST",
    "/brivel-user/v1/set-sex",
    {},
    { sex: 1 },
    "ordinary",
  ],
  [
    "updateBirthday",
    (a) => a.updateBirthday({ birthday: 946684800 }),
    "POST",
    "/brivel-user/v1/set-birthday",
    {},
    { birthday: 946684800 },
    "ordinary",
  ],
  [
    "getSecureByPhoneVerificationCode",
    (a) => a.getSecureByPhoneVerificationCode(sms),
    "POST",
    "/brivel-user/v3/secure-info/sms/code-new",
    {},
    smsJson,
    "strong",
  ],
  [
    "checkSecureByPhoneVerificationCode",
    (a) => a.checkSecureByPhoneVerificationCode(mobileCheck),
    "POST",
    "/brivel-user/v1/secure-info/sms/code/verification",
    {},
    mobileCheck.toJson(),
    "ordinary",
  ],
  [
    "getSecureByMailVerificationCode",
    (a) =>
      a.getSecureByMailVerificationCode(new A.EmailCodeV2Req({ email: "new@qirahome.test", lang: "en" })),
    "POST",
    "/brivel-user/v3/secure-info/email/code-new",
    {},
    new A.EmailCodeV2Req({ email: "new@qirahome.test", lang: "en" }).toJson(),
    "ordinary",
  ],
  [
    "checkSecureByMailVerificationCode",
    (a) => a.checkSecureByMailVerificationCode(emailCheck),
    "POST",
    "/brivel-user/v1/secure-info/email/code/verification",
    {},
    emailCheck.toJson(),
    "ordinary",
  ],
  [
    "checkPhoneOrEmailVerification",
    (a) => a.checkPhoneOrEmailVerification(emailCheck),
    "POST",
    "/brivel-user/v1/secure-info/email/code/verification",
    {},
    emailCheck.toJson(),
    "ordinary",
  ],
  [
    "fixUserSafeInfoByVerificationCode",
    (a) =>
      a.fixUserSafeInfoByVerificationCode(
        new A.FixSafeInfoCodeReq({ email: "new@qirahome.test", codeKey: "k" }),
      ),
    "PUT",
    "/brivel-user/v1/secure-info-new",
    {},
    new A.FixSafeInfoCodeReq({ email: "new@qirahome.test", codeKey: "k" }).toJson(),
    "ordinary",
  ],
  [
    "changePassword",
    (a) =>
      a.changePassword(new A.ChangePwdCheckReq({ password: "x", newPassword: "y", confirmedPassword: "y" })),
    "POST",
    "/brivel-user/v1/change-password",
    {},
    { confirmedPassword: "y", newPassword: "y", password: "x" },
    "ordinary",
  ],
  [
    "settingPassword",
    (a) =>
      a.settingPassword(
        new A.SettingPwdCheckReq({ newPassword: "Demo-1234", confirmedPassword: "Demo-1234" }),
      ),
    "POST",
    "/brivel-user/v1/set-password",
    {},
    { confirmedPassword: "Demo-1234", newPassword: "Demo-1234" },
    "ordinary",
  ],
  [
    "unbindGetPhoneVertificationCode",
    (a) => a.unbindGetPhoneVertificationCode(sms),
    "POST",
    "/brivel-user/v3/phone/unbind/sms/code",
    {},
    smsJson,
    "ordinary",
  ],
  [
    "checkUnBindPhoneVerificationCode",
    (a) => a.checkUnBindPhoneVerificationCode(mobileCheck),
    "POST",
    "/brivel-user/v1/phone/unbind/sms/code/verification",
    {},
    mobileCheck.toJson(),
    "ordinary",
  ],
  [
    "unBindPhone",
    (a) => a.unBindPhone(new A.MobileUnbindReq({ codeKey: "k" })),
    "POST",
    "/brivel-user/v1/phone/unbind",
    {},
    { codeKey: "k" },
    "ordinary",
  ],
  [
    "unbindEmail",
    (a) => a.unbindEmail(new A.UnbindEmailReq({ password: "x" })),
    "POST",
    "/brivel-user/v1/email/unbind",
    {},
    { password: "x" },
    "ordinary",
  ],
  [
    "getThirdSociaPlatformlBindList",
    (a) => a.getThirdSociaPlatformlBindList(),
    "GET",
    "/brivel-user/v1/social/binds",
    {},
    undefined,
    "none",
  ],
  [
    "bindThirdSocialPlatform",
    (a) =>
      a.bindThirdSocialPlatform(new SocialBindReq({ code: "c", source: "facebook", facebookUserId: "f1" })),
    "POST",
    "/brivel-user/v1/social/bind",
    {},
    {
      code: "c",
      coverType: null,
      platform: "ANDROID",
      source: "facebook",
      extraMap: { facebookUserId: "f1" },
    },
    "ordinary",
  ],
  [
    "unbindThirdSocialPlatform",
    (a) => a.unbindThirdSocialPlatform(new A.SocialUnBindReq({ id: 3, source: "facebook" })),
    "POST",
    "/brivel-user/v1/social/unbind",
    {},
    { id: 3, source: "facebook" },
    "ordinary",
  ],
  [
    "getMineInfoDownloadEnable",
    (a) => a.getMineInfoDownloadEnable(),
    "GET",
    "/brivel-user/alldata/download/enable",
    {},
    undefined,
    "none",
  ],
  [
    "submitMainInfoDownload",
    (a) =>
      a.submitMainInfoDownload({ email: "demo@qirahome.test", dataRange: "*", timeZone: "Europe/London" }),
    "POST",
    "/brivel-user/alldata/download/submit",
    {},
    { email: "demo@qirahome.test", dataRange: "*", timeZone: "Europe/London" },
    "ordinary",
  ],
  // sign-up, recovery, consent
  [
    "sendRegisterSmsCode",
    (a) => a.sendRegisterSmsCode(sms),
    "POST",
    "/brivel-user/v3/register/sms",
    {},
    smsJson,
    "strong",
  ],
  [
    "verifyRegisterSmsCode",
    (a) => a.verifyRegisterSmsCode(mobileCheck),
    "POST",
    "/brivel-user/v1/register/sms/verification",
    {},
    mobileCheck.toJson(),
    "ordinary",
  ],
  [
    "registerByPhoneAndPassword1",
    (a) =>
      a.registerByPhoneAndPassword1(
        new A.RegisterByPhoneReq({
          phone: "13700000000",
          password: "p",
          confirmedPassword: "p",
          codeKey: "k",
        }),
      ),
    "POST",
    "/brivel-user/v1/register/phone",
    {},
    new A.RegisterByPhoneReq({
      phone: "13700000000",
      password: "p",
      confirmedPassword: "p",
      codeKey: "k",
    }).toJson(),
    "ordinary",
  ],
  [
    "sendRegisterEmailCode",
    (a) => a.sendRegisterEmailCode(emailCode),
    "POST",
    "/brivel-user/v2/register/email/code",
    {},
    emailCode.toJson(),
    "ordinary",
  ],
  [
    "verifyRegisterEmailCode",
    (a) => a.verifyRegisterEmailCode(emailCheck),
    "POST",
    "/brivel-user/v2/register/email/verification",
    {},
    emailCheck.toJson(),
    "ordinary",
  ],
  [
    "registerByEmail",
    (a) =>
      a.registerByEmail(
        new A.EmailRegisterReq({ email: "v1@qirahome.test", password: "p", confirmedPassword: "p" }),
      ),
    "POST",
    "/brivel-user/v1/register/email",
    {},
    new A.EmailRegisterReq({ email: "v1@qirahome.test", password: "p", confirmedPassword: "p" }).toJson(),
    "ordinary",
  ],
  [
    "registerByEmailAndPassword1",
    (a) =>
      a.registerByEmailAndPassword1(
        new A.RegisterByEmailReq({
          email: "v2@qirahome.test",
          password: "p",
          confirmedPassword: "p",
          codeKey: "k",
        }),
      ),
    "POST",
    "/brivel-user/v2/register/email",
    {},
    new A.RegisterByEmailReq({
      email: "v2@qirahome.test",
      password: "p",
      confirmedPassword: "p",
      codeKey: "k",
    }).toJson(),
    "ordinary",
  ],
  [
    "sendSocialBindEmailCode",
    (a) => a.sendSocialBindEmailCode(emailCode),
    "POST",
    "/brivel-user/v2/register/email/bind/code",
    {},
    emailCode.toJson(),
    "ordinary",
  ],
  [
    "verifySocialEmailCode",
    (a) => a.verifySocialEmailCode(emailCheck),
    "POST",
    "/brivel-user/v2/register/email/bind/verification",
    {},
    emailCheck.toJson(),
    "ordinary",
  ],
  [
    "sendEmailCheckVerificationCode",
    (a) => a.sendEmailCheckVerificationCode(emailCode),
    "POST",
    "/brivel-user/v2/register/email/check/code",
    {},
    emailCode.toJson(),
    "ordinary",
  ],
  [
    "verificationEmailCheckCode",
    (a) => a.verificationEmailCheckCode(emailCheck),
    "POST",
    "/brivel-user/v2/register/email/check/verification",
    {},
    emailCheck.toJson(),
    "ordinary",
  ],
  [
    "getRecoverByPhoneVerificationCode",
    (a) => a.getRecoverByPhoneVerificationCode(sms),
    "POST",
    "/brivel-user/v3/forgotpass/sms/code",
    {},
    smsJson,
    "strong",
  ],
  [
    "checkRecoverByPhoneVerificationCode",
    (a) => a.checkRecoverByPhoneVerificationCode(mobileCheck),
    "POST",
    "/brivel-user/v1/forgotpass/sms/code/verification",
    {},
    mobileCheck.toJson(),
    "ordinary",
  ],
  [
    "changeRecoverByPhoneVerificationCode",
    (a) =>
      a.changeRecoverByPhoneVerificationCode(
        new A.ResetPswByPhoneReq({
          phone: "13800000000",
          codeKey: "k",
          password: "p",
          confirmedPassword: "p",
        }),
      ),
    "POST",
    "/brivel-user/v1/forgotpass/reset-by-sms",
    {},
    new A.ResetPswByPhoneReq({
      phone: "13800000000",
      codeKey: "k",
      password: "p",
      confirmedPassword: "p",
    }).toJson(),
    "ordinary",
  ],
  [
    "getRecoverByMailVerificationCode",
    (a) => a.getRecoverByMailVerificationCode(emailCode),
    "POST",
    "/brivel-user/v1/forgotpass/email/code",
    {},
    emailCode.toJson(),
    "ordinary",
  ],
  [
    "checkRecoverByMailVerificationCode",
    (a) => a.checkRecoverByMailVerificationCode(emailCheck),
    "POST",
    "/brivel-user/v1/forgotpass/email/code/verification",
    {},
    emailCheck.toJson(),
    "ordinary",
  ],
  [
    "changeRecoverByMailVerificationCode",
    (a) =>
      a.changeRecoverByMailVerificationCode(
        new A.ResetPswByMailReq({
          email: "demo@qirahome.test",
          codeKey: "k",
          password: "p",
          confirmedPassword: "p",
        }),
      ),
    "POST",
    "/brivel-user/v1/forgotpass/reset-by-email",
    {},
    new A.ResetPswByMailReq({
      email: "demo@qirahome.test",
      codeKey: "k",
      password: "p",
      confirmedPassword: "p",
    }).toJson(),
    "ordinary",
  ],
  [
    "getBindSwitch",
    (a) => a.getBindSwitch(),
    "GET",
    "/brivel-user/public/user/bind/switch",
    {},
    undefined,
    "none",
  ],
  [
    "agreePrivacy",
    (a) => a.agreePrivacy({ version: 3 }),
    "POST",
    "/brivel-user/v1/privacy/agree",
    {},
    { version: 3 },
    "ordinary",
  ],
  [
    "getSeaEmailCollectInfo",
    (a) => a.getSeaEmailCollectInfo(),
    "GET",
    "/brivel-user/v1/userext/info",
    {},
    undefined,
    "none",
  ],
  [
    "emailCollectionSubscribe",
    (a) => a.emailCollectionSubscribe(new A.EmailCollectionSubscribeRep({})),
    "POST",
    "/brivel-user/v1/userext/subscribe",
    {},
    { status: 1 },
    "ordinary",
  ],
  // contacts, feedback, after-sale, home, marketing
  [
    "fetchRecentUserList",
    (a) => a.fetchRecentUserList(20),
    "GET",
    "/brivel-user/v1/contacts",
    { size: "20" },
    undefined,
    "none",
  ],
  [
    "fetchSearchedUserList",
    (a) => a.fetchSearchedUserList("other@qirahome.test"),
    "GET",
    "/brivel-user/v1/query",
    { keyword: "other@qirahome.test" },
    undefined,
    "none",
  ],
  [
    "addRecentContact",
    (a) => a.addRecentContact("u_other_0002"),
    "POST",
    "/brivel-user/v1/contacts/u_other_0002",
    {},
    undefined,
    "none",
  ],
  [
    "postFeedBack",
    (a) => a.postFeedBack(new SuggestReportParam({ title: "t", content: "c" }).toJson()),
    "POST",
    "/brivel-user/v1/feedback",
    {},
    new SuggestReportParam({ title: "t", content: "c" }).toJson(),
    "ordinary",
  ],
  [
    "getSuggestList",
    (a) => a.getSuggestList(0, 10, 1),
    "GET",
    "/brivel-user/v1/feedback",
    { page: "0", size: "10", adviseType: "1" },
    undefined,
    "none",
  ],
  [
    "getAfterSale",
    (a) => a.getAfterSale("GB"),
    "GET",
    "/brivel-user/v1/aftersale",
    { country: "GB" },
    undefined,
    "none",
  ],
  [
    "getAfterSaleConfig",
    (a) => a.getAfterSaleConfig("GB"),
    "GET",
    "/brivel-user/v1/aftersale",
    { country: "GB" },
    undefined,
    "none",
  ],
  [
    "getHomeRuleAppList",
    (a) => a.getHomeRuleAppList(),
    "POST",
    "/brivel-user/home/rule/app/list",
    {},
    { ruleList: ["appButtomRule_qira"] },
    "ordinary",
  ],
  [
    "getShopifyUrl",
    (a) => a.getShopifyUrl({ email: "demo@qirahome.test", country: "GB" }),
    "POST",
    "/brivel-user/overseas/shopping/mall/user/shopify",
    {},
    { email: "demo@qirahome.test", country: "GB" },
    "ordinary",
  ],
  [
    "queryMarketingData",
    (a) => a.queryMarketingData({ linkId: "l1", shortLink: "s1" }),
    "POST",
    "/brivel-user/home/app",
    {},
    { linkId: "l1", shortLink: "s1" },
    "ordinary",
  ],
  [
    "genShareLink",
    (a) => a.genShareLink(shareLinkRequest),
    "POST",
    "/brivel-user/v1/genShareLink",
    {},
    shareLinkRequest.toJson(),
    "ordinary",
  ],
  // mall, system, voice, upload, log
  [
    "getSceneCoupon",
    (a) =>
      a.getSceneCoupon({
        api: "coupon",
        version: "2.1.3",
        sign_time: "1",
        scene: "iot_device_connect",
        sign: "s",
      }),
    "POST",
    "/main/my/get-scene-coupon",
    {},
    { api: "coupon", version: "2.1.3", sign_time: "1", scene: "iot_device_connect", sign: "s" },
    "none",
  ],
  [
    "getMallBanner",
    (a) => a.getMallBanner(mallBanner),
    "POST",
    "/main/home/banner",
    {},
    formOf(mallBanner),
    "none",
  ],
  ["mallMyInfo", (a) => a.mallMyInfo(mallInfo), "POST", "/main/my/info", {}, formOf(mallInfo), "none"],
  [
    "loginForMall",
    (a) => a.loginForMall(null, null, null, null, null, mallLogin),
    "POST",
    "/main/login/app-login",
    {},
    formOf(mallLogin),
    "none",
  ],
  [
    "getTabConfig",
    (a) => a.getTabConfig({ country: "GB", type: "app_discard,overseas_shopping_mall" }),
    "POST",
    "/brivel-system/appCommonUrl/queryUrlByCountryBatch",
    {},
    { country: "GB", type: "app_discard,overseas_shopping_mall" },
    "ordinary",
  ],
  [
    "skillAuthorizeCode",
    (a) =>
      a.skillAuthorizeCode(
        new S.AlexaBindAuthReq({
          client_id: "c",
          redirect_uri: "https://r",
          scope: "s",
          response_type: "code",
          state: "x",
        }),
      ),
    "POST",
    "/brivel-smarthome/alexaApp2App/skillAuthorizeCode",
    {},
    { client_id: "c", redirect_uri: "https://r", scope: "s", response_type: "code", state: "x" },
    "ordinary",
  ],
  [
    "getFeedBacUploadUrl",
    (a) => a.getFeedBacUploadUrl("a&b=c.png"),
    "POST",
    "/brivel-user/v1/feedback/gen-upload-url",
    { filename: "a&b=c.png" },
    undefined,
    "none",
  ],
  [
    "reportChannelData",
    (a) => a.reportChannelData("ch1", "000002", "userInvite", ""),
    "GET",
    "/brivel-log/common/log/report",
    { channel: "ch1", tenantId: "000002", biz: "userInvite", visitUrl: "" },
    undefined,
    "none",
  ],
  ["deleteUser", (a) => a.deleteUser(), "DELETE", "/brivel-user/v1/logoff", {}, undefined, "none"],
  [
    "logoutUser",
    (a) => a.logoutUser().catch(() => null),
    "GET",
    "/brivel-auth/oauth/logout",
    {},
    undefined,
    "none",
  ],
];

// The first test keeps the table complete, the second replays each row and compares the recorded
// request with it. Both use the session and the cloud state left by the suite above.
describe("every endpoint as the dev cloud receives it", () => {
  // A new operation on the client fails this test until it has a row, and a row for a removed
  // operation fails it as well.
  it("the table names every operation of the client once", () => {
    const names = rows.map((r) => r[0]);
    // A Set drops repeats, so its size equals the number of names only when no name occurs twice.
    // Checking this separately gives a plainer failure than the comparison of the two long lists
    // below.
    expect(new Set(names).size).toBe(names.length);
    // Both lists are sorted, so the order of rows is free. `Object.keys` sees only an object's own
    // enumerable properties, so the operations must be own properties of the client; methods on a
    // class prototype would not be listed. `httpClient` is left out as the one key that is not an
    // operation.
    expect([...names].sort()).toEqual(
      Object.keys(api)
        .filter((k) => k !== "httpClient")
        .sort(),
    );
  });

  // `it.each` spreads each row over the parameters and fills `%s` with its first element, so every
  // endpoint is reported as a test of its own and can be run by name.
  it.each(rows)("%s", async (name, call, verb, path, query, body, signing) => {
    // Needed when the suite above did not run, for instance when one row is selected by name. It
    // stands outside `received`, so the sign-in request is not counted as part of the call being
    // checked.
    if (!bundle) await signInDemo();
    const { request, answer } = await received(() => call(api));
    expect(request.method).toBe(verb);
    expect(request.path).toBe(path);
    // The recorded pairs become an object of texts: a page number 1 must be listed as "1", and an
    // argument of null that the client leaves out must not appear at all. The file name
    // "a&b=c.png" in the upload row has to arrive as a single value, which shows that the client
    // escapes it.
    expect(Object.fromEntries(request.query)).toEqual(query);
    const got = bodyOf(request);
    // `toEqual` ignores properties whose value is undefined, so an optional field that was never
    // set does not disturb the comparison, while a field sent as null must be listed as null.
    expect(got.body).toEqual(body);
    expect(got.signing).toBe(signing);
    // The route exists (no 404) and the reply decoded into its answer kind.
    expect(request.status).not.toBe(404);
    // Null stands for a call whose refusal was caught, so there is no decoded reply to look at.
    // For the others only the type is checked: an envelope that reports a failure still counts as
    // decoded, which is what lets rows use made-up codes and ids.
    if (answer !== null && !["loginWithPassword"].includes(name)) {
      expect(typeof answer).toBe("object");
    }
  });
});
