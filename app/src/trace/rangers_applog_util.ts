/*
 * Drives the host-run analytics SDK through one shared instance. A caller starts it with `init`;
 * until that has succeeded, events, user ids and profiles are dropped with a warning. `track`
 * turns a typed event into a map, logs it and sends it, and certain successful events first
 * trigger the profile initializer, which reads the user and headers through `traceHost()` and
 * calls back into the same instance. SDK failures after the start are logged and swallowed, while
 * a failed start also rejects.
 */
import { MethodChannel } from "../platform/host_transport.ts";
import { LogUtils } from "../utils/log_utils.ts";
import { ANALYTICS_APP_NAME } from "../common/bridge/feature_calls.ts";
import {
  AppOpenEventParams,
  LoginEventParams,
  RangersPresetUserProfileKey,
  RangersUserProfile,
  RegisterSubmitEventParams,
  type RangersApplogEventParams,
} from "./rangers_event_params.ts";
import { traceHost } from "./trace_host.ts";

/** The analytics SDK's channel (the host runs the SDK) and its methods. */
export const ANALYTICS_CHANNEL = "com.brivel.host/analytics";
/**
 * `seedSimulatedTraceHost` loops over these values, so a method added here gets a simulated answer
 * without further wiring.
 */
export const AnalyticsMethods = {
  addInitParams: "addInitParams",
  disableAutoTrack: "disableAutoTrack",
  track: "track",
  setUserUniqueId: "setUserUniqueId",
  setUserProfile: "setUserProfile",
} as const;

/** What the wrapper needs of the analytics SDK. */
export interface AnalyticsSdk {
  addInitParams(params: Record<string, unknown>): Promise<void>;
  disableAutoTrack(): Promise<void>;
  track(name: string, params: Record<string, unknown>): Promise<void>;
  setUserUniqueId(uid: string | null): Promise<void>;
  setUserProfile(profile: Record<string, unknown>): Promise<void>;
}

/**
 * `void (await ...)` drops the host's reply but not its failure: a rejected channel call still
 * rejects here, and the wrapper's catch blocks rely on that.
 */
export function hostAnalyticsSdk(channel = new MethodChannel(ANALYTICS_CHANNEL)): AnalyticsSdk {
  return {
    addInitParams: async (params) =>
      void (await channel.invokeMethod(AnalyticsMethods.addInitParams, params)),
    disableAutoTrack: async () => void (await channel.invokeMethod(AnalyticsMethods.disableAutoTrack)),
    // The parameters are nested under `params`, so an event parameter that is itself called
    // `event` cannot overwrite the event's name.
    track: async (name, params) =>
      void (await channel.invokeMethod(AnalyticsMethods.track, { event: name, params })),
    setUserUniqueId: async (uid) =>
      void (await channel.invokeMethod(AnalyticsMethods.setUserUniqueId, { uid })),
    setUserProfile: async (profile) =>
      void (await channel.invokeMethod(AnalyticsMethods.setUserProfile, profile)),
  };
}

/** Profile values that are personal data and never reach the log. */
const PERSONAL_PROFILE_KEYS: readonly string[] = [RangersPresetUserProfileKey.phone];
/**
 * Builds a masked copy and leaves the argument alone, because the SDK must still receive the real
 * values. For example `{ os_version: "34", phone: "555" }` is logged with `phone: "***"`. A new
 * personal key has to join the list above to be masked.
 */
const redacted = (profile: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(profile).map(([k, v]) => [k, PERSONAL_PROFILE_KEYS.includes(k) ? "***" : v]),
  );

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

/**
 * `JSON.stringify` throws on cyclic structures and BigInt values. Null makes the callers log a
 * plain `String()` form instead, so a value that cannot be printed does not stop the send that
 * follows.
 */
function prettyJson(map: Record<string, unknown>): string | null {
  try {
    return JSON.stringify(map, null, 2);
  } catch {
    return null;
  }
}

/** The product-analytics wrapper: one start, typed events, user id and profile. */
export class RangersApplogUtil {
  private static _instance: RangersApplogUtil | null = null;

  static get instance(): RangersApplogUtil {
    return (RangersApplogUtil._instance ??= new RangersApplogUtil());
  }

  /** Forgets the instance (tests). */
  static resetForTest(sdk?: AnalyticsSdk): RangersApplogUtil {
    // The new instance begins unstarted. The initializer functions look up `instance` on each
    // call, so they follow the replacement at once.
    RangersApplogUtil._instance = new RangersApplogUtil(sdk);
    return RangersApplogUtil._instance;
  }

  private _initialized = false;
  /**
   * The start now running, shared by callers that arrive meanwhile; null when none is running.
   */
  private pending: Promise<void> | null = null;

