/*
 * Renders the product list page over its real state notifier, while the network, the scanner, the
 * hand-off and the loading dialog are replaced by small fakes. The fakes write to variables at the
 * top, which the tests read or use to let a waiting hand-off go on. These variables are reset
 * before each test, ahead of the page that uses them. The last group checks the index helpers
 * without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KindOfProduct, Product, SeriesOfProduct } from "brivel_base_model";
import { CommonStepChain, IotDevice, type IotScanDeviceHelperOptions } from "brivel_pair_network_core";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import {
  GenerateSessionID,
  IotPairNetworkInfo,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  ProductListPage,
  ProductListPageState,
  menuEntryOf,
  nearbyWithProduct,
  seriesIndexOf,
} from "./product_list_page.tsx";
import {
  ProductListStateNotifier,
  productListStateNotifierProvider,
  type ProductListDeps,
} from "./product_list_state_notifier.ts";

/**
 * The model yields the other fields: "v1" gets the id "id_v1" and the name "Name v1".
 */
const p = (model: string) => new Product({ model, productId: `id_${model}`, displayName: `Name ${model}` });
const series = (id: string, models: string[]) =>
  new SeriesOfProduct({ categoryId: id, categoryOrder: 0, name: `Series ${id}`, productList: models.map(p) });
const kind = (name: string, children: SeriesOfProduct[]) =>
  new KindOfProduct({ categoryId: `k_${name}`, categoryOrder: 0, name, childrenList: children });

const CATALOGUE = [
  kind("Cleaning", [series("s1", ["v1", "v2"]), series("s2", ["v3"])]),
  kind("Hollow", [series("s0", [])]),
  kind("Pets", [series("s3", ["f1"]), series("s4", ["f2"])]),
];

/**
 * The products that reached the dispatcher, in order; a refused tap leaves no entry.
 */
let handOffs: Product[];
/** The loading dialogs open. */
let dialogs: number;
/**
 * Null until a hand-off is waiting. Calling it lets that hand-off finish.
 */
let release: (() => void) | null;
/**
 * Keeps the options the page's notifier gave to the scanner, so a test can call `scanCallback` and
 * play the part of a found device.
 */
let scanOptions: IotScanDeviceHelperOptions | null;
let byModels: ReturnType<typeof vi.fn<(models: string) => Promise<Product[]>>>;

/**
 * Reads `byModels` when it is called, so the variable must be set before the page first asks for
 * its notifier.
 */
function notifier(): ProductListStateNotifier {
  const deps: ProductListDeps = {
    host: {
      eventReport: () => undefined,
      toast: () => undefined,
      tr: (k) => k,
      push: () => Promise.resolve(null),
      now: () => Date.now(),
      hasPage: () => false,
      pop: () => undefined,
    },
    repository: { getProductCategory: () => Promise.resolve(CATALOGUE), getProductInfoByModels: byModels },
    dispatcher: () => ({
      // Calls `start`, waits, then calls `done`, so a test can look at the page in the middle of a
      // hand-off. The dialog count rises at the start and falls at the end.
      gotoPairNet: async (product, _h, start, done) => {
        handOffs.push(product);
        start();
        // The hand-off waits until the test lets it go.
        await new Promise<void>((resolve) => (release = resolve));
        done();
      },
    }),
    initCore: () => Promise.resolve(),
    makeScanHelper: () => ({
      init: async (o: IotScanDeviceHelperOptions = {}) => void (scanOptions = o),
      dispose: () => undefined,
      stopScanDevice: () => Promise.resolve(),
      onAppResumeAndActive: () => Promise.resolve(),
    }),
    stepChain: () => Promise.resolve(new CommonStepChain()),
    // Returns a function because a subscription has to hand back its own way to unsubscribe.
    onAppResumed: () => () => undefined,
    developerSwitches: { getSupportHotspotPairEnable: async () => false },
    loadingDialog: { showLoading: () => void (dialogs += 1), dismissLoading: () => void (dialogs -= 1) },
    chooseConnectionMethod: () => Promise.resolve(null),
  };
  return new ProductListStateNotifier(deps);
}

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  handOffs = [];
  dialogs = 0;
  release = null;
  scanOptions = null;
  // Returns two products, so the automatic hand-off test can tell that the first one is taken.
  byModels = vi.fn((_models: string) => Promise.resolve([p("auto.model"), p("other")]));
  GenerateSessionID.now = () => 1_700_000_000_000;
  IotPairNetworkInfo.host = {
    authUid: () => Promise.resolve("u_1"),
    serverSite: () => Promise.resolve("eu"),
  };
  // A new container per test gives a new notifier, with no selection or scanned devices from the
  // test before.
  resetProviderContainer({ overrides: [productListStateNotifierProvider.overrideWith(() => notifier())] });
});
afterEach(() => {
  resetProviderContainer();
  // A hand-off writes to the shared session, for example the nearby device picked, and that must
  // not reach the next test.
  IotPairNetworkInfo.instance.exitPairNet();
});

/**
 * Several rounds are needed because one resolved promise may cause a render that starts the next.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

async function open(extra: unknown = null) {
  // Filled by the `create` callback during rendering, so it can be returned once the page has
  // settled.
  let page: ProductListPageState | null = null;
  render(
    <OverlayHost>
      <BasePage create={(ref) => (page = new ProductListPageState(extra, ref))} />
    </OverlayHost>,
  );
  await settle();
  return page!;
}

const headers = () => screen.getAllByTestId("product-list-menu-header");
const items = () => screen.getAllByTestId("product-list-menu-item");
/**
 * Looks at headers and items together, so a test notices when both are highlighted at once.
 */
const selected = () =>
  [...headers(), ...items()].filter((e) => e.classList.contains("is-selected")).map((e) => e.textContent);

