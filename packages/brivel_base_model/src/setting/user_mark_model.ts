import { defineRecord, field } from "../json/json_record.ts";

/** Whether the app-rating prompt is due. */
export class UserMarkModel extends defineRecord("UserMarkModel", {
  needDialog: field.bool(false),
}) {
  declare static fromJson: (json: unknown) => UserMarkModel;
}
