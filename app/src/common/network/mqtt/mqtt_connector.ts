import {
  BVMqttCreateException,
  BVMqttDnsException,
  BVMqttManager,
  BVMqttMaxAttemptsException,
  BVMqttUtil,
  type AuthConfig,
  type BVMqttConfig,
  type LogPrinter,
  type MqttErrorListener,
  type ServerConfig,
} from "brivel_base_mqtt";
import { OAuthModel, Pair, type BaseDeviceModel } from "brivel_base_model";
import { AsyncLock } from "brivel_base_utils";
import { LogUtils } from "../../../utils/log_utils.ts";
import { mqttConnectorLoaded, mqttPlatformReady } from "./mqtt_connector_registry.ts";
import { mqttBrokerSettings, PROD_BROKER_PORT, TEST_BROKER_PORT } from "./mqtt_settings.ts";

/** Event (model code, event code) reported for every connection error. */
export const MQTT_ERROR_EVENT = { modelCode: 100, eventCode: 8 } as const;
/** Delay before connecting again after a failed client creation, ms. */
export const CREATE_RETRY_DELAY_MS = 5000;

export const CONNECTOR_LOG = {
  initClientId: "[MqttConnector] _initMqttClient clientId：",
  hashCode: " ,hashCode:",
  connectError: "[MqttConnector] connect ,hashCode:",
  errorPart: " ,error:",
  addDeviceTopicsError: "MqttConnector addDeviceTopics ,hashCode:",
  addDeviceTopicsErrorPart: " ,error: ",
  stateChange: "MqttConnector addMqttStateChangeCallback ,hashCode:",
  statePart: " 连接状态: ",
  connectErrorListener: "MqttConnector addConnectErrorCallback ,hashCode:",
  connectErrorPart: " 连接异常: ",
  multiLogin: "[MqttConnector] setMultiLoginCallback key: ",
} as const;

/** What the connector needs of the host and the HTTP layer. */
export interface MqttConnectorHost {
  /** The current token bundle; the empty bundle when nobody is signed in. */
  getAuthBean(): Promise<OAuthModel>;
  /** The server site word of the current region. */
  serverSite(): Promise<string>;
  /** The current API host. */
  getUriHost(): Promise<string>;
  mqttMsgArrived(topic: string, payload: string): void;
  mqttWillMsgArrived(topic: string, payload: string): void;
  checkAppLogin(key: string): void;
  uploadLog(msgId: string): Promise<void>;
  eventReport(modelCode: number, eventCode: number, named: { rawStr: string }): void;
  /** The HTTP layer's look-up of a host's address; the empty text when none. */
  dnsRequest(host: string): Promise<string>;
}

/** The app's log printer for the MQTT package: every line through `LogUtils`. */
export class MqttLogPrinter implements LogPrinter {
  debug(text: string): void {
    LogUtils.d(text);
  }

  info(text: string): void {
    LogUtils.i(text);
  }

  error(text: string): void {
    LogUtils.e(text);
  }
}

let nextHash = 0x2f3a91;

/** The app's side of MQTT: set-up for the signed-in user, device topics, forwarding and recovery. */
export class MqttConnector {
  private static _instance: MqttConnector | undefined;
  private static defaultHost: MqttConnectorHost | undefined;

  /** Sets the host services of the shared connector (the app wiring does this at start-up). */
  static installHost(host: MqttConnectorHost): void {
    MqttConnector.defaultHost = host;
  }

  static get instance(): MqttConnector {
    MqttConnector._instance ??= new MqttConnector();
    return MqttConnector._instance;
  }

