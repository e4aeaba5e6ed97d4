/*
 * Drives the main page's notifier through a rig whose API answers, user profile, region and frame
 * callbacks are set by the test, and checks the tab state it ends up with. A test scripts the rig
 * first and then calls loadData, because the region flag and the API answers are read during that
 * call. Results are read from four places: the notifier's state, the recorded API calls, the
 * bridge's storage and log messages, and the bus events collected in `fired`. Work the notifier
 * does not wait for, such as the per-country list or a switch after a frame, needs a turn of the
 * event loop or a polling wait before it can be checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse, BrivelException, UserInfoModel } from "brivel_base_model";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AccountInfoEvent, DevicePageClickEvent, MainPageLoadDataEvent } from "../../../utils/events.ts";
import { AlertEvent, PushEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { mainLinkProvider } from "./main_link.ts";
import { MainStorage, mainRepositoryProvider } from "../../../data/main/main_repository.ts";
import { mainStateNotifierProvider, type MainStateNotifier } from "./main_state_notifier.ts";
import { MainUIState } from "./main_ui_state.ts";
import { HomeRuleAppModel } from "../../../model/main/home_rule_app_model.ts";
import { TabItemType } from "./model/tab_item.ts";
import {
  mainRig,
  ok,
  refused,
  ruleJson,
  ruleReply,
  tabConfigReply,
  type MainRig,
} from "./test_support/main_rig.ts";

let rig: MainRig;
let n: MainStateNotifier;
/**
 * Stands for this suite on the event bus: the three subscriptions are registered under it, so a
 * single unRegister call drops them together.
 */
const owner = {};
let fired: string[];

/**
 * The default argument is evaluated at the time of the call, so types() without an argument reads
 * the current state even inside a polling wait.
 */
const types = (s: MainUIState = n.state) => s.tabs.map((t) => t.type.tabType);
/**
 * A zero timer runs after the promise callbacks already pending and after zero timers queued
 * earlier, such as the one showToast sets. Under fake timers it would not settle until the clock
 * is advanced, so the fake-clock tests advance the clock instead.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));
/**
 * The timer starts when the function is called, not when the test scripts the answer. With fake
 * timers installed beforehand, the delay follows the fake clock.
 */
const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));
/**
 * Seeds the cache through the repository's own save, so the stored text has the shape the
 * repository writes itself.
 */
const cacheRule = (tabs: string[]) =>
  rig.container.read(mainRepositoryProvider)._saveAppRuleList(HomeRuleAppModel.fromJson(ruleJson(tabs)));
const storedRule = () => rig.bridge.defaults.state.storage[MainStorage.ruleFile]?.["app_config_u1"];

beforeAll(async () => {
  await initTestI18n("en");
});

// The rig must come first, because the notifier is taken from its container. `fired` is replaced
// for each test so that events of an earlier one are not counted.
beforeEach(() => {
  rig = mainRig();
  n = rig.notifier();
  fired = [];
  EventBusUtil.register(owner, MainPageLoadDataEvent, () => void fired.push("loaded"));
  EventBusUtil.register(owner, AccountInfoEvent, () => void fired.push("account"));
  EventBusUtil.register(owner, DevicePageClickEvent, () => void fired.push("deviceClick"));
});

// Disposing runs the notifier's own clean-up, which drops its pending timers and frame callbacks.
// Some tests dispose the container themselves, so this can be the second call. Real timers are
// restored last so that a fake clock does not leak into the next test.
afterEach(() => {
  EventBusUtil.unRegister(owner);
  rig.container.dispose();
  vi.useRealTimers();
});

