/*
 * Drives the home notifier's delete, rename, share, sort and reload methods from outside and
 * checks what each leaves behind. The setup hook builds a new rig and starts recording UI events
 * and tracked events, and `load` then puts a device list on screen and empties those records, so a
 * test's assertions count what the test itself caused. From there a test calls the notifier,
 * answers the dialogs through the recorded events, and reads the published state, the API calls,
 * the host messages and the stored values. Work that a method does not await is given time through
 * `bounce` or `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DefaultEvent } from "brivel_base_event_tracker";
import { AppRoutes } from "../../../app_route_names.ts";
import { setEventReportSink } from "../../../common/bridge/event_report_sink.ts";
import { AppCardStyleType } from "../../../common/theme/app_card_style_notifier.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import {
  AlertEvent,
  AlertInputEvent,
  PushEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import {
  SharedDeviceThumbEntity,
  SharedState,
} from "../../../model/device_share/shared_device_thumb_entity.ts";
import { SHARE_ROUTE, SORT_GUIDE_DELAY_MS } from "./home_device_management.ts";
import { DeviceShowSortGuideEvent } from "../../widget/home/card_api.ts";
import { homeLocalRepositoryProvider } from "../../../data/home/home_local_repository.ts";
import { homeStateNotifierProvider, type HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";

let rig: HomeRig;
let n: HomeStateNotifier;
let events: DefaultEvent[];
let uiEvents: CommonUIEvent[];
/**
 * The key under which the sort tests register on the event bus; the teardown unregisters by this
 * same object, so it must stay one shared reference.
 */
const owner = {};

/**
 * Returns the live storage object, created when missing, so a test can plant a value before a call
 * and read afterwards what the code wrote.
 */
const storage = () => (rig.bridge.defaults.state.storage[""] ??= {});
const dids = (s: HomeUiState = n.state) => s.deviceList.map((d) => d.did);
const toasts = () => uiEvents.filter((e): e is ToastEvent => e instanceof ToastEvent).map((e) => e.text);
/**
 * Narrows an event to did, model and int1. The menu choices report the device with int1 0, while
 * results report empty did and model with int1 as the outcome: 1 for success, 0 for a reply whose
 * data is false.
 */
const reported = (code: number) =>
  events.filter((e) => e.modelCode === 5 && e.eventCode === code).map((e) => [e.did, e.model, e.int1]);
const hostEvents = (name: string) =>
  rig.bridge.host.calls
    .filter((c) => c.kind === "message" && (c.args as { eventName?: string }).eventName === name)
    .map((c) => (c.args as { ext: unknown }).ext);
/**
 * A zero-delay timer fires after the promise callbacks already queued, which lets un-awaited work
 * settle. It needs real timers: under fake ones it would wait until someone advances the clock.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks the device up in the current list at each call, so after a reload it gives the new object.
 * The `!` hides a miss: an unknown did yields undefined.
 */
const device = (did: string) => n.state.deviceList.find((d) => d.did === did)!;

/**
 * Shows the given records through a normal, non-silent refresh. The records are emptied last,
 * after the bounce, because the refresh itself makes API calls and may still publish late. Stored
 * values, host messages and the hooks' calls are not reset here.
 */
async function load(...records: Record<string, unknown>[]) {
  rig.api.listAnswers = [records];
  await n.refreshDevice();
  await bounce();
  uiEvents.length = 0;
  events.length = 0;
  rig.api.calls.length = 0;
}

beforeEach(() => {
  rig = homeRig({
    initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }), langTag: "en" },
  });
  n = rig.notifier();
  uiEvents = [];
  rig.container.listen(homeStateNotifierProvider, (s, previous) => {
    // State changes that carry the same event object along are not counted again; two separate
    // toasts with the same text do count as two.
    if (s.uiEvent && s.uiEvent !== previous.uiEvent) uiEvents.push(s.uiEvent);
  });
  events = [];
  setEventReportSink({ trackEvent: (e) => void events.push(e), forceUpload: () => undefined });
});

