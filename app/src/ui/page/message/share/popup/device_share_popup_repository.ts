import { apiClientProvider, type ApiClient } from "../../../../../common/network/api_client_provider.ts";
import { replyData } from "../../../../../common/network/api_result.ts";
import { createValueProvider } from "../../../../../common/state/provider.ts";

/** What the share pop-up's repository uses of the REST client. */
export type DeviceSharePopupApi = Pick<
  ApiClient,
  "readShareMessageByIds" | "ackShareFromMessage" | "ackShareFromDevice"
>;

/**
 * The share invitation's read mark and answer. Each call is true when the cloud took it; a
 * refusal (a reply without data too) fails with its code and message, transport errors pass on.
 */
export class DeviceSharePopupRepository {
  constructor(private readonly api: DeviceSharePopupApi) {}

  async readMessageById(messageId: string): Promise<boolean> {
    replyData(await this.api.readShareMessageByIds(messageId), "readMessageById");
    return true;
  }

  async ackShareFromMessage(messageId: string, accept: boolean): Promise<boolean> {
    replyData(await this.api.ackShareFromMessage(messageId, accept), "ackShareFromMessage");
    return true;
  }

  async ackShareFromDevice(
    accept: boolean,
    deviceId: string,
    model: string,
    ownUid: string,
  ): Promise<boolean> {
    replyData(await this.api.ackShareFromDevice({ accept, deviceId, model, ownUid }), "ackShareFromDevice");
    return true;
  }
}

/** Made for the pop-up and gone with it. */
export const deviceSharePopupRepositoryProviderProvider = createValueProvider(
  "deviceSharePopupRepositoryProviderProvider",
  (ref) => new DeviceSharePopupRepository(ref.read(apiClientProvider)),
);
