/*
 * Tests the message centre's main notifier with a real MessageRepository on top of scripted API
 * answers and a fake host. Each test builds its own rig, so stored values, answers and recorded
 * requests are not shared between tests. The checks look at the published state, the last toast
 * and the requests sent. Time comes from the rig's clock, which lets the seven-day rule be tested
 * to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { CategoryUnread } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { MessageCentreHost } from "../../../../data/message/message_centre_host.ts";
import { MessageRepository } from "../../../../data/message/message_repository.ts";
import {
  messageApi,
  ok,
  Paths,
  refused,
  settle,
  type RouteAnswer,
} from "../../../../data/message/message_test_rig.ts";
import type { NotificationStatus } from "../../../../platform/notification_permission.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  initialServiceIndex,
  MessageMainStateNotifier,
  NOTIFICATION_TIME_KEY,
} from "./message_main_state_notifier.ts";
import { MessageTypes } from "./message_main_ui_state.ts";

/**
 * Builds the JSON text that a record carries, in two languages. The fake host reports "en", so a
 * "-zh" text in a result would mean that the wrong language was picked.
 */
const display = (name: string, content = `${name} body`, link = "") =>
  JSON.stringify({ en: { name, content, link }, zh: { name: `${name}-zh`, content: `${content}-zh`, link } });

/**
 * The unread counts are 2, 1, 5 and 4, which makes 12; the second device has no count and adds 0.
 * It also lacks a name and a message, and the share entry has no message, so the empty cases are
 * covered by the same data.
 */
const summary = {
  systemMsg: {
    unread: 2,
    msgRecord: {
      multiLangDisplay: display("Sys", "b", "L"),
      msgCategory: "system_msg",
      createTime: "2026-03-01 23:30:00",
    },
  },
  shareMsg: { unread: 1, shareMessage: null },
  serviceMsg: {
    unread: 5,
    msgRecord: {
      multiLangDisplay: display("Svc", "svc text"),
      msgCategory: "member_msg",
      createTime: "2026-03-01 01:00:00",
    },
    categoryUnread: { member_msg: 3, activity_msg: 0, order_msg: 2 },
  },
  deviceMsgs: [
    {
      deviceId: 11,
      deviceName: "Vac",
      icon: "",
      message: { localizationContents: { en: "full" }, share: 1, sendTime: "2026-03-02 08:00:00" },
      unread: 4,
    },
    { deviceId: 12, deviceName: null, icon: "http://i/p.png", message: null },
  ],
};

interface RigOptions {
  /**
   * Keyed by method and path, as in `GET ${Paths.home}`; an entry here replaces the default answer
   * for that route.
   */
  answers?: Record<string, RouteAnswer>;
  country?: string;
  /**
   * Left out it means "86", while null stands for an account without a phone code.
   */
  phoneCode?: string | null;
  status?: NotificationStatus;
  /**
   * Null or left out stores nothing, but 0 is stored, so the two cases can be told apart.
   */
  closedAt?: number | null;
  now?: number;
}

function rig(o: RigOptions = {}) {
  const api = messageApi({ [`GET ${Paths.home}`]: ok(summary), ...o.answers });
  const stored: Record<string, number> = {};
  // Compared with null and undefined instead of by truthiness, since a stored 0 is a case of its
  // own.
  if (o.closedAt !== undefined && o.closedAt !== null) stored[NOTIFICATION_TIME_KEY] = o.closedAt;
  // A variable, so setNow can move the clock after the notifier has been built.
  let now = o.now ?? 1_000_000_000_000;
  const host: MessageCentreHost = {
    eventReport: vi.fn(),
    // Returns the key with a prefix, so expectations name translation keys and do not depend on
    // wording.
    tr: (key) => `tr:${key}`,
    push: vi.fn(async () => undefined),
    getLangTag: async () => "en",
    now: () => now,
    getCountryCode: async () => o.country ?? "CN",
    phoneCode: async () => (o.phoneCode === undefined ? "86" : o.phoneCode),
    // Reads the same record that putLong writes, so a closing time stored by the notifier is found
    // by its next check.
    getLong: async (key) => stored[key] ?? null,
    putLong: async (key, value) => (stored[key] = value),
    notificationStatus: async () => o.status ?? "denied",
    openNotificationSettings: vi.fn(async () => undefined),
    openPlugin: vi.fn(async () => null),
    openAppStore: vi.fn(async () => undefined),
  };
  const notifier = new MessageMainStateNotifier(
    new MessageRepository(api.api, () => [] as BaseDeviceModel[]),
    host,
  );
  // Sees only the latest event, and gives null when that is missing or not a toast.
  const toasts = () => (notifier.state.uiEvent instanceof ToastEvent ? notifier.state.uiEvent.text : null);
  return { ...api, host, notifier, stored, toasts, setNow: (n: number) => (now = n) };
}

