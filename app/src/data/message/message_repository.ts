import {
  BaseDeviceModel,
  type DeviceMessageModel,
  type MessageMainModel,
  type ShareMessageModel,
} from "brivel_base_model";
import { replyData, replyOk, type ReplyFields } from "../../common/network/api_result.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import type { CommonMsgRecord } from "../../model/message/common_message_record_model.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { homeDeviceList } from "./message_home_devices.ts";

/** The REST calls of the message centre. */
export type MessageApi = Pick<
  ApiClient,
  | "getMessageHomeRecord"
  | "getDeviceMessageList"
  | "setMessagesReadByDid"
  | "deleteMessages"
  | "queryDeviceInfoByDid"
  | "getCommonMessageRecord"
  | "readMessageByCategory"
  | "markAllMessageRead"
  | "clearCommonMessageRecord"
  | "deleteCommonMessageRecord"
  | "getShareMessageList"
  | "readAllShareMessage"
  | "deleteShareMessage"
>;

export const MESSAGE_PAGE_SIZE = 20;
export const MESSAGE_VERSION = "v1";

export const MessageRepositoryLines = {
  deviceListRequest: "[message] MessageRepository getDeviceMessageList did: ",
  deviceListFailed: "[message] MessageRepository getDeviceMessageList response: failed",
  deviceListOffset: "[message] MessageRepository getDeviceMessageList offset: ",
  deleteMessagesValue: "[message] MessageRepository deleteMessages value: ",
  deleteMessagesError: "[message] MessageRepository deleteMessages error: ",
  deleteShareValue: "[message] MessageRepository deleteShareMessage value: ",
  deleteShareError: "[message] MessageRepository deleteShareMessage error: ",
  deleteCommonValue: "[message] MessageRepository deleteCommonMessage value: ",
  deleteCommonError: "[message] MessageRepository deleteCommonMessage error: ",
  sideRequestFailed: "[message] MessageRepository mark-read request failed: ",
} as const;

/** Whether a reply passes the success rule, without failing. */
function passes(reply: ReplyFields<unknown>): boolean {
  try {
    replyOk(reply);
    return true;
  } catch {
    return false;
  }
}

/**
 * The message centre's one door to the cloud: the summary, device, service, system and share
 * messages, read marks and deletes. Replies are judged by the success rule; transport failures
 * pass through. Mark-read requests that a list sends alongside are never awaited.
 */
export class MessageRepository {
  constructor(
    readonly apiClient: MessageApi,
    /** The home screen's current device list. */
    private readonly homeDevices: () => readonly BaseDeviceModel[],
  ) {}

  async getMessageHomeRecord(): Promise<MessageMainModel> {
    return replyData(await this.apiClient.getMessageHomeRecord(MESSAGE_VERSION), "getMessageHomeRecord");
  }

  async getDeviceMessageList(
    did: string,
    language: string,
    offset: number,
    { forceRead = false }: { forceRead?: boolean } = {},
  ): Promise<DeviceMessageModel> {
    LogUtils.i(
      `${MessageRepositoryLines.deviceListRequest}${did}, language: ${language}, offset: ${offset}, limit: ${MESSAGE_PAGE_SIZE}, forceRead: ${forceRead}`,
    );
    const reply = await this.apiClient.getDeviceMessageList(did, language, offset, MESSAGE_PAGE_SIZE);
    let page: DeviceMessageModel;
    try {
      page = replyData(reply, "getDeviceMessageList");
    } catch (error) {
      LogUtils.i(MessageRepositoryLines.deviceListFailed);
      throw error;
    }
    LogUtils.i(`${MessageRepositoryLines.deviceListOffset}${offset}, forceRead: ${forceRead}`);
    if (offset === 0 && forceRead) this.aside(this.apiClient.setMessagesReadByDid(did));
    return page;
  }

