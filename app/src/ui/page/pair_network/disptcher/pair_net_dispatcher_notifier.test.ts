/*
 * Checks which page or host call a product's pairing starts with, and how the back helper ends or
 * rewinds the flow. Each dispatcher case builds a rig of fakes, runs the dispatcher through it,
 * and then reads the recorded pushes, toasts, stored versions and host calls. The pairing session
 * is one shared instance that carries input to the code under test and results back, so it is
 * reset around each case. Session fields a case needs must therefore be set inside that case,
 * before it dispatches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Pair, PairGuideModel, Product, BrivelException } from "brivel_base_model";
import { IotDevice, IotPairEntrance } from "brivel_pair_network_core";
import { PairNetModule } from "../../../../common/bridge/pair_net_module.ts";
import { HostChannels } from "../../../../common/bridge/channels.ts";
import type { PairDispatchHost } from "../../../../data/pair_network/pair_dispatch_services.ts";
import { PrivacyListBean } from "../../../../model/privacy_upgrade_res.ts";
import { setHostTransport } from "../../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../../platform/simulated_host.ts";
import {
  GenerateSessionID,
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairNetBackHelper } from "./pair_net_back_helper.ts";
import { PairNetDispatcher, START_PAIRING_FAILED_KEY } from "./pair_net_dispatcher_notifier.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";

/**
 * The dispatcher is constructed with the host alone, so the cases pass session input and read
 * results such as totalStep through this instance.
 */
const session = IotPairNetworkInfo.instance;

/**
 * The title carries the index, so two guides of one list differ in more than their position.
 */
const guide = (i: number) => new PairGuideModel({ guideSortIndex: i, guideType: 2, guideTitle: `g${i}` });
/**
 * By default the product lacks NON_FORCE_WIFI and its model is not on the native road, so a bare
 * product() leads to the router page.
 */
const product = (over: { model?: string; ext?: string[]; scType?: string; categoryPath?: string } = {}) =>
  new Product({
    model: over.model ?? "brivel.feeder.f2301",
    productId: "p_1",
    scType: over.scType ?? "WIFI_BLE",
    extendScType: over.ext ?? [],
    categoryPath: over.categoryPath ?? "/lifeapps/feeder",
  });
/**
 * The category defaults to "pair", the one whose entries count for the links; a case passes
 * another category to have its entry ignored.
 */
const privacyEntry = (type: string, version: number, url: string, categoryName = "pair") =>
  PrivacyListBean.fromJson({
    version,
    model: "m",
    type,
    tag: "",
    changelog: `log${version}`,
    lang: "en",
    langs: [],
    url,
    categoryName,
  });

/**
 * What the fakes record, next to the options that steer them. The fakes read the options when they
 * are called, so a change to them after rig() still takes effect.
 */
interface Rig {
  host: PairDispatchHost;
  pushes: [string, unknown][];
  toasts: string[];
  stored: number[];
  simulated: SimulatedHost;
  dispatcher: PairNetDispatcher;
  options: {
    common: boolean;
    privacy: PrivacyListBean[];
    guides: PairGuideModel[] | BrivelException;
    startFails: boolean;
  };
}

/**
 * Builds the fakes and installs the simulated host as the app's transport. That transport is
 * global, so the rig has to exist before anything is dispatched, and a later rig replaces an
 * earlier one.
 */
