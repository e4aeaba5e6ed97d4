/** JSON converter for integer fields that the server sometimes writes as text. */
export const IntOrStringConverter = {
  fromJson(value: unknown): number | undefined {
    if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
    if (typeof value === "string")
      return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : 0;
    return undefined;
  },
  toJson(value: number | undefined): number | undefined {
    return value;
  },
};
