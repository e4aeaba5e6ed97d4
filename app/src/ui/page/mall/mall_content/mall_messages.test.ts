/*
 * Checks how untyped web-page input becomes typed records, without running the action of any table
 * entry. The message cases build an envelope, turn it into a message with registerFromMap, and
 * pass message and text together to the entry's decode. The calendar cases call the two readers
 * directly, and the PAGE cases look up a decode by action. No page or host context is therefore
 * needed.
 */
import { describe, expect, it } from "vitest";
import { REFUSED } from "../../../../common/state/message_table.ts";
import {
  JSMessageForCloseWebView,
  JSMessageForNavigation,
  jsMessageKinds,
  registerFromMap,
} from "../../../common/js_action/js_message.ts";
import { calendarEventOf, calendarQueryOf, CALENDAR_ACTIONS } from "./mall_calendar_messages.ts";
import { envelopeTypeOf, MALL_MESSAGES } from "./mall_messages.ts";
import { PAGE_EVENTS } from "./mall_page_events.ts";

describe("the mall message table", () => {
  it("has an entry for every message type the web pages send, and none of its own", () => {
    // Both lists are sorted, so table order does not matter here. A new kind in jsMessageKinds
    // needs an entry even if the pages leave it alone, as "popstate" has.
    expect([...MALL_MESSAGES.keys()].sort()).toEqual(jsMessageKinds.map((k) => k.name).sort());
  });

  // These rows check acceptance only, not what decode returns. The test behind it is instanceof,
  // so the "pay" row also passes for a subclass of JSMessageForPay.
  it.each<[string, Record<string, unknown>]>([
    ["closeWebView", { type: "closeWebView" }],
    ["navigation", { type: "navigation", data: { type: "t", path: "mine/chat" } }],
    ["share", { type: "share", data: { target: "wx", type: "link" } }],
    ["sharedStorage", { type: "sharedStorage", data: { type: "get", data: { key: "k" } } }],
    ["pay", { type: "pay", data: { type: "jianhangApp" } }],
    ["calendar", { type: "calendar", data: { action: "fetchSchedule" } }],
  ])("%s accepts the kind its envelope reads as", (name, envelope) => {
    const message = registerFromMap(envelope)!;
    const record = MALL_MESSAGES.get(name)!.decode({ message, text: JSON.stringify(envelope) });
    expect(record).not.toBe(REFUSED);
  });

  // The text "{}" parses, so the refusal must come from the message's class and not from
  // unreadable text.
  it.each<[string, () => unknown]>([
    ["navigation", () => new JSMessageForCloseWebView()],
    ["closeWebView", () => new JSMessageForNavigation("mine/chat")],
    ["share", () => new JSMessageForCloseWebView()],
    ["thirdShare", () => new JSMessageForNavigation("x")],
  ])("%s refuses a message of another kind", (name, make) => {
    expect(MALL_MESSAGES.get(name)!.decode({ message: make(), text: "{}" })).toBe(REFUSED);
  });

  it("thirdShare reads the envelope's data object, and an empty one from garbage", () => {
    const envelope = { type: "thirdShare", data: { title: "T", url: "u" } };
    const decode = MALL_MESSAGES.get("thirdShare")!.decode;
    const message = registerFromMap(envelope)!;
    expect(decode({ message, text: JSON.stringify(envelope) })).toEqual({ title: "T", url: "u" });
    // The message is still of the right kind, so the entry does not refuse it; only the text is
    // unreadable, and that yields an empty object.
    expect(decode({ message, text: "{not json" })).toEqual({});
  });

  // Each row stops at a different check: 7 is no string, [1] is an array, null fails the
  // truthiness test although its typeof is "object", and "{broken" makes JSON.parse throw.
  it.each([
    ['{"type":"share"}', "share"],
    ['{"type":7}', ""],
    ["[1]", ""],
    ["null", ""],
    ["{broken", ""],
  ])("the type of %s is %j", (text, type) => {
    expect(envelopeTypeOf(text)).toBe(type);
  });
});

describe("calendar records", () => {
  it("lists the four actions", () => {
    // Unlike the message table above, this list is compared unsorted, so the order of the actions
    // is fixed too.
    expect([...CALENDAR_ACTIONS.keys()]).toEqual([
      "insertSchedule",
      "deleteSchedule",
      "fetchSchedule",
      "queryAuthStatus",
    ]);
  });

  // Without two non-empty string dates the result is null. Other fields degrade one by one: title
  // 5 becomes null, and of the alarms 5, "6", 1.5 and 10 just the integers 5 and 10 remain.
  it.each<[string, unknown, unknown]>([
    ["no params", null, null],
    ["no end", { startDate: "1" }, null],
    ["an empty start", { startDate: "", endDate: "2" }, null],
    ["dates of another type", { startDate: 1, endDate: 2 }, null],
    [
      "both dates, alarms kept when integers",
      { startDate: "1", endDate: "2", title: 5, alarm: [5, "6", 1.5, 10] },
      { title: null, notes: null, url: null, startDate: "1", endDate: "2", alarm: [5, 10] },
    ],
    [
      "alarms that are no list",
      { startDate: "1", endDate: "2", alarm: "5" },
      { title: null, notes: null, url: null, startDate: "1", endDate: "2", alarm: [] },
    ],
  ])("insert with %s", (_, params, expected) => {
    expect(calendarEventOf(params as never)).toEqual(expected);
  });

  // A string eventId wins and the dates are dropped from the query. The number 3 does not count as
  // an id, and as no dates stand beside it the result is null.
  it.each<[string, unknown, unknown]>([
    ["an id first", { eventId: "E1", startDate: "1", endDate: "2" }, { eventId: "E1" }],
    ["both dates", { startDate: "1", endDate: "2" }, { startDate: "1", endDate: "2" }],
    ["one date only", { startDate: "1" }, null],
    ["an id of another type", { eventId: 3 }, null],
    ["no params", null, null],
  ])("fetch with %s", (_, params, expected) => {
    expect(calendarQueryOf(params as never)).toEqual(expected);
  });
});

describe("PAGE event records", () => {
  // Wrongly typed values fall back to defaults instead of being refused: path 3 reads as "" and
  // extra "x" as {}. Whether a route may be opened is decided in perform, so these rows say
  // nothing about it.
  it.each<[string, unknown, unknown]>([
    ["push", { path: "/settings", extra: { a: 1 } }, { path: "/settings", extra: { a: 1 } }],
    ["push", { path: 3, extra: "x" }, { path: "", extra: {} }],
    ["tab", { tabType: "device" }, "device"],
    ["tab", {}, ""],
    ["external", { path: ["x"] }, ""],
    ["web", {}, { route: "/web_page", path: "" }],
    ["web", { routerPath: "/mall_page", path: "u" }, { route: "/mall_page", path: "u" }],
  ])("%s reads %j", (name, params, expected) => {
    expect(PAGE_EVENTS.get(name)!.decode(params)).toEqual(expected);
  });
});
