/*
 * Checks the mine tab's notifier against a fake host, without rendering the page. Each test builds
 * its own notifier through setUp, calls its methods, and then looks at the state, the published
 * events or the recorded host calls. The clock is faked, so the tap gate, the refresh delay and
 * the marker's calendar day are exact. Texts come back as their key with a "t:" prefix, which
 * makes labels comparable without translations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RegionItem, UserInfoModel } from "brivel_base_model";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { MineHost } from "./mine_services_host.ts";
import { MallBannerRes, MallMyInfoRes } from "../../../model/account/mall_records.ts";
import type { AlertEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { LoadingEvent, PushEvent, ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { EMAIL_CARD_MARKER, markerHidesCard, MineStateNotifier } from "./mine_state_notifier.ts";

/**
 * Meets the conditions for a China account together with country "cn": phone code 86 and an
 * 11-digit phone. The region cases change one of these at a time, so each failing condition is
 * tested alone.
 */
const CHINA = new UserInfoModel({
  uid: "u1",
  name: "Ann",
  phoneCode: "86",
  phone: "13800000000",
  email: "a@x.test",
});
/**
 * Built from local date parts because markerHidesCard compares local calendar days; the cases then
 * hold in every time zone. Ten in the morning leaves room for an earlier moment on the same day.
 */
const NOW = new Date(2026, 11, 27, 10, 0, 0).getTime();

/**
 * Each option replaces one answer of the host. The defaults describe a China account that is not
 * subscribed, has no card marker and has one banner with a picture, so both cards show.
 */
function setUp({
  profile = CHINA as UserInfoModel | null,
  country = "cn",
  mall = (async () =>
    MallMyInfoRes.fromJson({ level: "v3", point: 1200 })) as () => Promise<MallMyInfoRes | null>,
  banners = [MallBannerRes.fromJson({ id: "1", image: "https://x/1.png" })],
  subscribed = false as boolean | null,
  marker = null as string | null,
} = {}) {
  const calls: string[] = [];
  const markers = new Map<string, number>();
  const host: MineHost = {
    eventReport: vi.fn(),
    tr: (key) => `t:${key}`,
    // Reads the faked clock, so advancing the timers also moves the time that the notifier sees.
    now: () => Date.now(),
    getHostUserInfo: vi.fn(async () => profile),
    getCurrentCountry: async () => new RegionItem({ short: country }),
    fetchUserInfo: vi.fn(async () => new UserInfoModel({ uid: "u1", name: "Fresh" })),
    getMallMyInfo: vi.fn(mall),
    getMallBanner: vi.fn(async () => banners),
    openPage: vi.fn(async () => undefined),
    clearPlugins: vi.fn(async () => void calls.push("plugins")),
    clearMallPlugin: vi.fn(() => void calls.push("mall")),
    clearHostCache: vi.fn(async () => (calls.push("host"), true)),
    homeDeviceList: () => [],
    refreshMsgCount: vi.fn(),
    homeFlags: () => ({ showCustomerS: true, showMsgTips: false }),
    listenHome: () => () => undefined,
    pushToChat: vi.fn(async () => undefined),
    subscribe: vi.fn(async () => true),
    getSubscribeStatus: async () => subscribed,
    // A marker written during the test wins over the option, so closing the card is visible to the
    // check that follows. Numbers are turned into text because the host answers markers as
    // strings.
    getMarker: async (key) => (markers.has(key) ? String(markers.get(key)) : marker),
    putMarker: vi.fn(async (key: string, value: number) => void markers.set(key, value)),
    copy: vi.fn(async () => true),
    processScheme: vi.fn(async () => undefined),
  };
  const notifier = new MineStateNotifier(host);
  const events: unknown[] = [];
  // Compares by identity with the previous state's event, so a state change that leaves the event
  // alone adds nothing. Data changes reset the event to EmptyEvent, which can therefore land in
  // this list too; the tests filter by class where that matters.
  notifier.addListener((s, p) => {
    if (s.event !== p.event) events.push(s.event);
  });
  return { notifier, host, events, calls, markers };
}

