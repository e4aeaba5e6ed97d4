import { replyOk } from "../../../../common/network/api_result.ts";
import { apiClientProvider, type ApiClient } from "../../../../common/network/api_client_provider.ts";
import { createValueProvider } from "../../../../common/state/provider.ts";

export type PushApi = Pick<ApiClient, "registerPushToken" | "removePushToken">;

/** The cloud's push registrations of this phone. */
export class PushRepository {
  constructor(private readonly api: PushApi) {}

  /** True when the cloud accepted it; a refusal fails with its code and message. */
  async registerPushToken(body: Readonly<Record<string, string | null>>): Promise<boolean> {
    replyOk(await this.api.registerPushToken({ ...body }));
    return true;
  }

  /** True when the cloud accepted it; a refusal fails with its code and message. */
  async removePushToken(body: Readonly<Record<string, string>>): Promise<boolean> {
    replyOk(await this.api.removePushToken({ ...body }));
    return true;
  }
}

export const pushRepositoryProvider = createValueProvider(
  "pushRepositoryProvider",
  (ref) => new PushRepository(ref.read(apiClientProvider)),
);
