import { MQTT_METHOD_PROPERTIES_CHANGED } from "brivel_base_model";
import { isObject } from "brivel_base_utils";
import type { MqttReceivedMessage } from "./client/mqtt_client.ts";
import { MQTT_LOG } from "./bv_mqtt_log.ts";
import { MqttReceiveMessage } from "./model/bv_mqtt_receive_model.ts";
import type { LogPrinter } from "./model/log_printer.ts";
import { TOPIC_PREFIX } from "./utils/bv_mqtt_util.ts";

/** A repeat of the same payload on the same topic within this window is dropped, ms. */
export const REPEAT_WINDOW_MS = 200;
/** A repeat of the same app payload within this window is dropped, ms. */
export const APP_REPEAT_WINDOW_MS = 100;

export const METHOD_CALL_RING = "call.wa";
export const METHOD_CALL_TIMEOUT = "call.timeout";
/** Device status pushes carry this method (shared with the device records). */
export const METHOD_PROPERTIES_CHANGED = MQTT_METHOD_PROPERTIES_CHANGED;
export const APP_LOG_PACKED = "APP_LOG_PACKED";
export const APP_LOGIN = "APP_LOGIN";

const HIDDEN = "<hidden>";
const SECRET_KEY = /key|token|password|secret/i;

/** Error text for app-message failures: JSON syntax errors quote the input, which may hold a key. */
function safeErrorText(error: unknown): string {
  if (error instanceof SyntaxError) return "SyntaxError: malformed JSON";
  return String(error);
}

/** An app payload for the log: login keys and tokens replaced; never throws. */
function loggableAppPayload(payload: string): string {
  try {
    return hideAppSecrets(payload);
  } catch {
    // Nested too deep to write back, for one: the log gets its size only.
    return `<not loggable, ${payload.length} characters>`;
  }
}

function hideAppSecrets(payload: string): string {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return `<not JSON, ${payload.length} characters>`;
  }
  if (!isObject(json)) return payload;
  const copy: Record<string, unknown> = { ...json };
  if (copy["type"] === APP_LOGIN) {
    copy["body"] = HIDDEN;
  } else if (typeof copy["body"] === "string") {
    try {
      const body: unknown = JSON.parse(copy["body"]);
      if (isObject(body) && Object.keys(body).some((k) => SECRET_KEY.test(k))) {
        copy["body"] = JSON.stringify(
          Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_KEY.test(k) ? HIDDEN : v])),
        );
      }
    } catch {
      // A body that is not JSON is logged as it is.
    }
  }
  return JSON.stringify(copy);
}

function requireText(json: Record<string, unknown>, key: string, owner: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`${owner}: "${key}" is not a text`);
  return value;
}

/** The callbacks a delivery ends in; read at each message, so a caller may set them at any time. */
export interface MqttReceiveCallbacks {
  devicePropChangeCallback: ((did: string, data: Record<string, unknown>) => void) | undefined;
  willMessageCallback: ((did: string, payload: string) => void) | undefined;
  deviceRawMessageCallback: ((topic: string, payload: string) => void) | undefined;
  willRawMessageCallback: ((topic: string, payload: string) => void) | undefined;
  videoCallCallback: ((did: string, timedOut: boolean) => void) | undefined;
  appMessageCallback: ((type: string, body: string | undefined) => void) | undefined;
  multiLoginCallback: ((key: string) => void) | undefined;
  uploadLogCallback: ((id: string) => void) | undefined;
}

/** What the receive path asks its manager for, at the time of each message. */
export interface MqttReceiveContext {
  log(): LogPrinter;
  now(): number;
  /** The configured check for app messages; absent when the manager is not configured. */
  appMessageEnable(): Promise<boolean> | undefined;
}

/**
 * The receive path of the manager: drops repeats, sorts deliveries by topic kind, decodes them
 * and hands them to the callbacks. App messages are handled one after the other, in arrival order.
 */