const titles = (n: MineStateNotifier) => n.state.mineList.flat().map((m) => m.leftText);
const pushes = (events: unknown[]) =>
  events.filter((e): e is PushEvent => e instanceof PushEvent).map((e) => [e.routerPath, e.extra]);

beforeEach(() => {
  bridgeRig();
  // Starts the clock at NOW and holds every timer until a test advances it.
  vi.useFakeTimers({ now: NOW });
});
// Restores the real clock even after a failed test, so the faked one does not leak into the next.
afterEach(() => vi.useRealTimers());

describe("the region's menu rows", () => {
  it.each([
    ["a China account", CHINA, "cn", true],
    ["the country in capitals", CHINA, "CN", true],
    ["a 10-digit phone", CHINA.copyWith({ phone: "1380000000" }), "cn", false],
    ["another phone code", CHINA.copyWith({ phoneCode: "852" }), "cn", false],
    ["another country", CHINA, "gb", false],
  ])("%s", async (_n, profile, country, china) => {
    const { notifier } = setUp({ profile, country });
    await notifier.getUserInfo();
    // The rows every region gets, in display order; a China account has the product registration
    // row in front of them.
    const overseas = ["device_share", "Me_VoiceControl_Title", "widget", "text_help_and_feedback", "setting"];
    expect(titles(notifier)).toEqual(
      (china ? ["text_product_register", ...overseas] : overseas).map((k) => `t:${k}`),
    );
    // All rows sit in one group, which is why the tests below look them up in the first list.
    expect(notifier.state.mineList).toHaveLength(1);
    expect(notifier.state.showMall).toBe(china);
  });

  // Without a profile getUserInfo returns before it builds any rows, although initData still goes
  // on to the member info.
  it("no profile leaves the rows empty", async () => {
    const { notifier } = setUp({ profile: null });
    await notifier.initData();
    expect(notifier.state.mineList).toEqual([]);
    expect(notifier.state.userInfo).toBeNull();
  });

  // A null in the third place means that the row opens its page without reporting a usage event.
  it.each([
    ["device_share", "/device_share", [7, 13]],
    ["Me_VoiceControl_Title", "/voice_control_page", [7, 30]],
    ["text_help_and_feedback", "/help_center", [7, 16]],
    ["setting", "/settings", null],
    ["text_product_register", "/mall_page", null],
  ])("the row %s opens %s and reports %j", async (key, route, event) => {
    const { notifier, host, events } = setUp();
    await notifier.getUserInfo();
    notifier.state.mineList[0]!.find((m) => m.leftText === `t:${key}`)!.onTouchUp();
    expect(pushes(events).at(-1)?.[0]).toBe(route);
    if (event) expect(host.eventReport).toHaveBeenCalledWith(...event);
    else expect(host.eventReport).not.toHaveBeenCalled();
  });

  // This row bypasses the published push event and calls the host directly, so the assertion is on
  // openPage.
  it("the widget row asks the host for its widget page", async () => {
    const { notifier, host } = setUp();
    await notifier.getUserInfo();
    notifier.state.mineList[0]!.find((m) => m.leftText === "t:widget")!.onTouchUp();
    expect(host.openPage).toHaveBeenCalledWith("/widget/appwidget/select");
  });
});

