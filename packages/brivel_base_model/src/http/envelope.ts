/** Shared parts of the generic reply envelopes. */
import { deepEquals, dumpRecord, hashAll } from "../json/json_value.ts";

/** Equality of two envelopes of one class: same payload type and every field deeply equal. */
export function sameEnvelope(
  a: { readonly typeName: string; constructor: unknown },
  b: unknown,
  fieldsOf: (e: never) => readonly unknown[],
): boolean {
  if (a === b) return true;
  if (typeof b !== "object" || b === null || b.constructor !== a.constructor) return false;
  const other = b as { readonly typeName: string };
  if (other.typeName !== a.typeName) return false;
  const fa = fieldsOf(a as never);
  const fb = fieldsOf(b as never);
  return fa.every((v, i) => deepEquals(v, fb[i]));
}

export function envelopeHash(name: string, typeName: string, fields: readonly unknown[]): number {
  return hashAll([name, typeName, ...fields]);
}

export function envelopeDump(
  name: string,
  typeName: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  return dumpRecord(`${name}<${typeName}>`, fields);
}
