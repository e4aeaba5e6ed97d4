import { defineRecord, field } from "../json/json_record.ts";

/**
 * The signed-in user's profile. `birthday` (ms since the epoch, 0 = not set)
 * and `sex` (1 male, 2 female, other = not set) are never absent.
 * Two profiles are equal only when they are the same object.
 */
export class UserInfoModel extends defineRecord(
  "UserInfoModel",
  {
    account: field.text(),
    uid: field.text(""),
    name: field.text(""),
    avatar: field.text(""),
    email: field.text(),
    phone: field.text(),
    phoneCode: field.text(),
    country: field.text(),
    lang: field.text(),
    hasPass: field.bool(false),
    devOption: field.bool(),
    sources: field.textList(),
    birthday: field.int(0),
    sex: field.int(-1),
    mailChecked: field.int(),
    createTime: field.int(),
    serverTime: field.int(),
  },
  { equality: "identity" },
) {
  declare static fromJson: (json: unknown) => UserInfoModel;
}
