import { defineRecord, field } from "../json/json_record.ts";

/** One user switch setting; `value` is kept as decoded. */
export class KVModel extends defineRecord("KVModel", {
  key: field.reqText(),
  value: field.any(),
}) {
  declare static fromJson: (json: unknown) => KVModel;
}
