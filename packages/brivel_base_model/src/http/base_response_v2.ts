import { type JsonMap, anyValue, optInt, optText, requireObject } from "../json/json_reader.ts";
import { envelopeDump, envelopeHash, sameEnvelope } from "./envelope.ts";
import { type PayloadSource, readNullablePayload, toPayload } from "./payload.ts";

const NAME = "BaseResponseV2";

/**
 * The second reply envelope, for replies read without the `BaseResponse`
 * reader (e.g. the server logout). Unlike `BaseResponse`, "code" may be absent.
 */
export class BaseResponseV2<T> {
  readonly data: T | null;
  readonly msg: string | null;
  readonly code: number | null;
  /** As decoded, with no check of its type. */
  readonly success: unknown;
  readonly typeName: string;

  constructor(args: {
    data?: T | null;
    msg?: string | null;
    code?: number | null;
    success?: unknown;
    typeName?: string;
  }) {
    this.data = args.data ?? null;
    this.msg = args.msg ?? null;
    this.code = args.code ?? null;
    this.success = args.success ?? null;
    this.typeName = args.typeName ?? "dynamic";
  }

  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): BaseResponseV2<T> {
    const o: JsonMap = requireObject(json, NAME);
    const reader = toPayload(fromJsonT);
    const code = optInt(o, "code", NAME);
    const msg = optText(o, "msg", NAME);
    const data = readNullablePayload(anyValue(o, "data"), reader, NAME, "data");
    return new BaseResponseV2<T>({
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
    return sameEnvelope(this, other, (e: BaseResponseV2<T>) => e.fields());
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
