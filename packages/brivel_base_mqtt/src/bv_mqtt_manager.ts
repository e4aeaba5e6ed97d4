/*
 * Keeps an MQTT connection going for an app: it builds a client from the configuration, connects
 * it with current credentials, subscribes a remembered set of topics and passes deliveries to a
 * receiver, which calls the callbacks held on the manager. initMqttClient comes first, because it
 * stores the configuration the later steps read; connect creates the client itself if there is
 * none yet. Failures to create or connect reach callers through the error listeners. Two counters
 * let a step notice after an await that something newer has overtaken it. Network loss
 * disconnects, its return reconnects after a delay, and a token check and a watchdog limit the
 * client's own reconnection.
 */
import {
  FAILED_HOST_LOOKUP,
  MAX_ATTEMPTS_MESSAGE,
  NO_ROUTE_TO_HOST,
  NoConnectionException,
  SocketException,
  type MqttClientPort,
  type MqttConnectionState,
  type MqttQos,
} from "./client/mqtt_client.ts";
import { MQTT_LOG } from "./bv_mqtt_log.ts";
import { NetChangeWatcher } from "./bv_mqtt_net_watcher.ts";
import { MqttMessageReceiver } from "./bv_mqtt_receiver.ts";
import { BVMqttAuthException } from "./exception/bv_mqtt_auth_exception.ts";
import { BVMqttCreateException } from "./exception/bv_mqtt_create_exception.ts";
import { BVMqttDnsException } from "./exception/bv_mqtt_dns_exception.ts";
import { BVMqttMaxAttemptsException } from "./exception/bv_mqtt_max_attempts_exception.ts";
import { DEFAULT_KEEP_ALIVE_PERIOD, type BVMqttConfig } from "./model/bv_mqtt_config.ts";
import { DefaultLogPrinter, type LogPrinter } from "./model/log_printer.ts";
import { installMqttPlatform, installedMqttPlatform, type BVMqttPlatform } from "./platform.ts";
import { BVMqttUtil, TOPIC_PREFIX } from "./utils/bv_mqtt_util.ts";

export { MQTT_LOG } from "./bv_mqtt_log.ts";
export {
  REPEAT_WINDOW_MS,
  APP_REPEAT_WINDOW_MS,
  METHOD_CALL_RING,
  METHOD_CALL_TIMEOUT,
  METHOD_PROPERTIES_CHANGED,
  APP_LOG_PACKED,
  APP_LOGIN,
} from "./bv_mqtt_receiver.ts";

/** Connection states reported to the state listeners. */
export type BVMqttConnectionState = "connecting" | "connected" | "disconnected";

export type MqttStateListener = (state: BVMqttConnectionState) => void;
export type MqttErrorListener = (error: unknown) => void;

/** Delay between the network coming back and the reconnection, ms. */
export const NET_BACK_CONNECT_DELAY_MS = 5000;

/**
 * Message of the BVMqttMaxAttemptsException raised by the watchdog; when the client itself runs
 * out of attempts, the exception carries the client's message instead.
 */
export const AUTO_RECONNECT_TIMER_END = "autoReconnectTimer end";
/** The reconnect watchdog when the configuration gives none, ms. */
export const DEFAULT_AUTO_RECONNECT_TIMEOUT_MS = 600_000;
/**
 * Codes 4 and 5 both end in a BVMqttAuthException. Code 4 is also reported when the token is found
 * expired locally, without an answer from the server.
 */
const AUTH_BAD_CREDENTIALS = 4;
const AUTH_NOT_AUTHORISED = 5;

/** The module's one MQTT client: connection, topics and reconnection; deliveries go to its receiver. */
export class BVMqttManager {
  private static _instance: BVMqttManager | undefined;

  /** Sets the runtime services of the shared instance (and of every manager built without its own). */
  static installPlatform(platform: BVMqttPlatform): void {
    installMqttPlatform(platform);
  }

  /**
   * Built on first access without a platform of its own, so it looks up the installed one at each
   * use; installPlatform may therefore be called after this.
   */
  static get instance(): BVMqttManager {
    BVMqttManager._instance ??= new BVMqttManager();
    return BVMqttManager._instance;
  }

