import { apiClientProvider } from "../../../../../common/network/api_client_provider.ts";
import { processApiResponse, type EnvelopeFields } from "../../../../../common/network/api_result.ts";
import { createValueProvider } from "../../../../../common/state/provider.ts";

/** What the share pop-up's repository uses of the REST client. */
export interface DeviceSharePopupApi {
  ackShareFromMessage(messageId: string, accept: boolean): Promise<EnvelopeFields<unknown>>;
}

/** The share invitation's answer to the cloud. */
export class DeviceSharePopupRepository {
  constructor(private readonly api: DeviceSharePopupApi) {}

  /** Answers the invitation of a share message: true, or the request's failure (a refusal too). */
  async ackShareFromMessage(messageId: string, accept: boolean): Promise<boolean> {
    await processApiResponse(this.api.ackShareFromMessage(messageId, accept), "ackShare");
    return true;
  }
}

/** Made for the pop-up and gone with it. */
export const deviceSharePopupRepositoryProviderProvider = createValueProvider(
  "deviceSharePopupRepositoryProviderProvider",
  (ref) => new DeviceSharePopupRepository(ref.read(apiClientProvider)),
);
