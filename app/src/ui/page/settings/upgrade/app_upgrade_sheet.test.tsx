import { act, fireEvent, render, screen } from "@testing-library/react";
import { AppVersionModel } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../../../common/bridge/channels.ts";
import { UIModule } from "../../../../common/bridge/ui_module.ts";
import { providerContainer, resetProviderContainer } from "../../../../common/state/provider.ts";
import { ProviderScope } from "../../../../common/state/provider_scope.tsx";
import {
  FORCED_UPGRADE_EXIT_CODE,
  type AppUpgradeServices,
} from "../../../../data/settings/app_upgrade_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { AppUpgradeSheet } from "./app_upgrade_sheet.tsx";
import { appUpgradeServicesProvider, appUpgradeStateNotifierProvider } from "./app_upgrade_state_notifier.ts";

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

let rig: BridgeRig;
let steps: string[];

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  rig = bridgeRig();
  steps = [];
});
afterEach(() => resetProviderContainer());

const HASH = "ab12";

async function sheetFor(record: Record<string, unknown>) {
  const services = {
    tr: (key: string) => key,
    checkAppVersion: async () => AppVersionModel.fromJson(record),
    packageInfo: async () => ({ versionName: "1.2.0", buildNumber: "120", supported64BitAbis: [] }),
    getLangTag: async () => "en",
    isGpVersion: async () => false,
    isWifiConnected: async () => true,
    isTrustedSource: async () => true,
    openAppStore: async () => void steps.push("openAppStore"),
    packagePath: async () => "/documents/.private/download/QIRAhome.apk",
    download: async (_url: string, _path: string, _token: unknown, report: (r: number, t: number) => void) =>
      report(10, 10),
    digestOf: async () => HASH,
    installApk: async () => {
      steps.push("installApk");
      return true;
    },
    exitApp: () => UIModule.instance.exitApp(FORCED_UPGRADE_EXIT_CODE),
    nextJob: () => void steps.push("nextJob"),
  } as unknown as AppUpgradeServices;
  resetProviderContainer({ overrides: [appUpgradeServicesProvider.overrideWithValue(services)] });
  await providerContainer().read(appUpgradeStateNotifierProvider).checkUpdate();
  render(
    <ProviderScope container={providerContainer()}>
      <AppUpgradeSheet close={() => steps.push("close")} />
    </ProviderScope>,
  );
  await settle();
}

const OFFER = {
  version: 121,
  versionName: "1.2.1",
  downFirst: true,
  downloadUrl: "https://x/app.apk",
  hash: HASH,
};

describe("the upgrade sheet", () => {
  it("a forced upgrade's second button is Quit and leaves the app", async () => {
    await sheetFor({ ...OFFER, isForce: 1 });
    const quit = screen.getByTestId("upgrade-cancel");
    expect(quit.textContent).toBe("Quit");
    fireEvent.click(quit);
    await settle();
    expect(rig.host.callsTo(HostChannels.ui, "exitApp").map((c) => c.args)).toEqual([{ code: 0 }]);
    expect(steps).toEqual([]);
  });

  it("cancel closes an optional upgrade and moves the queue on", async () => {
    await sheetFor({ ...OFFER, isForce: 0 });
    fireEvent.click(screen.getByTestId("upgrade-cancel"));
    await settle();
    expect(steps).toEqual(["close", "nextJob"]);
  });

  it.each([
    [0, ["installApk", "close", "nextJob"], 0],
    [1, ["installApk"], 1],
  ])("isForce %i: after the hand-over %j, exitApp %i time(s)", async (isForce, expected, exits) => {
    await sheetFor({ ...OFFER, isForce });
    fireEvent.click(screen.getByTestId("upgrade-confirm"));
    await settle();
    expect(steps).toEqual(expected);
    expect(rig.host.callsTo(HostChannels.ui, "exitApp")).toHaveLength(exits);
  });
});
