// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IotParams, OAuthModel } from "brivel_base_model";
import { BVMqttManager } from "brivel_base_mqtt";
import { createNodeMqttPlatform } from "brivel_base_mqtt/node";
import {
  BVHttpManager,
  CertVerifyAdapter,
  STRONG_SIGN_PATHS,
  authConfigFromBundle,
} from "brivel_base_network";
import { NodeHttpTransport } from "brivel_base_network/node";
import { signedPassword, startDevCloud, type DevCloud, type RecordedRequest } from "devcloud";
import { tokensOf } from "../../../../../devcloud/src/tokens.ts";
import { devicesOf } from "../../../../../devcloud/src/devices/index.ts";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { ApiClient } from "../../../common/network/api_client.ts";
import { processAuthResponse } from "../../../common/network/api_result.ts";
import { MqttConnector, type MqttConnectorHost } from "../../../common/network/mqtt/mqtt_connector.ts";
import {
  overrideMqttBrokerSettings,
  resetMqttBrokerSettings,
} from "../../../common/network/mqtt/mqtt_settings.ts";
import { PasswordLoginReq } from "../../../common/network/records/account_records.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { AccountModule } from "../../../common/bridge/account_module.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import { HomeRepository, homeRepositoryProvider } from "../../../data/home/home_repository.ts";
import { homeMqttProvider } from "../../../data/home/home_services.ts";
import { homeLaterHooksProvider } from "./home_later_hooks.ts";
import { keyDefinePlatformProvider, keyDefineProvider } from "../../../data/home/key_define.ts";
import {
  appCardStyleStateNotifierProvider,
  AppCardStyleStateNotifier,
} from "../../../common/theme/app_card_style_notifier.ts";
import {
  AppThemeStateNotifier,
  appThemeStateNotifierProvider,
} from "../../../common/theme/app_theme_notifier.ts";
import { homePluginStoreProvider } from "./home_plugin_store.ts";
import { FakePluginStore, RecordingHooks, memoryKeyDefinePlatform } from "./test_support/home_rig.ts";

// The home notifier against the dev cloud: its REST routes, its broker and its simulated devices.
const VACUUM = "d_vacuum_01";
const SEND_COMMAND = "/brivel-iot-com-eu/device/sendCommand";
let cloud: DevCloud;
let bundle: Record<string, unknown> = {};
let manager: BVMqttManager;
let connector: MqttConnector;
let container: ProviderContainer;
let n: HomeStateNotifier;

function configureHttp(c: DevCloud): void {
  BVHttpManager.resetForTest();
  const basic =
    "Basic " + Buffer.from(`${c.secrets.oauthClientId}:${c.secrets.oauthClientSecret}`).toString("base64");
  BVHttpManager.instance.configure({
    tenantId: async () => "000002",
    baseUrl: async () => c.httpsUrl,
    lastRefreshTime: async () => 0,
    onTokenRefreshed: async (reply) => {
      if (reply) bundle = reply;
    },
    onTokenInvalid: async () => {},
    authConfig: async () =>
      authConfigFromBundle({
        accessToken: bundle["access_token"] as string | undefined,
        refreshToken: bundle["refresh_token"] as string | undefined,
        t: bundle["t"] as number | undefined,
        expires_in: bundle["expires_in"] as number | undefined,
      }),
    rlcHeaderConfig: async () => ({ site: "eu", lang: "en", country: "GB", key: c.secrets.signSecret }),
    headers: { Authorization: basic },
    signConfig: { signKey: c.secrets.signSecret, signPaths: STRONG_SIGN_PATHS },
    logPrinter: { error: () => {}, info: () => {}, debug: () => {} },
    httpClientAdapter: new CertVerifyAdapter("localhost", new NodeHttpTransport({ ca: c.certs.caCert })),
    onDnsResolved: async () => {},
    appBuildNumber: async () => "7",
    connectivity: async () => ["wifi"],
  });
}

const model = () => OAuthModel.fromJson(bundle);

const mqttHost = (c: DevCloud): MqttConnectorHost => ({
  getAuthBean: async () => model(),
  serverSite: async () => "eu",
  getUriHost: async () => c.httpUrl,
  mqttMsgArrived: () => {},
  mqttWillMsgArrived: () => {},
  checkAppLogin: () => {},
  uploadLog: async () => {},
  eventReport: () => {},
  dnsRequest: async () => "",
});

