/*
 * Models the JSON exchanged with a device for commands. Requests are built in code and written
 * from the outside in: `IotCommandRequest` asks its command data for JSON, which asks the
 * parameters, which write their arguments. Replies go the other way through static `fromJson`
 * readers, ending in a list of results or in a single one, each with optional outputs. Missing
 * optional values become null or 0 on construction, so later code never meets undefined in those
 * fields. `IotParams` and `IotResultData` freeze copies of the lists they receive, while the
 * result records inside a reply stay mutable.
 */
import {
  type JsonMap,
  anyValue,
  intOr,
  optInt,
  optRecordList,
  reqInt,
  reqRecord,
  reqRecordList,
  requireObject,
  writeRecordList,
} from "../json/json_reader.ts";
import { dumpRecord, hashAll, sameFields } from "../json/json_value.ts";

/** Command verbs sent to a device. */
export const IOT_METHOD_ACTION = "action";
export const IOT_METHOD_GET_PROPERTIES = "get_properties";

/** The wire key of `IotParams.inList`. */
const IN_KEY = "in";

/** One input argument of an action. */
export class InDTO {
  readonly piid: number;
  readonly value: unknown;

  constructor(args: { piid: number; value?: unknown }) {
    this.piid = args.piid;
    // Only null and undefined are replaced, so false, 0 and an empty text are sent as given.
    this.value = args.value ?? null;
  }

  toJson(): JsonMap {
    return { piid: this.piid, value: this.value };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: InDTO) => [r.piid, r.value]);
  }

  hashCode(): number {
    // The class name is hashed along with the fields, so records of different classes with the
    // same values do not feed the hash the same input.
    return hashAll(["InDTO", this.piid, this.value]);
  }

  toString(): string {
    return dumpRecord("InDTO", [
      ["piid", this.piid],
      ["value", this.value],
    ]);
  }
}

/** The parameters of an action. */
export class IotParams {
  readonly did: unknown;
  readonly siid: number;
  readonly aiid: number;
  readonly piid: number | null;
  readonly value: unknown;
  /**
   * Null means no list was given; an empty list stays an empty list.
   */
  private readonly _inList: readonly InDTO[] | null;

  constructor(args: {
    did?: unknown;
    siid: number;
    aiid: number;
    piid?: number | null;
    value?: unknown;
    inList?: readonly InDTO[] | null;
  }) {
    this.did = args.did ?? null;
    this.siid = args.siid;
    this.aiid = args.aiid;
    this.piid = args.piid ?? null;
    this.value = args.value ?? null;
    // The copy comes before the freeze, since freezing the argument itself would lock the caller's
    // array. The loose comparison catches undefined as well as null.
    this._inList = args.inList == null ? null : Object.freeze([...args.inList]);
  }

  /** The action's input arguments, read-only; absent when none were given. */
  get inList(): readonly InDTO[] | null {
    return this._inList;
  }

  /**
   * The arguments go out under "in", not under the property's name. Values that were not given are
   * written as null and their keys stay: an action without arguments ends in
   * "piid":null,"value":null,"in":null.
   */
  toJson(): JsonMap {
    return {
      did: this.did,
      siid: this.siid,
      aiid: this.aiid,
      piid: this.piid,
      value: this.value,
      [IN_KEY]: writeRecordList(this._inList),
    };
  }

  /**
   * Shared by `equals` and `hashCode`, which keeps the two in step. A new field belongs here as
   * well as in `toJson` and `toString`, which list their fields themselves.
   */
  private fields(): unknown[] {
    return [this.did, this.siid, this.aiid, this.piid, this.value, this._inList];
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: IotParams) => r.fields());
  }

  hashCode(): number {
    return hashAll(["IotParams", ...this.fields()]);
  }

  toString(): string {
    return dumpRecord("IotParams", [
      ["did", this.did],
      ["siid", this.siid],
      ["aiid", this.aiid],
      ["piid", this.piid],
      ["value", this.value],
      ["inList", this._inList],
    ]);
  }
}