  private readonly lock = new AsyncLock();
  private readonly manager: BVMqttManager;
  private readonly ownHost: MqttConnectorHost | undefined;
  /** Stands in for the identity hash in the log lines. */
  readonly hashCode: number;
  /** The handlers of `init` are registered once per set-up of the manager. */
  private initialised = false;
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: { manager?: BVMqttManager; host?: MqttConnectorHost } = {}) {
    this.manager = options.manager ?? BVMqttManager.instance;
    this.ownHost = options.host;
    nextHash = (nextHash * 1103515245 + 12345) % 0x7fffffff;
    this.hashCode = nextHash;
  }

  private get host(): MqttConnectorHost {
    const host = this.ownHost ?? MqttConnector.defaultHost;
    if (!host) throw new Error("MqttConnector: no host services installed");
    return host;
  }

  // ---- set-up ------------------------------------------------------------------------------

  /** Configures the manager for the signed-in user; does nothing when nobody is signed in. */
  initMqttClient(): Promise<void> {
    return this.lock.synchronized(async () => {
      const bean = await this.host.getAuthBean();
      if (!OAuthModel.isOAuthModelValiad(bean)) return;
      // The runtime's platform, where its code loads on first use (the browser's).
      await mqttPlatformReady();
      const clientId = await BVMqttUtil.createMqttClientId(bean.uid ?? "", this.manager.platform);
      LogUtils.i(CONNECTOR_LOG.initClientId + clientId + CONNECTOR_LOG.hashCode + this.hashCode);
      const config: BVMqttConfig = {
        clientConfig: {
          clientId,
          autoReconnect: true,
          connectTimeoutPeriod: 15000,
          maxConnectionAttempts: 10,
          autoReconnectTimeout: 600_000,
          serverConfig: async () => {
            const uri = await this.getServerUri();
            return { host: uri.first, port: uri.second };
          },
          authConfig: () => this.authConfig(),
        },
        defaultTopic: async () => BVMqttUtil.createAppTopic((await this.host.getAuthBean()).uid ?? ""),
        appMessageEnable: async () => !!(await this.host.getAuthBean()).accessToken,
        logPrinter: new MqttLogPrinter(),
      };
      await this.manager.initMqttClient(config);
    });
  }

  /** The credentials of the current token bundle, read anew at every call; never logged. */
  private async authConfig(): Promise<AuthConfig> {
    const bean = await this.host.getAuthBean();
    return {
      userName: bean.uid ?? "",
      password: bean.accessToken ?? "",
      expireTime: (bean.t ?? 0) + (bean.expires_in ?? 0),
    };
  }

  /**
   * Registers the app's handlers on the manager. A second call while they are registered does
   * nothing, so no state change or error is handled twice.
   */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const manager = this.manager;
    manager.addMqttStateChangeCallback((state) => {
      LogUtils.i(CONNECTOR_LOG.stateChange + this.hashCode + CONNECTOR_LOG.statePart + state);
    });
    manager.willRawMessageCallback = (topic, payload) => this.host.mqttWillMsgArrived(topic, payload);
    manager.deviceRawMessageCallback = (topic, payload) => this.host.mqttMsgArrived(topic, payload);
    manager.addConnectErrorCallback((error) => void this.onConnectError(error));
    manager.uploadLogCallback = (id) => void this.host.uploadLog(id);
    manager.multiLoginCallback = (key) => {
      this.host.checkAppLogin(key);
      // The key itself is a credential of the other session: it stays out of the log.
      LogUtils.i(CONNECTOR_LOG.multiLogin + "<hidden>" + CONNECTOR_LOG.hashCode + this.hashCode);
    };
  }

  private async onConnectError(error: unknown): Promise<void> {
    const text = String(error ?? "");
    LogUtils.e(CONNECTOR_LOG.connectErrorListener + this.hashCode + CONNECTOR_LOG.connectErrorPart + text);
    if (text !== "")
      this.host.eventReport(MQTT_ERROR_EVENT.modelCode, MQTT_ERROR_EVENT.eventCode, { rawStr: text });
    try {
      if (error instanceof BVMqttDnsException) {
        await this.changeMqttHost();
      } else if (error instanceof BVMqttMaxAttemptsException) {
        this.disconnect();
        await this.reCreateClient();
        await this.connect();
      } else if (error instanceof BVMqttCreateException) {
        const timer = setTimeout(() => {
          this.retryTimers.delete(timer);
          void this.connect();
        }, CREATE_RETRY_DELAY_MS);
        this.retryTimers.add(timer);
      }
    } catch (failure) {
      LogUtils.e(
        CONNECTOR_LOG.connectErrorListener + this.hashCode + CONNECTOR_LOG.connectErrorPart + String(failure),
      );
    }
  }

  // ---- connection --------------------------------------------------------------------------

  isMqttInit(): boolean {
    return this.manager.client !== undefined;
  }

  async connect(): Promise<void> {
    if (!this.isMqttInit()) return;
    try {
      await this.manager.connect();
    } catch (error) {
      LogUtils.e(CONNECTOR_LOG.connectError + this.hashCode + CONNECTOR_LOG.errorPart + String(error));
    }
  }

  disconnect(): void {
    this.manager.disconnect();
  }

  checkConnect(): boolean {
    return this.manager.checkConnect();
  }

  reCreateClient(): Promise<void> {
    return this.manager.reCreateClient();
  }

  dispose(): void {
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
    this.manager.dispose();
    // The manager forgot its listeners: the next set-up registers them again.
    this.initialised = false;
  }

  // ---- broker address ----------------------------------------------------------------------

  /** The broker's host and port for the current region and environment. */
  async getServerUri(): Promise<Pair<string, number>> {
    const site = await this.host.serverSite();
    const apiHost = await this.host.getUriHost();
    const s = mqttBrokerSettings();
    const fill = (template: string) => template.split("{site}").join(site);
    if (s.testApiHost && apiHost.includes(s.testApiHost))
      return new Pair(fill(s.testBrokerHost), TEST_BROKER_PORT);
    if (s.devApiHost && apiHost.includes(s.devApiHost))
      return new Pair(fill(s.devBrokerHost), TEST_BROKER_PORT);
    if (s.preApiHost && apiHost.includes(s.preApiHost)) return new Pair(s.preBrokerHost, PROD_BROKER_PORT);
    return new Pair(fill(s.prodBrokerHost), PROD_BROKER_PORT);
  }

  /**
   * Moves the connection to a looked-up address of the broker (after a failed host look-up). The
   * broker's certificate is still checked against its host name.
   */
  async changeMqttHost(): Promise<void> {
    if (this.checkConnect()) return;
    const config = this.manager.config;
    if (!config) return;
    const current = await config.clientConfig.serverConfig();
    const address = await this.host.dnsRequest(current.host);
    if (!address) return;
    const moved: ServerConfig = {
      host: address,
      port: current.port,
      serverName: current.serverName ?? current.host,
    };
    config.clientConfig.serverConfig = async () => moved;
    await this.manager.reCreateClient();
    await this.connect();
  }

  // ---- device topics -----------------------------------------------------------------------

  private async deviceTopics(devices: readonly BaseDeviceModel[]): Promise<string[]> {
    const site = await this.host.serverSite();
    const topics: string[] = [];
    for (const device of devices) {
      topics.push(BVMqttUtil.createDeviceTopic(device.did, device.masterUid ?? "", device.model, site));
      if (device.supportLastWill) topics.push(BVMqttUtil.createDeviceWillsTopic(device.did));
    }
    return topics;
  }

  /** Subscribes the status topic of every device, and the will topic of those with a last will. */
  async addDeviceTopics(devices: readonly BaseDeviceModel[]): Promise<void> {
    try {
      await this.manager.addTopic(await this.deviceTopics(devices));
    } catch (error) {
      LogUtils.e(
        CONNECTOR_LOG.addDeviceTopicsError +
          this.hashCode +
          CONNECTOR_LOG.addDeviceTopicsErrorPart +
          String(error),
      );
    }
  }

  async removeDevice(device: BaseDeviceModel): Promise<void> {
    await this.manager.removeTopic(await this.deviceTopics([device]));
  }

  // ---- receivers ---------------------------------------------------------------------------

  setPropChangeCallback(callback: BVMqttManager["devicePropChangeCallback"]): void {
    this.manager.devicePropChangeCallback = callback;
  }

  setWillMessageCallback(callback: BVMqttManager["willMessageCallback"]): void {
    this.manager.willMessageCallback = callback;
  }

  setAppMessageCallback(callback: BVMqttManager["appMessageCallback"]): void {
    this.manager.appMessageCallback = callback;
  }

  setVideoCallCallback(callback: BVMqttManager["videoCallCallback"]): void {
    this.manager.videoCallCallback = callback;
  }

  addConnectErrorCallback(listener: MqttErrorListener): void {
    this.manager.addConnectErrorCallback(listener);
  }
}

// The app wiring installs the host services as this module is evaluated (see mqtt_connector_registry.ts).
mqttConnectorLoaded(MqttConnector);
