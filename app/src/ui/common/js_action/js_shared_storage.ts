import { anyValue, optText, reqText, requireObject, type JsonMap } from "brivel_base_model";
import { JSMessage } from "./js_message_base.ts";

export const SharedStorageTypes = { set: "set", get: "get", remove: "remove" } as const;

/**
 * A request of a web page for the app's shared key-value storage. The `type` of the `data`
 * object selects the kind; the key (and value) sit in the inner `data` object.
 */
export abstract class JSSharedStorage extends JSMessage {
  constructor(readonly type: string) {
    super();
  }

  /** The kind for a "sharedStorage" message's `data` (which may be absent); nothing for other types. */
  static createFrom(data: unknown): JSSharedStorage | null {
    if (data === null || data === undefined) return null;
    const R = "JSSharedStorage";
    const d = requireObject(data, `${R}.data`);
    const type = optText(d, "type", R);
    const rawInner = anyValue(d, "data");
    if (rawInner === null || rawInner === undefined) return null;
    const inner: JsonMap = requireObject(rawInner, `${R}.data.data`);
    switch (type) {
      case SharedStorageTypes.set:
        return new JSSharedStorageSet(reqText(inner, "key", R), reqText(inner, "value", R));
      case SharedStorageTypes.get:
        return new JSSharedStorageGet(reqText(inner, "key", R));
      case SharedStorageTypes.remove:
        return new JSSharedStorageRemove(reqText(inner, "key", R));
      default:
        return null;
    }
  }
}

export class JSSharedStorageSet extends JSSharedStorage {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super(SharedStorageTypes.set);
  }
}

export class JSSharedStorageGet extends JSSharedStorage {
  constructor(readonly key: string) {
    super(SharedStorageTypes.get);
  }
}

export class JSSharedStorageRemove extends JSSharedStorage {
  constructor(readonly key: string) {
    super(SharedStorageTypes.remove);
  }
}
