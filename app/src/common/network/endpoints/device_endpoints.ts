/** IoT-user service (device binding, sharing, per-user settings) and the pet service. */
import {
  DeviceListModel,
  DeviceModel,
  OtcInfoRes,
  PairDomainModel,
  PairQrCheck,
  UXPlanModel,
  UserMarkModel,
  type PairNonceRequest,
} from "brivel_base_model";
import { bareEndpoint, endpoint, jsonBody, jsonMapEndpoint } from "../endpoint.ts";
import { asBool, asInt, asText, envelope, lenientListOf, recordOf, untypedEnvelope } from "../answers.ts";
import { MineRecentUser } from "../../../model/device_share/mine_recent_user.ts";

export const DEVICE_LIST_PATH = "/brivel-user-iot/iotuserbind/device/listV4";

const deviceList = envelope(recordOf("DeviceListModel", DeviceListModel.fromJson));
const ok = envelope(asBool);

export const deviceEndpoints = {
  getDeviceList: jsonMapEndpoint("POST", DEVICE_LIST_PATH, deviceList),
  fetchMyDeviceList: jsonMapEndpoint("POST", DEVICE_LIST_PATH, deviceList),
  queryDeviceInfoByDid: jsonMapEndpoint(
    "POST",
    "/brivel-user-iot/iotuserbind/device/info",
    envelope(recordOf("DeviceModel", DeviceModel.fromJson)),
  ),
  renameDevice: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/device/rename", ok),
  deleteDevice: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/device/del", ok),
  saveDeviceSort: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/device/sortedList", ok),
  uploadDeviceLog: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/deviceLogPackage", untypedEnvelope),
  devOTCInfo: jsonMapEndpoint(
    "POST",
    "/brivel-user-iot/iotstatus/devOTCInfo",
    envelope(recordOf("OtcInfoRes", OtcInfoRes.fromJson)),
  ),
  getMqttDomainV2: endpoint({
    verb: "GET",
    path: "/brivel-user-iot/iotmqttdomain/v2/list",
    request: (region: string, qrCodePair: boolean) => ({ query: { region, qrCodePair } }),
    answer: envelope(recordOf("PairDomainModel", PairDomainModel.fromJson)),
  }),
  checkDeviceBind: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/checkDeviceBind", envelope(asInt)),
  getDeviceQRPair: jsonMapEndpoint(
    "POST",
    "/brivel-user-iot/iotuserbind/pairQRKey",
    envelope(recordOf("PairQrCheck", PairQrCheck.fromJson)),
  ),
  getDevicePair: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/pair", ok),
  postDevicePair4Ble: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/pair4ble", ok),
  postDevicePairByNonce: endpoint({
    verb: "POST",
    path: "/brivel-user-iot/iotuserbind/pairByNonce",
    request: (request: PairNonceRequest) => ({ body: jsonBody(request.toJson()) }),
    answer: ok,
  }),
  fetchSharedUserList: jsonMapEndpoint(
    "POST",
    "/brivel-user-iot/iotuserbind/device/sharedUserList",
    envelope(lenientListOf("MineRecentUser", MineRecentUser.fromJson)),
  ),
  checkDeviceShareStatus: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/device/shareCheck", ok),
  toShareDevice: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/device/shareWithPermissions", ok),
  cancelShareDevice: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/device/delShared", ok),
  queryDevicePermit: jsonMapEndpoint(
    "POST",
    "/brivel-user-iot/iotuserbind/queryDevicePermit",
    envelope(asText),
  ),
  editSharedPermit: jsonMapEndpoint("POST", "/brivel-user-iot/iotuserbind/devicePermit", ok),
  getHomeDeviceCardSetting: bareEndpoint(
    "GET",
    "/brivel-user-iot/userSettings/cardPageSwitch",
    envelope(asInt),
  ),
  saveHomeDeviceCardSetting: jsonMapEndpoint("POST", "/brivel-user-iot/userSettings", ok),
  getUXPlanAuthState: bareEndpoint(
    "POST",
    "/brivel-user-iot/userExper/query",
    envelope(recordOf("UXPlanModel", UXPlanModel.fromJson)),
  ),
  setUXPlanAuthState: jsonMapEndpoint("POST", "/brivel-user-iot/userExper/set", untypedEnvelope),
  queryUserMarkStatus: bareEndpoint(
    "POST",
    "/brivel-user-iot/userEvaluate/queryNeedDialog",
    envelope(recordOf("UserMarkModel", UserMarkModel.fromJson)),
  ),
  updateUserMark: jsonMapEndpoint("POST", "/brivel-user-iot/userEvaluate/submit", untypedEnvelope),
  postDeviceBindSubUser: jsonMapEndpoint("POST", "/qira-iot-pet/device/bind/subuser", untypedEnvelope),
  deleteCollarDevice: jsonMapEndpoint("POST", "/qira-iot-pet/device/unbind", untypedEnvelope),
};
