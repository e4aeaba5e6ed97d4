// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, refused } from "../../../../../data/message/message_test_rig.ts";
import { SharedState } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { PushEvent, ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import {
  DeviceSharingAddContactsStateNotifier,
  SharingRoutes,
  deviceTitle,
  shareStatusLabel,
} from "./device_sharing_add_contacts_state_notifier.ts";
import { Routes, sharingRig, user, vacuum } from "./sharing_contacts_test_rig.ts";

/**
 * Builds the real notifier over the rig's repository and host, with a spy in place of the other
 * list's refresh. The rig's own fields are spread into the result, so a test can read the requests
 * through `to` and `sent`.
 */
function setUp(answers: Record<string, unknown>) {
  const r = sharingRig(answers);
  const hooks = { refreshSharingDeviceList: vi.fn(async () => undefined) };
  const notifier = new DeviceSharingAddContactsStateNotifier(r.repo, r.host, hooks);
  const toasts: string[] = [];
  notifier.addListener((s, p) => {
    // The state carries its last uiEvent along through copyWith, so a list published after a toast
    // still holds that toast. Comparing with the previous state counts it once.
    if (s.uiEvent instanceof ToastEvent && s.uiEvent !== p.uiEvent) toasts.push(s.uiEvent.text);
  });
  return { ...r, hooks, notifier, toasts };
}

beforeEach(() => {
  vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
  vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
});
// Puts the real log methods back, so that calls counted in one test do not leak into the next.
afterEach(() => vi.restoreAllMocks());

describe("recipient rows", () => {
  it.each([
    [0, { key: "waiting_receive", tone: "amber" }],
    [1, { key: "already_accept", tone: "success" }],
    [2, { key: "already_reject", tone: "grey" }],
    [3, { key: "already_invalid", tone: "grey" }],
    [5, null],
    [null, null],
  ])("sharedStatus %s reads %j", (status, label) => {
    expect(shareStatusLabel(status)).toEqual(label);
  });

  it.each([
    [{ customName: "Kitchen", displayName: "Vacuum" }, "Kitchen"],
    [{ customName: "", displayName: "Vacuum" }, "Vacuum"],
    [{ customName: null, displayName: null }, ""],
  ])("the title of %j is %j", (names, title) => {
    expect(deviceTitle(vacuum(names))).toBe(title);
    expect(deviceTitle(null)).toBe("");
  });
});

describe("DeviceSharingAddContactsStateNotifier", () => {
  it("loads the recipients of the device in the cloud's order; a failure keeps them", async () => {
    let answer: unknown = ok([
      { uid: "u2", sharedStatus: 0 },
      { uid: "u1", sharedStatus: 1 },
    ]);
    // The route is answered by a function that reads `answer` when called, so assigning a refusal
    // further down changes the reply to the second load.
    const { notifier, to } = setUp({ [Routes.sharedUsers]: () => answer });
    await notifier.initData(vacuum());
    expect(notifier.state.userList.map((u) => u.uid)).toEqual(["u2", "u1"]);
    expect(to("POST", "/brivel-user-iot/iotuserbind/device/sharedUserList")[0]!.body).toEqual({ did: "d1" });
    const error = vi.mocked(LogUtils.e);
    answer = refused(10001, "busy");
    await notifier.fetchMineSharedUserList();
    expect(notifier.state.userList.map((u) => u.uid)).toEqual(["u2", "u1"]);
    expect(error).toHaveBeenCalled();
  });

  // A null entity does not stop the fetch: the id falls back to "" and the request is still sent.
  // Callers that want no request must check for the entity first, as the page does on resume.
  it("without a device record asks with an empty device id", async () => {
    const { notifier, to } = setUp({ [Routes.sharedUsers]: ok([]) });
    await notifier.fetchMineSharedUserList();
    expect(to("POST", "/brivel-user-iot/iotuserbind/device/sharedUserList")[0]!.body).toEqual({ did: "" });
  });

  // The last column counts the list requests. One comes from initData; a second follows when the
  // cancel was answered, even with false, because the reload does not depend on the answer. A
  // refusal or a lost connection throws, which shows the toast and returns before either reload.
  it.each([
    ["a cancel answered true", ok(true), ["tr:delete_success"], 2],
    ["a cancel answered false", ok(false), ["tr:operate_failed"], 2],
    ["a refused cancel", refused(10001, "no"), ["tr:operate_failed"], 1],
    ["a cancel that never arrived", new Error("offline"), ["tr:operate_failed"], 1],
  ])("%s", async (_name, reply, toasts, loads) => {
    const s = setUp({ [Routes.sharedUsers]: ok([{ uid: "u2" }]), [Routes.cancel]: reply });
    await s.notifier.initData(vacuum());
    await s.notifier.cancelShareDevice("u2");
    expect(s.toasts).toEqual(toasts);
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/delShared")[0]!.body).toEqual({
      did: "d1",
      shareUid: "u2",
    });
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/sharedUserList")).toHaveLength(loads);
    // The other list refreshes once after an answered cancel and not at all after a thrown one: 2
    // - 1 = 1 and 1 - 1 = 0.
    expect(s.hooks.refreshSharingDeviceList).toHaveBeenCalledTimes(loads - 1);
  });

  it("the swipe of a user without an id cancels nothing", async () => {
    const s = setUp({});
    await s.notifier.cancelShareOf(user("", { uid: null }));
    expect(s.sent).toHaveLength(0);
  });

  it("a tap opens the recipient's permissions, writing the shared record in place", async () => {
    const s = setUp({ [Routes.sharedUsers]: ok([]) });
    const entity = vacuum();
    await s.notifier.initData(entity);
    const guest = user("u2");
    s.notifier.openContact(guest);
    const event = s.notifier.state.uiEvent;
    expect(event).toBeInstanceOf(PushEvent);
    expect((event as PushEvent).routerPath).toBe(SharingRoutes.contactsDetail);
    // Identity matters here: the detail page receives the very object held in the state, with the
    // mode, the recipient and the uid written into it just before the push.
    expect((event as PushEvent).extra).toBe(entity);
    expect(entity).toMatchObject({ sharedState: SharedState.editPermission, shareUid: "u2", user: guest });
  });

  it.each([[""], [null]])("a device with permit %j: a tap does nothing", async (permit) => {
    const s = setUp({ [Routes.sharedUsers]: ok([]) });
    const entity = vacuum({ permit });
    await s.notifier.initData(entity);
    s.notifier.openContact(user("u2"));
    expect(s.notifier.state.uiEvent).toBeNull();
    // The entity must stay untouched as well. The permit check comes before the three writes, so
    // an ignored tap cannot leave the record in edit mode for the next page.
    expect(entity.sharedState).toBe(SharedState.toShare);
  });

  it("the add button opens the search with the same record, or none", async () => {
    const s = setUp({ [Routes.sharedUsers]: ok([]) });
    s.notifier.addUser();
    // The state holds null for a missing device, and the notifier turns that into undefined for
    // the route.
    expect((s.notifier.state.uiEvent as PushEvent).extra).toBeUndefined();
    const entity = vacuum();
    await s.notifier.initData(entity);
    s.notifier.addUser();
    const event = s.notifier.state.uiEvent as PushEvent;
    expect(event.routerPath).toBe(SharingRoutes.searchList);
    expect(event.extra).toBe(entity);
  });
});
