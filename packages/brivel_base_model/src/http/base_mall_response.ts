/*
 * Turns a mall service reply into a typed envelope object. `fromJson` gives `readEnvelope` the
 * payload source and a callback that reads the scalar fields, then passes the combined result to
 * the constructor, which fills the gaps with null. `kind()` supplies the base class with the
 * envelope's name and field list.
 */
import { optBool, optInt, optText } from "../json/json_reader.ts";
import { type EnvelopeKind, RESPONSE_FIELDS, ReplyEnvelope, readEnvelope } from "./envelope.ts";
import type { PayloadSource } from "./payload.ts";

const NAME = "BaseMallResponse";
const KIND: EnvelopeKind = { name: NAME, fields: [...RESPONSE_FIELDS, "iRet", "sMsg"] };

/** The mall service's reply envelope: `BaseResponse`'s fields (all optional) plus `iRet` and `sMsg`. */
export class BaseMallResponse<T> extends ReplyEnvelope {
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
    // `??` replaces only null and undefined, so a `code` of 0, a `success` of false or an empty
    // message is kept as received.
    super();
    this.data = args.data ?? null;
    this.msg = args.msg ?? null;
    this.code = args.code ?? null;
    this.success = args.success ?? null;
    this.iRet = args.iRet ?? null;
    this.sMsg = args.sMsg ?? null;
    this.typeName = args.typeName ?? "dynamic";
  }

  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): BaseMallResponse<T> {
    return new BaseMallResponse<T>(
      readEnvelope(json, NAME, fromJsonT, (o) => ({
        msg: optText(o, "msg", NAME),
        code: optInt(o, "code", NAME),
        success: optBool(o, "success", NAME),
        iRet: optInt(o, "iRet", NAME),
        sMsg: optText(o, "sMsg", NAME),
      })),
    );
  }

  protected override kind(): EnvelopeKind {
    return KIND;
  }
}
