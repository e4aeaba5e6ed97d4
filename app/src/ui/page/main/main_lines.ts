import { BrivelException } from "brivel_base_model";

/** How long the China region waits for the online rule list before it takes the cached one, ms. */
export const RULE_LIST_BUDGET_MS = 300;
/** The phone-binding page the binding alert leads to. */
export const MOBILE_BIND_ROUTE = "/mobile_bind_page";

export const MainLines = {
  loadConfigError: "load app config error = ",
  cacheReadError: "load app config cache error = ",
  packagedFallback: "Using local app_config.json as fallback",
  packagedError: "load packaged app_config.json error = ",
  cachedDevices: "[Scheme] loadData cachedDevices = ",
  cachedDevicesError: "[Scheme] loadData cachedDevices error: ",
  items: "[Scheme] loadData items.length = ",
  itemsIndex: ", index = ",
  loaded: "[Scheme] MainPage loadData 完成，发送 MainPageLoadDataEvent",
  loadedOverseas: "[Scheme] MainPage loadData 完成（海外），发送 MainPageLoadDataEvent",
  isSchemeType: "[Scheme] MainPage loadData isSchemeType = ",
  checkTabConfigError: "main_state_notifier checkTabConfig error: ",
  invalidIndex: "[MainStateNotifier] selectIndex: invalid page index ",
  tabsChanged: "[MainStateNotifier] selectIndex: the tab list changed meanwhile, index ",
  changeTab: "[Scheme]changeTab: ",
  changeTabCurrent: "  ，state.currentTab：",
  changeTabIndex: "[Scheme] index: ",
  pathNotFound: "[Scheme] changeTabByPath: path not found, path=",
  findByPath: "[Scheme] findTabIndexByPath: path=",
  findByPathIndex: ", index=",
  haveTargetTab: "[Scheme] tabType : ",
  haveTargetTabCount: " ,state.tabs.length: ",
  showBindAlert: "showBindAlert: uid=",
  detached: "[MainStateNotifier] ",
  emailCheckDialog: "[MainPage] the e-mail check dialog failed: ",
  clipboard: "[MainStateNotifier] onAppResume: the clipboard check failed: ",
  registeMqttCallback: "[MainStateNotifier] _registeMqttCallback error: ",
  initHomeDialog: "initHomeDialog error: ",
  checkUserMark: "checkUserMark error: ",
  submitUserMark: "submitUserMark error: ",
  emailCollection: "_checkOverSeaEmailCollection error: ",
  saveBindSkip: "[MainStateNotifier] saveNotLoginForAlertPhoneBind error: ",
  emailCheckSend: "main emailCheckDialogSend error: ",
  updateUserInfo: "updateUserInfo error: ",
} as const;

/** The extra tab-bar margin of a screen with a notch. */
export const NOTCH_BOTTOM_MARGIN = 20.0;

/** Host storage of the account-completion prompts. */
export const PromptStorage = {
  /** The uid of the user who skipped the queued phone-binding prompt. */
  alertPhoneBind: { key: "alert_phone_bind", file: "saveNotLogin" },
  /** Per uid: 1 = never ask again, else when the e-mail collection dialog was last dismissed (ms). */
  emailCollection: { keyPrefix: "overser_emall_device_collection_", file: "keepWithoutUid" },
} as const;
/** The stored e-mail collection value that means "do not remind me again". */
export const EMAIL_COLLECTION_NEVER = 1;

/** The longest e-mail address a code is sent to. */
export const EMAIL_MAX_LENGTH = 45;
/** The usage event of a cancelled e-mail check raised by the shop tab. */
export const EMAIL_CHECK_CANCEL_EVENT = { modelCode: 16, eventCode: 1, int1: 2 } as const;

export const EmailCheckKeys = {
  tooLong: "email_too_long",
  sent: "send_success",
} as const;

/** The toast of a failed code request, by the failure's code; any other failure gets "send_sms_code_error". */
export const SEND_CODE_ERRORS: ReadonlyMap<number, string> = new Map([
  [10007, "mail_error"],
  [11002, "send_email_code_error"],
  [11003, "send_sms_too_frequent"],
  [11004, "reset_original_password_too_much"],
  [30410, "user_not_exist"],
  [30901, "change_email_has_registered"],
  [30911, "change_email_has_registered"],
  [30913, "can_not_change_original_email"],
]);
export const SEND_CODE_ERROR_DEFAULT = "send_sms_code_error";

/** The toast of a failed code check, by the failure's code; any other failure gets "operate_failed". */
export const CHECK_CODE_ERRORS: ReadonlyMap<number, string> = new Map([
  [11000, "sms_code_invalid_expired"],
  [11010, "sms_code_invalid_expired"],
  [11001, "email_code_invalid"],
  [11011, "email_code_invalid"],
  [30901, "change_email_has_registered"],
]);
export const CHECK_CODE_ERROR_DEFAULT = "operate_failed";

/** The toast key of a failure by the table, or the default for a failure without a listed code. */
export function errorKeyOf(error: unknown, table: ReadonlyMap<number, string>, fallback: string): string {
  return error instanceof BrivelException ? (table.get(error.code) ?? fallback) : fallback;
}
