// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { OtcInfoRes, Pair } from "brivel_base_model";
import { startDevCloud, type DevCloud } from "devcloud";
import { diagnosticsStateOf } from "../../../../../../devcloud/src/features/api/diagnostics_routes.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { FakeNetworkInfo, ScriptedPing } from "../../../../platform/test_support/network_fakes.ts";
import { scanStepRig } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { hostHttpProbe } from "../../../../platform/network_host_adapters.ts";
import {
  buildDiagnosticsSettings,
  type DiagnosticsSettings,
} from "../../../../data/home/diagnostics_settings.ts";
import { DnsOverHttps } from "../../../../data/home/dns_over_https.ts";
import { Generate204Test } from "../../../../data/home/generate_204.ts";
import { NetworkDiagnosticsStateNotifier, Verdicts } from "./network_diagnostics_state_notifier.ts";

// The probes against the dev cloud on the loopback address: its dev settings, its resolvers and
// its captive-portal endpoints, reached the way the app reaches them.

let cloud: DevCloud;

// One cloud serves every test below, since starting it is slow work compared with a lookup. Port 0
// lets the system pick a free port, so the tests take the address from `cloud.httpUrl` and never
// write a port down; the fresh temporary folder keeps data of earlier runs out.
beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "network-probes-")),
    host: "127.0.0.1",
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  // If the start failed, `cloud` is still undefined here; the `?.` keeps a second error from
  // covering the first.
  await cloud?.close();
});

let settings: DiagnosticsSettings;
beforeEach(async () => {
  // The rig comes before the load: `buildDiagnosticsSettings()` takes no arguments, and this is
  // where the cloud's address is handed over, which the settings are then expected to contain.
  bridgeRig({ apiHost: cloud.httpUrl, envType: "debug" });
  settings = await buildDiagnosticsSettings().load();
});

describe("the probes on the dev cloud", () => {
  it("a development run takes the dev cloud's endpoints", () => {
    expect(settings.dohCloudflareUrl).toBe(`${cloud.httpUrl}/doh/cloudflare/dns-query`);
    expect(settings.timeServerHost).toBe("time.localhost");
  });

  it("resolves the device's MQTT host and finds nothing for a name that does not exist", async () => {
    expect(await DnsOverHttps.cloudflare(settings).lookup("eu.iot.localhost")).toEqual(["127.0.0.1"]);
    expect(await DnsOverHttps.google(settings).lookup("www.global.localhost")).toEqual(["127.0.0.1"]);
    // An unknown name gives an empty list, not a rejection.
    expect(await DnsOverHttps.aliCloud(settings).lookup("nowhere.example")).toEqual([]);
  });

  it("the captive-portal test passes through the simulated host's plain HTTP", async () => {
    const test204 = new Generate204Test(hostHttpProbe(), { load: async () => settings });
    expect(await test204.generate204Test()).toBe(true);
    // Both URLs are replaced, so neither can rescue the result: the first reaches the running
    // cloud at an unserved path, the second goes to loopback port 1, where normally nothing
    // listens. The failure must come back as false and not as a thrown error.
    const closed = new Generate204Test(hostHttpProbe(), {
      load: async () => ({
        ...settings,
        captivePortalUrl: `${cloud.httpUrl}/no-such-page`,
        generate204Url: "http://127.0.0.1:1/generate_204",
      }),
    });
    expect(await closed.generate204Test()).toBe(false);
  });

  it("a whole run on the dev cloud's resolvers with a weak signal ends in poor quality", async () => {
    const info = new FakeNetworkInfo();
    // The only poor input of this run: -85 is mapped to a quality of 60, as checked below.
    info.rssi = -85;
    const ping = new ScriptedPing();
    const reports: unknown[] = [];
    const n = new NetworkDiagnosticsStateNotifier({
      currentDevice: async () => null,
      octInfo: async () => OtcInfoRes.fromJson({ otcInfo: { params: { ap: { siid: "HomeWiFi" } } } }),
      networkInfo: info,
      ping,
      loadScanStepHost: async () => scanStepRig().host,
      generate204Test: () =>
        new Generate204Test(hostHttpProbe(), { load: async () => settings }).generate204Test(),
      settings: { load: async () => settings },
      dohFetch: (...a) => fetch(...a),
      apiHost: async () => cloud.httpUrl,
      serverSite: async () => "eu",
      countryCode: async () => "GB",
      mqttServerUri: async () => new Pair("eu.iot.localhost", 19974),
      eventReport: (...a) => reports.push(a),
      // Returning the key unchanged lets `resultText` be compared with the verdict's title
      // directly.
      translate: (key) => key,
    });
    n.networkDiagnostics();
    // The run is not awaited, so the state is polled; `status` starts at 0 and turns 1 only with a
    // verdict, so this cannot pass early.
    await expect.poll(() => n.state.status, { timeout: 5000 }).toBe(1);
    // Compares the whole list, so the order counts and an additional or repeated ping fails too.
    expect(ping.started.map((s) => s.host)).toEqual(["time.localhost", "127.0.0.1", "eu.iot.localhost"]);
    expect(n.state.resultText).toBe(Verdicts.poorQuality.title);
    expect(n.state.rssiQuality).toBe(60);
    expect(reports).toHaveLength(1);
  });

  it("a resolver record that is no address ends the run as a network error", async () => {
    // The lookup itself still succeeds; just its content is unusable. The record lives in the
    // shared cloud, hence the delete at the end of the test.
    diagnosticsStateOf(cloud).dnsRecords.set("time.localhost", ["not-an-address"]);
    const n = new NetworkDiagnosticsStateNotifier({
      currentDevice: async () => null,
      octInfo: async () => null,
      networkInfo: new FakeNetworkInfo(),
      ping: new ScriptedPing(),
      loadScanStepHost: async () => scanStepRig().host,
      // The captive-portal check passes, so it cannot be what causes the error verdict.
      generate204Test: async () => true,
      settings: { load: async () => settings },
      dohFetch: (...a) => fetch(...a),
      apiHost: async () => cloud.httpUrl,
      serverSite: async () => "eu",
      countryCode: async () => "GB",
      mqttServerUri: async () => new Pair("eu.iot.localhost", 19974),
      eventReport: () => undefined,
      translate: (key) => key,
    });
    n.networkDiagnostics();
    await expect.poll(() => n.state.status, { timeout: 5000 }).toBe(1);
    // `result` is 0 in a new state as well, so the title is what proves which verdict was set.
    expect([n.state.result, n.state.resultText]).toEqual([0, Verdicts.networkError.title]);
    diagnosticsStateOf(cloud).dnsRecords.delete("time.localhost");
  });
});
