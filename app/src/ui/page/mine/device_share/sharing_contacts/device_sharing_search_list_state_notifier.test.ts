// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, refused } from "../../../../../data/message/message_test_rig.ts";
import { SharedState } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { LoadingEvent, PushEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { SharingRoutes } from "./device_sharing_add_contacts_state_notifier.ts";
import {
  DeviceSharingSearchListStateNotifier,
  NEXT_GATE_MS,
} from "./device_sharing_search_list_state_notifier.ts";
import { Routes, sharingRig, user, vacuum } from "./sharing_contacts_test_rig.ts";

/**
 * Runs the real notifier against canned answers keyed by route. The helpers read the recorded
 * events and requests anew at each call, so they can be used before and after a step.
 */
function setUp(answers: Record<string, unknown>) {
  const r = sharingRig(answers);
  const notifier = new DeviceSharingSearchListStateNotifier(r.repo, r.host);
  const events: unknown[] = [];
  // The state keeps its last event through later changes; without this comparison one toast would
  // be recorded again at every following state change.
  notifier.addListener((s, p) => {
    if (s.uiEvent !== p.uiEvent) events.push(s.uiEvent);
  });
  const toasts = () => events.filter((e) => e instanceof ToastEvent).map((e) => (e as ToastEvent).text);
  const pushes = () => events.filter((e) => e instanceof PushEvent) as PushEvent[];
  const searches = () => r.to("GET", "/brivel-user/v1/query");
  return { ...r, notifier, events, toasts, pushes, searches };
}

/**
 * Lets pending promise chains finish, then runs the timers already due without moving the clock.
 * It needs fake timers to be switched on first.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
  vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
});
// Puts the real clock back, so the fake one used by the tap test does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Only the empty keyword disables the button; a single space counts as a keyword and is sent as it
// is.
describe("the keyword and the next button", () => {
  it.each([
    ["", false],
    [" ", true],
    ["a@b", true],
  ])("%j enables next: %s", (text, enabled) => {
    const { notifier } = setUp({});
    notifier.updateSearchedKeyword(text);
    expect(notifier.state).toMatchObject({ searchedKeyword: text, nextStepEnable: enabled });
  });

  it("sends the keyword untrimmed", async () => {
    const s = setUp({ [Routes.search]: ok([]) });
    await s.notifier.submit(" ");
    expect(s.searches()[0]!.query).toEqual({ keyword: " " });
  });

  it("a disabled next searches nothing", () => {
    const s = setUp({ [Routes.search]: ok([]) });
    s.notifier.tapNext();
    expect(s.searches()).toHaveLength(0);
  });

  // The two gaps lie on either side of the 300 ms gate: after 100 ms the second tap is dropped,
  // after 400 ms it searches again.
  it.each([
    [100, 1],
    [400, 2],
  ])("two taps %i ms apart search %i times", async (gap, searches) => {
    vi.useFakeTimers();
    const s = setUp({ [Routes.search]: ok([]) });
    s.notifier.updateSearchedKeyword("x");
    s.notifier.tapNext();
    // The first search finishes before the clock moves, so the gap alone decides about the second
    // tap.
    await settle();
    await vi.advanceTimersByTimeAsync(gap);
    s.notifier.tapNext();
    await settle();
    expect(s.searches()).toHaveLength(searches);
    // Pins the value the gaps were chosen for; if the gate changes, they have to be chosen again.
    expect(NEXT_GATE_MS).toBe(300);
  });
});

describe("search and pre-check", () => {
  it("recent contacts load with the record; a failure empties them", async () => {
    // The route is answered by a function reading this variable, so the reply can change between
    // two calls of the same test.
    let answer: unknown = ok([{ uid: "u7" }]);
    const s = setUp({ [Routes.recent]: () => answer });
    await s.notifier.initData(vacuum());
    expect(s.notifier.state.userList.map((u) => u.uid)).toEqual(["u7"]);
    expect(s.to("GET", "/brivel-user/v1/contacts")[0]!.query).toEqual({ size: 20 });
    // The list already holds u7 here, which shows that a failed reload clears it and does not keep
    // the old contacts.
    answer = refused();
    await s.notifier.fetchRecentContactedUserList();
    expect(s.notifier.state.userList).toEqual([]);
  });

  // An empty result has its own text, while a refusal and a network error share one. None of them
  // gets as far as the pre-check.
  it.each([
    ["no hit", ok([]), "tr:invalid_account_to_retry"],
    ["a refused search", refused(10001, "x"), "tr:operate_failed"],
    ["a search that never arrived", new Error("offline"), "tr:operate_failed"],
  ])("%s toasts and opens nothing", async (_name, reply, toast) => {
    const s = setUp({ [Routes.search]: reply });
    s.notifier.updateSearchedKeyword("nobody");
    await s.notifier.searchAndOpen();
    expect(s.toasts()).toEqual([toast]);
    expect(s.pushes()).toHaveLength(0);
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/shareCheck")).toHaveLength(0);
  });

  // Only u1 is checked, and the loading indicator is told to hide.
  it("three hits open the first one only, after its pre-check", async () => {
    const s = setUp({
      [Routes.search]: ok([{ uid: "u1" }, { uid: "u2" }, { uid: "u3" }]),
      [Routes.check]: ok(true),
      [Routes.recent]: ok([]),
    });
    const entity = vacuum();
    await s.notifier.initData(entity);
    s.notifier.updateSearchedKeyword("u");
    await s.notifier.searchAndOpen();
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/shareCheck").map((r) => r.body)).toEqual([
      { did: "d1", shareUid: "u1", model: "m.vac" },
    ]);
    expect(s.events.some((e) => e instanceof LoadingEvent && !e.show)).toBe(true);
    const [push] = s.pushes();
    expect(push).toMatchObject({ routerPath: SharingRoutes.contactsDetail, extra: entity });
    // The record given to initData is itself filled in with the contact and the `toShare` state,
    // which the detail page later reads to tell sharing from editing.
    expect(entity).toMatchObject({ shareUid: "u1", sharedState: SharedState.toShare });
    expect(entity.user?.uid).toBe("u1");
  });

  // Two codes replace the cloud's message with a translated text, other refusals show the message
  // untranslated, and an accepted answer of false stays silent.
  it.each([
    ["already shared (40031)", refused(40031, "own words"), ["tr:share_already_share"]],
    [
      "out of service (40070), whatever msg",
      refused(40070, "own words"),
      ["tr:Toast_DeviceShare_UserOutOfService"],
    ],
    ["any other code keeps the cloud's message", refused(40099, "own words"), ["own words"]],
    ["accepted with data false", ok(false), []],
  ])("%s: the page stays", async (_name, reply, toasts) => {
    const s = setUp({ [Routes.check]: reply, [Routes.recent]: ok([]) });
    const entity = vacuum();
    await s.notifier.initData(entity);
    await s.notifier.chooseUser(user("u2"));
    expect(s.toasts()).toEqual(toasts);
    expect(s.pushes()).toHaveLength(0);
    // The contact is written into the record only after a passed pre-check, so a refused one
    // leaves no trace.
    expect(entity.shareUid).toBeNull();
  });

  // The missing record does not block the choice: the check goes out with empty strings, and the
  // detail page opens with no extra.
  it("without a record the pre-check sends an empty device and model, and no contacts load", async () => {
    const s = setUp({ [Routes.check]: ok(true) });
    await s.notifier.chooseUser(user("u2"));
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/shareCheck")[0]!.body).toEqual({
      did: "",
      shareUid: "u2",
      model: "",
    });
    expect(s.to("GET", "/brivel-user/v1/contacts")).toHaveLength(0);
    expect(s.pushes()[0]!.extra).toBeUndefined();
  });
});
