/** Product service: catalogue, pairing guides, permissions, FAQ and media, plug-in and app versions, privacy, adverts. */
import { ADModel, AppVersionModel, KindOfProduct, PairGuideWrapper, Product } from "brivel_base_model";
import { bareEndpoint, endpoint, jsonBody, jsonMapEndpoint } from "../endpoint.ts";
import { asAny, asInt, asText, envelope, lenientListOf, recordOf, untypedEnvelope } from "../answers.ts";
import {
  HelpCenterProductMedias,
  ProductResourceConfigModel,
  RNVersionModel,
} from "../records/service_records.ts";
import { AppFaq } from "../../../data/help_center/help_center_records.ts";
import { FeedBackTag } from "../../../data/help_center/feedback_records.ts";
import { AiSoundModel } from "../../../model/voice/ai_sound_model.ts";
import { MineSharePermissionEntity } from "../../../model/device_share/mine_share_permission_entity.ts";
import { PrivacyUpgradeRes } from "../../../model/privacy_upgrade_res.ts";

const PRODUCTS = "/brivel-product/public/products/{productId}";
const rnVersion = envelope(recordOf("RNVersionModel", RNVersionModel.fromJson));
const privacy = envelope(recordOf("PrivacyUpgradeRes", PrivacyUpgradeRes.fromJson));
const products = envelope(lenientListOf("Product", Product.fromJson));

export const productEndpoints = {
  productCategory: bareEndpoint(
    "GET",
    "/brivel-product/public/v1/productCategory",
    envelope(lenientListOf("KindOfProduct", KindOfProduct.fromJson)),
  ),
  getProductInfoByPids: endpoint({
    verb: "GET",
    path: "/brivel-product/public/v1/productCategory/by-pids",
    request: (pids: string) => ({ query: { pids } }),
    answer: products,
  }),
  getProductInfoByModels: endpoint({
    verb: "GET",
    path: "/brivel-product/public/v1/productCategory/by-models",
    request: (models: string) => ({ query: { models } }),
    answer: products,
  }),
  checkModel: endpoint({
    verb: "GET",
    path: "/brivel-product/public/v1/productCategory/checkModel",
    request: (model: string) => ({ query: { model } }),
    answer: envelope(recordOf("Product", Product.fromJson)),
  }),
  getPairInstruction: endpoint({
    verb: "GET",
    path: `${PRODUCTS}/connect-instructions`,
    request: (productId: string, tenantId: string, language: string) => ({
      pathArgs: { productId },
      query: { tenantId, language },
    }),
    answer: envelope(asAny),
  }),
  getPairGuideList: endpoint({
    verb: "GET",
    path: `${PRODUCTS}/connect-instructions-new`,
    request: (productId: string) => ({ pathArgs: { productId } }),
    answer: envelope(recordOf("PairGuideWrapper", PairGuideWrapper.fromJson)),
  }),
  devicePermissionInfo: endpoint({
    verb: "GET",
    path: `${PRODUCTS}/permitInfo`,
    request: (productId: string) => ({ pathArgs: { productId } }),
    answer: envelope(lenientListOf("MineSharePermissionEntity", MineSharePermissionEntity.fromJson)),
  }),
  productMediaList: endpoint({
    verb: "GET",
    path: `${PRODUCTS}/v2/productDesc`,
    request: (productId: string) => ({ pathArgs: { productId } }),
    answer: envelope(recordOf("HelpCenterProductMedias", HelpCenterProductMedias.fromJson)),
  }),
  getHelpCenterProductFaq: endpoint({
    verb: "GET",
    path: "/brivel-product/public/faqs/product",
    request: (lang: string | null, productId: string | null) => ({
      query: { lang, productId },
      dropNullQuery: true,
    }),
    answer: envelope(lenientListOf("AppFaq", AppFaq.fromJson)),
  }),
  getHelpCenterProductPdf: endpoint({
    verb: "GET",
    path: "/brivel-product/public/faqs/pdf",
    request: (lang: string | null, model: string | null) => ({ query: { lang, model }, dropNullQuery: true }),
    answer: envelope(asText),
  }),
  getFeedBackTags: endpoint({
    verb: "GET",
    path: "/brivel-product/public/advisetag/bycategory",
    request: (category: string) => ({ query: { category } }),
    answer: envelope(lenientListOf("FeedBackTag", FeedBackTag.fromJson)),
  }),
  getVoideProductList: endpoint({
    verb: "GET",
    path: "/brivel-product/public/smarthomeManual/list",
    request: (lang: string, version: string, os: string) => ({ query: { lang, version, os } }),
    answer: envelope(lenientListOf("AiSoundModel", AiSoundModel.fromJson)),
  }),
  getProductResourceConfig: endpoint({
    verb: "GET",
    path: "/brivel-product/public/product-resource-config",
    request: (productId: string, dictKey: string) => ({ query: { productId, dictKey } }),
    answer: envelope(recordOf("ProductResourceConfigModel", ProductResourceConfigModel.fromJson)),
  }),
  getRNPlugin: endpoint({
    verb: "GET",
    path: "/brivel-product/upgrades/appplugin",
    request: (model: string, appVer: string, os: string) => ({ query: { model, appVer, os } }),
    answer: rnVersion,
  }),
  getRNSDKPlugin: endpoint({
    verb: "GET",
    path: "/brivel-product/upgrades/sdk",
    request: (appVer: string, os: string) => ({ query: { appVer, os } }),
    answer: rnVersion,
  }),
  getCommonPlugin: jsonMapEndpoint("POST", "/brivel-product/public/common-plugin", rnVersion),
  checkAppVersion: endpoint({
    verb: "GET",
    path: "/brivel-product/public/apps/latest",
    request: (
      version: number,
      os: number,
      tenantId: string | null,
      app: string,
      abi: number,
      model?: string | null,
    ) => ({
      query: { version, os, tenantId, app, abi, model: model ?? null },
      dropNullQuery: true,
    }),
    answer: envelope(recordOf("AppVersionModel", AppVersionModel.fromJson)),
  }),
  getPrivacy: endpoint({
    verb: "GET",
    path: "/brivel-product/public/privacy",
    request: (version: string) => ({ query: { version } }),
    answer: privacy,
  }),
  getPluginPrivacy: endpoint({
    verb: "GET",
    path: "/brivel-product/public/privacy/v2",
    request: (model: string) => ({ query: { model } }),
    answer: privacy,
  }),
  getADList: endpoint({
    verb: "GET",
    path: "/brivel-product/public/advertisement/v2/list-by-position",
    request: (platform: number, position: string, country: string, tenantId: string, timeZoneId: string) => ({
      query: { platform, position, country, tenantId, timeZoneId },
    }),
    answer: envelope(lenientListOf("ADModel", ADModel.fromJson)),
  }),
  getAduserswitch: bareEndpoint("GET", "/brivel-product/aduserswitch/get", envelope(asInt)),
  setAduserswitch: endpoint({
    verb: "POST",
    path: "/brivel-product/aduserswitch",
    request: (status: number) => ({ body: jsonBody({ status }) }),
    answer: untypedEnvelope,
  }),
};
