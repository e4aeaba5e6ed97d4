/*
 * Runs NetworkUtil against a dev cloud started by the tests, with a rigged host bridge supplying
 * the account, region and environment. One cloud serves all the tests, while beforeEach renews the
 * rig and resets the HTTP manager, the account cache and the settings, which are shared by the
 * process. Requests travel through the configured client to the cloud, and the tests compare what
 * the cloud recorded, what the host was asked to save and which callbacks fired. The token tests
 * sign in first, since the cloud must have issued a bundle before it can expire or be ended.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { signedPassword, startDevCloud, type DevCloud, type DevRequest } from "devcloud";
import { BVHttpError, BVHttpManager, setDebugPrint } from "brivel_base_network";
import { NodeHttpTransport } from "brivel_base_network/node";
import { OAuthModel } from "brivel_base_model";
import type { DefaultEvent } from "brivel_base_event_tracker";
import { authenticate, authSettings } from "../../../../devcloud/src/features/auth.ts";
import { devNetworkSettings } from "../../../../devcloud/src/features/network_settings.ts";
import { regionOf } from "../../../../devcloud/src/features/signing.ts";
import { bridgeRig, type BridgeRig } from "../bridge/bridge_test_rig.ts";
import { AccountModule } from "../bridge/account_module.ts";
import { HostChannels } from "../bridge/channels.ts";
import { LocalModule } from "../bridge/local_module.ts";
import { setEventReportSink } from "../bridge/event_report_sink.ts";
import {
  loadDevNetworkSettings,
  networkSettings,
  overrideNetworkSettings,
  resetNetworkSettings,
} from "../configure/network_settings.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { TokenRefreshEvent } from "../../utils/events.ts";
import { lifeCycleServices, resetLifeCycleServices } from "../providers/life_cycle_services.ts";
import { resetStartUpServices, startUpServices } from "../providers/start_up_services.ts";
import { installNetworkServices } from "./network_services.ts";
import { NetworkUtil, TOKEN_INVALID_EVENT_CODE, TOKEN_INVALID_EVENT_MODEL } from "./network_util.ts";

let cloud: DevCloud;
let rig: BridgeRig;
/**
 * This array and the two mocks below are emptied before each test; otherwise the exact counts in
 * the assertions would include calls from earlier tests.
 */
const events: DefaultEvent[] = [];
const connectMqtt = vi.fn(async () => {});
const logOut = vi.fn(async () => {});

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide; the tests take
  // the addresses from cloud.httpUrl and cloud.httpsUrl.
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "network-util-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    // The replay check reads the token the request carried.
    recordSecrets: true,
  });
  // Answers the uid behind the token, or the refusal that authenticate gives, so a test can tell
  // which account an accepted token belongs to.
  cloud.router.get("/test/secure", (req: DevRequest) => {
    const who = authenticate(cloud, req);
    return "refused" in who ? who.refused : { body: { code: 0, success: true, data: who.uid } };
  });
  // Answers after 600 ms, long enough for a test that cancels at about 150 ms to find the request
  // still open.
  cloud.router.get("/test/slow", async () => {
    await new Promise((r) => setTimeout(r, 600));
    return { body: { code: 0 } };
  });
  setDebugPrint(() => {});
});
afterAll(async () => {
  BVHttpManager.resetForTest();
  // cloud is still unset if its start failed in beforeAll, hence the optional call.
  await cloud?.close();
});
beforeEach(async () => {
  resetNetworkSettings();
  rig = bridgeRig({ apiHost: cloud.httpsUrl, envType: "debug" });
  // AccountModule is a singleton and outlives each rig, so what it kept from the previous test's
  // host is dropped here.
  AccountModule.instance.clearCache();
  events.length = 0;
  setEventReportSink({ trackEvent: (e) => events.push(e), forceUpload: () => {} });
  connectMqtt.mockClear();
  logOut.mockClear();
  // The refresh test shortens this lifetime to 1 s on the shared cloud; setting it back here keeps
  // a test that stopped midway from passing the short lifetime on.
  authSettings(cloud).accessTokenLifetimeS = 7200;
  BVHttpManager.resetForTest();
  // Must come before init, which reads the settings and builds the client's keys and headers from
  // them. They are taken from the same cloud, so both sides use the same secrets.
  overrideNetworkSettings(devNetworkSettings(cloud));
  // The cloud's certificate comes from its own CA, so the transport is given that CA to accept it.
  // The two mocks take the place of the MQTT connector and the logout that buildConfig would use
  // by default.
  await NetworkUtil.instance.init({
    transport: new NodeHttpTransport({ ca: cloud.certs.caCert }),
    connectMqtt,
    logOut,
  });
});

