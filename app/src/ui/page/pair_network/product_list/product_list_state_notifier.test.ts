/*
 * Exercises the product list notifier end to end against in-memory dependencies. `rig` wires fakes
 * that record events, toasts, navigation, dialog calls and hand-offs, and each test drives the
 * notifier, then compares those records and the published state. The pairing session is a
 * singleton reached through a static host, so it is shared between tests and is left before and
 * after each one. Scan options exist only once `initData` has run, while resume listeners exist
 * from construction on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KindOfProduct, Product, SeriesOfProduct } from "brivel_base_model";
import {
  CommonStepChain,
  IotDevice,
  IotPairEntrance,
  type IotScanDeviceHelperOptions,
} from "brivel_pair_network_core";
import { setHostTransport } from "../../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../../platform/simulated_host.ts";
import type { PairSessionHost } from "../../../../data/pair_network/pair_session_host.ts";
import type { ProductListHost } from "../../../../data/pair_network/product_list_services.ts";
import {
  GenerateSessionID,
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  NO_USER_TOAST_KEY,
  PAIR_HOTSPOT_GUIDANCE_PATH,
  ProductListStateNotifier,
  shapeCatalogue,
  type ProductListDeps,
  type ProductScanHelper,
} from "./product_list_state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BVIndexPath } from "./product_list_ui_state.ts";

const p = (model: string) => new Product({ model, productId: `id_${model}`, displayName: model });
const series = (name: string, models: string[]) =>
  new SeriesOfProduct({ categoryId: `s_${name}`, categoryOrder: 0, name, productList: models.map(p) });
const kind = (name: string, children: SeriesOfProduct[]) =>
  new KindOfProduct({ categoryId: `k_${name}`, categoryOrder: 0, name, childrenList: children });

/**
 * Builds one notifier with its recorders. It also replaces the static session host, so a second
 * rig in the same test would take over the session of the first.
 */