describe("China region: the rule list", () => {
  beforeEach(() => {
    // Has to be set before loadData, which asks for the region on each call to choose between the
    // rule list and the built-in tabs.
    rig.services.china = true;
  });

  it('rule tab types ["device","web","shop","mine"] give three tabs: device, explore, mine', async () => {
    rig.api.rule = async () => ruleReply(ruleJson(["device", "web", "shop", "mine"]));
    await n.loadData();
    expect(types()).toEqual(["device", "explore", "mine"]);
    // Page indexes count the tabs that were kept, not the rule's entries: "shop" is skipped, so
    // "mine", fourth in the rule, becomes page 2.
    expect(n.state.tabPages.map((p) => p.index)).toEqual([0, 1, 2]);
    // Only the type is mapped: the rule's "web" entry becomes an explore tab but keeps its own
    // title in the bar.
    expect(n.state.tabBars.map((b) => b.title)).toEqual(["device", "web", "mine"]);
    expect(n.state.tabs[1]!.extraData).toEqual({ path: "pages/web/web" });
    await bounce();
    // The order matters: the tabs are published and announced first, and loadData fires the
    // account event as its last step.
    expect(fired).toEqual(["loaded", "account"]);
  });

  // The same rule with default index 1 is loaded twice. Three cached devices override it and open
  // page 0, the device tab; with none, page 1, the mall tab, is opened as the rule says.
  it.each([
    ["a non-empty device cache opens on the device tab", 3, 0],
    ["an empty device cache opens on the default index", 0, 1],
  ])("defaultIndex 1: %s", async (_name, cached, index) => {
    rig.services.cached = cached;
    rig.api.rule = async () => ruleReply(ruleJson(["device", "mall", "mine"], 1));
    await n.loadData();
    expect(n.state.currentPage).toBe(index);
    expect(n.state.currentTab.tabType).toBe(["device", "mall"][index]);
  });

  it("an answer within 100 ms is shown and cached under the user's key", async () => {
    vi.useFakeTimers();
    rig.api.rule = () => later(100, ruleReply(ruleJson(["device", "mall", "mine"])));
    // Not awaited yet: the answer depends on the fake clock, so waiting here before advancing it
    // would hang.
    const loading = n.loadData();
    await vi.advanceTimersByTimeAsync(100);
    await loading;
    expect(types()).toEqual(["device", "mall", "mine"]);
    expect(JSON.parse(String(storedRule()))).toEqual(
      expect.objectContaining({ appButtomRule_qira: expect.objectContaining({ defaultIndex: 0 }) }),
    );
  });

  it("an answer after 2 s with a cache: the cache is shown, the late answer only rewrites the cache", async () => {
    vi.useFakeTimers();
    await cacheRule(["device", "explore"]);
    rig.api.rule = () => later(2000, ruleReply(ruleJson(["device", "mall", "mine"])));
    const loading = n.loadData();
    // 300 ms in, loadData has to settle although the request is still open until 2000 ms, so what
    // it shows can only come from the cache.
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    expect(types()).toEqual(["device", "explore"]);
    const shown = n.state;
    // Brings the clock to 300 + 1700 = 2000 ms, the moment the late answer arrives.
    await vi.advanceTimersByTimeAsync(1700);
    // Compares by identity, which is stricter than comparing fields: publishing the same tabs
    // again as a new state object would fail here too.
    expect(n.state).toBe(shown);
    const cached = JSON.parse(String(storedRule())) as {
      appButtomRule_qira: { tabList: { tabType: string }[] };
    };
    expect(cached.appButtomRule_qira.tabList.map((t) => t.tabType)).toEqual(["device", "mall", "mine"]);
  });

  it("a request that fails at once falls back to the cache before the packaged list", async () => {
    await cacheRule(["device", "explore"]);
    rig.api.rule = async () => refused(500, "down");
    await n.loadData();
    expect(types()).toEqual(["device", "explore"]);
    // The fallback is not silent: the failure is still logged, and only the start of the line is
    // compared because the error text follows it.
    expect(rig.bridge.messages("error").some((m) => m.startsWith("load app config error = "))).toBe(true);
  });

  // Four different ways to end up without a usable rule, all with no cache stored: a rejected
  // request, a reply with no rule in it, a rule whose one tab type is unknown, and a reply object
  // without data. They must lead to the same packaged list.
  it.each([
    ["fails without a cache", async () => Promise.reject(new Error("offline"))],
    ["answers no rule", async () => ruleReply({})],
    ["answers a rule without a known tab", async () => ruleReply(ruleJson(["shop"]))],
    [
      "answers no data without a success flag",
      async () => ({ code: 0, msg: null, data: null, success: null }),
    ],
  ])("the packaged list is shown when the request %s", async (_name, answer) => {
    rig.api.rule = answer as never;
    await n.loadData();
    expect(types()).toEqual(["device", "mall", "explore", "mine"]);
    expect(rig.bridge.messages("info")).toContain("Using local app_config.json as fallback");
  });

  it("a stored rule text that is no rule list counts as no cache", async () => {
    rig.bridge.defaults.state.storage[MainStorage.ruleFile] = { app_config_u1: "{not json" };
    // Were this answer awaited, the result would be the device tab alone. Getting the four
    // packaged tabs shows that the unreadable cache was passed over and the slow answer was not
    // shown.
    rig.api.rule = () => later(400, ruleReply(ruleJson(["device"])));
    await n.loadData();
    expect(types()).toEqual(["device", "mall", "explore", "mine"]);
  });
});

