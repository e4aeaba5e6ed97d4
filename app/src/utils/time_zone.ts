/**
 * The system's time zone (an IANA id such as "Europe/Berlin"). Where the runtime has `Temporal`,
 * it is read from there: a first `Intl.DateTimeFormat` builds the locale's date patterns, which
 * costs about 30 ms of main thread in Chromium, only to be asked for its zone.
 */
export function systemTimeZone(): string {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => unknown } } }).Temporal;
  const id = typeof temporal?.Now?.timeZoneId === "function" ? temporal.Now.timeZoneId() : null;
  return typeof id === "string" && id !== "" ? id : Intl.DateTimeFormat().resolvedOptions().timeZone;
}