describe("member info and banners", () => {
  // "V3" shows that the level code is lower-cased before the lookup. A known level without points
  // shows "--", and the unknown "v6" leaves the points untouched, here still at their initial "--"
  // instead of 5.
  it.each([
    ["V3", 1200, "黄金会员", "1200"],
    ["v1", null, "普通会员", "--"],
    ["v5", 7, "黑金会员", "7"],
    ["v6", 5, "--", "--"],
  ])("level %s with %s points shows %s and %s", async (level, point, name, points) => {
    const { notifier } = setUp({ mall: async () => MallMyInfoRes.fromJson({ level, point }) });
    await notifier.getMallMyInfo();
    expect([notifier.state.vipLevel, notifier.state.vipPoint]).toEqual([name, points]);
  });

  it("an unknown level or a failure keeps the previous points; banners are still asked after a failure", async () => {
    const { notifier, host } = setUp();
    await notifier.getMallMyInfo();
    expect(notifier.state.vipPoint).toBe("1200");
    // The level has no name in the table, so only the level text is replaced: the 1 point sent
    // here is dropped and 1200 stays.
    vi.mocked(host.getMallMyInfo).mockResolvedValueOnce(MallMyInfoRes.fromJson({ level: "v6", point: 1 }));
    await notifier.getMallMyInfo();
    expect([notifier.state.vipLevel, notifier.state.vipPoint]).toEqual(["--", "1200"]);
    // A failed call clears the member info and the level but not the points, and the method then
    // carries on to the banners.
    vi.mocked(host.getMallMyInfo).mockRejectedValueOnce(new Error("login failed"));
    await notifier.getMallMyInfo();
    expect([notifier.state.vipLevel, notifier.state.vipPoint, notifier.state.mallInfo]).toEqual([
      "--",
      "1200",
      null,
    ]);
    // One request for each of the three calls above, including the rejected one.
    expect(host.getMallBanner).toHaveBeenCalledTimes(3);
  });

  it("no member info asks for no banners and changes nothing", async () => {
    const { notifier, host } = setUp({ mall: async () => null });
    const before = notifier.state;
    await notifier.getMallMyInfo();
    expect(host.getMallBanner).not.toHaveBeenCalled();
    // Identity, not equality: a null answer returns before any copy of the state is made, so
    // listeners are not told either.
    expect(notifier.state).toBe(before);
  });

  it("banners without a picture are dropped; a banner failure keeps the old ones", async () => {
    // The second banner has no image, so it is filtered out before it reaches the state.
    const { notifier, host } = setUp({
      banners: [MallBannerRes.fromJson({ id: "1", image: "p" }), MallBannerRes.fromJson({ id: "2" })],
    });
    await notifier.getMallMyInfo();
    expect(notifier.state.vipBanners.map((b) => b.id)).toEqual(["1"]);
    // The rejection skips the assignment, so the list from the first call remains.
    vi.mocked(host.getMallBanner).mockRejectedValueOnce(new Error("down"));
    await notifier.getMallMyInfo();
    expect(notifier.state.vipBanners.map((b) => b.id)).toEqual(["1"]);
  });

  // An appid turns the payload into id and path; an empty or absent one gives a plain url. Without
  // a jump type or a jump address there is nothing to open, so the handler is not called.
  it.each([
    [
      { jump_type: "MALL", jump_url: "/p", appid: "wx1" },
      { type: "MALL", ext: { id: "wx1", path: "/p" } },
    ],
    [
      { jump_type: "WEB_EXTERNAL", jump_url: "https://x", appid: "" },
      { type: "WEB_EXTERNAL", ext: { url: "https://x" } },
    ],
    [
      { jump_type: "MALL", jump_url: "/p" },
      { type: "MALL", ext: { url: "/p" } },
    ],
    [{ jump_url: "/p" }, null],
    [{ jump_type: "MALL" }, null],
  ])("a tap on %j hands %j to the deep-link handler", (json, expected) => {
    const { notifier, host } = setUp();
    notifier.onBannerTap(MallBannerRes.fromJson(json));
    if (expected === null) expect(host.processScheme).not.toHaveBeenCalled();
    else {
      const [type, ext] = vi.mocked(host.processScheme).mock.calls[0]!;
      // The payload is handed over as JSON text; parsing it keeps the comparison independent of
      // key order.
      expect({ type, ext: JSON.parse(ext) }).toEqual(expected);
    }
  });

  it("the service items open their mall pages", () => {
    const { notifier, events } = setUp();
    const items = notifier.getMallServiceItems();
    expect(items.map((i) => [i.icon, i.leftText])).toEqual([
      ["ic_mine_order_new", "我的订单"],
      ["ic_mine_excharge_new", "退换售后"],
      ["ic_mine_comment_new", "商品评价"],
      ["ic_mine_address_new", "收货地址"],
    ]);
    for (const i of items) i.onTouchUp();
    // Not awaited, so the check below also relies on the push being published before the method
    // first waits.
    void notifier.pushToGrowthCenter();
    expect(pushes(events)).toEqual([
      ["/mall_page", "/pagesA/order/order"],
      ["/mall_page", "/pagesA/refund/refund"],
      ["/mall_page", "pagesB/evaluate/myEvaluate"],
      ["/mall_page", "/pagesA/address/address-list"],
      ["/mall_page", "/pages/vipCenter/vipCenter"],
    ]);
  });
});