beforeEach(() => {
  // Dates are shown in local time. The record created at 23:30 would move to the next day in a
  // zone east of UTC, and the expected "2026-03-01" would fail.
  process.env.TZ = "UTC";
  bridgeRig();
});

describe("MessageMainStateNotifier.getMessageHomeRecord", () => {
  it("builds the family and device entries and counts every unread", async () => {
    const r = rig();
    await r.notifier.getMessageHomeRecord();
    const s = r.notifier.state;
    // A successful load ends with loading false; the failing load further down leaves it true.
    expect(s.loading).toBe(false);
    expect(s.unreadTotal).toBe(2 + 1 + 5 + 4);
    expect(s.headMsgs.map((m) => m.type)).toEqual([
      MessageTypes.system,
      MessageTypes.share,
      MessageTypes.service,
    ]);
    // The entries take different parts of the record: the system entry shows the name "Sys" and
    // not its content "b", while the service entry shows the content "svc text".
    const [system, share, service] = s.headMsgs;
    expect(system).toMatchObject({
      title: "tr:text_system_message",
      subTitle: "Sys",
      link: "L",
      date: "2026-03-01",
      defaultImg: "ic_msg_system",
    });
    expect(share).toMatchObject({
      subTitle: "tr:message_list_empty",
      date: "",
      defaultImg: "ic_msg_share",
      unread: 1,
    });
    expect(service).toMatchObject({ subTitle: "svc text", defaultImg: "ic_msg_service", unread: 5 });
    // The latest service message is a member_msg and that category has 3 unread, so the page is to
    // open at tab 1.
    expect(service!.categoryUnread?.toJson()).toMatchObject({
      member_msg: 3,
      activity_msg: 0,
      order_msg: 2,
      initialIndex: 1,
    });
    const [vac, other] = s.deviceMsgs;
    expect(vac).toMatchObject({
      title: "Vac",
      subTitle: "full",
      showShared: true,
      unread: 4,
      defaultImg: "ic_placeholder_robot",
      date: "2026-03-02",
    });
    // A device without name, message or count still gets an entry, with empty texts and 0 unread.
    expect(other).toMatchObject({
      title: "",
      subTitle: "",
      img: "http://i/p.png",
      showShared: false,
      unread: 0,
    });
    expect(s.headMsgs.some((m) => m.showShared)).toBe(false);
  });

  // Both conditions must hold: country CN in either case, and phone code 86. CN with 852 or with
  // no code fails, and so does DE with 86.
  it.each([
    ["CN", "86", true],
    ["cn", "86", true],
    ["CN", "852", false],
    ["CN", null, false],
    ["DE", "86", false],
  ])("country %s with phone code %s shows the service entry: %s", async (country, phoneCode, shown) => {
    const r = rig({ country, phoneCode });
    await r.notifier.getMessageHomeRecord();
    expect(r.notifier.state.headMsgs.some((m) => m.type === MessageTypes.service)).toBe(shown);
    // The total stays 12 even where the service entry is hidden, so its 5 unread messages are
    // still counted.
    expect(r.notifier.state.unreadTotal).toBe(12);
  });

  it("keeps the shown entries and stays loading when a load fails", async () => {
    const r = rig();
    await r.notifier.getMessageHomeRecord();
    const before = r.notifier.state;
    // Answers can be replaced between calls; the rig looks them up at request time.
    r.answers[`GET ${Paths.home}`] = refused();
    await r.notifier.getMessageHomeRecord();
    // Compared by identity: the failed load must keep the very same array, not build an equal one.
    expect(r.notifier.state.headMsgs).toBe(before.headMsgs);
    expect(r.notifier.state.unreadTotal).toBe(12);
    expect(r.notifier.state.loading).toBe(true);
  });

  it("an empty summary still has the two family entries and no devices", async () => {
    const r = rig({ answers: { [`GET ${Paths.home}`]: ok({}) }, country: "US" });
    await r.notifier.getMessageHomeRecord();
    expect(r.notifier.state.headMsgs.map((m) => m.subTitle)).toEqual([
      "tr:message_list_empty",
      "tr:message_list_empty",
    ]);
    expect(r.notifier.state.deviceMsgs).toEqual([]);
    expect(r.notifier.state.unreadTotal).toBe(0);
  });
});