/** The requests of one path the cloud received after `from`, with their JSON bodies. */
function requestsAfter(
  from: number,
  path: string,
): { request: RecordedRequest; body: Record<string, unknown> }[] {
  return cloud.requests
    .slice(from)
    .filter((r) => r.path === path)
    .map((request) => {
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(request.body.toString("utf8")) as Record<string, unknown>;
      } catch {
        // A form or an empty body: no JSON fields.
      }
      return { request, body };
    });
}

const propertyQueriesOf = (from: number, did: string) =>
  requestsAfter(from, SEND_COMMAND).filter(
    (r) => r.body["did"] === did && (r.body["data"] as { method?: string })?.method === "get_properties",
  );

function subscribedTo(topic: string): boolean {
  const clients = (
    cloud.broker.aedes as unknown as { clients: Record<string, { subscriptions: Record<string, unknown> }> }
  ).clients;
  return Object.values(clients).some((c) => topic in (c.subscriptions ?? {}));
}

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "home-live-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    recordSecrets: true,
  });
  const rig = bridgeRig({ apiHost: cloud.httpUrl });
  configureHttp(cloud);
  const api = ApiClient.create({ hosts: { mall: cloud.httpsUrl, euIot: cloud.httpsUrl } });
  const signedIn = await processAuthResponse(
    api.loginWithPassword(
      new PasswordLoginReq({
        username: "demo@qirahome.test",
        password: signedPassword("Demo-1234"),
        country: "GB",
        lang: "en",
      }),
    ),
  );
  bundle = signedIn.toJson();
  rig.defaults.state.authBean = JSON.stringify(bundle);
  AccountModule.instance.clearCache();

  overrideMqttBrokerSettings({ devApiHost: "127.0.0.1", devBrokerHost: "localhost" });
  manager = new BVMqttManager(
    createNodeMqttPlatform({
      certificateFiles: {
        caCert: cloud.certs.files.caCert,
        clientCert: cloud.certs.files.clientCert,
        clientKey: cloud.certs.files.clientKey,
      },
    }),
  );
  connector = new MqttConnector({ manager, host: mqttHost(cloud) });
  await connector.initMqttClient();
  connector.init();
  const serverConfig = manager.config!.clientConfig.serverConfig;
  manager.config!.clientConfig.serverConfig = async () => ({
    ...(await serverConfig()),
    port: cloud.broker.tlsPort,
  });
  await connector.reCreateClient();

  container = new ProviderContainer({
    overrides: [
      homeRepositoryProvider.overrideWith(() => new HomeRepository(api)),
      homeMqttProvider.overrideWithValue(connector),
      homeLaterHooksProvider.overrideWithValue(new RecordingHooks()),
      homePluginStoreProvider.overrideWithValue(new FakePluginStore()),
      keyDefinePlatformProvider.overrideWithValue(memoryKeyDefinePlatform("7")),
      appCardStyleStateNotifierProvider.overrideWithValue(
        new AppCardStyleStateNotifier(() => ({}) as never, { autoLoad: false }),
      ),
      appThemeStateNotifierProvider.overrideWithValue(
        new AppThemeStateNotifier(
          {
            readSetting: async () => "light",
            writeSetting: async () => true,
            systemThemeMode: async () => "light",
            setCurrentTheme: async () => true,
          },
          { autoLoad: false },
        ),
      ),
    ],
  });
  await container.read(keyDefineProvider).init();
  n = container.read(homeStateNotifierProvider);
  await n.initData();
  await vi.waitFor(() => expect(n.state.firstLoad).toBe(false), { timeout: 8000 });
  await vi.waitFor(() => expect(subscribedTo(`/w/${VACUUM}/`)).toBe(true), { timeout: 8000 });
}, 30_000);

afterAll(async () => {
  container?.dispose();
  connector?.dispose();
  resetMqttBrokerSettings();
  BVHttpManager.resetForTest();
  await cloud?.close();
});

const vacuum = () => n.state.deviceList.find((d) => d.did === VACUUM)!;

