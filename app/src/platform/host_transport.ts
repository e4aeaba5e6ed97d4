/**
 * The one door between the module and the native host. Every host call goes through
 * `HostTransport`; `MethodChannel` is the per-channel view that modules hold.
 */

/** The host has no handler for the method (or the whole channel). */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** The host ran the method and reported a failure. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** Handles a call that the host makes into the module; the result goes back to the host. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Handles a message the host sends on a message channel; the result is the reply. */
export type MessageHandler = (message: unknown) => Promise<unknown> | unknown;

export interface HostTransport {
  /** Calls `method` on the host's `channel`; rejects with `MissingPluginException` or `PlatformException`. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Installs (or with null removes) the handler for the host's calls on `channel`. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Sends a message on a message channel and resolves with the host's reply. */
  sendMessage(channel: string, message: unknown): Promise<unknown>;
  /** Installs (or with null removes) the handler for messages from the host on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

let current: HostTransport | null = null;

/** Installs the transport the whole module uses (the simulated host or a native bridge). */
export function setHostTransport(transport: HostTransport): void {
  current = transport;
}

export function hostTransport(): HostTransport {
  if (!current) throw new Error("host transport not installed: call setHostTransport at start-up");
  return current;
}

/** A named method channel on the installed transport. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostTransport().invokeMethod(this.name, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hostTransport().setMethodCallHandler(this.name, handler);
  }
}

/** A named message channel (envelopes in both directions) on the installed transport. */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  send(message: unknown): Promise<unknown> {
    return hostTransport().sendMessage(this.name, message);
  }

  setMessageHandler(handler: MessageHandler | null): void {
    hostTransport().setMessageHandler(this.name, handler);
  }
}
