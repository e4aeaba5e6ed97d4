/**
 * The records of the video-cloud endpoints: the answer wrapper inside the reply envelope's
 * "data", the answers the video SDK needs, and the request bodies.
 */
import {
  JsonReadError,
  anyValue,
  defineRecord,
  field,
  jsonKind,
  optRecord,
  requireObject,
  toPayload,
  type JsonMap,
  type Payload,
  type PayloadSource,
} from "brivel_base_model";

/** The video cloud's refusal of a request. */
export class TxErrorModel extends defineRecord("TxErrorModel", {
  code: field.text(),
  message: field.text(),
}) {
  declare static fromJson: (json: unknown) => TxErrorModel;
}

/** A video-cloud token of the signed-in user. */
export class TxAuthModel extends defineRecord(
  "TxAuthModel",
  {
    expireAt: field.int(0),
    token: field.text(""),
    userId: field.text(""),
  },
  { secret: ["token"] },
) {
  declare static fromJson: (json: unknown) => TxAuthModel;
}

export class TxFamilyIdModel extends defineRecord("TxFamilyIdModel", {
  familyId: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => TxFamilyIdModel;
}

/** A device as the video cloud knows it. */
export class TxDeviceInfoModel extends defineRecord("TxDeviceInfoModel", {
  deviceId: field.reqText(),
  productId: field.reqText(),
  deviceName: field.reqText(),
  familyId: field.reqText(),
  deviceType: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => TxDeviceInfoModel;
}

export class TxDeviceModelData extends defineRecord("TxDeviceModelData", {
  appDeviceInfo: field.reqRecord(TxDeviceInfoModel),
}) {
  declare static fromJson: (json: unknown) => TxDeviceModelData;
}

export class TxBindDeviceData extends defineRecord("TxBindDeviceData", {
  status: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => TxBindDeviceData;
}

export class TxBindInfoModel extends defineRecord("TxBindInfoModel", {
  isDevUser: field.reqBool(),
}) {
  declare static fromJson: (json: unknown) => TxBindInfoModel;
}

export class TxP2PInfoModel extends defineRecord("TxP2PInfoModel", {
  p2pInfo: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => TxP2PInfoModel;
}

/** A device's identity credentials, issued by the server at run time; "secretKey" is a secret. */
export class TxRtcInfoModel extends defineRecord(
  "TxRtcInfoModel",
  {
    secretId: field.reqText(),
    secretKey: field.reqText(),
    deviceId: field.reqText(),
    deviceName: field.reqText(),
    productId: field.reqText(),
  },
  { secret: ["secretKey"] },
) {
  declare static fromJson: (json: unknown) => TxRtcInfoModel;
}

const DATA_MODEL = "TxDataModel";

/** The answer wrapper of every endpoint: the answer record, or the video cloud's error. */
export class TxDataModel<T> {
  constructor(
    readonly data: T | null,
    readonly error: TxErrorModel | null,
  ) {}

  /** Reads the wrapper; "requestId" must be a text when present (it is not kept). */
  static fromJson<T>(json: unknown, fromJsonT: PayloadSource<T>): TxDataModel<T> {
    const o = requireObject(json, DATA_MODEL);
    const requestId = anyValue(o, "requestId");
    if (requestId !== null && requestId !== undefined && typeof requestId !== "string")
      throw new JsonReadError(DATA_MODEL, "requestId", "a string", jsonKind(requestId));
    const reader = toPayload(fromJsonT);
    const raw = anyValue(o, "data");
    const data = raw === null || raw === undefined ? null : reader.read(raw, DATA_MODEL, "data");
    const error = optRecord(o, "error", DATA_MODEL, (e: JsonMap) => TxErrorModel.fromJson(e));
    return new TxDataModel(data, error);
  }

  /** The payload reader of an envelope whose "data" is this wrapper around T. */
  static payload<T>(fromJsonT: PayloadSource<T>): Payload<TxDataModel<T>> {
    const inner = toPayload(fromJsonT);
    return {
      typeName: `${DATA_MODEL}<${inner.typeName}>`,
      read: (value, record, key) => {
        try {
          return TxDataModel.fromJson(value, inner);
        } catch (e) {
          if (e instanceof JsonReadError) throw e.within(record, key);
          throw e;
        }
      },
    };
  }
}

// ---- request bodies (the video-cloud token travels in the body as "accesstoken") ----

export class TxFamilyIdReq extends defineRecord(
  "TxFamilyIdReq",
  { accesstoken: field.reqText() },
  { secret: ["accesstoken"] },
) {}

export class TxBindDeviceReq extends defineRecord(
  "TxBindDeviceReq",
  {
    accesstoken: field.reqText(),
    familyId: field.reqText(),
    did: field.reqText(),
    bindType: field.reqText(),
  },
  { secret: ["accesstoken"] },
) {}

export class TxAskShareDeviceReq extends defineRecord(
  "TxAskShareDeviceReq",
  {
    accesstoken: field.reqText(),
    userId: field.reqText(),
    did: field.reqText(),
    /** The owner's uid. */
    uid: field.reqText(),
  },
  { secret: ["accesstoken"] },
) {}

export class TxCheckBindInfoReq extends defineRecord(
  "TxCheckBindInfoReq",
  { accesstoken: field.reqText(), did: field.reqText() },
  { secret: ["accesstoken"] },
) {}

export class TxP2PInfoReq extends defineRecord(
  "TxP2PInfoReq",
  { accesstoken: field.reqText(), did: field.reqText() },
  { secret: ["accesstoken"] },
) {}

export class TxRtcInfoReq extends defineRecord("TxRtcInfoReq", {
  did: field.reqText(),
  os: field.reqText(),
}) {}