describe("initialServiceIndex", () => {
  const counts = (member: number, activity: number) =>
    new CategoryUnread({ member_msg: member, activity_msg: activity });
  // The latest category picks the tab, but only if it has unread messages itself. A member_msg
  // with 1 unread opens tab 1; with 0 it opens tab 0, even though activities have 9. An order_msg,
  // an empty or an unknown category gives 0 whatever the counts are.
  it.each([
    ["order_msg", counts(5, 5), 0],
    ["member_msg", counts(1, 0), 1],
    ["member_msg", counts(0, 9), 0],
    ["activity_msg", counts(0, 2), 2],
    ["activity_msg", counts(3, 0), 0],
    ["", counts(3, 3), 0],
    ["social_msg", counts(3, 3), 0],
  ])("%s with %s opens tab %i", (category, unread, index) => {
    expect(initialServiceIndex(category, unread)).toBe(index);
  });
});

describe("MessageMainStateNotifier notification tip", () => {
  const now = 2_000_000_000_000;
  // 604,800,000 milliseconds.
  const sevenDays = 7 * 24 * 60 * 60 * 1000;
  // The tip returns only after more than seven days: at exactly seven it stays hidden, one
  // millisecond later it shows. A stored 0 counts as never closed. Permission "granted" hides the
  // tip even when the time is up, while "notDetermined" is treated like "denied".
  it.each([
    ["never closed", null, "denied", true],
    ["closed with a stored 0", 0, "denied", true],
    ["closed exactly 7 days ago", now - sevenDays, "denied", false],
    ["closed 7 days and 1 ms ago", now - sevenDays - 1, "denied", true],
    ["closed 7 days and 1 ms ago, allowed", now - sevenDays - 1, "granted", false],
    ["never closed, not asked yet", null, "notDetermined", true],
  ] as const)("%s (closed at %s, permission %s): shown %s", async (_name, closedAt, status, shown) => {
    const r = rig({ closedAt, status, now });
    await r.notifier.getNotificationPermission();
    expect(r.notifier.state.showNoticePermission).toBe(shown);
  });

  it("closing stores the time and hides the tip until 7 days have passed", async () => {
    const r = rig({ now });
    await r.notifier.getNotificationPermission();
    expect(r.notifier.state.showNoticePermission).toBe(true);
    await r.notifier.closeTips();
    // The stored value is the clock's reading at closing, from which the next two checks measure.
    expect(r.stored[NOTIFICATION_TIME_KEY]).toBe(now);
    expect(r.notifier.state.showNoticePermission).toBe(false);
    // Still hidden at the exact limit; the step of 1 millisecond below brings the tip back.
    r.setNow(now + sevenDays);
    await r.notifier.getNotificationPermission();
    expect(r.notifier.state.showNoticePermission).toBe(false);
    r.setNow(now + sevenDays + 1);
    await r.notifier.getNotificationPermission();
    expect(r.notifier.state.showNoticePermission).toBe(true);
  });
});

