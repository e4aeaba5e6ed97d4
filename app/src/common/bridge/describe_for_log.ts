import { isMap } from "./host_answers.ts";

/** A value as a log line shows it; map entries named in `hidden` are left out. */
export function describeForLog(value: unknown, hidden: ReadonlySet<string>): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "[" + value.map((v) => describeForLog(v, hidden)).join(", ") + "]";
  if (isMap(value)) {
    const parts = Object.entries(value)
      .filter(([k]) => !hidden.has(k))
      .map(([k, v]) => `${k}: ${describeForLog(v, hidden)}`);
    return "{" + parts.join(", ") + "}";
  }
  return String(value);
}
