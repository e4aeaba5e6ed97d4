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

/** Fields that may be left out when a device record is built in code. */
type OmittableField =
  | "sn"
  | "videoStatus"
  | "fastCommandList"
  | "vendor"
  | "iotId"
  | "monitorStatus"
  | "cleanArea"
  | "cleanTime"
  | "deviceRepairInfo"
  | "updateTime"
  | "featureCode"
  | "featureCode2"
  | "sharedTimes"
  | "isLocalCache";

export type DeviceModelArgs = Omit<DeviceModelFields, OmittableField> & Partial<Pick<DeviceModelFields, OmittableField>>;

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

/**
 * A bound device as the cloud lists it. Fields stay assignable (the home
 * screen's cache changes them in place); compares by identity.
 */
export class DeviceModel implements DeviceModelFields {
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

  constructor(a: DeviceModelArgs) {
    this.did = a.did;
    this.model = a.model;
    this.ver = a.ver;
    this.customName = a.customName;
    this.property = a.property;
    this.sn = a.sn ?? null;
    this.master = a.master;
    this.masterUid = a.masterUid;
    this.masterName = a.masterName;
    this.latestStatusStr = a.latestStatusStr;
    this.permissions = a.permissions;
    this.bindDomain = a.bindDomain;
    this.sharedStatus = a.sharedStatus;
    this.sharedTimes = a.sharedTimes ?? 0;
    this.lang = a.lang;
    this.updateTime = a.updateTime ?? "";
    this.deviceInfo = a.deviceInfo;
    this.online = a.online;
    this.latestStatus = a.latestStatus;
    this.battery = a.battery;
    this.videoStatus = a.videoStatus ?? null;
    this.featureCode = a.featureCode ?? 0;
    this.featureCode2 = a.featureCode2 ?? 0;
    this.fastCommandList = a.fastCommandList ?? null;
    this.lastWill = a.lastWill;
    this.keyDefine = a.keyDefine;
    this.vendor = a.vendor ?? null;
    this.btnMode = a.btnMode;
    this.iotId = a.iotId ?? null;
    this.monitorStatus = a.monitorStatus ?? null;
    this.cleanArea = a.cleanArea ?? null;
    this.cleanTime = a.cleanTime ?? null;
    this.commonBtnProtol = a.commonBtnProtol;
    this.deviceRepairInfo = a.deviceRepairInfo ?? null;
    this.isLocalCache = a.isLocalCache ?? false;
  }

  static fromJson(json: unknown): DeviceModel {
    const o = requireObject(json, NAME);
    return new DeviceModel({
      did: reqText(o, "did", NAME),
      model: reqText(o, "model", NAME),
      ver: optText(o, "ver", NAME),
      customName: optText(o, "customName", NAME),
      property: textOr(o, "property", NAME, ""),
      sn: optText(o, "sn", NAME),
      master: reqBool(o, "master", NAME),
      masterUid: optText(o, "masterUid", NAME),
      masterName: optText(o, "masterName", NAME),
      latestStatusStr: optText(o, "latestStatusStr", NAME),
      permissions: optText(o, "permissions", NAME),
      bindDomain: textOr(o, "bindDomain", NAME, ""),
      sharedStatus: intOr(o, "sharedStatus", NAME, 0),
      sharedTimes: intOr(o, "sharedTimes", NAME, 0),
      lang: textOr(o, "lang", NAME, ""),
      updateTime: textOr(o, "updateTime", NAME, ""),
      deviceInfo: optRecord(o, "deviceInfo", NAME, DeviceInfoModel.fromJson),
      online: boolOr(o, "online", NAME, false),
      latestStatus: intOr(o, "latestStatus", NAME, 0),
      battery: intOr(o, "battery", NAME, 0),
      videoStatus: optText(o, "videoStatus", NAME),
      featureCode: intOr(o, "featureCode", NAME, 0),
      featureCode2: intOr(o, "featureCode2", NAME, 0),
      fastCommandList: optRecordList(o, "fastCommandList", NAME, FastCommandModel.fromJson),
      lastWill: optText(o, "lastWill", NAME),
      keyDefine: optRecord(o, "keyDefine", NAME, KeyDefineModel.fromJson),
      vendor: optText(o, "vendor", NAME),
      btnMode: optInt(o, "btnMode", NAME),
      iotId: optText(o, "iotId", NAME),
      monitorStatus: optInt(o, "monitorStatus", NAME),
      cleanArea: optInt(o, "cleanArea", NAME),
      cleanTime: optInt(o, "cleanTime", NAME),
      commonBtnProtol: optRecord(o, "commonBtnProtol", NAME, CommonBtnProtolModel.fromJson),
      deviceRepairInfo: optRecord(o, "deviceRepairInfo", NAME, DeviceRepairInfoModel.fromJson),
      isLocalCache: boolOr(o, "isLocalCache", NAME, false),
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
    return [
      ["did", this.did],
      ["model", this.model],
      ["ver", this.ver],
      ["customName", this.customName],
      ["property", this.property],
      ["sn", this.sn],
      ["master", this.master],
      ["masterUid", this.masterUid],
      ["masterName", this.masterName],
      ["latestStatusStr", this.latestStatusStr],
      ["permissions", this.permissions],
      ["bindDomain", this.bindDomain],
      ["sharedStatus", this.sharedStatus],
      ["sharedTimes", this.sharedTimes],
      ["lang", this.lang],
      ["updateTime", this.updateTime],
      ["deviceInfo", this.deviceInfo],
      ["online", this.online],
      ["latestStatus", this.latestStatus],
      ["battery", this.battery],
      ["videoStatus", this.videoStatus],
      ["featureCode", this.featureCode],
      ["featureCode2", this.featureCode2],
      ["fastCommandList", this.fastCommandList],
      ["lastWill", this.lastWill],
      ["keyDefine", this.keyDefine],
      ["vendor", this.vendor],
      ["btnMode", this.btnMode],
      ["iotId", this.iotId],
      ["monitorStatus", this.monitorStatus],
      ["cleanArea", this.cleanArea],
      ["cleanTime", this.cleanTime],
      ["commonBtnProtol", this.commonBtnProtol],
      ["deviceRepairInfo", this.deviceRepairInfo],
      ["isLocalCache", this.isLocalCache],
    ];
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