function rig(
  opts: {
    /**
     * An `Error` here makes the catalogue request reject; leaving it out gives an empty catalogue.
     */
    kinds?: KindOfProduct[] | Error;
    byModels?: Product[];
    /**
     * Left out means signed in as "u_1". `null` has to reach the session as it is, which is why
     * `authUid` compares with `undefined` and does not use `??`.
     */
    uid?: string | null;
    /**
     * Takes the place of the recording dispatcher, so `handOffs` stays empty when this is given.
     */
    gotoPairNet?: ProductListDeps["dispatcher"];
    /**
     * The paths `hasPage` answers for. Pushing and popping are only recorded and never change it.
     */
    stack?: string[];
    hotspotForAll?: boolean;
    /**
     * `null` stands for a dialog closed without an answer, after which neither road is taken.
     */
    choice?: "wifi" | "hotspot" | null;
  } = {},
) {
  const stack = opts.stack ?? [];
  const events: [number, number, Record<string, unknown> | undefined][] = [];
  const toasts: string[] = [];
  // Pops go into the same list as pushes, so one comparison covers the path taken and the absence
  // of any other navigation.
  const pushes: [string, unknown][] = [];
  const host: ProductListHost = {
    eventReport: (m, e, named) => events.push([m, e, named as Record<string, unknown> | undefined]),
    toast: (t) => toasts.push(t),
    tr: (k) => `tr:${k}`,
    push: (path, extra) => {
      pushes.push([path, extra]);
      return Promise.resolve(null);
    },
    // 12,999.7 ms after the frozen session clock. The notifier floors this to 12,999 ms and
    // truncates 12.999 s to 12, so rounding to the nearest second would show up as 13.
    now: () => 1_700_000_012_999.7,
    hasPage: (path) => stack.includes(path),
    pop: () => pushes.push(["pop", null]),
  };
  const handOffs: { product: Product; isHotspot: boolean }[] = [];
  const dispatcher = {
    gotoPairNet: vi.fn(async (product: Product, isHotspot: boolean, start: () => void, done: () => void) => {
      handOffs.push({ product, isHotspot });
      // `start` and `done` are the notifier's own callbacks that switch `loading` on and off. The
      // await between them keeps the hand-off pending for a moment, as a real one would be.
      start();
      await Promise.resolve();
      done();
    }),
  };
  let scanOptions: IotScanDeviceHelperOptions | null = null;
  const helper: ProductScanHelper = {
    init: vi.fn(async (o: IotScanDeviceHelperOptions = {}) => {
      // Keeps the callbacks the notifier passes in, so a test can play the part of the scan by
      // calling them directly.
      scanOptions = o;
    }),
    dispose: vi.fn(),
    stopScanDevice: vi.fn(() => Promise.resolve()),
    onAppResumeAndActive: vi.fn(() => Promise.resolve()),
  };
  // A set whose size shows whether the notifier has unsubscribed.
  const resumeListeners = new Set<() => void>();
  // The loading dialog's calls, in order.
  const dialog: string[] = [];
  const chooser = vi.fn(async () => opts.choice ?? null);
  const deps: ProductListDeps = {
    host,
    repository: {
      getProductCategory: () =>
        opts.kinds instanceof Error ? Promise.reject(opts.kinds) : Promise.resolve(opts.kinds ?? []),
      getProductInfoByModels: vi.fn(() => Promise.resolve(opts.byModels ?? [])),
    },
    dispatcher: opts.gotoPairNet ?? (() => dispatcher),
    initCore: vi.fn(() => Promise.resolve()),
    // The same helper every time, so its call counts add up over repeated `initData` calls.
    makeScanHelper: () => helper,
    stepChain: () => Promise.resolve(new CommonStepChain()),
    developerSwitches: { getSupportHotspotPairEnable: async () => opts.hotspotForAll ?? false },
    onAppResumed: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    loadingDialog: {
      showLoading: () => void dialog.push("show"),
      dismissLoading: () => void dialog.push("dismiss"),
    },
    chooseConnectionMethod: chooser,
  };
  const sessionHost: PairSessionHost = {
    authUid: () => Promise.resolve(opts.uid === undefined ? "u_1" : opts.uid),
    serverSite: () => Promise.resolve("eu"),
  };
  // Has to be in place before the session is first read, since that read opens it. The constructor
  // below does not read it.
  IotPairNetworkInfo.host = sessionHost;
  const notifier = new ProductListStateNotifier(deps);
  // Walks a copy, so a listener that removes itself while being called does not disturb the loop.
  const resume = () => [...resumeListeners].forEach((l) => l());
  return {
    notifier,
    events,
    toasts,
    pushes,
    handOffs,
    helper,
    deps,
    resume,
    resumeListeners,
    dialog,
    chooser,
    // A function, because the options are assigned after `rig` has returned; a plain property
    // would stay `null`.
    scanOptions: () => scanOptions,
  };
}

/**
 * Read while the module loads, before any rig has replaced it.
 */
const savedHost = IotPairNetworkInfo.host;
beforeEach(() => {
  setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
  // Freezes the clock behind the session id, which the analytics test expects to be
  // "1700000000000".
  GenerateSessionID.now = () => 1_700_000_000_000;
  IotPairNetworkInfo.instance.exitPairNet();
});
afterEach(() => {
  IotPairNetworkInfo.host = savedHost;
  IotPairNetworkInfo.instance.exitPairNet();
});

