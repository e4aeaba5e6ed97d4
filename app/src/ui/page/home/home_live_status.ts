import {
  BrivelException,
  MqttDataBean,
  VacuumDeviceModel,
  dumpValue,
  type BaseDeviceModel,
  type MqttParamsBean,
} from "brivel_base_model";
import {
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { LanguageChangeEvent } from "../../../utils/events.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { homeLaterHooksProvider } from "./home_later_hooks.ts";
import type { HomePart } from "./home_part.ts";
import type { HomeMqtt } from "../../../data/home/home_services.ts";
import { FramePacer, PACE_MAX_WAIT_MS, type FrameScheduler, type PacerClock } from "./home_frame_pacer.ts";
import {
  HomeLines,
  NEVER_QUERIED,
  OFFLINE_QUERY_ID,
  ONLINE_QUERY_DELAY_MS,
  RELOAD_LIST_ERROR_CODE,
  WILL_ONLINE,
  requestId,
} from "./home_state_texts.ts";

/**
 * The next animation frame of a shown page; a timer where no frames are drawn (Node, a hidden
 * page), so a state is never held back.
 */
export const nextFrame: FrameScheduler = (work) => {
  const shown = typeof document !== "undefined" && document.visibilityState === "visible";
  if (shown && typeof requestAnimationFrame === "function") requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/** When the home tab's live status publishes what the pushes changed. */
export const homeFrameSchedulerProvider = createValueProvider<FrameScheduler>(
  "homeFrameSchedulerProvider",
  () => nextFrame,
);

/** The clock the home tab paces its publications with; the page's own unless a test gives one. */
export const homePacerClockProvider = createValueProvider<PacerClock | undefined>(
  "homePacerClockProvider",
  () => undefined,
);

/** The least time between two home-screen widget updates of one device. */
export const WIDGET_UPDATE_INTERVAL_MS = 1000;

/** The most devices whose pushes one frame hands on to the cards (the rest follow in later frames). */
export const PUSHED_DEVICES_PER_FRAME = 16;

/**
 * A device whose pushes wait for their frame: whether one of them changed its status, and the
 * device's revision before the first of them (what its card goes on showing until then).
 */
interface PendingPush {
  readonly device: BaseDeviceModel;
  statusChanged: boolean;
  readonly shownRevision: number;
}

/**
 * The live status of the listed devices: MQTT property pushes and last wills, property queries,
 * and the refreshed text, status video and host widget after each. A query reply that was
 * asked for before a push is older than the push: the pushed values are put back over it.
 *
 * A push is applied to its device at once; the text, video and state follow once per frame for
 * every device pushed since (a burst ends in its last value), and the host's widget of a device
 * is sent at most once a second (the device as it is then). Under a stream of pushes a frame
 * hands on at most `PUSHED_DEVICES_PER_FRAME` devices (the others, in the order of their first
 * push, in the next frames; their cards keep their revision until then), and while devices are
 * left waiting a costly state is followed by a pause before the next ones, so the pushes keep
 * being read.
 */
export class HomeLiveStatus {
  /**
   * The number of the last applied push, and per device the last pushed value of each property
   * with that number.
   */
  private pushSeq = 0;
  /** Per device, the number of the last status-text look-up started. */
  private readonly textLookups = new Map<string, number>();
  private readonly pushedValues = new Map<string, Map<string, { seq: number; param: MqttParamsBean }>>();
  private connectErrorRegistered = false;
  /** The connector the callbacks were given to. */
  private registeredMqtt: HomeMqtt | null = null;
  /** The devices pushed since the last frame, in the order of their first push. */
  private readonly pending = new Map<string, PendingPush>();
  /**
   * Whether the next devices are handed on in a coming frame, or once the state of those handed
   * on last is published (so one state draws at most one frame's share of cards).
   */
  private flushState: "idle" | "scheduled" | "afterPublish" = "idle";
  /** Counts the hand-overs, so a late fallback of an earlier one does nothing. */
  private flushRound = 0;
  private publishScheduled = false;
  /** Made when first needed (the frame scheduler and clock come from the container). */
  private framePacer: FramePacer | null = null;
  /** Per device: when its widget was last sent, and whether a later send is due. */
  private readonly widgetSentAt = new Map<string, number>();
  private readonly widgetDue = new Set<string>();
  /** The app language's tag as the host last said it; asked again after a language change. */
  private languageTagRead: Promise<string> | null = null;

  constructor(private readonly m: HomePart) {
    EventBusUtil.register(this, LanguageChangeEvent, (event) => {
      this.languageTagRead = Promise.resolve(event.languageTag);
    });
  }

  private get home() {
    return this.m.home;
  }

  private get mqtt() {
    return this.m.data.mqtt;
  }

  /** The connector outlives the notifier: it must not call into a disposed one. */
  dispose(): void {
    EventBusUtil.unRegister(this);
    this.pending.clear();
    this.registeredMqtt?.setPropChangeCallback(undefined);
    this.registeredMqtt?.setWillMessageCallback(undefined);
    this.registeredMqtt = null;
  }

  /** Small cards or sort mode show every device's status: every device is queried. */
  queriesEveryDevice(): boolean {
    const style = this.m.ref.read(appCardStyleStateNotifierProvider).state;
    return style === AppCardStyleType.smallCardStyle || this.home.state.isSortMode;
  }

  /** Asks the front device (large cards) or every device (small cards, sort mode) for its properties. */
  async batchUpdateDeviceStatus(): Promise<void> {
    if (!this.m.ref.read(homeLaterHooksProvider).isDeviceTabSelected()) return;
    const errorCallback = async (code: number) => {
      if (code === RELOAD_LIST_ERROR_CODE) await this.home.refreshDevice();
    };
    if (!this.queriesEveryDevice()) {
      const device = this.home.state.currentDevice;
      if (device) await this.home._getDeviceStatus(device, errorCallback);
      return;
    }
    await Promise.all(this.home.state.deviceList.map((d) => this.home._getDeviceStatus(d, errorCallback)));
  }

  /**
   * Registers the MQTT callbacks: the property-change and will callbacks replace any set before;
   * the connect-error listener is added once for the notifier's life, however often the page starts.
   */
  _registeMqttCallback(): void {
    const mqtt = this.mqtt;
    if (!this.connectErrorRegistered) {
      this.connectErrorRegistered = true;
      mqtt.addConnectErrorCallback((error) => void this.home.onMqttConnectError(error));
    }
    mqtt.setWillMessageCallback((did, payload) => this.home.onWillMessage(did, payload));
    mqtt.setPropChangeCallback((did, data) => this.home.onPropChange(did, data));
    this.registeredMqtt = mqtt;
  }

  /** A property push of a listed device. */
  onPropChange(did: string, data: Record<string, unknown>): void {
    if (!this.home.mounted) return;
    const device = this.home.state.deviceList.find((d) => d.did === did);
    if (!device) return;
    let params: unknown;
    try {
      params = MqttDataBean.fromJson(data).params;
    } catch {
      return;
    }
    if (!Array.isArray(params) || params.length === 0) return;
    const oldStatus = device.latestStatus;
    const revision = device.revision;
    if (!device.handleMqttPropChange(params as MqttParamsBean[])) return;
    this.rememberPush(did, params as MqttParamsBean[]);
    LogUtils.d(pushLine(did, params as MqttParamsBean[]));
    const entry = this.pending.get(did);
    const statusChanged = device.latestStatus !== oldStatus;
    if (entry && entry.device === device) entry.statusChanged ||= statusChanged;
    else this.pending.set(did, { device, statusChanged, shownRevision: revision });
    this.scheduleFlush();
  }

  private get pacer(): FramePacer {
    return (this.framePacer ??= new FramePacer(
      this.m.ref.read(homeFrameSchedulerProvider),
      this.m.ref.read(homePacerClockProvider),
    ));
  }

  /** A new push: the next frame hands it on (nothing is waiting, or a hand-on is already due). */
  private scheduleFlush(): void {
    if (this.flushState !== "idle") return;
    this.flushState = "scheduled";
    this.m.ref.read(homeFrameSchedulerProvider)(() => this.flushPushes());
  }

  /**
   * After the state of a hand-on that left devices waiting (the pushes come faster than the
   * frames take them): the waiting devices follow after the pacer's pause.
   */
  private flushAfterPublish(): void {
    if (this.flushState !== "afterPublish") return;
    this.flushState = "scheduled";
    this.pacer.paced(() => this.flushPushes());
  }

  /**
   * Refreshes the devices pushed longest ago (at most `PUSHED_DEVICES_PER_FRAME`), once each,
   * with their last values; the others wait for the next frame.
   */
  private flushPushes(): void {
    this.flushState = "idle";
    const round = ++this.flushRound;
    if (!this.home.mounted) {
      this.pending.clear();
      return;
    }
    const entries: PendingPush[] = [];
    for (const [did, entry] of this.pending) {
      if (entries.length === PUSHED_DEVICES_PER_FRAME) break;
      entries.push(entry);
      this.pending.delete(did);
    }
    for (const { device, statusChanged } of entries) {
      const latestStatus = statusChanged ? device.latestStatus : undefined;
      this.m.detach(() => this.home.updateDevice(device, { latestStatus }));
    }
    if (this.pending.size === 0) return;
    // The rest follow the state of these; should none of them publish one, after a while anyway.
    this.flushState = "afterPublish";
    this.m.later(PACE_MAX_WAIT_MS, () => {
      if (round === this.flushRound) this.flushAfterPublish();
    });
  }

  /**
   * The revision a card of `device` shows: while pushes of the device wait for their frame, the
   * one from before them (so a state published for other devices does not draw this card again
   * yet); else the device's own.
   */
  shownRevision(device: BaseDeviceModel): number {
    const entry = this.pending.get(device.did);
    return entry && entry.device === device ? entry.shownRevision : device.revision;
  }

  /** The app language's tag, read from the host once and kept until the language changes. */
  languageTag(): Promise<string> {
    const read = (this.languageTagRead ??= this.m.host.getLangTag());
    read.catch(() => {
      if (this.languageTagRead === read) this.languageTagRead = null;
    });
    return read;
  }

  /** One state for every change asked for before the next frame. */
  private publishSoon(): void {
    if (this.publishScheduled) return;
    this.publishScheduled = true;
    this.m.ref.read(homeFrameSchedulerProvider)(() => {
      this.publishScheduled = false;
      if (this.home.mounted)
        this.pacer.measured(
          () => this.m.publish({}),
          () => this.flushAfterPublish(),
        );
    });
  }

  /**
   * Sends the device to the host's widget: at once when its last send is a second ago, else
   * once the second is over, as the device is then.
   */
  private updateWidget(device: BaseDeviceModel): void {
    const did = device.did;
    if (this.widgetDue.has(did)) return;
    const wait = (this.widgetSentAt.get(did) ?? -Infinity) + WIDGET_UPDATE_INTERVAL_MS - Date.now();
    const send = () => {
      this.widgetDue.delete(did);
      this.widgetSentAt.set(did, Date.now());
      return this.m.host.updateAppWidget(JSON.stringify(device.toJson()));
    };
    if (wait <= 0) {
      this.m.detach(send);
      return;
    }
    this.widgetDue.add(did);
    this.m.later(wait, send);
  }

  private rememberPush(did: string, params: readonly MqttParamsBean[]): void {
    const seq = ++this.pushSeq;
    let values = this.pushedValues.get(did);
    if (!values) this.pushedValues.set(did, (values = new Map()));
    for (const param of params) values.set(`${param.siid}.${param.piid}`, { seq, param });
  }

  /**
   * A reply travels longer than a push: values pushed after the query was sent are newer than
   * the reply's, so they are put back over it.
   */
  private reapplyNewerPushes(device: BaseDeviceModel, askedAt: number): void {
    const newer = [...(this.pushedValues.get(device.did)?.values() ?? [])]
      .filter((e) => e.seq > askedAt)
      .map((e) => e.param);
    if (newer.length === 0) return;
    LogUtils.i(HomeLines.queryOvertaken + device.did + ", newer values: " + newer.length);
    device.handleMqttPropChange(newer);
  }

  /** A last-will message of a listed device. */
  onWillMessage(did: string, payload: string): void {
    if (!this.home.mounted) return;
    const device = this.home.state.deviceList.find((d) => d.did === did);
    if (!device) return;
    LogUtils.i(HomeLines.will + did + ", name: " + device.getShowName() + ", lastWill: " + payload);
    this.m.detach(() => this.home.updateDevice(device, { lastWill: payload }));
  }

  /** A refused MQTT connection: renew the session through an authenticated call and connect again. */
  async onMqttConnectError(error: unknown): Promise<void> {
    if (!this.home.mounted || !this.m.data.isMqttAuthFailure(error)) return;
    LogUtils.e(HomeLines.mqttAuthError + error.message);
    try {
      await this.m.data.repository.getUserInfo();
      await this.mqtt.connect();
    } catch (failure) {
      LogUtils.e(HomeLines.mqttRefreshError + String(failure));
    }
  }

  /** Applies a change already made to the device (or its will), refreshes text, video and widget, republishes. */
  async updateDevice(
    device: BaseDeviceModel,
    { lastWill, latestStatus }: { lastWill?: string | null; latestStatus?: number | null } = {},
  ): Promise<void> {
    let recompute = latestStatus !== undefined && latestStatus !== null;
    if (lastWill && device.supportLastWill) {
      if (device.lastWill !== WILL_ONLINE && lastWill === WILL_ONLINE)
        this.m.later(ONLINE_QUERY_DELAY_MS, () => this.home._getDeviceStatus(device));
      const wasOnline = device.isOnline;
      device.update({ lastWill, online: lastWill === WILL_ONLINE });
      // The text of an offline device is "device offline": a will that turns it recomputes it.
      if (device.isOnline !== wasOnline) recompute = true;
    }
    if (recompute) {
      // Look-ups can finish out of order: only the newest one for a device writes its text, so a
      // slow look-up of an older status never overwrites the text of a newer one.
      const lookup = (this.textLookups.get(device.did) ?? 0) + 1;
      this.textLookups.set(device.did, lookup);
      const [text, language] = await this.home.list.statusText(device, this.languageTag());
      if (this.textLookups.get(device.did) === lookup) {
        device.update({ latestStatusStr: text });
        this.home.latestStatusStrMap.set(device, language, text);
      }
    }
    device.markChanged();
    await this.home.initVideoPlayer(latestStatus ?? null, device);
    this.updateWidget(device);
    if (this.home.mounted) this.publishSoon();
  }

  /** Asks one device for its properties and applies the reply. */
  async _getDeviceStatus(
    device: BaseDeviceModel,
    errorCallback?: (code: number) => Promise<void>,
  ): Promise<void> {
    if (NEVER_QUERIED.has(device.deviceType)) return;
    try {
      const id = device.isOnline ? requestId() : OFFLINE_QUERY_ID;
      const command = {
        id,
        did: device.did,
        data: { id, did: device.did, method: "get_properties", params: device.devicePropCommandParams() },
      };
      const askedAt = this.pushSeq;
      const reply = await this.m.data.repository.sendCommand(device.host, command);
      if (reply.result.length === 0) return;
      device.handleCommandResp(reply.result);
      this.reapplyNewerPushes(device, askedAt);
      LogUtils.i(queryLine(device));
      await this.home.updateDevice(device, { latestStatus: device.latestStatus });
    } catch (error) {
      if (error instanceof BrivelException && errorCallback) {
        const code = error.code;
        this.m.detach(() => errorCallback(code));
      }
      LogUtils.e(HomeLines.queryError + device.did + ", error: " + String(error));
    }
  }
}

/** The debug line of an applied push: the device and the addresses it changed. */
function pushLine(did: string, params: readonly MqttParamsBean[]): string {
  let keys = "";
  for (const p of params) keys += (keys === "" ? "" : ",") + p.siid + "." + p.piid;
  return HomeLines.push + did + ", keys: " + keys;
}

/** The log line of an applied property reply. */
function queryLine(device: BaseDeviceModel): string {
  const json = device.toJson();
  const vacuum =
    device instanceof VacuumDeviceModel
      ? "fastCommandList: " +
        dumpValue(json["fastCommandList"]) +
        ", featureCode: " +
        device.featureCode +
        ", featureCode2: " +
        device.featureCode2
      : "";
  return (
    HomeLines.queryDone +
    device.did +
    ", name: " +
    device.getShowName() +
    ", battery: " +
    device.battery +
    ", commonBtnProtol: " +
    dumpValue(json["commonBtnProtol"]) +
    ", latestStatus: " +
    device.latestStatus +
    ", " +
    vacuum
  );
}
