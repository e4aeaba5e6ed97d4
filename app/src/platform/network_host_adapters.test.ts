/*
 * Runs the network adapters against a simulated host and checks how they turn raw channel answers
 * into typed results, ping events and errors. Tests that go through the host install it as the
 * transport first, because the adapters are created without a reference to it. Some use the full
 * simulated defaults, while others script single channel methods to produce missing, mistyped or
 * failing answers. A ping first obtains a session from the host and then asks it for one event
 * after another until an error, a summary or an empty answer ends it.
 */
import { describe, expect, it } from "vitest";
import { MethodChannel, PlatformException, setHostTransport } from "./host_transport.ts";
import {
  ENDED_EARLY,
  hostHttpProbe,
  hostNetworkInfo,
  hostPing,
  hostWifiPermissions,
  readPingEvent,
} from "./network_host_adapters.ts";
import { HttpProbeError, NETWORK_CHANNEL, NetworkMethods, type PingData } from "./network_ports.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { installSimulatedHostDefaults } from "./simulated_host_defaults.ts";
import { simulatedNetworkAnswers, type SimulatedNetworkState } from "./simulated_network.ts";

/**
 * The ping expectations below depend on `count`: ten requests give ten replies or timeouts, then a
 * summary.
 */
const OPTIONS = { count: 10, intervalMs: 1000, timeoutMs: 1000, ttl: 40 };

function simulated(network: Partial<SimulatedNetworkState> = {}) {
  const host = new SimulatedHost({ recordCalls: true });
  // The zero pace stands before the spread, so a test can still set its own.
  const defaults = installSimulatedHostDefaults(host, {
    initialState: { network: { pingPaceMs: 0, ...network } },
  });
  setHostTransport(host);
  return { host, defaults };
}

/** Collects the events of one ping until it ends (no event for a while). */
async function pingAll(host: string): Promise<{ events: PingData[]; handle: { stop(): void } }> {
  const events: PingData[] = [];
  const handle = await hostPing().start(host, OPTIONS, (e) => events.push(e));
  // Ends after five checks in a row, about 5 ms apart, without a new event; each arrival starts
  // the count again. A ping paced slower than roughly 25 ms would be taken as finished too early.
  for (let idle = 0; idle < 5;) {
    const before = events.length;
    await new Promise((r) => setTimeout(r, 5));
    idle = events.length === before ? idle + 1 : 0;
  }
  return { events, handle };
}