describe("the home notifier on the dev cloud", () => {
  it("lists the demo account's six devices and fetches the model packages the records point at", async () => {
    const demoUid = [...cloud.store.accounts.values()].find((a) => a.account === "demo@qirahome.test")!.uid;
    const owned = [...cloud.store.devices.values()].filter((d) => d.ownerUid === demoUid);
    expect(owned).toHaveLength(6);
    expect(n.state.deviceList.map((d) => d.did)).toEqual(owned.map((d) => d.did));
    expect(n.state.currentDevice?.did).toBe(n.state.deviceList[0]!.did);
    // The text of the property reply uses the model's own package once it is stored.
    await vi.waitFor(() => expect(vacuum().latestStatusStr).toBe("Charging at the dock"), { timeout: 5000 });
    expect(await container.read(keyDefineProvider).getLatestVersion("brivel.vacuum.r2235")).toBe("1");
    const packageFetches = cloud.requests.filter((r) => r.path.startsWith("/keydefine/"));
    expect(packageFetches.every((r) => r.headers["brivel-auth"] === undefined)).toBe(true);
  });

  it("an action on the vacuum comes back as a push that recomputes its text", async () => {
    const result = await n.sendAction(vacuum(), new IotParams({ did: VACUUM, siid: 2, aiid: 1 }));
    expect(result).not.toBeNull();
    await vi.waitFor(() => expect(vacuum().latestStatusStr).toBe("Cleaning the house"), { timeout: 5000 });
    expect(vacuum().latestStatus).toBe(1);
  });

  it("a battery-only push republishes without a new text", async () => {
    const before = n.state;
    const lookups = vi.spyOn(container.read(keyDefineProvider), "getKeyDefine");
    const text = vacuum().latestStatusStr;
    await devicesOf(cloud).reportProperties(VACUUM, [{ siid: 3, piid: 1, value: 33 }]);
    await vi.waitFor(() => expect(vacuum().battery).toBe(33), { timeout: 5000 });
    await vi.waitFor(() => expect(n.state).not.toBe(before));
    expect(vacuum().latestStatusStr).toBe(text);
    expect(lookups).not.toHaveBeenCalled();
    lookups.mockRestore();
  });

  it('will "1" then "0" asks the device 1500 ms later; "0" after "0" does not; an offline query carries id 100', async () => {
    await devicesOf(cloud).setOnline(VACUUM, false);
    await vi.waitFor(() => expect(vacuum().lastWill).toBe("1"), { timeout: 5000 });
    expect(vacuum().isOnline).toBe(false);

    const offlineFrom = cloud.requests.length;
    await n._getDeviceStatus(vacuum());
    expect(propertyQueriesOf(offlineFrom, VACUUM).map((q) => q.body["id"])).toEqual([100]);

    const from = cloud.requests.length;
    const backAt = Date.now();
    await devicesOf(cloud).setOnline(VACUUM, true);
    // A second "0" right behind the first finds "0" stored: it schedules no query of its own.
    await new Promise<void>((resolve, reject) =>
      cloud.broker.aedes.publish(
        {
          cmd: "publish",
          topic: `/w/${VACUUM}/`,
          payload: Buffer.from("0"),
          qos: 1,
          retain: false,
          dup: false,
        } as never,
        (e?: Error) => (e ? reject(e) : resolve()),
      ),
    );
    await vi.waitFor(() => expect(propertyQueriesOf(from, VACUUM)).toHaveLength(1), { timeout: 5000 });
    expect(Date.now() - backAt).toBeGreaterThanOrEqual(1400);
    expect(vacuum().isOnline).toBe(true);
    await new Promise((r) => setTimeout(r, 2000));
    expect(propertyQueriesOf(from, VACUUM)).toHaveLength(1);
  }, 15_000);

  it("a refused MQTT connection renews the token through the profile request and connects once more", async () => {
    let connacks = 0;
    const onConnack = () => connacks++;
    cloud.broker.aedes.on("connackSent", onConnack);
    try {
      tokensOf(cloud.store).revoke(String(bundle["access_token"]));
      const from = cloud.requests.length;
      manager.disconnect();
      await connector.connect();
      await vi.waitFor(() => expect(manager.checkConnect()).toBe(true), { timeout: 8000 });
      // One profile request: refused with the revoked token, renewed, and replayed by the HTTP layer.
      expect(requestsAfter(from, "/brivel-user/v1/info").map((r) => r.request.status)).toEqual([401, 200]);
      expect(requestsAfter(from, "/brivel-auth/oauth/token")).toHaveLength(1);
      await new Promise((r) => setTimeout(r, 500));
      expect(connacks).toBe(2);
    } finally {
      cloud.broker.aedes.removeListener("connackSent", onConnack);
    }
  }, 15_000);
});
