/*
 * Wires the marketing link state to the running app by building one MarketingDataProvider from the
 * repository, the settings, the clipboard, the event report and the deep-link handler. Clipboard
 * reads go through the bridge, while writes go through the web platform's own clipboard. The
 * handler is looked up on each call, so it may be installed after this provider is created.
 */
import { InfoModule } from "../common/bridge/info_module.ts";
import { LogModule } from "../common/bridge/log_module.ts";
import { createProvider } from "../common/state/provider.ts";
import { LogUtils } from "../utils/log_utils.ts";
import { MarketingDataProvider } from "./marketing_data_provider.ts";
import { marketingRepositoryProvider } from "./marketing_repository.ts";
import { marketingSettings } from "./marketing_settings.ts";
import { MARKETING_SCHEME_UNWIRED, marketingSchemeHandler } from "./marketing_scheme_port.ts";

/** Writes the system clipboard; a platform without one ignores it. */
async function writeClipboardText(text: string): Promise<void> {
  // The typeof test matters because reading an undeclared navigator directly would throw a
  // ReferenceError.
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clip || typeof clip.writeText !== "function") return;
  // A rejected write reaches the caller; clearClipboard catches and logs it, so the link still
  // counts as handled.
  await clip.writeText(text);
}

/** The app-wide marketing links and their held share link; lives for the whole app run. */
export const marketingDataProvider = createProvider<MarketingDataProvider>(
  "marketingDataProvider",
  (ref) => {
    const repository = ref.read(marketingRepositoryProvider);
    return new MarketingDataProvider({
      repository: () => repository,
      settings: marketingSettings,
      getClipboardText: () => InfoModule.instance.getClipboardText(),
      setClipboardText: writeClipboardText,
      eventReport: (modelCode, eventCode, named) =>
        LogModule.instance.eventReport(modelCode, eventCode, named),
      processScheme: async (schemeType, ext) => {
        const handler = marketingSchemeHandler();
        // The call still resolves here, so a mall link ends with no event and stays held as state.
        if (!handler) return LogUtils.w(MARKETING_SCHEME_UNWIRED + schemeType);
        await handler.processScheme(ref, schemeType, ext);
      },
      updateUIEvent: (event) => {
        const handler = marketingSchemeHandler();
        if (!handler) return LogUtils.w(MARKETING_SCHEME_UNWIRED + String(event));
        handler.updateUIEvent(ref, event);
      },
    });
  },
  { keepAlive: true },
);