afterEach(() => {
  // The bus registration and the report sink live outside the rig, so disposing the container
  // would not remove them and they would reach the next test.
  EventBusUtil.unRegister(owner);
  setEventReportSink(null);
  rig.container.dispose();
  // Covers a test that fails inside `check` while the fake clock is still on; otherwise later
  // tests would hang in `bounce`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("delete", () => {
  it.each([
    ["a pet collar", "collar", "deleteCollarDevice", {}],
    ["a mower", "mower", "deleteDevice", {}],
    ["a vacuum shared with the user", "vacuum", "deleteDevice", { master: false }],
  ] as const)("%s is unbound through %s", async (_name, family, method, extra) => {
    // The second device keeps the list non-empty, so the final check shows that x alone went.
    await load(rig.device("x", family, extra), rig.device("y", "mower"));
    await n._deleteDevice(device("x"));
    // Filtering by prefix catches both delete methods, and the array match also compares lengths,
    // so calling the wrong one or both fails.
    expect(rig.api.calls.filter((c) => c.method.startsWith("delete"))).toMatchObject([
      { method, args: [{ did: "x" }] },
    ]);
    expect(dids()).toEqual(["y"]);
  });

  it("the menu entry reports the choice and asks; only the confirm button deletes", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    n.clickDeleteDevice(device("a"));
    const [ask] = uiEvents as AlertEvent[];
    expect(ask).toBeInstanceOf(AlertEvent);
    expect(ask).toMatchObject({
      title: null,
      content: "delete_device_confirm",
      cancelString: "cancel",
      confirmString: "confirm",
      contentAlign: "center",
    });
    expect(reported(13)).toEqual([["a", device("a").model, 0]]);
    ask!.reply(false);
    // A call that must not happen cannot be waited for, so the refusal gets a full turn before the
    // API record is checked.
    await bounce();
    expect(rig.api.calls).toEqual([]);
    n.clickDeleteDevice(device("a"));
    // The first question is already answered; the second click publishes its own event, which is
    // the last one recorded.
    (uiEvents.at(-1) as AlertEvent).reply(true);
    await vi.waitFor(() => expect(dids()).toEqual(["b"]));
  });

  it("deleting the only device empties the list, the cache and the host's record of it", async () => {
    await load(rig.device("a", "mower"));
    // Proves the load had remembered a status text, without which the later check that it is gone
    // would pass for no reason.
    expect(n.latestStatusStrMap.has("a")).toBe(true);
    await n._deleteDevice(device("a"));
    expect(n.state).toMatchObject({ deviceList: [], currentDevice: null, currentIndex: 0, targetTab: 0 });
    expect(toasts()).toEqual(["delete_success"]);
    expect(reported(14)).toEqual([["", "", 1]]);
    expect(rig.mqtt.removed).toEqual(["a"]);
    expect(n.latestStatusStrMap.has("a")).toBe(false);
    expect(await rig.container.read(homeLocalRepositoryProvider).readCachedDevice()).toEqual([]);
    await bounce();
    expect(hostEvents("deleteDevice")).toEqual(["a"]);
    // `load` emptied the API record, so this one request for the unread count belongs to the
    // delete.
    expect(rig.api.callsOf("getHomeMsgStat")).toHaveLength(1);
  });

  it("deleting the card in front brings the first card to the front", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"), rig.device("c", "mower"));
    // Puts c in front at index 2, a position that no longer exists once two cards remain; hence
    // the return to index 0.
    await n.changeIndex(2);
    await n._deleteDevice(device("c"));
    expect(dids()).toEqual(["a", "b"]);
    expect(n.state.currentDevice?.did).toBe("a");
    expect([n.state.currentIndex, n.state.targetTab]).toEqual([0, 0]);
  });

  it("data false shows exactly one delete_failed and keeps the list", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    // Kept to compare by identity: a refused delete must leave the very same array in the state,
    // not an equal copy.
    const before = n.state.deviceList;
    // The request itself succeeds and only its data says no. This case is reported with 0, unlike
    // the failures in the next table, which report nothing.
    rig.api.replies.set("deleteDevice", { code: 0, success: true, data: false });
    await n._deleteDevice(device("a"));
    expect(toasts()).toEqual(["delete_failed"]);
    expect(n.state.deviceList).toBe(before);
    expect(reported(14)).toEqual([["", "", 0]]);
    expect(rig.mqtt.removed).toEqual([]);
    expect(hostEvents("deleteDevice")).toEqual([]);
  });

  it.each([
    ["a refusal", { code: 404, success: false, msg: "device not found", data: null }],
    ["a success without data", { code: 0, msg: "ok" }],
    ["a transport failure", new Error("socket hang up")],
  ])("%s shows delete_failed, reports nothing and keeps the list", async (_name, reply) => {
    await load(rig.device("a", "mower"));
    rig.api.replies.set("deleteDevice", reply);
    await n._deleteDevice(device("a"));
    expect(toasts()).toEqual(["delete_failed"]);
    expect(dids()).toEqual(["a"]);
    expect(reported(14)).toEqual([]);
  });

  it("two deletes in a row each remove their own device from the list published last", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"), rig.device("c", "mower"));
    // Both deletes start before either has finished. If each filtered the list it saw at the
    // start, one would publish b, c and the other a, b, and the later one would bring a deleted
    // card back; filtering the latest list leaves b.
    await Promise.all([n._deleteDevice(device("a")), n._deleteDevice(device("c"))]);
    expect(dids()).toEqual(["b"]);
    const cached = await rig.container.read(homeLocalRepositoryProvider).readCachedDevice();
    expect(cached.map((d) => d.did)).toEqual(["b"]);
  });
});

