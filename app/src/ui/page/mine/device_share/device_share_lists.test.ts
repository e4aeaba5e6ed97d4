// @vitest-environment node
import { BrivelException } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, refused } from "../../../../data/message/message_test_rig.ts";
import {
  SharedDeviceThumbEntity,
  SharedState,
} from "../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { PushEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { deviceJson, deviceRecord } from "../../home/home_fixture.ts";
import { DeviceAcceptedDetailStateNotifier } from "./accepted/device_accepted_detail_state_notifier.ts";
import {
  ACCEPTED_DETAIL_ROUTE,
  DeviceAcceptedListStateNotifier,
  acceptedInvitation,
  acceptedStatusLabel,
} from "./accepted/device_accepted_list_state_notifier.ts";
import { DeviceShareUtils, INVALID_DATE } from "./accepted/device_share_utils.ts";
import { DeviceShareListHooks } from "./device_share_list_hooks.ts";
import {
  DeviceSharingListStateNotifier,
  sharedLabelKey,
} from "./sharing/device_sharing_list_state_notifier.ts";
import { Routes, sharingRig } from "./sharing_contacts/sharing_contacts_test_rig.ts";

/**
 * Keys of the rig's answers, as method and path. Both share lists post to this same path; the
 * master field in the body tells them apart, 0 for received devices and 1 for the user's own.
 */
const LIST = "POST /brivel-user-iot/iotuserbind/device/listV4";
const DELETE = "POST /brivel-user-iot/iotuserbind/device/del";
/**
 * Wraps records as a successful single-page answer, the shape from which the notifiers take
 * page.records.
 */
const page = (records: Record<string, unknown>[]) =>
  ok({ page: { pages: "1", size: "9999", current: "1", records } });

