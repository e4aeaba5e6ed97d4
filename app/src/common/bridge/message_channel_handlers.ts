import type { ProviderContainer } from "../state/provider.ts";

/**
 * What the host's named events need of the subsystems that handle them. Each subsystem
 * installs its part when it is set up (`installMessageChannelHandlers`); `ref` is the state
 * container given to the latest `MessageChannel.attach`, read at the time of each event.
 */

/** The home notifier as the host's events use it. */
export interface HomeEventTarget {
  /** The device list as JSON text ("getDeviceList"). */
  deviceListJson(): string;
  /** The device list records (customer-service configuration). */
  deviceList(): readonly unknown[];
  updateDeviceName(did: string, deviceName: string): Promise<void> | void;
  refreshDevice(options: { slience: boolean }): Promise<void>;
  /** True when present, false when not, absent when the list is empty. */
  getDeviceByDid(did: string): boolean | null | undefined;
  openPluginByDid(did: string, model: string, entranceType: string): Promise<void>;
  jumpToDeviceTab(did: string, model: string): void;
  pairOrDeleteDevice(): Promise<void>;
  refreshMsgCount(): Promise<void> | void;
  /** The device's cached protocol data as JSON text; "" when it is not in the list. */
  getCachedProtocolData(did: string): string;
}

/** One user-configuration entry. */
export interface UserConfigEntry {
  readonly key: string;
  readonly value: unknown;
}

export interface MessageChannelHandlers {
  /** The home notifier, made when absent (its code may load first). */
  home(ref: ProviderContainer): HomeEventTarget | Promise<HomeEventTarget>;
  /** The home notifier only when it is alive already, else absent. */
  aliveHome(ref: ProviderContainer): HomeEventTarget | null | Promise<HomeEventTarget | null>;
  /** `MainStateNotifier.changeTab` with a tab type word ("device"). */
  changeMainTab(ref: ProviderContainer, tabType: string): void;
  /** `PushStateNotifier.updatePushToken`. */
  updatePushToken(
    ref: ProviderContainer,
    token: string,
    deviceUUID: string,
    tokenType: string,
  ): Promise<boolean>;
  /** `SchemeHandleNotifier.processScheme`. */
  processScheme(ref: ProviderContainer, type: string, extra: string): Promise<void>;
  /** `RangersAppOpenTracker.setHotStartReferrerFromString`. */
  setHotStartReferrerFromString(referrer: string): void;
  /**
   * `Plugin.getCommonPlugin` without an app version (which also starts the type's update
   * check), then `PluginLocalModel.getPath`: the absolute folder, absent when no record exists.
   */
  commonPluginPath(ref: ProviderContainer, pluginType: string): Promise<string | null | undefined>;
  /** `AppConfig.resetApp`. */
  resetApp(ref: ProviderContainer): Promise<void>;
  /** `NetworkUtil.cancelRequest`. */
  cancelRequests(): void;
  /** `BurialPointUtil.disableUpload` / `enableUpload`. */
  disableUpload(): Promise<void>;
  enableUpload(): Promise<void>;
  /** `MqttConnector.checkConnect`: false when there is no client. */
  checkMqttConnect(): boolean;
  /** `MqttConnector.connect`; swallows its own failure. */
  connectMqtt(): Promise<void>;
  /** `MqttConnector.disconnect`. */
  disconnectMqtt(): void;
  /** `ZendeskConfigManager.getZendeskConfigWithList`. */
  zendeskConfig(ref: ProviderContainer, deviceList: readonly unknown[]): Promise<Record<string, unknown>>;
  /** `SettingsRepository.getUserConfigSetting`. */
  getUserConfigSetting(ref: ProviderContainer, keys: readonly string[]): Promise<readonly UserConfigEntry[]>;
  /** `AppThemeStateNotifier.changeAppTheme`. */
  changeAppTheme(ref: ProviderContainer, themeMode: string): Promise<void>;
}

/** A part of a subsystem that is not in this build: the event that needs it fails. */
export class HandlerNotInstalled extends Error {
  constructor(readonly part: string) {
    super(`${part} is not in this build`);
    this.name = "HandlerNotInstalled";
  }
}

function missing(part: string): () => never {
  return () => {
    throw new HandlerNotInstalled(part);
  };
}

/**
 * The parts not installed yet. A home notifier that does not exist is not alive, and
 * without an MQTT client there is no connection; everything else fails the event.
 */
export const absentHandlers: MessageChannelHandlers = {
  home: missing("home"),
  aliveHome: () => null,
  changeMainTab: missing("changeMainTab"),
  updatePushToken: missing("updatePushToken"),
  processScheme: missing("processScheme"),
  setHotStartReferrerFromString: missing("setHotStartReferrerFromString"),
  commonPluginPath: missing("commonPluginPath"),
  resetApp: missing("resetApp"),
  cancelRequests: missing("cancelRequests"),
  disableUpload: missing("disableUpload"),
  enableUpload: missing("enableUpload"),
  checkMqttConnect: () => false,
  connectMqtt: missing("connectMqtt"),
  disconnectMqtt: missing("disconnectMqtt"),
  zendeskConfig: missing("zendeskConfig"),
  getUserConfigSetting: missing("getUserConfigSetting"),
  changeAppTheme: missing("changeAppTheme"),
};

let handlers: MessageChannelHandlers = { ...absentHandlers };

/** Installs the parts a subsystem provides; the others stay as they are. */
export function installMessageChannelHandlers(parts: Partial<MessageChannelHandlers>): void {
  handlers = { ...handlers, ...parts };
}

/** Puts every part back to "not installed" (tests). */
export function resetMessageChannelHandlers(): void {
  handlers = { ...absentHandlers };
}

export function messageChannelHandlers(): MessageChannelHandlers {
  return handlers;
}
