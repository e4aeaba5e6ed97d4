import { type JsonMap, anyValue, optText, reqInt, requireObject } from "../json/json_reader.ts";
import { envelopeDump, envelopeHash, sameEnvelope } from "./envelope.ts";
import { type PayloadSource, readNullablePayload, toPayload } from "./payload.ts";

const NAME = "BaseResponse";

/** The REST reply envelope: code, message, success mark and the payload under "data". Read only. */
export class BaseResponse<T> {
  readonly data: T | null;
  readonly msg: string | null;
  readonly code: number;
  /** As decoded: normally a boolean, but never converted. */
  readonly success: unknown;
  /** The payload type's name, part of the envelope's kind. */
  readonly typeName: string;

  constructor(args: {
    data?: T | null;
    msg?: string | null;
    code: number;
    success?: unknown;
    typeName?: string;
  }) {
    this.data = args.data ?? null;
    this.msg = args.msg ?? null;
    this.code = args.code;
    this.success = args.success ?? null;
    this.typeName = args.typeName ?? "dynamic";
  }

  /** Reads an envelope; "code" must be a number, "msg" a string or null, "data" fit the payload. */
  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): BaseResponse<T> {
    const o: JsonMap = requireObject(json, NAME);
    const reader = toPayload(fromJsonT);
    const code = reqInt(o, "code", NAME);
    const msg = optText(o, "msg", NAME);
    const data = readNullablePayload(anyValue(o, "data"), reader, NAME, "data");
    return new BaseResponse<T>({
      data,
      msg,
      code,
      success: anyValue(o, "success"),
      typeName: reader.typeName,
    });
  }

  private fields(): readonly unknown[] {
    return [this.data, this.msg, this.code, this.success];
  }

  equals(other: unknown): boolean {
    return sameEnvelope(this, other, (e: BaseResponse<T>) => e.fields());
  }

  hashCode(): number {
    return envelopeHash(NAME, this.typeName, this.fields());
  }

  toString(): string {
    return envelopeDump(NAME, this.typeName, [
      ["data", this.data],
      ["msg", this.msg],
      ["code", this.code],
      ["success", this.success],
    ]);
  }
}
