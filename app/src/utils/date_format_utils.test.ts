import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateFormatUtils, DateParseError } from "./date_format_utils.ts";

// The phone's zone decides the local date: run in UTC+8 so that the UTC texts move a day.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Shanghai";
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe("DateFormatUtils.formatLocal", () => {
  it.each([
    ["2026-03-01 17:05:09", undefined, "01:05"],
    ["2026-03-01 17:05:09", "yyyy-MM-dd", "2026-03-02"],
    ["2026-12-31 16:00:00", "yyyy-MM-dd HH:mm:ss", "2027-01-01 00:00:00"],
    ["", "yyyy-MM-dd", ""],
    [null, undefined, ""],
  ])("%j with %j gives %j", (time, pattern, expected) => {
    expect(DateFormatUtils.formatLocal(time, pattern)).toBe(expected);
  });

  it.each(["2026-03-01T17:05:09Z", "2026-02-30 10:00:00", "yesterday"])("fails on %j", (time) => {
    expect(() => DateFormatUtils.formatLocal(time)).toThrow(DateParseError);
  });
});

describe("DateFormatUtils.commonDateTimeFormat", () => {
  const now = new Date("2026-06-15T04:00:00Z"); // 12:00 on 15 June in UTC+8

  it.each([
    ["2026-06-14 16:30:00", "00:30"], // already the 15th locally
    ["2026-06-14 15:59:00", "06/14 23:59"],
    ["2026-01-01 00:00:00", "01/01 08:00"],
    ["2025-12-31 16:00:00", "01/01 00:00"], // local new year: the current year
    ["2025-03-04 01:02:03", "2025/3/04 09:02"],
    [null, ""],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(DateFormatUtils.commonDateTimeFormat(text, now)).toBe(expected);
  });

  it("fails on a text in another form", () => {
    expect(() => DateFormatUtils.commonDateTimeFormat("2026/06/14 10:00", now)).toThrow(DateParseError);
  });
});
