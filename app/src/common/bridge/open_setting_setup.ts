import {
  BrivelPluginOpenSetting,
  configureOpenSetting,
  noSettingsOpener,
  type SettingsOpener,
} from "brivel_plugin_open_setting";
import { MethodChannel } from "../../platform/host_transport.ts";

/**
 * Start-up's open-settings step: the package listens on its channel of the installed host
 * transport. A web view has no Android settings opener, so targets open nothing there.
 */
export function registerOpenSetting(opener: SettingsOpener = noSettingsOpener): void {
  configureOpenSetting({ channel: (name) => new MethodChannel(name), opener });
  new BrivelPluginOpenSetting().register();
}