function rig(options: Partial<Rig["options"]> = {}): Rig {
  const o: Rig["options"] = { common: false, privacy: [], guides: [], startFails: false, ...options };
  const simulated = new SimulatedHost({ recordCalls: true });
  simulated.answer(HostChannels.log, "log", null);
  simulated.answer(HostChannels.pairNet, "startPairing", () => {
    // Thrown from the host's side of the channel, so the failure travels through the real bridge
    // before the dispatcher sees it.
    if (o.startFails) throw new Error("host refused");
    return null;
  });
  setHostTransport(simulated);
  const pushes: [string, unknown][] = [];
  const toasts: string[] = [];
  const stored: number[] = [];
  const host: PairDispatchHost = {
    push: (path, extra) => {
      pushes.push([path, extra]);
      return Promise.resolve(null);
    },
    toast: (text) => toasts.push(text),
    tr: (key) => `tr:${key}`,
    getCommonPairNetEnable: () => Promise.resolve(o.common),
    queryPluginPrivacy: () => Promise.resolve(o.privacy),
    putPluginPrivacyVersion: (v) => Promise.resolve(stored.push(v)),
    // Goes through the real PairNetModule instead of a stub, so that the cases can check the
    // arguments that arrive on the channel.
    startPairing: (info) => PairNetModule.instance.startPairing(info),
    // One option serves both outcomes: a list resolves, an exception becomes the rejection.
    getPairGuideList: () => (Array.isArray(o.guides) ? Promise.resolve(o.guides) : Promise.reject(o.guides)),
    // The mower counts as a native one because its model is in this list; the native road's mower
    // case uses the same string.
    nativeMowerModels: () => ["brivel.mower.p2255"],
    popUntil: vi.fn(),
    popAbove: vi.fn(() => Promise.resolve()),
    // The engine and server answers here are defaults; the back helper's cases override them.
    isMainEngine: () => true,
    isChinaServer: () => false,
    exitPairNetEngine: vi.fn(() => Promise.resolve()),
  };
  return { host, pushes, toasts, stored, simulated, dispatcher: new PairNetDispatcher(host), options: o };
}

/**
 * Runs one dispatch and returns the callbacks in the order they fired. A result of just "start"
 * means the dispatcher finished without calling the completion callback.
 */
async function dispatch(r: Rig, p: Product, isHotspot = false) {
  session.product = p;
  const seen: string[] = [];
  await r.dispatcher.gotoPairNet(
    p,
    isHotspot,
    () => seen.push("start"),
    () => seen.push("complete"),
  );
  return seen;
}

beforeEach(() => {
  // The fixed clock must be in place before the id is generated below; it yields the
  // "1700000000000" that the native road's case expects.
  GenerateSessionID.now = () => 1_700_000_000_000;
  // Comes before the id is generated, because ending the session sets the current id back to "0".
  session.exitPairNet();
  session.sessionId = String(GenerateSessionID.instance.generateSessionID());
  session.connectMethod = PairConnectMethod.WIFI;
  session.pairGuides = [];
});
// The cases that go home have already ended the session by now, so exitPairNet must bear being
// called twice.
afterEach(() => session.exitPairNet());

describe("the native road (developer switch off)", () => {
  it("hands a vacuum to the host with the six keys of the session", async () => {
    const r = rig();
    const device = IotDevice.from2("qira-vacuum-AABB", null);
    session.selectIotDevice = device;
    session.deviceSsid = "qira-vacuum-AABB";
    session.pairEntrance = IotPairEntrance.nearby;
    const vacuum = product({ model: "brivel.vacuum.r2205" });
    expect(await dispatch(r, vacuum)).toEqual(["start", "complete"]);
    const [call] = r.simulated.callsTo(HostChannels.pairNet, "startPairing");
    // The host receives a single argument, "info", whose value is a JSON string and not an object.
    const args = call?.args as { info: string };
    expect(Object.keys(args)).toEqual(["info"]);
    const info = JSON.parse(args.info) as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their names, so reordering the
    // payload's fields fails here.
    expect(Object.keys(info)).toEqual([
      "product",
      "deviceSsid",
      "selectIotDevice",
      "entrance",
      "sessionId",
      "userPrivacyInfo",
    ]);
    // The nearby entrance travels as the number 2. The privacy info is null because this rig's
    // privacy list is empty.
    expect(info).toMatchObject({
      deviceSsid: "qira-vacuum-AABB",
      entrance: 2,
      sessionId: "1700000000000",
      userPrivacyInfo: null,
    });
    expect((info["product"] as Record<string, unknown>)["model"]).toBe("brivel.vacuum.r2205");
    // The expected value makes the same JSON round trip as the payload, which drops undefined
    // members and turns nested objects into plain ones.
    expect(info["selectIotDevice"]).toEqual(JSON.parse(JSON.stringify(device.toJson())));
    // The host shows its own pages on this road, so the app must not push a route as well.
    expect(r.pushes).toEqual([]);
  });

  it.each([
    ["a hold device", "brivel.hold.h1"],
    ["a configured mower", "brivel.mower.p2255"],
  ])("also hands %s to the host", async (_name, model) => {
    const r = rig();
    await dispatch(r, product({ model }));
    expect(r.simulated.callsTo(HostChannels.pairNet, "startPairing")).toHaveLength(1);
  });

  // If completion were skipped on failure, the caller would wait on. The fake tr puts "tr:" before
  // the key, so the toast is checked by key and not by translated text.
  it("a refused hand-off still ends the caller's wait and says so", async () => {
    const r = rig({ startFails: true });
    expect(await dispatch(r, product({ model: "brivel.vacuum.r2205" }))).toEqual(["start", "complete"]);
    expect(r.toasts).toEqual([`tr:${START_PAIRING_FAILED_KEY}`]);
  });
});