/** The head of a command: id and verb. */
export class IotCommandData {
  readonly id: number;
  readonly method: string;

  constructor(args: { id: number; method: string }) {
    this.id = args.id;
    this.method = args.method;
  }

  toJson(): JsonMap {
    return { id: this.id, method: this.method };
  }
}

/** A command with parameters. */
export class IotActionCommandData extends IotCommandData {
  readonly params: IotParams;

  constructor(args: { id: number; method: string; params: IotParams }) {
    // The base constructor picks out `id` and `method` and ignores the extra `params`.
    super(args);
    this.params = args.params;
  }

  override toJson(): JsonMap {
    // Spreading the head first keeps "id" and "method" ahead of "params" in the written text.
    return { ...super.toJson(), params: this.params.toJson() };
  }
}

/** The body of a device action request. */
export class IotCommandRequest {
  readonly did: string;
  /**
   * Written beside the id inside `data`. The two are set independently, so a caller that wants the
   * same id in both places passes it twice, as in 7 and 7.
   */
  readonly id: number;
  readonly data: IotActionCommandData;

  constructor(args: { did: string; id: number; data: IotActionCommandData }) {
    this.did = args.did;
    this.id = args.id;
    this.data = args.data;
  }

  toJson(): JsonMap {
    return { did: this.did, id: this.id, data: this.data.toJson() };
  }

  toString(): string {
    return dumpRecord("IotCommandRequest", [
      ["did", this.did],
      ["id", this.id],
      ["data", this.data],
    ]);
  }
}

/** One output argument of an action. Fields stay assignable. */
export class OutDTO {
  piid: number;
  did: unknown;
  siid: number;
  code: number;
  value: unknown;

  constructor(args: { piid: number; did?: unknown; siid?: number; code?: number; value?: unknown }) {
    this.piid = args.piid;
    this.did = args.did ?? null;
    this.siid = args.siid ?? 0;
    this.code = args.code ?? 0;
    this.value = args.value ?? null;
  }

  /**
   * Refers to the class by name and not through `this`, so it can be handed over as a plain
   * function, as `ResultDTO.fromJson` does.
   */
  static fromJson(json: unknown): OutDTO {
    const o = requireObject(json, "OutDTO");
    // Only "piid" must be present. A missing "siid" or "code" reads as 0 and can't be told from a
    // 0 that was sent.
    return new OutDTO({
      piid: reqInt(o, "piid", "OutDTO"),
      did: anyValue(o, "did"),
      siid: intOr(o, "siid", "OutDTO", 0),
      code: intOr(o, "code", "OutDTO", 0),
      value: anyValue(o, "value"),
    });
  }

  toJson(): JsonMap {
    return { piid: this.piid, did: this.did, siid: this.siid, code: this.code, value: this.value };
  }

  toString(): string {
    return dumpRecord("OutDTO", [
      ["piid", this.piid],
      ["did", this.did],
      ["siid", this.siid],
      ["code", this.code],
      ["value", this.value],
    ]);
  }
}

/** The result for one property or action; `code` 0 is success. Fields stay assignable. */
export class ResultDTO {
  code: number;
  siid: number;
  aiid: number;
  piid: number;
  did: unknown;
  out: OutDTO[] | null;
  value: unknown;

  constructor(args: {
    code: number;
    siid: number;
    aiid?: number;
    piid?: number;
    did?: unknown;
    out?: OutDTO[] | null;
    value?: unknown;
  }) {
    this.code = args.code;
    this.siid = args.siid;
    this.aiid = args.aiid ?? 0;
    this.piid = args.piid ?? 0;
    this.did = args.did ?? null;
    // The list is kept by reference, so later changes to the caller's array show up here.
    this.out = args.out ?? null;
    this.value = args.value ?? null;
  }

