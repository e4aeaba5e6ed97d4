import type { SettingsOpener } from "brivel_plugin_open_setting";
import { MethodChannel } from "../../platform/host_transport.ts";

/** The open-settings package's channel (the package's `OPEN_SETTING_CHANNEL`). */
export const OPEN_SETTINGS_CHANNEL_NAME = "brivel_plugin_open_setting";

type CallHandler = (method: string, args: unknown) => unknown;

/**
 * Start-up's open-settings step: the channel answers the host from here on. The package's code
 * (its table of settings screens) loads with the host's first call, which it then answers; from
 * that call on the package's own handler listens on the channel. A web view has no Android
 * settings opener, so targets open nothing there. A failed load fails that call, and the next
 * call loads again.
 */
export function registerOpenSetting(opener?: SettingsOpener): void {
  let loading: Promise<CallHandler> | null = null;
  const load = (): Promise<CallHandler> =>
    import("brivel_plugin_open_setting").then((open) => {
      open.configureOpenSetting({
        channel: (name) => new MethodChannel(name),
        opener: opener ?? open.noSettingsOpener,
      });
      new open.BrivelPluginOpenSetting().register();
      const platform = open.BrivelPluginOpenSettingPlatform.instance;
      return (method, args) => platform.handle(method, args);
    });
  new MethodChannel(OPEN_SETTINGS_CHANNEL_NAME).setMethodCallHandler(async (method, args) => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return (await loading)(method, args);
  });
}
