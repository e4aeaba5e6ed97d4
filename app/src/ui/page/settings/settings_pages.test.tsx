/*
 * Renders the settings pages against fake hosts and checks what the user sees: rows, red dot,
 * dividers, dialogs and button state. Each test opens a page through `open`, which installs the
 * provider overrides, renders the page inside an overlay host and lets pending async work finish.
 * The container and the overlay are shared between tests, so the hooks reset them around each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { AppVersionModel, RegionItem } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { EnvType } from "../../../common/bridge/env_type.ts";
import { providerContainer, resetProviderContainer } from "../../../common/state/provider.ts";
import type { AppUpgradeServices } from "../../../data/settings/app_upgrade_services.ts";
import {
  aboutHostProvider,
  appUpgradeServicesProviderFor,
  commonSettingsHostProvider,
  mineInfoDownloadHostProvider,
  settingsHomeHostProvider,
  type AboutHost,
  type CommonSettingsHost,
} from "./settings_pages_test_rig.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import { appUpgradeStateNotifierProvider } from "./upgrade/app_upgrade_state_notifier.ts";
import { BasePage } from "../base_page.tsx";
import { AboutPageState } from "./about/about_page.tsx";
import { CommonSettingsPageState } from "./common/common_settings_page.tsx";
import { MineInfoDownloadPageState } from "./infoDownload/mine_info_download_page.tsx";
import { SettingsPageState } from "./settings_page.tsx";

/**
 * Lets async work finish inside `act`, so the state updates it causes are rendered before the next
 * assertion.
 */
