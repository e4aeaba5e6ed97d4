/*
 * Gives the module datagram sockets by passing bind, send and close to the host over one method
 * channel. The factory installs a single callback handler, binds, and files each socket under the
 * id the host answered; later callbacks find their socket by that id. A socket queues what it
 * receives, tells its listeners, and leaves the factory's map when it ends. The simulated network
 * answers the same calls in memory and pushes datagrams back through the same callbacks, so both
 * directions of the protocol meet here.
 */
import { isObject } from "brivel_base_utils";
import {
  UdpSocketError,
  type UdpBindOptions,
  type UdpDatagram,
  type UdpSocket,
  type UdpSocketEvent,
  type UdpSocketFactory,
} from "brivel_base_utils";
import { MethodChannel, PlatformException } from "./host_transport.ts";

/**
 * UDP through the host: a browser has no datagram sockets, so the module asks the host to bind,
 * send and close, and the host calls back on the same channel with what a socket received and
 * with its errors (README.md, "UDP").
 */

export const UDP_CHANNEL = "com.brivel.host/udp";

/** The module's calls. */
export const HostUdpMethods = {
  bind: "bind",
  send: "send",
  setBroadcast: "setBroadcast",
  close: "close",
} as const;

/** The host's calls. */
export const HostUdpCallbacks = {
  onDatagram: "onDatagram",
  onError: "onError",
  onClosed: "onClosed",
} as const;

type Args = Record<string, unknown>;

/**
 * Brings any failure to the socket error type. The host sends error numbers as strings: "98"
 * becomes 98, while a code such as "refused" is not a number and becomes null.
 */
function errorOf(error: unknown): UdpSocketError {
  if (error instanceof UdpSocketError) return error;
  if (error instanceof PlatformException) {
    const code = Number(error.code);
    return new UdpSocketError(error.message ?? String(error.code), Number.isInteger(code) ? code : null);
  }
  return new UdpSocketError(String(error), null);
}

/**
 * Reads bytes in the forms a host may send: a view of one-byte elements, or an array of integers
 * from 0 to 255. A view is wrapped without copying, so the result shares its memory; an array is
 * copied. An empty array is a valid empty datagram, and null means the value is not bytes.
 */
function bytesOf(value: unknown): Uint8Array | null {
  // Bytes from another realm (a worker, a test environment) fail `instanceof`; any byte view counts.
  if (
    ArrayBuffer.isView(value) &&
    !(value instanceof DataView) &&
    (value as Uint8Array).BYTES_PER_ELEMENT === 1
  )
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  // The range check matters because `Uint8Array.from` would silently wrap 300 to 44.
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return Uint8Array.from(value as number[]);
  return null;
}

/**
 * One bound socket, open until `ended` runs. The factory calls `deliver`, `fail` and `ended` when
 * the host reports something; the rest is for the socket's user.
 */
class HostUdpSocket implements UdpSocket {
  /**
   * Datagrams stay here until `receive` takes them, even when message listeners have already seen
   * them.
   */
  private readonly queue: UdpDatagram[] = [];
  private readonly messageListeners = new Set<
    (data: Uint8Array, from: { host: string; port: number }) => void
  >();
  private readonly eventListeners = new Set<{
    onEvent: (event: UdpSocketEvent) => void;
    onError?: (error: UdpSocketError) => void;
  }>();
  /**
   * Goes from false to true once, in `ended`, and never back.
   */
  private closed = false;

  constructor(
    private readonly channel: MethodChannel,
    readonly id: number,
    readonly localPort: number,
    private readonly forget: (id: number) => void,
  ) {}

  /**
   * A failed send rejects to its caller and does not reach the error listeners.
   */
  async send(data: Uint8Array, host: string, port: number): Promise<number> {
    if (this.closed) throw new UdpSocketError("the socket is closed", null);
    try {
      const sent = await this.channel.invokeMethod(HostUdpMethods.send, {
        socketId: this.id,
        data,
        host,
        port,
      });
      // An answer that is not a non-negative integer counts as 0 bytes, and 0 raises no "write"
      // event.
      const count = typeof sent === "number" && Number.isInteger(sent) && sent >= 0 ? sent : 0;
      if (count > 0) this.emit("write");
      return count;
    } catch (error) {
      throw errorOf(error);
    }
  }

