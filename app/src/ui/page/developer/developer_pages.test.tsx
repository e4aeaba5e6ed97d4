import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../common/state/provider.ts";
import {
  developerHostProvider,
  developerSettingsStoreProvider,
} from "../../../data/developer/developer_host.ts";
import { homeDeveloperSwitchesProvider } from "../../../data/home/home_services.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import { BasePage } from "../base_page.tsx";
import { SettingsPageState } from "../settings/settings_page.tsx";
import { CalendarDebugPage } from "./calendar_debug/calendar_debug_page.tsx";
import { DiscuzDebugPage } from "./discuz_debug/discuz_debug_page.tsx";
import { GPSDebugPage } from "./gps_debug/gps_debug_page.tsx";
import { MallDebugPage } from "./mall_debug/mall_debug_page.tsx";
import { WarrantyDebugPage } from "./warranty_debug/warranty_debug_page.tsx";
import { DeveloperMenuPage } from "./developer_menu_page.tsx";
import { DeveloperModePage } from "./developer_mode_page.tsx";
import { developerRig } from "./developer_test_rig.ts";

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
});
afterEach(() => resetProviderContainer());

function withRig(opts: Parameters<typeof developerRig>[0]) {
  const rig = developerRig(opts);
  resetProviderContainer({
    overrides: [
      developerHostProvider.overrideWithValue(rig.host),
      developerSettingsStoreProvider.overrideWithValue(rig.store),
      homeDeveloperSwitchesProvider.overrideWithValue(rig.switches),
    ],
  });
  return rig;
}

const PAGES: [string, ComponentType][] = [
  ["/mine/developer", DeveloperModePage],
  ["/mine/developer/menu", DeveloperMenuPage],
  ["/mine/developer/gps", GPSDebugPage],
  ["/mine/developer/warranty", WarrantyDebugPage],
  ["/mine/developer/calendar", CalendarDebugPage],
  ["/mall_debug_page", MallDebugPage],
  ["/discuz_debug_page", DiscuzDebugPage],
];

describe("where the developer pages open", () => {
  it.each(PAGES)("%s is not available in a release build, even for a developer", async (route, Page) => {
    withRig({ release: true, devOption: true });
    render(<Page />);
    await settle();
    expect(screen.getByTestId("page-not-available").dataset["route"]).toBe(route);
  });

  it.each(PAGES)("%s is not available to a profile without devOption", async (route, Page) => {
    withRig({ release: false, devOption: false });
    render(<Page />);
    await settle();
    expect(screen.getByTestId("page-not-available").dataset["route"]).toBe(route);
  });

  it.each(PAGES)("%s opens for a developer outside release", async (_route, Page) => {
    withRig({ release: false, devOption: true });
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
    await settle();
    expect(screen.queryByTestId("page-not-available")).toBeNull();
  });

  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])(
    "the settings home in release %s with devOption %s shows the developer row: %s",
    async (release, devOption, shown) => {
      withRig({ release, devOption });
      render(<BasePage create={() => new SettingsPageState()} />);
      await settle();
      expect(screen.getByText("About")).toBeTruthy();
      expect(screen.queryByText("Developer options") !== null).toBe(shown);
    },
  );
});

describe("the developer menu page", () => {
  it("a stored switch shows the check and one tap stores false and shows the cross", async () => {
    const rig = withRig({ stored: { afterSale: true } });
    render(<DeveloperMenuPage />);
    await settle();
    const row = screen.getByTestId("developer-row-afterSale");
    expect(row.dataset["icon"]).toBe("check");
    expect(screen.getByTestId("developer-row-sdkTest").dataset["icon"]).toBe("close");
    fireEvent.click(row);
    await settle();
    expect(rig.values.get("afterSale")).toBe(false);
    expect(screen.getByTestId("developer-row-afterSale").dataset["icon"]).toBe("close");
    expect(
      screen.getAllByRole("button").filter((b) => b.dataset["testid"]?.startsWith("developer-row-")),
    ).toHaveLength(16);
  });

  it("the token row expires the token and the header row does nothing", async () => {
    const rig = withRig({});
    render(<DeveloperMenuPage />);
    await settle();
    fireEvent.click(screen.getByTestId("developer-row-customHeaders"));
    fireEvent.click(screen.getByTestId("developer-row-invalidToken"));
    await settle();
    expect(rig.calls).toEqual(["invalidToken"]);
  });
});

describe("the plug-in debug page", () => {
  it("a scan is applied only after confirm, and the banner shows while debugging is on", async () => {
    const rig = withRig({
      stored: { rnDebugModels: JSON.stringify({ ip: "10.0.0.9:8081", enable: true, projects: [] }) },
      scan: { code: 0, result: JSON.stringify({ ip: "10.0.0.1:8081", projects: ["A", "B"] }) },
    });
    render(
      <OverlayHost>
        <DeveloperModePage />
      </OverlayHost>,
    );
    await settle();
    expect(screen.getByTestId("developer-debug-banner").textContent).toContain("10.0.0.9:8081");
    fireEvent.click(screen.getByTestId("btn_developer_scan"));
    await settle();
    expect(screen.queryAllByTestId("developer-project")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("developer-scan-apply"));
    await settle();
    expect(screen.getAllByTestId("developer-project")).toHaveLength(2);
    expect((screen.getByTestId("developer-ip") as HTMLInputElement).value).toBe("10.0.0.1:8081");
    expect(rig.values.size).toBe(1);
  });
});