describe("header", () => {
  it("customer service passes once per 2000 ms", () => {
    const { notifier, host } = setUp();
    notifier.contactCustomerService();
    // The first tap passes because no earlier one is recorded. At 1999 ms the second is ignored
    // and does not restart the gate, so 1 ms later, 2000 ms after the first, the third passes.
    vi.advanceTimersByTime(1999);
    notifier.contactCustomerService();
    expect(host.pushToChat).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    notifier.contactCustomerService();
    expect(host.pushToChat).toHaveBeenCalledTimes(2);
  });

  it("messages and account settings report, push, and refresh when they return", async () => {
    const { notifier, host, events } = setUp();
    notifier.pushToMessages();
    notifier.pushToAccountSetting();
    expect(host.eventReport).toHaveBeenNthCalledWith(1, 5, 2);
    expect(host.eventReport).toHaveBeenNthCalledWith(2, 7, 23);
    // Neither action changes other state, so the list holds just the two pushes, in call order.
    const [messages, account] = events as PushEvent[];
    expect([messages!.routerPath, account!.routerPath]).toEqual(["/message_main", "/account_setting"]);
    // The page would call this when the pushed route returns; the test does so by hand.
    messages!.resultCallback!();
    expect(host.refreshMsgCount).toHaveBeenCalledTimes(1);
    account!.resultCallback!();
    // The callback starts the profile load without returning its promise, so the test polls for
    // the outcome. The profile was not loaded before, which makes its presence proof of the
    // reload.
    await vi.waitFor(() => expect(notifier.state.userInfo).toBe(CHINA));
  });

  it("copies the uid (empty without a profile) and toasts", async () => {
    const { notifier, host, events } = setUp();
    // Runs before the profile is loaded, which is why the first copied text is empty and the
    // second is "u1".
    await notifier.copyUid();
    await notifier.getUserInfo();
    await notifier.copyUid();
    expect(vi.mocked(host.copy).mock.calls).toEqual([[""], ["u1"]]);
    expect(events.filter((e) => e instanceof ToastEvent).map((e) => (e as ToastEvent).text)).toEqual([
      "t:copyed",
      "t:copyed",
    ]);
  });

  it("a refresh shows the new profile 800 ms later, then reloads member info and counts; rows stay", async () => {
    const { notifier, host } = setUp();
    await notifier.getUserInfo();
    const rows = notifier.state.mineList;
    // Kept as a promise, since awaiting it here would hang on the faked 800 ms delay.
    const done = notifier.refreshUserInfo();
    // The async variant lets the fetch settle first, so the delay's timer is really started; at
    // 799 ms the old name still shows.
    await vi.advanceTimersByTimeAsync(799);
    expect(notifier.state.userInfo?.name).toBe("Ann");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notifier.state.userInfo?.name).toBe("Fresh");
    expect(host.getMallMyInfo).toHaveBeenCalledTimes(1);
    expect(host.refreshMsgCount).toHaveBeenCalledTimes(1);
    // The same array as before: a refresh replaces the profile without rebuilding the region's
    // rows.
    expect(notifier.state.mineList).toBe(rows);
  });

  it("a failed refresh changes nothing", async () => {
    const { notifier, host } = setUp();
    vi.mocked(host.fetchUserInfo).mockRejectedValueOnce(new Error("offline"));
    const before = notifier.state;
    await notifier.refreshUserInfo();
    // The fetch rejects before the delay and before any assignment, so the very same state object
    // remains.
    expect(notifier.state).toBe(before);
    expect(host.refreshMsgCount).not.toHaveBeenCalled();
  });
});

