import { defineRecord, field } from "../json/json_record.ts";

/** The user's consent to the user-experience plan. */
export class UXPlanModel extends defineRecord("UXPlanModel", {
  uid: field.text(),
  value: field.int(),
}) {
  declare static fromJson: (json: unknown) => UXPlanModel;
}