// The failure cases log on purpose; the stubs keep that out of the test output.
beforeEach(() => {
  vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
  vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("DeviceShareUtils.formatDateTimeString", () => {
  // A fixed local time, 14 July 2026 at noon (month index 6 is July), so the "today" and "this
  // year" cases don't depend on when the tests run.
  const now = new Date(2026, 6, 14, 12, 0, 0);
  // 15 July is later than now but in the same year, so it gets the month and day form. 30 February
  // matches the pattern, yet Date rolls it over to 2 March and the month check rejects it. The
  // "T…Z" form already fails the pattern.
  it.each([
    ["2026-07-14 09:05:00", "09:05"],
    ["2026-03-03 18:30:00", "03/03 18:30"],
    ["2023-03-03 18:30:00", "2023/3/3 18:30"],
    ["2026-07-15 09:05:00", "07/15 09:05"],
    ["", INVALID_DATE],
    ["2026-07-14T09:05:00Z", INVALID_DATE],
    ["2026-02-30 09:05:00", INVALID_DATE],
    ["yesterday", INVALID_DATE],
  ])("%j reads %j", (text, shown) => {
    expect(DeviceShareUtils.formatDateTimeString(text, now)).toBe(shown);
  });
});

describe("received shares list", () => {
  // Builds a notifier on the rig's repository with the given answers and records the toasts it
  // emits.
  const setUp = (answers: Record<string, unknown>) => {
    const r = sharingRig(answers);
    // Stands in for the home reload, so calls can be counted without loading the home notifier.
    const services = { refreshDeviceSilently: vi.fn(async () => undefined) };
    const notifier = new DeviceAcceptedListStateNotifier(r.repo, r.host, services);
    const toasts: string[] = [];
    notifier.addListener((s, p) => {
      // Counts a toast once: the list reload that follows a removal publishes a state that still
      // carries the same toast object.
      if (s.uiEvent instanceof ToastEvent && s.uiEvent !== p.uiEvent) toasts.push(s.uiEvent.text);
    });
    return { ...r, services, notifier, toasts };
  };

  // 3 and 5 both have no entry in the status table, so the lookup falls back to null.
  it.each([
    [0, { key: "waiting_receive", tone: "amber" }],
    [1, { key: "already_accept", tone: "success" }],
    [2, { key: "already_reject", tone: "grey" }],
    [3, null],
    [5, null],
  ])("sharedStatus %i reads %j", (status, label) => {
    expect(acceptedStatusLabel(status)).toEqual(label);
  });

  it("loads the received devices with master 0; a failure keeps them", async () => {
    // The route answers through a function, so reassigning reply between the two loads changes
    // what the second one gets.
    let reply: unknown = page([deviceJson("d1", "vacuum"), deviceJson("d2", "feeder")]);
    const s = setUp({ [LIST]: () => reply });
    await s.notifier.refreshSharedDeviceList();
    expect(s.notifier.state.deviceList.map((d) => d.did)).toEqual(["d1", "d2"]);
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/listV4")[0]!.body).toMatchObject({ master: 0 });
    reply = refused();
    await s.notifier.refreshSharedDeviceList();
    // The refused reload is caught before the state is touched, so both devices of the first load
    // remain.
    expect(s.notifier.state.deviceList).toHaveLength(2);
  });

  // Columns are the cloud's reply, the expected toasts and the number of home reloads. The offline
  // case is a plain Error without a cloud code, so it ends as "delete_failed" just like an unknown
  // code.
  it.each([
    ["a removal", ok(true), ["tr:delete_success"], 1],
    ["an account that no longer exists", refused(30410, "gone"), ["tr:user_not_exist"], 0],
    ["any other refusal", refused(10001, "no"), ["tr:delete_failed"], 0],
    ["a removal that never arrived", new Error("offline"), ["tr:delete_failed"], 0],
  ])("%s: the toast, and the list reloads either way", async (_name, reply, toasts, homeReloads) => {
    const s = setUp({ [DELETE]: reply, [LIST]: page([]) });
    await s.notifier.deleteSharedDevice("d1");
    expect(s.toasts).toEqual(toasts);
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/del")[0]!.body).toEqual({ did: "d1" });
    // One list request in each case, as the reload comes after the try and catch rather than
    // inside either.
    expect(s.to("POST", "/brivel-user-iot/iotuserbind/device/listV4")).toHaveLength(1);
    // Home is reloaded only after a successful removal; a refusal jumps to the catch before
    // reaching it.
    expect(s.services.refreshDeviceSilently).toHaveBeenCalledTimes(homeReloads);
  });

  it("a card opens the detail only for a product with permissions", () => {
    const s = setUp({});
    // An empty permit yields no entity, so openDetail returns early and uiEvent keeps its initial
    // null.
    s.notifier.openDetail(deviceRecord("d1", "vacuum", {}, { permit: "" }));
    expect(s.notifier.state.uiEvent).toBeNull();
    const device = deviceRecord("d2", "vacuum", { customName: "Hall" }, { permit: "video" });
    s.notifier.openDetail(device);
    const push = s.notifier.state.uiEvent as PushEvent;
    expect(push.routerPath).toBe(ACCEPTED_DETAIL_ROUTE);
    expect(push.extra).toBeInstanceOf(SharedDeviceThumbEntity);
    expect(push.extra).toMatchObject({ did: "d2", customName: "Hall", permit: "video", sharedState: null });
  });

  it("the invitation of a row goes by device: no message id, the sharer as owner", () => {
    const device = deviceRecord(
      "d3",
      "vacuum",
      { masterUid: "u_owner", masterName: "Owner", sharedStatus: 1 },
      { displayName: "Vac", mainImage: { imageUrl: "https://img/v.png" } },
    );
    // Echoes the key and its values as JSON, so the expected content proves which names were
    // filled in.
    const tr = vi.fn(
      (key: string, values?: Record<string, unknown>) => `${key}:${JSON.stringify(values ?? {})}`,
    );
    expect(acceptedInvitation(device, tr)).toEqual({
      deviceName: "Vac",
      content: 'device_share_from:{"name":"Owner","device":"Vac"}',
      img: "https://img/v.png",
      messageId: null,
      ackResult: 1,
      deviceId: "d3",
      model: device.deviceInfo!.model,
      ownUid: "u_owner",
    });
  });
});

describe("received share detail", () => {
  // One catalogue entry; isOn is the catalogue's own flag, before any granted key is applied.
  const row = (permitKey: string, isOn: boolean) => ({
    permitKey,
    isOn,
    permitInfo: { permitInfoDisplays: { en: { permitTitle: permitKey } } },
  });

  // An empty grant and a refused one end the same way, with the catalogue's flags unchanged. In
  // the middle case "map" turns on, "video" stays on although it was not granted, and "gone" has
  // no row to switch.
  it.each([
    [
      "no granted keys: the catalogue's own flags",
      ok(""),
      [
        ["video", true],
        ["map", false],
      ],
    ],
    [
      "granted keys switch their rows on; a key the catalogue lacks is not shown",
      ok("map,gone"),
      [
        ["video", true],
        ["map", true],
      ],
    ],
    [
      "a failed grant: the catalogue's flags",
      refused(),
      [
        ["video", true],
        ["map", false],
      ],
    ],
  ])("%s", async (_name, granted, rows) => {
    const r = sharingRig({
      [Routes.granted]: granted,
      [Routes.catalogue]: ok([row("video", true), row("map", false)]),
    });
    const notifier = new DeviceAcceptedDetailStateNotifier(r.repo, r.host, {
      getUserUid: async () => "u_me",
    });
    // Has to come before the query, which takes did and productId from the stored entity.
    notifier.initData(new SharedDeviceThumbEntity({ did: "d1", productId: "p1" }));
    await notifier.queryDevicePermissionInfo();
    expect(notifier.state.permissionList.map((p) => [p.permitKey, p.isOn])).toEqual(rows);
    expect(r.to("POST", "/brivel-user-iot/iotuserbind/queryDevicePermit")[0]!.body).toEqual({
      did: "d1",
      sharedUid: "u_me",
    });
  });

  // A null uid drops sharedUid from the body altogether; the comparison would also fail if it were
  // sent as null.
  it("without a profile the grant is asked by device only", async () => {
    const r = sharingRig({ [Routes.granted]: ok(""), [Routes.catalogue]: ok([]) });
    const notifier = new DeviceAcceptedDetailStateNotifier(r.repo, r.host, { getUserUid: async () => null });
    notifier.initData(new SharedDeviceThumbEntity({ did: "d1", productId: "p1" }));
    await notifier.queryDevicePermissionInfo();
    expect(r.to("POST", "/brivel-user-iot/iotuserbind/queryDevicePermit")[0]!.body).toEqual({ did: "d1" });
  });
});

describe("shared-devices list", () => {
  it.each([
    [3, "shared"],
    [0, "not_share"],
  ])("sharedTimes %i reads %s", (times, key) => {
    expect(sharedLabelKey(deviceRecord("d1", "vacuum", { sharedTimes: times }))).toBe(key);
  });

  // The "noShare" device arrives in the answer but is left out of visibleDevices, so of two
  // records only d1 remains.
  it("lists only devices that can be shared, and a row opens its recipients to edit", async () => {
    const r = sharingRig({
      [LIST]: page([deviceJson("d1", "vacuum"), deviceJson("d2", "hold", {}, { feature: "noShare" })]),
    });
    const notifier = new DeviceSharingListStateNotifier(r.repo);
    await notifier.refreshSharingDeviceList();
    expect(notifier.state.visibleDevices.map((d) => d.did)).toEqual(["d1"]);
    expect(r.to("POST", "/brivel-user-iot/iotuserbind/device/listV4")[0]!.body).toMatchObject({ master: 1 });
    notifier.openDevice(notifier.state.visibleDevices[0]!);
    const push = notifier.state.uiEvent as PushEvent;
    expect(push.routerPath).toBe("/device_share/add_contacts");
    // The edit state tells the contacts page that it was opened for an existing device row.
    expect(push.extra).toMatchObject({ did: "d1", sharedState: SharedState.editPermission });
  });
});

describe("share-list reloads", () => {
  it("reach the open lists only, and one failing reload does not stop the others", async () => {
    const hooks = new DeviceShareListHooks();
    // With nothing registered the reload simply resolves.
    await hooks.refreshSharedDeviceList();
    const a = vi.fn(async () => undefined);
    // Rejects when called. Each reload has its own catch that logs the error, so the combined
    // promise still resolves and the other reload is not cut short.
    const b = vi.fn(async () => {
      throw new BrivelException({ code: 1 });
    });
    const off = hooks.onSharedList(a);
    hooks.onSharedList(b);
    const sharing = vi.fn(async () => undefined);
    // Registered in the other set, so reloading the received list must leave it uncalled.
    hooks.onSharingList(sharing);
    await expect(hooks.refreshSharedDeviceList()).resolves.toBeUndefined();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(sharing).not.toHaveBeenCalled();
    // Unregisters only the first callback. The failing one is still registered and runs again in
    // the next reload, while the count of the first stays at 1.
    off();
    await hooks.refreshSharedDeviceList();
    expect(a).toHaveBeenCalledTimes(1);
    await hooks.refreshSharingDeviceList();
    expect(sharing).toHaveBeenCalledTimes(1);
  });
});