describe("e-mail card", () => {
  // The card needs a definite false for subscribed, so null, meaning unknown, hides it. Marker "1"
  // hides it for good and a time one minute ago hides it for today. One minute before midnight,
  // only about ten hours earlier, no longer hides it, because calendar days count and not 24
  // hours. Unreadable text counts as no marker.
  it.each([
    [null, false, true],
    [null, true, false],
    [null, null, false],
    ["1", false, false],
    [String(NOW - 60_000), false, false],
    [String(new Date(2026, 11, 26, 23, 59).getTime()), false, true],
    ["garbage", false, true],
  ] as const)("marker %s, subscribed %s: shown %s", async (marker, subscribed, shown) => {
    const { notifier } = setUp({ marker, subscribed });
    await notifier.getUserInfo();
    expect(notifier.state.showSubscribe).toBe(shown);
  });

  it("the close dialog stores 1 for not_minder and the time for close; without a uid nothing", async () => {
    const { notifier, host, events } = setUp();
    await notifier.getUserInfo();
    expect(notifier.state.showSubscribe).toBe(true);
    // Not awaited yet, because the method waits for the dialog's answer. The dialog is published
    // before that wait, so it is already the last event.
    const closing = notifier.askCloseEmailCard();
    const alert = events.at(-1) as AlertEvent;
    expect([alert.content, alert.cancelString, alert.confirmString]).toEqual([
      "t:email_collection_subscribe_alert",
      "t:not_minder",
      "t:close",
    ]);
    // False is the cancel button, here "not_minder", and leads to forToday being false and the
    // marker 1.
    alert.reply(false);
    await closing;
    expect(host.putMarker).toHaveBeenLastCalledWith(EMAIL_CARD_MARKER + "u1", 1);
    // The new marker is read back by the check that ends every close, and this hides the card.
    expect(notifier.state.showSubscribe).toBe(false);
    await notifier.closeTheEmailCollectionCard({ forToday: true });
    // The clock has not moved since the start, so the stored closing time is exactly NOW.
    expect(host.putMarker).toHaveBeenLastCalledWith(EMAIL_CARD_MARKER + "u1", NOW);

    const anonymous = setUp({ profile: null });
    await anonymous.notifier.closeTheEmailCollectionCard();
    expect(anonymous.host.putMarker).not.toHaveBeenCalled();
  });

  it("subscribe shows the loading view and toasts the outcome; an empty e-mail opens the binding page", async () => {
    const { notifier, host, events } = setUp();
    await notifier.getUserInfo();
    await notifier.pushToSubscribe();
    // Rejects only the next call: the first subscription above succeeds, the second must end in
    // the failure toast with the loading view closed again.
    vi.mocked(host.subscribe).mockRejectedValueOnce(new Error("x"));
    await notifier.subscribe();
    const shown = events.filter((e) => e instanceof LoadingEvent || e instanceof ToastEvent);
    expect(shown.map((e) => (e instanceof LoadingEvent ? e.show : (e as ToastEvent).text))).toEqual([
      true,
      false,
      "t:operate_success",
      true,
      false,
      "t:operate_failed",
    ]);

    // With an empty e-mail there is nothing to subscribe, so the same action leads to the binding
    // page titled for a new address.
    const noMail = setUp({ profile: CHINA.copyWith({ email: "" }) });
    await noMail.notifier.getUserInfo();
    await noMail.notifier.pushToSubscribe();
    expect(noMail.host.subscribe).not.toHaveBeenCalled();
    expect(pushes(noMail.events)).toEqual([["/mine_email_bind_page", "t:set_new_email"]]);
    // False selects the title for changing an address, as the card's change action does.
    noMail.notifier.pushToBindEmail(false);
    expect(pushes(noMail.events).at(-1)).toEqual(["/mine_email_bind_page", "t:change_email"]);
  });

  it("markerHidesCard reads garbage as no marker", () => {
    // Number turns "soon" into NaN, which is not finite, so the card is not hidden.
    expect(markerHidesCard("soon", NOW)).toBe(false);
    expect(markerHidesCard("", NOW)).toBe(false);
  });
});

it("clearCache clears plug-ins, then the mall record, then the host's caches", async () => {
  const { notifier, calls } = setUp();
  await notifier.clearCache();
  // The mall step is not awaited by clearCache, but the fake records it at the moment of the call,
  // so this list shows the order in which the steps start.
  expect(calls).toEqual(["plugins", "mall", "host"]);
});
