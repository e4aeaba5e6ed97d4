import { createValueProvider } from "../common/state/provider.ts";
import { MethodChannel } from "./host_transport.ts";
import { ONE_KEY_LOGIN_CHANNEL, OneKeyLoginMethods } from "./one_key_login_channel.ts";

/**
 * The carrier's one-key sign-in SDK: it reads the phone's own number from the mobile network,
 * shows its own authorisation page and hands over a one-time carrier token. The module reaches
 * it over the host's channel below; its events come back as host calls of "onEvent".
 * Neither side logs a token or an SDK key.
 */

export { ONE_KEY_LOGIN_CHANNEL, OneKeyLoginMethods } from "./one_key_login_channel.ts";

/** Host → module: one SDK event (the map of `OneKeyLoginEvent`). */
export const ONE_KEY_EVENT_METHOD = "onEvent";

/** The SDK's result codes the module tells apart; any other code is an event it does nothing on. */
export const OneKeyResultCodes = {
  /** The user agreed: `token` holds the carrier token. */
  success: "SUCCESS",
  /** The phone's number was fetched: the authorisation page may open. */
  prefetchSucceeded: "PREFETCH_OK",
  envCheckSucceeded: "ENV_OK",
  authPageShown: "PAGE_SHOWN",
  userCancelled: "USER_CANCEL",
} as const;

/** One event of the SDK; every field is an optional text. */
export interface OneKeyLoginEvent {
  readonly resultCode: string | null;
  readonly msg: string | null;
  readonly requestId: string | null;
  readonly token: string | null;
  readonly innerMsg: string | null;
  readonly innerCode: string | null;
}

const EVENT_KEYS = ["resultCode", "msg", "requestId", "token", "innerMsg", "innerCode"] as const;

/** A host answer as a map; anything else reads as the empty map. */
function mapOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** An event from the host's map: texts kept, anything else (and a map of the wrong kind) absent. */
export function oneKeyEventFrom(args: unknown): OneKeyLoginEvent {
  const map = mapOf(args);
  const text = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : null);
  return Object.fromEntries(EVENT_KEYS.map((k) => [k, text(k)])) as unknown as OneKeyLoginEvent;
}

/** The SDK's secret keys for the two platforms, absent when the host has none. */
export interface OneKeySdkKeys {
  readonly iosSdk: string | null;
  readonly androidSdk: string | null;
}

export type OneKeyEventHandler = (event: OneKeyLoginEvent) => void;

export interface OneKeyLoginSdk {
  /**
   * Adds a handler. All handlers share one registration with the SDK: the first installs its
   * event delivery, each event goes to every handler in the order they were added.
   */
  addEventHandler(handler: OneKeyEventHandler): void;
  /** Removes a handler; removing the last one uninstalls the delivery. */
  removeEventHandler(handler: OneKeyEventHandler): void;
  sdkKeys(): Promise<OneKeySdkKeys>;
  /** Initialises the SDK with its configuration map; true when it is ready. */
  init(config: Readonly<Record<string, unknown>>): Promise<boolean>;
  /** Opens the SDK's authorisation page; `timeout` in seconds. */
  login(timeout: number): Promise<void>;
  /** Hides the loading indicator of the SDK's page. */
  hideLoading(): Promise<void>;
  /** Closes the SDK's page. */
  quitPage(): Promise<void>;
}

/** The SDK of the host, over its channel. */
export class HostOneKeyLoginSdk implements OneKeyLoginSdk {
  private readonly channel = new MethodChannel(ONE_KEY_LOGIN_CHANNEL);
  private readonly handlers: OneKeyEventHandler[] = [];

  addEventHandler(handler: OneKeyEventHandler): void {
    if (this.handlers.includes(handler)) return;
    this.handlers.push(handler);
    if (this.handlers.length === 1)
      this.channel.setMethodCallHandler((method, args) => {
        if (method !== ONE_KEY_EVENT_METHOD) return null;
        const event = oneKeyEventFrom(args);
        for (const h of [...this.handlers]) h(event);
        return null;
      });
  }

  removeEventHandler(handler: OneKeyEventHandler): void {
    const at = this.handlers.indexOf(handler);
    if (at < 0) return;
    this.handlers.splice(at, 1);
    if (this.handlers.length === 0) this.channel.setMethodCallHandler(null);
  }

  async sdkKeys(): Promise<OneKeySdkKeys> {
    const map = mapOf(await this.channel.invokeMethod(OneKeyLoginMethods.sdkKeys));
    const text = (key: string) =>
      typeof map[key] === "string" && map[key] !== "" ? (map[key] as string) : null;
    return { iosSdk: text("iosSdk"), androidSdk: text("androidSdk") };
  }

  async init(config: Readonly<Record<string, unknown>>): Promise<boolean> {
    return (await this.channel.invokeMethod(OneKeyLoginMethods.init, { ...config })) === true;
  }

  async login(timeout: number): Promise<void> {
    await this.channel.invokeMethod(OneKeyLoginMethods.login, timeout);
  }

  async hideLoading(): Promise<void> {
    await this.channel.invokeMethod(OneKeyLoginMethods.hideLoading);
  }

  async quitPage(): Promise<void> {
    await this.channel.invokeMethod(OneKeyLoginMethods.quitPage);
  }
}

/** One SDK for the app run: its handlers are shared by every one-key control. */
export const oneKeyLoginSdkProvider = createValueProvider<OneKeyLoginSdk>(
  "oneKeyLoginSdkProvider",
  () => new HostOneKeyLoginSdk(),
  { keepAlive: true },
);
