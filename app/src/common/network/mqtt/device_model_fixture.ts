import { BaseDeviceModel } from "brivel_base_model";

/** What distinguishes one device of the MQTT tests and benchmarks; every other field is blank. */
export interface BareDevice {
  did: string;
  model: string;
  property: string;
  masterUid: string | null;
  bindDomain: string;
}

/** A live device model with only the fields the MQTT connector reads (tests and benchmarks). */
export function bareDeviceModel(d: BareDevice): BaseDeviceModel {
  return new BaseDeviceModel({
    did: d.did,
    model: d.model,
    ver: null,
    customName: null,
    property: d.property,
    sn: null,
    master: true,
    masterUid: d.masterUid,
    masterName: null,
    permissions: null,
    bindDomain: d.bindDomain,
    sharedStatus: 0,
    sharedTimes: 0,
    lang: "en",
    updateTime: "",
    deviceInfo: null,
    online: true,
    latestStatus: 0,
    battery: -1,
    lastWill: null,
    keyDefine: null,
    btnMode: null,
    latestStatusStr: null,
    isLocalCache: false,
    commonBtnProtol: null,
    deviceRepairInfo: null,
  });
}