export class MqttMessageReceiver {
  private readonly recentMessages = new Map<string, { payload: string; time: number }>();
  private lastAppPayload = "";
  private lastAppTime = 0;
  private appQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly callbacks: MqttReceiveCallbacks,
    private readonly context: MqttReceiveContext,
  ) {}

  private get log(): LogPrinter {
    return this.context.log();
  }

  private now(): number {
    return this.context.now();
  }

  /** Forgets the payloads seen per topic, so that the first message after a reconnection is handled. */
  forgetRecent(): void {
    this.recentMessages.clear();
  }

  /**
   * Handles one delivery. A repeat within the window, or a message that cannot be decoded, is
   * skipped alone: the messages behind it in the same delivery are still handled.
   */
  onMessages(messages: readonly MqttReceivedMessage[]): void {
    for (const message of messages) {
      try {
        const payload = utf8.decode(message.payload);
        const now = this.now();
        const seen = this.recentMessages.get(message.topic);
        const last = seen && seen.payload === payload ? seen.time : 0;
        if (last !== 0 && now - last <= REPEAT_WINDOW_MS) continue;
        this.recentMessages.set(message.topic, { payload, time: now });
        if (message.topic.startsWith(TOPIC_PREFIX.will)) this._handleWillMessage(message.topic, payload);
        else if (message.topic.startsWith(TOPIC_PREFIX.app)) this.queueAppMessage(message.topic, payload);
        else if (message.topic.startsWith(TOPIC_PREFIX.status))
          this._handleDeviceMessage(message.topic, payload);
      } catch (error) {
        this.log.error(MQTT_LOG.messageError + String(error));
      }
    }
  }

  private _handleDeviceMessage(topic: string, payload: string): void {
    this.log.debug(MQTT_LOG.deviceMessage + topic + MQTT_LOG.payload + payload);
    this.callbacks.deviceRawMessageCallback?.(topic, payload);
    try {
      const message = MqttReceiveMessage.fromJson(JSON.parse(payload));
      const method = message.data["method"];
      if (method === METHOD_CALL_RING) this.callbacks.videoCallCallback?.(message.did, false);
      else if (method === METHOD_CALL_TIMEOUT) this.callbacks.videoCallCallback?.(message.did, true);
      else if (method === METHOD_PROPERTIES_CHANGED)
        this.callbacks.devicePropChangeCallback?.(message.did, message.data);
    } catch (error) {
      this.log.error(MQTT_LOG.deviceMessageError + String(error));
    }
  }

  /** Queues one app message; a message that fails is logged and the queue goes on. */
  private queueAppMessage(topic: string, payload: string): void {
    const handle = async () => {
      try {
        await this._handleAppMessage(topic, payload);
      } catch (error) {
        try {
          this.log.error(MQTT_LOG.appMessageError + safeErrorText(error));
        } catch {
          // The log printer failed as well; the next message is still handled.
        }
      }
    };
    this.appQueue = this.appQueue.then(handle);
  }

  private async _handleAppMessage(topic: string, payload: string): Promise<void> {
    try {
      this.log.debug(MQTT_LOG.appMessage + topic + MQTT_LOG.payload + loggableAppPayload(payload));
      if (payload === this.lastAppPayload && this.now() - this.lastAppTime < APP_REPEAT_WINDOW_MS) return;
      const enabled = await this.context.appMessageEnable();
      if (!enabled) return;
      this.lastAppPayload = payload;
      this.lastAppTime = this.now();
      const json: unknown = JSON.parse(payload);
      if (!isObject(json)) throw new TypeError("app message is not a JSON object");
      const type = requireText(json, "type", "app message");
      if (type === APP_LOG_PACKED || type === APP_LOGIN) {
        const body: unknown = JSON.parse(requireText(json, "body", type));
        if (!isObject(body)) throw new TypeError(`${type}: "body" is not a JSON object`);
        if (type === APP_LOG_PACKED) {
          const id = body["id"] ?? "";
          if (typeof id !== "string") throw new TypeError(`${type}: "id" is not a text`);
          this.callbacks.uploadLogCallback?.(id);
        } else {
          this.callbacks.multiLoginCallback?.(requireText(body, "key", type));
        }
        return;
      }
      const body = json["body"];
      if (body !== undefined && body !== null && typeof body !== "string") {
        throw new TypeError(`${type}: "body" is not a text`);
      }
      this.callbacks.appMessageCallback?.(type, body ?? undefined);
    } catch (error) {
      this.log.error(MQTT_LOG.appMessageError + safeErrorText(error));
    }
  }

  private _handleWillMessage(topic: string, payload: string): void {
    this.log.info(MQTT_LOG.willMessage + topic + MQTT_LOG.payload + payload);
    this.callbacks.willRawMessageCallback?.(topic, payload);
    try {
      const pieces = topic.split("/");
      if (pieces.length > 2) this.callbacks.willMessageCallback?.(pieces[2]!, payload);
    } catch (error) {
      this.log.error(MQTT_LOG.willMessageError + String(error));
    }
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