  private readonly ownPlatform: BVMqttPlatform | undefined;
  /**
   * Takes a function, not a printer, because the printer comes from the configuration, which is
   * set later and may be replaced.
   */
  private readonly netWatcher = new NetChangeWatcher(() => this.log);
  private netBackTimer: ReturnType<typeof setTimeout> | undefined;
  private autoReconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Received messages are handled while this is true (between connected and disconnected). */
  private listening = false;
  private _client: MqttClientPort | undefined;
  /**
   * Outlives a disconnect: each connected event subscribes the whole set again. A Set, so a topic
   * added twice is kept once.
   */
  private readonly _topics = new Set<string>();
  private readonly stateListeners: MqttStateListener[] = [];
  private readonly errorListeners: MqttErrorListener[] = [];
  private pendingCreation: Promise<void> | undefined;
  /**
   * The value of clientRound when pendingCreation started; the pending creation is shared only
   * while the two still match.
   */
  private pendingRound = 0;
  /** Bumped by connect, disconnect and dispose; a connect outcome of an older round is ignored. */
  private connectRound = 0;
  /** Bumped by reCreateClient and dispose; a creation of an older round keeps no client. */
  private clientRound = 0;
  /**
   * The manager itself is passed as the holder of the callbacks, and the context functions read
   * the configuration at call time, so changes to either apply to the next message.
   */
  private readonly receiver = new MqttMessageReceiver(this, {
    log: () => this.log,
    now: () => this.now(),
    appMessageEnable: () => this.config?.appMessageEnable(),
  });

  devicePropChangeCallback: ((did: string, data: Record<string, unknown>) => void) | undefined;
  willMessageCallback: ((did: string, payload: string) => void) | undefined;
  deviceRawMessageCallback: ((topic: string, payload: string) => void) | undefined;
  willRawMessageCallback: ((topic: string, payload: string) => void) | undefined;
  videoCallCallback: ((did: string, timedOut: boolean) => void) | undefined;
  appMessageCallback: ((type: string, body: string | undefined) => void) | undefined;
  multiLoginCallback: ((key: string) => void) | undefined;
  uploadLogCallback: ((id: string) => void) | undefined;
  config: BVMqttConfig | undefined;

  constructor(platform?: BVMqttPlatform) {
    this.ownPlatform = platform;
  }

  /** The runtime services: the manager's own, else the installed ones. */
  get platform(): BVMqttPlatform | undefined {
    return this.ownPlatform ?? installedMqttPlatform();
  }

  /** The current client, absent until created. */
  get client(): MqttClientPort | undefined {
    return this._client;
  }

  /** Every topic that is to be subscribed, in insertion order. */
  get topics(): readonly string[] {
    return [...this._topics];
  }

  private get log(): LogPrinter {
    return this.config?.logPrinter ?? defaultPrinter;
  }

  private now(): number {
    // Milliseconds. The function is called detached from the platform object, so a platform's now
    // must not rely on "this".
    return (this.platform?.now ?? Date.now)();
  }

  // ---- set-up ------------------------------------------------------------------------------

  async initMqttClient(config: BVMqttConfig): Promise<void> {
    this.config = config;
    // Not awaited: the returned promise can settle before a client exists. A connect made
    // meanwhile joins the pending creation through _createClient.
    void this._initMqttClient();
    // The watcher reports changes only. A device that is online at the start triggers no connect
    // here, so the first connect is up to the caller.
    void this.netWatcher.listen(
      this.platform?.connectivity,
      () => {
        // Restarts the delay, so at most one reconnection is waiting. If the network returns at 0
        // ms, is lost at 3000 and returns at 4000, the only connect comes at 9000.
        this.cancelNetBack();
        this.netBackTimer = setTimeout(() => {
          this.netBackTimer = undefined;
          void this.connect();
        }, NET_BACK_CONNECT_DELAY_MS);
      },
      () => {
        // The waiting reconnect has to go as well, or it would fire while the network is down.
        this.cancelNetBack();
        this.disconnect();
      },
    );
  }

  private cancelNetBack(): void {
    if (this.netBackTimer !== undefined) clearTimeout(this.netBackTimer);
    this.netBackTimer = undefined;
  }

