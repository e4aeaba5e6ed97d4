/**
 * The host asks the module to open a screen of the phone's system settings by name, on the
 * method channel "brivel_plugin_open_setting". Screens are opened through the platform's
 * settings opener, which knows the Android settings actions; elsewhere nothing opens.
 */

export const OPEN_SETTING_CHANNEL = "brivel_plugin_open_setting";
export const PUSH_TO_SETTING = "pushToSetting";

export type OpenSettingCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** The method channel the package listens on (the app's host transport provides it). */
export interface OpenSettingChannel {
  setMethodCallHandler(handler: OpenSettingCallHandler | null): void;
}

/** Starts a system settings screen for an Android settings action. */
export interface SettingsOpener {
  /** True only for the Android settings opener. */
  readonly isAndroid: boolean;
  openAction(action: string): Promise<void> | void;
}

/** A platform without a settings opener: every target does nothing. */
export const noSettingsOpener: SettingsOpener = { isAndroid: false, openAction: () => undefined };

/**
 * The targets in their order of comparison: an Android action, or null for a screen of the
 * other phone platform (nothing opens).
 */
export const SETTING_TARGETS: readonly (readonly [string, string | null])[] = [
  ["wifi", "android.settings.WIFI_SETTINGS"],
  ["about", null],
  ["accessibility", "android.settings.ACCESSIBILITY_SETTINGS"],
  ["accountSetting", null],
  ["autoLock", null],
  ["battery", null],
  ["bluetooth", "android.settings.BLUETOOTH_SETTINGS"],
  ["dateAndTime", null],
  ["faceIDAndPasscode", null],
  ["cellular", null],
  ["dictionary", null],
  ["displayAndBrightness", null],
  ["general", null],
  ["iCloud", null],
  ["music", null],
  ["keyboard", null],
  ["keyboards", null],
  ["languageAndRegion", null],
  ["locationServices", null],
  ["personalHotspot", null],
  ["phone", null],
  ["photosAndCamera", null],
  ["privacy", null],
  ["profilesAndDeviceManagement", null],
  ["storageAndBackup", null],
  ["siri", null],
  ["soundsAndHaptics", null],
  ["wallpapers", null],
  ["healthKit", null],
  ["addAccount", "android.settings.ADD_ACCOUNT_SETTINGS"],
  ["airplaneMode", "android.settings.AIRPLANE_MODE_SETTINGS"],
  ["apnSettings", "android.settings.APN_SETTINGS"],
  ["appNotification", "android.settings.APP_NOTIFICATION_SETTINGS"],
  ["appSettings", "android.settings.APPLICATION_SETTINGS"],
  ["applicationDetails", "android.settings.APPLICATION_DETAILS_SETTINGS"],
  ["applicationDevelopment", "android.settings.APPLICATION_DEVELOPMENT_SETTINGS"],
  ["applicationNotification", "android.settings.APPLICATION_NOTIFICATION_SETTINGS"],
  ["applicationSettings", "android.settings.APPLICATION_SETTINGS"],
  ["applicationWriteSettings", "android.settings.APPLICATION_WRITE_SETTINGS"],
  ["batterySaver", "android.settings.BATTERY_SAVER_SETTINGS"],
];

/** The default implementation: the channel, its call handler and the opening operations. */
export class MethodChannelBrivelPluginOpenSetting {
  constructor(
    readonly channel: OpenSettingChannel,
    readonly opener: SettingsOpener,
  ) {}

  /** Installs the handler of the host's calls. */
  installHandler(): void {
    this.channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  /** A text argument is required; "pushToSetting" opens its target; every call is answered null at once. */
  handle(method: string, args: unknown): null {
    if (typeof args !== "string")
      throw new TypeError(
        `${OPEN_SETTING_CHANNEL}: the argument must be a text, got ${args === null ? "null" : typeof args}`,
      );
    if (method === PUSH_TO_SETTING) this.pushToSetting(args);
    return null;
  }

  /** Opens the first target of that name; an unmatched name does nothing. */
  pushToSetting(target: string): void {
    const entry = SETTING_TARGETS.find(([name]) => name === target);
    if (!entry || entry[1] === null) return;
    this.open(entry[1]);
  }

  /** Opens one Android settings screen, only through the Android opener; not awaited. */
  private open(action: string): void {
    if (!this.opener.isAndroid) return;
    try {
      void Promise.resolve(this.opener.openAction(action)).catch(() => undefined);
    } catch {
      // The outcome of opening a screen is not reported.
    }
  }
}

interface Binding {
  channel: (name: string) => OpenSettingChannel;
  opener: SettingsOpener;
}

let binding: Binding | null = null;

/** Gives the package its channel factory and settings opener; call before `register`. */
export function configureOpenSetting(next: {
  channel: (name: string) => OpenSettingChannel;
  opener?: SettingsOpener;
}): void {
  binding = { channel: next.channel, opener: next.opener ?? noSettingsOpener };
  BrivelPluginOpenSettingPlatform.reset();
}

/** The platform interface: holds the default implementation, made on first use. */
export class BrivelPluginOpenSettingPlatform {
  private static _instance: MethodChannelBrivelPluginOpenSetting | null = null;

  static get instance(): MethodChannelBrivelPluginOpenSetting {
    if (!BrivelPluginOpenSettingPlatform._instance) {
      if (!binding) throw new Error("brivel_plugin_open_setting: configureOpenSetting was not called");
      BrivelPluginOpenSettingPlatform._instance = new MethodChannelBrivelPluginOpenSetting(
        binding.channel(OPEN_SETTING_CHANNEL),
        binding.opener,
      );
    }
    return BrivelPluginOpenSettingPlatform._instance;
  }

  static set instance(implementation: MethodChannelBrivelPluginOpenSetting) {
    BrivelPluginOpenSettingPlatform._instance = implementation;
  }

  static reset(): void {
    BrivelPluginOpenSettingPlatform._instance = null;
  }
}

/** The package's entry: `register` installs the channel handler once at start-up. */
export class BrivelPluginOpenSetting {
  register(): void {
    BrivelPluginOpenSettingPlatform.instance.installHandler();
  }
}
