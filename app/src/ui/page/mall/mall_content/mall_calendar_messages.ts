import type { JsonMap } from "brivel_base_model";
import {
  dispatchMessage,
  message,
  messageTable,
  noPayload,
  type MessageTable,
} from "../../../../common/state/message_table.ts";
import type { JSMessageForCalendar } from "../../../common/js_action/js_message.ts";
import { showOpenSettingDialog } from "./mall_image_messages.ts";
import {
  MallFunctions,
  MallTextKeys,
  MallTexts,
  textIn,
  type MallMessageContext,
  type MallMessageHost,
} from "./mall_message_types.ts";

type CalendarParams = Readonly<JsonMap> | null;
type CalendarEvent = Parameters<MallMessageHost["calendarInsert"]>[0];
type CalendarQuery = Parameters<MallMessageHost["calendarFetch"]>[0];

/** The event to insert: both dates present and not empty; alarms are the integers of the list. */
export function calendarEventOf(p: CalendarParams): CalendarEvent | null {
  const start = textIn(p, "startDate") ?? "";
  const end = textIn(p, "endDate") ?? "";
  if (!p || start === "" || end === "") return null;
  const alarm = Array.isArray(p["alarm"])
    ? p["alarm"].filter((a): a is number => typeof a === "number" && Number.isInteger(a))
    : [];
  return {
    title: textIn(p, "title"),
    notes: textIn(p, "notes"),
    url: textIn(p, "url"),
    startDate: start,
    endDate: end,
    alarm,
  };
}

/** What to fetch: by event id, else by both dates; nothing otherwise. */
export function calendarQueryOf(p: CalendarParams): CalendarQuery | null {
  const id = textIn(p, "eventId");
  const start = textIn(p, "startDate");
  const end = textIn(p, "endDate");
  if (id) return { eventId: id };
  if (start && end) return { startDate: start, endDate: end };
  return null;
}

/** The "calendar" actions by name; each answers its own page function. Other actions do nothing. */
export const CALENDAR_ACTIONS: MessageTable<MallMessageContext> = messageTable([
  message({
    name: "insertSchedule",
    decode: (p) => calendarEventOf(p as CalendarParams),
    perform: async ({ host, page }, event: CalendarEvent | null) => {
      const id = event ? await host.calendarInsert(event) : null;
      await page.reply(MallFunctions.calendarInsert, id ? { result: true, eventId: id } : { result: false });
    },
  }),
  message({
    name: "deleteSchedule",
    decode: (p) => textIn(p as CalendarParams, "eventId") ?? "",
    perform: async ({ host, page }, id: string) => {
      const result = id !== "" ? await host.calendarDelete(id) : false;
      await page.reply(MallFunctions.calendarDelete, { result });
    },
  }),
  message({
    name: "fetchSchedule",
    decode: (p) => calendarQueryOf(p as CalendarParams),
    perform: async ({ host, page }, query: CalendarQuery | null) => {
      const result = query ? await host.calendarFetch(query) : [];
      await page.reply(MallFunctions.calendarFetch, { result });
    },
  }),
  message({ name: "queryAuthStatus", decode: noPayload, perform: (ctx) => queryAuthStatus(ctx) }),
]);

/** "calendar": the action of the message's table entry. */
export async function handleCalendarEvent(ctx: MallMessageContext, m: JSMessageForCalendar): Promise<void> {
  await dispatchMessage(CALENDAR_ACTIONS, m.action, m.params, ctx);
}

/** The calendar permission (asked once when denied); a refusal also shows the settings alert. */
export async function queryAuthStatus(ctx: MallMessageContext): Promise<void> {
  const { host, page } = ctx;
  let status = await host.permissionStatus("calendar");
  if (status === "denied") status = (await host.requestPermission("calendar")) ? "granted" : status;
  if (status === "granted") {
    await page.reply(MallFunctions.calendarAuth, { code: 0, description: MallTexts.granted });
    return;
  }
  await page.reply(MallFunctions.calendarAuth, { code: 2, description: MallTexts.denied });
  await showOpenSettingDialog(ctx, page.t(MallTextKeys.calendar));
}

/** "requestPermission": only the camera is asked for; the page hears the outcome. */
export async function requestPermission({ host, page }: MallMessageContext, text: string): Promise<void> {
  const result = text.includes("camera") ? await host.requestPermission("camera") : false;
  await page.reply(MallFunctions.requestPermission, { result, code: 0 });
}