  /** True when the server accepted the delete, false when it refused; a request that fails fails. */
  async deleteMessages(query: Readonly<Record<string, string>>): Promise<boolean> {
    const reply = await this.apiClient.deleteMessages(query);
    try {
      LogUtils.i(MessageRepositoryLines.deleteMessagesValue + String(reply));
      return passes(reply);
    } catch (error) {
      LogUtils.e(MessageRepositoryLines.deleteMessagesError + String(error));
      return false;
    }
  }

  /** The home list's own device when it is there, else the cloud's. */
  async queryDeviceInfoById(did: string, lang: string): Promise<BaseDeviceModel> {
    const own = this.homeDevices().find((d) => d.did === did);
    if (own !== undefined) return own;
    const reply = await this.apiClient.queryDeviceInfoByDid({ did, lang });
    return BaseDeviceModel.fromDevice(replyData(reply, "queryDeviceInfoByDid"));
  }

  async getCommonMessageRecord(
    msgCategory: string,
    currentTimeStamp: number,
    page: number,
    { forceRead = false, readCallback }: { forceRead?: boolean; readCallback?: (ok: boolean) => void } = {},
  ): Promise<readonly CommonMsgRecord[]> {
    const reply = await this.apiClient.getCommonMessageRecord(
      msgCategory,
      currentTimeStamp,
      page,
      MESSAGE_PAGE_SIZE,
    );
    const records = replyData(reply, "getCommonMessageRecord").records ?? [];
    if (page === 1 && records.length > 0 && forceRead) {
      this.apiClient.readMessageByCategory(msgCategory).then(
        (answer) => readCallback?.(passes(answer)),
        (error: unknown) => LogUtils.d(MessageRepositoryLines.sideRequestFailed + String(error)),
      );
    }
    return records;
  }

  /** Fails on a refusal, so that a page never reports a mark the server did not make. */
  async markAllMessageRead(): Promise<unknown> {
    const reply = await this.apiClient.markAllMessageRead();
    replyOk(reply);
    return reply.data;
  }

  /** Fails on a refusal. */
  async clearCommonMessageRecord(msgCategory: string): Promise<unknown> {
    const reply = await this.apiClient.clearCommonMessageRecord(msgCategory);
    replyOk(reply);
    return reply.data;
  }

  /** Fails on a refusal. */
  async deleteCommonMessage(msgIds: string): Promise<unknown> {
    const reply = await this.apiClient.deleteCommonMessageRecord(msgIds);
    LogUtils.i(MessageRepositoryLines.deleteCommonValue + String(reply));
    replyOk(reply);
    return reply.data;
  }

  async getShareMessageList(
    limit: number,
    offset: number,
    { forceRead = false }: { forceRead?: boolean } = {},
  ): Promise<readonly ShareMessageModel[]> {
    const reply = await this.apiClient.getShareMessageList(limit, offset, MESSAGE_VERSION);
    const content = replyData(reply, "getShareMessageList").content;
    if (content === null) throw new TypeError("getShareMessageList: the page has no content");
    if (offset === 0 && content.length > 0 && forceRead) this.aside(this.apiClient.readAllShareMessage());
    return content;
  }

  async deleteShareMessage(msgIds?: string | null): Promise<unknown> {
    const reply = await this.apiClient.deleteShareMessage(msgIds ?? null);
    LogUtils.i(MessageRepositoryLines.deleteShareValue + String(reply));
    replyOk(reply);
    return reply.data;
  }

  /** A request that runs alongside: its answer and its failure are only logged. */
  private aside(request: Promise<unknown>): void {
    request.catch((error: unknown) => LogUtils.d(MessageRepositoryLines.sideRequestFailed + String(error)));
  }
}

/** Made for the message pages and gone with the last of them. */
export const messageRepositoryProvider = createValueProvider(
  "messageRepositoryProvider",
  (ref) => new MessageRepository(ref.read(apiClientProvider), () => homeDeviceList(ref)),
);