describe("network info and permissions over the host", () => {
  it("reads the simulated Wi-Fi link; without Wi-Fi the facts are unknown", async () => {
    const { defaults } = simulated({ ssid: "Attic", rssi: -71, gateway: "10.0.0.1" });
    const info = hostNetworkInfo();
    expect([await info.isWifiConnected(), await info.wifiName(), await info.wifiSignalStrength()]).toEqual([
      true,
      "Attic",
      -71,
    ]);
    expect(await info.wifiGatewayIP()).toBe("10.0.0.1");
    // The state is swapped after `info` was created, so the new answers show that each question
    // goes to the host again and nothing is remembered from the first round.
    defaults.state.network = { ...defaults.state.network, wifiConnected: false };
    expect([await info.isWifiConnected(), await info.wifiName(), await info.wifiGatewayIP()]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it("a host without the channel, or with a mistyped answer, tells nothing and refuses", async () => {
    const host = new SimulatedHost();
    setHostTransport(host);
    // A string where a number is expected. This is the one method the host answers; the others
    // have no handler. Both cases must come out as null or false and not as a rejection.
    host.answer(NETWORK_CHANNEL, NetworkMethods.getWifiSignalStrength, "-50");
    const info = hostNetworkInfo();
    expect(await info.isWifiConnected()).toBe(false);
    expect(await info.wifiSignalStrength()).toBeNull();
    expect(await info.wifiName()).toBeNull();
    const p = hostWifiPermissions();
    expect([
      await p.requestWifiPermission(),
      await p.isLocationServiceEnabled(),
      await p.isWifiEnabled(),
    ]).toEqual([false, false, false]);
  });

  it("answers the scripted permission questions", async () => {
    // The middle answer differs from its neighbours, so an adapter giving one fixed value for all
    // three questions would not pass.
    simulated({ wifiPermission: false, locationService: true, wifiEnabled: false });
    const p = hostWifiPermissions();
    expect([
      await p.requestWifiPermission(),
      await p.isLocationServiceEnabled(),
      await p.isWifiEnabled(),
    ]).toEqual([false, true, false]);
  });
});

describe("ping over the host", () => {
  it("plays ten requests with seven replies, three timeouts and the summary, with the module's options", async () => {
    const { host } = simulated({
      pingHosts: { "a.example": { replies: 7, timeMs: 12.5, ip: "198.51.100.4" } },
    });
    const { events } = await pingAll("a.example");
    expect(events.filter((e) => e.response)).toEqual(
      Array(7).fill({ response: { ip: "198.51.100.4", timeMs: 12.5 } }),
    );
    // Ten requests less seven replies leaves three timeouts.
    expect(events.filter((e) => e.error?.kind === "requestTimedOut")).toHaveLength(3);
    expect(events.at(-1)).toEqual({ summary: { transmitted: 10, received: 7 } });
    // The recorded start call shows that count, interval, timeout and ttl reach the host
    // unchanged, next to the host name.
    expect(host.callsTo(NETWORK_CHANNEL, NetworkMethods.pingStart)[0]!.args).toEqual({
      host: "a.example",
      ...OPTIONS,
    });
  });

  it("an unknown host ends the ping with its one error", async () => {
    simulated({ pingHosts: { "nx.example": { fails: "unknownHost" } } });
    const { events } = await pingAll("nx.example");
    // Comparing the whole list also proves that no summary follows the error.
    expect(events).toEqual([{ error: { kind: "unknownHost", message: "ping: unknownHost" } }]);
  });

  it("stop ends the session on both sides: no event after it", async () => {
    const { host, defaults } = simulated();
    // Replaces the zero pace set by `simulated`, so that the ping is still running when `stop` is
    // called.
    defaults.state.network = { ...defaults.state.network, pingPaceMs: 20 };
    const events: PingData[] = [];
    const handle = await hostPing().start("b.example", OPTIONS, (e) => events.push(e));
    await new Promise((r) => setTimeout(r, 50));
    handle.stop();
    const seen = events.length;
    expect(seen).toBeGreaterThan(0);
    // A full ping gives 11 events, ten results and the summary, so fewer means the stop fell in
    // the middle of the session.
    expect(seen).toBeLessThan(11);
    // Four times the pace, long enough for a session that was still running to deliver more
    // events.
    await new Promise((r) => setTimeout(r, 80));
    expect(events).toHaveLength(seen);
    // Stopping must also tell the host, and do so once; merely ignoring later events on this side
    // would not satisfy this.
    expect(host.callsTo(NETWORK_CHANNEL, NetworkMethods.pingStop)).toHaveLength(1);
  });

  it("a ping that cannot start rejects; a failing session ends with an error of the kind unknown", async () => {
    const host = new SimulatedHost();
    setHostTransport(host);
    // With no handler for the start method there is no session yet, so the failure rejects `start`
    // itself and produces no event.
    await expect(hostPing().start("x", OPTIONS, () => undefined)).rejects.toThrow(/No implementation/);
    host.answer(NETWORK_CHANNEL, NetworkMethods.pingStart, "s1");
    // Here the session has already been opened as `s1`, so the failure has to reach the caller as
    // an event.
    host.answer(NETWORK_CHANNEL, NetworkMethods.pingNext, () => {
      throw new PlatformException("broken", "ping died");
    });
    const events: PingData[] = [];
    await hostPing().start("x", OPTIONS, (e) => events.push(e));
    // Gives the asynchronous event requests time to reach the listener before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual([{ error: { kind: "unknown", message: expect.stringContaining("ping died") } }]);
  });

  it("a session that ends without its summary ends the ping with an error of the kind unknown", async () => {
    const host = new SimulatedHost();
    setHostTransport(host);
    // One reply, then null, which means the session is over. Since no summary came before it, the
    // adapter must add the closing error itself.
    const answers: unknown[] = [{ reply: { ip: "198.51.100.4", timeMs: 3 } }, null];
    host.answer(NETWORK_CHANNEL, NetworkMethods.pingStart, "s1");
    // Once the queue is empty `shift` gives undefined, and the fallback keeps the answer at null.
    host.answer(NETWORK_CHANNEL, NetworkMethods.pingNext, () => answers.shift() ?? null);
    const events: PingData[] = [];
    await hostPing().start("x", OPTIONS, (e) => events.push(e));
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual([
      { response: { ip: "198.51.100.4", timeMs: 3 } },
      { error: { kind: "unknown", message: ENDED_EARLY } },
    ]);
  });

  // Mistyped or absent fields become null while the event keeps its kind. An unfamiliar error kind
  // becomes `unknown` with an empty message, and an answer that is no event at all becomes an
  // error event, so the reader does not throw on these inputs.
  it.each([
    [{ reply: { ip: 5, timeMs: "3" } }, { response: { ip: null, timeMs: null } }],
    [{ summary: { transmitted: 10 } }, { summary: { transmitted: 10, received: null } }],
    [{ error: { kind: "weird" } }, { error: { kind: "unknown", message: "" } }],
    ["garbage", { error: { kind: "unknown", message: "the host's ping event is not readable" } }],
  ])("reads a host event leniently (%#)", (answer, event) => {
    expect(readPingEvent(answer)).toEqual(event);
  });
});

describe("plain HTTP over the host", () => {
  // Puts the given function in place of the network behind the simulated host, so a probe's
  // request still crosses the channel but ends in the test's own code.
  function withFetch(fetcher: typeof fetch) {
    const host = new SimulatedHost();
    host.answerAll(
      NETWORK_CHANNEL,
      simulatedNetworkAnswers(() => ({}), { fetcher }),
    );
    setHostTransport(host);
    return hostHttpProbe();
  }

  it("answers the status and the body text of the simulated host's fetch", async () => {
    const seen: string[] = [];
    const probe = withFetch(async (url) => {
      seen.push(String(url));
      // A 204 response may not carry a body, so the constructor needs null here; the probe must
      // still report the body as an empty string.
      return new Response(null, { status: 204 });
    });
    expect(await probe.get("http://127.0.0.1:9/generate_204", { connectTimeoutMs: 3000 })).toEqual({
      status: 204,
      body: "",
    });
    expect(seen).toEqual(["http://127.0.0.1:9/generate_204"]);
  });

  it("a refused connection is a socket failure; any other host failure is not", async () => {
    const refused = withFetch(async () => {
      // `fetch` reports a failed connection as a TypeError, which has to arrive at the caller with
      // `socket` true.
      throw new TypeError("fetch failed");
    });
    await expect(refused.get("http://127.0.0.1:9/", { connectTimeoutMs: 10 })).rejects.toMatchObject({
      socket: true,
    });
    // A new host replaces the one installed by `withFetch`, so that the answer to the HTTP call
    // can be scripted directly.
    const host = new SimulatedHost();
    setHostTransport(host);
    host.answer(NETWORK_CHANNEL, NetworkMethods.httpGet, () => {
      throw new PlatformException("tls", "bad certificate");
    });
    const failing = hostHttpProbe(new MethodChannel(NETWORK_CHANNEL));
    // The host's message is carried over into the probe error, while `socket` stays false because
    // the failure was not one of connection.
    await expect(failing.get("http://x/", { connectTimeoutMs: 10 })).rejects.toEqual(
      new HttpProbeError(false, "bad certificate"),
    );
    // Scripts the same method again for the same probe. The status is text and not a number, so
    // the call must reject and not convert it to 200.
    host.answer(NETWORK_CHANNEL, NetworkMethods.httpGet, { status: "200" });
    await expect(failing.get("http://x/", { connectTimeoutMs: 10 })).rejects.toMatchObject({ socket: false });
  });
});
