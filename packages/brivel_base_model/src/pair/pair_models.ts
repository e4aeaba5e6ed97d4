import { DeviceImageModel } from "../device/device_image_model.ts";
import { defineRecord, field } from "../json/json_record.ts";
import { reqJsonMap } from "../product/record_fields.ts";

/** The pairing key and region domain for the account's region. */
export class PairDomainModel extends defineRecord("PairDomainModel", {
  pairQRKey: field.text(),
  regionUrl: field.text(),
}) {
  declare static fromJson: (json: unknown) => PairDomainModel;
}

/** Whether a device has bound with the QR pairing key. */
export class PairQrCheck extends defineRecord("PairQrCheck", {
  success: field.bool(false),
  did: field.text(""),
}) {
  declare static fromJson: (json: unknown) => PairQrCheck;
}

/** The body that binds a device by its pairing nonce (written only). */
export class PairNonceRequest extends defineRecord("PairNonceRequest", {
  did: field.text(),
  model: field.text(),
  nonce: field.text(),
  bindDomain: field.text(),
  mac: field.text(),
  ver: field.text(),
  encryptUid: field.text(),
  property: reqJsonMap(),
}) {}

/** A product's pairing instruction. */
export class PairInstruction extends defineRecord("PairInstruction", {
  intro: field.text(""),
  title: field.text(""),
  image: field.record(DeviceImageModel),
}) {
  declare static fromJson: (json: unknown) => PairInstruction;
}

/** Kinds of media a pairing-guide page shows. */
export const GUIDE_TYPE_WEB = 0;
export const GUIDE_TYPE_ANIMATION = 1;
export const GUIDE_TYPE_IMAGE = 2;

/** One page of a pairing guide. */
export class PairGuideModel extends defineRecord("PairGuideModel", {
  guideSortIndex: field.int(-1),
  guideType: field.int(-1),
  guideUrl: field.text(""),
  guideTitle: field.text(""),
  guideRemark: field.text(""),
  buttonText: field.text(""),
  selectText: field.text(""),
}) {
  declare static fromJson: (json: unknown) => PairGuideModel;
}

/** A product's step-by-step pairing guide; `content` is read-only. */
export class PairGuideWrapper extends defineRecord("PairGuideWrapper", {
  content: field.recordListOr(PairGuideModel),
  productId: field.text(""),
}) {
  declare static fromJson: (json: unknown) => PairGuideWrapper;
}

/** The help shown after a failed pairing. Mutable; never crosses the wire. Compares by identity. */
export class PairSolutionModel {
  title: string;
  solution: string[];

  constructor(args: { title?: string; solution?: string[] } = {}) {
    this.title = args.title ?? "";
    this.solution = args.solution ?? [];
  }

  toString(): string {
    return `PairSolutionModel(title: ${this.title}, solution: [${this.solution.join(", ")}])`;
  }
}
