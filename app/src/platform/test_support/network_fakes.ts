import { readPingEvent } from "../network_host_adapters.ts";
import type { PingErrorKind } from "../network_ports.ts";
import {
  HttpProbeError,
  type NetworkInfo,
  type Ping,
  type PingData,
  type PingHandle,
  type PingOptions,
  type PlainHttpProbe,
  type WifiPermissions,
} from "../network_ports.ts";
import { scriptedPingEvents, type SimulatedPingScript } from "../simulated_network.ts";

/** In-memory network ports for tests: every answer is a field the test sets. */

export class FakeNetworkInfo implements NetworkInfo {
  connected = true;
  ssid: string | null = "HomeWiFi";
  rssi: number | null = -50;
  gateway: string | null = "192.168.1.1";

  async isWifiConnected() {
    return this.connected;
  }
  async wifiName() {
    return this.ssid;
  }
  async wifiSignalStrength() {
    return this.rssi;
  }
  async wifiGatewayIP() {
    return this.gateway;
  }
}

export class FakeWifiPermissions implements WifiPermissions {
  permission = true;
  locationService = true;
  wifiEnabled = true;
  readonly asked: string[] = [];

  async requestWifiPermission() {
    this.asked.push("permission");
    return this.permission;
  }
  async isLocationServiceEnabled() {
    this.asked.push("locationService");
    return this.locationService;
  }
  async isWifiEnabled() {
    this.asked.push("wifiEnabled");
    return this.wifiEnabled;
  }
}

export const pingReply = (ip: string | null, timeMs: number | null): PingData => ({
  response: { ip, timeMs },
});
export const pingSummary = (transmitted: number | null, received: number | null): PingData => ({
  summary: { transmitted, received },
});
export const pingError = (kind: PingErrorKind): PingData => ({ error: { kind, message: kind } });

/** The events of a scripted ping of `count` requests (replies first, then timeouts, then the summary). */
export function pingEvents(script: SimulatedPingScript, count = 10): PingData[] {
  return scriptedPingEvents(script, count).map(readPingEvent);
}

/**
 * A ping that plays scripted events per host, each after `paceMs` (a timer; 0 plays them on
 * the next turns of the microtask queue). A host scripted as "cannotStart" rejects the start.
 */
export class ScriptedPing implements Ping {
  readonly scripts = new Map<string, readonly PingData[] | "cannotStart">();
  defaultEvents: readonly PingData[] = pingEvents({ ip: "203.0.113.7", timeMs: 20 });
  paceMs = 0;
  readonly started: { host: string; options: PingOptions }[] = [];
  stops = 0;
  /** Pings that have started and not ended. */
  running = 0;

  script(host: string, events: readonly PingData[] | "cannotStart"): this {
    this.scripts.set(host, events);
    return this;
  }

  private wait(): Promise<void> {
    return this.paceMs > 0
      ? new Promise((resolve) => setTimeout(resolve, this.paceMs))
      : Promise.resolve().then(() => undefined);
  }

  async start(host: string, options: PingOptions, onEvent: (event: PingData) => void): Promise<PingHandle> {
    const events = this.scripts.get(host) ?? this.defaultEvents;
    if (events === "cannotStart") throw new Error(`ping ${host}: cannot start`);
    this.started.push({ host, options });
    this.running++;
    let stopped = false;
    const end = () => {
      if (stopped) return;
      stopped = true;
      this.running--;
    };
    void (async () => {
      for (const event of events) {
        await this.wait();
        if (stopped) return;
        onEvent(event);
      }
      end();
    })();
    return {
      stop: () => {
        if (!stopped) this.stops++;
        end();
      },
    };
  }
}

/** Plain HTTP answers by URL; a URL without an answer fails as a socket error. */
export class FakeHttpProbe implements PlainHttpProbe {
  readonly answers = new Map<string, { status: number; body: string } | HttpProbeError>();
  readonly requests: { url: string; connectTimeoutMs: number }[] = [];

  answer(url: string, answer: { status: number; body: string } | HttpProbeError): this {
    this.answers.set(url, answer);
    return this;
  }

  async get(url: string, options: { connectTimeoutMs: number }) {
    this.requests.push({ url, connectTimeoutMs: options.connectTimeoutMs });
    const a = this.answers.get(url) ?? new HttpProbeError(true, `connect ${url}: refused`);
    if (a instanceof HttpProbeError) throw a;
    return a;
  }
}
