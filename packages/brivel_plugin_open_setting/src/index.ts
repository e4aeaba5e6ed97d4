export {
  BrivelPluginOpenSetting,
  BrivelPluginOpenSettingPlatform,
  MethodChannelBrivelPluginOpenSetting,
  OPEN_SETTING_CHANNEL,
  PUSH_TO_SETTING,
  SETTING_TARGETS,
  configureOpenSetting,
  noSettingsOpener,
  type OpenSettingChannel,
  type OpenSettingCallHandler,
  type SettingsOpener,
} from "./open_setting.ts";