  static fromJson(json: unknown): ResultDTO {
    const o = requireObject(json, "ResultDTO");
    // "code" and "siid" have no default: were a missing "code" read as 0, it would pass for
    // success. Fractions are cut toward zero, so a code of 2.9 is kept as 2.
    return new ResultDTO({
      code: reqInt(o, "code", "ResultDTO"),
      siid: reqInt(o, "siid", "ResultDTO"),
      aiid: intOr(o, "aiid", "ResultDTO", 0),
      piid: intOr(o, "piid", "ResultDTO", 0),
      did: anyValue(o, "did"),
      out: optRecordList(o, "out", "ResultDTO", OutDTO.fromJson),
      value: anyValue(o, "value"),
    });
  }

  /**
   * Nested outputs are written by their own `toJson`; a null `out` stays in the object as null.
   */
  toJson(): JsonMap {
    return {
      code: this.code,
      siid: this.siid,
      aiid: this.aiid,
      piid: this.piid,
      did: this.did,
      out: writeRecordList(this.out),
      value: this.value,
    };
  }

  toString(): string {
    return dumpRecord("ResultDTO", [
      ["code", this.code],
      ["siid", this.siid],
      ["aiid", this.aiid],
      ["piid", this.piid],
      ["did", this.did],
      ["out", this.out],
      ["value", this.value],
    ]);
  }
}

/** The reply to a property query: one result per queried property. */
export class IotResultData {
  readonly id: number;
  readonly code: number | null;
  private readonly _result: readonly ResultDTO[];

  constructor(args: { id: number; code?: number | null; result: readonly ResultDTO[] }) {
    this.id = args.id;
    this.code = args.code ?? null;
    // Freezing is shallow: results can't be added, removed or swapped, but the fields of each
    // `ResultDTO` can still be assigned.
    this._result = Object.freeze([...args.result]);
  }

  /** The results, read-only. */
  get result(): readonly ResultDTO[] {
    return this._result;
  }

  static fromJson(json: unknown): IotResultData {
    const o = requireObject(json, "IotResultData");
    // The reply's own "code" may be absent and is then null, separate from the code inside each
    // result. "result" must be a list; a single object is refused.
    return new IotResultData({
      id: reqInt(o, "id", "IotResultData"),
      code: optInt(o, "code", "IotResultData"),
      result: reqRecordList(o, "result", "IotResultData", ResultDTO.fromJson),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, result: this._result.map((r) => r.toJson()) };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: IotResultData) => [r.id, r.code, r._result]);
  }

  hashCode(): number {
    // Takes in the number of results, not their contents, so assigning to a result's field leaves
    // the hash unchanged. Equal replies have lists of the same length and so still hash alike,
    // while unequal ones may share a hash.
    return hashAll(["IotResultData", this.id, this.code, this._result.length]);
  }

  toString(): string {
    return dumpRecord("IotResultData", [
      ["id", this.id],
      ["code", this.code],
      ["result", this._result],
    ]);
  }
}

/** The reply to an action: one result object. */
export class IotActionData {
  readonly id: number;
  readonly code: number | null;
  readonly result: ResultDTO;

  constructor(args: { id: number; code?: number | null; result: ResultDTO }) {
    this.id = args.id;
    this.code = args.code ?? null;
    this.result = args.result;
  }

  static fromJson(json: unknown): IotActionData {
    const o = requireObject(json, "IotActionData");
    // The counterpart of the list reader: here "result" must be one object, and an array fails
    // even if it holds a single result.
    return new IotActionData({
      id: reqInt(o, "id", "IotActionData"),
      code: optInt(o, "code", "IotActionData"),
      result: reqRecord(o, "result", "IotActionData", ResultDTO.fromJson),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, result: this.result.toJson() };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: IotActionData) => [r.id, r.code, r.result]);
  }

  hashCode(): number {
    // The result is left out because its fields can change after construction. Replies that are
    // equal agree on `id` and `code`, so their hashes still match.
    return hashAll(["IotActionData", this.id, this.code]);
  }

  toString(): string {
    return dumpRecord("IotActionData", [
      ["id", this.id],
      ["code", this.code],
      ["result", this.result],
    ]);
  }
}
