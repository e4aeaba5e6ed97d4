/*
 * Exercises the diagnosis itself: real NetworkDiagnosticsStateNotifier runs over fake pings, DNS
 * answers, device reports and permission checks. A case builds a rig, changes one part, runs the
 * engine until it has a verdict, and then compares the pinged hosts, the state, the verdict texts
 * and the event reports. Further groups test the verdict rules and the helper functions without a
 * run, and the permission chain with its resumes. Pinged hosts are compared in order, because
 * where a run stops is part of the behaviour.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseDeviceModel, OtcInfoRes, Pair } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { EventReportNamed } from "../../../../common/bridge/log_module.ts";
import {
  FakeNetworkInfo,
  pingError,
  pingEvents,
  pingReply,
  pingSummary,
  ScriptedPing,
} from "../../../../platform/test_support/network_fakes.ts";
import { scanStepRig } from "../../../../data/pair_network/scan_step_test_rig.ts";
import { deviceRecord } from "../home_fixture.ts";
import {
  DEFAULT_DIAGNOSTICS_SETTINGS,
  type DiagnosticsSettings,
} from "../../../../data/home/diagnostics_settings.ts";
import {
  hostOfAddress,
  NetworkDiagnosticsStateNotifier,
  rssiQualityOf,
  Verdicts,
  type Verdict,
} from "./network_diagnostics_state_notifier.ts";
import { LocationPermissionState, NetworkDiagnosticsUiState } from "./network_diagnostics_ui_state.ts";
import type { NetworkDiagnosticsServices } from "./network_diagnostics_services_host.ts";

/**
 * The path segment after /doh names the resolver, and the rig's fetcher relies on that: splitting
 * "/doh/cloudflare/dns-query" at the slashes gives "cloudflare" at index 2. It has to equal a key
 * of the rig's dns table.
 */
const DOH = "http://127.0.0.1:9/doh";
const SETTINGS: DiagnosticsSettings = {
  ...DEFAULT_DIAGNOSTICS_SETTINGS,
  timeServerHost: "time.example",
  cnWebHost: "www.cn.example",
  globalWebHost: "www.global.example",
  dohCloudflareUrl: `${DOH}/cloudflare/dns-query`,
  dohAliCloudUrl: `${DOH}/alicloud/resolve`,
  dohGoogleUrl: `${DOH}/google/resolve`,
};
/**
 * Carries a scheme and a port on purpose: the pings must go to the bare "api.eu.example".
 */
const API_HOST = "https://api.eu.example:8443";
const MQTT_HOST = "eu.iot.example";
/**
 * Pinged in place of MQTT_HOST when there is no current device to give a bind domain.
 */
const BROKER = "broker.eu.example";
/**
 * The gateway cases count on FakeNetworkInfo naming this same address as the phone's gateway.
 */
const GATEWAY = "192.168.1.1";

