import type { RegionItem, UserInfoModel } from "brivel_base_model";
import { OPEN_SETTING_CHANNEL, PUSH_TO_SETTING } from "brivel_plugin_open_setting";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LifeCycleManager } from "../../common/providers/life_cycle_manager.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { AppRoutes } from "../../app_route_names.ts";
import { MethodChannel } from "../../platform/host_transport.ts";
import type { CropImageOptions, PickedImage, PickImageOptions } from "../../platform/image_picker.ts";
import { imagePorts } from "../../platform/image_ports.ts";
import { permissionStatusOf, type PermissionStatus } from "../../platform/runtime_permissions.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { AccountInfoEvent } from "../../utils/events.ts";
import { appHostProvider, onAppHost, type AppHost } from "../app/app_host_services.ts";
import { runtimePermissionsProvider } from "../webview/webview_services.ts";

/** The system-settings screen that holds the app's own permissions. */
export const APP_SETTINGS_TARGET = "accountSetting";

/**
 * What the account and security pages reach besides their repository: the host's cached
 * profile and country, the camera permission, the picture ports, the clipboard, the sign-out,
 * the system settings and the app's navigation.
 */
export interface AccountSettingHost extends AppHost {
  /** `AccountModule.getUserInfo`: the host's cached profile, or null. */
  getHostUserInfo(): Promise<UserInfoModel | null>;
  /** `LocalModule.getCurrentCountry`. */
  getCurrentCountry(): Promise<RegionItem>;
  cameraStatus(): Promise<PermissionStatus>;
  /** Asks for the camera; true when it is held afterwards. */
  requestCamera(): Promise<boolean>;
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  cropImage(image: PickedImage, options: CropImageOptions): Promise<PickedImage | null>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Puts the text on the clipboard. */
  copyText(text: string): Promise<void>;
  /** `LifeCycleManager.logOut` with the given server step (none: the local sign-out only). */
  logOut(logoutFuture?: () => Promise<boolean>): Promise<void>;
  /** Tells the app the account page is being left. */
  fireAccountInfo(): void;
  /** Closes the page on top. */
  pop(): void;
  /** Waits the given milliseconds. */
  wait(ms: number): Promise<void>;
}

export const accountSettingHostProvider = createValueProvider<AccountSettingHost>(
  "accountSettingHostProvider",
  (ref) => {
    const host = ref.read(appHostProvider);
    const permissions = () => imagePorts().permissions ?? ref.read(runtimePermissionsProvider);
    return onAppHost<AccountSettingHost>(
      {
        ...host,
        getHostUserInfo: () => AccountModule.instance.getUserInfo(),
        getCurrentCountry: () => LocalModule.instance.getCurrentCountry(),
        cameraStatus: () => permissionStatusOf(permissions(), "camera"),
        requestCamera: () => permissions().request("camera"),
        pickImage: (options) => imagePorts().picker.pickImage(options),
        cropImage: (image, options) => imagePorts().cropper.cropImage(image, options),
        openAppSettings: async () => {
          await new MethodChannel(OPEN_SETTING_CHANNEL).invokeMethod(PUSH_TO_SETTING, APP_SETTINGS_TARGET);
        },
        copyText: async (text) => void (await InfoModule.instance.setClipboardText(text)),
        logOut: (logoutFuture) => LifeCycleManager.instance.logOut(logoutFuture ? { logoutFuture } : {}),
        fireAccountInfo: () => EventBusUtil.fire(new AccountInfoEvent()),
        pop: () => AppRoutes.instance.pop(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      },
      host,
    );
  },
);
