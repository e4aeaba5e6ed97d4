/*
 * Tests the product manual's notifier with a repository whose answers the test itself settles. A
 * rig builds the notifier on mocks that hand out deferred promises; a test starts loadData,
 * resolves or rejects the answers in the order it wants, awaits the load and then inspects the
 * published state. Further groups cover taps, which show up as events in the state or as calls on
 * mocks, the carousel's link to the media list, and the state and route helpers. A fresh bridge
 * before each test collects the error messages that one of them looks for.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryMediaPlayerFactory } from "../../../../platform/memory_media_player.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ERROR_REPORT_PREFIX } from "../../../../common/providers/error_report.ts";
import {
  AfterSaleContact,
  AfterSaleItemValue,
  AppFaq,
  HelpCenterProduct,
  LocalizationDisplayMedia,
  OnlineServiceInfo,
  OnlineServiceType,
  type AfterSaleContactItem,
} from "../../../../data/help_center/help_center_records.ts";
import {
  DisplayMediaList,
  HelpCenterProductMedias,
} from "../../../../data/help_center/product_manual_records.ts";
import type { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { EmptyEvent, PushEvent, RouterFunc } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  dumpProductManualState,
  initialProductManualUiState,
  manualProductOf,
  ProductManualStateNotifier,
  productManualStateEquals,
  SEARCH_FAQ_PATH,
  MANUAL_VIEWER_PATH,
  type ProductManualServices,
} from "./product_manual_state_notifier.ts";

let bridge: BridgeRig;
beforeEach(() => {
  // Renewed per test, so an error message found on it was sent during that same test.
  bridge = bridgeRig();
});

/**
 * The third argument is isExpand, so the questions start out true. Each call makes new objects,
 * which matters where questions are compared by identity.
 */
const faqs = (n: number) =>
  Array.from({ length: n }, (_, i) => new AppFaq(`Q${i}`, [], true, LocalizationDisplayMedia.empty()));
/**
 * The id "p_vac" and the model "brivel.vac" differ on purpose of the checks: a request that sent
 * the wrong one of the two would be noticed.
 */
const product = new HelpCenterProduct("Robot", "brivel.vac", "p_vac", null, {});