describe("rename", () => {
  it("the menu entry opens the name dialog with the shown name; its answer renames", async () => {
    await load(rig.device("a", "mower"));
    n.clickRenameDevice(device("a"));
    const input = uiEvents[0] as AlertInputEvent;
    expect(input).toBeInstanceOf(AlertInputEvent);
    expect(input).toMatchObject({
      title: "rename",
      hint: "input_device_name",
      text: "mower a",
      maxLength: 40,
      cancelString: "cancel",
      confirmString: "confirm",
    });
    expect(reported(15)).toEqual([["a", device("a").model, 0]]);
    // The dialog calls this when the typed text exceeds its limit; the toast comes at once,
    // without an answer to the dialog.
    input.overLengthCallback();
    expect(toasts()).toEqual(["rename_device_name_too_long"]);
    input.reply("Garden");
    await vi.waitFor(() => expect(device("a").getShowName()).toBe("Garden"));
    expect(rig.api.callsOf("renameDevice")[0]!.args).toEqual([{ did: "a", deviceCustomName: "Garden" }]);
  });

  it("a cancelled dialog renames nothing", async () => {
    await load(rig.device("a", "mower"));
    n.clickRenameDevice(device("a"));
    // A null answer stands for cancel, which differs from an empty string: that one is a name and
    // gets its own toast.
    (uiEvents[0] as AlertInputEvent).reply(null);
    await bounce();
    expect(rig.api.callsOf("renameDevice")).toEqual([]);
  });

  it("success: the device carries the name and comes to the front while the index stays", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    const b = device("b");
    // Copied as a number first, because the rename changes this same object in place.
    const revision = b.revision;
    // Exactly 40 characters, the longest name that is still sent.
    const name = "b".repeat(40);
    await n._renameDevice(b, name);
    expect(rig.api.callsOf("renameDevice")[0]!.args).toEqual([{ did: "b", deviceCustomName: name }]);
    expect(b.customName).toBe(name);
    expect(b.revision).toBeGreaterThan(revision);
    expect(n.state.currentDevice).toBe(b);
    // Card b sits at index 1, yet the index stays 0: the rename replaces the current device
    // without moving the position.
    expect(n.state.currentIndex).toBe(0);
    expect(toasts()).toEqual(["operate_success"]);
    expect(reported(16)).toEqual([["", "", 1]]);
    await bounce();
    expect(JSON.parse(hostEvents("updateAppWidget")[0] as string)).toMatchObject({
      did: "b",
      customName: name,
    });
  });

  it("an empty text sends nothing; blanks only are sent", async () => {
    await load(rig.device("a", "mower"));
    await n._renameDevice(device("a"), "");
    expect(toasts()).toEqual(["rename_device_name_empty"]);
    expect(rig.api.callsOf("renameDevice")).toEqual([]);
    // The name is not trimmed: three blanks pass the empty check and reach the server unchanged.
    await n._renameDevice(device("a"), "   ");
    expect(rig.api.callsOf("renameDevice")[0]!.args).toEqual([{ did: "a", deviceCustomName: "   " }]);
  });

  it("a name over 40 characters is not sent", async () => {
    await load(rig.device("a", "mower"));
    await n._renameDevice(device("a"), "x".repeat(41));
    expect(toasts()).toEqual(["rename_device_name_too_long"]);
    expect(rig.api.callsOf("renameDevice")).toEqual([]);
  });

  // The first two codes have a text of their own; 10013 shows the general failure text. The device
  // takes the new name only after a success, so the old one still shows.
  it.each([
    [10007, "rename_device_name_empty"],
    [30000, "input_has_sensitive_words"],
    [10013, "operate_failed"],
  ])("code %i shows %s and keeps the old name", async (code, text) => {
    await load(rig.device("a", "mower"));
    rig.api.replies.set("renameDevice", { code, success: false, msg: "refused", data: null });
    await n._renameDevice(device("a"), "Garden");
    expect(toasts()).toEqual([text]);
    expect(device("a").getShowName()).toBe("mower a");
    expect(reported(16)).toEqual([]);
    expect(hostEvents("updateAppWidget")).toEqual([]);
  });

  // One of these emoji takes two UTF-16 units. 39 letters and an emoji have a length of 41 but are
  // 40 characters, so they are sent; 40 letters and an emoji are 41 characters and are refused. A
  // plain `length` check would wrongly refuse the first and third rows.
  it.each([
    ["40 emoji (80 UTF-16 units)", "😀".repeat(40), true],
    ["41 emoji", "😀".repeat(41), false],
    ["39 letters and an emoji", "x".repeat(39) + "😀", true],
    ["40 letters and an emoji", "x".repeat(40) + "😀", false],
  ])("the 40-character limit counts characters, not UTF-16 units: %s", async (_name, name, sent) => {
    await load(rig.device("a", "mower"));
    await n._renameDevice(device("a"), name);
    expect(rig.api.callsOf("renameDevice").map((c) => c.args)).toEqual(
      sent ? [[{ did: "a", deviceCustomName: name }]] : [],
    );
    expect(toasts()).toEqual([sent ? "operate_success" : "rename_device_name_too_long"]);
  });

  it("a transport failure shows operate_failed", async () => {
    await load(rig.device("a", "mower"));
    rig.api.replies.set("renameDevice", new Error("offline"));
    await n._renameDevice(device("a"), "Garden");
    expect(toasts()).toEqual(["operate_failed"]);
  });
});

