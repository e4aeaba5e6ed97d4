/*
 * Checks the step numbers shown along four pairing roads, and that the count goes back correctly
 * when the pages close in reverse order. A stop builds a page state and a notifier; the test runs
 * the page's create hook first and the notifier's start second, because the start copies what the
 * session holds at that moment. The pages communicate through the one `IotPairNetworkInfo`
 * instance, so the order of the stops matters and the session has to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Pair, PairDomainModel, PairGuideModel, Product } from "brivel_base_model";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { PairHotspotStore } from "../../../data/pair_network/pair_hotspot_store.ts";
import { SavedWifiStore } from "../../../data/pair_network/saved_wifi_store.ts";
import {
  CustomGuideAgreement,
  CustomGuideStateNotifier,
} from "./custom_guide/custom_guide_state_notifier.ts";
import { CustomGuidePageState } from "./custom_guide/custom_guide_page.tsx";
import { IotPairNetworkInfo, PairConnectMethod } from "../../../data/pair_network/iot_pair_network_info.ts";
import { NearbyConnectPageState } from "./nearby_connect/nearby_connect_page.tsx";
import { NearbyConnectStateNotifier } from "./nearby_connect/nearby_connect_state_notifier.ts";
import { PairConnectPageState } from "./pair_connect/pair_connect_page.tsx";
import { PairConnectStateNotifier } from "./pair_connect/pair_connect_state_notifier.ts";
import { PairHotspotGuidanceStateNotifier } from "./pair_dental_plaque/pair_hotspot_guidance_state_notifier.ts";
import { PairMobileHotspotGuidancePageState } from "./pair_dental_plaque/pair_mobile_hotspot_guidance_page.tsx";
import { PairSearchStateNotifier } from "./pair_dental_plaque/pair_search_state_notifier.ts";
import { PairTypeSelectionPageState } from "./pair_dental_plaque/pair_type_selection_page.tsx";
import { PairHotspotPageState } from "./pair_hotspot/pair_hotspot_page.tsx";
import { PairHotspotStateNotifier } from "./pair_hotspot/pair_hotspot_state_notifier.ts";
import { FakePreCheckHost } from "./router_password/mixin/pre_check_test_host.ts";
import { RouterPasswordPageState } from "./router_password/router_password_page.tsx";
import { RouterPasswordStateNotifier } from "./router_password/router_password_state_notifier.ts";
import { routerPasswordScanRig } from "./router_password/router_password_test_rig.ts";

// The step indicator along whole pairing roads: each page state is the real one (its create and
// destroy hooks), and what it shows is what its notifier copies from the session at start.

const session = IotPairNetworkInfo.instance;
/**
 * One product serves both the Wi-Fi and the hotspot roads. It is put into the session before a
 * test begins, since the stops don't pass a product themselves.
 */
const TOOTHBRUSH = Product.fromJson({
  productId: "p_toothbrush",
  model: "brivel.toothbrush.t1",
  scType: "BLE",
  extendScType: ["SUPPORT_HOTSPOT_PAIR"],
});
/**
 * Two guides make the home Wi-Fi road five steps long: router page, guide 1, guide 2, nearby scan
 * and connection progress.
 */
const GUIDES = [1, 2].map(
  (i) => new PairGuideModel({ guideSortIndex: i, guideType: 2, guideTitle: `Step ${i}` }),
);

/**
 * Fills the controller and focus node fields, of which the page hooks need no more than a
 * `dispose` method.
 */
const disposable = { dispose() {} };
const label = (s: { currentStep: number; totalStep: number }) => `${s.currentStep}/${s.totalStep}`;

/** A page state without its component: only the fields its hooks touch. */
function pageOf<T extends object>(cls: abstract new (...args: never[]) => T, fields: object): T {
  // `Object.create` gives the object the real prototype but runs neither the constructor nor the
  // field initialisers. A field that a hook reads must therefore be listed in `fields`, or the
  // hook finds it undefined.
  return Object.assign(Object.create(cls.prototype) as T, fields);
}

