/** Messaging service (push token, device and share messages, settings) and message-push service (records, stats). */
import { DeviceMessageModel, KVModel, MessageMainModel, ShareMessagePage } from "brivel_base_model";
import {
  endpoint,
  jsonBody,
  jsonMapEndpoint,
  jsonRecordEndpoint,
  bareEndpoint,
  type QueryValue,
} from "../endpoint.ts";
import { asBool, envelope, lenientListOf, recordOf, untypedEnvelope } from "../answers.ts";
import { CommonMsgRecordRes } from "../../../model/message/common_message_record_model.ts";
import {
  MessageGetModel,
  MessageSettingModel,
  MessageStat,
  MessageSetModel,
} from "../records/service_records.ts";

const SHARE_MESSAGES = "/brivel-messaging/user/share-messages";
const DEVICE_MESSAGES = "/brivel-messaging/user/device-messages";
const MESSAGE_SETTINGS = "/brivel-messaging/user/message-settings";
const MESSAGE_SET = "/brivel-message-push/v1/message-set";

const messageSettings = envelope(recordOf("MessageSettingModel", MessageSettingModel.fromJson));
const messageGet = envelope(recordOf("MessageGetModel", MessageGetModel.fromJson));

export const messageEndpoints = {
  registerPushToken: jsonMapEndpoint(
    "POST",
    "/brivel-messaging/user/push/devices/manusave",
    envelope(asBool),
  ),
  removePushToken: jsonMapEndpoint("POST", "/brivel-messaging/user/push/devices/evictKey", untypedEnvelope),
  getDeviceMessageList: endpoint({
    verb: "GET",
    path: DEVICE_MESSAGES,
    request: (did: string, language: string, offset: number, limit: number) => ({
      query: { did, language, offset, limit },
    }),
    answer: envelope(recordOf("DeviceMessageModel", DeviceMessageModel.fromJson)),
  }),
  setMessagesReadByDid: endpoint({
    verb: "PUT",
    path: `${DEVICE_MESSAGES}/mark-read-by-deviceid`,
    request: (deviceId: string) => ({ query: { deviceId } }),
    answer: untypedEnvelope,
  }),
  deleteMessages: endpoint({
    verb: "DELETE",
    path: DEVICE_MESSAGES,
    request: (query: Readonly<Record<string, QueryValue>>) => ({ query: { ...query } }),
    answer: untypedEnvelope,
  }),
  getShareMessageList: endpoint({
    verb: "GET",
    path: SHARE_MESSAGES,
    request: (limit: number | null, offset: number | null, version: string | null) => ({
      query: { limit, offset, version },
      dropNullQuery: true,
    }),
    answer: envelope(recordOf("ShareMessagePage", ShareMessagePage.fromJson)),
  }),
  readAllShareMessage: bareEndpoint("PUT", SHARE_MESSAGES, untypedEnvelope),
  readShareMessageByIds: endpoint({
    verb: "PUT",
    path: SHARE_MESSAGES,
    request: (msgIds: string) => ({ body: jsonBody({ msgIds }) }),
    answer: untypedEnvelope,
  }),
  deleteShareMessage: endpoint({
    verb: "DELETE",
    path: SHARE_MESSAGES,
    request: (msgIds?: string | null) => ({ query: { msgIds: msgIds ?? null }, dropNullQuery: true }),
    answer: untypedEnvelope,
  }),
  ackShareFromMessage: endpoint({
    verb: "POST",
    path: `${SHARE_MESSAGES}/{messageId}/ack`,
    request: (messageId: string | number, accept: boolean) => ({
      pathArgs: { messageId: String(messageId) },
      body: jsonBody({ accept }),
    }),
    answer: untypedEnvelope,
  }),
  ackShareFromDevice: jsonMapEndpoint("POST", `${SHARE_MESSAGES}/device/ack`, untypedEnvelope),
  messageSettingGet: bareEndpoint("GET", MESSAGE_SETTINGS, messageSettings),
  messageSettingSet: jsonRecordEndpoint(MessageSettingModel, "PUT", MESSAGE_SETTINGS, messageSettings),
  getUserConfigSetting: endpoint({
    verb: "GET",
    path: "/brivel-messaging/user/switch-settings/query",
    request: (keys: string) => ({ query: { keys } }),
    answer: envelope(lenientListOf("KVModel", KVModel.fromJson)),
  }),
  setUserConfigSetting: jsonMapEndpoint(
    "POST",
    "/brivel-messaging/user/switch-settings/saveOrUpdate",
    untypedEnvelope,
  ),

  getMessageHomeRecord: endpoint({
    verb: "GET",
    path: "/brivel-message-push/v1/message-record/list",
    request: (version: string) => ({ query: { version } }),
    answer: envelope(recordOf("MessageMainModel", MessageMainModel.fromJson)),
  }),
  getHomeMsgStat: endpoint({
    verb: "GET",
    path: "/brivel-message-push/v1/message-record/homestat",
    request: (version: string) => ({ query: { version } }),
    answer: envelope(recordOf("MessageStat", MessageStat.fromJson)),
  }),
  getCommonMessageRecord: endpoint({
    verb: "GET",
    path: "/brivel-message-push/v1/message-record",
    request: (msgCategory: string, currentTimeStamp: number, page: number, size: number) => ({
      query: { msgCategory, currentTimeStamp, page, size },
    }),
    answer: envelope(recordOf("CommonMsgRecordRes", CommonMsgRecordRes.fromJson)),
  }),
  readMessageByCategory: endpoint({
    verb: "PUT",
    path: "/brivel-message-push/v1/message-record/mark-messages-read",
    request: (msgCategory: string, msgIds?: string | null) => ({
      query: { msgCategory, msgIds: msgIds ?? null },
      dropNullQuery: true,
    }),
    answer: untypedEnvelope,
  }),
  markAllMessageRead: bareEndpoint(
    "PUT",
    "/brivel-message-push/v1/message-record/mark-allmessages-read",
    untypedEnvelope,
  ),
  deleteCommonMessageRecord: endpoint({
    verb: "DELETE",
    path: "/brivel-message-push/v1/message-record/remove-messages",
    request: (msgIds: string) => ({ query: { msgIds } }),
    answer: untypedEnvelope,
  }),
  clearCommonMessageRecord: endpoint({
    verb: "DELETE",
    path: "/brivel-message-push/v1/message-record/remove-all-messages",
    request: (msgCategory: string) => ({ query: { msgCategory } }),
    answer: untypedEnvelope,
  }),
  messageGet: bareEndpoint("GET", MESSAGE_SET, messageGet),
  messageSet: jsonRecordEndpoint(MessageSetModel, "PUT", MESSAGE_SET, messageGet),
};
