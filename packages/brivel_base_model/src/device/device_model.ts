import { CommonBtnProtolModel } from "./common_btn_protol_model.ts";
import { DeviceInfoModel } from "./device_info_model.ts";
import { DeviceRepairInfoModel } from "./device_repair_info_model.ts";
import { FastCommandModel } from "./fast_command_model.ts";
import { KeyDefineModel } from "./key_define_model.ts";
import {
  type JsonMap,
  boolOr,
  intOr,
  optInt,
  optRecord,
  optRecordList,
  optText,
  reqBool,
  reqText,
  requireObject,
  textOr,
  writeRecord,
  writeRecordList,
} from "../json/json_reader.ts";
import { dumpRecord } from "../json/json_value.ts";

const NAME = "DeviceModel";

/** Feature word that keeps a device from being shared (matched anywhere in the feature text). */
export const FEATURE_NO_SHARE = "noShare";

/** Every field of a bound device. */
export interface DeviceModelFields {
  did: string;
  model: string;
  ver: string | null;
  customName: string | null;
  property: string;
  sn: string | null;
  master: boolean;
  masterUid: string | null;
  masterName: string | null;
  latestStatusStr: string | null;
  permissions: string | null;
  bindDomain: string;
  sharedStatus: number;
  sharedTimes: number;
  lang: string;
  updateTime: string;
  deviceInfo: DeviceInfoModel | null;
  online: boolean;
  latestStatus: number;
  battery: number;
  videoStatus: string | null;
  featureCode: number;
  featureCode2: number;
  fastCommandList: FastCommandModel[] | null;
  lastWill: string | null;
  keyDefine: KeyDefineModel | null;
  vendor: string | null;
  btnMode: number | null;
  iotId: string | null;
  monitorStatus: number | null;
  cleanArea: number | null;
  cleanTime: number | null;
  commonBtnProtol: CommonBtnProtolModel | null;
  deviceRepairInfo: DeviceRepairInfoModel | null;
  isLocalCache: boolean;
}

/** Fields that may be left out when a device record is built in code, and the value each then takes. */
const OMITTED_FIELD_DEFAULTS = {
  sn: null,
  videoStatus: null,
  fastCommandList: null,
  vendor: null,
  iotId: null,
  monitorStatus: null,
  cleanArea: null,
  cleanTime: null,
  deviceRepairInfo: null,
  updateTime: "",
  featureCode: 0,
  featureCode2: 0,
  sharedTimes: 0,
  isLocalCache: false,
} as const satisfies Partial<DeviceModelFields>;

type OmittableField = keyof typeof OMITTED_FIELD_DEFAULTS;

export type DeviceModelArgs = Omit<DeviceModelFields, OmittableField> &
  Partial<Pick<DeviceModelFields, OmittableField>>;

/** The name to show for a device: its custom name, else the product's display name, else the model id. */
export function showNameOf(
  customName: string | null,
  deviceInfo: DeviceInfoModel | null,
  model: string,
): string {
  if (customName != null && customName !== "") return customName;
  if (deviceInfo != null && deviceInfo.displayName !== "") return deviceInfo.displayName;
  return model;
}

/** How each field is read from the cloud's JSON, in the order the record reads, writes and dumps them. */
const FIELD_READERS: {
  readonly [K in keyof DeviceModelFields]: (o: JsonMap, key: K) => DeviceModelFields[K];
} = {
  did: (o, k) => reqText(o, k, NAME),
  model: (o, k) => reqText(o, k, NAME),
  ver: (o, k) => optText(o, k, NAME),
  customName: (o, k) => optText(o, k, NAME),
  property: (o, k) => textOr(o, k, NAME, ""),
  sn: (o, k) => optText(o, k, NAME),
  master: (o, k) => reqBool(o, k, NAME),
  masterUid: (o, k) => optText(o, k, NAME),
  masterName: (o, k) => optText(o, k, NAME),
  latestStatusStr: (o, k) => optText(o, k, NAME),
  permissions: (o, k) => optText(o, k, NAME),
  bindDomain: (o, k) => textOr(o, k, NAME, ""),
  sharedStatus: (o, k) => intOr(o, k, NAME, 0),
  sharedTimes: (o, k) => intOr(o, k, NAME, 0),
  lang: (o, k) => textOr(o, k, NAME, ""),
  updateTime: (o, k) => textOr(o, k, NAME, ""),
  deviceInfo: (o, k) => optRecord(o, k, NAME, DeviceInfoModel.fromJson),
  online: (o, k) => boolOr(o, k, NAME, false),
  latestStatus: (o, k) => intOr(o, k, NAME, 0),
  battery: (o, k) => intOr(o, k, NAME, 0),
  videoStatus: (o, k) => optText(o, k, NAME),
  featureCode: (o, k) => intOr(o, k, NAME, 0),
  featureCode2: (o, k) => intOr(o, k, NAME, 0),
  fastCommandList: (o, k) => optRecordList(o, k, NAME, FastCommandModel.fromJson),
  lastWill: (o, k) => optText(o, k, NAME),
  keyDefine: (o, k) => optRecord(o, k, NAME, KeyDefineModel.fromJson),
  vendor: (o, k) => optText(o, k, NAME),
  btnMode: (o, k) => optInt(o, k, NAME),
  iotId: (o, k) => optText(o, k, NAME),
  monitorStatus: (o, k) => optInt(o, k, NAME),
  cleanArea: (o, k) => optInt(o, k, NAME),
  cleanTime: (o, k) => optInt(o, k, NAME),
  commonBtnProtol: (o, k) => optRecord(o, k, NAME, CommonBtnProtolModel.fromJson),
  deviceRepairInfo: (o, k) => optRecord(o, k, NAME, DeviceRepairInfoModel.fromJson),
  isLocalCache: (o, k) => boolOr(o, k, NAME, false),
};