// An open dialog was asked about a device object that a reload replaces. The answer must therefore
// find the card by did in the current list, since changing the old object would not touch the one
// on screen.
describe("a list reload while the question is open", () => {
  /** The same devices again from the cloud: new objects, as every reload makes them. */
  async function reloadSame() {
    const before = n.state.deviceList;
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.refreshDevice();
    await bounce();
    // Guards the premise: if the reload kept the old array or objects, the tests below would pass
    // without proving anything.
    expect(n.state.deviceList).not.toBe(before);
    expect(n.state.deviceList[0]).not.toBe(before[0]);
  }

  it("confirming the delete removes the card of the reloaded list, and the cache drops it", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    n.clickDeleteDevice(device("a"));
    const ask = uiEvents.at(-1) as AlertEvent;
    await reloadSame();
    ask.reply(true);
    await vi.waitFor(() => expect(dids()).toEqual(["b"]));
    const cached = await rig.container.read(homeLocalRepositoryProvider).readCachedDevice();
    expect(cached.map((d) => d.did)).toEqual(["b"]);
  });

  it("confirming the rename names the card of the reloaded list", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    n.clickRenameDevice(device("b"));
    const input = uiEvents.at(-1) as AlertInputEvent;
    await reloadSame();
    input.reply("Garden");
    await vi.waitFor(() => expect(device("b").getShowName()).toBe("Garden"));
    // The current device must be the reloaded object as well, not the one the dialog was opened
    // with.
    expect(n.state.currentDevice).toBe(device("b"));
  });
});

