/** The host's channel names, one per bridge module. */
export const HostChannels = {
  account: "com.brivel.host/module_account",
  local: "com.brivel.host/module_local",
  localStorage: "com.brivel.host/module_local_storage",
  info: "com.brivel.host/info",
  ui: "com.brivel.host/module_ui",
  feature: "com.brivel.host/module_feature",
  log: "com.brivel.host/module_log",
  calendar: "com.brivel.host/module_calendar",
  pairNet: "com.brivel.host/module_pair_net",
  alify: "com.brivel.host/module_alify",
  secureStorage: "com.brivel.host/secure_storage",
  messageChannel: "com.brivel.host/message_channel",
} as const;