  private async addDefaultTopic(): Promise<void> {
    const topic = await this.config?.defaultTopic?.();
    // An absent or empty topic is skipped.
    if (topic) this._topics.add(topic);
  }

  /** Adds the default topic and creates the client; a failure goes to the error listeners. */
  private async _initMqttClient(): Promise<void> {
    try {
      // The topic goes in before the client exists, so the first connected event already finds it
      // in the set. If this step throws, no client is created.
      await this.addDefaultTopic();
      await this._createClient();
    } catch (error) {
      this.emitError(new BVMqttCreateException(String(asCreateException(error))));
    }
  }

  /**
   * Replaces the client, for example after the configuration's values changed. Topics stay in the
   * set, and the new client is not connected until connect is called.
   */
  async reCreateClient(): Promise<void> {
    const old = this._client;
    // Cleared before the old client is disconnected, so that its event handlers, which compare
    // themselves with this field, already count as outdated.
    this._client = undefined;
    this.clientRound++;
    if (old) {
      // Forgotten, not reported: nothing of the old client reaches the listeners any more.
      old.setEvents({});
      old.disconnect();
    }
    try {
      await this.addDefaultTopic();
      await this._createClient();
    } catch (error) {
      this.emitError(new BVMqttCreateException(String(asCreateException(error))));
    }
  }

  /** Creates the client once; concurrent callers share the pending creation. */
  private _createClient(): Promise<void> {
    if (this._client) return Promise.resolve();
    // A creation started before a reCreateClient or dispose keeps no client; it is not shared.
    if (this.pendingCreation && this.pendingRound === this.clientRound) return this.pendingCreation;
    // Remembered so the end of the creation can tell whether it was overtaken during the awaits
    // below.
    const round = this.clientRound;
    let creation: Promise<void> | undefined = undefined;
    creation = (async () => {
      // Settles after `pendingCreation` is set, even when it fails at once.
      await Promise.resolve();
      try {
        const config = this.config;
        const platform = this.platform;
        if (!config) throw new Error("BVMqttManager is not configured");
        if (!platform) throw new Error("no MQTT platform installed");
        const cc = config.clientConfig;
        const server = await cc.serverConfig();
        const auth = await cc.authConfig();
        // An empty client id counts as missing too, and one is then derived from the user name.
        const clientId = cc.clientId || (await BVMqttUtil.createMqttClientId(auth.userName, platform));
        const tls = await BVMqttUtil.configSSL(platform);
        const client = platform.createClient({
          host: server.host,
          port: server.port,
          serverName: server.serverName,
          clientId,
          transport: platform.transport,
          tls,
          autoReconnect: cc.autoReconnect,
          connectTimeoutPeriod: cc.connectTimeoutPeriod,
          maxConnectionAttempts: cc.maxConnectionAttempts,
          keepAlivePeriod: cc.keepAlivePeriod ?? DEFAULT_KEEP_ALIVE_PERIOD,
        });
        // If this creation started in round 3 and reCreateClient moved the counter to 4 during an
        // await, the client just built is dropped and the field stays as the newer round left it.
        if (round !== this.clientRound) return;
        // Must be set before _configClientAuth, which takes the client from this field.
        this._client = client;
        await this._configClientAuth();
        this._registerCallback(client);
      } catch (error) {
        throw new BVMqttCreateException(String(error));
      } finally {
        // A newer creation may already be registered here, and clearing it would let a second one
        // start beside it.
        if (this.pendingCreation === creation) this.pendingCreation = undefined;
      }
    })();
    this.pendingCreation = creation;
    this.pendingRound = round;
    return creation;
  }

  /** Builds the CONNECT fields from the current credentials. */
  private async _configClientAuth(): Promise<void> {
    // Client and configuration are read before the await, so the credentials go to the client they
    // were fetched for even if the field changes meanwhile. The client identifier stays the same;
    // user name and password are fetched anew on each call.
    const client = this._client;
    const config = this.config;
    if (!client || !config) return;
    const auth = await config.clientConfig.authConfig();
    client.setConnectMessage({
      clientIdentifier: client.clientIdentifier,
      userName: auth.userName,
      password: auth.password,
    });
  }