describe("outside China: built-in tabs, then the per-country list", () => {
  const forumAndShop = (shopUrl: string) =>
    tabConfigReply([
      { type: "app_discard", url: "https://forum.test/gb" },
      { type: "overseas_shopping_mall", url: shopUrl },
    ]);

  it("device and mine at once; with [forum, shop] device, forum, shop, mine, back on the device tab", async () => {
    // Holds the request open by keeping the promise's resolve function, so the test decides when
    // the list arrives. It is assigned only once the notifier has made the request; calling it
    // earlier would throw.
    let answer!: (r: unknown) => void;
    rig.api.tabConfig = () => new Promise((r) => (answer = r as never));
    await n.loadData();
    expect(types()).toEqual(["device", "overseaMine"]);
    expect(n.state.tabBars.map((b) => b.title)).toEqual(["Devices", "Me"]);
    // Leaves the device tab on purpose; otherwise the return to page 0 after the reload could not
    // be told from never having moved.
    await n.selectIndex(1);
    expect(n.state.currentTab.tabType).toBe("overseaMine");
    const device = n.state.tabs[0]!;
    answer(forumAndShop("https://shop.test/gb"));
    await vi.waitFor(() => expect(types()).toEqual(["device", "discuz", "overseasMall", "overseaMine"]));
    // Reloading looks up the existing device tab and reuses that same object, creating a new one
    // only if none is found.
    expect(n.state.tabs[0]).toBe(device);
    expect([n.state.currentPage, n.state.currentTab.tabType]).toEqual([0, "device"]);
    // This request sends the country in upper case and both list types joined by a comma, whereas
    // the shop address request and the storage key use the lower-case form.
    expect(rig.api.named("getTabConfig")[0]!.body).toEqual({
      country: "DE",
      type: "app_discard,overseas_shopping_mall",
    });
  });

  it.each([
    ["a verified e-mail takes the user's own shop address", 1, "https://shop.test/u1", 1],
    ["an unverified e-mail keeps the list's address", 0, "", 0],
  ])("%s", async (_name, mailChecked, url, asked) => {
    rig.profile({ uid: "u1", email: "u1@qirahome.test", mailChecked });
    rig.api.tabConfig = async () => forumAndShop("");
    rig.api.shopify = async () => ok("https://shop.test/u1");
    await n.loadData();
    await vi.waitFor(() => expect(types()).toContain("overseasMall"));
    // The order is device, forum, shop, mine, so the shop is at index 2.
    expect(n.state.tabs[2]!.page.url).toBe(url);
    expect(rig.api.named("getShopifyUrl")).toHaveLength(asked);
    // In the unverified case no request was recorded, so reading the first one would throw.
    if (asked)
      expect(rig.api.named("getShopifyUrl")[0]!.body).toEqual({ email: "u1@qirahome.test", country: "de" });
    // The list is stored with the address finally used, and the write may finish after the tabs
    // appear, hence the wait. The comparison is on text, so the key order, type before url,
    // counts.
    await vi.waitFor(() =>
      expect(rig.bridge.defaults.state.storage[MainStorage.tabConfigFile]?.["overseas_tab_config_de"]).toBe(
        JSON.stringify([
          { type: "app_discard", url: "https://forum.test/gb" },
          { type: "overseas_shopping_mall", url },
        ]),
      ),
    );
  });

  it.each([
    ["a refused reply", async () => refused(1, "no")],
    ["a failed request", async () => Promise.reject(new Error("offline"))],
  ])("%s leaves the built-in tabs", async (_name, answer) => {
    // The request is started without being waited for, so loadData resolves whatever its outcome.
    // The two extra turns below let the failure be handled before the tabs are checked.
    rig.api.tabConfig = answer as never;
    await n.loadData();
    await bounce();
    await bounce();
    expect(types()).toEqual(["device", "overseaMine"]);
  });

  it("clears the deep-link cold-boot flag only when no link is being handled", async () => {
    await n.loadData();
    rig.services.schemeType = "HOME_TAB";
    await n.loadData();
    // The first load finds no link and clears the flag; the second finds a scheme type and leaves
    // it alone, so the count stays at 1.
    expect(rig.services.coldBootCleared).toBe(1);
  });
});