const FIELD_KEYS = Object.keys(FIELD_READERS) as ReadonlyArray<keyof DeviceModelFields>;

/** The named fields of `source`, in the order of `keys` (the same objects, not copies). */
export function pickFields<T, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const k of keys) out[k] = source[k];
  return out;
}

// The fields are declared once, in `DeviceModelFields`; the constructor assigns every one of them.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface DeviceModel extends DeviceModelFields {}

/**
 * A bound device as the cloud lists it. Fields stay assignable (the home
 * screen's cache changes them in place); compares by identity.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DeviceModel {
  constructor(a: DeviceModelArgs) {
    // One assignment per field, in the order of `FIELD_READERS`: every record gets the same
    // shape at once (stores by a name from a list would be slow ones, for each field).
    const d = OMITTED_FIELD_DEFAULTS;
    this.did = a.did;
    this.model = a.model;
    this.ver = a.ver;
    this.customName = a.customName;
    this.property = a.property;
    this.sn = a.sn ?? d.sn;
    this.master = a.master;
    this.masterUid = a.masterUid;
    this.masterName = a.masterName;
    this.latestStatusStr = a.latestStatusStr;
    this.permissions = a.permissions;
    this.bindDomain = a.bindDomain;
    this.sharedStatus = a.sharedStatus;
    this.sharedTimes = a.sharedTimes ?? d.sharedTimes;
    this.lang = a.lang;
    this.updateTime = a.updateTime ?? d.updateTime;
    this.deviceInfo = a.deviceInfo;
    this.online = a.online;
    this.latestStatus = a.latestStatus;
    this.battery = a.battery;
    this.videoStatus = a.videoStatus ?? d.videoStatus;
    this.featureCode = a.featureCode ?? d.featureCode;
    this.featureCode2 = a.featureCode2 ?? d.featureCode2;
    this.fastCommandList = a.fastCommandList ?? d.fastCommandList;
    this.lastWill = a.lastWill;
    this.keyDefine = a.keyDefine;
    this.vendor = a.vendor ?? d.vendor;
    this.btnMode = a.btnMode;
    this.iotId = a.iotId ?? d.iotId;
    this.monitorStatus = a.monitorStatus ?? d.monitorStatus;
    this.cleanArea = a.cleanArea ?? d.cleanArea;
    this.cleanTime = a.cleanTime ?? d.cleanTime;
    this.commonBtnProtol = a.commonBtnProtol;
    this.deviceRepairInfo = a.deviceRepairInfo ?? d.deviceRepairInfo;
    this.isLocalCache = a.isLocalCache ?? d.isLocalCache;
  }

  static fromJson(json: unknown): DeviceModel {
    const o = requireObject(json, NAME);
    // Every field is read (none is left to a default), in the constructor's order.
    const r = FIELD_READERS;
    return new DeviceModel({
      did: r.did(o, "did"),
      model: r.model(o, "model"),
      ver: r.ver(o, "ver"),
      customName: r.customName(o, "customName"),
      property: r.property(o, "property"),
      sn: r.sn(o, "sn"),
      master: r.master(o, "master"),
      masterUid: r.masterUid(o, "masterUid"),
      masterName: r.masterName(o, "masterName"),
      latestStatusStr: r.latestStatusStr(o, "latestStatusStr"),
      permissions: r.permissions(o, "permissions"),
      bindDomain: r.bindDomain(o, "bindDomain"),
      sharedStatus: r.sharedStatus(o, "sharedStatus"),
      sharedTimes: r.sharedTimes(o, "sharedTimes"),
      lang: r.lang(o, "lang"),
      updateTime: r.updateTime(o, "updateTime"),
      deviceInfo: r.deviceInfo(o, "deviceInfo"),
      online: r.online(o, "online"),
      latestStatus: r.latestStatus(o, "latestStatus"),
      battery: r.battery(o, "battery"),
      videoStatus: r.videoStatus(o, "videoStatus"),
      featureCode: r.featureCode(o, "featureCode"),
      featureCode2: r.featureCode2(o, "featureCode2"),
      fastCommandList: r.fastCommandList(o, "fastCommandList"),
      lastWill: r.lastWill(o, "lastWill"),
      keyDefine: r.keyDefine(o, "keyDefine"),
      vendor: r.vendor(o, "vendor"),
      btnMode: r.btnMode(o, "btnMode"),
      iotId: r.iotId(o, "iotId"),
      monitorStatus: r.monitorStatus(o, "monitorStatus"),
      cleanArea: r.cleanArea(o, "cleanArea"),
      cleanTime: r.cleanTime(o, "cleanTime"),
      commonBtnProtol: r.commonBtnProtol(o, "commonBtnProtol"),
      deviceRepairInfo: r.deviceRepairInfo(o, "deviceRepairInfo"),
      isLocalCache: r.isLocalCache(o, "isLocalCache"),
    });
  }

  /** The name to display. */
  getShowName(): string {
    return showNameOf(this.customName, this.deviceInfo, this.model);
  }

  /** Whether the device may be shared: it needs product facts with feature text free of "noShare". */
  get supportShare(): boolean {
    const feature = this.deviceInfo?.feature;
    return feature != null && !feature.includes(FEATURE_NO_SHARE);
  }

  private entries(): Array<[string, unknown]> {
    return FIELD_KEYS.map((k) => [k, this[k]]);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of this.entries()) {
      if (k === "fastCommandList") out[k] = writeRecordList(this.fastCommandList);
      else if (v !== null && typeof v === "object") out[k] = writeRecord(v as { toJson(): JsonMap });
      else out[k] = v;
    }
    return out;
  }

  toString(): string {
    return dumpRecord(NAME, this.entries());
  }
}
