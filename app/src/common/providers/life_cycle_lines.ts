/** The life-cycle manager's event codes, plug-in type and log lines. */

export const LOGOUT_EVENT_MODEL = 100;
export const LOGOUT_EVENT_CODE = 7;
export const APP_SOURCE_PLUGIN_TYPE = "appSource";
export const LOGING_SUCCESS_ERROR_LINE = "LifeCycleManager logingSuccess error: ";
export const LOGOUT_ERROR_LINE = "LifeCycleManager logOut error: ";
export const PREPARE_LOGOUT_ERROR_LINE = "--------- realLogout prepareLogout--------- ";
export const IS_LOGIN_OR_SIGN_ON_LINE =
  "------------ isLoginOrSignOn 判断当前页面是否在登录页,然后跳转 ------------ ";
