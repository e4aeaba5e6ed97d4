/** Date helpers: server times are UTC texts "yyyy-MM-dd HH:mm:ss", shown in the phone's local time. */

const HOUR_MS = 3600 * 1000;
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const PATTERN_TOKENS = /yyyy|MM|M|dd|d|HH|H|mm|ss/g;

/** A server time that is not in the form "yyyy-MM-dd HH:mm:ss". */
export class DateParseError extends Error {
  constructor(readonly text: string) {
    super(`Trying to read yyyy-MM-dd HH:mm:ss from ${JSON.stringify(text)}`);
    this.name = "DateParseError";
  }
}

/** The instant of a server time (UTC); a text in another form fails with `DateParseError`. */
export function parseServerTime(text: string): Date {
  const m = SERVER_TIME.exec(text);
  if (m === null) throw new DateParseError(text);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new DateParseError(text);
  }
  return date;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** `date` in the phone's local time by a pattern of yyyy, MM, M, dd, d, HH, H, mm and ss. */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(PATTERN_TOKENS, (token) => {
    switch (token) {
      case "yyyy":
        return pad(date.getFullYear(), 4);
      case "MM":
        return pad(date.getMonth() + 1);
      case "M":
        return String(date.getMonth() + 1);
      case "dd":
        return pad(date.getDate());
      case "d":
        return String(date.getDate());
      case "HH":
        return pad(date.getHours());
      case "H":
        return String(date.getHours());
      case "mm":
        return pad(date.getMinutes());
      default:
        return pad(date.getSeconds());
    }
  });
}

/** A server time in local time by `format` ("HH:mm" by default); the empty text for an empty time. */
function formatLocal(time: string | null | undefined, format = "HH:mm"): string {
  if (time === null || time === undefined || time === "") return "";
  return formatDate(parseServerTime(time), format);
}

/**
 * A server time in local time: "HH:mm" on the current day, "MM/dd HH:mm" in the current year,
 * else "yyyy/M/dd HH:mm"; the empty text for none. A text in another form fails.
 */
function commonDateTimeFormat(text: string | null | undefined, now: Date = new Date()): string {
  if (text === null || text === undefined || text === "") return "";
  const date = parseServerTime(text);
  if (date.getFullYear() !== now.getFullYear()) return formatDate(date, "yyyy/M/dd HH:mm");
  if (date.getMonth() === now.getMonth() && date.getDate() === now.getDate())
    return formatDate(date, "HH:mm");
  return formatDate(date, "MM/dd HH:mm");
}

/**
 * The instant 00:00 of 2026-month-day in UTC+8, as a UTC date-time whose clock fields read
 * that day at 00:00 (compare it with "now + 8 h"), whatever the phone's own time zone.
 */
export function getChinaDateTime(month: number, day: number): Date {
  const local = new Date(2026, month - 1, day, 0, 0, 0);
  const shifted = new Date(local.getTime() - 8 * HOUR_MS);
  const utc = Date.UTC(
    shifted.getFullYear(),
    shifted.getMonth(),
    shifted.getDate(),
    shifted.getHours(),
    shifted.getMinutes(),
    shifted.getSeconds(),
  );
  return new Date(utc + 8 * HOUR_MS);
}

export const DateFormatUtils = { getChinaDateTime, formatLocal, commonDateTimeFormat };