  private _registerCallback(client: MqttClientPort): void {
    // True only while this client is the current one. Each handler asks it first, so late events
    // of a replaced client change nothing.
    const mine = () => this._client === client;
    client.setEvents({
      onConnected: () => {
        if (!mine()) return;
        this.log.info(MQTT_LOG.connected);
        this._clearAutoReconnectTimer();
        this.emitState("connected");
        // Subscribes everything remembered, including topics added while offline. A copy is passed
        // because the set may change while the list is worked through.
        this._subscriptionTopic([...this._topics]);
        this.listening = true;
      },
      onDisconnected: () => {
        if (!mine()) return;
        this.log.info(MQTT_LOG.disconnected);
        this._clearAutoReconnectTimer();
        this.emitState("disconnected");
        this.listening = false;
      },
      onAutoReconnect: () => {
        if (!mine()) return;
        this.log.debug(MQTT_LOG.onAutoReconnect);
        this.emitState("connecting");
        void this.checkTokenOnAutoReconnect(client);
      },
      onAutoReconnected: () => {
        if (!mine()) return;
        this.log.debug(MQTT_LOG.onAutoReconnected);
        this._clearAutoReconnectTimer();
      },
      onAutoReconnectRefused: (returnCode) => {
        if (!mine()) return;
        this.log.error(MQTT_LOG.onAutoReconnectRefused + returnCode);
        // A refused or revoked token does not get better by retrying: the reconnection ends
        // here and the listeners renew the token, as after a refused connect.
        if (returnCode !== AUTH_BAD_CREDENTIALS && returnCode !== AUTH_NOT_AUTHORISED) return;
        // Disconnects before reporting: a listener may call connect at once, and a disconnect
        // after that would raise connectRound and cancel the new attempt.
        this.disconnect();
        this.emitError(new BVMqttAuthException(returnCode));
      },
      onSubscribed: (topic) => {
        if (mine()) this.log.debug(MQTT_LOG.onSubscribed + topic);
      },
      onSubscribeFail: (topic) => {
        if (mine()) this.log.error(MQTT_LOG.onSubscribeFail + topic);
      },
      onUnsubscribed: (topic) => {
        if (!mine()) return;
        this.log.debug(MQTT_LOG.onUnsubscribed + topic);
        this._topics.delete(topic);
      },
      onMessages: (messages) => {
        // Deliveries that arrive outside a connected period are dropped, not kept for later.
        if (mine() && this.listening) this.receiver.onMessages(messages);
      },
    });
  }

  /**
   * Runs beside the client's own reconnection: an expired token ends it with an auth error, while
   * a valid one lets it go on under the watchdog.
   */
  private async checkTokenOnAutoReconnect(client: MqttClientPort): Promise<void> {
    try {
      const auth = await this.config!.clientConfig.authConfig();
      // The reconnection may have ended meanwhile (refused, disconnected or done).
      if (this._client !== client || client.connectionState() !== "connecting") return;
      // An expiry of 0 is "no expiry", as the HTTP layer reads it.
      if (auth.expireTime !== 0 && auth.expireTime <= this.now() / 1000) {
        this.log.debug(MQTT_LOG.tokenExpired);
        this.disconnect();
        this.emitError(new BVMqttAuthException(AUTH_BAD_CREDENTIALS));
        return;
      }
      this._startAutoReconnectTimer();
    } catch (error) {
      this.log.error(MQTT_LOG.onAutoReconnectError + String(error));
    }
  }

  // ---- watchdog ----------------------------------------------------------------------------

  private _startAutoReconnectTimer(): void {
    // A running watchdog is kept, so the limit covers the whole outage and not each attempt. With
    // 600000 ms and reconnect events at 0 and 30 seconds, it still fires at 600 seconds.
    if (this.autoReconnectTimer !== undefined) return;
    this._clearAutoReconnectTimer();
    this.log.debug(MQTT_LOG.startTimer);
    // Only a missing value falls back to the default; a configured 0 is used as it is.
    const timeout = this.config?.clientConfig.autoReconnectTimeout ?? DEFAULT_AUTO_RECONNECT_TIMEOUT_MS;
    this.autoReconnectTimer = setTimeout(() => {
      this.log.info(MQTT_LOG.timerEnd);
      this.disconnect();
      // Cleared before the error goes out, so a listener that asks isAutoReconnectTimerRunning
      // gets false.
      this.autoReconnectTimer = undefined;
      this.emitError(new BVMqttMaxAttemptsException(AUTO_RECONNECT_TIMER_END));
    }, timeout);
  }

