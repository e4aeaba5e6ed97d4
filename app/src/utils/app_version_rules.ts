/** A build number as an integer: 0 when it is not a whole decimal number. */
export function buildNumberOf(text: string | null | undefined): number {
  const trimmed = (text ?? "").trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The day record of the upgrade prompt: "yyyy-MM-dd" in local time. It carries the year, so a
 * prompt shown on a date does not keep the same date of a later year quiet.
 */
export function showDayOf(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}