describe("MessageMainStateNotifier.markAllMessageRead", () => {
  it("at total 0 toasts message_all_read and sends no request", async () => {
    const r = rig({ answers: { [`GET ${Paths.home}`]: ok({}) } });
    await r.notifier.getMessageHomeRecord();
    await r.notifier.markAllMessageRead();
    expect(r.toasts()).toBe("tr:message_all_read");
    // With nothing unread the toast is the whole effect, and the server is not asked.
    expect(r.to("PUT", Paths.markAllRead)).toHaveLength(0);
  });

  it("marks, then reloads; a refusal reloads nothing and shows nothing", async () => {
    const r = rig({ answers: { [`PUT ${Paths.markAllRead}`]: ok(true) } });
    await r.notifier.getMessageHomeRecord();
    await r.notifier.markAllMessageRead();
    expect(r.to("PUT", Paths.markAllRead)).toHaveLength(1);
    // One load from the explicit call and one after the accepted marking.
    expect(r.to("GET", Paths.home)).toHaveLength(2);
    r.answers[`PUT ${Paths.markAllRead}`] = refused();
    await r.notifier.markAllMessageRead();
    // Still 2, so the refused marking caused no third load.
    expect(r.to("GET", Paths.home)).toHaveLength(2);
    expect(r.notifier.state.uiEvent).toBeNull();
  });
});

describe("MessageMainStateNotifier.deleteMessages", () => {
  // A refusal by the server and a failed connection end alike: the same toast and no reload. Only
  // an accepted delete reloads, once.
  it.each([
    ["accepted", ok(true), "tr:delete_success", 1],
    ["refused", refused(), "tr:delete_failed", 0],
    ["unreachable", new Error("offline"), "tr:delete_failed", 0],
  ])("%s: toasts %s and reloads %i times", async (_name, answer, toast, reloads) => {
    const r = rig({ answers: { [`DELETE ${Paths.deviceMessages}`]: answer } });
    await r.notifier.deleteMessages({ deviceId: "11" });
    await settle();
    expect(r.toasts()).toBe(toast);
    expect(r.to("GET", Paths.home)).toHaveLength(reloads);
    expect(r.to("DELETE", Paths.deviceMessages)[0]!.query).toEqual({ deviceId: "11" });
  });

  it("the swipe action reports (6, 8) and deletes by the entry's device id", async () => {
    const r = rig({ answers: { [`DELETE ${Paths.deviceMessages}`]: ok(true) } });
    await r.notifier.getMessageHomeRecord();
    await r.notifier.deleteDevice(r.notifier.state.deviceMsgs[0]!);
    expect(r.host.eventReport).toHaveBeenCalledWith(6, 8);
    // The summary holds the device id as the number 11, and the query carries it as the text "11".
    expect(r.to("DELETE", Paths.deviceMessages)[0]!.query).toEqual({ deviceId: "11" });
  });
});

describe("MessageMainStateNotifier entries", () => {
  it("opens each entry's page with its extra and reloads when it closes", async () => {
    const r = rig();
    await r.notifier.getMessageHomeRecord();
    const [system, share, service] = r.notifier.state.headMsgs;
    // Opened one after the other, so the order of the recorded pushes is fixed.
    for (const item of [system!, share!, service!, r.notifier.state.deviceMsgs[0]!])
      await r.notifier.openItem(item);
    // System and share pages get no extra, the service page gets its unread counts per category,
    // and the device page gets the device id as a number.
    expect(vi.mocked(r.host.push).mock.calls).toEqual([
      ["/message_system", undefined],
      ["/message_share", undefined],
      ["/message_service", service!.categoryUnread],
      ["/device_message", 11],
    ]);
    // Four entries are opened, but only one report is sent in all.
    expect(r.host.eventReport).toHaveBeenCalledExactlyOnceWith(6, 7);
    // The first load plus one reload after each of the four pages.
    expect(r.to("GET", Paths.home)).toHaveLength(5);
  });
});