  onMessage(listener: (data: Uint8Array, from: { host: string; port: number }) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /**
   * Takes the oldest datagram, or null when none waits. Closing does not clear the queue, so what
   * arrived earlier can still be read.
   */
  receive(): UdpDatagram | null {
    return this.queue.shift() ?? null;
  }

  listen(onEvent: (event: UdpSocketEvent) => void, onError?: (error: UdpSocketError) => void): () => void {
    // A new object per call, so the same callback registered twice is called twice and each
    // returned function removes its own entry.
    const entry = { onEvent, onError };
    this.eventListeners.add(entry);
    return () => this.eventListeners.delete(entry);
  }

  /**
   * Returns nothing to wait for, so a refusal by the host goes to the error listeners.
   */
  setBroadcast(enabled: boolean): void {
    if (this.closed) return;
    void this.channel
      .invokeMethod(HostUdpMethods.setBroadcast, { socketId: this.id, enabled })
      .catch((error: unknown) => this.fail(errorOf(error)));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.channel.invokeMethod(HostUdpMethods.close, { socketId: this.id });
    } finally {
      // The socket ends here even if the host refuses the close; the rejection still reaches the
      // caller. Until the host answers, the socket counts as open, and two overlapping closes both
      // ask the host, but `ended` acts once.
      this.ended();
    }
  }

  /** A datagram the host received for this socket. */
  deliver(datagram: UdpDatagram): void {
    if (this.closed) return;
    // Queued before the listeners run, so a listener that calls `receive` can already find it.
    this.queue.push(datagram);
    // Loops over a copy, so listeners added or removed during the round take effect from the next
    // datagram.
    for (const listener of [...this.messageListeners])
      listener(datagram.data, { host: datagram.address, port: datagram.port });
    this.emit("read");
  }

  /**
   * Reports the error and leaves the socket open; closing is a separate callback.
   */
  fail(error: UdpSocketError): void {
    for (const { onError } of [...this.eventListeners]) onError?.(error);
  }

  /** The host closed the socket, or the module did. */
  ended(): void {
    if (this.closed) return;
    // Set before the events go out, so a listener that calls `send` or `close` from them finds the
    // socket closed.
    this.closed = true;
    this.forget(this.id);
    this.emit("readClosed");
    this.emit("closed");
  }

  private emit(event: UdpSocketEvent): void {
    for (const { onEvent } of [...this.eventListeners]) onEvent(event);
  }
}

/** Datagram sockets bound by the host; one callback handler serves every socket of the page. */
export class HostUdpSocketFactory implements UdpSocketFactory {
  private readonly channel = new MethodChannel(UDP_CHANNEL);
  /**
   * Open sockets by the host's id; a socket removes itself through `forget`.
   */
  private readonly sockets = new Map<number, HostUdpSocket>();
  private handling = false;

  async bind(options: number | UdpBindOptions = {}): Promise<UdpSocket> {
    const o: UdpBindOptions = typeof options === "number" ? { port: options } : options;
    // Installed before the host is asked, so the host has somewhere to call as soon as the socket
    // exists.
    this.handleCallbacks();
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(HostUdpMethods.bind, {
        host: o.host ?? "0.0.0.0",
        port: o.port ?? 0,
        reuseAddress: o.reuseAddress ?? false,
        reusePort: o.reusePort ?? false,
        ttl: o.ttl ?? null,
      });
    } catch (error) {
      throw errorOf(error);
    }
    // An answer that is no object leaves both undefined, and the integer checks below reject it.
    const id = isObject(answer) ? answer["socketId"] : undefined;
    const port = isObject(answer) ? answer["localPort"] : undefined;
    if (!Number.isInteger(id) || !Number.isInteger(port))
      throw new UdpSocketError("the host answered bind without a socket id and port", null);
    const socket = new HostUdpSocket(this.channel, id as number, port as number, (gone) =>
      this.sockets.delete(gone),
    );
    this.sockets.set(socket.id, socket);
    return socket;
  }

  private handleCallbacks(): void {
    if (this.handling) return;
    this.handling = true;
    this.channel.setMethodCallHandler(async (method, args) => {
      // Malformed arguments become an empty object, which matches no socket and is ignored.
      const a: Args = isObject(args) ? args : {};
      const socket = this.sockets.get(a["socketId"] as number);
      if (!socket) return null;
      switch (method) {
        case HostUdpCallbacks.onDatagram: {
          const data = bytesOf(a["data"]);
          const address = a["address"];
          const port = a["port"];
          // One bad field drops the datagram without an error, since there is no caller here to
          // tell.
          if (data && typeof address === "string" && Number.isInteger(port))
            socket.deliver({ data, address, port: port as number });
          return null;
        }
        case HostUdpCallbacks.onError: {
          const code = a["osErrorCode"];
          socket.fail(
            new UdpSocketError(
              typeof a["message"] === "string" ? a["message"] : "socket error",
              Number.isInteger(code) ? (code as number) : null,
            ),
          );
          return null;
        }
        case HostUdpCallbacks.onClosed:
          socket.ended();
          return null;
        default:
          return null;
      }
    });
  }
}

