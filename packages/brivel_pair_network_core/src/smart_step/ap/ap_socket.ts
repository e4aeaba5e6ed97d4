import type { UdpSocket, UdpSocketError, UdpSocketEvent } from "brivel_base_utils";
import { coreHotspotSettings, corePlatform } from "../../config/core_context.ts";

/** The pairing exchange gives up after this long without any socket event. */
export const PAIR_SOCKET_SILENCE_MS = 30_000;
/** The failure-log fetch gives up after this long without any socket event. */
export const FAIL_LOG_SILENCE_MS = 3_000;

/**
 * Binds a socket for talking to the device: the any-address of the device
 * address's family, a port the system chooses, address reuse on, port reuse
 * off, and a time to live of 1 (the device is one hop away).
 */
export async function openApSocket(options: { broadcast?: boolean } = {}): Promise<UdpSocket> {
  const host = coreHotspotSettings().apHost.includes(":") ? "::" : "0.0.0.0";
  const socket = await corePlatform().udp.bind({
    host,
    port: 0,
    reuseAddress: true,
    reusePort: false,
    ttl: 1,
  });
  if (options.broadcast === true) socket.setBroadcast(true);
  return socket;
}

export interface SocketHandlers {
  onEvent(event: UdpSocketEvent): void;
  onError(error: UdpSocketError): void;
  /** `limitMs` passed without an event or error; the listener has ended. */
  onSilence(): void;
}

/** Listens to a socket until cancelled or until `limitMs` pass without any event or error. */
export class SilenceLimitedListener {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly stop: () => void;
  private ended = false;

  constructor(
    socket: UdpSocket,
    private readonly limitMs: number,
    private readonly handlers: SocketHandlers,
  ) {
    this.stop = socket.listen(
      (event) => this.pass(() => handlers.onEvent(event)),
      (error) => this.pass(() => handlers.onError(error)),
    );
    this.arm();
  }

  get isActive(): boolean {
    return !this.ended;
  }

  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stop();
  }

  private pass(handle: () => void): void {
    if (this.ended) return;
    this.arm();
    handle();
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.ended) return;
      this.cancel();
      this.handlers.onSilence();
    }, this.limitMs);
  }
}

/** Ends a listener and closes its socket (a failing close is of no interest: the socket is gone). */
export function endSocket(listener: SilenceLimitedListener | null, socket: UdpSocket | null): void {
  listener?.cancel();
  if (socket !== null) void socket.close().catch(() => undefined);
}
