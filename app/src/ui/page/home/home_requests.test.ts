// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrivelException } from "brivel_base_model";
import { MessageStat } from "../../../common/network/records/service_records.ts";
import type { ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { deviceListReply } from "./home_fixture.ts";
import { AFTER_SALE_INFO_KEY } from "../../../data/home/home_repository.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import { homeRig, type HomeRig } from "./test_support/home_rig.ts";
import { RecordingTransport } from "./test_support/recording_transport.ts";

// The home tab's management, unread and after-sale requests, followed down to what the app's
// REST client sends, and the replies read back into the home state.
type Json = Record<string, unknown>;

/**
 * Rebuilt before each test together with rig, n and replies, so no request, reply or device list
 * carries over from one test to the next.
 */
let transport: RecordingTransport;
let rig: HomeRig;
let n: HomeStateNotifier;
/** Replies by path suffix. */
let replies: Map<string, Json>;

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. Needed
 * after calls that start work without handing back a promise to wait for, such as refreshMsgCount.
 */
const bounce = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks the device up in the current state at each call, so after a rename it gives the list's
 * present entry. The did must still be listed: the assertion hides an undefined result.
 */
const device = (did: string) => n.state.deviceList.find((d) => d.did === did)!;
/**
 * Creates the record on first use, so reading a key before anything was stored gives undefined
 * instead of throwing.
 */
const storage = () => (rig.bridge.defaults.state.storage[""] ??= {});
/**
 * The payload goes in unchanged, so ok(false) is a request that succeeded but whose answer is no.
 */
const ok = (data: unknown) => ({ code: 0, success: true, msg: "ok", data });

// The order matters: the answer function and the list reply must be in place before refreshDevice
// asks for the devices, and the record of sent requests is emptied last.
beforeEach(async () => {
  transport = new RecordingTransport();
  replies = new Map();
  // Answers with the first entry whose key ends the request path. The map is read at request time,
  // so a test can change a reply between two calls; a path without an entry gets undefined, which
  // leaves the answer to the transport.
  transport.answer = (init) => {
    for (const [suffix, reply] of replies) if (init.path.endsWith(suffix)) return reply;
    return undefined;
  };
  rig = homeRig(
    { initialState: { authBean: JSON.stringify({ access_token: "t", uid: "u1" }) } },
    { rest: transport.rest },
  );
  n = rig.notifier();
  replies.set(
    "/device/listV4",
    deviceListReply([rig.device("v", "vacuum"), rig.device("c", "collar"), rig.device("m", "mower")]),
  );
  // Loaded silently because a visible reload also asks for the after-sale configuration, which
  // would disturb the tests that count those requests.
  await n.refreshDevice({ slience: true });
  await bounce();
  // Empties the array in place, so the requests of the setup don't count in the tests'
  // expectations.
  transport.sent.length = 0;
});

afterEach(() => {
  rig.container.dispose();
});

describe("delete and rename on the wire", () => {
  it("a collar posts the pet service's unbind, any other device the binding service's delete", async () => {
    await n._deleteDevice(device("c"));
    await n._deleteDevice(device("v"));
    // The unread refresh after each delete also lands in the record. With those requests filtered
    // out, exactly the two deletes must remain, in call order, so a reload of the device list
    // would fail here too.
    const deletes = transport.sent.filter((r) => !r.path.endsWith("/homestat"));
    expect(deletes.map((r) => [r.method, r.path, r.data])).toEqual([
      ["POST", "/qira-iot-pet/device/unbind", { did: "c" }],
      ["POST", "/brivel-user-iot/iotuserbind/device/del", { did: "v" }],
    ]);
    // Each successful delete refreshes the unread counts.
    expect(transport.to("/homestat")).toHaveLength(2);
    // The list reply still holds three devices, so the two entries can have gone only by being
    // removed from the state itself.
    expect(n.state.deviceList.map((d) => d.did)).toEqual(["m"]);
  });

  it("a refused delete (data false) keeps the list", async () => {
    // This suffix matches the binding service's path but not the collar's unbind, hence the vacuum
    // as the device to delete.
    replies.set("/device/del", ok(false));
    await n._deleteDevice(device("v"));
    expect((n.state.uiEvent as ToastEvent).text).toBe("delete_failed");
    expect(n.state.deviceList).toHaveLength(3);
  });

  it("a rename posts the did and the custom name; 10007 comes back as the empty-name toast", async () => {
    await n._renameDevice(device("m"), "Front lawn");
    expect(transport.to("/device/rename")).toEqual([
      {
        method: "POST",
        path: "/brivel-user-iot/iotuserbind/device/rename",
        query: undefined,
        body: { did: "m", deviceCustomName: "Front lawn" },
      },
    ]);
    // The same suffix now answers with a refusal, so the second rename fails on the reply's code
    // after the first one succeeded.
    replies.set("/device/rename", { code: 10007, success: false, msg: "empty", data: null });
    await n._renameDevice(device("m"), "  ");
    expect((n.state.uiEvent as ToastEvent).text).toBe("rename_device_name_empty");
    // The name of the first rename must survive the refused one: neither the blank name nor the
    // original name may come back.
    expect(device("m").getShowName()).toBe("Front lawn");
  });
});

describe("unread counts", () => {
  // The given fields are spread last and override the zeros; msgUnreads stays absent unless a case
  // passes it.
  const stat = (fields: Json) =>
    replies.set("/homestat", ok({ shareUnread: 0, systemMsgUnread: 0, serviceMsgUnread: 0, ...fields }));
  // refreshMsgCount is not awaited, so two timer turns give the request, its reply and the state
  // change time to finish.
  const refresh = async () => {
    n.refreshMsgCount();
    await bounce();
    await bounce();
  };

  it("asks the home statistics with version v1", async () => {
    stat({});
    await refresh();
    expect(transport.to("/homestat")).toMatchObject([
      { method: "GET", path: "/brivel-message-push/v1/message-record/homestat", query: { version: "v1" } },
    ]);
  });

  it.each([
    ["all counts 0 and no device entries: off", {}, false],
    ["all counts 0 and an empty device list: off", { msgUnreads: [] }, false],
    ["counts 0 but one device entry with 1: on", { msgUnreads: [{ did: "v", msgUnread: 1 }] }, true],
    ["one unread system message: on", { systemMsgUnread: 1 }, true],
    ["0.9 unread shares, read as 0: off", { shareUnread: 0.9 }, false],
  ])("%s", async (_name, fields, on) => {
    // The dot is first switched on with 5 system messages. Without this, the cases expecting off
    // would also pass if the second reply were ignored.
    stat({ systemMsgUnread: 5 });
    await refresh();
    expect(n.state.showMsgTips).toBe(true);
    stat(fields);
    await refresh();
    expect(n.state.showMsgTips).toBe(on);
  });

  it("a count of 2.9 reads as 2", () => {
    // Each count is cut to a whole number before adding: 2.9 gives 2, 1.5 gives 1, and the total
    // is 3. Adding first would give 4.4 and so 4. The two counts left out add nothing.
    const read = MessageStat.fromJson({ shareUnread: 2.9, msgUnreads: [{ did: "v", msgUnread: 1.5 }] });
    expect([read.shareUnread, read.getUnreadCount()]).toEqual([2, 3]);
  });

  // In the second case shareUnread is 0, so reading the missing msgUnread as 0 would switch the
  // dot off. That it stays on shows the whole reply is rejected.
  it.each([
    ["a refused request", { code: 401, success: false, msg: "expired", data: null }],
    ["a device entry without msgUnread", ok({ shareUnread: 0, msgUnreads: [{ did: "v" }] })],
  ])("%s leaves the dot as it was", async (_name, reply) => {
    stat({ shareUnread: 1 });
    await refresh();
    replies.set("/homestat", reply);
    await refresh();
    expect(n.state.showMsgTips).toBe(true);
  });
});

describe("after-sale configuration and product resources", () => {
  const afterSale = (fields: Json) =>
    replies.set("/v1/aftersale", ok({ contactNumber: "+49 1", country: "DE", ...fields }));

  it.each([
    ["1.0 shows the entry", { onlineService: 1.0 }, true],
    ["absent hides it", {}, false],
    ["2 hides it", { onlineService: 2 }, false],
  ])("onlineService %s; the record is stored as JSON", async (_name, fields, shown) => {
    // The first case passes 1, the second leaves the field out and the third passes 2; only 1 may
    // show the entry.
    afterSale(fields);
    await n._getAfterSaleConfig();
    await bounce();
    expect(transport.to("/v1/aftersale")).toMatchObject([
      { method: "GET", path: "/brivel-user/v1/aftersale", query: { country: "DE" } },
    ]);
    expect(n.state.showCustomerS).toBe(shown);
    // The stored record keeps the value that was read, even when the entry is hidden: 1 stays 1, 2
    // stays 2, and an absent field is stored as 0.
    expect(JSON.parse(storage()[AFTER_SALE_INFO_KEY] as string)).toMatchObject({
      contactNumber: "+49 1",
      country: "DE",
      onlineService: shown ? 1 : ((fields as Json)["onlineService"] ?? 0),
    });
  });

  it("a failed request keeps both the entry and the stored copy", async () => {
    afterSale({ onlineService: 1 });
    await n._getAfterSaleConfig();
    await bounce();
    // Taken before the failing request, so the later comparison shows that the stored text is
    // exactly the same.
    const stored = storage()[AFTER_SALE_INFO_KEY];
    replies.set("/v1/aftersale", { code: 10500, success: false, msg: "down", data: null });
    await n._getAfterSaleConfig();
    await bounce();
    expect(n.state.showCustomerS).toBe(true);
    expect(storage()[AFTER_SALE_INFO_KEY]).toBe(stored);
  });

  it("a visible reload asks for it; a silent one does not", async () => {
    afterSale({ onlineService: 1 });
    await n.refreshDevice({ slience: true });
    expect(transport.to("/v1/aftersale")).toEqual([]);
    await n.refreshDevice();
    expect(transport.to("/v1/aftersale")).toHaveLength(1);
    // No extra timer turn comes before this check: the entry must already be shown when
    // refreshDevice resolves.
    expect(n.state.showCustomerS).toBe(true);
  });

  it("a product resource answers its file; a refusal reaches the caller", async () => {
    replies.set(
      "/product-resource-config",
      ok({ productId: "p_vacuum", dictKey: "deviceProjectionDark", filePath: "https://cdn/shadow.png" }),
    );
    const resource = await n.getProductResourceConfig("p_vacuum", "deviceProjectionDark");
    expect(resource.filePath).toBe("https://cdn/shadow.png");
    expect(transport.to("/product-resource-config")).toMatchObject([
      {
        method: "GET",
        path: "/brivel-product/public/product-resource-config",
        query: { productId: "p_vacuum", dictKey: "deviceProjectionDark" },
      },
    ]);
    replies.set("/product-resource-config", { code: 404, success: false, msg: "none", data: null });
    // The catch turns the rejection into a value. If the call succeeded instead, failure would
    // hold the resource and the instance check would fail.
    const failure = await n.getProductResourceConfig("p_vacuum", "x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BrivelException);
    expect((failure as BrivelException).code).toBe(404);
  });
});