/** A fresh engine on fakes; every part can be changed before the run. */
function rig() {
  const info = new FakeNetworkInfo();
  const ping = new ScriptedPing();
  const permissions = scanStepRig();
  const reports: { modelCode: number; eventCode: number; named: EventReportNamed }[] = [];
  const octCalls: [string, string][] = [];
  const resolverCalls: string[] = [];
  // The service functions read these fields when they are called, so a case may still replace
  // device, otc, dns or apiHost after rig() has returned. info and ping are handed over as
  // objects: script or change them, since replacing the field would not reach the engine.
  const r = {
    info,
    ping,
    permissions,
    reports,
    octCalls,
    resolverCalls,
    device: BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum")) as BaseDeviceModel | null,
    portalPasses: true,
    /** Addresses per resolver ("cloudflare", "google", "alicloud") and host. */
    dns: {
      cloudflare: {
        "time.example": ["203.0.113.1"],
        "www.global.example": ["203.0.113.2"],
        "www.cn.example": ["203.0.113.3"],
        "api.eu.example": ["203.0.113.4"],
        [MQTT_HOST]: ["203.0.113.5"],
        [BROKER]: ["203.0.113.6"],
      } as Record<string, string[] | string>,
      google: {} as Record<string, string[]>,
      alicloud: {} as Record<string, string[]>,
    },
    otc: { otcInfo: { params: { ap: { siid: "HomeWiFi", rssi: -40 } } } } as unknown,
    apiHost: async () => API_HOST,
    serverSite: "eu",
    countryCode: "DE",
    services: null as unknown as NetworkDiagnosticsServices,
  };
  // Answers DNS over HTTPS queries from the dns table, with no network involved, and notes each
  // query as resolver and name.
  const fetcher = (async (url: string) => {
    const u = new URL(url);
    const resolver = u.pathname.split("/")[2] as keyof typeof r.dns;
    const name = u.searchParams.get("name")!;
    resolverCalls.push(`${resolver} ${name}`);
    const found = (r.dns[resolver] as Record<string, string[] | string>)[name];
    // A plain string counts as a list of one address; a name that is not in the table gives an
    // empty list.
    const list = typeof found === "string" ? [found] : (found ?? []);
    const Answer = list.map((data) => ({ name, type: 1, TTL: 60, data }));
    const flags = { TC: false, RD: true, RA: true, AD: false, CD: false };
    // Follows the DNS response codes: 0 is success and 3 is a name that does not exist, sent here
    // whenever the list is empty. Type 1 in the answers marks IPv4 address records.
    return new Response(JSON.stringify({ Status: list.length ? 0 : 3, ...flags, Answer }));
  }) as typeof fetch;
  r.services = {
    currentDevice: async () => r.device,
    octInfo: async (did, model) => {
      octCalls.push([did, model]);
      // An Error stands for a failed request. Anything else goes through the real fromJson, so a
      // mistyped report fails in the parser as it would in use.
      if (r.otc instanceof Error) throw r.otc;
      return OtcInfoRes.fromJson(r.otc);
    },
    networkInfo: info,
    ping,
    loadScanStepHost: async () => permissions.host,
    generate204Test: async () => r.portalPasses,
    settings: { load: async () => SETTINGS },
    dohFetch: fetcher,
    // The extra arrow matters: passing r.apiHost directly would fix the function now and miss a
    // later replacement.
    apiHost: () => r.apiHost(),
    serverSite: async () => r.serverSite,
    countryCode: async () => r.countryCode,
    mqttServerUri: async () => new Pair(BROKER, 8883),
    eventReport: (modelCode, eventCode, named = {}) => reports.push({ modelCode, eventCode, named }),
    translate: (key) => `T(${key})`,
  };
  return r;
}

type Rig = ReturnType<typeof rig>;

/**
 * Runs one diagnosis to its verdict. initData comes first because it stores the device's bind
 * domain, which decides which MQTT host is pinged. networkDiagnostics returns nothing to await, so
 * the end is seen by polling for status 1.
 */
async function run(r: Rig, prepare?: (n: NetworkDiagnosticsStateNotifier) => void) {
  const n = new NetworkDiagnosticsStateNotifier(r.services);
  await n.initData();
  prepare?.(n);
  n.networkDiagnostics();
  await vi.waitFor(() => expect(n.state.status).toBe(1));
  return n;
}

/**
 * The verdict as the state holds it: the rig's translate wraps each key in T(), so a match also
 * shows that the texts went through translation.
 */
const texts = (v: Verdict) => ({
  result: v.result,
  resultText: `T(${v.title})`,
  resultText2: `T(${v.description})`,
});
const verdictOf = (n: NetworkDiagnosticsStateNotifier) => ({
  result: n.state.result,
  resultText: n.state.resultText,
  resultText2: n.state.resultText2,
});
const pinged = (r: Rig) => r.ping.started.map((s) => s.host);

beforeEach(() => {
  bridgeRig();
});