  private _clearAutoReconnectTimer(): void {
    this.log.debug(MQTT_LOG.clearTimer);
    if (this.autoReconnectTimer !== undefined) clearTimeout(this.autoReconnectTimer);
    this.autoReconnectTimer = undefined;
  }

  /** Whether the reconnect watchdog runs. */
  get isAutoReconnectTimerRunning(): boolean {
    return this.autoReconnectTimer !== undefined;
  }

  // ---- connection --------------------------------------------------------------------------

  async connect(): Promise<void> {
    // An explicit connect replaces whatever reconnection the watchdog was timing, even if it turns
    // out to be connected already.
    this._clearAutoReconnectTimer();
    if (this.checkConnect()) {
      this.log.info(MQTT_LOG.alreadyConnected);
      return;
    }
    let round: number;
    try {
      if (!this._client) {
        // Taken before the await, so that a disconnect during the creation makes this round
        // outdated.
        round = ++this.connectRound;
        await this._initMqttClient();
        // No client means the creation failed, which _initMqttClient has already reported, or was
        // overtaken.
        if (!this._client) return;
      } else {
        // Must come before the increment, because disconnect raises the counter itself. From 4 it
        // goes to 5 and this attempt takes 6; a disconnect during the next await makes it 7, and
        // the attempt stops at the comparison below.
        this.disconnect();
        round = ++this.connectRound;
        await this._configClientAuth();
      }
    } catch (error) {
      this.emitError(error);
      this.log.error(MQTT_LOG.connectError + String(error));
      return;
    }
    // A disconnect (or another connect) while the client was being prepared takes precedence.
    if (round !== this.connectRound) return;
    const client = this._client;
    if (!client || !this.config) return;
    // disconnect switches automatic reconnection off, so the configured value has to be restored
    // before each connect.
    client.setAutoReconnect(this.config.clientConfig.autoReconnect);
    try {
      await client.connect();
    } catch (error) {
      // A later connect, a disconnect or a dispose took over; this outcome is theirs to report.
      if (round !== this.connectRound || this._client !== client) return;
      this.disconnect();
      this.reportConnectFailure(error);
    }
  }

  /**
   * Turns a failed connect into the exception the listeners act on. The return code is checked
   * before the message text, so a refusal with code 4 or 5 counts as an auth error even if the
   * attempts also ran out. Lookup and routing failures are recognised by their message text; other
   * errors are passed on unchanged.
   */
  private reportConnectFailure(error: unknown): void {
    if (error instanceof NoConnectionException) {
      this.log.error(MQTT_LOG.noConnection + String(error));
      const code = error.returnCode;
      if (code === AUTH_BAD_CREDENTIALS || code === AUTH_NOT_AUTHORISED)
        this.emitError(new BVMqttAuthException(code));
      else if (error.message.includes(MAX_ATTEMPTS_MESSAGE))
        this.emitError(new BVMqttMaxAttemptsException(error.message));
      else this.emitError(error);
      return;
    }
    if (error instanceof SocketException) {
      this.log.error(MQTT_LOG.socket + String(error));
      if (error.message.includes(FAILED_HOST_LOOKUP) || error.message.includes(NO_ROUTE_TO_HOST)) {
        this.emitError(new BVMqttDnsException(error.message));
      } else {
        this.emitError(error);
      }
      return;
    }
    this.emitError(error);
    this.log.error(MQTT_LOG.connectError + String(error));
  }

  disconnect(): void {
    // Raised even without a client, so a connect that is still waiting for its client gives up.
    this.connectRound++;
    try {
      const client = this._client;
      if (client) {
        // Switched off first, so the client does not reconnect by itself after a wanted
        // disconnect. Client and topics are kept for the next connect.
        client.setAutoReconnect(false);
        client.disconnect();
      }
    } catch (error) {
      this.log.error(MQTT_LOG.disconnectError + String(error));
    }
    // Without this, a payload repeated within the repeat window after a quick reconnect would be
    // dropped as a duplicate.
    this.receiver.forgetRecent();
  }