describe("share", () => {
  it("an owned device opens the contact choice with the device to share", async () => {
    await load(
      rig.device("a", "mower", {}, { mainImage: { imageUrl: "https://img/a.png" }, permit: "video,map" }),
    );
    await n.shareDevice(device("a"));
    const push = uiEvents[0] as PushEvent;
    expect(push).toBeInstanceOf(PushEvent);
    expect(push.routerPath).toBe(SHARE_ROUTE);
    const entity = push.extra as SharedDeviceThumbEntity;
    expect(entity).toBeInstanceOf(SharedDeviceThumbEntity);
    expect(entity).toMatchObject({
      did: "a",
      model: device("a").model,
      productId: "p_mower",
      displayName: "mower a",
      sharedState: SharedState.toShare,
      shareUid: null,
      user: null,
    });
    expect(entity.image?.imageUrl).toBe("https://img/a.png");
    expect(entity.permit).toBe("video,map");
  });

  it.each([
    ["shared with the user", { master: false }],
    ["without product facts", { deviceInfo: null }],
  ])("a device %s cannot be shared on", async (_name, changes) => {
    await load(rig.device("a", "mower"));
    // Changes the loaded device in place, so the list on screen holds the altered object when
    // sharing is asked for.
    Object.assign(device("a"), changes);
    await n.shareDevice(device("a"));
    // Checking the types of all recorded events shows that the toast came instead of the route
    // push, not in addition to it.
    expect(uiEvents.map((e) => e.constructor.name)).toEqual(["ToastEvent"]);
    expect(toasts()).toEqual(["share_device_invalid"]);
  });
});

describe("sort mode and its reminders", () => {
  // A function, because the rig does not exist yet when the describe body runs; the setup hook
  // creates it before each test.
  const five = () => ["a", "b", "c", "d", "e"].map((d) => rig.device(d, "mower"));
  let guides: DeviceShowSortGuideEvent[];

  beforeEach(() => {
    guides = [];
    EventBusUtil.register(owner, DeviceShowSortGuideEvent, (e) => void guides.push(e));
    // The guide needs the root page in front, so this is the default here; one row of the table
    // below turns it off.
    vi.spyOn(AppRoutes, "isRootPage").mockReturnValue(true);
  });

  /** Runs the check and lets the 300 ms pass. */
  async function check() {
    // The fake clock must be on before the check sets its timer. The clock then moves 299 ms, the
    // guides shown so far are counted, and one more millisecond reaches 300. Real timers return
    // before the bounce, which could not finish otherwise. The result is the early count, expected
    // to be 0.
    vi.useFakeTimers();
    await n.checkDeviceSortGuide();
    await vi.advanceTimersByTimeAsync(SORT_GUIDE_DELAY_MS - 1);
    const early = guides.length;
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await bounce();
    return early;
  }

  it("the sort entry reports and switches sort mode on", async () => {
    await load(rig.device("a", "mower"));
    n.setDevicePageSortMode();
    expect(n.state.isSortMode).toBe(true);
    expect(reported(19)).toEqual([["", "", 0]]);
  });

  it("remembered 3 with 5 devices: the card in front gets the guide 300 ms later; the count stays 3", async () => {
    await load(...five());
    await n.changeIndex(1);
    // Overwrites the 5 that the load has just stored. As 3 is non-zero and below 5, the record
    // marks an unseen growth of the list and must survive the check.
    storage()["pair_device_number_key"] = 3;
    expect(await check()).toBe(0);
    expect(guides.map((g) => g.device)).toEqual([device("b")]);
    expect(storage()["pair_device_number_key"]).toBe(3);
    expect(n.showSortRemind).toBe(true);
    expect(await n.needShowSortRemindRedDot()).toBe(true);
  });

  it.each([
    ["0", 0],
    ["nothing", undefined],
    ["5, the count listed now", 5],
    ["7, more than listed now", 7],
  ])("remembered %s: the check stores the list length and shows nothing", async (_name, stored) => {
    // The load stores its own count, so the value under test is planted afterwards; a 0 or 7
    // written earlier would already have become 5.
    await load(...five());
    if (stored === undefined) delete storage()["pair_device_number_key"];
    else storage()["pair_device_number_key"] = stored;
    await check();
    await bounce();
    expect(guides).toEqual([]);
    expect(storage()["pair_device_number_key"]).toBe(5);
  });

  it.each<[string, (() => Record<string, unknown>) | null, () => unknown]>([
    ["with one device", () => rig.device("a", "mower"), () => undefined],
    ["with small cards", null, () => rig.cardStyle.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle)],
    ["once a card has shown the guide", null, () => n.putSortRemind()],
    ["over another page", null, () => vi.mocked(AppRoutes.isRootPage).mockReturnValue(false)],
    ["on another main tab", null, () => (rig.hooks.deviceTab = false)],
  ])("never shows the guide %s", async (_name, one, arrange) => {
    if (one) await load(one());
    else await load(...five());
    // A single device reaches the delayed part only below a count of 1.
    storage()["pair_device_number_key"] = one ? -1 : 3;
    // Each row takes away one condition after the load, while the others still hold, so the
    // missing guide can be traced to that condition.
    await arrange();
    // Marking the guide as shown writes to storage without being awaited; the check has to find
    // that value already there.
    await bounce();
    await check();
    expect(guides).toEqual([]);
    expect(n.showSortRemind).toBe(false);
  });

  it("the red dot shows after the guide was asked for, until sort mode is opened from a menu", async () => {
    await load(...five());
    expect(await n.needShowSortRemindRedDot()).toBe(false);
    // Sets the flag directly, as a check that asked for the guide would, to test the red dot apart
    // from the timer.
    n.showSortRemind = true;
    expect(await n.needShowSortRemindRedDot()).toBe(true);
    rig.cardStyle.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    expect(await n.needShowSortRemindRedDot()).toBe(false);
    // Back on large cards with the flag untouched, so what hides the dot from here on is the call
    // below and not the card style.
    rig.cardStyle.onAppHomeCardStyleChange(AppCardStyleType.largeCardStyle);
    n.putSortRemindRedDot();
    await bounce();
    expect(n.showSortRemind).toBe(false);
    expect(storage()["sort_remind_red_dot_key"]).toBe(true);
    // Raising the flag again shows that the stored mark wins: once it is written, the dot stays
    // off.
    n.showSortRemind = true;
    expect(await n.needShowSortRemindRedDot()).toBe(false);
  });

  it("the guide is due only with large cards and until a card stored it", async () => {
    expect(await n.needShowSortRemind()).toBe(true);
    rig.cardStyle.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    expect(await n.needShowSortRemind()).toBe(false);
    rig.cardStyle.onAppHomeCardStyleChange(AppCardStyleType.largeCardStyle);
    n.putSortRemind();
    await bounce();
    expect(storage()["sort_remind_key"]).toBe(true);
    expect(await n.needShowSortRemind()).toBe(false);
  });
});

