import { PlatformException } from "./host_transport.ts";
import { SOCKET_ERROR_CODE } from "./network_host_adapters.ts";
import { NetworkMethods, PingErrorKind } from "./network_ports.ts";

/**
 * What the simulated host answers on the network channel: a Wi-Fi link, permission answers and
 * a ping, all scripted by `SimulatedNetworkState` (part of the simulated host's state, so a test
 * seeds it and the developer console changes it on `window.qira.hostDefaults.state.network`).
 * Plain-HTTP requests are real fetches of the browser (or Node).
 */

/** How one host answers the simulated ping. */
export interface SimulatedPingScript {
  /** Requests that get a reply (the first ones); all when not given. */
  replies?: number;
  /** Round trip of each reply, ms. */
  timeMs?: number;
  /** The replying address. */
  ip?: string;
  /** The ping fails at once with this error. */
  fails?: "unknownHost" | "unreachable";
}

export interface SimulatedNetworkState {
  wifiConnected: boolean;
  ssid: string | null;
  /** dBm. */
  rssi: number | null;
  gateway: string | null;
  wifiPermission: boolean;
  locationService: boolean;
  wifiEnabled: boolean;
  /** Between two ping events, ms; the interval the module asked for when null. */
  pingPaceMs: number | null;
  /** Scripts by host name; `pingDefault` for the others. */
  pingHosts: Record<string, SimulatedPingScript>;
  pingDefault: SimulatedPingScript;
}

export const DEFAULT_SIMULATED_NETWORK: Readonly<SimulatedNetworkState> = Object.freeze({
  wifiConnected: true,
  ssid: "HomeWiFi",
  rssi: -50,
  gateway: "192.168.1.1",
  wifiPermission: true,
  locationService: true,
  wifiEnabled: true,
  pingPaceMs: null,
  pingHosts: {},
  pingDefault: { timeMs: 28, ip: "127.0.0.1" },
});

type Args = Record<string, unknown>;
type Event = Record<string, unknown>;

const argsOf = (args: unknown, method: string): Args => {
  if (args === null || typeof args !== "object" || Array.isArray(args))
    throw new TypeError(`${method}: expected a map of arguments`);
  return args as Args;
};

const intArg = (a: Args, key: string, fallback: number): number =>
  typeof a[key] === "number" && Number.isFinite(a[key]) ? Math.max(0, Math.trunc(a[key])) : fallback;

/** The events the script gives for one ping, in order. */
export function scriptedPingEvents(script: SimulatedPingScript, count: number): Event[] {
  if (script.fails)
    return [{ error: { kind: PingErrorKind[script.fails], message: `ping: ${script.fails}` } }];
  const replies = Math.min(count, Math.max(0, script.replies ?? count));
  const events: Event[] = [];
  for (let seq = 1; seq <= count; seq++) {
    events.push(
      seq <= replies
        ? { reply: { ip: script.ip ?? "127.0.0.1", timeMs: script.timeMs ?? 28 } }
        : { error: { kind: PingErrorKind.requestTimedOut, message: `request ${seq} timed out` } },
    );
  }
  events.push({ summary: { transmitted: count, received: replies } });
  return events;
}

export interface SimulatedNetworkOptions {
  /** The HTTP client of `httpGet`. */
  fetcher?: typeof fetch;
  /** Waits `ms`; the ping's pacing. */
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The answers of the network channel over the scripted state `state()` gives. */
export function simulatedNetworkAnswers(
  state: () => Partial<SimulatedNetworkState> | undefined,
  options: SimulatedNetworkOptions = {},
): Record<string, (args: unknown) => unknown> {
  const now = (): SimulatedNetworkState => ({ ...DEFAULT_SIMULATED_NETWORK, ...(state() ?? {}) });
  const sleep = options.sleep ?? realSleep;
  const sessions = new Map<string, { events: Event[]; paceMs: number }>();
  let nextSession = 1;
  const M = NetworkMethods;
  return {
    [M.isWifiConnected]: () => now().wifiConnected,
    [M.getWifiName]: () => (now().wifiConnected ? now().ssid : null),
    [M.getWifiSignalStrength]: () => (now().wifiConnected ? now().rssi : null),
    [M.getWifiGateway]: () => (now().wifiConnected ? now().gateway : null),
    [M.requestWifiPermission]: () => now().wifiPermission,
    [M.isLocationServiceEnabled]: () => now().locationService,
    [M.isWifiEnabled]: () => now().wifiEnabled,
    [M.pingStart]: (args: unknown) => {
      const a = argsOf(args, M.pingStart);
      if (typeof a["host"] !== "string" || a["host"] === "")
        throw new PlatformException("badArgs", "pingStart: no host");
      const s = now();
      const script = s.pingHosts[a["host"]] ?? s.pingDefault;
      const id = `ping-${nextSession++}`;
      sessions.set(id, {
        events: scriptedPingEvents(script, intArg(a, "count", 10)),
        paceMs: s.pingPaceMs ?? intArg(a, "intervalMs", 1000),
      });
      return id;
    },
    [M.pingNext]: async (args: unknown) => {
      const id = argsOf(args, M.pingNext)["session"];
      const session = typeof id === "string" ? sessions.get(id) : undefined;
      if (!session) return null;
      const event = session.events[0];
      if (event === undefined) {
        sessions.delete(id as string);
        return null;
      }
      // Replies and timeouts take their turn; the summary follows the last one at once.
      if (!("summary" in event)) await sleep(session.paceMs);
      // A session stopped while it waited ends without its event.
      if (!sessions.has(id as string)) return null;
      session.events.shift();
      return event;
    },
    [M.pingStop]: (args: unknown) => {
      const id = argsOf(args, M.pingStop)["session"];
      if (typeof id === "string") sessions.delete(id);
      return null;
    },
    [M.httpGet]: async (args: unknown) => {
      const a = argsOf(args, M.httpGet);
      if (typeof a["url"] !== "string") throw new PlatformException("badArgs", "httpGet: no url");
      const fetcher = options.fetcher ?? ((...f: Parameters<typeof fetch>) => fetch(...f));
      let response: Response;
      try {
        response = await fetcher(a["url"], {
          signal: AbortSignal.timeout(intArg(a, "connectTimeoutMs", 3000)),
          redirect: "manual",
        });
      } catch (error) {
        throw new PlatformException(SOCKET_ERROR_CODE, String(error));
      }
      return { status: response.status, body: await response.text() };
    },
  };
}
