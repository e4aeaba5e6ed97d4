import {
  MissingPluginException,
  PlatformException,
  type HostTransport,
  type MessageHandler,
  type MethodCallHandler,
} from "./host_transport.ts";
import { isObject } from "brivel_base_utils";

/**
 * The host transport for a native host's web view: every call and message travels as one
 * JSON text envelope over a postMessage-style port (see README.md in this folder).
 */

export const BRIDGE_PROTOCOL = "qira-host/1";

/** Error codes of a reply. */
export const BridgeErrorCodes = {
  /** The receiver has no handler for the channel or method. */
  missingPlugin: "MissingPluginException",
  /** The handler ran and failed. */
  error: "error",
} as const;

export type EnvelopeSide = "module" | "host";

export interface RequestEnvelope {
  bridge: typeof BRIDGE_PROTOCOL;
  type: "request";
  from: EnvelopeSide;
  id: string;
  kind: "method" | "message";
  channel: string;
  /** The method name (kind "method" only). */
  method?: string;
  /** The method's arguments, or the message itself (kind "message"). */
  args?: unknown;
}

export interface ReplyError {
  code: string;
  message?: string;
  details?: unknown;
}

export interface ReplyEnvelope {
  bridge: typeof BRIDGE_PROTOCOL;
  type: "reply";
  from: EnvelopeSide;
  id: string;
  result?: unknown;
  error?: ReplyError;
}

/** A text port to the native side: `post` sends one envelope, `onMessage` hears the other side's. */
export interface WebViewPort {
  post(text: string): void;
  onMessage(listener: (text: string) => void): () => void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  channel: string;
  method: string;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * How long a call waits for the host's reply. Generous, because some calls answer only when a
 * screen of the host closes (a QR scan, a permission prompt); a host that never answers still
 * fails the call instead of holding it and its promise for ever.
 */
export const DEFAULT_CALL_TIMEOUT_MS = 300_000;

/** Error code of a call that got no reply in time. */
export const CALL_TIMEOUT_CODE = "timeout";

export interface WebViewTransportOptions {
  /** How long a call waits for its reply, ms; `DEFAULT_CALL_TIMEOUT_MS` when absent. */
  callTimeoutMs?: number;
}

function errorOf(reply: ReplyEnvelope, channel: string, method: string): Error {
  const e = reply.error as ReplyError;
  if (e.code === BridgeErrorCodes.missingPlugin) return new MissingPluginException(channel, method);
  return new PlatformException(
    typeof e.code === "string" ? e.code : BridgeErrorCodes.error,
    e.message,
    e.details,
  );
}

export class WebViewTransport implements HostTransport {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly stop: () => void;
  private readonly callTimeoutMs: number;

  constructor(
    private readonly port: WebViewPort,
    options: WebViewTransportOptions = {},
  ) {
    this.callTimeoutMs = options.callTimeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    this.stop = port.onMessage((text) => this.receive(text));
  }