describe("a run", () => {
  it("with everything well: the checks in order, no problem found, one report", async () => {
    const r = rig();
    // An address other than the gateway's, and a latency with a fraction: 40.7 ms is stored as 40
    // and reported as "40".
    r.ping.defaultEvents = pingEvents({ ip: "203.0.113.9", timeMs: 40.7 });
    const n = await run(r);
    expect(pinged(r)).toEqual(["time.example", "api.eu.example", MQTT_HOST]);
    expect(verdictOf(n)).toEqual(texts(Verdicts.complete));
    expect(n.state).toMatchObject({
      networkValid: true,
      networkQuality: 100,
      networkLatency: 40,
      networkDns: true,
      httpDomainQuality: 100,
      httpDomainDns: true,
      mqttDomainQuality: 100,
      mqttDomainDns: true,
      rssiQuality: 100,
    });
    expect(r.octCalls).toEqual([["d1", "brivel.vacuum.md1"]]);
    expect(r.reports).toEqual([
      {
        modelCode: 100,
        eventCode: 11,
        named: { int1: 1, int2: 1, int3: 1, int4: 1, str1: "100", str2: "40", str3: "203.0.113.9" },
      },
    ]);
  });

  it("a captive portal and no address for the time server: no ping at all, report int1 2 with rate and latency 0", async () => {
    const r = rig();
    // Both signs are needed to skip the ping: the portal test fails and the time server has no
    // address. The case below shows that a passed portal test alone is enough to go on.
    r.portalPasses = false;
    r.dns.cloudflare["time.example"] = [];
    const n = await run(r);
    expect(pinged(r)).toEqual([]);
    expect(verdictOf(n)).toEqual(texts(Verdicts.networkError));
    expect(n.state).toMatchObject({
      networkQuality: 0,
      networkLatency: 0,
      networkValid: false,
      networkDns: false,
    });
    expect(r.reports).toEqual([{ modelCode: 100, eventCode: 11, named: { int1: 2, str1: "0", str2: "0" } }]);
    expect(r.octCalls).toEqual([]);
  });

  it("the portal test passes while DNS over HTTPS finds nothing: the ping is made all the same", async () => {
    const r = rig();
    // No host resolves here, the API and MQTT hosts included, yet the verdict is good: the ping
    // replies count, not the empty lookups.
    r.dns.cloudflare = {};
    const n = await run(r);
    expect(pinged(r)).toEqual(["time.example", "api.eu.example", MQTT_HOST]);
    expect(verdictOf(n)).toEqual(texts(Verdicts.complete));
  });

  it("three internet targets at 0 % with the first one's DNS state unknown: the first result stands, network error", async () => {
    const r = rig();
    // No replies and no resolver error, so the ping tells nothing about DNS. That sends the engine
    // to the two fallback hosts, and the API and MQTT hosts are not pinged after them.
    r.ping.defaultEvents = pingEvents({ replies: 0 });
    const n = await run(r);
    expect(pinged(r)).toEqual(["time.example", "www.global.example", "www.cn.example"]);
    expect(verdictOf(n)).toEqual(texts(Verdicts.networkError));
    expect(r.reports[0]!.named).toEqual({ int1: 2, str1: "0", str2: "0" });
  });

  it("on the cn site the China host is the second target; a fallback that answers takes over quality and latency", async () => {
    const r = rig();
    r.serverSite = "cn";
    // The default answers well, so only the first target fails. The fallback returns 9 replies,
    // which gives 90 %, and its 55 ms replace the first target's result.
    r.ping.defaultEvents = pingEvents({ ip: "203.0.113.9", timeMs: 30 });
    r.ping.script("time.example", pingEvents({ replies: 0 }));
    r.ping.script("www.cn.example", pingEvents({ replies: 9, ip: "203.0.113.3", timeMs: 55 }));
    const n = await run(r);
    // Only the first two are compared: the order of the fallback is the point, and the later pings
    // belong to the other checks.
    expect(pinged(r).slice(0, 2)).toEqual(["time.example", "www.cn.example"]);
    expect(n.state).toMatchObject({
      networkQuality: 90,
      networkLatency: 55,
      networkDns: true,
      networkValid: true,
    });
    expect(verdictOf(n)).toEqual(texts(Verdicts.complete));
    expect(r.reports[0]!.named).toMatchObject({ int1: 1, str1: "90", str2: "55" });
  });

  it("an internet ping answered by the gateway itself: network error", async () => {
    const r = rig();
    r.ping.script("time.example", pingEvents({ ip: GATEWAY }));
    const n = await run(r);
    expect(verdictOf(n)).toEqual(texts(Verdicts.networkError));
    expect(r.reports[0]!.named.int1).toBe(2);
  });

  it("the MQTT host's replies come from the gateway: network error although the internet check passed", async () => {
    const r = rig();
    r.ping.script(MQTT_HOST, pingEvents({ ip: GATEWAY }));
    const n = await run(r);
    // The flag was true after the internet check and is withdrawn by the MQTT stage, which is why
    // the report still has int1 as 1 while the verdict is a network error.
    expect(n.state.networkValid).toBe(false);
    expect(verdictOf(n)).toEqual(texts(Verdicts.networkError));
    // Replies from the gateway alone leave the DNS state unknown: the report counts it as not resolved.
    expect(r.reports[0]!.named).toMatchObject({ int1: 1, int4: 2, str3: GATEWAY });
  });

  // Names are compared with regard to letter case. Only two readable names that differ count as
  // two networks; when the phone cannot tell its own name, the check passes.
  it.each([
    ["differ only in letter case", "homewifi", false],
    ["are equal", "HomeWiFi", true],
    ["are unknown to the phone", "<unknown ssid>", true],
    ["are not readable (permission refused)", null, true],
  ])("network names that %s", async (_what, phone, same) => {
    const r = rig();
    r.info.ssid = phone;
    const n = await run(r);
    if (same) {
      expect(verdictOf(n)).toEqual(texts(Verdicts.complete));
    } else {
      expect(verdictOf(n)).toEqual(texts(Verdicts.otherNetwork));
      // The comparison comes after the internet check and before the API host, so a mismatch ends
      // the run with one ping made and no report sent.
      expect(pinged(r)).toEqual(["time.example"]);
      expect(r.reports).toEqual([]);
    }
  });

  // The phone is on "Elsewhere" in each row, which would differ from "HomeWiFi". With the device's
  // side missing or unreadable there is nothing to compare, and a failed request must not end the
  // run.
  it.each([
    ["the device reports no access point", { otcInfo: { params: {} } }],
    ["the reply has no report", { otcInfo: null }],
    ["the request fails", new Error("10013 operation failed")],
    ["the report is unreadable", { otcInfo: { params: { ap: { siid: 5 } } } }],
  ])("%s: the networks count as the same", async (_what, otc) => {
    const r = rig();
    r.info.ssid = "Elsewhere";
    r.otc = otc;
    const n = await run(r);
    expect(verdictOf(n)).toEqual(texts(Verdicts.complete));
  });

  it("without a current device: did and model go empty and the broker host is pinged whole", async () => {
    const r = rig();
    r.device = null;
    const n = await run(r);
    expect(n.state.bindDomain).toBeNull();
    // The request is still made, with empty texts instead of nulls.
    expect(r.octCalls).toEqual([["", ""]]);
    expect(pinged(r)[2]).toBe(BROKER);
    expect(verdictOf(n)).toEqual(texts(Verdicts.complete));
  });

  // The limits are inclusive: quality 80 and latency 800 pass, 79 or 801 fail. Quality comes from
  // the summary and not from counting replies: the first row has one reply, but 80 of 100
  // received.
  it.each([
    [
      "API host latency 800 ms and quality 80 pass",
      [pingReply("203.0.113.4", 800), pingSummary(100, 80)],
      Verdicts.complete,
    ],
    ["API host quality 79 fails", [pingReply("203.0.113.4", 20), pingSummary(100, 79)], Verdicts.poorQuality],
    [
      "API host latency 801 ms fails",
      [pingReply("203.0.113.4", 801), pingSummary(10, 10)],
      Verdicts.poorQuality,
    ],
    ["an API host that does not resolve", [pingError("unknownHost")], Verdicts.hostNotResolved],
  ])("%s", async (_what, events, verdict) => {
    const r = rig();
    r.ping.script("api.eu.example", events);
    const n = await run(r);
    expect(verdictOf(n)).toEqual(texts(verdict));
  });

  // Qualities of 80 and above pass, so the limit lies between -77 and -66 dBm here. A signal the
  // phone cannot read counts as 100 and does not spoil the verdict.
  it.each([
    [-88, 0, Verdicts.poorQuality],
    [-77, 60, Verdicts.poorQuality],
    [-66, 80, Verdicts.complete],
    [-55, 90, Verdicts.complete],
    [-54, 100, Verdicts.complete],
    [null, 100, Verdicts.complete],
  ])("a signal of %s dBm gives %s", async (rssi, quality, verdict) => {
    const r = rig();
    r.info.rssi = rssi;
    const n = await run(r);
    expect(n.state.rssiQuality).toBe(quality);
    expect(verdictOf(n)).toEqual(texts(verdict));
  });

  // Two lookups on one engine show that nothing is remembered between them: Cloudflare is asked
  // first again, and the country is read anew, so the second choice moves from Google to AliCloud
  // for CN.
  it("asks the resolver for the phone's country when the first one finds nothing", async () => {
    const r = rig();
    r.dns.cloudflare = {};
    r.dns.google = { "time.example": ["203.0.113.1"] };
    const n = new NetworkDiagnosticsStateNotifier(r.services);
    expect(await n.dnsLookup("time.example", SETTINGS)).toEqual(["203.0.113.1"]);
    r.countryCode = "CN";
    r.dns.alicloud = { "time.example": ["203.0.113.8"] };
    expect(await n.dnsLookup("time.example", SETTINGS)).toEqual(["203.0.113.8"]);
    expect(r.resolverCalls).toEqual([
      "cloudflare time.example",
      "google time.example",
      "cloudflare time.example",
      "alicloud time.example",
    ]);
  });

  // Both failures are exceptions and not measured results, and they strike once the internet check
  // has passed. The run still has to end with a verdict, or the page would wait at 99 % without
  // one.
  it.each([
    [
      "a resolver answer with an invalid address",
      (r: Rig) => (r.dns.cloudflare["api.eu.example"] = "999.1.1.1"),
    ],
    [
      "a host that cannot tell its API address",
      (r: Rig) => (r.apiHost = () => Promise.reject(new Error("no host"))),
    ],
  ])("%s ends the run as a network error, never as no problem found", async (_what, breakIt) => {
    const r = rig();
    breakIt(r);
    const n = await run(r);
    expect(n.state.status).toBe(1);
    expect(verdictOf(n)).toEqual(texts(Verdicts.networkError));
    // No report, unlike a network error that was measured.
    expect(r.reports).toEqual([]);
  });

  it("closing the page mid-run stops the ping and publishes nothing afterwards", async () => {
    const r = rig();
    // Spreads the ping's events 5 ms apart, so that there is a moment in which the page can close
    // with the ping still running.
    r.ping.paceMs = 5;
    const n = new NetworkDiagnosticsStateNotifier(r.services);
    const seen: NetworkDiagnosticsUiState[] = [];
    n.addListener((s) => seen.push(s));
    n.networkDiagnostics();
    await vi.waitFor(() => expect(r.ping.running).toBe(1));
    n.dispose();
    expect(r.ping.running).toBe(0);
    // Counted after the disposal, so whatever was published up to then is left out of the
    // comparison.
    const published = seen.length;
    // Twenty paces of 5 ms, time enough for a run that had not stopped to publish something or
    // ping the next host.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toHaveLength(published);
    expect(n.state.status).toBe(0);
    expect(r.reports).toEqual([]);
    expect(pinged(r)).toEqual(["time.example"]);
  });
});