interface Page {
  onPageCreate(): void;
  onPageDestroy(): void;
}

/** One page of a road: its state, and the start that yields what its indicator shows. */
interface Stop {
  readonly name: string;
  /**
   * The caller must run `onPageCreate` between `make` and `start`; a start that runs earlier would
   * copy the number of the page below.
   */
  make(): { page: Page; start(): Promise<string> };
}

/**
 * Five timer turns let chained promises finish when the code under test returns nothing to await,
 * as with the guidance page's `initData`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function search() {
  return new PairSearchStateNotifier({ host: { push: async () => {} }, session });
}

/**
 * Both roads that begin here have an empty setup, so the totals their pages show come from the
 * choice made in this stop: 5 for Wi-Fi, 6 for the hotspot.
 */
const typeSelection = (method: PairConnectMethod): Stop => ({
  name: "type selection",
  make() {
    const notifier = search();
    return {
      page: pageOf(PairTypeSelectionPageState, { notifier }),
      async start() {
        await notifier.initData();
        // The label is read after the choice, not after `initData`, because the choice is what
        // settles the length of the road. The page itself doesn't count as a step, hence 0/5 and
        // 0/6.
        if (method === PairConnectMethod.WIFI) await notifier.onSelectConnectionByWifi(GUIDES);
        else await notifier.onSelectConnectionByHotspot();
        return label(notifier.state);
      },
    };
  },
});

/**
 * The continuation becomes the page's `argument`. It is left undefined on the road from the type
 * selection and is a function on the road from the product list.
 */
const guidance = (continuation?: () => void): Stop => ({
  name: "hotspot guidance",
  make() {
    // The guidance notifier works on this search notifier, and the numbers are read from the
    // search state, so both must be the same object.
    const shared = search();
    const notifier = new PairHotspotGuidanceStateNotifier({
      search: shared,
      openHotspotSettings: async () => {},
      scan: {} as never,
      session,
    });
    const page = pageOf(PairMobileHotspotGuidancePageState, { notifier, argument: continuation });
    return {
      page,
      async start() {
        // The page's own start, after its create hook.
        page.initData();
        await flush();
        return label(shared.state);
      },
    };
  },
});

const routerPage: Stop = {
  name: "router Wi-Fi",
  make() {
    // A new map for every `make` keeps a password saved on one router page from showing up on
    // another.
    const values = new Map<string, string>();
    const store = new SavedWifiStore(
      {
        read: async (k) => values.get(k) ?? null,
        write: async (k, v) => void values.set(k, v),
        delete: async (k) => void values.delete(k),
      },
      { read: async () => null, remove: async () => true },
    );
    const notifier = new RouterPasswordStateNotifier({
      host: {
        push: async () => {},
        tr: (k) => k,
        // The quotes belong to the value: Android reports a network name in this form.
        rawSsid: async () => '"Home"',
        // 2437 MHz lies in the 2.4 GHz band.
        frequency: async () => 2437,
        isWifiEnabled: async () => true,
        openWifiSettings: async () => {},
        authRoleName: async () => null,
        serverSite: async () => "eu",
      },
      repository: { getMqttDomainV2: async () => PairDomainModel.fromJson({}) },
      store,
      preChecks: () => new FakePreCheckHost(),
      ...routerPasswordScanRig(),
    });
    // The page gets a small object in place of the real notifier, but with the real notifier's
    // session. What the create hook changes there is what `initData` copies afterwards.
    return {
      page: pageOf(RouterPasswordPageState, {
        controller: disposable,
        focusNode: disposable,
        notifier: { disposeScanHelper() {}, session: notifier.session },
      }),
      async start() {
        await notifier.initData(GUIDES);
        return label(notifier.state);
      },
    };
  },
};