describe("switching", () => {
  // Loads a China tab list for user u1. The phone is what decides later whether a switch to the
  // mall tab is stopped by the binding alert.
  async function china(tabs: string[], phone: string | null) {
    rig.services.china = true;
    rig.profile({ uid: "u1", phone });
    rig.api.rule = async () => ruleReply(ruleJson(tabs));
    await n.loadData();
  }

  it("the mall tab for a China user without a phone: the binding alert, and the tab stays", async () => {
    await china(["device", "mall", "mine"], null);
    await n.selectIndex(1);
    // When the binding check answers true, selectIndex returns before it publishes, so the page is
    // still 0.
    expect(n.state.currentPage).toBe(0);
    const alert = n.state.event as AlertEvent;
    expect(alert).toBeInstanceOf(AlertEvent);
    // The rig's texts are the translation keys behind "t:", so this pins which keys are used and
    // not any wording.
    expect([alert.title, alert.content, alert.cancelString, alert.confirmString]).toEqual([
      "t:set_phone",
      "t:bind_signin_phone_code",
      "t:text_bind_skip",
      "t:Text_3rdPartyBundle_CreateBrivelBundled_Now",
    ]);
    // Confirming the alert replaces it with a push event to the binding page, one turn later.
    alert.reply(true);
    await bounce();
    expect((n.state.event as PushEvent).routerPath).toBe("/mobile_bind_page");
  });

  it("a China user with a phone switches to the mall tab; the device tab fires its click event", async () => {
    await china(["device", "mall", "mine"], "13800000000");
    await n.selectIndex(1);
    expect([n.state.currentPage, n.state.prePage, n.state.currentTab.tabType]).toEqual([1, 0, "mall"]);
    // The switch writes the profile's e-mail into the state each time; this profile has none, so
    // the value is null.
    expect(n.state.userEmail).toBeNull();
    await n.selectIndex(0);
    await bounce();
    expect(fired).toContain("deviceClick");
  });

  it("a profile without uid is fetched from the cloud for the binding check, and a fetch without data fails", async () => {
    await china(["device", "mall"], null);
    rig.profile({});
    rig.api.userInfo = async () => ok(UserInfoModel.fromJson({ uid: "u1", phone: "139" }));
    expect(await n.checkBindAlert()).toBe(false);
    // The profile is emptied again so that the second check also starts without a uid and has to
    // ask the cloud.
    rig.profile({});
    rig.api.userInfo = async () => new BaseResponse({ code: 7, msg: "gone" });
    await expect(n.checkBindAlert()).rejects.toBeInstanceOf(BrivelException);
  });

  it("the overseas shop with an unverified e-mail raises the e-mail check, switches and keeps the tab before", async () => {
    rig.profile({ uid: "u1", email: "u1@qirahome.test", mailChecked: 0 });
    rig.api.tabConfig = async () => tabConfigReply([{ type: "overseas_shopping_mall", url: "https://shop" }]);
    await n.loadData();
    await vi.waitFor(() => expect(types()).toEqual(["device", "overseasMall", "overseaMine"]));
    // Moves to the last tab first, so that the previous page recorded by the next switch is 2 and
    // differs from the initial 0.
    await n.selectIndex(2);
    const seen: boolean[] = [];
    rig.container.listen(mainStateNotifierProvider, (s) => void seen.push(s.showEmailCheckDialog));
    await n.selectIndex(1);
    // One switch publishes twice: the flag is raised for the dialog and then lowered together with
    // the page change. Listeners therefore see a pulse, not a lasting true.
    expect(seen).toEqual([true, false]);
    expect(n._emailCheckFromTab).toBe(true);
    expect([n.state.currentPage, n.state.prePage, n.state.userEmail]).toEqual([1, 2, "u1@qirahome.test"]);
  });

  it("changeTab to the shown type schedules nothing; to another type it switches after the next frame", async () => {
    await china(["device", "mall", "mine"], "138");
    await n.selectIndex(1);
    n.changeTab(TabItemType.mall);
    expect(rig.services.frames).toHaveLength(0);
    // A newly built type finds the tab too, because types are compared by value and not by
    // identity.
    n.changeTab(new TabItemType("mine"));
    expect(n.state.currentPage).toBe(1);
    rig.services.frame();
    // Polls because the switch reads the user's profile asynchronously after the frame has run.
    await vi.waitFor(() => expect(n.state.currentPage).toBe(2));
    n.changeTab(TabItemType.vip);
    // No vip tab is in the list, so changeTab stops at index -1 without asking for a frame.
    expect(rig.services.frames).toHaveLength(0);
  });

  it("by path: the tab of that path after the next frame; an unknown path changes nothing", async () => {
    await china(["device", "mall", "mine"], "138");
    n.changeTabByPath("pages/cart/cart");
    expect(rig.services.frames).toHaveLength(0);
    expect(rig.bridge.messages("warn")).toContain(
      "[Scheme] changeTabByPath: path not found, path=pages/cart/cart",
    );
    n.changeTabByPath("pages/mine/mine");
    rig.services.frame();
    await vi.waitFor(() => expect(n.state.currentPage).toBe(2));
  });

  it("selectThemeType without such a tab logs the invalid index -1; invalid indexes never switch", async () => {
    await china(["device", "mine"], "138");
    // Unlike changeTab, this does not stop at a missing tab: it schedules the switch with index
    // -1, and selectIndex rejects and logs it once the frame runs.
    n.selectThemeType(TabItemType.vip);
    rig.services.frame();
    await bounce();
    // Two tabs make 0 and 1 the valid indexes, so 2 is the first one past the end.
    await n.selectIndex(2);
    expect(rig.bridge.messages("error")).toEqual(
      expect.arrayContaining([
        "[MainStateNotifier] selectIndex: invalid page index -1",
        "[MainStateNotifier] selectIndex: invalid page index 2",
      ]),
    );
    expect(n.state.currentPage).toBe(0);
  });

  it("a frame that comes after the notifier is gone switches nothing", async () => {
    await china(["device", "mine"], "138");
    n.changeTab(new TabItemType("mine"));
    rig.container.dispose();
    // Two guards cover this: disposal cancels the pending frame callback, and the callback itself
    // checks that the notifier is still mounted.
    rig.services.frame();
    await bounce();
    expect(n.state.currentPage).toBe(0);
  });

  it("device-tab queries: present, shown, and nothing when there is no device tab", async () => {
    await china(["device", "mine"], "138");
    expect([n.haveTargetTab(), n.isTargetTab()]).toEqual([true, true]);
    await n.selectIndex(1);
    expect(n.isTargetTab()).toBe(false);
    // The second load replaces the whole list, so the device tab disappears and both queries
    // answer false, although the shown page is 0 again.
    rig.api.rule = async () => ruleReply(ruleJson(["mall", "mine"]));
    await n.loadData();
    expect([n.haveTargetTab(), n.isTargetTab()]).toEqual([false, false]);
  });
});

