import type { ADModel, OAuthModel } from "brivel_base_model";
import { createValueProvider } from "../../../../common/state/provider.ts";
import type { SchemeHost } from "../../../../data/scheme/scheme_host.ts";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { mainLinkProvider, type MainLink } from "../main_link.ts";
import type { TabItemType } from "../../../../model/main/tab_item_type.ts";
import { homeStateNotifierProvider } from "../../home/home_state_notifier.ts";
import { marketingDataProvider } from "../../../../marketing/marketing_providers.ts";

/**
 * What the deep-link handler needs of the subsystems its links target. Each is a provider:
 * the subsystem that owns the part overrides the default with its own notifier; until then
 * the default stands for "not in this build" (nothing is ready that the part would make ready,
 * and a jump that needs the part fails with `SchemeTargetMissing`).
 */

/** A part the link needs is not in this build. */
export class SchemeTargetMissing extends Error {
  constructor(readonly part: string) {
    super(`${part} is not in this build`);
    this.name = "SchemeTargetMissing";
  }
}

const missing = (part: string) => (): never => {
  throw new SchemeTargetMissing(part);
};

/** The main page's notifier (`MainStateNotifier`, `MainUIState`). */
export interface SchemeMainPage {
  /** The main tabs have loaded (`MainUIState.tabs` is not empty). */
  hasTabs(): boolean;
  /** The tab list holds the device tab. */
  haveTargetTab(): boolean;
  changeTab(tab: TabItemType): void;
  selectThemeType(tab: TabItemType): void;
  /** China region: the user has no phone yet and must bind one before the mall. */
  checkBindAlert(): Promise<boolean>;
  /** Starts the ad's own link (a nested `processScheme`) without waiting for it. */
  handleAdJump(ad: ADModel): Promise<void> | void;
}

/** The home notifier (`HomeStateNotifier`, `HomeUiState`). */
export interface SchemeHome {
  /** `firstLoad`: set until the first device-list load has ended; and the list's length. */
  homeState(): { readonly firstLoad: boolean; readonly deviceCount: number };
  jumpToDeviceTab(did: string, model: string): void;
  openPluginByDid(did: string, model: string, entranceType: string, named: { source: string }): Promise<void>;
}

/** The video-call notifier (`VideoCallStateNotifier`). */
export interface SchemeVideoCall {
  showVideoCall(did: string, named: { fromPush: boolean }): Promise<void>;
}

/** The plug-in store's mall update (`checkMallNeedUpdate`, `updateMallForce`). */
export interface MallUpdater {
  checkMallNeedUpdate(): Promise<boolean>;
  updateMallForce(): Promise<boolean>;
}

/** The marketing-link code (`MarketingDataProvider.parseMarketingData`). */
export interface SchemeMarketing {
  parseMarketingData(rawString: string): Promise<CommonUIEvent | null>;
}

/** The neighbours the handler reaches, each read when it is used. */
export interface SchemeDeps {
  readonly main: () => SchemeMainPage;
  readonly home: () => SchemeHome;
  readonly videoCall: () => SchemeVideoCall;
  readonly mall: () => MallUpdater;
  readonly marketing: () => SchemeMarketing;
  readonly host: () => SchemeHost;
  readonly ownHosts: () => OwnWebHosts;
  /** The account's token bundle (null before the first read). */
  readonly account: () => OAuthModel | null;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export const absentMainPage: SchemeMainPage = {
  hasTabs: () => false,
  haveTargetTab: () => false,
  changeTab: missing("MainStateNotifier.changeTab"),
  selectThemeType: missing("MainStateNotifier.selectThemeType"),
  checkBindAlert: missing("MainStateNotifier.checkBindAlert"),
  handleAdJump: missing("MainStateNotifier.handleAdJump"),
};

/** The main page of the moment, or "not there" (no tabs, nothing to switch) while there is none. */
export function mainPageOf(link: MainLink): SchemeMainPage {
  const main = () => link.current;
  return {
    hasTabs: () => main()?.hasTabs() ?? absentMainPage.hasTabs(),
    haveTargetTab: () => main()?.haveTargetTab() ?? absentMainPage.haveTargetTab(),
    changeTab: (tab) => (main() ?? absentMainPage).changeTab(tab),
    selectThemeType: (tab) => (main() ?? absentMainPage).selectThemeType(tab),
    checkBindAlert: () => (main() ?? absentMainPage).checkBindAlert(),
    handleAdJump: (ad) => (main() ?? absentMainPage).handleAdJump(ad),
  };
}

export const schemeMainPageProvider = createValueProvider<SchemeMainPage>("schemeMainPageProvider", (ref) =>
  mainPageOf(ref.read(mainLinkProvider)),
);
/** The home tab's notifier, made when a link first needs it. */
export const schemeHomeProvider = createValueProvider<SchemeHome>("schemeHomeProvider", (ref) => {
  const home = () => ref.read(homeStateNotifierProvider);
  return {
    homeState: () => {
      const s = home().state;
      return { firstLoad: s.firstLoad, deviceCount: s.deviceList.length };
    },
    jumpToDeviceTab: (did, model) => home().jumpToDeviceTab(did, model),
    openPluginByDid: (did, model, entranceType, named) =>
      home().openPluginByDid(did, model, entranceType, named),
  };
});
/** The incoming-call screen of a video device; its code loads with the first call link. */
export const schemeVideoCallProvider = createValueProvider<SchemeVideoCall>(
  "schemeVideoCallProvider",
  (ref) => ({
    showVideoCall: async (did, named) =>
      ref
        .read((await import("../../home/call/video_call_state_notifier.ts")).videoCallStateNotifierProvider)
        .showVideoCall(did, { fromPush: named.fromPush }),
  }),
);
/** The plug-in store's mall update; the store's code loads with the first mall link. */
export const mallUpdaterProvider = createValueProvider<MallUpdater>("mallUpdaterProvider", (ref) => {
  const store = async () => ref.read((await import("../../home/plugin/plugin_store_host.ts")).pluginProvider);
  return {
    checkMallNeedUpdate: async () => (await store()).checkMallNeedUpdate(),
    updateMallForce: async () => (await store()).updateMallForce(),
  };
});
/** The deep-link type "channel" resolves its code through the app-wide marketing links. */
export const schemeMarketingProvider = createValueProvider<SchemeMarketing>(
  "schemeMarketingProvider",
  (ref) => ({
    parseMarketingData: (rawString) => ref.read(marketingDataProvider).parseMarketingData(rawString),
  }),
);
