import { AccountModule } from "../bridge/account_module.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { LocalModule } from "../bridge/local_module.ts";
import { LocalStorage } from "../bridge/local_storage.ts";
import { LogModule } from "../bridge/log_module.ts";
import { MessageChannel } from "../bridge/message_channel.ts";
import { installMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { UIModule } from "../bridge/ui_module.ts";
import { appConfigProvider } from "../configure/app_config.ts";
import { installShellBridge, type ShellBridge } from "./shell_bridge.ts";

/** The shell's host calls through the host bridge's modules. */
export function modulesShellBridge(): ShellBridge {
  const account = AccountModule.instance;
  const local = LocalModule.instance;
  const storage = LocalStorage.instance;
  const log = LogModule.instance;
  const messageChannel = MessageChannel.instance;
  return {
    account: {
      getAuthBean: (opts) => account.getAuthBean(opts),
      refreshAuthBean: (model) => account.refreshAuthBean(model),
      isAgreedProtocol: () => account.isAgreedProtocol(),
      getUserInfo: () => account.getUserInfo(),
      prepareLogout: () => account.prepareLogout(),
    },
    local: {
      getLangTag: () => local.getLangTag(),
      getCountryCode: () => local.getCountryCode(),
      getTimeZone: () => local.getTimeZone(),
      getCurrentCountry: () => local.getCurrentCountry(),
      setLanguage: (language) => local.setLanguage(language),
      setCurrentCountry: (country) => local.setCurrentCountry(country),
    },
    storage: {
      getString: (key, opts) => storage.getString(key, opts),
      putString: (key, value, opts) => storage.putString(key, value, opts),
      remove: (key, opts) => storage.remove(key, opts),
      clear: (opts) => storage.clear(opts),
    },
    info: { isGpVersion: () => InfoModule.instance.isGpVersion() },
    ui: { exitEnginer: () => UIModule.instance.exitEnginer() },
    log: { eventReport: (model, code, named) => log.eventReport(model, code, named) },
    messageChannel: {
      attach: (ref) => messageChannel.attach(ref),
      navCanBack: (canBack) => messageChannel.navCanBack(canBack),
    },
  };
}

/** Puts the shell on the host bridge: its host calls, and the host's "resetApp" event. */
export function installShellWiring(): void {
  installShellBridge(modulesShellBridge());
  installMessageChannelHandlers({
    resetApp: async (ref) => {
      await ref.read(appConfigProvider).resetApp();
    },
  });
}
