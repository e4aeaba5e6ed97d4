import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  appDeveloperNav,
  DeveloperKeys,
  developerHostProvider,
  developerNavProvider,
  developerSettingsStoreProvider,
  type DeveloperHost,
  type DeveloperNav,
  type DeveloperSettingsStore,
} from "../../../data/developer/developer_host.ts";
import { homeDeveloperSwitchesProvider, type DeveloperSwitches } from "../../../data/home/home_services.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { EmptyEvent, ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/** The developer menu's switches as last read or stored. */
export class DeveloperMenuPageUIState {
  readonly afterSaleEnable: boolean;
  readonly commonPairNetEnable: boolean;
  readonly supportHotspotPairEnable: boolean;
  readonly event: CommonUIEvent;
  readonly sdkTestPluginEnable: boolean;
  /** No row sets it: every change writes false. */
  readonly concurrentTestEnable: boolean;
  readonly enableConventionCenter: boolean;

  constructor(f: Partial<DeveloperMenuPageUIState> = {}) {
    this.afterSaleEnable = f.afterSaleEnable ?? false;
    this.commonPairNetEnable = f.commonPairNetEnable ?? false;
    this.supportHotspotPairEnable = f.supportHotspotPairEnable ?? false;
    this.event = f.event ?? EmptyEvent;
    this.sdkTestPluginEnable = f.sdkTestPluginEnable ?? false;
    this.concurrentTestEnable = false;
    this.enableConventionCenter = f.enableConventionCenter ?? false;
  }

  copyWith(f: Partial<DeveloperMenuPageUIState>): DeveloperMenuPageUIState {
    return new DeveloperMenuPageUIState({ ...this, ...f, concurrentTestEnable: false });
  }

  toString(): string {
    return (
      `DeveloperMenuPageUIState(afterSaleEnable: ${this.afterSaleEnable}, commonPairNetEnable: ${this.commonPairNetEnable}, ` +
      `supportHotspotPairEnable: ${this.supportHotspotPairEnable}, event: ${String(this.event)}, ` +
      `sdkTestPluginEnable: ${this.sdkTestPluginEnable}, concurrentTestEnable: false, ` +
      `enableConventionCenter: ${this.enableConventionCenter})`
    );
  }
}

type SwitchField =
  | "afterSaleEnable"
  | "commonPairNetEnable"
  | "supportHotspotPairEnable"
  | "sdkTestPluginEnable"
  | "enableConventionCenter";

/** Each stored switch with its state field. */
export const MENU_SWITCHES: Readonly<Record<SwitchField, string>> = {
  afterSaleEnable: DeveloperKeys.afterSale,
  commonPairNetEnable: DeveloperKeys.commonPairNetEnable,
  supportHotspotPairEnable: DeveloperKeys.supportHotspotPair,
  sdkTestPluginEnable: DeveloperKeys.sdkTestPluginEnable,
  enableConventionCenter: DeveloperKeys.conventionCenterEnable,
};

export const mallClearedToast = (version: string, partition: string) =>
  `清理后, 使用的版本号: ${version}, 路径: ${partition}`;

/**
 * The developer menu: reads the stored switches (also for other parts of the app, which call
 * the readers while the menu is closed), toggles them and restores the packaged mall.
 */
export class DeveloperMenuPageStateNotifier extends StateNotifier<DeveloperMenuPageUIState> {
  constructor(
    private readonly store: DeveloperSettingsStore,
    private readonly host: DeveloperHost,
    /** The plug-in opening's reader of its two switches, which this menu serves too. */
    private readonly switches: DeveloperSwitches,
    private readonly nav: DeveloperNav = appDeveloperNav,
  ) {
    super(new DeveloperMenuPageUIState());
  }

  /** A row that opens a page of its own. */
  open(path: string): void {
    void this.nav.push(path);
  }

  private async read(field: SwitchField): Promise<boolean> {
    const value =
      field === "sdkTestPluginEnable"
        ? await this.switches.getSDKTestPluginEnable()
        : field === "enableConventionCenter"
          ? await this.switches.getConventionCenterEnable()
          : await this.store.readSwitch(MENU_SWITCHES[field]);
    this.state = this.state.copyWith({ [field]: value });
    return value;
  }

  getAfterSaleEnable = () => this.read("afterSaleEnable");
  getCommonPairNetEnable = () => this.read("commonPairNetEnable");
  getSupportHotspotPairEnable = () => this.read("supportHotspotPairEnable");
  getSDKTestPluginEnable = () => this.read("sdkTestPluginEnable");
  getConventionCenterEnable = () => this.read("enableConventionCenter");

  /** Page start: the five switches, none awaited. */
  initData(): void {
    for (const field of Object.keys(MENU_SWITCHES) as SwitchField[])
      void this.read(field).catch((error: unknown) =>
        LogUtils.e(`developer switch read failed: ${String(error)}`),
      );
  }

  /** Stores the opposite of the shown value, then shows it. */
  private async toggle(field: SwitchField): Promise<void> {
    const value = !this.state[field];
    await this.store.writeSwitch(MENU_SWITCHES[field], value);
    this.state = this.state.copyWith({ [field]: value });
  }

  toggleAfterSaleEnable = () => this.toggle("afterSaleEnable");
  toggleCommonPairNetEnable = () => this.toggle("commonPairNetEnable");
  toggleSupportHotspotPairEnable = () => this.toggle("supportHotspotPairEnable");
  toggleSDKTestPluginEnable = () => this.toggle("sdkTestPluginEnable");
  toggleConventionCenterEnable = () => this.toggle("enableConventionCenter");

  /** Forgets the installed mall, restores the packaged one, shows its version and partition, then checks at once. */
  async clearLocalMallVersion(): Promise<void> {
    const info = await this.host.restorePackagedMall();
    this.state = this.state.copyWith({
      event: new ToastEvent(mallClearedToast(info.version, info.partition)),
    });
    await this.host.forceMallCheck();
  }

  switchAppEnv = () => this.host.switchAppEnv();
  alifyTest = () => this.host.alifyTest();
  invalidToken = () => this.host.invalidToken();
}

export const developerMenuPageStateNotifierProvider = createProvider(
  "developerMenuPageStateNotifierProvider",
  (ref) =>
    new DeveloperMenuPageStateNotifier(
      ref.read(developerSettingsStoreProvider),
      ref.read(developerHostProvider),
      ref.read(homeDeveloperSwitchesProvider),
      ref.read(developerNavProvider),
    ),
);