describe("the verdict", () => {
  // A state that passes each check. The rows below change one or two fields of a copy, so the
  // verdict can be put down to that change.
  const good = new NetworkDiagnosticsUiState({
    networkValid: true,
    networkQuality: 100,
    networkDns: true,
    httpDomainQuality: 100,
    httpDomainLatency: 50,
    httpDomainDns: true,
    mqttDomainQuality: 100,
    mqttDomainLatency: 50,
    mqttDomainDns: true,
    rssiQuality: 100,
  });
  const n = () => new NetworkDiagnosticsStateNotifier(rig().services);

  // The rules are tried in a fixed order and the first that fails decides: internet, API host,
  // MQTT host, signal. For one host, not being resolved goes before poor quality, so an unresolved
  // API host at quality 0 gives hostNotResolved; a poor API host goes before an unresolved MQTT
  // host.
  it.each<[string, Partial<NetworkDiagnosticsUiState>, Verdict]>([
    ["all well", {}, Verdicts.complete],
    ["internet quality 0", { networkQuality: 0 }, Verdicts.networkError],
    ["the gateway answered", { networkValid: false }, Verdicts.networkError],
    ["the internet host not resolved", { networkDns: false }, Verdicts.networkError],
    ["the API host not resolved", { httpDomainDns: false, httpDomainQuality: 0 }, Verdicts.hostNotResolved],
    ["API quality 80, latency 800", { httpDomainQuality: 80, httpDomainLatency: 800 }, Verdicts.complete],
    ["API quality 79", { httpDomainQuality: 79 }, Verdicts.poorQuality],
    ["API latency 801", { httpDomainLatency: 801 }, Verdicts.poorQuality],
    [
      "poor API before an unresolved MQTT host",
      { httpDomainQuality: 10, mqttDomainDns: false },
      Verdicts.poorQuality,
    ],
    ["the MQTT host not resolved", { mqttDomainDns: false }, Verdicts.hostNotResolved],
    ["MQTT latency 801", { mqttDomainLatency: 801 }, Verdicts.poorQuality],
    ["a signal quality of 60", { rssiQuality: 60 }, Verdicts.poorQuality],
    ["a signal quality of 80", { rssiQuality: 80 }, Verdicts.complete],
  ])("%s", (_what, changes, verdict) => {
    // toBe compares identity: verdictOf has to return the shared Verdicts entry, not an equal
    // copy.
    expect(n().verdictOf(good.copyWith(changes))).toBe(verdict);
  });

  // Both edges of each step: up to -88 gives 0, -87 to -77 gives 60, -76 to -66 gives 80, -65 to
  // -55 gives 90, and from -54 up it is 100.
  it.each([
    [-100, 0],
    [-88, 0],
    [-87, 60],
    [-77, 60],
    [-76, 80],
    [-66, 80],
    [-65, 90],
    [-55, 90],
    [-54, 100],
    [0, 100],
  ])("signal %s dBm maps to %s", (rssi, quality) => {
    expect(rssiQualityOf(rssi)).toBe(quality);
  });

  // The rows without a scheme are the difficult ones. The URL parser would read
  // "api.eu.example:443" as an address whose scheme is "api.eu.example", and give no host for it.
  it.each([
    ["https://api.eu.example:8443/v1", "api.eu.example"],
    ["http://127.0.0.1:7700", "127.0.0.1"],
    ["api.eu.example:443", "api.eu.example"],
    ["api.eu.example", "api.eu.example"],
  ])("the host of %s is %s", (address, host) => {
    expect(hostOfAddress(address)).toBe(host);
  });
});

