import { defineRecord, field } from "../json/json_record.ts";

/** The Wi-Fi access point a device is connected to (`siid` is the network name). */
export class Ap extends defineRecord("Ap", {
  siid: field.text(),
  bssid: field.text(),
  rssi: field.int(),
}) {
  declare static fromJson: (json: unknown) => Ap;
}

/** A device's network interface. */
export class NetIf extends defineRecord("NetIf", {
  localIp: field.text(),
  mask: field.text(),
  gw: field.text(),
}) {
  declare static fromJson: (json: unknown) => NetIf;
}

/** A device's network parameters. */
export class Params extends defineRecord("Params", {
  hw_ver: field.text(),
  fw_ver: field.text(),
  model: field.text(),
  ap: field.record(Ap),
  netif: field.record(NetIf),
}) {
  declare static fromJson: (json: unknown) => Params;
}

export class OtcInfo extends defineRecord("OtcInfo", {
  partner_id: field.text(),
  params: field.record(Params),
}) {
  declare static fromJson: (json: unknown) => OtcInfo;
}

/** A device's network information as the IoT-user service reports it. */
export class OtcInfoRes extends defineRecord("OtcInfoRes", {
  otcInfo: field.record(OtcInfo),
}) {
  declare static fromJson: (json: unknown) => OtcInfoRes;
}
