/*
 * Renders the router password page on a simulated phone and checks what the user sees and where
 * the buttons lead. Each test gets a fresh notifier through a provider override, fed by `phone`,
 * and pushed routes land in `pushes`. A test sets up `phone` and the shared pairing session first,
 * then calls open(), acts on elements by test id and awaits settle() after an action. The session
 * is a singleton, so it has to be cleared after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { FakePreCheckHost } from "./mixin/pre_check_test_host.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PairDomainModel, PairGuideModel, Product } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import type { RouterPasswordHost } from "../../../../data/pair_network/router_password_services.ts";
import { SavedWifiStore } from "../../../../data/pair_network/saved_wifi_store.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { RouterPasswordPage, RouterPasswordPageState, guidesOf } from "./router_password_page.tsx";
import { routerPasswordScanRig } from "./router_password_test_rig.ts";
import {
  RouterPasswordStateNotifier,
  routerPasswordStateNotifierProvider,
} from "./router_password_state_notifier.ts";

const session = IotPairNetworkInfo.instance;
let phone: { raw: string | null; role: string | null; pending: string | null };
let pushes: string[];
let settingsVisits: number;

function notifier(): RouterPasswordStateNotifier {
  // Only Home has a saved password, so another network name has to come up with an empty field.
  const values = new Map<string, string>([["sp_wifi_list", JSON.stringify({ Home: "home-pass-1" })]]);
  const host: RouterPasswordHost = {
    push: (path) => Promise.resolve(void pushes.push(path)),
    tr: (k) => k,
    // Read at call time, so a change to `phone` after the notifier was made still takes effect.
    rawSsid: () => Promise.resolve(phone.raw),
    frequency: () => Promise.resolve(2437),
    isWifiEnabled: () => Promise.resolve(true),
    openWifiSettings: async () => {
      settingsVisits += 1;
      // Plays the user joining another network in the settings; without a pending name the network
      // stays as it was.
      if (phone.pending !== null) phone.raw = phone.pending;
    },
    authRoleName: () => Promise.resolve(phone.role),
    serverSite: () => Promise.resolve("eu"),
  };
  return new RouterPasswordStateNotifier({
    preChecks: (sid) => new FakePreCheckHost(sid),
    host,
    repository: {
      getMqttDomainV2: () => Promise.resolve(PairDomainModel.fromJson({ regionUrl: "u", pairQRKey: "k" })),
    },
    store: new SavedWifiStore(
      {
        read: (k) => Promise.resolve(values.get(k) ?? null),
        write: (k, v) => Promise.resolve(void values.set(k, v)),
        delete: (k) => Promise.resolve(void values.delete(k)),
      },
      { read: () => Promise.resolve(null), remove: () => Promise.resolve(true) },
    ),
    ...routerPasswordScanRig(),
  });
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  phone = { raw: '"Home"', role: null, pending: null };
  pushes = [];
  settingsVisits = 0;
  // Runs after `phone` and the counters are reset and before a test renders, so the page reads
  // this notifier and not the app's own.
  resetProviderContainer({ overrides: [routerPasswordStateNotifierProvider.overrideWith(() => notifier())] });
});
afterEach(() => {
  resetProviderContainer();
  session.exitPairNet();
});

async function settle() {
  // Each round waits for a timer, which lets queued promises run first, and act() applies the
  // React updates they cause. Several rounds are used because a redraw can start more async work.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function open(extra: unknown = null) {
  let page: RouterPasswordPageState | null = null;
  render(
    <OverlayHost>
      <BasePage create={(ref) => (page = new RouterPasswordPageState(extra, ref))} />
    </OverlayHost>,
  );
  await settle();
  // Filled in by the create callback that BasePage runs, hence the assertion.
  return page!;
}

const input = () => screen.getByTestId("router-password-input").querySelector("input")!;
const next = () => screen.getByTestId("router-password-next");

describe("RouterPasswordPage", () => {
  it("is the page of /router_password", async () => {
    const row = routeTable.find((r) => r.path === "/router_password")!;
    expect((await row.load!())["RouterPasswordPage"]).toBe(RouterPasswordPage);
  });

  it("shows the network without quotes and its recalled password; next opens the progress of a nearby device", async () => {
    session.pairEntrance = IotPairEntrance.nearby;
    await open();
    expect(screen.getByTestId("router-password-network").textContent).toBe("Home");
    expect(input().value).toBe("home-pass-1");
    // Five characters are too few; the eleven of the next value are enough.
    fireEvent.change(input(), { target: { value: "short" } });
    await settle();
    expect(next().getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(input(), { target: { value: "long-enough" } });
    await settle();
    expect(next().getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(next());
    await settle();
    expect(pushes).toEqual(["/pair_connect"]);
  });

  it('"<unknown ssid>" shows the not-connected view; coming back on a network connects', async () => {
    phone.raw = "<unknown ssid>";
    phone.pending = '"Cafe"';
    await open();
    // Test ids match as a whole, so router-password-offline does not count as router-password
    // here.
    expect(screen.queryByTestId("router-password")).toBeNull();
    fireEvent.click(screen.getByTestId("router-password-connect"));
    await settle();
    expect(settingsVisits).toBe(1);
    expect(screen.getByTestId("router-password-network").textContent).toBe("Cafe");
    expect(input().value).toBe("");
  });

  it("the keep-log row shows for after-sale accounts with its one fixed text, in English too", async () => {
    // The role is found as one entry of a comma-separated list.
    phone.role = "admin,a_sale";
    await open();
    const row = screen.getByTestId("router-password-keep-log");
    expect(row.textContent).toBe("是否保留设备原有日志");
    fireEvent.click(row);
    await settle();
    expect(row.getAttribute("aria-checked")).toBe("true");
    expect(session.isClearLog).toBe(true);
  });

  it("no keep-log row without the role; the skip action only for BLE products that need no Wi-Fi", async () => {
    // Both parts are needed: BLE as the type and NON_FORCE_WIFI among the extended types.
    session.product = new Product({ scType: "BLE", extendScType: ["NON_FORCE_WIFI"] });
    await open();
    expect(screen.queryByTestId("router-password-keep-log")).toBeNull();
    fireEvent.click(screen.getByTestId("router-password-skip"));
    await settle();
    expect(pushes).toHaveLength(1);
  });

  it("reads the guides of the route argument only", () => {
    const g = new PairGuideModel({ guideSortIndex: 2 });
    expect(guidesOf([g, "x", null])).toEqual([g]);
    expect(guidesOf(null)).toEqual([]);
    // An object with a numeric key is not an array, so its guide is not picked up.
    expect(guidesOf({ 0: g })).toEqual([]);
  });
});
