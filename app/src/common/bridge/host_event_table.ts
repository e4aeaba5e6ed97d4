import { reportUncaught } from "../providers/error_report.ts";
import type { ProviderContainer } from "../state/provider.ts";
import { DebounceUtils } from "../../utils/debounce_utils.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { AppDestoryEvent, AppEnterBackgroundEvent, AppEnterForegroundEvent } from "../../utils/events.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { maskSchemeExt, maskSecrets } from "../../utils/scheme_log.ts";
import { accountChannel, accountMemory, clearAccountMemory, getAuthBean } from "./account_calls.ts";
import { isMap, optionalList, optionalText } from "./host_answers.ts";
import {
  messageChannelHandlers,
  type HomeEventTarget,
  type MessageChannelHandlers,
} from "./message_channel_handlers.ts";
import { describeForLog } from "./describe_for_log.ts";

/**
 * The host's named events as data, and their dispatch. The message channel loads this table
 * after the first screen (or with the first event that comes before then) and hands it every
 * event in the order the events came.
 */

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

/** The log lines of the host's events. */
export const HostEventLines = {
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

/** An event's "ext": a map, or null when it came absent or null. */
export type Ext = Record<string, unknown> | null;
export type IncomingEventName = (typeof IncomingEvents)[keyof typeof IncomingEvents];

/** Map entries the log lines of the host's events leave out. */
const HIDDEN_INCOMING = new Set(["token"]);

/** "file://" + the absolute folder, single slashes only, + "/index.html". */
export function commonPluginIndexUrl(folder: string): string {
  const path = ("/" + folder).replace(/\/+/g, "/").replace(/\/$/, "");
  return "file://" + path + "/index.html";
}

/** The state container as a log line names it. */
const refText = (ref: ProviderContainer | null): string =>
  ref ? `Instance of '${ref.constructor.name}'` : "null";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs work nobody waits for; a synchronous throw and a rejection both end in the error report. */
function detach(work: () => unknown): void {
  try {
    Promise.resolve(work()).catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

// ---- reading "ext" ----

/** Reads one "ext" entry; `label` names the event and key in the error of a mistyped value. */
type ArgReader<T> = (value: unknown, label: string) => T;

/** A text: absent or null reads as `fallback`; any other type fails the handler. */
const text =
  (fallback = ""): ArgReader<string> =>
  (value, label) =>
    optionalText(value, label) ?? fallback;

/** A list: absent or null reads as the empty list; any other type fails the handler. */
const list = (): ArgReader<unknown[]> => (value, label) => optionalList(value, label) ?? [];

type ArgsOf<S extends Record<string, ArgReader<unknown>>> = { readonly [K in keyof S]: ReturnType<S[K]> };
type ExtReader<A> = (ext: Ext, eventName: string) => A;

/** The reader of an event's "ext": one reader per key. */
function extArgs<S extends Record<string, ArgReader<unknown>>>(shape: S): ExtReader<ArgsOf<S>> {
  return (ext, eventName) => {
    const args: Record<string, unknown> = {};
    for (const [key, read] of Object.entries(shape)) args[key] = read(ext?.[key], `${eventName} "${key}"`);
    return args as ArgsOf<S>;
  };
}

const NO_ARGS: ExtReader<Record<string, never>> = () => ({});

// ---- the host's events as data ----

/** What a handler works with, besides its arguments. */
export interface HostEventContext {
  /** The state container given to the latest `attach`. */
  readonly ref: ProviderContainer;
  /** The parts of the subsystems installed at the time of the event. */
  readonly h: MessageChannelHandlers;
  /** "ext" as it came, for log lines. */
  readonly ext: Ext;
}

/** One named event of the host: the reader of its arguments, what the module does, and the reply. */
export interface HostEventRow {
  readonly name: IncomingEventName;
  /** With "ext" absent the event does nothing and is answered true. */
  readonly extNeeded: boolean;
  /** True: the handler's result is the reply. False: the reply is true once the handler is done. */
  readonly answers: boolean;
  readonly read: ExtReader<unknown>;
  /** A throw or a rejection fails the handler (error report, empty reply). */
  readonly handle: (args: unknown, c: HostEventContext) => unknown;
}

type Handler<A> = (args: A, c: HostEventContext) => unknown;

function makeRow<A>(
  name: IncomingEventName,
  answers: boolean,
  read: ExtReader<A>,
  handle: Handler<A>,
  extNeeded = false,
): HostEventRow {
  // The handler takes exactly what its own reader gives.
  return { name, answers, extNeeded, read, handle: handle as HostEventRow["handle"] };
}

/** An event answered true once its work is done. */
const row = <A>(
  name: IncomingEventName,
  read: ExtReader<A>,
  handle: Handler<A>,
  o: { extNeeded?: boolean } = {},
) => makeRow(name, false, read, handle, o.extNeeded);

/** An event whose handler's result is the reply. */
const answering = <A>(name: IncomingEventName, read: ExtReader<A>, handle: Handler<A>) =>
  makeRow(name, true, read, handle);

function applyReferrer(referrer: string, c: HostEventContext): void {
  if (referrer !== "") {
    c.h.setHotStartReferrerFromString(referrer);
    LogUtils.i(HostEventLines.referrerCalled + referrer);
  } else {
    LogUtils.w(HostEventLines.noReferrer + describeForLog(maskSecrets(c.ext), HIDDEN_INCOMING));
  }
}

/** Opens a device's plug-in for the host, refreshing the list first when the device is not in it. */
async function openPlugin(
  a: { did: string; model: string; entranceType: string; selectTargetItem: string },
  c: HostEventContext,
): Promise<void> {
  LogUtils.i(
    HostEventLines.openPlugin +
      a.did +
      HostEventLines.openPluginModel +
      a.model +
      HostEventLines.openPluginRef +
      refText(c.ref),
  );
  const home = await c.h.aliveHome(c.ref);
  if (!home) return;
  const open = async (target: HomeEventTarget) => {
    await target.openPluginByDid(a.did, a.model, a.entranceType);
    if (a.selectTargetItem === "true") target.jumpToDeviceTab(a.did, a.model);
  };
  if (home.getDeviceByDid(a.did) !== true) await home.pairOrDeleteDevice();
  await open(home);
}

/** The first "appSource" entry's value; true without one; false when the settings cannot be read. */
async function appSourceConfig(c: HostEventContext): Promise<unknown> {
  try {
    const entries = await c.h.getUserConfigSetting(c.ref, [APP_SOURCE_KEY]);
    const entry = entries.find((e) => e.key === APP_SOURCE_KEY);
    return entry === undefined ? true : entry.value;
  } catch (error) {
    LogUtils.e(HostEventLines.userConfigError + String(error));
    return false;
  }
}

const notImplemented = () => {
  throw new Error(NOT_IMPLEMENTED);
};

const E = IncomingEvents;

/** Every named event of the host, in the order the host's table gives them. */
export const HOST_EVENT_ROWS: readonly HostEventRow[] = [
  answering(E.checkMqttConnect, NO_ARGS, (_a, c) => c.h.checkMqttConnect()),
  row(E.checkAndConnectMqtt, NO_ARGS, (_a, c) => {
    // A second event before the timer fires replaces the pending connect; the reply is at once.
    DebounceUtils.debounce(() => detach(() => c.h.connectMqtt()), E.checkAndConnectMqtt, {
      duration: CHECK_AND_CONNECT_DEBOUNCE_MS,
    });
  }),
  answering(E.getDeviceList, NO_ARGS, async (_a, c) => (await c.h.home(c.ref)).deviceListJson()),
  row(
    E.refreshPushToken,
    extArgs({ token: text(), tokenType: text(), deviceUUID: text() }),
    async (a, c) => void (await c.h.updatePushToken(c.ref, a.token, a.deviceUUID, a.tokenType)),
    { extNeeded: true },
  ),
  row(
    E.updateDeviceName,
    extArgs({ did: text(), deviceName: text() }),
    (a, c) => {
      detach(async () => (await c.h.home(c.ref)).updateDeviceName(a.did, a.deviceName));
    },
    { extNeeded: true },
  ),
  row(E.refreshDeviceList, NO_ARGS, async (_a, c) =>
    (await c.h.home(c.ref)).refreshDevice({ slience: true }),
  ),
  row(E.updateDeviceStatus, extArgs({ did: text(), status: list() }), (a) => {
    console.debug(
      HostEventLines.updateDeviceStatus +
        a.did +
        HostEventLines.updateDeviceStatusList +
        describeForLog(a.status, new Set()),
    );
  }),
  row(E.refreshReferrerType, extArgs({ referrerType: text() }), (a, c) => applyReferrer(a.referrerType, c), {
    extNeeded: true,
  }),
  row(
    E.handleSchemeEvent,
    extArgs({ type: text(), extra: text(), referrerType: text() }),
    async (a, c) => {
      applyReferrer(a.referrerType, c);
      LogUtils.i(HostEventLines.schemeType + a.type + HostEventLines.schemeExtra + maskSchemeExt(a.extra));
      await c.h.processScheme(c.ref, a.type, a.extra);
    },
    { extNeeded: true },
  ),
  answering(E.getCommonPlugin, extArgs({ pluginType: text() }), async (a, c) => {
    const folder = await c.h.commonPluginPath(c.ref, a.pluginType);
    // No installed record: an empty reply rather than a URL of nothing.
    return folder ? commonPluginIndexUrl(folder) : null;
  }),
  row(E.resetApp, NO_ARGS, (_a, c) => c.h.resetApp(c.ref)),
  row(E.proactivelyDisconnect, NO_ARGS, async (_a, c) => {
    LogUtils.i(HostEventLines.apConnect + refText(c.ref));
    c.h.cancelRequests();
    await c.h.disableUpload();
  }),
  row(E.restoreNetworkConnectivity, NO_ARGS, async (_a, c) => {
    LogUtils.i(HostEventLines.apDisconnect + refText(c.ref));
    await c.h.enableUpload();
  }),
  row(E.devicePairSuccess, NO_ARGS, async (_a, c) => {
    LogUtils.i(HostEventLines.pairSuccess + refText(c.ref));
    const home = await c.h.aliveHome(c.ref);
    if (!home) return;
    c.h.changeMainTab(c.ref, DEVICE_TAB);
    await sleep(PAIR_SUCCESS_REFRESH_DELAY_MS);
    await home.pairOrDeleteDevice();
  }),
  row(
    E.openPlugin,
    extArgs({
      entranceType: text(DEFAULT_ENTRANCE_TYPE),
      did: text(),
      model: text(),
      selectTargetItem: text(),
    }),
    openPlugin,
  ),
  row(E.deleteDevice, extArgs({ did: text() }), async (a, c) => {
    console.debug(HostEventLines.deleteDevice + a.did);
    await (await c.h.home(c.ref)).pairOrDeleteDevice();
  }),
  row(E.readShareMessage, NO_ARGS, (_a, c) => {
    detach(async () => (await c.h.home(c.ref)).refreshMsgCount());
  }),
  row(E.tokenExpired, NO_ARGS, () => clearAccountMemory(accountMemory)),
  row(E.refreshTokenSuccess, NO_ARGS, async (_a, c) => {
    await getAuthBean(accountChannel, accountMemory, { forceSync: true });
    await c.h.connectMqtt();
  }),
  answering(E.getZendeskKey, NO_ARGS, async (_a, c) =>
    c.h.zendeskConfig(c.ref, (await c.h.home(c.ref)).deviceList()),
  ),
  answering(E.dnsRequest, NO_ARGS, notImplemented),
  answering(E.getCachedDns, NO_ARGS, notImplemented),
  answering(E.cleanCachedDns, NO_ARGS, notImplemented),
  row(E.onAppEnterBackground, NO_ARGS, () => EventBusUtil.fire(new AppEnterBackgroundEvent())),
  row(E.onAppEnterForeground, NO_ARGS, () => EventBusUtil.fire(new AppEnterForegroundEvent())),
  row(E.onBackHome, NO_ARGS, () => undefined),
  answering(E.getAppSourceConfig, NO_ARGS, (_a, c) => appSourceConfig(c)),
  row(E.appDestory, NO_ARGS, () => EventBusUtil.fire(new AppDestoryEvent())),
  row(E.changeAppTheme, extArgs({ themeMode: text() }), (a, c) => c.h.changeAppTheme(c.ref, a.themeMode), {
    extNeeded: true,
  }),
  answering(E.getCachedProtocolData, extArgs({ did: text() }), async (a, c) =>
    (await c.h.home(c.ref)).getCachedProtocolData(a.did),
  ),
  row(E.oniOSBackground15s, NO_ARGS, (_a, c) => c.h.disconnectMqtt()),
];

const HOST_EVENTS: ReadonlyMap<string, HostEventRow> = new Map(HOST_EVENT_ROWS.map((r) => [r.name, r]));

/**
 * Reads one message of the host (a map), logs it and runs its event's handler; the reply is
 * the handler's result for an answering event and true otherwise. A mistyped "eventName" or
 * "ext", a mistyped argument and a failing handler reject. `ref` is the state container the
 * channel held when the message came.
 */
export async function dispatchHostEvent(
  message: Record<string, unknown>,
  ref: ProviderContainer | null,
): Promise<unknown> {
  const eventName = message["eventName"];
  if (typeof eventName !== "string")
    throw new TypeError(`"eventName" must be a text, got ${typeof eventName}`);
  const rawExt = message["ext"];
  if (rawExt !== undefined && rawExt !== null && !isMap(rawExt))
    throw new TypeError(`"ext" must be a map, got ${typeof rawExt}`);
  const ext: Ext = isMap(rawExt) ? rawExt : null;
  LogUtils.i(
    HostEventLines.eventName +
      eventName +
      HostEventLines.eventExt +
      describeForLog(maskSecrets(ext), HIDDEN_INCOMING),
  );

  const event = HOST_EVENTS.get(eventName);
  if (!event || (event.extNeeded && ext === null)) return true;
  const args = event.read(ext, eventName);
  const context = { ref: ref as ProviderContainer, h: messageChannelHandlers(), ext };
  const reply = await event.handle(args, context);
  return event.answers ? reply : true;
}
