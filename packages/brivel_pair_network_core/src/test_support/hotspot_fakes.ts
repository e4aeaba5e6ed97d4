// In-memory stand-ins of the ports the hotspot road and the nearby scanner use:
// files, radio permissions, a UDP network, socket faults and a scripted Wi-Fi.
import {
  UdpSocketError,
  type FileReader,
  type FileStat,
  type FileSystem,
  type FileWriter,
  type RadioPermission,
  type RadioPermissions,
  type UdpBindOptions,
  type UdpDatagram,
  type UdpSocket,
  type UdpSocketEvent,
  type UdpSocketFactory,
  type WifiJoinOptions,
} from "brivel_base_utils";
import { FakeWifiControl } from "./radio_fakes.ts";

/** Files in memory under "/documents" (folders exist implicitly). */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];

  async documentsPath(): Promise<string> {
    return "/documents";
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.isFolder(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`no file ${path}`);
    return Uint8Array.from(data);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.calls.push(`write ${path} ${data.length}`);
    this.files.set(path, Uint8Array.from(data));
  }

  async mkdir(): Promise<void> {}

  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    for (const p of [...this.files.keys()]) if (p === path || p.startsWith(`${path}/`)) this.files.delete(p);
  }

  async list(path: string): Promise<string[]> {
    const prefix = `${path}/`;
    const names = [...this.files.keys()].filter((p) => p.startsWith(prefix));
    return [...new Set(names.map((p) => p.slice(prefix.length).split("/")[0] as string))].sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const data = this.files.get(path);
    if (data !== undefined) return { kind: "file", size: data.length };
    return this.isFolder(path) ? { kind: "directory", size: 0 } : null;
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (data === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, data);
  }

  async openWrite(path: string): Promise<FileWriter> {
    this.calls.push(`open ${path}`);
    this.files.set(path, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        chunks.push(Uint8Array.from(chunk));
      },
      close: async () => {
        const size = chunks.reduce((n, c) => n + c.length, 0);
        const data = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          data.set(c, at);
          at += c.length;
        }
        this.calls.push(`write ${path} ${size}`);
        this.files.set(path, data);
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }

  async openRead(path: string): Promise<FileReader> {
    const data = await this.readFile(path);
    return {
      size: data.length,
      read: async (position, length) => data.slice(position, position + length),
      close: async () => undefined,
    };
  }

  private isFolder(path: string): boolean {
    return [...this.files.keys()].some((p) => p.startsWith(`${path}/`));
  }
}

/** Every permission granted unless listed in `denied`. */
export class FakeRadioPermissions implements RadioPermissions {
  readonly denied = new Set<RadioPermission>();

  async isGranted(permission: RadioPermission): Promise<boolean> {
    return !this.denied.has(permission);
  }
}

type SocketListener = {
  onEvent: (event: UdpSocketEvent) => void;
  onError: ((error: UdpSocketError) => void) | undefined;
};

/** What the memory network and the fault injector share: listeners, a receive queue, events. */
abstract class ListenedSocket {
  protected readonly listeners = new Set<SocketListener>();
  protected closed = false;

