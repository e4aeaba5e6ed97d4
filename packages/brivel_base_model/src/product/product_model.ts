import { type CategoryPathTable, DeviceType, typeOfCategoryPath } from "../device/device_type.ts";
import { defineRecord, field } from "../json/json_record.ts";
import { mutableTextListOr, textMapOr } from "./record_fields.ts";

/** A product picture. */
export class ProductImageInfo extends defineRecord("ProductImageInfo", {
  caption: field.text(""),
  img_as: field.text(""),
  height: field.num(0),
  width: field.num(0),
  imageUrl: field.text(""),
  smallImageUrl: field.text(""),
}) {
  declare static fromJson: (json: unknown) => ProductImageInfo;
}

/**
 * Category paths of catalogue products, matched whole and case-sensitively.
 * This table differs from the bound-device mapping on purpose: it knows
 * `airconditioner` and not the newer families.
 */
const PRODUCT_CATEGORY_PATHS: CategoryPathTable = [
  ["/lifeapps/vacuum", DeviceType.vacuum],
  ["/lifeapps/hold", DeviceType.hold],
  ["/lifeapps/mower", DeviceType.mower],
  ["/lifeapps/cleaner", DeviceType.cleaner],
  ["/lifeapps/hairdryer", DeviceType.hairdryer],
  ["/lifeapps/toothbrush", DeviceType.toothbrush],
  ["/lifeapps/airp", DeviceType.airp],
  ["/lifeapps/winbot", DeviceType.winbot],
  ["/lifeapps/feeder", DeviceType.feeder],
  ["/lifeapps/swbot", DeviceType.swbot],
  ["/lifeapps/detector", DeviceType.detector],
  ["/lifeapps/airconditioner", DeviceType.airconditioner],
  ["/lifeapps/ope", DeviceType.ope],
];

/** Pairing methods and capabilities the pairing flow tests for. */
export const SC_TYPE_BLE = "BLE";
export const SC_TYPE_WIFI = "WIFI";
export const SC_TYPE_WIFI_BLE = "WIFI_BLE";
export const EXTEND_SC_QR_CODE_V2 = "QR_CODE_V2";
export const EXTEND_SC_ENABLE_BC_PAIR = "ENABLE_BC_PAIR";
export const EXTEND_SC_SUPPORT_HOTSPOT_PAIR = "SUPPORT_HOTSPOT_PAIR";
export const EXTEND_SC_PINCODE = "PINCODE";
export const EXTEND_SC_NON_FORCE_WIFI = "NON_FORCE_WIFI";

/**
 * One catalogue entry. Compares by identity. Its writer output (all seventeen
 * keys) is what the host's native pairing receives. `extendScType` belongs to
 * the product and may be amended in place.
 */
export class Product extends defineRecord(
  "Product",
  {
    displayName: field.text(""),
    feature: field.text(""),
    model: field.text(""),
    productId: field.text(""),
    productOrder: field.int(-1),
    quickConnects: textMapOr(),
    scType: field.text(""),
    extendScType: mutableTextListOr(),
    categoryPath: field.text(""),
    extensionId: field.text(""),
    firmwareDevelopType: field.text(""),
    permit: field.text(""),
    quickConnectStatus: field.int(-1),
    remark: field.text(""),
    status: field.text(""),
    bindType: field.text(""),
    mainImage: field.record(ProductImageInfo),
  },
  { equality: "identity" },
) {
  declare static fromJson: (json: unknown) => Product;

  /** The product's category from its `categoryPath`; `other` when none matches. */
  get deviceType(): DeviceType {
    return typeOfCategoryPath(PRODUCT_CATEGORY_PATHS, this.categoryPath);
  }
}

/** A product series inside a kind. Compares by identity. */
export class SeriesOfProduct extends defineRecord(
  "SeriesOfProduct",
  {
    categoryId: field.text(""),
    categoryOrder: field.int(-1),
    name: field.text(""),
    productList: field.recordListOr(Product),
  },
  { equality: "identity" },
) {
  declare static fromJson: (json: unknown) => SeriesOfProduct;

  /** A series with products; the product list drops the others. */
  get isValid(): boolean {
    return this.productList.length > 0;
  }
}

/** A top category of the catalogue; `childrenList` is read-only. */
export class KindOfProduct extends defineRecord("KindOfProduct", {
  categoryId: field.text(""),
  categoryOrder: field.int(-1),
  name: field.text(""),
  childrenList: field.recordListOr(SeriesOfProduct),
}) {
  declare static fromJson: (json: unknown) => KindOfProduct;
}
