/**
 * Field kinds the catalogue and pairing records need beyond the shared ones:
 * a text list that stays mutable (a product's `extendScType` is amended in
 * place), a text map with an empty-map fallback and a required JSON object.
 */
import { type JsonMap, optTextList, optTextMap, reqRecord } from "../json/json_reader.ts";
import type { FieldSpec } from "../json/json_record.ts";

function make<T, R extends boolean>(
  read: (json: JsonMap, key: string, record: string) => T,
  initial: () => T,
  required: R,
  write: (v: T) => unknown,
  adopt: ((v: T) => T) | null,
  key: string | null = null,
): FieldSpec<T, R> {
  return {
    key,
    read,
    write,
    get initial() {
      return initial();
    },
    required,
    adopt,
    wire: (k: string) => make(read, initial, required, write, adopt, k),
  };
}

/** A list of texts, an empty (mutable) list when missing. */
export function mutableTextListOr(): FieldSpec<string[]> {
  return make(
    (j, k, r) => optTextList(j, k, r) ?? [],
    () => [],
    false,
    (v) => [...v],
    // Kept as given: the list is the product's own.
    null,
  );
}

/** An object whose every value is a text, an empty map when missing. */
export function textMapOr(): FieldSpec<Readonly<Record<string, string>>> {
  return make(
    (j, k, r) => Object.freeze(optTextMap(j, k, r) ?? {}),
    () => Object.freeze({}),
    false,
    (v) => ({ ...v }),
    (v) => (Object.isFrozen(v) ? v : Object.freeze({ ...v })),
  );
}

/** A JSON object that must be present. */
export function reqJsonMap(): FieldSpec<JsonMap, true> {
  return make(
    (j, k, r) => reqRecord(j, k, r, (o) => o),
    () => undefined as never,
    true,
    (v) => ({ ...v }),
    null,
  );
}
