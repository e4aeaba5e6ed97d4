import type { PairGuideModel } from "brivel_base_model";
import { pairNetworkRepositoryProvider } from "../../../../data/pair_network/pair_network_repository.ts";
import {
  pairHotspotHostProvider,
  type PairHotspotHost,
} from "../../../../data/pair_network/pair_hotspot_services.ts";
import {
  pairHotspotStoreProvider,
  type PairHotspotStore,
} from "../../../../data/pair_network/pair_hotspot_store.ts";
import {
  savedWifiStoreProvider,
  type SavedWifiStore,
} from "../../../../data/pair_network/saved_wifi_store.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  pairSessionProvider,
  type IotPairNetworkInfo,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { preChecksOf } from "../router_password/mixin/pair_net_check_host.ts";
import {
  PairNetCheckMixin1,
  type CheckOptions,
  type PreCheckPage,
} from "../router_password/mixin/pair_net_check_mixin.ts";
import {
  DOMAIN_ERROR_LINE,
  WifiInputStateNotifier,
  type WifiInputDeps,
} from "../router_password/mixin/pair_net_input_notifier.ts";
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
} from "../router_password/router_password_state_notifier.ts";
import { PairHotspotUiState, type PairHotspotFields } from "./pair_hotspot_ui_state.ts";

/** The hotspot name field takes at most this many bytes in UTF-8. */
export const MAX_HOTSPOT_NAME_BYTES = 32;
/** The password field takes at most this many characters. */
export const MAX_HOTSPOT_PWD_CHARS = MAX_PASSWORD_LENGTH;

export const PairHotspotLines = {
  loading: "Loading saved router info from preferences",
  none: "No saved router info found",
  found: "Found saved router info, populating fields",
  domainError: DOMAIN_ERROR_LINE,
  saveError: "saveRouterInfoToPrefs error: ",
  loadError: "loadRouterInfoFromPrefs error: ",
} as const;

const utf8 = new TextEncoder();

/** Whether a typed name fits the name field (at most 32 bytes in UTF-8). */
export function hotspotNameFits(text: string): boolean {
  return utf8.encode(text).length <= MAX_HOTSPOT_NAME_BYTES;
}

/** Whether a typed password fits the password field (at most 63 characters). */
export function hotspotPwdFits(text: string): boolean {
  return text.length <= MAX_HOTSPOT_PWD_CHARS;
}

/** The connect button rule: a name, and a password that is empty or of 8 to 63 characters. */
export function hotspotAccepted(name: string | null, password: string): boolean {
  if (name === null || name === "") return false;
  if (password === "") return true;
  return password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
}

export interface PairHotspotDeps extends WifiInputDeps {
  readonly host: PairHotspotHost;
  readonly credentials: Pick<PairHotspotStore, "load" | "save">;
  readonly wifiStore: Pick<SavedWifiStore, "loadWifiListFrmSp" | "saveWifiInfo">;
  readonly session?: IotPairNetworkInfo;
}

/**
 * The phone hotspot credentials page's notifier: the remembered name and password, the connect
 * button rule, the region request, the network pre-checks and the way to the next page.
 */
export class PairHotspotStateNotifier extends WifiInputStateNotifier<PairHotspotUiState, PairHotspotFields> {
  readonly checks: PairNetCheckMixin1;

  constructor(override readonly deps: PairHotspotDeps) {
    super(deps, new PairHotspotUiState(), deps.wifiStore);
    const page: PreCheckPage = {
      get state() {
        return { routerWifiName: self.state.routerWifiName ?? "", routerWifipwd: self.state.routerWifipwd };
      },
      sendEvent: (event) => this.sendEvent(event),
      getMqttDomainV2: () => this.getMqttDomainV2(),
      updatePwdAutoFocus: (autoFocus) => this.updatePwdAutoFocus(autoFocus),
    };
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.checks = new PairNetCheckMixin1(page, this.preCheckHost(), () => this.gotoNextPage());
  }

  async initData(guides: readonly PairGuideModel[] = []): Promise<void> {
    this.showSteps(guides);
    await this.getMqttDomainV2();
    LogUtils.d(PairHotspotLines.loading);
    const { name, pwd } = await this.loadRouterInfoFromPrefs();
    if (name === null && pwd === null) {
      LogUtils.d(PairHotspotLines.none);
      return;
    }
    LogUtils.d(PairHotspotLines.found);
    const password = pwd ?? "";
    this.update({
      defaultRouterWifiName: name,
      routerWifiName: name,
      defaultRouterWifipwd: password,
      routerWifipwd: password,
    });
    this.session.routerWifiName = name ?? "";
    this.session.routerWifiPwd = password;
    this.enableBtn();
  }

  /** The remembered credentials; nothing when the storage cannot be read. */
  async loadRouterInfoFromPrefs(): Promise<{ name: string | null; pwd: string | null }> {
    try {
      return await this.deps.credentials.load();
    } catch (error) {
      LogUtils.e(PairHotspotLines.loadError + (error instanceof Error ? error.name : "unknown"));
      return { name: null, pwd: null };
    }
  }

  async saveRouterInfoToPrefs(name: string | null, pwd: string): Promise<void> {
    try {
      await this.deps.credentials.save(name, pwd);
    } catch (error) {
      // The message could quote what was written: only the kind is logged.
      LogUtils.e(PairHotspotLines.saveError + (error instanceof Error ? error.name : "unknown"));
    }
  }

  inputRouterWifiName(text: string): void {
    this.session.routerWifiName = text;
    this.update({ routerWifiName: text });
    void this.saveRouterInfoToPrefs(text, this.state.routerWifipwd);
    this.enableBtn();
  }

  inputRouterPwd(text: string): void {
    this.session.routerWifiPwd = text;
    this.update({ routerWifipwd: text });
    void this.saveRouterInfoToPrefs(this.state.routerWifiName, text);
    this.enableBtn();
  }

  enableBtn(): void {
    this.update({ enableBtn: hotspotAccepted(this.state.routerWifiName, this.state.routerWifipwd) });
  }

  gotoSettingSelectHotspot(): Promise<void> {
    return this.deps.host.openHotspotSettings();
  }

  /** The connect button: the pre-checks (no band check), then the next page; false when stopped. */
  checkNetworkCondition(options: CheckOptions = {}): Promise<boolean> {
    return this.checks.checkNetworkCondition(options);
  }

  gotoNextPage(): Promise<void> {
    return this.wifiInfo.gotoNextPageWithGuides(this.state.pairGuides ?? []);
  }

  /** "How to view the hotspot and password": back to the page before, normally the guidance. */
  back(): void {
    this.deps.host.pop();
  }
}

/** The phone hotspot credentials page's notifier; disposed with the page. */
export const pairHotspotStateNotifierProvider = createProvider(
  "pairHotspotStateNotifierProvider",
  (ref) =>
    new PairHotspotStateNotifier({
      host: ref.read(pairHotspotHostProvider),
      repository: ref.read(pairNetworkRepositoryProvider),
      credentials: ref.read(pairHotspotStoreProvider),
      wifiStore: ref.read(savedWifiStoreProvider),
      session: ref.read(pairSessionProvider),
      preChecks: preChecksOf(ref),
    }),
);
