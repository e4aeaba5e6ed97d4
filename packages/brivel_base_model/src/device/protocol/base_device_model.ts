import {
  BTN_NO_VALUE,
  CommonBtnProtolModel,
  splitBtnAction,
  splitBtnStatus,
} from "../common_btn_protol_model.ts";
import { type DeviceModel, type DeviceModelFields, pickFields, showNameOf } from "../device_model.ts";
import { type DeviceType, categoryPathDeviceType } from "../device_type.ts";
import { errorText, modelLogger } from "../model_logger.ts";
import type { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import { ResultDTO } from "../../iot/iot_command_model.ts";
import { type JsonMap, isJsonObject, writeRecord } from "../../json/json_reader.ts";
import { intValueOr, requireIntValue } from "./value_rules.ts";

/** Log prefixes of the property handlers. */
export const LOG_HANDLE_DATA_MESSAGE_ERROR = "handleDataMessage error: ";
export const LOG_HANDLE_MQTT_PROP_CHANGE_ERROR = "handleMqttPropChange error: ";

/** Property addresses the base model understands. */
export const SIID_STATUS = 2;
export const SIID_BATTERY = 3;
export const SIID_BUTTONS = 200;
export const PIID_STATUS = 1;
export const PIID_BATTERY = 1;
export const PIID_BTN_MODE = 1;
export const PIID_BTN_STATUS = 3;

/** Key of the `property` text that tells whether the device publishes an MQTT last will. */
const PROPERTY_LAST_WILL_KEY = "lwt";
/** The last-will payload of a connected device. */
const LAST_WILL_CONNECTED = "0";

const PERMIT_VIDEO = "video";
const PERMISSION_VIDEO = "VIDEO";
const VIDEO_FEATURES: ReadonlySet<string> = new Set(["video", "video_ali", "video_tx"]);

/** One entry of a property query: which property of which device. */
export interface DevicePropQuery {
  did: string;
  siid: number;
  piid: number;
}

/** A (siid, piid) address. */
export type PropAddress = readonly [siid: number, piid: number];

/** Builds a property query list for a device from addresses. */
export function propQueries(did: string, addresses: readonly PropAddress[]): DevicePropQuery[] {
  return addresses.map(([siid, piid]) => ({ did, siid, piid }));
}

const BASE_QUERY: readonly PropAddress[] = [
  [SIID_STATUS, PIID_STATUS],
  [SIID_BATTERY, PIID_BATTERY],
  [SIID_BUTTONS, PIID_BTN_MODE],
  [SIID_BUTTONS, PIID_BTN_STATUS],
];

/** The fields a live device copies from its cloud record, in the order its writer lists them. */
const BASE_FIELD_KEYS = [
  "did",
  "model",
  "ver",
  "customName",
  "property",
  "sn",
  "master",
  "masterUid",
  "masterName",
  "permissions",
  "bindDomain",
  "sharedStatus",
  "sharedTimes",
  "lang",
  "updateTime",
  "deviceInfo",
  "online",
  "latestStatus",
  "battery",
  "lastWill",
  "keyDefine",
  "btnMode",
  "latestStatusStr",
  "isLocalCache",
  "commonBtnProtol",
  "deviceRepairInfo",
] as const satisfies ReadonlyArray<keyof DeviceModelFields>;

type BaseFieldKey = (typeof BASE_FIELD_KEYS)[number];

/** The base fields the writer writes through their records' own writers. */
const NESTED_RECORD_FIELDS: ReadonlySet<BaseFieldKey> = new Set([
  "deviceInfo",
  "keyDefine",
  "commonBtnProtol",
  "deviceRepairInfo",
] as const);

/** The base fields of a live device, as copied from its cloud record. */
export type BaseDeviceFields = Pick<DeviceModelFields, BaseFieldKey>;

export interface BaseDeviceArgs extends BaseDeviceFields {
  /** Whether the device may be shared; true when not given. */
  supportShare?: boolean;
}

/** The base fields of a device record (the same objects, not copies). */
export function baseFieldsOf(d: DeviceModel): BaseDeviceFields {
  return pickFields(d, BASE_FIELD_KEYS);
}

/** The fields of a live device that `update` changes. */
export type BaseDeviceChanges = Partial<BaseDeviceFields & { basicProtocolData: ResultDTO[] }>;

/** A model's view of its own fields: readonly to everyone else, written by its own methods. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

// The base fields are declared once, in `DeviceModelFields`; the constructor assigns every one of them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface BaseDeviceModel extends Readonly<BaseDeviceFields> {
  /** The device's last known property values. */
  readonly basicProtocolData: ResultDTO[];
  /** Whether the device may be shared (not written). */
  readonly supportShare: boolean;
}