describe("the plug-in privacy links", () => {
  // The list is not empty, but none of its entries is of the "pair" category, so the version keeps
  // its start value of -1 and that is still stored. An empty list, by contrast, stores nothing.
  it("entries of other categories only: version -1, empty links, -1 stored", async () => {
    const r = rig({ privacy: [privacyEntry("1", 4, "https://a", "device")] });
    await dispatch(r, product());
    expect(session.userPrivacyInfo).toEqual({ version: -1, userAgreementUrl: "", policyPrivacyUrl: "" });
    expect(r.stored).toEqual([-1]);
  });

  // The version is taken over both types: of 2, 5 and 3 it is 5, although the agreement link comes
  // from the entry with version 3. Type "1" fills the agreement link and type "2" the privacy
  // link.
  it("the larger version and the last entry of each type", async () => {
    const r = rig({
      privacy: [
        privacyEntry("1", 2, "https://agreement-old"),
        privacyEntry("2", 5, "https://privacy"),
        privacyEntry("1", 3, "https://agreement"),
      ],
    });
    await dispatch(r, product());
    expect(session.userPrivacyInfo).toEqual({
      version: 5,
      userAgreementUrl: "https://agreement",
      policyPrivacyUrl: "https://privacy",
    });
    expect(r.stored).toEqual([5]);
  });

  it("an empty list leaves the links absent and stores nothing", async () => {
    const r = rig();
    // A leftover value is planted to show that the dispatch clears the links and does not merely
    // leave them unset.
    session.userPrivacyInfo = { stale: true };
    await dispatch(r, product());
    expect(session.userPrivacyInfo).toBeNull();
    expect(r.stored).toEqual([]);
  });
});

describe("the module's roads", () => {
  // With the switch off, this road ends at the binding page and the caller's completion callback
  // stays uncalled.
  it("a collar goes to the binding pages without completing", async () => {
    const r = rig();
    expect(
      await dispatch(r, product({ model: "brivel.collar.c1", categoryPath: "/lifeapps/collar" })),
    ).toEqual(["start"]);
    expect(r.pushes).toEqual([[PairRoutes.routerBinding, undefined]]);
  });

  // Same product as in the case before; the switch alone moves it from the binding page to the
  // router page.
  it("with the switch on, a collar goes through the guide road", async () => {
    const r = rig({ common: true, guides: [guide(0)] });
    await dispatch(r, product({ model: "brivel.collar.c1", categoryPath: "/lifeapps/collar" }));
    expect(r.pushes.map(([p]) => p)).toEqual([PairRoutes.routerPassword]);
  });

  // No guides are configured in these rows, so the differing totals come from the model and the
  // extended types alone: NON_FORCE_WIFI takes a vacuum from 5 steps to 4.
  it.each([
    ["a vacuum", "brivel.vacuum.r2205", [], 5],
    ["a vacuum with NON_FORCE_WIFI", "brivel.vacuum.r2205", ["NON_FORCE_WIFI"], 4],
    ["a hold device", "brivel.hold.h1", [], 4],
  ])("with the switch on, %s goes to the router page", async (_name, model, ext, total) => {
    const r = rig({ common: true });
    expect(await dispatch(r, product({ model, ext }))).toEqual(["start", "complete"]);
    expect(r.pushes).toEqual([[PairRoutes.routerPassword, undefined]]);
    expect(session.totalStep).toBe(total);
    // No method is named, so this covers the whole pairing channel: with the switch on, even a
    // vacuum is not handed to the host.
    expect(r.simulated.callsTo(HostChannels.pairNet)).toEqual([]);
  });

  it.each([
    ["router Wi-Fi", false, [PairRoutes.routerPassword]],
    ["the phone's hotspot", true, [PairRoutes.pairHotspot]],
  ])("a product that needs the router goes to %s with its guides", async (_name, isHotspot, routes) => {
    const guides = [guide(0), guide(1)];
    const r = rig({ guides });
    await dispatch(r, product(), isHotspot);
    // The whole guide list travels as the route's extra, for the hotspot page as well as for the
    // router page.
    expect(r.pushes).toEqual([[routes[0], guides]]);
    // This road counts three steps besides the guides: 2 + 3 = 5.
    expect(session.totalStep).toBe(5);
  });

  // The rejection is swallowed: the page still opens, with an empty list and not undefined as its
  // extra, and the total is 0 + 3 = 3.
  it("a failed guide list counts as none", async () => {
    const r = rig({ guides: new BrivelException({ code: -1, message: "net" }) });
    expect(await dispatch(r, product())).toEqual(["start", "complete"]);
    expect(r.pushes).toEqual([[PairRoutes.routerPassword, []]]);
    expect(session.totalStep).toBe(3);
  });
});

