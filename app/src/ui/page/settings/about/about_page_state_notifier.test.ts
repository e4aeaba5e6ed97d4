/*
 * Drives the About page notifier through its start, update check and diagnostic dialog, with the
 * host, the version services and the sheet port stubbed but a real upgrade notifier in between. A
 * test builds a rig, calls make() for a notifier, then reads the outcome from the notifier's
 * state, the recorded sheets and the count of version requests. Everything made from one rig
 * shares one upgrade notifier, so a check run on it before make() is what the page finds as
 * already known.
 */
import { AppVersionModel } from "brivel_base_model";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { EnvType } from "../../../../common/bridge/env_type.ts";
import type { AppUpgradeServices } from "../../../../data/settings/app_upgrade_services.ts";
import type { AboutHost } from "../settings_services_host.ts";
import { PrivacyInfoBean } from "../../../../model/privacy_info_bean.ts";
import { AlertConfirmEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { ShowAppUpgradeOptions } from "../upgrade/app_upgrade_sheet.tsx";
import { AppUpgradeStateNotifier } from "../upgrade/app_upgrade_state_notifier.ts";
import { AboutDialogTexts, AboutLines, AboutPageStateNotifier } from "./about_page_state_notifier.ts";

// Vitest treats a function returned from beforeEach as a teardown, so void drops whatever the rig
// call returns.
beforeEach(() => void bridgeRig());

/**
 * Leaving out `record` answers version 120, equal to the installed build number, so no update is
 * found; a null `record` makes the version request throw instead. `privacy` changes something only
 * when it is false.
 */
function rig(
  o: { record?: Record<string, unknown> | null; china?: boolean; privacy?: boolean; region?: string } = {},
) {
  let checks = 0;
  const upgradeServices = {
    checkAppVersion: async () => {
      // Counted before the offline case throws, so a failed request shows up in checks() as well.
      checks += 1;
      if (o.record === null) throw new Error("offline");
      return AppVersionModel.fromJson(o.record ?? { version: 120 });
    },
    packageInfo: async () => ({ versionName: "1.2.0", buildNumber: "120", supported64BitAbis: [] }),
    getLangTag: async () => "en",
  } as unknown as AppUpgradeServices;
  const upgrade = new AppUpgradeStateNotifier(upgradeServices);
  const host: AboutHost = {
    // Echoes the key with the version in brackets, so "newest_version(1.2.1)" proves both which
    // text was chosen and which version was passed to it.
    tr: (key, values) => (values ? `${key}(${String(values["version"])})` : key),
    push: async () => undefined,
    isChinaServer: () => o.china ?? false,
    // The trailing slash is deliberate: the expected policy addresses hold a single slash after
    // the host, so the notifier has to strip this one.
    policyHost: async () => "https://policy.example/",
    packageInfo: async () => ({ versionName: "1.2.0", buildNumber: "120", supported64BitAbis: [] }),
    getPrivacyInfo: async () =>
      o.privacy === false
        ? null
        : PrivacyInfoBean.fromJson({
            privacyVersion: 1,
            privacyUrl: "https://p.example/privacy?v=1",
            agreementVersion: 1,
            agreementUrl: "https://p.example/agreement?v=1",
          }),
    getLangTag: async () => "en",
    serverSite: async () => "eu",
    getTenantId: async () => "000002",
    configRegionShort: () => o.region ?? "DE",
    envType: async () => EnvType.debug,
    getUriHost: async () => "https://api.example",
    mallPluginVersion: async () => "",
    openBrowser: () => undefined,
  };
  /** The sheets the notifier opened. */
  const sheets: ShowAppUpgradeOptions[] = [];
  // Built on demand because the constructor copies the upgrade state at that moment; a test can
  // first run upgrade.checkUpdate() or replace a host method.
  const make = () =>
    new AboutPageStateNotifier(host, upgrade, { showAppUpgradeSheet: (options) => sheets.push(options) });
  return { make, upgrade, host, sheets, checks: () => checks };
}

/**
 * One above the installed build 120, hence an update; isForce 0 makes it optional, and the forced
 * cases spread this record and set 1.
 */
const OPTIONAL = { version: 121, isForce: 0, versionName: "1.2.1" };

describe("the About page start", () => {
  it("checks without a toast when no update is known and reads the last-version line", async () => {
    const r = rig();
    const n = r.make();
    await n.initData();
    expect(r.checks()).toBe(1);
    expect(n.state).toMatchObject({
      appVersion: "1.2.0",
      hasNewVersion: false,
      uiNewVersion: false,
      newVersionName: "about_last_version",
      uiEvent: null,
    });
  });

  it("appends language, region and tenant to both policy addresses", async () => {
    const n = rig().make();
    await n.initData();
    // The stored address already has "?v=1", so the extra parameters join with "&". curRegion is
    // the "eu" of serverSite(), not the "DE" of configRegionShort().
    expect(n.state.privacyUrl).toBe("https://p.example/privacy?v=1&curLang=en&curRegion=eu&tenantId=000002");
    expect(n.state.agreementUrl).toBe(
      "https://p.example/agreement?v=1&curLang=en&curRegion=eu&tenantId=000002",
    );
  });

  it("leaves the addresses empty without a privacy record", async () => {
    const n = rig({ privacy: false }).make();
    await n.initData();
    expect(n.state).toMatchObject({ privacyUrl: "", agreementUrl: "" });
  });

  it.each([
    [true, "https://policy.example/w2864/zh/sdk.html"],
    [false, ""],
  ])("China server %s: share list %j", async (china, url) => {
    const n = rig({ china }).make();
    await n.initData();
    expect(n.state.shareListUrl).toBe(url);
    expect(n.state.permissionUrl).toBe(china ? "https://policy.example/w2864/zh/permission.html" : "");
    expect(n.state.individualInfoCollectListUrl).toBe(
      china ? "https://policy.example/w2864/zh/personalInformationCollectionList.html" : "",
    );
  });

  it("opening with an optional update leaves the sheet shut; a known update is not checked again", async () => {
    const r = rig({ record: OPTIONAL });
    // This is the single request counted below. The constructor finds its result, so initData
    // skips its own check and has no occasion to open the sheet.
    await r.upgrade.checkUpdate();
    const n = r.make();
    expect(n.state).toMatchObject({
      hasNewVersion: true,
      uiNewVersion: true,
      newVersionName: "newest_version(1.2.1)",
    });
    await n.initData();
    expect(r.checks()).toBe(1);
    expect(r.sheets).toEqual([]);
  });

  it("a forced update opens the sheet on its own, which the back key may not close", async () => {
    const r = rig({ record: { ...OPTIONAL, isForce: 1 } });
    const n = r.make();
    // initData asks for a check without forceShow, so the sheet depends on isForce alone.
    await n.initData();
    expect(n.state.uiNewVersion).toBe(true);
    expect(r.sheets.map((s) => s.isForce)).toEqual([true]);
  });

  it("an optional update found at the start leaves the sheet shut", async () => {
    const r = rig({ record: OPTIONAL });
    const n = r.make();
    await n.initData();
    // uiNewVersion is false here although an update exists, because the check inside initData sets
    // it from isForce. It starts out true only when the update was known before the page was made.
    expect(n.state).toMatchObject({ hasNewVersion: true, uiNewVersion: false });
    expect(r.sheets).toEqual([]);
  });

  it("a check after the page went opens no sheet", async () => {
    const r = rig({ record: { ...OPTIONAL, isForce: 1 } });
    await r.upgrade.checkUpdate();
    const n = r.make();
    // Disposing clears `mounted`, which holds the sheet back even though forceShow and the forced
    // record both ask for it.
    n.dispose();
    await n.checkUpdate({ forceShow: true });
    expect(r.sheets).toEqual([]);
  });
});

describe("the version row", () => {
  it("opens the sheet for an optional update", async () => {
    const r = rig({ record: OPTIONAL });
    const n = r.make();
    await n.initData();
    const seen: boolean[] = [];
    n.addListener((s) => seen.push(s.uiNewVersion));
    await n.checkUpdate({ forceShow: true, showToast: true });
    // The flag drops before the request and rises once the answer is in, which is why the second
    // value is true.
    expect(seen).toEqual([false, true]);
    // showToast was asked for, but the toast belongs to the case without an update.
    expect(n.state.uiEvent).toBeNull();
    expect(r.sheets.map((s) => s.isForce)).toEqual([false]);
  });

  it("closing the sheet stops a running download", async () => {
    const r = rig({ record: OPTIONAL });
    const n = r.make();
    await n.checkUpdate({ forceShow: true });
    // Spying after the sheet has opened still works, since onDismiss looks the method up on the
    // upgrade notifier when it runs.
    const cancel = vi.spyOn(r.upgrade, "cancelDownloadTask");
    r.sheets[0]!.onDismiss!();
    expect(cancel).toHaveBeenCalledOnce();
  });

  // A version equal to the installed one and a failed request end alike: the upgrade notifier
  // reports no update in both cases and the user sees the same toast.
  it.each([[{ version: 120 }], [null]])(
    "toasts the last-version line without an update (%j)",
    async (record) => {
      const r = rig({ record });
      const n = r.make();
      await n.checkUpdate({ forceShow: true, showToast: true });
      expect(n.state.uiEvent).toBeInstanceOf(ToastEvent);
      expect((n.state.uiEvent as ToastEvent).text).toBe("about_last_version");
      expect(n.state.uiNewVersion).toBe(false);
      expect(r.sheets).toEqual([]);
    },
  );
});

describe("the filing line and the diagnostic text", () => {
  // The comparison is exact, so lower-case "cn" and an empty region both hide the line.
  it.each([
    ["CN", true],
    ["cn", false],
    ["DE", false],
    ["", false],
  ])("region %j shows the filing line: %s", (region, shown) => {
    expect(rig({ region }).make().showsFiling()).toBe(shown);
  });

  it("lists the build facts, one per line", async () => {
    const text = await rig().make().getAppInfo();
    // The order is part of the expectation. The two values from BUILD_INFO are matched by pattern
    // because they change with the build, and the stubbed empty mall version leaves its label
    // bare.
    expect(text.split("\n")).toEqual([
      "包类型:debug",
      expect.stringMatching(/^SDK版本依赖:/),
      expect.stringMatching(/^商城内置版本:\d+$/),
      "商城版本:",
      "版本号:120",
      "版本名:1.2.0",
      "APP请求地址:https://api.example",
    ]);
  });

  it("raises the diagnostic dialog with the text laid out from the leading edge", async () => {
    const n = rig().make();
    await n.showAppInfo();
    const event = n.state.uiEvent;
    expect(event).toBeInstanceOf(AlertConfirmEvent);
    expect(event).toMatchObject({
      title: AboutDialogTexts.title,
      confirmString: AboutDialogTexts.ok,
      contentAlign: "start",
      content: await n.getAppInfo(),
    });
  });

  it("logs a failed read of the build facts and raises nothing", async () => {
    // A second rig replaces the one from beforeEach to give this test a handle on the logged
    // messages.
    const log = bridgeRig();
    const r = rig();
    // The notifier keeps a reference to this host, so the replaced method is the one it calls. One
    // rejected read is enough to fail the whole text.
    r.host.getUriHost = () => Promise.reject(new Error("no host"));
    const n = r.make();
    await n.showAppInfo();
    expect(n.state.uiEvent).toBeNull();
    expect(log.messages("error")).toEqual([AboutLines.appInfo + "Error: no host"]);
  });
});
