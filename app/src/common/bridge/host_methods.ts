/**
 * The method names of the host's channels, one table per bridge module (each module re-exports
 * its own). The simulated host answers by these names without loading the modules.
 */

export const AccountMethods = {
  getUserInfo: "getUserInfo",
  getAuthBean: "getAuthBean",
  refreshAuthBean: "refreshAuthBean",
  prepareLogout: "prepareLogout",
  saveUserInfo: "saveUserInfo",
  savePrivacyInfo: "savePrivacyInfo",
  getPrivacyInfo: "getPrivacyInfo",
  agreeProtocol: "agreeProtocol",
  isAgreedProtocol: "isAgreedProtocol",
  setRangersAppFirstOpenReported: "setRangersAppFirstOpenReported",
  getRangersAppFirstOpenReported: "getRangersAppFirstOpenReported",
  lastRefreshTime: "lastRefreshTime",
  getTenantId: "getTenantId",
  getLocalCacheSize: "getLocalCacheSize",
  getPushToken: "getPushToken",
  doAlifyAuth: "doAlifyAuth",
  invalidToken: "invalidToken",
} as const;

/**
 * Callers use the keys, but the values are what travels to the host. They differ here for
 * setLanguage, sent as "setLangTag", and setCurrentTheme, sent as "setAppTheme", so a key can be
 * renamed freely within the module code while a value must match the host.
 */
export const LocalMethods = {
  getLangTag: "getLangTag",
  getCurrentCountry: "getCurrentCountry",
  getTimeZone: "getTimeZone",
  setCurrentCountry: "setCurrentCountry",
  setLanguage: "setLangTag",
  getLangTagCode: "getLangTagCode",
  setCurrentTheme: "setAppTheme",
} as const;

/**
 * Integers have two pairs of names, getInt/putInt and getLong/putLong, which reach the host as
 * different methods.
 */
export const LocalStorageMethods = {
  getString: "getString",
  putString: "putString",
  getBool: "getBool",
  putBool: "putBool",
  getInt: "getInt",
  putInt: "putInt",
  getLong: "getLong",
  putLong: "putLong",
  getStringList: "getStringList",
  putStringList: "putStringList",
  remove: "remove",
  clear: "clear",
  getKeys: "getKeys",
} as const;

/**
 * getUriHost is sent as "getCurrentHost" and getWebUriHost as "getWebHost". In info_calls.ts the
 * error label for getUriHost is the sent name, so a mistyped answer is reported under
 * "getCurrentHost".
 */
export const InfoMethods = {
  getHeaders: "getHeaders",
  isGpVersion: "isGpVersion",
  getUriHost: "getCurrentHost",
  getWebUriHost: "getWebHost",
  envType: "envType",
  signPassword: "signPassword",
  isAppInstalled: "isAppInstalled",
  isRooted: "isRooted",
  installApk: "installApk",
  isWifiConnected: "isWifiConnected",
  androidSdkInt: "androidSdkInt",
} as const;

/**
 * Four keys differ from the name sent: pushQRScanInfo, share, thirdShareContent and mapNavigation.
 * Spellings such as "openThirdShard" and "exitEnginer" are part of the contract with the host, and
 * changing one here alone would make the call miss its method. openPlugin here is a call to the
 * host; the event of the same name in host_event_table.ts comes from it.
 */
export const UIMethods = {
  inPage: "inPage",
  openPlugin: "openPlugin",
  closeNativePage: "closeNativePage",
  sendEmitWithCurrentPlugin: "sendEmitWithCurrentPlugin",
  getCurrentPluginInfo: "getCurrentPluginInfo",
  openPage: "openPage",
  exitEnginer: "exitEnginer",
  exitApp: "exitApp",
  exitPairNetEngine: "exitPairNetEngine",
  generatePairNetEngine: "generatePairNetEngine",
  pushToQRScanRN: "pushToQRScanRN",
  pushQRScanInfo: "pushToQRScanInfo",
  openZendeskCustomerService: "openZendeskCustomerService",
  openZhiChiCustomerService: "openZhiChiCustomerService",
  clearCache: "clearCache",
  share: "openShare",
  thirdShareContent: "openThirdShard",
  openMiniProgram: "openMiniProgram",
  getLocation: "getLocation",
  mapNavigation: "goToNavigate",
  openAppByUrl: "openAppByUrl",
  openAiSoundApp: "openAiSoundApp",
  openAppStore: "openAppStore",
  inAppRating: "inAppRating",
  openHotspotSettings: "openHotspotSettings",
  alifyTest: "alifyTest",
  switchAppEnv: "switchAppEnv",
} as const;

/**
 * These values also serve as labels in type errors and in the missing-method log line, and the
 * feature module's tests spell them out as literals.
 */
export const FeatureMethods = {
  initHuoShanConfig: "initHuoShanConfig",
  initHomeConfig: "initHomeConfig",
  getThemeMode: "getThemeMode",
  initSomeSdkAfterAgreePrivacy: "initSomeSdkAfterAgreePrivacy",
} as const;

/**
 * Names are looked up per channel, so short words like "log" and "close" need to be unique only
 * within their own channel.
 */
export const LogMethods = {
  log: "log",
  uploadLog: "uploadLog",
  close: "close",
} as const;

export const CalendarMethods = {
  fetchSchedule: "fetchSchedule",
  deleteSchedule: "deleteSchedule",
  insertSchedule: "insertSchedule",
} as const;

/**
 * The const assertion keeps each value's literal type and makes the entries read-only to the type
 * checker; it does not freeze the object at run time.
 */
export const PairNetMethods = {
  startPairing: "startPairing",
  readBluetoothHalfState: "readBluetoothHalfState",
} as const;

export const AlifyMethods = {
  checkAliDevice: "checkAliDevice",
} as const;
