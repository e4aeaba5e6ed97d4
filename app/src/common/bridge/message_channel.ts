import { BasicMessageChannel } from "../../platform/host_transport.ts";
import { reportUncaught } from "../providers/error_report.ts";
import type { ProviderContainer } from "../state/provider.ts";
import { DebounceUtils } from "../../utils/debounce_utils.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { AppDestoryEvent, AppEnterBackgroundEvent, AppEnterForegroundEvent } from "../../utils/events.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { maskSchemeExt, maskSecrets } from "../../ui/page/main/scheme/scheme_log.ts";
import { AccountModule } from "./account_module.ts";
import { HostChannels } from "./channels.ts";
import { isMap } from "./host_answers.ts";
import { messageChannelHandlers, type HomeEventTarget } from "./message_channel_handlers.ts";

/** Names of the module's events to the host. */
export const OutgoingEvents = {
  updateAppWidget: "updateAppWidget",
  updateAllAppWidget: "updateAllAppWidget",
  checkAppLogin: "checkAppLogin",
  mqttMsgArrived: "mqttMsgArrived",
  mqttWillMsgArrived: "mqttWillMsgArrived",
  showShareDialog: "showShareDialog",
  showVideoCall: "showVideoCall",
  changeCountry: "changeCountry",
  changeLanguage: "changeLanguage",
  deleteDevice: "deleteDevice",
  navCanBack: "navCanBack",
} as const;

/** Names of the host's events to the module. */
export const IncomingEvents = {
  checkMqttConnect: "checkMqttConnect",
  checkAndConnectMqtt: "checkAndConnectMqtt",
  getDeviceList: "getDeviceList",
  refreshPushToken: "refreshPushToken",
  updateDeviceName: "updateDeviceName",
  refreshDeviceList: "refreshDeviceList",
  updateDeviceStatus: "updateDeviceStatus",
  refreshReferrerType: "refreshReferrerType",
  handleSchemeEvent: "handleSchemeEvent",
  getCommonPlugin: "getCommonPlugin",
  resetApp: "resetApp",
  proactivelyDisconnect: "proactivelyDisconnect",
  restoreNetworkConnectivity: "restoreNetworkConnectivity",
  devicePairSuccess: "devicePairSuccess",
  openPlugin: "openPlugin",
  deleteDevice: "deleteDevice",
  readShareMessage: "readShareMessage",
  tokenExpired: "tokenExpired",
  refreshTokenSuccess: "refreshTokenSuccess",
  getZendeskKey: "getZendeskKey",
  dnsRequest: "dnsRequest",
  getCachedDns: "getCachedDns",
  cleanCachedDns: "cleanCachedDns",
  onAppEnterBackground: "onAppEnterBackground",
  onAppEnterForeground: "onAppEnterForeground",
  onBackHome: "onBackHome",
  getAppSourceConfig: "getAppSourceConfig",
  appDestory: "appDestory",
  changeAppTheme: "changeAppTheme",
  getCachedProtocolData: "getCachedProtocolData",
  oniOSBackground15s: "oniOSBackground15s",
} as const;

export const MessageChannelLines = {
  sendFailed: "[MessageChannel] _sendMessage eventName:",
  sendFailedExt: " ,ext:",
  messageError: "MessageChannel message error: ",
  eventName: "MessageChannel eventName: ",
  eventExt: ", ext: ",
  referrerCalled: "[Scheme] RangersAppOpen setHotStartReferrerFromString called: ",
  noReferrer: "[Scheme] handleSchemeEvent no referrerType in ext, ext: ",
  schemeType: "[Scheme] MessageChannel setMessageHandler type: ",
  schemeExtra: ", extra: ",
  updateDeviceStatus: "updateDeviceStatus did: ",
  updateDeviceStatusList: ", status: ",
  apConnect: "--[message_channel]-- attach 接收原生连接AP网络事件 - ",
  apDisconnect: "--[message_channel]-- attach 接收原生断开连接AP网络事件 - ",
  pairSuccess: "--[message_channel]-- attach 接收原生配网成功事件 - ",
  openPlugin: "--[message_channel]-- attach 接收原生打开插件事件 - did:",
  openPluginModel: " ,model:",
  openPluginRef: " ,ref:",
  deleteDevice: "deleteDevice did: ",
  userConfigError: "getUserConfig error: ",
} as const;

