import { defineRecord, field } from "brivel_base_model";

/** One bound device's notification entry in the messaging settings. */
export class DeviceItemModel extends defineRecord("DeviceItemModel", {
  deviceId: field.int(),
  deviceName: field.text(),
  icon: field.text(),
  model: field.text(),
  notify: field.bool(),
  region: field.text(),
  share: field.int(),
}) {
  declare static fromJson: (json: unknown) => DeviceItemModel;
}

/** The user's settings on the messaging service; every key is sent back as received. */
export class MessageSettingModel extends defineRecord("MessageSettingModel", {
  devNotify: field.bool(),
  devShare: field.bool(),
  devices: field.recordList(DeviceItemModel),
  homeShare: field.bool(),
  noDisturb: field.bool(),
  noDisturbFrom: field.int(),
  noDisturbTo: field.int(),
}) {
  declare static fromJson: (json: unknown) => MessageSettingModel;
}

/** The message-push service's switches. */
export class MessageGetModel extends defineRecord("MessageGetModel", {
  serviceMsgSwitch: field.bool(),
  systemMsgSwitch: field.bool(),
}) {
  declare static fromJson: (json: unknown) => MessageGetModel;
}

/** One switch change for the message-push service. */
export class MessageSetModel extends defineRecord("MessageSetModel", {
  msgSwitch: field.reqBool(),
  msgType: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => MessageSetModel;
}

export const MSG_TYPE_SYSTEM = "system_msg_switch";
export const MSG_TYPE_SERVICE = "service_msg_switch";

/** The kind of a switch row. */
export enum MessageSettingType {
  None = "MessageSettingTypeNone",
  System = "MessageSettingTypeSystem",
  Share = "MessageSettingTypeShare",
  Service = "MessageSettingTypeService",
}

/** One row of the switch section. Compares by identity. */
export class ServiceSetingModel {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly value: boolean,
    readonly type: MessageSettingType,
  ) {}

  copyWith({ value }: { value?: boolean }): ServiceSetingModel {
    return new ServiceSetingModel(this.title, this.subTitle, value ?? this.value, this.type);
  }

  toString(): string {
    return `ServiceSetingModel(title: ${this.title}, subTitle: ${this.subTitle}, value: ${this.value}, type: ${this.type})`;
  }
}
