/*
 * Drives `ShareMessageListNotifier` through paging, text conversion, search, deletion and opening
 * a device's plug-in. `rig` gives each test a real `MessageRepository` over a REST client that
 * answers by route, with a fake host and plug-in store. A test calls the notifier, then compares
 * the requests sent, the published state and the calls that reached the fakes. Where the notifier
 * asks a question, the test leaves the call pending, takes the event from `state.uiEvent`, replies
 * to it and only then awaits the call.
 */
import { describe, expect, it, vi } from "vitest";
import { BaseDeviceModel, ShareMessageModel } from "brivel_base_model";
import { MessageRepository } from "../../../../data/message/message_repository.ts";
import {
  messageApi,
  ok,
  Paths,
  refused,
  type RouteAnswer,
  settle,
  type SentRequest,
} from "../../../../data/message/message_test_rig.ts";
import { ActionEvent, AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ClearQuestion } from "../service/message_record_list_notifier.ts";
import { PluginDownloadEvent } from "../../home/home_events.ts";
import { deviceRecord } from "../../home/home_fixture.ts";
import type { HomePluginUpdate } from "../../home/home_plugin_store.ts";
import { fakeMessageCentreHost, fakePluginStore, readyUpdate } from "../message_notifier_test_rig.ts";
import { happeningKey, shareStatus, ShareMessageListNotifier } from "./share_message_list_notifier.ts";

/** One share message as the cloud sends it. */
function shareJson(id: string, extra: Record<string, unknown> = {}) {
  // The defaults describe an answered share: no answer needed, `ackResult` 1. `extra` is spread
  // last, so a test overrides just the fields it is about.
  return {
    messageId: id,
    uid: "u-me",
    ownUid: "owner-1",
    deviceId: 100,
    model: "brivel.vacuum.v1",
    img: "",
    needAck: false,
    ackResult: 1,
    localizationContents: { en: `body ${id}`, zh: `正文 ${id}` },
    localizationDeviceNames: { en: `Robot ${id}`, zh: `机器人 ${id}` },
    shareUid: "sharer-1",
    sendTime: "2026-04-02 10:00:00",
    ownUsername: "Owner",
    shareUsername: "Sharer",
    ...extra,
  };
}

/**
 * Ids run on from `first`: `batch(9, 10)` gives s10 to s18, which do not collide with the s0 to s9
 * of `batch(10)`.
 */
const batch = (n: number, first = 0) => Array.from({ length: n }, (_, i) => shareJson(`s${first + i}`));
const model = (json: Record<string, unknown>) => ShareMessageModel.fromJson(json);

interface RigOptions {
  pages?: (unknown[] | Error)[];
  answers?: Record<string, RouteAnswer>;
  afterSale?: boolean;
  lang?: string;
  country?: string;
  update?: HomePluginUpdate | null | Error;
  download?: boolean;
  home?: BaseDeviceModel[];
}

