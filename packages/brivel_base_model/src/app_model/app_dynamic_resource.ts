import { defineRecord, field } from "../json/json_record.ts";

/** Host-storage key of the persisted season record. */
export const APP_ANIM_CONFIG_KEY = "app_anim_config";

/**
 * The dynamic resources of the current season (launch animation and add-device
 * background). No field is ever absent; the `*Type` fields hold a
 * `ResourceType` name.
 */
export class AppDynamicResource extends defineRecord("AppDynamicResource", {
  startDate: field.int(0),
  endDate: field.int(0),
  appLaunch: field.text(""),
  addDeviceBg: field.text(""),
  appLaunchType: field.text(""),
  addDeviceBgType: field.text(""),
  addDeviceBgCover: field.text(""),
  isExpired: field.bool(false),
}) {
  declare static fromJson: (json: unknown) => AppDynamicResource;
}
