import { optInt } from "../json/json_reader.ts";
import { type EnvelopeKind, RESPONSE_FIELDS, ResponseEnvelope, readResponse } from "./envelope.ts";
import type { PayloadSource } from "./payload.ts";

const KIND: EnvelopeKind = { name: "BaseResponseV2", fields: RESPONSE_FIELDS };

/**
 * The second reply envelope, for replies read without the `BaseResponse`
 * reader (e.g. the server logout). Unlike `BaseResponse`, "code" may be absent.
 */
export class BaseResponseV2<T> extends ResponseEnvelope<T, number | null> {
  constructor(args: {
    data?: T | null;
    msg?: string | null;
    code?: number | null;
    success?: unknown;
    typeName?: string;
  }) {
    super(args, args.code ?? null);
  }

  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): BaseResponseV2<T> {
    return new BaseResponseV2<T>(readResponse(json, KIND.name, fromJsonT, optInt));
  }

  protected override kind(): EnvelopeKind {
    return KIND;
  }
}
