/** Mall API (absolute mall host, signed form bodies), system tab configuration, voice-assistant linking, feedback upload slot. */
import { endpoint, formBody, jsonMapEndpoint, jsonRecordEndpoint, type JsonMap } from "../endpoint.ts";
import { envelope, lenientListOf, mallEnvelope, recordOf } from "../answers.ts";
import {
  AlexaBindAuthReq,
  AlexaBindAuthRes,
  DeviceVoucherModel,
  TabConfig,
} from "../records/service_records.ts";
import { FeedBackUpload } from "../../../data/help_center/feedback_records.ts";
import {
  MallBannerRes,
  MallLoginRes,
  MallMyInfoRes,
  type MallBannerReq,
  type MallLoginReq,
  type MallMyInfoReq,
} from "../../../model/account/mall_records.ts";

export const mallSystemEndpoints = {
  getSceneCoupon: endpoint({
    verb: "POST",
    path: "{mall}/main/my/get-scene-coupon",
    request: (form: JsonMap) => ({ body: formBody(form) }),
    answer: mallEnvelope(recordOf("DeviceVoucherModel", DeviceVoucherModel.fromJson)),
  }),
  getMallBanner: endpoint({
    verb: "POST",
    path: "{mall}/main/home/banner",
    request: (request: MallBannerReq) => ({ body: formBody(request.toJson()) }),
    answer: mallEnvelope(lenientListOf("MallBannerRes", MallBannerRes.fromJson)),
  }),
  mallMyInfo: endpoint({
    verb: "POST",
    path: "{mall}/main/my/info",
    request: (request: MallMyInfoReq) => ({ body: formBody(request.toJson()) }),
    answer: mallEnvelope(recordOf("MallMyInfoRes", MallMyInfoRes.fromJson)),
  }),
  loginForMall: endpoint({
    verb: "POST",
    path: "{mall}/main/login/app-login",
    request: (
      osVersion: string | null,
      osType: string | null,
      appVersion: string | null,
      deviceBrand: string | null,
      phoneModel: string | null,
      request: MallLoginReq,
    ) => ({
      headers: {
        "os-version": osVersion,
        "os-type": osType,
        "app-version": appVersion,
        "device-brand": deviceBrand,
        "phone-model": phoneModel,
      },
      body: formBody(request.toJson()),
    }),
    answer: mallEnvelope(recordOf("MallLoginRes", MallLoginRes.fromJson)),
  }),
  getTabConfig: jsonMapEndpoint(
    "POST",
    "/brivel-system/appCommonUrl/queryUrlByCountryBatch",
    envelope(lenientListOf("TabConfig", TabConfig.fromJson)),
  ),
  skillAuthorizeCode: jsonRecordEndpoint(
    AlexaBindAuthReq,
    "POST",
    "{euIot}/brivel-smarthome/alexaApp2App/skillAuthorizeCode",
    envelope(recordOf("AlexaBindAuthRes", AlexaBindAuthRes.fromJson)),
  ),
  getFeedBacUploadUrl: endpoint({
    verb: "POST",
    path: "/brivel-user/v1/feedback/gen-upload-url?filename={filename}",
    request: (filename: string) => ({ pathArgs: { filename } }),
    answer: envelope(recordOf("FeedBackUpload", FeedBackUpload.fromJson)),
  }),
};
