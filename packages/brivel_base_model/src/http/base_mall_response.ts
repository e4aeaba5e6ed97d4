import { type JsonMap, anyValue, optBool, optInt, optText, requireObject } from "../json/json_reader.ts";
import { envelopeDump, envelopeHash, sameEnvelope } from "./envelope.ts";
import { type PayloadSource, readNullablePayload, toPayload } from "./payload.ts";

const NAME = "BaseMallResponse";

/** The mall service's reply envelope: `BaseResponse`'s fields (all optional) plus `iRet` and `sMsg`. */
export class BaseMallResponse<T> {
  readonly data: T | null;
  readonly msg: string | null;
  readonly code: number | null;
  readonly success: boolean | null;
  readonly iRet: number | null;
  readonly sMsg: string | null;
  readonly typeName: string;

  constructor(args: {
    data?: T | null;
    msg?: string | null;
    code?: number | null;
    success?: boolean | null;
    iRet?: number | null;
    sMsg?: string | null;
    typeName?: string;
  }) {
    this.data = args.data ?? null;
    this.msg = args.msg ?? null;
    this.code = args.code ?? null;
    this.success = args.success ?? null;
    this.iRet = args.iRet ?? null;
    this.sMsg = args.sMsg ?? null;
    this.typeName = args.typeName ?? "dynamic";
  }

  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): BaseMallResponse<T> {
    const o: JsonMap = requireObject(json, NAME);
    const reader = toPayload(fromJsonT);
    const msg = optText(o, "msg", NAME);
    const code = optInt(o, "code", NAME);
    const success = optBool(o, "success", NAME);
    const iRet = optInt(o, "iRet", NAME);
    const sMsg = optText(o, "sMsg", NAME);
    const data = readNullablePayload(anyValue(o, "data"), reader, NAME, "data");
    return new BaseMallResponse<T>({ data, msg, code, success, iRet, sMsg, typeName: reader.typeName });
  }

  private fields(): readonly unknown[] {
    return [this.data, this.msg, this.code, this.success, this.iRet, this.sMsg];
  }

  equals(other: unknown): boolean {
    return sameEnvelope(this, other, (e: BaseMallResponse<T>) => e.fields());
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
      ["iRet", this.iRet],
      ["sMsg", this.sMsg],
    ]);
  }
}
