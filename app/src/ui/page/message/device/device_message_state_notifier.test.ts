/*
 * Tests the device message notifier without any UI, over a scripted API, a fake host and a fake
 * plug-in store. rig() wires them up and returns the notifier with helpers that read its state; a
 * test queues pages or answers, calls the notifier and compares state, toasts and requests. Calls
 * that ask the user stay pending until the alert in the state gets a reply, so those tests start
 * the call, reply and only then await it. The groups cover paging, selection with deletion, and
 * opening a plug-in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BaseDeviceModel, type Content } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { MessageRepository } from "../../../../data/message/message_repository.ts";
import {
  messageApi,
  ok,
  Paths,
  refused,
  type RouteAnswer,
} from "../../../../data/message/message_test_rig.ts";
import { AlertEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { deviceRecord } from "../../home/home_fixture.ts";
import { PluginDownloadEvent } from "../../home/home_events.ts";
import type { HomePluginUpdate } from "../../home/home_plugin_store.ts";
import { fakeMessageCentreHost, fakePluginStore, readyUpdate } from "../message_notifier_test_rig.ts";
import { DeviceMessageStateNotifier } from "./device_message_state_notifier.ts";

/**
 * The origin of a warning. Its `value` is expected back as warnCode and the whole object as JSON,
 * so the key order and the null `aiid` matter to the comparison below.
 */
const source = { piid: "1", eiid: "2", siid: "3", value: "E07", aiid: null };

/** `n` messages from `first`, all sent on `day` (UTC), one minute apart. */
function messages(n: number, day = "2026-04-02", first = 0, extra: Record<string, unknown> = {}) {
  // Ids go on from `first`: n = 5 and first = 20 give m20 to m24, sent 10:20 to 10:24. The modulo
  // keeps minutes valid, so index 60 is 10:00 again. `extra` is spread last and can replace any of
  // these fields.
  return Array.from({ length: n }, (_, i) => ({
    messageId: `m${first + i}`,
    type: 0,
    localizationContents: { en: `text ${first + i}`, zh: `文本 ${first + i}` },
    sendTime: `${day} 10:${String((first + i) % 60).padStart(2, "0")}:00`,
    ...extra,
  }));
}

/**
 * `pages` are served one per list request. `answers` replaces or adds whole routes, and `home` is
 * the device list the repository starts from, by default just "d1".
 */
interface RigOptions {
  pages?: unknown[][];
  answers?: Record<string, RouteAnswer>;
  lang?: string;
  country?: string;
  update?: HomePluginUpdate | null | Error;
  download?: boolean;
  home?: BaseDeviceModel[];
}

