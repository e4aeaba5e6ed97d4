import { HIDDEN_VALUE, isJsonObject, jsonKind, type JsonMap } from "brivel_base_model";

/**
 * A reply record whose fields belong to the feature that shows it: the client checks that the
 * payload is a JSON object and keeps it whole (frozen), so nothing the server sent is lost.
 * Top-level keys named in `secret` (tokens) show "***" in the dump when set.
 */
export function openRecord(name: string, { secret = [] }: { secret?: readonly string[] } = {}) {
  return class OpenRecord {
    static readonly recordName = name;
    readonly json: Readonly<JsonMap>;

    constructor(json: JsonMap = {}) {
      this.json = Object.freeze({ ...json });
    }

    /** Bound to the class it is taken from, so it may be passed around unbound. */
    static get fromJson(): (json: unknown) => OpenRecord {
      const Kind = this as unknown as new (json: JsonMap) => OpenRecord;
      return (json: unknown) => {
        if (!isJsonObject(json))
          throw new TypeError(`${name}: expected a JSON object, got ${jsonKind(json)}`);
        return new Kind(json);
      };
    }

    toJson(): JsonMap {
      return { ...this.json };
    }

    toString(): string {
      const shown = Object.fromEntries(
        Object.entries(this.json).map(([k, v]) => [k, secret.includes(k) && v != null ? HIDDEN_VALUE : v]),
      );
      return `${name}(${JSON.stringify(shown)})`;
    }
  };
}