  checkConnect(): boolean {
    const client = this._client;
    if (!client) return false;
    const state: MqttConnectionState = client.connectionState();
    this.log.info(MQTT_LOG.checkConnect + state);
    // "connecting" counts as not connected, so connect starts afresh during a running
    // reconnection.
    return state === "connected";
  }

  // ---- topics ------------------------------------------------------------------------------

  async addTopic(topics: readonly string[]): Promise<void> {
    try {
      // Remembered even while offline; the next connected event then subscribes them.
      for (const topic of topics) this._topics.add(topic);
      if (this.checkConnect()) this._subscriptionTopic(topics);
    } catch (error) {
      this.log.error(MQTT_LOG.addTopicError + String(error));
    }
  }

  async removeTopic(topics: readonly string[]): Promise<void> {
    // Removed from the set whether connected or not, so the next connected event does not
    // subscribe them again. The unsubscribe itself is sent only over a live connection.
    for (const topic of topics) this._topics.delete(topic);
    if (!this.checkConnect()) return;
    for (const topic of topics) this._client?.unsubscribe(topic);
  }

  private _subscriptionTopic(topics: readonly string[]): void {
    for (const topic of topics) {
      const client = this._client;
      if (!client) continue;
      // Checked before each topic, since the connection can drop midway. The remaining topics are
      // still in the set and are subscribed on the next connected event.
      if (client.connectionState() !== "connected") break;
      // Topics with the app prefix are subscribed at QoS 1 (at least once), others at QoS 2
      // (exactly once).
      const qos: MqttQos = topic.startsWith(TOPIC_PREFIX.app) ? 1 : 2;
      client.subscribe(topic, qos);
    }
  }

  // ---- listeners ---------------------------------------------------------------------------

  addMqttStateChangeCallback(listener: MqttStateListener): void {
    this.stateListeners.push(listener);
  }

  addConnectErrorCallback(listener: MqttErrorListener): void {
    this.errorListeners.push(listener);
  }

  private emitState(state: BVMqttConnectionState): void {
    // Iterates over a copy, because a listener may add another or call dispose, which empties the
    // array. One that throws is logged and the rest are still called.
    for (const listener of [...this.stateListeners]) {
      try {
        listener(state);
      } catch (error) {
        this.log.error(MQTT_LOG.listenerError + String(error));
      }
    }
  }

  private emitError(error: unknown): void {
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error);
      } catch (failure) {
        this.log.error(MQTT_LOG.listenerError + String(failure));
      }
    }
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  dispose(): void {
    if (this.config) this.log.info(MQTT_LOG.dispose);
    // Stopped before the timer is cancelled, so no network change can schedule another connect
    // afterwards.
    this.netWatcher.stop();
    this.cancelNetBack();
    this._topics.clear();
    // Needs the client field, so it comes before the field is cleared.
    this.disconnect();
    const client = this._client;
    this._client = undefined;
    // Makes a creation still in progress drop its client when it finishes.
    this.clientRound++;
    client?.setEvents({});
    this._clearAutoReconnectTimer();
    this.listening = false;
    this.stateListeners.length = 0;
    this.errorListeners.length = 0;
    this.appMessageCallback = undefined;
    this.multiLoginCallback = undefined;
    this.uploadLogCallback = undefined;
    this.videoCallCallback = undefined;
    // Cleared after the steps above that log, since the log printer is taken from the
    // configuration.
    this.config = undefined;
    this.pendingCreation = undefined;
  }
}

/**
 * Used while there is no configuration or it names no printer, so logging also works before set-up
 * and after dispose.
 */
const defaultPrinter = new DefaultLogPrinter();

/**
 * Errors from _createClient already have this type and pass through; others, such as one from the
 * default topic, are wrapped, so both callers build their report from the same kind of text.
 */
function asCreateException(error: unknown): BVMqttCreateException {
  return error instanceof BVMqttCreateException ? error : new BVMqttCreateException(String(error));
}
