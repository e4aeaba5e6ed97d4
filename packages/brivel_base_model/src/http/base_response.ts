import { reqInt } from "../json/json_reader.ts";
import { type EnvelopeKind, RESPONSE_FIELDS, ResponseEnvelope, readResponse } from "./envelope.ts";
import type { PayloadSource } from "./payload.ts";

const KIND: EnvelopeKind = { name: "BaseResponse", fields: RESPONSE_FIELDS };

/** The REST reply envelope: code, message, success mark and the payload under "data". Read only. */
export class BaseResponse<T> extends ResponseEnvelope<T, number> {
  constructor(args: {
    data?: T | null;
    msg?: string | null;
    code: number;
    success?: unknown;
    typeName?: string;
  }) {
    super(args, args.code);
  }

  /** Reads an envelope; "code" must be a number, "msg" a string or null, "data" fit the payload. */
  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): BaseResponse<T> {
    return new BaseResponse<T>(readResponse(json, KIND.name, fromJsonT, reqInt));
  }

  protected override kind(): EnvelopeKind {
    return KIND;
  }
}
