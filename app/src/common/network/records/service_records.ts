/** Reply and request records of the home, plug-in, message, sharing, help, mall and marketing calls. */
import { defineRecord, field, isJsonObject, jsonKind, type JsonMap } from "brivel_base_model";
import { openRecord } from "./open_record.ts";

// ---- home screen and main page ----

/** The after-sale contacts of a country; `onlineService` 1 means online customer service is offered. */
export class AfterSaleConfig extends defineRecord("AfterSaleConfig", {
  contactNumber: field.text(),
  website: field.text(),
  email: field.text(),
  country: field.text(),
  ext: field.text(),
  onlineService: field.int(0),
}) {
  declare static fromJson: (json: unknown) => AfterSaleConfig;
}

/** Key of the tab bar rule inside the reply's `data` object. */
export const HOME_RULE_KEY = "appButtomRule_qira";

export class HomeRuleAppModel extends openRecord("HomeRuleAppModel") {
  declare static fromJson: (json: unknown) => HomeRuleAppModel;
  /** Reads the rule under "appButtomRule_qira" of the reply's `data` object (an empty rule when absent). */
  static fromData(data: unknown): HomeRuleAppModel {
    if (!isJsonObject(data))
      throw new TypeError(`HomeRuleAppModel: expected a JSON object, got ${jsonKind(data)}`);
    const rule = data[HOME_RULE_KEY];
    return rule === undefined || rule === null ? new HomeRuleAppModel({}) : HomeRuleAppModel.fromJson(rule);
  }
}
export class DeviceVoucherModel extends openRecord("DeviceVoucherModel") {
  declare static fromJson: (json: unknown) => DeviceVoucherModel;
}
export class TabConfig extends openRecord("TabConfig") {
  declare static fromJson: (json: unknown) => TabConfig;
}
/** One configured resource of a product: a dictionary entry with an optional file. */
export class ProductResourceConfigModel extends defineRecord("ProductResourceConfigModel", {
  productId: field.text(),
  dictKey: field.text(),
  dictValue: field.text(),
  fileName: field.text(),
  filePath: field.text(),
}) {
  declare static fromJson: (json: unknown) => ProductResourceConfigModel;
}

export class MsgUnreadBean extends defineRecord("MsgUnreadBean", {
  did: field.text(),
  msgUnread: field.reqInt(),
}) {
  declare static fromJson: (json: unknown) => MsgUnreadBean;
}

/** Unread counts of the home screen. */
export class MessageStat extends defineRecord("MessageStat", {
  shareUnread: field.int(0),
  systemMsgUnread: field.int(0),
  serviceMsgUnread: field.int(0),
  msgUnreads: field.recordList(MsgUnreadBean),
}) {
  declare static fromJson: (json: unknown) => MessageStat;

  getUnreadCount(): number {
    const devices = (this.msgUnreads ?? []).reduce((sum, m) => sum + m.msgUnread, 0);
    return this.shareUnread + this.systemMsgUnread + this.serviceMsgUnread + devices;
  }
}

// ---- plug-ins ----

export class RNVersionModel extends defineRecord("RNVersionModel", {
  url: field.text(),
  version: field.int(),
  extensionId: field.text(),
  md5: field.text(),
  resPackageId: field.text(),
  resPackageVersion: field.int(),
  resPackageUrl: field.text(),
  resPackageZipMd5: field.text(),
  sourceCommonExtensionId: field.text(),
  sourceCommonPluginId: field.text(),
  sourceCommonPluginVer: field.int(),
}) {
  declare static fromJson: (json: unknown) => RNVersionModel;
}

// ---- message centre ----

/** Per-device notification settings; read, and written back as they were read and changed. */
export class MessageSettingModel extends openRecord("MessageSettingModel") {
  declare static fromJson: (json: unknown) => MessageSettingModel;
}
export class MessageGetModel extends openRecord("MessageGetModel") {
  declare static fromJson: (json: unknown) => MessageGetModel;
}
export class MessageSetModel extends openRecord("MessageSetModel") {
  declare static fromJson: (json: unknown) => MessageSetModel;
}

// ---- help centre ----

export class HelpCenterProductMedias extends openRecord("HelpCenterProductMedias") {
  declare static fromJson: (json: unknown) => HelpCenterProductMedias;
}
// ---- mall, marketing, voice assistants ----

export class AlexaBindAuthReq extends defineRecord("AlexaBindAuthReq", {
  client_id: field.text(),
  redirect_uri: field.text(),
  scope: field.text(),
  response_type: field.text(),
  state: field.text(),
}) {}

export class AlexaBindAuthRes extends defineRecord("AlexaBindAuthRes", { code: field.text() }) {
  declare static fromJson: (json: unknown) => AlexaBindAuthRes;
}

/** The install-attribution app message: the user and the parameters as Base64 of their UTF-8 JSON. */
export class MallOpenInstallReq {
  readonly user_id: string;
  readonly ext: string;

  constructor(uid: string | null | undefined, params: unknown) {
    this.user_id = uid ?? "";
    this.ext = base64Utf8(JSON.stringify(params ?? null));
  }

  toJson(): JsonMap {
    return { user_id: this.user_id, ext: this.ext };
  }
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