const hotspotPage: Stop = {
  name: "phone hotspot",
  make() {
    // Answers null for every read, so the hotspot page starts with no saved name or password.
    const none = async () => null;
    const notifier = new PairHotspotStateNotifier({
      host: {
        push: async () => {},
        pop: () => {},
        tr: (k) => k,
        serverSite: async () => "eu",
        openHotspotSettings: async () => {},
      },
      repository: { getMqttDomainV2: async () => PairDomainModel.fromJson({}) },
      credentials: new PairHotspotStore(
        { read: none, write: async () => {}, delete: async () => {} },
        { getString: none, putString: async () => true, remove: async () => true },
      ),
      wifiStore: { loadWifiListFrmSp: async () => ({}), saveWifiInfo: async () => {} },
      preChecks: () => new FakePreCheckHost(),
    });
    return {
      page: pageOf(PairHotspotPageState, {
        nameController: disposable,
        nameFocus: disposable,
        pwdController: disposable,
        pwdFocus: disposable,
        notifier: { session: notifier.session },
      }),
      // Awaited in full, because the label is read from the state that `initData` leaves behind.
      async start() {
        await notifier.initData(GUIDES);
        return label(notifier.state);
      },
    };
  },
};

/**
 * `index` counts from 1 and travels with the whole guide list in the `Pair`, as the route extra of
 * a guide page. Two guides on a road are two separate pages with a notifier each.
 */
const guide = (index: number): Stop => ({
  name: `custom guide ${index}`,
  make() {
    const notifier = new CustomGuideStateNotifier({
      host: {
        push: async () => {},
        tr: (k) => k,
        toast: () => {},
        now: () => 0,
        dismissLoading: () => {},
        pop: () => {},
        dnsRequest: async () => "",
        webViewFactory: { create: () => Promise.reject(new Error("none")) },
        urlLauncher: { canLaunch: async () => false, launch: async () => {} },
      },
      agreement: new CustomGuideAgreement(),
    });
    return {
      page: pageOf(CustomGuidePageState, { notifier: { session: notifier.session } }),
      async start() {
        // The numbers are in the state as soon as this call returns; `start` is async just to fit
        // the `Stop` shape.
        notifier.parseAppRouterExtra(new Pair(index, GUIDES));
        return label(notifier.state);
      },
    };
  },
});

const nearby: Stop = {
  name: "nearby scan",
  make() {
    const notifier = new NearbyConnectStateNotifier({
      host: { push: async () => {}, pop: () => {}, now: () => 0, dismissLoading: () => {} },
      // The numbers must come from `initData` alone, so a request for a scan helper or a step
      // chain ends in an error here.
      makeScanHelper: () => {
        throw new Error("no scan here");
      },
      stepChain: () => Promise.reject(new Error("no scan here")),
    });
    // Holds what the page's hooks reach through the notifier: the scan to stop, the access point
    // object to dispose and the shared session.
    const stub = { scan: { disposeScanHelper() {} }, deviceAp: disposable, session: notifier.session };
    return {
      page: pageOf(NearbyConnectPageState, { notifier: stub }),
      async start() {
        notifier.initData();
        return label(notifier.state);
      },
    };
  },
};

const connect: Stop = {
  name: "connection progress",
  make() {
    const notifier = new PairConnectStateNotifier({
      tr: (k) => k,
      getLangTag: async () => "en",
      resource: (name, suffix) => name + suffix,
    });
    // This page reaches the session through its controller. The spread makes a new object, so the
    // shared `disposable` doesn't gain a session.
    return {
      page: pageOf(PairConnectPageState, { controller: { ...disposable, session } }),
      async start() {
        await notifier.initData();
        // The manual view shows one step before the total, the progress view the total.
        const s = notifier.state;
        // Puts both views into one string: a state of 5/5 gives "5/5 manual 4/5".
        return `${label(s)} manual ${s.totalStep - 1}/${s.totalStep}`;
      },
    };
  },
};