  listen(onEvent: (event: UdpSocketEvent) => void, onError?: (error: UdpSocketError) => void): () => void {
    const listener: SocketListener = { onEvent, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(event: UdpSocketEvent): void {
    for (const l of [...this.listeners]) l.onEvent(event);
  }

  raise(error: UdpSocketError): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
}

class MemoryUdpSocket extends ListenedSocket implements UdpSocket {
  private readonly queue: UdpDatagram[] = [];
  private readonly messageListeners = new Set<
    (data: Uint8Array, from: { host: string; port: number }) => void
  >();

  constructor(
    private readonly network: MemoryUdpNetwork,
    readonly host: string,
    readonly localPort: number,
  ) {
    super();
  }

  async send(data: Uint8Array, host: string, port: number): Promise<number> {
    if (this.closed) return 0;
    this.network.deliver(this, host, port, Uint8Array.from(data));
    return data.length;
  }

  onMessage(listener: (data: Uint8Array, from: { host: string; port: number }) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  take(datagram: UdpDatagram): void {
    if (this.closed) return;
    this.queue.push(datagram);
    for (const l of [...this.messageListeners])
      l(datagram.data, { host: datagram.address, port: datagram.port });
    this.emit("read");
  }

  receive(): UdpDatagram | null {
    return this.queue.shift() ?? null;
  }

  setBroadcast(): void {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.network.forget(this);
    this.emit("closed");
  }
}

/**
 * A UDP network in memory: a datagram reaches the socket bound to its
 * address and port (or to the any-address on that port) in a later microtask.
 * A socket bound to the any-address sends from `anyAddressIs`.
 */
export class MemoryUdpNetwork implements UdpSocketFactory {
  private readonly sockets = new Map<string, MemoryUdpSocket>();
  private nextPort = 40_000;

  constructor(readonly anyAddressIs = "127.0.0.1") {}

  async bind(options?: number | UdpBindOptions): Promise<UdpSocket> {
    const o: UdpBindOptions = typeof options === "number" ? { port: options } : (options ?? {});
    const host = o.host ?? "0.0.0.0";
    const port = o.port || this.nextPort++;
    const key = `${host}:${port}`;
    if (this.sockets.has(key)) throw new UdpSocketError(`${key} is in use`, 98);
    const socket = new MemoryUdpSocket(this, host, port);
    this.sockets.set(key, socket);
    return socket;
  }

  deliver(from: MemoryUdpSocket, host: string, port: number, data: Uint8Array): void {
    const target = this.sockets.get(`${host}:${port}`) ?? this.sockets.get(`0.0.0.0:${port}`);
    const address = from.host === "0.0.0.0" ? this.anyAddressIs : from.host;
    if (target !== undefined) queueMicrotask(() => target.take({ data, address, port: from.localPort }));
  }

  forget(socket: MemoryUdpSocket): void {
    this.sockets.delete(`${socket.host}:${socket.localPort}`);
  }
}

class FaultySocket extends ListenedSocket implements UdpSocket {
  pendingEmptyReads = 0;
  private readonly stop: () => void;

  constructor(
    readonly inner: UdpSocket,
    private readonly owner: UdpFaultInjector,
  ) {
    super();
    this.stop = inner.listen(
      (event) => {
        if (event === "closed") this.closed = true;
        this.emit(event);
      },
      (error) => this.raise(error),
    );
  }

  get localPort(): number {
    return this.inner.localPort;
  }

  send(data: Uint8Array, host: string, port: number): Promise<number> {
    this.owner.sent.push({ at: Date.now(), data: Uint8Array.from(data), host, port });
    return this.inner.send(data, host, port);
  }

  onMessage(listener: (data: Uint8Array, from: { host: string; port: number }) => void): () => void {
    return this.inner.onMessage(listener);
  }

  override listen(
    onEvent: (event: UdpSocketEvent) => void,
    onError?: (error: UdpSocketError) => void,
  ): () => void {
    const stop = super.listen(onEvent, onError);
    const code = this.owner.failOnOpen;
    if (code !== null) queueMicrotask(() => this.raise(osError(code)));
    return stop;
  }

  receive(): UdpDatagram | null {
    if (this.pendingEmptyReads > 0) {
      this.pendingEmptyReads -= 1;
      return null;
    }
    return this.inner.receive();
  }

  setBroadcast(enabled: boolean): void {
    this.inner.setBroadcast(enabled);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.owner.forget(this);
    await this.inner.close();
    this.stop();
  }
}

const OS_ERROR_TEXT: Readonly<Record<number, string>> = { 61: "Connection refused", 65: "No route to host" };

/** An OS socket error with its number, worded as the system words it. */
export function osError(code: number): UdpSocketError {
  return new UdpSocketError(`${OS_ERROR_TEXT[code] ?? "Socket error"} (OS Error, errno = ${code})`, code);
}

/** Sockets of another factory, with faults the phone's network can show. */
export class UdpFaultInjector implements UdpSocketFactory {
  /** Every socket fails with this OS error as soon as it is listened to. */
  failOnOpen: number | null = null;
  /** Binding fails with this error. */
  bindError: Error | null = null;
  /** `Date.now()` of every bind (fake time in tests). */
  readonly binds: number[] = [];
  /** Every datagram the sockets were asked to send, with `Date.now()` of the asking. */
  readonly sent: { at: number; data: Uint8Array; host: string; port: number }[] = [];
  private readonly open = new Set<FaultySocket>();

  constructor(readonly inner: UdpSocketFactory) {}

  async bind(options?: number | UdpBindOptions): Promise<UdpSocket> {
    this.binds.push(Date.now());
    if (this.bindError !== null) throw this.bindError;
    const socket = new FaultySocket(await this.inner.bind(options), this);
    this.open.add(socket);
    return socket;
  }

  /** The open sockets raise this OS error. */
  raise(code: number): void {
    for (const socket of [...this.open]) socket.raise(osError(code));
  }

  /** The open sockets report a read with nothing to receive. */
  emptyRead(): void {
    for (const socket of [...this.open]) {
      socket.pendingEmptyReads += 1;
      socket.emit("read");
    }
  }

  /** The messages of one method the phone sent, with their time (JSON datagrams only). */
  sentMessages(method: string): { at: number; message: Record<string, unknown> }[] {
    const out: { at: number; message: Record<string, unknown> }[] = [];
    for (const s of this.sent) {
      try {
        const message = JSON.parse(new TextDecoder().decode(s.data)) as Record<string, unknown>;
        if (message["method"] === method) out.push({ at: s.at, message });
      } catch {
        // Not a message.
      }
    }
    return out;
  }

  get openCount(): number {
    return this.open.size;
  }

  forget(socket: FaultySocket): void {
    this.open.delete(socket);
  }
}

/**
 * Wi-Fi whose joins follow a script. By default a join succeeds on the
 * `joinable` SSIDs, puts the phone on that network and reports Wi-Fi
 * connectivity. The scripts: a join that fails while the phone is on a device
 * hotspot, a join that hangs until `finishJoin`, and the user switching
 * networks in the phone's settings.
 */
export class ScriptedWifi extends FakeWifiControl {
  readonly joins: { ssid: string; options: WifiJoinOptions | undefined }[] = [];
  private failingOn: string | null = null;
  private pending: ((joined: boolean) => void) | null = null;
  private hang = false;

  /** The next joins fail, but the phone is (or ends up) on `ssid`. */
  joinFailsButOn(ssid: string): this {
    this.failingOn = ssid;
    return this;
  }

  /** The next join answers only when `finishJoin` is called. */
  joinHangs(): this {
    this.hang = true;
    return this;
  }

  finishJoin(joined: boolean): void {
    const finish = this.pending;
    this.pending = null;
    finish?.(joined);
  }

  override async join(ssid: string, _password?: string, options?: WifiJoinOptions): Promise<boolean> {
    this.calls.push(`join ${ssid}`);
    this.joins.push({ ssid, options });
    if (this.hang) {
      this.hang = false;
      const joined = await new Promise<boolean>((resolve) => (this.pending = resolve));
      if (joined) this.switchTo(ssid);
      return joined;
    }
    if (this.failingOn !== null) {
      this.switchTo(this.failingOn);
      return false;
    }
    if (!this.joinable.has(ssid)) return false;
    this.switchTo(ssid);
    return true;
  }

  /** The user joins `ssid` in the phone's settings (or the phone drops off Wi-Fi with null). */
  userSwitchesTo(ssid: string | null): void {
    this.switchTo(ssid);
  }

  override async disconnect(): Promise<void> {
    await super.disconnect();
    this.setConnectivity(["mobile"]);
  }

  private switchTo(ssid: string | null): void {
    const changed = this.ssid !== ssid;
    this.ssid = ssid;
    if (changed) this.setConnectivity(ssid === null ? ["mobile"] : ["wifi"]);
  }
}
