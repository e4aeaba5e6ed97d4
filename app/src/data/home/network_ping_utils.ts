import {
  PingErrorKind,
  type Ping,
  type PingData,
  type PingHandle,
  type PingOptions,
} from "../../platform/network_ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** Ten echo requests one second apart, each waiting one second, time-to-live 40. */
export const PING_OPTIONS: PingOptions = Object.freeze({
  count: 10,
  intervalMs: 1000,
  timeoutMs: 1000,
  ttl: 40,
});

export const PingLines = {
  event: "NetworkPingUtils ping event: ",
  startFailed: "NetworkPingUtils ping could not start: ",
  result: "NetworkPingUtils checkPing: ",
} as const;

/** The outcome of one ping probe. */
export class PingResult {
  constructor(
    /** The host that was pinged. */
    readonly domain: string,
    /** The address of the last reply that carried one; "" when none. */
    readonly ip: string,
    /** Replies in percent of the requests sent, 0..100. */
    readonly arrivalRate: number,
    /** Mean round trip of the replies, whole ms. */
    readonly latency: number,
    /** true: not resolved or not reached; false: a reply came from another address than the gateway's; null: neither. */
    readonly dnsError: boolean | null,
    /** true when the last reply that carried an address came from the Wi-Fi gateway itself. */
    readonly gatewayReply: boolean | null,
  ) {}

  /** The failed result: nothing reached, nothing resolved. */
  static from(): PingResult {
    return new PingResult("", "", 0, 0, true, true);
  }

  toString(): string {
    return (
      `PingResult{domain: ${this.domain}, ip: ${this.ip} ,arrivalRate: ${this.arrivalRate}, ` +
      `latency: ${this.latency}, dnsError: ${String(this.dnsError)}}`
    );
  }
}

const ENDS_EARLY: ReadonlySet<PingErrorKind> = new Set([
  PingErrorKind.unknownHost,
  PingErrorKind.unreachable,
]);

/** Sums the events of one ping of `host` up; `gateway` is the Wi-Fi gateway's address ("" unknown). */
export function sumPingEvents(host: string, gateway: string, events: readonly PingData[]): PingResult {
  let ip = "";
  let arrivalRate = 0;
  let replies = 0;
  let timeSum = 0;
  let dnsError: boolean | null = null;
  let gatewayReply: boolean | null = null;
  for (const e of events) {
    const from = e.response?.ip;
    if (from) {
      if (gateway !== "" && from === gateway) {
        gatewayReply = true;
      } else {
        gatewayReply = null;
        dnsError ??= false;
      }
      ip = from;
    }
    if (e.summary) {
      const sent = e.summary.transmitted ?? 0;
      const received = e.summary.received ?? 0;
      const rate = Math.trunc((received * 100) / (sent === 0 ? 1 : sent));
      arrivalRate = Math.max(0, Math.min(100, rate));
    } else if (e.response && typeof e.response.timeMs === "number") {
      replies += 1;
      timeSum += Math.trunc(e.response.timeMs);
    } else if (e.error && ENDS_EARLY.has(e.error.kind)) {
      dnsError ??= true;
    }
  }
  return new PingResult(
    host,
    ip,
    arrivalRate,
    Math.trunc(timeSum / (replies === 0 ? 1 : replies)),
    dnsError,
    gatewayReply,
  );
}

function describe(e: PingData): string {
  if (e.summary) return `summary ${String(e.summary.received)}/${String(e.summary.transmitted)}`;
  if (e.error) return `error ${e.error.kind}`;
  return `reply ${e.response?.ip ?? ""} ${String(e.response?.timeMs ?? "")} ms`;
}

/**
 * Pings a host ten times and sums the replies up. It serves one ping at a time; once switched
 * off (`cancelPing`) it stays off: the ping in progress stops and its list is never delivered.
 */
export class NetworkPingUtils {
  private subscription: PingHandle | null = null;
  private enabled = true;

  constructor(private readonly ping: Ping) {}

  get isOn(): boolean {
    return this.enabled;
  }

  async checkPing(host: string, gateway: string): Promise<PingResult> {
    const result = sumPingEvents(host, gateway, await this._pingTest(host));
    LogUtils.i(PingLines.result + String(result));
    return result;
  }

  /** The events of one ping of `host`, collected until it ends; delivered at most once. */
  _pingTest(host: string): Promise<PingData[]> {
    return new Promise((resolve) => {
      const list: PingData[] = [];
      let ended = false;
      let handle: PingHandle | null = null;
      const own: PingHandle = { stop: () => end() };
      const end = () => {
        if (ended) return;
        ended = true;
        handle?.stop();
        if (this.subscription === own) this.subscription = null;
      };
      const finish = (events: PingData[]) => {
        end();
        resolve(events);
      };
      const onEvent = (e: PingData) => {
        if (ended) return;
        LogUtils.d(PingLines.event + describe(e));
        list.push(e);
        if (!this.enabled) return end();
        if (!e.summary && !e.error) return;
        if (e.error?.kind === PingErrorKind.requestTimedOut) return;
        if (e.summary || (e.error && ENDS_EARLY.has(e.error.kind))) return finish(list);
        finish([]);
      };
      // Switched off: no ping starts, and nothing is ever delivered.
      if (!this.enabled) return;
      this.subscription = own;
      this.ping.start(host, PING_OPTIONS, onEvent).then(
        (h) => {
          handle = h;
          // Stopped while it was starting.
          if (ended) h.stop();
        },
        (error: unknown) => {
          LogUtils.e(PingLines.startFailed + host + " " + String(error));
          if (!ended) finish(list);
        },
      );
    });
  }

  /** Switches the utility off for good and stops the ping in progress. */
  cancelPing(): void {
    this.enabled = false;
    this.subscription?.stop();
    this.subscription = null;
  }
}
