import type { JsonMap } from "brivel_base_model";

/** The writer's map without the keys that are sent only when present. */
export function withoutAbsent(json: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(json)) {
    if ((v === null || v === undefined) && keys.includes(k)) continue;
    out[k] = v;
  }
  return out;
}
