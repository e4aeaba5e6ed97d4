import { DeviceImageModel } from "./device_image_model.ts";
import {
  type JsonMap,
  boolOr,
  optText,
  reqRecord,
  reqText,
  requireObject,
  textOr,
} from "../json/json_reader.ts";
import { dumpRecord } from "../json/json_value.ts";

const NAME = "DeviceInfoModel";

/** The product facts of a bound device. Immutable. */
export class DeviceInfoModel {
  readonly productId: string;
  readonly categoryPath: string | null;
  readonly model: string;
  readonly remark: string | null;
  readonly feature: string | null;
  readonly videoDynamicVendor: boolean;
  readonly permit: string | null;
  readonly scType: string;
  readonly status: string;
  readonly displayName: string;
  readonly mainImage: DeviceImageModel;

  constructor(args: {
    productId: string;
    categoryPath?: string | null;
    model: string;
    remark?: string | null;
    feature?: string | null;
    videoDynamicVendor?: boolean;
    permit?: string | null;
    scType: string;
    status: string;
    displayName?: string;
    mainImage: DeviceImageModel;
  }) {
    this.productId = args.productId;
    this.categoryPath = args.categoryPath ?? null;
    this.model = args.model;
    this.remark = args.remark ?? null;
    this.feature = args.feature ?? null;
    this.videoDynamicVendor = args.videoDynamicVendor ?? false;
    this.permit = args.permit ?? null;
    this.scType = args.scType;
    this.status = args.status;
    this.displayName = args.displayName ?? "";
    this.mainImage = args.mainImage;
  }

  static fromJson(json: unknown): DeviceInfoModel {
    const o = requireObject(json, NAME);
    return new DeviceInfoModel({
      productId: reqText(o, "productId", NAME),
      categoryPath: optText(o, "categoryPath", NAME),
      model: reqText(o, "model", NAME),
      remark: optText(o, "remark", NAME),
      feature: optText(o, "feature", NAME),
      videoDynamicVendor: boolOr(o, "videoDynamicVendor", NAME, false),
      permit: optText(o, "permit", NAME),
      scType: reqText(o, "scType", NAME),
      status: reqText(o, "status", NAME),
      displayName: textOr(o, "displayName", NAME, ""),
      mainImage: reqRecord(o, "mainImage", NAME, DeviceImageModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      productId: this.productId,
      categoryPath: this.categoryPath,
      model: this.model,
      remark: this.remark,
      feature: this.feature,
      videoDynamicVendor: this.videoDynamicVendor,
      permit: this.permit,
      scType: this.scType,
      status: this.status,
      displayName: this.displayName,
      mainImage: this.mainImage.toJson(),
    };
  }

  toString(): string {
    return dumpRecord(NAME, Object.entries(this));
  }
}
