import type { IotActionData, IotCommandRequest } from "brivel_base_model";
import { replyDataOrCodeZero } from "../../common/network/api_result.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { createValueProvider } from "../../common/state/provider.ts";

export type VideoCallApi = Pick<ApiClient, "sendAction">;

/** The device action of the incoming-call check. */
export class VideoCallRepository {
  constructor(readonly apiClient: VideoCallApi) {}

  /**
   * Posts the action to the device's command service (`host` is its host word). The reply is
   * accepted when `success` is the boolean true and `data` is present, or, when `success` is no
   * boolean, when `code` is 0; anything else fails with the reply's code and message.
   */
  async sendAction(host: string, request: IotCommandRequest): Promise<IotActionData | null> {
    return replyDataOrCodeZero(await this.apiClient.sendAction(host, request));
  }
}

export const videoCallRepositoryProvider = createValueProvider(
  "videoCallRepositoryProvider",
  (ref) => new VideoCallRepository(ref.read(apiClientProvider)),
);
