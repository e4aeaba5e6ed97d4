import { MethodChannel, PlatformException } from "./host_transport.ts";
import {
  HttpProbeError,
  NETWORK_CHANNEL,
  NetworkMethods,
  PingErrorKind,
  type NetworkInfo,
  type Ping,
  type PingData,
  type PlainHttpProbe,
  type WifiPermissions,
} from "./network_ports.ts";

/** The error code of a host's `httpGet` that made no connection. */
export const SOCKET_ERROR_CODE = "socket";

type Channel = Pick<MethodChannel, "invokeMethod">;

const defaultChannel = (): Channel => new MethodChannel(NETWORK_CHANNEL);

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);
const numberOrNull = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The host's answer, or `fallback` when the host fails or answers another type. */
async function ask<T>(
  channel: Channel,
  method: string,
  read: (v: unknown) => T | null,
  fallback: T,
): Promise<T> {
  try {
    return read(await channel.invokeMethod(method)) ?? fallback;
  } catch {
    return fallback;
  }
}

const boolOrNull = (v: unknown): boolean | null => (typeof v === "boolean" ? v : null);

/** The Wi-Fi facts as the host reports them; what it cannot tell (or fails to) is unknown. */
export function hostNetworkInfo(channel: Channel = defaultChannel()): NetworkInfo {
  const M = NetworkMethods;
  return {
    isWifiConnected: () => ask(channel, M.isWifiConnected, boolOrNull, false),
    wifiName: () => ask<string | null>(channel, M.getWifiName, textOrNull, null),
    wifiSignalStrength: () => ask<number | null>(channel, M.getWifiSignalStrength, numberOrNull, null),
    wifiGatewayIP: () => ask<string | null>(channel, M.getWifiGateway, textOrNull, null),
  };
}

/** The permission questions; a failing host counts as a refusal. */
export function hostWifiPermissions(channel: Channel = defaultChannel()): WifiPermissions {
  const M = NetworkMethods;
  return {
    requestWifiPermission: () => ask(channel, M.requestWifiPermission, boolOrNull, false),
    isLocationServiceEnabled: () => ask(channel, M.isLocationServiceEnabled, boolOrNull, false),
    isWifiEnabled: () => ask(channel, M.isWifiEnabled, boolOrNull, false),
  };
}

export const ENDED_EARLY = "the host's ping ended without a summary";

const ERROR_KINDS: ReadonlySet<string> = new Set(Object.values(PingErrorKind));

/** One event of the host's ping; anything that is not one is an error of the kind `unknown`. */
export function readPingEvent(answer: unknown): PingData {
  if (isMap(answer)) {
    const { reply, summary, error } = answer;
    if (isMap(reply))
      return { response: { ip: textOrNull(reply["ip"]), timeMs: numberOrNull(reply["timeMs"]) } };
    if (isMap(summary))
      return {
        summary: {
          transmitted: numberOrNull(summary["transmitted"]),
          received: numberOrNull(summary["received"]),
        },
      };
    if (isMap(error)) {
      const kind =
        typeof error["kind"] === "string" && ERROR_KINDS.has(error["kind"]) ? error["kind"] : "unknown";
      return { error: { kind: kind as PingErrorKind, message: textOrNull(error["message"]) ?? "" } };
    }
  }
  return { error: { kind: PingErrorKind.unknown, message: "the host's ping event is not readable" } };
}

/**
 * The host's ping: a session started with the options, whose events are fetched one after the
 * other (each answer comes when its event is there). `stop` ends the session on both sides.
 */
export function hostPing(channel: Channel = defaultChannel()): Ping {
  const M = NetworkMethods;
  return {
    async start(host, options, onEvent) {
      const session = await channel.invokeMethod(M.pingStart, {
        host,
        count: options.count,
        intervalMs: options.intervalMs,
        timeoutMs: options.timeoutMs,
        ttl: options.ttl,
      });
      if (typeof session !== "string") throw new TypeError("pingStart: the host answered no session");
      let stopped = false;
      const fail = (message: string) => {
        if (!stopped) onEvent({ error: { kind: PingErrorKind.unknown, message } });
      };
      const pump = async () => {
        while (!stopped) {
          let answer: unknown;
          try {
            answer = await channel.invokeMethod(M.pingNext, { session });
          } catch (error) {
            fail(String(error));
            return;
          }
          if (stopped) return;
          // A session that ends without its summary or a final error still ends the ping.
          if (answer === null || answer === undefined) return fail(ENDED_EARLY);
          const event = readPingEvent(answer);
          onEvent(event);
          if (event.summary || (event.error && event.error.kind !== PingErrorKind.requestTimedOut)) return;
        }
      };
      void pump();
      return {
        stop: () => {
          if (stopped) return;
          stopped = true;
          channel.invokeMethod(M.pingStop, { session }).catch(() => undefined);
        },
      };
    },
  };
}

/** Plain HTTP through the host. */
export function hostHttpProbe(channel: Channel = defaultChannel()): PlainHttpProbe {
  return {
    async get(url, options) {
      let answer: unknown;
      try {
        answer = await channel.invokeMethod(NetworkMethods.httpGet, {
          url,
          connectTimeoutMs: options.connectTimeoutMs,
        });
      } catch (error) {
        const socket = error instanceof PlatformException && error.code === SOCKET_ERROR_CODE;
        throw new HttpProbeError(socket, error instanceof Error ? error.message : String(error));
      }
      if (!isMap(answer) || typeof answer["status"] !== "number" || typeof answer["body"] !== "string")
        throw new HttpProbeError(false, "httpGet: the host answered no status and body");
      return { status: answer["status"], body: answer["body"] };
    },
  };
}