function rig(o: RigOptions = {}) {
  // A copy, because serving a page removes it and the caller's array should stay as it was.
  const pages = [...(o.pages ?? [])];
  // Each list request takes the next page; once they run out, the answer is an empty page. The
  // test's own answers are spread last, so they win over the defaults for the same route.
  const api = messageApi({
    [`GET ${Paths.deviceMessages}`]: () => {
      const page = pages.shift();
      return page instanceof Error ? page : ok({ content: page ?? [] });
    },
    [`PUT ${Paths.markDeviceRead}`]: ok(true),
    [`DELETE ${Paths.deviceMessages}`]: ok(true),
    ...o.answers,
  });
  const host = fakeMessageCentreHost(o);
  const plugins = fakePluginStore(o);
  const home = o.home ?? [BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum"))];
  const notifier = new DeviceMessageStateNotifier(new MessageRepository(api.api, () => home), host, plugins);
  const events: unknown[] = [];
  // Logs the event field at each state change. A later event replaces the earlier one in the
  // state, so a toast that was overtaken can still be found here; the log may also hold nulls and
  // repeats.
  notifier.addListener((s) => events.push(s.uiEvent));
  // Reduces the sections to [date, ids] pairs in the map's own order, which lets tests check
  // grouping and order at once. A list that was never loaded gives [].
  const dates = () =>
    [...(notifier.state.messageList ?? new Map<string, Content[]>()).entries()].map(([d, m]) => [
      d,
      m.map((x) => x.messageId),
    ]);
  // Null when the latest event is something other than a toast, or when there is none.
  const lastToast = () => (notifier.state.uiEvent instanceof ToastEvent ? notifier.state.uiEvent.text : null);
  return { ...api, host, plugins, notifier, events, dates, lastToast, pages };
}

beforeEach(() => {
  // Pins the zone, so the date sections match the days written in the test data.
  process.env.TZ = "UTC";
  bridgeRig();
});

describe("DeviceMessageStateNotifier pages", () => {
  it.each([
    ["zh", "DE", "文本 0\uFF0C"],
    ["zh-TW", "DE", "en fallback\uFF0C"],
    ["en", "DE", "text 0,"],
    ["de", "DE", "text 0,"],
    ["de", "CN", "文本 0,"],
  ])("tag %s in %s titles a warning %j", async (lang, country, title) => {
    // Leaves only English in the message, so the zh-TW row really tests the fallback text.
    const zhTW = lang === "zh-TW" ? { localizationContents: { en: "en fallback" } } : {};
    const r = rig({ lang, country, pages: [messages(1, "2026-04-02", 0, { type: 1, ...zhTW })] });
    r.notifier.initDeviceData("d1");
    await r.notifier.refreshMessageList();
    expect(r.notifier.state.allMessages()[0]!.localizationTitle).toBe(title);
  });

  // The second message has only a French text, which is not used as a fallback; its title is empty
  // apart from the warning's comma.
  it("titles a plain message without a comma, and an untranslated warning with the comma only", async () => {
    const r = rig({
      pages: [
        [...messages(1), ...messages(1, "2026-04-02", 1, { type: 1, localizationContents: { fr: "x" } })],
      ],
    });
    await r.notifier.refreshMessageList();
    expect(r.notifier.state.allMessages().map((m) => m.localizationTitle)).toEqual(["text 0", ","]);
  });

  // The second page continues the first date: m20 to m24 join m0 to m19, which makes 25 under
  // 2026-04-01, and the other 15 open a new section. The third, empty page ends the paging with
  // false.
  it("load-more of 20 answers true, of 0 false; one date over two pages is one section in fetch order", async () => {
    const r = rig({
      pages: [
        messages(20, "2026-04-01"),
        [...messages(5, "2026-04-01", 20), ...messages(15, "2026-04-02", 25)],
        [],
      ],
    });
    await r.notifier.refreshMessageList({ forceRead: true });
    // The offset counts messages fetched so far, 0 + 20 here and 40 after the next page, and is
    // sent as the start of the following request.
    expect(r.notifier.state.offset).toBe(20);
    await expect(r.notifier.loadMoreMessageList()).resolves.toBe(true);
    expect(r.notifier.state.offset).toBe(40);
    const [first, second] = r.dates();
    expect(first![0]).toBe("2026-04-01");
    expect(first![1]).toEqual(Array.from({ length: 25 }, (_, i) => `m${i}`));
    expect(second![1]).toHaveLength(15);
    await expect(r.notifier.loadMoreMessageList()).resolves.toBe(false);
    expect(r.to("GET", Paths.deviceMessages).map((s) => s.query["offset"])).toEqual([0, 20, 40]);
    // Only the forced refresh marks the messages as read; the two load-mores add no mark.
    expect(r.to("PUT", Paths.markDeviceRead)).toHaveLength(1);
  });

  it.each([
    ["cannot be sent", new Error("offline")],
    ["is refused", refused()],
    [
      "brings a message without sendTime",
      ok({ content: [...messages(2, "2026-04-03", 40), { messageId: "bad", type: 0 }] }),
    ],
    ["brings a message with an empty sendTime", ok({ content: [{ ...messages(1)[0], sendTime: "" }] })],
  ])(
    "a refresh after two pages that %s toasts operate_failed and keeps the list, with offset 0",
    async (_name, answer) => {
      // Two full pages bring the offset to 40, so both the reset to 0 and the 40 kept messages can
      // be told apart from an untouched state.
      const r = rig({ pages: [messages(20), messages(20, "2026-04-02", 20)] });
      await r.notifier.refreshMessageList();
      await r.notifier.loadMoreMessageList();
      expect(r.notifier.state.offset).toBe(40);
      // The answers are looked up at request time, so replacing the route here affects the next
      // request and bypasses the queued pages.
      r.answers[`GET ${Paths.deviceMessages}`] = answer as RouteAnswer;
      await r.notifier.refreshMessageList();
      expect(r.lastToast()).toBe("tr:operate_failed");
      expect(r.notifier.state.offset).toBe(0);
      expect(r.notifier.state.allMessages()).toHaveLength(40);
      // Shows the effect of the reset: the next load-more starts from 0, not from 40.
      r.answers[`GET ${Paths.deviceMessages}`] = ok({ content: [] });
      await r.notifier.loadMoreMessageList();
      expect(r.to("GET", Paths.deviceMessages).at(-1)!.query["offset"]).toBe(0);
    },
  );

  // One bad message rejects its whole page: the three good ones beside it are not added either, so
  // 20 messages and offset 20 remain.
  it("a load-more bringing a message without sendTime answers false and keeps the list and offset", async () => {
    const r = rig({
      pages: [messages(20), [...messages(3, "2026-04-03", 20), { messageId: "bad", type: 0 }]],
    });
    await r.notifier.refreshMessageList();
    await expect(r.notifier.loadMoreMessageList()).resolves.toBe(false);
    expect(r.lastToast()).toBe("tr:operate_failed");
    expect(r.notifier.state.allMessages()).toHaveLength(20);
    expect(r.notifier.state.offset).toBe(20);
  });

  it("a failed load-more answers false with operate_failed", async () => {
    const r = rig({ answers: { [`GET ${Paths.deviceMessages}`]: refused() } });
    await expect(r.notifier.loadMoreMessageList()).resolves.toBe(false);
    expect(r.lastToast()).toBe("tr:operate_failed");
  });
});

describe("DeviceMessageStateNotifier selection and delete", () => {
  // Starts with four messages, two on each of two dates, and keeps a fifth (m4) for a load-more.
  // The offset is therefore 4 in the tests below.
  async function loaded(o: RigOptions = {}) {
    const r = rig({
      pages: [[...messages(2, "2026-04-01"), ...messages(2, "2026-04-02", 2)], messages(1, "2026-04-03", 4)],
      ...o,
    });
    await r.notifier.refreshMessageList();
    return r;
  }

  it("select-all carries over to later pages; toggling decides isSelectAll", async () => {
    const r = await loaded();
    r.notifier.setEdit(true);
    r.notifier.setSelectAll(true);
    // m4 arrives while select-all is on and has to come in selected, or the flag would no longer
    // match the list.
    await r.notifier.loadMoreMessageList();
    expect(r.notifier.state.allMessages().every((m) => m.isSelect)).toBe(true);
    expect(r.notifier.state.isSelectAll).toBe(true);
    // Deselecting one message clears isSelectAll, and selecting that last missing one sets it
    // again, without a call to setSelectAll.
    const first = r.notifier.state.allMessages()[0]!;
    r.notifier.setItemSelectStatus(first);
    expect(r.notifier.state.isSelectAll).toBe(false);
    r.notifier.setItemSelectStatus(first);
    expect(r.notifier.state.isSelectAll).toBe(true);
    // Leaving edit mode clears the marks, so no hidden selection is left for a later delete.
    r.notifier.setEdit(false);
    expect(r.notifier.state.allMessages().some((m) => m.isSelect)).toBe(false);
  });

  it("nothing selected: prompt_select_delete_msg and no request", async () => {
    const r = await loaded();
    // Can be awaited directly: with nothing selected no alert is raised, so no reply is needed.
    await r.notifier.checkoutSelectMessage();
    expect(r.lastToast()).toBe("tr:prompt_select_delete_msg");
    expect(r.to("DELETE", Paths.deviceMessages)).toHaveLength(0);
  });

  it("cancelling the confirmation deletes nothing and keeps the selection", async () => {
    const r = await loaded();
    r.notifier.setEdit(true);
    r.notifier.setItemSelectStatus(r.notifier.state.allMessages()[0]);
    // Not awaited yet, because the promise ends only after the alert is answered; the alert is
    // already in the state when the call returns.
    const asked = r.notifier.checkoutSelectMessage();
    (r.notifier.state.uiEvent as AlertEvent).reply(false);
    await asked;
    expect(r.to("DELETE", Paths.deviceMessages)).toHaveLength(0);
    expect(r.notifier.state.allMessages()).toHaveLength(4);
    expect(r.notifier.state.allMessages()[0]!.isSelect).toBe(true);
    expect(r.notifier.state.isEdit).toBe(true);
  });

  it("deletes the confirmed selection, drops an emptied date and leaves where the next page starts", async () => {
    const r = await loaded();
    r.notifier.setEdit(true);
    const [m0, m1, m2] = r.notifier.state.allMessages();
    // m0 and m1 are all of 2026-04-01 and m2 is half of 2026-04-02, so one section must vanish and
    // the other shrink to m3.
    for (const m of [m0, m1, m2]) r.notifier.setItemSelectStatus(m);
    const asked = r.notifier.checkoutSelectMessage();
    const alert = r.notifier.state.uiEvent as AlertEvent;
    expect(alert).toBeInstanceOf(AlertEvent);
    expect(alert.content).toBe("tr:prompt_delete_select_msg");
    alert.reply(true);
    await asked;
    expect(r.to("DELETE", Paths.deviceMessages)[0]!.query).toEqual({ msgIds: "m0,m1,m2" });
    expect(r.dates()).toEqual([["2026-04-02", ["m3"]]]);
    expect(r.notifier.state.isEdit).toBe(false);
    // Deleting does not lower the offset: four messages were fetched and one is left, yet it stays
    // 4 and the next request starts there.
    expect(r.notifier.state.offset).toBe(4);
    // Searched in the log, since the success toast need not be the latest event any more.
    expect(r.events.some((e) => e instanceof ToastEvent && e.text === "tr:delete_success")).toBe(true);
    await r.notifier.loadMoreMessageList();
    expect(r.to("GET", Paths.deviceMessages).at(-1)!.query["offset"]).toBe(4);
  });

  // Both failures keep messages, edit mode and offset. They differ in the toast: the notifier
  // raises one when the request cannot be sent, and none when the server refuses.
  it.each([
    ["refused", refused(), null],
    ["unreachable", new Error("offline"), "tr:operate_failed"],
  ])("a %s delete changes nothing (toast %s)", async (_name, answer, toast) => {
    const r = await loaded({ answers: { [`DELETE ${Paths.deviceMessages}`]: answer } });
    r.notifier.setEdit(true);
    r.notifier.setSelectAll(true);
    // Called directly, which skips the confirmation that checkoutSelectMessage asks for.
    await r.notifier.deleteMessage();
    expect(r.notifier.state.allMessages()).toHaveLength(4);
    expect(r.notifier.state.isEdit).toBe(true);
    expect(r.notifier.state.offset).toBe(4);
    expect(r.lastToast()).toBe(toast);
  });
});

describe("DeviceMessageStateNotifier.openPlugin", () => {
  it("a warning opens the warn entrance with the source's value and JSON", async () => {
    const r = rig({ pages: [messages(1, "2026-04-02", 0, { type: 1, source })] });
    // Awaited because opening a message needs the current device, which this call looks up.
    await r.notifier.initDeviceData("d1");
    await r.notifier.refreshMessageList();
    await r.notifier.openMessage(r.notifier.state.allMessages()[0]!);
    expect(r.host.eventReport).toHaveBeenCalledWith(6, 9);
    const [entrance, device, update, named] = vi.mocked(r.host.openPlugin).mock.calls[0]!;
    expect(entrance).toBe("warn");
    expect(device.did).toBe("d1");
    expect(update).toBe(readyUpdate);
    // warnCode is the source's `value`, and `source` is the object serialised as a string.
    expect(named).toEqual({
      warnCode: "E07",
      showWarn: true,
      source: '{"piid":"1","eiid":"2","siid":"3","value":"E07","aiid":null}',
    });
  });

  it("a plain message opens the main entrance without a source", async () => {
    const r = rig();
    await r.notifier.initDeviceData("d1");
    // The first argument tells whether the warning is to be shown. Without a source both warnCode
    // and source are empty strings, not null.
    await r.notifier.openPlugin(false, null);
    expect(vi.mocked(r.host.openPlugin).mock.calls[0]![3]).toEqual({
      warnCode: "",
      showWarn: false,
      source: "",
    });
  });

  it("before the device is known: operate_failed and no update", async () => {
    // With no home devices the id can't be found locally, and the device request is refused as
    // well, so the notifier is left without a device.
    const r = rig({ home: [], answers: { [`POST ${Paths.deviceInfo}`]: refused() } });
    await r.notifier.initDeviceData("d9");
    await r.notifier.openPlugin(false, null);
    expect(r.lastToast()).toBe("tr:operate_failed");
    expect(r.plugins.updateRNPlugin).not.toHaveBeenCalled();
  });

  // The code picks both the text and the confirm label: -100 offers an upgrade, -101 and -102
  // offer a retry. Declining ends the call without opening the plug-in.
  it.each([
    [-100, "tr:Popup_DevicePage_PluginRequest_Failed", "tr:upgrade"],
    [-101, "tr:Popup_DevicePage_PluginLoading_Failed", "tr:retry"],
    [-102, "tr:Popup_DevicePage_PluginDownloading_Failed", "tr:retry"],
  ])("code %i alerts %s with %s", async (code, content, confirm) => {
    const r = rig({ update: { isDebug: false, code } });
    await r.notifier.initDeviceData("d1");
    const opening = r.notifier.openPlugin(false, null);
    // The alert follows an asynchronous update, so it has to be waited for; awaiting `opening` at
    // this point would never finish, as it waits for the reply.
    await vi.waitFor(() => expect(r.notifier.state.uiEvent).toBeInstanceOf(AlertEvent));
    const alert = r.notifier.state.uiEvent as AlertEvent;
    expect([alert.content, alert.confirmString, alert.cancelString]).toEqual([content, confirm, "tr:cancel"]);
    alert.reply(false);
    await opening;
    expect(r.host.openPlugin).not.toHaveBeenCalled();
  });

  it("retry after a failed download runs the update again", async () => {
    // The fake gives the same failure each time, so the retry ends in an alert too, and that one
    // is declined to let the call finish.
    const r = rig({ update: { isDebug: false, code: -101 } });
    await r.notifier.initDeviceData("d1");
    const opening = r.notifier.openPlugin(true, null);
    await vi.waitFor(() => expect(r.notifier.state.uiEvent).toBeInstanceOf(AlertEvent));
    (r.notifier.state.uiEvent as AlertEvent).reply(true);
    await vi.waitFor(() => expect(r.plugins.updateRNPlugin).toHaveBeenCalledTimes(2));
    (r.notifier.state.uiEvent as AlertEvent).reply(false);
    await opening;
  });

  // Runs the same steps for a finished and a cancelled update: the view closes once in both, but
  // the plug-in opens only after the finished one.
  it("shows the download view while it downloads and closes it with the result; a cancelled update only closes it", async () => {
    for (const [update, opened] of [
      [readyUpdate, 1],
      [new Error("cancelled"), 0],
    ] as const) {
      const r = rig({ download: true, update });
      let closedViews = 0;
      // Plays the part of the page: it takes the download event, hands over a function that closes
      // the view, and reports back through viewClosed when that function is called.
      r.notifier.addListener((s) => {
        const e = s.uiEvent;
        // The event can still be in the state when later changes notify, so one that is already
        // closed must not be shown again.
        if (e instanceof PluginDownloadEvent && !e.closed)
          e.shown(() => {
            closedViews += 1;
            e.viewClosed();
          });
      });
      await r.notifier.initDeviceData("d1");
      await r.notifier.openPlugin(false, null);
      const view = r.events.find((e) => e instanceof PluginDownloadEvent) as PluginDownloadEvent;
      expect(view.device.did).toBe("d1");
      expect(closedViews).toBe(1);
      expect(view.closed).toBe(true);
      expect(r.host.openPlugin).toHaveBeenCalledTimes(opened);
    }
  });

  it("without a result: operate_failed", async () => {
    // A null result has no code to choose an alert by, so it ends in the general failure toast and
    // the call needs no reply.
    const r = rig({ update: null });
    await r.notifier.initDeviceData("d1");
    await r.notifier.openPlugin(false, null);
    expect(r.lastToast()).toBe("tr:operate_failed");
  });
});
