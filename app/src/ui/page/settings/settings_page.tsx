/*
 * Shows the settings home as a card of rows, each opening its path through the notifier.
 * `initData` starts the notifier's loading, and `buildBody` watches the resulting state to decide
 * which optional rows appear. The About row stands apart because its red dot comes from the
 * upgrade notifier, not from this page's state.
 */
import i18next from "i18next";
import { useProviderSelect } from "../../../common/state/use_provider.ts";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { BvSettingItem } from "../../widget/bv_setting_item.tsx";
import { appUpgradeStateNotifierProvider } from "./upgrade/app_upgrade_state_notifier.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { SettingsRows, settingsPageNotifierProvider } from "./settings_state_notifier.ts";
import "./settings_pages.css";

/**
 * Falls back to the bare key until i18next is initialised, so a row title is not left without
 * text.
 */
const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The About row: its red dot follows the upgrade state while the page is open. */
function AboutRow({ onTap }: { onTap: () => void }) {
  // Selects just the flag, through a hook. Hooks need a function component, which is why this row
  // is not built inline in `buildBody`.
  const hasNewVersion = useProviderSelect(appUpgradeStateNotifierProvider, (s) => s.hasNewVersion);
  return (
    <BvSettingItem
      testId="settings-row-about"
      title={t(SettingsRows.about.title)}
      showRedDot={hasNewVersion}
      onTap={onTap}
    />
  );
}

/** The settings home of "/settings". */
export class SettingsPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = t("setting");
  }

  private get notifier() {
    return this.ref.read(settingsPageNotifierProvider);
  }

  /**
   * The promise is not awaited, so the page can be built before the region and developer flags are
   * known.
   */
  override initData(): void {
    void this.notifier.initData();
  }

  buildBody(_style: StyleModel, _resources: ResourceModel) {
    // Watching ties the body to the state: when a flag changes, the rows are worked out again.
    const s = this.watch(settingsPageNotifierProvider);
    const n = this.notifier;
    // With both flags false the list is common and message; with both true, help and then
    // developer follow. About is appended in the markup, so it stays last in either case.
    const rows = [
      SettingsRows.common,
      SettingsRows.message,
      ...(s.isCnRegion ? [SettingsRows.help] : []),
      ...(s.devOption ? [SettingsRows.developer] : []),
    ];
    return (
      <div className="settings-body" data-testid="settings-page">
        <div className="settings-card">
          {rows.map((row) => (
            <BvSettingItem
              key={row.path}
              testId={`settings-row-${row.title}`}
              title={t(row.title)}
              onTap={() => n.open(row.path)}
            />
          ))}
          <AboutRow onTap={() => n.open(SettingsRows.about.path)} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "SettingsPageState";
  }
}

/** The page of "/settings" (no route arguments). */
export function SettingsPage() {
  return <BasePage create={() => new SettingsPageState()} />;
}

export default SettingsPage;