  constructor(readonly sdk: AnalyticsSdk = hostAnalyticsSdk()) {}

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * Safe to call repeatedly: a finished start resolves at once, a running one is shared, and after
   * a failure both fields are reset so that the next call tries again from the first step.
   */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this.pending) return this.pending;
    // The body is deferred to a microtask so that `pending` is assigned before any of it runs. Run
    // directly, a synchronous throw would reach the `finally` first, and the later assignment
    // would then keep the rejected promise for good, blocking retries.
    const start = Promise.resolve().then(async () => {
      try {
        await this.sdk.addInitParams({ autoStart: true, service_vendor: "private" });
        const settings = traceHost().analyticsSettings();
        await traceHost().initHuoShanConfig();
        await this.sdk.disableAutoTrack();
        // Must come before the next line, since `initUserUniqueId` returns immediately while the
        // flag is false. That call is not awaited, so a slow user lookup does not hold up the
        // start.
        this._initialized = true;
        void RangersApplogUserProfileInitializer.initUserUniqueId();
        LogUtils.i(
          `[RangersApplog] init success. appId=${settings.appId} channel=${ANALYTICS_APP_NAME} host=${settings.host}`,
        );
      } catch (error) {
        this._initialized = false;
        LogUtils.e("[RangersApplog] init failed: " + String(error), error, stackOf(error));
        throw error;
      } finally {
        this.pending = null;
      }
    });
    this.pending = start;
    return start;
  }

  async track(record: RangersApplogEventParams): Promise<void> {
    if (!this._initialized) {
      LogUtils.w("[RangersApplog] track ignored because sdk not initialized. event=" + record.eventName);
      return;
    }
    try {
      // The map is built before the user id is refreshed, so it holds the event's own fields as
      // they were when tracking began.
      const params = record.toParams();
      // Not awaited: the profile is filled alongside the event, and the initializer catches its
      // own failures, so neither one can stop the event.
      if (record instanceof AppOpenEventParams && record.isFirst)
        void RangersApplogUserProfileInitializer.initFirstAppOpen();
      if (record instanceof RegisterSubmitEventParams && record.isSuccess)
        void RangersApplogUserProfileInitializer.rigistSuccess();
      if (
        (record instanceof LoginEventParams || record instanceof RegisterSubmitEventParams) &&
        record.isSuccess
      ) {
        // Awaited so that the SDK knows the user before the event goes out. A successful login
        // thus runs `getUserInfo`, `setUserUniqueId`, then `track("login", ...)`. The initializer
        // handles its own errors, so the event is still sent when the id cannot be read.
        await RangersApplogUserProfileInitializer.initUserUniqueId();
      }
      const json = prettyJson(params);
      LogUtils.i(
        json === null
          ? `[RangersApplog] track event: ${record.eventName}, params: ${String(params)}`
          : `[RangersApplog] track event: ${record.eventName}\nparams:\n${json}`,
      );
      await this.sdk.track(record.eventName, params);
    } catch (error) {
      LogUtils.e(`[RangersApplog] track failed: ${String(error)} event=${record.eventName}`);
    }
  }

  async setUserUniqueId(uid?: string | null): Promise<void> {
    if (!this._initialized) {
      LogUtils.w("[RangersApplog] setUserUniqueId ignored because sdk not initialized.");
      return;
    }
    try {
      // An omitted id is sent as an explicit null, the same value `clearUserUniqueId` uses.
      await this.sdk.setUserUniqueId(uid ?? null);
    } catch (error) {
      LogUtils.e("[RangersApplog] setUserUniqueId failed: " + String(error));
    }
  }

  clearUserUniqueId(): Promise<void> {
    return this.setUserUniqueId(null);
  }

  async setUserProfile(profile: Record<string, unknown>): Promise<void> {
    if (!this._initialized) {
      LogUtils.w("[RangersApplog] setUserProfile ignored because sdk not initialized.");
      return;
    }
    try {
      // Only the log sees the masked copy; the SDK call below takes the full profile.
      const json = prettyJson(redacted(profile));
      LogUtils.i(
        json === null
          ? "[RangersApplog] setUserProfile profile (raw map): " + String(redacted(profile))
          : "[RangersApplog] setUserProfile profile:\n" + json,
      );
      await this.sdk.setUserProfile(profile);
    } catch (error) {
      LogUtils.e("[RangersApplog] setUserProfile failed: " + String(error));
    }
  }

  setUserProfileTyped(profile: RangersUserProfile): Promise<void> {
    return this.setUserProfile(profile.toMap());
  }
}

type HeaderKey = { header: string; key: RangersPresetUserProfileKey };
const K = RangersPresetUserProfileKey;
/**
 * The order here becomes the insertion order of `preset`, and so the order of the keys in the sent
 * map and in the log line.
 */
