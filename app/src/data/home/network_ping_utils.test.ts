/*
 * Checks how ping events become a PingResult, first by handing fixed event lists straight to
 * sumPingEvents, then by running NetworkPingUtils over a scripted ping. The first group needs no
 * timing or fake, since the summing depends only on host, gateway and events. The second group
 * scripts a host's events before starting the ping, then looks at the result and at the fake's own
 * record of starts and stops.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import {
  pingError,
  pingEvents,
  pingReply,
  pingSummary,
  ScriptedPing,
} from "../../platform/test_support/network_fakes.ts";
import type { PingData } from "../../platform/network_ports.ts";
import { NetworkPingUtils, PingResult, sumPingEvents } from "./network_ping_utils.ts";

const GW = "192.168.1.1";
/**
 * Leaves out the domain, which is asserted separately, so a table row can state just the outcome.
 */
const fields = (r: PingResult) => ({
  ip: r.ip,
  arrivalRate: r.arrivalRate,
  latency: r.latency,
  dnsError: r.dnsError,
  gatewayReply: r.gatewayReply,
});

describe("summing a ping up", () => {
  // Times are truncated one by one: 10.6 and 20.9 count as 10 and 20, and 30 / 2 gives 15, where
  // rounding would give 16. A missing or zero sent count divides by 1, so one reply gives 100
  // percent. The order of replies matters: a later one from elsewhere resets gatewayReply to null,
  // while a dnsError once set to false survives a later error.
  it.each<[string, PingData[], Partial<ReturnType<typeof fields>>]>([
    [
      "ten requests, seven replies",
      pingEvents({ replies: 7, ip: "203.0.113.5", timeMs: 30 }),
      { arrivalRate: 70, latency: 30 },
    ],
    ["nothing sent and nothing received", [pingSummary(0, 0)], { arrivalRate: 0, latency: 0 }],
    ["missing counts", [pingSummary(null, null)], { arrivalRate: 0 }],
    ["a summary without its sent count", [pingSummary(null, 1)], { arrivalRate: 100 }],
    [
      "replies of 10.6 and 20.9 ms",
      [pingReply("203.0.113.5", 10.6), pingReply("203.0.113.5", 20.9), pingSummary(2, 2)],
      { latency: 15, arrivalRate: 100, dnsError: false, gatewayReply: null, ip: "203.0.113.5" },
    ],
    [
      "every reply from the gateway",
      [pingReply(GW, 3), pingReply(GW, 4), pingSummary(2, 2)],
      { gatewayReply: true, dnsError: null, ip: GW },
    ],
    [
      "a reply from elsewhere after one from the gateway",
      [pingReply(GW, 3), pingReply("203.0.113.9", 4), pingSummary(2, 2)],
      { gatewayReply: null, dnsError: false, ip: "203.0.113.9" },
    ],
    [
      "an unknown host before any reply",
      [pingError("unknownHost")],
      { dnsError: true, arrivalRate: 0, ip: "" },
    ],
    [
      "an unreachable host after a reply",
      [pingReply("203.0.113.9", 4), pingError("unreachable")],
      { dnsError: false },
    ],
    [
      "a reply without an address",
      [pingReply(null, 12), pingSummary(1, 1)],
      { ip: "", latency: 12, dnsError: null },
    ],
  ])("%s", (_what, events, expected) => {
    const r = sumPingEvents("a.example", GW, events);
    expect(r.domain).toBe("a.example");
    // A partial match, so each row names the fields its case is about and leaves the others
    // unchecked.
    expect(fields(r)).toMatchObject(expected);
  });

  // The reply with an empty address is skipped, and GW does not equal the empty gateway, so
  // neither sets gatewayReply.
  it("an unknown gateway never counts a reply as the gateway's", () => {
    expect(sumPingEvents("h", "", [pingReply("", 3), pingReply(GW, 3)]).gatewayReply).toBeNull();
  });

  it("reads out and has a failed form", () => {
    expect(String(sumPingEvents("h", GW, [pingReply("1.2.3.4", 9), pingSummary(1, 1)]))).toBe(
      "PingResult{domain: h, ip: 1.2.3.4 ,arrivalRate: 100, latency: 9, dnsError: false}",
    );
    expect(fields(PingResult.from())).toEqual({
      ip: "",
      arrivalRate: 0,
      latency: 0,
      dnsError: true,
      gatewayReply: true,
    });
    expect(PingResult.from().domain).toBe("");
  });
});

describe("NetworkPingUtils", () => {
  let ping: ScriptedPing;
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
    ping = new ScriptedPing();
  });

  // Turns "never settles" into a value: false means still pending after 30 ms. Awaiting a
  // switched-off ping directly would hang the test.
  const settles = <T>(p: Promise<T>) =>
    Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 30))]);

  it("pings ten times, one second apart, with a one-second timeout and time-to-live 40, and keeps listening through timeouts", async () => {
    ping.script("a.example", pingEvents({ replies: 7, ip: "203.0.113.5", timeMs: 20.5 }));
    const r = await new NetworkPingUtils(ping).checkPing("a.example", GW);
    expect(ping.started).toEqual([
      { host: "a.example", options: { count: 10, intervalMs: 1000, timeoutMs: 1000, ttl: 40 } },
    ]);
    expect(fields(r)).toEqual({
      ip: "203.0.113.5",
      arrivalRate: 70,
      latency: 20,
      dnsError: false,
      gatewayReply: null,
    });
    expect(ping.running).toBe(0);
  });

  // The error ends the ping, so the reply and summary scripted after it are ignored.
  it("an unknown host ends the ping at once with what came so far", async () => {
    ping.script("nx.example", [pingError("unknownHost"), pingReply("203.0.113.5", 3), pingSummary(10, 1)]);
    const utils = new NetworkPingUtils(ping);
    expect(await utils._pingTest("nx.example")).toEqual([pingError("unknownHost")]);
    expect(ping.stops).toBe(1);
  });

  // The earlier reply is dropped too. Summing an empty list leaves dnsError null, unlike the true
  // of an unknown host.
  it("any other error ends the ping with no events at all", async () => {
    ping.script("h", [pingReply("203.0.113.5", 3), pingError("unknown"), pingSummary(10, 10)]);
    const r = await new NetworkPingUtils(ping).checkPing("h", GW);
    expect(fields(r)).toEqual({ ip: "", arrivalRate: 0, latency: 0, dnsError: null, gatewayReply: null });
  });

  it("a ping that cannot start gives an empty list and is logged", async () => {
    ping.script("h", "cannotStart");
    expect(await new NetworkPingUtils(ping)._pingTest("h")).toEqual([]);
    expect(rig.messages("error")).toEqual([
      "NetworkPingUtils ping could not start: h Error: ping h: cannot start",
    ]);
  });

  // The 12 ms wait lets the ping get under way before it is cancelled. Cancelling stops the handle
  // synchronously, so the running count is checked without another wait.
  it("switched off mid-ping: the ping stops, nothing is delivered, and no further ping starts", async () => {
    ping.paceMs = 5;
    const utils = new NetworkPingUtils(ping);
    const pending = utils.checkPing("slow.example", GW);
    await new Promise((r) => setTimeout(r, 12));
    utils.cancelPing();
    expect(ping.running).toBe(0);
    expect(await settles(pending)).toBe(false);
    expect(await settles(utils.checkPing("other.example", GW))).toBe(false);
    expect(ping.started.map((s) => s.host)).toEqual(["slow.example"]);
  });
});