/** The failure of the three DNS events, which the module does not implement. */
export const NOT_IMPLEMENTED = "未实现";
/** "checkAndConnectMqtt" waits 3 microseconds (not milliseconds) for further events of its burst. */
export const CHECK_AND_CONNECT_DEBOUNCE_MS = 0.003;
/** "devicePairSuccess": between the tab switch and the device-list refresh. */
export const PAIR_SUCCESS_REFRESH_DELAY_MS = 300;
export const DEVICE_TAB = "device";
export const DEFAULT_ENTRANCE_TYPE = "main";
export const APP_SOURCE_KEY = "appSource";

type Ext = Record<string, unknown> | null;

/** A value as a log line shows it; map entries named in `hidden` are left out. */
export function describeForLog(value: unknown, hidden: ReadonlySet<string>): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "[" + value.map((v) => describeForLog(v, hidden)).join(", ") + "]";
  if (isMap(value)) {
    const parts = Object.entries(value)
      .filter(([k]) => !hidden.has(k))
      .map(([k, v]) => `${k}: ${describeForLog(v, hidden)}`);
    return "{" + parts.join(", ") + "}";
  }
  return String(value);
}

const HIDDEN_OUTGOING = new Set(["key", "token"]);
const HIDDEN_INCOMING = new Set(["token"]);

