import { defineRecord, field } from "../json/json_record.ts";

/** The latest app build that the server offers. `localizationDisplayNames` is read-only. */
export class AppVersionModel extends defineRecord("AppVersionModel", {
  version: field.int(),
  versionName: field.text(),
  fileSize: field.int(),
  downloadUrl: field.text(),
  downFirst: field.bool(),
  hash: field.text(),
  minVersion: field.int(),
  isForce: field.int(),
  localizationDisplayNames: field.textMap(),
}) {
  declare static fromJson: (json: unknown) => AppVersionModel;
}
