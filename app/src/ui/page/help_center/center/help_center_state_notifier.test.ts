/*
 * Runs `HelpCenterStateNotifier` over mocked services, without the page. `rig` builds a notifier
 * whose services succeed by default, and a test replaces just the ones it is about; `nonIotRig`
 * puts a recording host under the real `NonIotUtil`, so the web page tests cover the address it
 * builds. The first group follows `loadData` into the state, the second the events and calls that
 * taps cause. Contact rows load apart from the products, which is why tests that look at them wait
 * with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KindOfProduct } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { HelpCenterHomeServices } from "../../../../data/help_center/help_center_home_services.ts";
import type { NonIotHost } from "../../../../data/pair_network/qr_scan_services.ts";
import {
  AfterSaleContact,
  AfterSaleItemValue,
  OnlineServiceInfo,
  OnlineServiceType,
  type AfterSaleContactItem,
} from "../../../../data/help_center/help_center_records.ts";
import type { WebViewRequest } from "../../../../model/webview_request.ts";
import { LoadingEvent, PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { NonIotUtil } from "../../pair_network/qr_scan/non_iot_util.ts";
import { HelpCenterStateNotifier, HelpCenterRoutes } from "./help_center_state_notifier.ts";

/** A catalogue of kinds, each kind one series of products given as [model, quickConnects?]. */
function catalogue(...kinds: [string, [string, Record<string, string>?][]][]): KindOfProduct[] {
  // Kinds and products keep the order of the arguments: `catalogue(["k", [["a"]]])` is one kind
  // "k" with one series holding product "a", shown as "P-a". The tests on order rely on this.
  return kinds.map(([name, products]) =>
    KindOfProduct.fromJson({
      categoryId: name,
      categoryOrder: 1,
      name,
      childrenList: [
        {
          productList: products.map(([model, quickConnects]) => ({
            model,
            displayName: `P-${model}`,
            quickConnects: quickConnects ?? {},
          })),
        },
      ],
    }),
  );
}

/**
 * Follows the two branches of `tapContact`: the online row has no values but a channel, any other
 * row has one value and no channel.
 */
const row = (type: AfterSaleContact, onTap = vi.fn()): AfterSaleContactItem => ({
  type,
  title: type,
  icon: "ic",
  subTitle: null,
  values:
    type === AfterSaleContact.onlineServer ? null : [new AfterSaleItemValue({ androidJumpLink: "tel:1" })],
  onlineServiceInfo:
    type === AfterSaleContact.onlineServer ? new OnlineServiceInfo(OnlineServiceType.zendesk) : null,
  onTap,
});

/** The web pages of non-connected products over a host that records what it opens. */
function nonIotRig(opts: { webBase?: string } = {}) {
  // Filled by `push` below as [path, extra] pairs; an empty list at the end of a test means that
  // no page was opened.
  const pushes: [string, unknown][] = [];
  const host: NonIotHost = {
    push: async (path, extra) => (pushes.push([path, extra]), null),
    accessToken: async () => "tok-1",
    langTagCode: async () => ({ language: "en", country: "gb" }),
    encryptToken: (token) => `enc(${token})`,
    allowedHosts: () => ["web.qirahome.test"],
    commonWebBase: () => opts.webBase ?? "https://web.qirahome.test/",
  };
  return { util: new NonIotUtil(() => host), pushes };
}

function rig(over: Partial<HelpCenterHomeServices> = {}, nonIot = nonIotRig().util) {
  // `over` is spread last, so it wins over the defaults. A replacement given as a plain function
  // is no mock and cannot be asked for its calls.
  const services: HelpCenterHomeServices = {
    isRegionCn: vi.fn(async () => false),
    deviceModels: vi.fn(async () => [] as string[]),
    productCategory: vi.fn(async () => catalogue(["vacuum", [["a"], ["b"], ["c"]]])),
    getContactInfo: vi.fn(async () => [row(AfterSaleContact.hotLine)]),
    homeDeviceList: vi.fn(async () => []),
    pushToChat: vi.fn(async () => undefined),
    ...over,
  };
  const notifier = new HelpCenterStateNotifier(services, nonIot);
  return { notifier, services };
}

beforeEach(() => {
  // The tests that read the log call `bridgeRig` again, because the rig made here is not kept.
  bridgeRig();
});

const models = (list: readonly { model: string | null }[]) => list.map((p) => p.model);

