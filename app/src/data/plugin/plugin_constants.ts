/** Names the plug-in store shares with the host, the product service and the documents folder. */

/** Documents-folder roots of installed packages. */
export const RN_PLUGINS = "rn_plugins";
export const RN_PLUGINS_RES = "rn_plugins_res";
export const COMMON_PLUGINS = "common_plugins";

/** Host-storage record keys. */
export const SDK_KEY = "rn_sdk_plugin";
export const pluginKey = (model: string) => `${model}_rn_plugin`;
export const resKey = (model: string) => `${model}_res_rn_plugin`;
export const commonPluginKey = (type: string) => `common_plugin_${type}`;
/** Every record key of the store contains one of these. */
export const RECORD_KEY_PARTS = ["rn_plugin", "rn_sdk_plugin", "common_plugin_"] as const;

/** Task type of resource packages, and the folder name of their single top entry. */
export const RES_TASK_TYPE = "rn_plugin_res";
export const SDK_CHECK_FILE = "sdk.bundle";
export const PLUGIN_CHECK_FILE = "index.android.bundle";
export const SDK_FOLDER = "sdk";

/** The app version and operating-system code every query of the store sends. */
export const APP_VER = "152";
export const OS = "1";
/** `int5` of the store's event reports. */
export const EVENT_APP_VERSION = 152;
export const EVENT_MODEL = 100;
export const SDK_EVENT = 1;
export const PLUGIN_EVENT = 2;
/** `int2` of a failed resource package. */
export const RES_FAILURE_INT2 = 5;

/** Failure codes of `RNPluginUpdateModel.code`. */
export const incompatible = -100;
export const downloadFail = -101;
export const netError = -102;

export const MALL_TYPE = "mall";
export const MALL_KEY = commonPluginKey(MALL_TYPE);
/** The mall package shipped with the app. */
export const PACKAGED_MALL_ASSET = "assets/webview_resource/mall/mall.zip";
export const PACKAGED_MALL_VERSION = 362;
/** App versions sent for the common plug-in types. */
export const COMMON_APP_VER = "5";
export const DATED_APP_VER = "1";
export const SDK_DEMO_TYPE = "sdkDemo";

/** Host-storage keys of the developer overrides. */
export const RN_DEBUG_MODELS_KEY = "rnDebugModels";
export const MALL_DEBUG_INFO_KEY = "mall_debug_info";

export const PluginLines = {
  duplicate: (model: string) =>
    `Plugin update for model ${model} is already in progress, skipping duplicate request`,
  elapsed: "插件更新耗时:",
  info: "插件更新信息:",
  failed: "插件更新失败:",
  sdkFailed: "SDK下载失败: ",
  pluginAndResFailed: "插件和资源整体下载失败: ",
  resFailed: "插件资源下载失败: ",
  pluginFailed: "插件下载失败: ",
  commonDuplicate: (key: string) =>
    `Common plugin update for type ${key} is already in progress, skipping duplicate request`,
  commonSame: (type: string, key: string, remote: string, local: string) =>
    `[plugin_provider] version type: ${type}, key: ${key}, remote version: ${remote}, local version: ${local}`,
  commonError: "An error occurred: ",
  mallInstalled: (version: string, partition: string) =>
    `[plugin_provider] latest version: ${version}, ${partition} after update`,
  tmpDeleted: "[plugin_provider] updateCommonPlugin File deleted: ",
  recentCheck: (type: string, last: number, interval: number) =>
    `[plugin_provider] [${type}] 距离上次检查时间未超过间隔，使用缓存结果 ${last} ${interval}`,
  checkStart: (type: string) => `[plugin_provider] [${type}] 开始检查更新`,
  forceResult: (ok: boolean) => `[plugin_provider] [updateMallForce] updateSuccess: ${ok}`,
  needUpdate: (server: number, local: string) =>
    `[plugin_provider] [checkMallNeedUpdate] @mallVersion: ${server}, local version: ${local}`,
  packagedMallFailed: "-----extractArchiveToDisk-----error----,",
} as const;
