/**
 * The text form of a JSON value as the cloud's signature expects it: strings bare, numbers in
 * their shortest form, lists as "[a, b]", objects as "{k: v}", null as "null".
 */
export function dartText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return "[" + value.map(dartText).join(", ") + "]";
  if (typeof value === "object") {
    return (
      "{" +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${dartText(v)}`)
        .join(", ") +
      "}"
    );
  }
  return String(value);
}
