import { MethodChannel } from "../platform/host_transport.ts";
import { HostChannels } from "../common/bridge/channels.ts";
import { bridgeSettings } from "../common/bridge/bridge_settings.ts";
import { featureChannel, initHuoShanConfig } from "../common/bridge/feature_calls.ts";
import { getHeaders, infoChannel } from "../common/bridge/info_calls.ts";
import { shellBridge } from "../common/providers/shell_bridge.ts";
import type { UserInfoModel } from "../common/providers/shell_models.ts";
import { LogUtils } from "../utils/log_utils.ts";

/** The account channel's methods for the analytics first-open record. */
export const FirstOpenMethods = {
  get: "getRangersAppFirstOpenReported",
  set: "setRangersAppFirstOpenReported",
} as const;

/** What the tracing code asks of the host; each part replaceable (tests, the host bridge's modules). */
export interface TraceHost {
  /** `AccountModule.getUserInfo`. */
  getUserInfo(): Promise<UserInfoModel | null | undefined>;
  /** `AccountModule.getRangersAppFirstOpenReported`: false when the host answers nothing. */
  getRangersAppFirstOpenReported(): Promise<boolean>;
  /** `AccountModule.setRangersAppFirstOpenReported`. */
  setRangersAppFirstOpenReported(): Promise<void>;
  /** `InfoModule.getHeaders`. */
  getHeaders(): Promise<Record<string, unknown>>;
  /** `FeatureModule.initHuoShanConfig`. */
  initHuoShanConfig(): Promise<boolean | null>;
  /** The analytics application id and collector address (build settings). */
  analyticsSettings(): { appId: string; host: string };
  /** The running app's version name. */
  appVersion(): Promise<string>;
  /** Brand, model and operating-system API level of the phone; null when unknown. */
  deviceInfo(): Promise<{ brand: string; model: string; apiLevel: string } | null>;
}

const account = new MethodChannel(HostChannels.account);
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The host's header values; none when the host cannot give them (logged), so that a report still goes out. */
async function headersOrEmpty(): Promise<Record<string, unknown>> {
  try {
    return await getHeaders(infoChannel);
  } catch (error) {
    LogUtils.w("[Trace] platform information unavailable: " + String(error));
    return {};
  }
}

/**
 * The platform's package and device information comes from the host's common header values
 * ("app_version", "device_brand", "phone_model", "os_version"), which the host fills from the
 * phone.
 */
export const defaultTraceHost: TraceHost = {
  getUserInfo: () => shellBridge().account.getUserInfo(),
  async getRangersAppFirstOpenReported() {
    return (await account.invokeMethod(FirstOpenMethods.get)) === true;
  },
  async setRangersAppFirstOpenReported() {
    await account.invokeMethod(FirstOpenMethods.set);
  },
  getHeaders: () => getHeaders(infoChannel),
  initHuoShanConfig: () => {
    const { analyticsAppId, analyticsHost } = bridgeSettings();
    return initHuoShanConfig(featureChannel, { appId: analyticsAppId, host: analyticsHost });
  },
  analyticsSettings() {
    const s = bridgeSettings();
    return { appId: s.analyticsAppId, host: s.analyticsHost };
  },
  async appVersion() {
    return text((await headersOrEmpty())["app_version"]);
  },
  async deviceInfo() {
    const h = await headersOrEmpty();
    const brand = text(h["device_brand"]);
    const model = text(h["phone_model"]);
    const apiLevel = text(h["os_version"]);
    return brand || model || apiLevel ? { brand, model, apiLevel } : null;
  },
};

let installed: TraceHost = defaultTraceHost;

export function installTraceHost(parts: Partial<TraceHost>): void {
  installed = { ...installed, ...parts };
}

export function resetTraceHost(): void {
  installed = defaultTraceHost;
}

export function traceHost(): TraceHost {
  return installed;
}