describe("the catalogue", () => {
  // "hollow" passes the first check because it has two series, and is dropped only once filtering
  // has left none.
  it("drops kinds without series and kinds whose series are all empty", () => {
    const { menuList, productList } = shapeCatalogue([
      kind("empty", []),
      kind("hollow", [series("a", []), series("b", [])]),
      kind("pets", [series("feeders", ["f1", "f2"])]),
    ]);
    expect(menuList.map((k) => k.name)).toEqual(["pets"]);
    expect(productList.map((s) => s.name)).toEqual(["feeders"]);
  });

  // Removing by name or by first match would take out the filled "same" series; the result must be
  // the first and the third.
  it("drops the empty series itself, so later rows move up; a namesake stays", () => {
    const first = series("same", ["v1"]);
    const empty = series("same", []);
    const later = series("later", ["v2"]);
    const { menuList, productList } = shapeCatalogue([kind("vacuums", [first, empty, later])]);
    expect(menuList[0]?.childrenList).toEqual([first, later]);
    expect(productList).toEqual([first, later]);
  });

  // The second `initData` runs `initCore` again, so that call is not counted, but it must neither
  // start a second helper nor add the catalogue twice.
  it("loads once, publishes menu and list with the first entry selected", async () => {
    const r = rig({
      kinds: [kind("pets", [series("feeders", ["f1"])]), kind("care", [series("c", ["c1"])])],
    });
    await r.notifier.initData();
    await r.notifier.initData();
    expect(r.notifier.state.menuList.map((k) => k.name)).toEqual(["pets", "care"]);
    expect(r.notifier.state.productList).toHaveLength(2);
    expect(r.notifier.state.selectedIdx).toEqual(new BVIndexPath(0, 0));
    expect(r.deps.initCore).toHaveBeenCalled();
    expect(r.helper.init).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught inside `initData`, before any state is published, so the selection
  // stays `null` as well, not (0, 0).
  it("a failed catalogue is logged and leaves the lists empty", async () => {
    const r = rig({ kinds: new Error("offline") });
    await r.notifier.initData();
    expect([r.notifier.state.menuList, r.notifier.state.productList, r.notifier.state.selectedIdx]).toEqual([
      [],
      [],
      null,
    ]);
  });
});

describe("the nearby scan", () => {
  it("stores the helper's list unfiltered, stops on its stop and is released with the notifier", async () => {
    const r = rig();
    await r.notifier.initData();
    const options = r.scanOptions()!;
    expect(options.autoScan).toBe(true);
    // The second device has no product and must still appear in the list.
    const devices = [IotDevice.from2("qira-feeder-1", p("f1")), IotDevice.from2("qira-x-2", null)];
    options.scanCallback?.(devices);
    expect(r.notifier.state.scannedList).toEqual(devices);
    // The notifier ignores the argument of the stop callback, so its value does not matter.
    options.onScanStop?.(0 as never);
    expect(r.helper.stopScanDevice).toHaveBeenCalled();
    r.notifier.dispose();
    expect(r.helper.dispose).toHaveBeenCalledTimes(1);
  });

  it("each resume runs the checks again; after disposal a resume reaches nothing", async () => {
    const r = rig();
    r.resume();
    // No scan helper yet: nothing to run.
    expect(r.helper.onAppResumeAndActive).not.toHaveBeenCalled();
    await r.notifier.initData();
    r.resume();
    r.resume();
    // No await is needed after `resume`: the notifier calls the helper synchronously, before its
    // first suspension.
    expect(r.helper.onAppResumeAndActive).toHaveBeenCalledTimes(2);
    r.notifier.dispose();
    expect(r.resumeListeners.size).toBe(0);
  });
});

describe("choosing a product", () => {
  const softAp = (model: string) => {
    const product = p(model);
    product.extendScType.push("SUPPORT_HOTSPOT_PAIR");
    return product;
  };
  // `asked` counts the dialogs and `route` names the road taken. On the hotspot road only the
  // guidance page is pushed; the hand-off waits for that page's continuation, which is not run
  // here.
  it.each([
    {
      what: "a plain product, switch off: straight on",
      hotspotForAll: false,
      hotspot: false,
      choice: null,
      asked: 0,
      route: "wifi",
    },
    {
      what: "a plain product, switch on: the dialog; Wi-Fi",
      hotspotForAll: true,
      hotspot: false,
      choice: "wifi",
      asked: 1,
      route: "wifi",
    },
    {
      what: "a plain product, switch on: the dialog; hotspot",
      hotspotForAll: true,
      hotspot: false,
      choice: "hotspot",
      asked: 1,
      route: "hotspot",
    },
    {
      what: "a hotspot product, switch off: the dialog; closed",
      hotspotForAll: false,
      hotspot: true,
      choice: null,
      asked: 1,
      route: "none",
    },
  ] as const)("$what", async ({ hotspotForAll, hotspot, choice, asked, route }) => {
    const r = rig({ hotspotForAll, choice });
    const product = hotspot ? softAp("brivel.feeder.f1") : p("brivel.feeder.f2");
    await r.notifier.onSelect(null, product);
    expect(r.chooser).toHaveBeenCalledTimes(asked);
    expect(r.handOffs.map((h) => h.isHotspot)).toEqual(route === "wifi" ? [false] : []);
    expect(r.pushes.map(([path]) => path)).toEqual(route === "hotspot" ? ["/pair_hotspot_guidance"] : []);
    // With the switch on, the notifier adds the marker to the product object it was given, so the
    // caller's product changes too. A plain product with the switch off must stay unmarked.
    expect(product.extendScType.includes("SUPPORT_HOTSPOT_PAIR")).toBe(hotspot || hotspotForAll);
  });

  it("with the switch on every product of the catalogue gets the dialog", async () => {
    const r = rig({ hotspotForAll: true });
    for (const model of ["brivel.feeder.a", "qira.vacuum.b", "qira.toothbrush.c"])
      await r.notifier.onSelect(null, p(model));
    expect(r.chooser).toHaveBeenCalledTimes(3);
  });
});

describe("the hand-off", () => {
  // The last column is the reported `int1`, which is the entrance's number minus one: 0 for the
  // list, 1 for a nearby device.
  it.each([
    ["a catalogue pick", null, IotPairEntrance.productList, 0],
    ["a nearby device", "qira-feeder-AABB", IotPairEntrance.nearby, 1],
  ])("%s writes the session and reports its entrance", async (_name, ssid, entrance, int1) => {
    const r = rig();
    const product = p("brivel.feeder.f2301");
    const device = ssid === null ? null : IotDevice.from2(ssid, product);
    // The loading flag as each state reaches the page, with the dialog's calls made by then.
    const loading: [boolean, string[]][] = [];
    // Copies the dialog calls at that moment, because the array keeps growing. The pair `[true,
    // ["show"]]` proves the dialog opened before the state reached the listener.
    r.notifier.addListener((s) => loading.push([s.loading, [...r.dialog]]));
    await r.notifier.gotoNextPage(device, product);
    const s = IotPairNetworkInfo.instance;
    expect([s.product, s.pairEntrance, s.selectIotDevice, s.deviceSsid]).toEqual([
      product,
      entrance,
      device,
      device?.wifiSsid ?? null,
    ]);
    expect(s.connectMethod).toBe(PairConnectMethod.WIFI);
    expect(r.events).toContainEqual([15, 1, { int1 }]);
    expect(r.handOffs).toEqual([{ product, isHotspot: false }]);
    expect(loading).toEqual([
      [true, ["show"]],
      [false, ["show", "dismiss"]],
    ]);
  });

  // Both values are falsy, and either must stop the hand-off before anything is dispatched.
  it.each([
    ["an empty uid", ""],
    ["no uid", null],
  ])("%s stops with a toast before the dispatcher", async (_name, uid) => {
    const r = rig({ uid });
    await r.notifier.gotoNextPage(null, p("m"));
    expect(r.toasts).toEqual([`tr:${NO_USER_TOAST_KEY}`]);
    expect(r.handOffs).toEqual([]);
  });

  it("a dispatcher failure takes the loading view down", async () => {
    const r = rig({
      gotoPairNet: () => ({
        gotoPairNet: async (_p, _h, start) => {
          // Fails after `start` and without calling `done`, so only the notifier's catch block can
          // switch `loading` off and close the dialog.
          start();
          throw new Error("boom");
        },
      }),
    });
    await r.notifier.gotoNextPage(null, p("m"));
    expect(r.notifier.state.loading).toBe(false);
    expect(r.dialog).toEqual(["show", "dismiss"]);
  });

  it("a named model goes straight to the dispatcher with its first product", async () => {
    const first = p("brivel.feeder.f2301");
    // The fake returns both products whatever the model, so the test shows that the first one is
    // taken.
    const r = rig({ byModels: [first, p("other")] });
    await r.notifier.itemAutoClick("brivel.feeder.f2301");
    expect(r.handOffs).toEqual([{ product: first, isHotspot: false }]);
  });

  it("a named model without products does nothing", async () => {
    const r = rig({ byModels: [] });
    await r.notifier.itemAutoClick("none");
    expect(r.handOffs).toEqual([]);
  });

  it("the hotspot road pushes the guidance page whose continuation hands off over the hotspot", async () => {
    const r = rig();
    const product = new Product({ model: "m", extendScType: ["SUPPORT_HOTSPOT_PAIR"] });
    expect(r.notifier.isSupportSoftAP(product)).toBe(true);
    expect(r.notifier.isSupportSoftAP(p("x"))).toBe(false);
    await r.notifier.gotoHotspot(null, product);
    // The second argument of the push is the continuation. The fake stores it without running it,
    // and the test calls it as the guidance page would.
    const [[path, extra]] = r.pushes as [[string, () => Promise<void>]];
    expect(path).toBe(PAIR_HOTSPOT_GUIDANCE_PATH);
    await extra();
    expect(r.handOffs).toEqual([{ product, isHotspot: true }]);
    expect(IotPairNetworkInfo.instance.connectMethod).toBe(PairConnectMethod.HOTSPOT);
  });
});

describe("the scan button", () => {
  // With the scan page already in the stack the notifier pops, so no second copy of it is opened.
  it.each([
    ["opens the QR scan page", [], [["/qr_scan", undefined]]],
    ["goes back to the QR scan page below", ["/qr_scan", "/product_list"], [["pop", null]]],
  ])("%s", (_name, stack, pushes) => {
    const r = rig({ stack });
    r.notifier.toggleQrScan();
    expect(r.pushes).toEqual(pushes);
  });
});

describe("selection and analytics", () => {
  it("setSelectedIdx keeps the lists", async () => {
    const r = rig({ kinds: [kind("pets", [series("feeders", ["f1"])])] });
    await r.notifier.initData();
    const before = r.notifier.state;
    // Section 1, row 2 lies outside this one-entry catalogue; the notifier stores the position
    // without a range check.
    r.notifier.setSelectedIdx(1, 2);
    expect(r.notifier.state.selectedIdx).toEqual(new BVIndexPath(1, 2));
    // Compares by identity: a selection change must carry the same menu array over, not rebuild
    // it.
    expect(r.notifier.state.menuList).toBe(before.menuList);
    expect(String(r.notifier.state)).toMatch(/^ProdcutListUiState\(/);
    expect(String(new BVIndexPath(1, 2))).toBe("BVIndexPath(section: 1, row: 2)");
  });

  it.each([
    ["a scroll the list takes logs nothing", () => undefined, []],
    [
      "a scroll the list refuses is logged and goes no further",
      () => {
        throw new Error("detached");
      },
      ["scrollToIndex error: Error: detached"],
    ],
  ])("%s", (_name, scroll, lines) => {
    // Silences the log and records it. Each expected line is the fixed prefix followed by
    // `String(error)`, which gives "Error: detached".
    const logged = vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
    const step = vi.fn(scroll);
    expect(() => rig().notifier.scrollMenu(step)).not.toThrow();
    expect(step).toHaveBeenCalledOnce();
    expect(logged.mock.calls.map((c) => c[0])).toEqual(lines);
    logged.mockRestore();
  });

  // Reporting the page shown opens the session, and leaving reads the same id back as the start
  // time: 1,700,000,012,999 − 1,700,000,000,000 = 12,999 ms, reported as 12.
  it("reports the page shown with the new session and the whole seconds when left", async () => {
    const r = rig();
    r.notifier.reportPushToPage();
    r.notifier.reportPopToPage();
    expect(r.events).toEqual([
      [15, 16, { str1: "1700000000000", str2: "ProductListPage" }],
      [15, 17, { str1: "1700000000000", str2: "ProductListPage", int1: 12 }],
    ]);
  });
});
