import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Product } from "brivel_base_model";
import {
  CommonStepChain,
  IotDevice,
  StepEvent,
  StepId,
  type IotScanDeviceHelperOptions,
} from "brivel_pair_network_core";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { NearbyConnectPage, NearbyConnectPageState } from "./nearby_connect_page.tsx";
import {
  NearbyConnectStateNotifier,
  nearbyConnectStateNotifierProvider,
} from "./nearby_connect_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
let options: IotScanDeviceHelperOptions;
let pushes: [string, unknown][];

const mower = Product.fromJson({
  productId: "p_mower",
  displayName: "Lawn",
  categoryPath: "/lifeapps/mower",
  scType: "WIFI_BLE",
  mainImage: { imageUrl: "https://cloud.test/m.svg" },
});

function device(ssid: string): IotDevice {
  const d = IotDevice.from2(null, session.product);
  d.wifiSsid = ssid;
  d.pid = ssid;
  return d;
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  pushes = [];
  session.product = mower;
  session.totalStep = 5;
  resetProviderContainer({
    overrides: [
      nearbyConnectStateNotifierProvider.overrideWith(
        () =>
          new NearbyConnectStateNotifier({
            host: {
              push: (p, e) => Promise.resolve(void pushes.push([p, e])),
              pop: vi.fn(),
              now: () => Date.now(),
              dismissLoading: vi.fn(),
            },
            makeScanHelper: () => ({
              init: async (o = {}) => void (options = o),
              onAppResumeAndActive: async () => undefined,
              stopScanDevice: async () => undefined,
              dispose: () => undefined,
            }),
            stepChain: async () => new CommonStepChain(),
          }),
      ),
    ],
  });
});
afterEach(() => {
  resetProviderContainer();
  session.exitPairNet();
});

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function open() {
  render(
    <OverlayHost>
      <BasePage create={(ref) => new NearbyConnectPageState(ref)} />
    </OverlayHost>,
  );
  await settle();
}

const report = (devices: IotDevice[]) => act(() => options.scanCallback?.(devices));

describe("NearbyConnectPage", () => {
  it("is the page of /nearby_connect", async () => {
    const row = routeTable.find((r) => r.path === "/nearby_connect")!;
    expect((await row.load!())["NearbyConnectPage"]).toBe(NearbyConnectPage);
  });

  it("scans with the bar, then one device enables next at once", async () => {
    await open();
    act(() =>
      options.permissionChanged?.(new StepEvent().success(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG), true),
    );
    expect(screen.getByTestId("nearby-progress").getAttribute("aria-valuenow")).toBe("0");
    expect(screen.getByText("Searching for the robot")).toBeTruthy();
    report([device("qira-mower_miapAB12")]);
    expect(screen.getByTestId("nearby-device-name").textContent).toBe("Lawn_miapAB12");
    await settle();
    expect(screen.getByText("Connect the robot")).toBeTruthy();
    expect(screen.getByTestId("pair-net-indicator").getAttribute("aria-label")).toBe("4/5");
    fireEvent.click(screen.getByTestId("nearby-next"));
    await settle();
    expect(pushes).toEqual([["/pair_connect", { isManualConnect: false }]]);
    expect(session.selectIotDevice?.wifiSsid).toBe("qira-mower_miapAB12");
  });

  it("two devices show the grid; next waits for a tap and another tap moves the mark", async () => {
    await open();
    report([device("qira-mower_miap01"), device("qira-mower_miap02")]);
    const cells = () => screen.getAllByTestId("nearby-grid-cell");
    expect(cells()).toHaveLength(2);
    expect(screen.getByTestId("nearby-next").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(cells()[0]!);
    expect(cells().map((c) => c.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    expect(screen.getByTestId("nearby-next").getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(cells()[1]!);
    expect(cells().map((c) => c.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    fireEvent.click(screen.getByTestId("nearby-next"));
    await settle();
    expect(pushes).toEqual([["/pair_connect", undefined]]);
  });

  it("nothing found for a mower: manual, the solution link and rescan", async () => {
    await open();
    act(() =>
      options.permissionChanged?.(new StepEvent().fail(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG), false),
    );
    expect(screen.getByTestId("nearby-empty").textContent).toContain("No robot found");
    expect(screen.getByTestId("nearby-manual")).toBeTruthy();
    expect(screen.getByTestId("nearby-rescan").textContent).toBe("Search again");
    fireEvent.click(screen.getByTestId("nearby-solution"));
    await settle();
    expect(pushes).toEqual([["/pair_solution", "nearby_connect"]]);
  });

  it("a BLE feeder found nothing: no manual, no solution link, rescan", async () => {
    session.product = new Product({ categoryPath: "/lifeapps/feeder", scType: "BLE" });
    await open();
    act(() =>
      options.permissionChanged?.(new StepEvent().fail(StepId.STEP_WIFI_PERMISSION_REQUEST_DIALOG), false),
    );
    expect(screen.queryByTestId("nearby-manual")).toBeNull();
    expect(screen.queryByTestId("nearby-solution")).toBeNull();
    expect(screen.getByTestId("nearby-rescan").textContent).toBe("Rescan");
    expect(screen.getByText("No device found")).toBeTruthy();
  });
});