describe("reloads asked for by other features, and the device guide", () => {
  it("on the device tab the reload is a full one with the first card in front", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    // Moves b to the front first; otherwise finding a in front would not show that the reload
    // chose the first card.
    await n.changeIndex(1);
    rig.api.listAnswers = [[rig.device("a", "mower"), rig.device("b", "mower")]];
    await n.pairOrDeleteDevice();
    expect(n.state.currentDevice?.did).toBe("a");
    expect(rig.hooks.calls).toContain("areUReady");
    expect(rig.api.callsOf("getAfterSaleConfig")).toHaveLength(1);
  });

  it("on another tab the reload is silent", async () => {
    await load(rig.device("a", "mower"), rig.device("b", "mower"));
    await n.changeIndex(1);
    rig.hooks.deviceTab = false;
    // The load was itself a full refresh and called `areUReady`, so its entry has to go before
    // checking that the silent reload adds none.
    rig.hooks.calls.length = 0;
    await n.pairOrDeleteDevice();
    expect(n.state.currentDevice?.did).toBe("a");
    expect(rig.hooks.calls).not.toContain("areUReady");
    expect(rig.api.callsOf("getAfterSaleConfig")).toEqual([]);
  });

  it("a device-guide check without devices waits for the next load that shows one", async () => {
    await n.checkDeviceGuide();
    expect(n.pendingDeviceGuide).toBe(true);
    rig.api.listAnswers = [[rig.device("a", "mower")]];
    // A silent load skips the guide step even though it brings a device, so the pending flag waits
    // for the next full load, which clears it and runs the step.
    await n.refreshDevice({ slience: true });
    expect(n.pendingDeviceGuide).toBe(true);
    await n.refreshDevice();
    expect(n.pendingDeviceGuide).toBe(false);
    // With a device on screen the check need not wait, so it leaves no pending flag.
    await n.checkDeviceGuide();
    expect(n.pendingDeviceGuide).toBe(false);
  });
});