describe("HelpCenterStateNotifier.loadData", () => {
  it("devices of models A then B put A (tag 2) above B (tag 1), the rest in catalogue order", async () => {
    // Models are walked from the last to the first: "b" gets tag 1 and gives [b, a, c], then "c"
    // gets tag 2 and gives [c, b, a]. Product "a" belongs to no device and keeps tag 0.
    const { notifier } = rig({ deviceModels: async () => ["c", "b"] });
    await notifier.loadData();
    const s = notifier.state;
    expect(models(s.topList)).toEqual(["c", "b", "a"]);
    expect(s.topList.map((p) => p.tag)).toEqual([2, 1, 0]);
    expect(models(s.products)).toEqual(["a", "b", "c"]);
    // One product object seen from every list.
    expect(s.products[2]).toBe(s.topList[0]);
    // The tag is written on the product itself, so the copy made for sorting changes the order of
    // `topList` alone while the tag shows in the kinds too.
    expect(s.kindOfProducts[0]!.childrenList[2]!.tag).toBe(2);
    expect(s).toMatchObject({ isShowTop: true, topNumber: 2, isOverSea: true });
  });

  it("a model only among a product's quick connects moves that product up; a second device of it does not", async () => {
    const { notifier } = rig({
      // "q1" is no product's own model, only a quick connect value of "b". The match moves "b"
      // ahead of "a" in `topList`, while the kinds stay in catalogue order.
      deviceModels: async () => ["q1"],
      productCategory: async () => catalogue(["k1", [["a"]]], ["k2", [["b", { x: "q1" }]]]),
    });
    await notifier.loadData();
    expect(models(notifier.state.topList)).toEqual(["b", "a"]);
    expect(notifier.state.kindOfProducts.map((k) => k.name)).toEqual(["k1", "k2"]);
  });

  it.each([
    ["an empty catalogue", [], false, 0],
    ["a catalogue of one product", catalogue(["k", [["a"]]]), true, 1],
  ])("%s: isShowTop %s, topNumber %s", async (_name, kinds, shown, count) => {
    // The default device list is empty, so the top card depends on the catalogue and not on owning
    // a device: Math.min(2, 0) is 0 and Math.min(2, 1) is 1.
    const { notifier } = rig({ productCategory: async () => kinds });
    await notifier.loadData();
    expect(notifier.state.isShowTop).toBe(shown);
    expect(notifier.state.topNumber).toBe(count);
  });

  it("in China the page is not overseas", async () => {
    const { notifier } = rig({ isRegionCn: async () => true });
    await notifier.loadData();
    expect(notifier.state.isOverSea).toBe(false);
  });

  it.each([
    ["device list", { deviceModels: async () => Promise.reject(new Error("offline")) }],
    ["catalogue", { productCategory: async () => Promise.reject(new Error("offline")) }],
  ])("a failed %s leaves the products empty but the contacts still load", async (_name, over) => {
    const { notifier } = rig(over);
    await notifier.loadData();
    // `loadData` starts the contacts without awaiting them, so they may still be on the way when
    // it resolves.
    await vi.waitFor(() => expect(notifier.state.saleContacts).toHaveLength(1));
    // Either rejection comes before the update that sets the lists, which therefore keep their
    // initial empty values.
    expect(notifier.state.topList).toEqual([]);
    expect(notifier.state.isShowTop).toBe(false);
  });

  it("a failed contact load keeps the rows empty and logs the error line", async () => {
    const log = bridgeRig();
    const { notifier } = rig({ getContactInfo: async () => Promise.reject(new Error("bad")) });
    await notifier.loadData();
    await vi.waitFor(() => expect(log.messages("error")).toContain("getContactInfo catchError: Error: bad"));
    expect(notifier.state.saleContacts).toEqual([]);
    // The products are not touched by the failed contacts: the default catalogue still fills the
    // top card.
    expect(notifier.state.isShowTop).toBe(true);
  });
});

