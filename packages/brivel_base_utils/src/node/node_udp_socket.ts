/*
 * Adapts Node's datagram sockets to the UDP socket port. The factory binds a Node socket first and
 * wraps it only once that has succeeded, so a wrapper starts out with a local port. Each incoming
 * datagram is queued for `receive`, passed to the message listeners, and then announced as a
 * "read" event. Errors after binding go to the error listeners instead of rejecting `send`, while
 * a failed bind rejects with a `UdpSocketError`.
 */
import { createSocket, type Socket } from "node:dgram";
import { isIPv6 } from "node:net";
import {
  UdpSocketError,
  type UdpBindOptions,
  type UdpDatagram,
  type UdpSocket,
  type UdpSocketEvent,
  type UdpSocketFactory,
} from "../ports/radio.ts";

/** Datagrams kept for `receive` beyond this many drop the oldest (a reader that never reads). */
export const UDP_RECEIVE_QUEUE_LIMIT = 256;

/** A Node socket error as the port reports it: libuv's negative errno becomes the OS's number. */
function toUdpError(error: unknown): UdpSocketError {
  // A bind failure passes through here twice. Wrapping it again would lose its number, since
  // `UdpSocketError` carries no `errno`.
  if (error instanceof UdpSocketError) return error;
  const e = error as NodeJS.ErrnoException;
  // For example, an errno of -98 becomes 98. Errors without a numeric errno, such as Node's own
  // argument checks, give null.
  const errno = typeof e?.errno === "number" ? Math.abs(e.errno) : null;
  return new UdpSocketError(String(e?.message ?? error), errno);
}

type Listener = {
  onEvent: (event: UdpSocketEvent) => void;
  onError: ((error: UdpSocketError) => void) | undefined;
};

class NodeUdpSocket implements UdpSocket {
  private readonly queue: UdpDatagram[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly messageListeners = new Set<
    (data: Uint8Array, from: { host: string; port: number }) => void
  >();
  private closed = false;

  constructor(private readonly socket: Socket) {
    socket.on("message", (message, remote) => {
      const datagram: UdpDatagram = {
        data: new Uint8Array(message),
        address: remote.address,
        port: remote.port,
      };
      this.queue.push(datagram);
      // The 257th waiting datagram pushes out the oldest, so the queue never stays above the
      // limit. Its "read" event has already been sent, so a reader can see more events than
      // datagrams and must expect null from `receive`.
      if (this.queue.length > UDP_RECEIVE_QUEUE_LIMIT) this.queue.shift();
      // Iterates over a copy, so listeners added or removed during the calls take effect from the
      // next datagram.
      for (const l of [...this.messageListeners])
        l(datagram.data, { host: remote.address, port: remote.port });
      // Emitted after the push, so a handler can call `receive` straight away.
      this.emit("read");
    });
    socket.on("error", (error) => this.fail(toUdpError(error)));
    socket.on("close", () => {
      this.closed = true;
      this.emit("closed");
    });
  }

  get localPort(): number {
    // Asks the socket itself, so a port the system chose for a request of 0 is reported correctly.
    return this.socket.address().port;
  }

  send(data: Uint8Array, host: string, port: number): Promise<number> {
    if (this.closed) return Promise.resolve(0);
    return new Promise((resolve) => {
      // Node reports some failures through the callback and throws others at once, such as a port
      // out of range. Both paths notify the error listeners and resolve to 0, so callers need no
      // catch.
      try {
        this.socket.send(data, port, host, (error, bytes) => {
          if (error) {
            this.fail(toUdpError(error));
            resolve(0);
          } else resolve(bytes);
        });
      } catch (error) {
        this.fail(toUdpError(error));
        resolve(0);
      }
    });
  }

  onMessage(listener: (data: Uint8Array, from: { host: string; port: number }) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  receive(): UdpDatagram | null {
    return this.queue.shift() ?? null;
  }

  listen(onEvent: (event: UdpSocketEvent) => void, onError?: (error: UdpSocketError) => void): () => void {
    const listener: Listener = { onEvent, onError };
    this.listeners.add(listener);
    // A bound socket is writable at once; the listener learns it as its first event.
    queueMicrotask(() => {
      // Checked when the microtask runs: a listener removed or a socket closed right after
      // `listen` gets no "write".
      if (!this.closed && this.listeners.has(listener)) listener.onEvent("write");
    });
    return () => this.listeners.delete(listener);
  }

  setBroadcast(enabled: boolean): void {
    this.socket.setBroadcast(enabled);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Set before the Node socket closes, so later sends answer 0 immediately and the Node socket
    // is not closed twice, which would throw.
    this.closed = true;
    // Node adds this callback as another "close" listener, behind the constructor's, so "closed"
    // has been emitted by the time the promise resolves.
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }

  private emit(event: UdpSocketEvent): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  private fail(error: UdpSocketError): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

/** UDP sockets over Node's `dgram`. Port reuse needs a newer Node than this one and is refused. */
export class NodeUdpSocketFactory implements UdpSocketFactory {
  async bind(options?: number | UdpBindOptions): Promise<UdpSocket> {
    const o: UdpBindOptions = typeof options === "number" ? { port: options } : (options ?? {});
    // Refused before a socket is created, so nothing needs closing.
    if (o.reusePort === true) throw new UdpSocketError("port reuse is not supported here", null);
    const host = o.host ?? "0.0.0.0";
    const socket = createSocket({ type: isIPv6(host) ? "udp6" : "udp4", reuseAddr: o.reuseAddress === true });
    try {
      await new Promise<void>((resolve, reject) => {
        const refuse = (error: Error) => reject(toUdpError(error));
        socket.once("error", refuse);
        socket.bind(o.port ?? 0, host, () => {
          // `refuse` serves only the bind attempt; later errors belong to the handler that the
          // wrapper installs.
          socket.off("error", refuse);
          resolve();
        });
      });
      // A rejected TTL value throws into the catch below, which closes the bound socket and so
      // frees its port.
      if (o.ttl !== undefined) socket.setTTL(o.ttl);
    } catch (error) {
      try {
        socket.close();
      } catch {
        // A socket that never bound has nothing to close.
      }
      throw toUdpError(error);
    }
    return new NodeUdpSocket(socket);
  }
}