beforeEach(() => {
  bridgeRig();
  // Set again for each test, because `exitPairNet` runs on the same session after the one before.
  session.product = TOOTHBRUSH;
});
// The session outlives a test. Without this reset, the step count or the hotspot method of one
// road would carry over into the next.
afterEach(() => {
  session.exitPairNet();
  session.connectMethod = PairConnectMethod.WIFI;
});

describe("the step indicator along a pairing road", () => {
  // The columns are the road's name, its setup, its stops in order and the label expected at each
  // stop. The last two must have the same length, since the labels are compared as one list.
  it.each<[string, () => void, Stop[], string[]]>([
    [
      "home Wi-Fi from the dispatcher (two guides)",
      () => session.calculateTotalStep(GUIDES.length),
      [routerPage, guide(1), guide(2), nearby, connect],
      ["1/5", "2/5", "3/5", "4/5", "5/5 manual 4/5"],
    ],
    [
      "home Wi-Fi from the pair type selection",
      () => {},
      [typeSelection(PairConnectMethod.WIFI), routerPage, guide(1), guide(2), nearby, connect],
      ["0/5", "1/5", "2/5", "3/5", "4/5", "5/5 manual 4/5"],
    ],
    [
      "the phone's hotspot from the pair type selection",
      () => {},
      [
        typeSelection(PairConnectMethod.HOTSPOT),
        guidance(),
        hotspotPage,
        guide(1),
        guide(2),
        nearby,
        connect,
      ],
      // Six steps on this road; the guidance starts the count again from 0.
      ["0/6", "0/6", "1/6", "2/6", "3/6", "5/6", "5/6 manual 5/6"],
    ],
    [
      // The dispatcher sets the total after the guidance (its way on); no guides for this product.
      "the phone's hotspot from the product list",
      () => {
        // The guidance comes before the total is known on this road, so it shows 0/0. The next
        // stop calls `calculateTotalStep(0)` inside `make`, and the three remaining pages make the
        // total 3.
        session.currentStep = 0;
        session.totalStep = 0;
      },
      [
        guidance(() => {}),
        { ...hotspotPage, make: () => (session.calculateTotalStep(0), hotspotPage.make()) },
        nearby,
        connect,
      ],
      ["0/0", "1/3", "2/3", "3/3 manual 2/3"],
    ],
  ])("%s", async (_road, setUp, stops, shown) => {
    setUp();
    const open: { page: Page; before: number }[] = [];
    const seen: string[] = [];
    for (const stop of stops) {
      // Read before `make` and the create hook, so it is still the number of the page below. On
      // the dispatcher road, guide 1 opens with 1 here and shows 2/5.
      const before = session.currentStep;
      const { page, start } = stop.make();
      // The pages stay open while the road goes on, as on a navigation stack, so the count builds
      // up from page to page.
      page.onPageCreate();
      seen.push(await start());
      open.push({ page, before });
    }
    // Compared once at the end, so a failure prints the numbers of the whole road.
    expect(seen).toEqual(shown);

    // Back, page by page: each pop gives the page below its own number again.
    while (open.length > 0) {
      // The last page opened closes first. Another order would compare a page's destroy hook with
      // a number that belongs to a different page.
      const { page, before } = open.pop()!;
      page.onPageDestroy();
      expect(session.currentStep).toBe(before);
    }
  });

  // Guards against a count that grows on every visit: if the destroy hook did not give its step
  // back, the second opening would show 3/5.
  it("going back and on again shows the same number on the page opened again", async () => {
    session.calculateTotalStep(GUIDES.length);
    // The router page stays open throughout, which is why the guide is the second step both times.
    const router = routerPage.make();
    router.page.onPageCreate();
    await router.start();
    const first = guide(1).make();
    first.page.onPageCreate();
    expect(await first.start()).toBe("2/5");
    first.page.onPageDestroy();
    // A new page and a new notifier, so the number can't be left over from the first visit's state
    // and has to come from the session.
    const again = guide(1).make();
    again.page.onPageCreate();
    expect(await again.start()).toBe("2/5");
  });
});