describe("the notifier as the app's main page", () => {
  it("is the current main page while it lives", () => {
    const link = rig.container.read(mainLinkProvider);
    // The notifier attaches itself to the link in its constructor, so being created is enough;
    // disposing the container releases it.
    expect(link.current).toBe(n);
    rig.container.dispose();
    expect(link.current).toBeNull();
  });

  it("a toast lands on the next turn, after the update that raised it", async () => {
    n.showToast("hello");
    // Nothing has changed yet, since the toast waits on a zero timer. The timer in bounce is
    // queued behind it, so the event is there afterwards.
    expect(n.state.event).toBe(MainUIState.initial.event);
    await bounce();
    expect(String((n.state.event as { text?: string }).text)).toBe("hello");
  });
});

describe("a guarded step of the main page", () => {
  // A step can fail before it returns a promise or through the promise it returns; both must end
  // in the same log line and neither may reach the caller.
  it.each([
    [
      "throws",
      () => {
        throw new Error("no view");
      },
    ],
    ["rejects", () => Promise.reject(new Error("no view"))],
  ])("one that %s is logged with its line and settles", async (_, step) => {
    await expect(n.guarded(step, "[MainPage] step error: ")).resolves.toBeUndefined();
    expect(rig.bridge.messages("error")).toContain("[MainPage] step error: Error: no view");
  });

  it("one that succeeds runs once and logs nothing", async () => {
    const step = vi.fn(async () => "done");
    await n.guarded(step, "[MainPage] step error: ");
    expect(step).toHaveBeenCalledTimes(1);
    expect(rig.bridge.messages("error")).not.toContain(expect.stringMatching(/step error/));
  });
});

