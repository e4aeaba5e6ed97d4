/*
 * Draws the common settings as a card of rows and turns their taps into calls on the state
 * notifier. Starting the page triggers the notifier's load, and the watched state supplies the
 * trailing texts and decides whether the data-download row exists. Taps go through one helper that
 * hands the work to the notifier's `tap`, where errors are logged. Dialog questions come back
 * through the `uiEvent` source.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BvSettingItem } from "../../../widget/bv_setting_item.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { CommonSettingRoutes, commonSettingStateNotifierProvider } from "./common_setting_state_notifier.ts";
import "../settings_pages.css";

/**
 * Until i18next is initialized the key itself is returned, so the page can be built without loaded
 * translations.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The common settings of "/settings/common". */
export class CommonSettingsPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = t("mine_common_setting");
  }

  private get notifier() {
    return this.ref.read(commonSettingStateNotifierProvider);
  }

  override initData(): void {
    // Not awaited: the page can build with the initial state, and the loaded values arrive through
    // the watched state.
    void this.notifier.initData();
  }

  override uiEventSources() {
    // The selector hands over just the `uiEvent` part of the state, which carries the clear-cache
    // question.
    return [uiEventsOf(commonSettingStateNotifierProvider, (s) => s.uiEvent)];
  }

  /**
   * Takes a function rather than a promise, so the work starts inside `tap` and even its
   * synchronous throws are caught there.
   */
  private run(work: () => Promise<void>): void {
    this.runIntent(() => this.notifier.tap(work));
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    const s = this.watch(commonSettingStateNotifierProvider);
    // The theme name is not part of the state: `themeName()` is called while building, so its text
    // is as fresh as the latest build.
    const n = this.notifier;
    // The cache row draws its divider only while the download row follows it; otherwise it is the
    // last row of the card. Both depend on the same flag and must change together.
    return (
      <div className="settings-body" data-testid="common-settings-page">
        <div className="settings-card">
          <BvSettingItem
            testId="common-row-account"
            title={t("mine_account_setting")}
            onTap={() => this.run(() => n.push(CommonSettingRoutes.account))}
          />
          <BvSettingItem
            testId="common-row-language"
            title={t("mine_language")}
            trailingText={s.displayLang}
            onTap={() => this.run(() => n.push(CommonSettingRoutes.language))}
          />
          <BvSettingItem
            testId="common-row-location"
            title={t("location")}
            trailingText={s.reginDisplay}
            onTap={() => this.run(() => n.pushToChangeRegion())}
          />
          <BvSettingItem
            testId="common-row-theme"
            title={t("app_theme_set")}
            trailingText={n.themeName()}
            onTap={() => this.run(() => n.push(CommonSettingRoutes.theme))}
          />
          <BvSettingItem
            testId="common-row-cache"
            title={t("mine_clear_cache")}
            trailingText={s.cacheSize}
            showDivider={s.showDataDownload}
            onTap={() => this.run(() => n.clearCache())}
          />
          {s.showDataDownload ? (
            <BvSettingItem
              testId="common-row-data-download"
              title={t("mine_info_download_title")}
              onTap={() => this.run(() => n.push(CommonSettingRoutes.mineInfoDownload))}
            />
          ) : null}
        </div>
      </div>
    );
  }

  override toString(): string {
    return "CommonSettingsPageState";
  }
}

/** The page of "/settings/common" (no route arguments). */
export function CommonSettingsPage() {
  return <BasePage create={() => new CommonSettingsPageState()} />;
}

export default CommonSettingsPage;