describe("NON_FORCE_WIFI: the first match wins", () => {
  const NFW = "NON_FORCE_WIFI";
  // "guides" is the number of guides to create. "hotspotSession" sets the session's connect
  // method, while "isHotspot" is the argument of the dispatch; they are separate inputs and lead
  // to different pages. A row without "extra" expects the route to be pushed with none.
  type Row = {
    name: string;
    entrance: IotPairEntrance;
    guides: number;
    ssid?: string;
    scType?: string;
    ext?: string[];
    hotspotSession?: boolean;
    isHotspot?: boolean;
    route: string;
    extra?: "guides" | "pair";
  };
  // Several rows satisfy more than one rule, to pin the order. The BLE row, for example, also has
  // QR_CODE_V2, yet its hotspot name decides first and it goes to nearbyConnect instead of the QR
  // code page.
  const rows: Row[] = [
    {
      name: "nearby even with guides",
      entrance: IotPairEntrance.nearby,
      guides: 2,
      route: PairRoutes.pairConnect,
    },
    {
      name: "no guides, hotspot session",
      entrance: IotPairEntrance.productList,
      guides: 0,
      ext: ["SUPPORT_HOTSPOT_PAIR"],
      hotspotSession: true,
      route: PairRoutes.nearbyConnect,
    },
    {
      name: "QR with hotspot name, WIFI",
      entrance: IotPairEntrance.qr,
      guides: 0,
      ssid: "qira-feeder-1",
      scType: "WIFI",
      route: PairRoutes.pairQrTips,
    },
    {
      name: "QR with hotspot name, BLE",
      entrance: IotPairEntrance.qr,
      guides: 0,
      ssid: "qira-feeder-1",
      scType: "BLE",
      ext: ["QR_CODE_V2"],
      route: PairRoutes.nearbyConnect,
    },
    {
      name: "QR without hotspot name, QR_CODE_V2",
      entrance: IotPairEntrance.qr,
      guides: 0,
      scType: "WIFI",
      ext: ["QR_CODE_V2"],
      route: PairRoutes.pairQrCode,
    },
    {
      name: "QR without hotspot name, plain",
      entrance: IotPairEntrance.qr,
      guides: 0,
      route: PairRoutes.nearbyConnect,
    },
    {
      name: "list, no guides",
      entrance: IotPairEntrance.productList,
      guides: 0,
      route: PairRoutes.nearbyConnect,
    },
    {
      name: "guides, hotspot",
      entrance: IotPairEntrance.productList,
      guides: 2,
      isHotspot: true,
      route: PairRoutes.pairHotspot,
      extra: "guides",
    },
    {
      name: "guides",
      entrance: IotPairEntrance.productList,
      guides: 2,
      route: PairRoutes.customGuide,
      extra: "pair",
    },
  ];

  it.each(rows)("$name → $route", async (row) => {
    // The sort indexes start at 3, so the expected pair proves that the first guide's own index is
    // passed and not a fixed 0 or 1.
    const guides = Array.from({ length: row.guides }, (_, i) => guide(i + 3));
    const r = rig({ guides });
    session.pairEntrance = row.entrance;
    session.deviceSsid = row.ssid ?? null;
    // Set for each row, so the connect method matches the row whatever the default from beforeEach
    // is.
    session.connectMethod = row.hotspotSession ? PairConnectMethod.HOTSPOT : PairConnectMethod.WIFI;
    await dispatch(
      r,
      product({ ext: [NFW, ...(row.ext ?? [])], scType: row.scType ?? "WIFI_BLE" }),
      row.isHotspot,
    );
    expect(r.pushes.map(([p]) => p)).toEqual([row.route]);
    const extra = r.pushes[0]?.[1];
    if (row.extra === "guides") expect(extra).toEqual(guides);
    else if (row.extra === "pair") {
      expect(extra).toBeInstanceOf(Pair);
      // The assertion above does not narrow the type for the compiler, hence the casts.
      expect([(extra as Pair<number, unknown>).first, (extra as Pair<number, unknown>).second]).toEqual([
        3,
        guides,
      ]);
    } else expect(extra).toBeUndefined();
    // Two steps besides the guides, one fewer than on the router road: 2 guides give 4, none gives
    // 2. The nearby row counts its guides too, although it skips their pages.
    expect(session.totalStep).toBe(row.guides + 2);
  });
});