describe("MainUIState", () => {
  it("copy-with tells an absent nullable field from an explicit null", () => {
    const s = new MainUIState({ userEmail: "a@b", mallPath: "p" });
    // A key left out keeps the old value, while an explicit null clears it. Switching tabs relies
    // on this to drop the address of a user who has no e-mail.
    expect(s.copyWith({ currentPage: 2 }).userEmail).toBe("a@b");
    expect(s.copyWith({ userEmail: null }).userEmail).toBeNull();
    expect(s.copyWith({ currentTab: undefined }).currentTab).toBe(TabItemType.device);
  });

  it("equal fields make equal states; the event compares by identity; the lists are read-only", () => {
    const a = new MainUIState({ currentTab: new TabItemType("mine"), tabs: [] });
    // The two type objects are distinct instances, so equality has to look at their value; the
    // hash codes must then agree as well.
    expect(a.equals(new MainUIState({ currentTab: new TabItemType("mine") }))).toBe(true);
    expect(a.hashCode()).toBe(new MainUIState({ currentTab: new TabItemType("mine") }).hashCode());
    expect(a.equals(a.copyWith({ event: new PushEvent({}) }))).toBe(false);
    expect(Object.isFrozen(a.tabs)).toBe(true);
    // Accepts the margin printed as 0 or 0.0, and does not check the text after the current tab.
    expect(String(MainUIState.initial)).toMatch(
      /^MainUIState\(tabBottomMargin: 0(\.0)?, tabs: \[\], tabPages: \[\], tabBars: \[\], event: Instance of '\w+', currentPage: 0, currentTab: device,/,
    );
  });
});