/**
 * The live model of one device: its cloud record plus the property values the
 * device reports, addressed by (siid, piid). Changed in place, but only by its
 * own methods: the home screen drives it with property replies and MQTT pushes,
 * and every other change goes through `update`. Its fields are readonly to the
 * rest of the app. Never throws to its callers: a bad value is logged and
 * skipped.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BaseDeviceModel {
  #revision = 0;
  /** The `property` text last read for `supportLastWill`, and what it said. */
  #lastWillProperty: string | undefined;
  #lastWillSupported = false;

  /**
   * Takes the base fields of `a` (a device record will do: nothing else of it is read);
   * `supportShare`, else `a`'s, else true.
   */
  constructor(a: BaseDeviceArgs, supportShare: boolean | undefined = a.supportShare) {
    // One assignment per field, in the order of `BASE_FIELD_KEYS`: every model gets the same
    // shape at once (stores by a name from a list would be slow ones, for each field).
    const self = this.own;
    self.did = a.did;
    self.model = a.model;
    self.ver = a.ver;
    self.customName = a.customName;
    self.property = a.property;
    self.sn = a.sn;
    self.master = a.master;
    self.masterUid = a.masterUid;
    self.masterName = a.masterName;
    self.permissions = a.permissions;
    self.bindDomain = a.bindDomain;
    self.sharedStatus = a.sharedStatus;
    self.sharedTimes = a.sharedTimes;
    self.lang = a.lang;
    self.updateTime = a.updateTime;
    self.deviceInfo = a.deviceInfo;
    self.online = a.online;
    self.latestStatus = a.latestStatus;
    self.battery = a.battery;
    self.lastWill = a.lastWill;
    self.keyDefine = a.keyDefine;
    self.btnMode = a.btnMode;
    self.latestStatusStr = a.latestStatusStr;
    self.isLocalCache = a.isLocalCache;
    self.commonBtnProtol = a.commonBtnProtol;
    self.deviceRepairInfo = a.deviceRepairInfo;
    self.basicProtocolData = [];
    self.supportShare = supportShare ?? true;
  }

  /** The model itself, with its fields writable: the one place its methods write through. */
  protected get own(): Writable<this> {
    return this;
  }

  /** A plain live model of a device record; its vacuum fields are not taken. */
  static fromDevice(device: DeviceModel): BaseDeviceModel {
    return new BaseDeviceModel(device, device.supportShare);
  }

  /**
   * The change counter: bumped by every method that changes the model in place (a property
   * reply, a push, a monitor status). The object stays the same, so whoever shows the model
   * compares this number to see that it changed.
   */
  get revision(): number {
    return this.#revision;
  }

  /**
   * The one way to change the model's fields from outside it (a rename, the status text, a last
   * will, an identity the host looked up): applies `changes` and bumps `revision` once.
   */
  update(changes: BaseDeviceChanges): void {
    Object.assign(this, changes);
    this.markChanged();
  }

  /**
   * Bumps `revision` without a change of the model's own fields: whoever shows the model draws
   * it again (a record it holds was changed in place, or its text and video were refreshed).
   */
  markChanged(): void {
    this.#revision += 1;
  }

  /** The properties to ask the device for, as "get_properties" entries. */
  devicePropCommandParams(): DevicePropQuery[] {
    return propQueries(this.did, BASE_QUERY);
  }

  /** Applies the result entries of a property query. */
  handleCommandResp(results: readonly ResultDTO[]): void {
    this.own.basicProtocolData = [...results];
    this.markReported();
    for (const entry of results) {
      if (entry.code !== 0) continue;
      try {
        this.applyReplyEntry(entry);
      } catch (e) {
        modelLogger().d(LOG_HANDLE_DATA_MESSAGE_ERROR + errorText(e));
      }
    }
    this.markChanged();
  }

  private applyReplyEntry(entry: ResultDTO): void {
    const { siid, piid } = entry;
    if (siid === SIID_STATUS && piid === PIID_STATUS) {
      this.own.latestStatus = requireIntValue(entry.value, "status");
    } else if (siid === SIID_BATTERY && piid === PIID_BATTERY) {
      this.own.battery = requireIntValue(entry.value, "battery");
    } else if (siid === SIID_BUTTONS) {
      const value = intValueOr(entry.value, BTN_NO_VALUE, "button");
      const btn = this.getBtnProtol() ?? new CommonBtnProtolModel();
      if (piid === PIID_BTN_MODE) this.own.btnMode = value;
      else if (piid === PIID_BTN_STATUS) applyBtnStatus(btn, value);
      this.own.commonBtnProtol = btn;
    } else {
      this.handleCommandRespData(entry);
    }
  }

  /**
   * Applies a property push. Each entry is applied on its own: an entry whose
   * value cannot be applied is logged and skipped, and the rest still apply.
   * Returns true when at least one value was applied.
   */
  handleMqttPropChange(params: readonly MqttParamsBean[]): boolean {
    this.markReported();
    let applied = 0;
    for (const entry of params) {
      try {
        if (this.applyPushedEntry(entry)) applied++;
      } catch (e) {
        modelLogger().d(LOG_HANDLE_MQTT_PROP_CHANGE_ERROR + errorText(e));
      }
    }
    // Even a push without one usable value marks the device online.
    this.markChanged();
    return applied >= 1;
  }

  private applyPushedEntry(entry: MqttParamsBean): boolean {
    const siid = entry.siid ?? 0;
    const piid = entry.piid ?? 0;
    if (siid === SIID_STATUS && piid === PIID_STATUS) {
      this.own.latestStatus = requireIntValue(entry.value, "status");
      this.updateProtocolData(siid, piid, entry.value);
      return true;
    }
    if (siid === SIID_BATTERY && piid === PIID_BATTERY) {
      this.own.battery = requireIntValue(entry.value, "battery");
      this.updateProtocolData(siid, piid, entry.value);
      return true;
    }
    if (siid === SIID_BUTTONS) {
      const value = intValueOr(entry.value, BTN_NO_VALUE, "button");
      const btn = this.getBtnProtol() ?? new CommonBtnProtolModel();
      let applied: boolean;
      if (piid === PIID_BTN_MODE) {
        this.own.btnMode = value;
        this.updateProtocolData(siid, piid, entry.value);
        applied = true;
      } else if (piid === PIID_BTN_STATUS) {
        applyBtnStatus(btn, value);
        this.updateProtocolData(siid, piid, entry.value);
        applied = true;
      } else {
        applied = this.handleMqttPropChangeData(entry);
      }
      this.own.commonBtnProtol = btn;
      return applied;
    }
    return this.handleMqttPropChangeData(entry);
  }

  /** Family hook for one property-reply entry the base model does not handle. */
  handleCommandRespData(_entry: ResultDTO): void {}

  /** Family hook for one pushed entry the base model does not handle; true when applied. */
  handleMqttPropChangeData(_entry: MqttParamsBean): boolean {
    return false;
  }

  /** Records one value in `basicProtocolData`: replaces the first entry of that address, else appends one. */
  updateProtocolData(siid: number, piid: number, value: unknown): void {
    const found = this.basicProtocolData.find((e) => e.siid === siid && e.piid === piid);
    if (found) found.value = value;
    else {
      this.basicProtocolData.push(
        new ResultDTO({ code: 0, siid, aiid: 0, piid, did: this.did, out: null, value }),
      );
    }
    this.markChanged();
  }

  /** Every reply and push marks the device online and clears a stored last will. */
  private markReported(): void {
    this.own.online = true;
    this.own.isLocalCache = false;
    if (this.supportLastWill) this.own.lastWill = null;
  }

  /** The button state with fresh work modes from `btnMode`, or absent. */
  getBtnProtol(): CommonBtnProtolModel | null {
    if (this.btnMode == null) return this.commonBtnProtol;
    const btn = (this.own.commonBtnProtol ??= new CommonBtnProtolModel());
    if (this.btnMode < 0) {
      // A (200, 1) entry without a value: no work modes known.
      btn.leftWorkMode = BTN_NO_VALUE;
      btn.rightWorkMode = BTN_NO_VALUE;
    } else {
      const [left, right] = splitBtnAction(this.btnMode);
      btn.leftWorkMode = left;
      btn.rightWorkMode = right;
    }
    return btn;
  }

  /** True when `property` is a JSON object whose "lwt" is the integer 1. */
  get supportLastWill(): boolean {
    const property = this.property;
    if (property === this.#lastWillProperty) return this.#lastWillSupported;
    let supported = false;
    try {
      const decoded: unknown = JSON.parse(property);
      supported = isJsonObject(decoded) && decoded[PROPERTY_LAST_WILL_KEY] === 1;
    } catch {
      supported = false;
    }
    this.#lastWillProperty = property;
    this.#lastWillSupported = supported;
    return supported;
  }

  /** A device with a stored last will is online exactly when it is "0"; otherwise `online`. */
  get isOnline(): boolean {
    if (this.supportLastWill && this.lastWill != null && this.lastWill !== "") {
      return this.lastWill === LAST_WILL_CONNECTED;
    }
    return this.online;
  }

  /** The first label of `bindDomain`: the host word of the regional IoT command service. */
  get host(): string {
    if (this.bindDomain === "") return "";
    const dot = this.bindDomain.indexOf(".");
    return dot < 0 ? this.bindDomain : this.bindDomain.slice(0, dot);
  }

  get deviceType(): DeviceType {
    return categoryPathDeviceType(this.deviceInfo?.categoryPath ?? null);
  }

  getShowName(): string {
    return showNameOf(this.customName, this.deviceInfo, this.model);
  }

  /** The product permits video ("video" is one of the `permit` words, exactly). */
  get canShareVideo(): boolean {
    const permit = this.deviceInfo?.permit;
    if (permit == null || permit === "") return false;
    return permit.split(",").includes(PERMIT_VIDEO);
  }

  /** The user's share permissions include video (any letter case). */
  getVideoPermission(): boolean {
    if (this.permissions == null || this.permissions === "") return false;
    return this.permissions.split(",").some((p) => p.toUpperCase() === PERMISSION_VIDEO);
  }

  /** The product has a camera feature, or the cloud decides camera support. */
  get isShowVideoFeature(): boolean {
    const info = this.deviceInfo;
    if (info == null || info.feature == null || info.feature === "") return false;
    if (info.feature.split(",").some((f) => VIDEO_FEATURES.has(f))) return true;
    return info.videoDynamicVendor;
  }

  /** The model as the host and the device cache receive it. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of BASE_FIELD_KEYS) {
      out[k] = NESTED_RECORD_FIELDS.has(k) ? writeRecord(this[k] as { toJson(): JsonMap } | null) : this[k];
    }
    out.basicProtocolData = this.basicProtocolData.map((e) => e.toJson());
    return out;
  }
}

function applyBtnStatus(btn: CommonBtnProtolModel, value: number): void {
  const [[leftCommand, leftStatus], [rightCommand, rightStatus]] = splitBtnStatus(value);
  btn.leftCommandValue = leftCommand;
  btn.leftStatus = leftStatus;
  btn.rightCommandValue = rightCommand;
  btn.rightStatus = rightStatus;
}
