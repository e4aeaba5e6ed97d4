export { HostChannels } from "./channels.ts";
export { EnvType, envTypeFromHost, envTypeText } from "./env_type.ts";
export {
  AccountModule,
  AccountMethods,
  DEFAULT_TENANT_ID,
  MOCK_INVALID_TOKEN,
  missingMethodLine,
  profileForLog,
} from "./account_module.ts";
export { LocalModule, LocalMethods, DEFAULT_LANG_TAG, getServerSite } from "./local_module.ts";
export { LocalStorage, LocalStorageMethods, type FileOption } from "./local_storage.ts";
export { InfoModule, InfoMethods, type ClipboardReader } from "./info_module.ts";
export {
  UIModule,
  UIMethods,
  NavigateMapType,
  navigateMapWord,
  type PluginRecordView,
  type PluginUpdateView,
  type OpenPluginNamed,
  type JsonWritable,
} from "./ui_module.ts";
export { FeatureModule, FeatureMethods } from "./feature_module.ts";
export { LogModule, LogMethods, type EventReportNamed, type LogLevelWord } from "./log_module.ts";
export { setEventReportSink, type EventReportSink } from "./event_report_sink.ts";
export { browserBssidPlatform, type BssidReportPlatform, type Placemark } from "./bssid_report_platform.ts";
export { CalendarModule, CalendarMethods, type InsertScheduleArgs } from "./calendar_module.ts";
export { PairNetModule, PairNetMethods, type PairingHandOver } from "./pair_net_module.ts";
export { AlifyModule, AlifyMethods } from "./alify_module.ts";
export { MessageChannel, OutgoingEvents } from "./message_channel.ts";
export {
  installMessageChannelHandlers,
  resetMessageChannelHandlers,
  messageChannelHandlers,
  HandlerNotInstalled,
  type MessageChannelHandlers,
  type HomeEventTarget,
  type UserConfigEntry,
} from "./message_channel_handlers.ts";
export { registerOpenSetting } from "./open_setting_setup.ts";
export { bridgeSettings, overrideBridgeSettings, REAL_SDK_VERSION } from "./bridge_settings.ts";
export { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
