/*
 * Turns the four settings calls of the API client into typed models. Each method awaits the call,
 * unwraps the reply with `replyData` and parses its JSON; the two writes first convert the page's
 * model into the wire record of the same name. Nothing is caught or cached here, so a failure
 * reaches the notifier, which decides what to restore.
 */
import { apiClientProvider, type ApiClient } from "../../../../common/network/api_client_provider.ts";
import { replyData } from "../../../../common/network/api_result.ts";
import * as Wire from "../../../../common/network/records/service_records.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { MessageGetModel, MessageSettingModel, type MessageSetModel } from "./message_setting_model.ts";

export type MessageSettingApi = Pick<
  ApiClient,
  "messageGet" | "messageSet" | "messageSettingGet" | "messageSettingSet"
>;

/** The two settings resources: the push service's switches and the messaging service's settings. */
export class MessageSettingRepository {
  constructor(private readonly apiClient: MessageSettingApi) {}

  async messageGet(): Promise<MessageGetModel> {
    return MessageGetModel.fromJson(replyData(await this.apiClient.messageGet(), "messageGet").json);
  }

  /** The switches after the change. */
  async messageSet(model: MessageSetModel): Promise<MessageGetModel> {
    // `Wire.MessageSetModel` and the page's own `MessageSetModel` are separate classes, so the
    // values cross over as JSON.
    const reply = await this.apiClient.messageSet(new Wire.MessageSetModel(model.toJson()));
    return MessageGetModel.fromJson(replyData(reply, "messageSet").json);
  }

  async getMessageSetting(): Promise<MessageSettingModel> {
    return MessageSettingModel.fromJson(
      replyData(await this.apiClient.messageSettingGet(), "messageSettingGet").json,
    );
  }

  /** The whole record goes up; the answer is the settings after the change. */
  async setMessageSetting(model: MessageSettingModel): Promise<MessageSettingModel> {
    // `toJson` carries the complete record, so the caller must pass one that was loaded and then
    // changed, not one holding just the changed key.
    const reply = await this.apiClient.messageSettingSet(new Wire.MessageSettingModel(model.toJson()));
    return MessageSettingModel.fromJson(replyData(reply, "messageSettingSet").json);
  }
}

export const messageSettingRepositoryProvider = createValueProvider(
  "messageSettingRepositoryProvider",
  (ref) => new MessageSettingRepository(ref.read(apiClientProvider)),
);