  /** Stops listening; pending calls fail. */
  close(): void {
    this.stop();
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new PlatformException("closed", "web view transport closed"));
    }
    this.pending.clear();
  }

  /** Calls still waiting for the host's reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.request({ kind: "method", channel, method, args: args ?? null }, method);
  }

  sendMessage(channel: string, message: unknown): Promise<unknown> {
    return this.request({ kind: "message", channel, args: message ?? null }, "<message>");
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  private request(
    body: Pick<RequestEnvelope, "kind" | "channel" | "method" | "args">,
    method: string,
  ): Promise<unknown> {
    const id = `m-${this.nextId++}`;
    const envelope: RequestEnvelope = {
      bridge: BRIDGE_PROTOCOL,
      type: "request",
      from: "module",
      id,
      ...body,
    };
    let text: string;
    try {
      text = JSON.stringify(envelope);
    } catch (error) {
      return Promise.reject(
        new PlatformException("encoding", `arguments of ${method} are not JSON: ${String(error)}`),
      );
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        const what =
          body.kind === "method"
            ? `${method} on channel ${body.channel}`
            : `a message on channel ${body.channel}`;
        reject(
          new PlatformException(
            CALL_TIMEOUT_CODE,
            `no reply from the host to ${what} within ${this.callTimeoutMs} ms`,
          ),
        );
      }, this.callTimeoutMs);
      this.pending.set(id, { resolve, reject, channel: body.channel, method, timer });
      try {
        this.port.post(text);
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new PlatformException("post", String(error)));
      }
    });
  }

  private receive(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return; // not an envelope of this bridge
    }
    if (!isObject(decoded) || decoded["bridge"] !== BRIDGE_PROTOCOL || decoded["from"] !== "host") return;
    if (decoded["type"] === "reply") this.receiveReply(decoded as unknown as ReplyEnvelope);
    else if (decoded["type"] === "request") void this.receiveRequest(decoded as unknown as RequestEnvelope);
  }

  private receiveReply(reply: ReplyEnvelope): void {
    const p = typeof reply.id === "string" ? this.pending.get(reply.id) : undefined;
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(reply.id);
    if (isObject(reply.error)) p.reject(errorOf(reply, p.channel, p.method));
    else p.resolve(reply.result ?? null);
  }

  private async receiveRequest(req: RequestEnvelope): Promise<void> {
    if (typeof req.id !== "string" || typeof req.channel !== "string") return;
    const reply: ReplyEnvelope = { bridge: BRIDGE_PROTOCOL, type: "reply", from: "module", id: req.id };
    try {
      if (req.kind === "method") {
        const handler = this.methodHandlers.get(req.channel);
        if (!handler || typeof req.method !== "string") {
          reply.error = {
            code: BridgeErrorCodes.missingPlugin,
            message: `No implementation found for method ${String(req.method)} on channel ${req.channel}`,
          };
        } else {
          reply.result = (await handler(req.method, req.args ?? null)) ?? null;
        }
      } else {
        const handler = this.messageHandlers.get(req.channel);
        if (!handler)
          reply.error = {
            code: BridgeErrorCodes.missingPlugin,
            message: `No message handler on channel ${req.channel}`,
          };
        else reply.result = (await handler(req.args ?? null)) ?? null;
      }
    } catch (error) {
      reply.error = {
        code: error instanceof PlatformException ? error.code : BridgeErrorCodes.error,
        message: error instanceof Error ? error.message : String(error),
      };
    }
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch (error) {
      // The host waits for exactly one reply: a result that cannot travel becomes an error.
      const what =
        req.kind === "method"
          ? `${String(req.method)} on channel ${req.channel}`
          : `the message on channel ${req.channel}`;
      text = JSON.stringify({
        bridge: BRIDGE_PROTOCOL,
        type: "reply",
        from: "module",
        id: req.id,
        error: {
          code: BridgeErrorCodes.error,
          message: `the result of ${what} is not JSON: ${String(error)}`,
        },
      } satisfies ReplyEnvelope);
    }
    try {
      this.port.post(text);
    } catch {
      // A closed port: the host is gone and gets no reply.
    }
  }
}

export interface WindowPortOptions {
  /** Where the module's envelopes are posted (the native side's window or message target). */
  target: Pick<Window, "postMessage">;
  /** The only origin whose envelopes are heard and to which envelopes are posted. */
  origin: string;
  /** The window whose "message" events are heard; the current one by default. */
  source?: Pick<Window, "addEventListener" | "removeEventListener">;
}

/**
 * A port over `window.postMessage`: posts to `target` with `origin` as the target origin and
 * hears only "message" events of that origin whose data is a text.
 */
export function windowMessagePort({ target, origin, source = window }: WindowPortOptions): WebViewPort {
  return {
    post: (text) => target.postMessage(text, origin),
    onMessage: (listener) => {
      const onEvent = (event: Event) => {
        const e = event as MessageEvent;
        if (e.origin !== origin || typeof e.data !== "string") return;
        listener(e.data);
      };
      source.addEventListener("message", onEvent);
      return () => source.removeEventListener("message", onEvent);
    },
  };
}
