/** Reading the stored debug records: a JSON object, or none for an empty text. */
export function jsonObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  const o = JSON.parse(text) as unknown;
  if (o === null || typeof o !== "object" || Array.isArray(o)) throw new Error("not a JSON object");
  return o as Record<string, unknown>;
}
export const str = (o: Record<string, unknown>, k: string) =>
  typeof o[k] === "string" ? (o[k] as string) : "";
export const bool = (o: Record<string, unknown>, k: string) => o[k] === true;
