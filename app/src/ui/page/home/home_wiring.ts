import { installMessageChannelHandlers } from "../../../common/bridge/message_channel_handlers.ts";
import { installLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { accountInfoProvider } from "../../../common/providers/account_info.ts";
import { isOAuthModelValiad } from "../../../common/providers/shell_models.ts";
import { installStartUpServices } from "../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../common/state/provider.ts";
import { installHomePageHooks } from "./home_page_hook_makers.ts";
import { installVideoWiring } from "./video/video_wiring.ts";

// The home tab's code loads the first time something asks for it, not with the first screen.
const homeModule = () => import("./home_state_notifier.ts");
const adsManager = async () =>
  providerContainer().read((await import("./ad/home_ads_host.ts")).homeAdsManagerProvider);
const keyDefine = async () =>
  providerContainer().read((await import("../../../data/home/key_define.ts")).keyDefineProvider);

/**
 * Runs `work` once an account is signed in: now, or at the sign-in. The status texts live in
 * SQLite, whose worker a signed-out first page does not download.
 */
async function whenSignedIn(work: () => Promise<void>): Promise<void> {
  const account = providerContainer().read(accountInfoProvider);
  if (isOAuthModelValiad(account.state)) return work();
  await new Promise<void>((resolve) => {
    const off = account.addListener((state) => {
      if (!isOAuthModelValiad(state)) return;
      off();
      resolve();
    });
  });
  return work();
}

/**
 * Gives the home page the features it opens: the customer-service chat of the help centre and the
 * mall voucher, each loading its code with its first use.
 */
export function installHomePageFeatures(): void {
  installHomePageHooks({
    pushToChat: (ref) => async (list) =>
      (await import("../help_center/help_center_home_chat_wiring.ts")).pushToChatFromHome(ref, list),
    checkShowVoucher: (ref) => async (page) =>
      (await import("./voucher/voucher_wiring.ts")).checkVoucherOn(ref, page),
  });
}

/**
 * Joins the home tab to the app: the host's named events reach the home notifier, start-up loads
 * the packaged status texts once signed in, the start-up chain loads the home and splash ads,
 * and sign-out clears the key-definition cache and loads it again.
 */
export function installHomeWiring(): void {
  installMessageChannelHandlers({
    home: async (ref) => ref.read((await homeModule()).homeStateNotifierProvider),
    aliveHome: async (ref) => {
      const { homeStateNotifierProvider } = await homeModule();
      return ref.exists(homeStateNotifierProvider) ? ref.read(homeStateNotifierProvider) : null;
    },
  });
  installStartUpServices({
    keyDefineInit: () => whenSignedIn(async () => (await keyDefine()).init()),
    loadHomeAd: async () => (await adsManager()).loadHomeAd(),
    loadSplashAdInfo: async () => (await adsManager()).loadSplashAdInfo(),
  });
  installLifeCycleServices({
    clearKeyDefine: async () => (await keyDefine()).clearKeyDefine(),
    initKeyDefine: async () => (await keyDefine()).init(),
    disposeHomeVideoPlayer: async (ref) => {
      const { homeStateNotifierProvider } = await homeModule();
      if (ref.exists(homeStateNotifierProvider))
        await ref.read(homeStateNotifierProvider).videoPlayer.disposePlayer();
    },
  });
  installHomePageFeatures();
  installVideoWiring();
  // Builds with the development pages let the browser tests queue a device guide.
  if ((import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1") && import.meta.env.MODE !== "test") {
    void import("./dialog/guide_dev_wiring.ts").then((m) => m.installGuideDevHooks());
  }
}