/**
 * Gets a token bundle with the password grant and saves it through AccountModule, the place
 * authConfig reads from for later requests. It uses the shared client, so init must have run
 * first.
 */
async function signIn(): Promise<void> {
  const r = await BVHttpManager.httpClient.post("/brivel-auth/oauth/token", {
    data: new URLSearchParams({
      grant_type: "password",
      username: "demo@qirahome.test",
      password: signedPassword("Demo-1234"),
    }),
  });
  await AccountModule.instance.refreshAuthBean(OAuthModel.fromJson(r.data));
}

describe("network settings of a development run", () => {
  it("fills missing settings from the dev cloud, and not in a release run", async () => {
    // beforeEach has filled the settings from the cloud; they are cleared so that there is
    // something to load.
    resetNetworkSettings();
    expect(networkSettings().signSecret).toBe("");
    // A reachable cloud is given on purpose: with development false it must still leave the
    // settings as they are.
    expect((await loadDevNetworkSettings(cloud.httpUrl, false)).signSecret).toBe("");
    const loaded = await loadDevNetworkSettings(cloud.httpUrl, true);
    expect(loaded.signSecret).toBe(cloud.secrets.signSecret);
    expect(loaded.oauthClientId).toBe(cloud.secrets.oauthClientId);
  });

  it("reaches the dev cloud's mall hosts where it reached the settings, each mall in its folder", async () => {
    resetNetworkSettings();
    // The dev server's page origin, which forwards the cloud's paths.
    const page = "http://localhost:5173";
    // Plays the dev server's forwarding: it returns the cloud's real answer whatever URL it is
    // asked for, and the URL itself is checked afterwards.
    const fetcher = vi.fn(async () => fetch(cloud.httpUrl + "/dev/network-settings"));
    const loaded = await loadDevNetworkSettings(page, true, fetcher as unknown as typeof fetch);
    expect(fetcher).toHaveBeenCalledWith(`${page}/dev/network-settings`);
    expect(loaded).toMatchObject({
      mallOverseasProd: `${page}/mall-overseas`,
      mallOverseasTest: `${page}/mall-overseas-test`,
      mallOverseasDev: `${page}/mall-overseas-dev`,
      mallCnProd: `${page}/mall-cn`,
      mallCnTest: `${page}/mall-cn-test`,
      mallCnDev: `${page}/mall-cn-dev`,
    });
    // The settings that are not hosts stay as the cloud gave them.
    expect(loaded.httpDnsResolverUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The mall's coupon route answers through the folder.
    const coupon = await fetch(`${cloud.httpUrl}/mall-overseas/main/my/get-scene-coupon`, { method: "POST" });
    // Only the routing matters, so any status but 404 will do.
    expect(coupon.status).not.toBe(404);
  });
});

describe("NetworkUtil.init against the dev cloud", () => {
  it("sends the host's tenant, region and build, and the cloud accepts the region header", async () => {
    await BVHttpManager.httpClient.get("/health").catch(() => undefined);
    // The made-up credentials may be refused, so errors are swallowed; the assertions look at the
    // headers of this request, the last one the cloud recorded.
    await BVHttpManager.httpClient
      .post("/brivel-auth/oauth/token", {
        data: new URLSearchParams({ grant_type: "password", username: "x", password: "y" }),
      })
      .catch(() => undefined);
    const sent = cloud.requests.at(-1)!;
    expect(sent.headers["tenant-id"]).toBe("000002");
    expect(sent.headers["brivel-meta"]).toBe("cv=a_1");
    // The region is read back with the cloud's signSecret, which the client also used as its key,
    // so equal values show that both sides agree on key and format.
    const region = regionOf(
      { ...sent, params: {}, scheme: "https", remoteAddress: "" },
      cloud.secrets.signSecret,
    );
    expect(region).toEqual({
      site: await LocalModule.instance.serverSite(),
      lang: await LocalModule.instance.getLangTag(),
      country: await LocalModule.instance.getCountryCode(),
    });
  });

  it("saves a refreshed bundle on the host, reconnects MQTT and fires TokenRefreshEvent", async () => {
    // Only the sign-in token gets the 1 s lifetime. It is raised again before the refresh, so that
    // the new token does not run out while the test is still using it.
    authSettings(cloud).accessTokenLifetimeS = 1;
    await signIn();
    authSettings(cloud).accessTokenLifetimeS = 7200;
    const expired = (await AccountModule.instance.getAuthBean()).accessToken;
    const fired: TokenRefreshEvent[] = [];
    const owner = {};
    EventBusUtil.register(owner, TokenRefreshEvent, (e) => fired.push(e));
    // 1100 ms is just over the 1 s lifetime, so the saved token has run out when the next request
    // is made.
    await new Promise((r) => setTimeout(r, 1100));
    const r = await BVHttpManager.httpClient.get<{ data: string }>("/test/secure");
    expect(r.data.data).toBe("u_demo_0001");
    // The response may arrive before onTokenRefreshed has finished. Firing the event is that
    // callback's last step, so once it is seen, the save and the MQTT connect are done too.
    await vi.waitFor(() => expect(fired).toHaveLength(1));
    const saved = rig.host.callsTo(HostChannels.account, "refreshAuthBean");
    // One save comes from signIn and the other from the refresh.
    expect(saved).toHaveLength(2);
    const bean = await AccountModule.instance.getAuthBean();
    expect(bean.accessToken).not.toBe(expired);
    expect(cloud.requests.at(-1)!.headers["brivel-auth"]).toBe(bean.accessToken);
    expect(connectMqtt).toHaveBeenCalledTimes(1);
    expect(rig.host.callsTo(HostChannels.account, "doAlifyAuth")).toHaveLength(1);
    EventBusUtil.unRegister(owner);
    expect(rig.allLogText()).not.toContain(bean.accessToken!);
    expect(rig.allLogText()).not.toContain(bean.refreshToken!);
  });

  it("reports event (100, 9) and logs out when the cloud ended the session", async () => {
    await signIn();
    // This ends the session on the cloud without going through the app's logout, so the host still
    // holds the bundle and the next request runs into a token that can no longer be refreshed.
    await BVHttpManager.httpClient.get("/brivel-auth/oauth/logout");
    const error = await BVHttpManager.httpClient.get("/test/secure").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BVHttpError);
    // onTokenInvalid reports the event before it calls logOut, so waiting for the logout is enough
    // to find the event as well.
    await vi.waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      modelCode: TOKEN_INVALID_EVENT_MODEL,
      eventCode: TOKEN_INVALID_EVENT_CODE,
      rawStr: "刷新token失败,refresh_token失效,退出登录,code: 10001",
    });
  });

  it("answers the HTTP-DNS address of a host and cancels pending requests", async () => {
    expect(await NetworkUtil.instance.dnsRequest("eu.localhost")).toBe("127.0.0.1");
    // The catch is attached at once, so the cancellation arrives as a value and not as an
    // unhandled rejection.
    const pending = BVHttpManager.httpClient.get("/test/slow").catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 150));
    NetworkUtil.instance.cancelRequest();
    expect(((await pending) as BVHttpError).type).toBe("cancel");
  });
});

describe("installNetworkServices", () => {
  it("makes logout cancel and forget the token and start-up configure the manager", async () => {
    installNetworkServices({
      transport: new NodeHttpTransport({ ca: cloud.certs.caCert }),
      connectMqtt,
      logOut,
    });
    // Puts a token straight into the manager, so that the null below can only come from the reset.
    BVHttpManager.instance.brivelAuth = "cached";
    lifeCycleServices().resetHttpManager();
    expect(BVHttpManager.instance.brivelAuth).toBeNull();
    const pending = BVHttpManager.httpClient.get("/test/slow").catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 150));
    lifeCycleServices().cancelRequests();
    expect(((await pending) as BVHttpError).type).toBe("cancel");
    // Without this, the configuration made in beforeEach could already make hasConfig true before
    // networkInit has run.
    BVHttpManager.resetForTest();
    await startUpServices().networkInit();
    expect(BVHttpManager.instance.hasConfig).toBe(true);
    // The installed services are shared by the process and would otherwise stay in place for the
    // tests that run next.
    resetLifeCycleServices();
    resetStartUpServices();
  });
});