/** A deferred answer per call, so a test decides the order and the moment of each. */
function deferred<T>() {
  // The exclamation mark tells TypeScript the variable is set before use. That holds because a
  // Promise runs its executor synchronously, before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function rig() {
  // One promise per request, and a promise settles once. A second load on the same rig would get
  // the first answers again, so a test that needs new ones builds another rig.
  const d = {
    faqs: deferred<AppFaq[]>(),
    contacts: deferred<AfterSaleContactItem[]>(),
    video: deferred<string | null>(),
    medias: deferred<HelpCenterProductMedias | null>(),
    pdf: deferred<string>(),
  };
  const repository = {
    getfaqs: vi.fn((_a: { product?: string | null }) => d.faqs.promise),
    getContactInfo: vi.fn(() => d.contacts.promise),
    submitSuggestHistory: vi.fn((_m: string) => d.video.promise),
    getProductMediaList: vi.fn((_p: string) => d.medias.promise),
    getPDF: vi.fn((_m: string) => d.pdf.promise),
  };
  // The empty device list returned here is what the chat test later expects as deviceList.
  const services: ProductManualServices = {
    repository,
    media: new MemoryMediaPlayerFactory(),
    homeDeviceList: vi.fn(async () => []),
    pushToChat: vi.fn(async () => undefined),
  };
  return { notifier: new ProductManualStateNotifier(services), repository, services, d };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer just resolved has
 * reached the state by then. It serves where the load as a whole cannot be awaited yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("loadData", () => {
  it("starts all five requests at once with the product's id and model", () => {
    const { notifier, repository } = rig();
    // Left pending, as no answer ever comes. The checks below pass without any waiting only if
    // loadData issues all five requests before it first awaits one.
    void notifier.loadData(product);
    expect(repository.getfaqs).toHaveBeenCalledWith({ product: "p_vac" });
    expect(repository.getContactInfo).toHaveBeenCalledTimes(1);
    expect(repository.submitSuggestHistory).toHaveBeenCalledWith("brivel.vac");
    expect(repository.getProductMediaList).toHaveBeenCalledWith("p_vac");
    expect(repository.getPDF).toHaveBeenCalledWith("brivel.vac");
  });

  it("a product without id or model still sends all five, with the empty text", () => {
    const { notifier, repository } = rig();
    // Both id and model are null here, and the requests have to carry "" in their place rather
    // than null or no call at all.
    void notifier.loadData(new HelpCenterProduct(null, null, null, null, {}));
    expect(repository.getfaqs).toHaveBeenCalledWith({ product: "" });
    expect(repository.submitSuggestHistory).toHaveBeenCalledWith("");
    expect(repository.getProductMediaList).toHaveBeenCalledWith("");
    expect(repository.getPDF).toHaveBeenCalledWith("");
  });

  // The columns are questions answered, questions shown, showFaq and showMore. The rows sit around
  // the limits: 0 hides the block, 5 still fits without the extra row, and 6 shows 5 and adds it.
  it.each([
    [0, 0, false, false],
    [1, 1, true, false],
    [5, 5, true, false],
    [6, 5, true, true],
    [9, 5, true, true],
  ])("%i questions: %i shown, block %s, more row %s", async (n, shown, showFaq, showMore) => {
    const { notifier, d } = rig();
    const done = notifier.loadData(product);
    d.faqs.resolve(faqs(n));
    // The rejections do double duty: the await below would throw if a failed request made the
    // whole load fail.
    d.contacts.reject(new Error("x"));
    d.video.resolve(null);
    d.medias.resolve(null);
    d.pdf.reject(new Error("x"));
    await done;
    // Compared by title, because faqs(shown) builds new objects that are not the ones in the
    // state.
    expect(notifier.state.faqs.map((f) => f.title)).toEqual(faqs(shown).map((f) => f.title));
    expect([notifier.state.showFaq, notifier.state.showMore]).toEqual([showFaq, showMore]);
  });

  it("fills each section as its answer arrives, in any order, and a failure changes nothing", async () => {
    const { notifier, d } = rig();
    const done = notifier.loadData(product);
    d.pdf.resolve("https://f/m.pdf");
    // Four requests are still open, so awaiting done here could wait for ever.
    await settle();
    expect(notifier.state.pdfUrl).toBe("https://f/m.pdf");
    // Null means the media have not been answered yet; an answer without media gives an empty list
    // instead, as the next table checks.
    expect(notifier.state.displayMediaList).toBeNull();
    const media = new DisplayMediaList("1", "https://f/a.mp4", null, null, 1);
    d.medias.resolve(new HelpCenterProductMedias("A robot", [media]));
    d.video.resolve("https://f/manual.mp4");
    // The questions and contacts fail while the other three succeed, so the state below shows the
    // three results beside the untouched defaults showFaq false and saleContacts empty.
    d.faqs.reject(new Error("down"));
    d.contacts.reject(new Error("down"));
    await done;
    expect(notifier.state).toMatchObject({
      pdfUrl: "https://f/m.pdf",
      productIntroduce: "A robot",
      video: "https://f/manual.mp4",
      showFaq: false,
      saleContacts: [],
      showVideo: false,
      showAR: false,
    });
    expect(notifier.state.displayMediaList).toEqual([media]);
  });

  // A missing answer and an answer whose fields are both null have to end alike, in [] and "", so
  // the page need not tell them apart.
  it.each([
    ["null", null],
    ["no keys", new HelpCenterProductMedias(null, null)],
  ])("a media answer of %s gives an empty list and no description", async (_n, medias) => {
    const { notifier, d } = rig();
    const done = notifier.loadData(product);
    d.medias.resolve(medias);
    for (const x of [d.faqs, d.contacts, d.video, d.pdf]) x.reject(new Error("x"));
    await done;
    expect(notifier.state.displayMediaList).toEqual([]);
    expect(notifier.state.productIntroduce).toBe("");
  });

  it("answers after dispose change nothing and log nothing", async () => {
    const { notifier, d } = rig();
    const done = notifier.loadData(product);
    const published = vi.fn();
    // Registered after the load began and before the dispose, so it would hear any answer that
    // still got published.
    notifier.addListener(published);
    notifier.dispose();
    d.faqs.resolve(faqs(3));
    d.contacts.resolve([]);
    d.video.resolve("v");
    d.medias.resolve(new HelpCenterProductMedias("x", []));
    d.pdf.resolve("https://f/m.pdf");
    await done;
    expect(published).not.toHaveBeenCalled();
    // Checks identity, not equality: the state object was never replaced, not even by one with the
    // same contents.
    expect(notifier.state).toBe(initialProductManualUiState);
  });
});

describe("taps", () => {
  // Loads a notifier with n questions and lets the other four requests fail, so the tap tests
  // start from a state in which only the questions vary.
  async function loaded(n: number) {
    const r = rig();
    const done = r.notifier.loadData(product);
    r.d.faqs.resolve(faqs(n));
    for (const x of [r.d.contacts, r.d.video, r.d.medias, r.d.pdf]) x.reject(new Error("x"));
    await done;
    return r;
  }

  it("the search page gets all six questions with the first five collapsed", async () => {
    const { notifier } = await loaded(6);
    notifier.pushToSearchFaq();
    const event = notifier.state.event as PushEvent;
    expect(event).toBeInstanceOf(PushEvent);
    expect(event.routerPath).toBe(SEARCH_FAQ_PATH);
    // The questions are still true after loading, as the next test relies on, so it is the push
    // that sets the first five to false. The sixth lies beyond the five shown and keeps its true.
    expect((event.extra as AppFaq[]).map((f) => f.isExpand)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it("changeExpanded toggles one question in place and republishes; a bad index does nothing", async () => {
    const { notifier } = await loaded(3);
    const before = notifier.state;
    notifier.changeExpanded(1);
    // The question itself is changed in place, so a new state object is what tells listeners that
    // something happened.
    expect(notifier.state).not.toBe(before);
    expect(notifier.state.faqs.map((f) => f.isExpand)).toEqual([true, false, true]);
    const now = notifier.state;
    // Index 7 lies past the three questions; the same state object afterwards proves that nothing
    // was published.
    notifier.changeExpanded(7);
    expect(notifier.state).toBe(now);
  });

  it("the description toggles, the viewer push carries the product, a toast clears on the next update", async () => {
    const { notifier } = await loaded(0);
    // The flag starts true, so the first toggle gives false and the one at the end of the test
    // gives true again.
    notifier.expandedProductIntroduce();
    expect(notifier.state.isExpand).toBe(false);
    notifier.pushToManualViewer();
    const push = notifier.state.event as PushEvent;
    expect([push.routerPath, push.extra]).toEqual([MANUAL_VIEWER_PATH, product]);
    notifier.showToast("operate_success");
    expect((notifier.state.event as ToastEvent).text).toBe("operate_success");
    // An unrelated update resets the event, which keeps an old toast from being carried along with
    // later states.
    notifier.expandedProductIntroduce();
    expect(notifier.state.event).toBe(EmptyEvent);
    expect(notifier.state.isExpand).toBe(true);
  });

  it("the online row opens the chat over the home devices; another row its first value", async () => {
    const { notifier, services } = rig();
    const info = new OnlineServiceInfo(OnlineServiceType.zendesk);
    // The caller needs no more than a mounted flag, so a plain object serves for the page.
    const caller = { mounted: true };
    const online: AfterSaleContactItem = {
      type: AfterSaleContact.onlineServer,
      title: "o",
      icon: "i",
      subTitle: null,
      values: null,
      onlineServiceInfo: info,
      onTap: vi.fn(),
    };
    await notifier.tapContact(online, caller);
    expect(services.pushToChat).toHaveBeenCalledWith(caller, { deviceList: [], info });
    const value = new AfterSaleItemValue({ channelContent: "tel" });
    // Copies the online row but gives it its own onTap mock, so calls from the first tap cannot
    // count for this one. With one value in the list, that value is what the tap receives.
    const hot = { ...online, type: AfterSaleContact.hotLine, values: [value], onTap: vi.fn() };
    await notifier.tapContact(hot, caller);
    expect(hot.onTap).toHaveBeenCalledWith(value);
    // An empty list has no first value, and the tap then gets null rather than undefined.
    const empty = { ...hot, values: [], onTap: vi.fn() };
    await notifier.tapContact(empty, caller);
    expect(empty.onTap).toHaveBeenCalledWith(null);
  });
});

describe("the carousel and the title's back arrow", () => {
  it("a carousel gets each new media list of the manual until it is disposed", async () => {
    const { notifier, d } = rig();
    // Made before the load, so the list has to reach it through the notifier's later state
    // changes.
    const carousel = notifier.newCarousel();
    const done = notifier.loadData(product);
    d.medias.resolve(
      new HelpCenterProductMedias("x", [
        new DisplayMediaList("1", "https://f/a.jpg", null, null, 1),
        new DisplayMediaList("2", "https://f/b.jpg", null, null, 2),
      ]),
    );
    for (const x of [d.faqs, d.contacts, d.video, d.pdf]) x.reject(new Error("x"));
    await done;
    expect(carousel.mediaUrls).toEqual(["https://f/a.jpg", "https://f/b.jpg"]);
    // Two pictures and no video playing, so the carousel is set to advance by itself.
    expect(carousel.state.auto).toBe(true);
    carousel.dispose();
    const again = rig();
    const second = again.notifier.newCarousel();
    // Disposed before the load starts; its list staying empty shows that the link to the notifier
    // was cut.
    second.dispose();
    const later = again.notifier.loadData(product);
    again.d.medias.resolve(
      new HelpCenterProductMedias("x", [new DisplayMediaList("1", "u.jpg", null, null, 1)]),
    );
    for (const x of [again.d.faqs, again.d.contacts, again.d.video, again.d.pdf]) x.reject(new Error("x"));
    await later;
    expect(second.mediaUrls).toEqual([]);
  });

  it.each([
    ["the carousel lets the page close: the page pops", true, [RouterFunc.pop]],
    ["a video left full screen: the page stays", false, []],
  ])("%s", async (_n, close, pops) => {
    // Nothing is loaded here, as the arrow depends on the carousel's answer alone.
    const { notifier } = rig();
    const events: unknown[] = [];
    notifier.addListener((s) => events.push(s.event));
    // A bare object with onBack is enough, so each row can dictate the answer without a real
    // carousel or player.
    await notifier.tapTitleBack({ onBack: async () => close });
    expect(events.filter((e) => e instanceof PushEvent).map((e) => (e as PushEvent).routerFunc)).toEqual(
      pops,
    );
    // A pop carries no path. In the row where the page stays there is no PushEvent at all, and the
    // check holds for the lack of any.
    expect(events.every((e) => !(e instanceof PushEvent) || (e as PushEvent).routerPath === null)).toBe(true);
  });

  it("a contact row whose tap fails ends in the error report, not in the caller", async () => {
    const { notifier } = rig();
    const row: AfterSaleContactItem = {
      type: AfterSaleContact.hotLine,
      title: "h",
      icon: "i",
      subTitle: null,
      values: null,
      onlineServiceInfo: null,
      // Throws synchronously instead of returning a rejected promise, so tapContact has to guard
      // the call itself and not just its result.
      onTap: () => {
        throw new Error("no dialer");
      },
    };
    await expect(notifier.tapContact(row, { mounted: true })).resolves.toBeUndefined();
    // Looks for one message with both the report prefix and the thrown text, so an unrelated error
    // line would not satisfy it.
    expect(
      bridge.messages("error").some((m) => m.startsWith(ERROR_REPORT_PREFIX) && m.includes("no dialer")),
    ).toBe(true);
  });
});

describe("state record and route extra", () => {
  it("dumps its fields in order and compares lists element by element", () => {
    expect(dumpProductManualState(initialProductManualUiState)).toMatch(/^ProductManualUiState\(event: /);
    const dump = dumpProductManualState(initialProductManualUiState);
    // Takes two fields as a sample of the order: the questions have to be written before the media
    // list.
    expect(dump.indexOf("faqs")).toBeLessThan(dump.indexOf("displayMediaList"));
    const list = faqs(2);
    const a = { ...initialProductManualUiState, faqs: list };
    // A copied array with the same question objects counts as equal, so a new list alone is no
    // change.
    expect(productManualStateEquals(a, { ...a, faqs: [...list] })).toBe(true);
    // The same titles in newly built questions count as different, so elements are compared by
    // identity and not by content.
    expect(productManualStateEquals(a, { ...a, faqs: faqs(2) })).toBe(false);
    expect(productManualStateEquals(a, { ...a, pdfUrl: "x" })).toBe(false);
  });

  // The last column is the expected model. A ready product and a plain JSON object are both read;
  // the remaining rows expect null, and none of them may throw.
  it.each([
    ["a product", product, "brivel.vac"],
    ["a JSON object", { model: "m2", productId: "p2" }, "m2"],
    ["a number", 3, null],
    ["a list", [product], null],
    ["an object of wrong types", { model: 4 }, null],
    ["nothing", undefined, null],
  ])("%s", (_n, extra, model) => {
    const read = manualProductOf(extra);
    // Null in the table covers two results, no product and a product without a model, since both
    // come out as null here.
    expect(read === null ? null : read.model).toBe(model);
  });
});
