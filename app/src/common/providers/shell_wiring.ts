/*
 * Builds the object through which the shell reaches the host and registers it for shellBridge to
 * return. The bridge's methods are thin closures over the plain call functions, binding the
 * channel where a function takes one. installShellWiring has to run before the first shellBridge
 * call, which throws until then. It also ties the host's resetApp event to the app configuration,
 * so control flows both ways: calls out through the bridge, events in through the handlers.
 */
import * as account from "../bridge/account_calls.ts";
import { exitEnginer, uiChannel } from "../bridge/ui_calls.ts";
import { infoChannel, isGpVersion } from "../bridge/info_calls.ts";
import * as local from "../bridge/local_calls.ts";
import * as storage from "../bridge/local_storage_calls.ts";
import { eventReport } from "../bridge/log_calls.ts";
import { hostEventDispatch, messageChannel, navCanBack } from "../bridge/message_channel_calls.ts";
import { installMessageChannelHandlers } from "../bridge/message_channel_handlers.ts";
import { appConfigProvider } from "../configure/app_config.ts";
import { installShellBridge, type ShellBridge } from "./shell_bridge.ts";

/**
 * The shell's host calls: the same calls as the host bridge's modules make (the modules make
 * them through these functions, over the same channels and the same account memory), without
 * the modules' code.
 */
export function modulesShellBridge(): ShellBridge {
  // The memory is the shared one, not a new object per bridge. With a separate memory, a logout
  // through one side would leave the other still holding the old bundle and profile.
  const { accountChannel: a, accountMemory: m } = account;
  const l = local.localChannel;
  const s = storage.localStorageChannel;
  return {
    account: {
      getAuthBean: (opts) => account.getAuthBean(a, m, opts),
      refreshAuthBean: (model) => account.refreshAuthBean(a, m, model),
      // This call gets just the channel, so the agreement is not kept in the account memory that
      // its neighbours use.
      isAgreedProtocol: () => account.isAgreedProtocol(a),
      getUserInfo: () => account.getUserInfo(a, m),
      prepareLogout: () => account.prepareLogout(a, m),
    },
    local: {
      getLangTag: () => local.getLangTag(l),
      getCountryCode: () => local.getCountryCode(l),
      getTimeZone: () => local.getTimeZone(l),
      getCurrentCountry: () => local.getCurrentCountry(l),
      setLanguage: (language) => local.setLanguage(l, language),
      setCurrentCountry: (country) => local.setCurrentCountry(l, country),
    },
    storage: {
      getString: (key, opts) => storage.getString(s, key, opts),
      putString: (key, value, opts) => storage.putString(s, key, value, opts),
      remove: (key, opts) => storage.remove(s, key, opts),
      clear: (opts) => storage.clear(s, opts),
    },
    info: { isGpVersion: () => isGpVersion(infoChannel) },
    ui: { exitEnginer: () => exitEnginer(uiChannel) },
    log: { eventReport: (model, code, named) => eventReport(model, code, named) },
    messageChannel: {
      // Attaching concerns incoming events, so the container goes to the event dispatch;
      // navCanBack is outgoing and needs just the channel.
      attach: (ref) => hostEventDispatch.attach(ref),
      navCanBack: (canBack) => navCanBack(messageChannel, canBack),
    },
  };
}

/** Puts the shell on the host bridge: its host calls, and the host's "resetApp" event. */
export function installShellWiring(): void {
  installShellBridge(modulesShellBridge());
  installMessageChannelHandlers({
    resetApp: async (ref) => {
      // The configuration is looked up when the event arrives, not at install time, and in the
      // container passed with it. Awaiting the reset keeps the handler's promise open until it has
      // finished and passes on a failure.
      await ref.read(appConfigProvider).resetApp();
    },
  });
}