function rig(o: RigOptions = {}) {
  // Copied because the route handler below removes a page per request, which would otherwise empty
  // the caller's array.
  const pages = [...(o.pages ?? [])];
  const api = messageApi({
    [`GET ${Paths.shareMessages}`]: () => {
      // Successive GETs take successive pages, whether they come from a refresh or a load-more, so
      // `pages` must be listed in request order.
      const page = pages.shift();
      // An Error is handed back as the route's answer to stand for a request that fails. Once the
      // pages run out, the reply is an empty list.
      return page instanceof Error ? page : ok({ content: page ?? [] });
    },
    [`PUT ${Paths.shareMessages}`]: ok(true),
    [`DELETE ${Paths.shareMessages}`]: ok(true),
    ...o.answers,
  });
  const host = fakeMessageCentreHost(o);
  const plugins = fakePluginStore(o);
  // By default the home list knows d1, so `openPlugin("d1")` finds its device there. A test passes
  // an empty list to force the cloud lookup.
  const home = o.home ?? [BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum"))];
  const notifier = new ShareMessageListNotifier({
    repository: new MessageRepository(api.api, () => home),
    host,
    plugins,
    getAfterSaleEnable: async () => o.afterSale ?? false,
  });
  const reads = () => api.to("GET", Paths.shareMessages).map((r: SentRequest) => r.query);
  // Null also when the latest event is of another kind, such as an alert or a question.
  const lastToast = () => {
    const e = notifier.state.uiEvent;
    return e instanceof ToastEvent ? e.text : null;
  };
  const ids = () => notifier.state.shareMessageList.map((m) => m.messageId);
  return { notifier, api, host, plugins, reads, lastToast, ids };
}

describe("ShareMessageListNotifier paging", () => {
  // The first page is full, so the offset becomes 0 + 10 = 10. The second brings 9 of 10, so the
  // offset becomes 19 and load-more answers false, meaning there is nothing further to ask for.
  it("asks 10 at offset 0, moves by what came and stops after a short page", async () => {
    const r = rig({ pages: [batch(10), batch(9, 10)] });
    await r.notifier.refreshShareMessage({ forceRead: true });
    expect(r.reads()[0]).toMatchObject({ limit: 10, offset: 0 });
    expect(r.notifier.state.offset).toBe(10);
    expect(await r.notifier.loadMoreShareMessage()).toBe(false);
    expect(r.reads()[1]).toMatchObject({ limit: 10, offset: 10 });
    expect(r.notifier.state.offset).toBe(19);
    expect(r.ids()).toHaveLength(19);
    expect(r.notifier.allShareMessageList).toHaveLength(19);
  });

  // The answer depends on the page being full: 10 of 10 came, so there may be more, and the offset
  // moves from 10 to 20.
  it("a full page of load-more answers true", async () => {
    const r = rig({ pages: [batch(10), batch(10, 10)] });
    await r.notifier.refreshShareMessage();
    expect(await r.notifier.loadMoreShareMessage()).toBe(true);
    expect(r.notifier.state.offset).toBe(20);
  });

  it("asks 1000 with the after-sale aid on", async () => {
    const r = rig({ afterSale: true, pages: [batch(3)] });
    await r.notifier.refreshShareMessage();
    expect(r.reads()[0]).toMatchObject({ limit: 1000, offset: 0 });
    expect(r.notifier.state.limit).toBe(1000);
  });

  it("marks everything read only for a refresh with forceRead and a non-empty page", async () => {
    const r = rig({ pages: [batch(2), batch(2)] });
    await r.notifier.refreshShareMessage();
    // Both refreshes receive two messages, but only this one passes `forceRead`, so exactly one
    // PUT is expected.
    await r.notifier.refreshShareMessage({ forceRead: true });
    // Lets pending work finish before counting, so a read mark still on its way is included.
    await settle();
    expect(r.api.to("PUT", Paths.shareMessages)).toHaveLength(1);
  });

  // The offset restarts with the list: after 10 + 10 messages, a refresh that brings 4 leaves it
  // at 4, not 24.
  it("a refresh replaces the list and starts over after a load-more", async () => {
    const r = rig({ pages: [batch(10), batch(10, 10), batch(4, 50)] });
    await r.notifier.refreshShareMessage();
    await r.notifier.loadMoreShareMessage();
    await r.notifier.refreshShareMessage();
    expect(r.ids()).toEqual(["s50", "s51", "s52", "s53"]);
    expect(r.notifier.state.offset).toBe(4);
  });

  // A failed refresh is quiet and keeps the 20 rows on screen, yet the offset is already back at
  // 0. The next load-more therefore starts from the beginning instead of at 20.
  it.each([
    ["cannot be sent", new Error("offline")],
    ["is refused", refused(10500, "later")],
  ])(
    "a refresh after two pages that %s keeps the old list, shows no toast, and sets offset 0",
    async (_name, answer) => {
      const r = rig({ pages: [batch(10), batch(10, 10)] });
      await r.notifier.refreshShareMessage();
      await r.notifier.loadMoreShareMessage();
      expect(r.notifier.state.offset).toBe(20);
      // Replacing the route's answer on the built rig overrides the page queue from here on.
      r.api.answers[`GET ${Paths.shareMessages}`] = answer;
      await r.notifier.refreshShareMessage();
      expect(r.ids()).toHaveLength(20);
      expect(r.notifier.state.offset).toBe(0);
      expect(r.notifier.state.uiEvent).toBeNull();
      r.api.answers[`GET ${Paths.shareMessages}`] = ok({ content: [] });
      await r.notifier.loadMoreShareMessage();
      // Index 3 is the fourth GET: refresh, load-more, the failed refresh, then this load-more.
      expect(r.reads()[3]).toMatchObject({ offset: 0 });
    },
  );

  // In contrast to a failed refresh, a failed load-more leaves the offset at 10, so trying again
  // asks for the same page.
  it.each([
    ["a transport failure", new Error("offline")],
    ["a refusal", refused(10500, "later")],
  ])("load-more after %s answers false and changes nothing", async (_name, answer) => {
    const r = rig({ pages: [batch(10)] });
    await r.notifier.refreshShareMessage();
    r.api.answers[`GET ${Paths.shareMessages}`] = answer;
    expect(await r.notifier.loadMoreShareMessage()).toBe(false);
    expect(r.notifier.state.offset).toBe(10);
    expect(r.ids()).toHaveLength(10);
  });
});

// The order of choice is: `needAck` first, whatever the answer is, then `ackResult`. Codes 1, 2
// and 5 name the sharer, 4 and 6 the owner. An empty name falls back to the uid, and with neither
// the line is kept with an empty name.
describe("ShareMessageListNotifier.convertList", () => {
  it.each([
    [
      "an invitation names the owner",
      { needAck: true, ackResult: 0 },
      "tr:someone_invited_you_to_share(Owner)",
    ],
    [
      "an invitation without owner name names the owner uid",
      { needAck: true, ackResult: 0, ownUsername: "" },
      "tr:someone_invited_you_to_share(owner-1)",
    ],
    [
      "needAck wins over the answer",
      { needAck: true, ackResult: 5 },
      "tr:someone_invited_you_to_share(Owner)",
    ],
    ["1 names the sharer", { ackResult: 1 }, "tr:someone_accepted_your_share(Sharer)"],
    [
      "1 with an empty sharer name names the sharer uid",
      { ackResult: 1, shareUsername: "" },
      "tr:someone_accepted_your_share(sharer-1)",
    ],
    [
      "2 without a sharer name or uid names nobody",
      { ackResult: 2, shareUsername: null, shareUid: null },
      "tr:someone_rejected_your_share()",
    ],
    ["4 names the owner", { ackResult: 4 }, "tr:text_master_cancel_share(Owner)"],
    ["5 names the sharer", { ackResult: 5 }, "tr:text_others_removed_shared_device(Sharer)"],
    ["6 names the owner", { ackResult: 6 }, "tr:text_device_permission_changed(Owner)"],
    ["0 without needAck has no line", { ackResult: 0 }, ""],
    ["3 without needAck has no line", { ackResult: 3 }, ""],
    ["an unknown answer has no line", { ackResult: 9 }, ""],
  ])("%s", async (_name, extra, line) => {
    const r = rig();
    const [m] = await r.notifier.convertList([model(shareJson("a", extra))]);
    expect(m!.langTagContent).toBe(line);
  });

  // The text under the user's own language tag wins whenever it is present, even when it is empty.
  // Without it the country decides: zh for China, matched without regard to case, and en
  // elsewhere. There is no second fallback, so China without zh gives an empty text although en
  // exists.
  it.each([
    ["the own tag", "de", "DE", { de: "Sauger", en: "Vacuum", zh: "扫地机" }, "Sauger"],
    ["an empty own text stays empty", "de", "DE", { de: "", en: "Vacuum" }, ""],
    ["zh in China", "de", "CN", { en: "Vacuum", zh: "扫地机" }, "扫地机"],
    ["en elsewhere", "de", "US", { en: "Vacuum", zh: "扫地机" }, "Vacuum"],
    ["China without zh has nothing", "de", "cn", { en: "Vacuum" }, ""],
    ["neither has nothing", "de", "DE", { fr: "Aspirateur" }, ""],
  ])("device name and body: %s", async (_name, lang, country, names, expected) => {
    const r = rig({ lang, country });
    // The same map serves as device names and as contents, so one expected value checks that both
    // follow the same rule.
    const [m] = await r.notifier.convertList([
      model(shareJson("a", { localizationDeviceNames: names, localizationContents: names })),
    ]);
    expect(m!.langTagDeviceName).toBe(expected);
    expect(m!.langTagMsg).toBe(expected);
  });

  // The conversion adds the display texts without losing or reordering anything: a's `deviceId` of
  // 7 and its send time must come through unchanged.
  it("keeps the order and every other field", async () => {
    const r = rig();
    const input = [model(shareJson("a", { deviceId: 7 })), model(shareJson("b"))];
    const out = await r.notifier.convertList(input);
    expect(out.map((m) => m.messageId)).toEqual(["a", "b"]);
    expect(out[0]!.deviceId).toBe(7);
    expect(out[0]!.sendTime).toBe("2026-04-02 10:00:00");
  });
});

describe("share message rows", () => {
  // Codes 1 to 3 use the same translation keys as `SETTLED_BUTTONS` in the pop-up, so a row and
  // its pop-up name the outcome alike. A null colour, as for an accepted share, means that the
  // status sets none of its own.
  it.each([
    [0, "waiting_receive", "#FFC60A"],
    [1, "already_accept", null],
    [2, "already_reject", "#8D8D8D"],
    [3, "already_invalid", "#8D8D8D"],
  ])("ackResult %i shows %s and opens the pop-up", (ack, key, color) => {
    expect(shareStatus(ack)).toEqual({ key, color });
  });

  // 4, 5 and 6 do have a line of text in `convertList`, but they are notices with nothing to
  // answer. -1 and 7 check the values outside the known range.
  it.each([4, 5, 6, -1, 7])("ackResult %i has no status and no tap", (ack) => {
    expect(shareStatus(ack)).toBeNull();
  });

  // With `ackResult` 3 alone there would be no line at all; `needAck` is enough to make it an
  // invitation.
  it("names the invitation by its need of an answer alone", () => {
    expect(happeningKey(model(shareJson("a", { needAck: true, ackResult: 3 })))?.key).toBe(
      "someone_invited_you_to_share",
    );
  });
});

describe("ShareMessageListNotifier search", () => {
  // The device ids and owner uids are chosen so that a key can match through either field: "12" is
  // found in device 312 of m1 and in owner u12z of m3. "AB" finds xabc, which shows that case is
  // ignored.
  const seeded = [
    shareJson("m1", { deviceId: 312, ownUid: "q-owner" }),
    shareJson("m2", { deviceId: 5, ownUid: "xabc" }),
    shareJson("m3", { deviceId: 7, ownUid: "u12z" }),
    shareJson("m4", { deviceId: 8, ownUid: "other" }),
  ];

  it.each([
    ["AB", ["m2"]],
    ["12", ["m1", "m3"]],
    ["zzz", []],
    ["", ["m1", "m2", "m3", "m4"]],
  ])("%j keeps %j", async (key, kept) => {
    const r = rig({ afterSale: true, pages: [seeded] });
    await r.notifier.refreshShareMessage();
    r.notifier.filterLocalData(key);
    expect(r.ids()).toEqual(kept);
    expect(r.notifier.state.searchKey).toBe(key);
    // The one GET is the refresh; searching works on the messages already loaded and sends
    // nothing.
    expect(r.api.sent.filter((s) => s.method === "GET")).toHaveLength(1);
  });

  // A deletion has to reach both the shown list and the full one. The search leaves m1 and m3;
  // after m3 is deleted, clearing the search must rebuild the list as m1, m2 and m4.
  it("a row deleted under a search stays gone when the search is cleared", async () => {
    const r = rig({ afterSale: true, pages: [seeded] });
    await r.notifier.refreshShareMessage();
    r.notifier.filterLocalData("12");
    await r.notifier.deleteShareMessageByMsgId("m3");
    expect(r.ids()).toEqual(["m1"]);
    r.notifier.filterLocalData("");
    expect(r.ids()).toEqual(["m1", "m2", "m4"]);
  });

  // "zzz" matches no row, so 10 rows after the refresh and 10 + 2 = 12 after the load-more can
  // only be the unfiltered list. `searchKey` still says "zzz", so it does not prove that the shown
  // rows are filtered.
  it("a refresh and a load-more show the whole list but keep the key", async () => {
    const r = rig({ pages: [batch(10), batch(10), batch(2, 10)] });
    await r.notifier.refreshShareMessage();
    r.notifier.filterLocalData("zzz");
    await r.notifier.refreshShareMessage();
    expect(r.ids()).toHaveLength(10);
    r.notifier.filterLocalData("zzz");
    await r.notifier.loadMoreShareMessage();
    expect(r.ids()).toHaveLength(12);
    expect(r.notifier.state.searchKey).toBe("zzz");
  });
});

describe("ShareMessageListNotifier delete and clear", () => {
  // The offset counts what was fetched, not what is shown: it stays 10 with 9 rows left. An id
  // that is not in the list is still sent to the cloud and reported as a success.
  it.each([
    ["a shown message", "s3", 9],
    ["an id that is not shown", "gone", 10],
  ])("deleting %s sends the id, toasts and leaves the offset", async (_name, id, left) => {
    const r = rig({ pages: [batch(10), batch(10, 10)] });
    await r.notifier.refreshShareMessage();
    await r.notifier.deleteShareMessageByMsgId(id);
    expect(r.api.to("DELETE", Paths.shareMessages)[0]!.query).toEqual({ msgIds: id });
    expect(r.ids()).toHaveLength(left);
    expect(r.ids()).not.toContain(id);
    expect(r.lastToast()).toBe("tr:delete_success");
    expect(r.notifier.state.offset).toBe(10);
    await r.notifier.loadMoreShareMessage();
    expect(r.reads()[1]).toMatchObject({ offset: 10 });
  });

  // Rows may go only once the cloud has agreed. After a refusal the shown list and the full list
  // both still hold their three messages.
  it.each([
    ["delete", (n: ShareMessageListNotifier) => n.deleteShareMessageByMsgId("s1")],
    ["clear", (n: ShareMessageListNotifier) => n.clearShareMessage()],
  ])("a refused %s toasts operate_failed and keeps the lists", async (_name, call) => {
    const r = rig({ pages: [batch(3)], answers: { [`DELETE ${Paths.shareMessages}`]: refused() } });
    await r.notifier.refreshShareMessage();
    await call(r.notifier);
    expect(r.lastToast()).toBe("tr:operate_failed");
    expect(r.ids()).toHaveLength(3);
    expect(r.notifier.allShareMessageList).toHaveLength(3);
  });

  // The missing `msgIds` is what makes the request a clear; deleting one message uses the same
  // route with its id in the query.
  it("clear sends no ids and empties both lists", async () => {
    const r = rig({ pages: [batch(3)] });
    await r.notifier.refreshShareMessage();
    await r.notifier.clearShareMessage();
    expect(r.api.to("DELETE", Paths.shareMessages)[0]!.query).toEqual({});
    expect(r.ids()).toEqual([]);
    expect(r.notifier.allShareMessageList).toEqual([]);
    expect(r.lastToast()).toBe("tr:delete_success");
  });
});

describe("ShareMessageListNotifier.askClearMessage", () => {
  it.each([
    ["confirm clears", true],
    ["cancel keeps", false],
  ])("asks before the clear: %s", async (_label, answer) => {
    const r = rig({ pages: [batch(3)] });
    await r.notifier.refreshShareMessage();
    // Not awaited here, because the promise settles only after the question is answered below.
    const asked = r.notifier.askClearMessage();
    // Read without waiting in between, so the question must be published synchronously by
    // `askClearMessage`.
    const event = r.notifier.state.uiEvent;
    expect(event).toBeInstanceOf(ActionEvent);
    const ask = (event as ActionEvent).action;
    expect(ask).toBeInstanceOf(ClearQuestion);
    expect(ask).toMatchObject({ content: "tr:text_message_clear_config", confirmString: "tr:confirm" });
    // Nothing may be deleted while the question is still open.
    expect(r.api.to("DELETE", Paths.shareMessages)).toHaveLength(0);
    (ask as ClearQuestion).reply(answer);
    await asked;
    expect(r.api.to("DELETE", Paths.shareMessages)).toHaveLength(answer ? 1 : 0);
    expect(r.ids()).toHaveLength(answer ? 0 : 3);
  });

  // The event is compared by identity with the one before the call, so even an equal but newly
  // published event would fail the test.
  it("an empty list asks nothing", async () => {
    const r = rig({ pages: [[]] });
    await r.notifier.refreshShareMessage();
    const before = r.notifier.state.uiEvent;
    await r.notifier.askClearMessage();
    expect(r.notifier.state.uiEvent).toBe(before);
    expect(r.api.to("DELETE", Paths.shareMessages)).toHaveLength(0);
  });
});

describe("ShareMessageListNotifier.openPlugin", () => {
  it("opens a home device at the entrance home with the default options", async () => {
    const r = rig();
    await r.notifier.openPlugin("d1");
    const [entrance, device, update, named] = vi.mocked(r.host.openPlugin).mock.calls[0]!;
    expect(entrance).toBe("home");
    expect(device.did).toBe("d1");
    // The host must receive the very object the plug-in store returned, not a copy.
    expect(update).toBe(readyUpdate);
    expect(named).toEqual({ warnCode: "", showWarn: false, source: "" });
  });

  // With an empty home list the device is looked up in the cloud. The refusal's own message is
  // shown untranslated, and the plug-in store is not asked for an update.
  it("a device unknown to the home list and the cloud toasts the server's message", async () => {
    const r = rig({
      home: [],
      answers: { [`POST ${Paths.deviceInfo}`]: refused(30404, "device not found") },
    });
    await r.notifier.openPlugin("d9");
    expect(r.lastToast()).toBe("device not found");
    expect(r.plugins.updateRNPlugin).not.toHaveBeenCalled();
  });

  // A store that returns null and one that throws are treated alike: the user sees the same toast
  // and the host opens nothing.
  it.each([
    ["no result", null, "tr:operate_failed"],
    ["a failing update", new Error("cancelled"), "tr:operate_failed"],
  ])("%s toasts operate_failed and opens nothing", async (_name, update, toast) => {
    const r = rig({ update });
    await r.notifier.openPlugin("d1");
    expect(r.lastToast()).toBe(toast);
    expect(r.host.openPlugin).not.toHaveBeenCalled();
  });

  // -100 offers an upgrade, the other two a retry. Declining ends the call without opening the
  // plug-in or the store.
  it.each([
    [-100, "tr:Popup_DevicePage_PluginRequest_Failed", "tr:upgrade"],
    [-101, "tr:Popup_DevicePage_PluginLoading_Failed", "tr:retry"],
    [-102, "tr:Popup_DevicePage_PluginDownloading_Failed", "tr:retry"],
  ])("code %i alerts %s with %s", async (code, content, confirm) => {
    const r = rig({ update: { code } as HomePluginUpdate });
    const opening = r.notifier.openPlugin("d1");
    // The alert appears only after several asynchronous steps, so the test waits for it instead of
    // reading the event at once. `openPlugin` stays pending until the alert gets its reply.
    await vi.waitFor(() => expect(r.notifier.state.uiEvent).toBeInstanceOf(AlertEvent));
    const alert = r.notifier.state.uiEvent as AlertEvent;
    expect([alert.content, alert.confirmString, alert.cancelString]).toEqual([content, confirm, "tr:cancel"]);
    alert.reply(false);
    await opening;
    expect(r.host.openPlugin).not.toHaveBeenCalled();
    expect(r.host.openAppStore).not.toHaveBeenCalled();
  });

  it("confirming an incompatible plug-in opens the store; retry opens again", async () => {
    const store = rig({ update: { code: -100 } as HomePluginUpdate });
    const opening = store.notifier.openPlugin("d1");
    await vi.waitFor(() => expect(store.notifier.state.uiEvent).toBeInstanceOf(AlertEvent));
    (store.notifier.state.uiEvent as AlertEvent).reply(true);
    await opening;
    expect(store.host.openAppStore).toHaveBeenCalledTimes(1);

    // The store gives -101 on every try, so confirming starts another update and another alert.
    // The original call finishes only when a retry is declined, which is why `first` is awaited
    // last.
    const retry = rig({ update: { code: -101 } as HomePluginUpdate });
    const first = retry.notifier.openPlugin("d1");
    await vi.waitFor(() => expect(retry.notifier.state.uiEvent).toBeInstanceOf(AlertEvent));
    const alert = retry.notifier.state.uiEvent as AlertEvent;
    alert.reply(true);
    await vi.waitFor(() => expect(retry.plugins.updateRNPlugin).toHaveBeenCalledTimes(2));
    (retry.notifier.state.uiEvent as AlertEvent).reply(false);
    await first;
  });

  // With a ready plug-in the notifier closes the overlay itself and then opens the plug-in, one of
  // each. With a cancelled download the close callback is not called and nothing opens, so both
  // counts are 0.
  it.each([
    ["a ready plug-in", readyUpdate, 1],
    ["a cancelled download", new Error("cancelled"), 0],
  ])("a foreground download shows one overlay, closed by %s", async (_name, update, opened) => {
    const r = rig({ download: true, update });
    // The same event can be seen again when the state is published for another reason; the set
    // makes sure that each overlay is registered once.
    const views = new Set<PluginDownloadEvent>();
    let closedViews = 0;
    r.notifier.addListener((s) => {
      const e = s.uiEvent;
      if (e instanceof PluginDownloadEvent && !views.has(e)) {
        views.add(e);
        // Plays the part of the view: it hands over a way to close the overlay and, when that is
        // used, reports back through `viewClosed`.
        e.shown(() => {
          closedViews += 1;
          e.viewClosed();
        });
      }
    });
    await r.notifier.openPlugin("d1");
    expect(views.size).toBe(1);
    expect([...views][0]!.device.did).toBe("d1");
    expect(closedViews).toBe(opened);
    expect(r.host.openPlugin).toHaveBeenCalledTimes(opened);
  });

  it("closing the download overlay abandons the download", async () => {
    const r = rig({ download: true, update: null });
    r.notifier.addListener((s) => {
      const e = s.uiEvent;
      // Closing as soon as the event arrives stands for a user who dismisses the overlay. The
      // `closed` check prevents a second report if the listener meets the same event again.
      if (e instanceof PluginDownloadEvent && !e.closed) e.viewClosed();
    });
    await r.notifier.openPlugin("d1");
    expect(r.plugins.hideUpdatePlugin).toHaveBeenCalledTimes(1);
  });
});

describe("ShareMessageListNotifier after-sale flag", () => {
  function flagRig(initial: boolean) {
    // The single source for both the asynchronous getter and the `current` callback, so the two
    // cannot disagree.
    let on = initial;
    const listeners = new Set<() => void>();
    const notifier = new ShareMessageListNotifier({
      repository: new MessageRepository(messageApi({}).api, () => []),
      host: fakeMessageCentreHost({}),
      plugins: fakePluginStore({}),
      getAfterSaleEnable: async () => on,
      afterSaleFlag: {
        current: () => on,
        listen: (onChange) => {
          listeners.add(onChange);
          // The returned function ends the subscription; the notifier has to keep it and call it
          // when disposed.
          return () => listeners.delete(onChange);
        },
      },
    });
    const set = (next: boolean) => {
      on = next;
      // Iterates over a copy, so a listener that unsubscribes while being called does not disturb
      // the loop.
      for (const l of [...listeners]) l();
    };
    return { notifier, set, listeners };
  }

  // The callback carries no value, so the notifier must compare the flag itself: false to false
  // publishes nothing, then true and false again publish one state each, 2 in total. The checks
  // follow directly after `set`, so the update has to be synchronous.
  it("reads the menu's flag and publishes again only when it changes", () => {
    const r = flagRig(false);
    const states: unknown[] = [];
    r.notifier.addListener((s) => void states.push(s));
    expect(r.notifier.afterSaleEnable).toBe(false);
    r.set(false);
    expect(states).toHaveLength(0);
    r.set(true);
    expect(r.notifier.afterSaleEnable).toBe(true);
    expect(states).toHaveLength(1);
    r.set(false);
    expect(states).toHaveLength(2);
  });

  // The subscription starts in the constructor, as the count is 1 before any method is called.
  // Without the release in `dispose`, the flag's source would keep calling a notifier that is
  // gone.
  it("stops following the menu once disposed", () => {
    const r = flagRig(true);
    expect(r.listeners.size).toBe(1);
    r.notifier.dispose();
    expect(r.listeners.size).toBe(0);
  });
});