describe("progress, permission and set-up", () => {
  // The permission checks' code loads on first use; load it once up front so a busy machine
  // spends that time here and not inside the first case's time limit.
  beforeAll(async () => {
    await import("../../../../data/home/wifi_permission_chain.ts");
  }, 60_000);

  it.each([
    [100, 99],
    [-5, 0],
    [0, 0],
    [50, 50],
    [99, 99],
  ])("updateProgress(%s) stores %s", (p, stored) => {
    const n = new NetworkDiagnosticsStateNotifier(rig().services);
    n.updateProgress(p);
    expect(n.state.progress).toBe(stored);
  });

  it("initData takes the current device's bind domain", async () => {
    const n = new NetworkDiagnosticsStateNotifier(rig().services);
    await n.initData();
    // The bind domain is stored with its port; the runs above show that the ping goes to
    // "eu.iot.example" alone.
    expect(n.state.bindDomain).toBe("eu.iot.example:19974");
  });

  type Phone = ReturnType<typeof scanStepRig>;
  // Refused both as the present status and as the answer to a request, so asking does not help.
  const refuseLocation = (p: Phone) =>
    p.phone.script("locationWhenInUse", { status: "denied", answer: "denied", answerDelayMs: 900 });
  // Each row gives the phone's set-up, the outcome and the tags of the dialogs shown, in order.
  // With everything allowed no dialog appears.
  it.each<[string, (p: Phone) => void, LocationPermissionState, string[]]>([
    ["everything allowed", () => undefined, LocationPermissionState.granted, []],
    [
      "the permission refused (cancel on its dialog)",
      refuseLocation,
      LocationPermissionState.deind,
      ["Toast_SystemServicePermission_Location"],
    ],
    // Cancel on the location dialog goes on; the last check (Wi-Fi on) passes, so the chain does.
    [
      "the location service off",
      (p) => p.phone.setLocationService(false),
      LocationPermissionState.granted,
      ["text_open_wifi_tips"],
    ],
    ["Wi-Fi off", (p) => p.phone.setWifi(false), LocationPermissionState.deind, ["scanning_wifi_close"]],
  ])("the permission chain with %s", async (_what, setUp, state, dialogs) => {
    const r = rig();
    setUp(r.permissions);
    const n = new NetworkDiagnosticsStateNotifier(r.services);
    expect(n.state.permissionState).toBe(LocationPermissionState.pending);
    await n.initScanHelper();
    expect(n.state.permissionState).toBe(state);
    expect(r.permissions.dialogs.tags).toEqual(dialogs);
  });

  it("a check waiting in the settings gives no verdict; the resume after it does", async () => {
    const r = rig();
    r.permissions.phone.setWifi(false);
    // This answer leads to the system settings instead of ending the check, so its outcome is open
    // until the user returns.
    r.permissions.dialogs.answer("scanning_wifi_close", "right");
    const n = new NetworkDiagnosticsStateNotifier(r.services);
    await n.initScanHelper();
    expect(r.permissions.phone.settingsOpened).toEqual(["wifi"]);
    // Still pending and not refused: a verdict here would start the diagnosis before the user had
    // switched Wi-Fi on.
    expect(n.state.permissionState).toBe(LocationPermissionState.pending);
    r.permissions.phone.setWifi(true);
    await n.onAppResumeAndActive();
    expect(n.state.permissionState).toBe(LocationPermissionState.granted);
  });

  it("a resume asks again and follows a change made in the system settings; after disposal nothing is asked", async () => {
    const r = rig();
    refuseLocation(r.permissions);
    const n = new NetworkDiagnosticsStateNotifier(r.services);
    await n.initScanHelper();
    expect(n.state.permissionState).toBe(LocationPermissionState.deind);
    // Replaces the refusal, as if the user had allowed the location in the system settings while
    // the app was in the background.
    r.permissions.phone.script("locationWhenInUse", { status: "granted" });
    await n.onAppResumeAndActive();
    expect(n.state.permissionState).toBe(LocationPermissionState.granted);
    n.disposeScanHelper();
    // The spy is set after the disposal, so the status reads of the two earlier checks are not
    // counted.
    const status = vi.spyOn(r.permissions.phone.permissions, "status");
    await n.onAppResumeAndActive();
    expect(status).not.toHaveBeenCalled();
  });

  it("a resume while the checks still wait for an answer joins them instead of asking twice", async () => {
    const r = rig();
    refuseLocation(r.permissions);
    let answer!: (confirmed: boolean) => void;
    // Replaces the dialog with one that stays open until the case calls answer, which keeps the
    // first check in progress for as long as needed.
    r.permissions.dialogs.show = (request) => {
      r.permissions.dialogs.shown.push(request);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    const n = new NetworkDiagnosticsStateNotifier(r.services);
    const first = n.initScanHelper();
    // The resume has to come while the dialog is open; before that there would be no waiting check
    // to join.
    await vi.waitFor(() => expect(r.permissions.dialogs.shown).toHaveLength(1));
    const resumed = n.onAppResumeAndActive();
    // Granted before the dialog is answered with false. The outcome is granted all the same, so
    // the status is read again after the answer.
    r.permissions.phone.script("locationWhenInUse", { status: "granted" });
    answer(false);
    // Both calls must settle: a resume that joins the running check ends together with it.
    await Promise.all([first, resumed]);
    expect(r.permissions.dialogs.shown).toHaveLength(1);
    expect(n.state.permissionState).toBe(LocationPermissionState.granted);
  });

  it("a resume before the chain was set up does nothing", async () => {
    const r = rig();
    const status = vi.spyOn(r.permissions.phone.permissions, "status");
    await new NetworkDiagnosticsStateNotifier(r.services).onAppResumeAndActive();
    expect(status).not.toHaveBeenCalled();
  });

  it("the state is a value record with a readable dump", () => {
    const a = new NetworkDiagnosticsUiState({ progress: 5 });
    expect(a.equals(new NetworkDiagnosticsUiState().copyWith({ progress: 5 }))).toBe(true);
    // A change in permissionState alone has to make the records differ, or a listener that
    // compares them would miss the outcome.
    expect(a.equals(a.copyWith({ permissionState: LocationPermissionState.granted }))).toBe(false);
    expect(a.hashCode()).toBe(new NetworkDiagnosticsUiState({ progress: 5 }).hashCode());
    expect(String(a)).toContain("progress: 5");
    expect(String(a)).toContain("permissionState: LocationPermissionState.pending");
    expect(String(LocationPermissionState.deind)).toBe("LocationPermissionState.deind");
  });
});