describe("ProductListPage", () => {
  it("is the page of /product_list", async () => {
    // Loads the module through the route table, so a wrong path or a renamed export fails here.
    const row = routeTable.find((r) => r.path === "/product_list")!;
    expect((await row.load!())["ProductListPage"]).toBe(ProductListPage);
  });

  it("shows the kinds that keep series, the first item selected", async () => {
    await open();
    // "Hollow" is missing because its one series has no products. That leaves four series with
    // five products: v1, v2, v3, f1 and f2.
    expect(headers().map((h) => h.textContent)).toEqual(["Cleaning", "Pets"]);
    expect(items().map((i) => i.textContent)).toEqual(["Series s1", "Series s2", "Series s3", "Series s4"]);
    expect(selected()).toEqual(["Series s1"]);
    expect(screen.getAllByTestId("product-list-cell")).toHaveLength(5);
  });

  it("a header tap highlights the header and no item", async () => {
    await open();
    // With "Hollow" gone, "Pets" is section 1. Its first item, "Series s3", has the same selected
    // index but must stay unlit after a header tap.
    fireEvent.click(headers()[1]!);
    await settle();
    expect(selected()).toEqual(["Pets"]);
    fireEvent.click(items()[1]!);
    await settle();
    expect(selected()).toEqual(["Series s2"]);
  });

  it("the menu follows the series at the top of the list", async () => {
    const page = await open();
    // Index 2 is "Series s3", after s1 and s2. Its edge of -12 is at or above the top while 140 is
    // below, so the menu moves to section 1, row 0.
    act(() =>
      page.rightItemPositionsListener([
        { index: 2, itemLeadingEdge: -12 },
        { index: 3, itemLeadingEdge: 140 },
      ]),
    );
    await settle();
    expect(selected()).toEqual(["Series s3"]);
    // A series above the top that is already the last seen one changes nothing.
    page.notifier.setSelectedIdx(0, 1);
    act(() => page.rightItemPositionsListener([{ index: 2, itemLeadingEdge: 0 }]));
    expect(page.notifier.state.selectedIdx?.toJson()).toEqual({ section: 0, row: 1 });
    // No entry at or above the top: nothing.
    act(() => page.rightItemPositionsListener([{ index: 0, itemLeadingEdge: 5 }]));
    expect(page.notifier.state.selectedIdx?.toJson()).toEqual({ section: 0, row: 1 });
  });

  it("two quick taps on products start one hand-off", async () => {
    await open();
    const cells = screen.getAllByTestId("product-list-cell");
    fireEvent.click(cells[0]!);
    // Arrives while the first hand-off still waits, so the page drops it and a single loading
    // dialog is open.
    fireEvent.click(cells[1]!);
    await settle();
    expect(handOffs.map((h) => h.model)).toEqual(["v1"]);
    expect(dialogs).toBe(1);
    act(() => release?.());
    await settle();
    expect(dialogs).toBe(0);
    // Accepted now, because the end of the first hand-off cleared the page's busy flag.
    fireEvent.click(cells[1]!);
    await settle();
    expect(handOffs.map((h) => h.model)).toEqual(["v1", "v2"]);
  });

  it("{model, autoClick: true} goes straight to the dispatcher with the model's first product", async () => {
    await open({ model: "auto.model", autoClick: true });
    expect(byModels).toHaveBeenCalledWith("auto.model");
    expect(handOffs.map((h) => h.model)).toEqual(["auto.model"]);
  });

  it.each([
    ["autoClick not the boolean true", { model: "auto.model", autoClick: "true" }],
    ["no extra", null],
  ])("%s waits for a tap", async (_name, extra) => {
    // The string "true" is not enough: the page compares with the boolean, so the model is not
    // even looked up.
    await open(extra);
    expect(byModels).not.toHaveBeenCalled();
    expect(handOffs).toEqual([]);
  });

  it("the nearby panel lists only devices with a product and hands one off as a nearby pick", async () => {
    await open();
    const panel = screen.getByTestId("product-list-nearby");
    expect(panel.style.height).toBe("0px");
    const feeder = IotDevice.from2("qira-feeder-AABB", p("feeder"));
    // The device with a null product is filtered out, so one card appears and the panel opens to
    // its full height.
    act(() => scanOptions!.scanCallback!([IotDevice.from2("qira-unknown-1", null), feeder]));
    await settle();
    expect(panel.style.height).toBe("122px");
    const cards = screen.getAllByTestId("scanned-device-item");
    expect(cards).toHaveLength(1);
    fireEvent.click(cards[0]!);
    await settle();
    expect(handOffs.map((h) => h.model)).toEqual(["feeder"]);
    // Compares the object itself, which shows that the scanned device went along with the product.
    expect(IotPairNetworkInfo.instance.selectIotDevice).toBe(feeder);
  });
});

describe("the menu and list indexes", () => {
  const menu = [kind("a", [series("x", ["1"]), series("y", ["2"])]), kind("b", [series("z", ["3"])])];

  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [1, 0, 2],
  ])("entry (%i, %i) is series %i", (section, row, index) => {
    // For entry (1, 0), the two series of the first kind come before it, so the index is 2.
    expect(seriesIndexOf(menu, section, row)).toBe(index);
  });

  it("finds a series' entry by its categoryId, none for an unknown one", () => {
    // The series passed in is a new object with no products; the match on `categoryId` alone finds
    // it.
    expect(menuEntryOf(menu, series("z", []))).toEqual([1, 0]);
    expect(menuEntryOf(menu, series("q", []))).toBeNull();
    expect(nearbyWithProduct([IotDevice.from2("a", null)])).toEqual([]);
  });
});