const FIRST_OPEN_HEADERS: readonly HeaderKey[] = [
  { header: "android_id", key: K.androidId },
  { header: "oaid", key: K.oaid },
  { header: "idfv", key: K.idfv },
  { header: "qira_app_id", key: K.qiraAppId },
  { header: "os_version", key: K.osVersion },
  { header: "os_type", key: K.osType },
  { header: "app_version", key: K.appVersion },
];
const SIGN_UP_HEADERS: readonly HeaderKey[] = [
  { header: "os_version", key: K.osVersion },
  { header: "os_type", key: K.osType },
  { header: "app_version", key: K.appVersion },
  { header: "device_brand", key: K.deviceBrand },
  { header: "phone_model", key: K.phoneModel },
];

/** Puts the header values that are non-empty texts, in order; a value that is not text stops the reading there. */
function putHeaders(
  profile: RangersUserProfile,
  headers: Record<string, unknown>,
  keys: readonly HeaderKey[],
): void {
  // With `{ os_version: "34", os_type: "", app_version: "3.2.1" }` and the sign-up list, only the
  // version entries are put: the empty text and the absent brand and model are passed over.
  for (const { header, key } of keys) {
    const value = headers[header];
    if (value === undefined || value === null) continue;
    // Keys put before the throw stay in the profile. `initFirstAppOpen` catches this separately
    // and still sends them, whereas `rigistSuccess` gives up the whole update.
    if (typeof value !== "string") throw new TypeError(`header "${header}" is not a text`);
    if (value !== "") profile.preset.set(key, value);
  }
}

/**
 * Lists keys without values, which keeps the phone number out of the success lines.
 */
const wordsOf = (profile: RangersUserProfile) => `[${[...profile.preset.keys()].join(", ")}]`;

/** Fills the analytics profile at the first app open and after a sign-up; sets the user id around sign-in. */
export const RangersApplogUserProfileInitializer = {
  async initUserUniqueId(): Promise<void> {
    const util = RangersApplogUtil.instance;
    if (!util.initialized) return;
    try {
      const info = await traceHost().getUserInfo();
      // Without a user or an id the SDK's current id is left as it is; clearing it is a separate
      // call, `clearLoginUserProfile`.
      if (!info) {
        LogUtils.w("[RangersUserProfile] initUserUniqueId skipped: userInfo is null");
        return;
      }
      const uid = info.uid ?? "";
      if (!uid) {
        LogUtils.w("[RangersUserProfile] initUserUniqueId skipped: uid is null or empty");
        return;
      }
      await util.setUserUniqueId(uid);
      LogUtils.i("[RangersUserProfile] initUserUniqueId success, uid=" + uid);
    } catch (error) {
      LogUtils.e("[RangersUserProfile] initUserUniqueId failed: " + String(error));
    }
  },

  async initFirstAppOpen(): Promise<void> {
    const util = RangersApplogUtil.instance;
    if (!util.initialized) return;
    const profile = new RangersUserProfile();
    try {
      putHeaders(profile, await traceHost().getHeaders(), FIRST_OPEN_HEADERS);
    } catch (error) {
      LogUtils.e("[RangersUserProfile] load headers failed: " + String(error));
    }
    // Reached after a failed header read too, so this covers both a host that gave nothing usable
    // and one whose first value was unusable.
    if (profile.preset.size === 0) {
      LogUtils.w("[RangersUserProfile] preset is empty, skip profile set.");
      return;
    }
    try {
      await util.setUserProfileTyped(profile);
      LogUtils.i("[RangersUserProfile] profile set on app open, keys=" + wordsOf(profile));
    } catch (error) {
      LogUtils.e("[RangersUserProfile] set profile failed: " + String(error));
    }
  },

  async rigistSuccess(): Promise<void> {
    const util = RangersApplogUtil.instance;
    if (!util.initialized) return;
    try {
      const profile = new RangersUserProfile();
      putHeaders(profile, await traceHost().getHeaders(), SIGN_UP_HEADERS);
      const info = await traceHost().getUserInfo();
      // A missing user ends the update even when headers were read, so no device-only profile is
      // sent after a sign-up.
      if (!info) {
        LogUtils.w("[RangersUserProfile] setLoginUserProfile skipped: userInfo is null");
        return;
      }
      if (info.uid) profile.preset.set(K.userUniqueId, info.uid);
      const phone = info.phone ?? "";
      if (phone) profile.preset.set(K.phone, phone);
      if (profile.preset.size === 0) {
        LogUtils.w("[RangersUserProfile] setLoginUserProfile skipped: preset is empty (no uid and no phone)");
        return;
      }
      await util.setUserProfileTyped(profile);
      LogUtils.i("[RangersUserProfile] setLoginUserProfile success, keys=" + wordsOf(profile));
    } catch (error) {
      LogUtils.e("[RangersUserProfile] load headers failed: " + String(error));
    }
  },

  // Resets the user id alone; no profile update is sent.
  clearLoginUserProfile(): Promise<void> {
    return RangersApplogUtil.instance.clearUserUniqueId();
  },
};