/** The address-in-use error number of Linux and Android (EADDRINUSE). */
export const ADDRESS_IN_USE = 98;

interface SimulatedSocket {
  readonly id: number;
  readonly port: number;
  readonly shared: boolean;
}

/** The few parts of the simulated host the UDP network uses. */
interface UdpSimulationHost {
  answer(channel: string, method: string, answer: (args: unknown) => unknown): unknown;
  pushMethodCall(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/**
 * The simulated host's UDP: one loopback network of the sockets bound in this page. A datagram
 * reaches every socket bound to its destination port (whatever the destination address, as on a
 * phone joined to a device's hotspot where the device is the one peer); a datagram to a port no
 * socket holds is sent and lost, as UDP does.
 */
export function installSimulatedUdp(host: UdpSimulationHost): { sockets(): readonly SimulatedSocket[] } {
  const sockets = new Map<number, SimulatedSocket>();
  let nextId = 1;
  let nextPort = 50000;
  const argsOf = (args: unknown): Args => (isObject(args) ? args : {});
  host.answer(UDP_CHANNEL, HostUdpMethods.bind, (args) => {
    const a = argsOf(args);
    // Either option marks the socket as shared, and a taken port is granted only if its holders
    // and the newcomer are all shared. One unshared socket on port 6000 thus refuses a shared bind
    // to it.
    const shared = a["reuseAddress"] === true || a["reusePort"] === true;
    // A missing or non-integer port becomes 0, which means the network picks one.
    let port = Number.isInteger(a["port"]) ? (a["port"] as number) : 0;
    if (port < 0 || port > 65535) throw new PlatformException("22", "the port is out of range");
    if (port === 0) {
      // Skips ports bound explicitly: with 50000 taken, this gives 50001 and the next search
      // begins at 50002.
      while ([...sockets.values()].some((s) => s.port === nextPort)) nextPort += 1;
      port = nextPort++;
    } else if ([...sockets.values()].some((s) => s.port === port && !(s.shared && shared))) {
      // The number travels as a string, as exception codes do, and `errorOf` turns it back into
      // 98.
      throw new PlatformException(String(ADDRESS_IN_USE), "the address is in use");
    }
    const socket = { id: nextId++, port, shared };
    sockets.set(socket.id, socket);
    return { socketId: socket.id, localPort: port };
  });
  host.answer(UDP_CHANNEL, HostUdpMethods.send, (args) => {
    const a = argsOf(args);
    const from = sockets.get(a["socketId"] as number);
    if (!from) throw new PlatformException("9", "the socket is closed");
    const data = bytesOf(a["data"]);
    const port = a["port"];
    if (!data || !Number.isInteger(port)) throw new PlatformException("22", "bad datagram");
    // The sender is not left out, so a socket sending to its own port hears itself. Deliveries are
    // not awaited, and each receiver gets its own copy because `data` may share the sender's
    // memory.
    for (const to of sockets.values())
      if (to.port === port)
        void host.pushMethodCall(UDP_CHANNEL, HostUdpCallbacks.onDatagram, {
          socketId: to.id,
          data: data.slice(),
          address: "127.0.0.1",
          port: from.port,
        });
    // The full length is returned whether or not a socket held the port.
    return data.length;
  });
  host.answer(UDP_CHANNEL, HostUdpMethods.setBroadcast, () => null);
  host.answer(UDP_CHANNEL, HostUdpMethods.close, (args) => {
    // Deleting an unknown id does nothing, so closing twice is harmless; a removed socket frees
    // its port.
    sockets.delete(argsOf(args)["socketId"] as number);
    return null;
  });
  return { sockets: () => [...sockets.values()] };
}
