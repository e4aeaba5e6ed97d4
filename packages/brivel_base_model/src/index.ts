// Wire-record toolkit: field readers, value helpers, declared records.
export * from "./json/index.ts";

// Reply envelope and exceptions.
export * from "./http/payload.ts";
export * from "./http/base_response.ts";
export * from "./http/base_response_v2.ts";
export * from "./http/base_mall_response.ts";
export * from "./http/exception/brivel_exception.ts";
export * from "./http/exception/brivel_auth_exception.ts";

// Account and settings.
export * from "./account/oauth_model.ts";
export * from "./account/user_info_model.ts";
export * from "./account/recaptcha_model_v2.ts";
export * from "./setting/language_model.ts";
export * from "./setting/region_item.ts";
export * from "./setting/app_version_model.ts";
export * from "./setting/kv_model.ts";
export * from "./setting/ux_plan_model.ts";
export * from "./setting/user_mark_model.ts";
export * from "./util/tuple.ts";

// Devices, IoT commands and MQTT payloads, products and pairing.
export * from "./device/index.ts";
export * from "./iot/index.ts";
export * from "./product/index.ts";
export * from "./pair/index.ts";

// App records: device network information, adverts, dynamic resources, developer settings.
export * from "./app_model/otc_info.ts";
export * from "./app_model/ad_model.ts";
export * from "./app_model/resource_type.ts";
export * from "./app_model/app_dynamic_resource.ts";
export * from "./app_model/app_res_model.ts";
export * from "./app_model/rn_debug_packages.ts";

// Messages.
export * from "./message/message_model.ts";