const settle = () =>
  act(async () => {
    // One timer turn may not be enough when one awaited host call leads to another, so eight
    // zero-delay turns run in sequence.
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

// The row titles are asserted in English, so the texts must be loaded before the first render.
beforeAll(async () => {
  await initTestI18n("en");
});
// Toasts and dialogs live in the shared overlay; one left by an earlier test would break the
// assertions that expect none.
beforeEach(() => {
  bridgeRig();
  overlay.reset();
});
// Drops the overrides and notifier state, so a found update or a tap count does not reach the next
// test.
afterEach(() => resetProviderContainer());

/** The upgrade check answers `record` (no update by default). */
function upgradeServices(record: Record<string, unknown> = { version: 120 }): AppUpgradeServices {
  return {
    checkAppVersion: async () => AppVersionModel.fromJson(record),
    // Build 120 is the installed version that the answers are measured against: a record with 120
    // means no update, one with 121 means a newer version.
    packageInfo: async () => ({ versionName: "1.2.0", buildNumber: "120", supported64BitAbis: [] }),
    getLangTag: async () => "en",
    tr: (key: string) => key,
    nextJob: () => undefined,
  } as unknown as AppUpgradeServices;
}

/**
 * Returns the settling promise, so a caller must await it before it queries the page.
 */
function open(create: () => object, overrides: Parameters<typeof resetProviderContainer>[0] = {}) {
  // The overrides must be in place before the render, because the page reads its providers while
  // it is being created.
  resetProviderContainer(overrides);
  render(
    <OverlayHost>
      <BasePage create={create as never} />
    </OverlayHost>,
  );
  return settle();
}

describe("the settings home", () => {
  // The two flags change together here: both off leaves three rows, both on adds help and
  // developer before About.
  it.each([
    [false, false, ["General", "Message settings", "About"]],
    [true, true, ["General", "Message settings", "Help and feedback", "Developer options", "About"]],
  ])("developer %s in China %s shows %j", async (dev, cn, rows) => {
    await open(() => new SettingsPageState(), {
      overrides: [
        settingsHomeHostProvider.overrideWithValue({
          push: async () => undefined,
          devOption: async () => dev,
          isRegionCn: async () => cn,
        }),
        appUpgradeServicesProviderFor(upgradeServices()),
      ],
    });
    const titles = within(screen.getByTestId("settings-page"))
      .getAllByTestId("setting-title")
      .map((e) => e.textContent);
    // Compares the whole list, so the order of the rows is checked along with their presence.
    expect(titles).toEqual(rows);
  });

  it("the About row's red dot follows the upgrade state while the page is open", async () => {
    await open(() => new SettingsPageState(), {
      overrides: [
        settingsHomeHostProvider.overrideWithValue({
          push: async () => undefined,
          devOption: async () => false,
          isRegionCn: async () => false,
        }),
        appUpgradeServicesProviderFor(upgradeServices({ version: 121, isForce: 0 })),
      ],
    });
    const about = screen.getByTestId("settings-row-about");
    // The dot is still missing although the services already offer 121, because the upgrade check
    // has not filled the state yet.
    expect(within(about).queryByTestId("red-dot")).toBeNull();
    // Runs the check on the shared container's notifier, the same one the row selects from, so the
    // open page must update without being reopened.
    await act(async () => {
      await providerContainer().read(appUpgradeStateNotifierProvider).checkUpdate();
    });
    expect(within(about).getByTestId("red-dot")).toBeTruthy();
  });
});

describe("the common settings", () => {
  // `offered` sets only whether the data download is available; the other answers stay fixed, so
  // differences between the two runs come from it.
  const host = (offered: boolean): CommonSettingsHost => ({
    tr: (key) => key,
    toast: () => undefined,
    push: async () => undefined,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    pluginCacheSize: async () => 0,
    // With the plug-in cache at 0, the total is 2048 bytes, and 2048 / 1024 is shown as "2.0KB".
    localCacheSize: async () => 2048,
    getMineInfoDownloadEnable: async () => offered,
    displayLang: () => "English",
    // The Chinese and English names differ, so the location assertion shows that the English one
    // is picked for the language tag "en".
    getCurrentCountry: async () => new RegionItem({ name: "德国", en: "Germany", short: "DE", tel: "49" }),
    getLangTag: async () => "en",
    isReleaseBuild: async () => true,
    clearHomeAd: async () => undefined,
    clearPluginCaches: async () => undefined,
    unzipLocalMall: async () => undefined,
    reloadKeyDefine: async () => undefined,
    updateRegion: async () => undefined,
    disconnectMqtt: () => undefined,
    changeCountry: async () => undefined,
    currentThemeName: () => "app_theme_normal",
  });

  // One flag drives both results: the cache row has a divider exactly when the data-download row
  // is present.
  it.each([true, false])("offered %s: the data-download row and the cache row's divider", async (offered) => {
    await open(() => new CommonSettingsPageState(), {
      overrides: [commonSettingsHostProvider.overrideWithValue(host(offered))],
    });
    expect(screen.queryAllByTestId("common-row-data-download")).toHaveLength(offered ? 1 : 0);
    const cache = screen.getByTestId("common-row-cache");
    expect(within(cache).queryAllByTestId("setting-divider")).toHaveLength(offered ? 1 : 0);
    expect(cache.textContent).toContain("2.0KB");
    expect(screen.getByTestId("common-row-location").textContent).toContain("Germany");
  });
});

describe("the About page", () => {
  // The region defaults to "DE", which lets a test that is not about the filing line leave it out.
  const aboutHost = (region = "DE"): AboutHost => ({
    tr: (key) => key,
    push: async () => undefined,
    isChinaServer: () => false,
    policyHost: async () => "https://policy.example",
    packageInfo: async () => ({ versionName: "1.2.0", buildNumber: "120", supported64BitAbis: [] }),
    getPrivacyInfo: async () => null,
    getLangTag: async () => "en",
    serverSite: async () => "eu",
    getTenantId: async () => "000002",
    configRegionShort: () => region,
    envType: async () => EnvType.debug,
    getUriHost: async () => "https://api.example",
    mallPluginVersion: async () => "",
    openBrowser: () => undefined,
  });

  // An argument left undefined falls back to the defaults further down: version 120 for the record
  // and "DE" for the region.
  const openAbout = (record?: Record<string, unknown>, region?: string) =>
    open(() => new AboutPageState(), {
      overrides: [
        aboutHostProvider.overrideWithValue(aboutHost(region)),
        appUpgradeServicesProviderFor(upgradeServices(record)),
      ],
    });

  // The default record has version 120, equal to the installed build, so nothing is newer.
  it("with no update the row reads the last-version line and no toast shows", async () => {
    await openAbout();
    expect(screen.getByTestId("about-row-version").textContent).toContain("about_last_version");
    expect(overlay.state.toasts).toEqual([]);
  });

  it("an optional update opens the sheet from the version row only", async () => {
    await openAbout({ version: 121, isForce: 0, versionName: "1.2.1" });
    // Opening the page must not raise the sheet by itself; only the tap below may.
    expect(screen.queryByTestId("app-upgrade-sheet")).toBeNull();
    fireEvent.click(screen.getByTestId("about-row-version"));
    await settle();
    expect(screen.getByTestId("app-upgrade-sheet").textContent).toContain("1.2.1");
  });

  // The region match is case-sensitive: "CN" shows the line and "cn" does not.
  it.each([
    ["CN", 1],
    ["cn", 0],
  ])("region %s shows %i filing line(s)", async (region, n) => {
    await openAbout(undefined, region);
    expect(screen.queryAllByTestId("about-filing")).toHaveLength(n);
  });

  // Taps are counted in tens: 9 give nothing and the 10th opens the dialog, then 9 more (19 in
  // all) give nothing and the 20th opens it again.
  it("the ninth logo tap does nothing; the tenth and the twentieth open the app information", async () => {
    await openAbout();
    const logo = screen.getByTestId("about-logo");
    const infoDialogs = () => screen.queryAllByText("App信息");
    const tap = async (times: number) => {
      for (let i = 0; i < times; i++) fireEvent.click(logo);
      // Settling once after the whole burst is enough, since the clicks themselves are dispatched
      // synchronously.
      await settle();
    };
    await tap(9);
    expect(infoDialogs()).toHaveLength(0);
    await tap(1);
    expect(infoDialogs()).toHaveLength(1);
    expect(screen.getByRole("dialog").textContent).toContain("版本号:120");
    fireEvent.click(screen.getByText("确定"));
    // The dialog needs real time to leave the page. Without this wait the old one could be counted
    // in the checks that follow.
    await act(() => new Promise<void>((r) => setTimeout(r, 600)));
    expect(infoDialogs()).toHaveLength(0);
    await tap(9);
    expect(infoDialogs()).toHaveLength(0);
    await tap(1);
    expect(infoDialogs()).toHaveLength(1);
  });
});

describe("the personal-data download page", () => {
  // The stored address is shown as it is, even when invalid, so the user can correct it; validity
  // affects only the button.
  it("prefills a stored address without an at sign and keeps the button disabled", async () => {
    await open(() => new MineInfoDownloadPageState(), {
      overrides: [
        mineInfoDownloadHostProvider.overrideWithValue({
          tr: (key) => key,
          profileEmail: async () => "no-at-sign",
          timeZone: () => "UTC",
          submit: async () => ({}),
          now: () => 0,
        }),
      ],
    });
    const field = screen.getByRole("textbox", { name: "E-mail" }) as HTMLInputElement;
    expect(field.value).toBe("no-at-sign");
    const apply = screen.getByRole("button", { name: "Request download" });
    // Accepts either way of marking a button disabled, the ARIA attribute or the native property,
    // so the test does not depend on which one the widget uses.
    expect(apply.getAttribute("aria-disabled") === "true" || (apply as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