describe("PairNetBackHelper", () => {
  function helper(main: boolean, china = false) {
    const r = rig();
    // The copy overrides the two answers but keeps the same mock functions, so the calls the
    // helper makes can be checked on the returned host.
    const host = { ...r.host, isMainEngine: () => main, isChinaServer: () => china };
    const refreshHome = vi.fn(() => Promise.resolve());
    return { host, refreshHome, back: new PairNetBackHelper({ host, refreshHome, session }) };
  }

  // In China popUntil must be called with no argument at all, which the empty list checks;
  // elsewhere it gets the main page's route.
  it.each([
    ["outside China", false, [PairRoutes.mainPage]],
    ["in China", true, []],
  ])("inside the main engine %s: refresh, pop, end the session", async (_name, china, popArgs) => {
    const h = helper(true, china);
    // Gives the session a product, so that the null checked at the end shows it was really
    // cleared.
    session.product = product();
    await h.back.gotoHomePage();
    expect(h.refreshHome).toHaveBeenCalledTimes(1);
    expect(h.host.popUntil).toHaveBeenCalledWith(...popArgs);
    expect(h.host.exitPairNetEngine).not.toHaveBeenCalled();
    expect([session.product, GenerateSessionID.instance.currentSessionID]).toEqual([null, "0"]);
  });

  // Home belongs to the main engine, so here the helper just asks the host to close this one; the
  // session is ended on both branches.
  it("in the pairing engine: no refresh, no pop, the host closes the engine", async () => {
    const h = helper(false);
    await h.back.gotoHomePage();
    expect(h.refreshHome).not.toHaveBeenCalled();
    expect(h.host.popUntil).not.toHaveBeenCalled();
    expect(h.host.exitPairNetEngine).toHaveBeenCalledTimes(1);
    expect(GenerateSessionID.instance.currentSessionID).toBe("0");
  });

  // The missing extended type is tested before the guides: a router product with one guide still
  // returns to the router page, and so does a session without a product.
  it.each([
    ["no product", null, 0, "popUntil", [PairRoutes.routerPassword]],
    ["a router product", [], 1, "popUntil", [PairRoutes.routerPassword]],
    ["NON_FORCE_WIFI with guides", ["NON_FORCE_WIFI"], 1, "popAbove", [PairRoutes.customGuide]],
    [
      "NON_FORCE_WIFI without guides",
      ["NON_FORCE_WIFI"],
      0,
      "popUntil",
      [PairRoutes.productList, PairRoutes.qrScan],
    ],
  ] as const)("back to the first page: %s", (_name, ext, guides, method, args) => {
    const h = helper(true);
    // The rows are declared "as const", which makes their arrays read-only, so the types are
    // copied into a fresh array.
    session.product = ext === null ? null : product({ ext: [...ext] });
    session.pairGuides = Array.from({ length: guides }, (_, i) => guide(i));
    h.back.gotoPairNetBackToFirst();
    // Picks the mock by the row's method name; the literal types from "as const" let the compiler
    // accept it as a key.
    expect(h.host[method]).toHaveBeenCalledWith(...args);
  });
});