describe("HelpCenterStateNotifier pushes and taps", () => {
  it.each([
    ["pushToQuestionSearch", HelpCenterRoutes.questionSearch],
    ["pushToReport", HelpCenterRoutes.report],
    ["pushToSuggestion", HelpCenterRoutes.suggestion],
  ] as const)("%s pushes %s without an extra", (op, path) => {
    const { notifier } = rig();
    // Nothing to await: a push sets the event in the state before the method returns.
    notifier[op]();
    const event = notifier.state.event as PushEvent;
    expect(event).toBeInstanceOf(PushEvent);
    expect(event.routerPath).toBe(path);
    expect(event.extra).toBeUndefined();
  });

  it("the product list gets the kinds, the manual gets the product itself", async () => {
    const { notifier } = rig();
    await notifier.loadData();
    notifier.pushToProductList();
    // `toBe` asks for the same object. The push changes only `event`, so the kinds in the state
    // are still those handed over.
    expect((notifier.state.event as PushEvent).extra).toBe(notifier.state.kindOfProducts);
    const product = notifier.state.topList[0]!;
    notifier.pushToProductManual(product);
    expect((notifier.state.event as PushEvent).extra).toBe(product);
    expect((notifier.state.event as PushEvent).routerPath).toBe(HelpCenterRoutes.productManual);
  });

  it("the online row opens the chat with its channel and the home devices under the loading overlay", async () => {
    const list = [{ did: "d1" }] as never[];
    const { notifier, services } = rig({ homeDeviceList: async () => list });
    // Collects the event of every update, since the state itself would show only the last one, the
    // closed overlay.
    const events: unknown[] = [];
    notifier.addListener((s) => events.push(s.event));
    const online = row(AfterSaleContact.onlineServer);
    const caller = { mounted: true };
    await notifier.tapContact(online, caller);
    expect(services.pushToChat).toHaveBeenCalledWith(caller, {
      deviceList: list,
      info: online.onlineServiceInfo,
    });
    expect(events.map((e) => (e as LoadingEvent).show)).toEqual([true, false]);
  });

  it("a failed chat still closes the loading overlay and reaches the caller", async () => {
    const { notifier } = rig({ pushToChat: async () => Promise.reject(new Error("offline")) });
    // The rejection has to pass through `finally`, so the caller learns of it after the overlay is
    // closed.
    await expect(
      notifier.tapContact(row(AfterSaleContact.onlineServer), { mounted: true }),
    ).rejects.toThrow();
    expect(notifier.state.event).toEqual(new LoadingEvent(false));
  });

  it("any other row opens its first value", async () => {
    const onTap = vi.fn();
    const hotline = row(AfterSaleContact.hotLine, onTap);
    const { notifier, services } = rig();
    await notifier.tapContact(hotline, { mounted: true });
    // The row's own `onTap` gets the first value, here the one with "tel:1"; the chat service is
    // left alone.
    expect(onTap).toHaveBeenCalledWith(hotline.values![0]);
    expect(services.pushToChat).not.toHaveBeenCalled();
  });

  it.each(["dark", "light"] as const)(
    "the collected list opens on the common web service in the %s theme",
    async (theme) => {
      const { util, pushes } = nonIotRig();
      const { notifier } = rig({}, util);
      // The rig's language "en" and country "gb" become `lang=en-GB`, and the token is encrypted
      // before it goes into the query. `encodeURIComponent` leaves parentheses and hyphens as they
      // are, so "enc(tok-1)" appears unchanged.
      await notifier.openCollectedList(theme);
      expect(pushes).toHaveLength(1);
      const [path, request] = pushes[0]!;
      expect(path).toBe("/web_page");
      expect((request as WebViewRequest).url).toBe(
        "https://web.qirahome.test/kitchen/offlinedevice/web/cms/markH5/list" +
          `?lang=en-GB&themeMode=${theme}&token=${encodeURIComponent("enc(tok-1)")}&keepOnlyStatusBar=1`,
      );
    },
  );

  it("a collected list off the allowed hosts is not opened", async () => {
    // The host name is the allowed one; only the scheme differs from the default base, http in
    // place of https, and that alone keeps the page from being pushed.
    const { util, pushes } = nonIotRig({ webBase: "http://web.qirahome.test/" });
    await rig({}, util).notifier.openCollectedList("light");
    expect(pushes).toEqual([]);
  });

  it("a failure opening the collected list is logged", async () => {
    const log = bridgeRig();
    // Only the two methods the notifier uses are given, hence the cast.
    const failing = {
      getCollectedListUrl: () => "https://web.qirahome.test/list",
      goToH5Page: async () => Promise.reject(new Error("x")),
    };
    const { notifier } = rig({}, failing as unknown as NonIotUtil);
    // Resolves although `goToH5Page` rejects: the failure ends in the log.
    await notifier.openCollectedList("dark");
    expect(log.messages("error")).toContain("[HelpCenterPage] goToH5ListPage error:Error: x");
  });
});
