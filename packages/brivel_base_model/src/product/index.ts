export {
  Product,
  ProductImageInfo,
  SeriesOfProduct,
  KindOfProduct,
  SC_TYPE_BLE,
  SC_TYPE_WIFI,
  SC_TYPE_WIFI_BLE,
  EXTEND_SC_QR_CODE_V2,
  EXTEND_SC_ENABLE_BC_PAIR,
  EXTEND_SC_SUPPORT_HOTSPOT_PAIR,
  EXTEND_SC_PINCODE,
  EXTEND_SC_NON_FORCE_WIFI,
} from "./product_model.ts";
