import { InfoModule } from "../common/bridge/info_module.ts";
import { LogModule } from "../common/bridge/log_module.ts";
import { createProvider } from "../common/state/provider.ts";
import { LogUtils } from "../utils/log_utils.ts";
import { MarketingDataProvider } from "./marketing_data_provider.ts";
import { marketingRepositoryProvider } from "./marketing_repository.ts";
import { marketingSettings } from "./marketing_settings.ts";

export const MARKETING_EVENT_REFUSED = "[Scheme] MarketingDataProvider refused a page event: ";

/** Writes the system clipboard; a platform without one ignores it. */
async function writeClipboardText(text: string): Promise<void> {
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clip || typeof clip.writeText !== "function") return;
  await clip.writeText(text);
}

/** The deep-link handler's code loads with the first link that needs it. */
const schemeHandler = async () =>
  (await import("../ui/page/main/scheme/scheme_handle_notifier.ts")).schemeHandleNotifierProvider;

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
      processScheme: async (schemeType, ext) =>
        ref.read(await schemeHandler()).processScheme(schemeType, ext),
      updateUIEvent: (event) => {
        void (async () => {
          // A cloud-given event goes only where the deep links' rules let it.
          const { marketingEventAllowed } = await import("../ui/page/main/main_ad_jump.ts");
          if (!marketingEventAllowed(event)) {
            LogUtils.w(MARKETING_EVENT_REFUSED + String(event));
            return;
          }
          ref.read(await schemeHandler()).updateUIEvent(event);
        })();
      },
    });
  },
  { keepAlive: true },
);
