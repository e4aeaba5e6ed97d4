/** The text of a share time the list cannot read. */
export const INVALID_DATE = "Invalid date";

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const two = (n: number) => String(n).padStart(2, "0");

export const DeviceShareUtils = {
  /**
   * A share time "yyyy-MM-dd HH:mm:ss" (local time) as the received list shows it: "HH:mm" today,
   * "MM/dd HH:mm" this year, "yyyy/M/d HH:mm" before; "Invalid date" for any other text.
   */
  formatDateTimeString(text: string | null | undefined, now: Date = new Date()): string {
    const m = STAMP.exec(text ?? "");
    if (m === null) return INVALID_DATE;
    const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const date = new Date(year, month - 1, day, hour, minute, second);
    // A field out of range (month 13, 31 April) is no date.
    if (
      date.getFullYear() !== year ||
      date.getMonth() !== month - 1 ||
      date.getDate() !== day ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    )
      return INVALID_DATE;
    const time = `${two(hour)}:${two(minute)}`;
    if (year !== now.getFullYear()) return `${year}/${month}/${day} ${time}`;
    if (month - 1 === now.getMonth() && day === now.getDate()) return time;
    return `${two(month)}/${two(day)} ${time}`;
  },
} as const;