/** A text read from "ext": the empty text when absent; any other type fails the handler. */
function textOf(ext: Ext, key: string, fallback = ""): string {
  const v = ext?.[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text, got ${typeof v}`);
  return v;
}

/** "file://" + the absolute folder, single slashes only, + "/index.html". */
export function commonPluginIndexUrl(folder: string): string {
  const path = ("/" + folder).replace(/\/+/g, "/").replace(/\/$/, "");
  return "file://" + path + "/index.html";
}

/** The state container as a log line names it. */
const refText = (ref: ProviderContainer | null): string =>
  ref ? `Instance of '${ref.constructor.name}'` : "null";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Fires and forgets; a failure ends in the error report. */
function detach(work: Promise<unknown> | unknown): void {
  Promise.resolve(work).catch(reportUncaught);
}

/**
 * The host's message channel: the module's events to the host, and the dispatch of the
 * host's events to the parts of the module that handle them, answering each one.
 */
export class MessageChannel {
  private static _instance: MessageChannel | null = null;

  static get instance(): MessageChannel {
    return (MessageChannel._instance ??= new MessageChannel());
  }

  readonly channel = new BasicMessageChannel(HostChannels.messageChannel);
  private ref: ProviderContainer | null = null;

  private constructor() {}

  // ---- outgoing ----

  updateAppWidget(deviceJson: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.updateAppWidget, deviceJson);
  }

  updateAllAppWidget(deviceListJson: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.updateAllAppWidget, deviceListJson);
  }

  checkAppLogin(key: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.checkAppLogin, { key });
  }

  mqttMsgArrived(topic: string, payload: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.mqttMsgArrived, { topic, payload });
  }

  mqttWillMsgArrived(topic: string, payload: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.mqttWillMsgArrived, { topic, payload });
  }

  showShareDialog(
    deviceName: string,
    content: string,
    imageUrl: string,
    messageId: string,
    ackResult: number,
    did: string,
    model: string,
    ownUid: string,
  ): Promise<void> {
    return this._sendMessage(OutgoingEvents.showShareDialog, {
      deviceName,
      content,
      imageUrl,
      messageId,
      ackResult,
      did,
      model,
      ownUid,
    });
  }

  showVideoCall(callJson: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.showVideoCall, callJson);
  }

  changeCountry(countryCode: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.changeCountry, { countryCode });
  }

  changeLanguage(languageTag: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.changeLanguage, { languageTag });
  }

  deleteDevice(did: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.deleteDevice, did);
  }

  navCanBack(canBack: boolean): Promise<void> {
    return this._sendMessage(OutgoingEvents.navCanBack, canBack);
  }

  /** Sends one envelope and waits for (and ignores) the reply; a failure is logged, never raised. */
  private async _sendMessage(eventName: string, ext: unknown): Promise<void> {
    try {
      await this.channel.send({ eventName, ext });
    } catch (error) {
      LogUtils.e(
        MessageChannelLines.sendFailed +
          eventName +
          MessageChannelLines.sendFailedExt +
          describeForLog(ext, HIDDEN_OUTGOING),
        error,
      );
    }
  }

  // ---- incoming ----

  /** Installs the channel's handler; `ref` is the state container the handlers read. Each call replaces the last. */
  attach(ref: ProviderContainer): void {
    this.ref = ref;
    this.channel.setMessageHandler((message) => this.handle(message));
  }

  private async handle(message: unknown): Promise<unknown> {
    if (!isMap(message)) {
      console.debug(MessageChannelLines.messageError + String(message));
      return true;
    }
    try {
      return await this.dispatch(message);
    } catch (error) {
      reportUncaught(error);
      return null;
    }
  }

  private async dispatch(message: Record<string, unknown>): Promise<unknown> {
    const eventName = message["eventName"];
    if (typeof eventName !== "string")
      throw new TypeError(`"eventName" must be a text, got ${typeof eventName}`);
    const rawExt = message["ext"];
    if (rawExt !== undefined && rawExt !== null && !isMap(rawExt))
      throw new TypeError(`"ext" must be a map, got ${typeof rawExt}`);
    const ext: Ext = isMap(rawExt) ? rawExt : null;
    LogUtils.i(
      MessageChannelLines.eventName +
        eventName +
        MessageChannelLines.eventExt +
        describeForLog(maskSecrets(ext), HIDDEN_INCOMING),
    );

    const h = messageChannelHandlers();
    const ref = this.ref as ProviderContainer;
    const E = IncomingEvents;
    switch (eventName) {
      case E.checkMqttConnect:
        return h.checkMqttConnect();
      case E.checkAndConnectMqtt:
        DebounceUtils.debounce(() => detach(h.connectMqtt()), E.checkAndConnectMqtt, {
          duration: CHECK_AND_CONNECT_DEBOUNCE_MS,
        });
        return true;
      case E.getDeviceList:
        return h.home(ref).deviceListJson();
      case E.refreshPushToken:
        if (ext)
          await h.updatePushToken(
            ref,
            textOf(ext, "token"),
            textOf(ext, "deviceUUID"),
            textOf(ext, "tokenType"),
          );
        return true;
      case E.updateDeviceName:
        if (ext) detach(h.home(ref).updateDeviceName(textOf(ext, "did"), textOf(ext, "deviceName")));
        return true;
      case E.refreshDeviceList:
        await h.home(ref).refreshDevice({ slience: true });
        return true;
      case E.updateDeviceStatus: {
        const status = ext?.["status"] ?? [];
        console.debug(
          MessageChannelLines.updateDeviceStatus +
            textOf(ext, "did") +
            MessageChannelLines.updateDeviceStatusList +
            describeForLog(status, new Set()),
        );
        return true;
      }
      case E.refreshReferrerType:
        if (ext) this.applyReferrer(ext);
        return true;
      case E.handleSchemeEvent:
        if (ext) {
          this.applyReferrer(ext);
          const type = textOf(ext, "type");
          const extra = textOf(ext, "extra");
          LogUtils.i(
            MessageChannelLines.schemeType + type + MessageChannelLines.schemeExtra + maskSchemeExt(extra),
          );
          await h.processScheme(ref, type, extra);
        }
        return true;
      case E.getCommonPlugin: {
        const folder = await h.commonPluginPath(ref, textOf(ext, "pluginType"));
        // No installed record: an empty reply rather than a URL of nothing.
        return folder ? commonPluginIndexUrl(folder) : null;
      }
      case E.resetApp:
        await h.resetApp(ref);
        return true;
      case E.proactivelyDisconnect:
        LogUtils.i(MessageChannelLines.apConnect + refText(ref));
        h.cancelRequests();
        await h.disableUpload();
        return true;
      case E.restoreNetworkConnectivity:
        LogUtils.i(MessageChannelLines.apDisconnect + refText(ref));
        await h.enableUpload();
        return true;
      case E.devicePairSuccess: {
        LogUtils.i(MessageChannelLines.pairSuccess + refText(ref));
        const home = h.aliveHome(ref);
        if (home) {
          h.changeMainTab(ref, DEVICE_TAB);
          await sleep(PAIR_SUCCESS_REFRESH_DELAY_MS);
          await home.pairOrDeleteDevice();
        }
        return true;
      }
      case E.openPlugin:
        await this.openPlugin(ext, ref);
        return true;
      case E.deleteDevice: {
        const did = textOf(ext, "did");
        console.debug(MessageChannelLines.deleteDevice + did);
        await h.home(ref).pairOrDeleteDevice();
        return true;
      }
      case E.readShareMessage:
        detach(h.home(ref).refreshMsgCount());
        return true;
      case E.tokenExpired:
        AccountModule.instance.clearCache();
        return true;
      case E.refreshTokenSuccess:
        await AccountModule.instance.getAuthBean({ forceSync: true });
        await h.connectMqtt();
        return true;
      case E.getZendeskKey:
        return h.zendeskConfig(ref, h.home(ref).deviceList());
      case E.dnsRequest:
      case E.getCachedDns:
      case E.cleanCachedDns:
        throw new Error(NOT_IMPLEMENTED);
      case E.onAppEnterBackground:
        EventBusUtil.fire(new AppEnterBackgroundEvent());
        return true;
      case E.onAppEnterForeground:
        EventBusUtil.fire(new AppEnterForegroundEvent());
        return true;
      case E.onBackHome:
        return true;
      case E.getAppSourceConfig:
        return this.appSourceConfig(ref);
      case E.appDestory:
        EventBusUtil.fire(new AppDestoryEvent());
        return true;
      case E.changeAppTheme:
        if (ext) await h.changeAppTheme(ref, textOf(ext, "themeMode"));
        return true;
      case E.getCachedProtocolData:
        return h.home(ref).getCachedProtocolData(textOf(ext, "did"));
      case E.oniOSBackground15s:
        h.disconnectMqtt();
        return true;
      default:
        return true;
    }
  }

  private applyReferrer(ext: Record<string, unknown>): void {
    const referrer = textOf(ext, "referrerType");
    if (referrer !== "") {
      messageChannelHandlers().setHotStartReferrerFromString(referrer);
      LogUtils.i(MessageChannelLines.referrerCalled + referrer);
    } else {
      LogUtils.w(MessageChannelLines.noReferrer + describeForLog(maskSecrets(ext), HIDDEN_INCOMING));
    }
  }

  /** Opens a device's plug-in for the host, refreshing the list first when the device is not in it. */
  private async openPlugin(ext: Ext, ref: ProviderContainer): Promise<void> {
    const entranceType = textOf(ext, "entranceType", DEFAULT_ENTRANCE_TYPE);
    const did = textOf(ext, "did");
    const model = textOf(ext, "model");
    const selectTargetItem = textOf(ext, "selectTargetItem");
    LogUtils.i(
      MessageChannelLines.openPlugin +
        did +
        MessageChannelLines.openPluginModel +
        model +
        MessageChannelLines.openPluginRef +
        refText(ref),
    );
    const home = messageChannelHandlers().aliveHome(ref);
    if (!home) return;
    const open = async (target: HomeEventTarget) => {
      await target.openPluginByDid(did, model, entranceType);
      if (selectTargetItem === "true") target.jumpToDeviceTab(did, model);
    };
    if (home.getDeviceByDid(did) === true) {
      await open(home);
      return;
    }
    await home.pairOrDeleteDevice();
    await open(home);
  }

  private async appSourceConfig(ref: ProviderContainer): Promise<unknown> {
    try {
      const entries = await messageChannelHandlers().getUserConfigSetting(ref, [APP_SOURCE_KEY]);
      const entry = entries.find((e) => e.key === APP_SOURCE_KEY);
      return entry === undefined ? true : entry.value;
    } catch (error) {
      LogUtils.e(MessageChannelLines.userConfigError + String(error));
      return false;
    }
  }
}
