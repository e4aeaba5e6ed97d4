import { defineRecord, field } from "brivel_base_model";

/** `type` of a user-agreement entry. */
export const PRIVACY_TYPE_AGREEMENT = "1";
/** `type` of a privacy-policy entry. */
export const PRIVACY_TYPE_POLICY = "2";

/** One document of the server's policy list. */
export class PrivacyListBean extends defineRecord("PrivacyListBean", {
  version: field.reqInt(),
  /** The product model the entry belongs to (the device plug-in query). */
  model: field.reqText(),
  /** "1" user agreement, "2" privacy policy. */
  type: field.reqText(),
  tag: field.reqText(),
  changelog: field.reqText(),
  lang: field.reqText(),
  langs: field.reqTextList(),
  url: field.reqText(),
  category: field.text(),
  categoryName: field.text(),
}) {
  declare static fromJson: (json: unknown) => PrivacyListBean;
}

/** The server's policy list (the app's and a device plug-in's). */
export class PrivacyUpgradeRes extends defineRecord("PrivacyUpgradeRes", {
  privacyList: field.reqRecordList(PrivacyListBean),
}) {
  declare static fromJson: (json: unknown) => PrivacyUpgradeRes;
}
