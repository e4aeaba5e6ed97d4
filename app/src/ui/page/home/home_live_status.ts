import {
  BrivelException,
  MqttDataBean,
  VacuumDeviceModel,
  dumpValue,
  type BaseDeviceModel,
  type MqttParamsBean,
} from "brivel_base_model";
import { BVMqttAuthException } from "brivel_base_mqtt";
import { MessageChannel } from "../../../common/bridge/message_channel.ts";
import {
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
} from "../../../common/theme/app_card_style_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { homeLaterHooksProvider } from "./home_later_hooks.ts";
import type { HomePart } from "./home_part.ts";
import { homeRepositoryProvider } from "../../../data/home/home_repository.ts";
import { homeMqttProvider, type HomeMqtt } from "../../../data/home/home_services.ts";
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
 * The live status of the listed devices: MQTT property pushes and last wills, property queries,
 * and the refreshed text, status video and host widget after each. A query reply that was
 * asked for before a push is older than the push: the pushed values are put back over it.
 */
export class HomeLiveStatus {
  /**
   * The number of the last applied push, and per device the last pushed value of each property
   * with that number.
   */
  private pushSeq = 0;
  private readonly pushedValues = new Map<string, Map<string, { seq: number; param: MqttParamsBean }>>();
  private connectErrorRegistered = false;
  /** The connector the callbacks were given to. */
  private registeredMqtt: HomeMqtt | null = null;

  constructor(private readonly m: HomePart) {}

  private get home() {
    return this.m.home;
  }

  private get mqtt() {
    return this.m.ref.read(homeMqttProvider);
  }

  /** The connector outlives the notifier: it must not call into a disposed one. */
  dispose(): void {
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
    if (!device.handleMqttPropChange(params as MqttParamsBean[])) return;
    this.rememberPush(did, params as MqttParamsBean[]);
    LogUtils.i(pushLine(device, oldStatus));
    const changed = device.latestStatus !== oldStatus ? device.latestStatus : undefined;
    this.m.detach(() => this.home.updateDevice(device, { latestStatus: changed }));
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
    if (!this.home.mounted || !(error instanceof BVMqttAuthException)) return;
    LogUtils.e(HomeLines.mqttAuthError + error.message);
    try {
      await this.m.ref.read(homeRepositoryProvider).getUserInfo();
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
      const [text, language] = await this.home.list.statusText(device);
      device.update({ latestStatusStr: text });
      this.home.latestStatusStrMap.set(device, language, text);
    }
    device.markChanged();
    await this.home.initVideoPlayer(latestStatus ?? null, device);
    this.m.detach(() => MessageChannel.instance.updateAppWidget(JSON.stringify(device.toJson())));
    if (this.home.mounted) this.m.publish({});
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
      const reply = await this.m.ref.read(homeRepositoryProvider).sendCommand(device.host, command);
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

/** The log line of an applied push. */
function pushLine(device: BaseDeviceModel, oldStatus: number): string {
  const json = device.toJson();
  const vacuumValue = (key: string) => (device instanceof VacuumDeviceModel ? dumpValue(json[key]) : "");
  return (
    HomeLines.push +
    device.did +
    ", name: " +
    device.getShowName() +
    ", battery: " +
    device.battery +
    ", latestStatus: " +
    device.latestStatus +
    ", fastCommandList: " +
    vacuumValue("fastCommandList") +
    ", featureCode: " +
    vacuumValue("featureCode") +
    ", featureCode2: " +
    vacuumValue("featureCode2") +
    ", lastWill: " +
    String(device.lastWill) +
    ", monitorStatus: " +
    vacuumValue("monitorStatus") +
    ", cleanArea: " +
    vacuumValue("cleanArea") +
    ", cleanTime: " +
    vacuumValue("cleanTime") +
    ", commonBtnProtol: " +
    dumpValue(json["commonBtnProtol"]) +
    ", oldStatus: " +
    oldStatus +
    ", newStatus: " +
    device.latestStatus
  );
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
